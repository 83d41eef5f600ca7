// Start-up in headless chromium: from page load to the title screen answering taps, for a player
// who has agreed before, over cold loads (a fresh browser context each, so nothing is cached in
// the browser), beside loading the same files with fetch alone.
import type { Browser, BrowserContext } from 'playwright-core';

const LOADS = 5;
const TIMEOUT_MS = 60_000;

export interface StartupFigure {
  /** Median milliseconds from navigation start to the title screen taking taps. */
  game: number;
  /** Median milliseconds to fetch every file the game loaded on the way, all at once. */
  fetchOnly: number;
  files: number;
}

type StorageState = Awaited<ReturnType<BrowserContext['storageState']>>;

const median = (xs: number[]): number => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)] ?? 0;
};

async function freshContext(browser: Browser, storageState?: StorageState): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: 360, height: 640 },
    deviceScaleFactor: 2,
    ...(storageState ? { storageState } : {}),
  });
  // Only the local server is reached; the game's remote addresses fail as if offline.
  await context.route(
    (u) => u.hostname !== '127.0.0.1',
    (route) => route.abort('internetdisconnected'),
  );
  await context.addInitScript('globalThis.__name ??= (f) => f;');
  return context;
}

/** One load of the game; gives its time to the title screen and the same-origin files it fetched. */
async function loadOnce(
  browser: Browser,
  url: string,
  storageState?: StorageState,
): Promise<{ ms: number; files: string[]; state: StorageState; agreed: boolean }> {
  const context = await freshContext(browser, storageState);
  try {
    const page = await context.newPage();
    const files: string[] = [];
    page.on('requestfinished', (r) => {
      if (new URL(r.url()).hostname === '127.0.0.1') {
        files.push(r.url());
      }
    });
    await page.goto(url);
    let agreed = false;
    if (!storageState) {
      // A first launch asks for consent; the loads measured after it find it given.
      const agree = async (): Promise<boolean> =>
        page.evaluate(() => window.__game?.node('Canvas/popupLayer/XYPop/main/agreeBtn')?.visible === true);
      await page.waitForFunction(
        () =>
          window.__game?.node('Canvas/popupLayer/XYPop/main/agreeBtn')?.visible === true ||
          window.__game?.scene() === 'login',
        null,
        { timeout: TIMEOUT_MS },
      );
      // The popup takes taps once shown; a tap during its show is retried.
      for (let i = 0; i < 20 && (await agree()); i++) {
        const rect = await page.evaluate(
          () => window.__game?.node('Canvas/popupLayer/XYPop/main/agreeBtn')?.rect,
        );
        if (rect) {
          await page.waitForTimeout(500);
          await page.mouse.click(rect.x + rect.w / 2, rect.y + rect.h / 2);
          await page.waitForTimeout(200);
          agreed = true;
        }
      }
    }
    // The title screen takes taps once its start button is drawn and the hub has run with input
    // free; checked at every animation frame, the time of the first where that holds.
    const ready = await page.waitForFunction(
      () => {
        const g = window.__game;
        const hub = (window as unknown as { app?: { running: boolean; isLocked?: boolean } }).app;
        const taking =
          g?.scene() === 'login' &&
          g.node('Canvas/UI/startBtn')?.visible === true &&
          hub?.running === true &&
          hub.isLocked !== true;
        return taking ? performance.now() : 0;
      },
      null,
      { polling: 'raf', timeout: TIMEOUT_MS },
    );
    const ms = await ready.jsonValue();
    // The store writes land a millisecond after their save call.
    await page.waitForTimeout(50);
    return { ms, files, state: await context.storageState(), agreed };
  } finally {
    await context.close();
  }
}

/** Fetches every file at once from a blank page of the same origin, in a fresh context. */
async function fetchOnce(browser: Browser, url: string, files: string[]): Promise<number> {
  const context = await freshContext(browser);
  try {
    const blank = new URL('__blank', url).href;
    await context.route(blank, (route) =>
      route.fulfill({ contentType: 'text/html', body: '<!doctype html>' }),
    );
    const page = await context.newPage();
    await page.goto(blank);
    return await page.evaluate(async (list) => {
      const t0 = performance.now();
      await Promise.all(list.map((u) => fetch(u, { cache: 'no-store' }).then((r) => r.arrayBuffer())));
      return performance.now() - t0;
    }, files);
  } finally {
    await context.close();
  }
}

/**
 * A first launch agrees to the terms and warms the dev server's module cache (not counted); then
 * five cold loads of the returning player and five fetches of the same files, each a median.
 */
export async function measureStartup(browser: Browser, url: string): Promise<StartupFigure> {
  const first = await loadOnce(browser, url);
  if (!first.agreed) {
    throw new Error('the first launch showed no consent to agree to');
  }
  const times: number[] = [];
  let files: string[] = [];
  for (let i = 0; i < LOADS; i++) {
    const run = await loadOnce(browser, url, first.state);
    times.push(run.ms);
    if (files.length === 0) {
      files = [...new Set(run.files)];
    }
  }
  // Navigation start counts the page itself; it is fetched too.
  const all = [...new Set([url, ...files])];
  const fetches: number[] = [];
  for (let i = 0; i < LOADS; i++) {
    fetches.push(await fetchOnce(browser, url, all));
  }
  return { game: median(times), fetchOnly: median(fetches), files: all.length };
}

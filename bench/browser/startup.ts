// Start-up in headless chromium: from page load to the title screen answering taps, for a player
// who has agreed before, over cold loads (a fresh browser context each, so nothing is cached in
// the browser), beside loading the same files with fetch alone.
import type { Browser, BrowserContext } from 'playwright-core';
import { chromium } from 'playwright-core';
import { CHROMIUM_FLAGS, chromiumPath } from '../../test/browser/helpers/launch';
import { median } from '../median';

const LOADS = 5;
const TIMEOUT_MS = 60_000;
const READY = 'title screen taking taps at';

// Only the local server is reached; the game's remote addresses fail as if offline. Done by the
// browser's resolver rather than by routing, which would pass every request of the page through
// this process and slow both loads alike.
const OFFLINE_FLAG = '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1';

// Runs in each measured page from its first script on: at each animation frame, whether the title
// screen takes taps (its start button drawn and the hub run with input free); the first frame
// where it does is written to the console. Nothing is evaluated in the page from outside before
// that, so the measurement does not hold up the load it measures.
const WATCH_READY = `(() => {
  performance.setResourceTimingBufferSize(10000);
  const check = () => {
    const g = window.__game;
    const hub = window.app;
    if (
      g?.scene() === 'login' &&
      g.node('Canvas/UI/startBtn')?.visible === true &&
      hub?.running === true &&
      hub.isLocked !== true
    ) {
      console.log('${READY} ' + performance.now());
      return;
    }
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})();`;

export interface StartupFigure {
  /** Median milliseconds from navigation start to the title screen taking taps. */
  game: number;
  /** Median milliseconds to fetch every file the game loaded on the way, all at once. */
  fetchOnly: number;
  files: number;
}

type StorageState = Awaited<ReturnType<BrowserContext['storageState']>>;

async function freshContext(browser: Browser, storageState?: StorageState): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: 360, height: 640 },
    deviceScaleFactor: 2,
    ...(storageState ? { storageState } : {}),
  });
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
    await context.addInitScript(WATCH_READY);
    const page = await context.newPage();
    const ready = page.waitForEvent('console', {
      predicate: (m) => m.text().startsWith(READY),
      timeout: TIMEOUT_MS,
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
    const ms = Number((await ready).text().slice(READY.length));
    // The store writes land a millisecond after their save call.
    await page.waitForTimeout(50);
    const origin = new URL(url).origin;
    const files = await page.evaluate(
      (o) =>
        performance
          .getEntriesByType('resource')
          .map((e) => e.name)
          .filter((n) => n.startsWith(`${o}/`)),
      origin,
    );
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
    // No request of the measured fetches passes through this process.
    await context.unrouteAll();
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
export async function measureStartup(url: string): Promise<StartupFigure> {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [...CHROMIUM_FLAGS, OFFLINE_FLAG],
  });
  try {
    return await measureOn(browser, url);
  } finally {
    await browser.close();
  }
}

async function measureOn(browser: Browser, url: string): Promise<StartupFigure> {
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

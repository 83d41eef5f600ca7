/**
 * Starting chromium and the dev server, and opening a page of the game on
 * them: what the browser tests and the bench's browser part share.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { resolve } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { chromium } from 'playwright-core';
import type { InlineConfig, ViteDevServer } from 'vite';
import { createServer } from 'vite';
import type { LanguageTable as LanguageTableClass } from '../../../src/game/config/LanguageTable';

export const ROOT = resolve(import.meta.dirname, '../../..');

/** Flags for a quiet, reproducible headless chromium; playwright adds --no-sandbox and a fresh profile. */
export const CHROMIUM_FLAGS = [
  '--headless',
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

// Launching, serving and the first page load take seconds on a busy machine.
export const BROWSER_TIMEOUT_MS = 120_000;

/** The chromium to drive: the CHROMIUM_PATH setting, else chromium on the PATH. Throws when there is none. */
export function chromiumPath(): string {
  const set = process.env.CHROMIUM_PATH;
  if (set) {
    if (!existsSync(set)) {
      throw new Error(`CHROMIUM_PATH names no file: ${set}`);
    }
    return set;
  }
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) {
        return found;
      }
    } catch {
      // Not this name.
    }
  }
  throw new Error('chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH');
}

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), headless: true, args: CHROMIUM_FLAGS });
}

/** A Vite dev server of the game on a free local port. */
export async function startServer(
  extra: InlineConfig = {},
): Promise<{ url: string; server: ViteDevServer; cacheDir: string }> {
  // Each server gets a cache of its own, so test files running side by side do not share one.
  const cacheDir = mkdtempSync(resolve(tmpdir(), 'game-vite-'));
  const server = await createServer({
    configFile: resolve(ROOT, 'vite.config.js'),
    root: ROOT,
    logLevel: 'error',
    clearScreen: false,
    cacheDir,
    server: { host: '127.0.0.1', port: 0, strictPort: false, hmr: false, watch: null },
    optimizeDeps: { noDiscovery: true, include: [] },
    ...extra,
  });
  await server.listen();
  const addr = server.httpServer?.address() as AddressInfo | null;
  if (!addr) {
    throw new Error('the dev server did not start');
  }
  return { url: `http://127.0.0.1:${addr.port}/`, server, cacheDir };
}

export interface PageOptions {
  /** CSS size of the window; a phone's 360x640 by default. */
  width?: number;
  height?: number;
  /** Device pixel ratio; 2 by default. */
  dpr?: number;
  /** Source run in the page before the game's scripts, such as a stand-in host object. */
  initScript?: string;
}

/**
 * Opens the game at `url` + "?" + `query` in a new context of the browser and
 * waits for its debug hook to be ready; fails at once when the game did not start.
 */
export async function openPage(
  browser: Browser,
  url: string,
  query: string,
  opts: PageOptions = {},
): Promise<{ page: Page; context: BrowserContext }> {
  const context = await browser.newContext({
    viewport: { width: opts.width ?? 360, height: opts.height ?? 640 },
    deviceScaleFactor: opts.dpr ?? 2,
  });
  // Only the local server is reached; the game's remote addresses fail as if offline.
  await context.route(
    (url) => url.hostname !== '127.0.0.1',
    (route) => route.abort('internetdisconnected'),
  );
  // Page functions are sent as source; a build step that names functions leaves calls to this behind.
  await context.addInitScript('globalThis.__name ??= (f) => f;');
  if (opts.initScript) {
    await context.addInitScript(opts.initScript);
  }
  const page = await context.newPage();
  // What goes wrong in the page shows in the test's output.
  page.on('pageerror', (err) => console.error(`[page] ${err.stack ?? err.message}`));
  page.on('console', (msg) => {
    if (msg.type() === 'error' || msg.type() === 'warning') {
      console.error(`[page ${msg.type()}] ${msg.text()}`);
    }
  });
  await page.goto(`${url}?${query}`);
  await page.waitForFunction(
    () => window.__game?.ready === true || window.__gameStartError !== undefined,
    null,
    {
      timeout: BROWSER_TIMEOUT_MS,
    },
  );
  const failed = await page.evaluate(() => window.__gameStartError);
  if (failed !== undefined) {
    throw new Error(`the game did not start: ${failed}`);
  }
  return { page, context };
}

/**
 * Loads the game's language table through its own table loading, in the
 * start language, as start-up does; a harness page opens no scene "warning",
 * so without it every stage label misses its text. Loaded once per page.
 */
export async function loadLanguageTable(page: Page): Promise<void> {
  await page.evaluate(async (path) => {
    // The dev server serves the game's modules by path: this is the page's own table class.
    // eslint-disable-next-line @typescript-eslint/no-implied-eval -- a plain import() would be rewritten by the test runner
    const load = new Function('p', 'return import(p);') as (p: string) => Promise<unknown>;
    const { LanguageTable } = (await load(path)) as { LanguageTable: typeof LanguageTableClass };
    await LanguageTable.init();
    LanguageTable.setlanguage('zhs');
  }, '/src/game/config/LanguageTable.ts');
}

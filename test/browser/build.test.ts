/*
 * Builds the web page with Vite into a temporary folder and examines the result twice: as text, by
 * searching the joined scripts for marker strings, and live, by serving the folder and opening it
 * in a browser. Both tests depend on the folder that the set-up hook fills, and it is removed
 * after them. The live test races the hub's start against any start-up failure, then compares what
 * the page exposes.
 */
import { existsSync, mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { resolve } from 'node:path';
import { build, preview } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { app as Hub } from '../../src/game/module/app';
import { BROWSER_TIMEOUT_MS, ROOT, launchBrowser } from './helpers/launch';

type BuiltPage = Window & { app?: typeof Hub; AndroidSdkApi?: unknown };

describe('the web build', () => {
  let outDir = '';

  beforeAll(async () => {
    // mkdtempSync adds a random suffix, so runs side by side do not write into each other's
    // output.
    outDir = mkdtempSync(resolve(tmpdir(), 'game-dist-'));
    await build({
      configFile: resolve(ROOT, 'vite.config.js'),
      root: ROOT,
      logLevel: 'silent',
      build: { outDir },
    });
  }, BROWSER_TIMEOUT_MS);

  afterAll(() => {
    rmSync(outDir, { recursive: true, force: true });
  });

  it('writes the code and the content to one folder, without the debug hook, the host adapters or the shell callbacks', () => {
    expect(existsSync(resolve(outDir, 'index.html'))).toBe(true);
    expect(existsSync(resolve(outDir, 'assets/main/bundle.json'))).toBe(true);
    const code = readdirSync(resolve(outDir, 'js'))
      .filter((f) => f.endsWith('.js'))
      .map((f) => readFileSync(resolve(outDir, 'js', f), 'utf8'))
      .join('\n');
    // The renderer marker must be found, which proves that the search reads real game code;
    // without it, empty text would satisfy the three expected absences.
    const has = (text: string): boolean => code.includes(text);
    // A browser page has no host app and no native shell: their adapters and the shell's object stay out.
    expect({
      renderer: has('createImageBitmap'),
      debugHook: has('__game'),
      hostAds: has('createRewardedVideoAd'),
      shellCallbacks: has('AndroidSdkApi'),
    }).toEqual({ renderer: true, debugHook: false, hostAds: false, shellCallbacks: false });
  });

  it(
    'starts in a page: the hub runs on the no-host facade, without errors in the page',
    async () => {
      // Port 0 lets the system pick a free port, so the address is known only afterwards, from
      // resolvedUrls.
      const server = await preview({
        configFile: resolve(ROOT, 'vite.config.js'),
        root: ROOT,
        logLevel: 'silent',
        build: { outDir },
        preview: { host: '127.0.0.1', port: 0, strictPort: false },
      });
      const browser = await launchBrowser();
      try {
        const url = server.resolvedUrls?.local[0];
        expect(url).toBeDefined();
        const context = await browser.newContext({ viewport: { width: 360, height: 640 } });
        // Only the local server is reached; the game's remote addresses fail as if offline.
        await context.route(
          (u) => u.hostname !== '127.0.0.1',
          (route) => route.abort('internetdisconnected'),
        );
        const page = await context.newPage();
        const errors: string[] = [];
        // A start-up that fails ends the wait at once instead of at the timeout.
        const failed = new Promise<never>((_, reject) => {
          page.on('pageerror', (err) => {
            errors.push(err.message);
            reject(err);
          });
          page.on('console', (msg) => {
            if (msg.type() === 'error' && msg.text().includes('the game did not start')) {
              reject(new Error(msg.text()));
            }
          });
        });
        // Errors after the start are checked below, from the list.
        failed.catch(() => {});
        // A failure can arrive during this load, before the race below listens. The empty handler
        // above keeps that rejection from counting as unhandled, and the race still receives it.
        await page.goto(url ?? '');
        // A production page runs its own frames; the hub has run once its stores are loaded.
        await Promise.race([
          failed,
          page.waitForFunction(
            () => {
              const hub = (window as BuiltPage).app;
              return hub?.running === true && !hub.storagePaused;
            },
            null,
            { timeout: BROWSER_TIMEOUT_MS },
          ),
        ]);
        const seen = await page.evaluate(() => {
          const w = window as BuiltPage;
          return {
            channel: w.app?.sdk.channel,
            shellCallbacks: w.AndroidSdkApi !== undefined,
            debugHook: w.__game !== undefined,
          };
        });
        expect(seen).toEqual({ channel: 'None', shellCallbacks: false, debugHook: false });
        // Only uncaught exceptions enter this list; console errors, which the aborted remote
        // requests may cause, do not fail the test.
        expect(errors).toEqual([]);
      } finally {
        // Both are closed even when an expectation throws, the browser first so that its page no
        // longer uses the server.
        await browser.close();
        await server.close();
      }
    },
    BROWSER_TIMEOUT_MS,
  );
});

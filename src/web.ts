// The game in a browser page: `npm start` serves it, `npm run build` writes it to dist/.
// Development and test builds publish the debug hook `window.__game`; "?test" in the address
// starts with frames stepped on request, "?harness" opens no scene (tests build their own).
import * as engine from './engine';
import { assetManager, director, econsole, registerEngineClasses } from './engine';
import { createDebugHook, startBrowserRuntime } from './engine/browser';
import type { BrowserRuntime, GameDebugHook } from './engine/browser';
import { publishApp } from './game/module/app';
import { registerGameClasses } from './game/registerGameClasses';

const FIRST_BUNDLE = 'main';
const FIRST_SCENE = 'start';

/** The debug hook as the page publishes it: the runtime and the engine's names beside it. */
export interface PageDebugHook extends GameDebugHook {
  runtime: BrowserRuntime;
  engine: typeof engine;
}

declare global {
  interface ImportMeta {
    /** Replaced by Vite: MODE is "production" in `npm run build`, "development" in the dev server. */
    readonly env: { readonly MODE: string };
  }
  interface Window {
    __game?: PageDebugHook;
    /** Why the game did not start (debug builds), for tests to fail at once. */
    __gameStartError?: string;
  }
}

// Written out in full so that the production build drops the debug hook altogether.
const DEBUG_BUILD = import.meta.env.MODE !== 'production';

async function main(): Promise<void> {
  const canvas = document.getElementById('game');
  if (!(canvas instanceof HTMLCanvasElement)) {
    throw new Error('the page has no canvas "game"');
  }
  const params = new URLSearchParams(location.search);
  const testMode = DEBUG_BUILD && params.has('test');
  const harness = DEBUG_BUILD && params.has('harness');
  const runtime = await startBrowserRuntime({ canvas, manual: testMode });
  registerEngineClasses();
  registerGameClasses();
  publishApp();
  if (DEBUG_BUILD) {
    window.__game = { ...createDebugHook(runtime), runtime, engine };
  }
  if (harness) {
    markReady();
    return;
  }
  assetManager.loadBundle(FIRST_BUNDLE, (err) => {
    if (err) {
      econsole.error(`bundle ${FIRST_BUNDLE} failed: ${err.message}`);
      return;
    }
    director.loadScene(FIRST_SCENE);
    markReady();
  });
}

function markReady(): void {
  if (DEBUG_BUILD && window.__game) {
    window.__game.ready = true;
  }
}

main().catch((err: unknown) => {
  const text = err instanceof Error ? (err.stack ?? err.message) : String(err);
  econsole.error('the game did not start:', text);
  if (DEBUG_BUILD) {
    window.__gameStartError = text;
  }
});

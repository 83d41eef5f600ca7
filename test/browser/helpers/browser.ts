/**
 * Browser test helpers: Debian's chromium driven by playwright-core, the game
 * served by a Vite dev server on a free 127.0.0.1 port, and the page's debug
 * hook `window.__game` for scenes, nodes and frames.
 *
 *   const b = useBrowser();                      // one browser and server per test file
 *   const page = await b.openGame();             // the game from scene "start", frames on request
 *   await waitForScene(page, 'warning');
 *   await tapNode(page, 'Canvas/okButton');      // real pointer input at the node's centre
 *
 *   const page = await b.openHarness();          // no scene: build one, or open a prefab
 *   await openPrefab(page, 'bundle0_local', 'stage/0/s0_stage0');
 */
import { mkdirSync, rmSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, vi } from 'vitest';
import type { PageDebugHook } from '../../../src/web';
import type { PageOptions } from './launch';
import { BROWSER_TIMEOUT_MS, ROOT, launchBrowser, loadLanguageTable, openPage, startServer } from './launch';

export {
  BROWSER_TIMEOUT_MS,
  CHROMIUM_FLAGS,
  ROOT,
  chromiumPath,
  launchBrowser,
  loadLanguageTable,
  openPage,
  startServer,
} from './launch';
export type { PageOptions } from './launch';

export const SCREENSHOT_DIR = resolve(ROOT, 'test/browser/screenshots');

/** The browser and server of one test file, with pages on them. */
export interface BrowserFixture {
  readonly browser: Browser;
  readonly url: string;
  /** A fresh page of the game from scene "start", frames stepped only on request. */
  openGame(opts?: PageOptions): Promise<Page>;
  /** A fresh page with the engine and the game's classes ready and no scene, frames on request. */
  openHarness(opts?: PageOptions): Promise<Page>;
}

/**
 * Starts one chromium and one dev server for the test file (beforeAll) and
 * closes them after it (afterAll). A chromium that cannot start fails the file.
 */
export function useBrowser(): BrowserFixture {
  let browser: Browser | null = null;
  let served: Awaited<ReturnType<typeof startServer>> | null = null;
  const contexts: BrowserContext[] = [];
  vi.setConfig({ testTimeout: BROWSER_TIMEOUT_MS, hookTimeout: BROWSER_TIMEOUT_MS });

  beforeAll(async () => {
    [browser, served] = await Promise.all([launchBrowser(), startServer()]);
  }, BROWSER_TIMEOUT_MS);

  afterAll(async () => {
    await Promise.all(contexts.map((c) => c.close().catch(() => {})));
    await browser?.close();
    await served?.server.close();
    if (served) {
      rmSync(served.cacheDir, { recursive: true, force: true });
    }
  }, BROWSER_TIMEOUT_MS);

  const open = async (query: string, opts: PageOptions = {}): Promise<Page> => {
    if (!browser || !served) {
      throw new Error('the browser did not start');
    }
    const { page, context } = await openPage(browser, served.url, query, opts);
    contexts.push(context);
    return page;
  };

  return {
    get browser(): Browser {
      if (!browser) {
        throw new Error('the browser did not start');
      }
      return browser;
    },
    get url(): string {
      return served?.url ?? '';
    },
    openGame: (opts) => open('test', opts),
    openHarness: (opts) => open('harness&test', opts),
  };
}

// ---- the debug hook ---------------------------------------------------------

/** Steps engine frames of a fixed dt in the page (and draws); gives the engine's frame count. */
export function step(page: Page, frames = 1, dt = 1 / 60): Promise<number> {
  return page.evaluate(([n, d]) => (window.__game as PageDebugHook).step(n, d), [frames, dt] as const);
}

/**
 * Runs frames in the page until a predicate (given as source, called with the
 * hook) holds, then draws; gives the frames run, or -1 when `maxFrames` ran
 * out. While asset loads or HTTP requests are under way no frame runs: the
 * loop waits for them, so frame counts do not depend on the speed of I/O.
 */
function runFramesUntil(page: Page, src: string, maxFrames: number, dt: number): Promise<number> {
  return page.evaluate(
    async ([s, max, d]) => {
      const g = window.__game as PageDebugHook;
      const e = g.engine;
      // eslint-disable-next-line @typescript-eslint/no-implied-eval -- the predicate comes from the test as source
      const f = (new Function(`return (${s});`) as () => (g: PageDebugHook) => boolean)();
      // A message turn lets network answers and promise callbacks in, without a timer's delay.
      const turn = () =>
        new Promise<void>((r) => {
          const c = new MessageChannel();
          c.port1.onmessage = () => r();
          c.port2.postMessage(0);
        });
      let frames = 0;
      // Bounds the waiting on I/O too: a load that never answers fails the helper instead of hanging it.
      for (let turns = 0; turns < 200_000; turns++) {
        if (f(g)) {
          g.step(0);
          return frames;
        }
        if (e.assetManager.pendingLoads + e.http.pendingCount > 0) {
          await turn();
          continue;
        }
        if (frames >= max) {
          break;
        }
        // Frames between checks are not drawn; the last state is, once the predicate holds.
        e.director.tick(d);
        frames++;
        await turn();
      }
      return -1;
    },
    [src, maxFrames, dt] as const,
  );
}

/**
 * Steps frames of a fixed dt until `pred` (run in the page with the hook)
 * holds, then draws; gives the frames stepped and throws when `maxFrames`
 * run out. Frames wait while loads are under way.
 */
export async function stepUntil(
  page: Page,
  pred: (game: PageDebugHook) => boolean,
  maxFrames = 600,
  dt = 1 / 60,
): Promise<number> {
  const src = pred.toString();
  const frames = await runFramesUntil(page, src, maxFrames, dt);
  if (frames < 0) {
    throw new Error(`condition not met within ${maxFrames} frames: ${src}`);
  }
  return frames;
}

/** Steps frames until the running scene has this name. */
export async function waitForScene(page: Page, name: string, maxFrames = 600): Promise<void> {
  const src = `(g) => g.scene() === ${JSON.stringify(name)}`;
  if ((await runFramesUntil(page, src, maxFrames, 1 / 60)) < 0) {
    const now = await page.evaluate(() => (window.__game as PageDebugHook).scene());
    throw new Error(`scene "${name}" not reached within ${maxFrames} frames (running: "${now}")`);
  }
}

export function sceneName(page: Page): Promise<string> {
  return page.evaluate(() => (window.__game as PageDebugHook).scene());
}

/** What the hook tells of the node at a path; throws when it is not active. */
export async function nodeAt(
  page: Page,
  path: string,
): Promise<{ rect: { x: number; y: number; w: number; h: number }; visible: boolean }> {
  const info = await page.evaluate((p) => (window.__game as PageDebugHook).node(p), path);
  if (!info) {
    const paths = await page.evaluate(() => (window.__game as PageDebugHook).nodes().map((n) => n.path));
    throw new Error(`no active node at ${path}; active: ${paths.join(', ')}`);
  }
  return info;
}

/** Taps a node by path with real pointer input at its rectangle's centre, then steps one frame. */
export async function tapNode(page: Page, path: string): Promise<void> {
  const { rect, visible } = await nodeAt(page, path);
  if (!visible) {
    throw new Error(`node ${path} is not visible`);
  }
  await tapAt(page, rect.x + rect.w / 2, rect.y + rect.h / 2);
}

/** A pointer press and release at a page point, then one frame. */
export async function tapAt(page: Page, x: number, y: number): Promise<void> {
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.up();
  await step(page, 1);
}

/** Drags with real pointer input from a node's centre by a page offset, in `steps` moves. */
export async function dragNode(page: Page, path: string, dx: number, dy: number, steps = 8): Promise<void> {
  const { rect } = await nodeAt(page, path);
  const x = rect.x + rect.w / 2;
  const y = rect.y + rect.h / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let i = 1; i <= steps; i++) {
    await page.mouse.move(x + (dx * i) / steps, y + (dy * i) / steps);
    await step(page, 1);
  }
  await page.mouse.up();
  await step(page, 1);
}

/** From scene "start" through the warning scene and the consent popup, agreed to, onto the title screen. */
export async function agreeToTitle(page: Page): Promise<void> {
  await waitForScene(page, 'warning');
  await stepUntil(page, (g) => g.node('Canvas/popupLayer/XYPop/main/agreeBtn')?.visible === true);
  await step(page, 30);
  await tapNode(page, 'Canvas/popupLayer/XYPop/main/agreeBtn');
  await waitForScene(page, 'login');
  await step(page, 10);
}

/** The canvas pixel (RGBA, 0..255) under a page point. */
export function pixelAt(page: Page, x: number, y: number): Promise<[number, number, number, number]> {
  return page.evaluate(
    ([px, py]) => {
      const canvas = (window.__game as PageDebugHook).runtime.canvas;
      const r = canvas.getBoundingClientRect();
      const cx = Math.floor(((px - r.left) * canvas.width) / r.width);
      const cy = Math.floor(((py - r.top) * canvas.height) / r.height);
      const d = (canvas.getContext('2d') as CanvasRenderingContext2D).getImageData(cx, cy, 1, 1).data;
      return [d[0] ?? 0, d[1] ?? 0, d[2] ?? 0, d[3] ?? 0] as [number, number, number, number];
    },
    [x, y] as const,
  );
}

/** The canvas pixel at a point of the design space (720x1280, y up). */
export function pixelAtDesign(page: Page, x: number, y: number): Promise<[number, number, number, number]> {
  return page
    .evaluate(
      ([dx, dy]) => {
        const g = window.__game as PageDebugHook;
        const p = g.engine.designToCss(g.runtime.fit, dx, dy);
        const r = g.runtime.canvas.getBoundingClientRect();
        return [r.left + p.x, r.top + p.y] as [number, number];
      },
      [x, y] as const,
    )
    .then(([px, py]) => pixelAt(page, px, py));
}

/** Whether each channel of a colour lies within `tol` of the wanted one. */
export function nearColour(got: readonly number[], want: readonly number[], tol: number): boolean {
  return want.every((v, i) => Math.abs((got[i] ?? -1) - v) <= tol);
}

/** The colour a few page pixels inside a node's left edge, halfway down: clear of a centred label. */
export async function colourInsideLeft(
  page: Page,
  path: string,
  inset: number,
): Promise<[number, number, number]> {
  const { rect } = await nodeAt(page, path);
  const [r, g, b] = await pixelAt(page, rect.x + inset, rect.y + rect.h / 2);
  return [r, g, b];
}

/** Saves a screenshot of the page under test/browser/screenshots/ (not kept in git). */
export async function screenshot(page: Page, name: string): Promise<string> {
  mkdirSync(SCREENSHOT_DIR, { recursive: true });
  const file = resolve(SCREENSHOT_DIR, `${name}.png`);
  await page.screenshot({ path: file });
  return file;
}

/** The canvas pixel at a point of the screen root "Canvas" (centre origin, y up, design units). */
export function pixelAtCanvasPoint(
  page: Page,
  x: number,
  y: number,
): Promise<[number, number, number, number]> {
  return pixelAtDesign(page, 360 + x, 640 + y);
}

type EngineNames = PageDebugHook['engine'];
type EngineNode = InstanceType<EngineNames['Node']>;
type EngineFrame = InstanceType<EngineNames['SpriteFrame']>;

type PageBuilder = (en: EngineNames, c: EngineNode, arg: unknown, k: SceneKit) => unknown;

/** Small makers handed to scene builders, since a builder sees nothing of the test file. */
export interface SceneKit {
  /** A frame of one CSS colour. */
  solid(width: number, height: number, css: string): EngineFrame;
  /** A frame drawn by a function on a 2D context of its size. */
  picture(width: number, height: number, draw: (ctx: OffscreenCanvasRenderingContext2D) => void): EngineFrame;
  /** A child node of a size at a position with a sprite showing the frame (custom size). */
  sprite(
    parent: EngineNode,
    name: string,
    frame: EngineFrame | null,
    w: number,
    h: number,
    x?: number,
    y?: number,
  ): EngineNode;
  /** A child node of a size at a position. */
  node(parent: EngineNode, name: string, w: number, h: number, x?: number, y?: number): EngineNode;
}

/**
 * Runs a function in the page with the engine's names, the canvas node of a
 * fresh running scene "test" (720x1280) and a small kit, then draws one
 * frame. The function is sent as source: it sees only its arguments. What it
 * returns (plain data) comes back.
 */
export async function buildScene<A, R = void>(
  page: Page,
  build: (engine: EngineNames, canvas: EngineNode, arg: A, kit: SceneKit) => R,
  arg?: A,
): Promise<R> {
  return (await page.evaluate(
    ([src, a]) => {
      const g = window.__game as PageDebugHook;
      const e = g.engine;
      const scene = new e.Scene('test');
      const canvas = new e.Node('Canvas');
      canvas.addComponent(e.Canvas);
      scene.addChild(canvas);
      e.director.runScene(scene);
      const picture = (w: number, h: number, draw: (ctx: OffscreenCanvasRenderingContext2D) => void) => {
        const c = new OffscreenCanvas(w, h);
        draw(c.getContext('2d') as OffscreenCanvasRenderingContext2D);
        return e.SpriteFrame.fromImage(Object.assign(c, { close: () => {} }));
      };
      const node = (parent: EngineNode, name: string, w: number, h: number, x = 0, y = 0) => {
        const n = new e.Node(name);
        n.setContentSize(w, h);
        n.setPosition(x, y);
        parent.addChild(n);
        return n;
      };
      const kit: SceneKit = {
        picture,
        node,
        solid: (w, h, css) =>
          picture(w, h, (ctx) => {
            ctx.fillStyle = css;
            ctx.fillRect(0, 0, w, h);
          }),
        sprite: (parent, name, frame, w, h, x = 0, y = 0) => {
          const n = node(parent, name, w, h, x, y);
          const s = n.addComponent(e.Sprite);
          s.sizeMode = e.SpriteSizeMode.CUSTOM;
          s.spriteFrame = frame;
          return n;
        },
      };
      // eslint-disable-next-line @typescript-eslint/no-implied-eval -- the builder comes from the test as source
      const make = new Function(`return (${src});`) as () => PageBuilder;
      const f = make();
      const out = f(e, canvas, a, kit);
      g.step(1);
      return out;
    },
    [build.toString(), arg as unknown] as const,
  )) as R;
}

/**
 * Opens a prefab of a bundle under the canvas of a fresh scene "test", as a
 * stage is shown (the language table loaded), and steps frames until it is in place.
 */
export async function openPrefab(page: Page, bundle: string, path: string, maxFrames = 600): Promise<void> {
  await loadLanguageTable(page);
  await buildScene(page, () => {});
  await page.evaluate(
    ([b, p]) => {
      const g = window.__game as PageDebugHook;
      const e = g.engine;
      const w = window as unknown as { __prefabError?: string; __prefabDone?: boolean };
      w.__prefabDone = false;
      w.__prefabError = undefined;
      e.assetManager.loadBundle(b, (err, bundleObj) => {
        if (err || !bundleObj) {
          w.__prefabError = err?.message ?? 'no bundle';
          return;
        }
        bundleObj.load(p, e.Prefab, (err2, prefab) => {
          if (err2 || !prefab) {
            w.__prefabError = err2?.message ?? 'no prefab';
            return;
          }
          const canvas = e.find('Canvas');
          canvas?.addChild(e.instantiate(prefab));
          w.__prefabDone = true;
        });
      });
    },
    [bundle, path] as const,
  );
  const src = `() => {
    const w = window;
    if (w.__prefabError) {
      throw new Error(w.__prefabError);
    }
    return w.__prefabDone === true;
  }`;
  let frames: number;
  try {
    frames = await runFramesUntil(page, src, maxFrames, 1 / 60);
  } catch (err) {
    throw new Error(`prefab ${bundle}/${path}: ${err instanceof Error ? err.message : String(err)}`);
  }
  if (frames >= 0) {
    return;
  }
  throw new Error(`prefab ${bundle}/${path} not loaded within ${maxFrames} frames`);
}

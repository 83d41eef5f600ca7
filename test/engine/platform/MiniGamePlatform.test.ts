/*
 * Runs the mini-game platform against a fake host object, once for every global name under which a
 * host may be found. Each test builds an engine, puts the fake on the global object, finds it
 * again and starts a `MiniGameRuntime` on it. From then on the tests go through the engine's
 * ordinary entry points, such as `getPlatform`, `http` and `assetManager`, or through the
 * runtime's own parts, and compare the outcome with what the fake recorded. Work that crosses the
 * host is asynchronous, so most such tests wait on I/O turns before they look.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Bundle } from '../../../src/engine';
import {
  assetManager,
  AudioClip,
  director,
  getLocalStorage,
  getPlatform,
  http,
  JsonAsset,
  Node,
  NodeEvent,
} from '../../../src/engine';
import { findMiniGameHost, MINI_GAME_HOST_NAMES } from '../../../src/engine/platform/MiniGameHost';
import { MiniGameRuntime } from '../../../src/engine/platform/minigame/MiniGameRuntime';
import { createScratch } from '../../../src/engine/render/TintCache';
import { FakeMiniGameHost } from '../../fakes/FakeMiniGameHost';
import { takeLogs } from '../../helpers/console';
import { createTestEngine } from '../../helpers/engine';
import { ioTurn, untilIo } from '../../helpers/io';

/**
 * Three levels up from this folder is the package root, below which the fake host finds its files.
 */
const PACKAGE_ROOT = resolve(import.meta.dirname, '../../..');
const globals = globalThis as Record<string, unknown>;

/**
 * Lets five I/O turns pass, for a test that wants pending work to run but does not wait on a
 * condition as `untilIo` does.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) {
    await ioTurn();
  }
}

describe.each(MINI_GAME_HOST_NAMES)('the mini-game platform on host object "%s"', (name) => {
  let host: FakeMiniGameHost;
  let runtime: MiniGameRuntime;
  let canvas: Node;

  // The order matters: the engine exists first, the fake must be on the global object before the
  // search for a host, and the runtime is built from what that search returns rather than from the
  // fake directly.
  beforeEach(() => {
    canvas = createTestEngine().canvas;
    host = new FakeMiniGameHost(PACKAGE_ROOT);
    globals[name] = host;
    const found = findMiniGameHost();
    expect(found?.name).toBe(name);
    runtime = new MiniGameRuntime(found?.host as FakeMiniGameHost);
  });

  // The runtime is ended while its host is still on the global object; deleting the name
  // afterwards keeps the next name's search from finding this fake.
  afterEach(() => {
    runtime.destroy();
    delete globals[name];
  });

  it('reads package files below the content folder and refuses a path that leaves it', async () => {
    const p = getPlatform();
    expect(p.kind).toBe('minigame');
    const bytes = await p.readFile('config/bundle.json');
    expect(JSON.parse(new TextDecoder().decode(bytes))).toBeTypeOf('object');
    expect(await p.listDir('config')).toContain('bundle.json');
    // The two calls answer a path outside the content folder differently: listing gives an empty
    // array, reading rejects with a message that names the reason.
    expect(await p.listDir('../src')).toEqual([]);
    await expect(p.readFile('../package.json')).rejects.toThrow('leaves the content root');
    await expect(p.readFile('config/missing.json')).rejects.toThrow('no such file');
  });

  it('lets the asset manager load a bundle and a table through the host', async () => {
    let bundle: Bundle | null = null;
    assetManager.loadBundle('config', (err, b) => {
      expect(err).toBeNull();
      bundle = b;
    });
    // The callback stores the bundle, and the wait ends once it has arrived. Reading the variable
    // straight after `loadBundle` could still give null.
    await untilIo(() => bundle !== null);
    let rows: unknown = null;
    (bundle as unknown as Bundle).load('item', JsonAsset, (err, asset) => {
      expect(err).toBeNull();
      rows = asset?.json ?? null;
    });
    await untilIo(() => rows !== null);
    expect(Array.isArray(rows)).toBe(true);
  });

  describe('requests', () => {
    it('posts JSON through the host request with its headers and hands back status and text', async () => {
      host.requestAnswer = { kind: 'status', code: 200, body: 'fine' };
      const seen: [string | null, number, string][] = [];
      http.post('https://report.example.com/node/report', { a: 1 }, null, (err, status, text) =>
        seen.push([err ? err.kind : null, status, text]),
      );
      await untilIo(() => seen.length > 0);
      // The body must already be text when it reaches the host, and the content type is there
      // although the caller passed null for the options.
      const [req] = host.requests;
      expect(req?.option.url).toBe('https://report.example.com/node/report');
      expect(req?.option.method).toBe('POST');
      expect(req?.option.header).toEqual({ 'Content-Type': 'application/json' });
      expect(req?.option.data).toBe('{"a":1}');
      expect(seen).toEqual([[null, 200, 'fine']]);
    });

    // An answer with an error status keeps its code, here 500, while a request that never got an
    // answer reports status 0. The kind tells the two apart.
    it.each([
      [{ kind: 'status', code: 500, body: 'no' } as const, 'status', 500],
      [{ kind: 'fail' } as const, 'network', 0],
    ])('answers %j as an error of kind %s', async (answer, kind, status) => {
      host.requestAnswer = answer;
      const seen: [string | null, number][] = [];
      http.get('https://download.example.com/download/config.json', null, (err, s) =>
        seen.push([err ? err.kind : null, s]),
      );
      await untilIo(() => seen.length > 0);
      expect(seen).toEqual([[kind, status]]);
      takeLogs('warn', 'GET');
    });

    it('aborts the host request when the client gives up', async () => {
      // Fake timers let the five seconds pass at once. They are switched on before the request so
      // that its timeout is set on the fake clock.
      vi.useFakeTimers();
      host.requestAnswer = { kind: 'silent' };
      const seen: string[] = [];
      http.get('https://download.example.com/x', { timeoutMs: 5000 }, (err) => seen.push(err?.kind ?? 'ok'));
      vi.advanceTimersByTime(5000);
      await settle();
      // The caller hears about the timeout exactly once, and the host's own request is aborted too
      // instead of being left open.
      expect([seen, host.requests[0]?.aborted]).toEqual([['timeout'], true]);
      takeLogs('warn', 'no answer');
    });
  });

  it("keeps the game's texts in the host storage, and only logs when the host refuses", () => {
    const store = getLocalStorage();
    expect(store).toBe(runtime.storage);
    expect(store.getItem('app-stage')).toBeNull();
    store.setItem('app-stage', '[["k",1]]');
    // Looking into the fake's map as well shows that the text reached the host and was not just
    // held in the engine.
    expect([store.getItem('app-stage'), host.store.get('app-stage')]).toEqual(['[["k",1]]', '[["k",1]]']);
    store.removeItem('app-stage');
    expect(store.getItem('app-stage')).toBeNull();
    // From here the host refuses storage calls. Neither the write nor the read may throw into the
    // game: the write logs an error, and the read logs a warning and gives null.
    host.storageFails = true;
    store.setItem('app-stage', 'x');
    expect(store.getItem('app-stage')).toBeNull();
    expect(takeLogs('error', 'storage write of app-stage failed')).toHaveLength(1);
    takeLogs('warn', 'storage read');
  });

  it('sizes the screen canvas to the window at its pixel ratio and measures text on a host canvas', () => {
    // The window is 360 by 640 at a pixel ratio of 2, which gives 720 by 1280 canvas pixels. The
    // scale of 0.5 relates the window, not the canvas, to the design size of 720 by 1280.
    expect(host.canvases[0]).toMatchObject({ width: 720, height: 1280 });
    expect(runtime.fit.scale).toBe(0.5);
    expect(getPlatform().textMetrics.measureLine('abc', 20)).toBe(30);
  });

  it("makes the renderer's scratch canvases on the host, and takes that back when it ends", () => {
    // Counting from here leaves out the canvases made while the runtime was set up, such as the
    // screen canvas.
    const made = host.canvases.length;
    const scratch = createScratch(8, 4);
    expect(host.canvases).toHaveLength(made + 1);
    expect(scratch).toMatchObject({ width: 8, height: 4 });
    // The hook after the test calls `destroy` again, so a second call has to be harmless.
    runtime.destroy();
    expect(typeof (globalThis as { OffscreenCanvas?: unknown }).OffscreenCanvas).toBe('undefined');
  });

  it('decodes pictures through the host image object', async () => {
    const png = new Uint8Array(
      readFileSync(resolve(PACKAGE_ROOT, 'assets/bundle0_local/stage/0/png/mg_board.png')),
    );
    const image = await getPlatform().decodeImage?.(png);
    const pic = host.pictures.at(-1);
    // The decoded image is the host's own picture object, not a wrapper around it, so it can be
    // handed back to the host for drawing.
    expect(image).toBe(pic);
    expect(pic?.src.startsWith('data:image/png;base64,')).toBe(true);
    expect(atob(pic?.src.split(',')[1] ?? '')).toBe(new TextDecoder('latin1').decode(png));
  });

  it("turns the host's touches into engine touches in design space, ends included", () => {
    const target = new Node('target');
    target.setContentSize(100, 100);
    canvas.addChild(target);
    const heard: string[] = [];
    for (const ev of [NodeEvent.TOUCH_START, NodeEvent.TOUCH_END, NodeEvent.TOUCH_CANCEL]) {
      target.on(ev, (e: { getLocation(): { x: number; y: number } }) => {
        const p = e.getLocation();
        heard.push(`${ev} ${p.x},${p.y}`);
      });
    }
    // The screen is half the design size: its centre is the design centre.
    host.touch('start', 7, 180, 320);
    // Host coordinates count down from the top and design coordinates up from the bottom: x is 190
    // / 0.5 = 380 and y is (640 - 310) / 0.5 = 660.
    host.touch('end', 7, 190, 310);
    // A repeated end for a finger that is already up must not produce a second event, so the
    // expected list holds one end for finger 7.
    host.touch('end', 7, 190, 310);
    host.touch('start', 8, 180, 320);
    host.touch('cancel', 8, 0, 0);
    expect(heard).toEqual([
      `${NodeEvent.TOUCH_START} 360,640`,
      `${NodeEvent.TOUCH_END} 380,660`,
      `${NodeEvent.TOUCH_START} 360,640`,
      `${NodeEvent.TOUCH_CANCEL} 0,1280`,
    ]);
    // An end and a cancel both release their finger; a finger left behind would still count as
    // down here.
    expect(runtime.input.downCount).toBe(0);
  });

  it("plays a clip's package file through a host sound and lets it go when it ends or stops", async () => {
    let bundle: Bundle | null = null;
    assetManager.loadBundle('resources', (_err, b) => (bundle = b));
    await untilIo(() => bundle !== null);
    const info = (bundle as unknown as Bundle).getInfoWithPath('sound/effect/click', AudioClip);
    const clip = new AudioClip();
    clip.bundle = 'resources';
    clip.path = 'sound/effect/click';
    // The arguments after the clip are the start time, the loop flag and the volume, as the
    // comparison with the host sound below shows.
    runtime.audio.play(1, clip, 0.5, true, 0.8);
    runtime.audio.play(2, clip, 0, false, 1);
    const [a, b] = host.sounds;
    // The source is the path inside the package, built from the bundle's folder and the file name
    // that the bundle's own info gives for the clip.
    expect([a?.src, a?.loop, a?.volume, a?.startTime, a?.played]).toEqual([
      `assets/resources/${info?.file}`,
      true,
      0.8,
      0.5,
      1,
    ]);
    // One sound is stopped by the engine and the other ends by itself on the host. Both ways must
    // destroy the host sound and take it out of the playing count.
    runtime.audio.stop(1);
    b?.end();
    expect([a?.destroyed, b?.destroyed, runtime.audio.playingCount]).toEqual([true, true, 0]);
    const lost = new AudioClip();
    lost.bundle = 'resources';
    lost.path = 'sound/effect/none';
    runtime.audio.play(3, lost, 0, false, 1);
    // A clip without a file in the bundle creates no host sound, so the count stays at the two
    // from before.
    expect(host.sounds).toHaveLength(2);
  });

  it("ticks the director on the host's animation frames until stopped", () => {
    // Frame callbacks are queued instead of run, which lets the test choose the timestamps. Each
    // `shift` takes the callback that the previous frame requested.
    const frames: ((t: number) => void)[] = [];
    globals.requestAnimationFrame = (cb: (t: number) => void) => frames.push(cb);
    globals.cancelAnimationFrame = () => {};
    const dts: number[] = [];
    const sys = { update: (dt: number) => dts.push(dt) };
    director.getScheduler().addSystem(sys);
    try {
      runtime.start();
      frames.shift()?.(1000);
      frames.shift()?.(1016);
      frames.shift()?.(3000);
      runtime.stop();
      // The first frame has no predecessor and counts as a sixtieth of a second, rounded to 17 ms.
      // The second is 1016 - 1000 = 16 ms, and the gap of 2000 ms before the third is cut to 100
      // ms.
      expect(dts.map((d) => Math.round(d * 1000))).toEqual([17, 16, 100]);
      expect(host.drawn.length).toBeGreaterThan(0);
    } finally {
      // The scheduler and the two globals are shared with other tests, so they are put back even
      // when an expectation fails.
      director.getScheduler().removeSystem(sys);
      delete globals.requestAnimationFrame;
      delete globals.cancelAnimationFrame;
    }
  });
});

// Runs in the bench page (sent as source): the typical stage, the bare Canvas 2D loop beside it,
// the typewriter case, and 20 stages opened and left. Nothing here may use names from outside.
import type { PageDebugHook } from '../../src/web';

export interface StageFigures {
  /** Milliseconds per frame. */
  renderer: number;
  bare: number;
  typewriter: number;
  drawCalls: number;
}

export interface StageOptions {
  frames: number;
  warmup: number;
}

type Op = (c: CanvasRenderingContext2D) => void;

/** Times the renderer on a typical stage, the same drawing replayed bare, and labels changing every frame. */
export function measureStage(opts: StageOptions): StageFigures {
  const g = window.__game as PageDebugHook;
  const e = g.engine;
  const rt = g.runtime;
  g.setTestMode(true);

  const picture = (w: number, h: number, hue: number): InstanceType<typeof e.SpriteFrame> => {
    const c = new OffscreenCanvas(w, h);
    const x = c.getContext('2d') as OffscreenCanvasRenderingContext2D;
    const grad = x.createLinearGradient(0, 0, w, h);
    grad.addColorStop(0, `hsl(${hue},80%,60%)`);
    grad.addColorStop(1, `hsl(${hue + 60},80%,30%)`);
    x.fillStyle = grad;
    x.fillRect(0, 0, w, h);
    return e.SpriteFrame.fromImage(Object.assign(c, { close: () => {} }));
  };
  const scene = new e.Scene('bench');
  const canvas = new e.Node('Canvas');
  canvas.addComponent(e.Canvas);
  scene.addChild(canvas);
  const sprite = (
    parent: InstanceType<typeof e.Node>,
    frame: InstanceType<typeof e.SpriteFrame>,
    w: number,
    h: number,
  ) => {
    const n = new e.Node('s');
    const s = n.addComponent(e.Sprite);
    s.sizeMode = e.SpriteSizeMode.CUSTOM;
    s.spriteFrame = frame;
    n.setContentSize(w, h);
    parent.addChild(n);
    return n;
  };
  sprite(canvas, picture(720, 1280, 200), 720, 1280);
  const frames = Array.from({ length: 10 }, (_, i) => picture(64, 64, i * 36));
  const moving: InstanceType<typeof e.Node>[] = [];
  const free = new e.Node('free');
  canvas.addChild(free);
  const masked = new e.Node('masked');
  masked.setContentSize(400, 400);
  masked.addComponent(e.Mask);
  canvas.addChild(masked);
  for (let i = 0; i < 300; i++) {
    const n = sprite(
      i < 50 ? masked : free,
      frames[i % 10] as InstanceType<typeof e.SpriteFrame>,
      48 + (i % 5) * 8,
      48,
    );
    if (i % 5 === 0) {
      n.color = new e.Color(255, 120 + (i % 7) * 15, 90, 255);
    }
    moving.push(n);
  }
  const labels: InstanceType<typeof e.Label>[] = [];
  for (let i = 0; i < 10; i++) {
    const n = new e.Node('label');
    n.setPosition(0, 560 - i * 110);
    const l = n.addComponent(e.Label);
    l.fontSize = 30;
    l.lineHeight = 38;
    if (i % 3 === 0) {
      l.enableOutline = true;
      l.outlineWidth = 2;
    }
    canvas.addChild(n);
    l.string = `第${i + 1}条线索：书房的钟停在九点`;
    labels.push(l);
  }
  e.director.runScene(scene);
  g.step(1);

  let frameNo = 0;
  const move = (): void => {
    frameNo++;
    for (let i = 0; i < moving.length; i++) {
      const n = moving[i] as InstanceType<typeof e.Node>;
      const t = frameNo * 0.02 + i;
      const r = i < 50 ? 180 : 320;
      n.setPosition(Math.cos(t) * r, Math.sin(t * 1.3) * (i < 50 ? 180 : 600));
      n.angle = (frameNo * 3 + i * 7) % 360;
    }
  };
  const typeText = (): void => {
    const text = '嫌疑人说他整晚都在家里看电视，但是电视机的插头根本没有插上。';
    const n = (frameNo % text.length) + 1;
    for (let i = 0; i < labels.length; i++) {
      (labels[i] as InstanceType<typeof e.Label>).string = text.slice(0, n) + '_'.repeat(i % 2);
    }
  };

  // The bare loop: the renderer's own calls of the frame recorded once, replayed straight.
  const record = (): Op[] => {
    const ops: Op[] = [];
    const fake = new Proxy(
      {},
      {
        get(_t, key: string) {
          return (...a: unknown[]) => {
            switch (key) {
              case 'drawImage':
                if (a.length === 9) {
                  const [img, sx, sy, sw, sh, dx, dy, dw, dh] = a as [CanvasImageSource, ...number[]];
                  ops.push((c) =>
                    c.drawImage(
                      img,
                      sx as number,
                      sy as number,
                      sw as number,
                      sh as number,
                      dx as number,
                      dy as number,
                      dw as number,
                      dh as number,
                    ),
                  );
                } else {
                  ops.push((c) => (c.drawImage as (...x: unknown[]) => void)(...a));
                }
                return;
              case 'setTransform': {
                const [ta, tb, tc, td, te, tf] = a as number[];
                ops.push((c) =>
                  c.setTransform(
                    ta as number,
                    tb as number,
                    tc as number,
                    td as number,
                    te as number,
                    tf as number,
                  ),
                );
                return;
              }
              case 'fillText':
              case 'strokeText': {
                const [s, x, y] = a as [string, number, number];
                ops.push(key === 'fillText' ? (c) => c.fillText(s, x, y) : (c) => c.strokeText(s, x, y));
                return;
              }
              default:
                ops.push((c) =>
                  (
                    (c as unknown as Record<string, (...x: unknown[]) => void>)[key] as (
                      ...x: unknown[]
                    ) => void
                  )(...a),
                );
            }
          };
        },
        set(_t, key: string, v: unknown) {
          ops.push((c) => {
            (c as unknown as Record<string, unknown>)[key] = v;
          });
          return true;
        },
      },
    ) as CanvasRenderingContext2D;
    const probe = {
      width: rt.canvas.width,
      height: rt.canvas.height,
      getContext: () => fake,
    } as unknown as HTMLCanvasElement;
    const recorder = new (rt.renderer.constructor as new (c: HTMLCanvasElement) => typeof rt.renderer)(probe);
    recorder.resize(rt.fit);
    // The recorder shares the tinted copies, so both loops draw the same pictures.
    (recorder as unknown as { tints: unknown }).tints = rt.renderer.tints;
    recorder.render(scene, 0);
    return ops;
  };

  const ctx = rt.canvas.getContext('2d') as CanvasRenderingContext2D;
  // Reading one pixel waits for the frame's drawing to be done, in both loops alike.
  const flush = (): void => {
    ctx.getImageData(0, 0, 1, 1);
  };
  let renderer = 0;
  let bare = 0;
  let typewriter = 0;
  for (let i = 0; i < opts.warmup + opts.frames; i++) {
    const timed = i >= opts.warmup;
    move();
    let t0 = performance.now();
    rt.renderer.render(scene, 0);
    flush();
    let t1 = performance.now();
    if (timed) {
      renderer += t1 - t0;
    }
    const ops = record();
    t0 = performance.now();
    for (let k = 0; k < ops.length; k++) {
      (ops[k] as Op)(ctx);
    }
    flush();
    t1 = performance.now();
    if (timed) {
      bare += t1 - t0;
    }
    move();
    t0 = performance.now();
    typeText();
    rt.renderer.render(scene, 0);
    flush();
    t1 = performance.now();
    if (timed) {
      typewriter += t1 - t0;
    }
  }
  const drawCalls = rt.renderer.drawCalls;
  scene.destroy();
  e.director.flushDestroyed();
  return {
    renderer: renderer / opts.frames,
    bare: bare / opts.frames,
    typewriter: typewriter / opts.frames,
    drawCalls,
  };
}

export interface PictureFigures {
  /** Live decoded pictures once the 20th stage was left, and what the stage open then needs: what it shows and what its prefab holds. */
  live: number;
  needed: number;
  /** The most live decoded pictures on the way. */
  peak: number;
  /** Bundle paths of the live pictures the open stage does not show. */
  kept: string[];
}

/** Opens and leaves stage prefabs, releasing each as a stage switch does, then counts the live pictures. */
export async function countPictures(stages: { bundle: string; path: string }[]): Promise<PictureFigures> {
  const g = window.__game as PageDebugHook;
  const e = g.engine;
  g.setTestMode(true);
  const scene = new e.Scene('bench');
  const canvas = new e.Node('Canvas');
  canvas.addComponent(e.Canvas);
  scene.addChild(canvas);
  e.director.runScene(scene);
  const bundleOf = (name: string) =>
    new Promise<InstanceType<typeof e.Bundle>>((resolve, reject) =>
      e.assetManager.loadBundle(name, (err, b) => (err || !b ? reject(err ?? new Error(name)) : resolve(b))),
    );
  const prefabOf = (b: InstanceType<typeof e.Bundle>, path: string) =>
    new Promise<InstanceType<typeof e.Prefab>>((resolve, reject) =>
      b.load(path, e.Prefab, (err, p) => (err || !p ? reject(err ?? new Error(path)) : resolve(p))),
    );
  let peak = 0;
  let open: { node: InstanceType<typeof e.Node>; prefab: InstanceType<typeof e.Prefab> } | null = null;
  const leave = (): void => {
    if (open) {
      open.node.destroy();
      e.director.flushDestroyed();
      open.prefab.decRef();
      open = null;
    }
  };
  for (let i = 0; i < 20; i++) {
    const s = stages[i % stages.length] as { bundle: string; path: string };
    let prefab: InstanceType<typeof e.Prefab>;
    try {
      prefab = await prefabOf(await bundleOf(s.bundle), s.path);
    } catch {
      // A stage that does not load is not opened; the next one is.
      stages.splice(i % stages.length, 1);
      i--;
      if (stages.length === 0) {
        break;
      }
      continue;
    }
    prefab.addRef();
    leave();
    const node = e.instantiate(prefab);
    canvas.addChild(node);
    open = { node, prefab };
    g.step(2);
    peak = Math.max(peak, e.Texture2D.liveImageCount);
  }
  const textures = new Set<unknown>();
  // The open stage's prefab holds its pictures while it is open, shown yet or not (a puzzle's lit cell).
  const held = (a: InstanceType<typeof e.Asset>, seen: Set<unknown>): void => {
    for (const d of a.deps) {
      if (seen.has(d)) {
        continue;
      }
      seen.add(d);
      if (d instanceof e.Texture2D && d.image) {
        textures.add(d);
      }
      held(d, seen);
    }
  };
  if (open) {
    held((open as { prefab: InstanceType<typeof e.Prefab> }).prefab, new Set());
  }
  canvas.walk((n) => {
    for (const sp of n.getComponents(e.Sprite)) {
      const tex = sp.spriteFrame?.texture;
      if (tex?.image) {
        textures.add(tex);
      }
    }
  });
  const live = e.Texture2D.liveImageCount;
  // Pictures no stage shows that stay decoded because their assets were loaded and never released.
  const kept = e.Texture2D.liveImageTextures()
    .filter((t) => !textures.has(t))
    .map((t) => `${t.bundle}/${t.path}`);
  leave();
  scene.destroy();
  e.director.flushDestroyed();
  return { live, needed: textures.size, peak, kept };
}

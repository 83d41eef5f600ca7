import type { Node } from '../../scene/Node';
import { director } from '../../time/Director';
import { Mask, MaskType } from '../../widgets/Mask';
import type { ViewFit } from '../../render/View';
import { designToCss } from '../../render/View';
import type { BrowserRuntime } from './BrowserRuntime';

/** A node's rectangle in CSS pixels of the page. */
export interface PageRect {
  x: number;
  y: number;
  w: number;
  h: number;
}

/** What the debug hook tells of one active node. */
export interface NodeInfo {
  /** Names from below the scene, such as "Canvas/okButton". */
  path: string;
  rect: PageRect;
  /** Drawn with some opacity, of some size, and not wholly outside the view or a clipping ancestor. */
  visible: boolean;
}

/** `window.__game` in development and test builds. */
export interface GameDebugHook {
  /** The running scene's name ("" before the first). */
  scene(): string;
  /** Every active node below the running scene, in drawing order. */
  nodes(): NodeInfo[];
  /** The node at a path, or null. */
  node(path: string): NodeInfo | null;
  /** Steps engine frames by a fixed dt (seconds), then draws once (also for 0); gives the engine's frame count. */
  step(frames?: number, dt?: number): number;
  /** True when frames run only on step(). */
  testMode(): boolean;
  setTestMode(on: boolean): void;
  /** Engine frames run so far. */
  frames(): number;
  /** Set once the first scene has been asked for (the game) or the page is ready for a test scene (the harness). */
  ready: boolean;
}

function intersect(a: PageRect, b: PageRect): PageRect | null {
  const x = Math.max(a.x, b.x);
  const y = Math.max(a.y, b.y);
  const r = Math.min(a.x + a.w, b.x + b.w);
  const btm = Math.min(a.y + a.h, b.y + b.h);
  return r > x && btm > y ? { x, y, w: r - x, h: btm - y } : null;
}

/** The page rectangle of a node's world bounds. */
export function pageRect(node: Node, fit: ViewFit, canvasLeft: number, canvasTop: number): PageRect {
  const b = node.getBoundingBoxToWorld();
  const tl = designToCss(fit, b.x, b.y + b.height);
  const br = designToCss(fit, b.x + b.width, b.y);
  return { x: canvasLeft + tl.x, y: canvasTop + tl.y, w: br.x - tl.x, h: br.y - tl.y };
}

/** Lists the active nodes under `root` with their page rectangles. */
export function describeNodes(root: Node, fit: ViewFit, canvasLeft: number, canvasTop: number): NodeInfo[] {
  const out: NodeInfo[] = [];
  const tl = designToCss(fit, 0, fit.designHeight);
  const screen: PageRect = {
    x: canvasLeft + tl.x,
    y: canvasTop + tl.y,
    w: fit.designWidth * fit.scale,
    h: fit.designHeight * fit.scale,
  };
  const visit = (node: Node, prefix: string, alpha: number, clip: PageRect | null): void => {
    for (const child of node.children) {
      if (!child.activeInHierarchy) {
        continue;
      }
      const path = prefix ? `${prefix}/${child.name}` : child.name;
      const rect = pageRect(child, fit, canvasLeft, canvasTop);
      const a = (alpha * child.opacity) / 255;
      const area = rect.w > 0 && rect.h > 0;
      const visible = a > 0 && area && clip !== null && intersect(rect, clip) !== null;
      out.push({ path, rect, visible });
      let inner = clip;
      const mask = child.getComponent(Mask);
      if (mask?.enabled && !mask.inverted && mask.type !== MaskType.IMAGE_STENCIL && clip) {
        inner = area ? intersect(clip, rect) : null;
      }
      visit(child, path, a, inner);
    }
  };
  visit(root, '', root.opacity / 255, screen);
  return out;
}

/**
 * The debug hook's view of a runtime. Kept out of the runtime's class so that
 * a production build, which publishes no hook, leaves it out.
 */
export function createDebugHook(runtime: BrowserRuntime): GameDebugHook {
  const describe = (): NodeInfo[] => {
    const scene = director.getScene();
    if (!scene) {
      return [];
    }
    const c = runtime.canvas.getBoundingClientRect();
    return describeNodes(scene, runtime.fit, c.left, c.top);
  };
  return {
    ready: false,
    scene: () => director.getScene()?.name ?? '',
    nodes: describe,
    node: (path) => describe().find((n) => n.path === path) ?? null,
    step: (frames = 1, dt = 1 / 60) => {
      // Only the last of the stepped frames is drawn: drawing is what tests wait for.
      for (let i = 0; i < frames; i++) {
        director.tick(dt);
      }
      // What changed since the last frame (a scene loaded in between) is drawn even for 0 frames.
      runtime.draw();
      return director.getTotalFrames();
    },
    testMode: () => runtime.loop.manual,
    setTestMode: (on) => {
      runtime.loop.manual = on;
    },
    frames: () => director.getTotalFrames(),
  };
}

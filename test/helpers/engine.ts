import { resolve } from 'node:path';
import {
  director,
  Scene,
  Node,
  Canvas,
  setPlatform,
  registerEngineClasses,
  setLocalStorage,
  MemoryStorage,
  setEnvironment,
  setNativeShell,
} from '../../src/engine';
import { createNodePlatform } from '../../src/engine/node';

export const ASSETS_ROOT = resolve(import.meta.dirname, '../../assets');

export interface TestEngine {
  scene: Scene;
  /** The screen root, 720x1280, centred. */
  canvas: Node;
}

/** A fresh director with a running scene holding a canvas, on the Node platform. */
export function createTestEngine(): TestEngine {
  director.reset();
  setPlatform(createNodePlatform(ASSETS_ROOT));
  registerEngineClasses();
  setLocalStorage(new MemoryStorage());
  // Audio is silenced by the director's reset; the environment and shell are not engine state.
  setEnvironment(null);
  setNativeShell(null);
  const scene = new Scene('test');
  const canvas = new Node('Canvas');
  canvas.addComponent(Canvas);
  scene.addChild(canvas);
  director.runScene(scene);
  return { scene, canvas };
}

/** Steps `frames` frames of `dt` seconds. */
export function step(frames = 1, dt = 1 / 60): void {
  for (let i = 0; i < frames; i++) {
    director.tick(dt);
  }
}

/** Steps frames until the predicate holds; throws when the frames run out. */
export function runUntil(pred: () => boolean, maxFrames = 600, dt = 1 / 60): number {
  for (let i = 0; i < maxFrames; i++) {
    if (pred()) {
      return i;
    }
    director.tick(dt);
  }
  if (pred()) {
    return maxFrames;
  }
  throw new Error(`condition not met within ${maxFrames} frames`);
}

/** Waits for pending promise callbacks and I/O (asset loads) without stepping frames. */
export async function settle(rounds = 20): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    await new Promise<void>((r) => setImmediate(r));
  }
}

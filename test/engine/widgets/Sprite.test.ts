/*
 * Checks how a sprite sizes its node, limits its fill values, counts references on its frame and
 * stores materials. A helper builds a 10 x 10 node with a sprite in a given mode; tests that need
 * it running add the node to the canvas themselves. A hook on the asset class records each asset
 * whose count falls to zero, so a test can see the release as well as the number.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  Asset,
  director,
  EffectAsset,
  Material,
  Node,
  Sprite,
  SpriteFrame,
  SpriteSizeMode,
  v2,
} from '../../../src/engine';
import type { SpriteFrame as Frame } from '../../../src/engine';
import { createTestEngine, step } from '../../helpers/engine';

let canvas: Node;
const released: Asset[] = [];
const savedHook = Asset.onZeroRefs;

beforeEach(() => {
  canvas = createTestEngine().canvas;
  released.length = 0;
  Asset.onZeroRefs = (a) => released.push(a);
});

// The hook sits on the class, not on one asset, so it is put back or it would go on recording
// after these tests.
afterEach(() => {
  Asset.onZeroRefs = savedHook;
});

function sprite(mode: SpriteSizeMode, frame: Frame | null = null): Sprite {
  const n = new Node('pic');
  n.setContentSize(10, 10);
  const s = n.addComponent(Sprite);
  // The mode is set before the frame so that the frame is applied under it; in CUSTOM the node
  // then keeps its 10 x 10.
  s.sizeMode = mode;
  s.spriteFrame = frame;
  return s;
}

describe('Sprite size modes', () => {
  it.each([
    [SpriteSizeMode.TRIMMED, [64, 32]],
    [SpriteSizeMode.RAW, [64, 32]],
    [SpriteSizeMode.CUSTOM, [10, 10]],
  ])('mode %s gives the node %j', (mode, size) => {
    const s = sprite(mode, SpriteFrame.create(64, 32));
    expect([s.node.width, s.node.height]).toEqual(size);
  });

  it('takes the frame size when switched from CUSTOM, and follows new frames', () => {
    const s = sprite(SpriteSizeMode.CUSTOM, SpriteFrame.create(64, 32));
    s.sizeMode = SpriteSizeMode.TRIMMED;
    expect([s.node.width, s.node.height]).toEqual([64, 32]);
    s.spriteFrame = SpriteFrame.create(20, 30);
    expect([s.node.width, s.node.height]).toEqual([20, 30]);
  });

  it('becomes CUSTOM when its running node is sized by hand to another size', () => {
    const s = sprite(SpriteSizeMode.TRIMMED, SpriteFrame.create(64, 32));
    canvas.addChild(s.node);
    // Setting the size the frame already gave is no change, so the mode stays. Only the different
    // size below switches to CUSTOM, after which a new 8 x 8 frame no longer resizes the node.
    s.node.setContentSize(64, 32);
    expect(s.sizeMode).toBe(SpriteSizeMode.TRIMMED);
    s.node.setContentSize(200, 100);
    expect(s.sizeMode).toBe(SpriteSizeMode.CUSTOM);
    s.spriteFrame = SpriteFrame.create(8, 8);
    expect([s.node.width, s.node.height]).toEqual([200, 100]);
  });

  it('keeps its mode while hidden or disabled, and follows hand sizing again once shown', () => {
    const s = sprite(SpriteSizeMode.TRIMMED, SpriteFrame.create(64, 32));
    canvas.addChild(s.node);
    s.node.active = false;
    // Sizes set while the node is hidden or the sprite disabled differ from the frame's 64 x 32,
    // yet must not count as sizing by hand.
    s.node.setContentSize(200, 100);
    s.node.active = true;
    s.enabled = false;
    s.node.setContentSize(100, 50);
    expect(s.sizeMode).toBe(SpriteSizeMode.TRIMMED);
    s.enabled = true;
    s.node.setContentSize(300, 150);
    expect(s.sizeMode).toBe(SpriteSizeMode.CUSTOM);
  });

  it('leaves no size listener on a node it was removed from', () => {
    const s = sprite(SpriteSizeMode.TRIMMED, SpriteFrame.create(64, 32));
    canvas.addChild(s.node);
    // Only the component goes; the node lives on, so a listener left behind would still be called
    // on its size changes.
    s.destroy();
    step(1);
    expect(s.node.isValid).toBe(true);
    expect(s.node.hasEventListener('size-changed')).toBe(false);
  });
});

describe('Sprite fill', () => {
  // The range is -1 to 1 and the sign is kept, so -3 becomes -1 while -0.5 passes unchanged.
  it.each([
    [2, 1],
    [-3, -1],
    [0.25, 0.25],
    [-0.5, -0.5],
  ])('clamps fillRange %s to %s', (v, want) => {
    const s = sprite(SpriteSizeMode.CUSTOM);
    s.fillRange = v;
    expect(s.fillRange).toBe(want);
  });

  it('clamps fillStart to 0..1 and hands out copies of the fill centre', () => {
    const s = sprite(SpriteSizeMode.CUSTOM);
    s.fillStart = 1.5;
    expect(s.fillStart).toBe(1);
    s.fillCenter = v2(0.5, 0.5);
    // Writes to the copy the getter returned; the sprite's own centre must stay at 0.5.
    s.fillCenter.x = 9;
    expect(s.fillCenter).toEqual(v2(0.5, 0.5));
  });
});

describe('Sprite frame references', () => {
  it('holds one reference on the frame it shows and gives it back on a change', () => {
    const a = SpriteFrame.create(4, 4, 'a');
    const b = SpriteFrame.create(4, 4, 'b');
    const s = sprite(SpriteSizeMode.TRIMMED, a);
    expect(a.refCount).toBe(1);
    // Setting the same frame again must not add a reference. With a count of 2, the change to the
    // other frame would leave 1 behind and the hook would not run.
    s.spriteFrame = a;
    expect(a.refCount).toBe(1);
    s.spriteFrame = b;
    expect([a.refCount, b.refCount]).toEqual([0, 1]);
    expect(released).toEqual([a]);
    s.spriteFrame = null;
    expect(b.refCount).toBe(0);
  });

  it('gives the reference back when destroyed', () => {
    const f = SpriteFrame.create(4, 4);
    const s = sprite(SpriteSizeMode.TRIMMED, f);
    canvas.addChild(s.node);
    s.node.destroy();
    step(1);
    expect(f.refCount).toBe(0);
    expect(released).toEqual([f]);
  });
});

it('keeps materials by slot, slot 0 being the custom material', () => {
  const s = sprite(SpriteSizeMode.CUSTOM);
  const effect = new EffectAsset();
  effect.name = 'gray';
  const m = Material.create(effect);
  expect(s.getMaterial(0)).toBeNull();
  s.setMaterial(m, 1);
  expect([s.getMaterial(0), s.getMaterial(1)]).toEqual([null, m]);
  // The property and slot 0 are one store, so a write to the first shows up in the second.
  s.customMaterial = m;
  expect(s.getMaterial(0)).toBe(m);
});

describe('Sprite on a node that never became active', () => {
  it('gives its frame reference back when destroyed', () => {
    createTestEngine();
    const frame = SpriteFrame.create(8, 8);
    const n = new Node('hidden');
    // The node is inactive and never joins the canvas, so the reference cannot depend on the
    // sprite having been enabled. The pending destruction is then carried out directly, without
    // running a frame.
    n.active = false;
    n.addComponent(Sprite).spriteFrame = frame;
    expect(frame.refCount).toBe(1);
    n.destroy();
    director.flushDestroyed();
    expect(frame.refCount).toBe(0);
  });
});

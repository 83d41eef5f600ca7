/*
 * Runs one set of tests over two picture components: one that is itself the sprite, and one that
 * drives a separate sprite on its node. The installed loader only records requests, so each test
 * decides when, in what order and with what result a load finishes. A language switch is an event
 * on the global bus that makes a component request its picture again. Loader and bus are both
 * global and are cleared after each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Node, Sprite, SpriteFrame } from '../../../src/engine';
import type { Component } from '../../../src/engine';
import { EventMgr } from '../../../src/core/event/EventMgr';
import { LanguageManager, SWITCH_LANGUAGE } from '../../../src/core/language/LanguageManager';
import { LoaclizationSprite } from '../../../src/core/language/LoaclizationSprite';
import { LoaclizationSpriteExternal } from '../../../src/core/language/LoaclizationSpriteExternal';
import { createTestEngine, step } from '../../helpers/engine';
import { expectLog, logLines } from '../../helpers/console';

type PictureComponent = Component & { path: string };

/**
 * One recorded request. Calling done plays the part of the asset service answering, with either an
 * error or a frame.
 */
interface Load {
  owner: Component;
  path: string;
  done: (err: Error | null, frame: SpriteFrame | null) => void;
}

const KINDS = [
  {
    name: 'LoaclizationSprite',
    make: (n: Node): PictureComponent => n.addComponent(LoaclizationSprite),
  },
  {
    name: 'LoaclizationSpriteExternal',
    // The sprite is added first, so the external component finds an existing one to drive.
    make: (n: Node): PictureComponent => {
      n.addComponent(Sprite);
      return n.addComponent(LoaclizationSpriteExternal);
    },
  },
];

describe.each(KINDS)('$name', (kind) => {
  let canvas: Node;
  let loads: Load[];
  let prefix: string;
  beforeEach(() => {
    canvas = createTestEngine().canvas;
    loads = [];
    prefix = '';
    // The asset service puts the language prefix in front of the path; so does this stand-in.
    LanguageManager.instance.setSpriteLoader((owner, path, done) =>
      loads.push({ owner, path: prefix + path, done }),
    );
  });
  afterEach(() => {
    LanguageManager.instance.setSpriteLoader(null);
    EventMgr.reset();
  });

  // The path is set before the node joins the canvas because joining is what triggers the load;
  // set later, the first request would carry the wrong path. The sprite is looked up at each call,
  // and for the first kind it is the component itself.
  function place(path: string): { node: Node; comp: PictureComponent; sprite: () => Sprite | null } {
    const node = new Node('picture');
    const comp = kind.make(node);
    comp.path = path;
    canvas.addChild(node);
    return { node, comp, sprite: () => node.getComponent(Sprite) };
  }

  it('asks for its picture on behalf of itself when it loads, and shows it when it arrives', () => {
    const { comp, sprite } = place('png/title_newclue');
    expect(loads.map((l) => [l.owner, l.path])).toEqual([[comp, 'png/title_newclue']]);
    expect(sprite()?.spriteFrame).toBeNull();
    const frame = SpriteFrame.create(4, 2);
    loads[0]?.done(null, frame);
    expect(sprite()?.spriteFrame).toBe(frame);
    // Exactly one reference shows that the sprite holds the frame and that nothing else retained
    // it.
    expect(frame.refCount).toBe(1);
  });

  it('loads the picture again under the new language after a switch', () => {
    const { sprite } = place('png/title_newclue');
    loads[0]?.done(null, SpriteFrame.create(1, 1));
    // The prefix has to change before the event, since the loader reads it at the moment of the
    // request.
    prefix = 'zht/';
    EventMgr.emit(SWITCH_LANGUAGE);
    expect(loads.map((l) => l.path)).toEqual(['png/title_newclue', 'zht/png/title_newclue']);
    const zht = SpriteFrame.create(2, 2);
    loads[1]?.done(null, zht);
    expect(sprite()?.spriteFrame).toBe(zht);
  });

  it('keeps the picture and writes "本地化图片错误" when the load fails', () => {
    const { sprite } = place('png/title_newclue');
    const first = SpriteFrame.create(1, 1);
    loads[0]?.done(null, first);
    EventMgr.emit(SWITCH_LANGUAGE);
    loads[1]?.done(new Error('missing'), null);
    expectLog('error', '本地化图片错误');
    // A failed load must not clear the sprite: the old picture in the former language is better
    // than none.
    expect(sprite()?.spriteFrame).toBe(first);
  });

  it('writes "本地化图片错误" for an empty path without loading', () => {
    place('');
    expect(loads).toEqual([]);
    expectLog('error', '本地化图片错误');
  });

  it('shows the picture of the latest switch even when an earlier load arrives last', () => {
    const { sprite } = place('png/title_newclue');
    prefix = 'zht/';
    EventMgr.emit(SWITCH_LANGUAGE);
    const latest = SpriteFrame.create(2, 2);
    // The answers arrive in reverse: the second request first, then the first. The late answer
    // belongs to an outdated request and must be dropped, or the old language would replace the
    // new one.
    loads[1]?.done(null, latest);
    loads[0]?.done(null, SpriteFrame.create(1, 1));
    expect(sprite()?.spriteFrame).toBe(latest);
  });

  it('ignores a picture that arrives after its destruction, and stops listening', () => {
    const { node } = place('png/title_newclue');
    node.destroy();
    // A frame runs between the destroy call and the late answer, so the component is gone by the
    // time the picture arrives.
    step(1);
    const late = SpriteFrame.create(1, 1);
    loads[0]?.done(null, late);
    // Zero references means that the destroyed component did not take hold of the frame, which
    // would otherwise keep it from being released.
    expect(late.refCount).toBe(0);
    EventMgr.emit(SWITCH_LANGUAGE);
    expect(loads).toHaveLength(1);
    expect(logLines('error')).toEqual([]);
  });
});

describe('LoaclizationSpriteExternal without a sprite', () => {
  afterEach(() => {
    LanguageManager.instance.setSpriteLoader(null);
    EventMgr.reset();
  });

  it('gives its node the sprite it requires', () => {
    const { canvas } = createTestEngine();
    // This loader answers within the request itself, so the required sprite must already exist
    // when the component loads.
    LanguageManager.instance.setSpriteLoader((_owner, _path, done) => done(null, SpriteFrame.create(3, 3)));
    const node = new Node('picture');
    node.addComponent(LoaclizationSpriteExternal).path = 'png/title_newclue';
    canvas.addChild(node);
    expect(node.getComponents(Sprite)).toHaveLength(1);
    expect(node.getComponent(Sprite)?.spriteFrame?.width).toBe(3);
  });
});

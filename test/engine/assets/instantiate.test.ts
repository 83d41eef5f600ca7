/*
 * Checks both uses of `instantiate`: building nodes from a prefab's data and copying a live node.
 * In both, references inside the tree must lead into the new tree, while assets are shared. The
 * prefab is assembled by hand from one CARD constant and one frame, with no file loading. Test
 * classes are registered once before any test, because node data names component and record
 * classes by string.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Component, Node, Prefab, SpriteFrame, Vec2, instantiate, serializeNode } from '../../../src/engine';
import type { NodeData } from '../../../src/engine';
import { createTestEngine } from '../../helpers/engine';
import { expectLog, takeLogs } from '../../helpers/console';
import type { Rule} from './fixtures';
import { Holder, Tracked, holder, nodeData, registerTestClasses } from './fixtures';

/**
 * Built in memory but given a bundle and a path, as if loaded from a file. The path matches the
 * `__asset__` entry in CARD, which is how the reference finds this frame among the prefab's
 * `deps`.
 */
const frame = SpriteFrame.create(8, 8, 'hero');
frame.bundle = 'pack';
frame.path = 'img/hero';

/** card(1) > face(2), back(3); the card points at its back, the back at the card through a record. */
const CARD: NodeData = nodeData(1, 'card', {
  components: [holder({ __node__: 3 }, { __asset__: 'img/hero', type: 'SpriteFrame' })],
  children: [
    nodeData(2, 'face', { components: [holder({ __comp__: [3, 0] })] }),
    nodeData(3, 'back', {
      components: [holder([{ __type__: 'test.Rule', kind: 'flip', args: [], at: { __node__: 1 } }])],
    }),
  ],
});

/**
 * Each call gives a new Prefab, so a test may change `deps` or release it. The CARD data behind it
 * is shared by them all and must not be modified.
 */
function cardPrefab(): Prefab {
  const p = new Prefab();
  p.name = 'card';
  p.data = CARD;
  p.deps = [frame];
  return p;
}

/**
 * The cast hides a missing node or component; reading a field of the result then throws, which
 * fails the test.
 */
const holderOf = (n: Node | null): Holder => n?.getComponent(Holder) as Holder;

beforeAll(registerTestClasses);

beforeEach(() => {
  createTestEngine();
});

describe('instantiating a prefab', () => {
  it('builds independent trees whose references point into themselves', () => {
    const prefab = cardPrefab();
    const one = instantiate(prefab);
    const two = instantiate(prefab);
    for (const root of [one, two]) {
      const back = root.getChildByName('back');
      expect(holderOf(root).value).toBe(back);
      // The face stores `__comp__: [3, 0]`, the first component of node 3, so it must resolve to
      // the Holder on `back` of the same copy.
      expect(holderOf(root.getChildByName('face')).value).toBe(holderOf(back));
      const rule = (holderOf(back).value as Rule[])[0];
      expect(rule?.at).toBe(root);
    }
    expect(one.getChildByName('back')).not.toBe(two.getChildByName('back'));
    expect(holderOf(one).value).not.toBe(holderOf(two).value);
    // Assets are shared, not copied.
    expect(holderOf(one).extra).toBe(frame);
    expect(holderOf(two).extra).toBe(frame);
    one.getChildByName('face')?.setPosition(50, 50);
    expect(two.getChildByName('face')?.position).toEqual(new Vec2(0, 0));
    // Building must not write resolved nodes or assets back into the data, or the next instance
    // would start from spoiled input.
    expect(prefab.data).toEqual(CARD);
  });

  it('builds an inactive tree that runs once added to the scene', () => {
    const root = instantiate(cardPrefab());
    // A new tree belongs to no scene, so nothing in it counts as active, though its nodes are not
    // switched off themselves. Adding the root to the canvas is enough to activate the children.
    expect(root.activeInHierarchy).toBe(false);
    expect(root.parent).toBeNull();
    createTestEngine().canvas.addChild(root);
    expect(root.getChildByName('back')?.activeInHierarchy).toBe(true);
  });

  it('leaves a reference to an asset the prefab did not load empty, with a warning', () => {
    const p = cardPrefab();
    // Assets are looked up in `deps` and not loaded on demand. With an empty list the field
    // becomes null and the rest of the tree is still built.
    p.deps = [];
    expect(holderOf(instantiate(p)).extra).toBeNull();
    expectLog('warn', /asset img\/hero \(SpriteFrame\) was not loaded with it/);
  });

  it('still builds a released prefab but says so', () => {
    const p = cardPrefab();
    p._release();
    expect(instantiate(p).name).toBe('card');
    expectLog('error', /prefab card was released/);
  });
});

describe('copying a live node', () => {
  // Left out of registerTestClasses on purpose: without a registered name it cannot be saved, so a
  // copy has to drop it.
  class Local extends Component {}

  // Node `a` holds one reference of each kind: `b` inside the tree, `outside` beyond it, a frame
  // with a bundle path and a drawn frame with none. Node `b` is inactive, to show that the flag is
  // copied.
  function liveTree(): { root: Node; outside: Node; drawn: SpriteFrame } {
    const outside = new Node('outside');
    const drawn = SpriteFrame.create(3, 3, 'drawn');
    const root = new Node('root');
    const a = new Node('a');
    const b = new Node('b');
    root.addChild(a);
    root.addChild(b);
    root.setPosition(5, 6);
    b.active = false;
    const h = a.addComponent(Holder);
    h.value = b;
    h.extra = [outside, frame, drawn];
    const t = b.addComponent(Tracked);
    t.level = 3;
    // Setting `level` has already pushed 3 to `sets`. The list is replaced with 99 so that a copy
    // which wrongly carried it over could be told from one that filled its own.
    t.sets = [99];
    b.addComponent(Local);
    return { root, outside, drawn };
  }

  it('points references inside the tree into the copy and shares everything outside it', () => {
    const { root, outside, drawn } = liveTree();
    const copy = instantiate(root);
    const a = copy.getChildByName('a');
    const b = copy.getChildByName('b');
    expect(copy).not.toBe(root);
    expect(holderOf(a).value).toBe(b);
    // Same order as in liveTree: the outside node, the frame with a path, the drawn frame.
    const [o, f, d] = holderOf(a).extra as unknown[];
    expect(o).toBe(outside);
    expect(f).toBe(frame);
    // Even an asset that no file backs is the same object in the copy.
    expect(d).toBe(drawn);
    expect([copy.x, copy.y, b?.active]).toEqual([5, 6, false]);
  });

  it('copies only saved fields and registered components', () => {
    const { root } = liveTree();
    const b = instantiate(root).getChildByName('b') as Node;
    const t = b.getComponent(Tracked) as Tracked;
    expect(t.level).toBe(3);
    // `sets` is not saved, so the copy only saw its own assignment.
    expect(t.sets).toEqual([3]);
    expect(b.getComponent(Local)).toBeNull();
    takeLogs('warn', /Local on b is not registered/);
  });

  it('gives data equal to the original, so copies of copies stay the same', () => {
    const { root } = liveTree();
    const copy = instantiate(instantiate(root));
    takeLogs('warn', /not registered/);
    // Going through JSON reduces the data to what a file could hold, so both sides are compared in
    // saved form.
    const strip = (d: NodeData) => JSON.parse(JSON.stringify(d)) as NodeData;
    const data = strip(serializeNode(copy));
    // A live copy can share the outside node and the drawn frame directly, but saved data has no
    // way to name them, so serializing warns about both.
    takeLogs('warn', /outside the saved tree|does not come from a bundle/);
    expect(data).toEqual(strip(serializeNode(root)));
  });
});

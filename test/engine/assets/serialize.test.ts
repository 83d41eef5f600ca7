/*
 * Checks that node trees survive the trip between plain NodeData and live nodes, and that
 * malformed data is refused. The first suite wraps data in a prefab, instantiates it, looks at the
 * live result and serializes it back, expecting the same data again. The later suites build nodes
 * in code to see what gets written or dropped, and call validateNodeData directly to read the
 * message it returns. Test classes are registered once before the first test, because data names
 * component and record classes by their "__type__" text.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  Color,
  Component,
  Node,
  Prefab,
  SpriteFrame,
  Vec2,
  instantiate,
  serializeNode,
} from '../../../src/engine';
import type { Asset, NodeData } from '../../../src/engine';
import { validateNodeData } from '../../../src/engine/assets/serialize';
import { EventHandler } from '../../../src/engine/widgets/EventHandler';
import { createTestEngine } from '../../helpers/engine';
import { expectLog, takeLogs } from '../../helpers/console';
import { Holder, Rule, Stranger, Tracked, holder, nodeData, registerTestClasses } from './fixtures';

/** Stand-ins for loaded assets: what matters to the data is their bundle path. */
function fromBundle<T extends Asset>(asset: T, path: string): T {
  // An asset that lacks a bundle counts as built in code: serializing a reference to it gives null
  // and a warning, as the 'drawn' case further down shows.
  asset.bundle = 'pack';
  asset.path = path;
  // The last path segment becomes the name, so 'img/hero' gives 'hero'. Splitting a text yields at
  // least one piece, so the fallback serves the type checker.
  asset.name = path.split('/').pop() ?? '';
  return asset;
}

/**
 * One instance is shared by the whole table, which lets the asset cases check identity with toBe
 * and not just equal content.
 */
const frame = fromBundle(SpriteFrame.create(8, 8), 'img/hero');
const inner = fromBundle(new Prefab(), 'prefabs/inner');

function prefabOf(data: NodeData): Prefab {
  const p = fromBundle(new Prefab(), 'prefabs/fixture');
  p.data = data;
  // The data holds no more than a path and a type per asset. These are the live objects that the
  // asset cases expect to get back.
  p.deps = [frame, inner];
  return p;
}

/** root(1) > a(2) holding the value under test, b(3) with a Holder and a Tracked. */
function treeWith(value: unknown, extra: unknown = null): NodeData {
  // The cases below depend on these ids and positions: { __node__: 3 } is b, and { __comp__: [3,
  // 1] } is b's Tracked, since index 0 is its Holder. Renumbering nodes or reordering components
  // breaks them.
  return nodeData(1, 'root', {
    children: [
      nodeData(2, 'a', { components: [holder(value, extra)] }),
      nodeData(3, 'b', {
        components: [holder(null), { __type__: 'test.Tracked', enabled: false, level: 4 }],
      }),
    ],
  });
}

const child = (root: Node, name: string): Node => root.getChildByName(name) as Node;
/**
 * Gives undefined when the Holder is missing, which keeps that failure apart from the case that
 * expects a stored null.
 */
const valueOn = (root: Node): unknown => child(root, 'a').getComponent(Holder)?.value;

beforeAll(registerTestClasses);

beforeEach(() => {
  createTestEngine();
});

describe('every field kind survives a prefab round trip', () => {
  // A row holds a label, the value as stored in data, and a check on the live value. The check
  // also receives the root, because instantiating makes new nodes that the table cannot know in
  // advance.
  it.each<[string, unknown, (live: unknown, root: Node) => void]>([
    ['a number', 3.25, (v) => expect(v).toBe(3.25)],
    ['a text', 'the butler', (v) => expect(v).toBe('the butler')],
    ['a flag', true, (v) => expect(v).toBe(true)],
    ['an enum', 2, (v) => expect(v).toBe(2)],
    ['an empty reference', null, (v) => expect(v).toBeNull()],
    ['a Vec2', { __vec2__: [1.5, -2] }, (v) => expect(v).toEqual(new Vec2(1.5, -2))],
    ['a Color', { __color__: [10, 20, 30, 40] }, (v) => expect(v).toEqual(new Color(10, 20, 30, 40))],
    ['a node reference', { __node__: 3 }, (v, root) => expect(v).toBe(child(root, 'b'))],
    ['a reference to the root', { __node__: 1 }, (v, root) => expect(v).toBe(root)],
    [
      'a component reference past another component',
      { __comp__: [3, 1] },
      (v, root) => expect(v).toBe(child(root, 'b').getComponent(Tracked)),
    ],
    ['a sprite frame', { __asset__: 'img/hero', type: 'SpriteFrame' }, (v) => expect(v).toBe(frame)],
    ['a prefab', { __asset__: 'prefabs/inner', type: 'Prefab' }, (v) => expect(v).toBe(inner)],
    [
      'a record holding a node reference',
      { __type__: 'test.Rule', kind: 'hasClue', args: ['knife', 2], at: { __node__: 2 } },
      (v, root) => {
        // toMatchObject compares the listed fields, so a plain object with the same content would
        // pass it; this line proves that the class was restored.
        expect(v).toBeInstanceOf(Rule);
        expect(v).toMatchObject({ kind: 'hasClue', args: ['knife', 2] });
        // Node 2 is the very node whose Holder carries this rule, so the reference points back up
        // to its own owner.
        expect((v as Rule).at).toBe(child(root, 'a'));
      },
    ],
    [
      'a click event',
      {
        __type__: 'ClickEvent',
        target: { __node__: 3 },
        component: 'test.Tracked',
        handler: 'onTap',
        customEventData: 'door',
      },
      (v, root) => {
        // The stored type name 'ClickEvent' differs from the class it revives as, EventHandler.
        expect(v).toBeInstanceOf(EventHandler);
        expect((v as EventHandler).target).toBe(child(root, 'b'));
        expect((v as EventHandler).customEventData).toBe('door');
      },
    ],
    [
      'a list of records',
      [
        { __type__: 'test.Rule', kind: 'a', args: [], at: null },
        { __type__: 'test.Rule', kind: 'b', args: [{ __type__: 'test.Rule', kind: 'c', args: [], at: null }], at: null },
      ],
      (v) => {
        const list = v as Rule[];
        expect(list.map((r) => r.kind)).toEqual(['a', 'b']);
        // Rule c sits in the args of rule b, which sits in a list, so reviving has to descend
        // through lists and records alike.
        expect(list[1]?.args[0]).toBeInstanceOf(Rule);
      },
    ],
    [
      'nested lists of mixed kinds',
      [[1, 'two'], [{ __node__: 3 }, { __vec2__: [0, 1] }], [], [null]],
      (v, root) => {
        const lists = v as unknown[][];
        // The empty list and the list holding null are not looked at here; the comparison of the
        // re-serialized data covers them.
        expect(lists[1]?.[0]).toBe(child(root, 'b'));
        expect(lists[1]?.[1]).toBeInstanceOf(Vec2);
      },
    ],
    [
      'a plain object of values',
      { score: 3, where: { __node__: 2 }, tags: ['x'], tint: { __color__: [1, 2, 3, 255] } },
      (v, root) => {
        const o = v as Record<string, unknown>;
        expect(o.where).toBe(child(root, 'a'));
        expect(o.tint).toBeInstanceOf(Color);
      },
    ],
  ])('%s', (_label, value, check) => {
    // The Vec2 in the second field rides along with each case, so a value that disturbs its
    // neighbour field fails too.
    const data = treeWith(value, { __vec2__: [7, 8] });
    const root = instantiate(prefabOf(data));
    check(valueOn(root), root);
    // Equality includes the node ids, so saving must number the tree 1, 2, 3 again, parent before
    // children and siblings in order.
    expect(serializeNode(root)).toEqual(data);
  });

  it('keeps every node field, including an inactive child and a disabled component', () => {
    // The values differ from those of a new node (scale 1, anchor 0.5, opacity 255), so a field
    // that was lost shows up. Zero and false are among them, to catch code that takes a falsy
    // value for a missing one.
    const data = nodeData(1, 'root', {
      children: [
        nodeData(2, 'moved', {
          active: false,
          x: 12.5,
          y: -40,
          scaleX: 2,
          scaleY: 0.5,
          angle: 30,
          opacity: 128,
          color: [200, 100, 50, 255],
          width: 64,
          height: 32,
          anchorX: 0,
          anchorY: 1,
          components: [holder(1, 2, false)],
        }),
      ],
    });
    const root = instantiate(prefabOf(data));
    const moved = child(root, 'moved');
    expect([moved.active, moved.x, moved.y, moved.scaleX, moved.scaleY, moved.angle]).toEqual([
      false,
      12.5,
      -40,
      2,
      0.5,
      30,
    ]);
    expect([moved.opacity, moved.width, moved.height, moved.anchorX, moved.anchorY]).toEqual([128, 64, 32, 0, 1]);
    expect(moved.color).toEqual(new Color(200, 100, 50, 255));
    expect(moved.getComponent(Holder)?.enabled).toBe(false);
    expect(serializeNode(root)).toEqual(data);
  });
});

describe('fields of a class', () => {
  it('assigns through setters, and before any hook of the tree runs', () => {
    const root = instantiate(prefabOf(treeWith(0)));
    const tracked = child(root, 'b').getComponent(Tracked) as Tracked;
    // A single entry means that the level from the data, 4, went through the setter exactly once.
    expect(tracked.sets).toEqual([4]);
    // The tree has not been added to a scene yet, so the load hook has had no chance to record a
    // level.
    expect(tracked.seenOnLoad).toBeNull();
    // treeWith stores this component as disabled, so it is switched on before the tree goes onto
    // the canvas.
    tracked.enabled = true;
    createTestEngine().canvas.addChild(root);
    expect(tracked.seenOnLoad).toBe(4);
  });

  it('writes only the saved fields: listed props, else own public fields', () => {
    const n = new Node('n');
    const h = n.addComponent(Holder);
    const t = n.addComponent(Tracked);
    t.level = 9;
    // Public on the instance yet absent from the expected output, unlike level.
    t.sets = [1, 2, 3];
    // Neither of these two extra properties may reach the output, so the saved names cannot simply
    // be the keys that the instance has at the time of saving.
    (h as unknown as Record<string, unknown>).addedLater = 5;
    (h as unknown as Record<string, unknown>)._private = 6;
    const [hd, td] = serializeNode(n).components;
    expect(hd).toEqual({ __type__: 'test.Holder', enabled: true, value: null, extra: null });
    expect(td).toEqual({ __type__: 'test.Tracked', enabled: true, level: 9 });
  });
});

describe('what cannot be saved', () => {
  // Two outcomes are told apart: a reference that cannot be kept is saved as null, while a value
  // with no saved form leaves undefined. The last column is null where no warning is expected.
  it.each<[string, (n: Node) => unknown, unknown, RegExp | null]>([
    ['a node outside the tree', () => new Node('elsewhere'), null, /node elsewhere outside the saved tree/],
    ['a component outside the tree', () => new Node('far').addComponent(Holder), null, /component on far outside/],
    ['an asset built in code', () => SpriteFrame.create(2, 2, 'drawn'), null, /asset drawn does not come from a bundle/],
    ['an instance of an unregistered class', () => new Stranger(), undefined, /class Stranger is not registered/],
    ['a function', () => () => 1, undefined, null],
    [
      'a list that contains itself',
      () => {
        // The first element can be kept and the second is the list itself, so the saved form is
        // [1, null]: the cycle is cut at the inner reference and the rest survives.
        const loop: unknown[] = [1];
        loop.push(loop);
        return loop;
      },
      [1, null],
      /refers back to itself/,
    ],
  ])('%s is dropped, with a warning', (_label, make, saved, warning) => {
    const n = new Node('n');
    n.addComponent(Holder).value = make(n);
    const data = serializeNode(n).components[0];
    expect(data?.value).toEqual(saved);
    if (warning) {
      expectLog('warn', warning);
    }
  });

  it('leaves out unregistered components and children marked for destruction', () => {
    // Declared inside the test and not registered, so there is no type name under which it could
    // be written.
    class Local extends Component {}
    const n = new Node('n');
    n.addComponent(Local);
    n.addComponent(Holder);
    const gone = new Node('gone');
    n.addChild(gone);
    n.addChild(new Node('kept'));
    // Destroying marks the node, and no frame is stepped before saving, so the serializer itself
    // has to skip it.
    gone.destroy();
    const data = serializeNode(n);
    expect(data.components.map((c) => c.__type__)).toEqual(['test.Holder']);
    expect(data.children.map((c) => c.name)).toEqual(['kept']);
    expect(takeLogs('warn', /Local on n is not registered/)).toHaveLength(1);
  });
});

describe('checking data from files', () => {
  // One node with id 1 and one Holder at index 0. That makes [1, 1] one past the end of its
  // components, and id 5 a node that does not exist.
  const withValue = (value: unknown) => nodeData(1, 'r', { components: [holder(value)] });

  // The expected messages lead to the bad spot: root(r)/0(twin) is child 0, named twin, of a root
  // named r, and test.Holder.value[0][0].k runs from a component field through two lists to a key.
  it.each<[string, unknown, RegExp]>([
    ['a list at the top', [], /root: a node must be an object/],
    ['a text as a number', nodeData(1, 'r', { x: '3' as unknown as number }), /root\(r\): x must be a number/],
    ['a short colour', nodeData(1, 'r', { color: [1, 2] as unknown as NodeData['color'] }), /color must be/],
    [
      'ids used twice',
      nodeData(1, 'r', { children: [nodeData(1, 'twin')] }),
      /root\(r\)\/0\(twin\): id 1 is used twice/,
    ],
    ['a component without a type', nodeData(1, 'r', { components: [{} as never] }), /needs a "__type__"/],
    ['a record used as a component', nodeData(1, 'r', { components: [{ __type__: 'test.Rule', enabled: true }] }), /unregistered component "test\.Rule"/],
    ['a component used as a record', withValue({ __type__: 'test.Holder' }), /unregistered record "test\.Holder"/],
    ['a component index past the end', withValue({ __comp__: [1, 1] }), /no component \[1,1\]/],
    ['an unknown asset type', withValue({ __asset__: 'a', type: 'Movie' }), /unknown asset type Movie/],
    ['a bad Vec2', withValue({ __vec2__: [1] }), /__vec2__ must be \[x, y\]/],
    ['an unknown marker', withValue({ __ref__: 0 }), /unknown marker __ref__/],
    ['a bad reference deep in a list', withValue([[{ k: { __node__: 5 } }]]), /test\.Holder\.value\[0\]\[0\]\.k: no node with id 5/],
  ])('rejects %s', (_label, data, message) => {
    // Problems come back as a text and not as an exception; null means that the data is accepted.
    expect(validateNodeData(data)).toMatch(message);
  });

  it('accepts a sparse node, whose missing fields take the defaults of a new node', () => {
    // The root has no id while its child has 7, and the child's Holder refers to that same child,
    // so references must work in a tree that is only partly numbered.
    const sparse = { name: 'bare', children: [{ id: 7, components: [{ __type__: 'test.Holder', value: { __node__: 7 } }] }] };
    expect(validateNodeData(sparse)).toBeNull();
    const p = new Prefab();
    p.data = sparse as unknown as NodeData;
    const root = instantiate(p);
    const kid = root.children[0] as Node;
    expect([root.name, kid.name, kid.scaleX, kid.anchorX, kid.opacity]).toEqual(['bare', 'New Node', 1, 0.5, 255]);
    expect(kid.getComponent(Holder)?.value).toBe(kid);
  });
});

/*
 * Tests the item bar of MainScene: which bag items get a slot, what a tap selects or opens, and
 * how the bar redraws. open() replaces the item table, fills the bag and builds the scene, then
 * stubs the popup and close-up managers so that their calls land in popups, closeUps and
 * closeUpHides. The tests tap slots found by item id and compare two separate scene fields,
 * iUseItem for the selected prop and featureItem for the open close-up, with the look of the slot
 * widgets. Time between taps is simulated, because close-up slots react to it. The last group puts
 * the real close-up manager back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Node } from '../../../src/engine';
import { input, ScrollView, Vec2 } from '../../../src/engine';
import { EventMgr } from '../../../src/core/event/EventMgr';
import { PopupManager } from '../../../src/core/popup/PopupManager';
import { ShowResultType } from '../../../src/core/popup/ShowResultType';
import type { ItemEntity } from '../../../src/game/config/ItemTable';
import { ItemTable } from '../../../src/game/config/ItemTable';
import { EventEnum } from '../../../src/game/enum/EventEnum';
import { item } from '../../../src/game/main/item';
import { ItemFeatureManager } from '../../../src/game/main/ItemFeatureManager';
import { app } from '../../../src/game/module/app';
import type { MainScene } from '../../../src/game/scene/MainScene';
import { takeLogs } from '../../helpers/console';
import { step } from '../../helpers/engine';
import { loadsSettled } from '../../helpers/loads';
import { at, createMainGame, finishMainGame } from '../../helpers/mainScene';

/**
 * These ids get their behaviour from the item_type in ROWS: 1 is selected for use, 2 opens a
 * close-up, 3 opens its own popup and 0 gets no slot.
 */
const PROP_A = 100002;
const PROP_B = 100005;
const FEATURE = 100003;
/**
 * Has the same type as FEATURE but no item_feature, so there is no drawing to open.
 */
const FEATURE_BARE = 100008;
const COMMON = 100004;
const CLUES = [100001, 100006, 100007];

/**
 * Text ids are derived from the last three digits of the item id: 100002 gives name 11002,
 * description 12002 and long description 13002, the numbers expected in the detail popup.
 */
const row = (ID: number, item_type: number, item_feature = ''): ItemEntity => ({
  ID,
  item_name: 11000 + (ID % 1000),
  item_type,
  item_desc: 12000 + (ID % 1000),
  item_descpro: 13000 + (ID % 1000),
  bigicon_id: ID,
  item_feature,
});

/**
 * The last five rows are plain props that serve to fill the bar beyond its five standard slots.
 */
const ROWS: ItemEntity[] = [
  row(PROP_A, 1),
  row(PROP_B, 1),
  row(FEATURE, 2, 'itemfeature_100003'),
  row(FEATURE_BARE, 2),
  row(COMMON, 3, 'phonePop'),
  ...CLUES.map((id) => row(id, 0)),
  ...[100011, 100012, 100013, 100014, 100015].map((id) => row(id, 1)),
];

let main: MainScene;
let popups: unknown[][];
let closeUps: unknown[][];
let closeUpHides: number;

/** Opens the scene with the bag holding these items, in this order. */
async function open(bag: number[], chapter = 0): Promise<void> {
  ({ main } = await createMainGame({
    chapter,
    stage: chapter === 0 ? 's0_stage0' : 's1_stage1',
    before: () => {
      // Cloned so that a change made to a row during one case cannot reach the next. The data is
      // assigned directly, so the index has to be rebuilt before items are looked up.
      ItemTable._data = structuredClone(ROWS);
      ItemTable._buildIndex();
      // The bag is filled before the scene is created, so the first drawing of the bar already
      // contains these items.
      for (const id of bag) {
        app.userData.addItem(id);
      }
    },
  }));
  popups = [];
  closeUps = [];
  closeUpHides = 0;
  vi.spyOn(PopupManager.instance, 'show').mockImplementation((...args: unknown[]) => {
    popups.push(args);
    return Promise.resolve(ShowResultType.Done);
  });
  // Close-ups go through a manager of their own, so they are recorded apart from ordinary popups.
  vi.spyOn(ItemFeatureManager.instance, 'show').mockImplementation((...args: unknown[]) => {
    closeUps.push(args);
    return Promise.resolve(ShowResultType.Done);
  });
  vi.spyOn(ItemFeatureManager.instance, 'hide').mockImplementation(() => {
    closeUpHides++;
    return Promise.resolve();
  });
  // The slots come from a prefab that loads asynchronously. Without this wait and the frame after
  // it, a case could look for slots that do not exist yet.
  await loadsSettled();
  step(1);
}

/**
 * Destroyed slots can still be listed among the children after a redraw, so invalid nodes are left
 * out. Empty slots are included.
 */
function slots(): Node[] {
  return at(main, 'uiLayer/bottom/itemView/itemContent').children.filter((n) => n.isValid);
}

function slotNames(): string[] {
  return slots().map((n) => n.name);
}

/**
 * Works for filled slots, whose names carry the item id. Empty ones have to be reached by index
 * through slots().
 */
function slot(id: number): Node {
  return at(main, `uiLayer/bottom/itemView/itemContent/itemEntity_${id}`);
}

function widget(id: number): item {
  return slot(id).getComponentInChildren(item) as item;
}

/**
 * The clock moves before the tap, so afterMs is the gap since the previous tap, not a wait after
 * this one.
 */
function tap(node: Node, afterMs = 0): void {
  vi.advanceTimersByTime(afterMs);
  input.tapNode(node);
}

/** Names of the shown parts of a slot's look. */
function look(id: number): string[] {
  const w = widget(id);
  return (['bg', 'bgSelect', 'featureBgSelect', 'detailIcon'] as const).filter((k) => w[k]?.active);
}

/**
 * Asks for an entity as well as the select flag, so an empty slot never counts as a selection.
 */
function selected(): number[] {
  return slots()
    .map((n) => n.getComponentInChildren(item))
    .filter((w): w is item => !!w?.select && !!w.entity)
    .map((w) => w.entity?.ID ?? 0);
}

// Loads finish while the stubs are still in place; the scene is taken down last.
afterEach(async () => {
  await loadsSettled();
  vi.restoreAllMocks();
  takeLogs('log', '锁屏计数');
  takeLogs('error', 'load asset:');
  finishMainGame();
});

describe('MainScene item bar', () => {
  // The bar has at least five slots and grows with the bag. In the first row six items fill three
  // slots, because the three clues are left out, and two stay empty.
  it.each([
    ['two props, a feature item and three clues', [PROP_A, ...CLUES, PROP_B, FEATURE], 5, 3],
    ['seven props', [PROP_A, PROP_B, 100011, 100012, 100013, 100014, 100015], 7, 7],
    ['nothing', [], 5, 0],
  ])('shows %s in %i slots, %i of them filled', async (_label, bag, count, filled) => {
    await open(bag);
    expect(slots()).toHaveLength(count);
    expect(slots().filter((n) => n.getComponentInChildren(item)?.entity)).toHaveLength(filled);
    // Filled slots follow the order of the bag, with the clues skipped.
    expect(slotNames().filter((n) => n.startsWith('itemEntity_'))).toEqual(
      bag.filter((id) => !CLUES.includes(id)).map((id) => `itemEntity_${id}`),
    );
  });

  it('scrolls a bar of seven props sideways, so that the last one can be picked', async () => {
    await open([PROP_A, PROP_B, 100011, 100012, 100013, 100014, 100015]);
    const view = at(main, 'uiLayer/bottom/itemView').getComponent(ScrollView) as ScrollView;
    // First makes sure that seven slots are wider than the view; otherwise the drag would prove
    // nothing.
    expect(view.getMaxScrollOffset().x).toBeGreaterThan(0);
    const centre = at(main, 'uiLayer/bottom/itemView').convertToWorldSpaceAR(new Vec2(0, 0));
    // Drags 500 units to the left across the middle of the view. The frames that follow let the
    // movement settle before the offset is read.
    input.drag(centre.x + 250, centre.y, centre.x - 250, centre.y, 10);
    step(60);
    expect(view.getScrollOffset().x).toBeGreaterThan(200);
    // Picking the last prop after the drag shows that scrolling neither blocks taps nor shifts
    // them to a neighbour.
    tap(slot(100015));
    expect(main.iUseItem).toBe(100015);
  });

  it('selects one prop at a time and clears the selection on an empty slot', async () => {
    await open([PROP_A, PROP_B]);
    tap(slot(PROP_A));
    expect([main.iUseItem, selected()]).toEqual([PROP_A, [PROP_A]]);
    expect(look(PROP_A)).toEqual(['bgSelect', 'detailIcon']);
    tap(slot(PROP_B));
    expect([main.iUseItem, selected()]).toEqual([PROP_B, [PROP_B]]);
    expect(look(PROP_A)).toEqual(['bg']);
    // Two props fill slots 0 and 1 of five, so index 4 is an empty slot.
    tap(slots()[4] as Node);
    expect([main.iUseItem, selected()]).toEqual([0, []]);
    // PROP_B is still in the bag; it cannot be used because it is no longer selected.
    expect(main.testUseItem(PROP_B)).toBe(false);
  });

  it('opens the detail of the selected prop on a second tap, in chapter 0 only once step 400400 is done', async () => {
    await open([PROP_A]);
    tap(slot(PROP_A));
    // In chapter 0 this second tap does nothing, but it also leaves the prop selected: the third
    // tap below opens the detail at once and does not have to select first.
    tap(slot(PROP_A));
    expect(popups).toEqual([]);
    app.userData.guidComplete(40140);
    tap(slot(PROP_A));
    expect(popups).toEqual([
      [
        'prefabs/popup/itemDetailPop',
        { ID: PROP_A, title: 11002, content: 12002, contentPro: 13002, image: PROP_A, status: 0 },
        { immediately: true },
      ],
    ]);
  });

  it('opens the detail at once outside chapter 0', async () => {
    await open([PROP_A], 1);
    tap(slot(PROP_A));
    tap(slot(PROP_A));
    expect(popups.map((p) => p[0])).toEqual(['prefabs/popup/itemDetailPop']);
  });

  // The taps fall at 0, 200 and 600 ms counted from the opening one. The second is ignored; the
  // third, 400 ms after the ignored tap, closes the close-up.
  it('takes no second tap on a close-up slot within 300 ms, and closes it on a later one', async () => {
    await open([FEATURE]);
    tap(slot(FEATURE), 1000);
    tap(slot(FEATURE), 200);
    expect(closeUps).toEqual([
      ['prefabs/item/itemfeature', { nodeName: 'itemfeature_100003' }, { immediately: true, duration: 0 }],
    ]);
    // Still open after the ignored tap, with the feature background in place of the bgSelect that
    // a selected prop shows.
    expect([main.featureItem, look(FEATURE)]).toEqual([FEATURE, ['featureBgSelect']]);
    tap(slot(FEATURE), 400);
    expect(closeUps).toHaveLength(1);
    expect(closeUpHides).toBe(1);
    expect([main.featureItem, look(FEATURE)]).toEqual([0, ['bg']]);
  });

  it('opens a common prop as its own popup and moves the close-up from one item to another', async () => {
    await open([FEATURE, COMMON]);
    tap(slot(FEATURE), 1000);
    tap(slot(COMMON), 1000);
    // A feature item opens the shared itemfeature prefab and names the node to show in it. For a
    // common prop, item_feature is the popup's own name, so phonePop becomes
    // prefabs/popup/phonePop with empty data.
    expect(closeUps.map((c) => [c[0], c[1]])).toEqual([
      ['prefabs/item/itemfeature', { nodeName: 'itemfeature_100003' }],
      ['prefabs/popup/phonePop', {}],
    ]);
    // There is one featureItem for both kinds, so opening the second item deselects the first
    // without an extra tap.
    expect([main.featureItem, widget(FEATURE).select, widget(COMMON).select]).toEqual([COMMON, false, true]);
    // A common prop shows neither background nor detail mark when selected.
    expect(look(COMMON)).toEqual([]);
  });

  it('records a feature item without a close-up as open, and the next tap only deselects it', async () => {
    await open([FEATURE_BARE]);
    tap(slot(FEATURE_BARE), 1000);
    // featureItem is set although the manager was not asked to show anything. That is what makes
    // the next tap count as closing and not as another opening.
    expect([main.featureItem, closeUps.length, widget(FEATURE_BARE).select]).toEqual([FEATURE_BARE, 0, true]);
    tap(slot(FEATURE_BARE), 1000);
    expect([main.featureItem, closeUps.length, widget(FEATURE_BARE).select]).toEqual([0, 0, false]);
  });

  it('keeps a selected prop and an open close-up apart', async () => {
    await open([PROP_A, FEATURE]);
    tap(slot(PROP_A));
    tap(slot(FEATURE), 1000);
    expect([main.iUseItem, main.featureItem]).toEqual([PROP_A, FEATURE]);
    // A repeated tap on the selected prop must not touch the close-up. Chapter 0 without guide
    // progress also keeps the detail popup away.
    tap(slot(PROP_A));
    expect([main.iUseItem, main.featureItem]).toEqual([PROP_A, FEATURE]);
    // Clears the close-up and its slot mark, but leaves the selected prop alone.
    main.removeFeatureItemPop();
    expect([main.iUseItem, main.featureItem, widget(FEATURE).select]).toEqual([PROP_A, 0, false]);
  });

  it('forgets a used prop and closes the close-up of a used feature item', async () => {
    await open([PROP_A, FEATURE]);
    tap(slot(PROP_A));
    tap(slot(FEATURE), 1000);
    // Using the prop resets iUseItem straight away, before the redraw event sent below, and the
    // open close-up of the other item stays.
    app.userData.useItem(PROP_A);
    expect([main.iUseItem, main.featureItem]).toEqual([0, FEATURE]);
    app.userData.useItem(FEATURE);
    // The single hide comes from the used feature item; using the prop before it caused none.
    expect([main.featureItem, closeUpHides]).toEqual([0, 1]);
    EventMgr.emit(EventEnum.ITEM_LIST_UPDATE);
    await loadsSettled();
    expect(slotNames().filter((n) => n.startsWith('itemEntity_'))).toEqual([]);
  });

  it('rebuilds once for redraws asked while the slot prefab loads, showing the latest bag and the selection', async () => {
    await open([PROP_A]);
    tap(slot(PROP_A));
    // Set after open(), so the load for the first drawing is not counted.
    const loads = vi.spyOn(app.asset, 'loadPrefab');
    EventMgr.emit(EventEnum.ITEM_LIST_UPDATE);
    app.userData.addItem(PROP_B);
    EventMgr.emit(EventEnum.ITEM_LIST_UPDATE);
    await loadsSettled();
    // Other prefabs may load meanwhile, so the calls are filtered by path, the second argument.
    expect(loads.mock.calls.filter((c) => c[1] === 'prefabs/main/item')).toHaveLength(1);
    // The second redraw found the first still waiting, which reads the bag only when the prefab comes.
    expect(slotNames().filter((n) => n.startsWith('itemEntity_'))).toEqual([
      `itemEntity_${PROP_A}`,
      `itemEntity_${PROP_B}`,
    ]);
    // The slots are new nodes after the rebuild, so the selection has to be applied to them again.
    expect(selected()).toEqual([PROP_A]);
  });

  it('logs a slot prefab that fails and leaves the bar empty', async () => {
    await open([PROP_A]);
    // Finds the callback as the last argument and calls it in a microtask, so the error arrives
    // after loadPrefab has returned, as it would from a real load.
    vi.spyOn(app.asset, 'loadPrefab').mockImplementation((...args: unknown[]) => {
      const done = args[args.length - 1] as (err: Error | null, p: null) => void;
      void Promise.resolve().then(() => done(new Error('gone'), null));
    });
    EventMgr.emit(EventEnum.ITEM_LIST_UPDATE);
    await loadsSettled();
    // Not even the five empty slots remain: the old ones are gone and no new ones can be made
    // without the prefab.
    expect(slots()).toHaveLength(0);
    takeLogs('log', '_showDetailButton loadPrefab error');
  });
});

describe('MainScene item close-up, for real', () => {
  it("shows the feature item's drawing in the close-up layer and takes it away again", async () => {
    await open([FEATURE]);
    // open() has stubbed both methods, so they are restored here, before the tap, to let the real
    // manager build and remove the close-up.
    vi.mocked(ItemFeatureManager.instance.show).mockRestore();
    vi.mocked(ItemFeatureManager.instance.hide).mockRestore();
    tap(slot(FEATURE), 1000);
    await loadsSettled();
    step(30);
    // Looks for a node that is valid and visible through all its parents, since the layer may hold
    // others that are neither.
    const popup = at(main, 'featureLayer').children.find((n) => n.isValid && n.activeInHierarchy);
    expect(popup?.getChildByPath('main/itemfeature_100003')?.active).toBe(true);
    main.removeFeatureItemPop();
    await loadsSettled();
    // Gives the closing time to finish before the layer is checked for visible nodes.
    step(60);
    expect(at(main, 'featureLayer').children.filter((n) => n.isValid && n.activeInHierarchy)).toEqual([]);
  });
});

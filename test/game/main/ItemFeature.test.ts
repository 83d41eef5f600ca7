/*
 * Runs item close-ups through ItemFeatureManager inside a fake story game and checks which drawing
 * appears, how the input lock count changes and which route a close takes. Each test starts from a
 * fresh layer that the manager uses as its container. showFeature puts a close-up there without
 * animation and returns the popup, and hideOut plays frames until a close has finished. The close
 * route depends on main.featureItem: a registered item is removed through the main scene,
 * otherwise the popup hides itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Node } from '../../../src/engine';
import { input, Node as EngineNode } from '../../../src/engine';
import type { BaseScene } from '../../../src/game/base/BaseScene';
import { ItemFeature } from '../../../src/game/main/ItemFeature';
import { ItemFeatureManager } from '../../../src/game/main/ItemFeatureManager';
import { app } from '../../../src/game/module/app';
import type { FakeMainScene } from '../../fakes/FakeMainScene';
import { logLines } from '../../helpers/console';
import { step } from '../../helpers/engine';
import { ioTurn } from '../../helpers/io';
import { loadsSettled } from '../../helpers/loads';
import { createStoryGame, finishStoryGame } from '../../helpers/story';

const PATH = 'prefabs/item/itemfeature';
/**
 * Only children with these names count as drawings, so other active parts of the prefab don't
 * disturb the comparison.
 */
const DRAWINGS = ['itemfeature_100003', 'itemfeature_101156', 'itemfeature_101162', 'itemfeature_102119'];

let main: FakeMainScene;

async function showFeature(nodeName: string): Promise<ItemFeature> {
  // The promise is left unawaited; loadsSettled waits for the prefab instead, after which current
  // must hold the popup.
  void ItemFeatureManager.show(PATH, { nodeName }, { immediately: true, duration: 0 });
  await loadsSettled();
  const popup = ItemFeatureManager.current?.popup;
  if (!(popup instanceof ItemFeature)) {
    throw new Error('no close-up on screen');
  }
  return popup;
}

function visibleDrawings(popup: ItemFeature): string[] {
  return (popup.main?.children ?? []).filter((n) => n.active && DRAWINGS.includes(n.name)).map((n) => n.name);
}

function locks(): number {
  return (app.currentScene as BaseScene).lockCountRef;
}

/** Lets a hide run out: its steps wait on promises between the frames of its animation. */
async function hideOut(): Promise<void> {
  // Thirty rounds of 0.05 s give 1.5 s of frames, with a turn for pending promises before each
  // one.
  for (let i = 0; i < 30; i++) {
    await ioTurn();
    step(1, 0.05);
  }
}

beforeEach(async () => {
  ({ main } = await createStoryGame());
  const layer: Node = new EngineNode('featureLayer');
  layer.setContentSize(720, 1280);
  main.node.addChild(layer);
  ItemFeatureManager.container = layer;
});

afterEach(() => {
  vi.restoreAllMocks();
  finishStoryGame();
});

describe('ItemFeature', () => {
  // The last row names a drawing the prefab doesn't offer, and then none of the known ones may
  // stay active.
  it.each([
    ['itemfeature_101156', ['itemfeature_101156']],
    ['itemfeature_102119', ['itemfeature_102119']],
    ['itemfeature_999999', []],
  ])('shows the drawing %s and no other', async (nodeName, visible) => {
    const popup = await showFeature(nodeName);
    expect(visibleDrawings(popup)).toEqual(visible);
  });

  it('shows the new drawing when a kept node is shown again for another item', async () => {
    // Frequent mode keeps the node after the hide, so the second show meets a node whose earlier
    // drawing must be switched off.
    void ItemFeatureManager.show(
      PATH,
      { nodeName: 'itemfeature_101156' },
      {
        immediately: true,
        duration: 0,
        mode: ItemFeatureManager.CacheMode.Frequent,
      },
    );
    await loadsSettled();
    void ItemFeatureManager.hide();
    await hideOut();
    const again = await showFeature('itemfeature_101162');
    expect(visibleDrawings(again)).toEqual(['itemfeature_101162']);
  });

  // The numbers are the lock count before and after showing. Only itemfeature_102119 gives one
  // lock back, so 2 becomes 1; at 0 it must stay at 0 and log no count error.
  it.each([
    ['the unlocking close-up while input is locked', 'itemfeature_102119', 2, 1],
    ['another close-up while input is locked', 'itemfeature_101156', 2, 2],
    ['the unlocking close-up while input is free', 'itemfeature_102119', 0, 0],
  ])('%s leaves the lock count as it should', async (_, nodeName, before, after) => {
    for (let i = 0; i < before; i++) {
      app.lock();
    }
    await showFeature(nodeName);
    expect(locks()).toBe(after);
    expect(logLines('error').filter((l) => l.text.includes('lock count ref error'))).toEqual([]);
  });

  it('closes through the main scene when it registered the close-up item, and deselects it', async () => {
    const popup = await showFeature('itemfeature_101156');
    // Registering the item is what sends the close through removeFeatureItemPop, which resets
    // featureItem to 0.
    main.featureItem = 101156;
    const hide = vi.spyOn(popup, 'hide');
    const close = popup.closeBtn!;
    input.tapNode(close);
    // The second tap arrives while the first close is still running and must not start another.
    input.tapNode(close);
    await hideOut();
    expect(main.callsOf('removeFeatureItemPop')).toHaveLength(1);
    expect(hide).toHaveBeenCalledTimes(1);
    expect([main.featureItem, ItemFeatureManager.current]).toEqual([0, null]);
  });

  it('closes by itself when the main scene has no close-up item registered', async () => {
    const popup = await showFeature('itemfeature_101156');
    const hide = vi.spyOn(popup, 'hide');
    // The handler is called directly, twice in a row, to show that the popup guards against a
    // repeated close itself.
    popup.onCloseBtnClick();
    popup.onCloseBtnClick();
    await hideOut();
    expect(hide).toHaveBeenCalledTimes(1);
    expect(main.callsOf('removeFeatureItemPop')).toEqual([]);
    expect(ItemFeatureManager.current).toBeNull();
  });
});

/*
 * Checks that ItemFeatureManager and PopupManager work side by side without sharing state. Each
 * gets its own layer as container, and close-ups and ordinary popups are then shown, covered and
 * hidden in turn. After each stage the tests compare what the two managers hold: current popup,
 * suspended entries, prefab cache and lock. Shows and hides are started without awaiting them, so
 * frames and pending I/O have to be run before the state is read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Node } from '../../../src/engine';
import { EventMgr } from '../../../src/core/event/EventMgr';
import { PopupManager } from '../../../src/core/popup/PopupManager';
import { ItemFeatureManager } from '../../../src/game/main/ItemFeatureManager';
import { app } from '../../../src/game/module/app';
import { createTestGame, finishTestGame } from '../../helpers/game';
import { step } from '../../helpers/engine';
import { ioSettled } from '../../helpers/io';

describe('ItemFeatureManager', () => {
  let featureLayer: Node;
  let popupLayer: Node;
  beforeEach(() => {
    const { canvas } = createTestGame();
    featureLayer = new Node('featureLayer');
    popupLayer = new Node('popupLayer');
    canvas.addChild(featureLayer);
    canvas.addChild(popupLayer);
    // Both containers must be set before a show, since the tests tell the managers apart by the
    // layer their nodes land in.
    ItemFeatureManager.container = featureLayer;
    PopupManager.container = popupLayer;
  });
  afterEach(() => {
    vi.restoreAllMocks();
    finishTestGame();
  });

  it('shows a close-up beside an ordinary popup, from the built-in bundle and without a loading notice', async () => {
    const notices: unknown[] = [];
    // Collects the on and off values of the loading notice; a close-up adds none, while an
    // ordinary popup adds true and then false.
    EventMgr.on('LOADING_POPUP_PREFAB', (on: boolean) => notices.push(on));
    const viaService = vi.spyOn(app.asset, 'loadPrefab');
    void ItemFeatureManager.show('prefabs/popup/testPop', undefined, { immediately: true, duration: 0 });
    await ioSettled();
    expect(notices).toEqual([]);
    // The close-up's prefab must not come through app.asset, which the spy would have recorded.
    expect(viaService).not.toHaveBeenCalled();
    void PopupManager.show('prefabs/popup/XYPop', undefined, { immediately: true, duration: 0 });
    await ioSettled();
    expect(notices).toEqual([true, false]);
    expect(featureLayer.children.map((n) => n.name)).toEqual(['testPop']);
    expect(popupLayer.children.map((n) => n.name)).toEqual(['XYPop']);
    expect(ItemFeatureManager.current?.node?.active).toBe(true);
    expect(PopupManager.current?.node?.active).toBe(true);
    void ItemFeatureManager.hide();
    void PopupManager.hide();
    // Hiding takes several frames with promises between them, so each 0.05 s step is followed by a
    // wait for I/O.
    for (let i = 0; i < 10; i++) {
      step(1, 0.05);
      await ioSettled();
    }
    expect([ItemFeatureManager.current, PopupManager.current]).toEqual([null, null]);
  });

  it('keeps its covered close-ups, caches and lock apart from the popup manager', async () => {
    const immediately = { immediately: true, duration: 0 };
    void ItemFeatureManager.show('prefabs/item/itemfeature', { nodeName: 'itemfeature_101156' }, immediately);
    await ioSettled();
    void PopupManager.show('prefabs/popup/testPop', undefined, immediately);
    await ioSettled();
    // A second close-up covers the first one, in the close-up manager only.
    void ItemFeatureManager.show('prefabs/item/itemfeature', { nodeName: 'itemfeature_101162' }, immediately);
    // Covering the first close-up needs up to a second of frames before it is listed as suspended.
    for (let i = 0; i < 20; i++) {
      step(1, 0.05);
      await ioSettled();
    }
    // A suspended entry keeps the options it was shown with, which identifies the covered close-up
    // as the first one.
    expect(ItemFeatureManager.suspended.map((e) => e.options)).toEqual([{ nodeName: 'itemfeature_101156' }]);
    expect(PopupManager.suspended).toEqual([]);
    expect(PopupManager.current?.path).toBe('prefabs/popup/testPop');
    expect([...ItemFeatureManager.prefabCache.keys()]).toEqual(['prefabs/item/itemfeature']);
    expect([...PopupManager.prefabCache.keys()]).toEqual(['prefabs/popup/testPop']);
    // Closing the close-up that waited locks the close-up manager, not the other.
    void ItemFeatureManager.hide();
    for (let i = 0; i < 10; i++) {
      step(1, 0.05);
      await ioSettled();
      // Stops at the first frame without a current close-up, because the lock is expected to be
      // still held at that moment; running further frames could miss it.
      if (ItemFeatureManager.current === null) {
        break;
      }
    }
    expect([ItemFeatureManager.current, ItemFeatureManager.locked, PopupManager.locked]).toEqual([
      null,
      true,
      false,
    ]);
    // The ordinary popup has stayed active through the whole exchange of close-ups.
    expect(PopupManager.current?.node?.active).toBe(true);
    // Hides the remaining popup and lets its animation finish before the game is torn down.
    void PopupManager.hide();
    for (let i = 0; i < 10; i++) {
      step(1, 0.05);
      await ioSettled();
    }
  });
});

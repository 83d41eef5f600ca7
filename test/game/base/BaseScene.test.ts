/*
 * Checks how a scene counts its locks and loading spans, shows tips, switches scenes and hands its
 * layers to the popup managers. Each test gets a new game, and most add a scene through
 * `addBaseScene` with only the nodes they need. Time passes only by hand, through `step`, so spans
 * of seconds are counted in frames. Loading rests on the lock count: the first loading takes one
 * lock and the last gives it back, which is why several tests read both counters.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Animation, AnimationClip, director, Node } from '../../../src/engine';
import { PopupManager } from '../../../src/core/popup/PopupManager';
import { ShowResultType } from '../../../src/core/popup/ShowResultType';
import { BaseScene } from '../../../src/game/base/BaseScene';
import { ItemFeatureManager } from '../../../src/game/main/ItemFeatureManager';
import { app } from '../../../src/game/module/app';
import { addBaseScene, createTestGame, finishTestGame, runApp, tipText } from '../../helpers/game';
import { expectLog, takeLogs } from '../../helpers/console';
import { step } from '../../helpers/engine';
import { ioSettled } from '../../helpers/io';

describe('BaseScene', () => {
  let canvas: Node;
  beforeEach(async () => {
    canvas = createTestGame().canvas;
    await runApp();
  });
  afterEach(() => {
    // Spies come off first, so that the teardown below runs on the real methods.
    vi.restoreAllMocks();
    // Changes of the lock count write lines with this text. Taking them here spares tests about
    // other things from claiming each one.
    takeLogs('log', '锁屏计数');
    finishTestGame();
  });

  it('becomes the current scene on load, with its lock layer and loading node hidden', () => {
    const scene = addBaseScene(canvas, { lockLayer: true, loading: true });
    expect(app.currentScene).toBe(scene);
    expect(scene.lockLayer?.active).toBe(false);
    expect(scene.loadingNode?.active).toBe(false);
  });

  it('stays locked until every take is given back, and never counts below zero', () => {
    const scene = addBaseScene(canvas, { lockLayer: true });
    scene.lock(true);
    scene.lock(true);
    // Two takes and one return leave a count of 1, so the scene is still locked.
    scene.lock(false);
    expect([scene.isLocked(), scene.lockLayer?.active]).toEqual([true, true]);
    scene.lock(false);
    expect([scene.isLocked(), scene.lockLayer?.active]).toEqual([false, false]);
    // One return too many: the error names -1, but the count goes back to 0. If it stayed at -1,
    // the next take would only reach 0 and the scene would not lock.
    scene.lock(false);
    expectLog('error', 'lock count ref error:-1');
    expect(scene.lockCountRef).toBe(0);
    scene.lock(true);
    expect(scene.isLocked()).toBe(true);
    expectLog('log', '锁屏计数:1');
  });

  it('holds one lock count from the first loading count to the last', () => {
    const scene = addBaseScene(canvas, { lockLayer: true, loading: true });
    scene.loading(true);
    scene.loading(true);
    scene.loading(false);
    // The loading count went 1, 2, 1, yet only one lock was taken. A lock for each call would make
    // the later checks on 0 depend on every call being paired.
    expect(scene.lockCountRef).toBe(1);
    scene.loading(false);
    expect(scene.lockCountRef).toBe(0);
    expect(scene.loadingNode?.active).toBe(false);
  });

  it('gives back no lock count that loading never took', () => {
    const scene = addBaseScene(canvas, { lockLayer: true, loading: true });
    scene.lock(true);
    // The lock held here was taken directly, not by loading, so a stray loading return must leave
    // it alone.
    scene.loading(false);
    expect(scene.isLocked()).toBe(true);
    expect(scene.loadingCountRef).toBe(0);
    expectLog('log', 'loading count ref error:0');
  });

  it.each([
    [2, false],
    [5, true],
  ])('shows the loading node for a span of %i s only when it lasts past 3 s: %s', (seconds, shown) => {
    const scene = addBaseScene(canvas, { lockLayer: true, loading: true });
    scene.loading(true);
    let seen = false;
    // Ten steps of 0.1 s make a second: the 2 s case runs 20 steps and the 5 s case 50.
    for (let t = 0; t < seconds * 10; t++) {
      step(1, 0.1);
      if (scene.loadingNode?.active) {
        seen = true;
        // `t` starts at 0, so `t + 1` steps have run by now; 30 of them are the 3 s before which
        // the node must stay hidden.
        expect(t + 1).toBeGreaterThanOrEqual(30);
      } else {
        // Once shown it stays until the last count is given back.
        expect(seen).toBe(false);
      }
    }
    expect(seen).toBe(shown);
    scene.loading(false);
    expect(scene.loadingNode?.active).toBe(false);
    // Another 4 s, longer than the 3 s delay: a delayed show left over from the finished span
    // would bring the node back here.
    step(40, 0.1);
    expect(scene.loadingNode?.active).toBe(false);
  });

  it('replaces the tip on screen at once with a new one', () => {
    const scene = addBaseScene(canvas, { tips: true });
    const anim = scene.tipsNode?.addComponent(Animation) as Animation;
    anim.defaultClip = AnimationClip.create('tips', 2);
    scene.showTips('first');
    // One second into a clip of two, so the first tip is still on screen when the second arrives.
    step(10, 0.1);
    scene.showTips('second');
    expect(tipText(scene)).toBe('second');
    expect(scene.tipsList).toEqual([]);
    // The strip plays its animation again from the start for the new tip.
    const state = anim.getAnimationState('tips');
    // A time of 0 shows the restart; an animation that had simply gone on would stand at about 1
    // s.
    expect([scene.tipsNode?.active, state?.isPlaying, state?.time]).toEqual([true, true, 0]);
  });

  it('drops tips on a scene without a tip strip', () => {
    const scene = addBaseScene(canvas);
    scene.showTips('lost');
    expect(scene.tipsList).toEqual([]);
  });

  it('logs and loads the named scene, and frees the chapter assets when it ends', () => {
    const scene = addBaseScene(canvas);
    // The replaced method opens nothing, so the test's own scene stays until it is destroyed
    // below.
    const load = vi.spyOn(director, 'loadScene').mockReturnValue(true);
    const clear = vi.spyOn(app.asset, 'clear');
    scene.switichScence('main');
    expect(load).toHaveBeenCalledExactlyOnceWith('main');
    expectLog('log', 'switichScence:main');
    scene.node.destroy();
    // Carries out the pending destruction now, so that the scene has ended before the check on
    // `clear`.
    director.flushDestroyed();
    expect(clear).toHaveBeenCalledOnce();
  });

  it.each([
    [700, 660],
    [100, 180],
  ])('sizes the tip strip to a text %i wide as %i', (textWidth, stripWidth) => {
    const scene = addBaseScene(canvas, { tips: true });
    scene.tipsNode?.getChildByName('txt')?.setContentSize(textWidth, 40);
    // The text node's size was set by hand, so the sizing is called for directly. In both cases
    // the strip differs from the text: 700 gives a narrower strip, 100 a wider one.
    scene.setVertsDirty();
    expect(scene.tipsNode?.width).toBe(stripWidth);
  });

  describe('popups', () => {
    let scene: BaseScene;
    let popupLayer: Node;
    let featureLayer: Node;
    beforeEach(() => {
      const root = new Node('sceneRoot');
      popupLayer = new Node('popupLayer');
      featureLayer = new Node('featureLayer');
      root.addChild(popupLayer);
      root.addChild(featureLayer);
      scene = root.addComponent(BaseScene);
      scene.popupLayer = popupLayer;
      scene.featureLayer = featureLayer;
      // The root joins the canvas last, because the scene loads at that point and passes its
      // layers on; layers set afterwards would come too late for the managers.
      canvas.addChild(root);
    });

    it('gives the popup managers its layers when it loads', () => {
      expect(PopupManager.container).toBe(popupLayer);
      expect(ItemFeatureManager.container).toBe(featureLayer);
    });

    it('shows a popup at once into its popup layer through the asset service', async () => {
      const load = vi.spyOn(app.asset, 'loadPrefab');
      // Not awaited here: the promise resolves only after the popup is hidden, so waiting now
      // would hang the test. It is checked at the end.
      const first = scene.doPopUp('prefabs/popup/testPop');
      await ioSettled();
      expect(load).toHaveBeenCalledWith(expect.anything(), 'prefabs/popup/testPop', expect.any(Function));
      expect(popupLayer.children.map((n) => n.name)).toEqual(['testPop']);
      // doPopUp covers what is open; doPopup with no parameters queues behind it.
      await expect(scene.doPopup('prefabs/popup/XYPop', { title: 'x' })).resolves.toBe(
        ShowResultType.Waiting,
      );
      void PopupManager.hide();
      // Twenty frames of 0.05 s make one second of game time. Taking turns with `ioSettled` lets
      // both timed steps and pending loads move on, so the hide can finish.
      for (let i = 0; i < 20; i++) {
        step(1, 0.05);
        await ioSettled();
      }
      await expect(first).resolves.toBe(ShowResultType.Done);
    });
  });
});

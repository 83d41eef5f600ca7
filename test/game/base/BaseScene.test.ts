import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Node } from '../../../src/engine';
import { director } from '../../../src/engine';
import { app } from '../../../src/game/module/app';
import { addBaseScene, createTestGame, finishTestGame, runApp, tipText } from '../../helpers/game';
import { expectLog, takeLogs } from '../../helpers/console';
import { step } from '../../helpers/engine';

describe('BaseScene', () => {
  let canvas: Node;
  beforeEach(async () => {
    canvas = createTestGame().canvas;
    await runApp();
  });
  afterEach(() => {
    vi.restoreAllMocks();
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
    scene.lock(false);
    expect([scene.isLocked(), scene.lockLayer?.active]).toEqual([true, true]);
    scene.lock(false);
    expect([scene.isLocked(), scene.lockLayer?.active]).toEqual([false, false]);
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
    expect(scene.lockCountRef).toBe(1);
    scene.loading(false);
    expect(scene.lockCountRef).toBe(0);
    expect(scene.loadingNode?.active).toBe(false);
  });

  it('gives back no lock count that loading never took', () => {
    const scene = addBaseScene(canvas, { lockLayer: true, loading: true });
    scene.lock(true);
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
    for (let t = 0; t < seconds * 10; t++) {
      step(1, 0.1);
      if (scene.loadingNode?.active) {
        seen = true;
        expect(t + 1).toBeGreaterThanOrEqual(30);
      }
    }
    expect(seen).toBe(shown);
    scene.loading(false);
    expect(scene.loadingNode?.active).toBe(false);
    step(40, 0.1);
    expect(scene.loadingNode?.active).toBe(false);
  });

  it('replaces the tip on screen at once with a new one', () => {
    const scene = addBaseScene(canvas, { tips: true });
    scene.showTips('first');
    scene.showTips('second');
    expect(tipText(scene)).toBe('second');
    expect(scene.tipsList).toEqual([]);
  });

  it('drops tips on a scene without a tip strip', () => {
    const scene = addBaseScene(canvas);
    scene.showTips('lost');
    expect(scene.tipsList).toEqual([]);
  });

  it('logs and loads the named scene, and frees the chapter assets when it ends', () => {
    const scene = addBaseScene(canvas);
    const load = vi.spyOn(director, 'loadScene').mockReturnValue(true);
    const clear = vi.spyOn(app.asset, 'clear');
    scene.switichScence('main');
    expect(load).toHaveBeenCalledExactlyOnceWith('main');
    expectLog('log', 'switichScence:main');
    scene.node.destroy();
    director.flushDestroyed();
    expect(clear).toHaveBeenCalledOnce();
  });
});

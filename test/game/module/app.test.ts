/*
 * Exercises app, the object that ties together the saved stores, the tables, tips, the input lock
 * and calls to the open scene. Each test starts from createTestGame under a fixed clock, and those
 * that need startup done go through run, often by way of runApp. Saves reach local storage on a
 * timer, so the tests advance the fake clock before they compare the stored text. The
 * storagePaused flag decides whether a change is saved at all: it is on while run waits for the
 * tables, and the save tests also set it by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Node } from '../../../src/engine';
import { game, sys } from '../../../src/engine';
import { EventMgr } from '../../../src/core/event/EventMgr';
import { GTable } from '../../../src/game/config/GTable';
import { ItemTable } from '../../../src/game/config/ItemTable';
import { EventEnum } from '../../../src/game/enum/EventEnum';
import { gevent } from '../../../src/game/enum/gevent';
import { app } from '../../../src/game/module/app';
import { addBaseScene, createTestGame, finishTestGame, runApp, tipText } from '../../helpers/game';
import { expectLog, takeLogs } from '../../helpers/console';

/**
 * The order matters: tests take snapshot() apart by position as stage, user data, trigger records
 * and timer. The settings key app-game is left out because that store is never written.
 */
const SAVED_KEYS = ['app-stage', 'app-userData', 'app-GameEventTriggerData', 'app-timer'];
const stored = (key: string): string | null => sys.localStorage.getItem(key);
const snapshot = (): (string | null)[] => SAVED_KEYS.map(stored);

/**
 * Gives a test control over when a promise settles, so it can look at app while run is still
 * waiting. The Promise executor runs synchronously, so both functions are assigned before they are
 * returned; the definite-assignment marks rely on that.
 */
function deferred(): { promise: Promise<void>; resolve: () => void; reject: (e: Error) => void } {
  let resolve!: () => void;
  let reject!: (e: Error) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('app', () => {
  let canvas: Node;
  beforeEach(() => {
    // The clock is set before the game is made, since the launch time becomes the expected userId.
    // Months count from zero, so 4 is May.
    vi.setSystemTime(new Date(2024, 4, 1, 9, 30));
    canvas = createTestGame().canvas;
  });
  afterEach(() => {
    vi.restoreAllMocks();
    finishTestGame();
  });

  it('names the player by the launch time in milliseconds until a login does', () => {
    expect(app.userId).toBe(String(new Date(2024, 4, 1, 9, 30).getTime()));
  });

  it('is published as the global app', () => {
    expect((globalThis as { app?: unknown }).app).toBe(app);
  });

  describe('run', () => {
    it('runs once: a second call while the tables load resolves at once, and the tables load once', async () => {
      const tables = deferred();
      const init = vi.spyOn(GTable, 'init').mockReturnValue(tables.promise);
      const first = app.run();
      let firstDone = false;
      void first.then(() => (firstDone = true));
      // The second call returns although the first is still held by the tables promise. If it
      // waited for the same work, this await would never finish, as resolve is called only further
      // down.
      await app.run();
      expect(firstDone).toBe(false);
      expect(app.storagePaused).toBe(true);
      tables.resolve();
      await first;
      expect(init).toHaveBeenCalledOnce();
      expect(app.storagePaused).toBe(false);
    });

    it('loads the stores before the first wait, each writing itself back, and the settings store only loads', () => {
      sys.localStorage.setItem('app-game', '{"musicVolume":0.25}');
      // Not awaited on purpose: an async function runs synchronously up to its first await, so the
      // expectations below see just what happens before that point.
      void app.run();
      expect(app.stage.isInit).toBe(true);
      expect(app.userData.playCount).toBe(1);
      expect(app.game.musicVolume).toBe(0.25);
      vi.advanceTimersByTime(1);
      expect(snapshot().every((text) => text !== null)).toBe(true);
      expect(stored('app-game')).toBe('{"musicVolume":0.25}');
    });

    it('emits SWITCH_LANGUAGE once the tables are there, and then lifts the pause', async () => {
      const seen: boolean[] = [];
      // Records, at the moment of the event, whether an item can already be looked up. A single
      // true therefore proves both that the event came once and that the tables were filled first.
      EventMgr.on(EventEnum.SWITCH_LANGUAGE, () => seen.push(ItemTable.findByID(100001) !== undefined));
      await runApp();
      expect(seen).toEqual([true]);
      expect(app.logger).toBeDefined();
    });

    it('stays paused and does not run again when a table fails to load', async () => {
      vi.spyOn(GTable, 'init').mockRejectedValue(new Error('config missing'));
      const heard = vi.fn();
      EventMgr.on(EventEnum.SWITCH_LANGUAGE, heard);
      await expect(app.run()).rejects.toThrow('config missing');
      // The mock would still reject, so this call resolving shows that no second attempt is made.
      // The running flag stays set after the failure.
      await app.run();
      expect(app.running).toBe(true);
      expect(app.storagePaused).toBe(true);
      expect(heard).not.toHaveBeenCalled();
    });
  });

  describe('save policy', () => {
    it('writes nothing before run ends', async () => {
      const tables = deferred();
      vi.spyOn(GTable, 'init').mockReturnValue(tables.promise);
      const running = app.run();
      vi.advanceTimersByTime(1);
      // Taken after the stores have written themselves back, so the comparisons below are against
      // that first text and not against empty keys.
      const before = snapshot();
      app.stage.setValue('s0_door', 1);
      app.userData.BigSceneId = 500001;
      app.saveData();
      vi.advanceTimersByTime(5);
      expect(snapshot()).toEqual(before);
      tables.resolve();
      await running;
      // Changes made during startup are not queued: even after run has ended and the clock has
      // moved on, storage still holds the earlier text.
      vi.advanceTimersByTime(5);
      expect(snapshot()).toEqual(before);
    });

    it('saves the four stores at once when the pause is lifted, and nothing while it holds', async () => {
      await runApp();
      vi.advanceTimersByTime(1);
      app.storagePaused = true;
      const before = snapshot();
      app.stage.setValue('s0_door', 1);
      app.userData.BigSceneId = 500001;
      app.eventTriggerData.setTrggerRecordStatus(700010, 1);
      app.timerMgr.timer = 3;
      vi.advanceTimersByTime(5);
      expect(snapshot()).toEqual(before);
      takeLogs('log', 'setTrggerRecordStatus');

      // The assignment itself triggers the saves; no saveData call is needed. All four changes
      // made during the pause must then show up after one millisecond.
      app.storagePaused = false;
      vi.advanceTimersByTime(1);
      const after = snapshot().map((t) => JSON.parse(t ?? '') as Record<string, unknown>);
      expect(after[0]).toMatchObject({ values: { s0_door: 1 } });
      expect(after[1]).toMatchObject({ bigSceneId: 500001 });
      // The record is a JSON string inside the JSON of the store, a list of pairs of id and
      // record, so it is compared as text.
      expect(after[2]).toMatchObject({
        triggerRecord: '[[700010,{"status":1,"triggerId":700010,"ids":[]}]]',
      });
      expect(after[3]).toMatchObject({ timer: 3 });
    });

    it('writes a save that waits when the pause begins as it stood then', async () => {
      await runApp();
      vi.advanceTimersByTime(1);
      app.stage.setValue('s0_door', 1);
      app.stage.setValue('s0_lamp', 1);
      app.storagePaused = true;
      // These two writes go straight to the fields after the pause has begun. The stage save was
      // already waiting, and its text must hold s0_door and s0_lamp but not s0_safe, so the
      // content is fixed when the pause starts and not when the timer fires.
      app.stage.values['s0_safe'] = 1;
      app.userData.bigSceneId = 500001;
      vi.advanceTimersByTime(5);
      const [stage, user] = snapshot().map((t) => JSON.parse(t ?? '') as Record<string, unknown>);
      expect(stage?.values).toEqual({ s0_door: 1, s0_lamp: 1 });
      expect(user?.bigSceneId).not.toBe(500001);
    });

    it('never writes the audio settings store', async () => {
      await runApp();
      app.game.musicVolume = 0.1;
      app.saveData();
      // Ending a pause saves the other four stores, so the pause is switched on and off here to
      // show that even this leaves app-game unwritten.
      app.storagePaused = true;
      app.storagePaused = false;
      vi.advanceTimersByTime(5);
      expect(stored('app-game')).toBeNull();
    });
  });

  it('clear empties the saved game and, with a fresh chapter record, keeps the counters', async () => {
    await runApp();
    app.stage.setValue('s0_door', 1);
    app.userData.loadChapterData();
    app.userData.addItem(100002);
    app.userData.freeAdCount = 2;
    app.eventTriggerData.setTrggerRecordStatus(700010, 1);
    app.timerMgr.onceEmitEvent('SHOW_INTERSTITIA', 600);
    vi.advanceTimersByTime(1);
    // The counters survive: freeAdCount stays at the 2 set above and playCount at the 1 from the
    // single run, while items, stage values, trigger records and pending timer events come out
    // empty.
    app.clear();
    app.userData.loadChapterData();
    vi.advanceTimersByTime(1);
    takeLogs('log', /TrggerRecord|after clear/);
    const [stage, user, triggers, timer] = snapshot().map(
      (t) => JSON.parse(t ?? '') as Record<string, unknown>,
    );
    expect(stage).toMatchObject({ savecount: 0, values: {} });
    expect(user).toMatchObject({ itemList: [], freeAdCount: 2, playCount: 1, currentChapterId: 0 });
    expect(triggers).toEqual({ triggerRecord: '[]' });
    expect(timer).toEqual({ timer: 0, onceCallEventList: '[]', onceEventList: '[]' });
  });

  describe('tips', () => {
    it('go to the host toast without a current scene and to the tip strip with one', async () => {
      await runApp();
      const toast = vi.spyOn(app.sdk, 'showTips');
      app.currentScene = null;
      app.showTips('10094');
      expect(toast).toHaveBeenCalledExactlyOnceWith('广告加载失败');

      const scene = addBaseScene(canvas, { tips: true });
      // A numeric id finds the same text as the string form did. The toast count staying at one
      // shows that the strip replaces the toast and does not add to it.
      app.showTips(10094);
      expect(tipText(scene)).toBe('广告加载失败');
      expect(scene.tipsNode?.active).toBe(true);
      expect(toast).toHaveBeenCalledOnce();
    });

    it('show a text that is no id as it is, and fall back to the toast once the scene is gone', async () => {
      await runApp();
      const scene = addBaseScene(canvas, { tips: true });
      app.showTips('门锁住了');
      expect(tipText(scene)).toBe('门锁住了');
      // Any text is first looked up as a language id, so plain text is shown unchanged but leaves
      // this warning.
      expectLog('warn', 'not found language id:门锁住了');
      const toast = vi.spyOn(app.sdk, 'showTips');
      // The test does not reset currentScene itself; destroying the node is enough to send the
      // next tip to the toast.
      scene.node.destroy();
      app.showTips('10091');
      expect(toast).toHaveBeenCalledExactlyOnceWith('分享成功');
    });

    it('debug tips show only in debug mode, unchanged', async () => {
      await runApp();
      const scene = addBaseScene(canvas, { tips: true });
      app.showTipsDebug('10091');
      expect(tipText(scene)).toBe('');
      app.DEBUG = true;
      app.showTipsDebug('10091');
      // The raw id appears, where showTips would have turned 10091 into its text.
      expect(tipText(scene)).toBe('10091');
    });
  });

  describe('input lock', () => {
    it('is off without a current scene, and lock and Unlock do nothing there', () => {
      app.lock();
      app.loading(true);
      expect(app.isLocked()).toBe(false);
      app.Unlock();
    });

    it('stays off on a scene without a lock layer', async () => {
      await runApp();
      addBaseScene(canvas);
      app.lock();
      expect(app.isLocked()).toBe(false);
      expectLog('log', 'not support lock canvas');
    });

    it('counts on the current scene', async () => {
      await runApp();
      const scene = addBaseScene(canvas, { lockLayer: true });
      // Locks are counted, so each needs its own Unlock: two locks and one Unlock leave a count of
      // 1, still locked, and the second Unlock brings it to 0.
      app.lock();
      app.lock();
      app.Unlock();
      expect(app.isLocked()).toBe(true);
      app.Unlock();
      expect(app.isLocked()).toBe(false);
      expect(scene.lockCountRef).toBe(0);
    });
  });

  it('switchScence stops the effects and has the current scene load the scene', async () => {
    await runApp();
    const scene = addBaseScene(canvas);
    const stop = vi.spyOn(app.audio, 'stopAllEffects');
    const load = vi.spyOn(scene, 'switichScence').mockImplementation(() => {});
    app.switchScence('login');
    expect(stop).toHaveBeenCalledOnce();
    expect(load).toHaveBeenCalledExactlyOnceWith('login');
  });

  it('forwards showGameAddress to the main scene only while it is open', () => {
    // With no main scene set, this call must pass quietly. The count of one further down shows it
    // was not kept for later either.
    app.showGameAddress(10010, 10011);
    const showGameAddress = vi.fn();
    app.mainScene = {
      showGameAddress,
      doUseItem: vi.fn(),
      switchMainStage: vi.fn(),
    } as unknown as typeof app.mainScene;
    app.showGameAddress(10010, 10011);
    expect(showGameAddress).toHaveBeenCalledExactlyOnceWith(10010, 10011);
  });

  it('sends STAGE_ACTIVE_UPDATE listeners on the game-wide target nothing from the bus', () => {
    const conditional = vi.fn();
    // The game object and EventMgr keep separate listener lists, even for the same event name. A
    // listener registered on one must be triggered through that same one.
    game.on(gevent.STAGE_ACTIVE_UPDATE, conditional);
    EventMgr.emit(gevent.STAGE_ACTIVE_UPDATE);
    expect(conditional).not.toHaveBeenCalled();
    game.emit(gevent.STAGE_ACTIVE_UPDATE);
    expect(conditional).toHaveBeenCalledOnce();
    game.off(gevent.STAGE_ACTIVE_UPDATE, conditional);
  });
});

/*
 * Plays the story stage s0_story_test on a running main scene by tapping its nodes, and checks
 * that the values of a step are saved only as a whole. The setup opens the stage without waiting
 * for its load queue and wraps app.stage.save, recording in savesWhileRunning how many queues ran
 * at each save. Tests that need a still stage call settleQueues first, then tap and read values
 * live from app.stage or from storage through savedValues.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Node } from '../../src/engine';
import { getLocalStorage, input } from '../../src/engine';
import { EventMgr } from '../../src/core/event/EventMgr';
import { EventEnum } from '../../src/game/enum/EventEnum';
import { app } from '../../src/game/module/app';
import type { MainScene } from '../../src/game/scene/MainScene';
import { SCActionQueue } from '../../src/game/stage/SCActionQueue';
import { expectLog, takeLogs } from '../helpers/console';
import { runUntil, step } from '../helpers/engine';
import { loadsSettled } from '../helpers/loads';
import {
  at,
  createMainGame,
  finishMainGame,
  lockCount,
  untilStage,
  untilSwitched,
} from '../helpers/mainScene';
import { sceneRows } from '../helpers/story';

/**
 * The item id that the lock on the door accepts.
 */
const PROP = 100002;

let main: MainScene;
/** Running-queue counts seen at each call that saves the stage values. */
let savesWhileRunning: number[];

/**
 * Throws on a missing node, so a changed prefab gives a clear message rather than a tap on
 * nothing.
 */
function spot(path: string): Node {
  const node = main.getStage()?.getChildByPath(path);
  if (!node) {
    throw new Error(`no ${path} on the stage`);
  }
  return node;
}

/**
 * Looks at the current stage only; with no stage loaded the answer is false.
 */
function anyQueueRuns(): boolean {
  const stage = main.getStage();
  return !!stage && stage.getComponentsInChildren(SCActionQueue).some((q) => q.queueInRun);
}

/**
 * Steps the engine until no queue of the stage runs and the lock is free. Both conditions are
 * needed, because a stage switch holds a lock count of its own besides that of a queue.
 */
function settleQueues(): void {
  runUntil(() => !anyQueueRuns() && lockCount() === 0, 300);
}

/**
 * Storage is written from a timer, so pending timers are run before reading. With nothing stored
 * yet, the result is an empty object.
 */
function savedValues(): Record<string, number> {
  vi.runOnlyPendingTimers();
  return (
    (JSON.parse(getLocalStorage().getItem('app-stage') ?? '{}') as { values?: Record<string, number> })
      .values ?? {}
  );
}

function atRest(): { locks: number; running: number; paused: boolean } {
  return { locks: lockCount(), running: main.iActionQueue, paused: app.storagePaused };
}

beforeEach(async () => {
  savesWhileRunning = [];
  ({ main } = await createMainGame({
    tables: { scenes: sceneRows },
    noWait: true,
    before: () => {
      // The real save is bound before the spy replaces it, so the mock can call it instead of
      // itself. Saves made before a main scene exists are recorded as 0.
      const save = app.stage.save.bind(app.stage);
      vi.spyOn(app.stage, 'save').mockImplementation(() => {
        savesWhileRunning.push(app.mainScene?.iActionQueue ?? 0);
        save();
      });
    },
  }));
  // With noWait this stops as soon as the stage is there, while its load queue is still running;
  // the first test relies on that.
  await untilStage(main, 's0_story_test');
});

afterEach(async () => {
  await loadsSettled();
  vi.restoreAllMocks();
  takeLogs('log', '锁屏计数');
  // The scene table names a child stage that does not exist.
  takeLogs('error', 'load asset:');
  finishMainGame();
});

describe('the story stage played on the main scene', () => {
  it('runs its load queue while the switch still holds its count, then saves the step as a whole', () => {
    expect(app.userData.BigSceneId).toBe(500001);
    expect(app.userData.stage).toBe('s0_story_test');
    // One lock count belongs to the load queue and one to the stage switch. Storage is paused
    // meanwhile, which is why story_loaded is not in it yet.
    expect(atRest()).toEqual({ locks: 2, running: 1, paused: true });
    expect(savedValues().story_loaded).toBeUndefined();
    settleQueues();
    expect(atRest()).toEqual({ locks: 0, running: 0, paused: false });
    expect(savedValues().story_loaded).toBe(1);
    // A count above 0 would mean that a save was made in the middle of a step.
    expect(savesWhileRunning.every((n) => n === 0)).toBe(true);
  });

  it('passes a tap the lock refuses to the door, whose step shows the drawer', () => {
    settleQueues();
    expect(spot('drawer').active).toBe(false);
    // With no prop in hand the lock declines the tap, which then reaches its parent: lock_open
    // stays 0 and door_open becomes 1.
    input.tapNode(spot('door/lock'));
    expect(app.stage.getValue('lock_open')).toBe(0);
    expect(app.stage.getValue('door_open')).toBe(1);
    expect(spot('drawer').active).toBe(true);
    settleQueues();
    expect(savedValues().door_open).toBe(1);
    input.tapNode(spot('drawer'));
    settleQueues();
    expect(app.stage.getTempValue('drawer_seen')).toBe(1);
    expect(savesWhileRunning.every((n) => n === 0)).toBe(true);
  });

  it('uses up the prop picked in the item bar on the lock', async () => {
    settleQueues();
    app.userData.addItem(PROP);
    EventMgr.emit(EventEnum.ITEM_LIST_UPDATE);
    await loadsSettled();
    step(1);
    // Picking the slot puts 100002 in iUseItem. The lock then takes the tap itself, so door_open
    // stays 0, the item leaves the list and iUseItem goes back to 0.
    input.tapNode(at(main, `uiLayer/bottom/itemView/itemContent/itemEntity_${PROP}`));
    expect(main.iUseItem).toBe(PROP);
    input.tapNode(spot('door/lock'));
    expect(app.stage.getValue('lock_open')).toBe(1);
    expect(app.stage.getValue('door_open')).toBe(0);
    expect(app.userData.itemList).toEqual([]);
    expect(main.iUseItem).toBe(0);
    expect(atRest()).toEqual({ locks: 0, running: 0, paused: false });
  });

  it('charges a missed tap to the alert meter while alert mode is on, and none for a taken one', () => {
    settleQueues();
    app.stage.setValue('alerthp_open', 1);
    // Nothing at this point takes the tap, which costs 5; the tap on the door below leaves the
    // meter at 5.
    input.tap(360, 640);
    expect(app.userData.getAlterHp()).toBe(5);
    input.tapNode(spot('door'));
    settleQueues();
    expect(app.userData.getAlterHp()).toBe(5);
    expect(at(main, 'uiLayer/top/warnningBtn').active).toBe(true);
  });

  it('runs the event queue on its announcement and skips an entry without an action', () => {
    settleQueues();
    input.tapNode(spot('broken'));
    // The entry without an action logs its error and play goes on, so both values are stored in
    // the end.
    EventMgr.emit(EventEnum.EVENT_ACTIVE_QUEUE, 'qte_ok');
    settleQueues();
    expectLog('error', /entry 0 \(empty\) failed/);
    expect(savedValues()).toMatchObject({ qte_done: 1, broken_passed: 1 });
  });

  it('rewards the ad button after a watched video once the door is open', () => {
    settleQueues();
    // The mocked ad calls back at once with true, so the reward can be checked right after the
    // tap. The first tap earns nothing because the door is still closed.
    vi.spyOn(app.sdk, 'showRewardedVideoAd').mockImplementation((cb: (granted: boolean) => void) => cb(true));
    input.tapNode(spot('adButton'));
    expect(app.stage.getValue('ad_reward')).toBe(0);
    input.tapNode(spot('door'));
    settleQueues();
    input.tapNode(spot('adButton'));
    expect(app.stage.getValue('ad_reward')).toBe(1);
  });

  it('ends the cabinet step on the skip button and goes to the offered stage', async () => {
    settleQueues();
    input.tapNode(spot('cabinet'));
    // The skip is on offer while the cabinet step plays, so the queues must not be settled between
    // the tap and this check.
    expect([main.skipStage, at(main, 'skipBtn').active]).toEqual(['s0_stage0', true]);
    input.tapNode(at(main, 'skipBtn'));
    await untilSwitched();
    // Still 0, because the skip ends the step before it sets this value.
    expect(app.stage.getValue('cabinet_open')).toBe(0);
    expect(main.getStage()?.name).toBe('s0_stage0');
    expect(atRest()).toEqual({ locks: 0, running: 0, paused: false });
  });

  it('swaps to a child stage the director preloaded and back, without a load', async () => {
    settleQueues();
    // The preloads have to finish before the spy is set, or they would count as loads made by the
    // swap. Both swaps complete within their call, so no wait follows them.
    await loadsSettled();
    const loads = vi.spyOn(app.asset, 'load');
    main.loadStageAnimation('s0_story_test_1');
    expect(main.getStage()?.name).toBe('s0_story_test_1');
    main.loadStageAnimation('s0_story_test_2');
    expect(main.getStage()?.name).toBe('s0_story_test_2');
    // The second child wants its bars hidden.
    expect(at(main, 'uiLayer/top').active).toBe(false);
    expect(loads).not.toHaveBeenCalled();
    expect(atRest()).toEqual({ locks: 0, running: 0, paused: false });
  });
});

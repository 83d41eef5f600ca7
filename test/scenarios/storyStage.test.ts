/*
 * Plays one test stage by taps and events and checks the stage values, what reaches storage, and
 * the locks. The setup returns while the stage's load queue is still running: the first test looks
 * at that state, and the others call settleQueues before they act. Values in memory change during
 * a step, while savedValues shows what was written, so the two are checked separately. A wrapper
 * around the save call records how many queues ran at each save, which should be none.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Node } from '../../src/engine';
import { getLocalStorage, input } from '../../src/engine';
import { EventMgr } from '../../src/core/event/EventMgr';
import type { BaseScene } from '../../src/game/base/BaseScene';
import { EventEnum } from '../../src/game/enum/EventEnum';
import { app } from '../../src/game/module/app';
import { SCActionQueue } from '../../src/game/stage/SCActionQueue';
import type { FakeMainScene } from '../fakes/FakeMainScene';
import { expectLog } from '../helpers/console';
import { runUntil } from '../helpers/engine';
import { loadsSettled } from '../helpers/loads';
import { createStoryGame, finishStoryGame } from '../helpers/story';

const PROP = 100002;

let main: FakeMainScene;
/** Running-queue counts seen at each call that saves the stage values. */
let savesWhileRunning: number[];

/**
 * Looked up afresh on each call because the stage can be replaced. A wrong path throws with its
 * name instead of passing null on to a tap.
 */
function spot(path: string): Node {
  const node = main.getStage()?.getChildByPath(path);
  if (!node) {
    throw new Error(`no ${path} on the stage`);
  }
  return node;
}

/**
 * False also when there is no stage. Queues outside the current stage are not seen.
 */
function anyQueueRuns(): boolean {
  const stage = main.getStage();
  return !!stage && stage.getComponentsInChildren(SCActionQueue).some((q) => q.queueInRun);
}

function settleQueues(): void {
  runUntil(() => !anyQueueRuns(), 300);
}

function savedValues(): Record<string, number> {
  // Runs the timers already pending, so that a write waiting on one has landed before storage is
  // read.
  vi.runOnlyPendingTimers();
  return (
    (JSON.parse(getLocalStorage().getItem('app-stage') ?? '{}') as { values?: Record<string, number> })
      .values ?? {}
  );
}

/**
 * A snapshot of the current state, whatever it is; only zero locks, zero running queues and
 * unpaused saving mean rest.
 */
function atRest(): { locks: number; running: number; paused: boolean } {
  return {
    locks: (app.currentScene as BaseScene).lockCountRef,
    running: main.iActionQueue,
    paused: app.storagePaused,
  };
}

beforeEach(async () => {
  // The parentheses are needed: a statement that starts with a brace would be parsed as a block.
  ({ main } = await createStoryGame());
  app.userData.loadChapterData(0);
  main.hostStages = true;
  savesWhileRunning = [];
  // Bound before the spy replaces the method, so the mock reaches the real save and not itself.
  const save = app.stage.save.bind(app.stage);
  vi.spyOn(app.stage, 'save').mockImplementation(() => {
    savesWhileRunning.push(main.iActionQueue);
    save();
  });
  const ready = vi.fn();
  // Registered before the stage loads, so the announcement cannot be missed.
  EventMgr.on('STORY_TEST_READY', ready);
  main.loadStageAnimation('s0_story_test');
  await loadsSettled();
  runUntil(() => ready.mock.calls.length > 0, 5);
});

afterEach(() => {
  finishStoryGame();
});

describe('a stage played through its queues', () => {
  it('runs its load queue once, then saves the step as a whole', () => {
    expect(app.userData.BigSceneId).toBe(500001);
    expect(app.userData.stage).toBe('s0_story_test');
    // The load queue is in run here and holds the one lock, so its value must not be in storage
    // yet.
    expect(atRest()).toEqual({ locks: 1, running: 1, paused: true });
    expect(savedValues().story_loaded).toBeUndefined();
    settleQueues();
    expect(atRest()).toEqual({ locks: 0, running: 0, paused: false });
    expect(savedValues().story_loaded).toBe(1);
    expect(savesWhileRunning.every((n) => n === 0)).toBe(true);
  });

  it('passes a tap the lock refuses to the door, whose step shows the drawer', () => {
    settleQueues();
    expect(spot('drawer').active).toBe(false);
    // No item is selected, so the lock keeps its value 0 and the tap acts on its parent, the door.
    input.tapNode(spot('door/lock'));
    expect(app.stage.getValue('lock_open')).toBe(0);
    expect(app.stage.getValue('door_open')).toBe(1);
    expect(spot('drawer').active).toBe(true);
    // The door's step is still running, so this tap is refused and the value stays 0; the same tap
    // counts once the queues have settled.
    input.tapNode(spot('drawer'));
    expect(app.stage.getTempValue('drawer_seen')).toBe(0);
    settleQueues();
    expect(savedValues().door_open).toBe(1);
    input.tapNode(spot('drawer'));
    settleQueues();
    expect(app.stage.getTempValue('drawer_seen')).toBe(1);
    expect(savesWhileRunning.every((n) => n === 0)).toBe(true);
  });

  it('uses up the selected item on the lock', () => {
    settleQueues();
    app.userData.addItem(PROP);
    main.iUseItem = PROP;
    // With the item selected the lock takes the tap itself, so the door must stay shut. The item
    // leaves the list and the selection returns to 0.
    input.tapNode(spot('door/lock'));
    expect(app.stage.getValue('lock_open')).toBe(1);
    expect(app.stage.getValue('door_open')).toBe(0);
    expect(app.userData.itemList).toEqual([]);
    expect(main.iUseItem).toBe(0);
    expect(atRest()).toEqual({ locks: 0, running: 0, paused: false });
  });

  it('charges a missed tap while alert mode is on, and none for a taken one', () => {
    settleQueues();
    app.stage.setValue('alerthp_open', 1);
    input.tap(360, 640);
    input.tapNode(spot('door'));
    settleQueues();
    // Two taps give a single charge of 5: the one on the empty spot. The tap the door took costs
    // nothing.
    expect(main.callsOf('updateAlertHp')).toEqual([[5]]);
  });

  it('runs the event queue on its announcement and skips an entry without an action', () => {
    settleQueues();
    input.tapNode(spot('broken'));
    EventMgr.emit(EventEnum.EVENT_ACTIVE_QUEUE, 'qte_ok');
    settleQueues();
    expectLog('error', /entry 0 \(empty\) failed/);
    // The value broken_passed shows that the queue went on to later entries after the empty one
    // failed.
    expect(savedValues()).toMatchObject({ qte_done: 1, broken_passed: 1 });
  });

  it('rewards the ad button after a watched video once the door is open', () => {
    settleQueues();
    vi.spyOn(app.sdk, 'showRewardedVideoAd').mockImplementation((cb: (granted: boolean) => void) => cb(true));
    input.tapNode(spot('adButton'));
    // The video was granted, but the door is still shut, so there is no reward yet.
    expect(app.stage.getValue('ad_reward')).toBe(0);
    input.tapNode(spot('door'));
    settleQueues();
    input.tapNode(spot('adButton'));
    expect(app.stage.getValue('ad_reward')).toBe(1);
  });

  it('ends the cabinet step on the skip button and goes to the offered stage', async () => {
    settleQueues();
    input.tapNode(spot('cabinet'));
    expect(main.skipStage).toBe('s0_stage0');
    main.pressSkip();
    await loadsSettled();
    // The skip cut the step off before its value was set, so the cabinet counts as unopened.
    expect(app.stage.getValue('cabinet_open')).toBe(0);
    expect(main.getStage()?.name).toBe('s0_stage0');
    // A lock can outlast the arrival of the new stage, so this waits for it to go before
    // comparing.
    runUntil(() => atRest().locks === 0, 5);
    expect(atRest()).toEqual({ locks: 0, running: 0, paused: false });
  });
});

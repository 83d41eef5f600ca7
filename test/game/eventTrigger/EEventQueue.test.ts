/*
 * Pins how the event queue runs its actions in turn and what it holds while doing so. Each running
 * queue adds one to the app lock and one to the main scene's running count, and saving stays
 * paused until the last queue ends. Actions hand control on by calling the queue's next, at once
 * or later, and the probes record the order in a shared log. Most checks compare the three
 * counters with a running state and a state of rest, because a count that leaks or is released
 * twice would leave the game locked or saving too early.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Node } from '../../../src/engine';
import { EActionFactory } from '../../../src/game/eventTrigger/EActionFactory';
import { EEventQueue } from '../../../src/game/eventTrigger/EEventQueue';
import { app } from '../../../src/game/module/app';
import { SCActionQueue } from '../../../src/game/stage/SCActionQueue';
import { SCDirector } from '../../../src/game/stage/SCDirector';
import type { FakeMainScene } from '../../fakes/FakeMainScene';
import { expectLog, takeLogs } from '../../helpers/console';
import { entry, finishStoryGame, ProbeAction, withComponent } from '../../helpers/story';
import type { TriggerProbeMode } from '../../helpers/triggers';
import {
  AT_REST,
  createTriggerGame,
  savedStageValues,
  storyCounts,
  TriggerProbe,
} from '../../helpers/triggers';

/**
 * What one running queue accounts for; two at once show 2 locks and 2 running, with the pause
 * still a single flag.
 */
const RUNNING = { locks: 1, running: 1, paused: true };

let main: FakeMainScene;

/**
 * A null stands for a configured text that gave no action, as the factory returns for an unknown
 * type.
 */
function queueOf(...actions: (TriggerProbe | null)[]): EEventQueue {
  const queue = new EEventQueue();
  for (const action of actions) {
    queue.addQueue(action);
  }
  return queue;
}

function probe(label: string, mode: TriggerProbeMode = 'next'): TriggerProbe {
  return new TriggerProbe(label, mode);
}

/** A stage queue on a stage of the stand-in. */
function stageQueue(): SCActionQueue {
  const stage = new Node('s0_trigger_stage');
  stage.addComponent(SCDirector);
  main.stageLayer?.addChild(stage);
  return withComponent(stage, 'queue', SCActionQueue);
}

beforeEach(async () => {
  // Without configured events, the queues built by the tests are the ones that move the counters.
  // The parentheses are required, since a statement starting with a brace would be read as a
  // block.
  ({ main } = await createTriggerGame({ events: [] }));
  // The logs are static and shared, so they are emptied here or lines of an earlier test would
  // show up in the next.
  TriggerProbe.log = [];
  ProbeAction.log = [];
});

afterEach(() => {
  finishStoryGame();
});

describe('EEventQueue', () => {
  it('calls back at once for an empty list, taking no lock, count or pause', () => {
    const lock = vi.spyOn(app, 'lock');
    const done = vi.fn();
    queueOf().do(done);
    expect(done).toHaveBeenCalledOnce();
    expect(lock).not.toHaveBeenCalled();
    expect(storyCounts()).toEqual(AT_REST);
  });

  it('holds one lock count and one running count while it runs and saves the step once when it ends', () => {
    const wait = probe('wait', 'wait');
    const queue = queueOf(probe('a'), wait, probe('b'));
    const saves = vi.spyOn(app.stage, 'save');
    const done = vi.fn();
    queue.do(done);
    expect(storyCounts()).toEqual(RUNNING);
    expect(app.isLocked()).toBe(true);
    // The value is set in the middle of the run, and firing the pending timers shows that no
    // delayed save gets through the pause either. The write happens once, after the last action.
    queue.save('door_open', 1);
    vi.runOnlyPendingTimers();
    expect(saves).not.toHaveBeenCalled();
    expect(done).not.toHaveBeenCalled();
    wait.resume();
    expect(TriggerProbe.log).toEqual(['a', 'wait', 'b']);
    expect(done).toHaveBeenCalledOnce();
    expect(storyCounts()).toEqual(AT_REST);
    expect(saves).toHaveBeenCalledOnce();
    expect(savedStageValues().door_open).toBe(1);
  });

  it('runs a chat message without a completion callback: its gift, its dialogue, then rest', () => {
    const queue = new EEventQueue();
    // The value is set at once, then the dialogue holds the queue, so the item 100001 is granted
    // after the talk finishes and not when the queue starts.
    for (const text of '4;chat_seen,5;60055,1;100001'.split(',')) {
      queue.addQueue(EActionFactory.buildAction(text));
    }
    queue.do();
    expect(app.stage.getValue('chat_seen')).toBe(1);
    expect(main.pendingTalks.map((t) => t.talkId)).toEqual([60055]);
    expect(storyCounts()).toEqual(RUNNING);
    main.finishTalk();
    expect(app.userData.hasItemListGot(100001)).toBe(true);
    expect(storyCounts()).toEqual(AT_REST);
    expect(savedStageValues().chat_seen).toBe(1);
    // Every tap builds a new queue and runs the whole list again.
    const again = new EEventQueue();
    again.addQueue(EActionFactory.buildAction('5;60055'));
    again.do();
    expect(main.pendingTalks).toHaveLength(1);
    main.finishTalk();
    expect(storyCounts()).toEqual(AT_REST);
  });

  it('keeps saving paused until the last of two interleaved queues ends', () => {
    const waitA = probe('a', 'wait');
    const waitB = probe('b', 'wait');
    queueOf(waitA).do();
    queueOf(waitB).do();
    expect(storyCounts()).toEqual({ locks: 2, running: 2, paused: true });
    // One of the two holders leaves, so the counts fall from 2 to 1. The pause must stay, or a
    // half-finished step of the other queue would be saved.
    waitA.resume();
    expect(storyCounts()).toEqual(RUNNING);
    waitB.resume();
    expect(storyCounts()).toEqual(AT_REST);
  });

  it('goes on beside a stage queue and is not ended by the skip button, which it leaves to the stage queues', () => {
    const stage = stageQueue();
    const stageWait = new ProbeAction('stage', 'wait');
    stage.do([entry(stageWait)]);
    const talk = probe('talk', 'wait');
    queueOf(talk, probe('after')).do();
    expect(storyCounts()).toEqual({ locks: 2, running: 2, paused: true });
    main.skipStage = 's0_stage0';
    main.pressSkip();
    // Skipping ends the stage queue and gives back its lock and count. The event queue keeps its
    // own, and its second action has not started.
    expect(stage.queueInRun).toBe(false);
    expect(storyCounts()).toEqual(RUNNING);
    expect(TriggerProbe.log).toEqual(['talk']);
    // Counted after the skip, so the later comparison shows that the event queue's end does not
    // hide the button itself.
    const hides = main.callsOf('onHideSkipBtn').length;
    talk.resume();
    expect(TriggerProbe.log).toEqual(['talk', 'after']);
    expect(main.callsOf('onHideSkipBtn')).toHaveLength(hides);
    expect(storyCounts()).toEqual(AT_REST);
  });

  it('passes over an entry without an action with a log line and runs the rest', () => {
    const done = vi.fn();
    queueOf(probe('a'), null, probe('b')).do(done);
    // Entries are numbered from 0, so the null in second place is reported as 1.
    expect(takeLogs('log', 'EEventQueue entry 1 has no action, skipped')).toHaveLength(1);
    expect(TriggerProbe.log).toEqual(['a', 'b']);
    expect(done).toHaveBeenCalledOnce();
    expect(storyCounts()).toEqual(AT_REST);
  });

  // In the second case the action has already passed control on when it throws, so 'b' has had its
  // turn. Going on again from the error handling would advance the queue twice; the log and the
  // single completion call rule that out.
  it.each<[string, TriggerProbeMode]>([
    ['before going on', 'throwBefore'],
    ['after going on', 'throwAfter'],
  ])('logs an action that throws %s and runs every other action once', (_when, mode) => {
    const done = vi.fn();
    queueOf(probe('a'), probe('broken', mode), probe('b')).do(done);
    expectLog('error', /EEventQueue entry 1 \(TriggerProbe\) failed: .*broken/);
    expect(TriggerProbe.log).toEqual(['a', 'broken', 'b']);
    expect(done).toHaveBeenCalledOnce();
    expect(storyCounts()).toEqual(AT_REST);
  });

  // The completion is foreign code, so its error must not keep the lock, the running count or the
  // pause from being released.
  it('logs a completion that throws and still resumes saving', () => {
    queueOf(probe('a')).do(() => {
      throw new Error('completion broke');
    });
    expectLog('error', /EEventQueue completion failed: .*completion broke/);
    expect(storyCounts()).toEqual(AT_REST);
  });

  it('ignores a stray next after its end, so no other holder loses a count', () => {
    const other = probe('other', 'wait');
    queueOf(other).do();
    const queue = queueOf(probe('a'));
    const done = vi.fn();
    queue.do(done);
    // The queue has already given back its counts, while the other one still holds its own. If a
    // late next released them again, the counts would drop from 1 to 0 and saving would resume
    // under a running queue.
    queue.next();
    queue.next();
    expect(done).toHaveBeenCalledOnce();
    expect(storyCounts()).toEqual(RUNNING);
    other.resume();
    expect(storyCounts()).toEqual(AT_REST);
  });

  it('refuses a second start while it runs and calls that caller back', () => {
    const wait = probe('wait', 'wait');
    const queue = queueOf(wait);
    const first = vi.fn();
    const second = vi.fn();
    queue.do(first);
    // The second caller is answered at once so that it does not wait forever, but it adds no lock
    // or count. The first callback still belongs to the run and fires when the run ends.
    queue.do(second);
    expect(second).toHaveBeenCalledOnce();
    expect(storyCounts()).toEqual(RUNNING);
    wait.resume();
    expect(first).toHaveBeenCalledOnce();
    expect(storyCounts()).toEqual(AT_REST);
  });

  it('counts itself out of the main scene it counted itself into', () => {
    const wait = probe('wait', 'wait');
    queueOf(wait).do();
    const first = main;
    // The scene is gone from the app before the queue ends, so the queue must remember where it
    // raised the count; looking it up again at the end would leave the old scene at 1.
    app.mainScene = null;
    wait.resume();
    expect(first.iActionQueue).toBe(0);
    expect(app.storagePaused).toBe(false);
  });

  it('writes a stage value outside a run without pausing saving', () => {
    // The queue was never started, so there is no pause to wait for and the value reaches the
    // saved data straight away.
    queueOf().save('quiet', 1);
    expect(app.storagePaused).toBe(false);
    expect(savedStageValues().quiet).toBe(1);
  });
});

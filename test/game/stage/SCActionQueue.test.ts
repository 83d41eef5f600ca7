/*
 * Runs action queues on a stage and checks how they move from entry to entry and what they hold
 * meanwhile. A run takes one input lock and one running count and keeps saving paused; every way
 * of ending it must give these back, whether by the last entry, an action that ends it, a stop, a
 * skip, an error or destruction. Probe actions log their label and then go on, wait, end or throw
 * as their mode says, and a waiting probe keeps a run open until the test resumes it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getLocalStorage, Node } from '../../../src/engine';
import { EventMgr } from '../../../src/core/event/EventMgr';
import type { BaseScene } from '../../../src/game/base/BaseScene';
import { EventEnum } from '../../../src/game/enum/EventEnum';
import { app } from '../../../src/game/module/app';
import { SABase } from '../../../src/game/stage/action/SABase';
import { SAEvent } from '../../../src/game/stage/SAEvent';
import { SCActionQueue, eQueueEditCommand } from '../../../src/game/stage/SCActionQueue';
import { SCDirector } from '../../../src/game/stage/SCDirector';
import type { FakeMainScene } from '../../fakes/FakeMainScene';
import { expectLog, takeLogs } from '../../helpers/console';
import { step } from '../../helpers/engine';
import type { ProbeMode } from '../../helpers/story';
import { createStoryGame, entry, ProbeAction, withComponent, finishStoryGame } from '../../helpers/story';

let main: FakeMainScene;
let stage: Node;

/**
 * The lock count is read from the current scene, so it covers locks from any source, not just
 * those of the queue under test.
 */
function lockCount(): number {
  return (app.currentScene as BaseScene).lockCountRef;
}

function probe(label: string, mode: ProbeMode = 'next'): ProbeAction {
  return new ProbeAction(label, mode);
}

function queueOn(name = 'queue'): SCActionQueue {
  return withComponent(stage, name, SCActionQueue);
}

/**
 * Takes the three things a run holds in one snapshot, so that a leak in any one of them fails the
 * same comparison.
 */
function resting(): { locks: number; running: number; paused: boolean } {
  return { locks: lockCount(), running: main.iActionQueue, paused: app.storagePaused };
}

/**
 * The state before a run and after its end. Once a test has started a queue, getting back to these
 * values proves that lock, count and pause were all released.
 */
const REST = { locks: 0, running: 0, paused: false };

beforeEach(async () => {
  ({ main } = await createStoryGame());
  stage = new Node('s0_queue_stage');
  stage.setContentSize(720, 1280);
  stage.addComponent(SCDirector);
  main.stageLayer?.addChild(stage);
  ProbeAction.log = [];
});

afterEach(() => {
  finishStoryGame();
});

describe('SCActionQueue', () => {
  it('runs an empty list by calling back at once, taking no lock, count or pause', () => {
    const queue = queueOn();
    const save = vi.spyOn(app.stage, 'save');
    const done = vi.fn();
    queue.do([], done);
    // An explicit null counts as an empty list here. Leaving the argument out is different: then
    // the queue runs its own list.
    queue.do(null, done);
    expect(done).toHaveBeenCalledTimes(2);
    expect(resting()).toEqual(REST);
    expect(queue.queueInRun).toBe(false);
    expect(save).not.toHaveBeenCalled();
  });

  it('holds one lock count and one running count while it runs and saves the step once when it ends', () => {
    const queue = queueOn();
    const wait = probe('wait', 'wait');
    const saves = vi.spyOn(app.stage, 'save');
    const userSaves = vi.spyOn(app.userData, 'save');
    const triggerSaves = vi.spyOn(app.eventTriggerData, 'save');
    const timerSaves = vi.spyOn(app.timerMgr, 'save');
    const done = vi.fn();
    queue.do([entry(probe('a')), entry(wait), entry(probe('b'))], done);
    // The waiting probe has the run suspended at its second entry, so the snapshot shows what is
    // held in the middle of a run.
    expect(resting()).toEqual({ locks: 1, running: 1, paused: true });
    expect(app.isLocked()).toBe(true);
    queue.save('door_open', 1);
    app.userData.BigSceneId = 500001;
    // The two changes above would normally lead to a save. Running the pending timers shows that
    // even a deferred one writes nothing while the pause is on.
    vi.runOnlyPendingTimers();
    expect(saves).not.toHaveBeenCalled();
    expect(userSaves).not.toHaveBeenCalled();
    expect(triggerSaves).not.toHaveBeenCalled();
    expect(timerSaves).not.toHaveBeenCalled();
    wait.resume();
    expect(ProbeAction.log).toEqual(['a', 'wait', 'b']);
    expect(done).toHaveBeenCalledOnce();
    expect(resting()).toEqual(REST);
    // Each store is saved exactly once at the end, however many entries ran or values changed
    // during the run.
    expect(saves).toHaveBeenCalledOnce();
    expect(userSaves).toHaveBeenCalledOnce();
    expect(triggerSaves).toHaveBeenCalledOnce();
    expect(timerSaves).toHaveBeenCalledOnce();
    // Pending timers run before the storage is read, so that a write put off by the save is
    // included.
    vi.runOnlyPendingTimers();
    expect(JSON.parse(getLocalStorage().getItem('app-stage') ?? '{}')).toMatchObject({
      values: { door_open: 1 },
    });
  });

  it('keeps saving paused from a run to the run its completion callback starts', () => {
    const first = queueOn('first');
    const second = queueOn('second');
    const wait = probe('second', 'wait');
    const saves = vi.spyOn(app.stage, 'save');
    const order: string[] = [];
    first.do([entry(probe('first'))], () => {
      order.push('first done');
      // The second run starts inside the callback of the first, before the pause is lifted. That
      // is why no save happens between the two and only one follows after both are over.
      second.do([entry(wait)], () => order.push('second done'));
    });
    expect(order).toEqual(['first done']);
    expect(saves).not.toHaveBeenCalled();
    expect(resting()).toEqual({ locks: 1, running: 1, paused: true });
    wait.resume();
    expect(order).toEqual(['first done', 'second done']);
    expect(saves).toHaveBeenCalledOnce();
    expect(resting()).toEqual(REST);
  });

  it.each([
    ['inside a stage', true, '[s0_queue_stage]流程未完成'],
    ['outside a stage', false, '[]流程未完成'],
  ])(
    'logs an unfinished step when an action that wants to be last is not, %s, and runs the rest',
    (_, inStage, line) => {
      // The log line carries the name of the surrounding stage in brackets. The main node has no
      // director above it, so the brackets stay empty there.
      const queue = inStage ? queueOn() : withComponent(main.node, 'popupQueue', SCActionQueue);
      const done = vi.fn();
      queue.do([entry(probe('show', 'last')), entry(probe('tip'))], done);
      // The first probe wants to be last but another entry follows. This is only reported: the tip
      // still runs and the callback still comes once.
      expect(takeLogs('error', line)).toHaveLength(1);
      expect(ProbeAction.log).toEqual(['show', 'tip']);
      expect(done).toHaveBeenCalledOnce();
      expect(resting()).toEqual(REST);
    },
  );

  it('ends quietly when the wanted last entry is the last one', () => {
    const queue = queueOn();
    const done = vi.fn();
    queue.do([entry(probe('a')), entry(probe('show', 'last'))], done);
    expect(done).toHaveBeenCalledOnce();
    // The same probe in the final position must not be reported, so no line with this text may
    // appear.
    expect(takeLogs('error', '流程未完成')).toHaveLength(0);
  });

  it.each([
    ['an entry without an action', null, [], /entry 0 \(empty\) failed/],
    ['an action that throws before it goes on', probe('x', 'throwBefore'), ['x'], 'x broke'],
    ['an action that throws after it went on', probe('x', 'throwAfter'), ['x'], 'x broke late'],
  ])('logs %s and goes on with the next entry once', (_, first, before, error) => {
    const queue = queueOn();
    const wait = probe('a', 'wait');
    const done = vi.fn();
    queue.do([entry(first), entry(wait), entry(probe('b'))], done);
    expectLog('error', error);
    // The waiting entry stands right behind the failing one to expose a double step. If the
    // failure moved the queue on twice, b would already be in the log before the probe is resumed.
    expect(ProbeAction.log).toEqual([...before, 'a']);
    wait.resume();
    expect(ProbeAction.log).toEqual([...before, 'a', 'b']);
    expect(done).toHaveBeenCalledOnce();
    expect(resting()).toEqual(REST);
  });

  it('ends a run that an action stopped before it threw, as its own next would have', () => {
    const events = withComponent(stage, 'events', SAEvent);
    const done = vi.fn();
    // The stop comes the way a quick-time event sends it, from inside the action.
    const stopsThenBreaks = Object.assign(new SABase(), {
      do(): void {
        EventMgr.emit(EventEnum.EVENT_STOP_QUEUE);
        throw new Error('stopped, then broke');
      },
    });
    // The stop arrives while the action is still on the stack, and the throw then takes the place
    // of its call to go on. The run must end at that point: the second probe stays out of the log
    // and the callback comes once.
    events.do([entry(stopsThenBreaks), entry(probe('after'))], done);
    expectLog('error', 'stopped, then broke');
    expect(ProbeAction.log).toEqual([]);
    expect(events.queueInRun).toBe(false);
    expect(done).toHaveBeenCalledOnce();
    expect(resting()).toEqual(REST);
  });

  it('still lifts the pause when its completion callback throws', () => {
    const queue = queueOn();
    queue.do([entry(probe('a'))], () => {
      throw new Error('callback broke');
    });
    expectLog('error', 'callback broke');
    // The error from the callback is logged rather than passed to the caller, and lock, count and
    // pause are all released in spite of it.
    expect(resting()).toEqual(REST);
  });

  it('drops the entries not yet run when an action ends the run', () => {
    const queue = queueOn();
    const done = vi.fn();
    queue.do([entry(probe('choice', 'end')), entry(probe('after'))], done);
    expect(ProbeAction.log).toEqual(['choice']);
    expect(done).toHaveBeenCalledOnce();
    expect(resting()).toEqual(REST);
    // A next that comes after the end finds no run to continue, so the dropped entry does not come
    // back to life.
    queue.next();
    expect(ProbeAction.log).toEqual(['choice']);
  });

  it('ends a stopped run when its running action goes on, without the entries after it', () => {
    const queue = queueOn();
    const wait = probe('wait', 'wait');
    const done = vi.fn();
    queue.do([entry(wait), entry(probe('after'))], done);
    queue.stop();
    // Stopping only marks the run. The lock and the callback wait until the running action goes
    // on, so an action that never did would keep the queue open.
    expect(queue.queueInRun).toBe(true);
    expect(done).not.toHaveBeenCalled();
    wait.resume();
    expect(ProbeAction.log).toEqual(['wait']);
    expect(done).toHaveBeenCalledOnce();
    expect(resting()).toEqual(REST);
  });

  it('ends every running queue on the skip button, cutting effects; a count it does not hold keeps saving paused', () => {
    const a = queueOn('a');
    const b = queueOn('b');
    const waitA = probe('a', 'wait');
    const done = vi.fn();
    a.do([entry(waitA), entry(probe('a2'))], done);
    b.do([entry(probe('b', 'wait'))], done);
    // A queue of another kind that does not listen for the skip holds a count of its own.
    main.iActionQueue++;
    const effects = vi.spyOn(app.audio, 'stopAllEffects');
    main.onShowSkipBtn('s0_stage0');
    EventMgr.emit(EventEnum.SKIP_ACTIONQUEUE);
    expect(done).toHaveBeenCalledTimes(2);
    // Effects are cut once for each queue that ends, hence two calls for the two queues.
    expect(effects).toHaveBeenCalledTimes(2);
    expect(main.skipStage).toBe('');
    // Three counts were held, two by the queues and one added by hand. The skip releases two,
    // leaving 3 - 2 = 1, and a count above zero is enough to keep saving paused even though no
    // lock remains.
    expect(resting()).toEqual({ locks: 0, running: 1, paused: true });
    // The skipped action goes on late; its run is already over, so a2 must not appear in the log.
    waitA.resume();
    expect(ProbeAction.log).toEqual(['a', 'b']);
    // Gives back the count that the test added by hand.
    main.iActionQueue--;
  });

  it('ends a run when its component is destroyed; a late next does nothing', () => {
    const queue = queueOn();
    const wait = probe('wait', 'wait');
    const done = vi.fn();
    queue.do([entry(wait), entry(probe('after'))], done);
    stage.destroy();
    step();
    expect(done).toHaveBeenCalledOnce();
    expect(resting()).toEqual(REST);
    wait.resume();
    expect(ProbeAction.log).toEqual(['wait']);
    const again = vi.fn();
    // A destroyed queue still answers a start by calling back at once, so a caller waiting for it
    // is not left hanging, but it runs no entry and takes nothing.
    queue.do([entry(probe('new'))], again);
    expect(again).toHaveBeenCalledOnce();
    expect(ProbeAction.log).toEqual(['wait']);
    expect(resting()).toEqual(REST);
  });

  it('refuses a second start while it runs, calling that start back at once and taking nothing more', () => {
    const queue = queueOn();
    const wait = probe('wait', 'wait');
    const first = vi.fn();
    const second = vi.fn();
    queue.do([entry(wait)], first);
    queue.do([entry(probe('other'))], second);
    // The callback of a refused start comes although none of its entries ran. A caller therefore
    // cannot take the callback as proof that its list was carried out.
    expect(second).toHaveBeenCalledOnce();
    expect(first).not.toHaveBeenCalled();
    expect(resting()).toEqual({ locks: 1, running: 1, paused: true });
    wait.resume();
    expect(first).toHaveBeenCalledOnce();
    expect(ProbeAction.log).toEqual(['wait']);
    expect(resting()).toEqual(REST);
  });

  it('runs its own list without a list given, from the first entry each time', () => {
    const queue = queueOn();
    queue.queue = [entry(probe('a')), entry(probe('b'))];
    queue.do();
    // The second call starts from the first entry again, which shows that a finished run leaves no
    // position behind.
    queue.do();
    expect(ProbeAction.log).toEqual(['a', 'b', 'a', 'b']);
    expect(resting()).toEqual(REST);
  });

  it('writes a stage value through save and keeps saving paused', () => {
    const queue = queueOn();
    const saves = vi.spyOn(app.stage, 'save');
    queue.save('s0_key', 3);
    expect(app.stage.getValue('s0_key')).toBe(3);
    expect(app.storagePaused).toBe(true);
    expect(saves).not.toHaveBeenCalled();
    // No run is open that would lift the pause at its end, so the test lifts it itself.
    app.storagePaused = false;
  });

  // An own id of 0 fits any big scene; any other id must equal the current one. So 500001 is
  // refused while the current id is still 0.
  it.each([
    [0, 500001, true],
    [500001, 500001, true],
    [500002, 500001, false],
    [500001, 0, false],
  ])('with big scene %i in big scene %i may start: %s', (own, current, expected) => {
    const queue = queueOn();
    queue.bigSceneId = own;
    app.userData.BigSceneId = current;
    expect(queue.checkBigSceneID()).toBe(expected);
  });

  it('finds the director on its own node or the nearest ancestor, and none outside a stage', () => {
    const inner = new Node('inner');
    stage.addChild(inner);
    const deep = withComponent(inner, 'deep', SCActionQueue);
    // This node carries a director of its own below the one of the stage. The queue must pick the
    // nearer one, not the stage's.
    const own = withComponent(stage, 'own', SCDirector).addComponent(SCActionQueue);
    const outside = withComponent(main.node, 'outside', SCActionQueue);
    expect(deep.director).toBe(stage.getComponent(SCDirector));
    expect(own.director).toBe(own.node.getComponent(SCDirector));
    expect(outside.director).toBeNull();
  });

  it.each([
    ['inserts an empty entry', eQueueEditCommand['插入'], 1, ['a', null, 'b', 'c']],
    ['inserts at the end', eQueueEditCommand['插入'], 3, ['a', 'b', 'c', null]],
    ['deletes', eQueueEditCommand['删除'], 1, ['a', 'c']],
    ['moves up', eQueueEditCommand['上移'], 1, ['b', 'a', 'c']],
    ['does not move the first up', eQueueEditCommand['上移'], 0, ['a', 'b', 'c']],
    ['moves down', eQueueEditCommand['下移'], 1, ['a', 'c', 'b']],
    ['does not move the last down', eQueueEditCommand['下移'], 2, ['a', 'b', 'c']],
    ['ignores an index out of range', eQueueEditCommand['删除'], 5, ['a', 'b', 'c']],
  ])('edit command %s', (_, cmd, index, expected) => {
    const queue = queueOn();
    queue.queue = ['a', 'b', 'c'].map((label) => entry(probe(label)));
    queue.editActionIndex = index;
    // Assigning the command is what carries out the edit, so the list and the index must be set
    // before it. Moving up at index 1 turns a, b, c into b, a, c; afterwards command and index
    // return to their idle values, also when the edit was ignored.
    queue.editCommand = cmd;
    // An inserted entry has no action yet and is shown as null, which makes its position visible
    // among the labels.
    expect(queue.queue.map((e) => (e?.inst ? (e.inst as ProbeAction).label : null))).toEqual(expected);
    expect(queue.editCommand).toBe(eQueueEditCommand['无']);
    expect(queue.editActionIndex).toBe(-1);
  });
});

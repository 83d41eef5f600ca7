/*
 * Seeded random runs operate on a stage's action queues and check after each operation that the
 * running queues, the scene's lock count and the paused saving agree. A run starts from a fresh
 * game and a stage with breaking actions spliced in, then alternates doOp and checkCounts over one
 * shared Run record. The choices made here draw from run.rand, so a seed replays the same run only
 * while the number and order of draws stay the same. At the end a quiet spell and the destruction
 * of the nodes must bring everything back to rest, with each completion callback called exactly
 * once.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Node, NodeData } from '../../src/engine';
import { director, input, Prefab, registerClass } from '../../src/engine';
import { EventMgr } from '../../src/core/event/EventMgr';
import type { BaseScene } from '../../src/game/base/BaseScene';
import { EventEnum } from '../../src/game/enum/EventEnum';
import { app } from '../../src/game/module/app';
import { SABase } from '../../src/game/stage/action/SABase';
import { SADelay } from '../../src/game/stage/action/SADelay';
import { SAStageShow } from '../../src/game/stage/action/SAStageShow';
import { SAUpdateActive } from '../../src/game/stage/action/SAUpdateActive';
import { SAValueSet } from '../../src/game/stage/action/SAValueSet';
import type { ActionList } from '../../src/game/stage/SCActionQueue';
import { SCActionQueue } from '../../src/game/stage/SCActionQueue';
import type { FakeMainScene } from '../fakes/FakeMainScene';
import { takeLogs, unexpectedErrors } from '../helpers/console';
import { step } from '../helpers/engine';
import { createStoryGame, entry, finishStoryGame, readStageData, withComponent } from '../helpers/story';
import { mulberry32 } from '../helpers/seeded';

const RUNS = 300;
const FIRST_SEED = 1;
const PROP = 100002;
/**
 * Paths below the stage node. A path that finds no live node becomes a tap at a fixed point on the
 * screen.
 */
const TAP_SPOTS = ['door', 'door/lock', 'drawer', 'cabinet', 'broken', 'adButton', 'announcer', ''];
/** Errors the run provokes on purpose: actions that throw, empty entries, a stage show that is not last. */
const EXPECTED_ERRORS = /failed: |流程未完成/;

/** An action that breaks, as a faulty one in designer data would. */
class ThrowingAction extends SABase {
  /**
   * Calls next() before throwing, so the error arrives after the queue was already told to move
   * on.
   */
  late = false;
  /** Stops its queue first, as a stop event that the action itself causes would. */
  stops = false;

  /**
   * Both flags may be set: the queue is then stopped, told to go on although stopped, and finally
   * hit by the error.
   */
  override do(queue: SCActionQueue): void {
    if (this.stops) {
      queue.stop();
    }
    if (this.late) {
      queue.next();
    }
    throw new Error('action broke');
  }
}

interface Run {
  rand: () => number;
  main: FakeMainScene;
  stage: Node | null;
  /**
   * Grows with each stage and never shrinks, so it also holds queues of destroyed stages. Index 0
   * is the popup queue, which the end of the run relies on.
   */
  queues: SCActionQueue[];
  /** Times each completion callback was called, by callback number. */
  calls: number[];
  /**
   * Starts with the seed and is printed when a check fails. doOp and playRun also read its last
   * entry back.
   */
  ops: string[];
}

/**
 * Draws once and scales to an index: with the 8 tap spots a draw of 0.5 gives index 4, "broken".
 * The list must not be empty, since the cast would hide an undefined.
 */
function pick<T>(run: Run, list: readonly T[]): T {
  return list[Math.floor(run.rand() * list.length)] as T;
}

function chance(run: Run, p: number): boolean {
  return run.rand() < p;
}

/** The stage data with breaking actions spliced into some of its queues, as some designer data might be. */
function withBreakage(run: Run, data: NodeData): NodeData {
  // The same data object serves every run; splicing into it directly would pile up breaking
  // actions from seed to seed.
  const copy = structuredClone(data);
  const visit = (n: NodeData): void => {
    for (const comp of n.components) {
      const queue = comp.queue;
      if (Array.isArray(queue) && chance(run, 0.4)) {
        // The + 1 allows a place after the last entry: a queue of 3 gets a position from 0 to 3,
        // where 3 appends.
        const at = Math.floor(run.rand() * (queue.length + 1));
        queue.splice(at, 0, {
          __type__: 'saItem',
          _id: 0,
          inst: { __type__: 'test.ThrowingAction', late: chance(run, 0.5), stops: chance(run, 0.2) },
        });
      }
    }
    n.children.forEach(visit);
  };
  visit(copy);
  return copy;
}

function spawnStage(run: Run, data: NodeData): void {
  const prefab = new Prefab();
  prefab.name = 's0_story_test';
  prefab.data = withBreakage(run, data);
  const node = run.main.showStage('s0_story_test', prefab);
  run.stage = node;
  // Queues of an earlier stage stay in the list, so later operations can still stop or start them
  // after their stage is gone.
  run.queues.push(...node.getComponentsInChildren(SCActionQueue));
}

function randomList(run: Run): ActionList {
  const list: ActionList = [];
  const length = 1 + Math.floor(run.rand() * 4);
  for (let i = 0; i < length; i++) {
    const kind = Math.floor(run.rand() * 6);
    if (kind === 0) {
      list.push(entry(Object.assign(new SADelay(), { val1: pick(run, [0, 0.05, 0.2, 1]) })));
    } else if (kind === 1) {
      list.push(
        entry(
          Object.assign(new SAValueSet(), {
            key2: pick(run, ['door_open', 'story_loaded', 'x']),
            val2: pick(run, [0, 1]),
          }),
        ),
      );
    } else if (kind === 2) {
      list.push(
        entry(Object.assign(new ThrowingAction(), { late: chance(run, 0.5), stops: chance(run, 0.2) })),
      );
    } else if (kind === 3) {
      // An entry can be empty in two ways: the entry itself is null, or it exists but holds no
      // action.
      list.push(chance(run, 0.5) ? null : entry(null));
    } else if (kind === 4) {
      list.push(entry(new SAUpdateActive()));
    } else {
      // The stage show can land anywhere in the list, so entries may follow it.
      list.push(entry(Object.assign(new SAStageShow(), { name4: 's0_elsewhere' })));
    }
  }
  return list;
}

/** A completion callback that counts its calls and may start another run, as a callback that chains steps does. */
function trackedCallback(run: Run, depth: number): () => void {
  // The counter is reserved at 0 on creation, so a callback that never fires fails the final check
  // just as one that fires twice does.
  const id = run.calls.length;
  run.calls.push(0);
  // Depths 0 and 1 may chain and depth 2 may not, so a chain has at most three callbacks. The
  // follow-up is drawn now, not when the callback fires, which keeps the order of draws
  // independent of timing.
  const chains = depth < 2 && chance(run, 0.3);
  const next = chains ? pick(run, run.queues) : null;
  const list = chains ? randomList(run) : [];
  const nested = chains ? trackedCallback(run, depth + 1) : null;
  return () => {
    run.calls[id] = (run.calls[id] ?? 0) + 1;
    if (next && nested) {
      next.do(list, nested);
    }
  };
}

function lockCount(): number {
  return (app.currentScene as BaseScene).lockCountRef;
}

/** Each running queue holds one lock count and one running count, and saving is paused exactly while one runs. */
function checkCounts(run: Run, when: string): void {
  // Counted from the queues themselves, independently of the scene's counters. With two queues in
  // run, the running count and the lock count must both be 2 and saving must be paused.
  const running = run.queues.filter((q) => q.queueInRun).length;
  const state = { running: run.main.iActionQueue, locks: lockCount(), paused: app.storagePaused };
  // Compared by hand first: a full assertion per step would cost most of the run.
  if (state.running !== running || state.locks !== running || state.paused !== running > 0) {
    expect(state, `${when}\n${run.ops.join('\n')}`).toEqual({ running, locks: running, paused: running > 0 });
  }
}

/**
 * Draws 0 to 11, so repeated case labels act as weights: a tap comes up 3 times in 12, stepping 2
 * in 12, and the default takes only 11.
 */
function doOp(run: Run, data: NodeData): void {
  const op = Math.floor(run.rand() * 12);
  switch (op) {
    case 0:
    case 1:
    case 2: {
      const path = pick(run, TAP_SPOTS);
      const node = path ? run.stage?.getChildByPath(path) : null;
      run.ops.push(`tap ${path || 'empty area'}`);
      if (node?.isValid) {
        input.tapNode(node);
      } else {
        input.tap(60, 1200);
      }
      return;
    }
    case 3:
    case 4: {
      const frames = 1 + Math.floor(run.rand() * 20);
      run.ops.push(`step ${frames}`);
      // At most 20 frames of 1/30 s, about 0.67 s, so a delay of 1 s outlasts a single step and
      // other operations land while it runs.
      step(frames, 1 / 30);
      return;
    }
    case 5:
      run.ops.push(chance(run, 0.7) ? 'event qte_ok' : 'event stop');
      // The kind of event is read back from the log entry just written, so one draw decides both
      // the trace and the event.
      EventMgr.emit(
        run.ops[run.ops.length - 1] === 'event stop'
          ? EventEnum.EVENT_STOP_QUEUE
          : EventEnum.EVENT_ACTIVE_QUEUE,
        'qte_ok',
      );
      return;
    case 6:
      run.ops.push('skip');
      if (run.main.skipStage) {
        run.main.pressSkip();
      } else {
        EventMgr.emit(EventEnum.SKIP_ACTIONQUEUE);
      }
      return;
    case 7: {
      const queue = pick(run, run.queues);
      run.ops.push(`stop ${queue.node?.name ?? '?'}`);
      // The queue may be idle or belong to a destroyed stage; the check that follows demands that
      // the counts still match.
      queue.stop();
      return;
    }
    case 8: {
      const queue = pick(run, run.queues);
      run.ops.push(`do on ${queue.node?.name ?? '?'}`);
      queue.do(randomList(run), trackedCallback(run, 0));
      return;
    }
    case 9:
      run.ops.push('select item');
      app.userData.addItem(PROP);
      run.main.iUseItem = PROP;
      app.stage.setValue('alerthp_open', chance(run, 0.5) ? 1 : 0);
      return;
    case 10:
      if (run.stage?.isValid) {
        run.ops.push('destroy stage');
        run.stage.destroy();
        // Half the time no frame follows, so the next operation meets a stage that was destroyed
        // but not yet stepped past.
        if (chance(run, 0.5)) {
          step();
        }
      } else {
        run.ops.push('new stage');
        spawnStage(run, data);
      }
      return;
    default: {
      const granted = chance(run, 0.5);
      run.ops.push(`ad answers ${granted}`);
      // The answer comes synchronously, inside the call, and stays in force for later ads of this
      // run until this case is drawn again.
      vi.spyOn(app.sdk, 'showRewardedVideoAd').mockImplementation((cb: (ok: boolean) => void) => cb(granted));
    }
  }
}

async function playRun(seed: number, data: NodeData): Promise<void> {
  const { main } = await createStoryGame();
  try {
    app.userData.loadChapterData(0);
    const run: Run = {
      rand: mulberry32(seed),
      main,
      stage: null,
      queues: [],
      calls: [],
      ops: [`seed ${seed}`],
    };
    // A queue outside any stage, as in a popup.
    run.queues.push(withComponent(main.node, 'popupQueue', SCActionQueue));
    const savesWhileRunning: number[] = [];
    // Bound before the spy goes in; the mock would otherwise call itself. The spy must also
    // precede spawnStage, as a stage can start a queue while loading.
    const save = app.stage.save.bind(app.stage);
    vi.spyOn(app.stage, 'save').mockImplementation(() => {
      savesWhileRunning.push(main.iActionQueue);
      save();
    });
    spawnStage(run, data);
    checkCounts(run, 'after the stage loaded');
    // Gives 10 to 39 operations.
    const length = 10 + Math.floor(run.rand() * 30);
    for (let i = 0; i < length; i++) {
      doOp(run, data);
      checkCounts(run, `after ${run.ops[run.ops.length - 1] ?? ''}`);
    }
    // Every action here finishes by itself, so a quiet spell lets every run end: none is stuck.
    step(90, 1 / 30);
    run.ops.push('quiet 3 s');
    checkCounts(run, 'after a quiet spell');
    // Checked before the nodes are destroyed, so that a stuck queue shows up here and is not ended
    // by the destruction.
    expect(run.queues.filter((q) => q.queueInRun).length, run.ops.join('\n')).toBe(0);
    run.stage?.destroy();
    run.queues[0]?.node.destroy();
    step();
    const trace = run.ops.join('\n');
    expect({ running: main.iActionQueue, locks: lockCount(), paused: app.storagePaused }, trace).toEqual({
      running: 0,
      locks: 0,
      paused: false,
    });
    expect(run.queues.filter((q) => q.queueInRun).length, trace).toBe(0);
    // Holds for runs that were stopped, skipped, broken or destroyed as well: each must report its
    // completion once.
    expect(
      run.calls.every((n) => n === 1),
      `callbacks called ${run.calls.join()}\n${trace}`,
    ).toBe(true);
    expect(
      savesWhileRunning.filter((n) => n > 0),
      trace,
    ).toEqual([]);
    expect(EventMgr.GetInstance().hasEventListener(EventEnum.SKIP_ACTIONQUEUE), trace).toBe(false);
    expect(director.getScheduler().timerCount, trace).toBe(0);
    // The provoked errors are taken out first, so that the list compared next holds only the
    // others.
    takeLogs('error', EXPECTED_ERRORS);
    expect(
      unexpectedErrors().map((l) => l.text),
      trace,
    ).toEqual([]);
  } finally {
    // Runs after a failed check too, so the spies and the game of one seed do not reach whatever
    // runs next.
    vi.restoreAllMocks();
    finishStoryGame();
  }
}

describe('action queue counts', () => {
  it(`come back to rest after ${RUNS} random runs of taps, events, skips, stops, delays, stage destruction and breaking actions`, async () => {
    // The spliced entries name this type, so it must be registered before the first stage is built
    // from them.
    registerClass('test.ThrowingAction', ThrowingAction);
    const data = readStageData('s0_story_test');
    // Covers seeds 1 to 300. To replay one failing seed, say 137, set FIRST_SEED to 137 and RUNS
    // to 1.
    for (let seed = FIRST_SEED; seed < FIRST_SEED + RUNS; seed++) {
      await playRun(seed, data);
    }
    // Some 2 s alone; room for a loaded machine running the other suites beside it.
  }, 60_000);
});

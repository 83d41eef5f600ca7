/*
 * Plays 100 seeded random sessions on the main scene and checks that nothing is left over. playRun
 * builds a game, lets doOp perform random steps, waits in quiet for the work to finish unless the
 * run closes early, then destroys the scene and looks for leftover timers, tweens, loads and
 * errors. The Run object carries the random source, the operation trace and the callback counts
 * through all of these. Random choices must come from run.rand, so that a failing seed replays the
 * same steps.
 */
import { describe, expect, it, vi } from 'vitest';
import { assetManager, director, input, Tween } from '../../src/engine';
import { EventMgr } from '../../src/core/event/EventMgr';
import type { EventEntity } from '../../src/game/config/EventTable';
import { EventTable } from '../../src/game/config/EventTable';
import type { ItemEntity } from '../../src/game/config/ItemTable';
import { ItemTable } from '../../src/game/config/ItemTable';
import { LanguageTable } from '../../src/game/config/LanguageTable';
import type { TalkContentEntity } from '../../src/game/config/TalkContentTable';
import { TalkContentTable } from '../../src/game/config/TalkContentTable';
import { EventEnum } from '../../src/game/enum/EventEnum';
import { GameStatusEnum } from '../../src/game/enum/GameStatusEnum';
import { talkManager } from '../../src/game/main/talkManager';
import { app } from '../../src/game/module/app';
import type { MainScene } from '../../src/game/scene/MainScene';
import { takeLogs, unexpectedErrors } from '../helpers/console';
import { step } from '../helpers/engine';
import { configRows } from '../helpers/game';
import { loadsSettled } from '../helpers/loads';
import { at, createMainGame, finishMainGame, loadingCount, lockCount } from '../helpers/mainScene';
import { sceneRows } from '../helpers/story';
import { mulberry32 } from '../helpers/seeded';

const RUNS = 100;
const FIRST_SEED = 1;
const STAGES = [
  's0_story_test',
  's0_story_test_1',
  's0_story_test_2',
  's0_stage0',
  's0_trigger_test',
  'chapter_start',
  'fail',
  's0_nowhere',
];
const SPOTS = ['door', 'door/lock', 'drawer', 'cabinet', 'broken', 'adButton', 'desk', ''];
/** Errors the runs provoke on purpose: missing stages, game-over logs, refused dialogue, action failures. */
const EXPECTED_ERRORS =
  /load asset:|GameStatus:|ReturnPrefab:|duplicate invoke talk|failed: |流程未完成|广告播放失败|lock count ref error/;

interface Run {
  rand: () => number;
  main: MainScene;
  ops: string[];
  /** Completion callbacks given to the scene, by number, with the times each was called. */
  calls: number[];
}

/**
 * Consumes one random number. The list must not be empty, since the cast would hide the undefined
 * that comes back.
 */
function pick<T>(run: Run, list: readonly T[]): T {
  return list[Math.floor(run.rand() * list.length)] as T;
}

/**
 * Hands out a completion callback with its own slot in run.calls. The slot is set to 0 at once, so
 * a callback that is never called is still listed, and one called twice reads 2 and fails the
 * check in playRun.
 */
function tracked(run: Run): () => void {
  const id = run.calls.length;
  run.calls.push(0);
  return () => {
    run.calls[id] = (run.calls[id] ?? 0) + 1;
  };
}

function talk(run: Run): talkManager | null {
  return run.main.tailkLayer?.getComponent(talkManager) ?? null;
}

/**
 * Draws one of 14 equally likely numbers; cases 0 to 2 make a tap three times as likely as any
 * other operation, and 13 falls to the default. Each operation notes itself in run.ops before it
 * acts, so the trace includes the step that broke. Adding a case or an extra rand call changes
 * what the seeds play.
 */
async function doOp(run: Run): Promise<void> {
  const main = run.main;
  const op = Math.floor(run.rand() * 14);
  switch (op) {
    case 0:
    case 1:
    case 2: {
      const path = pick(run, SPOTS);
      const node = path ? main.getStage()?.getChildByPath(path) : null;
      run.ops.push(`tap ${path || 'empty area'}`);
      // A spot that is missing from the current stage, or hidden on it, becomes a tap at a fixed
      // point of the screen.
      if (node?.isValid && node.activeInHierarchy) {
        input.tapNode(node);
      } else {
        input.tap(60, 700);
      }
      return;
    }
    case 3: {
      const frames = 1 + Math.floor(run.rand() * 40);
      run.ops.push(`step ${frames}`);
      step(frames, 1 / 30);
      return;
    }
    case 4:
      run.ops.push('loads');
      await loadsSettled();
      return;
    case 5: {
      const stage = pick(run, STAGES);
      run.ops.push(`loadStageAnimation ${stage}`);
      // About half of these calls pass no callback, so the scene is also tried without one.
      main.loadStageAnimation(stage, run.rand() < 0.5 ? tracked(run) : undefined);
      return;
    }
    case 6: {
      const stage = pick(run, STAGES);
      run.ops.push(`switchMainStage ${stage}`);
      main.switchMainStage(stage);
      return;
    }
    case 7: {
      const stage = pick(run, STAGES);
      run.ops.push(`loadStage ${stage}`);
      main.loadStage(stage, tracked(run));
      return;
    }
    case 8:
      run.ops.push(main.skipStage ? `skip to ${main.skipStage}` : 'skip event');
      // While the scene offers a stage to skip to, the real button is tapped; otherwise the skip
      // event is sent directly.
      if (main.skipStage) {
        input.tapNode(at(main, 'skipBtn'));
      } else {
        EventMgr.emit(EventEnum.SKIP_ACTIONQUEUE);
      }
      return;
    case 9:
      run.ops.push('dialogue');
      main.doTalk(pick(run, [60010, 60011]), tracked(run));
      return;
    case 10:
      run.ops.push('tap the dialogue');
      // The dialogue ignores taps that follow each other too closely, so the clock is moved past
      // that guard first.
      vi.advanceTimersByTime(600);
      if (main.tailkLayer?.activeInHierarchy) {
        input.tapNode(main.tailkLayer);
      }
      return;
    case 11:
      run.ops.push('chapter end');
      main.endChapter(0, tracked(run));
      return;
    case 12: {
      // Positive changes can add up to a failure, and -20 lowers the meter. Alert mode is on in
      // about 70% of the draws.
      const change = pick(run, [5, 30, 60, -20]);
      run.ops.push(`alert ${change}`);
      app.stage.setValue('alerthp_open', run.rand() < 0.7 ? 1 : 0);
      main.updateAlertHp(change);
      return;
    }
    default:
      run.ops.push('revive');
      app.userData.GameStatus = GameStatusEnum.ON;
  }
}

function counts(main: MainScene): { locks: number; loading: number; running: number; paused: boolean } {
  return {
    locks: lockCount(),
    loading: loadingCount(),
    running: main.iActionQueue,
    paused: app.storagePaused,
  };
}

const REST = { locks: 0, loading: 0, running: 0, paused: false };

/** Lets every switch, load and sequence finish, tapping through a dialogue that is left playing. */
async function quiet(run: Run): Promise<void> {
  // Each round plays 15 frames of 1/30 s, half a second, so 60 rounds allow about 30 s of game
  // time. Running out does not throw; a count still held then fails the REST check in playRun,
  // which prints the trace.
  for (let i = 0; i < 60; i++) {
    if (talk(run)?.isInUse && run.main.tailkLayer?.activeInHierarchy) {
      vi.advanceTimersByTime(600);
      input.tapNode(run.main.tailkLayer);
    }
    step(15, 1 / 30);
    await loadsSettled();
    const c = counts(run.main);
    // All of this must hold in the same round, because one finished piece of work can start
    // another.
    if (
      c.locks === 0 &&
      c.loading === 0 &&
      c.running === 0 &&
      !c.paused &&
      !talk(run)?.isInUse &&
      assetManager.pendingLoads === 0
    ) {
      return;
    }
  }
}

async function playRun(seed: number): Promise<void> {
  const { main } = await createMainGame({
    tables: { scenes: sceneRows },
    stage: 's0_story_test',
    beforeRun: () => {
      EventTable._data = configRows<EventEntity>('event');
      ItemTable._data = configRows<ItemEntity>('item');
      TalkContentTable._data = configRows<TalkContentEntity>('talk');
      LanguageTable._data = configRows('language');
    },
  });
  const run: Run = { rand: mulberry32(seed), main, ops: [`seed ${seed}`], calls: [] };
  try {
    vi.spyOn(app, 'showTips').mockImplementation(() => {});
    // Gives 10 to 39 operations.
    const length = 10 + Math.floor(run.rand() * 30);
    for (let i = 0; i < length; i++) {
      await doOp(run);
    }
    // About a quarter of the runs close the scene with switches, loads or a dialogue possibly
    // still under way. They skip the rest checks but must pass all those after the close.
    const closeEarly = run.rand() < 0.25;
    if (!closeEarly) {
      run.ops.push('quiet');
      await quiet(run);
      const trace = run.ops.join('\n');
      expect(counts(main), trace).toEqual(REST);
      // Demands at most one call, not exactly one: a callback left at 0 passes, a second call does
      // not.
      expect(
        run.calls.every((n) => n <= 1),
        `callbacks called ${run.calls.join()}\n${trace}`,
      ).toBe(true);
    }
    run.ops.push('close');
    director.getScene()?.destroy();
    // Destroying the scene takes effect at this flush, so the loads that settle afterwards meet a
    // scene that is already closed.
    director.flushDestroyed();
    await loadsSettled();
    const trace = run.ops.join('\n');
    expect(app.mainScene, trace).toBeNull();
    expect({ running: main.iActionQueue, paused: app.storagePaused }, trace).toEqual({
      running: 0,
      paused: false,
    });
    expect(director.getScheduler().timerCount, trace).toBe(0);
    expect(Tween.liveCount(), trace).toBe(0);
    expect(assetManager.pendingLoads, trace).toBe(0);
    // The provoked errors are taken out first, so that whatever unexpectedErrors still returns is
    // a real surprise.
    takeLogs('error', EXPECTED_ERRORS);
    takeLogs('log', '锁屏计数');
    expect(
      unexpectedErrors().map((l) => l.text),
      trace,
    ).toEqual([]);
  } finally {
    // Runs after a failed check too, so that the mocks and the game do not outlive the run.
    vi.restoreAllMocks();
    finishMainGame();
  }
}

describe('main scene counts', () => {
  it(`come back to rest after ${RUNS} random runs of taps, switches, failed loads, skips, dialogue, chapter ends, alert failures and scene closes`, async () => {
    // Seeds 1 to 100 run one after another, since they share app, director and the config tables.
    // The first failing seed ends the test, and its number heads the trace.
    for (let seed = FIRST_SEED; seed < FIRST_SEED + RUNS; seed++) {
      await playRun(seed);
    }
  }, 120_000);
});

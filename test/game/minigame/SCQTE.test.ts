/*
 * Plays the chapter-5 quick-time event through a fake game: taps, slides and elapsed time go in,
 * and stage values, step results, node visibility and host calls are read back. beforeEach builds
 * a new game and host for every test; open then shows the stage and fills the shared stage and qte
 * variables that the other helpers read, so it has to run before them. Values that must hold from
 * the beginning are set before open, and settings are changed through its edit callback. The last
 * groups feed in a damaged step list and send animation events straight to the enemy.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ComponentData, Node, NodeData } from '../../../src/engine';
import { Animation } from '../../../src/engine';
import { EventMgr } from '../../../src/core/event/EventMgr';
import type { BaseScene } from '../../../src/game/base/BaseScene';
import { EventEnum } from '../../../src/game/enum/EventEnum';
import type { QTEOneStep } from '../../../src/game/minigame/QTEOneStep';
import { SCQTE } from '../../../src/game/minigame/SCQTE';
import { app } from '../../../src/game/module/app';
import { FakeHostSdk } from '../../fakes/FakeHostSdk';
import type { FakeMainScene } from '../../fakes/FakeMainScene';
import { expectLog } from '../../helpers/console';
import { step } from '../../helpers/engine';
import { loadGamePrefab } from '../../helpers/prefabs';
import { createStoryGame, finishStoryGame } from '../../helpers/story';
import { editedCopy } from '../../helpers/stageCopy';
import { slide, tap, tapTimes } from '../../helpers/touch';

const STAGE = 's5_qte';
const SLIDE_HEIGHT = 240;

let main: FakeMainScene;
let host: FakeHostSdk;
let stage: Node;
let qte: SCQTE;

/** Frames and millisecond timers advance together, as on a phone. */
function elapse(seconds: number): void {
  // Time is rounded to whole frames: 0.6 s gives 36 passes, 0.15 s gives 9. Fake timers must
  // already be in force, because advancing them throws otherwise.
  const frames = Math.round(seconds * 60);
  for (let i = 0; i < frames; i++) {
    // The frame runs before its slice of timers, so a timer due in this slice fires after the
    // engine has moved.
    step(1, 1 / 60);
    vi.advanceTimersByTime(1000 / 60);
  }
}

/**
 * Looks only at direct children of the stage root. It throws when the component is absent, so an
 * edit can't be lost unnoticed; the object returned is the one inside the data, and edits change
 * it in place.
 */
function qteData(data: NodeData): ComponentData {
  const comp = data.children.find((c) => c.name === 'qte')?.components.find((c) => c.__type__ === 'SCQTE');
  if (!comp) {
    throw new Error('no quick-time event in the stage');
  }
  return comp;
}

/** The shipped stage on the stand-in; `edit` changes its quick-time settings first. */
async function open(edit?: (qte: ComponentData) => void): Promise<void> {
  const original = await loadGamePrefab(`stage/5/${STAGE}`);
  // Without an edit, qteData isn't called either: an optional call skips evaluating its arguments
  // when there is nothing to call.
  stage = main.showStage(
    STAGE,
    editedCopy(original, (data) => edit?.(qteData(data))),
  );
  step();
  const comp = stage.getChildByName('qte')?.getComponent(SCQTE);
  if (!comp) {
    throw new Error('quick-time event did not load');
  }
  qte = comp;
}

/**
 * Throws on a wrong path, so a mistyped name can't pass for an inactive node. A test that expects
 * a node to be gone has to ask the stage directly instead.
 */
function node(path: string): Node {
  const n = stage.getChildByPath(path);
  if (!n) {
    throw new Error(`no ${path}`);
  }
  return n;
}

/** Starts the event by its button and waits out the start queue. */
function start(): void {
  tap(stage, 'qte/startBtn');
  elapse(0.6);
}

/** A slide across a slide node, in its space: down from its upper part by `share` of its height. */
function slideDown(path: string, share = 0.85): void {
  // Stage y grows upwards, so the end lies below the start: the default share covers 0.85 * 240 =
  // 204 units, from y 100 to y -104.
  slide(stage, path, { x: 0, y: 100 }, { x: 0, y: 100 - share * SLIDE_HEIGHT });
}

/**
 * One entry per shipped step id: 0 while the step has no result, 1 after a success, 2 after a
 * failure.
 */
function tempValues(): Record<string, number> {
  return Object.fromEntries(
    ['qte_52001', 'qte_52002', 'qte_52003'].map((k) => [k, app.stage.getTempValue(k, 0)] as const),
  );
}

function outcome(): { win: number; lost: number } {
  return { win: app.stage.getValue('s5_qte_win', 0), lost: app.stage.getValue('s5_qte_lost', 0) };
}

function tracked(): string[] {
  // Lets calls waiting on a very short timer reach the host before the list is read. No engine
  // frame passes here.
  vi.advanceTimersByTime(5);
  // The payload is JSON with colons of its own, so the pieces after the second colon are joined
  // again: doTrackEvent:GameRate:{"gameRate":"qte"} gives {"gameRate":"qte"}.
  return host.calls
    .filter((c) => c.startsWith('doTrackEvent:GameRate:'))
    .map((c) => c.split(':').slice(2).join(':'));
}

function enemyClip(): string | undefined {
  return node('enemy').getComponent(Animation)?.currentClip?.name;
}

/**
 * Input locks held on the scene and action queues still running. Both are 1 in the middle of the
 * start queue and must be back at 0 once the event ends or its stage is destroyed.
 */
function atRest(): { locks: number; running: number } {
  return { locks: (app.currentScene as BaseScene).lockCountRef, running: main.iActionQueue };
}

beforeEach(async () => {
  // The game has to exist before chapter data is loaded or the host is swapped. A new host per
  // test means the recorded calls start out empty.
  ({ main } = await createStoryGame());
  app.userData.loadChapterData(5);
  host = new FakeHostSdk();
  app.sdk.impl = host;
});

afterEach(() => {
  finishStoryGame();
});

describe('SCQTE in the chapter-5 stage', () => {
  it('waits for its start button, then plays the start queue before the first step', async () => {
    await open();
    expect(node('qte/slide1').active).toBe(false);
    tap(stage, 'qte/startBtn');
    expect(node('qte/startBtn').active).toBe(false);
    elapse(0.3);
    expect(node('qte/slide1').active).toBe(false);
    elapse(0.3);
    expect(node('qte/slide1').active).toBe(true);
    const area = node('qte/slide1/touchNode');
    expect([area.width, area.height, area.getSiblingIndex()]).toEqual([240, 600, 0]);
  });

  it('is won when every step succeeds, each step playing its named-event queue', async () => {
    await open();
    start();
    slideDown('qte/slide1');
    expect(node('qte/slide1').active).toBe(false);
    expect(node('qte/tap1').active).toBe(true);
    tapTimes(stage, 'qte/tap1', 3);
    expect(enemyClip()).toBe('enemy_hit');
    expect(node('qte/slide2').active).toBe(true);
    slideDown('qte/slide2');
    elapse(0.5);
    expect(tempValues()).toEqual({ qte_52001: 1, qte_52002: 1, qte_52003: 1 });
    expect(outcome()).toEqual({ win: 1, lost: 0 });
    expect(tracked()).toEqual(['{"gameRate":"qte"}']);
    expect(atRest()).toEqual({ locks: 0, running: 0 });
    // Longer than a step's time to decide, so a timer left over from a finished step would show up
    // here as a second result.
    elapse(3);
    expect(outcome()).toEqual({ win: 1, lost: 0 });
  });

  it('counts a step that times out as a failure, and is still won below the limit', async () => {
    await open();
    start();
    slideDown('qte/slide1');
    // One tap short of the three that complete this step, so it has to run into its time-out.
    tapTimes(stage, 'qte/tap1', 2);
    elapse(2.1);
    expect(node('qte/tap1').active).toBe(false);
    expect(enemyClip()).toBe('enemy_dodge');
    slideDown('qte/slide2');
    elapse(0.2);
    expect(tempValues()).toEqual({ qte_52001: 1, qte_52002: 2, qte_52003: 1 });
    expect(outcome()).toEqual({ win: 1, lost: 0 });
  });

  it('runs its fail queue at the failure limit, stopping the steps and starting no further one', async () => {
    await open();
    start();
    // The first step times out untouched, which is one failure and still below the limit. The
    // second, with one tap of three, times out as well and reaches it.
    elapse(2.1);
    expect(app.stage.getTempValue('qte_52001', 0)).toBe(2);
    expect(node('qte/tap1').active).toBe(true);
    tapTimes(stage, 'qte/tap1', 1);
    elapse(2.1);
    expect(outcome()).toEqual({ win: 0, lost: 1 });
    // The fail queue cleared the temporary values; the last step's fail queue, played after it, set its own.
    expect(tempValues()).toEqual({ qte_52001: 0, qte_52002: 2, qte_52003: 0 });
    expect(node('qte/slide2').active).toBe(false);
    elapse(3);
    expect(outcome()).toEqual({ win: 0, lost: 1 });
    expect(tracked()).toEqual([]);
    expect(atRest()).toEqual({ locks: 0, running: 0 });
  });

  // The first two rows close in on the needed length: 0.69 * 240 = 165.6 units is too short, 0.71
  // * 240 = 170.4 is enough. The upward slide covers 320 units and still doesn't count, so
  // direction matters as well as length. An ignored slide leaves the step open, not failed: its
  // value stays 0 and its node stays visible.
  it.each([
    ['0.69 of the height down is ignored', { x: 0, y: 100 }, { x: 0, y: 100 - 0.69 * SLIDE_HEIGHT }, false],
    ['0.71 of the height down completes', { x: 0, y: 100 }, { x: 0, y: 100 - 0.71 * SLIDE_HEIGHT }, true],
    ['down and sideways completes', { x: -60, y: 100 }, { x: 60, y: -120 }, true],
    ['up is ignored', { x: 0, y: -120 }, { x: 0, y: 200 }, false],
    ['sideways is ignored', { x: -100, y: 0 }, { x: 100, y: 0 }, false],
  ])('a slide %s', async (_, from, to, completes) => {
    await open();
    start();
    slide(stage, 'qte/slide1', from, to);
    expect(app.stage.getTempValue('qte_52001', 0)).toBe(completes ? 1 : 0);
    expect(node('qte/slide1').active).toBe(!completes);
  });

  it('is solved by a rewarded skip during a step, after which no time-out decides anything', async () => {
    await open();
    start();
    tap(stage, 'qte/Game_Skip');
    expect(stage.getChildByPath('qte/slide1/touchNode')).toBeNull();
    elapse(3);
    expect(outcome()).toEqual({ win: 1, lost: 0 });
    expect(tracked()).toEqual(['{"game_skip":"qte"}', '{"gameRate":"qte"}']);
    expect(node('qte/tap1').active).toBe(false);
  });

  it('starts nothing at its button once a skip before the start has won it', async () => {
    await open();
    tap(stage, 'qte/Game_Skip');
    elapse(0.1);
    expect(outcome()).toEqual({ win: 1, lost: 0 });
    start();
    expect(node('qte/startBtn').active).toBe(true);
    expect(node('qte/slide1').active).toBe(false);
    expect(qte.runId).toBe(1);
  });

  it('passes as won 0.2 s after the start when its skip conditions hold, with one event and no start queue', async () => {
    // The win value is already 1 before the stage opens, so reading it afterwards would prove
    // nothing. The test counts change events for that key instead, with a listener added after
    // open so that earlier events don't count.
    app.stage.setValue('s5_qte_win', 1);
    await open();
    const won = vi.fn();
    EventMgr.on(EventEnum.TRIGGER_TYPE_VALUE, (key: string) => key === 's5_qte_win' && won());
    tap(stage, 'qte/startBtn');
    // The two checks fall at 0.15 s and 0.25 s, one on each side of the 0.2 s delay.
    elapse(0.15);
    expect(won).not.toHaveBeenCalled();
    elapse(0.1);
    expect(won).toHaveBeenCalledTimes(1);
    expect(qte.runId).toBe(1);
    expect(tracked()).toEqual(['{"gameRate":"qte"}']);
    expect(node('qte/slide1').active).toBe(false);
  });

  it('starts nothing while its conditions fail or outside its big scene, leaving the button for another tap', async () => {
    await open((c) => {
      c.conds = [{ __type__: 'sValueCond', key: 's5_ready', symbol: 0, val: 1 }];
    });
    tap(stage, 'qte/startBtn');
    elapse(0.6);
    expect(node('qte/startBtn').active).toBe(true);
    app.stage.setValue('s5_ready', 1);
    app.userData.BigSceneId = 500001;
    // The condition now holds, and only the big scene is wrong. A start that is accepted hides the
    // button at once, so no time needs to pass before the check.
    tap(stage, 'qte/startBtn');
    expect(node('qte/startBtn').active).toBe(true);
    app.userData.BigSceneId = 500510;
    start();
    expect(node('qte/slide1').active).toBe(true);
  });

  // With a limit of 0, a total of zero failures already reaches it, so even a success ends in a
  // loss. In the second row a single failure stays below the shipped limit, so neither result is
  // set yet.
  it.each([
    [
      'a limit of 0 fails at the first completed step, even a won one',
      (c: ComponentData) => (c.failMaxCount = 0),
      () => slideDown('qte/slide1'),
      { win: 0, lost: 1 },
    ],
    [
      'a decision time of 0 fails the step as soon as its timer runs',
      (c: ComponentData) => ((c.QTEStepDataList as QTEOneStep[])[0]!.decisionTime = 0),
      () => {
        elapse(0.1);
        expect(app.stage.getTempValue('qte_52001', 0)).toBe(2);
      },
      { win: 0, lost: 0 },
    ],
  ])('%s', async (_, edit, play, want) => {
    await open(edit);
    start();
    play();
    expect(outcome()).toEqual(want);
  });

  it('starts, for a trigger id, the pending steps up to it in order and leaves the later ones', async () => {
    const idle = (id: number): Record<string, unknown> => ({
      __type__: 'QTE单次步骤',
      QTETd: id,
      operationType: 0,
      decisionTime: 10,
      failScore: 0,
    });
    // With no start button and an empty start queue, the first step is running as soon as the
    // stage is open. The ids leave out 52002 and 52005, so a trigger can name an id that has no
    // step.
    await open((c) => {
      c.QTEStepDataList = [idle(52001), idle(52003), idle(52004), idle(52006)];
      c.failMaxCount = 5;
      c.startBtn = null;
      c.startQueue = [];
    });
    const running = (): number[] => qte._steps.filter((s) => s._timer !== null).map((s) => s.getQTEId());
    expect(running()).toEqual([52001]);
    // 52002 covers only 52001, which is already running, so nothing changes. 52005 then adds 52003
    // and 52004 but leaves 52006 waiting.
    EventMgr.emit(EventEnum.TRIGGER_QTE, 52002);
    expect(running()).toEqual([52001]);
    EventMgr.emit(EventEnum.TRIGGER_QTE, 52005);
    expect(running()).toEqual([52001, 52003, 52004]);
    // Just past the 10 s limit of these steps. Each one times out with a fail score of 0, so the
    // total stays 0, below the limit of 5, and the event is won once the last step is over.
    elapse(10.1);
    expect(running()).toEqual([]);
    EventMgr.emit(EventEnum.TRIGGER_QTE, 52006);
    expect(running()).toEqual([52006]);
    elapse(10.1);
    expect(outcome()).toEqual({ win: 1, lost: 0 });
  });

  it('ends its steps, timers and queues with its stage', async () => {
    await open();
    tap(stage, 'qte/startBtn');
    elapse(0.2);
    expect(atRest()).toEqual({ locks: 1, running: 1 });
    stage.destroy();
    step();
    expect(atRest()).toEqual({ locks: 0, running: 0 });
    elapse(3);
    expect(vi.getTimerCount()).toBe(0);
    expect(outcome()).toEqual({ win: 0, lost: 0 });
  });

  it('leaves no step timer behind when its stage goes during a step', async () => {
    await open();
    start();
    expect(vi.getTimerCount()).toBeGreaterThan(0);
    stage.destroy();
    step();
    // Clears timers of a few milliseconds only. A step's timer runs far longer, so one left behind
    // would still be counted.
    vi.advanceTimersByTime(5);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('SCQTE with a broken step list', () => {
  it('logs an empty step once and plays the others', async () => {
    await open((c) => {
      // The list becomes first step, null, second, third. The log names the gap by its zero-based
      // position, 1, and the component keeps the three real steps in order.
      (c.QTEStepDataList as (QTEOneStep | null)[]).splice(1, 0, null);
    });
    expectLog('error', 'SCQTE[qte] step 1 is empty');
    expect(qte._steps.map((s) => s.getQTEId())).toEqual([52001, 52002, 52003]);
    start();
    slideDown('qte/slide1');
    expect(node('qte/tap1').active).toBe(true);
  });

  it('logs a tap step without its node, which then fails at its time-out', async () => {
    await open((c) => {
      (c.QTEStepDataList as QTEOneStep[])[1]!.clickNode = null;
    });
    expectLog('error', 'SCQTE[qte] step 52002 has no node to tap');
    start();
    slideDown('qte/slide1');
    expect(node('qte/tap1').active).toBe(false);
    elapse(2.1);
    expect(app.stage.getTempValue('qte_52002', 0)).toBe(2);
    expect(node('qte/slide2').active).toBe(true);
  });
});

describe('QTEAffectedCom', () => {
  it('plays its hit clip once on success and its fail clip on each failure of its own step', async () => {
    await open();
    expect(enemyClip()).toBe('enemy_idle');
    // The enemy belongs to step 52002, so an event for 52001 must leave its idle clip alone.
    EventMgr.emit(EventEnum.QTE_ANIM_SWITCH, 52001, 0);
    expect(enemyClip()).toBe('enemy_idle');
    EventMgr.emit(EventEnum.QTE_ANIM_SWITCH, 52002, 1);
    expect(enemyClip()).toBe('enemy_dodge');
    // Hit only from waiting: after a failure a success changes nothing.
    EventMgr.emit(EventEnum.QTE_ANIM_SWITCH, 52002);
    expect(enemyClip()).toBe('enemy_dodge');
    elapse(1);
    EventMgr.emit(EventEnum.QTE_ANIM_SWITCH, 52002, 1);
    // The clip name would read enemy_dodge with or without a replay; only isPlaying tells that the
    // second failure started it again.
    expect(node('enemy').getComponent(Animation)?.getAnimationState('enemy_dodge')?.isPlaying).toBe(true);
  });
});

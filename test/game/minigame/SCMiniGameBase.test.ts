/*
 * Checks the rules the mini-game base keeps around a puzzle: when it is switched on, and what
 * restart, skip, success and failure do. A probe subclass logs the hooks the base calls and takes
 * the place of the stage's own component by an edit of the stage data. Most cases are table rows:
 * openStage() prepares stage values and data, play() acts, and the listed expectations are
 * compared with the log, tips, tracked events and announced values. The remaining tests cover
 * clean-up when a stage is destroyed and the sizing and closing of the document panel.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ComponentData, Node, NodeData } from '../../../src/engine';
import { Label, LabelOverflow, NodeEvent, registerClass } from '../../../src/engine';
import { EventMgr } from '../../../src/core/event/EventMgr';
import type { BaseScene } from '../../../src/game/base/BaseScene';
import { ConstantsUtil } from '../../../src/game/config/ConstantsUtil';
import { EventEnum } from '../../../src/game/enum/EventEnum';
import { MiniGameTipsCom } from '../../../src/game/coms/MiniGameTipsCom';
import { miniGameProps, SCMiniGameBase } from '../../../src/game/minigame/SCMiniGameBase';
import { app } from '../../../src/game/module/app';
import { eRVADResultCode } from '../../../src/game/module/sdk/SDKInterface';
import { FakeHostSdk } from '../../fakes/FakeHostSdk';
import type { FakeMainScene } from '../../fakes/FakeMainScene';
import { runUntil, step } from '../../helpers/engine';
import { loadGamePrefab } from '../../helpers/prefabs';
import { createStoryGame, finishStoryGame } from '../../helpers/story';
import { editedCopy } from '../../helpers/stageCopy';
import { press, tap } from '../../helpers/touch';

/**
 * With 'load' the probe switches itself on in onLoad whatever the conditions say; with
 * 'activation' it leaves the decision to the base's _enableIfActive().
 */
type Habit = 'load' | 'activation';

/**
 * A board for the base's rules: a tap on "board" solves it, one on "trap"
 * loses it; every hook the base calls is written to `log`.
 */
class TestBoardPuzzle extends SCMiniGameBase {
  /**
   * Filled from the stage data, which works because the class is registered with
   * miniGameProps('habit').
   */
  habit: Habit = 'activation';
  log: string[] = [];
  moves = 0;

  override onLoad(): void {
    // The base's own load step runs first in both habits, which is why a puzzle of habit 'load'
    // can still be switched on a second time when its activation conditions come to hold.
    super.onLoad();
    if (this.habit === 'load') {
      this.enableGame(true);
    } else {
      this._enableIfActive();
    }
  }

  restartGame(): void {
    this.log.push('restart');
    this.moves = 0;
  }

  enableGame(on: boolean): void {
    this.log.push(`enable:${on}`);
    for (const [name, handler] of [
      ['board', this._onBoard],
      ['trap', this._onTrap],
    ] as const) {
      const node = this.node.getChildByName(name);
      // Removing the handler before adding it makes a repeated enableGame(true) harmless: one tap
      // still calls the handler once.
      node?.off(NodeEvent.TOUCH_END, handler, this);
      if (on) {
        node?.on(NodeEvent.TOUCH_END, handler, this);
      }
    }
  }

  completeGame(skip: boolean, done: () => void): void {
    this.log.push(`complete:${skip}`);
    // Reports completion immediately; the base waits for this callback before the success handling
    // can go on.
    done();
  }

  override skipCallBack(): void {
    this.log.push('skipCallBack');
    this.moves = 99;
  }

  _onBoard(): void {
    // A tap during a running queue ends here and leaves no 'board' in the log, which the case of
    // two quick taps relies on.
    if (app.isLocked()) {
      return;
    }
    this.moves++;
    this.log.push('board');
    this.doSucc();
  }

  _onTrap(): void {
    if (!app.isLocked()) {
      this.doFail();
    }
  }
}

const STAGE = 's0_minigame_test';

let main: FakeMainScene;
let host: FakeHostSdk;
let tips: string[];
/** Keys of the stage values announced, in order. */
let announced: string[];

/**
 * Finds the puzzle's component in the raw stage data, before any node is built from it, and
 * returns the object itself so that callers can edit it in place.
 */
function puzzleData(data: NodeData): ComponentData {
  const node = data.children.find((c) => c.name === 'puzzle');
  const comp = node?.components.find((c) => c.__type__ === 'SCMiniGameBase');
  if (!comp) {
    throw new Error('no puzzle in the stage');
  }
  return comp;
}

/** Taps the document panel's background beside its text, which hides it. */
function closeDocument(stage: Node): void {
  tap(stage, 'detail_Tips/bg', { from: { x: 0, y: 560 } });
}

interface Open {
  stage: Node;
  puzzle: SCMiniGameBase;
}

/** The shipped stage on the stand-in, its puzzle the probe (or the bare base), the document panel closed. */
async function openStage(
  opts: {
    base?: boolean;
    habit?: Habit;
    values?: Record<string, number>;
    edit?: (c: ComponentData) => void;
  } = {},
): Promise<Open> {
  // Values are set before the stage is shown, so conditions that depend on them already hold when
  // the puzzle loads.
  for (const [k, v] of Object.entries(opts.values ?? {})) {
    app.stage.setValue(k, v);
  }
  const original = await loadGamePrefab(`stage/0/${STAGE}`);
  const copy = editedCopy(original, (data) => {
    const comp = puzzleData(data);
    if (!opts.base) {
      // Changing the type name makes the stage build the registered probe with the shipped
      // settings, conditions and queues included. With base set, the original component stays.
      comp.__type__ = 'TestBoardPuzzle';
      comp.habit = opts.habit ?? 'activation';
    }
    // Runs last, so a case can override anything set above, for example empty activeconds.
    opts.edit?.(comp);
  });
  const stage = main.showStage(STAGE, copy);
  // This step lets the components load, so by the time the puzzle is returned its switching on at
  // load is already in the log.
  step();
  closeDocument(stage);
  const puzzle = stage.getChildByName('puzzle')?.getComponent(SCMiniGameBase);
  if (!puzzle) {
    throw new Error('puzzle did not load');
  }
  return { stage, puzzle };
}

/**
 * The cast is unchecked: it holds only for stages opened without base, since the bare component
 * has no log.
 */
function probe(open: Open): TestBoardPuzzle {
  return open.puzzle as TestBoardPuzzle;
}

function tracked(): string[] {
  // Events reach the host a little after the action, so the clock moves on by 5 ms before its
  // calls are read.
  vi.advanceTimersByTime(5);
  return host.calls
    .filter((c) => c.startsWith('doTrackEvent:GameRate:'))
    .map((c) => c.split(':').slice(2).join(':'));
}

function settle(open: Open): void {
  // Waits for the running queue with a limit of 120, so that a queue that never ends can't hang
  // the test.
  runUntil(() => !open.puzzle.queueInRun, 120);
}

function waitsForActivation(puzzle: SCMiniGameBase): boolean {
  // Looks for this puzzle's own DoActive, so listeners of others on the same event, such as the
  // one filling announced, don't count.
  return EventMgr.GetInstance().hasEventListener(EventEnum.TRIGGER_TYPE_VALUE, puzzle.DoActive, puzzle);
}

beforeEach(async () => {
  ({ main } = await createStoryGame());
  // Must come before any stage is opened, as the edited data refers to the probe by this name.
  registerClass('TestBoardPuzzle', TestBoardPuzzle, { props: miniGameProps('habit') });
  app.userData.loadChapterData(0);
  // A new host for each test starts with an empty call list and its default answer to video
  // requests, which grants the skip.
  host = new FakeHostSdk();
  app.sdk.impl = host;
  // Chapter 0 grants skips without a video; these tests want the host's answer.
  ConstantsUtil.GUIDE_FIEE_AD = false;
  tips = [];
  vi.spyOn(app, 'showTips').mockImplementation((id) => {
    tips.push(String(id));
  });
  announced = [];
  EventMgr.on(EventEnum.TRIGGER_TYPE_VALUE, (key: string) => announced.push(key));
});

afterEach(() => {
  // The flag is static and shared by everything in the process, so it is put back for the tests
  // that follow.
  ConstantsUtil.GUIDE_FIEE_AD = true;
  vi.restoreAllMocks();
  finishStoryGame();
});

/**
 * The success queue announces mg_solved once per run, so the number of announcements is the number
 * of completed runs; mg_failed does the same for the fail queue.
 */
const solvedRuns = (): number => announced.filter((k) => k === 'mg_solved').length;
const failedRuns = (): number => announced.filter((k) => k === 'mg_failed').length;

describe('SCMiniGameBase', () => {
  interface Row {
    base?: boolean;
    habit?: Habit;
    values?: Record<string, number>;
    edit?: (c: ComponentData) => void;
    play: (o: Open) => void;
    /**
     * An expectation left out is not checked, whereas an empty list or a 0 demands that nothing
     * happened. Rows with base must leave out log.
     */
    want: {
      log?: string[];
      tips?: string[];
      tracked?: string[];
      solved?: number;
      failed?: number;
      waiting?: boolean;
    };
  }

  const rows: [string, Row][] = [
    [
      'empty activation conditions switch on at load and subscribe nothing',
      {
        edit: (c) => (c.activeconds = []),
        // The value arrives after the puzzle is on; a leftover subscription would add a second
        // 'enable:true'.
        play: () => app.stage.setValue('mg_active', 1),
        want: { log: ['enable:true'], waiting: false },
      },
    ],
    [
      'activation conditions holding at load switch on at load and subscribe nothing',
      {
        values: { mg_active: 1 },
        play: () => app.stage.setValue('other', 1),
        want: { log: ['enable:true'], waiting: false },
      },
    ],
    [
      'activation conditions coming to hold switch on exactly once',
      {
        play: (o) => {
          // An announcement alone isn't enough: the conditions are examined again, and as
          // mg_active is still unset the log stays empty.
          EventMgr.emit(EventEnum.TRIGGER_TYPE_VALUE, 'other', 1);
          expect(probe(o).log).toEqual([]);
          app.stage.setValue('mg_active', 1);
          EventMgr.emit(EventEnum.TRIGGER_TYPE_VALUE, 'mg_active', 1);
          // Comes after the switch-on and must change nothing, since the puzzle no longer listens.
          EventMgr.emit(EventEnum.TRIGGER_TYPE_VALUE, 'other', 2);
        },
        want: { log: ['enable:true'], waiting: false },
      },
    ],
    [
      'a puzzle enabled at load is switched on again when activation holds, its handlers bound once',
      {
        habit: 'load',
        values: { mg_prereq: 1 },
        play: (o) => {
          app.stage.setValue('mg_active', 1);
          EventMgr.emit(EventEnum.TRIGGER_TYPE_VALUE, 'mg_active', 1);
          // After two switch-ons a single tap must log a single 'board'; doubled handlers would
          // show up here.
          tap(o.stage, 'puzzle/board');
          settle(o);
        },
        want: {
          log: ['enable:true', 'enable:true', 'board', 'enable:false', 'complete:false'],
          tracked: ['{"gameRate":"puzzle"}'],
          solved: 1,
          waiting: false,
        },
      },
    ],
    [
      'restart while input is locked does nothing',
      {
        values: { mg_active: 1 },
        play: (o) => {
          // The lock is given back within the case, because every row ends with a check that the
          // count is 0.
          app.lock();
          tap(o.stage, 'puzzle/Game_Reset');
          app.Unlock();
        },
        want: { log: ['enable:true'], tips: [] },
      },
    ],
    [
      'restart on a puzzle without restartGame does nothing and shows no tip',
      { base: true, play: (o) => tap(o.stage, 'puzzle/Game_Reset'), want: { tips: [] } },
    ],
    [
      'restart resets the board and says so, even at its start',
      {
        values: { mg_active: 1 },
        // No move has been made, yet the board is reset and tip 10087 appears all the same.
        play: (o) => tap(o.stage, 'puzzle/Game_Reset'),
        want: { log: ['enable:true', 'restart'], tips: ['10087'] },
      },
    ],
    [
      'a rewarded skip with the success conditions holding solves the board and runs the success queue',
      {
        values: { mg_active: 1, mg_prereq: 1 },
        play: (o) => {
          tap(o.stage, 'puzzle/Game_Skip');
          // The skip goes through the normal success path, which switches the puzzle off and
          // completes it with skip set to true; the log is complete only once the queue has ended.
          settle(o);
        },
        want: {
          log: ['enable:true', 'skipCallBack', 'enable:false', 'complete:true'],
          tracked: ['{"game_skip":"puzzle"}', '{"gameRate":"puzzle"}'],
          solved: 1,
          tips: [],
        },
      },
    ],
    [
      'a rewarded skip without the success conditions solves the board but runs no queue',
      {
        values: { mg_active: 1 },
        // The video was watched, so the board is solved and the skip tracked, but without
        // mg_prereq the success path stops at tip 10084 and the puzzle stays on.
        play: (o) => tap(o.stage, 'puzzle/Game_Skip'),
        want: {
          log: ['enable:true', 'skipCallBack'],
          tracked: ['{"game_skip":"puzzle"}'],
          tips: ['10084'],
          solved: 0,
        },
      },
    ],
    [
      'a skip whose video is not granted changes nothing but the facade tip',
      {
        values: { mg_active: 1, mg_prereq: 1 },
        play: (o) => {
          // The answer has to be set before the tap, since the tap is what asks for the video.
          host.video = { kind: 'code', code: eRVADResultCode.UserCanceled };
          tap(o.stage, 'puzzle/Game_Skip');
        },
        want: { log: ['enable:true'], tracked: [], tips: ['10096'], solved: 0 },
      },
    ],
    [
      'a skip while input is locked asks for no video',
      {
        values: { mg_active: 1, mg_prereq: 1 },
        play: (o) => {
          app.lock();
          tap(o.stage, 'puzzle/Game_Skip');
          app.Unlock();
          // Checks the request itself, because an unchanged board alone wouldn't show that the
          // player was spared the video.
          expect(host.calls.filter((c) => c.startsWith('showRewardedVideoAd'))).toEqual([]);
        },
        want: { log: ['enable:true'], tracked: [], tips: [], solved: 0 },
      },
    ],
    [
      'a skip before activation succeeds, and the pending activation switches the puzzle on later',
      {
        values: { mg_prereq: 1 },
        play: (o) => {
          tap(o.stage, 'puzzle/Game_Skip');
          settle(o);
          // The wait for activation outlives the success, so 'enable:true' comes last in the log,
          // after 'complete:true'.
          app.stage.setValue('mg_active', 1);
          EventMgr.emit(EventEnum.TRIGGER_TYPE_VALUE, 'mg_active', 1);
        },
        want: {
          log: ['skipCallBack', 'enable:false', 'complete:true', 'enable:true'],
          solved: 1,
          waiting: false,
        },
      },
    ],
    [
      'success twice in a row runs the success queue twice, one after the other',
      {
        values: { mg_active: 1, mg_prereq: 1 },
        play: (o) => {
          tap(o.stage, 'puzzle/board');
          // Falls into the first success queue, while input is locked, and is ignored. The second
          // run comes from the skip below, made after the first queue has ended.
          tap(o.stage, 'puzzle/board');
          settle(o);
          tap(o.stage, 'puzzle/Game_Skip');
          settle(o);
        },
        want: {
          log: [
            'enable:true',
            'board',
            'enable:false',
            'complete:false',
            'skipCallBack',
            'enable:false',
            'complete:true',
          ],
          tracked: ['{"gameRate":"puzzle"}', '{"game_skip":"puzzle"}', '{"gameRate":"puzzle"}'],
          solved: 2,
        },
      },
    ],
    [
      'success without its conditions shows the tip and leaves the puzzle on',
      {
        values: { mg_active: 1 },
        play: (o) => {
          tap(o.stage, 'puzzle/board');
          // With the conditions unmet no queue starts and no lock is taken, so this second tap
          // counts too and brings a second tip.
          tap(o.stage, 'puzzle/board');
        },
        want: { log: ['enable:true', 'board', 'board'], tips: ['10084', '10084'], tracked: [], solved: 0 },
      },
    ],
    [
      'failure runs the fail queue with no tip and no event, the puzzle staying on',
      {
        values: { mg_active: 1 },
        play: (o) => {
          // Failure needs no success conditions; mg_failed is announced once and no 'enable:false'
          // follows, so the player can go on trying.
          tap(o.stage, 'puzzle/trap');
          settle(o);
        },
        want: { log: ['enable:true'], tips: [], tracked: [], failed: 1, solved: 0 },
      },
    ],
  ];

  it.each(rows)('%s', async (_, row) => {
    const open = await openStage(row);
    // Each play() is synchronous and settles its own queues where needed, so the results can be
    // compared straight afterwards.
    row.play(open);
    const w = row.want;
    if (w.log) {
      expect(probe(open).log).toEqual(w.log);
    }
    if (w.tips) {
      expect(tips).toEqual(w.tips);
    }
    if (w.tracked) {
      expect(tracked()).toEqual(w.tracked);
    }
    if (w.solved !== undefined) {
      expect(solvedRuns()).toBe(w.solved);
    }
    if (w.failed !== undefined) {
      expect(failedRuns()).toBe(w.failed);
    }
    if (w.waiting !== undefined) {
      expect(waitsForActivation(open.puzzle)).toBe(w.waiting);
    }
    // Holds for every row: whatever was played, no input lock may be left behind.
    expect((app.currentScene as BaseScene).lockCountRef).toBe(0);
  });

  it('gives back the counts of a running queue and of a move when its stage goes', async () => {
    const open = await openStage({ values: { mg_active: 1, mg_prereq: 1 } });
    tap(open.stage, 'puzzle/board');
    // The queue is deliberately not settled, so the stage goes while it is still running.
    expect(open.puzzle.queueInRun).toBe(true);
    open.puzzle._lockInput();
    // One lock belongs to the queue and one to the move begun just above. Destroying the stage
    // must return both, or input would stay blocked in the scene that lives on.
    expect((app.currentScene as BaseScene).lockCountRef).toBe(2);
    open.stage.destroy();
    step();
    expect({ locks: (app.currentScene as BaseScene).lockCountRef, running: main.iActionQueue }).toEqual({
      locks: 0,
      running: 0,
    });
    expect(waitsForActivation(open.puzzle)).toBe(false);
  });

  it('ends the wait for activation when its stage goes first', async () => {
    const open = await openStage();
    // No stage value is set here, so mg_active doesn't hold and the puzzle is still subscribed
    // when its stage is destroyed.
    expect(waitsForActivation(open.puzzle)).toBe(true);
    open.stage.destroy();
    step();
    expect(waitsForActivation(open.puzzle)).toBe(false);
  });
});

describe('MiniGameTipsCom', () => {
  // The view is 60 taller than its text, up to 800: 100 gives 160, 740 gives exactly 800, and 1200
  // stays at 800.
  it.each([
    ['a short text gives a view 60 taller', 100, 160],
    ['a text of 740 fills the view to its limit', 740, 800],
    ['a longer text leaves the view at its limit and scrolls', 1200, 800],
  ])('%s', async (_, labelHeight, viewHeight) => {
    const { stage } = await openStage({ values: { mg_active: 1 } });
    const panel = stage.getChildByName('detail_Tips');
    const tipsCom = panel?.getComponent(MiniGameTipsCom);
    // A clamped label keeps the size it is given, as a label of fixed lines would.
    const text = tipsCom?.label?.getComponent(Label);
    if (text) {
      text.overflow = LabelOverflow.CLAMP;
    }
    tipsCom?.label?.setContentSize(560, labelHeight);
    // No step lies between the resize and this check, so the view must follow the label's size at
    // once.
    expect(tipsCom?.scrollView?.height).toBe(viewHeight);
  });

  it('sizes the view to the shipped document at start, and a tap on the background hides the panel', async () => {
    const prefab = await loadGamePrefab(`stage/0/${STAGE}`);
    // Shown directly, because openStage() would already have closed the panel this test is about.
    const stage = main.showStage(STAGE, prefab);
    step();
    const panel = stage.getChildByName('detail_Tips');
    const text = panel?.getChildByPath('scrollView/content/label');
    // Guards the size check below against passing with an empty or trivial text.
    expect(text?.getComponent(Label)?.string.length).toBeGreaterThan(100);
    expect(panel?.getChildByName('scrollView')?.height).toBe(Math.min((text?.height ?? 0) + 60, 800));
    // A tap on the text area must leave the panel open, as a reader touches it to scroll.
    tap(stage, 'detail_Tips/scrollView');
    expect(panel?.active).toBe(true);
    // Pressing and releasing are separated to show that the panel goes on release, not on touch.
    const finger = press(stage, 'detail_Tips/bg', { from: { x: 0, y: 560 } });
    expect(panel?.active).toBe(true);
    finger.end();
    expect(panel?.active).toBe(false);
    // The panel is only switched off, not destroyed, so it can be shown again.
    expect(panel?.isValid).toBe(true);
  });
});

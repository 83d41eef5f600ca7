/*
 * Checks the two actions that make a queue wait for the player: a dialogue and a choice between
 * two answers. The first two groups use the fake scene, which holds talks and choices as pending
 * until the test finishes or answers them. The last group adds a talk layer, so the same actions
 * run against the dialogue player and are moved on by taps. The main rule tested is that a
 * dialogue lets its queue go on whatever happens, while a choice that is wrong or refused ends the
 * queue and drops the remaining entries.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { input, Node } from '../../../../src/engine';
import { EventMgr } from '../../../../src/core/event/EventMgr';
import { TalkOptionEntity } from '../../../../src/game/config/TalkContentTable';
import { EventEnum } from '../../../../src/game/enum/EventEnum';
import { app } from '../../../../src/game/module/app';
import type { SABase } from '../../../../src/game/stage/action/SABase';
import { SAPlayTalk } from '../../../../src/game/stage/action/SAPlayTalk';
import { SAPlayTalkOption } from '../../../../src/game/stage/action/SAPlayTalkOption';
import { SCActionQueue } from '../../../../src/game/stage/SCActionQueue';
import { SCDirector } from '../../../../src/game/stage/SCDirector';
import type { FakeMainScene } from '../../../fakes/FakeMainScene';
import { expectLog, takeLogs } from '../../../helpers/console';
import { step } from '../../../helpers/engine';
import { loadsSettled } from '../../../helpers/loads';
import { createStoryGame, entry, finishStoryGame, ProbeAction, withComponent } from '../../../helpers/story';
import type { TalkLayer } from '../../../helpers/talk';
import { addTalkLayer, useShippedTalk } from '../../../helpers/talk';

let main: FakeMainScene;
let queue: SCActionQueue;

/**
 * Copies the fields over the constructor's defaults, so one shared object such as `choiceFields`
 * can serve many actions without being changed.
 */
function make<T extends SABase>(ctor: new () => T, fields: Partial<T> = {}): T {
  return Object.assign(new ctor(), fields);
}

/**
 * `correctIndex` counts from 0: the value 1 makes `content2` the right answer, which is why the
 * later tests tap `option1` to fail and `option2` to go on.
 */
const choiceFields = {
  content1: '16008',
  content2: '16009',
  correctIndex: 1,
  failPrefab: 'fail',
  returnPrefab: 's0_stage0',
};

/** Runs the action between two probes; collects the queue's completion. */
function runBetweenProbes(action: SABase): string[] {
  const done: string[] = [];
  queue.do([entry(action), entry(new ProbeAction('after'))], () => done.push('done'));
  // The array may still be empty when it is returned. The completion callback adds 'done' to this
  // same array later, so a caller can check it once before and once after the answer.
  return done;
}

beforeEach(async () => {
  ({ main } = await createStoryGame());
  app.userData.loadChapterData(0);
  const stage = new Node('s0_talk_stage');
  stage.addComponent(SCDirector);
  main.stageLayer?.addChild(stage);
  queue = withComponent(stage, 'queue', SCActionQueue);
  ProbeAction.log = [];
});

afterEach(async () => {
  // Loads are awaited while the game and the spies are still in place; the teardown comes last.
  await loadsSettled();
  vi.restoreAllMocks();
  finishStoryGame();
});

describe('SAPlayTalk', () => {
  it.each([true, false])(
    'goes on when the dialogue player calls back, whatever the result (%s)',
    (result) => {
      runBetweenProbes(make(SAPlayTalk, { talkID: 60055 }));
      expect(main.pendingTalks.map((t) => t.talkId)).toEqual([60055]);
      // The fake scene has taken the talk but not finished it, so the entry after it must not have
      // run.
      expect(ProbeAction.log).toEqual([]);
      main.finishTalk(result);
      expect(ProbeAction.log).toEqual(['after']);
    },
  );

  it('does not move on a later run of its queue with a dialogue of an earlier run', () => {
    runBetweenProbes(make(SAPlayTalk, { talkID: 60055 }));
    // Ends the first run while its dialogue is still pending, so that dialogue's callback arrives
    // when a second run is already waiting.
    EventMgr.emit(EventEnum.SKIP_ACTIONQUEUE);
    runBetweenProbes(make(SAPlayTalk, { talkID: 60002 }));
    // Finishes the older dialogue, 60055, whose run is over; the second run must keep waiting. The
    // next call finishes 60002 and lets the probe run.
    main.finishTalk();
    expect(ProbeAction.log).toEqual([]);
    main.finishTalk();
    expect(ProbeAction.log).toEqual(['after']);
  });
});

describe('SAPlayTalkOption', () => {
  it('offers the choice made of its five fields', () => {
    runBetweenProbes(make(SAPlayTalkOption, choiceFields));
    const offered = main.pendingOptions[0]?.option;
    expect(offered).toBeInstanceOf(TalkOptionEntity);
    // Spreading copies the fields into a plain object, so the comparison is about the five values;
    // the class was checked on its own above.
    expect({ ...offered }).toEqual(choiceFields);
  });

  // The completion callback comes in both cases. A false answer differs only in that the probe
  // never runs.
  it.each([
    [true, ['after'], ['done']],
    [false, [], ['done']],
  ])('answered %s: goes on, or ends its queue at once dropping the rest', (right, ran, done) => {
    const completion = runBetweenProbes(make(SAPlayTalkOption, choiceFields));
    // Nothing has been answered yet, so the queue must still be open here.
    expect(completion).toEqual([]);
    main.answerOption(right);
    expectLog('log', `++++++++++++SAPlayTalkOption:${right}`);
    expect(ProbeAction.log).toEqual(ran);
    expect(completion).toEqual(done);
    expect(queue.queueInRun).toBe(false);
  });
});

describe('dialogue actions with the dialogue player', () => {
  let ui: TalkLayer;

  beforeEach(() => {
    useShippedTalk();
    ui = addTalkLayer(main);
  });

  function tap(): void {
    // Lets 600 ms of fake time pass, so the tap does not follow at once on what happened before
    // it.
    vi.advanceTimersByTime(600);
    input.tapNode(ui.layer);
  }

  it('a dialogue goes on after its last line is tapped away', () => {
    runBetweenProbes(make(SAPlayTalk, { talkID: 60003 }));
    step(4 * 8);
    // Showing the last line is not enough; the queue stays held until the tap.
    expect(ProbeAction.log).toEqual([]);
    tap();
    expect(ProbeAction.log).toEqual(['after']);
  });

  it('a dialogue refused while another plays goes on at once', () => {
    // Starts a dialogue directly on the player, outside the queue, so that the action's own
    // request finds it busy.
    ui.talk.init(60003, () => {});
    runBetweenProbes(make(SAPlayTalk, { talkID: 60002 }));
    takeLogs('error', 'duplicate invoke talk, id:60002');
    expect(ProbeAction.log).toEqual(['after']);
  });

  it('a dialogue id without lines is logged and its queue goes on with its counts given back', () => {
    const ends = vi.fn();
    EventMgr.on(EventEnum.TALK_END, ends);
    const done = runBetweenProbes(make(SAPlayTalk, { talkID: 69999 }));
    takeLogs('error', '对话数据异常:69999');
    expect(ProbeAction.log).toEqual(['after']);
    expect(done).toEqual(['done']);
    expect(ends).toHaveBeenCalledOnce();
    // The failed dialogue must leave neither a running queue nor a lock behind, since both outlive
    // the action that took them.
    expect(main.iActionQueue).toBe(0);
    expect(app.isLocked()).toBe(false);
  });

  it('a choice refused while a dialogue plays ends its queue', () => {
    ui.talk.init(60003, () => {});
    const done = runBetweenProbes(make(SAPlayTalkOption, choiceFields));
    takeLogs('error', 'duplicate invoke talk, content:16008');
    // A refused dialogue lets its queue go on, but a refused choice has no answer to go on with,
    // so the probe is dropped and the queue still reports its end.
    expect(ProbeAction.log).toEqual([]);
    expect(done).toEqual(['done']);
  });

  it('a wrong answer ends the queue, counts given back, before the fail stage starts to load', () => {
    const seen: string[] = [];
    // Builds its text when the queue completes, so it shows how many stage loads had been asked
    // for and how many queues still ran at that moment. Zero for both proves that the queue was
    // closed before the fail stage was requested.
    queue.do([entry(make(SAPlayTalkOption, choiceFields)), entry(new ProbeAction('after'))], () =>
      seen.push(`done with ${main.callsOf('loadStageAnimation').length} loads, ${main.iActionQueue} running`),
    );
    input.tapNode(ui.option1);
    takeLogs('error', 'ReturnPrefab:s0_stage0');
    expect(seen).toEqual(['done with 0 loads, 0 running']);
    expect(main.callsOf('loadStageAnimation').map((c) => c[0])).toEqual(['fail']);
    expect(ProbeAction.log).toEqual([]);
  });

  it('the right answer goes on with the queue', () => {
    runBetweenProbes(make(SAPlayTalkOption, choiceFields));
    input.tapNode(ui.option2);
    expect(ProbeAction.log).toEqual(['after']);
    expect(main.callsOf('loadStageAnimation')).toEqual([]);
  });
});

/*
 * Checks the stage actions for game flow, values, stage changes and UI, each run in an action
 * queue on a stage below a fake main scene. Simple actions share one table, where a row builds its
 * action and checks the effect after the probe has run. The later tests are about order: they
 * write into a shared `seen` list from spies and callbacks, so the list shows whether a queue had
 * ended before a stage was removed or switched. `main`, `stage`, `queue` and `events` are set anew
 * before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { game, Node } from '../../../../src/engine';
import { EventMgr } from '../../../../src/core/event/EventMgr';
import { EventEnum } from '../../../../src/game/enum/EventEnum';
import { GameStatusEnum } from '../../../../src/game/enum/GameStatusEnum';
import { gevent } from '../../../../src/game/enum/gevent';
import { app } from '../../../../src/game/module/app';
import type { SABase } from '../../../../src/game/stage/action/SABase';
import { SAChapterEnd } from '../../../../src/game/stage/action/SAChapterEnd';
import { SAControllUI } from '../../../../src/game/stage/action/SAControllUI';
import { SAGameOver } from '../../../../src/game/stage/action/SAGameOver';
import { SASkip } from '../../../../src/game/stage/action/SASkip';
import { SAStageRemove } from '../../../../src/game/stage/action/SAStageRemove';
import { SAStageShow } from '../../../../src/game/stage/action/SAStageShow';
import { SAStartGuid } from '../../../../src/game/stage/action/SAStartGuid';
import { SATempSetValue } from '../../../../src/game/stage/action/SATempSetValue';
import { SATips } from '../../../../src/game/stage/action/SATips';
import { SATriggerQTE } from '../../../../src/game/stage/action/SATriggerQTE';
import { SAUpdateActive } from '../../../../src/game/stage/action/SAUpdateActive';
import { SAUpdateAlterHp } from '../../../../src/game/stage/action/SAUpdateAlterHp';
import { SAValueSet } from '../../../../src/game/stage/action/SAValueSet';
import { SCActionQueue } from '../../../../src/game/stage/SCActionQueue';
import { SCDirector } from '../../../../src/game/stage/SCDirector';
import type { FakeMainScene } from '../../../fakes/FakeMainScene';
import { expectLog, takeLogs } from '../../../helpers/console';
import { step } from '../../../helpers/engine';
import {
  createStoryGame,
  entry,
  finishStoryGame,
  ProbeAction,
  shownTip,
  withComponent,
} from '../../../helpers/story';

let main: FakeMainScene;
let stage: Node;
let queue: SCActionQueue;
let events: string[];

/**
 * An action built without `fields` runs on its constructor's defaults, as SAUpdateActive and
 * SAStageRemove do here.
 */
function make<T extends SABase>(ctor: new () => T, fields: Partial<T> = {}): T {
  return Object.assign(new ctor(), fields);
}

function listen(name: string): void {
  // Records the name followed by the arguments, so HIDE_UI sent with mode 1 reads 'HIDE_UI 1' and
  // an event without arguments is its bare name.
  EventMgr.on(name, (...args: unknown[]) => events.push([name, ...args].join(' ')));
}

beforeEach(async () => {
  ({ main } = await createStoryGame());
  stage = new Node('s0_action_stage');
  stage.addComponent(SCDirector);
  main.stageLayer?.addChild(stage);
  queue = withComponent(stage, 'queue', SCActionQueue);
  ProbeAction.log = [];
  events = [];
  for (const name of [EventEnum.DISPLAY_UI, EventEnum.HIDE_UI, EventEnum.GUID_START, EventEnum.TRIGGER_QTE]) {
    listen(name);
  }
  // This event travels over the engine's `game` object and not over EventMgr, so `listen` would
  // not hear it.
  game.on(gevent.STAGE_ACTIVE_UPDATE, () => events.push(gevent.STAGE_ACTIVE_UPDATE));
});

afterEach(() => {
  finishStoryGame();
});

/** Runs the action followed by a probe; the action went on when the probe ran. */
function runThenProbe(action: SABase): void {
  queue.do([entry(action), entry(new ProbeAction('after'))]);
}

describe('stage actions for flow, values, stages and UI', () => {
  // Rows hold functions instead of finished actions because the table is built while tests are
  // collected, before beforeEach has created a game. Action and check are thus both evaluated
  // inside the running test.
  it.each<[string, () => SABase, () => void]>([
    [
      'SAUpdateActive re-tests the conditional nodes',
      () => make(SAUpdateActive),
      () => expect(events).toEqual(['STAGE_ACTIVE_UPDATE']),
    ],
    [
      'SATips shows a text id or a plain text',
      () => make(SATips, { val1: 'lock opened' }),
      () => expect(shownTip(main)).toBe('lock opened'),
    ],
    [
      'SAControllUI shows the bars',
      () => make(SAControllUI, { val1: true, model: 1 }),
      () => expect(events).toEqual(['DISPLAY_UI']),
    ],
    [
      'SAControllUI hides the bars in its mode',
      () => make(SAControllUI, { val1: false, model: 1 }),
      () => expect(events).toEqual(['HIDE_UI 1']),
    ],
    [
      'SAUpdateAlterHp changes the alert meter',
      () => make(SAUpdateAlterHp, { val1: -5 }),
      () => expect(main.callsOf('updateAlertHp')).toEqual([[-5]]),
    ],
    [
      'SAStartGuid starts a guide step',
      () => make(SAStartGuid, { val1: 400100 }),
      () => expect(events).toEqual(['GUID_START 400100']),
    ],
    [
      'SATempSetValue sets a temporary value and announces nothing',
      () => make(SATempSetValue, { key2: 'qte_step', val2: 2 }),
      () => {
        // Temporary and normal stage values are kept apart: the same key reads 2 in one and 0, the
        // value of an unset key, in the other.
        expect(app.stage.getTempValue('qte_step')).toBe(2);
        expect(app.stage.getValue('qte_step')).toBe(0);
        expect(events).toEqual([]);
      },
    ],
    [
      'SATriggerQTE advances a quick-time event',
      () => make(SATriggerQTE, { QTEId: 3 }),
      () => expect(events).toEqual(['TRIGGER_QTE 3']),
    ],
    [
      'SATriggerQTE with id 0 announces nothing',
      () => make(SATriggerQTE, { QTEId: 0 }),
      () => expect(events).toEqual([]),
    ],
    [
      'SASkip offers the skip button until the queue ends',
      () => make(SASkip, { sceneName: 's0_stage0' }),
      () => {
        // The queue has already ended at this point and taken the offer back, so the recorded call
        // is what proves that the button was shown.
        expect(main.callsOf('onShowSkipBtn')).toEqual([['s0_stage0']]);
        expect(main.skipStage).toBe('');
      },
    ],
  ])('%s and goes on', (_, action, effect) => {
    runThenProbe(action());
    // Compared before the effect, so every row also proves that its action does not hold up the
    // queue.
    expect(ProbeAction.log).toEqual(['after']);
    effect();
  });

  it('SAGameOver records the return stage and the game status and goes to the fail stage', () => {
    runThenProbe(make(SAGameOver, { val1: 's0_stage2' }));
    takeLogs('error', /ReturnPrefab:s0_stage2|GameStatus:3/);
    expect(app.userData.ReturnPrefab).toBe('s0_stage2');
    expect(app.userData.GameStatus).toBe(GameStatusEnum.OVER);
    // Only the first argument, the stage name, is compared; whatever else is passed to the call is
    // left open.
    expect(main.callsOf('loadStageAnimation').map((c) => c[0])).toEqual(['fail']);
    expect(ProbeAction.log).toEqual(['after']);
  });

  it('SAChapterEnd hands over to the chapter end, which moves to the next chapter when done', () => {
    app.userData.loadChapterData(0);
    // Replaced by an empty function, so the hand-over can be observed without the game changing
    // chapter.
    const next = vi.spyOn(app.userData, 'nextChapter').mockImplementation(() => {});
    runThenProbe(make(SAChapterEnd, { chapter: 0 }));
    expect(ProbeAction.log).toEqual(['after']);
    // The fake scene keeps the chapter end pending until the test calls `done`. That makes it
    // possible to check that the next chapter is not entered before then, although the queue has
    // already gone on.
    expect(main.pendingChapterEnd.map((c) => c.chapterId)).toEqual([0]);
    expect(next).not.toHaveBeenCalled();
    main.pendingChapterEnd[0]?.done();
    expect(next).toHaveBeenCalledOnce();
  });

  it('SAStageRemove lets its queue end before the stage goes', () => {
    const done = vi.fn();
    const seen: string[] = [];
    // Taken and bound before the spy is installed. Calling `main.removeStage` from inside the spy
    // would call the spy again without end.
    const remove = main.removeStage.bind(main);
    vi.spyOn(main, 'removeStage').mockImplementation((d) => {
      // Notes the state at the moment of removal. The log already holding 'after' and a count of 0
      // running queues show that the queue had ended by then.
      seen.push(`remove ${d.node.name} after ${ProbeAction.log.join()} with ${main.iActionQueue} running`);
      remove(d);
    });
    queue.do([entry(make(SAStageRemove)), entry(new ProbeAction('after'))], done);
    expect(seen).toEqual(['remove s0_action_stage after after with 0 running']);
    expect(done).toHaveBeenCalledOnce();
    // One engine step passes before the node is expected to be gone; the test makes no claim about
    // its validity straight after the call.
    step();
    expect(stage.isValid).toBe(false);
    expect(main.getStage()).toBeNull();
  });

  it('SAStageShow as the last entry ends and saves its queue before the switch begins', () => {
    const seen: string[] = [];
    // Both spies only write into `seen` and do nothing else, so one list shows the order of saving
    // and switching. With the order reversed, the next stage could begin before door_open was
    // stored.
    vi.spyOn(app.stage, 'save').mockImplementation(() => seen.push('save'));
    vi.spyOn(main, 'loadStageAnimation').mockImplementation((name) => seen.push(`switch ${name}`));
    queue.do([
      entry(make(SAValueSet, { key2: 'door_open', val2: 1 })),
      entry(make(SAStageShow, { name4: 's0_stage0' })),
    ]);
    expect(seen).toEqual(['save', 'switch s0_stage0']);
    expectLog('log', 'saStageShow:0');
  });

  it('SAStageShow with entries after it logs the unfinished step and runs them before the switch', () => {
    const seen: string[] = [];
    // Notes which tip is visible when the switch begins. Finding 'a tip' there proves that the
    // entry after SAStageShow had already run; if no tip were shown, the text after the comma
    // would be blank.
    vi.spyOn(main, 'loadStageAnimation').mockImplementation((name) =>
      seen.push(`switch ${name}, tip ${shownTip(main) ?? ''}`),
    );
    queue.do([entry(make(SAStageShow, { name4: 's0_stage0' })), entry(make(SATips, { val1: 'a tip' }))]);
    // The bracketed part is the name of the stage node whose queue still had entries left.
    expectLog('error', '[s0_action_stage]流程未完成');
    expect(seen).toEqual(['switch s0_stage0, tip a tip']);
  });

  it('SAStageRemove outside a stage only goes on', () => {
    // This queue sits on the main scene's node, outside the stage made in beforeEach. The stage is
    // still present, so an action that looked for just any stage would remove it and fail the last
    // check.
    const popupQueue = withComponent(main.node, 'popupQueue', SCActionQueue);
    popupQueue.do([entry(make(SAStageRemove)), entry(new ProbeAction('after'))]);
    expect(ProbeAction.log).toEqual(['after']);
    expect(main.callsOf('removeStage')).toEqual([]);
  });
});

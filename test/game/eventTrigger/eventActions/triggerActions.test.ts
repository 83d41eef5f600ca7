/*
 * Runs single story actions inside a real event queue and checks what each one changes, which
 * events it sends and when the queue may go on. `run` puts a probe behind the action, so the
 * probe's log and the end callback show whether the action released the queue. Actions that give
 * or set something release it at once, while a stage load or a dialogue holds it until the
 * callback handed to the main scene is called. Listeners have to be attached before the queue
 * starts, because the actions work synchronously.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { game } from '../../../../src/engine';
import { EventMgr } from '../../../../src/core/event/EventMgr';
import { EventEnum } from '../../../../src/game/enum/EventEnum';
import { gevent } from '../../../../src/game/enum/gevent';
import { NewAnimationEnum } from '../../../../src/game/enum/NewAnimationEnum';
import { EEventQueue } from '../../../../src/game/eventTrigger/EEventQueue';
import type { EBaseAction } from '../../../../src/game/eventTrigger/eventActions/EBaseAction';
import { EActiveMindCard } from '../../../../src/game/eventTrigger/eventActions/EActiveMindCard';
import { EGetItem } from '../../../../src/game/eventTrigger/eventActions/EGetItem';
import { EPlayTalk } from '../../../../src/game/eventTrigger/eventActions/EPlayTalk';
import { ESetValue } from '../../../../src/game/eventTrigger/eventActions/ESetValue';
import { EStageShow } from '../../../../src/game/eventTrigger/eventActions/EStageShow';
import { app } from '../../../../src/game/module/app';
import type { FakeMainScene } from '../../../fakes/FakeMainScene';
import { expectLog } from '../../../helpers/console';
import { finishStoryGame } from '../../../helpers/story';
import { AT_REST, createTriggerGame, storyCounts, TriggerProbe } from '../../../helpers/triggers';

let main: FakeMainScene;

async function start(chapter = 0): Promise<void> {
  ({ main } = await createTriggerGame({ events: [], chapter }));
  // The log belongs to the class and outlives a test, so it is emptied for each new game.
  TriggerProbe.log = [];
}

/** Runs the action as the first of a queue, followed by a probe that shows whether the queue went on. */
function run(action: EBaseAction): { done: () => boolean } {
  const queue = new EEventQueue();
  queue.addQueue(action);
  queue.addQueue(new TriggerProbe('after'));
  let ended = false;
  queue.do(() => {
    ended = true;
  });
  // Returned as a function because a waiting action ends the queue only after `run` has returned;
  // a plain flag would stay false.
  return { done: () => ended };
}

function emitted(name: string): unknown[][] {
  // The returned array keeps filling as events arrive, so it is created before the action and read
  // afterwards.
  const calls: unknown[][] = [];
  EventMgr.on(name, (...args: unknown[]) => calls.push(args));
  return calls;
}

afterEach(() => {
  finishStoryGame();
});

describe('EGetItem', () => {
  it('gives a new item and announces it for a notice by its id alone', async () => {
    await start();
    const notices = emitted(EventEnum.ITEM_GET_ANINMATION);
    const gets = emitted(EventEnum.TRIGGER_TYPE_ITEM);
    expect(run(new EGetItem('100002')).done()).toBe(true);
    expect(app.userData.hasItemListGot(100002)).toBe(true);
    expect(gets).toEqual([[100002]]);
    expect(notices).toEqual([[100002]]);
  });

  it('gives no event and no notice for an item already got in the chapter', async () => {
    await start();
    // The item is given before the listeners are attached, so its own event is not mistaken for
    // one sent by the action.
    app.userData.addItem(100002);
    const notices = emitted(EventEnum.ITEM_GET_ANINMATION);
    const gets = emitted(EventEnum.TRIGGER_TYPE_ITEM);
    expect(run(new EGetItem('100002')).done()).toBe(true);
    expect([notices, gets]).toEqual([[], []]);
    expect(TriggerProbe.log).toEqual(['after']);
  });
});

describe('EActiveMindCard', () => {
  // The states are '0' for new, '1' for viewed and '2' for solved; undefined means the card is not
  // owned. Only the last case may be written, otherwise a solved card would fall back to new.
  it.each([
    [
      'a card not owned becomes new, with its question notice',
      undefined,
      '0',
      [[201000, NewAnimationEnum.Question]],
    ],
    ['a viewed card keeps its state, without a notice', '1', '1', []],
    ['a solved card keeps its state, without a notice', '2', '2', []],
  ])('%s', async (_what, before, after, notices) => {
    await start();
    if (before) {
      app.userData.updateMindMapCardList(201000, before);
    }
    const seen = emitted(EventEnum.ITEM_GET_ANINMATION);
    expect(run(new EActiveMindCard('201000')).done()).toBe(true);
    expect(app.userData.getMindMapCardItem(201000)).toBe(after);
    expect(seen).toEqual(notices);
  });
});

describe('EStageShow', () => {
  // A name starting with the number of another chapter is skipped, as with `s2_stage8_DH` in
  // chapter 3. Names without such a start load in any of these cases, and `xs2_stage1` shows that
  // `s2` counts only at the very beginning.
  it.each([
    ['s2_stage8_DH', 3, false],
    ['s2_stage8_DH', 2, true],
    ['fail', 3, true],
    ['chapter_start', 3, true],
    ['xs2_stage1', 3, true],
  ])('for %s in chapter %i loads the stage: %s', async (name, chapter, loads) => {
    await start(chapter);
    const before = app.userData.stage;
    const { done } = run(new EStageShow(name));
    // A skipped stage must still release the queue, and it leaves the stored stage name as it was.
    if (!loads) {
      expect(done()).toBe(true);
      expect(main.callsOf('loadStage')).toEqual([]);
      expect(app.userData.stage).toBe(before);
      return;
    }
    expect(app.userData.stage).toBe(name);
    const calls = main.callsOf('loadStage');
    expect(calls.map((c) => c[0])).toEqual([name]);
    expect(main.callsOf('loadStageAnimation')).toEqual([]);
    expect(done()).toBe(false);
    // Calls the completion callback given to `loadStage`; until then the queue is held although
    // the stage name is already stored.
    (calls[0]?.[1] as () => void)();
    expect(done()).toBe(true);
    expect(storyCounts()).toEqual(AT_REST);
  });
});

describe('ESetValue', () => {
  it('sets the value to 1, goes on, and only then announces it to triggers and conditional nodes', async () => {
    await start();
    const queue = new EEventQueue();
    queue.addQueue(new ESetValue('door_open'));
    const order: string[] = [];
    let ended = false;
    // Records the state at the moment of the event. The expected `ended:true paused:false` shows
    // that the queue has finished and saving is possible again before any trigger hears of the
    // value.
    EventMgr.on(EventEnum.TRIGGER_TYPE_VALUE, (key: string, value: number) =>
      order.push(`value ${key}=${value} ended:${ended} paused:${app.storagePaused}`),
    );
    const active = vi.fn(() => order.push('active'));
    game.on(gevent.STAGE_ACTIVE_UPDATE, active);
    queue.do(() => {
      ended = true;
      // The value is read at the end of the queue, so `end 1` proves that it was stored before it
      // was announced.
      order.push(`end ${app.stage.getValue('door_open')}`);
    });
    // `game` is shared between tests, so this listener is removed by hand.
    game.off(gevent.STAGE_ACTIVE_UPDATE, active);
    expect(order).toEqual(['end 1', 'value door_open=1 ended:true paused:false', 'active']);
  });
});

describe('EPlayTalk', () => {
  // A refusal counts as an answer too; if the action waited for true only, the queue would keep
  // its lock for good.
  it.each([
    ['played to its end', true],
    ['refused because another one plays', false],
  ])('goes on once the dialogue is %s', async (_what, answer) => {
    await start();
    const { done } = run(new EPlayTalk('60055'));
    expect(main.callsOf('doTalk').map((c) => c[0])).toEqual([60055]);
    expect(done()).toBe(false);
    main.finishTalk(answer);
    expect(done()).toBe(true);
    expect(TriggerProbe.log).toEqual(['after']);
  });

  it('moves its queue on once when the answer comes twice', async () => {
    await start();
    let answer: ((ok?: boolean) => void) | undefined;
    // Keeps the callback instead of answering, so the test decides when and how often the answer
    // comes.
    vi.spyOn(main, 'doTalk').mockImplementation((_id, completed) => {
      answer = completed;
    });
    // A probe in 'wait' mode holds the queue until `resume`. If the second answer moved the queue
    // on again, 'third' would be logged while 'second' is still waiting.
    const next = new TriggerProbe('second', 'wait');
    const queue = new EEventQueue();
    queue.addQueue(new EPlayTalk('60055'));
    queue.addQueue(next);
    queue.addQueue(new TriggerProbe('third'));
    queue.do();
    answer?.(true);
    answer?.(true);
    expect(TriggerProbe.log).toEqual(['second']);
    next.resume();
    expect(TriggerProbe.log).toEqual(['second', 'third']);
    expect(storyCounts()).toEqual(AT_REST);
  });

  it('lets a late answer after its error change nothing', async () => {
    await start();
    let answer: ((ok?: boolean) => void) | undefined;
    vi.spyOn(main, 'doTalk').mockImplementation((id, completed) => {
      answer = completed;
      // The callback is handed over before the error is thrown, so the queue goes on because of
      // the error and an answer can still arrive afterwards.
      throw new Error(`对话数据异常:${id}`);
    });
    const next = new TriggerProbe('second', 'wait');
    const queue = new EEventQueue();
    queue.addQueue(new EPlayTalk('60099'));
    queue.addQueue(next);
    queue.do();
    expectLog('error', '对话数据异常:60099');
    expect(TriggerProbe.log).toEqual(['second']);
    // The queue now waits at 'second', a step this answer does not belong to, so it must neither
    // move on nor end.
    answer?.(false);
    expect(TriggerProbe.log).toEqual(['second']);
    next.resume();
    expect(storyCounts()).toEqual(AT_REST);
  });
});

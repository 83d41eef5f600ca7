/*
 * Plays out how item, card and value events start the rows of the event table. `start` builds a
 * game on the given rows, or on the shipped table when none are given, and counts the closings of
 * the clue screen, which show how many triggers have started. A test then changes the game state
 * and sends the matching event; the manager looks up the triggers listed under that key, checks
 * their start lists and runs their actions as a queue. State has to be stored before its event
 * goes out, because the check reads the stored state. A queue may stop at a dialogue or a stage
 * load, so several tests look at the status, the locks and the saved record both during the wait
 * and after it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { EventMgr } from '../../../src/core/event/EventMgr';
import type { EventEntity } from '../../../src/game/config/EventTable';
import { EventEnum } from '../../../src/game/enum/EventEnum';
import { EventTriggerManager } from '../../../src/game/eventTrigger/EventTriggerManager';
import { app } from '../../../src/game/module/app';
import type { FakeMainScene } from '../../fakes/FakeMainScene';
import { expectLog, takeLogs } from '../../helpers/console';
import { finishStoryGame } from '../../helpers/story';
import {
  AT_REST,
  createTriggerGame,
  eventRow,
  savedStageValues,
  savedTriggerStatus,
  storyCounts,
} from '../../helpers/triggers';

/**
 * These two cards, the two items and `KEY` are the five conditions of trigger 700215: both cards
 * solved, both items got and the value at 1.
 */
const CARD_A = 202200;
const CARD_B = 205200;
const ITEM_A = 102009;
const ITEM_B = 102015;
const KEY = 's2_NTCF_ZY_01';

let main: FakeMainScene;
/**
 * One `CLUELIST_MAIN_CLOSE` goes out when a trigger starts, before its queue has ended, so this
 * counts starts and not completed triggers.
 */
let closes: number;

/**
 * Leaving `events` undefined selects the shipped table, while an empty array gives a game without
 * triggers. The count is reset after the game is built, so nothing sent during the set-up is
 * included.
 */
async function start(events?: EventEntity[], chapter = 0): Promise<void> {
  ({ main } = await createTriggerGame({ events, chapter }));
  closes = 0;
  EventMgr.on(EventEnum.CLUELIST_MAIN_CLOSE, () => closes++);
}

/** What the game does when a stage action sets a value. */
function setValue(key: string, value: number): void {
  // The value is stored first because the check reads the stage and not the number in the event.
  // With the two lines swapped, the trigger would be checked against the old value.
  app.stage.setValue(key, value);
  EventMgr.emit(EventEnum.TRIGGER_TYPE_VALUE, key, value);
}

/** What the clue screen does when the player solves a card. */
function solveCard(cardId: number): void {
  // '2' is the solved state; a card at '1' does not meet a condition.
  app.userData.updateMindMapCardList(cardId, '2');
  EventMgr.emit(EventEnum.TRIGGER_TYPE_MINDCARD, cardId);
}

/**
 * 0 means not fired yet, which includes a trigger whose queue is still waiting; 1 is set once the
 * queue has ended.
 */
function status(triggerId: number): number {
  return app.eventTriggerData.getTrggerRecord(triggerId).status;
}

/** The value events that went out, in the order they were sent. */
function recordValueEvents(): string[] {
  const seen: string[] = [];
  EventMgr.on(EventEnum.TRIGGER_TYPE_VALUE, (key: string) => seen.push(key));
  // Heard before the manager, so that the events its triggers send come after the one that started them.
  EventTriggerManager.init();
  return seen;
}

afterEach(() => {
  finishStoryGame();
});

describe('EventTriggerManager index', () => {
  it('lists each trigger under every key its start list names, in row order, leaving malformed and other kinds out', async () => {
    // A start list holds `kind;parameter` items separated by commas, where kind 1 is an item, 2 a
    // card and 4 a value. 700002 names `k1` twice among items that must be left out, and 700003
    // has an empty list, so it appears in no map.
    await start([
      eventRow(700001, '1;100001,2;201000,4;k1', '4;x'),
      eventRow(700002, '4;k1,4;k1,3;s0_stage1,5;60001,bad,1;100001', '4;x'),
      eventRow(700003, '', '4;x'),
      eventRow(700004, '2;201000', '4;x'),
    ]);
    expect(EventTriggerManager._itemListMap).toEqual(new Map([[100001, [700001, 700002]]]));
    expect(EventTriggerManager._mindCardListMap).toEqual(new Map([[201000, [700001, 700004]]]));
    // Duplicates are kept: 700002 stands twice under `k1` because its list names that key twice.
    expect(EventTriggerManager._valueListMap).toEqual(new Map([['k1', [700001, 700002, 700002]]]));
  });

  it('fires a trigger once when start-up builds the index a second time', async () => {
    await start([eventRow(700001, '4;k1', '4;x')]);
    // `recordValueEvents` builds the index yet again. If an earlier listener stayed active beside
    // the new one, the single event for `k1` could be handled more than once.
    EventTriggerManager.init();
    const values = recordValueEvents();
    setValue('k1', 1);
    expect(values).toEqual(['k1', 'x']);
    expect(closes).toBe(1);
  });
});

describe('EventTriggerManager.getTriggerRecord', () => {
  // Each row gives a start list and the parameters expected back as met. Keys are the strings from
  // the list, so item 102009 comes back as '102009', and a parameter named twice yields a single
  // entry.
  it.each([
    ['every kind holding', '1;102009,2;202200,4;s2_NTCF_ZY_01', ['102009', '202200', KEY]],
    ['an item not got, a card not solved, a value of 2', '1;102015,2;205200,4;two', []],
    ['malformed items and other kinds', 'bad,3;s2_stage1,5;60055,4;s2_NTCF_ZY_01', [KEY]],
    ['the same parameter twice', '4;s2_NTCF_ZY_01,4;s2_NTCF_ZY_01', [KEY]],
    ['a parameter past a second ";" ignored', '4;s2_NTCF_ZY_01;junk', [KEY]],
  ])('maps the conditions that hold to 1: %s', async (_what, list, keys) => {
    await start([], 2);
    // Only item A is got and only card A is solved; card B stays at '1' and `two` at 2, so each
    // kind has one condition that holds and one that does not.
    app.userData.addItem(ITEM_A);
    app.userData.updateMindMapCardList(CARD_A, '2');
    app.userData.updateMindMapCardList(CARD_B, '1');
    app.stage.setValue(KEY, 1);
    app.stage.setValue('two', 2);
    const met = EventTriggerManager.getTriggerRecord(list);
    // Both sides are sorted, so the order of the returned map is not part of the check.
    expect([...met.keys()].sort()).toEqual([...keys].sort());
    expect([...met.values()].every((v) => v === 1)).toBe(true);
  });
});

describe('trigger 700215 of the shipped table', () => {
  type Step = 'cardA' | 'cardB' | 'itemA' | 'itemB' | 'value';
  // `addItem` sends its own item event, so the item steps need no helper, unlike the cards and the
  // value.
  const steps: Record<Step, () => void> = {
    cardA: () => solveCard(CARD_A),
    cardB: () => solveCard(CARD_B),
    itemA: () => app.userData.addItem(ITEM_A),
    itemB: () => app.userData.addItem(ITEM_B),
    value: () => setValue(KEY, 1),
  };
  const all: Step[] = ['cardA', 'cardB', 'itemA', 'itemB', 'value'];

  it.each(all)('fires on %s coming last and on no earlier event', async (last) => {
    await start(undefined, 2);
    // The other four steps run in their usual order. For `itemA` coming last these are cardA,
    // cardB, itemB and value, and the count must stay 0 after each of them.
    for (const step of all.filter((s) => s !== last)) {
      steps[step]();
      expect(closes).toBe(0);
    }
    expect(main.callsOf('loadStage')).toEqual([]);
    steps[last]();
    expect(closes).toBe(1);
    expect(app.stage.getValue('JBtaopaoyanyi')).toBe(1);
    // The new stage name is stored as soon as the load begins, before the load reports its end.
    expect(app.userData.stage).toBe('s2_stage8_DH');
    const loads = main.callsOf('loadStage');
    expect(loads.map((args) => args[0])).toEqual(['s2_stage8_DH']);
    // Fired only once its queue has ended, which waits for the stage.
    expect(status(700215)).toBe(0);
    // While the queue waits for the stage it holds one lock, counts as running and keeps saving
    // paused.
    expect(storyCounts()).toEqual({ locks: 1, running: 1, paused: true });
    // The second argument of `loadStage` is its completion callback; calling it stands for the
    // stage having loaded and lets the queue end.
    (loads[0]?.[1] as () => void)();
    expect(status(700215)).toBe(1);
    expect(storyCounts()).toEqual(AT_REST);
    expect(savedTriggerStatus()[700215]).toBe(1);
    expect(savedStageValues().JBtaopaoyanyi).toBe(1);
  });

  it('logs one line for each trigger an event checks', async () => {
    // Card B and item B are never given, so the trigger cannot fire and remains open to a check
    // from each of the four ways in: card, item, value and a direct `checkComplete`.
    await start(undefined, 2);
    solveCard(CARD_A);
    app.userData.addItem(ITEM_A);
    setValue(KEY, 1);
    EventTriggerManager.checkComplete(CARD_A);
    expect(takeLogs('log', 'EventTriggerManager checkComplete2:700215 202200')).toHaveLength(1);
    expect(takeLogs('log', 'EventTriggerManager checkComplete1:700215 102009')).toHaveLength(1);
    expect(takeLogs('log', 'EventTriggerManager checkComplete3:700215 s2_NTCF_ZY_01')).toHaveLength(1);
    expect(takeLogs('log', 'EventTriggerManager checkComplete:700215')).toHaveLength(1);
  });

  it.each([
    ['a value event of 0', 0, 0],
    ['a stage value of 2', 2, 1],
  ])('does not fire on %s', async (_what, value, checks) => {
    await start(undefined, 2);
    steps.cardA();
    steps.cardB();
    steps.itemA();
    steps.itemB();
    // For the event of 0 the stage holds 1, so the conditions are met and only the number in the
    // event prevents the check. For 2 the check does run, once, and fails on the stored value.
    app.stage.setValue(KEY, value === 0 ? 1 : value);
    EventMgr.emit(EventEnum.TRIGGER_TYPE_VALUE, KEY, value);
    expect(takeLogs('log', 'checkComplete3')).toHaveLength(checks);
    expect(closes).toBe(0);
    expect(status(700215)).toBe(0);
  });

  it('does not count an item got in chapter 2 once chapter 3 has begun', async () => {
    await start(undefined, 2);
    steps.cardA();
    steps.cardB();
    steps.itemA();
    steps.itemB();
    // Four conditions were met under chapter 2. Without this switch the value below would be the
    // fifth and would start the trigger.
    app.userData.loadChapterData(3);
    setValue(KEY, 1);
    expect(closes).toBe(0);
  });
});

describe('EventTriggerManager firing', () => {
  it.each([
    ['names the same parameter twice', '4;k,4;k'],
    ['holds a kind-3 item', '4;k,3;k3'],
    ['holds a kind-5 item', '4;k,5;k5'],
    ['holds an item without ";"', '4;k,k'],
  ])('never fires a start list that %s', async (_what, list) => {
    await start([eventRow(700001, list, '4;fired')]);
    // `k3` and `k5` are set to 1 as well, so a list with a kind-3 or kind-5 item does not fail
    // merely because such a value is unset.
    app.stage.setValue('k3', 1);
    app.stage.setValue('k5', 1);
    setValue('k', 1);
    expect(closes).toBe(0);
    expect(app.stage.getValue('fired')).toBe(0);
  });

  it('fires two ready triggers of one key in row order, each running up to its first wait first', async () => {
    // 700002 stands first on purpose: triggers run in the order of the rows, not of their ids.
    await start([
      eventRow(700002, '4;k', '4;first', '5;60055', '4;first_done'),
      eventRow(700001, '4;k', '4;second'),
    ]);
    const values = recordValueEvents();
    setValue('k', 1);
    expect(values).toEqual(['k', 'first', 'second']);
    expect(main.pendingTalks.map((t) => t.talkId)).toEqual([60055]);
    // 700002 is held at its dialogue and still has status 0, while 700001, started after it, has
    // already ended. Both have closed the clue screen, hence the count of 2.
    expect([status(700002), status(700001)]).toEqual([0, 1]);
    expect(closes).toBe(2);
    main.finishTalk();
    expect(values).toEqual(['k', 'first', 'second', 'first_done']);
    expect(status(700002)).toBe(1);
    expect(storyCounts()).toEqual(AT_REST);
  });

  it('lets the events of a running trigger fire further triggers before its own next action', async () => {
    await start(
      [eventRow(700001, '4;k', '1;102009', '4;outer_done'), eventRow(700002, '1;102009', '4;inner_done')],
      2,
    );
    const values = recordValueEvents();
    // `k` starts 700001, whose first action gives item 102009. That item's event starts 700002
    // inside the same call, so `inner_done` goes out before the outer queue reaches its second
    // action.
    setValue('k', 1);
    expect(values).toEqual(['k', 'inner_done', 'outer_done']);
    expect([status(700001), status(700002)]).toEqual([1, 1]);
  });

  it('records a trigger ending with a value as fired before that value checks the next trigger', async () => {
    await start([eventRow(700001, '4;k', '4;chain'), eventRow(700002, '4;chain', '5;60055')]);
    const seenAtChain: unknown[] = [];
    // The real method is bound before the spy replaces it; calling it by name inside the mock
    // would call the mock again without end.
    const check = EventTriggerManager._checkTriggerCond.bind(EventTriggerManager);
    vi.spyOn(EventTriggerManager, '_checkTriggerCond').mockImplementation((id: number) => {
      if (id === 700002) {
        seenAtChain.push(status(700001), storyCounts(), savedTriggerStatus()[700001]);
      }
      return check(id);
    });
    setValue('k', 1);
    // When `chain` checks 700002, trigger 700001 already has status 1, holds no lock and is saved
    // as fired. This relies on the value event going out only after the queue has moved on.
    expect(seenAtChain).toEqual([1, AT_REST, 1]);
    expect(main.pendingTalks.map((t) => t.talkId)).toEqual([60055]);
    expect(storyCounts()).toEqual({ locks: 1, running: 1, paused: true });
  });

  it('does not start a trigger a second time while its queue runs, nor again once fired', async () => {
    await start([eventRow(700001, '4;k', '5;60055', '4;after')]);
    setValue('k', 1);
    // The status is still 0 here because the dialogue is open, so a check of the status alone
    // would start the queue a second time.
    setValue('k', 1);
    expect(main.pendingTalks).toHaveLength(1);
    expect(closes).toBe(1);
    expect(storyCounts()).toEqual({ locks: 1, running: 1, paused: true });
    main.finishTalk();
    setValue('k', 1);
    expectLog('log', '_checkTriggerCond complete:');
    expect(main.callsOf('doTalk')).toHaveLength(1);
    expect(closes).toBe(1);
    expect(storyCounts()).toEqual(AT_REST);
  });

  it('does not start a trigger again from what the closing of the clue screen sets off', async () => {
    await start([eventRow(700001, '4;k', '5;60055')]);
    // The listener sends `k` again from within the start of the trigger. The trigger must count as
    // running before the closing event goes out, or the two would call each other without end.
    EventMgr.on(EventEnum.CLUELIST_MAIN_CLOSE, () => setValue('k', 1));
    setValue('k', 1);
    expect(closes).toBe(1);
    expect(main.pendingTalks).toHaveLength(1);
    main.finishTalk();
    expect(storyCounts()).toEqual(AT_REST);
  });

  it('records a trigger without actions as fired at once, taking no lock', async () => {
    await start([eventRow(700001, '4;k')]);
    const lock = vi.spyOn(app, 'lock');
    setValue('k', 1);
    expect(closes).toBe(1);
    expect(status(700001)).toBe(1);
    expect(lock).not.toHaveBeenCalled();
    expect(savedTriggerStatus()[700001]).toBe(1);
  });

  it('skips a malformed or unknown action with a log line and runs the rest', async () => {
    // '4' has no parameter and '9' is no known kind. Each is passed over with its own log line,
    // and the valid entry behind them still runs.
    await start([eventRow(700001, '4;k', '4', '9;x', '4;after')]);
    setValue('k', 1);
    expectLog('error', '触发事件配置错误');
    expect(takeLogs('log', /entry \d has no action, skipped/)).toHaveLength(2);
    expect(app.stage.getValue('after')).toBe(1);
    expect(status(700001)).toBe(1);
    expect(storyCounts()).toEqual(AT_REST);
  });

  it('goes on past a dialogue that raises its error, and gives every count back', async () => {
    await start([eventRow(700001, '4;k', '5;60099', '4;after')]);
    // The error is thrown before any answer could arrive, so the queue has to move on by itself or
    // its lock would stay taken.
    vi.spyOn(main, 'doTalk').mockImplementation(() => {
      throw new Error('对话数据异常:60099');
    });
    setValue('k', 1);
    expectLog('error', /EPlayTalk.*对话数据异常:60099/);
    expect(app.stage.getValue('after')).toBe(1);
    expect(status(700001)).toBe(1);
    expect(storyCounts()).toEqual(AT_REST);
  });

  it('fires a waiting trigger again from its first action after a restart in the middle of its queue', async () => {
    await start([eventRow(700001, '4;k', '4;first', '5;60055')]);
    setValue('k', 1);
    expect(main.pendingTalks).toHaveLength(1);
    // The game closes here: the record never got its fired status.
    expect(savedTriggerStatus()[700001]).toBeUndefined();
    // Stands for the restart: it forgets that the queue was running, so the trigger can start
    // again from status 0. Actions ahead of a wait can therefore run twice, as `first` does here.
    EventTriggerManager.init();
    const values = recordValueEvents();
    setValue('k', 1);
    expect(values).toEqual(['k', 'first']);
  });
});

describe('EventTriggerManager.checkComplete', () => {
  it('retries the triggers of a solved card and saves; a card without triggers does nothing', async () => {
    await start([eventRow(700001, '2;201000,4;k', '4;fired')]);
    // The card is updated without its event, which leaves the direct calls of `checkComplete` as
    // the only thing that can start the trigger.
    app.userData.updateMindMapCardList(201000, '2');
    const save = vi.spyOn(app, 'saveData');
    EventTriggerManager.checkComplete(201100);
    expect(save).not.toHaveBeenCalled();
    EventTriggerManager.checkComplete(201000);
    // The save happens although `k` is still unset and nothing fired; it depends on the card
    // having triggers, not on their outcome.
    expect(save).toHaveBeenCalledOnce();
    expect(status(700001)).toBe(0);
    app.stage.setValue('k', 1);
    EventTriggerManager.checkComplete(201000);
    expect(app.stage.getValue('fired')).toBe(1);
    expect(status(700001)).toBe(1);
    expect(savedTriggerStatus()[700001]).toBe(1);
  });
});

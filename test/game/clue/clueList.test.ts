/*
 * Plays the answer panel of a clue card in a running test game, then checks the slots, the clue
 * list, the player's record, the tips and the events. start() fills the bag and hands out the
 * card, openAnswer() opens the board and taps the card, and pick(), tapSlot(), confirm() and
 * hint() work on the panel that opens. They pass state through host, main, board and panel, so
 * start() has to come before openAnswer(), and openAnswer() before the panel actions. The clock is
 * moved by hand, because taps too close together are dropped. finishClueGame closes every test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { input } from '../../../src/engine';
import { EventMgr } from '../../../src/core/event/EventMgr';
import { PopupManager } from '../../../src/core/popup/PopupManager';
import { clueComplete } from '../../../src/game/clue/clueComplete';
import { clueItem } from '../../../src/game/clue/clueItem';
import { clueList } from '../../../src/game/clue/clueList';
import { EventEnum } from '../../../src/game/enum/EventEnum';
import { app } from '../../../src/game/module/app';
import { eRVADResultCode } from '../../../src/game/module/sdk/SDKInterface';
import { cluePopup } from '../../../src/game/popup/cluePopup';
import type { FakeHostSdk } from '../../fakes/FakeHostSdk';
import type { FakeMainScene } from '../../fakes/FakeMainScene';
import {
  createClueGame,
  finishClueGame,
  live,
  openPopup,
  settleScreens,
  trackedEvents,
  until,
} from '../../helpers/clue';
import { step } from '../../helpers/engine';
import { tipText } from '../../helpers/game';
import { AT_REST, eventRow, storyCounts } from '../../helpers/triggers';

// Card 201100 asks for three clues; 201300 needs it and 201200 solved; 201500 needs it alone.
const CARD = 201100;
/**
 * The clues that solve CARD. start() puts them between other items, so the tests can tell key
 * clues from the rest of the bag.
 */
const KEYS = [100005, 100006, 100007];

/**
 * Replaced by each start(); a value kept from an earlier test would belong to a finished game.
 */
let host: FakeHostSdk;
let main: FakeMainScene;
/**
 * Set by openAnswer(). The panel helpers read `panel`, not `board.selectCom`, so they go on
 * addressing the panel opened last.
 */
let board: cluePopup;
let panel: clueList;

/**
 * Starts a fresh game in the given chapter. The default event row has the card as its condition
 * and the stage value s0_card_done as its result, so solving the card turns that value from 0 to
 * 1. Pass other rows to give the trigger further conditions.
 */
async function start(chapter = 0, events = [eventRow(700001, `2;${CARD}`, '4;s0_card_done')]): Promise<void> {
  ({ host, main } = await createClueGame(chapter, events));
  app.userData.BigSceneId = 500001;
  // The order matters, because the panel is expected to list clues in bag order. 100002 is the
  // prop that stays out of the list.
  for (const id of [100001, 100002, ...KEYS, 100008]) {
    app.userData.addItem(id);
  }
  app.userData.addMindMapCardList(CARD);
}

/**
 * Opens the board and taps a card to reach its answer panel. Use it for unsolved cards only: the
 * same tap on a solved card opens a clueComplete, and the wait for a clueList would not be met.
 */
async function openAnswer(cardId = CARD): Promise<clueList> {
  board = await openPopup('prefabs/popup/cluePop', cluePopup);
  // The popup can be there before its cards are, so the tap waits for a valid node named after the
  // card id.
  await until(
    () => board.mindMapGroup?.children.some((n) => n.isValid && n.name === String(cardId)) === true,
    'card',
  );
  input.tapNode(live(board.mindMapGroup, String(cardId)));
  // The panel is not there as soon as the tap returns; reading selectCom at once could give the
  // cast below nothing to work with.
  await until(() => board.selectCom instanceof clueList, 'answer panel');
  await settleScreens();
  panel = board.selectCom as clueList;
  return panel;
}

/**
 * The slots in display order, without nodes already destroyed. A slot keeps its index when it is
 * emptied, which is what tapSlot() relies on.
 */
function slots(): clueItem[] {
  return (panel.mindMapSelectItemList?.children ?? [])
    .filter((n) => n.isValid)
    .map((n) => n.getComponent(clueItem) as clueItem);
}

/**
 * The clue ids on offer, in display order. An entry without a clue shows up as 0 instead of
 * vanishing, so it still fails a comparison.
 */
function listed(): number[] {
  return (panel.mindMapSelectPackageList?.content?.children ?? [])
    .filter((n) => n.isValid)
    .map((n) => n.getComponent(clueItem)?.entity?.ID ?? 0);
}

/** A tap on a list entry, past the click span of the tap before. */
function pick(itemId: number): void {
  // 600 ms is longer than the default click span of 500 ms, so this tap is not swallowed by the
  // one before.
  vi.advanceTimersByTime(600);
  // The list lays its new entries out in the frame.
  step(1);
  input.tapNode(live(panel.mindMapSelectPackageList?.content, `clue_${itemId}`));
}

/**
 * Taps the slot at index i, counted from 0. On a filled slot this gives the clue back to the list.
 * A missing slot throws, so that a wrong index is not mistaken for a tap without effect.
 */
function tapSlot(i: number): void {
  vi.advanceTimersByTime(600);
  step(1);
  const slot = slots()[i];
  if (!slot) {
    throw new Error(`no slot ${i}`);
  }
  input.tapNode(slot.node);
}

/**
 * Calls the button's handler directly instead of tapping its node, but still waits out the click
 * span as pick() does.
 */
function confirm(): void {
  vi.advanceTimersByTime(600);
  panel.onConfirmBtnClick();
}

function hint(): void {
  vi.advanceTimersByTime(600);
  panel.onHintBtnClick();
}

afterEach(finishClueGame);

describe('clueList', () => {
  describe('placing clues', () => {
    beforeEach(async () => {
      await start();
      await openAnswer();
    });

    it('shows an empty slot per key clue, the first marked next, and every held clue but props in bag order', () => {
      // Each row reads entity, setPlus, plus shown, detail button shown. All three empty slots
      // show a plus, but only the next one to be filled has setPlus.
      expect(slots().map((s) => [s.entity, s.setPlus, s.plus?.active, s.detailBtn?.active])).toEqual([
        [null, true, true, false],
        [null, false, true, false],
        [null, false, true, false],
      ]);
      expect(listed()).toEqual([100001, ...KEYS, 100008]);
      expect(panel.title?.getComponent('Label')).toBeTruthy();
    });

    it('fills the first empty slot, ignores a fourth pick, and gives a clue back from its slot', () => {
      pick(100001);
      pick(100005);
      pick(100006);
      pick(100007);
      // Three picks fill the three slots, so the fourth, 100007, finds no room and stays in the
      // list below.
      expect(panel.selectList).toEqual([100001, 100005, 100006]);
      expect(listed()).toEqual([100007, 100008]);
      tapSlot(1);
      // selectList closes up to two ids, while the slots keep their places: index 1 becomes a gap
      // between 100001 and 100006 and is marked as next.
      expect(panel.selectList).toEqual([100001, 100006]);
      expect(slots().map((s) => [s.entity?.ID ?? 0, s.setPlus])).toEqual([
        [100001, false],
        [0, true],
        [100006, false],
      ]);
      pick(100007);
      // The new clue goes into the gap and not behind 100006, so the slots are filled by position,
      // not by order of picking.
      expect(slots().map((s) => s.entity?.ID ?? 0)).toEqual([100001, 100007, 100006]);
    });

    it('opens the detail of a clue from its detail button without placing the clue', () => {
      const details: unknown[] = [];
      // The event is emitted during the tap, so the listener has to be in place first and the
      // result can be read without waiting.
      EventMgr.on(EventEnum.CLUE_SHOW_DETAIL, (o: unknown) => details.push(o));
      vi.advanceTimersByTime(600);
      step(1);
      input.tapNode(
        live(panel.mindMapSelectPackageList?.content, 'clue_100005').getChildByName('detailBtn') as never,
      );
      expect(panel.selectList).toEqual([]);
      expect(details).toEqual([
        { ID: 100005, title: 11005, content: 12005, image: 100001, contentPro: 13005, status: 0 },
      ]);
    });

    it('ignores a second tap within the click span', () => {
      pick(100005);
      // Taps without pick(), which would move the clock 600 ms on and so leave the click span.
      input.tapNode(live(panel.mindMapSelectPackageList?.content, 'clue_100006'));
      expect(panel.selectList).toEqual([100005]);
    });

    // Both refusals have their own tip: 10076 while a slot is empty, 10077 when all are filled but
    // one clue, here 100008, is not a key.
    it.each([
      ['two of three', [100005, 100006], '10076'],
      ['three wrong', [100005, 100006, 100008], '10077'],
    ])('refuses %s and keeps the slots filled', (_what, picks, tip) => {
      for (const id of picks) {
        pick(id);
      }
      confirm();
      expect(tipText(main)).toBe(tip);
      expect(panel.selectList).toEqual(picks);
      // The card still reads '1'; solving would have made it '2'. The clue checked next is still
      // held, so a refused answer uses nothing up.
      expect(app.userData.getMindMapCardItem(CARD)).toBe('1');
      expect(app.userData.getItemStatusAll(100005)).toBeDefined();
    });
  });

  describe('solving', () => {
    it('solves with the key clues in any order: the card, the bag, the dependants, the events in order, and the trigger closes the board', async () => {
      await start(1);
      // 201300 needs two cards. With 201200 already solved ('2'), solving CARD supplies the last
      // one it waits for.
      app.userData.addMindMapCardList(201200);
      app.userData.updateMindMapCardList(201200, '2');
      await openAnswer();
      // Spied on only after the panel is open, so events from opening are not recorded. The spy
      // still calls the real emit, which the trigger needs to close the board.
      const emitted = vi.spyOn(EventMgr, 'emit');
      const watched: string[] = [
        EventEnum.CLUE_READ_THINK,
        EventEnum.CLUELIST_CLOSE,
        EventEnum.TRIGGER_TYPE_MINDCARD,
        EventEnum.CLUELIST_MAIN_CLOSE,
      ];
      // Deliberately not the order of KEYS: the answer is compared as a set.
      for (const id of [100007, 100005, 100006]) {
        pick(id);
      }
      confirm();
      expect(tipText(main)).toBe('10078');
      expect(app.userData.getMindMapCardItem(CARD)).toBe('2');
      // The three key clues are used up; the prop 100002 and the other clues remain.
      expect(app.userData.items.map((r) => r.ID)).toEqual([100001, 100002, 100008]);
      // 201300 needed 201100 and 201200, 201500 needed 201100 alone; 201400 needs nothing solved.
      expect([201300, 201500, 201400].map((id) => app.userData.getMindMapCardItem(id))).toEqual([
        '0',
        '0',
        '-1',
      ]);
      const seen = emitted.mock.calls.map(([name]) => name).filter((name) => watched.includes(name));
      expect(seen).toEqual([
        EventEnum.CLUE_READ_THINK,
        EventEnum.CLUELIST_CLOSE,
        EventEnum.TRIGGER_TYPE_MINDCARD,
        EventEnum.CLUELIST_MAIN_CLOSE,
      ]);
      await settleScreens();
      expect(app.stage.getValue('s0_card_done', 0)).toBe(1);
      expect(board.isValid).toBe(false);
      expect(PopupManager.current).toBeNull();
      // The tracked events are read after a short step of the clock, so that a report sent by
      // timer is among them.
      vi.advanceTimersByTime(5);
      expect(trackedEvents(host)).toContain('doTrackEvent:MindmapData:{"mindmapdown":"mindmapdown_201100"}');
      expect(storyCounts()).toEqual(AT_REST);
    });

    it('unlocks a card needing several only with the last of them, and leaves an owned dependant alone', async () => {
      await start();
      // 201500 needs CARD alone, so solving would hand it out. It is already owned in state '1',
      // and a second hand-out would set it back to '0'.
      app.userData.addMindMapCardList(201500);
      app.userData.updateMindMapCardList(201500, '1');
      await openAnswer();
      for (const id of KEYS) {
        pick(id);
      }
      confirm();
      // 201200 was never solved here, so 201300 is still not owned, which reads as '-1'.
      expect(app.userData.getMindMapCardItem(201300)).toBe('-1');
      expect(app.userData.getMindMapCardItem(201500)).toBe('1');
      await settleScreens();
    });

    it('shows the solved card with its key clues from the table, and its close re-checks the triggers of the card', async () => {
      // The trigger also needs a stage value that is only set after the solve.
      await start(0, [eventRow(700002, `2;${CARD},4;s0_late`, '4;s0_card_done')]);
      await openAnswer();
      for (const id of KEYS) {
        pick(id);
      }
      confirm();
      await settleScreens();
      // The card is solved, but the row's second condition, s0_late, is unmet. The trigger has not
      // fired and the board stays open.
      expect(app.stage.getValue('s0_card_done', 0)).toBe(0);
      expect(board.isValid).toBe(true);
      app.stage.setValue('s0_late', 1);
      vi.advanceTimersByTime(600);
      // The card is solved now, so this tap leads to a clueComplete; openAnswer() would wait for
      // the wrong panel.
      input.tapNode(live(board.mindMapGroup, String(CARD)));
      await until(() => board.selectCom instanceof clueComplete, 'solved-card panel');
      await settleScreens();
      const done = board.selectCom as clueComplete;
      const keys = (done.mindMapSelectItemList?.children ?? []).map((n) => n.getComponent(clueItem));
      // Solving took these clues out of the bag, so their data can't come from there. They show
      // neither a detail button nor a plus.
      expect(keys.map((k) => [k?.entity?.ID, k?.detailBtn?.active, k?.plus?.active])).toEqual(
        KEYS.map((id) => [id, false, false]),
      );
      done.onPackageSelectLayerClose();
      await settleScreens();
      expect(app.stage.getValue('s0_card_done', 0)).toBe(1);
      expect(board.isValid).toBe(false);
    });
  });

  describe('hints', () => {
    it('reveals the first unrevealed key clue outside the slots, moves it to the front with its mark, and sends no analytics in chapter 0', async () => {
      await start();
      await openAnswer();
      pick(100005);
      hint();
      // In chapter 0 the hint is free: no video is asked of the host.
      expect(host.calls).toEqual([]);
      // 100005 is also unrevealed but sits in a slot, so the search passes it over and takes
      // 100006.
      expect(app.userData.getItemStatusAll(100006)?.hint).toBe(1);
      await settleScreens(10);
      // 100006 moves ahead of 100001, the others keep bag order, and 100005 is missing because it
      // is in its slot.
      expect(listed()).toEqual([100006, 100001, 100007, 100008]);
      const first = panel.mindMapSelectPackageList?.content?.children
        .find((n) => n.isValid)
        ?.getComponent(clueItem);
      expect(first?.Hint).toBe(true);
      vi.advanceTimersByTime(5);
      expect(trackedEvents(host)).toEqual([]);
    });

    it('reveals a key clue that sits in a slot when it is the only one left, and marks its slot', async () => {
      await start();
      // With 100005 and 100007 revealed beforehand and 100006 placed, no candidate is left outside
      // the slots, and the search has to fall back on the slot.
      app.userData.setItemHintStatus(100005, 1);
      app.userData.setItemHintStatus(100007, 1);
      await openAnswer();
      pick(100006);
      hint();
      await settleScreens(10);
      expect(app.userData.getItemStatusAll(100006)?.hint).toBe(1);
      expect(slots()[0]?.Hint).toBe(true);
    });

    // `used` lists the key clues taken out of the bag before the panel opens. With none gone the
    // tip is 10080; with 100007 gone it is 10079.
    it.each([
      ['every held key clue revealed and all held', [], '10080'],
      ['every held key clue revealed, one still to find', [100007], '10079'],
    ])('tips when %s', async (_what, used, tip) => {
      await start();
      for (const id of KEYS) {
        app.userData.setItemHintStatus(id, 1);
      }
      for (const id of used) {
        app.userData.useItem(id);
      }
      await openAnswer();
      hint();
      expect(tipText(main)).toBe(tip);
      await settleScreens();
    });

    it('outside chapter 0 asks for a video of kind CLUETIPS; a video not watched changes nothing, one answered after the board closed still reveals its clue', async () => {
      await start(1);
      await openAnswer();
      // The host answers this request with a cancel, so the clue must stay unrevealed.
      host.video = { kind: 'code', code: eRVADResultCode.UserCanceled };
      hint();
      expect(host.calls).toEqual(['showRewardedVideoAd:CLUETIPS']);
      expect(app.userData.getItemStatusAll(100005)?.hint).toBeUndefined();
      // A silent host leaves the request open until answerVideo() is called, which gives the test
      // time to close the board in between.
      host.video = { kind: 'silent' };
      vi.advanceTimersByTime(2500);
      hint();
      // Input stays locked while the video is outstanding.
      expect(app.isLocked()).toBe(true);
      EventMgr.emit(EventEnum.CLUELIST_MAIN_CLOSE);
      await settleScreens();
      expect(board.isValid).toBe(false);
      // The answer arrives when the panel is gone, so the hint has to be written to the player's
      // record without relying on the panel.
      host.answerVideo(eRVADResultCode.Success);
      expect(app.userData.getItemStatusAll(100005)?.hint).toBe(1);
      vi.advanceTimersByTime(5);
      expect(trackedEvents(host)).toContain('doTrackEvent:MindmapData:{"mindmapHint":"mindmapHint_100005"}');
      await settleScreens();
      expect(storyCounts()).toEqual(AT_REST);
    });
  });

  it('drops the placed clues on close and leaves the hints', async () => {
    await start();
    app.userData.setItemHintStatus(100006, 1);
    await openAnswer();
    pick(100005);
    panel.onPackageSelectLayerClose();
    await settleScreens();
    expect(board.selectCom).toBeNull();
    // Placing a clue does not use it up; only solving does. Closing the panel therefore leaves it
    // in the bag.
    expect(app.userData.items.map((r) => r.ID)).toContain(100005);
    expect(app.userData.getItemStatusAll(100006)?.hint).toBe(1);
  });
});

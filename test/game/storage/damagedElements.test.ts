/*
 * Checks that a stored save with damaged parts still loads: the unusable element is dropped, its
 * neighbours stay, the whole text is kept under a second key and one error line names the place. A
 * table of cases covers the user data, stage, trigger and timer stores, each case writing its text
 * before the app starts and reading the stores afterwards. Further tests load single stores
 * directly, to cover repeated damage, a storage that refuses the copy and members of the wrong
 * kind. The last one proves that an undamaged save comes back unchanged.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryStorage, setLocalStorage, sys } from '../../../src/engine';
import { TimerMgr } from '../../../src/core/timer/TimerMgr';
import { app } from '../../../src/game/module/app';
import { gEventTriggerData } from '../../../src/game/storage/gEventTriggerData';
import { gstage } from '../../../src/game/storage/gstage';
import { gUserData } from '../../../src/game/storage/user/gUserData';
import { createTestGame, finishTestGame, runApp } from '../../helpers/game';
import { expectLog, logLines } from '../../helpers/console';

type Json = Record<string, unknown>;

/**
 * A full chapter record with one damaged element: the text '902001' at index 1 of `hintShowIds`. A
 * case that needs its damage elsewhere spreads this record and replaces that list with an empty
 * one.
 */
const CHAPTER = {
  stage: 's1_stage3',
  stagName: '',
  stageID: null,
  stageIDs: [],
  guidList: [],
  finishedGuid: [],
  itemListGot: [101001, 101002],
  itemListUsed: [],
  hintShowIds: [901001, '902001', 901002],
  eventList: {},
};

/** Stored texts holding one unusable element each, beside usable neighbours. */
const CASES: {
  name: string;
  /**
   * The copy of the damaged text is expected under this key with '-corrupt' added.
   */
  key: string;
  text: Json;
  /**
   * Path that the error line must contain. Pairs are named by their key and list elements by their
   * position, so 'chapterList[1]' is chapter 1, the first pair, while 'hintShowIds[1]' is the
   * second hint.
   */
  where: string;
  check: () => void;
}[] = [
  {
    name: 'a chapter record whose hint list holds an id as text',
    key: 'app-userData',
    text: {
      chapterList: JSON.stringify([[1, CHAPTER]]),
      currentChapterId: 1,
      itemList: [{ ID: 101001 }, { ID: 101002, status: 1 }],
    },
    where: 'chapterList[1].hintShowIds[1]',
    check: () => {
      const user = app.userData;
      expect(user.stage).toBe('s1_stage3');
      expect(user.getHintShowIds()).toEqual([901001, 901002]);
      expect(user.getItemListGot()).toEqual([101001, 101002]);
      expect(user.itemList).toEqual([{ ID: 101001 }, { ID: 101002, status: 1 }]);
      // The chapter is known, so entering it keeps the bag.
      expect(user.loadChapterData()).toBe(false);
      expect(user.itemList).toHaveLength(2);
    },
  },
  {
    name: 'a chapter record whose stage is no text',
    key: 'app-userData',
    text: {
      chapterList: JSON.stringify([[1, { ...CHAPTER, stage: 7, hintShowIds: [] }]]),
      currentChapterId: 1,
    },
    where: 'chapterList[1].stage',
    check: () => {
      // The stage 7 is replaced by the default 'chapter_start', while the rest of the same chapter
      // record, such as the got items, survives.
      expect(app.userData.stage).toBe('chapter_start');
      expect(app.userData.getItemListGot()).toEqual([101001, 101002]);
    },
  },
  {
    name: 'a bag entry without an id and one with a flag of the wrong kind',
    key: 'app-userData',
    text: { itemList: [{ ID: 100001 }, { status: 1 }, { ID: 100002, hint: '1' }], freeAdCount: 2 },
    where: 'itemList[1]',
    check: () => {
      // The entry without an ID goes as a whole. In the entry for 100002 only the wrongly typed
      // `hint` is lost, because the entry is still usable without it.
      expect(app.userData.itemList).toEqual([{ ID: 100001 }, { ID: 100002 }]);
      expect(app.userData.getFreeAdCount()).toBe(2);
    },
  },
  {
    name: 'a mind-map card whose state is a number, and a pair that is no pair',
    key: 'app-userData',
    text: { mindMapCardList: JSON.stringify([[201000, '2'], [201001, 1], [201002]]), playCount: 4 },
    where: 'mindMapCardList[201001]',
    check: () => {
      expect([...app.userData.mindMapCardList]).toEqual([[201000, '2']]);
      // The stored count is 4, and starting the app adds one play. A bare `load`, as in a later
      // test, leaves the count as stored.
      expect(app.userData.getPlayCount()).toBe(5);
    },
  },
  {
    name: 'one stage value stored as the text "1"',
    key: 'app-stage',
    text: {
      ver: 1,
      chapter: 1,
      name: 's1',
      savecount: 3,
      values: { s1_door: 1, s1_box: '1', alerthp_open: 1 },
    },
    where: 'values.s1_box',
    check: () => {
      expect(app.stage.getValue('s1_door')).toBe(1);
      expect(app.stage.getValue('alerthp_open')).toBe(1);
      // A dropped value reads like one that was never set, which is 0; the text '1' is not
      // converted to a number.
      expect(app.stage.getValue('s1_box')).toBe(0);
      expect(app.stage.savecount).toBe(3);
    },
  },
  {
    name: 'a trigger record that is no object beside a fired one',
    key: 'app-GameEventTriggerData',
    text: {
      triggerRecord: JSON.stringify([
        [700010, { status: 1, triggerId: 700010, ids: [] }],
        [700011, 'fired'],
        [700012, { status: 1, triggerId: 700012, ids: ['a', 5] }],
      ]),
    },
    where: 'triggerRecord[700011]',
    check: () => {
      const records = app.eventTriggerData;
      expect(records.getTrggerRecord(700010).status).toBe(1);
      // Asking for a record that was dropped gives status 0, so this trigger counts as not fired.
      expect(records.getTrggerRecord(700011).status).toBe(0);
      // The repair reaches into nested lists: 'a' is removed from `ids`, and 5 stays along with
      // the rest of the record.
      expect(records.getTrggerRecord(700012)).toEqual({ status: 1, triggerId: 700012, ids: [5] });
    },
  },
  {
    name: 'an armed event whose name is no text',
    key: 'app-timer',
    text: {
      timer: 30,
      onceCallEventList: JSON.stringify([[600, ['SHOW_INTERSTITIA', 3]]]),
      onceEventList: JSON.stringify([['SHOW_INTERSTITIA', 600]]),
    },
    where: 'onceCallEventList[600][1]',
    check: () => {
      const t = TimerMgr.instance;
      expect(t.timer).toBe(30);
      // The number 3 at position 1 is removed from the names armed for 600. The valid name beside
      // it stays and still matches its entry in `onceEventList`.
      expect([...t.onceCallEventList]).toEqual([[600, ['SHOW_INTERSTITIA']]]);
      expect([...t.onceEventList]).toEqual([['SHOW_INTERSTITIA', 600]]);
    },
  },
];

describe('loading a store with a damaged element', () => {
  beforeEach(() => {
    createTestGame();
  });
  afterEach(() => {
    finishTestGame();
  });

  it.each(CASES.map((c) => [c.name, c] as const))(
    'drops only the element of %s, loads its neighbours and keeps the whole text aside',
    async (_name, c) => {
      const text = JSON.stringify(c.text);
      // Has to be written before `runApp`, as the stores are read while the app starts.
      sys.localStorage.setItem(c.key, text);
      await runApp();
      c.check();
      const line = expectLog('error', `store ${c.key}: `);
      expect(line.text).toContain(c.where);
      expect(line.text).toContain(`the rest loaded, the text is under ${c.key}-corrupt`);
      // Compared with the full stored text, so the copy still holds the very element that was
      // dropped.
      expect(sys.localStorage.getItem(`${c.key}-corrupt`)).toBe(text);
      // One line per store, even where a case holds two damaged elements, as the bag and mind-map
      // cases do.
      expect(logLines('error')).toHaveLength(1);
    },
  );

  it('keeps each new damaged text under a key of its own, and the same text under the same key', () => {
    const stage = (v: unknown): string => JSON.stringify({ values: { a: 1, b: v } });
    // The third text repeats the first and must reuse its key, so four loads give three keys:
    // plain, -2 and -3.
    for (const text of [stage('x'), stage([]), stage('x'), stage(true)]) {
      sys.localStorage.setItem('app-stage', text);
      // A new store object for each text, so nothing from an earlier load can carry over.
      new gstage().load();
    }
    expect(logLines('error').map((l) => l.text.replace(/.* the text is under /, ''))).toEqual([
      'app-stage-corrupt',
      'app-stage-corrupt-2',
      'app-stage-corrupt',
      'app-stage-corrupt-3',
    ]);
    expect(
      ['app-stage-corrupt', 'app-stage-corrupt-2', 'app-stage-corrupt-3'].map((k) =>
        sys.localStorage.getItem(k),
      ),
    ).toEqual([stage('x'), stage([]), stage(true)]);
    // These lines were read through `logLines` and not taken with `expectLog`, so they are marked
    // as consumed by hand.
    for (const l of logLines('error')) {
      l.consumed = true;
    }
  });

  it('loads the rest when a full storage refuses the damaged text', () => {
    // Fails only for keys containing '-corrupt'. The test can therefore still store the damaged
    // text itself, and the error appears just when the copy is written.
    class FullStorage extends MemoryStorage {
      override setItem(key: string, value: string): void {
        if (key.includes('-corrupt')) {
          throw new Error('QuotaExceededError');
        }
        super.setItem(key, value);
      }
    }
    setLocalStorage(new FullStorage());
    sys.localStorage.setItem('app-stage', JSON.stringify({ savecount: 2, values: { a: 1, b: 'x' } }));
    const stage = new gstage();
    // The storage error must stay inside `load`; the good values are checked afterwards on the
    // same object.
    expect(() => stage.load()).not.toThrow();
    expect([stage.savecount, stage.getValue('a')]).toEqual([2, 1]);
    expectLog('error', /values\.b: .*the text could not be kept: QuotaExceededError/);
  });

  it('keeps the default of a member whose own kind is wrong, and its neighbours', () => {
    // `chapterList` is normally a JSON text and `itemList` an array, so here the members
    // themselves are of the wrong kind and not just an element inside them.
    sys.localStorage.setItem('app-userData', JSON.stringify({ chapterList: 5, itemList: {}, playCount: 3 }));
    const user = new gUserData();
    user.load();
    expect([user.chapterList.size, user.itemList, user.playCount]).toEqual([0, [], 3]);
    // Both faulty members are reported together in a single error line.
    expect(expectLog('error', 'wrong chapterList 5').text).toContain('wrong itemList {}');
  });

  it('loads an undamaged save without a word and writes it back byte for byte', async () => {
    // A fixed clock keeps anything that depends on the date the same on every run of the test.
    vi.setSystemTime(new Date(2024, 0, 15));
    await runApp();
    const user = app.userData;
    // The calls from here on change all four stores, so none of them is compared in an untouched
    // state.
    user.loadChapterData(1);
    user.addItem(101001);
    user.setItemStatus(101001, 1);
    user.addMindMapCardList(201000);
    user.setHintShowIds(901001);
    app.stage.setValue('s1_door', 1);
    app.eventTriggerData.setTrggerRecordStatus(700010, 1);
    TimerMgr.instance.onceEmitEvent('SHOW_INTERSTITIA', 600);
    // Lets pending timers run before the texts are read; the same step is repeated after the
    // second save.
    vi.advanceTimersByTime(1);
    const keys = ['app-userData', 'app-stage', 'app-GameEventTriggerData', 'app-timer'];
    const before = keys.map((k) => sys.localStorage.getItem(k));

    // New objects know nothing of the values set above, so whatever they write back must have come
    // from the stored text.
    const stores = [new gUserData(), new gstage(), new gEventTriggerData(), new TimerMgr()];
    for (const s of stores) {
      s.load();
      s.save();
    }
    vi.advanceTimersByTime(1);
    // Compares texts and not parsed values, so a change in the order of members would fail as
    // well.
    expect(keys.map((k) => sys.localStorage.getItem(k))).toEqual(before);
    expect(logLines('error')).toEqual([]);
  });
});

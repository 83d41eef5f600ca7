/*
 * Follows the player's saved record through a launched game, from launch counters and chapters to
 * the bag, mind map, guides, rewards and clear. Before each test the clock is set, the app is
 * launched, the tip function is replaced by a spy and listeners begin to note a fixed set of
 * events in one list, whose order the tests compare. Stored text is read after the fake clock has
 * moved by 1 ms. A restart is publishApp followed by runApp on the same storage; after it
 * app.userData has to be read anew, since user still points to the old store.
 */
import type { Mock } from 'vitest';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setEnvironment, sys } from '../../../../src/engine';
import { EventMgr } from '../../../../src/core/event/EventMgr';
import { EventEnum } from '../../../../src/game/enum/EventEnum';
import { GameStatusEnum } from '../../../../src/game/enum/GameStatusEnum';
import { PlatformEnum } from '../../../../src/game/enum/PlatformEnum';
import { app, publishApp } from '../../../../src/game/module/app';
import type { gUserData } from '../../../../src/game/storage/user/gUserData';
import { createTestGame, finishTestGame, runApp } from '../../../helpers/game';
import { expectLog, takeLogs } from '../../../helpers/console';

/**
 * Only these events are noted. A test that expects an empty list speaks for these alone, not for
 * other events a call may raise.
 */
const WATCHED = [
  EventEnum.TRIGGER_TYPE_ITEM,
  EventEnum.CLUE_READ_UI,
  EventEnum.ITEM_GET_ANINMATION,
  EventEnum.UPDATE_STAGE_ACTIVE,
  EventEnum.USER_FREEAD,
  EventEnum.MINIGAME_SHARESUCCESS,
  EventEnum.ADD_SHOETCUT,
  EventEnum.RECORDER_STATUS,
];

function recordEvents(): unknown[][] {
  const seen: unknown[][] = [];
  for (const name of WATCHED) {
    EventMgr.on(name, (...args: unknown[]) => seen.push([name, ...args]));
  }
  return seen;
}

/**
 * A missing entry is read as {}, so a check on a field gets undefined instead of failing on null.
 */
const storedRecord = (): Record<string, unknown> =>
  JSON.parse(sys.localStorage.getItem('app-userData') ?? '{}') as Record<string, unknown>;

describe('gUserData', () => {
  let user: gUserData;
  let events: unknown[][];
  let toast: Mock<(text: string) => void>;
  // One object serves the whole suite, so beforeEach clears the two spies whose calls are counted.
  // It takes part only in tests that put it into app.mainScene.
  const mainScene = { doUseItem: vi.fn(), switchMainStage: vi.fn(), showGameAddress: vi.fn() };

  beforeEach(async () => {
    // Set before the launch, because the first run stamps createTime from this clock. The time is
    // local, so tests compare with getTime of an equal Date and not with a fixed number.
    vi.setSystemTime(new Date(2024, 0, 15, 10, 0));
    createTestGame();
    await runApp();
    user = app.userData;
    toast = vi.fn<(text: string) => void>();
    app.sdk.showTips = toast;
    mainScene.doUseItem.mockClear();
    mainScene.switchMainStage.mockClear();
    // Listening starts after the launch, so what run emits stays out of the lists.
    events = recordEvents();
  });
  afterEach(() => {
    setEnvironment(null);
    finishTestGame();
  });

  describe('launches', () => {
    it('stamps the first launch and counts every launch', async () => {
      const first = new Date(2024, 0, 15, 10, 0).getTime();
      expect(user.getCreateTime()).toBe(first);
      expect(user._isFirstLogin).toBe(true);
      expect(user.getPlayCount()).toBe(1);
      // Gives the first launch time to reach storage, where the second one reads its stamp and
      // counter.
      vi.advanceTimersByTime(1);

      vi.setSystemTime(new Date(2024, 0, 16));
      publishApp();
      await runApp();
      expect(app.userData.getCreateTime()).toBe(first);
      expect(app.userData._isFirstLogin).toBe(false);
      expect(app.userData.getPlayCount()).toBe(2);
    });

    it('writes a first launch as exactly the saved fields in their order, and none of the launch-only ones', () => {
      vi.advanceTimersByTime(1);
      const first = new Date(2024, 0, 15, 10, 0).getTime();
      // Maps such as chapterList appear as the text "[]", plain lists such as itemList as [].
      // Comparing the whole text also fixes the order of the fields and shows that _isFirstLogin
      // is not written.
      expect(sys.localStorage.getItem('app-userData')).toBe(
        '{"chapterList":"[]","musicName":"","musicVolume":0.5,"effectVolume":0.5,"userAgreed":false,' +
          '"currentChapterId":0,"isEnd":false,"bigSceneId":0,"alterHp":0,"itemList":[],"thinkingList":"[]",' +
          '"mindMapCardList":"[]","gameStatus":0,"returnPrefab":"","skipGuidId":[],"guidelist":[],' +
          `"chapterEvent":[],"hasSkipChapter":false,"createTime":${first},"playCount":1,"freeAdCount":0,` +
          '"shareCount":0,"activityRedPointTime":0,"openActivityPopupCount":0,"sidebarRewardState":0,' +
          '"fromDesktopRewardTime":0,"interstitiaState":0}',
      );
    });

    it('applies the saved volumes to the audio service', async () => {
      vi.advanceTimersByTime(1);
      sys.localStorage.setItem('app-userData', JSON.stringify({ ...storedRecord(), musicVolume: 0.2 }));
      publishApp();
      // The spies must be in place before runApp, since the launch is what applies the volumes.
      // Only the music volume was changed in storage, so effects still get the default 0.5.
      const music = vi.spyOn(app.audio, 'setMusicVolume');
      const effects = vi.spyOn(app.audio, 'setEffectVolume');
      await runApp();
      expect(music).toHaveBeenCalledWith(0.2);
      expect(effects).toHaveBeenCalledWith(0.5);
    });
  });

  describe('chapters', () => {
    it('stores a fresh chapter 0 record exactly as the saved example', () => {
      user.loadChapterData();
      vi.advanceTimersByTime(1);
      expect(storedRecord().chapterList).toBe(
        '[[0,{"stage":"chapter_start","stagName":"","stageID":0,"stageIDs":[],"guidList":[],"finishedGuid":[],' +
          '"itemListGot":[],"itemListUsed":[],"hintShowIds":[],"eventList":{}}]]',
      );
    });

    it('makes a record once, emptying the bag and guide list, and keeps the bag for a chapter it knows', () => {
      expect(user.loadChapterData()).toBe(true);
      expect(events).toEqual([[EventEnum.UPDATE_STAGE_ACTIVE]]);
      user.addItem(100002);
      user.guidelist.push(40010);
      // The second call finds the record of chapter 0, so it returns false and leaves the bag
      // alone; 100002 is still in it.
      expect(user.loadChapterData()).toBe(false);
      expect(user.itemList).toEqual([{ ID: 100002 }]);

      user.currentChapterId = 3;
      // An argument of 0 does not select chapter 0: the current chapter 3 stays and gets the
      // record. A number such as 2, used further down, does change the current chapter.
      expect(user.loadChapterData(0)).toBe(true);
      expect(user.currentChapterId).toBe(3);
      expect(user.chapterList.has(3)).toBe(true);
      expect(user.itemList).toEqual([]);
      expect(user.guidelist).toEqual([]);
    });

    it('reads "chapter_start" and writes nothing as the stage without a record', () => {
      // No chapter has been loaded yet, so both ways of setting the stage find no record to write
      // to, and the read falls back to "chapter_start".
      user.stage = 's0_stage1';
      user.setStage(undefined, 's0_stage1');
      expect(user.stage).toBe('chapter_start');
      expect(user.getItemListGot()).toEqual([]);
      // Without a record the getters differ: received items give an empty list, hint ids give
      // undefined, and a caller has to allow for both.
      expect(user.getHintShowIds()).toBeUndefined();
      user.setHintShowIds(900001);
      expectLog('error', 'return no chapterData');
    });

    it('writes the stage id of a stage switch as null', () => {
      user.loadChapterData();
      user.setStage(undefined, 's0_stage2');
      vi.advanceTimersByTime(1);
      expect(user.stage).toBe('s0_stage2');
      // The missing first argument ends up as null in the saved text, where a fresh record has 0.
      expect(storedRecord().chapterList).toContain('"stage":"s0_stage2","stagName":"","stageID":null');
    });

    it('moves to the next chapter, releasing the finished one and switching the main scene', () => {
      app.mainScene = mainScene as unknown as typeof app.mainScene;
      const release = vi.spyOn(app.asset, 'releaseCurrChapter');
      user.loadChapterData();
      user.addItem(100001);
      user.nextChapter();
      expect(release).toHaveBeenCalledExactlyOnceWith(0);
      expect(user.currentChapterId).toBe(1);
      expect(user.stage).toBe('chapter_start');
      // Chapter 1 had no record, so a new one was made, and that is what empties the bag.
      expect(user.itemList).toEqual([]);
      expect(mainScene.switchMainStage).toHaveBeenCalledExactlyOnceWith();
    });

    it('keeps the record, stage and bag of a chapter entered before', () => {
      app.mainScene = mainScene as unknown as typeof app.mainScene;
      user.loadChapterData(2);
      user.stage = 's2_stage4';
      // Goes back to chapter 1 after chapter 2 got a record and a stage, so nextChapter enters a
      // chapter it knows. The stage there is kept, and the bag is carried over because only a new
      // record empties it.
      user.currentChapterId = 1;
      user.loadChapterData();
      user.addItem(101001);
      user.nextChapter();
      expect(user.currentChapterId).toBe(2);
      expect(user.stage).toBe('s2_stage4');
      expect(user.itemList).toEqual([{ ID: 101001 }]);
    });

    it('opens the title screen after the last chapter', () => {
      const toLogin = vi.spyOn(app, 'switchScence').mockImplementation(() => {});
      user.loadChapterData(5);
      user.nextChapter();
      // Chapter 6 lies past the last one that can be open. It still gets a record, but chapterOpen
      // is false and the game goes to 'login'.
      expect(user.currentChapterId).toBe(6);
      expect(user.chapterList.has(6)).toBe(true);
      expect(user.chapterOpen).toBe(false);
      expect(toLogin).toHaveBeenCalledExactlyOnceWith('login');
    });

    // Chapter 5 is still open and 6 is not, and isEnd closes a chapter whatever its number, as the
    // row with chapter 3 shows.
    it.each([
      [5, false, true],
      [6, false, false],
      [3, true, false],
    ])('chapterOpen in chapter %i with isEnd %s is %s', (chapter, isEnd, open) => {
      user.currentChapterId = chapter;
      user.isEnd = isEnd;
      expect(user.chapterOpen).toBe(open);
    });
  });

  describe('bag', () => {
    beforeEach(() => {
      user.loadChapterData();
      // Loading the chapter emitted an event that would spoil the comparisons. The list is emptied
      // in place because the listeners push into this very array; a new one would stay empty.
      events.length = 0;
    });

    it.each([
      ['a clue', 100001, [[EventEnum.TRIGGER_TYPE_ITEM, 100001], [EventEnum.CLUE_READ_UI]]],
      ['a prop', 100002, [[EventEnum.TRIGGER_TYPE_ITEM, 100002]]],
    ])('adds %s and announces it', (_kind, id, expected) => {
      expect(user.addItem(id)).toBe(true);
      expect(events).toEqual(expected);
      expect(user.getItemListGot()).toEqual([id]);
      expect(user.hasItemListGot(id)).toBe(true);
    });

    it('lets the trigger listeners see the item received', () => {
      const seen: boolean[] = [];
      // The listener asks the store while the event is being emitted, so true shows that addItem
      // enters the item in the received list before it emits.
      EventMgr.on(EventEnum.TRIGGER_TYPE_ITEM, (id: number) => seen.push(user.hasItemListGot(id)));
      user.addItem(100002);
      expect(seen).toEqual([true]);
    });

    it('refuses an item received earlier in the chapter, also after it was used, and emits nothing', () => {
      user.addItem(100002);
      // Using the item takes it out of the bag but not off the received list, which is what
      // addItem checks, so the repeat is refused although the bag is empty.
      user.useItem(100002);
      events.length = 0;
      expect(user.addItem(100002)).toBe(false);
      expect(events).toEqual([]);
      expect(user.itemList).toEqual([]);
    });

    it.each([
      ['an id without a row', 999999, '物品不存在:999999'],
      ['an id given as text', '100001' as unknown as number, '物品不存在:100001'],
    ])('refuses %s with the tip 10103', (_what, id, tip) => {
      // The text '100001' is refused although the number 100001 has a row: ids are not converted,
      // and the caller gets false and a tip.
      expect(user.addItem(id)).toBe(false);
      expect(toast).toHaveBeenCalledExactlyOnceWith(tip);
      expect(user.itemList).toEqual([]);
      expect(events).toEqual([]);
      takeLogs('warn', 'not found language id');
    });

    it('never refuses a repeat in a chapter without a record', () => {
      // Moves to chapter 4 without loadChapterData, so there is no received list to check against
      // and the same item enters the bag twice.
      user.currentChapterId = 4;
      expect(user.addItem(100002)).toBe(true);
      expect(user.addItem(100002)).toBe(true);
      expect(user.itemList).toHaveLength(2);
    });

    it('uses the first entry of an id and tells the main scene; an item not in the bag changes nothing', () => {
      app.mainScene = mainScene as unknown as typeof app.mainScene;
      user.useItem(100003);
      expect(mainScene.doUseItem).not.toHaveBeenCalled();
      user.addItem(100003);
      user.addItem(100002);
      user.useItem(100003);
      expect(user.itemList).toEqual([{ ID: 100002 }]);
      expect(user.chapterList.get(0)?.itemListUsed).toEqual([100003]);
      expect(mainScene.doUseItem).toHaveBeenCalledExactlyOnceWith(100003);
    });

    it('gives the rows of the bag in order and sets the flags of the first entry', () => {
      user.addItem(100003);
      user.addItem(100001);
      // Pushed straight into the bag, since addItem refuses an id without a row. items leaves such
      // an entry out instead of giving undefined for it.
      user.itemList.push({ ID: 777777 });
      expect(user.items.map((row) => row.ID)).toEqual([100003, 100001]);
      user.setItemStatus(100001, 1);
      user.setItemHintStatus(100001, 1);
      // Setting a flag for an id that is not in the bag does not create an entry.
      user.setItemStatus(424242, 1);
      expect(user.getItemStatusAll(100001)).toEqual({ ID: 100001, status: 1, hint: 1 });
      expect(user.getItemStatusAll(424242)).toBeUndefined();
    });

    it('sees an unread clue until its new mark is cleared; props never count', () => {
      expect(user.checkClueRead()).toBe(false);
      user.addItem(100002);
      expect(user.checkClueRead()).toBe(false);
      user.addItem(100001);
      expect(user.checkClueRead()).toBe(true);
      // The mark is a stage value named itemFirstGet plus the item id, so checkClueRead depends on
      // app.stage as well as on the bag; the value 1 means the clue is no longer new.
      app.stage.setValue('itemFirstGet100001', 1);
      expect(user.checkClueRead()).toBe(false);
    });
  });

  describe('mind map', () => {
    it('stores a new card exactly as the saved example, with its thinking group, and announces it', () => {
      user.addMindMapCardList(201000);
      vi.advanceTimersByTime(1);
      expect(storedRecord().mindMapCardList).toBe('[[201000,"0"]]');
      // Adding the card also created its thinking group 800010 in state "0", although only the
      // card was asked for.
      expect([...user.getThinkList()]).toEqual([[800010, '0']]);
      expect(events).toEqual([[EventEnum.ITEM_GET_ANINMATION, 201000, 2], [EventEnum.CLUE_READ_UI]]);
    });

    it('keeps the state of an owned card and announces it again', () => {
      user.addMindMapCardList(201000);
      user.updateMindMapCardList(201000, '2');
      events.length = 0;
      user.addMindMapCardList(201000);
      expect(user.getMindMapCardItem(201000)).toBe('2');
      expect(events).toEqual([[EventEnum.ITEM_GET_ANINMATION, 201000, 2], [EventEnum.CLUE_READ_UI]]);
    });

    it('stores nothing for a card without a row and shows its tip in debug mode only', () => {
      const scene = { showTips: vi.fn(), isValid: true };
      app.currentScene = scene as unknown as typeof app.currentScene;
      // Debug mode is still off in this first call, so only the second shows the tip. Both log the
      // error, which makes the two lines taken below.
      user.addMindMapCardList(299999);
      app.DEBUG = true;
      user.addMindMapCardList(299999);
      expect(scene.showTips).toHaveBeenCalledExactlyOnceWith('脑图卡片不存在');
      expect(user.getMindMapCardItem(299999)).toBe('-1');
      expect(events).toEqual([]);
      expect(takeLogs('error', 'no ThinkingEntity for:299999')).toHaveLength(2);
      app.currentScene = null;
    });

    // The result is -1 for no point, 0 for a new card and 1 for a viewed one; solved cards and ids
    // without a row give nothing. The big scene decides which cards count: at 500101 the new
    // 201100 is passed over and the viewed 202100 gives 1, while at 500102 card 201100 counts and
    // gives 0.
    it.each([
      ['no owned cards', [], 500101, -1],
      ['a new current card', [[201000, '0']], 500101, 0],
      [
        'a viewed current card beside a new one for another big scene',
        [
          [201100, '0'],
          [202100, '1'],
        ],
        500101,
        1,
      ],
      [
        'the new card once its big scene comes',
        [
          [201100, '0'],
          [202100, '1'],
        ],
        500102,
        0,
      ],
      ['only solved cards', [[201000, '2']], 500101, -1],
      ['a card without a row', [[288888, '0']], 500101, -1],
    ] as const)('red point type with %s is %i', (_what, cards, bigScene, expected) => {
      for (const [id, state] of cards) {
        // Written straight into the map, because addMindMapCardList would not store a card without
        // a row such as 288888.
        user.mindMapCardList.set(id, state);
      }
      user.bigSceneId = bigScene;
      expect(user.checkMindMapCardRedPointType()).toBe(expected);
    });
  });

  describe('guide and chapter reports', () => {
    it('records guide 40110 with the two guides before it, and nothing for an earlier guide', () => {
      // 40020 alone records nothing. Completing 40110 later enters 40010 and 40020 ahead of
      // itself, so the guides before it count as done too.
      user.guidComplete(40020);
      expect(user.guidelist).toEqual([]);
      expect(user.isGuidComplete(400600)).toBe(false);
      user.guidComplete(40110);
      expect(user.guidelist).toEqual([40010, 40020, 40110]);
      // isGuidComplete is asked with other numbers than guidComplete is given: 400600 turns true
      // once 40110 is listed and 400800 once 40120 is, while 123 stays false.
      expect(user.isGuidComplete(400600)).toBe(true);
      expect(user.isGuidComplete(400700)).toBe(false);
      expect(user.isGuidComplete(123)).toBe(false);
      user.guidComplete(40120);
      expect(user.isGuidComplete(400800)).toBe(true);
    });

    it('remembers skipped steps and reported chapters', () => {
      user.setSkipGuid(401004);
      expect(user.isSkipGuid(401004)).toBe(true);
      expect(user.isSkipGuid(401009)).toBe(false);
      // The check answers whether a report is still due, so it is true before setChapterEvent and
      // false after it; the repeated call adds no second 1.
      expect(user.checkChapterEvent(1)).toBe(true);
      user.setChapterEvent(1);
      user.setChapterEvent(1);
      expect(user.chapterEvent).toEqual([1]);
      expect(user.checkChapterEvent(1)).toBe(false);
    });
  });

  describe('game over and alert', () => {
    it.each([
      [GameStatusEnum.ON, false],
      [GameStatusEnum.OVER_HP, true],
      [GameStatusEnum.OVER, true],
    ])('isGameOver with status %i is %s, and a status write is logged as an error', (status, over) => {
      user.GameStatus = status;
      expectLog('error', `GameStatus:${status}`);
      expect(user.isGameOver()).toBe(over);
      expectLog('log', `game status${status}`);
    });

    it('keeps the alert value at 0 or above', () => {
      user.updateAlterHp(3);
      // 3 - 5 would be -2, but the value stops at 0, so adding 7 next gives 7 and not 5.
      expect(user.updateAlterHp(-5)).toBe(0);
      expect(user.updateAlterHp(7)).toBe(7);
      user.clearAlterHp();
      expect(user.getAlterHp()).toBe(0);
    });

    it('sees alert mode on while the stage value alerthp_open is 1', () => {
      expect(user.checkAlertHp()).toBe(false);
      app.stage.setValue('alerthp_open', 1);
      expect(user.checkAlertHp()).toBe(true);
    });
  });

  describe('ads and host rewards', () => {
    it('spends a free ad skip only when it holds one', () => {
      expect(user.checkFreeAdStatus()).toBe(false);
      expect(events).toEqual([]);
      user.freeAdCount = 1;
      expect(user.checkFreeAdStatus()).toBe(true);
      expect(user.getFreeAdCount()).toBe(0);
      expect(events).toEqual([[EventEnum.USER_FREEAD]]);
      user.freeAdCount = -2;
      expect(user.getFreeAdCount()).toBe(0);
    });

    it('gives a free ad skip for the first share only', () => {
      // The reward hangs on the number of shares: the first raises both the share count and the
      // free skips to 1, the second raises only the share count, and the tip changes with it.
      user.shareSuccess();
      expect(toast).toHaveBeenLastCalledWith('免广告次数已发放');
      expect(user.getFreeAdCount()).toBe(1);
      user.shareSuccess();
      expect(toast).toHaveBeenLastCalledWith('分享成功');
      expect(user.getFreeAdCount()).toBe(1);
      expect(user.getShareSuccessCount()).toBe(2);
      expect(events).toEqual([[EventEnum.MINIGAME_SHARESUCCESS], [EventEnum.MINIGAME_SHARESUCCESS]]);
    });

    it('rewards the sidebar and the desktop shortcut', () => {
      // true means the reward is still to be had; receiving it turns the state to false.
      expect(user.getSidebarRewardState()).toBe(true);
      expect(user.receiveSidebarReward()).toBe(true);
      expect(user.getSidebarRewardState()).toBe(false);
      vi.setSystemTime(new Date(2024, 0, 20, 8));
      expect(user.setDesktopRewardTime()).toBe(true);
      expect(user.getFromDesktopTime()).toBe(new Date(2024, 0, 20, 8).getTime());
      // One skip came from the sidebar and one from the desktop shortcut.
      expect(user.getFreeAdCount()).toBe(2);
      expect(events).toEqual([[EventEnum.USER_FREEAD], [EventEnum.ADD_SHOETCUT]]);
    });

    // The point needs three things at once: a big scene past 500101, a platform other than OPPO
    // and an opening time of 0. Each false row breaks one of them and keeps the other two.
    it.each([
      ['big scene 500101', 500101, PlatformEnum.TapTap, 0, false],
      ['big scene 500102', 500102, PlatformEnum.TapTap, 0, true],
      ['an OPPO build', 500102, PlatformEnum.OPPO, 0, false],
      ['an opened activity list', 500102, PlatformEnum.TapTap, 1700000000000, false],
    ])(
      'shows the activity red point in a native Android build in %s: %s',
      (_what, bigScene, store, opened, shows) => {
        setEnvironment({ isNative: true, os: 'Android' });
        app.nativePlatform = store;
        user.bigSceneId = bigScene;
        user.setActivityRedPointTime(opened);
        expect(user.checkActivityRedPoint()).toBe(shows);
      },
    );

    it('shows no activity red point in a mini-game host', () => {
      const host = globalThis as { tt?: object };
      // A global tt object makes the game see a mini-game host. It outlives the app, so the
      // finally block removes it even when the check fails; later tests would otherwise run in
      // that host.
      host.tt = {};
      try {
        user.bigSceneId = 500300;
        expect(user.checkActivityRedPoint()).toBe(false);
      } finally {
        delete host.tt;
      }
    });

    it('announces every recorder status and keeps select options for this launch only', () => {
      user.recorderStatus = 1;
      // The same status set again is announced again, as the setter does not compare it with the
      // old value.
      user.recorderStatus = 1;
      expect(events).toEqual([[EventEnum.RECORDER_STATUS], [EventEnum.RECORDER_STATUS]]);
      expect(user.getSelectOption(3)).toBe('');
      user.setSelectOption(3, '12001');
      user.setSelectOption(4, '');
      expect(user.getSelectOption(3)).toBe('12001');
      expect(user.getSelectOption(4)).toBe('');
      // Forces a save, so the option is missing below because it is not part of the record, and
      // not because nothing was written.
      app.saveData();
      vi.advanceTimersByTime(1);
      expect(JSON.stringify(storedRecord())).not.toContain('12001');
    });
  });

  it('clear resets the progress and keeps counters, rewards, volumes and consent', () => {
    // The lines up to clear give both groups values that differ from a fresh record: what clear
    // must empty and what it must leave. A field treated as part of the wrong group then shows.
    user.loadChapterData(2);
    user.addItem(100001);
    user.addMindMapCardList(201000);
    user.guidComplete(40110);
    user.setSkipGuid(401004);
    user.setChapterEvent(2);
    user.GameStatus = GameStatusEnum.OVER;
    user.currGuideId = 400100;
    user.setInterstitiaState(2);
    user.freeAdCount = 3;
    user.shareCount = 1;
    user.IsUserAgreed = true;
    user.musicVolume = 0.3;
    user.isEnd = true;
    user.updateAlterHp(40);
    takeLogs('error', 'GameStatus');

    user.clear();
    // clear drops the chapter records too, so this call makes a new one for chapter 0, the only
    // key expected below.
    user.loadChapterData();
    expect(user.currentChapterId).toBe(0);
    expect(user.stage).toBe('chapter_start');
    expect(user.itemList).toEqual([]);
    expect(user.mindMapCardList.size + user.thinkingList.size).toBe(0);
    expect([...user.chapterList.keys()]).toEqual([0]);
    expect([user.guidelist, user.skipGuidId, user.chapterEvent]).toEqual([[], [], []]);
    expect([user.GameStatus, user.currGuideId, user.getInterstitiaState()]).toEqual([0, 0, 0]);
    expect(user.getFreeAdCount()).toBe(3);
    expect(user.getShareSuccessCount()).toBe(1);
    expect(user.getPlayCount()).toBe(1);
    expect(user.getCreateTime()).toBe(new Date(2024, 0, 15, 10, 0).getTime());
    // isEnd and the alert value belong to the kept group as well: clear leaves true and 40 as they
    // were.
    expect([user.IsUserAgreed, user.musicVolume, user.isEnd, user.getAlterHp()]).toEqual([
      true,
      0.3,
      true,
      40,
    ]);

    vi.advanceTimersByTime(1);
    expect(storedRecord()).toMatchObject({ freeAdCount: 3, currentChapterId: 0, itemList: [], isEnd: true });
  });

  it('clears the stored text to {} when nothing saves after it', () => {
    // The pause holds ordinary saves back, so the text that lands is the one clear writes itself.
    // Storage then has only {}, while the store in memory keeps its play count of 1.
    app.storagePaused = true;
    user.clear();
    vi.advanceTimersByTime(1);
    expect(sys.localStorage.getItem('app-userData')).toBe('{}');
    expect(user.getPlayCount()).toBe(1);
  });
});

/*
 * Checks the popups that ask before something drastic: erasing the save, reviving after a failed
 * run or giving up, and the plain confirm box. startGame runs a real app start with saved
 * progress, show opens a prefab and waits for it to settle, and the tests then tap its buttons.
 * Results are read from the stored items, the run's status, the fake host's calls and the recorded
 * scene switches. Writes, closing and scene changes come later than the tap, so timers and frames
 * are advanced before they are checked.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { KeyValueStorage, Node } from '../../../src/engine';
import { director, Label, Node as EngineNode } from '../../../src/engine';
import { EventMgr } from '../../../src/core/event/EventMgr';
import { PopupManager } from '../../../src/core/popup/PopupManager';
import { EventEnum } from '../../../src/game/enum/EventEnum';
import { GameStatusEnum } from '../../../src/game/enum/GameStatusEnum';
import { app } from '../../../src/game/module/app';
import { eRVADResultCode } from '../../../src/game/module/sdk/SDKInterface';
import { ConfirmPopup } from '../../../src/game/popup/ConfirmPopup';
import { CREATE_TIME_KEY } from '../../../src/game/scene/WarningScene';
import type { FakeHostSdk } from '../../fakes/FakeHostSdk';
import type { FakeMainScene } from '../../fakes/FakeMainScene';
import { addFakeMainScene } from '../../fakes/FakeMainScene';
import { step } from '../../helpers/engine';
import { expectLog, takeLogs } from '../../helpers/console';
import { finishTestGame } from '../../helpers/game';
import { ioTurn } from '../../helpers/io';
import { endBuild, launchGame, openScene, recordSceneSwitches } from '../../helpers/launch';
import { loadsSettled } from '../../helpers/loads';
import { tap } from '../../helpers/touch';

let host: FakeHostSdk;
let storage: KeyValueStorage;
/**
 * Filled by startGame with the names of the scenes switched to afterwards.
 */
let switches: string[];

/**
 * Each round lets pending input and output finish before it steps a frame, so a load that
 * completes can be used by the very next frame.
 */
async function frames(n: number): Promise<void> {
  for (let i = 0; i < n; i++) {
    await ioTurn();
    step();
  }
}

/** A started game part-way through chapter 1, on the title screen or on a game screen. */
async function startGame(on: 'login' | 'main'): Promise<FakeMainScene | null> {
  ({ host, storage } = launchGame({}));
  await app.run();
  const user = app.userData;
  // Moves the game off chapter 0 and fills each store with something, so an erase has progress to
  // remove and a cancel has progress to keep.
  user.loadChapterData(1);
  user.addItem(101001);
  user.IsUserAgreed = true;
  user.musicVolume = 0.3;
  app.stage.setValue('door_open', 1);
  app.eventTriggerData.run();
  app.game.musicVolume = 0.3;
  app.game.save();
  storage.setItem(CREATE_TIME_KEY, '1234');
  let main: FakeMainScene | null = null;
  if (on === 'login') {
    await openScene('login');
  } else {
    main = addFakeMainScene(director.getScene()?.getChildByName('Canvas') as Node);
  }
  // Recording starts after the scene has been opened, so opening the title screen is not in the
  // list and an empty list means no switch since.
  switches = recordSceneSwitches();
  vi.advanceTimersByTime(2);
  return main;
}

/**
 * The promise of PopupManager.show is not awaited; the loads are settled and thirty frames run
 * instead, which covers the opening. Options are passed on as given.
 */
async function show(path: string, options?: unknown): Promise<Node> {
  void PopupManager.show(path, options, { immediately: true });
  await loadsSettled();
  await frames(30);
  return PopupManager.current?.node as Node;
}

/** Every saved item as text, after pending writes. */
function savedItems(): Record<string, string | null> {
  // Saves are written from a timer, so the clock moves on before storage is read; otherwise a
  // snapshot could miss the latest change.
  vi.advanceTimersByTime(2);
  const keys = [
    'app-stage',
    'app-userData',
    'app-GameEventTriggerData',
    'app-timer',
    'app-game',
    CREATE_TIME_KEY,
  ];
  return Object.fromEntries(keys.map((k) => [k, storage.getItem(k)]));
}

/**
 * Reads the labels that are direct children of "main" and drops empty ones; text inside buttons
 * lies deeper and is not included.
 */
const texts = (popup: Node): string[] =>
  (popup.getChildByName('main')?.children ?? [])
    .map((n) => n.getComponent(Label)?.string ?? '')
    .filter((t) => t !== '');

afterEach(async () => {
  // Loads are settled first, so that none finishes in the middle of taking the game down.
  await loadsSettled();
  vi.restoreAllMocks();
  // The record logs every change of the run's status and return stage.
  takeLogs('error', 'GameStatus:');
  takeLogs('error', 'ReturnPrefab:');
  endBuild();
  takeLogs('log', '锁屏计数');
  finishTestGame();
});

describe('ClearPopup', () => {
  it('shows the erase warning', async () => {
    await startGame('login');
    const popup = await show('prefabs/popup/clearPop');
    expect(texts(popup)).toEqual([
      '系统提示',
      '当前存档将被清除，游戏将从头开始，清除后的存档无法恢复，是否继续？',
    ]);
  });

  it.each([['closeBtn'], ['returnBtn']])('leaves every store as it was when %s is tapped', async (btn) => {
    await startGame('login');
    // The snapshot is taken before the popup opens, so a write made by merely opening it would
    // also show up as a difference.
    const before = savedItems();
    const popup = await show('prefabs/popup/clearPop');
    tap(popup, `main/${btn}`);
    await frames(30);
    expect(PopupManager.current).toBeNull();
    expect(savedItems()).toEqual(before);
    // Of the two buttons, only returnBtn writes a log line, and that line has to be accounted for.
    if (btn === 'returnBtn') {
      expectLog('log', 'call onReturnBtnClick');
    }
  });

  it('erases the progress and nothing else, and the next start begins chapter 0 as a first launch would', async () => {
    await startGame('login');
    const before = savedItems();
    const popup = await show('prefabs/popup/clearPop');
    tap(popup, 'main/confirmBtn');
    await frames(30);
    const after = savedItems();
    const stage = JSON.parse(after['app-stage'] ?? '{}') as { values: object };
    const record = JSON.parse(after['app-userData'] ?? '{}') as Record<string, unknown>;
    expect(stage.values).toEqual({});
    // The trigger record is itself JSON text held inside the stored JSON, so an empty one reads
    // '[]' as a string.
    expect(JSON.parse(after['app-GameEventTriggerData'] ?? '{}')).toEqual({ triggerRecord: '[]' });
    expect(JSON.parse(after['app-timer'] ?? '{}')).toEqual(expect.objectContaining({ timer: 0 }));
    // Progress is reset, while the user's agreement and the music volume in the same record
    // survive the erase.
    expect(record).toEqual(
      expect.objectContaining({ currentChapterId: 0, itemList: [], userAgreed: true, musicVolume: 0.3 }),
    );
    // The audio settings and the first-run marker are no part of the saved game.
    expect([after['app-game'], after[CREATE_TIME_KEY]]).toEqual([
      before['app-game'],
      before[CREATE_TIME_KEY],
    ]);
    // Chapter 1 was loaded before the erase; its data has to leave memory too, not just storage.
    expect([...app.userData.chapterList.keys()]).toEqual([0]);
    expect(app.userData.stage).toBe('chapter_start');
    // The title screen stays.
    expect(switches).toEqual([]);
    tap(director.getScene()?.getChildByName('Canvas') as Node, 'UI/startBtn');
    expect(switches).toEqual(['main']);
    vi.advanceTimersByTime(3000);
  });
});

describe('RevivePopup', () => {
  async function failedRun(): Promise<{ popup: Node; confirmed: () => number; closed: () => number }> {
    await startGame('main');
    app.userData.GameStatus = GameStatusEnum.OVER_HP;
    let confirmed = 0;
    let closed = 0;
    const popup = await show('prefabs/popup/revivePop', {
      confirmCallback: () => confirmed++,
      closeCallback: () => closed++,
    });
    // The counters are handed out as functions because plain numbers would be copied here, before
    // any button is tapped, and stay at 0.
    return { popup, confirmed: () => confirmed, closed: () => closed };
  }

  it('revives after a watched video: status ON, the alert mode re-read, the popup and its banner gone', async () => {
    const run = await failedRun();
    expect(host.calls).toContain('showBannerAd');
    const alert = vi.fn();
    EventMgr.on(EventEnum.ALERTHP_STATUS_CHANGE, alert);
    tap(run.popup, 'main/confirmBtn');
    expect(host.calls).toContain('showRewardedVideoAd:REVIVE');
    // Checked without running a frame: the callback, the status and the alert event all happen
    // within the tap, while closing takes the frames below.
    expect([run.confirmed(), app.userData.GameStatus, alert.mock.calls.length]).toEqual([
      1,
      GameStatusEnum.ON,
      1,
    ]);
    await frames(30);
    expect(PopupManager.current).toBeNull();
    expect(host.calls).toContain('closeBannerAd');
  });

  it('stays open with the run still failed when the video is not watched', async () => {
    const run = await failedRun();
    // The popup is already open; the host's answer only has to be set before the tap that plays
    // the video.
    host.video = { kind: 'code', code: eRVADResultCode.UserCanceled };
    tap(run.popup, 'main/confirmBtn');
    await frames(30);
    expectLog('error', '广告播放失败');
    expect([run.confirmed(), app.userData.GameStatus, PopupManager.current?.node]).toEqual([
      0,
      GameStatusEnum.OVER_HP,
      run.popup,
    ]);
    takeLogs('log', '广告已经取消');
  });

  it('gives up for the title screen once it has closed', async () => {
    const run = await failedRun();
    tap(run.popup, 'main/returnBtn');
    // closeCallback runs within the tap, but the switch to the title screen waits until the popup
    // has finished closing.
    expect([run.closed(), switches]).toEqual([1, []]);
    expectLog('log', 'call onReturnBtnClick');
    await frames(30);
    expect(switches).toEqual(['login']);
  });
});

describe('gameoverPopup', () => {
  // Both prefabs must behave alike, so the same steps run on each.
  it.each([['prefabs/popup/gameOverPop'], ['prefabs/popup/fail']])(
    '%s revives at the return stage after a watched video',
    async (path) => {
      const main = (await startGame('main')) as FakeMainScene;
      app.userData.GameStatus = GameStatusEnum.OVER;
      const confirmed = vi.fn();
      const popup = await show(path, { returnPrefab: 's1_stage1_1', confirmCallback: confirmed });
      // The return stage from the options is stored as soon as the popup opens, before any choice
      // is made.
      expect(app.userData.ReturnPrefab).toBe('s1_stage1_1');
      tap(popup, 'main/confirmBtn');
      expect([confirmed.mock.calls.length, app.userData.GameStatus]).toEqual([1, GameStatusEnum.ON]);
      // Confirming runs the callback and sets the status at once; the stage is loaded by a timer 1
      // ms later, so right after the tap there is no such call yet.
      expect(main.callsOf('loadStageAnimation')).toEqual([]);
      vi.advanceTimersByTime(1);
      expect(main.callsOf('loadStageAnimation').map((c) => c[0])).toEqual(['s1_stage1_1']);
      await frames(30);
      expect(PopupManager.current).toBeNull();
      // Unlike the revive popup, this one opens without a banner.
      expect(host.calls).not.toContain('showBannerAd');
    },
  );

  it('keeps the saved return stage when the options name none, and gives up through the confirm callback', async () => {
    await startGame('main');
    app.userData.ReturnPrefab = 's1_stage1';
    const confirmed = vi.fn();
    const popup = await show('prefabs/popup/gameOverPop', { confirmCallback: confirmed });
    tap(popup, 'main/returnBtn');
    // Giving up here reports through confirmCallback, whereas the revive popup uses closeCallback
    // for it. A caller can't take the callback as proof of a revival.
    expect(confirmed).toHaveBeenCalledOnce();
    await frames(30);
    expect(switches).toEqual(['login']);
    expect(app.userData.ReturnPrefab).toBe('s1_stage1');
    expectLog('log', 'call onReturnBtnClick');
  });

  it('logs a video that was not watched and stays', async () => {
    await startGame('main');
    host.video = { kind: 'code', code: eRVADResultCode.LoadError };
    const popup = await show('prefabs/popup/gameOverPop', {});
    tap(popup, 'main/confirmBtn');
    expectLog('error', '广告播放失败1');
    // The very same node is still current, so the popup was neither closed nor reopened and the
    // player can try again.
    expect(PopupManager.current?.node).toBe(popup);
  });
});

describe('ConfirmPopup', () => {
  it('shows its looked-up title and text and confirms once', async () => {
    await startGame('main');
    // Built by hand instead of from a prefab, so the labels must be assigned before show fills
    // them.
    const root = new EngineNode('confirm');
    const popup = root.addComponent(ConfirmPopup);
    const title = new EngineNode('title').addComponent(Label);
    const content = new EngineNode('content').addComponent(Label);
    popup.titleLabel = title;
    popup.contentLabel = content;
    director.getScene()?.getChildByName('Canvas')?.addChild(root);
    const confirmed = vi.fn();
    await popup.show({ title: '10361', content: 'plain', confirmCallback: confirmed }, 0);
    // '10361' is found in the text table and replaced; 'plain' has no entry and is shown as it is.
    expect([title.string, content.string]).toEqual(['系统提示', 'plain']);
    popup.onConfirmBtnClick();
    expect(confirmed).toHaveBeenCalledOnce();
    await frames(30);
    // show was called on the popup itself and not through PopupManager, so nobody set a finish
    // callback and hiding it logs this.
    takeLogs('log', 'hidden without a finish callback');
  });
});

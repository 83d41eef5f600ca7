/*
 * Opens the title screen under different hosts, stores and saved records, and checks what it
 * shows, which services it starts and where its buttons lead. A test goes through openTitle, which
 * launches the game, runs the hub, lets the test change state and then opens the scene, so what
 * the scene reads on opening is already in place. Taps and events then drive the scene, and
 * results are read from the node tree, the fake host's call list, the user record and the recorded
 * scene switches. ConstantsUtil and a static flag on WarningScene outlive a scene, so the teardown
 * resets them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Node } from '../../../src/engine';
import { director, EditBox, Label, Prefab, Toggle } from '../../../src/engine';
import { EventMgr } from '../../../src/core/event/EventMgr';
import { PopupManager } from '../../../src/core/popup/PopupManager';
import { ShowResultType } from '../../../src/core/popup/ShowResultType';
import { ConstantsUtil } from '../../../src/game/config/ConstantsUtil';
import { EventEnum } from '../../../src/game/enum/EventEnum';
import { PlatformEnum } from '../../../src/game/enum/PlatformEnum';
import { app } from '../../../src/game/module/app';
import { LoginScene } from '../../../src/game/scene/LoginScene';
import { WarningScene } from '../../../src/game/scene/WarningScene';
import type { FakeHostSdk } from '../../fakes/FakeHostSdk';
import { step } from '../../helpers/engine';
import { expectLog, takeLogs } from '../../helpers/console';
import { finishTestGame } from '../../helpers/game';
import type { BuildKind } from '../../helpers/launch';
import { endBuild, launchGame, openScene, recordSceneSwitches } from '../../helpers/launch';
import { loadsSettled } from '../../helpers/loads';
import { tap } from '../../helpers/touch';

/**
 * The values as they stand at import, copied one level deep. The teardown assigns them back, as
 * tests here replace NOTICE_INFO and CONFIG_LOADED on the shared object.
 */
const CONFIG_DEFAULTS = { ...ConstantsUtil } as Record<string, unknown>;

describe('LoginScene', () => {
  // Both are set anew by openTitle and must not be read before it has run; host is already valid
  // inside its before callback, switches is not.
  let host: FakeHostSdk;
  let switches: string[];

  /** A launch of that kind whose hub has run (as the warning scene leaves it), then the title screen. */
  async function openTitle(kind: BuildKind = {}, before?: () => void): Promise<Node> {
    host = launchGame(kind).host;
    await app.run();
    // Runs between the hub and the scene: late enough for app.userData and the services to be
    // ready, early enough for the scene to see the changes as it opens.
    before?.();
    await openScene('login');
    // Recording starts after the title screen is open, so a test that expects no switch can
    // compare with an empty list.
    switches = recordSceneSwitches();
    return canvas();
  }

  function canvas(): Node {
    // Looked up on each call, because a test may open the scene a second time and an older Canvas
    // would then be stale.
    return director.getScene()?.getChildByName('Canvas') as Node;
  }

  // The cast hides a missing node: a wrong path shows up as an error on the first property read,
  // not here.
  const node = (path: string): Node => canvas().getChildByPath(path) as Node;

  afterEach(async () => {
    await loadsSettled();
    vi.restoreAllMocks();
    Object.assign(ConstantsUtil, CONFIG_DEFAULTS);
    // A static flag that is not part of CONFIG_DEFAULTS. Left true, it would let the ad SDK start
    // in a later test that expects it to wait for the configuration.
    WarningScene.configStepEnded = false;
    endBuild();
    takeLogs('log', '锁屏计数');
    finishTestGame();
  });

  it('registers no current scene, so tips go to the host toast', async () => {
    await openTitle({ host: 'wx' });
    expect(app.currentScene).toBeNull();
    expect(canvas().getComponent(LoginScene)).not.toBeNull();
    // The argument is a text id; the host receives the text found for it.
    app.showTips('10094');
    expect(host.calls).toContain('showTips:广告获取失败，请稍后重试！');
  });

  it.each([
    ['the facade names it', '9.9.999', '版本号:v9.9.999'],
    ['the facade gives none', '', '版本号:v1.1.013'],
  ])('shows the version when %s', async (_n, version, shown) => {
    // The spy can be set on host inside the callback because openTitle assigns host before calling
    // it. It has to be there before the scene opens and fills the label.
    await openTitle({}, () => vi.spyOn(host, 'getVersion').mockReturnValue(version));
    const label = node('UI/version/label').getComponent(Label) as Label;
    expect([label.string, label.fontSize, node('UI/version').active]).toEqual([shown, 20, true]);
  });

  it('plays the title music after stopping the effects, and creates the chapter record', async () => {
    // Both spies write to one array, so the comparison checks the order of the calls as well as
    // their arguments.
    const calls: string[] = [];
    await openTitle({}, () => {
      vi.spyOn(app.audio, 'stopAllEffects').mockImplementation(() => calls.push('stopAllEffects'));
      vi.spyOn(app.audio, 'playMusic').mockImplementation((name, loop) => calls.push(`${name}:${loop}`));
    });
    expect(calls).toEqual(['stopAllEffects', 'bgm_login:true']);
    expect(app.userData.chapterList.has(0)).toBe(true);
  });

  describe('host entries', () => {
    // The build to launch, and whether each of the three entry buttons should be visible on it.
    interface Row {
      kind: BuildKind;
      sidebar: boolean;
      share: boolean;
      desktop: boolean;
    }
    it.each<[string, Row]>([
      ['Douyin', { kind: { host: 'tt' }, sidebar: true, share: true, desktop: false }],
      ['Bilibili', { kind: { host: 'bl' }, sidebar: true, share: true, desktop: true }],
      ['WeChat', { kind: { host: 'wx' }, sidebar: false, share: false, desktop: false }],
      ['Kuaishou', { kind: { host: 'ks' }, sidebar: false, share: false, desktop: false }],
      [
        'native Android',
        {
          kind: { native: 'Android', store: PlatformEnum.TapTap },
          sidebar: false,
          share: false,
          desktop: false,
        },
      ],
      ['no host', { kind: {}, sidebar: false, share: false, desktop: false }],
    ])('on %s', async (_n, row) => {
      // Set in every row so that the record allows the desktop entry; whether it then shows
      // depends on the host, and Bilibili is the one row where it does.
      await openTitle(row.kind, () => (app.userData.isFromDesktop = 1));
      expect([
        node('UI/sidebarBtn').active,
        node('UI/firstShareBtn').active,
        node('UI/fromDesktopBtn').active,
      ]).toEqual([row.sidebar, row.share, row.desktop]);
    });

    it('hides each entry on its event once its reward is taken', async () => {
      await openTitle({ host: 'bl' }, () => (app.userData.isFromDesktop = 2));
      app.userData.receiveSidebarReward();
      // The sidebar entry is hidden on this event, which the test sends itself after changing the
      // record. For the share entry below, shareSuccess is enough and no event is sent here.
      EventMgr.emit(EventEnum.RECEIVE_SIDEBAR_REWARD);
      expect(node('UI/sidebarBtn').active).toBe(false);
      app.userData.shareSuccess();
      expect(node('UI/firstShareBtn').active).toBe(false);
      // Still visible after the other two have gone: the entries are tested separately, and this
      // one waits for its own event.
      expect(node('UI/fromDesktopBtn').active).toBe(true);
      app.userData.isFromDesktop = 0;
      EventMgr.emit(EventEnum.ADD_SHOETCUT);
      expect(node('UI/fromDesktopBtn').active).toBe(false);
    });

    it('shows the activity red point while the record asks for it, re-tested on CLICK_ACTIVITY', async () => {
      await openTitle({ native: 'iOS' }, () => (app.userData.BigSceneId = 500102));
      const red = node('UI/settingBtn/activityRed');
      expect(red.active).toBe(true);
      app.userData.setActivityRedPointTime(1);
      EventMgr.emit(EventEnum.CLICK_ACTIVITY);
      expect(red.active).toBe(false);
    });

    it('stops listening when it closes', async () => {
      await openTitle({ host: 'tt' });
      director.getScene()?.destroy();
      // Finishes the destruction before the events below are sent, so they meet a scene that has
      // closed.
      director.flushDestroyed();
      EventMgr.emit(EventEnum.RECEIVE_SIDEBAR_REWARD);
      // On an open title screen this event starts the ad SDK, so a missing doInitAdSdk call proves
      // that the listener is gone.
      EventMgr.emit(EventEnum.CONFIG_LOADED);
      expect(host.calls).not.toContain('doInitAdSdk');
    });
  });

  describe('announcement', () => {
    // Both ends of the window belong to it: 1000 and 2000 show the notice, while 999 and 2001, one
    // millisecond outside, do not.
    it.each([
      [1000, true],
      [2000, true],
      [2001, false],
      [999, false],
    ])('at %i ms in a window of 1000 to 2000 shows: %s', async (now, shown) => {
      // The clock is set before the launch because the window is compared with the current time
      // while the scene opens.
      vi.setSystemTime(now);
      await openTitle({}, () => (ConstantsUtil.NOTICE_INFO = { startTime: 1000, endTime: 2000, desc: 'x' }));
      await loadsSettled();
      expect(PopupManager.current?.path ?? null).toBe(shown ? 'prefabs/popup/NoticePop' : null);
    });

    it('shows once per run', async () => {
      vi.setSystemTime(1500);
      await openTitle({}, () => (ConstantsUtil.NOTICE_INFO = { startTime: 1000, endTime: 2000, desc: 'x' }));
      await loadsSettled();
      expect(PopupManager.current?.path).toBe('prefabs/popup/NoticePop');
      PopupManager.clearPopup();
      vi.restoreAllMocks();
      // The clock and the notice window are unchanged, so time alone would allow a second showing;
      // the _isShowNotice mark checked below is what stops it.
      await openScene('login');
      expect(PopupManager.current).toBeNull();
      expect(app.userData._isShowNotice).toBe(true);
    });
  });

  describe('ad SDK and preloads', () => {
    it('starts the ad SDK at once when the configuration is in, and preloads the first stages in a mini-game host', async () => {
      const preload = vi.fn();
      await openTitle({ host: 'tt' }, () => {
        // With the flag already set, the scene need not wait for the CONFIG_LOADED event, and none
        // is sent in this test.
        ConstantsUtil.CONFIG_LOADED = true;
        vi.spyOn(app.asset, 'preloadAssets').mockImplementation(preload);
      });
      step();
      expect(host.calls.filter((c) => c === 'doInitAdSdk')).toHaveLength(1);
      // Compares the whole call list, so the order, the Prefab type and the absence of further
      // preloads are fixed too. A stage added to the list needs a line here.
      expect(preload.mock.calls).toEqual(
        [
          'stage/0/chapter_start',
          'stage/0/s0_stage0',
          'stage/0/s0_stage0_1',
          'stage/0/s0_stage0_2',
          'stage/0/s0_stage0_3',
          'stage/0/s0_stage1',
        ].map((p) => [p, Prefab]),
      );
    });

    // Each row breaks one condition and keeps the other: the native build is still in the first
    // chapter, and the Douyin build is a chapter further. Preloading needs both a mini-game host
    // and chapter 0.
    it.each<[string, BuildKind, number]>([
      ['a native build', { native: 'Android' }, 0],
      ['a later chapter', { host: 'tt' }, 1],
    ])('preloads nothing in %s', async (_n, kind, chapter) => {
      const preload = vi.fn();
      await openTitle(kind, () => {
        ConstantsUtil.CONFIG_LOADED = true;
        app.userData.currentChapterId = chapter;
        vi.spyOn(app.asset, 'preloadAssets').mockImplementation(preload);
      });
      step();
      expect(preload).not.toHaveBeenCalled();
    });

    it('waits for the configuration, then starts the ad SDK once', async () => {
      await openTitle({ host: 'wx' });
      // A frame passes first, to show that opening alone does not start the SDK without a
      // configuration.
      step();
      expect(host.calls).not.toContain('doInitAdSdk');
      EventMgr.emit(EventEnum.CONFIG_LOADED);
      // Sent twice on purpose of the count below: a repeated event must not start the SDK again.
      EventMgr.emit(EventEnum.CONFIG_LOADED);
      expect(host.calls.filter((c) => c === 'doInitAdSdk')).toHaveLength(1);
    });

    it('starts the ad SDK on the defaults when the configuration failed for good before it opened', async () => {
      // Stands for a configuration step that is over without success. No CONFIG_LOADED event will
      // follow, so the scene must not wait for one.
      await openTitle({ host: 'wx' }, () => (WarningScene.configStepEnded = true));
      step();
      expect(host.calls.filter((c) => c === 'doInitAdSdk')).toHaveLength(1);
    });
  });

  describe('start', () => {
    it('enters the game: music stopped and released, the record saved with the last chapter not finished', async () => {
      await openTitle();
      const stop = vi.spyOn(app.audio, 'stopMusic');
      const save = vi.spyOn(app.userData, 'save');
      tap(canvas(), 'UI/startBtn');
      // The argument true asks for the music to be released as well as stopped.
      expect(stop).toHaveBeenCalledWith(true);
      expect(save).toHaveBeenCalledOnce();
      expect(app.userData.isEnd).toBe(false);
      expect(switches).toEqual(['main']);
      expect(PopupManager.current).toBeNull();
      // The music fades out.
      vi.advanceTimersByTime(3000);
    });

    it('after the last chapter offers to start anew, which erases the progress and enters chapter 0', async () => {
      await openTitle({}, () => {
        // The chapter id is set before loadChapterData so that chapter 5 gets a record and the
        // item is added to a game in progress; the reset has something to erase.
        app.userData.currentChapterId = 5;
        app.userData.loadChapterData();
        app.userData.addItem(105156);
        app.userData.isEnd = true;
      });
      tap(canvas(), 'UI/startBtn');
      await loadsSettled();
      expect(PopupManager.current?.path).toBe('prefabs/popup/tongguanPop');
      // The tap has only opened the question. Entering the game waits for the confirm button.
      expect(switches).toEqual([]);
      step(30);
      tap(canvas(), 'popupLayer/tongguanPop/main/confirmBtn');
      expect(switches).toEqual(['main']);
      const user = app.userData;
      // Checks each part of the reset: chapter 5 is gone from the list, the item is gone, the end
      // mark is cleared and a new record for chapter 0 exists.
      expect([user.currentChapterId, user.isEnd, user.itemList, [...user.chapterList.keys()]]).toEqual([
        0,
        false,
        [],
        [0],
      ]);
      expect(user.stage).toBe('chapter_start');
      step(30);
      vi.advanceTimersByTime(3000);
    });
  });

  // Button path, handler name and the exact arguments expected by PopupManager.show. The handler
  // name serves the test title alone and is not compared with anything.
  it.each<[string, string, unknown[]]>([
    ['UI/clearBtn', 'clearStorage', ['prefabs/popup/clearPop', undefined, { immediately: true }]],
    [
      'UI/sixteen_plus',
      'showFcmPop',
      ['prefabs/popup/XYFCMPop', { title: 'fcm', content: '' }, { immediately: true, duration: 0 }],
    ],
    [
      'UI/sidebarBtn',
      'showSidebarPop',
      ['prefabs/popup/sidebarPop', undefined, { immediately: true, duration: 0 }],
    ],
    [
      'UI/fromDesktopBtn',
      'showDesktopPop',
      ['prefabs/popup/fromDesktopPop', undefined, { immediately: true, duration: 0 }],
    ],
    ['UI/settingBtn', 'onSettingClick', ['prefabs/popup/settingPop_zx', undefined, { immediately: true }]],
  ])('a tap on %s (%s) opens its popup', async (path, _handler, args) => {
    // Bilibili with this record value is the combination in which the sidebar and desktop entries
    // are both visible, so one setup serves every row.
    await openTitle({ host: 'bl' }, () => (app.userData.isFromDesktop = 1));
    // Douyin's settings variant, on a Bilibili build whose sidebar shows: the channel decides.
    vi.spyOn(app.sdk, 'channel', 'get').mockReturnValue(path === 'UI/settingBtn' ? 'TT' : 'BILIBILI');
    // Resolves at once without opening anything, so the test needs no popup assets and compares
    // just the call.
    const show = vi.spyOn(PopupManager, 'show').mockResolvedValue(ShowResultType.Done);
    tap(canvas(), path);
    expect(show).toHaveBeenCalledExactlyOnceWith(...args);
  });

  it('shares once for the first-share entry', async () => {
    await openTitle({ host: 'tt' });
    tap(canvas(), 'UI/firstShareBtn');
    expect(host.calls.filter((c) => c.startsWith('callFunction'))).toEqual(['callFunction:shareAppMessage']);
  });

  describe('developer panel', () => {
    it('starts hidden with its toggle showing the debug switch and its boxes the stage store', async () => {
      await openTitle({}, () => {
        // These go into the stage store before the scene opens, because the toggle and the
        // placeholders are checked right after opening, with no event in between.
        app.stage.setValue('openDebug', 1);
        app.stage.chapter = 3;
        app.stage.name = 's3_stage1';
      });
      expect(node('debugLayer').active).toBe(false);
      expect(node('debugLayer/debugSlider').getComponent(Toggle)?.isChecked).toBe(true);
      expect(node('debugLayer/devChapter').getComponent(EditBox)?.placeholder).toBe('3');
      expect(node('debugLayer/devStage').getComponent(EditBox)?.placeholder).toBe('s3_stage1');
    });

    it('goes to the chapter and stage typed in', async () => {
      await openTitle();
      // The panel starts hidden, so the test switches it on before tapping inside it.
      node('debugLayer').active = true;
      (node('debugLayer/devChapter').getComponent(EditBox) as EditBox).string = '2';
      (node('debugLayer/devStage').getComponent(EditBox) as EditBox).string = 's2_stage1';
      tap(canvas(), 'debugLayer/goBtn');
      const user = app.userData;
      // The typed chapter and stage must reach both stores, the user record and app.stage, and
      // chapter 2 needs a record of its own before the main scene is entered.
      expect([
        user.currentChapterId,
        app.stage.chapter,
        user.chapterList.has(2),
        user.stage,
        app.stage.name,
      ]).toEqual([2, 2, true, 's2_stage1', 's2_stage1']);
      expect(switches).toEqual(['main']);
      vi.advanceTimersByTime(3000);
    });

    it('switches the debug value and writes the three stores to the console', async () => {
      await openTitle();
      node('debugLayer').active = true;
      tap(canvas(), 'debugLayer/debugSlider');
      // The value follows the toggle in both directions: 1 after the first tap, 0 after the
      // second.
      expect(app.stage.getValue('openDebug')).toBe(1);
      tap(canvas(), 'debugLayer/debugSlider');
      expect(app.stage.getValue('openDebug')).toBe(0);
      // Runs the timers already waiting, but not those they set in turn, before the data button is
      // tapped.
      vi.runOnlyPendingTimers();
      tap(canvas(), 'debugLayer/dataBtn');
      // The patterns fix the label and the opening brace of each line and leave the contents open,
      // so new fields in a store do not break the test.
      expectLog('log', /^userData:\{/);
      expectLog('log', /^stage:\{/);
      expectLog('log', /^eventTriggerData:\{/);
    });
  });
});

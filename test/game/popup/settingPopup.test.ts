/*
 * Checks the settings popup over many kinds of build: which prefab variant opens, how volume
 * changes are applied and saved, where the return button leads, and how banner, legal texts, links
 * and the activity list behave. Nearly every test goes through openSettings, which launches the
 * build, prepares a title or game screen, opens the variant and fills the shared host, storage and
 * switches. Input is given as touches on the nodes or as direct calls to the popup's handlers.
 * Saved values are read back from storage as JSON, and time moves both by stepped frames and by
 * fake timers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { KeyValueStorage, Node } from '../../../src/engine';
import { audioEngine, director, input, Label, Slider, Sprite, Toggle } from '../../../src/engine';
import { EventMgr } from '../../../src/core/event/EventMgr';
import { PopupManager } from '../../../src/core/popup/PopupManager';
import { ShowResultType } from '../../../src/core/popup/ShowResultType';
import { BuildSettings } from '../../../src/game/config/BuildSettings';
import { LanguageTable } from '../../../src/game/config/LanguageTable';
import { EventEnum } from '../../../src/game/enum/EventEnum';
import { PlatformEnum } from '../../../src/game/enum/PlatformEnum';
import { app } from '../../../src/game/module/app';
import { gasset } from '../../../src/game/module/gasset';
import { ACTIVITY_POP, settingPopup } from '../../../src/game/popup/settingPopup';
import type { FakeHostSdk } from '../../fakes/FakeHostSdk';
import { addFakeMainScene } from '../../fakes/FakeMainScene';
import { step } from '../../helpers/engine';
import { takeLogs } from '../../helpers/console';
import { finishTestGame } from '../../helpers/game';
import type { BuildKind } from '../../helpers/launch';
import { endBuild, launchGame, openScene, recordSceneSwitches } from '../../helpers/launch';
import { ioTurn } from '../../helpers/io';
import { loadsSettled } from '../../helpers/loads';
import { findNode, tap, worldPoint } from '../../helpers/touch';

describe('settingPopup', () => {
  let host: FakeHostSdk;
  let storage: KeyValueStorage;
  let switches: string[];

  /** A started game of that kind with the settings variant of the build open on the title or game screen. */
  async function openSettings(
    kind: BuildKind,
    on: 'login' | 'main',
    saved?: KeyValueStorage,
  ): Promise<settingPopup> {
    // Passing the storage of an earlier launch makes this one its successor, with the values saved
    // before; otherwise the launch supplies the storage itself.
    ({ host, storage } = launchGame(kind, saved));
    await app.run();
    app.userData.currentChapterId = 1;
    if (on === 'login') {
      await openScene('login');
    } else {
      // The game screen is not loaded for real: the running scene is renamed to "main" and a fake
      // main scene is put under its Canvas.
      const scene = director.getScene();
      if (scene) {
        scene.name = 'main';
      }
      addFakeMainScene(scene?.getChildByName('Canvas') as Node);
    }
    // Recording begins only when the screen is ready, so switches holds what the popup asks for
    // and not the setup.
    switches = recordSceneSwitches();
    // The path is computed here, after the launch, because it depends on the build just set up.
    void PopupManager.show(settingPopup.variantPath(), undefined, { immediately: true });
    await loadsSettled();
    await frames(30);
    return PopupManager.current?.popup as settingPopup;
  }

  /** Steps frames, letting the popups' awaited steps run between them. */
  async function frames(n: number): Promise<void> {
    for (let i = 0; i < n; i++) {
      await ioTurn();
      step();
    }
  }
  const at = (popup: settingPopup, path: string): Node => popup.node.getChildByPath(`main/${path}`) as Node;

  /** Drags the slider's handle to a fraction of its track, stepping a frame per move. */
  function slideTo(popup: settingPopup, name: string, fraction: number): void {
    const track = at(popup, name);
    const handle = findNode(track, 'handle');
    const from = worldPoint(handle);
    // Offsets count from the middle of the track: fraction 1 gives plus half the width, 0.5 gives
    // 0, and 0.45 gives 5 % of the width to the left.
    const to = worldPoint(track, { x: (fraction - 0.5) * track.width, y: 0 });
    input.touchStart(0, from.x, from.y);
    // Goes halfway first and steps a frame, so the popup sees a drag in progress and not a single
    // jump to the target.
    input.touchMove(0, (from.x + to.x) / 2, to.y);
    step();
    input.touchMove(0, to.x, to.y);
    input.touchEnd(0, to.x, to.y);
    step();
  }

  function saved(key: string): Record<string, unknown> {
    // Storage writes wait on a short timer, so the clock moves 2 ms before reading. A key not yet
    // written reads as an empty object, which makes its fields undefined.
    vi.advanceTimersByTime(2);
    return JSON.parse(storage.getItem(key) ?? '{}') as Record<string, unknown>;
  }

  afterEach(async () => {
    await loadsSettled();
    vi.restoreAllMocks();
    // The language is global and the variant test changes it, so it is reset here, or it would
    // steer the variant chosen in later tests.
    LanguageTable.setlanguage('');
    endBuild();
    takeLogs('log', '锁屏计数');
    finishTestGame();
  });

  // The store decides the variant only on native Android: Honor gets settingPop_app there, while
  // iOS with the same store gets the default. A mini-game host decides by itself, with Douyin
  // apart from the other four.
  it.each<[string, BuildKind, string]>([
    ['Douyin', { host: 'tt' }, 'prefabs/popup/settingPop_zx'],
    ['WeChat', { host: 'wx' }, 'prefabs/popup/settingPop_wechatminigame'],
    ['Kuaishou', { host: 'ks' }, 'prefabs/popup/settingPop_wechatminigame'],
    ['Bilibili', { host: 'bl' }, 'prefabs/popup/settingPop_wechatminigame'],
    ['Alipay', { host: 'my' }, 'prefabs/popup/settingPop_wechatminigame'],
    [
      'native Android Honor',
      { native: 'Android', store: PlatformEnum.Honor },
      'prefabs/popup/settingPop_app',
    ],
    [
      'native Android HuaWei',
      { native: 'Android', store: PlatformEnum.HuaWei },
      'prefabs/popup/settingPop_app',
    ],
    ['native Android VIVO', { native: 'Android', store: PlatformEnum.VIVO }, 'prefabs/popup/settingPop_app'],
    [
      'native Android XiaoMi',
      { native: 'Android', store: PlatformEnum.XiaoMi },
      'prefabs/popup/settingPop_app',
    ],
    ['native Android OPPO', { native: 'Android', store: PlatformEnum.OPPO }, 'prefabs/popup/settingPop_oppo'],
    ['native Android TapTap', { native: 'Android', store: PlatformEnum.TapTap }, 'prefabs/popup/settingPop'],
    ['native iOS', { native: 'iOS', store: PlatformEnum.Honor }, 'prefabs/popup/settingPop'],
    ['no host', {}, 'prefabs/popup/settingPop'],
  ])('picks the variant of %s', async (_n, kind, path) => {
    await openSettings(kind, 'login');
    expect(PopupManager.current?.path).toBe(path);
    // Traditional Chinese overrides build and store alike and leads back to the default variant.
    LanguageTable.setlanguage('zht');
    expect(settingPopup.variantPath()).toBe('prefabs/popup/settingPop');
  });

  describe('volumes', () => {
    it('puts the sliders at the saved volumes', async () => {
      const popup = await openSettings({}, 'login');
      expect(popup.musicSlider?.getComponent(Slider)?.progress).toBe(0.5);
      // The bar behind the handle is filled by the popup to match the volume, so it is checked
      // apart from the slider.
      expect(at(popup, 'effectSlider/Background').getComponent(Sprite)?.fillRange).toBe(0.5);
    });

    // Sound follows the drag at once in the user data, the game store and the audio engine, while
    // storage is written only after 0.5 s. The second launch on the same storage then has to start
    // with music at 1, and with effects still at 0.5 since they were not touched.
    it('applies a first drag of the music to full and saves it half a second later, for the next launch', async () => {
      const popup = await openSettings({}, 'login');
      slideTo(popup, 'musicSlider', 1);
      expect([app.userData.musicVolume, app.game.musicVolume, audioEngine.getMusicVolume()]).toEqual([
        1, 1, 1,
      ]);
      expect(at(popup, 'musicSlider/Background').getComponent(Sprite)?.fillRange).toBe(1);
      // The two plain frames of the drag are too short for the save to be due.
      expect(saved('app-game').musicVolume).toBeUndefined();
      step(1, 0.5);
      expect([saved('app-game').musicVolume, saved('app-userData').musicVolume]).toEqual([1, 1]);
      // Ends the first game before the next launch; the variable storage still holds what it wrote
      // and is handed on below.
      finishTestGame();
      await openSettings({}, 'login', storage);
      expect(app.userData.musicVolume).toBe(1);
      expect(app.game.musicVolume).toBe(1);
      expect(app.userData.effectVolume).toBe(0.5);
    });

    it("saves once for many moves within half a second, effects into the store's audio volume", async () => {
      const popup = await openSettings({}, 'login');
      // Spied on only after opening, so that saves made during the launch are not counted.
      const saves = vi.spyOn(app.game, 'save');
      // Four drags, each followed by 0.1 s, cause no save in between. Half a second after the last
      // one a single save follows, holding the final 0.45 and none of the earlier values.
      for (const f of [0.1, 0.2, 0.3, 0.45]) {
        slideTo(popup, 'effectSlider', f);
        step(1, 0.1);
      }
      expect(saves).not.toHaveBeenCalled();
      step(1, 0.5);
      expect(saves).toHaveBeenCalledOnce();
      // The user data calls it effectVolume, but the game store keeps the same value under
      // audioVolume.
      expect([app.userData.effectVolume, saved('app-game').audioVolume]).toEqual([0.45, 0.45]);
    });

    it('writes a change that still waits when the popup closes', async () => {
      const popup = await openSettings({ host: 'wx' }, 'login');
      slideTo(popup, 'musicSlider', 0.2);
      tap(popup.node, 'main/closeBtn');
      // No half second is stepped after the tap, so these values are in storage only because
      // closing writes the waiting change at once.
      expect(saved('app-game').musicVolume).toBe(0.2);
      expect(saved('app-userData').musicVolume).toBe(0.2);
      // Lets the hide finish before the cleanup takes the game down.
      await frames(40);
    });

    it('rounds to hundredths and ignores a slide that changes nothing', async () => {
      const popup = await openSettings({}, 'login');
      const slider = popup.musicSlider?.getComponent(Slider) as Slider;
      // Rounded to hundredths, 0.5031 is 0.5, the volume already saved, so no save is started even
      // after 0.6 s. The next value, 0.666, becomes 0.67 and counts as a change.
      slider.progress = 0.5031;
      popup.onMusicSlider(slider);
      step(1, 0.6);
      expect(saved('app-game').musicVolume).toBeUndefined();
      slider.progress = 0.666;
      popup.onMusicSlider(slider);
      expect(app.userData.musicVolume).toBe(0.67);
      step(1, 0.6);
    });

    it('switches music and the effect slider with the optional switches', async () => {
      const popup = await openSettings({}, 'main');
      // The handlers are called directly with toggles built here, so the test does not need a
      // variant that contains the switches.
      const music = new Toggle();
      const stop = vi.spyOn(app.audio, 'stopMusic');
      const play = vi.spyOn(app.audio, 'playMusic');
      music.isChecked = false;
      popup.onMusicToggle(music);
      expect([app.game.musicSwitch, popup.musicSlider?.getComponent(Slider)?.enabled]).toEqual([
        false,
        false,
      ]);
      expect(stop).toHaveBeenCalledWith(false);
      // The name has to be set before switching on, because the handler restarts the music
      // remembered in the user data.
      app.userData.musicName = 'BGM_10000';
      music.isChecked = true;
      popup.onMusicToggle(music);
      expect(play).toHaveBeenCalledWith('BGM_10000');
      const effects = new Toggle();
      popup.onEffectToggle(effects);
      expect(popup.effectSlider?.getComponent(Slider)?.enabled).toBe(false);
      step(1, 0.6);
      expect(saved('app-game').musicSwitch).toBe(true);
    });
  });

  describe('return', () => {
    // Three labels are in use on the title screen: 退出游戏 quits the game, 切换账号 switches the account,
    // and 返回主界面 returns to the main screen, which also serves mini-games and native builds without
    // a store.
    it.each<[string, BuildKind, string]>([
      ['a mini-game build', { host: 'wx' }, '返回主界面'],
      ['native OPPO', { native: 'Android', store: PlatformEnum.OPPO }, '退出游戏'],
      ['native HuaWei', { native: 'Android', store: PlatformEnum.HuaWei }, '退出游戏'],
      ['native TapTap', { native: 'Android', store: PlatformEnum.TapTap }, '切换账号'],
      ['native YYB', { native: 'Android', store: PlatformEnum.YYB }, '切换账号'],
      ['native iOS of Honor', { native: 'iOS', store: PlatformEnum.Honor }, '切换账号'],
      ['native Android without a store', { native: 'Android', store: PlatformEnum.None }, '返回主界面'],
    ])('on the title screen of %s reads "%s"', async (_n, kind, text) => {
      const popup = await openSettings(kind, 'login');
      expect(at(popup, 'returnBtn/Background/Label').getComponent(Label)?.string).toBe(text);
    });

    // Native builds with a store ask the host to exit, and the others call nothing. In every row
    // the popup closes and no scene switch is requested, since the player is already on the title
    // screen.
    it.each<[string, BuildKind, string[]]>([
      ['a mini-game build only closes', { host: 'tt' }, []],
      ['native OPPO quits', { native: 'Android', store: PlatformEnum.OPPO }, ['doExit']],
      ['native iOS of TapTap quits', { native: 'iOS', store: PlatformEnum.TapTap }, ['doExit']],
      ['native without a store only closes', { native: 'Android', store: PlatformEnum.None }, []],
    ])('on the title screen of %s', async (_n, kind, calls) => {
      const popup = await openSettings(kind, 'login');
      tap(popup.node, 'main/returnBtn');
      await frames(30);
      expect(host.calls.filter((c) => c === 'doExit')).toEqual(calls);
      expect(switches).toEqual([]);
      expect(PopupManager.current).toBeNull();
    });

    // The same OPPO build that quits from the title screen must not quit from here: the screen is
    // looked at before the store, for the label as well as for the action.
    it('leads from the game screen to the title screen, also in a native OPPO build', async () => {
      const popup = await openSettings({ native: 'Android', store: PlatformEnum.OPPO }, 'main');
      expect(at(popup, 'returnBtn/Background/Label').getComponent(Label)?.string).toBe('返回主界面');
      tap(popup.node, 'main/returnBtn');
      expect(switches).toEqual(['login']);
      expect(host.calls).not.toContain('doExit');
      await frames(30);
    });
  });

  describe('banner, texts and links', () => {
    it('asks for a banner on every show, again on the game screen, and closes it on every hide', async () => {
      const popup = await openSettings({ host: 'wx' }, 'main');
      // One opening on the game screen asks twice, once for the show and once more for that
      // screen, yet a single close call answers both.
      expect(host.calls.filter((c) => c === 'showBannerAd')).toHaveLength(2);
      tap(popup.node, 'main/closeBtn');
      expect(host.calls.filter((c) => c === 'closeBannerAd')).toHaveLength(1);
      await frames(30);
    });

    // Opens the popup by hand because openSettings steps 30 frames, which would run past the
    // moment when the preload has not begun.
    it('preloads the three legal texts a tenth of a second after it starts and frees them when it goes', async () => {
      const load = vi.spyOn(gasset.prototype, 'load');
      const release = vi.spyOn(gasset.prototype, 'release');
      // The second argument of load is the path; the filter leaves out the popup's other assets.
      const texts = (): unknown[] => load.mock.calls.map((c) => c[1]).filter((p) => p.startsWith('file/'));
      ({ host, storage } = launchGame({ native: 'Android', store: PlatformEnum.Honor }));
      await app.run();
      await openScene('login');
      void PopupManager.show(settingPopup.variantPath(), undefined, { immediately: true });
      await loadsSettled();
      // Its first frame starts it; the texts follow a tenth of a second later.
      step(1, 0.01);
      // After the starting frame the clock stands 0.05 s further, still short of 0.1 s; the 0.06 s
      // below brings it to 0.11 s and the loads begin.
      step(1, 0.05);
      expect(texts()).toEqual([]);
      step(1, 0.06);
      expect(texts()).toEqual(['file/userAgreement', 'file/privacy', 'file/third']);
      await loadsSettled();
      await frames(30);
      tap(PopupManager.current?.node as Node, 'main/closeBtn');
      await frames(30);
      expect(release).toHaveBeenCalledWith(['file/privacy', 'file/userAgreement', 'file/third']);
    });

    // Each row gives the button, the prefab it opens and the title passed on. The banner is closed
    // because the settings give way to the text, and confirming the text leaves no popup at all,
    // unlike the activity list, which brings the settings back.
    it.each<[string, string, string]>([
      ['userAgreementBtn', 'prefabs/popup/XYuserPop', 'userAgreement_sorvel'],
      ['privacyBtn', 'prefabs/popup/XYprivacyPop', 'privacy_sorvel'],
      ['thirdBtn', 'prefabs/popup/XYsdklistPop', 'third'],
    ])(
      'opens the %s text of a native store build, and it does not bring the settings back',
      async (btn, path, title) => {
        const popup = await openSettings({ native: 'Android', store: PlatformEnum.VIVO }, 'login');
        tap(popup.node, `main/${btn}`);
        await frames(30);
        await loadsSettled();
        expect(PopupManager.current?.path).toBe(path);
        expect(PopupManager.current?.options).toEqual({ title, content: '' });
        expect(host.calls).toContain('closeBannerAd');
        tap(PopupManager.current?.popup?.node as Node, 'main/confirmBtn');
        await frames(40);
        expect(PopupManager.current).toBeNull();
      },
    );

    // Three taps fall within 0.9 s and open one page; 0.2 s later, at 1.1 s, the button works
    // again.
    it.each<[string, string]>([
      ['QQGroupBtn', BuildSettings.CHAT_GROUP_URL],
      ['hykbBtn', BuildSettings.STORE_PAGE_URL],
    ])('guards %s for a second between taps', async (btn, url) => {
      const popup = await openSettings({}, 'login');
      tap(popup.node, `main/${btn}`);
      tap(popup.node, `main/${btn}`);
      step(1, 0.9);
      // In the hykbBtn row this is a different button, so its silence shows that both links share
      // one guard.
      tap(popup.node, `main/QQGroupBtn`);
      expect(host.calls.filter((c) => c.startsWith('openUrl'))).toEqual([`openUrl:${url}`]);
      step(1, 0.2);
      tap(popup.node, `main/${btn}`);
      expect(host.calls.filter((c) => c.startsWith('openUrl'))).toEqual([`openUrl:${url}`, `openUrl:${url}`]);
    });

    it('hands the OPPO page request to the facade', async () => {
      const popup = await openSettings({ native: 'Android', store: PlatformEnum.OPPO }, 'login');
      tap(popup.node, 'main/moreBtn');
      expect(host.calls).toContain('jumpLeisureSubject');
    });

    it('opens the activity list, whose close brings the default variant back with the red dot gone', async () => {
      let closeList: (() => void) | undefined;
      const popup = await openSettings({ native: 'iOS' }, 'main', undefined);
      // The red dot is worked out anew when the event arrives, so the scene is set first and the
      // event raised by hand.
      app.userData.BigSceneId = 500102;
      EventMgr.emit(EventEnum.CLICK_ACTIVITY);
      expect(popup.activityRed?.active).toBe(true);
      // Bound before the spy replaces the method, so that the stub can pass other popups to the
      // real one without calling itself.
      const show = PopupManager.show.bind(PopupManager);
      vi.spyOn(PopupManager, 'show').mockImplementation((path, options, params) => {
        if (path === ACTIVITY_POP) {
          // The activity list itself is never built. Its close callback is kept instead, and the
          // test calls it later to play the part of the list closing.
          closeList = (options as { closeCallback: () => void }).closeCallback;
          return Promise.resolve(ShowResultType.Done);
        }
        return show(path, options, params);
      });
      const heard = vi.fn();
      // Registered after the event raised by hand above, so the one call counted is the one caused
      // by the tap.
      EventMgr.on(EventEnum.CLICK_ACTIVITY, heard);
      tap(popup.node, 'main/taptapBtn');
      expect(heard).toHaveBeenCalledOnce();
      expect(app.userData.activityRedPointTime).toBeGreaterThan(0);
      await frames(30);
      expect(popup.isValid).toBe(false);
      // Called once the first settings popup is destroyed, so whatever opens next is a new
      // instance.
      closeList?.();
      await loadsSettled();
      await frames(30);
      const again = PopupManager.current?.popup as settingPopup;
      expect(PopupManager.current?.path).toBe('prefabs/popup/settingPop');
      // The tap stored the time of the visit, and the new popup reads it when deciding about the
      // dot, so it stays hidden although the scene is the same.
      expect(again.activityRed?.active).toBe(false);
    });
  });
});

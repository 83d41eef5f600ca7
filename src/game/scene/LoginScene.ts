/*
 * Runs the title screen from two independent starting points. onLoad prepares the nodes and
 * launches the asynchronous _open, which waits for app.run before it fills the screen, subscribes
 * to the reward events and may show the announcement. Meanwhile start decides when the ad SDK may
 * begin, depending on whether the remote configuration has arrived, failed or is still pending.
 * The button handlers open popups or end in _enterGame, which saves the player record and switches
 * to the main scene. Listeners added on either path are removed in onDestroy.
 */
import type { EditBox, Node, Toggle } from '../../engine';
import { econsole, Label, Prefab, sys, timers } from '../../engine';
import { EventMgr } from '../../core/event/EventMgr';
import { LanguageManager } from '../../core/language/LanguageManager';
import { PopupManager } from '../../core/popup/PopupManager';
import baseView from '../base/baseView';
import { ConstantsUtil } from '../config/ConstantsUtil';
import { EventEnum } from '../enum/EventEnum';
import { app } from '../module/app';
import { CLEAR_POP, TONGGUAN_POP } from '../popup/ClearPopup';
import { NOTICE_POP } from '../popup/NoticePop';
import { settingPopup } from '../popup/settingPopup';
import type { TongguanPopupOptions } from '../popup/tongguanPopup';
import { WarningScene } from './WarningScene';

/**
 * Shown when the SDK reports no version, an empty string included.
 */
const DEFAULT_VERSION = '1.1.013';
const VERSION_FONT_SIZE = 20;
const DEBUG_KEY = 'openDebug';
/**
 * Preloaded in mini-game builds for a player still in chapter 0, when the configuration is already
 * there as the screen starts.
 */
const FIRST_STAGES = [
  'stage/0/chapter_start',
  'stage/0/s0_stage0',
  'stage/0/s0_stage0_1',
  'stage/0/s0_stage0_2',
  'stage/0/s0_stage0_3',
  'stage/0/s0_stage1',
];
const NO_ANIMATION = { immediately: true, duration: 0 };

/**
 * The title screen: version, title music, the start entry, settings, the
 * clear-save and age-rating popups, the host's reward entries, the
 * announcement once per run, the ad SDK start and a hidden developer panel.
 * It registers no current scene, so tips go to the host's toast.
 */
export class LoginScene extends baseView {
  version: Node | null = null;
  devChapter: EditBox | null = null;
  devStage: EditBox | null = null;
  popupLayer: Node | null = null;
  debugSlider: Toggle | null = null;
  debugLayer: Node | null = null;
  activityRed: Node | null = null;
  sidebarBtn: Node | null = null;
  firstShareBtn: Node | null = null;
  fromDesktopBtn: Node | null = null;
  /** The ad SDK has been started during this visit. */
  _adSdkStarted = false;

  onLoad(): void {
    app.currentScene = null;
    if (this.devChapter) {
      // Set as placeholder, not as text: the box's string stays empty, which onDevBtnClick reads
      // as "leave unchanged".
      this.devChapter.placeholder = String(app.stage.chapter);
    }
    if (this.devStage) {
      this.devStage.placeholder = app.stage.name;
    }
    // Has to be set before _open runs, since that can end in showing a popup.
    PopupManager.container = this.popupLayer;
    if (this.version) {
      this.version.active = true;
    }
    // Not awaited, so onLoad returns while app.run may still be pending; start must not count on
    // anything _open does after its await.
    void this._open();
  }

  start(): void {
    if (ConstantsUtil.CONFIG_LOADED) {
      this._initAdSdk();
      if (app.sdk.isMiniGame() && app.userData.currentChapterId === 0) {
        for (const path of FIRST_STAGES) {
          app.asset.preloadAssets(path, Prefab);
        }
      }
    } else if (WarningScene.configStepEnded) {
      // The fetch failed for good before this screen opened: its event is gone, so start on the defaults.
      this._initAdSdk();
    } else {
      // Still pending: the handler starts the SDK and then unsubscribes itself.
      EventMgr.on(EventEnum.CONFIG_LOADED, this._onConfigLoaded, this);
    }
  }

  /**
   * The screen can go before _open or start has subscribed, so this covers the full set without
   * checking which listeners were added.
   */
  onDestroy(): void {
    EventMgr.off(EventEnum.CLICK_ACTIVITY, this._testActivityRed, this);
    EventMgr.off(EventEnum.RECEIVE_SIDEBAR_REWARD, this._testSidebar, this);
    EventMgr.off(EventEnum.MINIGAME_SHARESUCCESS, this._testFirstShare, this);
    EventMgr.off(EventEnum.ADD_SHOETCUT, this._testDesktop, this);
    EventMgr.off(EventEnum.CONFIG_LOADED, this._onConfigLoaded, this);
  }

  private async _open(): Promise<void> {
    try {
      await app.run();
    } catch (err) {
      // A failed run ends the opening here: no version text, music, reward listeners or
      // announcement follow.
      econsole.error(`run failed: ${err instanceof Error ? err.message : String(err)}`);
      return;
    }
    // The screen may have been destroyed during the await. Going on would touch dead nodes and add
    // listeners after onDestroy has already removed them.
    if (!this.isValid) {
      return;
    }
    const label = this.node.getChildByPath('UI/version/label')?.getComponent(Label);
    if (label) {
      const version = app.sdk.getVersion() || DEFAULT_VERSION;
      label.string = LanguageManager.instance.getCorrespondingLanguageText('10001', [version]);
      label.fontSize = VERSION_FONT_SIZE;
    }
    const user = app.userData;
    user.loadChapterData(user.currentChapterId);
    app.audio.stopAllEffects();
    app.audio.playMusic('bgm_login', true);
    if (this.debugSlider && app.stage.getValue(DEBUG_KEY) === 1) {
      this.debugSlider.isChecked = true;
    }
    if (this.debugLayer) {
      this.debugLayer.active = false;
    }
    EventMgr.on(EventEnum.CLICK_ACTIVITY, this._testActivityRed, this);
    EventMgr.on(EventEnum.RECEIVE_SIDEBAR_REWARD, this._testSidebar, this);
    EventMgr.on(EventEnum.MINIGAME_SHARESUCCESS, this._testFirstShare, this);
    EventMgr.on(EventEnum.ADD_SHOETCUT, this._testDesktop, this);
    // The listeners only report later changes, so each test also runs once now to set the initial
    // state of its node.
    this._testActivityRed();
    this._testSidebar();
    this._testFirstShare();
    this._testDesktop();
    this._showNotice();
  }

  // ---- controls ---------------------------------------------------------------

  /** Start: the game, or after the last chapter the offer to start it anew. */
  onLoginClick(): void {
    if (app.userData.chapterOpen) {
      this._enterGame();
      return;
    }
    const options: TongguanPopupOptions = { confirmCallback: () => this._enterGame() };
    void this.doPopup2(TONGGUAN_POP, options);
  }

  onSettingClick(): void {
    void this.doPopUp(settingPopup.variantPath());
  }

  clearStorage(): void {
    void this.doPopUp(CLEAR_POP);
  }

  showFcmPop(): void {
    void this.doPopup2('prefabs/popup/XYFCMPop', { title: 'fcm', content: '' }, NO_ANIMATION);
  }

  showSidebarPop(): void {
    void this.doPopup2('prefabs/popup/sidebarPop', undefined, NO_ANIMATION);
  }

  showDesktopPop(): void {
    void this.doPopup2('prefabs/popup/fromDesktopPop', undefined, NO_ANIMATION);
  }

  firstShare(): void {
    // Only asks the host to share. The button is updated later, when MINIGAME_SHARESUCCESS makes
    // _testFirstShare read the count again.
    app.sdk.callFunction('shareAppMessage');
  }

  // ---- developer panel --------------------------------------------------------

  onDevBtnClick(): void {
    const user = app.userData;
    const chapterText = this.devChapter?.string ?? '';
    if (chapterText) {
      // parseInt takes leading digits, so "12abc" gives 12, while "abc" gives NaN and leaves the
      // chapter alone. The number goes to both the player record and the stage record, which must
      // agree.
      const chapter = parseInt(chapterText, 10);
      if (Number.isInteger(chapter)) {
        user.currentChapterId = chapter;
        app.stage.chapter = chapter;
      }
    }
    app.stage.save();
    user.save();
    user.loadChapterData();
    // Assigned after the chapter data is loaded, so the typed stage is the value that stands.
    // _enterGame then saves the player record again, with this stage in it.
    const stageText = this.devStage?.string ?? '';
    if (stageText) {
      user.stage = stageText;
      app.stage.name = stageText;
    }
    this._enterGame();
  }

  openDebug(toggle: Toggle): void {
    // Stored as 1 or 0 because _open compares the value with 1 to restore the checkbox on the next
    // visit.
    app.stage.setValue(DEBUG_KEY, toggle.isChecked ? 1 : 0);
  }

  showData(): void {
    econsole.log(`userData:${app.userData.debug()}`);
    econsole.log(`stage:${app.stage.debug()}`);
    econsole.log(`eventTriggerData:${app.eventTriggerData.debug()}`);
  }

  // ---- internals --------------------------------------------------------------

  private _enterGame(): void {
    app.audio.stopMusic(true);
    const user = app.userData;
    // Cleared and saved before the switch, so the main scene starts from a record that is no
    // longer marked as ended.
    user.isEnd = false;
    user.save();
    this.switichScence('main');
  }

  private _initAdSdk(): void {
    if (this._adSdkStarted) {
      return;
    }
    // Set before the call, so a second request during this visit returns early. The flag belongs
    // to the instance, and a new title screen starts with it false.
    this._adSdkStarted = true;
    app.sdk.doInitAdSdk();
  }

  private _onConfigLoaded(): void {
    this._initAdSdk();
    EventMgr.off(EventEnum.CONFIG_LOADED, this._onConfigLoaded, this);
  }

  /** Once per run, while the announcement's window is open. */
  private _showNotice(): void {
    const user = app.userData;
    const notice = ConstantsUtil.NOTICE_INFO;
    if (user._isShowNotice || !notice) {
      return;
    }
    const now = timers.now();
    // Both ends are inclusive: with a window of 100 to 200, the notice shows at 100 and at 200 but
    // not at 201.
    if (now < notice.startTime || now > notice.endTime) {
      return;
    }
    void this.doPopup2(NOTICE_POP, {}, NO_ANIMATION);
    // Marked only when the notice is really shown, so a visit outside the window does not use up
    // the one showing. The mark sits on the player data and therefore outlasts this screen.
    user._isShowNotice = true;
  }

  /**
   * True only in a non-native mini-game build whose channel is one of those given; a native build
   * gets false even with a matching channel.
   */
  private _hostIs(...channels: string[]): boolean {
    return !sys.isNative && app.sdk.isMiniGame() && channels.includes(app.sdk.channel);
  }

  private _testSidebar(): void {
    if (this.sidebarBtn) {
      this.sidebarBtn.active = this._hostIs('TT', 'BILIBILI') && app.userData.getSidebarRewardState();
    }
  }

  private _testFirstShare(): void {
    if (this.firstShareBtn) {
      // Offered until the first successful share: a count of 0 shows the button, 1 or more hides
      // it.
      this.firstShareBtn.active = this._hostIs('TT', 'BILIBILI') && app.userData.getShareSuccessCount() === 0;
    }
  }

  private _testDesktop(): void {
    if (this.fromDesktopBtn) {
      const state = app.userData.isFromDesktop;
      // States 1 and 2 show the button, and any other value hides it.
      this.fromDesktopBtn.active = this._hostIs('BILIBILI') && (state === 1 || state === 2);
    }
  }

  private _testActivityRed(): void {
    if (this.activityRed) {
      // Unlike the three tests above, this one does not depend on the host.
      this.activityRed.active = app.userData.checkActivityRedPoint();
    }
  }
}

import type { Node } from '../../engine';
import { NodeEvent, sys, timers } from '../../engine';
import { EventMgr } from '../../core/event/EventMgr';
import { PopupManager } from '../../core/popup/PopupManager';
import { TimerMgr } from '../../core/timer/TimerMgr';
import { BaseScene } from '../base/BaseScene';
import { ConstantsUtil } from '../config/ConstantsUtil';
import { EventEnum } from '../enum/EventEnum';
import { PlatformEnum } from '../enum/PlatformEnum';
import { ReportEnum } from '../enum/ReportEnum';
import { app } from '../module/app';

/** First-run marker: written when a mini-game player's very first run goes straight into the game. */
export const CREATE_TIME_KEY = 'game_createTime';
export const CONSENT_POPUP = 'prefabs/popup/XYPop';

// Native stores whose shell asks for consent itself and reports it back.
const SHELL_CONSENT_STORES: readonly PlatformEnum[] = [
  PlatformEnum.TapTap,
  PlatformEnum.HYKB,
  PlatformEnum.YYB,
  PlatformEnum.XiaoMi,
  PlatformEnum.Honor,
  PlatformEnum.OPPO,
  PlatformEnum.VIVO,
];

// A native build waits a little after its login before leaving, a mini-game host does not.
const ENTRY_DELAY_NATIVE_S = 0.5;

/**
 * The first screen after start-up: a fiction disclaimer while the remote
 * configuration is fetched and the hub starts; then consent by the rules of
 * the build, a login through the facade and the way on: the title screen, or
 * the game itself on a mini-game player's very first run. It sets itself up in
 * place of the scene base, so input locks have no effect here.
 */
export class WarningScene extends BaseScene {
  /** The remote configuration step of this launch has ended, fetched or not. */
  static configStepEnded = false;
  /** Editor node; nothing reads it. */
  lockNode: Node | null = null;
  /** A login request is running. */
  isLogining = false;
  /** The login succeeded and the next scene is on its way. */
  enterGame = false;

  override onLoad(): void {
    ConstantsUtil.init(() => {
      WarningScene.configStepEnded = true;
      TimerMgr.instance.onceEmitEvent(EventEnum.SHOW_INTERSTITIA, ConstantsUtil.INTERSTITIATIME);
      EventMgr.emit(EventEnum.CONFIG_LOADED);
    }, 0);
    void this._open();
  }

  override onDestroy(): void {
    EventMgr.off(EventEnum.UserAgree, this._readyToLogin, this);
    this.unschedule(this._readyToLogin);
    this.unschedule(this._enter);
    super.onDestroy();
  }

  private async _open(): Promise<void> {
    try {
      await app.run();
    } catch (err) {
      app.logger?.error(`run failed: ${err instanceof Error ? err.message : String(err)}`);
      return;
    }
    if (!this.isValid) {
      return;
    }
    app.sdk.loadedScript();
    app.currentScene = this;
    PopupManager.container = this.popupLayer;
    app.sdk.reportInfo(ReportEnum.LAUNCH);
    this._takeConsent();
    this.fitTipsStrip();
    if (app.userData.IsUserAgreed) {
      this.scheduleOnce(this._readyToLogin, 0);
    } else {
      EventMgr.once(EventEnum.UserAgree, this._readyToLogin, this);
    }
    this.node.on(NodeEvent.TOUCH_END, this._readyToLogin, this);
    app.sdk.setAdChannel();
  }

  /** Mini-game hosts and the native Honor build agree at once; shell stores wait; the rest asks. */
  private _takeConsent(): void {
    const user = app.userData;
    if (app.sdk.isMiniGame()) {
      user.IsUserAgreed = true;
    }
    if (sys.isNative && sys.os === 'Android' && app.nativePlatform === PlatformEnum.Honor) {
      user.IsUserAgreed = true;
    }
    if (user.IsUserAgreed) {
      return;
    }
    if (sys.isNative && SHELL_CONSENT_STORES.includes(app.nativePlatform)) {
      return;
    }
    void this.doPopUp(CONSENT_POPUP);
  }

  /** A login attempt: once consent is given, never two at once, and none once the way on is chosen. */
  _readyToLogin = (): void => {
    if (!app.userData.IsUserAgreed || this.isLogining) {
      return;
    }
    this.isLogining = true;
    if (this.enterGame) {
      return;
    }
    app.sdk.doLogin((success) => {
      if (!this.isValid) {
        return;
      }
      this.unschedule(this._readyToLogin);
      if (success) {
        this.scheduleOnce(this._enter, app.sdk.isMiniGame() ? 0 : ENTRY_DELAY_NATIVE_S);
        this.enterGame = true;
      }
      this.isLogining = false;
    });
  };

  /** A mini-game player's very first run skips the title screen. */
  private _enter = (): void => {
    const storage = sys.localStorage;
    const user = app.userData;
    if (!storage.getItem(CREATE_TIME_KEY) && app.sdk.isMiniGame() && user._isFirstLogin) {
      user.loadChapterData(user.currentChapterId);
      this.switichScence('main');
      storage.setItem(CREATE_TIME_KEY, String(timers.now()));
      return;
    }
    app.switchScence('login');
  };
}

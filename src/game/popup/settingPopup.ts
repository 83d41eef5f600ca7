import type { Node } from '../../engine';
import { director, econsole, Label, NodeEvent, Slider, Sprite, sys, TextAsset, timers } from '../../engine';
import { EventMgr } from '../../core/event/EventMgr';
import { LanguageManager } from '../../core/language/LanguageManager';
import { LocalizationLabel } from '../../core/language/LocalizationLabel';
import { PopupBase } from '../../core/popup/PopupBase';
import { PopupManager } from '../../core/popup/PopupManager';
import type { Toggle } from '../../engine';
import { BuildSettings } from '../config/BuildSettings';
import { EventEnum } from '../enum/EventEnum';
import { languageEnum } from '../enum/languageEnum';
import { PlatformEnum } from '../enum/PlatformEnum';
import { app } from '../module/app';
import { legalTextNames, PRIVACY_POP, SDK_LIST_POP, USER_POP } from './legalText';

export const SETTING_POP = 'prefabs/popup/settingPop';
export const SETTING_POP_ZX = 'prefabs/popup/settingPop_zx';
export const SETTING_POP_WECHAT = 'prefabs/popup/settingPop_wechatminigame';
export const SETTING_POP_APP = 'prefabs/popup/settingPop_app';
export const SETTING_POP_OPPO = 'prefabs/popup/settingPop_oppo';
export const ACTIVITY_POP = 'prefabs/popup/activityPop';
const PRELOADED_TEXTS = ['userAgreement', 'privacy', 'third'];

const PRELOAD_DELAY_S = 0.1;
const SAVE_DELAY_S = 0.5;
const LINK_GUARD_S = 1;

// Stores whose title-screen return button quits the app, and those where it switches accounts.
const EXIT_LABEL_STORES: readonly PlatformEnum[] = [
  PlatformEnum.OPPO,
  PlatformEnum.XiaoMi,
  PlatformEnum.VIVO,
  PlatformEnum.Honor,
  PlatformEnum.HuaWei,
];
const SWITCH_ACCOUNT_STORES: readonly PlatformEnum[] = [
  PlatformEnum.TapTap,
  PlatformEnum.HYKB,
  PlatformEnum.YYB,
];
const EXIT_STORES: readonly PlatformEnum[] = [...EXIT_LABEL_STORES, ...SWITCH_ACCOUNT_STORES];
const APP_VARIANT_STORES: readonly PlatformEnum[] = [
  PlatformEnum.Honor,
  PlatformEnum.HuaWei,
  PlatformEnum.VIVO,
  PlatformEnum.XiaoMi,
];

function onLoginScene(): boolean {
  return director.getScene()?.name === 'login';
}

/** Sets a label's text id, so a localised label keeps it through a language switch. */
function setTextId(label: Label | null | undefined, id: string): void {
  if (label instanceof LocalizationLabel) {
    label.id = id;
    label.refresh();
  } else if (label) {
    label.string = LanguageManager.instance.getCorrespondingLanguageText(id);
  }
}

/**
 * The settings popup of the title and game screens: music and effect
 * volumes, the way back (or out), the legal texts and, by build, links to the
 * activity list, the players' chat group and the store page. Volume changes
 * are written once the player has stopped moving the sliders for a moment,
 * and at the latest when the popup closes.
 */
export class settingPopup extends PopupBase {
  returnBtn: Node | null = null;
  musicSlider: Node | null = null;
  effectSlider: Node | null = null;
  /** The activity button. */
  taptapBtn: Node | null = null;
  /** The chat-group button. */
  QQGroupBtn: Node | null = null;
  /** The store-page button. */
  hykbBtn: Node | null = null;
  activityRed: Node | null = null;
  musicToggle: Toggle | null = null;
  effectToggle: Toggle | null = null;
  /** The three link buttons share one guard. */
  canClick = true;
  private _savePending = false;

  /** The settings variant of this build; every build shows the default one in traditional Chinese. */
  static variantPath(miniGame = app.sdk.isMiniGame()): string {
    if (LanguageManager.instance.getLanguage() === String(languageEnum.ZHT)) {
      return SETTING_POP;
    }
    if (miniGame) {
      return app.sdk.channel === 'TT' ? SETTING_POP_ZX : SETTING_POP_WECHAT;
    }
    if (sys.isNative && sys.os === 'Android') {
      if (APP_VARIANT_STORES.includes(app.nativePlatform)) {
        return SETTING_POP_APP;
      }
      if (app.nativePlatform === PlatformEnum.OPPO) {
        return SETTING_POP_OPPO;
      }
    }
    return SETTING_POP;
  }

  onLoad(): void {
    EventMgr.on(EventEnum.CLICK_ACTIVITY, this._refreshRed, this);
    if (onLoginScene() && sys.isNative) {
      const label = this.returnBtn?.getChildByPath('Background/Label')?.getComponent(Label);
      if (EXIT_LABEL_STORES.includes(app.nativePlatform)) {
        setTextId(label, '10010');
      }
      if (SWITCH_ACCOUNT_STORES.includes(app.nativePlatform) || sys.os === 'iOS') {
        setTextId(label, '10011');
      }
    }
    this._refreshRed();
  }

  override init(): void {
    app.sdk.showBannerAd();
  }

  start(): void {
    const user = app.userData;
    this._showLevel(this.musicSlider, user.musicVolume, true);
    this._showLevel(this.effectSlider, user.effectVolume, true);
    this.scheduleOnce(this._preLoadTexts, PRELOAD_DELAY_S);
    if (director.getScene()?.name === 'main') {
      app.sdk.showBannerAd();
    }
    this.taptapBtn?.on(NodeEvent.TOUCH_END, this.openTaptap, this);
    this.QQGroupBtn?.on(NodeEvent.TOUCH_END, this.openQQGroup, this);
    this.hykbBtn?.on(NodeEvent.TOUCH_END, this.openHYKB, this);
  }

  onMusicSlider(slider: Slider): void {
    const v = Math.round(slider.progress * 100) / 100;
    const user = app.userData;
    if (v === user.musicVolume) {
      return;
    }
    app.audio.setMusicVolume(v);
    user.musicVolume = v;
    app.game.musicVolume = v;
    this._showLevel(this.musicSlider, v, false);
    this._saveLater();
  }

  onEffectSlider(slider: Slider): void {
    const v = Math.round(slider.progress * 100) / 100;
    const user = app.userData;
    if (v === user.effectVolume) {
      return;
    }
    app.audio.setEffectVolume(v);
    user.effectVolume = v;
    app.game.audioVolume = v;
    this._showLevel(this.effectSlider, v, false);
    this._saveLater();
  }

  onMusicToggle(toggle: Toggle): void {
    const on = toggle.isChecked;
    this._enableSlider(this.musicSlider, on);
    app.game.musicSwitch = on;
    if (on) {
      app.audio.playMusic(app.currentScene ? app.userData.musicName : '');
    } else {
      app.audio.stopMusic(false);
    }
    this._saveLater();
  }

  onEffectToggle(toggle: Toggle): void {
    this._enableSlider(this.effectSlider, toggle.isChecked);
  }

  onCloseClick(): void {
    void this.hide();
  }

  /** Back to the title screen from the game; on the title screen of some stores, out of the app. */
  onReturnClick(): void {
    void this.hide();
    if (onLoginScene() && sys.isNative && EXIT_STORES.includes(app.nativePlatform)) {
      app.sdk.exitGame();
    } else if (app.currentScene) {
      app.switchScence('login');
    }
  }

  onUserAgreementClick(): void {
    this._openText(USER_POP, legalTextNames().userAgreement);
  }

  onPrivacyClick(): void {
    this._openText(PRIVACY_POP, legalTextNames().privacy);
  }

  onThirdClick(): void {
    this._openText(SDK_LIST_POP, legalTextNames().third);
  }

  /** The activity list; closing it brings this variant back. */
  openTaptap(): void {
    void PopupManager.show(
      ACTIVITY_POP,
      { closeCallback: () => void PopupManager.show(SETTING_POP, undefined, { immediately: true }) },
      { immediately: true, duration: 0 },
    );
    app.userData.setActivityRedPointTime(timers.now());
    EventMgr.emit(EventEnum.CLICK_ACTIVITY);
    void this.hide();
  }

  openQQGroup(): void {
    this._guarded(() => app.sdk.openUrl(BuildSettings.CHAT_GROUP_URL));
  }

  openHYKB(): void {
    this._guarded(() => app.sdk.openUrl(BuildSettings.STORE_PAGE_URL));
  }

  jumpLeisureSubject(): void {
    this._guarded(() => app.sdk.jumpLeisureSubject());
  }

  preLoad(name: string): void {
    app.asset.load(this, `file/${name}`, TextAsset, (err) => {
      if (err) {
        econsole.error(` 加载文本失败：${err.message}`);
      }
    });
  }

  /** Closes the banner, and writes a volume change that still waits, before it goes. */
  override hide(suspended = false, duration?: number): Promise<void> {
    app.sdk.closeBannerAd();
    this._flushSave();
    return super.hide(suspended, duration);
  }

  override onDestroy(): void {
    this._flushSave();
    app.asset.release(['file/privacy', 'file/userAgreement', 'file/third']);
    EventMgr.off(EventEnum.CLICK_ACTIVITY, this._refreshRed, this);
    super.onDestroy();
  }

  private _refreshRed(): void {
    if (this.activityRed) {
      this.activityRed.active = app.userData.checkActivityRedPoint();
    }
  }

  /** Puts the slider at the level (at open) and fills its "Background" to it. */
  private _showLevel(slider: Node | null, level: number, place: boolean): void {
    if (!slider) {
      return;
    }
    if (place) {
      const s = slider.getComponent(Slider);
      if (s) {
        s.progress = level;
      }
    }
    const fill = slider.getChildByName('Background')?.getComponent(Sprite);
    if (fill) {
      fill.fillRange = level;
    }
  }

  private _enableSlider(slider: Node | null, on: boolean): void {
    const s = slider?.getComponent(Slider);
    if (s) {
      s.enabled = on;
    }
  }

  private _openText(path: string, title: string): void {
    void PopupManager.show(path, { title, content: '' }, { immediately: true, duration: 0 });
  }

  private _guarded(fn: () => void): void {
    if (!this.canClick) {
      return;
    }
    fn();
    this.canClick = false;
    this.scheduleOnce(this._allowClick, LINK_GUARD_S);
  }

  private _allowClick = (): void => {
    this.canClick = true;
  };

  private _preLoadTexts = (): void => {
    for (const name of PRELOADED_TEXTS) {
      this.preLoad(name);
    }
  };

  private _saveLater(): void {
    this._savePending = true;
    this.unschedule(this._save);
    this.scheduleOnce(this._save, SAVE_DELAY_S);
  }

  private _flushSave(): void {
    if (this._savePending) {
      this.unschedule(this._save);
      this._save();
    }
  }

  /** The audio settings store and the player record write themselves, whatever the hub's pause. */
  private _save = (): void => {
    this._savePending = false;
    app.game.save();
    app.userData.save();
  };
}

/*
 * Forwards the game's ad, login, tracking, share and exit requests to static methods of the native
 * shell, choosing the Android or iOS class by the running system; on other systems no shell call
 * is made. Most operations are fire and forget, and only the version query uses the call's return
 * value. Rewarded videos and logins answer later: the request leaves its callback here with a
 * one-shot listener on the event bus, and the event delivers the result code. Starts of videos and
 * ends of shares come back through two methods that consume a pending mark and tell whether one
 * was there. On OPPO the login call is repeated by a timer until a result event stops it.
 */
import type { TimerHandle } from '../../../engine';
import { econsole, native, sys, timers } from '../../../engine';
import { EventMgr } from '../../../core/event/EventMgr';
import { CommonUtils } from '../../../core/util/CommonUtils';
import { ConstantsUtil } from '../../config/ConstantsUtil';
import { AdTypeEnum } from '../../enum/AdTypeEnum';
import { EventEnum } from '../../enum/EventEnum';
import { PlatformEnum } from '../../enum/PlatformEnum';
import { app } from '../app';
import { AdHold } from './AdHold';
import { LoginWait } from './LoginWait';
import type { SDKInterface } from './SDKInterface';
import type { eResultCode, eRVADResultCode } from './SDKInterface';

const ANDROID_CLASS = 'AppActivity';
const IOS_CLASS = 'AppController';
/**
 * JNI signature of a method without arguments or result. It must match the Java declaration
 * exactly, or the method is not found.
 */
const VOID = '()V';
const TEXT_ARG = '(Ljava/lang/String;)V';
const OPPO_RETRY_MS = 3500;

/** Store logins of the Android shell; a store without one makes no call. */
const ANDROID_LOGIN: Partial<Record<PlatformEnum, string>> = {
  [PlatformEnum.TapTap]: 'VQLogin',
  [PlatformEnum.HYKB]: 'VQLogin',
  [PlatformEnum.YYB]: 'VQLogin',
  [PlatformEnum.XiaoMi]: 'xiaomiLogin',
  [PlatformEnum.VIVO]: 'VivoLogin',
  [PlatformEnum.Honor]: 'honorLogin',
  [PlatformEnum.HuaWei]: 'huaweiLogin',
};

/** The stores whose Android build quits through the shell. */
const EXIT_STORES: readonly PlatformEnum[] = [
  PlatformEnum.OPPO,
  PlatformEnum.VIVO,
  PlatformEnum.XiaoMi,
  PlatformEnum.Honor,
  PlatformEnum.TapTap,
  PlatformEnum.HYKB,
  PlatformEnum.HuaWei,
];

function isAndroid(): boolean {
  return sys.os === 'Android';
}

function isIos(): boolean {
  return sys.os === 'iOS';
}

/**
 * The native Android and iOS shell: each operation is one static call of the
 * shell's activity (Android) or app controller (iOS); the shell answers ads
 * and logins later through `AndroidSdkApi`, which reaches this adapter over
 * the event bus.
 */
export class SDKNative implements SDKInterface {
  loginTimer: TimerHandle | null = null;
  /**
   * True once a login result has arrived, which ends the OPPO repeat chain. Only the start of a
   * new OPPO login resets it.
   */
  isLoginCall = false;
  /**
   * Belongs to the latest video request: a newer request overwrites it, and the result event
   * empties it.
   */
  adCallback: ((code: eRVADResultCode) => void) | null = null;
  loginCallback: ((code: eResultCode) => void) | null = null;
  /** The facade's hold on the video in progress, given back when the shell says the ad started. */
  private _adHold: AdHold | null = null;
  private _login: LoginWait | null = null;
  /**
   * Set by a share and consumed by the first report of its end.
   */
  private _sharePending = false;

  showRewardedVideoAd(callback: (code: eRVADResultCode) => void, adType: string = AdTypeEnum.DEFAULT): void {
    if (isAndroid()) {
      econsole.log('广告播放');
      this._android('showAd', TEXT_ARG, adType);
    } else if (isIos()) {
      econsole.log(' IOS 广告播放');
      this._ios('PlayRewardAd');
    }
    this._adHold = new AdHold();
    // Removing the listener before adding it leaves a single one when a request comes before the
    // previous video was answered.
    EventMgr.off(EventEnum.AD_TIPS, this._adCallBack, this);
    EventMgr.once(EventEnum.AD_TIPS, this._adCallBack, this);
    this.adCallback = callback;
  }

  /** The shell reports that the video started (or that none can be shown); false with none pending. */
  adStarted(): boolean {
    // The field is emptied before the release, so a second report for the same video finds null
    // and returns false.
    const hold = this._adHold;
    this._adHold = null;
    return hold?.release() ?? false;
  }

  doLogin(callback: (code: eResultCode) => void): void {
    if (isAndroid()) {
      econsole.log(' startlogin');
      if (app.nativePlatform === PlatformEnum.OPPO) {
        this._startOppoLogin();
      } else {
        // A store missing from the table gives undefined: the shell is not called, but the wait
        // and the listener below are still set up.
        const method = ANDROID_LOGIN[app.nativePlatform];
        if (method) {
          this._android(method, VOID);
        }
      }
    } else if (isIos()) {
      econsole.log(' IOS 登录请求');
      this._ios('TaptapLogin');
    }
    this._login?.drop();
    this._login = new LoginWait(
      (code) => {
        // Cleared before the callback runs, because the callback may start another login, whose
        // own entry would otherwise be wiped.
        this.loginCallback = null;
        callback(code);
      },
      () => {
        // Ends what a login can leave running: the OPPO repeat timer and the bus listener.
        this._stopOppoLogin();
        EventMgr.off(EventEnum.TAP_LOGIN_CB, this._tapLoginCallBack, this);
      },
    );
    this.loginCallback = callback;
    EventMgr.off(EventEnum.TAP_LOGIN_CB, this._tapLoginCallBack, this);
    EventMgr.once(EventEnum.TAP_LOGIN_CB, this._tapLoginCallBack, this);
  }

  doTrackEvent(eventName: string, data: string): void {
    if (isAndroid()) {
      econsole.log(' doTrackEvent');
      // The signature names two strings, so it has to change together with the arguments passed.
      this._android('trackEvent', '(Ljava/lang/String;Ljava/lang/String;)V', eventName, data);
    } else if (isIos()) {
      econsole.log(' IOS 数据上报');
      // An Objective-C selector has one colon per argument, here two for the name and the data.
      this._ios('UMTrackEvent:WithJson:', eventName, data);
    }
  }

  openUrl(url: string): void {
    if (isAndroid()) {
      econsole.log(' openUrl');
      this._android('openURL', TEXT_ARG, url);
    } else if (isIos()) {
      econsole.log('IOS openUrl');
      this._ios('openWebPageWithURL:', url);
    }
  }

  doInitAdSdk(): void {
    const splash = SDKNative.splashDecision();
    if (isAndroid()) {
      econsole.log(' startlogin');
      this._android('initSdk', '(I)V', splash);
    } else if (isIos()) {
      // iOS gets the flag as the text "0" or "1", while the Android signature above takes an
      // integer.
      this._ios('initBuAdSdk:', String(splash));
    }
  }

  /** 1 when the remote splash rule asks for the splash ad at this launch, else 0. */
  static splashDecision(): number {
    switch (ConstantsUtil.SPLASHSHOWTYPE) {
      case 1:
        return CommonUtils.isExceedDay(app.userData.getCreateTime(), timers.now(), ConstantsUtil.SPLASHTIMER)
          ? 1
          : 0;
      case 2:
        // The comparison is strict: with a limit of 3, a play count of 3 gives 0 and a count of 4
        // gives 1.
        return app.userData.getPlayCount() > ConstantsUtil.SPLASHCOUNT ? 1 : 0;
      default:
        return 0;
    }
  }

  showBannerAd(): void {
    if (isAndroid()) {
      econsole.log('showBanner');
      this._android('showBannerAd', TEXT_ARG, ConstantsUtil.BANNER_ID);
    } else if (isIos()) {
      econsole.log('IOS showBanner');
      this._ios('GDTBannerAdOpen');
    }
  }

  closeBannerAd(): void {
    if (isAndroid()) {
      econsole.log('closeBanner');
      this._android('closeBannerAd', VOID);
    } else if (isIos()) {
      econsole.log('IOS closeBanner');
      this._ios('GDTBannerAdClose');
    }
  }

  setAdChannel(): void {
    const order = JSON.stringify(ConstantsUtil.AD_CHANNEL);
    if (isAndroid()) {
      econsole.log('setAdChannel');
      this._android('setAdChannel', TEXT_ARG, order);
    } else if (isIos()) {
      econsole.log('IOS setAdChannel');
      this._ios('GetOrder:', order);
    }
  }

  /** The shell's version; empty off Android and iOS, so the title screen keeps its own. */
  getVersion(): string {
    let version: unknown;
    if (isAndroid()) {
      version = this._android('getVersion', '()Ljava/lang/String;');
    } else if (isIos()) {
      version = this._ios('GetAppVersion');
    } else {
      return '';
    }
    // A numeric answer such as 1.2 becomes "1.2"; null, undefined or an object becomes an empty
    // string instead of a text like "undefined".
    const text = typeof version === 'string' || typeof version === 'number' ? String(version) : '';
    econsole.log('版本号', text);
    return text;
  }

  showInterstitiaAd(): void {
    if (isAndroid()) {
      econsole.log('showInterstitiaAd');
      this._android('showInterstitiaAd', VOID);
    } else if (isIos()) {
      econsole.log('showInterstitiaAd');
      this._ios('InsertionAd');
    }
  }

  share(): void {
    // Marked before the shell call, so an end reported during that call still counts. Elsewhere it
    // stays false, since no share is started.
    this._sharePending = isAndroid() || isIos();
    if (isAndroid()) {
      this._android('TaptapShare', VOID);
    } else if (isIos()) {
      econsole.log('分享');
      this._ios('TapShare');
    }
  }

  /** The shell reports how the share ended; false when no share was asked for. */
  shareEnded(): boolean {
    const pending = this._sharePending;
    this._sharePending = false;
    return pending;
  }

  callFunction(_name: string): void {}

  showTips(_text: string): void {}

  doExit(): void {
    if (isAndroid()) {
      // On Android a store outside the list gets no call, so the request does nothing there.
      if (EXIT_STORES.includes(app.nativePlatform)) {
        this._android('DoExitGame', VOID);
      }
    } else if (isIos()) {
      this._ios('logout');
    }
  }

  loadedScript(): void {
    if (isAndroid()) {
      this._android('loadedScript', VOID);
    } else if (isIos()) {
      this._ios('loadedScript');
    }
  }

  jumpLeisureSubject(): void {
    if (isAndroid() && app.nativePlatform === PlatformEnum.OPPO) {
      this._android('jumpLeisureSubject', VOID);
    }
  }

  private _adCallBack(code: eRVADResultCode): void {
    // Taken out before the call, so that a callback which requests the next video does not have
    // its new entry erased.
    const cb = this.adCallback;
    this.adCallback = null;
    cb?.(code);
  }

  private _tapLoginCallBack(code: eResultCode): void {
    // Needed besides clearing the timer: if the result arrives while OppoLogin is being called, no
    // timer is armed, and only this flag keeps the next step from arming one.
    this.isLoginCall = true;
    this._stopOppoLogin();
    econsole.error('_tapLoginCallBack:', code);
    const wait = this._login;
    this._login = null;
    wait?.answer(code);
  }

  /** OppoLogin 3.5 s after the request and every 3.5 s after, until a login result arrives. */
  private _startOppoLogin(): void {
    // Drops a timer left by an earlier login, so two chains never run side by side.
    this._stopOppoLogin();
    this.isLoginCall = false;
    this._oppoStep();
  }

  private _oppoStep(): void {
    if (this.isLoginCall) {
      return;
    }
    // Each firing calls the shell and then arms the next timer: a login requested at 0 ms calls it
    // at 3500, 7000 and 10500 ms while no result comes.
    this.loginTimer = timers.setTimeout(() => {
      this.loginTimer = null;
      this._android('OppoLogin', VOID);
      this._oppoStep();
    }, OPPO_RETRY_MS);
  }

  private _stopOppoLogin(): void {
    timers.clearTimeout(this.loginTimer);
    this.loginTimer = null;
  }

  /**
   * The arguments must agree in number and type with the signature, which is also what selects
   * among Java overloads.
   */
  private _android(method: string, signature: string, ...args: unknown[]): unknown {
    return native.callStaticMethod(ANDROID_CLASS, method, signature, ...args);
  }

  private _ios(method: string, ...args: unknown[]): unknown {
    return native.callStaticMethod(IOS_CLASS, method, '', ...args);
  }
}

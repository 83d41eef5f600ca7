import { econsole, findMiniGameHost, sys, timers } from '../../../engine';
import type { MiniGameHostName } from '../../../engine';
import { BuildSettings } from '../../config/BuildSettings';
import { ConstantsUtil } from '../../config/ConstantsUtil';
import { AdTypeEnum } from '../../enum/AdTypeEnum';
import { PlatformEnum } from '../../enum/PlatformEnum';
import type { ReportEnum } from '../../enum/ReportEnum';
import { app } from '../app';
import { ReportQueue } from './ReportQueue';
import { HOST_ADAPTERS } from './hostAdapters';
import type { HostAdapters } from './hostAdapters';
import { SDKDev } from './SDKDev';
import type { SDKInterface } from './SDKInterface';
import { eResultCode, eRVADResultCode } from './SDKInterface';

export { eRVADResultCode, eResultCode } from './SDKInterface';

/** The hosts a build can run in, in the order the facade tests them. */
export type SdkHost = 'native' | MiniGameHostName;

/** The JSON body of a report. */
export interface ReportPayload {
  channel: string;
  type: ReportEnum | string;
  userId: string;
  /** The JSON text of the notes object. */
  notes: string;
}

const STORE_CHANNEL: Partial<Record<PlatformEnum, string>> = {
  [PlatformEnum.TapTap]: 'TAPTAP',
  [PlatformEnum.HYKB]: 'HYKB',
  [PlatformEnum.OPPO]: 'OPPO',
  [PlatformEnum.XiaoMi]: 'XIAOMI',
  [PlatformEnum.YYB]: 'YYB',
  [PlatformEnum.VIVO]: 'VIVO',
  [PlatformEnum.Honor]: 'HONOR',
  [PlatformEnum.HuaWei]: 'HUAWEI',
};

/** The report channel of each mini-game host. */
const MINI_GAME_CHANNELS: Record<MiniGameHostName, string> = {
  tt: 'TT',
  ks: 'KS',
  bl: 'BILIBILI',
  my: 'ALIPAY',
  wx: 'WX',
};

const REPORT_PATH = '/node/report';
// A rewarded video that the host never answers stops blocking new requests after this.
const AD_IN_FLIGHT_MS = 15000;
const DEBUG_KEY = 'openDebug';

const AD_TIPS: Partial<Record<eRVADResultCode, string>> = {
  [eRVADResultCode.UserCanceled]: '10096',
  [eRVADResultCode.LoadError]: '10094',
  [eRVADResultCode.LoadCSJError]: '10097',
};

function describe(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}

/** JSON text of a value; "{}" for what has none, so a report or event still goes out. */
function jsonText(value: unknown): string {
  try {
    return JSON.stringify(value ?? {}) ?? '{}';
  } catch (err) {
    econsole.warn(`sdk: data has no JSON form: ${describe(err)}`);
    return '{}';
  }
}

/**
 * The platform facade: every login, ad, share, analytics event, report and
 * host call goes through it to the one host implementation picked when it is
 * made. It adds what every host shares: the gating of rewarded videos, the
 * chapter-0 rule for banners, the reports and the report channel.
 */
export class SDKAdapter {
  /**
   * Makers of the host implementations; a host without one runs on the
   * no-host implementation (its report channel still names the host).
   */
  static implFactories: HostAdapters = { ...HOST_ADAPTERS };

  /** A rewarded video has been handed to the host and has neither shown nor failed. */
  isLoadAd = false;
  _channel = 'None';
  impl: SDKInterface;
  /** Reports go out a few at a time. */
  private _reports = new ReportQueue();

  constructor() {
    const host = this._pickHost();
    const make = host ? SDKAdapter.implFactories[host] : undefined;
    this.impl = make ? make() : new SDKDev();
    econsole.log('渠道类型', this._channel);
  }

  /** The report channel. */
  get channel(): string {
    return this._channel;
  }

  /** A native Android build reports under the name of its store. */
  init(): void {
    if (!sys.isNative || sys.os !== 'Android') {
      return;
    }
    this._channel = STORE_CHANNEL[app.nativePlatform] ?? this._channel;
  }

  /** True inside a mini-game host app. */
  isMiniGame(): boolean {
    return findMiniGameHost() !== null;
  }

  /**
   * A rewarded video, gated: granted without an ad in debug mode, in the
   * tutorial chapter and for a free ad skip; refused while ads are off;
   * dropped without an answer while input is locked or another one is in
   * flight. The callback gets true when the reward is granted.
   */
  showRewardedVideoAd(callback: (granted: boolean) => void, adType: string = AdTypeEnum.DEFAULT): void {
    if (app.stage.getValue(DEBUG_KEY, 0) === 1) {
      callback(true);
      return;
    }
    if (ConstantsUtil.GUIDE_FIEE_AD && app.userData.currentChapterId === 0) {
      callback(true);
      return;
    }
    if (app.userData.checkFreeAdStatus()) {
      callback(true);
      return;
    }
    if (ConstantsUtil.BREAK_ALL_AD) {
      callback(false);
      app.showTips('10094');
      return;
    }
    if (app.isLocked()) {
      return;
    }
    if (this.isLoadAd) {
      app.showTips('10095');
      return;
    }
    this.isLoadAd = true;
    app.lock();
    let answered = false;
    const onResult = (code: eRVADResultCode): void => {
      if (answered) {
        // One request, one reward.
        econsole.warn(`sdk: second answer ${code} to one rewarded video ignored`);
        return;
      }
      answered = true;
      if (code !== eRVADResultCode.Success) {
        app.showTips(AD_TIPS[code] ?? '10094');
      }
      this.isLoadAd = false;
      callback(code === eRVADResultCode.Success);
    };
    timers.setTimeout(() => {
      this.isLoadAd = false;
    }, AD_IN_FLIGHT_MS);
    this._call(
      'showRewardedVideoAd',
      () => this.impl.showRewardedVideoAd(onResult, adType),
      () => {
        // A host that throws has neither shown nor failed through its answer: give back what it holds.
        if (!answered) {
          app.Unlock();
          onResult(eRVADResultCode.LoadError);
        }
      },
    );
  }

  /** No banner in the tutorial chapter or while ads are off. */
  showBannerAd(): void {
    if (app.userData.currentChapterId === 0 || ConstantsUtil.BREAK_ALL_AD) {
      return;
    }
    this._call('showBannerAd', () => this.impl.showBannerAd());
  }

  closeBannerAd(): void {
    if (app.userData.currentChapterId === 0) {
      return;
    }
    this._call('closeBannerAd', () => this.impl.closeBannerAd());
  }

  /**
   * Logs in with the host, holding one input-lock count until the answer; the
   * callback gets true on success. Nothing happens while input is locked.
   */
  doLogin(callback: (success: boolean) => void): void {
    if (app.isLocked()) {
      return;
    }
    app.lock();
    let answered = false;
    const onResult = (code: eResultCode): void => {
      if (answered) {
        econsole.warn(`sdk: second login answer ${code} ignored`);
        return;
      }
      answered = true;
      app.showTipsDebug('doLogin callback');
      app.Unlock();
      if (code === eResultCode.UserCanceled) {
        app.showTipsDebug('用户已取消');
      }
      callback(code === eResultCode.Success);
    };
    this._call(
      'doLogin',
      () => this.impl.doLogin(onResult),
      () => onResult(eResultCode.UserCanceled),
    );
  }

  doTrackEvent(eventName: string, data: unknown): void {
    const text = jsonText(data);
    this._call('doTrackEvent', () => this.impl.doTrackEvent(eventName, text));
  }

  openUrl(url: string): void {
    this._call('openUrl', () => this.impl.openUrl(url));
  }

  doInitAdSdk(): void {
    this._call('doInitAdSdk', () => this.impl.doInitAdSdk());
  }

  setAdChannel(): void {
    this._call('setAdChannel', () => this.impl.setAdChannel());
  }

  getVersion(): string {
    try {
      return this.impl.getVersion();
    } catch (err) {
      econsole.error(`sdk: getVersion failed: ${describe(err)}`);
      return '';
    }
  }

  /** An interstitial in any chapter, unless ads are off. */
  showInterstitiaAd(): void {
    if (ConstantsUtil.BREAK_ALL_AD) {
      return;
    }
    this._call('showInterstitiaAd', () => this.impl.showInterstitiaAd());
  }

  share(): void {
    this._call('share', () => this.impl.share());
  }

  callFunction(name: string): void {
    this._call('callFunction', () => this.impl.callFunction(name));
  }

  showTips(text: string): void {
    this._call('showTips', () => this.impl.showTips(text));
  }

  exitGame(): void {
    this._call('doExit', () => this.impl.doExit());
  }

  loadedScript(): void {
    this._call('loadedScript', () => this.impl.loadedScript());
  }

  jumpLeisureSubject(): void {
    this._call('jumpLeisureSubject', () => this.impl.jumpLeisureSubject());
  }

  /** Posts one report to the report endpoint; the answer is only logged. */
  reportInfo(type: ReportEnum | string, notes: object = {}): void {
    const payload: ReportPayload = {
      channel: this._channel,
      type,
      userId: app.userId,
      notes: jsonText(notes),
    };
    this._reports.send(BuildSettings.REPORT_SERVER + REPORT_PATH, payload);
  }

  /** The environment's host, first match wins: the native shell, then the mini-game hosts. */
  private _pickHost(): SdkHost | null {
    if (sys.isNative) {
      this._channel = sys.os === 'iOS' ? 'IOS' : 'None';
      return 'native';
    }
    const found = findMiniGameHost();
    if (found) {
      this._channel = MINI_GAME_CHANNELS[found.name];
      return found.name;
    }
    this._channel = 'None';
    return null;
  }

  /** Host operations never throw into the game. */
  private _call(name: string, fn: () => void, onThrow?: () => void): void {
    try {
      fn();
    } catch (err) {
      econsole.error(`sdk: ${name} failed: ${describe(err)}`);
      onThrow?.();
    }
  }
}

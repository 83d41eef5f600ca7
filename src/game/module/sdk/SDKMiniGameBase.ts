import { econsole, getHostGlobal } from '../../../engine';
import { BuildSettings } from '../../config/BuildSettings';
import { AdTypeEnum } from '../../enum/AdTypeEnum';
import { ReportEnum } from '../../enum/ReportEnum';
import { TrackEeventEnum } from '../../enum/TrackEeventEnum';
import { app } from '../app';
import { AdHold } from './AdHold';
import type { HostCallbacks, HostRewardedAd, HostToastOption } from './hostTypes';
import { LoginWait } from './LoginWait';
import type { Svsdk, SvsdkAdReport, SvsdkAdType, SvsdkLoginAnswer } from './PublisherSdk';
import { getSvsdk } from './PublisherSdk';
import type { SDKInterface } from './SDKInterface';
import { eResultCode, eRVADResultCode } from './SDKInterface';

/** The step of an ad that is reported; also the activity text of the hosts that report texts. */
export type AdStep = 'load' | 'show' | 'close';

/** How a host reports ad steps to the publisher: watch statuses per ad kind, or activity texts. */
export type AdCodes = 'activity' | Record<SvsdkAdType, Record<AdStep, 0 | 1 | 2>>;

/** Watch statuses of WeChat and Kuaishou: an interstitial reports 1 when shown and 2 when closed. */
export const WATCH_STATUS: AdCodes = {
  reward: { load: 0, show: 2, close: 1 },
  banner: { load: 0, show: 2, close: 1 },
  interstitial: { load: 0, show: 1, close: 2 },
};

export const SHARE_CANCELLED = '分享已取消';
const LINK_COPIED = '链接已复制，请打开浏览器粘贴访问';
const INTERSTITIAL_RESTART_S = 60;

/** The host's error record as one line: "errCode errMsg" or "code msg". */
export function errorText(err: unknown): string {
  const e = (err ?? {}) as {
    errCode?: string | number;
    errMsg?: string;
    code?: string | number;
    msg?: string;
  };
  const code = e.errCode ?? e.code;
  const msg = e.errMsg ?? e.msg;
  if (code !== undefined || msg !== undefined) {
    return `${String(code ?? '')} ${String(msg ?? '')}`.trim();
  }
  return err instanceof Error ? err.message : String(err);
}

/** The "chapter_data" event of the first start of chapter 1, the end of the tutorial. */
export function isTutorialEnd(eventName: string, data: string): boolean {
  return eventName === (TrackEeventEnum.ChapterData as string) && data.includes('chapter1_start');
}

/** Host call handlers of which only the first answer, success or failure, counts. */
export function firstAnswer<T = unknown>(
  success: (answer: T) => void,
  fail: (err: unknown) => void,
): { success: (answer: T) => void; fail: (err: unknown) => void } {
  let answered = false;
  const once =
    <A>(fn: (arg: A) => void) =>
    (arg: A): void => {
      if (!answered) {
        answered = true;
        fn(arg);
      }
    };
  return { success: once(success), fail: once(fail) };
}

/** The toast of every host but Alipay. */
interface HostWithToast {
  showToast(option: HostToastOption): void;
}

interface HostWithClipboard extends HostWithToast {
  setClipboardData(option: HostCallbacks & { data: string }): void;
}

/**
 * One rewarded-video request: its hold on input and its answers, each
 * counted once. A request that a later one replaced answers nothing.
 */
export interface VideoRun {
  current(): boolean;
  /** The video is on screen: input is free while it plays. */
  shown(): void;
  /** The ad failed to load or show: input comes back, the caller gets no result. */
  fail(err: unknown): void;
  /** The player closed the video; an absent answer counts as not watched. */
  close(answer: unknown): void;
}

/**
 * What the five mini-game host adapters share: login and role reports
 * through the publisher SDK, the life of one rewarded-video request, ad
 * reports to the publisher and to the report endpoint, chat-share answers,
 * toasts and the operations no mini-game host has. Each host's adapter
 * starts its host in its own constructor, after its fields are set.
 */
export abstract class SDKMiniGameBase<
  H extends object,
  V extends HostRewardedAd = HostRewardedAd,
> implements SDKInterface {
  _platfrom: H | undefined = undefined;
  videoAd: V | undefined = undefined;
  userId: string | undefined = undefined;
  access_token = '';
  version = '1.4.004';
  rewardVideoAdCallBack: ((code: eRVADResultCode) => void) | undefined = undefined;
  _adCodeIdMap = new Map<string, string>();
  /** How this host reports ad steps to the publisher. */
  protected abstract readonly _adCodes: AdCodes;
  /** The host object's name, for log lines. */
  protected abstract readonly _hostName: string;
  private _login: LoginWait | null = null;
  /** A login that waits for the publisher SDK's initialisation. */
  private _heldLogin: LoginWait | null = null;
  /** The rewarded-video request whose answers still count. */
  protected _videoRun: VideoRun | null = null;

  /** The host object when the global is there. */
  protected _findHost(name: string): H | undefined {
    const host = getHostGlobal(name);
    return typeof host === 'object' && host !== null ? (host as H) : undefined;
  }

  /** Every ad kind plays the host's one rewarded unit. */
  protected _fillAdCodes(rewardedUnit: string): void {
    for (const kind of Object.values(AdTypeEnum)) {
      this._adCodeIdMap.set(kind, rewardedUnit);
    }
  }

  // ---- rewarded video ----------------------------------------------------

  showRewardedVideoAd(callback: (code: eRVADResultCode) => void, adType: string): void {
    const host = this._platfrom;
    if (!host) {
      new AdHold().release();
      callback(eRVADResultCode.LoadError);
      return;
    }
    const unit = this._rewardedUnit(adType);
    const run = this._beginVideo(callback, adType, unit);
    try {
      this._playRewarded(host, run, unit);
    } catch (err) {
      run.fail(err);
    }
  }

  /** The rewarded unit of an ad kind. */
  protected abstract _rewardedUnit(adType: string): string;

  /** Creates or takes the host's ad object, binds the run to it and plays it. */
  protected abstract _playRewarded(host: H, run: VideoRun, unit: string): void;

  /** The request is reported and becomes the one whose answers count. */
  private _beginVideo(callback: (code: eRVADResultCode) => void, adType: string, unit: string): VideoRun {
    const notes = { adType, adUnitId: unit };
    this._adReport('reward', unit, 'load');
    app.sdk.reportInfo(ReportEnum.REWARD_REQUEST, notes);
    const hold = new AdHold();
    this.rewardVideoAdCallBack = callback;
    let shown = false;
    const run: VideoRun = {
      current: () => this._videoRun === run,
      shown: () => {
        if (shown || !run.current()) {
          return;
        }
        shown = true;
        this._adReport('reward', unit, 'show');
        app.sdk.reportInfo(ReportEnum.REWARD_SHOW, notes);
        hold.release();
      },
      fail: (err) => {
        econsole.warn(`rewarded video failed: ${errorText(err)}`);
        hold.release();
      },
      close: (answer) => {
        if (!run.current()) {
          return;
        }
        this._videoRun = null;
        hold.release();
        const cb = this.rewardVideoAdCallBack;
        this.rewardVideoAdCallBack = undefined;
        if ((answer as { isEnded?: unknown } | undefined)?.isEnded === true) {
          cb?.(eRVADResultCode.Success);
          this._adReport('reward', unit, 'close');
          app.sdk.reportInfo(ReportEnum.REWARD_SUCCESS, notes);
        } else {
          cb?.(eRVADResultCode.UserCanceled);
        }
        this._dropVideoAd();
        app.mainScene?.setInterstitiaTime?.(INTERSTITIAL_RESTART_S);
      },
    };
    this._videoRun = run;
    return run;
  }

  /** A closed video's ad object is let go; the next request makes its own. */
  protected _dropVideoAd(): void {
    this.videoAd = undefined;
  }

  /** This request's close handler, and its error handler where the host has one, replace earlier ones. */
  protected _bindVideo(ad: HostRewardedAd, run: VideoRun, withErrors: boolean): void {
    ad.offClose();
    ad.onClose((answer) => run.close(answer));
    if (withErrors) {
      ad.offError();
      ad.onError((err) => run.fail(err));
    }
  }

  /** Shows the ad, after its load where the host loads first. */
  protected _playVideo(ad: HostRewardedAd, run: VideoRun, loadFirst: boolean, beforeShow?: () => void): void {
    const show = (): void => {
      beforeShow?.();
      ad.show().then(
        () => run.shown(),
        (err: unknown) => run.fail(err),
      );
    };
    if (!loadFirst) {
      show();
      return;
    }
    ad.load().then(
      () => {
        if (run.current()) {
          this._try('video show', show, () => run.fail('show threw'));
        }
      },
      (err: unknown) => run.fail(err),
    );
  }

  // ---- login -------------------------------------------------------------

  doLogin(callback: (code: eResultCode) => void): void {
    if (!this._platfrom) {
      callback(eResultCode.UserCanceled);
      return;
    }
    this._login?.drop();
    this._heldLogin = null;
    const wait = new LoginWait(callback);
    this._login = wait;
    this._startLogin(wait);
  }

  /** Logs in with the host's way; the wait takes the first answer. */
  protected abstract _startLogin(wait: LoginWait): void;

  /** Logs in now when the publisher SDK is ready, else when its initialisation answers. */
  protected _loginWhenReady(ready: boolean, wait: LoginWait): void {
    if (ready) {
      this._svsdkLogin(wait);
    } else {
      econsole.log('login waits for the publisher SDK');
      this._heldLogin = wait;
    }
  }

  /** The publisher SDK has answered its initialisation: a waiting login goes on. */
  protected _runHeldLogin(): void {
    const wait = this._heldLogin;
    this._heldLogin = null;
    if (wait?.pending) {
      this._svsdkLogin(wait);
    }
  }

  /** Login through `svsdk`. */
  protected _svsdkLogin(wait: LoginWait): void {
    const sdk = getSvsdk();
    if (!sdk) {
      econsole.warn('login: the publisher SDK is missing');
      wait.answer(eResultCode.UserCanceled);
      return;
    }
    this._try(
      'login',
      () => sdk.login({ callback: (answer) => this._onSvsdkLogin(wait, answer) }),
      () => wait.answer(eResultCode.UserCanceled),
    );
  }

  private _onSvsdkLogin(wait: LoginWait, answer: SvsdkLoginAnswer | undefined): void {
    if (!wait.pending) {
      econsole.warn('login: a late or second answer is ignored');
      return;
    }
    this._loginAnswered();
    const userid = answer?.data?.userid;
    if (!answer || answer.code !== 0 || typeof userid !== 'string' || userid === '') {
      econsole.warn(`login refused: ${answer ? answer.code : 'no answer'}`);
      wait.answer(eResultCode.UserCanceled);
      return;
    }
    this._loggedIn(wait, userid, answer.data?.access_token);
  }

  /** The login counted its answer (success or failure). */
  protected _loginAnswered(): void {}

  /** The caller learns of the login first; every report after it carries the account id. */
  protected _loggedIn(wait: LoginWait, userid: string, token: string | undefined): void {
    this.userId = userid;
    app.userId = userid;
    this.access_token = String(token ?? '');
    wait.answer(eResultCode.Success);
    const [create, enter] = this._roleReportTypes();
    if (app.userData._isFirstLogin) {
      this.gameReport(create);
    }
    this.gameReport(enter);
    app.sdk.reportInfo(ReportEnum.ENTER_GAME, {});
    this._afterLogin();
  }

  /** The role report types of a first login and of every login. */
  protected _roleReportTypes(): [string, string] {
    return ['createrole', 'enter'];
  }

  protected _afterLogin(): void {}

  /** Sends one role report to the publisher SDK. */
  gameReport(type: string): void {
    if (!this._platfrom) {
      return;
    }
    this._publisher('report', (sdk) =>
      sdk.report({
        type,
        roleid: this.userId ?? '',
        rolename: '',
        rolelevel: 0,
        viplevel: 0,
        serverid: 0,
        servername: '',
        online_minute: 0,
        game_levels: app.userData.currentChapterId,
        condition: 0,
        callback: (answer) => econsole.log(`publisher report ${type}: ${errorText(answer)}`),
      }),
    );
  }

  /** Starts `svsdk` with this host's channel; `onReady` runs when it answers. */
  protected _initSvsdk(channelid: string, onReady?: () => void): void {
    this._publisher('init', (sdk) =>
      sdk.init({
        channelid,
        appkey: BuildSettings.PUBLISHER_APP_KEY,
        gameversion: this.version,
        callback: () => {
          econsole.log('publisher SDK ready');
          onReady?.();
        },
      }),
    );
  }

  // ---- the other operations ----------------------------------------------

  doTrackEvent(eventName: string, data: string): void {
    if (!this._platfrom) {
      return;
    }
    this._beforeEventPoint(eventName, data);
    app.sdk.reportInfo(ReportEnum.EVENT_POINT, { eventName, data });
  }

  /** A host's own step for an analytics event, before its report. */
  protected _beforeEventPoint(_eventName: string, _data: string): void {}

  openUrl(_url: string): void {}

  doInitAdSdk(): void {}

  showBannerAd(): void {}

  closeBannerAd(): void {}

  setAdChannel(): void {}

  getVersion(): string {
    return this.version;
  }

  showInterstitiaAd(): void {}

  share(): void {}

  /** Every host shares into a chat; hosts with more named calls take more names. */
  callFunction(name: string): void {
    if (name === 'shareAppMessage') {
      this.shareAppMessage();
    }
  }

  abstract shareAppMessage(): void;

  showTips(text: string): void {
    const host = this._platfrom;
    if (host) {
      this._try('toast', () => this._toast(host, text));
    }
  }

  /** The host's toast, with the options most hosts take. */
  protected _toast(host: H, text: string): void {
    (host as HostWithToast).showToast({ title: text, icon: 'none' });
  }

  doExit(): void {}

  loadedScript(): void {}

  jumpLeisureSubject(): void {}

  // ---- helpers -----------------------------------------------------------

  /** The answers of a chat share, the first one counted: a share earns its reward, a refusal a tip. */
  protected _shareAnswers(): Required<Pick<HostCallbacks, 'success' | 'fail'>> {
    return firstAnswer(
      () => app.userData.shareSuccess(),
      (err) => {
        econsole.log(`share refused: ${errorText(err)}`);
        app.showTips(SHARE_CANCELLED);
      },
    );
  }

  /** The publisher's query text of a chat share. */
  protected _shareQuery(): string {
    let query = '';
    this._publisher('shareQueryStr', (sdk) => {
      query = String(sdk.shareQueryStr() ?? '');
    });
    return query;
  }

  /** Hands a link over through the clipboard, with the host's toast once it is there. */
  protected _copyLink(host: HostWithClipboard, url: string): void {
    this._try('clipboard', () =>
      host.setClipboardData({
        data: url,
        success: () => this._try('toast', () => host.showToast({ title: LINK_COPIED, icon: 'none' })),
      }),
    );
  }

  protected _adReport(type: SvsdkAdType, unit: string, step: AdStep): void {
    const codes = this._adCodes;
    this._sendAdReport(
      codes === 'activity'
        ? { ad_type: type, ad_unit_id: unit, ad_activity: step }
        : { ad_type: type, ad_unit_id: unit, ad_watch_status: codes[type][step] },
    );
  }

  protected _sendAdReport(report: SvsdkAdReport): void {
    this._publisher('adReportEvent', (sdk) => sdk.adReportEvent(report));
  }

  /** Calls the publisher SDK when it is there; its failures stay out of play. */
  protected _publisher(name: string, fn: (sdk: Svsdk) => void): void {
    this._callSdk(getSvsdk(), name, fn);
  }

  /** Calls a publisher object that may be missing. */
  protected _callSdk<S>(sdk: S | null, name: string, fn: (sdk: S) => void): void {
    if (!sdk) {
      econsole.warn(`publisher SDK missing: ${name} skipped`);
      return;
    }
    this._try(`publisher ${name}`, () => fn(sdk));
  }

  /** Host calls never throw into the game; false when this one did. */
  protected _try(name: string, fn: () => unknown, onThrow?: () => void): boolean {
    try {
      fn();
      return true;
    } catch (err) {
      econsole.error(`${this._hostName} ${name} failed: ${errorText(err)}`);
      onThrow?.();
      return false;
    }
  }

  /** Handlers of a host call whose answers are only logged. */
  protected _logged(name: string): HostCallbacks {
    return {
      success: () => econsole.log(`${name} ok`),
      fail: (err) => econsole.log(`${name} failed: ${errorText(err)}`),
    };
  }
}

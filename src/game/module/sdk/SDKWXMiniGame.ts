import { econsole, getHostGlobal } from '../../../engine';
import { BuildSettings } from '../../config/BuildSettings';
import { AdTypeEnum } from '../../enum/AdTypeEnum';
import { ReportEnum } from '../../enum/ReportEnum';
import { TrackEeventEnum } from '../../enum/TrackEeventEnum';
import { app } from '../app';
import { AdHold } from './AdHold';
import type {
  WxAdError,
  WxBannerAd,
  WxHost,
  WxInterstitialAd,
  WxRewardedVideoAd,
  WxShowOptions,
} from './hostTypes';
import { LoginWait } from './LoginWait';
import type { Svsdk, SvsdkAdType, SvsdkLoginAnswer } from './PublisherSdk';
import { getSvsdk } from './PublisherSdk';
import type { SDKInterface } from './SDKInterface';
import { eResultCode, eRVADResultCode } from './SDKInterface';

const BANNER_HEIGHT = 125;
const BANNER_INTERVAL_S = 100;
const INTERSTITIAL_RESTART_S = 60;
const LINK_COPIED = '链接已复制，请打开浏览器粘贴访问';
const SHARE_CANCELLED = '分享已取消';

function errorText(err: unknown): string {
  const e = (err ?? {}) as WxAdError;
  if (e.errCode !== undefined || e.errMsg !== undefined) {
    return `${e.errCode ?? ''} ${e.errMsg ?? ''}`.trim();
  }
  return err instanceof Error ? err.message : String(err);
}

/**
 * The WeChat host: login and role reports through the publisher SDK,
 * rewarded videos, the bottom banner and interstitials through the host's ad
 * objects, every ad step reported to the publisher and to the report
 * endpoint, chat shares, and links handed over through the clipboard.
 */
export class SDKWXMiniGame implements SDKInterface {
  _platfrom: WxHost | undefined = undefined;
  videoAd: WxRewardedVideoAd | undefined = undefined;
  bannerAd: WxBannerAd | undefined = undefined;
  interstitialAd: WxInterstitialAd | undefined = undefined;
  isShowBanner = false;
  userId: string | undefined = undefined;
  access_token = '';
  version = '1.4.004';
  PlayerType = 0;
  rewardVideoAdCallBack: ((code: eRVADResultCode) => void) | undefined = undefined;
  loadedBanner = false;
  _adCodeIdMap = new Map<string, string>();
  private _login: LoginWait | null = null;
  /** The rewarded-video request whose answers still count. */
  private _videoRequest: object | null = null;

  constructor() {
    const host = getHostGlobal('wx');
    if (typeof host === 'object' && host !== null) {
      this._platfrom = host as WxHost;
      this._startHost(this._platfrom);
    }
    for (const kind of Object.values(AdTypeEnum)) {
      this._adCodeIdMap.set(kind, BuildSettings.AD_REWARDED_WX);
    }
  }

  showRewardedVideoAd(callback: (code: eRVADResultCode) => void, adType: string): void {
    const host = this._platfrom;
    if (!host) {
      new AdHold().release();
      callback(eRVADResultCode.LoadError);
      return;
    }
    const unit = this._adCodeIdMap.get(adType) ?? BuildSettings.AD_REWARDED_WX;
    const notes = { adType, adUnitId: unit };
    this._adReport('reward', unit, 0);
    app.sdk.reportInfo(ReportEnum.REWARD_REQUEST, notes);
    const hold = new AdHold();
    const request = {};
    this._videoRequest = request;
    const current = (): boolean => this._videoRequest === request;
    let shown = false;
    const fail = (err: unknown): void => {
      econsole.warn(`rewarded video failed: ${errorText(err)}`);
      hold.release();
    };
    const onShown = (): void => {
      if (shown || !current()) {
        return;
      }
      shown = true;
      this._adReport('reward', unit, 2);
      app.sdk.reportInfo(ReportEnum.REWARD_SHOW, notes);
      hold.release();
    };
    const onClose = (answer?: { isEnded?: boolean }): void => {
      if (!current()) {
        return;
      }
      this._videoRequest = null;
      hold.release();
      const cb = this.rewardVideoAdCallBack;
      this.rewardVideoAdCallBack = undefined;
      this.videoAd = undefined;
      // An absent answer counts as not watched.
      if (answer?.isEnded === true) {
        cb?.(eRVADResultCode.Success);
        this._adReport('reward', unit, 1);
        app.sdk.reportInfo(ReportEnum.REWARD_SUCCESS, notes);
      } else {
        cb?.(eRVADResultCode.UserCanceled);
      }
      app.mainScene?.setInterstitiaTime?.(INTERSTITIAL_RESTART_S);
    };
    let ad: WxRewardedVideoAd;
    try {
      ad = host.createRewardedVideoAd({ adUnitId: unit, multiton: false });
      this.videoAd = ad;
      this.rewardVideoAdCallBack = callback;
      // The host hands back one ad object for the run: earlier requests' handlers go first.
      ad.offClose();
      ad.onClose(onClose);
      ad.offError();
      ad.onError(fail);
      ad.load().then(() => {
        if (current()) {
          ad.show().then(onShown, fail);
        }
      }, fail);
    } catch (err) {
      fail(err);
    }
  }

  doLogin(callback: (code: eResultCode) => void): void {
    const sdk = getSvsdk();
    if (!this._platfrom || !sdk) {
      if (this._platfrom) {
        econsole.warn('login: the publisher SDK is missing');
      }
      callback(eResultCode.UserCanceled);
      return;
    }
    this._login?.drop();
    const wait = new LoginWait(callback);
    this._login = wait;
    this._try(
      'login',
      () => sdk.login({ callback: (answer) => this._onLogin(wait, answer) }),
      () => wait.answer(eResultCode.UserCanceled),
    );
  }

  doTrackEvent(eventName: string, data: string): void {
    if (!this._platfrom) {
      return;
    }
    if (eventName === (TrackEeventEnum.ChapterData as string) && data.includes('chapter1_start')) {
      this._publisher('track', (sdk) => sdk.track('TUTORIAL_FINISH'));
    }
    app.sdk.reportInfo(ReportEnum.EVENT_POINT, { eventName, data });
  }

  openUrl(url: string): void {
    this._copyLink(url);
  }

  doInitAdSdk(): void {}

  showBannerAd(): void {
    const host = this._platfrom;
    if (!host) {
      return;
    }
    this.isShowBanner = true;
    const unit = BuildSettings.AD_BANNER_WX;
    if (!this.bannerAd) {
      const ok = this._try('banner', () => {
        const screen = host.getWindowInfo();
        const ad = host.createBannerAd({
          adUnitId: unit,
          adIntervals: BANNER_INTERVAL_S,
          style: {
            left: 0,
            top: screen.screenHeight - BANNER_HEIGHT,
            width: screen.screenWidth,
            height: BANNER_HEIGHT,
          },
        });
        this.bannerAd = ad;
        ad.onError((err) => {
          econsole.warn(`banner failed: ${errorText(err)}`);
          this.isShowBanner = false;
        });
        ad.onLoad(() => {
          this.loadedBanner = true;
          this._showBanner(ad, unit);
        });
      });
      if (!ok) {
        this.isShowBanner = false;
        return;
      }
    }
    this._adReport('banner', unit, 0);
    app.sdk.reportInfo(ReportEnum.BANNER_REQUEST, this._bannerNotes());
    if (this.loadedBanner && this.bannerAd) {
      this._showBanner(this.bannerAd, unit);
    }
  }

  closeBannerAd(): void {
    const ad = this.bannerAd;
    if (!this._platfrom || !ad) {
      return;
    }
    this._adReport('banner', BuildSettings.AD_BANNER_WX, 1);
    app.sdk.reportInfo(ReportEnum.BANNER_CLOSE, this._bannerNotes());
    this.isShowBanner = false;
    this._try('banner hide', () => ad.hide());
  }

  setAdChannel(): void {}

  getVersion(): string {
    return this.version;
  }

  showInterstitiaAd(): void {
    const host = this._platfrom;
    if (!host) {
      return;
    }
    const unit = BuildSettings.AD_INTERSTITIAL_WX;
    const notes = { adType: AdTypeEnum.DEFAULT, adUnitId: unit };
    let ad: WxInterstitialAd;
    try {
      ad = host.createInterstitialAd({ adUnitId: unit });
    } catch (err) {
      econsole.warn(`interstitial failed: ${errorText(err)}`);
      return;
    }
    this.interstitialAd = ad;
    let closed = false;
    ad.onClose(() => {
      if (closed) {
        return;
      }
      closed = true;
      this._try('interstitial destroy', () => ad.destroy());
      if (this.interstitialAd === ad) {
        this.interstitialAd = undefined;
      }
      this._adReport('interstitial', unit, 2);
      app.sdk.reportInfo(ReportEnum.INTERSTITIAL_CLOSE, notes);
    });
    this._adReport('interstitial', unit, 0);
    app.sdk.reportInfo(ReportEnum.INTERSTITIAL_REQUEST, notes);
    const refused = (err: unknown): void => econsole.warn(`interstitial failed: ${errorText(err)}`);
    let shown = false;
    this._try('interstitial', () =>
      ad.load().then(
        () =>
          ad.show().then(() => {
            if (shown) {
              return;
            }
            shown = true;
            this._adReport('interstitial', unit, 1);
            app.sdk.reportInfo(ReportEnum.INTERSTITIAL_SHOW, notes);
          }, refused),
        refused,
      ),
    );
  }

  share(): void {
    this._copyLink(BuildSettings.COMMUNITY_PAGE_URL);
  }

  callFunction(name: string): void {
    if (name === 'shareAppMessage') {
      this.shareAppMessage();
    }
  }

  /** Shares the game into a chat with the publisher's query text. */
  shareAppMessage(): void {
    const host = this._platfrom;
    if (!host) {
      return;
    }
    this._publisher('track', (sdk) => sdk.track('SHARE', { target: 'APP_MESSAGE' }));
    let query = '';
    this._publisher('shareQueryStr', (sdk) => {
      query = String(sdk.shareQueryStr() ?? '');
    });
    let answered = false;
    this._try('share', () =>
      host.shareAppMessage({
        title: '',
        imageUrl: '',
        query,
        success: () => {
          if (!answered) {
            answered = true;
            app.userData.shareSuccess();
          }
        },
        fail: () => {
          if (!answered) {
            answered = true;
            app.showTips(SHARE_CANCELLED);
          }
        },
      }),
    );
  }

  showTips(text: string): void {
    const host = this._platfrom;
    if (host) {
      this._try('toast', () => host.showToast({ title: text, icon: 'none' }));
    }
  }

  doExit(): void {}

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

  loadedScript(): void {}

  jumpLeisureSubject(): void {}

  /** Share menu, show and hide handlers and the publisher SDK, before the saved state loads. */
  private _startHost(host: WxHost): void {
    this._try('share menu', () =>
      host.showShareMenu({
        success: () => econsole.log('showShareMenu ok'),
        fail: (err) => econsole.log(`showShareMenu failed: ${errorText(err)}`),
      }),
    );
    this._try('onShow', () =>
      host.onShow((options: WxShowOptions) => {
        econsole.log(`onShow scene ${options?.scene ?? ''} query ${JSON.stringify(options?.query ?? {})}`);
        this._publisher('getTurnType', (sdk) =>
          sdk.getTurnType({
            callback: (type) => {
              this.PlayerType = Number(type) || 0;
            },
          }),
        );
      }),
    );
    this._try('onHide', () => host.onHide(() => econsole.log('onHide')));
    this._publisher('init', (sdk) =>
      sdk.init({
        channelid: BuildSettings.CHANNEL_ID_WX,
        appkey: BuildSettings.PUBLISHER_APP_KEY,
        gameversion: this.version,
        callback: () => econsole.log('publisher SDK ready'),
      }),
    );
  }

  private _onLogin(wait: LoginWait, answer: SvsdkLoginAnswer | undefined): void {
    if (!wait.pending) {
      econsole.warn('login: a late or second answer is ignored');
      return;
    }
    const userid = answer?.data?.userid;
    if (!answer || answer.code !== 0 || typeof userid !== 'string' || userid === '') {
      econsole.warn(`login refused: ${answer ? answer.code : 'no answer'}`);
      wait.answer(eResultCode.UserCanceled);
      return;
    }
    this.userId = userid;
    app.userId = userid;
    this.access_token = String(answer.data?.access_token ?? '');
    wait.answer(eResultCode.Success);
    if (app.userData._isFirstLogin) {
      this.gameReport('createrole');
    }
    this.gameReport('enter');
    app.sdk.reportInfo(ReportEnum.ENTER_GAME, {});
  }

  private _showBanner(ad: WxBannerAd, unit: string): void {
    this._try('banner show', () =>
      ad.show().then(
        () => {
          if (!this.isShowBanner) {
            // Closed while the show was under way.
            ad.hide();
            return;
          }
          this._adReport('banner', unit, 2);
          app.sdk.reportInfo(ReportEnum.BANNER_SHOW, this._bannerNotes());
        },
        (err: unknown) => {
          econsole.warn(`banner show refused: ${errorText(err)}`);
          this.isShowBanner = false;
        },
      ),
    );
  }

  private _bannerNotes(): { adType: string; adUnitId: string } {
    return { adType: AdTypeEnum.DEFAULT, adUnitId: BuildSettings.AD_BANNER_WX };
  }

  private _copyLink(url: string): void {
    const host = this._platfrom;
    if (!host) {
      return;
    }
    this._try('clipboard', () =>
      host.setClipboardData({
        data: url,
        success: () => this._try('toast', () => host.showToast({ title: LINK_COPIED, icon: 'none' })),
      }),
    );
  }

  private _adReport(type: SvsdkAdType, unit: string, status: 0 | 1 | 2): void {
    this._publisher('adReportEvent', (sdk) =>
      sdk.adReportEvent({ ad_type: type, ad_unit_id: unit, ad_watch_status: status }),
    );
  }

  /** Calls the publisher SDK when it is there; its failures stay out of play. */
  private _publisher(name: string, fn: (sdk: Svsdk) => void): void {
    const sdk = getSvsdk();
    if (!sdk) {
      econsole.warn(`publisher SDK missing: ${name} skipped`);
      return;
    }
    this._try(`publisher ${name}`, () => fn(sdk));
  }

  /** Host calls never throw into the game; false when this one did. */
  private _try(name: string, fn: () => unknown, onThrow?: () => void): boolean {
    try {
      fn();
      return true;
    } catch (err) {
      econsole.error(`wx ${name} failed: ${errorText(err)}`);
      onThrow?.();
      return false;
    }
  }
}

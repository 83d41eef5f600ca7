import { econsole, timers } from '../../../engine';
import { BuildSettings } from '../../config/BuildSettings';
import { app } from '../app';
import type { HostRewardedAd, TtGameRecorder, TtHost } from './hostTypes';
import type { LoginWait } from './LoginWait';
import type { SVSDK, SVSDKLoginAnswer, SVSDKShowAnswer, SvsdkAdReport } from './PublisherSdk';
import { SDKBannerMiniGame } from './SDKBannerMiniGame';
import type { AdCodes, VideoRun } from './SDKMiniGameBase';
import { errorText, firstAnswer } from './SDKMiniGameBase';
import { eResultCode } from './SDKInterface';

const BANNER_INTERVAL_S = 100;
/** The longest recording, in seconds. */
const RECORD_MAX_S = 240;
/** A shorter recording is not worth sharing. */
const RECORD_MIN_MS = 3000;

const REC_IDLE = 0;
const REC_RECORDING = 1;
const REC_WAITS_FOR_SHARE = 2;

/**
 * The Douyin host: the host's login then the publisher's, through the
 * publisher object on the host; the sidebar entry and the way there; the
 * game-screen recorder and the share of its video; ads as on WeChat, but an
 * interstitial reports 2 when shown and 1 when closed.
 */
export class SDKTTMiniGame extends SDKBannerMiniGame<TtHost> {
  /** The host's recorder while a recording runs or was too short. */
  gameRecorderManager: TtGameRecorder | undefined = undefined;
  /** When the last recording was asked to start, in milliseconds. */
  recorderStartTime = 0;
  protected readonly _adCodes: AdCodes = {
    reward: { load: 0, show: 2, close: 1 },
    banner: { load: 0, show: 2, close: 1 },
    interstitial: { load: 0, show: 2, close: 1 },
  };
  protected readonly _hostName = 'tt';
  /** The host hands back one recorder: its handlers are bound once. */
  private _boundRecorder: TtGameRecorder | null = null;
  /** Where the recording asked for stands; the host's events outside it change nothing. */
  private _recording: 'none' | 'asked' | 'running' = 'none';

  constructor() {
    super();
    this._platfrom = this._findHost('tt');
    if (this._platfrom) {
      this._startHost(this._platfrom);
    }
    this._fillAdCodes(BuildSettings.AD_REWARDED_TT);
  }

  protected _rewardedUnit(adType: string): string {
    return this._adCodeIdMap.get(adType) ?? BuildSettings.AD_REWARDED_TT;
  }

  /** A new ad object per request, shown at once, with no error handler; destroyed on close. */
  protected _playRewarded(host: TtHost, run: VideoRun, unit: string): void {
    const ad = host.createRewardedVideoAd({ adUnitId: unit, multiton: false, progressTip: false });
    this.videoAd = ad;
    this._bindVideo(ad, run, false);
    this._playVideo(ad, run, false);
  }

  protected _dropVideoAd(): void {
    const ad: HostRewardedAd | undefined = this.videoAd;
    if (ad) {
      this._try('video destroy', () => ad.destroy());
    }
    this.videoAd = undefined;
  }

  /** The host's login first, then the publisher's. */
  protected _startLogin(wait: LoginWait): void {
    const host = this._platfrom;
    const refused = (what: string) => (err: unknown) => {
      if (wait.pending) {
        econsole.warn(`${what} login refused: ${errorText(err)}`);
        wait.answer(eResultCode.UserCanceled);
      }
    };
    this._try(
      'login',
      () =>
        host?.login({
          force: true,
          success: () => {
            if (!wait.pending) {
              return;
            }
            const sdk = this._SVSDK();
            if (!sdk) {
              refused('publisher')('the publisher SDK is missing');
              return;
            }
            this._try(
              'publisher login',
              () =>
                sdk.login({
                  success: (answer: SVSDKLoginAnswer) => this._onPublisherLogin(wait, answer),
                  fail: refused('publisher'),
                }),
              () => refused('publisher')('threw'),
            );
          },
          fail: refused('host'),
        }),
      () => wait.answer(eResultCode.UserCanceled),
    );
  }

  private _onPublisherLogin(wait: LoginWait, answer: SVSDKLoginAnswer | undefined): void {
    if (!wait.pending) {
      econsole.warn('login: a late or second answer is ignored');
      return;
    }
    const userid = answer?.userid;
    if (typeof userid !== 'string' || userid === '') {
      econsole.warn('publisher login answered without an account id');
      wait.answer(eResultCode.UserCanceled);
      return;
    }
    this._loggedIn(wait, userid, answer?.access_token);
  }

  /** The publisher object's own report types; without them no role report goes out. */
  protected _roleReportTypes(): [string, string] {
    const types = this._SVSDK()?.CONSTANT;
    return [types?.CREATE_ROLE ?? '', types?.ENTER_GAME ?? ''];
  }

  openUrl(url: string): void {
    if (this._platfrom) {
      this._copyLink(this._platfrom, url);
    }
  }

  /** Placed by the host. */
  showBannerAd(): void {
    const host = this._platfrom;
    if (!host) {
      return;
    }
    const unit = BuildSettings.AD_BANNER_TT;
    this._requestBanner(unit, () => host.createBannerAd({ adUnitId: unit, adIntervals: BANNER_INTERVAL_S }));
  }

  closeBannerAd(): void {
    if (this._platfrom) {
      this._closeBanner(BuildSettings.AD_BANNER_TT);
    }
  }

  showInterstitiaAd(): void {
    const host = this._platfrom;
    if (!host) {
      return;
    }
    const unit = BuildSettings.AD_INTERSTITIAL_TT;
    this._showInterstitial(unit, () => host.createInterstitialAd({ adUnitId: unit }), {
      load: 'promise',
      destroyOnClose: true,
      errors: false,
    });
  }

  share(): void {
    if (this._platfrom) {
      this._copyLink(this._platfrom, BuildSettings.COMMUNITY_PAGE_URL);
    }
  }

  /** Starts recording the game screen, for at most 240 s. */
  startRecorder(): void {
    const host = this._platfrom;
    if (!host) {
      return;
    }
    this._try('recorder', () => {
      const recorder = host.getGameRecorderManager();
      this.gameRecorderManager = recorder;
      if (this._boundRecorder !== recorder) {
        this._boundRecorder = recorder;
        recorder.onStart(() => {
          if (this._recording !== 'asked') {
            return;
          }
          this._recording = 'running';
          app.showTips('开始录屏');
          app.userData.recorderStatus = REC_RECORDING;
        });
        recorder.onStop((answer) => this._onRecorderStop(answer?.videoPath));
      }
      this.recorderStartTime = timers.now();
      this._recording = 'asked';
      recorder.start({ duration: RECORD_MAX_S });
    });
  }

  stopRecorder(): void {
    const recorder = this.gameRecorderManager;
    if (this._platfrom && recorder) {
      this._try('recorder stop', () => recorder.stop());
    }
  }

  /** Takes the player to the host's sidebar. */
  navigateToScene(): void {
    if (!this._platfrom) {
      return;
    }
    this._douyinSdk('navigateToScene', (sdk) =>
      sdk.navigateToScene({ scene: 'sidebar', ...this._logged('navigateToScene') }),
    );
  }

  callFunction(name: string): void {
    switch (name) {
      case 'startRecorder':
        this.startRecorder();
        break;
      case 'stopRecorder':
        this.stopRecorder();
        break;
      case 'navigateToScene':
        this.navigateToScene();
        break;
      case 'shareVideoAppMessage':
        this.shareVideoAppMessage();
        break;
      default:
        super.callFunction(name);
    }
  }

  /** Shares the recorded video; shared or not, the recording is gone afterwards. */
  shareVideoAppMessage(): void {
    const path = app.userData.recorderVideoPath;
    if (!this._platfrom || !path) {
      return;
    }
    let completed = false;
    const cleared = (tip: string) => (): void => {
      app.showTips(tip);
      app.userData.recorderVideoPath = '';
    };
    this._douyinSdk('share', (sdk) =>
      sdk.share({
        title: BuildSettings.SHARE_TITLE,
        channel: 'video',
        extra: { videoPath: path, withVideoId: true },
        ...firstAnswer(cleared('分享成功'), cleared('已取消分享，录屏文件清空')),
        complete: () => {
          if (!completed) {
            completed = true;
            app.userData.recorderStatus = REC_IDLE;
          }
        },
      }),
    );
  }

  /** Shares the game into a chat through the publisher SDK, with the host's defaults. */
  shareAppMessage(): void {
    if (!this._platfrom) {
      return;
    }
    this._douyinSdk('share', (sdk) =>
      sdk.share({ channel: '', desc: '', title: '', imageUrl: '', query: '', ...this._shareAnswers() }),
    );
  }

  /** A role report to the publisher object; no answer is awaited. */
  gameReport(type: string): void {
    if (!this._platfrom) {
      return;
    }
    if (!type) {
      econsole.warn('publisher role report without a type skipped');
      return;
    }
    this._douyinSdk('gameReport', (sdk) =>
      sdk.gameReport({
        eventTYpe: type,
        roleid: this.userId ?? '',
        rolename: '',
        rolelevel: 0,
        viplevel: 0,
        serverid: 0,
        servername: '',
        extrainfo: '',
      }),
    );
  }

  protected _sendAdReport(report: SvsdkAdReport): void {
    this._douyinSdk('adReportEvent', (sdk) => sdk.adReportEvent(report));
  }

  /** The length counts from the request to start; a short one is dropped. */
  private _onRecorderStop(videoPath: string | undefined): void {
    if (this._recording === 'none') {
      return;
    }
    this._recording = 'none';
    const user = app.userData;
    if (timers.now() - this.recorderStartTime < RECORD_MIN_MS) {
      app.showTips('录屏时间不足3秒');
      user.recorderStatus = REC_IDLE;
      user.recorderVideoPath = '';
      return;
    }
    app.showTips('录制结束');
    user.recorderVideoPath = videoPath ?? '';
    user.recorderStatus = REC_WAITS_FOR_SHARE;
    this.gameRecorderManager = undefined;
  }

  /** Share menu, the sidebar entry, the hide handler and the publisher object, before the saved state loads. */
  private _startHost(host: TtHost): void {
    this._try('share menu', () => host.showShareMenu(this._logged('showShareMenu')));
    this._douyinSdk('onShow', (sdk) =>
      sdk.onShow({
        success: (answer: SVSDKShowAnswer) => {
          if (answer?.data?.is_show_entrance === true) {
            app.userData.isFromSidebar = true;
          }
        },
      }),
    );
    this._try('onHide', () => host.onHide(() => econsole.log('onHide')));
    this._douyinSdk('init', (sdk) =>
      sdk.init({
        appId: BuildSettings.PUBLISHER_APP_ID_TT,
        channelid: BuildSettings.CHANNEL_ID_TT,
        appKey: BuildSettings.PUBLISHER_APP_KEY,
        version: this.version,
        ...this._logged('publisher init'),
      }),
    );
  }

  private _SVSDK(): SVSDK | null {
    const sdk = this._platfrom?.SVSDK;
    return typeof sdk === 'object' && sdk !== null ? sdk : null;
  }

  /** The publisher object on the host object, not the global. */
  private _douyinSdk(name: string, fn: (sdk: SVSDK) => void): void {
    this._callSdk(this._SVSDK(), name, fn);
  }
}

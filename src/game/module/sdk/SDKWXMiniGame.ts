import { econsole } from '../../../engine';
import { BuildSettings } from '../../config/BuildSettings';
import type { WxBannerAd, WxHost, WxRewardedVideoAd, WxShowOptions } from './hostTypes';
import type { LoginWait } from './LoginWait';
import { SDKBannerMiniGame } from './SDKBannerMiniGame';
import type { AdCodes, VideoRun } from './SDKMiniGameBase';
import { isTutorialEnd, WATCH_STATUS } from './SDKMiniGameBase';

const BANNER_HEIGHT = 125;
const BANNER_INTERVAL_S = 100;

/**
 * The WeChat host: login and role reports through the publisher SDK,
 * rewarded videos, the bottom banner and interstitials through the host's ad
 * objects, every ad step reported to the publisher and to the report
 * endpoint, chat shares, and links handed over through the clipboard.
 */
export class SDKWXMiniGame extends SDKBannerMiniGame<WxHost, WxRewardedVideoAd, WxBannerAd> {
  PlayerType = 0;
  protected readonly _adCodes: AdCodes = WATCH_STATUS;
  protected readonly _hostName = 'wx';

  constructor() {
    super();
    this._platfrom = this._findHost('wx');
    if (this._platfrom) {
      this._startHost(this._platfrom);
    }
    this._fillAdCodes(BuildSettings.AD_REWARDED_WX);
  }

  protected _rewardedUnit(adType: string): string {
    return this._adCodeIdMap.get(adType) ?? BuildSettings.AD_REWARDED_WX;
  }

  /** Created per request, loaded, then shown; the host hands back one object, so earlier handlers go first. */
  protected _playRewarded(host: WxHost, run: VideoRun, unit: string): void {
    const ad = host.createRewardedVideoAd({ adUnitId: unit, multiton: false });
    this.videoAd = ad;
    this._bindVideo(ad, run, true);
    this._playVideo(ad, run, true);
  }

  protected _startLogin(wait: LoginWait): void {
    // The login does not wait for the publisher SDK's initialisation here.
    this._svsdkLogin(wait);
  }

  protected _beforeEventPoint(eventName: string, data: string): void {
    if (isTutorialEnd(eventName, data)) {
      this._publisher('track', (sdk) => sdk.track('TUTORIAL_FINISH'));
    }
  }

  openUrl(url: string): void {
    if (this._platfrom) {
      this._copyLink(this._platfrom, url);
    }
  }

  /** A strip of height 125 across the bottom of the screen. */
  showBannerAd(): void {
    const host = this._platfrom;
    if (!host) {
      return;
    }
    this._requestBanner(BuildSettings.AD_BANNER_WX, () => {
      const screen = host.getWindowInfo();
      return host.createBannerAd({
        adUnitId: BuildSettings.AD_BANNER_WX,
        adIntervals: BANNER_INTERVAL_S,
        style: {
          left: 0,
          top: screen.screenHeight - BANNER_HEIGHT,
          width: screen.screenWidth,
          height: BANNER_HEIGHT,
        },
      });
    });
  }

  closeBannerAd(): void {
    if (this._platfrom) {
      this._closeBanner(BuildSettings.AD_BANNER_WX);
    }
  }

  showInterstitiaAd(): void {
    const host = this._platfrom;
    if (!host) {
      return;
    }
    const unit = BuildSettings.AD_INTERSTITIAL_WX;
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

  /** Shares the game into a chat with the publisher's query text. */
  shareAppMessage(): void {
    const host = this._platfrom;
    if (!host) {
      return;
    }
    this._publisher('track', (sdk) => sdk.track('SHARE', { target: 'APP_MESSAGE' }));
    const query = this._shareQuery();
    this._try('share', () =>
      host.shareAppMessage({ title: '', imageUrl: '', query, ...this._shareAnswers() }),
    );
  }

  /** Share menu, show and hide handlers and the publisher SDK, before the saved state loads. */
  private _startHost(host: WxHost): void {
    this._try('share menu', () => host.showShareMenu(this._logged('showShareMenu')));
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
    this._initSvsdk(BuildSettings.CHANNEL_ID_WX);
  }
}

import { econsole } from '../../../engine';
import { BuildSettings } from '../../config/BuildSettings';
import type { HostRewardedAd, MyHost } from './hostTypes';
import { SDKHeldBannerMiniGame } from './SDKHeldBannerMiniGame';
import type { AdCodes, VideoRun } from './SDKMiniGameBase';
import { errorText } from './SDKMiniGameBase';

const BANNER_INSET = 10;
/** The banner's top lies this far above the bottom of the window. */
const BANNER_TOP_FROM_BOTTOM = 150;

/**
 * The Alipay host: login once the publisher SDK is ready, one rewarded ad
 * object for the run, a banner held back until the host's system
 * information has come and a minute has passed since the last login answer,
 * ad steps reported as activity texts, shares through the host's share
 * panel with content registered at start; no links.
 */
export class SDKMYMiniGame extends SDKHeldBannerMiniGame<MyHost> {
  protected readonly _adCodes: AdCodes = 'activity';
  protected readonly _hostName = 'my';

  constructor() {
    super();
    this._platfrom = this._findHost('my');
    if (this._platfrom) {
      const host = this._platfrom;
      this._startHeldBannerHost(host, BuildSettings.CHANNEL_ID_MY);
      this._try('share content', () => {
        host.onShareAppMessage = () => ({
          title: BuildSettings.SHARE_TITLE,
          desc: '这个小游戏真好玩',
          success: () => econsole.log('share content shared'),
          fail: (err) => econsole.log(`share content not shared: ${errorText(err)}`),
          complete: () => econsole.log('share content done'),
        });
      });
    }
    // Each operation has its own unit here: the map stays empty.
  }

  protected _rewardedUnit(): string {
    return BuildSettings.AD_REWARDED_MY;
  }

  /** One ad object for the run, its handlers bound once; each request loads and shows it. */
  protected _playRewarded(host: MyHost, run: VideoRun, unit: string): void {
    let ad = this.videoAd;
    if (!ad) {
      const made: HostRewardedAd = host.createRewardedAd({ adUnitId: unit });
      made.onClose((answer) => this._videoRun?.close(answer));
      made.onError((err) => econsole.warn(`rewarded video error: ${errorText(err)}`));
      this.videoAd = made;
      ad = made;
    }
    this._playVideo(ad, run, true);
  }

  /** The ad object stays for the rest of the run. */
  protected _dropVideoAd(): void {}

  /** Inset by 10 on both sides, its top 150 above the bottom of the window; the height is the host's. */
  showBannerAd(): void {
    const host = this._platfrom;
    const info = this.windowInfo;
    if (!host || !info || this._bannerHeldBack()) {
      return;
    }
    const unit = BuildSettings.AD_BANNER_MY;
    const create = host.createBannerAd?.bind(host);
    this._requestLateBanner(
      unit,
      create &&
        (() =>
          create({
            adUnitId: unit,
            style: {
              left: BANNER_INSET,
              top: info.windowHeight - BANNER_TOP_FROM_BOTTOM,
              width: info.windowWidth - 2 * BANNER_INSET,
            },
          })),
    );
  }

  closeBannerAd(): void {
    const host = this._platfrom;
    if (host) {
      this._closeBanner(BuildSettings.AD_BANNER_MY, typeof host.createBannerAd === 'function');
    }
  }

  showInterstitiaAd(): void {
    const host = this._platfrom;
    if (!host) {
      return;
    }
    const unit = BuildSettings.AD_INTERSTITIAL_MY;
    this._showInterstitial(unit, () => host.createInterstitialAd({ adUnitId: unit }), {
      load: 'event',
      destroyOnClose: false,
      errors: true,
    });
  }

  /** The host's share panel, with the content registered at start. */
  shareAppMessage(): void {
    const host = this._platfrom;
    if (host) {
      this._try('share', () => host.showSharePanel(this._shareAnswers()));
    }
  }

  protected _toast(host: MyHost, text: string): void {
    host.showToast({ content: text, type: 'none' });
  }
}

import { BuildSettings } from '../../config/BuildSettings';
import { ReportEnum } from '../../enum/ReportEnum';
import { app } from '../app';
import type { HostRewardedAd, KsBannerAd, KsHost } from './hostTypes';
import { SDKHeldBannerMiniGame } from './SDKHeldBannerMiniGame';
import type { AdCodes, VideoRun } from './SDKMiniGameBase';
import { WATCH_STATUS } from './SDKMiniGameBase';

const BANNER_INTERVAL_S = 100;

/**
 * The Kuaishou host: login once the publisher SDK is ready, rewarded
 * videos shown at once, a banner held back until the host's system
 * information has come and a minute has passed since the last login answer,
 * chat shares with the publisher's query text; no links.
 */
export class SDKKSMiniGame extends SDKHeldBannerMiniGame<KsHost, HostRewardedAd, KsBannerAd> {
  protected readonly _adCodes: AdCodes = WATCH_STATUS;
  protected readonly _hostName = 'ks';

  constructor() {
    super();
    this._platfrom = this._findHost('ks');
    if (this._platfrom) {
      this._startHeldBannerHost(this._platfrom, BuildSettings.CHANNEL_ID_KS);
    }
    this._fillAdCodes(BuildSettings.AD_REWARDED_KS);
  }

  protected _rewardedUnit(adType: string): string {
    return this._adCodeIdMap.get(adType) ?? BuildSettings.AD_REWARDED_KS;
  }

  /** Created per request and shown at once; the close handler keeps the object. */
  protected _playRewarded(host: KsHost, run: VideoRun, unit: string): void {
    const ad = host.createRewardedVideoAd({ adUnitId: unit, multiton: false });
    this.videoAd = ad;
    this._bindVideo(ad, run, true);
    this._playVideo(ad, run, false);
  }

  /** Placed by the host; the player may close it there. */
  showBannerAd(): void {
    const host = this._platfrom;
    if (!host || this._bannerHeldBack()) {
      return;
    }
    const unit = BuildSettings.AD_BANNER_KS;
    const create = host.createBannerAd?.bind(host);
    this._requestLateBanner(
      unit,
      create && (() => create({ adUnitId: unit, adIntervals: BANNER_INTERVAL_S })),
      (ad) => ad.onClose(() => app.sdk.reportInfo(ReportEnum.BANNER_CLOSE, this._bannerNotes(unit))),
    );
  }

  closeBannerAd(): void {
    const host = this._platfrom;
    if (host) {
      this._closeBanner(BuildSettings.AD_BANNER_KS, typeof host.createBannerAd === 'function');
    }
  }

  showInterstitiaAd(): void {
    const host = this._platfrom;
    if (!host) {
      return;
    }
    const unit = BuildSettings.AD_INTERSTITIAL_KS;
    this._showInterstitial(unit, () => host.createInterstitialAd({ adUnitId: unit }), {
      load: 'none',
      destroyOnClose: true,
      errors: true,
    });
  }

  /** Shares the game into a chat with the publisher's query text. */
  shareAppMessage(): void {
    const host = this._platfrom;
    if (host) {
      const query = this._shareQuery();
      this._try('share', () => host.shareAppMessage({ query, ...this._shareAnswers() }));
    }
  }
}

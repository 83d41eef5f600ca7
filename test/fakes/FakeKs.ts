/*
 * Plays the Kuaishou ad and share calls for tests by turning each request into a "ks." text line
 * and handing it, with any new ad object, to helpers inherited from the shared ad host. Banners
 * also keep close listeners, which a test fires by hand.
 */
import type {
  HostCallbacks,
  HostInterstitialAd,
  HostRewardedAd,
  KsBannerAd,
  KsHost,
} from '../../src/game/module/sdk/hostTypes';
import { FakeAdHost } from './FakeAdHost';
import { FakeBannerAd, FakeInterstitialAd } from './FakeWx';

/** A Kuaishou banner: the player can close it in the host. */
export class FakeKsBannerAd extends FakeBannerAd implements KsBannerAd {
  readonly closes: (() => void)[] = [];

  onClose(listener: () => void): void {
    this.closes.push(listener);
  }

  /**
   * Listeners run in the order they were added and stay registered, so a second call notifies them
   * again.
   */
  closedByPlayer(): void {
    for (const l of this.closes) {
      l();
    }
  }
}

/** Stand-in for the Kuaishou host object; `createBannerAd` may be taken away like an old host's. */
export class FakeKs extends FakeAdHost implements KsHost {
  /**
   * Only narrows the type: `declare` emits no field, so nothing here overwrites what the base
   * constructor stored.
   */
  declare banners: FakeKsBannerAd[];
  createBannerAd?: (option: { adUnitId: string; adIntervals: number }) => KsBannerAd = (option) =>
    this._banner(
      `ks.createBannerAd ${option.adUnitId} every:${option.adIntervals}`,
      new FakeKsBannerAd(this.trace, 'ks'),
    );

  constructor(trace: string[] = []) {
    super(trace, 'ks');
  }

  createRewardedVideoAd(option: { adUnitId: string; multiton: boolean }): HostRewardedAd {
    return this._video(`ks.createRewardedVideoAd ${option.adUnitId} multiton:${String(option.multiton)}`);
  }

  createInterstitialAd(option: { adUnitId: string }): HostInterstitialAd {
    return this._interstitial(
      `ks.createInterstitialAd ${option.adUnitId}`,
      new FakeInterstitialAd(this.trace, 'ks'),
    );
  }

  shareAppMessage(option: HostCallbacks & { query: string }): void {
    this._share(`ks.shareAppMessage query:${option.query}`, option);
  }
}

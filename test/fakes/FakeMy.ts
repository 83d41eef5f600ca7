/*
 * Plays the Alipay ad, share and toast calls for tests, passing "my." text lines and new ad
 * objects to the shared ad host's helpers. Ad objects get the host's own trace, so their entries
 * and the host's keep one common order.
 */
import type {
  HostBannerAd,
  HostCallbacks,
  HostRewardedAd,
  HostToastOption,
  MyHost,
  MyInterstitialAd,
  MyShareContent,
} from '../../src/game/module/sdk/hostTypes';
import { FakeAdHost } from './FakeAdHost';
import { FakeBannerAd, FakeInterstitialAd } from './FakeWx';

/** An Alipay interstitial: its load answers through the load or the error handler. */
export class FakeMyInterstitialAd extends FakeInterstitialAd {
  load(): Promise<unknown> {
    // These handlers are attached before the caller gets the promise, so the load or error event
    // fires ahead of the caller's own continuation. Returning `p` itself, not the chained promise,
    // lets a rejection still reach the caller.
    const p = super.load();
    p.then(
      () => this.loaded.fire({ errMsg: 'ok' }),
      () => this.error.fire({ errCode: 1004, errMsg: 'no fill' } as never),
    );
    return p;
  }
}

/** Stand-in for the Alipay host object; `createBannerAd` may be taken away like an old host's. */
export class FakeMy extends FakeAdHost implements MyHost {
  onShareAppMessage?: () => MyShareContent;
  createBannerAd?: (option: {
    adUnitId: string;
    style: { left: number; top: number; width: number };
  }) => HostBannerAd = (option) => {
    const s = option.style;
    return this._banner(
      `my.createBannerAd ${option.adUnitId} ${s.left},${s.top},${s.width}`,
      new FakeBannerAd(this.trace, 'my'),
    );
  };

  constructor(trace: string[] = []) {
    super(trace, 'my');
  }

  createRewardedAd(option: { adUnitId: string }): HostRewardedAd {
    return this._video(`my.createRewardedAd ${option.adUnitId}`);
  }

  createInterstitialAd(option: { adUnitId: string }): MyInterstitialAd {
    return this._interstitial(
      `my.createInterstitialAd ${option.adUnitId}`,
      new FakeMyInterstitialAd(this.trace, 'my'),
    );
  }

  showSharePanel(option: HostCallbacks): void {
    // Content is asked for at each call; a title "A" without a description gives
    // "my.showSharePanel A " with a trailing space.
    const content = this.onShareAppMessage?.();
    this._share(`my.showSharePanel ${content?.title ?? ''} ${content?.desc ?? ''}`, option);
  }

  showToast(option: HostToastOption | { content: string; type: 'none' }): void {
    // The `content` key tells the two toast shapes apart.
    if ('content' in option) {
      this.trace.push(`my.showToast ${option.content} type:${option.type}`);
    } else {
      super.showToast(option);
    }
  }
}

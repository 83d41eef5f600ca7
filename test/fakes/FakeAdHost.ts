import type {
  HostCallbacks,
  HostShowOptions,
  HostSystemInfo,
  HostToastOption,
} from '../../src/game/module/sdk/hostTypes';
import type { PromiseAnswer } from './FakeWx';
import type { FakeBannerAd, FakeInterstitialAd } from './FakeWx';
import { FakeRewardedVideoAd } from './FakeWx';

/** How a call with handlers answers: at once with success or failure, or not until the test says. */
export type CallAnswer = 'ok' | 'fail' | 'silent';

/**
 * What the stand-ins of the Douyin, Kuaishou, Alipay and Bilibili host
 * objects share: every call a line of `trace` under the host's name, show
 * and hide handlers, ad objects of the WeChat shape made per request and
 * answering as scripted, the toast, and shares that answer as scripted.
 */
export class FakeAdHost {
  videos: FakeRewardedVideoAd[] = [];
  banners: FakeBannerAd[] = [];
  interstitials: FakeInterstitialAd[] = [];
  /** How the next ad objects' load and show answer. */
  videoLoad: PromiseAnswer = 'ok';
  videoShow: PromiseAnswer = 'ok';
  interstitialLoad: PromiseAnswer = 'ok';
  shareAnswer: CallAnswer = 'ok';
  lastShare: HostCallbacks | null = null;
  showHandlers: ((options?: HostShowOptions) => void)[] = [];
  hideHandlers: (() => void)[] = [];
  systemInfoAnswer: CallAnswer = 'ok';
  window: HostSystemInfo = { windowWidth: 400, windowHeight: 800 };
  private _systemInfo: HostCallbacks<HostSystemInfo> | null = null;

  constructor(
    readonly trace: string[],
    readonly name: string,
  ) {}

  /** The ad object made last. */
  get video(): FakeRewardedVideoAd | undefined {
    return this.videos.at(-1);
  }

  onShow(listener: (options?: HostShowOptions) => void): void {
    this.showHandlers.push(listener);
  }

  onHide(listener: () => void): void {
    this.hideHandlers.push(listener);
  }

  /** The game comes back to the foreground. */
  comeBack(options: HostShowOptions = {}): void {
    for (const l of this.showHandlers) {
      l(options);
    }
  }

  showToast(option: HostToastOption): void {
    this.trace.push(`${this.name}.showToast ${option.title} icon:${option.icon}`);
  }

  getSystemInfo(option: HostCallbacks<HostSystemInfo>): void {
    this.trace.push(`${this.name}.getSystemInfo`);
    this._systemInfo = option;
    if (this.systemInfoAnswer !== 'silent') {
      this.answerSystemInfo(this.systemInfoAnswer === 'ok');
    }
  }

  answerSystemInfo(ok = true): void {
    if (ok) {
      this._systemInfo?.success?.({ ...this.window });
    } else {
      this._systemInfo?.fail?.({ errMsg: 'fail' });
    }
  }

  /** Answers the last share again, or a silent one, as a success or a failure. */
  answerShare(ok: boolean): void {
    if (ok) {
      this.lastShare?.success?.({});
    } else {
      this.lastShare?.fail?.({ errMsg: 'cancel' });
    }
    this.lastShare?.complete?.({});
  }

  protected _video(line: string): FakeRewardedVideoAd {
    this.trace.push(line);
    const ad = new FakeRewardedVideoAd(this.trace, this.name);
    ad.load_ = this.videoLoad;
    ad.show_ = this.videoShow;
    this.videos.push(ad);
    return ad;
  }

  protected _banner<B extends FakeBannerAd>(line: string, ad: B): B {
    this.trace.push(line);
    this.banners.push(ad);
    return ad;
  }

  protected _interstitial<I extends FakeInterstitialAd>(line: string, ad: I): I {
    this.trace.push(line);
    ad.load_ = this.interstitialLoad;
    this.interstitials.push(ad);
    return ad;
  }

  protected _share(line: string, option: HostCallbacks): void {
    this.trace.push(line);
    this.lastShare = option;
    if (this.shareAnswer !== 'silent') {
      this.answerShare(this.shareAnswer === 'ok');
    }
  }
}

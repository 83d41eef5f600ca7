/// <reference types="minigame-api-typings/types/wx/lib.wx.api" />
import type {
  WxBannerAd,
  WxHost,
  WxInterstitialAd,
  WxRewardedVideoAd,
  WxShareAppMessageOption,
} from '../../src/game/module/sdk/hostTypes';

/** How an ad object's load or show answers: resolved, rejected with an error, or never. */
export type PromiseAnswer = 'ok' | 'fail' | 'silent';

/**
 * Takes the listener's type out of an `on…` or `off…` signature, so the handler lists follow the
 * host typings. A type without such a parameter gives `never`.
 */
type Listener<F> = F extends (listener: infer L) => void ? L : never;

/**
 * Rejected promises and error events hand out this same object, so code that changed it would
 * change later answers too.
 */
const AD_ERROR = { errCode: 1004, errMsg: 'no fill' };

/** A promise that settles as scripted. */
function answer(kind: PromiseAnswer): Promise<unknown> {
  if (kind === 'ok') {
    return Promise.resolve({ errMsg: 'ok' });
  }
  if (kind === 'fail') {
    // eslint-disable-next-line @typescript-eslint/prefer-promise-reject-errors -- the host rejects with its error record
    return Promise.reject(AD_ERROR);
  }
  // This promise never settles, so whatever awaits it stays pending.
  return new Promise(() => {});
}

/** Handlers of one kind on an ad object; `off` without a handler removes them all, as the host does. */
class Handlers<L extends (arg: never) => void> {
  list: L[] = [];

  on(l: L): void {
    this.list.push(l);
  }

  off(l?: L): void {
    // Drops every entry equal to `l`, so a listener that was added twice goes with one call.
    this.list = l ? this.list.filter((x) => x !== l) : [];
  }

  fire(arg: Parameters<L>[0]): void {
    // Walking a copy fixes who hears this event: a listener that registers another while it runs
    // would otherwise lengthen the list being walked, and the new one would fire in the same
    // round. One removed during the round still gets the event.
    for (const l of [...this.list]) {
      l(arg);
    }
  }
}

/** The host's rewarded-video ad object: one for the run, as the host hands it back. */
export class FakeRewardedVideoAd implements WxRewardedVideoAd {
  /**
   * Read at the moment of the call, so a test can change it between two loads; a promise already
   * handed out keeps its answer.
   */
  load_: PromiseAnswer = 'ok';
  show_: PromiseAnswer = 'ok';
  readonly close = new Handlers<Listener<WxRewardedVideoAd['onClose']>>();
  readonly error = new Handlers<Listener<WxRewardedVideoAd['onError']>>();
  readonly loaded = new Handlers<Listener<WxRewardedVideoAd['onLoad']>>();

  /**
   * `_host` only sets the start of the trace lines: the default gives "wx.video.load", 'tt' gives
   * "tt.video.load".
   */
  constructor(
    private readonly _trace: string[],
    private readonly _host = 'wx',
  ) {}

  load(): Promise<unknown> {
    this._trace.push(`${this._host}.video.load`);
    // The answer comes through the promise alone. The `loaded` handlers don't run by themselves; a
    // test that needs the event fires them.
    return answer(this.load_);
  }

  show(): Promise<unknown> {
    this._trace.push(`${this._host}.video.show`);
    return answer(this.show_);
  }

  destroy(): void {
    this._trace.push(`${this._host}.video.destroy`);
  }

  offClose(l?: Listener<WxRewardedVideoAd['offClose']>): void {
    this.close.off(l);
  }

  onClose(l: Listener<WxRewardedVideoAd['onClose']>): void {
    this.close.on(l);
  }

  offError(l?: Listener<WxRewardedVideoAd['offError']>): void {
    this.error.off(l);
  }

  onError(l: Listener<WxRewardedVideoAd['onError']>): void {
    this.error.on(l);
  }

  offLoad(l?: Listener<WxRewardedVideoAd['offLoad']>): void {
    this.loaded.off(l);
  }

  onLoad(l: Listener<WxRewardedVideoAd['onLoad']>): void {
    this.loaded.on(l);
  }

  /** The player closes the video; `isEnded` absent sends no answer object at all. */
  closeVideo(isEnded?: boolean): void {
    // The test is for `undefined`, not for a falsy value, so `closeVideo(false)` still sends `{
    // isEnded: false }` and stays distinct from a close without an answer.
    this.close.fire((isEnded === undefined ? undefined : { isEnded }) as never);
  }

  /**
   * Raises the error event on its own; it doesn't change how `load` and `show` answer.
   */
  failWithError(): void {
    this.error.fire(AD_ERROR as never);
  }
}

/**
 * A banner has no `load` method: loading, resizing and errors reach the game through handlers that
 * the test fires, and only `show` answers with a promise.
 */
export class FakeBannerAd implements WxBannerAd {
  /**
   * Nothing in this class changes these sizes, nor is the style of the creation call copied here.
   * A test that needs real sizes sets them and fires `resized` itself.
   */
  style = { left: 0, top: 0, width: 0, height: 0, realWidth: 0, realHeight: 0 };
  show_: PromiseAnswer = 'ok';
  readonly error = new Handlers<Listener<WxBannerAd['onError']>>();
  readonly loaded = new Handlers<Listener<WxBannerAd['onLoad']>>();
  readonly resized = new Handlers<Listener<WxBannerAd['onResize']>>();

  constructor(
    private readonly _trace: string[],
    private readonly _host = 'wx',
  ) {}

  /**
   * Only recorded. The handlers stay in place, so an event fired afterwards still reaches those
   * the game has not taken off.
   */
  destroy(): void {
    this._trace.push(`${this._host}.banner.destroy`);
  }

  hide(): void {
    this._trace.push(`${this._host}.banner.hide`);
  }

  show(): Promise<unknown> {
    this._trace.push(`${this._host}.banner.show`);
    return answer(this.show_);
  }

  offError(l?: Listener<WxBannerAd['offError']>): void {
    this.error.off(l);
  }

  offLoad(l?: Listener<WxBannerAd['offLoad']>): void {
    this.loaded.off(l);
  }

  offResize(l?: Listener<WxBannerAd['offResize']>): void {
    this.resized.off(l);
  }

  onError(l: Listener<WxBannerAd['onError']>): void {
    this.error.on(l);
  }

  onLoad(l: Listener<WxBannerAd['onLoad']>): void {
    this.loaded.on(l);
  }

  onResize(l: Listener<WxBannerAd['onResize']>): void {
    this.resized.on(l);
  }

  /** The host has loaded the banner. */
  finishLoad(): void {
    this.loaded.fire({ errMsg: 'ok' });
  }

  failWithError(): void {
    this.error.fire(AD_ERROR as never);
  }
}

/**
 * `load` and `show` are scripted separately, so a test can let the ad load and then fail to show.
 */
export class FakeInterstitialAd implements WxInterstitialAd {
  load_: PromiseAnswer = 'ok';
  show_: PromiseAnswer = 'ok';
  readonly close = new Handlers<Listener<WxInterstitialAd['onClose']>>();
  readonly error = new Handlers<Listener<WxInterstitialAd['onError']>>();
  readonly loaded = new Handlers<Listener<WxInterstitialAd['onLoad']>>();

  constructor(
    private readonly _trace: string[],
    private readonly _host = 'wx',
  ) {}

  destroy(): void {
    this._trace.push(`${this._host}.interstitial.destroy`);
  }

  load(): Promise<unknown> {
    this._trace.push(`${this._host}.interstitial.load`);
    return answer(this.load_);
  }

  show(): Promise<unknown> {
    this._trace.push(`${this._host}.interstitial.show`);
    return answer(this.show_);
  }

  offClose(l?: Listener<WxInterstitialAd['offClose']>): void {
    this.close.off(l);
  }

  offError(l?: Listener<WxInterstitialAd['offError']>): void {
    this.error.off(l);
  }

  offLoad(l?: Listener<WxInterstitialAd['offLoad']>): void {
    this.loaded.off(l);
  }

  onClose(l: Listener<WxInterstitialAd['onClose']>): void {
    this.close.on(l);
  }

  onError(l: Listener<WxInterstitialAd['onError']>): void {
    this.error.on(l);
  }

  onLoad(l: Listener<WxInterstitialAd['onLoad']>): void {
    this.loaded.on(l);
  }

  /**
   * Runs the close handlers before it returns, whether or not `show` was called first.
   */
  closeAd(): void {
    this.close.fire({ errMsg: 'ok' });
  }
}

/**
 * Stand-in for the WeChat host object, typed from the host's published
 * definitions: every call the adapter makes is recorded as a line of
 * `trace`; ad objects, clipboard and shares answer as scripted.
 */
export class FakeWx implements WxHost {
  readonly video: FakeRewardedVideoAd;
  /**
   * Kept in order of creation, so the last entry is the newest banner.
   */
  banners: FakeBannerAd[] = [];
  interstitials: FakeInterstitialAd[] = [];
  /** How the next interstitial's load answers. */
  interstitialLoad: PromiseAnswer = 'ok';
  clipboard: 'ok' | 'fail' = 'ok';
  shareAnswer: 'ok' | 'fail' | 'silent' = 'ok';
  /**
   * Stays available after the call, so with a 'silent' answer the test can run the share's
   * callbacks later.
   */
  lastShare: WxShareAppMessageOption | null = null;
  showHandlers: Listener<WechatMinigame.Wx['onShow']>[] = [];
  /**
   * No method of this class plays these; a test that sends the game to the background calls them
   * itself.
   */
  hideHandlers: Listener<WechatMinigame.Wx['onHide']>[] = [];
  screen = { width: 375, height: 812 };

  constructor(readonly trace: string[] = []) {
    // The video object writes to the same array as the host, so their lines keep the order in
    // which the calls were made.
    this.video = new FakeRewardedVideoAd(trace);
  }

  showShareMenu(option?: WechatMinigame.ShowShareMenuOption): Promise<never> {
    this.trace.push('wx.showShareMenu');
    option?.success?.({ errMsg: 'ok' });
    // The signature names a Promise, but the caller gets `undefined`: `await` passes over it,
    // while a chained `.then` would throw. Results come through the callbacks instead.
    return undefined as never;
  }

  onShow(listener: Listener<WechatMinigame.Wx['onShow']>): void {
    this.showHandlers.push(listener);
  }

  onHide(listener: Listener<WechatMinigame.Wx['onHide']>): void {
    this.hideHandlers.push(listener);
  }

  /** The game comes back to the foreground. */
  comeBack(query: Record<string, string> = {}): void {
    for (const l of this.showHandlers) {
      l({
        query,
        scene: 1001,
        referrerInfo: { appId: '', extraData: {} },
      });
    }
  }

  createRewardedVideoAd(option: WechatMinigame.CreateRewardedVideoAdOption): WxRewardedVideoAd {
    this.trace.push(`wx.createRewardedVideoAd ${option.adUnitId} multiton:${String(option.multiton)}`);
    // The same object on every call, whatever the ad unit or `multiton` says, so handlers left
    // from an earlier call still hear its events.
    return this.video;
  }

  createBannerAd(option: WechatMinigame.CreateBannerAdOption): WxBannerAd {
    // The style is read without a guard, so a call without one throws here. Unit 'b1', interval 30
    // and a style of 0, 700, 375, 112 give "wx.createBannerAd b1 every:30 0,700,375,112".
    const s = option.style;
    this.trace.push(
      `wx.createBannerAd ${option.adUnitId} every:${option.adIntervals ?? ''} ${s.left},${s.top},${s.width},${s.height}`,
    );
    const ad = new FakeBannerAd(this.trace);
    this.banners.push(ad);
    return ad;
  }

  createInterstitialAd(option: WechatMinigame.CreateInterstitialAdOption): WxInterstitialAd {
    this.trace.push(`wx.createInterstitialAd ${option.adUnitId}`);
    const ad = new FakeInterstitialAd(this.trace);
    // Copied before the ad is handed out, since the caller may load it at once. Changing
    // `interstitialLoad` later affects only ads created after that.
    ad.load_ = this.interstitialLoad;
    this.interstitials.push(ad);
    return ad;
  }

  /**
   * Built anew from `screen` on each call, so a test can change the size between calls. The safe
   * area and the window both cover the whole screen, even though the status bar is given as 44
   * high.
   */
  getWindowInfo(): WechatMinigame.WindowInfo {
    return {
      pixelRatio: 3,
      safeArea: {
        bottom: this.screen.height,
        height: this.screen.height,
        left: 0,
        right: this.screen.width,
        top: 0,
        width: this.screen.width,
      },
      screenHeight: this.screen.height,
      screenTop: 0,
      screenWidth: this.screen.width,
      statusBarHeight: 44,
      windowHeight: this.screen.height,
      windowWidth: this.screen.width,
    };
  }

  setClipboardData(option: WechatMinigame.SetClipboardDataOption): Promise<never> {
    this.trace.push(`wx.setClipboardData ${option.data}`);
    if (this.clipboard === 'ok') {
      option.success?.({ errMsg: 'ok' });
    } else {
      option.fail?.({ errMsg: 'denied' });
    }
    return undefined as never;
  }

  showToast(option: WechatMinigame.ShowToastOption): Promise<never> {
    this.trace.push(`wx.showToast ${option.title} icon:${option.icon ?? ''}`);
    return undefined as never;
  }

  shareAppMessage(option: WxShareAppMessageOption): void {
    this.trace.push(
      `wx.shareAppMessage title:"${option.title ?? ''}" image:"${option.imageUrl ?? ''}" query:${option.query ?? ''}`,
    );
    // Stored before the callbacks run, so a callback can already find it.
    this.lastShare = option;
    if (this.shareAnswer === 'ok') {
      option.success?.();
    } else if (this.shareAnswer === 'fail') {
      option.fail?.({ errMsg: 'cancel' });
    }
  }
}

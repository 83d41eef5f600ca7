/// <reference types="minigame-api-typings/types/wx/lib.wx.api" />
import type { SVSDK } from './PublisherSdk';

/**
 * The host's chat share as the game uses it: the published definitions give
 * it no handlers, but the game counts a share that succeeds and tells the
 * player of one that was cancelled, so it declares them here.
 */
export interface WxShareAppMessageOption extends WechatMinigame.ShareAppMessageOption {
  success?: (answer?: unknown) => void;
  fail?: (err?: unknown) => void;
}

/**
 * The calls of the WeChat host object that the adapter makes, typed from the
 * host's published definitions, so the adapter, the stand-ins and the host
 * agree on every option and answer.
 */
export type WxHost = Pick<
  WechatMinigame.Wx,
  | 'showShareMenu'
  | 'onShow'
  | 'onHide'
  | 'createRewardedVideoAd'
  | 'createBannerAd'
  | 'createInterstitialAd'
  | 'getWindowInfo'
  | 'setClipboardData'
  | 'showToast'
> & {
  shareAppMessage(option: WxShareAppMessageOption): void;
};

export type WxRewardedVideoAd = WechatMinigame.RewardedVideoAd;
export type WxBannerAd = WechatMinigame.BannerAd;
export type WxInterstitialAd = WechatMinigame.InterstitialAd;
export type WxShowOptions = WechatMinigame.OnShowListenerResult;

/** An ad object's error answer; the definitions give each ad kind its own type of the same shape. */
export interface WxAdError {
  errCode?: number;
  errMsg?: string;
}

/*
 * The other four hosts publish no definitions here. Their ad objects have
 * the WeChat shape, so those are shared; each host object is declared with
 * only the calls, options and answers the game uses.
 */

export type HostRewardedAd = WechatMinigame.RewardedVideoAd;
export type HostBannerAd = WechatMinigame.BannerAd;
export type HostInterstitialAd = WechatMinigame.InterstitialAd;

/** Handlers of a host call; every answer arrives later, on the script thread. */
export interface HostCallbacks<T = unknown> {
  success?: (answer: T) => void;
  fail?: (err: unknown) => void;
  complete?: (answer?: unknown) => void;
}

/** What a show handler or the launch options tell: the entry scene and the query. */
export interface HostShowOptions {
  scene?: string | number;
  query?: Record<string, string>;
}

export interface HostToastOption {
  title: string;
  icon: 'none';
}

/** The part of the host's system information the banner is placed by. */
export interface HostSystemInfo {
  windowWidth: number;
  windowHeight: number;
}

/** The Douyin host's game-screen recorder. */
export interface TtGameRecorder {
  start(option: { duration: number }): void;
  stop(): void;
  onStart(listener: (answer?: unknown) => void): void;
  onStop(listener: (answer?: { videoPath?: string }) => void): void;
}

/** The Douyin host object `tt`. */
export interface TtHost {
  /** The publisher SDK that the Douyin build finds on its host object. */
  SVSDK?: SVSDK;
  showShareMenu(option: HostCallbacks): void;
  onHide(listener: () => void): void;
  login(option: HostCallbacks & { force: boolean }): void;
  createRewardedVideoAd(option: {
    adUnitId: string;
    multiton: boolean;
    progressTip: boolean;
  }): HostRewardedAd;
  /** No style: the host places the banner. */
  createBannerAd(option: { adUnitId: string; adIntervals: number }): HostBannerAd;
  createInterstitialAd(option: { adUnitId: string }): HostInterstitialAd;
  getGameRecorderManager(): TtGameRecorder;
  setClipboardData(option: HostCallbacks & { data: string }): void;
  showToast(option: HostToastOption): void;
}

/** A Kuaishou banner, which the player can close in the host. */
export type KsBannerAd = HostBannerAd & { onClose(listener: () => void): void };

/** The Kuaishou host object `ks`. */
export interface KsHost {
  onShow(listener: (options?: HostShowOptions) => void): void;
  onHide(listener: () => void): void;
  getSystemInfo(option: HostCallbacks<HostSystemInfo>): void;
  createRewardedVideoAd(option: { adUnitId: string; multiton: boolean }): HostRewardedAd;
  /** Absent on hosts too old for banners. */
  createBannerAd?(option: { adUnitId: string; adIntervals: number }): KsBannerAd;
  createInterstitialAd(option: { adUnitId: string }): HostInterstitialAd;
  shareAppMessage(option: HostCallbacks & { query: string }): void;
  showToast(option: HostToastOption): void;
}

/** What the Alipay share panel shares. */
export interface MyShareContent extends HostCallbacks {
  title: string;
  desc: string;
}

/** An Alipay interstitial: it may offer no load of its own. */
export type MyInterstitialAd = Omit<HostInterstitialAd, 'load'> & { load?(): Promise<unknown> };

/** The Alipay host object `my`. */
export interface MyHost {
  onShow(listener: (options?: HostShowOptions) => void): void;
  onHide(listener: () => void): void;
  getSystemInfo(option: HostCallbacks<HostSystemInfo>): void;
  /** The share panel asks it for its content. */
  onShareAppMessage?: () => MyShareContent;
  createRewardedAd(option: { adUnitId: string }): HostRewardedAd;
  /** Absent on hosts too old for banners; the height is the host's. */
  createBannerAd?(option: {
    adUnitId: string;
    style: { left: number; top: number; width: number };
  }): HostBannerAd;
  createInterstitialAd(option: { adUnitId: string }): MyInterstitialAd;
  showSharePanel(option: HostCallbacks): void;
  showToast(option: { content: string; type: 'none' }): void;
}

/** The Bilibili host object `bl`. */
export interface BlHost {
  onShow(listener: (options?: HostShowOptions) => void): void;
  onHide(listener: () => void): void;
  getLaunchOptionsSync(): HostShowOptions | undefined;
  setKeepScreenOn(option: HostCallbacks & { keepScreenOn: boolean }): void;
  createRewardedVideoAd(option: { adUnitId: string; multiton: boolean }): HostRewardedAd;
  reportScene(option: HostCallbacks & { sceneId: number }): void;
  /** The sidebar and shortcut calls are absent on older hosts. */
  navigateToScene?(option: HostCallbacks & { scene: 'sidebar' }): void;
  addShortcut?(option: HostCallbacks): void;
  checkShortcut?(option: HostCallbacks<{ status?: { exist?: boolean } }>): void;
  shareAppMessage(option: HostCallbacks & { query: string }): void;
  showToast(option: HostToastOption): void;
}

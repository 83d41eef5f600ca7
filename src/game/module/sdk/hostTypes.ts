/// <reference types="minigame-api-typings/types/wx/lib.wx.api" />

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

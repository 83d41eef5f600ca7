/** Result of a rewarded video. */
export enum eRVADResultCode {
  Success = 0,
  UserCanceled = 1,
  LoadError = 2,
  LoadCSJError = 20001,
}

/** Result of a login. */
export enum eResultCode {
  Success = 0,
  UserCanceled = 1,
}

/** The contract of every host implementation behind the platform facade. */
export interface SDKInterface {
  /** Plays one rewarded video and calls back once with the result. */
  showRewardedVideoAd(callback: (code: eRVADResultCode) => void, adType: string): void;
  /** Logs in with the host or the store and calls back once. */
  doLogin(callback: (code: eResultCode) => void): void;
  doTrackEvent(eventName: string, data: string): void;
  openUrl(url: string): void;
  doInitAdSdk(): void;
  showBannerAd(): void;
  closeBannerAd(): void;
  setAdChannel(): void;
  getVersion(): string;
  showInterstitiaAd(): void;
  share(): void;
  callFunction(name: string): void;
  showTips(text: string): void;
  doExit(): void;
  loadedScript(): void;
  jumpLeisureSubject(): void;
}

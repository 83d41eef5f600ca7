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
  /**
   * Plays one rewarded video and calls back once with the result. Once the
   * video has been shown, or has failed to load or show, it clears `isLoadAd`
   * of the facade and gives back one input-lock count (`Unlock` of the hub).
   */
  showRewardedVideoAd(callback: (code: eRVADResultCode) => void, adType: string): void;
  /** Logs in with the host or the store and calls back once; on success the account id becomes the hub's `userId`. */
  doLogin(callback: (code: eResultCode) => void): void;
  /** Passes on one analytics event with the JSON text of its data. */
  doTrackEvent(eventName: string, data: string): void;
  /** Opens or hands over a web link. */
  openUrl(url: string): void;
  /** Starts the host's ad services. */
  doInitAdSdk(): void;
  showBannerAd(): void;
  closeBannerAd(): void;
  /** Hands the ad-network order to the native shell. */
  setAdChannel(): void;
  /** The version shown on the title screen. */
  getVersion(): string;
  showInterstitiaAd(): void;
  /** The host's share or community-link action. */
  share(): void;
  /** Runs a host-specific extra by name (sharing, sidebar, shortcut, recorder). */
  callFunction(name: string): void;
  /** A short toast of the host. */
  showTips(text: string): void;
  /** Quits the app where the store requires it. */
  doExit(): void;
  /** Tells the native shell that the game's scripts run. */
  loadedScript(): void;
  /** Opens the store's game page (one store only). */
  jumpLeisureSubject(): void;
}

import { app } from '../app';
import type { SDKInterface } from './SDKInterface';
import { eResultCode, eRVADResultCode } from './SDKInterface';

/**
 * The implementation without a host: no ad, toast or share. Login and
 * rewarded videos succeed at once, so a development build plays through.
 */
export class SDKDev implements SDKInterface {
  /** The "video" is over as soon as it is asked for: the request's hold on input ends with it. */
  showRewardedVideoAd(callback: (code: eRVADResultCode) => void, _adType: string): void {
    app.sdk.isLoadAd = false;
    app.Unlock();
    callback(eRVADResultCode.Success);
  }

  doLogin(callback: (code: eResultCode) => void): void {
    callback(eResultCode.Success);
  }

  doTrackEvent(_eventName: string, _data: string): void {}

  openUrl(_url: string): void {}

  doInitAdSdk(): void {}

  showBannerAd(): void {}

  closeBannerAd(): void {}

  setAdChannel(): void {}

  getVersion(): string {
    return '1.1.013';
  }

  showInterstitiaAd(): void {}

  share(): void {}

  callFunction(_name: string): void {}

  showTips(_text: string): void {}

  doExit(): void {}

  loadedScript(): void {}

  jumpLeisureSubject(): void {}
}

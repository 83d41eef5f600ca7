import type { SDKInterface } from '../../src/game/module/sdk/SDKInterface';
import { eResultCode, eRVADResultCode } from '../../src/game/module/sdk/SDKInterface';
import { app } from '../../src/game/module/app';

/** How the stand-in answers a request: with a code at once, or not until the test says so. */
export type HostAnswer<C> = { kind: 'code'; code: C } | { kind: 'silent' };

/**
 * A host implementation behind the facade that records every call. Rewarded
 * videos and logins answer as scripted; a silent one waits for `answerVideo`
 * or `answerLogin`. Like a real host it gives back the video's input-lock
 * count and clears the facade's in-flight flag when it answers.
 */
export class FakeHostSdk implements SDKInterface {
  calls: string[] = [];
  video: HostAnswer<eRVADResultCode> = { kind: 'code', code: eRVADResultCode.Success };
  login: HostAnswer<eResultCode> = { kind: 'code', code: eResultCode.Success };
  private _videoCb: ((code: eRVADResultCode) => void) | null = null;
  private _loginCb: ((code: eResultCode) => void) | null = null;

  showRewardedVideoAd(callback: (code: eRVADResultCode) => void, adType: string): void {
    this.calls.push(`showRewardedVideoAd:${adType}`);
    this._videoCb = callback;
    if (this.video.kind === 'code') {
      this.answerVideo(this.video.code);
    }
  }

  /** The host's answer to the pending video. */
  answerVideo(code: eRVADResultCode): void {
    const cb = this._videoCb;
    this._videoCb = null;
    app.sdk.isLoadAd = false;
    app.Unlock();
    cb?.(code);
  }

  doLogin(callback: (code: eResultCode) => void): void {
    this.calls.push('doLogin');
    this._loginCb = callback;
    if (this.login.kind === 'code') {
      this.answerLogin(this.login.code);
    }
  }

  answerLogin(code: eResultCode): void {
    const cb = this._loginCb;
    this._loginCb = null;
    cb?.(code);
  }

  doTrackEvent(eventName: string, data: string): void {
    this.calls.push(`doTrackEvent:${eventName}:${data}`);
  }

  openUrl(url: string): void {
    this.calls.push(`openUrl:${url}`);
  }

  doInitAdSdk(): void {
    this.calls.push('doInitAdSdk');
  }

  showBannerAd(): void {
    this.calls.push('showBannerAd');
  }

  closeBannerAd(): void {
    this.calls.push('closeBannerAd');
  }

  setAdChannel(): void {
    this.calls.push('setAdChannel');
  }

  getVersion(): string {
    this.calls.push('getVersion');
    return '9.9.999';
  }

  showInterstitiaAd(): void {
    this.calls.push('showInterstitiaAd');
  }

  share(): void {
    this.calls.push('share');
  }

  callFunction(name: string): void {
    this.calls.push(`callFunction:${name}`);
  }

  showTips(text: string): void {
    this.calls.push(`showTips:${text}`);
  }

  doExit(): void {
    this.calls.push('doExit');
  }

  loadedScript(): void {
    this.calls.push('loadedScript');
  }

  jumpLeisureSubject(): void {
    this.calls.push('jumpLeisureSubject');
  }
}

/*
 * Plays the `tt` host in tests. Calls such as login or ad creation are written as text lines, and
 * the trace array given to the constructor also goes to the publisher object and the recorder, so
 * a test can check the order of calls across them. Login and the clipboard answer by fields that
 * the test sets before the call, while recorder events come only when the test plays them. Banner
 * and interstitial objects are the ones from `FakeWx`, told to write `tt` in their lines.
 */
import type {
  HostBannerAd,
  HostCallbacks,
  HostInterstitialAd,
  HostRewardedAd,
  TtGameRecorder,
  TtHost,
} from '../../src/game/module/sdk/hostTypes';
import type { CallAnswer } from './FakeAdHost';
import { FakeAdHost } from './FakeAdHost';
import { FakeDouyinSVSDK } from './FakeDouyinSVSDK';
import { FakeBannerAd, FakeInterstitialAd } from './FakeWx';

/** The host's one game recorder: start and stop are recorded, its events played by the test. */
export class FakeRecorder implements TtGameRecorder {
  /**
   * Listeners add up and nothing here removes them, so code that registers twice hears each event
   * twice.
   */
  readonly starts: ((answer?: unknown) => void)[] = [];
  readonly stops: ((answer?: { videoPath?: string }) => void)[] = [];

  constructor(private readonly _trace: string[]) {}

  start(option: { duration: number }): void {
    // Only the request is recorded. No listener runs until the test calls `started`, which leaves
    // room to test the time in between.
    this._trace.push(`tt.recorder.start ${option.duration}`);
  }

  stop(): void {
    this._trace.push('tt.recorder.stop');
  }

  onStart(listener: (answer?: unknown) => void): void {
    this.starts.push(listener);
  }

  onStop(listener: (answer?: { videoPath?: string }) => void): void {
    this.stops.push(listener);
  }

  /** The host reports the recording running. */
  started(): void {
    for (const l of this.starts) {
      l({});
    }
  }

  /** The host reports the recording ended, with the video's path. */
  stopped(videoPath = 'ttfile://temp/rec-1.mp4'): void {
    for (const l of this.stops) {
      l({ videoPath });
    }
  }
}

/** Stand-in for the Douyin host object, with its publisher object `SVSDK`. */
export class FakeTt extends FakeAdHost implements TtHost {
  readonly SVSDK: FakeDouyinSVSDK;
  readonly recorder: FakeRecorder;
  loginAnswer: CallAnswer = 'ok';
  clipboard: CallAnswer = 'ok';
  private _login: HostCallbacks | null = null;

  constructor(trace: string[] = []) {
    super(trace, 'tt');
    this.SVSDK = new FakeDouyinSVSDK(trace);
    this.recorder = new FakeRecorder(trace);
  }

  showShareMenu(option: HostCallbacks): void {
    this.trace.push('tt.showShareMenu');
    option.success?.({});
  }

  login(option: HostCallbacks & { force: boolean }): void {
    this.trace.push(`tt.login force:${String(option.force)}`);
    // Kept before the answer goes out, because `answerLogin` reads it. With 'silent' the callbacks
    // wait here until the test calls `answerLogin` itself; a second login replaces those of the
    // first.
    this._login = option;
    if (this.loginAnswer !== 'silent') {
      this.answerLogin(this.loginAnswer === 'ok');
    }
  }

  answerLogin(ok: boolean): void {
    if (ok) {
      this._login?.success?.({ code: 'c-1' });
    } else {
      this._login?.fail?.({ errMsg: 'login:fail auth deny' });
    }
  }

  createRewardedVideoAd(option: {
    adUnitId: string;
    multiton: boolean;
    progressTip: boolean;
  }): HostRewardedAd {
    return this._video(
      `tt.createRewardedVideoAd ${option.adUnitId} multiton:${String(option.multiton)} progressTip:${String(option.progressTip)}`,
    );
  }

  createBannerAd(option: { adUnitId: string; adIntervals: number; style?: unknown }): HostBannerAd {
    // The trace tells only whether a style was given: unit 'b1' with interval 30 and a style reads
    // "tt.createBannerAd b1 every:30 styled".
    const style = option.style === undefined ? '' : ' styled';
    return this._banner(
      `tt.createBannerAd ${option.adUnitId} every:${option.adIntervals}${style}`,
      new FakeBannerAd(this.trace, 'tt'),
    );
  }

  createInterstitialAd(option: { adUnitId: string }): HostInterstitialAd {
    return this._interstitial(
      `tt.createInterstitialAd ${option.adUnitId}`,
      new FakeInterstitialAd(this.trace, 'tt'),
    );
  }

  getGameRecorderManager(): FakeRecorder {
    return this.recorder;
  }

  setClipboardData(option: HostCallbacks & { data: string }): void {
    this.trace.push(`tt.setClipboardData ${option.data}`);
    // A 'silent' answer matches neither branch, so neither callback runs.
    if (this.clipboard === 'ok') {
      option.success?.({});
    } else if (this.clipboard === 'fail') {
      option.fail?.({ errMsg: 'denied' });
    }
  }
}

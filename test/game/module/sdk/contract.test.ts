/*
 * Plays one set of facade requests against every platform adapter and compares all that the host,
 * the publisher SDK, the reports, the tips and the callbacks produce, as one ordered trace. A
 * `Rig` hides how each host answers, `CASES` holds the shared requests, and each `ADAPTERS` entry
 * lists the expected lines and may add cases of its own. After a case, the input lock and the
 * loading flag must be free. Then the rig repeats the host's last answer, which must change
 * nothing, so each rig has to remember that answer while it plays.
 */
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { timers } from '../../../../src/engine';
import { BuildSettings } from '../../../../src/game/config/BuildSettings';
import type { BaseScene } from '../../../../src/game/base/BaseScene';
import type { IMainScene } from '../../../../src/game/base/IMainScene';
import { PlatformEnum } from '../../../../src/game/enum/PlatformEnum';
import { EventMgr } from '../../../../src/core/event/EventMgr';
import { EventEnum } from '../../../../src/game/enum/EventEnum';
import { app } from '../../../../src/game/module/app';
import { AD_GIVE_UP_MS } from '../../../../src/game/module/sdk/AdHold';
import { LOGIN_GIVE_UP_MS } from '../../../../src/game/module/sdk/LoginWait';
import { SDKAdapter } from '../../../../src/game/module/sdk/SDKAdapter';
import type { SVSDKHandlers } from '../../../../src/game/module/sdk/PublisherSdk';
import type { FakeAdHost } from '../../../fakes/FakeAdHost';
import type { FakeDouyinSVSDK } from '../../../fakes/FakeDouyinSVSDK';
import { FakeNativeShell } from '../../../fakes/FakeNativeShell';
import { FakeSvsdk } from '../../../fakes/FakeSvsdk';
import { FakeBl } from '../../../fakes/FakeBl';
import { FakeKs } from '../../../fakes/FakeKs';
import { FakeMy } from '../../../fakes/FakeMy';
import { FakeTt } from '../../../fakes/FakeTt';
import { FakeWx } from '../../../fakes/FakeWx';
import { takeLogs } from '../../../helpers/console';
import { addBaseScene, createTestGame, finishTestGame, runApp } from '../../../helpers/game';
import { ioTurn } from '../../../helpers/io';

/**
 * `silent` means that no answer comes within the give-up time; the rigs then advance the fake
 * clock past it.
 */
type LoginPlay = 'success' | 'failure' | 'silent';
/**
 * `loadFails` gives one error signal and `bothErrors` a second one for the same failure, which
 * must not release the lock or answer the caller twice. `silent` lets the give-up time pass.
 * `watched` and `closedEarly` differ only in what the close tells the adapter.
 */
type VideoPlay = 'watched' | 'closedEarly' | 'loadFails' | 'bothErrors' | 'silent';

/**
 * One adapter under the contract: how its host or shell is put in place and
 * how the host plays each answer. Every line the host, the publisher SDK,
 * the facade's reports, tips and callbacks produce goes into one trace.
 */
interface Rig {
  /**
   * Has to run before the facade is made. The rig keeps this very array, so callers may empty it
   * but must not replace it.
   */
  install(trace: string[]): void;
  /** The host answers the login request that `request` makes. */
  login(play: LoginPlay, request: () => void): Promise<void>;
  /**
   * Plays the answer and waits for its effects. The rig must also leave an answer for `again`: the
   * same one, or one that arrives after the request has ended.
   */
  video(play: VideoPlay, request: () => void): Promise<void>;
  /** The host's banner, where it loads on its own, finishes loading. */
  bannerLoads(): void;
  /**
   * Takes the ad through its show and, where the host has an ad object, its close.
   */
  interstitial(request: () => void): Promise<void>;
  /**
   * `ok` false means that the player cancelled; a host that was never asked to share gets no
   * answer.
   */
  share(ok: boolean, request: () => void): Promise<void>;
  /** The host's last answer once more (or a late one after silence). */
  again(): Promise<void>;
  /** Makes `again` play this answer. */
  replay(answer: () => void): void;
}

const globals = globalThis as Record<string, unknown>;

/**
 * Lets pending promise chains finish without moving the fake clock, so give-up timers are not
 * touched.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) {
    await ioTurn();
  }
}

/**
 * WeChat speaks to its host and to the global publisher SDK. The fakes are made in `install`, and
 * `last` starts as an empty function, so `again` may be called even after a case that set no
 * answer.
 */
function wxRig(): Rig {
  let wx: FakeWx;
  let sdk: FakeSvsdk;
  let last: () => void = () => {};
  return {
    install(trace) {
      wx = new FakeWx(trace);
      sdk = new FakeSvsdk(trace);
      // The fake SDK must not answer by itself: the rig gives the answer after the request has
      // returned, and can then give it again.
      sdk.login_ = { kind: 'silent' };
      globals.wx = wx;
      globals.svsdk = sdk;
    },
    async login(play, request) {
      // Account id and token are both present; an answer without the id would be refused even with
      // code 0.
      const ok = { code: 0, data: { userid: 'acc-1001', access_token: 'tok-xyz' } };
      request();
      if (play === 'success') {
        last = () => sdk.answerLogin(ok);
      } else if (play === 'failure') {
        last = () => sdk.answerLogin({ code: 40001, msg: 'refused' });
      } else {
        // The success comes after the give-up and must be dropped with a warning, which is taken
        // here so that it does not count as an unexpected line. `last` keeps its empty function,
        // as the late answer has already been played.
        vi.advanceTimersByTime(LOGIN_GIVE_UP_MS);
        sdk.answerLogin(ok);
        takeLogs('warn', 'late or second answer');
        return;
      }
      // The first call is the real answer; `again` later calls the same function for the repeat.
      last();
      await settle();
    },
    async video(play, request) {
      // Set before the request, as the adapter loads the video straight away. Both failing plays
      // refuse the load and differ only in what follows.
      wx.video.load_ =
        play === 'loadFails' || play === 'bothErrors' ? 'fail' : play === 'silent' ? 'silent' : 'ok';
      request();
      await settle();
      if (play === 'watched' || play === 'closedEarly') {
        // `closeVideo` gets `true` for a watched video and `false` for one closed early. The
        // function is played below and once more by `again`.
        last = () => wx.video.closeVideo(play === 'watched');
      } else if (play === 'bothErrors') {
        // The refused load was the first signal; this error event is the second, and `again` makes
        // it come a third time.
        last = () => wx.video.failWithError();
      } else if (play === 'silent') {
        // The give-up has to free the lock and the loading flag. The error event is kept back for
        // `again`, where it arrives too late.
        vi.advanceTimersByTime(AD_GIVE_UP_MS);
        last = () => wx.video.failWithError();
        return;
      } else {
        // Stops after the refused load. The error event is held for `again`, so a second signal
        // that comes much later is covered too.
        last = () => wx.video.failWithError();
        return;
      }
      last();
      await settle();
    },
    bannerLoads() {
      wx.banners[0]?.finishLoad();
    },
    async interstitial(request) {
      request();
      await settle();
      // Kept in a variable, so the repeated close goes to this ad even if another one were made.
      const ad = wx.interstitials[0];
      last = () => ad?.closeAd();
      last();
    },
    async share(ok, request) {
      // Here the fake answers the share on its own, so the answer is chosen before the request and
      // `last` is not played at first. It only calls the stored handler again for the repeat.
      wx.shareAnswer = ok ? 'ok' : 'fail';
      request();
      last = () => (ok ? wx.lastShare?.success?.() : wx.lastShare?.fail?.());
      await settle();
    },
    async again() {
      last();
      await settle();
    },
    replay(answer) {
      last = answer;
    },
  };
}

/**
 * The native shell answers through callbacks with number codes, and nothing ties a callback to a
 * request. A repeat is therefore just the same callback with no request pending.
 */
function nativeRig(): Rig {
  let shell: FakeNativeShell;
  let trace: string[] = [];
  let last: () => void = () => {};
  return {
    install(t) {
      trace = t;
      shell = new FakeNativeShell(trace).install('Android');
      // The store picks the shell's login method; with TapTap it is `VQLogin`, which the expected
      // lines name.
      app.nativePlatform = PlatformEnum.TapTap;
    },
    async login(play, request) {
      request();
      if (play === 'silent') {
        // The success after the give-up is left to `again`; until then the case has seen only the
        // refusal that the timeout brings.
        vi.advanceTimersByTime(LOGIN_GIVE_UP_MS);
        last = () => shell.callback.loginEnd(0);
        return;
      }
      // Code 0 is a success and 1 a refusal.
      last = () => shell.callback.loginEnd(play === 'success' ? 0 : 1);
      last();
      await settle();
    },
    async video(play, request) {
      request();
      // The expected lists show what the codes lead to: 0 gives the reward, 1 shows tip 10096 and
      // refuses, 2 shows tip 10094 and refuses. The -1 fills the table for `silent`, which returns
      // before any code is sent.
      const code = { watched: 0, closedEarly: 1, loadFails: 2, bothErrors: 2, silent: -1 }[play];
      if (play === 'silent') {
        vi.advanceTimersByTime(AD_GIVE_UP_MS);
        // A start that comes after input was given back has nothing left to give.
        last = () => shell.callback.adStart();
        return;
      }
      // `adStart` comes first because it is the callback that gives input back; `adEnd` only
      // answers the caller.
      shell.callback.adStart();
      if (play === 'bothErrors') {
        // A second start stands for the second error signal. If it released the lock again, the
        // count checked after the case would be wrong.
        shell.callback.adStart();
      }
      // Repeats the whole pair, so neither callback may act without a pending request.
      last = () => {
        shell.callback.adStart();
        shell.callback.adEnd(code);
      };
      shell.callback.adEnd(code);
      await settle();
    },
    // Empty because the adapter only sends show and close to the shell; there is no banner object
    // here whose load could be finished.
    bannerLoads() {},
    async interstitial(request) {
      request();
      await settle();
    },
    async share(ok, request) {
      // The trace length tells whether the request reached the shell. A chat share sends nothing
      // on this platform, so no `shareEnd` is played for it and `last` stays empty.
      const asked = trace.length;
      request();
      if (trace.length === asked) {
        return;
      }
      // Code 0 leads to tip 10091, as the community page case expects.
      last = () => shell.callback.shareEnd(ok ? 0 : 1);
      last();
      await settle();
    },
    async again() {
      last();
      await settle();
    },
    replay(answer) {
      last = answer;
    },
  };
}

/** The Douyin publisher object's answer to its waiting share, replayable: success or refusal, then the end. */
function shareAnswer(sdk: FakeDouyinSVSDK, ok: boolean): () => void {
  // Looked up once, right after the request, so each later call answers this same share. If no
  // share is waiting, the optional calls do nothing.
  const h = sdk.pending.get('share') as SVSDKHandlers | undefined;
  return () => {
    if (ok) {
      h?.success?.({});
    } else {
      h?.fail?.({ errMsg: 'cancel' });
    }
    h?.complete?.({});
  };
}

/** Which publisher object a host's adapter speaks to. */
type Publisher = 'svsdk' | 'SVSDK';

/**
 * The rig of the hosts other than WeChat: ad objects made per request by
 * the stand-in (Alipay asks for one only), login and chat shares through
 * the global publisher SDK or, on Douyin, the host's own publisher object.
 */
function adHostRig<F extends FakeAdHost>(
  make: (trace: string[]) => F,
  publisher: Publisher,
): Rig & { host: F; svsdk: FakeSvsdk } {
  let last: () => void = () => {};
  // The methods write `host` and `svsdk` into this object in `install`, so both are undefined
  // before it. They are part of the returned rig, which is how an adapter's extra cases reach its
  // fakes.
  const r = {
    host: undefined as unknown as F,
    svsdk: undefined as unknown as FakeSvsdk,
    install(trace: string[]) {
      r.host = make(trace);
      r.svsdk = new FakeSvsdk(trace);
      r.svsdk.login_ = { kind: 'silent' };
      // The fake knows the name of its global, such as `tt` or `ks`, which is what the facade
      // looks for.
      globals[r.host.name] = r.host;
      // The global publisher SDK is published only for the hosts that use it. Douyin has its own
      // publisher object on the host, so a call to the wrong one would not find this fake.
      if (publisher === 'svsdk') {
        globals.svsdk = r.svsdk;
      }
    },
    async login(play: LoginPlay, request: () => void) {
      // Both publishers are brought down to one function of success or refusal, so the timing
      // below is written once for all hosts.
      let answer: (ok: boolean) => void;
      if (publisher === 'SVSDK') {
        const sdk = (r.host as unknown as FakeTt).SVSDK;
        sdk.login_ = { kind: 'silent' };
        request();
        // Read straight after the request, with no turn in between. If the publisher's login had
        // not been asked for by then, `h` would be undefined and the answer would do nothing.
        const h = sdk.pending.get('login') as SVSDKHandlers | undefined;
        answer = (ok) =>
          ok ? h?.success?.({ userid: 'dy-2002', access_token: 'tok-dy' }) : h?.fail?.({ errMsg: 'refused' });
      } else {
        request();
        answer = (ok) =>
          r.svsdk.answerLogin(
            ok
              ? { code: 0, data: { userid: 'acc-1001', access_token: 'tok-xyz' } }
              : { code: 40001, msg: 'refused' },
          );
      }
      if (play === 'silent') {
        // After the give-up a success arrives twice, once here and once through `again`. The first
        // leaves a warning, taken here; neither may log the player in.
        vi.advanceTimersByTime(LOGIN_GIVE_UP_MS);
        answer(true);
        takeLogs('warn', 'late or second answer');
        last = () => answer(true);
        return;
      }
      // Kept before it is played, so `again` repeats exactly the same answer.
      last = () => answer(play === 'success');
      last();
      await settle();
    },
    async video(play: VideoPlay, request: () => void) {
      const fails = play === 'loadFails' || play === 'bothErrors';
      // One mode serves load and show, because hosts differ in the call that meets it: the Alipay
      // lists stop at `load` on a failure, while those of the other hosts stop at `show`.
      const how = fails ? 'fail' : play === 'silent' ? 'silent' : 'ok';
      r.host.videoLoad = how;
      r.host.videoShow = how;
      // The host's two fields serve ads still to be made. An object that is reused, as on Alipay,
      // already exists and has to be switched here, or a second play would run with the first
      // one's mode.
      for (const v of r.host.videos) {
        v.load_ = how;
        v.show_ = how;
      }
      request();
      await settle();
      // The error event is the default answer: `bothErrors` plays it now, while `silent` and
      // `loadFails` return early and leave it for `again`. `r.host.video` is read when the answer
      // is played, so it is the host's current object.
      last = () => r.host.video?.failWithError();
      if (play === 'watched' || play === 'closedEarly') {
        last = () => r.host.video?.closeVideo(play === 'watched');
      } else if (play === 'silent') {
        // None of these hosts expects a `reward` line here: giving up frees input but does not
        // call the caller back.
        vi.advanceTimersByTime(AD_GIVE_UP_MS);
        return;
      } else if (play === 'loadFails') {
        return;
      }
      last();
      await settle();
    },
    bannerLoads() {
      r.host.banners[0]?.finishLoad();
    },
    async interstitial(request: () => void) {
      request();
      await settle();
      // Undefined on a host that makes no interstitial, such as Bilibili, where the close then
      // does nothing and the trace stays empty.
      const ad = r.host.interstitials[0];
      last = () => ad?.closeAd();
      last();
      await settle();
    },
    async share(ok: boolean, request: () => void) {
      if (publisher === 'SVSDK') {
        const sdk = (r.host as unknown as FakeTt).SVSDK;
        // Silenced so that the rig can play the answer itself, after the request has stored its
        // handlers.
        sdk.share_ = { kind: 'silent' };
        request();
        // The handlers are taken now, while this share is the waiting one.
        last = shareAnswer(sdk, ok);
      } else {
        r.host.shareAnswer = 'silent';
        request();
        last = () => r.host.answerShare(ok);
      }
      last();
      await settle();
    },
    async again() {
      last();
      await settle();
    },
    replay(answer: () => void) {
      last = answer;
    },
  };
  return r;
}

interface Ctx {
  /**
   * Rig and trace travel together, since a case plays answers through the one and writes its
   * callbacks into the other.
   */
  rig: Rig;
  trace: string[];
}

/** The facade's requests, each played against every adapter. */
const CASES = {
  'login succeeds': async ({ rig, trace }: Ctx) =>
    rig.login('success', () => app.sdk.doLogin((ok) => trace.push(`login ${ok}`))),
  'login fails': async ({ rig, trace }: Ctx) =>
    rig.login('failure', () => app.sdk.doLogin((ok) => trace.push(`login ${ok}`))),
  'login gets no answer': async ({ rig, trace }: Ctx) =>
    rig.login('silent', () => app.sdk.doLogin((ok) => trace.push(`login ${ok}`))),
  'first login of a new player': async ({ rig, trace }: Ctx) => {
    // The setup turns this flag off, so here it is set again before the login. The hosts with a
    // publisher SDK then report a created role before the entry; the native list stays the same as
    // for a normal login.
    app.userData._isFirstLogin = true;
    await rig.login('success', () => app.sdk.doLogin((ok) => trace.push(`login ${ok}`)));
  },
  'rewarded video watched': async ({ rig, trace }: Ctx) =>
    rig.video('watched', () => app.sdk.showRewardedVideoAd((ok) => trace.push(`reward ${ok}`), 'HINT')),
  'rewarded video closed early': async ({ rig, trace }: Ctx) =>
    rig.video('closedEarly', () => app.sdk.showRewardedVideoAd((ok) => trace.push(`reward ${ok}`), 'REVIVE')),
  'rewarded video fails to load': async ({ rig, trace }: Ctx) =>
    rig.video('loadFails', () => app.sdk.showRewardedVideoAd((ok) => trace.push(`reward ${ok}`), 'ITEM')),
  'rewarded video fails with both error signals': async ({ rig, trace }: Ctx) =>
    rig.video('bothErrors', () => app.sdk.showRewardedVideoAd((ok) => trace.push(`reward ${ok}`), 'ITEM')),
  'rewarded video never answered': async ({ rig, trace }: Ctx) =>
    rig.video('silent', () => app.sdk.showRewardedVideoAd((ok) => trace.push(`reward ${ok}`), 'CLUE')),
  'two banner requests before the banner loads': async ({ rig }: Ctx) => {
    // The second request comes while the banner is still loading. One object may be made and it is
    // shown once, though both requests are reported.
    app.sdk.showBannerAd();
    app.sdk.showBannerAd();
    rig.bannerLoads();
    await settle();
  },
  'a banner request after the banner has loaded': async ({ rig }: Ctx) => {
    app.sdk.showBannerAd();
    rig.bannerLoads();
    await settle();
    // The banner is already loaded, so this request shows it again without making a new one.
    app.sdk.showBannerAd();
    await settle();
  },
  'a banner closed before its first load': async ({ rig }: Ctx) => {
    app.sdk.showBannerAd();
    // The player no longer wants the banner when its load ends. WeChat and Douyin show it on the
    // load and hide it at once; Kuaishou and Alipay called `show` at creation and only hide it
    // again. In no list is a show reported.
    app.sdk.closeBannerAd();
    rig.bannerLoads();
    await settle();
  },
  interstitial: async ({ rig }: Ctx) => rig.interstitial(() => app.sdk.showInterstitiaAd()),
  'share into a chat': async ({ rig }: Ctx) => rig.share(true, () => app.sdk.callFunction('shareAppMessage')),
  'share into a chat cancelled': async ({ rig }: Ctx) =>
    rig.share(false, () => app.sdk.callFunction('shareAppMessage')),
  'share of the community page': async ({ rig }: Ctx) => rig.share(true, () => app.sdk.share()),
  'open link': async () => {
    app.sdk.openUrl('https://www.example.com/rate');
    await settle();
  },
  toast: async () => {
    app.sdk.showTips('正在加载广告');
    await settle();
  },
  'analytics events': async () => {
    // Four events of which one place is special: between the first two, WeChat also tracks the end
    // of the tutorial and Bilibili also reports a scene. The later two lead to plain event points,
    // so the extra step may not be repeated for another chapter.
    app.sdk.doTrackEvent('chapter_data', { chapter: 'chapter0_end' });
    app.sdk.doTrackEvent('chapter_data', { chapter: 'chapter1_start' });
    app.sdk.doTrackEvent('GameRate', { gameRate: 'lockPuzzle' });
    app.sdk.doTrackEvent('chapter_data', { chapter: 'chapter2_start' });
    await settle();
  },
} satisfies Record<string, (ctx: Ctx) => Promise<void>>;

/**
 * Taken from the keys of `CASES`, so a new case does not compile until every adapter lists what it
 * expects for it.
 */
type CaseName = keyof typeof CASES;

/** The notes of an ad report. */
const notes = (unit: string, kind = 'DEFAULT'): string => `{"adType":"${kind}","adUnitId":"${unit}"}`;
const WX_REWARD = BuildSettings.AD_REWARDED_WX;
const WX_BANNER = BuildSettings.AD_BANNER_WX;
const WX_INTER = BuildSettings.AD_INTERSTITIAL_WX;
const rewardNotes = (kind: string): string => `{"adType":"${kind}","adUnitId":"${WX_REWARD}"}`;
const bannerNotes = notes(WX_BANNER);
const interNotes = notes(WX_INTER);
/**
 * Steps up to the load, where the failing and the unanswered videos stop. On WeChat the load alone
 * starts the ad; the show comes in the next helper.
 */
const wxVideoStart = (kind: string): string[] => [
  `svsdk.ad reward ${WX_REWARD} 0`,
  `report REWARD_REQUEST ${rewardNotes(kind)}`,
  `wx.createRewardedVideoAd ${WX_REWARD} multiton:false`,
  'wx.video.load',
];
/**
 * Adds the show and its two reports. The kind appears in the game's own reports, while the
 * publisher gets only unit and state.
 */
const wxVideoShown = (kind: string): string[] => [
  ...wxVideoStart(kind),
  'wx.video.show',
  `svsdk.ad reward ${WX_REWARD} 2`,
  `report REWARD_SHOW ${rewardNotes(kind)}`,
];
const wxBannerCreate = `wx.createBannerAd ${WX_BANNER} every:100 0,687,375,125`;
/**
 * The toast follows the copy, because it is shown only after the clipboard has accepted the link.
 */
const linkCopied = (url: string): string[] => [
  `wx.setClipboardData ${url}`,
  'wx.showToast 链接已复制，请打开浏览器粘贴访问 icon:none',
];
const TT_REWARD = BuildSettings.AD_REWARDED_TT;
const TT_BANNER = BuildSettings.AD_BANNER_TT;
const TT_INTER = BuildSettings.AD_INTERSTITIAL_TT;
const KS_REWARD = BuildSettings.AD_REWARDED_KS;
const KS_BANNER = BuildSettings.AD_BANNER_KS;
const KS_INTER = BuildSettings.AD_INTERSTITIAL_KS;
const MY_REWARD = BuildSettings.AD_REWARDED_MY;
const MY_BANNER = BuildSettings.AD_BANNER_MY;
const MY_INTER = BuildSettings.AD_INTERSTITIAL_MY;
const BL_REWARD = BuildSettings.AD_REWARDED_BL;
/** The two reports of each ad step of one host: to its publisher object and to the report endpoint. */
function adSteps(
  sdk: string,
  units: { reward: string; banner: string; inter: string },
  codes: Record<'reward' | 'banner' | 'inter', readonly [string, string, string]>,
) {
  // The publisher line comes first and the game's report second. For Douyin, `ask('HINT')` gives
  // `SVSDK.ad reward` with the unit and `0`, then `report REWARD_REQUEST` whose notes hold `HINT`
  // and the same unit.
  const two = (type: string, unit: string, code: string, report: string, kind = 'DEFAULT'): string[] => [
    `${sdk}.ad ${type} ${unit} ${code}`,
    `report ${report} ${notes(unit, kind)}`,
  ];
  return {
    // Functions, since the kind changes with each request. Banners and interstitials are reported
    // with the kind `DEFAULT`, so their steps are plain lists.
    ask: (kind: string) => two('reward', units.reward, codes.reward[0], 'REWARD_REQUEST', kind),
    shown: (kind: string) => two('reward', units.reward, codes.reward[1], 'REWARD_SHOW', kind),
    watched: (kind: string) => two('reward', units.reward, codes.reward[2], 'REWARD_SUCCESS', kind),
    bannerAsked: two('banner', units.banner, codes.banner[0], 'BANNER_REQUEST'),
    bannerShown: two('banner', units.banner, codes.banner[1], 'BANNER_SHOW'),
    bannerClosed: two('banner', units.banner, codes.banner[2], 'BANNER_CLOSE'),
    interAsked: two('interstitial', units.inter, codes.inter[0], 'INTERSTITIAL_REQUEST'),
    interShown: two('interstitial', units.inter, codes.inter[1], 'INTERSTITIAL_SHOW'),
    interClosed: two('interstitial', units.inter, codes.inter[2], 'INTERSTITIAL_CLOSE'),
  };
}
/**
 * Read by step and not by number: the request sends 0, the show 2 and the last step 1, which is a
 * finished watch for rewards and a close for banners.
 */
const STATUS = ['0', '2', '1'] as const;
/**
 * Some hosts name the steps to the publisher in words, in the same order of request, show and end.
 */
const ACTIVITY = ['load', 'show', 'close'] as const;
const ttAds = adSteps(
  'SVSDK',
  {
    reward: BuildSettings.AD_REWARDED_TT,
    banner: BuildSettings.AD_BANNER_TT,
    inter: BuildSettings.AD_INTERSTITIAL_TT,
  },
  { reward: STATUS, banner: STATUS, inter: STATUS },
);
/**
 * The interstitial codes run 0, 1, 2 here, so its show is 1 and its close 2, the other way round
 * from the banner. WeChat's list has the same order.
 */
const ksAds = adSteps(
  'svsdk',
  {
    reward: BuildSettings.AD_REWARDED_KS,
    banner: BuildSettings.AD_BANNER_KS,
    inter: BuildSettings.AD_INTERSTITIAL_KS,
  },
  { reward: STATUS, banner: STATUS, inter: ['0', '1', '2'] },
);
const myAds = adSteps(
  'svsdk',
  {
    reward: BuildSettings.AD_REWARDED_MY,
    banner: BuildSettings.AD_BANNER_MY,
    inter: BuildSettings.AD_INTERSTITIAL_MY,
  },
  { reward: ACTIVITY, banner: ACTIVITY, inter: ACTIVITY },
);
/**
 * Only the reward steps are used for this host, as its lists expect nothing for banners and
 * interstitials. The other entries are there to fill the parameter type.
 */
const blAds = adSteps(
  'svsdk',
  { reward: BuildSettings.AD_REWARDED_BL, banner: '', inter: '' },
  {
    reward: ACTIVITY,
    banner: ACTIVITY,
    inter: ACTIVITY,
  },
);
/**
 * `data` is already a JSON string when it goes into the notes, so it is encoded twice and its
 * quotes appear escaped in the trace.
 */
const eventPoint = (name: string, data: string): string =>
  `report EVENT_POINT ${JSON.stringify({ eventName: name, data })}`;

/** A recording long enough to keep, and the share of its video. */
const RECORDED_AND_SHARED = [
  'tt.recorder.start 240',
  'tip 开始录屏',
  'status 1 path:',
  'tt.recorder.stop',
  'tip 录制结束',
  'status 2 path:ttfile://temp/rec-1.mp4',
  'SVSDK.share video Murkhaven',
];

/** Records the game screen for `ms` from the start request; status changes go into the trace. */
async function record(tt: FakeTt, trace: string[], ms: number): Promise<void> {
  const user = app.userData;
  const status = (): void => {
    trace.push(`status ${user.recorderStatus} path:${user.recorderVideoPath}`);
  };
  // Registered with the trace as owner, so `shareVideo` can later remove it by `targetOff(trace)`
  // without holding the function.
  EventMgr.on(EventEnum.RECORDER_STATUS, status, trace);
  app.sdk.callFunction('startRecorder');
  // The host confirms the start before any time passes, so the whole of `ms` counts as recording:
  // 2900 is refused as too short and 3000 is kept.
  tt.recorder.started();
  vi.advanceTimersByTime(ms);
  app.sdk.callFunction('stopRecorder');
  // The host hands over the file in this step, so the path is known only in the status line after
  // it.
  tt.recorder.stopped();
  await settle();
}

/** Shares the recorded video; the publisher object answers and completes. */
async function shareVideo(rig: Rig & { host: FakeTt }, trace: string[], ok: boolean): Promise<void> {
  const sdk = rig.host.SVSDK;
  // Keeps the publisher from answering on its own, so the refusal and the repeat are under the
  // test's control.
  sdk.share_ = { kind: 'silent' };
  app.sdk.callFunction('shareVideoAppMessage');
  const answer = shareAnswer(sdk, ok);
  answer();
  // The repeat has to be this share answer and not one left from earlier in the case.
  rig.replay(answer);
  // The closing `status 0` line is expected, so it has to be written while `answer()` runs, before
  // the listener goes.
  EventMgr.targetOff(trace);
  await settle();
}

/** Each desktop-reward state announced goes into the trace, until the test ends. */
function watchDesktopState(trace: string[]): void {
  EventMgr.on(EventEnum.ADD_SHOETCUT, () => trace.push(`desktop state ${app.userData.isFromDesktop}`), trace);
  // Removed when the test ends and not when `play` does, so a state announced wrongly by the
  // repeated answer still reaches the trace.
  onTestFinished(() => EventMgr.targetOff(trace));
}

/** A case of one adapter only: what its host does that the others' do not. */
interface Extra<R extends Rig> {
  /**
   * Gets the adapter's own rig type, which lets a case reach the fake host directly. Cases that
   * bypass the rig's methods set their own repeat through `replay`.
   */
  play: (rig: R, trace: string[]) => Promise<void>;
  expected: string[];
}

/**
 * One tested adapter. `rig` is a function, so each test gets fresh fakes, and `expected` must have
 * a list for each shared case.
 */
interface Entry {
  name: string;
  rig: () => Rig;
  expected: Record<CaseName, string[]>;
  extra?: Record<string, Extra<Rig>>;
}

/** An adapter whose extra cases reach its own stand-ins through its rig. */
function entry<R extends Rig>(
  name: string,
  rig: () => R,
  expected: Record<CaseName, string[]>,
  extra: Record<string, Extra<R>> = {},
): Entry {
  // The cast drops the rig's own type so that all entries fit one array. It holds because the
  // extra cases are played with a rig made by this same entry's `rig` function.
  return { name, rig, expected, extra: extra as unknown as Record<string, Extra<Rig>> };
}

/** What a held-back banner's host sees: its creation, its request reports and its show reports. */
interface BannerLines {
  host: string;
  create: string;
  request: string[];
  shown: string[];
}

/** Kuaishou and Alipay: the banner waits a minute after a login answer, and a failed one is made anew. */
function heldBannerRows<F extends FakeAdHost>(b: BannerLines): Record<string, Extra<Rig & { host: F }>> {
  const show = `${b.host}.banner.show`;
  return {
    'a banner asked for 59 s after a login answer, then at 60 s': {
      async play(rig, trace) {
        // A refused login is used on purpose: the wait runs from any answer, not just from a
        // success.
        await rig.login('failure', () => app.sdk.doLogin((ok) => trace.push(`login ${ok}`)));
        vi.advanceTimersByTime(59000);
        app.sdk.showBannerAd();
        // A marker in the trace. The creation is expected after it, so a banner made at 59 s would
        // put its lines on the wrong side.
        trace.push('59 s');
        vi.advanceTimersByTime(1000);
        app.sdk.showBannerAd();
        // Index 0 is the banner made at 60 s, because the request at 59 s made none.
        rig.host.banners[0]?.finishLoad();
        await settle();
      },
      expected: ['svsdk.login', 'login false', '59 s', b.create, show, ...b.request, ...b.shown],
    },
    'a banner that fails to load, then the next request': {
      async play(rig) {
        app.sdk.showBannerAd();
        // The failed banner is destroyed, so the next request makes a second object, found at
        // index 1. The first has no request report, since that report comes only with a finished
        // load.
        rig.host.banners[0]?.failWithError();
        app.sdk.showBannerAd();
        rig.host.banners[1]?.finishLoad();
        await settle();
        // Now the loaded banner is reused: the request is reported and the show repeated, with no
        // further creation.
        app.sdk.showBannerAd();
        await settle();
      },
      expected: [
        b.create,
        show,
        `${b.host}.banner.destroy`,
        b.create,
        show,
        ...b.request,
        ...b.shown,
        ...b.request,
        show,
        ...b.shown,
      ],
    },
    'a host without banners': {
      async play(rig) {
        // A host without this function must not be called, and neither the show nor the close may
        // leave a report.
        (rig.host as { createBannerAd?: unknown }).createBannerAd = undefined;
        app.sdk.showBannerAd();
        app.sdk.closeBannerAd();
        await settle();
      },
      expected: [],
    },
  };
}

/** Each adapter with its host and what its host sees in every case. */
const ADAPTERS: Entry[] = [
  {
    name: 'SDKWXMiniGame',
    rig: wxRig,
    expected: {
      'login succeeds': [
        'svsdk.login',
        'login true',
        'svsdk.report enter acc-1001 level:1',
        'report ENTER_GAME {}',
      ],
      'login fails': ['svsdk.login', 'login false'],
      'login gets no answer': ['svsdk.login', 'login false'],
      'first login of a new player': [
        'svsdk.login',
        'login true',
        'svsdk.report createrole acc-1001 level:1',
        'svsdk.report enter acc-1001 level:1',
        'report ENTER_GAME {}',
      ],
      'rewarded video watched': [
        ...wxVideoShown('HINT'),
        'reward true',
        `svsdk.ad reward ${WX_REWARD} 1`,
        `report REWARD_SUCCESS ${rewardNotes('HINT')}`,
        'main.setInterstitiaTime 60',
      ],
      'rewarded video closed early': [
        ...wxVideoShown('REVIVE'),
        'tip 10096',
        'reward false',
        'main.setInterstitiaTime 60',
      ],
      'rewarded video fails to load': wxVideoStart('ITEM'),
      'rewarded video fails with both error signals': wxVideoStart('ITEM'),
      'rewarded video never answered': wxVideoStart('CLUE'),
      'two banner requests before the banner loads': [
        wxBannerCreate,
        `svsdk.ad banner ${WX_BANNER} 0`,
        `report BANNER_REQUEST ${bannerNotes}`,
        `svsdk.ad banner ${WX_BANNER} 0`,
        `report BANNER_REQUEST ${bannerNotes}`,
        'wx.banner.show',
        `svsdk.ad banner ${WX_BANNER} 2`,
        `report BANNER_SHOW ${bannerNotes}`,
      ],
      'a banner request after the banner has loaded': [
        wxBannerCreate,
        `svsdk.ad banner ${WX_BANNER} 0`,
        `report BANNER_REQUEST ${bannerNotes}`,
        'wx.banner.show',
        `svsdk.ad banner ${WX_BANNER} 2`,
        `report BANNER_SHOW ${bannerNotes}`,
        `svsdk.ad banner ${WX_BANNER} 0`,
        `report BANNER_REQUEST ${bannerNotes}`,
        'wx.banner.show',
        `svsdk.ad banner ${WX_BANNER} 2`,
        `report BANNER_SHOW ${bannerNotes}`,
      ],
      'a banner closed before its first load': [
        wxBannerCreate,
        `svsdk.ad banner ${WX_BANNER} 0`,
        `report BANNER_REQUEST ${bannerNotes}`,
        `svsdk.ad banner ${WX_BANNER} 1`,
        `report BANNER_CLOSE ${bannerNotes}`,
        'wx.banner.hide',
        'wx.banner.show',
        'wx.banner.hide',
      ],
      interstitial: [
        `wx.createInterstitialAd ${WX_INTER}`,
        `svsdk.ad interstitial ${WX_INTER} 0`,
        `report INTERSTITIAL_REQUEST ${interNotes}`,
        'wx.interstitial.load',
        'wx.interstitial.show',
        `svsdk.ad interstitial ${WX_INTER} 1`,
        `report INTERSTITIAL_SHOW ${interNotes}`,
        'wx.interstitial.destroy',
        `svsdk.ad interstitial ${WX_INTER} 2`,
        `report INTERSTITIAL_CLOSE ${interNotes}`,
      ],
      'share into a chat': [
        'svsdk.track SHARE {"target":"APP_MESSAGE"}',
        'svsdk.shareQueryStr',
        'wx.shareAppMessage title:"" image:"" query:from=share&sv=1',
        'tip 10102',
      ],
      'share into a chat cancelled': [
        'svsdk.track SHARE {"target":"APP_MESSAGE"}',
        'svsdk.shareQueryStr',
        'wx.shareAppMessage title:"" image:"" query:from=share&sv=1',
        'tip 分享已取消',
      ],
      'share of the community page': linkCopied(BuildSettings.COMMUNITY_PAGE_URL),
      'open link': linkCopied('https://www.example.com/rate'),
      toast: ['wx.showToast 正在加载广告 icon:none'],
      'analytics events': [
        eventPoint('chapter_data', '{"chapter":"chapter0_end"}'),
        'svsdk.track TUTORIAL_FINISH',
        eventPoint('chapter_data', '{"chapter":"chapter1_start"}'),
        eventPoint('GameRate', '{"gameRate":"lockPuzzle"}'),
        eventPoint('chapter_data', '{"chapter":"chapter2_start"}'),
      ],
    },
  },
  {
    name: 'SDKNative (Android, TapTap)',
    rig: nativeRig,
    expected: {
      'login succeeds': ['AppActivity.VQLogin() ()V', 'login true'],
      'login fails': ['AppActivity.VQLogin() ()V', 'login false'],
      'login gets no answer': ['AppActivity.VQLogin() ()V', 'login false'],
      'first login of a new player': ['AppActivity.VQLogin() ()V', 'login true'],
      'rewarded video watched': ['AppActivity.showAd("HINT") (Ljava/lang/String;)V', 'reward true'],
      'rewarded video closed early': [
        'AppActivity.showAd("REVIVE") (Ljava/lang/String;)V',
        'tip 10096',
        'reward false',
      ],
      'rewarded video fails to load': [
        'AppActivity.showAd("ITEM") (Ljava/lang/String;)V',
        'tip 10094',
        'reward false',
      ],
      'rewarded video fails with both error signals': [
        'AppActivity.showAd("ITEM") (Ljava/lang/String;)V',
        'tip 10094',
        'reward false',
      ],
      'rewarded video never answered': ['AppActivity.showAd("CLUE") (Ljava/lang/String;)V'],
      'two banner requests before the banner loads': [
        `AppActivity.showBannerAd("${BuildSettings.BANNER_ID}") (Ljava/lang/String;)V`,
        `AppActivity.showBannerAd("${BuildSettings.BANNER_ID}") (Ljava/lang/String;)V`,
      ],
      'a banner request after the banner has loaded': [
        `AppActivity.showBannerAd("${BuildSettings.BANNER_ID}") (Ljava/lang/String;)V`,
        `AppActivity.showBannerAd("${BuildSettings.BANNER_ID}") (Ljava/lang/String;)V`,
      ],
      'a banner closed before its first load': [
        `AppActivity.showBannerAd("${BuildSettings.BANNER_ID}") (Ljava/lang/String;)V`,
        'AppActivity.closeBannerAd() ()V',
      ],
      interstitial: ['AppActivity.showInterstitiaAd() ()V'],
      'share into a chat': [],
      'share into a chat cancelled': [],
      'share of the community page': ['AppActivity.TaptapShare() ()V', 'tip 10091'],
      'open link': ['AppActivity.openURL("https://www.example.com/rate") (Ljava/lang/String;)V'],
      toast: [],
      'analytics events': [
        'AppActivity.trackEvent("chapter_data", "{\\"chapter\\":\\"chapter0_end\\"}") (Ljava/lang/String;Ljava/lang/String;)V',
        'AppActivity.trackEvent("chapter_data", "{\\"chapter\\":\\"chapter1_start\\"}") (Ljava/lang/String;Ljava/lang/String;)V',
        'AppActivity.trackEvent("GameRate", "{\\"gameRate\\":\\"lockPuzzle\\"}") (Ljava/lang/String;Ljava/lang/String;)V',
        'AppActivity.trackEvent("chapter_data", "{\\"chapter\\":\\"chapter2_start\\"}") (Ljava/lang/String;Ljava/lang/String;)V',
      ],
    },
  },
  entry(
    'SDKTTMiniGame',
    () => adHostRig((t) => new FakeTt(t), 'SVSDK'),
    {
      'login succeeds': [
        'tt.login force:true',
        'SVSDK.login',
        'login true',
        'SVSDK.gameReport enter_game dy-2002',
        'report ENTER_GAME {}',
      ],
      'login fails': ['tt.login force:true', 'SVSDK.login', 'login false'],
      'login gets no answer': ['tt.login force:true', 'SVSDK.login', 'login false'],
      'first login of a new player': [
        'tt.login force:true',
        'SVSDK.login',
        'login true',
        'SVSDK.gameReport create_role dy-2002',
        'SVSDK.gameReport enter_game dy-2002',
        'report ENTER_GAME {}',
      ],
      'rewarded video watched': [
        ...ttAds.ask('HINT'),
        `tt.createRewardedVideoAd ${TT_REWARD} multiton:false progressTip:false`,
        'tt.video.show',
        ...ttAds.shown('HINT'),
        'reward true',
        ...ttAds.watched('HINT'),
        'tt.video.destroy',
        'main.setInterstitiaTime 60',
      ],
      'rewarded video closed early': [
        ...ttAds.ask('REVIVE'),
        `tt.createRewardedVideoAd ${TT_REWARD} multiton:false progressTip:false`,
        'tt.video.show',
        ...ttAds.shown('REVIVE'),
        'tip 10096',
        'reward false',
        'tt.video.destroy',
        'main.setInterstitiaTime 60',
      ],
      'rewarded video fails to load': [
        ...ttAds.ask('ITEM'),
        `tt.createRewardedVideoAd ${TT_REWARD} multiton:false progressTip:false`,
        'tt.video.show',
      ],
      'rewarded video fails with both error signals': [
        ...ttAds.ask('ITEM'),
        `tt.createRewardedVideoAd ${TT_REWARD} multiton:false progressTip:false`,
        'tt.video.show',
      ],
      'rewarded video never answered': [
        ...ttAds.ask('CLUE'),
        `tt.createRewardedVideoAd ${TT_REWARD} multiton:false progressTip:false`,
        'tt.video.show',
      ],
      'two banner requests before the banner loads': [
        `tt.createBannerAd ${TT_BANNER} every:100`,
        ...ttAds.bannerAsked,
        ...ttAds.bannerAsked,
        'tt.banner.show',
        ...ttAds.bannerShown,
      ],
      'a banner request after the banner has loaded': [
        `tt.createBannerAd ${TT_BANNER} every:100`,
        ...ttAds.bannerAsked,
        'tt.banner.show',
        ...ttAds.bannerShown,
        ...ttAds.bannerAsked,
        'tt.banner.show',
        ...ttAds.bannerShown,
      ],
      'a banner closed before its first load': [
        `tt.createBannerAd ${TT_BANNER} every:100`,
        ...ttAds.bannerAsked,
        ...ttAds.bannerClosed,
        'tt.banner.hide',
        'tt.banner.show',
        'tt.banner.hide',
      ],
      interstitial: [
        `tt.createInterstitialAd ${TT_INTER}`,
        ...ttAds.interAsked,
        'tt.interstitial.load',
        'tt.interstitial.show',
        ...ttAds.interShown,
        'tt.interstitial.destroy',
        ...ttAds.interClosed,
      ],
      'share into a chat': ['SVSDK.share  ', 'tip 10102'],
      'share into a chat cancelled': ['SVSDK.share  ', 'tip 分享已取消'],
      'share of the community page': [
        'tt.setClipboardData https://www.example.com/community',
        'tt.showToast 链接已复制，请打开浏览器粘贴访问 icon:none',
      ],
      'open link': [
        'tt.setClipboardData https://www.example.com/rate',
        'tt.showToast 链接已复制，请打开浏览器粘贴访问 icon:none',
      ],
      toast: ['tt.showToast 正在加载广告 icon:none'],
      'analytics events': [
        'report EVENT_POINT {"eventName":"chapter_data","data":"{\\"chapter\\":\\"chapter0_end\\"}"}',
        'report EVENT_POINT {"eventName":"chapter_data","data":"{\\"chapter\\":\\"chapter1_start\\"}"}',
        'report EVENT_POINT {"eventName":"GameRate","data":"{\\"gameRate\\":\\"lockPuzzle\\"}"}',
        'report EVENT_POINT {"eventName":"chapter_data","data":"{\\"chapter\\":\\"chapter2_start\\"}"}',
      ],
    },
    {
      'the host login refused': {
        async play(rig, trace) {
          // With the host's own login refused, the publisher is not asked at all, so no
          // `SVSDK.login` line is expected.
          rig.host.loginAnswer = 'fail';
          app.sdk.doLogin((ok) => trace.push(`login ${ok}`));
          // A later success of the host login must not start the publisher login for a request
          // that is already answered.
          rig.replay(() => rig.host.answerLogin(true));
          await settle();
        },
        expected: ['tt.login force:true', 'login false'],
      },
      'two rewarded videos in a row': {
        // Each request makes its own ad object and destroys it after the close, so there are two
        // objects at the end. The two callbacks are named differently to show that each close
        // answers its own caller.
        async play(rig, trace) {
          await rig.video('watched', () =>
            app.sdk.showRewardedVideoAd((ok) => trace.push(`first ${ok}`), 'HINT'),
          );
          await rig.video('closedEarly', () =>
            app.sdk.showRewardedVideoAd((ok) => trace.push(`second ${ok}`), 'CLUE'),
          );
          trace.push(`ad objects ${rig.host.videos.length}`);
          const first = rig.host.videos[0];
          // The rig's own repeat would go to the current object. This one closes the first video
          // again, whose handlers must no longer reward anyone.
          rig.replay(() => first?.closeVideo(true));
        },
        expected: [
          ...ttAds.ask('HINT'),
          `tt.createRewardedVideoAd ${TT_REWARD} multiton:false progressTip:false`,
          'tt.video.show',
          ...ttAds.shown('HINT'),
          'first true',
          ...ttAds.watched('HINT'),
          'tt.video.destroy',
          'main.setInterstitiaTime 60',
          ...ttAds.ask('CLUE'),
          `tt.createRewardedVideoAd ${TT_REWARD} multiton:false progressTip:false`,
          'tt.video.show',
          ...ttAds.shown('CLUE'),
          'tip 10096',
          'second false',
          'tt.video.destroy',
          'main.setInterstitiaTime 60',
          'ad objects 2',
        ],
      },
      'a recording stopped 2.9 s after its start request': {
        async play(rig, trace) {
          // One tenth of a second under the limit: the file is dropped and the status goes back to
          // 0 without a path ever appearing.
          await record(rig.host, trace, 2900);
          rig.replay(() => rig.host.recorder.stopped());
        },
        expected: [
          'tt.recorder.start 240',
          'tip 开始录屏',
          'status 1 path:',
          'tt.recorder.stop',
          'tip 录屏时间不足3秒',
          'status 0 path:',
        ],
      },
      'a recording of 3 s, shared': {
        async play(rig, trace) {
          // Exactly 3 s is enough, so the limit itself counts as long enough. After the share the
          // status is 0 and the path empty, so one recording is shared once.
          await record(rig.host, trace, 3000);
          await shareVideo(rig, trace, true);
        },
        expected: [...RECORDED_AND_SHARED, 'tip 分享成功', 'status 0 path:'],
      },
      'a recording whose share is refused': {
        async play(rig, trace) {
          await record(rig.host, trace, 5000);
          // A refused share drops the recording as well; only the tip differs from the successful
          // one.
          await shareVideo(rig, trace, false);
        },
        expected: [...RECORDED_AND_SHARED, 'tip 已取消分享，录屏文件清空', 'status 0 path:'],
      },
      'a stop without a recorder and a video share without a recording': {
        async play() {
          // Nothing was started and no path is stored, so both calls have to end without a host
          // call or a tip.
          app.sdk.callFunction('stopRecorder');
          app.sdk.callFunction('shareVideoAppMessage');
          await settle();
        },
        expected: [],
      },
      'the way to the sidebar': {
        async play() {
          app.sdk.callFunction('navigateToScene');
          // A name the adapter does not know is ignored and must not throw.
          app.sdk.callFunction('noSuchFunction');
          await settle();
        },
        expected: ['SVSDK.navigateToScene sidebar'],
      },
    },
  ),
  entry(
    'SDKKSMiniGame',
    () => adHostRig((t) => new FakeKs(t), 'svsdk'),
    {
      'login succeeds': [
        'svsdk.login',
        'login true',
        'svsdk.report enter acc-1001 level:1',
        'report ENTER_GAME {}',
      ],
      'login fails': ['svsdk.login', 'login false'],
      'login gets no answer': ['svsdk.login', 'login false'],
      'first login of a new player': [
        'svsdk.login',
        'login true',
        'svsdk.report createrole acc-1001 level:1',
        'svsdk.report enter acc-1001 level:1',
        'report ENTER_GAME {}',
      ],
      'rewarded video watched': [
        ...ksAds.ask('HINT'),
        `ks.createRewardedVideoAd ${KS_REWARD} multiton:false`,
        'ks.video.show',
        ...ksAds.shown('HINT'),
        'reward true',
        ...ksAds.watched('HINT'),
        'main.setInterstitiaTime 60',
      ],
      'rewarded video closed early': [
        ...ksAds.ask('REVIVE'),
        `ks.createRewardedVideoAd ${KS_REWARD} multiton:false`,
        'ks.video.show',
        ...ksAds.shown('REVIVE'),
        'tip 10096',
        'reward false',
        'main.setInterstitiaTime 60',
      ],
      'rewarded video fails to load': [
        ...ksAds.ask('ITEM'),
        `ks.createRewardedVideoAd ${KS_REWARD} multiton:false`,
        'ks.video.show',
      ],
      'rewarded video fails with both error signals': [
        ...ksAds.ask('ITEM'),
        `ks.createRewardedVideoAd ${KS_REWARD} multiton:false`,
        'ks.video.show',
      ],
      'rewarded video never answered': [
        ...ksAds.ask('CLUE'),
        `ks.createRewardedVideoAd ${KS_REWARD} multiton:false`,
        'ks.video.show',
      ],
      'two banner requests before the banner loads': [
        `ks.createBannerAd ${KS_BANNER} every:100`,
        'ks.banner.show',
        ...ksAds.bannerAsked,
        ...ksAds.bannerAsked,
        ...ksAds.bannerShown,
      ],
      'a banner request after the banner has loaded': [
        `ks.createBannerAd ${KS_BANNER} every:100`,
        'ks.banner.show',
        ...ksAds.bannerAsked,
        ...ksAds.bannerShown,
        ...ksAds.bannerAsked,
        'ks.banner.show',
        ...ksAds.bannerShown,
      ],
      'a banner closed before its first load': [
        `ks.createBannerAd ${KS_BANNER} every:100`,
        'ks.banner.show',
        ...ksAds.bannerClosed,
        'ks.banner.hide',
        ...ksAds.bannerAsked,
        'ks.banner.hide',
      ],
      interstitial: [
        `ks.createInterstitialAd ${KS_INTER}`,
        ...ksAds.interAsked,
        'ks.interstitial.show',
        ...ksAds.interShown,
        'ks.interstitial.destroy',
        ...ksAds.interClosed,
      ],
      'share into a chat': ['svsdk.shareQueryStr', 'ks.shareAppMessage query:from=share&sv=1', 'tip 10102'],
      'share into a chat cancelled': [
        'svsdk.shareQueryStr',
        'ks.shareAppMessage query:from=share&sv=1',
        'tip 分享已取消',
      ],
      'share of the community page': [],
      'open link': [],
      toast: ['ks.showToast 正在加载广告 icon:none'],
      'analytics events': [
        'report EVENT_POINT {"eventName":"chapter_data","data":"{\\"chapter\\":\\"chapter0_end\\"}"}',
        'report EVENT_POINT {"eventName":"chapter_data","data":"{\\"chapter\\":\\"chapter1_start\\"}"}',
        'report EVENT_POINT {"eventName":"GameRate","data":"{\\"gameRate\\":\\"lockPuzzle\\"}"}',
        'report EVENT_POINT {"eventName":"chapter_data","data":"{\\"chapter\\":\\"chapter2_start\\"}"}',
      ],
    },
    {
      ...heldBannerRows<FakeKs>({
        host: 'ks',
        create: `ks.createBannerAd ${KS_BANNER} every:100`,
        request: [`svsdk.ad banner ${KS_BANNER} 0`, `report BANNER_REQUEST ${notes(KS_BANNER)}`],
        shown: [`svsdk.ad banner ${KS_BANNER} 2`, `report BANNER_SHOW ${notes(KS_BANNER)}`],
      }),
      'the player closes the banner in the host': {
        async play(rig) {
          app.sdk.showBannerAd();
          // The player closes the banner before a load is reported. The game's own close report
          // goes out without a publisher line, and there is no request report because the load
          // never finished. The show lines still follow, as the pending `show` is answered after
          // the close.
          rig.host.banners[0]?.closedByPlayer();
          await settle();
        },
        expected: [
          `ks.createBannerAd ${KS_BANNER} every:100`,
          'ks.banner.show',
          `report BANNER_CLOSE ${notes(KS_BANNER)}`,
          ...ksAds.bannerShown,
        ],
      },
    },
  ),
  entry(
    'SDKMYMiniGame',
    () => adHostRig((t) => new FakeMy(t), 'svsdk'),
    {
      'login succeeds': [
        'svsdk.login',
        'login true',
        'svsdk.report enter acc-1001 level:1',
        'report ENTER_GAME {}',
      ],
      'login fails': ['svsdk.login', 'login false'],
      'login gets no answer': ['svsdk.login', 'login false'],
      'first login of a new player': [
        'svsdk.login',
        'login true',
        'svsdk.report createrole acc-1001 level:1',
        'svsdk.report enter acc-1001 level:1',
        'report ENTER_GAME {}',
      ],
      'rewarded video watched': [
        ...myAds.ask('HINT'),
        `my.createRewardedAd ${MY_REWARD}`,
        'my.video.load',
        'my.video.show',
        ...myAds.shown('HINT'),
        'reward true',
        ...myAds.watched('HINT'),
        'main.setInterstitiaTime 60',
      ],
      'rewarded video closed early': [
        ...myAds.ask('REVIVE'),
        `my.createRewardedAd ${MY_REWARD}`,
        'my.video.load',
        'my.video.show',
        ...myAds.shown('REVIVE'),
        'tip 10096',
        'reward false',
        'main.setInterstitiaTime 60',
      ],
      'rewarded video fails to load': [
        ...myAds.ask('ITEM'),
        `my.createRewardedAd ${MY_REWARD}`,
        'my.video.load',
      ],
      'rewarded video fails with both error signals': [
        ...myAds.ask('ITEM'),
        `my.createRewardedAd ${MY_REWARD}`,
        'my.video.load',
      ],
      'rewarded video never answered': [
        ...myAds.ask('CLUE'),
        `my.createRewardedAd ${MY_REWARD}`,
        'my.video.load',
      ],
      'two banner requests before the banner loads': [
        `my.createBannerAd ${MY_BANNER} 10,650,380`,
        'my.banner.show',
        ...myAds.bannerAsked,
        ...myAds.bannerAsked,
        ...myAds.bannerShown,
      ],
      'a banner request after the banner has loaded': [
        `my.createBannerAd ${MY_BANNER} 10,650,380`,
        'my.banner.show',
        ...myAds.bannerAsked,
        ...myAds.bannerShown,
        ...myAds.bannerAsked,
        'my.banner.show',
        ...myAds.bannerShown,
      ],
      'a banner closed before its first load': [
        `my.createBannerAd ${MY_BANNER} 10,650,380`,
        'my.banner.show',
        ...myAds.bannerClosed,
        'my.banner.hide',
        ...myAds.bannerAsked,
        'my.banner.hide',
      ],
      interstitial: [
        `my.createInterstitialAd ${MY_INTER}`,
        ...myAds.interAsked,
        'my.interstitial.load',
        'my.interstitial.show',
        ...myAds.interShown,
        ...myAds.interClosed,
      ],
      'share into a chat': ['my.showSharePanel Murkhaven 这个小游戏真好玩', 'tip 10102'],
      'share into a chat cancelled': ['my.showSharePanel Murkhaven 这个小游戏真好玩', 'tip 分享已取消'],
      'share of the community page': [],
      'open link': [],
      toast: ['my.showToast 正在加载广告 type:none'],
      'analytics events': [
        'report EVENT_POINT {"eventName":"chapter_data","data":"{\\"chapter\\":\\"chapter0_end\\"}"}',
        'report EVENT_POINT {"eventName":"chapter_data","data":"{\\"chapter\\":\\"chapter1_start\\"}"}',
        'report EVENT_POINT {"eventName":"GameRate","data":"{\\"gameRate\\":\\"lockPuzzle\\"}"}',
        'report EVENT_POINT {"eventName":"chapter_data","data":"{\\"chapter\\":\\"chapter2_start\\"}"}',
      ],
    },
    {
      ...heldBannerRows<FakeMy>({
        host: 'my',
        create: `my.createBannerAd ${MY_BANNER} 10,650,380`,
        request: [`svsdk.ad banner ${MY_BANNER} load`, `report BANNER_REQUEST ${notes(MY_BANNER)}`],
        shown: [`svsdk.ad banner ${MY_BANNER} show`, `report BANNER_SHOW ${notes(MY_BANNER)}`],
      }),
      'one rewarded ad object, reused after a close and after an error': {
        // Three requests share one object, as the count of 1 at the end shows: `createRewardedAd`
        // appears only for the first. The middle one fails to load and calls nobody back, and the
        // third must still work and answer only its own caller.
        async play(rig, trace) {
          await rig.video('watched', () =>
            app.sdk.showRewardedVideoAd((ok) => trace.push(`first ${ok}`), 'HINT'),
          );
          await rig.video('loadFails', () =>
            app.sdk.showRewardedVideoAd((ok) => trace.push(`second ${ok}`), 'ITEM'),
          );
          await rig.video('watched', () =>
            app.sdk.showRewardedVideoAd((ok) => trace.push(`third ${ok}`), 'CLUE'),
          );
          trace.push(`ad objects ${rig.host.videos.length}`);
        },
        expected: [
          ...myAds.ask('HINT'),
          `my.createRewardedAd ${MY_REWARD}`,
          'my.video.load',
          'my.video.show',
          ...myAds.shown('HINT'),
          'first true',
          ...myAds.watched('HINT'),
          'main.setInterstitiaTime 60',
          ...myAds.ask('ITEM'),
          'my.video.load',
          ...myAds.ask('CLUE'),
          'my.video.load',
          'my.video.show',
          ...myAds.shown('CLUE'),
          'third true',
          ...myAds.watched('CLUE'),
          'main.setInterstitiaTime 60',
          'ad objects 1',
        ],
      },
    },
  ),
  entry(
    'SDKBLMiniGame',
    () => adHostRig((t) => new FakeBl(t), 'svsdk'),
    {
      'login succeeds': [
        'svsdk.login',
        'login true',
        'svsdk.report enter acc-1001 level:1',
        'report ENTER_GAME {}',
        'bl.reportScene 7',
        'bl.checkShortcut',
      ],
      'login fails': ['svsdk.login', 'login false'],
      'login gets no answer': ['svsdk.login', 'login false'],
      'first login of a new player': [
        'svsdk.login',
        'login true',
        'svsdk.report createrole acc-1001 level:1',
        'svsdk.report enter acc-1001 level:1',
        'report ENTER_GAME {}',
        'bl.reportScene 7',
        'bl.checkShortcut',
      ],
      'rewarded video watched': [
        ...blAds.ask('HINT'),
        `bl.createRewardedVideoAd ${BL_REWARD} multiton:false`,
        'bl.reportScene 1007',
        'bl.video.show',
        ...blAds.shown('HINT'),
        'reward true',
        ...blAds.watched('HINT'),
        'main.setInterstitiaTime 60',
      ],
      'rewarded video closed early': [
        ...blAds.ask('REVIVE'),
        `bl.createRewardedVideoAd ${BL_REWARD} multiton:false`,
        'bl.reportScene 1007',
        'bl.video.show',
        ...blAds.shown('REVIVE'),
        'tip 10096',
        'reward false',
        'main.setInterstitiaTime 60',
      ],
      'rewarded video fails to load': [
        ...blAds.ask('ITEM'),
        `bl.createRewardedVideoAd ${BL_REWARD} multiton:false`,
        'bl.reportScene 1007',
        'bl.video.show',
      ],
      'rewarded video fails with both error signals': [
        ...blAds.ask('ITEM'),
        `bl.createRewardedVideoAd ${BL_REWARD} multiton:false`,
        'bl.reportScene 1007',
        'bl.video.show',
      ],
      'rewarded video never answered': [
        ...blAds.ask('CLUE'),
        `bl.createRewardedVideoAd ${BL_REWARD} multiton:false`,
        'bl.reportScene 1007',
        'bl.video.show',
      ],
      'two banner requests before the banner loads': [],
      'a banner request after the banner has loaded': [],
      'a banner closed before its first load': [],
      interstitial: [],
      'share into a chat': ['svsdk.shareQueryStr', 'bl.shareAppMessage query:from=share&sv=1', 'tip 10102'],
      'share into a chat cancelled': [
        'svsdk.shareQueryStr',
        'bl.shareAppMessage query:from=share&sv=1',
        'tip 分享已取消',
      ],
      'share of the community page': [],
      'open link': [],
      toast: ['bl.showToast 正在加载广告 icon:none'],
      'analytics events': [
        'report EVENT_POINT {"eventName":"chapter_data","data":"{\\"chapter\\":\\"chapter0_end\\"}"}',
        'bl.reportScene 10',
        'report EVENT_POINT {"eventName":"chapter_data","data":"{\\"chapter\\":\\"chapter1_start\\"}"}',
        'report EVENT_POINT {"eventName":"GameRate","data":"{\\"gameRate\\":\\"lockPuzzle\\"}"}',
        'report EVENT_POINT {"eventName":"chapter_data","data":"{\\"chapter\\":\\"chapter2_start\\"}"}',
      ],
    },
    {
      'a run started from the desktop shortcut whose shortcut check fails': {
        async play(rig, trace) {
          // Played after the facade is made and before the login, so the run counts as started
          // from the shortcut by the time the shortcut check begins.
          rig.host.comeBack({ scene: '10002' });
          // The check gives no result, so the announced state 2 has to rest on the way the run was
          // started.
          rig.host.shortcutCheck = 'fail';
          watchDesktopState(trace);
          await rig.login('success', () => app.sdk.doLogin((ok) => trace.push(`login ${ok}`)));
          // The fake keeps the handlers of its checks, so the same failure can be delivered a
          // second time; it must not announce the state again.
          rig.replay(() => rig.host.checks[0]?.fail?.({ errMsg: 'again' }));
        },
        expected: [
          'svsdk.login',
          'login true',
          'svsdk.report enter acc-1001 level:1',
          'report ENTER_GAME {}',
          'bl.reportScene 7',
          'bl.checkShortcut',
          'desktop state 2',
        ],
      },
      'the desktop reward taken earlier today, then the next day': {
        async play(rig, trace) {
          // The reward was taken today, so the login announces state 0 and skips the shortcut
          // check.
          app.userData.fromDesktopRewardTime = timers.now();
          watchDesktopState(trace);
          await rig.login('success', () => app.sdk.doLogin((ok) => trace.push(`login ${ok}`)));
          // A day later the earlier reward no longer stands in the way. Adding the shortcut then
          // leads to a check, and this time state 2 is announced.
          vi.advanceTimersByTime(24 * 3600 * 1000);
          app.sdk.callFunction('addShortCut');
          await settle();
          // Index 0 is the check made after the adding, since the login made none. Its second
          // answer says that no shortcut exists and must not undo the state already announced.
          rig.replay(() => rig.host.checks[0]?.success?.({ status: { exist: false } }));
        },
        expected: [
          'svsdk.login',
          'login true',
          'svsdk.report enter acc-1001 level:1',
          'report ENTER_GAME {}',
          'bl.reportScene 7',
          'desktop state 0',
          'bl.addShortcut',
          'bl.checkShortcut',
          'desktop state 2',
        ],
      },
      'a shortcut added after a login without one': {
        // The check after the login finds no shortcut and announces 1. Adding one leads to a
        // second check, which finds it and announces 2, so the state comes from the check and not
        // from the adding alone.
        async play(rig, trace) {
          watchDesktopState(trace);
          await rig.login('success', () => app.sdk.doLogin((ok) => trace.push(`login ${ok}`)));
          app.sdk.callFunction('addShortCut');
          await settle();
          rig.replay(() => rig.host.adds[0]?.success?.({}));
        },
        expected: [
          'svsdk.login',
          'login true',
          'svsdk.report enter acc-1001 level:1',
          'report ENTER_GAME {}',
          'bl.reportScene 7',
          'bl.checkShortcut',
          'desktop state 1',
          'bl.addShortcut',
          'bl.checkShortcut',
          'desktop state 2',
        ],
      },
      'a host without shortcut support': {
        async play(rig, trace) {
          // Older hosts may lack both functions. The login then ends without a check or an
          // announced state, and a request to add a shortcut shows a tip that asks for an update.
          rig.host.addShortcut = undefined;
          rig.host.checkShortcut = undefined;
          watchDesktopState(trace);
          await rig.login('success', () => app.sdk.doLogin((ok) => trace.push(`login ${ok}`)));
          app.sdk.callFunction('addShortCut');
          await settle();
        },
        expected: [
          'svsdk.login',
          'login true',
          'svsdk.report enter acc-1001 level:1',
          'report ENTER_GAME {}',
          'bl.reportScene 7',
          'tip 请更新BiliBili后再次尝试',
        ],
      },
      'the way to the sidebar': {
        async play() {
          app.sdk.callFunction('navigateToScene');
          app.sdk.callFunction('noSuchFunction');
          await settle();
        },
        expected: ['bl.navigateToScene sidebar'],
      },
    },
  ),
];

/** Lines that only say what the host did in its own construction. */
const START_LINES = /^(svsdk\.init|wx\.showShareMenu)/;

// The shared and the extra cases of one adapter run under the same setup and the same closing
// checks.
describe.each(ADAPTERS)('$name under the facade contract', ({ rig: makeRig, expected, extra = {} }) => {
  let scene: BaseScene;
  let ctx: Ctx;

  beforeEach(async () => {
    const canvas = createTestGame().canvas;
    await runApp();
    scene = addBaseScene(canvas, { lockLayer: true });
    app.userData.currentChapterId = 1;
    app.userData._isFirstLogin = false;
    // One array for everything: the rig, the spies and the cases all hold this reference, which
    // makes the order between host calls and reports comparable.
    const trace: string[] = [];
    const rig = makeRig();
    // The host globals have to exist when the facade is made on the next line, since they decide
    // which adapter it picks.
    rig.install(trace);
    app.sdk = new SDKAdapter();
    ctx = { rig, trace };
    // The spy has to sit on the new facade object. Calls without notes are written as `{}`, which
    // is why the entry report of a login ends that way.
    vi.spyOn(app.sdk, 'reportInfo').mockImplementation((type, notes = {}) => {
      trace.push(`report ${type} ${JSON.stringify(notes)}`);
    });
    vi.spyOn(app, 'showTips').mockImplementation((id) => {
      trace.push(`tip ${id}`);
    });
    // Only the method that the adapters call after a closed video is given. It writes into the
    // trace, so the expected lists also fix whether and when the interstitial timer is reset.
    const main: Partial<IMainScene> = {
      setInterstitiaTime: (s) => trace.push(`main.setInterstitiaTime ${s}`),
    };
    app.mainScene = main as IMainScene;
    // Drops the lines of construction. The array is emptied in place, as a new one would not be
    // seen by the rig and the spies.
    trace.length = 0;
  });

  afterEach(() => {
    vi.restoreAllMocks();
    // Removes the globals of all hosts, whichever one was used, so the next facade does not pick
    // an adapter left from this test.
    for (const name of ['wx', 'tt', 'ks', 'my', 'bl', 'svsdk']) {
      delete globals[name];
    }
    takeLogs('log', /./);
    takeLogs('warn', /./);
    takeLogs('error', '_tapLoginCallBack');
    finishTestGame();
  });

  // Both kinds of case are brought to the same shape of name, play and expected lines. The extra
  // ones are wrapped because their `play` takes rig and trace as two arguments.
  const rows: [string, (ctx: Ctx) => Promise<void>, string[]][] = [
    ...(Object.keys(CASES) as CaseName[]).map((n): [string, (ctx: Ctx) => Promise<void>, string[]] => [
      n,
      CASES[n],
      expected[n],
    ]),
    ...Object.entries(extra).map(([n, e]): [string, (ctx: Ctx) => Promise<void>, string[]] => [
      n,
      (c) => e.play(c.rig, c.trace),
      e.expected,
    ]),
  ];

  it.each(rows)('%s', async (_name, play, want) => {
    await play(ctx);
    const seen = ctx.trace.filter((l) => !START_LINES.test(l));
    // With `DUMP_TRACE` set in the environment, the trace is printed before it is compared, so it
    // can be read even when the comparison fails.
    if (process.env.DUMP_TRACE) {
      console.log(JSON.stringify([_name, seen], null, 1));
    }
    expect(seen).toEqual(want);
    // Holds for each case, including those without an answer: the player must never be left with
    // locked input or a loading flag that stays set.
    expect(scene.lockCountRef).toBe(0);
    expect(app.sdk.isLoadAd).toBe(false);
    // The host answering the same request again changes nothing.
    const before = [...ctx.trace];
    // Kept because a repeated login answer could change the account without leaving a line in the
    // trace.
    const userId = app.userId;
    await ctx.rig.again();
    // Compares the full trace and not the filtered one, so a second start-up call would be noticed
    // as well.
    expect(ctx.trace).toEqual(before);
    expect([scene.lockCountRef, app.sdk.isLoadAd, app.userId]).toEqual([0, false, userId]);
  });
});

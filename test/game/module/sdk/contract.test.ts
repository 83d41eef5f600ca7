import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BuildSettings } from '../../../../src/game/config/BuildSettings';
import type { BaseScene } from '../../../../src/game/base/BaseScene';
import type { IMainScene } from '../../../../src/game/base/IMainScene';
import { PlatformEnum } from '../../../../src/game/enum/PlatformEnum';
import { app } from '../../../../src/game/module/app';
import { AD_GIVE_UP_MS } from '../../../../src/game/module/sdk/AdHold';
import { LOGIN_GIVE_UP_MS } from '../../../../src/game/module/sdk/LoginWait';
import { SDKAdapter } from '../../../../src/game/module/sdk/SDKAdapter';
import { FakeNativeShell } from '../../../fakes/FakeNativeShell';
import { FakeSvsdk } from '../../../fakes/FakeSvsdk';
import { FakeWx } from '../../../fakes/FakeWx';
import { takeLogs } from '../../../helpers/console';
import { addBaseScene, createTestGame, finishTestGame, runApp } from '../../../helpers/game';
import { ioTurn } from '../../../helpers/io';

type LoginPlay = 'success' | 'failure' | 'silent';
type VideoPlay = 'watched' | 'closedEarly' | 'loadFails' | 'bothErrors' | 'silent';

/**
 * One adapter under the contract: how its host or shell is put in place and
 * how the host plays each answer. Every line the host, the publisher SDK,
 * the facade's reports, tips and callbacks produce goes into one trace.
 */
interface Rig {
  install(trace: string[]): void;
  /** The host answers the login request that `request` makes. */
  login(play: LoginPlay, request: () => void): Promise<void>;
  video(play: VideoPlay, request: () => void): Promise<void>;
  /** The host's banner, where it loads on its own, finishes loading. */
  bannerLoads(): void;
  interstitial(request: () => void): Promise<void>;
  share(ok: boolean, request: () => void): Promise<void>;
  /** The host's last answer once more (or a late one after silence). */
  again(): Promise<void>;
}

const globals = globalThis as Record<string, unknown>;

async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) {
    await ioTurn();
  }
}

function wxRig(): Rig {
  let wx: FakeWx;
  let sdk: FakeSvsdk;
  let last: () => void = () => {};
  return {
    install(trace) {
      wx = new FakeWx(trace);
      sdk = new FakeSvsdk(trace);
      sdk.login_ = { kind: 'silent' };
      globals.wx = wx;
      globals.svsdk = sdk;
    },
    async login(play, request) {
      const ok = { code: 0, data: { userid: 'acc-1001', access_token: 'tok-xyz' } };
      request();
      if (play === 'success') {
        last = () => sdk.answerLogin(ok);
      } else if (play === 'failure') {
        last = () => sdk.answerLogin({ code: 40001, msg: 'refused' });
      } else {
        vi.advanceTimersByTime(LOGIN_GIVE_UP_MS);
        sdk.answerLogin(ok);
        takeLogs('warn', 'late or second answer');
        return;
      }
      last();
      await settle();
    },
    async video(play, request) {
      wx.video.load_ =
        play === 'loadFails' || play === 'bothErrors' ? 'fail' : play === 'silent' ? 'silent' : 'ok';
      request();
      await settle();
      if (play === 'watched' || play === 'closedEarly') {
        last = () => wx.video.closeVideo(play === 'watched');
      } else if (play === 'bothErrors') {
        last = () => wx.video.failWithError();
      } else if (play === 'silent') {
        vi.advanceTimersByTime(AD_GIVE_UP_MS);
        last = () => wx.video.failWithError();
        return;
      } else {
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
      const ad = wx.interstitials[0];
      last = () => ad?.closeAd();
      last();
    },
    async share(ok, request) {
      wx.shareAnswer = ok ? 'ok' : 'fail';
      request();
      last = () => (ok ? wx.lastShare?.success?.() : wx.lastShare?.fail?.());
      await settle();
    },
    async again() {
      last();
      await settle();
    },
  };
}

function nativeRig(): Rig {
  let shell: FakeNativeShell;
  let trace: string[] = [];
  let last: () => void = () => {};
  return {
    install(t) {
      trace = t;
      shell = new FakeNativeShell(trace).install('Android');
      app.nativePlatform = PlatformEnum.TapTap;
    },
    async login(play, request) {
      request();
      if (play === 'silent') {
        vi.advanceTimersByTime(LOGIN_GIVE_UP_MS);
        last = () => shell.callback.loginEnd(0);
        return;
      }
      last = () => shell.callback.loginEnd(play === 'success' ? 0 : 1);
      last();
      await settle();
    },
    async video(play, request) {
      request();
      const code = { watched: 0, closedEarly: 1, loadFails: 2, bothErrors: 2, silent: -1 }[play];
      if (play === 'silent') {
        vi.advanceTimersByTime(AD_GIVE_UP_MS);
        // A start that comes after input was given back has nothing left to give.
        last = () => shell.callback.adStart();
        return;
      }
      shell.callback.adStart();
      if (play === 'bothErrors') {
        shell.callback.adStart();
      }
      last = () => {
        shell.callback.adStart();
        shell.callback.adEnd(code);
      };
      shell.callback.adEnd(code);
      await settle();
    },
    bannerLoads() {},
    async interstitial(request) {
      request();
      await settle();
    },
    async share(ok, request) {
      const asked = trace.length;
      request();
      if (trace.length === asked) {
        return;
      }
      last = () => shell.callback.shareEnd(ok ? 0 : 1);
      last();
      await settle();
    },
    async again() {
      last();
      await settle();
    },
  };
}

interface Ctx {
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
    app.sdk.showBannerAd();
    app.sdk.showBannerAd();
    rig.bannerLoads();
    await settle();
  },
  'a banner request after the banner has loaded': async ({ rig }: Ctx) => {
    app.sdk.showBannerAd();
    rig.bannerLoads();
    await settle();
    app.sdk.showBannerAd();
    await settle();
  },
  'a banner closed before its first load': async ({ rig }: Ctx) => {
    app.sdk.showBannerAd();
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
    app.sdk.doTrackEvent('chapter_data', { chapter: 'chapter0_end' });
    app.sdk.doTrackEvent('chapter_data', { chapter: 'chapter1_start' });
    app.sdk.doTrackEvent('GameRate', { gameRate: 'lockPuzzle' });
    app.sdk.doTrackEvent('chapter_data', { chapter: 'chapter2_start' });
    await settle();
  },
} satisfies Record<string, (ctx: Ctx) => Promise<void>>;

type CaseName = keyof typeof CASES;

const WX_REWARD = BuildSettings.AD_REWARDED_WX;
const WX_BANNER = BuildSettings.AD_BANNER_WX;
const WX_INTER = BuildSettings.AD_INTERSTITIAL_WX;
const rewardNotes = (kind: string): string => `{"adType":"${kind}","adUnitId":"${WX_REWARD}"}`;
const bannerNotes = `{"adType":"DEFAULT","adUnitId":"${WX_BANNER}"}`;
const interNotes = `{"adType":"DEFAULT","adUnitId":"${WX_INTER}"}`;
const wxVideoStart = (kind: string): string[] => [
  `svsdk.ad reward ${WX_REWARD} 0`,
  `report REWARD_REQUEST ${rewardNotes(kind)}`,
  `wx.createRewardedVideoAd ${WX_REWARD} multiton:false`,
  'wx.video.load',
];
const wxVideoShown = (kind: string): string[] => [
  ...wxVideoStart(kind),
  'wx.video.show',
  `svsdk.ad reward ${WX_REWARD} 2`,
  `report REWARD_SHOW ${rewardNotes(kind)}`,
];
const wxBannerCreate = `wx.createBannerAd ${WX_BANNER} every:100 0,687,375,125`;
const linkCopied = (url: string): string[] => [
  `wx.setClipboardData ${url}`,
  'wx.showToast 链接已复制，请打开浏览器粘贴访问 icon:none',
];
const eventPoint = (name: string, data: string): string =>
  `report EVENT_POINT ${JSON.stringify({ eventName: name, data })}`;

/** Each adapter with its host and what its host sees in every case. */
const ADAPTERS: { name: string; rig: () => Rig; expected: Record<CaseName, string[]> }[] = [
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
];

/** Lines that only say what the host did in its own construction. */
const START_LINES = /^(svsdk\.init|wx\.showShareMenu)/;

describe.each(ADAPTERS)('$name under the facade contract', ({ rig: makeRig, expected }) => {
  let scene: BaseScene;
  let ctx: Ctx;

  beforeEach(async () => {
    const canvas = createTestGame().canvas;
    await runApp();
    scene = addBaseScene(canvas, { lockLayer: true });
    app.userData.currentChapterId = 1;
    app.userData._isFirstLogin = false;
    const trace: string[] = [];
    const rig = makeRig();
    rig.install(trace);
    app.sdk = new SDKAdapter();
    ctx = { rig, trace };
    vi.spyOn(app.sdk, 'reportInfo').mockImplementation((type, notes = {}) => {
      trace.push(`report ${type} ${JSON.stringify(notes)}`);
    });
    vi.spyOn(app, 'showTips').mockImplementation((id) => {
      trace.push(`tip ${id}`);
    });
    const main: Partial<IMainScene> = {
      setInterstitiaTime: (s) => trace.push(`main.setInterstitiaTime ${s}`),
    };
    app.mainScene = main as IMainScene;
    trace.length = 0;
  });

  afterEach(() => {
    vi.restoreAllMocks();
    delete globals.wx;
    delete globals.svsdk;
    takeLogs('log', /./);
    takeLogs('warn', /./);
    takeLogs('error', '_tapLoginCallBack');
    finishTestGame();
  });

  it.each(Object.keys(CASES) as CaseName[])('%s', async (name) => {
    await CASES[name](ctx);
    const seen = ctx.trace.filter((l) => !START_LINES.test(l));
    expect(seen).toEqual(expected[name]);
    expect(scene.lockCountRef).toBe(0);
    expect(app.sdk.isLoadAd).toBe(false);
    // The host answering the same request again changes nothing.
    const before = [...ctx.trace];
    const userId = app.userId;
    await ctx.rig.again();
    expect(ctx.trace).toEqual(before);
    expect([scene.lockCountRef, app.sdk.isLoadAd, app.userId]).toEqual([0, false, userId]);
  });
});

/*
 * Runs one set of start, login and banner checks against two adapters, each paired with a fake
 * host object, then checks the share content of SDKMYMiniGame alone. A test puts the fakes on
 * globalThis and builds an SDKAdapter, whose impl is the adapter under test. Host and publisher
 * SDK write to one shared trace, so a test can assert the order of calls across both. Fakes that
 * should stay silent must be set up before the adapter is built, because building it already calls
 * them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BaseScene } from '../../../../src/game/base/BaseScene';
import { BuildSettings } from '../../../../src/game/config/BuildSettings';
import { AdTypeEnum } from '../../../../src/game/enum/AdTypeEnum';
import { app } from '../../../../src/game/module/app';
import { LOGIN_GIVE_UP_MS } from '../../../../src/game/module/sdk/LoginWait';
import { SDKAdapter } from '../../../../src/game/module/sdk/SDKAdapter';
import { SDKKSMiniGame } from '../../../../src/game/module/sdk/SDKKSMiniGame';
import { SDKMYMiniGame } from '../../../../src/game/module/sdk/SDKMYMiniGame';
import type { FakeAdHost } from '../../../fakes/FakeAdHost';
import { FakeKs } from '../../../fakes/FakeKs';
import { FakeMy } from '../../../fakes/FakeMy';
import { FakeSvsdk } from '../../../fakes/FakeSvsdk';
import { logLines, takeLogs } from '../../../helpers/console';
import { addBaseScene, createTestGame, finishTestGame, runApp } from '../../../helpers/game';

const globals = globalThis as Record<string, unknown>;

/**
 * The eight adCodes are compared, in order, with what _adCodeIdMap gives for the values of
 * AdTypeEnum, so a new enum value needs a new entry here. For ALIPAY each lookup must give
 * undefined.
 */
const HOSTS = [
  {
    name: 'SDKKSMiniGame',
    make: (t: string[]): FakeAdHost => new FakeKs(t),
    cls: SDKKSMiniGame,
    channel: 'KS',
    channelId: BuildSettings.CHANNEL_ID_KS,
    adCodes: Array<string>(8).fill(BuildSettings.AD_REWARDED_KS),
  },
  {
    name: 'SDKMYMiniGame',
    make: (t: string[]): FakeAdHost => new FakeMy(t),
    cls: SDKMYMiniGame,
    channel: 'ALIPAY',
    channelId: BuildSettings.CHANNEL_ID_MY,
    adCodes: Array<undefined>(8).fill(undefined),
  },
];

describe.each(HOSTS)('$name', ({ make, cls, channel, channelId, adCodes }) => {
  let scene: BaseScene;
  let trace: string[];
  let host: FakeAdHost;
  let sdk: FakeSvsdk;

  // Both globals must be in place before the SDKAdapter is made. The reportInfo spy goes on
  // afterwards, so the trace holds only reports made after construction.
  function boot(): SDKKSMiniGame | SDKMYMiniGame {
    globals[host.name] = host;
    globals.svsdk = sdk;
    app.sdk = new SDKAdapter();
    vi.spyOn(app.sdk, 'reportInfo').mockImplementation((type) => {
      trace.push(`report ${type}`);
    });
    return app.sdk.impl as SDKKSMiniGame | SDKMYMiniGame;
  }

  beforeEach(async () => {
    const canvas = createTestGame().canvas;
    await runApp();
    scene = addBaseScene(canvas, { lockLayer: true });
    app.userData.currentChapterId = 1;
    trace = [];
    host = make(trace);
    sdk = new FakeSvsdk(trace);
  });

  afterEach(() => {
    vi.restoreAllMocks();
    // Clears both host names whichever row ran, since a leftover ks would compete with my in the
    // next row.
    for (const name of ['ks', 'my', 'svsdk']) {
      delete globals[name];
    }
    takeLogs('log', /./);
    takeLogs('warn', /./);
    finishTestGame();
  });

  it('starts the publisher SDK and asks for the system information when it is made, keeping the key out of the log', () => {
    const adapter = boot();
    expect(adapter).toBeInstanceOf(cls);
    expect(app.sdk.channel).toBe(channel);
    // Compares the whole trace, so an extra call or a swapped order fails too.
    expect(trace).toEqual([`svsdk.init ${channelId} 1.4.004 key:32`, `${host.name}.getSystemInfo`]);
    expect([adapter.isInit, adapter.windowInfo]).toEqual([true, host.window]);
    expect(Object.values(AdTypeEnum).map((k) => adapter._adCodeIdMap.get(k))).toEqual(adCodes);
    expect(logLines().some((l) => l.text.includes(BuildSettings.PUBLISHER_APP_KEY))).toBe(false);
  });

  it('holds a login until the publisher SDK is ready, then logs in once', () => {
    sdk.init_ = { kind: 'silent' };
    boot();
    const answers: boolean[] = [];
    app.sdk.doLogin((ok) => answers.push(ok));
    // While the login is held, the caller has no answer yet and the scene keeps one lock.
    expect([trace.includes('svsdk.login'), answers, scene.lockCountRef]).toEqual([false, [], 1]);
    sdk.answerInit({ code: 0 });
    expect(trace.filter((l) => l === 'svsdk.login')).toHaveLength(1);
    expect([answers, scene.lockCountRef, app.userId]).toEqual([[true], 0, 'acc-1001']);
    // A repeated ready answer must not replay the login that was already let through.
    sdk.answerInit({ code: 0 });
    expect(trace.filter((l) => l === 'svsdk.login')).toHaveLength(1);
  });

  it('refuses a login whose publisher SDK never gets ready, and does not log in when it is ready later', () => {
    sdk.init_ = { kind: 'silent' };
    boot();
    const answers: boolean[] = [];
    app.sdk.doLogin((ok) => answers.push(ok));
    vi.advanceTimersByTime(LOGIN_GIVE_UP_MS);
    expect([answers, scene.lockCountRef]).toEqual([[false], 0]);
    // The caller was already told false, so a late ready answer must not start a login behind its
    // back.
    sdk.answerInit({ code: 0 });
    expect(trace).not.toContain('svsdk.login');
  });

  it('shows no banner before the system information has come', () => {
    host.systemInfoAnswer = 'silent';
    boot();
    app.sdk.showBannerAd();
    // The early call leaves neither a banner nor a report.
    expect([host.banners.length, trace.filter((l) => l.startsWith('report'))]).toEqual([0, []]);
    host.answerSystemInfo();
    app.sdk.showBannerAd();
    expect(host.banners).toHaveLength(1);
  });
});

describe('SDKMYMiniGame share content', () => {
  // The hooks of the block above don't reach this one, so it cleans up for itself.
  afterEach(() => {
    delete globals.my;
    takeLogs('log', /./);
    takeLogs('warn', /./);
    finishTestGame();
  });

  it('registers the share panel content at start', async () => {
    createTestGame();
    await runApp();
    const my = new FakeMy();
    globals.my = my;
    app.sdk = new SDKAdapter();
    // With no handler registered, the optional call gives undefined and the match fails.
    expect(my.onShareAppMessage?.()).toMatchObject({
      title: BuildSettings.SHARE_TITLE,
      desc: '这个小游戏真好玩',
    });
  });
});

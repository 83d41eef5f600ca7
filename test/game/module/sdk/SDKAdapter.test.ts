/*
 * Checks the layer at `app.sdk` that stands between the game and its host: it decides whether a
 * video request reaches the host, holds input while waiting, turns answer codes into callbacks and
 * tips, picks an implementation and channel, and posts reports. A `FakeHostSdk` takes the host's
 * place, notes each call as text and answers with a code, or stays silent until the test answers
 * for it. Settings shared by the whole program, such as `BREAK_ALL_AD`, the factories and the host
 * globals, are changed by the tests and put back after each one. Reports travel to a server over
 * real I/O, so those tests wait for requests and log lines, while time limits run on the vi clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Node } from '../../../../src/engine';
import { setEnvironment } from '../../../../src/engine';
import { EventMgr } from '../../../../src/core/event/EventMgr';
import { BuildSettings } from '../../../../src/game/config/BuildSettings';
import { ConstantsUtil } from '../../../../src/game/config/ConstantsUtil';
import { EventEnum } from '../../../../src/game/enum/EventEnum';
import { PlatformEnum } from '../../../../src/game/enum/PlatformEnum';
import { ReportEnum } from '../../../../src/game/enum/ReportEnum';
import { app } from '../../../../src/game/module/app';
import { SDKAdapter } from '../../../../src/game/module/sdk/SDKAdapter';
import { SDKDev } from '../../../../src/game/module/sdk/SDKDev';
import { eResultCode, eRVADResultCode } from '../../../../src/game/module/sdk/SDKInterface';
import type { BaseScene } from '../../../../src/game/base/BaseScene';
import type { HostAnswer } from '../../../fakes/FakeHostSdk';
import { FakeHostSdk } from '../../../fakes/FakeHostSdk';
import { useReportServer } from '../../../fakes/ReportServer';
import { addBaseScene, createTestGame, finishTestGame, runApp } from '../../../helpers/game';
import { logLines, takeLogs } from '../../../helpers/console';
import { untilIo } from '../../../helpers/io';

/**
 * The global names by which a host is found. All of them are deleted after each test, because one
 * left behind would change the channel of the next `SDKAdapter` built.
 */
const HOSTS = ['tt', 'ks', 'bl', 'my', 'wx'] as const;
const globals = globalThis as Record<string, unknown>;

describe('SDKAdapter', () => {
  let canvas: Node;
  let scene: BaseScene;
  let host: FakeHostSdk;
  let tips: string[];
  // Read once while the suite is being set up, before `beforeEach` empties the factories for the
  // first time, so these are the values to go back to.
  const defaults = {
    breakAllAd: ConstantsUtil.BREAK_ALL_AD,
    reportServer: BuildSettings.REPORT_SERVER,
    factories: SDKAdapter.implFactories,
  };

  beforeEach(async () => {
    // A host found here gets the no-host implementation unless a test gives it one.
    SDKAdapter.implFactories = {};
    canvas = createTestGame().canvas;
    await runApp();
    scene = addBaseScene(canvas, { lockLayer: true });
    // Created only after the app has started, so calls made during the start cannot appear in
    // `host.calls`.
    host = new FakeHostSdk();
    app.sdk.impl = host;
    // Chapter 0 grants videos without asking the host, so the ordinary case needs a later chapter.
    app.userData.currentChapterId = 1;
    tips = [];
    // Tips are collected as text instead of being shown, so an id compares equally whether it is
    // passed as a number or as a string.
    vi.spyOn(app, 'showTips').mockImplementation((id) => {
      tips.push(String(id));
    });
  });

  afterEach(() => {
    vi.restoreAllMocks();
    ConstantsUtil.BREAK_ALL_AD = defaults.breakAllAd;
    BuildSettings.REPORT_SERVER = defaults.reportServer;
    SDKAdapter.implFactories = defaults.factories;
    for (const name of HOSTS) {
      delete globals[name];
    }
    takeLogs('log', '锁屏计数');
    finishTestGame();
  });

  describe('rewarded videos', () => {
    // A field left out stands for the ordinary case: chapter 1, one request, a host that answers
    // Success, and afterwards nothing in flight and no lock held. A row therefore names just what
    // differs from that.
    interface GateCase {
      chapter?: number;
      debug?: boolean;
      freeSkips?: number;
      breakAllAd?: boolean;
      locked?: boolean;
      /** Input comes free while the first request is still in flight. */
      freeInput?: boolean;
      host?: HostAnswer<eRVADResultCode>;
      requests?: number;
      laterMs?: number;
      /**
       * An empty list means the callback never ran, which is not the same as a refusal, `[false]`.
       */
      answers: boolean[];
      tips: string[];
      /**
       * Tells a grant given by the game itself from one given by the host, as both answer true.
       */
      hostCalls: number;
      freeAdEvents?: number;
      inFlight?: boolean;
      lockCount?: number;
    }
    // The cast lets a row use a number that the enum does not list, such as 7.
    const code = (c: number): HostAnswer<eRVADResultCode> => ({ kind: 'code', code: c as eRVADResultCode });
    const silent: HostAnswer<eRVADResultCode> = { kind: 'silent' };

    // Several rows set two conditions at once to fix which one wins: debug mode and chapter 0 both
    // grant although `breakAllAd` is on. With two free skips and three requests, the first two
    // answers cost a skip each and only the third reaches the host, hence three grants but one
    // host call.
    it.each<[string, GateCase]>([
      [
        'debug value 1 grants at once',
        { debug: true, breakAllAd: true, answers: [true], tips: [], hostCalls: 0 },
      ],
      [
        'chapter 0 grants at once, also with breakAllAd on',
        { chapter: 0, breakAllAd: true, answers: [true], tips: [], hostCalls: 0, lockCount: 0 },
      ],
      [
        'two free skips grant two requests and the third goes to the host',
        { freeSkips: 2, requests: 3, answers: [true, true, true], tips: [], hostCalls: 1, freeAdEvents: 2 },
      ],
      [
        '"breakAllAd" refuses with tip 10094',
        { breakAllAd: true, answers: [false], tips: ['10094'], hostCalls: 0 },
      ],
      [
        'locked input drops the request without a word',
        { locked: true, answers: [], tips: [], hostCalls: 0, lockCount: 1 },
      ],
      [
        'a second request while one is in flight gets tip 10095 and no answer',
        {
          host: silent,
          freeInput: true,
          requests: 2,
          answers: [],
          tips: ['10095'],
          hostCalls: 1,
          inFlight: true,
        },
      ],
      [
        'a second request while the first holds the input lock is dropped without a word',
        { host: silent, requests: 2, answers: [], tips: [], hostCalls: 1, inFlight: true, lockCount: 1 },
      ],
      [
        'a hand-over still unanswered after 14.9 s is in flight',
        { host: silent, laterMs: 14900, answers: [], tips: [], hostCalls: 1, inFlight: true, lockCount: 1 },
      ],
      [
        'a hand-over unanswered for 15 s is no longer in flight',
        { host: silent, laterMs: 15000, answers: [], tips: [], hostCalls: 1, inFlight: false, lockCount: 1 },
      ],
      [
        'Success grants without a tip',
        { host: code(0), answers: [true], tips: [], hostCalls: 1, lockCount: 0 },
      ],
      ['UserCanceled gives tip 10096', { host: code(1), answers: [false], tips: ['10096'], hostCalls: 1 }],
      ['LoadError gives tip 10094', { host: code(2), answers: [false], tips: ['10094'], hostCalls: 1 }],
      [
        'LoadCSJError gives tip 10097',
        { host: code(20001), answers: [false], tips: ['10097'], hostCalls: 1 },
      ],
      [
        'an unlisted code gives tip 10094',
        { host: code(7), answers: [false], tips: ['10094'], hostCalls: 1 },
      ],
    ])('%s', (_name, c) => {
      app.userData.currentChapterId = c.chapter ?? 1;
      app.stage.setValue('openDebug', c.debug ? 1 : 0);
      app.userData.freeAdCount = c.freeSkips ?? 0;
      ConstantsUtil.BREAK_ALL_AD = c.breakAllAd ?? false;
      // Success is the default, so a row that expects a refusal without naming a host answer shows
      // that the refusal came from the game.
      host.video = c.host ?? code(eRVADResultCode.Success);
      // In the locked row the count of 1 checked at the end is this lock; the dropped request adds
      // none of its own.
      if (c.locked) {
        app.lock();
      }
      let freeAdEvents = 0;
      EventMgr.on(EventEnum.USER_FREEAD, () => freeAdEvents++);
      const answers: boolean[] = [];
      for (let i = 0; i < (c.requests ?? 1); i++) {
        app.sdk.showRewardedVideoAd((granted) => answers.push(granted), 'HINT');
        // Gives back the lock that the first request took. Otherwise the second one would be
        // dropped silently at the lock and never reach the in-flight check, which is the one that
        // shows tip 10095.
        if (c.freeInput && i === 0) {
          app.Unlock();
        }
      }
      if (c.laterMs) {
        vi.advanceTimersByTime(c.laterMs);
      }
      expect(answers).toEqual(c.answers);
      expect(tips).toEqual(c.tips);
      // Recorded calls carry the ad purpose after a colon, as in "showRewardedVideoAd:HINT", so
      // only the beginning is compared.
      expect(host.calls.filter((x) => x.startsWith('showRewardedVideoAd'))).toHaveLength(c.hostCalls);
      expect(freeAdEvents).toBe(c.freeAdEvents ?? 0);
      expect(app.sdk.isLoadAd).toBe(c.inFlight ?? false);
      expect(scene.lockCountRef).toBe(c.lockCount ?? 0);
    });

    it('hands the ad purpose over, default "DEFAULT", and holds input until the host answers', () => {
      // A silent host leaves a gap between request and answer, in which the lock and the in-flight
      // flag can be seen.
      host.video = { kind: 'silent' };
      app.sdk.showRewardedVideoAd(() => {});
      expect(host.calls).toEqual(['showRewardedVideoAd:DEFAULT']);
      expect([app.isLocked(), app.sdk.isLoadAd]).toEqual([true, true]);
      host.answerVideo(eRVADResultCode.Success);
      expect([app.isLocked(), app.sdk.isLoadAd]).toEqual([false, false]);
    });

    it('rewards once when a host answers twice', () => {
      host.video = { kind: 'silent' };
      const answers: boolean[] = [];
      let again: ((code: eRVADResultCode) => void) | undefined;
      // This host drops the flag and the lock itself before it answers. Neither of them can hold
      // back the second answer then, so the request must remember that it has already been
      // answered.
      host.showRewardedVideoAd = (cb) => {
        again = cb;
        app.sdk.isLoadAd = false;
        app.Unlock();
        cb(eRVADResultCode.Success);
      };
      app.sdk.showRewardedVideoAd((granted) => answers.push(granted));
      again?.(eRVADResultCode.Success);
      expect(answers).toEqual([true]);
      takeLogs('warn', 'second answer');
    });

    it('answers a host that throws as a failed load and gives its input lock back', () => {
      // The error comes out of the call itself, before any answer. The outcome has to match the
      // LoadError row, a refusal with tip 10094, and both lock and flag must be released, or input
      // would stay blocked.
      host.showRewardedVideoAd = () => {
        throw new Error('host gone');
      };
      const answers: boolean[] = [];
      app.sdk.showRewardedVideoAd((granted) => answers.push(granted));
      expect(answers).toEqual([false]);
      expect(tips).toEqual(['10094']);
      expect([app.isLocked(), app.sdk.isLoadAd]).toEqual([false, false]);
      takeLogs('error', 'host gone');
    });
  });

  // Chapter 0 asks for no banners but does ask for interstitials. With `breakAllAd` on nothing new
  // is shown, yet in chapter 1 closing still goes through, so a banner already on screen can be
  // removed.
  it.each([
    [0, false, [], ['showInterstitiaAd']],
    [0, true, [], []],
    [1, false, ['showBannerAd', 'closeBannerAd'], ['showInterstitiaAd']],
    [1, true, ['closeBannerAd'], []],
  ])(
    'in chapter %i with breakAllAd %s asks the host for banners %j and interstitials %j',
    (chapter, off, banners, interstitials) => {
      app.userData.currentChapterId = chapter;
      ConstantsUtil.BREAK_ALL_AD = off;
      app.sdk.showBannerAd();
      app.sdk.closeBannerAd();
      expect(host.calls).toEqual(banners);
      // Emptied so that the second comparison sees the interstitial call alone.
      host.calls = [];
      app.sdk.showInterstitiaAd();
      expect(host.calls).toEqual(interstitials);
    },
  );

  describe('login', () => {
    it.each([
      [eResultCode.Success, true],
      [eResultCode.UserCanceled, false],
    ])('holds one lock count until the host answers %i, then calls back %s', (result, success) => {
      // The host answers by hand, which allows the lock count to be checked between the request
      // and its answer.
      host.login = { kind: 'silent' };
      const answers: boolean[] = [];
      app.sdk.doLogin((ok) => answers.push(ok));
      expect(scene.lockCountRef).toBe(1);
      host.answerLogin(result);
      expect(answers).toEqual([success]);
      expect(scene.lockCountRef).toBe(0);
    });

    // A login asked for under a lock is dropped without calling back, so a caller gets no `false`
    // to react to.
    it('does nothing while input is locked', () => {
      app.lock();
      const answers: boolean[] = [];
      app.sdk.doLogin((ok) => answers.push(ok));
      expect(host.calls).toEqual([]);
      expect(answers).toEqual([]);
    });

    it('shows its debug tips only in debug mode', () => {
      const debugTips: string[] = [];
      vi.spyOn(scene, 'showTips').mockImplementation((t) => debugTips.push(t));
      // The host answers at once, so the first login has given its lock back before the second
      // begins; a lock still held would make the second do nothing.
      host.login = { kind: 'code', code: eResultCode.UserCanceled };
      app.sdk.doLogin(() => {});
      app.DEBUG = true;
      app.sdk.doLogin(() => {});
      // Both tips stem from the second login. The first ran the same path with debug mode off and
      // added none.
      expect(debugTips).toEqual(['doLogin callback', '用户已取消']);
    });

    it('logs in at once without a host', () => {
      // `SDKDev` answers inside the call, so both grants are in the list without any waiting, and
      // lock and flag are free again right after.
      app.sdk.impl = new SDKDev();
      const answers: boolean[] = [];
      app.sdk.doLogin((ok) => answers.push(ok));
      app.sdk.showRewardedVideoAd((ok) => answers.push(ok));
      expect(answers).toEqual([true, true]);
      expect([app.isLocked(), app.sdk.isLoadAd]).toEqual([false, false]);
    });
  });

  // The names stay the same on the way through except for `exitGame`, which reaches the host as
  // `doExit`. The list is compared in order and with arguments, and the version shows that a
  // return value comes back too.
  it('passes the other operations on to the host unchanged', () => {
    const sdk = app.sdk;
    sdk.doTrackEvent('GameRate', { gameRate: 'lockPuzzle' });
    sdk.openUrl('https://example.com/page');
    sdk.doInitAdSdk();
    sdk.setAdChannel();
    const version = sdk.getVersion();
    sdk.share();
    sdk.callFunction('shareAppMessage');
    sdk.showTips('hello');
    sdk.exitGame();
    sdk.loadedScript();
    sdk.jumpLeisureSubject();
    expect(version).toBe('9.9.999');
    expect(host.calls).toEqual([
      'doTrackEvent:GameRate:{"gameRate":"lockPuzzle"}',
      'openUrl:https://example.com/page',
      'doInitAdSdk',
      'setAdChannel',
      'getVersion',
      'share',
      'callFunction:shareAppMessage',
      'showTips:hello',
      'doExit',
      'loadedScript',
      'jumpLeisureSubject',
    ]);
  });

  describe('host choice', () => {
    // The last two rows set two hosts, with the weaker one first. The winner follows a fixed order
    // of precedence and not the order in which the globals appeared.
    it.each([
      ['no host', [], false, 'None'],
      ['Douyin', ['tt'], true, 'TT'],
      ['Kuaishou', ['ks'], true, 'KS'],
      ['Bilibili', ['bl'], true, 'BILIBILI'],
      ['Alipay', ['my'], true, 'ALIPAY'],
      ['WeChat', ['wx'], true, 'WX'],
      ['Douyin before WeChat', ['wx', 'tt'], true, 'TT'],
      ['Kuaishou before Alipay', ['my', 'ks'], true, 'KS'],
    ])('%s (hosts %j): mini-game %s, channel %s', (_name, present, mini, channel) => {
      for (const name of present) {
        // An empty object is enough, as the choice looks at whether the global exists.
        globals[name] = {};
      }
      const sdk = new SDKAdapter();
      expect([sdk.isMiniGame(), sdk.channel]).toEqual([mini, channel]);
      // No factories are registered at this point, so even a recognised host gets the
      // implementation meant for running without one. Channel and implementation are thus chosen
      // separately.
      expect(sdk.impl).toBeInstanceOf(SDKDev);
      expect(takeLogs('log', `渠道类型 ${channel}`)).not.toEqual([]);
    });

    it('builds the implementation that a host has, the native shell first', () => {
      const native = new FakeHostSdk();
      const douyin = new FakeHostSdk();
      SDKAdapter.implFactories = { native: () => native, tt: () => douyin };
      globals.tt = {};
      expect(new SDKAdapter().impl).toBe(douyin);
      // The `tt` global is still set, so this second adapter sees both a native shell and a
      // mini-game host, and the shell has to win.
      setEnvironment({ isNative: true, os: 'Android' });
      expect(new SDKAdapter().impl).toBe(native);
    });

    // On iOS the channel is settled on construction and the store plays no part: TapTap still
    // gives "IOS". On Android it stays "None" until `init` maps the store, and a store of None
    // leaves it there.
    it.each([
      ['iOS', PlatformEnum.TapTap, 'IOS', 'IOS'],
      ['Android', PlatformEnum.TapTap, 'None', 'TAPTAP'],
      ['Android', PlatformEnum.HYKB, 'None', 'HYKB'],
      ['Android', PlatformEnum.HuaWei, 'None', 'HUAWEI'],
      ['Android', PlatformEnum.None, 'None', 'None'],
    ] as const)('native %s, store %i: channel %s, after init %s', (os, store, before, after) => {
      setEnvironment({ isNative: true, os });
      app.nativePlatform = store;
      const sdk = new SDKAdapter();
      expect(sdk.channel).toBe(before);
      sdk.init();
      expect(sdk.channel).toBe(after);
    });
  });

  describe('reports', () => {
    // The server hands over its base address, which replaces the configured one; the outer
    // `afterEach` restores that.
    const server = useReportServer((base) => {
      BuildSettings.REPORT_SERVER = base;
    });

    it('posts the payload as JSON to /node/report and logs the answer', async () => {
      app.userId = '1714555800000';
      app.sdk.reportInfo(ReportEnum.LAUNCH);
      app.sdk.reportInfo(ReportEnum.REWARD_REQUEST, { adType: 'HINT', adUnitId: 'unit-1' });
      await server.requests(2);
      await untilIo(() => takeLogs('log', 'Response: 200').length === 2);
      const [launch, reward] = server.seen;
      expect(launch?.method).toBe('POST');
      expect(launch?.path).toBe('/node/report');
      expect(launch?.headers['content-type']).toBe('application/json');
      // Compares the order of the keys, which the `toEqual` on the parsed object below would not
      // notice.
      expect(Object.keys(JSON.parse(launch?.body ?? '{}') as object)).toEqual([
        'channel',
        'type',
        'userId',
        'notes',
      ]);
      // `notes` is itself JSON text inside the JSON body, so it has to be parsed a second time. A
      // report without details carries "{}" there and not an empty field.
      expect(JSON.parse(launch?.body ?? '')).toEqual({
        channel: 'None',
        type: 'LAUNCH',
        userId: '1714555800000',
        notes: '{}',
      });
      expect(JSON.parse(reward?.body ?? '')).toMatchObject({
        type: 'REWARD_REQUEST',
        notes: '{"adType":"HINT","adUnitId":"unit-1"}',
      });
    });

    it('reports under the store channel once a native Android build is set up', async () => {
      setEnvironment({ isNative: true, os: 'Android' });
      // The environment has to be native before this line, because the adapter looks at it while
      // being built.
      app.sdk = new SDKAdapter();
      app.sdk.reportInfo(ReportEnum.LAUNCH);
      app.sdk.init();
      app.sdk.reportInfo(ReportEnum.ENTER_GAME);
      await server.requests(2);
      await untilIo(() => takeLogs('log', 'Response: 200').length === 2);
      // The channel is read anew for each report: the one sent before `init` says "None", the one
      // after it "TAPTAP".
      expect(server.seen.map((r) => (JSON.parse(r.body) as { channel: string }).channel)).toEqual([
        'None',
        'TAPTAP',
      ]);
    });

    it.each([
      [
        'answers 500',
        (): void => void (server.answer = { kind: 'status', code: 500 }),
        'Request failed: 500 status',
      ],
      [
        'is down',
        (): void => void (BuildSettings.REPORT_SERVER = 'http://127.0.0.1:9'),
        'Request failed: 0 network',
      ],
    ])('only logs when the server %s', async (_name, arrange, line) => {
      // Runs within the test, once the server's address is in place, so the row that points to
      // another address has the last word.
      arrange();
      let answered = false;
      app.sdk.reportInfo(ReportEnum.LAUNCH, { note: 'x' });
      await untilIo(() => {
        answered = takeLogs('log', line).length > 0;
        return answered;
      });
      takeLogs('warn', 'POST');
      expect(answered).toBe(true);
    });

    it('gives up on a slow server and only logs', async () => {
      server.answer = { kind: 'stall' };
      app.sdk.reportInfo(ReportEnum.LAUNCH);
      // The request has to reach the server before the clock moves, so that what runs out is the
      // wait for an answer.
      await server.requests(1);
      vi.advanceTimersByTime(10000);
      // Code 0 stands for no HTTP status at all; the word after it tells a timeout from a network
      // failure.
      await untilIo(() => takeLogs('log', 'Request failed: 0 timeout').length > 0);
      takeLogs('warn', 'no answer');
    });

    it('writes neither the body nor the player id into any log line', async () => {
      // A failing answer sends the report through the error path, where more is logged than on
      // success.
      server.answer = { kind: 'status', code: 500 };
      app.userId = 'account-8842';
      app.sdk.reportInfo(ReportEnum.EVENT_POINT, { eventName: 'GameRate', data: '{"room":"cellar"}' });
      await untilIo(() => takeLogs('log', 'Request failed').length > 0);
      takeLogs('warn', 'POST');
      const text = logLines()
        .map((l) => l.text)
        .join('\n');
      // Covers the player id, a field of the body, a value nested inside the `data` text and the
      // publisher key. The nested value would reveal a body logged in any form that keeps its
      // text.
      for (const secret of ['account-8842', 'GameRate', 'cellar', BuildSettings.PUBLISHER_APP_KEY]) {
        expect(text).not.toContain(secret);
      }
    });
  });
});

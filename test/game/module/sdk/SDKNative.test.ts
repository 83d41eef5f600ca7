/*
 * Runs the native adapter and its callback object against a fake shell that writes each call it
 * receives into `trace`. A test boots the facade for one system and store, makes a request, and
 * then plays the shell's answer through `shell.callback`. Results are read from the trace, from
 * the collected `reports` and `tips`, from the input lock count of the scene and from the captured
 * console lines. Time-driven parts such as the repeated OPPO login run on fake timers, while
 * device registration talks to a local report server and waits for real input and output.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EventMgr } from '../../../../src/core/event/EventMgr';
import type { BaseScene } from '../../../../src/game/base/BaseScene';
import { BuildSettings } from '../../../../src/game/config/BuildSettings';
import { ConstantsUtil } from '../../../../src/game/config/ConstantsUtil';
import { EventEnum } from '../../../../src/game/enum/EventEnum';
import { PlatformEnum } from '../../../../src/game/enum/PlatformEnum';
import { app } from '../../../../src/game/module/app';
import { AndroidSdkApi } from '../../../../src/game/module/sdk/AndroidSdkApi';
import { SDKAdapter } from '../../../../src/game/module/sdk/SDKAdapter';
import { SDKNative } from '../../../../src/game/module/sdk/SDKNative';
import { FakeNativeShell } from '../../../fakes/FakeNativeShell';
import { useReportServer } from '../../../fakes/ReportServer';
import { logLines, takeLogs } from '../../../helpers/console';
import { addBaseScene, createTestGame, finishTestGame, runApp } from '../../../helpers/game';
import { untilIo } from '../../../helpers/io';

type Os = 'Android' | 'iOS' | 'Windows';

describe('SDKNative and AndroidSdkApi', () => {
  let scene: BaseScene;
  let shell: FakeNativeShell;
  let trace: string[];
  let reports: string[];
  let tips: string[];
  // Copies of static settings that tests overwrite. They are taken once, when the suite is set up,
  // and written back after each test so that a changed splash rule or server address does not leak
  // into the next one.
  const defaults = {
    type: ConstantsUtil.SPLASHSHOWTYPE,
    days: ConstantsUtil.SPLASHTIMER,
    count: ConstantsUtil.SPLASHCOUNT,
    register: BuildSettings.REGISTER_SERVER,
  };

  /** A native build on the system and store, with the facade made for it. */
  function boot(os: Os, store = PlatformEnum.TapTap): void {
    // The shell and the store are set before the facade is made, so construction already sees the
    // right system. A second `boot` in one test replaces the shell and the facade but goes on
    // writing to the same `trace`.
    shell = new FakeNativeShell(trace).install(os);
    app.nativePlatform = store;
    app.sdk = new SDKAdapter();
    // The spy sits on the facade object just made, so it has to be set again on each `boot`. It
    // reads `app.userId` at the moment of the report, which lets a test prove that an id was
    // stored before the report went out.
    vi.spyOn(app.sdk, 'reportInfo').mockImplementation((type, notes = {}) => {
      reports.push(`${type} ${JSON.stringify(notes)} ${app.userId}`);
    });
  }

  beforeEach(async () => {
    const canvas = createTestGame().canvas;
    await runApp();
    // With the lock layer present, `scene.lockCountRef` tells how many input locks are still held;
    // the login and video tests use it to prove that input was given back.
    scene = addBaseScene(canvas, { lockLayer: true });
    app.userData.currentChapterId = 1;
    trace = [];
    reports = [];
    tips = [];
    vi.spyOn(app, 'showTips').mockImplementation((id) => {
      tips.push(String(id));
    });
  });

  afterEach(() => {
    vi.restoreAllMocks();
    // These are statics shared by all tests of the file, so restoring the mocks does not bring
    // them back.
    ConstantsUtil.SPLASHSHOWTYPE = defaults.type;
    ConstantsUtil.SPLASHTIMER = defaults.days;
    ConstantsUtil.SPLASHCOUNT = defaults.count;
    BuildSettings.REGISTER_SERVER = defaults.register;
    takeLogs('log', /./);
    takeLogs('error', '_tapLoginCallBack');
    finishTestGame();
  });

  it('is the facade implementation of a native build, with the callback object published', () => {
    boot('Android');
    expect(app.sdk.impl).toBeInstanceOf(SDKNative);
    const published = (globalThis as { AndroidSdkApi?: unknown }).AndroidSdkApi;
    expect(published).toBe(AndroidSdkApi);
    // Reading `inst` twice must give the same object; a getter that made a new one each time would
    // lose the request a callback is meant to answer.
    expect(AndroidSdkApi.inst).toBe(AndroidSdkApi.inst);
  });

  describe('calls into the shell', () => {
    // JNI signature of a method that takes one String and returns nothing. Android expectations
    // carry the signature after the call, while the iOS ones show only selector and arguments.
    const STR = '(Ljava/lang/String;)V';
    // Each row gives the call, the expected Android trace, the expected iOS trace and the two log
    // lines joined by `|`. Windows has no row data of its own, as it must stay silent for all of
    // these calls.
    it.each<[string, () => void, string[], string[], string]>([
      [
        'doTrackEvent',
        () => app.sdk.doTrackEvent('HintData', { id: 7 }),
        ['AppActivity.trackEvent("HintData", "{\\"id\\":7}") (Ljava/lang/String;Ljava/lang/String;)V'],
        ['AppController.UMTrackEvent:WithJson:("HintData", "{\\"id\\":7}")'],
        ' doTrackEvent| IOS 数据上报',
      ],
      [
        'openUrl',
        () => app.sdk.openUrl('https://www.example.com/a'),
        [`AppActivity.openURL("https://www.example.com/a") ${STR}`],
        ['AppController.openWebPageWithURL:("https://www.example.com/a")'],
        ' openUrl|IOS openUrl',
      ],
      [
        'showBannerAd',
        () => app.sdk.impl.showBannerAd(),
        [`AppActivity.showBannerAd("${BuildSettings.BANNER_ID}") ${STR}`],
        ['AppController.GDTBannerAdOpen()'],
        'showBanner|IOS showBanner',
      ],
      [
        'closeBannerAd',
        () => app.sdk.impl.closeBannerAd(),
        ['AppActivity.closeBannerAd() ()V'],
        ['AppController.GDTBannerAdClose()'],
        'closeBanner|IOS closeBanner',
      ],
      [
        'setAdChannel',
        () => app.sdk.setAdChannel(),
        [`AppActivity.setAdChannel("[3,3,3,3,3]") ${STR}`],
        ['AppController.GetOrder:("[3,3,3,3,3]")'],
        'setAdChannel|IOS setAdChannel',
      ],
      [
        'showInterstitiaAd',
        () => app.sdk.showInterstitiaAd(),
        ['AppActivity.showInterstitiaAd() ()V'],
        ['AppController.InsertionAd()'],
        'showInterstitiaAd|showInterstitiaAd',
      ],
      [
        'share',
        () => app.sdk.share(),
        ['AppActivity.TaptapShare() ()V'],
        ['AppController.TapShare()'],
        '|分享',
      ],
      [
        'loadedScript',
        () => app.sdk.loadedScript(),
        ['AppActivity.loadedScript() ()V'],
        ['AppController.loadedScript()'],
        '|',
      ],
      [
        'callFunction and showTips',
        () => (app.sdk.callFunction('shareAppMessage'), app.sdk.showTips('x')),
        [],
        [],
        '|',
      ],
    ])('%s', (_name, call, android, ios, lines) => {
      // The part before the bar is Android's log line and the part after it is that of iOS. For
      // example `|分享` splits into an empty string and `分享`, so sharing logs nothing on Android and
      // one line on iOS.
      const [androidLine, iosLine] = lines.split('|');
      for (const [os, calls, line] of [
        ['Android', android, androidLine],
        ['iOS', ios, iosLine],
        ['Windows', [], ''],
      ] as const) {
        // Emptied before `boot`, not after it, so the comparison below also proves that making the
        // facade sends nothing to the shell.
        trace.length = 0;
        boot(os);
        // Counted after `boot`, so lines logged during construction are cut off by the `slice` and
        // only those of the call remain.
        const before = logLines('log').length;
        call();
        expect(trace, os).toEqual(calls);
        const logged = logLines('log')
          .slice(before)
          .map((l) => l.text);
        // An empty expected line means that nothing may be logged at all, not that an empty line
        // is logged.
        expect(logged, os).toEqual(line ? [line] : []);
      }
    });

    // A shell that answers nothing must give an empty string and not `undefined`. On Windows the
    // set version is ignored because the shell is never asked.
    it.each<[Os, string | undefined, string[], string]>([
      ['Android', '2.3.1', ['AppActivity.getVersion() ()Ljava/lang/String;'], '2.3.1'],
      ['iOS', '2.3.1', ['AppController.GetAppVersion()'], '2.3.1'],
      ['Android', undefined, ['AppActivity.getVersion() ()Ljava/lang/String;'], ''],
      ['Windows', '2.3.1', [], ''],
    ])('getVersion on %s with the shell answering %s', (os, version, calls, result) => {
      boot(os);
      shell.version = version;
      expect(app.sdk.getVersion()).toBe(result);
      expect(trace).toEqual(calls);
      // The version is logged only where a shell was asked, so the length of `calls` decides
      // between one line and none; without an answer the line still appears, with nothing after
      // the label.
      expect(takeLogs('log', '版本号').map((l) => l.text)).toEqual(calls.length ? [`版本号 ${result}`] : []);
    });

    // On Android the store decides whether leaving the game reaches the shell: YYB and None expect
    // no call. On iOS the store plays no part, which the YYB row shows by still expecting
    // `logout`.
    it.each<[Os, PlatformEnum, string[]]>([
      ['Android', PlatformEnum.OPPO, ['AppActivity.DoExitGame() ()V']],
      ['Android', PlatformEnum.VIVO, ['AppActivity.DoExitGame() ()V']],
      ['Android', PlatformEnum.XiaoMi, ['AppActivity.DoExitGame() ()V']],
      ['Android', PlatformEnum.Honor, ['AppActivity.DoExitGame() ()V']],
      ['Android', PlatformEnum.TapTap, ['AppActivity.DoExitGame() ()V']],
      ['Android', PlatformEnum.HYKB, ['AppActivity.DoExitGame() ()V']],
      ['Android', PlatformEnum.HuaWei, ['AppActivity.DoExitGame() ()V']],
      ['Android', PlatformEnum.YYB, []],
      ['Android', PlatformEnum.None, []],
      ['iOS', PlatformEnum.YYB, ['AppController.logout()']],
    ])('doExit on %s, store %i', (os, store, calls) => {
      boot(os, store);
      app.sdk.exitGame();
      // Called in the same run as the exit, so each row also proves that the leisure page opens
      // for OPPO on Android and for no other pair in the table.
      app.sdk.jumpLeisureSubject();
      const jump =
        os === 'Android' && store === PlatformEnum.OPPO ? ['AppActivity.jumpLeisureSubject() ()V'] : [];
      expect(trace).toEqual([...calls, ...jump]);
    });

    // The store picks the shell's login method on Android, with three stores sharing `VQLogin`;
    // iOS has one method whatever the store. OPPO on Android is tested apart because its call is
    // repeated on a timer.
    it.each<[Os, PlatformEnum, string[]]>([
      ['Android', PlatformEnum.TapTap, ['AppActivity.VQLogin() ()V']],
      ['Android', PlatformEnum.HYKB, ['AppActivity.VQLogin() ()V']],
      ['Android', PlatformEnum.YYB, ['AppActivity.VQLogin() ()V']],
      ['Android', PlatformEnum.XiaoMi, ['AppActivity.xiaomiLogin() ()V']],
      ['Android', PlatformEnum.VIVO, ['AppActivity.VivoLogin() ()V']],
      ['Android', PlatformEnum.Honor, ['AppActivity.honorLogin() ()V']],
      ['Android', PlatformEnum.HuaWei, ['AppActivity.huaweiLogin() ()V']],
      ['Android', PlatformEnum.None, []],
      ['iOS', PlatformEnum.OPPO, ['AppController.TaptapLogin()']],
    ])('login on %s, store %i', (os, store, calls) => {
      boot(os, store);
      const answers: boolean[] = [];
      app.sdk.doLogin((ok) => answers.push(ok));
      expect(trace).toEqual(calls);
      // Answers the login even in the None row, where no shell method was called: the request is
      // pending all the same, and a success has to reach the caller and release the input lock.
      shell.callback.loginEnd(0);
      expect(answers).toEqual([true]);
      expect(scene.lockCountRef).toBe(0);
    });
  });

  describe('splash decision', () => {
    // Builds a local time with months counted from 1, so `at(2026, 3, 10, 9)` is 10 March, nine
    // o'clock. Local time matters, because rule 1 turns on the calendar day.
    const at = (y: number, m: number, d: number, h: number, min = 0): number =>
      new Date(y, m - 1, d, h, min).getTime();
    // Rule 1 counts calendar days and not spans of 24 hours. From 23:30 to 00:10 only 40 minutes
    // pass, yet with one day required the decision is 1, while 23:59 on the first evening gives 0.
    // Rule 2 needs more launches than the count: with 5 set, the fifth launch gives 0 and the
    // sixth gives 1. Rule 3 gives 0 even with both limits at zero.
    it.each<[string, number, number, number, number, number, number, number]>([
      // name, rule, days, count, first launch, now, launches
      ['rule 1, 0 days, the first launch', 1, 0, 5, at(2026, 3, 10, 9), at(2026, 3, 10, 9, 5), 1, 1],
      ['rule 1, 1 day, the same evening', 1, 1, 5, at(2026, 3, 10, 23, 30), at(2026, 3, 10, 23, 59), 2, 0],
      ['rule 1, 1 day, just after midnight', 1, 1, 5, at(2026, 3, 10, 23, 30), at(2026, 3, 11, 0, 10), 2, 1],
      ['rule 1, 1 day, across a new year', 1, 1, 5, at(2025, 12, 31, 22), at(2026, 1, 1, 1), 2, 1],
      ['rule 1, the default 999 days', 1, 999, 5, at(2026, 3, 10, 9), at(2026, 9, 10, 9), 40, 0],
      ['rule 2, the fifth launch', 2, 999, 5, at(2026, 3, 10, 9), at(2026, 3, 10, 9), 5, 0],
      ['rule 2, the sixth launch', 2, 999, 5, at(2026, 3, 10, 9), at(2026, 3, 10, 9), 6, 1],
      ['rule 3', 3, 0, 0, at(2026, 3, 10, 9), at(2026, 3, 20, 9), 50, 0],
    ])('%s', (_name, rule, days, count, created, now, launches, decision) => {
      ConstantsUtil.SPLASHSHOWTYPE = rule;
      ConstantsUtil.SPLASHTIMER = days;
      ConstantsUtil.SPLASHCOUNT = count;
      app.userData.createTime = created;
      app.userData.playCount = launches;
      // The clock is moved before either facade is made, so both systems decide from the row's
      // `now`.
      vi.setSystemTime(now);
      boot('Android');
      // Both systems run one after the other into one trace. The decision must be the same, but
      // Android gets it as an integer and iOS as a string.
      app.sdk.doInitAdSdk();
      boot('iOS');
      app.sdk.doInitAdSdk();
      expect(trace).toEqual([
        `AppActivity.initSdk(${decision}) (I)V`,
        `AppController.initBuAdSdk:("${decision}")`,
      ]);
    });
  });

  describe('OPPO login repetition', () => {
    // The login method is not called at once but on a timer: no call has gone out after 1 s, one
    // after 5 s and two after 8 s. A refusal ends the repetition just as a success does.
    it.each<[string, number, number, number]>([
      ['answered after 5 s', 5000, 0, 1],
      ['answered after 1 s', 1000, 0, 0],
      ['answered after 8 s', 8000, 0, 2],
      ['refused after 5 s', 5000, 1, 1],
    ])('%s: OppoLogin called on the engine clock until then, never after', (_name, afterMs, code, calls) => {
      boot('Android', PlatformEnum.OPPO);
      const answers: boolean[] = [];
      app.sdk.doLogin((ok) => answers.push(ok));
      // Right after the request nothing has reached the shell; the first call waits for the timer.
      expect(trace).toEqual([]);
      vi.advanceTimersByTime(afterMs);
      shell.callback.loginEnd(code);
      // Half a minute more would bring further calls if the answer had not stopped the timer. The
      // timer count of zero below proves that it is gone and not merely idle.
      vi.advanceTimersByTime(30000);
      expect(trace).toEqual(Array<string>(calls).fill('AppActivity.OppoLogin() ()V'));
      expect(answers).toEqual([code === 0]);
      expect(vi.getTimerCount()).toBe(0);
      expect(takeLogs('error', '_tapLoginCallBack:').map((l) => l.text)).toEqual([
        `_tapLoginCallBack: ${code}`,
      ]);
    });

    it('gives up a login the shell never answers, ends the repetition and lets the player retry', () => {
      boot('Android', PlatformEnum.OPPO);
      const answers: boolean[] = [];
      app.sdk.doLogin((ok) => answers.push(ok));
      // The shell stays silent, so the request has to end by itself within this minute and answer
      // `false`.
      vi.advanceTimersByTime(60000);
      expect(answers).toEqual([false]);
      const calls = trace.length;
      // More time and a late success follow the give-up. Neither may add a shell call, a second
      // answer or a timer, or a caller already told `false` would later be told `true`.
      vi.advanceTimersByTime(30000);
      shell.callback.loginEnd(0);
      expect([trace.length, answers, vi.getTimerCount()]).toEqual([calls, [false], 0]);
      takeLogs('warn', 'login: no answer');
      // The given-up request must not block a new one. The 3.5 s leave time for the repetition to
      // start before the shell answers.
      app.sdk.doLogin((ok) => answers.push(ok));
      vi.advanceTimersByTime(3500);
      shell.callback.loginEnd(0);
      expect(answers).toEqual([false, true]);
    });
  });

  describe('rewarded video', () => {
    // Code 20001 refuses the reward and shows tip 10097 but leaves the lock count at 1. Input
    // returns only with `adStart`, so giving it back in `adEnd` as well would release one lock too
    // many.
    it('adEnd 20001 refuses the reward and leaves input to adStart', () => {
      boot('Android');
      const answers: boolean[] = [];
      app.sdk.showRewardedVideoAd((ok) => answers.push(ok), 'HINT');
      shell.callback.adEnd(20001);
      expect([answers, tips, scene.lockCountRef]).toEqual([[false], ['10097'], 1]);
      shell.callback.adStart();
      expect([scene.lockCountRef, app.sdk.isLoadAd]).toEqual([0, false]);
    });

    // Android sends the ad kind as an argument, as the contract test shows with `showAd("HINT")`;
    // on iOS the kind is dropped and the method is called without arguments.
    it('passes the ad kind on Android only', () => {
      boot('iOS');
      app.sdk.showRewardedVideoAd(() => {}, 'REVIVE');
      expect(trace).toEqual(['AppController.PlayRewardAd()']);
      expect(takeLogs('log', ' IOS 广告播放')).toHaveLength(1);
      // Ends the request, so that no lock or waiting callback is carried into the clean-up.
      shell.callback.adStart();
      shell.callback.adEnd(0);
    });

    // The callbacks are wrapped in functions because `shell` does not exist yet when the table is
    // built; it is read once the test has booted.
    it.each<[string, () => void]>([
      ['adStart', () => shell.callback.adStart()],
      ['adEnd', () => shell.callback.adEnd(0)],
      ['loginEnd', () => shell.callback.loginEnd(0)],
    ])('%s with no request pending changes nothing', (_name, callback) => {
      boot('Android');
      // A story sequence holds the lock; the stray callback must not give it back.
      app.lock();
      app.sdk.isLoadAd = false;
      // The lock count must stay at 1, the one taken above. A callback that unlocked without
      // checking for its own request would bring it to 0 and free input in the middle of a story
      // sequence.
      callback();
      expect([scene.lockCountRef, app.sdk.isLoadAd, tips, reports]).toEqual([1, false, [], []]);
      app.Unlock();
    });
  });

  describe('callbacks from the shell', () => {
    // The same code is delivered twice and must show at most one tip, since the first answer uses
    // up the pending share. Code 1 shows none.
    it.each([
      [0, ['10091']],
      [-1, ['10092']],
      [-2, ['10093']],
      [1, []],
    ])('shareEnd %i after a share shows %j', (code, shown) => {
      boot('Android');
      app.sdk.share();
      shell.callback.shareEnd(code);
      shell.callback.shareEnd(code);
      expect(tips).toEqual(shown);
    });

    // Kind and unit go into the notes only where both are given. In the second row the unit is
    // empty and in the third the kind, and both report `{}`.
    it.each([
      ['REWARD_REQUEST', 'HINT', 'rv-1', 'REWARD_REQUEST {"adType":"HINT","adUnitId":"rv-1"}'],
      ['BANNER_SHOW', 'DEFAULT', '', 'BANNER_SHOW {}'],
      ['INTERSTITIAL_SHOW', '', 'in-3', 'INTERSTITIAL_SHOW {}'],
    ])('reportGameInfo %s %j %j', (type, kind, unit, line) => {
      boot('Android');
      app.userId = 'u-5';
      shell.callback.reportGameInfo(type, kind, unit);
      expect(reports).toEqual([`${line} u-5`]);
    });

    // The expected report ends in `tap-77`, and the spy reads the id at report time, so
    // `setUserId` has to store the id before it reports.
    it('setUserAgreed records consent and announces it; setUserId reports ENTER_GAME under the new id', () => {
      boot('Android');
      const heard: string[] = [];
      EventMgr.on(EventEnum.UserAgree, () => heard.push('UserAgree'));
      shell.callback.setUserAgreed();
      shell.callback.setUserId('tap-77');
      expect([app.userData.IsUserAgreed, heard]).toEqual([true, ['UserAgree']]);
      expect([app.userId, reports]).toEqual(['tap-77', ['ENTER_GAME {} tap-77']]);
    });
  });

  describe('device registration', () => {
    // The fake server hands over its own address and the setting is pointed at it, so the post
    // stays on the test machine. The old address comes back in `afterEach`.
    const server = useReportServer((base) => {
      BuildSettings.REGISTER_SERVER = base;
    });

    it('posts the two ids as JSON to /node/register and logs the status only', async () => {
      boot('Android');
      shell.callback.getChannelEnd('oaid-secret-1', 'android-secret-2');
      await server.requests(1);
      // The request reaching the server does not mean the answer has been handled, so the test
      // also waits for the status line in the log.
      await untilIo(() => takeLogs('log', 'Response: 200').length === 1);
      const [req] = server.seen;
      expect([req?.method, req?.path, req?.headers['content-type']]).toEqual([
        'POST',
        '/node/register',
        'application/json',
      ]);
      // Compared as text, so key names, their order and the absence of further fields are all
      // fixed.
      expect(req?.body).toBe('{"oaid":"oaid-secret-1","android":"android-secret-2"}');
    });

    it('writes a failed registration to the error console, without the ids', async () => {
      boot('Android');
      server.answer = { kind: 'status', code: 500 };
      shell.callback.getChannelEnd('oaid-secret-1', 'android-secret-2');
      await untilIo(() => takeLogs('error', 'Request failed: 500').length === 1);
      takeLogs('warn', 'POST');
      // Both ids contain the word `secret`, so one search over the captured lines shows whether
      // either was written out.
      const text = logLines()
        .map((l) => l.text)
        .join('\n');
      expect(text).not.toContain('secret');
    });
  });
});

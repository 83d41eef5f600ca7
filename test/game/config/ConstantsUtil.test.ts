/*
 * Checks how the remote settings document changes the values in ConstantsUtil, and what happens
 * when it is broken or can't be fetched. A local ConfigServer plays back scripted answers;
 * fetchWith() queues them, runs init and waits for its callback. The settings live on the shared
 * ConstantsUtil object, so every test starts from a snapshot that is written back afterwards. The
 * failure tests also fake the timeout timers, so a stalled request can be ended by moving the
 * clock.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setEnvironment } from '../../../src/engine';
import type { EnvironmentInfo } from '../../../src/engine';
import { gameHost, setGameHost } from '../../../src/core/GameHost';
import { BuildSettings } from '../../../src/game/config/BuildSettings';
import { ConstantsUtil } from '../../../src/game/config/ConstantsUtil';
import { app, publishApp } from '../../../src/game/module/app';
import { ConfigServer } from '../../fakes/ConfigServer';
import type { ConfigAnswer } from '../../fakes/ConfigServer';
import { createTestEngine, settle } from '../../helpers/engine';
import { logLines, takeLogs } from '../../helpers/console';

/**
 * Taken while the module loads, before any init has run. The copy is shallow: lists are shared
 * with ConstantsUtil, so they must be replaced and not changed in place.
 */
const DEFAULTS = { ...ConstantsUtil } as Record<string, unknown>;
const SERVER_DEFAULT = BuildSettings.DOWNLOAD_SERVER;

const server = new ConfigServer();
/**
 * Known only once the server has started, hence filled in beforeAll and copied into the build
 * settings before each test.
 */
let base = '';

beforeAll(async () => {
  base = await server.start();
});

afterAll(async () => {
  await server.stop();
});

/** Runs init from attempt 0 and resolves when its callback has run, with the number of calls so far. */
function fetchConfig(): { done: Promise<void>; calls: () => number } {
  // A promise resolves only once and would hide a second callback, so the calls are counted
  // separately.
  let calls = 0;
  let resolve!: () => void;
  // The executor runs at once, so resolve is set before init could call back.
  const done = new Promise<void>((r) => (resolve = r));
  ConstantsUtil.init(() => {
    calls++;
    resolve();
  }, 0);
  return { done, calls: () => calls };
}

/** Serves `answers` and fetches until the callback has run. */
async function fetchWith(...answers: ConfigAnswer[]): Promise<number> {
  // The answers must be queued before init sends its first request.
  server.script(...answers);
  const run = fetchConfig();
  await run.done;
  // Leaves time after the first callback, so that a wrongly repeated one is included in the
  // returned count.
  await settle();
  return run.calls();
}

/**
 * One such warning is logged per failed attempt, so the count equals the number of failures.
 */
const failures = (): number => takeLogs('warn', '加载远程资源错误').length;

describe('ConstantsUtil', () => {
  beforeEach(() => {
    createTestEngine();
    BuildSettings.DOWNLOAD_SERVER = base;
  });

  afterEach(() => {
    server.reset();
    // Puts back every value a document may have changed; otherwise the next test would start from
    // this one's settings.
    Object.assign(ConstantsUtil, DEFAULTS);
    BuildSettings.DOWNLOAD_SERVER = SERVER_DEFAULT;
  });

  it('holds the built-in defaults before any document', () => {
    expect({
      ALERTHP_OPEN_KEY: ConstantsUtil.ALERTHP_OPEN_KEY,
      MAX_ALERTHP: ConstantsUtil.MAX_ALERTHP,
      CLICK_SPAN: ConstantsUtil.CLICK_SPAN,
      AD_CHANNEL: ConstantsUtil.AD_CHANNEL,
      INTERSTITIATIME: ConstantsUtil.INTERSTITIATIME,
      INTERSTITIACHAPTER: ConstantsUtil.INTERSTITIACHAPTER,
      SPLASHSHOWTYPE: ConstantsUtil.SPLASHSHOWTYPE,
      SPLASHTIMER: ConstantsUtil.SPLASHTIMER,
      SPLASHCOUNT: ConstantsUtil.SPLASHCOUNT,
      INTERSTITIASCENEID: ConstantsUtil.INTERSTITIASCENEID,
      ACTIVITY_LIST: ConstantsUtil.ACTIVITY_LIST,
      LOADCONFIG_COUNT: ConstantsUtil.LOADCONFIG_COUNT,
      CONFIG_LOADED: ConstantsUtil.CONFIG_LOADED,
      GUIDE_FIEE_AD: ConstantsUtil.GUIDE_FIEE_AD,
      BREAK_ALL_AD: ConstantsUtil.BREAK_ALL_AD,
      NOTICE_INFO: ConstantsUtil.NOTICE_INFO,
    }).toEqual({
      ALERTHP_OPEN_KEY: 'alerthp_open',
      MAX_ALERTHP: 100,
      CLICK_SPAN: 500,
      AD_CHANNEL: [3, 3, 3, 3, 3],
      INTERSTITIATIME: 600,
      INTERSTITIACHAPTER: 2,
      SPLASHSHOWTYPE: 1,
      SPLASHTIMER: 999,
      SPLASHCOUNT: 5,
      INTERSTITIASCENEID: 1061109567,
      ACTIVITY_LIST: [],
      LOADCONFIG_COUNT: 3,
      CONFIG_LOADED: false,
      GUIDE_FIEE_AD: true,
      BREAK_ALL_AD: false,
      NOTICE_INFO: undefined,
    });
    // This value comes from the build settings, so only its form is checked: seven digits.
    expect(ConstantsUtil.BANNER_ID).toMatch(/^\d{7}$/);
  });

  it('takes the banner unit from the build settings', () => {
    const saved = BuildSettings.BANNER_ID;
    // The change shows at once, so the banner unit is read from the build settings at each use and
    // not copied beforehand.
    BuildSettings.BANNER_ID = '7654321';
    try {
      expect(ConstantsUtil.BANNER_ID).toBe('7654321');
    } finally {
      BuildSettings.BANNER_ID = saved;
    }
  });

  it('applies every member of a served document and calls back once', async () => {
    const activity = {
      url: 'https://a.example/e',
      startTime: 1,
      endTime: 2,
      image: 'https://a.example/p.png',
    };
    const notice = { startTime: 1000, endTime: 2000, desc: 10033 };
    // Every value differs from its default, so a member that was not applied can't go unnoticed.
    const calls = await fetchWith({
      kind: 'json',
      body: {
        interstitiaTime: 300,
        adChannelList: [1, 2],
        maxAlerthp: 80,
        clickSpan: 250,
        interstitiaChapter: 3,
        splashShowType: 2,
        splashTimer: 7,
        splashCount: 9,
        interstitiaSceneId: 500301,
        activityList: [activity],
        breakAllAd: 1,
        noticeInfo: notice,
      },
    });
    expect(calls).toBe(1);
    // One successful answer ends the fetching; a second request would add another path here.
    expect(server.paths).toEqual(['/download/config.json']);
    expect({ ...ConstantsUtil }).toMatchObject({
      INTERSTITIATIME: 300,
      AD_CHANNEL: [1, 2],
      MAX_ALERTHP: 80,
      CLICK_SPAN: 250,
      INTERSTITIACHAPTER: 3,
      SPLASHSHOWTYPE: 2,
      SPLASHTIMER: 7,
      SPLASHCOUNT: 9,
      INTERSTITIASCENEID: 500301,
      ACTIVITY_LIST: [activity],
      BREAK_ALL_AD: true,
      NOTICE_INFO: notice,
      CONFIG_LOADED: true,
    });
  });

  it('marks an empty document as loaded and changes no value', async () => {
    await fetchWith({ kind: 'json', body: {} });
    expect(ConstantsUtil.CONFIG_LOADED).toBe(true);
    // The loaded flag is the one value an empty document changes, so it is set back in the copy
    // before comparing.
    expect({ ...ConstantsUtil, CONFIG_LOADED: false }).toEqual(DEFAULTS);
  });

  it('ignores members whose value is null', async () => {
    await fetchWith({ kind: 'json', body: { maxAlerthp: null, noticeInfo: null, clickSpan: 300 } });
    expect(ConstantsUtil.MAX_ALERTHP).toBe(100);
    expect(ConstantsUtil.NOTICE_INFO).toBeUndefined();
    expect(ConstantsUtil.CLICK_SPAN).toBe(300);
    // null counts as absent, not as a wrong type, and so leaves no warning.
    expect(logLines('warn')).toEqual([]);
  });

  it.each([
    [1, true],
    [0, false],
    [2, false],
  ])('switches ads off only for "breakAllAd" %s', async (value, off) => {
    await fetchWith({ kind: 'json', body: { breakAllAd: value } });
    expect(ConstantsUtil.BREAK_ALL_AD).toBe(off);
  });

  // Each entry holds the document's key, a value of the wrong type and the field that must keep
  // its default. One bad element is enough to refuse a whole list, as in [3, '3'].
  it.each([
    ['interstitiaTime', '600', 'INTERSTITIATIME'],
    ['adChannelList', [3, '3'], 'AD_CHANNEL'],
    ['adChannelList', 3, 'AD_CHANNEL'],
    ['maxAlerthp', true, 'MAX_ALERTHP'],
    ['clickSpan', { ms: 100 }, 'CLICK_SPAN'],
    ['interstitiaChapter', [2], 'INTERSTITIACHAPTER'],
    ['splashShowType', '2', 'SPLASHSHOWTYPE'],
    ['splashTimer', '7', 'SPLASHTIMER'],
    ['splashCount', false, 'SPLASHCOUNT'],
    ['interstitiaSceneId', '0', 'INTERSTITIASCENEID'],
    ['activityList', { url: 'https://a.example' }, 'ACTIVITY_LIST'],
    ['activityList', [{ url: 'https://a.example', startTime: '1', endTime: 2, image: '' }], 'ACTIVITY_LIST'],
    ['breakAllAd', '1', 'BREAK_ALL_AD'],
    ['breakAllAd', true, 'BREAK_ALL_AD'],
    ['noticeInfo', 'notice', 'NOTICE_INFO'],
    ['noticeInfo', { startTime: 1, endTime: 2 }, 'NOTICE_INFO'],
  ])('keeps the default of "%s" when it comes as %j, and logs it', async (key, value, field) => {
    // The tested key comes last and so wins over 321 when it is clickSpan itself. In that case the
    // document holds only the bad value and the default of 500 remains.
    await fetchWith({ kind: 'json', body: { clickSpan: 321, [key]: value } });
    expect((ConstantsUtil as unknown as Record<string, unknown>)[field]).toEqual(DEFAULTS[field]);
    expect(takeLogs('warn', `"${key}": wrong type`)).toHaveLength(1);
    // The rest of the document still applies.
    expect(ConstantsUtil.CLICK_SPAN).toBe(key === 'clickSpan' ? 500 : 321);
    expect(ConstantsUtil.CONFIG_LOADED).toBe(true);
  });

  it('uses web addresses of activities only when they are https', async () => {
    const entry = { startTime: 1, endTime: 2 };
    await fetchWith({
      kind: 'json',
      body: {
        activityList: [
          { ...entry, url: 'https://a.example/1', image: 'https://a.example/1.png' },
          { ...entry, url: 'http://a.example/2', image: 'banner2' },
          { ...entry, url: 'javascript:alert(1)', image: '' },
          { ...entry, url: 'https://a.example/3', image: 'http://a.example/3.png' },
          { ...entry, url: 'https://a.example/4', image: 'banner4' },
          { ...entry, url: 'https://a.example/5' },
        ],
      },
    });
    // The http and javascript entries are dropped whole, since they have no https page. An http
    // picture costs only the picture, a plain name such as banner4 is kept, and a missing picture
    // becomes an empty string.
    expect(ConstantsUtil.ACTIVITY_LIST).toEqual([
      { ...entry, url: 'https://a.example/1', image: 'https://a.example/1.png' },
      { ...entry, url: 'https://a.example/3', image: '' },
      { ...entry, url: 'https://a.example/4', image: 'banner4' },
      { ...entry, url: 'https://a.example/5', image: '' },
    ]);
    expect(takeLogs('warn', 'without an https page')).toHaveLength(2);
    expect(takeLogs('warn', 'picture address without https')).toHaveLength(1);
  });

  // The system decides the folder only in native builds: Android without isNative reads the
  // general document.
  it.each<[string, Partial<EnvironmentInfo> | null, string]>([
    ['a native Android build', { isNative: true, os: 'Android' }, '/download/android/config.json'],
    ['a native iOS build', { isNative: true, os: 'iOS' }, '/download/ios/config.json'],
    ['a mini-game or browser build', { isNative: false, os: 'Android' }, '/download/config.json'],
  ])('reads the document of %s from its folder', async (_name, env, path) => {
    setEnvironment(env);
    await fetchWith({ kind: 'json', body: {} });
    expect(server.paths).toEqual([path]);
  });

  describe('failures', () => {
    beforeEach(() => {
      // Only the timeouts are faked. The requests to the local server are real and need the rest
      // of the event loop to go on running.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    });

    afterEach(async () => {
      // The runtime's HTTP client keeps connection timers of its own: let them run out.
      for (let i = 0; i < 10 && vi.getTimerCount() > 0; i++) {
        vi.advanceTimersByTime(10_000);
        await settle();
      }
    });

    it('tries four times in all (failure, stall, garbage, dropped connection), then calls back once on the defaults', async () => {
      // The four answers are the four ways to fail, in the order in which the attempts meet them.
      server.script(
        { kind: 'status', code: 500 },
        { kind: 'stall' },
        { kind: 'garbage', text: '<html>{"maxAlerthp":1' },
        { kind: 'drop' },
      );
      const run = fetchConfig();
      // Waits until the second request has reached the server. Moving the clock earlier would not
      // time out the stalled attempt.
      await server.requests(2);
      // The stalled attempt gives up after its time limit, and only then does the next one start.
      await settle();
      expect(server.paths).toHaveLength(2);
      // Ends the stalled attempt; the third and fourth then fail by themselves.
      vi.advanceTimersByTime(ConstantsUtil._FETCH_TIMEOUT_MS);
      await run.done;
      await settle();
      expect(run.calls()).toBe(1);
      // The first try plus the three repeats allowed by LOADCONFIG_COUNT make four requests.
      expect(server.paths).toEqual(Array(4).fill('/download/config.json'));
      expect(failures()).toBe(4);
      expect(ConstantsUtil.CONFIG_LOADED).toBe(false);
      expect(ConstantsUtil.MAX_ALERTHP).toBe(100);
    });

    it('applies a document served at the third request and calls back once', async () => {
      const calls = await fetchWith(
        { kind: 'status', code: 503 },
        { kind: 'garbage', text: 'not json' },
        { kind: 'json', body: { maxAlerthp: 60 } },
      );
      expect(calls).toBe(1);
      expect(server.paths).toHaveLength(3);
      // Only the two attempts before the good one failed, and no fourth request follows a success.
      expect(failures()).toBe(2);
      expect(ConstantsUtil.MAX_ALERTHP).toBe(60);
      expect(ConstantsUtil.CONFIG_LOADED).toBe(true);
    });

    // These bodies are valid JSON but not objects with members, so they are retried like garbage
    // and not taken as an empty document.
    it.each([
      ['a list', [1, 2]],
      ['a number', 7],
      ['null', null],
    ])('counts a document that is %s as a failed attempt', async (_name, body) => {
      const calls = await fetchWith({ kind: 'json', body });
      expect(calls).toBe(1);
      expect(server.paths).toHaveLength(4);
      expect(failures()).toBe(4);
      expect(ConstantsUtil.CONFIG_LOADED).toBe(false);
    });

    it('calls back on the defaults when the server is not there at all', async () => {
      // The test server is bypassed: the connection itself fails, so no request appears in
      // server.paths.
      BuildSettings.DOWNLOAD_SERVER = 'http://127.0.0.1:1';
      const run = fetchConfig();
      await run.done;
      await settle();
      expect(run.calls()).toBe(1);
      expect(failures()).toBe(4);
      expect(ConstantsUtil.CONFIG_LOADED).toBe(false);
    });
  });

  describe('with the hub', () => {
    beforeEach(() => {
      // Publishing the app provides the host that gameHost() returns; it is removed again below so
      // that it does not reach other tests.
      publishApp();
    });
    afterEach(() => {
      setGameHost(null);
    });

    // The document sets interstitiaChapter to 2, which is the first chapter where the clock may
    // run: chapter 1 is below it, 2 is on the limit and 5 is above.
    it.each([
      [1, 500101, false],
      [2, 500201, true],
      [5, 500501, true],
    ])(
      'lets the game-time clock run in chapter %s (big scene %s) once "interstitiaSceneId" is 0: %s',
      async (chapter, bigScene, runs) => {
        // Before the document arrives, the built-in scene id keeps the clock stopped, so a later
        // true comes from the document and the chapter.
        expect(gameHost().gameClockRuns()).toBe(false);
        await fetchWith({ kind: 'json', body: { interstitiaSceneId: 0, interstitiaChapter: 2 } });
        app.userData.currentChapterId = chapter;
        app.userData.BigSceneId = bigScene;
        expect(gameHost().gameClockRuns()).toBe(runs);
      },
    );
  });
});

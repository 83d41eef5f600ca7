/*
 * Launches builds for different hosts and stores and follows the warning scene from consent
 * through login to the next scene. launch() starts the game on fake servers and a fake host, opens
 * the scene and replaces scene switches by a record, so tests read the outcome from switches and
 * from the host's call list. Time passes only through step, which lets the delays be checked
 * closely. Storage returned by one launch can be given to the next to play a later run of the same
 * player.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { KeyValueStorage, Node } from '../../../src/engine';
import { director, Label, sys } from '../../../src/engine';
import { EventMgr } from '../../../src/core/event/EventMgr';
import { PopupManager } from '../../../src/core/popup/PopupManager';
import { TimerMgr } from '../../../src/core/timer/TimerMgr';
import { ConstantsUtil } from '../../../src/game/config/ConstantsUtil';
import { EventEnum } from '../../../src/game/enum/EventEnum';
import { PlatformEnum } from '../../../src/game/enum/PlatformEnum';
import { app } from '../../../src/game/module/app';
import { AndroidSdkApi } from '../../../src/game/module/sdk/AndroidSdkApi';
import { eResultCode } from '../../../src/game/module/sdk/SDKInterface';
import { CONSENT_POPUP, CREATE_TIME_KEY, WarningScene } from '../../../src/game/scene/WarningScene';
import type { FakeHostSdk } from '../../fakes/FakeHostSdk';
import { httpSettled, LaunchServers } from '../../fakes/LaunchServers';
import { step } from '../../helpers/engine';
import { takeLogs } from '../../helpers/console';
import { finishTestGame } from '../../helpers/game';
import type { BuildKind } from '../../helpers/launch';
import { endBuild, launchGame, openScene, recordSceneSwitches } from '../../helpers/launch';
import { loadsSettled } from '../../helpers/loads';
import { tap } from '../../helpers/touch';

/**
 * One set of servers serves the whole file. It is started and stopped once, and reset before each
 * test so that scripted answers and seen requests do not carry over.
 */
const servers = new LaunchServers();
/**
 * Copied before any test runs, because a loaded configuration is written into ConstantsUtil
 * itself. afterEach writes these values back.
 */
const CONFIG_DEFAULTS = { ...ConstantsUtil } as Record<string, unknown>;

beforeAll(() => servers.start());
afterAll(() => servers.stop());

describe('WarningScene', () => {
  let host: FakeHostSdk;
  let switches: string[];

  /** Launches a build of that kind and opens scene "warning"; scene switches are only recorded. */
  async function launch(
    kind: BuildKind,
    storage?: KeyValueStorage,
    before?: () => void,
  ): Promise<KeyValueStorage> {
    // A test may launch twice. Spies of the first run are removed here, so the second run starts
    // on real methods and has to set its own.
    vi.restoreAllMocks();
    const game = launchGame(kind, storage);
    host = game.host;
    // Runs when the game exists but the scene is not open yet, the last moment to add a listener
    // for something announced during opening.
    before?.();
    await openScene('warning');
    // Recording starts after the opening, so switches holds only the places the scene itself goes
    // to.
    switches = recordSceneSwitches();
    await httpSettled();
    return game.storage;
  }

  function canvas(): Node {
    return director.getScene()?.getChildByName('Canvas') as Node;
  }

  /** Taps the screen where nothing but the scene listens. */
  function tapScreen(): void {
    tap(canvas(), 'disclaimer');
  }

  // Reads host at the time of the call, so after a second launch it counts the logins of the new
  // host.
  const logins = (): number => host.calls.filter((c) => c === 'doLogin').length;

  beforeEach(() => {
    servers.reset();
  });

  // Requests and loads are allowed to end before anything is torn down, or a late answer would
  // land in the next test.
  afterEach(async () => {
    await httpSettled();
    await loadsSettled();
    vi.restoreAllMocks();
    Object.assign(ConstantsUtil, CONFIG_DEFAULTS);
    // A static flag outlives the scene, so it has to be cleared by hand for the next test.
    WarningScene.configStepEnded = false;
    endBuild();
    takeLogs('log', '锁屏计数');
    finishTestGame();
  });

  describe('consent and login by build', () => {
    interface Row {
      kind: BuildKind;
      /** Consent is set at start without asking. */
      agreed: boolean;
      /** The consent popup shows; otherwise the shell is waited for. */
      popup: boolean;
    }
    const android = (store: PlatformEnum): BuildKind => ({ native: 'Android', store });
    // The rows fall into three groups: consent given at start, consent asked by popup, and consent
    // awaited from the shell. The store alone does not decide: Honor counts as agreed on Android
    // but not on iOS.
    it.each<[string, Row]>([
      ['the Douyin host', { kind: { host: 'tt' }, agreed: true, popup: false }],
      ['the Kuaishou host', { kind: { host: 'ks' }, agreed: true, popup: false }],
      ['the Bilibili host', { kind: { host: 'bl' }, agreed: true, popup: false }],
      ['the Alipay host', { kind: { host: 'my' }, agreed: true, popup: false }],
      ['the WeChat host', { kind: { host: 'wx' }, agreed: true, popup: false }],
      ['native Android Honor', { kind: android(PlatformEnum.Honor), agreed: true, popup: false }],
      ['native Android TapTap', { kind: android(PlatformEnum.TapTap), agreed: false, popup: false }],
      ['native Android HYKB', { kind: android(PlatformEnum.HYKB), agreed: false, popup: false }],
      ['native Android YYB', { kind: android(PlatformEnum.YYB), agreed: false, popup: false }],
      ['native Android XiaoMi', { kind: android(PlatformEnum.XiaoMi), agreed: false, popup: false }],
      ['native Android OPPO', { kind: android(PlatformEnum.OPPO), agreed: false, popup: false }],
      ['native Android VIVO', { kind: android(PlatformEnum.VIVO), agreed: false, popup: false }],
      [
        'native iOS TapTap',
        { kind: { native: 'iOS', store: PlatformEnum.TapTap }, agreed: false, popup: false },
      ],
      [
        'native iOS Honor',
        { kind: { native: 'iOS', store: PlatformEnum.Honor }, agreed: false, popup: false },
      ],
      ['native Android HuaWei', { kind: android(PlatformEnum.HuaWei), agreed: false, popup: true }],
      ['native Android without a store', { kind: android(PlatformEnum.None), agreed: false, popup: true }],
      ['a build outside any host', { kind: {}, agreed: false, popup: true }],
    ])('%s', async (_name, row) => {
      await launch(row.kind);
      expect(app.userData.IsUserAgreed).toBe(row.agreed);
      // A missing popup is turned into null, so one comparison covers the rows with a popup and
      // those without.
      expect(PopupManager.current?.path ?? null).toBe(row.popup ? CONSENT_POPUP : null);
      expect(host.calls.slice(0, 2)).toEqual(['loadedScript', 'setAdChannel']);
      step();
      expect(logins()).toBe(row.agreed ? 1 : 0);
      if (row.agreed) {
        return;
      }
      // Without consent no tap logs in.
      tapScreen();
      // Thirty frames give a login that was merely delayed the time to show itself.
      step(30);
      expect(logins()).toBe(0);
      if (row.popup) {
        tap(canvas(), 'popupLayer/XYPop/main/agreeBtn');
      } else {
        // The shell reports the player's consent through its callback object.
        AndroidSdkApi.inst.setUserAgreed();
      }
      // No frame has run since consent was given, so the login starts directly from it, whether it
      // came from the popup or the shell.
      expect(logins()).toBe(1);
      expect(app.userData.IsUserAgreed).toBe(true);
    });
  });

  it('goes to the title screen half a second after a native login, and a second after no sooner', async () => {
    await launch({ native: 'Android', store: PlatformEnum.Honor });
    step();
    expect(logins()).toBe(1);
    // 0.45 s after the login the half second is not over. The next 0.1 s make it 0.55 s, and the
    // switch must have happened.
    step(1, 0.45);
    expect(switches).toEqual([]);
    step(1, 0.1);
    expect(switches).toEqual(['login']);
    // Later taps change nothing: the way on is chosen.
    tapScreen();
    step(30);
    expect([logins(), switches]).toEqual([1, ['login']]);
  });

  it('starts no second login while one runs, and a failed one leaves the next tap to try again', async () => {
    await launch({});
    // The login now stays open until answerLogin is called, which gives the taps below a running
    // login to meet.
    host.login = { kind: 'silent' };
    tap(canvas(), 'popupLayer/XYPop/main/agreeBtn');
    step();
    tapScreen();
    tapScreen();
    step(5);
    expect(logins()).toBe(1);
    host.login = { kind: 'code', code: eResultCode.UserCanceled };
    // Answers the login that is still running. The line before only sets what later logins would
    // receive.
    host.answerLogin(eResultCode.UserCanceled);
    // Sixty frames without a tap show that a cancelled login neither moves on nor sends the player
    // to another scene.
    step(60);
    expect(switches).toEqual([]);
    host.login = { kind: 'code', code: eResultCode.Success };
    tapScreen();
    expect(logins()).toBe(2);
    step(1, 0.5);
    expect(switches).toEqual(['login']);
  });

  it('keeps waiting when a login never answers', async () => {
    await launch({ host: 'wx' });
    // Still in time although the scene is open, because the login of an agreed player starts with
    // the first frame.
    host.login = { kind: 'silent' };
    step();
    // Ten taps spread over 600 frames: the open login blocks each of them, and no time limit ends
    // the wait.
    for (let i = 0; i < 10; i++) {
      tapScreen();
      step(60);
    }
    expect([logins(), switches]).toEqual([1, []]);
    expect(director.getScene()?.name).toBe('warning');
  });

  it('sends a first-time mini-game player straight into the game and later runs through the title screen', async () => {
    const storage = await launch({ host: 'tt' });
    // Declared with let because the second launch removes this spy and a new one has to be set for
    // that run.
    let stops = vi.spyOn(app.audio, 'stopAllEffects');
    step(2);
    expect(switches).toEqual(['main']);
    // Straight in: the title screen's switch, which stops the effects, is not taken.
    expect(stops).not.toHaveBeenCalled();
    expect(Number(sys.localStorage.getItem(CREATE_TIME_KEY))).toBeGreaterThan(0);
    expect(app.userData.chapterList.has(0)).toBe(true);
    // The first game has to be closed before the second starts on the same storage, which now
    // holds the creation time.
    finishTestGame();

    await launch({ host: 'tt' }, storage);
    stops = vi.spyOn(app.audio, 'stopAllEffects');
    step(2);
    expect(switches).toEqual(['login']);
    expect(stops).toHaveBeenCalledOnce();
  });

  it('goes through the title screen on a first native run, and writes no first-run marker', async () => {
    await launch({ native: 'Android', store: PlatformEnum.Honor });
    step(1);
    step(1, 0.5);
    expect(switches).toEqual(['login']);
    // Only the mini-game route above writes this key. A native run leaves it empty, so its absence
    // says nothing about earlier native runs.
    expect(sys.localStorage.getItem(CREATE_TIME_KEY)).toBeNull();
  });

  it('keeps the consent of an earlier run', async () => {
    const storage = await launch({});
    tap(canvas(), 'popupLayer/XYPop/main/agreeBtn');
    finishTestGame();

    // Same storage, new game: the consent must come from what the first run saved, and it leads to
    // a login without popup or tap.
    await launch({}, storage);
    expect(app.userData.IsUserAgreed).toBe(true);
    expect(PopupManager.current).toBeNull();
    step();
    expect(logins()).toBe(1);
  });

  it('tells a player who refuses why, every time, and keeps the consent popup', async () => {
    await launch({});
    const strip = canvas().getChildByName('tips') as Node;
    expect(strip.active).toBe(false);
    // Refusing twice shows that the message comes back each time and that the first refusal has
    // not closed the popup.
    for (let i = 0; i < 2; i++) {
      tap(canvas(), 'popupLayer/XYPop/main/refuseBtn');
      expect(strip.getChildByName('txt')?.getComponent(Label)?.string).toBe('您需同意才能进入游戏');
    }
    expect(strip.active).toBe(true);
    expect(PopupManager.current?.path).toBe(CONSENT_POPUP);
    expect(app.userData.IsUserAgreed).toBe(false);
  });

  it('sizes its tip strip to the text', async () => {
    await launch({});
    const strip = canvas().getChildByName('tips') as Node;
    strip.getChildByName('txt')?.setContentSize(700, 40);
    // A text 700 wide gets a strip of 660, so the width has a limit. A text 100 wide gets 180,
    // which is 80 more than the text.
    expect(strip.width).toBe(660);
    strip.getChildByName('txt')?.setContentSize(100, 40);
    expect(strip.width).toBe(180);
  });

  it('sends the launch report once the hub has run', async () => {
    await launch({});
    const bodies = servers.report.seen.map((r) => JSON.parse(r.body) as { type: string; channel: string });
    expect(bodies).toEqual([expect.objectContaining({ type: 'LAUNCH', channel: 'None' })]);
  });

  // The last two values of a row are the loaded flag and the seconds until the interstitial: 120
  // from the served configuration, or 600 when loading failed.
  it.each([
    ['after the configuration loads', { kind: 'json', body: { interstitiaTime: 120 } }, true, 120],
    ['after the last failed attempt', { kind: 'status', code: 500 }, false, 600],
  ] as const)(
    'arms the interstitial and announces the configuration %s',
    async (_n, answer, loaded, seconds) => {
      // Scripted before the launch, because the configuration is requested while the scene opens.
      servers.config.script(answer);
      const heard = vi.fn();
      await launch({}, undefined, () => EventMgr.on(EventEnum.CONFIG_LOADED, heard));
      await httpSettled();
      // Announced once in both cases, so listeners waiting for the configuration step are not left
      // hanging by a failed load.
      expect(heard).toHaveBeenCalledOnce();
      expect(ConstantsUtil.CONFIG_LOADED).toBe(loaded);
      expect(WarningScene.configStepEnded).toBe(true);
      expect(TimerMgr.instance.onceEventList.get(EventEnum.SHOW_INTERSTITIA)).toBe(seconds);
      takeLogs('warn', '加载远程资源错误');
      takeLogs('warn', 'HTTP 500');
    },
  );

  it('waits for the hub before it takes the screen, and goes no further when the hub fails', async () => {
    const game = launchGame({});
    // The rejection is in place before the scene opens, so the scene meets a hub that never comes
    // up.
    vi.spyOn(app, 'run').mockRejectedValue(new Error('tables missing'));
    await openScene('warning');
    await httpSettled();
    await loadsSettled();
    expect(app.currentScene).toBeNull();
    // Not even loadedScript and setAdChannel, the first two calls of a normal launch, have reached
    // the host.
    expect(game.host.calls).toEqual([]);
    expect(PopupManager.current).toBeNull();
  });
});

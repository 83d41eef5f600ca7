/*
 * Drives the main scene through its alert meter and its interstitial ad notice, stepping frames by
 * hand so that seconds can be counted exactly. Tests open the scene with open or openChapter,
 * change the meter, the saved ad state or the stage, and read the outcome from the nodes, the user
 * record and the timer list. Sounds, icons and ads are observed through spies set after the scene
 * is open, so its own start is not counted. Limits and waiting times live in ConstantsUtil, which
 * the teardown restores.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { director, input } from '../../../src/engine';
import { EventMgr } from '../../../src/core/event/EventMgr';
import { TimerMgr } from '../../../src/core/timer/TimerMgr';
import { ConstantsUtil } from '../../../src/game/config/ConstantsUtil';
import { EventEnum } from '../../../src/game/enum/EventEnum';
import { GameStatusEnum } from '../../../src/game/enum/GameStatusEnum';
import { app } from '../../../src/game/module/app';
import type { MainScene } from '../../../src/game/scene/MainScene';
import { expectLog, takeLogs } from '../../helpers/console';
import { step } from '../../helpers/engine';
import { loadsSettled } from '../../helpers/loads';
import type { MainOpen } from '../../helpers/mainScene';
import {
  at,
  createMainGame,
  finishMainGame,
  openMainSceneData,
  textAt,
  untilSwitched,
} from '../../helpers/mainScene';
import { useShippedTalk } from '../../helpers/talk';

/**
 * Set by open, and set again by the test that reopens the scene; the closures below read this
 * variable, so they follow the newer scene.
 */
let main: MainScene;
let effects: string[];
let icons: string[];

async function open(opts: MainOpen = {}): Promise<void> {
  ({ main } = await createMainGame({
    stage: 's0_stage0',
    ...opts,
    // Placed after the spread so that a before in opts cannot replace it. The shipped talk is
    // installed first and then the caller's own step runs.
    before: () => {
      useShippedTalk();
      opts.before?.();
    },
  }));
}

/** Plays and stops of looping alert sounds, and alert icons asked for, from here on. */
function watchLook(): void {
  // New arrays on each call, so a test can call this again to watch just what follows.
  effects = [];
  icons = [];
  // Bound before the spy replaces the method, so the recorded call still reaches the real audio
  // and the scene behaves as usual.
  const play = app.audio.playEffect.bind(app.audio);
  vi.spyOn(app.audio, 'playEffect').mockImplementation((name, loop, volume, onEnd) => {
    effects.push(`play ${name}${loop ? ' loop' : ''}`);
    play(name, loop, volume, onEnd);
  });
  const stop = app.audio.stopEffect.bind(app.audio);
  vi.spyOn(app.audio, 'stopEffect').mockImplementation((name) => {
    effects.push(`stop ${name}`);
    stop(name);
  });
  const load = app.asset.loadSpriteFrame.bind(app.asset) as (...a: unknown[]) => void;
  vi.spyOn(app.asset, 'loadSpriteFrame').mockImplementation((...args: unknown[]) => {
    // The prefix covers the three alert icons, png/hp, png/hp_warn and png/hp_error; other sprite
    // frames load without being recorded. The type check is needed because the second argument is
    // not known to be a string.
    if (typeof args[1] === 'string' && args[1].startsWith('png/hp')) {
      icons.push(args[1]);
    }
    load(...args);
  });
}

function meterOn(value: number): void {
  // Switches the meter on in the stage store, then puts the starting value in the user record. The
  // tests add to it through main.updateAlertHp.
  app.stage.setValue('alerthp_open', 1);
  app.userData.updateAlterHp(value);
}

/**
 * Taken at import, before a test changes them. A test that sets a further ConstantsUtil value must
 * add it here and to the teardown.
 */
const defaults = {
  max: ConstantsUtil.MAX_ALERTHP,
  chapter: ConstantsUtil.INTERSTITIACHAPTER,
  scene: ConstantsUtil.INTERSTITIASCENEID,
  time: ConstantsUtil.INTERSTITIATIME,
};

afterEach(async () => {
  // Loads have to end before the spies are removed and the game is finished, as their callbacks
  // still use both.
  await loadsSettled();
  ConstantsUtil.MAX_ALERTHP = defaults.max;
  ConstantsUtil.INTERSTITIACHAPTER = defaults.chapter;
  ConstantsUtil.INTERSTITIASCENEID = defaults.scene;
  ConstantsUtil.INTERSTITIATIME = defaults.time;
  vi.restoreAllMocks();
  takeLogs('log', '锁屏计数');
  takeLogs('error', /GameStatus:|ReturnPrefab:|load asset:/);
  finishMainGame();
});

describe('MainScene alert meter', () => {
  it('fails the run at the limit: no look drawn, the meter emptied, the stage kept for a revive', async () => {
    await open();
    meterOn(40);
    watchLook();
    // 40 + 60 = 100 reaches the limit, which is enough to fail. The failure comes before any
    // change of look, so no sound is recorded.
    main.updateAlertHp(60);
    expect(effects).toEqual([]);
    expect(app.userData.getAlterHp()).toBe(0);
    expect(app.userData.ReturnPrefab).toBe('s0_stage0');
    expect(app.userData.GameStatus).toBe(GameStatusEnum.OVER_HP);
    await untilSwitched();
    expect(main.getStage()?.name).toBe('fail');
  });

  it('draws level 2 instead under a remote limit of 120', async () => {
    await open();
    // Changed after the scene has opened, so the limit must be read at the time of the update. The
    // same 40 + 60 = 100 now stays below 120 and draws level 2.
    ConstantsUtil.MAX_ALERTHP = 120;
    meterOn(40);
    main.updateAlertHp(60);
    expect([main.beatingLevel, app.userData.getAlterHp(), app.userData.GameStatus]).toEqual([2, 100, 0]);
  });

  it('restarts pulse, icon and sound once per level change and not within a level', async () => {
    await open();
    meterOn(40);
    watchLook();
    // 40 + 10 = 50 gives the warn look, 50 + 45 = 95 the error look, and 95 - 50 = 45 the normal
    // one. Each change stops the old loop before the new one starts.
    main.updateAlertHp(10);
    main.updateAlertHp(45);
    main.updateAlertHp(-50);
    expect(icons).toEqual(['png/hp_warn', 'png/hp_error', 'png/hp']);
    expect(effects).toEqual([
      'stop alertHp',
      'play alertHp_warnning loop',
      'stop alertHp_warnning',
      'play alertHp_error loop',
      'stop alertHp_error',
      'play alertHp loop',
    ]);
    watchLook();
    // 45 - 4 = 41 stays in the lowest level, so neither a sound nor an icon may be asked for.
    main.updateAlertHp(-4);
    expect([effects, icons]).toEqual([[], []]);
    await loadsSettled();
  });

  it('pulses the button between the level scale and 0.9 while the meter is on', async () => {
    await open();
    meterOn(95);
    // A change of 0 leaves the value at 95 but draws the look, here the highest level with its
    // scale of 1.2.
    main.updateAlertHp(0);
    const btn = at(main, 'uiLayer/top/warnningBtn');
    // Both start outside the expected range of 0.9 to 1.2, so the first frame replaces them. The
    // 60 frames cover one second.
    let max = 0;
    let min = 2;
    for (let i = 0; i < 60; i++) {
      step(1, 1 / 60);
      max = Math.max(max, btn.scale);
      min = Math.min(min, btn.scale);
    }
    expect(max).toBeCloseTo(1.2, 1);
    expect(min).toBeCloseTo(0.9, 1);
  });

  it('lets the meter fall by 5 every 3 s, never below 0, without restarting the look', async () => {
    await open();
    meterOn(0);
    main.updateAlertHp(8);
    watchLook();
    // 180 frames of 1/60 s make 3 s: 8 - 5 = 3. After the next 3 s, 3 - 5 would be negative and
    // the meter stops at 0.
    step(180, 1 / 60);
    expect(app.userData.getAlterHp()).toBe(3);
    step(180, 1 / 60);
    expect(app.userData.getAlterHp()).toBe(0);
    expect([main.beatingLevel, effects, icons]).toEqual([0, [], []]);
  });

  it('stops falling once a change finds the meter off, and hides the button', async () => {
    await open();
    meterOn(0);
    main.updateAlertHp(30);
    app.stage.setValue('alerthp_open', 0);
    // Changing the stage value is enough to hide the button, with no call to updateAlertHp. A
    // beatingLevel of -1 means that no level is drawn.
    expect([at(main, 'uiLayer/top/warnningBtn').active, main.beatingLevel]).toEqual([false, -1]);
    app.userData.updateAlterHp(20);
    // 400 frames are about 6.7 s, long enough for two falls of 5, yet the value stays at 20.
    step(400, 1 / 60);
    expect(app.userData.getAlterHp()).toBe(20);
  });

  it('restarts pulse and sound when the meter is switched off and on again at the same level', async () => {
    await open();
    meterOn(0);
    watchLook();
    // The level is 0 before and after. Switching off must forget it, or switching on would look
    // like no change and leave the button still and silent.
    app.stage.setValue('alerthp_open', 0);
    app.stage.setValue('alerthp_open', 1);
    expect(effects).toEqual(['stop alertHp', 'play alertHp loop']);
    expect(icons).toEqual(['png/hp']);
  });

  it('shows the warning tip on the button and hides it on the tip', async () => {
    await open();
    meterOn(0);
    step(1);
    const tip = at(main, 'uiLayer/top/warnningTips');
    expect(tip.active).toBe(false);
    input.tapNode(at(main, 'uiLayer/top/warnningBtn'));
    expect(tip.active).toBe(true);
    expect(textAt(main, 'uiLayer/top/warnningTips/txt')).toBe('频繁操作会引起敌人警惕，导致游戏失败。');
    input.tapNode(tip);
    expect(tip.active).toBe(false);
  });

  it('logs an alert icon that fails and still changes pulse and sound', async () => {
    await open();
    meterOn(0);
    watchLook();
    // Replaces the icon part of watchLook while its audio spies stay. The callback is taken as the
    // last argument, and the error arrives in a microtask as from a real load.
    vi.mocked(app.asset.loadSpriteFrame).mockImplementation((...args: unknown[]) => {
      const done = args[args.length - 1] as (e: Error, f: null) => void;
      void Promise.resolve().then(() => done(new Error('no icon'), null));
    });
    main.updateAlertHp(60);
    await loadsSettled();
    expectLog('error', 'alert icon png/hp_warn');
    // 0 + 60 gives level 1, and its sound and level are set although the icon never arrives.
    expect(effects).toContain('play alertHp_warnning loop');
    expect(main.beatingLevel).toBe(1);
  });
});

describe('MainScene interstitial notice', () => {
  let adsShown: number;

  beforeEach(() => {
    // Remote values under which the game clock counts in chapter 2, with a short wait.
    ConstantsUtil.INTERSTITIACHAPTER = 2;
    ConstantsUtil.INTERSTITIASCENEID = 0;
    ConstantsUtil.INTERSTITIATIME = 5;
  });

  async function openChapter(chapter: number, state?: number): Promise<void> {
    await open({
      chapter,
      stage: chapter === 0 ? 's0_stage0' : `s${chapter}_stage1`,
      // The saved state is set before the scene opens, since the scene reads it then. Without a
      // state the record keeps its own value.
      before: () => {
        if (state !== undefined) {
          app.userData.setInterstitiaState(state);
        }
      },
    });
    adsShown = 0;
    vi.spyOn(app.sdk, 'showInterstitiaAd').mockImplementation(() => {
      adsShown++;
    });
  }

  function notice(): string | null {
    // Null means that the notice is hidden; an empty string would mean that it is shown without
    // text.
    return at(main, 'interstitiaTips').active ? (textAt(main, 'interstitiaTips/txt') ?? '') : null;
  }

  async function nextStage(name: string): Promise<void> {
    main.loadStageAnimation(name);
    await untilSwitched();
  }

  it('counts down from the next stage change after the timer fires, then shows the ad at the one after', async () => {
    await openChapter(2);
    expect(TimerMgr.instance.onceEventList.has(EventEnum.SHOW_INTERSTITIA)).toBe(true);
    // Six seconds pass the 5 s wait set above. The state goes to 1, but the notice stays hidden
    // until a stage change.
    step(6 * 60, 1 / 60);
    expect(app.userData.getInterstitiaState()).toBe(1);
    expect(notice()).toBeNull();
    await nextStage('chapter_start');
    expect(notice()).toBe('30秒后进入下一场景时播放广告');
    step(60, 1 / 60);
    expect(notice()).toBe('29秒后进入下一场景时播放广告');
    // Replaces the 29 s left with 60, so one second later the notice reads 59, and 59 s after that
    // the ad is due.
    main.setInterstitiaTime(60);
    step(60, 1 / 60);
    expect(notice()).toBe('59秒后进入下一场景时播放广告');
    step(59 * 60, 1 / 60);
    expect(app.userData.getInterstitiaState()).toBe(2);
    expect(notice()).toBe('进入下一场景时播放广告');
    expect(adsShown).toBe(0);
    await nextStage('s2_stage1');
    // Showing the ad returns the state to 0 and hides the notice; the timer is then armed for the
    // next round.
    expect([adsShown, app.userData.getInterstitiaState(), notice()]).toEqual([1, 0, null]);
    expect(TimerMgr.instance.onceEventList.has(EventEnum.SHOW_INTERSTITIA)).toBe(true);
  });

  it('keeps a running countdown through a stage change', async () => {
    await openChapter(2, 1);
    // Read after opening, because the countdown has already started and may have lost some seconds
    // by now.
    const before = main.interstitiaTime;
    step(60 * 5, 1 / 60);
    expect(main.interstitiaTime).toBe(before - 5);
    await nextStage('chapter_start');
    expect(main.interstitiaTime).toBeLessThanOrEqual(before - 5);
    // The stage change takes some frames itself, so up to nearly 3 s more may pass. A restarted
    // countdown would be back near 30 and fail the check above.
    expect(main.interstitiaTime).toBeGreaterThan(before - 8);
    expect(notice()).toBe(`${main.interstitiaTime}秒后进入下一场景时播放广告`);
  });

  it('lets a due ad off after a rewarded video and re-arms the timer', async () => {
    await openChapter(2);
    app.userData.setInterstitiaState(2);
    main.initInterstitiaTips();
    // Removes any timer left from the opening, so the entry found below must come from
    // setInterstitiaTime.
    TimerMgr.instance.offEmitEvent(EventEnum.SHOW_INTERSTITIA);
    // While an ad is due, this clears the state and hides the notice instead of starting a
    // countdown of 60 s.
    main.setInterstitiaTime(60);
    expect([app.userData.getInterstitiaState(), notice(), adsShown]).toEqual([0, null, 0]);
    expect(TimerMgr.instance.onceEventList.get(EventEnum.SHOW_INTERSTITIA)).toBe(TimerMgr.instance.timer + 5);
  });

  it.each([1, 2])('never shows the notice in chapter 0, with state %i saved', async (state) => {
    await openChapter(0, state);
    expect(notice()).toBeNull();
    // Sent by hand, so that even a timer event in chapter 0 is shown to have no effect on the next
    // stage change.
    EventMgr.emit(EventEnum.SHOW_INTERSTITIA);
    await nextStage('chapter_start');
    expect([notice(), adsShown]).toEqual([null, 0]);
  });

  it.each([1, 2])('starts a fresh 30 s countdown when the scene opens again with state %i', async (state) => {
    await openChapter(2, 1);
    step(60 * 10, 1 / 60);
    // The record outlives the scene. With state 2 an ad was due, yet reopening sets the state back
    // to 1 with a full 30 s, so the first stage drawn does not bring an ad.
    app.userData.setInterstitiaState(state);
    director.getScene()?.destroy();
    director.flushDestroyed();
    main = await openMainSceneData();
    expect(notice()).toBe('30秒后进入下一场景时播放广告');
    await untilSwitched();
    expect(adsShown).toBe(0);
    expect(app.userData.getInterstitiaState()).toBe(1);
  });
});

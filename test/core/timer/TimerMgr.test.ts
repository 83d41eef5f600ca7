/*
 * Checks a clock that counts seconds, fires armed events and callbacks when their time comes, and
 * saves itself under app-timer. Most tests call update directly; those about the running clock use
 * startTimer and engine frames. Armed events stand in two maps that must agree, one from fire time
 * to names and one from name to fire time. Fake timers carry the 1 ms delay of each write.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { sys } from '../../../src/engine';
import { EventMgr } from '../../../src/core/event/EventMgr';
import { setGameHost } from '../../../src/core/GameHost';
import { TimerMgr } from '../../../src/core/timer/TimerMgr';
import { createTestEngine, step } from '../../helpers/engine';

const stored = (): string | null => sys.localStorage.getItem('app-timer');

describe('TimerMgr', () => {
  let clockRuns = true;
  let timer: TimerMgr;
  beforeEach(() => {
    createTestEngine();
    vi.useFakeTimers();
    clockRuns = true;
    setGameHost({
      DEBUG: false,
      logger: undefined,
      trackEvent: () => {},
      getStageValue: () => 0,
      // Reads the variable at each call, so a test can stop the clock after the host is installed.
      gameClockRuns: () => clockRuns,
    });
    // Drops the shared instance, so that each test starts with a new clock.
    TimerMgr._instance = null;
    timer = TimerMgr.instance;
  });
  afterEach(() => {
    timer.stopTimer();
    // Runs the writes still waiting, so that they do not reach into the next test.
    vi.runOnlyPendingTimers();
    setGameHost(null);
    EventMgr.reset();
  });

  it('is one instance', () => {
    expect(TimerMgr.instance).toBe(timer);
  });

  it('stores an armed SHOW_INTERSTITIA exactly as the saved example', () => {
    timer.onceEmitEvent('SHOW_INTERSTITIA', 600);
    vi.advanceTimersByTime(1);
    expect(stored()).toBe(
      '{"timer":0,"onceCallEventList":"[[600,[\\"SHOW_INTERSTITIA\\"]]]","onceEventList":"[[\\"SHOW_INTERSTITIA\\",600]]"}',
    );
  });

  it('restores the armed events with their fire times from storage', () => {
    // Fire times are points on the clock, not remaining delays, so 600 stays 600 although the
    // clock resumes at 12.5.
    sys.localStorage.setItem(
      'app-timer',
      '{"timer":12.5,"onceCallEventList":"[[600,[\\"SHOW_INTERSTITIA\\"]]]","onceEventList":"[[\\"SHOW_INTERSTITIA\\",600]]"}',
    );
    timer.init();
    expect(timer.timer).toBe(12.5);
    expect(timer.onceCallEventList.get(600)).toEqual(['SHOW_INTERSTITIA']);
    expect(timer.onceEventList.get('SHOW_INTERSTITIA')).toBe(600);
  });

  it('keeps the first fire time when a name is armed twice', () => {
    timer.onceEmitEvent('SHOW_INTERSTITIA', 600);
    timer.update(100);
    // Would fire at 100 + 10 = 110, but the name is still armed for 600 and keeps that time.
    timer.onceEmitEvent('SHOW_INTERSTITIA', 10);
    expect([...timer.onceEventList]).toEqual([['SHOW_INTERSTITIA', 600]]);
    expect([...timer.onceCallEventList]).toEqual([[600, ['SHOW_INTERSTITIA']]]);
  });

  it('stands still while the game does not let the clock run', () => {
    clockRuns = false;
    const heard = vi.fn();
    EventMgr.on('SHOW_INTERSTITIA', heard);
    timer.onceEmitEvent('SHOW_INTERSTITIA', 0.5);
    timer.startTimer();
    // Two seconds of frames, well beyond the 0.5 s at which the event would be due.
    step(120, 1 / 60);
    expect(timer.timer).toBe(0);
    expect(heard).not.toHaveBeenCalled();
  });

  it('emits an armed name once its time comes, then disarms it and saves', () => {
    const heard = vi.fn();
    EventMgr.on('SHOW_INTERSTITIA', heard);
    timer.onceEmitEvent('SHOW_INTERSTITIA', 1);
    // Lets the write caused by arming go out first, so the text read at the end comes from the
    // save after firing.
    vi.advanceTimersByTime(1);
    timer.startTimer();
    // 1.5 s in all, so an event that stayed armed after 1 s would be heard again.
    step(30, 1 / 20);
    expect(heard).toHaveBeenCalledOnce();
    expect(timer.onceEventList.size).toBe(0);
    expect(timer.onceCallEventList.size).toBe(0);
    vi.advanceTimersByTime(1);
    expect(JSON.parse(stored() ?? '')).toMatchObject({ onceCallEventList: '[]', onceEventList: '[]' });
  });

  it('lets a listener arm the name it just heard again', () => {
    EventMgr.on('SHOW_INTERSTITIA', () => timer.onceEmitEvent('SHOW_INTERSTITIA', 5));
    timer.onceEmitEvent('SHOW_INTERSTITIA', 1);
    timer.update(1);
    // Armed at clock 1 with a delay of 5. This works only because the name is disarmed before its
    // listeners run; otherwise the old fire time would be kept.
    expect(timer.onceEventList.get('SHOW_INTERSTITIA')).toBe(6);
  });

  it('fires due events in the order of their fire times as armed, and not those still to come', () => {
    const order: string[] = [];
    for (const name of ['A', 'B', 'C']) {
      EventMgr.on(name, () => order.push(name));
    }
    timer.onceEmitEvent('B', 2);
    timer.onceEmitEvent('A', 1);
    timer.onceEmitEvent('C', 10);
    timer.update(3);
    // Both are due in the same update, and B, armed first, fires first although its time is the
    // later one.
    expect(order).toEqual(['B', 'A']);
    expect([...timer.onceEventList.keys()]).toEqual(['C']);
  });

  it('calls timed callbacks on their target once', () => {
    const target = { hits: 0 };
    timer.onceCallBack(
      target,
      function (this: typeof target) {
        this.hits++;
      },
      2,
    );
    timer.update(1);
    expect(target.hits).toBe(0);
    timer.update(1);
    timer.update(1);
    expect(target.hits).toBe(1);
  });

  it('saves itself on every thousandth counted frame', () => {
    // 999 updates leave the store empty and the next one saves. The sum of 0.01 steps carries
    // rounding error, so 10 is compared loosely.
    for (let i = 0; i < 999; i++) {
      timer.update(0.01);
    }
    vi.advanceTimersByTime(1);
    expect(stored()).toBeNull();
    timer.update(0.01);
    vi.advanceTimersByTime(1);
    expect((JSON.parse(stored() ?? '') as { timer: number }).timer).toBeCloseTo(10, 6);
  });

  it('wraps the clock to 0 beyond 1061109567 seconds', () => {
    timer.timer = 1061109567;
    // Going past the limit restarts at 0 and does not carry over the extra second.
    timer.update(1);
    expect(timer.timer).toBe(0);
  });

  it('clear goes back to 0 with nothing armed and writes at once', () => {
    timer.onceEmitEvent('SHOW_INTERSTITIA', 600);
    timer.update(5);
    timer.clear();
    // The write does not wait for the thousandth frame, but still has the usual 1 ms delay.
    vi.advanceTimersByTime(1);
    expect(stored()).toBe('{"timer":0,"onceCallEventList":"[]","onceEventList":"[]"}');
  });

  it('offEmitEvent disarms only that name', () => {
    timer.onceEmitEvent('A', 5);
    timer.onceEmitEvent('B', 5);
    // Both names share fire time 5, so only A may leave that entry and B must stay in it.
    timer.offEmitEvent('A');
    expect([...timer.onceCallEventList]).toEqual([[5, ['B']]]);
    expect([...timer.onceEventList.keys()]).toEqual(['B']);
  });

  it('repairs a save whose two lists disagree, so an armed name can still fire', () => {
    // The two lists give different times for one name, and GONE has no fire entry. The list by
    // fire time wins: the name gets 600 and GONE is dropped, since a name that counts as armed but
    // never fires could not be armed again.
    sys.localStorage.setItem(
      'app-timer',
      '{"timer":0,"onceCallEventList":"[[600,[\\"SHOW_INTERSTITIA\\"]]]","onceEventList":"[[\\"SHOW_INTERSTITIA\\",5],[\\"GONE\\",7]]"}',
    );
    timer.init();
    expect([...timer.onceEventList]).toEqual([['SHOW_INTERSTITIA', 600]]);
  });
});

import { director, REPEAT_FOREVER } from '../../engine';
import { EventMgr } from '../event/EventMgr';
import { gameHost } from '../GameHost';
import { gstorage } from '../storage/gstorage';
import type { Damage } from '../storage/storeShapes';
import { listOf, mapOf, num, str } from '../storage/storeShapes';

interface OnceCall {
  delay: number;
  callback: () => void;
  target: unknown;
}

// The clock wraps here, far beyond any play time, so it never loses precision.
const TIMER_WRAP = 1061109567;
const SAVE_EVERY_FRAMES = 1000;
const readFireTimes = mapOf(num, listOf(str));
const readArmedNames = mapOf(str, num);

/**
 * The saved game-time clock: counts play time while the main scene is open
 * and the game allows it, and emits each armed event name once its time comes.
 */
export class TimerMgr extends gstorage {
  static _instance: TimerMgr | null = null;

  /** Counted game time in seconds. */
  timer = 0;
  _onceCallFunctionList = new Map<number, OnceCall[]>();
  /** Armed event names by fire time. */
  onceCallEventList = new Map<number, string[]>();
  /** Fire time by armed event name; a name is armed at most once. */
  onceEventList = new Map<string, number>();
  _count = 0;

  constructor() {
    super('timer');
  }

  static get instance(): TimerMgr {
    if (!TimerMgr._instance) {
      TimerMgr._instance = new TimerMgr();
    }
    return TimerMgr._instance;
  }

  /** Arms the name to be emitted once, `delay` seconds of game time from now; an armed name keeps its time. */
  onceEmitEvent(eventName: string, delay: number): void {
    if (this.onceEventList.has(eventName)) {
      return;
    }
    const at = this.timer + delay;
    this.onceEventList.set(eventName, at);
    const names = this.onceCallEventList.get(at);
    if (names) {
      names.push(eventName);
    } else {
      this.onceCallEventList.set(at, [eventName]);
    }
    this.save();
  }

  offEmitEvent(eventName: string): void {
    const at = this.onceEventList.get(eventName);
    if (at === undefined) {
      return;
    }
    this.onceEventList.delete(eventName);
    const names = (this.onceCallEventList.get(at) ?? []).filter((n) => n !== eventName);
    if (names.length > 0) {
      this.onceCallEventList.set(at, names);
    } else {
      this.onceCallEventList.delete(at);
    }
  }

  /** Calls back once after `delay` seconds of game time; for this launch only. */
  onceCallBack(target: unknown, callback: () => void, delay: number): void {
    const at = this.timer + delay;
    const list = this._onceCallFunctionList.get(at);
    const entry = { delay, callback, target };
    if (list) {
      list.push(entry);
    } else {
      this._onceCallFunctionList.set(at, [entry]);
    }
  }

  init(): void {
    this.load();
    this.save();
  }

  /** Back to 0 with nothing armed; timed callbacks of this launch stay. */
  clear(): void {
    this.timer = 0;
    this._count = 0;
    this.onceCallEventList.clear();
    this.onceEventList.clear();
    this.save();
  }

  startTimer(): void {
    director.getScheduler().schedule(this, this._tick, 0, REPEAT_FOREVER);
  }

  stopTimer(): void {
    director.getScheduler().unschedule(this, this._tick);
  }

  update(dt: number): void {
    if (!gameHost().gameClockRuns()) {
      return;
    }
    this.timer += dt;
    this._count++;
    for (const at of [...this._onceCallFunctionList.keys()]) {
      if (at > this.timer) {
        continue;
      }
      const list = this._onceCallFunctionList.get(at) ?? [];
      this._onceCallFunctionList.delete(at);
      for (const entry of list) {
        entry.callback.call(entry.target);
      }
    }
    let fired = false;
    for (const at of [...this.onceCallEventList.keys()]) {
      if (at > this.timer) {
        continue;
      }
      const names = this.onceCallEventList.get(at) ?? [];
      this.onceCallEventList.delete(at);
      // Disarmed before the emit, so a listener may arm the same name again.
      for (const name of names) {
        this.onceEventList.delete(name);
      }
      for (const name of names) {
        EventMgr.emit(name);
      }
      fired = true;
    }
    if (this.timer > TIMER_WRAP) {
      this.timer = 0;
    }
    if (this._count % SAVE_EVERY_FRAMES === 0 || fired) {
      this.save();
    }
  }

  /** A damaged save could leave the two maps disagreeing; the fire-time list is the one that fires. */
  override load(): void {
    super.load();
    const armed = new Map<string, number>();
    for (const [name, at] of this.onceEventList) {
      if (this.onceCallEventList.get(at)?.includes(name)) {
        armed.set(name, at);
      }
    }
    for (const [at, names] of this.onceCallEventList) {
      for (const name of names) {
        if (!armed.has(name)) {
          armed.set(name, at);
        }
      }
    }
    this.onceEventList = armed;
  }

  protected override _checkField(name: string, value: unknown, damage: Damage): unknown {
    switch (name) {
      case 'onceCallEventList':
        return readFireTimes(value, name, damage);
      case 'onceEventList':
        return readArmedNames(value, name, damage);
      default:
        return value;
    }
  }

  // One callback object per timer, so stopTimer finds what startTimer scheduled.
  private _tick = (dt: number): void => {
    this.update(dt);
  };
}

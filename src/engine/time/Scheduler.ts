/** Repeats forever when passed as `repeat`. */
export const REPEAT_FOREVER = Number.MAX_SAFE_INTEGER;

export type ScheduleCallback = (dt: number) => void;

interface Timer {
  target: object;
  cb: ScheduleCallback;
  interval: number;
  /** Firings still to come. */
  remaining: number;
  delay: number;
  elapsed: number;
  /** The first firing waits for `delay`, later ones for `interval`. */
  started: boolean;
  paused: boolean;
  removed: boolean;
  /** Added during the current pass: waits for the next frame. */
  fresh: boolean;
}

/** A system ticked every frame before the timers (tweens, audio). */
export interface FrameSystem {
  update(dt: number): void;
}

/**
 * Timers per target. Callbacks scheduled while a frame runs start on the next
 * frame, so a 0 s one-shot means "next frame".
 */
export class Scheduler {
  private _timers: Timer[] = [];
  /** The live timers of each target, so that activation and destruction need not scan them all. */
  private _byTarget = new Map<object, Timer[]>();
  /** Timers marked removed but still in `_timers`. */
  private _removedCount = 0;
  private _systems: FrameSystem[] = [];
  private _updating = false;
  private _onError: (err: unknown, target: object) => void = () => {};

  setErrorHandler(fn: (err: unknown, target: object) => void): void {
    this._onError = fn;
  }

  addSystem(sys: FrameSystem): void {
    if (!this._systems.includes(sys)) {
      this._systems.push(sys);
    }
  }

  removeSystem(sys: FrameSystem): void {
    this._systems = this._systems.filter((s) => s !== sys);
  }

  /**
   * Schedules `cb` on `target` every `interval` seconds (0: every frame),
   * `repeat` more times after the first, the first after `delay` seconds.
   * Scheduling the same callback on the same target again updates it.
   */
  schedule(
    target: object,
    cb: ScheduleCallback,
    interval = 0,
    repeat = REPEAT_FOREVER,
    delay = 0,
    paused = false,
  ): void {
    const existing = this._find(target, cb);
    if (existing) {
      existing.interval = Math.max(0, interval);
      existing.remaining = repeat >= REPEAT_FOREVER ? Infinity : repeat + 1;
      existing.delay = Math.max(0, delay);
      return;
    }
    const timer: Timer = {
      target,
      cb,
      interval: Math.max(0, interval),
      remaining: repeat >= REPEAT_FOREVER ? Infinity : repeat + 1,
      delay: Math.max(0, delay),
      elapsed: 0,
      started: false,
      paused,
      removed: false,
      fresh: this._updating,
    };
    this._timers.push(timer);
    const own = this._byTarget.get(target);
    if (own) {
      own.push(timer);
    } else {
      this._byTarget.set(target, [timer]);
    }
  }

  scheduleOnce(target: object, cb: ScheduleCallback, delay = 0): void {
    this.schedule(target, cb, 0, 0, delay);
  }

  unschedule(target: object, cb: ScheduleCallback): void {
    const t = this._find(target, cb);
    if (t) {
      this._remove(t);
    }
  }

  unscheduleAllForTarget(target: object): void {
    const own = this._byTarget.get(target);
    if (!own) {
      return;
    }
    this._byTarget.delete(target);
    for (const t of own) {
      t.removed = true;
      this._removedCount++;
    }
    this._compactIdle();
  }

  isScheduled(target: object, cb: ScheduleCallback): boolean {
    return this._find(target, cb) !== undefined;
  }

  // Every component's enable and disable comes here, and most have no timer.
  pauseTarget(target: object): void {
    const own = this._byTarget.get(target);
    if (own) {
      for (let i = 0, n = own.length; i < n; i++) {
        (own[i] as Timer).paused = true;
      }
    }
  }

  resumeTarget(target: object): void {
    const own = this._byTarget.get(target);
    if (own) {
      for (let i = 0, n = own.length; i < n; i++) {
        (own[i] as Timer).paused = false;
      }
    }
  }

  /** Live timers, for leak checks in tests. */
  get timerCount(): number {
    return this._timers.length - this._removedCount;
  }

  clear(): void {
    this._timers = [];
    this._byTarget.clear();
    this._removedCount = 0;
  }

  update(dt: number): void {
    for (const s of this._systems.slice()) {
      try {
        s.update(dt);
      } catch (err) {
        this._onError(err, s);
      }
    }
    this._updating = true;
    try {
      for (const t of this._timers) {
        t.fresh = false;
      }
      const list = this._timers.slice();
      for (const t of list) {
        if (t.removed || t.paused || t.fresh) {
          continue;
        }
        this._advance(t, dt);
      }
    } finally {
      this._updating = false;
      this._dropRemoved();
    }
  }

  private _remove(t: Timer): void {
    if (t.removed) {
      return;
    }
    t.removed = true;
    this._removedCount++;
    const own = this._byTarget.get(t.target);
    if (own) {
      const i = own.indexOf(t);
      if (i >= 0) {
        own.splice(i, 1);
      }
      if (own.length === 0) {
        this._byTarget.delete(t.target);
      }
    }
    this._compactIdle();
  }

  /** Between frames, removed timers are dropped once they are half the list, so the list never grows without frames. */
  private _compactIdle(): void {
    if (!this._updating && this._removedCount > 32 && this._removedCount * 2 > this._timers.length) {
      this._dropRemoved();
    }
  }

  private _dropRemoved(): void {
    if (this._removedCount > 0) {
      this._timers = this._timers.filter((t) => !t.removed);
      this._removedCount = 0;
    }
  }

  private _advance(t: Timer, dt: number): void {
    t.elapsed += dt;
    // Without a delay the first firing waits one interval like the others.
    const wait = t.started || t.delay <= 0 ? t.interval : t.delay;
    if (t.elapsed + 1e-9 < wait) {
      return;
    }
    // At most one firing per frame; the overflow carries into the next wait.
    const passed = t.elapsed;
    t.elapsed = Math.max(0, Math.min(t.elapsed - wait, t.interval));
    t.started = true;
    t.remaining--;
    if (t.remaining <= 0) {
      this._remove(t);
    }
    try {
      t.cb.call(t.target, passed);
    } catch (err) {
      this._onError(err, t.target);
    }
  }

  private _find(target: object, cb: ScheduleCallback): Timer | undefined {
    return this._byTarget.get(target)?.find((x) => x.cb === cb);
  }
}

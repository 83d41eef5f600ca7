/** The longest frame the engine is given: after a stall the game slows down instead of jumping. */
export const MAX_FRAME_DT = 0.1;

/** Seconds between two animation frames, clamped; a first frame (`lastMs` < 0) runs 1/60. */
export function frameDt(nowMs: number, lastMs: number): number {
  return lastMs < 0 ? 1 / 60 : Math.min(MAX_FRAME_DT, Math.max(0, (nowMs - lastMs) / 1000));
}

/**
 * The requestAnimationFrame loop: one engine frame per animation frame with
 * the time since the last one (clamped), paused while the page is hidden.
 * In manual mode nothing runs by itself; frames are stepped on request.
 */
export class BrowserLoop {
  private _raf = 0;
  private _last = -1;
  private _running = false;
  private _manual = false;
  private _hidden = false;
  private readonly _onVisibility = (): void => this._setHidden(document.visibilityState === 'hidden');

  constructor(
    /** Runs one frame of `dt` seconds: engine tick, then drawing. */
    private readonly _frame: (dt: number) => void,
    private readonly _onHidden: (hidden: boolean) => void = () => {},
  ) {
    document.addEventListener('visibilitychange', this._onVisibility);
    this._hidden = document.visibilityState === 'hidden';
  }

  get manual(): boolean {
    return this._manual;
  }

  /** Manual mode stops the real-time frames; step() runs them. */
  set manual(v: boolean) {
    this._manual = v;
    this._schedule();
  }

  get running(): boolean {
    return this._raf !== 0;
  }

  start(): void {
    this._running = true;
    this._schedule();
  }

  stop(): void {
    this._running = false;
    this._schedule();
  }

  /** Runs `frames` frames of a fixed `dt`, whatever the mode. */
  step(frames = 1, dt = 1 / 60): void {
    for (let i = 0; i < frames; i++) {
      this._frame(dt);
    }
  }

  destroy(): void {
    this.stop();
    document.removeEventListener('visibilitychange', this._onVisibility);
  }

  private _setHidden(hidden: boolean): void {
    if (hidden === this._hidden) {
      return;
    }
    this._hidden = hidden;
    this._onHidden(hidden);
    this._schedule();
  }

  private _schedule(): void {
    const want = this._running && !this._manual && !this._hidden;
    if (want && this._raf === 0) {
      // The first frame after a pause counts from itself, not from before the pause.
      this._last = -1;
      this._raf = requestAnimationFrame(this._tick);
    } else if (!want && this._raf !== 0) {
      cancelAnimationFrame(this._raf);
      this._raf = 0;
    }
  }

  private readonly _tick = (now: number): void => {
    this._raf = requestAnimationFrame(this._tick);
    const dt = frameDt(now, this._last);
    this._last = now;
    this._frame(dt);
  };
}

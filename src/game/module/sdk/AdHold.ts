import type { TimerHandle } from '../../../engine';
import { econsole, timers } from '../../../engine';
import { app } from '../app';

/** A host that has neither shown nor refused a video by then is taken to have failed. */
export const AD_GIVE_UP_MS = 15000;

/**
 * The facade's hold on one rewarded-video request (its in-flight flag and one
 * input-lock count). The adapter gives it back once: at the show, at the
 * first failure signal, or when the host stays silent, so a host that never
 * answers cannot keep input locked.
 */
export class AdHold {
  private _held = true;
  private _timer: TimerHandle | null;

  constructor(giveUpMs = AD_GIVE_UP_MS) {
    this._timer = timers.setTimeout(() => {
      this._timer = null;
      if (this._held) {
        econsole.warn('rewarded video: no answer from the host, input given back');
        this.release();
      }
    }, giveUpMs);
  }

  get held(): boolean {
    return this._held;
  }

  /** Gives the hold back; false when it was given back already. */
  release(): boolean {
    if (!this._held) {
      return false;
    }
    this._held = false;
    timers.clearTimeout(this._timer);
    this._timer = null;
    app.sdk.isLoadAd = false;
    app.Unlock();
    return true;
  }
}

import type { TimerHandle } from '../../../engine';
import { econsole, timers } from '../../../engine';
import { eResultCode } from './SDKInterface';

/** A login that gets no answer by then counts as refused, so the player can try again. */
export const LOGIN_GIVE_UP_MS = 60000;

/**
 * One login request of an adapter: its callback is called exactly once, with
 * the first answer or, when none comes in time, with UserCanceled. Later
 * answers change nothing.
 */
export class LoginWait {
  private _callback: ((code: eResultCode) => void) | null;
  private _timer: TimerHandle | null;

  constructor(callback: (code: eResultCode) => void, onGiveUp?: () => void, giveUpMs = LOGIN_GIVE_UP_MS) {
    this._callback = callback;
    this._timer = timers.setTimeout(() => {
      this._timer = null;
      if (this._callback) {
        econsole.warn('login: no answer, counted as refused');
        onGiveUp?.();
        this.answer(eResultCode.UserCanceled);
      }
    }, giveUpMs);
  }

  get pending(): boolean {
    return this._callback !== null;
  }

  /** Calls back with the code; false when the request was answered already. */
  answer(code: eResultCode): boolean {
    const cb = this._callback;
    if (!cb) {
      return false;
    }
    this._callback = null;
    timers.clearTimeout(this._timer);
    this._timer = null;
    cb(code);
    return true;
  }

  /** Ends the wait without an answer (the request was replaced). */
  drop(): void {
    this._callback = null;
    timers.clearTimeout(this._timer);
    this._timer = null;
  }
}

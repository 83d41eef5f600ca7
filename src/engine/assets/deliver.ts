import * as econsole from '../base/console';
import { toError } from './assetTypes';

/** The completion callback of a load: an error, or the result. */
export type LoadDone<T> = (err: Error | null, result: T | null) => void;

/**
 * Hands the outcome of `work` to `done` on a later microtask. A failure with no
 * callback to hear it is logged as an error, one with a callback as a warning;
 * a throwing callback is logged and stops nothing else.
 */
export function deliver<T>(work: Promise<T>, done: LoadDone<T> | undefined, what: string): void {
  const call = (err: Error | null, value: T | null): void => {
    if (err) {
      (done ? econsole.warn : econsole.error)(`${what} failed:`, err.message);
    }
    if (!done) {
      return;
    }
    try {
      done(err, value);
    } catch (e) {
      econsole.error(`${what}: callback failed:`, e instanceof Error ? (e.stack ?? e.message) : e);
    }
  };
  work.then(
    (v) => call(null, v),
    (e: unknown) => call(toError(e), null),
  );
}

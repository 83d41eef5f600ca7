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

/**
 * Waits for every promise, then gives the values or throws the first error in
 * list order; unlike Promise.all, nothing is left running after a failure.
 */
export async function settleAll<T>(work: readonly Promise<T>[]): Promise<T[]> {
  const results = await Promise.allSettled(work);
  const failed = results.find((r) => r.status === 'rejected');
  if (failed) {
    throw toError(failed.reason);
  }
  return results.map((r) => (r as PromiseFulfilledResult<T>).value);
}

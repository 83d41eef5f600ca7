import type { IMainScene } from '../base/IMainScene';
import { app } from '../module/app';
import type { EBaseAction } from './eventActions/EBaseAction';

/**
 * The queue of trigger actions that a config trigger or a chat message runs.
 * Like a stage queue it holds one input-lock count and one running-queue
 * count while it runs, and keeps saving paused, so that the step is saved as
 * a whole; unlike one, the skip button does not end it.
 */
export class EEventQueue {
  _queue: (EBaseAction | null | undefined)[] = [];
  _queue_idx = 0;
  _completed: (() => void) | null = null;
  /** Set from the start of a run to its end, so that a stray `next` cannot end it twice. */
  _running = false;
  /** Counts the runs, so that an action that fails after moving its queue on is not passed twice. */
  _runId = 0;
  /** The main scene whose running-queue count this run raised. */
  _main: IMainScene | null = null;

  /** Appends an action; an absent one (a string that gave none) is passed over when the queue runs. */
  addQueue(action: EBaseAction | null | undefined): void {
    this._queue.push(action);
  }

  /** Runs the actions in order and calls `done` once when the run ends; an empty list calls it at once and takes nothing. */
  do(done?: (() => void) | null): void {
    if (this._queue.length === 0) {
      done?.();
      return;
    }
    if (this._running) {
      // A second start would take counts that only one end gives back.
      app.logger?.warn('EEventQueue 运行中, 不启动');
      done?.();
      return;
    }
    this._queue_idx = 0;
    this._completed = done ?? null;
    this._running = true;
    this._runId++;
    const main = app.mainScene;
    this._main = main;
    if (main) {
      main.iActionQueue++;
    }
    app.storagePaused = true;
    app.lock();
    this.next();
  }

  /** Called by the running action when it is done: runs the next action, or ends the run past the last. */
  next(): void {
    if (!this._running) {
      return;
    }
    while (this._queue_idx < this._queue.length) {
      const at = this._queue_idx;
      const action = this._queue[at];
      this._queue_idx = at + 1;
      if (!action) {
        app.logger?.warn(`EEventQueue entry ${at} has no action, skipped`);
        continue;
      }
      const runId = this._runId;
      try {
        action.do(this);
        return;
      } catch (err) {
        app.logger?.error(`EEventQueue entry ${at} (${action.constructor.name}) failed: ${describe(err)}`);
        // Go on only if the failed action did not already move its queue on.
        if (!this._running || this._runId !== runId || this._queue_idx !== at + 1) {
          return;
        }
      }
    }
    this._end();
  }

  /** Writes a stage value for an action; the saving pause stays as it is. */
  save(key: string, value: number): void {
    app.stage.setValue(key, value);
  }

  private _end(): void {
    this._running = false;
    app.Unlock();
    const main = this._main;
    this._main = null;
    if (main) {
      if (main.iActionQueue <= 0) {
        app.logger?.error(`流程计数错误:${main.iActionQueue}`);
        main.iActionQueue = 0;
      } else {
        main.iActionQueue--;
      }
    }
    const completed = this._completed;
    this._completed = null;
    if (completed) {
      try {
        completed();
      } catch (err) {
        app.logger?.error(`EEventQueue completion failed: ${describe(err)}`);
      }
    }
    // After the completion: a queue it started keeps saving paused until that one ends too.
    if ((app.mainScene?.iActionQueue ?? 0) <= 0) {
      app.storagePaused = false;
    }
  }
}

function describe(err: unknown): string {
  return err instanceof Error ? (err.stack ?? err.message) : String(err);
}

import type { SCActionQueue } from '../SCActionQueue';
import type { SCDirector } from '../SCDirector';
import { SABase } from './SABase';

/** Waits `val1` seconds on a timer of the queue, then goes on; a delay of 0 goes on next frame. */
export class SADelay extends SABase {
  val1 = 0;

  override do(queue: SCActionQueue, _director: SCDirector | null): void {
    const runId = queue.runId;
    queue.scheduleActionOnce(() => {
      // A run skipped or stopped while waiting may have been started again: this wait is not the new run's.
      if (queue.runId === runId) {
        queue.next();
      }
    }, this.val1);
  }
}

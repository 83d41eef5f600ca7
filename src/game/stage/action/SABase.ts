import type { SCActionQueue } from '../SCActionQueue';
import type { SCDirector } from '../SCDirector';

/**
 * Base of every stage action. An action does its work and then calls `next`
 * of its queue exactly once, or `end` to drop the rest of the queue.
 */
export class SABase {
  /** A bare base entry does nothing and lets its queue go on. */
  do(queue: SCActionQueue, _director: SCDirector | null): void {
    queue.next();
  }
}

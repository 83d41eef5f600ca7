import type { EEventQueue } from '../EEventQueue';

/**
 * Base of the trigger actions. Each is made from the parameter text of its
 * action string and, when run, does its work and calls `next` of its queue
 * exactly once.
 */
export abstract class EBaseAction {
  abstract do(queue: EEventQueue): void;
}

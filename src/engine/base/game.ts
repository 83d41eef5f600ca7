import { EventTarget } from './EventTarget';

/** The game-wide event target, for events that are not tied to a node. */
export const game = new EventTarget();

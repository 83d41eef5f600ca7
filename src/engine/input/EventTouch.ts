import { Vec2 } from '../math/Vec2';
import type { Node } from '../scene/Node';

/** Where a dispatched event is on its way through the tree. */
export const EventPhase = {
  NONE: 0,
  CAPTURING: 1,
  AT_TARGET: 2,
  BUBBLING: 3,
} as const;

export type EventPhaseValue = (typeof EventPhase)[keyof typeof EventPhase];

/** One finger on the screen; the id stays the same from its start to its end. */
export interface Touch {
  readonly id: number;
}

/** A touch event as node listeners receive it; locations are in screen (scene world) space. */
export class EventTouch {
  readonly type: string;
  readonly touch: Touch;
  /** The node the touch was dispatched to. */
  target: Node | null = null;
  /** The node whose listeners are running now. */
  currentTarget: Node | null = null;
  eventPhase: EventPhaseValue = EventPhase.NONE;

  private _location: Vec2;
  private _previous: Vec2;
  private _start: Vec2;
  private _stopped = false;
  private _stoppedImmediate = false;

  constructor(
    type: string,
    touch: Touch,
    location: Readonly<Vec2>,
    previous: Readonly<Vec2>,
    start: Readonly<Vec2>,
  ) {
    this.type = type;
    this.touch = touch;
    this._location = new Vec2(location.x, location.y);
    this._previous = new Vec2(previous.x, previous.y);
    this._start = new Vec2(start.x, start.y);
  }

  getID(): number {
    return this.touch.id;
  }

  getLocation(): Vec2 {
    return this._location.clone();
  }

  getLocationX(): number {
    return this._location.x;
  }

  getLocationY(): number {
    return this._location.y;
  }

  /** The location of the previous event of this touch (the start point for a start). */
  getPreviousLocation(): Vec2 {
    return this._previous.clone();
  }

  getStartLocation(): Vec2 {
    return this._start.clone();
  }

  /** Movement since the previous event of this touch. */
  getDelta(): Vec2 {
    return this._location.sub(this._previous);
  }

  /** The location in design units; the headless screen is the design space. */
  getUILocation(): Vec2 {
    return this._location.clone();
  }

  /** The nodes after the current one (and the nodes below it) do not receive this event. */
  stopPropagation(): void {
    this._stopped = true;
  }

  /** Like stopPropagation, and the current node's remaining listeners are skipped too. */
  stopPropagationImmediate(): void {
    this._stopped = true;
    this._stoppedImmediate = true;
  }

  get propagationStopped(): boolean {
    return this._stopped;
  }

  get propagationImmediateStopped(): boolean {
    return this._stoppedImmediate;
  }
}

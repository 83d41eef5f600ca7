/*
 * Turns touches on a track node into a progress value from 0 to 1 and moves a handle node to
 * match. Enabling puts the same touch callbacks on the track and on the handle, and both feed one
 * touch id, so a single finger drives the slider at a time. A touch position is converted to a
 * fraction of the track's length, stored through the progress setter, which moves the handle, and
 * then announced to listeners. Setting progress from code moves the handle without notifying
 * anyone.
 */
import { Component } from '../scene/Component';
import { NodeEvent } from '../scene/Node';
import type { Node } from '../scene/Node';
import { Vec2 } from '../math/Vec2';
import type { EventTouch } from '../input/EventTouch';
import { EventHandler } from './EventHandler';

export const SliderDirection = {
  HORIZONTAL: 0,
  VERTICAL: 1,
} as const;

export type SliderDirectionValue = (typeof SliderDirection)[keyof typeof SliderDirection];

export const SliderEvent = {
  SLIDE: 'slide',
} as const;

/**
 * A track (this node) with a handle. Pressing the track or dragging the
 * handle sets the progress from the touch position along the track: left to
 * right, or bottom to top.
 */
export class Slider extends Component {
  direction: SliderDirectionValue = SliderDirection.HORIZONTAL;
  handle: Node | null = null;
  slideEvents: EventHandler[] = [];

  private _progress = 0.5;
  /**
   * Id of the touch that owns the drag, or null when idle; moves and ends of other touches leave
   * the progress alone.
   */
  private _touchId: number | null = null;
  /** The handle the listeners were put on, in case `handle` is swapped while enabled. */
  private _listenedHandle: Node | null = null;

  /** 0..1 */
  get progress(): number {
    return this._progress;
  }

  set progress(v: number) {
    this._progress = clamp01(v);
    this._placeHandle();
  }

  onLoad(): void {
    this._placeHandle();
  }

  onEnable(): void {
    this._listen(this.node);
    // A handle that is the track itself is skipped, since its callbacks are already registered.
    if (this.handle && this.handle !== this.node) {
      this._listenedHandle = this.handle;
      this._listen(this.handle);
    }
  }

  onDisable(): void {
    this._unlisten(this.node);
    if (this._listenedHandle) {
      this._unlisten(this._listenedHandle);
      this._listenedHandle = null;
    }
    // Drops a drag cut short by disabling; otherwise the stale id would make every later press
    // return early.
    this._touchId = null;
  }

  private _listen(n: Node): void {
    n.on(NodeEvent.TOUCH_START, this._onTouchStart, this);
    n.on(NodeEvent.TOUCH_MOVE, this._onTouchMove, this);
    n.on(NodeEvent.TOUCH_END, this._onTouchEnd, this);
    n.on(NodeEvent.TOUCH_CANCEL, this._onTouchEnd, this);
  }

  private _unlisten(n: Node): void {
    n.off(NodeEvent.TOUCH_START, this._onTouchStart, this);
    n.off(NodeEvent.TOUCH_MOVE, this._onTouchMove, this);
    n.off(NodeEvent.TOUCH_END, this._onTouchEnd, this);
    n.off(NodeEvent.TOUCH_CANCEL, this._onTouchEnd, this);
  }

  private _onTouchStart = (ev: EventTouch): void => {
    ev.stopPropagation();
    if (this._touchId !== null) {
      return;
    }
    this._touchId = ev.getID();
    this._slideTo(ev.getLocation());
  };

  private _onTouchMove = (ev: EventTouch): void => {
    ev.stopPropagation();
    if (ev.getID() === this._touchId) {
      this._slideTo(ev.getLocation());
    }
  };

  private _onTouchEnd = (ev: EventTouch): void => {
    ev.stopPropagation();
    if (ev.getID() === this._touchId) {
      this._touchId = null;
    }
  };

  private _slideTo(world: Readonly<Vec2>): void {
    const p = this.node.convertToNodeSpaceAR(world);
    const r = this.node.getLocalRect();
    const horizontal = this.direction === SliderDirection.HORIZONTAL;
    const length = horizontal ? r.width : r.height;
    if (length <= 0) {
      return;
    }
    // With r.x = -100, a width of 200 and p.x = 50, this gives 150 / 200 = 0.75; touches past
    // either end clamp to 0 or 1.
    const next = clamp01(horizontal ? (p.x - r.x) / length : (p.y - r.y) / length);
    // Dragging on beyond an end keeps yielding the same clamped value, so listeners are not called
    // again.
    if (next === this._progress) {
      return;
    }
    this.progress = next;
    this.node.emit(SliderEvent.SLIDE, this);
    EventHandler.emitEvents(this.slideEvents, this);
  }

  /** Puts the handle at the progress point of the track, keeping its other coordinate. */
  private _placeHandle(): void {
    const h = this.handle;
    if (!h || h === this.node || !this.node) {
      return;
    }
    const r = this.node.getLocalRect();
    const horizontal = this.direction === SliderDirection.HORIZONTAL;
    const onTrack = horizontal
      ? new Vec2(r.x + r.width * this._progress, 0)
      : new Vec2(0, r.y + r.height * this._progress);
    let p = onTrack;
    // A handle parented elsewhere has its position in another space, so the track point goes
    // through world space first.
    if (h.parent !== this.node) {
      const world = this.node.convertToWorldSpaceAR(onTrack);
      p = h.parent ? h.parent.convertToNodeSpaceAR(world) : world;
    }
    if (horizontal) {
      h.x = p.x;
    } else {
      h.y = p.y;
    }
  }
}

function clamp01(v: number): number {
  // NaN and both infinities become 0, so even positive Infinity does not clamp to 1.
  return Number.isFinite(v) ? Math.max(0, Math.min(1, v)) : 0;
}

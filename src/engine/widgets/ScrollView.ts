import { Component } from '../scene/Component';
import { NodeEvent } from '../scene/Node';
import type { Node } from '../scene/Node';
import { Vec2 } from '../math/Vec2';
import { Rect } from '../math/Rect';
import type { EventTouch } from '../input/EventTouch';
import { input } from '../input/InputManager';
import { EventHandler } from './EventHandler';

export const ScrollViewEvent = {
  SCROLL_BEGAN: 'scroll-began',
  SCROLLING: 'scrolling',
  SCROLL_ENDED: 'scroll-ended',
} as const;

/** How far a finger moves along a scrolling axis before the drag takes the touch from the items. */
const DRAG_THRESHOLD = 10;

interface AutoScroll {
  from: Vec2;
  to: Vec2;
  duration: number;
  elapsed: number;
}

/**
 * A viewport (this node's rectangle) over a larger `content` node. Offsets
 * count from the content's top-left corner lying on the viewport's: x grows
 * as the content moves left, y as it moves up. Dragging keeps the content
 * within bounds; items inside keep their touches until the finger has moved
 * far enough to make it a drag.
 */
export class ScrollView extends Component {
  content: Node | null = null;
  vertical = true;
  horizontal = false;
  inertia = true;
  elastic = true;
  /** Called with the scroll view and the event name. */
  scrollEvents: EventHandler[] = [];

  private _touchId: number | null = null;
  private _dragging = false;
  private _claimed = false;
  private _auto: AutoScroll | null = null;

  onEnable(): void {
    // Capture listeners: the view hears touches aimed at its items before they do.
    this.node.on(NodeEvent.TOUCH_START, this._onTouchStart, this, true);
    this.node.on(NodeEvent.TOUCH_MOVE, this._onTouchMove, this, true);
    this.node.on(NodeEvent.TOUCH_END, this._onTouchEnd, this, true);
    this.node.on(NodeEvent.TOUCH_CANCEL, this._onTouchEnd, this, true);
  }

  onDisable(): void {
    this.node.off(NodeEvent.TOUCH_START, this._onTouchStart, this, true);
    this.node.off(NodeEvent.TOUCH_MOVE, this._onTouchMove, this, true);
    this.node.off(NodeEvent.TOUCH_END, this._onTouchEnd, this, true);
    this.node.off(NodeEvent.TOUCH_CANCEL, this._onTouchEnd, this, true);
    this._touchId = null;
    this._dragging = false;
    this._claimed = false;
    this._auto = null;
  }

  update(dt: number): void {
    const a = this._auto;
    if (!a) {
      return;
    }
    a.elapsed += dt;
    const t = a.duration > 0 ? Math.min(1, a.elapsed / a.duration) : 1;
    if (t >= 1 - 1e-9) {
      this._auto = null;
      this._setOffset(a.to);
      this._notify(ScrollViewEvent.SCROLL_ENDED);
      return;
    }
    const k = 1 - (1 - t) ** 3;
    this._setOffset(new Vec2(a.from.x + (a.to.x - a.from.x) * k, a.from.y + (a.to.y - a.from.y) * k));
  }

  /** The current offset; see the class comment for its axes. */
  getScrollOffset(): Vec2 {
    const g = this._geometry();
    if (!g) {
      return new Vec2(0, 0);
    }
    return new Vec2(g.view.x - g.left, g.top - (g.view.y + g.view.height));
  }

  /** The largest offset on each axis; 0 where the content fits in the view. */
  getMaxScrollOffset(): Vec2 {
    const g = this._geometry();
    if (!g) {
      return new Vec2(0, 0);
    }
    return new Vec2(Math.max(0, g.width - g.view.width), Math.max(0, g.height - g.view.height));
  }

  /** Scrolls to an offset (clamped), at once or over `timeInSecond` of engine time. */
  scrollToOffset(offset: Readonly<Vec2>, timeInSecond = 0): void {
    if (!this.content) {
      return;
    }
    const to = this._clamp(offset);
    this._auto = null;
    if (timeInSecond > 0 && !to.equals(this.getScrollOffset(), 1e-9)) {
      this._auto = { from: this.getScrollOffset(), to, duration: timeInSecond, elapsed: 0 };
      return;
    }
    if (this._setOffset(to)) {
      this._notify(ScrollViewEvent.SCROLL_ENDED);
    }
  }

  scrollToTop(timeInSecond = 0): void {
    this.scrollToOffset(new Vec2(this.getScrollOffset().x, 0), timeInSecond);
  }

  scrollToBottom(timeInSecond = 0): void {
    this.scrollToOffset(new Vec2(this.getScrollOffset().x, this.getMaxScrollOffset().y), timeInSecond);
  }

  scrollToLeft(timeInSecond = 0): void {
    this.scrollToOffset(new Vec2(0, this.getScrollOffset().y), timeInSecond);
  }

  scrollToRight(timeInSecond = 0): void {
    this.scrollToOffset(new Vec2(this.getMaxScrollOffset().x, this.getScrollOffset().y), timeInSecond);
  }

  /** Stops a timed scroll where it is, without a scroll-ended. */
  stopAutoScroll(): void {
    this._auto = null;
  }

  isAutoScrolling(): boolean {
    return this._auto !== null;
  }

  isScrolling(): boolean {
    return this._dragging;
  }

  // ---- dragging ---------------------------------------------------------------

  private _onTouchStart = (ev: EventTouch): void => {
    if (this._touchId !== null || !this.content || !this.node.hitTest(ev.getLocation())) {
      return;
    }
    this.stopAutoScroll();
    this._touchId = ev.getID();
    this._dragging = false;
    this._claimed = false;
  };

  private _onTouchMove = (ev: EventTouch): void => {
    if (ev.getID() !== this._touchId || !this.content) {
      return;
    }
    const parent = this.content.parent;
    const from = parent ? parent.convertToNodeSpaceAR(ev.getPreviousLocation()) : ev.getPreviousLocation();
    const to = parent ? parent.convertToNodeSpaceAR(ev.getLocation()) : ev.getLocation();
    const dx = this.horizontal ? to.x - from.x : 0;
    const dy = this.vertical ? to.y - from.y : 0;
    if (!this._claimed) {
      const moved = ev.getLocation().sub(ev.getStartLocation());
      const along = Math.hypot(this.horizontal ? moved.x : 0, this.vertical ? moved.y : 0);
      if (along > DRAG_THRESHOLD) {
        this._claimed = true;
        input.claimTouch(ev.getID(), this.node);
        // The items were just cancelled: this move must not reach them either.
        ev.stopPropagation();
      }
    }
    if (dx === 0 && dy === 0) {
      return;
    }
    const before = this.getScrollOffset();
    const next = this._clamp(new Vec2(before.x - dx, before.y + dy));
    if (!this._dragging && !next.equals(before, 1e-9)) {
      this._dragging = true;
      this._notify(ScrollViewEvent.SCROLL_BEGAN);
    }
    this._setOffset(next);
  };

  private _onTouchEnd = (ev: EventTouch): void => {
    if (ev.getID() !== this._touchId) {
      return;
    }
    const dragged = this._dragging;
    this._touchId = null;
    this._dragging = false;
    this._claimed = false;
    if (dragged) {
      this._notify(ScrollViewEvent.SCROLL_ENDED);
    }
  };

  // ---- geometry ---------------------------------------------------------------

  /** The view's rectangle and the content's edges and size, in the content's parent space. */
  private _geometry(): { view: Rect; left: number; top: number; width: number; height: number } | null {
    const c = this.content;
    if (!c) {
      return null;
    }
    const r = this.node.getLocalRect();
    const corners = [
      new Vec2(r.x, r.y),
      new Vec2(r.x + r.width, r.y + r.height),
      new Vec2(r.x, r.y + r.height),
      new Vec2(r.x + r.width, r.y),
    ].map((p) => {
      const w = this.node.convertToWorldSpaceAR(p);
      return c.parent ? c.parent.convertToNodeSpaceAR(w) : w;
    });
    const xs = corners.map((p) => p.x);
    const ys = corners.map((p) => p.y);
    const minX = Math.min(...xs);
    const minY = Math.min(...ys);
    const view = new Rect(minX, minY, Math.max(...xs) - minX, Math.max(...ys) - minY);
    const width = c.width * Math.abs(c.scaleX);
    const height = c.height * Math.abs(c.scaleY);
    return { view, left: c.x - c.anchorX * width, top: c.y + (1 - c.anchorY) * height, width, height };
  }

  private _clamp(o: Readonly<Vec2>): Vec2 {
    const max = this.getMaxScrollOffset();
    return new Vec2(Math.max(0, Math.min(max.x, o.x)), Math.max(0, Math.min(max.y, o.y)));
  }

  /** Moves the content to an offset; true when it moved. */
  private _setOffset(o: Readonly<Vec2>): boolean {
    const g = this._geometry();
    const c = this.content;
    if (!g || !c) {
      return false;
    }
    const left = g.view.x - o.x;
    const top = g.view.y + g.view.height + o.y;
    const x = left + c.anchorX * g.width;
    const y = top - (1 - c.anchorY) * g.height;
    if (x === c.x && y === c.y) {
      return false;
    }
    c.setPosition(x, y);
    this._notify(ScrollViewEvent.SCROLLING);
    return true;
  }

  private _notify(type: string): void {
    this.node.emit(type, this);
    EventHandler.emitEvents(this.scrollEvents, this, type);
  }
}

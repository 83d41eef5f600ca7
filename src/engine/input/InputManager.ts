import { Vec2 } from '../math/Vec2';
import { NodeEvent } from '../scene/Node';
import type { Node } from '../scene/Node';
import type { Component } from '../scene/Component';
import { director, DirectorEvent } from '../time/Director';
import * as econsole from '../base/console';
import { EventTouch, EventPhase } from './EventTouch';
import type { Touch } from './EventTouch';

/** A node's listeners of one phase that heard a touch start, with the node the start was aimed at. */
interface Slot {
  node: Node;
  capture: boolean;
  target: Node;
}

interface TouchRecord {
  touch: Touch;
  start: Vec2;
  previous: Vec2;
  location: Vec2;
  /** The nodes that received the start, topmost first; later events go to them. */
  receivers: Node[];
  /** Slots that heard the start and have heard neither an end nor a cancel since, in the order they heard it. */
  open: Slot[];
}

/** Nodes whose listeners already ran for one event, so a node hears it once per phase. */
interface Heard {
  capture: Set<Node>;
  normal: Set<Node>;
}

const notSwallowing = new WeakSet<Node>();

/** Whether a touch that hits the node stops there (the default) or also reaches the hit nodes below it. */
export function setSwallowTouches(node: Node, swallow: boolean): void {
  if (swallow) {
    notSwallowing.delete(node);
  } else {
    notSwallowing.add(node);
  }
}

export function isSwallowingTouches(node: Node): boolean {
  return !notSwallowing.has(node);
}

/**
 * Headless touch input. The platform (or a test) feeds screen points, which
 * are world points of the running scene; a start goes to the topmost node
 * that listens for touches under the point, and the rest of that touch
 * follows it there.
 *
 * Every listener that heard a start hears that touch's end or a cancel, even
 * when the node it was aimed at is hidden, removed or destroyed on the way,
 * or input is switched off: widgets and puzzles that hold a touch never keep
 * it past the finger.
 */
export class InputManager {
  private _touches = new Map<number, TouchRecord>();
  private _enabled = true;
  /** Dispatches running now; nodes that go inactive meanwhile are dealt with once they are over. */
  private _depth = 0;
  private _sweepPending = false;

  constructor() {
    // A fresh engine has no finger down and takes input again.
    director.on(DirectorEvent.RESET, () => {
      this._touches.clear();
      this._enabled = true;
      this._sweepPending = false;
    });
    director.on(DirectorEvent.NODES_DEACTIVATED, () => {
      if (this._touches.size > 0) {
        this._sweepPending = true;
        this._sweep();
      }
    });
  }

  /** Input on or off; turning it off cancels the touches in flight. */
  get enabled(): boolean {
    return this._enabled;
  }

  set enabled(v: boolean) {
    if (this._enabled === v) {
      return;
    }
    if (!v) {
      for (const rec of [...this._touches.values()]) {
        this.touchCancel(rec.touch.id, rec.location.x, rec.location.y);
      }
    }
    this._enabled = v;
  }

  /** Touches between their start and their end. */
  get touchCount(): number {
    return this._touches.size;
  }

  /** A finger goes down; true when some node received it. */
  touchStart(id: number, x: number, y: number): boolean {
    if (!this._enabled) {
      return false;
    }
    const stale = this._touches.get(id);
    if (stale) {
      // The platform lost the end of this finger: close it before reusing the id.
      econsole.warn(`touch ${id} started again before it ended; cancelling the old one`);
      this.touchCancel(id, stale.location.x, stale.location.y);
    }
    const scene = director.getScene();
    if (!scene) {
      return false;
    }
    const p = new Vec2(x, y);
    const rec: TouchRecord = { touch: { id }, start: p, previous: p, location: p, receivers: [], open: [] };
    this._touches.set(id, rec);
    return this._guard(() => {
      // Fingers still down whose nodes were destroyed since their last event let go of them first.
      for (const other of this._touches.values()) {
        if (other !== rec) {
          this._release(other);
        }
      }
      const hits = this.hitNodes(p);
      const heard = newHeard();
      for (const node of hits) {
        // An earlier dispatch may have removed or hidden it.
        if (!isReachable(node)) {
          continue;
        }
        const ev = this._event(NodeEvent.TOUCH_START, rec);
        rec.receivers.push(node);
        this._dispatch(node, ev, heard, rec);
        if (ev.propagationStopped || isSwallowingTouches(node)) {
          break;
        }
      }
      return rec.receivers.length > 0;
    });
  }

  /** A finger moves; goes to the nodes that received its start. */
  touchMove(id: number, x: number, y: number): boolean {
    return this._follow(NodeEvent.TOUCH_MOVE, id, x, y, false);
  }

  touchEnd(id: number, x: number, y: number): boolean {
    return this._follow(NodeEvent.TOUCH_END, id, x, y, true);
  }

  touchCancel(id: number, x: number, y: number): boolean {
    return this._follow(NodeEvent.TOUCH_CANCEL, id, x, y, true);
  }

  /**
   * Hands a touch in flight over to `owner` alone (a scroll view that starts
   * dragging): the other receivers get a cancel now, and the rest of the
   * touch goes to `owner`. The owner and its ancestors do not hear that cancel.
   * Called from a listener, stop the current event too, or it goes on to the cancelled nodes.
   */
  claimTouch(id: number, owner: Node): void {
    const rec = this._touches.get(id);
    if (!rec) {
      return;
    }
    this._guard(() => this._keepReceivers(rec, [owner]));
  }

  /** The nodes a touch start at this screen point would hit, topmost first. */
  hitNodes(p: Readonly<Vec2>): Node[] {
    const scene = director.getScene();
    const out: Node[] = [];
    if (scene) {
      collectHits(scene, p, out);
    }
    return out;
  }

  // ---- conveniences for tests and tools -------------------------------------

  /** A start and an end at one point. */
  tap(x: number, y: number, id = 0): boolean {
    const hit = this.touchStart(id, x, y);
    this.touchEnd(id, x, y);
    return hit;
  }

  /** Taps the world centre of a node's rectangle. */
  tapNode(node: Node, id = 0): boolean {
    const c = worldCentre(node);
    return this.tap(c.x, c.y, id);
  }

  /** A start, `steps` evenly spaced moves, and an end at the last point. */
  drag(fromX: number, fromY: number, toX: number, toY: number, steps = 5, id = 0): boolean {
    const hit = this.touchStart(id, fromX, fromY);
    const n = Math.max(1, Math.floor(steps));
    for (let i = 1; i <= n; i++) {
      this.touchMove(id, fromX + ((toX - fromX) * i) / n, fromY + ((toY - fromY) * i) / n);
    }
    this.touchEnd(id, toX, toY);
    return hit;
  }

  /** Drags from a node's world centre by a screen offset. */
  dragNode(node: Node, dx: number, dy: number, steps = 5, id = 0): boolean {
    const c = worldCentre(node);
    return this.drag(c.x, c.y, c.x + dx, c.y + dy, steps, id);
  }

  // ---- dispatch ---------------------------------------------------------------

  private _follow(type: string, id: number, x: number, y: number, last: boolean): boolean {
    if (!this._enabled) {
      return false;
    }
    const rec = this._touches.get(id);
    if (!rec) {
      return false;
    }
    return this._guard(() => {
      // Whatever lost the touch since its last event hears its cancel first.
      this._release(rec);
      rec.previous = rec.location;
      rec.location = new Vec2(x, y);
      if (last) {
        this._touches.delete(id);
      }
      const heard = newHeard();
      let reached = false;
      for (const node of rec.receivers.slice()) {
        if (!isReachable(node)) {
          continue;
        }
        const ev = this._event(type, rec);
        this._dispatch(node, ev, heard, rec);
        reached = true;
        if (ev.propagationStopped) {
          break;
        }
      }
      if (last) {
        // A listener that heard the start but not this end (stopped on the way) hears a cancel.
        this._cancelSlots(rec, () => true);
      }
      return reached;
    });
  }

  /** Runs a dispatch; nodes that went inactive during it are dealt with once the outermost one is over. */
  private _guard<T>(fn: () => T): T {
    this._depth++;
    try {
      return fn();
    } finally {
      this._depth--;
      this._sweep();
    }
  }

  private _sweep(): void {
    // A cancel may hide more nodes, which asks for another round.
    while (this._sweepPending && this._depth === 0) {
      this._sweepPending = false;
      for (const rec of [...this._touches.values()]) {
        this._release(rec);
      }
    }
  }

  /**
   * Drops the receivers that can no longer be reached and cancels the slots
   * that will not hear the rest of the touch through the receivers left.
   */
  private _release(rec: TouchRecord): void {
    this._keepReceivers(rec, rec.receivers.filter(isReachable));
  }

  /** The touch goes on to these receivers only; slots off their chains hear a cancel. */
  private _keepReceivers(rec: TouchRecord, receivers: Node[]): void {
    rec.receivers = receivers;
    const keep = chainOf(receivers);
    this._cancelSlots(rec, (s) => !keep.has(s.node));
  }

  /** Delivers a cancel straight to the chosen open slots, whatever their node's state now. */
  private _cancelSlots(rec: TouchRecord, chosen: (s: Slot) => boolean): void {
    const gone = rec.open.filter(chosen);
    if (gone.length === 0) {
      return;
    }
    rec.open = rec.open.filter((s) => !gone.includes(s));
    this._depth++;
    try {
      for (const s of gone) {
        // Listeners of a destroyed node are gone with it.
        if (s.node._destroyed) {
          continue;
        }
        const ev = this._event(NodeEvent.TOUCH_CANCEL, rec);
        ev.target = s.target;
        ev.currentTarget = s.node;
        ev.eventPhase =
          s.node === s.target ? EventPhase.AT_TARGET : s.capture ? EventPhase.CAPTURING : EventPhase.BUBBLING;
        this._call(s.node, ev, s.capture);
        finish(ev);
      }
    } finally {
      this._depth--;
    }
  }

  private _event(type: string, rec: TouchRecord): EventTouch {
    return new EventTouch(type, rec.touch, rec.location, rec.previous, rec.start);
  }

  /** Capture from the root down to the target, the target, then bubbling up. */
  private _dispatch(target: Node, ev: EventTouch, heard: Heard, rec: TouchRecord): void {
    const ancestors: Node[] = [];
    for (let p = target.parent; p; p = p.parent) {
      ancestors.push(p);
    }
    ev.target = target;
    ev.eventPhase = EventPhase.CAPTURING;
    for (let i = ancestors.length - 1; i >= 0; i--) {
      const n = ancestors[i] as Node;
      this._notify(n, ev, heard.capture, true, rec);
      if (ev.propagationStopped) {
        return finish(ev);
      }
    }
    ev.eventPhase = EventPhase.AT_TARGET;
    this._notify(target, ev, heard.capture, true, rec);
    if (!ev.propagationImmediateStopped) {
      this._notify(target, ev, heard.normal, false, rec);
    }
    if (ev.propagationStopped) {
      return finish(ev);
    }
    ev.eventPhase = EventPhase.BUBBLING;
    for (const n of ancestors) {
      this._notify(n, ev, heard.normal, false, rec);
      if (ev.propagationStopped) {
        break;
      }
    }
    finish(ev);
  }

  private _notify(node: Node, ev: EventTouch, heard: Set<Node>, capture: boolean, rec: TouchRecord): void {
    if (heard.has(node) || !node.isValid) {
      return;
    }
    heard.add(node);
    // Kept before the listeners run, so one that hides its own node finds its slot in place.
    if (ev.type === NodeEvent.TOUCH_START) {
      rec.open.push({ node, capture, target: ev.target as Node });
    } else if (ev.type === NodeEvent.TOUCH_END || ev.type === NodeEvent.TOUCH_CANCEL) {
      const i = rec.open.findIndex((s) => s.node === node && s.capture === capture);
      if (i >= 0) {
        rec.open.splice(i, 1);
      }
    }
    ev.currentTarget = node;
    this._call(node, ev, capture);
  }

  private _call(node: Node, ev: EventTouch, capture: boolean): void {
    try {
      if (capture) {
        node._emitCapture(ev.type, ev);
      } else {
        node.emit(ev.type, ev);
      }
    } catch (err) {
      econsole.error(
        `[${node.name}] ${ev.type} listener failed:`,
        err instanceof Error ? (err.stack ?? err.message) : err,
      );
    }
  }
}

/** The nodes and all their ancestors. */
function chainOf(nodes: readonly Node[]): Set<Node> {
  const out = new Set<Node>();
  for (const start of nodes) {
    for (let n: Node | null = start; n; n = n.parent) {
      out.add(n);
    }
  }
  return out;
}

function newHeard(): Heard {
  return { capture: new Set(), normal: new Set() };
}

function finish(ev: EventTouch): void {
  ev.currentTarget = null;
  ev.eventPhase = EventPhase.NONE;
}

function isReachable(node: Node): boolean {
  return node.isValid && node.activeInHierarchy;
}

/** Reverse draw order: later siblings above earlier ones, children above their parent. */
function collectHits(node: Node, p: Readonly<Vec2>, out: Node[]): void {
  if (!node.activeInHierarchy || !node.isValid) {
    return;
  }
  if (clips(node) && !contains(node, p)) {
    return;
  }
  const kids = node.children;
  for (let i = kids.length - 1; i >= 0; i--) {
    collectHits(kids[i] as Node, p, out);
  }
  if (node.width !== 0 && node.height !== 0 && node.hasTouchListener() && contains(node, p)) {
    out.push(node);
  }
}

function clips(node: Node): boolean {
  return node.components.some(
    (c: Component) => c.enabled && (c as Component & { clipsChildren?: unknown }).clipsChildren === true,
  );
}

function contains(node: Node, p: Readonly<Vec2>): boolean {
  // A node scaled to nothing covers no point (the inverse transform would map all of them to its anchor).
  const m = node.getWorldMatrix();
  if (m.a * m.d - m.b * m.c === 0) {
    return false;
  }
  return node.hitTest(p);
}

function worldCentre(node: Node): Vec2 {
  const r = node.getLocalRect();
  return node.convertToWorldSpaceAR(new Vec2(r.x + r.width / 2, r.y + r.height / 2));
}

/** The engine's touch input. */
export const input = new InputManager();

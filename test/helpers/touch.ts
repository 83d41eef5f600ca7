/**
 * Playing puzzles through the engine's touch input: taps, drags and slides
 * aimed at nodes found by name or path, at their world positions, with
 * frames stepped while a finger moves, as a player's touches arrive.
 */
import type { Node } from '../../src/engine';
import { input, Vec2 } from '../../src/engine';
import { step } from './engine';

/** A node, or its name (found depth-first below the root) or path from the root ("board/cell_3"). */
export type NodeRef = Node | string;

/** Finds a node by path ("a/b/c", from the root) or by name anywhere below the root; throws when none is found. */
export function findNode(root: Node, ref: NodeRef): Node {
  if (typeof ref !== 'string') {
    return ref;
  }
  const found = ref.includes('/') ? root.getChildByPath(ref) : findByName(root, ref);
  if (!found) {
    throw new Error(`no node "${ref}" below ${root.name}`);
  }
  return found;
}

function findByName(node: Node, name: string): Node | null {
  for (const child of node.children) {
    if (child.name === name) {
      return child;
    }
    const deeper = findByName(child, name);
    if (deeper) {
      return deeper;
    }
  }
  return null;
}

/** The world (screen) point of a point given in the node's own space, relative to its anchor; its centre by default. */
export function worldPoint(node: Node, local?: { x: number; y: number }): Vec2 {
  if (local) {
    return node.convertToWorldSpaceAR(new Vec2(local.x, local.y));
  }
  const r = node.getLocalRect();
  return node.convertToWorldSpaceAR(new Vec2(r.x + r.width / 2, r.y + r.height / 2));
}

export interface TouchOptions {
  /** Touch identifier; 0 by default. */
  id?: number;
  /** Where on the node the finger goes down, in the node's space relative to its anchor; its centre by default. */
  from?: { x: number; y: number };
}

export interface DragOptions extends TouchOptions {
  /** Moves between start and end; 5 by default. */
  moves?: number;
  /** Frames stepped after each move; 1 by default. */
  framesPerMove?: number;
  /** Frame length in seconds; 1/60 by default. */
  dt?: number;
  /** End the touch with a cancel instead of an end. */
  cancel?: boolean;
}

/**
 * A finger held down on the screen: it moves and ends when the test says,
 * so a test can act in the middle of a drag (destroy the stage, restart).
 */
export class Finger {
  private _x: number;
  private _y: number;
  private _down = true;
  /** True when some node received the touch start. */
  readonly hit: boolean;

  constructor(
    readonly id: number,
    at: Vec2,
  ) {
    this._x = at.x;
    this._y = at.y;
    this.hit = input.touchStart(id, at.x, at.y);
  }

  /** The finger's screen point. */
  get location(): Vec2 {
    return new Vec2(this._x, this._y);
  }

  /** Moves by a screen offset in `moves` even steps, stepping frames after each. */
  moveBy(dx: number, dy: number, opts: Omit<DragOptions, 'id' | 'from' | 'cancel'> = {}): this {
    return this.moveTo(this._x + dx, this._y + dy, opts);
  }

  /** Moves to a screen point in `moves` even steps, stepping frames after each. */
  moveTo(x: number, y: number, opts: Omit<DragOptions, 'id' | 'from' | 'cancel'> = {}): this {
    const moves = Math.max(1, Math.floor(opts.moves ?? 5));
    const fromX = this._x;
    const fromY = this._y;
    for (let i = 1; i <= moves; i++) {
      this._x = fromX + ((x - fromX) * i) / moves;
      this._y = fromY + ((y - fromY) * i) / moves;
      input.touchMove(this.id, this._x, this._y);
      step(opts.framesPerMove ?? 1, opts.dt);
    }
    return this;
  }

  /** Lifts the finger where it is. */
  end(): void {
    if (this._down) {
      this._down = false;
      input.touchEnd(this.id, this._x, this._y);
    }
  }

  /** The system takes the touch away (a call, a gesture). */
  cancel(): void {
    if (this._down) {
      this._down = false;
      input.touchCancel(this.id, this._x, this._y);
    }
  }
}

/** Puts a finger down on a node (its centre, or `from`) and keeps it there. */
export function press(root: Node, ref: NodeRef, opts: TouchOptions = {}): Finger {
  const node = findNode(root, ref);
  return new Finger(opts.id ?? 0, worldPoint(node, opts.from));
}

/** Taps a node (its centre, or `from`); true when some node received the touch. */
export function tap(root: Node, ref: NodeRef, opts: TouchOptions = {}): boolean {
  const finger = press(root, ref, opts);
  finger.end();
  return finger.hit;
}

/** Taps a node `count` times, stepping a frame after each tap. */
export function tapTimes(root: Node, ref: NodeRef, count: number, opts: TouchOptions = {}): void {
  for (let i = 0; i < count; i++) {
    tap(root, ref, opts);
    step();
  }
}

/** Drags from a node (its centre, or `from`) by a screen offset, stepping frames while the finger moves. */
export function drag(root: Node, ref: NodeRef, dx: number, dy: number, opts: DragOptions = {}): boolean {
  const finger = press(root, ref, opts);
  finger.moveBy(dx, dy, opts);
  if (opts.cancel) {
    finger.cancel();
  } else {
    finger.end();
  }
  return finger.hit;
}

/** Drags a node's centre (or `from`) onto another node's centre. */
export function dragTo(root: Node, ref: NodeRef, target: NodeRef, opts: DragOptions = {}): boolean {
  const finger = press(root, ref, opts);
  const to = worldPoint(findNode(root, target));
  finger.moveTo(to.x, to.y, opts);
  if (opts.cancel) {
    finger.cancel();
  } else {
    finger.end();
  }
  return finger.hit;
}

/**
 * A slide across a node: from one point to another, both in the node's own
 * space relative to its anchor (so a slide follows the node's scale and
 * rotation), with frames stepped on the way.
 */
export function slide(
  root: Node,
  ref: NodeRef,
  from: { x: number; y: number },
  to: { x: number; y: number },
  opts: Omit<DragOptions, 'from'> = {},
): boolean {
  const node = findNode(root, ref);
  const finger = new Finger(opts.id ?? 0, worldPoint(node, from));
  const end = worldPoint(node, to);
  finger.moveTo(end.x, end.y, opts);
  if (opts.cancel) {
    finger.cancel();
  } else {
    finger.end();
  }
  return finger.hit;
}

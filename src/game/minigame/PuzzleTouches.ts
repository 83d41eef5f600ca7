import type { EventTouch, Node } from '../../engine';
import type { DragHandlers } from './puzzleTouch';
import { dragTouches } from './puzzleTouch';

type TouchHandler = (event: EventTouch) => void;

/** The touch handlers a puzzle put on its nodes, so that switching it off takes exactly those off again. */
export class PuzzleTouches {
  private _bound: [Node, string, TouchHandler][] = [];

  constructor(private readonly _owner: object) {}

  on(node: Node, type: string, handler: TouchHandler): void {
    node.on(type, handler, this._owner);
    this._bound.push([node, type, handler]);
  }

  /** Puts a drag's handlers on, touch cancel handled as an end. */
  drag(node: Node, h: DragHandlers): void {
    for (const [type, handler] of dragTouches(h)) {
      this.on(node, type, handler);
    }
  }

  /** Takes every handler put on since the last clear off its node. */
  clear(): void {
    for (const [node, type, handler] of this._bound) {
      node.off(type, handler, this._owner);
    }
    this._bound = [];
  }
}

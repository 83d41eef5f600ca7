import type { EventTouch, Node } from '../../engine';

type TouchHandler = (event: EventTouch) => void;

/** The touch handlers a puzzle put on its nodes, so that switching it off takes exactly those off again. */
export class PuzzleTouches {
  private _bound: [Node, string, TouchHandler][] = [];

  constructor(private readonly _owner: object) {}

  on(node: Node, type: string, handler: TouchHandler): void {
    node.on(type, handler, this._owner);
    this._bound.push([node, type, handler]);
  }

  /** Takes every handler put on since the last clear off its node. */
  clear(): void {
    for (const [node, type, handler] of this._bound) {
      node.off(type, handler, this._owner);
    }
    this._bound = [];
  }
}

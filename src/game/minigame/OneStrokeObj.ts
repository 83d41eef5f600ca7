import type { Node } from '../../engine';
import { Rect } from '../../engine';

/** A cell of the one-stroke grid at run time: where it is and whether the stroke has visited it. */
export class OneStrokeObj {
  /** 0 free, 1 visited. */
  state = 0;
  /** The cell's box in its parent's space. */
  readonly aabb: Rect;

  constructor(
    readonly node: Node,
    readonly row: number,
    readonly col: number,
  ) {
    this.aabb = new Rect(node.x - node.width / 2, node.y - node.height / 2, node.width, node.height);
  }

  /** Whether the cell is free and the point lies strictly inside its box. */
  checkPos(x: number, y: number): boolean {
    const b = this.aabb;
    return this.state === 0 && x > b.x && x < b.x + b.width && y > b.y && y < b.y + b.height;
  }

  /** With a marker a free cell becomes visited; without one the cell is freed and gives back its marker. */
  setState(marker: Node | null): Node | null {
    if (marker) {
      if (this.state === 0) {
        this.node.addChild(marker);
        this.state = 1;
      }
      return null;
    }
    this.state = 0;
    return this.node.children[0] ?? null;
  }
}

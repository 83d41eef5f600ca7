import type { Node, Vec2 } from '../../engine';
import { v2 } from '../../engine';
import type { TranspositionGameNode } from './TranspositionGameNode';

/** A disc of the disc exchange at run time: the items now in its four slots and the slots' positions. */
export class TranspositionGameObject {
  upNode: Node | null = null;
  rightNode: Node | null = null;
  downNode: Node | null = null;
  leftNode: Node | null = null;
  rotateNode: Node | null = null;
  /** The slot positions: top, right, bottom, left. */
  startPosition: Vec2[] = [];

  /** Takes the items of a record and puts each at its slot position. */
  set(data: TranspositionGameNode): void {
    this.upNode = data.upNode;
    this.rightNode = data.rightNode;
    this.downNode = data.downNode;
    this.leftNode = data.leftNode;
    this.rotateNode = data.rotateNode;
    this.items().forEach((item, i) => {
      const pos = this.startPosition[i];
      if (item && pos) {
        item.setPosition(pos);
      }
    });
  }

  /** Records where the items stand now as the slot positions. */
  initAnimStartPosition(): void {
    this.startPosition = this.items().map((item) => v2(item?.x ?? 0, item?.y ?? 0));
  }

  getAnimStratPosition(): Vec2[] {
    return this.startPosition;
  }

  /** Moves the items one slot counter-clockwise: right to top, bottom to right, left to bottom, top to left. */
  rotate(): void {
    const top = this.upNode;
    this.upNode = this.rightNode;
    this.rightNode = this.downNode;
    this.downNode = this.leftNode;
    this.leftNode = top;
  }

  /** The items in the order top, right, bottom, left. */
  items(): (Node | null)[] {
    return [this.upNode, this.rightNode, this.downNode, this.leftNode];
  }
}

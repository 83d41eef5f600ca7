import type { Node } from '../../engine';

/** One cell of the ball-route board: the cell node and the cells its ball may move into, in the order tried. */
export class JigsawCellObj {
  /** The cell; the ball it holds is its only child. */
  cell: Node | null = null;
  /** Indices of the cells this cell's ball may move into, tried in order. */
  route: number[] = [];
}

import type { Size, Vec2 } from '../../engine';
import { v2 } from '../../engine';
import { mathUtil } from '../../core/utils/mathUtil';

/** A cell of a grid: column from the left and row from the bottom, both from 0. */
export interface GridCell {
  x: number;
  y: number;
}

/**
 * Geometry of the drag puzzles' slot grids. The grid's parent node has its
 * origin at the grid's bottom-left corner; cells are numbered row by row
 * from the bottom-left, and the border between two cells lies in the
 * middle of their gap, so a point beyond the grid falls to a border cell.
 */
export class PuzzleGrid {
  constructor(
    readonly columns: number,
    readonly rows: number,
    readonly cellSize: Readonly<Size>,
    readonly gapSize: Readonly<Size>,
  ) {}

  get count(): number {
    return this.columns * this.rows;
  }

  /** The cell under a point of the grid's parent, clamped to the grid. */
  cellByPos(p: Readonly<Vec2>): GridCell {
    const { width: w, height: h } = this.cellSize;
    const { width: gx, height: gy } = this.gapSize;
    const x = Math.ceil((p.x - (w + gx / 2)) / (w + gx));
    const y = Math.ceil((p.y - (h + gy / 2)) / (h + gy));
    return { x: clamp(x, 0, this.columns - 1), y: clamp(y, 0, this.rows - 1) };
  }

  indexByCell(cell: Readonly<GridCell>): number {
    return cell.y * this.columns + cell.x;
  }

  indexByPos(p: Readonly<Vec2>): number {
    return this.indexByCell(this.cellByPos(p));
  }

  cellByIndex(index: number): GridCell {
    return { x: index % this.columns, y: Math.floor(index / this.columns) };
  }

  /** The centre of a cell in the grid's parent. */
  posByCell(cell: Readonly<GridCell>): Vec2 {
    const { width: w, height: h } = this.cellSize;
    const { width: gx, height: gy } = this.gapSize;
    return v2(gx * cell.x + (cell.x + 0.5) * w, gy * cell.y + (cell.y + 0.5) * h);
  }

  posByIndex(index: number): Vec2 {
    return this.posByCell(this.cellByIndex(index));
  }

  /**
   * The cell a piece dropped at `p` lands in, or -1 when the point is more
   * than `putDist` from the centre of the cell under it.
   */
  dropIndex(p: Readonly<Vec2>, putDist: number): number {
    const cell = this.cellByPos(p);
    const c = this.posByCell(cell);
    return mathUtil.distance(p, c) <= putDist ? this.indexByCell(cell) : -1;
  }
}

function clamp(v: number, lo: number, hi: number): number {
  return Math.max(lo, Math.min(hi, v)) + 0;
}

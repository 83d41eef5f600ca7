import type { Label, Node } from '../../engine';

/** Kinds of the laser grid's cells. */
export enum LaserCellType {
  Free = 0,
  Emitter = 1,
  Wall = 2,
}

/** A cell of the laser grid at run time: its kind, its beams and, for an emitter, its count. */
export class LaserCellObj {
  /** 1 while the cell carries a horizontal beam (an emitter carries both). */
  xDir = 0;
  yDir = 0;
  fromIdx = -1;
  count = 0;

  constructor(
    readonly node: Node,
    readonly type: LaserCellType,
    readonly idx: number,
    readonly row: number,
    readonly col: number,
    /** An emitter's full count. */
    readonly full: number,
    readonly lab: Label | null,
  ) {
    this.restart();
  }

  /** Takes n off an emitter's count, unless that would go below 0. */
  deductCount(n: number): void {
    if (this.count - n >= 0) {
      this.count -= n;
      this._show();
    }
  }

  /** Back to the start; returns the marker the cell gives back, if any. */
  restart(): Node | null {
    if (this.type === LaserCellType.Emitter) {
      this.count = this.full;
      this.xDir = 1;
      this.yDir = 1;
      this.fromIdx = this.idx;
      this._show();
      return this.removeStateChild();
    }
    this.xDir = 0;
    this.yDir = 0;
    this.fromIdx = -1;
    if (this.type === LaserCellType.Free) {
      return this.node.children[0] ?? null;
    }
    return null;
  }

  /** An emitter's marker: its first child, unless that is its count label. */
  removeStateChild(): Node | null {
    const first = this.node.children[0];
    return first && first.name !== 'NumberLabel' ? first : null;
  }

  private _show(): void {
    if (this.lab) {
      this.lab.string = String(this.count);
    }
  }
}

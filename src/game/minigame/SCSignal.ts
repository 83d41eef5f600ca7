import type { Node, SpriteFrame } from '../../engine';
import { NodeEvent, Sprite } from '../../engine';
import { reportBadSetting } from './badSetting';
import { PuzzleTouches } from './PuzzleTouches';
import { SCMiniGameBase } from './SCMiniGameBase';
import { SignalObj } from './SignalObj';

type Cell = [row: number, col: number];

/**
 * Spreading signals: each tap on a signal's button spreads it from the
 * cells it took last time into every empty neighbour; the board is solved
 * when no cell is left empty and every signal has spent its count exactly.
 */
export class SCSignal extends SCMiniGameBase {
  /** Parent of the cells, row by row, `colCount` to a row. */
  content: Node | null = null;
  /** Button i spreads signal i. */
  btnList: (Node | null)[] = [];
  signalList: (SignalObj | null)[] = [];
  /** The picture of an empty cell. */
  startSignal: SpriteFrame | null = null;
  rowCount = 1;
  colCount = 1;

  _count = 3;
  signalCell: (Sprite | null)[][] = [];
  signalPosMap = new Map<number, Cell[]>();
  signalValMap = new Map<number, number>();
  /** Neighbour offsets (row, column) in the order the spread looks at them. */
  dir: readonly Cell[] = [
    [0, 1],
    [0, -1],
    [1, 0],
    [-1, 0],
  ];
  _touches = new PuzzleTouches(this);
  _playable = false;

  /** Editor control: the number of signals, adding default records or dropping the last ones. */
  get count(): number {
    return this._count;
  }

  set count(n: number) {
    this._count = Math.max(0, Math.floor(n));
    while (this.signalList.length < this._count) {
      this.signalList.push(new SignalObj());
    }
    this.signalList.length = this._count;
  }

  override onLoad(): void {
    super.onLoad();
    const problem = this._build();
    if (problem) {
      reportBadSetting(this, problem);
      return;
    }
    this._playable = true;
    this.restartGame();
    this._enableIfActive();
  }

  override onDestroy(): void {
    super.onDestroy();
    this.signalCell = [];
    this._touches.clear();
  }

  restartGame(): void {
    if (!this._playable) {
      return;
    }
    for (const cell of this.signalCell.flat()) {
      if (cell) {
        cell.spriteFrame = this.startSignal;
      }
    }
    this.signalPosMap.clear();
    this.signalValMap.clear();
    this.signalList.forEach((signal, i) => {
      if (!signal) {
        return;
      }
      const start: Cell = [signal.signalInitPos.x, signal.signalInitPos.y];
      const cell = this._cell(start);
      if (cell) {
        cell.spriteFrame = signal.signalSpr;
      }
      this.signalPosMap.set(i, [start]);
      this._setCount(i, signal.signalInitVal);
    });
  }

  enableGame(on: boolean): void {
    this._touches.clear();
    if (!on || !this._playable) {
      return;
    }
    this.btnList.forEach((btn, i) => {
      if (btn) {
        this._touches.on(btn, NodeEvent.TOUCH_END, () => this.OnClickSignalBtn(i));
      }
    });
  }

  /** Spreads signal i one ring further: every empty neighbour of its last cells. */
  OnClickSignalBtn(i: number): void {
    const frontier = this.signalPosMap.get(i) ?? [];
    const signal = this.signalList[i];
    if (frontier.length === 0 || !signal) {
      return;
    }
    const looked = new Set<number>();
    const taken: Cell[] = [];
    for (const [r, c] of frontier) {
      for (const [dr, dc] of this.dir) {
        const next: Cell = [r + dr, c + dc];
        const key = next[0] * this.colCount + next[1];
        if (looked.has(key)) {
          continue;
        }
        looked.add(key);
        const inGrid = next[0] >= 0 && next[0] < this.rowCount && next[1] >= 0 && next[1] < this.colCount;
        if (inGrid && this._isEmpty(next)) {
          taken.push(next);
        }
      }
    }
    this.signalPosMap.set(i, taken);
    this._setCount(i, (this.signalValMap.get(i) ?? 0) - taken.length);
    for (const cell of taken) {
      const sprite = this._cell(cell);
      if (sprite) {
        sprite.spriteFrame = signal.signalSpr;
      }
    }
    if (this.checkWin()) {
      this.doSucc();
    } else if (!this._anyEmpty()) {
      this.doFail();
    }
  }

  /** Every count spent exactly and no cell left empty. */
  checkWin(): boolean {
    const spent = this.signalList.every((_, i) => (this.signalValMap.get(i) ?? 0) === 0);
    return spent && !this._anyEmpty();
  }

  private _anyEmpty(): boolean {
    return this.signalCell.flat().some((cell) => cell !== null && cell.spriteFrame === this.startSignal);
  }

  private _isEmpty(at: Cell): boolean {
    return this._cell(at)?.spriteFrame === this.startSignal;
  }

  private _cell([r, c]: Cell): Sprite | null {
    return this.signalCell[r]?.[c] ?? null;
  }

  private _setCount(i: number, value: number): void {
    this.signalValMap.set(i, value);
    const lab = this.signalList[i]?.signalLab;
    if (lab) {
      lab.string = String(value);
    }
  }

  /** Reads the cells once; a problem leaves the puzzle without input. */
  private _build(): string | null {
    const board = this.content;
    if (!board) {
      return 'content is not set';
    }
    const cells = this.rowCount * this.colCount;
    if (cells <= 0 || board.childrenCount !== cells) {
      return `content has ${board.childrenCount} cells, not ${this.rowCount} x ${this.colCount}`;
    }
    if (this.btnList.length !== this.signalList.length) {
      return `${this.btnList.length} buttons for ${this.signalList.length} signals`;
    }
    const sprites = board.children.map((n) => n.getComponent(Sprite));
    const noSprite = sprites.findIndex((s) => !s);
    if (noSprite >= 0) {
      return `cell ${noSprite} has no Sprite`;
    }
    for (const [i, signal] of this.signalList.entries()) {
      if (!signal || !this.btnList[i]) {
        return `signal ${i} lacks its record or its button`;
      }
      const { x: r, y: c } = signal.signalInitPos;
      if (
        !Number.isInteger(r) ||
        !Number.isInteger(c) ||
        r < 0 ||
        c < 0 ||
        r >= this.rowCount ||
        c >= this.colCount
      ) {
        return `signal ${i} starts off the grid at row ${r}, column ${c}`;
      }
    }
    this.signalCell = [];
    for (let r = 0; r < this.rowCount; r++) {
      this.signalCell.push(sprites.slice(r * this.colCount, (r + 1) * this.colCount));
    }
    return null;
  }
}

import type { Node, SpriteFrame } from '../../engine';
import { Color, Label, NodeEvent, Sprite } from '../../engine';
import { reportBadSetting } from './badSetting';
import { PuzzleTouches } from './PuzzleTouches';
import { SCMiniGameBase } from './SCMiniGameBase';

const EMPTY = 'item0';
const FILLED = 'item1';
const FIXED_FILLED = 'item2';
const FIXED_EMPTY = 'item3';

/**
 * Nonogram: taps fill and clear the cells of a grid until the runs of
 * filled cells of every row and column read as that line's clue, one
 * decimal digit per run.
 */
export class SCSequenceColor extends SCMiniGameBase {
  /** Parent of the cells, row by row from the top, `colCount` to a row. */
  gameMainNode: Node | null = null;
  rowCount = 1;
  colCount = 1;
  defaultSpr: SpriteFrame | null = null;
  lightSpr: SpriteFrame | null = null;
  /** One clue per row: the lengths of its runs of filled cells as the digits of a number. */
  rowCheckWinList: number[] = [];
  colCheckWinList: number[] = [];
  rowTxtParentNode: Node | null = null;
  colTxtParentNode: Node | null = null;
  defaultColor = new Color();
  successColor = new Color();

  _gameCellList: Sprite[][] = [];
  rowNumberTxtList: Label[] = [];
  colNumberTxtList: Label[] = [];
  /** The cells' touch handlers while input is on. */
  _touches = new PuzzleTouches(this);

  override onLoad(): void {
    super.onLoad();
    const problem = this._build();
    if (problem) {
      reportBadSetting(this, problem);
      return;
    }
    this.restartGame();
    this._enableIfActive();
  }

  restartGame(): void {
    for (const row of this._gameCellList) {
      for (const cell of row) {
        if (!isFixed(cell.node)) {
          cell.spriteFrame = this.defaultSpr;
          cell.node.name = EMPTY;
        }
      }
    }
    this.checkWin();
  }

  enableGame(on: boolean): void {
    this._touches.clear();
    if (!on) {
      return;
    }
    this._gameCellList.flat().forEach((cell, i) => {
      if (!isFixed(cell.node)) {
        this._touches.on(cell.node, NodeEvent.TOUCH_END, () => this.OnClickGameCell(i));
      }
    });
  }

  OnClickGameCell(index: number): void {
    const cell = this._gameCellList[Math.floor(index / this.colCount)]?.[index % this.colCount];
    if (!cell) {
      return;
    }
    if (cell.spriteFrame === this.defaultSpr) {
      cell.spriteFrame = this.lightSpr;
      cell.node.name = FILLED;
    } else if (cell.spriteFrame === this.lightSpr) {
      cell.spriteFrame = this.defaultSpr;
      cell.node.name = EMPTY;
    }
    if (this.checkWin()) {
      this.doSucc();
    }
  }

  /** Whether every clue matches its line; tints each clue label by its own line on the way. */
  checkWin(): boolean {
    const rows = new Array<number>(this.rowCount).fill(0);
    const cols = new Array<number>(this.colCount).fill(0);
    this._gameCellList.forEach((line, r) => {
      line.forEach((cell, c) => {
        if (cell.node.name === FILLED || cell.node.name === FIXED_FILLED) {
          rows[r] = (rows[r] ?? 0) + 1;
          cols[c] = (cols[c] ?? 0) + 1;
        } else {
          // An empty cell closes a run: the next run starts a new digit.
          rows[r] = closeRun(rows[r] ?? 0);
          cols[c] = closeRun(cols[c] ?? 0);
        }
      });
    });
    const rowsOk = this._match(this.rowCheckWinList, rows.map(dropTrailingZeros), this.rowNumberTxtList);
    const colsOk = this._match(this.colCheckWinList, cols.map(dropTrailingZeros), this.colNumberTxtList);
    return rowsOk && colsOk;
  }

  private _match(clues: readonly number[], lines: readonly number[], labels: readonly Label[]): boolean {
    let all = true;
    clues.forEach((clue, i) => {
      const ok = clue === lines[i];
      all &&= ok;
      const lab = labels[i];
      if (lab) {
        lab.color = ok ? this.successColor : this.defaultColor;
      }
    });
    return all;
  }

  /** Reads the cells and clue labels once; a problem leaves the puzzle without input. */
  private _build(): string | null {
    const board = this.gameMainNode;
    if (!board) {
      return 'gameMainNode is not set';
    }
    const cells = this.rowCount * this.colCount;
    if (board.childrenCount !== cells || cells <= 0) {
      return `gameMainNode has ${board.childrenCount} cells, not ${this.rowCount} x ${this.colCount}`;
    }
    const sprites = board.children.map((n) => n.getComponent(Sprite));
    const at = sprites.findIndex((s) => !s);
    if (at >= 0) {
      return `cell ${at} has no Sprite`;
    }
    const badClue = [...this.rowCheckWinList, ...this.colCheckWinList].find(
      (c) => !Number.isInteger(c) || c < 0,
    );
    if (badClue !== undefined) {
      return `clue ${badClue} is not a whole number of run lengths`;
    }
    const labels = (parent: Node | null, clues: readonly number[], what: string): Label[] | string => {
      const kids = parent?.children ?? [];
      if (kids.length > clues.length) {
        return `${what} has ${kids.length} labels for ${clues.length} clues`;
      }
      const found = kids.map((k) => k.getComponent(Label));
      return found.every((l): l is Label => l !== null) ? found : `${what} has a child without a Label`;
    };
    const rowLabels = labels(this.rowTxtParentNode, this.rowCheckWinList, 'rowTxtParentNode');
    const colLabels = labels(this.colTxtParentNode, this.colCheckWinList, 'colTxtParentNode');
    if (typeof rowLabels === 'string') {
      return rowLabels;
    }
    if (typeof colLabels === 'string') {
      return colLabels;
    }
    this._gameCellList = [];
    for (let r = 0; r < this.rowCount; r++) {
      this._gameCellList.push(sprites.slice(r * this.colCount, (r + 1) * this.colCount) as Sprite[]);
    }
    this.rowNumberTxtList = rowLabels;
    this.colNumberTxtList = colLabels;
    rowLabels.forEach((lab, i) => {
      lab.string = String(this.rowCheckWinList[i] ?? '')
        .split('')
        .join('\t');
    });
    colLabels.forEach((lab, i) => {
      lab.string = String(this.colCheckWinList[i] ?? '')
        .split('')
        .join('\n');
    });
    return null;
  }
}

function isFixed(cell: Node): boolean {
  return cell.name === FIXED_FILLED || cell.name === FIXED_EMPTY;
}

/** A run just ended: its count becomes a finished digit, unless no run was open. */
function closeRun(acc: number): number {
  return acc % 10 !== 0 ? acc * 10 : acc;
}

function dropTrailingZeros(acc: number): number {
  let v = acc;
  while (v >= 10 && v % 10 === 0) {
    v /= 10;
  }
  return v;
}

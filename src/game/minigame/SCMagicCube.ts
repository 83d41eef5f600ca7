import type { EventTouch, Node } from '../../engine';
import { instantiate, Size, v2, Vec2 } from '../../engine';
import { reportBadSetting } from './badSetting';
import { MagicCubeDragDir } from './MagicCubeDragDir';
import { bindDrag } from './puzzleTouch';
import { SCMiniGameBase } from './SCMiniGameBase';

/** A settle always takes this many frames, whatever the frame rate. */
const SETTLE_FRAMES = 15;
/** A finger must move this far before a row or a column is chosen. */
const DRAG_START = 20;

/**
 * Sliding rows: a whole row is dragged sideways or a whole column up or
 * down, its tiles wrapping round, and on release the line settles on whole
 * steps in 15 frames. Solved when the tiles stand in their numbered order,
 * "1" at the top left. A settle still running ignores new touches.
 */
export class SCMagicCube extends SCMiniGameBase {
  /** The board, centred on its anchor; its children are the tiles, row by row from the top left. */
  gameNode: Node | null = null;
  rowCount = 1;
  colCount = 1;
  cellSize = new Size(50, 50);
  gapSize = new Size(0, 0);

  /** Each tile's slot at load (row x colCount + column), by name. */
  _startIdx = new Map<string, number>();
  gameCellList: Node[][] = [];
  dragGameCellList: Node[] = [];
  _touchCol = -1;
  _touchRow = -1;
  _startPoint = v2(0, 0);
  _isTouch = false;
  _dragDir = MagicCubeDragDir.DEFAULT;
  _lastPoint = v2(0, 0);
  _settleFrame = SETTLE_FRAMES;
  _target = v2(0, 0);
  _settleStep = v2(0, 0);
  /** The touch that started the drag; other fingers are ignored. */
  _touchId = -1;
  _playable = false;

  private get _sx(): number {
    return this.cellSize.width + this.gapSize.width;
  }

  private get _sy(): number {
    return this.cellSize.height + this.gapSize.height;
  }

  override onLoad(): void {
    super.onLoad();
    const problem = this._settingsProblem();
    if (problem) {
      reportBadSetting(this, problem);
      return;
    }
    const tiles = (this.gameNode?.children ?? []).slice();
    this.gameCellList = Array.from({ length: this.rowCount }, (_, r) =>
      tiles.slice(r * this.colCount, (r + 1) * this.colCount),
    );
    tiles.forEach((tile, k) => this._startIdx.set(tile.name, k));
    this._playable = true;
    this.restartGame();
    this._enableIfActive();
  }

  restartGame(): void {
    if (!this._playable) {
      return;
    }
    this._dropDrag();
    const byName = new Map<string, Node>();
    this.gameCellList.flat().forEach((tile) => byName.set(tile.name, tile));
    const order: Node[] = [];
    for (const [name, k] of this._startIdx) {
      const tile = byName.get(name);
      if (tile) {
        order[k] = tile;
      }
    }
    this.gameCellList = this.gameCellList.map((row, r) =>
      row.map((_, c) => order[r * this.colCount + c] as Node),
    );
    this._placeGrid();
    this._settleFrame = SETTLE_FRAMES;
  }

  enableGame(on: boolean): void {
    const board = this.gameNode;
    if (!this._playable || !board) {
      return;
    }
    if (!on && this._isTouch) {
      // Switched off under a finger, whose end will not come here: the line goes home now.
      this._dropDrag();
    }
    bindDrag(board, this, on, { start: this.OnTouchStart, move: this.OnTouchMove, end: this.OnTouchEnd });
  }

  /** The column and row under a point of the board (rows from the top), or -1 and -1 left of or above it. */
  getCellIndex(p: Readonly<Vec2>): { col: number; row: number } {
    const board = this.gameNode;
    const w = board?.width ?? 0;
    const h = board?.height ?? 0;
    const left = p.x + w / 2;
    const top = h - (p.y + h / 2);
    if (left < 0 || top < 0) {
      return { col: -1, row: -1 };
    }
    return { col: Math.floor(left / this._sx), row: Math.floor(top / this._sy) };
  }

  /** The tiles of the touched row (left to right) or column (top to bottom); none outside the grid. */
  getDragGameCellList(): void {
    if (this._dragDir === MagicCubeDragDir.LEFT_OR_RIGHT) {
      this.dragGameCellList = (this.gameCellList[this._touchRow] ?? []).slice();
    } else if (this._touchCol >= 0 && this._touchCol < this.colCount) {
      this.dragGameCellList = this.gameCellList.map((row) => row[this._touchCol] as Node);
    } else {
      this.dragGameCellList = [];
    }
  }

  OnTouchStart(event: EventTouch): void {
    const board = this.gameNode;
    if (this._settleFrame < SETTLE_FRAMES || this._isTouch || !board) {
      return;
    }
    const p = board.convertToNodeSpaceAR(event.getLocation());
    this._touchId = event.getID();
    this._startPoint = p;
    this._lastPoint = p.clone();
    const cell = this.getCellIndex(p);
    this._touchCol = cell.col;
    this._touchRow = cell.row;
    this._dragDir = MagicCubeDragDir.DEFAULT;
    this.dragGameCellList = [];
    this._isTouch = true;
  }

  OnTouchMove(event: EventTouch): void {
    const board = this.gameNode;
    if (!this._isTouch || event.getID() !== this._touchId || !board) {
      return;
    }
    const p = board.convertToNodeSpaceAR(event.getLocation());
    if (this._dragDir !== MagicCubeDragDir.DEFAULT) {
      this.moveGameCell(p);
      return;
    }
    const dx = p.x - this._startPoint.x;
    const dy = p.y - this._startPoint.y;
    if (Math.hypot(dx, dy) < DRAG_START) {
      return;
    }
    this._dragDir =
      Math.abs(dx) > Math.abs(dy) ? MagicCubeDragDir.LEFT_OR_RIGHT : MagicCubeDragDir.UP_OR_DOWN;
    this.getDragGameCellList();
  }

  /** Touch end and cancel: the line settles on whole steps. */
  OnTouchEnd(event: EventTouch): void {
    const board = this.gameNode;
    if (!this._isTouch || event.getID() !== this._touchId || !board) {
      return;
    }
    const p = board.convertToNodeSpaceAR(event.getLocation());
    const target = v2(0, 0);
    if (this._dragDir === MagicCubeDragDir.LEFT_OR_RIGHT) {
      target.x = this._startPoint.x + wholeSteps(p.x - this._startPoint.x, this._sx) * this._sx;
      target.y = this._lastPoint.y;
    } else if (this._dragDir === MagicCubeDragDir.UP_OR_DOWN) {
      target.x = this._lastPoint.x;
      target.y = this._startPoint.y + wholeSteps(p.y - this._startPoint.y, this._sy) * this._sy;
    }
    this._target = target;
    this._settleStep = v2(
      (target.x - this._lastPoint.x) / SETTLE_FRAMES,
      (target.y - this._lastPoint.y) / SETTLE_FRAMES,
    );
    this._settleFrame = 0;
    this._isTouch = false;
    this._touchId = -1;
  }

  override update(): void {
    if (this._settleFrame >= SETTLE_FRAMES) {
      return;
    }
    this._settleFrame++;
    if (this._settleFrame < SETTLE_FRAMES) {
      this.moveGameCell(v2(this._lastPoint.x + this._settleStep.x, this._lastPoint.y + this._settleStep.y));
      return;
    }
    this.moveGameCell(this._target);
    this.setGameCellIdx();
    this._dragDir = MagicCubeDragDir.DEFAULT;
    this._touchCol = -1;
    this._touchRow = -1;
    if (this.checkWin()) {
      this.doSucc();
    }
  }

  /** Moves the drag line with the finger and wraps a tile round to the end where a gap opened. */
  moveGameCell(p: Readonly<Vec2>): void {
    const line = this.dragGameCellList;
    const board = this.gameNode;
    const row = this._dragDir === MagicCubeDragDir.LEFT_OR_RIGHT;
    const delta = row ? p.x - this._lastPoint.x : p.y - this._lastPoint.y;
    this._lastPoint = v2(p.x, p.y);
    const first = line[0];
    const last = line[line.length - 1];
    if (!board || !first || !last) {
      return;
    }
    const axis = row ? 'x' : 'y';
    for (const tile of line) {
      tile[axis] += delta;
    }
    const w = board.width;
    const h = board.height;
    const { width: cw, height: ch } = this.cellSize;
    const { width: gw, height: gh } = this.gapSize;
    // Along the line, "head" is its first end (left, top) and "tail" its last.
    const headCentre = row ? -w / 2 + gw + cw / 2 : h / 2 - gh - ch / 2;
    const tailCentre = row ? w / 2 - gw - cw / 2 : -h / 2 + gh + ch / 2;
    // Positive: toward the tail (right for a row, down for a column).
    const along = (n: Node): number => (row ? n.x : -n.y);
    const step = row ? this._sx : this._sy;
    if (along(first) > (row ? headCentre : -headCentre)) {
      if (last.name === first.name && line.length > 1) {
        this._removeTile(line.pop() as Node);
      }
      const tail = line[line.length - 1] as Node;
      line.unshift(this._copyAt(tail, first, -step));
    } else if (along(last) < (row ? tailCentre : -tailCentre)) {
      if (first.name === last.name && line.length > 1) {
        this._removeTile(line.shift() as Node);
      }
      const head = line[0] as Node;
      line.push(this._copyAt(head, last, step));
    }
  }

  /** Writes the settled line back into the grid, dropping its spare copy. */
  setGameCellIdx(): void {
    const line = this.dragGameCellList;
    const board = this.gameNode;
    if (!board || line.length === 0) {
      this.dragGameCellList = [];
      return;
    }
    const row = this._dragDir === MagicCubeDragDir.LEFT_OR_RIGHT;
    const count = row ? this.colCount : this.rowCount;
    const first = line[0] as Node;
    const skip = row ? first.x < -board.width / 2 : first.y > board.height / 2;
    const kept = line.slice(skip ? 1 : 0, (skip ? 1 : 0) + count);
    if (line.length > count) {
      this._removeTile((skip ? line[0] : line[line.length - 1]) as Node);
    }
    kept.forEach((tile, i) => {
      if (row) {
        (this.gameCellList[this._touchRow] as Node[])[i] = tile;
      } else {
        (this.gameCellList[i] as Node[])[this._touchCol] = tile;
      }
    });
    this.dragGameCellList = [];
    // Steps of many frames add up rounding: every tile goes exactly onto its slot.
    this._placeGrid();
  }

  checkWin(): boolean {
    return this.gameCellList.every((row, r) =>
      row.every((tile, c) => tile.name === String(r * this.colCount + c + 1)),
    );
  }

  /** A copy of `source` one step along the line from `beside` (negative: toward the head), added to the board. */
  private _copyAt(source: Node, beside: Node, step: number): Node {
    const copy = instantiate(source);
    copy.name = source.name;
    if (this._dragDir === MagicCubeDragDir.LEFT_OR_RIGHT) {
      copy.setPosition(beside.x + step, beside.y);
    } else {
      copy.setPosition(beside.x, beside.y - step);
    }
    this.gameNode?.addChild(copy);
    return copy;
  }

  private _removeTile(tile: Node): void {
    tile.removeFromParent();
    tile.destroy();
  }

  /** The centre of a grid slot in the board's space. */
  private _slotPos(r: number, c: number): Vec2 {
    const w = this.gameNode?.width ?? 0;
    const h = this.gameNode?.height ?? 0;
    const { width: cw, height: ch } = this.cellSize;
    const { width: gw, height: gh } = this.gapSize;
    return new Vec2(-w / 2 + gw + cw / 2 + c * this._sx, h / 2 - gh - ch / 2 - r * this._sy);
  }

  private _placeGrid(): void {
    this.gameCellList.forEach((row, r) => row.forEach((tile, c) => tile.setPosition(this._slotPos(r, c))));
  }

  /** Ends a drag or a settle at once: the spare copy goes and the line's tiles return to their grid slots. */
  private _dropDrag(): void {
    const line = this.dragGameCellList;
    if (line.length > 0) {
      // The line may have replaced grid tiles by copies: each slot of the line takes the line's tile of its name.
      const row = this._dragDir === MagicCubeDragDir.LEFT_OR_RIGHT;
      const slots: [number, number][] = row
        ? Array.from({ length: this.colCount }, (_, c) => [this._touchRow, c])
        : Array.from({ length: this.rowCount }, (_, r) => [r, this._touchCol]);
      const spare = new Set(line);
      for (const [r, c] of slots) {
        const cells = this.gameCellList[r];
        const name = cells?.[c]?.name;
        const tile = line.find((t) => t.name === name && spare.has(t));
        if (cells && tile) {
          cells[c] = tile;
          spare.delete(tile);
        }
      }
      spare.forEach((t) => this._removeTile(t));
    }
    this.dragGameCellList = [];
    this._placeGrid();
    this._isTouch = false;
    this._touchId = -1;
    this._dragDir = MagicCubeDragDir.DEFAULT;
    this._touchCol = -1;
    this._touchRow = -1;
    this._settleFrame = SETTLE_FRAMES;
  }

  private _settingsProblem(): string | null {
    const board = this.gameNode;
    if (!board) {
      return 'gameNode is not set';
    }
    const cells = this.rowCount * this.colCount;
    if (!Number.isInteger(cells) || this.rowCount <= 0 || this.colCount <= 0) {
      return `rowCount ${this.rowCount} and colCount ${this.colCount} are not positive whole numbers`;
    }
    if (board.childrenCount !== cells) {
      return `gameNode has ${board.childrenCount} tiles for ${this.rowCount} x ${this.colCount} slots`;
    }
    const names = board.children.map((t) => t.name);
    const wanted = Array.from({ length: cells }, (_, k) => String(k + 1));
    if (names.slice().sort().join(',') !== wanted.sort().join(',')) {
      return `tiles are not named "1" to "${cells}" once each`;
    }
    return null;
  }
}

/** A distance in whole steps, to the nearest, an exact half step rounding toward zero. */
function wholeSteps(distance: number, step: number): number {
  const steps = Math.abs(distance) / step;
  const whole = Math.floor(steps);
  return Math.sign(distance) * (steps - whole > 0.5 ? whole + 1 : whole);
}

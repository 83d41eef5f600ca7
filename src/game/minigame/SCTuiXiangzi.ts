import type { EventTouch, Node, Vec2 } from '../../engine';
import { Size } from '../../engine';
import { stringUtil } from '../../core/utils/stringUtil';
import { app } from '../module/app';
import { reportBadSetting } from './badSetting';
import { GridDir, gridStep } from './GridDir';
import type { GridCell } from './PuzzleGrid';
import { PuzzleGrid } from './PuzzleGrid';
import { bindTap } from './puzzleTouch';
import { SCMiniGameBase } from './SCMiniGameBase';

/** Kinds of the box-pushing pieces, from their node names. */
export enum TuiXiangziPieceType {
  Controller = 1,
  Box = 2,
}

/** One piece of the board: the pusher or a box. */
export interface TuiXiangziPiece {
  type: TuiXiangziPieceType;
  node: Node;
  initIndex: number;
  currIndex: number;
}

/**
 * Box pushing: four direction buttons walk the pusher over the board; it
 * pushes a single box ahead of it into a free cell, never two, until boxes
 * stand on every target cell.
 */
export class SCTuiXiangzi extends SCMiniGameBase {
  /** Parent of the pieces: one "1" (the pusher) and boxes "2", each box with looks "0" (off target) and "1" (on target). */
  boxNode: Node | null = null;
  /** The direction buttons: "0" up, "1" right, "2" down, "3" left. */
  ctrlNodes: (Node | null)[] = [];
  boxSize = new Size(98, 98);
  mapSize = new Size(5, 5);
  /** Wall cells, as indexes joined by ",". */
  fixConfig = '';
  /** Target cells, as indexes joined by ","; the answer of the stage. */
  targetConfig = '';

  _fixed: number[] = [];
  _targets: number[] = [];
  _pieces: TuiXiangziPiece[] = [];
  _pusher: TuiXiangziPiece | null = null;
  _grid = new PuzzleGrid(5, 5, new Size(98, 98), new Size(0, 0));

  override onLoad(): void {
    super.onLoad();
    const problem = this._build();
    if (problem) {
      reportBadSetting(this, problem);
      return;
    }
    this.restartGame();
    this.enableGame(true);
  }

  restartGame(): void {
    for (const piece of this._pieces) {
      this._updateBox(piece, piece.initIndex);
    }
  }

  enableGame(on: boolean): void {
    if (!this._pusher) {
      return;
    }
    for (const btn of this.ctrlNodes) {
      bindTap(btn, this, on, this._touchEnd);
    }
  }

  /** A direction button: one step of the pusher, pushing at most one box. */
  _touchEnd(event: EventTouch): void {
    const pusher = this._pusher;
    const btn = event.currentTarget;
    if (app.isLocked() || !pusher || !btn) {
      return;
    }
    const name = Number(btn.name);
    const dir =
      name === 0 ? GridDir.North : name === 1 ? GridDir.East : name === 2 ? GridDir.South : GridDir.West;
    const d = gridStep(dir);
    const at = this.getCellByIndex(pusher.currIndex);
    const next = { x: at.x + d.x, y: at.y + d.y };
    const beyond = { x: at.x + 2 * d.x, y: at.y + 2 * d.y };
    if (!this._isInMap(next) || this._isFixed(this.getIndexByCell(next))) {
      return;
    }
    const box = this._getBox(this.getIndexByCell(next));
    if (box) {
      if (!this._isInMap(beyond)) {
        return;
      }
      const beyondIndex = this.getIndexByCell(beyond);
      if (this._isFixed(beyondIndex) || this._getBox(beyondIndex)) {
        return;
      }
      this._updateBox(pusher, this.getIndexByCell(next));
      this._updateBox(box, beyondIndex);
    } else {
      this._updateBox(pusher, this.getIndexByCell(next));
    }
    this._testResult();
  }

  _isInMap(cell: Readonly<GridCell>): boolean {
    return cell.x >= 0 && cell.y >= 0 && cell.x < this.mapSize.width && cell.y < this.mapSize.height;
  }

  _isFixed(index: number): boolean {
    return this._fixed.includes(index);
  }

  /** The first piece standing on the cell, or null. */
  _getBox(index: number): TuiXiangziPiece | null {
    return this._pieces.find((p) => p.currIndex === index) ?? null;
  }

  /** Puts a piece on a cell at once; a box shows whether it stands on a target. */
  _updateBox(piece: TuiXiangziPiece, index: number): void {
    piece.currIndex = index;
    piece.node.setPosition(this.getPosByIndex(index));
    if (piece.type === TuiXiangziPieceType.Box) {
      const onTarget = this._targets.includes(index);
      const on = piece.node.getChildByName('1');
      const off = piece.node.getChildByName('0');
      if (on) {
        on.active = onTarget;
      }
      if (off) {
        off.active = !onTarget;
      }
    }
  }

  getCellByPos(pos: Readonly<Vec2>): GridCell {
    return { x: Math.floor(pos.x / this.boxSize.width), y: Math.floor(pos.y / this.boxSize.height) };
  }

  getPosByCell(cell: Readonly<GridCell>): Vec2 {
    return this._grid.posByCell(cell);
  }

  getCellByIndex(index: number): GridCell {
    return this._grid.cellByIndex(index);
  }

  getPosByIndex(index: number): Vec2 {
    return this._grid.posByIndex(index);
  }

  getIndexByPos(pos: Readonly<Vec2>): number {
    return this.getIndexByCell(this.getCellByPos(pos));
  }

  getIndexByCell(cell: Readonly<GridCell>): number {
    return this._grid.indexByCell(cell);
  }

  _testResult(): void {
    const onTargets = this._pieces.filter(
      (p) => p.type === TuiXiangziPieceType.Box && this._targets.includes(p.currIndex),
    ).length;
    if (onTargets >= this._targets.length) {
      this.doSucc();
    }
  }

  /** Reads the walls, targets and pieces once; a problem leaves the puzzle without input. */
  private _build(): string | null {
    const parent = this.boxNode;
    if (!parent) {
      return 'boxNode is not set';
    }
    const { width: cols, height: rows } = this.mapSize;
    if (!Number.isInteger(cols) || !Number.isInteger(rows) || cols <= 0 || rows <= 0) {
      return `mapSize ${cols} x ${rows} is not a board`;
    }
    this._grid = new PuzzleGrid(cols, rows, this.boxSize, new Size(0, 0));
    const cells = cols * rows;
    const list = (text: string, what: string): number[] | string => {
      const out = text === '' ? [] : stringUtil.splitToNumber(text, ',');
      const bad = out.find((i) => !Number.isInteger(i) || i < 0 || i >= cells);
      return bad === undefined ? out : `${what} "${text}" is not a list of cell indexes below ${cells}`;
    };
    const fixed = list(this.fixConfig, 'fixConfig');
    const targets = list(this.targetConfig, 'targetConfig');
    if (typeof fixed === 'string') {
      return fixed;
    }
    if (typeof targets === 'string') {
      return targets;
    }
    if (targets.length === 0) {
      return 'targetConfig names no target cell';
    }
    if (this.ctrlNodes.length === 0 || this.ctrlNodes.some((n) => !n)) {
      return 'ctrlNodes lacks a direction button';
    }
    const pieces: TuiXiangziPiece[] = [];
    for (const n of parent.children) {
      const kind = Number(n.name);
      const type = kind === 1 ? TuiXiangziPieceType.Controller : kind === 2 ? TuiXiangziPieceType.Box : null;
      if (type === null) {
        return `piece "${n.name}" is neither the pusher 1 nor a box 2`;
      }
      if (type === TuiXiangziPieceType.Box && (!n.getChildByName('0') || !n.getChildByName('1'))) {
        return 'a box lacks its "0" or "1" child';
      }
      const cell = this.getCellByPos(n.position);
      if (!this._isInMap(cell)) {
        return `piece "${n.name}" stands off the board`;
      }
      const index = this.getIndexByCell(cell);
      pieces.push({ type, node: n, initIndex: index, currIndex: index });
    }
    const pushers = pieces.filter((p) => p.type === TuiXiangziPieceType.Controller);
    if (pushers.length !== 1) {
      return `boxNode has ${pushers.length} pushers named "1", not one`;
    }
    this._fixed = fixed;
    this._targets = targets;
    this._pieces = pieces;
    this._pusher = pushers[0] ?? null;
    return null;
  }
}

import type { EventTouch, Node, Vec2 } from '../../engine';
import { instantiate, NodeEvent, NodePool, Size, v2 } from '../../engine';
import { app } from '../module/app';
import { reportBadSetting } from './badSetting';
import { bindDrag } from './puzzleTouch';
import { PuzzleGrid } from './PuzzleGrid';
import { SCMiniGameBase } from './SCMiniGameBase';

const SIDE = 6;
const CHIPS_1 = 13;
const CHIPS_2 = 14;

/** The fixed chips of the board, bottom row first (index = row x 6 + column); the board's picture shows them. */
export const START_LAYOUT: readonly number[] = [
  [0, 1, 2, 0, 0, 0],
  [0, 0, 0, 0, 0, 2],
  [0, 1, 0, 0, 0, 0],
  [1, 1, 0, 0, 2, 0],
  [0, 0, 0, 0, 0, 0],
  [0, 0, 2, 0, 1, 0],
].flat();

/** A chip being dragged: drawn from a pile (`from` -1) or moved from a cell. */
interface ChipDrag {
  id: number;
  chip: Node;
  from: number;
  offset: Vec2;
  siblingIndex: number;
}

/**
 * Chip board: chips of two colours are drawn from two piles onto a 6 x 6
 * board around nine fixed chips, until the board is full with no three
 * equal chips next to each other in a row or a column.
 */
export class SCChouMa extends SCMiniGameBase {
  /** The pile of colour 1, named "1". */
  pile1: Node | null = null;
  /** The pile of colour 2, named "2". */
  pile2: Node | null = null;
  /** Template of a colour-1 chip, named "1". */
  chip1: Node | null = null;
  /** Template of a colour-2 chip, named "2". */
  chip2: Node | null = null;
  /** The board's parent, its origin at the board's bottom-left corner; placed chips become its children. */
  posNode: Node | null = null;
  cellSize = new Size(99, 99);
  gapSize = new Size(16, 15);
  putDist = 60;

  /** The 36 cells: 0 empty, 1 or 2 a chip of that colour. */
  _currDatas: number[] = START_LAYOUT.slice();
  _chips = new Map<number, Node>();
  _chipNum1 = CHIPS_1;
  _chipNum2 = CHIPS_2;
  _poolMap = new Map<number, NodePool>();
  _touch: ChipDrag | null = null;
  _grid = new PuzzleGrid(SIDE, SIDE, this.cellSize, this.gapSize);
  _playable = false;

  override onLoad(): void {
    super.onLoad();
    const missing = (['pile1', 'pile2', 'chip1', 'chip2', 'posNode'] as const).find((p) => !this[p]);
    if (missing) {
      reportBadSetting(this, `${missing} is not set`);
      return;
    }
    this._grid = new PuzzleGrid(SIDE, SIDE, this.cellSize, this.gapSize);
    if (this.chip1) {
      this.chip1.active = false;
    }
    if (this.chip2) {
      this.chip2.active = false;
    }
    this._poolMap.set(1, new NodePool());
    this._poolMap.set(2, new NodePool());
    this._playable = true;
    this.restartGame();
    this.enableGame(true);
  }

  override onDestroy(): void {
    super.onDestroy();
    for (const pool of this._poolMap.values()) {
      pool.clear();
    }
  }

  restartGame(): void {
    if (!this._playable) {
      return;
    }
    this._dropDrag();
    this._currDatas = START_LAYOUT.slice();
    this._chipNum1 = CHIPS_1;
    this._chipNum2 = CHIPS_2;
    for (const chip of this._chips.values()) {
      this._putClipToPool(chip);
    }
    this._chips.clear();
    for (const pile of [this.pile1, this.pile2]) {
      if (pile) {
        pile.active = true;
        this._enable_pile(pile, true);
      }
    }
  }

  _putClipToPool(chip: Node): void {
    chip.targetOff(this);
    this._poolMap.get(parseInt(chip.name, 10))?.put(chip);
  }

  enableGame(on: boolean): void {
    if (!this._playable) {
      return;
    }
    if (!on) {
      // Switched off under a finger, whose end will not come here.
      this._dropDrag();
    }
    for (const pile of [this.pile1, this.pile2]) {
      if (pile) {
        this._enable_pile(pile, on);
      }
    }
    for (const chip of this._chips.values()) {
      this._enable_chip(chip, on);
    }
  }

  _enable_pile(pile: Node, on: boolean): void {
    bindDrag(pile, this, on, {
      start: this._touchPileStart,
      move: this._touchPileMove,
      end: this._touchPileEnd,
    });
  }

  _enable_chip(chip: Node, on: boolean): void {
    bindDrag(chip, this, on, {
      start: this._touchChipStart,
      move: this._touchChipMove,
      end: this._touchChipEnd,
    });
  }

  _touchPileStart(event: EventTouch): void {
    const pile = event.currentTarget;
    const board = this.posNode;
    if (app.isLocked() || this._touch || !pile || !board) {
      return;
    }
    const color = parseInt(pile.name, 10);
    const left = color === 1 ? this._chipNum1 : color === 2 ? this._chipNum2 : 0;
    const template = color === 1 ? this.chip1 : this.chip2;
    if (left <= 0 || !template) {
      return;
    }
    const chip = this._poolMap.get(color)?.get() ?? instantiate(template);
    chip.active = true;
    board.addChild(chip);
    chip.setPosition(board.convertToNodeSpaceAR(pile.convertToWorldSpaceAR(v2(0, 0))));
    this._touch = {
      id: event.getID(),
      chip,
      from: -1,
      offset: v2(0, 0),
      siblingIndex: chip.getSiblingIndex(),
    };
  }

  _touchPileMove(event: EventTouch): void {
    this._follow(event);
  }

  _touchPileEnd(event: EventTouch): void {
    const drag = this._touch;
    if (!drag || drag.from >= 0 || event.getID() !== drag.id) {
      return;
    }
    this._touch = null;
    const cell = this._dropCell(event);
    if (cell < 0 || this._currDatas[cell] !== 0) {
      this._putClipToPool(drag.chip);
      return;
    }
    this._putChipFromPile(drag.chip, cell);
  }

  _putChipFromPile(chip: Node, cell: number, pos?: Readonly<Vec2>): void {
    const color = parseInt(chip.name, 10);
    chip.setPosition(pos ?? this._getPosByIndex(cell));
    this._currDatas[cell] = color;
    const left = color === 1 ? --this._chipNum1 : --this._chipNum2;
    const pile = color === 1 ? this.pile1 : this.pile2;
    if (left <= 0 && pile) {
      this._enable_pile(pile, false);
      pile.active = false;
    }
    this._enable_chip(chip, true);
    this._chips.set(cell, chip);
    this._testResult();
  }

  _getPosByIndex(index: number): Vec2 {
    return this._grid.posByIndex(index);
  }

  _touchChipStart(event: EventTouch): void {
    const chip = event.currentTarget;
    const board = this.posNode;
    if (app.isLocked() || this._touch || !chip || !board) {
      return;
    }
    const from = [...this._chips].find(([, c]) => c === chip)?.[0];
    if (from === undefined) {
      return;
    }
    const finger = board.convertToNodeSpaceAR(event.getLocation());
    this._touch = {
      id: event.getID(),
      chip,
      from,
      offset: finger.sub(chip.position),
      siblingIndex: chip.getSiblingIndex(),
    };
    chip.moveToTop();
  }

  _touchChipMove(event: EventTouch): void {
    this._follow(event);
  }

  /** Touch end and touch cancel: the drag always ends here; only a finished touch can drop the chip. */
  _touchChipEnd(event: EventTouch): void {
    const drag = this._touch;
    if (!drag || drag.from < 0 || event.getID() !== drag.id) {
      return;
    }
    this._touch = null;
    const { chip, from } = drag;
    chip.setSiblingIndex(drag.siblingIndex);
    const cell = this._dropCell(event);
    const color = this._currDatas[from] ?? 0;
    const there = this._currDatas[cell] ?? 0;
    const other = this._chips.get(cell);
    if (cell < 0 || cell === from || there === color || (there !== 0 && !other)) {
      chip.setPosition(this._getPosByIndex(from));
      return;
    }
    chip.setPosition(this._getPosByIndex(cell));
    this._chips.set(cell, chip);
    this._currDatas[cell] = color;
    if (!other) {
      this._chips.delete(from);
      this._currDatas[from] = 0;
      return;
    }
    other.setPosition(this._getPosByIndex(from));
    this._chips.set(from, other);
    this._currDatas[from] = there;
    this._testResult();
  }

  _testResult(): void {
    const at = (x: number, y: number): number => this._currDatas[y * SIDE + x] ?? 0;
    const lines: number[][] = [];
    for (let x = 0; x < SIDE; x++) {
      lines.push(Array.from({ length: SIDE }, (_, y) => at(x, y)));
    }
    for (let y = 0; y < SIDE; y++) {
      lines.push(Array.from({ length: SIDE }, (_, x) => at(x, y)));
    }
    for (const line of lines) {
      for (let i = 0; i < SIDE; i++) {
        const v = line[i];
        if (v === 0 || (i >= 2 && v === line[i - 1] && v === line[i - 2])) {
          return;
        }
      }
    }
    this.doSucc();
  }

  /** Ends a running drag without a drop: a drawn chip goes back to its pile, a placed one to its cell. */
  private _dropDrag(): void {
    const drag = this._touch;
    this._touch = null;
    if (!drag) {
      return;
    }
    if (drag.from < 0) {
      this._putClipToPool(drag.chip);
    } else {
      drag.chip.setSiblingIndex(drag.siblingIndex);
      drag.chip.setPosition(this._getPosByIndex(drag.from));
    }
  }

  /** The chip under the finger follows it, keeping the offset it was taken at. */
  private _follow(event: EventTouch): void {
    const drag = this._touch;
    if (!drag || event.getID() !== drag.id || app.isLocked() || !this.posNode) {
      return;
    }
    drag.chip.setPosition(this.posNode.convertToNodeSpaceAR(event.getLocation()).sub(drag.offset));
  }

  /** The cell a finished touch drops onto, or -1 for a cancelled touch, a touch under the lock or a drop too far from a cell. */
  private _dropCell(event: EventTouch): number {
    if (event.type !== NodeEvent.TOUCH_END || app.isLocked() || !this.posNode) {
      return -1;
    }
    return this._grid.dropIndex(this.posNode.convertToNodeSpaceAR(event.getLocation()), this.putDist);
  }
}

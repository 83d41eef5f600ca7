import type { EventTouch, SpriteFrame, Vec2, Graphics } from '../../engine';
import { instantiate, Label, LineCap, Node, NodePool, Size, Sprite, SpriteSizeMode } from '../../engine';
import { reportBadSetting } from './badSetting';
import { LaserCellObj, LaserCellType } from './LaserCellObj';
import { PuzzleTouches } from './PuzzleTouches';
import { SCMiniGameBase } from './SCMiniGameBase';

/** Neighbours (row, column offsets) in the order a cell looks for the beam that lights it. */
const NEIGHBOURS: readonly [number, number][] = [
  [0, 1],
  [0, -1],
  [1, 0],
  [-1, 0],
];

/**
 * Laser spread: each numbered emitter sends straight beams, one cell per
 * drag step, until its number is spent; the board is solved when every
 * free cell is lit.
 */
export class SCLaser extends SCMiniGameBase {
  /** The grid: its children are the cells, row by row from the top; "0" free, "-1" a wall, a number an emitter. */
  gameMainNode: Node | null = null;
  /** Draws the beams, in the grid node's space. */
  graphics: Graphics | null = null;
  rowCount = 1;
  colCount = 1;
  cellSize = new Size(81, 81);
  gapSize = new Size(2, 2);
  stateSprFrame: SpriteFrame | null = null;

  _rows: LaserCellObj[][] = [];
  _cells: LaserCellObj[] = [];
  _pool = new NodePool();
  _dragging = false;
  _startIdx = -1;
  /** The touch that started the drag; other fingers are ignored until it ends. */
  _touchId = -1;
  _touches = new PuzzleTouches(this);

  override onLoad(): void {
    super.onLoad();
    const problem = this._build();
    if (problem) {
      reportBadSetting(this, problem);
      return;
    }
    const template = new Node('state');
    const sprite = template.addComponent(Sprite);
    sprite.sizeMode = SpriteSizeMode.TRIMMED;
    sprite.spriteFrame = this.stateSprFrame;
    for (let i = 1; i < this.rowCount * this.colCount; i++) {
      this._pool.put(instantiate(template));
    }
    this._pool.put(template);
    this.restartGame();
    this._enableIfActive();
  }

  override onDestroy(): void {
    super.onDestroy();
    this._pool.clear();
  }

  restartGame(): void {
    this._endDrag();
    for (const cell of this._cells) {
      const marker = cell.restart();
      if (marker) {
        this._pool.put(marker);
      }
    }
    this.graphics?.clear();
  }

  enableGame(on: boolean): void {
    this._touches.clear();
    if (!on) {
      this._endDrag();
      return;
    }
    for (const cell of this._cells) {
      this._touches.drag(cell.node, {
        start: (e) => this.OnTouchStart(cell.idx, e),
        move: (e) => this.OnTouchMove(e),
        end: (e) => this.OnTouchEnd(e),
      });
    }
  }

  OnTouchStart(idx: number, event?: EventTouch): void {
    const cell = this._cells[idx];
    if (this._dragging || !cell || cell.type === LaserCellType.Wall) {
      return;
    }
    const emitter = this._cells[cell.fromIdx];
    if (!emitter || emitter.count <= 0) {
      return;
    }
    if (cell.type === LaserCellType.Emitter && cell.count === cell.full && !cell.removeStateChild()) {
      const marker = this._pool.get();
      if (marker) {
        cell.node.insertChild(marker, 0);
      }
    }
    this._dragging = true;
    this._startIdx = idx;
    this._touchId = event?.getID() ?? -1;
  }

  OnTouchMove(event: EventTouch): void {
    const grid = this.gameMainNode;
    const emitter = this._cells[this._cells[this._startIdx]?.fromIdx ?? -1];
    if (!this._dragging || event.getID() !== this._touchId || !grid || !emitter) {
      return;
    }
    const p = grid.convertToNodeSpaceAR(event.getLocation());
    const cell = this._cells[this.getLaserCellIdx(p.x, p.y)];
    if (!cell || cell.type !== LaserCellType.Free || cell.fromIdx >= 0) {
      return;
    }
    for (const [dr, dc] of NEIGHBOURS) {
      const from = this._rows[cell.row + dr]?.[cell.col + dc];
      if (!from || from.fromIdx !== emitter.idx) {
        continue;
      }
      const inRow = dr === 0;
      if ((inRow && from.xDir !== 1) || (!inRow && from.yDir !== 1)) {
        continue;
      }
      emitter.deductCount(1);
      cell.fromIdx = emitter.idx;
      cell.xDir = inRow ? 1 : 0;
      cell.yDir = inRow ? 0 : 1;
      const marker = this._pool.get();
      if (marker) {
        cell.node.addChild(marker);
      }
      this.drawLine(from.node.position, cell.node.position);
      if (emitter.count === 0) {
        this._dragging = false;
      }
      return;
    }
  }

  /** Touch end and cancel: the drag ends, an emitter that lit nothing gives its marker back, and the board is tested. */
  OnTouchEnd(event: EventTouch): void {
    if (this._touchId >= 0 && event.getID() !== this._touchId) {
      return;
    }
    this._endDrag();
    this.checkWin();
  }

  drawLine(from: Readonly<Vec2>, to: Readonly<Vec2>): void {
    const g = this.graphics;
    if (!g) {
      return;
    }
    g.lineCap = LineCap.ROUND;
    g.moveTo(from.x, from.y);
    g.lineTo(to.x, to.y);
    g.stroke();
  }

  /** The cell under a point relative to the grid's centre, or -1; a point in a gap goes to the cell left of it or above it. */
  getLaserCellIdx(x: number, y: number): number {
    const grid = this.gameMainNode;
    if (!grid) {
      return -1;
    }
    const col = Math.floor((x + grid.width / 2) / (this.cellSize.width + this.gapSize.width));
    const row = Math.floor((grid.height / 2 - y) / (this.cellSize.height + this.gapSize.height));
    if (row < 0 || row >= this.rowCount || col < 0 || col >= this.colCount) {
      return -1;
    }
    return row * this.colCount + col;
  }

  checkWin(): void {
    if (this._cells.every((c) => c.type !== LaserCellType.Free || c.fromIdx >= 0)) {
      this.doSucc();
    }
  }

  private _endDrag(): void {
    const start = this._cells[this._startIdx];
    if (start?.type === LaserCellType.Emitter && start.count === start.full) {
      const marker = start.removeStateChild();
      if (marker) {
        this._pool.put(marker);
      }
    }
    this._dragging = false;
    this._startIdx = -1;
    this._touchId = -1;
  }

  /** Reads the cells once; a problem leaves the puzzle without input. */
  private _build(): string | null {
    const grid = this.gameMainNode;
    if (!grid || !this.graphics) {
      return 'gameMainNode or graphics is not set';
    }
    if (this.rowCount * this.colCount <= 0 || grid.childrenCount !== this.rowCount * this.colCount) {
      return `gameMainNode has ${grid.childrenCount} cells, not ${this.rowCount} x ${this.colCount}`;
    }
    const cells: LaserCellObj[] = [];
    for (const [i, n] of grid.children.entries()) {
      const value = Number(n.name);
      if (!Number.isInteger(value) || n.name === '') {
        return `cell "${n.name}" is neither 0, -1 nor an emitter's count`;
      }
      const type =
        value === 0 ? LaserCellType.Free : value === -1 ? LaserCellType.Wall : LaserCellType.Emitter;
      let lab: Label | null = null;
      if (type === LaserCellType.Emitter) {
        lab = n.getChildByName('NumberLabel')?.getComponent(Label) ?? null;
        if (!lab || value < 0) {
          return `emitter "${n.name}" lacks its NumberLabel or has a count below 0`;
        }
      }
      cells.push(new LaserCellObj(n, type, i, Math.floor(i / this.colCount), i % this.colCount, value, lab));
    }
    this._cells = cells;
    this._rows = [];
    for (let r = 0; r < this.rowCount; r++) {
      this._rows.push(cells.slice(r * this.colCount, (r + 1) * this.colCount));
    }
    return null;
  }
}

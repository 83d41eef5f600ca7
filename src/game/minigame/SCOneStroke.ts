import type { EventTouch, SpriteFrame } from '../../engine';
import { Color, Graphics, instantiate, LineCap, Node, NodeEvent, NodePool, Sprite } from '../../engine';
import { reportBadSetting } from './badSetting';
import { OneStrokeObj } from './OneStrokeObj';
import { PuzzleTouches } from './PuzzleTouches';
import { SCMiniGameBase } from './SCMiniGameBase';

/** Neighbours (row, column offsets) in the order the stroke looks for the next cell. */
const NEIGHBOURS: readonly [number, number][] = [
  [0, 1],
  [0, -1],
  [-1, 0],
  [1, 0],
];
const MARKER_WIDTH = 34;
const MARKER_HEIGHT = 33;

/**
 * One stroke: a single stroke from a marked end cell must visit every cell
 * once and finish on a marked end cell; a stroke that does not is wiped.
 */
export class SCOneStroke extends SCMiniGameBase {
  /** Parent of the cells, each named row_column. */
  content: Node | null = null;
  /** Parent of the drawn segments, over `content` and in its space. */
  strokeLayer: Node | null = null;
  rowCount = 1;
  colCount = 1;
  /** True: the stroke steps only to a neighbouring cell; false: to any free cell under the finger. */
  isCell = true;
  lineWidth = 8;
  lineColor = new Color(255, 255, 255, 255);
  lineLight: SpriteFrame | null = null;
  /** Names of the cells where a stroke may start and must end. */
  startAndEndName: string[] = [];

  _cells: OneStrokeObj[] = [];
  _grid: (OneStrokeObj | undefined)[][] = [];
  _segments: Graphics[] = [];
  _segment: Graphics | null = null;
  _current: OneStrokeObj | null = null;
  _stroking = false;
  _touchId = -1;
  _pool = new NodePool();
  _touches = new PuzzleTouches(this);

  override onLoad(): void {
    const problem = this._build();
    if (!problem) {
      const template = new Node('light');
      template.setContentSize(MARKER_WIDTH, MARKER_HEIGHT);
      template.addComponent(Sprite).spriteFrame = this.lineLight;
      for (let i = 1; i < this._cells.length; i++) {
        this._pool.put(instantiate(template));
      }
      this._pool.put(template);
    }
    super.onLoad();
    if (problem) {
      reportBadSetting(this, problem);
      return;
    }
    this.restartGame();
    this.enableGame(true);
  }

  override onDestroy(): void {
    super.onDestroy();
    this._pool.clear();
  }

  restartGame(): void {
    for (const g of this._segments) {
      g.clear();
    }
    this._segments = [];
    this._segment?.clear();
    this._segment = null;
    this._current = null;
    this._stroking = false;
    this._touchId = -1;
    const segments = this.strokeLayer?.children.slice() ?? [];
    this.strokeLayer?.removeAllChildren();
    for (const n of segments) {
      n.destroy();
    }
    for (const cell of this._cells) {
      const marker = cell.setState(null);
      if (marker) {
        this._pool.put(marker);
      }
    }
  }

  enableGame(on: boolean): void {
    this._touches.clear();
    const content = this.content;
    if (!on || !content) {
      if (this._stroking) {
        // Switched off under a finger, whose end will not come here.
        this._stroking = false;
        this._touchId = -1;
      }
      return;
    }
    this._cells.forEach((cell, i) => {
      const start = (e: EventTouch): void => this.OnTouchStartStroke(i, e);
      this._touches.on(cell.node, NodeEvent.TOUCH_START, start);
    });
    this._touches.drag(content, {
      move: (e) => this.OnTouchMoveStroke(e),
      end: (e) => this.OnTouchEndStroke(e),
    });
  }

  /** The cell under the finger that the stroke moves on to, if any; true when it moved. */
  checkCellPos(x: number, y: number): boolean {
    const current = this._current;
    if (!current) {
      return false;
    }
    let found: OneStrokeObj | undefined;
    if (this.isCell) {
      for (const [dr, dc] of NEIGHBOURS) {
        const next = this._grid[current.row + dr]?.[current.col + dc];
        if (next?.checkPos(x, y)) {
          found = next;
          break;
        }
      }
    } else {
      found = this._cells.find((c) => c.checkPos(x, y));
    }
    if (!found) {
      return false;
    }
    this._line(current, found.node.x, found.node.y);
    if (this._segment) {
      this._segments.push(this._segment);
    }
    this._visit(found);
    this._segment = this._newSegment();
    return true;
  }

  OnTouchStartStroke(index: number, event?: EventTouch): void {
    const cell = this._cells[index];
    if (this._stroking || !cell || !this.startAndEndName.includes(cell.node.name)) {
      return;
    }
    this._stroking = true;
    this._touchId = event?.getID() ?? -1;
    this._segment = this._newSegment();
    this._visit(cell);
  }

  OnTouchMoveStroke(event: EventTouch): void {
    const layer = this.strokeLayer;
    if (!this._stroking || event.getID() !== this._touchId || !layer) {
      return;
    }
    const p = layer.convertToNodeSpaceAR(event.getLocation());
    if (!this.checkCellPos(p.x, p.y)) {
      this.drawLine(p.x, p.y);
    }
  }

  /** Touch end and cancel: a finished stroke wins, any other is wiped. */
  OnTouchEndStroke(event: EventTouch): void {
    if (!this._stroking || event.getID() !== this._touchId) {
      return;
    }
    this._stroking = false;
    this._touchId = -1;
    if (this.checkWin()) {
      this.doSucc();
    } else {
      this.restartGame();
    }
  }

  checkWin(): boolean {
    const name = this._current?.node.name ?? '';
    return this._cells.every((c) => c.state === 1) && this.startAndEndName.includes(name);
  }

  /** Draws the current segment from the current cell's centre to a point. */
  drawLine(x: number, y: number): void {
    this._segment?.clear();
    if (this._current) {
      this._line(this._current, x, y);
    }
  }

  private _line(from: OneStrokeObj, x: number, y: number): void {
    const g = this._segment;
    if (!g) {
      return;
    }
    g.clear();
    g.moveTo(from.node.x, from.node.y);
    g.lineTo(x, y);
    g.stroke();
  }

  private _visit(cell: OneStrokeObj): void {
    this._current = cell;
    if (cell.state === 0) {
      cell.setState(this._pool.get());
    }
  }

  private _newSegment(): Graphics | null {
    const layer = this.strokeLayer;
    if (!layer) {
      return null;
    }
    const n = new Node('stroke');
    const g = n.addComponent(Graphics);
    g.lineWidth = this.lineWidth;
    g.strokeColor = this.lineColor;
    g.lineCap = LineCap.ROUND;
    layer.addChild(n);
    return g;
  }

  /** Reads the cells once; a problem leaves the puzzle without input. */
  private _build(): string | null {
    const content = this.content;
    if (!content || !this.strokeLayer) {
      return 'content or strokeLayer is not set';
    }
    this._grid = Array.from(
      { length: this.rowCount },
      () => new Array<OneStrokeObj | undefined>(this.colCount),
    );
    for (const n of content.children) {
      const m = /^(\d+)_(\d+)$/.exec(n.name);
      const row = Number(m?.[1]);
      const col = Number(m?.[2]);
      if (!m || row >= this.rowCount || col >= this.colCount) {
        return `cell "${n.name}" is not row_column within ${this.rowCount} x ${this.colCount}`;
      }
      const line = this._grid[row];
      if (!line || line[col]) {
        return `two cells are named ${n.name}`;
      }
      const cell = new OneStrokeObj(n, row, col);
      line[col] = cell;
      this._cells.push(cell);
    }
    const names = new Set(this._cells.map((c) => c.node.name));
    if (this.startAndEndName.length === 0 || this.startAndEndName.some((s) => !names.has(s))) {
      return `startAndEndName [${this.startAndEndName.join(', ')}] does not name cells of the grid`;
    }
    return null;
  }
}

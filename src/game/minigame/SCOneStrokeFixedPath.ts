import type { EventTouch, Node } from '../../engine';
import { Sprite } from '../../engine';
import { reportBadSetting } from './badSetting';
import { bindDrag } from './puzzleTouch';
import { SCMiniGameBase } from './SCMiniGameBase';

/**
 * Fixed path: a stroke from point to point lights the lines between them,
 * each at most once; it wins when it has drawn the given lines in their
 * order, from either end.
 */
export class SCOneStrokeFixedPath extends SCMiniGameBase {
  /** Parent of the points, each named by a whole number and lit by its sprite. */
  gameMainNode: Node | null = null;
  /** Parent of the lines, each named a_b by the points it joins, smaller first. */
  lineParentNode: Node | null = null;
  /** The solution: line names in stroke order. */
  checkWinList: string[] = [];

  _points: Node[] = [];
  _lines = new Map<string, Node>();
  _lit: string[] = [];
  _current: Node | null = null;
  _stroking = false;
  _touchId = -1;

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
    for (const p of this._points) {
      const sprite = p.getComponent(Sprite);
      if (sprite) {
        sprite.enabled = false;
      }
    }
    for (const line of this._lines.values()) {
      line.active = false;
    }
  }

  enableGame(on: boolean): void {
    for (const p of this._points) {
      bindDrag(p, this, on, {
        start: this.OnTouchPointStart,
        move: this.OnTouchPointMove,
        end: this.OnTouchPointEnd,
      });
    }
    if (!on) {
      // Switched off under a finger, whose end will not come here.
      this._stroking = false;
      this._touchId = -1;
    }
  }

  OnTouchPointStart(event: EventTouch): void {
    const point = event.currentTarget;
    if (this._stroking || !point) {
      return;
    }
    this._stroking = true;
    this._touchId = event.getID();
    this._light(point);
    this._lit = [];
  }

  OnTouchPointMove(event: EventTouch): void {
    const board = this.gameMainNode;
    const current = this._current;
    if (!this._stroking || event.getID() !== this._touchId || !board || !current) {
      return;
    }
    const p = board.convertToNodeSpaceAR(event.getLocation());
    const point = this.checkPointNode(p.x, p.y);
    if (!point || point === current) {
      return;
    }
    const a = Number(current.name);
    const b = Number(point.name);
    const name = `${Math.min(a, b)}_${Math.max(a, b)}`;
    const line = this._lines.get(name);
    if (!line || line.active) {
      return;
    }
    line.active = true;
    this._lit.push(name);
    this._light(point);
  }

  /** Touch end and cancel: the stroke wins or is wiped. */
  OnTouchPointEnd(event: EventTouch): void {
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

  /** The first point whose box holds the point strictly inside, or null. */
  checkPointNode(x: number, y: number): Node | null {
    return (
      this._points.find((p) => Math.abs(x - p.x) < p.width / 2 && Math.abs(y - p.y) < p.height / 2) ?? null
    );
  }

  /** The lit lines are the solution, in its order or in reverse. */
  checkWin(): boolean {
    const want = this.checkWinList;
    const n = want.length;
    if (this._lit.length !== n) {
      return false;
    }
    return this._lit.every((l, i) => l === want[i]) || this._lit.every((l, i) => l === want[n - 1 - i]);
  }

  private _light(point: Node): void {
    const sprite = point.getComponent(Sprite);
    if (sprite) {
      sprite.enabled = true;
    }
    this._current = point;
  }

  /** Reads the points and lines once; a problem leaves the puzzle without input. */
  private _build(): string | null {
    const board = this.gameMainNode;
    const lines = this.lineParentNode;
    if (!board || !lines) {
      return 'gameMainNode or lineParentNode is not set';
    }
    const bad = board.children.find((p) => !/^-?\d+$/.test(p.name) || !p.getComponent(Sprite));
    if (bad) {
      return `point "${bad.name}" is not named by a whole number or has no Sprite`;
    }
    this._points = board.children.slice();
    for (const line of lines.children) {
      this._lines.set(line.name, line);
    }
    const missing = this.checkWinList.find((name) => !this._lines.has(name));
    if (this.checkWinList.length === 0 || missing !== undefined) {
      return `checkWinList names no line or a line lineParentNode lacks (${missing ?? 'empty'})`;
    }
    return null;
  }
}

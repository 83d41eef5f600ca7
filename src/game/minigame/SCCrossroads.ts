import type { EventTouch, Node, Vec2 } from '../../engine';
import { NodeEvent, Size, tween, Tween } from '../../engine';
import { app } from '../module/app';
import { reportBadSetting } from './badSetting';
import { bindDrag } from './puzzleTouch';
import { SCMiniGameBase } from './SCMiniGameBase';

const MOVE_SECONDS = 0.2;
/** Slots lie exactly on the arms; this only absorbs rounding of designer positions. */
const ON_ARM = 0.5;

/**
 * Crossroads: balls sit in the slots of a cross and move along the arms, or
 * through the empty centre onto the other arm, never past another ball,
 * until every ball sits in a slot of its own name.
 */
export class SCCrossroads extends SCMiniGameBase {
  /** The board, anchored at its centre; its children are the slots. */
  gameMainNode: Node | null = null;
  /** Size of one ball, also the distance between neighbouring slots. */
  ballSize = new Size(50, 50);
  /** Carries a ball while it moves; it shares the board's coordinate space. */
  moveParentNode: Node | null = null;

  vacancyList: Node[] = [];
  rowBallVacancyList: Node[] = [];
  colBallVacancyList: Node[] = [];
  moveBallList: Node[] = [];
  startBallIdxList: number[] = [];
  _touchBall: Node | null = null;
  _touchId = -1;
  _isTouch = false;
  _isMove = false;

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
    if (!this.moveParentNode) {
      return;
    }
    for (const ball of this.moveBallList) {
      Tween.stopAllByTarget(ball);
      ball.removeFromParent();
    }
    this.moveParentNode.removeAllChildren();
    this.vacancyList.forEach((slot, i) => {
      const ball = this.moveBallList[this.startBallIdxList[i] ?? -1];
      if (ball) {
        slot.addChild(ball);
        ball.setPosition(0, 0);
      }
    });
    this._isMove = false;
    this.moveBallEnd();
  }

  enableGame(on: boolean): void {
    if (!on && this._isTouch) {
      // Switched off under a finger, whose end will not come here: the ball goes home now.
      this._touchBall?.children[0]?.setPosition(0, 0);
      this.moveBallEnd();
    }
    for (const slot of this.vacancyList) {
      bindDrag(slot, this, on, { start: this.OnTouchStart, move: this.OnTouchMove, end: this.OnTouchEnd });
    }
  }

  OnTouchStart(event: EventTouch): void {
    const slot = event.currentTarget;
    if (this._isMove || this._isTouch || !slot || slot.childrenCount === 0) {
      return;
    }
    this._touchBall = slot;
    this._touchId = event.getID();
    this._isTouch = true;
    slot.moveToTop();
  }

  OnTouchMove(event: EventTouch): void {
    const slot = this._touchBall;
    const ball = slot?.children[0];
    if (!this._isTouch || event.getID() !== this._touchId || !slot || !ball) {
      return;
    }
    ball.setPosition(slot.convertToNodeSpaceAR(event.getLocation()));
  }

  /** Touch end and touch cancel: the drag always ends here; only a finished touch can move the ball. */
  OnTouchEnd(event: EventTouch): void {
    const slot = this._touchBall;
    const board = this.gameMainNode;
    if (!this._isTouch || event.getID() !== this._touchId || !slot || !board) {
      return;
    }
    const ball = slot.children[0];
    this.moveBallEnd();
    if (!ball) {
      return;
    }
    const p = board.convertToNodeSpaceAR(event.getLocation());
    const target = event.type === NodeEvent.TOUCH_END ? this._targetAt(p) : null;
    if (!target) {
      ball.setPosition(0, 0);
      return;
    }
    if (target.childrenCount > 0 || target === slot || !this.checkMovePath(target, slot)) {
      app.showTips('10086');
      ball.setPosition(0, 0);
      return;
    }
    this.moveBall(slot.x + ball.x, slot.y + ball.y, ball, target);
  }

  moveBallEnd(): void {
    this._isTouch = false;
    this._touchBall = null;
    this._touchId = -1;
  }

  moveBall(x: number, y: number, ball: Node, target: Node): void {
    const layer = this.moveParentNode;
    if (!layer) {
      return;
    }
    this._isMove = true;
    ball.setParent(layer);
    ball.setPosition(x, y);
    tween(ball)
      .to(MOVE_SECONDS, { x: target.x, y: target.y })
      .call(() => {
        ball.setParent(target);
        ball.setPosition(0, 0);
        this._isMove = false;
        this.checkWin();
      })
      .start();
  }

  /** Whether the ball of `from` (the dragged slot when not given) can reach `target` without passing a ball. */
  checkMovePath(target: Node, from: Node | null = this._touchBall): boolean {
    if (!from) {
      return false;
    }
    const row = this.rowBallVacancyList;
    const col = this.colBallVacancyList;
    if (Math.abs(target.x - from.x) < ON_ARM) {
      return this.checkNodeList(this._colIndex(from), this._colIndex(target), col);
    }
    if (Math.abs(target.y - from.y) < ON_ARM) {
      return this.checkNodeList(this._rowIndex(from), this._rowIndex(target), row);
    }
    const centre = col[Math.floor(col.length / 2)];
    if (!centre || centre.childrenCount > 0) {
      return false;
    }
    const fromArm = onRow(from) ? row : col;
    const targetArm = onRow(target) ? row : col;
    const indexOn = (arm: Node[], n: Node): number => (arm === row ? this._rowIndex(n) : this._colIndex(n));
    return (
      this.checkNodeList(indexOn(fromArm, centre), indexOn(fromArm, from), fromArm) &&
      this.checkNodeList(indexOn(targetArm, centre), indexOn(targetArm, target), targetArm)
    );
  }

  /** Every slot of the arm strictly between the two indices is empty. */
  checkNodeList(a: number, b: number, arm: readonly Node[]): boolean {
    for (let i = Math.min(a, b) + 1; i < Math.max(a, b); i++) {
      if ((arm[i]?.childrenCount ?? 0) > 0) {
        return false;
      }
    }
    return true;
  }

  checkWin(): void {
    const home = this.moveBallList.every((ball) => {
      const slot = ball.parent;
      return slot !== null && this.vacancyList.includes(slot) && slot.name === ball.name;
    });
    if (home) {
      this.doSucc();
    }
  }

  /** The slot a drop at `p` (board space) aims at, or null. */
  private _targetAt(p: Readonly<Vec2>): Node | null {
    const board = this.gameMainNode;
    if (!board) {
      return null;
    }
    const halfW = board.width / 2;
    const halfH = board.height / 2;
    const { width: bw, height: bh } = this.ballSize;
    if (Math.abs(p.x) > halfW || Math.abs(p.y) > halfH) {
      return null;
    }
    if (Math.abs(p.x) > Math.abs(p.y)) {
      const arm = this.rowBallVacancyList;
      return Math.abs(p.y) < 2 * bh ? (arm[clamp(Math.floor((p.x + halfW) / bw), arm.length)] ?? null) : null;
    }
    const arm = this.colBallVacancyList;
    return Math.abs(p.x) < 2 * bw ? (arm[clamp(Math.floor((p.y + halfH) / bh), arm.length)] ?? null) : null;
  }

  private _rowIndex(slot: Node): number {
    const halfW = (this.gameMainNode?.width ?? 0) / 2;
    return clamp(Math.floor((slot.x + halfW) / this.ballSize.width), this.rowBallVacancyList.length);
  }

  private _colIndex(slot: Node): number {
    const halfH = (this.gameMainNode?.height ?? 0) / 2;
    return clamp(Math.floor((slot.y + halfH) / this.ballSize.height), this.colBallVacancyList.length);
  }

  /** Reads the slots and balls of the board once; a problem leaves the puzzle without input. */
  private _build(): string | null {
    const board = this.gameMainNode;
    if (!board || !this.moveParentNode) {
      return 'gameMainNode or moveParentNode is not set';
    }
    const slots = board.children.slice();
    const row = slots.filter(onRow).sort((a, b) => a.x - b.x);
    const col = slots.filter(onCol).sort((a, b) => a.y - b.y);
    const centre = slots.find((s) => onRow(s) && onCol(s));
    if (row.length % 2 === 0 || col.length % 2 === 0 || !centre) {
      return `the arms need an odd number of slots and a centre slot (row ${row.length}, column ${col.length})`;
    }
    if (row[Math.floor(row.length / 2)] !== centre || col[Math.floor(col.length / 2)] !== centre) {
      return 'the centre slot is not the middle of both arms';
    }
    const stray = slots.find((s) => !onRow(s) && !onCol(s));
    if (stray) {
      return `slot ${stray.name} lies on neither arm`;
    }
    this.vacancyList = slots;
    this.rowBallVacancyList = row;
    this.colBallVacancyList = col;
    this.moveBallList = [];
    this.startBallIdxList = slots.map((slot) => {
      const ball = slot.children[0];
      if (!ball) {
        return -1;
      }
      this.moveBallList.push(ball);
      return this.moveBallList.length - 1;
    });
    return null;
  }
}

function onRow(slot: Node): boolean {
  return Math.abs(slot.y) < ON_ARM;
}

function onCol(slot: Node): boolean {
  return Math.abs(slot.x) < ON_ARM;
}

function clamp(i: number, count: number): number {
  return Math.max(0, Math.min(count - 1, i));
}

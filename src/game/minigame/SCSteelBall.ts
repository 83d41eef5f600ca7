import type { EventTouch, Node, Vec2 } from '../../engine';
import { Size, tween, Tween } from '../../engine';
import { mathUtil } from '../../core/utils/mathUtil';
import { stringUtil } from '../../core/utils/stringUtil';
import { app } from '../module/app';
import { reportBadSetting } from './badSetting';
import { GridDir, gridStep } from './GridDir';
import type { GridCell } from './PuzzleGrid';
import { bindTap } from './puzzleTouch';
import { SCMiniGameBase } from './SCMiniGameBase';

/** One pipe cell; a slot is a cell with a slot id, where the ball of that id belongs. */
export interface SteelBallPiple {
  idx: number;
  node: Node;
  rotatable: boolean;
  slotBallID: number;
  initBallID: number;
  currBallID: number;
  rotateTimes: number;
  gateDirs: GridDir[];
}

/** A step of a ball's walk: the cell and the side it leaves by. */
export interface SteelBallStep {
  piple: SteelBallPiple;
  dir: GridDir;
}

/**
 * Pipe and ball: a tap on a slot rolls its ball through the pipes to the
 * slot where they lead; taps turn the rotatable pipes a quarter turn,
 * until every target slot holds the ball of its own id.
 */
export class SCSteelBall extends SCMiniGameBase {
  /** Parent of the pipe cells, each named index_rotatable_slotId_initBallId_openings...; the balls join it at load. */
  pipleNode: Node | null = null;
  /** Parent of the balls, each named by its id. */
  ballNode: Node | null = null;
  mapSize = new Size(5, 8);
  /** Points per second. */
  moveSpeed = 400;
  hasBallTip = '';
  noPathTip = '';

  _pipleMap = new Map<number, SteelBallPiple>();
  _targets: number[] = [];
  _ballMap = new Map<number, Node>();
  /** The ball rolling now, if any. */
  _moving: Node | null = null;
  _playable = false;

  override onLoad(): void {
    super.onLoad();
    const problem = this._build();
    if (problem) {
      reportBadSetting(this, problem);
      return;
    }
    this._playable = true;
    for (const piple of this._pipleMap.values()) {
      if (piple.slotBallID > 0 && piple.initBallID > 0) {
        this._ballInPiple(piple.initBallID, piple, true);
      }
    }
    this.enableGame(true);
  }

  override onDestroy(): void {
    super.onDestroy();
    this._stopMove();
  }

  enableGame(on: boolean): void {
    if (!this._playable) {
      return;
    }
    for (const piple of this._pipleMap.values()) {
      if (piple.rotatable || piple.slotBallID > 0) {
        bindTap(piple.node, this, on, this._touchEnd);
      }
    }
  }

  restartGame(): void {
    if (!this._playable) {
      return;
    }
    this._stopMove();
    for (const piple of this._pipleMap.values()) {
      if (piple.rotatable) {
        piple.rotateTimes = 0;
        piple.node.angle = 0;
      }
      if (piple.slotBallID > 0) {
        piple.currBallID = piple.initBallID;
        if (piple.initBallID > 0) {
          this._ballInPiple(piple.initBallID, piple, false);
        }
      }
    }
  }

  /** The ball becomes the slot's ball and stands on it; `reparent` also moves it under the pipes. */
  _ballInPiple(ballId: number, piple: SteelBallPiple, reparent: boolean): void {
    const ball = this._ballMap.get(ballId);
    piple.currBallID = ballId;
    if (!ball) {
      return;
    }
    if (reparent && this.pipleNode) {
      ball.setParent(this.pipleNode);
    }
    ball.setPosition(piple.node.position);
  }

  _touchEnd(event: EventTouch): void {
    const name = event.currentTarget?.name ?? '';
    if (app.isLocked() || this._moving) {
      return;
    }
    const piple = this._pipleMap.get(stringUtil.splitToNumber(name, '_')[0] ?? -1);
    if (!piple) {
      return;
    }
    if (piple.slotBallID > 0) {
      if (piple.currBallID <= 0) {
        return;
      }
      const walk = this._findPiplePath(piple);
      const end = walk[walk.length - 1]?.piple;
      if (!end || end.slotBallID <= 0 || end === piple) {
        app.showTips(this.noPathTip);
      } else if (end.currBallID > 0) {
        app.showTips(this.hasBallTip);
      } else {
        this._movePath(walk);
      }
    } else if (piple.rotatable) {
      piple.rotateTimes = (piple.rotateTimes + 1) % 4;
      piple.node.angle = 90 * piple.rotateTimes;
    }
  }

  /** Rolls the start slot's ball along the walk, corner to corner, under the input lock. */
  _movePath(walk: readonly SteelBallStep[]): void {
    const start = walk[0]?.piple;
    const end = walk[walk.length - 1]?.piple;
    const ball = start ? this._ballMap.get(start.currBallID) : undefined;
    if (!start || !end || !ball) {
      return;
    }
    this._lockInput();
    const points: Vec2[] = [];
    for (let i = 1; i < walk.length; i++) {
      const here = walk[i] as SteelBallStep;
      if (i === walk.length - 1 || here.dir !== walk[i - 1]?.dir) {
        points.push(here.piple.node.position);
      }
    }
    const id = start.currBallID;
    this._moveBall(ball, points, () => {
      this._unlockInput();
      start.currBallID = 0;
      end.currBallID = id;
      if (this._testResult()) {
        this.doSucc();
      }
    });
  }

  _moveBall(ball: Node, points: readonly Vec2[], done: () => void): void {
    this._moving = ball;
    let t = tween(ball);
    let from = ball.position;
    for (const p of points) {
      t = t.to(mathUtil.distance(from, p) / this.moveSpeed, { x: p.x, y: p.y });
      from = p;
    }
    t.call(() => {
      this._moving = null;
      done();
    }).start();
  }

  /** The walk from a slot: each step the cell and the side it leaves by, to where the pipes stop. */
  _findPiplePath(slot: SteelBallPiple): SteelBallStep[] {
    const walk: SteelBallStep[] = [{ piple: slot, dir: slot.gateDirs[0] ?? GridDir.None }];
    this._findNextPiple(slot, walk[0]?.dir ?? GridDir.None, walk);
    return walk;
  }

  _findNextPiple(piple: SteelBallPiple, dir: GridDir, walk: SteelBallStep[]): void {
    let here = piple;
    let out = dir;
    while (out !== GridDir.None) {
      const at = this._getCellByIndex(here.idx);
      const d = gridStep(out);
      const cell = { x: at.x + d.x, y: at.y + d.y };
      if (cell.x < 0 || cell.y < 0 || cell.x >= this.mapSize.width || cell.y >= this.mapSize.height) {
        return;
      }
      const next = this._pipleMap.get(this._getIndexByCell(cell));
      const entry = ((out + 2) % 4) as GridDir;
      if (!next || walk.some((s) => s.piple === next)) {
        return;
      }
      const gates = this._getPipleRealDirs(next);
      if (!gates.includes(entry)) {
        return;
      }
      here = next;
      out = gates.find((g) => g !== entry) ?? GridDir.None;
      walk.push({ piple: here, dir: out });
    }
  }

  /** The openings as the cell's quarter turns have turned them, in listed order. */
  _getPipleRealDirs(piple: SteelBallPiple): GridDir[] {
    return piple.gateDirs.map((d) => ((((d - piple.rotateTimes) % 4) + 4) % 4) as GridDir);
  }

  _getCellByIndex(index: number): GridCell {
    return { x: index % this.mapSize.width, y: Math.floor(index / this.mapSize.width) };
  }

  _getIndexByCell(cell: Readonly<GridCell>): number {
    return cell.y * this.mapSize.width + cell.x;
  }

  /** Every target slot holds the ball of its own id. */
  _testResult(): boolean {
    return this._targets.every((i) => {
      const slot = this._pipleMap.get(i);
      return slot !== undefined && slot.currBallID === slot.slotBallID;
    });
  }

  /** A move cut short: the ball stops where it is and the lock count comes back. */
  private _stopMove(): void {
    if (this._moving) {
      Tween.stopAllByTarget(this._moving);
      this._moving = null;
    }
    this._releaseLocks();
  }

  /** Reads the pipes and balls once; a problem leaves the puzzle without input. */
  private _build(): string | null {
    const pipes = this.pipleNode;
    const balls = this.ballNode;
    if (!pipes || !balls) {
      return 'pipleNode or ballNode is not set';
    }
    const { width, height } = this.mapSize;
    for (const ball of balls.children) {
      const id = Number(ball.name);
      if (!Number.isInteger(id) || id <= 0) {
        return `ball "${ball.name}" is not named by a whole number above 0`;
      }
      this._ballMap.set(id, ball);
    }
    for (const n of pipes.children) {
      const parts = stringUtil.splitToNumber(n.name, '_');
      const [idx, rot, slot, init, ...gates] = parts;
      const whole = parts.every((p) => Number.isInteger(p));
      if (
        !whole ||
        idx === undefined ||
        rot === undefined ||
        slot === undefined ||
        init === undefined ||
        idx < 0 ||
        idx >= width * height ||
        gates.some((g) => g < -1 || g > 3)
      ) {
        return `pipe "${n.name}" is not index_rotatable_slot_ball_openings on a ${width} x ${height} grid`;
      }
      if (this._pipleMap.has(idx)) {
        return `two pipes stand on cell ${idx}`;
      }
      if (init > 0 && !this._ballMap.has(init)) {
        return `pipe "${n.name}" starts with ball ${init}, which ballNode lacks`;
      }
      const piple: SteelBallPiple = {
        idx,
        node: n,
        rotatable: rot > 0,
        slotBallID: slot,
        initBallID: init,
        currBallID: init,
        rotateTimes: 0,
        gateDirs: gates,
      };
      this._pipleMap.set(idx, piple);
      if (slot > 0 && init <= 0) {
        this._targets.push(idx);
      }
    }
    return null;
  }
}

import type { Animation, EventTouch, Node } from '../../engine';
import { Size, timers, v2, Vec2 } from '../../engine';
import type { TimerHandle } from '../../engine';
import { CommonUtils } from '../../core/util/CommonUtils';
import { reportBadSetting } from './badSetting';
import { bindDrag } from './puzzleTouch';
import { SCMiniGameBase } from './SCMiniGameBase';

/** Below the shared place the rail runs down and to the left for this height, then straight down. */
const RAIL_BEND = 122;
const RAIL_SLOPE = 0.743;
const RAIL_FOOT_X = -91;
/** A disc drag follows only moves of at least this many points. */
const DISC_MIN_MOVE = 10;
const CHECK_PAUSE_MS = 1000;
const WIN_PLACES = 4;

/**
 * A toothed disc of pieces and a push rail that share one place: turning the
 * disc brings a piece onto the shared place, pushing the rail moves its
 * pieces as a block. Solved when the rail's last four places hold the answer.
 */
export class SCRotaryDiscTeeth extends SCMiniGameBase {
  /** The disc; its first `rotaryCount` children are the pieces on its positions, all pieces laid out in its space. */
  rotaryDiscNode: Node | null = null;
  rotaryCount = 12;
  rotaryDiscInteractiveIdx = 7;
  railInteractiveIdx = 3;
  /** Holder of the rail's touch areas, moved onto the shared place at load. */
  railMainNode: Node | null = null;
  /** The rail's places from the top, each with its piece or nothing. */
  railNodeList: (Node | null)[] = [];
  railNodeDis = 30;
  diskSize = new Size(70, 70);
  /** The names on the rail's last four places, top to bottom, joined by ",". */
  checkWinString = '';
  animNode: Animation | null = null;

  _rotaryDiscNodeList: (Node | null)[] = [];
  unitAngle = 30;
  _childStartPos = v2(0, 0);
  _railPosOffset = v2(0, 0);
  _railNodeMaxY = 0;
  _railNodeMinY = 0;
  inCheckWin = false;
  startRailNodeList: (Node | null)[] = [];
  _isTouchRail = false;
  _touchRailLastPosition = v2(0, 0);
  _touchLastPosition = v2(0, 0);
  _isTouchRotaryDisc = false;
  _startRotateAngle = 0;
  moveVec = v2(0, 0);
  /** The touch that started the drag under way; other fingers are ignored. */
  _touchId = -1;
  _checkTimer: TimerHandle | null = null;
  _playable = false;

  private get _step(): number {
    return this.diskSize.height + this.railNodeDis;
  }

  override onLoad(): void {
    super.onLoad();
    const disc = this.rotaryDiscNode;
    const rail = this.railMainNode;
    const problem = this._settingsProblem();
    if (problem || !disc || !rail) {
      reportBadSetting(this, problem ?? '');
      return;
    }
    this._rotaryDiscNodeList = this._readDisc();
    this.railNodeList = this.railNodeList.slice();
    this.railNodeList[this.railInteractiveIdx] =
      this._rotaryDiscNodeList[this.rotaryDiscInteractiveIdx] ?? null;
    this.startRailNodeList = this.railNodeList.slice();
    const first = disc.children[0] as Node;
    this._childStartPos = v2(first.x, first.y);
    this.unitAngle = 360 / this.rotaryCount;
    const shared = this.rotateVectorAroundPoint(
      this._childStartPos.x,
      this._childStartPos.y,
      ((this.rotaryDiscInteractiveIdx * this.unitAngle + this._halfUnit()) * Math.PI) / 180,
    );
    this._railPosOffset = shared;
    rail.setPosition(disc.x + shared.x, disc.y + shared.y);
    const places = this.railNodeList.length;
    this._railNodeMaxY = this.railInteractiveIdx * this._step;
    this._railNodeMinY = -(places - this.railInteractiveIdx - 1) * this._step;
    this._playable = true;
    this.restartGame();
    this._enableIfActive();
  }

  override onDestroy(): void {
    super.onDestroy();
    timers.clearTimeout(this._checkTimer);
    this._checkTimer = null;
  }

  restartGame(): void {
    if (!this._playable) {
      return;
    }
    this._endTouches();
    this._rotaryDiscNodeList = this._readDisc();
    this.railNodeList = this.startRailNodeList.slice();
    this.railNodeList[this.railInteractiveIdx] =
      this._rotaryDiscNodeList[this.rotaryDiscInteractiveIdx] ?? null;
    this.rotateRotaryDisc(0);
    this.changeRailListIndex(-1);
    this.moveRailNode(0);
  }

  enableGame(on: boolean): void {
    if (!this._playable) {
      return;
    }
    if (!on) {
      this._endTouches();
    }
    if (this.rotaryDiscNode) {
      bindDrag(this.rotaryDiscNode, this, on, {
        start: this.OnRotaryDiscTouchStart,
        move: this.OnRotaryDiscTouchMove,
        end: this.OnRotaryDiscTouchEnd,
      });
    }
    for (const area of this.railMainNode?.children ?? []) {
      bindDrag(area, this, on, {
        start: this.OnRailTouchStart,
        move: this.OnRailTouchMove,
        end: this.OnRailTouchEnd,
      });
    }
  }

  OnRailTouchStart(event: EventTouch): void {
    if (this.inCheckWin || this._busy() || !this.railMainNode) {
      return;
    }
    this._touchId = event.getID();
    this._touchRailLastPosition = this.railMainNode.convertToNodeSpaceAR(event.getLocation());
    this._isTouchRail = true;
  }

  OnRailTouchMove(event: EventTouch): void {
    if (this.inCheckWin || !this._isTouchRail || event.getID() !== this._touchId) {
      return;
    }
    this.moveRailNode(this.changeMoveY(this._railDrag(event)));
  }

  /** Touch end and cancel: the rail settles on whole places. */
  OnRailTouchEnd(event: EventTouch): void {
    if (this.inCheckWin || !this._isTouchRail || event.getID() !== this._touchId) {
      return;
    }
    const d = this.changeMoveY(this._railDrag(event));
    const step = this._step;
    if (Math.abs(d) > step / 2) {
      const whole = Math.floor(Math.abs(d) / step);
      const n = whole + (Math.abs(d) - whole * step > step / 2 ? 1 : 0);
      this.changeRailListIndex(d > 0 ? -n : n);
    }
    this.moveRailNode(0);
    this._isTouchRail = false;
    this._touchId = -1;
    this._rotaryDiscNodeList[this.rotaryDiscInteractiveIdx] =
      this.railNodeList[this.railInteractiveIdx] ?? null;
    if (this.railNodeList[this.railNodeList.length - 1]) {
      this.checkWin();
    }
  }

  /** Moves every rail entry from index k to k + s, wrapping round the list. */
  changeRailListIndex(s: number): void {
    const places = this.railNodeList.length;
    const next: (Node | null)[] = new Array<Node | null>(places).fill(null);
    this.railNodeList.forEach((piece, k) => {
      next[(((k + s) % places) + places) % places] = piece;
    });
    this.railNodeList = next;
  }

  /** Cuts a drag offset so that no rail piece rises above place 0 or sinks below the last place. */
  changeMoveY(d: number): number {
    const filled = this.railNodeList.map((p, k) => (p ? k : -1)).filter((k) => k >= 0);
    if (filled.length === 0) {
      return 0;
    }
    const heightOf = (k: number): number => (this.railInteractiveIdx - k) * this._step;
    const top = filled[0] as number;
    const bottom = filled[filled.length - 1] as number;
    const max = this._railNodeMaxY - heightOf(top);
    const min = this._railNodeMinY - heightOf(bottom);
    return Math.max(min, Math.min(max, d));
  }

  /** Lays the rail's pieces out at a drag offset. */
  moveRailNode(d = 0): void {
    const s = this._railPosOffset;
    this.railNodeList.forEach((piece, k) => {
      if (!piece) {
        return;
      }
      const n = (this.railInteractiveIdx - k) * this._step + d;
      let x = s.x;
      if (n < -RAIL_BEND) {
        x = s.x + RAIL_FOOT_X;
      } else if (n < 0) {
        x = s.x + RAIL_SLOPE * n;
      }
      piece.setPosition(x, s.y + n);
    });
  }

  /** The vector turned counter-clockwise by `radians`. */
  rotateVectorAroundPoint(x: number, y: number, radians: number): Vec2 {
    return CommonUtils.rotatePt(new Vec2(x, y), (radians * 180) / Math.PI);
  }

  OnRotaryDiscTouchStart(event: EventTouch): void {
    if (this.inCheckWin || this._busy() || !this.rotaryDiscNode) {
      return;
    }
    this._touchId = event.getID();
    this._touchLastPosition = this.rotaryDiscNode.convertToNodeSpaceAR(event.getLocation());
    this._isTouchRotaryDisc = true;
    this._startRotateAngle = 0;
  }

  OnRotaryDiscTouchMove(event: EventTouch): void {
    const disc = this.rotaryDiscNode;
    if (this.inCheckWin || !this._isTouchRotaryDisc || event.getID() !== this._touchId || !disc) {
      return;
    }
    const p = disc.convertToNodeSpaceAR(event.getLocation());
    if (Math.hypot(p.x - this._touchLastPosition.x, p.y - this._touchLastPosition.y) < DISC_MIN_MOVE) {
      return;
    }
    const turn = this._startRotateAngle + this.calculateAngleBetweenVectors(this._touchLastPosition, p) / 2;
    this._startRotateAngle = turn % 360;
    this.rotateRotaryDisc(this._startRotateAngle);
    this._touchLastPosition = p;
  }

  /** Touch end and cancel: the disc settles on whole positions. */
  OnRotaryDiscTouchEnd(event: EventTouch): void {
    if (this.inCheckWin || !this._isTouchRotaryDisc || event.getID() !== this._touchId) {
      return;
    }
    // Nearest whole position, an exact half rounding towards the negative.
    const t = Math.ceil(this._startRotateAngle / this.unitAngle - 0.5);
    const count = this.rotaryCount;
    const next: (Node | null)[] = new Array<Node | null>(count).fill(null);
    this._rotaryDiscNodeList.forEach((piece, p) => {
      next[(((p + t) % count) + count) % count] = piece;
    });
    this._rotaryDiscNodeList = next;
    this.rotateRotaryDisc(0);
    this.railNodeList[this.railInteractiveIdx] =
      this._rotaryDiscNodeList[this.rotaryDiscInteractiveIdx] ?? null;
    this._isTouchRotaryDisc = false;
    this._touchId = -1;
  }

  /** Lays the disc's pieces out at a turn of `angle` degrees, counter-clockwise. */
  rotateRotaryDisc(angle: number): void {
    const start = this._childStartPos;
    this._rotaryDiscNodeList.forEach((piece, p) => {
      if (!piece) {
        return;
      }
      const deg = (p * this.unitAngle + angle + this._halfUnit()) % 360;
      piece.setPosition(this.rotateVectorAroundPoint(start.x, start.y, (deg * Math.PI) / 180));
    });
  }

  /** The signed angle in degrees (-180 to 180, counter-clockwise positive) from `a` to `b` about the disc's centre. */
  calculateAngleBetweenVectors(a: Readonly<Vec2>, b: Readonly<Vec2>): number {
    const bearing = (p: Readonly<Vec2>): number => (Math.atan2(p.x, p.y) * 180) / Math.PI;
    let diff = bearing(a) - bearing(b);
    if (diff > 180) {
      diff -= 360;
    } else if (diff < -180) {
      diff += 360;
    }
    return diff;
  }

  checkWin(): void {
    this.inCheckWin = true;
    const places = this.railNodeList.length;
    let text = '';
    for (let k = places - WIN_PLACES; k < places; k++) {
      const piece = this.railNodeList[k];
      if (piece) {
        text += piece.name + (k === places - 1 ? '' : ',');
      }
    }
    if (text === this.checkWinString) {
      this.doSucc();
    }
    this.animNode?.play();
    timers.clearTimeout(this._checkTimer);
    this._checkTimer = timers.setTimeout(() => {
      this._checkTimer = null;
      this.inCheckWin = false;
    }, CHECK_PAUSE_MS);
  }

  private _railDrag(event: EventTouch): number {
    const rail = this.railMainNode;
    return rail ? rail.convertToNodeSpaceAR(event.getLocation()).y - this._touchRailLastPosition.y : 0;
  }

  /** One drag at a time: a disc drag and a rail drag never run together. */
  private _busy(): boolean {
    return this._isTouchRail || this._isTouchRotaryDisc;
  }

  /** Drags cut off (restart, switched off): the pieces go back to their places. */
  private _endTouches(): void {
    if (this._isTouchRotaryDisc) {
      this.rotateRotaryDisc(0);
    }
    if (this._isTouchRail) {
      this.moveRailNode(0);
    }
    this._isTouchRail = false;
    this._isTouchRotaryDisc = false;
    this._touchId = -1;
  }

  private _halfUnit(): number {
    return this.rotaryCount % 2 === 1 ? this.unitAngle / 2 : 0;
  }

  private _readDisc(): (Node | null)[] {
    const kids = this.rotaryDiscNode?.children ?? [];
    return Array.from({ length: this.rotaryCount }, (_, p) => kids[p] ?? null);
  }

  private _settingsProblem(): string | null {
    if (!this.rotaryDiscNode || !this.railMainNode || !this.animNode) {
      return 'rotaryDiscNode, railMainNode or animNode is not set';
    }
    if (this.rotaryDiscNode.childrenCount === 0) {
      return 'rotaryDiscNode has no pieces';
    }
    if (!Number.isInteger(this.rotaryCount) || this.rotaryCount <= 0) {
      return `rotaryCount ${this.rotaryCount} is not a positive whole number`;
    }
    if (this.rotaryDiscInteractiveIdx < 0 || this.rotaryDiscInteractiveIdx >= this.rotaryCount) {
      return `rotaryDiscInteractiveIdx ${this.rotaryDiscInteractiveIdx} is not a disc position`;
    }
    const places = this.railNodeList.length;
    if (places < WIN_PLACES) {
      return `railNodeList has ${places} places, fewer than ${WIN_PLACES}`;
    }
    if (this.railInteractiveIdx < 0 || this.railInteractiveIdx >= places) {
      return `railInteractiveIdx ${this.railInteractiveIdx} is not a rail place`;
    }
    return null;
  }
}

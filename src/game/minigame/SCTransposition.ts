/*
 * Plays a puzzle of discs that share items with their neighbours, turning one disc at a time.
 * Loading checks the settings, then builds a working object per disc and a handler per button. A
 * tap only records the turn in the `_anim…` and `_rotate…` fields; `update` then moves the items
 * frame by frame. When no degrees are left, it clears that state, rotates the disc's slots, hands
 * the shared items to the neighbours and tests for the win. Restarting drops a turn in progress
 * before the discs are set again from their settings.
 */
import type { Node } from '../../engine';
import { NodeEvent, Vec2 } from '../../engine';
import { CommonUtils } from '../../core/util/CommonUtils';
import { reportBadSetting } from './badSetting';
import { SCMiniGameBase } from './SCMiniGameBase';
import type { TranspositionGameNode } from './TranspositionGameNode';
import { TranspositionGameObject } from './TranspositionGameObject';

/**
 * A quarter turn takes 45 updates, so its duration follows the frame rate. Keep this a divisor of
 * 90: the last item step is clamped, but `_rotateNode` gets the full step every time.
 */
const DEGREES_PER_FRAME = 2;
const QUARTER = 90;

/**
 * Disc exchange: a column of four-slot discs whose neighbours share a slot;
 * a button turns its disc a quarter turn counter-clockwise, carrying the
 * items along. Solved when every disc holds its answer in its right and left slots.
 */
export class SCTransposition extends SCMiniGameBase {
  /** Child i turns disc i; its position is the disc's centre. */
  btnParent: Node | null = null;
  /** The discs from the top; the bottom item of disc i is the top item of disc i + 1. */
  transpositionGameNodeGroupList: (TranspositionGameNode | null)[] = [];
  /** Per disc: the name of its right item followed by the name of its left item. */
  winStr: string[] = [];

  transpositionGameNodeList: TranspositionGameObject[] = [];
  btnList: Node[] = [];
  _isAnim = false;
  _animIdx = -1;
  /**
   * Paired by index with `_startPosList`: item i turns from start position i.
   */
  _animNodeList: (Node | null)[] = [];
  _startPosList: Vec2[] = [];
  _center: Vec2 | null = null;
  _rotateNode: Node | null = null;
  /**
   * Degrees still to turn: 90 at the tap, 0 when idle.
   */
  _rotateAngle = 0;
  _handlers: (() => void)[] = [];
  _playable = false;

  override onLoad(): void {
    super.onLoad();
    const problem = this._settingsProblem();
    if (problem) {
      reportBadSetting(this, problem);
      return;
    }
    this.btnList = (this.btnParent?.children ?? []).slice();
    this.transpositionGameNodeList = this.transpositionGameNodeGroupList.map((data) => {
      const disc = new TranspositionGameObject();
      if (data) {
        disc.set(data);
      }
      disc.initAnimStartPosition();
      return disc;
    });
    this._handlers = this.btnList.map((_, i) => () => this.OnClickBtn(i));
    this._isAnim = false;
    // `enableGame` and `restartGame` return early until this is set, so it comes before the
    // enabling call.
    this._playable = true;
    this._enableIfActive();
  }

  restartGame(): void {
    if (!this._playable) {
      return;
    }
    this._endTurn();
    this.transpositionGameNodeList.forEach((disc, i) => {
      const data = this.transpositionGameNodeGroupList[i];
      if (data) {
        disc.set(data);
      }
    });
  }

  enableGame(on: boolean): void {
    if (!this._playable) {
      return;
    }
    this.btnList.forEach((btn, i) => {
      const handler = this._handlers[i];
      // Removing the old listener first keeps repeated enabling from stacking handlers. A turn
      // already running still finishes after input goes off.
      btn.targetOff(this);
      if (on && handler && i < this.transpositionGameNodeList.length) {
        btn.on(NodeEvent.TOUCH_END, handler, this);
      }
    });
  }

  override update(): void {
    if (!this._isAnim || this._rotateAngle <= 0 || !this._center) {
      return;
    }
    this._rotateAngle = Math.max(0, this._rotateAngle - DEGREES_PER_FRAME);
    // The angle is measured from the start positions, not the previous frame, so rounding does not
    // build up: with 60 degrees left, each item stands 30 degrees from its start.
    const turned = ((QUARTER - this._rotateAngle) * Math.PI) / 180;
    const c = this._center;
    this._animNodeList.forEach((item, i) => {
      const from = this._startPosList[i];
      if (item && from) {
        item.setPosition(this.rotateVectorAroundPoint(from.x, from.y, c.x, c.y, turned));
      }
    });
    if (this._rotateNode) {
      this._rotateNode.angle = (this._rotateNode.angle + DEGREES_PER_FRAME) % 360;
    }
    if (this._rotateAngle > 0) {
      return;
    }
    // Read before `_endTurn`, which resets the index to -1.
    const idx = this._animIdx;
    const disc = this.transpositionGameNodeList[idx];
    this._endTurn();
    if (!disc) {
      return;
    }
    disc.rotate();
    // Neighbours keep their own references to the shared items, so they must be updated after the
    // slots rotate. Turning disc 1 changes the bottom of disc 0 and the top of disc 2; an end disc
    // has just one neighbour.
    const above = this.transpositionGameNodeList[idx - 1];
    const below = this.transpositionGameNodeList[idx + 1];
    if (above) {
      above.downNode = disc.upNode;
    }
    if (below) {
      below.upNode = disc.downNode;
    }
    if (this.checkWin()) {
      this.doSucc();
    }
  }

  /** The point (x, y) turned counter-clockwise about (cx, cy) by `radians`. */
  rotateVectorAroundPoint(x: number, y: number, cx: number, cy: number, radians: number): Vec2 {
    // `rotatePt` is given the offset from the centre and an angle in degrees; the centre is added
    // back afterwards.
    const p = CommonUtils.rotatePt(new Vec2(x - cx, y - cy), (radians * 180) / Math.PI);
    p.x += cx;
    p.y += cy;
    return p;
  }

  OnClickBtn(i: number): void {
    const disc = this.transpositionGameNodeList[i];
    const btn = this.btnList[i];
    // Taps during a turn are dropped, not queued.
    if (this._isAnim || !disc || !btn) {
      return;
    }
    this._isAnim = true;
    this._animIdx = i;
    this._center = btn.position;
    this._animNodeList = disc.items();
    this._startPosList = disc.getAnimStratPosition().slice();
    this._rotateNode = disc.rotateNode;
    this._rotateAngle = QUARTER;
  }

  checkWin(): boolean {
    return this.transpositionGameNodeList.every((disc, i) => {
      const want = this.winStr[i];
      // Right comes first: items "a" on the right and "b" on the left match "ab". A disc with no
      // `winStr` entry never matches.
      return want !== undefined && (disc.rightNode?.name ?? '') + (disc.leftNode?.name ?? '') === want;
    });
  }

  private _endTurn(): void {
    this._isAnim = false;
    this._animIdx = -1;
    this._animNodeList = [];
    this._startPosList = [];
    this._center = null;
    this._rotateNode = null;
    this._rotateAngle = 0;
  }

  private _settingsProblem(): string | null {
    const discs = this.transpositionGameNodeGroupList;
    if (!this.btnParent) {
      return 'btnParent is not set';
    }
    // Surplus buttons are allowed; `enableGame` gives them no handler.
    if (this.btnParent.childrenCount < discs.length) {
      return `btnParent has ${this.btnParent.childrenCount} buttons for ${discs.length} discs`;
    }
    for (let i = 0; i < discs.length; i++) {
      const d = discs[i];
      if (!d?.upNode || !d.rightNode || !d.downNode || !d.leftNode) {
        return `disc ${i} lacks one of its four items`;
      }
      const next = discs[i + 1];
      // Compares the nodes themselves, not their names. A null next disc passes here and is
      // reported on the following pass.
      if (next && next.upNode !== d.downNode) {
        return `disc ${i} and disc ${i + 1} do not share an item`;
      }
    }
    return null;
  }
}

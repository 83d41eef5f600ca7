import type { EventTouch, Node, Vec2 } from '../../engine';
import { tween, Tween, v2 } from '../../engine';
import { app } from '../module/app';
import { reportBadSetting } from './badSetting';
import { PuzzleBars } from './PuzzleBars';
import { bindTap } from './puzzleTouch';
import { SCMiniGameBase } from './SCMiniGameBase';

const MOVE_SECONDS = 0.2;
const PIECES = 6;

/**
 * For each button, the slot each slot takes its piece from. Slots lie in two
 * rows of three (0 1 2 above 3 4 5): "0" turns the ring of six one place
 * anticlockwise, "1" swaps the rows, "2" (and any other name) turns it clockwise.
 */
export const RING_MOVES: readonly (readonly number[])[] = [
  [1, 2, 5, 0, 3, 4],
  [3, 4, 5, 0, 1, 2],
  [3, 0, 1, 4, 5, 2],
];

/**
 * Ring of six pieces on two rows of three, moved by three buttons; solved
 * when slot i holds the piece named i + 1. Input stays locked while the
 * pieces move.
 */
export class SCRO extends SCMiniGameBase {
  hideUI = true;
  /** Parent of the six pieces, named "1" to "6"; child i stands on slot i at load. */
  nodeList: Node | null = null;
  /** Parent of the buttons "0", "1" and "2". */
  btnNode: Node | null = null;

  _posList: Vec2[] = [];
  _defData: number[] = [];
  _nodeMap = new Map<number, Node>();
  _curData: number[] = [];
  _bars = new PuzzleBars();
  _playable = false;

  override onLoad(): void {
    super.onLoad();
    if (this.hideUI) {
      this._bars.hide();
    }
    const problem = this._settingsProblem();
    if (problem) {
      reportBadSetting(this, problem);
      return;
    }
    for (const piece of this.nodeList?.children ?? []) {
      const n = parseInt(piece.name, 10);
      this._posList.push(v2(piece.x, piece.y));
      this._defData.push(n);
      this._nodeMap.set(n, piece);
    }
    this._curData = this._defData.slice();
    this._playable = true;
    this.enableGame(true);
  }

  override onDestroy(): void {
    this._stopMove();
    super.onDestroy();
    if (this.hideUI) {
      this._bars.show();
    }
  }

  enableGame(on: boolean): void {
    if (!this._playable) {
      return;
    }
    for (const btn of this.btnNode?.children ?? []) {
      bindTap(btn, this, on, this._touchEnd);
    }
  }

  restartGame(): void {
    if (!this._playable) {
      return;
    }
    this._stopMove();
    this._curData = this._defData.slice();
    this._curData.forEach((n, slot) => {
      const pos = this._posList[slot];
      if (pos) {
        this._nodeMap.get(n)?.setPosition(pos);
      }
    });
  }

  _touchEnd(event: EventTouch): void {
    const btn = event.currentTarget;
    if (app.isLocked() || !btn) {
      return;
    }
    const from = RING_MOVES[parseInt(btn.name, 10)] ?? RING_MOVES[2] ?? [];
    const next = from.map((j) => this._curData[j] ?? 0);
    this._lockInput();
    let ended = 0;
    next.forEach((n, slot) => {
      this._moveNode(n, slot, () => {
        if (++ended < PIECES) {
          return;
        }
        this._unlockInput();
        this._curData = next;
        if (this._curData.every((piece, i) => piece === i + 1)) {
          this.doSucc();
        }
      });
    });
  }

  _moveNode(n: number, slot: number, done: () => void): void {
    const piece = this._nodeMap.get(n);
    const pos = this._posList[slot];
    if (!piece || !pos) {
      done();
      return;
    }
    tween(piece).to(MOVE_SECONDS, { x: pos.x, y: pos.y }).call(done).start();
  }

  /** A move cut short (restart, stage removed): its tweens end here and its lock comes back. */
  private _stopMove(): void {
    for (const piece of this._nodeMap.values()) {
      Tween.stopAllByTarget(piece);
    }
    this._releaseLocks();
  }

  private _settingsProblem(): string | null {
    if (!this.nodeList || !this.btnNode) {
      return 'nodeList or btnNode is not set';
    }
    const names = this.nodeList.children.map((c) => c.name).sort();
    if (names.join(',') !== '1,2,3,4,5,6') {
      return `nodeList holds pieces "${names.join(',')}" instead of "1" to "6"`;
    }
    if (this.btnNode.childrenCount < 3) {
      return `btnNode has ${this.btnNode.childrenCount} buttons instead of 3`;
    }
    return null;
  }
}

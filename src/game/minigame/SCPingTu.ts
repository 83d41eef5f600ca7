import type { EventTouch, Node, Vec2 } from '../../engine';
import { v2 } from '../../engine';
import { mathUtil } from '../../core/utils/mathUtil';
import { reportBadSetting } from './badSetting';
import { PuzzleBars } from './PuzzleBars';
import { bindDrag } from './puzzleTouch';
import { SCMiniGameBase } from './SCMiniGameBase';

/** The screen, in its own coordinates from the bottom left. */
const SCREEN_W = 720;
const SCREEN_H = 1280;
/** Pieces are thrown into this part of the screen at load. */
const SCATTER_W = 500;
const SCATTER_H = 1000;
const DRAGGED_OPACITY = 240;

/**
 * Jigsaw: every piece is thrown about the screen at load; a piece dragged
 * close to its home snaps onto it, and the puzzle is solved, once in its
 * life, when the last piece snaps home.
 */
export class SCPingTu extends SCMiniGameBase {
  /** Has no effect. */
  touchable = false;
  /** Hide the main screen's bars while the puzzle is shown. */
  hideUI = true;
  /** Groups of slots; a slot's name is unique across all groups. */
  parentGroup: (Node | null)[] = [];
  /** Snap distance. */
  difficult = 10;
  /** The name of the piece inside each slot. */
  ident = 'image';

  /** Slot name to the piece's home in the slot's space. */
  _homes = new Map<string, Vec2>();
  _pieces: Node[] = [];
  _dragged: Node | null = null;
  _touchId = -1;
  /** Set until success is reported. */
  _succFlag = true;
  _bars = new PuzzleBars();

  override onLoad(): void {
    super.onLoad();
    if (this.hideUI) {
      this._bars.hide(1);
    }
    this._registerEvent();
  }

  onDisable(): void {
    if (this.hideUI) {
      this._bars.show();
    }
  }

  override onDestroy(): void {
    super.onDestroy();
    if (this.hideUI) {
      this._bars.show();
    }
  }

  _onNodeTouchStart(event: EventTouch): void {
    event.stopPropagation();
    const piece = event.currentTarget;
    if (!piece) {
      return;
    }
    if (this._dragged && this._dragged !== piece) {
      this._dragged.opacity = 255;
    }
    this._dragged = piece;
    this._touchId = event.getID();
    piece.opacity = DRAGGED_OPACITY;
  }

  _onNodeMove(event: EventTouch): void {
    event.stopPropagation();
    const piece = this._dragged;
    const slot = piece?.parent;
    if (!piece || !slot || event.getID() !== this._touchId) {
      return;
    }
    const screen = event.getLocation();
    const x = Math.max(0, Math.min(SCREEN_W, screen.x));
    const y = Math.max(0, Math.min(SCREEN_H, screen.y));
    const at = slot.convertToNodeSpaceAR(v2(x, y));
    piece.setPosition(at.x, at.y);
    piece.opacity = DRAGGED_OPACITY;
    const home = this._homes.get(slot.name);
    if (home && mathUtil.distance(at, home) < this.difficult) {
      piece.setPosition(home.x, home.y);
      this.checkResult();
    }
  }

  /** Touch end, and a cancel too: the piece stays where it is and is let go. */
  _onNodeTouchEnd(event: EventTouch): void {
    if (!this._dragged || event.getID() !== this._touchId) {
      return;
    }
    this._dragged.opacity = 255;
    this._dragged = null;
    this._touchId = -1;
  }

  /** True when every piece stands exactly home; the first time reports success. */
  checkResult(): boolean {
    const home = this._pieces.every((piece) => {
      const at = piece.parent ? this._homes.get(piece.parent.name) : undefined;
      return !!at && piece.x === at.x && piece.y === at.y;
    });
    if (home && this._succFlag) {
      this._succFlag = false;
      this.doSucc();
    }
    return home;
  }

  _registerEvent(): void {
    const slots: [Node, Node][] = [];
    for (const group of this.parentGroup) {
      for (const slot of group?.children ?? []) {
        const piece = slot.getChildByName(this.ident);
        if (!piece) {
          reportBadSetting(this, `slot ${slot.name} has no piece named "${this.ident}"`);
          return;
        }
        if (slots.some(([s]) => s.name === slot.name)) {
          reportBadSetting(this, `two slots are named ${slot.name}`);
          return;
        }
        slots.push([slot, piece]);
      }
    }
    if (slots.length === 0) {
      reportBadSetting(this, 'parentGroup holds no slots');
      return;
    }
    for (const [slot, piece] of slots) {
      this._homes.set(slot.name, v2(piece.x, piece.y));
      bindDrag(piece, this, true, {
        start: this._onNodeTouchStart,
        move: this._onNodeMove,
        end: this._onNodeTouchEnd,
      });
      this.randPostion(piece);
      this._pieces.push(piece);
    }
  }

  /** Throws the piece to a random point of the lower left of the screen. */
  randPostion(piece: Node): void {
    const slot = piece.parent;
    if (!slot) {
      return;
    }
    const at = slot.convertToNodeSpaceAR(v2(Math.random() * SCATTER_W, Math.random() * SCATTER_H));
    piece.setPosition(at.x, at.y);
  }

  unregisterEvent(): void {
    for (const piece of this._pieces) {
      piece.targetOff(this);
    }
    this._homes.clear();
  }
}

import type { Node, Vec2 } from '../../engine';
import { reportBadSetting } from './badSetting';
import { PermutationAnimType } from './PermutationAnimType';
import { PermutationEffect } from './PermutationEffect';
import { bindIndexedTaps } from './puzzleTouch';
import { SCMiniGameBase } from './SCMiniGameBase';

/** A piece counts as on its place this close in x and in y. */
const ON_PLACE = 10;

/**
 * Swap puzzle: two pieces tapped one after the other are lifted, change
 * places and are set down; solved when every piece stands on the place the
 * answer names for it.
 */
export class SCPermutation extends SCMiniGameBase {
  /** When set, its children are the pieces. */
  gameNode: Node | null = null;
  permutationList: (PermutationEffect | null)[] = [];
  /** Entry i: the place (a piece's start position) piece i must stand on. */
  winPositionIdxList: number[] = [];

  _places: Vec2[] = [];
  /** The selected piece, or -1. */
  _selected = -1;
  _busy = false;
  _handlers: (() => void)[] = [];
  _playable = false;

  override onLoad(): void {
    super.onLoad();
    if (this.gameNode) {
      this.permutationList = this.gameNode.children.map((c) => c.getComponent(PermutationEffect));
    }
    const problem = this._settingsProblem();
    if (problem) {
      reportBadSetting(this, problem);
      return;
    }
    this._places = this._pieces().map((p) => p.getOriginalPosition());
    this._handlers = this._pieces().map((_, i) => () => this.OnClickPermutationNode(i));
    this._playable = true;
    this.restartGame();
    this._enableIfActive();
  }

  restartGame(): void {
    if (!this._playable) {
      return;
    }
    if (this._busy) {
      // A swap cut short: its moves stop here, or they would carry the pieces off their places again.
      this._pieces().forEach((p) => p._stopAnim());
      this._busy = false;
      this._selected = -1;
    }
    this._pieces().forEach((p, i) => {
      const at = this._places[i];
      if (at) {
        p.initPosition(at.x, at.y);
      }
    });
  }

  enableGame(on: boolean): void {
    if (!this._playable) {
      return;
    }
    bindIndexedTaps(
      this._pieces().map((p) => p.node),
      this._handlers,
      this,
      on,
    );
  }

  OnClickPermutationNode(index: number): void {
    const piece = this.permutationList[index];
    if (!piece || this._busy || piece.getNodeIsPlayAniming()) {
      return;
    }
    this._busy = true;
    const done = (): void => {
      this._busy = false;
    };
    if (this._selected < 0) {
      this._selected = index;
      piece.playStartAnim(done);
      return;
    }
    if (this._selected === index) {
      this._selected = -1;
      piece.playEndAnim(done);
      return;
    }
    const other = this.permutationList[this._selected];
    if (!other) {
      done();
      return;
    }
    piece.playStartAnim(() => this._exchange(piece, other));
  }

  /** Every piece below the answer's length stands on its place, to within 10 in x and y. */
  checkWin(): boolean {
    return this.winPositionIdxList.every((place, i) => {
      const node = this.permutationList[i]?.node;
      const at = this._places[place];
      return !!node && !!at && Math.abs(node.x - at.x) <= ON_PLACE && Math.abs(node.y - at.y) <= ON_PLACE;
    });
  }

  /** The lifted pieces change rest positions, cross over and are set down; the selected one leads. */
  private _exchange(piece: PermutationEffect, selected: PermutationEffect): void {
    const restPiece = piece.getOriginalPosition();
    const restSelected = selected.getOriginalPosition();
    piece.setOriginalPosition(restSelected.x, restSelected.y);
    selected.setOriginalPosition(restPiece.x, restPiece.y);
    const { x: px, y: py } = piece.node;
    const { x: sx, y: sy } = selected.node;
    piece.toTargetPosition(sx, sy);
    selected.toTargetPosition(px, py, () => {
      let drops = 2;
      const dropped = (): void => {
        if (--drops > 0) {
          return;
        }
        if (this.checkWin()) {
          this.doSucc();
        }
        this._busy = false;
      };
      piece.playEndAnim(dropped);
      selected.playEndAnim(() => {
        this._selected = -1;
        dropped();
      });
    });
  }

  private _pieces(): PermutationEffect[] {
    return this.permutationList.filter((p): p is PermutationEffect => p !== null);
  }

  private _settingsProblem(): string | null {
    const pieces = this.permutationList;
    if (pieces.length === 0) {
      return 'no pieces: gameNode has no children and permutationList is empty';
    }
    const missing = pieces.findIndex((p) => !p);
    if (missing >= 0) {
      return `piece ${missing} carries no PermutationEffect`;
    }
    for (const p of this._pieces()) {
      p._load();
      const anim = p._anim;
      if (p.animType === PermutationAnimType.Other && anim?.defaultClip) {
        const lacking = [p.startAnimName, p.endAnimName].find((n) => !anim.getAnimationState(n));
        if (lacking !== undefined) {
          return `piece ${p.node.name} lacks the clip "${lacking}"`;
        }
      }
    }
    const wrong = this.winPositionIdxList.find((i) => !Number.isInteger(i) || i < 0 || i >= pieces.length);
    if (wrong !== undefined || this.winPositionIdxList.length > pieces.length) {
      return `winPositionIdxList [${this.winPositionIdxList.join(',')}] is not one place per piece`;
    }
    return null;
  }
}

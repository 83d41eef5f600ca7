import type { EventTouch, Node } from '../../engine';
import { mathUtil } from '../../core/utils/mathUtil';
import { app } from '../module/app';
import { reportBadSetting } from './badSetting';
import { bindTap } from './puzzleTouch';
import { SCMiniGameBase } from './SCMiniGameBase';

/**
 * Circuit tiles: each tap turns a tile by a quarter turn; the circuit is
 * closed when every tile stands at 0 degrees.
 */
export class SCDianLu extends SCMiniGameBase {
  /** Parent of the tiles, each named by its number. */
  gameNode: Node | null = null;

  /** The designer's angle of each tile, by tile name. */
  _angles = new Map<string, number>();

  override onLoad(): void {
    super.onLoad();
    if (!this.gameNode) {
      reportBadSetting(this, 'gameNode is not set');
      return;
    }
    for (const tile of this.gameNode.children) {
      this._angles.set(tile.name, tile.angle);
    }
    this.enableGame(true);
  }

  restartGame(): void {
    for (const tile of this._tiles()) {
      tile.angle = this._angles.get(tile.name) ?? tile.angle;
    }
  }

  enableGame(on: boolean): void {
    for (const tile of this._tiles()) {
      bindTap(tile, this, on, this._touchEnd);
    }
  }

  _touchEnd(event: EventTouch): void {
    const tile = event.currentTarget;
    if (app.isLocked() || !tile) {
      return;
    }
    tile.angle = mathUtil.normalizeAngle(tile.angle + 90);
    if (tile.angle === 0 && this.isSucc()) {
      this.doSucc();
    }
  }

  isSucc(): boolean {
    return this._tiles().every((tile) => tile.angle === 0);
  }

  completeGame(skip: boolean, done: () => void): void {
    if (skip) {
      for (const tile of this._tiles()) {
        tile.angle = 0;
      }
    }
    done();
  }

  private _tiles(): readonly Node[] {
    return this.gameNode?.children ?? [];
  }
}

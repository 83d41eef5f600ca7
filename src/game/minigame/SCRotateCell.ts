/*
 * Runs a tap-to-turn tile puzzle. Loading checks the settings, records the tiles with their
 * starting angles, and then binds the taps. Each tap tweens one tile by a step, and the end of
 * that tween tests the whole board for success. Restart puts the recorded angles back.
 */
import type { EventTouch, Node } from '../../engine';
import { tween, Tween } from '../../engine';
import { reportBadSetting } from './badSetting';
import { bindTap } from './puzzleTouch';
import { SCMiniGameBase } from './SCMiniGameBase';

const TURN_SECONDS = 0.1;

/**
 * Tiles that turn counter-clockwise by a fixed step at each tap; solved when
 * every tile stands at its answer angle. A tile still turning ignores taps.
 */
export class SCRotateCell extends SCMiniGameBase {
  /** Parent of the tiles. */
  gameNode: Node | null = null;
  /** Taps for a full turn. */
  sideCount = 4;
  /** Per tile, in child order: its solved angle in degrees, reduced modulo 360. */
  winRatoteAngleLsit: number[] = [];

  /**
   * Filled only once the settings pass; with bad settings it stays empty, so restarting and
   * enabling do nothing.
   */
  rotateNodeList: Node[] = [];
  startRatoteAngleList: number[] = [];
  _turning = new Set<Node>();

  override onLoad(): void {
    super.onLoad();
    const problem = this._settingsProblem();
    if (problem) {
      reportBadSetting(this, problem);
      return;
    }
    for (const tile of this.gameNode?.children ?? []) {
      this.rotateNodeList.push(tile);
      this.startRatoteAngleList.push(tile.angle);
    }
    this.restartGame();
    this.enableGame(true);
  }

  override onDestroy(): void {
    super.onDestroy();
    this.rotateNodeList.forEach((tile) => Tween.stopAllByTarget(tile));
  }

  restartGame(): void {
    this.rotateNodeList.forEach((tile, i) => {
      Tween.stopAllByTarget(tile);
      tile.angle = this.startRatoteAngleList[i] ?? 0;
    });
    // A stopped tween never reaches its callback, so a tile cut off mid-turn would stay in this
    // set and ignore taps.
    this._turning.clear();
  }

  enableGame(on: boolean): void {
    for (const tile of this.rotateNodeList) {
      bindTap(tile, this, on, this.OnClickCell);
    }
  }

  OnClickCell(event: EventTouch): void {
    const tile = event.currentTarget;
    if (!tile || this._turning.has(tile)) {
      return;
    }
    // Marked before the tween starts, so the target is always reckoned from a resting angle, not
    // one halfway through a turn.
    this._turning.add(tile);
    tween(tile)
      .to(TURN_SECONDS, { angle: tile.angle + 360 / this.sideCount })
      .call(() => {
        this._turning.delete(tile);
        // With four sides, a tile at 270 turns to 360 and is stored as 0, matching an answer of 0.
        tile.angle = tile.angle % 360;
        if (this.checkWin()) {
          this.doSucc();
        }
      })
      .start();
  }

  checkWin(): boolean {
    // The remainder keeps its sign and the match is exact: -90 does not equal an answer of 270.
    return this.rotateNodeList.every((tile, i) => tile.angle % 360 === this.winRatoteAngleLsit[i]);
  }

  private _settingsProblem(): string | null {
    const tiles = this.gameNode?.childrenCount;
    if (tiles === undefined) {
      return 'gameNode is not set';
    }
    if (!Number.isInteger(this.sideCount) || this.sideCount <= 0) {
      return `sideCount ${this.sideCount} is not a positive whole number`;
    }
    if (this.winRatoteAngleLsit.length !== tiles) {
      return `winRatoteAngleLsit has ${this.winRatoteAngleLsit.length} angles for ${tiles} tiles`;
    }
    return null;
  }
}

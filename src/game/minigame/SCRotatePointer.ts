import type { Node } from '../../engine';
import { tween, Tween } from '../../engine';
import { reportBadSetting } from './badSetting';
import type { PointerBtnInfo } from './PointerBtnInfo';
import { bindIndexedTaps } from './puzzleTouch';
import { SCMiniGameBase } from './SCMiniGameBase';

const TURN_SECONDS = 0.2;
const HOURS = 12;

/**
 * Clock face: buttons turn groups of pointers one hour at a time and the
 * hour lamps light where pointer tips point; solved when all twelve lamps
 * are lit. A button whose turn still runs ignores presses; other buttons do not.
 */
export class SCRotatePointer extends SCMiniGameBase {
  /** Parent of the pointers, each named by the hours its tips point at when upright, joined by "_". */
  gameMainNode: Node | null = null;
  btnList: (PointerBtnInfo | null)[] = [];
  /** The twelve hour lamps; lamp k stands for hour position k. */
  lightNodeList: (Node | null)[] = [];

  pointerList: Node[] = [];
  _pointerTypeList: number[][] = [];
  /** Buttons whose turn is still running. */
  _inRotate = new Set<number>();
  /** The press handler of each button. */
  _handlers: (() => void)[] = [];
  _playable = false;

  override onLoad(): void {
    super.onLoad();
    const problem = this._settingsProblem();
    if (problem) {
      reportBadSetting(this, problem);
      return;
    }
    this.pointerList = (this.gameMainNode?.children ?? []).slice();
    this._handlers = this.btnList.map((_, i) => () => this.OnClickPointerBtn(i));
    this._playable = true;
    this.restartGame();
    this._enableIfActive();
  }

  override onDestroy(): void {
    super.onDestroy();
    this.pointerList.forEach((p) => Tween.stopAllByTarget(p));
  }

  restartGame(): void {
    if (!this._playable) {
      return;
    }
    // Turns still running end here, so the restored clock is not moved on by them.
    this._inRotate.clear();
    this._pointerTypeList = this.pointerList.map((pointer) => {
      Tween.stopAllByTarget(pointer);
      pointer.angle = 0;
      return tipsOf(pointer.name) ?? [];
    });
    this.showLight();
  }

  enableGame(on: boolean): void {
    if (!this._playable) {
      return;
    }
    bindIndexedTaps(
      this.btnList.map((info) => info?.btnNode),
      this._handlers,
      this,
      on,
    );
  }

  OnClickPointerBtn(i: number): void {
    const pointers = this.btnList[i]?.pointerList.filter((p) => p !== null) ?? [];
    if (this._inRotate.has(i) || pointers.length === 0) {
      return;
    }
    this._inRotate.add(i);
    let ended = 0;
    for (const info of pointers) {
      const idx = info.pointerIdx;
      const pointer = this.pointerList[idx];
      if (!pointer) {
        continue;
      }
      const end = pointer.angle + info.rotateAngle;
      tween(pointer)
        .to(TURN_SECONDS, { angle: end })
        .call(() => {
          // Kept in (-360, 0]; "+ 0" leaves no negative zero.
          let angle = (end % 360) + 0;
          if (angle > 0) {
            angle -= 360;
          }
          pointer.angle = angle;
          this._pointerTypeList[idx] = (this._pointerTypeList[idx] ?? []).map((tip) => tip + 1);
          this.showLight();
          if (++ended < pointers.length) {
            return;
          }
          this._inRotate.delete(i);
          if (this._inRotate.size === 0 && this.checkWin()) {
            this.doSucc();
          }
        })
        .start();
    }
  }

  showLight(): void {
    const lit = new Set(this._pointerTypeList.flat().map((tip) => ((tip % HOURS) + HOURS) % HOURS));
    this.lightNodeList.forEach((lamp, k) => {
      if (lamp) {
        lamp.active = lit.has(k);
      }
    });
  }

  checkWin(): boolean {
    return this.lightNodeList.every((lamp) => lamp?.active === true);
  }

  private _settingsProblem(): string | null {
    const pointers = this.gameMainNode?.children;
    if (!pointers) {
      return 'gameMainNode is not set';
    }
    const misnamed = pointers.find((p) => tipsOf(p.name) === null);
    if (misnamed) {
      return `pointer "${misnamed.name}" is not named by whole hours joined by "_"`;
    }
    if (this.lightNodeList.length !== HOURS || this.lightNodeList.some((lamp) => !lamp)) {
      return `lightNodeList has ${this.lightNodeList.filter(Boolean).length} lamps instead of ${HOURS}`;
    }
    for (let i = 0; i < this.btnList.length; i++) {
      const info = this.btnList[i];
      if (!info?.btnNode) {
        return `button ${i} has no btnNode`;
      }
      const stray = info.pointerList.find((p) => p && !pointers[p.pointerIdx]);
      if (stray) {
        return `button ${i} turns pointer ${stray.pointerIdx}, which does not exist`;
      }
    }
    return null;
  }
}

/** The hours a pointer's name lists, or null when the name is not whole numbers joined by "_". */
function tipsOf(name: string): number[] | null {
  const parts = name.split('_');
  return parts.every((p) => /^\d+$/.test(p)) ? parts.map((p) => parseInt(p, 10)) : null;
}

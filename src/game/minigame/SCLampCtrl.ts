import type { EventTouch, Node } from '../../engine';
import { tween, Tween } from '../../engine';
import { stringUtil } from '../../core/utils/stringUtil';
import { app } from '../module/app';
import { reportBadSetting } from './badSetting';
import { bindDrag, bindTap } from './puzzleTouch';
import { SCMiniGameBase } from './SCMiniGameBase';

const TOP_LEVEL = 5;
const MAX_GLIDE_SECONDS = 0.1;

/**
 * Lamp sliders: vertical sliders pushed to the levels of the answer. A
 * slider's height above the bottom of its track, in units of `scaleHeight`,
 * is its level; a released slider glides to the nearest level.
 */
export class SCLampCtrl extends SCMiniGameBase {
  /** The sliders; slider i is named "i". */
  ctrlNodes: (Node | null)[] = [];
  /** Optional check button; without it the release that completes the answer wins. */
  testBtn: Node | null = null;
  /** Height of one level. */
  scaleHeight = 71;
  /** One level (0 to 5) per slider, separated by ",". */
  succString = '';

  _succData: number[] = [];
  /** The level of each slider, by index. */
  _currData: number[] = [];
  _touchID: number | null = null;
  /** The slider being dragged, until its glide ends. */
  _dragged: Node | null = null;
  _gliding = false;
  _playable = false;

  override onLoad(): void {
    super.onLoad();
    this._succData = this.succString === '' ? [] : stringUtil.splitToNumber(this.succString, ',');
    const problem = this._settingsProblem();
    if (problem) {
      reportBadSetting(this, problem);
      return;
    }
    this._sliders().forEach((slider, i) => {
      const level = this._levelOf(slider);
      slider.y = level * this.scaleHeight;
      this._currData[i] = level;
    });
    this._playable = true;
    this.enableGame(true);
  }

  enableGame(on: boolean): void {
    if (!this._playable) {
      return;
    }
    for (const slider of this._sliders()) {
      bindDrag(slider, this, on, { start: this._touchStart, move: this._touchMove, end: this._touchEnd });
    }
    bindTap(this.testBtn, this, on, this._touchTest);
    if (!on && this._dragged && !this._gliding) {
      // Switched off under a finger: the slider settles now, as its release would.
      this._settle(this._dragged, false);
    }
  }

  _touchStart(event: EventTouch): void {
    const slider = event.currentTarget;
    if (app.isLocked() || this._touchID !== null || !slider) {
      return;
    }
    this._touchID = event.getID();
    this._dragged = slider;
  }

  _touchMove(event: EventTouch): void {
    const slider = this._dragged;
    if (event.getID() !== this._touchID || this._gliding || !slider || app.isLocked()) {
      return;
    }
    const top = TOP_LEVEL * this.scaleHeight;
    slider.y = Math.max(0, Math.min(top, slider.y + event.getDelta().y));
  }

  /** Touch end and touch cancel: the slider always settles on a level, also under the lock. */
  _touchEnd(event: EventTouch): void {
    const slider = this._dragged;
    if (event.getID() !== this._touchID || this._gliding || !slider) {
      return;
    }
    this._settle(slider, true);
  }

  _touchTest(): void {
    if (app.isLocked()) {
      return;
    }
    this.testResult(true);
  }

  testResult(fail: boolean): void {
    if (this._succData.every((level, i) => this._currData[i] === level)) {
      this.doSucc();
    } else if (fail) {
      this.doFail();
    }
  }

  /** The slider glides to its nearest level, which then counts; `glide` false puts it there at once. */
  private _settle(slider: Node, glide: boolean): void {
    const level = this._levelOf(slider);
    const y = level * this.scaleHeight;
    const finish = (): void => {
      this._gliding = false;
      this._touchID = null;
      this._dragged = null;
      slider.y = y;
      this._currData[Number(slider.name)] = level;
      if (glide && !this.testBtn && !app.isLocked()) {
        this.testResult(false);
      }
    };
    if (!glide) {
      Tween.stopAllByTarget(slider);
      finish();
      return;
    }
    this._gliding = true;
    const seconds = Math.min(MAX_GLIDE_SECONDS, (0.2 * Math.abs(slider.y - y)) / this.scaleHeight);
    tween(slider).to(seconds, { y }).call(finish).start();
  }

  private _levelOf(slider: Node): number {
    return Math.round(slider.y / this.scaleHeight);
  }

  private _sliders(): Node[] {
    return this.ctrlNodes.filter((n): n is Node => n !== null);
  }

  private _settingsProblem(): string | null {
    if (this.ctrlNodes.length === 0 || this.ctrlNodes.some((n, i) => n?.name !== String(i))) {
      return 'ctrlNodes is empty, or slider i is not named "i"';
    }
    if (!(this.scaleHeight > 0)) {
      return `scaleHeight ${this.scaleHeight} is not positive`;
    }
    if (
      this._succData.length === 0 ||
      this._succData.length > this.ctrlNodes.length ||
      this._succData.some((l) => !Number.isInteger(l) || l < 0 || l > TOP_LEVEL)
    ) {
      return `answer "${this.succString}" is not one level from 0 to ${TOP_LEVEL} per slider`;
    }
    return null;
  }
}

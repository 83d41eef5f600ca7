import type { EventTouch, Node, SpriteFrame } from '../../engine';
import { Sprite } from '../../engine';
import { stringUtil } from '../../core/utils/stringUtil';
import { app } from '../module/app';
import { reportBadSetting } from './badSetting';
import { bindTap } from './puzzleTouch';
import { SCMiniGameBase } from './SCMiniGameBase';

/** Values of a settings text separated by ","; an empty text is no value at all. */
function values(text: string | undefined): number[] {
  return text === undefined || text === '' ? [] : stringUtil.splitToNumber(text, ',');
}

/**
 * Symbol-dial lock: a row of picture dials turned by taps (on the pictures,
 * or on arrow buttons) until they show the solution; with a test button the
 * player asks, and a wrong answer fails, without one the right turn opens it.
 */
export class SCZhiDu extends SCMiniGameBase {
  /** Child i shows dial i; without btnNode each child is named by its dial index and tapped itself. */
  imgNode: Node | null = null;
  /** Arrow buttons named dial + "_" + direction (0 back, any other digit forward). */
  btnNode: Node | null = null;
  testBtn: Node | null = null;
  /** The symbols; a dial's value indexes this list. */
  resuources: (SpriteFrame | null)[] = [];
  initString = '';
  succString = '';
  /** Per dial, optionally, the values it may take in turning order, separated by ",". */
  canUserString: string[] = [];

  _initValues: number[] = [];
  _succValues: number[] = [];
  _canUse: number[][] = [];
  _values: number[] = [];
  _playable = false;

  override onLoad(): void {
    super.onLoad();
    this._initValues = values(this.initString);
    this._succValues = values(this.succString);
    const dials = Math.max(this.imgNode?.childrenCount ?? 0, this.canUserString.length);
    this._canUse = Array.from({ length: dials }, (_, i) => values(this.canUserString[i]));
    const problem = this._settingsProblem();
    if (problem) {
      reportBadSetting(this, problem);
      return;
    }
    this._playable = true;
    this.resetGame();
    this.enableGame(true);
  }

  resetGame(): void {
    this._values = this._initValues.slice();
    this._values.forEach((v, i) => this._updateView(i, v));
  }

  enableGame(on: boolean): void {
    if (!this._playable) {
      return;
    }
    for (const target of this._tapTargets()) {
      bindTap(target, this, on, this._touchEnd);
    }
    bindTap(this.testBtn, this, on, this._touchTest);
  }

  _updateView(dial: number, value: number): void {
    const sprite = this.imgNode?.children[dial]?.getComponent(Sprite);
    if (sprite) {
      sprite.spriteFrame = this.resuources[value] ?? null;
    }
  }

  _touchEnd(event: EventTouch): void {
    if (app.isLocked()) {
      return;
    }
    const name = event.currentTarget?.name ?? '';
    let dial: number;
    let forward = true;
    if (this.btnNode) {
      const [d, r] = name.split('_');
      dial = Number(d);
      forward = Number(r) !== 0;
    } else {
      dial = Number(name);
    }
    const now = this._values[dial] ?? 0;
    const allowed = this._canUse[dial] ?? [];
    const count = this.resuources.length;
    let next: number;
    if (allowed.length > 0) {
      const at = allowed.indexOf(now);
      const step = forward ? 1 : allowed.length - 1;
      next = at < 0 ? (allowed[0] as number) : (allowed[(at + step) % allowed.length] as number);
    } else {
      next = (now + (forward ? 1 : count - 1)) % count;
    }
    this._values[dial] = next;
    this._updateView(dial, next);
    if (!this.testBtn) {
      this.testResult();
    }
  }

  _touchTest(): void {
    if (!app.isLocked()) {
      this.testResult(true);
    }
  }

  /** Solved when every dial of the solution shows its value; a wrong explicit test fails. */
  testResult(explicit = false): void {
    if (this._succValues.every((v, i) => this._values[i] === v)) {
      this.doSucc();
    } else if (explicit) {
      this.doFail();
    }
  }

  private _tapTargets(): Node[] {
    return [...((this.btnNode ?? this.imgNode)?.children ?? [])];
  }

  private _settingsProblem(): string | null {
    const img = this.imgNode;
    if (!img || img.childrenCount === 0) {
      return 'imgNode is not set or has no dials';
    }
    const dials = img.childrenCount;
    const count = this.resuources.length;
    if (count === 0 || this.resuources.some((f) => !f)) {
      return 'resuources is empty or has an unset symbol';
    }
    const symbol = (v: number): boolean => Number.isInteger(v) && v >= 0 && v < count;
    if (this._initValues.length !== dials || !this._initValues.every(symbol)) {
      return `initString "${this.initString}" is not one symbol per dial (${dials} dials, ${count} symbols)`;
    }
    if (this._succValues.length === 0 || this._succValues.length > dials || !this._succValues.every(symbol)) {
      return `succString "${this.succString}" is not one symbol per dial (${dials} dials, ${count} symbols)`;
    }
    const badList = this._canUse.findIndex((list) => !list.every(symbol));
    if (badList >= 0) {
      return `canUserString entry ${badList} "${this.canUserString[badList] ?? ''}" names a symbol that does not exist`;
    }
    for (const target of this._tapTargets()) {
      const [d, r] = target.name.split('_');
      const dial = Number(d);
      const valid = this.btnNode ? r !== undefined && r !== '' && !Number.isNaN(Number(r)) : r === undefined;
      if (!valid || !Number.isInteger(dial) || dial < 0 || dial >= dials || d === '') {
        return `${this.btnNode ? 'button' : 'dial'} "${target.name}" does not name a dial${this.btnNode ? ' and a direction' : ''}`;
      }
    }
    return null;
  }
}

/*
 * Runs a tap puzzle on signed counters, where a tap moves points between dots without creating or
 * losing any. Loading checks the settings, groups the dots by colour and makes their tap handlers,
 * then fills the values and binds input, in that order. Each tap changes the shared values,
 * redraws the labels it touched and tests for the win, which goes to the base's success path.
 */
import type { EventTouch } from '../../engine';
import { reportBadSetting } from './badSetting';
import type { MoveNumberData } from './MoveNumberData';
import { bindIndexedTaps } from './puzzleTouch';
import { SCMiniGameBase } from './SCMiniGameBase';

/**
 * Number-shifting board: a tap on a dot makes every dot of its colour give
 * one point along each of its arrows; the board is solved when every dot
 * reads 0.
 */
export class SCMoveNumber extends SCMiniGameBase {
  moveNumberDataList: (MoveNumberData | null)[] = [];
  initNumberValList: number[] = [];

  _values: number[] = [];
  /** The dots of each colour, in list order. */
  _groups = new Map<number, number[]>();
  /**
   * Made once, in dot order, so that binding and unbinding pass the same functions.
   */
  _handlers: ((event: EventTouch) => void)[] = [];
  /**
   * Stays false after bad settings, so the restart button and the base's switching on do nothing.
   */
  _playable = false;

  override onLoad(): void {
    super.onLoad();
    const problem = this._settingsProblem();
    if (problem) {
      reportBadSetting(this, problem);
      return;
    }
    this.moveNumberDataList.forEach((dot, i) => {
      const color = dot?.colorGroup ?? 0;
      const group = this._groups.get(color) ?? [];
      group.push(i);
      this._groups.set(color, group);
      this._handlers.push(() => this.OnClickMoveNumberNode(i));
    });
    this._playable = true;
    this.restartGame();
    this.enableGame(true);
  }

  restartGame(): void {
    if (!this._playable) {
      return;
    }
    // Taps write into the values in place; the copy keeps the starting list intact for the next
    // restart.
    this._values = this.initNumberValList.slice();
    this.moveNumberDataList.forEach((_, i) => this._show(i));
  }

  enableGame(on: boolean): void {
    if (!this._playable) {
      return;
    }
    bindIndexedTaps(
      this.moveNumberDataList.map((dot) => dot?.node),
      this._handlers,
      this,
      on,
    );
  }

  /**
   * The total never changes, so only starting values that sum to 0 can be solved. Example: values
   * 2, -1, -1 with dot 0 pointing to 1 and 2 become 0, 0, 0.
   */
  OnClickMoveNumberNode(index: number): void {
    const color = this.moveNumberDataList[index]?.colorGroup ?? 0;
    let won = false;
    for (const j of this._groups.get(color) ?? []) {
      const toward = this.moveNumberDataList[j]?.toward ?? [];
      for (const k of toward) {
        this._values[k] = (this._values[k] ?? 0) + 1;
        this._show(k);
      }
      this._values[j] = (this._values[j] ?? 0) - toward.length;
      this._show(j);
      // A dot without arrows can find the board still all zero; `won` keeps success to one report
      // per tap.
      if (!won && this._values[j] === 0 && this.checkWin()) {
        won = true;
        this.doSucc();
      }
    }
  }

  checkWin(): boolean {
    return this._values.every((v) => v === 0);
  }

  private _show(i: number): void {
    const label = this.moveNumberDataList[i]?.label;
    if (label) {
      label.string = String(this._values[i] ?? 0);
    }
  }

  private _settingsProblem(): string | null {
    const dots = this.moveNumberDataList;
    if (dots.length === 0) {
      return 'moveNumberDataList is empty';
    }
    if (this.initNumberValList.length !== dots.length) {
      return `initNumberValList has ${this.initNumberValList.length} values for ${dots.length} dots`;
    }
    for (let i = 0; i < dots.length; i++) {
      const dot = dots[i];
      if (!dot?.node || !dot.label) {
        return `dot ${i} lacks its node or label`;
      }
      // An index past the end would add a value that no dot shows.
      const wrong = dot.toward.find((k) => !Number.isInteger(k) || k < 0 || k >= dots.length);
      if (wrong !== undefined) {
        return `dot ${i} points to a dot ${wrong} that does not exist`;
      }
    }
    return null;
  }
}

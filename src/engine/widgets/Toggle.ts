import type { Node } from '../scene/Node';
import type { EventTouch } from '../input/EventTouch';
import { Button } from './Button';
import { EventHandler } from './EventHandler';

export const ToggleEvent = {
  TOGGLE: 'toggle',
} as const;

/** A button that flips a checked state on every click; `checkMark` is shown while checked. */
export class Toggle extends Button {
  checkMark: Node | null = null;
  checkEvents: EventHandler[] = [];

  private _isChecked = false;

  /** Setting it directly (from data) only updates the mark; check/uncheck/toggle also notify. */
  get isChecked(): boolean {
    return this._isChecked;
  }

  set isChecked(v: boolean) {
    this._isChecked = v;
    this._syncMark();
  }

  onLoad(): void {
    this._syncMark();
  }

  toggle(): void {
    this._set(!this._isChecked);
  }

  check(): void {
    this._set(true);
  }

  uncheck(): void {
    this._set(false);
  }

  protected override _onClick(ev: EventTouch): void {
    // The new state is in place before click listeners run.
    this.toggle();
    super._onClick(ev);
  }

  private _set(v: boolean): void {
    if (this._isChecked === v) {
      return;
    }
    this._isChecked = v;
    this._syncMark();
    this.node.emit(ToggleEvent.TOGGLE, this);
    EventHandler.emitEvents(this.checkEvents, this);
  }

  private _syncMark(): void {
    if (this.checkMark) {
      this.checkMark.active = this._isChecked;
    }
  }
}

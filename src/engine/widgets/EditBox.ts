import { Color } from '../math/Color';
import { Component } from '../scene/Component';
import { NodeEvent } from '../scene/Node';
import type { EventTouch } from '../input/EventTouch';
import { EventHandler } from './EventHandler';

/** The keyboard a platform should offer; data for the renderer. */
export const EditBoxInputMode = {
  ANY: 0,
  EMAIL_ADDR: 1,
  NUMERIC: 2,
  PHONE_NUMBER: 3,
  URL: 4,
  DECIMAL: 5,
  SINGLE_LINE: 6,
} as const;

export type EditBoxInputModeValue = (typeof EditBoxInputMode)[keyof typeof EditBoxInputMode];

export const EditBoxEvent = {
  EDITING_DID_BEGAN: 'editing-did-began',
  TEXT_CHANGED: 'text-changed',
  EDITING_DID_ENDED: 'editing-did-ended',
  EDITING_RETURN: 'editing-return',
} as const;

/**
 * A text field. A tap on it (or setFocus) starts editing; only one field
 * edits at a time. Headless typing goes through simulateInput; in the browser
 * a real text field over the canvas edits it through applyEditedText.
 */
export class EditBox extends Component {
  placeholder = '';
  /** Characters allowed; 0 or less means no limit. */
  maxLength = -1;
  inputMode: EditBoxInputModeValue = EditBoxInputMode.ANY;
  editingDidBegan: EventHandler[] = [];
  textChanged: EventHandler[] = [];
  editingDidEnded: EventHandler[] = [];
  editingReturn: EventHandler[] = [];

  /** Size and colours of the text drawn in the field. */
  fontSize = 28;
  fontColor = new Color(255, 255, 255, 255);
  placeholderFontColor = new Color(170, 170, 170, 255);

  /** Told whenever a field starts (the box) or stops (null) editing; the browser opens its text field on it. */
  static onFocusChange: ((box: EditBox | null) => void) | null = null;

  private static _focused: EditBox | null = null;
  private _string = '';
  private _touchId: number | null = null;

  /** The text; set from code it is cut to maxLength and sends no event. */
  get string(): string {
    return this._string;
  }

  set string(v: string) {
    this._string = this._limit(v);
  }

  isFocused(): boolean {
    return EditBox._focused === this;
  }

  /** Starts editing; the field that was editing ends first. */
  setFocus(): void {
    if (this.isFocused() || !this.enabledInHierarchy) {
      return;
    }
    EditBox._focused?.blur();
    EditBox._focused = this;
    EditBox.onFocusChange?.(this);
    this._notify(EditBoxEvent.EDITING_DID_BEGAN, this.editingDidBegan, this);
  }

  /** The field editing now, or null. */
  static get focused(): EditBox | null {
    return EditBox._focused;
  }

  /** Ends editing. */
  blur(): void {
    if (!this.isFocused()) {
      return;
    }
    EditBox._focused = null;
    EditBox.onFocusChange?.(null);
    this._notify(EditBoxEvent.EDITING_DID_ENDED, this.editingDidEnded, this);
  }

  /**
   * The whole text as a keyboard's field holds it after an edit anywhere in
   * it (the browser's text field calls this); cut to maxLength. False when nothing changed.
   */
  applyEditedText(text: string): boolean {
    if (!this.isFocused()) {
      return false;
    }
    const next = this._limit(text);
    if (next === this._string) {
      return false;
    }
    this._string = next;
    this._notify(EditBoxEvent.TEXT_CHANGED, this.textChanged, this._string, this);
    return true;
  }

  /** Types text at the end, as a keyboard would; focuses the field first. False when nothing changed. */
  simulateInput(text: string): boolean {
    this.setFocus();
    return this.applyEditedText(this._string + text);
  }

  /** Deletes characters from the end, as the backspace key does. */
  simulateDelete(count = 1): boolean {
    if (!this.isFocused() || count <= 0 || this._string.length === 0) {
      return false;
    }
    const chars = Array.from(this._string);
    this._string = chars.slice(0, Math.max(0, chars.length - count)).join('');
    this._notify(EditBoxEvent.TEXT_CHANGED, this.textChanged, this._string, this);
    return true;
  }

  /** The return key: editing-return, then the editing ends. */
  simulateReturn(): void {
    if (!this.isFocused()) {
      return;
    }
    this._notify(EditBoxEvent.EDITING_RETURN, this.editingReturn, this);
    this.blur();
  }

  onEnable(): void {
    this.node.on(NodeEvent.TOUCH_START, this._onTouchStart, this);
    this.node.on(NodeEvent.TOUCH_MOVE, this._onTouchMove, this);
    this.node.on(NodeEvent.TOUCH_END, this._onTouchEnd, this);
    this.node.on(NodeEvent.TOUCH_CANCEL, this._onTouchCancel, this);
  }

  onDisable(): void {
    this.node.off(NodeEvent.TOUCH_START, this._onTouchStart, this);
    this.node.off(NodeEvent.TOUCH_MOVE, this._onTouchMove, this);
    this.node.off(NodeEvent.TOUCH_END, this._onTouchEnd, this);
    this.node.off(NodeEvent.TOUCH_CANCEL, this._onTouchCancel, this);
    this._touchId = null;
    this.blur();
  }

  private _onTouchStart = (ev: EventTouch): void => {
    ev.stopPropagation();
    this._touchId ??= ev.getID();
  };

  private _onTouchMove = (ev: EventTouch): void => {
    ev.stopPropagation();
  };

  private _onTouchEnd = (ev: EventTouch): void => {
    ev.stopPropagation();
    if (ev.getID() !== this._touchId) {
      return;
    }
    this._touchId = null;
    if (this.node.hitTest(ev.getLocation())) {
      this.setFocus();
    }
  };

  private _onTouchCancel = (ev: EventTouch): void => {
    ev.stopPropagation();
    if (ev.getID() === this._touchId) {
      this._touchId = null;
    }
  };

  /** Cuts by characters, not UTF-16 units, so a limit never splits a character. */
  private _limit(v: string): string {
    if (this.maxLength <= 0) {
      return v;
    }
    const chars = Array.from(v);
    return chars.length > this.maxLength ? chars.slice(0, this.maxLength).join('') : v;
  }

  private _notify(type: string, list: readonly EventHandler[], ...args: unknown[]): void {
    this.node.emit(type, ...args);
    EventHandler.emitEvents(list, ...args);
  }
}

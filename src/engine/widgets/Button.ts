import { Color } from '../math/Color';
import { Component } from '../scene/Component';
import { NodeEvent } from '../scene/Node';
import type { EventTouch } from '../input/EventTouch';
import { EventHandler } from './EventHandler';

/** How a button shows its states; the renderer draws them. */
export const ButtonTransition = {
  NONE: 0,
  COLOR: 1,
  SCALE: 2,
} as const;

export type ButtonTransitionValue = (typeof ButtonTransition)[keyof typeof ButtonTransition];

export const ButtonEvent = {
  CLICK: 'click',
} as const;

/**
 * A pressable node. A click is a touch that starts and ends inside the node;
 * leaving and coming back before the end still counts, a cancel never does.
 * The button stops every touch it handles, interactable or not.
 */
export class Button extends Component {
  interactable = true;
  transition: ButtonTransitionValue = ButtonTransition.NONE;
  zoomScale = 1.2;
  /** Tint of a COLOR button while held down, and while not interactable. */
  pressedColor = new Color(211, 211, 211, 255);
  disabledColor = new Color(124, 124, 124, 255);
  clickEvents: EventHandler[] = [];

  private _touchId: number | null = null;
  private _inside = false;

  /** Whether a touch is holding the button down. */
  get isPressed(): boolean {
    return this._touchId !== null;
  }

  /** Whether the holding touch is over the button right now. */
  get isHovered(): boolean {
    return this._touchId !== null && this._inside;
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
    this._inside = false;
  }

  /** What a click does; a toggle adds its own step before the click goes out. */
  protected _onClick(ev: EventTouch): void {
    this.node.emit(ButtonEvent.CLICK, this);
    EventHandler.emitEvents(this.clickEvents, ev);
  }

  private _onTouchStart = (ev: EventTouch): void => {
    ev.stopPropagation();
    // A second finger on a held button changes nothing.
    if (!this.interactable || this._touchId !== null) {
      return;
    }
    this._touchId = ev.getID();
    this._inside = true;
  };

  private _onTouchMove = (ev: EventTouch): void => {
    ev.stopPropagation();
    if (ev.getID() === this._touchId) {
      this._inside = this.node.hitTest(ev.getLocation());
    }
  };

  private _onTouchEnd = (ev: EventTouch): void => {
    ev.stopPropagation();
    if (ev.getID() !== this._touchId) {
      return;
    }
    this._touchId = null;
    this._inside = false;
    if (this.interactable && this.node.hitTest(ev.getLocation())) {
      this._onClick(ev);
    }
  };

  private _onTouchCancel = (ev: EventTouch): void => {
    ev.stopPropagation();
    if (ev.getID() === this._touchId) {
      this._touchId = null;
      this._inside = false;
    }
  };
}

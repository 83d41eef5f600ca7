import { Component } from '../scene/Component';
import { TOUCH_EVENTS } from '../scene/Node';
import type { EventTouch } from './EventTouch';

/** Swallows every touch on its node's rectangle, so nothing below or above it hears them (locks, popup backdrops). */
export class BlockInputEvents extends Component {
  onEnable(): void {
    for (const type of TOUCH_EVENTS) {
      this.node.on(type, this._block, this);
    }
  }

  onDisable(): void {
    for (const type of TOUCH_EVENTS) {
      this.node.off(type, this._block, this);
    }
  }

  private _block = (ev: EventTouch): void => {
    ev.stopPropagation();
  };
}

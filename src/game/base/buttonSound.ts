import { Component, NodeEvent, timers } from '../../engine';
import { ConstantsUtil } from '../config/ConstantsUtil';
import { app } from '../module/app';

/** Plays a click sound when its button is touched, at most once per click span. */
export class buttonSound extends Component {
  /** Effect name under "sound/effect/". */
  sound = 'click_btn';
  /** When the click sound last played, in ms. */
  startTick = 0;

  onLoad(): void {
    this.node.on(NodeEvent.TOUCH_START, this._onTouchStart, this);
  }

  // The touch is not stopped: it goes on to the button.
  private _onTouchStart(): void {
    const now = timers.now();
    if (now - this.startTick < ConstantsUtil.CLICK_SPAN) {
      return;
    }
    this.startTick = now;
    app.audio.playEffect(this.sound, false, 1);
  }
}

import { Component, NodeEvent } from '../../engine';
import { app } from '../module/app';

/** Placed by stage designers: a touch on the node shows a tip. */
export class showTips extends Component {
  /** Text id of the tip. */
  titile = '';

  onLoad(): void {
    this.node.on(NodeEvent.TOUCH_START, this._onTouch, this);
  }

  onDestroy(): void {
    this.node.off(NodeEvent.TOUCH_START, this._onTouch, this);
  }

  private _onTouch(): void {
    app.showTips(this.titile);
  }
}

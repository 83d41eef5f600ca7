import { Component, econsole, NodeEvent } from '../../engine';

/** On the scene's lock layer: logs each tap that the input lock swallows. */
export class LockDebug extends Component {
  onLoad(): void {
    this.node.on(NodeEvent.TOUCH_START, this._onTouch, this);
  }

  onDestroy(): void {
    this.node.off(NodeEvent.TOUCH_START, this._onTouch, this);
  }

  private _onTouch(): void {
    econsole.log('锁屏中,点击被屏蔽');
  }
}

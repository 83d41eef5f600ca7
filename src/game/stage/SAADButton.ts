import { NodeEvent } from '../../engine';
import { AdTypeEnum } from '../enum/AdTypeEnum';
import { app } from '../module/app';
import { SCActionQueue } from './SCActionQueue';
import type { ActionList } from './SCActionQueue';
import { SValueCond } from './SValueCond';

/** An ad button: a tap asks for a rewarded video and runs the queue once it was watched. */
export class SAADButton extends SCActionQueue {
  conds: (SValueCond | null)[] = [];
  override queue: ActionList = [];

  override onLoad(): void {
    super.onLoad();
    this.node.on(NodeEvent.TOUCH_END, this._onTouchEnd, this);
  }

  override onDestroy(): void {
    super.onDestroy();
    this.node.off(NodeEvent.TOUCH_END, this._onTouchEnd, this);
  }

  // Neither the input lock nor an inner queue's taking of the tap is tested, and the tap travels on.
  private _onTouchEnd(): void {
    if (!SValueCond.test(this.conds) || !this.checkBigSceneID()) {
      app.showTips('10084');
      return;
    }
    app.sdk.showRewardedVideoAd((granted: boolean) => {
      if (granted) {
        this.do();
      }
    }, AdTypeEnum.DEFAULT);
  }
}

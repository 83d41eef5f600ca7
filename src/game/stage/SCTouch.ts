import type { EventTouch } from '../../engine';
import { NodeEvent } from '../../engine';
import { EventMgr } from '../../core/event/EventMgr';
import { EventEnum } from '../enum/EventEnum';
import { app } from '../module/app';
import { SCActionQueue } from './SCActionQueue';
import type { ActionList } from './SCActionQueue';
import { SValueCond } from './SValueCond';

/**
 * A tap queue: a tap on its node runs its queue when input is free, no inner
 * queue took the tap, its conditions hold, the big scene fits and the item
 * it needs is the one selected. A refused tap travels on to the ancestors.
 */
export class SCTouch extends SCActionQueue {
  /** The item that must be selected in the item bar; 0 for none. */
  useItem = 0;
  /** Keep the item in the bag when the tap uses it. */
  deplete = false;
  conds: (SValueCond | null)[] = [];
  override queue: ActionList = [];

  onEnable(): void {
    this.node.on(NodeEvent.TOUCH_END, this._onTouchEnd, this);
  }

  onDisable(): void {
    this.node.off(NodeEvent.TOUCH_END, this._onTouchEnd, this);
  }

  /** Whether this queue takes a tap now. */
  canTakeTap(event: EventTouch): boolean {
    return (
      !app.isLocked() &&
      !event.propagationStopped &&
      SValueCond.test(this.conds) &&
      this.checkBigSceneID() &&
      (app.mainScene ? app.mainScene.testUseItem(this.useItem) : this.useItem === 0)
    );
  }

  private _onTouchEnd(event: EventTouch): void {
    if (!this.canTakeTap(event)) {
      return;
    }
    const usesItem = this.useItem !== 0 && !this.deplete;
    if (usesItem) {
      app.storagePaused = true;
      app.userData.useItem(this.useItem);
      EventMgr.emit(EventEnum.ITEM_LIST_UPDATE);
    }
    event.stopPropagation();
    this.do();
    // With nothing to run no queue end lifts the pause the item took: the step ends here.
    if (usesItem && app.storagePaused && (app.mainScene?.iActionQueue ?? 0) <= 0) {
      app.storagePaused = false;
    }
  }
}

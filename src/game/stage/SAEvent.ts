import { EventMgr } from '../../core/event/EventMgr';
import { EventEnum } from '../enum/EventEnum';
import { SCActionQueue } from './SCActionQueue';
import type { ActionList } from './SCActionQueue';

/**
 * An event queue: runs its queue when EVENT_ACTIVE_QUEUE names it and stops
 * on EVENT_STOP_QUEUE (both sent by the quick-time events); no conditions and
 * no input lock are tested.
 */
export class SAEvent extends SCActionQueue {
  eventName = '';
  override queue: ActionList = [];

  override onLoad(): void {
    super.onLoad();
    EventMgr.on(EventEnum.EVENT_ACTIVE_QUEUE, this._onActive, this);
    EventMgr.on(EventEnum.EVENT_STOP_QUEUE, this._onStop, this);
  }

  override onDestroy(): void {
    super.onDestroy();
    EventMgr.off(EventEnum.EVENT_ACTIVE_QUEUE, this._onActive, this);
    EventMgr.off(EventEnum.EVENT_STOP_QUEUE, this._onStop, this);
  }

  private _onActive(name: string): void {
    if (name === this.eventName && this.checkBigSceneID()) {
      this.do();
    }
  }

  private _onStop(): void {
    if (this.checkBigSceneID() && this.queueInRun) {
      this.stop();
    }
  }
}

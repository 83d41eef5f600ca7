import { EventMgr } from '../../../core/event/EventMgr';
import { EventEnum } from '../../enum/EventEnum';
import { app } from '../../module/app';
import type { EEventQueue } from '../EEventQueue';
import { EBaseAction } from './EBaseAction';

/** Gives an item; only an item new in this chapter is announced for its notice. */
export class EGetItem extends EBaseAction {
  _id: number;

  constructor(param: string) {
    super();
    this._id = Number(param);
  }

  override do(queue: EEventQueue): void {
    if (app.userData.addItem(this._id)) {
      // No notice kind: the notice manager finds it from the id.
      EventMgr.emit(EventEnum.ITEM_GET_ANINMATION, this._id);
    }
    queue.next();
  }
}

import { EventMgr } from '../../../core/event/EventMgr';
import { EventEnum } from '../../enum/EventEnum';
import { app } from '../../module/app';
import type { SCActionQueue } from '../SCActionQueue';
import type { SCDirector } from '../SCDirector';
import { SABase } from './SABase';

/** Uses an item up: it leaves the bag and its selection or close-up goes; the item bar is redrawn. */
export class SAUseItem extends SABase {
  itemId = 0;

  override do(queue: SCActionQueue, _director: SCDirector | null): void {
    if (this.itemId > 0) {
      app.userData.useItem(this.itemId);
      // Also when the item was not in the bag: the bar is redrawn all the same.
      EventMgr.emit(EventEnum.ITEM_LIST_UPDATE);
    }
    queue.next();
  }
}

import { EventMgr } from '../../../core/event/EventMgr';
import { EventEnum } from '../../enum/EventEnum';
import { NewAnimationEnum } from '../../enum/NewAnimationEnum';
import { app } from '../../module/app';
import type { SCActionQueue } from '../SCActionQueue';
import type { SCDirector } from '../SCDirector';
import { SABase } from './SABase';

/**
 * Gives an item. Only a new one is announced: with `playAnimation` the item
 * bar is just redrawn, otherwise the new-item notice shows it. The bag
 * itself announces the item to the config triggers.
 */
export class SAGetItem extends SABase {
  itemId = 0;
  /** Redraw the item bar without a notice. */
  playAnimation = false;

  override do(queue: SCActionQueue, _director: SCDirector | null): void {
    if (app.userData.addItem(this.itemId)) {
      if (this.playAnimation) {
        EventMgr.emit(EventEnum.ITEM_LIST_UPDATE);
      } else {
        EventMgr.emit(EventEnum.ITEM_GET_ANINMATION, this.itemId, NewAnimationEnum.Item);
      }
    }
    queue.next();
  }
}

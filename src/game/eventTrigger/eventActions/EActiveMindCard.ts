import { app } from '../../module/app';
import type { EEventQueue } from '../EEventQueue';
import { EBaseAction } from './EBaseAction';

/** Gives a mind-map card the player does not own yet; an owned card keeps its state. */
export class EActiveMindCard extends EBaseAction {
  _id: number;

  constructor(param: string) {
    super();
    this._id = Number(param);
  }

  override do(queue: EEventQueue): void {
    if (app.userData.getMindMapCardItem(this._id) === '-1') {
      app.userData.addMindMapCardList(this._id);
    }
    queue.next();
  }
}

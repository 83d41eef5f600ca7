import { app } from '../../module/app';
import type { SCActionQueue } from '../SCActionQueue';
import type { SCDirector } from '../SCDirector';
import { SABase } from './SABase';

/** Gives a mind-map card; the player record announces it and its thinking group. */
export class SAActiveMindCard extends SABase {
  mindCardId = 0;

  override do(queue: SCActionQueue, _director: SCDirector | null): void {
    app.userData.addMindMapCardList(this.mindCardId);
    queue.next();
  }
}

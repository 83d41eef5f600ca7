import { app } from '../../module/app';
import type { SCActionQueue } from '../SCActionQueue';
import type { SCDirector } from '../SCDirector';
import { SABase } from './SABase';

/** Closes the item close-up that is open and clears its item's selection. */
export class SACloseFeature extends SABase {
  override do(queue: SCActionQueue, _director: SCDirector | null): void {
    app.mainScene?.removeFeatureItemPop();
    queue.next();
  }
}

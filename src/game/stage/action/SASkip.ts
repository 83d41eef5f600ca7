import { app } from '../../module/app';
import type { SCActionQueue } from '../SCActionQueue';
import type { SCDirector } from '../SCDirector';
import { SABase } from './SABase';

/** Offers the skip button, which leads to the given stage; the next end of any stage queue hides it. */
export class SASkip extends SABase {
  sceneName = '';

  override do(queue: SCActionQueue, _director: SCDirector | null): void {
    app.mainScene?.onShowSkipBtn(this.sceneName);
    queue.next();
  }
}

import { app } from '../../module/app';
import type { SCActionQueue } from '../SCActionQueue';
import type { SCDirector } from '../SCDirector';
import { SABase } from './SABase';

/**
 * Goes to another stage with the switch animation. It closes its queue
 * first, so the step is saved before the next stage comes into play.
 */
export class SAStageShow extends SABase {
  name4 = '';

  override do(queue: SCActionQueue, _director: SCDirector | null): void {
    queue.next(true);
    const main = app.mainScene;
    main?.loadStageAnimation(this.name4);
    app.logger?.log(`saStageShow:${main?.iActionQueue ?? 0}`);
  }
}

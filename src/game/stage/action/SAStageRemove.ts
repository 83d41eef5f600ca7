import { app } from '../../module/app';
import type { SCActionQueue } from '../SCActionQueue';
import type { SCDirector } from '../SCDirector';
import { SABase } from './SABase';

/** Removes the queue's own stage, after letting the queue go on; outside a stage it only goes on. */
export class SAStageRemove extends SABase {
  override do(queue: SCActionQueue, director: SCDirector | null): void {
    queue.next();
    if (director) {
      app.mainScene?.removeStage(director);
    }
  }
}

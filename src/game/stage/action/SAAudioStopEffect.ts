import { app } from '../../module/app';
import type { SCActionQueue } from '../SCActionQueue';
import type { SCDirector } from '../SCDirector';
import { SABase } from './SABase';

/** Fades out the looping effect of that name; a one-shot effect is not remembered and plays on. */
export class SAAudioStopEffect extends SABase {
  audioName = '';

  override do(queue: SCActionQueue, _director: SCDirector | null): void {
    app.audio.stopEffect(this.audioName);
    queue.next();
  }
}

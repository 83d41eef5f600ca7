/*
 * Hands one configured number to the audio module, then lets the action queue move on within the
 * same call.
 */
import { app } from '../../module/app';
import { contants } from '../../module/contants';
import type { SCActionQueue } from '../SCActionQueue';
import type { SCDirector } from '../SCDirector';
import { SABase } from './SABase';

/** Sets the global effect volume. */
export class SAAudioStetEffectVolume extends SABase {
  volumeNu = contants.DefaultVolum;

  override do(queue: SCActionQueue, _director: SCDirector | null): void {
    app.audio.setEffectVolume(this.volumeNu);
    // Without this call the queue would stay on this action.
    queue.next();
  }
}

import { app } from '../../module/app';
import { contants } from '../../module/contants';
import type { SCActionQueue } from '../SCActionQueue';
import type { SCDirector } from '../SCDirector';
import { SABase } from './SABase';

/** Sets the music volume as a factor on the player's own music volume. */
export class SAAudioStetMusicVolume extends SABase {
  volumeNu = contants.DefaultVolum;

  override do(queue: SCActionQueue, _director: SCDirector | null): void {
    app.audio.activeSetMusicVolume(this.volumeNu);
    queue.next();
  }
}

import { CommonEnum } from '../../enum/CommonEnum';
import { app } from '../../module/app';
import { contants } from '../../module/contants';
import type { SCActionQueue } from '../SCActionQueue';
import type { SCDirector } from '../SCDirector';
import { SABase } from './SABase';

/**
 * Plays the music "BGM_" + id and remembers the id as the stage value
 * "playingMusic", from which the main scene restarts it when it opens.
 */
export class SAAudioPlayMusic extends SABase {
  /** The music id. */
  audioName = 0;
  /** Kept for the editor; music plays at the music volume in force. */
  volumeNu = contants.DefaultVolum;
  loop: CommonEnum = CommonEnum.NO;

  override do(queue: SCActionQueue, _director: SCDirector | null): void {
    app.audio.playMusicByID(this.audioName, this.loop === CommonEnum.Yes);
    app.stage.setValue('playingMusic', this.audioName);
    queue.next();
  }
}

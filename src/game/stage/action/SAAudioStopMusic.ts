import { CommonEnum } from '../../enum/CommonEnum';
import { app } from '../../module/app';
import type { SCActionQueue } from '../SCActionQueue';
import type { SCDirector } from '../SCDirector';
import { SABase } from './SABase';

/**
 * Fades the music out; with `relase` set its clip is freed and nothing is
 * kept to resume. The stage value "playingMusic" becomes -1 either way, so
 * the main scene starts no music when it opens.
 */
export class SAAudioStopMusic extends SABase {
  relase: CommonEnum = CommonEnum.NO;

  override do(queue: SCActionQueue, _director: SCDirector | null): void {
    app.audio.stopMusic(this.relase === CommonEnum.Yes);
    app.stage.setValue('playingMusic', -1);
    queue.next();
  }
}

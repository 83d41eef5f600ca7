import { CommonEnum } from '../../enum/CommonEnum';
import { app } from '../../module/app';
import { contants } from '../../module/contants';
import type { SCActionQueue } from '../SCActionQueue';
import type { SCDirector } from '../SCDirector';
import { SABase } from './SABase';

/** Plays a sound effect and goes on without waiting for it; a looping one can be stopped by name later. */
export class SAAudioPlayEffect extends SABase {
  audioName = '';
  /** 0 to 1, scaled by the player's effect volume. */
  volumeNu = contants.DefaultVolum;
  loop: CommonEnum = CommonEnum.NO;

  override do(queue: SCActionQueue, _director: SCDirector | null): void {
    app.audio.playEffect(this.audioName, this.loop === CommonEnum.Yes, this.volumeNu);
    queue.next();
  }
}

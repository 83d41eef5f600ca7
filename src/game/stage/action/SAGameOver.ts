import { GameStatusEnum } from '../../enum/GameStatusEnum';
import { app } from '../../module/app';
import type { SCActionQueue } from '../SCActionQueue';
import type { SCDirector } from '../SCDirector';
import { SABase } from './SABase';

/** Ends the run: remembers the stage to return to and goes to the fail stage. */
export class SAGameOver extends SABase {
  /** The stage a revive returns to. */
  val1 = '';

  override do(queue: SCActionQueue, _director: SCDirector | null): void {
    app.userData.ReturnPrefab = this.val1;
    app.userData.GameStatus = GameStatusEnum.OVER;
    app.mainScene?.loadStageAnimation('fail');
    queue.next();
  }
}

import { app } from '../../module/app';
import type { SCActionQueue } from '../SCActionQueue';
import type { SCDirector } from '../SCDirector';
import { SABase } from './SABase';

/** Sets a temporary value; nothing is announced, temporary conditional nodes see it at the next update. */
export class SATempSetValue extends SABase {
  key2 = '';
  val2 = 0;

  override do(queue: SCActionQueue, _director: SCDirector | null): void {
    app.stage.setTempValue(this.key2, this.val2);
    queue.next();
  }
}

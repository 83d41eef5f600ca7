import { app } from '../../module/app';
import type { SCActionQueue } from '../SCActionQueue';
import type { SCDirector } from '../SCDirector';
import { SABase } from './SABase';

/** Changes the alert meter by a signed amount. */
export class SAUpdateAlterHp extends SABase {
  val1 = 0;

  override do(queue: SCActionQueue, _director: SCDirector | null): void {
    app.mainScene?.updateAlertHp(this.val1);
    queue.next();
  }
}

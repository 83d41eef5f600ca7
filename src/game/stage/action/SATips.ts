import { app } from '../../module/app';
import type { SCActionQueue } from '../SCActionQueue';
import type { SCDirector } from '../SCDirector';
import { SABase } from './SABase';

/** Shows a tip: a text id, or a plain text that passes through the lookup. */
export class SATips extends SABase {
  val1 = '';

  override do(queue: SCActionQueue, _director: SCDirector | null): void {
    app.showTips(this.val1);
    queue.next();
  }
}

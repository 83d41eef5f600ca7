import { EventMgr } from '../../../core/event/EventMgr';
import { EventEnum } from '../../enum/EventEnum';
import type { SCActionQueue } from '../SCActionQueue';
import type { SCDirector } from '../SCDirector';
import { SABase } from './SABase';

/** Shows the main screen's bars, or hides them in the given mode (1 also hides the background). */
export class SAControllUI extends SABase {
  val1 = false;
  model = 0;

  override do(queue: SCActionQueue, _director: SCDirector | null): void {
    if (this.val1) {
      EventMgr.emit(EventEnum.DISPLAY_UI);
    } else {
      EventMgr.emit(EventEnum.HIDE_UI, this.model);
    }
    queue.next();
  }
}

import { EventMgr } from '../../../core/event/EventMgr';
import { EventEnum } from '../../enum/EventEnum';
import type { SCActionQueue } from '../SCActionQueue';
import type { SCDirector } from '../SCDirector';
import { SABase } from './SABase';

/** Lets a quick-time event start its steps up to the given id; 0 announces nothing. */
export class SATriggerQTE extends SABase {
  QTEId = 0;

  override do(queue: SCActionQueue, _director: SCDirector | null): void {
    if (this.QTEId !== 0) {
      EventMgr.emit(EventEnum.TRIGGER_QTE, this.QTEId);
    }
    queue.next();
  }
}

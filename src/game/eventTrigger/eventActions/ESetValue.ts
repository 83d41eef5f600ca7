import { game } from '../../../engine';
import { EventMgr } from '../../../core/event/EventMgr';
import { EventEnum } from '../../enum/EventEnum';
import { gevent } from '../../enum/gevent';
import type { EEventQueue } from '../EEventQueue';
import { EBaseAction } from './EBaseAction';

/**
 * Sets a stage value to 1. The queue moves on before the value is announced,
 * so a trigger ending with this action is recorded as fired before the
 * triggers that wait for the value are checked.
 */
export class ESetValue extends EBaseAction {
  _key: string;

  constructor(param: string) {
    super();
    this._key = param;
  }

  override do(queue: EEventQueue): void {
    queue.save(this._key, 1);
    queue.next();
    EventMgr.emit(EventEnum.TRIGGER_TYPE_VALUE, this._key, 1);
    game.emit(gevent.STAGE_ACTIVE_UPDATE);
  }
}

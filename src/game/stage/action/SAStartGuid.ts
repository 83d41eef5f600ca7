/*
 * Announces a guide step by event and moves the queue on in the same call, without waiting for the
 * guide to be finished.
 */
import { EventMgr } from '../../../core/event/EventMgr';
import { EventEnum } from '../../enum/EventEnum';
import type { SCActionQueue } from '../SCActionQueue';
import type { SCDirector } from '../SCDirector';
import { SABase } from './SABase';

/** Starts a guide step. */
export class SAStartGuid extends SABase {
  /** The guide step id. */
  val1 = 0;

  override do(queue: SCActionQueue, _director: SCDirector | null): void {
    EventMgr.emit(EventEnum.GUID_START, this.val1);
    queue.next();
  }
}

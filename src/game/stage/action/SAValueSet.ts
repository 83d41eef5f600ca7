import { EventMgr } from '../../../core/event/EventMgr';
import { gutils } from '../../../core/util/gutils';
import { GTable } from '../../config/GTable';
import { EventEnum } from '../../enum/EventEnum';
import { TrackEeventEnum } from '../../enum/TrackEeventEnum';
import { app } from '../../module/app';
import type { SCActionQueue } from '../SCActionQueue';
import type { SCDirector } from '../SCDirector';
import { SABase } from './SABase';

/**
 * Sets a stage value through its queue and announces it; when the value
 * changed, reports each hint of the big scene that the change completed.
 */
export class SAValueSet extends SABase {
  key2 = '';
  val2 = 0;

  override do(queue: SCActionQueue, _director: SCDirector | null): void {
    const key = this.key2;
    const value = this.val2;
    const old = app.stage.getValue(key, 0);
    queue.save(key, value);
    EventMgr.emit(EventEnum.TRIGGER_TYPE_VALUE, key, value);
    queue.next();
    if (old === value) {
      return;
    }
    for (const row of GTable.HintTable.findByScenceID(app.userData.BigSceneId) ?? []) {
      const rate = row.hint_rate ?? '';
      if (rate.split(';')[0] === key && gutils.checkHintComplete(rate)) {
        gutils.doTrackEvent(this, TrackEeventEnum.HintData, { hintData: `HintData_${row.ID}` });
      }
    }
  }
}

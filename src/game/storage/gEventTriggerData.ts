/*
 * Keeps a saved map from trigger-event id to the ids recorded for it and its status. Launch calls
 * run to load the map before the setters are used; each setter changes the map and then asks the
 * hub to save, unless the caller has taken over saving.
 */
import { gstorage } from '../../core/storage/gstorage';
import type { Damage } from '../../core/storage/storeShapes';
import { listOf, mapOf, num, objectOf } from '../../core/storage/storeShapes';
import { gutils } from '../../core/util/gutils';
import { app } from '../module/app';
import { EventTriggerRecord } from './EventTriggerRecord';

/**
 * Each record starts from a fresh EventTriggerRecord, so a field absent from the saved data keeps
 * its creation value, such as status 0.
 */
const readRecords = mapOf(
  num,
  objectOf({ status: num, triggerId: num, ids: listOf(num) }, { make: () => new EventTriggerRecord() }),
);

/** Which config triggers have fired, by trigger-event id. */
export class gEventTriggerData extends gstorage {
  triggerRecord = new Map<number, EventTriggerRecord>();
  /** While set, the record setters leave saving to the caller. */
  _delaySave = false;

  constructor() {
    super('GameEventTriggerData');
  }

  run(): void {
    this.load();
    if (!(this.triggerRecord instanceof Map)) {
      this.triggerRecord = new Map();
    }
    this.save();
  }

  /**
   * Switching this off again does not save; the caller has to save what changed meanwhile.
   */
  set DelaySave(v: boolean) {
    this._delaySave = v;
  }

  /** Adds an id to the trigger's record; false when it holds it already. */
  setTrggerRecord(eventId: number, id: number): boolean {
    const record = this.triggerRecord.get(eventId) ?? new EventTriggerRecord(eventId);
    // A repeat leaves before any write or save: adding id 7 to event 3 twice gives true, then
    // false, with ids still [7].
    if (record.ids.includes(id)) {
      return false;
    }
    record.ids.push(id);
    this.triggerRecord.set(eventId, record);
    if (!this._delaySave) {
      app.saveData();
    }
    return true;
  }

  /** The stored record, or a waiting one that is not stored. */
  getTrggerRecord(eventId: number): EventTriggerRecord {
    app.logger?.log(` getTrggerRecord:${eventId}    ${gutils.map_serialize(this.triggerRecord)}`);
    return this.triggerRecord.get(eventId) ?? new EventTriggerRecord(eventId);
  }

  setTrggerRecordStatus(eventId: number, status: number): void {
    app.logger?.log(`setTrggerRecordStatus: ${eventId}     status:${status}`);
    const record = this.triggerRecord.get(eventId) ?? new EventTriggerRecord(eventId);
    record.status = status;
    this.triggerRecord.set(eventId, record);
    if (!this._delaySave) {
      app.saveData();
    }
  }

  clear(): void {
    this.triggerRecord.clear();
    // Writes this record directly, even while _delaySave is set.
    this.save();
    app.logger?.log(`after clear ${gutils.map_serialize(this.triggerRecord)}`);
  }

  protected override _checkField(name: string, value: unknown, damage: Damage): unknown {
    return name === 'triggerRecord' ? readRecords(value, name, damage) : value;
  }
}

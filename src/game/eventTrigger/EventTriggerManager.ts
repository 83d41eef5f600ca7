import { EventMgr } from '../../core/event/EventMgr';
import type { EventEntity } from '../config/EventTable';
import { GTable } from '../config/GTable';
import { EventEnum } from '../enum/EventEnum';
import { app } from '../module/app';
import { EActionFactory } from './EActionFactory';
import { EEventQueue } from './EEventQueue';
import { TriggerEventEnum } from './TriggerEventEnum';

/**
 * Runs the config triggers: indexes them by the keys of their start
 * conditions and fires each once its conditions hold. A trigger counts as
 * fired for good once its queue of trigger actions has ended.
 */
export class EventTriggerManager {
  /** Item id to the triggers that name it. */
  static _itemListMap = new Map<number, number[]>();
  /** Card id to the triggers that name it. */
  static _mindCardListMap = new Map<number, number[]>();
  /** Stage-value key to the triggers that name it. */
  static _valueListMap = new Map<string, number[]>();
  /** Triggers whose queue has started and not ended: a check passes over them. */
  static _runningTriggers = new Set<number>();

  /** Listens for the changes of trigger keys and builds the index from the event table. */
  static init(): void {
    const self = EventTriggerManager;
    // A second start-up in the same bus must not make every event fire its triggers twice.
    EventMgr.off(EventEnum.TRIGGER_TYPE_ITEM, self.onGetItem, self);
    EventMgr.off(EventEnum.TRIGGER_TYPE_MINDCARD, self.onGetMindCard, self);
    EventMgr.off(EventEnum.TRIGGER_TYPE_VALUE, self.onSetValue, self);
    EventMgr.on(EventEnum.TRIGGER_TYPE_ITEM, self.onGetItem, self);
    EventMgr.on(EventEnum.TRIGGER_TYPE_MINDCARD, self.onGetMindCard, self);
    EventMgr.on(EventEnum.TRIGGER_TYPE_VALUE, self.onSetValue, self);
    self._itemListMap = new Map();
    self._mindCardListMap = new Map();
    self._valueListMap = new Map();
    self._runningTriggers = new Set();
    for (const row of GTable.EventTable.getAll()) {
      const start = startList(row);
      if (start === '') {
        continue;
      }
      for (const item of start.split(',')) {
        const parts = item.split(';');
        const param = parts[1];
        if (param === undefined) {
          continue;
        }
        switch (kindOf(parts[0])) {
          case TriggerEventEnum.GetItem:
            listUnder(self._itemListMap, Number(param)).push(row.ID);
            break;
          case TriggerEventEnum.FinishMindCard:
            listUnder(self._mindCardListMap, Number(param)).push(row.ID);
            break;
          case TriggerEventEnum.SetValue:
            listUnder(self._valueListMap, param).push(row.ID);
            break;
          default:
            break;
        }
      }
    }
  }

  /** An item new in the chapter: checks the triggers that name it. */
  static onGetItem(itemId: number): void {
    for (const id of EventTriggerManager._itemListMap.get(itemId) ?? []) {
      app.logger?.log(`EventTriggerManager checkComplete1:${id} ${itemId}`);
      EventTriggerManager._checkTriggerCond(id);
    }
  }

  /** A card solved: checks the triggers that name it. */
  static onGetMindCard(cardId: number): void {
    for (const id of EventTriggerManager._mindCardListMap.get(cardId) ?? []) {
      app.logger?.log(`EventTriggerManager checkComplete2:${id} ${cardId}`);
      EventTriggerManager._checkTriggerCond(id);
    }
  }

  /** A stage value set: only a value other than 0 can meet a condition, so only that checks. */
  static onSetValue(key: string, value: number): void {
    if (!value) {
      return;
    }
    for (const id of EventTriggerManager._valueListMap.get(key) ?? []) {
      app.logger?.log(`EventTriggerManager checkComplete3:${id} ${key}`);
      EventTriggerManager._checkTriggerCond(id);
    }
  }

  /** Retries the triggers of a solved card when its panel closes, then saves. */
  static checkComplete(cardId: number): void {
    const list = EventTriggerManager._mindCardListMap.get(cardId);
    if (!list) {
      return;
    }
    for (const id of list) {
      app.logger?.log(`EventTriggerManager checkComplete:${id}`);
      EventTriggerManager._checkTriggerCond(id);
    }
    app.saveData();
  }

  /** The start conditions that hold now, by parameter text. */
  static getTriggerRecord(startevent: string): Map<string, number> {
    const met = new Map<string, number>();
    for (const item of startevent.split(',')) {
      const parts = item.split(';');
      const param = parts[1];
      if (param !== undefined && conditionHolds(kindOf(parts[0]), param)) {
        met.set(param, 1);
      }
    }
    return met;
  }

  /** Checks one trigger and starts its queue when every condition holds; true when it fired now. */
  static _checkTriggerCond(triggerId: number): boolean {
    const record = app.eventTriggerData.getTrggerRecord(triggerId);
    if (record.status === 1) {
      app.logger?.log(`_checkTriggerCond complete:${JSON.stringify(record)}`);
      return false;
    }
    if (EventTriggerManager._runningTriggers.has(triggerId)) {
      app.logger?.log(`_checkTriggerCond running:${triggerId}`);
      return false;
    }
    const row = GTable.EventTable.findByID(triggerId);
    if (!row) {
      return false;
    }
    const start = startList(row);
    // Keyed by parameter text: malformed items and repeated parameters keep the count short.
    if (EventTriggerManager.getTriggerRecord(start).size !== start.split(',').length) {
      return false;
    }
    // Running from here on: whatever the announcement below sets off cannot start it a second time.
    EventTriggerManager._runningTriggers.add(triggerId);
    const queue = new EEventQueue();
    EventMgr.emit(EventEnum.CLUELIST_MAIN_CLOSE);
    for (const text of [
      row.triggerevent1,
      row.triggerevent2,
      row.triggerevent3,
      row.triggerevent4,
      row.triggerevent5,
    ]) {
      if (typeof text === 'string' && text !== '') {
        queue.addQueue(EActionFactory.buildAction(text));
      }
    }
    queue.do(() => {
      EventTriggerManager._runningTriggers.delete(triggerId);
      app.eventTriggerData.setTrggerRecordStatus(triggerId, 1);
    });
    return true;
  }
}

function startList(row: EventEntity): string {
  return typeof row.startevent === 'string' ? row.startevent : '';
}

function listUnder<K>(map: Map<K, number[]>, key: K): number[] {
  let list = map.get(key);
  if (!list) {
    list = [];
    map.set(key, list);
  }
  return list;
}

/** The kind of a start item, read as a number; an unknown number matches no kind. */
function kindOf(text: string | undefined): TriggerEventEnum {
  return Number(text);
}

function conditionHolds(kind: TriggerEventEnum, param: string): boolean {
  switch (kind) {
    case TriggerEventEnum.GetItem:
      return app.userData.hasItemListGot(Number(param));
    case TriggerEventEnum.FinishMindCard:
      return app.userData.getMindMapCardItem(Number(param)) === '2';
    case TriggerEventEnum.SetValue:
      return app.stage.getValue(param, 0) === 1;
    default:
      return false;
  }
}

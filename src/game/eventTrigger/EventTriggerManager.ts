/**
 * Runs the config triggers: indexes them by the keys of their start
 * conditions and fires each once its conditions hold.
 */
export class EventTriggerManager {
  /** Item id to the triggers that name it. */
  static _itemListMap = new Map<number, number[]>();
  /** Card id to the triggers that name it. */
  static _mindCardListMap = new Map<number, number[]>();
  /** Stage-value key to the triggers that name it. */
  static _valueListMap = new Map<string, number[]>();

  /** Empties the index before it is built from the event table. */
  static init(): void {
    EventTriggerManager._itemListMap = new Map();
    EventTriggerManager._mindCardListMap = new Map();
    EventTriggerManager._valueListMap = new Map();
  }
}

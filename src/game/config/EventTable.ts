import { BaseTable } from './BaseTable';

/** A row of table "event": one config trigger. */
export interface EventEntity {
  readonly ID: number;
  /** Start conditions: kind and argument joined by ";", several joined by ",". */
  readonly startevent: string;
  /** Actions run in order when the conditions hold; "" for none. */
  readonly triggerevent1: string;
  readonly triggerevent2: string;
  readonly triggerevent3: string;
  readonly triggerevent4: string;
  readonly triggerevent5: string;
  readonly triggerevent6?: string;
  readonly remarkonly?: number;
}

/** The trigger events, keyed by trigger-event id. */
export class EventTable extends BaseTable {
  static override configName = 'event';
  static override _data: readonly EventEntity[] | undefined = undefined;
  static _map = new Map<number, EventEntity>();

  static override async init(): Promise<void> {
    await super.init();
    EventTable._buildIndex();
  }

  static _buildIndex(): void {
    EventTable._map = BaseTable._indexBy(EventTable._data, (row) => row.ID);
  }

  static getAll(): readonly EventEntity[] {
    return EventTable._data ?? [];
  }

  static findByID(id: number): EventEntity | undefined {
    return EventTable._map.get(id);
  }
}

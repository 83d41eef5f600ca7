import { BaseTable } from './BaseTable';

export interface ItemEntity {
  ID: number;
  item_name: number;
  /** 0 clue, 1 prop, 2 feature item, 3 common prop item. */
  item_type: number;
  item_desc: number;
  item_descpro: number;
  bigicon_id: number | string;
  item_feature: string;
}

/** Items and clues, keyed by their numeric id. */
export class ItemTable extends BaseTable {
  static override configName = 'item';
  static override _data: ItemEntity[] | undefined = undefined;
  static _map = new Map<unknown, ItemEntity>();

  static override async init(): Promise<void> {
    await super.init();
    ItemTable._map = new Map();
    for (const row of ItemTable._data ?? []) {
      ItemTable._map.set(row.ID, row);
    }
  }

  static getAll(): readonly ItemEntity[] {
    return ItemTable._data ?? [];
  }

  /** The row of an item id; an id given as text finds nothing. */
  static findByID(id: number): ItemEntity | undefined {
    return ItemTable._map.get(id);
  }
}

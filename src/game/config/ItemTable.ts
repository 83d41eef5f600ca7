import type { ItemTypeEnum } from '../enum/ItemTypeEnum';
import { BaseTable } from './BaseTable';

/** A row of table "item": an item or a clue. */
export interface ItemEntity {
  readonly ID: number;
  readonly item_name: number;
  readonly item_type: ItemTypeEnum;
  readonly item_desc: number;
  /** Text id of the extended description, unlocked by a rewarded video. */
  readonly item_descpro: number;
  /** Icon under "itemIcon/". */
  readonly bigicon_id: number | string;
  /** Close-up node name (type 2) or popup prefab name (type 3); "" otherwise. */
  readonly item_feature: string;
  readonly gettalk_number?: number;
}

/** Items and clues, keyed by their numeric id. */
export class ItemTable extends BaseTable {
  static override configName = 'item';
  static override _data: readonly ItemEntity[] | undefined = undefined;
  static _map = new Map<number, ItemEntity>();

  static override async init(): Promise<void> {
    await super.init();
    ItemTable._buildIndex();
  }

  static _buildIndex(): void {
    ItemTable._map = BaseTable._indexBy(ItemTable._data, (row) => row.ID);
  }

  static getAll(): readonly ItemEntity[] {
    return ItemTable._data ?? [];
  }

  /** The row of an item id; an id given as text finds nothing. */
  static findByID(id: number): ItemEntity | undefined {
    return ItemTable._map.get(id);
  }
}

import { econsole } from '../../engine';
import { BaseTable } from './BaseTable';

/** A row of table "mindmap": one mind-map card. */
export interface MindMapEntity {
  readonly ID: number;
  /** The thinking group of the card. */
  readonly Thinking: number;
  readonly card_desc: number;
  readonly card_answer: number;
  /** [column, row] in the group's grid. */
  readonly card_coor: readonly number[];
  /** Cards to solve first; [null] for none. */
  readonly card_require: readonly (number | null)[];
  /** The clues that answer the card. */
  readonly card_key: readonly number[];
  /** The card is current only while this is absent, 0 or the current big scene. */
  readonly card_afterkey?: number;
  readonly Thinking_key?: readonly unknown[];
}

/** The mind-map cards, keyed by card id. */
export class MindMapTable extends BaseTable {
  static override configName = 'mindmap';
  static override _data: readonly MindMapEntity[] | undefined = undefined;
  static _map = new Map<number, MindMapEntity>();

  static override async init(): Promise<void> {
    await super.init();
    MindMapTable._buildIndex();
  }

  static _buildIndex(): void {
    MindMapTable._map = BaseTable._indexBy(MindMapTable._data, (row) => row.ID);
  }

  static getAll(): readonly MindMapEntity[] {
    return MindMapTable._data ?? [];
  }

  static findByID(id: number): MindMapEntity | undefined {
    const row = MindMapTable._map.get(id);
    if (!row) {
      econsole.error(`no ThinkingEntity for:${id}`);
    }
    return row;
  }

  /** The cards of a thinking group in table order; an empty list when it has none. */
  static findByThinkingID(thinkingId: number): MindMapEntity[] {
    return MindMapTable.getAll().filter((row) => row.Thinking === thinkingId);
  }
}

import { econsole } from '../../engine';
import { BaseTable } from './BaseTable';

export interface MindMapEntity {
  ID: number;
  Thinking: number;
  card_desc: number;
  card_answer: number;
  card_coor: number[];
  card_require: (number | null)[];
  card_key: number[];
  /** The card is current only while this is absent, 0 or the current big scene. */
  card_afterkey?: number;
}

/** The mind-map cards, keyed by card id. */
export class MindMapTable extends BaseTable {
  static override configName = 'mindmap';
  static override _data: MindMapEntity[] | undefined = undefined;
  static _map = new Map<unknown, MindMapEntity>();

  static override async init(): Promise<void> {
    await super.init();
    MindMapTable._map = new Map();
    for (const row of MindMapTable._data ?? []) {
      MindMapTable._map.set(row.ID, row);
    }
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
}

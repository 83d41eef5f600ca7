import { econsole } from '../../engine';
import { BaseTable } from './BaseTable';

/** A row of table "thinking": one thinking group of the mind map. */
export interface ThinkingEntity {
  readonly ID: number;
  readonly Thinking_name: number;
  /** Picture of the group's card. */
  readonly Thinking_smallres: string;
  /** One connector picture per gap below a row of cards; "" for none. */
  readonly Thinking_lines: readonly string[];
  readonly Thinking_bigres?: string;
  readonly Thinking_key?: readonly unknown[];
}

/** The thinking groups, keyed by group id. */
export class ThinkingTable extends BaseTable {
  static override configName = 'thinking';
  static override _data: readonly ThinkingEntity[] | undefined = undefined;
  static _map = new Map<number, ThinkingEntity>();

  static override async init(): Promise<void> {
    await super.init();
    ThinkingTable._buildIndex();
  }

  static _buildIndex(): void {
    ThinkingTable._map = BaseTable._indexBy(ThinkingTable._data, (row) => row.ID);
  }

  static getAll(): readonly ThinkingEntity[] {
    return ThinkingTable._data ?? [];
  }

  static findByID(id: number): ThinkingEntity | undefined {
    const row = ThinkingTable._map.get(id);
    if (!row) {
      econsole.log(`no ThinkingEntity for:${id}`);
    }
    return row;
  }
}

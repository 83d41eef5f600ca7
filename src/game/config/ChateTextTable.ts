import { BaseTable } from './BaseTable';

/** A row of table "chatext": one message of the in-game chat app. */
export interface ChateTextEntity {
  readonly ID: number;
  /** The conversation (chat partner). */
  readonly chat_com: number;
  readonly chat_desc: number;
  /** 0 the player's own message, 1 the partner's, 2 a centred note. */
  readonly chat_chap: number;
  /** Actions written like the trigger actions, joined by ","; "" for none. */
  readonly chat_event: string;
  readonly display_con: string;
  readonly chat_res: string;
}

/** The chat messages, keyed by message id and grouped by conversation. */
export class ChateTextTable extends BaseTable {
  static override configName = 'chatext';
  static override _data: readonly ChateTextEntity[] | undefined = undefined;
  static _map = new Map<number, ChateTextEntity>();
  static _groupMap = new Map<number, ChateTextEntity[]>();

  static override async init(): Promise<void> {
    await super.init();
    ChateTextTable._buildIndex();
  }

  static _buildIndex(): void {
    ChateTextTable._map = BaseTable._indexBy(ChateTextTable._data, (row) => row.ID);
    ChateTextTable._groupMap = BaseTable._groupBy(ChateTextTable._data, (row) => row.chat_com);
  }

  static getAll(): readonly ChateTextEntity[] {
    return ChateTextTable._data ?? [];
  }

  static findByID(id: number): ChateTextEntity | undefined {
    return ChateTextTable._map.get(id);
  }

  /** The messages of a conversation in table order. */
  static findByGroupID(groupId: number): readonly ChateTextEntity[] | undefined {
    return ChateTextTable._groupMap.get(groupId);
  }
}

import { econsole } from '../../engine';
import { BaseTable } from './BaseTable';

/** A row of table "talk": one dialogue line. */
export interface TalkContentEntity {
  readonly talk_id: number;
  /** The dialogue the line belongs to. */
  readonly talk_combin: number;
  /** Speaker's avatar under "roleAvatar/"; "" for none. */
  readonly character_resources: string;
  /** Text id of the speaker's name; 0 for no speaker. */
  readonly character_name: number;
  readonly character_type: number;
  /** Voice clip under the chapter's talk folder; "" for none. */
  readonly audio_id: string;
  readonly language_id: number;
  readonly character_effects?: string;
  readonly sound_effects?: string;
  readonly show_item?: string;
  readonly text_effects?: string;
  readonly talk_next?: number;
  readonly animation_id?: string;
}

/** A two-option story choice, filled by the choice action and handed to the main scene. */
export class TalkOptionEntity {
  /** Text id of the first option. */
  content1 = '';
  /** Text id of the second option. */
  content2 = '';
  correctIndex = 0;
  /** Stage shown after a wrong choice. */
  failPrefab = '';
  /** Stage to return to when the player revives after that wrong choice. */
  returnPrefab = '';
}

/** The dialogue lines, grouped by dialogue in table order. */
export class TalkContentTable extends BaseTable {
  static override configName = 'talk';
  static override _data: readonly TalkContentEntity[] | undefined = undefined;
  static _map = new Map<number, TalkContentEntity[]>();

  static override async init(): Promise<void> {
    await super.init();
    TalkContentTable._buildIndex();
  }

  static _buildIndex(): void {
    TalkContentTable._map = BaseTable._groupBy(TalkContentTable._data, (row) => row.talk_combin);
  }

  static getAll(): readonly TalkContentEntity[] {
    return TalkContentTable._data ?? [];
  }

  /** The lines of a dialogue in table order, never re-sorted by line id. */
  static findByID(dialogueId: number): readonly TalkContentEntity[] | undefined {
    const lines = TalkContentTable._map.get(dialogueId);
    if (!lines) {
      econsole.log(`no talk for:${dialogueId}`);
    }
    return lines;
  }
}

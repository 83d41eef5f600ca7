import { econsole } from '../../engine';
import { languageEnum } from '../enum/languageEnum';
import { BaseTable } from './BaseTable';

/** A row of table "language": a text id and its text in each language. */
export interface LanguageEntity {
  readonly id: number;
  readonly zhs?: string;
  readonly zht?: string;
  readonly en?: string;
}

/** The texts of the game in three languages; the only table keyed by the id's text. */
export class LanguageTable extends BaseTable {
  static override configName = 'language';
  static override _data: readonly LanguageEntity[] | undefined = undefined;
  static _map = new Map<string, LanguageEntity>();
  /** The current language column; none until the registry sets it at launch. */
  static _lang: string = languageEnum.NON;

  static override async init(): Promise<void> {
    await super.init();
    LanguageTable._buildIndex();
  }

  static _buildIndex(): void {
    LanguageTable._map = BaseTable._indexBy(LanguageTable._data, (row) => String(row.id));
  }

  static getAll(): readonly LanguageEntity[] {
    return LanguageTable._data ?? [];
  }

  /** The id's text in the current column ("zhs" while none is set); "" with a warning when the id has no row. */
  static findByID(id: string): string {
    const row = LanguageTable._map.get(id);
    if (!row) {
      econsole.warn(`not found language id:${id}`);
      return '';
    }
    const text: unknown = (row as unknown as Readonly<Record<string, unknown>>)[
      LanguageTable._lang || languageEnum.ZHS
    ];
    return typeof text === 'string' ? text : '';
  }

  static setlanguage(lang: string): void {
    LanguageTable._lang = lang;
  }

  static getlanguage(): string {
    return LanguageTable._lang;
  }
}

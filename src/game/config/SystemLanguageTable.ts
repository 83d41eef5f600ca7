import { econsole } from '../../engine';

/** A row of the system text table. */
export interface SystemLanguageEntity {
  readonly ID: number;
  readonly chs: string;
  readonly cht: string;
  readonly ja: string;
  readonly en: string;
  readonly ko: string;
}

/** A small text table of its own with one built-in row; it is not in the registry and nothing uses it. */
export class SystemLanguageTable {
  static _data: readonly SystemLanguageEntity[] = [
    { ID: 1, chs: '确定', cht: '確定', ja: '決定', en: 'OK', ko: '확인' },
  ];
  static _map: Map<number, SystemLanguageEntity> | null = null;
  static _lang = '';

  /** The id's text in the current column ("chs" while none is set); "" with an error when the id has no row. */
  static findByID(id: number): string {
    if (!SystemLanguageTable._map) {
      SystemLanguageTable._map = new Map(SystemLanguageTable._data.map((row) => [row.ID, row]));
    }
    const row = SystemLanguageTable._map.get(id);
    if (!row) {
      econsole.error(`not found language id:${id}`);
      return '';
    }
    const text: unknown = (row as unknown as Readonly<Record<string, unknown>>)[
      SystemLanguageTable._lang || 'chs'
    ];
    return typeof text === 'string' ? text : '';
  }

  static setlanguage(lang: string): void {
    SystemLanguageTable._lang = lang;
  }
}

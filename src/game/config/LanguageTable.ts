import { econsole } from '../../engine';
import { languageEnum } from '../enum/languageEnum';
import { BaseTable } from './BaseTable';

export interface LanguageEntity {
  id: number;
  zhs?: string;
  zht?: string;
  en?: string;
}

/** The texts of the game in three languages, keyed by the id's text. */
export class LanguageTable extends BaseTable {
  static override configName = 'language';
  static override _data: LanguageEntity[] | undefined = undefined;
  static _map = new Map<string, LanguageEntity>();
  static _lang: string = languageEnum.NON;

  static override async init(): Promise<void> {
    await super.init();
    LanguageTable._map = new Map();
    for (const row of LanguageTable._data ?? []) {
      LanguageTable._map.set(String(row.id), row);
    }
  }

  static getAll(): readonly LanguageEntity[] {
    return LanguageTable._data ?? [];
  }

  /** The id's text in the current language column ("zhs" while none is set); "" when missing. */
  static findByID(id: string): string {
    const row = LanguageTable._map.get(id);
    if (!row) {
      econsole.warn(`not found language id:${id}`);
      return '';
    }
    const column = (LanguageTable._lang || languageEnum.ZHS) as 'zhs' | 'zht' | 'en';
    return row[column] ?? '';
  }

  static setlanguage(lang: string): void {
    LanguageTable._lang = lang;
  }

  static getlanguage(): string {
    return LanguageTable._lang;
  }
}

/** Where the text lookup reads its texts: the language table, installed by the game. */
export interface LanguageSource {
  /** The text of the id in the current language; "" when there is none. */
  findByID(id: string): string;
  getlanguage(): string;
}

const PLACEHOLDER = /【(\d+)】/g;

/** Turns text ids into the text of the current language; a text that is no id passes through. */
export class LanguageManager {
  private static _instance: LanguageManager | null = null;
  private _source: LanguageSource | null = null;

  static get instance(): LanguageManager {
    if (!LanguageManager._instance) {
      LanguageManager._instance = new LanguageManager();
    }
    return LanguageManager._instance;
  }

  setSource(source: LanguageSource | null): void {
    this._source = source;
  }

  getCorrespondingLanguageText(
    id: string | number | null | undefined,
    parameters: readonly unknown[] = [],
  ): string {
    if (id === undefined || id === null || id === '' || id === 0) {
      return '';
    }
    const key = String(id);
    const text = this._source?.findByID(key) ?? '';
    if (!text) {
      return key;
    }
    return parameters.length > 0 ? this.replaceTemplateFields(text, parameters) : text;
  }

  /** Fills "【n】" with parameter n in one pass; an out-of-range placeholder stays. */
  replaceTemplateFields(text: string, parameters: readonly unknown[]): string {
    return text.replace(PLACEHOLDER, (match: string, digits: string) => {
      const n = Number(digits);
      return n < parameters.length ? String(parameters[n]) : match;
    });
  }

  getLanguage(): string {
    return this._source?.getlanguage() ?? '';
  }
}

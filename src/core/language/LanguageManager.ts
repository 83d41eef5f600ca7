import type { Component, SpriteFrame } from '../../engine';

/** Where the text lookup reads its texts: the language table, installed by the game. */
export interface LanguageSource {
  /** The text of the id in the current language; "" when there is none. */
  findByID(id: string): string;
  getlanguage(): string;
}

/** Loads a picture by its plain path on behalf of a component; the game's asset service takes the language variant. */
export type SpriteFrameLoader = (
  owner: Component,
  path: string,
  done: (err: Error | null, frame: SpriteFrame | null) => void,
) => void;

/** The event on which the localised components look their texts and pictures up again; the game's bus carries it under this name. */
export const SWITCH_LANGUAGE = 'SWITCH_LANGUAGE';

const PLACEHOLDER = /【(\d+)】/g;

const noLoader: SpriteFrameLoader = (_owner, path, done) =>
  done(new Error(`no picture loader for ${path}`), null);

/**
 * Turns text ids into the text of the current language; a text that is no id
 * passes through. It keeps no language of its own: the language table holds it.
 */
export class LanguageManager {
  private static _instance: LanguageManager | null = null;
  private _source: LanguageSource | null = null;
  private _loadSprite: SpriteFrameLoader = noLoader;

  static get instance(): LanguageManager {
    if (!LanguageManager._instance) {
      LanguageManager._instance = new LanguageManager();
    }
    return LanguageManager._instance;
  }

  setSource(source: LanguageSource | null): void {
    this._source = source;
  }

  setSpriteLoader(loader: SpriteFrameLoader | null): void {
    this._loadSprite = loader ?? noLoader;
  }

  /**
   * The text of an id (as text or number) with its placeholders filled; ""
   * for an empty id; the id itself, unfilled, when no text exists for it.
   */
  getCorrespondingLanguageText(
    id: string | number | null | undefined,
    parameters: readonly (string | number)[] = [],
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
  replaceTemplateFields(text: string, parameters: readonly (string | number)[]): string {
    return text.replace(PLACEHOLDER, (match: string, digits: string) => {
      const n = Number(digits);
      return n < parameters.length ? String(parameters[n]) : match;
    });
  }

  /** The current language column. */
  getLanguage(): string {
    return this._source?.getlanguage() ?? '';
  }

  /** The folder prefix of the current language's asset variants: "zht/", "en/", or "" for any other language. */
  getLocalizationAssetPath(): string {
    switch (this.getLanguage()) {
      case 'zht':
        return 'zht/';
      case 'en':
        return 'en/';
      default:
        return '';
    }
  }

  /** Loads a picture for a localised component through the installed loader. */
  loadSpriteFrame(
    owner: Component,
    path: string,
    done: (err: Error | null, frame: SpriteFrame | null) => void,
  ): void {
    this._loadSprite(owner, path, done);
  }
}

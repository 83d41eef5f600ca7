import { econsole, sys, timers } from '../../engine';
import { config } from '../config';
import { gutils } from '../util/gutils';
import { isPlainObject } from './storeShapes';

type Fields = Record<string, unknown>;

/**
 * Base of every persistent store. Each store is one JSON object under
 * "app-" + its name; fields whose names begin with "_" live for one launch
 * only, and map fields are written as the JSON text of their pairs.
 */
export class gstorage {
  _KEY: string;
  _paused = false;
  _values = '';

  constructor(name: string) {
    this._KEY = `${config.GAME_NAME}-${name}`;
  }

  /** Empties the stored object; the write follows 1 ms later and reloads. */
  protected _clear(): void {
    if (this._paused) {
      return;
    }
    this._values = '{}';
    timers.setTimeout(() => this._refresh(), 1);
  }

  protected _refresh(): void {
    this._set_storage();
    // Reading back "{}" changes nothing; a save since the clear replaced it, and reading that
    // text back would undo whatever changed in memory after that save.
    if (this._values === '{}') {
      this.load();
    }
  }

  /** Builds the text now and writes it 1 ms later; of several saves the newest text wins. */
  save(): void {
    if (this._paused) {
      return;
    }
    this._values = this.encrypt(this._storedObject());
    timers.setTimeout(() => this._set_storage(), 1);
  }

  encrypt(obj: object): string {
    return JSON.stringify(obj);
  }

  decryption(text: string): string {
    return text;
  }

  get pause(): boolean {
    return this._paused;
  }

  set pause(v: boolean) {
    this._paused = v;
  }

  _set_storage(): void {
    if (this._values) {
      sys.localStorage.setItem(this._KEY, this._values);
    }
  }

  /**
   * Puts back the stored members that the store declares, each on its own.
   * A text that cannot be read, or a member of the wrong shape, keeps the
   * defaults and sets the text aside under the key + "-corrupt".
   */
  load(): void {
    const stored = sys.localStorage.getItem(this._KEY);
    if (!stored) {
      return;
    }
    let parsed: unknown;
    try {
      parsed = JSON.parse(this.decryption(stored));
    } catch (err) {
      this._keepAside(stored, `unreadable text (${describe(err)})`);
      return;
    }
    if (!isPlainObject(parsed)) {
      this._keepAside(stored, 'the text is not an object');
      return;
    }
    const fields = this as unknown as Fields;
    const rejected: string[] = [];
    for (const name of Object.keys(parsed)) {
      if (!this._isStoredField(name)) {
        continue;
      }
      const value = this._readMember(name, parsed[name], fields[name]);
      if (value === undefined) {
        rejected.push(name);
      } else {
        fields[name] = value;
      }
    }
    if (rejected.length > 0) {
      this._keepAside(stored, `wrong ${rejected.join(', ')}`);
    }
  }

  /** The stored text, unchanged. */
  debug(): string {
    return sys.localStorage.getItem(this._KEY) ?? '';
  }

  /** Checks a loaded member beyond its kind and may normalise it; undefined rejects it. */
  protected _checkField(_name: string, value: unknown): unknown {
    return value;
  }

  private _storedObject(): Fields {
    const out: Fields = {};
    const fields = this as unknown as Fields;
    for (const name of Object.keys(this)) {
      if (name.charCodeAt(0) === 95 /* _ */) {
        continue;
      }
      const value = fields[name];
      if (typeof value === 'function') {
        continue;
      }
      out[name] = value instanceof Map ? gutils.map_serialize(value) : value;
    }
    return out;
  }

  private _isStoredField(name: string): boolean {
    return (
      !name.startsWith('_') &&
      Object.hasOwn(this, name) &&
      typeof (this as unknown as Fields)[name] !== 'function'
    );
  }

  private _readMember(name: string, member: unknown, current: unknown): unknown {
    let value = member;
    if (current instanceof Map) {
      if (typeof member !== 'string') {
        return undefined;
      }
      try {
        value = gutils.map_deserialize(member);
      } catch (err) {
        econsole.error(`store ${this._KEY}: field ${name} not loaded:`, describe(err));
        return undefined;
      }
    } else if (!sameKind(current, member)) {
      return undefined;
    }
    return this._checkField(name, value);
  }

  private _keepAside(text: string, why: string): void {
    const aside = `${this._KEY}-corrupt`;
    sys.localStorage.setItem(aside, text);
    econsole.error(`store ${this._KEY}: ${why}; defaults kept, the text is under ${aside}`);
  }
}

function sameKind(current: unknown, value: unknown): boolean {
  if (current === null || current === undefined) {
    return true;
  }
  switch (typeof current) {
    case 'number':
      return typeof value === 'number' && Number.isFinite(value);
    case 'string':
      return typeof value === 'string';
    case 'boolean':
      return typeof value === 'boolean';
    case 'object':
      return Array.isArray(current) ? Array.isArray(value) : isPlainObject(value);
    default:
      return false;
  }
}

function describe(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}

import { econsole, sys, timers } from '../../engine';
import { config } from '../config';
import { gutils } from '../util/gutils';
import type { Damage } from './storeShapes';
import { isNum, isPlainObject, preview } from './storeShapes';

type Fields = Record<string, unknown>;

// Kept texts are never replaced; this many are plenty for a lifetime of damaged launches.
const MAX_ASIDE_KEYS = 1000;
// A log line names this many damaged places, then counts the rest.
const MAX_NAMED_DAMAGES = 10;

/**
 * Base of every persistent store. Each store is one JSON object under
 * "app-" + its name; fields whose names begin with "_" live for one launch
 * only, and map fields are written as the JSON text of their pairs.
 */
export class gstorage {
  _KEY: string;
  _paused = false;
  // Kept out of the store's own fields, which are what it writes and compares.
  #text = '';
  /** A save came while the write was waiting: the text is built again before it is read. */
  #stale = false;
  /** A write is due 1 ms after the save that armed it. */
  #armed = false;
  /** Which members a save leaves out or writes as map text. */
  #layout: StoreLayout | null = null;

  constructor(name: string) {
    this._KEY = `${config.GAME_NAME}-${name}`;
  }

  /** The JSON text waiting to be written, brought up to the newest save when it is read. */
  get _values(): string {
    if (this.#stale) {
      this.#stale = false;
      this.#text = this.encrypt(this._storedObject());
    }
    return this.#text;
  }

  set _values(text: string) {
    this.#stale = false;
    this.#text = text;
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

  /**
   * Builds the text now and writes it 1 ms later. Saves that come while that
   * write waits only mark the text stale: the write builds it once, newest state.
   */
  save(): void {
    if (this._paused) {
      return;
    }
    if (this.#armed) {
      this.#stale = true;
      return;
    }
    this._values = this.encrypt(this._storedObject());
    this.#armed = true;
    timers.setTimeout(() => {
      this.#armed = false;
      this._set_storage();
    }, 1);
  }

  /** Builds a stale waiting text now, so that changes made from here on wait for the next save. */
  settle(): void {
    void this._values;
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
    if (v) {
      this.settle();
    }
    this._paused = v;
  }

  _set_storage(): void {
    if (this._values) {
      sys.localStorage.setItem(this._KEY, this._values);
    }
  }

  /**
   * Puts back the stored members that the store declares, each on its own.
   * A text that cannot be read keeps every default; a member of the wrong
   * kind keeps its default; an element of a list or map that cannot be used
   * is dropped alone. Whenever something is left out, the whole text is kept
   * under the key + "-corrupt" (a new key for each new damaged text).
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
      this._keepAside(stored, `unreadable text (${describe(err)})`, 'defaults kept');
      return;
    }
    if (!isPlainObject(parsed)) {
      this._keepAside(stored, 'the text is not an object', 'defaults kept');
      return;
    }
    const fields = this as unknown as Fields;
    const damaged: string[] = [];
    const damage: Damage = (where, what) => damaged.push(`${where}: ${what}`);
    for (const name of Object.keys(parsed)) {
      if (!this._isStoredField(name)) {
        continue;
      }
      const value = this._readMember(name, parsed[name], fields[name], damage);
      if (value === undefined) {
        damage(name, `wrong ${name} ${preview(parsed[name])}, its default kept`);
      } else {
        fields[name] = value;
      }
    }
    if (damaged.length > 0) {
      const named = damaged.slice(0, MAX_NAMED_DAMAGES).join('; ');
      const more =
        damaged.length > MAX_NAMED_DAMAGES ? `; and ${damaged.length - MAX_NAMED_DAMAGES} more` : '';
      this._keepAside(stored, named + more, 'the rest loaded');
    }
  }

  /** The stored text, unchanged. */
  debug(): string {
    return sys.localStorage.getItem(this._KEY) ?? '';
  }

  /**
   * Reads a loaded member beyond its kind: drops what cannot be used inside
   * it (reporting each to `damage`) and may normalise it; undefined rejects it whole.
   */
  protected _checkField(_name: string, value: unknown, _damage: Damage): unknown {
    return value;
  }

  /**
   * The stored members in creation order: a copy of the own fields in which JSON leaves out the
   * launch-only and function members (set to undefined) and the maps are the text of their pairs.
   * Which members those are is worked out again only when the store gains or loses a member.
   */
  private _storedObject(): Fields {
    const out: Fields = { ...(this as unknown as Fields) };
    const names = Object.keys(out);
    let layout = this.#layout;
    if (!layout || layout.count !== names.length) {
      layout = layoutOf(out, names);
      this.#layout = layout;
    }
    for (const name of layout.dropped) {
      out[name] = undefined;
    }
    for (const name of layout.maps) {
      const value = out[name];
      if (value instanceof Map) {
        out[name] = gutils.map_serialize(value);
      }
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

  private _readMember(name: string, member: unknown, current: unknown, damage: Damage): unknown {
    let value = member;
    if (current instanceof Map) {
      value = typeof member === 'string' ? readPairs(member, name, damage) : undefined;
      if (value === undefined) {
        return undefined;
      }
    } else if (!sameKind(current, member)) {
      return undefined;
    }
    return this._checkField(name, value, damage);
  }

  /** Keeps a damaged text under a key of its own: the same text keeps its key, a new one takes a new key. */
  private _keepAside(text: string, why: string, outcome: string): void {
    for (let n = 1; n <= MAX_ASIDE_KEYS; n++) {
      const aside = n === 1 ? `${this._KEY}-corrupt` : `${this._KEY}-corrupt-${n}`;
      const held = sys.localStorage.getItem(aside);
      if (held === null || held === text) {
        try {
          if (held === null) {
            sys.localStorage.setItem(aside, text);
          }
        } catch (err) {
          // A full browser storage refuses it; the load goes on all the same.
          econsole.error(
            `store ${this._KEY}: ${why}; ${outcome}, the text could not be kept: ${describe(err)}`,
          );
          return;
        }
        econsole.error(`store ${this._KEY}: ${why}; ${outcome}, the text is under ${aside}`);
        return;
      }
    }
    econsole.error(`store ${this._KEY}: ${why}; ${outcome}, the text could not be kept: every key is taken`);
  }
}

interface StoreLayout {
  /** Own members when it was made. */
  count: number;
  /** Launch-only (underscore) and function members. */
  dropped: string[];
  maps: string[];
}

function layoutOf(fields: Fields, names: readonly string[]): StoreLayout {
  const dropped: string[] = [];
  const maps: string[] = [];
  for (const name of names) {
    const value = fields[name];
    if (name.charCodeAt(0) === 95 /* _ */ || typeof value === 'function') {
      dropped.push(name);
    } else if (value instanceof Map) {
      maps.push(name);
    }
  }
  return { count: names.length, dropped, maps };
}

/** A map's stored text: the JSON list of its [key, value] pairs; an entry that is no pair is dropped alone. */
function readPairs(text: string, name: string, damage: Damage): Map<unknown, unknown> | undefined {
  let pairs: unknown;
  try {
    pairs = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!Array.isArray(pairs)) {
    return undefined;
  }
  const map = new Map<unknown, unknown>();
  pairs.forEach((pair: unknown, i) => {
    if (Array.isArray(pair) && pair.length === 2) {
      map.set(pair[0], pair[1]);
    } else {
      damage(`${name}[${i}]`, `${preview(pair)} is no pair, dropped`);
    }
  });
  return map;
}

function sameKind(current: unknown, value: unknown): boolean {
  if (current === null || current === undefined) {
    return true;
  }
  switch (typeof current) {
    case 'number':
      return isNum(value);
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

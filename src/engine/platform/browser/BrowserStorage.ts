import * as econsole from '../../base/console';
import type { KeyValueStorage } from '../../storage/Storage';
import { MemoryStorage } from '../../storage/Storage';

/**
 * The browser's localStorage. Where it throws (storage turned off, private
 * mode, full), the texts live on in memory for the rest of the run, so the
 * game goes on; a warning says so once.
 */
export class BrowserStorage implements KeyValueStorage {
  private _memory = new MemoryStorage();
  private _store: Storage | null;
  private _warned = false;

  constructor(store?: Storage | null) {
    this._store = store === undefined ? BrowserStorage._open() : store;
  }

  /** True while texts go to the browser's storage rather than memory only. */
  get persistent(): boolean {
    return this._store !== null;
  }

  getItem(key: string): string | null {
    if (this._store) {
      try {
        return this._store.getItem(key);
      } catch (err) {
        this._fallBack(err);
      }
    }
    return this._memory.getItem(key);
  }

  setItem(key: string, value: string): void {
    if (this._store) {
      try {
        this._store.setItem(key, value);
        return;
      } catch (err) {
        this._fallBack(err);
      }
    }
    this._memory.setItem(key, value);
  }

  removeItem(key: string): void {
    if (this._store) {
      try {
        this._store.removeItem(key);
        return;
      } catch (err) {
        this._fallBack(err);
      }
    }
    this._memory.removeItem(key);
  }

  private static _open(): Storage | null {
    try {
      // Reading the property itself throws where storage is blocked.
      return typeof localStorage === 'undefined' ? null : localStorage;
    } catch {
      return null;
    }
  }

  // What the browser still holds is copied over, so reads after the switch see it.
  private _fallBack(err: unknown): void {
    const store = this._store;
    this._store = null;
    if (store) {
      try {
        for (let i = 0; i < store.length; i++) {
          const k = store.key(i);
          const v = k === null ? null : store.getItem(k);
          if (k !== null && v !== null && this._memory.getItem(k) === null) {
            this._memory.setItem(k, v);
          }
        }
      } catch {
        // Nothing more can be read; memory starts from what it has.
      }
    }
    if (!this._warned) {
      this._warned = true;
      econsole.warn(
        `local storage unusable, keeping saves in memory: ${err instanceof Error ? err.message : String(err)}`,
      );
    }
  }
}

/** A persistent store of texts by key. */
export interface KeyValueStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

/** Kept in memory only: for tests and for hosts without storage. */
export class MemoryStorage implements KeyValueStorage {
  private _map = new Map<string, string>();

  getItem(key: string): string | null {
    return this._map.has(key) ? (this._map.get(key) as string) : null;
  }

  setItem(key: string, value: string): void {
    this._map.set(key, String(value));
  }

  removeItem(key: string): void {
    this._map.delete(key);
  }

  clear(): void {
    this._map.clear();
  }

  keys(): string[] {
    return [...this._map.keys()];
  }
}

let current: KeyValueStorage = new MemoryStorage();

/** The storage the game reads and writes (local storage of the device); `sys.localStorage` reads it. */
export function getLocalStorage(): KeyValueStorage {
  return current;
}

/** Installs the device storage (a file under Node, the browser's storage, memory in tests). */
export function setLocalStorage(s: KeyValueStorage): void {
  current = s;
}

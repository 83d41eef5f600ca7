import { closeSync, fsyncSync, mkdirSync, openSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import * as econsole from '../base/console';
import type { KeyValueStorage } from './Storage';

function describe(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}

/** Parses the file's text; null unless it is an object of strings. */
function parseStore(text: string): Map<string, string> | null {
  let data: unknown;
  try {
    data = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof data !== 'object' || data === null || Array.isArray(data)) {
    return null;
  }
  const map = new Map<string, string>();
  for (const [k, v] of Object.entries(data)) {
    if (typeof v !== 'string') {
      return null;
    }
    map.set(k, v);
  }
  return map;
}

/**
 * Device storage kept in one JSON file (Node only). Read once at construction,
 * written whole on every change through a temporary file and a rename, so a
 * crash leaves either the old file or the new one, never half of one.
 */
export class JsonFileStorage implements KeyValueStorage {
  private _map = new Map<string, string>();
  private _path: string;

  constructor(path: string) {
    this._path = path;
    this._load();
  }

  /** The file the values live in. */
  get path(): string {
    return this._path;
  }

  getItem(key: string): string | null {
    return this._map.get(key) ?? null;
  }

  setItem(key: string, value: string): void {
    const text = String(value);
    if (this._map.get(key) === text) {
      return;
    }
    this._map.set(key, text);
    this._save();
  }

  removeItem(key: string): void {
    if (this._map.delete(key)) {
      this._save();
    }
  }

  clear(): void {
    if (this._map.size > 0) {
      this._map.clear();
      this._save();
    }
  }

  keys(): string[] {
    return [...this._map.keys()];
  }

  private _load(): void {
    let text: string;
    try {
      text = readFileSync(this._path, 'utf8');
    } catch (err) {
      if ((err as NodeJS.ErrnoException).code === 'ENOENT') {
        return;
      }
      this._keepAside(describe(err));
      return;
    }
    const map = parseStore(text);
    if (!map) {
      this._keepAside('not a JSON object of strings');
      return;
    }
    this._map = map;
  }

  /** Moves an unreadable file out of the way so the next write does not destroy what is left of it. */
  private _keepAside(reason: string): void {
    const aside = this._path + '.corrupt';
    try {
      renameSync(this._path, aside);
      econsole.warn(`storage file ${this._path} unreadable (${reason}); kept as ${aside}, starting empty`);
    } catch (err) {
      econsole.warn(
        `storage file ${this._path} unreadable (${reason}) and could not be kept aside (${describe(err)}); starting empty`,
      );
    }
  }

  private _save(): void {
    const tmp = this._path + '.tmp';
    const text = JSON.stringify(Object.fromEntries(this._map));
    let fd: number | undefined;
    try {
      mkdirSync(dirname(this._path), { recursive: true });
      fd = openSync(tmp, 'w');
      writeFileSync(fd, text);
      // On disk before the rename, or a power cut could leave an empty file under the real name.
      fsyncSync(fd);
      closeSync(fd);
      fd = undefined;
      renameSync(tmp, this._path);
    } catch (err) {
      if (fd !== undefined) {
        try {
          closeSync(fd);
        } catch {
          // Already failing; the first error is the one to report.
        }
      }
      // The values stay in memory; the next change tries again.
      econsole.error(`storage file ${this._path} not written: ${describe(err)}`);
    }
  }
}

import {
  closeSync,
  constants,
  copyFileSync,
  fsyncSync,
  linkSync,
  lstatSync,
  mkdirSync,
  openSync,
  readFileSync,
  renameSync,
  unlinkSync,
  writeFileSync,
} from 'node:fs';
import { dirname } from 'node:path';
import * as econsole from '../base/console';
import type { KeyValueStorage } from './Storage';

// Enough for years of damaged launches; past it the file is left alone rather than lost.
const MAX_ASIDE_NAMES = 1000;

function describe(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}

function codeOf(err: unknown): string | undefined {
  return (err as NodeJS.ErrnoException | null)?.code;
}

function kindOf(v: unknown): string {
  return v === null ? 'null' : Array.isArray(v) ? 'a list' : typeof v === 'object' ? 'an object' : typeof v;
}

/** "<file>.corrupt", then "<file>.corrupt-2", "-3", ...: a new name every time, so no kept file is replaced. */
function asideName(path: string, n: number): string {
  return n === 1 ? `${path}.corrupt` : `${path}.corrupt-${n}`;
}

/** Whether something has the name; throws when that cannot be told. */
function taken(path: string): boolean {
  try {
    lstatSync(path);
    return true;
  } catch (err) {
    if (codeOf(err) === 'ENOENT') {
      return false;
    }
    throw err;
  }
}

function exists(path: string): boolean {
  try {
    return taken(path);
  } catch {
    return true;
  }
}

/** Moves a file or a directory to a name that must be free; throws EEXIST when it is not. */
function moveToFreeName(from: string, to: string): void {
  if (taken(to)) {
    throw Object.assign(new Error(`${to} exists`), { code: 'EEXIST' });
  }
  if (!lstatSync(from).isDirectory()) {
    // A hard link never replaces what is there; where the file system has none, the rename below does it.
    try {
      linkSync(from, to);
      try {
        unlinkSync(from);
      } catch {
        // Kept aside all the same; the next write replaces the old name.
      }
      return;
    } catch (err) {
      if (codeOf(err) === 'EEXIST') {
        throw err;
      }
    }
  }
  renameSync(from, to);
}

function copyToFreeName(from: string, to: string): void {
  copyFileSync(from, to, constants.COPYFILE_EXCL);
}

/** Reads the file's text; null unless it is a JSON object. Members that are not texts are left out and named. */
function parseStore(text: string): { map: Map<string, string>; dropped: string[] } | null {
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
  const dropped: string[] = [];
  for (const [k, v] of Object.entries(data)) {
    if (typeof v === 'string') {
      map.set(k, v);
    } else {
      dropped.push(`"${k}" (${kindOf(v)})`);
    }
  }
  return { map, dropped };
}

/**
 * Device storage kept in one JSON file (Node only). Read once at construction,
 * written whole on every change through a temporary file and a rename, so a
 * crash leaves either the old file or the new one, never half of one.
 *
 * A damaged file is never lost: a file that cannot be read as a JSON object
 * is moved aside whole at once; one whose values are not all texts keeps its
 * texts and is copied aside whole before it is first written over. Kept files
 * take a new name each time. While a damaged file could not be kept aside, it
 * is not written over; the values live in memory.
 */
export class JsonFileStorage implements KeyValueStorage {
  private _map = new Map<string, string>();
  private _path: string;
  /** What the damaged file still needs before it may be written over. */
  private _aside: 'move' | 'copy' | null = null;
  /** What was wrong with it, for the log. */
  private _damage = '';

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
      // No file there, also when a folder on the way is a plain file: nothing to keep.
      if (codeOf(err) === 'ENOENT' || codeOf(err) === 'ENOTDIR') {
        return;
      }
      // A directory or anything else unreadable where the file should be.
      this._aside = 'move';
      this._damage = `unreadable (${describe(err)})`;
      this._keepAside();
      return;
    }
    const parsed = parseStore(text);
    if (!parsed) {
      this._aside = 'move';
      this._damage = 'unreadable (not a JSON object)';
      this._keepAside();
      return;
    }
    this._map = parsed.map;
    for (const what of parsed.dropped) {
      econsole.warn(
        `storage file ${this._path}: value of ${what} is not a text; dropped, the other values kept`,
      );
    }
    if (parsed.dropped.length > 0) {
      // The texts are in use, so the file stays where it is until the first write.
      this._aside = 'copy';
      this._damage = 'held values that are not texts';
    }
  }

  /** Keeps the damaged file under a free name; true once nothing is left to keep. */
  private _keepAside(): boolean {
    const mode = this._aside;
    if (!mode) {
      return true;
    }
    let lastError = '';
    for (let n = 1; n <= MAX_ASIDE_NAMES; n++) {
      const aside = asideName(this._path, n);
      try {
        if (mode === 'move') {
          moveToFreeName(this._path, aside);
        } else {
          copyToFreeName(this._path, aside);
        }
      } catch (err) {
        const code = codeOf(err);
        if (code === 'EEXIST') {
          continue;
        }
        if (code === 'ENOENT' && !exists(this._path)) {
          // Gone by other hands: nothing is left to lose.
          this._aside = null;
          return true;
        }
        lastError = describe(err);
        break;
      }
      this._aside = null;
      const then = mode === 'move' ? 'starting empty' : 'before it is written over';
      econsole.warn(`storage file ${this._path} ${this._damage}; kept whole as ${aside}, ${then}`);
      return true;
    }
    lastError ||= `every name up to ${asideName(this._path, MAX_ASIDE_NAMES)} is taken`;
    econsole.warn(
      `storage file ${this._path} ${this._damage} and could not be kept aside (${lastError}); it is not written over`,
    );
    return false;
  }

  private _save(): void {
    if (this._aside && !this._keepAside()) {
      // The values stay in memory; the next change tries again.
      econsole.error(`storage file ${this._path} not written: the damaged file is still in its place`);
      return;
    }
    const tmp = this._path + '.tmp';
    const text = JSON.stringify(Object.fromEntries(this._map));
    let fd: number | undefined;
    let created = false;
    try {
      mkdirSync(dirname(this._path), { recursive: true });
      fd = openSync(tmp, 'w');
      created = true;
      writeFileSync(fd, text);
      // On disk before the rename, or a power cut could leave an empty file under the real name.
      fsyncSync(fd);
      closeSync(fd);
      fd = undefined;
      renameSync(tmp, this._path);
      created = false;
    } catch (err) {
      if (fd !== undefined) {
        try {
          closeSync(fd);
        } catch {
          // Already failing; the first error is the one to report.
        }
      }
      if (created) {
        try {
          unlinkSync(tmp);
        } catch {
          // Nothing more to do about it here; the error below names the write.
        }
      }
      // The values stay in memory; the next change tries again.
      econsole.error(`storage file ${this._path} not written: ${describe(err)}`);
    }
  }
}

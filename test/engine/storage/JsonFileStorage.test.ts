import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { JsonFileStorage } from '../../../src/engine/node';
import { getLocalStorage, setLocalStorage, sys } from '../../../src/engine';
import { expectLog } from '../../helpers/console';

describe('JSON file storage', () => {
  let dir: string;
  let file: string;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'kv-store-'));
    file = join(dir, 'save.json');
  });
  afterEach(() => {
    rmSync(dir, { recursive: true, force: true });
  });

  it('starts empty without a file and writes nothing until something changes', () => {
    const s = new JsonFileStorage(file);
    expect(s.getItem('missing')).toBeNull();
    expect(s.keys()).toEqual([]);
    s.removeItem('missing');
    expect(readdirSync(dir)).toEqual([]);
  });

  it('keeps values across instances, removals included', () => {
    const a = new JsonFileStorage(file);
    a.setItem('chapter', '3');
    a.setItem('name', 'Détective «Ω» 探偵');
    a.setItem('gone', 'x');
    a.removeItem('gone');
    const b = new JsonFileStorage(file);
    expect(b.getItem('chapter')).toBe('3');
    expect(b.getItem('name')).toBe('Détective «Ω» 探偵');
    expect(b.getItem('gone')).toBeNull();
    b.clear();
    expect(new JsonFileStorage(file).keys()).toEqual([]);
  });

  it('creates the folder of a file that lives deeper down', () => {
    const deep = join(dir, 'a', 'b', 'save.json');
    new JsonFileStorage(deep).setItem('k', 'v');
    expect(new JsonFileStorage(deep).getItem('k')).toBe('v');
  });

  it.each([
    ['text that is not JSON', '{"chapter": "3"'],
    ['an empty file', ''],
    ['a JSON array', '["a"]'],
    ['a value that is not a string', '{"chapter": 3}'],
    ['JSON null', 'null'],
  ])('starts empty on %s and keeps the file aside', (_name, content) => {
    writeFileSync(file, content);
    const s = new JsonFileStorage(file);
    expect(s.keys()).toEqual([]);
    expectLog('warn', /unreadable.*\.corrupt/);
    expect(readFileSync(file + '.corrupt', 'utf8')).toBe(content);
    // The next change writes a fresh file and leaves the kept copy alone.
    s.setItem('chapter', '1');
    expect(JSON.parse(readFileSync(file, 'utf8'))).toEqual({ chapter: '1' });
    expect(readFileSync(file + '.corrupt', 'utf8')).toBe(content);
  });

  it('replaces the file whole through a rename and leaves no temporary file', () => {
    const s = new JsonFileStorage(file);
    s.setItem('a', '1');
    const before = statSync(file).ino;
    s.setItem('b', '2');
    // A new inode under the old name means the file was swapped, not rewritten in place.
    expect(statSync(file).ino).not.toBe(before);
    expect(readdirSync(dir)).toEqual(['save.json']);
    expect(JSON.parse(readFileSync(file, 'utf8'))).toEqual({ a: '1', b: '2' });
  });

  it('leaves the old file whole when a write cannot finish, and keeps the value in memory', () => {
    const s = new JsonFileStorage(file);
    s.setItem('a', '1');
    const saved = readFileSync(file, 'utf8');
    // A folder where the temporary file goes makes every write fail before the rename.
    mkdirSync(file + '.tmp');
    s.setItem('a', '2');
    expectLog('error', /not written/);
    expect(readFileSync(file, 'utf8')).toBe(saved);
    expect(s.getItem('a')).toBe('2');
    rmSync(file + '.tmp', { recursive: true });
    s.setItem('b', '3');
    expect(new JsonFileStorage(file).getItem('a')).toBe('2');
  });

  it('serves as the local storage behind sys', () => {
    const before = getLocalStorage();
    const s = new JsonFileStorage(file);
    setLocalStorage(s);
    try {
      sys.localStorage.setItem('volume', '0.5');
      expect(new JsonFileStorage(file).getItem('volume')).toBe('0.5');
    } finally {
      setLocalStorage(before);
    }
  });
});

/*
 * Checks a key and value store that lives in one JSON file, using real files in a temporary
 * folder. A store reads its file when it is built and writes the whole file again on a change, so
 * a second instance on the same path shows what was really saved. Damaged content is kept under a
 * `.corrupt` name before anything is written over it, and a new file replaces the old one through
 * a temporary file and a rename. Failures to write are logged, and the values stay usable in
 * memory.
 */
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { JsonFileStorage } from '../../../src/engine/node';
import { getLocalStorage, setLocalStorage, sys } from '../../../src/engine';
import { expectLog, takeLogs } from '../../helpers/console';

describe('JSON file storage', () => {
  let dir: string;
  let file: string;
  // A new folder for every test lets the directory listings below be compared exactly.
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
    // Removing a key that does not exist is no change, so it must not create the file either.
    s.removeItem('missing');
    expect(readdirSync(dir)).toEqual([]);
  });

  it('keeps values across instances, removals included', () => {
    const a = new JsonFileStorage(file);
    a.setItem('chapter', '3');
    a.setItem('name', 'Détective «Ω» 探偵');
    a.setItem('gone', 'x');
    a.removeItem('gone');
    // A second instance has no share in the first one's memory, so what it returns must come from
    // the file.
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

  // The array and null are valid JSON but not objects with keys, so they are treated just like
  // text that cannot be parsed.
  it.each([
    ['text that is not JSON', '{"chapter": "3"'],
    ['an empty file', ''],
    ['a JSON array', '["a"]'],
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

  it('keeps the texts of an object whose other values are dropped one by one, and copies it aside before the first write', () => {
    // Of the four values one is a text, though it looks like JSON inside. The number, the null and
    // the object are not texts and get dropped.
    const damaged =
      '{"app-stage":5,"app-userData":"{\\"playCount\\":3}","app-game":null,"app-timer":{"timer":1}}';
    writeFileSync(file, damaged);
    const s = new JsonFileStorage(file);
    expect(s.keys()).toEqual(['app-userData']);
    expect(s.getItem('app-userData')).toBe('{"playCount":3}');
    for (const key of ['app-stage', 'app-game', 'app-timer']) {
      expectLog('warn', new RegExp(`"${key}" \\(.+\\) is not a text`));
    }
    // Nothing is written yet, so nothing needs keeping.
    expect(readdirSync(dir)).toEqual(['save.json']);
    s.setItem('app-stage', '{"ver":1}');
    expectLog('warn', /not texts; kept whole as .*save\.json\.corrupt,/);
    // The copy holds the original bytes, including the values that were dropped on reading, which
    // the new file no longer has.
    expect(readFileSync(file + '.corrupt', 'utf8')).toBe(damaged);
    expect(JSON.parse(readFileSync(file, 'utf8'))).toEqual({
      'app-userData': '{"playCount":3}',
      'app-stage': '{"ver":1}',
    });
    // A second change must not make another copy: by now the file in place is the store's own.
    s.setItem('app-game', '{}');
    expect(readdirSync(dir).sort()).toEqual(['save.json', 'save.json.corrupt']);
  });

  // The damage is passed as functions because `file` gets its value in the hook before each test,
  // after this table has been built.
  it.each([
    ['text that is not JSON', (): void => writeFileSync(file, '{"chapter"')],
    ['a value that is not a text', (): void => writeFileSync(file, '{"chapter":3}')],
    [
      'a directory in place of the file',
      (): void => void mkdirSync(join(file, 'inner'), { recursive: true }),
    ],
  ])(
    'keeps %s under a new name when earlier kept names are taken by a file and a folder',
    (_name, damage) => {
      // The name without a number and the one with 2 are taken, one by a file and one by a folder,
      // so the next free name ends in 3. Neither of the earlier ones may be overwritten or moved
      // into.
      writeFileSync(file + '.corrupt', 'kept last week');
      mkdirSync(file + '.corrupt-2');
      writeFileSync(join(file + '.corrupt-2', 'note'), 'a folder of the player');
      damage();
      const s = new JsonFileStorage(file);
      // The write is needed for the row with a value that is not a text, whose copy is made before
      // the first write and not on reading.
      s.setItem('k', 'v');
      takeLogs('warn', 'storage file');
      expect(readFileSync(file + '.corrupt', 'utf8')).toBe('kept last week');
      expect(readFileSync(join(file + '.corrupt-2', 'note'), 'utf8')).toBe('a folder of the player');
      expect(statSync(file + '.corrupt-3')).toBeTruthy();
      expect(new JsonFileStorage(file).getItem('k')).toBe('v');
      expect(readdirSync(dir).sort()).toEqual([
        'save.json',
        'save.json.corrupt',
        'save.json.corrupt-2',
        'save.json.corrupt-3',
      ]);
    },
  );

  // A folder cannot be read as a file, so it is moved away with its contents. That frees the name,
  // and the two saves after it work normally.
  it('moves a directory in place of the file aside whole, and saves from then on', () => {
    mkdirSync(file);
    writeFileSync(join(file, 'inside'), 'x');
    const s = new JsonFileStorage(file);
    expectLog('warn', /unreadable.*kept whole as .*\.corrupt, starting empty/);
    expect(readFileSync(join(file + '.corrupt', 'inside'), 'utf8')).toBe('x');
    s.setItem('a', '1');
    s.setItem('a', '2');
    expect(JSON.parse(readFileSync(file, 'utf8'))).toEqual({ a: '2' });
    expect(readdirSync(dir).sort()).toEqual(['save.json', 'save.json.corrupt']);
  });

  it('does not write over a damaged file it could not keep aside, and keeps it once a name is free', () => {
    // Takes up every name the store would try: the plain one stands for 1, and the numbers run
    // from 2 to 1000.
    for (let n = 1; n <= 1000; n++) {
      writeFileSync(n === 1 ? file + '.corrupt' : `${file}.corrupt-${n}`, '');
    }
    writeFileSync(file, '{"app-userData":"{}","app-stage":7}');
    const s = new JsonFileStorage(file);
    s.setItem('app-stage', '{}');
    expectLog(
      'warn',
      /could not be kept aside \(every name up to .*corrupt-1000 is taken\); it is not written over/,
    );
    expectLog('error', /not written: the damaged file is still in its place/);
    expect(readFileSync(file, 'utf8')).toBe('{"app-userData":"{}","app-stage":7}');
    // The refused write still counts in memory, so the running game reads its new value.
    expect(s.getItem('app-stage')).toBe('{}');
    // Frees one name in the middle of the range. The next change searches the names again, keeps
    // the damaged file there and only then writes.
    rmSync(`${file}.corrupt-500`);
    s.setItem('app-game', '{}');
    expect(readFileSync(`${file}.corrupt-500`, 'utf8')).toBe('{"app-userData":"{}","app-stage":7}');
    // The file now holds both changes, the one refused earlier and the new one, next to the text
    // that was readable from the start.
    expect(JSON.parse(readFileSync(file, 'utf8'))).toEqual({
      'app-userData': '{}',
      'app-stage': '{}',
      'app-game': '{}',
    });
    takeLogs('warn', 'storage file');
  });

  it("leaves no temporary file behind when the new file cannot take the old one's place", () => {
    const s = new JsonFileStorage(file);
    s.setItem('a', '1');
    // Something else puts a folder where the file was while the game runs.
    rmSync(file);
    // A file cannot be renamed onto a folder, so this write gets as far as the temporary file and
    // fails at the last step.
    mkdirSync(join(file, 'inner'), { recursive: true });
    s.setItem('a', '2');
    expectLog('error', /not written/);
    // The listing shows that the temporary file was removed after the failed rename.
    expect(readdirSync(dir)).toEqual(['save.json']);
    expect(s.getItem('a')).toBe('2');
  });

  it('replaces the file whole through a rename and leaves no temporary file', () => {
    const s = new JsonFileStorage(file);
    s.setItem('a', '1');
    // The inode identifies the file itself and not its name, so it tells a replaced file from a
    // rewritten one.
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
    // Each write saves the whole content, so this change to another key also brings the value of
    // `a` that failed before onto the disk.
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
      // The storage is module-wide; leaving this one installed would point later tests at a folder
      // that has been deleted.
      setLocalStorage(before);
    }
  });
});

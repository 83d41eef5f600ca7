/*
 * Runs the command-line game as a real child process on save folders in various states of damage,
 * then checks its exit code, its output and what is left on disk. Each test fills a fresh
 * temporary folder, lets playOnce start and stop the game there, and reads the result back through
 * stored and record. A save is JSON within JSON: the file maps keys to texts, the text under
 * 'app-userData' is the player record, and chapterList inside that is JSON text again.
 */
import { spawn } from 'node:child_process';
import {
  chmodSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { parseCliArgs } from '../../src/cli';

/**
 * Working folder of the child, so that the relative paths of the loader, the fake fetch and the
 * game resolve wherever the tests are started.
 */
const ROOT = resolve(import.meta.dirname, '../..');
const SAVE = 'storage.json';
// Printed once the hub has run and the launch report has failed on the missing network.
const LAUNCHED = 'Request failed: 0 network';
// A bound on a game that never gets there; the tests stop it long before.
const LIMIT_SECONDS = '60';

interface Exit {
  /**
   * Null when a signal ended the process, so a test that finds 0 also shows that the game handled
   * the SIGINT itself.
   */
  code: number | null;
  output: string;
}

/**
 * Starts the command-line game on a save folder, without network, waits for
 * its launch to finish, then stops it as Ctrl-C does and waits for it to end.
 * As root it can run as another user, so that a read-only folder is read-only.
 */
function playOnce(saveDir: string, asUser?: number): Promise<Exit> {
  return new Promise((done, fail) => {
    const child = spawn(
      process.execPath,
      [
        '--import',
        'tsx',
        '--import',
        './test/fakes/offlineFetch.ts',
        'src/cli.ts',
        '--save-dir',
        saveDir,
        '--seconds',
        LIMIT_SECONDS,
      ],
      {
        cwd: ROOT,
        stdio: ['ignore', 'pipe', 'pipe'],
        ...(asUser === undefined ? {} : { uid: asUser, gid: asUser }),
      },
    );
    let output = '';
    // The collected output goes on containing the launch line, so without this flag each later
    // chunk would send another SIGINT into the shutdown.
    let asked = false;
    const take = (chunk: Buffer): void => {
      // The search runs over all output so far, not over the chunk, because a pipe may split the
      // launch line between two chunks.
      output += chunk.toString('utf8');
      if (!asked && output.includes(LAUNCHED)) {
        asked = true;
        child.kill('SIGINT');
      }
    };
    child.stdout.on('data', take);
    child.stderr.on('data', take);
    child.on('error', fail);
    // 'close' comes after both output streams have ended, unlike 'exit', so the last messages of
    // the shutdown are in the output too.
    child.on('close', (code) => done({ code, output }));
  });
}

/**
 * Throws when the file is absent or is not JSON, so reading it also proves that a whole save was
 * written.
 */
function stored(dir: string): Record<string, string> {
  return JSON.parse(readFileSync(join(dir, SAVE), 'utf8')) as Record<string, string>;
}

function record(dir: string): Record<string, unknown> {
  return JSON.parse(stored(dir)['app-userData'] ?? '{}') as Record<string, unknown>;
}

/** The player record of a player on their third launch, in the game's own words. */
const PLAYER = JSON.stringify({
  chapterList: JSON.stringify([[0, { stage: 's0_stage2', itemListGot: [100001] }]]),
  currentChapterId: 0,
  itemList: [{ ID: 100001 }],
  createTime: 1700000000000,
  playCount: 3,
});

describe('the command-line game on damaged saves', () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'game-saves-'));
  });
  afterEach(() => {
    // The read-only test leaves the folder without write permission, and an ordinary user could
    // not delete the entries in it.
    chmodSync(dir, 0o755);
    rmSync(dir, { recursive: true, force: true });
  });

  it('reads its save folder from the command line', () => {
    expect(parseCliArgs(['--save-dir', '/x/saves', '--frames', '3'])).toEqual({
      saveDir: '/x/saves',
      frames: 3,
      fps: 60,
    });
    expect(() => parseCliArgs(['--save-dir'])).toThrow();
  });

  it('keeps a good player record beside a stage value that is no text, and the whole file aside', async () => {
    // Only the stage value is wrong here. The player record must survive, and its playCount goes
    // from 3 to 4 because the launch counts itself.
    const damaged = JSON.stringify({ 'app-stage': 5, 'app-userData': PLAYER });
    writeFileSync(join(dir, SAVE), damaged);
    const run = await playOnce(dir);
    expect(run.code).toBe(0);
    expect(run.output).toMatch(/"app-stage" \(number\) is not a text/);
    expect(record(dir)).toMatchObject({
      createTime: 1700000000000,
      playCount: 4,
      itemList: [{ ID: 100001 }],
    });
    expect(JSON.parse(record(dir).chapterList as string)).toMatchObject([[0, { stage: 's0_stage2' }]]);
    expect(readFileSync(join(dir, `${SAVE}.corrupt`), 'utf8')).toBe(damaged);
    expect(readdirSync(dir).sort()).toEqual([SAVE, `${SAVE}.corrupt`]);
  }, 60000);

  it('keeps a damaged file under a new name when the kept names are taken by a file and a folder', async () => {
    // Cut off after the key, this text holds nothing to recover, so the record starts again at
    // playCount 1. With .corrupt and .corrupt-2 both taken, the next name is .corrupt-3.
    writeFileSync(join(dir, SAVE), '{"app-userData":');
    writeFileSync(join(dir, `${SAVE}.corrupt`), 'kept at an earlier launch');
    mkdirSync(join(dir, `${SAVE}.corrupt-2`));
    writeFileSync(join(dir, `${SAVE}.corrupt-2`, 'photo.png'), 'the player put this here');
    const run = await playOnce(dir);
    expect(run.code).toBe(0);
    expect(readFileSync(join(dir, `${SAVE}.corrupt`), 'utf8')).toBe('kept at an earlier launch');
    expect(readFileSync(join(dir, `${SAVE}.corrupt-2`, 'photo.png'), 'utf8')).toBe(
      'the player put this here',
    );
    expect(readFileSync(join(dir, `${SAVE}.corrupt-3`), 'utf8')).toBe('{"app-userData":');
    expect(record(dir)).toMatchObject({ playCount: 1 });
  }, 60000);

  it('moves a folder in place of the save file aside and saves from then on, leaving no temporary file', async () => {
    // The folder must move with its contents, since the save file needs that very name. One
    // .corrupt exists already, hence .corrupt-2.
    mkdirSync(join(dir, SAVE));
    writeFileSync(join(dir, SAVE, 'inside'), 'x');
    writeFileSync(join(dir, `${SAVE}.corrupt`), 'kept at an earlier launch');
    expect((await playOnce(dir)).code).toBe(0);
    expect(readFileSync(join(dir, `${SAVE}.corrupt-2`, 'inside'), 'utf8')).toBe('x');
    expect(record(dir)).toMatchObject({ playCount: 1 });
    // The next launch finds its save, and nothing new to keep.
    expect((await playOnce(dir)).code).toBe(0);
    expect(record(dir)).toMatchObject({ playCount: 2 });
    expect(readdirSync(dir).sort()).toEqual([SAVE, `${SAVE}.corrupt`, `${SAVE}.corrupt-2`]);
  }, 60000);

  it('plays on without saving where the save folder lies behind a plain file', async () => {
    writeFileSync(join(dir, 'blocker'), 'a file, not a folder');
    // The path runs through a plain file, so creating the folder fails with ENOTDIR, whoever runs
    // the test.
    const run = await playOnce(join(dir, 'blocker', 'saves'));
    expect(run.code).toBe(0);
    expect(run.output).toMatch(/not written: ENOTDIR/);
    // No file can be there, so there is nothing to keep aside.
    expect(run.output).not.toMatch(/kept|could not be kept/);
    expect(readdirSync(dir)).toEqual(['blocker']);
    expect(readFileSync(join(dir, 'blocker'), 'utf8')).toBe('a file, not a folder');
  }, 60000);

  it('leaves a damaged save in a read-only folder as it is, with nothing written beside it', async () => {
    const damaged = JSON.stringify({ 'app-stage': 5, 'app-userData': PLAYER });
    writeFileSync(join(dir, SAVE), damaged);
    // Mode 0o555 allows listing and entering but no new, renamed or deleted entries. It also opens
    // the folder to the other user, as mkdtemp grants access to its owner alone.
    chmodSync(dir, 0o555);
    // Root writes through any mode: the game runs as an unprivileged user then.
    const run = await playOnce(dir, process.getuid?.() === 0 ? 65534 : undefined);
    expect(run.code).toBe(0);
    expect(run.output).toMatch(/could not be kept aside .*it is not written over/);
    expect(run.output).toMatch(/not written: the damaged file is still in its place/);
    expect(readFileSync(join(dir, SAVE), 'utf8')).toBe(damaged);
    expect(readdirSync(dir)).toEqual([SAVE]);
  }, 60000);

  it('writes the texts of an undamaged save back byte for byte', async () => {
    expect((await playOnce(dir)).code).toBe(0);
    const first = stored(dir);
    const before = statSync(join(dir, SAVE)).size;
    expect((await playOnce(dir)).code).toBe(0);
    const second = stored(dir);
    for (const key of ['app-stage', 'app-GameEventTriggerData', 'app-timer']) {
      expect(second[key], key).toBe(first[key]);
    }
    // Only the launch count moved on.
    expect(JSON.parse(second['app-userData'] ?? '')).toEqual({
      ...JSON.parse(first['app-userData'] ?? ''),
      playCount: 2,
    });
    // The size can stay equal because playCount goes from 1 to 2, one digit for another.
    expect(statSync(join(dir, SAVE)).size).toBe(before);
    expect(readdirSync(dir)).toEqual([SAVE]);
  }, 60000);
});

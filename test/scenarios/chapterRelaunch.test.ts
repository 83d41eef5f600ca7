import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { LiveProgress } from '../helpers/playthrough';

const ROOT = resolve(import.meta.dirname, '../..');
const SAVE = 'storage.json';

interface Launch extends LiveProgress {
  consentAsked?: boolean;
  resumed?: LiveProgress;
}

/** One launch of the game as a process of its own on the save folder; its progress as it ended. */
function launch(dir: string, ...args: string[]): Promise<Launch> {
  return new Promise((done, fail) => {
    const child = spawn(process.execPath, ['--import', 'tsx', 'test/helpers/playProcess.ts', dir, ...args], {
      cwd: ROOT,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (c: Buffer) => (output += c.toString('utf8')));
    child.stderr.on('data', (c: Buffer) => (output += c.toString('utf8')));
    child.on('error', fail);
    child.on('close', (code) => {
      const line = output.split('\n').find((l) => l.startsWith('PROGRESS '));
      if (code !== 0 || !line) {
        fail(new Error(`the game ended with ${String(code)}:\n${output.slice(-3000)}`));
        return;
      }
      done(JSON.parse(line.slice('PROGRESS '.length)) as Launch);
    });
  });
}

let dir = '';
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'chapter-save-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

describe('a relaunch on the save of a game left in chapter 0', () => {
  it('resumes at the saved stage with the bag, cards, guide progress and stage values as they were, and plays on', async () => {
    const left = await launch(dir, 'play', 'the safe puzzle');
    expect(left).toMatchObject({ stage: 's0_office', chapter: 0, bag: [100014] });
    expect(left.guidesDone).toEqual([40010, 40020, 40110, 40120]);

    const again = await launch(dir, 'resume', 'the call', 'chapter 1');
    expect(again.consentAsked).toBe(false);
    const { scene, stage, chapter, bag, cards, guidesDone, guideSkips, values, hintsSeen } = left;
    expect(again.resumed).toEqual({
      scene,
      stage,
      chapter,
      bag,
      cards,
      guidesDone,
      guideSkips,
      values,
      hintsSeen,
    });
    // The intro plays once: its value was saved.
    expect(again.resumed?.values.s0_intro_seen).toBe(1);
    // From where it was, the rest of chapter 0 plays into chapter 1.
    expect(again).toMatchObject({ chapter: 1, stage: 'chapter_start' });
  }, 120_000);

  it('in the middle of the board resumes on the office with the clues and the card, the guide group not yet done', async () => {
    const left = await launch(dir, 'play', 'the desk');
    const again = await launch(dir, 'resume', 'the board');
    expect(again.resumed).toMatchObject({
      stage: 's0_office',
      bag: [100011, 100012, 100013],
      cards: [[201200, '0']],
      guidesDone: [],
      values: left.values,
    });
    // The clue button still opens the board for the guide's next step, and the board is answered.
    expect(again.cards).toEqual([[201200, '2']]);
    expect(again.guidesDone).toEqual([40010, 40020, 40110]);
  }, 120_000);
});

describe('a relaunch on a save whose texts cannot be read', () => {
  it('starts as a first launch and keeps each unreadable text aside under its key', async () => {
    await launch(dir, 'play', 'the safe puzzle');
    const file = join(dir, SAVE);
    const saved = JSON.parse(readFileSync(file, 'utf8')) as Record<string, string>;
    const broken: Record<string, string> = {};
    for (const key of ['app-userData', 'app-stage', 'app-GameEventTriggerData']) {
      const text = saved[key] ?? '';
      expect(text.length).toBeGreaterThan(10);
      // Cut off in the middle, as a write that the battery ended.
      broken[key] = text.slice(0, Math.floor(text.length / 2));
    }
    writeFileSync(file, JSON.stringify({ ...saved, ...broken }));

    const again = await launch(dir, 'resume');
    expect(again.consentAsked).toBe(true);
    expect(again.resumed).toMatchObject({
      stage: 'chapter_start',
      chapter: 0,
      bag: [],
      cards: [],
      guidesDone: [],
      guideSkips: [],
      values: {},
    });
    const after = JSON.parse(readFileSync(file, 'utf8')) as Record<string, string>;
    for (const [key, text] of Object.entries(broken)) {
      expect(after[`${key}-corrupt`], key).toBe(text);
    }
    // The new game is saved under the keys again.
    expect(JSON.parse(after['app-userData'] ?? '{}')).toMatchObject({
      userAgreed: true,
      currentChapterId: 0,
    });
  }, 120_000);
});

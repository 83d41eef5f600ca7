import { afterEach, describe, expect, it } from 'vitest';
import { MemoryStorage } from '../../src/engine';
import { app } from '../../src/game/module/app';
import { CHAPTER_PATH, playUpTo } from '../helpers/chapterPath';
import { takeLogs } from '../helpers/console';
import type { SavedGame } from '../helpers/playthrough';
import {
  findShown,
  Player,
  readSave,
  restCounts,
  screenNode,
  shown,
  stageName,
} from '../helpers/playthrough';

interface ChapterRecord {
  stage: string;
  itemListGot: number[];
  hintShowIds: number[];
}

/** What the save holds, in the words of a player's progress. */
function progress(s: SavedGame): {
  chapter: unknown;
  stage: string | undefined;
  bag: number[];
  cards: [number, string][];
  guidesDone: unknown;
  guideSkips: unknown;
  values: Record<string, number>;
  hintsSeen: number[] | undefined;
} {
  const chapters = new Map(JSON.parse(String(s.user.chapterList)) as [number, ChapterRecord][]);
  const current = chapters.get(Number(s.user.currentChapterId));
  return {
    chapter: s.user.currentChapterId,
    stage: current?.stage,
    bag: (s.user.itemList as { ID: number }[]).map((i) => i.ID),
    cards: JSON.parse(String(s.user.mindMapCardList)) as [number, string][],
    guidesDone: s.user.guidelist,
    guideSkips: s.user.skipGuidId,
    values: s.stage.values ?? {},
    hintsSeen: current?.hintShowIds,
  };
}

/** The items the item bar shows, by their slot names. */
function barSlots(): string[] {
  return (
    findShown(screenNode('uiLayer/bottom/itemView'), 'itemContent')
      ?.children.filter((n) => n.isValid && n.name.startsWith('itemEntity_'))
      .map((n) => n.name) ?? []
  );
}

const CLUES = [100011, 100012, 100013];
const BOARD_DONE = [40010, 40020, 40110];

/** After each step of the path: what the saved texts must say. */
const SAVED_AFTER: Record<string, (s: SavedGame) => void> = {
  consent: (s) => {
    expect(s.user.userAgreed).toBe(true);
    expect(progress(s)).toMatchObject({ chapter: 0, stage: 'chapter_start', bag: [], cards: [] });
  },
  'title screen': (s) =>
    expect(progress(s)).toMatchObject({ chapter: 0, stage: 'chapter_start', values: {} }),
  'the office': (s) => {
    expect(progress(s)).toMatchObject({ stage: 's0_office', values: { s0_intro_seen: 1 }, guidesDone: [] });
    expect(s.user.bigSceneId).toBe(500002);
  },
  'the desk': (s) =>
    expect(progress(s)).toMatchObject({
      bag: CLUES,
      cards: [[201200, '0']],
      values: { s0_desk_searched: 1 },
      guidesDone: [],
    }),
  'the board': (s) => {
    expect(progress(s)).toMatchObject({
      // Clues fitted into the solved card leave the bag.
      bag: [],
      cards: [[201200, '2']],
      guidesDone: BOARD_DONE,
      guideSkips: [401004, 401009],
      values: { s0_card_solved: 1 },
    });
    expect(s.triggers).toEqual({
      triggerRecord: JSON.stringify([[700020, { status: 1, triggerId: 700020, ids: [] }]]),
    });
  },
  'the safe': (s) => expect(progress(s).values).toMatchObject({ s0_safe_looked: 1 }),
  'the hint': (s) =>
    expect(progress(s)).toMatchObject({
      hintsSeen: [900003],
      guidesDone: [...BOARD_DONE, 40120],
      guideSkips: [401004, 401009, 400800],
    }),
  'the safe puzzle': (s) => {
    expect(progress(s)).toMatchObject({ stage: 's0_office', bag: [100014], values: { s0_safe_open: 1 } });
    expect(barSlots()).toEqual(['itemEntity_100014']);
  },
  'the call': (s) => expect(progress(s)).toMatchObject({ stage: 's0_office', values: { s0_call_made: 1 } }),
  'chapter 1': (s) => {
    expect(progress(s)).toMatchObject({ chapter: 1, stage: 'chapter_start', bag: [] });
    expect(s.user.bigSceneId).toBe(500101);
    // The bar shows the new chapter's empty bag, not the last one's items.
    expect(barSlots()).toEqual([]);
  },
  'the street': (s) =>
    expect(progress(s)).toMatchObject({ stage: 's1_street', values: { s1_intro_seen: 1 } }),
  'the fuse box': (s) => expect(progress(s)).toMatchObject({ stage: 's1_puzzle_fusebox' }),
  'the fuse box puzzle': (s) =>
    expect(progress(s)).toMatchObject({ stage: 's1_street', values: { s1_fuse_fixed: 1 } }),
};

let player: Player | null = null;

afterEach(() => {
  player?.quit();
  player = null;
  takeLogs('log', '锁屏计数');
});

describe('chapter 0 and the start of chapter 1, played by taps', () => {
  it('goes from scene "start" through consent, the title screen and chapter 0 into the first puzzle of chapter 1', async () => {
    const p = (player = new Player(new MemoryStorage()));
    p.launch();
    const played: string[] = [];
    for (const step of CHAPTER_PATH) {
      await step.play(p);
      played.push(step.name);
      expect({ step: step.name, ...restCounts() }).toEqual({
        step: step.name,
        locks: 0,
        running: 0,
        paused: false,
      });
      const check = SAVED_AFTER[step.name];
      expect(check, `a check for "${step.name}"`).toBeDefined();
      check?.(readSave(p.storage));
    }
    expect(played).toEqual(Object.keys(SAVED_AFTER));
    expect(stageName()).toBe('s1_street');
    expect(app.userData.currentChapterId).toBe(1);
  }, 60_000);
});

describe('the choice at the end of chapter 0', () => {
  it('taken the wrong way ends the run on the fail stage, and a revive returns to the office with the call still to make', async () => {
    const p = (player = new Player(new MemoryStorage()));
    p.launch();
    await playUpTo(p, 'the safe puzzle');
    p.tap('stageLayer/s0_office/phone');
    await p.talkThrough('the call');
    await p.until(() => shown('tailkLayer/options'), 'the choice');
    p.tap('tailkLayer/options/option2');
    await p.until(() => stageName() === 'fail', 'the fail stage');
    await p.rest('the fail stage');
    expect(progress(readSave(p.storage)).values.s0_call_made).toBeUndefined();

    p.tap('stageLayer/fail/gameover/confirmBtn');
    await p.until(() => stageName() === 's0_office', 'the office again');
    await p.rest('the revive');
    expect(shown('stageLayer/s0_office/phone')).toBe(true);
    expect(progress(readSave(p.storage))).toMatchObject({ stage: 's0_office', bag: [100014] });
    expect(restCounts()).toEqual({ locks: 0, running: 0, paused: false });
    // The game logs its status changes on the way to the fail stage and back.
    takeLogs('error', /GameStatus:|ReturnPrefab:/);
  }, 60_000);
});

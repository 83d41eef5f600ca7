/**
 * The path through chapter 0 and into chapter 1's first puzzle, step by
 * step, as a player taps it: each step only taps named nodes and waits for
 * the screen it leads to, and ends with the story at rest.
 */
import { PopupManager } from '../../src/core/popup/PopupManager';
import { app } from '../../src/game/module/app';
import type { Player } from './playthrough';
import { sceneName, screenNode, shown, stageName } from './playthrough';

export interface PathStep {
  /**
   * Matched exactly by playUpTo, which stops at the first match, so names must stay unique.
   */
  name: string;
  /**
   * Relies on the screen and story state the preceding step left behind, so it can't be played
   * alone.
   */
  play(p: Player): Promise<void>;
}

const BOARD = 'popupLayer/cluePop/main';
const PANEL = `${BOARD}/packageSelectLayer/clueList/panel`;

/** Turns every wire tile of a circuit puzzle to its rest angle, tap by tap. */
async function solveTiles(p: Player, stage: string): Promise<void> {
  // The tiles are read when the call starts, so the puzzle stage must already be open.
  const tiles = `stageLayer/${stage}/dianlu/tiles`;
  // Iterates over a copy, so a change to the child list during the awaits can't skip a tile.
  for (const tile of screenNode(tiles).children.slice()) {
    // Counts the quarter turns left to reach angle 0, taking each tap as adding 90 degrees: 90
    // gives 270 / 90 = 3 taps, 270 gives 1, and 0 gives none. Angles must be multiples of 90,
    // because a fractional count would add one more tap.
    const turns = ((360 - tile.angle) % 360) / 90;
    for (let i = 0; i < turns; i++) {
      p.tap(`${tiles}/${tile.name}`);
      await p.pause(20);
    }
  }
}

async function toStage(p: Player, name: string): Promise<void> {
  // Checks the stage name only, so callers follow it with a rest or a talk before tapping anything
  // there.
  await p.until(() => stageName() === name, `stage ${name}`);
}

/**
 * Order matters: 'the fuse box puzzle' starts by tapping tiles and depends on 'the fuse box'
 * having opened them.
 */
export const CHAPTER_PATH: PathStep[] = [
  {
    name: 'consent',
    async play(p) {
      await p.until(() => sceneName() === 'warning' && app.currentScene !== null, 'the warning scene');
      // A missing popup counts as scale 0, so the wait covers both its creation and its growth to
      // exactly full size before the button is tapped.
      await p.until(
        () => (PopupManager.current?.node?.getChildByName('main')?.scale ?? 0) === 1,
        'the consent',
      );
      p.tap('popupLayer/XYPop/main/agreeBtn');
      await p.until(() => sceneName() === 'login', 'the title screen');
      await p.pause();
    },
  },
  {
    name: 'title screen',
    async play(p) {
      p.tap('UI/startBtn');
      await p.until(() => sceneName() === 'main' && app.mainScene !== null, 'the main scene');
      await toStage(p, 'chapter_start');
      await p.rest('the first stage');
    },
  },
  {
    name: 'the office',
    async play(p) {
      p.tap('stageLayer/chapter_start/enter');
      await toStage(p, 's0_office');
      await p.talkThrough('the arrival');
      await p.until(() => shown('guidLayer/guidLayer/rootNode'), 'the bubble on the desk');
      await p.rest('the office');
    },
  },
  {
    name: 'the desk',
    async play(p) {
      p.tap('stageLayer/s0_office/desk');
      await p.talkThrough('the desk');
      // Waits for the guide's recorded id, not for a node, so the next step starts with the guide
      // at the clue button.
      await p.until(() => app.userData.currGuideId === 401001, 'the bubble on the clue button');
      await p.rest('the desk');
    },
  },
  {
    name: 'the board',
    async play(p) {
      p.tap('uiLayer/top/analysisBtn');
      await p.until(() => shown(`${BOARD}/rightBtn`), 'the deduction board');
      await p.pause();
      p.tap(`${BOARD}/rightBtn`);
      await p.pause();
      p.tapNamed(`${BOARD}/sildeParentNode/packageLayer/packageGrid/clue_100011`, 'detailBtn');
      // Both are required: the detail being visible doesn't prove that the guide has advanced to
      // its matching step.
      await p.until(() => shown(`${BOARD}/clueDetail`) && app.userData.currGuideId === 401004, 'the detail');
      await p.pause();
      p.tapNamed(`${BOARD}/clueDetail`, 'confirmBtn');
      await p.pause();
      p.tapNamed(`${BOARD}/clueDetail`, 'closeBtn');
      await p.pause();
      p.tap(`${BOARD}/leftBtn`);
      await p.pause();
      p.tapNamed(BOARD, '201200');
      await p.until(() => shown(PANEL), 'the answer panel');
      await p.pause();
      // The panel takes three clues before confirming; the hint button is tapped after the first
      // one, while the answer is still incomplete.
      p.tapNamed(PANEL, 'clue_100011');
      await p.pause();
      p.tap(`${PANEL}/hintBtn`);
      await p.pause();
      p.tapNamed(PANEL, 'clue_100012');
      await p.pause();
      p.tapNamed(PANEL, 'clue_100013');
      await p.pause();
      p.tap(`${PANEL}/confirmBtn`);
      // The card's trigger closes the board.
      await p.until(() => !shown('popupLayer/cluePop'), 'the board closing');
      await p.rest('the board');
    },
  },
  {
    name: 'the safe',
    async play(p) {
      p.tap('stageLayer/s0_office/safe');
      await p.talkThrough('the safe');
      await p.until(() => app.userData.currGuideId === 400700, 'the bubble on the hint button');
      await p.rest('the safe');
    },
  },
  {
    name: 'the hint',
    async play(p) {
      p.tap('uiLayer/top/hintBtn');
      await p.until(() => shown('popupLayer/hintPop/main/panel/videBtn'), 'the hint popup');
      await p.pause();
      p.tap('popupLayer/hintPop/main/panel/videBtn');
      await p.pause();
      p.tap('popupLayer/hintPop/main/panel/backbtn');
      // The popup stays open after the first button, so the step has to close it and see it gone
      // before going on.
      await p.until(() => !shown('popupLayer/hintPop'), 'the hint popup closing');
      await p.rest('the hint');
    },
  },
  {
    name: 'the safe puzzle',
    async play(p) {
      p.tap('stageLayer/s0_office/safe/dial');
      await toStage(p, 's0_puzzle_safe');
      await p.rest('the puzzle open');
      // No tap leaves the puzzle: turning the last tile is what brings the office back, and the
      // next wait depends on that.
      await solveTiles(p, 's0_puzzle_safe');
      await toStage(p, 's0_office');
      await p.rest('the safe puzzle');
    },
  },
  {
    name: 'the call',
    async play(p) {
      p.tap('stageLayer/s0_office/phone');
      await p.talkThrough('the call');
      // The options appear only after the talk has been played through, and the answer talk
      // follows from the choice.
      await p.until(() => shown('tailkLayer/options'), 'the choice');
      p.tap('tailkLayer/options/option1');
      await p.talkThrough('the answer');
      await p.until(() => shown('chapterEnd/content/chapterend_0/nextChapter'), 'the chapter end');
      await p.rest('the call');
    },
  },
  {
    name: 'chapter 1',
    async play(p) {
      p.tap('chapterEnd/content/chapterend_0/nextChapter');
      // Chapter 0 also opens on a stage named chapter_start, so the chapter id is needed to tell
      // the two apart.
      await p.until(
        () => app.userData.currentChapterId === 1 && stageName() === 'chapter_start',
        'chapter 1',
      );
      await p.rest('chapter 1');
    },
  },
  {
    name: 'the street',
    async play(p) {
      p.tap('stageLayer/chapter_start/enter');
      await toStage(p, 's1_street');
      await p.talkThrough('the street');
      await p.rest('the street');
    },
  },
  {
    name: 'the fuse box',
    // Ends with the puzzle open and untouched, so playUpTo can stop here to examine the unsolved
    // tiles.
    async play(p) {
      p.tap('stageLayer/s1_street/fusebox');
      await toStage(p, 's1_puzzle_fusebox');
      await p.rest('the fuse box');
    },
  },
  {
    name: 'the fuse box puzzle',
    async play(p) {
      await solveTiles(p, 's1_puzzle_fusebox');
      await toStage(p, 's1_street');
      await p.rest('the fuse box puzzle');
    },
  },
];

/** Plays the path from its start up to and including the named step. */
export async function playUpTo(p: Player, last: string): Promise<void> {
  for (const step of CHAPTER_PATH) {
    await step.play(p);
    // Compared after playing, so the named step is included: 'consent' plays exactly one step.
    if (step.name === last) {
      return;
    }
  }
  // An unknown name is noticed only here, after the whole path has been played.
  throw new Error(`no step "${last}" on the path`);
}

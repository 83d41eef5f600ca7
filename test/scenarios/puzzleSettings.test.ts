/*
 * Checks two promises across several puzzle stages: a stage with unusable settings logs one error
 * and then does nothing, and a stage destroyed during a move leaves no lock or queued action
 * behind. Both tests are tables in which a row names a stage and a gesture to try on it, built by
 * tapAt or dragBy; the settings table adds an edit and the expected log text. pose() takes a text
 * picture of the node tree, so that "does nothing" can be tested by comparing before and after.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Node, NodeData } from '../../src/engine';
import { expectLog } from '../helpers/console';
import { step } from '../helpers/engine';
import { loadsSettled } from '../helpers/loads';
import { componentData, nodeDataAt as nodeIn, openStage } from '../helpers/playStage';
import { finishStoryGame } from '../helpers/story';
import { drag, tap } from '../helpers/touch';

afterEach(async () => {
  await loadsSettled();
  finishStoryGame();
});

/** Where every node of the stage stands and whether it shows. */
function pose(root: Node): string[] {
  // Relies on walk() visiting the nodes in the same order each time, so equal lists mean that
  // nothing moved, turned, was scaled in x or was shown or hidden.
  const out: string[] = [];
  root.walk((n) => {
    out.push(`${n.name}:${n.x},${n.y},${n.angle},${n.scaleX},${n.active}`);
  });
  return out;
}

type Play = (stage: Node) => void;

/**
 * Returns the gesture instead of making it, because the table is built before any stage is open.
 */
const tapAt =
  (path: string): Play =>
  (stage) => {
    tap(stage, path);
  };
const dragBy =
  (path: string, dx: number, dy: number): Play =>
  (stage) => {
    drag(stage, path, dx, dy);
  };

describe('puzzles with settings they cannot play with', () => {
  // The gesture in each row is aimed at a part that was not edited, except where the part holding
  // the faulty setting is itself unset.
  it.each<[string, string, (data: NodeData) => void, string, Play]>([
    [
      's0_puzzle_dianlu',
      'no tile parent',
      (d) => {
        componentData(d, 'SCDianLu').gameNode = null;
      },
      'gameNode is not set',
      tapAt('dianlu/tiles/2'),
    ],
    [
      's0_puzzle_dianzha',
      'a switch without its "down" picture',
      (d) => {
        const sw = nodeIn(d, 'panel/switches/2');
        sw.children = sw.children.filter((c) => c.name !== 'down');
      },
      'switch 2 lacks its "up" or "down" child',
      tapAt('panel/switches/1'),
    ],
    [
      's0_puzzle_fanzhuan',
      'a card not named by its number',
      (d) => {
        nodeIn(d, 'fanzhuan/cards/5').name = 'five';
      },
      'card "five" is not named 1 to 16',
      tapAt('fanzhuan/cards/6'),
    ],
    [
      's0_puzzle_lock',
      'a bolt without its clips',
      (d) => {
        const anim = nodeIn(d, 'lock/bolts/bolt2').components.find((c) => c.__type__ === 'Animation');
        if (anim) {
          anim.clips = [];
        }
      },
      'bolt bolt2 lacks the clips',
      tapAt('lock/btnCenter'),
    ],
    [
      's0_puzzle_chouma',
      'no board node',
      (d) => {
        componentData(d, 'SCChouMa').posNode = null;
      },
      'posNode is not set',
      dragBy('chouma/1', 0, 400),
    ],
    [
      's0_puzzle_crossroads',
      'a slot moved off its arm',
      (d) => {
        const slot = nodeIn(d, 'crossroads/board').children.find((c) => c.name === 'top');
        if (slot) {
          // Shifts the slot sideways, so it no longer lies in line with the others on its arm.
          slot.x = 40;
        }
      },
      'the arms need an odd number of slots',
      dragBy('crossroads/board/blue', 0, 240),
    ],
    [
      's0_puzzle_bomb',
      'a wire not named by a whole number',
      (d) => {
        nodeIn(d, 'bomb/wires/6').name = 'six';
      },
      'wire "six" is not named by a whole number',
      tapAt('bomb/wires/5/touchNode'),
    ],
    [
      's0_puzzle_lamp',
      'an answer level above the top',
      (d) => {
        componentData(d, 'SCLampCtrl').succString = '3,1,9,2';
      },
      'answer "3,1,9,2" is not one level from 0 to 5 per slider',
      dragBy('lamp/track0/0', 0, 150),
    ],
  ])('%s with %s logs one error line at load and stays inert', async (stageName, _what, edit, line, play) => {
    const s = await openStage(stageName, edit);
    // The expected error is claimed before the gesture, so it has to come from loading.
    expectLog('error', line);
    const before = pose(s.stage);
    play(s.stage);
    step(30);
    await loadsSettled();
    // Steps again after the loads have settled, so a change that waits for an asset would still
    // show up in the comparison.
    step(30);
    expect(pose(s.stage)).toEqual(before);
    expect([s.won(), s.failed(), s.locks()]).toEqual([false, false, 0]);
  });
});

describe('puzzle stages destroyed in the middle of a move', () => {
  it.each<[string, Play]>([
    ['s0_puzzle_fanzhuan', tapAt('fanzhuan/cards/6')],
    ['s0_puzzle_lock', tapAt('lock/btnCenter')],
    ['s0_puzzle_bomb', tapAt('bomb/wires/5/touchNode')],
    ['s0_puzzle_lamp', dragBy('lamp/track0/0', 0, 100)],
    ['s0_puzzle_bell', tapAt('bell/bells/0')],
  ])('%s leaves nothing running and no count held', async (stageName, play) => {
    const s = await openStage(stageName);
    play(s.stage);
    // Two frames let the move begin without finishing it.
    step(2);
    s.stage.destroy();
    // Sixty frames without the stage give leftover movements time to act before the counters are
    // read.
    step(60);
    await loadsSettled();
    step(2);
    expect(s.locks()).toBe(0);
    expect(s.main.iActionQueue).toBe(0);
  });
});

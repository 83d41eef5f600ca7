/*
 * Runs the path, chase and grid puzzles from their stage data and checks the rules they share:
 * broken settings give a logged error and an inert puzzle, a restart restores the layout,
 * destruction in the middle of a move returns the lock, and the registered names and fields stay
 * as prefabs expect. The case tables pair a stage with a Play, a gesture usually built by tapAt or
 * strokeFrom. pose turns the node tree into text that can be compared before and after the
 * gesture, while step and runUntil decide how far a move gets.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Node, NodeData } from '../../src/engine';
import { getClassByName, getClassMenu, getSerializedProps } from '../../src/engine';
import { app } from '../../src/game/module/app';
import { MINI_GAME_PROPS } from '../../src/game/minigame/SCMiniGameBase';
import { SCOneStroke } from '../../src/game/minigame/SCOneStroke';
import { expectLog } from '../helpers/console';
import { runUntil, step } from '../helpers/engine';
import { loadsSettled } from '../helpers/loads';
import { componentAt, componentData, nodeDataAt, openStage } from '../helpers/playStage';
import { finishStoryGame } from '../helpers/story';
import { findNode, press, tap, worldPoint } from '../helpers/touch';

// Loads left over from a test finish before the game they belong to is taken down.
afterEach(async () => {
  await loadsSettled();
  finishStoryGame();
});

/** Where every node of the stage stands and whether it shows. */
function pose(root: Node): string[] {
  // Holds one line per node in walk order. The child count also reveals nodes added or removed;
  // colours and label texts are not part of the comparison.
  const out: string[] = [];
  root.walk((n) => {
    out.push(`${n.name}:${n.x},${n.y},${n.angle},${n.active},${n.childrenCount}`);
  });
  return out;
}

type Play = (stage: Node) => void;
/**
 * Returns the gesture instead of making it, because the case tables are built before any stage
 * exists. The path is resolved on the stage passed in later.
 */
const tapAt =
  (path: string): Play =>
  (stage) => {
    tap(stage, path);
  };
const strokeFrom =
  (from: string, to: string): Play =>
  (stage) => {
    const finger = press(stage, from);
    // The finger needs a world position, read from the target node at the time of the stroke. It
    // gets there in a single move, with no points in between.
    const p = worldPoint(findNode(stage, to));
    finger.moveTo(p.x, p.y);
    finger.end();
  };

describe('path, chase and grid puzzles with settings they cannot play with', () => {
  it.each<[string, string, (d: NodeData) => void, string, Play]>([
    [
      's0_puzzle_laser',
      'an emitter without its count label',
      (d) => {
        // The edits change the stage data before nodes are built from it, so the puzzle meets the
        // fault while loading. Emptying the children takes away the label that the emitter needs.
        const emitter = nodeDataAt(d, 'laser/grid').children[0] as NodeData;
        emitter.children = [];
      },
      'emitter "4" lacks its NumberLabel',
      strokeFrom('laser/grid/4', 'laser/grid'),
    ],
    [
      's0_puzzle_onestroke',
      'an end cell the grid lacks',
      (d) => {
        // 0_0 is a cell and 9_9 is not; one bad name is enough to reject the pair.
        componentData(d, '一笔画小游戏').startAndEndName = ['0_0', '9_9'];
      },
      'startAndEndName [0_0, 9_9] does not name cells of the grid',
      strokeFrom('onestroke/content/0_0', 'onestroke/content/0_1'),
    ],
    [
      's0_puzzle_onestroke_path',
      'a solution line the prefab lacks',
      (d) => {
        componentData(d, '一笔画固定路径').checkWinList = ['1_2', '2_5'];
      },
      'a line lineParentNode lacks (2_5)',
      strokeFrom('fixedpath/points/1', 'fixedpath/points/2'),
    ],
    [
      's0_puzzle_nonogram',
      'one cell fewer than rows by columns',
      (d) => {
        // A 5 x 5 board needs 25 cells, and taking one away leaves 24.
        nodeDataAt(d, 'nonogram/board').children.pop();
      },
      'gameMainNode has 24 cells, not 5 x 5',
      tapAt('nonogram/board/item0'),
    ],
    [
      's0_puzzle_signal',
      'a button fewer than signals',
      (d) => {
        (componentData(d, '信号扩散小游戏').btnList as unknown[]).pop();
      },
      '1 buttons for 2 signals',
      tapAt('signal/signal0'),
    ],
    [
      's0_puzzle_steelball',
      'a pipe name that does not parse',
      (d) => {
        // By the format in the error text, 1_1_0_0_2_1 reads as index 1, rotatable 1, slot 0, ball
        // 0 and openings 2_1. Writing "one" into the second field leaves a part that is not a
        // number.
        nodeDataAt(d, 'steelball/pipes/1_1_0_0_2_1').name = '1_one_0_0_2_1';
      },
      'pipe "1_one_0_0_2_1" is not index_rotatable_slot_ball_openings',
      tapAt('steelball/pipes/0_0_1_1_1'),
    ],
    [
      's0_puzzle_tuixiangzi',
      'a wall list that does not parse',
      (d) => {
        // With 25 cells the valid indexes are 0 to 24; 3 and 4 would pass, but x makes the whole
        // list invalid.
        componentData(d, 'SCTuiXiangzi').fixConfig = '3,4,x';
      },
      'fixConfig "3,4,x" is not a list of cell indexes below 25',
      tapAt('tuixiangzi/buttons/0'),
    ],
    [
      's0_puzzle_tuixiangzi',
      'no target',
      (d) => {
        componentData(d, 'SCTuiXiangzi').targetConfig = '';
      },
      'targetConfig names no target cell',
      tapAt('tuixiangzi/buttons/0'),
    ],
    [
      's0_puzzle_tuixiangzi',
      'a box without its on-target look',
      (d) => {
        const box = nodeDataAt(d, 'tuixiangzi/pieces').children[0] as NodeData;
        // Keeps the "0" child, so only one of the two looks is missing.
        box.children = box.children.filter((c) => c.name !== '1');
      },
      'a box lacks its "0" or "1" child',
      tapAt('tuixiangzi/buttons/0'),
    ],
    [
      's3_puzzle_policecar',
      'a car parked on a wall',
      (d) => {
        const car = nodeDataAt(d, 'policecar/board/cars/0_1_1');
        // Moves the car to x 62 and y 50 while its name stays 0_1_1, so the error comes from where
        // it stands and not from its name.
        car.x = 0.5 * 124;
        car.y = 0.5 * 100;
      },
      'car "0_1_1" stands off the streets',
      tapAt('policecar/Roundend_btn'),
    ],
  ])('%s with %s logs one error line at load and stays inert', async (stageName, _what, edit, line, play) => {
    const s = await openStage(stageName, edit);
    expectLog('error', line);
    // Anything that moves by itself gets 60 frames before the first pose is taken, and the gesture
    // gets another 60 to show an effect. An inert puzzle ends with the same pose, no result and no
    // lock held.
    step(60);
    const before = pose(s.stage);
    play(s.stage);
    step(60);
    expect(pose(s.stage)).toEqual(before);
    expect([s.won(), s.failed(), s.locks()]).toEqual([false, false, 0]);
  });
});

describe('restart and skip of the path and grid puzzles', () => {
  it.each<[string, Play]>([
    ['s0_puzzle_laser', strokeFrom('laser/grid/5', 'laser/grid')],
    ['s0_puzzle_onestroke_path', strokeFrom('fixedpath/points/1', 'fixedpath/points/2')],
    ['s0_puzzle_nonogram', tapAt('nonogram/board/item0')],
    ['s0_puzzle_signal', tapAt('signal/signal1')],
    ['s0_puzzle_steelball', tapAt('steelball/pipes/9_1_0_0_1_2')],
    ['s0_puzzle_tuixiangzi', tapAt('tuixiangzi/buttons/0')],
  ])(
    '%s: restart brings back the designer layout with tip 10087, and a skip wins',
    async (stageName, play) => {
      const s = await openStage(stageName);
      const start = pose(s.stage);
      play(s.stage);
      // Only two frames pass, so the restart can come while the play is still animating.
      step(2);
      tap(s.stage, 'Game_Reset');
      expect([s.tip(), pose(s.stage)]).toEqual(['10087', start]);
      tap(s.stage, 'Game_Skip');
      // The win after a skip arrives through a timer. Skipping does not rearrange the board: the
      // pose is still the starting one.
      vi.runOnlyPendingTimers();
      expect([s.won(), pose(s.stage)]).toEqual([true, start]);
    },
  );
});

describe('path, chase and grid puzzles destroyed in the middle of a move', () => {
  it.each<[string, Play]>([
    [
      's0_puzzle_steelball',
      (stage) => {
        // Two taps on a rotatable pipe come before the one on 0_0_1_1_1, whose ball field is 1.
        tap(stage, 'steelball/pipes/1_1_0_0_2_1');
        tap(stage, 'steelball/pipes/1_1_0_0_2_1');
        tap(stage, 'steelball/pipes/0_0_1_1_1');
      },
    ],
    [
      's3_puzzle_policecar',
      (stage) => {
        // The button is tapped once the round info shows, and the second wait lasts until input is
        // locked, so that the destruction falls inside the locked phase.
        runUntil(() => findNode(stage, 'policecar/roundInfo').active);
        tap(stage, 'policecar/Roundend_btn');
        runUntil(() => app.isLocked());
      },
    ],
  ])('%s gives its lock count back and leaves nothing running', async (stageName, play) => {
    const s = await openStage(stageName);
    play(s.stage);
    step(2);
    // Proves that the move is under way; otherwise the zero after the destruction would mean
    // nothing.
    expect(s.locks()).toBe(1);
    s.stage.destroy();
    // These 120 frames give a leftover tween or timer the chance to run and disturb the counts.
    step(120);
    expect([s.locks(), s.main.iActionQueue]).toEqual([0, 0]);
  });
});

describe('strokes under the input lock', () => {
  it('ends a stroke at the touch end even while input is locked, wiping it', async () => {
    const s = await openStage('s0_puzzle_onestroke');
    const puzzle = componentAt(s, 'onestroke', SCOneStroke);
    const finger = press(s.stage, 'onestroke/content/0_0');
    const p = worldPoint(findNode(s.stage, 'onestroke/content/0_1'));
    finger.moveTo(p.x, p.y);
    // The lock comes after the stroke has reached the second cell and before the finger lifts. If
    // the touch end were refused, _stroking would stay true and the marked cells would keep state
    // 1.
    app.lock();
    finger.end();
    app.Unlock();
    expect([puzzle._stroking, puzzle._cells.filter((c) => c.state === 1).length]).toEqual([false, 0]);
  });
});

describe('registration of the path, chase and grid puzzles', () => {
  // The names and menus stage prefabs and the editor know them by; the base's fields come first.
  it.each([
    ['SCLaser', '小游戏/激光扩散', 7],
    ['一笔画小游戏', '小游戏/一笔画', 9],
    ['一笔画固定路径', '小游戏/一笔画固定路径', 3],
    ['SCPoliceCar', undefined, 11],
    ['SCSequenceColor', '小游戏/数列填色', 11],
    ['信号扩散小游戏', '小游戏/信号扩散', 6],
    ['SCSteelBall', undefined, 6],
    ['SCTuiXiangzi', undefined, 6],
  ])('%s: menu %s, %i fields of its own after the base’s', async (name, menu, own) => {
    await openStage('s0_puzzle_laser');
    const ctor = getClassByName(name);
    expect(ctor).toBeDefined();
    // Three of the classes register no menu, so undefined is the expected answer for them.
    expect(getClassMenu(ctor as never)).toBe(menu);
    const props = getSerializedProps(ctor as never) ?? [];
    // The base's fields must come first and in the same order; of those after them only the number
    // is checked. For SCLaser that is the base count plus 7, so a new serialized field means
    // changing its row.
    expect([props.slice(0, MINI_GAME_PROPS.length), props.length - MINI_GAME_PROPS.length]).toEqual([
      MINI_GAME_PROPS,
      own,
    ]);
  });
});

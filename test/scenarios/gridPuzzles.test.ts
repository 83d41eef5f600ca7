/*
 * Plays four puzzles by taps: a nonogram, signals that spread over cells, balls rolled through
 * turning pipes, and boxes pushed onto targets. For the nonogram and the boxes, solveNonogram and
 * solveBoxes search for a solution in the data of the opened puzzle, and the tests tap it out step
 * by step. The other two are played with fixed tap sequences that depend on the stage's start
 * layout. The tests read the outcome from node names, colours and positions, from component state,
 * and from the stage's won, failed, tip and lock state.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Node, NodeData } from '../../src/engine';
import { Label, Sprite } from '../../src/engine';
import { app } from '../../src/game/module/app';
import { SCSequenceColor } from '../../src/game/minigame/SCSequenceColor';
import { SCSignal } from '../../src/game/minigame/SCSignal';
import { SCSteelBall } from '../../src/game/minigame/SCSteelBall';
import { SCTuiXiangzi, TuiXiangziPieceType } from '../../src/game/minigame/SCTuiXiangzi';
import { runUntil, step } from '../helpers/engine';
import { loadsSettled } from '../helpers/loads';
import { componentAt, nodeDataAt, openStage } from '../helpers/playStage';
import type { PlayedStage } from '../helpers/playStage';
import { finishStoryGame } from '../helpers/story';
import { findNode, tap } from '../helpers/touch';

afterEach(async () => {
  await loadsSettled();
  finishStoryGame();
});

// ---- nonogram ------------------------------------------------------------------------------

/** A line's clue from its cells, as the puzzle reads it: one decimal digit per run of filled cells. */
function clue(line: readonly boolean[]): number {
  const runs: number[] = [];
  let run = 0;
  // The extra empty cell closes a run that reaches the end of the line. Filled, empty, filled,
  // filled gives the runs 1 and 2 and so the clue 12; a line with no filled cell gives 0.
  for (const filled of [...line, false]) {
    if (filled) {
      run++;
    } else if (run > 0) {
      runs.push(run);
      run = 0;
    }
  }
  return runs.length === 0 ? 0 : Number(runs.join(''));
}

/** Row by row, every filling of the free cells that meets the row's clue; the columns checked at the end. */
function solveNonogram(
  fixed: readonly (boolean | null)[][],
  rowClues: readonly number[],
  colClues: readonly number[],
): boolean[][] | null {
  const rows: boolean[][] = [];
  const options = fixed.map((row, r) => {
    const free = row.flatMap((v, c) => (v === null ? [c] : []));
    const out: boolean[][] = [];
    // Each bit of the mask stands for one free cell, so the loop visits every filling. With free
    // columns 1 and 3, mask 2 fills column 3 only and mask 3 fills both.
    for (let mask = 0; mask < 1 << free.length; mask++) {
      const line = row.map((v) => v === true);
      free.forEach((c, k) => {
        line[c] = (mask & (1 << k)) !== 0;
      });
      // Only lines that meet the row's clue are kept, which leaves the search below few
      // combinations to try.
      if (clue(line) === rowClues[r]) {
        out.push(line);
      }
    }
    return out;
  });
  // Picks a line for row r and goes on to the next. While it runs, rows holds the choices for the
  // rows above, and the column clues are tested once all rows are chosen.
  const search = (r: number): boolean => {
    if (r === fixed.length) {
      return colClues.every((want, c) => clue(rows.map((line) => line[c] === true)) === want);
    }
    for (const line of options[r] ?? []) {
      rows.push(line);
      if (search(r + 1)) {
        return true;
      }
      // Takes back the failed choice. On success nothing is popped, so rows holds the whole
      // solution when the search returns true.
      rows.pop();
    }
    return false;
  };
  return search(0) ? rows : null;
}

describe('SCSequenceColor (nonogram)', () => {
  const puzzle = (s: PlayedStage): SCSequenceColor => componentAt(s, 'nonogram', SCSequenceColor);
  // The board's children lie row after row, five to a row.
  const cellAt = (s: PlayedStage, r: number, c: number): Node =>
    findNode(s.stage, 'nonogram/board').children[r * 5 + c] as Node;
  const tint = (s: PlayedStage, path: string): string => {
    const colour = findNode(s.stage, path).color;
    return `${colour.r},${colour.g},${colour.b}`;
  };
  // The colours of a clue that is met and of one that is not.
  const OK = '90,220,110';
  const NOT = '240,240,240';

  it('is won by the filling a search finds, tapped cell by cell, every clue turning green', async () => {
    const s = await openStage('s0_puzzle_nonogram');
    const p = puzzle(s);
    // Reads the limits of the search from the node names: item2 is a fixed filled cell, item3 a
    // fixed empty one, and the others are free.
    const fixed = p._gameCellList.map((row) =>
      row.map((cell) => (cell.node.name === 'item2' ? true : cell.node.name === 'item3' ? false : null)),
    );
    const answer = solveNonogram(fixed, p.rowCheckWinList, p.colCheckWinList);
    // Lists the cells to tap: filled in the answer and free on the board. Fixed filled cells
    // already count towards the clues.
    expect(answer).not.toBeNull();
    const taps = (answer ?? []).flatMap((line, r) =>
      line.flatMap((f, c) => (f && fixed[r]?.[c] === null ? [[r, c]] : [])),
    );
    // The win is checked before and after each tap, so it must come with the last cell and not
    // earlier.
    taps.forEach(([r, c], i) => {
      expect(s.won()).toBe(false);
      tap(s.stage, cellAt(s, r ?? 0, c ?? 0));
      expect(cellAt(s, r ?? 0, c ?? 0).name).toBe('item1');
      expect(s.won()).toBe(i === taps.length - 1);
    });
    expect([0, 1, 2, 3, 4].map((i) => tint(s, `nonogram/rowClues/row${i}`))).toEqual(new Array(5).fill(OK));
    expect([0, 1, 2, 3, 4].map((i) => tint(s, `nonogram/colClues/col${i}`))).toEqual(new Array(5).fill(OK));
    // Switched off by the win.
    tap(s.stage, cellAt(s, 3, 0));
    expect(cellAt(s, 3, 0).name).toBe('item0');
  });

  // Row 0 is X1010 (clue 11), row 3 01110 (clue 3), row 4 00F00 (clue 1, its filled cell fixed).
  it.each<[string, number, number[], boolean]>([
    ['two runs apart', 0, [1, 3], true],
    ['the same cells in one run', 0, [1, 2, 3], false],
    ['a run between empty cells at both ends', 3, [1, 2, 3], true],
    ['a run of the right length one cell along', 3, [2, 3, 4], true],
    ['the fixed filled cell alone', 4, [], true],
    ['a second run beside the fixed cell', 4, [0], false],
  ])('a row with %s (row %i) meets its clue only where it should', async (_what, row, columns, met) => {
    const s = await openStage('s0_puzzle_nonogram');
    for (const c of columns) {
      tap(s.stage, cellAt(s, row, c));
    }
    // A clue tests the lengths of runs, not their place: columns 2 to 4 of row 3 make a run of 3
    // and turn the clue green, although the answer fills columns 1 to 3.
    expect(tint(s, `nonogram/rowClues/row${row}`)).toBe(met ? OK : NOT);
  });

  it('shows its clues as digits, leaves fixed cells alone, toggles settable ones and restarts', async () => {
    const s = await openStage('s0_puzzle_nonogram');
    const text = (path: string): string | undefined => findNode(s.stage, path).getComponent(Label)?.string;
    // The number 11 is shown as its digits with a tab between them, one digit for each run.
    expect([text('nonogram/rowClues/row0'), text('nonogram/colClues/col1')]).toEqual(['1\t1', '4']);
    const fixedFilled = cellAt(s, 4, 2);
    const frame = fixedFilled.getComponent(Sprite)?.spriteFrame;
    tap(s.stage, fixedFilled);
    tap(s.stage, cellAt(s, 0, 0));
    expect([fixedFilled.name, cellAt(s, 0, 0).name]).toEqual(['item2', 'item3']);
    expect(fixedFilled.getComponent(Sprite)?.spriteFrame).toBe(frame);
    tap(s.stage, cellAt(s, 1, 1));
    // Cell (2, 2) is tapped twice and so returns to item0, while (1, 1), tapped once, stays
    // filled.
    tap(s.stage, cellAt(s, 2, 2));
    tap(s.stage, cellAt(s, 2, 2));
    expect([cellAt(s, 1, 1).name, cellAt(s, 2, 2).name]).toEqual(['item1', 'item0']);
    // Row 4's only filled cell is fixed: its clue is met from the load on, and again after a reset.
    expect(tint(s, 'nonogram/rowClues/row4')).toBe(OK);
    // A second run beside the fixed cell changes the row from 1 to 11, so its clue is no longer
    // met.
    tap(s.stage, cellAt(s, 4, 0));
    expect(tint(s, 'nonogram/rowClues/row4')).toBe(NOT);
    tap(s.stage, 'Game_Reset');
    expect(s.tip()).toBe('10087');
    expect(tint(s, 'nonogram/rowClues/row4')).toBe(OK);
    expect(cellAt(s, 1, 1).name).toBe('item0');
    expect(cellAt(s, 1, 1).getComponent(Sprite)?.spriteFrame).toBe(puzzle(s).defaultSpr);
  });
});

// ---- signal --------------------------------------------------------------------------------

describe('SCSignal (spreading signals)', () => {
  const puzzle = (s: PlayedStage): SCSignal => componentAt(s, 'signal', SCSignal);
  const spread = (s: PlayedStage, ...buttons: number[]): void => {
    for (const b of buttons) {
      tap(s.stage, `signal/signal${b}`);
    }
  };
  const counts = (s: PlayedStage): (string | undefined)[] =>
    [0, 1].map((i) => findNode(s.stage, `signal/signal${i}/count`).getComponent(Label)?.string);
  // A cell still shows the start sprite until a signal takes it, so counting that sprite counts
  // the free cells.
  const empty = (s: PlayedStage): number =>
    findNode(s.stage, 'signal/content').children.filter(
      (c) => c.getComponent(Sprite)?.spriteFrame === puzzle(s).startSignal,
    ).length;

  it('is won when the last empty cell is taken with both counts at 0', async () => {
    const s = await openStage('s0_puzzle_signal');
    expect(counts(s)).toEqual(['4', '6']);
    // The counts add up to the ten free cells. Each spread takes every cell it can reach at that
    // moment, so the order of the taps decides how many cells fall to each signal.
    spread(s, 0, 1, 1, 0);
    expect([s.won(), empty(s)]).toEqual([false, 1]);
    spread(s, 0);
    expect([s.won(), s.failed(), empty(s), counts(s)]).toEqual([true, false, 0, ['0', '0']]);
  });

  it('fails on a full board with a count left, fails once more from a frontier still open, then stops', async () => {
    const s = await openStage('s0_puzzle_signal');
    // The spy still calls the real doFail; it is needed because the failed state alone cannot tell
    // one failure from several.
    const failed = vi.spyOn(puzzle(s), 'doFail');
    spread(s, 1, 1, 1);
    expect(failed).not.toHaveBeenCalled();
    // Signal 1 alone takes all ten cells, so its count falls from 6 to -4 while signal 0 keeps its
    // 4.
    spread(s, 1);
    expect([s.failed(), failed.mock.calls.length, empty(s)]).toEqual([true, 1, 0]);
    expect(counts(s)).toEqual(['4', '-4']);
    // Signal 0 still holds its start cell as frontier: its spread takes nothing and fails again.
    spread(s, 0);
    expect(failed.mock.calls.length).toBe(2);
    spread(s, 0);
    expect(failed.mock.calls.length).toBe(2);
    // Signal 1's last spread took cells, so its frontier is open too: once more, then never.
    spread(s, 1, 1);
    expect(failed.mock.calls.length).toBe(3);
    expect(s.won()).toBe(false);
  });

  it('restarts to the start cells and counts with tip 10087', async () => {
    const s = await openStage('s0_puzzle_signal');
    spread(s, 0, 1);
    tap(s.stage, 'Game_Reset');
    expect([s.tip(), counts(s), empty(s)]).toEqual(['10087', ['4', '6'], 10]);
  });
});

// ---- pipe and ball -------------------------------------------------------------------------

describe('SCSteelBall (pipe and ball)', () => {
  const puzzle = (s: PlayedStage): SCSteelBall => componentAt(s, 'steelball', SCSteelBall);
  // A pipe's name starts with its slot number. Balls hang under the same parent with their bare
  // number as name and would match as well, so this relies on finding the pipe first.
  const pipe = (s: PlayedStage, index: number): Node =>
    findNode(s.stage, 'steelball/pipes').children.find((c) => c.name.split('_')[0] === String(index)) as Node;
  // A slot without a ball reads 0, and an index with no entry in the map reads -1.
  const ballAt = (s: PlayedStage, index: number): number => puzzle(s)._pipleMap.get(index)?.currBallID ?? -1;
  const roll = (s: PlayedStage, slot: number): void => {
    tap(s.stage, pipe(s, slot));
    // The roll takes many steps, and the next tap would be ignored before it ends. The bound keeps
    // a ball that never arrives from hanging the test.
    runUntil(() => puzzle(s)._moving === null, 600);
  };

  it('is won by turning the pipes into place and rolling each ball to its slot', async () => {
    const s = await openStage('s0_puzzle_steelball');
    // Tapping a slot that holds a ball tries to roll it. Pipe 1 does not connect yet, so there is
    // only a tip; two quarter turns then open the way.
    tap(s.stage, pipe(s, 0));
    expect(s.tip()).toBe('管道不通');
    tap(s.stage, pipe(s, 1));
    tap(s.stage, pipe(s, 1));
    expect(pipe(s, 1).angle).toBe(180);
    tap(s.stage, pipe(s, 0));
    // Rolling: the input is locked, and the ball runs corner to corner.
    expect(s.locks()).toBe(1);
    // Tapped during the roll, pipe 7 must stay at 0. The same tap is repeated after the roll,
    // where it opens the way for the second ball.
    tap(s.stage, pipe(s, 7));
    expect(pipe(s, 7).angle).toBe(0);
    runUntil(() => s.locks() === 0, 600);
    const ball = findNode(s.stage, 'steelball/pipes/1');
    expect([ball.x, ball.y]).toEqual([pipe(s, 10).x, pipe(s, 10).y]);
    expect([ballAt(s, 0), ballAt(s, 10), s.won()]).toEqual([0, 1, false]);
    tap(s.stage, pipe(s, 7));
    roll(s, 3);
    // The puzzle is solved only now, with ball 1 in slot 10 and ball 2 in slot 11; the first ball
    // alone was not enough.
    expect([ballAt(s, 11), s.won()]).toEqual([2, true]);
  });

  it('turns a pipe back after four taps, ignores an empty slot, and restarts balls and pipes', async () => {
    const s = await openStage('s0_puzzle_steelball');
    for (let i = 0; i < 4; i++) {
      tap(s.stage, pipe(s, 9));
    }
    expect(pipe(s, 9).angle).toBe(0);
    // Slot 10 holds neither a ball to roll nor a pipe to turn, so the tap must not even show a
    // tip.
    tap(s.stage, pipe(s, 10));
    expect(s.tip()).toBeUndefined();
    tap(s.stage, pipe(s, 1));
    tap(s.stage, pipe(s, 1));
    roll(s, 0);
    tap(s.stage, 'Game_Reset');
    expect(s.tip()).toBe('10087');
    expect([pipe(s, 1).angle, ballAt(s, 0), ballAt(s, 10)]).toEqual([0, 1, 0]);
    const ball = findNode(s.stage, 'steelball/pipes/1');
    expect([ball.x, ball.y]).toEqual([pipe(s, 0).x, pipe(s, 0).y]);
  });

  it('refuses a roll into a slot that holds a ball with its tip', async () => {
    const s = await openStage('s0_puzzle_steelball', (data) => {
      // The fourth part of a slot's name is the ball it starts with. The two edits move ball 2
      // from slot 3 to slot 10, where ball 1 is about to go, and they must be made before the
      // stage is built from the data.
      nodeDataAt(data, 'steelball/pipes/10_0_1_0_3').name = '10_0_1_2_3';
      nodeDataAt(data, 'steelball/pipes/3_0_2_2_0').name = '3_0_2_0_0';
    });
    // The turns open the same way as in the winning game, so the ball at its end is the only
    // reason left for a refusal.
    tap(s.stage, pipe(s, 1));
    tap(s.stage, pipe(s, 1));
    tap(s.stage, pipe(s, 0));
    expect([s.tip(), s.locks(), ballAt(s, 0)]).toEqual(['那里已经有球了', 0, 1]);
  });
});

// ---- box pushing ---------------------------------------------------------------------------

/** Breadth-first over (pusher, boxes) by the puzzle's step rule; the directions (0 up, 1 right, 2 down, 3 left) to the goal. */
function solveBoxes(
  cols: number,
  rows: number,
  walls: number[],
  targets: number[],
  pusher: number,
  boxes: number[],
): number[] | null {
  // Steps as (x, y) by direction number. Cells are numbered y * cols + x and up raises y, so on a
  // board five wide a step up adds 5 to the index.
  const steps = [
    [0, 1],
    [1, 0],
    [0, -1],
    [-1, 0],
  ] as const;
  const move = (i: number, d: number): number | null => {
    const [dx, dy] = steps[d] as readonly [number, number];
    // Works on x and y apart, because a step right from cell 4 would otherwise reach cell 5, at
    // the start of the next row. The result is null for a wall or a place off the board.
    const x = (i % cols) + dx;
    const y = Math.floor(i / cols) + dy;
    return x < 0 || y < 0 || x >= cols || y >= rows || walls.includes(y * cols + x) ? null : y * cols + x;
  };
  // The boxes are sorted, on a copy, so that two layouts differing only in which box stands where
  // count as one.
  const key = (p: number, b: number[]): string => `${p}|${[...b].sort((a, c) => a - c).join(',')}`;
  // Maps each state to the state before it and the direction taken; the start maps to null.
  const seen = new Map<string, [string, number] | null>([[key(pusher, boxes), null]]);
  const queue: [number, number[]][] = [[pusher, boxes]];
  for (let i = 0; i < queue.length; i++) {
    const [p, b] = queue[i] as [number, number[]];
    if (b.filter((x) => targets.includes(x)).length >= targets.length) {
      const path: number[] = [];
      // Walks back from the goal and puts each direction in front, until the null of the start
      // ends the loop. A start that is already solved gives an empty path.
      for (let k = key(p, b); seen.get(k);) {
        const [prev, d] = seen.get(k) as [string, number];
        path.unshift(d);
        k = prev;
      }
      return path;
    }
    for (let d = 0; d < 4; d++) {
      const next = move(p, d);
      if (next === null) {
        continue;
      }
      let nb = b;
      if (b.includes(next)) {
        // A box moves only if the cell behind it is on the board, no wall and free of other boxes,
        // so two boxes in a row cannot be pushed.
        const beyond = move(next, d);
        if (beyond === null || b.includes(beyond)) {
          continue;
        }
        // Builds a new array, since b still belongs to the state in the queue and is needed for
        // the other directions.
        nb = b.map((x) => (x === next ? beyond : x));
      }
      const k = key(next, nb);
      // States are reached in order of step count, so the first way to a state is a shortest one
      // and later ones are dropped.
      if (!seen.has(k)) {
        seen.set(k, [key(p, b), d]);
        queue.push([next, nb]);
      }
    }
  }
  return null;
}

describe('SCTuiXiangzi (box pushing)', () => {
  const puzzle = (s: PlayedStage): SCTuiXiangzi => componentAt(s, 'tuixiangzi', SCTuiXiangzi);
  const where = (s: PlayedStage): number[] => puzzle(s)._pieces.map((p) => p.currIndex);
  const push = (s: PlayedStage, ...dirs: number[]): void => {
    for (const d of dirs) {
      tap(s.stage, `tuixiangzi/buttons/${d}`);
    }
  };
  /** Puts the piece data of the given name and order at a cell of the 5 x 5 board of 110-point cells. */
  const placeAt = (data: NodeData, order: number, index: number): void => {
    const n = nodeDataAt(data, 'tuixiangzi/pieces').children[order] as NodeData;
    // Places the piece at the centre of its cell: index 22 is column 2 of row 4, so x = 2.5 * 110
    // = 275 and y = 4.5 * 110 = 495.
    n.x = ((index % 5) + 0.5) * 110;
    n.y = (Math.floor(index / 5) + 0.5) * 110;
  };

  it('is won by the steps a breadth-first search finds, each box turning green on its target', async () => {
    const s = await openStage('s0_puzzle_tuixiangzi');
    const p = puzzle(s);
    const boxes = p._pieces.filter((x) => x.type === TuiXiangziPieceType.Box).map((x) => x.currIndex);
    const path = solveBoxes(5, 5, p._fixed, p._targets, p._pusher?.currIndex ?? -1, boxes);
    expect(path).not.toBeNull();
    for (const d of path ?? []) {
      expect(s.won()).toBe(false);
      push(s, d);
    }
    expect(s.won()).toBe(true);
    // Each box has two child nodes for its looks, '0' off a target and '1' on one; exactly one of
    // them may be active.
    const looks = p._pieces
      .filter((x) => x.type === TuiXiangziPieceType.Box)
      .map((x) => [x.node.getChildByName('0')?.active, x.node.getChildByName('1')?.active]);
    expect(looks).toEqual([
      [false, true],
      [false, true],
    ]);
  });

  // Pieces in child order: a box at 17, the pusher at 12 (walls at 11 and 13), a box at 6.
  it.each<[string, number[], ((d: NodeData) => void) | null, number[]]>([
    ['into a wall', [3], null, [17, 12, 6]],
    ['pushing a box off the board', [0, 0], null, [22, 17, 6]],
    ['pushing a box into a second box', [0], (d) => placeAt(d, 2, 22), [17, 12, 22]],
    ['pushing a box into a wall', [0, 1, 0, 3, 3], null, [21, 22, 6]],
  ])('a step %s changes nothing', async (_what, dirs, edit, after) => {
    const s = await openStage('s0_puzzle_tuixiangzi', edit ?? undefined);
    // The earlier steps of a case set up the one that is refused. For [0, 0] the first step takes
    // the pusher to 17 and the box to 22, and the second would push the box off the top row, so
    // the positions stay [22, 17, 6].
    push(s, ...dirs);
    expect(where(s)).toEqual(after);
    expect(s.won()).toBe(false);
  });

  it('restarts every piece to its cell with tip 10087 and takes no step under the lock', async () => {
    const s = await openStage('s0_puzzle_tuixiangzi');
    const start = where(s);
    // The nodes are compared besides the indices, because a restart that reset only one of the two
    // would leave the picture and the rules apart.
    const positions = (): string[] => puzzle(s)._pieces.map((p) => `${p.node.x},${p.node.y}`);
    const at = positions();
    push(s, 0, 2, 2);
    expect(where(s)).not.toEqual(start);
    tap(s.stage, 'Game_Reset');
    expect([s.tip(), where(s), positions()]).toEqual(['10087', start, at]);
    app.lock();
    push(s, 0);
    app.Unlock();
    expect(where(s)).toEqual(start);
  });

  it('is solved by the first step that moves when its boxes start on every target; a refused step tests nothing', async () => {
    const s = await openStage('s0_puzzle_tuixiangzi', (data) => {
      // Puts the two boxes, first and third among the pieces, onto the target cells 0 and 9 before
      // the stage opens.
      placeAt(data, 0, 0);
      placeAt(data, 2, 9);
    });
    // The pusher stands at 12 with a wall at 11, so this step is refused and the solved board goes
    // unnoticed. The step down to cell 7 moves no box, yet it is a real move and brings the win.
    push(s, 3);
    expect(s.won()).toBe(false);
    step();
    push(s, 2);
    expect(s.won()).toBe(true);
  });
});

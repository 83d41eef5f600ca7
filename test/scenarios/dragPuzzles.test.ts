/*
 * Plays three drag puzzles through simulated touches: a grid of discs to sort, a board to fill
 * with chips from two piles, and a cross on which balls slide to their slots. Each test opens its
 * own stage, drags nodes by path or reference, and reads the outcome from the puzzle component and
 * the stage's won and tip state. The winning moves are not written down but worked out by swapsTo,
 * solveChips and solveCrossroads from the layout or answer in use. The chip and cross solvers
 * carry their own copy of the rules, so a change to a puzzle's rules must be made there too.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Node } from '../../src/engine';
import { v2 } from '../../src/engine';
import { app } from '../../src/game/module/app';
import { SCCD } from '../../src/game/minigame/SCCD';
import { SCChouMa, START_LAYOUT } from '../../src/game/minigame/SCChouMa';
import { SCCrossroads } from '../../src/game/minigame/SCCrossroads';
import { expectLog } from '../helpers/console';
import { step } from '../helpers/engine';
import { loadsSettled } from '../helpers/loads';
import { componentAt, componentData, openStage } from '../helpers/playStage';
import type { PlayedStage } from '../helpers/playStage';
import { finishStoryGame } from '../helpers/story';
import { drag, dragTo, findNode, press, tap, worldPoint } from '../helpers/touch';

afterEach(async () => {
  await loadsSettled();
  finishStoryGame();
});

/** Moves a held finger onto a node's centre. */
function fingerTo(finger: ReturnType<typeof press>, target: Node): void {
  const p = worldPoint(target);
  finger.moveTo(p.x, p.y);
}

describe('SCCD (disc grid)', () => {
  const cd = (s: PlayedStage): SCCD => componentAt(s, 'cd', SCCD);
  const slot = (i: number): string => `cd/grid/slot${i}`;
  /** The disc number in each slot, read from where the discs stand. */
  const layout = (s: PlayedStage): number[] => {
    const grid = cd(s);
    // A slot counts as filled only when a disc stands exactly on its centre. A disc left hanging
    // between slots therefore shows up as -1, which makes a drag that never ended visible in the
    // comparison.
    return Array.from({ length: 12 }, (_, i) => {
      const at = grid._getPosByIndex(i);
      return grid.CDList.findIndex((d) => d !== null && d.x === at.x && d.y === at.y);
    });
  };

  /** The swaps that sort the start layout into the answer: slot by slot, the wanted disc is fetched. */
  function swapsTo(answer: number[]): [number, number][] {
    // Simulated grid: now[i] is the disc in slot i. For the answer [2, 0, 1], slot 0 wants disc 2,
    // found in slot 2, giving swap [2, 0] and the grid [2, 1, 0]; slot 1 then wants disc 0, giving
    // [2, 1] and [2, 0, 1].
    const now = answer.map((_, i) => i);
    const swaps: [number, number][] = [];
    answer.forEach((want, i) => {
      // Slots before i are already right, so j is never below i. Each recorded swap mends a slot
      // that was wrong until then, which is why the grid cannot be solved before the last one.
      const j = now.indexOf(want);
      if (j !== i) {
        swaps.push([j, i]);
        [now[i], now[j]] = [now[j] as number, now[i] as number];
      }
    });
    return swaps;
  }

  it('is won on the swap that completes the answer, each drop swapping the two discs at once', async () => {
    const s = await openStage('s0_puzzle_cd');
    const answer = cd(s)._winPos.slice();
    const swaps = swapsTo(answer);
    expect(swaps.length).toBeGreaterThan(0);
    for (const [from, to] of swaps) {
      expect(s.won()).toBe(false);
      // CDList is indexed by disc number, not by slot, and the discs change places with each swap.
      // The layout is read afresh to find which disc now stands in the slot the swap starts from.
      const before = layout(s);
      dragTo(s.stage, cd(s).CDList[before[from] ?? -1] as Node, slot(to));
      // No engine step lies between the drop and this check, so both discs must already be in
      // place when the touch ends.
      expect([layout(s)[to], layout(s)[from]]).toEqual([before[from], before[to]]);
    }
    expect(layout(s)).toEqual(answer);
    expect(s.won()).toBe(true);
    // Switched off by the win: the discs take no more drags.
    dragTo(s.stage, cd(s).CDList[layout(s)[0] ?? 0] as Node, slot(1));
    expect(layout(s)).toEqual(answer);
  });

  // Points in the grid's space; slot 0's centre is (49.5, 49.5), slot 1's (153.5, 49.5).
  it.each([
    ['more than putDist from the nearest slot centre: back', 0, [49.5, 129.5], [0, 1]],
    ['beyond the grid, far from the border slot: back', 1, [-40, 49.5], [0, 1]],
    ['beyond the grid, within putDist of the border slot: swapped', 1, [0, 49.5], [1, 0]],
  ])('a disc dropped %s', async (_what, disc, [x, y], firstTwo) => {
    const s = await openStage('s0_puzzle_cd');
    const node = cd(s).CDList[disc] as Node;
    // The drop points are in the grid's space while drag takes an offset in world space, hence the
    // conversion and the subtraction of the disc's own position. The two points beyond the grid
    // lie 89.5 and 49.5 to the left of slot 0's centre, on either side of the limit.
    const to = findNode(s.stage, 'cd/grid').convertToWorldSpaceAR(v2(x, y));
    const from = worldPoint(node);
    drag(s.stage, node, to.x - from.x, to.y - from.y);
    expect(layout(s).slice(0, 2)).toEqual(firstTwo);
    // Checks the other ten slots as well, since a drop accepted by the wrong slot would leave the
    // first two looking untouched in part.
    expect(layout(s).slice(2)).toEqual([2, 3, 4, 5, 6, 7, 8, 9, 10, 11]);
  });

  it('puts a disc back when its touch is cancelled over another slot, or dropped on its own slot', async () => {
    const s = await openStage('s0_puzzle_cd');
    const start = layout(s);
    // Slot 5 would accept this disc on a normal release, so only the cancel can explain that
    // nothing was swapped.
    dragTo(s.stage, cd(s).CDList[0] as Node, slot(5), { cancel: true });
    expect(layout(s)).toEqual(start);
    // The offset is small enough that the disc's own slot is still the nearest one, and a disc
    // cannot be swapped with itself.
    drag(s.stage, cd(s).CDList[0] as Node, 20, 10);
    expect(layout(s)).toEqual(start);
  });

  it('follows one finger: a second finger moves nothing while a disc is dragged', async () => {
    const s = await openStage('s0_puzzle_cd');
    const start = layout(s);
    const first = press(s.stage, cd(s).CDList[0] as Node);
    dragTo(s.stage, cd(s).CDList[1] as Node, slot(6), { id: 1 });
    expect(layout(s)).toEqual(start);
    // The first finger is still down and must still own its disc after the second one came and
    // went: discs 0 and 4 change places, giving [4, 1, 2, 3, 0].
    fingerTo(first, findNode(s.stage, slot(4)));
    first.end();
    expect(layout(s).slice(0, 5)).toEqual([4, 1, 2, 3, 0]);
  });

  it('ends a drag on touch end also under the input lock, putting the disc back', async () => {
    const s = await openStage('s0_puzzle_cd');
    const start = layout(s);
    const finger = press(s.stage, cd(s).CDList[0] as Node);
    fingerTo(finger, findNode(s.stage, slot(2)));
    // The lock is set while the disc is in the hand. If the touch end were swallowed by it, the
    // disc would stay off its slot and the drag that follows the unlock could not succeed.
    app.lock();
    finger.end();
    app.Unlock();
    expect(layout(s)).toEqual(start);
    dragTo(s.stage, cd(s).CDList[0] as Node, slot(2));
    expect(layout(s).slice(0, 3)).toEqual([2, 1, 0]);
  });

  it('without its success conditions shows tip 10084 and goes back to the start layout', async () => {
    const s = await openStage('s0_puzzle_cd', (data) => {
      // The condition is put into the stage data before the stage opens. Nothing in this test sets
      // cd_ready, so the answer is reached with the condition unmet.
      componentData(data, 'SCCD').conds = [{ __type__: 'sValueCond', key: 'cd_ready', symbol: 0, val: 1 }];
    });
    for (const [from, to] of swapsTo(cd(s)._winPos)) {
      dragTo(s.stage, cd(s).CDList[layout(s)[from] ?? -1] as Node, slot(to));
    }
    expect(s.won()).toBe(false);
    expect(s.tip()).toBe('10084');
    // In the start layout slot i holds disc i, so the expected list is simply 0 to 11.
    expect(layout(s)).toEqual(Array.from({ length: 12 }, (_, i) => i));
  });

  it('shows the solved layout before the success of a skip, and restarts to the start layout', async () => {
    const s = await openStage('s0_puzzle_cd');
    dragTo(s.stage, cd(s).CDList[0] as Node, slot(3));
    tap(s.stage, 'Game_Reset');
    expect(layout(s)).toEqual(Array.from({ length: 12 }, (_, i) => i));
    expect(s.tip()).toBe('10087');
    tap(s.stage, 'Game_Skip');
    // Runs the timers the skip has set, but not any that those timers set in their turn.
    vi.runOnlyPendingTimers();
    expect(layout(s)).toEqual(cd(s)._winPos);
    expect(s.won()).toBe(true);
  });

  it('stays inert with one error line when the answer does not name every disc once', async () => {
    const s = await openStage('s0_puzzle_cd', (data) => {
      componentData(data, 'SCCD').winPos = '';
    });
    expectLog('error', 'winPos "" has 0 entries for 12 slots');
    const start = layout(s);
    // On a working grid this drag would swap slots 0 and 1; an unchanged layout shows that no
    // touch is taken.
    dragTo(s.stage, cd(s).CDList[0] as Node, slot(1));
    expect(layout(s)).toEqual(start);
  });
});

/**
 * The board as 36 cells, row after row, with 0 for a cell the player may fill and a colour number
 * for a fixed chip.
 */
const FIXED = START_LAYOUT;

/** Whether a board has no three equal chips in a line (empty cells break a line). */
function noTriples(cells: readonly number[]): boolean {
  // The index a picks the line and b the last of three neighbouring cells, so one pass covers a
  // row and a column. With a = 1 and b = 2 these are cells 6, 7, 8 and cells 1, 7, 13. Diagonals
  // are not looked at.
  for (let a = 0; a < 6; a++) {
    for (let b = 2; b < 6; b++) {
      const row = [cells[a * 6 + b - 2], cells[a * 6 + b - 1], cells[a * 6 + b]];
      const col = [cells[(b - 2) * 6 + a], cells[(b - 1) * 6 + a], cells[b * 6 + a]];
      for (const line of [row, col]) {
        if (line[0] !== 0 && line[0] === line[1] && line[1] === line[2]) {
          return false;
        }
      }
    }
  }
  return true;
}

/** Backtracking over the free cells with 13 chips of colour 1 and 14 of colour 2. */
function solveChips(): number[] {
  const cells = FIXED.slice();
  const free = cells.map((v, i) => (v === 0 ? i : -1)).filter((i) => i >= 0);
  // Chips left, indexed by colour; entry 0 only fills the place of the empty colour.
  const left = [0, 13, 14];
  // Fills the free cells from number k on and reports whether that worked. On success the chips
  // stay in cells, so the board can be returned as it stands.
  const fill = (k: number): boolean => {
    if (k === free.length) {
      return true;
    }
    const cell = free[k] as number;
    for (const c of [1, 2]) {
      if ((left[c] ?? 0) > 0) {
        cells[cell] = c;
        left[c] = (left[c] ?? 0) - 1;
        // Testing after every chip cuts off a bad branch at once. The cells still empty hold 0 and
        // break a line, so an unfinished board is not refused because of them.
        if (noTriples(cells) && fill(k + 1)) {
          return true;
        }
        // The chip is taken back before the other colour is tried. Skipping either half of this
        // would let a failed branch use up chips or leave its colour on the board.
        left[c] = (left[c] ?? 0) + 1;
        cells[cell] = 0;
      }
    }
    return false;
  };
  if (!fill(0)) {
    throw new Error('chip board cannot be filled');
  }
  return cells;
}

describe('SCChouMa (chip board)', () => {
  const board = (s: PlayedStage): SCChouMa => componentAt(s, 'chouma', SCChouMa);
  const cell = (i: number): string => `chouma/board/cells/cell${i}`;
  const draw = (s: PlayedStage, colour: number, to: number, opts: { cancel?: boolean } = {}): void => {
    // The piles' nodes are named by their colour number, so the colour also serves as the path.
    dragTo(s.stage, `chouma/${colour}`, cell(to), opts);
  };

  it('is won by filling the found board from the piles, each pile hiding with its last chip', async () => {
    const s = await openStage('s0_puzzle_chouma');
    const solution = solveChips();
    const free = FIXED.map((v, i) => (v === 0 ? i : -1)).filter((i) => i >= 0);
    for (const i of free) {
      expect(s.won()).toBe(false);
      draw(s, solution[i] as number, i);
    }
    expect(board(s)._currDatas).toEqual(solution);
    // The solution uses exactly 13 and 14 chips, the full content of both piles, so both must be
    // hidden at the end.
    expect([findNode(s.stage, 'chouma/1').active, findNode(s.stage, 'chouma/2').active]).toEqual([
      false,
      false,
    ]);
    expect(s.won()).toBe(true);
  });

  it.each<[string, number, [number, number]]>([
    ['on a fixed chip', 1, [0, 0]],
    ['on a placed chip', 7, [0, 0]],
    ['in the gap corner, too far from every cell', 8, [53, 52.5]],
  ])('a chip drawn %s goes back to its pile', async (_what, target, [dx, dy]) => {
    const s = await openStage('s0_puzzle_chouma');
    // Places a chip of colour 1 on cell 7 in every case, so that the second case has a placed chip
    // to land on. The counts are taken after it.
    draw(s, 1, 7);
    const before = [board(s)._chipNum1, board(s)._chipNum2, board(s)._chips.size];
    const to = worldPoint(findNode(s.stage, cell(target)));
    const from = worldPoint(findNode(s.stage, 'chouma/2'));
    drag(s.stage, 'chouma/2', to.x + dx - from.x, to.y + dy - from.y);
    expect([board(s)._chipNum1, board(s)._chipNum2, board(s)._chips.size]).toEqual(before);
    // A fixed cell keeps its colour, cell 7 keeps the 1 placed above, and cell 8 stays 0.
    expect(board(s)._currDatas[target]).toBe(FIXED[target] || (target === 7 ? 1 : 0));
    // The refused chip waits in the pool of its colour for the next draw.
    expect(board(s)._poolMap.get(2)?.size()).toBe(1);
  });

  it('a skip taken with a second finger during a draw puts the drawn chip back and ends the drag', async () => {
    const s = await openStage('s0_puzzle_chouma');
    const finger = press(s.stage, 'chouma/1');
    fingerTo(finger, findNode(s.stage, cell(7)));
    // The drawing finger is still down, so the skip needs another touch id.
    tap(s.stage, 'Game_Skip', { id: 1 });
    vi.runOnlyPendingTimers();
    expect(s.won()).toBe(true);
    // This release comes after the win and must not place the chip: the pile stays at 13 and cell
    // 7 at 0.
    finger.end();
    expect([board(s)._chipNum1, board(s)._chips.size, board(s)._currDatas[7]]).toEqual([13, 0, 0]);
    expect(board(s)._poolMap.get(1)?.size()).toBe(1);
  });

  it('a cancelled draw goes back to its pile, and the next draw reuses the chip', async () => {
    const s = await openStage('s0_puzzle_chouma');
    draw(s, 2, 8, { cancel: true });
    expect(board(s)._chipNum2).toBe(14);
    expect(board(s)._poolMap.get(2)?.size()).toBe(1);
    draw(s, 2, 8);
    expect(board(s)._poolMap.get(2)?.size()).toBe(0);
    expect(board(s)._currDatas[8]).toBe(2);
  });

  it('moves a placed chip onto an empty cell without a test, and a swap of two colours that mends the board wins', async () => {
    const s = await openStage('s0_puzzle_chouma');
    const solution = solveChips();
    const free = FIXED.map((v, i) => (v === 0 ? i : -1)).filter((i) => i >= 0);
    // Two cells of different colours whose exchange breaks the found board.
    const pair = free
      .flatMap((a) => free.map((b) => [a, b] as const))
      .find(([a, b]) => {
        if (solution[a] === solution[b]) {
          return false;
        }
        const swapped = solution.slice();
        [swapped[a], swapped[b]] = [solution[b] as number, solution[a] as number];
        return !noTriples(swapped);
      });
    if (!pair) {
      throw new Error('no breaking exchange on the found board');
    }
    const [a, b] = pair;
    const wrong = solution.slice();
    [wrong[a], wrong[b]] = [solution[b] as number, solution[a] as number];
    for (const i of free) {
      draw(s, wrong[i] as number, i);
    }
    expect(s.won()).toBe(false);
    expect(board(s)._currDatas).toEqual(wrong);
    // _chips is keyed by cell. Both cells are occupied, so this drop swaps the chips rather than
    // moving one.
    dragTo(s.stage, board(s)._chips.get(a) as Node, cell(b));
    expect(board(s)._currDatas).toEqual(solution);
    expect(s.won()).toBe(true);
  });

  it('a placed chip moved to an empty cell leaves its cell empty and never wins', async () => {
    const s = await openStage('s0_puzzle_chouma');
    draw(s, 1, 7);
    // The node is kept because the chip changes its cell: it goes from 7 to 8, then is dropped on
    // the fixed chip at cell 1 and returns to 8, its latest cell, not its first.
    const chip = board(s)._chips.get(7) as Node;
    dragTo(s.stage, chip, cell(8));
    expect([board(s)._currDatas[7], board(s)._currDatas[8]]).toEqual([0, 1]);
    dragTo(s.stage, chip, cell(1));
    expect(board(s)._currDatas[8]).toBe(1);
    // One chip was drawn, so the count is 12; moving it about the board takes nothing more from
    // the pile.
    expect(board(s)._chipNum1).toBe(12);
  });

  it('a restart returns every placed chip and shows both piles full and drawable again', async () => {
    const s = await openStage('s0_puzzle_chouma');
    const solution = solveChips();
    // Only the cells of colour 1 are filled. That empties and hides the first pile while the
    // second is still full, so the restart has to bring back one of them and leave the other
    // right.
    const ones = FIXED.map((v, i) => (v === 0 && solution[i] === 1 ? i : -1)).filter((i) => i >= 0);
    for (const i of ones) {
      draw(s, 1, i);
    }
    expect(findNode(s.stage, 'chouma/1').active).toBe(false);
    tap(s.stage, 'Game_Reset');
    expect(s.tip()).toBe('10087');
    expect([board(s)._chipNum1, board(s)._chipNum2, board(s)._chips.size]).toEqual([13, 14, 0]);
    expect(board(s)._currDatas).toEqual(FIXED);
    expect(findNode(s.stage, 'chouma/1').active).toBe(true);
    draw(s, 1, ones[0] as number);
    expect(board(s)._chipNum1).toBe(12);
  });
});

/** A slot of the cross as the search sees it: arm coordinates (x, y), the centre at (mid, mid). */
interface CrossSlot {
  x: number;
  y: number;
  /**
   * Name of the ball that belongs in this slot.
   */
  name: string;
}

/** Breadth-first search over ball layouts by the crossroads' rules; the moves (from, to) as slot indices. */
function solveCrossroads(slots: CrossSlot[], start: string[], mid: number): [number, number][] {
  const at = new Map(slots.map((s, i) => [`${s.x},${s.y}`, i]));
  // A coordinate without a slot looks up index -1, which yields undefined rather than '', so
  // places off the cross are never free.
  const free = (st: string[], x: number, y: number): boolean => st[at.get(`${x},${y}`) ?? -1] === '';
  // Expects two slots on one arm and tests just the slots strictly between them: from x = 2 to x =
  // 5 it looks at 3 and 4. The ends are left to the caller.
  const clearBetween = (st: string[], a: CrossSlot, b: CrossSlot): boolean => {
    if (a.x === b.x) {
      for (let y = Math.min(a.y, b.y) + 1; y < Math.max(a.y, b.y); y++) {
        if (!free(st, a.x, y)) {
          return false;
        }
      }
      return true;
    }
    for (let x = Math.min(a.x, b.x) + 1; x < Math.max(a.x, b.x); x++) {
      if (!free(st, x, a.y)) {
        return false;
      }
    }
    return true;
  };
  const centre: CrossSlot = { x: mid, y: mid, name: '' };
  // On a shared arm the way between must be free. Between arms the ball turns at the centre, which
  // clearBetween skips as an end point, so it is tested separately before the two halves.
  const canMove = (st: string[], a: CrossSlot, b: CrossSlot): boolean =>
    a.x === b.x || a.y === b.y
      ? clearBetween(st, a, b)
      : free(st, mid, mid) && clearBetween(st, centre, a) && clearBetween(st, centre, b);
  const done = (st: string[]): boolean => st.every((ball, i) => ball === '' || ball === slots[i]?.name);
  const key = (st: string[]): string => st.join('|');
  // Maps each layout reached to the moves that led there and serves as the visited set as well.
  // The queue hands out layouts in order of move count, so the first path stored for a layout is a
  // shortest one.
  const seen = new Map<string, [number, number][]>([[key(start), []]]);
  const queue = [start];
  for (let st = queue.shift(); st; st = queue.shift()) {
    const path = seen.get(key(st)) ?? [];
    if (done(st)) {
      return path;
    }
    st.forEach((ball, i) => {
      if (ball === '') {
        return;
      }
      slots.forEach((target, j) => {
        if (st[j] !== '' || !canMove(st, slots[i] as CrossSlot, target)) {
          return;
        }
        const next = st.slice();
        // The layout is copied before the move, because the original is still used for the other
        // targets and balls.
        next[j] = ball;
        next[i] = '';
        if (!seen.has(key(next))) {
          seen.set(key(next), [...path, [i, j]]);
          queue.push(next);
        }
      });
    });
  }
  throw new Error('crossroads unsolvable from the shipped layout');
}

describe('SCCrossroads', () => {
  const cross = (s: PlayedStage): SCCrossroads => componentAt(s, 'crossroads', SCCrossroads);
  const balls = (s: PlayedStage): string[] =>
    cross(s).vacancyList.map((slot) => slot.children[0]?.name ?? '');
  // Enough steps for a glide to end; a check made earlier could find the ball under way.
  const settle = (): void => step(15);

  it('is won by the moves a search finds from the shipped layout, played as drags', async () => {
    const s = await openStage('s0_puzzle_crossroads');
    const c = cross(s);
    const size = c.ballSize.width;
    const half = (c.gameMainNode?.width ?? 0) / 2;
    // Turns positions measured from the board's centre into whole slot coordinates from its lower
    // left. If balls were 80 wide on a board of 560, x = -240 would give 40 / 80, so 0, and x = 0
    // would give 280 / 80, so 3.
    const slots = c.vacancyList.map((n) => ({
      x: Math.floor((n.x + half) / size),
      y: Math.floor((n.y + half) / size),
      name: n.name,
    }));
    const moves = solveCrossroads(slots, balls(s), Math.floor(c.rowBallVacancyList.length / 2));
    expect(moves.length).toBeGreaterThan(0);
    for (const [from, to] of moves) {
      expect(s.won()).toBe(false);
      dragTo(s.stage, c.vacancyList[from] as Node, c.vacancyList[to] as Node);
      settle();
    }
    expect(s.won()).toBe(true);
    // A refused move would have shown a tip, so its absence shows that the solver and the puzzle
    // agree on every move.
    expect(s.tip()).toBeUndefined();
  });

  it.each([
    ['a plain tap on a ball', 'tap'],
    ['a ball dropped past another ball on its arm', 'past'],
    ['a ball changing arms while the centre is taken', 'centre'],
  ])('%s shows tip 10086 and puts the ball back', async (_what, how) => {
    const s = await openStage('s0_puzzle_crossroads');
    const c = cross(s);
    const row = c.rowBallVacancyList;
    const col = c.colBallVacancyList;
    if (how === 'tap') {
      tap(s.stage, row[0] as Node);
    } else if (how === 'past') {
      dragTo(s.stage, row[0] as Node, row[3] as Node);
    } else {
      // A legal move that puts a ball on the centre, row[3]. The next drag, from the row to the
      // column, would have to turn there.
      dragTo(s.stage, row[2] as Node, row[3] as Node);
      settle();
      expect(s.tip()).toBeUndefined();
      dragTo(s.stage, row[4] as Node, col[5] as Node);
    }
    const layout = balls(s);
    settle();
    expect(s.tip()).toBe('10086');
    expect(balls(s)).toEqual(layout);
    // Positions are relative to the slot, so (0, 0) means that the ball is back on the centre of
    // its slot.
    expect(cross(s).vacancyList.every((slot) => slot.children.every((b) => b.x === 0 && b.y === 0))).toBe(
      true,
    );
  });

  it.each([
    ['far from both arms', { x: 200, y: 200 }, false],
    ['outside the board', { x: 400, y: 0 }, false],
    ['over a free slot with a cancelled touch', { x: 0, y: 160 }, true],
  ])('a ball dropped %s goes back silently', async (_what, to, cancel) => {
    const s = await openStage('s0_puzzle_crossroads');
    const c = cross(s);
    const before = balls(s);
    const from = c.rowBallVacancyList[4] as Node;
    const target = (c.gameMainNode as Node).convertToWorldSpaceAR(v2(to.x, to.y));
    const start = worldPoint(from);
    drag(s.stage, from, target.x - start.x, target.y - start.y, { cancel });
    settle();
    expect(balls(s)).toEqual(before);
    expect(s.tip()).toBeUndefined();
    expect(from.children[0]?.position.x).toBe(0);
  });

  it('takes no new drag while a ball glides, and a restart in the glide puts every ball home', async () => {
    const s = await openStage('s0_puzzle_crossroads');
    const c = cross(s);
    const start = balls(s);
    dragTo(s.stage, c.rowBallVacancyList[2] as Node, c.colBallVacancyList[6] as Node);
    // Far fewer steps than settle takes, so the ball is still gliding when the second drag comes.
    step(3);
    expect(c._isMove).toBe(true);
    dragTo(s.stage, c.rowBallVacancyList[4] as Node, c.rowBallVacancyList[3] as Node);
    settle();
    expect(c.rowBallVacancyList[4]?.childrenCount).toBe(1);
    // The same drag as the one ignored above. It is accepted now, which shows that the glide alone
    // stood in its way.
    dragTo(s.stage, c.rowBallVacancyList[4] as Node, c.rowBallVacancyList[3] as Node);
    step(3);
    tap(s.stage, 'Game_Reset');
    expect(s.tip()).toBe('10087');
    settle();
    expect(balls(s)).toEqual(start);
    expect(c.moveParentNode?.childrenCount).toBe(0);
    expect(c._isMove).toBe(false);
  });

  it('a stage destroyed while a ball glides leaves nothing running', async () => {
    const s = await openStage('s0_puzzle_crossroads');
    const c = cross(s);
    dragTo(s.stage, c.rowBallVacancyList[2] as Node, c.rowBallVacancyList[3] as Node);
    step(2);
    s.stage.destroy();
    // Steps the engine on without the stage: a glide still running would act on destroyed nodes
    // here, and an input lock not given back would show in the count.
    step(2);
    expect(s.locks()).toBe(0);
  });
});

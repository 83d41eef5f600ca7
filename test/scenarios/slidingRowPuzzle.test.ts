/*
 * Plays the sliding-row puzzle, a 4 x 4 board whose rows and columns wrap round, by dragging
 * tiles. The tests hold two views of the board against each other: grid reads the component's own
 * list, shown rebuilds the layout from tile positions. Expected layouts come from shift and
 * moveBy, a plain model of the slides, and searchMoves uses that model to find a solution to play.
 * A released line takes 15 frames to settle and the grid changes only at the end, so tests step
 * that far before comparing.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Node } from '../../src/engine';
import { SCMagicCube } from '../../src/game/minigame/SCMagicCube';
import { app } from '../../src/game/module/app';
import { expectLog } from '../helpers/console';
import { step } from '../helpers/engine';
import { loadsSettled } from '../helpers/loads';
import { componentData, openStage } from '../helpers/playStage';
import type { PlayedStage } from '../helpers/playStage';
import { finishStoryGame } from '../helpers/story';
import { press, tap } from '../helpers/touch';

afterEach(async () => {
  await loadsSettled();
  finishStoryGame();
});

const STAGE = 's5_stage2_2';
/** One step of the shipped board: a 150-point tile and a 10-point gap. */
const STEP = 160;

function cube(s: PlayedStage): SCMagicCube {
  const found = s.stage.getChildByPath('magiccube')?.getComponent(SCMagicCube);
  if (!found) {
    throw new Error('no sliding rows in the stage');
  }
  return found;
}

/** The tile names, row by row from the top left, as the grid holds them. */
const grid = (s: PlayedStage): string[][] => cube(s).gameCellList.map((row) => row.map((t) => t.name));

/** The tile names read from where the tiles stand on the board, row by row from the top. */
function shown(s: PlayedStage): string[][] {
  // Tiles that are destroyed but still listed as children must not count as part of the layout.
  const tiles = (cube(s).gameNode as Node).children.filter((t) => t.isValid);
  // Rounding keeps tiles of one row together despite small float differences in y. The y axis
  // points up, so the largest value is the top row.
  const rows = [...new Set(tiles.map((t) => Math.round(t.y)))].sort((a, b) => b - a);
  return rows.map((y) =>
    tiles
      .filter((t) => Math.round(t.y) === y)
      .sort((a, b) => a.x - b.x)
      .map((t) => t.name),
  );
}

/** Drags the line through a tile: a row sideways (dx) or a column up and down (dy), in points, and releases it. */
function slideLine(
  s: PlayedStage,
  row: number,
  col: number,
  dx: number,
  dy: number,
  opts: { cancel?: boolean } = {},
): void {
  const tile = cube(s).gameCellList[row]?.[col] as Node;
  const finger = press(s.stage, tile);
  // Spreads the drag over 8 moves, so the line is chosen and followed as under a real finger.
  finger.moveBy(dx, dy, { moves: 8 });
  if (opts.cancel) {
    finger.cancel();
  } else {
    finger.end();
  }
}

type Move = ['row' | 'col', number, 1 | -1];

/** A row shifted right (1) or left, a column shifted down (1) or up, wrapping round. */
function shift(g: string[][], [line, i, dir]: Move): string[][] {
  // One size serves rows and columns alike, so the grid has to be square.
  const n = g.length;
  const next = g.map((r) => r.slice());
  for (let k = 0; k < n; k++) {
    if (line === 'row') {
      // Reads from g and writes to the copy, so no tile is overwritten before it is moved. With n
      // = 4 and dir 1, slot 0 takes (0 - 1 + 4) % 4 = 3, the last tile.
      (next[i] as string[])[k] = g[i]?.[(k - dir + n) % n] as string;
    } else {
      (next[k] as string[])[i] = g[(k - dir + n) % n]?.[i] as string;
    }
  }
  return next;
}

/** A row shifted by whole steps, right for positive ones. */
function moveBy(g: string[][], row: number, steps: number): string[][] {
  let out = g;
  for (let k = 0; k < Math.abs(steps); k++) {
    out = shift(out, ['row', row, steps > 0 ? 1 : -1]);
  }
  return out;
}

/**
 * Breadth-first search over the model, so the path returned is a shortest one; null means no
 * layout is left to try. The start itself is not tested: from a solved board it would return a
 * move and its reverse. Each level can grow up to 16-fold on this board, so it suits layouts a few
 * slides from the goal.
 */
function searchMoves(start: string[][]): Move[] | null {
  // Solved means the names count up row by row from 1: row 1, column 2 holds 1 * 4 + 2 + 1 = 7.
  const solved = JSON.stringify(start.map((r, i) => r.map((_, c) => String(i * r.length + c + 1))));
  const all: Move[] = [];
  for (let i = 0; i < start.length; i++) {
    all.push(['row', i, 1], ['row', i, -1], ['col', i, 1], ['col', i, -1]);
  }
  // Layouts are compared as JSON text, because a Set would compare the arrays by identity and
  // never find a repeat.
  const seen = new Set([JSON.stringify(start)]);
  let frontier: [string[][], Move[]][] = [[start, []]];
  while (frontier.length > 0) {
    const next: [string[][], Move[]][] = [];
    for (const [g, path] of frontier) {
      for (const m of all) {
        const n = shift(g, m);
        const key = JSON.stringify(n);
        if (key === solved) {
          return [...path, m];
        }
        if (!seen.has(key)) {
          seen.add(key);
          next.push([n, [...path, m]]);
        }
      }
    }
    frontier = next;
  }
  return null;
}

describe('SCMagicCube (sliding rows)', () => {
  it('is won by the slides a search finds from the shipped layout, each settling in 15 frames', async () => {
    const s = await openStage(STAGE);
    const moves = searchMoves(grid(s));
    // More than two moves also rules out a layout that is solved at the start, for which the
    // search gives exactly two.
    expect(moves?.length).toBeGreaterThan(2);
    for (const [line, i, dir] of moves ?? []) {
      expect(s.won()).toBe(false);
      if (line === 'row') {
        slideLine(s, i, 0, dir * STEP, 0);
      } else {
        // Down is a positive shift in the model but a negative y on the board, hence the minus
        // sign.
        slideLine(s, 0, i, 0, -dir * STEP);
      }
      step(15);
      expect(shown(s)).toEqual(grid(s));
    }
    expect(s.won()).toBe(true);
    expect((cube(s).gameNode as Node).childrenCount).toBe(16);
  });

  it('wraps a row round: one step right puts its last tile first, four steps bring it back', async () => {
    const s = await openStage(STAGE);
    const row = grid(s)[2] as string[];
    slideLine(s, 2, 1, STEP, 0);
    step(15);
    expect(grid(s)[2]).toEqual([row[3], row[0], row[1], row[2]]);
    // One step and three more make a full turn of the four tiles.
    slideLine(s, 2, 1, 3 * STEP, 0);
    step(15);
    expect(grid(s)[2]).toEqual(row);
    expect(shown(s)).toEqual(grid(s));
  });

  it.each([
    [1.4, 1],
    [1.6, 2],
    [1.5, 1],
    [-1.4, -1],
    [-1.6, -2],
    [-1.5, -1],
  ])('a row dragged %f steps settles %i whole steps away', async (steps, whole) => {
    const s = await openStage(STAGE);
    const start = grid(s);
    slideLine(s, 1, 1, steps * STEP, 0);
    step(15);
    expect(grid(s)).toEqual(moveBy(start, 1, whole));
  });

  it.each([
    ['released between steps', false],
    ['taken away by a cancel', true],
  ])('a column %s settles on whole steps in exactly 15 frames', async (_what, cancel) => {
    const s = await openStage(STAGE);
    const start = grid(s);
    const tile = cube(s).gameCellList[0]?.[3] as Node;
    const y0 = tile.y;
    slideLine(s, 0, 3, 0, -0.7 * STEP, { cancel });
    step(14);
    // The grid still holds the old order one frame before the end; the next frame moves the tile
    // into place and updates the grid. The drag of 0.7 steps, 112 points, rounds to one step down.
    expect(grid(s)).toEqual(start);
    expect(tile.y).not.toBeCloseTo(y0 - STEP);
    step(1);
    expect(grid(s)).toEqual(shift(start, ['col', 3, 1]));
    expect(shown(s)).toEqual(grid(s));
  });

  it('ignores touches while a line settles, and a move under 20 points chooses no line', async () => {
    const s = await openStage(STAGE);
    const start = grid(s);
    slideLine(s, 0, 0, STEP, 0);
    step(5);
    // Frame 5 of 15: row 0 is still settling, so this column drag is dropped and just the row's
    // step remains.
    slideLine(s, 3, 0, 0, STEP);
    step(15);
    const once = moveBy(start, 0, 1);
    expect(grid(s)).toEqual(once);
    slideLine(s, 1, 1, 19, 0);
    step(15);
    tap(s.stage, cube(s).gameCellList[2]?.[2] as Node);
    step(15);
    expect(grid(s)).toEqual(once);
    expect(s.won()).toBe(false);
  });

  it('takes a diagonal drag of equal reach as a column, and follows only the finger that started it', async () => {
    const s = await openStage(STAGE);
    const start = grid(s);
    // Finger 5 holds the drag, so the sideways move of finger 6 on another tile has no effect. The
    // equal reach in x and y then goes to the column.
    const finger = press(s.stage, cube(s).gameCellList[1]?.[1] as Node, { id: 5 });
    const other = press(s.stage, cube(s).gameCellList[3]?.[3] as Node, { id: 6 });
    other.moveBy(-STEP, 0);
    other.end();
    finger.moveBy(STEP, -STEP, { moves: 8 });
    finger.end();
    step(15);
    expect(grid(s)).toEqual(shift(start, ['col', 1, 1]));
  });

  it('ends a drag at its touch end also under the input lock', async () => {
    const s = await openStage(STAGE);
    const start = grid(s);
    const finger = press(s.stage, cube(s).gameCellList[3]?.[0] as Node);
    finger.moveBy(-STEP, 0, { moves: 8 });
    // The lock comes on in the middle of the drag. The release still has to be handled, or the row
    // would stay between two steps.
    app.lock();
    finger.end();
    step(15);
    app.Unlock();
    expect(grid(s)).toEqual(moveBy(start, 3, -1));
    expect(shown(s)).toEqual(grid(s));
  });

  it('a restart in the middle of a drag ends it and restores the start layout with one tile per name', async () => {
    const s = await openStage(STAGE);
    const start = grid(s);
    // A settled slide comes first, so the restart has to undo a finished move as well as the open
    // drag.
    slideLine(s, 1, 0, STEP, 0);
    step(15);
    const finger = press(s.stage, cube(s).gameCellList[0]?.[2] as Node);
    finger.moveBy(0, 2.5 * STEP, { moves: 10 });
    // The first finger is still down, so the button is tapped with a second touch id. The later
    // finger.end() must then find no drag to settle.
    tap(s.stage, 'Game_Reset', { id: 1 });
    expect(s.tip()).toBe('10087');
    finger.end();
    step(15);
    step();
    expect(grid(s)).toEqual(start);
    expect(shown(s)).toEqual(start);
    expect((cube(s).gameNode as Node).children.filter((t) => t.isValid)).toHaveLength(16);
  });

  it('without its success conditions shows tip 10084 and keeps taking slides', async () => {
    const s = await openStage(STAGE, (data) => {
      componentData(data, '魔方小游戏').conds = [
        { __type__: 'sValueCond', key: 'cube_ready', symbol: 0, val: 1 },
      ];
    });
    // The moves are searched once, from the start layout, and then replayed; cube_ready is not
    // set, so solving the board does not win.
    for (const [line, i, dir] of searchMoves(grid(s)) ?? []) {
      if (line === 'row') {
        slideLine(s, i, 0, dir * STEP, 0);
      } else {
        slideLine(s, 0, i, 0, -dir * STEP);
      }
      step(15);
    }
    expect(s.tip()).toBe('10084');
    expect(s.won()).toBe(false);
    const solved = grid(s);
    slideLine(s, 0, 0, STEP, 0);
    step(15);
    expect(grid(s)).not.toEqual(solved);
  });

  it('a stage destroyed while a line settles leaves nothing running', async () => {
    const s = await openStage(STAGE);
    slideLine(s, 2, 2, STEP, 0);
    step(4);
    s.stage.destroy();
    // The line had 11 of its 15 frames left; 20 frames run past that point and would show a
    // leftover lock or queued action.
    step(20);
    expect(s.locks()).toBe(0);
    expect(s.main.iActionQueue).toBe(0);
  });

  it('with tiles missing logs one error line at load and takes no slide', async () => {
    const s = await openStage(STAGE, (data) => {
      // Removes the last tile before the stage loads, leaving 15 for 16 slots.
      const board = data.children.find((c) => c.name === 'magiccube')?.children[0];
      board?.children.pop();
    });
    expectLog('error', 'gameNode has 15 tiles for 4 x 4 slots');
    const tiles = (cube(s).gameNode as Node).children;
    // Positions are compared and not the grid, because what has to hold is that no tile moves on
    // the board.
    const before = tiles.map((t) => `${t.x},${t.y}`);
    const finger = press(s.stage, tiles[0] as Node);
    finger.moveBy(STEP, 0);
    finger.end();
    step(15);
    expect(tiles.map((t) => `${t.x},${t.y}`)).toEqual(before);
  });
});

/*
 * Plays three path puzzles with simulated touches and checks how each reacts to right, wrong and
 * interrupted drags. A test opens its stage, picks a list of nodes, and strokeThrough turns that
 * list into one drag; the results are then read back from the component's cells, the child nodes
 * and the stage's won state and tip. For the laser and the one-stroke board a search works out the
 * answer from the opened board, while the fixed path takes it from the component's own list. Tests
 * that need special conditions edit the stage data as the stage is opened.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Node } from '../../src/engine';
import { Graphics, Label, Sprite } from '../../src/engine';
import { EventMgr } from '../../src/core/event/EventMgr';
import { EventEnum } from '../../src/game/enum/EventEnum';
import { LaserCellType } from '../../src/game/minigame/LaserCellObj';
import { SCLaser } from '../../src/game/minigame/SCLaser';
import { app } from '../../src/game/module/app';
import { SCOneStroke } from '../../src/game/minigame/SCOneStroke';
import { loadsSettled } from '../helpers/loads';
import { componentAt, componentData, openStage } from '../helpers/playStage';
import type { PlayedStage } from '../helpers/playStage';
import { finishStoryGame } from '../helpers/story';
import { findNode, press, tap, worldPoint } from '../helpers/touch';

afterEach(async () => {
  // Waits for pending loads before the story game is ended, so that none of them completes into a
  // game already finished.
  await loadsSettled();
  finishStoryGame();
});

/** A finger down on the first node, through the centres of the others in turn, then lifted. */
function strokeThrough(
  root: Node,
  nodes: readonly Node[],
  opts: { id?: number; cancel?: boolean } = {},
): void {
  // An empty list touches nothing; a single node becomes a press and a release with no move
  // between.
  const [first, ...rest] = nodes;
  if (!first) {
    return;
  }
  const finger = press(root, first, { id: opts.id ?? 0 });
  for (const n of rest) {
    const p = worldPoint(n);
    finger.moveTo(p.x, p.y);
  }
  if (opts.cancel) {
    finger.cancel();
  } else {
    finger.end();
  }
}

// ---- laser ----------------------------------------------------------------------------

type Beam = { emitter: number; dr: number; dc: number; length: number };

/**
 * Backtracking over the emitters' beams, written from the puzzle's rules: each emitter sends
 * straight beams right, left, down and up over free cells no other beam took, at most its
 * count in all; a layout is solved when every free cell is lit.
 */
function solveLaser(layout: number[][]): Beam[] | null {
  const rows = layout.length;
  const cols = layout[0]?.length ?? 0;
  // Gives undefined outside the board, also for row -1, so one comparison with 0 rejects edges,
  // walls and emitters alike.
  const at = (r: number, c: number): number | undefined => layout[r]?.[c];
  const emitters: [number, number][] = [];
  let free = 0;
  layout.forEach((row, r) =>
    row.forEach((v, c) => {
      // A value above 0 is an emitter's count and 0 a free cell; a negative value is neither, and
      // so only blocks beams.
      if (v > 0) {
        emitters.push([r, c]);
      } else if (v === 0) {
        free++;
      }
    }),
  );
  // Cells are kept as r * cols + c, so in a board 5 wide (3,3) is 18. Only free cells enter the
  // set, each at most once.
  const lit = new Set<number>();
  const beams: Beam[] = [];
  const dirs = [
    [0, 1],
    [0, -1],
    [1, 0],
    [-1, 0],
  ] as const;
  // Decides one beam: emitter e, direction d, with `left` cells of its count unspent. It tries
  // each length, recurses to the next direction or emitter, and takes its own change back when
  // that fails. On success lit and beams stay as they are, which is how the answer gets out.
  const place = (e: number, d: number, left: number): boolean => {
    if (e === emitters.length) {
      // Since lit holds nothing but free cells, equal sizes mean that none is dark. Unspent counts
      // do not matter.
      return lit.size === free;
    }
    if (d === dirs.length) {
      return place(e + 1, 0, at(...(emitters[e + 1] ?? [-1, -1])) ?? 0);
    }
    const [er, ec] = emitters[e] as [number, number];
    const [dr, dc] = dirs[d] as readonly [number, number];
    const taken: number[] = [];
    // Longest beams first: the board wants every cell lit.
    let length = 0;
    while (length < left) {
      const r = er + dr * (length + 1);
      const c = ec + dc * (length + 1);
      // The board test must come before the key test: right of (0,4) in a board 5 wide lies column
      // 5, whose key 5 is also that of (1,0).
      if (at(r, c) !== 0 || lit.has(r * cols + c)) {
        break;
      }
      length++;
    }
    // Length 0 is tried as well, since an emitter may have to leave a direction unused to keep
    // cells for another beam. It records no beam.
    for (let l = length; l >= 0; l--) {
      taken.length = 0;
      for (let k = 1; k <= l; k++) {
        taken.push((er + dr * k) * cols + ec + dc * k);
      }
      taken.forEach((t) => lit.add(t));
      if (l > 0) {
        beams.push({ emitter: er * cols + ec, dr, dc, length: l });
      }
      // The four directions share one count: an emitter of 4 that lights 3 cells to the right has
      // 1 left for the other three.
      if (place(e, d + 1, left - l)) {
        return true;
      }
      // Undoes exactly what this length added, before a shorter one is tried; otherwise its cells
      // would still block later beams.
      taken.forEach((t) => lit.delete(t));
      if (l > 0) {
        beams.pop();
      }
    }
    // Every length has been undone by now, so the caller finds lit and beams as they were before
    // the call.
    return false;
  };
  void rows;
  return place(0, 0, at(...(emitters[0] ?? [-1, -1])) ?? 0) ? beams : null;
}

describe('SCLaser (laser spread)', () => {
  const laser = (s: PlayedStage): SCLaser => componentAt(s, 'laser', SCLaser);
  const cells = (s: PlayedStage): Node[] => findNode(s.stage, 'laser/grid').children.slice();
  // The grid's children are taken row by row, five to a row, so (1,0) is child 5.
  const cell = (s: PlayedStage, r: number, c: number): Node => cells(s)[r * 5 + c] as Node;
  // Indexes of the free cells that have a source, in cell order and not in the order they were
  // lit.
  const lit = (s: PlayedStage): number[] =>
    laser(s)
      ._cells.filter((c) => c.type === LaserCellType.Free && c.fromIdx >= 0)
      .map((c) => c.idx);
  const count = (n: Node): string | undefined => n.getChildByName('NumberLabel')?.getComponent(Label)?.string;
  const layout = (s: PlayedStage): number[][] => {
    // The node names carry the board: each is the cell's number in the form solveLaser reads.
    const values = cells(s).map((n) => Number(n.name));
    return [0, 1, 2, 3, 4].map((r) => values.slice(r * 5, r * 5 + 5));
  };

  it('is won by the beams a search finds, each drawn by a drag from its emitter', async () => {
    const s = await openStage('s0_puzzle_laser');
    const beams = solveLaser(layout(s));
    expect(beams).not.toBeNull();
    for (const b of beams ?? []) {
      // Holds before the last beam too: each beam found lights at least one cell, so one is still
      // dark until that drag.
      expect(s.won()).toBe(false);
      const r0 = Math.floor(b.emitter / 5);
      const c0 = b.emitter % 5;
      // The path has to begin on the emitter itself, because the press that opens the drag lands
      // on its first node.
      const path = [cells(s)[b.emitter] as Node];
      for (let k = 1; k <= b.length; k++) {
        path.push(cell(s, r0 + b.dr * k, c0 + b.dc * k));
      }
      strokeThrough(s.stage, path);
    }
    expect(s.won()).toBe(true);
    // Every free cell carries its marker, and a beam was stroked per lit cell.
    expect(
      laser(s)
        ._cells.filter((c) => c.type === LaserCellType.Free)
        .every((c) => c.node.childrenCount === 1),
    ).toBe(true);
    expect(laser(s).graphics?.paths).toHaveLength(lit(s).length);
  });

  it('lights one cell per move up to the count, ignores lit cells and keeps the lights between drags', async () => {
    const s = await openStage('s0_puzzle_laser');
    const emitter = cell(s, 0, 0);
    const finger = press(s.stage, emitter);
    const labels: (string | undefined)[] = [];
    for (let c = 1; c <= 4; c++) {
      const p = worldPoint(cell(s, 0, c));
      finger.moveTo(p.x, p.y);
      labels.push(count(emitter));
    }
    // Back over the lit cells, then down: the count is spent, nothing more lights.
    const back = worldPoint(cell(s, 0, 1));
    finger.moveTo(back.x, back.y);
    const down = worldPoint(cell(s, 1, 0));
    finger.moveTo(down.x, down.y);
    finger.end();
    expect(labels).toEqual(['3', '2', '1', '0']);
    expect(lit(s)).toEqual([1, 2, 3, 4]);
    // A new drag on the spent emitter lights nothing.
    strokeThrough(s.stage, [emitter, cell(s, 1, 0)]);
    // Compared as a whole list, so a light lost from the first drag would fail here just as an
    // added one would.
    expect(lit(s)).toEqual([1, 2, 3, 4]);
    expect(s.won()).toBe(false);
  });

  it('extends any beam of the emitter from one of its lit cells, but not across a horizontal beam', async () => {
    const s = await openStage('s0_puzzle_laser');
    strokeThrough(s.stage, [cell(s, 0, 0), cell(s, 0, 1), cell(s, 0, 2), cell(s, 0, 3)]);
    // From a lit cell down to (1,0): lit by the emitter's vertical beam above it.
    strokeThrough(s.stage, [cell(s, 0, 1), cell(s, 1, 0)]);
    // Index 5 is (1,0). The three cells of the first drag and this one use up the emitter's count
    // of 4.
    expect(lit(s)).toEqual([1, 2, 3, 5]);
    // (1,3) lies under (0,3), which carries a horizontal beam only: it stays dark.
    strokeThrough(s.stage, [cell(s, 0, 3), cell(s, 1, 3)]);
    expect(lit(s)).toEqual([1, 2, 3, 5]);
    expect(count(cell(s, 0, 0))).toBe('0');
  });

  it('leaves no marker on an emitter whose drag lit nothing, and a tap on a wall lights nothing', async () => {
    const s = await openStage('s0_puzzle_laser');
    const emitter = cell(s, 3, 2);
    strokeThrough(s.stage, [emitter, cell(s, 4, 1)]);
    // (4,1) is diagonal to (3,2), so no straight beam leads there.
    expect(emitter.children.map((c) => c.name)).toEqual(['NumberLabel']);
    tap(s.stage, cell(s, 1, 1));
    tap(s.stage, cell(s, 0, 1));
    expect(lit(s)).toEqual([]);
    strokeThrough(s.stage, [emitter, cell(s, 3, 3)]);
    expect(emitter.children.map((c) => c.name)).toEqual(['state', 'NumberLabel']);
  });

  it('follows the finger that started the drag and ends it on cancel', async () => {
    const s = await openStage('s0_puzzle_laser');
    const first = press(s.stage, cell(s, 0, 0), { id: 3 });
    // Finger 7 draws a complete stroke while finger 3 is still down; none of it may count.
    strokeThrough(s.stage, [cell(s, 3, 2), cell(s, 3, 3)], { id: 7 });
    const p = worldPoint(cell(s, 0, 1));
    first.moveTo(p.x, p.y);
    first.cancel();
    expect(lit(s)).toEqual([1]);
    // The same stroke as before now lights (3,3), index 18, which shows that the cancel released
    // the drag. The cell lit by finger 3 stays.
    strokeThrough(s.stage, [cell(s, 3, 2), cell(s, 3, 3)], { id: 7 });
    expect(lit(s)).toEqual([1, 18]);
  });

  it('restarts to dark cells and full counts with tip 10087, and a skip wins as the board stands', async () => {
    const s = await openStage('s0_puzzle_laser');
    strokeThrough(s.stage, [cell(s, 0, 0), cell(s, 0, 1), cell(s, 0, 2)]);
    tap(s.stage, 'Game_Reset');
    expect(s.tip()).toBe('10087');
    expect(lit(s)).toEqual([]);
    expect(count(cell(s, 0, 0))).toBe('4');
    expect(cell(s, 0, 0).children.map((c) => c.name)).toEqual(['NumberLabel']);
    expect(findNode(s.stage, 'laser/beams').getComponent(Graphics)?.paths).toHaveLength(0);
    tap(s.stage, 'Game_Skip');
    // The win is checked only after the timers that are pending at the skip have run.
    vi.runOnlyPendingTimers();
    expect(s.won()).toBe(true);
  });

  it('without its success conditions shows tip 10084, stays lit, and is won at a later touch once they hold', async () => {
    const s = await openStage('s0_puzzle_laser', (data) => {
      componentData(data, 'SCLaser').conds = [
        { __type__: 'sValueCond', key: 'laser_ready', symbol: 0, val: 1 },
      ];
    });
    for (const b of solveLaser(layout(s)) ?? []) {
      const r0 = Math.floor(b.emitter / 5);
      const c0 = b.emitter % 5;
      const path = [cells(s)[b.emitter] as Node];
      for (let k = 1; k <= b.length; k++) {
        path.push(cell(s, r0 + b.dr * k, c0 + b.dc * k));
      }
      strokeThrough(s.stage, path);
    }
    // All 16 free cells are lit, so the missing condition is the only thing that holds the win
    // back.
    expect([s.won(), s.tip(), lit(s).length]).toEqual([false, '10084', 16]);
    app.stage.setValue('laser_ready', 1);
    // A wall is enough: the touch lights nothing, yet the solved board is checked again.
    tap(s.stage, cell(s, 1, 1));
    expect(s.won()).toBe(true);
  });

  it('waits for its activation conditions before it takes a drag', async () => {
    const s = await openStage('s0_puzzle_laser', (data) => {
      componentData(data, 'SCLaser').activeconds = [
        { __type__: 'sValueCond', key: 'laser_on', symbol: 0, val: 1 },
      ];
    });
    strokeThrough(s.stage, [cell(s, 0, 0), cell(s, 0, 1)]);
    expect(lit(s)).toEqual([]);
    // A story step sets the value.
    app.stage.setValue('laser_on', 1);
    // Sent after the value is stored, so a listener that looks the value up on this event already
    // finds 1.
    EventMgr.emit(EventEnum.TRIGGER_TYPE_VALUE, 'laser_on', 1);
    strokeThrough(s.stage, [cell(s, 0, 0), cell(s, 0, 1)]);
    expect(lit(s)).toEqual([1]);
  });
});

// ---- one stroke -----------------------------------------------------------------------------

/** Depth-first over the free neighbours: every path from a start cell that visits each cell once. */
function strokes(
  names: readonly string[],
  from: string,
  accept: (path: string[]) => boolean,
): string[] | null {
  const cellsSet = new Set(names);
  const walk = (path: string[]): string[] | null => {
    if (path.length === cellsSet.size) {
      // A full path that is refused returns null like a dead end, so the search backs up and goes
      // on to other full paths.
      return accept(path) ? path : null;
    }
    const [r, c] = (path[path.length - 1] ?? '').split('_').map(Number) as [number, number];
    for (const [dr, dc] of [
      [0, 1],
      [0, -1],
      [-1, 0],
      [1, 0],
    ] as const) {
      const next = `${r + dr}_${c + dc}`;
      // Names missing from the set are gaps or lie off the board. From 1_2 the candidates are 1_3,
      // 1_1, 0_2 and 2_2, in that order.
      if (cellsSet.has(next) && !path.includes(next)) {
        // Each step gets its own copy of the path, so nothing has to be undone on the way back.
        const found = walk([...path, next]);
        if (found) {
          return found;
        }
      }
    }
    return null;
  };
  return walk([from]);
}

describe('SCOneStroke (one stroke)', () => {
  const puzzle = (s: PlayedStage): SCOneStroke => componentAt(s, 'onestroke', SCOneStroke);
  const cellNode = (s: PlayedStage, name: string): Node => findNode(s.stage, `onestroke/content/${name}`);
  const names = (s: PlayedStage): string[] =>
    findNode(s.stage, 'onestroke/content').children.map((c) => c.name);
  const visited = (s: PlayedStage): number => puzzle(s)._cells.filter((c) => c.state === 1).length;

  it('is won by a stroke a search finds through every cell between the two end cells, and keeps it drawn', async () => {
    const s = await openStage('s0_puzzle_onestroke');
    const ends = puzzle(s).startAndEndName;
    // No cell repeats, so on a board of several cells the accepted last cell is a listed one other
    // than the start.
    const path = strokes(names(s), ends[0] ?? '', (p) => ends.includes(p[p.length - 1] ?? ''));
    expect(path).not.toBeNull();
    strokeThrough(
      s.stage,
      (path ?? []).map((n) => cellNode(s, n)),
    );
    expect(s.won()).toBe(true);
    expect(visited(s)).toBe(names(s).length);
    // One segment joins each pair of successive cells, hence one fewer than the cells.
    expect(puzzle(s)._segments).toHaveLength(names(s).length - 1);
    // Switched off: another stroke does nothing.
    strokeThrough(s.stage, [cellNode(s, ends[0] ?? ''), cellNode(s, '0_1')]);
    // A stroke that was taken and then failed would have wiped the cells to 0, so the full count
    // shows it was ignored.
    expect(visited(s)).toBe(names(s).length);
  });

  it('wipes a stroke through every cell that ends on an unlisted cell, and one that stops short', async () => {
    const s = await openStage('s0_puzzle_onestroke');
    const ends = puzzle(s).startAndEndName;
    // The opposite test to the winning case: all cells are covered, and only the last one makes
    // the stroke fail.
    const path = strokes(names(s), ends[0] ?? '', (p) => !ends.includes(p[p.length - 1] ?? ''));
    expect(path).not.toBeNull();
    strokeThrough(
      s.stage,
      (path ?? []).map((n) => cellNode(s, n)),
    );
    expect([s.won(), visited(s), findNode(s.stage, 'onestroke/strokes').childrenCount]).toEqual([
      false,
      0,
      0,
    ]);
    strokeThrough(s.stage, [cellNode(s, '0_0'), cellNode(s, '0_1'), cellNode(s, '0_2')]);
    expect([s.won(), visited(s)]).toEqual([false, 0]);
  });

  it('starts only on a listed cell, never re-enters a visited one, and waits where a move skips a cell', async () => {
    const s = await openStage('s0_puzzle_onestroke');
    const unlisted = press(s.stage, cellNode(s, '0_1'));
    const p = worldPoint(cellNode(s, '0_2'));
    unlisted.moveTo(p.x, p.y);
    expect(visited(s)).toBe(0);
    unlisted.end();
    const finger = press(s.stage, cellNode(s, '0_0'));
    for (const name of ['0_1', '0_0', '0_3']) {
      const at = worldPoint(cellNode(s, name));
      // 0_2 lies between 0_1 and 0_3. A drag in small moves would pass over it and carry the
      // stroke on, so the finger jumps in a single move.
      finger.moveTo(at.x, at.y, { moves: 1 });
    }
    // 0_0 was visited and 0_3 is no neighbour of 0_1: the stroke stays at 0_1, drawn to the finger.
    expect(puzzle(s)._current?.node.name).toBe('0_1');
    expect(visited(s)).toBe(2);
    const back = worldPoint(cellNode(s, '0_2'));
    finger.moveTo(back.x, back.y);
    expect(puzzle(s)._current?.node.name).toBe('0_2');
    // Three cells are visited by now; a cancel wipes them just as lifting too early does.
    finger.cancel();
    expect(visited(s)).toBe(0);
  });

  it('jumps to any free cell under the finger when it is not bound to the grid', async () => {
    const s = await openStage('s0_puzzle_onestroke', (data) => {
      componentData(data, '一笔画小游戏').isCell = false;
    });
    const finger = press(s.stage, cellNode(s, '0_0'));
    const far = worldPoint(cellNode(s, '2_2'));
    // From 0_0 to 2_2 is two rows and two columns, a step the grid-bound stroke would not take.
    finger.moveTo(far.x, far.y, { moves: 1 });
    expect(puzzle(s)._current?.node.name).toBe('2_2');
    finger.end();
  });

  it('restarts with tip 10087, its markers back in their pool', async () => {
    const s = await openStage('s0_puzzle_onestroke');
    const pooled = puzzle(s)._pool.size();
    const finger = press(s.stage, cellNode(s, '0_0'));
    const p = worldPoint(cellNode(s, '0_1'));
    finger.moveTo(p.x, p.y);
    // Measured against the size at opening, so the test does not depend on how many nodes the pool
    // was filled with.
    expect(puzzle(s)._pool.size()).toBe(pooled - 2);
    finger.end();
    expect(puzzle(s)._pool.size()).toBe(pooled);
    tap(s.stage, 'Game_Reset');
    expect(s.tip()).toBe('10087');
    expect(cellNode(s, '0_0').getComponent(Sprite)).not.toBeNull();
  });
});

// ---- fixed path -------------------------------------------------------------------------------

describe('SCOneStrokeFixedPath (fixed path)', () => {
  const point = (s: PlayedStage, name: string): Node => findNode(s.stage, `fixedpath/points/${name}`);
  const shown = (s: PlayedStage): string[] =>
    findNode(s.stage, 'fixedpath/lines')
      .children.filter((l) => l.active)
      .map((l) => l.name)
      .sort();
  const lit = (s: PlayedStage): string[] =>
    findNode(s.stage, 'fixedpath/points')
      .children.filter((p) => p.getComponent(Sprite)?.enabled)
      .map((p) => p.name);
  /** The points a walk along the lines passes, from one end of the first line. */
  function pointsOf(lines: readonly string[]): string[] {
    const [first, second] = lines;
    const [a, b] = (first ?? '').split('_') as [string, string];
    // The walk starts at the end that the second line does not share. For 1_2 then 2_3, the shared
    // point is 2, so it starts at 1.
    const start = second?.split('_').includes(b) ? a : b;
    const out = [start];
    for (const line of lines) {
      const [p, q] = line.split('_') as [string, string];
      // Line names do not tell the direction: a walk standing at 4 crosses 2_4 to 2, and one
      // standing at 2 crosses it to 4.
      out.push(out[out.length - 1] === p ? q : p);
    }
    return out;
  }

  it.each([
    ['in order', false],
    ['in reverse', true],
  ])('is won by the solution drawn %s', async (_how, reverse) => {
    const s = await openStage('s0_puzzle_onestroke_path');
    const list = findNode(s.stage, 'fixedpath').getComponent('一笔画固定路径') as { checkWinList: string[] };
    // Copied first because reverse works in place and would turn the component's own list around.
    const lines = reverse ? [...list.checkWinList].reverse() : list.checkWinList;
    const walk = pointsOf(lines);
    // Each line joins the point before it to the next: the list is one stroke.
    expect(walk).toHaveLength(lines.length + 1);
    strokeThrough(
      s.stage,
      walk.map((n) => point(s, n)),
    );
    expect(s.won()).toBe(true);
    // Both sides are sorted, so this checks which lines show and not their order. The copy keeps
    // sort from reordering the component's list.
    expect(shown(s)).toEqual([...lines].sort());
  });

  it('wipes the same lines in another order, and counts a line passed twice once', async () => {
    const s = await openStage('s0_puzzle_onestroke_path');
    // 1-2-3-4-5-3-1-4-2 is the answer; start with 1-3 instead.
    strokeThrough(
      s.stage,
      ['1', '3', '2', '1', '4', '3', '5', '4', '2'].map((n) => point(s, n)),
    );
    // The walk draws 1_3, 2_3, 1_2, 1_4, 3_4, 3_5, 4_5 and 2_4, the same eight lines as the
    // answer, so only the order can make it fail.
    expect([s.won(), shown(s), lit(s)]).toEqual([false, [], []]);
    const finger = press(s.stage, point(s, '1'));
    for (const n of ['2', '1', '4']) {
      const p = worldPoint(point(s, n));
      finger.moveTo(p.x, p.y);
    }
    // Back over 1_2 did nothing: the stroke went on from 2, where that line ended.
    expect(shown(s)).toEqual(['1_2', '2_4']);
    finger.end();
    // The two lines stayed visible while the finger was down; lifting it with the list incomplete
    // clears them.
    expect(shown(s)).toEqual([]);
  });
});

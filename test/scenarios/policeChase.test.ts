import { afterEach, describe, expect, it, vi } from 'vitest';
import type { NodeData } from '../../src/engine';
import { Label } from '../../src/engine';
import { gutils } from '../../src/core/util/gutils';
import { GridDir } from '../../src/game/minigame/GridDir';
import { MAP_CELL_DATA, SCPoliceCar } from '../../src/game/minigame/SCPoliceCar';
import { runUntil } from '../helpers/engine';
import { loadsSettled } from '../helpers/loads';
import { componentAt, componentData, nodeDataAt, openStage } from '../helpers/playStage';
import type { PlayedStage } from '../helpers/playStage';
import { finishStoryGame } from '../helpers/story';
import { findNode, tap } from '../helpers/touch';

afterEach(async () => {
  await loadsSettled();
  finishStoryGame();
});

const STAGE = 's3_puzzle_policecar';
type Cell = [number, number];
const W = 5;
const H = 10;
const code = ([x, y]: Cell): number => MAP_CELL_DATA[y * W + x] ?? 0;
const same = (a: Cell, b: Cell): boolean => a[0] === b[0] && a[1] === b[1];
/** North, east, south, west: the order the robber's search looks at a cell's neighbours. */
const around = ([x, y]: Cell): Cell[] =>
  (
    [
      [x, y + 1],
      [x + 1, y],
      [x, y - 1],
      [x - 1, y],
    ] as Cell[]
  ).filter(([a, b]) => a >= 0 && b >= 0 && a < W && b < H);

const chase = (s: PlayedStage): SCPoliceCar => componentAt(s, 'policecar', SCPoliceCar);
const carCell = (s: PlayedStage, id: number): Cell => {
  const c = chase(s).cars[id]?.cell ?? { x: -1, y: -1 };
  return [c.x, c.y];
};
const board = (s: PlayedStage) => findNode(s.stage, 'policecar/board');

/** A tap on the centre of a board cell. */
function tapCell(s: PlayedStage, [x, y]: Cell): void {
  tap(s.stage, board(s), { from: { x: (x + 0.5) * 124, y: (y + 0.5) * 100 } });
}

/** The player's turn has begun: its banner is over and the turn info shows. */
const playerTurn = (s: PlayedStage): boolean =>
  chase(s).gameData?.ai === false && findNode(s.stage, 'policecar/roundInfo').active;

async function openChase(cars?: Record<string, Cell>): Promise<PlayedStage> {
  const s = await openStage(
    STAGE,
    cars
      ? (data: NodeData) => {
          const layer = nodeDataAt(data, 'policecar/board/cars');
          for (const car of layer.children) {
            const at = cars[car.name];
            if (at) {
              car.x = (at[0] + 0.5) * 124;
              car.y = (at[1] + 0.5) * 100;
            }
          }
        }
      : undefined,
  );
  runUntil(() => playerTurn(s));
  return s;
}

/** Moves a car of the player: a tap on it, then on the cell; waits for its arrival. */
function drive(s: PlayedStage, from: Cell, to: Cell): void {
  tapCell(s, from);
  tapCell(s, to);
  runUntil(() => s.locks() === 0 && chase(s)._moving === null);
}

/** The end-of-turn button, then the robber's turn up to the next player turn or the end. */
function endTurn(s: PlayedStage): void {
  tap(s.stage, 'policecar/Roundend_btn');
  runUntil(() => playerTurn(s) || s.failed(), 900);
}

/**
 * The reference for the robber's target: a breadth-first search over the cells it may
 * cross (no wall, no other car) gives the exits it can reach; the nearest by grid
 * distance is its target, and of equally near ones the one its own search, north
 * before east before south before west, comes to first.
 */
function referenceTarget(robber: Cell, others: Cell[]): { target: Cell | null; reach: Map<string, number> } {
  const free = (c: Cell): boolean => code(c) !== 0 && !others.some((o) => same(o, c));
  const reach = new Map<string, number>([[robber.join(), 0]]);
  const queue: Cell[] = [robber];
  for (let i = 0; i < queue.length; i++) {
    const c = queue[i] as Cell;
    for (const n of around(c)) {
      if (free(n) && !reach.has(n.join())) {
        reach.set(n.join(), (reach.get(c.join()) ?? 0) + 1);
        queue.push(n);
      }
    }
  }
  // Discovery order of the exits by the robber's own depth-first search, for ties only.
  const order: string[] = [];
  const looked = new Set([robber.join()]);
  const visit = (c: Cell): void => {
    for (const n of around(c)) {
      if (!looked.has(n.join())) {
        looked.add(n.join());
        if (free(n)) {
          if (code(n) === 9) {
            order.push(n.join());
          }
          visit(n);
        }
      }
    }
  };
  visit(robber);
  const exits = [...reach.keys()].map((k) => k.split(',').map(Number) as Cell).filter((c) => code(c) === 9);
  const dist = (c: Cell): number => Math.abs(c[0] - robber[0]) + Math.abs(c[1] - robber[1]);
  exits.sort((a, b) => dist(a) - dist(b) || order.indexOf(a.join()) - order.indexOf(b.join()));
  return { target: exits[0] ?? null, reach };
}

describe('SCPoliceCar (police-car chase)', () => {
  // Cars by name: the police car 0_1_1, the club cars 1_2_2 and 2_2_2, the robber 3_3_2.
  it.each<[string, Record<string, Cell>, Cell]>([
    ['the shipped board: toward the exit at (4,4) past the blocked one at (4,0)', {}, [3, 5]],
    [
      'two exits equally near: the one its search finds first',
      { '0_1_1': [0, 7], '1_2_2': [0, 8], '2_2_2': [2, 9], '3_3_2': [3, 2] },
      [3, 0],
    ],
    [
      'the nearer exit by grid distance, along the way its search went',
      { '0_1_1': [2, 0], '1_2_2': [1, 1], '2_2_2': [3, 1], '3_3_2': [2, 7] },
      [3, 8],
    ],
    [
      'boxed in on the lane cell: it stays',
      { '0_1_1': [1, 4], '1_2_2': [1, 6], '2_2_2': [3, 4], '3_3_2': [1, 5] },
      [1, 5],
    ],
  ])('the robber moves at the end of turn 1, %s', async (_what, cars, expected) => {
    const s = await openChase(Object.keys(cars).length > 0 ? cars : undefined);
    const start = carCell(s, 3);
    const others = [0, 1, 2].map((id) => carCell(s, id));
    const { target, reach } = referenceTarget(start, others);
    endTurn(s);
    const end = carCell(s, 3);
    expect(end).toEqual(expected);
    if (!target) {
      expect(end).toEqual(start);
      return;
    }
    // At most its step of 2 away, and the target still within reach from where it stopped.
    expect(reach.get(end.join()) ?? 99).toBeLessThanOrEqual(2);
    expect(same(end, target) || referenceTarget(end, others).reach.has(target.join())).toBe(true);
    expect(s.failed()).toBe(same(end, target));
    expect(chase(s).gameData?.round).toBe(same(end, target) ? 1 : 2);
  });

  it('ignores an exit found shut in turns 1 to 3 even once it opens, and heads for it from turn 4', async () => {
    const s = await openChase({ '0_1_1': [0, 7], '1_2_2': [1, 4], '2_2_2': [2, 9], '3_3_2': [1, 5] });
    endTurn(s);
    // The exits at (4,0) and (0,9) were shut: the robber made for (4,4).
    expect([carCell(s, 3), [...(chase(s).gameData?.banExits ?? [])].sort((a, b) => a - b)]).toEqual([
      [1, 7],
      [4, 45],
    ]);
    // Blocking (4,4) opens the way to (4,0), which stays ignored until turn 4.
    drive(s, [1, 4], [3, 4]);
    const robber: Cell[] = [];
    for (let turn = 2; turn <= 4; turn++) {
      endTurn(s);
      robber.push(carCell(s, 3));
    }
    expect(robber).toEqual([
      [1, 7],
      [1, 7],
      [1, 5],
    ]);
  });

  it('is won by blocking the streets with the club cars and taking the robber with the police car', async () => {
    const s = await openChase();
    const counters = (): (string | undefined)[] =>
      ['roundInfo/police', 'roundInfo/club'].map(
        (p) => findNode(s.stage, `policecar/${p}`).getComponent(Label)?.string,
      );
    expect(counters()).toEqual(['0/1', '0/2']);
    drive(s, [2, 4], [3, 5]);
    expect(counters()).toEqual(['0/1', '1/2']);
    expect(chase(s).gameData?.round).toBe(1);

    endTurn(s);
    drive(s, [1, 2], [1, 3]);
    drive(s, [3, 5], [3, 7]);
    endTurn(s);
    drive(s, [1, 3], [1, 4]);
    endTurn(s);
    expect(s.won()).toBe(false);
    const police = carCell(s, 0);
    tapCell(s, police);
    tapCell(s, carCell(s, 3));
    expect(s.won()).toBe(true);
    // The police car did not move; the board takes no more taps.
    expect(carCell(s, 0)).toEqual(police);
    tapCell(s, carCell(s, 1));
    expect(chase(s).gameData?.moveData?.car.id).toBe(0);
  });

  it('shows tip 10084 at a capture while its success conditions fail, and the chase goes on', async () => {
    const s = await openStage(STAGE, (data) => {
      componentData(data, 'SCPoliceCar').conds = [
        { __type__: 'sValueCond', key: 'chase_ready', symbol: 0, val: 1 },
      ];
    });
    runUntil(() => playerTurn(s));
    // The shipped line of play, as above.
    drive(s, [2, 4], [3, 5]);
    endTurn(s);
    drive(s, [1, 2], [1, 3]);
    drive(s, [3, 5], [3, 7]);
    endTurn(s);
    drive(s, [1, 3], [1, 4]);
    endTurn(s);
    tapCell(s, carCell(s, 0));
    tapCell(s, carCell(s, 3));
    expect([s.won(), s.tip()]).toEqual([false, '10084']);
    tapCell(s, carCell(s, 1));
    expect(chase(s).gameData?.moveData?.car.id).toBe(1);
  });

  it('is lost when the robber reaches an exit, with its gameOver event, and then takes no more taps', async () => {
    const track = vi.spyOn(gutils, 'doTrackEvent');
    const s = await openChase();
    endTurn(s);
    expect(s.failed()).toBe(false);
    endTurn(s);
    expect(s.failed()).toBe(true);
    expect(track).toHaveBeenCalledWith(expect.anything(), 'GameRate', { gameOver: 'policecar' });
    expect(carCell(s, 3)).toEqual([4, 4]);
    tapCell(s, [1, 2]);
    expect(chase(s).gameData?.moveData ?? null).toBeNull();
    // A restart starts over at turn 1, every car on its start cell facing north.
    tap(s.stage, 'Game_Reset');
    expect(s.tip()).toBe('10087');
    runUntil(() => playerTurn(s));
    expect([carCell(s, 3), chase(s).gameData?.round, chase(s).cars.every((c) => c.img?.angle === 0)]).toEqual(
      [[3, 7], 1, true],
    );
  });

  it('selects cars, shows the robber its cells in its own template, and ignores moved cars and walls', async () => {
    const s = await openChase();
    const shown = (): string[] =>
      findNode(s.stage, 'policecar/board/cells')
        .children.filter((c) => c.active)
        .map((c) => `${c.name}@${Math.floor(c.x / 124)},${Math.floor(c.y / 100)}`)
        .sort();
    tapCell(s, [3, 7]);
    expect(shown()).toEqual(['1@1,7', '1@2,7', '1@3,5', '1@3,6', '1@3,8', '1@3,9']);
    tapCell(s, [3, 6]);
    expect(carCell(s, 3)).toEqual([3, 7]);
    // Another car takes the selection; an empty cell that is not highlighted keeps it.
    tapCell(s, [2, 4]);
    tapCell(s, [0, 0]);
    // Step 2 around the corner, but never onto the lane cell (1,5) or the exit (4,4).
    expect(shown()).toEqual(['0@1,3', '0@1,4', '0@3,4', '0@3,5']);
    drive(s, [2, 4], [3, 4]);
    tapCell(s, [3, 4]);
    expect(shown()).toEqual([]);
  });

  it('begins the robber turn at once when every car of the player has moved; a moved car takes no selection', async () => {
    const s = await openChase();
    const marks = (): boolean[] =>
      [0, 1, 2].map((id) => findNode(s.stage, `policecar/board/names/${id}/mark`).active);
    expect(marks()).toEqual([true, true, true]);
    drive(s, [1, 2], [1, 3]);
    tapCell(s, [1, 3]);
    expect([chase(s).gameData?.moveData ?? null, marks()]).toEqual([null, [false, true, true]]);
    drive(s, [2, 4], [3, 4]);
    expect(chase(s).gameData?.ai).toBe(false);
    drive(s, [0, 8], [0, 7]);
    expect(chase(s).gameData?.ai).toBe(true);
    expect(findNode(s.stage, 'policecar/roundTips/2').active).toBe(true);
    runUntil(() => playerTurn(s));
    expect([chase(s).gameData?.round, marks()]).toEqual([2, [true, true, true]]);
  });

  it('restarts in the player turn to the start cells facing north, every mark shown and no exit banned', async () => {
    const s = await openChase();
    endTurn(s);
    expect(chase(s).gameData?.banExits).toEqual([4]);
    drive(s, [1, 2], [1, 3]);
    tap(s.stage, 'Game_Reset');
    expect(s.tip()).toBe('10087');
    expect(findNode(s.stage, 'policecar/roundTips/1').active).toBe(true);
    runUntil(() => playerTurn(s));
    expect([0, 1, 2, 3].map((id) => carCell(s, id))).toEqual([
      [1, 2],
      [2, 4],
      [0, 8],
      [3, 7],
    ]);
    expect([chase(s).gameData?.round, chase(s).gameData?.banExits]).toEqual([1, []]);
    expect(chase(s).cars.every((c) => c.dir === GridDir.North && c.img?.angle === 0)).toBe(true);
    expect([0, 1, 2].map((id) => findNode(s.stage, `policecar/board/names/${id}/mark`).active)).toEqual([
      true,
      true,
      true,
    ]);
  });

  it('ends in a capture or an escape in every seeded game of random legal moves', async () => {
    for (let seed = 1; seed <= 12; seed++) {
      let r = seed;
      const random = (): number => {
        r = (r * 1103515245 + 12345) % 2147483648;
        return r / 2147483648;
      };
      const s = await openChase();
      for (let turn = 0; turn < 40 && !s.won() && !s.failed(); turn++) {
        const p = chase(s);
        for (const id of [0, 1, 2].sort(() => random() - 0.5)) {
          const car = p.cars[id];
          if (!car || p.isCarRoundAction(car) || !playerTurn(s) || s.won()) {
            continue;
          }
          tapCell(s, carCell(s, id));
          const cells = p.gameData?.moveData?.cellIndexs ?? [];
          const pick = cells[Math.floor(random() * cells.length)];
          if (pick !== undefined && random() < 0.8) {
            tapCell(s, [pick % W, Math.floor(pick / W)]);
            runUntil(
              () =>
                s.won() ||
                (s.locks() === 0 && p._moving === null && (playerTurn(s) || p.gameData?.ai === true)),
            );
          }
          // Every car on a cell it may stand on, the robber never on an exit while play goes on.
          for (const c of p.cars) {
            expect([seed, c.id, c.cell.x, c.cell.y, code([c.cell.x, c.cell.y]) === 0]).toEqual([
              seed,
              c.id,
              c.cell.x,
              c.cell.y,
              false,
            ]);
          }
        }
        if (!s.won() && playerTurn(s)) {
          endTurn(s);
        } else if (!s.won()) {
          runUntil(() => playerTurn(s) || s.failed(), 900);
        }
        if (!s.failed()) {
          expect(code(carCell(s, 3))).not.toBe(9);
        }
      }
      expect([seed, s.won() !== s.failed()]).toEqual([seed, true]);
      await loadsSettled();
      finishStoryGame();
    }
  });
});

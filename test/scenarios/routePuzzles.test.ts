/*
 * Plays three puzzle stages through simulated touches and checks what the player would see: node
 * positions, the shown tip, the win flag and logged errors. A test opens a stage, sometimes
 * editing its data through a callback first, then drives it with taps, swipes or pans and reads
 * the scene back. For the ball and block puzzles a breadth-first search works out the winning
 * moves from the opened board, so these tests hold no fixed solution. Stage values and events go
 * through the shared app.stage and EventMgr, and a hook after each test waits for loads and ends
 * the story game.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Node } from '../../src/engine';
import { Mask } from '../../src/engine';
import { EventMgr } from '../../src/core/event/EventMgr';
import { EventEnum } from '../../src/game/enum/EventEnum';
import { SCJigsaw } from '../../src/game/minigame/SCJigsaw';
import { SCKlotski } from '../../src/game/minigame/SCKlotski';
import { app } from '../../src/game/module/app';
import { expectLog } from '../helpers/console';
import { step } from '../helpers/engine';
import { loadsSettled } from '../helpers/loads';
import { componentAt, componentData, nodeDataAt, openStage } from '../helpers/playStage';
import type { PlayedStage } from '../helpers/playStage';
import { finishStoryGame } from '../helpers/story';
import { drag, findNode, press, tap } from '../helpers/touch';

afterEach(async () => {
  await loadsSettled();
  finishStoryGame();
});

/**
 * Condition data in the serialized form that stage components hold. In these tests it fails while
 * the key is unset and holds once the key is 1.
 */
const valueCond = (key: string): unknown => ({ __type__: 'sValueCond', key, symbol: 0, val: 1 });

// ---- ball route ---------------------------------------------------------------------

describe('SCJigsaw (ball route)', () => {
  const STAGE = 's5_stage5_3';
  // Cells are addressed by child index, the same numbering that the routes in the cell names use.
  const cells = (s: PlayedStage): Node[] => findNode(s.stage, 'jigsaw/cells').children.slice();
  /** The ball name in each cell, "" for an empty one. */
  const layout = (s: PlayedStage): string[] => cells(s).map((c) => c.children[0]?.name ?? '');

  /** Breadth-first search over the board by the puzzle's rule, from what the stage shows to its answer; the cells to tap. */
  function solve(s: PlayedStage): number[] {
    // A cell's name is its route: the indices a ball may move to, in order of preference. A name
    // of 2_0 becomes [2, 0], so cell 2 is tried before cell 0.
    const routes = cells(s).map((c) => c.name.split('_').map(Number));
    // winBlock has an entry per cell, and a null entry means the cell ends empty. Mapping null to
    // "" gives the same form as layout(), so the joined strings can be compared.
    const win = componentAt(s, 'jigsaw', SCJigsaw).winBlock.map((b) => b?.name ?? '');
    const goal = win.join(',');
    const tapCell = (state: string[], i: number): string[] => {
      // Picks the first listed cell that is empty. An index past the board reads undefined, which
      // is not "", so it is not chosen.
      const to = routes[i]?.find((j) => state[j] === '');
      if (state[i] === '' || to === undefined) {
        // Returning the unchanged array yields a key that is already known, so a tap that moves
        // nothing is never queued.
        return state;
      }
      // The move is made on a copy because the given state is still being expanded for the other
      // cells.
      const next = state.slice();
      next[to] = state[i] as string;
      next[i] = '';
      return next;
    };
    const start = layout(s);
    // Maps each layout reached to the layout before it and the tap between them. The start maps to
    // null, which later ends the walk back.
    const from = new Map<string, [string, number] | null>([[start.join(','), null]]);
    const queue = [start];
    // The queue is read by index and not shortened. Layouts come out in order of tap count, so the
    // first path recorded to the goal is a shortest one.
    for (let q = 0; q < queue.length && !from.has(goal); q++) {
      const state = queue[q] as string[];
      for (let i = 0; i < routes.length; i++) {
        const next = tapCell(state, i);
        const key = next.join(',');
        if (!from.has(key)) {
          from.set(key, [state.join(','), i]);
          queue.push(next);
        }
      }
    }
    const taps: number[] = [];
    // Walks from the goal back to the start, putting each tap in front. The loop ends on the null
    // of the start, or at once on undefined when the goal was not reached.
    for (let back = from.get(goal); back; back = from.get(back[0])) {
      taps.unshift(back[1]);
    }
    // An unreached goal and an already solved board both leave taps empty, so the two are told
    // apart here.
    if (!from.has(goal)) {
      throw new Error('the shipped ball route cannot be solved');
    }
    return taps;
  }

  it('is won by the taps a search finds from the shipped layout, after which the balls take no taps', async () => {
    const s = await openStage(STAGE);
    const taps = solve(s);
    // Guards against a trivial search: with an empty list the loop below would check nothing.
    expect(taps.length).toBeGreaterThan(5);
    for (const [n, i] of taps.entries()) {
      expect(s.won()).toBe(false);
      tap(s.stage, cells(s)[i] as Node);
      step();
      // The path is a shortest one, so it does not pass through the goal early and only the last
      // tap may win.
      expect(s.won()).toBe(n === taps.length - 1);
    }
    const solved = layout(s);
    tap(s.stage, cells(s)[4] as Node);
    expect(layout(s)).toEqual(solved);
  });

  it('moves a ball into the first empty cell of its route, keeps a blocked ball and an empty cell as they are', async () => {
    const s = await openStage(STAGE);
    const start = layout(s);
    expect(start.slice(0, 3)).toEqual(['red', 'blue', 'green']);
    // Cell 1 routes to 2 (held) then 0 (held): nothing moves.
    tap(s.stage, cells(s)[1] as Node);
    expect(layout(s)).toEqual(start);
    tap(s.stage, cells(s)[7] as Node);
    expect(layout(s)).toEqual(start);
    // Cell 0 routes to 1 (held), 9 (empty), 10 (empty): the ball goes to 9, the first listed.
    tap(s.stage, cells(s)[0] as Node);
    expect(layout(s)[9]).toBe('red');
    expect(layout(s)[0]).toBe('');
    expect(findNode(s.stage, 'red').position).toEqual(expect.objectContaining({ x: 3.7, y: -2 }));
  });

  it('restarts to the designer layout with tip 10087, and a skip succeeds leaving the balls where they are', async () => {
    const s = await openStage(STAGE);
    const start = layout(s);
    // Green leaves cell 2 for cell 3 and red leaves cell 0, so the restart has two balls to put
    // back.
    tap(s.stage, cells(s)[2] as Node);
    tap(s.stage, cells(s)[0] as Node);
    const moved = layout(s);
    expect(moved).not.toEqual(start);
    tap(s.stage, 'Game_Reset');
    expect(layout(s)).toEqual(start);
    expect(s.tip()).toBe('10087');
    tap(s.stage, cells(s)[2] as Node);
    tap(s.stage, 'Game_Skip');
    // The success of a skip is checked only after the pending timers have run.
    vi.runOnlyPendingTimers();
    expect(s.won()).toBe(true);
    expect(layout(s)[3]).toBe('green');
  });

  it('waits for its activation conditions, then takes taps', async () => {
    const s = await openStage(STAGE, (d) => {
      componentData(d, 'SCJigsaw').activeconds = [valueCond('s5_ring_on')];
    });
    const start = layout(s);
    tap(s.stage, cells(s)[2] as Node);
    expect(layout(s)).toEqual(start);
    // The value is stored before the event goes out, so a listener that reads the store on the
    // event finds 1.
    app.stage.setValue('s5_ring_on', 1);
    EventMgr.emit(EventEnum.TRIGGER_TYPE_VALUE, 's5_ring_on', 1);
    tap(s.stage, cells(s)[2] as Node);
    expect(layout(s)[3]).toBe('green');
  });

  it.each([
    ['a route naming a cell that does not exist', 'routes to 12, which is not a cell'],
    ['a route that is no number', 'routes to NaN'],
  ])('with %s logs one error line at load and stays inert', async (what, line) => {
    const s = await openStage(STAGE, (d) => {
      // Only cell 1 gets the bad route. The tap below is on cell 2, whose green ball normally
      // moves to cell 3, so one bad name is shown to stop the whole puzzle.
      const second = nodeDataAt(d, 'jigsaw/cells').children[1];
      if (second) {
        second.name = what.includes('exist') ? '2_12' : '2_x';
      }
    });
    expectLog('error', line);
    const start = layout(s);
    tap(s.stage, cells(s)[2] as Node);
    expect(layout(s)).toEqual(start);
  });
});

// ---- sliding blocks ---------------------------------------------------------------------

describe('SCKlotski (sliding blocks)', () => {
  const STAGE = 's5_stage11_3';
  // Long enough to pass the 50 unit threshold checked below, so a swipe of this length asks for
  // one step.
  const SWIPE = 80;
  const board = (s: PlayedStage): Node => findNode(s.stage, 'klotski/board');
  const blocks = (s: PlayedStage): Node[] => board(s).children.slice();
  const positions = (s: PlayedStage): string[] => blocks(s).map((b) => `${b.name}:${b.x},${b.y}`);
  // Column and row steps. Rows count upwards, so [0, -1] is a move down.
  const dirs = [
    [1, 0],
    [-1, 0],
    [0, 1],
    [0, -1],
  ] as const;

  /** Swipes a block by a screen offset and lets its slide end. */
  function swipe(s: PlayedStage, block: Node | string, dx: number, dy: number): void {
    drag(s.stage, typeof block === 'string' ? `klotski/board/${block}` : block, dx, dy, { moves: 4 });
    // Swipes made during a slide are ignored, so the slide must finish before the next swipe or
    // position check.
    step(14);
  }

  /**
   * Breadth-first search by the puzzle's rule, one cell step per move, over
   * the shipped blocks read from the board; blocks of one shape count alike.
   */
  function solve(s: PlayedStage): [number, number, number][] {
    const cell = componentAt(s, 'klotski', SCKlotski).minCellSize;
    const goal = componentAt(s, 'klotski', SCKlotski).winCheckPos;
    const b = board(s);
    const cols = Math.round(b.width / cell.width);
    const rows = Math.round(b.height / cell.height);
    const shapes = blocks(s).map((n) => [
      Math.round(n.width / cell.width),
      Math.round(n.height / cell.height),
    ]);
    // A node's position is its centre, measured from the board's centre. Taking off half the block
    // and adding half the board gives its lower left corner from the board's corner. A 100 wide
    // block at x -150 on a 400 wide board gives (-150 - 50 + 200) / 100 = column 0.
    const cellOf = (n: Node): number[] => [
      Math.round((n.x - n.width / 2 + b.width / 2) / cell.width),
      Math.round((n.y - n.height / 2 + b.height / 2) / cell.height),
    ];
    const start = blocks(s).map(cellOf);
    const first = blocks(s)[0] as Node;
    // The goal is a centre position for the first block, so it is converted with that block's
    // size.
    const goalCell = [
      Math.round((goal.x - first.width / 2 + b.width / 2) / cell.width),
      Math.round((goal.y - first.height / 2 + b.height / 2) / cell.height),
    ];
    // Sorting drops the block order: two 1x1 blocks at 0,0 and 3,0 give the same key whichever is
    // which, which cuts the search down greatly. This relies on the first block having a shape of
    // its own, because the goal test looks at index 0 alone.
    const key = (st: number[][]): string =>
      st
        .map((p, i) => `${shapes[i]?.join('x')}@${p.join(',')}`)
        .sort()
        .join('|');
    // Collects the cells covered by the blocks other than the one to skip.
    const filled = (st: number[][], skip: number): Set<string> => {
      const out = new Set<string>();
      st.forEach(([c, r], i) => {
        const [w, h] = shapes[i] as number[];
        for (let x = 0; i !== skip && x < (w as number); x++) {
          for (let y = 0; y < (h as number); y++) {
            out.add(`${(c as number) + x},${(r as number) + y}`);
          }
        }
      });
      return out;
    };
    const from = new Map<string, [number[][], [number, number, number]] | null>([[key(start), null]]);
    const queue = [start];
    let end: number[][] | null = null;
    for (let q = 0; q < queue.length && !end; q++) {
      const st = queue[q] as number[][];
      // The goal is tested when a state is taken from the queue, so the starting board is covered
      // too.
      if (st[0]?.[0] === goalCell[0] && st[0]?.[1] === goalCell[1]) {
        end = st;
        break;
      }
      st.forEach(([c, r], i) => {
        const [w, h] = shapes[i] as [number, number];
        // The moving block is left out, since a block two cells wide steps into a cell it already
        // covers.
        const busy = filled(st, i);
        for (const [dc, dr] of dirs) {
          const nc = (c as number) + dc;
          const nr = (r as number) + dr;
          // With 4 columns and a block 2 wide, the highest allowed column is 2.
          if (nc < 0 || nr < 0 || nc + w > cols || nr + h > rows) {
            continue;
          }
          let free = true;
          for (let x = 0; x < w && free; x++) {
            for (let y = 0; y < h && free; y++) {
              free = !busy.has(`${nc + x},${nr + y}`);
            }
          }
          // Only the moved block gets a new pair; the others are shared between states and must
          // not be written to.
          const next = st.map((p, j) => (j === i ? [nc, nr] : p));
          if (free && !from.has(key(next))) {
            from.set(key(next), [st, [i, dc, dr]]);
            queue.push(next);
          }
        }
      });
    }
    if (!end) {
      throw new Error('the shipped sliding blocks cannot be solved');
    }
    const moves: [number, number, number][] = [];
    // Each entry keeps the actual earlier state, not just its key, so the block indices stay
    // consistent along the path even though blocks of one shape share keys.
    for (let back = from.get(key(end)); back; back = from.get(key(back[0]))) {
      moves.unshift(back[1]);
    }
    return moves;
  }

  it('is won by the swipes a search finds from the shipped layout, each moving one block one step', async () => {
    const s = await openStage(STAGE);
    const moves = solve(s);
    expect(moves.length).toBeGreaterThan(20);
    for (const [i, dc, dr] of moves) {
      expect(s.won()).toBe(false);
      const block = blocks(s)[i] as Node;
      const before = { x: block.x, y: block.y };
      swipe(s, block, dc * SWIPE, dr * SWIPE);
      // A swipe of 80 moves the block a full cell of 100: the swipe sets the direction, not the
      // distance.
      expect([block.x - before.x, block.y - before.y]).toEqual([dc * 100, dr * 100]);
    }
    expect(s.won()).toBe(true);
    const solved = positions(s);
    swipe(s, '9', -SWIPE, 0);
    expect(positions(s)).toEqual(solved);
  });

  // The last column is the expected displacement. The threshold of 50 is inclusive, and a tie
  // between the axes goes to the horizontal one.
  it.each([
    ['a swipe of 49.9 moves nothing', 49.9, 0, [0, 0]],
    ['a swipe of 50 moves one step', 50, 0, [100, 0]],
    ['a long swipe moves one step', 300, 0, [100, 0]],
    ['a swipe at 45 degrees counts as across', 60, 60, [100, 0]],
    ['a steeper swipe counts as up and down', 40, -60, [0, -100]],
  ])('%s', async (_what, dx, dy, moved) => {
    const s = await openStage(STAGE);
    // The two free cells lie at the bottom between blocks 8 and 9, under the wide block 5.
    const block = findNode(s.stage, dx === 40 ? 'klotski/board/5' : 'klotski/board/8');
    const before = { x: block.x, y: block.y };
    swipe(s, block, dx, dy);
    expect([block.x - before.x, block.y - before.y]).toEqual(moved);
  });

  it('keeps a block that would leave the board or cross another, and moves one that only meets an edge', async () => {
    const s = await openStage(STAGE);
    const start = positions(s);
    // Block 8 sits in the lower left corner, so down and left both leave the board; block 6 is
    // stopped by another block.
    swipe(s, '8', 0, -SWIPE);
    swipe(s, '8', -SWIPE, 0);
    swipe(s, '6', SWIPE, 0);
    expect(positions(s)).toEqual(start);
    // Block 5 (two wide) slides down beside block 8 and 9, touching their edges.
    swipe(s, '5', 0, -SWIPE);
    expect(findNode(s.stage, 'klotski/board/5').y).toBe(-200);
  });

  it('ignores swipes during a slide; a restart in a slide puts every block back and takes swipes at once', async () => {
    const s = await openStage(STAGE);
    const start = positions(s);
    drag(s.stage, 'klotski/board/8', SWIPE, 0, { moves: 2 });
    step(3);
    // Three steps in, block 8 is still sliding, so this swipe is dropped rather than kept for
    // later: block 9 is still at 150 after 20 more steps.
    drag(s.stage, 'klotski/board/9', -SWIPE, 0, { moves: 2 });
    step(20);
    expect(findNode(s.stage, 'klotski/board/8').x).toBe(-50);
    expect(findNode(s.stage, 'klotski/board/9').x).toBe(150);
    drag(s.stage, 'klotski/board/8', SWIPE, 0, { moves: 2 });
    step(3);
    tap(s.stage, 'Game_Reset');
    expect(positions(s)).toEqual(start);
    // Stepping on after the restart shows that the interrupted slide no longer moves its block.
    step(20);
    expect(positions(s)).toEqual(start);
    swipe(s, '9', -SWIPE, 0);
    expect(findNode(s.stage, 'klotski/board/9').x).toBe(50);
  });

  it('moves on a cancelled swipe too, follows one finger, and needs the goal exactly', async () => {
    const s = await openStage(STAGE, (d) => {
      componentData(d, 'SCKlotski').winCheckPos = { __vec2__: [0, 149] };
    });
    const first = press(s.stage, 'klotski/board/8');
    const other = press(s.stage, 'klotski/board/9', { id: 2 });
    other.moveBy(-SWIPE, 0);
    other.end();
    first.moveBy(SWIPE, 0);
    // The 80 units moved before the cancel still count, so block 8 goes from -150 to -50. The
    // second finger, down at the same time, moved nothing.
    first.cancel();
    step(20);
    expect(findNode(s.stage, 'klotski/board/8').x).toBe(-50);
    expect(findNode(s.stage, 'klotski/board/9').x).toBe(150);
    // The first block starts at (0, 150): one unit from this goal, never solved.
    swipe(s, '9', -SWIPE, 0);
    expect(s.won()).toBe(false);
  });

  it('stays inert with one error line when two blocks share a name', async () => {
    const s = await openStage(STAGE, (d) => {
      nodeDataAt(d, 'klotski/board/7').name = '6';
    });
    expectLog('error', 'two blocks of gameMainNode share a name');
    const start = positions(s);
    // Block 8 has a free cell on its right and would normally move, so a still board means the
    // puzzle is off.
    swipe(s, '8', SWIPE, 0);
    expect(positions(s)).toEqual(start);
  });

  it('a stage destroyed in a slide leaves nothing running', async () => {
    const s = await openStage(STAGE);
    drag(s.stage, 'klotski/board/8', SWIPE, 0, { moves: 2 });
    step(3);
    s.stage.destroy();
    step(20);
    // Locks and queued actions must be back at 0 even though the slide never reached its end.
    expect([s.locks(), s.main.iActionQueue, s.won()]).toEqual([0, 0, false]);
  });
});

// ---- picture search -------------------------------------------------------------------

describe('SCLookupColorPicture (picture search)', () => {
  const STAGE = 's5_stage12_1_3';
  const gray = (s: PlayedStage): Node => findNode(s.stage, 'lookup/frame/grayPicture');
  const colour = (s: PlayedStage): Node => findNode(s.stage, 'lookup/frame/lens/colorPicture');
  const at = (n: Node): number[] => [n.x, n.y];

  /** Pans the picture by an offset in a few moves and lifts the finger (or keeps it down). */
  function pan(s: PlayedStage, dx: number, dy: number, lift = true): ReturnType<typeof press> {
    // With lift false the returned finger is still down, so a caller can go on moving, end or
    // cancel it.
    const finger = press(s.stage, 'lookup/frame', { from: { x: -100, y: -100 } });
    finger.moveBy(dx, dy, { moves: 4 });
    if (lift) {
      finger.end();
    }
    return finger;
  }

  it('is found when a pan ends on the goal, never during the pan; the colour picture follows', async () => {
    const s = await openStage(STAGE);
    expect(at(gray(s))).toEqual([200, 200]);
    // From (200, 200) this offset lands exactly on the goal at (-150, -100).
    const finger = pan(s, -350, -300, false);
    expect(at(gray(s))).toEqual([-150, -100]);
    expect(at(colour(s))).toEqual([-150, -100]);
    expect(s.won()).toBe(false);
    finger.end();
    expect(s.won()).toBe(true);
    // Switched off by its success: no further pan moves it.
    pan(s, 100, 0);
    expect(at(gray(s))).toEqual([-150, -100]);
  });

  it('keeps the frame covered: the picture stops where its edge meets the frame', async () => {
    const s = await openStage(STAGE);
    // 200 + 200 would be 400, but the picture stops at 250.
    pan(s, 200, 0);
    expect(at(gray(s))).toEqual([250, 200]);
    // The same finger first brings the picture back from 250 to 200, then pulls far past the other
    // corner, where both axes stop at -250.
    pan(s, -50, 0, false).moveBy(-900, -900, { moves: 3 }).end();
    expect(at(gray(s))).toEqual([-250, -250]);
    expect(at(colour(s))).toEqual([-250, -250]);
  });

  it.each([
    ['exactly 50 away is not found', -100, -100, false],
    ['49 away is found', -101, -100, true],
  ])('%s', async (_what, x, y, won) => {
    const s = await openStage(STAGE);
    // The picture starts at (200, 200), so the offset is the target minus 200. The goal's x is
    // -150: stopping at -100 is 50 away and fails, -101 is 49 away and wins, so the limit is
    // strict.
    pan(s, x - 200, y - 200);
    expect(at(gray(s))).toEqual([x, y]);
    expect(s.won()).toBe(won);
  });

  it('switches its mask on once its conditions hold, and not before', async () => {
    const s = await openStage(STAGE, (d) => {
      componentData(d, 'SCLookupColorPicture').maskConds = [valueCond('s5_lens')];
    });
    const mask = findNode(s.stage, 'lookup/frame/lens').getComponent(Mask);
    expect(mask?.enabled).toBe(false);
    // An event for an unrelated key must not switch the mask on.
    app.stage.setValue('s5_other', 1);
    EventMgr.emit(EventEnum.TRIGGER_TYPE_VALUE, 's5_other', 1);
    expect(mask?.enabled).toBe(false);
    app.stage.setValue('s5_lens', 1);
    EventMgr.emit(EventEnum.TRIGGER_TYPE_VALUE, 's5_lens', 1);
    expect(mask?.enabled).toBe(true);
    // The switch goes one way: the mask stays on after its condition stops holding.
    app.stage.setValue('s5_lens', 0);
    EventMgr.emit(EventEnum.TRIGGER_TYPE_VALUE, 's5_lens', 0);
    expect(mask?.enabled).toBe(true);
  });

  it('follows one finger: a second finger pans nothing while the first is down', async () => {
    const s = await openStage(STAGE);
    const first = pan(s, -20, 0, false);
    const second = press(s.stage, 'lookup/frame', { id: 3, from: { x: 100, y: 100 } });
    second.moveBy(-200, 0);
    second.end();
    expect(at(gray(s))).toEqual([180, 200]);
    // Cancelling frees the puzzle for a new finger, whose pan goes on from 180 to 170.
    first.cancel();
    pan(s, -10, 0);
    expect(at(gray(s))).toEqual([170, 200]);
  });

  it('shows tip 10084 and keeps taking pans while its success conditions fail; a skip then succeeds once they hold', async () => {
    const s = await openStage(STAGE, (d) => {
      componentData(d, 'SCLookupColorPicture').conds = [valueCond('s5_found_ok')];
    });
    pan(s, -350, -300);
    expect([s.won(), s.tip()]).toEqual([false, '10084']);
    // Still within 50 of the goal, but the point is that the failed attempt did not switch panning
    // off.
    pan(s, 10, 0);
    expect(at(gray(s))).toEqual([-140, -100]);
    // No event is sent here, and the win comes with the skip, not with the stored value.
    app.stage.setValue('s5_found_ok', 1);
    tap(s.stage, 'Game_Skip');
    vi.runOnlyPendingTimers();
    expect(s.won()).toBe(true);
    expect(at(gray(s))).toEqual([-140, -100]);
  });

  it('stays inert with one error line without its picture', async () => {
    const s = await openStage(STAGE, (d) => {
      // Only the component's reference is cleared. The node stays in the scene, so its position
      // can still be read below.
      componentData(d, 'SCLookupColorPicture').grayPicture = null;
    });
    expectLog('error', 'grayPicture or touchNode is not set');
    pan(s, -350, -300);
    expect([at(gray(s)), s.won()]).toEqual([[200, 200], false]);
  });
});

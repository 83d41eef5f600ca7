/*
 * Plays the rotation puzzles with taps, drags and pushes, and proves that the shipped layouts can
 * be won. Most winning tests read the live layout, describe the rules as a pure function, let the
 * shared search() find a shortest list of moves, and then make those moves on the stage, expecting
 * the win after the last one only. The other tests cover rounding, ignored input, restarts,
 * unusable settings, destruction during a move, skips and activation conditions. elapse() is used
 * where a puzzle depends on timers as well as frames; step() moves frames alone.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Node, NodeData } from '../../src/engine';
import { Animation, v2 } from '../../src/engine';
import { EventMgr } from '../../src/core/event/EventMgr';
import { EventEnum } from '../../src/game/enum/EventEnum';
import { app } from '../../src/game/module/app';
import { SCMagicCube } from '../../src/game/minigame/SCMagicCube';
import { SCRO } from '../../src/game/minigame/SCRO';
import { SCRotaryDiscTeeth } from '../../src/game/minigame/SCRotaryDiscTeeth';
import { SCRotateCell } from '../../src/game/minigame/SCRotateCell';
import { SCRotatePointer } from '../../src/game/minigame/SCRotatePointer';
import { SCTransposition } from '../../src/game/minigame/SCTransposition';
import { SCTurnTable } from '../../src/game/minigame/SCTurnTable';
import { expectLog } from '../helpers/console';
import { step } from '../helpers/engine';
import { loadsSettled } from '../helpers/loads';
import { componentAt, componentData, openStage } from '../helpers/playStage';
import type { PlayedStage } from '../helpers/playStage';
import { finishStoryGame } from '../helpers/story';
import { Finger, findNode, press, tap, worldPoint } from '../helpers/touch';

afterEach(async () => {
  await loadsSettled();
  finishStoryGame();
});

/** Frames and millisecond timers advance together, as on a phone. */
function elapse(seconds: number): void {
  // One frame and a sixtieth of a second of timer time per round: 1.25 seconds are 75 rounds.
  // Advancing only one of the two would let a timed block and the movement it covers drift apart.
  for (let i = 0; i < Math.round(seconds * 60); i++) {
    step(1, 1 / 60);
    vi.advanceTimersByTime(1000 / 60);
  }
}

/** Breadth-first search from `start` to a state `done` accepts; the moves found, or null. */
function search<S, M>(
  start: S,
  moves: readonly M[],
  apply: (s: S, m: M) => S | null,
  done: (s: S) => boolean,
): M[] | null {
  // States are arrays or objects, which a Set compares by identity, so their JSON text serves as
  // the key.
  const key = (s: S): string => JSON.stringify(s);
  const seen = new Set([key(start)]);
  // Holds all states at the same distance from the start, each with the moves that led there.
  let frontier: [S, M[]][] = [[start, []]];
  while (frontier.length > 0) {
    const next: [S, M[]][] = [];
    for (const [s, path] of frontier) {
      for (const m of moves) {
        const n = apply(s, m);
        // apply() answers null for a move the rules forbid in this state.
        if (n === null) {
          continue;
        }
        // Only states reached by a move are tested, not the start itself. A caller whose start may
        // already be solved has to check that first, as the tile test does.
        if (done(n)) {
          return [...path, m];
        }
        if (!seen.has(key(n))) {
          seen.add(key(n));
          next.push([n, [...path, m]]);
        }
      }
    }
    frontier = next;
  }
  // All reachable states were tried without success.
  return null;
}

describe('SCRO (ring of six)', () => {
  const ro = (s: PlayedStage): SCRO => componentAt(s, 'ro', SCRO);
  /** The piece on each slot, read from where the pieces stand. */
  const layout = (s: PlayedStage): number[] =>
    ro(s)._posList.map((p) => {
      // Positions are compared exactly, so this finds a piece only when it stands on its slot. A
      // slot with no piece standing on it reads 0.
      const piece = findNode(s.stage, 'ro/pieces').children.find((n) => n.x === p.x && n.y === p.y);
      return piece ? parseInt(piece.name, 10) : 0;
    });
  // Slots 0 1 2 above 3 4 5: "0" turns the ring anticlockwise, "1" swaps the rows, "2" turns it clockwise.
  const from: Record<string, number[]> = {
    '0': [1, 2, 5, 0, 3, 4],
    '1': [3, 4, 5, 0, 1, 2],
    '2': [3, 0, 1, 4, 5, 2],
  };
  const press3 = (s: PlayedStage, btn: string): void => {
    // Thirteen frames cover the whole movement; a press made earlier would be ignored.
    tap(s.stage, `ro/buttons/${btn}`);
    step(13);
  };

  it('is won by the presses a search finds from the shipped layout, the bars hidden until it goes', async () => {
    const s = await openStage('s0_puzzle_ro');
    const shown: string[] = [];
    // Registered after the stage has opened, so it records only what is sent from then on. The one
    // event must come from the stage's destruction, not from the win.
    EventMgr.on(EventEnum.DISPLAY_UI, () => shown.push('display'));
    const start = layout(s);
    const solved = [1, 2, 3, 4, 5, 6];
    // Each table row tells from which slot a slot takes its piece. After "0", slot 0 holds what
    // slot 1 held and slot 2 what slot 5 held.
    const moves = search(
      start,
      ['0', '1', '2'],
      (l, b) => (from[b] as number[]).map((j) => l[j] as number),
      (l) => l.join() === solved.join(),
    );
    expect(moves?.length).toBeGreaterThan(1);
    for (const b of moves ?? []) {
      expect(s.won()).toBe(false);
      press3(s, b);
    }
    expect(layout(s)).toEqual(solved);
    expect(s.won()).toBe(true);
    s.stage.destroy();
    step();
    expect(shown).toEqual(['display']);
  });

  // Each row is a sequence that cancels itself: a swap is its own opposite, six turns take a ring
  // of six all the way round, and the two turns undo each other.
  it.each([
    ['"1" twice', ['1', '1']],
    ['"0" six times', ['0', '0', '0', '0', '0', '0']],
    ['"2" six times', ['2', '2', '2', '2', '2', '2']],
    ['"0" then "2"', ['0', '2']],
  ])('%s brings the start layout back', async (_what, presses) => {
    const s = await openStage('s0_puzzle_ro');
    const start = layout(s);
    for (const b of presses) {
      press3(s, b);
      // The lock must be given back after every press, not just at the end, or the next press
      // would be refused.
      expect(s.locks()).toBe(0);
    }
    expect(layout(s)).toEqual(start);
  });

  it('holds the input lock while the pieces move, ignores presses then, and tests only when they stand', async () => {
    const s = await openStage('s0_puzzle_ro');
    const start = layout(s);
    tap(s.stage, 'ro/buttons/1');
    // Three frames in, the pieces are still moving, and this one movement holds exactly one lock.
    step(3);
    expect(s.locks()).toBe(1);
    tap(s.stage, 'ro/buttons/0');
    step(13);
    expect(s.locks()).toBe(0);
    // Only the swap took effect. The turn pressed during it was dropped, not saved for later.
    expect(layout(s)).toEqual((from['1'] as number[]).map((j) => start[j]));
    tap(s.stage, 'Game_Reset');
    expect(s.tip()).toBe('10087');
    expect(layout(s)).toEqual(start);
  });
});

describe('SCRotaryDiscTeeth (disc and rail)', () => {
  const teeth = (s: PlayedStage): SCRotaryDiscTeeth => componentAt(s, 'discteeth', SCRotaryDiscTeeth);
  // An empty place becomes an empty string, so the list keeps one entry per place and its indexes
  // still name places.
  const names = (list: readonly (Node | null)[]): string[] => list.map((n) => n?.name ?? '');
  const disc = (s: PlayedStage): Node => findNode(s.stage, 'discteeth/disc');

  /** A finger sweeping `degrees` round the disc's left half (counter-clockwise positive), at 160 from its centre. */
  function sweep(s: PlayedStage, degrees: number, opts: { cancel?: boolean } = {}): void {
    // Angles are measured from the top and grow counter-clockwise, so 0 is straight above the
    // centre and 90 is to its left.
    const at = (deg: number): { x: number; y: number } => {
      const a = (deg * Math.PI) / 180;
      return worldPoint(disc(s), { x: -160 * Math.sin(a), y: 160 * Math.cos(a) });
    };
    // The start angle leaves room for the sweep on the left half: 90 degrees run from 20 to 110,
    // and -90 from 160 to 70.
    const startDeg = degrees >= 0 ? 20 : 160;
    const p0 = at(startDeg);
    const finger = new Finger(0, v2(p0.x, p0.y));
    // The finger moves in parts of at most 10 degrees, so it follows the arc closely: 60 degrees
    // take 6 moves and 28 take 3.
    const steps = Math.max(1, Math.ceil(Math.abs(degrees) / 10));
    for (let i = 1; i <= steps; i++) {
      const p = at(startDeg + (degrees * i) / steps);
      finger.moveTo(p.x, p.y, { moves: 1 });
    }
    if (opts.cancel) {
      finger.cancel();
    } else {
      finger.end();
    }
    step();
  }

  /** A rail push by a distance in points, up positive, from the straight part above the shared place. */
  function push(s: PlayedStage, dy: number, opts: { cancel?: boolean } = {}): void {
    const finger = press(s.stage, 'discteeth/rail/up');
    finger.moveBy(0, dy);
    if (opts.cancel) {
      finger.cancel();
    } else {
      finger.end();
    }
    step();
  }

  interface DiscState {
    d: string[];
    r: string[];
  }
  // The second element is one place forward or back: for the disc toward higher place numbers, for
  // the rail downward.
  type DiscMove = ['disc' | 'rail', 1 | -1];

  /** The puzzle's rules: a disc turn by t places feeds the rail; a rail shift (down positive) feeds the disc. */
  function applyMove(st: DiscState, [kind, t]: DiscMove, discIdx: number, railIdx: number): DiscState | null {
    const d = st.d.slice();
    const r = st.r.slice();
    if (kind === 'disc') {
      // Place p takes the piece from t places before it, wrapping round: with t = 1 the piece of
      // place 6 comes to place 7, and that of the last place to place 0.
      const turned = d.map((_, p) => d[(p - t + d.length) % d.length] as string);
      // The shared place belongs to both lists, so whatever the disc turns into it is on the rail
      // as well, and replaces what the rail had there.
      r[railIdx] = turned[discIdx] as string;
      return { d: turned, r };
    }
    const filled = r.map((n, k) => (n ? k : -1)).filter((k) => k >= 0);
    // The rail has ends: a shift is refused when it holds nothing, or when the foremost piece in
    // that direction already stands on the last place.
    if (
      filled.length === 0 ||
      (t > 0 && (filled.at(-1) as number) >= r.length - 1) ||
      (t < 0 && (filled[0] as number) <= 0)
    ) {
      return null;
    }
    // The wrap-around can only bring in an empty place, because a filled one at that end was
    // refused above.
    const shifted = r.map((_, k) => r[(k - t + r.length) % r.length] as string);
    // The disc's shared place takes over what the rail now has there, even if that is an empty
    // string.
    d[discIdx] = shifted[railIdx] as string;
    return { d, r: shifted };
  }

  function play(s: PlayedStage, [kind, t]: DiscMove): void {
    if (kind === 'disc') {
      // The finger has to sweep 60 degrees for one place of the disc.
      sweep(s, 60 * t);
    } else {
      // push() counts upward as positive and the rules count downward, hence the sign. One place
      // is 100 points.
      push(s, -100 * t);
      // A release with the last place filled blocks touches for 1000 ms, so the next move has to
      // wait a little longer than that.
      elapse(1.05);
    }
  }

  it('is won by the turns and pushes a search finds from the shipped layout', async () => {
    const s = await openStage('s0_puzzle_discteeth');
    const p = teeth(s);
    // Empty places are dropped before joining, so the text can equal the answer only when the
    // right pieces stand in the right order.
    const last4 = (r: string[]): string => r.slice(-4).filter(Boolean).join(',');
    const start: DiscState = { d: names(p._rotaryDiscNodeList), r: names(p.railNodeList) };
    const all: DiscMove[] = [
      ['disc', 1],
      ['disc', -1],
      ['rail', 1],
      ['rail', -1],
    ];
    let wonAt = -1;
    // The shared place has index 7 on the disc and index 3 on the rail. A win also needs the
    // rail's last place filled, since the puzzle runs its check only then.
    const moves = search(
      start,
      all,
      (st, m) => applyMove(st, m, 7, 3),
      (st) => st.r.at(-1) !== '' && last4(st.r) === p.checkWinString,
    );
    expect(moves?.length).toBeGreaterThan(4);
    (moves ?? []).forEach((m, i) => {
      play(s, m);
      // Keeps the first move after which the stage counts as won, so that a win that came too
      // early would be noticed.
      if (s.won() && wonAt < 0) {
        wonAt = i;
      }
    });
    expect(wonAt).toBe((moves?.length ?? 0) - 1);
    expect(names(p.railNodeList).slice(-4).join(',')).toBe(p.checkWinString);
    // Every rail piece stands on its place: the last one 91 left of and 400 below the shared place.
    const lastPiece = p.railNodeList.at(-1) as Node;
    expect(lastPiece.x).toBeCloseTo(p._railPosOffset.x - 91);
    expect(lastPiece.y).toBeCloseTo(p._railPosOffset.y - 400);
  });

  it('starts with the disc piece of the shared place one place above it on the rail, until the first move', async () => {
    const s = await openStage('s0_puzzle_discteeth');
    const p = teeth(s);
    expect(names(p.railNodeList)).toEqual(['', '', '8', '', '', '', '', '']);
    // The same piece is listed on the disc and on the rail at load, although the rail has it at
    // place 2 and not at the shared place 3. The first push brings the two into line.
    expect(p._rotaryDiscNodeList[7]?.name).toBe('8');
    push(s, -100);
    expect(names(p.railNodeList)[3]).toBe('8');
    // Both lists hold the very same node, not two nodes with equal names.
    expect(p._rotaryDiscNodeList[7]).toBe(p.railNodeList[3]);
    sweep(s, 60);
    tap(s.stage, 'Game_Reset');
    expect(s.tip()).toBe('10087');
    expect(names(p.railNodeList)).toEqual(['', '', '8', '', '', '', '', '']);
    expect(names(p._rotaryDiscNodeList)).toEqual([
      '1',
      '2',
      '3',
      '4',
      '5',
      '6',
      '7',
      '8',
      '9',
      '10',
      '11',
      '12',
    ]);
  });

  // The piece starts at place 2 and a place is 100 points. Exactly half a place does not count as
  // a full one: 150 points give one place and 151 give two. A push of 900 would lead to place 11
  // and is cut at 7.
  it.each([
    ['half a step or less snaps back', -50, 2],
    ['150 points moves one place', -150, 3],
    ['151 points moves two places', -151, 4],
    ['beyond the end is cut at the last place', -900, 7],
  ])('a rail push of %s', async (_what, dy, place) => {
    const s = await openStage('s0_puzzle_discteeth');
    push(s, dy);
    expect(names(teeth(s).railNodeList).indexOf('8')).toBe(place);
  });

  it('a cancelled rail push settles as a release does', async () => {
    const s = await openStage('s0_puzzle_discteeth');
    push(s, -100, { cancel: true });
    expect(names(teeth(s).railNodeList).indexOf('8')).toBe(3);
  });

  // A place is 60 finger degrees, so 28 is just under half. An exact half goes to the lower
  // number: 1.5 becomes 1 and -1.5 becomes -2, which brings pieces 7 and 10 to the shared place.
  it.each([
    ['a turn of less than half a step snaps back', 28, '8'],
    ['one and a half steps snap to one', 90, '7'],
    ['minus one and a half steps snap to minus two', -90, '10'],
  ])('a disc drag: %s', async (_what, fingerDegrees, shared) => {
    const s = await openStage('s0_puzzle_discteeth');
    // Brings piece 8 down to the shared place first, so that disc and rail agree before the turn
    // is measured.
    push(s, -100);
    sweep(s, fingerDegrees);
    const p = teeth(s);
    expect(p._rotaryDiscNodeList[7]?.name).toBe(shared);
    expect(p.railNodeList[3]).toBe(p._rotaryDiscNodeList[7]);
  });

  it('a disc drag under 10 points changes nothing', async () => {
    const s = await openStage('s0_puzzle_discteeth');
    const p = teeth(s);
    const before = names(p._rotaryDiscNodeList);
    const finger = press(s.stage, disc(s), { from: { x: -160, y: 0 } });
    // Nine points stay below the distance at which a touch begins to count as a drag.
    finger.moveBy(0, 9, { moves: 1 });
    finger.end();
    expect(names(p._rotaryDiscNodeList)).toEqual(before);
  });

  it('plays its clip at each release with the last place filled and takes no touch for 1000 ms', async () => {
    const s = await openStage('s0_puzzle_discteeth');
    const p = teeth(s);
    const anim = findNode(s.stage, 'discteeth/checkLamp').getComponent(Animation) as Animation;
    const play = vi.spyOn(anim, 'play');
    // Three places lead from 2 to 5, which leaves the last place empty, so there is nothing to
    // check yet.
    push(s, -300);
    expect(play).not.toHaveBeenCalled();
    push(s, -200);
    expect(names(p.railNodeList)[7]).toBe('8');
    expect(play).toHaveBeenCalledTimes(1);
    expect(s.won()).toBe(false);
    // Still within the 1000 ms, so this push is ignored and the piece stays at place 7.
    push(s, 300);
    expect(names(p.railNodeList)[7]).toBe('8');
    vi.advanceTimersByTime(1000);
    // A touch without movement is enough: the check runs at the release whenever the last place is
    // filled, not only after a change.
    push(s, 0);
    expect(play).toHaveBeenCalledTimes(2);
    vi.advanceTimersByTime(1000);
    push(s, 300);
    expect(names(p.railNodeList).indexOf('8')).toBe(4);
  });

  it('follows the finger that started a drag', async () => {
    const s = await openStage('s0_puzzle_discteeth');
    const first = press(s.stage, 'discteeth/rail/up', { id: 3 });
    // The second finger lands on the disc while the first holds the rail. Its sweep must not turn
    // the disc, nor may its release end the first finger's push.
    const second = press(s.stage, disc(s), { id: 4, from: { x: -160, y: 0 } });
    second.moveBy(0, -150);
    second.end();
    first.moveBy(0, -100);
    first.end();
    expect(names(teeth(s).railNodeList).indexOf('8')).toBe(3);
    // Piece 9 still stands on its own place of the disc, so the second finger turned nothing.
    expect(teeth(s)._rotaryDiscNodeList[8]?.name).toBe('9');
  });
});

describe('SCRotateCell (turning tiles)', () => {
  const cells = (s: PlayedStage): SCRotateCell => componentAt(s, 'rotatecell', SCRotateCell);

  it('is won by the taps a search finds for every tile', async () => {
    const s = await openStage('s0_puzzle_rotatecell');
    const p = cells(s);
    const step90 = 360 / p.sideCount;
    // The tiles do not influence one another, so each gets its own search over its angle alone.
    const taps = p.rotateNodeList.map((tile, i) => {
      const found = search(
        tile.angle,
        [step90],
        (a, m) => (a + m) % 360,
        (a) => a === p.winRatoteAngleLsit[i],
      );
      // search() does not test its start, so a tile that already stands right is handled here;
      // otherwise it would be given a full round of taps. The -1 marks a tile that cannot reach
      // its answer.
      return tile.angle === p.winRatoteAngleLsit[i] ? 0 : (found?.length ?? -1);
    });
    expect(taps.every((n) => n >= 0)).toBe(true);
    expect(taps.filter((n) => n > 0).length).toBeGreaterThan(3);
    p.rotateNodeList.forEach((tile, i) => {
      for (let k = 0; k < (taps[i] ?? 0); k++) {
        expect(s.won()).toBe(false);
        tap(s.stage, tile);
        // Seven frames finish a turn, and a tap before that would be ignored.
        step(7);
      }
    });
    expect(s.won()).toBe(true);
  });

  it('turns a tile a step per tap, ignores taps while it turns, comes round after sideCount taps, and restarts', async () => {
    const s = await openStage('s0_puzzle_rotatecell');
    const tile = cells(s).rotateNodeList[1] as Node;
    const start = tile.angle;
    tap(s.stage, tile);
    step(2);
    tap(s.stage, tile);
    step(7);
    // Only one step was made: the second tap came two frames into the turn and was dropped.
    expect(tile.angle).toBe((start + 90) % 360);
    // Together with the first tap this makes four, a full round of a tile with steps of 90
    // degrees.
    for (let k = 0; k < 3; k++) {
      tap(s.stage, tile);
      step(7);
    }
    expect(tile.angle).toBe(start);
    tap(s.stage, tile);
    step(7);
    tap(s.stage, 'Game_Reset');
    expect(tile.angle).toBe(start);
    expect(s.tip()).toBe('10087');
  });
});

describe('SCRotatePointer (clock pointers)', () => {
  const clock = (s: PlayedStage): SCRotatePointer => componentAt(s, 'pointer', SCRotatePointer);
  const lit = (s: PlayedStage): number[] =>
    clock(s)
      .lightNodeList.map((l, k) => (l?.active ? k : -1))
      .filter((k) => k >= 0);

  it('is won by the presses a search finds, with every pointer upright and the named lamps lit at load', async () => {
    const s = await openStage('s0_puzzle_pointer');
    const p = clock(s);
    expect(p.pointerList.every((n) => n.angle === 0)).toBe(true);
    // A pointer's name lists the hours its tips show when it stands upright, joined by
    // underscores, so the model can be built from the names.
    const tips = p.pointerList.map((n) => n.name.split('_').map(Number));
    // Two tips may show the same hour, so duplicates are removed before comparing with the lit
    // lamps.
    expect(lit(s)).toEqual([...new Set(tips.flat())].sort((a, b) => a - b));
    const turns = p.btnList.map((b) => b?.pointerList.map((i) => i?.pointerIdx ?? -1) ?? []);
    // Counts the different hours shown after each pointer has moved on by its offset, wrapping at
    // 12. All twelve lamps are lit when the count is 12.
    const lamps = (offsets: number[]): number =>
      new Set(tips.flatMap((ts, j) => ts.map((t) => (t + (offsets[j] ?? 0)) % 12))).size;
    // The state is one offset in hours per pointer, from 0 to 11. A press moves every pointer of
    // that button on by one.
    const presses = search(
      tips.map(() => 0),
      turns.map((_, i) => i),
      (off, b) => off.map((o, j) => ((turns[b] ?? []).includes(j) ? (o + 1) % 12 : o)),
      (off) => lamps(off) === 12,
    );
    expect(presses?.length).toBeGreaterThan(2);
    for (const b of presses ?? []) {
      expect(s.won()).toBe(false);
      tap(s.stage, p.btnList[b]?.btnNode as Node);
      step(14);
    }
    expect(lit(s)).toHaveLength(12);
    expect(s.won()).toBe(true);
  });

  it('ignores a press of a turning button but not of another, and tests for the win once both of its pointers stand', async () => {
    const s = await openStage('s0_puzzle_pointer');
    const p = clock(s);
    const btn = (i: number): Node => p.btnList[i]?.btnNode as Node;
    tap(s.stage, btn(0));
    step(3);
    // Button 0 is still turning its pointers, so this press is dropped. Button 2 drives other
    // pointers and may start at once.
    tap(s.stage, btn(0));
    tap(s.stage, btn(2));
    step(14);
    // One hour is 30 degrees, drawn clockwise as a negative angle. Pointers 0 and 1 moved a single
    // hour in spite of two presses.
    expect(p.pointerList.map((n) => n.angle)).toEqual([-30, -30, 0, -30, -30, 0]);
    expect(lit(s)).toEqual([0, 1, 3, 4, 6, 7, 9, 10]);
  });

  it('twelve presses bring the pointers back upright, and a restart sets every pointer upright at once', async () => {
    const s = await openStage('s0_puzzle_pointer');
    const p = clock(s);
    const start = lit(s);
    for (let k = 0; k < 12; k++) {
      tap(s.stage, p.btnList[3]?.btnNode as Node);
      step(14);
    }
    // Twelve turns of 30 degrees end at exactly 0, not at -360, so the angles are brought back
    // into one round.
    expect(p.pointerList.map((n) => n.angle)).toEqual([0, 0, 0, 0, 0, 0]);
    expect(lit(s)).toEqual(start);
    tap(s.stage, p.btnList[1]?.btnNode as Node);
    step(5);
    tap(s.stage, 'Game_Reset');
    // Runs past the point where the interrupted turn would have ended, to show that it no longer
    // moves the pointers.
    step(14);
    expect(p.pointerList.map((n) => n.angle)).toEqual([0, 0, 0, 0, 0, 0]);
    expect(lit(s)).toEqual(start);
    expect(s.tip()).toBe('10087');
  });

  it('a pointer drawn turning counter-clockwise (rotateAngle 30) still moves its tips one hour on', async () => {
    const s = await openStage('s0_puzzle_pointer', (data) => {
      // The component is registered under this Chinese name, so the settings have to be looked up
      // by it and not by the class name.
      const btns = componentData(data, '时钟轮盘小游戏').btnList as {
        pointerList: { rotateAngle: number }[];
      }[];
      btns[2]?.pointerList.forEach((p) => (p.rotateAngle = 30));
    });
    const p = clock(s);
    tap(s.stage, p.btnList[2]?.btnNode as Node);
    step(14);
    // Plus 30 degrees is kept as -330, the same direction. The lamps still follow the tips one
    // hour on, so the win logic does not depend on the way a pointer is drawn.
    expect(p.pointerList.map((n) => n.angle)).toEqual([0, 0, 0, -330, -330, 0]);
    expect(lit(s)).toEqual([0, 3, 4, 6, 9, 10]);
  });
});

describe('SCTransposition (disc exchange)', () => {
  const tp = (s: PlayedStage): SCTransposition => componentAt(s, 'transposition', SCTransposition);
  // Each disc lists its four items in the order up, right, down, left.
  const discNames = (s: PlayedStage): string[][] =>
    tp(s).transpositionGameNodeList.map((d) => d.items().map((n) => n?.name ?? ''));
  const turn = (s: PlayedStage, i: number): void => {
    tap(s.stage, `transposition/buttons/btn${i}`);
    step(45);
  };

  it('is won by the turns a search finds, each item coming to rest on a slot', async () => {
    const s = await openStage('s0_puzzle_transposition');
    const p = tp(s);
    const rotate = (discs: string[][], i: number): string[][] => {
      const next = discs.map((d) => d.slice());
      // A turn moves every item one slot counter-clockwise: the right one comes up, and the upper
      // one goes to the left.
      const [up, right, down, left] = next[i] as string[];
      next[i] = [right, down, left, up] as string[];
      // Neighbouring discs overlap in one item: the lower slot of a disc is the upper slot of the
      // next. Both copies have to change together, or the model would split one item into two.
      if (next[i - 1]) {
        (next[i - 1] as string[])[2] = right as string;
      }
      if (next[i + 1]) {
        (next[i + 1] as string[])[0] = left as string;
      }
      return next;
    };
    // A disc is right when the names of its right and left items, joined in that order, equal its
    // answer. The upper and lower items are not tested.
    const moves = search(discNames(s), [0, 1, 2, 3], rotate, (discs) =>
      discs.every((d, i) => (d[1] ?? '') + (d[3] ?? '') === p.winStr[i]),
    );
    expect(moves?.length).toBeGreaterThan(2);
    for (const i of moves ?? []) {
      expect(s.won()).toBe(false);
      turn(s, i);
    }
    expect(s.won()).toBe(true);
    const d0 = p.transpositionGameNodeList[0];
    const slots = d0?.getAnimStratPosition() ?? [];
    d0?.items().forEach((item, k) => {
      // Checks the resting places as well as the order, since a turn could end with the right list
      // but the items drawn beside their slots.
      expect(item?.x).toBeCloseTo(slots[k]?.x ?? NaN);
      expect(item?.y).toBeCloseTo(slots[k]?.y ?? NaN);
    });
  });

  it('ignores presses during a turn; four turns bring a disc back, its neighbours sharing its items all along', async () => {
    const s = await openStage('s0_puzzle_transposition');
    const start = discNames(s);
    tap(s.stage, 'transposition/buttons/btn1');
    step(10);
    tap(s.stage, 'transposition/buttons/btn2');
    step(35);
    // The press on btn2 was ignored, so disc 2 changed only in the upper slot it shares with disc
    // 1, which now holds G.
    expect(discNames(s)[2]).toEqual(start[2]?.map((n, k) => (k === 0 ? 'G' : n)));
    expect(discNames(s)[0]?.[2]).toBe(discNames(s)[1]?.[0]);
    for (let k = 0; k < 3; k++) {
      turn(s, 1);
    }
    expect(discNames(s)).toEqual(start);
  });

  it('a restart during a turn stops it and puts the items back, the decoration keeping its angle', async () => {
    const s = await openStage('s0_puzzle_transposition');
    const start = discNames(s);
    const items = tp(s).transpositionGameNodeList[0]?.items() ?? [];
    const at = items.map((n) => [n?.x, n?.y]);
    tap(s.stage, 'transposition/buttons/btn0');
    step(10);
    tap(s.stage, 'Game_Reset');
    step(40);
    expect(discNames(s)).toEqual(start);
    expect(items.map((n) => [n?.x, n?.y])).toEqual(at);
    // After ten frames the decoration has turned by 20 degrees. The restart puts the items back
    // but leaves this angle.
    expect(findNode(s.stage, 'transposition/discs/disc0').angle).toBe(20);
    // A normal turn still works after the interrupted one, so the restart also ended the state
    // that blocks presses.
    turn(s, 0);
    expect(discNames(s)[0]).toEqual(['B', 'C', 'D', 'A']);
  });
});

describe('SCTurnTable (turntable)', () => {
  const dials = (s: PlayedStage): Node[] => findNode(s.stage, 'turntable/dials').children.slice();
  // Brings any angle into the range from 0 up to 360, so -90 and 270 compare as equal.
  const angles = (s: PlayedStage): number[] => dials(s).map((n) => ((n.angle % 360) + 360) % 360);

  it('is won by the taps a search finds: tip 10088 and the success queue, after which taps only show 10089', async () => {
    const s = await openStage('s0_puzzle_turntable');
    const p = componentAt(s, 'turntable', SCTurnTable);
    const all = dials(s);
    // Lists for each tappable dial which dials turn with it and by how many degrees.
    const routes = p.touchNodes.map(
      (t) => t?.rate1.map((r) => [all.indexOf(r?.node as Node), r?.rate ?? 0] as const) ?? [],
    );
    const targets = p.targetNode.map((t) => [all.indexOf(t?.touchNode as Node), t?.rate ?? 0] as const);
    const taps = search(
      angles(s),
      routes.map((_, i) => i),
      (a, i) => {
        const next = a.slice();
        for (const [d, rate] of routes[i] ?? []) {
          // Dials not named in the route keep their angle; the others add their own rate and wrap
          // at a full round.
          next[d] = ((next[d] ?? 0) + rate) % 360;
        }
        return next;
      },
      (a) => targets.every(([d, rate]) => a[d] === rate),
    );
    expect(taps?.length).toBeGreaterThan(1);
    for (const i of taps ?? []) {
      expect(s.won()).toBe(false);
      tap(s.stage, p.touchNodes[i]?.touchNode as Node);
      // Slightly longer than the 1.2 seconds for which further taps are refused.
      elapse(1.25);
    }
    expect(s.won()).toBe(true);
    expect(s.tip()).toBe('10088');
    const before = angles(s);
    // Once won, a tap gives the same tip as one that comes too early, and the dials stay as they
    // are.
    tap(s.stage, all[0] as Node);
    expect(s.tip()).toBe('10089');
    elapse(1.25);
    expect(angles(s)).toEqual(before);
  });

  it('shows tip 10089 at a tap within 1.2 s of the last and turns nothing; then takes taps again', async () => {
    const s = await openStage('s0_puzzle_turntable');
    const [a = 0, b = 0, c = 0] = angles(s);
    tap(s.stage, 'turntable/dials/0');
    elapse(1.1);
    tap(s.stage, 'turntable/dials/1');
    expect(s.tip()).toBe('10089');
    elapse(0.2);
    // The first tap turned dials 0 and 1 by 90 degrees each. The refused tap on dial 1 added
    // nothing, even after the block ran out.
    expect(angles(s)).toEqual([(a + 90) % 360, (b + 90) % 360, c]);
    tap(s.stage, 'turntable/dials/2');
    elapse(1.25);
    // Dial 0 moves again because tapping dial 2 turns it along, while dial 1 stays.
    expect(angles(s)).toEqual([(a + 180) % 360, (b + 90) % 360, (c + 90) % 360]);
    tap(s.stage, 'Game_Reset');
    expect(angles(s)).toEqual([a, b, c]);
  });

  it('logs 请配置点击节点 without tapped dials', async () => {
    await openStage('s0_puzzle_turntable', (data) => {
      componentData(data, 'SCTurnTable').touchNodes = [];
    });
    expectLog('error', '请配置点击节点');
  });
});

type Play = (s: PlayedStage) => void;

describe('rotation puzzles with settings they cannot play with', () => {
  const nodeData = (data: NodeData, path: string): NodeData => {
    let n = data;
    for (const name of path.split('/')) {
      // Follows the names one level at a time and takes the first child that matches.
      n = n.children.find((c) => c.name === name) as NodeData;
    }
    return n;
  };
  it.each<[string, string, (data: NodeData) => void, string, Play]>([
    [
      's0_puzzle_ro',
      'a piece not named 1 to 6',
      (d) => {
        nodeData(d, 'ro/pieces').children[0]!.name = '7';
      },
      'instead of "1" to "6"',
      (s) => tap(s.stage, 'ro/buttons/0'),
    ],
    [
      's0_puzzle_discteeth',
      'a rail of three places',
      (d) => {
        componentData(d, 'SCRotaryDiscTeeth').railNodeList = [null, null, null];
      },
      'railNodeList has 3 places',
      (s) => press(s.stage, 'discteeth/rail/up').moveBy(0, -200).end(),
    ],
    [
      's0_puzzle_rotatecell',
      'an answer too short',
      (d) => {
        componentData(d, 'SCRotateCell').winRatoteAngleLsit = [0, 0];
      },
      'winRatoteAngleLsit has 2 angles for 9 tiles',
      (s) => tap(s.stage, 'rotatecell/tiles/cell0'),
    ],
    [
      's0_puzzle_pointer',
      'a pointer not named by hours',
      (d) => {
        nodeData(d, 'pointer/clock/pointers').children[0]!.name = 'hand';
      },
      'pointer "hand" is not named by whole hours',
      (s) => tap(s.stage, 'pointer/buttons/btn0'),
    ],
    [
      's0_puzzle_transposition',
      'neighbours that share no item',
      (d) => {
        const groups = componentData(d, 'SCTransposition').transpositionGameNodeGroupList as Record<
          string,
          unknown
        >[];
        // Disc 1 now names its right item as its upper one, so it no longer shares the item that
        // disc 0 has below.
        groups[1]!.upNode = groups[1]!.rightNode;
      },
      'disc 0 and disc 1 do not share an item',
      (s) => tap(s.stage, 'transposition/buttons/btn0'),
    ],
  ])('%s with %s logs one error line at load and stays inert', async (stage, _what, edit, line, play) => {
    const s = await openStage(stage, edit);
    expectLog('error', line);
    const pose: string[] = [];
    s.stage.walk((n) => pose.push(`${n.name}:${n.x},${n.y},${n.angle},${n.active}`));
    play(s);
    // Long enough for a movement or timed block to run its course if the stage had reacted.
    elapse(1.5);
    const after: string[] = [];
    s.stage.walk((n) => after.push(`${n.name}:${n.x},${n.y},${n.angle},${n.active}`));
    expect(after).toEqual(pose);
    expect([s.won(), s.locks()]).toEqual([false, 0]);
  });
});

describe('rotation stages destroyed in the middle of a move', () => {
  // The rail push of 500 points takes the piece from place 2 to place 7, the last one, so that the
  // clip and its touch block are running when the stage goes.
  it.each<[string, Play]>([
    ['s0_puzzle_ro', (s) => tap(s.stage, 'ro/buttons/0')],
    ['s0_puzzle_discteeth', (s) => press(s.stage, 'discteeth/rail/up').moveBy(0, -500).end()],
    ['s0_puzzle_rotatecell', (s) => tap(s.stage, 'rotatecell/tiles/cell0')],
    ['s0_puzzle_pointer', (s) => tap(s.stage, 'pointer/buttons/btn0')],
    ['s0_puzzle_transposition', (s) => tap(s.stage, 'transposition/buttons/btn0')],
    ['s0_puzzle_turntable', (s) => tap(s.stage, 'turntable/dials/0')],
  ])('%s leaves nothing running and no count held', async (stage, play) => {
    const s = await openStage(stage);
    play(s);
    step(2);
    s.stage.destroy();
    elapse(1.5);
    await loadsSettled();
    expect(s.locks()).toBe(0);
    expect(s.main.iActionQueue).toBe(0);
    // No timer may be left at all, not even one that would do nothing when it fires.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('skips and activation of the rotation, sliding-row and selector stages', () => {
  it.each([
    ['s0_puzzle_ro'],
    ['s0_puzzle_discteeth'],
    ['s0_puzzle_rotatecell'],
    ['s0_puzzle_pointer'],
    ['s0_puzzle_transposition'],
    ['s0_puzzle_turntable'],
    ['s0_puzzle_select'],
    ['s5_stage2_2'],
  ])('%s is solved by a granted skip', async (stage) => {
    const s = await openStage(stage);
    tap(s.stage, 'Game_Skip');
    // The skip is given more than a second to take effect before the win and the locks are read.
    elapse(1.1);
    expect(s.won()).toBe(true);
    expect(s.locks()).toBe(0);
  });

  const cond = [{ __type__: 'sValueCond', key: 'puzzle_ready', symbol: 0, val: 1 }];
  // The last function of a row reads a value that its gesture is sure to change, so one gesture
  // can prove both the block and its end.
  it.each<[string, string, Play, (s: PlayedStage) => string]>([
    [
      's0_puzzle_discteeth',
      'SCRotaryDiscTeeth',
      (s) => press(s.stage, 'discteeth/rail/up').moveBy(0, -100).end(),
      (s) => teethRail(s).join(),
    ],
    [
      's0_puzzle_pointer',
      '时钟轮盘小游戏',
      (s) => tap(s.stage, 'pointer/buttons/btn0'),
      (s) =>
        componentAt(s, 'pointer', SCRotatePointer)
          .pointerList.map((n) => n.angle)
          .join(),
    ],
    [
      's0_puzzle_transposition',
      'SCTransposition',
      (s) => tap(s.stage, 'transposition/buttons/btn0'),
      (s) =>
        componentAt(s, 'transposition', SCTransposition).transpositionGameNodeList[0]?.upNode?.name ?? '',
    ],
    [
      's5_stage2_2',
      '魔方小游戏',
      (s) =>
        press(s.stage, 'magiccube/board', { from: { x: -240, y: 240 } })
          .moveBy(160, 0)
          .end(),
      (s) =>
        componentAt(s, 'magiccube', SCMagicCube)
          .gameCellList[0]?.map((n) => n.name)
          .join() ?? '',
    ],
  ])('%s takes no touch until its activation conditions hold', async (stage, type, play, read) => {
    const s = await openStage(stage, (data) => {
      componentData(data, type).activeconds = cond;
    });
    const before = read(s);
    play(s);
    elapse(1.1);
    // The first gesture must leave no trace. Had it been stored and carried out later, the second
    // comparison would prove nothing.
    expect(read(s)).toBe(before);
    app.stage.setValue('puzzle_ready', 1);
    EventMgr.emit(EventEnum.TRIGGER_TYPE_VALUE, 'puzzle_ready', 1);
    play(s);
    elapse(1.1);
    expect(read(s)).not.toBe(before);
  });
});

/**
 * Declared as a function at file level, so the table above can use it although it stands further
 * down.
 */
function teethRail(s: PlayedStage): string[] {
  return componentAt(s, 'discteeth', SCRotaryDiscTeeth).railNodeList.map((n) => n?.name ?? '');
}

/*
 * Plays three kinds of arrangement puzzle, swaps, a jigsaw and a card board, through simulated
 * touches on stages opened from their shipped data. A test opens a stage, in some cases editing
 * its node data first, then taps or drags nodes and steps frames so that lifts, exchanges and
 * slides can run. Results are read back from node positions, scale and opacity, the win flag, the
 * lock count and the restart tip. Frame counts matter: a short step leaves an animation under way
 * on purpose, a long one lets it finish. After each test the spies are undone, outstanding loads
 * settle and the game is closed, in that order.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Node, NodeData } from '../../src/engine';
import { v2 } from '../../src/engine';
import { EventMgr } from '../../src/core/event/EventMgr';
import { EventEnum } from '../../src/game/enum/EventEnum';
import { SCPermutation } from '../../src/game/minigame/SCPermutation';
import { app } from '../../src/game/module/app';
import { expectLog } from '../helpers/console';
import { step } from '../helpers/engine';
import { loadsSettled } from '../helpers/loads';
import { componentData, nodeDataAt as dataAt, openStage } from '../helpers/playStage';
import type { PlayedStage } from '../helpers/playStage';
import { finishStoryGame } from '../helpers/story';
import { dragTo, findNode, press, tap, worldPoint } from '../helpers/touch';

afterEach(async () => {
  // The spies go first, so that loads still finishing and the closing of the game run with the
  // real Math.random and EventMgr.emit.
  vi.restoreAllMocks();
  await loadsSettled();
  finishStoryGame();
});

/** How often the stage's success queue has run: each run sets "<stage>_win" again. */
function countWins(stage: string): () => number {
  // Counts from the moment of the call, so a test must call this before the action that wins. The
  // returned function reads the live counter, not a copy.
  let wins = 0;
  const on = (key: string): void => {
    if (key === `${stage}_win`) {
      wins++;
    }
  };
  EventMgr.on(EventEnum.TRIGGER_TYPE_VALUE, on);
  return () => wins;
}

// ---- swaps ------------------------------------------------------------------------------

describe('SCPermutation (swaps)', () => {
  const LIFTED = 's5_stage6_6';
  const CLIPS = 's5_stage12_1_0';
  // The list is indexed by piece, not by place: an exchange moves the nodes but leaves their order
  // here, so index i means the same piece throughout a test.
  const pieceNodes = (s: PlayedStage): Node[] =>
    (findNode(s.stage, 'permutation').getComponent(SCPermutation)?.permutationList ?? []).map(
      (p) => p?.node as Node,
    );

  /** The place (a piece's start position) each piece stands on, or -1. */
  function places(s: PlayedStage, start: { x: number; y: number }[]): number[] {
    // Compares coordinates exactly, so a piece that is lifted or still moving gives -1. Step
    // enough frames for the pieces to rest before reading places.
    return pieceNodes(s).map((n) => start.findIndex((p) => p.x === n.x && p.y === n.y));
  }

  /** The swaps that bring every piece onto its place of the answer, found from where they stand. */
  function swaps(now: number[], win: number[]): [number, number][] {
    // Works on a copy, because each planned swap is played out in it to know where the pieces
    // stand for the next one.
    const at = now.slice();
    const out: [number, number][] = [];
    win.forEach((want, i) => {
      // Piece j stands on the place that piece i wants. With now [0,1,2] and win [2,0,1], piece 0
      // swaps with 2, giving [2,1,0], then piece 1 swaps with 2, giving [2,0,1]. A settled piece
      // is not moved again, provided both lists name each place once.
      const j = at.indexOf(want);
      if (j !== i) {
        out.push([i, j]);
        [at[i], at[j]] = [at[j] as number, at[i] as number];
      }
    });
    return out;
  }

  // The second column is the number of frames stepped after the second tap of a pair, enough for
  // that stage's exchange and drops to end.
  it.each([
    [LIFTED, 40],
    [CLIPS, 50],
  ])(
    '%s is won by the swaps found from its shipped layout, each tap pair exchanging two pieces',
    async (name, frames) => {
      const s = await openStage(name);
      const start = pieceNodes(s).map((n) => ({ x: n.x, y: n.y }));
      const win = findNode(s.stage, 'permutation').getComponent(SCPermutation)?.winPositionIdxList ?? [];
      const plan = swaps(places(s, start), win);
      // More than one swap is needed so that the check for "not yet won" also runs on a partly
      // solved board. It also fails on an empty answer list, which would otherwise leave nothing
      // to play.
      expect(plan.length).toBeGreaterThan(1);
      for (const [a, b] of plan) {
        expect(s.won()).toBe(false);
        tap(s.stage, pieceNodes(s)[a] as Node);
        // The lift has to end before the second tap, since taps during a lift are ignored.
        step(20);
        tap(s.stage, pieceNodes(s)[b] as Node);
        step(frames);
        // Only piece a is sure to be in its final place now; piece b may have been moved somewhere
        // that a later swap corrects.
        expect(places(s, start)[a]).toBe(win[a]);
      }
      expect(places(s, start)).toEqual(win);
      expect(s.won()).toBe(true);
      // Switched off by its success.
      tap(s.stage, pieceNodes(s)[0] as Node);
      step(20);
      expect(places(s, start)).toEqual(win);
    },
  );

  it('lifts the first piece by its offset, sets it down on a second tap, and ignores taps during the lift', async () => {
    const s = await openStage(LIFTED);
    const [p0, p1] = pieceNodes(s) as [Node, Node];
    const y0 = p0.y;
    tap(s.stage, p0);
    // Two frames leave the lift of p0 unfinished, so the tap on p1 that follows falls inside it.
    step(2);
    tap(s.stage, p1);
    step(10);
    // p1 is compared with the start height of p0, which relies on the two pieces standing in one
    // row of the layout.
    expect([p0.y - y0, p1.y]).toEqual([30, y0]);
    tap(s.stage, p0);
    step(10);
    expect(p0.y).toBe(y0);
    // Nothing is selected any more: the next tap lifts, and does not exchange.
    tap(s.stage, p1);
    step(10);
    expect([p0.y, p1.y - y0]).toEqual([y0, 30]);
  });

  it('ignores taps during an exchange and its drops, so that only one exchange runs', async () => {
    const s = await openStage(LIFTED);
    const [p0, p1, p2] = pieceNodes(s) as [Node, Node, Node];
    const start = pieceNodes(s).map((n) => ({ x: n.x, y: n.y }));
    tap(s.stage, p0);
    step(10);
    tap(s.stage, p1);
    // Twelve frames after the second tap the exchange is still under way, so the tap on p2 must
    // have no effect: p2 is neither moved nor left lifted.
    step(12);
    tap(s.stage, p2);
    step(40);
    expect(places(s, start)).toEqual([1, 0, 2, 3, 4, 5]);
    expect(p2.y).toBe(start[2]?.y);
  });

  it('plays its lift and drop as clips: the piece grows and shrinks back', async () => {
    const s = await openStage(CLIPS);
    const p0 = pieceNodes(s)[0] as Node;
    tap(s.stage, p0);
    // In this stage a selected piece changes its scale instead of its height, so the lift is read
    // from scaleX.
    step(12);
    expect(p0.scaleX).toBeCloseTo(1.15);
    tap(s.stage, p0);
    step(12);
    expect(p0.scaleX).toBeCloseTo(1);
  });

  it('a restart while a piece is selected keeps the selection; one in an exchange stops it and puts every piece home', async () => {
    const s = await openStage(LIFTED);
    const start = pieceNodes(s).map((n) => ({ x: n.x, y: n.y }));
    const [p0, p1, p2] = pieceNodes(s) as [Node, Node, Node];
    tap(s.stage, p0);
    step(10);
    tap(s.stage, 'Game_Reset');
    expect(s.tip()).toBe('10087');
    // An exact match for every piece means that the restart also set the lifted p0 back down,
    // although it stays selected.
    expect(places(s, start)).toEqual([0, 1, 2, 3, 4, 5]);
    // One tap is enough to exchange, because p0 is still the selected piece. Pieces 0 and 2 trade
    // places, which gives [2,1,0,3,4,5].
    tap(s.stage, p2);
    step(40);
    expect(places(s, start)).toEqual([2, 1, 0, 3, 4, 5]);
    tap(s.stage, p1);
    step(10);
    tap(s.stage, p2);
    // Stops in the middle of the second exchange. The restart must then undo both this one and the
    // finished exchange before it.
    step(14);
    tap(s.stage, 'Game_Reset');
    // If the stopped exchange were still running, these frames would carry its pieces away from
    // home and the next check would fail.
    step(40);
    expect(places(s, start)).toEqual([0, 1, 2, 3, 4, 5]);
    // The board takes taps again at once, with nothing selected.
    tap(s.stage, p0);
    step(10);
    expect(p0.y - (start[0]?.y ?? 0)).toBe(30);
  });

  it('waits for its activation conditions before it takes a tap', async () => {
    const s = await openStage(LIFTED, (d) => {
      componentData(d, 'SCPermutation').activeconds = [
        { __type__: 'sValueCond', key: 's5_photos', symbol: 0, val: 1 },
      ];
    });
    const p0 = pieceNodes(s)[0] as Node;
    const y0 = p0.y;
    tap(s.stage, p0);
    step(10);
    expect(p0.y).toBe(y0);
    // The value is stored before the event goes out, so that conditions checked on the event find
    // the new value.
    app.stage.setValue('s5_photos', 1);
    EventMgr.emit(EventEnum.TRIGGER_TYPE_VALUE, 's5_photos', 1);
    tap(s.stage, p0);
    step(10);
    expect(p0.y).toBe(y0 + 30);
  });

  it.each<[string, string, (d: NodeData) => void, string]>([
    [
      LIFTED,
      'an answer naming a place that does not exist',
      (d) => {
        // Six pieces have places 0 to 5, so 6 lies outside the range and place 3 is left without a
        // piece.
        componentData(d, 'SCPermutation').winPositionIdxList = [2, 0, 4, 5, 1, 6];
      },
      'winPositionIdxList [2,0,4,5,1,6] is not one place per piece',
    ],
    [
      CLIPS,
      'a piece that lacks its drop clip',
      (d) => {
        const effect = dataAt(d, 'permutation/piece2').components.find(
          (c) => c.__type__ === 'PermutationEffect',
        );
        if (effect) {
          effect.endAnimName = 'drop';
        }
      },
      'piece piece2 lacks the clip "drop"',
    ],
  ])('%s with %s logs one error line at load and stays inert', async (name, _what, edit, line) => {
    const s = await openStage(name, edit);
    expectLog('error', line);
    const p0 = pieceNodes(s)[0] as Node;
    // Position and scale together cover both stages: a lift would show in y on one and in scaleX
    // on the other.
    const before = [p0.x, p0.y, p0.scaleX];
    tap(s.stage, p0);
    step(20);
    expect([p0.x, p0.y, p0.scaleX]).toEqual(before);
  });

  it('a stage destroyed in an exchange leaves nothing running', async () => {
    const s = await openStage(CLIPS);
    tap(s.stage, pieceNodes(s)[0] as Node);
    step(12);
    tap(s.stage, pieceNodes(s)[1] as Node);
    // The exchange is still running when the stage goes. The frames stepped after the destroy give
    // any leftover animation the chance to show up as a held lock, a running queue or a win.
    step(14);
    s.stage.destroy();
    step(40);
    expect([s.locks(), s.main.iActionQueue, s.won()]).toEqual([0, 0, false]);
  });
});

// ---- jigsaw -------------------------------------------------------------------------------

describe('SCPingTu (jigsaw)', () => {
  const STAGE = 's1_pingtu';
  const SLOTS = ['a/a1', 'a/a2', 'a/a3', 'b/b1', 'b/b2', 'b/b3'];
  // A piece is a child of its own slot, so its home is the local position (0, 0). The checks below
  // rely on this.
  const piece = (s: PlayedStage, slot: string): Node => findNode(s.stage, `pingtu/${slot}/image`);

  /** Throws the pieces to screen points apart from one another, as the random scatter might. */
  function scatterApart(): void {
    // Two numbers per piece, first for x and then for y. For k = 4 they are 220/500 = 0.44 and
    // 300/1000 = 0.3.
    const points = SLOTS.flatMap((_, k) => [
      (60 + (k % 3) * 160) / 500,
      (100 + Math.floor(k / 3) * 200) / 1000,
    ]);
    // Must be set up before the stage opens, because the scatter happens at load. The values are
    // handed out in call order, and once the twelve are used up Math.random gives real random
    // numbers again.
    const random = vi.spyOn(Math, 'random');
    for (const p of points) {
      random.mockReturnValueOnce(p);
    }
  }

  /** Drags a piece's centre to its slot's centre (its home) and, unless told, lifts the finger. */
  function bringHome(s: PlayedStage, slot: string, lift = true): ReturnType<typeof press> {
    const finger = press(s.stage, piece(s, slot));
    // Taken from the slot, not the piece. The finger went down on the piece's centre, so bringing
    // the finger here brings that centre home.
    const home = worldPoint(findNode(s.stage, `pingtu/${slot}`));
    finger.moveTo(home.x, home.y, { moves: 4 });
    if (lift) {
      finger.end();
    }
    return finger;
  }

  it('scatters the pieces at load and is won when the last piece snaps home, before the finger lifts', async () => {
    // Spying before the stage opens catches the event sent during load. The spy still passes calls
    // on, so the game behaves as usual.
    const hidden = vi.spyOn(EventMgr, 'emit');
    scatterApart();
    const s = await openStage(STAGE);
    expect(hidden).toHaveBeenCalledWith(EventEnum.HIDE_UI, 1);
    expect(SLOTS.every((slot) => piece(s, slot).x !== 0 || piece(s, slot).y !== 0)).toBe(true);
    for (const slot of SLOTS.slice(0, -1)) {
      bringHome(s, slot);
      expect([piece(s, slot).x, piece(s, slot).y, s.won()]).toEqual([0, 0, false]);
    }
    // The finger stays down on the last piece, so a win seen here comes from the move itself and
    // not from the lift.
    const last = bringHome(s, SLOTS.at(-1) as string, false);
    expect(s.won()).toBe(true);
    // A held piece is slightly see-through, at 240, and returns to 255 when the finger lifts, even
    // though the stage is already won.
    expect(piece(s, 'b/b3').opacity).toBe(240);
    last.end();
    expect(piece(s, 'b/b3').opacity).toBe(255);
    s.stage.destroy();
    step();
    // Counts over the whole test, so the win and the destroy together may announce this just once.
    expect(hidden.mock.calls.filter(([e]) => String(e) === 'DISPLAY_UI')).toHaveLength(1);
  });

  it('snaps a piece that comes within the snap distance, and leaves one farther off where the finger left it', async () => {
    scatterApart();
    const s = await openStage(STAGE);
    const home = worldPoint(findNode(s.stage, 'pingtu/a/a2'));
    const near = press(s.stage, piece(s, 'a/a2'));
    // An offset of 19 is inside the snap distance, while the 25 across and 10 down used below,
    // about 27 in all, is outside it.
    near.moveTo(home.x + 19, home.y);
    near.end();
    expect([piece(s, 'a/a2').x, piece(s, 'a/a2').y]).toEqual([0, 0]);
    const far = press(s.stage, piece(s, 'b/b1'));
    const bHome = worldPoint(findNode(s.stage, 'pingtu/b/b1'));
    far.moveTo(bHome.x + 25, bHome.y - 10);
    far.end();
    expect([piece(s, 'b/b1').x, piece(s, 'b/b1').y]).toEqual([25, -10]);
  });

  it('drags a piece no farther than the screen edge, and a cancelled drag lets the piece go', async () => {
    scatterApart();
    const s = await openStage(STAGE);
    const finger = press(s.stage, piece(s, 'a/a1'));
    // Aims beyond the left and top edges. The piece's centre has to stop at x 0 and y 1280.
    finger.moveTo(-300, 1500, { moves: 3 });
    const p = piece(s, 'a/a1');
    expect(p.convertToWorldSpaceAR(v2(0, 0))).toEqual(expect.objectContaining({ x: 0, y: 1280 }));
    finger.cancel();
    expect(p.opacity).toBe(255);
  });

  it('takes drags after success without reporting it again; after a skip a full board reports once more', async () => {
    scatterApart();
    const s = await openStage(STAGE);
    const wins = countWins(STAGE);
    tap(s.stage, 'Game_Skip');
    // Lets timers set by the skip run out before the first win is counted.
    vi.runOnlyPendingTimers();
    expect(wins()).toBe(1);
    for (const slot of SLOTS) {
      bringHome(s, slot);
    }
    expect(wins()).toBe(2);
    const again = press(s.stage, piece(s, 'a/a1'));
    // Takes the piece off a full board and back home with one finger. The board is complete a
    // second time, yet the count must stay at 2.
    again.moveBy(0, -200);
    again.moveBy(0, 200);
    again.end();
    expect([piece(s, 'a/a1').x, piece(s, 'a/a1').y]).toEqual([0, 0]);
    expect(wins()).toBe(2);
  });

  it('stays inert with one error line when a slot holds no piece', async () => {
    const s = await openStage(STAGE, (d) => {
      const slot = dataAt(d, 'pingtu/b/b2');
      slot.children = [];
    });
    expectLog('error', 'slot b2 has no piece named "image"');
    const p = piece(s, 'a/a1');
    // Being at home shows that the scatter did not run either, so the faulty slot keeps the whole
    // puzzle from starting.
    expect([p.x, p.y]).toEqual([0, 0]);
    dragTo(s.stage, p, 'pingtu/a/a3');
    expect([p.x, p.y]).toEqual([0, 0]);
  });
});

// ---- cards ----------------------------------------------------------------------------------

describe('SCPoker (cards)', () => {
  const STAGE = 's4_stage2_2';
  // A copy of the child list, so a loop over it is not disturbed when the order of the children
  // changes.
  const slots = (s: PlayedStage): Node[] => findNode(s.stage, 'poker/slots').children.slice();
  const cards = (s: PlayedStage): Node[] => findNode(s.stage, 'poker/cards').children.slice();
  const card = (s: PlayedStage, name: string): Node => findNode(s.stage, `poker/cards/${name}`);
  const frameOf = (s: PlayedStage, name: string): boolean =>
    card(s, name).getChildByName('poker_frame')?.active ?? false;
  /** Seconds of a slide over the distance from the drop to the slot, as frames with some to spare. */
  const SLIDE_FRAMES = 40;

  /** Drops a card at an offset from a slot's centre and lets its slide end. */
  function drop(s: PlayedStage, name: string, slot: number, off = { x: 0, y: 0 }): void {
    const finger = press(s.stage, card(s, name));
    const at = worldPoint(slots(s)[slot] as Node);
    // The card is held by its centre, so the offset is exactly the distance between card centre
    // and slot centre at the drop.
    finger.moveTo(at.x + off.x, at.y + off.y, { moves: 4 });
    finger.end();
    step(SLIDE_FRAMES);
  }

  /** Backtracking over the shipped cards, slot by slot, keeping every neighbour pair of one suit or one number. */
  function solve(s: PlayedStage): string[] {
    // A slot's name lists its neighbours after the first "_": a name ending in "_1_5" gives [1,
    // 5], which are indexes into the slot list.
    const near = slots(s).map((n) => n.name.split('_').slice(1).map(Number));
    const deck = cards(s).map((n) => n.name);
    const parse = (c: string): number[] => c.split('_').map(Number);
    const match = (a: string, b: string): boolean => {
      const [sa, na] = parse(a);
      const [sb, nb] = parse(b);
      // "1_1" and "1_2" match by suit, "1_2" and "4_2" by number, "1_2" and "2_3" not at all.
      return sa === sb || na === nb;
    };
    const board: string[] = [];
    const used = new Set<string>();
    let tries = 0;
    // Fills slots from i onward and reports whether that worked. On failure it leaves the used
    // cards as it found them, so the caller can try its next card.
    const fill = (i: number): boolean => {
      if (i === near.length) {
        return true;
      }
      for (const c of deck) {
        // Past 200000 attempts every remaining card is skipped, so the recursion unwinds with
        // false and the search ends in an error instead of running on.
        if (used.has(c) || ++tries > 200000) {
          continue;
        }
        // Looks at lower-numbered neighbours only, since later slots are not filled yet; those
        // check back against this card when their turn comes. Slot 0 has none, so any card fits
        // there.
        const placed = (near[i] ?? []).filter((n) => n < i).map((n) => board[n] as string);
        if (placed.every((o) => match(c, o))) {
          board[i] = c;
          used.add(c);
          if (fill(i + 1)) {
            return true;
          }
          // Only the card is given back. The stale entry in board does no harm, because slots from
          // i on are written again before they are read.
          used.delete(c);
        }
      }
      return false;
    };
    if (!fill(0)) {
      throw new Error('the shipped cards cannot fill the board');
    }
    return board;
  }

  it('is won by dealing the arrangement a search finds from the shipped cards, each card sliding into its slot', async () => {
    const s = await openStage(STAGE);
    const board = solve(s);
    expect(board).toHaveLength(25);
    for (const [i, name] of board.entries()) {
      expect(s.won()).toBe(false);
      drop(s, name, i, { x: 20, y: -30 });
      const slot = worldPoint(slots(s)[i] as Node);
      expect(worldPoint(card(s, name))).toEqual(expect.objectContaining({ x: slot.x, y: slot.y }));
      // The first card has no neighbour and stays unlit. Each later card touches at least one
      // dealt before it and matches it, so its frame lights.
      expect(frameOf(s, name)).toBe(i > 0);
    }
    expect(s.won()).toBe(true);
    expect(s.locks()).toBe(0);
  });

  // The limits are strict and apply to each axis separately: less than 50 across and less than 70
  // up is caught, exactly 50 or 70 is not.
  it.each([
    ['49 across and 69 up', 49, 69, true],
    ['50 across', 50, 0, false],
    ['70 up', 0, 70, false],
  ])('a card dropped %s from a slot is caught: %s %s %s', async (_what, dx, dy, caught) => {
    const s = await openStage(STAGE);
    drop(s, '1_1', 12, { x: dx, y: dy });
    const slot = worldPoint(slots(s)[12] as Node);
    const at = worldPoint(card(s, '1_1'));
    expect(at.x === slot.x && at.y === slot.y).toBe(caught);
    if (!caught) {
      expect([at.x - slot.x, at.y - slot.y]).toEqual([dx, dy]);
    }
  });

  it('lights a frame only when every occupied neighbour matches; a card taken out frees its slot', async () => {
    const s = await openStage(STAGE);
    drop(s, '1_1', 0);
    // A card with no occupied neighbour is not lit, so the rule does not pass on an empty
    // neighbourhood.
    expect(frameOf(s, '1_1')).toBe(false);
    drop(s, '1_2', 1);
    expect([frameOf(s, '1_1'), frameOf(s, '1_2')]).toEqual([true, true]);
    drop(s, '2_3', 2);
    // 1_2 now has a matching and a strange neighbour; 2_3 matches none.
    expect([frameOf(s, '1_1'), frameOf(s, '1_2'), frameOf(s, '2_3')]).toEqual([true, false, false]);
    // A card dropped on an occupied slot stays loose where it fell.
    drop(s, '3_3', 2, { x: 10, y: 0 });
    const taken = worldPoint(slots(s)[2] as Node);
    expect(worldPoint(card(s, '3_3')).x).toBe(taken.x + 10);
    expect(frameOf(s, '3_3')).toBe(false);
    // 2_3, taken off its slot by its edge beside 3_3, frees the slot at once.
    const finger = press(s.stage, card(s, '2_3'), { from: { x: -32, y: 0 } });
    finger.moveBy(0, -300);
    finger.end();
    step(SLIDE_FRAMES);
    expect(frameOf(s, '1_2')).toBe(true);
    // Being caught proves that slot 2 is free, since a card dropped on an occupied slot stays
    // where it fell.
    drop(s, '4_2', 2);
    expect(worldPoint(card(s, '4_2'))).toEqual(expect.objectContaining({ x: taken.x, y: taken.y }));
  });

  /** Drops card 1_1 beside slot 0 and steps into its slide; the slot's centre. */
  function startSlide(s: PlayedStage): { x: number; y: number } {
    const finger = press(s.stage, card(s, '1_1'));
    const at = worldPoint(slots(s)[0] as Node);
    // Inside the catching range of 50 by 70 but well off the centre, so the slide is long enough
    // to be still running after two frames.
    finger.moveTo(at.x + 40, at.y + 60);
    finger.end();
    step(2);
    expect(s.locks()).toBe(1);
    return at;
  }

  it('holds the input lock during a slide, where restart and skip do nothing, and gives it back', async () => {
    const s = await openStage(STAGE);
    const at = startSlide(s);
    tap(s.stage, 'Game_Reset');
    expect(s.tip()).toBeUndefined();
    step(SLIDE_FRAMES);
    expect(s.locks()).toBe(0);
    expect(worldPoint(card(s, '1_1'))).toEqual(expect.objectContaining({ x: at.x, y: at.y }));
  });

  it('restarts every card to its start position and draw order, frames hidden and slots empty', async () => {
    const s = await openStage(STAGE);
    // Name and position are listed in child order, so one comparison covers both the places and
    // the draw order.
    const start = cards(s).map((n) => `${n.name}:${n.x},${n.y}`);
    // Two cards of one suit in neighbouring slots light their frames, which gives the restart
    // something to hide.
    drop(s, '4_10', 0);
    drop(s, '4_9', 1);
    expect(frameOf(s, '4_10')).toBe(true);
    tap(s.stage, 'Game_Reset');
    expect(s.tip()).toBe('10087');
    expect(cards(s).map((n) => `${n.name}:${n.x},${n.y}`)).toEqual(start);
    expect(frameOf(s, '4_10')).toBe(false);
    // Slot 0 is empty again: a card dropped on it is caught.
    drop(s, '2_2', 0);
    expect(worldPoint(card(s, '2_2'))).toEqual(expect.objectContaining(worldPoint(slots(s)[0] as Node)));
  });

  it('follows one finger, and a drag that ends under the lock puts the card back where it was taken', async () => {
    const s = await openStage(STAGE);
    const from = worldPoint(card(s, '1_5'));
    const from2 = worldPoint(card(s, '2_5'));
    const first = press(s.stage, card(s, '1_5'));
    // A second finger with its own id, while the first still holds a card. Its card must not
    // follow, which the last check confirms.
    const second = press(s.stage, card(s, '2_5'), { id: 4 });
    second.moveBy(0, 300);
    second.end();
    first.moveBy(0, 200);
    // The lock comes in the middle of the drag and must be released again below. The card has
    // already moved by then, so ending at its start point shows that it was put back.
    app.lock();
    first.moveBy(0, 200);
    first.end();
    app.Unlock();
    expect(worldPoint(card(s, '1_5'))).toEqual(expect.objectContaining({ x: from.x, y: from.y }));
    expect(worldPoint(card(s, '2_5'))).toEqual(from2);
  });

  it('a stage destroyed in a slide gives its lock back', async () => {
    const s = await openStage(STAGE);
    startSlide(s);
    s.stage.destroy();
    step(SLIDE_FRAMES);
    expect([s.locks(), s.main.iActionQueue]).toEqual([0, 0]);
  });

  it('stays inert with one error line when a card is not named by suit and number', async () => {
    const s = await openStage(STAGE, (d) => {
      // One badly named card is enough to disable the board: the drag below uses 1_1, whose name
      // is valid, and it must not move.
      dataAt(d, 'poker/cards/3_3').name = 'joker';
    });
    expectLog('error', 'card "joker" is not a suit and a number joined by "_"');
    const before = worldPoint(card(s, '1_1'));
    dragTo(s.stage, card(s, '1_1'), slots(s)[0] as Node);
    step(SLIDE_FRAMES);
    expect(worldPoint(card(s, '1_1'))).toEqual(before);
  });
});

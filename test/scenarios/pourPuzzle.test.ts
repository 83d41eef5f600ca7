/*
 * Plays the water-pouring puzzle through simulated taps and compares it with a small model of the
 * rules kept in this test. The model's pour() works on plain arrays, and solve() searches it for
 * the shortest list of pours that reaches the targets. openPour() opens a real stage, rulesOf()
 * turns its settings into model input, and playPour() carries out one move by tapping source then
 * receiver and stepping until nothing moves. Both sides write a cup bottom first with 0 for an
 * empty unit, so their contents compare directly. The later tests edit the stage data before
 * opening to reach single rules and bad settings.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Node, NodeData, StrokedPath } from '../../src/engine';
import { v2 } from '../../src/engine';
import { EventMgr } from '../../src/core/event/EventMgr';
import { EventEnum } from '../../src/game/enum/EventEnum';
import { app } from '../../src/game/module/app';
import { CupCom } from '../../src/game/minigame/CupCom';
import { SCPourOneWater } from '../../src/game/minigame/SCPourOneWater';
import type { WaterFlow } from '../../src/game/minigame/WaterFlow';
import { expectLog } from '../helpers/console';
import { runUntil, step } from '../helpers/engine';
import { loadsSettled } from '../helpers/loads';
import { componentAt, componentData, openStage } from '../helpers/playStage';
import type { PlayedStage } from '../helpers/playStage';
import { mulberry32 } from '../helpers/seeded';
import { finishStoryGame } from '../helpers/story';
import { findNode, tap } from '../helpers/touch';

// Loads still under way are waited for before the story game is finished, so the next test does
// not start with work left from this one.
afterEach(async () => {
  await loadsSettled();
  finishStoryGame();
});

const MEASURE = 's5_puzzle_pour_measure';
const MIX = 's5_puzzle_pour_mix';

// ---- the rules, written again from the puzzle's description --------------------------

interface CupRule {
  /**
   * The most units the cup can hold, which is also the length of its contents array, zeros
   * included.
   */
  units: number;
  /**
   * Only the value 2 matters to the model: such a cup gives one unit per pour, however long its
   * top run is.
   */
  kind: number;
  /**
   * The wanted contents joined bottom first without separators, zeros included: a cup of four
   * units with one unit of colour 4 reads "4000".
   */
  target: string;
}

/**
 * Cup indexes in the order source, receiver.
 */
type Move = [number, number];

/** Pours the top run of cup s into cup r as far as r has room; null when the pour is not allowed. */
function pour(
  state: readonly (readonly number[])[],
  rules: readonly CupRule[],
  s: number,
  r: number,
): number[][] | null {
  // Zeros stand only above the water, so dropping them leaves the list of real units, whose last
  // element is the top one and whose length is the fill level.
  const src = (state[s] ?? []).filter((id) => id !== 0);
  const rec = (state[r] ?? []).filter((id) => id !== 0);
  const room = (rules[r]?.units ?? 0) - rec.length;
  const top = src[src.length - 1];
  // An empty source or a full receiver allows no pour. A receiver without a rule counts as having
  // no units, so it is refused here too.
  if (top === undefined || room <= 0) {
    return null;
  }
  // Counts the equal units from the top down: 2, 4, 4 has a run of 2, while 3, 5, 3 has a run of 1
  // because the 5 breaks it.
  let run = 0;
  while (run < src.length && src[src.length - 1 - run] === top) {
    run++;
  }
  // Room limits the pour even when the run is longer, so a run can be split. The colour on top of
  // the receiver plays no part.
  const count = Math.min(room, rules[s]?.kind === 2 ? 1 : run);
  // The given state must stay as it is: solve() tries many pours from the same queued layout, and
  // the random test falls back on it when a pour is refused.
  const next = state.map((c) => c.slice());
  const fill = (list: number[], i: number): number[] => [
    ...list,
    ...new Array<number>((rules[i]?.units ?? 0) - list.length).fill(0),
  ];
  // Both cups are padded back to full length with zeros. With four units each, 5,5,5 poured into
  // 2,4,8 has run 3 and room 1, so one unit moves and the result is 5,5,0,0 and 2,4,8,5.
  next[s] = fill(src.slice(0, src.length - count), s);
  next[r] = fill([...rec, ...new Array<number>(count).fill(top)], r);
  return next;
}

/**
 * Every cup has to match its target text exactly. The rule that finishes a cup of kind 1 is not
 * modelled, so that test lists its expected results by hand.
 */
const solvedState = (state: readonly (readonly number[])[], rules: readonly CupRule[]): boolean =>
  state.every((c, i) => c.join('') === rules[i]?.target);

/** Breadth-first search over the cups' contents from the start layout to the targets. */
function solve(start: number[][], rules: CupRule[]): Move[] {
  const key = (st: readonly (readonly number[])[]): string => st.map((c) => c.join('')).join('|');
  // Maps each layout reached to the layout and move it came from. The start maps to null, which is
  // what ends the backward walk in path().
  const from = new Map<string, { prev: string; move: Move } | null>([[key(start), null]]);
  const path = (k: string): Move[] => {
    const moves: Move[] = [];
    // The walk runs from the goal to the start, so each move is put in front to give the playing
    // order.
    for (let link = from.get(k); link; link = from.get(link.prev)) {
      moves.unshift(link.move);
    }
    return moves;
  };
  if (solvedState(start, rules)) {
    return [];
  }
  const queue = [start];
  // The queue grows while it is being read. Layouts are taken in order of their distance from the
  // start, so the first solved one found gives a shortest list of moves.
  for (let i = 0; i < queue.length; i++) {
    const st = queue[i] as number[][];
    const here = key(st);
    for (let s = 0; s < st.length; s++) {
      for (let r = 0; r < st.length; r++) {
        // A cup is not poured into itself: pour() would write the drained cup first and then
        // overwrite it with the refilled one, which creates water.
        const next = s === r ? null : pour(st, rules, s, r);
        const k = next ? key(next) : '';
        if (next && !from.has(k)) {
          // The layout is recorded when it is queued, not when it is taken out, so two routes to
          // the same layout cannot queue it twice.
          from.set(k, { prev: here, move: [s, r] });
          if (solvedState(next, rules)) {
            return path(k);
          }
          queue.push(next);
        }
      }
    }
  }
  // Reached only after every layout that can be poured from the start has been tried.
  throw new Error('the layout cannot reach its targets');
}

// ---- the stage -------------------------------------------------------------------

interface PourStage extends PlayedStage {
  puzzle: SCPourOneWater;
  cups: CupCom[];
  /** Every cup's units, bottom first. */
  contents(): number[][];
  /** True while water moves anywhere. */
  busy(): boolean;
}

async function openPour(name: string, edit?: (data: NodeData) => void): Promise<PourStage> {
  const s = await openStage(name, edit);
  const puzzle = componentAt(s, 'pour', SCPourOneWater);
  // Cup i of all helpers is child i of this node, so moves, rules and edits agree on the index
  // only as long as the child order stays the same.
  const cups = findNode(s.stage, 'pour/cups').children.map((n) => n.getComponent(CupCom) as CupCom);
  return {
    ...s,
    puzzle,
    cups,
    // Copies are handed out, so a snapshot taken before a pour still shows the old contents
    // afterwards.
    contents: () => cups.map((c) => c.info.slice()),
    // All three parts are needed: inPouring goes false while the source is still on its way back,
    // which isPouring() covers, and _selectMoving covers a cup being raised or lowered.
    busy: () => puzzle.inPouring || cups.some((c) => c.isPouring() || c._selectMoving),
  };
}

/** Each stage's start layout and its cups' rules, read from the shipped prefab's settings. */
function rulesOf(s: PourStage): { start: number[][]; rules: CupRule[] } {
  const layout = JSON.parse(s.puzzle.waterInitHeight) as number[][];
  const rules = s.cups.map((c) => ({ units: c.spltiCount, kind: c.conditionType, target: c.conditionColor }));
  // A row shorter than its cup, or no row at all, is filled up with zeros, so 2,4,8 in a cup of
  // four units becomes 2,4,8,0.
  const start = rules.map((r, i) => Array.from({ length: r.units }, (_, k) => layout[i]?.[k] ?? 0));
  return { start, rules };
}

/** Units of each colour in all cups together. */
function units(contents: readonly (readonly number[])[]): Record<number, number> {
  const out: Record<number, number> = {};
  // Empty units are left out, so the counts depend only on the water and not on where it is:
  // 5,5,0,0 and 2,4,8,5 give three of colour 5 and one each of 2, 4 and 8.
  for (const id of contents.flat().filter((id) => id !== 0)) {
    out[id] = (out[id] ?? 0) + 1;
  }
  return out;
}

const cupNode = (s: PourStage, i: number): Node => (s.cups[i] as CupCom).node;

/** The saved fields of cup i of a stage's data, for edits. */
function cupData(d: NodeData, i: number): Record<string, unknown> {
  const cup = d.children
    .find((c) => c.name === 'pour')
    ?.children[0]?.children[i]?.components.find((c) => c.__type__ === 'CupCom');
  // Fails loudly when the data is laid out differently; otherwise an edit would change nothing and
  // its test would run on the shipped settings.
  if (!cup) {
    throw new Error(`no cup ${i} in the stage data`);
  }
  return cup;
}

/** Taps cup s, lets it rise, taps cup r, and steps until the water rests, checking the units every frame. */
function playPour(s: PourStage, [from, to]: Move, watch?: () => void): void {
  // Expects no cup to be selected beforehand. If the source were already raised, this tap would
  // lower it and the next one would select the receiver instead.
  tap(s.stage, cupNode(s, from));
  step(15);
  tap(s.stage, cupNode(s, to));
  // The watcher runs before the check for rest, so the frame in which the water comes to rest is
  // examined as well. The 2000 bounds the wait.
  runUntil(() => {
    watch?.();
    return !s.busy();
  }, 2000);
}

describe('SCPourOneWater (pouring puzzle)', () => {
  it.each([MEASURE, MIX])(
    '%s is won by the pours a search finds, played through taps, the cups holding all the water at every frame',
    async (name) => {
      const s = await openPour(name);
      const { start, rules } = rulesOf(s);
      // The cups must start as the model does, or the moves searched below would be meant for
      // another layout.
      expect(s.contents()).toEqual(start);
      const water = units(start);
      const moves = solve(start, rules);
      // Guards the test itself: a layout solved in three pours or fewer would prove little.
      expect(moves.length).toBeGreaterThan(3);
      moves.forEach((move, i) => {
        expect(s.won()).toBe(false);
        playPour(s, move, () => expect(units(s.contents())).toEqual(water));
        // The picture has caught up: each cup's drawn layers add up to its units.
        s.cups.forEach((c) => {
          // A full cup's layers add up to 0.95, so a unit is 0.95 divided by the cup's units: two
          // units in a cup of four are drawn 0.475 high. Neighbouring units of one colour may
          // share a layer, which is why heights are summed and not counted.
          const drawn = (c.water?.infos ?? []).reduce((sum, l) => sum + l.height, 0);
          expect(drawn).toBeCloseTo((c.info.filter((id) => id !== 0).length * 0.95) / c.spltiCount, 2);
        });
        // The search stops at the first solved layout, so no earlier layout on the way is solved
        // and the win must come with the last pour, not before.
        expect(s.won()).toBe(i === moves.length - 1);
      });
      expect(s.contents().map((c) => c.join(''))).toEqual(rules.map((r) => r.target));
    },
    // A search and some two thousand frames of pouring.
    30_000,
  );

  it('reports solved after a pour exactly when every cup holds its target, over seeded random pours', async () => {
    const s = await openPour(MIX);
    const { rules } = rulesOf(s);
    // A fixed seed gives the same pours at every run, so a failure can be repeated.
    const random = mulberry32(20);
    let pours = 0;
    while (pours < 25 && !s.won()) {
      const a = Math.floor(random() * 4);
      // Adds 1 to 3 and wraps at 4, so the receiver differs from the source: from a = 3 it is 0, 1
      // or 2.
      const b = (a + 1 + Math.floor(random() * 3)) % 4;
      const before = s.contents();
      playPour(s, [a, b]);
      // A pour the rules refuse leaves the contents alone, and the stage drops its selection then,
      // so the next round again starts with no cup raised.
      const expected = pour(before, rules, a, b) ?? before;
      expect(s.contents()).toEqual(expected);
      expect(s.won()).toBe(solvedState(expected, rules));
      pours++;
    }
    // An early win would end the loop, so this makes sure that at least eleven pours were
    // compared.
    expect(pours).toBeGreaterThan(10);
  });

  it('pours only as much as the receiving cup has room for, whatever colour lies there', async () => {
    const s = await openPour(MIX, (d) => {
      // Cup 0 has a run of three and cup 1 has room for one, with a different colour on top.
      componentData(d, 'SCPourOneWater').waterInitHeight = '[[5,5,5],[2,4,8],[],[]]';
    });
    playPour(s, [0, 1]);
    expect(s.contents().slice(0, 2)).toEqual([
      [5, 5, 0, 0],
      [2, 4, 8, 5],
    ]);
    const [src, rec] = [s.cups[0]?.water, s.cups[1]?.water];
    // The two units left in the source are one layer of 2 × 0.2375 = 0.475. The unit that arrived
    // on colour 8 is a layer of its own, 0.2375 high.
    expect(src?.infos.map((l) => l.colorId)).toEqual([5]);
    expect(src?.infos[0]?.height).toBeCloseTo(0.475, 9);
    expect(rec?.infos.map((l) => l.colorId)).toEqual([2, 4, 8, 5]);
    expect(rec?.infos.at(-1)?.height).toBeCloseTo(0.2375, 6);
    // A full cup takes nothing: the raised source comes down and nothing is selected.
    tap(s.stage, cupNode(s, 0));
    step(15);
    tap(s.stage, cupNode(s, 1));
    step(15);
    expect(s.puzzle.selected).toBeNull();
    expect(s.contents()[0]).toEqual([5, 5, 0, 0]);
    // The NaN fallback makes the comparison fail if the cup does not exist, instead of letting it
    // pass by chance.
    expect(cupNode(s, 0).y).toBeCloseTo(s.cups[0]?.initPos.y ?? NaN, 6);
  });

  it('gives one unit per pour from a cup of kind 2, each unit its own layer', async () => {
    const s = await openPour(MIX, (d) => {
      componentData(d, 'SCPourOneWater').waterInitHeight = '[[3,5,5],[],[],[]]';
      cupData(d, 0).conditionType = 2;
    });
    // In a cup of another kind the two units of colour 5 would be one layer; here they stay apart,
    // so that one can leave without splitting a layer.
    expect(s.cups[0]?.water?.infos.map((l) => l.colorId)).toEqual([3, 5, 5]);
    playPour(s, [0, 1]);
    expect(s.contents().slice(0, 2)).toEqual([
      [3, 5, 0, 0],
      [5, 0, 0, 0],
    ]);
  });

  it('ignores taps on both cups of a running pour, while a third cup can be raised', async () => {
    const s = await openPour(MIX);
    tap(s.stage, cupNode(s, 0));
    step(15);
    tap(s.stage, cupNode(s, 3));
    const water = units(s.contents());
    // Both cups of the pour are tapped in every one of the 40 frames, so a single frame in which
    // either could be selected would show.
    for (let frame = 0; frame < 40; frame++) {
      tap(s.stage, cupNode(s, 0));
      tap(s.stage, cupNode(s, 3));
      expect(s.puzzle.selected).toBeNull();
      step();
    }
    tap(s.stage, cupNode(s, 1));
    expect(s.puzzle.selected).toBe(s.cups[1]);
    // Cup 1 stays raised, so this waits on the pour from cup 0 alone.
    runUntil(() => !s.puzzle.inPouring && !s.cups[0]?.isPouring(), 2000);
    expect(units(s.contents())).toEqual(water);
    expect(s.contents()[3]).toEqual([8, 0, 0, 0]);
  });

  it('keeps the water through two pours that overlap, both ending with their cups at rest and the sound off', async () => {
    const s = await openPour(MIX);
    const water = units(s.contents());
    const watch = (): void => expect(units(s.contents())).toEqual(water);
    tap(s.stage, cupNode(s, 0));
    step(15);
    tap(s.stage, cupNode(s, 3));
    // Gives the first pour a head start of 30 frames. The second then uses the two other cups, and
    // playPour() returns only when neither pour is moving.
    for (let f = 0; f < 30; f++) {
      watch();
      step();
    }
    playPour(s, [1, 2], watch);
    expect(s.contents()).toEqual([
      [2, 4, 0, 0],
      [8, 3, 0, 0],
      [4, 3, 2, 0],
      [8, 0, 0, 0],
    ]);
    expect(s.cups.map((c) => [c.node.x, c.node.y, c.node.angle])).toEqual(
      s.cups.map((c) => [c.initPos.x, c.initPos.y, 0]),
    );
    await loadsSettled();
    // An id of -1 means that the effect is not playing. With two pours sharing one sound, it has
    // to be off after the last of them ends.
    expect(app.audio.getEffectAudioID('se_daoshui')).toBe(-1);
    vi.runAllTimers();
  });

  it.each([true, false])(
    "moves a turned cup's anchor to its lip (pouring right: %s) and back without moving its picture",
    async (toRight) => {
      const s = await openPour(MEASURE);
      const cup = s.cups[1] as CupCom;
      // With the cup tilted, moving the anchor without correcting the position along the turned
      // axes would shift the picture. An upright cup would hide part of such an error.
      cup.node.angle = 25;
      const water = cup.water?.node as Node;
      const boxes = (): number[] =>
        [cup.node, water].flatMap((n) => {
          const b = n.getBoundingBoxToWorld();
          return [b.x, b.y, b.width, b.height];
        });
      const before = boxes();
      cup.setPourAnchor(toRight);
      // A node's own origin is its anchor, so this is where the anchor now lies in the world.
      const lip = cup.node.convertToWorldSpaceAR(v2(0, 0));
      const r = cup.node.getLocalRect();
      const corner = cup.node.convertToWorldSpaceAR(v2(toRight ? r.x + r.width : r.x, r.y + r.height));
      // World boxes of the cup and its water must stay put while the anchor moves. A box value
      // without a counterpart gives NaN, which fails the comparison.
      expect(
        boxes()
          .map((v, i) => v - (before[i] ?? NaN))
          .every((d) => Math.abs(d) < 1e-6),
      ).toBe(true);
      // 3 px in from the side and 2 px below the top.
      expect(Math.hypot(lip.x - corner.x, lip.y - corner.y)).toBeCloseTo(Math.hypot(3, 2), 6);
      cup.setNormalAnchor();
      expect(
        boxes()
          .map((v, i) => v - (before[i] ?? NaN))
          .every((d) => Math.abs(d) < 1e-6),
      ).toBe(true);
      expect([cup.node.anchorX, cup.node.anchorY]).toEqual([0.5, 0.5]);
      cup.node.angle = 0;
    },
  );

  it('raises, lowers and drops the selection as the taps say', async () => {
    const s = await openPour(MEASURE);
    const rest = cupNode(s, 0).y;
    tap(s.stage, cupNode(s, 0));
    step(15);
    // A selected cup rises by a fifth of its own height, and 15 frames are enough for that.
    expect(cupNode(s, 0).y).toBeCloseTo(rest + 0.2 * cupNode(s, 0).height, 6);
    tap(s.stage, cupNode(s, 0));
    step(15);
    expect([cupNode(s, 0).y, s.puzzle.selected]).toEqual([rest, null]);
    // An empty cup selected cannot pour: it comes down and the tapped cup is not selected.
    tap(s.stage, cupNode(s, 2));
    step(15);
    tap(s.stage, cupNode(s, 1));
    step(15);
    expect(s.puzzle.selected).toBeNull();
    expect(cupNode(s, 2).y).toBeCloseTo(s.cups[2]?.initPos.y ?? NaN, 6);
    // The selection changes within the tap itself, without a frame in between. That cup 1 can be
    // selected now shows that the refused tap before did not select it.
    tap(s.stage, cupNode(s, 1));
    expect(s.puzzle.selected).toBe(s.cups[1]);
  });

  it('shows tip 10090 on restart while water moves, and restores the layout with 10087 once it rests', async () => {
    const s = await openPour(MIX, (d) => {
      // Tube 3 has no entry in the layout: it starts empty and is empty after every restart.
      componentData(d, 'SCPourOneWater').waterInitHeight = '[[2,4,8],[8,3,2],[4,3]]';
    });
    const { start } = rulesOf(s);
    tap(s.stage, cupNode(s, 0));
    step(15);
    tap(s.stage, cupNode(s, 3));
    const tryRestart = (): string | undefined => {
      tap(s.stage, 'Game_Reset');
      return s.tip();
    };
    step(10);
    expect(tryRestart()).toBe('10090');
    // The receiver is still filling, then the source is on its way back.
    runUntil(() => !s.puzzle.inPouring, 2000);
    // The gap between the two flags: the receiver is done, yet a restart has to be refused until
    // the source is back too.
    expect(s.cups[0]?.isPouring()).toBe(true);
    expect(tryRestart()).toBe('10090');
    runUntil(() => !s.busy(), 2000);
    // The refused restarts left the pour alone, so the unit of colour 8 arrived as usual.
    expect(s.contents()[3]).toEqual([8, 0, 0, 0]);
    vi.runOnlyPendingTimers();
    tap(s.stage, 'Game_Reset');
    expect(s.tip()).toBe('10087');
    expect(s.contents()).toEqual(start);
    expect(s.contents()[3]).toEqual([0, 0, 0, 0]);
    expect(s.cups.map((c) => [c.node.x, c.node.y, c.node.angle])).toEqual(
      s.cups.map((c) => [c.initPos.x, c.initPos.y, 0]),
    );
  });

  it('is solved by a granted skip without touching the cups', async () => {
    const s = await openPour(MEASURE);
    const before = s.contents();
    tap(s.stage, 'Game_Skip');
    vi.runOnlyPendingTimers();
    expect(s.won()).toBe(true);
    expect(s.contents()).toEqual(before);
  });

  // With type 0 the count is not used and all cups must be finished. With type 2 the number of
  // finished cups must equal the count, so three finished cups fail a count of 2.
  it.each([
    [0, 1, false],
    [2, 2, false],
    [2, 3, true],
  ])(
    'with conditionType %i and conditionCount %i, three of four cups finished solve it: %s',
    async (type, count, won) => {
      // One pour from tube 0 into tube 1 leaves tubes 1, 2 and 3 as their targets say, tube 0 not.
      const s = await openPour(MIX, (d) => {
        // These two fields belong to the whole puzzle. The cups have a conditionType of their own,
        // which is a separate setting.
        const p = componentData(d, 'SCPourOneWater');
        p.waterInitHeight = '[[2,4],[4],[8,8],[3,3]]';
        p.conditionType = type;
        p.conditionCount = count;
      });
      playPour(s, [0, 1]);
      expect(s.cups.filter((c) => c.checkIsFinshed()).length).toBe(3);
      expect(s.won()).toBe(won);
    },
  );

  it('tests the targets only after a pour: a layout already finished is reported at its first pour', async () => {
    const s = await openPour(MIX, (d) => {
      componentData(d, 'SCPourOneWater').waterInitHeight = '[[2,2],[4,4],[8,8],[3,3]]';
    });
    // Time alone does not trigger the test of the targets, although every cup matches from the
    // start.
    step(30);
    expect(s.won()).toBe(false);
    // Moves both units of colour 2 onto the 4s, which spoils two cups. The pour back takes just
    // that run of two and restores the finished layout.
    playPour(s, [0, 1]);
    expect(s.won()).toBe(false);
    playPour(s, [1, 0]);
    expect(s.won()).toBe(true);
  });

  it('writes colour ids of 10 and more with two characters in the content text', async () => {
    const s = await openPour(MIX, (d) => {
      componentData(d, 'SCPourOneWater').waterInitHeight = '[[12,4],[],[],[]]';
      cupData(d, 1).conditionColor = '4000';
    });
    playPour(s, [0, 1]);
    // Four units make five characters here, because 12 takes two and the three empty units one
    // each. Targets with such ids have to be written the same way.
    expect(s.cups[0]?.info.join('')).toBe('12000');
    expect(s.cups[1]?.checkIsFinshed()).toBe(true);
  });

  it('finishes a cup of kind 1 when all its units are alike: full of one colour, or empty', async () => {
    const s = await openPour(MIX, (d) => {
      componentData(d, 'SCPourOneWater').waterInitHeight = '[[2,2,4,4],[2,2],[4,4],[]]';
      [0, 1, 2, 3].forEach((i) => (cupData(d, i).conditionType = 1));
    });
    // Empty units count as units, so 2,2,0,0 is not all alike, while a cup of four zeros is.
    expect(s.cups.map((c) => c.checkIsFinshed())).toEqual([false, false, false, true]);
    playPour(s, [0, 2]);
    expect(s.cups.map((c) => c.checkIsFinshed())).toEqual([false, false, true, true]);
    expect(s.won()).toBe(false);
    // Fills cup 0 with colour 2 and empties cup 1 in the same pour, so the last two cups finish
    // together.
    playPour(s, [1, 0]);
    expect(s.contents()[0]).toEqual([2, 2, 2, 2]);
    expect(s.won()).toBe(true);
  });

  it('waits for its activation conditions before it takes taps', async () => {
    const s = await openPour(MEASURE, (d) => {
      componentData(d, 'SCPourOneWater').activeconds = [
        { __type__: 'sValueCond', key: 's5_pour_ready', symbol: 0, val: 1 },
      ];
    });
    tap(s.stage, cupNode(s, 0));
    expect(s.puzzle.selected).toBeNull();
    // The value is stored before the event goes out, so a listener that looks it up on the event
    // already finds 1.
    app.stage.setValue('s5_pour_ready', 1);
    EventMgr.emit(EventEnum.TRIGGER_TYPE_VALUE, 's5_pour_ready', 1);
    tap(s.stage, cupNode(s, 0));
    expect(s.puzzle.selected).toBe(s.cups[0]);
  });

  it('plays the pouring sound while the stream falls, and takes it and every movement along when its stage goes mid-pour', async () => {
    const s = await openPour(MEASURE);
    tap(s.stage, cupNode(s, 0));
    step(15);
    tap(s.stage, cupNode(s, 2));
    // Waits until the receiver's water starts to move, since the stream does not fall while the
    // source is still travelling and tilting.
    runUntil(() => (s.cups[2]?.water?._action ?? 0) !== 0, 600);
    await loadsSettled();
    expect(app.audio.getEffectAudioID('se_daoshui')).not.toBe(-1);
    // The stream hangs straight down from the source's lip, in the top water's colour.
    const flow = s.puzzle._waterFlow as WaterFlow;
    // The lip is the raised cup's anchor. It goes through world space into the space of the pour
    // node, in which the stream's points are given.
    const lip = findNode(s.stage, 'pour').convertToNodeSpaceAR(cupNode(s, 0).convertToWorldSpaceAR(v2(0, 0)));
    const [top, bottom] = (flow.paths[0] as StrokedPath).contours[0]?.points ?? [];
    expect(flow.strokeColor.toHex().toUpperCase()).toContain('5EC4E1');
    expect([top?.x, top?.y]).toEqual([expect.closeTo(lip.x, 6), expect.closeTo(lip.y, 6)]);
    expect(bottom?.x).toBeCloseTo(lip.x, 6);
    expect(bottom?.y ?? Infinity).toBeLessThan(lip.y - 60);
    s.stage.destroy();
    // One frame after the stage is destroyed the sound must be off, even though the pour did not
    // reach its own end.
    step();
    expect(app.audio.getEffectAudioID('se_daoshui')).toBe(-1);
    // The loop fades out on millisecond timers.
    vi.runAllTimers();
  });

  it.each([
    ['a layout that does not parse', (p: Record<string, unknown>) => (p.waterInitHeight = '[[1,1],')],
    [
      'a layout entry longer than its cup',
      (p: Record<string, unknown>) => (p.waterInitHeight = '[[],[],[1,1,1,1,1,1]]'),
    ],
    ['no stream node', (p: Record<string, unknown>) => (p.waterFlowNode = null)],
    ['a cup of no units', (_p: Record<string, unknown>, d: NodeData) => (cupData(d, 2).spltiCount = 0)],
    ['a cup without its water', (_p: Record<string, unknown>, d: NodeData) => (cupData(d, 1).water = null)],
    ['an empty cup entry', (p: Record<string, unknown>) => (p.cupList = [...(p.cupList as unknown[]), null])],
  ])('with %s logs one error line at load and stays inert', async (_what, edit) => {
    // Each edit gets the puzzle's settings and the whole stage data, because some faults lie in
    // the puzzle and others in a cup.
    const s = await openPour(MEASURE, (d) => edit(componentData(d, 'SCPourOneWater'), d));
    expectLog('error', /SCPourOneWater\[pour\]/);
    tap(s.stage, cupNode(s, 0));
    step(30);
    expect(s.puzzle.selected).toBeNull();
    // No cup may be left partly filled, not even those whose own settings are in order.
    expect(
      s
        .contents()
        .flat()
        .every((id) => id === 0),
    ).toBe(true);
  });
});

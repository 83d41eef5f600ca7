/*
 * Plays small puzzle stages through simulated taps and checks the tiles, switches, cards, bolts
 * and numbers on the stage along with its won, failed and tip results. openStage opens a stage by
 * name, optionally letting the test edit its data, and returns the handle the tests query. For the
 * flip grid, the bolt lock and the number board the rules are modelled a second time here and
 * searched breadth-first, so the winning taps come from that model and not from a hard-coded list.
 * Animated puzzles need frames stepped, and card pictures need their loads settled, before the
 * next tap counts.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Node } from '../../src/engine';
import { Label, Sprite } from '../../src/engine';
import { EventMgr } from '../../src/core/event/EventMgr';
import { EventEnum } from '../../src/game/enum/EventEnum';
import { app } from '../../src/game/module/app';
import { SCFanZhuan } from '../../src/game/minigame/SCFanZhuan';
import { SCLockCore } from '../../src/game/minigame/SCLockCore';
import { SCMoveNumber } from '../../src/game/minigame/SCMoveNumber';
import { expectLog } from '../helpers/console';
import { runUntil, step } from '../helpers/engine';
import { loadsSettled } from '../helpers/loads';
import { componentData, openStage } from '../helpers/playStage';
import type { PlayedStage } from '../helpers/playStage';
import { finishStoryGame } from '../helpers/story';
import { findNode, tap, tapTimes } from '../helpers/touch';

// Loads settle before the story game is finished, so none of them completes after its state is
// gone.
afterEach(async () => {
  await loadsSettled();
  finishStoryGame();
});

function child(root: Node, path: string): Node {
  return findNode(root, path);
}

describe('SCDianLu (circuit tiles)', () => {
  const tiles = (s: PlayedStage): Node[] => child(s.stage, 'dianlu/tiles').children.slice();

  it('is won by turning every tile to 0 through taps, after which the tiles take no more taps', async () => {
    const s = await openStage('s0_puzzle_dianlu');
    const start = tiles(s).map((t) => t.angle);
    expect(start.some((a) => a !== 0)).toBe(true);
    for (const tile of tiles(s)) {
      // Each tap adds 90 degrees, so a tile at 270 needs (360 - 270) / 90 = 1 tap; the outer
      // remainder turns a full 360 into no taps for a tile already at 0.
      tapTimes(s.stage, tile, ((360 - tile.angle) % 360) / 90);
      // The win has to arrive with the last tile and not before, which relies on that tile
      // starting away from 0.
      expect(s.won()).toBe(tile === tiles(s).at(-1));
    }
    expect(tiles(s).every((t) => t.angle === 0)).toBe(true);
    const first = tiles(s)[0] as Node;
    tap(s.stage, first);
    expect(first.angle).toBe(0);
  });

  it('turns a tile a quarter turn per tap, ignores taps under the lock, and restarts to the designer angles', async () => {
    const s = await openStage('s0_puzzle_dianlu');
    const first = tiles(s)[0] as Node;
    const start = tiles(s).map((t) => t.angle);
    tap(s.stage, first);
    // The remainder covers a first tile at 270, whose next quarter turn lands on 0 and not on 360.
    expect(first.angle).toBe(((start[0] ?? 0) + 90) % 360);
    app.lock();
    tap(s.stage, first);
    expect(first.angle).toBe(((start[0] ?? 0) + 90) % 360);
    app.Unlock();
    tap(s.stage, 'Game_Reset');
    expect(tiles(s).map((t) => t.angle)).toEqual(start);
    expect(s.tip()).toBe('10087');
  });

  it('shows every tile at 0 before the success queue of a skip', async () => {
    const s = await openStage('s0_puzzle_dianlu');
    tap(s.stage, 'Game_Skip');
    // Runs just the timers the skip has queued so far, without following timers that those
    // callbacks start.
    vi.runOnlyPendingTimers();
    expect(tiles(s).every((t) => t.angle === 0)).toBe(true);
    expect(s.won()).toBe(true);
  });
});

describe('SCDianZha and SCDianZhaCom (switch panels)', () => {
  it('flips the tapped switch and succeeds on any switch; the bars hide for the panel and come back with it', async () => {
    // The spy goes in before the stage opens because HIDE_UI is emitted while opening; it still
    // lets the real emit run.
    const emitted = vi.spyOn(EventMgr, 'emit');
    const s = await openStage('s0_puzzle_dianzha');
    expect(emitted).toHaveBeenCalledWith(EventEnum.HIDE_UI);
    const sw = child(s.stage, 'panel/switches/3');
    tap(s.stage, sw);
    expect([sw.getChildByName('up')?.active, sw.getChildByName('down')?.active]).toEqual([false, true]);
    expect(s.won()).toBe(true);
    s.stage.destroy();
    // The destroy takes effect with the next frame, so DISPLAY_UI is looked for after this step.
    step();
    expect(emitted).toHaveBeenCalledWith(EventEnum.DISPLAY_UI);
  });

  it('shows tip 10084 instead of succeeding while its success conditions fail', async () => {
    // Replaces the panel's conditions with one that does not hold here, so the tap runs into the
    // failing branch and shows the tip.
    const s = await openStage('s0_puzzle_dianzha', (data) => {
      componentData(data, 'SCDianZha').conds = [
        { __type__: 'sValueCond', key: 'power_on', symbol: 0, val: 1 },
      ];
    });
    tap(s.stage, 'panel/switches/1');
    expect(s.won()).toBe(false);
    expect(s.tip()).toBe('10084');
  });

  it.each([
    ['10', true, false],
    ['3', false, true],
  ])('switch %s of the panel with result 10: won %s, failed %s', async (name, won, failed) => {
    const s = await openStage('s0_puzzle_dianzhacom');
    tap(s.stage, `panel/switches/${name}`);
    expect([s.won(), s.failed()]).toEqual([won, failed]);
    expect(child(s.stage, `panel/switches/${name}/down`).active).toBe(true);
  });
});

/** The cards a tap on card n flips, by the grid's rule (numbers without a card are dropped). */
function flipped(n: number): number[] {
  // Cards are numbered 1 to 16 in rows of four, so a remainder of 1 marks the left column and 0
  // the right one. The row tests use floor(n / 4), which is off by one for the right column: card
  // 4 passes the first and adds 0, card 13 passes the second and adds 17. The final filter drops
  // both, leaving 4, 3, 8 and 13, 12-free neighbours 14 and 9.
  const out = [n];
  if (n % 4 !== 1) {
    out.push(n - 1);
  }
  if (n % 4 !== 0) {
    out.push(n + 1);
  }
  if (Math.floor(n / 4) !== 0) {
    out.push(n - 4);
  }
  if (Math.floor(n / 4) <= 3) {
    out.push(n + 4);
  }
  return out.filter((c) => c >= 1 && c <= 16);
}

/** Breadth-first search over the 2^16 faces, from all backs to all faces; the cards to tap. */
function solveFlipGrid(): number[] {
  // Card c is bit c - 1, so a tap is one XOR: card 1 flips 1, 2 and 5, giving 1 + 2 + 16 = 19.
  const mask = (n: number): number => flipped(n).reduce((m, c) => m | (1 << (c - 1)), 0);
  const goal = 0xffff;
  // Maps each reached state to the state before it and the card tapped to get there. The start's
  // entry marks it as visited; its values are not read, since the walk back stops at state 0.
  const from = new Map<number, [number, number]>([[0, [-1, 0]]]);
  const queue = [0];
  // The queue is read by index and not shifted, and the search ends as soon as the goal has been
  // recorded.
  for (let i = 0; i < queue.length && !from.has(goal); i++) {
    const s = queue[i] as number;
    for (let n = 1; n <= 16; n++) {
      const t = s ^ mask(n);
      if (!from.has(t)) {
        from.set(t, [s, n]);
        queue.push(t);
      }
    }
  }
  const taps: number[] = [];
  for (let s = goal; s !== 0;) {
    // Real steps carry a card from 1 to 16, so card 0 can come only from the fallback, meaning the
    // goal was not reached.
    const [prev, n] = from.get(s) ?? [0, 0];
    if (n === 0) {
      throw new Error('flip grid unsolvable from all backs');
    }
    taps.unshift(n);
    s = prev;
  }
  return taps;
}

describe('SCFanZhuan (flip grid)', () => {
  // Reads the logical state, not the pictures, so it can be checked right after a tap while the
  // cards are still turning. The numeric sort matters because a plain sort would put 10 before 2.
  const faceUp = (s: PlayedStage): number[] => {
    const grid = child(s.stage, 'fanzhuan').getComponent(SCFanZhuan);
    return Object.entries(grid?._cardState ?? {})
      .filter(([, v]) => v === 1)
      .map(([k]) => Number(k))
      .sort((a, b) => a - b);
  };

  it.each([
    [1, [1, 2, 5]],
    [4, [3, 4, 8]],
    [16, [12, 15, 16]],
    [13, [9, 13, 14]],
    [6, [2, 5, 6, 7, 10]],
  ])('a tap on card %i turns cards %j', async (n, cards) => {
    const s = await openStage('s0_puzzle_fanzhuan');
    tap(s.stage, `fanzhuan/cards/${n}`);
    expect(faceUp(s)).toEqual(cards);
  });

  it('is solved from its shipped layout by the found taps, each card shrinking and growing back with its picture', async () => {
    const s = await openStage('s0_puzzle_fanzhuan');
    const back = child(s.stage, 'fanzhuan/cards/1').getComponent(Sprite)?.spriteFrame;
    const taps = solveFlipGrid();
    for (const n of taps) {
      // The search returns a shortest path, so no state before the last tap shows all faces.
      expect(s.won()).toBe(false);
      tap(s.stage, `fanzhuan/cards/${n}`);
      // The turn has two halves with a picture load between them: these frames shrink the cards,
      // the awaited load supplies the picture, and the next frames grow them back. Without all
      // three the next tap could hit a card still turning and be ignored.
      step(31);
      await loadsSettled();
      step(31);
    }
    expect(s.won()).toBe(true);
    const cards = child(s.stage, 'fanzhuan/cards').children;
    expect(cards.every((c) => c.scaleX === 1 && c.getComponent(Sprite)?.spriteFrame !== back)).toBe(true);
  });

  it('ignores a tap on a card still turning', async () => {
    const s = await openStage('s0_puzzle_fanzhuan');
    tap(s.stage, 'fanzhuan/cards/1');
    step(10);
    tap(s.stage, 'fanzhuan/cards/2');
    // Card 2 is already turning as a neighbour of card 1, so its own tap changes nothing.
    expect(faceUp(s)).toEqual([1, 2, 5]);
    step(31);
    await loadsSettled();
    step(31);
    tap(s.stage, 'fanzhuan/cards/2');
    // Card 2 flips 1, 2, 3 and 6. From 1, 2, 5 this turns 1 and 2 back, brings up 3 and 6, and
    // leaves 5.
    expect(faceUp(s)).toEqual([3, 5, 6]);
  });

  it('takes only the first finger, and a restart shows every card back', async () => {
    const s = await openStage('s0_puzzle_fanzhuan');
    tap(s.stage, 'fanzhuan/cards/6', { id: 1 });
    expect(faceUp(s)).toEqual([]);
    tap(s.stage, 'fanzhuan/cards/6');
    step(31);
    await loadsSettled();
    tap(s.stage, 'Game_Reset');
    expect(faceUp(s)).toEqual([]);
    expect(s.tip()).toBe('10087');
    // The restart hit cards in mid-turn, so the frames and loads run out first, to show that no
    // late face picture replaces the back.
    step(60);
    await loadsSettled();
    step(60);
    const def = child(s.stage, 'fanzhuan').getComponent(SCFanZhuan)?.defSprite;
    expect(
      child(s.stage, 'fanzhuan/cards').children.every((c) => c.getComponent(Sprite)?.spriteFrame === def),
    ).toBe(true);
  });
});

describe('SCFanZhuan pictures', () => {
  it('holds its preloaded faces while it lives and gives them back when its stage goes', async () => {
    const s = await openStage('s0_puzzle_fanzhuan');
    await loadsSettled();
    const grid = child(s.stage, 'fanzhuan').getComponent(SCFanZhuan);
    // Copied into an array before the stage is destroyed, so the same frames can still be examined
    // once the component is gone.
    const faces = [...(grid?._preloaded.values() ?? [])];
    expect(faces).toHaveLength(16);
    expect(faces.every((f) => f.isValid && f.refCount >= 1)).toBe(true);
    tap(s.stage, 'fanzhuan/cards/1');
    step(31);
    await loadsSettled();
    step(31);
    const shown = child(s.stage, 'fanzhuan/cards/1').getComponent(Sprite)?.spriteFrame;
    expect(faces).toContain(shown);
    s.stage.destroy();
    step();
    expect(faces.filter((f) => f.isValid)).toEqual([]);
  });
});

/**
 * The values double as node names under "lock", so a found move can be tapped directly.
 */
type LockMove = 'btnLeft' | 'btnCenter' | 'btnRight';

/** Breadth-first search over the 32 bolt states, from all released to all set. */
function solveLock(): LockMove[] {
  // A shift drops the bolt at one end and brings a released one in at the other, while the centre
  // button toggles indexes 1, 2 and 4. Since both shifts leave a released bolt, the last press
  // must be btnCenter, from 10010 to 11111.
  const moves: [LockMove, (b: boolean[]) => boolean[]][] = [
    ['btnLeft', (b) => [...b.slice(1), false]],
    ['btnCenter', (b) => b.map((v, i) => ([1, 2, 4].includes(i) ? !v : v))],
    ['btnRight', (b) => [false, ...b.slice(0, 4)]],
  ];
  const key = (b: boolean[]): string => b.map(Number).join('');
  const start = [false, false, false, false, false];
  const seen = new Map<string, LockMove[]>([[key(start), []]]);
  const queue = [start];
  // Explores each reachable state once and ends when the queue runs dry; the first path stored for
  // a state is a shortest one.
  for (let s = queue.shift(); s; s = queue.shift()) {
    for (const [name, f] of moves) {
      const t = f(s);
      if (!seen.has(key(t))) {
        seen.set(key(t), [...(seen.get(key(s)) ?? []), name]);
        queue.push(t);
      }
    }
  }
  const path = seen.get('11111');
  if (!path) {
    throw new Error('bolt lock cannot be opened');
  }
  return path;
}

describe('SCLockCore (five-bolt lock)', () => {
  const bolts = (s: PlayedStage): boolean[] =>
    child(s.stage, 'lock').getComponent(SCLockCore)?._bolts.slice() ?? [];
  // Steps frames until no bolt clip is counted as running. Presses made earlier are ignored, and
  // the win is checked only after the last clip.
  const idle = (s: PlayedStage): void => {
    runUntil(() => child(s.stage, 'lock').getComponent(SCLockCore)?._animCount === 0, 120);
  };

  it('opens by the found button presses, checking only once the last bolt clip has finished', async () => {
    const s = await openStage('s0_puzzle_lock');
    const presses = solveLock();
    for (const b of presses) {
      tap(s.stage, `lock/${b}`);
      idle(s);
    }
    expect(bolts(s)).toEqual([true, true, true, true, true]);
    expect(s.won()).toBe(true);
  });

  it('shifts as the buttons say, ignores a press during a clip, and starts nothing for a shift that changes no bolt', async () => {
    const s = await openStage('s0_puzzle_lock');
    const lock = child(s.stage, 'lock').getComponent(SCLockCore);
    // With all bolts released, a left shift gives the same five values, so no clip may be counted.
    tap(s.stage, 'lock/btnLeft');
    expect(lock?._animCount).toBe(0);
    tap(s.stage, 'lock/btnCenter');
    expect(bolts(s)).toEqual([false, true, true, false, true]);
    tap(s.stage, 'lock/btnLeft');
    expect(bolts(s)).toEqual([false, true, true, false, true]);
    idle(s);
    // Shifting 01101 left drops the leading 0 and appends one, giving 11010; the right shift below
    // leads back to 01101.
    tap(s.stage, 'lock/btnLeft');
    expect(bolts(s)).toEqual([true, true, false, true, false]);
    idle(s);
    tap(s.stage, 'lock/btnRight');
    expect(bolts(s)).toEqual([false, true, true, false, true]);
  });

  it('a restart while clips run releases every bolt and leaves the lock free for the next press', async () => {
    const s = await openStage('s0_puzzle_lock');
    tap(s.stage, 'lock/btnCenter');
    step(5);
    tap(s.stage, 'Game_Reset');
    expect(s.tip()).toBe('10087');
    idle(s);
    expect(bolts(s)).toEqual([false, false, false, false, false]);
    tap(s.stage, 'lock/btnCenter');
    expect(bolts(s)).toEqual([false, true, true, false, true]);
    idle(s);
    expect(s.won()).toBe(false);
  });
});

describe('SCMoveNumber (number board)', () => {
  interface Dot {
    toward: number[];
    colorGroup: number;
  }

  /** Plays one tap on the rules: each dot of the colour moves in turn; true when some move left every dot at 0. */
  function play(dots: Dot[], values: number[], tapped: number): { values: number[]; won: boolean } {
    const v = values.slice();
    let won = false;
    // Dots move one after another on the same array, so a later dot sees what earlier ones gave.
    // Each move takes from the dot exactly what it hands out, which keeps the total constant; a
    // board can therefore reach all zeros only from a total of 0.
    dots.forEach((d, j) => {
      if (d.colorGroup !== dots[tapped]?.colorGroup) {
        return;
      }
      for (const k of d.toward) {
        v[k] = (v[k] ?? 0) + 1;
      }
      v[j] = (v[j] ?? 0) - d.toward.length;
      // Checked after each single move and kept once true, so a win in the middle of a tap counts
      // even if later dots of the colour change the values again.
      won ||= v[j] === 0 && v.every((x) => x === 0);
    });
    return { values: v, won };
  }

  /** Breadth-first search from the shipped values, one representative dot per colour, values kept small. */
  function solve(dots: Dot[], start: number[]): number[] {
    // Tapping any dot of a colour plays the same moves, so one index per colour is enough. The Map
    // keeps the last one: dots 0 and 1 share a colour, and 1 stands for both.
    const reps = [...new Map(dots.map((d, i) => [d.colorGroup, i])).values()];
    const seen = new Map<string, number[]>([[start.join(','), []]]);
    const queue = [start];
    for (let s = queue.shift(); s; s = queue.shift()) {
      const path = seen.get(s.join(',')) ?? [];
      for (const r of reps) {
        const { values, won } = play(dots, s, r);
        if (won) {
          return [...path, r];
        }
        const k = values.join(',');
        // The values have no natural limit, so the search is cut off at 12 either way and at paths
        // of 12 taps to make it end.
        if (!seen.has(k) && values.every((x) => Math.abs(x) <= 12) && path.length < 12) {
          seen.set(k, [...path, r]);
          queue.push(values);
        }
      }
    }
    throw new Error('number board unsolvable from its shipped values');
  }

  // Reads the labels on the stage, not the component's numbers. A missing label becomes NaN, which
  // cannot pass for a solved 0.
  const shown = (s: PlayedStage): number[] =>
    [0, 1, 2, 3, 4].map((i) =>
      Number(child(s.stage, `movenumber/dot${i}/value`).getComponent(Label)?.string),
    );

  it('is solved from its shipped values by the found taps', async () => {
    const s = await openStage('s0_puzzle_movenumber');
    const board = child(s.stage, 'movenumber').getComponent(SCMoveNumber);
    const dots = (board?.moveNumberDataList ?? []).map((d) => ({
      toward: d?.toward ?? [],
      colorGroup: d?.colorGroup ?? 0,
    }));
    const start = board?.initNumberValList.slice() ?? [];
    expect(shown(s)).toEqual(start);
    const taps = solve(dots, start);
    for (const i of taps) {
      expect(s.won()).toBe(false);
      tap(s.stage, `movenumber/dot${i}`);
    }
    expect(shown(s)).toEqual([0, 0, 0, 0, 0]);
    expect(s.won()).toBe(true);
  });

  it('moves every dot of the tapped colour, an arrow listed twice giving twice, and restarts to the shipped values', async () => {
    const s = await openStage('s0_puzzle_movenumber');
    const start = shown(s);
    // Dot 1 (red, with dot 0) points at dot 3 twice; dot 0 points at dot 2.
    tap(s.stage, 'movenumber/dot1');
    // Dot 0 gives one to dot 2, and dot 1 gives two to dot 3, so the changes are -1, -2, +1 and +2
    // and the total stays the same.
    const expected = start.slice();
    expected[0] = (expected[0] ?? 0) - 1;
    expected[2] = (expected[2] ?? 0) + 1;
    expected[1] = (expected[1] ?? 0) - 2;
    expected[3] = (expected[3] ?? 0) + 2;
    expect(shown(s)).toEqual(expected);
    tap(s.stage, 'Game_Reset');
    expect(shown(s)).toEqual(start);
    expect(s.tip()).toBe('10087');
  });

  it('stays inert with one error line when the start values do not match the dots', async () => {
    const s = await openStage('s0_puzzle_movenumber', (data) => {
      componentData(data, 'SCMoveNumber').initNumberValList = [1, 2];
    });
    // Claims the expected error line; the shared teardown fails a test that leaves unexpected
    // error logs.
    expectLog('error', 'initNumberValList has 2 values for 5 dots');
    const before = shown(s);
    tap(s.stage, 'movenumber/dot0');
    expect(shown(s)).toEqual(before);
  });
});

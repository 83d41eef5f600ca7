/*
 * Checks how a value condition compares a stored number with its own, and how a list of conditions
 * combines into one answer. Stage values are read through result and test, temporary values
 * through checkTempResult and tempTest, so the tables put the same numbers in both stores and
 * expect the same answer. A story game is created before each case and finished after it, which
 * provides the app.stage the cases write to.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { app } from '../../../src/game/module/app';
import { SValueCond } from '../../../src/game/stage/SValueCond';
import { createStoryGame, finishStoryGame } from '../../helpers/story';

function cond(key: string, symbol: number, val: number): SValueCond {
  const c = new SValueCond();
  c.key = key;
  c.symbol = symbol;
  c.val = val;
  return c;
}

beforeEach(async () => {
  await createStoryGame();
});

afterEach(() => {
  finishStoryGame();
});

describe('SValueCond', () => {
  // Symbols 0 to 5 have a holding and a failing row; 6 and -1 lie outside that range and hold even
  // though 0 differs from 3.
  it.each([
    [0, 3, 3, true],
    [0, 2, 3, false],
    [1, 2, 3, true],
    [1, 3, 3, false],
    [2, 4, 3, true],
    [2, 3, 3, false],
    [3, 2, 3, true],
    [3, 3, 3, false],
    [4, 3, 3, true],
    [4, 2, 3, false],
    [5, 3, 3, true],
    [5, 4, 3, false],
    [6, 0, 3, true],
    [-1, 0, 3, true],
  ])(
    'symbol %i with value %i against %i holds: %s, on stage and temporary values alike',
    (symbol, value, val, expected) => {
      app.stage.setValue('k', value);
      app.stage.setTempValue('t', value);
      expect(cond('k', symbol, val).result).toBe(expected);
      expect(cond('t', symbol, val).checkTempResult).toBe(expected);
    },
  );

  it('reads the memory value where the saved one is 0, and 0 for a key never set', () => {
    app.stage.setValue('door', 0);
    app.stage.setMemoryValue('door', 3);
    expect(cond('door', 0, 3).result).toBe(true);
    expect(cond('never_set', 0, 0).result).toBe(true);
    expect(cond('never_set', 0, 0).checkTempResult).toBe(true);
  });

  it('keeps stage and temporary values apart', () => {
    app.stage.setTempValue('k', 1);
    expect(cond('k', 0, 1).result).toBe(false);
    expect(cond('k', 0, 1).checkTempResult).toBe(true);
  });

  // The rows are built before beforeEach runs, so cond must not touch app.stage. With b at 2, the
  // passing list asks for b > 0 and the failing one for b < 0.
  it.each([
    ['an empty list', [], true],
    ['a missing list', null, true],
    ['a list whose entries all hold', [cond('a', 0, 1), cond('b', 2, 0)], true],
    ['a list with one entry failing', [cond('a', 0, 1), cond('b', 3, 0)], false],
  ])('test and tempTest of %s give %s', (_, list, expected) => {
    app.stage.setValue('a', 1);
    app.stage.setValue('b', 2);
    app.stage.setTempValue('a', 1);
    app.stage.setTempValue('b', 2);
    expect(SValueCond.test(list)).toBe(expected);
    expect(SValueCond.tempTest(list)).toBe(expected);
  });

  // No value is set, so a reads 0 and fails against 1. The conditions on b and c would hold, yet
  // their keys must not show up among the reads.
  it('stops testing at the first entry that fails', () => {
    const read = vi.spyOn(app.stage, 'getValue');
    expect(SValueCond.test([cond('a', 0, 1), cond('b', 0, 0), cond('c', 0, 0)])).toBe(false);
    expect(read.mock.calls.map((c) => c[0])).toEqual(['a']);
  });
});

/*
 * Checks the list, date and angle helpers against small tables of inputs and results. Dates are
 * built in local time by one helper, so the day comparisons hold in whatever time zone the tests
 * run. Angle results are compared within a tolerance, since sines and cosines of right angles are
 * not exact in floating point.
 */
import { describe, expect, it } from 'vitest';
import { v2 } from '../../../src/engine';
import { CommonUtils } from '../../../src/core/util/CommonUtils';

const DAY = 86_400_000;
/**
 * Takes months counted from 1, unlike Date. The default hour is noon, so a clock change of an hour
 * cannot push a whole-day step onto another date.
 */
const at = (y: number, m: number, d: number, h = 12): number => new Date(y, m - 1, d, h).getTime();

describe('CommonUtils', () => {
  it.each([
    ['', ',', []],
    ['1,2,x', ',', [1, 2, NaN]],
    ['3;4', ';', [3, 4]],
    ['7', ',', [7]],
  ])('explodeInt("%s", "%s") gives %j', (text, sep, expected) => {
    expect(CommonUtils.explodeInt(text, sep)).toEqual(expected);
  });

  it("compares id lists as sets without reordering the callers' lists", () => {
    const a = [3, 1];
    const b = [1, 3];
    expect(CommonUtils.arraysEqual(a, b)).toBe(true);
    expect(a).toEqual([3, 1]);
    expect(CommonUtils.arraysEqual([1, 2], [1, 3])).toBe(false);
    // Repeats count: both lists hold the values 1 and 2, yet lengths 3 and 2 make them unequal.
    expect(CommonUtils.arraysEqual([1, 1, 2], [1, 2])).toBe(false);
  });

  it.each([
    [undefined, true],
    [null, true],
    ['', true],
    [' ', false],
    ['a', false],
  ])('strIsEmpty(%j) is %s', (text, empty) => {
    expect(CommonUtils.strIsEmpty(text)).toBe(empty);
  });

  it.each([
    [at(2024, 3, 5, 1), at(2024, 3, 5, 23), 0, true],
    [at(2024, 3, 5, 23), at(2024, 3, 6, 1), 0, false],
    [at(2024, 3, 5), at(2024, 3, 6), 1, true],
    [at(2024, 2, 29), at(2024, 3, 1, 8), 1, true],
  ])('isSameDay(%i, %i, %i) is %s', (a, b, back, same) => {
    expect(CommonUtils.isSameDay(a, b, back)).toBe(same);
  });

  // The limit is inclusive: from 5 to 10 March is 5 days, which meets 5 but not 6. With 0, the
  // same day already passes and an earlier second date does not.
  it.each([
    [at(2024, 3, 5), at(2024, 3, 5), 0, true],
    [at(2024, 3, 5), at(2024, 3, 4), 0, false],
    [at(2024, 3, 5), at(2024, 3, 10), 5, true],
    [at(2024, 3, 5), at(2024, 3, 10), 6, false],
    [at(2023, 12, 31), at(2024, 1, 1), 0, true],
    [at(2024, 1, 31), at(2024, 2, 1), 0, true],
  ])('isExceedDay(%i, %i, %i) is %s', (a, b, back, exceeds) => {
    expect(CommonUtils.isExceedDay(a, b, back)).toBe(exceeds);
  });

  it('counts days back in whole days of milliseconds', () => {
    const now = at(2024, 6, 10);
    expect(CommonUtils.isSameDay(now - 3 * DAY, now, 3)).toBe(true);
  });

  // 450 degrees is one full turn plus 90, so (0, 2) ends at (-2, 0).
  it.each([
    [v2(1, 0), 90, v2(0, 1)],
    [v2(1, 0), -90, v2(0, -1)],
    [v2(0, 2), 450, v2(-2, 0)],
    [v2(3, 4), 0, v2(3, 4)],
  ])('rotatePt(%j, %i) turns counter-clockwise to %j', (p, deg, expected) => {
    const r = CommonUtils.rotatePt(p, deg);
    expect(r.x).toBeCloseTo(expected.x, 9);
    expect(r.y).toBeCloseTo(expected.y, 9);
    expect(r).not.toBe(p);
  });

  it('reduces degrees to -360..360 before converting, and converts radians back', () => {
    expect(CommonUtils.angle2radian(450)).toBeCloseTo(Math.PI / 2, 12);
    expect(CommonUtils.angle2radian(-720)).toBeCloseTo(0, 12);
    expect(CommonUtils.radian2angle(Math.PI)).toBeCloseTo(180, 12);
  });
});

/*
 * Checks that angles wrap into 0 up to but not including 360, and plain distance.
 */
import { describe, expect, it } from 'vitest';
import { v2 } from '../../../src/engine';
import { mathUtil } from '../../../src/core/utils/mathUtil';

describe('mathUtil', () => {
  it.each([
    [-90, 270],
    [0, 0],
    [360, 0],
    [-360, 0],
    [725, 5],
    [359.5, 359.5],
  ])('normalizeAngle(%d) is %d', (deg, expected) => {
    // Object.is tells 0 from -0, which -360 % 360 would give.
    expect(Object.is(mathUtil.normalizeAngle(deg), expected)).toBe(true);
  });

  it('measures the straight-line distance', () => {
    expect(mathUtil.distance(v2(1, 1), v2(4, 5))).toBe(5);
  });
});

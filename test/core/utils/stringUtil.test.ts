/*
 * Shows that empty pieces become 0, so empty text gives [0] and not an empty list, while
 * non-numeric pieces become NaN.
 */
import { describe, expect, it } from 'vitest';
import { stringUtil } from '../../../src/core/utils/stringUtil';

describe('stringUtil.splitToNumber', () => {
  it.each([
    ['1,,2', ',', [1, 0, 2]],
    ['', ',', [0]],
    ['1.5|-2', '|', [1.5, -2]],
    ['3,x', ',', [3, NaN]],
  ])('splits "%s" at "%s" into %j', (text, sep, expected) => {
    expect(stringUtil.splitToNumber(text, sep)).toEqual(expected);
  });
});

/*
 * Checks how a grid of 4 columns and 3 rows turns positions into cells, cells into indexes, and
 * drop points into an index or -1. The cases share one grid and only query it.
 */
import { describe, expect, it } from 'vitest';
import { Size, v2 } from '../../../src/engine';
import { PuzzleGrid } from '../../../src/game/minigame/PuzzleGrid';

// The disc grid's defaults: 99 x 99 cells, gaps 5 across and 55 up; 4 columns, 3 rows.
const grid = new PuzzleGrid(4, 3, new Size(99, 99), new Size(5, 55));

describe('PuzzleGrid', () => {
  it.each([
    ['the centre of cell 0', [49.5, 49.5], { x: 0, y: 0 }],
    ['just left of the middle of the first gap', [101.4, 10], { x: 0, y: 0 }],
    ['just right of it', [101.6, 10], { x: 1, y: 0 }],
    ['the middle of the first gap upward', [10, 126.5], { x: 0, y: 0 }],
    ['just above it', [10, 126.6], { x: 0, y: 1 }],
    ['left of and below the grid', [-300, -300], { x: 0, y: 0 }],
    ['right of and above the grid', [900, 900], { x: 3, y: 2 }],
  ])('puts %s in cell %j', (_what, [x, y], cell) => {
    // Borders run through mid-gap: 99 + 2.5 = 101.5 across and 99 + 27.5 = 126.5 up, where the
    // exact middle still goes to the lower cell. Positions outside are clamped to the border
    // cells.
    expect(grid.cellByPos(v2(x, y))).toEqual(cell);
  });

  it('numbers cells row by row from the bottom-left and centres them across the gaps', () => {
    expect(grid.indexByCell({ x: 2, y: 1 })).toBe(6);
    expect(grid.cellByIndex(6)).toEqual({ x: 2, y: 1 });
    expect(grid.posByIndex(6)).toEqual(v2(5 * 2 + 2.5 * 99, 55 + 1.5 * 99));
    expect(grid.indexByPos(grid.posByIndex(11))).toBe(11);
  });

  it.each([
    ['at a centre', [49.5, 49.5], 0],
    ['just across the border, near the next centre', [49.5 + 55, 49.5], 1],
    ['beyond the grid within putDist of the border cell', [0, 49.5], 0],
    ['beyond the grid further than putDist', [-10, 49.5], -1],
  ])('takes a drop %s', (_what, [x, y], index) => {
    // x 104.5 is past the border at 101.5 and 49 from the next centre at 153.5, so it gives 1. x
    // -10 is 59.5 from the nearest centre, over 55, so it gives -1.
    expect(grid.dropIndex(v2(x, y), 55)).toBe(index);
  });
});

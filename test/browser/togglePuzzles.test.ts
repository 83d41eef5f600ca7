/*
 * Tries two puzzle stages with the real pointer: a tile that turns at a tap and discs that swap at
 * a drag. The turn is read from pixels, as a quarter turn need not change the tile's rectangle,
 * while the swap is read from the rectangles of the two nodes.
 */
import { describe, expect, it } from 'vitest';
import {
  dragNode,
  nodeAt,
  openPrefab,
  pixelAt,
  screenshot,
  step,
  tapNode,
  useBrowser,
} from './helpers/browser';

describe('puzzle stages in the browser', () => {
  const b = useBrowser();

  it('turns a circuit tile a quarter turn at a tap with the pointer', async () => {
    const page = await b.openHarness();
    await openPrefab(page, 'bundle0_local', 'stage/0/s0_puzzle_dianlu');
    await step(page, 5);
    const tile = 'Canvas/s0_puzzle_dianlu/dianlu/tiles/1';
    // The tile's wire runs from its centre to two edges; which edges shows its turn.
    const arms = async (): Promise<string[]> => {
      const { rect } = await nodeAt(page, tile);
      // Fractions of the tile's box, each 0.3 away from the centre towards one edge. Page
      // coordinates grow downwards, so 0.2 in the second place is near the top.
      const at = {
        top: [0.5, 0.2],
        left: [0.2, 0.5],
        bottom: [0.5, 0.8],
        right: [0.8, 0.5],
      } as const;
      const lit: string[] = [];
      for (const [name, [fx, fy]] of Object.entries(at)) {
        const [r, g] = await pixelAt(page, rect.x + rect.w * fx, rect.y + rect.h * fy);
        // Bright in both red and green counts as wire; anything darker counts as the tile's
        // ground.
        if (r > 180 && g > 150) {
          lit.push(name);
        }
      }
      // The names come in the order top, left, bottom, right, and the expected lists have to
      // follow it.
      return lit;
    };
    // Designed at 90 degrees (counter-clockwise): the wire's top and left arms point left and down.
    expect(await arms()).toEqual(['left', 'bottom']);
    await tapNode(page, tile);
    await step(page, 2);
    await screenshot(page, 'puzzle-dianlu');
    // One more quarter turn counter-clockwise: the left arm now points down, and the one that
    // pointed down points right.
    expect(await arms()).toEqual(['bottom', 'right']);
  });

  it('swaps two discs of the disc grid at a drag with the pointer', async () => {
    const page = await b.openHarness();
    await openPrefab(page, 'bundle0_local', 'stage/0/s0_puzzle_cd');
    await step(page, 5);
    const grid = 'Canvas/s0_puzzle_cd/cd/grid';
    // Both places are noted before the drag, because they are the targets that the swapped discs
    // are compared with.
    const from = (await nodeAt(page, `${grid}/0`)).rect;
    const to = (await nodeAt(page, `${grid}/1`)).rect;
    await dragNode(page, `${grid}/0`, to.x - from.x, to.y - from.y);
    await step(page, 2);
    await screenshot(page, 'puzzle-cd');
    const moved = (await nodeAt(page, `${grid}/0`)).rect;
    const other = (await nodeAt(page, `${grid}/1`)).rect;
    // The names stay with the discs: '0' must stand where '1' was, and '1' where '0' was. Checking
    // one alone would also pass if the discs lay on top of each other.
    expect(Math.abs(moved.x - to.x)).toBeLessThan(2);
    expect(Math.abs(other.x - from.x)).toBeLessThan(2);
  });
});

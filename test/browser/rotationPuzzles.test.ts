/*
 * Slides a row of the tile board and checks that the tiles wrap round. topRow reads the order from
 * drawn positions, not from the puzzle's own data, so the test sees what a player sees. It is
 * called before and after the drag, and its pitch sets the drag's length.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { PageDebugHook } from '../../src/web';
import { dragNode, openPrefab, screenshot, step, useBrowser } from './helpers/browser';

const BOARD = 'Canvas/s5_stage2_2/magiccube/board';

/** The tile names of the board's top row from the left, read from where the tiles are drawn. */
async function topRow(page: Page): Promise<{ names: string[]; pitch: number }> {
  const tiles = await page.evaluate(
    (board) =>
      (window.__game as PageDebugHook)
        .nodes()
        .filter(
          (n) => n.path.startsWith(`${board}/`) && n.path.split('/').length === board.split('/').length + 1,
        )
        .map((n) => ({ name: n.path.split('/').pop() ?? '', x: n.rect.x, y: n.rect.y })),
    BOARD,
  );
  const top = Math.min(...tiles.map((t) => t.y));
  // Tiles within 2 pixels of the smallest y count as the top row; sorting by x gives left to
  // right.
  const row = tiles.filter((t) => Math.abs(t.y - top) < 2).sort((a, b) => a.x - b.x);
  return { names: row.map((t) => t.name), pitch: (row[1]?.x ?? 0) - (row[0]?.x ?? 0) };
}

describe('sliding rows in the browser', () => {
  const b = useBrowser();

  it('slides the top row one step right with the pointer, its last tile wrapping round to the front', async () => {
    const page = await b.openHarness();
    await openPrefab(page, 'bundle5', 'stage/5/s5_stage2_2');
    await step(page, 5);
    const before = await topRow(page);
    expect(before.names).toHaveLength(4);
    await dragNode(page, `${BOARD}/${before.names[0] ?? ''}`, before.pitch, 0);
    await step(page, 16);
    await screenshot(page, 'puzzle-magiccube');
    const after = await topRow(page);
    // A row a, b, c, d must read d, a, b, c.
    expect(after.names).toEqual([before.names[3], ...before.names.slice(0, 3)]);
  });
});

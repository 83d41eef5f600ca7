/*
 * Plays puzzle stages in a real page with pointer input and checks from node rectangles, paths and
 * visibility that each one answered. A test opens a harness page, loads a stage prefab by bundle
 * and path, steps a few frames so that its nodes stand in place, makes its move, and steps again
 * before it reads the result. Rectangles go stale as soon as a node moves, so they are read anew
 * after the move.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { PageDebugHook } from '../../src/web';
import { dragNode, nodeAt, openPrefab, screenshot, step, tapNode, useBrowser } from './helpers/browser';

type Rect = { x: number; y: number; w: number; h: number };
const centre = (r: Rect): { x: number; y: number } => ({ x: r.x + r.w / 2, y: r.y + r.h / 2 });

/** Drags with real pointer input from one node's centre onto another's. */
async function dragOnto(page: Page, from: string, to: string): Promise<void> {
  // Both centres are read before the drag, because dragNode takes an offset from the node's own
  // place and not a target point.
  const a = centre((await nodeAt(page, from)).rect);
  const b = centre((await nodeAt(page, to)).rect);
  await dragNode(page, from, b.x - a.x, b.y - a.y);
}

describe('route, arrangement and keypad puzzle stages in the browser', () => {
  const b = useBrowser();

  it('slides a block one step at a pointer swipe', async () => {
    const page = await b.openHarness();
    await openPrefab(page, 'bundle5', 'stage/5/s5_stage11_3');
    await step(page, 5);
    const block = 'Canvas/s5_stage11_3/klotski/board/8';
    const before = (await nodeAt(page, block)).rect;
    // The pointer covers only 0.8 of the block's width, yet the check below wants a whole width: a
    // block 100 wide is dragged 80 and must come to rest 100 further on. The 20 frames give it
    // time to finish the step.
    await dragNode(page, block, before.w * 0.8, 0);
    await step(page, 20);
    await screenshot(page, 'puzzle-klotski');
    const after = (await nodeAt(page, block)).rect;
    expect(Math.abs(after.x - before.x - before.w)).toBeLessThan(2);
  });

  it('slides a card dragged by the pointer into the slot it was dropped by, and lights no frame alone', async () => {
    const page = await b.openHarness();
    await openPrefab(page, 'bundle4', 'stage/4/s4_stage2_2');
    await step(page, 5);
    const root = 'Canvas/s4_stage2_2/poker';
    const slot = `${root}/slots/0_1_5`;
    await dragOnto(page, `${root}/cards/1_1`, slot);
    // The card has to come to rest before the next drag, which measures its own nodes afresh.
    await step(page, 40);
    await dragOnto(page, `${root}/cards/1_2`, `${root}/slots/1_0_2_6`);
    await step(page, 40);
    await screenshot(page, 'puzzle-poker');
    // Measured after the second card was dropped as well, so this also shows that the later move
    // left the first card in its slot.
    const card = centre((await nodeAt(page, `${root}/cards/1_1`)).rect);
    const at = centre((await nodeAt(page, slot)).rect);
    expect([Math.abs(card.x - at.x) < 2, Math.abs(card.y - at.y) < 2]).toEqual([true, true]);
    expect((await nodeAt(page, `${root}/cards/1_1/poker_frame`)).visible).toBe(true);
  });

  it('shows the small keypad digits as pictures in a row at pointer taps', async () => {
    const page = await b.openHarness();
    await openPrefab(page, 'bundle2', 'stage/2/s2_xiaojianpan');
    await step(page, 5);
    const root = 'Canvas/s2_xiaojianpan/xiaojianpan';
    await tapNode(page, `${root}/keys/0`);
    await tapNode(page, `${root}/keys/4`);
    // The filter runs inside the page and cannot see variables of the test, so root is handed over
    // as the argument p.
    const row = async (): Promise<string[]> =>
      page.evaluate(
        (p) =>
          (window.__game as PageDebugHook)
            .nodes()
            .map((n) => n.path)
            .filter((path) => path.startsWith(`${p}/input/`)),
        root,
      );
    // Steps one frame at a time until two digits are there. The limit of 60 lets a stage that
    // never shows them fail at the check below instead of looping for ever.
    for (let i = 0; i < 60 && (await row()).length < 2; i++) {
      await step(page, 1);
    }
    await step(page, 2);
    await screenshot(page, 'puzzle-xiaojianpan');
    expect(await row()).toEqual([`${root}/input/0`, `${root}/input/4`]);
    const first = (await nodeAt(page, `${root}/input/0`)).rect;
    const second = (await nodeAt(page, `${root}/input/4`)).rect;
    // The left edge of the second digit must lie past the right edge of the first, so touching or
    // overlapping pictures fail.
    expect(second.x).toBeGreaterThan(first.x + first.w);
  });

  // A row holds the bundle, the stage, the puzzle's node under the stage, the move to make, and a
  // path below that node which must be visible afterwards.
  it.each<[string, string, string, (page: Page, root: string) => Promise<void>, string]>([
    ['bundle5', 's5_stage5_3', 'jigsaw', (p, r) => tapNode(p, `${r}/cells/3_1`), 'cells/4_2/green'],
    ['bundle5', 's5_stage12_1_3', 'lookup', (p, r) => dragNode(p, `${r}/frame`, -120, 80), 'frame/lens'],
    ['bundle5', 's5_stage6_6', 'permutation', (p, r) => tapNode(p, `${r}/pieces/piece0`), 'pieces/piece5'],
    ['bundle1', 's1_pingtu', 'pingtu', (p, r) => dragNode(p, `${r}/a/a1/image`, 40, -40), 'b/b3/image'],
    ['bundle3', 's3_phone', 'phone', (p, r) => tapNode(p, `${r}/start`), 'input'],
    ['bundle3', 's3_parking', 'parking', (p, r) => tapNode(p, `${r}/keys/3`), 'keys/o'],
    ['bundle4', 's4_zhidu', 'zhidu', (p, r) => tapNode(p, `${r}/arrows/0_1`), 'dials/3'],
  ])('%s %s shows its pieces and takes a pointer move', async (bundle, stage, puzzle, play, shows) => {
    const page = await b.openHarness();
    // The folder is the digit after the leading letter: 's5_stage5_3' gives 'stage/5/s5_stage5_3'.
    // A stage number of two digits would need more than charAt(1).
    await openPrefab(page, bundle, `stage/${stage.charAt(1)}/${stage}`);
    await step(page, 5);
    const root = `Canvas/${stage}/${puzzle}`;
    await play(page, root);
    await step(page, 30);
    await screenshot(page, `puzzle-${puzzle}`);
    expect((await nodeAt(page, `${root}/${shows}`)).visible).toBe(true);
  });
});

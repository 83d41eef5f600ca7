/*
 * Plays two puzzle stages with the pointer, each opened as a prefab on a harness page. Each test
 * measures a state, acts once, steps a few frames and measures again. Distances are known in stage
 * units and scaled by a piece's drawn width over its unit width, so they follow the page's scale.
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

describe('path and grid puzzle stages in the browser', () => {
  const b = useBrowser();

  it('draws a laser beam from an emitter at a drag with the pointer', async () => {
    const page = await b.openHarness();
    await openPrefab(page, 'bundle0_local', 'stage/0/s0_puzzle_laser');
    await step(page, 5);
    const emitter = (await nodeAt(page, 'Canvas/s0_puzzle_laser/laser/grid/4')).rect;
    // Cells are 81 wide with gaps of 2: the gap after the first lit cell, on the beam's line.
    const unit = emitter.w / 81;
    // From the emitter's right edge come a gap of 2 and a cell of 81, so 83 units on is where the
    // next gap starts.
    const gap = { x: emitter.x + emitter.w + 83 * unit, y: emitter.y + emitter.h / 2 };
    const before = await pixelAt(page, gap.x, gap.y);
    await dragNode(page, 'Canvas/s0_puzzle_laser/laser/grid/4', 83 * 3 * unit, 0);
    await step(page, 2);
    await screenshot(page, 'puzzle-laser');
    const [r, g] = await pixelAt(page, gap.x, gap.y);
    // Comparing both readings at once shows that the red was absent before the drag and came with
    // it.
    expect([before[0] > 180 && before[1] < 130, r > 180 && g < 130]).toEqual([false, true]);
  });

  it('pushes a box one cell up at a tap on the up button', async () => {
    const page = await b.openHarness();
    await openPrefab(page, 'bundle0_local', 'stage/0/s0_puzzle_tuixiangzi');
    await step(page, 5);
    const pieces = 'Canvas/s0_puzzle_tuixiangzi/tuixiangzi/pieces';
    const pusher = (await nodeAt(page, `${pieces}/1`)).rect;
    const box = (await nodeAt(page, `${pieces}/2`)).rect;
    await tapNode(page, 'Canvas/s0_puzzle_tuixiangzi/tuixiangzi/buttons/0');
    await step(page, 2);
    await screenshot(page, 'puzzle-tuixiangzi');
    const movedPusher = (await nodeAt(page, `${pieces}/1`)).rect;
    const movedBox = (await nodeAt(page, `${pieces}/2`)).rect;
    // One cell (110 units, the box 96 wide) up on the page.
    const cell = (box.w * 110) / 96;
    // Page y grows downwards, so a move up makes old minus new positive. A box drawn 48 wide gives
    // a cell of 55 pixels.
    expect(Math.abs(pusher.y - movedPusher.y - cell)).toBeLessThan(2);
    expect(Math.abs(box.y - movedBox.y - cell)).toBeLessThan(2);
  });
});

/*
 * Plays the opening of the quick-time stage: start, one slide, then the next prompt. The step
 * limits are raised in the page before the start button is tapped, so a slow run does not end a
 * step early. Prompts are then checked by node path and by colour.
 */
import { describe, expect, it } from 'vitest';
import type { PageDebugHook } from '../../src/web';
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

const QTE = 'Canvas/s5_qte/qte';

describe('the quick-time stage in the browser', () => {
  const b = useBrowser();

  it('starts at a tap and takes a downward slide with the pointer, showing the next prompt', async () => {
    const page = await b.openHarness();
    await openPrefab(page, 'bundle5', 'stage/5/s5_qte');
    await step(page, 2);
    // Step time-outs run on the page's wall clock while the test drives the frames: give them room.
    await page.evaluate((path) => {
      const g = window.__game as PageDebugHook;
      const qte = g.engine.find(path)?.getComponent('SCQTE') as {
        QTEStepDataList: { decisionTime: number }[];
      } | null;
      // A missing component gives an empty list here, and the limits would stay as they are.
      for (const s of qte?.QTEStepDataList ?? []) {
        s.decisionTime = 60;
      }
    }, QTE);
    await tapNode(page, `${QTE}/startBtn`);
    await step(page, 40);
    const arrow = await nodeAt(page, `${QTE}/slide1`);
    expect(arrow.visible).toBe(true);
    await screenshot(page, 'puzzle-qte-slide');
    // The drag is measured from the arrow's drawn height, so it scales with the page.
    await dragNode(page, `${QTE}/slide1`, 0, arrow.rect.h * 0.9);
    await step(page, 2);
    const active = await page.evaluate(() => (window.__game as PageDebugHook).nodes().map((n) => n.path));
    expect(active).not.toContain(`${QTE}/slide1`);
    const tap = await nodeAt(page, `${QTE}/tap1`);
    expect(tap.visible).toBe(true);
    const [r, g, bl] = await pixelAt(page, tap.rect.x + tap.rect.w / 2, tap.rect.y + tap.rect.h / 2);
    // Strong red, middling green and little blue: the prompt's orange.
    expect([r > 200, g > 80 && g < 160, bl < 100]).toEqual([true, true, true]);
    await screenshot(page, 'puzzle-qte-tap');
  });
});

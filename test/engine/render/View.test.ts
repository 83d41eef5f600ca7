/*
 * Checks how the design area of 720 by 1280 is fitted into a window and how points are converted
 * between the two.
 */
import { describe, expect, it } from 'vitest';
import { cssToDesign, designToCss, fitView } from '../../../src/engine';

describe('fitView', () => {
  // The smaller ratio wins and the rest is split evenly: 600 by 640 gives min(600 / 720, 640 /
  // 1280) = 0.5, so 360 pixels are used and (600 - 360) / 2 = 120 stay free on either side.
  it.each([
    ['a phone of the design aspect', 360, 640, 0.5, 0, 0],
    ['a wide window, bars at the sides', 600, 640, 0.5, 120, 0],
    ['a tall window, bars above and below', 360, 1000, 0.5, 0, 180],
  ])('fits the design size into %s', (_n, w, h, scale, ox, oy) => {
    const fit = fitView(w, h, 2);
    expect([fit.scale, fit.offsetX, fit.offsetY, fit.dpr]).toEqual([scale, ox, oy, 2]);
  });

  it('maps design points to the page with y down and back', () => {
    const fit = fitView(600, 640, 3);
    // The top of the design area, y = 1280, lands on page y 0, to the right of the 120 pixel bar.
    expect(designToCss(fit, 0, 1280)).toEqual({ x: 120, y: 0 });
    expect(designToCss(fit, 720, 0)).toEqual({ x: 480, y: 640 });
    const p = cssToDesign(fit, 300, 100);
    expect(designToCss(fit, p.x, p.y)).toEqual({ x: 300, y: 100 });
  });

  it('stands a broken pixel ratio and an empty box in for 1 and a pixel', () => {
    const fit = fitView(0, 0, Number.NaN);
    expect([fit.dpr, fit.cssWidth, fit.cssHeight]).toEqual([1, 1, 1]);
    // A scale of zero or NaN would spoil each conversion that divides by it.
    expect(Number.isFinite(fit.scale) && fit.scale > 0).toBe(true);
  });
});

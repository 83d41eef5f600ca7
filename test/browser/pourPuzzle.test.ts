import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { PageDebugHook } from '../../src/web';
import {
  openPrefab,
  pixelAtDesign,
  screenshot,
  step,
  stepUntil,
  tapNode,
  useBrowser,
} from './helpers/browser';

const STAGE = 'Canvas/s5_puzzle_pour_measure';
const SOURCE = `${STAGE}/pour/cups/cup12`;
const RECEIVER = `${STAGE}/pour/cups/cup5`;

interface Surface {
  /** The cup's tilt in degrees. */
  angle: number;
  /** Canvas y of the first liquid pixel from above, per column across the cup; -1 where there is none. */
  tops: number[];
}

/**
 * Scans every column across a cup, as it stands on the page, from above the
 * cup downwards for the first pixel of the liquid's colour ("#5EC4E1"), in
 * the canvas's own pixels.
 */

/** The longest run of neighbouring columns whose liquid starts at the highest row (within a pixel). */
function levelRun(tops: number[]): number {
  const found = tops.filter((y) => y >= 0);
  const highest = Math.min(...found);
  let best = 0;
  let run = 0;
  for (const y of tops) {
    run = y >= 0 && y - highest <= 1 ? run + 1 : 0;
    best = Math.max(best, run);
  }
  return best;
}
function surfaceOf(page: Page, cupPath: string): Promise<Surface> {
  return page.evaluate((path) => {
    const g = window.__game as PageDebugHook;
    const e = g.engine;
    const cup = e.find(path);
    if (!cup) {
      throw new Error(`no cup at ${path}`);
    }
    const canvas = g.runtime.canvas;
    const rect = canvas.getBoundingClientRect();
    const sx = canvas.width / rect.width;
    const sy = canvas.height / rect.height;
    const toPixel = (x: number, y: number): [number, number] => {
      const css = e.designToCss(g.runtime.fit, x, y);
      return [Math.round(css.x * sx), Math.round(css.y * sy)];
    };
    const data = (canvas.getContext('2d') as CanvasRenderingContext2D).getImageData(
      0,
      0,
      canvas.width,
      canvas.height,
    ).data;
    const liquid = (x: number, y: number): boolean => {
      const i = (y * canvas.width + x) * 4;
      const [r, gr, b] = [data[i] ?? 0, data[i + 1] ?? 0, data[i + 2] ?? 0];
      return Math.abs(r - 94) < 40 && Math.abs(gr - 196) < 40 && Math.abs(b - 225) < 40;
    };
    const box = cup.getBoundingBoxToWorld();
    const [left, top] = toPixel(box.x, box.y + box.height);
    const [right, bottom] = toPixel(box.x + box.width, box.y);
    const tops: number[] = [];
    for (let x = Math.max(0, left); x < Math.min(canvas.width, right); x++) {
      let found = -1;
      for (let y = Math.max(0, top - 4); y < Math.min(canvas.height, bottom + 4); y++) {
        if (liquid(x, y)) {
          found = y;
          break;
        }
      }
      tops.push(found);
    }
    return { angle: cup.angle, tops };
  }, cupPath);
}

describe('pouring puzzle in the browser', () => {
  const b = useBrowser();

  it('draws a tilted cup mid-pour with its liquid under a level surface', async () => {
    const page = await b.openHarness();
    await openPrefab(page, 'bundle5', 'stage/5/s5_puzzle_pour_measure');
    await step(page, 5);
    const upright = await surfaceOf(page, SOURCE);
    expect(upright.angle).toBe(0);
    const width = upright.tops.length;
    expect(levelRun(upright.tops)).toBeGreaterThan(width * 0.8);

    await tapNode(page, SOURCE);
    await step(page, 15);
    await tapNode(page, RECEIVER);
    // Mid-pour: the source has turned past its lip tilt and has let out part of a unit.
    await stepUntil(
      page,
      (g) => {
        const cup = g.engine.find('Canvas/s5_puzzle_pour_measure/pour/cups/cup12');
        const water = cup?.getChildByName('water')?.getComponent('PourWaterCom') as {
          _action: number;
          infos: { height: number }[];
        } | null;
        const total = water?.infos.reduce((s, l) => s + l.height, 0) ?? 1;
        return water?._action === 2 && total < 0.9;
      },
      300,
    );
    await screenshot(page, 'puzzle-pour-mid');
    const tilted = await surfaceOf(page, SOURCE);
    expect(tilted.angle).toBeLessThan(-10);
    // A surface turned with the cup would fall by tan(angle) per column; a level one holds
    // its row across a good part of the cup.
    expect(levelRun(tilted.tops)).toBeGreaterThan(width * 0.4);
  });

  it('draws the layers of a tube bottom up in their colours, each as tall as its units', async () => {
    const page = await b.openHarness();
    await openPrefab(page, 'bundle5', 'stage/5/s5_puzzle_pour_mix');
    await step(page, 5);
    await screenshot(page, 'puzzle-pour-mix');
    // Tube 1 holds colours 8, 3 and 2 from the bottom, one unit of 0.95 / 4 of its water's height each.
    const unitCentre = async (unit: number): Promise<[number, number, number, number]> => {
      const at = await page.evaluate((u) => {
        const g = window.__game as PageDebugHook;
        const water = g.engine.find('Canvas/s5_puzzle_pour_mix/pour/cups/tube1/water');
        if (!water) {
          throw new Error('no water node');
        }
        const local = new g.engine.Vec2(0, water.height * ((0.95 * (u + 0.5)) / 4 - 0.5));
        const p = water.convertToWorldSpaceAR(local);
        return [p.x, p.y] as const;
      }, unit);
      return pixelAtDesign(page, at[0], at[1]);
    };
    const hex = (p: number[]): string =>
      '#' +
      p
        .slice(0, 3)
        .map((v) => v.toString(16).padStart(2, '0').toUpperCase())
        .join('');
    expect(await Promise.all([0, 1, 2].map(unitCentre)).then((px) => px.map(hex))).toEqual([
      '#00B38A',
      '#A29617',
      '#AA1607',
    ]);
    // Above the water the glass shows.
    expect(hex(await unitCentre(3))).toBe('#2C3442');
  });
});

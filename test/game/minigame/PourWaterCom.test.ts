/*
 * Checks the liquid in a pouring cup against plain geometry: the tilt at which it reaches the lip,
 * how fast layers drain and fill, what the material receives and how the stream is drawn. Layer
 * heights are fractions of the cup's height, so a cup is set up with initInfos(), given an end
 * height by getPourEndAngle(), started with onStartPour() and then tilted through skewAngle.
 * Outflow and filling advance per engine frame, which the tests step by hand. The expected tilts
 * come from referenceLipTilt(), which measures areas instead of using the renderer's formula.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { StrokedPath } from '../../../src/engine';
import { Color, Material, Node, Sprite, v2 } from '../../../src/engine';
import { app } from '../../../src/game/module/app';
import { liquidBelow } from '../../../src/game/minigame/pourWaterEffect';
import type { WaterInfo } from '../../../src/game/minigame/PourWaterCom';
import { PourAction, PourWaterCom } from '../../../src/game/minigame/PourWaterCom';
import { WaterFlow } from '../../../src/game/minigame/WaterFlow';
import { createTestEngine, runUntil, step } from '../../helpers/engine';
import { loadsSettled } from '../../helpers/loads';
import { createStoryGame, finishStoryGame } from '../../helpers/story';

/**
 * The tilt (degrees) at which the level surface of liquid standing `fill` of
 * the way up a box of height `ratio` x its width passes through the lowered
 * lip, found without the renderer's formula: the area under a surface through
 * the lip is summed column by column, and the tilt searched until it is the
 * liquid's own area.
 */
function referenceLipTilt(ratio: number, fill: number): number {
  // The width can be 1 because the tilt depends on the proportions alone.
  const w = 1;
  const h = ratio;
  const areaAt = (degrees: number): number => {
    const slope = Math.tan((degrees * Math.PI) / 180);
    const steps = 20000;
    let a = 0;
    for (let i = 0; i < steps; i++) {
      // The middle of the column, so the slope's error within one column cancels out.
      const x = ((i + 0.5) / steps) * w;
      // The surface starts at the lip, at full height, and falls by `slope` across the width.
      // Where it would pass below the floor the column is empty, so it counts as 0.
      a += (Math.min(h, Math.max(0, h - x * slope)) * w) / steps;
    }
    return a;
  };
  let lo = 0;
  let hi = 90;
  for (let i = 0; i < 50; i++) {
    const mid = (lo + hi) / 2;
    // The area shrinks as the tilt grows, so too much area means the answer lies at a steeper
    // tilt. For ratio 1 and fill 0.5 the search closes in on 45 degrees, where the surface joins
    // the lip to the opposite bottom corner.
    if (areaAt(mid) > fill * w * h) {
      lo = mid;
    } else {
      hi = mid;
    }
  }
  return (lo + hi) / 2;
}

function layer(height: number, colorId = 2): WaterInfo {
  return { colorId, height, color: new Color(200, 40, 20, 255) };
}

/** A water node of the given size with its renderer, loaded, and a surface line. */
function liquid(width = 100, height = 200): { water: PourWaterCom; line: Node; material: Material } {
  const { canvas } = createTestEngine();
  const n = new Node('water');
  n.setContentSize(width, height);
  const sprite = n.addComponent(Sprite);
  const material = Material.create('pourWater');
  sprite.setMaterial(material, 0);
  const line = new Node('waterLine');
  n.addChild(line);
  const water = n.addComponent(PourWaterCom);
  water.waterLine = line;
  // Added to the canvas last, when the size, material and surface line are all in place for the
  // component's start.
  canvas.addChild(n);
  return { water, line, material };
}

const total = (w: PourWaterCom): number => w.infos.reduce((s, l) => s + l.height, 0);

describe('PourWaterCom', () => {
  const shapes = [0.6, 1, 2, 3.2];
  // Values on both sides of 0.5, where the shape changes: a fuller cup still wets the whole floor
  // at the lip tilt, a emptier one leaves part of it dry.
  const fills = [0.05, 0.1, 0.2375, 0.45, 0.5, 0.62, 0.8, 0.95];

  it.each(shapes.flatMap((ratio) => fills.map((fill) => [ratio, fill])))(
    'a cup %d times as tall as wide, filled to %d, reaches its lip at the tilt that keeps the liquid its area',
    (ratio, fill) => {
      const { water } = liquid(100, 100 * ratio);
      // Split into two layers, so the angle has to follow from their sum.
      water.initInfos([layer(fill / 2), layer(fill / 2, 3)], 4, 0);
      expect(water.getPourStartAngle()).toBeCloseTo(referenceLipTilt(ratio, fill), 2);
    },
  );

  // Above half, the tangent is 2 x ratio x (1 - height): 0.95 gives 0.2, or 11.31 degrees. Below
  // half it is ratio / (2 x height): 0.2375 gives 4.21, or 76.64 degrees.
  it.each([
    [0.95, 11.31],
    [0.5, 63.43],
    [0.2375, 76.64],
    [0, 90],
  ])('with ratio 2 the critical angle at height %d is %d degrees', (height, degrees) => {
    const { water } = liquid(100, 200);
    expect(water.getCriticalAngleWithHeight(height)).toBeCloseTo(degrees, 2);
  });

  it('pouring out all the water ends at height 0 and 90 degrees', () => {
    const { water } = liquid();
    water.initInfos([layer(0.475)], 4, 0);
    // One portion is 0.95 / 4 = 0.2375, so two portions are the whole 0.475.
    expect(water.getPourEndAngle(2)).toBe(90);
    expect(water._pourEndHeight).toBe(0);
  });

  it('starts the outflow on the first frame past the critical angle, not at it', () => {
    const { water } = liquid(100, 100);
    water.initInfos([layer(0.5)], 4, 0);
    const started = vi.fn();
    water.setPourOutCallback(started, null);
    expect(water.getPourStartAngle()).toBeCloseTo(45, 9);
    // Called before the pour starts because it also sets the height at which the outflow ends.
    water.getPourEndAngle(1);
    water.onStartPour();
    water.skewAngle = 45;
    // Ten frames at exactly the critical angle of 45 degrees must neither start the outflow nor
    // lower the water.
    step(10);
    expect([started.mock.calls.length, total(water)]).toEqual([0, 0.5]);
    water.skewAngle = 45.01;
    step();
    expect(started).toHaveBeenCalledTimes(1);
    // 0.5 - 0.0075, to the nearest 0.001 with halves upward.
    expect(total(water)).toBeCloseTo(0.493, 9);
  });

  it('lets the last 0.05 above the end height flow out when the tilt stops short, and then rests', () => {
    const { water, material } = liquid(100, 100);
    water.initInfos([layer(0.95)], 4, 0);
    const finished = vi.fn();
    water.setPourOutCallback(null, finished);
    water.getPourEndAngle(1);
    water.onStartPour();
    // In a square cup 29 degrees lets water run down to about 0.723, just above the end height of
    // 0.95 - 0.2375 = 0.7125. The tilt alone would therefore not finish the pour.
    water.skewAngle = 29;
    runUntil(() => total(water) - water._pourEndHeight <= 0.05, 100);
    expect(material.getProperty('waveType')).toBe(PourAction.OUT_POUR);
    // Set upright with at most 0.05 left to go; the remainder must still flow out and the finish
    // callback must come.
    water.skewAngle = 0;
    runUntil(() => finished.mock.calls.length > 0, 100);
    expect(total(water)).toBeCloseTo(0.7125, 9);
    expect([water._action, material.getProperty('waveType')]).toEqual([PourAction.NONE, PourAction.NONE]);
    step(20);
    expect(total(water)).toBeCloseTo(0.7125, 9);
  });

  it('drops a layer that falls below 0.01 at once', () => {
    const { water } = liquid();
    // The top layer holds 0.012 and one frame takes about 0.0075, which leaves less than 0.01, so
    // it disappears within a single step.
    water.initInfos([layer(0.2375), layer(0.012, 3)], 4, 0);
    water.getPourEndAngle(1);
    water.onStartPour();
    water.skewAngle = 80;
    step();
    expect(water.infos.map((l) => l.colorId)).toEqual([2]);
  });

  it('fills a new layer by about 0.03 / N a frame, merging it into a layer of its colour except in kind 2', () => {
    for (const kind of [0, 2]) {
      const { water, material } = liquid();
      water.initInfos([layer(0.2375, 4)], 4, kind);
      const filled = vi.fn();
      water.setPourInCallback(filled);
      water.addInfo(layer(0.475, 4));
      step();
      expect(material.getProperty('waveType')).toBe(PourAction.IN_POUR);
      // 0.475 at about 0.0075 a frame needs roughly 60 frames; the bounds leave room for rounding
      // of the height.
      const frames = runUntil(() => filled.mock.calls.length > 0, 200);
      expect(frames).toBeGreaterThan(55);
      expect(frames).toBeLessThan(66);
      // Rounded to six decimals so that sums of many small steps compare equal.
      const heights = water.infos.map((l) => Math.round(l.height * 1e6) / 1e6);
      expect(heights).toEqual(kind === 2 ? [0.2375, 0.475] : [0.7125]);
    }
  });

  it('shows the surface line only while the cup stands still and upright with water in it', () => {
    const { water, line } = liquid(100, 200);
    water.initInfos([], 4, 0);
    expect(line.active).toBe(false);
    water.addInfo(layer(0.2375));
    runUntil(() => water._action === PourAction.NONE, 200);
    expect(line.active).toBe(true);
    // The line is placed from the middle of the cup: (0.2375 - 0.5) x 200 is 52.5 below it.
    expect(line.y).toBeCloseTo((0.2375 - 0.5) * 200, 9);
    water.skewAngle = 5;
    expect(line.active).toBe(false);
    water.skewAngle = 0;
    expect(line.active).toBe(true);
  });

  it('hands the lowest four layers to the material, the tilt to the nearest 0.01 with halves upward', () => {
    const { water, material } = liquid(80, 240);
    water.initInfos(
      [1, 2, 3, 4, 5].map((id) => layer(0.1, id)),
      8,
      2,
    );
    water.skewAngle = -12.345;
    // The fifth layer is left out. Each colour is four channels scaled to 0..1, and each height
    // below takes the first of four numbers, with zeros filling the rest.
    expect(material.getProperty('colors')).toEqual([
      ...[0, 1, 2, 3].flatMap(() => [200 / 255, 40 / 255, 20 / 255, 1]),
    ]);
    expect(material.getProperty('heights')).toEqual([0.1, 0, 0, 0, 0.1, 0, 0, 0, 0.1, 0, 0, 0, 0.1, 0, 0, 0]);
    expect(material.getProperty('iResolution')).toEqual([80, 240]);
    // Halves go towards the larger number, so -12.345 becomes -12.34 while 12.345 becomes 12.35.
    expect(material.getProperty('skewAngle')).toBe(-12.34);
    water.skewAngle = 12.345;
    expect(material.getProperty('skewAngle')).toBe(12.35);
  });
});

describe('liquid drawing', () => {
  it.each([0, 15, -35, 60, -89].flatMap((angle) => [0.1, 0.5, 0.9].map((fill) => [angle, fill])))(
    'at %d degrees liquid filled to %d keeps its area under a level surface',
    (angle, fill) => {
      const poly = liquidBelow(60, 180, angle, fill);
      // The area comes from the cross products of neighbouring corners, the last one joined back
      // to the first. Its sign depends on the direction of the corners, so the absolute value is
      // compared.
      let area = 0;
      poly.forEach((p, i) => {
        const q = poly[(i + 1) % poly.length] ?? p;
        area += p.x * q.y - q.x * p.y;
      });
      expect(Math.abs(area) / 2).toBeCloseTo(fill * 60 * 180, 3);
      // Turned into the world, the highest points of the liquid all lie on one level: its surface.
      const a = (angle * Math.PI) / 180;
      const worldY = poly.map((p) => p.x * Math.sin(a) + p.y * Math.cos(a));
      const top = Math.max(...worldY);
      // At least two corners must share the top level, since a single highest corner would mean a
      // sloping surface.
      expect(worldY.filter((y) => Math.abs(y - top) < 1e-6).length).toBeGreaterThanOrEqual(2);
    },
  );
});

describe('WaterFlow', () => {
  afterEach(async () => {
    await loadsSettled();
    finishStoryGame();
  });

  // Flattens the first contour to x, y, x, y, so index 1 is the height of the first point and
  // index 3 that of the second.
  const line = (f: WaterFlow): number[] => {
    const path = f.paths[0] as StrokedPath;
    return path.contours[0]?.points.flatMap((p) => [p.x, p.y]) ?? [];
  };

  it('grows from the lip down with its sound, and falls into the cup at its end with the sound stopped', async () => {
    const { canvas } = await createStoryGame();
    const n = new Node('flow');
    canvas.addChild(n);
    const flow = n.addComponent(WaterFlow);
    expect([flow.lineWidth, flow.lineCap]).toEqual([4, 1]);
    const grown = vi.fn();
    flow.playFlowAni(v2(10, 100), v2(10, 0), 0.2, false, grown);
    await loadsSettled();
    expect(app.audio.getEffectAudioID('se_daoshui')).not.toBe(-1);
    // Six frames are half of the 0.2 s, so the lower end is halfway from 100 to 0. Seven more
    // carry it past the end.
    step(6);
    expect(line(flow)[0]).toBe(10);
    expect(line(flow)[1]).toBe(100);
    expect(line(flow)[3]).toBeCloseTo(50, 0);
    step(7);
    expect(grown).toHaveBeenCalledTimes(1);
    expect(line(flow)).toEqual([10, 100, 10, 0]);
    const ended = vi.fn();
    flow.playFlowAni(v2(10, 100), v2(10, 0), 0.2, true, ended);
    // The sound stops as soon as the falling begins, not when it finishes; -1 means the effect is
    // not playing.
    expect(app.audio.getEffectAudioID('se_daoshui')).toBe(-1);
    step(6);
    // While falling, the first point is the fixed lower end in the cup and the second is the upper
    // end coming down from the lip.
    expect(line(flow)[1]).toBe(0);
    expect(line(flow)[3]).toBeCloseTo(50, 0);
    step(7);
    expect(ended).toHaveBeenCalledTimes(1);
    vi.runAllTimers();
  });
});

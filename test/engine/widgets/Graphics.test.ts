/*
 * Checks how drawing calls on a Graphics component end up as recorded paths. Moves, lines, arcs
 * and shapes gather contours in a current path, and fill or stroke turns these into an entry of
 * paths with the style of that moment. Each test gets a fresh pen, so the indexes into paths start
 * at zero.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Color, Graphics, Node, v2 } from '../../../src/engine';
import type { GraphicsContour } from '../../../src/engine';
import { createTestEngine } from '../../helpers/engine';

let g: Graphics;

beforeEach(() => {
  createTestEngine();
  g = new Node('pen').addComponent(Graphics);
});

const plain = (c: GraphicsContour): [number, number][] => c.points.map((p) => [p.x, p.y]);

describe('Graphics', () => {
  it('records a filled and stroked shape with the style of the moment', () => {
    g.fillColor = new Color(0, 255, 0, 255);
    g.strokeColor = new Color(255, 0, 0, 255);
    g.lineWidth = 4;
    g.rect(0, 0, 10, 20);
    g.fill();
    // Fill leaves the contours in place, so this stroke records the same rectangle a second time.
    g.stroke();
    // Set after the stroke was recorded: the expected width of 4 shows that an entry keeps its own
    // value.
    g.lineWidth = 9;
    expect(g.paths).toEqual([
      {
        kind: 'fill',
        color: new Color(0, 255, 0, 255),
        contours: [{ points: [v2(0, 0), v2(10, 0), v2(10, 20), v2(0, 20)], closed: true }],
      },
      expect.objectContaining({
        kind: 'stroke',
        color: new Color(255, 0, 0, 255),
        lineWidth: 4,
        contours: [{ points: [v2(0, 0), v2(10, 0), v2(10, 20), v2(0, 20)], closed: true }],
      }),
    ]);
  });

  it('starts a new path after a stroke, and close leads back to the first point', () => {
    g.moveTo(0, 0);
    g.lineTo(10, 0);
    g.stroke();
    g.moveTo(5, 5);
    g.lineTo(6, 5);
    g.lineTo(6, 6);
    g.close();
    // Drawing on after close opens a second contour at (5, 5), the start of the closed one, and
    // that new contour stays open.
    g.lineTo(9, 9);
    g.stroke();
    const second = g.paths[1];
    expect(second?.contours.map(plain)).toEqual([
      [
        [5, 5],
        [6, 5],
        [6, 6],
      ],
      [
        [5, 5],
        [9, 9],
      ],
    ]);
    expect(second?.contours.map((c) => c.closed)).toEqual([true, false]);
  });

  it.each([
    ['growing angles', false, 1],
    ['counter-clockwise flag', true, -1],
  ])('flattens arcs towards %s, circles and curves onto their shapes', (_what, ccw, sign) => {
    // From angle 0 to a quarter turn, growing angles sweep 90 degrees through positive y, while
    // the flag sweeps the other 270 degrees through (-10, 0).
    g.arc(0, 0, 10, 0, Math.PI / 2, ccw);
    g.stroke();
    const pts = g.paths[0]?.contours[0]?.points ?? [];
    expect(pts[0]?.equals(v2(10, 0), 1e-9)).toBe(true);
    for (const p of pts) {
      expect(p.len()).toBeCloseTo(10);
    }
    // The second point tells the direction of the sweep.
    expect(Math.sign(pts[1]?.y ?? 0)).toBe(sign);
    expect(pts[pts.length - 1]?.equals(v2(0, 10), 1e-9)).toBe(true);
    // The long way round passes the far side of the circle.
    expect(pts.some((p) => p.x < -9.9)).toBe(ccw);

    g.circle(5, 5, 3);
    g.moveTo(0, 0);
    g.quadraticCurveTo(5, 10, 10, 0);
    g.fill();
    const [circle, curve] = g.paths[1]?.contours ?? [];
    expect(circle?.points.every((p) => Math.abs(p.sub(v2(5, 5)).len() - 3) < 1e-9)).toBe(true);
    expect(curve?.points[curve.points.length - 1]).toEqual(v2(10, 0));
    // The control point at y 10 lifts the middle of the curve to 0.5 * 10 = 5, so one of the
    // flattened points has to lie very near the middle.
    expect(Math.max(...(curve?.points.map((p) => p.y) ?? []))).toBeCloseTo(5);
  });

  it('forgets everything on clear', () => {
    g.rect(0, 0, 1, 1);
    g.fill();
    g.lineTo(1, 1);
    g.clear();
    // The pending line is gone as well as the recorded fill, yet stroking an empty path still adds
    // an entry.
    g.stroke();
    expect(g.paths).toEqual([expect.objectContaining({ kind: 'stroke', contours: [] })]);
  });
});

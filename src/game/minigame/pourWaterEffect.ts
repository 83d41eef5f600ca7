import type { EffectDraw } from '../../engine';
import { MAX_LAYERS } from './PourWaterCom';

/** The name of the liquid effect, as its asset is named. */
export const POUR_WATER_EFFECT = 'pourWater';

/** A point of the water node's box, from its bottom-left corner, y up. */
export interface BoxPoint {
  x: number;
  y: number;
}

/** The part of a w x h box where x sin(a) + y cos(a) <= level (a half-plane cut of the box). */
function cutBelow(w: number, h: number, sin: number, cos: number, level: number): BoxPoint[] {
  const box: BoxPoint[] = [
    { x: 0, y: 0 },
    { x: w, y: 0 },
    { x: w, y: h },
    { x: 0, y: h },
  ];
  const s = (p: BoxPoint): number => p.x * sin + p.y * cos - level;
  const out: BoxPoint[] = [];
  box.forEach((p, i) => {
    const q = box[(i + 1) % box.length] as BoxPoint;
    const sp = s(p);
    const sq = s(q);
    if (sp <= 0) {
      out.push(p);
    }
    if ((sp < 0 && sq > 0) || (sp > 0 && sq < 0)) {
      const t = sp / (sp - sq);
      out.push({ x: p.x + (q.x - p.x) * t, y: p.y + (q.y - p.y) * t });
    }
  });
  return out;
}

function area(poly: readonly BoxPoint[]): number {
  let a = 0;
  poly.forEach((p, i) => {
    const q = poly[(i + 1) % poly.length] as BoxPoint;
    a += p.x * q.y - q.x * p.y;
  });
  return Math.abs(a) / 2;
}

/**
 * The liquid below a level surface in a box tilted by `degrees`
 * (counter-clockwise): the surface stays level in the world while the liquid
 * keeps the area `fill` x w x h it has standing upright.
 */
export function liquidBelow(w: number, h: number, degrees: number, fill: number): BoxPoint[] {
  const a = (degrees * Math.PI) / 180;
  // The world's up, seen in the box's own axes.
  const sin = Math.sin(a);
  const cos = Math.cos(a);
  const want = Math.min(1, Math.max(0, fill)) * w * h;
  const levels = [0, w * sin, h * cos, w * sin + h * cos];
  let lo = Math.min(...levels);
  let hi = Math.max(...levels);
  for (let i = 0; i < 40; i++) {
    const mid = (lo + hi) / 2;
    if (area(cutBelow(w, h, sin, cos, mid)) < want) {
      lo = mid;
    } else {
      hi = mid;
    }
  }
  return cutBelow(w, h, sin, cos, hi);
}

const channel = (v: number | undefined): number => Math.round(Math.min(1, Math.max(0, v ?? 0)) * 255);

/**
 * Draws the liquid from the material's "colors", "heights" and "skewAngle":
 * each layer lies between two level surfaces, the lower layers painted over
 * the upper ones. While it moves ("waveType" not 0) the surface shines.
 */
export function drawPourWater(ctx: CanvasRenderingContext2D, d: EffectDraw): void {
  const colors = d.material.getProperty('colors') as number[] | undefined;
  const heights = d.material.getProperty('heights') as number[] | undefined;
  const angle = Number(d.material.getProperty('skewAngle') ?? 0);
  const wave = Number(d.material.getProperty('waveType') ?? 0);
  if (!colors || !heights || d.width <= 0 || d.height <= 0) {
    return;
  }
  const tops: number[] = [];
  let total = 0;
  for (let k = 0; k < MAX_LAYERS; k++) {
    total += heights[4 * k] ?? 0;
    tops.push(total);
  }
  const toCanvas = (p: BoxPoint): [number, number] => [d.x + p.x, d.y + d.height - p.y];
  for (let k = MAX_LAYERS - 1; k >= 0; k--) {
    if ((heights[4 * k] ?? 0) <= 0 || (colors[4 * k + 3] ?? 0) <= 0) {
      continue;
    }
    const poly = liquidBelow(d.width, d.height, angle, tops[k] ?? 0);
    const [r, g, b] = [colors[4 * k], colors[4 * k + 1], colors[4 * k + 2]].map(channel);
    ctx.fillStyle = `rgb(${r}, ${g}, ${b})`;
    ctx.beginPath();
    poly.forEach((p, i) => {
      const [x, y] = toCanvas(p);
      if (i === 0) {
        ctx.moveTo(x, y);
      } else {
        ctx.lineTo(x, y);
      }
    });
    ctx.closePath();
    ctx.fill();
  }
  if (wave !== 0 && total > 0) {
    // The surface's two ends are the points of the liquid that lie on its top level.
    const poly = liquidBelow(d.width, d.height, angle, total);
    const a = (angle * Math.PI) / 180;
    const level = (p: BoxPoint): number => p.x * Math.sin(a) + p.y * Math.cos(a);
    const top = Math.max(...poly.map(level));
    const ends = poly.filter((p) => Math.abs(level(p) - top) < 1e-6);
    const first = ends[0];
    const last = ends[ends.length - 1];
    if (first && last && first !== last) {
      ctx.strokeStyle = 'rgba(255, 255, 255, 0.5)';
      ctx.lineWidth = 2;
      ctx.beginPath();
      ctx.moveTo(...toCanvas(first));
      ctx.lineTo(...toCanvas(last));
      ctx.stroke();
    }
  }
}

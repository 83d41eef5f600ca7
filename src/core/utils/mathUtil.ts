import type { Vec2 } from '../../engine';

/** Angle and distance helpers of the puzzles. */
export class mathUtil {
  /** The same angle in [0, 360). */
  static normalizeAngle(degrees: number): number {
    const a = degrees % 360;
    return a < 0 ? a + 360 : a + 0;
  }

  static distance(pointA: Readonly<Vec2>, pointB: Readonly<Vec2>): number {
    return Math.hypot(pointA.x - pointB.x, pointA.y - pointB.y);
  }
}

import type { Vec2 } from '../../engine';
import { v2 } from '../../engine';

const DAY_MS = 86_400_000;

/** Number lists, list comparison, calendar days and point rotation. */
export class CommonUtils {
  /** The pieces of the text parsed as integers; an empty text gives an empty list. */
  static explodeInt(text: string, separator = ','): number[] {
    if (!text) {
      return [];
    }
    return text.split(separator).map((piece) => parseInt(piece, 10));
  }

  /** Compares two id lists as sets of values, on sorted copies: callers' lists stay as they are. */
  static arraysEqual(listA: readonly unknown[], listB: readonly unknown[]): boolean {
    const a = [...listA].sort();
    const b = [...listB].sort();
    return JSON.stringify(a) === JSON.stringify(b);
  }

  static strIsEmpty(text: string | null | undefined): boolean {
    return text === undefined || text === null || text === '';
  }

  /** msA falls on the local calendar day of msB minus daysBack days. */
  static isSameDay(msA: number, msB: number, daysBack = 0): boolean {
    const a = new Date(msA);
    const b = new Date(msB - daysBack * DAY_MS);
    return (
      a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate()
    );
  }

  /** The local date of msB minus daysBack days is the same as or later than that of msA. */
  static isExceedDay(msA: number, msB: number, daysBack = 0): boolean {
    const a = new Date(msA);
    const b = new Date(msB - daysBack * DAY_MS);
    if (b.getFullYear() !== a.getFullYear()) {
      return b.getFullYear() > a.getFullYear();
    }
    if (b.getMonth() !== a.getMonth()) {
      return b.getMonth() > a.getMonth();
    }
    return b.getDate() >= a.getDate();
  }

  /** A new point: the given one turned about the origin, counter-clockwise for positive degrees. */
  static rotatePt(point: Readonly<Vec2>, degrees: number): Vec2 {
    const r = CommonUtils.angle2radian(degrees);
    const cos = Math.cos(r);
    const sin = Math.sin(r);
    return v2(point.x * cos - point.y * sin, point.x * sin + point.y * cos);
  }

  /** Degrees reduced to -360..360, in radians. */
  static angle2radian(degrees: number): number {
    return ((degrees % 360) * Math.PI) / 180;
  }

  static radian2angle(radians: number): number {
    return (radians * 180) / Math.PI;
  }
}

/** A 2D vector; engine APIs return fresh copies so callers may keep them. */
export class Vec2 {
  constructor(
    public x = 0,
    public y = 0,
  ) {}

  /**
   * Frozen and shared: calling set() on it throws, so clone it first.
   */
  static readonly ZERO: Readonly<Vec2> = Object.freeze(new Vec2(0, 0));

  clone(): Vec2 {
    return new Vec2(this.x, this.y);
  }

  /**
   * Changes this vector in place and returns it for chaining, whereas add, sub and mul leave it
   * alone.
   */
  set(x: number, y: number): this {
    this.x = x;
    this.y = y;
    return this;
  }

  add(o: Readonly<Vec2>): Vec2 {
    return new Vec2(this.x + o.x, this.y + o.y);
  }

  sub(o: Readonly<Vec2>): Vec2 {
    return new Vec2(this.x - o.x, this.y - o.y);
  }

  mul(k: number): Vec2 {
    return new Vec2(this.x * k, this.y * k);
  }

  len(): number {
    return Math.hypot(this.x, this.y);
  }

  /**
   * The tolerance applies per axis, not to the distance: with eps 1, (0, 0) equals (1, 1).
   */
  equals(o: Readonly<Vec2>, eps = 0): boolean {
    return Math.abs(this.x - o.x) <= eps && Math.abs(this.y - o.y) <= eps;
  }
}

export function v2(x = 0, y = 0): Vec2 {
  return new Vec2(x, y);
}

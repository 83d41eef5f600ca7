/** An axis-aligned rectangle with its origin at the bottom-left corner. */
export class Rect {
  constructor(
    public x = 0,
    public y = 0,
    public width = 0,
    public height = 0,
  ) {}

  contains(px: number, py: number): boolean {
    // All four edges count as inside, so a rectangle of zero size still contains its own origin.
    return px >= this.x && px <= this.x + this.width && py >= this.y && py <= this.y + this.height;
  }

  intersects(o: Rect): boolean {
    // Touching edges count too: x ranges 0..10 and 10..20 intersect.
    return (
      this.x <= o.x + o.width &&
      o.x <= this.x + this.width &&
      this.y <= o.y + o.height &&
      o.y <= this.y + this.height
    );
  }
}

export class Size {
  constructor(
    public width = 0,
    public height = 0,
  ) {}
}

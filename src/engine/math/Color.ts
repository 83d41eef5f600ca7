/** An RGBA colour with 0..255 channels. */
export class Color {
  constructor(
    public r = 255,
    public g = 255,
    public b = 255,
    public a = 255,
  ) {}

  /**
   * Frozen because every user shares this one object; clone it before changing a channel.
   */
  static readonly WHITE: Readonly<Color> = Object.freeze(new Color(255, 255, 255, 255));
  static readonly BLACK: Readonly<Color> = Object.freeze(new Color(0, 0, 0, 255));

  clone(): Color {
    return new Color(this.r, this.g, this.b, this.a);
  }

  equals(o: Readonly<Color>): boolean {
    return this.r === o.r && this.g === o.g && this.b === o.b && this.a === o.a;
  }

  /** Parses "#rrggbb" or "#rrggbbaa"; anything else gives white. */
  static fromHex(hex: string): Color {
    // The "#" is optional and case is ignored, but the digits must number exactly six or eight, so
    // "#fff" gives white.
    const m = /^#?([0-9a-f]{6})([0-9a-f]{2})?$/i.exec(hex.trim());
    if (!m) {
      return new Color();
    }
    const rgb = parseInt(m[1] ?? 'ffffff', 16);
    const a = m[2] ? parseInt(m[2], 16) : 255;
    // "#ff8000" parses to 0xff8000, which splits into 255, 128 and 0.
    return new Color((rgb >> 16) & 255, (rgb >> 8) & 255, rgb & 255, a);
  }

  /**
   * Alpha is left out, so a translucent colour comes back opaque through fromHex.
   */
  toHex(): string {
    const h = (n: number) => Math.round(n).toString(16).padStart(2, '0');
    return '#' + h(this.r) + h(this.g) + h(this.b);
  }
}

export function color(r = 255, g = 255, b = 255, a = 255): Color {
  return new Color(r, g, b, a);
}

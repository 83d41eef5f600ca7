import { Color } from '../math/Color';
import { Vec2 } from '../math/Vec2';
import { Component } from '../scene/Component';

/** How stroke ends look. */
export enum LineCap {
  BUTT = 0,
  ROUND = 1,
  SQUARE = 2,
}

/** How stroke corners look. */
export enum LineJoin {
  BEVEL = 0,
  ROUND = 1,
  MITER = 2,
}

/** One connected run of points; curves are already flattened. */
export interface GraphicsContour {
  points: Vec2[];
  closed: boolean;
}

/** A path drawn as an outline, with the stroke style of that moment. */
export interface StrokedPath {
  kind: 'stroke';
  contours: GraphicsContour[];
  color: Color;
  lineWidth: number;
  lineCap: LineCap;
  lineJoin: LineJoin;
  miterLimit: number;
}

/** A path drawn filled, with the fill colour of that moment. */
export interface FilledPath {
  kind: 'fill';
  contours: GraphicsContour[];
  color: Color;
}

/** One stroke or fill, as the renderer replays it. */
export type DrawnPath = StrokedPath | FilledPath;

// Points per flattened Bézier curve, and the largest angle one arc step may turn.
const CURVE_STEPS = 16;
const ARC_STEP = Math.PI / 16;
const TAU = Math.PI * 2;

/**
 * Vector drawing. Headless, it keeps what was stroked and filled in `paths`
 * for tests and for the renderer. A stroke or fill uses the path built since
 * the previous stroke or fill, so `fill()` then `stroke()` draw the same
 * shape; drawing again afterwards starts a new path.
 */
export class Graphics extends Component {
  static readonly LineCap = LineCap;
  static readonly LineJoin = LineJoin;

  lineWidth = 1;
  lineCap: LineCap = LineCap.BUTT;
  lineJoin: LineJoin = LineJoin.MITER;
  miterLimit = 10;
  private _strokeColor = new Color(0, 0, 0, 255);
  private _fillColor = new Color(255, 255, 255, 255);
  private _contours: GraphicsContour[] = [];
  private _painted = false;
  private _paths: DrawnPath[] = [];

  get strokeColor(): Color {
    return this._strokeColor.clone();
  }

  set strokeColor(c: Readonly<Color>) {
    this._strokeColor = new Color(c.r, c.g, c.b, c.a);
  }

  get fillColor(): Color {
    return this._fillColor.clone();
  }

  set fillColor(c: Readonly<Color>) {
    this._fillColor = new Color(c.r, c.g, c.b, c.a);
  }

  /** Everything stroked or filled since the last clear, in order. */
  get paths(): readonly DrawnPath[] {
    return this._paths;
  }

  /** Starts a new contour at a point. */
  moveTo(x: number, y: number): void {
    this._begin();
    this._contours.push({ points: [new Vec2(x, y)], closed: false });
  }

  /** A straight line from the current point. */
  lineTo(x: number, y: number): void {
    this._push(this._current(x, y), x, y);
  }

  /** A cubic curve from the current point through two control points. */
  bezierCurveTo(c1x: number, c1y: number, c2x: number, c2y: number, x: number, y: number): void {
    const c = this._current(c1x, c1y);
    const p0 = this._last(c);
    for (let i = 1; i <= CURVE_STEPS; i++) {
      const t = i / CURVE_STEPS;
      const u = 1 - t;
      const a = u * u * u;
      const b = 3 * u * u * t;
      const d = 3 * u * t * t;
      const e = t * t * t;
      this._push(c, a * p0.x + b * c1x + d * c2x + e * x, a * p0.y + b * c1y + d * c2y + e * y);
    }
  }

  /** A quadratic curve from the current point through one control point. */
  quadraticCurveTo(cx: number, cy: number, x: number, y: number): void {
    const c = this._current(cx, cy);
    const p0 = this._last(c);
    for (let i = 1; i <= CURVE_STEPS; i++) {
      const t = i / CURVE_STEPS;
      const u = 1 - t;
      this._push(c, u * u * p0.x + 2 * u * t * cx + t * t * x, u * u * p0.y + 2 * u * t * cy + t * t * y);
    }
  }

  /**
   * An arc of a circle, angles in radians from the x axis; it sweeps towards
   * growing angles unless `counterclockwise`. A line joins it to the current point.
   */
  arc(
    cx: number,
    cy: number,
    r: number,
    startAngle: number,
    endAngle: number,
    counterclockwise = false,
  ): void {
    let sweep = endAngle - startAngle;
    if (!counterclockwise) {
      sweep = sweep >= TAU ? TAU : ((sweep % TAU) + TAU) % TAU;
    } else {
      sweep = sweep <= -TAU ? -TAU : -(((-sweep % TAU) + TAU) % TAU);
    }
    const sx = cx + r * Math.cos(startAngle);
    const sy = cy + r * Math.sin(startAngle);
    const c = this._current(sx, sy);
    this._push(c, sx, sy);
    const steps = Math.max(1, Math.ceil(Math.abs(sweep) / ARC_STEP));
    for (let i = 1; i <= steps; i++) {
      const a = startAngle + (sweep * i) / steps;
      this._push(c, cx + r * Math.cos(a), cy + r * Math.sin(a));
    }
  }

  /** A closed circle contour. */
  circle(cx: number, cy: number, r: number): void {
    this.ellipse(cx, cy, r, r);
  }

  /** A closed ellipse contour with radii along x and y. */
  ellipse(cx: number, cy: number, rx: number, ry: number): void {
    this._begin();
    const steps = Math.ceil(TAU / ARC_STEP);
    const points: Vec2[] = [];
    for (let i = 0; i < steps; i++) {
      const a = (TAU * i) / steps;
      points.push(new Vec2(cx + rx * Math.cos(a), cy + ry * Math.sin(a)));
    }
    this._contours.push({ points, closed: true });
  }

  /** A rectangle from its bottom-left corner. */
  rect(x: number, y: number, w: number, h: number): void {
    this._begin();
    this._contours.push({
      points: [new Vec2(x, y), new Vec2(x + w, y), new Vec2(x + w, y + h), new Vec2(x, y + h)],
      closed: true,
    });
  }

  /** A rectangle with rounded corners; the radius is held to half the shorter side. */
  roundRect(x: number, y: number, w: number, h: number, r: number): void {
    const rr = Math.max(0, Math.min(r, Math.abs(w) / 2, Math.abs(h) / 2));
    if (rr === 0) {
      this.rect(x, y, w, h);
      return;
    }
    this._begin();
    const points: Vec2[] = [];
    const corner = (cx: number, cy: number, from: number): void => {
      const steps = Math.max(1, Math.ceil(Math.PI / 2 / ARC_STEP));
      for (let i = 0; i <= steps; i++) {
        const a = from + ((Math.PI / 2) * i) / steps;
        points.push(new Vec2(cx + rr * Math.cos(a), cy + rr * Math.sin(a)));
      }
    };
    corner(x + w - rr, y + rr, -Math.PI / 2);
    corner(x + w - rr, y + h - rr, 0);
    corner(x + rr, y + h - rr, Math.PI / 2);
    corner(x + rr, y + rr, Math.PI);
    this._contours.push({ points, closed: true });
  }

  /** Closes the current contour back to its first point. */
  close(): void {
    const c = this._contours[this._contours.length - 1];
    if (c) {
      c.closed = true;
    }
  }

  /** Outlines the current path with the stroke style. */
  stroke(): void {
    this._paths.push({
      kind: 'stroke',
      contours: this._snapshot(),
      color: this._strokeColor.clone(),
      lineWidth: this.lineWidth,
      lineCap: this.lineCap,
      lineJoin: this.lineJoin,
      miterLimit: this.miterLimit,
    });
    this._painted = true;
  }

  /** Fills the current path with the fill colour. */
  fill(): void {
    this._paths.push({ kind: 'fill', contours: this._snapshot(), color: this._fillColor.clone() });
    this._painted = true;
  }

  /** Forgets everything drawn and the path being built. */
  clear(): void {
    this._contours = [];
    this._paths = [];
    this._painted = false;
  }

  onDestroy(): void {
    this.clear();
  }

  /** Drawing after a stroke or fill starts a fresh path. */
  private _begin(): void {
    if (this._painted) {
      this._contours = [];
      this._painted = false;
    }
  }

  /** The contour to extend; a closed one, or none, starts a new contour at a point. */
  private _current(x: number, y: number): GraphicsContour {
    this._begin();
    let c = this._contours[this._contours.length - 1];
    if (c && c.closed) {
      const first = c.points[0] ?? new Vec2(x, y);
      c = { points: [first.clone()], closed: false };
      this._contours.push(c);
    } else if (!c) {
      c = { points: [new Vec2(x, y)], closed: false };
      this._contours.push(c);
    }
    return c;
  }

  private _last(c: GraphicsContour): Vec2 {
    return c.points[c.points.length - 1] ?? new Vec2();
  }

  // A point equal to the previous one adds nothing to a drawing.
  private _push(c: GraphicsContour, x: number, y: number): void {
    const last = c.points[c.points.length - 1];
    if (!last || Math.abs(last.x - x) > 1e-9 || Math.abs(last.y - y) > 1e-9) {
      c.points.push(new Vec2(x, y));
    }
  }

  private _snapshot(): GraphicsContour[] {
    return (
      this._contours
        // A lone moveTo draws nothing.
        .filter((c) => c.points.length > 1)
        .map((c) => ({ points: c.points.map((p) => p.clone()), closed: c.closed }))
    );
  }
}

/*
 * Paints a node tree onto a 2D canvas, one full repaint per render call. The walk carries a matrix
 * and an opacity from parent to child; at each node the enabled components are gathered into a
 * shared record and drawn, and only then are the children visited, inside a clip or a separate
 * layer when the node has a mask. The alpha and font last set on the context are remembered to
 * skip repeated writes, so whoever restores or switches the context must bring those two back in
 * step. Call resize whenever the view changes.
 */
import type { SpriteFrame } from '../assets/Asset';
import type { Color } from '../math/Color';
import type { Component } from '../scene/Component';
import type { Node } from '../scene/Node';
import { Button, ButtonTransition } from '../widgets/Button';
import { EditBox } from '../widgets/EditBox';
import { Graphics, LineCap, LineJoin } from '../widgets/Graphics';
import { HorizontalTextAlignment, Label, LabelOverflow, VerticalTextAlignment } from '../widgets/Label';
import { Mask, MaskType } from '../widgets/Mask';
import { RichText } from '../widgets/RichText';
import { Skeleton } from '../widgets/Skeleton';
import { Sprite, SpriteFillType, SpriteType } from '../widgets/Sprite';
import type { UIRenderer } from '../widgets/UIRenderer';
import { getEffectDrawer } from './effects';
import { cssFont } from './fonts';
import type { Renderer } from './Renderer';
import type { Drawable, ScratchCanvas } from './TintCache';
import { TintCache, createScratch, scratchContext } from './TintCache';
import type { ViewFit } from './View';
import { fitView } from './View';

const DEG = Math.PI / 180;
const TAU = Math.PI * 2;
// Far enough outside any screen to stand for "everything" around an inverted mask.
const HUGE = 1e6;

/** The drawing-relevant components of one node, found in one pass over its list. */
interface Parts {
  sprite: Sprite | null;
  label: Label | null;
  rich: RichText | null;
  graphics: Graphics | null;
  skeleton: Skeleton | null;
  edit: EditBox | null;
  mask: Mask | null;
  button: Button | null;
}

/**
 * One record for all nodes, which avoids an allocation per node. It holds the latest collect only,
 * so whatever is needed after the children are walked must first be copied into a local.
 */
const parts: Parts = {
  sprite: null,
  label: null,
  rich: null,
  graphics: null,
  skeleton: null,
  edit: null,
  mask: null,
  button: null,
};

/**
 * Refills the shared record and tells whether the node has anything to draw or mask with. The
 * first enabled component of a kind wins: with two labels of which the first is disabled, the
 * second is used. An instance that matches several kinds counts as the first one tested.
 */
function collect(list: readonly Component[]): boolean {
  parts.sprite = null;
  parts.label = null;
  parts.rich = null;
  parts.graphics = null;
  parts.skeleton = null;
  parts.edit = null;
  parts.mask = null;
  parts.button = null;
  let any = false;
  for (let i = 0; i < list.length; i++) {
    const c = list[i] as Component;
    if (!c._enabled) {
      continue;
    }
    if (c instanceof Sprite) {
      parts.sprite ??= c;
    } else if (c instanceof Label) {
      parts.label ??= c;
    } else if (c instanceof Button) {
      parts.button ??= c;
    } else if (c instanceof Mask) {
      parts.mask ??= c;
    } else if (c instanceof RichText) {
      parts.rich ??= c;
    } else if (c instanceof Graphics) {
      parts.graphics ??= c;
    } else if (c instanceof Skeleton) {
      parts.skeleton ??= c;
    } else if (c instanceof EditBox) {
      parts.edit ??= c;
    } else {
      continue;
    }
    any = true;
  }
  return any;
}

/** A node's rectangle in its own space, y downwards: top-left corner and size. */
interface Box {
  x: number;
  y: number;
  w: number;
  h: number;
}

/** The picture behind a frame and where in it the frame lies. */
interface Source {
  image: Drawable;
  sx: number;
  sy: number;
  sw: number;
  sh: number;
}

/**
 * Turns a 0 to 255 alpha into the 0 to 1 of CSS and multiplies the opacity in: a = 128 with alpha
 * 0.5 gives about 0.251.
 */
function rgba(c: Readonly<Color>, alpha = 1): string {
  return `rgba(${c.r},${c.g},${c.b},${(c.a / 255) * alpha})`;
}

/** Where a frame's picture lies; null while it has none (not decoded, headless, released). */
function frameSource(frame: SpriteFrame | null): Source | null {
  const image = frame?.texture?.image as Drawable | null | undefined;
  if (!frame || !image) {
    return null;
  }
  // A frame without a rect covers the whole picture. The result is a new object each time, which
  // lets _drawSprite swap its image for a tinted one.
  const r = frame.rect;
  return r
    ? { image, sx: r.x, sy: r.y, sw: r.width, sh: r.height }
    : { image, sx: 0, sy: 0, sw: image.width, sh: image.height };
}

/**
 * The Canvas 2D renderer: walks the tree every frame in sibling order,
 * multiplying transforms and opacity down the walk, and draws each node's
 * sprite, text, vector paths or skeleton frame; masks clip their children.
 */
export class CanvasRenderer implements Renderer {
  /** Pictures drawn in the last frame (for tests and the bench). */
  drawCalls = 0;
  readonly tints: TintCache;

  private _main: CanvasRenderingContext2D;
  /**
   * The context being drawn to: the main one, or a layer's while the children of a stencil mask
   * are drawn.
   */
  private _ctx: CanvasRenderingContext2D;
  private _fit: ViewFit;
  /**
   * The globalAlpha last written to _ctx. It must match the context, or _setAlpha skips a write
   * that was needed.
   */
  private _alpha = 1;
  /**
   * The font last written to _ctx; clearing it makes the next _setFont write again.
   */
  private _font = '';
  private _time = 0;
  /**
   * Scratch canvases for stencil masks, indexed by how deeply those masks are nested.
   */
  private _layers: ScratchCanvas[] = [];
  private _depth = 0;
  /**
   * Thresholded stencil pictures by source picture, then by threshold. The weak key lets the
   * copies go together with their picture.
   */
  private _stencils = new WeakMap<object, Map<number, ScratchCanvas>>();
  // Reused for every node: the walk draws one node at a time.
  private _box: Box = { x: 0, y: 0, w: 0, h: 0 };

  constructor(
    private readonly _canvas: HTMLCanvasElement | OffscreenCanvas,
    tintLimit = 256,
  ) {
    const ctx = scratchContext(_canvas);
    this._main = ctx;
    this._ctx = ctx;
    this.tints = new TintCache(tintLimit);
    // Stands in until the first resize: the canvas size is taken as the window size at pixel ratio
    // 1.
    this._fit = fitView(_canvas.width, _canvas.height, 1);
  }

  get fit(): ViewFit {
    return this._fit;
  }

  resize(fit: ViewFit): void {
    this._fit = fit;
    const w = Math.round(fit.cssWidth * fit.dpr);
    const h = Math.round(fit.cssHeight * fit.dpr);
    // Assigning a canvas size, even the same one, wipes the picture and resets the context, so it
    // is done only on a real change. A 375 by 667 view at ratio 2 makes a canvas of 750 by 1334.
    if (this._canvas.width !== w || this._canvas.height !== h) {
      this._canvas.width = w;
      this._canvas.height = h;
    }
    this._layers = [];
    this._font = '';
  }

  render(root: Node | null, time = 0): void {
    const ctx = this._main;
    this._ctx = ctx;
    this._time = time;
    this.drawCalls = 0;
    this._depth = 0;
    // The context and the remembered values are put back together, so a frame does not depend on
    // how the last one ended.
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.globalAlpha = 1;
    ctx.globalCompositeOperation = 'source-over';
    this._alpha = 1;
    this._font = '';
    ctx.fillStyle = '#000';
    // Painted before the root is checked, so a null or inactive root leaves a black screen and not
    // the previous frame.
    ctx.fillRect(0, 0, this._canvas.width, this._canvas.height);
    if (!root || !root.activeInHierarchy) {
      return;
    }
    const f = this._fit;
    const k = f.scale * f.dpr;
    // Design space (y up) to device pixels; the letterbox bars stay black.
    ctx.save();
    ctx.beginPath();
    ctx.rect(f.offsetX * f.dpr, f.offsetY * f.dpr, f.designWidth * k, f.designHeight * k);
    ctx.clip();
    // The negative d turns y over, and ty is the bottom edge of the design area. With offsetY 20,
    // design height 1000, scale 0.5 and ratio 2, ty is 1040: design y 0 lands on row 1040, and y
    // 1000 on row 40, the top edge.
    this._walk(root, k, 0, 0, -k, f.offsetX * f.dpr, (f.offsetY + f.designHeight * f.scale) * f.dpr, 1);
    ctx.restore();
    this._alpha = 1;
  }

  /**
   * Draws a node and everything below it. The matrix is the parent's, in canvas order: x' = a·x +
   * c·y + tx, y' = b·x + d·y + ty. A node is painted before its children and siblings in list
   * order, so later ones end up on top.
   */
  private _walk(
    node: Node,
    a: number,
    b: number,
    c: number,
    d: number,
    tx: number,
    ty: number,
    parentAlpha: number,
  ): void {
    const alpha = (parentAlpha * node.opacity) / 255;
    // A fully transparent node ends the walk here, as its descendants would multiply by the same
    // zero.
    if (alpha <= 0) {
      return;
    }
    let sx = node.scaleX;
    let sy = node.scaleY;
    const has = collect(node.components);
    const button = has ? parts.button : null;
    // The hover zoom goes into the matrix only, so it enlarges the children too but leaves the
    // node's own scale values untouched.
    if (button && button.transition === ButtonTransition.SCALE && button.isHovered && button.interactable) {
      sx *= button.zoomScale;
      sy *= button.zoomScale;
    }
    let la = sx;
    let lb = 0;
    let lc = 0;
    let ld = sy;
    const ang = node.angle;
    // Scale first, then rotation, counter-clockwise in the y-up space. At 90 degrees and scale 1
    // this gives la 0, lb 1, lc -1, ld 0: the node's x axis points along its parent's y. Without
    // an angle the sine and cosine are saved.
    if (ang !== 0) {
      const cos = Math.cos(ang * DEG);
      const sin = Math.sin(ang * DEG);
      la = cos * sx;
      lb = sin * sx;
      lc = -sin * sy;
      ld = cos * sy;
    }
    const x = node.x;
    const y = node.y;
    // Parent matrix times local matrix. The position is measured in the parent's axes, so the
    // node's own scale and angle do not move it: under a = 2, d = -2, tx = 0, ty = 1000, a node at
    // (10, 20) has its origin at (20, 960).
    const na = a * la + c * lb;
    const nb = b * la + d * lb;
    const nc = a * lc + c * ld;
    const nd = b * lc + d * ld;
    const ntx = a * x + c * y + tx;
    const nty = b * x + d * y + ty;

    let mask: Mask | null = null;
    if (has) {
      mask = parts.mask;
      // The parts are shared: draw before the walk goes on to the children.
      this._drawOwn(node, button, alpha, na, nb, nc, nd, ntx, nty);
    }
    const kids = node.children;
    if (kids.length === 0) {
      return;
    }
    // The mask cuts the children only; the node's own drawing is already on the canvas, unclipped.
    if (mask) {
      this._drawMasked(node, mask, alpha, na, nb, nc, nd, ntx, nty);
    } else {
      this._drawChildren(node, alpha, na, nb, nc, nd, ntx, nty);
    }
  }

  private _drawChildren(
    node: Node,
    alpha: number,
    a: number,
    b: number,
    c: number,
    d: number,
    tx: number,
    ty: number,
  ): void {
    const kids = node.children;
    for (let i = 0; i < kids.length; i++) {
      const child = kids[i] as Node;
      // The node's own flag is enough, since render has checked the root's whole chain and the
      // walk enters no inactive node.
      if (child.active) {
        this._walk(child, a, b, c, d, tx, ty, alpha);
      }
    }
  }

  private _setAlpha(v: number): void {
    if (this._alpha !== v) {
      this._alpha = v;
      this._ctx.globalAlpha = v;
    }
  }

  private _setFont(font: string): void {
    if (this._font !== font) {
      this._font = font;
      this._ctx.font = font;
    }
  }

  /** Ends a save: the restore may have put back another font and alpha than the ones kept here. */
  private _restore(): void {
    const ctx = this._ctx;
    ctx.restore();
    // The font is merely forgotten, as text drawing sets it again. The alpha is written back,
    // because _setAlpha skips equal values: if it went from 0.5 to 1 inside the save, the restore
    // brings back 0.5 while the remembered value says 1.
    this._font = '';
    ctx.globalAlpha = this._alpha;
  }

  /** Fills the shared box with the node's rectangle in its own space, y downwards. */
  private _boxOf(node: Node): Box {
    // The anchor is the origin: a 100 by 40 node anchored at its centre gives x -50, y -20, and
    // one anchored at its bottom-left corner gives x 0, y -40. The next call overwrites the
    // returned object, so take its values out before drawing other nodes.
    const box = this._box;
    box.w = node.width;
    box.h = node.height;
    box.x = -node.anchorX * box.w;
    box.y = -(1 - node.anchorY) * box.h;
    return box;
  }

  /** The node's own drawing; the context is set to its space with y downwards. */
  private _drawOwn(
    node: Node,
    button: Button | null,
    alpha: number,
    a: number,
    b: number,
    c: number,
    d: number,
    tx: number,
    ty: number,
  ): void {
    const sprite = parts.sprite;
    const label = parts.label;
    const rich = parts.rich;
    const graphics = parts.graphics;
    const skeleton = parts.skeleton;
    const edit = parts.edit;
    const mask = parts.mask;
    let tint: Readonly<Color> = node._colorRef;
    // A colour transition replaces the node's colour instead of mixing with it, and the disabled
    // colour takes precedence over the hovered one.
    if (button && button.transition === ButtonTransition.COLOR) {
      if (!button.interactable) {
        tint = button.disabledColor;
      } else if (button.isHovered) {
        tint = button.pressedColor;
      }
    }
    const ctx = this._ctx;
    if (graphics) {
      // Vector paths hold y-up points, so they are drawn with the plain matrix, beneath everything
      // else of the node.
      ctx.setTransform(a, b, c, d, tx, ty);
      this._drawGraphics(graphics, alpha);
    }
    // Negating c and d turns y downwards in the node's space, which keeps pictures and text
    // upright. Everything below relies on this transform and on the shared box.
    ctx.setTransform(a, b, -c, -d, tx, ty);
    const box = this._boxOf(node);
    // Under an image stencil mask the node's own sprite is not drawn, nor is its effect run.
    const stencilSprite = mask && mask.type === MaskType.IMAGE_STENCIL;
    if (sprite && !stencilSprite && !this._effect(node, sprite, alpha, box)) {
      this._drawSprite(sprite, tint, alpha, box);
    }
    if (skeleton) {
      this._drawSkeleton(skeleton, tint, alpha, box);
    }
    // As with the sprite, an effect that draws takes the place of the plain drawing; one that
    // returns false falls through to it.
    if (label && !this._effect(node, label, alpha, box)) {
      this._drawLabel(label, tint, alpha, box);
    }
    if (rich) {
      this._drawRich(rich, tint, alpha, box);
    }
    // While an edit box has focus, its text is not painted here.
    if (edit && !edit.isFocused()) {
      this._drawEdit(edit, tint, alpha, box);
    }
  }

  /** Hands the node to its material's effect drawer; false when there is none. */
  private _effect(node: Node, r: UIRenderer, alpha: number, box: Box): boolean {
    const material = r.getMaterial(0);
    if (!material) {
      return false;
    }
    // A material whose effect has no drawer counts as no material, and the caller draws the node
    // plainly.
    const drawer = getEffectDrawer(material.effectName);
    if (!drawer) {
      return false;
    }
    const ctx = this._ctx;
    const image = r instanceof Sprite ? (frameSource(r.spriteFrame)?.image ?? null) : null;
    this._setAlpha(alpha);
    ctx.save();
    // The drawer may change any context state or throw; the finally block undoes its changes and
    // brings the remembered alpha and font back in step before an error travels on.
    try {
      drawer(ctx, {
        node,
        renderer: r,
        material,
        x: box.x,
        y: box.y,
        width: box.w,
        height: box.h,
        opacity: alpha,
        image,
        time: this._time,
      });
    } finally {
      this._restore();
    }
    this.drawCalls++;
    return true;
  }

  private _picture(image: Drawable, tint: Readonly<Color>, gray: boolean): Drawable {
    // White leaves a picture as it is, so the tint cache is bypassed. The tint's alpha plays no
    // part here; callers multiply it into the drawing alpha.
    if (!gray && tint.r === 255 && tint.g === 255 && tint.b === 255) {
      return image;
    }
    return this.tints.get(image, tint.r, tint.g, tint.b, gray);
  }

  private _drawSprite(sprite: Sprite, tint: Readonly<Color>, alpha: number, box: Box): void {
    const src = frameSource(sprite.spriteFrame);
    if (!src || box.w === 0 || box.h === 0) {
      return;
    }
    this._setAlpha((alpha * tint.a) / 255);
    // The source rectangle was worked out on the untinted picture and is used unchanged, so a
    // tinted copy has to keep the layout of the original.
    src.image = this._picture(src.image, tint, sprite.grayscale);
    switch (sprite.type) {
      case SpriteType.SLICED:
        this._drawSliced(sprite.spriteFrame as SpriteFrame, src, box);
        return;
      case SpriteType.TILED:
        this._drawTiled(src, box);
        return;
      case SpriteType.FILLED:
        this._drawFilled(sprite, src, box);
        return;
      default:
        this._ctx.drawImage(src.image, src.sx, src.sy, src.sw, src.sh, box.x, box.y, box.w, box.h);
        this.drawCalls++;
    }
  }

  private _drawSliced(f: SpriteFrame, src: Source, box: Box): void {
    const { image: img, sx, sy, sw, sh } = src;
    const { x, y, w, h } = box;
    // Borders keep their size; when the node is smaller than both borders they shrink together.
    const fx = Math.min(1, w / Math.max(1e-6, f.insetLeft + f.insetRight));
    const fy = Math.min(1, h / Math.max(1e-6, f.insetTop + f.insetBottom));
    const l = f.insetLeft;
    const r = f.insetRight;
    const t = f.insetTop;
    const bt = f.insetBottom;
    // Border sizes on the node after shrinking. Insets of 20 and 20 on a node 30 wide give fx 0.75
    // and two borders of 15, with nothing left for the middle.
    const dl = l * fx;
    const dr = r * fx;
    const dt = t * fy;
    const db = bt * fy;
    // Three columns and three rows, in the source and on the node. A 60-wide frame with insets of
    // 20 on a node 200 wide maps source widths 20, 20, 20 to 20, 160, 20: corners keep their size
    // and the middle stretches.
    const srcX = [sx, sx + l, sx + sw - r];
    const srcW = [l, sw - l - r, r];
    const srcY = [sy, sy + t, sy + sh - bt];
    const srcH = [t, sh - t - bt, bt];
    const dstX = [x, x + dl, x + w - dr];
    const dstW = [dl, w - dl - dr, dr];
    const dstY = [y, y + dt, y + h - db];
    const dstH = [dt, h - dt - db, db];
    for (let row = 0; row < 3; row++) {
      for (let col = 0; col < 3; col++) {
        const cw = srcW[col] as number;
        const ch = srcH[row] as number;
        const dw = dstW[col] as number;
        const dh = dstH[row] as number;
        // A missing inset or a squeezed-out middle leaves cells without area, which are skipped
        // and not counted.
        if (cw > 0 && ch > 0 && dw > 0 && dh > 0) {
          this._ctx.drawImage(
            img,
            srcX[col] as number,
            srcY[row] as number,
            cw,
            ch,
            dstX[col] as number,
            dstY[row] as number,
            dw,
            dh,
          );
          this.drawCalls++;
        }
      }
    }
  }

  private _drawTiled(src: Source, box: Box): void {
    const { image: img, sx, sy, sw, sh } = src;
    const { x, y, w, h } = box;
    // The loops step by the tile size, so a size of zero would never end them.
    if (sw <= 0 || sh <= 0) {
      return;
    }
    // Tiles start at the bottom-left corner, as the design space does; the last ones are cut.
    for (let ty = 0; ty < h; ty += sh) {
      const th = Math.min(sh, h - ty);
      for (let tx = 0; tx < w; tx += sw) {
        const tw = Math.min(sw, w - tx);
        // A cut row keeps the lower part of the tile. With h 100 and tiles 40 high, the rows are
        // 40, 40 and 20; the last one is drawn at the very top of the box from source rows 20 to
        // 40. A cut column keeps the left part.
        this._ctx.drawImage(img, sx, sy + sh - th, tw, th, x + tx, y + h - ty - th, tw, th);
        this.drawCalls++;
      }
    }
  }

  private _drawFilled(sprite: Sprite, src: Source, box: Box): void {
    const { image: img, sx, sy, sw, sh } = src;
    const { x, y, w, h } = box;
    const start = sprite.fillStart;
    const range = sprite.fillRange;
    const ctx = this._ctx;
    if (sprite.fillType === SpriteFillType.RADIAL) {
      if (range === 0) {
        return;
      }
      const c = sprite.fillCenter;
      const cx = x + c.x * w;
      // The fill centre is given with y up, hence the 1 - c.y.
      const cy = y + (1 - c.y) * h;
      // Distance to the farthest corner plus one, so the wedge's arc lies outside the box wherever
      // the centre is. For a 100 by 100 box filled from its middle this is about 71.7.
      const r = Math.hypot(Math.max(cx - x, x + w - cx), Math.max(cy - y, y + h - cy)) + 1;
      // Counter-clockwise in the design space is clockwise here, with y downwards.
      const a0 = -start * TAU;
      // Start 0 and range 0.25 sweep from 0 to -π/2, the upper right quarter. The last arc
      // argument follows the sign of the range, so a negative one sweeps the other way.
      const a1 = -(start + range) * TAU;
      ctx.save();
      ctx.beginPath();
      // A full turn or more shows the whole box, as the two ends of a wedge would coincide.
      if (Math.abs(range) >= 1) {
        ctx.rect(x, y, w, h);
      } else {
        ctx.moveTo(cx, cy);
        ctx.arc(cx, cy, r, a0, a1, range > 0);
        ctx.closePath();
      }
      ctx.clip();
      ctx.drawImage(img, sx, sy, sw, sh, x, y, w, h);
      this._restore();
      this.drawCalls++;
      return;
    }
    // The filled part as fractions of the box, whichever way the range runs: start 0.8 with range
    // -0.5 gives 0.3 to 0.8, and with range 0.5 it gives 0.8 to 1.
    const lo = Math.max(0, Math.min(1, Math.min(start, start + range)));
    const hi = Math.max(0, Math.min(1, Math.max(start, start + range)));
    if (hi <= lo) {
      return;
    }
    if (sprite.fillType === SpriteFillType.HORIZONTAL) {
      // Source and target are cut by the same fractions, so the picture is uncovered rather than
      // squeezed.
      ctx.drawImage(img, sx + sw * lo, sy, sw * (hi - lo), sh, x + w * lo, y, w * (hi - lo), h);
    } else {
      // Vertical fills grow from the bottom.
      ctx.drawImage(img, sx, sy + sh * (1 - hi), sw, sh * (hi - lo), x, y + h * (1 - hi), w, h * (hi - lo));
    }
    this.drawCalls++;
  }

  /**
   * Plays a skeleton as a series of ready pictures: the track time picks one from the current
   * animation. Without a current entry, data, or pictures for that animation name, nothing is
   * drawn.
   */
  private _drawSkeleton(skeleton: Skeleton, tint: Readonly<Color>, alpha: number, box: Box): void {
    const { x, y, w, h } = box;
    const entry = skeleton.getCurrent(0);
    const data = skeleton.skeletonData;
    if (!entry || !data) {
      return;
    }
    const frames = data.frames[entry.animation.name];
    const n = frames?.pictures.length ?? 0;
    if (!frames || n === 0) {
      return;
    }
    const t = Math.max(0, entry.trackTime);
    let i = Math.floor(t * frames.fps);
    // At 1.25 seconds, 10 frames per second and 8 pictures, the index is 12: a loop wraps it to 4,
    // a single run stays on the last picture, 7.
    i = entry.loop ? i % n : Math.min(n - 1, i);
    const src = frameSource(frames.pictures[i] ?? null);
    if (!src) {
      return;
    }
    // A node without a size shows the picture at its own size.
    const dw = w || src.sw;
    const dh = h || src.sh;
    // On an axis without a size the picture is centred on the node's origin, as the anchor has
    // nothing to act on.
    const dx = w ? x : -dw / 2;
    const dy = h ? y : -dh / 2;
    this._setAlpha((alpha * tint.a) / 255);
    const img = this._picture(src.image, tint, false);
    this._ctx.drawImage(img, src.sx, src.sy, src.sw, src.sh, dx, dy, dw, dh);
    this.drawCalls++;
  }

  private _drawLabel(label: Label, color: Readonly<Color>, alpha: number, box: Box): void {
    const { x, y, w, h } = box;
    const lines = label.lines;
    if (lines.length === 0 || (lines.length === 1 && lines[0] === '')) {
      return;
    }
    const ctx = this._ctx;
    const size = label.actualFontSize;
    // When the text was fitted to another size, the line height follows: font size 40 with line
    // height 50, shown at 20, gives lines of 25. The check keeps a zero font size out of the
    // division.
    const lh = label.fontSize > 0 ? (label.lineHeight * size) / label.fontSize : label.lineHeight;
    const block = lines.length * lh;
    let top = y;
    // Text taller than the box is not held back: a block of 60 centred in a height of 40 starts 10
    // above the box.
    if (label.verticalAlign === VerticalTextAlignment.CENTER) {
      top = y + (h - block) / 2;
    } else if (label.verticalAlign === VerticalTextAlignment.BOTTOM) {
      top = y + h - block;
    }
    let tx = x + w / 2;
    let align: CanvasTextAlign = 'center';
    if (label.horizontalAlign === HorizontalTextAlignment.LEFT) {
      tx = x;
      align = 'left';
    } else if (label.horizontalAlign === HorizontalTextAlignment.RIGHT) {
      tx = x + w;
      align = 'right';
    }
    const clamp = label.overflow === LabelOverflow.CLAMP;
    if (clamp) {
      ctx.save();
      ctx.beginPath();
      ctx.rect(x, y, w, h);
      ctx.clip();
    }
    // Text carries its opacity in its colours, so the context's alpha stays at 1; otherwise it
    // would be applied twice.
    this._setAlpha(1);
    this._setFont(cssFont(size, label.font));
    ctx.textAlign = align;
    ctx.textBaseline = 'middle';
    const outline = label.enableOutline && label.outlineWidth > 0;
    if (outline) {
      ctx.lineJoin = 'round';
      // A stroke is centred on the glyph's edge and the fill then covers its inner half, so twice
      // the width leaves outlineWidth visible.
      ctx.lineWidth = label.outlineWidth * 2;
      ctx.strokeStyle = rgba(label.outlineColor, alpha);
    }
    ctx.fillStyle = rgba(color, alpha);
    for (let i = 0; i < lines.length; i++) {
      const line = lines[i] as string;
      // An empty line draws nothing but still takes up its height, since positions come from the
      // index.
      if (line === '') {
        continue;
      }
      const ly = top + (i + 0.5) * lh;
      if (outline) {
        ctx.strokeText(line, tx, ly);
      }
      ctx.fillText(line, tx, ly);
      this.drawCalls++;
    }
    if (clamp) {
      this._restore();
    }
  }

  private _drawRich(rich: RichText, color: Readonly<Color>, alpha: number, box: Box): void {
    const { x, y, w } = box;
    const ctx = this._ctx;
    const base = rich.fontFamily;
    let lineTop = y;
    this._setAlpha(1);
    ctx.textAlign = 'left';
    ctx.textBaseline = 'middle';
    for (const line of rich.lines) {
      let px = x;
      if (rich.horizontalAlign === HorizontalTextAlignment.CENTER) {
        px = x + (w - line.width) / 2;
      } else if (rich.horizontalAlign === HorizontalTextAlignment.RIGHT) {
        px = x + w - line.width;
      }
      const mid = lineTop + line.height / 2;
      for (const piece of line.pieces) {
        const st = piece.data;
        if (piece.object) {
          // Inline pictures are looked up by name in the atlas. One that is not found or has no
          // image yet still advances px, so the text after it stays where the layout put it.
          const frame = rich.imageAtlas.find((f) => f.name === st.image) ?? null;
          const src = frameSource(frame);
          if (src) {
            this._setAlpha(alpha);
            ctx.drawImage(
              src.image,
              src.sx,
              src.sy,
              src.sw,
              src.sh,
              px,
              mid - st.size / 2,
              piece.width,
              st.size,
            );
            // Pictures need the context's alpha, while text has the opacity in its colour, so it
            // returns to 1 for the next piece.
            this._setAlpha(1);
            this.drawCalls++;
          }
          px += piece.width;
          continue;
        }
        this._setFont(cssFont(st.size, { family: base, bold: st.bold, italic: st.italic }));
        if (st.outline) {
          ctx.lineJoin = 'round';
          ctx.lineWidth = st.outline.width * 2;
          ctx.strokeStyle = rgba(st.outline.color, alpha);
          ctx.strokeText(piece.text, px, mid);
        }
        const fill = rgba(st.color ?? color, alpha);
        ctx.fillStyle = fill;
        ctx.fillText(piece.text, px, mid);
        if (st.underline) {
          // The underline sits 0.45 of the size below the middle of the line and is a fourteenth
          // of the size thick, never under 1: size 28 gives 2.
          ctx.fillRect(px, mid + st.size * 0.45, piece.width, Math.max(1, st.size / 14));
        }
        this.drawCalls++;
        px += piece.width;
      }
      lineTop += line.height;
    }
  }

  private _drawEdit(edit: EditBox, color: Readonly<Color>, alpha: number, box: Box): void {
    const { x, y, w, h } = box;
    const empty = edit.string === '';
    const text = empty ? edit.placeholder : edit.string;
    if (text === '') {
      return;
    }
    const ctx = this._ctx;
    ctx.save();
    ctx.beginPath();
    ctx.rect(x, y, w, h);
    ctx.clip();
    this._setAlpha(1);
    // Written past the remembered font, which is fine only because _restore clears that value
    // afterwards.
    ctx.font = cssFont(edit.fontSize);
    ctx.textAlign = 'left';
    ctx.textBaseline = 'middle';
    // Of the node's colour only the alpha counts here; the hue comes from the edit box.
    ctx.fillStyle = rgba(empty ? edit.placeholderFontColor : edit.fontColor, (alpha * color.a) / 255);
    ctx.fillText(text, x + 8, y + h / 2);
    this._restore();
    this.drawCalls++;
  }

  private _drawGraphics(g: Graphics, alpha: number): void {
    const ctx = this._ctx;
    this._setAlpha(1);
    for (const path of g.paths) {
      ctx.beginPath();
      // All contours of a path go into one canvas path, so they are filled or stroked together and
      // overlapping ones take part in the same fill rule.
      for (const contour of path.contours) {
        const pts = contour.points;
        const p0 = pts[0];
        if (!p0) {
          continue;
        }
        ctx.moveTo(p0.x, p0.y);
        for (let i = 1; i < pts.length; i++) {
          const p = pts[i] as { x: number; y: number };
          ctx.lineTo(p.x, p.y);
        }
        if (contour.closed) {
          ctx.closePath();
        }
      }
      if (path.kind === 'fill') {
        ctx.fillStyle = rgba(path.color, alpha);
        ctx.fill();
      } else {
        ctx.strokeStyle = rgba(path.color, alpha);
        ctx.lineWidth = path.lineWidth;
        ctx.lineCap =
          path.lineCap === LineCap.ROUND ? 'round' : path.lineCap === LineCap.SQUARE ? 'square' : 'butt';
        ctx.lineJoin =
          path.lineJoin === LineJoin.ROUND ? 'round' : path.lineJoin === LineJoin.BEVEL ? 'bevel' : 'miter';
        ctx.miterLimit = path.miterLimit;
        ctx.stroke();
      }
      this.drawCalls++;
    }
  }

  // ---- masks ----------------------------------------------------------------

  private _drawMasked(
    node: Node,
    mask: Mask,
    alpha: number,
    a: number,
    b: number,
    c: number,
    d: number,
    tx: number,
    ty: number,
  ): void {
    if (mask.type === MaskType.IMAGE_STENCIL) {
      this._drawStencilled(node, mask, alpha, a, b, c, d, tx, ty);
      return;
    }
    const ctx = this._ctx;
    // Taken apart before the children are drawn, as they reuse the box.
    const { x, y, w, h } = this._boxOf(node);
    ctx.save();
    ctx.setTransform(a, b, -c, -d, tx, ty);
    ctx.beginPath();
    if (mask.inverted) {
      ctx.rect(-HUGE, -HUGE, 2 * HUGE, 2 * HUGE);
    }
    if (mask.type === MaskType.ELLIPSE) {
      // The canvas refuses negative radii, hence the absolute values for a node of negative size.
      ctx.ellipse(x + w / 2, y + h / 2, Math.abs(w / 2), Math.abs(h / 2), 0, 0, TAU);
    } else {
      ctx.rect(x, y, w, h);
    }
    // With even-odd, a point in the shape lies in two outlines and is left out, while one outside
    // it lies only in the huge rectangle and stays. The clip is fixed in device pixels, so the
    // children's own transforms do not move it, and nested masks intersect.
    ctx.clip(mask.inverted ? 'evenodd' : 'nonzero');
    this._drawChildren(node, alpha, a, b, c, d, tx, ty);
    this._restore();
  }

  /** Children go to a layer of their own, which the stencil's alpha then cuts. */
  private _drawStencilled(
    node: Node,
    mask: Mask,
    alpha: number,
    a: number,
    b: number,
    c: number,
    d: number,
    tx: number,
    ty: number,
  ): void {
    const outer = this._ctx;
    // A stencil inside another takes the next layer, because the outer one is still being filled.
    const layer = this._layer(this._depth++);
    const lctx = scratchContext(layer);
    lctx.setTransform(1, 0, 0, 1, 0, 0);
    lctx.globalAlpha = 1;
    lctx.globalCompositeOperation = 'source-over';
    lctx.clearRect(0, 0, layer.width, layer.height);
    const savedAlpha = this._alpha;
    const savedFont = this._font;
    // From here the children draw into the layer. The remembered alpha and font describe one
    // context only, so they are swapped along with it and put back below, even after an error.
    this._ctx = lctx;
    this._alpha = 1;
    this._font = '';
    try {
      this._drawChildren(node, alpha, a, b, c, d, tx, ty);
    } finally {
      this._ctx = outer;
      this._alpha = savedAlpha;
      this._font = savedFont;
      this._depth--;
    }
    // After the children, which filled the shared box with their own.
    const { x, y, w, h } = this._boxOf(node);
    const src = frameSource(mask.spriteFrame);
    lctx.setTransform(a, b, -c, -d, tx, ty);
    lctx.globalAlpha = 1;
    if (src) {
      const stencil = this._stencil(src.image, mask.alphaThreshold);
      // Only the stencil's alpha matters: destination-in keeps the children where it is opaque,
      // destination-out removes them there. An inverted mask without a picture leaves them whole.
      lctx.globalCompositeOperation = mask.inverted ? 'destination-out' : 'destination-in';
      lctx.drawImage(stencil, src.sx, src.sy, src.sw, src.sh, x, y, w, h);
      if (!mask.inverted) {
        // Outside the stencil's rectangle nothing shows either.
        lctx.beginPath();
        lctx.rect(-HUGE, -HUGE, 2 * HUGE, 2 * HUGE);
        lctx.rect(x, y, w, h);
        lctx.save();
        // The path was laid down in the node's space, so the identity transform set next does not
        // move it; it only lets the clear reach the entire layer outside the rectangle.
        lctx.clip('evenodd');
        lctx.setTransform(1, 0, 0, 1, 0, 0);
        lctx.clearRect(0, 0, layer.width, layer.height);
        lctx.restore();
      }
    } else if (!mask.inverted) {
      // A stencil without a picture lets nothing through.
      lctx.setTransform(1, 0, 0, 1, 0, 0);
      lctx.clearRect(0, 0, layer.width, layer.height);
    }
    lctx.globalCompositeOperation = 'source-over';
    outer.save();
    outer.setTransform(1, 0, 0, 1, 0, 0);
    // The children's opacity is already in the layer's pixels. Layer and canvas have the same
    // size, so it is copied pixel for pixel, still inside any clip around the mask.
    outer.globalAlpha = 1;
    outer.drawImage(layer, 0, 0);
    outer.restore();
    outer.globalAlpha = this._alpha;
    this.drawCalls++;
  }

  private _layer(depth: number): ScratchCanvas {
    const w = this._canvas.width;
    const h = this._canvas.height;
    let layer = this._layers[depth];
    // Layers are kept from frame to frame and remade only when their size no longer fits. They
    // come back with old content, which the caller clears.
    if (!layer || layer.width !== w || layer.height !== h) {
      layer = createScratch(w, h);
      this._layers[depth] = layer;
    }
    return layer;
  }

  /** The stencil picture with alpha cut to all or nothing at the threshold. */
  private _stencil(image: Drawable, threshold: number): Drawable {
    let byThreshold = this._stencils.get(image);
    if (!byThreshold) {
      byThreshold = new Map();
      this._stencils.set(image, byThreshold);
    }
    const have = byThreshold.get(threshold);
    if (have) {
      return have;
    }
    // The whole picture is converted, not just one frame, so frames sharing it share the copy.
    // Reading pixels back is slow, hence once per picture and threshold.
    const copy = createScratch(image.width, image.height);
    const ctx = scratchContext(copy);
    ctx.drawImage(image, 0, 0);
    const data = ctx.getImageData(0, 0, copy.width, copy.height);
    const px = data.data;
    const cut = threshold * 255;
    for (let i = 3; i < px.length; i += 4) {
      // Every fourth byte is an alpha. A threshold of 0.5 puts the cut at 127.5, so 128 becomes
      // 255 and 127 becomes 0. The comparison is strict: at threshold 0 fully transparent pixels
      // stay out, and at 1 nothing passes.
      px[i] = (px[i] ?? 0) > cut ? 255 : 0;
    }
    ctx.putImageData(data, 0, 0);
    byThreshold.set(threshold, copy);
    return copy;
  }
}

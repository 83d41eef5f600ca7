import type { SpriteFrame } from '../assets/Asset';
import { Vec2 } from '../math/Vec2';
import { UIRenderer } from './UIRenderer';

/** How a sprite's node is sized. */
export enum SpriteSizeMode {
  /** The node keeps the size it was given. */
  CUSTOM = 0,
  /** The node takes the frame's trimmed size. */
  TRIMMED = 1,
  /** The node takes the frame's original size. */
  RAW = 2,
}

/** How a sprite draws its frame: whole, nine-sliced, tiled or partly filled. */
export enum SpriteType {
  SIMPLE = 0,
  SLICED = 1,
  TILED = 2,
  FILLED = 3,
}

/** The direction a FILLED sprite fills in. */
export enum SpriteFillType {
  HORIZONTAL = 0,
  VERTICAL = 1,
  RADIAL = 2,
}

const clamp = (v: number, lo: number, hi: number): number => Math.max(lo, Math.min(hi, v));

/**
 * Draws a sprite frame. It holds a reference on its frame for as long as it
 * shows it, so the frame is not released under it.
 */
export class Sprite extends UIRenderer {
  static readonly SizeMode = SpriteSizeMode;
  static readonly Type = SpriteType;
  static readonly FillType = SpriteFillType;

  type: SpriteType = SpriteType.SIMPLE;
  fillType: SpriteFillType = SpriteFillType.HORIZONTAL;
  /** Drawn in grey tones (hints, locked items). */
  grayscale = false;

  private _spriteFrame: SpriteFrame | null = null;
  private _sizeMode: SpriteSizeMode = SpriteSizeMode.TRIMMED;
  private _fillCenter = new Vec2(0, 0);
  private _fillStart = 0;
  private _fillRange = 0;
  private _resizing = false;

  get spriteFrame(): SpriteFrame | null {
    return this._spriteFrame;
  }

  set spriteFrame(frame: SpriteFrame | null) {
    if (frame === this._spriteFrame) {
      return;
    }
    frame?.addRef();
    const old = this._spriteFrame;
    this._spriteFrame = frame;
    old?.decRef();
    this._applySizeMode();
  }

  get sizeMode(): SpriteSizeMode {
    return this._sizeMode;
  }

  set sizeMode(mode: SpriteSizeMode) {
    this._sizeMode = mode;
    this._applySizeMode();
  }

  /** A copy of the fill centre (0..1 of the node, for radial fills). */
  get fillCenter(): Vec2 {
    return this._fillCenter.clone();
  }

  set fillCenter(c: Readonly<Vec2>) {
    this._fillCenter = new Vec2(c.x, c.y);
  }

  /** Where the fill starts, 0..1. */
  get fillStart(): number {
    return this._fillStart;
  }

  set fillStart(v: number) {
    this._fillStart = clamp(v, 0, 1);
  }

  /** How much is filled, -1..1 (negative fills the other way). */
  get fillRange(): number {
    return this._fillRange;
  }

  set fillRange(v: number) {
    this._fillRange = clamp(v, -1, 1);
  }

  onEnable(): void {
    this._watchSize();
  }

  _onRelease(): void {
    this._unwatchSize();
    this.spriteFrame = null;
  }

  private _applySizeMode(): void {
    const f = this._spriteFrame;
    if (!f || this._sizeMode === SpriteSizeMode.CUSTOM || !this.node) {
      return;
    }
    this._resizing = true;
    try {
      this.node.setContentSize(f.width, f.height);
    } finally {
      this._resizing = false;
    }
  }

  // Sizing the node by hand to anything but the frame's size means it no longer follows the frame.
  protected override _onSizeChanged(): void {
    const f = this._spriteFrame;
    if (this._resizing || !f || this._sizeMode === SpriteSizeMode.CUSTOM) {
      return;
    }
    if (this.node.width !== f.width || this.node.height !== f.height) {
      this._sizeMode = SpriteSizeMode.CUSTOM;
    }
  }
}

import type { SpriteFrame } from '../assets/Asset';
import { Component } from '../scene/Component';

/** The shape a mask clips to. */
export enum MaskType {
  RECT = 0,
  ELLIPSE = 1,
  IMAGE_STENCIL = 2,
}

/**
 * Clips the drawing of the node's children to the node's shape. Touches are
 * clipped the same way: the input system looks for `clipsChildren`.
 */
export class Mask extends Component {
  static readonly Type = MaskType;

  readonly clipsChildren = true;
  type: MaskType = MaskType.RECT;
  /** Shows only what lies outside the shape. */
  inverted = false;
  /** Pixels whose alpha is below this do not count as inside an image stencil. */
  alphaThreshold = 0.1;
  private _segments = 64;
  private _spriteFrame: SpriteFrame | null = null;

  /** Edges of the polygon that stands for an ellipse, at least 3. */
  get segments(): number {
    return this._segments;
  }

  set segments(v: number) {
    this._segments = Math.max(3, Math.floor(v));
  }

  /** The stencil image of an IMAGE_STENCIL mask; held by reference like a sprite's frame. */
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
  }

  _onRelease(): void {
    this.spriteFrame = null;
  }
}

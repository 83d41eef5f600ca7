import type { DecodedImage, DecodedSound } from '../platform/Platform';

/**
 * Loaded assets. Each carries a reference count; an asset whose count falls
 * to zero through decRef is released by its owner (the asset manager).
 */
export class Asset {
  /** Last segment of the path. */
  name = '';
  /** Path inside its bundle, without extension. */
  path = '';
  /** Name of the bundle it came from ("" for assets built in code or loaded by URL). */
  bundle = '';
  /** Assets this one holds a reference on (a prefab's pictures, a sprite frame's texture). */
  deps: Asset[] = [];
  private _refCount = 0;
  private _released = false;

  /** Called when the count reaches zero through decRef; the asset manager installs it. */
  static onZeroRefs: ((asset: Asset) => void) | null = null;

  get refCount(): number {
    return this._refCount;
  }

  get isValid(): boolean {
    return !this._released;
  }

  addRef(): this {
    this._refCount++;
    return this;
  }

  decRef(autoRelease = true): this {
    if (this._refCount > 0) {
      this._refCount--;
    }
    if (autoRelease && this._refCount === 0 && !this._released) {
      Asset.onZeroRefs?.(this);
    }
    return this;
  }

  /** @internal Frees the asset and gives back its dependencies' references. */
  _release(): void {
    if (this._released) {
      return;
    }
    this._released = true;
    const deps = this.deps;
    this.deps = [];
    for (const d of deps) {
      d.decRef();
    }
  }
}

export class Texture2D extends Asset {
  width = 0;
  height = 0;
  /** The decoded picture where the platform decodes them (the browser); null headless. */
  image: DecodedImage | null = null;

  private static _withImage = new Set<Texture2D>();

  /** Decoded pictures held by textures that are not released yet. */
  static get liveImageCount(): number {
    return Texture2D._withImage.size;
  }

  /** The textures holding a decoded picture now (for leak checks). */
  static liveImageTextures(): Texture2D[] {
    return [...Texture2D._withImage];
  }

  /** @internal Takes a decoded picture; it is closed when the texture is released. */
  _setImage(image: DecodedImage): void {
    if (!this.isValid) {
      image.close();
      return;
    }
    this._dropImage();
    this.image = image;
    Texture2D._withImage.add(this);
  }

  override _release(): void {
    this._dropImage();
    super._release();
  }

  private _dropImage(): void {
    const img = this.image;
    if (img) {
      this.image = null;
      Texture2D._withImage.delete(this);
      img.close();
    }
  }
}

/** Where a frame lies in its texture, in pixels from the texture's top-left corner. */
export interface FrameRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

export class SpriteFrame extends Asset {
  texture: Texture2D | null = null;
  width = 0;
  height = 0;
  /** The part of the texture it shows; null for the whole texture. */
  rect: FrameRect | null = null;
  /** Nine-slice borders in pixels, for sliced sprites. */
  insetLeft = 0;
  insetTop = 0;
  insetRight = 0;
  insetBottom = 0;

  /** A frame showing the whole of a decoded picture (one made in code, a canvas in the browser). */
  static fromImage(image: DecodedImage, name = ''): SpriteFrame {
    const tex = new Texture2D();
    tex.name = name;
    tex.width = image.width;
    tex.height = image.height;
    tex._setImage(image);
    const f = SpriteFrame.create(image.width, image.height, name);
    f.texture = tex;
    f.deps = [tex.addRef()];
    return f;
  }

  /** A frame that no file backs, of a given size. */
  static create(width: number, height: number, name = ''): SpriteFrame {
    const f = new SpriteFrame();
    f.width = width;
    f.height = height;
    f.name = name;
    return f;
  }
}

export class AudioClip extends Asset {
  /** Seconds. */
  duration = 0;
  /** The decoded sound where the platform decodes them (the browser); null headless. */
  sound: DecodedSound | null = null;

  override _release(): void {
    this.sound = null;
    super._release();
  }
}

export class JsonAsset extends Asset {
  json: unknown = null;
}

export class TextAsset extends Asset {
  text = '';
}

export enum WrapMode {
  Default = 0,
  Normal = 1,
  Loop = 2,
  PingPong = 22,
  Reverse = 36,
}

/** One key of a property curve: time in seconds and a numeric value. */
export interface CurveKey {
  time: number;
  value: number;
}

export class AnimationClip extends Asset {
  /** Seconds. */
  duration = 0;
  speed = 1;
  wrapMode: WrapMode = WrapMode.Normal;
  /** Node property curves by child path ("" for the node itself), then property name. */
  curves: Record<string, Record<string, CurveKey[]>> = {};
  /** Frame events: a handler name called on the node's components at a time. */
  events: { time: number; func: string; params: unknown[] }[] = [];

  static create(name: string, duration: number, wrapMode = WrapMode.Normal): AnimationClip {
    const c = new AnimationClip();
    c.name = name;
    c.duration = duration;
    c.wrapMode = wrapMode;
    return c;
  }
}

/** The pictures of one animation, shown one after another at a frame rate. */
export interface SkeletonFrames {
  fps: number;
  pictures: SpriteFrame[];
}

/**
 * Skeletal animation data: the animations it holds and their lengths in
 * seconds, and per animation the pictures the renderer shows for it.
 */
export class SkeletonData extends Asset {
  animations: Record<string, number> = {};
  skins: string[] = ['default'];
  frames: Record<string, SkeletonFrames> = {};
}

/** A shader effect: its name and the default values of its properties. */
export class EffectAsset extends Asset {
  properties: Record<string, unknown> = {};
}

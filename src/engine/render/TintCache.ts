/** A picture the 2D context can draw. */
export type Drawable = CanvasImageSource & { width: number; height: number };

/** A scratch canvas: offscreen where the browser has it. */
export type ScratchCanvas = OffscreenCanvas | HTMLCanvasElement;

export function createScratch(width: number, height: number): ScratchCanvas {
  const w = Math.max(1, Math.ceil(width));
  const h = Math.max(1, Math.ceil(height));
  if (typeof OffscreenCanvas !== 'undefined') {
    return new OffscreenCanvas(w, h);
  }
  const c = document.createElement('canvas');
  c.width = w;
  c.height = h;
  return c;
}

export function scratchContext(c: ScratchCanvas): CanvasRenderingContext2D {
  const ctx = c.getContext('2d') as CanvasRenderingContext2D | null;
  if (!ctx) {
    throw new Error('no 2D context');
  }
  return ctx;
}

interface Entry {
  key: string;
  copy: ScratchCanvas;
}

/**
 * Tinted and grey copies of pictures, made once and kept while used. The
 * cache is bounded: the least recently used copy goes first.
 */
export class TintCache {
  private _byImage = new WeakMap<object, Map<string, Entry>>();
  private _order = new Map<Entry, Map<string, Entry>>();

  constructor(private readonly _limit = 256) {}

  /** Copies alive now. */
  get size(): number {
    return this._order.size;
  }

  /** The picture multiplied by an RGB colour (0..255), greyed first when asked. */
  get(image: Drawable, r: number, g: number, b: number, gray: boolean): Drawable {
    const key = `${r},${g},${b},${gray ? 1 : 0}`;
    let map = this._byImage.get(image);
    if (!map) {
      map = new Map();
      this._byImage.set(image, map);
    }
    const have = map.get(key);
    if (have) {
      // Move to the young end.
      this._order.delete(have);
      this._order.set(have, map);
      return have.copy;
    }
    const entry: Entry = { key, copy: makeCopy(image, r, g, b, gray) };
    map.set(key, entry);
    this._order.set(entry, map);
    while (this._order.size > this._limit) {
      const oldest = this._order.keys().next().value as Entry;
      this._order.get(oldest)?.delete(oldest.key);
      this._order.delete(oldest);
    }
    return entry.copy;
  }

  clear(): void {
    this._byImage = new WeakMap();
    this._order.clear();
  }
}

function makeCopy(image: Drawable, r: number, g: number, b: number, gray: boolean): ScratchCanvas {
  const w = image.width;
  const h = image.height;
  const c = createScratch(w, h);
  const ctx = scratchContext(c);
  ctx.drawImage(image, 0, 0);
  if (gray) {
    const data = ctx.getImageData(0, 0, c.width, c.height);
    const px = data.data;
    for (let i = 0; i < px.length; i += 4) {
      const y = 0.299 * (px[i] ?? 0) + 0.587 * (px[i + 1] ?? 0) + 0.114 * (px[i + 2] ?? 0);
      px[i] = y;
      px[i + 1] = y;
      px[i + 2] = y;
    }
    ctx.putImageData(data, 0, 0);
  }
  if (r !== 255 || g !== 255 || b !== 255) {
    ctx.globalCompositeOperation = 'multiply';
    ctx.fillStyle = `rgb(${r},${g},${b})`;
    ctx.fillRect(0, 0, w, h);
    // Multiply fills the transparent parts too; the picture's own alpha cuts them out again.
    ctx.globalCompositeOperation = 'destination-in';
    ctx.drawImage(image, 0, 0);
  }
  return c;
}

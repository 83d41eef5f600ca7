import type { FontStyle, TextMetrics } from '../Platform';
import { cssFont } from '../../render/fonts';

// Widths of the words a label lays out, per CSS font; typewriter text asks for the same ones every frame.
const CACHE_LIMIT = 4096;

/**
 * Text widths measured by the browser's canvas in the font the renderer
 * draws with, so the engine's line breaks are the browser's.
 */
export class CanvasTextMetrics implements TextMetrics {
  private _ctx: CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;
  private _font = '';
  private _cache = new Map<string, Map<string, number>>();
  private _size = 0;

  constructor() {
    const canvas =
      typeof OffscreenCanvas !== 'undefined' ? new OffscreenCanvas(1, 1) : document.createElement('canvas');
    const ctx = canvas.getContext('2d');
    if (!ctx) {
      throw new Error('no 2D context for text metrics');
    }
    this._ctx = ctx;
  }

  measureLine(text: string, fontSize: number, font?: FontStyle): number {
    if (text === '' || fontSize <= 0) {
      return 0;
    }
    const css = cssFont(fontSize, font);
    let byText = this._cache.get(css);
    if (!byText) {
      byText = new Map();
      this._cache.set(css, byText);
    }
    const have = byText.get(text);
    if (have !== undefined) {
      return have;
    }
    if (this._font !== css) {
      this._ctx.font = css;
      this._font = css;
    }
    const w = this._ctx.measureText(text).width;
    if (this._size >= CACHE_LIMIT) {
      this.clear();
      this._cache.set(css, byText);
    }
    byText.set(text, w);
    this._size++;
    return w;
  }

  /** Forgets measured widths: after fonts arrive, the same text measures differently. */
  clear(): void {
    this._cache = new Map();
    this._size = 0;
    this._font = '';
  }
}

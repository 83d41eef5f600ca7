import { Color } from '../math/Color';
import { UIRenderer } from './UIRenderer';
import { wrapPlainText } from './textLayout';
import type { TextLine } from './textLayout';
import type { FontStyle, TextMetrics } from '../platform/Platform';
import { approximateMetrics, getPlatform, hasPlatform } from '../platform/Platform';

/** Where lines sit across the node. */
export enum HorizontalTextAlignment {
  LEFT = 0,
  CENTER = 1,
  RIGHT = 2,
}

/** Where the block of lines sits up and down the node. */
export enum VerticalTextAlignment {
  TOP = 0,
  CENTER = 1,
  BOTTOM = 2,
}

/** What a label does with text that does not fit its node. */
export enum LabelOverflow {
  /** The node takes the size of the text. */
  NONE = 0,
  /** The node keeps its size; text outside it is cut off. */
  CLAMP = 1,
  /** The node keeps its size; the font shrinks until the text fits. */
  SHRINK = 2,
  /** The node keeps its width; the text wraps and the height follows. */
  RESIZE_HEIGHT = 3,
}

// Shrunk font sizes are found to a hundredth of a pixel.
const SHRINK_STEPS = 100;

interface LayoutInputs {
  metrics: TextMetrics;
  text: string;
  fontSize: number;
  lineHeight: number;
  overflow: LabelOverflow;
  wrap: boolean;
  font: FontStyle;
  width: number;
  height: number;
}

/**
 * A single-style text. Its size is measured at once whenever a property
 * changes, so code reading the node's size right after setting `string` sees
 * the new text's size.
 */
export class Label extends UIRenderer {
  static readonly HorizontalAlign = HorizontalTextAlignment;
  static readonly VerticalAlign = VerticalTextAlignment;
  static readonly Overflow = LabelOverflow;

  private _string = '';
  private _fontSize = 40;
  private _lineHeight = 40;
  private _horizontalAlign = HorizontalTextAlignment.CENTER;
  private _verticalAlign = VerticalTextAlignment.CENTER;
  private _overflow = LabelOverflow.NONE;
  private _enableWrapText = true;
  private _outlineColor = new Color(0, 0, 0, 255);
  private _outlineWidth = 2;
  private _enableOutline = false;
  private _actualFontSize = 40;
  private _lines: string[] = [''];
  private _measuring = false;
  private _font: FontStyle = { family: '', bold: false, italic: false };
  /** What the last layout was made from, and the node size it left: the same again needs no new layout. */
  private _laidOut: LayoutInputs | null = null;

  get string(): string {
    return this._string;
  }

  set string(v: string | number) {
    const s = String(v);
    if (s !== this._string) {
      this._string = s;
      this._measure();
    }
  }

  get fontSize(): number {
    return this._fontSize;
  }

  set fontSize(v: number) {
    this._fontSize = Math.max(0, v);
    this._measure();
  }

  /** CSS font family; empty for the game's default family. */
  get fontFamily(): string {
    return this._font.family ?? '';
  }

  set fontFamily(v: string) {
    this._font = { ...this._font, family: v };
    this._measure();
  }

  get isBold(): boolean {
    return this._font.bold === true;
  }

  set isBold(v: boolean) {
    this._font = { ...this._font, bold: v };
    this._measure();
  }

  get isItalic(): boolean {
    return this._font.italic === true;
  }

  set isItalic(v: boolean) {
    this._font = { ...this._font, italic: v };
    this._measure();
  }

  /** Family, bold and italic as the text metrics and the renderer take them. */
  get font(): Readonly<FontStyle> {
    return this._font;
  }

  get lineHeight(): number {
    return this._lineHeight;
  }

  set lineHeight(v: number) {
    this._lineHeight = Math.max(0, v);
    this._measure();
  }

  /** The node's colour. */
  get color(): Color {
    return this.node.color;
  }

  set color(c: Readonly<Color>) {
    this.node.color = c;
  }

  get horizontalAlign(): HorizontalTextAlignment {
    return this._horizontalAlign;
  }

  set horizontalAlign(v: HorizontalTextAlignment) {
    this._horizontalAlign = v;
  }

  get verticalAlign(): VerticalTextAlignment {
    return this._verticalAlign;
  }

  set verticalAlign(v: VerticalTextAlignment) {
    this._verticalAlign = v;
  }

  get overflow(): LabelOverflow {
    return this._overflow;
  }

  set overflow(v: LabelOverflow) {
    this._overflow = v;
    this._measure();
  }

  /** Wrapping at the node's width for CLAMP and SHRINK; RESIZE_HEIGHT always wraps. */
  get enableWrapText(): boolean {
    return this._enableWrapText;
  }

  set enableWrapText(v: boolean) {
    this._enableWrapText = v;
    this._measure();
  }

  get outlineColor(): Color {
    return this._outlineColor.clone();
  }

  set outlineColor(c: Readonly<Color>) {
    this._outlineColor = new Color(c.r, c.g, c.b, c.a);
  }

  get outlineWidth(): number {
    return this._outlineWidth;
  }

  set outlineWidth(v: number) {
    this._outlineWidth = Math.max(0, v);
  }

  get enableOutline(): boolean {
    return this._enableOutline;
  }

  set enableOutline(v: boolean) {
    this._enableOutline = v;
  }

  /** The font size drawn: below `fontSize` when SHRINK had to shrink it. */
  get actualFontSize(): number {
    return this._actualFontSize;
  }

  /** The laid-out lines, as the renderer draws them. */
  get lines(): readonly string[] {
    return this._lines;
  }

  /** Measures the text again and sizes the node. */
  updateRenderData(force = false): void {
    if (force) {
      this._laidOut = null;
    }
    this._measure();
  }

  onEnable(): void {
    this._watchSize();
    this._measure();
  }

  _onRelease(): void {
    this._unwatchSize();
  }

  // Not heard while disabled: the enable measures anyway.
  protected override _onSizeChanged(): void {
    if (!this._measuring && this._overflow !== LabelOverflow.NONE) {
      this._measure();
    }
  }

  _onFieldsRead(): void {
    this._measure();
  }

  private _measure(): void {
    const node = this.node;
    if (!node || this._measuring || this._readingFields) {
      return;
    }
    this._measuring = true;
    try {
      this._layout();
    } finally {
      this._measuring = false;
    }
  }

  private _layout(): void {
    const node = this.node;
    const metrics = hasPlatform() ? getPlatform().textMetrics : approximateMetrics;
    const last = this._laidOut;
    if (
      last &&
      last.metrics === metrics &&
      last.text === this._string &&
      last.fontSize === this._fontSize &&
      last.lineHeight === this._lineHeight &&
      last.overflow === this._overflow &&
      last.wrap === this._enableWrapText &&
      last.font === this._font &&
      last.width === node.width &&
      last.height === node.height
    ) {
      return;
    }
    this._layoutNow();
    this._laidOut = {
      metrics,
      text: this._string,
      fontSize: this._fontSize,
      lineHeight: this._lineHeight,
      overflow: this._overflow,
      wrap: this._enableWrapText,
      font: this._font,
      width: node.width,
      height: node.height,
    };
  }

  private _layoutNow(): void {
    const node = this.node;
    const size = this._fontSize;
    this._actualFontSize = size;
    switch (this._overflow) {
      case LabelOverflow.NONE: {
        const lines = wrapPlainText(this._string, size, 0, this._font);
        this._lines = lines.map((l) => l.text);
        const w = Math.max(0, ...lines.map((l) => l.width));
        node.setContentSize(w, lines.length * this._lineHeight);
        break;
      }
      case LabelOverflow.RESIZE_HEIGHT: {
        const lines = wrapPlainText(this._string, size, node.width, this._font);
        this._lines = lines.map((l) => l.text);
        node.height = lines.length * this._lineHeight;
        break;
      }
      case LabelOverflow.CLAMP: {
        this._lines = this._wrapped(size).map((l) => l.text);
        break;
      }
      case LabelOverflow.SHRINK:
        this._shrink();
        break;
    }
  }

  /** The lines at a size where the node's width stays: wrapped at it when wrapping is on. */
  private _wrapped(size: number): TextLine<null>[] {
    return wrapPlainText(this._string, size, this._enableWrapText ? this.node.width : 0, this._font);
  }

  private _fits(size: number): string[] | null {
    const node = this.node;
    const lines = this._wrapped(size);
    const lineHeight = this._fontSize > 0 ? (this._lineHeight * size) / this._fontSize : 0;
    const fits = lines.length * lineHeight <= node.height && lines.every((l) => l.width <= node.width);
    return fits ? lines.map((l) => l.text) : null;
  }

  // Only ever shrinks: a text that fits keeps its font size.
  private _shrink(): void {
    const full = this._fits(this._fontSize);
    if (full) {
      this._lines = full;
      return;
    }
    let lo = 0;
    let hi = this._fontSize;
    while ((hi - lo) * SHRINK_STEPS > 1) {
      const mid = (lo + hi) / 2;
      if (this._fits(mid)) {
        lo = mid;
      } else {
        hi = mid;
      }
    }
    const size = Math.floor(lo * SHRINK_STEPS) / SHRINK_STEPS;
    this._actualFontSize = size;
    this._lines = this._wrapped(size).map((l) => l.text);
  }
}

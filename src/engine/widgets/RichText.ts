import type { SpriteFrame } from '../assets/Asset';
import { Color } from '../math/Color';
import { Component } from '../scene/Component';
import { HorizontalTextAlignment } from './Label';
import { layoutText } from './textLayout';
import type { TextLine, TextRun } from './textLayout';

/** The style of one stretch of rich text. */
export interface RichTextStyle {
  /** Null: the node's colour. */
  color: Color | null;
  bold: boolean;
  italic: boolean;
  underline: boolean;
  size: number;
  outline: { color: Color; width: number } | null;
  /** Source of an inline image; its segment has no text. */
  image: string | null;
}

/** A stretch of text (or one image) in one style. */
export interface RichTextSegment {
  text: string;
  style: RichTextStyle;
}

/** One laid-out line; its height grows with the largest text on it. */
export interface RichTextLine {
  pieces: TextLine<RichTextStyle>['pieces'];
  width: number;
  height: number;
}

interface OpenTag {
  name: string;
  attrs: Record<string, string>;
}

// <name>, <name=value>, <name a=b c='d'>, </name>, <name/>; anything else stays text.
const TAG =
  /<(\/?)([a-zA-Z]+)((?:\s*=\s*(?:'[^']*'|"[^"]*"|[^\s>/]+))?(?:\s+[a-zA-Z]+\s*=\s*(?:'[^']*'|"[^"]*"|[^\s>/]+))*)\s*(\/?)>/g;
const ATTR = /(?:^|\s+)([a-zA-Z]*)\s*=\s*('[^']*'|"[^"]*"|[^\s>/]+)/g;

function unquote(v: string): string {
  return /^(['"]).*\1$/.test(v) ? v.slice(1, -1) : v;
}

function parseAttrs(src: string): Record<string, string> {
  const attrs: Record<string, string> = {};
  for (const m of src.matchAll(ATTR)) {
    // The value given right after the tag name ("<size=30>") is stored under "".
    attrs[m[1] ?? ''] = unquote(m[2] ?? '');
  }
  return attrs;
}

function styleOf(stack: readonly OpenTag[], baseSize: number): RichTextStyle {
  const style: RichTextStyle = {
    color: null,
    bold: false,
    italic: false,
    underline: false,
    size: baseSize,
    outline: null,
    image: null,
  };
  for (const t of stack) {
    switch (t.name) {
      case 'color':
        style.color = Color.fromHex(t.attrs[''] ?? '');
        break;
      case 'size': {
        const n = Number(t.attrs['']);
        if (Number.isFinite(n) && n > 0) {
          style.size = n;
        }
        break;
      }
      case 'b':
        style.bold = true;
        break;
      case 'i':
        style.italic = true;
        break;
      case 'u':
        style.underline = true;
        break;
      case 'outline': {
        const w = Number(t.attrs['width'] ?? 1);
        style.outline = {
          color: Color.fromHex(t.attrs['color'] ?? '#000000'),
          width: Number.isFinite(w) ? w : 1,
        };
        break;
      }
    }
  }
  return style;
}

/** Splits marked-up text into styled segments; unknown tags are dropped, their text kept. */
export function parseRichText(src: string, baseSize: number): RichTextSegment[] {
  const out: RichTextSegment[] = [];
  const stack: OpenTag[] = [];
  let style = styleOf(stack, baseSize);
  let last = 0;
  const text = (s: string): void => {
    if (s !== '') {
      out.push({ text: s, style });
    }
  };
  for (const m of src.matchAll(TAG)) {
    text(src.slice(last, m.index));
    last = m.index + m[0].length;
    const closing = m[1] === '/';
    const name = (m[2] ?? '').toLowerCase();
    const selfClosing = m[4] === '/';
    const attrs = parseAttrs(m[3] ?? '');
    if (name === 'br') {
      out.push({ text: '\n', style });
    } else if (name === 'img') {
      out.push({ text: '', style: { ...style, image: attrs['src'] ?? '' } });
    } else if (closing) {
      const at = stack.map((t) => t.name).lastIndexOf(name);
      if (at >= 0) {
        stack.splice(at, 1);
        style = styleOf(stack, baseSize);
      }
    } else if (!selfClosing) {
      stack.push({ name, attrs });
      style = styleOf(stack, baseSize);
    }
  }
  text(src.slice(last));
  return out;
}

/**
 * Text with inline markup: colour, bold, italic, underline, size, outline,
 * line breaks and images (one em wide). The node takes the measured size:
 * the widest line, wrapped at `maxWidth` when it is above 0.
 */
export class RichText extends Component {
  static readonly HorizontalAlign = HorizontalTextAlignment;

  private _string = '';
  private _fontSize = 40;
  private _lineHeight = 40;
  private _maxWidth = 0;
  private _horizontalAlign = HorizontalTextAlignment.LEFT;
  /** Pictures of inline images, found by their name (the `src` of an img tag). */
  imageAtlas: SpriteFrame[] = [];
  private _segments: RichTextSegment[] = [];
  private _fontFamily = '';
  private _lines: RichTextLine[] = [];

  get string(): string {
    return this._string;
  }

  set string(v: string | number) {
    const s = String(v);
    if (s !== this._string) {
      this._string = s;
      this._update();
    }
  }

  get fontSize(): number {
    return this._fontSize;
  }

  set fontSize(v: number) {
    this._fontSize = Math.max(0, v);
    this._update();
  }

  get lineHeight(): number {
    return this._lineHeight;
  }

  set lineHeight(v: number) {
    this._lineHeight = Math.max(0, v);
    this._update();
  }

  /** CSS font family; empty for the game's default family. */
  get fontFamily(): string {
    return this._fontFamily;
  }

  set fontFamily(v: string) {
    this._fontFamily = v;
    this._update();
  }

  /** Lines wrap at this width; 0 keeps each line whole. */
  get maxWidth(): number {
    return this._maxWidth;
  }

  set maxWidth(v: number) {
    this._maxWidth = Math.max(0, v);
    this._update();
  }

  get horizontalAlign(): HorizontalTextAlignment {
    return this._horizontalAlign;
  }

  set horizontalAlign(v: HorizontalTextAlignment) {
    this._horizontalAlign = v;
  }

  /** The text with the markup taken out; line-break tags become line breaks. */
  get plainText(): string {
    return this._segments.map((s) => s.text).join('');
  }

  get segments(): readonly RichTextSegment[] {
    return this._segments;
  }

  /** The laid-out lines with their styled pieces, as the renderer draws them. */
  get lines(): readonly RichTextLine[] {
    return this._lines;
  }

  onEnable(): void {
    this._update();
  }

  _onFieldsRead(): void {
    this._update();
  }

  private _update(): void {
    if (this._readingFields) {
      return;
    }
    this._segments = parseRichText(this._string, this._fontSize);
    if (!this.node) {
      return;
    }
    const runs: TextRun<RichTextStyle>[] = this._segments.map((s) =>
      s.style.image !== null
        ? { text: '', fontSize: s.style.size, width: s.style.size, data: s.style }
        : {
            text: s.text,
            fontSize: s.style.size,
            font: { family: this.fontFamily, bold: s.style.bold, italic: s.style.italic },
            data: s.style,
          },
    );
    const base = this._fontSize;
    this._lines = layoutText(runs, this._maxWidth).map((l) => {
      // A line with larger text grows in proportion.
      const biggest = Math.max(base, ...l.pieces.map((p) => p.data.size));
      const height = base > 0 ? (this._lineHeight * biggest) / base : this._lineHeight;
      return { pieces: l.pieces, width: l.width, height };
    });
    const width = Math.max(0, ...this._lines.map((l) => l.width));
    const height = this._lines.reduce((s, l) => s + l.height, 0);
    this.node.setContentSize(width, height);
  }
}

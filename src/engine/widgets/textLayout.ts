/**
 * Line breaking shared by Label and RichText. Text is cut into runs of one
 * style each; lines break at spaces, between wide (CJK) characters, at
 * explicit line breaks, and inside a word only when the word alone is wider
 * than the line.
 */
import { approximateMetrics, getPlatform, hasPlatform } from '../platform/Platform';
import type { FontStyle } from '../platform/Platform';

/** A stretch of text in one font size; `width` makes it one unbreakable inline object (an image). */
export interface TextRun<T> {
  text: string;
  fontSize: number;
  /** Family, bold and italic; absent for the default face. */
  font?: FontStyle;
  width?: number;
  data: T;
}

/** The stretch of a laid-out line that came from one run. */
export interface LinePiece<T> {
  text: string;
  width: number;
  data: T;
  /** True for an inline object. */
  object: boolean;
}

/** One laid-out line. */
export interface TextLine<T> {
  pieces: LinePiece<T>[];
  /** Sum of the pieces, trailing spaces left out. */
  width: number;
  text: string;
}

/** Width in pixels of one line of text, from the platform's metric. */
export function measureText(text: string, fontSize: number, font?: FontStyle): number {
  if (text === '') {
    return 0;
  }
  const metrics = hasPlatform() ? getPlatform().textMetrics : approximateMetrics;
  return metrics.measureLine(text, fontSize, font);
}

// Characters that must not begin a line, and ones that must not end it.
const NO_LINE_START = new Set(
  ',.!?;:%)]}»”’、。，．！？；：）」』】〕》〉・ー…々ゝゞぁぃぅぇぉっゃゅょァィゥェォッャュョ',
);
const NO_LINE_END = new Set('([{«“‘（「『【〔《〈');

type Kind = 'word' | 'space' | 'newline' | 'object';

interface Token {
  kind: Kind;
  text: string;
  width: number;
  run: number;
  /** No break allowed between this token and the one before. */
  joinPrev: boolean;
}

function isWide(ch: string): boolean {
  return (ch.codePointAt(0) ?? 0) >= 0x2e80;
}

// Plain classes instead of closures: layout runs for every label change.
class Tokenizer<T> {
  readonly out: Token[] = [];
  private _word: Token | null = null;

  constructor(private readonly _runs: readonly TextRun<T>[]) {}

  flush(): void {
    const word = this._word;
    if (word) {
      const run = this._runs[word.run];
      word.width = measureText(word.text, run?.fontSize ?? 0, run?.font);
      this.out.push(word);
      this._word = null;
    }
  }

  gluesTo(ch: string): boolean {
    const last = this.out[this.out.length - 1];
    if (!last || (last.kind !== 'word' && last.kind !== 'object')) {
      return false;
    }
    return NO_LINE_START.has(ch) || NO_LINE_END.has(last.text.slice(-1));
  }

  run(): Token[] {
    const out = this.out;
    for (let ri = 0; ri < this._runs.length; ri++) {
      const run = this._runs[ri] as TextRun<T>;
      if (run.width !== undefined) {
        this.flush();
        out.push({ kind: 'object', text: run.text, width: run.width, run: ri, joinPrev: false });
        continue;
      }
      for (const ch of run.text) {
        if (ch === '\r') {
          continue;
        }
        if (ch === '\n') {
          this.flush();
          out.push({ kind: 'newline', text: '', width: 0, run: ri, joinPrev: false });
        } else if (ch === ' ' || ch === '\t') {
          this.flush();
          out.push({
            kind: 'space',
            text: ch,
            width: measureText(ch, run.fontSize, run.font),
            run: ri,
            joinPrev: false,
          });
        } else if (isWide(ch)) {
          this.flush();
          const joinPrev = this.gluesTo(ch);
          out.push({
            kind: 'word',
            text: ch,
            width: measureText(ch, run.fontSize, run.font),
            run: ri,
            joinPrev,
          });
        } else if (this._word) {
          this._word.text += ch;
        } else {
          const last = out[out.length - 1];
          // A word that goes on in the next run (a style change mid-word) does not break there.
          const continues = !!last && last.kind === 'word' && last.run !== ri && !isWide(last.text.slice(-1));
          this._word = { kind: 'word', text: ch, width: 0, run: ri, joinPrev: continues || this.gluesTo(ch) };
        }
      }
      this.flush();
    }
    return out;
  }
}

function tokenize<T>(runs: readonly TextRun<T>[]): Token[] {
  return new Tokenizer(runs).run();
}

/** Groups tokens that may not be split into units; a unit breaks only when it alone overflows. */
function units(tokens: Token[]): Token[][] {
  const out: Token[][] = [];
  for (const t of tokens) {
    const last = out[out.length - 1];
    if (t.joinPrev && last) {
      last.push(t);
    } else {
      out.push([t]);
    }
  }
  return out;
}

class LineBuilder<T> {
  readonly lines: TextLine<T>[] = [];
  cur: Token[] = [];
  curWidth = 0;
  afterWrap = false;

  constructor(private readonly _runs: readonly TextRun<T>[]) {}

  hasContent(): boolean {
    for (const t of this.cur) {
      if (t.kind !== 'space') {
        return true;
      }
    }
    return false;
  }

  pushLine(wrapped: boolean): void {
    const cur = this.cur;
    while (cur.length > 0 && cur[cur.length - 1]?.kind === 'space') {
      cur.pop();
    }
    this.lines.push(toLine(cur, this._runs));
    this.cur = [];
    this.curWidth = 0;
    this.afterWrap = wrapped;
  }

  append(t: Token): void {
    this.cur.push(t);
    this.curWidth += t.width;
    this.afterWrap = false;
  }

  /** Places a unit wider than the line character by character. */
  breakUnit(unit: Token[], maxWidth: number): void {
    for (const t of unit) {
      if (t.kind === 'object') {
        if (this.curWidth + t.width > maxWidth && this.hasContent()) {
          this.pushLine(true);
        }
        this.append(t);
        continue;
      }
      const run = this._runs[t.run];
      const size = run?.fontSize ?? 0;
      for (const ch of t.text) {
        const w = measureText(ch, size, run?.font);
        if (this.curWidth + w > maxWidth && this.hasContent()) {
          this.pushLine(true);
        }
        this.append({ kind: 'word', text: ch, width: w, run: t.run, joinPrev: false });
      }
    }
  }
}

/** Lays runs out in lines no wider than `maxWidth` (0 or less: break only at line breaks). */
export function layoutText<T>(runs: readonly TextRun<T>[], maxWidth: number): TextLine<T>[] {
  const wrap = maxWidth > 0;
  const b = new LineBuilder(runs);
  for (const unit of units(tokenize(runs))) {
    const first = unit[0] as Token;
    if (first.kind === 'newline') {
      b.pushLine(false);
      continue;
    }
    if (first.kind === 'space') {
      // Spaces where a line was wrapped are swallowed by the break.
      if (!(b.afterWrap && b.cur.length === 0)) {
        b.append(first);
      }
      continue;
    }
    let unitWidth = 0;
    for (const t of unit) {
      unitWidth += t.width;
    }
    if (wrap && b.curWidth + unitWidth > maxWidth && b.hasContent()) {
      b.pushLine(true);
    }
    if (wrap && b.curWidth + unitWidth > maxWidth) {
      b.breakUnit(unit, maxWidth);
    } else {
      for (const t of unit) {
        b.append(t);
      }
    }
  }
  b.pushLine(false);
  return b.lines;
}

function toLine<T>(tokens: Token[], runs: readonly TextRun<T>[]): TextLine<T> {
  const pieces: LinePiece<T>[] = [];
  let width = 0;
  for (const t of tokens) {
    width += t.width;
    const last = pieces[pieces.length - 1];
    const object = t.kind === 'object';
    if (last && !object && !last.object && last.data === runs[t.run]?.data) {
      last.text += t.text;
      last.width += t.width;
    } else {
      pieces.push({ text: t.text, width: t.width, data: (runs[t.run] as TextRun<T>).data, object });
    }
  }
  let text = '';
  for (const p of pieces) {
    if (!p.object) {
      text += p.text;
    }
  }
  return { pieces, width, text };
}

/** Lines of one plain text at one size. */
export function wrapPlainText(
  text: string,
  fontSize: number,
  maxWidth: number,
  font?: FontStyle,
): TextLine<null>[] {
  return layoutText([{ text, fontSize, font, data: null }], maxWidth);
}

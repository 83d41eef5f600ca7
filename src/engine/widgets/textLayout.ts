/**
 * Line breaking shared by Label and RichText. Text is cut into runs of one
 * style each; lines break at spaces, between wide (CJK) characters, at
 * explicit line breaks, and inside a word only when the word alone is wider
 * than the line.
 */
import { approximateMetrics, getPlatform, hasPlatform } from '../platform/Platform';

/** A stretch of text in one font size; `width` makes it one unbreakable inline object (an image). */
export interface TextRun<T> {
  text: string;
  fontSize: number;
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
export function measureText(text: string, fontSize: number): number {
  if (text === '') {
    return 0;
  }
  const metrics = hasPlatform() ? getPlatform().textMetrics : approximateMetrics;
  return metrics.measureLine(text, fontSize);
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

function tokenize<T>(runs: readonly TextRun<T>[]): Token[] {
  const out: Token[] = [];
  let word: Token | null = null;
  const flush = (): void => {
    if (word) {
      word.width = measureText(word.text, runs[word.run]?.fontSize ?? 0);
      out.push(word);
      word = null;
    }
  };
  const gluesTo = (ch: string): boolean => {
    const last = out[out.length - 1];
    if (!last || (last.kind !== 'word' && last.kind !== 'object')) {
      return false;
    }
    return NO_LINE_START.has(ch) || NO_LINE_END.has(last.text.slice(-1));
  };
  runs.forEach((run, ri) => {
    if (run.width !== undefined) {
      flush();
      out.push({ kind: 'object', text: run.text, width: run.width, run: ri, joinPrev: false });
      return;
    }
    for (const ch of run.text) {
      if (ch === '\r') {
        continue;
      }
      if (ch === '\n') {
        flush();
        out.push({ kind: 'newline', text: '', width: 0, run: ri, joinPrev: false });
      } else if (ch === ' ' || ch === '\t') {
        flush();
        out.push({ kind: 'space', text: ch, width: measureText(ch, run.fontSize), run: ri, joinPrev: false });
      } else if (isWide(ch)) {
        flush();
        const joinPrev = gluesTo(ch);
        out.push({ kind: 'word', text: ch, width: measureText(ch, run.fontSize), run: ri, joinPrev });
      } else if (word) {
        word.text += ch;
      } else {
        const last = out[out.length - 1];
        // A word that goes on in the next run (a style change mid-word) does not break there.
        const continues = !!last && last.kind === 'word' && last.run !== ri && !isWide(last.text.slice(-1));
        word = { kind: 'word', text: ch, width: 0, run: ri, joinPrev: continues || gluesTo(ch) };
      }
    }
    flush();
  });
  return out;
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

/** Lays runs out in lines no wider than `maxWidth` (0 or less: break only at line breaks). */
export function layoutText<T>(runs: readonly TextRun<T>[], maxWidth: number): TextLine<T>[] {
  const wrap = maxWidth > 0;
  const lines: TextLine<T>[] = [];
  let cur: Token[] = [];
  let curWidth = 0;
  let afterWrap = false;

  const hasContent = (): boolean => cur.some((t) => t.kind !== 'space');
  const pushLine = (wrapped: boolean): void => {
    while (cur.length > 0 && cur[cur.length - 1]?.kind === 'space') {
      cur.pop();
    }
    lines.push(toLine(cur, runs));
    cur = [];
    curWidth = 0;
    afterWrap = wrapped;
  };
  const append = (t: Token): void => {
    cur.push(t);
    curWidth += t.width;
    afterWrap = false;
  };

  for (const unit of units(tokenize(runs))) {
    const first = unit[0] as Token;
    if (first.kind === 'newline') {
      pushLine(false);
      continue;
    }
    if (first.kind === 'space') {
      // Spaces where a line was wrapped are swallowed by the break.
      if (!(afterWrap && cur.length === 0)) {
        append(first);
      }
      continue;
    }
    const unitWidth = unit.reduce((s, t) => s + t.width, 0);
    if (wrap && curWidth + unitWidth > maxWidth && hasContent()) {
      pushLine(true);
    }
    if (wrap && curWidth + unitWidth > maxWidth) {
      breakUnit(
        unit,
        runs,
        maxWidth,
        () => curWidth,
        hasContent,
        append,
        () => pushLine(true),
      );
    } else {
      for (const t of unit) {
        append(t);
      }
    }
  }
  pushLine(false);
  return lines;
}

/** Places a unit wider than the line character by character. */
function breakUnit<T>(
  unit: Token[],
  runs: readonly TextRun<T>[],
  maxWidth: number,
  width: () => number,
  hasContent: () => boolean,
  append: (t: Token) => void,
  newLine: () => void,
): void {
  for (const t of unit) {
    if (t.kind === 'object') {
      if (width() + t.width > maxWidth && hasContent()) {
        newLine();
      }
      append(t);
      continue;
    }
    const size = runs[t.run]?.fontSize ?? 0;
    for (const ch of t.text) {
      const w = measureText(ch, size);
      if (width() + w > maxWidth && hasContent()) {
        newLine();
      }
      append({ kind: 'word', text: ch, width: w, run: t.run, joinPrev: false });
    }
  }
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
  const text = pieces
    .filter((p) => !p.object)
    .map((p) => p.text)
    .join('');
  return { pieces, width, text };
}

/** Lines of one plain text at one size. */
export function wrapPlainText(text: string, fontSize: number, maxWidth: number): TextLine<null>[] {
  return layoutText([{ text, fontSize, data: null }], maxWidth);
}

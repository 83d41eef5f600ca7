/*
 * Checks how RichText turns markup into styled segments, wraps them into lines and sizes its node.
 * Plain text and segments show the result of parsing, while lines and the node size show the
 * layout. Default sizes are 40 for both font and line.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Color, Node, RichText } from '../../../src/engine';
import { createTestEngine } from '../../helpers/engine';

// The headless metric: Latin glyphs 0.55 em, a space 0.3 em, CJK glyphs 1 em.
beforeEach(() => {
  createTestEngine();
});

/**
 * A maxWidth of 0 means no wrapping, so lines then come from explicit breaks alone.
 */
function rich(text: string, maxWidth = 0): RichText {
  const r = new Node('rich').addComponent(RichText);
  r.maxWidth = maxWidth;
  r.string = text;
  return r;
}

describe('RichText markup', () => {
  // Tags vanish from the plain text, a break tag becomes a newline and an image adds no
  // characters. Angle brackets that form no tag stay as text.
  it.each([
    ['<color=#ff0000>红色</color>线索', '红色线索'],
    ['<b>bold</b> <i>it</i> <u>u</u>', 'bold it u'],
    ['<size=60>big</size><br/>next', 'big\nnext'],
    ['<outline color=#000000 width=2>x</outline>', 'x'],
    ["a<img src='key'/>b", 'ab'],
    ['a < b and c > d', 'a < b and c > d'],
    ['<on click="tap">press</on>', 'press'],
  ])('%j reads as %j', (src, plain) => {
    expect(rich(src).plainText).toBe(plain);
  });

  it('nests styles and closes them in order', () => {
    // Closing a tag restores the style around it: c is back at size 40 but still green and bold.
    const segs = rich('<b>a<color=#00ff00><size=20>b</size>c</color></b>d').segments;
    expect(segs.map((s) => [s.text, s.style.bold, s.style.color?.toHex() ?? null, s.style.size])).toEqual([
      ['a', true, null, 40],
      ['b', true, '#00ff00', 20],
      ['c', true, '#00ff00', 40],
      ['d', false, null, 40],
    ]);
    const outlined = rich("<outline color=#112233 width=3>o</outline><img src='icon'/>").segments;
    expect(outlined[0]?.style.outline).toEqual({ color: new Color(0x11, 0x22, 0x33, 255), width: 3 });
    expect(outlined[1]?.style.image).toBe('icon');
  });
});

describe('RichText size', () => {
  // The large run is 2 * 44 wide and cd adds 44, giving 132, while the tallest run sets the line
  // to 80.
  it.each([
    ['one line', 'abcd', 88, 40],
    ['a bigger run raises its line', '<size=80>AB</size>cd', 132, 80],
    ['line-break tags', 'ab<br/>cde', 66, 80],
    ['an image as one em', 'a<img src="x"/>', 62, 40],
    ['Chinese', '<color=#ff0000>证据</color>', 80, 40],
  ])('measures %s', (_what, src, w, h) => {
    const r = rich(src);
    expect(r.node.width).toBeCloseTo(w);
    expect(r.node.height).toBeCloseTo(h);
  });

  // The node takes the width of its widest line, not maxWidth. In the last case xx and ab would
  // fill exactly 100, but abcd is one word across the styles and moves down whole.
  it.each([
    ['Latin across styles', 200, '<color=#ff0000>the quick</color> brown <b>fox</b> jumps', 3, 188],
    ['Chinese', 120, '<b>我们</b>找到了钥匙', 3, 120],
    ['a word split by a style change', 100, 'xx <b>ab</b>cd', 2, 88],
  ])('wraps %s at maxWidth', (_what, maxWidth, src, lines, widest) => {
    const r = rich(src, maxWidth);
    expect(r.lines.length).toBe(lines);
    expect(r.node.height).toBe(lines * 40);
    expect(r.node.width).toBeCloseTo(widest);
  });

  it('re-measures when maxWidth or the font size changes', () => {
    const r = rich('the quick brown fox jumps');
    expect(r.node.height).toBe(40);
    r.maxWidth = 200;
    expect(r.node.height).toBe(120);
    r.fontSize = 20;
    r.lineHeight = 20;
    // At size 20 the first four words take 194 of 200, so two lines of 20 are enough.
    expect(r.lines.map((l) => l.pieces.map((p) => p.text).join(''))).toEqual([
      'the quick brown fox',
      'jumps',
    ]);
    expect(r.node.height).toBe(40);
  });
});

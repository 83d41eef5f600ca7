/*
 * Checks how a Label breaks its text into lines and how its overflow mode decides which side gives
 * way: the node size, the height alone, the text or the font size. Labels are measured as soon as
 * a property changes, even on a node outside the scene. Tests that hide, show or resize a node
 * first put it under the canvas, because they rely on the component being active. Expected sizes
 * follow from the headless metric at font size 40 and line height 40.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Color, Label, LabelOverflow, Node, setPlatform } from '../../../src/engine';
import { createNodePlatform } from '../../../src/engine/node';
import { ASSETS_ROOT, createTestEngine } from '../../helpers/engine';

// The headless metric: Latin glyphs 0.55 em, a space 0.3 em, CJK glyphs 1 em.
let canvas: Node;

beforeEach(() => {
  canvas = createTestEngine().canvas;
});

/**
 * Sets the overflow mode before the text, so the text is laid out under the wanted mode from the
 * start. The size given here matters for the modes that keep a width; with NONE the label replaces
 * it.
 */
function label(text: string | number, overflow = LabelOverflow.NONE, w = 0, h = 0): Label {
  const n = new Node('label');
  n.setContentSize(w, h);
  const l = n.addComponent(Label);
  l.overflow = overflow;
  l.string = text;
  return l;
}

describe('Label without overflow', () => {
  // At size 40 a Latin glyph is 22 wide, a space 12 and a CJK glyph 40, so Hello gives 5 * 22 =
  // 110. A trailing break still counts as a line, a carriage return adds no width, and an empty
  // text keeps the height of one line.
  it.each([
    ['Latin', 'Hello', 110, 40],
    ['Chinese', '你好世界', 160, 40],
    ['mixed, widest line wins', 'ab\n线索卡片', 160, 80],
    ['a trailing line break', '线索\n', 80, 80],
    ['Windows line breaks', 'abc\r\nde', 66, 80],
    ['an empty text', '', 0, 40],
    ['a number', 12345, 110, 40],
  ])('sizes the node to %s', (_what, text, w, h) => {
    const l = label(text);
    expect(l.string).toBe(String(text));
    expect(l.node.width).toBeCloseTo(w);
    expect(l.node.height).toBeCloseTo(h);
  });

  it('re-measures at once when the text, font size or line height changes', () => {
    const l = label('Hello');
    l.string = 'Hello world';
    // Ten letters and one space; at font size 20 below, the same text takes 11 per letter and 6
    // for the space.
    expect(l.node.width).toBeCloseTo(10 * 22 + 12);
    l.fontSize = 20;
    expect(l.node.width).toBeCloseTo(10 * 11 + 6);
    l.lineHeight = 25;
    l.string = 'a\nb\nc';
    expect(l.node.height).toBe(75);
  });

  it('measures with the platform metric, again on updateRenderData', () => {
    const l = label('abcd');
    expect(l.node.width).toBeCloseTo(88);
    // Swapping the platform does not touch labels already measured: the width stays 88 until
    // updateRenderData measures again with 4 * 40 = 160.
    setPlatform({ ...createNodePlatform(ASSETS_ROOT), textMetrics: { measureLine: (t, s) => t.length * s } });
    expect(l.node.width).toBeCloseTo(88);
    l.updateRenderData(true);
    expect(l.node.width).toBe(160);
  });
});

describe('Label shown again', () => {
  it('keeps its laid-out lines when nothing changed while it was hidden', () => {
    const l = label('the quick brown fox jumps', LabelOverflow.RESIZE_HEIGHT, 200, 10);
    canvas.addChild(l.node);
    const lines = l.lines;
    l.node.active = false;
    l.node.active = true;
    l.string = 'the quick brown fox jumps';
    // Compares identity, not content: hiding, showing and setting an equal text must not build a
    // new array of lines.
    expect(l.lines).toBe(lines);
  });

  it('lays out again when its node was resized while it was hidden', () => {
    const l = label('Hello');
    canvas.addChild(l.node);
    l.node.active = false;
    l.node.setContentSize(5, 5);
    // A hidden label does not defend its size; the measured 110 x 40 comes back when the node is
    // shown.
    expect(l.node.width).toBe(5);
    l.node.active = true;
    expect([l.node.width, l.node.height]).toEqual([110, 40]);
  });

  it('re-wraps on a resize after being hidden and shown again, not while disabled', () => {
    const l = label('the quick brown fox jumps', LabelOverflow.RESIZE_HEIGHT, 200, 10);
    canvas.addChild(l.node);
    l.node.active = false;
    l.node.active = true;
    l.node.width = 400;
    // The first four words take 16 * 22 + 3 * 12 = 388, which fits into 400; adding jumps would
    // not.
    expect(l.lines).toEqual(['the quick brown fox', 'jumps']);
    l.enabled = false;
    // Nothing reacts to this resize while the component is disabled, so enabling it has to notice
    // the changed width and wrap again.
    l.node.width = 200;
    expect(l.lines).toEqual(['the quick brown fox', 'jumps']);
    l.enabled = true;
    expect(l.lines).toEqual(['the quick', 'brown fox', 'jumps']);
  });
});

describe('Label that keeps its width', () => {
  // A line may fill the width exactly: five CJK glyphs make 200. A full stop may not begin a line,
  // so the glyph before it moves down too. A long word is cut after four letters, since 4 * 22 =
  // 88 fits into 100 and five do not, and spaces at a wrap disappear.
  it.each([
    ['Latin words', 200, 'the quick brown fox jumps', ['the quick', 'brown fox', 'jumps']],
    ['Chinese glyphs', 200, '我们在仓库里找到了一把钥匙', ['我们在仓库', '里找到了一', '把钥匙']],
    ['a full stop kept off the line start', 200, '我们找到了。钥匙', ['我们找到', '了。钥匙']],
    ['a word longer than the line', 100, 'abcdefghij', ['abcd', 'efgh', 'ij']],
    ['explicit line breaks', 200, 'ab\n\ncd', ['ab', '', 'cd']],
    ['spaces at a wrap', 100, 'abcd     efgh', ['abcd', 'efgh']],
  ])('RESIZE_HEIGHT wraps %s and sets the height', (_what, width, text, lines) => {
    const l = label(text, LabelOverflow.RESIZE_HEIGHT, width, 10);
    expect(l.lines).toEqual(lines);
    expect(l.node.width).toBe(width);
    // The height of 10 passed in is replaced by the number of lines times 40; the width is left
    // alone.
    expect(l.node.height).toBe(lines.length * 40);
  });

  it('re-wraps when the node is resized while it runs', () => {
    const l = label('the quick brown fox jumps', LabelOverflow.RESIZE_HEIGHT, 200, 10);
    canvas.addChild(l.node);
    l.node.width = 400;
    expect(l.lines).toEqual(['the quick brown fox', 'jumps']);
    expect(l.node.height).toBe(80);
  });

  it.each([
    [true, ['the quick', 'brown fox', 'jumps']],
    [false, ['the quick brown fox jumps']],
  ])('CLAMP keeps the node size, wrapping %s', (wrap, lines) => {
    const l = label('', LabelOverflow.CLAMP, 200, 50);
    // Wrapping is chosen while the text is still empty, so the text set next is laid out with it.
    // Without wrapping the line is 510 wide and simply exceeds the node.
    l.enableWrapText = wrap;
    l.string = 'the quick brown fox jumps';
    expect(l.lines).toEqual(lines);
    expect([l.node.width, l.node.height]).toEqual([200, 50]);
    expect(l.actualFontSize).toBe(40);
  });
});

describe('Label that shrinks', () => {
  // Ten letters in 110 need 110 / (10 * 0.55) = 20. The wrapped text takes three lines whose
  // height shrinks with the font, so 80 / 3 is the limit. A text that already fits is not enlarged
  // beyond 40.
  it.each([
    // text, wrap, node size, the largest font size that fits
    ['HelloHello', false, 110, 40, 20],
    ['Hello Hello Hello', true, 110, 80, 80 / 3],
    ['你好', false, 100, 100, 40],
  ])('fits %j (wrap %s) into %s x %s', (text, wrap, w, h, size) => {
    const l = label('', LabelOverflow.SHRINK, w, h);
    l.enableWrapText = wrap;
    l.string = text;
    expect(l.actualFontSize).toBeLessThanOrEqual(size);
    // The result may fall short of the exact limit by less than 0.05 but must not exceed it, or
    // the text would overflow.
    expect(l.actualFontSize).toBeGreaterThan(size - 0.05);
    expect([l.node.width, l.node.height]).toEqual([w, h]);
  });

  it('returns to the full size when the overflow mode changes', () => {
    const l = label('HelloHello', LabelOverflow.SHRINK, 110, 40);
    expect(l.actualFontSize).toBeLessThan(40);
    l.overflow = LabelOverflow.NONE;
    expect(l.actualFontSize).toBe(40);
    expect(l.node.width).toBeCloseTo(220);
  });
});

it('reads and writes the node colour as its colour', () => {
  const l = label('x');
  l.color = new Color(10, 20, 30, 255);
  expect(l.node.color.equals(new Color(10, 20, 30, 255))).toBe(true);
  l.node.color = Color.BLACK;
  expect(l.color.equals(Color.BLACK)).toBe(true);
});

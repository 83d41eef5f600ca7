/*
 * Checks how a Layout places the children of its node in a row, a column or a grid, and when it
 * does so. The first two groups call updateLayout directly on nodes outside the scene and compare
 * sizes and positions. The last group runs a list under the canvas and steps frames, to show which
 * changes to children trigger a new layout and which do not. Positions are relative to the
 * container's anchor, so most expected numbers start from half its size.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  Layout,
  LayoutAxis,
  LayoutConstraint,
  LayoutHorizontalDirection,
  LayoutResizeMode,
  LayoutType,
  LayoutVerticalDirection,
  Node,
  Size,
} from '../../../src/engine';
import { createTestEngine, step } from '../../helpers/engine';

let canvas: Node;

beforeEach(() => {
  canvas = createTestEngine().canvas;
});

/**
 * The node stays outside the scene, so nothing is laid out until a test calls updateLayout or adds
 * it to the canvas.
 */
function container(w = 0, h = 0, anchor = 0.5): { node: Node; layout: Layout } {
  const node = new Node('list');
  node.setContentSize(w, h);
  node.setAnchorPoint(anchor, anchor);
  return { node, layout: node.addComponent(Layout) };
}

/**
 * The odd start position (7, 7) makes it visible whether the layout wrote a coordinate or left it
 * alone.
 */
function child(parent: Node, w: number, h: number, anchor = 0.5, name = 'item'): Node {
  const n = new Node(name);
  n.setContentSize(w, h);
  n.setAnchorPoint(anchor, anchor);
  n.setPosition(7, 7);
  parent.addChild(n);
  return n;
}

describe('a row or a column', () => {
  // Padding 10 before and 20 after, spacing 5; a 100 item (anchor 0.5) then a 50 item (anchor 0 or 1).
  it.each([
    ['left to right', LayoutType.HORIZONTAL, LayoutHorizontalDirection.LEFT_TO_RIGHT, 0.5, 0, [-32.5, 22.5]],
    ['right to left', LayoutType.HORIZONTAL, LayoutHorizontalDirection.RIGHT_TO_LEFT, 0.5, 0, [22.5, -82.5]],
    [
      'left to right from a left anchor',
      LayoutType.HORIZONTAL,
      LayoutHorizontalDirection.LEFT_TO_RIGHT,
      0,
      0,
      [60, 115],
    ],
    ['top to bottom', LayoutType.VERTICAL, LayoutVerticalDirection.TOP_TO_BOTTOM, 0.5, 1, [32.5, -22.5]],
    ['bottom to top', LayoutType.VERTICAL, LayoutVerticalDirection.BOTTOM_TO_TOP, 0.5, 1, [-22.5, 82.5]],
    [
      'top to bottom from a top anchor',
      LayoutType.VERTICAL,
      LayoutVerticalDirection.TOP_TO_BOTTOM,
      1,
      1,
      [-60, -115],
    ],
  ])('%s: sizes the container and places by anchors', (_what, type, dir, anchor, secondAnchor, expected) => {
    // Starts at 300 x 300, so a main side of 185 shows that the container shrank and a cross side
    // of 300 that it was not touched.
    const { node, layout } = container(300, 300, anchor);
    const horizontal = type === LayoutType.HORIZONTAL;
    layout.type = type;
    layout.resizeMode = LayoutResizeMode.CONTAINER;
    if (horizontal) {
      layout.horizontalDirection = dir as LayoutHorizontalDirection;
      [layout.paddingLeft, layout.paddingRight, layout.spacingX] = [10, 20, 5];
    } else {
      layout.verticalDirection = dir as LayoutVerticalDirection;
      [layout.paddingTop, layout.paddingBottom, layout.spacingY] = [10, 20, 5];
    }
    const a = horizontal ? child(node, 100, 30) : child(node, 30, 100);
    const b = horizontal ? child(node, 50, 30, secondAnchor) : child(node, 30, 50, secondAnchor);
    layout.updateLayout();
    // Padding, items and spacing add up to 10 + 100 + 5 + 50 + 20 = 185.
    expect(horizontal ? node.width : node.height).toBe(185);
    expect(horizontal ? node.height : node.width).toBe(300);
    // Left to right, the row starts at -92.5 + 10 = -82.5, so the first centre is at -32.5. The
    // second item's left edge follows at 17.5 + 5 = 22.5, which is its x because its anchor is 0.
    // In the reversed directions the padding of 20 comes first.
    expect(horizontal ? [a.x, b.x] : [a.y, b.y]).toEqual(expected);
    // The other coordinate is the child's own.
    expect(horizontal ? [a.y, b.y] : [a.x, b.x]).toEqual([7, 7]);
  });

  it('shares the container among the children in CHILDREN mode', () => {
    const { node, layout } = container(300, 40);
    layout.type = LayoutType.HORIZONTAL;
    layout.resizeMode = LayoutResizeMode.CHILDREN;
    [layout.paddingLeft, layout.paddingRight, layout.spacingX] = [10, 10, 10];
    // The widths 5, 500 and 50 must have no influence: each child gets an equal third of 300 - 2 *
    // 10 padding - 2 * 10 spacing = 260.
    const items = [child(node, 5, 40), child(node, 500, 40), child(node, 50, 40)];
    layout.updateLayout();
    expect(node.width).toBe(300);
    for (const [i, it] of items.entries()) {
      expect(it.width).toBeCloseTo(260 / 3);
      // The content starts at -150 + 10 = -140; each centre lies half a share into its slot, after
      // i full shares and i gaps.
      expect(it.x).toBeCloseTo(-140 + (260 / 3) * (i + 0.5) + 10 * i);
    }
  });

  it('counts scale only when asked to', () => {
    const { node, layout } = container(0, 40);
    layout.type = LayoutType.HORIZONTAL;
    layout.resizeMode = LayoutResizeMode.CONTAINER;
    child(node, 50, 40).setScale(2);
    child(node, 50, 40);
    layout.updateLayout();
    // The scaled child counts with its plain 50 here, and with 100 once affectedByScale is set.
    expect(node.width).toBe(100);
    layout.affectedByScale = true;
    layout.updateLayout();
    expect(node.width).toBe(150);
    // With a width of 150 the row starts at -75: the doubled child covers 100 and is centred at
    // -25, the other covers 25 to 75.
    expect(node.children.map((c) => c.x)).toEqual([-25, 50]);
  });
});

describe('a grid', () => {
  // Items are 100 x 50 with padding and spacing of 10 on both axes. In CONTAINER mode the side
  // along the start axis decides where a line breaks, and the other side grows to fit.
  function grid(w: number, h: number, count: number): { node: Node; layout: Layout; items: Node[] } {
    const { node, layout } = container(w, h);
    layout.type = LayoutType.GRID;
    layout.resizeMode = LayoutResizeMode.CONTAINER;
    [layout.paddingLeft, layout.paddingRight, layout.paddingTop, layout.paddingBottom] = [10, 10, 10, 10];
    [layout.spacingX, layout.spacingY] = [10, 10];
    const items = Array.from({ length: count }, () => child(node, 100, 50));
    return { node, layout, items };
  }

  it('fills rows as wide as the container and grows to fit them', () => {
    const { node, layout, items } = grid(250, 0, 5);
    layout.updateLayout();
    // Of the inner 230, two items and a gap use 210 and a third does not fit. Five items make
    // three rows: 3 * 50 + 2 * 10 + 20 = 190.
    expect([node.width, node.height]).toEqual([250, 190]);
    expect(items.map((n) => [n.x, n.y])).toEqual([
      [-65, 60],
      [45, 60],
      [-65, 0],
      [45, 0],
      [-65, -60],
    ]);
  });

  it.each([
    ['three columns', LayoutConstraint.FIXED_COL, LayoutAxis.HORIZONTAL, [340, 130]],
    ['two rows', LayoutConstraint.FIXED_ROW, LayoutAxis.HORIZONTAL, [340, 130]],
    ['two rows filled column first', LayoutConstraint.FIXED_ROW, LayoutAxis.VERTICAL, [340, 130]],
  ])('sizes the container to %s', (_what, constraint, axis, size) => {
    // The large start size would hold all five items in one line, so the result depends on the
    // constraint. Both counts lead to 3 x 2 cells: 3 * 100 + 2 * 10 + 20 = 340 by 2 * 50 + 10 + 20
    // = 130.
    const { node, layout } = grid(1000, 1000, 5);
    layout.constraint = constraint;
    layout.constraintNum = constraint === LayoutConstraint.FIXED_COL ? 3 : 2;
    layout.startAxis = axis;
    layout.updateLayout();
    expect([node.width, node.height]).toEqual(size);
  });

  it('fills columns first along the vertical axis, bottom to top and right to left', () => {
    // The height of 130 leaves 110 inside, exactly two items and their gap, so the third item
    // opens a second column to the left.
    const { node, layout, items } = grid(0, 130, 3);
    layout.startAxis = LayoutAxis.VERTICAL;
    layout.verticalDirection = LayoutVerticalDirection.BOTTOM_TO_TOP;
    layout.horizontalDirection = LayoutHorizontalDirection.RIGHT_TO_LEFT;
    layout.updateLayout();
    expect([node.width, node.height]).toEqual([230, 130]);
    expect(items.map((n) => [n.x, n.y])).toEqual([
      [55, -30],
      [55, 30],
      [-55, -30],
    ]);
  });

  it('gives each child the cell size in CHILDREN mode', () => {
    const { node, layout, items } = grid(250, 200, 3);
    layout.resizeMode = LayoutResizeMode.CHILDREN;
    layout.cellSize = new Size(60, 60);
    layout.updateLayout();
    expect(items.map((n) => [n.width, n.height])).toEqual([
      [60, 60],
      [60, 60],
      [60, 60],
    ]);
    // The column count follows the new cell size: three cells of 60 and two gaps take 200 of 230.
    // The first centre is at -125 + 10 + 30 = -85.
    expect(items.map((n) => n.x)).toEqual([-85, -15, 55]);
    expect([node.width, node.height]).toEqual([250, 200]);
  });
});

describe('laying out again', () => {
  // Builds a list in the scene and runs one frame, so later steps start from a finished layout:
  // three items of 100 with gaps of 10, 320 wide.
  function running(): { node: Node; items: Node[] } {
    const { node, layout } = container(0, 40);
    layout.type = LayoutType.HORIZONTAL;
    layout.resizeMode = LayoutResizeMode.CONTAINER;
    layout.spacingX = 10;
    const items = [
      child(node, 100, 40, 0.5, 'a'),
      child(node, 100, 40, 0.5, 'b'),
      child(node, 100, 40, 0.5, 'c'),
    ];
    canvas.addChild(node);
    step(1);
    return { node, items };
  }

  it('lays out in the first frame', () => {
    const { node, items } = running();
    expect(node.width).toBe(320);
    expect(items.map((n) => n.x)).toEqual([-110, 0, 110]);
  });

  // Each case makes one change between two frames. Resizing the middle item to 200, for example,
  // gives 100 + 200 + 100 + 20 = 420, so the first centre is at -210 + 50 = -160.
  it.each([
    ['a child is hidden', (items: Node[]) => ((items[1] as Node).active = false), 210, [-55, 55]],
    ['a child is removed', (items: Node[]) => (items[1] as Node).removeFromParent(), 210, [-55, 55]],
    ['a child is resized', (items: Node[]) => ((items[1] as Node).width = 200), 420, [-160, 0, 160]],
    ['a child is added', (items: Node[], node: Node) => child(node, 50, 40), 380, [-140, -30, 80, 165]],
    ['children are reordered', (items: Node[]) => (items[2] as Node).setSiblingIndex(0), 320, [-110, 0, 110]],
  ])('in lateUpdate after %s', (_what, change, width, xs) => {
    const { node, items } = running();
    change(items, node);
    step(1);
    expect(node.width).toBe(width);
    // A hidden child stays in the children list, so it is filtered out before comparing; the order
    // is the current sibling order.
    expect(node.children.filter((c) => c.active).map((c) => c.x)).toEqual(xs);
  });

  it('leaves hand-placed children alone while nothing changed', () => {
    const { items } = running();
    // Moving a child by hand is not a reason to lay out again, so the value survives the following
    // frames.
    (items[0] as Node).x = 999;
    step(2);
    expect((items[0] as Node).x).toBe(999);
  });

  it('stops watching a child that moved to another parent', () => {
    const { node, items } = running();
    const moved = items[0] as Node;
    canvas.addChild(moved);
    step(1);
    expect(node.width).toBe(210);
    const other = node.children[0] as Node;
    other.x = 999;
    // If the old layout still listened to this node, the resize would trigger a pass and pull the
    // other child back from 999.
    moved.width = 10;
    step(1);
    expect(other.x).toBe(999);
  });
});

/*
 * Arranges a node's children along a line or in a grid, optionally resizing either the container
 * or the children to match. Property setters and node events only raise a dirty flag; `lateUpdate`
 * then runs `updateLayout`, which picks the line or grid routine by type. A pass measures the
 * children, applies the resize mode, and computes positions last, because the edges it starts from
 * depend on the final container size. The pass itself writes sizes and positions, so a second flag
 * marks it as running and makes the event handlers ignore what it sets off.
 */
import { Size } from '../math/Rect';
import { Component } from '../scene/Component';
import type { Node } from '../scene/Node';
import { NodeEvent } from '../scene/Node';

/** How a layout arranges its children. */
export enum LayoutType {
  /**
   * Leaves positions and sizes untouched, whatever the resize mode says.
   */
  NONE = 0,
  HORIZONTAL = 1,
  VERTICAL = 2,
  GRID = 3,
}

/** Which side gives way to the other's size. */
export enum LayoutResizeMode {
  NONE = 0,
  /** The container takes the size of its laid-out children. */
  CONTAINER = 1,
  /** The children share the container's size (cells of `cellSize` in a grid). */
  CHILDREN = 2,
}

/** The order of children across. */
export enum LayoutHorizontalDirection {
  LEFT_TO_RIGHT = 0,
  RIGHT_TO_LEFT = 1,
}

/** The order of children up and down. */
export enum LayoutVerticalDirection {
  BOTTOM_TO_TOP = 0,
  TOP_TO_BOTTOM = 1,
}

/** The axis a grid fills first. */
export enum LayoutAxis {
  HORIZONTAL = 0,
  VERTICAL = 1,
}

/** A fixed number of rows or columns for a grid. */
export enum LayoutConstraint {
  NONE = 0,
  FIXED_ROW = 1,
  FIXED_COL = 2,
}

/**
 * Child changes that can alter an arrangement. No position event is listed, so moving a child by
 * hand does not schedule a layout; the child stays there until something else does.
 */
const CHILD_EVENTS = [
  NodeEvent.SIZE_CHANGED,
  NodeEvent.ANCHOR_CHANGED,
  NodeEvent.ACTIVE_IN_HIERARCHY_CHANGED,
] as const;
/**
 * Changes on the container itself. Its size and anchor matter because positions are counted from
 * its edges, and those lie at offsets set by the anchor.
 */
const OWN_EVENTS = [
  NodeEvent.CHILD_ADDED,
  NodeEvent.CHILD_REMOVED,
  NodeEvent.SIBLING_ORDER_CHANGED,
  NodeEvent.SIZE_CHANGED,
  NodeEvent.ANCHOR_CHANGED,
] as const;

/**
 * A child with the size it takes up in the arrangement, scale included when `affectedByScale` is
 * on. The numbers are a snapshot: after a child is resized the items must be collected again.
 */
interface Item {
  node: Node;
  w: number;
  h: number;
}

/**
 * Places the active children in a row, a column or a grid. A horizontal
 * layout sets only x and a vertical one only y; the other coordinate is the
 * child's own. Changes to the children are picked up in lateUpdate.
 */
export class Layout extends Component {
  static readonly Type = LayoutType;
  static readonly ResizeMode = LayoutResizeMode;
  static readonly HorizontalDirection = LayoutHorizontalDirection;
  static readonly VerticalDirection = LayoutVerticalDirection;
  static readonly AxisDirection = LayoutAxis;
  static readonly Constraint = LayoutConstraint;

  private _type = LayoutType.NONE;
  private _resizeMode = LayoutResizeMode.NONE;
  private _paddingLeft = 0;
  private _paddingRight = 0;
  private _paddingTop = 0;
  private _paddingBottom = 0;
  private _spacingX = 0;
  private _spacingY = 0;
  private _horizontalDirection = LayoutHorizontalDirection.LEFT_TO_RIGHT;
  /**
   * Starts as top to bottom, which is not the enum's zero value.
   */
  private _verticalDirection = LayoutVerticalDirection.TOP_TO_BOTTOM;
  private _startAxis = LayoutAxis.HORIZONTAL;
  private _cellSize = new Size(40, 40);
  private _constraint = LayoutConstraint.NONE;
  private _constraintNum = 2;
  private _affectedByScale = false;
  /**
   * Starts true so that the first `lateUpdate` does a layout.
   */
  private _dirty = true;
  /**
   * True during a pass; blocks nested passes and mutes the event handlers.
   */
  private _laying = false;
  /**
   * Children that currently carry this layout's listeners. Kept apart from `node.children` so that
   * listeners can still be taken off a child that has already left.
   */
  private _watched: Node[] = [];

  get type(): LayoutType {
    return this._type;
  }
  /**
   * Like the other setters, this only marks the layout dirty, so several changes before
   * `lateUpdate` cost one pass. Call `updateLayout` when the new positions are needed at once.
   */
  set type(v: LayoutType) {
    this._type = v;
    this._dirty = true;
  }

  get resizeMode(): LayoutResizeMode {
    return this._resizeMode;
  }
  set resizeMode(v: LayoutResizeMode) {
    this._resizeMode = v;
    this._dirty = true;
  }

  get paddingLeft(): number {
    return this._paddingLeft;
  }
  set paddingLeft(v: number) {
    this._paddingLeft = v;
    this._dirty = true;
  }

  get paddingRight(): number {
    return this._paddingRight;
  }
  set paddingRight(v: number) {
    this._paddingRight = v;
    this._dirty = true;
  }

  get paddingTop(): number {
    return this._paddingTop;
  }
  set paddingTop(v: number) {
    this._paddingTop = v;
    this._dirty = true;
  }

  get paddingBottom(): number {
    return this._paddingBottom;
  }
  set paddingBottom(v: number) {
    this._paddingBottom = v;
    this._dirty = true;
  }

  get spacingX(): number {
    return this._spacingX;
  }
  set spacingX(v: number) {
    this._spacingX = v;
    this._dirty = true;
  }

  get spacingY(): number {
    return this._spacingY;
  }
  set spacingY(v: number) {
    this._spacingY = v;
    this._dirty = true;
  }

  get horizontalDirection(): LayoutHorizontalDirection {
    return this._horizontalDirection;
  }
  set horizontalDirection(v: LayoutHorizontalDirection) {
    this._horizontalDirection = v;
    this._dirty = true;
  }

  get verticalDirection(): LayoutVerticalDirection {
    return this._verticalDirection;
  }
  set verticalDirection(v: LayoutVerticalDirection) {
    this._verticalDirection = v;
    this._dirty = true;
  }

  /** The axis a grid fills first. */
  get startAxis(): LayoutAxis {
    return this._startAxis;
  }
  set startAxis(v: LayoutAxis) {
    this._startAxis = v;
    this._dirty = true;
  }

  /** Size of a grid cell, given to the children in CHILDREN mode. A copy. */
  get cellSize(): Size {
    return new Size(this._cellSize.width, this._cellSize.height);
  }
  /**
   * Copied on the way in as well, so changing the passed object later has no effect; assign a
   * whole size to change one side.
   */
  set cellSize(v: Readonly<Size>) {
    this._cellSize = new Size(v.width, v.height);
    this._dirty = true;
  }

  get constraint(): LayoutConstraint {
    return this._constraint;
  }
  set constraint(v: LayoutConstraint) {
    this._constraint = v;
    this._dirty = true;
  }

  /** Rows or columns for a FIXED_ROW or FIXED_COL grid. */
  get constraintNum(): number {
    return this._constraintNum;
  }
  /**
   * Held to a whole number of at least 1, since the grid divides by it: 2.7 becomes 2 and 0
   * becomes 1.
   */
  set constraintNum(v: number) {
    this._constraintNum = Math.max(1, Math.floor(v));
    this._dirty = true;
  }

  /** Whether a child's scale counts in its size. */
  get affectedByScale(): boolean {
    return this._affectedByScale;
  }
  set affectedByScale(v: boolean) {
    this._affectedByScale = v;
    this._dirty = true;
  }

  onEnable(): void {
    for (const type of OWN_EVENTS) {
      // Passing `this` as the target is what lets `onDisable` drop the listeners with one
      // `targetOff(this)`.
      this.node.on(type, this._onOwnChange, this);
    }
    for (const c of this.node.children) {
      this._watch(c);
    }
    // Changes made while disabled were not heard, so the arrangement may be stale.
    this._dirty = true;
  }

  onDisable(): void {
    this.node.targetOff(this);
    for (const c of this._watched) {
      c.targetOff(this);
    }
    this._watched = [];
  }

  lateUpdate(): void {
    if (this._dirty) {
      this.updateLayout();
    }
  }

  /** Lays the children out now. */
  updateLayout(): void {
    // A call made from inside a pass, for instance by a listener reacting to a child's new size,
    // returns without doing anything.
    if (this._laying) {
      return;
    }
    this._laying = true;
    try {
      switch (this._type) {
        case LayoutType.HORIZONTAL:
          this._layoutLine(true);
          break;
        case LayoutType.VERTICAL:
          this._layoutLine(false);
          break;
        case LayoutType.GRID:
          this._layoutGrid();
          break;
        case LayoutType.NONE:
          break;
      }
    } finally {
      // Reset even when a pass throws; otherwise `_laying` would stay set and block every later
      // pass. Clearing `_dirty` too means a failed pass is not retried until another change marks
      // it.
      this._laying = false;
      this._dirty = false;
    }
  }

  private _onOwnChange = (child?: Node): void => {
    // Events that arrive during a pass are taken as results of the layout's own writes.
    if (this._laying) {
      return;
    }
    this._dirty = true;
    // Child events carry the child; keep the watch list in step with the children.
    if (child && child.parent === this.node) {
      this._watch(child);
    } else if (child && this._watched.includes(child)) {
      // The child no longer has this node as parent, so its later changes must not mark this
      // layout dirty.
      child.targetOff(this);
      this._watched = this._watched.filter((c) => c !== child);
    }
  };

  private _onChildChange = (): void => {
    if (!this._laying) {
      this._dirty = true;
    }
  };

  private _watch(child: Node): void {
    // Keeps a child from being registered twice, as when it is reported again after `onEnable` has
    // already watched it.
    if (this._watched.includes(child)) {
      return;
    }
    this._watched.push(child);
    for (const type of CHILD_EVENTS) {
      child.on(type, this._onChildChange, this);
    }
  }

  private _items(): Item[] {
    const scaled = this._affectedByScale;
    return (
      this.node.children
        // A child marked for destruction is as good as gone.
        .filter((c) => c.active && c.isValid)
        .map((node) => ({
          node,
          w: node.width * (scaled ? Math.abs(node.scaleX) : 1),
          h: node.height * (scaled ? Math.abs(node.scaleY) : 1),
        }))
    );
  }

  /**
   * Factor to divide by when a child must take up a given length. A scale of 0 counts as 1 here,
   * which avoids an infinite size.
   */
  private _scaleOf(n: Node, horizontal: boolean): number {
    return this._affectedByScale ? Math.abs(horizontal ? n.scaleX : n.scaleY) || 1 : 1;
  }

  /** A row (horizontal) or a column. */
  private _layoutLine(horizontal: boolean): void {
    const node = this.node;
    let items = this._items();
    const spacing = horizontal ? this._spacingX : this._spacingY;
    const padA = horizontal ? this._paddingLeft : this._paddingBottom;
    const padB = horizontal ? this._paddingRight : this._paddingTop;
    // Spacing lies only between neighbours: three items with a spacing of 10 give 20, and an empty
    // list gives none.
    const gaps = Math.max(0, items.length - 1) * spacing;

    if (this._resizeMode === LayoutResizeMode.CHILDREN && items.length > 0) {
      // With a width of 340, paddings of 10 and 10, and three children spaced by 10, 300 is left
      // and each share is 100. If paddings and gaps exceed the width, the share is 0, not
      // negative.
      const total = (horizontal ? node.width : node.height) - padA - padB - gaps;
      const share = Math.max(0, total / items.length);
      for (const it of items) {
        // With scale counted, a share of 100 at scale 0.5 needs a width of 200 to look 100 wide.
        const s = share / this._scaleOf(it.node, horizontal);
        if (horizontal) {
          it.node.width = s;
        } else {
          it.node.height = s;
        }
      }
      // The earlier items still hold the sizes from before the resize.
      items = this._items();
    }
    const content = items.reduce((s, it) => s + (horizontal ? it.w : it.h), 0) + gaps;
    // Must come before placement, which reads the node's size. With no items the container shrinks
    // to its two paddings.
    if (this._resizeMode === LayoutResizeMode.CONTAINER) {
      if (horizontal) {
        node.width = padA + content + padB;
      } else {
        node.height = padA + content + padB;
      }
    }

    if (horizontal) {
      const ltr = this._horizontalDirection === LayoutHorizontalDirection.LEFT_TO_RIGHT;
      // `at` is the near edge of the next item in the container's own coordinates. Width 200,
      // anchor 0.5 and left padding 10 start it at -90. A 50 wide child with anchor 0.5 then gets
      // x -65, and with a spacing of 10 the next edge is -30.
      let at = ltr
        ? -node.anchorX * node.width + this._paddingLeft
        : (1 - node.anchorX) * node.width - this._paddingRight;
      for (const it of items) {
        const ax = it.node.anchorX;
        it.node.x = ltr ? at + ax * it.w : at - (1 - ax) * it.w;
        at += (ltr ? 1 : -1) * (it.w + spacing);
      }
    } else {
      const ttb = this._verticalDirection === LayoutVerticalDirection.TOP_TO_BOTTOM;
      let at = ttb
        ? (1 - node.anchorY) * node.height - this._paddingTop
        : -node.anchorY * node.height + this._paddingBottom;
      for (const it of items) {
        const ay = it.node.anchorY;
        // Going down, `at` is the item's top edge, so the part above its anchor is subtracted;
        // going up, it is the bottom edge and the part below is added.
        it.node.y = ttb ? at - (1 - ay) * it.h : at + ay * it.h;
        at += (ttb ? -1 : 1) * (it.h + spacing);
      }
    }
  }

  private _layoutGrid(): void {
    const node = this.node;
    // Cells take `cellSize` as it stands; the container's size plays no part. This precedes
    // `_items` below so that the new sizes are the ones measured.
    if (this._resizeMode === LayoutResizeMode.CHILDREN) {
      for (const it of this._items()) {
        it.node.setContentSize(
          this._cellSize.width / this._scaleOf(it.node, true),
          this._cellSize.height / this._scaleOf(it.node, false),
        );
      }
    }
    const items = this._items();
    const rowsFirst = this._startAxis === LayoutAxis.HORIZONTAL;
    // Along the start axis items fill a line; lines stack along the other axis.
    const along = (it: Item): number => (rowsFirst ? it.w : it.h);
    const across = (it: Item): number => (rowsFirst ? it.h : it.w);
    const spacingAlong = rowsFirst ? this._spacingX : this._spacingY;
    const spacingAcross = rowsFirst ? this._spacingY : this._spacingX;
    const room = rowsFirst
      ? node.width - this._paddingLeft - this._paddingRight
      : node.height - this._paddingTop - this._paddingBottom;

    let perLine = Infinity;
    // The same constraint means different things by start axis. When rows fill first, FIXED_COL
    // gives the items per line directly, while FIXED_ROW gives the number of lines.
    const fixedAlong = rowsFirst ? LayoutConstraint.FIXED_COL : LayoutConstraint.FIXED_ROW;
    const fixedAcross = rowsFirst ? LayoutConstraint.FIXED_ROW : LayoutConstraint.FIXED_COL;
    if (this._constraint === fixedAlong) {
      perLine = this._constraintNum;
    } else if (this._constraint === fixedAcross) {
      // Seven items in three rows give three per line, filled as 3, 3 and 1. Rounding up makes the
      // constraint an upper limit: four items in three rows give two per line and only two rows.
      perLine = Math.max(1, Math.ceil(items.length / this._constraintNum));
    }
    const byCount = perLine !== Infinity;

    const lines: Item[][] = [];
    let line: Item[] = [];
    let used = 0;
    for (const it of items) {
      const need = (line.length > 0 ? spacingAlong : 0) + along(it);
      // Without a count, lines break by room. With room 100, items of 40 and spacing 10, two items
      // use 90 and a third would reach 140, so it starts a new line. An exact fit stays, and an
      // item larger than the room still gets a line of its own.
      const full = byCount ? line.length >= perLine : line.length > 0 && used + need > room;
      if (full) {
        lines.push(line);
        line = [];
        used = 0;
      }
      // Worked out again because a fresh line has no spacing before its first item.
      used += (line.length > 0 ? spacingAlong : 0) + along(it);
      line.push(it);
    }
    // The loop stores a line only when the next item overflows it, so the last one is added here.
    if (line.length > 0) {
      lines.push(line);
    }

    // A line is as thick as its largest item, so lines may differ in thickness.
    const thickness = lines.map((l) => Math.max(0, ...l.map(across)));
    const lengths = lines.map(
      (l) => l.reduce((s, it) => s + along(it), 0) + Math.max(0, l.length - 1) * spacingAlong,
    );
    if (this._resizeMode === LayoutResizeMode.CONTAINER) {
      const acrossTotal =
        thickness.reduce((s, t) => s + t, 0) + Math.max(0, lines.length - 1) * spacingAcross;
      // The length along the start axis is known only when a constraint sets the count.
      const alongTotal = Math.max(0, ...lengths);
      if (rowsFirst) {
        node.height = this._paddingTop + this._paddingBottom + acrossTotal;
        if (byCount) {
          node.width = this._paddingLeft + this._paddingRight + alongTotal;
        }
      } else {
        node.width = this._paddingLeft + this._paddingRight + acrossTotal;
        if (byCount) {
          node.height = this._paddingTop + this._paddingBottom + alongTotal;
        }
      }
    }

    const ltr = this._horizontalDirection === LayoutHorizontalDirection.LEFT_TO_RIGHT;
    const ttb = this._verticalDirection === LayoutVerticalDirection.TOP_TO_BOTTOM;
    // Read after the container resize above, so the edges match the new size.
    const left = -node.anchorX * node.width + this._paddingLeft;
    const right = (1 - node.anchorX) * node.width - this._paddingRight;
    const top = (1 - node.anchorY) * node.height - this._paddingTop;
    const bottom = -node.anchorY * node.height + this._paddingBottom;
    // Edge-to-anchor placement of an item of size s whose near edge is at `at`.
    const placeX = (at: number, it: Item): number =>
      ltr ? at + it.node.anchorX * it.w : at - (1 - it.node.anchorX) * it.w;
    // Going down from `at` 80, an item 40 high with anchor 0.5 gets y 60 and spans 80 to 40.
    const placeY = (at: number, it: Item): number =>
      ttb ? at - (1 - it.node.anchorY) * it.h : at + it.node.anchorY * it.h;

    // Near edge of the current line on the stacking axis; `at` below restarts from the other
    // axis's edge for each line.
    let lineAt = rowsFirst ? (ttb ? top : bottom) : ltr ? left : right;
    lines.forEach((l, i) => {
      let at = rowsFirst ? (ltr ? left : right) : ttb ? top : bottom;
      for (const it of l) {
        if (rowsFirst) {
          it.node.setPosition(placeX(at, it), placeY(lineAt, it));
          at += (ltr ? 1 : -1) * (it.w + spacingAlong);
        } else {
          it.node.setPosition(placeX(lineAt, it), placeY(at, it));
          at += (ttb ? -1 : 1) * (it.h + spacingAlong);
        }
      }
      // Moves past the whole line: thickness 40 and spacing 10 put the next row 50 lower when
      // going top to bottom. Smaller items in a line sit against its near edge.
      const step = (thickness[i] ?? 0) + spacingAcross;
      lineAt += rowsFirst ? (ttb ? -step : step) : ltr ? step : -step;
    });
  }
}

import { EventTarget } from '../base/EventTarget';
import type { AnyCtor } from '../base/Registry';
import { getClassByName } from '../base/Registry';
import { Vec2 } from '../math/Vec2';
import { Color } from '../math/Color';
import { Rect } from '../math/Rect';
import type { Component } from './Component';
import { director } from '../time/Director';

/** Node event names. */
export const NodeEvent = {
  TOUCH_START: 'touch-start',
  TOUCH_MOVE: 'touch-move',
  TOUCH_END: 'touch-end',
  TOUCH_CANCEL: 'touch-cancel',
  SIZE_CHANGED: 'size-changed',
  POSITION_CHANGED: 'position-changed',
  ANCHOR_CHANGED: 'anchor-changed',
  CHILD_ADDED: 'child-added',
  CHILD_REMOVED: 'child-removed',
  SIBLING_ORDER_CHANGED: 'sibling-order-changed',
  ACTIVE_IN_HIERARCHY_CHANGED: 'active-in-hierarchy-changed',
} as const;

export const TOUCH_EVENTS: readonly string[] = [
  NodeEvent.TOUCH_START,
  NodeEvent.TOUCH_MOVE,
  NodeEvent.TOUCH_END,
  NodeEvent.TOUCH_CANCEL,
];

/** A 2D affine matrix [a c tx; b d ty]. */
export interface Mat {
  a: number;
  b: number;
  c: number;
  d: number;
  tx: number;
  ty: number;
}

let nextId = 1;

/** Resolves a component lookup key (class or registered name) to a class. */
function resolveType(type: AnyCtor | string): AnyCtor | undefined {
  return typeof type === 'string' ? getClassByName(type) : type;
}

/**
 * A scene-graph node: transform, size, opacity, ordered children and
 * components. Angles are degrees, counter-clockwise; y grows upwards.
 */
export class Node extends EventTarget {
  name: string;
  readonly uuid: string;
  /** Free-form tag for pools and tools. */
  tag = 0;

  private _parent: Node | null = null;
  private _children: Node[] = [];
  private _components: Component[] = [];
  private _active = true;
  /** @internal */
  _activeInHierarchy = false;
  /** @internal set on a subtree when destruction is asked for */
  _toDestroy = false;
  /** @internal */
  _destroyed = false;
  /** @internal true for the root of a scene */
  _isScene = false;

  private _x = 0;
  private _y = 0;
  private _scaleX = 1;
  private _scaleY = 1;
  private _angle = 0;
  private _opacity = 255;
  private _color = new Color();
  private _width = 0;
  private _height = 0;
  private _anchorX = 0.5;
  private _anchorY = 0.5;

  /** Listeners of the capture phase, kept apart from the bubbling ones. */
  private _capture: EventTarget | null = null;

  constructor(name = 'New Node') {
    super();
    this.name = name;
    this.uuid = 'n' + nextId++;
  }

  // ---- validity -------------------------------------------------------

  /** False once destroyed or marked for destruction (also when an ancestor was). */
  get isValid(): boolean {
    return !this._toDestroy && !this._destroyed;
  }

  /** Marks the node and its subtree; it is removed and destroyed at the end of the frame. */
  destroy(): boolean {
    if (this._toDestroy || this._destroyed) {
      return false;
    }
    this._markToDestroy();
    director._queueDestroy(this);
    return true;
  }

  /** @internal Marks the subtree; no code runs meanwhile, so the children need no copy. */
  _markToDestroy(): void {
    this._toDestroy = true;
    const children = this._children;
    for (let i = 0, n = children.length; i < n; i++) {
      (children[i] as Node)._markToDestroy();
    }
  }

  destroyAllChildren(): void {
    for (const c of this._children.slice()) {
      c.destroy();
    }
  }

  // ---- hierarchy ------------------------------------------------------

  get parent(): Node | null {
    return this._parent;
  }

  set parent(p: Node | null) {
    this.setParent(p);
  }

  get children(): readonly Node[] {
    return this._children;
  }

  get childrenCount(): number {
    return this._children.length;
  }

  setParent(p: Node | null): void {
    if (this._parent === p) {
      return;
    }
    if (p) {
      p.insertChild(this, p._children.length);
    } else {
      this.removeFromParent();
    }
  }

  addChild(child: Node): void {
    this.insertChild(child, this._children.length);
  }

  /** Inserts (or moves) a child at a sibling index. */
  insertChild(child: Node, index: number): void {
    if (child === this) {
      throw new Error('a node cannot be its own child');
    }
    if (this.isChildOf(child)) {
      throw new Error('a node cannot be added below itself');
    }
    const old = child._parent;
    if (old) {
      old._detach(child);
    }
    const i = Math.max(0, Math.min(index, this._children.length));
    this._children.splice(i, 0, child);
    child._parent = this;
    this.emit(NodeEvent.CHILD_ADDED, child);
    child._refreshActive();
  }

  removeChild(child: Node): void {
    if (child._parent !== this) {
      return;
    }
    this._detach(child);
    child._refreshActive();
  }

  removeAllChildren(): void {
    for (const c of this._children.slice()) {
      this.removeChild(c);
    }
  }

  removeFromParent(): void {
    this._parent?.removeChild(this);
  }

  private _detach(child: Node): void {
    const i = this._children.indexOf(child);
    if (i >= 0) {
      this._children.splice(i, 1);
    }
    child._parent = null;
    this.emit(NodeEvent.CHILD_REMOVED, child);
  }

  getSiblingIndex(): number {
    return this._parent ? this._parent._children.indexOf(this) : 0;
  }

  setSiblingIndex(index: number): void {
    const p = this._parent;
    if (!p) {
      return;
    }
    const list = p._children;
    const from = list.indexOf(this);
    const to = Math.max(0, Math.min(index < 0 ? list.length - 1 : index, list.length - 1));
    if (from === to) {
      return;
    }
    list.splice(from, 1);
    list.splice(to, 0, this);
    p.emit(NodeEvent.SIBLING_ORDER_CHANGED);
  }

  /** Moves the node above its siblings. */
  moveToTop(): void {
    this.setSiblingIndex(-1);
  }

  getChildByName(name: string): Node | null {
    const children = this._children;
    for (let i = 0, n = children.length; i < n; i++) {
      const c = children[i] as Node;
      if (c.name === name) {
        return c;
      }
    }
    return null;
  }

  /** Looks a descendant up by a path of names such as "systemLayer/loading". */
  getChildByPath(path: string): Node | null {
    // eslint-disable-next-line @typescript-eslint/no-this-alias -- the walk starts here
    let n: Node | null = this;
    for (const part of path.split('/')) {
      if (!n) {
        return null;
      }
      if (part === '' || part === '.') {
        continue;
      }
      n = part === '..' ? n._parent : n.getChildByName(part);
    }
    return n;
  }

  isChildOf(ancestor: Node): boolean {
    for (let p = this._parent; p; p = p._parent) {
      if (p === ancestor) {
        return true;
      }
    }
    return false;
  }

  /** Visits the subtree in pre-order; `post` runs after a node's children. */
  walk(pre: (n: Node) => void, post?: (n: Node) => void): void {
    pre(this);
    // The callbacks may change the tree; a leaf has nothing to copy.
    if (this._children.length > 0) {
      for (const c of this._children.slice()) {
        c.walk(pre, post);
      }
    }
    post?.(this);
  }

  // ---- activity -------------------------------------------------------

  get active(): boolean {
    return this._active;
  }

  set active(v: boolean) {
    if (this._active === v) {
      return;
    }
    this._active = v;
    this._refreshActive();
  }

  get activeInHierarchy(): boolean {
    return this._activeInHierarchy;
  }

  /** @internal Recomputes activity after a change of `active`, the parent or the running scene. */
  _refreshActive(): void {
    const should =
      this._active &&
      !this._destroyed &&
      (this._parent
        ? this._parent._activeInHierarchy
        : this._isScene && (director.getScene() as Node | null) === this);
    if (should === this._activeInHierarchy) {
      return;
    }
    director._setActiveInHierarchy(this, should);
  }

  // ---- components -----------------------------------------------------

  get components(): readonly Component[] {
    return this._components;
  }

  addComponent<T extends Component>(type: (new () => T) | string): T {
    const ctor = (typeof type === 'string' ? getClassByName(type) : type) as (new () => T) | undefined;
    if (!ctor) {
      throw new Error(`unknown component: ${String(type)}`);
    }
    const comp = new ctor();
    this._addComponentInstance(comp);
    return comp;
  }

  /** @internal Attaches an already built component (used by instantiation). */
  _addComponentInstance(comp: Component, activate = true): void {
    comp.node = this;
    this._components.push(comp);
    if (activate && this._activeInHierarchy) {
      director._activateComponent(comp);
    }
  }

  /** @internal */
  _removeComponentInstance(comp: Component): void {
    const i = this._components.indexOf(comp);
    if (i >= 0) {
      this._components.splice(i, 1);
    }
  }

  /** The first component of a class (a subclass matches) or registered name. */
  getComponent<T extends object>(type: AnyCtor<T> | string): T | null {
    const ctor = resolveType(type);
    if (!ctor) {
      return null;
    }
    const list = this._components;
    for (let i = 0, n = list.length; i < n; i++) {
      const c = list[i] as Component;
      if (c instanceof ctor && !c._destroyed) {
        return c as unknown as T;
      }
    }
    return null;
  }

  getComponents<T extends object>(type: AnyCtor<T> | string): T[] {
    const ctor = resolveType(type);
    if (!ctor) {
      return [];
    }
    return this._components.filter((c) => c instanceof ctor && !c._destroyed) as unknown as T[];
  }

  /** Searches the node itself, then its descendants in pre-order. */
  getComponentInChildren<T extends object>(type: AnyCtor<T> | string): T | null {
    const own = this.getComponent(type);
    if (own) {
      return own;
    }
    for (const c of this._children) {
      const found = c.getComponentInChildren(type);
      if (found) {
        return found;
      }
    }
    return null;
  }

  getComponentsInChildren<T extends object>(type: AnyCtor<T> | string): T[] {
    const out: T[] = [];
    this.walk((n) => {
      out.push(...n.getComponents(type));
    });
    return out;
  }

  removeComponent(type: AnyCtor | string | Component): void {
    const comp = typeof type === 'object' ? type : (this.getComponent(type) as Component | null);
    comp?.destroy();
  }

  // ---- transform ------------------------------------------------------

  get x(): number {
    return this._x;
  }

  set x(v: number) {
    if (this._x !== v) {
      this._x = v;
      this.emit(NodeEvent.POSITION_CHANGED);
    }
  }

  get y(): number {
    return this._y;
  }

  set y(v: number) {
    if (this._y !== v) {
      this._y = v;
      this.emit(NodeEvent.POSITION_CHANGED);
    }
  }

  /** A copy of the position. */
  get position(): Vec2 {
    return new Vec2(this._x, this._y);
  }

  set position(p: Readonly<Vec2>) {
    this.setPosition(p.x, p.y);
  }

  setPosition(x: number | Readonly<Vec2>, y?: number): void {
    const nx = typeof x === 'number' ? x : x.x;
    const ny = typeof x === 'number' ? (y ?? this._y) : x.y;
    if (nx !== this._x || ny !== this._y) {
      this._x = nx;
      this._y = ny;
      this.emit(NodeEvent.POSITION_CHANGED);
    }
  }

  get scaleX(): number {
    return this._scaleX;
  }

  set scaleX(v: number) {
    this._scaleX = v;
  }

  get scaleY(): number {
    return this._scaleY;
  }

  set scaleY(v: number) {
    this._scaleY = v;
  }

  /** Uniform scale; reads the x scale. */
  get scale(): number {
    return this._scaleX;
  }

  set scale(v: number) {
    this._scaleX = v;
    this._scaleY = v;
  }

  setScale(sx: number, sy = sx): void {
    this._scaleX = sx;
    this._scaleY = sy;
  }

  /** Degrees, counter-clockwise. */
  get angle(): number {
    return this._angle;
  }

  set angle(v: number) {
    this._angle = v;
  }

  /** 0..255 */
  get opacity(): number {
    return this._opacity;
  }

  set opacity(v: number) {
    this._opacity = Math.max(0, Math.min(255, v));
  }

  get color(): Color {
    return this._color.clone();
  }

  /** @internal The colour without a copy, for the renderer's walk; never change it. */
  get _colorRef(): Readonly<Color> {
    return this._color;
  }

  set color(c: Readonly<Color>) {
    this._color = new Color(c.r, c.g, c.b, c.a);
  }

  get width(): number {
    return this._width;
  }

  set width(v: number) {
    if (this._width !== v) {
      this._width = v;
      this.emit(NodeEvent.SIZE_CHANGED);
    }
  }

  get height(): number {
    return this._height;
  }

  set height(v: number) {
    if (this._height !== v) {
      this._height = v;
      this.emit(NodeEvent.SIZE_CHANGED);
    }
  }

  setContentSize(w: number, h: number): void {
    if (w !== this._width || h !== this._height) {
      this._width = w;
      this._height = h;
      this.emit(NodeEvent.SIZE_CHANGED);
    }
  }

  get anchorX(): number {
    return this._anchorX;
  }

  set anchorX(v: number) {
    this.setAnchorPoint(v, this._anchorY);
  }

  get anchorY(): number {
    return this._anchorY;
  }

  set anchorY(v: number) {
    this.setAnchorPoint(this._anchorX, v);
  }

  setAnchorPoint(ax: number, ay: number): void {
    if (ax !== this._anchorX || ay !== this._anchorY) {
      this._anchorX = ax;
      this._anchorY = ay;
      this.emit(NodeEvent.ANCHOR_CHANGED);
    }
  }

  /** Opacity multiplied down the ancestors, 0..255. */
  get displayedOpacity(): number {
    let o = this._opacity / 255;
    for (let p = this._parent; p; p = p._parent) {
      o *= p._opacity / 255;
    }
    return o * 255;
  }

  /** Parent-space matrix of this node. */
  getLocalMatrix(): Mat {
    const r = (this._angle * Math.PI) / 180;
    const cos = Math.cos(r);
    const sin = Math.sin(r);
    return {
      a: cos * this._scaleX,
      b: sin * this._scaleX,
      c: -sin * this._scaleY,
      d: cos * this._scaleY,
      tx: this._x,
      ty: this._y,
    };
  }

  /** World matrix, the product of the ancestors' local matrices. */
  getWorldMatrix(): Mat {
    let m = this.getLocalMatrix();
    for (let p = this._parent; p; p = p._parent) {
      m = multiply(p.getLocalMatrix(), m);
    }
    return m;
  }

  /** A point relative to the anchor point, in world space. */
  convertToWorldSpaceAR(p: Readonly<Vec2>): Vec2 {
    const m = this.getWorldMatrix();
    return new Vec2(m.a * p.x + m.c * p.y + m.tx, m.b * p.x + m.d * p.y + m.ty);
  }

  /** A world point, relative to this node's anchor point. */
  convertToNodeSpaceAR(p: Readonly<Vec2>): Vec2 {
    const m = this.getWorldMatrix();
    const det = m.a * m.d - m.b * m.c;
    if (det === 0) {
      return new Vec2(0, 0);
    }
    const x = p.x - m.tx;
    const y = p.y - m.ty;
    return new Vec2((m.d * x - m.c * y) / det, (-m.b * x + m.a * y) / det);
  }

  /** The node's own rectangle relative to its anchor point. */
  getLocalRect(): Rect {
    return new Rect(-this._anchorX * this._width, -this._anchorY * this._height, this._width, this._height);
  }

  /** Whether a world point lies inside the node's rectangle. */
  hitTest(world: Readonly<Vec2>): boolean {
    const m = this.getWorldMatrix();
    if (m.a * m.d - m.b * m.c === 0) {
      // Scaled to nothing: it covers no point.
      return false;
    }
    const p = this.convertToNodeSpaceAR(world);
    return this.getLocalRect().contains(p.x, p.y);
  }

  /** Axis-aligned bounds of the node's rectangle in world space. */
  getBoundingBoxToWorld(): Rect {
    return this._bounds(this.getWorldMatrix());
  }

  /** Axis-aligned bounds of the node's rectangle in its parent's space. */
  getBoundingBox(): Rect {
    return this._bounds(this.getLocalMatrix());
  }

  private _bounds(m: Mat): Rect {
    const r = this.getLocalRect();
    const xs: number[] = [];
    const ys: number[] = [];
    for (const [px, py] of [
      [r.x, r.y],
      [r.x + r.width, r.y],
      [r.x, r.y + r.height],
      [r.x + r.width, r.y + r.height],
    ] as const) {
      xs.push(m.a * px + m.c * py + m.tx);
      ys.push(m.b * px + m.d * py + m.ty);
    }
    const minX = Math.min(...xs);
    const minY = Math.min(...ys);
    return new Rect(minX, minY, Math.max(...xs) - minX, Math.max(...ys) - minY);
  }

  // ---- events with a capture phase -------------------------------------

  /** Like EventTarget.on; `useCapture` listens in the capture phase (ancestors first). */
  override on<F extends (...args: never[]) => unknown>(
    type: string,
    cb: F,
    target?: unknown,
    useCapture = false,
  ): F {
    if (useCapture) {
      this._capture ??= new EventTarget();
      return this._capture.on(type, cb, target);
    }
    return super.on(type, cb, target);
  }

  override once<F extends (...args: never[]) => unknown>(
    type: string,
    cb: F,
    target?: unknown,
    useCapture = false,
  ): F {
    if (useCapture) {
      this._capture ??= new EventTarget();
      return this._capture.once(type, cb, target);
    }
    return super.once(type, cb, target);
  }

  override off(type: string, cb?: (...args: never[]) => unknown, target?: unknown, useCapture = false): void {
    if (useCapture) {
      this._capture?.off(type, cb, target);
      return;
    }
    super.off(type, cb, target);
  }

  override targetOff(target: unknown): void {
    super.targetOff(target);
    this._capture?.targetOff(target);
  }

  /** @internal */
  _emitCapture(type: string, ...args: unknown[]): void {
    this._capture?.emit(type, ...args);
  }

  /** Whether any touch listener (either phase) is registered on this node. */
  hasTouchListener(): boolean {
    for (const t of TOUCH_EVENTS) {
      if (this.hasEventListener(t) || this._capture?.hasEventListener(t)) {
        return true;
      }
    }
    return false;
  }

  /** @internal clears listeners after destruction */
  _clearListeners(): void {
    this.removeAll();
    this._capture = null;
  }

  /** @internal */
  _clearComponents(): void {
    this._components = [];
  }
}

function multiply(p: Mat, m: Mat): Mat {
  return {
    a: p.a * m.a + p.c * m.b,
    b: p.b * m.a + p.d * m.b,
    c: p.a * m.c + p.c * m.d,
    d: p.b * m.c + p.d * m.d,
    tx: p.a * m.tx + p.c * m.ty + p.tx,
    ty: p.b * m.tx + p.d * m.ty + p.ty,
  };
}

/** Finds a node by a path from the running scene, or from `root` when given. */
export function find(path: string, root?: Node): Node | null {
  const start = root ?? director.getScene();
  return start ? start.getChildByPath(path) : null;
}

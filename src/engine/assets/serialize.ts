/**
 * Prefab and scene data: one node tree per file, in JSON.
 *
 * Node:
 *   { "id": 1, "name": "card", "active": true, "x": 0, "y": 0, "scaleX": 1, "scaleY": 1,
 *     "angle": 0, "opacity": 255, "color": [255, 255, 255, 255], "width": 100, "height": 50,
 *     "anchorX": 0.5, "anchorY": 0.5, "components": [ ... ], "children": [ ... ] }
 *   "id" is an integer unique within the file, used by references; serializeNode numbers
 *   the nodes in pre-order from 1. A missing field takes the value of a new Node. The root
 *   of a scene file may add "autoReleaseAssets": true.
 *
 * Component:
 *   { "__type__": "Label", "enabled": true, ...fields }   (__type__ is the registered name)
 *
 * Field values:
 *   number, text, flag, enum   plain JSON (an enum is its number)
 *   null                       an empty reference
 *   Vec2                       { "__vec2__": [x, y] }
 *   Color                      { "__color__": [r, g, b, a] }
 *   node                       { "__node__": id }
 *   component                  { "__comp__": [nodeId, index in that node's "components"] }
 *   asset                      { "__asset__": "path/in/bundle", "type": "SpriteFrame" }
 *                              (loaded from the same bundle; type is an asset class name)
 *   record                     { "__type__": "ClickEvent", ...fields }  (a registered class)
 *   list                       [ value, ... ]  (of any of these, nested)
 *   plain object               { "key": value, ... }  (keys never start with "__")
 *
 * The fields of a class are getSerializedProps(ctor) when it was registered with props,
 * else the own fields of a new instance whose names do not start with "_". Fields are
 * assigned through the instance's properties, so setters run; every node field of the
 * tree is set before the first component field.
 */
import type { AnyCtor } from '../base/Registry';
import { getClassByName, getClassName, getSerializedProps, isRegistered } from '../base/Registry';
import * as econsole from '../base/console';
import { Color } from '../math/Color';
import { Vec2 } from '../math/Vec2';
import { Component } from '../scene/Component';
import { Node } from '../scene/Node';
import { Scene } from '../scene/Scene';
import { Asset } from './Asset';
import { kindByName, kindOfAsset } from './assetTypes';

export type Rgba = [number, number, number, number];

export interface NodeData {
  id: number;
  name: string;
  active: boolean;
  x: number;
  y: number;
  scaleX: number;
  scaleY: number;
  angle: number;
  opacity: number;
  color: Rgba;
  width: number;
  height: number;
  anchorX: number;
  anchorY: number;
  components: ComponentData[];
  children: NodeData[];
  /** Scene roots only. */
  autoReleaseAssets?: boolean;
}

export interface ComponentData {
  __type__: string;
  enabled: boolean;
  [field: string]: unknown;
}

export interface AssetRefData {
  __asset__: string;
  type: string;
}

/** How references that the data cannot hold by id are written and read back. */
export interface WriteHooks {
  /** An asset; null drops the reference. */
  asset(asset: Asset): unknown;
  /** A node or component outside the tree being written. */
  external(obj: Node | Component): unknown;
}

export interface ReadHooks {
  asset(ref: AssetRefData): Asset | null;
  /** Entries of an in-memory table ({ "__ref__": i }), used when copying a live tree. */
  ref?(index: number): unknown;
}

type NumberField = 'x' | 'y' | 'scaleX' | 'scaleY' | 'angle' | 'opacity' | 'width' | 'height' | 'anchorX' | 'anchorY';

const NUMBER_FIELDS: readonly NumberField[] = [
  'x',
  'y',
  'scaleX',
  'scaleY',
  'angle',
  'opacity',
  'width',
  'height',
  'anchorX',
  'anchorY',
];

const VALUE_TAGS = ['__vec2__', '__color__', '__node__', '__comp__', '__asset__', '__type__'];

// ---- fields of a class ----------------------------------------------------

const ownFieldCache = new WeakMap<AnyCtor, readonly string[]>();

type Setter = (this: object, v: unknown) => void;
const setterCache = new WeakMap<AnyCtor, Map<string, Setter | null>>();

/** The saved fields of a class with their setters (null: a plain field); calling a setter beats a keyed store. */
function settersOf(ctor: AnyCtor): Map<string, Setter | null> {
  let map = setterCache.get(ctor);
  if (!map) {
    map = new Map();
    for (const k of fieldsOf(ctor)) {
      let set: Setter | null = null;
      for (let o = ctor.prototype as object | null; o && o !== Object.prototype; o = Object.getPrototypeOf(o) as object | null) {
        const desc = Object.getOwnPropertyDescriptor(o, k);
        if (desc) {
          // Called later with the instance as `this`.
           
          set = (desc.set as Setter | undefined) ?? null;
          break;
        }
      }
      map.set(k, set);
    }
    setterCache.set(ctor, map);
  }
  return map;
}

/** The serialised fields of a class. */
export function fieldsOf(ctor: AnyCtor): readonly string[] {
  const given = getSerializedProps(ctor);
  if (given) {
    return given;
  }
  let own = ownFieldCache.get(ctor);
  if (!own) {
    own = [];
    try {
      const probe = new (ctor as unknown as new () => object)() as Record<string, unknown>;
      const isComp = probe instanceof Component;
      own = Object.keys(probe).filter(
        (k) =>
          !k.startsWith('_') && typeof probe[k] !== 'function' && !(isComp && (k === 'node' || k === 'enabled')),
      );
    } catch (err) {
      econsole.error(`cannot list the fields of ${getClassName(ctor)}:`, err);
    }
    ownFieldCache.set(ctor, own);
  }
  return own;
}

function isPlainObject(v: object): boolean {
  const proto = Object.getPrototypeOf(v) as unknown;
  return proto === Object.prototype || proto === null;
}

// ---- writing ----------------------------------------------------------------

interface WriteContext {
  ids: Map<Node, number>;
  comps: Map<Component, [number, number]>;
  /** The components each node saves, found once so that warnings come once. */
  saved: Map<Node, Component[]>;
  hooks: WriteHooks;
  /** Records and objects being written, against cycles. */
  open: Set<object>;
}

/** Hooks for data that goes to a file: assets by bundle path, nothing outside the tree. */
export const fileWriteHooks: WriteHooks = {
  asset(asset) {
    const kind = kindOfAsset(asset);
    if (!kind || !asset.bundle || !asset.path) {
      econsole.warn(`asset ${asset.name || '(unnamed)'} does not come from a bundle and is not saved`);
      return null;
    }
    return { __asset__: asset.path, type: kind.name };
  },
  external(obj) {
    const what = obj instanceof Node ? `node ${obj.name}` : `component on ${obj.node?.name ?? '?'}`;
    econsole.warn(`reference to ${what} outside the saved tree is not saved`);
    return null;
  },
};

function savedComponents(n: Node): Component[] {
  return n.components.filter((c) => {
    if (c._toDestroy || c._destroyed) {
      return false;
    }
    const ctor = c.constructor as AnyCtor;
    if (!isRegistered(ctor)) {
      econsole.warn(`component ${ctor.name} on ${n.name} is not registered and is not saved`);
      return false;
    }
    return true;
  });
}

function savedChildren(n: Node): Node[] {
  return n.children.filter((c) => c.isValid);
}

/** The data of a node and its subtree, as a prefab file holds it. */
export function serializeNode(node: Node): NodeData {
  return writeTree(node, fileWriteHooks);
}

/** @internal The data of a tree with the given handling of assets and outside references. */
export function writeTree(root: Node, hooks: WriteHooks): NodeData {
  const ctx: WriteContext = { ids: new Map(), comps: new Map(), saved: new Map(), hooks, open: new Set() };
  let next = 1;
  const number = (n: Node): void => {
    const id = next++;
    ctx.ids.set(n, id);
    const comps = savedComponents(n);
    ctx.saved.set(n, comps);
    comps.forEach((c, i) => ctx.comps.set(c, [id, i]));
    for (const child of savedChildren(n)) {
      number(child);
    }
  };
  number(root);
  return writeNode(root, ctx);
}

function writeNode(n: Node, ctx: WriteContext): NodeData {
  const c = n.color;
  const data: NodeData = {
    id: ctx.ids.get(n) ?? 0,
    name: n.name,
    active: n.active,
    x: n.x,
    y: n.y,
    scaleX: n.scaleX,
    scaleY: n.scaleY,
    angle: n.angle,
    opacity: n.opacity,
    color: [c.r, c.g, c.b, c.a],
    width: n.width,
    height: n.height,
    anchorX: n.anchorX,
    anchorY: n.anchorY,
    components: (ctx.saved.get(n) ?? []).map((comp) => writeComponent(comp, ctx)),
    children: savedChildren(n).map((child) => writeNode(child, ctx)),
  };
  if (n instanceof Scene && n.autoReleaseAssets) {
    data.autoReleaseAssets = true;
  }
  return data;
}

function writeComponent(comp: Component, ctx: WriteContext): ComponentData {
  const ctor = comp.constructor as AnyCtor;
  const out: ComponentData = { __type__: getClassName(ctor), enabled: comp.enabled };
  writeFields(comp, ctor, out, ctx);
  return out;
}

function writeFields(obj: object, ctor: AnyCtor, out: Record<string, unknown>, ctx: WriteContext): void {
  const src = obj as Record<string, unknown>;
  for (const f of fieldsOf(ctor)) {
    const v = writeValue(src[f], ctx, `${getClassName(ctor)}.${f}`);
    if (v !== undefined) {
      out[f] = v;
    }
  }
}

/** The data of one value; undefined when it cannot be saved (functions, unregistered classes). */
function writeValue(v: unknown, ctx: WriteContext, where: string): unknown {
  if (v === null || v === undefined) {
    return null;
  }
  switch (typeof v) {
    case 'number':
    case 'string':
    case 'boolean':
      return v;
    case 'object':
      break;
    default:
      return undefined;
  }
  if (v instanceof Vec2) {
    return { __vec2__: [v.x, v.y] };
  }
  if (v instanceof Color) {
    return { __color__: [v.r, v.g, v.b, v.a] };
  }
  if (v instanceof Node) {
    const id = ctx.ids.get(v);
    return id !== undefined ? { __node__: id } : ctx.hooks.external(v);
  }
  if (v instanceof Component) {
    const at = ctx.comps.get(v);
    return at ? { __comp__: [at[0], at[1]] } : ctx.hooks.external(v);
  }
  if (v instanceof Asset) {
    return ctx.hooks.asset(v);
  }
  if (ctx.open.has(v)) {
    econsole.warn(`${where} refers back to itself; the loop is saved as null`);
    return null;
  }
  ctx.open.add(v);
  try {
    if (Array.isArray(v)) {
      return v.map((item: unknown) => writeValue(item, ctx, where) ?? null);
    }
    if (isPlainObject(v)) {
      const out: Record<string, unknown> = {};
      for (const [k, item] of Object.entries(v)) {
        const w = k.startsWith('__') ? undefined : writeValue(item, ctx, `${where}.${k}`);
        if (w !== undefined) {
          out[k] = w;
        }
      }
      return out;
    }
    const ctor = v.constructor as AnyCtor;
    if (!isRegistered(ctor)) {
      econsole.warn(`${where}: class ${ctor.name} is not registered and is not saved`);
      return undefined;
    }
    const out: Record<string, unknown> = { __type__: getClassName(ctor) };
    writeFields(v, ctor, out, ctx);
    return out;
  } finally {
    ctx.open.delete(v);
  }
}

// ---- reading ----------------------------------------------------------------

interface ReadContext {
  nodes: Map<number, Node>;
  comps: Map<number, (Component | null)[]>;
  hooks: ReadHooks;
}

function num(v: unknown, fallback: number): number {
  return typeof v === 'number' && Number.isFinite(v) ? v : fallback;
}

/**
 * @internal Builds a tree from data that validateNodeData accepted. Nothing is
 * activated: the tree runs once it is added to the running scene. `root`, when
 * given, receives the top node's fields (a Scene for scene files).
 */
export function readTree(data: NodeData, hooks: ReadHooks, root?: Node): Node {
  const ctx: ReadContext = { nodes: new Map(), comps: new Map(), hooks };
  const built: [NodeData, (Component | null)[]][] = [];
  const top = buildNode(data, ctx, built, root);
  // Every node and component exists before any field is set, so references resolve.
  for (const [nd, comps] of built) {
    (nd.components ?? []).forEach((cd, i) => {
      const comp = comps[i];
      if (comp) {
        readComponentFields(comp, cd, ctx);
      }
    });
  }
  return top;
}

function buildNode(
  d: NodeData,
  ctx: ReadContext,
  built: [NodeData, (Component | null)[]][],
  into?: Node,
): Node {
  const n = into ?? new Node(typeof d.name === 'string' ? d.name : 'New Node');
  if (typeof d.name === 'string') {
    n.name = d.name;
  }
  // Plain property writes: a keyed loop over the accessors is several times slower.
  n.setPosition(num(d.x, 0), num(d.y, 0));
  n.setScale(num(d.scaleX, 1), num(d.scaleY, 1));
  n.angle = num(d.angle, 0);
  n.opacity = num(d.opacity, 255);
  n.setContentSize(num(d.width, 0), num(d.height, 0));
  n.setAnchorPoint(num(d.anchorX, 0.5), num(d.anchorY, 0.5));
  if (Array.isArray(d.color)) {
    n.color = new Color(num(d.color[0], 255), num(d.color[1], 255), num(d.color[2], 255), num(d.color[3], 255));
  }
  if (typeof d.active === 'boolean') {
    n.active = d.active;
  }
  const comps: (Component | null)[] = [];
  for (const cd of d.components ?? []) {
    const ctor = getClassByName(cd.__type__);
    if (!ctor || !(ctor.prototype instanceof Component)) {
      econsole.error(`node ${n.name}: unknown component ${cd.__type__}`);
      comps.push(null);
      continue;
    }
    comps.push(n.addComponent(ctor as new () => Component));
  }
  if (typeof d.id === 'number') {
    ctx.nodes.set(d.id, n);
    ctx.comps.set(d.id, comps);
  }
  built.push([d, comps]);
  for (const cd of d.children ?? []) {
    n.addChild(buildNode(cd, ctx, built));
  }
  return n;
}

function readComponentFields(comp: Component, d: ComponentData, ctx: ReadContext): void {
  if (typeof d.enabled === 'boolean') {
    comp.enabled = d.enabled;
  }
  // Widgets measure once after all fields, not after each one.
  comp._readingFields = true;
  try {
    readFields(comp, d, ctx);
  } finally {
    comp._readingFields = false;
  }
  comp._onFieldsRead?.();
}

function readFields(obj: object, d: Record<string, unknown>, ctx: ReadContext): void {
  const ctor = obj.constructor as AnyCtor;
  const setters = settersOf(ctor);
  const target = obj as Record<string, unknown>;
  for (const k in d) {
    if (k === '__type__' || (k === 'enabled' && obj instanceof Component)) {
      continue;
    }
    const set = setters.get(k);
    if (set === undefined) {
      econsole.warn(`${getClassName(ctor)} has no saved field ${k}; ignored`);
      continue;
    }
    try {
      const value = readValue(d[k], ctx);
      if (set) {
        set.call(target, value);
      } else {
        target[k] = value;
      }
    } catch (err) {
      econsole.error(`cannot set ${getClassName(ctor)}.${k}:`, err);
    }
  }
}

function readValue(v: unknown, ctx: ReadContext): unknown {
  if (v === null || typeof v !== 'object') {
    return v ?? null;
  }
  if (Array.isArray(v)) {
    return v.map((item) => readValue(item, ctx));
  }
  const o = v as Record<string, unknown>;
  if ('__vec2__' in o) {
    const a = o.__vec2__ as unknown[];
    return new Vec2(num(a[0], 0), num(a[1], 0));
  }
  if ('__color__' in o) {
    const a = o.__color__ as unknown[];
    return new Color(num(a[0], 255), num(a[1], 255), num(a[2], 255), num(a[3], 255));
  }
  if ('__node__' in o) {
    return ctx.nodes.get(o.__node__ as number) ?? null;
  }
  if ('__comp__' in o) {
    const [id, i] = o.__comp__ as [number, number];
    return ctx.comps.get(id)?.[i] ?? null;
  }
  if ('__asset__' in o) {
    return ctx.hooks.asset(o as unknown as AssetRefData);
  }
  if ('__ref__' in o) {
    return ctx.hooks.ref?.(o.__ref__ as number) ?? null;
  }
  if ('__type__' in o) {
    const name = o.__type__ as string;
    const ctor = getClassByName(name);
    if (!ctor || ctor.prototype instanceof Component) {
      econsole.error(`unknown record ${name}`);
      return null;
    }
    const rec = new ctor();
    readFields(rec, o, ctx);
    return rec;
  }
  const out: Record<string, unknown> = {};
  for (const [k, item] of Object.entries(o)) {
    out[k] = readValue(item, ctx);
  }
  return out;
}

// ---- checking and scanning data from files ------------------------------------

const isObj = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

const isNumList = (v: unknown, min: number, max: number): boolean =>
  Array.isArray(v) &&
  v.length >= min &&
  v.length <= max &&
  v.every((x) => typeof x === 'number' && Number.isFinite(x));

/** Where in the data a check is: a chain of segments, turned into text only for a message. */
interface Where {
  readonly up: Where | null;
  readonly seg: string;
}

const at = (up: Where | null, seg: string): Where => ({ up, seg });

function render(w: Where): string {
  let out = '';
  for (let p: Where | null = w; p; p = p.up) {
    out = p.seg + out;
  }
  return out;
}

/**
 * Why data read from a file cannot be built, or null when it can: its shape,
 * unregistered components and records, unknown asset types and references to
 * nodes or components that are not in the tree.
 */
export function validateNodeData(data: unknown): string | null {
  // Component counts by node id, for checking references once the tree is known.
  const ids = new Map<number, number>();
  const comps: [Where, Record<string, unknown>][] = [];
  const shape = checkNode(data, at(null, 'root'), ids, comps);
  if (shape) {
    return shape;
  }
  for (const [where, cd] of comps) {
    for (const k in cd) {
      if (k === '__type__' || k === 'enabled') {
        continue;
      }
      const problem = checkValue(cd[k], at(where, '.' + k), ids);
      if (problem) {
        return problem;
      }
    }
  }
  return null;
}

function checkNode(
  d: unknown,
  where: Where,
  ids: Map<number, number>,
  comps: [Where, Record<string, unknown>][],
): string | null {
  if (!isObj(d)) {
    return `${render(where)}: a node must be an object`;
  }
  const here = typeof d.name === 'string' ? at(where, `(${d.name})`) : where;
  if (d.name !== undefined && typeof d.name !== 'string') {
    return `${render(here)}: name must be a text`;
  }
  if (d.active !== undefined && typeof d.active !== 'boolean') {
    return `${render(here)}: active must be a flag`;
  }
  for (const f of NUMBER_FIELDS) {
    if (d[f] !== undefined && (typeof d[f] !== 'number' || !Number.isFinite(d[f]))) {
      return `${render(here)}: ${f} must be a number`;
    }
  }
  if (d.color !== undefined && !isNumList(d.color, 3, 4)) {
    return `${render(here)}: color must be [r, g, b, a]`;
  }
  if (d.autoReleaseAssets !== undefined && typeof d.autoReleaseAssets !== 'boolean') {
    return `${render(here)}: autoReleaseAssets must be a flag`;
  }
  const list = d.components ?? [];
  if (!Array.isArray(list)) {
    return `${render(here)}: components must be a list`;
  }
  if (d.id !== undefined) {
    if (typeof d.id !== 'number' || !Number.isInteger(d.id)) {
      return `${render(here)}: id must be an integer`;
    }
    if (ids.has(d.id)) {
      return `${render(here)}: id ${d.id} is used twice`;
    }
    ids.set(d.id, list.length);
  }
  for (let i = 0; i < list.length; i++) {
    const cd: unknown = list[i];
    if (!isObj(cd) || typeof cd.__type__ !== 'string') {
      return `${render(here)}.components[${i}]: a component needs a "__type__" name`;
    }
    const ctor = getClassByName(cd.__type__);
    if (!ctor || !(ctor.prototype instanceof Component)) {
      return `${render(here)}.components[${i}]: unregistered component "${cd.__type__}"`;
    }
    if (cd.enabled !== undefined && typeof cd.enabled !== 'boolean') {
      return `${render(here)}.components[${i}]: enabled must be a flag`;
    }
    comps.push([at(here, '.' + cd.__type__), cd]);
  }
  const children = d.children ?? [];
  if (!Array.isArray(children)) {
    return `${render(here)}: children must be a list`;
  }
  for (let i = 0; i < children.length; i++) {
    const problem = checkNode(children[i], at(here, `/${i}`), ids, comps);
    if (problem) {
      return problem;
    }
  }
  return null;
}

function checkValue(v: unknown, where: Where, ids: Map<number, number>): string | null {
  if (v === null || typeof v !== 'object') {
    return null;
  }
  if (Array.isArray(v)) {
    for (let i = 0; i < v.length; i++) {
      const problem = checkValue(v[i], at(where, `[${i}]`), ids);
      if (problem) {
        return problem;
      }
    }
    return null;
  }
  const o = v as Record<string, unknown>;
  const tags = Object.keys(o).filter((k) => k.startsWith('__'));
  const unknownTag = tags.find((t) => !VALUE_TAGS.includes(t));
  if (unknownTag) {
    return `${render(where)}: unknown marker ${unknownTag}`;
  }
  if ('__vec2__' in o) {
    return isNumList(o.__vec2__, 2, 2) ? null : `${render(where)}: __vec2__ must be [x, y]`;
  }
  if ('__color__' in o) {
    return isNumList(o.__color__, 3, 4) ? null : `${render(where)}: __color__ must be [r, g, b, a]`;
  }
  if ('__node__' in o) {
    return typeof o.__node__ === 'number' && ids.has(o.__node__)
      ? null
      : `${render(where)}: no node with id ${String(o.__node__)} in this tree`;
  }
  if ('__comp__' in o) {
    const at = o.__comp__;
    const [id, index] = isNumList(at, 2, 2) ? (at as [number, number]) : [NaN, NaN];
    const ok = Number.isInteger(index) && index >= 0 && index < (ids.get(id) ?? 0);
    return ok ? null : `${render(where)}: no component ${JSON.stringify(at)} in this tree`;
  }
  if ('__asset__' in o) {
    if (typeof o.__asset__ !== 'string' || o.__asset__ === '') {
      return `${render(where)}: __asset__ must be a path`;
    }
    return typeof o.type === 'string' && kindByName(o.type)
      ? null
      : `${render(where)}: unknown asset type ${String(o.type)}`;
  }
  if ('__type__' in o) {
    const ctor = typeof o.__type__ === 'string' ? getClassByName(o.__type__) : undefined;
    if (!ctor || ctor.prototype instanceof Component) {
      return `${render(where)}: unregistered record "${String(o.__type__)}"`;
    }
  }
  for (const [k, item] of Object.entries(o)) {
    if (k !== '__type__') {
      const problem = checkValue(item, at(where, '.' + k), ids);
      if (problem) {
        return problem;
      }
    }
  }
  return null;
}

/** The distinct asset references of a tree, in the order they first appear. */
export function collectAssetRefs(data: NodeData): AssetRefData[] {
  const out: AssetRefData[] = [];
  const seen = new Set<string>();
  const visit = (v: unknown): void => {
    if (v === null || typeof v !== 'object') {
      return;
    }
    if (Array.isArray(v)) {
      v.forEach(visit);
      return;
    }
    const o = v as Record<string, unknown>;
    if (typeof o.__asset__ === 'string' && typeof o.type === 'string') {
      const key = `${o.type}:${o.__asset__}`;
      if (!seen.has(key)) {
        seen.add(key);
        out.push({ __asset__: o.__asset__, type: o.type });
      }
      return;
    }
    Object.values(o).forEach(visit);
  };
  const walk = (n: NodeData): void => {
    for (const c of n.components ?? []) {
      visit(c);
    }
    (n.children ?? []).forEach(walk);
  };
  walk(data);
  return out;
}

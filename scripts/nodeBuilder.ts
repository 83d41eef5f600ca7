// Pieces shared by the content scripts that write scenes and prefabs: writing below assets/,
// tree text, node ids and references, and the components several scripts lay out alike.
// Where two scripts write a component differently, the difference is a parameter here.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';

export const ASSETS = resolve(import.meta.dirname, '../assets');

/** Writes a file below assets/, making its folders. */
export function writeAsset(path: string, bytes: Buffer | string): void {
  const target = resolve(ASSETS, path);
  mkdirSync(dirname(target), { recursive: true });
  writeFileSync(target, bytes);
}

/** The text of a data file: two-space indents and a closing newline, as prettier leaves it. */
export const jsonText = (data: unknown): string => JSON.stringify(data, null, 2) + '\n';

/** Gives the nodes of a tree their ids, 1 up, parents before their children. */
export function numberTree<T>(
  root: T,
  children: (n: T) => readonly T[],
  setId: (n: T, id: number) => void,
): void {
  let next = 1;
  const visit = (n: T): void => {
    setId(n, next++);
    children(n).forEach(visit);
  };
  visit(root);
}

/** A deep copy of plain data in which `leaf` replaces what it knows (references); it answers undefined for the rest. */
export function mapRefs(v: unknown, leaf: (v: unknown) => unknown): unknown {
  const out = leaf(v);
  if (out !== undefined) {
    return out;
  }
  if (Array.isArray(v)) {
    return v.map((x) => mapRefs(x, leaf));
  }
  if (v && typeof v === 'object') {
    return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, mapRefs(x, leaf)]));
  }
  return v;
}

// ---- values and components -------------------------------------------------------------

export type Rgba = [number, number, number, number];

export interface Component {
  __type__: string;
  [field: string]: unknown;
}

export const asset = (path: string, type: string): { __asset__: string; type: string } => ({
  __asset__: path,
  type,
});
export const colour = (rgba: readonly number[]): { __color__: number[] } => ({ __color__: [...rgba] });

export const comp = (type: string, fields: Record<string, unknown> = {}): Component => ({
  __type__: type,
  enabled: true,
  ...fields,
});

/** A sprite stretched to its node; without a picture it stays empty until code sets one. */
export const sprite = (path: string | null): Component =>
  comp('Sprite', { sizeMode: 0, spriteFrame: path ? asset(path, 'SpriteFrame') : null });

/** A label showing a text id of the language table. */
export const idLabel = (id: string, fontSize = 28, lineHeight = Math.round(fontSize * 1.25)): Component =>
  comp('LocalizationLabel', { fontSize, lineHeight, string: '', id });

/** `target` is the reference to the node as its script writes one. */
export const clickEvent = (
  target: unknown,
  component: string,
  handler: string,
  customEventData = '',
): unknown => ({
  __type__: 'ClickEvent',
  target,
  component,
  handler,
  customEventData,
});

export const button = (clickEvents: unknown[] = [], zoomScale = 1): Component =>
  comp('Button', { interactable: true, transition: 0, zoomScale, clickEvents });

export const toggle = (checkMark: unknown = null, checkEvents: unknown[] = []): Component =>
  comp('Toggle', {
    interactable: true,
    transition: 0,
    zoomScale: 1,
    clickEvents: [],
    isChecked: false,
    checkMark,
    checkEvents,
  });

export const animation = (
  clips: string[],
  defaultClip: string | null = null,
  playOnLoad = false,
): Component =>
  comp('Animation', {
    clips: clips.map((c) => asset(c, 'AnimationClip')),
    defaultClip: defaultClip ? asset(defaultClip, 'AnimationClip') : null,
    playOnLoad,
  });

export const director = (bigSceneId: number, isMainScene: boolean): Component =>
  comp('SCDirector', { fullScreen: true, hideUI: false, hideUIModel: 0, bigSceneId, isMainScene });

/** One step of an action queue. */
export const action = (id: number, type: string, fields: Record<string, unknown> = {}): Component => ({
  __type__: 'saItem',
  _id: id,
  inst: { __type__: type, ...fields },
});
export const setValue = (key: string, val = 1): Component =>
  action(2, 'saValueSet', { key2: key, val2: val });
export const cond = (key: string, val: number, symbol = 0): Component => ({
  __type__: 'sValueCond',
  key,
  symbol,
  val,
});

export interface Key {
  time: number;
  value: number;
}

/** The text of an animation clip. */
export const clipText = (
  duration: number,
  curves: Record<string, Record<string, Key[]>>,
  wrapMode = 1,
): string => jsonText({ duration, speed: 1, wrapMode, curves, events: [] });

// ---- nodes written whole, with their ids given as they are made ---------------------------

export type Rgb = [number, number, number];

export interface FlatNode {
  id: number;
  name: string;
  active: boolean;
  x: number;
  y: number;
  width: number;
  height: number;
  anchorX: number;
  anchorY: number;
  opacity: number;
  color: Rgba;
  components: Record<string, unknown>[];
  children: FlatNode[];
}

export interface Place {
  x?: number;
  y?: number;
  w?: number;
  h?: number;
  color?: Rgb;
  opacity?: number;
  active?: boolean;
  anchorY?: number;
}

export function flatNode(
  id: number,
  name: string,
  p: Place = {},
  components: Record<string, unknown>[] = [],
  children: FlatNode[] = [],
): FlatNode {
  const [r, g, b] = p.color ?? [255, 255, 255];
  return {
    id,
    name,
    active: p.active ?? true,
    x: p.x ?? 0,
    y: p.y ?? 0,
    width: p.w ?? 0,
    height: p.h ?? 0,
    anchorX: 0.5,
    anchorY: p.anchorY ?? 0.5,
    opacity: p.opacity ?? 255,
    color: [r, g, b, 255],
    components,
    children,
  };
}

export function add(parent: FlatNode, ...children: FlatNode[]): FlatNode {
  parent.children.push(...children);
  return parent;
}

export const nodeRef = (n: FlatNode): { __node__: number } => ({ __node__: n.id });
export const compRef = (n: FlatNode, index = 0): { __comp__: [number, number] } => ({
  __comp__: [n.id, index],
});

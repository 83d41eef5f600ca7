// A small typed builder of puzzle stage prefabs: nodes with components, references resolved
// to ids when a stage is written, solid pictures, clips and the stage frame every puzzle
// stage shares (background, title, restart and skip buttons, outcome queues).
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { encodePng } from './png';
import type { Rgba } from './png';

export const ASSETS = resolve(import.meta.dirname, '../assets');

export type Value = unknown;

export interface Comp {
  __type__: string;
  [field: string]: Value;
}

export interface Opts {
  x?: number;
  y?: number;
  w?: number;
  h?: number;
  angle?: number;
  active?: boolean;
  scale?: number;
  anchor?: [number, number];
  color?: Rgba;
  comps?: Comp[];
  kids?: Piece[];
}

/** A node of a stage being written. */
export class Piece {
  constructor(
    readonly name: string,
    readonly o: Opts,
  ) {}

  get kids(): Piece[] {
    return this.o.kids ?? [];
  }

  get comps(): Comp[] {
    return this.o.comps ?? [];
  }
}

export const piece = (name: string, o: Opts = {}): Piece => new Piece(name, o);

/** A reference to a node, or to a component of it by type, resolved when the stage is written. */
export class Link {
  constructor(
    readonly to: Piece,
    readonly comp?: string,
  ) {}
}

export const link = (to: Piece, comp?: string): Link => new Link(to, comp);
export const asset = (path: string, type = 'SpriteFrame'): Value => ({ __asset__: path, type });
export const size = (width: number, height: number): Value => ({ __type__: 'Size', width, height });
export const vec2 = (x: number, y: number): Value => ({ __vec2__: [x, y] });
export const color = (c: Rgba): Value => ({ __color__: [...c] });

export const sprite = (path: string): Comp => ({
  __type__: 'Sprite',
  enabled: true,
  sizeMode: 0,
  spriteFrame: asset(path),
});

export const label = (text: string, fontSize = 32): Comp => ({
  __type__: 'Label',
  enabled: true,
  fontSize,
  lineHeight: fontSize + 4,
  string: text,
});

export const button = (clickEvents: Value[] = []): Comp => ({
  __type__: 'Button',
  enabled: true,
  interactable: true,
  transition: 0,
  zoomScale: 1,
  clickEvents,
});

export const clickEvent = (target: Piece, component: string, handler: string): Value => ({
  __type__: 'ClickEvent',
  target: link(target),
  component,
  handler,
  customEventData: '',
});

/** A button with a picture and a caption from the language table. */
export function captionButton(
  name: string,
  x: number,
  y: number,
  textId: string,
  picture: string,
  events: Value[] = [],
): Piece {
  return piece(name, {
    x,
    y,
    w: 200,
    h: 80,
    comps: [sprite(picture), button(events)],
    kids: [
      piece('label', {
        w: 200,
        h: 80,
        comps: [{ __type__: 'LocalizationLabel', enabled: true, fontSize: 30, lineHeight: 34, id: textId }],
      }),
    ],
  });
}

const setValue = (key: string): Value => ({
  __type__: 'saItem',
  _id: 2,
  inst: { __type__: 'saValueSet', key2: key, val2: 1 },
});

export interface StageButtons {
  reset: Piece;
  skip: Piece;
}

export function stageButtons(picture: string): StageButtons {
  return {
    reset: captionButton('Game_Reset', -200, -580, '10322', picture),
    skip: captionButton('Game_Skip', 200, -580, '10247', picture),
  };
}

/** The base's fields: queues setting "<stage>_win" and "<stage>_fail" to 1, and the two buttons. */
export function baseFields(stage: string, b: StageButtons): Record<string, Value> {
  return {
    bigSceneId: 0,
    conds: [],
    activeconds: [],
    queue: [setValue(`${stage}_win`)],
    failQueue: [setValue(`${stage}_fail`)],
    restartBtn: link(b.reset),
    skipBtn: link(b.skip),
  };
}

/** The stage root: director, background, title, the puzzle and its buttons. */
export function stageRoot(
  name: string,
  title: string,
  background: string,
  b: StageButtons,
  kids: Piece[],
): Piece {
  return piece(name, {
    w: 720,
    h: 1280,
    comps: [
      {
        __type__: 'SCDirector',
        enabled: true,
        fullScreen: true,
        hideUI: false,
        hideUIModel: 0,
        bigSceneId: 0,
        isMainScene: true,
      },
    ],
    kids: [
      piece('bg', { w: 720, h: 1280, comps: [sprite(background)] }),
      piece('title', { y: 590, w: 680, h: 60, comps: [label(title, 36)] }),
      ...kids,
      b.reset,
      b.skip,
    ],
  });
}

export function writeFile(bundle: string, file: string, bytes: Buffer | string): void {
  const target = resolve(ASSETS, bundle, file);
  mkdirSync(dirname(target), { recursive: true });
  writeFileSync(target, bytes);
}

/** The prefab JSON of a node tree, nodes numbered in pre-order from 1. */
export function prefabJson(root: Piece): string {
  const ids = new Map<Piece, number>();
  const number = (p: Piece): void => {
    ids.set(p, ids.size + 1);
    p.kids.forEach(number);
  };
  number(root);
  const value = (v: Value): Value => {
    if (v instanceof Link) {
      const id = ids.get(v.to);
      if (id === undefined) {
        throw new Error(`link to ${v.to.name}, which is not in the stage`);
      }
      if (v.comp === undefined) {
        return { __node__: id };
      }
      const at = v.to.comps.findIndex((c) => c.__type__ === v.comp);
      if (at < 0) {
        throw new Error(`${v.to.name} has no ${v.comp}`);
      }
      return { __comp__: [id, at] };
    }
    if (Array.isArray(v)) {
      return v.map(value);
    }
    if (v && typeof v === 'object') {
      return Object.fromEntries(Object.entries(v).map(([k, f]) => [k, value(f)]));
    }
    return v;
  };
  const out = (p: Piece): Value => {
    const { x, y, w, h, angle, active, scale, anchor, color: tint } = p.o;
    const fields: Record<string, Value> = { id: ids.get(p), name: p.name };
    const put = (k: string, v: Value): void => {
      if (v !== undefined) {
        fields[k] = v;
      }
    };
    put('x', x);
    put('y', y);
    put('width', w);
    put('height', h);
    put('angle', angle);
    put('active', active);
    put('scaleX', scale);
    put('scaleY', scale);
    put('anchorX', anchor?.[0]);
    put('anchorY', anchor?.[1]);
    put('color', tint ? [...tint] : undefined);
    return {
      ...fields,
      components: p.comps.map((c) => value(c)),
      children: p.kids.map(out),
    };
  };
  return JSON.stringify(out(root), null, 2) + '\n';
}

export type Pixel = (x: number, y: number) => Rgba;

export function picture(bundle: string, path: string, w: number, h: number, px: Pixel): void {
  writeFile(bundle, `${path}.png`, encodePng(w, h, px));
}

/** A square of one colour with a frame of another. */
export function framed(fill: Rgba, frame: Rgba, side = 32): Pixel {
  return (x, y) => (x < 2 || y < 2 || x > side - 3 || y > side - 3 ? frame : fill);
}

/** A filled disc on a clear ground. */
export function disc(fill: Rgba, side = 32): Pixel {
  const r = side / 2;
  return (x, y) => (Math.hypot(x + 0.5 - r, y + 0.5 - r) < r - 1 ? fill : [0, 0, 0, 0]);
}

export interface Key {
  time: number;
  value: number;
}

/** An animation clip file of node property curves. */
export function clip(
  bundle: string,
  path: string,
  duration: number,
  curves: Record<string, Record<string, Key[]>>,
): void {
  writeFile(
    bundle,
    `${path}.anim.json`,
    JSON.stringify({ duration, speed: 1, wrapMode: 1, curves, events: [] }, null, 2) + '\n',
  );
}

// Builder of puzzle stage prefabs for the content scripts: typed node drafts resolved to
// prefab data by id, the components the puzzle stages use, and small generated pictures,
// clips and tones. `stageKit(chapter)` binds the pieces that live in a chapter's stage bundle.
import {
  animation,
  asset,
  button,
  clickEvent,
  clipText,
  director,
  jsonText,
  mapRefs,
  numberTree,
  setValue,
  sprite,
  writeAsset,
} from './nodeBuilder';
import type { Key } from './nodeBuilder';
import { encodePng } from './png';
import type { Rgba } from './png';

export { animation, asset, button, setValue, sprite };
export type { Key } from './nodeBuilder';

// ---- node trees -------------------------------------------------------------------

export type Value = unknown;

export interface Comp {
  __type__: string;
  [field: string]: Value;
}

/** A node of a stage being written; references to it are resolved to ids on output. */
export interface StageNode {
  name: string;
  x?: number;
  y?: number;
  width?: number;
  height?: number;
  angle?: number;
  active?: boolean;
  scaleX?: number;
  anchorX?: number;
  anchorY?: number;
  color?: Rgba;
  components: Comp[];
  children: StageNode[];
}

export interface NodeOpts {
  x?: number;
  y?: number;
  w?: number;
  h?: number;
  angle?: number;
  active?: boolean;
  anchor?: [number, number];
  comps?: Comp[];
  kids?: StageNode[];
}

export function node(name: string, o: NodeOpts = {}): StageNode {
  const s: StageNode = { name, components: o.comps ?? [], children: o.kids ?? [] };
  if (o.x !== undefined) {
    s.x = o.x;
  }
  if (o.y !== undefined) {
    s.y = o.y;
  }
  if (o.w !== undefined) {
    s.width = o.w;
  }
  if (o.h !== undefined) {
    s.height = o.h;
  }
  if (o.angle !== undefined) {
    s.angle = o.angle;
  }
  if (o.active !== undefined) {
    s.active = o.active;
  }
  if (o.anchor) {
    s.anchorX = o.anchor[0];
    s.anchorY = o.anchor[1];
  }
  return s;
}

/** A placeholder for a node (or a component of it) that output turns into a reference by id. */
export class Ref {
  constructor(
    readonly target: StageNode,
    readonly comp?: string,
  ) {}
}

export const ref = (target: StageNode): Ref => new Ref(target);
export const compRef = (target: StageNode, type: string): Ref => new Ref(target, type);
export const size = (width: number, height: number): Value => ({ __type__: 'Size', width, height });
export const vec2 = (x: number, y: number): Value => ({ __vec2__: [x, y] });

export function label(text: string, fontSize = 32): Comp {
  return { __type__: 'Label', enabled: true, fontSize, lineHeight: fontSize + 4, string: text };
}

export function textLabel(textId: string, fontSize = 30): Comp {
  return { __type__: 'LocalizationLabel', enabled: true, fontSize, lineHeight: fontSize + 4, id: textId };
}

export const click = (target: StageNode, component: string, handler: string): Value =>
  clickEvent(ref(target), component, handler);

/** A button with a picture and a caption from the language table. */
function captionButtonIn(
  pieces: string,
  name: string,
  x: number,
  y: number,
  textId: string,
  events: Value[] = [],
): StageNode {
  return node(name, {
    x,
    y,
    w: 200,
    h: 80,
    comps: [sprite(`${pieces}/button`), button(events)],
    kids: [node('label', { w: 200, h: 80, comps: [textLabel(textId)] })],
  });
}

/** The base's fields of an enabled puzzle: outcome queues setting "<stage>_win" and "<stage>_fail", and the two buttons. */
export function baseFields(
  stage: string,
  buttons: { reset: StageNode | null; skip: StageNode },
): Record<string, Value> {
  return {
    enabled: true,
    bigSceneId: 0,
    conds: [],
    activeconds: [],
    queue: [setValue(`${stage}_win`)],
    failQueue: [setValue(`${stage}_fail`)],
    restartBtn: buttons.reset ? ref(buttons.reset) : null,
    skipBtn: ref(buttons.skip),
  };
}

export interface PuzzleStage {
  name: string;
  /** What the board is, shown above it. */
  title: string;
  /** The node carrying the puzzle component, with the pieces below it. */
  puzzle: StageNode;
  /** Further nodes beside the puzzle (buttons of the prefab). */
  extra?: StageNode[];
}

function stageRoot(s: PuzzleStage, reset: StageNode | null, skip: StageNode, background: string): StageNode {
  const kids = [
    node('bg', { w: 720, h: 1280, comps: [sprite(background)] }),
    node('title', { y: 560, w: 680, h: 60, comps: [label(s.title, 36)] }),
    s.puzzle,
    ...(s.extra ?? []),
    ...(reset ? [reset] : []),
    skip,
  ];
  return node(s.name, {
    w: 720,
    h: 1280,
    comps: [director(0, true)],
    kids,
  });
}

// ---- output -------------------------------------------------------------------------

export function write(bundle: string, file: string, bytes: Buffer | string): void {
  writeAsset(`${bundle}/${file}`, bytes);
}

export function serialise(root: StageNode): string {
  const ids = new Map<StageNode, number>();
  numberTree(
    root,
    (s) => s.children,
    (s, id) => ids.set(s, id),
  );
  const value = (v: Value): Value =>
    mapRefs(v, (r) => {
      if (!(r instanceof Ref)) {
        return undefined;
      }
      const id = ids.get(r.target);
      if (id === undefined) {
        throw new Error(`reference to ${r.target.name}, which is not in the stage`);
      }
      if (r.comp === undefined) {
        return { __node__: id };
      }
      const at = r.target.components.findIndex((c) => c.__type__ === r.comp);
      if (at < 0) {
        throw new Error(`${r.target.name} has no ${r.comp}`);
      }
      return { __comp__: [id, at] };
    });
  const out = (s: StageNode): Value => {
    const { components, children, ...fields } = s;
    return {
      id: ids.get(s),
      ...fields,
      components: components.map((c) => ({ ...(value(c) as object) })),
      children: children.map(out),
    };
  };
  return jsonText(out(root));
}

// ---- pictures, clips and sounds -------------------------------------------------------

export type Pixel = (x: number, y: number) => Rgba;

export const solid =
  (c: Rgba): Pixel =>
  () =>
    c;

export function picture(bundle: string, path: string, w: number, h: number, px: Pixel): void {
  write(bundle, `${path}.png`, encodePng(w, h, px));
}

/** A filled disc on a clear ground. */
export function disc(c: Rgba, ring: Rgba = c): Pixel {
  return (x, y) => {
    const d = Math.hypot(x - 15.5, y - 15.5);
    return d < 12 ? c : d < 15 ? ring : [0, 0, 0, 0];
  };
}

/** A square with a frame. */
export function framed(fill: Rgba, frame: Rgba): Pixel {
  return (x, y) => (x < 2 || y < 2 || x > 29 || y > 29 ? frame : fill);
}

// A 3 x 5 font for the keypad's characters, one row of three bits per text row, top first.
export const GLYPHS: Record<string, string> = {
  '0': '111 101 101 101 111',
  '1': '010 110 010 010 111',
  '2': '111 001 111 100 111',
  '3': '111 001 111 001 111',
  '4': '101 101 111 001 001',
  '5': '111 100 111 001 111',
  '6': '111 100 111 101 111',
  '7': '111 001 010 010 010',
  '8': '111 101 111 101 111',
  '9': '111 101 111 001 111',
  A: '010 101 111 101 101',
  B: '110 101 110 101 110',
  C: '011 100 100 100 011',
  D: '110 101 101 101 110',
  E: '111 100 110 100 111',
  F: '111 100 110 100 100',
  G: '011 100 101 101 011',
  H: '101 101 111 101 101',
  I: '111 010 010 010 111',
  J: '001 001 001 101 010',
  K: '101 110 100 110 101',
  L: '100 100 100 100 111',
  M: '101 111 111 101 101',
  N: '110 101 101 101 101',
  O: '010 101 101 101 010',
  P: '110 101 110 100 100',
  Q: '010 101 101 110 011',
  R: '110 101 110 101 101',
  S: '011 100 010 001 110',
  T: '111 010 010 010 010',
  U: '101 101 101 101 111',
  V: '101 101 101 101 010',
  W: '101 101 111 111 101',
  X: '101 101 010 101 101',
  Y: '101 101 010 010 010',
  Z: '111 001 010 100 111',
};

/** A character drawn 4 pixels to a font pixel, with a 4-pixel margin: 20 x 28. */
export function glyph(ch: string, ink: Rgba, paper: Rgba): Pixel {
  const rows = (GLYPHS[ch] ?? '000 000 000 000 000').split(' ');
  return (x, y) => {
    const gx = Math.floor((x - 4) / 4);
    const gy = Math.floor((y - 4) / 4);
    return rows[gy]?.[gx] === '1' ? ink : paper;
  };
}

/** An 8 kHz, 8-bit mono WAV of `seconds`, each sample from `sample` (128 is silence). */
export function wav8(seconds: number, sample: (i: number, n: number) => number): Buffer {
  const rate = 8000;
  const n = Math.round(seconds * rate);
  const b = Buffer.alloc(44 + n);
  b.write('RIFF', 0, 'ascii');
  b.writeUInt32LE(36 + n, 4);
  b.write('WAVE', 8, 'ascii');
  b.write('fmt ', 12, 'ascii');
  b.writeUInt32LE(16, 16);
  b.writeUInt16LE(1, 20);
  b.writeUInt16LE(1, 22);
  b.writeUInt32LE(rate, 24);
  b.writeUInt32LE(rate, 28);
  b.writeUInt16LE(1, 32);
  b.writeUInt16LE(8, 34);
  b.write('data', 36, 'ascii');
  b.writeUInt32LE(n, 40);
  for (let i = 0; i < n; i++) {
    b[44 + i] = sample(i, n);
  }
  return b;
}

/** A short fading tone, so the bells are told apart by ear. */
export const tone = (seconds: number, hz: number): Buffer =>
  wav8(seconds, (i, n) => Math.round(128 + 60 * (1 - i / n) * Math.sin((2 * Math.PI * hz * i) / 8000)));

function clipIn(
  bundle: string,
  path: string,
  duration: number,
  curves: Record<string, Record<string, Key[]>>,
): void {
  write(bundle, `${path}.anim.json`, clipText(duration, curves));
}

export const WHITE: Rgba = [240, 240, 240, 255];
export const DARK: Rgba = [30, 34, 40, 255];
export const COLOURS: Rgba[] = [
  [220, 70, 60, 255],
  [60, 140, 220, 255],
  [240, 200, 60, 255],
  [80, 190, 110, 255],
  [170, 90, 200, 255],
  [240, 140, 50, 255],
  [60, 200, 200, 255],
  [200, 200, 200, 255],
  [120, 80, 50, 255],
  [230, 120, 170, 255],
  [110, 110, 240, 255],
  [150, 200, 60, 255],
];
export const colour = (i: number): Rgba => COLOURS[i % COLOURS.length] ?? WHITE;

/** The stage bundle of a chapter: its folder, the pieces' picture folder and writers bound to them. */
export interface StageKit {
  bundle: string;
  dir: string;
  /** Pictures of the stages' own pieces. */
  pieces: string;
  captionButton(name: string, x: number, y: number, textId: string, events?: Value[]): StageNode;
  /** The two buttons every puzzle stage has; a puzzle without a restart still shows its button, which does nothing. */
  resetAndSkip(): { reset: StageNode; skip: StageNode };
  /** The skip button alone, with its free-ad-skip counter, for a puzzle that has no restart. */
  skipOnly(): { reset: null; skip: StageNode };
  writeStage(s: PuzzleStage, buttons: { reset: StageNode | null; skip: StageNode }): void;
  clip(path: string, duration: number, curves: Record<string, Record<string, Key[]>>): void;
}

/** The kit of chapter `chapter`; stages lie on `background` (by default the chapter's "jpg/s<chapter>_bg"). */
export function stageKit(chapter: number, background?: string): StageKit {
  const bundle = chapter === 0 ? 'bundle0_local' : `bundle${chapter}`;
  const dir = `stage/${chapter}`;
  const pieces = `${dir}/puzzle`;
  const bg = background ?? `${dir}/jpg/s${chapter}_bg`;
  const captionButton = (
    name: string,
    x: number,
    y: number,
    textId: string,
    events: Value[] = [],
  ): StageNode => captionButtonIn(pieces, name, x, y, textId, events);
  const skipButton = (): StageNode => {
    const skip = captionButton('Game_Skip', 200, -560, '10247');
    // The free-ad-skip counter under the skip button, which hides itself while there is none.
    skip.children.push(
      node('freeAdItem', {
        y: -56,
        w: 260,
        h: 30,
        comps: [label('', 20), { __type__: 'FreeAdShowCom', enabled: true }],
      }),
    );
    return skip;
  };
  return {
    bundle,
    dir,
    pieces,
    captionButton,
    resetAndSkip: () => {
      const skip = skipButton();
      return { reset: captionButton('Game_Reset', -200, -560, '10322'), skip };
    },
    skipOnly: () => ({ reset: null, skip: skipButton() }),
    writeStage: (s, buttons) =>
      write(bundle, `${dir}/${s.name}.prefab.json`, serialise(stageRoot(s, buttons.reset, buttons.skip, bg))),
    clip: (path, duration, curves) => clipIn(bundle, path, duration, curves),
  };
}

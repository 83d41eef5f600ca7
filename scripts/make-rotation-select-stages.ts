// Writes the stages of the ring, disc-and-rail, tile, clock, disc-exchange, turntable and
// drop-down puzzles (chapter 0) and of the sliding rows (chapter 5, stage "s5_stage2_2"),
// with their pictures and clip. Each stage sets "<stage>_win" to 1 from its success queue
// and "<stage>_fail" to 1 from its fail queue, so a play-through can be read back from the
// stage values. Run `npm run assets` afterwards to list the files.
// Run with: npx tsx scripts/make-rotation-select-stages.ts
import { RING_MOVES } from '../src/game/minigame/SCRO';
import type { Rgba } from './png';
import type { Comp, NodeOpts, Pixel, StageNode, Value } from './puzzleStageDrafts';
import {
  animation,
  baseFields,
  compRef,
  framed,
  label,
  node,
  picture,
  ref,
  size,
  solid,
  sprite,
  stageKit,
} from './puzzleStageDrafts';

/**
 * One kit serves all the chapter 0 stages below; only the sliding rows use the chapter 5 kit.
 */
const K0 = stageKit(0);
const K5 = stageKit(5);
/** The pictures of these stages' own pieces. */
const PICS0 = `${K0.dir}/rotation`;
/**
 * Kept apart from PICS0 because these pictures go into the other bundle.
 */
const PICS5 = `${K5.dir}/magiccube`;

/** A piece with a picture and a number or word on it (in `ink`, white by default). */
function piece(
  pics: string,
  name: string,
  pic: string,
  o: NodeOpts & { label?: string; fontSize?: number; ink?: Rgba },
): StageNode {
  // A `kids` array passed in by the caller is used directly, so the label is added to that same
  // array.
  const kids = o.kids ?? [];
  // Tests for undefined, so an empty string still creates a label node. The option template in
  // selectStage depends on this: it needs a label with no text yet.
  if (o.label !== undefined) {
    const text = node('label', { w: o.w, h: o.h, comps: [label(o.label, o.fontSize)] });
    // The label goes in front of the other kids, which therefore lie above it.
    kids.unshift(o.ink ? inked(text, o.ink) : text);
  }
  // `comps` and `kids` come after the spread and replace the raw ones from `o`. The sprite comes
  // first, before any extra components.
  return node(name, { ...o, comps: [sprite(`${pics}/${pic}`), ...(o.comps ?? [])], kids });
}

/**
 * Changes the node it is given and returns that same node, so it can wrap a `node(...)` call.
 */
function inked(n: StageNode, ink: Rgba): StageNode {
  n.color = ink;
  return n;
}

// ---- pictures and the check clip ---------------------------------------------------

const CLEAR: Rgba = [0, 0, 0, 0];
/** Dark text on the light fields and options of the drop-downs. */
const INK: Rgba = [40, 40, 60, 255];

function pic32(bundle: string, pics: string, name: string, px: Pixel): void {
  // Each picture is 32 by 32; the pixel functions below have that size built in.
  picture(bundle, `${pics}/${name}`, 32, 32, px);
}

const round =
  (c: Rgba, rim: Rgba = c): Pixel =>
  (x, y) => {
    // Pixels run from 0 to 31, so the centre lies between two pixels at 15.5.
    const r = Math.hypot(x - 15.5, y - 15.5);
    // Fill up to radius 13, rim up to 16, transparent beyond. A corner pixel is about 21.9 away
    // and stays clear. Without a second colour the rim equals the fill and the result is a plain
    // disc.
    return r < 13 ? c : r < 16 ? rim : CLEAR;
  };
/** A tile with an arrow pointing up, so its turn shows. */
const arrowTile: Pixel = (x, y) => {
  // A border two pixels wide, tested first so the arrow never runs into it.
  if (x < 2 || y < 2 || x > 29 || y > 29) {
    return [60, 60, 80, 255];
  }
  // The head widens by one pixel on each side per row, from 2 pixels at y 4 to 20 at y 13. Row 0
  // is the top of the picture, so the tip points up.
  const head = y >= 4 && y < 14 && Math.abs(x - 15.5) < y - 3;
  // The shaft takes over where the head ends and is 6 pixels wide, columns 13 to 18.
  const shaft = y >= 14 && y < 28 && Math.abs(x - 15.5) < 3;
  return head || shaft ? [250, 220, 90, 255] : [120, 150, 190, 255];
};
/** A dial with a mark at its top. */
const dial: Pixel = (x, y) => {
  const r = Math.hypot(x - 15.5, y - 15.5);
  if (r >= 16) {
    return CLEAR;
  }
  // Comes after the circle test, so the mark cannot stick out of the dial, and before the ring
  // colour, so it crosses the rim.
  if (Math.abs(x - 15.5) < 2 && y < 14) {
    return [230, 60, 50, 255];
  }
  return r < 14 ? [200, 200, 210, 255] : [90, 90, 100, 255];
};
/** A clock hand from the bottom (its pivot) up. */
const hand =
  (c: Rgba): Pixel =>
  (x) =>
    Math.abs(x - 15.5) < 6 ? c : CLEAR;

/**
 * The position in this list is the number in the picture names `piece0` to `piece5` and `hand0` to
 * `hand5`. Stages with more than six pieces wrap around with a modulo.
 */
const PIECE_COLOURS: Rgba[] = [
  [220, 80, 70, 255],
  [240, 160, 60, 255],
  [230, 210, 80, 255],
  [110, 190, 90, 255],
  [70, 170, 200, 255],
  [110, 110, 220, 255],
];

function writePictures(): void {
  // The ring numbers its pieces from 1 and therefore asks for `piece${n - 1}`.
  PIECE_COLOURS.forEach((c, i) => pic32(K0.bundle, PICS0, `piece${i}`, round(c, [30, 30, 30, 255])));
  pic32(K0.bundle, PICS0, 'slot', round([70, 75, 95, 255]));
  pic32(K0.bundle, PICS0, 'key', framed([90, 100, 130, 255], [50, 55, 75, 255]));
  pic32(K0.bundle, PICS0, 'disc', round([60, 66, 86, 255], [120, 126, 150, 255]));
  pic32(K0.bundle, PICS0, 'rail', solid([90, 80, 60, 255]));
  pic32(K0.bundle, PICS0, 'lamp_on', round([255, 230, 90, 255], [200, 150, 30, 255]));
  pic32(K0.bundle, PICS0, 'lamp_off', round([60, 60, 60, 255], [90, 90, 90, 255]));
  pic32(K0.bundle, PICS0, 'face', round([230, 225, 210, 255], [80, 70, 60, 255]));
  pic32(K0.bundle, PICS0, 'arrow_tile', arrowTile);
  pic32(K0.bundle, PICS0, 'dial', dial);
  PIECE_COLOURS.forEach((c, i) => pic32(K0.bundle, PICS0, `hand${i}`, hand(c)));
  pic32(K0.bundle, PICS0, 'field', framed([235, 235, 240, 255], [90, 90, 110, 255]));
  pic32(K0.bundle, PICS0, 'option', framed([250, 245, 220, 255], [150, 140, 100, 255]));
  pic32(K5.bundle, PICS5, 'board', solid([20, 22, 30, 255]));
  // Tile pictures count from 1, like the numbers on the tiles. Red grows with the column, green
  // with the row, and blue falls with the row: tile 16 (row 3, column 3) gets 215, 210, 110, so
  // every channel stays within 0 to 255.
  for (let i = 0; i < 16; i++) {
    const r = Math.floor(i / 4);
    const c = i % 4;
    pic32(
      K5.bundle,
      PICS5,
      `tile${i + 1}`,
      framed([80 + 45 * c, 90 + 40 * r, 200 - 30 * r, 255], [30, 30, 40, 255]),
    );
  }
  // The same keys drive both scale axes, so the node swells to 1.4 and returns to its normal size
  // without distortion. The last key matches the clip length of 0.4.
  const pulse = [
    { time: 0, value: 1 },
    { time: 0.2, value: 1.4 },
    { time: 0.4, value: 1 },
  ];
  K0.clip(`${PICS0}/check`, 0.4, { '': { scaleX: pulse, scaleY: pulse } });
}

// ---- the stages --------------------------------------------------------------------

/** The ring starts three button presses away from its solved order. */
function ringStage(): void {
  const name = 's0_puzzle_ro';
  let order = [1, 2, 3, 4, 5, 6];
  // Applies the presses to the solved order. A move lists source slots: the piece that ends in
  // slot i comes from slot `from[i]`. Taking the table from the game's own module keeps this start
  // reachable by the same moves the buttons make.
  for (const b of [0, 0, 1]) {
    const from = RING_MOVES[b] as readonly number[];
    order = from.map((j) => order[j] as number);
  }
  // Two rows of three: slot 4 lies at x 0, y 20. Slots and pieces share this function, so they
  // line up.
  const slotAt = (i: number): { x: number; y: number } => ({ x: ((i % 3) - 1) * 200, y: i < 3 ? 220 : 20 });
  const slots = order.map((_, i) =>
    node(`slot${i}`, { ...slotAt(i), w: 150, h: 150, comps: [sprite(`${PICS0}/slot`)] }),
  );
  // The array index is the slot and the node name is the piece number, so the order of the
  // children of `pieces` carries the scrambled start.
  const pieces = order.map((n, i) =>
    piece(PICS0, String(n), `piece${n - 1}`, {
      ...slotAt(i),
      w: 130,
      h: 130,
      label: String(n),
      fontSize: 56,
    }),
  );
  const labels = ['左转', '上下换', '右转'];
  const buttons = labels.map((l, i) =>
    piece(PICS0, String(i), 'key', { x: (i - 1) * 210, y: -250, w: 190, h: 100, label: l }),
  );
  const nodeList = node('pieces', { kids: pieces });
  const btnNode = node('buttons', { kids: buttons });
  // The same button pair goes to baseFields, for the puzzle component, and to writeStage, so both
  // use the same nodes.
  const b = K0.resetAndSkip();
  // The slots come first among the kids and so lie below the pieces.
  const puzzle = node('ro', {
    comps: [
      {
        __type__: 'SCRO',
        ...baseFields(name, b),
        hideUI: true,
        nodeList: ref(nodeList),
        btnNode: ref(btnNode),
      },
    ],
    kids: [node('slots', { kids: slots }), nodeList, btnNode],
  });
  K0.writeStage({ name, title: '旋转', puzzle }, b);
}

/** Twelve pieces on the disc; the rail runs up from the shared place and bends down to the left below it. */
function discTeethStage(): void {
  const name = 's0_puzzle_discteeth';
  const radius = 200;
  const count = 12;
  const discPieces = Array.from({ length: count }, (_, p) => {
    // Places run anticlockwise from the top, hence the minus sign on x: p 3 (90 degrees) is at the
    // far left, (-200, 0). Place 7 (210 degrees) is at (100, -173.2) on the disc, and with the
    // disc at y 150 that is (100, -23.2) on the stage, the place shared with the rail. Rounding to
    // three decimals removes floating-point residue such as a cosine that is not quite 0.
    const a = (p * 30 * Math.PI) / 180;
    return piece(PICS0, String(p + 1), `piece${p % PIECE_COLOURS.length}`, {
      x: Math.round(-radius * Math.sin(a) * 1000) / 1000,
      y: Math.round(radius * Math.cos(a) * 1000) / 1000,
      w: 70,
      h: 70,
      label: String(p + 1),
      fontSize: 30,
    });
  });
  const disc = node('disc', {
    y: 150,
    w: 480,
    h: 480,
    comps: [sprite(`${PICS0}/disc`)],
    kids: discPieces,
  });
  // Touch areas in the rail holder's space (the shared place): the straight part above and the bend below.
  const railUp = node('up', { y: 170, w: 90, h: 330 });
  // Together with the area above it this leaves the shared place free: `up` covers y 5 to 335 and
  // `down` covers y -480 to -20.
  const railDown = node('down', { x: -45, y: -250, w: 160, h: 460 });
  const railMain = node('rail', { kids: [railUp, railDown] });
  // The rail's track, from the shared place (100, -23 on the stage) up, and down and to the left below it.
  const track = node('track', {
    kids: [
      node('up', { x: 100, y: 127, w: 24, h: 300, comps: [sprite(`${PICS0}/rail`)] }),
      node('bend', { x: 54.5, y: -84, w: 24, h: 152, angle: -36.7, comps: [sprite(`${PICS0}/rail`)] }),
      node('foot', { x: 9, y: -284, w: 24, h: 278, comps: [sprite(`${PICS0}/rail`)] }),
    ],
  });
  // The lamp starts with the pulse clip written by writePictures, and the puzzle component refers
  // to its Animation component instead of to the node.
  const lamp = node('checkLamp', {
    x: 250,
    y: -380,
    w: 80,
    h: 80,
    comps: [sprite(`${PICS0}/lamp_on`), animation([`${PICS0}/check`], `${PICS0}/check`)],
  });
  const b = K0.resetAndSkip();
  // `rotaryDiscInteractiveIdx` counts places from 0 as the loop above does, so 7 is the shared
  // place. It has to change together with the radius, the disc position or the rail. `diskSize`
  // repeats the 70 by 70 of the pieces.
  const puzzle = node('discteeth', {
    comps: [
      {
        __type__: 'SCRotaryDiscTeeth',
        ...baseFields(name, b),
        rotaryDiscNode: ref(disc),
        rotaryCount: count,
        rotaryDiscInteractiveIdx: 7,
        railInteractiveIdx: 3,
        railMainNode: ref(railMain),
        railNodeList: Array.from({ length: 8 }, () => null),
        railNodeDis: 30,
        diskSize: size(70, 70),
        checkWinString: '9,6,7,8',
        animNode: compRef(lamp, 'Animation'),
      },
    ],
    // The rail's touch areas lie above the disc, so a touch on the rail never turns the disc.
    kids: [track, disc, railMain, lamp],
  });
  K0.writeStage({ name, title: '推杆转盘', puzzle }, b);
}

function rotateCellStage(): void {
  const name = 's0_puzzle_rotatecell';
  const start = [90, 0, 180, 270, 90, 0, 180, 90, 270];
  // Matched to `start` by index, reading the grid row by row. Tile 3 starts at 270 and has to
  // reach 0, while tile 5 already stands right. Both lists hold only multiples of 90, the step of
  // a four-sided tile.
  const win = [0, 90, 0, 0, 180, 0, 270, 0, 0];
  // Three columns and three rows, 180 apart: tile 5 lands at x 180, y 20.
  const tiles = start.map((angle, i) =>
    piece(PICS0, `cell${i}`, 'arrow_tile', {
      x: ((i % 3) - 1) * 180,
      y: 200 - Math.floor(i / 3) * 180,
      w: 160,
      h: 160,
      angle,
    }),
  );
  const gameNode = node('tiles', { kids: tiles });
  const b = K0.resetAndSkip();
  const puzzle = node('rotatecell', {
    comps: [
      {
        __type__: 'SCRotateCell',
        ...baseFields(name, b),
        gameNode: ref(gameNode),
        sideCount: 4,
        winRatoteAngleLsit: win,
      },
    ],
    kids: [gameNode],
  });
  K0.writeStage({ name, title: '旋转方块', puzzle }, b);
}

/** Three needles through 12 and 6 and three through 3 and 9; four buttons turn two needles each. */
function pointerStage(): void {
  const name = 's0_puzzle_pointer';
  const radius = 230;
  const lamps = Array.from({ length: 12 }, (_, k) => {
    // Lamps run clockwise from 12 like the hours, so k 3 is at the right, (230, 0). The positive
    // sine makes this the opposite direction to the disc in discTeethStage.
    const a = (k * 30 * Math.PI) / 180;
    return node(`lamp${k}`, {
      x: Math.round(radius * Math.sin(a) * 1000) / 1000,
      y: Math.round(radius * Math.cos(a) * 1000) / 1000,
      w: 50,
      h: 50,
      comps: [sprite(`${PICS0}/lamp_on`)],
    });
  });
  // The dark lamps have the same positions and are listed before the lit ones, so a lit lamp hides
  // its dark twin and switching it off reveals it.
  const darkLamps = lamps.map((l) =>
    node(`${l.name}_off`, { x: l.x, y: l.y, w: 50, h: 50, comps: [sprite(`${PICS0}/lamp_off`)] }),
  );
  const names = ['0_6', '0_6', '0_6', '3_9', '3_9', '3_9'];
  // Names repeat within each group of three, so the needles are told apart by their index. The
  // widths 14, 18 and 22 keep a lower needle visible under a narrower one only at its sides; each
  // reaches 200 from the centre, short of the lamps' centres at 230.
  const pointers = names.map((n, i) =>
    node(n, { w: 14 + 4 * (i % 3), h: 400, comps: [sprite(`${PICS0}/hand${i}`)] }),
  );
  const gameMain = node('pointers', { kids: pointers });
  // Indexes into `pointers`. Needles 1 and 4 each belong to two buttons, which couples the presses
  // within a group; no button mixes the two groups.
  const btnTurns = [
    [0, 1],
    [1, 2],
    [3, 4],
    [4, 5],
  ];
  const buttons = btnTurns.map((_, i) =>
    piece(PICS0, `btn${i}`, 'key', { x: (i - 1.5) * 170, y: -250, w: 150, h: 100, label: `${i + 1}` }),
  );
  const b = K0.resetAndSkip();
  // A turn of -30 degrees is one twelfth of the circle, clockwise, so a needle moves by one lamp
  // per press. The buttons refer to needles by index, so reordering `pointers` changes what they
  // turn.
  const puzzle = node('pointer', {
    comps: [
      {
        __type__: '时钟轮盘小游戏',
        ...baseFields(name, b),
        gameMainNode: ref(gameMain),
        btnList: btnTurns.map((turns, i) => ({
          __type__: 'PointerBtnInfo',
          btnNode: ref(buttons[i] as StageNode),
          pointerList: turns.map((p) => ({ __type__: 'PointerInfo', pointerIdx: p, rotateAngle: -30 })),
        })),
        lightNodeList: lamps.map(ref),
      },
    ],
    kids: [
      node('clock', {
        y: 200,
        kids: [
          node('face', { w: 540, h: 540, comps: [sprite(`${PICS0}/face`)] }),
          ...darkLamps,
          ...lamps,
          gameMain,
        ],
      }),
      node('buttons', { kids: buttons }),
    ],
  });
  K0.writeStage({ name, title: '时钟轮盘', puzzle }, b);
}

/** Four discs in a column, sharing an item with each neighbour; 13 items named A to M. */
function transpositionStage(): void {
  const name = 's0_puzzle_transposition';
  // The discs are 220 apart, twice the 110 offset of the items, so the bottom place of one is the
  // top place of the next: 330 - 110 and 110 + 110 are both 220.
  const centres = [330, 110, -110, -330];
  // Each string reads up, right, down, left. The third letter of one disc is the first of the next
  // (C, F, I), which is how the shared items are expressed.
  const slots = ['ABCD', 'CEFG', 'FHIJ', 'IKLM'];
  const offsets = [
    [0, 110],
    [110, 0],
    [0, -110],
    [-110, 0],
  ] as const;
  const items = new Map<string, StageNode>();
  slots.forEach((letters, i) => {
    [...letters].forEach((l, s) => {
      // A shared item is created only once, for the upper disc. The lower disc would give it the
      // same position, and a second node would break the sharing.
      if (!items.has(l)) {
        const [ox, oy] = offsets[s] as readonly [number, number];
        // Colours repeat after six letters: H is 7 and takes colour 1.
        const colour = (l.charCodeAt(0) - 65) % PIECE_COLOURS.length;
        items.set(
          l,
          piece(PICS0, l, `piece${colour}`, {
            x: ox,
            y: (centres[i] ?? 0) + oy,
            w: 80,
            h: 80,
            label: l,
            fontSize: 40,
          }),
        );
      }
    });
  });
  // The bar on each disc makes its turning visible. The items are not children of the discs, so
  // turning a disc node does not carry them along.
  const decorations = centres.map((y, i) =>
    node(`disc${i}`, {
      y,
      w: 250,
      h: 250,
      comps: [sprite(`${PICS0}/disc`)],
      kids: [node('mark', { y: 60, w: 16, h: 60, comps: [sprite(`${PICS0}/rail`)] })],
    }),
  );
  const buttons = centres.map((y, i) => piece(PICS0, `btn${i}`, 'key', { y, w: 90, h: 90, label: '转' }));
  const btnParent = node('buttons', { kids: buttons });
  // Both discs that share a letter get a reference to the same node. The letter must appear in
  // `slots`, since the cast hides a missing entry.
  const item = (l: string): Value => ref(items.get(l) as StageNode);
  const b = K0.resetAndSkip();
  // Discs come first, then items, then buttons, so the items and buttons are drawn over the discs.
  const puzzle = node('transposition', {
    comps: [
      {
        __type__: 'SCTransposition',
        ...baseFields(name, b),
        btnParent: ref(btnParent),
        transpositionGameNodeGroupList: slots.map((letters, i) => ({
          __type__: 'TranspositionGameNode',
          upNode: item(letters[0] as string),
          rightNode: item(letters[1] as string),
          downNode: item(letters[2] as string),
          leftNode: item(letters[3] as string),
          rotateNode: ref(decorations[i] as StageNode),
        })),
        winStr: ['EA', 'FC', 'JH', 'LG'],
      },
    ],
    kids: [node('discs', { kids: decorations }), node('items', { kids: [...items.values()] }), btnParent],
  });
  K0.writeStage({ name, title: '转盘换位', puzzle }, b);
}

/** Three dials; each tap turns two of them a quarter turn. */
function turntableStage(): void {
  const name = 's0_puzzle_turntable';
  const dials = [90, 180, 270].map((angle, i) =>
    piece(PICS0, String(i), 'dial', { x: (i - 1) * 230, y: 150, w: 200, h: 200, angle }),
  );
  // Entry i lists the dials turned by a tap on dial i. Since a tap adds two quarter turns in
  // total, the sum of all quarter turns stays even or stays odd. The start has 1 + 2 + 3 = 6,
  // which is even, so all dials can reach 0: tap dial 0 twice and dial 2 once, and they stand at
  // 360 each. Changing a single start angle by 90 would make the puzzle unsolvable.
  const turns = [
    [0, 1],
    [1, 2],
    [2, 0],
  ];
  const b = K0.resetAndSkip();
  const puzzle = node('turntable', {
    comps: [
      {
        __type__: 'SCTurnTable',
        ...baseFields(name, b),
        pwdKey: '',
        touchable: true,
        touchNodes: turns.map((turned, i) => ({
          __type__: 'TouchNode',
          touchNode: ref(dials[i] as StageNode),
          rate1: turned.map((t) => ({ __type__: 'RouteNode', node: ref(dials[t] as StageNode), rate: 90 })),
        })),
        targetNode: dials.map((dl) => ({ __type__: 'Turntable-TargetNode', touchNode: ref(dl), rate: 0 })),
      },
    ],
    kids: [node('dials', { kids: dials })],
  });
  K0.writeStage({ name, title: '转盘', puzzle }, b);
}

/** Two groups of two selectors, laid out in two rows so that an open list covers no other selector. */
function selectStage(): void {
  const name = 's0_puzzle_select';
  // Options are one string split by semicolons, and `answer` must match one of them exactly. The
  // first two entries form the first group, the last two the second.
  const form = [
    { label: '嫌疑人', options: '管家;园丁;厨师', answer: '园丁' },
    { label: '时间', options: '早上;中午;晚上', answer: '晚上' },
    { label: '地点', options: '书房;花园;厨房', answer: '书房' },
    { label: '凶器', options: '绳子;11007;花瓶', answer: '花瓶' },
  ];
  const selectors = form.map((f, i) => {
    // Even entries go left and odd ones right; the first two are in the upper row. Entry 2 lands
    // at x -170, y 0.
    const x = i % 2 === 0 ? -170 : 170;
    const y = i < 2 ? 300 : 0;
    // The label keeps its box (no resizing to its text), so an empty choice can still be tapped.
    const main = inked(node('mainLabel', { w: 300, h: 70, comps: [{ ...label('', 30), overflow: 1 }] }), INK);
    // The template sits in the list and is referred to by `optionNode`; its text is empty here
    // because the options exist only as strings in SelectItem.
    const template = piece(PICS0, 'option', 'option', { w: 300, h: 60, label: '', fontSize: 28, ink: INK });
    // Anchored at its top edge, so it grows downwards from 10 below the field. Three options of 60
    // opened from the upper row reach from y 255 to 75, which ends above the lower fields, whose
    // top edge is at 35.
    const list = node('options', {
      y: -45,
      w: 300,
      h: 0,
      anchor: [0.5, 1],
      comps: [{ __type__: 'Layout', type: 2, resizeMode: 1, spacingY: 0, verticalDirection: 1 }],
      kids: [template],
    });
    // `list` is the last child, so an open list is drawn over the field and the chosen text.
    return node(`select${i}`, {
      x,
      y,
      w: 300,
      h: 70,
      comps: [
        {
          __type__: 'SelectCom',
          enabled: true,
          optionParent: ref(list),
          mainLabel: compRef(main, 'Label'),
          optionNode: ref(template),
        },
      ],
      kids: [
        node('name', { y: 60, w: 300, h: 40, comps: [label(f.label, 28)] }),
        node('field', { w: 300, h: 70, comps: [sprite(`${PICS0}/field`)] }),
        main,
        list,
      ],
    });
  });
  // Has no picture and fills the whole stage. It has to stay first among the puzzle's kids so that
  // the button and the selectors lie above it and get their touches first.
  const clickBg = node('clickBg', { w: 720, h: 1280 });
  const confirm = piece(PICS0, 'confirm', 'key', { y: -300, w: 240, h: 100, label: '确认' });
  const b = K0.resetAndSkip();
  // `z` is exclusive, as in slice. The three lists run in parallel, so selector, options and
  // answer with the same index belong together.
  const group = (a: number, z: number): Comp => ({
    __type__: 'SelectItem',
    selectList: selectors.slice(a, z).map((s) => compRef(s, 'SelectCom')),
    optionList: form.slice(a, z).map((f) => f.options),
    answerList: form.slice(a, z).map((f) => f.answer),
  });
  const puzzle = node('select', {
    w: 720,
    h: 1280,
    comps: [
      {
        __type__: 'SCSelectMenu',
        ...baseFields(name, b),
        selectGroup: [group(0, 2), group(2, 4)],
        confirmBtn: ref(confirm),
        failTipString: '推理有误，再想想',
        clickBg: ref(clickBg),
        ID: 8388608,
      },
    ],
    kids: [clickBg, confirm, ...selectors],
  });
  K0.writeStage({ name, title: '下拉菜单', puzzle }, b);
}

/** The four-by-four sliding rows, four slides away from their order (see SLIDE_SCRAMBLE). */
export const SLIDE_SCRAMBLE: readonly { line: 'row' | 'col'; index: number; steps: number }[] = [
  { line: 'row', index: 1, steps: 1 },
  { line: 'col', index: 2, steps: 1 },
  { line: 'row', index: 3, steps: -1 },
  { line: 'col', index: 0, steps: -1 },
];

function magicCubeStage(): void {
  const name = 's5_stage2_2';
  const side = 4;
  const cell = 150;
  const gap = 10;
  // Four cells of 150 and five gaps of 10, one at each edge, give 650.
  const full = side * cell + (side + 1) * gap;
  // Row by row from the top left; a row shifted right by a step, a column down by a step.
  const grid: number[][] = Array.from({ length: side }, (_, r) =>
    Array.from({ length: side }, (_, c) => r * side + c + 1),
  );
  // The slides build on each other, so their order matters. Undoing them means going through the
  // list backwards with opposite steps.
  for (const m of SLIDE_SCRAMBLE) {
    if (m.line === 'row') {
      const row = grid[m.index] as number[];
      // The tile for column c comes from column c - steps. A step of 1 turns 5, 6, 7, 8 into 8, 5,
      // 6, 7. The extra `+ side` is needed because % keeps the sign in JavaScript, so -1 % 4 is
      // -1.
      grid[m.index] = row.map((_, c) => row[(((c - m.steps) % side) + side) % side] as number);
    } else {
      // Copies the column before writing. Without the copy, a later row would read a value that
      // the loop had already replaced.
      const col = grid.map((row) => row[m.index] as number);
      grid.forEach((row, r) => (row[m.index] = col[(((r - m.steps) % side) + side) % side] as number));
    }
  }
  // The number `n` picks the name and the picture, while the position k in the flattened grid
  // picks the place. Centres are 160 apart and run from -240 to 240 on both axes, with row 0 at
  // the top.
  const tiles = grid.flat().map((n, k) => {
    const r = Math.floor(k / side);
    const c = k % side;
    return piece(PICS5, String(n), `tile${n}`, {
      x: -full / 2 + gap + cell / 2 + c * (cell + gap),
      y: full / 2 - gap - cell / 2 - r * (cell + gap),
      w: cell,
      h: cell,
      label: String(n),
      fontSize: 56,
    });
  });
  // The mask cuts off whatever slides past the board's edge.
  const board = node('board', {
    y: 80,
    w: full,
    h: full,
    comps: [sprite(`${PICS5}/board`), { __type__: 'Mask', enabled: true, type: 0 }],
    kids: tiles,
  });
  const b = K5.resetAndSkip();
  // Passes the same cell and gap constants that placed the tiles, so the component's grid and the
  // drawn one agree.
  const puzzle = node('magiccube', {
    comps: [
      {
        __type__: '魔方小游戏',
        ...baseFields(name, b),
        gameNode: ref(board),
        rowCount: side,
        colCount: side,
        cellSize: size(cell, cell),
        gapSize: size(gap, gap),
      },
    ],
    kids: [board],
  });
  K5.writeStage({ name, title: '魔方', puzzle }, b);
}

// These calls run whenever the module is loaded, so importing SLIDE_SCRAMBLE from it writes the
// files too.
writePictures();
ringStage();
discTeethStage();
rotateCellStage();
pointerStage();
transpositionStage();
turntableStage();
selectStage();
magicCubeStage();
console.log('wrote the rotation and selector stages below assets/; run `npm run assets` to list them');

// Writes the chapter-0 stages of the toggle, drag, sequence and combination puzzles, with
// their pictures, clips and sounds. Each stage sets "<stage>_win" to 1 from its success
// queue and "<stage>_fail" to 1 from its fail queue, so that a play-through can be read
// back from the stage values. Run `npm run assets` afterwards to list the files.
// Run with: npx tsx scripts/make-toggle-drag-sequence-stages.ts
import { START_LAYOUT } from '../src/game/minigame/SCChouMa';
import {
  animation,
  asset,
  baseFields,
  button,
  click,
  colour,
  compRef,
  DARK,
  disc,
  framed,
  GLYPHS,
  glyph,
  label,
  node,
  picture,
  ref,
  size,
  solid,
  sprite,
  stageKit,
  tone,
  WHITE,
  write,
} from './puzzleStageDrafts';
import type { StageNode } from './puzzleStageDrafts';

/**
 * Every stage below draws on this one kit. The value from resetAndSkip or skipOnly goes to both
 * baseFields and writeStage, so that the component's fields and the written stage work from the
 * same object; build it once per stage and pass it to both.
 */
const { bundle: STAGE_BUNDLE, pieces: PIECES, resetAndSkip, skipOnly, writeStage, clip } = stageKit(0);

function writePictures(): void {
  picture(STAGE_BUNDLE, `${PIECES}/button`, 32, 16, framed([70, 80, 100, 255], WHITE));
  // Circuit tile: a wire from the centre to the top edge and to the left edge, so its turn shows.
  picture(STAGE_BUNDLE, `${PIECES}/circuit_tile`, 32, 32, (x, y) => {
    // The centre of a 32-pixel tile is 15.5, so the arm to the top covers columns 13 to 18 and the
    // arm to the left the same rows. Both stop at 16, which leaves the right and bottom sides bare
    // and makes each quarter turn look different.
    const wire = (Math.abs(x - 15.5) < 3 && y <= 16) || (Math.abs(y - 15.5) < 3 && x <= 16);
    return wire ? [250, 210, 60, 255] : x < 1 || y < 1 || x > 30 || y > 30 ? WHITE : DARK;
  });
  // The lit end tells the two states apart: the top 12 rows are green here, and the bottom 11 rows
  // are red in the picture for down.
  picture(STAGE_BUNDLE, `${PIECES}/switch_up`, 16, 32, (_x, y) =>
    y < 12 ? [90, 220, 90, 255] : [90, 90, 90, 255],
  );
  picture(STAGE_BUNDLE, `${PIECES}/switch_down`, 16, 32, (_x, y) =>
    y > 20 ? [220, 80, 80, 255] : [90, 90, 90, 255],
  );
  // The flip stage uses this copy for its cards and as defSprite. The same design is drawn again
  // as number 999 under resources for loading by path, so change the two together.
  picture(STAGE_BUNDLE, `${PIECES}/fanzhuan_back`, 32, 32, framed([60, 60, 70, 255], WHITE));
  // The flip grid's faces and back, loaded by path through the asset service.
  for (let n = 1; n <= 16; n++) {
    picture(
      'resources',
      `miniGame/s2_game05_fanzhuan/s2_game05_fanzhuan${n}`,
      32,
      32,
      framed(colour(n), WHITE),
    );
  }
  picture(
    'resources',
    'miniGame/s2_game05_fanzhuan/s2_game05_fanzhuan999',
    32,
    32,
    framed([60, 60, 70, 255], WHITE),
  );
  picture(STAGE_BUNDLE, `${PIECES}/bolt`, 16, 32, framed([170, 170, 180, 255], DARK));
  picture(STAGE_BUNDLE, `${PIECES}/lock_body`, 32, 32, framed([90, 70, 50, 255], [200, 170, 90, 255]));
  for (let g = 0; g < 3; g++) {
    picture(STAGE_BUNDLE, `${PIECES}/dot${g}`, 32, 32, disc(colour(g), WHITE));
  }
  // One disc for each of the 12 places in discStage, which asks for cd0 to cd11 by index. A larger
  // board there needs more pictures here.
  for (let n = 0; n < 12; n++) {
    picture(STAGE_BUNDLE, `${PIECES}/cd${n}`, 32, 32, disc(colour(n), DARK));
  }
  // Shared by the switch panels, the disc board, the chip board and the crossroads, so a change
  // here shows in all of them.
  picture(STAGE_BUNDLE, `${PIECES}/slot`, 32, 32, framed([50, 55, 65, 255], [120, 120, 130, 255]));
  picture(STAGE_BUNDLE, `${PIECES}/chip1`, 32, 32, disc([230, 230, 230, 255], DARK));
  picture(STAGE_BUNDLE, `${PIECES}/chip2`, 32, 32, disc([40, 40, 40, 255], WHITE));
  picture(STAGE_BUNDLE, `${PIECES}/ball_red`, 32, 32, disc([220, 60, 60, 255]));
  picture(STAGE_BUNDLE, `${PIECES}/ball_blue`, 32, 32, disc([60, 110, 230, 255]));
  // The half-width grows by a third of a pixel per row, which gives the flare: 10 pixels wide at
  // row 4 and 26 at row 27. Pixels outside the shape have zero alpha and stay transparent.
  picture(STAGE_BUNDLE, `${PIECES}/bell`, 32, 32, (x, y) =>
    Math.abs(x - 15.5) < 4 + y / 3 && y > 3 && y < 28 ? [220, 180, 60, 255] : [0, 0, 0, 0],
  );
  picture(STAGE_BUNDLE, `${PIECES}/wire`, 8, 32, solid([200, 60, 60, 255]));
  picture(STAGE_BUNDLE, `${PIECES}/light`, 32, 32, disc([250, 60, 40, 255], [120, 20, 20, 255]));
  // Two diagonals crossing in the middle: x equals y on one and x + y equals 31 on the other, each
  // a few pixels thick.
  picture(STAGE_BUNDLE, `${PIECES}/pliers`, 32, 32, (x, y) =>
    Math.abs(x - y) < 3 || Math.abs(x + y - 31) < 3 ? [160, 160, 170, 255] : [0, 0, 0, 0],
  );
  picture(STAGE_BUNDLE, `${PIECES}/track`, 8, 32, solid([70, 70, 80, 255]));
  picture(STAGE_BUNDLE, `${PIECES}/slider`, 32, 16, framed([240, 200, 90, 255], DARK));
  picture(STAGE_BUNDLE, `${PIECES}/key`, 32, 32, framed([80, 85, 100, 255], WHITE));
  picture(STAGE_BUNDLE, `${PIECES}/cell`, 20, 28, solid([55, 60, 72, 255]));
  // The case's display characters, loaded by path through the asset service.
  for (const ch of Object.keys(GLYPHS)) {
    // The character itself is the file name, so each key of GLYPHS has to be usable in a path. The
    // 20 by 28 size matches the cell picture, which the case stretches four times to 80 by 112.
    picture(
      'resources',
      `miniGame/coffer/letter/${ch}`,
      20,
      28,
      glyph(ch, [120, 250, 140, 255], [20, 20, 24, 255]),
    );
  }
  // Bolt clips: a set bolt slides into the lock, a released one back out.
  clip(`${PIECES}/s3_stage4_Bolt`, 0.3, {
    '': {
      y: [
        { time: 0, value: 70 },
        { time: 0.3, value: 0 },
      ],
    },
  });
  // The mirror of the clip above: it starts at 0, where that one ends, and finishes at 70. That is
  // also the height at which lockStage places the bolts, so the 70 has to change in all three
  // places or the bolts will jump when a clip starts.
  clip(`${PIECES}/s3_stage4_Bolt1`, 0.3, {
    '': {
      y: [
        { time: 0, value: 0 },
        { time: 0.3, value: 70 },
      ],
    },
  });
  // The swing begins and ends at angle 0, so the bell is back at rest when the clip finishes and
  // can be rung again without a jump.
  clip(`${PIECES}/bell_ring`, 0.4, {
    '': {
      angle: [
        { time: 0, value: 0 },
        { time: 0.1, value: 15 },
        { time: 0.3, value: -15 },
        { time: 0.4, value: 0 },
      ],
    },
  });
  clip(`${PIECES}/pliers_cut`, 0.3, {
    '': {
      scaleX: [
        { time: 0, value: 1 },
        { time: 0.15, value: 0.6 },
        { time: 0.3, value: 1 },
      ],
    },
  });
  // The pitches rise evenly through 440, 550, 660 and 770, one per bell, so the bells can be told
  // apart by ear. bellStage refers to these files by the same index.
  for (let i = 0; i < 4; i++) {
    write(STAGE_BUNDLE, `${PIECES}/bell${i}.wav`, tone(0.4, 440 + 110 * i));
  }
}

// ---- the stages -------------------------------------------------------------------------

/** 4 x 4 positions, row by row from the top-left, `step` apart and centred. */
function grid4(step: number, i: number): { x: number; y: number } {
  // Subtracting from 1.5 centres four columns and rows on the origin, with y growing upwards. With
  // a step of 130, index 0 lands at (-195, 195), index 6 at (65, 65) and index 15 at (195, -195).
  return { x: ((i % 4) - 1.5) * step, y: (1.5 - Math.floor(i / 4)) * step };
}

function circuitStage(): void {
  const name = 's0_puzzle_dianlu';
  // The designer's turns of the 16 tiles, in degrees.
  const angles = [90, 0, 270, 180, 0, 180, 90, 0, 270, 0, 0, 90, 180, 90, 0, 270];
  // Nodes are named from 1 while the angle list counts from 0, so tile "1" takes the first angle.
  // The tiles are 120 wide on a step of 130, which leaves a gap of 10.
  const tiles = node('tiles', {
    kids: angles.map((angle, i) =>
      node(String(i + 1), {
        ...grid4(130, i),
        w: 120,
        h: 120,
        angle,
        comps: [sprite(`${PIECES}/circuit_tile`)],
      }),
    ),
  });
  const b = resetAndSkip();
  writeStage(
    {
      name,
      title: '电路',
      puzzle: node('dianlu', {
        comps: [{ __type__: 'SCDianLu', ...baseFields(name, b), gameNode: ref(tiles) }],
        kids: [tiles],
      }),
    },
    b,
  );
}

/**
 * Builds a panel for either switch component. Each entry of names becomes both the node's name and
 * the caption under the switch, so renaming one for display also changes the name of the node in
 * the scene.
 */
function switchPanel(name: string, type: string, title: string, names: string[]): void {
  // The row is centred for any number of switches: four sit at -210, -70, 70 and 210. Each switch
  // holds both pictures one over the other, and it starts in the up state because the down node is
  // inactive.
  const switches = node('switches', {
    kids: names.map((n, i) =>
      node(n, {
        x: (i - (names.length - 1) / 2) * 140,
        w: 100,
        h: 200,
        comps: [sprite(`${PIECES}/slot`)],
        kids: [
          node('up', { w: 80, h: 180, comps: [sprite(`${PIECES}/switch_up`)] }),
          node('down', { w: 80, h: 180, active: false, comps: [sprite(`${PIECES}/switch_down`)] }),
          node('label', { y: -130, w: 100, h: 40, comps: [label(n, 28)] }),
        ],
      }),
    ),
  });
  const b = skipOnly();
  writeStage(
    {
      name,
      title,
      puzzle: node('panel', {
        comps: [
          {
            __type__: type,
            ...baseFields(name, b),
            touchable: false,
            hideUI: true,
            groupB: ref(switches),
            result: 10,
          },
        ],
        kids: [switches],
      }),
    },
    b,
  );
}

function flipStage(): void {
  const name = 's0_puzzle_fanzhuan';
  // Cards are named 1 to 16, the same numbers as the face pictures, and all of them start on the
  // back picture. The faces are not referenced from the stage, so nothing here will show that one
  // has been lost.
  const cards = node('cards', {
    kids: Array.from({ length: 16 }, (_, i) =>
      node(String(i + 1), { ...grid4(140, i), w: 128, h: 128, comps: [sprite(`${PIECES}/fanzhuan_back`)] }),
    ),
  });
  const b = resetAndSkip();
  writeStage(
    {
      name,
      title: '翻转',
      puzzle: node('fanzhuan', {
        comps: [
          {
            __type__: 'SCFanZhuan',
            ...baseFields(name, b),
            touchable: false,
            hideUI: true,
            groupB: ref(cards),
            defSprite: asset(`${PIECES}/fanzhuan_back`, 'SpriteFrame'),
          },
        ],
        kids: [cards],
      }),
    },
    b,
  );
}

/**
 * The parts refer to each other, so the order matters: the lock node is made first without its
 * component, the buttons are then built with clicks aimed at that node, and the buttons and the
 * component are pushed on at the end.
 */
function lockStage(): void {
  const name = 's0_puzzle_lock';
  // The bolts start at y 70 inside this group, the released position of the clips. The clips write
  // y relative to the group, so moving the whole row is done with the group's own y of 120.
  const bolts = node('bolts', {
    y: 120,
    kids: Array.from({ length: 5 }, (_, i) =>
      node(`bolt${i}`, {
        x: (i - 2) * 110,
        y: 70,
        w: 60,
        h: 160,
        comps: [
          sprite(`${PIECES}/bolt`),
          animation([`${PIECES}/s3_stage4_Bolt`, `${PIECES}/s3_stage4_Bolt1`]),
        ],
      }),
    ),
  });
  const lock = node('lock', {
    kids: [node('body', { y: 20, w: 600, h: 160, comps: [sprite(`${PIECES}/lock_body`)] }), bolts],
  });
  // Handler, node name and arrow are paired by position in three lists, so they must keep the same
  // order. The handler strings have to name methods of SCLockCore, as the click event finds them
  // by name. The fallbacks are not reached while each list has three entries.
  const buttons = (['onLeft', 'onCenter', 'onRight'] as const).map((handler, i) =>
    node(['btnLeft', 'btnCenter', 'btnRight'][i] ?? handler, {
      x: (i - 1) * 220,
      y: -240,
      w: 180,
      h: 100,
      comps: [sprite(`${PIECES}/key`), button([click(lock, 'SCLockCore', handler)])],
      kids: [node('label', { w: 180, h: 100, comps: [label(['←', '◆', '→'][i] ?? '', 44)] })],
    }),
  );
  lock.children.push(...buttons);
  const b = resetAndSkip();
  lock.components.push({
    __type__: 'SCLockCore',
    ...baseFields(name, b),
    lockNode: ref(bolts),
  });
  writeStage({ name, title: '门锁', puzzle: lock }, b);
}

/** The number board: three colours of arrows; the designer's values are undone by two red taps and one blue and one green tap. */
export const MOVE_NUMBER_DOTS = [
  { toward: [2], colorGroup: 0 },
  { toward: [3, 3], colorGroup: 0 },
  { toward: [4], colorGroup: 1 },
  { toward: [0], colorGroup: 1 },
  { toward: [1, 0], colorGroup: 2 },
];

/**
 * Works backwards from a board of zeros. A tap on a colour moves one unit from each dot of that
 * colour along each of its arrows, so this takes the units back from the targets and returns them
 * to the dots. For two taps of group 0 and one each of groups 1 and 2 the result is 0, 3, -1, -3,
 * 1. The order of taps does not matter, since the changes simply add up.
 */
function moveNumberStart(taps: Record<number, number>): number[] {
  const values = MOVE_NUMBER_DOTS.map(() => 0);
  MOVE_NUMBER_DOTS.forEach((dot, j) => {
    const n = taps[dot.colorGroup] ?? 0;
    // A target listed twice counts twice: dot 1 points at dot 3 with two arrows, so two taps take
    // 4 from dot 3 and give 4 to dot 1.
    for (const k of dot.toward) {
      values[k] = (values[k] ?? 0) - n;
    }
    // The dot gets back exactly what its arrows took from the others, so the values add up to zero
    // whatever the taps.
    values[j] = (values[j] ?? 0) + n * dot.toward.length;
  });
  return values;
}

function moveNumberStage(): void {
  const name = 's0_puzzle_movenumber';
  const init = moveNumberStart({ 0: 2, 1: 1, 2: 1 });
  // Sine for x and cosine for y put dot 0 at the top, (0, 220), and run clockwise: dot 1 is at
  // (209, 68) and dot 2 at (129, -178).
  const at = (i: number): { x: number; y: number } => ({
    x: Math.round(220 * Math.sin((2 * Math.PI * i) / 5)),
    y: Math.round(220 * Math.cos((2 * Math.PI * i) / 5)),
  });
  // The captions hold a plain 0 here. The start values travel separately in initNumberValList, in
  // the same order as the dots.
  const dots = MOVE_NUMBER_DOTS.map((d, i) =>
    node(`dot${i}`, {
      ...at(i),
      w: 120,
      h: 120,
      comps: [sprite(`${PIECES}/dot${d.colorGroup}`)],
      kids: [node('value', { w: 120, h: 120, comps: [label('0', 48)] })],
    }),
  );
  const board = node('movenumber', { kids: dots });
  const b = resetAndSkip();
  // The value label is picked up as the first child of its dot, so nothing may be put before it in
  // the dot's kids. The toward numbers are indexes into this same list, so reordering the dots
  // means renumbering the arrows.
  board.components.push({
    __type__: 'SCMoveNumber',
    ...baseFields(name, b),
    moveNumberDataList: MOVE_NUMBER_DOTS.map((d, i) => ({
      __type__: 'MoveNumberData',
      node: ref(dots[i] as StageNode),
      label: compRef((dots[i] as StageNode).children[0] as StageNode, 'Label'),
      toward: d.toward,
      colorGroup: d.colorGroup,
    })),
    initNumberValList: init,
  });
  writeStage({ name, title: '数字移动', puzzle: board }, b);
}

/**
 * The board measures 4 * 99 + 3 * 5 = 411 by 3 * 99 + 2 * 55 = 407.
 */
function discStage(): void {
  const name = 's0_puzzle_cd';
  const cols = 4;
  const rows = 3;
  const cell = 99;
  const gap = { x: 5, y: 55 };
  const width = cols * cell + (cols - 1) * gap.x;
  const height = rows * cell + (rows - 1) * gap.y;
  // Centres are measured from the lower left corner, so index 0 is at the bottom, unlike in grid4,
  // where it is at the top. Index 5 is column 1, row 1: x = 5 + 148.5 = 153.5 and y = 55 + 148.5 =
  // 203.5.
  const centre = (i: number): { x: number; y: number } => {
    const x = i % cols;
    const y = Math.floor(i / cols);
    return { x: gap.x * x + (x + 0.5) * cell, y: gap.y * y + (y + 0.5) * cell };
  };
  const slots = Array.from({ length: rows * cols }, (_, i) =>
    node(`slot${i}`, { ...centre(i), w: cell, h: cell, comps: [sprite(`${PIECES}/slot`)] }),
  );
  const discs = Array.from({ length: rows * cols }, (_, i) =>
    node(String(i), { ...centre(i), w: 90, h: 90, comps: [sprite(`${PIECES}/cd${i}`)] }),
  );
  // Moving the node by half the board puts its origin at the lower left corner while the board
  // stays centred. The slots come before the discs so that the discs are drawn over them.
  const gridNode = node('grid', { x: -width / 2, y: -height / 2, kids: [...slots, ...discs] });
  const b = resetAndSkip();
  // cellSize, gapSize, rowCount and colCount repeat the numbers that placed the slots, taken from
  // the same constants so that the component's grid and the picture agree. winPos holds each index
  // from 0 to 11 once; keep it a permutation when changing the solution.
  const puzzle = node('cd', {
    comps: [
      {
        __type__: 'SCCD',
        ...baseFields(name, b),
        CDList: discs.map(ref),
        gameMainNode: ref(gridNode),
        winPos: '3,0,1,2,4,9,6,7,11,8,10,5',
        cellSize: size(cell, cell),
        gapSize: size(gap.x, gap.y),
        putDist: 55,
        rowCount: rows,
        colCount: cols,
      },
    ],
    kids: [gridNode],
  });
  writeStage({ name, title: '光盘', puzzle }, b);
}

/**
 * The board is 6 * 90 + 5 * 16 = 620 wide and 6 * 90 + 5 * 15 = 615 high.
 */
function chipStage(): void {
  const name = 's0_puzzle_chouma';
  const cell = 90;
  const gap = { x: 16, y: 15 };
  const side = 6;
  const width = side * cell + (side - 1) * gap.x;
  const height = side * cell + (side - 1) * gap.y;
  // Same scheme as the disc board: rows count up from the lower left corner, so the first six
  // entries of the layout are the bottom row. Index 7 is at (151, 150).
  const centre = (i: number): { x: number; y: number } => {
    const x = i % side;
    const y = Math.floor(i / side);
    return { x: gap.x * x + (x + 0.5) * cell, y: gap.y * y + (y + 0.5) * cell };
  };
  // The layout comes from the game's own module, so the chips drawn here cannot drift from the
  // ones it exports. A zero leaves the cell empty; any other value picks the picture of that
  // number, and there are pictures for 1 and 2.
  const cells = START_LAYOUT.map((v, i) =>
    node(`cell${i}`, {
      ...centre(i),
      w: cell,
      h: cell,
      comps: [sprite(`${PIECES}/slot`)],
      kids: v ? [node('fixed', { w: 80, h: 80, comps: [sprite(`${PIECES}/chip${v}`)] })] : [],
    }),
  );
  const boardPicture = node('cells', { kids: cells });
  // The extra 120 lifts the lower edge of the board to -187.5, which clears the piles, whose top
  // edge is at -310.
  const posNode = node('board', { x: -width / 2, y: -height / 2 + 120, kids: [boardPicture] });
  const chipTemplate = (c: number): StageNode =>
    node(String(c), { w: 80, h: 80, comps: [sprite(`${PIECES}/chip${c}`)] });
  // The templates are separate nodes from the piles although both are named 1 and 2. Keeping them
  // under their own parent avoids two siblings with one name.
  const chip1 = chipTemplate(1);
  const chip2 = chipTemplate(2);
  const pile = (c: number, x: number): StageNode =>
    node(String(c), { x, y: -360, w: 100, h: 100, comps: [sprite(`${PIECES}/chip${c}`)] });
  const pile1 = pile(1, -150);
  const pile2 = pile(2, 150);
  const b = resetAndSkip();
  const puzzle = node('chouma', {
    comps: [
      {
        __type__: 'SCChouMa',
        ...baseFields(name, b),
        pile1: ref(pile1),
        pile2: ref(pile2),
        chip1: ref(chip1),
        chip2: ref(chip2),
        posNode: ref(posNode),
        cellSize: size(cell, cell),
        gapSize: size(gap.x, gap.y),
        putDist: 60,
      },
    ],
    kids: [posNode, pile1, pile2, node('templates', { kids: [chip1, chip2] })],
  });
  writeStage({ name, title: '筹码', puzzle }, b);
}

function crossroadsStage(): void {
  const name = 's0_puzzle_crossroads';
  const ball = 80;
  const count = 7;
  const span = count * ball;
  const mid = Math.floor(count / 2);
  // Centres of seven cells of 80 around the origin: -240 for k = 0, 0 for the middle k = 3 and 240
  // for k = 6.
  const pos = (k: number): number => -span / 2 + (k + 0.5) * ball;
  // Red balls start on the right arm and belong on the left one; blue ones the other way round.
  const slotName = (arm: 'row' | 'col', k: number): string =>
    k === mid ? 'centre' : arm === 'row' ? (k < mid ? 'red' : 'blue') : k > mid ? 'top' : 'bottom';
  // Gives the start position: the vertical arm and the centre are empty, which leaves room to
  // move, and each side of the row holds three balls.
  const ballIn = (arm: 'row' | 'col', k: number): StageNode[] => {
    if (arm !== 'row' || k === mid) {
      return [];
    }
    // This is the opposite of the test in slotName: a slot named red, left of the centre, starts
    // with a blue ball. If both used the same side, the board would start solved.
    const colourName = k < mid ? 'blue' : 'red';
    return [node(colourName, { w: 70, h: 70, comps: [sprite(`${PIECES}/ball_${colourName}`)] })];
  };
  const slots: StageNode[] = [];
  for (let k = 0; k < count; k++) {
    slots.push(
      node(slotName('row', k), {
        x: pos(k),
        y: 0,
        w: ball,
        h: ball,
        comps: [sprite(`${PIECES}/slot`)],
        kids: ballIn('row', k),
      }),
    );
  }
  // The row loop has already made the centre slot, so the column skips it; otherwise two slots
  // would lie on the same spot. That makes 7 + 6 = 13 slots.
  for (let k = 0; k < count; k++) {
    if (k !== mid) {
      slots.push(
        node(slotName('col', k), { x: 0, y: pos(k), w: ball, h: ball, comps: [sprite(`${PIECES}/slot`)] }),
      );
    }
  }
  // The board and the moving layer have the same size and origin, so a position in one is the same
  // position in the other. The moving layer is the later sibling and is therefore drawn on top of
  // the slots and balls.
  const board = node('board', { w: span, h: span, kids: slots });
  const moving = node('moving', { w: span, h: span });
  const b = resetAndSkip();
  const puzzle = node('crossroads', {
    y: 60,
    comps: [
      {
        __type__: 'SCCrossroads',
        ...baseFields(name, b),
        gameMainNode: ref(board),
        ballSize: size(ball, ball),
        moveParentNode: ref(moving),
      },
    ],
    kids: [board, moving],
  });
  writeStage({ name, title: '十字路口', puzzle }, b);
}

function bellStage(): void {
  const name = 's0_puzzle_bell';
  const bells = node('bells', {
    kids: Array.from({ length: 4 }, (_, i) =>
      node(String(i), {
        x: (i - 1.5) * 160,
        w: 140,
        h: 160,
        comps: [sprite(`${PIECES}/bell`), animation([], `${PIECES}/bell_ring`)],
      }),
    ),
  });
  const b = resetAndSkip();
  // The names 0 to 3 of the bells, the entries of succString and the order of clips all count from
  // zero over the same four bells, so a change in the number of bells touches all three.
  const puzzle = node('bell', {
    comps: [
      {
        __type__: 'SCBell',
        ...baseFields(name, b),
        bellNode: ref(bells),
        succString: '2,0,3,1',
        clips: [0, 1, 2, 3].map((i) => asset(`${PIECES}/bell${i}`, 'AudioClip')),
      },
    ],
    kids: [bells],
  });
  writeStage({ name, title: '钟声', puzzle }, b);
}

function bombStage(): void {
  const name = 's0_puzzle_bomb';
  // The values are both the node names and the captions. They add up to 21, as do the targets 5, 7
  // and 9, and they split into 4 + 1, 5 + 2 and 6 + 3 with nothing left over; changing either list
  // can lose that split.
  const values = [4, 1, 6, 2, 5, 3];
  // The wire is 24 wide and hard to hit, so touchNode widens the area to 90. That stays below the
  // spacing of 100, so neighbouring areas do not overlap.
  const wires = node('wires', {
    y: -40,
    kids: values.map((v, i) =>
      node(String(v), {
        x: (i - 2.5) * 100,
        w: 24,
        h: 360,
        comps: [sprite(`${PIECES}/wire`)],
        kids: [
          node('touchNode', { w: 90, h: 360 }),
          node('value', { y: -210, w: 60, h: 50, comps: [label(String(v), 36)] }),
        ],
      }),
    ),
  });
  // Three lights for the three entries of winNumerList.
  const lights = Array.from({ length: 3 }, (_, i) =>
    node(`light${i}`, { x: (i - 1) * 100, y: 300, w: 70, h: 70, comps: [sprite(`${PIECES}/light`)] }),
  );
  const target = node('target', { y: 400, w: 200, h: 70, comps: [label('0', 56)] });
  // Hidden at the start, and last among the puzzle's children so that it is drawn over the wires
  // once shown.
  const pliers = node('pliers', {
    active: false,
    w: 100,
    h: 100,
    comps: [sprite(`${PIECES}/pliers`), animation([], `${PIECES}/pliers_cut`)],
  });
  const b = resetAndSkip();
  // The type string is the component's registered name and has to stay exactly as it is, Chinese
  // characters included; translating it would break the link to the class.
  const puzzle = node('bomb', {
    comps: [
      {
        __type__: '拆弹小游戏',
        ...baseFields(name, b),
        lineParent: ref(wires),
        winNumerList: [5, 7, 9],
        lightList: lights.map(ref),
        currWinLabel: compRef(target, 'Label'),
        pliers: compRef(pliers, 'Animation'),
        succAudio: '',
        failAudio: '',
        pliersAudio: 'click',
      },
    ],
    kids: [wires, ...lights, target, pliers],
  });
  writeStage({ name, title: '拆弹', puzzle }, b);
}

function lampStage(): void {
  const name = 's0_puzzle_lamp';
  const scale = 71;
  // The anchor at the bottom edge makes a slider's y the height of its foot above the track's
  // origin, so y = 0 is the lowest position.
  const sliders = Array.from({ length: 4 }, (_, i) =>
    node(String(i), { w: 110, h: 50, anchor: [0.5, 0], comps: [sprite(`${PIECES}/slider`)] }),
  );
  // The rail is 5 * 71 + 50 = 405 high, five steps plus the height of one slider, and is tied to
  // the same constant as scaleHeight. The slider follows the rail in the list so that it is drawn
  // over it.
  const tracks = sliders.map((s, i) =>
    node(`track${i}`, {
      x: (i - 1.5) * 150,
      y: -200,
      kids: [node('rail', { y: 190, w: 16, h: 5 * scale + 50, comps: [sprite(`${PIECES}/track`)] }), s],
    }),
  );
  const test = node('testBtn', {
    y: -330,
    w: 220,
    h: 90,
    comps: [sprite(`${PIECES}/key`)],
    kids: [node('label', { w: 220, h: 90, comps: [label('试灯', 36)] })],
  });
  const b = skipOnly();
  const puzzle = node('lamp', {
    comps: [
      {
        __type__: 'SCLampCtrl',
        ...baseFields(name, b),
        ctrlNodes: sliders.map(ref),
        testBtn: ref(test),
        scaleHeight: scale,
        succString: '3,1,4,2',
      },
    ],
    kids: [...tracks, test],
  });
  writeStage({ name, title: '灯光', puzzle }, b);
}

function cofferStage(): void {
  const name = 's0_puzzle_coffer';
  // Six cells, one for each of the six entries of pwdCorrect. A longer or shorter code needs a
  // matching number of cells.
  const cells = Array.from({ length: 6 }, (_, i) =>
    node(`cell${i}`, {
      x: (i - 2.5) * 90,
      y: 330,
      w: 80,
      h: 112,
      comps: [sprite(`${PIECES}/cell`)],
      kids: [node('Background', { w: 80, h: 112, active: false, comps: [sprite(`${PIECES}/cell`)] })],
    }),
  );
  // The order is that of a phone keypad, with 11 and 12 on either side of 0: key 5 is at (0, 0)
  // and key 0 at (0, -260). A key missing from this list gets index -1 and lands at (-340, 260),
  // outside the pad, so new keys must be added both here and in caption.
  const keyAt = (k: string): { x: number; y: number } => {
    const order = ['1', '2', '3', '4', '5', '6', '7', '8', '9', '11', '0', '12'];
    const i = order.indexOf(k);
    return { x: ((i % 3) - 1) * 170, y: 130 - Math.floor(i / 3) * 130 };
  };
  const caption: Record<string, string> = {
    '0': '0',
    '1': '1',
    '2': '2 ABC',
    '3': '3 DEF',
    '4': '4 GHI',
    '5': '5 JKL',
    '6': '6 MNO',
    '7': '7 PQRS',
    '8': '8 TUV',
    '9': '9 WXYZ',
    '11': '删除',
    '12': '确认',
  };
  // Object.keys returns number-like keys in ascending order, so 0 comes first here. That does not
  // affect the layout, since keyAt places each key by name.
  const keys = Object.keys(caption).map((k) =>
    node(k, {
      ...keyAt(k),
      w: 150,
      h: 110,
      comps: [sprite(`${PIECES}/key`)],
      kids: [node('label', { w: 150, h: 110, comps: [label(caption[k] ?? k, 30)] })],
    }),
  );
  const b = skipOnly();
  const puzzle = node('coffer', {
    comps: [
      {
        __type__: 'SCOpenCoffer',
        ...baseFields(name, b),
        pwdKey: 'coffer_s0',
        pwdCorrect: 'C,A,F,E,1,9',
        pwdDefault: '',
        isSave: false,
        touchAudio: false,
        touchAudioName: '',
        unlockAudio: false,
        unlockAudioName: '',
        showNodes: cells.map(ref),
        touchable: true,
        touchNodes: keys.map(ref),
        clickPrefab: null,
        displayPrefab: null,
      },
    ],
    kids: [node('display', { kids: cells }), node('keys', { kids: keys })],
  });
  writeStage({ name, title: '密码箱', puzzle }, b);
}

// The stages name their pictures, clips and sounds by path, so renaming a piece in writePictures
// means changing the stage functions that use it as well.
writePictures();
circuitStage();
switchPanel('s0_puzzle_dianzha', 'SCDianZha', '电闸', ['1', '2', '3', '4']);
switchPanel('s0_puzzle_dianzhacom', 'SCDianZhaCom', '电闸改', ['3', '7', '10', '12']);
flipStage();
lockStage();
moveNumberStage();
discStage();
chipStage();
crossroadsStage();
bellStage();
bombStage();
lampStage();
cofferStage();
console.log('wrote the puzzle stages below assets/; run `npm run assets` to list them');

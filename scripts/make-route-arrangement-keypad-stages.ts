// Writes the stages of the ball-route, sliding-block and picture-search puzzles, the
// arrangement puzzles and the keypad and dial puzzles, with their pictures, clips and the
// telephone's message. Each stage sets "<stage>_win" to 1 from its success queue and
// "<stage>_fail" to 1 from its fail queue, so that a play-through can be read back from the
// stage values. Run `npm run assets` afterwards to list the files.
// Run with: npx tsx scripts/make-route-arrangement-keypad-stages.ts
import type { Rgba } from './png';
import type { Comp, StageKit, StageNode, Value } from './puzzleStageDrafts';
import {
  animation,
  asset,
  baseFields,
  colour,
  compRef,
  DARK,
  disc,
  framed,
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
  vec2,
  WHITE,
  write,
} from './puzzleStageDrafts';

/** Each chapter's stages lie on a plain dark ground of their own. */
const kit = (chapter: number): StageKit => stageKit(chapter, `stage/${chapter}/puzzle/bg`);

function groundAndButton(k: StageKit): void {
  picture(k.bundle, `${k.pieces}/bg`, 36, 64, solid([28, 32, 40, 255]));
  picture(k.bundle, `${k.pieces}/button`, 32, 16, framed([70, 80, 100, 255], WHITE));
  picture(k.bundle, `${k.pieces}/key`, 32, 32, framed([80, 85, 100, 255], WHITE));
}

/** A key: a framed square with its caption. */
function key(k: StageKit, name: string, x: number, y: number, caption = name, w = 140, h = 100): StageNode {
  return node(name, {
    x,
    y,
    w,
    h,
    comps: [sprite(`${k.pieces}/key`)],
    kids: [node('label', { w, h, comps: [label(caption, 36)] })],
  });
}

/** A keypad of three columns, row by row from the top. */
function keypad(k: StageKit, names: string[], captions: Record<string, string> = {}, top = 130): StageNode[] {
  return names.map((n, i) => key(k, n, ((i % 3) - 1) * 170, top - Math.floor(i / 3) * 120, captions[n] ?? n));
}

function puzzleComp(
  type: string,
  stage: string,
  b: { reset: StageNode | null; skip: StageNode },
  own: Record<string, Value>,
): Comp {
  return { __type__: type, ...baseFields(stage, b), ...own };
}

// ---- chapter 5: ball route, sliding blocks, picture search, swaps -----------------------

/** The ball-route board: a ring of ten cells with a centre joined to cells 0 and 5. */
const JIGSAW_ROUTES: number[][] = [
  [1, 9, 10],
  [2, 0],
  [3, 1],
  [4, 2],
  [5, 3],
  [6, 4, 10],
  [7, 5],
  [8, 6],
  [9, 7],
  [0, 8],
  [0, 5],
];
/** Balls by cell at the start and when solved. */
const JIGSAW_START = ['red', 'blue', 'green'];
const JIGSAW_WIN: Record<number, string> = { 4: 'green', 5: 'red', 6: 'blue' };

function jigsawStage(k: StageKit): void {
  const name = 's5_stage5_3';
  const ballColours: Record<string, Rgba> = {
    red: [220, 60, 60, 255],
    blue: [60, 110, 230, 255],
    green: [70, 190, 90, 255],
  };
  for (const [c, rgba] of Object.entries(ballColours)) {
    picture(k.bundle, `${k.pieces}/ball_${c}`, 32, 32, disc(rgba, WHITE));
  }
  picture(k.bundle, `${k.pieces}/cell`, 32, 32, framed([50, 55, 65, 255], [120, 120, 130, 255]));
  picture(k.bundle, `${k.pieces}/groove`, 8, 8, solid([90, 80, 60, 255]));
  const at = (i: number): { x: number; y: number } =>
    i === 10
      ? { x: 0, y: 0 }
      : {
          x: Math.round(230 * Math.sin((2 * Math.PI * i) / 10)),
          y: Math.round(230 * Math.cos((2 * Math.PI * i) / 10)),
        };
  const balls = JIGSAW_START.map((c) =>
    node(c, { x: 3.7, y: -2, w: 80, h: 80, comps: [sprite(`${k.pieces}/ball_${c}`)] }),
  );
  const cells = JIGSAW_ROUTES.map((route, i) =>
    node(route.join('_'), {
      ...at(i),
      w: 110,
      h: 110,
      comps: [sprite(`${k.pieces}/cell`)],
      kids: balls[i] ? [balls[i]] : [],
    }),
  );
  // The grooves: a line of dots between joined cells, drawn under them.
  const grooves: StageNode[] = [];
  JIGSAW_ROUTES.forEach((route, i) => {
    for (const j of route.filter((j) => j > i)) {
      const a = at(i);
      const b = at(j);
      for (let t = 1; t < 6; t++) {
        grooves.push(
          node(`g${i}_${j}_${t}`, {
            x: a.x + ((b.x - a.x) * t) / 6,
            y: a.y + ((b.y - a.y) * t) / 6,
            w: 14,
            h: 14,
            comps: [sprite(`${k.pieces}/groove`)],
          }),
        );
      }
    }
  });
  const cellParent = node('cells', { kids: cells });
  const ballOf = (c: string | undefined): Value =>
    c ? ref(balls[JIGSAW_START.indexOf(c)] as StageNode) : null;
  const b = k.resetAndSkip();
  k.writeStage(
    {
      name,
      title: '滚珠',
      puzzle: node('jigsaw', {
        y: 60,
        comps: [
          puzzleComp('SCJigsaw', name, b, {
            cellParent: ref(cellParent),
            jigsawCellList: [],
            jigsawBlock: JIGSAW_ROUTES.map((_, i) => ballOf(JIGSAW_START[i])),
            winBlock: JIGSAW_ROUTES.map((_, i) => ballOf(JIGSAW_WIN[i])),
          }),
        ],
        kids: [node('grooves', { kids: grooves }), cellParent],
      }),
    },
    b,
  );
}

/** The sliding blocks: name, width and height in cells, column and row of the bottom-left cell (row 0 at the bottom). */
const KLOTSKI_BLOCKS: [string, number, number, number, number][] = [
  ['0', 2, 2, 1, 3],
  ['1', 1, 2, 0, 3],
  ['2', 1, 2, 3, 3],
  ['3', 1, 2, 0, 1],
  ['4', 1, 2, 3, 1],
  ['5', 2, 1, 1, 1],
  ['6', 1, 1, 1, 2],
  ['7', 1, 1, 2, 2],
  ['8', 1, 1, 0, 0],
  ['9', 1, 1, 3, 0],
];
const KLOTSKI_CELL = 100;
const KLOTSKI_COLS = 4;
const KLOTSKI_ROWS = 5;

function klotskiStage(k: StageKit): void {
  const name = 's5_stage11_3';
  const cell = KLOTSKI_CELL;
  const w = KLOTSKI_COLS * cell;
  const h = KLOTSKI_ROWS * cell;
  picture(k.bundle, `${k.pieces}/board`, 32, 40, framed([45, 40, 35, 255], [150, 120, 80, 255]));
  const blocks = KLOTSKI_BLOCKS.map(([n, bw, bh, col, row], i) => {
    picture(
      k.bundle,
      `${k.pieces}/block${n}`,
      32,
      32,
      framed(i === 0 ? [200, 60, 50, 255] : colour(i), DARK),
    );
    return node(n, {
      x: (col + bw / 2) * cell - w / 2,
      y: (row + bh / 2) * cell - h / 2,
      w: bw * cell,
      h: bh * cell,
      comps: [sprite(`${k.pieces}/block${n}`)],
      kids: [node('label', { w: 60, h: 60, comps: [label(i === 0 ? '曹' : n, 40)] })],
    });
  });
  const board = node('board', { w, h, kids: blocks });
  const b = k.resetAndSkip();
  k.writeStage(
    {
      name,
      title: '华容道',
      puzzle: node('klotski', {
        y: 40,
        comps: [
          puzzleComp('SCKlotski', name, b, {
            gameMainNode: ref(board),
            minCellSize: size(cell, cell),
            winCheckPos: vec2(0, cell - h / 2),
          }),
        ],
        kids: [
          node('frame', { w: w + 24, h: h + 24, comps: [sprite(`${k.pieces}/board`)] }),
          node('exit', { y: -h / 2 - 20, w: 2 * cell, h: 16, comps: [sprite(`${k.pieces}/exit`)] }),
          board,
        ],
      }),
    },
    b,
  );
  picture(k.bundle, `${k.pieces}/exit`, 16, 4, solid([240, 200, 80, 255]));
}

/** The picture search: frame and picture sizes, the start and the goal of the picture. */
const LOOKUP = { frame: 500, picture: 1000, start: { x: 200, y: 200 }, win: { x: -150, y: -100 }, lens: 200 };

function lookupStage(k: StageKit): void {
  const name = 's5_stage12_1_3';
  const px = 50;
  const scale = LOOKUP.picture / px;
  // The searched spot, in the picture's pixels: where the frame's centre falls with the picture on its goal.
  const spotX = px / 2 - LOOKUP.win.x / scale;
  const spotY = px / 2 + LOOKUP.win.y / scale;
  const texture = (x: number, y: number): number => ((x * 7 + y * 13) % 5) * 12;
  picture(k.bundle, `${k.pieces}/search_gray`, px, px, (x, y) => {
    const g = 70 + texture(x, y);
    return [g, g, g, 255];
  });
  picture(k.bundle, `${k.pieces}/search_colour`, px, px, (x, y) => {
    const d = Math.hypot(x + 0.5 - spotX, y + 0.5 - spotY);
    if (d < 2.5) {
      return [240, 40, 40, 255];
    }
    const t = texture(x, y);
    return [60 + t, 110 + t, 160 - t, 255];
  });
  const gray = node('grayPicture', {
    ...LOOKUP.start,
    w: LOOKUP.picture,
    h: LOOKUP.picture,
    comps: [sprite(`${k.pieces}/search_gray`)],
  });
  const colourPicture = node('colorPicture', {
    ...LOOKUP.start,
    w: LOOKUP.picture,
    h: LOOKUP.picture,
    comps: [sprite(`${k.pieces}/search_colour`)],
  });
  const lens = node('lens', {
    w: LOOKUP.lens,
    h: LOOKUP.lens,
    comps: [{ __type__: 'Mask', enabled: true, type: 1 }],
    kids: [colourPicture],
  });
  const frame = node('frame', {
    w: LOOKUP.frame,
    h: LOOKUP.frame,
    comps: [{ __type__: 'Mask', enabled: true, type: 0 }],
    kids: [gray, lens],
  });
  const b = k.skipOnly();
  k.writeStage(
    {
      name,
      title: '颜色查找',
      puzzle: node('lookup', {
        y: 60,
        comps: [
          puzzleComp('SCLookupColorPicture', name, b, {
            grayPicture: ref(gray),
            touchNode: ref(frame),
            maskPicture: ref(colourPicture),
            maskNode: compRef(lens, 'Mask'),
            maskConds: [],
            winPosition: vec2(LOOKUP.win.x, LOOKUP.win.y),
            mistakeLen: 50,
          }),
        ],
        kids: [frame],
      }),
    },
    b,
  );
}

/** Swap puzzles: for piece i, the place it must stand on. */
const PERMUTATION_WIN = [2, 0, 4, 5, 1, 3];
const PERMUTATION_CLIP_WIN = [3, 2, 0, 1];

function permutationPieces(
  k: StageKit,
  count: number,
  columns: number,
  effect: Record<string, Value>,
  clips: Comp | null,
): StageNode[] {
  return Array.from({ length: count }, (_, i) => {
    const rows = Math.ceil(count / columns);
    const comps: Comp[] = [sprite(`${k.pieces}/tile${i}`)];
    if (clips) {
      comps.push(clips);
    }
    comps.push({ __type__: 'PermutationEffect', enabled: true, ...effect });
    return node(`piece${i}`, {
      x: ((i % columns) - (columns - 1) / 2) * 190,
      y: ((rows - 1) / 2 - Math.floor(i / columns)) * 190,
      w: 170,
      h: 170,
      comps,
      kids: [node('label', { w: 80, h: 80, comps: [label(String(i + 1), 56)] })],
    });
  });
}

function permutationStages(k: StageKit): void {
  for (let i = 0; i < 6; i++) {
    picture(k.bundle, `${k.pieces}/tile${i}`, 32, 32, framed(colour(i + 3), WHITE));
  }
  // Kind 1: lifted by an offset.
  {
    const name = 's5_stage6_6';
    const effect = {
      animType: 1,
      movePos: vec2(0, 30),
      moveAnimTime: 100,
      startAnimName: 'start',
      endAnimName: 'end',
      permutationTime: 200,
    };
    const pieces = permutationPieces(k, 6, 3, effect, null);
    const gameNode = node('pieces', { kids: pieces });
    const b = k.resetAndSkip();
    k.writeStage(
      {
        name,
        title: '位置置换',
        puzzle: node('permutation', {
          y: 60,
          comps: [
            puzzleComp('SCPermutation', name, b, {
              gameNode: ref(gameNode),
              permutationList: [],
              winPositionIdxList: PERMUTATION_WIN,
            }),
          ],
          kids: [gameNode],
        }),
      },
      b,
    );
  }
  // Kind 2: lift and drop played as clips.
  {
    const name = 's5_stage12_1_0';
    const clipDir = `${k.pieces}/permutation`;
    const grow = (
      from: number,
      to: number,
    ): Record<string, Record<string, { time: number; value: number }[]>> => ({
      '': {
        scaleX: [
          { time: 0, value: from },
          { time: 0.15, value: to },
        ],
        scaleY: [
          { time: 0, value: from },
          { time: 0.15, value: to },
        ],
      },
    });
    k.clip(`${clipDir}/start`, 0.15, grow(1, 1.15));
    k.clip(`${clipDir}/end`, 0.15, grow(1.15, 1));
    const clips = animation([`${clipDir}/start`, `${clipDir}/end`], `${clipDir}/start`);
    const effect = {
      animType: 2,
      movePos: vec2(0, 0),
      moveAnimTime: 100,
      startAnimName: 'start',
      endAnimName: 'end',
      permutationTime: 250,
    };
    const pieces = permutationPieces(k, 4, 2, effect, clips);
    const b = k.resetAndSkip();
    k.writeStage(
      {
        name,
        title: '照片顺序',
        puzzle: node('permutation', {
          y: 60,
          comps: [
            puzzleComp('SCPermutation', name, b, {
              gameNode: null,
              permutationList: pieces.map((p) => compRef(p, 'PermutationEffect')),
              winPositionIdxList: PERMUTATION_CLIP_WIN,
            }),
          ],
          kids: pieces,
        }),
      },
      b,
    );
  }
}

// ---- chapter 1: the jigsaw ------------------------------------------------------------

const PINGTU_GROUPS = [
  ['a1', 'a2', 'a3'],
  ['b1', 'b2', 'b3'],
];

function pingTuStage(k: StageKit): void {
  const name = 's1_pingtu';
  const piece = 150;
  const groups = PINGTU_GROUPS.map((slots, row) =>
    node(row === 0 ? 'a' : 'b', {
      y: 380 - row * piece,
      kids: slots.map((slotName, col) => {
        const n = row * 3 + col;
        // One part of a picture: a diagonal band across the whole, so the parts only fit one way.
        picture(k.bundle, `${k.pieces}/pingtu${n}`, 30, 30, (x, y) => {
          const gx = col * 30 + x;
          const gy = row * 30 + y;
          const band = Math.abs(gx - gy * 1.5) < 12;
          return band ? [240, 200, 80, 255] : x === 0 || y === 0 ? [20, 20, 20, 255] : colour(n);
        });
        return node(slotName, {
          x: (col - 1) * piece,
          w: piece,
          h: piece,
          kids: [node('image', { w: piece - 4, h: piece - 4, comps: [sprite(`${k.pieces}/pingtu${n}`)] })],
        });
      }),
    }),
  );
  picture(k.bundle, `${k.pieces}/slot`, 32, 32, framed([40, 44, 52, 255], [90, 90, 100, 255]));
  // The slots' frames lie on a board under both groups, so a piece dragged across another group stays above them.
  const board = node('board', {
    kids: PINGTU_GROUPS.flatMap((slots, row) =>
      slots.map((slotName, col) =>
        node(`${slotName}_frame`, {
          x: (col - 1) * piece,
          y: 380 - row * piece,
          w: piece,
          h: piece,
          comps: [sprite(`${k.pieces}/slot`)],
        }),
      ),
    ),
  });
  const b = k.skipOnly();
  k.writeStage(
    {
      name,
      title: '拼图',
      puzzle: node('pingtu', {
        comps: [
          puzzleComp('SCPingTu', name, b, {
            touchable: false,
            hideUI: true,
            parentGroup: groups.map(ref),
            difficult: 20,
            ident: 'image',
          }),
        ],
        kids: [board, ...groups],
      }),
    },
    b,
  );
}

// ---- chapter 4: cards and the symbol dials ------------------------------------------------

/** The cards of the card puzzle, as suit and number: three suits of 1 to 5 and a fourth of 1 to 10. */
const POKER_CARDS: [number, number][] = [
  ...[1, 2, 3].flatMap((s) => [1, 2, 3, 4, 5].map((n): [number, number] => [s, n])),
  ...Array.from({ length: 10 }, (_, i): [number, number] => [4, i + 1]),
];
const POKER_SIDE = 5;

/** The orthogonal neighbours of slot i on the 5 x 5 board. */
function pokerNeighbours(i: number): number[] {
  const x = i % POKER_SIDE;
  const y = Math.floor(i / POKER_SIDE);
  const out: number[] = [];
  if (y > 0) {
    out.push(i - POKER_SIDE);
  }
  if (x > 0) {
    out.push(i - 1);
  }
  if (x < POKER_SIDE - 1) {
    out.push(i + 1);
  }
  if (y < POKER_SIDE - 1) {
    out.push(i + POKER_SIDE);
  }
  return out;
}

const SUIT_MARK = ['♠', '♥', '♣', '♦'];

function pokerStage(k: StageKit): void {
  const name = 's4_stage2_2';
  const suitColour: Rgba[] = [
    [40, 40, 50, 255],
    [200, 40, 50, 255],
    [40, 120, 60, 255],
    [220, 120, 30, 255],
  ];
  suitColour.forEach((c, i) =>
    picture(k.bundle, `${k.pieces}/card${i + 1}`, 28, 40, framed([245, 245, 240, 255], c)),
  );
  picture(k.bundle, `${k.pieces}/card_slot`, 20, 26, framed([35, 60, 45, 255], [80, 120, 90, 255]));
  picture(k.bundle, `${k.pieces}/card_frame`, 28, 40, (x, y) =>
    x < 2 || y < 2 || x > 25 || y > 37 ? [250, 220, 60, 255] : [0, 0, 0, 0],
  );
  const slots = Array.from({ length: POKER_SIDE * POKER_SIDE }, (_, i) =>
    node([i, ...pokerNeighbours(i)].join('_'), {
      x: ((i % POKER_SIDE) - 2) * 110,
      y: 490 - Math.floor(i / POKER_SIDE) * 140,
      w: 100,
      h: 130,
      comps: [sprite(`${k.pieces}/card_slot`)],
    }),
  );
  const cards = POKER_CARDS.map(([suit, n], i) =>
    node(`${suit}_${n}`, {
      x: ((i % 9) - 4) * 76,
      y: -190 - Math.floor(i / 9) * 110,
      w: 70,
      h: 98,
      comps: [sprite(`${k.pieces}/card${suit}`)],
      kids: [
        {
          ...node('label', { w: 70, h: 50, comps: [label(`${SUIT_MARK[suit - 1] ?? ''}${n}`, 28)] }),
          color: suitColour[suit - 1],
        },
      ],
    }),
  );
  const frame = node('frame', { active: false, w: 76, h: 104, comps: [sprite(`${k.pieces}/card_frame`)] });
  const posNode = node('slots', { kids: slots });
  const pokerNode = node('cards', { kids: cards });
  const b = k.resetAndSkip();
  k.writeStage(
    {
      name,
      title: '扑克',
      puzzle: node('poker', {
        comps: [
          puzzleComp('SCPoker', name, b, {
            pokerNode: ref(pokerNode),
            posNode: ref(posNode),
            frameNode: ref(frame),
          }),
        ],
        kids: [posNode, pokerNode, node('templates', { kids: [frame] })],
      }),
    },
    b,
  );
}

/** The dial lock: symbols, start, solution and each dial's allowed values. */
const ZHIDU = { symbols: 6, init: '0,1,0,0', succ: '3,1,4,2', canUse: ['', '1,2,3', '', '0,2,4'] };

function zhiDuStage(k: StageKit): void {
  const name = 's4_zhidu';
  const shapes: ((x: number, y: number) => boolean)[] = [
    (x, y) => Math.hypot(x - 15.5, y - 15.5) < 11,
    (x, y) => Math.abs(x - 15.5) < 11 && Math.abs(y - 15.5) < 11,
    (x, y) => y > 5 && Math.abs(x - 15.5) < (y - 5) / 2,
    (x, y) => Math.abs(x - 15.5) < 3 || Math.abs(y - 15.5) < 3,
    (x, y) => Math.abs(x - 15.5) + Math.abs(y - 15.5) < 12,
    (x, y) => Math.abs(x - y) < 3 || Math.abs(x + y - 31) < 3,
  ];
  shapes.forEach((inside, i) =>
    picture(k.bundle, `${k.pieces}/symbol${i}`, 32, 32, (x, y) =>
      inside(x, y) ? colour(i) : [30, 30, 36, 255],
    ),
  );
  const dials = Array.from({ length: 4 }, (_, i) =>
    node(String(i), { x: (i - 1.5) * 150, y: 200, w: 130, h: 130, comps: [sprite(`${k.pieces}/symbol0`)] }),
  );
  const arrows = dials.flatMap((d, i) => [
    key(k, `${i}_1`, d.x ?? 0, 330, '▲', 110, 80),
    key(k, `${i}_0`, d.x ?? 0, 70, '▼', 110, 80),
  ]);
  const imgNode = node('dials', { kids: dials });
  const btnNode = node('arrows', { kids: arrows });
  const test = key(k, 'testBtn', 0, -120, '开锁', 220, 100);
  const b = k.skipOnly();
  k.writeStage(
    {
      name,
      title: '符号锁',
      puzzle: node('zhidu', {
        comps: [
          puzzleComp('SCZhiDu', name, b, {
            imgNode: ref(imgNode),
            btnNode: ref(btnNode),
            testBtn: ref(test),
            resuources: shapes.map((_, i) => asset(`${k.pieces}/symbol${i}`, 'SpriteFrame')),
            initString: ZHIDU.init,
            succString: ZHIDU.succ,
            canUserString: ZHIDU.canUse,
          }),
        ],
        kids: [imgNode, btnNode, test],
      }),
    },
    b,
  );
}

// ---- chapters 2 and 3: keypads and the telephone -------------------------------------------

const XIAOJIANPAN_CODE = '0427';
const PARKING_CODE = '3816';
const PHONE_NUMBER = '52013';
const PHONE_MESSAGE = 'sound/effect/phone_message';

function xiaoJianPanStage(k: StageKit): void {
  const name = 's2_xiaojianpan';
  for (let d = 0; d <= 9; d++) {
    // Loaded by path through the asset service, one picture per digit.
    const small = glyph(String(d), [120, 230, 250, 255], [20, 24, 30, 255]);
    picture(k.bundle, `stage/2/png/s2_SYT_${d}`, 60, 84, (x, y) =>
      small(Math.floor(x / 3), Math.floor(y / 3)),
    );
  }
  picture(k.bundle, `${k.pieces}/line`, 8, 2, solid([120, 230, 250, 255]));
  const keys = keypad(
    k,
    ['1', '2', '3', '4', '5', '6', '7', '8', '9', 'back', '0', 'enter'],
    { back: '←', enter: '确定' },
    100,
  );
  const row = node('input', {
    y: 380,
    w: 4 * 82,
    h: 84,
    comps: [{ __type__: 'Layout', enabled: true, type: 1, resizeMode: 0, spacingX: 22 }],
  });
  const line = node('hengxian', { x: -134, y: 320, w: 60, h: 6, comps: [sprite(`${k.pieces}/line`)] });
  const error = node('errorTips', { y: 380, w: 400, h: 80, comps: [label('密码错误', 44)] });
  const numbers = node('keys', { kids: keys });
  const b = k.skipOnly();
  k.writeStage(
    {
      name,
      title: '小键盘',
      puzzle: node('xiaojianpan', {
        comps: [
          puzzleComp('SCXiaoJianPan', name, b, {
            pwdKey: XIAOJIANPAN_CODE,
            numbersNode: ref(numbers),
            errorTips: ref(error),
            inputNode: ref(row),
            hengxian: ref(line),
          }),
        ],
        kids: [row, line, error, numbers],
      }),
    },
    b,
  );
}

function parkingStage(k: StageKit): void {
  const name = 's3_parking';
  const keys = keypad(k, ['1', '2', '3', '4', '5', '6', '7', '8', '9', '*', '0', 'o'], { o: 'OK' }, 200);
  const numbers = node('keys', { kids: keys });
  const b = k.skipOnly();
  k.writeStage(
    {
      name,
      title: '地下停车场',
      puzzle: node('parking', {
        comps: [puzzleComp('SCParking', name, b, { pwdKey: PARKING_CODE, numbersNode: ref(numbers) })],
        kids: [node('sign', { y: 380, w: 500, h: 80, comps: [label('B2 出口 请输入密码', 36)] }), numbers],
      }),
    },
    b,
  );
}

function phoneStage(k: StageKit): void {
  const name = 's3_phone';
  picture(k.bundle, `${k.pieces}/dot`, 16, 16, disc([120, 230, 160, 255]));
  const keys = keypad(k, ['1', '2', '3', '4', '5', '6', '7', '8', '9', '*', '0', '#'], {}, 140);
  const touchNodes = node('keys', { kids: keys });
  const start = key(k, 'start', 0, -360, '拨号', 220, 100);
  const slots = Array.from({ length: PHONE_NUMBER.length }, (_, i) =>
    node(`slot${i}`, { x: (i - 2) * 60, y: 0, w: 40, h: 40, comps: [sprite(`${k.pieces}/dot`)] }),
  );
  const display = node('display', {
    y: 380,
    kids: [...slots, node('5', { y: -60, w: 300, h: 40, comps: [label('拨号中…', 30)] })],
  });
  const status = (n: string, text: string): StageNode =>
    node(n, { y: 380, w: 500, h: 80, active: false, comps: [label(text, 40)] });
  const input = status('input', '请输入号码');
  const error = status('error', '您拨的号码是空号');
  const playing = status('playing', '通话中…');
  const b = k.skipOnly();
  k.writeStage(
    {
      name,
      title: '电话',
      puzzle: node('phone', {
        comps: [
          puzzleComp('SCPhone', name, b, {
            pwdKey: PHONE_NUMBER,
            soudPath: PHONE_MESSAGE,
            soudTime: 1,
            touchNodes: ref(touchNodes),
            startNode: ref(start),
            inputNode: ref(input),
            errorNode: ref(error),
            playingNode: ref(playing),
            displayNode: ref(display),
          }),
        ],
        kids: [input, error, playing, display, touchNodes, start],
      }),
    },
    b,
  );
  // The recorded message: a falling two-tone voice of one and a half seconds.
  const a = tone(0.75, 520);
  const c = tone(0.75, 390);
  const message = Buffer.concat([a, c.subarray(44)]);
  message.writeUInt32LE(message.length - 8, 4);
  message.writeUInt32LE(message.length - 44, 40);
  write('resources', `${PHONE_MESSAGE}.wav`, message);
}

const chapters = [1, 2, 3, 4, 5].map(kit);
chapters.forEach(groundAndButton);
const [k1, k2, k3, k4, k5] = chapters as [StageKit, StageKit, StageKit, StageKit, StageKit];
jigsawStage(k5);
klotskiStage(k5);
lookupStage(k5);
permutationStages(k5);
pingTuStage(k1);
pokerStage(k4);
zhiDuStage(k4);
xiaoJianPanStage(k2);
parkingStage(k3);
phoneStage(k3);
console.log('wrote the puzzle stages below assets/; run `npm run assets` to list them');

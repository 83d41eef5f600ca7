// Writes the stages of the path puzzles, the nonogram, the signal, pipe-and-ball and
// box-pushing puzzles (chapter 0) and of the police-car chase (chapter 3), with their
// pictures and clips. Each stage sets "<stage>_win" to 1 from its success queue and
// "<stage>_fail" to 1 from its fail queue. Run `npm run assets` afterwards to list the files.
// Run with: npx tsx scripts/make-path-chase-grid-stages.ts
import type { Rgba } from './png';
import type { StageNode, Value } from './puzzleStageDrafts';
import {
  animation,
  asset,
  baseFields,
  button,
  click,
  compRef,
  disc,
  framed,
  label,
  node,
  picture,
  ref,
  size,
  sprite,
  stageKit,
  vec2,
} from './puzzleStageDrafts';
import { colour } from './nodeBuilder';

/**
 * Bundle names are passed to picture() along with the path, whereas sprite() and frame() take the
 * path alone. A picture's path therefore has to be spelled the same way in writePictures and in
 * the stage that shows it.
 */
const CH0 = 'bundle0_local';
const CH3 = 'bundle3';
/** Pictures of these stages, in the stage bundles. */
const P0 = 'stage/0/grids';
const P3 = 'stage/3/chase';

const WHITE: Rgba = [240, 240, 240, 255];
const DARK: Rgba = [34, 38, 46, 255];
const GREY: Rgba = [120, 124, 132, 255];
const RED: Rgba = [220, 70, 60, 255];
const BLUE: Rgba = [60, 130, 220, 255];
const YELLOW: Rgba = [240, 200, 60, 255];
const GREEN: Rgba = [80, 190, 110, 255];
const CYAN: Rgba = [60, 210, 220, 255];
const PURPLE: Rgba = [170, 90, 200, 255];

/**
 * Each kit supplies the reset and skip buttons and writes the stages of its chapter. kit3 is also
 * handed the path of a background picture, which writePictures draws later, so the path given here
 * and the one there must stay equal.
 */
const kit0 = stageKit(0);
const kit3 = stageKit(3, `${P3}/bg`);

const frame = (path: string): Value => asset(path, 'SpriteFrame');

/** A node drawn at a scale, in both directions. */
function scaled(n: StageNode, scale: number): StageNode {
  // Object.assign changes the node it is given and returns that same node, so the result is not a
  // copy and the caller's own reference is scaled too.
  return Object.assign(n, { scaleX: scale, scaleY: scale });
}

// ---- pictures -------------------------------------------------------------------------

/** A pipe picture with arms from the centre to the listed sides (0 north, 1 east, 2 south, 3 west). */
function pipePicture(path: string, dirs: number[], slot: boolean): void {
  // Pixel rows count downward from the top, so cy is flipped to make north positive. The centre
  // lies between pixels 15 and 16, hence 15.5: offsets run from -15.5 to 15.5 and opposite arms
  // come out equally long.
  picture(CH0, path, 32, 32, (x, y) => {
    const cx = x - 15.5;
    const cy = 15.5 - y;
    // An arm is a band 10 pixels wide (offsets -4.5 to 4.5, pixels 11 to 20) that runs from the
    // centre to one side. Sides 0, 1 and 2 are tested by number, and the last branch takes
    // whatever remains, which is west in the lists used here.
    const arm = dirs.some((d) =>
      d === 0
        ? Math.abs(cx) < 5 && cy >= 0
        : d === 1
          ? Math.abs(cy) < 5 && cx >= 0
          : d === 2
            ? Math.abs(cx) < 5 && cy <= 0
            : Math.abs(cy) < 5 && cx <= 0,
    );
    // The slot's dark disc is tested before the arms, so it covers the inner end of the pipe and
    // leaves the arm visible only from 10 pixels outward.
    if (slot && Math.hypot(cx, cy) < 10) {
      return DARK;
    }
    // The arm is chosen before the border, so a pipe runs right through the one-pixel white frame
    // to the cell's edge. With the order swapped, a white line would cut the pipe where two cells
    // meet.
    return arm ? [150, 160, 175, 255] : x < 1 || y < 1 || x > 30 || y > 30 ? WHITE : [60, 64, 74, 255];
  });
}

/**
 * Draws the pictures of both chapters and the banner's clip. It reads STEEL_PICTURES, a const
 * declared further down, so it may only be called once the module has run past that declaration;
 * the call at the end of the script satisfies this.
 */
function writePictures(): void {
  picture(CH0, `${P0}/cell`, 32, 32, framed([70, 74, 84, 255], GREY));
  picture(CH0, `${P0}/wall`, 32, 32, framed(DARK, [20, 20, 24, 255]));
  picture(CH0, `${P0}/emitter`, 32, 32, framed([120, 40, 40, 255], RED));
  picture(CH0, `${P0}/lit`, 32, 32, disc([255, 90, 80, 200]));
  picture(CH0, `${P0}/stroke_light`, 32, 32, disc(CYAN));
  picture(CH0, `${P0}/point`, 32, 32, disc(GREY));
  picture(CH0, `${P0}/point_lit`, 32, 32, disc(YELLOW));
  picture(CH0, `${P0}/line`, 8, 8, () => YELLOW);
  picture(CH0, `${P0}/nono_empty`, 32, 32, framed([210, 210, 200, 255], GREY));
  picture(CH0, `${P0}/nono_filled`, 32, 32, framed([40, 40, 48, 255], GREY));
  // The red cross is made of the two diagonals: x = y, and x + y = 31, which is the other diagonal
  // of a 32-pixel square. The fill is the same as that of nono_empty, so the cross is what tells a
  // fixed empty cell from a free one.
  picture(CH0, `${P0}/nono_fixed_empty`, 32, 32, (x, y) =>
    Math.abs(x - y) < 2 || Math.abs(x + y - 31) < 2 ? RED : [210, 210, 200, 255],
  );
  picture(CH0, `${P0}/nono_fixed_filled`, 32, 32, framed([40, 40, 48, 255], BLUE));
  picture(CH0, `${P0}/signal_empty`, 32, 32, framed([60, 64, 74, 255], GREY));
  picture(CH0, `${P0}/signal_a`, 32, 32, framed(GREEN, WHITE));
  picture(CH0, `${P0}/signal_b`, 32, 32, framed(PURPLE, WHITE));
  picture(CH0, `${P0}/ball1`, 32, 32, disc(RED));
  picture(CH0, `${P0}/ball2`, 32, 32, disc(BLUE));
  picture(CH0, `${P0}/floor`, 32, 32, framed([90, 80, 70, 255], [70, 60, 50, 255]));
  // The ground around the green disc repeats the first colour of the floor picture, so a target
  // looks like a floor cell with a spot on it.
  picture(CH0, `${P0}/target`, 32, 32, (x, y) =>
    Math.hypot(x - 15.5, y - 15.5) < 9 ? GREEN : [90, 80, 70, 255],
  );
  picture(CH0, `${P0}/pusher`, 32, 32, disc(BLUE));
  picture(CH0, `${P0}/box`, 32, 32, framed([170, 120, 60, 255], [110, 70, 30, 255]));
  picture(CH0, `${P0}/box_on`, 32, 32, framed([90, 190, 100, 255], [40, 110, 50, 255]));
  // The arrows of the direction buttons point up; each button turns its own.
  picture(CH0, `${P0}/arrow`, 32, 32, (x, y) =>
    Math.abs(x - 15.5) < (y - 4) / 2 && y < 28 ? WHITE : [70, 80, 100, 255],
  );
  for (const [name, dirs, slot] of STEEL_PICTURES) {
    pipePicture(`${P0}/${name}`, dirs, slot);
  }

  picture(CH3, `${P3}/bg`, 16, 16, () => [24, 28, 36, 255]);
  picture(CH3, `${P3}/wall`, 16, 16, () => [46, 50, 58, 255]);
  picture(CH3, `${P3}/road`, 32, 32, framed([150, 150, 150, 255], [120, 120, 120, 255]));
  // Adding x and y gives diagonal stripes: sums with remainder 0 to 2 take the light colour and 3
  // to 5 the dark one, so each stripe is three pixels wide.
  picture(CH3, `${P3}/lane`, 16, 16, (x, y) => ((x + y) % 6 < 3 ? [170, 150, 90, 255] : [120, 110, 80, 255]));
  picture(CH3, `${P3}/exit`, 32, 32, framed(GREEN, WHITE));
  picture(CH3, `${P3}/move`, 16, 16, () => [90, 200, 255, 120]);
  picture(CH3, `${P3}/robber_move`, 16, 16, () => [255, 90, 80, 120]);
  // Cars seen from above, nose to the top.
  for (const [name, body] of [
    ['police', BLUE],
    ['club', YELLOW],
    ['robber', RED],
  ] as const) {
    // The outer three columns on each side are transparent, leaving a body 18 pixels wide. Rows 0
    // to 7 are the white nose and rows 29 to 31 the dark tail, which lets the player see which way
    // a car points.
    picture(CH3, `${P3}/${name}`, 24, 32, (x, y) =>
      x < 3 || x > 20 ? [0, 0, 0, 0] : y < 8 ? WHITE : y > 28 ? DARK : body,
    );
  }
  picture(CH3, `${P3}/mark`, 32, 32, disc(GREEN));
  picture(CH3, `${P3}/banner`, 32, 32, framed([20, 20, 30, 230], YELLOW));
  // The banner widens from a fifth of its width to full width in the first 0.2 seconds and then
  // holds until the clip ends at 0.8. chaseStage refers to the clip by this same path.
  kit3.clip(`${P3}/banner_show`, 0.8, {
    '': {
      scaleX: [
        { time: 0, value: 0.2 },
        { time: 0.2, value: 1 },
        { time: 0.8, value: 1 },
      ],
    },
  });
}

// ---- path puzzles -----------------------------------------------------------------------

/** The laser grid, top row first: 0 free, -1 wall, a number an emitter of that count. */
export const LASER_LAYOUT: readonly (readonly number[])[] = [
  [4, 0, 0, 0, 0],
  [0, -1, 3, 0, 0],
  [2, 0, 0, 1, 0],
  [0, 0, 5, 0, 0],
  [-1, -1, 0, 0, 1],
];

/**
 * Builds one node per entry of LASER_LAYOUT, row by row from the top. Nodes are named after their
 * layout value, so names repeat and a cell is told apart by its place in the child list; keep that
 * order when changing the loops.
 */
function laserStage(): void {
  const name = 's0_puzzle_laser';
  const cell = 81;
  const gap = 2;
  const rows = LASER_LAYOUT.length;
  const cols = LASER_LAYOUT[0]?.length ?? 0;
  // The span counts a gap after the last column too: 5 * (81 + 2) = 415. The first cell's centre
  // is at -207.5 + 40.5 = -167 and the last at 165, so the grid sits one pixel left of centre. The
  // same span places the rows, which fits because the layout has as many rows as columns.
  const span = cols * (cell + gap);
  const cells = LASER_LAYOUT.flatMap((row, r) =>
    row.map((v, c) =>
      node(String(v), {
        x: -span / 2 + c * (cell + gap) + cell / 2,
        y: span / 2 - r * (cell + gap) - cell / 2,
        w: cell,
        h: cell,
        comps: [sprite(`${P0}/${v === 0 ? 'cell' : v === -1 ? 'wall' : 'emitter'}`)],
        kids: v > 0 ? [node('NumberLabel', { w: cell, h: cell, comps: [label(String(v), 40)] })] : [],
      }),
    ),
  );
  const grid = node('grid', { w: span, h: span, kids: cells });
  // The beams have a node of their own, listed after the grid among the puzzle's children, so that
  // they are drawn over the cells.
  const beams = node('beams', {
    comps: [{ __type__: 'Graphics', enabled: true, lineWidth: 14, strokeColor: colour([255, 80, 70, 200]) }],
  });
  // The one pair b goes both to baseFields and to writeStage, so the component's fields and the
  // written stage speak of the same two buttons. Asking for a second pair in between would
  // separate them.
  const b = kit0.resetAndSkip();
  const puzzle = node('laser', {
    y: 40,
    comps: [
      {
        __type__: 'SCLaser',
        ...baseFields(name, b),
        gameMainNode: ref(grid),
        graphics: compRef(beams, 'Graphics'),
        rowCount: rows,
        colCount: cols,
        cellSize: size(cell, cell),
        gapSize: size(gap, gap),
        stateSprFrame: frame(`${P0}/lit`),
      },
    ],
    kids: [grid, beams],
  });
  kit0.writeStage({ name, title: '激光扩散', puzzle }, b);
}

/**
 * Ids are "row_column" with row 0 at the top. The hole leaves 15 cells, which one stroke of side
 * steps can cover: 0_0 down to 3_0, 3_1 up to 0_1, 0_2, 0_3, 1_3, 2_3, 2_2, 3_2, 3_3. Such a path
 * between two cells of even row + column needs one more even cell than odd ones, here 8 against 7,
 * so moving the hole to an even cell would leave no such solution.
 */
export const ONE_STROKE = { rows: 4, cols: 4, holes: ['1_2'], ends: ['0_0', '3_3'] };

/**
 * The 1.5 in the positions and the 4 * stepPx of the two layers are written for a board of 4 by 4:
 * columns lie at -195, -65, 65 and 195. A change of rows or cols in ONE_STROKE needs these numbers
 * changed with it.
 */
function oneStrokeStage(): void {
  const name = 's0_puzzle_onestroke';
  const stepPx = 130;
  const cells: StageNode[] = [];
  for (let r = 0; r < ONE_STROKE.rows; r++) {
    for (let c = 0; c < ONE_STROKE.cols; c++) {
      const id = `${r}_${c}`;
      // A hole gets no node at all. Its neighbours do not close up, because positions come from r
      // and c and not from the number of cells made so far.
      if (ONE_STROKE.holes.includes(id)) {
        continue;
      }
      const end = ONE_STROKE.ends.includes(id);
      cells.push(
        node(id, {
          x: (c - 1.5) * stepPx,
          y: (1.5 - r) * stepPx,
          w: 110,
          h: 110,
          comps: [sprite(`${P0}/${end ? 'emitter' : 'cell'}`)],
        }),
      );
    }
  }
  // Content and strokes have the same size and neither is moved, so a position in one is the same
  // place in the other and a stroke can be laid over the cells without conversion.
  const content = node('content', { w: 4 * stepPx, h: 4 * stepPx, kids: cells });
  const strokes = node('strokes', { w: 4 * stepPx, h: 4 * stepPx });
  const b = kit0.resetAndSkip();
  const puzzle = node('onestroke', {
    y: 40,
    comps: [
      {
        __type__: '一笔画小游戏',
        ...baseFields(name, b),
        content: ref(content),
        strokeLayer: ref(strokes),
        rowCount: ONE_STROKE.rows,
        colCount: ONE_STROKE.cols,
        isCell: true,
        lineWidth: 16,
        lineColor: colour(CYAN),
        lineLight: frame(`${P0}/stroke_light`),
        startAndEndName: ONE_STROKE.ends,
      },
    ],
    kids: [content, strokes],
  });
  kit0.writeStage({ name, title: '一笔画', puzzle }, b);
}

/** The fixed path's points (a house with its roof) and its lines. */
export const FIXED_POINTS: Record<string, [number, number]> = {
  '1': [-160, -200],
  '2': [160, -200],
  '3': [160, 120],
  '4': [-160, 120],
  '5': [0, 300],
};
/**
 * An id names its two end points, the smaller first, and both must be keys of FIXED_POINTS.
 * FIXED_SOLUTION has to use the same spelling, whichever way the line is walked.
 */
export const FIXED_LINES = ['1_2', '2_3', '3_4', '1_4', '3_5', '4_5', '1_3', '2_4'];
/**
 * Read in order, the ids form one unbroken stroke through the points 1, 2, 3, 4, 5, 3, 1, 4, 2,
 * using each of the eight lines once. Points 1 and 2 are where three lines meet, an odd number, so
 * a full stroke has to start at one of them and end at the other.
 */
export const FIXED_SOLUTION = ['1_2', '2_3', '3_4', '4_5', '3_5', '1_3', '1_4', '2_4'];

function fixedPathStage(): void {
  const name = 's0_puzzle_onestroke_path';
  // A line is a flat picture centred between its points, stretched to their distance and turned to
  // their direction. For "3_5", from (160, 120) to (0, 300), that gives the centre (80, 210), a
  // length of about 241 and an angle of about 132 degrees. An unknown point would fall back to (0,
  // 0). The nodes start inactive, so at first only the guides show.
  const lines = FIXED_LINES.map((id) => {
    const [from, to] = id.split('_');
    const [ax, ay] = FIXED_POINTS[from ?? ''] ?? [0, 0];
    const [bx, by] = FIXED_POINTS[to ?? ''] ?? [0, 0];
    return node(id, {
      x: (ax + bx) / 2,
      y: (ay + by) / 2,
      w: Math.hypot(bx - ax, by - ay),
      h: 12,
      angle: (Math.atan2(by - ay, bx - ax) * 180) / Math.PI,
      active: false,
      comps: [sprite(`${P0}/line`)],
    });
  });
  // Unlit lines show faintly beneath, so the player sees what may be drawn.
  const guides = node('guides', {
    kids: lines.map((l) =>
      Object.assign(
        node(`guide_${l.name}`, {
          x: l.x,
          y: l.y,
          w: l.width,
          h: 4,
          angle: l.angle,
          comps: [sprite(`${P0}/line`)],
        }),
        { color: [255, 255, 255, 90] as Rgba },
      ),
    ),
  });
  // The keys of FIXED_POINTS are whole numbers, which JavaScript lists in ascending order however
  // they are written, so the children run from 1 to 5.
  const points = Object.entries(FIXED_POINTS).map(([id, [x, y]]) =>
    node(id, {
      x,
      y,
      w: 90,
      h: 90,
      comps: [sprite(`${P0}/point_lit`)],
      kids: [node('label', { w: 90, h: 90, comps: [label(id, 36)] })],
    }),
  );
  // The lines get a parent of their own, apart from the guides, so that the component's
  // lineParentNode holds nothing but nodes named after line ids.
  const lineParent = node('lines', { kids: lines });
  const pointParent = node('points', { kids: points });
  // A grey dot lies under each lit point at the same place and size, so the spot remains marked
  // when the lit one is hidden. That is why dots comes before pointParent in the list of children.
  const dots = node('dots', {
    kids: Object.entries(FIXED_POINTS).map(([id, [x, y]]) =>
      node(`dot_${id}`, { x, y, w: 90, h: 90, comps: [sprite(`${P0}/point`)] }),
    ),
  });
  const b = kit0.resetAndSkip();
  const puzzle = node('fixedpath', {
    y: -20,
    comps: [
      {
        __type__: '一笔画固定路径',
        ...baseFields(name, b),
        gameMainNode: ref(pointParent),
        lineParentNode: ref(lineParent),
        checkWinList: FIXED_SOLUTION,
      },
    ],
    kids: [guides, lineParent, dots, pointParent],
  });
  kit0.writeStage({ name, title: '一笔画固定路径', puzzle }, b);
}

// ---- grid puzzles -----------------------------------------------------------------------

/** The nonogram's picture, top row first: 1 filled; "F" filled and fixed, "X" empty and fixed. */
export const NONOGRAM: readonly string[] = ['X1010', '11111', '11111', '01110', '00F00'];

/** A line's clue: the lengths of its runs of filled cells as decimal digits. */
export function clueOf(line: string): number {
  // Fixed and free empty cells become spaces, and what is left between them are the runs; "F"
  // stays in, so it counts as filled. "X1010" gives runs of 1 and 1 and the clue 11, "11111" gives
  // 5 and "00F00" gives 1. Run lengths must stay below 10, or a clue of 11 could mean one run of
  // eleven as well as two single cells.
  const runs = line
    .replace(/[X0]/g, ' ')
    .split(' ')
    .filter((r) => r !== '')
    .map((r) => r.length);
  return runs.length === 0 ? 0 : Number(runs.join(''));
}

/**
 * The node name carries the kind of a cell: item0 free, item2 fixed and filled, item3 fixed and
 * empty. A "1" of the solution becomes a plain item0 with the empty picture, so the board does not
 * give the answer away; the solution reaches the component only as clues.
 */
function nonogramStage(): void {
  const name = 's0_puzzle_nonogram';
  const n = NONOGRAM.length;
  const cell = 96;
  // This is the first column's offset for a centred board: -(4 * 96) / 2 = -192. The cells are
  // then shifted 40 right and 40 down, to x from -152 to 232 and y from 152 to -232, which makes
  // room for the row clues on the left and the column clues above.
  const origin = (-(n - 1) * cell) / 2;
  const cells = NONOGRAM.flatMap((row, r) =>
    [...row].map((ch, c) =>
      node(ch === 'F' ? 'item2' : ch === 'X' ? 'item3' : 'item0', {
        x: origin + c * cell + 40,
        y: -origin - r * cell - 40,
        w: cell - 6,
        h: cell - 6,
        comps: [
          sprite(
            `${P0}/${ch === 'F' ? 'nono_fixed_filled' : ch === 'X' ? 'nono_fixed_empty' : 'nono_empty'}`,
          ),
        ],
      }),
    ),
  );
  // Turns the rows into column strings, top cell first, so that clueOf serves both directions:
  // column 0 reads "X1100" and gives 2, column 2 reads "1111F" and gives 5. The row count is used
  // as the column count as well, so the picture must be square.
  const cols = Array.from({ length: n }, (_, c) => NONOGRAM.map((row) => row[c] ?? '0').join(''));
  const rowLabels = NONOGRAM.map((_, r) =>
    node(`row${r}`, { x: origin - 80, y: -origin - r * cell - 40, w: 120, h: cell, comps: [label('', 30)] }),
  );
  const colLabels = cols.map((_, c) =>
    node(`col${c}`, { x: origin + c * cell + 40, y: -origin + 110, w: cell, h: 120, comps: [label('', 30)] }),
  );
  const board = node('board', { kids: cells });
  const rowText = node('rowClues', { kids: rowLabels });
  const colText = node('colClues', { kids: colLabels });
  const b = kit0.resetAndSkip();
  const puzzle = node('nonogram', {
    x: 40,
    y: -20,
    comps: [
      {
        __type__: 'SCSequenceColor',
        ...baseFields(name, b),
        gameMainNode: ref(board),
        rowCount: n,
        colCount: n,
        defaultSpr: frame(`${P0}/nono_empty`),
        lightSpr: frame(`${P0}/nono_filled`),
        rowCheckWinList: NONOGRAM.map(clueOf),
        colCheckWinList: cols.map(clueOf),
        rowTxtParentNode: ref(rowText),
        colTxtParentNode: ref(colText),
        defaultColor: colour(WHITE),
        successColor: colour([90, 220, 110, 255]),
      },
    ],
    kids: [board, rowText, colText],
  });
  kit0.writeStage({ name, title: '数列填色', puzzle }, b);
}

/** The signal board and its two signals: start cell (row, column) and count. */
export const SIGNAL = {
  rows: 3,
  cols: 4,
  signals: [
    { start: [0, 0], count: 4, picture: 'signal_a' },
    { start: [1, 3], count: 6, picture: 'signal_b' },
  ],
};

/**
 * Cell names, start cells and signalInitPos use the same pair, row first and then column, so the
 * vector's x holds a row. Start [1, 3] is the node "1_3", at x = 195 and y = 0 within content. The
 * two counts, 4 and 6, add up to the 12 cells less the two start cells.
 */
function signalStage(): void {
  const name = 's0_puzzle_signal';
  const cell = 130;
  const cells: StageNode[] = [];
  for (let r = 0; r < SIGNAL.rows; r++) {
    for (let c = 0; c < SIGNAL.cols; c++) {
      cells.push(
        node(`${r}_${c}`, {
          x: (c - (SIGNAL.cols - 1) / 2) * cell,
          y: ((SIGNAL.rows - 1) / 2 - r) * cell,
          w: cell - 8,
          h: cell - 8,
          comps: [sprite(`${P0}/signal_empty`)],
        }),
      );
    }
  }
  // The offset (i - 0.5) * 300 centres exactly two buttons, at -150 and 150. The count label must
  // remain the first child of its button, since signalLab below picks it as children[0].
  const buttons = SIGNAL.signals.map((s, i) =>
    node(`signal${i}`, {
      x: (i - 0.5) * 300,
      y: -320,
      w: 200,
      h: 110,
      comps: [sprite(`${P0}/${s.picture}`)],
      kids: [node('count', { w: 200, h: 110, comps: [label(String(s.count), 48)] })],
    }),
  );
  const content = node('content', { y: 80, kids: cells });
  const b = kit0.resetAndSkip();
  const puzzle = node('signal', {
    comps: [
      {
        __type__: '信号扩散小游戏',
        ...baseFields(name, b),
        content: ref(content),
        btnList: buttons.map((n) => ref(n)),
        signalList: SIGNAL.signals.map((s, i) => ({
          __type__: 'SignalObj',
          signalSpr: frame(`${P0}/${s.picture}`),
          signalLab: compRef(buttons[i]?.children[0] as StageNode, 'Label'),
          signalInitVal: s.count,
          signalInitPos: vec2(s.start[0] ?? 0, s.start[1] ?? 0),
        })),
        startSignal: frame(`${P0}/signal_empty`),
        rowCount: SIGNAL.rows,
        colCount: SIGNAL.cols,
      },
    ],
    kids: [content, ...buttons],
  });
  kit0.writeStage({ name, title: '信号扩散', puzzle }, b);
}

/** Pipe pictures: name, arms at angle 0, whether a slot. */
const STEEL_PICTURES: [string, number[], boolean][] = [
  ['slot_e', [1], true],
  ['slot_w', [3], true],
  ['slot_n', [0], true],
  ['slot_s', [2], true],
  ['pipe_se', [2, 1], false],
  ['pipe_ns', [0, 2], false],
  ['pipe_ew', [1, 3], false],
  ['pipe_es', [1, 2], false],
];

/** The pipe cells on a 4 x 3 grid (row 0 at the bottom), each with its picture. */
export const STEEL_PIPES: [string, string][] = [
  // Ball 1 starts bottom left and belongs top right of the left loop.
  ['0_0_1_1_1', 'slot_e'],
  ['1_1_0_0_2_1', 'pipe_se'],
  ['5_0_0_0_0_2', 'pipe_ns'],
  ['9_1_0_0_1_2', 'pipe_es'],
  ['10_0_1_0_3', 'slot_w'],
  // Ball 2 starts bottom right and belongs top right.
  ['3_0_2_2_0', 'slot_n'],
  ['7_1_0_0_1_3', 'pipe_ew'],
  ['11_0_2_0_2', 'slot_s'],
];

/**
 * The first number in a pipe's id is its cell index, counted along the rows from the bottom left.
 * For "9_1_0_0_1_2" that is column 9 % 4 = 1 and row 2, so the centre is (180, 300) inside pipes,
 * and (-60, 120) once the parent's shift by half the board is added.
 */
function steelBallStage(): void {
  const name = 's0_puzzle_steelball';
  const cell = 120;
  const cols = 4;
  const rows = 3;
  const pipes = STEEL_PIPES.map(([id, pic]) => {
    const idx = Number(id.split('_')[0]);
    return node(id, {
      x: ((idx % cols) + 0.5) * cell,
      y: (Math.floor(idx / cols) + 0.5) * cell,
      w: cell,
      h: cell,
      comps: [sprite(`${P0}/${pic}`)],
    });
  });
  // A ball's number serves as its node name and picks its picture, ball1 or ball2. No start
  // position is set here.
  const balls = [1, 2].map((id) => node(String(id), { w: 70, h: 70, comps: [sprite(`${P0}/ball${id}`)] }));
  const pipeNode = node('pipes', { x: (-cols * cell) / 2, y: (-rows * cell) / 2, kids: pipes });
  const ballNode = node('balls', { kids: balls });
  const b = kit0.resetAndSkip();
  const puzzle = node('steelball', {
    y: 40,
    comps: [
      {
        __type__: 'SCSteelBall',
        ...baseFields(name, b),
        pipleNode: ref(pipeNode),
        ballNode: ref(ballNode),
        mapSize: size(cols, rows),
        moveSpeed: 400,
        hasBallTip: '那里已经有球了',
        noPathTip: '管道不通',
      },
    ],
    kids: [pipeNode, ballNode],
  });
  kit0.writeStage({ name, title: '钢珠管道', puzzle }, b);
}

/** The box-pushing board, top row first: "#" wall, "T" target, "B" box, "P" the pusher. */
export const TUIXIANGZI: readonly string[] = ['#...#', '..B..', '.#P#.', '.B..T', 'T..##'];

function tuiXiangziStage(): void {
  const name = 's0_puzzle_tuixiangzi';
  const cell = 110;
  const n = TUIXIANGZI.length;
  // Walls and targets are collected as cell indices and handed over as comma-separated text. For
  // this board they come out as "20,24,11,13,3,4" and "9,0", in the order the lines are read.
  const fixed: number[] = [];
  const targets: number[] = [];
  const floor: StageNode[] = [];
  const pieces: StageNode[] = [];
  TUIXIANGZI.forEach((line, i) => {
    // The board is written top row first but cells are numbered from the bottom left, so the line
    // index is reversed. The box in the second line, "..B..", has r = 3 and c = 2, which makes its
    // index 3 * 5 + 2 = 17.
    const r = n - 1 - i;
    [...line].forEach((ch, c) => {
      const idx = r * n + c;
      const at = { x: (c + 0.5) * cell, y: (r + 0.5) * cell };
      if (ch === '#') {
        fixed.push(idx);
      }
      if (ch === 'T') {
        targets.push(idx);
      }
      // The cells under a box and under the pusher get plain floor, so something is there once the
      // piece moves away. One character describes one cell, so a box that starts on a target
      // cannot be written in this layout.
      const pic = ch === '#' ? 'wall' : ch === 'T' ? 'target' : 'floor';
      floor.push(node(`floor${idx}`, { ...at, w: cell, h: cell, comps: [sprite(`${P0}/${pic}`)] }));
      if (ch === 'P') {
        pieces.push(node('1', { ...at, w: cell - 20, h: cell - 20, comps: [sprite(`${P0}/pusher`)] }));
      }
      if (ch === 'B') {
        // Each box is named "2" and the pusher "1", so the name tells the kind of piece and not
        // which one it is. A box carries both of its looks as children, with "1", the one for
        // standing on a target, hidden at first.
        pieces.push(
          node('2', {
            ...at,
            w: cell - 14,
            h: cell - 14,
            kids: [
              node('0', { w: cell - 14, h: cell - 14, comps: [sprite(`${P0}/box`)] }),
              node('1', { w: cell - 14, h: cell - 14, active: false, comps: [sprite(`${P0}/box_on`)] }),
            ],
          }),
        );
      }
    });
  });
  // Floor and pieces share this origin, so equal coordinates mean the same cell in both. The extra
  // 110 lifts the board's lower edge to -165, clear of the topmost arrow button, which reaches up
  // to -225.
  const origin = { x: (-n * cell) / 2, y: (-n * cell) / 2 + 110 };
  const board = node('floor', { ...origin, kids: floor });
  const boxNode = node('pieces', { ...origin, kids: pieces });
  // Up, right, down, left; each arrow picture points up and turns with its button.
  const ctrl = [
    [0, -280, 0],
    [130, -400, 270],
    [0, -520, 180],
    [-130, -400, 90],
  ].map(([x, y, angle], i) =>
    node(String(i), { x, y, w: 110, h: 110, angle, comps: [sprite(`${P0}/arrow`)] }),
  );
  // The buttons are named 0 to 3 and passed in ctrlNodes in that same order, up, right, down,
  // left. Angles turn anticlockwise, which is why right is 270 and left is 90.
  const ctrlParent = node('buttons', { x: 0, y: 0, kids: ctrl });
  const b = kit0.resetAndSkip();
  // Reset and skip move out to the sides because the arrow buttons take up the middle, as far as
  // 185 to either side. The change has to come before writeStage, which writes the stage out.
  b.reset.x = -250;
  b.skip.x = 250;
  const puzzle = node('tuixiangzi', {
    comps: [
      {
        __type__: 'SCTuiXiangzi',
        ...baseFields(name, b),
        boxNode: ref(boxNode),
        ctrlNodes: ctrl.map((c) => ref(c)),
        boxSize: size(cell, cell),
        mapSize: size(n, n),
        fixConfig: fixed.join(','),
        targetConfig: targets.join(','),
      },
    ],
    kids: [board, boxNode, ctrlParent],
  });
  kit0.writeStage({ name, title: '推箱子', puzzle }, b);
}

// ---- the police-car chase (chapter 3) ---------------------------------------------------

/** Start cells (column, row from the bottom) of the chase's cars, by their names. */
export const CHASE_CARS: [string, number, number][] = [
  ['0_1_1', 1, 2],
  ['1_2_2', 2, 4],
  ['2_2_2', 0, 8],
  ['3_3_2', 3, 7],
];

// The board's cell codes, bottom row first (the component holds its own copy).
const CHASE_MAP = [
  [0, 0, 1, 1, 9],
  [0, 1, 1, 1, 0],
  [0, 1, 0, 1, 0],
  [0, 1, 0, 0, 0],
  [0, 1, 1, 1, 9],
  [0, 2, 0, 1, 0],
  [0, 1, 0, 1, 0],
  [1, 1, 1, 1, 0],
  [1, 0, 0, 1, 0],
  [9, 1, 1, 1, 0],
];

/**
 * Lays the chase out in cells of 124 by 100, column and row counted from the bottom left. Tiles,
 * cars and name tags take their positions from centre(), so they agree as long as they stay
 * children of the same board. CHASE_CARS must name cells that CHASE_MAP does not mark 0; (3, 7),
 * for example, is a road.
 */
function chaseStage(): void {
  const name = 's3_puzzle_policecar';
  const cw = 124;
  const ch = 100;
  // Cell (1, 2) has its centre at (186, 250). These are offsets from the board's lower left
  // corner, which is why the board is anchored at [0, 0].
  const centre = (x: number, y: number): { x: number; y: number } => ({
    x: (x + 0.5) * cw,
    y: (y + 0.5) * ch,
  });
  const tiles = CHASE_MAP.flatMap((row, y) =>
    row.map((code, x) =>
      node(`tile${y * 5 + x}`, {
        ...centre(x, y),
        w: cw - 4,
        h: ch - 4,
        comps: [sprite(`${P3}/${code === 0 ? 'wall' : code === 1 ? 'road' : code === 2 ? 'lane' : 'exit'}`)],
      }),
    ),
  );
  // The second part of a car's id is its type: "0_1_1" is the police car, "1_2_2" and "2_2_2" are
  // club cars, and "3_3_2" falls through to the robber. One police car and two club cars match the
  // totals in the "0/1" and "0/2" labels below, so a car added there needs its total changed too.
  const pictureOf = (type: string): string => (type === '1' ? 'police' : type === '2' ? 'club' : 'robber');
  const cars = CHASE_CARS.map(([id, x, y]) =>
    node(id, {
      ...centre(x, y),
      w: 80,
      h: 90,
      kids: [node('Car', { w: 60, h: 84, comps: [sprite(`${P3}/${pictureOf(id.split('_')[1] ?? '')}`)] })],
    }),
  );
  // A tag is named by the first part of its car's id, which is the link between the two, so that
  // part must be unique among the cars. Tags sit in a separate layer after the cars and are drawn
  // over them.
  const tags = CHASE_CARS.map(([id, x, y]) =>
    node(id.split('_')[0] ?? '', {
      ...centre(x, y),
      kids: [node('mark', { x: 40, y: 36, w: 22, h: 22, comps: [sprite(`${P3}/mark`)] })],
    }),
  );
  const templates = [
    node('0', { w: cw - 10, h: ch - 10, comps: [sprite(`${P3}/move`)] }),
    node('1', { w: cw - 10, h: ch - 10, comps: [sprite(`${P3}/robber_move`)] }),
  ];
  const map = node('map', { kids: tiles });
  const cellNode = node('cells', { kids: templates });
  const carNode = node('cars', { kids: cars });
  const nameNode = node('names', { kids: tags });
  // At 0.9 the board measures 558 by 900, so x = -279 centres it, and from y = -440 it reaches up
  // to 460, just below the counters and the end-round button at 500. A new scale needs a new x and
  // y.
  const board = scaled(
    node('board', {
      x: -279,
      y: -440,
      w: 5 * cw,
      h: 10 * ch,
      anchor: [0, 0],
      kids: [map, cellNode, carNode, nameNode],
    }),
    0.9,
  );
  const police = node('police', { x: -80, w: 140, h: 44, comps: [label('0/1', 32)] });
  const club = node('club', { x: 80, w: 140, h: 44, comps: [label('0/2', 32)] });
  const info = node('roundInfo', { x: -120, y: 500, kids: [police, club] });
  // The two captions lie on the same spot, so only one of them should be showing whenever the
  // banner is.
  const banner = node('roundTips', {
    y: 100,
    w: 520,
    h: 140,
    active: false,
    comps: [sprite(`${P3}/banner`), animation([`${P3}/banner_show`], `${P3}/banner_show`)],
    kids: [
      node('1', { w: 520, h: 140, comps: [label('我方回合', 48)] }),
      node('2', { w: 520, h: 140, comps: [label('劫匪回合', 48)] }),
    ],
  });
  const b = kit3.resetAndSkip();
  // The node is made without its component because the two depend on each other: the end-round
  // button's click needs this node as its target, and the component needs nodes built around it.
  // Both are added afterwards, before the stage is written.
  const puzzleNode = node('policecar', { kids: [board, info, banner] });
  const endRound = node('Roundend_btn', {
    x: 200,
    y: 500,
    w: 200,
    h: 70,
    comps: [sprite(`${kit3.pieces}/button`), button([click(puzzleNode, 'SCPoliceCar', 'onEndRound')])],
    kids: [node('label', { w: 200, h: 70, comps: [label('结束回合', 30)] })],
  });
  // The type name must match the one given to click() above, since that is how the button finds
  // the component whose onEndRound it calls.
  puzzleNode.components.push({
    __type__: 'SCPoliceCar',
    ...baseFields(name, b),
    gameNode: ref(board),
    cellNode: ref(cellNode),
    carNode: ref(carNode),
    nameNode: ref(nameNode),
    roundInfoNode: ref(info),
    roundPoliceLabel: compRef(police, 'Label'),
    roundClubLabel: compRef(club, 'Label'),
    roundTips: ref(banner),
    moveCells: templates.map((t) => ref(t)),
    turnTime: 0.2,
    moveSpeed: 300,
  });
  puzzleNode.children.push(endRound);
  kit3.writeStage({ name, title: '警车追击', puzzle: puzzleNode }, b);
}

// The calls stand at the end because they read constants declared throughout the module, such as
// STEEL_PICTURES and CHASE_MAP, which cannot be used before their declarations have run. Importing
// the module for one of its exported layouts runs these calls as well and writes the files.
writePictures();
laserStage();
oneStrokeStage();
fixedPathStage();
nonogramStage();
signalStage();
steelBallStage();
tuiXiangziStage();
chaseStage();
console.log('wrote the path, chase and grid puzzle stages below assets/; run `npm run assets` to list them');

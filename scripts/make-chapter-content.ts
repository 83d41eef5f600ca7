// Writes the playable story of chapter 0 (the night at the records office, the tutorial) and the
// opening of chapter 1 (the street outside, up to its fuse box): stage prefabs, their pictures and
// a chime, and the rows of the config tables they need (merged by id, so a second run changes
// nothing). The path a player takes, with the node names tests tap:
//   chapter_start/enter -> s0_office: intro dialogue, guide bubble on "desk"
//   desk -> three clues and a card, the guide through the deduction board to its answer
//   (the card's trigger shows "safe") -> safe: a dialogue and the guide to the hint button
//   safe/dial -> s0_puzzle_safe (circuit tiles) -> back in s0_office, "phone" shows
//   phone -> dialogue, a choice (the first option is right) -> chapter end -> chapter 1
//   chapter_start/enter -> s1_street: intro dialogue -> fusebox -> s1_puzzle_fusebox
// Run with: npx tsx scripts/make-chapter-content.ts, then `npm run assets`.
import { copyFileSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import {
  action as sa,
  ASSETS as ROOT,
  comp as c,
  cond,
  director,
  idLabel,
  jsonText,
  numberTree,
  setValue,
  sprite,
  writeAsset,
} from './nodeBuilder';
import type { Rgba } from './png';
import { encodePng } from './png';
import { tone } from './puzzleStageDrafts';

// ---- pictures -------------------------------------------------------------------------------

type Paint = (x: number, y: number) => Rgba;

function writePng(path: string, width: number, height: number, paint: Paint): void {
  writeAsset(path, encodePng(width, height, paint));
}

const mix = (a: Rgba, b: Rgba, t: number): Rgba => [
  Math.round(a[0] + (b[0] - a[0]) * t),
  Math.round(a[1] + (b[1] - a[1]) * t),
  Math.round(a[2] + (b[2] - a[2]) * t),
  255,
];

/** A framed panel: a bright rim so a hot spot stands out from the room behind it. */
function panel(fill: Rgba, rim: Rgba, detail?: (x: number, y: number) => Rgba | null): Paint {
  return (x, y) => {
    if (x < 4 || y < 4 || x > 123 || y > 123) {
      return rim;
    }
    return detail?.(x, y) ?? fill;
  };
}

// Rooms are drawn at a quarter of the screen and stretched to 720x1280 by their sprite node.
function office(x: number, y: number): Rgba {
  if (y > 110) {
    // floorboards
    return (x + Math.floor(y / 8) * 7) % 24 === 0 ? [70, 44, 30, 255] : [96, 62, 40, 255];
  }
  if (x > 20 && x < 70 && y > 20 && y < 70) {
    // a night window with the moon
    const moon = (x - 55) ** 2 + (y - 32) ** 2 < 36;
    return moon ? [240, 236, 200, 255] : x === 45 || y === 45 ? [60, 50, 40, 255] : [24, 34, 70, 255];
  }
  if (x > 110 && x < 170 && y > 16 && y < 100 && (y - 16) % 14 < 2) {
    // shelves of files
    return [80, 60, 40, 255];
  }
  if (x > 110 && x < 170 && y > 16 && y < 100) {
    return (x >> 2) % 3 === 0
      ? [150, 60, 50, 255]
      : (x >> 2) % 3 === 1
        ? [60, 90, 140, 255]
        : [190, 170, 90, 255];
  }
  return mix([46, 58, 66, 255], [30, 36, 44, 255], y / 110);
}

function street(x: number, y: number): Rgba {
  if (y > 250) {
    return (x + y) % 40 < 2 ? [90, 90, 96, 255] : [60, 60, 66, 255];
  }
  if (y > 200) {
    return [110, 104, 96, 255];
  }
  const lit = x % 30 > 8 && x % 30 < 22 && y % 40 > 10 && y % 40 < 30 && ((x * 7 + y) >> 4) % 3 !== 0;
  if (y > 40 && lit) {
    return [230, 200, 110, 255];
  }
  return y > 40 ? [48, 40, 56, 255] : mix([12, 14, 40, 255], [40, 30, 70, 255], y / 40);
}

function drawPictures(): void {
  writePng('bundle0_local/stage/0/office/office_bg.png', 180, 320, office);
  writePng(
    'bundle0_local/stage/0/office/desk.png',
    128,
    128,
    panel([120, 80, 46, 255], [250, 210, 90, 255], (x, y) =>
      y > 40 && y < 52
        ? [80, 50, 30, 255]
        : x > 24 && x < 60 && y > 60 && y < 100
          ? [236, 230, 210, 255]
          : null,
    ),
  );
  writePng(
    'bundle0_local/stage/0/office/safe.png',
    128,
    128,
    panel([110, 116, 124, 255], [120, 220, 250, 255], (x, y) => {
      const d = (x - 64) ** 2 + (y - 64) ** 2;
      return d < 400 ? (d < 64 ? [40, 40, 40, 255] : [200, 200, 210, 255]) : null;
    }),
  );
  writePng(
    'bundle0_local/stage/0/office/phone.png',
    128,
    128,
    panel([170, 40, 40, 255], [250, 250, 250, 255], (x, y) =>
      y > 30 && y < 50 && x > 16 && x < 112
        ? [60, 20, 20, 255]
        : (x - 64) ** 2 + (y - 84) ** 2 < 200
          ? [230, 230, 230, 255]
          : null,
    ),
  );
  writePng('bundle0_local/stage/0/office/tag.png', 16, 16, (x, y) =>
    x === 0 || y === 0 || x === 15 || y === 15 ? [250, 250, 250, 255] : [20, 20, 24, 220],
  );
  writePng('bundle1/stage/1/street/street_bg.png', 180, 320, street);
  writePng(
    'bundle1/stage/1/street/fusebox.png',
    128,
    128,
    panel([70, 120, 80, 255], [250, 210, 90, 255], (x, y) =>
      x > 30 && x < 98 && y > 30 && y < 98 && (x - 30) % 17 < 3 ? [30, 30, 30, 255] : null,
    ),
  );
  writePng('bundle1/stage/1/street/tag.png', 16, 16, (x, y) =>
    x === 0 || y === 0 || x === 15 || y === 15 ? [250, 250, 250, 255] : [20, 20, 24, 220],
  );
  for (const [bundle, chapter] of [
    ['bundle0_local', 0],
    ['bundle1', 1],
  ] as const) {
    // The button that leads from a chapter's first stage into its story.
    writePng(`${bundle}/stage/${chapter}/enter.png`, 64, 32, (x, y) =>
      x < 2 || y < 2 || x > 61 || y > 29
        ? [255, 230, 160, 255]
        : mix([200, 120, 40, 255], [140, 70, 20, 255], y / 32),
    );
  }
  // Hint pictures: the circled day, and wire tiles all turned one way.
  writePng('resources/png/hint/500002/hint_1.png', 128, 128, (x, y) => {
    const ring = Math.abs(Math.hypot(x - 84, y - 76) - 16) < 2.5;
    const grid = y > 30 && (x % 24 === 12 || (y - 30) % 24 === 12);
    return ring
      ? [220, 30, 30, 255]
      : y < 30
        ? [190, 40, 40, 255]
        : grid
          ? [160, 160, 160, 255]
          : [250, 248, 240, 255];
  });
  writePng('resources/png/hint/500002/hint_2.png', 128, 128, (x, y) =>
    (x % 32 > 12 && x % 32 < 20) || (y % 32 > 12 && y % 32 < 20 && x % 32 > 12)
      ? [250, 210, 60, 255]
      : [40, 50, 60, 255],
  );
  writePng('common/roleAvatar/Detective_1.png', 64, 64, (x, y) => {
    const face = (x - 32) ** 2 + (y - 26) ** 2 < 196;
    return face ? [232, 196, 160, 255] : y > 40 ? [40, 60, 100, 255] : [30, 24, 20, 255];
  });
  writePng('common/roleAvatar/Clerk_1.png', 64, 64, (x, y) => {
    const face = (x - 32) ** 2 + (y - 26) ** 2 < 196;
    return face ? [220, 180, 150, 255] : y > 40 ? [120, 110, 90, 255] : [180, 180, 180, 255];
  });
  for (const id of [100011, 100012, 100013, 100014]) {
    const hue: Rgba =
      id === 100014 ? [230, 190, 60, 255] : id === 101101 ? [120, 200, 120, 255] : [220, 220, 200, 255];
    writePng(`resources/itemIcon/${id}.png`, 64, 64, (x, y) =>
      x < 4 || y < 4 || x > 59 || y > 59 ? [40, 40, 40, 255] : hue,
    );
  }
}

// ---- stage prefabs ------------------------------------------------------------------------------

interface NodeJson {
  id?: number;
  name: string;
  active?: boolean;
  x?: number;
  y?: number;
  width: number;
  height: number;
  color?: Rgba;
  components: Record<string, unknown>[];
  children: NodeJson[];
}

const text = (id: number, fontSize = 28): Record<string, unknown> => idLabel(String(id), fontSize);

const talk = (id: number): Record<string, unknown> => sa(402, 'SAPlayeTalk', { talkID: id });
const guide = (step: number): Record<string, unknown> => sa(701, 'SAStartGuid', { val1: step });
const show = (stage: string): Record<string, unknown> => sa(5, 'saStageShow', { name4: stage });
const refresh = (): Record<string, unknown> => sa(3, 'saUpdateActive');

function n(
  name: string,
  at: Partial<NodeJson>,
  components: Record<string, unknown>[] = [],
  children: NodeJson[] = [],
): NodeJson {
  return { name, width: 0, height: 0, ...at, components, children };
}

/** A hot spot: its picture, a readable name tag under it, and what a tap on it does. */
function hotSpot(
  name: string,
  at: { x: number; y: number; w: number; h: number },
  picture: string,
  tag: string,
  label: number,
  components: Record<string, unknown>[],
  children: NodeJson[] = [],
): NodeJson {
  const nameTag = n(
    'tag',
    { y: -at.h / 2 - 26, width: 200, height: 44 },
    [sprite(tag)],
    [n('label', { width: 196, height: 40, color: [255, 240, 200, 255] }, [text(label, 26)])],
  );
  return n(
    name,
    { x: at.x, y: at.y, width: at.w, height: at.h },
    [sprite(picture), ...components],
    [nameTag, ...children],
  );
}

function numbered(root: NodeJson): NodeJson {
  numberTree(
    root,
    (node) => node.children,
    (node, id) => (node.id = id),
  );
  return root;
}

/** A reference to a node of the same stage by its name, resolved once the stage is numbered. */
const nodeRef = (name: string): { __ref__: string } => ({ __ref__: name });

function resolveRefs(root: NodeJson): void {
  const ids = new Map<string, number>();
  const collect = (node: NodeJson): void => {
    ids.set(node.name, node.id ?? 0);
    node.children.forEach(collect);
  };
  collect(root);
  const visit = (node: NodeJson): void => {
    for (const comp of node.components) {
      for (const [k, v] of Object.entries(comp)) {
        if (v && typeof v === 'object' && '__ref__' in v) {
          comp[k] = { __node__: ids.get((v as { __ref__: string }).__ref__) };
        }
      }
    }
    node.children.forEach(visit);
  };
  visit(root);
}

function writeStage(path: string, root: NodeJson): void {
  resolveRefs(numbered(root));
  writeAsset(path, jsonText(root));
}

const OFFICE = 'stage/0/office/';
const STREET = 'stage/1/street/';

function officeStage(): NodeJson {
  const guideOnDesk = n('400100', {}, [
    c('guidItem', {
      guidId: 400100,
      guidNode: nodeRef('desk'),
      layer: 0,
      delay: 0,
      // Above and to the right: the desk stands at the left edge.
      direction: 3,
      guideDelay: 0,
    }),
  ]);
  const desk = hotSpot(
    'desk',
    { x: -150, y: -200, w: 300, h: 200 },
    OFFICE + 'desk',
    OFFICE + 'tag',
    17101,
    [
      c('SCTouch', {
        bigSceneId: 0,
        useItem: 0,
        deplete: false,
        conds: [cond('s0_desk_searched', 0)],
        queue: [
          setValue('s0_desk_searched'),
          talk(60021),
          sa(301, 'saGetItem', { itemId: 100011, playAnimation: false }),
          sa(301, 'saGetItem', { itemId: 100012, playAnimation: false }),
          sa(301, 'saGetItem', { itemId: 100013, playAnimation: false }),
          sa(501, 'SAActiveMindCard', { mindCardId: 201200 }),
          guide(401001),
        ],
      }),
    ],
    [guideOnDesk],
  );
  // Shown in the data: its SCActive hides it at load and listens from then on.
  const dial = n('dial', { width: 200, height: 200 }, [
    c('SCActive', { conds: [cond('s0_safe_looked', 1)], isTemp: false }),
    c('SCTouch', {
      bigSceneId: 0,
      useItem: 0,
      deplete: false,
      conds: [cond('s0_safe_open', 0)],
      queue: [show('s0_puzzle_safe')],
    }),
  ]);
  const safe = hotSpot(
    'safe',
    { x: 190, y: 150, w: 200, h: 200 },
    OFFICE + 'safe',
    OFFICE + 'tag',
    17102,
    [
      c('SCActive', { conds: [cond('s0_card_solved', 1)], isTemp: false }),
      c('SCTouch', {
        bigSceneId: 0,
        useItem: 0,
        deplete: false,
        conds: [cond('s0_safe_looked', 0)],
        queue: [setValue('s0_safe_looked'), refresh(), talk(60022), guide(400700)],
      }),
    ],
    [dial],
  );
  const phone = hotSpot(
    'phone',
    { x: 180, y: -230, w: 160, h: 130 },
    OFFICE + 'phone',
    OFFICE + 'tag',
    17103,
    [
      c('SCActive', { conds: [cond('s0_safe_open', 1)], isTemp: false }),
      c('SCTouch', {
        bigSceneId: 0,
        useItem: 0,
        deplete: false,
        conds: [cond('s0_call_made', 0)],
        queue: [
          talk(60023),
          sa(404, 'SAPlayTalkOption', {
            content1: '17111',
            content2: '17112',
            correctIndex: 0,
            failPrefab: 'fail',
            returnPrefab: 's0_office',
          }),
          setValue('s0_call_made'),
          talk(60024),
          sa(602, 'SAChapterEnd', { chapter: 0 }),
        ],
      }),
    ],
  );
  const root = n(
    's0_office',
    { width: 720, height: 1280 },
    [
      director(500002, true),
      // The tutorial's room: a first launch reports each load of it.
      c('ReportCom', {}),
      c('SCLoad', {
        bigSceneId: 0,
        conds: [cond('s0_intro_seen', 0)],
        queue: [setValue('s0_intro_seen'), talk(60020), guide(400100)],
      }),
    ],
    [
      n('bg', { width: 720, height: 1280 }, [sprite(OFFICE + 'office_bg')]),
      desk,
      safe,
      phone,
      ...guideResumes(),
    ],
  );
  return root;
}

/**
 * The step that leads on from a guide lives only for the launch that started it; a later launch
 * into the office starts each guide again whose task is still open, so no control stays closed.
 */
function guideResumes(): NodeJson[] {
  const resume = (step: number, conds: Record<string, unknown>[]): NodeJson =>
    n(`resumeGuide_${step}`, {}, [c('SCLoad', { bigSceneId: 0, conds, queue: [guide(step)] })]);
  return [
    resume(400100, [cond('s0_intro_seen', 1), cond('s0_desk_searched', 0)]),
    resume(401001, [cond('s0_desk_searched', 1), cond('s0_card_solved', 0)]),
    resume(400700, [cond('s0_safe_looked', 1), cond('s0_safe_open', 0)]),
  ];
}

function streetStage(): NodeJson {
  const fusebox = hotSpot(
    'fusebox',
    { x: -160, y: -120, w: 200, h: 200 },
    STREET + 'fusebox',
    STREET + 'tag',
    17104,
    [
      c('SCTouch', {
        bigSceneId: 0,
        useItem: 0,
        deplete: false,
        conds: [cond('s1_fuse_fixed', 0)],
        queue: [show('s1_puzzle_fusebox')],
      }),
    ],
  );
  return n(
    's1_street',
    { width: 720, height: 1280 },
    [
      director(500101, true),
      c('SCLoad', {
        bigSceneId: 0,
        conds: [cond('s1_intro_seen', 0)],
        queue: [setValue('s1_intro_seen'), talk(61020)],
      }),
    ],
    [n('bg', { width: 720, height: 1280 }, [sprite(STREET + 'street_bg')]), fusebox],
  );
}

/**
 * A circuit-tile puzzle laid out as the shipped chapter-0 one, with this story's title and queues;
 * its pictures are copied into the stage's own bundle, so it loads with that chapter alone.
 */
function circuitPuzzle(
  name: string,
  bundle: string,
  chapter: number,
  title: number,
  queue: Record<string, unknown>[],
): void {
  const source = JSON.parse(
    readFileSync(resolve(ROOT, 'bundle0_local/stage/0/s0_puzzle_dianlu.prefab.json'), 'utf8'),
  ) as NodeJson;
  source.name = name;
  const rewrite = (node: NodeJson): void => {
    for (const comp of node.components) {
      const frame = comp.spriteFrame as { __asset__: string } | undefined;
      if (frame && node.name === 'bg') {
        // The puzzle lies over the room it belongs to.
        frame.__asset__ = chapter === 0 ? OFFICE + 'office_bg' : STREET + 'street_bg';
      } else if (frame && chapter !== 0) {
        const file = frame.__asset__.replace('stage/0/puzzle/', '');
        copyFileSync(
          resolve(ROOT, `bundle0_local/${frame.__asset__}.png`),
          resolve(ROOT, `${bundle}/stage/${chapter}/fuse/${file}.png`),
        );
        frame.__asset__ = `stage/${chapter}/fuse/${file}`;
      }
      if (comp.__type__ === 'SCDirector') {
        // The room's big scene stays current while its puzzle is open; the bars step aside, so
        // the restart and skip buttons at the foot of the puzzle are not under the item bar.
        comp.bigSceneId = chapter === 0 ? 500002 : 500101;
        comp.hideUI = true;
      }
      if (comp.__type__ === 'SCDianLu') {
        comp.queue = queue;
        comp.failQueue = [];
      }
    }
    if (node.name === 'title') {
      node.components = [text(title, 36)];
    }
    node.children.forEach(rewrite);
  };
  if (chapter !== 0) {
    // Chapter 0 keeps its pictures where they are; other chapters get copies of their own.
    mkdirSync(resolve(ROOT, `${bundle}/stage/${chapter}/fuse`), { recursive: true });
  }
  rewrite(source);
  if (chapter === 0) {
    // A tutorial stage: a first launch reports each load of it.
    source.components.push(c('ReportCom', {}));
  }
  writeStage(`${bundle}/stage/${chapter}/${name}.prefab.json`, source);
}

// ---- config rows -----------------------------------------------------------------------------------

type Row = Record<string, unknown>;

function mergeRows(table: string, key: string, rows: Row[]): void {
  const file = resolve(ROOT, 'config', `${table}.json`);
  const old = JSON.parse(readFileSync(file, 'utf8')) as Row[];
  const byKey = new Map(rows.map((r) => [r[key], r]));
  const kept = old.map((r) => byKey.get(r[key]) ?? r);
  const added = rows.filter((r) => !old.some((o) => o[key] === r[key]));
  const lines = [...kept, ...added].map((r) => '  ' + JSON.stringify(r));
  writeFileSync(file, '[\n' + lines.join(',\n') + '\n]\n');
}

const T = (id: number, zhs: string, zht: string, en: string): Row => ({ id, zhs, zht, en });

const TEXTS: Row[] = [
  // guide bubbles of the tutorial
  T(11406, '点一下书桌，看看上面有什么', '點一下書桌，看看上面有什麼', 'Tap the desk to see what lies on it'),
  T(
    11408,
    '线索都收进了分析板，点这里打开',
    '線索都收進了分析板，點這裡打開',
    'Your clues are on the board: tap here to open it',
  ),
  T(11409, '右边一页是你收集的线索', '右邊一頁是你收集的線索', 'The right page holds the clues you found'),
  T(
    11410,
    '点线索上的放大镜，看看细节',
    '點線索上的放大鏡，看看細節',
    'Tap the lens on a clue to read it closely',
  ),
  T(11411, '查看更深一层的说明', '查看更深一層的說明', 'Look deeper into it'),
  T(11412, '看完了，关掉它', '看完了，關掉它', 'Done reading: close it'),
  T(11413, '回到左边的推理页', '回到左邊的推理頁', 'Back to the reasoning page on the left'),
  T(11414, '点这张卡片，回答它的问题', '點這張卡片，回答它的問題', 'Tap this card to answer its question'),
  T(11415, '选出能回答问题的线索', '選出能回答問題的線索', 'Pick a clue that answers the question'),
  T(11416, '想不出来时，可以用提示', '想不出來時，可以用提示', 'Stuck? Use a hint'),
  T(11417, '再选两条线索', '再選兩條線索', 'Pick two more clues'),
  T(11418, '确认你的推理', '確認你的推理', 'Confirm your reasoning'),
  T(11419, '卡住了就点提示', '卡住了就點提示', 'Stuck? Tap the hint button'),
  T(11420, '揭开这条提示', '揭開這條提示', 'Reveal this hint'),
  T(11421, '知道了，回去继续', '知道了，回去繼續', 'Got it: back to the room'),
  // places and chapters
  T(17001, '开始调查', '開始調查', 'Begin the investigation'),
  T(14002, '档案室 深夜', '檔案室 深夜', 'Records office, night'),
  T(14003, '档案馆外的街道', '檔案館外的街道', 'The street outside'),
  // hot spot names
  T(17101, '书桌', '書桌', 'Desk'),
  T(17102, '保险柜', '保險櫃', 'Safe'),
  T(17103, '电话', '電話', 'Phone'),
  T(17104, '配电箱', '配電箱', 'Fuse box'),
  T(17105, '保险柜线路', '保險櫃線路', 'The safe\u2019s wiring'),
  T(17106, '配电箱线路', '配電箱線路', 'The fuse box wiring'),
  // the choice
  T(17111, '打给馆长', '打給館長', 'Call the director'),
  T(17112, '什么也不说', '什麼也不說', 'Tell no one'),
  // speakers
  T(17121, '温瑶', '溫瑤', 'Wen Yao'),
  T(17122, '值班员老周', '值班員老周', 'Zhou, the night clerk'),
  // lines
  T(
    17131,
    '凌晨两点，档案室的灯还亮着。',
    '凌晨兩點，檔案室的燈還亮著。',
    'Two in the morning, and the records office lights are still on.',
  ),
  T(
    17132,
    '老周说有人翻过这里。先从书桌查起。',
    '老周說有人翻過這裡。先從書桌查起。',
    'Zhou says someone went through the files. The desk first.',
  ),
  T(
    17133,
    '一页撕下的日历、一本值班记录，还有一张门禁卡。',
    '一頁撕下的日曆、一本值班記錄，還有一張門禁卡。',
    'A torn calendar page, a night log and a door card.',
  ),
  T(
    17134,
    '保险柜的锁接着电路，线被人拧乱了。',
    '保險櫃的鎖接著電路，線被人擰亂了。',
    'The safe\u2019s lock runs on a circuit, and someone twisted the wires.',
  ),
  T(
    17135,
    '电话响了。是馆长的号码。',
    '電話響了。是館長的號碼。',
    'The phone rings. It is the director\u2019s number.',
  ),
  T(
    17136,
    '我这就去街上找那个送信的人。',
    '我這就去街上找那個送信的人。',
    'I\u2019ll go down to the street and find the courier.',
  ),
  T(
    17137,
    '街灯忽明忽暗，配电箱的门半开着。',
    '街燈忽明忽暗，配電箱的門半開著。',
    'The street lamps flicker; the fuse box door hangs open.',
  ),
  T(
    17138,
    '先把灯修好，才看得清脚印。',
    '先把燈修好，才看得清腳印。',
    'Fix the lights first, then the footprints will show.',
  ),
  // items and the card
  T(17141, '撕下的日历', '撕下的日曆', 'Torn calendar page'),
  T(17142, '上面圈着十二号。', '上面圈著十二號。', 'The twelfth is circled.'),
  T(
    17143,
    '十二号，正是档案被借走的那天。',
    '十二號，正是檔案被借走的那天。',
    'The twelfth: the day the file was taken out.',
  ),
  T(17144, '值班记录', '值班記錄', 'Night log'),
  T(17145, '昨晚十一点后没有登记。', '昨晚十一點後沒有登記。', 'Nothing signed in after eleven.'),
  T(17146, '有人来过，却没有写名字。', '有人來過，卻沒有寫名字。', 'Someone came and left no name.'),
  T(17147, '门禁卡', '門禁卡', 'Door card'),
  T(17148, '卡上写着“保管室”。', '卡上寫著「保管室」。', 'It reads \u201cstrong room\u201d.'),
  T(
    17149,
    '只有馆长和老周有这张卡。',
    '只有館長和老周有這張卡。',
    'Only the director and Zhou hold this card.',
  ),
  T(17150, '保险柜钥匙', '保險櫃鑰匙', 'Safe key'),
  T(17151, '从保险柜里找到的小钥匙。', '從保險櫃裡找到的小鑰匙。', 'A small key found inside the safe.'),
  T(17152, '钥匙柄上刻着一个地址。', '鑰匙柄上刻著一個地址。', 'An address is cut into its bow.'),
  T(17153, '谁在深夜进了档案室？', '誰在深夜進了檔案室？', 'Who entered the office at night?'),
  T(
    17154,
    '一个有门禁卡、却不肯登记的人。',
    '一個有門禁卡、卻不肯登記的人。',
    'Someone with a door card who would not sign in.',
  ),
  T(17155, '深夜来客', '深夜來客', 'The night visitor'),
  // hints
  T(
    17161,
    '日历上圈出的日子，也许和保险柜有关。',
    '日曆上圈出的日子，也許和保險櫃有關。',
    'The circled day may have to do with the safe.',
  ),
  T(
    17162,
    '把每一块线路转到同一个方向，电就通了。',
    '把每一塊線路轉到同一個方向，電就通了。',
    'Turn every wire tile the same way and the current flows.',
  ),
];

function writeTables(): void {
  mergeRows('language', 'id', TEXTS);
  const item = (ID: number, item_type: number, name: number): Row => ({
    ID,
    item_name: name,
    item_type,
    item_desc: name + 1,
    item_descpro: name + 2,
    bigicon_id: ID,
    item_feature: '',
    gettalk_number: 0,
  });
  mergeRows('item', 'ID', [
    item(100011, 0, 17141),
    item(100012, 0, 17144),
    item(100013, 0, 17147),
    item(100014, 1, 17150),
  ]);
  mergeRows('mindmap', 'ID', [
    {
      ID: 201200,
      Thinking: 800020,
      card_desc: 17153,
      card_answer: 17154,
      card_coor: [0, 0],
      card_require: [null],
      card_key: [100011, 100012, 100013],
      card_afterkey: 0,
      Thinking_key: [null],
    },
  ]);
  mergeRows('thinking', 'ID', [
    {
      ID: 800020,
      Thinking_name: 17155,
      Thinking_smallres: 'smallcard1',
      Thinking_lines: ['line1'],
      Thinking_bigres: 'bigcard1',
      Thinking_key: [null],
    },
  ]);
  mergeRows('hint', 'ID', [
    { ID: 900003, hint_desc: '17161', hint_res: 'hint_1', hint_rate: 's0_safe_open;1', bigsceneid: 500002 },
    { ID: 900004, hint_desc: '17162', hint_res: 'hint_2', hint_rate: 's0_safe_open;1', bigsceneid: 500002 },
  ]);
  mergeRows('event', 'ID', [
    {
      ID: 700020,
      startevent: '2;201200',
      triggerevent1: '4;s0_card_solved',
      triggerevent2: '',
      triggerevent3: '',
      triggerevent4: '',
      triggerevent5: '',
      triggerevent6: '',
      remarkonly: 17153,
    },
  ]);
  const line = (
    talk_id: number,
    talk_combin: number,
    who: 'detective' | 'clerk' | 'none',
    language_id: number,
  ): Row => ({
    talk_id,
    talk_combin,
    character_resources: who === 'detective' ? 'Detective_1' : who === 'clerk' ? 'Clerk_1' : '',
    character_name: who === 'detective' ? 17121 : who === 'clerk' ? 17122 : 0,
    character_type: who === 'clerk' ? 1 : 0,
    audio_id: '',
    language_id,
    character_effects: '',
    sound_effects: '',
    show_item: '',
    text_effects: '',
  });
  mergeRows('talk', 'talk_id', [
    line(602001, 60020, 'none', 17131),
    line(602002, 60020, 'clerk', 17132),
    line(602101, 60021, 'detective', 17133),
    line(602201, 60022, 'detective', 17134),
    line(602301, 60023, 'none', 17135),
    line(602401, 60024, 'detective', 17136),
    line(612001, 61020, 'none', 17137),
    line(612002, 61020, 'detective', 17138),
  ]);
}

drawPictures();
// The safe's chime as its lock lets go.
writeAsset('resources/sound/effect/safe_open.wav', tone(0.8, 880));
writeStage('bundle0_local/stage/0/s0_office.prefab.json', officeStage());
writeStage('bundle1/stage/1/s1_street.prefab.json', streetStage());
circuitPuzzle('s0_puzzle_safe', 'bundle0_local', 0, 17105, [
  sa(201, 'SAAudioPlayEffect', { audioName: 'safe_open', volumeNu: 1 }),
  setValue('s0_safe_open'),
  sa(301, 'saGetItem', { itemId: 100014, playAnimation: false }),
  show('s0_office'),
]);
circuitPuzzle('s1_puzzle_fusebox', 'bundle1', 1, 17106, [setValue('s1_fuse_fixed'), show('s1_street')]);
writeTables();
console.log('wrote the chapter content below assets/; run `npm run assets` to list it');

// Writes the puzzle stages of the mini-game base, the quick-time event and the chat app, the
// chat row template, and the small pictures and clips they use, below assets/.
// Run with: npx tsx scripts/make-puzzle-stages.ts, then `npm run assets` to list the files.
import { encodePng } from './png';
import type { Component as Comp, Rgba } from './nodeBuilder';
import {
  action,
  animation,
  button as buttonComp,
  clipText,
  cond,
  director as stageDirector,
  idLabel,
  jsonText,
  mapRefs,
  numberTree,
  setValue,
  sprite as spriteComp,
  writeAsset,
} from './nodeBuilder';

// ---- a small typed builder of prefab data -------------------------------------------

/** The tint of the stages' buttons. */
const BUTTON: Rgba = [70, 110, 170, 255];

/**
 * Fields left undefined are missing from the written file. `comps` and `kids` may still be filled
 * in after the node is made, because `readonly` on N.spec guards only the object reference;
 * `puzzle.spec.comps = ...` below relies on that.
 */
interface Spec {
  x?: number;
  y?: number;
  w?: number;
  h?: number;
  active?: boolean;
  scaleX?: number;
  scaleY?: number;
  opacity?: number;
  color?: Rgba;
  anchorX?: number;
  anchorY?: number;
  comps?: Comp[];
  kids?: N[];
}

/** A node being built; references to it are resolved to ids when the file is written. */
class N {
  /**
   * Stays 0 until prefabText numbers the tree, so nothing may read it before then.
   */
  id = 0;
  constructor(
    readonly name: string,
    readonly spec: Spec,
  ) {}
}

/**
 * The default `{}` is created anew on each call, so giving one node its components later never
 * touches another node.
 */
const n = (name: string, spec: Spec = {}): N => new N(name, spec);

/** A reference to a node of the same file. */
class NodeRef {
  /**
   * Keeps the node itself rather than its id, so a reference can be made long before ids exist.
   */
  constructor(readonly node: N) {}
}
/** A reference to a component of a node of the same file, by its index on the node. */
class CompRef {
  /**
   * `index` counts within `spec.comps`, whose order nodeJson keeps. Inserting a component before
   * the referenced one shifts what the reference means.
   */
  constructor(
    readonly node: N,
    readonly index: number,
  ) {}
}
const ref = (node: N): NodeRef => new NodeRef(node);
const cref = (node: N, index = 0): CompRef => new CompRef(node, index);

/**
 * Swaps the reference objects inside a component for plain id records. It reads `node.id`, so it
 * is correct only once the whole tree has been numbered; anything that is not a reference gets
 * undefined from the callback.
 */
const value = (v: unknown): unknown =>
  mapRefs(v, (r) =>
    r instanceof NodeRef
      ? { __node__: r.node.id }
      : r instanceof CompRef
        ? { __comp__: [r.node.id, r.index] }
        : undefined,
  );

/**
 * Turns a node and, by recursion, its children into plain data. Kids keep their array order, which
 * is also the drawing order: later siblings lie on top.
 */
function nodeJson(node: N): unknown {
  const s = node.spec;
  const out: Record<string, unknown> = { id: node.id, name: node.name };
  // Only an explicit false is written; both undefined and true leave the key out.
  if (s.active === false) {
    out.active = false;
  }
  // Pairs each output key with its Spec field, since some names differ (`w` becomes `width`). The
  // order here is the key order in the file.
  const opt: [string, number | Rgba | undefined][] = [
    ['x', s.x],
    ['y', s.y],
    ['scaleX', s.scaleX],
    ['scaleY', s.scaleY],
    ['opacity', s.opacity],
    ['color', s.color],
    ['width', s.w],
    ['height', s.h],
    ['anchorX', s.anchorX],
    ['anchorY', s.anchorY],
  ];
  for (const [k, v] of opt) {
    // Tests for undefined and not for truthiness, so a real 0 is kept, such as the `h: 0` of the
    // scroll contents.
    if (v !== undefined) {
      out[k] = v;
    }
  }
  // `enabled: true` comes before the spread, so a component that carries its own `enabled`
  // overrides it.
  out.components = (s.comps ?? []).map((c) => ({
    __type__: c.__type__,
    enabled: true,
    ...(value(c) as object),
  }));
  out.children = (s.kids ?? []).map(nodeJson);
  return out;
}

/**
 * Numbers the whole tree first and serialises second. The two passes cannot be merged, because a
 * component often points at nodes further down, as `restartBtn` on the puzzle node points at its
 * own child. A referenced node must also hang below `root`, or it keeps id 0.
 */
function prefabText(root: N): string {
  numberTree(
    root,
    (node) => node.spec.kids ?? [],
    (node, id) => (node.id = id),
  );
  return jsonText(nodeJson(root));
}

// ---- components and records ---------------------------------------------------------

const sprite = (path?: string): Comp => spriteComp(path ?? null);
/**
 * `extra` may replace the font size or line height, but `string` follows it, so the text argument
 * wins. The line height is 4 more than the font size: 28 gives 32.
 */
const label = (text: string, fontSize = 28, extra: Record<string, unknown> = {}): Comp => ({
  __type__: 'Label',
  fontSize,
  lineHeight: fontSize + 4,
  ...extra,
  string: text,
});
/**
 * Takes a text id where `label` takes the literal text; the line height follows the same plus-4
 * rule.
 */
const textLabel = (id: string, fontSize = 28): Comp => idLabel(id, fontSize, fontSize + 4);
const button = (): Comp => buttonComp([], 1.2);
const delay = (seconds: number): Comp => action(1, 'saDelay', { val1: seconds });
const updateActive = (): Comp => action(3, 'saUpdateActive');
const stageShow = (name: string): Comp => action(5, 'saStageShow', { name4: name });
/**
 * Writes a temporary value, the kind that tempActive tests. setValue is used for the lasting
 * results such as `mg_solved`.
 */
const setTemp = (key: string, val: number): Comp => action(801, 'SATempSetValue', { key2: key, val2: val });
const triggerQte = (id: number): Comp => action(802, 'SATriggerQTE', { QTEId: id });
const director = (bigSceneId: number): Comp => stageDirector(bigSceneId, false);
/**
 * A touch component that runs `queue` in order; without `conds` no condition is attached to it.
 */
const touchQueue = (queue: Comp[], conds: Comp[] = []): Comp => ({
  __type__: 'SCTouch',
  bigSceneId: 0,
  useItem: 0,
  deplete: false,
  conds,
  queue,
});
/**
 * Ties a node's visibility to a temporary value, hence `isTemp`. The key must be spelt exactly as
 * in the matching setTemp call.
 */
const tempActive = (key: string, val: number): Comp => ({
  __type__: 'SCActive',
  conds: [cond(key, val)],
  isTemp: true,
});
/** A plain white picture of each stage's bundle, tinted by its node's colour. */
const WHITE0 = 'stage/0/png/white';
/**
 * Paths inside components leave out both the bundle folder and the extension: this one is written
 * as `bundle1/stage/1/png/white.png` in FILES. Moving a picture means changing both places.
 */
const WHITE1 = 'stage/1/png/white';
const WHITE5 = 'stage/5/QTE/white';
const background = (path: string): N => n('bg', { w: 720, h: 1280, comps: [sprite(path)] });

// ---- chapter 0: the mini-game base's test puzzle -------------------------------------------

const DOCUMENT = Array.from(
  { length: 12 },
  (_, i) => `第${i + 1}条：案发当晚的记录，字迹潦草，需要仔细辨认。`,
).join('');

/**
 * Builds the stage from the inside out: nodes that a component refers to get their own constants
 * first, and are then placed in the tree and passed to `ref`.
 */
function miniGameStage(): N {
  const reset = n('Game_Reset', {
    color: BUTTON,
    x: -200,
    y: -400,
    w: 180,
    h: 70,
    comps: [sprite(WHITE0), button()],
    kids: [n('label', { comps: [textLabel('10322')] })],
  });
  const skip = n('Game_Skip', {
    color: BUTTON,
    x: 200,
    y: -400,
    w: 180,
    h: 70,
    comps: [sprite(WHITE0), button()],
    kids: [
      n('label', { comps: [textLabel('10247')] }),
      n('freeAdItem', { y: -50, comps: [label('', 20), { __type__: 'FreeAdShowCom' }] }),
    ],
  });
  // The panel opens and closes through `mg_tips_open`. Tapping Game_tips sets it to 1, and tapping
  // the panel itself sets it back to 0. The update action comes second in both queues, so it acts
  // on the new value.
  const tips = n('Gmae_tips', {
    w: 600,
    h: 700,
    comps: [tempActive('mg_tips_open', 1), touchQueue([setTemp('mg_tips_open', 0), updateActive()])],
    kids: [
      n('tipsbg', { w: 600, h: 700, color: [40, 40, 60, 255], comps: [sprite('stage/0/png/tipsbg')] }),
      n('title', { y: 300, comps: [textLabel('10248', 36)] }),
      n('desc', { comps: [textLabel('14801')] }),
    ],
  });
  // `tips` is the last child, so the opened panel covers the board and the buttons.
  const puzzle = n('puzzle', {
    y: 80,
    w: 640,
    h: 960,
    kids: [
      n('board', {
        y: 180,
        w: 400,
        h: 400,
        color: [80, 120, 200, 255],
        comps: [sprite('stage/0/png/mg_board')],
      }),
      n('trap', {
        y: -180,
        w: 240,
        h: 100,
        color: [200, 80, 80, 255],
        comps: [sprite('stage/0/png/mg_trap')],
      }),
      reset,
      skip,
      n('Game_tips', {
        color: BUTTON,
        x: 260,
        y: 420,
        w: 80,
        h: 80,
        comps: [sprite(WHITE0), touchQueue([setTemp('mg_tips_open', 1), updateActive()])],
      }),
      tips,
    ],
  });
  // Success waits 0.2 seconds and then sets `mg_solved` to 1; failure sets `mg_failed` to 1. The
  // two conditions need `mg_prereq` and `mg_active` to be 1, and no action in this stage sets
  // either, so they have to come from elsewhere.
  puzzle.spec.comps = [
    {
      __type__: 'SCMiniGameBase',
      bigSceneId: 0,
      conds: [cond('mg_prereq', 1)],
      activeconds: [cond('mg_active', 1)],
      queue: [delay(0.2), setValue('mg_solved', 1)],
      failQueue: [setValue('mg_failed', 1)],
      restartBtn: ref(reset),
      skipBtn: ref(skip),
    },
  ];
  // The white picture tinted black at opacity 200 of 255 dims the puzzle behind the document
  // without hiding it.
  const docBg = n('bg', { w: 720, h: 1280, opacity: 200, color: [0, 0, 0, 255], comps: [sprite(WHITE0)] });
  // Overflow 3 keeps the width of 560 and lets the height follow the text. With the anchor at the
  // top edge, the label grows downwards only.
  const docText = n('label', { anchorY: 1, w: 560, comps: [label(DOCUMENT, 28, { overflow: 3 })] });
  // Hangs 30 below the top edge of the view, whose own origin is that edge because of its
  // `anchorY: 1`.
  const docContent = n('content', { anchorY: 1, y: -30, w: 600, h: 0, kids: [docText] });
  // Hung from its top edge, so the view grows downwards with its text and clips what lies beyond.
  const docView = n('scrollView', {
    y: 420,
    anchorY: 1,
    w: 600,
    h: 200,
    comps: [
      { __type__: 'ScrollView', content: ref(docContent) },
      { __type__: 'Mask', type: 0 },
    ],
    kids: [docContent],
  });
  // The dark backdrop comes first so that the text view lies above it.
  const doc = n('detail_Tips', { w: 720, h: 1280, kids: [docBg, docView] });
  doc.spec.comps = [
    { __type__: 'MiniGameTipsCom', bg: ref(docBg), scrollView: ref(docView), label: ref(docText) },
  ];
  // Back to front: background, puzzle, document.
  return n('s0_minigame_test', {
    w: 720,
    h: 1280,
    comps: [director(500001)],
    kids: [background('stage/0/jpg/s0_bg'), puzzle, doc],
  });
}

// ---- chapter 5: the quick-time scene ------------------------------------------------

const BIG_SCENE_5 = 500510;

/**
 * Describes one step. A slide (type 1) fills only `slideNode`, a click (type 2) only `clickNode`;
 * type 0 leaves both null even if a node is passed. For example, step 52002 with `tap1` and
 * `clickCount: 3` gets `tap1` as click node, a null slide node, the default fail score 1 and the
 * events `Qte_event52002` and `Qte_event52002_fail`.
 */
function qteStep(
  id: number,
  type: 0 | 1 | 2,
  node: N | null,
  seconds: number,
  extra: { clickCount?: number; failScore?: number } = {},
): Comp {
  return {
    __type__: 'QTE单次步骤',
    QTETd: id,
    operationType: type,
    operationDirection: type === 1 ? 2 : 0,
    clickCount: extra.clickCount ?? 1,
    clickNode: type === 2 && node ? ref(node) : null,
    slideNode: type === 1 && node ? ref(node) : null,
    decisionTime: seconds,
    successEventName: `Qte_event${id}`,
    failEventName: `Qte_event${id}_fail`,
    failScore: extra.failScore ?? 1,
  };
}

/**
 * Makes a node whose queue belongs to one event. The name must equal the success or fail event
 * name that qteStep builds from the step id, since the string is the only link between them.
 */
const eventQueue = (name: string, queue: Comp[]): N =>
  n(name, { comps: [{ __type__: 'SAEvent', bigSceneId: BIG_SCENE_5, eventName: name, queue }] });

function qteStage(): N {
  // The arrows, like `tap1`, start inactive, so none of the step targets is visible when the stage
  // opens.
  const arrow = (name: string, x: number, y: number): N =>
    n(name, { x, y, w: 160, h: 240, active: false, comps: [sprite('stage/5/QTE/qte_arrow')] });
  const slide1 = arrow('slide1', -160, 0);
  const slide2 = arrow('slide2', 160, -120);
  const tap1 = n('tap1', {
    x: 160,
    y: 40,
    w: 180,
    h: 180,
    active: false,
    comps: [sprite('stage/5/QTE/qte_tap')],
  });
  const skip = n('Game_Skip', {
    color: BUTTON,
    x: 240,
    y: -560,
    w: 180,
    h: 70,
    comps: [sprite(WHITE5), button()],
    kids: [
      n('label', { comps: [textLabel('10247')] }),
      n('freeAdItem', { y: -50, comps: [label('', 20), { __type__: 'FreeAdShowCom' }] }),
    ],
  });
  const start = n('startBtn', {
    y: -360,
    w: 260,
    h: 100,
    color: [220, 180, 60, 255],
    comps: [sprite('stage/5/QTE/qte_start')],
  });
  const qte = n('qte', { kids: [slide1, tap1, slide2, start, skip] });
  // Each of the three steps has fail score 1, so two missed steps add up to the `failMaxCount` of
  // 2. `skipconds` tests `s5_qte_win`, the same value the success queue sets.
  qte.spec.comps = [
    {
      __type__: 'SCQTE',
      bigSceneId: BIG_SCENE_5,
      conds: [],
      activeconds: [],
      queue: [setValue('s5_qte_win', 1)],
      failQueue: [setValue('s5_qte_lost', 1)],
      restartBtn: null,
      skipBtn: ref(skip),
      QTEStepDataList: [
        qteStep(52001, 1, slide1, 2),
        qteStep(52002, 2, tap1, 2, { clickCount: 3 }),
        qteStep(52003, 1, slide2, 2),
      ],
      failMaxCount: 2,
      startBtn: ref(start),
      startQueue: [delay(0.5)],
      skipconds: [cond('s5_qte_win', 1)],
    },
  ];
  // The y of 380 is also the first and last value of the enemy_idle clip, and the enemy_dodge clip
  // starts and ends at x 0. Clips set absolute positions, so moving the enemy means changing those
  // values in FILES too.
  const enemy = n('enemy', {
    y: 380,
    w: 220,
    h: 320,
    color: [90, 90, 110, 255],
    comps: [
      sprite('stage/5/QTE/qte_enemy'),
      animation(
        ['enemy_idle', 'enemy_hit', 'enemy_dodge'].map((c) => `stage/5/anim/${c}`),
        'stage/5/anim/enemy_idle',
      ),
      {
        __type__: 'QTE受击动画',
        QTEId: 52002,
        defaultAnim: 'enemy_idle',
        affectedAnim: 'enemy_hit',
        QTEFailAnim: 'enemy_dodge',
      },
    ],
  });
  // The event queues chain the steps: 52001 triggers 52002 and 52002 triggers 52003, whether the
  // step succeeded or failed, and 52003 triggers nothing. The result stays readable in `qte_<id>`,
  // 1 for success and 2 for failure.
  return n('s5_qte', {
    w: 720,
    h: 1280,
    comps: [director(BIG_SCENE_5)],
    kids: [
      background('stage/5/jpg/s5_bg'),
      enemy,
      qte,
      eventQueue('Qte_event52001', [setTemp('qte_52001', 1), triggerQte(52002)]),
      eventQueue('Qte_event52001_fail', [setTemp('qte_52001', 2), triggerQte(52002)]),
      eventQueue('Qte_event52002', [setTemp('qte_52002', 1), triggerQte(52003)]),
      eventQueue('Qte_event52002_fail', [setTemp('qte_52002', 2), triggerQte(52003)]),
      eventQueue('Qte_event52003', [setTemp('qte_52003', 1)]),
      eventQueue('Qte_event52003_fail', [setTemp('qte_52003', 2)]),
    ],
  });
}

// ---- chapter 1: the chat app and its row template ---------------------------------------

const CONTACTS = ['101', '102', '103', '104', '105', '106', '107'];

/**
 * The node of each contact is named by its id, which also selects its picture, so CONTACTS drives
 * both. The column runs from y 380 down to -340 in steps of 120.
 */
function chatStage(): N {
  const headers = n('headers', {
    x: -300,
    w: 100,
    h: 900,
    kids: CONTACTS.map((id, i) =>
      n(id, { y: 380 - i * 120, w: 96, h: 96, comps: [sprite(`stage/1/png/chatheader/${id}`)] }),
    ),
  });
  // The layout stacks rows from top to bottom and resizes this node to fit them, so the height can
  // start at 0. The y of 450 is half the view's height of 900, which puts the top edge of the
  // content at the top of the view.
  const content = n('content', {
    anchorY: 1,
    y: 450,
    w: 560,
    h: 0,
    comps: [
      {
        __type__: 'Layout',
        type: 2,
        resizeMode: 1,
        paddingTop: 10,
        paddingBottom: 10,
        spacingY: 16,
        verticalDirection: 1,
      },
    ],
  });
  // The mask sits on the inner `view` node, so only the rows are clipped to 560 by 900.
  const list = n('chatScroll', {
    x: 60,
    w: 560,
    h: 900,
    comps: [{ __type__: 'ScrollView', content: ref(content) }],
    kids: [n('view', { w: 560, h: 900, comps: [{ __type__: 'Mask', type: 0 }], kids: [content] })],
  });
  const mayou = n('mayouNode', {
    x: 160,
    w: 120,
    h: 60,
    color: [240, 200, 80, 255],
    comps: [sprite(WHITE1)],
  });
  const manyou = n('manyou', {
    y: 560,
    w: 600,
    h: 80,
    kids: [n('manyouTxt', { x: -80, comps: [textLabel('14810')] }), mayou],
  });
  // Has the same place and size as `manyou` and comes after it, so it lies on top while both are
  // active.
  const opened = n('manyouOpened', {
    y: 560,
    w: 600,
    h: 80,
    kids: [n('txt', { comps: [textLabel('10085')] })],
  });
  const pwdText = n('pwdLabel', { y: 300, w: 400, h: 60, comps: [label('请输入二级密码', 32)] });
  // Three keys to a row, 130 apart. '5' has index 4 and lands at x 0, y 80; '0' has index 10 and
  // lands at x 0, y -180, leaving the bottom right place empty. Each node is named by its key, so
  // the one showing the arrow is called 'b'.
  const keys = n('keys', {
    y: -80,
    w: 420,
    h: 560,
    kids: ['1', '2', '3', '4', '5', '6', '7', '8', '9', 'b', '0'].map((k, i) =>
      n(k, {
        x: ((i % 3) - 1) * 130,
        y: 210 - Math.floor(i / 3) * 130,
        w: 110,
        h: 110,
        color: [70, 70, 80, 255],
        comps: [sprite(WHITE1)],
        kids: [n('txt', { comps: [label(k === 'b' ? '←' : k, 40)] })],
      }),
    ),
  });
  const closePwd = n('closePwdLayer', {
    x: 250,
    y: 400,
    w: 80,
    h: 80,
    color: [200, 70, 70, 255],
    comps: [sprite(WHITE1)],
  });
  // BlockInputEvents on the backdrop keeps touches from reaching the chat below. The backdrop must
  // stay first among the children, or it would cover the panel and the keys.
  const layer = n('passwordLayer', {
    w: 720,
    h: 1280,
    kids: [
      n('bg', {
        w: 720,
        h: 1280,
        opacity: 220,
        color: [0, 0, 0, 255],
        comps: [sprite(WHITE1), { __type__: 'BlockInputEvents' }],
      }),
      n('panel', { y: 40, w: 560, h: 900, color: [30, 30, 40, 255], comps: [sprite(WHITE1)] }),
      pwdText,
      keys,
      closePwd,
    ],
  });
  const chat = n('chat', { w: 720, h: 1280, kids: [headers, list, manyou, opened, layer] });
  // `passwordLabel` is a component reference to the first and only component of `pwdText`, while
  // the other references here point at nodes. `correctPwd` has to consist of digits, as the keypad
  // offers no other characters.
  chat.spec.comps = [
    {
      __type__: 'SCChatList',
      bigSceneId: 0,
      conds: [],
      activeconds: [],
      queue: [],
      failQueue: [],
      restartBtn: null,
      skipBtn: null,
      touchable: false,
      headerNodes: ref(headers),
      chatRecord: ref(content),
      mayouNode: ref(mayou),
      passwordLayer: ref(layer),
      passwordLabel: cref(pwdText),
      passwordInputNode: ref(keys),
      correctPwd: '20130514',
      manyouOpened: ref(opened),
      closePwdLayer: ref(closePwd),
    },
  ];
  // `back` follows `chat`, so it lies above the password layer as well and can be tapped while
  // that layer is open.
  return n('s1_chat', {
    w: 720,
    h: 1280,
    comps: [director(500101), { __type__: 'ActivityShowCom' }],
    kids: [
      background('stage/1/jpg/smBg1'),
      chat,
      n('back', {
        x: -300,
        y: 580,
        w: 90,
        h: 90,
        color: BUTTON,
        comps: [sprite(WHITE1), touchQueue([stageShow('s1_stage1')])],
      }),
    ],
  });
}

/**
 * One row carries a picture on both sides, at x -230 and 230, so the same template can serve
 * messages from either side. Its width of 560 equals that of the list content.
 */
function chatRowTemplate(): N {
  const header = n('header', { x: -230, w: 70, h: 70, comps: [sprite(WHITE1)] });
  const headerRight = n('headerRight', { x: 230, w: 70, h: 70, comps: [sprite(WHITE1)] });
  const bg = n('chatBg', {
    w: 380,
    h: 70,
    color: [250, 250, 250, 255],
    comps: [sprite('stage/1/png/chatbubble')],
  });
  // The text width of 340 leaves 20 on each side of the 380 wide bubble. RichText must stay the
  // first component, because `cref(text)` points at index 0.
  const text = n('label', {
    w: 340,
    h: 40,
    color: [20, 20, 20, 255],
    comps: [
      { __type__: 'RichText', fontSize: 26, lineHeight: 40, maxWidth: 340, horizontalAlign: 0, string: '' },
    ],
  });
  const attach = n('attach', {
    x: 200,
    y: -20,
    w: 30,
    h: 30,
    active: false,
    comps: [sprite('stage/1/png/chatattach')],
  });
  return n('chatListItem', {
    w: 560,
    h: 90,
    kids: [header, headerRight, bg, text, attach],
    comps: [
      {
        __type__: 'SCChatListItem',
        label: cref(text),
        header: ref(header),
        headerRight: ref(headerRight),
        chatBg: ref(bg),
        attach: ref(attach),
      },
    ],
  });
}

// ---- pictures and clips -----------------------------------------------------------

function png(width: number, height: number, rgb: [number, number, number]): Buffer {
  // The callback ignores the pixel position, so the picture is one flat, fully opaque colour.
  return encodePng(width, height, () => [rgb[0], rgb[1], rgb[2], 255]);
}

/** A clip of one node property through the given values, spread evenly over `seconds`. */
function clip(seconds: number, prop: string, values: number[], loop: boolean): string {
  // With three values over 0.4 seconds the keys fall at 0, 0.2 and 0.4. The `Math.max` avoids
  // dividing by zero for a single value, which then gets time 0.
  const keys = values.map((v, i) => ({ time: (seconds * i) / Math.max(1, values.length - 1), value: v }));
  // The empty path addresses the node that plays the clip. Wrap mode 2 loops, 1 plays once.
  return clipText(seconds, { '': { [prop]: keys } }, loop ? 2 : 1);
}

/**
 * Everything is built in memory while this object is evaluated, so an error in a stage builder
 * stops the run before any file is written. The header pictures at the end come from CONTACTS;
 * their red rises by 30 per contact, from 40 to 220 for the seventh, and a ninth contact would
 * pass 255.
 */
const FILES: Record<string, string | Buffer> = {
  'bundle0_local/stage/0/png/white.png': png(4, 4, [255, 255, 255]),
  'bundle1/stage/1/png/white.png': png(4, 4, [255, 255, 255]),
  'bundle5/stage/5/QTE/white.png': png(4, 4, [255, 255, 255]),
  'bundle0_local/stage/0/s0_minigame_test.prefab.json': prefabText(miniGameStage()),
  'bundle0_local/stage/0/png/tipsbg.png': png(60, 70, [60, 60, 90]),
  'bundle0_local/stage/0/png/mg_board.png': png(40, 40, [80, 120, 200]),
  'bundle0_local/stage/0/png/mg_trap.png': png(24, 10, [200, 80, 80]),
  'bundle5/stage/5/s5_qte.prefab.json': prefabText(qteStage()),
  'bundle5/stage/5/QTE/qte_tap.png': png(24, 24, [250, 120, 60]),
  'bundle5/stage/5/QTE/qte_start.png': png(26, 10, [220, 180, 60]),
  'bundle5/stage/5/QTE/qte_enemy.png': png(22, 32, [90, 90, 110]),
  'bundle5/stage/5/anim/enemy_idle.anim.json': clip(1, 'y', [380, 390, 380], true),
  'bundle5/stage/5/anim/enemy_hit.anim.json': clip(0.4, 'angle', [0, -15, 0], false),
  'bundle5/stage/5/anim/enemy_dodge.anim.json': clip(0.4, 'x', [0, 80, 0], false),
  'bundle1/stage/1/s1_chat.prefab.json': prefabText(chatStage()),
  'bundle1/stage/1/chatListItem.prefab.json': prefabText(chatRowTemplate()),
  'bundle1/stage/1/png/chatbubble.png': png(38, 7, [250, 250, 250]),
  'bundle1/stage/1/png/chatattach.png': png(8, 8, [60, 160, 60]),
  'bundle1/stage/1/png/chatheader/100.png': png(16, 16, [200, 200, 200]),
  ...Object.fromEntries(
    CONTACTS.map((id, i) => [
      `bundle1/stage/1/png/chatheader/${id}.png`,
      png(16, 16, [40 + i * 30, 120, 200 - i * 20]),
    ]),
  ),
};

// The keys are paths relative to assets/, starting with the bundle folder.
for (const [file, data] of Object.entries(FILES)) {
  writeAsset(file, data);
  console.log('wrote', file);
}

// Writes scene "main" (assets/main/main.scene.json) with its clips, pictures and tap effect,
// and the item-bar slot prefab (assets/resources/prefabs/main/item.prefab.json) with its
// pictures. Laid out for 720x1280 portrait; node names are the ones code and tests look up.
// Run with: npx tsx scripts/make-main-scene.ts, then `npm run assets`.
import { encodePng } from './png';
import type { Component as Comp, Key, Rgba } from './nodeBuilder';
import {
  action,
  animation,
  asset,
  button as buttonComp,
  clickEvent as clickEventTo,
  clipText,
  colour,
  comp,
  director,
  idLabel,
  jsonText,
  mapRefs,
  numberTree,
  sprite,
  toggle,
  writeAsset,
} from './nodeBuilder';

// ---- a small typed tree builder ---------------------------------------------------

interface NodeOpts {
  /**
   * Only an explicit false reaches the output; true and a missing value both leave the field out.
   */
  active?: boolean;
  x?: number;
  y?: number;
  /**
   * A missing width or height is written as 0, unlike the other options, which are left out when
   * not given.
   */
  w?: number;
  h?: number;
  opacity?: number;
  color?: Rgba;
  scale?: number;
  anchorX?: number;
}

/**
 * A node kept as an object so that others can point at it before ids exist. The id stays 0 until
 * treeText numbers the tree. The readonly arrays fix only the binding: talkLayer, canvas and
 * settingBtn get further entries pushed into theirs before the tree is written.
 */
class N {
  id = 0;
  constructor(
    readonly name: string,
    readonly opts: NodeOpts,
    readonly comps: Comp[],
    readonly children: N[],
  ) {}
}

/**
 * Stands for a node inside component data. Holding the object rather than its id lets references
 * be made while ids are still 0; value() swaps in the number when the tree is written.
 */
class NodeRef {
  constructor(readonly node: N) {}
}

/**
 * Stands for one component on a node, named by its type. The position in the node's list is looked
 * up only at writing time, so components may still be added after the reference is made.
 */
class CompRef {
  constructor(
    readonly node: N,
    readonly type: string,
  ) {}
}

/**
 * The default arrays are created anew on each call, so pushing into one node's components or
 * children does not touch another node's.
 */
const node = (name: string, opts: NodeOpts = {}, comps: Comp[] = [], children: N[] = []): N =>
  new N(name, opts, comps, children);
const ref = (n: N): NodeRef => new NodeRef(n);
const compRef = (n: N, type: string): CompRef => new CompRef(n, type);

/**
 * The line height follows the font size at 1.25, rounded: size 22 gives 27.5 and so 28. The extra
 * fields are spread last and can override any of these.
 */
const label = (text: string, fontSize = 28, extra: Record<string, unknown> = {}): Comp =>
  comp('Label', { fontSize, lineHeight: Math.round(fontSize * 1.25), string: text, ...extra });
const textId = (id: string, fontSize = 28): Comp => idLabel(id, fontSize);
/**
 * The first clip of the list is also passed on its own as the second argument, null for an empty
 * list, so the order of the names matters.
 */
const anim = (clips: string[], playOnLoad = false): Comp => animation(clips, clips[0] ?? null, playOnLoad);
/**
 * The target stays a NodeRef until the tree is written. Component and handler are plain strings
 * that value() does not look up, so renaming a method means changing its name here by hand.
 */
const clickEvent = (target: N, component: string, handler: string, customEventData = ''): unknown =>
  clickEventTo(ref(target), component, handler, customEventData);
const button = (...clickEvents: unknown[]): Comp => buttonComp(clickEvents);

/**
 * Turns the two reference classes into their written form. It reads whatever id the node holds at
 * that moment, so the target must hang in the tree being written: a node left out of any tree
 * would still give 0.
 */
function value(v: unknown): unknown {
  return mapRefs(v, (r) => {
    if (r instanceof NodeRef) {
      return { __node__: r.node.id };
    }
    if (r instanceof CompRef) {
      // Finds the first component of that type, so a second one of the same type on a node cannot
      // be reached. For switchAnim, 'Animation' gives index 1 because the sprite comes before it.
      const index = r.node.comps.findIndex((c) => c.__type__ === r.type);
      // Stops the run instead of writing index -1. The trees are built before the write loop at
      // the end, so a failure here leaves the assets as they were.
      if (index < 0) {
        throw new Error(`${r.node.name} carries no ${r.type}`);
      }
      return { __comp__: [r.node.id, index] };
    }
    return undefined;
  });
}

/**
 * Builds the plain object for a node and, by recursion, its subtree. Ids must have been given out
 * before this runs, since both the node's own id and its references are read here.
 */
function data(n: N): unknown {
  const o = n.opts;
  const out: Record<string, unknown> = { id: n.id, name: n.name };
  if (o.active === false) {
    out.active = false;
  }
  // A position of 0 is dropped just like a missing one.
  if (o.x) {
    out.x = o.x;
  }
  if (o.y) {
    out.y = o.y;
  }
  // Compared with undefined, so a scale of 0 would still be written; the one number sets both
  // axes.
  if (o.scale !== undefined) {
    out.scaleX = o.scale;
    out.scaleY = o.scale;
  }
  // A plain truth test would lose the opacity 0 with which switchAnim starts.
  if (o.opacity !== undefined) {
    out.opacity = o.opacity;
  }
  if (o.color) {
    out.color = o.color;
  }
  out.width = o.w ?? 0;
  out.height = o.h ?? 0;
  // The same care for 0: itemContent relies on its anchorX of 0 being written.
  if (o.anchorX !== undefined) {
    out.anchorX = o.anchorX;
  }
  out.components = n.comps.map(value);
  out.children = n.children.map(data);
  return out;
}

/**
 * Numbers the whole tree first and only then serialises it. Extra fields are merged over those of
 * the root node.
 */
function treeText(root: N, extra: Record<string, unknown> = {}): string {
  // This must finish before data() starts, because components high in the tree point at nodes
  // further down: MainScene on the canvas refers to buttons nested inside the bars.
  numberTree(
    root,
    (n) => n.children,
    (n, id) => (n.id = id),
  );
  return jsonText({ ...(data(root) as object), ...extra });
}

// ---- pictures and clips -----------------------------------------------------------

const files: Record<string, Buffer | string> = {};

/** A plain picture; `round` gives it soft corners so buttons read as buttons. */
function picture(path: string, w: number, h: number, rgba: Rgba, round = 0): void {
  // The callback decides the colour pixel by pixel; the result waits in files until the loop at
  // the end writes it.
  files[path] = encodePng(w, h, (x, y) => {
    if (round > 0) {
      // Moves the pixel to the nearest point of the inner rectangle, which near a corner is that
      // corner's circle centre. With a 64x64 picture and round 14, pixel (0, 0) is measured from
      // (14, 14): 196 + 196 is more than 196, so it turns transparent. Pixel (0, 30) is measured
      // from (14, 30) and gives exactly 196, so it stays.
      const cx = x < round ? round : x >= w - round ? w - round - 1 : x;
      const cy = y < round ? round : y >= h - round ? h - round - 1 : y;
      if ((x - cx) ** 2 + (y - cy) ** 2 > round * round) {
        return [0, 0, 0, 0];
      }
    }
    return rgba;
  });
}

/**
 * Pairs of time and value, in rising time; the clips below place their last key at the clip's
 * duration.
 */
type Curve = [number, number][];

/**
 * Takes curves in the short pair form and stores the finished clip text under its path. Under
 * opacity, the pair [0.3, 255] becomes a key with time 0.3 and value 255.
 */
function clip(path: string, duration: number, curves: Record<string, Record<string, Curve>>): void {
  const keyed = Object.fromEntries(
    Object.entries(curves).map(([p, props]) => [
      p,
      Object.fromEntries(
        Object.entries(props).map(([k, keys]) => [k, keys.map(([time, v]): Key => ({ time, value: v }))]),
      ),
    ]),
  );
  files[path] = clipText(duration, keyed);
}

// Bundle main: the scene's own pictures and clips.
picture('main/png/ui_bar.png', 8, 8, [18, 22, 30, 230]);
picture('main/png/ui_screenbg.png', 8, 8, [0, 0, 0, 40]);
picture('main/png/ui_button.png', 64, 64, [60, 70, 90, 255], 14);
picture('main/png/ui_button_hint.png', 64, 64, [200, 160, 60, 255], 14);
picture('main/png/ui_button_clue.png', 64, 64, [70, 140, 200, 255], 14);
// A radius of half the width leaves no straight sides, so this comes out as a round dot.
picture('main/png/ui_red.png', 16, 16, [230, 40, 40, 255], 8);
picture('main/png/ui_orange.png', 16, 16, [250, 150, 30, 255], 8);
picture('main/png/ui_panel.png', 64, 32, [250, 245, 230, 235], 10);
picture('main/png/ui_dark.png', 8, 8, [0, 0, 0, 255]);
picture('main/png/ui_tap.png', 32, 32, [255, 255, 255, 200], 16);
// The scene names this clip 'anim/dark_fade_in': the path without its bundle and without
// .anim.json. Moving or renaming a clip means changing both places.
clip('main/anim/dark_fade_in.anim.json', 0.3, {
  '': {
    opacity: [
      [0, 0],
      [0.3, 255],
    ],
  },
});
clip('main/anim/dark_fade_out.anim.json', 0.3, {
  '': {
    opacity: [
      [0, 255],
      [0.3, 0],
    ],
  },
});
// Fades in over 0.3, holds full opacity for 1.7 and fades out over the last 0.5.
clip('main/anim/SceneInfoDH.anim.json', 2.5, {
  '': {
    opacity: [
      [0, 0],
      [0.3, 255],
      [2, 255],
      [2.5, 0],
    ],
  },
});
// Stays fully visible up to 1.5 and then fades out in 0.5.
clip('main/anim/tips_show.anim.json', 2, {
  '': {
    opacity: [
      [0, 255],
      [1.5, 255],
      [2, 0],
    ],
  },
});
// Grows and fades at the same time: the 48-unit node goes from 24 to about 67 units across while
// its opacity drops to 0.
clip('main/anim/tap_effect.anim.json', 0.4, {
  '': {
    opacity: [
      [0, 255],
      [0.4, 0],
    ],
    scaleX: [
      [0, 0.5],
      [0.4, 1.4],
    ],
    scaleY: [
      [0, 0.5],
      [0.4, 1.4],
    ],
  },
});

// Built-in bundle: the slot's pictures, beside the slot prefab.
picture('resources/png/itembar/slot_bg.png', 64, 64, [90, 90, 100, 255], 10);
picture('resources/png/itembar/slot_select.png', 64, 64, [250, 170, 60, 255], 10);
picture('resources/png/itembar/slot_feature.png', 64, 64, [120, 200, 240, 255], 10);
picture('resources/png/itembar/slot_detail.png', 24, 24, [255, 255, 255, 255], 12);
picture('resources/png/itembar/slot_new.png', 24, 24, [230, 40, 40, 255], 12);

// ---- the tap effect ------------------------------------------------------------------

const tapEffect = node('tapEffect', { w: 48, h: 48 }, [sprite('png/ui_tap'), anim(['anim/tap_effect'])]);
// The touchLayer component of the scene asks for this prefab as 'touchEffect', so the two names
// must stay in step.
files['main/touchEffect.prefab.json'] = treeText(tapEffect);

// ---- the item-bar slot ---------------------------------------------------------------

const SLOT = 116;
const slotBg = node('bg', { w: SLOT, h: SLOT }, [sprite('png/itembar/slot_bg')]);
/**
 * Same size as the plain background and placed after it, so it covers the background once switched
 * on.
 */
const slotSelect = node('bgSelect', { active: false, w: SLOT, h: SLOT }, [sprite('png/itembar/slot_select')]);
const slotFeature = node('featureBgSelect', { active: false, w: SLOT, h: SLOT }, [
  sprite('png/itembar/slot_feature'),
]);
const slotImage = node('image', { w: 96, h: 96 }, [sprite(null)]);
/**
 * Centred 44 units out, with a half size of 12, the icon reaches 56 and stays just inside the
 * slot's edge at 58.
 */
const slotDetail = node('detailIcon', { active: false, x: 44, y: -44, w: 24, h: 24 }, [
  sprite('png/itembar/slot_detail'),
]);
const slotNew = node('firstGet', { active: false, x: 44, y: 44, w: 24, h: 24 }, [
  sprite('png/itembar/slot_new'),
]);
/**
 * Spans 60 to 92 above the centre, so it sits clear of the slot, whose top edge is at 58. Its
 * black matches defaultColor below.
 */
const slotLabel = node('label', { active: false, y: 76, w: 160, h: 32, color: [0, 0, 0, 255] }, [
  label('', 22),
]);
/**
 * The item component receives its parts as references, not by name. They all have to be children
 * of this slot so that they are numbered together with it.
 */
const slot = node(
  'slot',
  { w: SLOT, h: SLOT },
  [
    comp('item', {
      label: ref(slotLabel),
      image: ref(slotImage),
      bg: ref(slotBg),
      bgSelect: ref(slotSelect),
      featureBgSelect: ref(slotFeature),
      detailIcon: ref(slotDetail),
      firstGet: ref(slotNew),
      defaultColor: colour([0, 0, 0, 255]),
      selectColor: colour([255, 127, 0, 255]),
    }),
  ],
  [slotBg, slotSelect, slotFeature, slotImage, slotDetail, slotNew, slotLabel],
);
// The slot rises when selected, inside a holder that the bar's layout places.
files['resources/prefabs/main/item.prefab.json'] = treeText(node('item', { w: SLOT, h: SLOT }, [], [slot]));

// ---- scene "main" ----------------------------------------------------------------------

const FULL = { w: 720, h: 1280 };

/**
 * Many nodes are given this same FULL object as their options. That works because data() only
 * reads options; nodes that need more of them spread FULL into a new object.
 */
const stageLayer = node('stageLayer', FULL);

// Bars.
const activityRed = node('activityRed', { active: false, x: 28, y: 28, w: 18, h: 18 }, [
  sprite('png/ui_red'),
]);
/**
 * Its click event is added further down, since it targets the canvas, which does not exist yet at
 * this point.
 */
const settingBtn = node(
  'settingBtn',
  { x: -300, w: 88, h: 88 },
  [sprite('png/ui_button')],
  [node('txt', { w: 88, h: 40, color: [255, 255, 255, 255] }, [label('设置', 24)]), activityRed],
);
const warnningBtn = node('warnningBtn', { active: false, x: -170, w: 88, h: 88 }, [sprite(null)]);
const warnningTips = node(
  'warnningTips',
  { active: false, x: -60, y: -120, w: 420, h: 96 },
  [sprite('png/ui_panel')],
  [node('txt', { w: 400, h: 80, color: [40, 30, 20, 255] }, [textId('10061', 22)])],
);
/**
 * Carries no click event in the data; MainScene is handed the node itself. The same goes for
 * analysisBtn and warnningBtn.
 */
const hintBtn = node(
  'hintBtn',
  { x: 180, w: 88, h: 88 },
  [sprite('png/ui_button_hint')],
  [node('txt', { w: 88, h: 40, color: [255, 255, 255, 255] }, [label('提示', 24)])],
);
/**
 * Both marks share one spot. If both are switched on, the orange one covers the red one because it
 * comes later among the children.
 */
const mindRed = node('mindRed', { active: false, x: 32, y: 32, w: 20, h: 20 }, [sprite('png/ui_red')]);
const mindRedTwo = node('mindRed_Two', { active: false, x: 32, y: 32, w: 20, h: 20 }, [
  sprite('png/ui_orange'),
]);
const analysisBtn = node(
  'analysisBtn',
  { x: 295, w: 88, h: 88 },
  [sprite('png/ui_button_clue')],
  [node('txt', { w: 88, h: 40, color: [255, 255, 255, 255] }, [label('线索', 24)]), mindRed, mindRedTwo],
);
/**
 * Centred at 580 and 120 high, the bar ends exactly at the screen's top edge, 640. The tips panel
 * comes last so that it lies over the buttons, and it hangs below the bar.
 */
const top = node(
  'top',
  { y: 580, w: 720, h: 120 },
  [sprite('png/ui_bar')],
  [settingBtn, warnningBtn, hintBtn, analysisBtn, warnningTips],
);
// Five slots fill the view; more scroll sideways under its mask.
const itemContent = node('itemContent', { x: -330, w: 660, h: 130, anchorX: 0 }, [
  comp('Layout', { type: 1, resizeMode: 1, spacingX: 20 }),
]);
/**
 * The view holds five slots exactly: 5 x 116 plus 4 gaps of 20 is 660. The content starts at x
 * -330 with anchorX 0, so its left edge meets the view's left edge and further slots run off to
 * the right. Changing the slot size or the spacing breaks this fit.
 */
const itemView = node(
  'itemView',
  { w: 660, h: 150 },
  [
    comp('Mask', { type: 0 }),
    comp('ScrollView', { content: ref(itemContent), horizontal: true, vertical: false }),
  ],
  [itemContent],
);
const bottom = node('bottom', { y: -560, w: 720, h: 160 }, [sprite('png/ui_bar')], [itemView]);
const screenBg = node('Screenbg', FULL, [sprite('png/ui_screenbg')]);
/**
 * The tinted background goes first so that both bars lie over it.
 */
const uiLayer = node('uiLayer', FULL, [], [screenBg, top, bottom]);

// Time-and-place banner.
const sceneTime = node('sceneTime', { y: 22, w: 560, h: 40, color: [255, 230, 170, 255] }, [label('', 30)]);
const sceneTitle = node('sceneTitle', { y: -24, w: 560, h: 40 }, [label('', 34)]);
const sceneNode = node(
  'sceneNode',
  { active: false, y: 380, w: 600, h: 120 },
  [sprite('png/ui_bar'), anim(['anim/SceneInfoDH'])],
  [sceneTime, sceneTitle],
);

// Interstitial notice.
const interstitiaLabel = node('txt', { w: 520, h: 40, color: [255, 255, 255, 255] }, [label('', 24)]);
const interstitiaTips = node(
  'interstitiaTips',
  { active: false, y: 500, w: 560, h: 56 },
  [sprite('png/ui_bar')],
  [interstitiaLabel],
);

const newPopUp = node('newPopUp', FULL);
const featureLayer = node('featureLayer', FULL);

// Dialogue layer: the dialogue player and its parts.
const talkRole = node('role', { active: false, x: -200, y: -250, w: 240, h: 240 }, [sprite(null)]);
const talkTitle = node('title', { w: 240, h: 50 }, [label('', 32, { enableOutline: true, outlineWidth: 2 })]);
const talkTitleBg = node('titleBg', { x: -200, y: -380, w: 260, h: 60 }, [sprite('png/ui_bar')], [talkTitle]);
const talkContentBg = node('contentBg', { y: -500, w: 680, h: 80 }, [sprite('png/ui_bar')]);
const talkContent = node('content', { y: -500, w: 600, h: 40 }, [
  comp('RichText', { fontSize: 30, lineHeight: 40, maxWidth: 600, string: '' }),
]);
const optionTxt1 = node('txt', { w: 480, h: 40, color: [40, 30, 20, 255] }, [label('', 30)]);
const optionTxt2 = node('txt', { w: 480, h: 40, color: [40, 30, 20, 255] }, [label('', 30)]);
const talkAutoMark = node('txt', { w: 120, h: 40 }, [textId('10066', 24)]);
const talkAuto = node('autoTalk', { x: 280, y: 560, w: 120, h: 60 }, [toggle()], [talkAutoMark]);
const talkContinue = node('continueBtn', { active: false, x: 300, y: -600, w: 60, h: 60 }, [
  sprite('png/ui_button'),
]);
/**
 * Made empty because the references run both ways: the option buttons target this layer, while its
 * talkManager points at the options. Components and children are pushed once those exist.
 */
const talkLayer: N = node('tailkLayer', FULL);
/**
 * The last argument tells optionSelect which answer was tapped; it travels as a string, '0' here
 * and '1' for the second option.
 */
const option1 = node(
  'option1',
  { y: 100, w: 500, h: 100 },
  [sprite('png/ui_panel'), button(clickEvent(talkLayer, 'talkManager', 'optionSelect', '0'))],
  [optionTxt1],
);
const option2 = node(
  'option2',
  { y: -100, w: 500, h: 100 },
  [sprite('png/ui_panel'), button(clickEvent(talkLayer, 'talkManager', 'optionSelect', '1'))],
  [optionTxt2],
);
/**
 * Inactive as a whole, so switching on this one node shows both answers.
 */
const talkOptions = node('options', { active: false, y: 300 }, [], [option1, option2]);
// The layer fills the screen and is itself a button, so a tap on its open area calls next. The
// Label, RichText and Toggle references are checked when the scene is written.
talkLayer.comps.push(
  button(clickEvent(talkLayer, 'talkManager', 'next')),
  comp('talkManager', {
    roleList: [ref(talkRole)],
    titleTxt: compRef(talkTitle, 'Label'),
    titleBg: ref(talkTitleBg),
    contentTxt: compRef(talkContent, 'RichText'),
    optionParent: ref(talkOptions),
    optionNode1: compRef(optionTxt1, 'Label'),
    optionNode2: compRef(optionTxt2, 'Label'),
    contentBg: ref(talkContentBg),
    autoTakl: compRef(talkAuto, 'Toggle'),
    continueBtn: ref(talkContinue),
  }),
);
// Later children lie on top: the text must follow its background, and the options come after both.
talkLayer.children.push(
  talkRole,
  talkTitleBg,
  talkContentBg,
  talkContent,
  talkOptions,
  talkAuto,
  talkContinue,
);

// Chapter end: the end screen goes under its content node.
const chapterContent = node('content', FULL);
const chapterEnd = node(
  'chapterEnd',
  FULL,
  [comp('chapterManager', { contentNode: ref(chapterContent) })],
  [chapterContent],
);

/**
 * Starts inactive and at opacity 0, the value at which the fade-in clip begins. The fade-in is
 * listed first and is therefore the one anim() passes on separately.
 */
const switchMask = node('switchAnim', { active: false, opacity: 0, ...FULL }, [
  sprite('png/ui_dark'),
  anim(['anim/dark_fade_in', 'anim/dark_fade_out']),
]);
const popupLayer = node('popupLayer', FULL);
const guidLayer = node('guidLayer', FULL);
// Tutorial steps whose targets are the bar's buttons; they switch themselves off outside chapter 0.
// The gap before the next step lets the button's own tap see its step still current.
const guideStep = (stepId: number, target: N): N =>
  node(String(stepId), {}, [
    comp('guidItem', {
      guidId: stepId,
      guidNode: ref(target),
      layer: 0,
      delay: 0.5,
      // Below and to the left: the buttons sit at the top right corner.
      direction: 2,
      guideDelay: 0,
    }),
  ]);
/**
 * The targets hang under the top bar, elsewhere in the tree. Their references resolve because the
 * whole scene is numbered in one go.
 */
const guideSteps = node('guideSteps', {}, [], [guideStep(401001, analysisBtn), guideStep(400700, hintBtn)]);

const tipsTxt = node('txt', { w: 320, h: 40, color: [255, 255, 255, 255] }, [label('', 26)]);
const tipsNode = node(
  'tips',
  { active: false, y: 200, w: 400, h: 64 },
  [sprite('png/ui_bar'), anim(['anim/tips_show'])],
  [tipsTxt],
);

// Above the lock layer: the skip button takes taps while a sequence holds the lock.
const lockLayer = node('lockLayer', { active: false, ...FULL }, [
  comp('BlockInputEvents'),
  comp('LockDebug'),
]);
const skipBtn = node(
  'skipBtn',
  { active: false, x: 270, y: 470, w: 150, h: 64 },
  [sprite('png/ui_button')],
  [node('txt', { w: 140, h: 40, color: [255, 255, 255, 255] }, [textId('10064', 28)])],
);
const systemLayer = node(
  'systemLayer',
  FULL,
  [],
  [
    node(
      'loading',
      { active: false, ...FULL },
      [comp('BlockInputEvents')],
      [node('txt', { w: 300, h: 40, color: [255, 255, 255, 255] }, [label('加载中…', 28)])],
    ),
    // Active in the data: the indicator hides itself when it loads, and only then listens.
    node('popupLoading', { w: 200, h: 200 }, [comp('PopupLoading'), sprite('png/ui_bar')]),
  ],
);

/**
 * Placed at half of 720x1280, so positions below it count from the screen's centre. It is created
 * empty because click events made before its own components need it as their target.
 */
const canvas: N = node('Canvas', { x: 360, y: 640, ...FULL });
const debugEdit = node('EditBox', { x: -60, w: 240, h: 60 }, [
  sprite('png/ui_panel'),
  comp('EditBox', { string: '', placeholder: 'item id', maxLength: 8, inputMode: 0 }),
]);
const debugAdd = node(
  'addItem',
  { x: 130, w: 120, h: 60 },
  [sprite('png/ui_button'), button(clickEvent(canvas, 'MainScene', 'OnClickDebugAddItem'))],
  [node('txt', { w: 120, h: 40 }, [label('添加道具', 22)])],
);
const debugLayer = node(
  'debugLayer',
  { active: false, y: 300, w: 420, h: 100 },
  [sprite('png/ui_bar')],
  [debugEdit, debugAdd],
);
// Possible this late because a node's component list is read only when the tree is written.
settingBtn.comps.push(button(clickEvent(canvas, 'MainScene', 'onSettingClick')));

const touch = node('touchLayer', FULL, [comp('touchLayer', { itemPrefab: asset('touchEffect', 'Prefab') })]);

// Hands MainScene its nodes and components. Every node named here must also be placed somewhere
// below the canvas, or its written id would not belong to this scene; a component reference also
// needs that type on its node.
canvas.comps.push(
  comp('Canvas', { designWidth: 720, designHeight: 1280 }),
  comp('MainScene', {
    popupLayer: ref(popupLayer),
    featureLayer: ref(featureLayer),
    tipsNode: ref(tipsNode),
    stageLayer: ref(stageLayer),
    uiLayer: ref(uiLayer),
    tailkLayer: ref(talkLayer),
    guidLayer: ref(guidLayer),
    switchAnim: compRef(switchMask, 'Animation'),
    itemContent: ref(itemContent),
    warnningBtn: ref(warnningBtn),
    warnningTips: ref(warnningTips),
    mindRed: ref(mindRed),
    mindRed_Two: ref(mindRedTwo),
    hintBtn: ref(hintBtn),
    analysisBtn: ref(analysisBtn),
    sceneTime: compRef(sceneTime, 'Label'),
    sceneTitle: compRef(sceneTitle, 'Label'),
    sceneNode: compRef(sceneNode, 'Animation'),
    chapterEnd: ref(chapterEnd),
    newPopUp: ref(newPopUp),
    interstitiaTips: ref(interstitiaTips),
    interstitiaTipsLabel: compRef(interstitiaLabel, 'Label'),
    activityRed: ref(activityRed),
    skipBtn: ref(skipBtn),
    debugLayer: ref(debugLayer),
  }),
);
// The order is the stacking order, later ones on top. The dark switch mask covers the stage, the
// bars and the chapter end, but not popups, dialogue, tips or the system layer. The touch layer
// comes last, above everything else.
canvas.children.push(
  node('bg', { ...FULL, color: [0, 0, 0, 255] }, [sprite('png/ui_dark')]),
  stageLayer,
  uiLayer,
  sceneNode,
  interstitiaTips,
  newPopUp,
  featureLayer,
  chapterEnd,
  switchMask,
  popupLayer,
  guidLayer,
  guideSteps,
  lockLayer,
  // Dialogue and its skip are played while a sequence holds the input lock.
  talkLayer,
  skipBtn,
  tipsNode,
  systemLayer,
  debugLayer,
  touch,
);

// Ids are given out here, so all pushes into the canvas, talkLayer and settingBtn have to come
// before this line.
files['main/main.scene.json'] = treeText(node('main', {}, [], [canvas]));

// ---- the first stage of each chapter ---------------------------------------------------

// A new chapter record starts on "chapter_start"; chapters 0 and 1 lead on to their story stage on a tap.
const STORY_STAGES: Record<number, string> = { 0: 's0_office', 1: 's1_street' };
/**
 * Chapter number, bundle and background picture. The picture's path is relative to the bundle and
 * has no extension.
 */
const CHAPTER_BUNDLES: [number, string, string][] = [
  [0, 'bundle0_local', 'stage/0/jpg/s0_bg'],
  [1, 'bundle1', 'stage/1/jpg/smBg1'],
  [2, 'bundle2', 'stage/2/jpg/s2_bg'],
  [3, 'bundle3', 'stage/3/png/s3_clock'],
  [4, 'bundle4', 'stage/4/jpg/s4_bg'],
  [5, 'bundle5', 'stage/5/jpg/s5_bg'],
];
for (const [chapter, bundle, background] of CHAPTER_BUNDLES) {
  const children = [node('bg', FULL, [sprite(background)])];
  // Chapters 2 to 5 have no entry, so this is undefined for them although the type says string;
  // their stage then consists of the background alone.
  const story = STORY_STAGES[chapter];
  if (story) {
    // The story name goes into the queued action as name4, so a tap in chapter 0 passes on
    // 's0_office'.
    children.push(
      node(
        'enter',
        { y: -200, w: 320, h: 120 },
        [
          // The button's picture lies in the chapter's bundle (scripts/make-chapter-content.ts).
          sprite(`stage/${chapter}/enter`),
          comp('SCTouch', {
            bigSceneId: 0,
            useItem: 0,
            deplete: false,
            conds: [],
            queue: [action(5, 'saStageShow', { name4: story })],
          }),
        ],
        [node('txt', { w: 300, h: 50, color: [255, 255, 255, 255] }, [textId('17001', 32)])],
      ),
    );
  }
  // The first argument steps by 100 per chapter: 500001 for chapter 0, 500301 for chapter 3.
  const root = node('chapter_start', FULL, [director(500001 + 100 * chapter, false)], children);
  // Chapter 0 lands in bundle0_local/stage/0/chapter_start.prefab.json. The file name is the same
  // in every chapter; bundle and folder tell them apart.
  files[`${bundle}/stage/${chapter}/chapter_start.prefab.json`] = treeText(root);
}

// Writing waits until everything has been built, so an error above leaves no half-updated set. A
// path assigned twice would be written once, with the later content.
for (const [path, content] of Object.entries(files)) {
  writeAsset(path, content);
}
console.log(`wrote ${Object.keys(files).length} files below assets/; run \`npm run assets\` to list them`);

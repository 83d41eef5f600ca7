// Writes the prefabs and pictures of the deduction board and its panels, the hint carousel,
// the item detail and close-up popups and the guide overlay, laid out for 720x1280 portrait.
// Run with: npx tsx scripts/make-clue-screens.ts, then `npm run assets`.
import type { Rgba } from './png';
import { encodePng } from './png';
import type { Component, FlatNode as N, Place as Opts, Rgb } from './nodeBuilder';
import {
  add,
  asset as typedAsset,
  clickEvent,
  colour,
  comp,
  compRef as cref,
  flatNode,
  jsonText,
  nodeRef as ref,
  writeAsset,
} from './nodeBuilder';

type Json = Record<string, unknown>;

/** One prefab's tree: node ids are unique within it, so references resolve. */
class Tree {
  /**
   * Ids start at 1 in a new Tree and go up by one per node. Each prefab function makes its own
   * Tree, so ids repeat between prefabs, and a node must not be placed in or referenced from
   * another prefab's tree.
   */
  private _next = 1;

  /**
   * The id is taken when the call runs. Arguments are evaluated first, so children built inline
   * get lower ids than their parent. Ids follow creation order, not position in the tree.
   */
  node(name: string, o: Opts = {}, components: Json[] = [], children: N[] = []): N {
    return flatNode(this._next++, name, o, components, children);
  }
}

/**
 * The path is written without an extension, while the matching PICTURES key has one:
 * 'png/clue/button' here is 'png/clue/button.png' there. A renamed picture has to change in both
 * places.
 */
const asset = (path: string): Json => typedAsset(path, 'SpriteFrame');
/**
 * Adds full opacity to a bare triple. It is for colours stored in component fields; a node's own
 * colour is passed as the plain triple in its placement options.
 */
const col = (rgb: Rgb): Json => colour([...rgb, 255]);

/** Unlike the other screens' sprites, an empty one here carries no picture field at all. */
const sprite = (path?: string): Component =>
  comp('Sprite', { sizeMode: 0, ...(path ? { spriteFrame: asset(path) } : {}) });
/**
 * Numbers are turned into strings, and the line height follows the font size: 26 gives round(33.8)
 * = 34. The overflow mode and the wrap flag both depend on `wrap`, so they cannot disagree.
 */
const label = (text: string | number, fontSize = 26, wrap = false, type = 'Label'): Json =>
  comp(type, {
    string: String(text),
    fontSize,
    lineHeight: Math.round(fontSize * 1.3),
    horizontalAlign: 1,
    verticalAlign: 1,
    overflow: wrap ? 3 : 0,
    enableWrapText: wrap,
  });
/**
 * Swallows touches within the node's area, so nodes behind it do not receive them. Put it on
 * panels and masks that must not let taps through.
 */
const block = (): Json => comp('BlockInputEvents');
/**
 * The target node must already exist when this runs. That is why prefabs whose buttons call the
 * root's component create the root first and fill it later. The component and handler are plain
 * strings, so renaming the method on the component breaks the button without a compile error.
 */
const click = (target: N, component: string, handler: string): Json =>
  comp('Button', {
    transition: 2,
    zoomScale: 0.95,
    clickEvents: [clickEvent(ref(target), component, handler)],
  });
const layout = (type: number, fields: Json = {}): Json => comp('Layout', { type, ...fields });

/** A text node: fixed text ids go through the localisation component. */
function text(t: Tree, name: string, value: string | number, o: Opts, fontSize = 26, fixed = false): N {
  // Text wraps only when it has a width and a height of more than two font sizes. At size 20, a
  // 166x100 box wraps because 100 > 40, whereas a text with just a width stays on one line.
  const wrap = (o.w ?? 0) > 0 && (o.h ?? 0) > fontSize * 2;
  // In the fixed case the string stays empty and the text id is stored as a string, so 10022
  // becomes '10022'. Otherwise the value itself is the visible text.
  const comps = fixed
    ? [{ ...label('', fontSize, wrap, 'LocalizationLabel'), id: String(value) }]
    : [label(value, fontSize, wrap)];
  // The default height stands before the spread, so a height given by the caller wins. Without
  // one, size 26 gives round(36.4) = 36.
  return t.node(name, { h: Math.round(fontSize * 1.4), ...o }, comps);
}

/** A plain-colour button with a fixed label; handlers are added by the caller. */
function button(t: Tree, name: string, textId: number | string | null, o: Opts, extra: Json[] = []): N {
  // The caller's placement is spread last and can replace the default brown. The extra components,
  // such as a click handler, come after the sprite.
  const n = t.node(name, { color: [120, 84, 44], ...o }, [sprite('png/clue/button'), ...extra]);
  // Null means no label at all, for buttons that get a sign or a video row as their content
  // instead.
  if (textId !== null) {
    add(n, text(t, 'label', textId, { w: o.w, color: [255, 246, 220] }, 24, true));
  }
  return n;
}

/** A plain button showing a sign ('×', '<', '>') instead of a text. */
function signButton(t: Tree, name: string, sign: string, o: Opts, extra: Json[] = []): N {
  // Passing null keeps the localised label out, so the sign is a plain Label that does not depend
  // on any text id.
  return add(button(t, name, null, o, extra), t.node('label', { w: o.w, h: 40 }, [label(sign, 40)]));
}

/** The row of a rewarded-video button: the video mark beside the label, laid out again when the mark hides. */
function videoRow(t: Tree, textId: number): N {
  // Meant as the content of a button built with a null text id. The icon comes before the label in
  // the child list, which sets their order in the row.
  return t.node(
    'videoBtnLayout',
    { h: 40 },
    [layout(1, { resizeMode: 1, spacingX: 8 }), comp('VideoBtnLayout')],
    [
      t.node('icon', { w: 30, h: 22 }, [sprite('png/clue/video')]),
      text(t, 'label', textId, { color: [255, 246, 220] }, 24, true),
    ],
  );
}

/** The free-ad-skip counter under an ad button; it hides itself while there is none to show. */
const freeAdItem = (t: Tree, y: number, w: number): N =>
  t.node('freeAdItem', { y, w, h: 30 }, [label('', 18), comp('FreeAdShowCom')]);

/**
 * Starts inactive, so the mark stays hidden until something activates it. The picture is a white
 * disc, so the node's colour decides what is seen.
 */
const dot = (t: Tree, name: string, x: number, y: number, rgb: Rgb = [220, 40, 40]): N =>
  t.node(name, { x, y, w: 22, h: 22, color: rgb, active: false }, [sprite('png/clue/dot')]);

/**
 * The node is named after the step id. Build it after its target and in the same Tree, since it
 * stores a reference to that node; with a null target the field is left out entirely.
 */
function guide(t: Tree, stepId: number, target: N | null, layer = 0, direction = 1, delay = 0): N {
  return t.node(String(stepId), {}, [
    comp('guidItem', {
      guidId: stepId,
      ...(target ? { guidNode: ref(target) } : {}),
      layer,
      delay,
      direction,
      guideDelay: 0,
    }),
  ]);
}

/** The dimming layer and body every popup has; `attach` gives the root its popup component once the body is filled in. */
function popupFrame(t: Tree, name: string, mainSize: [number, number]) {
  // A full-screen black layer at opacity 150 that also blocks touches, so the screen under the
  // popup cannot be operated while it is open.
  const background = t.node('background', { w: 720, h: 1280, color: [0, 0, 0], opacity: 150 }, [
    sprite('png/clue/white'),
    block(),
  ]);
  const main = t.node('main', { w: mainSize[0], h: mainSize[1] }, []);
  // Later siblings are drawn over earlier ones, so main has to follow the background or it would
  // be dimmed too.
  const root = t.node(name, { w: 720, h: 1280 }, [], [background, main]);
  // The component's fields refer to nodes of the body, which do not exist yet when the frame is
  // made. Callers therefore fill `main` first and call this afterwards; without that call the root
  // has no popup component.
  const attach = (type: string, fields: Json): void => {
    root.components.push(comp(type, { background: ref(background), main: ref(main), ...fields }));
  };
  return { root, background, main, attach };
}

// ---- prefabs/clue/item ------------------------------------------------------------

function clueItemPrefab(): N {
  const t = new Tree();
  const bg = t.node('bg', { w: 140, h: 160, color: [236, 222, 190] }, [sprite('png/clue/plus')]);
  // Drawn behind bg and 10 units larger both ways, so while it is active a gold rim 5 units wide
  // shows around the card.
  const bgSelect = t.node('bgSelect', { w: 150, h: 170, color: [255, 215, 0] }, [sprite('png/clue/white')]);
  // No picture is set here; the node is handed to the clueItem component as `image`.
  const image = t.node('image', { y: 18, w: 96, h: 96 }, [sprite()]);
  const name = text(t, 'label', '', { y: -56, w: 136, color: [70, 50, 30] }, 20);
  const plus = t.node('plus', { w: 48, h: 48, color: [150, 120, 80] }, [label('+', 48)]);
  const detailIcon = t.node(
    'detailIcon',
    { x: -52, y: 62, w: 24, h: 24, color: [80, 140, 220], active: false },
    [sprite('png/clue/dot')],
  );
  // Shares its position with detailIcon, and both start inactive. If both were active, this one
  // would cover the other because it comes later in the child list.
  const hintIcon = t.node('hintIcon', { x: -52, y: 62, w: 28, h: 28, color: [250, 170, 30], active: false }, [
    sprite('png/clue/hint'),
  ]);
  const firstGet = dot(t, 'firstGet', 58, 68);
  // Has no click event of its own; the component gets the node through its detailBtn field. It
  // reaches from -81 down to -115, which is 15 units below the 200-high root, so rows of items
  // need at least that much space between them. The grids in this script use 20 and 16.
  const detailBtn = button(t, 'detailBtn', 10022, { y: -98, w: 120, h: 34, color: [90, 110, 150] });
  const root = t.node(
    'clueItem',
    { w: 150, h: 200 },
    [],
    [bgSelect, bg, image, name, plus, detailIcon, hintIcon, firstGet, detailBtn],
  );
  root.components.push(
    comp('clueItem', {
      label: ref(name),
      image: ref(image),
      bg: ref(bg),
      bgSelect: ref(bgSelect),
      detailIcon: ref(detailIcon),
      hintIcon: ref(hintIcon),
      firstGet: ref(firstGet),
      detailBtn: ref(detailBtn),
      plus: ref(plus),
    }),
  );
  return root;
}

// ---- prefabs/clue/thinkingCard and mindMapCard -----------------------------------------

function thinkingCardPrefab(): N {
  const t = new Tree();
  const bg = t.node('bg', { w: 150, h: 80 }, [sprite()]);
  // The frame picture is white on its border and in its middle, so this is a filled 160x90
  // rectangle. It looks like an outline because the 150x80 bg is drawn over it, leaving a rim of 5
  // units.
  const select = t.node('select', { w: 160, h: 90, color: [242, 179, 58], active: false }, [
    sprite('png/clue/frame'),
  ]);
  const title = text(t, 'title', '', { w: 140, color: [186, 159, 96] }, 24);
  const first = dot(t, 'first', 66, 32);
  // Sits at the same point as the `first` dot, so the two marks would overlap if both were active.
  const exclamatory = t.node(
    'exclamatory',
    { x: 66, y: 32, w: 22, h: 22, color: [250, 170, 30], active: false },
    [label('!', 22)],
  );
  const root = t.node('thinkingCard', { w: 160, h: 90 }, [], [select, bg, title, first, exclamatory]);
  // The title is passed as a component reference and the other fields as node references. The kind
  // has to match what the component's field expects.
  root.components.push(
    comp('clueThinkCardItem', {
      title: cref(title),
      bg: ref(bg),
      first: ref(first),
      select: ref(select),
      exclamatory: ref(exclamatory),
    }),
  );
  return root;
}

function mindMapCardPrefab(): N {
  const t = new Tree();
  // Cards stand 198 apart in a row (their width less 22): the drawn card is narrower than its node.
  const bgLock = t.node('bgLock', { w: 186, h: 170, color: [110, 104, 98] }, [sprite('png/clue/white')]);
  // Same size and place as bgLock and drawn after it, so it covers bgLock completely while it is
  // active. At 186 wide with a step of 198, neighbouring cards are 12 units apart.
  const bg = t.node('bg', { w: 186, h: 170, color: [255, 215, 0] }, [sprite('png/clue/white')]);
  // At size 20 the 100-high box wraps. The title below has no height, so it gets 28 and stays on
  // one line.
  const content = text(t, 'content', '', { y: 18, w: 166, h: 100, color: [60, 40, 20] }, 20);
  const title = text(t, 'title', '', { y: -62, w: 166, color: [255, 255, 255] }, 20);
  const first = dot(t, 'first', 84, 74);
  const canSucc = t.node('canSucc', { x: -78, y: 70, w: 26, h: 26, color: [255, 255, 255], active: false }, [
    label('?', 24),
  ]);
  const root = t.node('mindMapCard', { w: 220, h: 180 }, [], [bgLock, bg, content, title, first, canSucc]);
  root.components.push(
    comp('clueMindMapItem', {
      content: cref(content),
      title: cref(title),
      first: ref(first),
      canSucc: ref(canSucc),
      bg: ref(bg),
      bgLock: ref(bgLock),
      firstColor: col([210, 200, 190]),
      lookColor: col([120, 60, 20]),
      completeColor: col([30, 80, 30]),
    }),
  );
  return root;
}

// ---- prefabs/popup/cluePop ---------------------------------------------------------------

function cluePopPrefab(): N {
  const t = new Tree();
  // The first tab's background is the starting picture. It is written by the TAB_TINTS loop
  // further down, not by the fixed picture list, and the popup receives this sprite by component
  // reference.
  const bg = t.node('bg', { w: 720, h: 1280, color: [255, 255, 255] }, [sprite('png/clue/bg/smallcard1')]);

  // The mind-map page: tabs above a scrolling grid.
  const thinkingGroup = t.node('thinkingGroup', { y: 470, w: 680, h: 100 }, [
    layout(1, { resizeMode: 0, spacingX: 10 }),
  ]);
  // Anchored at its top edge, and 420 is half of the view's 840, so the content starts flush with
  // the top of the view and grows downwards. Changing the view's height means changing this y as
  // well.
  const mindMapGroup = t.node('mindMapGroup', { y: 420, w: 680, h: 900, anchorY: 1 });
  // The mask clips the map to the view; without it, cards scrolled out would be drawn over the
  // tabs and beyond.
  const view = t.node('view', { w: 680, h: 840 }, [comp('Mask')], [mindMapGroup]);
  // Spans from 380 down to -460, which leaves 40 units below the tab row, whose lower edge is at
  // 420.
  const scroll = t.node('mindMapGroupScrollView', { y: -40, w: 680, h: 840 }, [], [view]);
  scroll.components.push(
    comp('ScrollView', { content: ref(mindMapGroup), horizontal: false, vertical: true }),
  );
  const mainLayer = t.node('mainLayer', { x: -360, w: 720, h: 1280 }, [], [thinkingGroup, scroll]);

  // The clue-bag page.
  const packageGrid = t.node('packageGrid', { y: 430, w: 660, h: 800, anchorY: 1 }, [
    layout(3, {
      resizeMode: 0,
      spacingX: 16,
      spacingY: 20,
      paddingTop: 10,
      verticalDirection: 1,
      cellSize: { __type__: 'Size', width: 150, height: 200 },
    }),
  ]);
  const bagTitle = text(t, 'title', 10023, { y: 490, w: 400, color: [255, 240, 210] }, 32, true);
  // The grid above is 660 wide and holds four columns: 4 x 150 + 3 x 16 = 648. A fifth would not
  // fit.
  const packageLayer = t.node('packageLayer', { x: 360, w: 720, h: 1280 }, [], [bagTitle, packageGrid]);

  // Both pages lie side by side in a strip two screens wide. At x 360 the map page is centred (360
  // - 360 = 0) and the bag is one screen to the right (360 + 360 = 720). Moving the strip to -360
  // centres the bag instead. The page offsets and the strip's x depend on the 720 screen width.
  const sildeParentNode = t.node(
    'sildeParentNode',
    { x: 360, w: 1440, h: 1280 },
    [],
    [mainLayer, packageLayer],
  );
  const onTouchNode = t.node('onTouchNode', { w: 720, h: 1280 });

  // The page buttons and their marks.
  const leftRedPoint_One = dot(t, 'leftRedPoint_One', 86, 28);
  // Takes the same spot on the button as leftRedPoint_One, so the later one would cover the
  // earlier if both were active.
  const leftRedPoint_Two = t.node(
    'leftRedPoint_Two',
    { x: 86, y: 28, w: 22, h: 22, color: [250, 170, 30], active: false },
    [label('!', 22)],
  );
  const btnFirst = dot(t, 'btnFirst', 86, 28);
  // A function rather than one shared node, because both page buttons need an underline. The same
  // node under two parents would put its id into the tree twice.
  const select = (): N =>
    t.node('select', { y: -34, w: 180, h: 6, color: [242, 179, 58] }, [sprite('png/clue/white')]);
  // Created before its children because the buttons' click events refer to it. The children and
  // the component are added at the end.
  const root = t.node('cluePop', { w: 720, h: 1280 });
  const leftBtn = button(t, 'leftBtn', 10018, { x: -130, y: 570, w: 200, h: 72 }, [
    click(root, 'cluePopup', 'onLeftButtonClick'),
  ]);
  add(leftBtn, select(), leftRedPoint_One, leftRedPoint_Two);
  const rightBtn = button(t, 'rightBtn', 10023, { x: 130, y: 570, w: 200, h: 72 }, [
    click(root, 'cluePopup', 'onRightButtonClick'),
  ]);
  add(rightBtn, select(), btnFirst);
  const returnBtn = signButton(t, 'returnBtn', '<', { x: -310, y: 580, w: 80, h: 72, color: [90, 70, 50] }, [
    click(root, 'cluePopup', 'doHide'),
  ]);
  // A thin bar in the gap between the page buttons: the left one ends at -30 and the right one
  // starts at 30.
  const btnS = t.node('btnS', { y: 570, w: 8, h: 60, color: [242, 179, 58] }, [sprite('png/clue/white')]);

  // Panels open above everything, over their mask.
  const clueMask = t.node('clueMask', { w: 720, h: 1280, color: [0, 0, 0], opacity: 160, active: false }, [
    sprite('png/clue/white'),
    block(),
  ]);
  // Comes after clueMask in the child list, so a panel opened in it is drawn above the mask and
  // receives touches before it. The clueDetail host follows for the same reason.
  const packageSelectLayer = t.node('packageSelectLayer', { w: 720, h: 1280, active: false });
  const clueDetailHost = t.node('clueDetail', { w: 720, h: 1280 });

  // Has no sprite, so unlike the background of popupFrame it draws nothing. The full-screen bg
  // covers the screen behind, and this node just stops touches.
  const background = t.node('background', { w: 720, h: 1280, color: [0, 0, 0], opacity: 150 }, [block()]);
  // The order of the children is the drawing order. The touch layer lies over the sliding pages
  // but under the buttons, so the buttons stay reachable, while the mask and the panels come last
  // to cover everything else.
  const main = t.node(
    'main',
    { w: 720, h: 1280 },
    [],
    [
      bg,
      sildeParentNode,
      onTouchNode,
      btnS,
      leftBtn,
      rightBtn,
      returnBtn,
      clueMask,
      packageSelectLayer,
      clueDetailHost,
    ],
  );
  // The guide through the board in the tutorial: the bag, a clue's detail, back to the map, a card.
  add(
    main,
    guide(t, 401002, rightBtn, 0, 3),
    guide(t, 401003, packageGrid, 0, 1),
    guide(t, 401006, leftBtn, 0, 1),
    guide(t, 401007, mindMapGroup, 0, 1),
  );
  add(root, background, main);
  // The scroll view and the background sprite are passed as component references, the other fields
  // as node references. This comes last because every node named here must exist first.
  root.components.push(
    comp('cluePopup', {
      background: ref(background),
      main: ref(main),
      thinkingGroup: ref(thinkingGroup),
      mindMapGroup: ref(mindMapGroup),
      mindMapGroupScrollView: cref(scroll),
      bg: cref(bg),
      mainLayer: ref(mainLayer),
      packageLayer: ref(packageLayer),
      packageGrid: ref(packageGrid),
      packageSelectLayer: ref(packageSelectLayer),
      clueMask: ref(clueMask),
      rightBtn: ref(rightBtn),
      leftBtn: ref(leftBtn),
      btnS: ref(btnS),
      btnFirst: ref(btnFirst),
      clueDetail: ref(clueDetailHost),
      leftRedPoint_One: ref(leftRedPoint_One),
      leftRedPoint_Two: ref(leftRedPoint_Two),
      sildeParentNode: ref(sildeParentNode),
      onTouchNode: ref(onTouchNode),
    }),
  );
  return root;
}

// ---- panels: clueList, clueComplete, clueDetail ------------------------------------------------

function panelBody(t: Tree, h: number): N {
  // The white picture takes the paper colour of the node. Blocking touches keeps taps on empty
  // parts of the panel from reaching what lies behind it.
  return t.node('panel', { w: 660, h, color: [245, 236, 214] }, [sprite('png/clue/white'), block()]);
}

function clueListPrefab(): N {
  const t = new Tree();
  // Made first so the confirm and close buttons can refer to it. It has no dimming layer of its
  // own, unlike the popups built with popupFrame.
  const root = t.node('clueList', { w: 720, h: 1280 });
  const panel = panelBody(t, 1100);
  const heading = text(t, 'heading', 10018, { y: 500, w: 400, color: [120, 60, 20] }, 32, true);
  const title = text(t, 'title', '', { y: 420, w: 600, h: 100, color: [60, 40, 20] }, 26);
  const tip = text(t, 'tip', 10021, { y: 330, w: 600, color: [140, 120, 100] }, 22, true);
  // Four items 150 wide with 12 between them take 636 of the 640 units, so a fifth would run past
  // the edge.
  const slots = t.node('mindMapSelectItemList', { y: 200, w: 640, h: 200 }, [layout(1, { spacingX: 12 })]);
  // Anchored at the top so rows grow downwards. The view's upper edge is at 190, so starting at
  // 170 leaves 20 units free above the first row.
  const content = t.node('content', { y: 170, w: 640, h: 380, anchorY: 1 }, [
    layout(3, {
      spacingX: 12,
      spacingY: 16,
      verticalDirection: 1,
      cellSize: { __type__: 'Size', width: 150, height: 200 },
    }),
  ]);
  const view = t.node('view', { w: 640, h: 380 }, [comp('Mask')], [content]);
  const list = t.node('mindMapSelectPackageList', { y: -140, w: 640, h: 380 }, [], [view]);
  list.components.push(comp('ScrollView', { content: ref(content), horizontal: false, vertical: true }));
  const confirmBtn = button(t, 'confirmBtn', 10211, { x: 150, y: -420, w: 220, h: 80 }, [
    click(root, 'clueList', 'onConfirmBtnClick'),
  ]);
  // Built without a label or a click event: the video row serves as its label, and the clueList
  // component receives the node as hintBtn. The confirm and close buttons are wired by click
  // events instead.
  const hintBtn = button(t, 'hintBtn', null, { x: -150, y: -420, w: 220, h: 80, color: [90, 110, 150] });
  // The counter's centre is at -56 while the button ends at -40, so it hangs just below the
  // button.
  add(hintBtn, videoRow(t, 10020), freeAdItem(t, -56, 200));
  const closeBtn = signButton(t, 'closeBtn', '×', { x: 290, y: 500, w: 64, h: 64, color: [90, 70, 50] }, [
    click(root, 'clueList', 'onPackageSelectLayerClose'),
  ]);
  add(panel, heading, title, tip, slots, list, confirmBtn, hintBtn, closeBtn);
  // The tutorial's answer: place a clue, buy a hint, place the next, confirm.
  add(
    root,
    panel,
    guide(t, 401008, content, 0, 1),
    guide(t, 401009, hintBtn, 0, 1),
    guide(t, 401010, slots, 0, 1),
    guide(t, 401011, content, 0, 1),
    guide(t, 401012, slots, 0, 1),
    guide(t, 401013, confirmBtn, 0, 1),
  );
  root.components.push(
    comp('clueList', {
      mindMapSelectItemList: ref(slots),
      mindMapSelectPackageList: cref(list),
      title: ref(title),
      hintBtn: ref(hintBtn),
    }),
  );
  return root;
}

function clueCompletePrefab(): N {
  const t = new Tree();
  const root = t.node('clueComplete', { w: 720, h: 1280 });
  const panel = panelBody(t, 900);
  const heading = text(t, 'heading', 10006, { y: 400, w: 400, color: [30, 120, 30] }, 32, true);
  const title = text(t, 'title', '', { y: 310, w: 600, h: 100, color: [60, 40, 20] }, 26);
  const descStr = text(t, 'descStr', '', { y: 160, w: 600, h: 160, color: [90, 60, 30] }, 24);
  const keys = t.node('mindMapSelectItemList', { y: -100, w: 640, h: 200 }, [layout(1, { spacingX: 12 })]);
  // Neither this button nor closesBtn has a click event here; the clueComplete component receives
  // both nodes through its fields.
  const confirmBtn = button(t, 'confirmBtn', 10211, { y: -360, w: 240, h: 80 });
  const closesBtn = signButton(t, 'closesBtn', '×', { x: 290, y: 400, w: 64, h: 64, color: [90, 70, 50] });
  add(panel, heading, title, descStr, keys, confirmBtn, closesBtn);
  add(root, panel);
  root.components.push(
    comp('clueComplete', {
      mindMapSelectItemList: ref(keys),
      descStr: ref(descStr),
      title: ref(title),
      confirmBtn: ref(confirmBtn),
      closesBtn: ref(closesBtn),
    }),
  );
  return root;
}

/** The detail body the clue detail and the item detail share, with their component's fields. */
function detailBody(t: Tree, main: N, topText: number) {
  // The height equals the 760 both callers give their main node, so change them together.
  const panel = panelBody(t, 760);
  const topTitle = text(t, 'topTitle', topText, { y: 330, w: 400, color: [120, 60, 20] }, 30, true);
  const titleLabel = text(t, 'titleLabel', '', { y: 260, w: 560, color: [60, 40, 20] }, 30);
  const image = t.node('image', { y: 110, w: 200, h: 200 }, [sprite()]);
  const contentLabel = text(t, 'contentLabel', '', { y: -70, w: 560, h: 120, color: [80, 60, 40] }, 22);
  // Starts hidden, with its own space reserved: contentLabel ends at -130, this one runs from -140
  // to -240, and the button begins at -272. Showing it moves nothing else.
  const contentLabelPro = text(
    t,
    'contentLabelPro',
    '',
    { y: -190, w: 560, h: 100, color: [150, 60, 30], active: false },
    22,
  );
  const confirmBtn = button(t, 'confirmBtn', null, { y: -310, w: 240, h: 76, color: [90, 110, 150] });
  add(confirmBtn, videoRow(t, 10020), freeAdItem(t, -54, 200));
  const closeBtn = signButton(t, 'closeBtn', '×', { x: 290, y: 340, w: 64, h: 64, color: [90, 70, 50] });
  add(panel, topTitle, titleLabel, image, contentLabel, contentLabelPro, confirmBtn, closeBtn);
  add(main, panel);
  // Both detail components get exactly these field names, so renaming or removing one affects the
  // clue detail and the item detail alike.
  const fields = {
    titleLabel: ref(titleLabel),
    contentLabel: ref(contentLabel),
    contentLabelPro: ref(contentLabelPro),
    image: ref(image),
    confirmBtn: ref(confirmBtn),
    closeBtn: ref(closeBtn),
    topTitle: ref(topTitle),
  };
  // The two buttons are returned next to the fields so that a caller can point guide steps at
  // them.
  return { confirmBtn, closeBtn, fields };
}

function clueDetailPrefab(): N {
  const t = new Tree();
  const { root, main, attach } = popupFrame(t, 'clueDetail', [660, 760]);
  const p = detailBody(t, main, 10019);
  attach('clueDetail', p.fields);
  // In the tutorial the extended description is bought once, then the detail is closed.
  add(root, guide(t, 401004, p.confirmBtn, 3, 1), guide(t, 401005, p.closeBtn, 3, 1));
  return root;
}

// ---- popups: hintPop, itemDetailPop, close-ups -----------------------------------------------

function hintPopPrefab(): N {
  const t = new Tree();
  const { root, main, attach } = popupFrame(t, 'hintPop', [660, 860]);
  const panel = panelBody(t, 860);
  const heading = text(t, 'heading', 10020, { y: 380, w: 400, color: [120, 60, 20] }, 32, true);
  const promptNode = t.node('promptNode', { y: 150, w: 480, h: 320 }, [sprite('png/hint/000')]);
  // Built directly because `text` makes just plain and localised labels. The maxWidth repeats the
  // node's width, so the two should change together to keep lines breaking at its edge.
  const promptText = t.node('promptText', { y: -90, w: 520, h: 120, color: [60, 40, 20] }, [
    comp('RichText', { string: '', fontSize: 24, lineHeight: 32, maxWidth: 520, horizontalAlign: 1 }),
  ]);
  // Both arrows start inactive. Their inner edges are at 260 from the centre and the picture ends
  // at 240, so 20 units stay free on each side.
  const leftBtn = signButton(t, 'leftBtn', '<', {
    x: -290,
    y: 150,
    w: 60,
    h: 120,
    color: [90, 70, 50],
    active: false,
  });
  const rightBtn = signButton(t, 'rightBtn', '>', {
    x: 290,
    y: 150,
    w: 60,
    h: 120,
    color: [90, 70, 50],
    active: false,
  });
  const videBtn = button(t, 'videBtn', null, { y: -260, w: 260, h: 80, color: [90, 110, 150] });
  add(videBtn, videoRow(t, 10020), freeAdItem(t, -56, 220));
  const backbtn = signButton(t, 'backbtn', '×', { x: 290, y: 380, w: 64, h: 64, color: [90, 70, 50] });
  add(panel, heading, promptNode, promptText, leftBtn, rightBtn, videBtn, backbtn);
  add(main, panel);
  attach('hintPopup', {
    promptNode: cref(promptNode),
    promptText: cref(promptText),
    leftBtn: ref(leftBtn),
    rightBtn: ref(rightBtn),
    videBtn: ref(videBtn),
    backbtn: ref(backbtn),
  });
  // The tutorial's first hint: reveal it, then go back.
  add(root, guide(t, 400800, videBtn, 3, 1), guide(t, 400801, backbtn, 3, 1));
  return root;
}

function itemDetailPopPrefab(): N {
  const t = new Tree();
  const { root, main, attach } = popupFrame(t, 'itemDetailPop', [660, 760]);
  // The argument is evaluated before the call, so the body is already in `main` when the popup
  // component is attached.
  attach('ItemDetailPopup', detailBody(t, main, 10032).fields);
  return root;
}

function closeUpPrefab(name: string, picture: string, open: Json[], close: Json[]): N {
  const t = new Tree();
  const { root, background, main, attach } = popupFrame(t, name, [520, 680]);
  // The background is handed over as closeBg. Blocking on the picture keeps a tap on it from
  // falling through to that background.
  add(main, t.node('picture', { w: 520, h: 680 }, [sprite(picture), block()]));
  attach('CommonPropItemPopup', {
    closeBg: ref(background),
    openSetValueList: open,
    closeSetValueList: close,
  });
  return root;
}

/**
 * One entry of a close-up's open or close list. The filter popup uses a pair of them:
 * filterShowState is 1 in the open list and 0 in the close list.
 */
const setValue = (key: string, val: number): Json => ({ __type__: 'PopSetValue', key, val });

// ---- the guide overlay ----------------------------------------------------------------------

function guidLayerPrefab(): N {
  const t = new Tree();
  // Has no touch blocking, so while just this layer is active, taps still reach the screen below
  // it.
  const mask = t.node('mask', { w: 720, h: 1280, color: [0, 0, 0], opacity: 90, active: false }, [
    sprite('png/clue/white'),
  ]);
  // The arrow's offsets are relative to its bubble, with signs opposite to the bubble's own, so it
  // points back at the target. For node1, (-120, 110) plus (100, -62) puts the arrow at (-20, 48)
  // from rootNode; the other three mirror this.
  const bubble = (name: string, dx: number, dy: number, arrowX: number, arrowY: number): N =>
    t.node(
      name,
      { x: dx, y: dy, w: 300, h: 110, active: false },
      [sprite('png/guide/bubble')],
      [
        t.node('arrow', { x: arrowX, y: arrowY, w: 28, h: 28, color: [255, 236, 160] }, [
          sprite('png/guide/arrow'),
        ]),
        text(t, 'label', '', { w: 270, h: 90, color: [60, 40, 20] }, 22),
      ],
    );
  // L bubbles sit to the left of the target, R bubbles to its right; 1 above it, 2 below it.
  const node1 = bubble('node1', -120, 110, 100, -62);
  const node2 = bubble('node2', -120, -110, 100, 62);
  const node3 = bubble('node3', 120, 110, -100, -62);
  const node4 = bubble('node4', 120, -110, -100, 62);
  // Inactive like the bubbles inside it, so showing one takes both this node and that bubble being
  // active.
  const rootNode = t.node('rootNode', { active: false }, [], [node1, node2, node3, node4]);
  // Invisible, but blocks touches over the whole screen while it is active. It comes after
  // rootNode, so it lies over the bubbles as well.
  const lockNode = t.node('lockNode', { w: 720, h: 1280, active: false }, [block()]);
  const root = t.node('guidLayer', { w: 720, h: 1280 }, [], [mask, rootNode, lockNode]);
  root.components.push(
    comp('guidLayer', {
      mask: ref(mask),
      node1: ref(node1),
      node2: ref(node2),
      node3: ref(node3),
      node4: ref(node4),
      rootNode: ref(rootNode),
      lockNode: ref(lockNode),
    }),
  );
  return root;
}

// ---- pictures -------------------------------------------------------------------------------

const rgba = (rgb: Rgb, a = 255): Rgba => [rgb[0], rgb[1], rgb[2], a];
const flat = (w: number, h: number, rgb: Rgb) => encodePng(w, h, () => rgba(rgb));
/** A frame of a colour around a lighter middle. */
const framed = (w: number, h: number, edge: Rgb, fill: Rgb, border = 3) =>
  encodePng(w, h, (x, y) => {
    // Rows and columns count from 0, so a 24-wide picture with border 2 has its edge at 0, 1, 22
    // and 23 and a middle of 20.
    const onEdge = x < border || y < border || x >= w - border || y >= h - border;
    return rgba(onEdge ? edge : fill);
  });
const disc = (d: number, rgb: Rgb) =>
  encodePng(d, d, (x, y) => {
    const r = d / 2;
    // Measures from pixel centres, hence the 0.5, which keeps the disc symmetric. With d = 16 and
    // r = 8, corner pixel (0, 0) gives 112.5 > 64 and is left out, while (0, 7) gives 56.5 and is
    // kept.
    const inside = (x + 0.5 - r) ** 2 + (y + 0.5 - r) ** 2 <= r * r;
    // Pixels outside keep the disc's colour at zero alpha, so smoothing while scaling does not
    // pull a foreign colour into the rim.
    return rgba(rgb, inside ? 255 : 0);
  });

/**
 * Keys are paths below resources, with their extension. The tab loop below adds more entries, so
 * it has to run before the map is written out. White pictures serve as bases that a node's colour
 * tints.
 */
const PICTURES: Record<string, Buffer> = {
  'png/clue/white.png': flat(8, 8, [255, 255, 255]),
  'png/clue/button.png': framed(24, 24, [80, 56, 30], [255, 255, 255], 2),
  'png/clue/frame.png': framed(32, 32, [255, 255, 255], [255, 255, 255], 3),
  'png/clue/dot.png': disc(16, [255, 255, 255]),
  'png/clue/hint.png': disc(16, [255, 255, 255]),
  'png/clue/plus.png': framed(28, 32, [170, 140, 100], [236, 222, 190]),
  'png/clue/plusSelect.png': framed(28, 32, [242, 179, 58], [250, 236, 200]),
  'png/clue/clueBg.png': framed(44, 36, [180, 150, 60], [255, 255, 255]),
  'png/clue/clueBgComplete.png': framed(44, 36, [40, 140, 40], [255, 255, 255]),
  'png/clue/line/line1.png': flat(64, 4, [200, 170, 120]),
  'png/clue/line/line2.png': flat(64, 4, [170, 190, 210]),
  'png/guide/bubble.png': framed(30, 11, [200, 160, 60], [255, 246, 214], 1),
  'png/guide/arrow.png': disc(14, [255, 255, 255]),
  // The video mark of ad buttons: a play triangle on a dark screen.
  'png/clue/video.png': encodePng(30, 22, (x, y) => {
    // The half height shrinks from 6.05 at x = 10, covering rows 5 to 16, to 0.55 at x = 20,
    // covering rows 10 and 11. At x = 21 it is 0 and no whole row matches, so the tip ends at 20.
    const inTriangle = x >= 10 && x <= 21 && Math.abs(y - 10.5) <= (21 - x) * 0.55;
    return inTriangle ? [255, 255, 255, 255] : [40, 40, 50, 255];
  }),
  'png/hint/000.png': framed(48, 32, [120, 110, 100], [60, 56, 52]),
  'png/hint/500001/hint_1.png': framed(48, 32, [200, 180, 140], [120, 90, 60]),
  'png/hint/500001/hint_2.png': framed(48, 32, [200, 180, 140], [70, 100, 60]),
  'png/hint/500206/hint_1.png': framed(48, 32, [200, 180, 140], [60, 80, 120]),
  'png/hint/500206/hint_2.png': framed(48, 32, [200, 180, 140], [110, 60, 90]),
  'png/hint/500207/hint_1.png': framed(48, 32, [200, 180, 140], [90, 90, 40]),
  'png/filter.png': framed(52, 68, [60, 60, 60], [120, 170, 200]),
  'png/phone.png': framed(52, 68, [30, 30, 30], [40, 60, 90]),
  'png/peifang.png': framed(52, 68, [120, 90, 50], [240, 230, 200]),
  'itemIcon/101025.png': disc(32, [170, 120, 60]),
  'itemIcon/102009.png': disc(32, [90, 140, 180]),
  'itemIcon/102015.png': disc(32, [180, 90, 90]),
  'itemIcon/105156.png': disc(32, [120, 160, 100]),
};
// Tab pictures and the board backgrounds that follow the selected group.
const TAB_TINTS: Rgb[] = [
  [196, 150, 90],
  [120, 150, 190],
  [160, 120, 170],
  [130, 170, 120],
];
// Makes two pictures per tint, numbered from 1. Adding a tint adds a numbered pair without further
// changes here.
TAB_TINTS.forEach((tint, i) => {
  const [r, g, b] = tint;
  // The tab's fill is the tint at 45 percent; a red of 196 becomes 88.
  const dark: Rgb = [Math.round(r * 0.45), Math.round(g * 0.45), Math.round(b * 0.45)];
  PICTURES[`png/clue/smallcard${i + 1}.png`] = framed(30, 16, [40, 28, 16], dark, 2);
  PICTURES[`png/clue/bg/smallcard${i + 1}.png`] = encodePng(36, 64, (_x, y) => {
    // A vertical gradient: the factor is 0.25 in row 0 and about 0.447 in row 63, so a red of 196
    // runs from 49 to 88.
    const k = 0.25 + 0.2 * (y / 64);
    return [Math.round(r * k), Math.round(g * k), Math.round(b * k), 255];
  });
});

/**
 * The prefabs are all built while this map is evaluated, before the first write. An error in one
 * of the builders therefore stops the script with no file written.
 */
const PREFABS: Record<string, N> = {
  'prefabs/popup/cluePop.prefab.json': cluePopPrefab(),
  'prefabs/clue/thinkingCard.prefab.json': thinkingCardPrefab(),
  'prefabs/clue/mindMapCard.prefab.json': mindMapCardPrefab(),
  'prefabs/clue/item.prefab.json': clueItemPrefab(),
  'prefabs/clue/clueList.prefab.json': clueListPrefab(),
  'prefabs/clue/clueComplete.prefab.json': clueCompletePrefab(),
  'prefabs/clue/clueDetail.prefab.json': clueDetailPrefab(),
  'prefabs/popup/hintPop.prefab.json': hintPopPrefab(),
  'prefabs/popup/itemDetailPop.prefab.json': itemDetailPopPrefab(),
  'prefabs/popup/filterPop.prefab.json': closeUpPrefab(
    'filterPop',
    'png/filter',
    [setValue('filterShowState', 1)],
    [setValue('filterShowState', 0)],
  ),
  'prefabs/popup/phonePop.prefab.json': closeUpPrefab('phonePop', 'png/phone', [], []),
  'prefabs/popup/peifangPop.prefab.json': closeUpPrefab('peifangPop', 'png/peifang', [], []),
  'prefabs/guide/guidLayer.prefab.json': guidLayerPrefab(),
};

/**
 * Adds the resources prefix, so the keys of both maps stay relative to that folder. Prefabs arrive
 * as text and pictures as bytes.
 */
const write = (file: string, bytes: Buffer | string): void => writeAsset(`resources/${file}`, bytes);

for (const [file, tree] of Object.entries(PREFABS)) {
  write(file, jsonText(tree));
}
for (const [file, bytes] of Object.entries(PICTURES)) {
  write(file, bytes);
}
// The counts come from the same maps the loops wrote, including the tab pictures, and the line is
// reached only if no write threw an error.
console.log(
  `wrote ${Object.keys(PREFABS).length} prefabs and ${Object.keys(PICTURES).length} pictures below assets/resources; run \`npm run assets\``,
);

// Writes the scene data of the warning and title scenes and the prefabs of the settings,
// consent, text, notice, confirmation, host reward and activity popups, laid out for 720x1280 portrait, and the
// legal texts. Run with `npx tsx scripts/make-screens.ts`, then `npm run assets` to list the files.
import { encodePng } from './png';
import type { Component as Comp, FlatNode as N, Place, Rgb } from './nodeBuilder';
import {
  add,
  animation,
  asset,
  button as buttonComp,
  clipText,
  comp,
  compRef,
  clickEvent as clickEventTo,
  flatNode,
  jsonText,
  nodeRef,
  sprite,
  toggle,
  writeAsset,
} from './nodeBuilder';

type Value = unknown;

let nextId = 1;

const node = (name: string, p: Place = {}, components: Comp[] = [], children: N[] = []): N =>
  flatNode(nextId++, name, p, components, children);

const ref = (n: N | null): Value => (n ? nodeRef(n) : null);

/** A plain panel: a white picture tinted by the node's colour. */
const panel = (): Comp => sprite('png/ui_white');

/** One line, centred; or wrapped in the node's width, centred, or flush left for running text. */
type Flow = false | true | 'left';

function labelFields(size: number, wrap: Flow): Record<string, Value> {
  return {
    overflow: wrap ? 3 : 0,
    enableWrapText: wrap !== false,
    fontSize: size,
    lineHeight: Math.round(size * 1.35),
    horizontalAlign: wrap === 'left' ? 0 : 1,
    verticalAlign: 1,
  };
}

/** A label with a text of its own. */
function text(name: string, s: string, size: number, p: Place = {}, wrap: Flow = false): N {
  return node(name, p, [comp('Label', { ...labelFields(size, wrap), string: s })]);
}

/** A label showing a text id. */
function textId(name: string, id: string, size: number, p: Place = {}, wrap: Flow = false): N {
  return node(name, p, [comp('LocalizationLabel', { ...labelFields(size, wrap), id })]);
}

const clickEvent = (target: N, component: string, handler: string): Value =>
  clickEventTo(ref(target), component, handler);

interface ButtonSpec {
  /** A text id, or with `plain` the text itself. */
  label: string;
  plain?: boolean;
  /** Component and handler of the click; none for buttons bound in code. */
  click?: [N, string, string];
  color?: Rgb;
  size?: number;
}

/** A button: its node takes the touches, "Background" is its picture with the "Label" on it. */
function button(name: string, p: Place, spec: ButtonSpec): N {
  const w = p.w ?? 220;
  const h = p.h ?? 80;
  const comps: Comp[] = [comp('buttonSound', { sound: 'click' })];
  if (spec.click) {
    comps.unshift(buttonComp([clickEvent(...spec.click)], 1.1));
  }
  const size = spec.size ?? 28;
  const label = spec.plain
    ? text('Label', spec.label, size, { w: w - 16, h: h - 16 })
    : textId('Label', spec.label, size, { w: w - 16, h: h - 16 });
  return node(name, { ...p, w, h }, comps, [
    node('Background', { w, h, color: spec.color ?? [70, 90, 130] }, [panel()], [label]),
  ]);
}

// ---- popups ---------------------------------------------------------------------

/** The dimming layer that swallows touches and the body panel, under a root that `finish` gives the popup class. */
function popup(
  name: string,
  cls: string,
  mainH: number,
): { root: N; main: N; finish: (fields: Record<string, Value>) => void } {
  nextId = 1;
  const root = node(name, { w: 720, h: 1280 });
  const background = node('background', { w: 720, h: 1280, color: [0, 0, 0] }, [
    comp('BlockInputEvents'),
    panel(),
  ]);
  const main = node('main', { w: 640, h: mainH, color: [34, 38, 48] }, [panel()]);
  add(root, background, main);
  return {
    root,
    main,
    finish: (fields) => {
      root.components.push(
        comp(cls, { background: ref(background), main: ref(main), animationDuration: 0.3, ...fields }),
      );
    },
  };
}

const write = (file: string, data: N): void => writeAsset(file, jsonText(data));

const POPUPS = 'resources/prefabs/popup/';

/** A scrolled list of paragraphs: the template paragraph sits in the content at first. */
function paragraphs(h: number, y: number): { view: N; content: N; template: N } {
  const template = text('paragraph', '', 24, { w: 560, h: 32 }, 'left');
  const content = node(
    'content',
    { y: h / 2, w: 560, h: 0, anchorY: 1 },
    [comp('Layout', { type: 2, resizeMode: 1, spacingY: 16, verticalDirection: 1 })],
    [template],
  );
  const view = node('scrollView', { y, w: 580, h }, [comp('Mask', { type: 0 })], [content]);
  view.components.push(comp('ScrollView', { content: ref(content), vertical: true, horizontal: false }));
  return { view, content, template };
}

function textPopupPrefab(file: string, titleId: string): void {
  const { root, main, finish } = popup(file, 'textPopup', 1000);
  const list = paragraphs(760, 10);
  add(
    main,
    textId('title', titleId, 32, { y: 450, w: 560, h: 48 }),
    list.view,
    button(
      'confirmBtn',
      { y: -430, w: 240, h: 80 },
      { label: '10211', click: [root, 'textPopup', 'hideXYPop'] },
    ),
  );
  finish({ textNode: ref(list.template), content: ref(list.content) });
  write(`${POPUPS}${file}.prefab.json`, root);
}

function consentPrefab(): void {
  const { root, main, finish } = popup('XYPop', 'xieyiPopup', 640);
  const agreement = textId('userAgreement', '10055', 28, {
    x: -190,
    y: 40,
    w: 200,
    h: 44,
    color: [120, 180, 255],
  });
  const privacy = textId('privacy', '10056', 28, { x: 10, y: 40, w: 200, h: 44, color: [120, 180, 255] });
  const third = textId('third', '10057', 28, { x: 0, y: -20, w: 300, h: 44, color: [120, 180, 255] });
  add(
    main,
    text('title', '用户协议与隐私政策', 32, { y: 260, w: 560, h: 48 }),
    textId('content', '10054', 26, { y: 140, w: 560, h: 80 }, true),
    agreement,
    privacy,
    third,
    button(
      'agreeBtn',
      { x: 140, y: -220, w: 220, h: 80 },
      { label: '10058', click: [root, 'xieyiPopup', 'onConfirmClick'], color: [60, 140, 90] },
    ),
    button(
      'refuseBtn',
      { x: -140, y: -220, w: 220, h: 80 },
      { label: '10059', click: [root, 'xieyiPopup', 'dohide'], color: [110, 110, 120] },
    ),
  );
  finish({ privacyNode: ref(privacy), userAgreementNode: ref(agreement), thirdNode: ref(third) });
  write(`${POPUPS}XYPop.prefab.json`, root);
}

function noticePrefab(): void {
  const { root, main, finish } = popup('NoticePop', 'NoticePop', 1000);
  const list = paragraphs(760, 10);
  // Bound in code, so it carries no click event of its own.
  const close = button('closeBtn', { y: -430, w: 240, h: 80 }, { label: '10211' });
  add(main, textId('title', '10033', 32, { y: 450, w: 560, h: 48 }), list.view, close);
  finish({ content: ref(list.content), textNode: ref(list.template), closeBtn: ref(close) });
  write(`${POPUPS}NoticePop.prefab.json`, root);
}

type SettingsKind = 'default' | 'zx' | 'wechat' | 'app' | 'oppo';

function slider(name: string, y: number, root: N, handler: string): N {
  const handle = node('handle', { x: 0, w: 36, h: 36, color: [240, 240, 240] }, [panel()]);
  const fill = node('Background', { w: 360, h: 20, color: [90, 160, 230] }, [
    comp('Sprite', {
      sizeMode: 0,
      type: 3,
      fillType: 0,
      fillStart: 0,
      fillRange: 0.5,
      spriteFrame: asset('png/ui_white', 'SpriteFrame'),
    }),
  ]);
  const track = node(name, { x: 60, y, w: 360, h: 40, color: [60, 64, 76] }, [panel()], [fill, handle]);
  track.components.push(
    comp('Slider', {
      direction: 0,
      handle: ref(handle),
      progress: 0.5,
      slideEvents: [clickEvent(root, 'settingPopup', handler)],
    }),
  );
  return track;
}

function settingsPrefab(kind: SettingsKind): void {
  const file = {
    default: 'settingPop',
    zx: 'settingPop_zx',
    wechat: 'settingPop_wechatminigame',
    app: 'settingPop_app',
    oppo: 'settingPop_oppo',
  }[kind];
  // Only the default settings have the contact row.
  const refs: { taptapBtn: N | null; QQGroupBtn: N | null; hykbBtn: N | null; activityRed: N | null } = {
    taptapBtn: null,
    QQGroupBtn: null,
    hykbBtn: null,
    activityRed: null,
  };
  const { root, main, finish } = popup(file, 'settingPopup', 900);
  const music = slider('musicSlider', 220, root, 'onMusicSlider');
  const effect = slider('effectSlider', 120, root, 'onEffectSlider');
  const ret = button(
    'returnBtn',
    { y: -330, w: 300, h: 80 },
    { label: '10038', click: [root, 'settingPopup', 'onReturnClick'] },
  );
  add(
    main,
    textId('title', '10042', 34, { y: 390, w: 400, h: 50 }),
    button(
      'closeBtn',
      { x: 270, y: 390, w: 70, h: 70 },
      { label: '×', plain: true, click: [root, 'settingPopup', 'onCloseClick'], color: [110, 60, 60] },
    ),
    textId('volumeTitle', '10046', 26, { y: 300, w: 300, h: 40 }),
    textId('musicTitle', '10041', 26, { x: -220, y: 220, w: 120, h: 40 }),
    music,
    textId('effectTitle', '10040', 26, { x: -220, y: 120, w: 120, h: 40 }),
    effect,
    ret,
  );
  const legal = (): void => {
    add(
      main,
      button(
        'userAgreementBtn',
        { x: -200, y: 10, w: 180, h: 64 },
        { label: '10036', size: 24, click: [root, 'settingPopup', 'onUserAgreementClick'] },
      ),
      button(
        'privacyBtn',
        { x: 0, y: 10, w: 180, h: 64 },
        { label: '10035', size: 24, click: [root, 'settingPopup', 'onPrivacyClick'] },
      ),
      button(
        'thirdBtn',
        { x: 200, y: 10, w: 180, h: 64 },
        { label: '10037', size: 22, click: [root, 'settingPopup', 'onThirdClick'] },
      ),
    );
  };
  if (kind === 'zx' || kind === 'wechat') {
    add(main, shareButton(kind === 'zx' ? -150 : 0));
    if (kind === 'zx') {
      add(main, recorderButton(150));
    }
  } else {
    legal();
  }
  if (kind === 'oppo') {
    add(
      main,
      button(
        'moreBtn',
        { y: -100, w: 240, h: 70 },
        { label: '10047', click: [root, 'settingPopup', 'jumpLeisureSubject'] },
      ),
    );
  }
  if (kind === 'default') {
    const red = node('activityRed', { x: 60, y: 30, w: 18, h: 18, color: [230, 40, 40] }, [panel()]);
    refs.activityRed = red;
    refs.taptapBtn = add(
      button('taptapBtn', { x: -200, y: -170, w: 180, h: 70 }, { label: '活动', plain: true, size: 24 }),
      red,
    );
    refs.QQGroupBtn = button(
      'QQGroupBtn',
      { x: 0, y: -170, w: 180, h: 70 },
      { label: '玩家群', plain: true, size: 24 },
    );
    refs.hykbBtn = button(
      'hykbBtn',
      { x: 200, y: -170, w: 180, h: 70 },
      { label: '商店页', plain: true, size: 24 },
    );
    add(
      main,
      textId('contact', '10039', 24, { y: -90, w: 560, h: 36 }),
      refs.taptapBtn,
      refs.QQGroupBtn,
      refs.hykbBtn,
    );
  }
  finish({
    returnBtn: ref(ret),
    musicSlider: ref(music),
    effectSlider: ref(effect),
    taptapBtn: ref(refs.taptapBtn),
    QQGroupBtn: ref(refs.QQGroupBtn),
    hykbBtn: ref(refs.hykbBtn),
    activityRed: ref(refs.activityRed),
    musicToggle: null,
    effectToggle: null,
  });
  write(`${POPUPS}${file}.prefab.json`, root);
}

/** The share button of the mini-game variants: the first-share reward line until a share has counted. */
function shareButton(x: number): N {
  const share = button('shareBtn', { x, y: -60, w: 240, h: 80 }, { label: '10048' });
  const face = share.children[0] as N;
  const other = face.children[0] as N;
  other.name = 'otherShare';
  const first = textId('fristShare', '10045', 26, { w: 224, h: 64, color: [250, 200, 90] });
  add(face, first);
  share.components.unshift(
    buttonComp([clickEvent(share, 'MiniGameShareCom', 'onClickShare')], 1.1),
    comp('MiniGameShareCom', { fristShare: ref(first), otherShare: ref(other) }),
  );
  return share;
}

/** The screen-recorder button "Video" of the Douyin variant: start, stop or share the recording. */
function recorderButton(x: number): N {
  const mark = (name: string, color: Rgb): N => node(name, { x: -90, w: 28, h: 28, color }, [panel()]);
  const startIcon = mark('startIcon', [240, 240, 240]);
  const recIcon = mark('recIcon', [230, 50, 50]);
  const startTxt = text('startTxt', '开始录屏', 26, { x: 16, w: 180, h: 40 });
  const endTxt = text('endTxt', '结束录屏', 26, { x: 16, w: 180, h: 40 });
  const shareTxt = textId('shareTxt', '10044', 26, { x: 16, w: 180, h: 40 });
  const video = node(
    'Video',
    { x, y: -60, w: 240, h: 80 },
    [comp('buttonSound', { sound: 'click' })],
    [
      node(
        'Background',
        { w: 240, h: 80, color: [70, 90, 130] },
        [panel()],
        [startIcon, recIcon, startTxt, endTxt, shareTxt],
      ),
    ],
  );
  video.components.unshift(
    buttonComp([clickEvent(video, 'RecorderCom', 'onClickRecorder')], 1.1),
    comp('RecorderCom', {
      startIcon: ref(startIcon),
      recIcon: ref(recIcon),
      startTxt: ref(startTxt),
      endTxt: ref(endTxt),
      shareTxt: ref(shareTxt),
    }),
  );
  return video;
}

interface ConfirmSpec {
  file: string;
  cls: string;
  title?: string;
  lines: string[];
  /** Plain text under the lines, in a smaller size. */
  tip?: string;
  confirm: string;
  close?: string;
  /** Text of the return button; with `backPlain` the text itself. */
  back?: string;
  backPlain?: boolean;
  /** The free-ad-skip line beside the revive button. */
  freeAd?: boolean;
}

function confirmPrefab(s: ConfirmSpec): void {
  const { root, main, finish } = popup(s.file, s.cls, 560);
  if (s.title) {
    add(main, textId('title', s.title, 32, { y: 220, w: 560, h: 48 }));
  }
  s.lines.forEach((id, i) => add(main, textId(`text${i}`, id, 26, { y: 120 - i * 70, w: 560, h: 64 }, true)));
  if (s.tip) {
    add(main, textId('tip', s.tip, 22, { y: -20, w: 560, h: 36, color: [230, 180, 90] }));
  }
  // The buttons are bound in code on touch end.
  const confirmBtn = button(
    'confirmBtn',
    { x: 140, y: -180, w: 220, h: 80 },
    { label: s.confirm, color: [60, 140, 90] },
  );
  if (s.freeAd) {
    const freeAd = text('freeAdItem', '', 20, { y: -56, w: 260, h: 28 });
    freeAd.components.push(comp('FreeAdShowCom'));
    add(confirmBtn, freeAd);
  }
  const closeBtn = s.close
    ? button('closeBtn', { x: -140, y: -180, w: 220, h: 80 }, { label: s.close, color: [110, 110, 120] })
    : null;
  const corner = s.backPlain === true;
  const returnBtn = s.back
    ? button('returnBtn', corner ? { x: 270, y: 230, w: 64, h: 64 } : { x: -140, y: -180, w: 220, h: 80 }, {
        label: s.back,
        plain: corner,
        color: [90, 70, 70],
      })
    : null;
  add(main, ...[confirmBtn, closeBtn, returnBtn].filter((b): b is N => b !== null));
  finish({ confirmBtn: ref(confirmBtn), closeBtn: ref(closeBtn), returnBtn: ref(returnBtn) });
  write(`${POPUPS}${s.file}.prefab.json`, root);
}

// ---- the host reward popups and the activity list ----------------------------------------------

/** A reward popup of the title screen: a title, one of two texts, the action button and a close button. */
function rewardPrefab(spec: {
  file: string;
  cls: string;
  title: string;
  action: string;
  /** The field of the action button. */
  actionField: string;
  /** Field names and texts of the two texts. */
  texts: [string, string][];
}): void {
  // First, so that the nodes below take their ids from this prefab's count.
  const { root, main, finish } = popup(spec.file, spec.cls, 560);
  const texts = spec.texts.map(([name, s]) =>
    text(name, s, 28, { y: 60, w: 500, h: 160, color: [230, 225, 210] }, true),
  );
  const action = button(
    'actionBtn',
    { y: -150, w: 260, h: 84 },
    { label: spec.action, plain: true, color: [170, 110, 40] },
  );
  const close = button(
    'closeBtn',
    { x: 250, y: 230, w: 64, h: 64 },
    { label: '×', plain: true, color: [90, 70, 70] },
  );
  add(
    main,
    textId('title', spec.title, 34, { y: 220, w: 400, h: 50, color: [250, 200, 90] }),
    ...texts,
    action,
    close,
  );
  finish({
    closeBtn: ref(close),
    [spec.actionField]: ref(action),
    ...Object.fromEntries(spec.texts.map(([name], i) => [name, ref(texts[i] ?? null)])),
  });
  write(`${POPUPS}${spec.file}.prefab.json`, root);
}

function sidebarPrefab(): void {
  rewardPrefab({
    file: 'sidebarPop',
    cls: 'SidebarPop',
    title: '10072',
    action: '领取奖励',
    actionField: 'sidebarBtn',
    texts: [
      ['sidebarTxt', '从侧边栏进入游戏，即可领取一次免广告奖励。点击按钮前往侧边栏。'],
      ['rewardTxt', '你已从侧边栏进入游戏，点击按钮领取一次免广告奖励。'],
    ],
  });
}

function desktopPrefab(): void {
  rewardPrefab({
    file: 'fromDesktopPop',
    cls: 'FromDesktopPop',
    title: '10073',
    action: '领取奖励',
    actionField: 'rewardBtn',
    texts: [
      ['addkShortCutTxt', '把游戏添加到桌面，之后从桌面进入即可领取一次免广告奖励。'],
      ['rewardTxt', '你已从桌面进入游戏，点击按钮领取一次免广告奖励。'],
    ],
  });
}

const ACTIVITY_W = 540;
const ACTIVITY_H = 170;

/** One activity entry: its picture fills the entry, which takes the taps. */
function activityItemPrefab(): void {
  nextId = 1;
  // The picture is shown untinted; the entry's own stands until the activity's comes.
  const bg = node('bg', { w: ACTIVITY_W, h: ACTIVITY_H }, [sprite('activityImage/default')]);
  const root = node('activityItem', { w: ACTIVITY_W, h: ACTIVITY_H }, [], [bg]);
  root.components.push(comp('ActivityItem', { bg: compRef(bg) }));
  write(`${POPUPS}activityItem.prefab.json`, root);
}

function activityPrefab(): void {
  const { root, main, finish } = popup('activityPop', 'ActivityPopup', 1000);
  const permanent = node(
    'permanentActivity',
    { w: ACTIVITY_W, h: ACTIVITY_H, color: [60, 120, 90] },
    [panel()],
    [text('label', '分享游戏给好友', 32, { w: 400, h: 50 })],
  );
  const content = node(
    'content',
    { y: 380, w: ACTIVITY_W, h: 0, anchorY: 1 },
    [comp('Layout', { type: 2, resizeMode: 1, spacingY: 20, verticalDirection: 1 })],
    [permanent],
  );
  const view = node('scrollView', { y: -20, w: 580, h: 760 }, [comp('Mask', { type: 0 })], [content]);
  view.components.push(comp('ScrollView', { content: ref(content), vertical: true, horizontal: false }));
  const close = button(
    'closeBtn',
    { x: 270, y: 450, w: 64, h: 64 },
    { label: '×', plain: true, color: [110, 60, 60] },
  );
  add(main, text('title', '活动', 34, { y: 450, w: 300, h: 50 }), view, close);
  finish({
    content: ref(content),
    limitActiveItem: asset('prefabs/popup/activityItem', 'Prefab'),
    permanentActivityNode: ref(permanent),
    closeBtn: ref(close),
  });
  write(`${POPUPS}activityPop.prefab.json`, root);
}

/** Pictures that activity entries may name: a poster of two bands of colour with a frame. */
function activityPictures(): void {
  const posters: Record<string, [Rgb, Rgb]> = {
    default: [
      [90, 96, 120],
      [70, 76, 100],
    ],
    night_case: [
      [40, 50, 90],
      [200, 160, 60],
    ],
    double_clue: [
      [120, 40, 40],
      [230, 220, 200],
    ],
  };
  for (const [name, [top, bottom]] of Object.entries(posters)) {
    writeAsset(
      `resources/activityImage/${name}.png`,
      encodePng(54, 17, (x, y) => {
        const edge = x === 0 || y === 0 || x === 53 || y === 16;
        const [r, g, b] = edge ? [250, 250, 250] : y < 9 ? top : bottom;
        return [r, g, b, 255];
      }),
    );
  }
}

// ---- scenes -----------------------------------------------------------------------

/** A scene's root and its canvas, which `finish` gives the canvas component and the scene's own. */
function sceneRoot(name: string): { root: N; canvas: N; finish: (...comps: Comp[]) => void } {
  nextId = 1;
  const root = node(name);
  const canvas = node('Canvas', { x: 360, y: 640, w: 720, h: 1280 });
  add(root, canvas);
  return {
    root,
    canvas,
    finish: (...comps) => {
      canvas.components.push(comp('Canvas', { designWidth: 720, designHeight: 1280 }), ...comps);
    },
  };
}

/** The tip strip: a panel that fades in and out, sized to its "txt" by the scene. */
function tipStrip(): N {
  return node(
    'tips',
    { y: 200, w: 300, h: 60, color: [20, 20, 20], opacity: 220, active: false },
    [panel(), animation(['anim/tips'], 'anim/tips')],
    [text('txt', '', 26, { w: 220, h: 40 })],
  );
}

function warningScene(): void {
  const { root, canvas, finish } = sceneRoot('warning');
  const lockNode = node('lockNode', { w: 720, h: 1280, active: false });
  const popupLayer = node('popupLayer', { w: 720, h: 1280 });
  const tips = tipStrip();
  add(
    canvas,
    node('bg', { w: 720, h: 1280, color: [8, 8, 12] }, [panel()]),
    node(
      'disclaimer',
      { y: 160 },
      [],
      [
        text('line0', '本故事纯属虚构', 30, { y: 90, w: 640, h: 44 }),
        text('line1', '如有雷同，纯属巧合', 30, { y: 30, w: 640, h: 44 }),
        text('line2', '故事中的人物、地点与事件均为创作', 24, { y: -40, w: 640, h: 36 }),
        text('line3', '请勿模仿剧情中的任何危险行为', 24, { y: -90, w: 640, h: 36 }),
      ],
    ),
    textId('prompt', '10067', 30, { y: -400, w: 400, h: 48, color: [200, 200, 200] }),
    lockNode,
    popupLayer,
    tips,
  );
  finish(
    comp('WarningScene', {
      popupLayer: ref(popupLayer),
      featureLayer: null,
      tipsNode: ref(tips),
      lockNode: ref(lockNode),
    }),
  );
  write('main/warning.scene.json', root);
}

function loginScene(): void {
  const { root, canvas, finish } = sceneRoot('login');
  const on = (handler: string): [N, string, string] => [canvas, 'LoginScene', handler];
  const version = node(
    'version',
    { x: 250, y: 600, w: 200, h: 30 },
    [],
    [text('label', '', 20, { w: 200, h: 30, color: [170, 170, 170] })],
  );
  const activityRed = node(
    'activityRed',
    { x: 60, y: 30, w: 18, h: 18, color: [230, 40, 40], active: false },
    [panel()],
  );
  const setting = add(
    button(
      'settingBtn',
      { x: 290, y: 520, w: 100, h: 70 },
      { label: '10042', size: 24, click: on('onSettingClick') },
    ),
    activityRed,
  );
  const sidebarBtn = button(
    'sidebarBtn',
    { x: -280, y: 380, w: 130, h: 64 },
    { label: '10072', size: 22, click: on('showSidebarPop'), color: [170, 110, 40] },
  );
  const fromDesktopBtn = button(
    'fromDesktopBtn',
    { x: -280, y: 300, w: 130, h: 64 },
    { label: '10073', size: 22, click: on('showDesktopPop'), color: [170, 110, 40] },
  );
  const firstShareBtn = button(
    'firstShareBtn',
    { x: -280, y: 220, w: 130, h: 64 },
    { label: '10074', size: 22, click: on('firstShare'), color: [170, 110, 40] },
  );
  const ui = node(
    'UI',
    { w: 720, h: 1280 },
    [],
    [
      text('title', 'Murkhaven', 64, { y: 260, w: 640, h: 90, color: [230, 220, 200] }),
      text('subtitle', '迷雾档案', 36, { y: 180, w: 640, h: 50, color: [200, 190, 170] }),
      version,
      setting,
      button(
        'sixteen_plus',
        { x: -290, y: 520, w: 90, h: 70 },
        { label: '16+', plain: true, click: on('showFcmPop'), color: [40, 120, 60] },
      ),
      sidebarBtn,
      fromDesktopBtn,
      firstShareBtn,
      button(
        'startBtn',
        { y: -250, w: 320, h: 100 },
        { label: '10043', size: 34, click: on('onLoginClick'), color: [150, 60, 50] },
      ),
      button(
        'clearBtn',
        { y: -380, w: 200, h: 60 },
        { label: '10075', size: 24, click: on('clearStorage'), color: [80, 80, 90] },
      ),
      textId('clearWarning', '10068', 20, { y: -440, w: 640, h: 30, color: [170, 170, 170] }),
      textId('advice', '10069', 20, { y: -500, w: 660, h: 60, color: [170, 170, 170] }, true),
      text('filing', '网络游戏出版备案：待批（示例）', 18, {
        y: -560,
        w: 660,
        h: 26,
        color: [140, 140, 140],
      }),
      text('registration', '软件著作权登记号：待登记（示例）', 18, {
        y: -590,
        w: 660,
        h: 26,
        color: [140, 140, 140],
      }),
      text('rights', '著作权人：Murkhaven 制作组', 18, { y: -620, w: 660, h: 26, color: [140, 140, 140] }),
    ],
  );
  const box = (name: string, x: number): N =>
    node(name, { x, y: 80, w: 200, h: 60, color: [50, 54, 66] }, [
      comp('EditBox', { string: '', placeholder: '', maxLength: 40 }),
    ]);
  const devChapter = box('devChapter', -220);
  const devStage = box('devStage', 0);
  const checkMark = node('checkmark', { w: 40, h: 40, color: [90, 200, 120] }, [panel()]);
  const debugSlider = node(
    'debugSlider',
    { x: 220, y: 80, w: 60, h: 60, color: [60, 64, 76] },
    [panel()],
    [checkMark],
  );
  debugSlider.components.unshift(toggle(ref(checkMark), [clickEvent(canvas, 'LoginScene', 'openDebug')]));
  const debugLayer = node(
    'debugLayer',
    { w: 720, h: 400, color: [20, 20, 30], active: false },
    [panel()],
    [
      devChapter,
      devStage,
      debugSlider,
      button(
        'goBtn',
        { x: -100, y: -40, w: 160, h: 60 },
        { label: 'GO', plain: true, click: on('onDevBtnClick') },
      ),
      button(
        'dataBtn',
        { x: 100, y: -40, w: 160, h: 60 },
        { label: 'DATA', plain: true, click: on('showData') },
      ),
    ],
  );
  const popupLayer = node('popupLayer', { w: 720, h: 1280 });
  add(canvas, node('bg', { w: 720, h: 1280, color: [24, 22, 30] }, [panel()]), ui, debugLayer, popupLayer);
  finish(
    comp('LoginScene', {
      version: ref(version),
      devChapter: compRef(devChapter),
      devStage: compRef(devStage),
      popupLayer: ref(popupLayer),
      debugSlider: compRef(debugSlider),
      debugLayer: ref(debugLayer),
      activityRed: ref(activityRed),
      sidebarBtn: ref(sidebarBtn),
      firstShareBtn: ref(firstShareBtn),
      fromDesktopBtn: ref(fromDesktopBtn),
    }),
  );
  write('main/login.scene.json', root);
}

// ---- legal texts ----------------------------------------------------------------------

const AGREEMENT = [
  '用户协议',
  '欢迎游玩本游戏。开始游戏前，请仔细阅读本协议。您点击“同意”即表示接受本协议的全部条款。',
  '一、本游戏为单机剧情游戏，您的游戏进度仅保存在本设备上。清除本地缓存或卸载游戏将导致进度丢失。',
  '二、游戏中的广告由第三方平台提供。观看激励视频为自愿行为，不观看不影响主线剧情的体验。',
  '三、请勿利用外挂、修改器等方式破坏游戏。对此造成的进度损坏，我们无法恢复。',
  '四、本游戏内容纯属虚构，请合理安排游戏时间，注意休息。',
  '五、我们可能更新本协议；更新后的协议将在游戏内公布。继续游戏即视为同意更新后的协议。',
];
const PRIVACY = [
  '隐私政策',
  '我们重视您的个人信息。本政策说明本游戏收集哪些信息、为何收集以及如何使用。',
  '一、我们收集的信息：设备型号、系统版本和游戏内事件（例如章节完成情况），仅用于统计与改进游戏。',
  '二、我们不收集您的姓名、通讯录、位置或照片。',
  '三、第三方服务（登录、广告、统计）可能依其各自的政策处理信息，详见《第三方SDK目录》。',
  '四、您可以随时在游戏内清除存档，删除本设备上的游戏数据。',
  '五、如有疑问，可通过设置中的渠道与我们联系。',
];
const THIRD = [
  '第三方SDK目录',
  '一、平台登录服务：用于识别您的游戏账号；处理设备标识。',
  '二、广告服务：用于展示横幅、插屏与激励视频广告；处理设备标识与广告互动记录。',
  '三、统计服务：用于统计启动与章节进度；处理设备型号与游戏内事件。',
];
const FCM = [
  '适龄提示',
  '本游戏适合16周岁及以上的用户。',
  '游戏包含悬疑、推理与轻度惊悚情节，不含血腥画面。',
  '游戏为单机剧情体验，无付费内容，广告可自愿观看。',
  '请合理安排游戏时间，注意劳逸结合。',
];

/** Our texts keep their paragraphs apart with blank CRLF lines, as the text popup splits them. */
function writeText(file: string, paras: readonly string[], note = ''): void {
  const body = note ? [paras[0] ?? '', note, ...paras.slice(1)] : [...paras];
  writeAsset(`resources/file/${file}.txt`, body.join('\r\n\r\n') + '\r\n');
}

function legalTexts(): void {
  writeText('userAgreement', AGREEMENT);
  writeText('privacy', PRIVACY);
  writeText('userAgreement_sorvel', AGREEMENT, '本版本由发行商在应用商店发行。');
  writeText('privacy_sorvel', PRIVACY, '本版本由发行商在应用商店发行。');
  writeText('userAgreement_pellith', AGREEMENT, '本版本运行于小游戏平台，账号由平台提供。');
  writeText('privacy_pellith', PRIVACY, '本版本运行于小游戏平台，账号由平台提供。');
  writeText('userAgreement_dravik', AGREEMENT, '本版本运行于快手小游戏平台，账号由平台提供。');
  writeText('privacy_dravik', PRIVACY, '本版本运行于快手小游戏平台，账号由平台提供。');
  writeText('third', THIRD);
  writeText('fcm', FCM);
}

// ---- the tip strip's animation and the plain picture ------------------------------------

function tipsClip(bundle: string): void {
  const opacity = [
    { time: 0, value: 0 },
    { time: 0.2, value: 220 },
    { time: 1.7, value: 220 },
    { time: 2, value: 0 },
  ];
  writeAsset(`${bundle}/anim/tips.anim.json`, clipText(2, { '': { opacity } }));
}

function whitePicture(bundle: string): void {
  writeAsset(
    `${bundle}/png/ui_white.png`,
    encodePng(8, 8, () => [255, 255, 255, 255]),
  );
}

warningScene();
loginScene();
consentPrefab();
textPopupPrefab('XYuserPop', '10060');
textPopupPrefab('XYprivacyPop', '10056');
textPopupPrefab('XYsdklistPop', '10057');
textPopupPrefab('XYFCMPop', '10053');
noticePrefab();
sidebarPrefab();
desktopPrefab();
activityItemPrefab();
activityPrefab();
activityPictures();
for (const kind of ['default', 'zx', 'wechat', 'app', 'oppo'] as const) {
  settingsPrefab(kind);
}
confirmPrefab({
  file: 'clearPop',
  cls: 'ClearPopup',
  title: '10361',
  lines: ['10360'],
  confirm: '10211',
  close: '10210',
  back: '×',
  backPlain: true,
});
confirmPrefab({
  file: 'tongguanPop',
  cls: 'ClearPopup',
  title: '10361',
  lines: ['10050', '10051'],
  confirm: '10211',
  close: '10210',
  back: '×',
  backPlain: true,
});
confirmPrefab({
  file: 'revivePop',
  cls: 'RevivePopup',
  title: '10361',
  lines: ['10034'],
  tip: '10029',
  confirm: '10188',
  back: '10030',
  freeAd: true,
});
confirmPrefab({
  file: 'gameOverPop',
  cls: 'gameoverPopup',
  title: '10361',
  lines: ['10028'],
  tip: '10029',
  confirm: '10188',
  back: '10030',
  freeAd: true,
});
confirmPrefab({
  file: 'fail',
  cls: 'gameoverPopup',
  lines: ['10027'],
  confirm: '10188',
  back: '10155',
  freeAd: true,
});
legalTexts();
tipsClip('main');
whitePicture('main');
whitePicture('resources');
console.log(
  'wrote the warning and title scenes, their popups and the legal texts; run `npm run assets` next',
);

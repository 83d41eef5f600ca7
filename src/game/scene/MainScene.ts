import type { EventTouch, Node, SpriteFrame } from '../../engine';
import {
  Animation,
  EditBox,
  econsole,
  instantiate,
  Label,
  NodeEvent,
  Prefab,
  Sprite,
  timers,
  Tween,
  tween,
} from '../../engine';
import { EventMgr } from '../../core/event/EventMgr';
import { LanguageManager } from '../../core/language/LanguageManager';
import { TimerMgr } from '../../core/timer/TimerMgr';
import { gutils } from '../../core/util/gutils';
import { nodeUtil } from '../../core/utils/nodeUtil';
import { BaseScene } from '../base/BaseScene';
import type { IMainScene } from '../base/IMainScene';
import { ConstantsUtil } from '../config/ConstantsUtil';
import { GTable } from '../config/GTable';
import type { ItemEntity } from '../config/ItemTable';
import type { TalkOptionEntity } from '../config/TalkContentTable';
import { EventEnum } from '../enum/EventEnum';
import { GameStatusEnum } from '../enum/GameStatusEnum';
import type { GuideDirectionEnum } from '../enum/GuideDirectionEnum';
import type { GuideLayerEnum } from '../enum/GuideLayerEnum';
import { ItemTypeEnum } from '../enum/ItemTypeEnum';
import { TrackEeventEnum } from '../enum/TrackEeventEnum';
import { guidLayer } from '../guide/guidLayer';
import { chapterManager } from '../main/chapterManager';
import { item } from '../main/item';
import { ItemFeatureManager } from '../main/ItemFeatureManager';
import { NewAnimation } from '../main/NewAnimation';
import { newClueManager } from '../main/newClueManager';
import { talkManager } from '../main/talkManager';
import { app } from '../module/app';
import { settingPopup } from '../popup/settingPopup';
import { SCDirector } from '../stage/SCDirector';

const STAGE_ATTEMPTS = 5;
const FADE_IN = 'dark_fade_in';
const FADE_OUT = 'dark_fade_out';
/** A faded switch finishes at the latest this long after its stage is in, whatever the fade-out does. */
const FADE_OUT_FALLBACK_S = 1;
const CHAPTER_STAGE = /s\d+_stage/;
const BANNER_CLIP = 'SceneInfoDH';
/** Bar-hiding mode that also hides the screen background. */
const HIDE_ALL = 1;

const ITEM_PREFAB = 'prefabs/main/item';
const NOTICE_PREFAB = 'prefabs/main/new';
const GUIDE_PREFAB = 'prefabs/guide/guidLayer';
const FEATURE_PREFAB = 'prefabs/item/itemfeature';
const ITEM_DETAIL_POPUP = 'prefabs/popup/itemDetailPop';
const CLUE_POPUP = 'prefabs/popup/cluePop';
const HINT_POPUP = 'prefabs/popup/hintPop';
const POPUP_PATH = 'prefabs/popup/';
const SLOT_NAME = 'itemEntity_';
/** Close-up slots take no second tap within this span. */
const FEATURE_TAP_SPAN_MS = 300;

/** The tutorial step after which every control of the scene works in chapter 0. */
const GUIDE_OPEN_STEP = 400400;
const GUIDE_CLUE_STEP = 401001;
const GUIDE_HINT_STEP = 400700;
const TUTORIAL_CHAPTER = 0;

const ALERT_DECAY_S = 3;
const ALERT_DECAY = -5;
const PULSE_REST_SCALE = 0.9;
const PULSE_PAUSE_S = 0.2;

interface AlertLevel {
  /** Highest value of the level. */
  upTo: number;
  pulseS: number;
  scale: number;
  icon: string;
  effect: string;
}

const ALERT_LEVELS: readonly AlertLevel[] = [
  { upTo: 45, pulseS: 0.3, scale: 1.1, icon: 'png/hp', effect: 'alertHp' },
  { upTo: 90, pulseS: 0.2, scale: 1.1, icon: 'png/hp_warn', effect: 'alertHp_warnning' },
  { upTo: Infinity, pulseS: 0.15, scale: 1.2, icon: 'png/hp_error', effect: 'alertHp_error' },
];

const INTERSTITIAL_NONE = 0;
const INTERSTITIAL_COUNTDOWN = 1;
const INTERSTITIAL_DUE = 2;
const INTERSTITIAL_COUNTDOWN_S = 30;
const INTERSTITIAL_TICK_S = 1;
const TEXT_COUNTDOWN = 10012;
const TEXT_DUE = 10013;
const TEXT_ALERT_TIP = 10061;
const TEXT_HINTS_DONE = '10100';

const MUSIC_KEY = 'playingMusic';
const DEFAULT_MUSIC = 10000;

const MINI_GAME_CHANNELS = ['TT', 'WX', 'KS', 'BILIBILI', 'ALIPAY'];

/**
 * The game screen. It hosts the story's stages (one stage prefab at a time
 * under the stage layer, swapped from the cache or loaded behind a dark
 * fade) and carries, over them, the bars with the item bar, the alert meter,
 * the clue-screen and hint buttons, the time-and-place banner, the
 * interstitial notice and the skip button, and the layers of dialogue,
 * chapter end, tutorial and popups. The story engine reaches it as
 * `app.mainScene` while it is open.
 */
export class MainScene extends BaseScene implements IMainScene {
  stageLayer: Node | null = null;
  /** The bars: children "bottom", "top" and "Screenbg". */
  uiLayer: Node | null = null;
  /** Carries the dialogue player. */
  tailkLayer: Node | null = null;
  /** Carries the tutorial overlay. */
  guidLayer: Node | null = null;
  /** The dark mask of a faded switch. */
  switchAnim: Animation | null = null;
  itemContent: Node | null = null;
  warnningBtn: Node | null = null;
  warnningTips: Node | null = null;
  mindRed: Node | null = null;
  mindRed_Two: Node | null = null;
  hintBtn: Node | null = null;
  analysisBtn: Node | null = null;
  sceneTime: Label | null = null;
  sceneTitle: Label | null = null;
  /** The time-and-place banner. */
  sceneNode: Animation | null = null;
  /** Carries the chapter-end player. */
  chapterEnd: Node | null = null;
  newPopUp: Node | null = null;
  interstitiaTips: Node | null = null;
  interstitiaTipsLabel: Label | null = null;
  activityRed: Node | null = null;
  skipBtn: Node | null = null;
  debugLayer: Node | null = null;

  itemLimit = 5;
  iActionQueue = 0;
  /** The stage the skip button leads to; "" while none is offered. */
  skipStage = '';
  /** The prop selected in the item bar; 0 when none. */
  iUseItem = 0;
  /** The item whose close-up is open; 0 when none. */
  featureItem = 0;
  itemList: ItemEntity[] = [];
  /** Milliseconds of the last accepted tap on a close-up slot. */
  lastClickTime = 0;
  /** The alert level whose look is shown; -1 for none. */
  beatingLevel = -1;
  lastWarnningSound = '';
  /** Seconds left in the interstitial countdown. */
  interstitiaTime = INTERSTITIAL_COUNTDOWN_S;
  newCluemanager: newClueManager | null = null;

  /** A rebuild of the item bar waits for its slot prefab. */
  private _itemLoading = false;
  private _beatingTween: Tween<Node> | null = null;
  private _alertDecayRunning = false;
  private _countdownRunning = false;

  // ---- life -------------------------------------------------------------------

  override onLoad(): void {
    app.audio.stopAllEffects();
    super.onLoad();
    this._hideUI();
    app.mainScene = this;
    app.currentScene = this;
    this.switchMainStage();
    this._show(this.tailkLayer, false);

    this.getItems();
    EventMgr.on(EventEnum.ITEM_LIST_UPDATE, this.getItems, this);
    EventMgr.on(EventEnum.TALK_START, this._onTalkStart, this);
    EventMgr.on(EventEnum.TALK_END, this._onTalkEnd, this);
    EventMgr.on(EventEnum.HIDE_UI, this._hideUI, this);
    EventMgr.on(EventEnum.DISPLAY_UI, this.onDisplayUI, this);
    EventMgr.on(EventEnum.ALERTHP_STATUS_CHANGE, this._onAlertStatusChange, this);
    EventMgr.on(EventEnum.SHOW_INTERSTITIA, this._onShowInterstitia, this);
    EventMgr.on(EventEnum.CLUE_READ_UI, this._updateMindRed, this);
    EventMgr.on(EventEnum.CLICK_ACTIVITY, this._updateActivityRed, this);
    EventMgr.on(EventEnum.ITEM_GET_ANINMATION, this._onItemGot, this);
    this._initAlertHp();
    this._updateMindRed();
    this._updateActivityRed();
    this.analysisBtn?.on(NodeEvent.TOUCH_END, this.onCluePopPop, this);
    this.hintBtn?.on(NodeEvent.TOUCH_END, this._showHintPopUp, this);
    this._loadNoticeManager();
    this._loadGuideOverlay();
    this.fitTipsStrip();

    const music = app.stage.getValue(MUSIC_KEY, -1);
    if (music >= 0) {
      app.audio.playMusicByID(music === 0 ? DEFAULT_MUSIC : music, true);
    }

    if (app.userData.getInterstitiaState() === INTERSTITIAL_DUE) {
      app.userData.setInterstitiaState(INTERSTITIAL_COUNTDOWN);
    }
    this.initInterstitiaTips();
    TimerMgr.instance.startTimer();

    if (app.userData.currentChapterId === TUTORIAL_CHAPTER) {
      EventMgr.on(EventEnum.GUID_START, this._onGuideStart, this);
    }
    this._show(this.debugLayer, false);
    this._show(this.skipBtn, false);
    this.skipBtn?.on(NodeEvent.TOUCH_END, this._onSkipClick, this);
  }

  override onDestroy(): void {
    super.onDestroy();
    EventMgr.targetOff(this);
    this._stopPulse();
    if (app.mainScene === this) {
      app.mainScene = null;
    }
    TimerMgr.instance.stopTimer();
  }

  // ---- stage switches ------------------------------------------------------------

  /** Shows the fail stage when the game is over (false), else switches to the stage and announces CHAPTER_START. */
  switchMainStage(stageName?: string): boolean | void {
    if (app.userData.isGameOver()) {
      this.loadStageAnimation('fail');
      return false;
    }
    const name = stageName ?? app.userData.stage;
    app.lock();
    const done = (): void => {
      app.Unlock();
      EventMgr.emit(EventEnum.CHAPTER_START);
    };
    if (this._canSwap(name)) {
      this._swapStage(name);
      done();
      return;
    }
    this._fadeIn(() => {
      for (const child of this.stageLayer?.children ?? []) {
        child.destroy();
      }
      this.onDisplayUI();
      this._loadStage(
        name,
        () => this._fadeOut(done, false),
        () => this._fadeOut(() => app.Unlock(), false),
      );
    });
  }

  /** Switches to the stage, swapped in or faded, without the game-over test. */
  loadStageAnimation(stageName: string, completed?: () => void): void {
    app.lock();
    if (this._canSwap(stageName)) {
      this._swapStage(stageName);
      app.Unlock();
      EventMgr.emit(EventEnum.CHAPTER_START);
      return;
    }
    const finish = (): void => {
      completed?.();
      app.Unlock();
    };
    this._fadeIn(() => {
      this._loadStage(
        stageName,
        () => this._fadeOut(finish, true),
        () => this._fadeOut(finish, true),
      );
    });
  }

  /** Loads the stage prefab (five attempts) and puts it in place of the stage layer's content. */
  loadStage(stageName: string, completed?: () => void): void {
    // A waiting sequence goes on after a load that failed for good, so its counts come back too.
    this._loadStage(stageName, completed, completed);
  }

  /** Destroys the director's stage and shows the topmost one left. */
  removeStage(director: SCDirector): void {
    director.node.destroy();
    this.getStage()?.getComponent(SCDirector)?.show();
  }

  /** The topmost stage that is not on its way out. */
  getStage(): Node | null {
    const children = this.stageLayer?.children ?? [];
    for (let i = children.length - 1; i >= 0; i--) {
      const child = children[i];
      if (child?.isValid) {
        return child;
      }
    }
    return null;
  }

  endChapter(chapterId: number, completed: () => void): void {
    const manager = this.chapterEnd?.getComponent(chapterManager);
    if (!manager) {
      app.logger?.error(`endChapter ${chapterId}: no chapter-end player`);
      return;
    }
    manager.init(chapterId, completed);
  }

  /** An instant swap needs the stage in the cache and in the main stage on show (or in none while none is recorded). */
  private _canSwap(stageName: string): boolean {
    const shownMain = app.userData.mainSceneName;
    const belongs =
      stageName === shownMain || GTable.SceneTable.findMainByChindScene(stageName) === shownMain;
    return belongs && app.asset.checkStage(stageName);
  }

  private _swapStage(stageName: string): void {
    this.removeFeatureItemPop();
    const prefab = app.asset.getStageByName(stageName);
    if (!prefab) {
      return;
    }
    const node = instantiate(prefab);
    for (const child of this.stageLayer?.children ?? []) {
      // A stage that an earlier switch of this frame took away is hidden and on its way out already.
      if (child.isValid) {
        child.getComponent(SCDirector)?.hide();
        child.destroy();
      }
    }
    const director = node.getComponent(SCDirector);
    this._recordStage(stageName, director?.bigSceneId ?? 0);
    // The swap keeps the screen background: the director's bar mode is not read here.
    if (director?.hideUI) {
      this.onHideUI();
    } else {
      EventMgr.emit(EventEnum.DISPLAY_UI);
    }
    this.showInterstitia();
    const attach = (): void => {
      this.stageLayer?.addChild(node);
    };
    if (director) {
      director.loadSubStages(attach);
    } else {
      attach();
    }
  }

  /** The stage and its big scene go into the player record, which is saved once for both. */
  private _recordStage(stageName: string, bigSceneId: number): void {
    app.userData.bigSceneId = bigSceneId;
    app.userData.setStage(null, stageName);
  }

  private _fadeIn(then: () => void): void {
    const anim = this.switchAnim;
    if (!anim) {
      then();
      return;
    }
    anim.node.active = true;
    nodeUtil.playAnimation(anim, FADE_IN, this, then);
  }

  /**
   * Plays the fade-out and calls `done` once at its end; with the fallback,
   * at the latest a second after it started, whichever comes first.
   */
  private _fadeOut(done: () => void, withFallback: boolean): void {
    let finished = false;
    const finish = (): void => {
      if (finished) {
        return;
      }
      finished = true;
      this.unschedule(finish);
      this.switchAnim?.off(Animation.EventType.FINISHED, finish, this);
      done();
    };
    const anim = this.switchAnim;
    if (!anim) {
      finish();
      return;
    }
    if (withFallback) {
      this.scheduleOnce(finish, FADE_OUT_FALLBACK_S);
    }
    nodeUtil.playAnimation(anim, FADE_OUT, this, finish);
  }

  /**
   * One load with its retries. The loading state is held across every
   * attempt; after the last failure it is given back and `failed` is called.
   */
  private _loadStage(
    stageName: string,
    completed: (() => void) | undefined,
    failed: (() => void) | undefined,
    attempt = 0,
  ): void {
    this.removeFeatureItemPop();
    if (attempt === 0) {
      app.loading(true);
    }
    if (CHAPTER_STAGE.test(stageName)) {
      const digit = stageName.charAt(1);
      const chapter = Number(digit);
      if (/^\d$/.test(digit) && chapter <= GTable.MaxChapter && chapter !== app.userData.currentChapterId) {
        app.userData.currentChapterId = chapter;
      }
    }
    const path = `stage/${app.userData.currentChapterId}/${stageName}`;
    app.asset.load(this, path, Prefab, (err: Error | null, prefab: Prefab | null) => {
      if (!this.isValid) {
        return;
      }
      if (err || !prefab) {
        if (attempt + 1 < STAGE_ATTEMPTS) {
          this._loadStage(stageName, completed, failed, attempt + 1);
          return;
        }
        this._reportStageFailure(path);
        app.loading(false);
        failed?.();
        return;
      }
      this._placeStage(stageName, prefab, completed);
    });
  }

  private _placeStage(stageName: string, prefab: Prefab, completed: (() => void) | undefined): void {
    app.asset.setStagePrefabCache(stageName, prefab);
    this.newCluemanager?.stop();
    const node = instantiate(prefab);
    for (const child of this.stageLayer?.children ?? []) {
      child.destroy();
    }
    const director = node.getComponent(SCDirector);
    this._recordStage(stageName, director?.bigSceneId ?? 0);
    if (director?.hideUI) {
      this.onHideUI(director.hideUIModel);
    } else {
      EventMgr.emit(EventEnum.DISPLAY_UI);
    }
    this.showInterstitia();
    const attach = (): void => {
      app.loading(false);
      econsole.log(`切换舞台:${stageName}`);
      this.stageLayer?.addChild(node);
      completed?.();
    };
    if (director) {
      director.loadSubStages(attach);
    } else {
      attach();
    }
  }

  private _reportStageFailure(path: string): void {
    gutils.doTrackEvent(this, TrackEeventEnum.StageDebug, { stagePath: path });
    const keep = (text: string): string => text.replace(/[^\d_]/g, '');
    app.showTips(`ERROR:${keep(path)}-${keep(app.userData.stage)}`);
  }

  // ---- dialogue, skip button and bars -----------------------------------------------

  doTalk(talkId: number, completed: (ok?: boolean) => void): void {
    this._hideUI();
    const talk = this._talk();
    if (!talk) {
      app.logger?.error(`doTalk ${talkId}: no dialogue player`);
      completed(false);
      return;
    }
    talk.init(talkId, completed);
  }

  doTalkOption(option: TalkOptionEntity, completed: (right: boolean) => void): void {
    this._hideUI();
    const talk = this._talk();
    if (!talk) {
      app.logger?.error(`doTalkOption: no dialogue player`);
      completed(false);
      return;
    }
    talk.initOptin(option, completed);
  }

  onShowSkipBtn(stageName: string): void {
    this.skipStage = stageName;
    this._show(this.skipBtn, true);
  }

  onHideSkipBtn(): void {
    this.skipStage = '';
    this._show(this.skipBtn, false);
  }

  /** Shows the bar layer and hides both bars, and in mode 1 the screen background too; each bar is set once. */
  onHideUI(mode?: number): void {
    this._setBars(false, mode !== HIDE_ALL);
    this._show(this.uiLayer, true);
  }

  /** Shows the bar layer with both bars and the screen background. */
  onDisplayUI(): void {
    this._show(this.uiLayer, true);
    this._setBars(true, true);
  }

  /** Plays the time-and-place banner; a new call restarts it with the new texts. */
  showGameAddress(timeTextId: string | number, placeTextId: string | number): void {
    const banner = this.sceneNode;
    if (!banner) {
      return;
    }
    banner.node.active = true;
    const text = LanguageManager.instance;
    if (this.sceneTitle) {
      this.sceneTitle.string = text.getCorrespondingLanguageText(placeTextId);
    }
    if (this.sceneTime) {
      this.sceneTime.string = text.getCorrespondingLanguageText(timeTextId);
    }
    banner.off(Animation.EventType.FINISHED, this._hideBanner, this);
    nodeUtil.playAnimation(banner, BANNER_CLIP, this, this._hideBanner);
  }

  private _hideBanner(): void {
    this._show(this.sceneNode?.node ?? null, false);
  }

  /** HIDE_UI: both bars go; mode 1 takes the screen background too. The bar layer itself stays. */
  private _hideUI(mode?: number): void {
    this._setBar('bottom', false);
    this._setBar('top', false);
    if (mode === HIDE_ALL) {
      this._setBar('Screenbg', false);
    }
  }

  private _setBars(bars: boolean, background: boolean): void {
    this._setBar('bottom', bars);
    this._setBar('top', bars);
    this._setBar('Screenbg', background);
  }

  private _setBar(name: string, on: boolean): void {
    this._show(this.uiLayer?.getChildByName(name) ?? null, on);
  }

  private _onTalkStart(): void {
    this._hideUI();
  }

  /** The dialogue layer goes; the bars come back unless the stage on show wants them hidden. */
  private _onTalkEnd(): void {
    this._show(this.tailkLayer, false);
    if (this.getStage()?.getComponent(SCDirector)?.hideUI) {
      return;
    }
    this.onDisplayUI();
  }

  /** Ends every running stage sequence before the switch to the offered stage takes its own count. */
  private _onSkipClick(): void {
    const stage = this.skipStage;
    if (stage) {
      EventMgr.emit(EventEnum.SKIP_ACTIONQUEUE);
      this.loadStageAnimation(stage);
      this.skipStage = '';
    }
    this._show(this.skipBtn, false);
  }

  private _talk(): talkManager | null {
    return this.tailkLayer?.getComponent(talkManager) ?? null;
  }

  // ---- item bar -----------------------------------------------------------------

  /** True when the id is 0 or the prop selected in the item bar. */
  testUseItem(itemId: number): boolean {
    return itemId === 0 || itemId === this.iUseItem;
  }

  doUseItem(itemId: number): void {
    if (this.testUseItem(itemId)) {
      this.iUseItem = 0;
    }
    if (itemId === 0 || itemId === this.featureItem) {
      this.removeFeatureItemPop();
    }
  }

  /** Closes the open close-up and deselects its slot. */
  removeFeatureItemPop(): void {
    if (this.featureItem > 0) {
      this._deselect(this.featureItem);
      this._whenShown(FEATURE_PREFAB, ItemFeatureManager.hide());
    }
    this.featureItem = 0;
  }

  getItems(): void {
    this.itemList = app.userData.items;
    this.loadItem();
  }

  /** Rebuilds the bar from `itemList`; a rebuild that waits for its prefab shows the latest list when it comes. */
  loadItem(): void {
    if (this._itemLoading) {
      return;
    }
    this._itemLoading = true;
    this._clearSlots();
    app.asset.loadPrefab(this, ITEM_PREFAB, (err: Error | null, prefab: Prefab | null) => {
      if (!this.isValid) {
        return;
      }
      this._itemLoading = false;
      if (err || !prefab) {
        app.logger?.info('_showDetailButton loadPrefab error');
        return;
      }
      this._fillSlots(prefab);
    });
  }

  private _clearSlots(): void {
    for (const slot of this.itemContent?.children.slice() ?? []) {
      slot.destroy();
      slot.removeFromParent();
    }
  }

  private _fillSlots(prefab: Prefab): void {
    const content = this.itemContent;
    if (!content) {
      return;
    }
    for (const row of this.itemList) {
      if (
        row.item_type !== ItemTypeEnum.PROP &&
        row.item_type !== ItemTypeEnum.FEATURE &&
        row.item_type !== ItemTypeEnum.COMMON
      ) {
        continue;
      }
      const node = instantiate(prefab);
      node.name = `${SLOT_NAME}${row.ID}`;
      content.addChild(node);
      const slot = node.getComponentInChildren(item);
      slot?.init(row);
      if (slot && row.ID === this.iUseItem) {
        slot.select = true;
      }
      node.on(NodeEvent.TOUCH_START, this._onSlotTouch, this);
    }
    while (content.childrenCount < this.itemLimit) {
      const node = instantiate(prefab);
      content.addChild(node);
      node.on(NodeEvent.TOUCH_START, this._onSlotTouch, this);
    }
  }

  private _onSlotTouch(event: EventTouch): void {
    const node = event.currentTarget;
    const slot = node?.getComponentInChildren(item) ?? null;
    const row = slot?.entity ?? null;
    if (!slot || !row) {
      if (this.iUseItem > 0) {
        this._deselect(this.iUseItem);
      }
      this.iUseItem = 0;
      return;
    }
    if (row.item_type === ItemTypeEnum.FEATURE || row.item_type === ItemTypeEnum.COMMON) {
      this._onFeatureSlot(slot, row);
      return;
    }
    if (this.iUseItem !== row.ID) {
      if (this.iUseItem > 0) {
        this._deselect(this.iUseItem);
      }
      slot.select = true;
      this.iUseItem = row.ID;
      return;
    }
    if (this._inTutorial() && !app.userData.isGuidComplete(GUIDE_OPEN_STEP)) {
      return;
    }
    this._popup(ITEM_DETAIL_POPUP, {
      ID: row.ID,
      title: row.item_name,
      content: row.item_desc,
      contentPro: row.item_descpro,
      image: row.bigicon_id,
      status: 0,
    });
  }

  private _onFeatureSlot(slot: item, row: ItemEntity): void {
    const now = timers.now();
    if (now - this.lastClickTime < FEATURE_TAP_SPAN_MS) {
      return;
    }
    this.lastClickTime = now;
    if (this.featureItem === row.ID) {
      this.removeFeatureItemPop();
      return;
    }
    if (this.featureItem > 0) {
      this._deselect(this.featureItem);
    }
    slot.select = true;
    this.featureItem = row.ID;
    // At once and without a show animation.
    const atOnce = { immediately: true, duration: 0 };
    if (row.item_type === ItemTypeEnum.FEATURE) {
      if (row.item_feature) {
        this._whenShown(
          FEATURE_PREFAB,
          ItemFeatureManager.show(FEATURE_PREFAB, { nodeName: row.item_feature }, atOnce),
        );
      }
      return;
    }
    const path = POPUP_PATH + row.item_feature;
    this._whenShown(path, ItemFeatureManager.show(path, {}, atOnce));
  }

  private _slotOf(itemId: number): item | null {
    return this.itemContent?.getChildByName(`${SLOT_NAME}${itemId}`)?.getComponentInChildren(item) ?? null;
  }

  private _deselect(itemId: number): void {
    const slot = this._slotOf(itemId);
    if (slot) {
      slot.select = false;
    }
  }

  // ---- new-item notices -------------------------------------------------------------

  private _loadNoticeManager(): void {
    app.asset.loadPrefab(this, NOTICE_PREFAB, (err: Error | null, prefab: Prefab | null) => {
      if (!this.isValid) {
        return;
      }
      if (err || !prefab || !this.newPopUp) {
        app.logger?.info('_playItemPopup loadPrefab error');
        return;
      }
      const node = instantiate(prefab);
      this.newPopUp.addChild(node);
      this.newCluemanager = node.getComponent(newClueManager);
    });
  }

  private _onItemGot(id: number, kind?: number): void {
    if (id > 0 && this.newCluemanager) {
      this.newCluemanager.show(new NewAnimation(id, kind ?? 0));
    }
  }

  // ---- alert meter --------------------------------------------------------------------

  /** Changes the alert meter; at its limit the run fails. */
  updateAlertHp(change: number): void {
    const value = app.userData.updateAlterHp(change);
    this._alertDecayRule();
    if (value >= ConstantsUtil.MAX_ALERTHP) {
      app.userData.clearAlterHp();
      this.onRevivePop();
      return;
    }
    this.doHartBeating(value);
  }

  /** Draws the meter: a level change restarts the pulse, the icon and the looping sound. */
  doHartBeating(value = app.userData.getAlterHp()): void {
    const btn = this.warnningBtn;
    if (!app.userData.checkAlertHp()) {
      this._stopAlertSound();
      this._stopPulse();
      this._show(btn, false);
      this.beatingLevel = -1;
      return;
    }
    this._show(btn, true);
    const level = ALERT_LEVELS.findIndex((l) => value <= l.upTo);
    const look = ALERT_LEVELS[level];
    if (level === this.beatingLevel || !look) {
      return;
    }
    this._stopPulse();
    if (btn) {
      this._beatingTween = tween(btn)
        .repeatForever(
          tween(btn)
            .to(look.pulseS, { scale: look.scale })
            .to(look.pulseS, { scale: PULSE_REST_SCALE })
            .delay(PULSE_PAUSE_S),
        )
        .start();
      const sprite = btn.getComponent(Sprite);
      app.asset.loadSpriteFrame(this, look.icon, (err: Error | null, frame: SpriteFrame | null) => {
        if (err || !frame) {
          app.logger?.error(`alert icon ${look.icon}: ${err ? err.message : 'missing'}`);
          return;
        }
        if (this.isValid && sprite && this.beatingLevel === level) {
          sprite.spriteFrame = frame;
        }
      });
    }
    this._stopAlertSound();
    app.audio.playEffect(look.effect, true);
    this.lastWarnningSound = look.effect;
    this.beatingLevel = level;
  }

  /** The run fails: the fail stage shows, and a revive returns to the stage on show. */
  onRevivePop(): void {
    app.userData.ReturnPrefab = app.userData.stage;
    app.userData.GameStatus = GameStatusEnum.OVER_HP;
    this.loadStageAnimation('fail');
  }

  private _initAlertHp(): void {
    this.warnningBtn?.on(NodeEvent.TOUCH_END, this._showAlertTip, this);
    this.warnningTips?.on(NodeEvent.TOUCH_END, this._hideAlertTip, this);
    this._show(this.warnningTips, false);
    this.doHartBeating();
  }

  /** The tip's text is laid out when the tip first shows, not at every open of the scene. */
  private _showAlertTip(): void {
    this._show(this.warnningTips, true);
    const tip = this.warnningTips?.getComponentInChildren(Label);
    if (tip && !tip.string) {
      tip.string = LanguageManager.instance.getCorrespondingLanguageText(TEXT_ALERT_TIP);
    }
  }

  private _hideAlertTip(): void {
    this._show(this.warnningTips, false);
  }

  private _onAlertStatusChange(): void {
    app.userData.clearAlterHp();
    this.doHartBeating();
    this._alertDecayRule();
  }

  /** While the meter is on it falls by 5 every 3 s; the first call that finds it off stops that. */
  private _alertDecayRule(): void {
    if (app.userData.checkAlertHp()) {
      if (!this._alertDecayRunning) {
        this._alertDecayRunning = true;
        this.schedule(this._alertDecay, ALERT_DECAY_S);
      }
      return;
    }
    this.unschedule(this._alertDecay);
    this._alertDecayRunning = false;
  }

  private _alertDecay = (): void => {
    this.updateAlertHp(ALERT_DECAY);
  };

  private _stopPulse(): void {
    this._beatingTween?.stop();
    this._beatingTween = null;
    if (this.warnningBtn) {
      Tween.stopAllByTarget(this.warnningBtn);
    }
  }

  private _stopAlertSound(): void {
    if (this.lastWarnningSound) {
      app.audio.stopEffect(this.lastWarnningSound);
      this.lastWarnningSound = '';
    }
  }

  // ---- interstitial notice --------------------------------------------------------------

  /** After a rewarded video: a running countdown gets these seconds; an ad that was due is let off. */
  setInterstitiaTime(seconds: number): void {
    const state = app.userData.getInterstitiaState();
    if (state === INTERSTITIAL_COUNTDOWN) {
      this.interstitiaTime = seconds;
      return;
    }
    if (state === INTERSTITIAL_DUE) {
      app.userData.setInterstitiaState(INTERSTITIAL_NONE);
      this.initInterstitiaTips();
      TimerMgr.instance.onceEmitEvent(EventEnum.SHOW_INTERSTITIA, ConstantsUtil.INTERSTITIATIME);
    }
  }

  /** Shows the notice as its state says; the tutorial never shows it. */
  initInterstitiaTips(): void {
    const state = this._interstitialState();
    if (state === INTERSTITIAL_COUNTDOWN) {
      this.interstitiaTime = INTERSTITIAL_COUNTDOWN_S;
      this._stopCountdown();
      this._countdownRunning = true;
      this.schedule(this._countdownTick, INTERSTITIAL_TICK_S);
      this._setInterstitialText(TEXT_COUNTDOWN, this.interstitiaTime);
      this._show(this.interstitiaTips, true);
      return;
    }
    if (state === INTERSTITIAL_DUE) {
      this._stopCountdown();
      this._setInterstitialText(TEXT_DUE);
      this._show(this.interstitiaTips, true);
      return;
    }
    this._stopCountdown();
    this._show(this.interstitiaTips, false);
  }

  /** The interstitial check of a stage change: starts a due countdown, or shows a due ad. */
  showInterstitia(): void {
    const state = this._interstitialState();
    if (state === INTERSTITIAL_COUNTDOWN) {
      if (!this.interstitiaTips?.active) {
        this.initInterstitiaTips();
      }
      return;
    }
    if (state === INTERSTITIAL_DUE) {
      app.userData.setInterstitiaState(INTERSTITIAL_NONE);
      this._show(this.interstitiaTips, false);
      app.sdk.showInterstitiaAd();
    }
    TimerMgr.instance.onceEmitEvent(EventEnum.SHOW_INTERSTITIA, ConstantsUtil.INTERSTITIATIME);
  }

  private _onShowInterstitia(): void {
    if (app.userData.currentChapterId !== TUTORIAL_CHAPTER) {
      app.userData.setInterstitiaState(INTERSTITIAL_COUNTDOWN);
    }
  }

  private _countdownTick = (): void => {
    this.interstitiaTime -= 1;
    if (this.interstitiaTime <= 0) {
      this._stopCountdown();
      app.userData.setInterstitiaState(INTERSTITIAL_DUE);
      this.initInterstitiaTips();
      return;
    }
    this._setInterstitialText(TEXT_COUNTDOWN, this.interstitiaTime);
  };

  private _stopCountdown(): void {
    if (this._countdownRunning) {
      this.unschedule(this._countdownTick);
      this._countdownRunning = false;
    }
  }

  /** The saved state, read as none in the tutorial. */
  private _interstitialState(): number {
    return this._inTutorial() ? INTERSTITIAL_NONE : app.userData.getInterstitiaState();
  }

  private _setInterstitialText(textId: number, seconds?: number): void {
    if (this.interstitiaTipsLabel) {
      this.interstitiaTipsLabel.string = LanguageManager.instance.getCorrespondingLanguageText(
        textId,
        seconds === undefined ? undefined : [seconds],
      );
    }
  }

  // ---- guide calls ----------------------------------------------------------------------

  showGuide(
    stepId: number,
    node: Node | null,
    textId: number,
    layer: GuideLayerEnum,
    direction: GuideDirectionEnum,
  ): void {
    EventMgr.emit(EventEnum.GUID_SHOW, { id: stepId, type: 1, text: textId, node, layer, direction });
  }

  hideGuide(node: Node | null): void {
    EventMgr.emit(EventEnum.GUID_HIDE, { node });
  }

  guidLock(): void {
    this._guide()?.lock();
  }

  guidUnLock(): void {
    this._guide()?.unLock();
  }

  private _guide(): guidLayer | null {
    return this.guidLayer?.getComponentInChildren(guidLayer) ?? null;
  }

  /** The overlay's pictures live in the built-in bundle, so its prefab is put on the guide layer at open. */
  private _loadGuideOverlay(): void {
    const layer = this.guidLayer;
    if (!layer || this._guide()) {
      return;
    }
    app.asset.loadPrefab(this, GUIDE_PREFAB, (err: Error | null, prefab: Prefab | null) => {
      if (!this.isValid || !layer.isValid) {
        return;
      }
      if (err || !prefab) {
        app.logger?.info('guide overlay loadPrefab error');
        return;
      }
      layer.addChild(instantiate(prefab));
    });
  }

  private _onGuideStart(stepId: number): void {
    app.userData.currGuideId = stepId;
  }

  // ---- buttons and red dots ----------------------------------------------------------------

  /** The settings button (bound in the scene data). */
  onSettingClick(): void {
    if (this._inTutorial() && !app.userData.isGuidComplete(GUIDE_OPEN_STEP)) {
      return;
    }
    // This screen tells a mini-game build by its report channel.
    const path = settingPopup.variantPath(MINI_GAME_CHANNELS.includes(app.sdk.channel));
    this._whenShown(path, this.doPopUp(path));
  }

  /** The clue-screen button. */
  onCluePopPop(): void {
    if (
      this._inTutorial() &&
      app.userData.currGuideId !== GUIDE_CLUE_STEP &&
      !app.userData.isGuidComplete(GUIDE_OPEN_STEP)
    ) {
      return;
    }
    this._popup(CLUE_POPUP, undefined, { immediately: true, duration: 0 });
  }

  /** The hint button: the hint popup while a hint of this big scene is open, else a tip. */
  _showHintPopUp(): void {
    if (
      this._inTutorial() &&
      app.userData.currGuideId !== GUIDE_HINT_STEP &&
      !app.userData.isGuidComplete(GUIDE_OPEN_STEP)
    ) {
      return;
    }
    const hints = GTable.HintTable.findByScenceID(app.userData.BigSceneId) ?? [];
    const open = hints.filter((h) => !gutils.checkHintComplete(h.hint_rate)).length;
    if (open > 0) {
      this._popup(HINT_POPUP, {}, { immediately: true, duration: 0 });
      return;
    }
    app.showTips(TEXT_HINTS_DONE);
  }

  /** The developer panel's button: gives the item whose id was typed. */
  OnClickDebugAddItem(): void {
    const box = this.debugLayer?.getChildByName('EditBox')?.getComponent(EditBox);
    const text = box?.string ?? '';
    if (!text) {
      return;
    }
    const id = Number(text);
    if (app.userData.addItem(id)) {
      EventMgr.emit(EventEnum.ITEM_GET_ANINMATION, id);
    }
  }

  private _updateMindRed(): void {
    let type = app.userData.checkMindMapCardRedPointType();
    if (type === -1 && app.userData.checkClueRead()) {
      type = 1;
    }
    this._show(this.mindRed, type === 0);
    this._show(this.mindRed_Two, type === 1);
  }

  private _updateActivityRed(): void {
    this._show(this.activityRed, app.userData.checkActivityRedPoint());
  }

  // ---- helpers ------------------------------------------------------------------------------

  private _inTutorial(): boolean {
    return app.userData.currentChapterId === TUTORIAL_CHAPTER;
  }

  private _popup(path: string, options?: unknown, params: unknown = { immediately: true }): void {
    this._whenShown(path, this.doPopup(path, options, params));
  }

  /** A popup or close-up that fails to show or hide is logged; nothing waits on it. */
  private _whenShown(path: string, shown: Promise<unknown>): void {
    shown.catch((err: unknown) => {
      app.logger?.error(`popup ${path} failed: ${err instanceof Error ? err.message : String(err)}`);
    });
  }

  private _show(node: Node | null | undefined, on: boolean): void {
    if (node) {
      node.active = on;
    }
  }
}

import { timers, sys } from '../../../engine';
import { EventMgr } from '../../../core/event/EventMgr';
import { LanguageManager } from '../../../core/language/LanguageManager';
import { gstorage } from '../../../core/storage/gstorage';
import type { Damage, Shape } from '../../../core/storage/storeShapes';
import {
  anyList,
  anyObject,
  either,
  listOf,
  mapOf,
  nul,
  num,
  objectOf,
  str,
} from '../../../core/storage/storeShapes';
import { ConstantsUtil } from '../../config/ConstantsUtil';
import { GTable } from '../../config/GTable';
import type { ItemEntity } from '../../config/ItemTable';
import { CommonEnum } from '../../enum/CommonEnum';
import { EventEnum } from '../../enum/EventEnum';
import { GameStatusEnum } from '../../enum/GameStatusEnum';
import { ItemTypeEnum } from '../../enum/ItemTypeEnum';
import { NewAnimationEnum } from '../../enum/NewAnimationEnum';
import { PlatformEnum } from '../../enum/PlatformEnum';
import { app } from '../../module/app';
import { firstGetKey } from '../gstage';
import { UserChapter } from './UserChapter';
import { UserItem } from './UserItem';

/** Finishing guide 40110 also finishes the two guides before it. */
const GUIDE_WITH_EARLIER = 40110;
const GUIDES_BEFORE = [40010, 40020];
/** The activity red point waits for the player to reach this big scene. */
const ACTIVITY_FROM_BIG_SCENE = 500102;
const STORES_WITHOUT_ACTIVITY = [
  PlatformEnum.Honor,
  PlatformEnum.HuaWei,
  PlatformEnum.OPPO,
  PlatformEnum.VIVO,
  PlatformEnum.XiaoMi,
];

const idList = listOf(num);
const bagEntry = objectOf({ ID: num, status: num, hint: num }, { required: ['ID'] });
// Records of an older build may lack fields: they start from the creation values.
const chapterRecord = objectOf(
  {
    stage: str,
    stagName: str,
    stageID: either(num, nul),
    stageIDs: anyList,
    guidList: anyList,
    finishedGuid: anyList,
    itemListGot: idList,
    itemListUsed: idList,
    hintShowIds: idList,
    eventList: anyObject,
  },
  { make: () => new UserChapter() },
);
const READERS: Record<string, Shape> = {
  chapterList: mapOf(num, chapterRecord),
  itemList: listOf(bagEntry),
  thinkingList: mapOf(num, str),
  mindMapCardList: mapOf(num, str),
  skipGuidId: idList,
  guidelist: idList,
  chapterEvent: idList,
};

/**
 * The player record: chapter progress, the bag, the mind map, guide progress,
 * game status, volumes, consent, launch counters and the host rewards.
 */
export class gUserData extends gstorage {
  chapterList = new Map<number, UserChapter>();
  musicName = '';
  musicVolume = 0.5;
  effectVolume = 0.5;
  userAgreed = false;
  /** 0 to MaxChapter; one more once the last chapter has ended. */
  currentChapterId = 0;
  /** The chapter-end screen of the last chapter has been shown. */
  isEnd = false;
  bigSceneId = 0;
  alterHp = 0;
  /** The bag: items held in the current chapter, in the order received. */
  itemList: UserItem[] = [];
  thinkingList = new Map<number, string>();
  /** Card id to "0" new, "1" viewed, "2" solved. */
  mindMapCardList = new Map<number, string>();
  gameStatus: GameStatusEnum = GameStatusEnum.ON;
  returnPrefab = '';
  skipGuidId: number[] = [];
  guidelist: number[] = [];
  chapterEvent: number[] = [];
  hasSkipChapter = false;
  createTime = 0;
  playCount = 0;
  freeAdCount = 0;
  shareCount = 0;
  activityRedPointTime = 0;
  openActivityPopupCount = 0;
  sidebarRewardState = 0;
  fromDesktopRewardTime = 0;
  interstitiaState = 0;
  _currGuideId = 0;
  _isFromSidebar = false;
  _mainSceneName = '';
  _isFromDesktop = 0;
  _isShowNotice = false;
  _selectOptionList = new Map<number | string, string>();
  _recorderStatus = 0;
  _recorderVideoPath = '';
  _isFirstLogin = false;

  constructor() {
    super('userData');
  }

  // ---- launch and chapters -------------------------------------------------

  run(): void {
    this.load();
    if (this.createTime === 0) {
      this.createTime = timers.now();
      this._isFirstLogin = true;
    }
    this.playCount++;
    // The hub's saving is still paused at launch; the record writes itself.
    this.save();
    app.audio.setMusicVolume(this.musicVolume);
    app.audio.setEffectVolume(this.effectVolume);
  }

  /** Resets the progress and keeps counters, rewards, volumes and consent. */
  clear(): void {
    this.itemList = [];
    this.mindMapCardList.clear();
    this.thinkingList.clear();
    this.chapterList.clear();
    this.gameStatus = GameStatusEnum.ON;
    this.currentChapterId = 0;
    this._currGuideId = 0;
    this.interstitiaState = 0;
    this.guidelist = [];
    this.skipGuidId = [];
    this.chapterEvent = [];
    this._clear();
  }

  /** Makes the chapter's record on first entry (emptying the bag and guide list); true when one was made. */
  loadChapterData(chapterId?: number): boolean {
    if (chapterId) {
      this.currentChapterId = chapterId;
    }
    const id = this.currentChapterId;
    if (this.chapterList.has(id)) {
      return false;
    }
    this.chapterList.set(id, new UserChapter());
    this.itemList = [];
    this.guidelist = [];
    app.saveData();
    EventMgr.emit(EventEnum.UPDATE_STAGE_ACTIVE);
    return true;
  }

  /** Leaves the finished chapter for the next one, or for the title screen after the last. */
  nextChapter(): void {
    app.asset.releaseCurrChapter(this.currentChapterId);
    this.currentChapterId++;
    this.loadChapterData(this.currentChapterId);
    app.saveData();
    if (this.chapterOpen) {
      // The bar still shows the finished chapter's items until it is told of the new bag.
      EventMgr.emit(EventEnum.ITEM_LIST_UPDATE);
      app.mainScene?.switchMainStage();
    } else {
      app.switchScence('login');
    }
  }

  get chapterOpen(): boolean {
    return this.currentChapterId <= GTable.MaxChapter && !this.isEnd;
  }

  /** The current chapter's stage prefab; "chapter_start" without a record. */
  get stage(): string {
    return this._chapter()?.stage ?? 'chapter_start';
  }

  set stage(name: string) {
    const chapter = this._chapter();
    if (!chapter) {
      return;
    }
    chapter.stage = name;
    app.saveData();
  }

  setStage(stageId: number | null | undefined, stageName: string): void {
    const chapter = this._chapter();
    if (!chapter) {
      return;
    }
    chapter.stageID = stageId ?? null;
    chapter.stage = stageName;
    app.saveData();
  }

  get BigSceneId(): number {
    return this.bigSceneId;
  }

  set BigSceneId(id: number) {
    this.bigSceneId = id;
    app.saveData();
  }

  get mainSceneName(): string {
    return this._mainSceneName;
  }

  set mainSceneName(name: string) {
    this._mainSceneName = name;
  }

  // ---- bag -------------------------------------------------------------------

  /** Adds an item not received before in this chapter; false for a repeat or an id without a row. */
  addItem(itemId: number): boolean {
    if (this._chapter()?.itemListGot.includes(itemId)) {
      return false;
    }
    const row = GTable.ItemTable.findByID(itemId);
    if (!row) {
      app.showTips(LanguageManager.instance.getCorrespondingLanguageText(10103, [String(itemId)]));
      return false;
    }
    this.itemList.push(new UserItem(itemId));
    this.setItemListGot(itemId);
    app.saveData();
    EventMgr.emit(EventEnum.TRIGGER_TYPE_ITEM, itemId);
    if (row.item_type === ItemTypeEnum.CLUE) {
      EventMgr.emit(EventEnum.CLUE_READ_UI);
    }
    return true;
  }

  useItem(itemId: number): void {
    const index = this.itemList.findIndex((item) => item.ID === itemId);
    if (index < 0) {
      return;
    }
    this.itemList.splice(index, 1);
    this.setItemListUsed(itemId);
    app.mainScene?.doUseItem(itemId);
  }

  /** The item rows of the bag, in bag order; ids without a row are left out. */
  get items(): ItemEntity[] {
    const rows: ItemEntity[] = [];
    for (const item of this.itemList) {
      const row = GTable.ItemTable.findByID(item.ID);
      if (row) {
        rows.push(row);
      }
    }
    return rows;
  }

  getItemStatusAll(itemId: number): UserItem | undefined {
    return this.itemList.find((item) => item.ID === itemId);
  }

  setItemStatus(itemId: number, status: number): void {
    const item = this.getItemStatusAll(itemId);
    if (!item) {
      return;
    }
    item.status = status;
    app.saveData();
  }

  setItemHintStatus(itemId: number, hint: number): void {
    const item = this.getItemStatusAll(itemId);
    if (!item) {
      return;
    }
    item.hint = hint;
    app.saveData();
  }

  getItemListGot(): readonly number[] {
    return this._chapter()?.itemListGot ?? [];
  }

  hasItemListGot(itemId: number): boolean {
    return this.getItemListGot().includes(itemId);
  }

  setItemListGot(itemId: number): void {
    const chapter = this._chapter();
    if (!chapter) {
      return;
    }
    chapter.itemListGot.push(itemId);
    app.saveData();
  }

  /** Saves also without a chapter record: the bag has changed. */
  setItemListUsed(itemId: number): void {
    this._chapter()?.itemListUsed.push(itemId);
    app.saveData();
  }

  /** Some clue or feature item in the bag still carries its new mark. */
  checkClueRead(): boolean {
    return this.itemList.some((item) => {
      const row = GTable.ItemTable.findByID(item.ID);
      return (
        row !== undefined &&
        row.item_type !== ItemTypeEnum.PROP &&
        app.stage.getValue(firstGetKey(item.ID), 0) !== 1
      );
    });
  }

  // ---- mind map --------------------------------------------------------------

  /** Owns the card (new where it was absent) and its thinking group, and announces it. */
  addMindMapCardList(cardId: number): void {
    const row = GTable.MindMapTable.findByID(cardId);
    if (!row) {
      app.showTipsDebug('脑图卡片不存在');
      return;
    }
    if (!this.mindMapCardList.has(cardId)) {
      this.mindMapCardList.set(cardId, '0');
    }
    if (!this.thinkingList.has(row.Thinking)) {
      this.updateThinkList(row.Thinking, '0');
    }
    app.saveData();
    EventMgr.emit(EventEnum.ITEM_GET_ANINMATION, cardId, NewAnimationEnum.Question);
    EventMgr.emit(EventEnum.CLUE_READ_UI);
  }

  /** "0", "1" or "2"; "-1" for a card not owned. */
  getMindMapCardItem(cardId: number): string {
    return this.mindMapCardList.get(cardId) ?? '-1';
  }

  updateMindMapCardList(cardId: number, state: string): void {
    this.mindMapCardList.set(cardId, state);
    app.saveData();
  }

  getThinkList(): Map<number, string> {
    return this.thinkingList;
  }

  updateThinkList(groupId: number, state: string): void {
    this.thinkingList.set(groupId, state);
    app.saveData();
  }

  /** 0 while a current card is new, else 1 while a current card is viewed, else -1. */
  checkMindMapCardRedPointType(): number {
    let viewed = false;
    for (const [cardId, state] of this.mindMapCardList) {
      if ((state !== '0' && state !== '1') || !this._isCurrentCard(cardId)) {
        continue;
      }
      if (state === '0') {
        return 0;
      }
      viewed = true;
    }
    return viewed ? 1 : -1;
  }

  // ---- hints, guide and chapter-start reports --------------------------------

  getHintShowIds(): number[] | undefined {
    return this._chapter()?.hintShowIds;
  }

  setHintShowIds(hintId: number): void {
    const chapter = this._chapter();
    if (!chapter) {
      app.logger?.error('return no chapterData');
      return;
    }
    chapter.hintShowIds.push(hintId);
    app.saveData();
  }

  get currGuideId(): number {
    return this._currGuideId;
  }

  set currGuideId(stepId: number) {
    this._currGuideId = stepId;
  }

  /** The step's guide has been finished. */
  isGuidComplete(stepId: number): boolean {
    if (this.guidelist.length === 0) {
      return false;
    }
    const row = GTable.GuidItemTable.findByID(stepId);
    return row !== undefined && this.guidelist.includes(row.guide_id);
  }

  guidComplete(guideId: number): void {
    if (guideId < GUIDE_WITH_EARLIER) {
      return;
    }
    if (guideId === GUIDE_WITH_EARLIER) {
      this.guidelist.push(...GUIDES_BEFORE);
    }
    this.guidelist.push(guideId);
  }

  isSkipGuid(stepId: number): boolean {
    return this.skipGuidId.includes(stepId);
  }

  setSkipGuid(stepId: number): void {
    this.skipGuidId.push(stepId);
  }

  /** True while the chapter's start has not been reported. */
  checkChapterEvent(chapterId: number): boolean {
    return !this.chapterEvent.includes(chapterId);
  }

  setChapterEvent(chapterId: number): void {
    if (this.chapterEvent.includes(chapterId)) {
      return;
    }
    this.chapterEvent.push(chapterId);
    app.saveData();
  }

  // ---- game over and alert -----------------------------------------------------

  get GameStatus(): GameStatusEnum {
    return this.gameStatus;
  }

  set GameStatus(status: GameStatusEnum) {
    app.logger?.error(`GameStatus:${status}`);
    this.gameStatus = status;
    app.saveData();
  }

  get ReturnPrefab(): string {
    return this.returnPrefab;
  }

  set ReturnPrefab(stageName: string) {
    app.logger?.error(`ReturnPrefab:${stageName}`);
    this.returnPrefab = stageName;
    app.saveData();
  }

  isGameOver(): boolean {
    app.logger?.log(`game status${this.gameStatus}`);
    return this.gameStatus > GameStatusEnum.ON;
  }

  get HasSkipChapter(): boolean {
    return this.hasSkipChapter;
  }

  set HasSkipChapter(v: boolean) {
    this.hasSkipChapter = v;
    app.saveData();
  }

  /** Adds the delta; the value never falls below 0. */
  updateAlterHp(delta: number): number {
    this.alterHp = Math.max(0, this.alterHp + delta);
    app.saveData();
    return this.alterHp;
  }

  clearAlterHp(): void {
    this.alterHp = 0;
    app.saveData();
  }

  getAlterHp(): number {
    return this.alterHp;
  }

  /** Alert mode is on. */
  checkAlertHp(): boolean {
    return app.stage.getValue(ConstantsUtil.ALERTHP_OPEN_KEY, 0) === (CommonEnum.Yes as number);
  }

  // ---- ads, sharing and host features ------------------------------------------

  /** Spends one free ad skip when the player holds one. */
  checkFreeAdStatus(): boolean {
    if (this.freeAdCount <= 0) {
      return false;
    }
    this.freeAdCount--;
    EventMgr.emit(EventEnum.USER_FREEAD);
    return true;
  }

  getFreeAdCount(): number {
    return Math.max(0, this.freeAdCount);
  }

  /** The first successful share earns a free ad skip. */
  shareSuccess(): void {
    if (this.shareCount === 0) {
      this.freeAdCount++;
      app.showTips('10102');
    } else {
      app.showTips('10091');
    }
    this.shareCount++;
    app.saveData();
    EventMgr.emit(EventEnum.MINIGAME_SHARESUCCESS);
  }

  getShareSuccessCount(): number {
    return this.shareCount;
  }

  receiveSidebarReward(): boolean {
    this.sidebarRewardState = 1;
    this.freeAdCount++;
    app.saveData();
    EventMgr.emit(EventEnum.USER_FREEAD);
    return true;
  }

  /** True while the sidebar reward has not been taken. */
  getSidebarRewardState(): boolean {
    return this.sidebarRewardState === 0;
  }

  get isFromSidebar(): boolean {
    return this._isFromSidebar;
  }

  set isFromSidebar(v: boolean) {
    this._isFromSidebar = v;
  }

  setDesktopRewardTime(): boolean {
    this.fromDesktopRewardTime = timers.now();
    this.freeAdCount++;
    app.saveData();
    EventMgr.emit(EventEnum.ADD_SHOETCUT);
    return true;
  }

  getFromDesktopTime(): number {
    return this.fromDesktopRewardTime;
  }

  get isFromDesktop(): number {
    return this._isFromDesktop;
  }

  set isFromDesktop(v: number) {
    this._isFromDesktop = v;
  }

  setActivityRedPointTime(timeMs: number): void {
    this.activityRedPointTime = timeMs;
    app.saveData();
  }

  /** The activity entry shows its red point until the player first opens it. */
  checkActivityRedPoint(): boolean {
    if (this.bigSceneId < ACTIVITY_FROM_BIG_SCENE || app.sdk.isMiniGame()) {
      return false;
    }
    if (sys.isNative && sys.os === 'Android' && STORES_WITHOUT_ACTIVITY.includes(app.nativePlatform)) {
      return false;
    }
    return this.activityRedPointTime === 0;
  }

  get recorderStatus(): number {
    return this._recorderStatus;
  }

  set recorderStatus(status: number) {
    this._recorderStatus = status;
    EventMgr.emit(EventEnum.RECORDER_STATUS);
  }

  get recorderVideoPath(): string {
    return this._recorderVideoPath;
  }

  set recorderVideoPath(path: string) {
    this._recorderVideoPath = path;
  }

  getInterstitiaState(): number {
    return this.interstitiaState;
  }

  setInterstitiaState(state: number): void {
    this.interstitiaState = state;
    app.saveData();
  }

  getSelectOption(controlId: number | string): string {
    return this._selectOptionList.get(controlId) || '';
  }

  setSelectOption(controlId: number | string, text: string): void {
    this._selectOptionList.set(controlId, text);
  }

  get IsUserAgreed(): boolean {
    return this.userAgreed;
  }

  set IsUserAgreed(v: boolean) {
    this.userAgreed = v;
    app.saveData();
  }

  getCreateTime(): number {
    return this.createTime;
  }

  getPlayCount(): number {
    return this.playCount;
  }

  // ---- internals -------------------------------------------------------------

  protected override _checkField(name: string, value: unknown, damage: Damage): unknown {
    const read = READERS[name];
    return read ? read(value, name, damage) : value;
  }

  private _chapter(): UserChapter | undefined {
    return this.chapterList.get(this.currentChapterId);
  }

  /** A card is current unless it waits for another big scene; a card without a row lights nothing. */
  private _isCurrentCard(cardId: number): boolean {
    const row = GTable.MindMapTable.getAll().find((r) => r.ID === cardId);
    if (!row) {
      return false;
    }
    return !row.card_afterkey || row.card_afterkey === this.bigSceneId;
  }
}

import type { Node, Prefab, ScrollView } from '../../engine';
import { Component, econsole, instantiate, Label, NodeEvent, timers } from '../../engine';
import { EventMgr } from '../../core/event/EventMgr';
import { LanguageManager } from '../../core/language/LanguageManager';
import { CommonUtils } from '../../core/util/CommonUtils';
import { gutils } from '../../core/util/gutils';
import { ConstantsUtil } from '../config/ConstantsUtil';
import type { ItemEntity } from '../config/ItemTable';
import type { MindMapEntity } from '../config/MindMapTable';
import { MindMapTable } from '../config/MindMapTable';
import { AdTypeEnum } from '../enum/AdTypeEnum';
import { EventEnum } from '../enum/EventEnum';
import { ItemTypeEnum } from '../enum/ItemTypeEnum';
import { TrackEeventEnum } from '../enum/TrackEeventEnum';
import { app } from '../module/app';
import { clueItem } from './clueItem';

export const CLUE_ITEM_PREFAB = 'prefabs/clue/item';
const HINT_REVEAL_DELAY_S = 0.1;

/** A held clue as the answer panel sees it: status 1 once a hint has revealed it as a key clue of the card. */
export interface ClueStatus {
  config: ItemEntity;
  status: number;
}

/**
 * The answer panel of one owned card: a slot per key clue and the player's
 * clues. Placing exactly the key clues, in any order, solves the card; a
 * rewarded video reveals one key clue.
 */
export class clueList extends Component {
  /** Row of answer slots. */
  mindMapSelectItemList: Node | null = null;
  /** Scrolling list of the player's clues. */
  mindMapSelectPackageList: ScrollView | null = null;
  title: Node | null = null;
  hintBtn: Node | null = null;

  cardId = 0;
  config: MindMapEntity | undefined = undefined;
  /** Item ids in the order placed. */
  selectList: number[] = [];
  clueStatusList: ClueStatus[] = [];
  private _lastTap = -Infinity;
  private _itemPrefab: Prefab | null = null;

  onLoad(): void {
    this.hintBtn?.on(NodeEvent.TOUCH_END, this.onHintBtnClick, this);
  }

  onDestroy(): void {
    this.hintBtn?.targetOff(this);
  }

  init(cardId: number): void {
    this.cardId = cardId;
    this.config = MindMapTable.findByID(cardId);
    this.initItemStatus();
    this.setData();
  }

  /** The held items but props, revealed key clues first and the rest in bag order. */
  initItemStatus(): void {
    const keys = this.config?.card_key ?? [];
    this.clueStatusList = app.userData.items
      .filter((row) => row.item_type !== ItemTypeEnum.PROP)
      .map((row) => ({
        config: row,
        status: keys.includes(row.ID) && app.userData.getItemStatusAll(row.ID)?.hint === 1 ? 1 : 0,
      }));
    this.sortItemStatus();
  }

  sortItemStatus(): void {
    // A stable sort keeps bag order within each status.
    this.clueStatusList.sort((a, b) => b.status - a.status);
  }

  setData(): void {
    this.selectList = [];
    this.mindMapSelectItemList?.destroyAllChildren();
    this._listContent()?.destroyAllChildren();
    const label = this.title?.getComponent(Label);
    if (label && this.config) {
      label.string = LanguageManager.instance.getCorrespondingLanguageText(this.config.card_desc);
    }
    app.asset.loadPrefab(this, CLUE_ITEM_PREFAB, (err, prefab) => {
      if (err || !prefab || !this.isValid) {
        if (err) {
          app.logger?.log(`线索物品加载失败，${err.message}`);
        }
        return;
      }
      this._itemPrefab = prefab;
      for (let i = 0; i < (this.config?.card_key.length ?? 0); i++) {
        const slot = instantiate(prefab);
        slot.name = `slot_${i}`;
        this.mindMapSelectItemList?.addChild(slot);
        slot.getComponent(clueItem)?.init(null, false, true);
        slot.on(NodeEvent.TOUCH_END, () => this._onSelectItemCilic(slot), this);
      }
      this.initClueList();
      this._refreshPlus();
    });
  }

  /** Rebuilds the list from the status list, without the clues in the slots. */
  initClueList(): void {
    const content = this._listContent();
    const prefab = this._itemPrefab;
    if (!content || !prefab) {
      return;
    }
    content.destroyAllChildren();
    for (const record of this.clueStatusList) {
      if (record.config.item_type !== ItemTypeEnum.CLUE || this.selectList.includes(record.config.ID)) {
        continue;
      }
      const entry = instantiate(prefab);
      entry.name = `clue_${record.config.ID}`;
      content.addChild(entry);
      const item = entry.getComponent(clueItem);
      item?.init(record.config, true);
      if (item) {
        item.Hint = record.status === 1;
      }
      entry.on(NodeEvent.TOUCH_END, () => this.onClueItemClick(entry), this);
    }
  }

  /** A list entry goes into the first empty slot while one is free. */
  onClueItemClick(entry: Node): void {
    const row = entry.getComponent(clueItem)?.entity;
    if (!row || !this.config || !this._acceptTap()) {
      return;
    }
    if (this.selectList.length >= this.config.card_key.length) {
      return;
    }
    const slot = this._slots().find((s) => !s.entity);
    if (!slot) {
      return;
    }
    slot.init(row, false);
    slot.Hint = this._status(row.ID) === 1;
    this.selectList.push(row.ID);
    this.initClueList();
    this._refreshPlus();
  }

  /** A filled slot gives its clue back to the list. */
  _onSelectItemCilic(slotNode: Node): void {
    const slot = slotNode.getComponent(clueItem);
    const row = slot?.entity;
    if (!slot || !row || !this._acceptTap()) {
      return;
    }
    this.selectList = this.selectList.filter((id) => id !== row.ID);
    slot.init(null, false, true);
    slot.Hint = false;
    this.initClueList();
    this._refreshPlus();
  }

  /** The first empty slot is the next to fill; filled slots show their clue's hint mark. */
  _refreshPlus(): void {
    let marked = false;
    for (const slot of this._slots()) {
      if (slot.entity) {
        slot.Hint = this._status(slot.entity.ID) === 1;
        slot.setPlus = false;
      } else {
        slot.setPlus = !marked;
        marked = true;
      }
    }
  }

  onConfirmBtnClick(): void {
    const row = this.config;
    if (!row || !this._acceptTap()) {
      return;
    }
    if (this.selectList.length !== row.card_key.length) {
      app.showTips('10076');
      return;
    }
    const placed = [...this.selectList].sort((a, b) => a - b);
    const keys = [...row.card_key].sort((a, b) => a - b);
    if (!CommonUtils.arraysEqual(placed, keys)) {
      app.showTips('10077');
      return;
    }
    app.showTips('10078');
    try {
      const user = app.userData;
      user.updateMindMapCardList(row.ID, '2');
      for (const itemId of row.card_key) {
        user.useItem(itemId);
      }
      EventMgr.emit(EventEnum.CLUE_READ_THINK, row.Thinking);
      this._checkMindMapOpen(row.ID);
      gutils.doTrackEvent(this, TrackEeventEnum.MindmapData, { mindmapdown: `mindmapdown_${row.ID}` });
    } catch (err) {
      econsole.error(
        `clueList: solving card ${row.ID} failed: ${err instanceof Error ? err.message : String(err)}`,
      );
    }
    EventMgr.emit(EventEnum.CLUELIST_CLOSE);
    EventMgr.emit(EventEnum.TRIGGER_TYPE_MINDCARD, row.ID);
  }

  /** Every card that required the solved one is checked, in table order. */
  _checkMindMapOpen(cardId: number): void {
    for (const other of MindMapTable.getAll()) {
      if (other.card_require.includes(cardId)) {
        this._checkResult(other);
      }
    }
  }

  /** A card not owned yet whose prerequisites are all solved joins the record. */
  _checkResult(row: MindMapEntity): void {
    const user = app.userData;
    const ready = row.card_require.every((id) => id !== null && user.getMindMapCardItem(id) === '2');
    if (ready && user.getMindMapCardItem(row.ID) === '-1') {
      user.addMindMapCardList(row.ID);
    }
  }

  /** Reveals one key clue for a rewarded video: the first unrevealed one outside the slots, else the last in a slot. */
  onHintBtnClick(): void {
    const row = this.config;
    if (!row || !this._acceptTap()) {
      return;
    }
    let held = 0;
    let target = 0;
    for (const record of this.clueStatusList) {
      const id = record.config.ID;
      if (!row.card_key.includes(id)) {
        continue;
      }
      held++;
      if (record.status === 1) {
        continue;
      }
      target = id;
      if (!this.selectList.includes(id)) {
        break;
      }
    }
    if (target === 0) {
      app.showTips(held < row.card_key.length ? '10079' : '10080');
      return;
    }
    app.sdk.showRewardedVideoAd((granted) => {
      if (!granted) {
        app.logger?.log('广告播放失败');
        return;
      }
      if (app.userData.currentChapterId !== 0) {
        gutils.doTrackEvent(null, TrackEeventEnum.MindmapData, { mindmapHint: `mindmapHint_${target}` });
      }
      // The clue it was bought for is revealed even when the panel has gone.
      app.userData.setItemHintStatus(target, 1);
      if (!this.isValid) {
        return;
      }
      this.scheduleOnce(() => {
        this.initItemStatus();
        this.initClueList();
        this._refreshPlus();
      }, HINT_REVEAL_DELAY_S);
    }, AdTypeEnum.CLUETIPS);
  }

  /** The close button: placed clues are dropped, hints stay. */
  onPackageSelectLayerClose(): void {
    EventMgr.emit(EventEnum.CLUELIST_CLOSE);
    this.mindMapSelectItemList?.destroyAllChildren();
    this._listContent()?.destroyAllChildren();
  }

  private _acceptTap(): boolean {
    const now = timers.now();
    if (now - this._lastTap < ConstantsUtil.CLICK_SPAN) {
      return false;
    }
    this._lastTap = now;
    return true;
  }

  private _status(itemId: number): number {
    return this.clueStatusList.find((r) => r.config.ID === itemId)?.status ?? 0;
  }

  private _slots(): clueItem[] {
    const slots: clueItem[] = [];
    for (const child of this.mindMapSelectItemList?.children ?? []) {
      const item = child.isValid ? child.getComponent(clueItem) : null;
      if (item) {
        slots.push(item);
      }
    }
    return slots;
  }

  private _listContent(): Node | null {
    return this.mindMapSelectPackageList?.content ?? null;
  }
}

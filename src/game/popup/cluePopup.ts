import type { Component, EventTouch, Prefab, ScrollView, SpriteFrame } from '../../engine';
import {
  instantiate,
  Node,
  NodeEvent,
  setSwallowTouches,
  Sprite,
  SpriteSizeMode,
  timers,
  tween,
  Tween,
} from '../../engine';
import { EventMgr } from '../../core/event/EventMgr';
import { PopupBase } from '../../core/popup/PopupBase';
import { clueComplete } from '../clue/clueComplete';
import { clueItem } from '../clue/clueItem';
import { CLUE_ITEM_PREFAB, clueList } from '../clue/clueList';
import { clueMindMapItem } from '../clue/clueMindMapItem';
import { clueThinkCardItem } from '../clue/clueThinkCardItem';
import { isCurrentCard } from '../clue/mindMapCard';
import { ConstantsUtil } from '../config/ConstantsUtil';
import type { MindMapEntity } from '../config/MindMapTable';
import { MindMapTable } from '../config/MindMapTable';
import type { ThinkingEntity } from '../config/ThinkingTable';
import { ThinkingTable } from '../config/ThinkingTable';
import { EventEnum } from '../enum/EventEnum';
import { ItemTypeEnum } from '../enum/ItemTypeEnum';
import { app } from '../module/app';
import { clueDetail } from './clueDetail';
import type { ItemDetailPopupOptions } from './clueDetail';

/** A tab of the board: the thinking row and the group's state in the player record. */
export interface ThinkTempEntity {
  config: ThinkingEntity;
  status: string;
}

/** A card of the shown group: its row, its state when the grid was built, and its grid cell. */
export interface MindMapTempEntity {
  config: MindMapEntity;
  status: string;
  row: number;
  column: number;
}

export const THINKING_CARD_PREFAB = 'prefabs/clue/thinkingCard';
export const MIND_MAP_CARD_PREFAB = 'prefabs/clue/mindMapCard';
const CLUE_LIST_PREFAB = 'prefabs/clue/clueList';
const CLUE_COMPLETE_PREFAB = 'prefabs/clue/clueComplete';
const CLUE_DETAIL_PREFAB = 'prefabs/clue/clueDetail';
const CARD_BACKGROUNDS = ['png/clue/clueBg', 'png/clue/clueBgComplete'];

const ROW_PITCH = 220;
const FIRST_ROW_Y = -180;
const FIRST_LINE_Y = -290;
const LINE_HEIGHT = 50;
const CARD_MARGIN = 22;
const GRID_EXTRA = 100;
const CARD_LATCH_MS = 500;
const BG_DELAY_S = 0.1;
const PAGE_X = 360;
const PAGE_TWEEN_S = 0.3;
const SLIDE_START_PX = 100;
const DETAIL_ATTEMPTS = 2;

/** The x of a card in a row of `n` cards, `w` apart. */
export function cardX(column: number, n: number, w: number): number {
  if (n <= 1) {
    return 0;
  }
  if (n === 2) {
    return column === 0 ? -w / 2 : w / 2;
  }
  return column === 0 ? -w : column === 1 ? 0 : w;
}

/**
 * The deduction board: a tab per thinking group the player holds, the group's
 * cards on a grid joined by connectors, and the bag of clues beside it. Cards
 * open the answer or solved-card panel; clues open their detail. Every
 * opening builds a fresh board from the player record.
 */
export class cluePopup extends PopupBase {
  thinkingGroup: Node | null = null;
  mindMapGroup: Node | null = null;
  mindMapGroupScrollView: ScrollView | null = null;
  bg: Sprite | null = null;
  mainLayer: Node | null = null;
  packageLayer: Node | null = null;
  packageGrid: Node | null = null;
  packageSelectLayer: Node | null = null;
  clueMask: Node | null = null;
  rightBtn: Node | null = null;
  leftBtn: Node | null = null;
  btnS: Node | null = null;
  btnFirst: Node | null = null;
  clueDetail: Node | null = null;
  leftRedPoint_One: Node | null = null;
  leftRedPoint_Two: Node | null = null;
  sildeParentNode: Node | null = null;
  onTouchNode: Node | null = null;

  thinkList: ThinkTempEntity[] = [];
  /** Row number to its cards, rows in order of first appearance. */
  mindMapList = new Map<number, MindMapTempEntity[]>();
  currentThinkId = 0;
  currentThinkItem: clueThinkCardItem | null = null;
  /** The component of the open answer or solved-card panel. */
  selectCom: Component | null = null;

  private _lastThinkTap = -Infinity;
  private _lastCardTap = -Infinity;
  private _touching = false;
  private _moving = false;
  private _startX = 0;
  private _gridBuild = 0;
  private _bagBuild = 0;
  private _detailLoad = 0;
  private _cardBackgrounds: SpriteFrame[] = [];
  private _lineFrames = new Map<string, SpriteFrame>();
  private _closing = false;
  private _panelOpening = false;

  onLoad(): void {
    this._show(this.packageSelectLayer, false);
    this._show(this.clueMask, false);
    this._show(this.packageLayer, false);
    this._show(this.mainLayer, true);
    this._show(this.btnS, true);
    this._show(this.leftBtn, true);
    this._show(this.rightBtn, true);
    this._markPage(true);
    this._checkListBtnRead();

    EventMgr.on(EventEnum.CLUELIST_MAIN_CLOSE, this.doHide, this);
    EventMgr.on(EventEnum.CLUE_READ_LIST_BTN, this._checkListBtnRead, this);
    EventMgr.on(EventEnum.CLUE_SHOW_DETAIL, this.showDetail, this);
    EventMgr.on(EventEnum.CLUE_READ_THINK, this.updateMindRedPoint, this);
    for (const path of CARD_BACKGROUNDS) {
      app.asset.loadSpriteFrame(this, path, (err, frame) => {
        if (err || !frame) {
          return;
        }
        if (!this.isValid) {
          return;
        }
        frame.addRef();
        this._cardBackgrounds.push(frame);
      });
    }

    this.thinkList = [];
    for (const [groupId, status] of app.userData.getThinkList()) {
      const config = ThinkingTable.findByID(groupId);
      if (config) {
        this.thinkList.push({ config, status });
      }
    }
    this.thinkList.sort((a, b) => a.config.ID - b.config.ID);
    this.updateMindRedPoint();

    const touch = this.onTouchNode;
    if (touch) {
      setSwallowTouches(touch, false);
      touch.on(NodeEvent.TOUCH_START, this._onSlideStart, this);
      touch.on(NodeEvent.TOUCH_MOVE, this._onSlideMove, this);
      touch.on(NodeEvent.TOUCH_END, this._onSlideEnd, this);
      touch.on(NodeEvent.TOUCH_CANCEL, this._onSlideEnd, this);
    }
  }

  start(): void {
    this._initData();
  }

  override onDestroy(): void {
    super.onDestroy();
    EventMgr.targetOff(this);
    this.onTouchNode?.targetOff(this);
    if (this.sildeParentNode) {
      Tween.stopAllByTarget(this.sildeParentNode);
    }
    for (const frame of this._cardBackgrounds) {
      frame.decRef();
    }
    this._cardBackgrounds = [];
  }

  // ---- tabs ----------------------------------------------------------------------

  _initData(): void {
    app.asset.loadPrefab(this, THINKING_CARD_PREFAB, (err, prefab) => {
      if (err || !prefab) {
        app.logger?.log('thinkingCard loadPrefab error');
        return;
      }
      if (!this.isValid) {
        return;
      }
      this._addTabs(prefab);
      this.scheduleOnce(() => this._buildMapList(this.currentThinkId), 0);
    });
  }

  /** One tab per group in order; the first one is selected and its group becomes current. */
  _addTabs(prefab: Prefab): void {
    this.thinkingGroup?.destroyAllChildren();
    for (const record of this.thinkList) {
      const node = instantiate(prefab);
      node.name = String(record.config.ID);
      this.thinkingGroup?.addChild(node);
      const tab = node.getComponent(clueThinkCardItem);
      tab?.init(record);
      node.on(NodeEvent.TOUCH_END, () => this._onThinkTouchEnd(node), this);
      if (tab && !this.currentThinkItem) {
        this.currentThinkItem = tab;
        this.currentThinkId = record.config.ID;
      }
    }
    if (this.currentThinkItem) {
      this.currentThinkItem.isSelect = true;
    }
  }

  _onThinkTouchEnd(node: Node): void {
    const tab = node.getComponent(clueThinkCardItem);
    const record = tab?.entity;
    if (!tab || !record) {
      return;
    }
    const now = timers.now();
    if (now - this._lastThinkTap < ConstantsUtil.CLICK_SPAN) {
      return;
    }
    this._lastThinkTap = now;
    this.currentThinkId = record.config.ID;
    this._buildMapList(this.currentThinkId);
    if (this.currentThinkItem && this.currentThinkItem !== tab && this.currentThinkItem.isValid) {
      this.currentThinkItem.isSelect = false;
    }
    tab.isSelect = true;
    this.currentThinkItem = tab;
    this.scheduleOnce(() => this._loadBackground(record.config), BG_DELAY_S);
  }

  /** The background follows the selected group; without its picture the old one stays. */
  private _loadBackground(config: ThinkingEntity): void {
    const sprite = this.bg;
    if (!sprite) {
      return;
    }
    app.asset.loadSpriteFrame(this, `png/clue/bg/${config.Thinking_smallres}`, (err, frame) => {
      if (!err && frame && sprite.isValid && this.currentThinkId === config.ID) {
        sprite.spriteFrame = frame;
      }
    });
  }

  // ---- the grid ------------------------------------------------------------------

  /** Rebuilds the grid of a group; only the build asked for last adds anything. */
  _buildMapList(groupId: number): void {
    const build = ++this._gridBuild;
    this.mindMapGroup?.destroyAllChildren();
    this.mindMapList = new Map();
    for (const config of MindMapTable.findByThinkingID(groupId)) {
      const [column = 0, row = 0] = config.card_coor;
      let cards = this.mindMapList.get(row);
      if (!cards) {
        cards = [];
        this.mindMapList.set(row, cards);
      }
      cards.push({ config, status: app.userData.getMindMapCardItem(config.ID), row, column });
    }
    this.scheduleOnce(() => {
      if (build !== this._gridBuild || groupId <= 0) {
        return;
      }
      this._updateThinkingLine(groupId);
      app.asset.loadPrefab(this, MIND_MAP_CARD_PREFAB, (err, prefab) => {
        if (build !== this._gridBuild || !this.isValid) {
          return;
        }
        if (err || !prefab) {
          app.logger?.log('thinkingCard loadPrefab error');
          return;
        }
        this._updateMindStatus(prefab);
      });
    }, 0);
  }

  /** A connector below every card row whose entry names a picture. */
  _updateThinkingLine(groupId: number): void {
    const grid = this.mindMapGroup;
    const lines = ThinkingTable.findByID(groupId)?.Thinking_lines ?? [];
    if (!grid) {
      return;
    }
    lines.forEach((name, i) => {
      if (!name) {
        return;
      }
      const line = instantiateLine(`line_${i}`, grid.width);
      line.setPosition(0, FIRST_LINE_Y - ROW_PITCH * i);
      grid.addChild(line);
      const sprite = line.getComponent(Sprite);
      const path = `png/clue/line/${name}`;
      const known = this._lineFrames.get(path);
      if (sprite && known) {
        sprite.spriteFrame = known;
        return;
      }
      app.asset.loadSpriteFrame(this, path, (err, frame) => {
        if (err || !frame) {
          return;
        }
        // Kept for the screen's later builds, which draw the same connectors again.
        this._lineFrames.set(path, frame);
        if (sprite?.isValid) {
          sprite.spriteFrame = frame;
        }
      });
    });
  }

  /** Places the cards row by row and makes the open ones tappable. */
  _updateMindStatus(prefab: Prefab): void {
    const grid = this.mindMapGroup;
    if (!grid) {
      return;
    }
    let rows = 0;
    for (const cards of this.mindMapList.values()) {
      if (cards.length > 0) {
        rows++;
      }
      for (const record of cards) {
        const node = instantiate(prefab);
        node.name = String(record.config.ID);
        const w = node.width - CARD_MARGIN;
        node.setPosition(cardX(record.column, cards.length, w), FIRST_ROW_Y - ROW_PITCH * record.row);
        grid.addChild(node);
        node.getComponent(clueMindMapItem)?.init(record);
        const open =
          record.status === '2' ||
          ((record.status === '0' || record.status === '1') && isCurrentCard(record.config));
        if (open) {
          node.on(NodeEvent.TOUCH_END, () => this._onMindCardTouchEnd(node), this);
        }
      }
    }
    grid.height = ROW_PITCH * rows + GRID_EXTRA;
    const scroll = this.mindMapGroupScrollView;
    if (scroll) {
      scroll.scrollToTop();
      scroll.vertical = app.userData.currentChapterId !== 0;
    }
  }

  _onMindCardTouchEnd(node: Node): void {
    const record = node.getComponent(clueMindMapItem)?.entity;
    if (!record) {
      return;
    }
    const now = timers.now();
    if (now - this._lastCardTap < CARD_LATCH_MS) {
      return;
    }
    this._lastCardTap = now;
    const cardId = record.config.ID;
    const state = app.userData.getMindMapCardItem(cardId);
    if (state === '2') {
      this._openPanel(CLUE_COMPLETE_PREFAB, cardId);
      return;
    }
    if (state === '0' && isCurrentCard(record.config)) {
      app.userData.updateMindMapCardList(cardId, '1');
      EventMgr.emit(EventEnum.CLUE_READ_MIND, cardId);
      EventMgr.emit(EventEnum.CLUE_READ_THINK, record.config.Thinking);
    }
    this._openPanel(CLUE_LIST_PREFAB, cardId);
  }

  private _openPanel(path: string, cardId: number): void {
    // One panel at a time, also when its prefab takes longer than the tap latch.
    if (this._panelOpening || this.selectCom) {
      return;
    }
    this._panelOpening = true;
    app.asset.loadPrefab(this, path, (err, prefab) => {
      this._panelOpening = false;
      if (err || !prefab || !this.isValid) {
        return;
      }
      const host = this.packageSelectLayer;
      const node = instantiate(prefab);
      host?.addChild(node);
      const panel = node.getComponent(clueList) ?? node.getComponent(clueComplete);
      this.selectCom = panel;
      panel?.init(cardId);
      this._show(this.clueMask, true);
      this._show(host, true);
      EventMgr.once(EventEnum.CLUELIST_CLOSE, this.onPackageSelectLayerClose, this);
    });
  }

  /** A panel has closed: take it away and show the cards' new states. */
  onPackageSelectLayerClose(): void {
    this.packageSelectLayer?.destroyAllChildren();
    this._show(this.packageSelectLayer, false);
    this._show(this.clueMask, false);
    this.selectCom?.destroy();
    this.selectCom = null;
    this._buildMapList(this.currentThinkId);
  }

  // ---- marks ---------------------------------------------------------------------

  updateMindRedPoint(): void {
    const type = app.userData.checkMindMapCardRedPointType();
    this._show(this.leftRedPoint_One, type === 0);
    this._show(this.leftRedPoint_Two, type === 1);
  }

  _checkListBtnRead(): void {
    this._show(this.btnFirst, app.userData.checkClueRead());
  }

  // ---- pages ---------------------------------------------------------------------

  onLeftButtonClick(): void {
    this._show(this.mainLayer, true);
    this._slideTo(PAGE_X, () => this._show(this.packageLayer, false));
    this._buildMapList(this.currentThinkId);
    this._markPage(true);
  }

  onRightButtonClick(): void {
    this._show(this.packageLayer, true);
    this._slideTo(-PAGE_X, () => this._show(this.mainLayer, false));
    this._markPage(false);
    this._buildPackList();
  }

  _buildPackList(): void {
    const build = ++this._bagBuild;
    this.packageGrid?.destroyAllChildren();
    app.asset.loadPrefab(this, CLUE_ITEM_PREFAB, (err, prefab) => {
      if (build !== this._bagBuild || !this.isValid) {
        return;
      }
      if (err || !prefab) {
        app.logger?.log(`线索物品加载失败，${err?.message ?? ''}`);
        return;
      }
      for (const row of app.userData.items) {
        if (row.item_type !== ItemTypeEnum.CLUE) {
          continue;
        }
        const node = instantiate(prefab);
        node.name = `clue_${row.ID}`;
        this.packageGrid?.addChild(node);
        node.getComponent(clueItem)?.init(row, true);
      }
    });
  }

  private _slideTo(x: number, then: () => void): void {
    const slide = this.sildeParentNode;
    if (!slide) {
      then();
      return;
    }
    Tween.stopAllByTarget(slide);
    tween(slide).to(PAGE_TWEEN_S, { x }).call(then).start();
  }

  private _markPage(mindMap: boolean): void {
    const mark = (btn: Node | null, on: boolean): void => {
      const sprite = btn?.getComponent(Sprite);
      if (sprite) {
        sprite.enabled = on;
      }
      this._show(btn?.getChildByName('select') ?? null, on);
    };
    mark(this.leftBtn, mindMap);
    mark(this.rightBtn, !mindMap);
  }

  private _onSlideStart(ev: EventTouch): void {
    this._touching = true;
    this._moving = false;
    this._startX = ev.getLocation().x;
  }

  private _onSlideMove(ev: EventTouch): void {
    if (!this._touching) {
      return;
    }
    if (!this._moving) {
      if (Math.abs(ev.getLocation().x - this._startX) <= SLIDE_START_PX) {
        return;
      }
      this._moving = true;
      this._show(this.mainLayer, true);
      this._show(this.packageLayer, true);
    }
    if (this.sildeParentNode) {
      this.sildeParentNode.x += ev.getDelta().x;
    }
  }

  private _onSlideEnd(): void {
    const slid = this._moving;
    this._touching = false;
    this._moving = false;
    if (!slid) {
      return;
    }
    const x = this.sildeParentNode?.x ?? PAGE_X;
    if (Math.abs(x + PAGE_X) < Math.abs(x - PAGE_X)) {
      this.onRightButtonClick();
    } else {
      this.onLeftButtonClick();
    }
  }

  // ---- detail --------------------------------------------------------------------

  showDetail(options: ItemDetailPopupOptions): void {
    const host = this.clueDetail;
    if (!host) {
      return;
    }
    const load = ++this._detailLoad;
    host.destroyAllChildren();
    const attempt = (left: number): void => {
      app.asset.loadPrefab(this, CLUE_DETAIL_PREFAB, (err, prefab) => {
        if (load !== this._detailLoad || !this.isValid) {
          return;
        }
        if (err || !prefab) {
          app.logger?.log('thinkingCard loadPrefab error');
          if (left > 1) {
            attempt(left - 1);
          }
          return;
        }
        host.active = true;
        host.destroyAllChildren();
        const node = instantiate(prefab);
        host.addChild(node);
        node.getComponent(clueDetail)?.init(options);
      });
    };
    attempt(DETAIL_ATTEMPTS);
  }

  // ---- closing -------------------------------------------------------------------

  /** Back to the stage at once: the main scene shows its bars and re-tests its marks. */
  doHide(): void {
    if (this._closing) {
      return;
    }
    this._closing = true;
    EventMgr.emit(EventEnum.DISPLAY_UI);
    EventMgr.emit(EventEnum.CLUE_READ_UI);
    EventMgr.off(EventEnum.CLUELIST_MAIN_CLOSE, this.doHide, this);
    EventMgr.off(EventEnum.CLUE_READ_LIST_BTN, this._checkListBtnRead, this);
    EventMgr.off(EventEnum.CLUE_SHOW_DETAIL, this.showDetail, this);
    EventMgr.off(EventEnum.CLUE_READ_THINK, this.updateMindRedPoint, this);
    void this.hide(false, 0);
  }

  private _show(node: Node | null, on: boolean): void {
    if (node) {
      node.active = on;
    }
  }
}

function instantiateLine(name: string, width: number): Node {
  const line = new Node(name);
  line.setContentSize(width, LINE_HEIGHT);
  const sprite = line.addComponent(Sprite);
  sprite.sizeMode = SpriteSizeMode.CUSTOM;
  return line;
}

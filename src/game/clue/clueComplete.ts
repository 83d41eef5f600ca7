/*
 * Shows the outcome of a solved card and lets the player leave it at most once. init fills the
 * texts from the card's table row straight away, while the key clues follow when their prefab has
 * loaded. Both buttons lead to one close handler, which uses the cardId kept by init to check the
 * story triggers. So init has to run before a close, and the banner it asks for is taken down
 * there.
 */
import type { Node } from '../../engine';
import { Component, instantiate, Label, NodeEvent } from '../../engine';
import { EventMgr } from '../../core/event/EventMgr';
import { LanguageManager } from '../../core/language/LanguageManager';
import { GTable } from '../config/GTable';
import type { MindMapEntity } from '../config/MindMapTable';
import { MindMapTable } from '../config/MindMapTable';
import { EventEnum } from '../enum/EventEnum';
import { EventTriggerManager } from '../eventTrigger/EventTriggerManager';
import { app } from '../module/app';
import { clueItem } from './clueItem';
import { CLUE_ITEM_PREFAB } from './clueList';

/**
 * The solved-card panel: question, answer and key clues of a solved card.
 * Closing it re-checks the story triggers that wait for the card.
 */
export class clueComplete extends Component {
  /** Row of key clues. */
  mindMapSelectItemList: Node | null = null;
  /** The answer. */
  descStr: Node | null = null;
  /** The question. */
  title: Node | null = null;
  confirmBtn: Node | null = null;
  closesBtn: Node | null = null;

  cardId = 0;
  config: MindMapEntity | undefined = undefined;
  private _closed = false;

  onLoad(): void {
    this.confirmBtn?.on(NodeEvent.TOUCH_END, this.onPackageSelectLayerClose, this);
    this.closesBtn?.on(NodeEvent.TOUCH_END, this.onPackageSelectLayerClose, this);
  }

  onDestroy(): void {
    this.confirmBtn?.targetOff(this);
    this.closesBtn?.targetOff(this);
  }

  init(cardId: number): void {
    this.cardId = cardId;
    const row = MindMapTable.findByID(cardId);
    this.config = row;
    const text = (id: number): string => LanguageManager.instance.getCorrespondingLanguageText(id);
    const title = this.title?.getComponent(Label);
    const answer = this.descStr?.getComponent(Label);
    if (row && title) {
      title.string = text(row.card_desc);
    }
    if (row && answer) {
      answer.string = text(row.card_answer);
    }
    app.asset.loadPrefab(this, CLUE_ITEM_PREFAB, (err, prefab) => {
      // The load can answer after the panel was destroyed, when there is no row left to fill. A
      // card id without a table row also ends here, with no clues drawn.
      if (err || !prefab || !this.isValid || !row) {
        if (err) {
          app.logger?.log(`线索物品加载失败，${err.message}`);
        }
        return;
      }
      for (const itemId of row.card_key) {
        // The key clues have left the bag: they are drawn from their table rows.
        const item = GTable.ItemTable.findByID(itemId);
        // An id without an item row is left out, so fewer clues than card_key lists can appear.
        if (!item) {
          continue;
        }
        const node = instantiate(prefab);
        node.name = `key_${itemId}`;
        this.mindMapSelectItemList?.addChild(node);
        node.getComponent(clueItem)?.initTitle(item);
      }
    });
    app.sdk.showBannerAd();
  }

  onPackageSelectLayerClose(): void {
    // Both buttons end here, so the flag keeps a second tap from emitting CLUELIST_CLOSE and
    // checking the triggers again. Nothing resets it: an instance closes once.
    if (this._closed) {
      return;
    }
    this._closed = true;
    EventMgr.emit(EventEnum.CLUELIST_CLOSE);
    this.mindMapSelectItemList?.destroyAllChildren();
    EventTriggerManager.checkComplete(this.cardId);
    app.sdk.closeBannerAd();
  }
}

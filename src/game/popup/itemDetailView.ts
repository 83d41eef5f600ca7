import type { Component, Node } from '../../engine';
import { Label, NodeEvent, Sprite, SpriteFrame } from '../../engine';
import { LanguageManager } from '../../core/language/LanguageManager';
import { PopupBase } from '../../core/popup/PopupBase';
import { gutils } from '../../core/util/gutils';
import type { AdTypeEnum } from '../enum/AdTypeEnum';
import type { TrackEeventEnum } from '../enum/TrackEeventEnum';
import { app } from '../module/app';

/** What an item's detail shows: the item table's texts and icon of one item. */
export interface ItemDetailFields {
  ID: number;
  title: number | string;
  content: number | string;
  contentPro: number | string;
  image: number | string;
  status?: number;
}

/** The widgets of a detail panel that the item and clue details share. */
export interface ItemDetailWidgets {
  titleLabel: Node | null;
  contentLabel: Node | null;
  contentLabelPro: Node | null;
  image: Node | null;
  confirmBtn: Node | null;
}

/** The saved fields of a detail panel, in order: its widgets, the close button and the heading. */
export const ITEM_DETAIL_PROPS: readonly string[] = [
  'titleLabel',
  'contentLabel',
  'contentLabelPro',
  'image',
  'confirmBtn',
  'closeBtn',
  'topTitle',
];

/** Base of the item and clue detail panels: their widgets, with the confirm and close buttons bound while they live. */
export abstract class ItemDetailPanel extends PopupBase implements ItemDetailWidgets {
  titleLabel: Node | null = null;
  contentLabel: Node | null = null;
  contentLabelPro: Node | null = null;
  image: Node | null = null;
  /** The video button. */
  confirmBtn: Node | null = null;
  closeBtn: Node | null = null;
  topTitle: Node | null = null;

  onLoad(): void {
    this.confirmBtn?.on(NodeEvent.TOUCH_END, this.onConfirmBtnClick, this);
    this.closeBtn?.on(NodeEvent.TOUCH_END, this.onCloseBtnClick, this);
  }

  override onDestroy(): void {
    super.onDestroy();
    this.confirmBtn?.targetOff(this);
    this.closeBtn?.targetOff(this);
  }

  abstract onConfirmBtnClick(): void;

  abstract onCloseBtnClick(): void;
}

function text(id: number | string): string {
  return LanguageManager.instance.getCorrespondingLanguageText(id);
}

function setLabel(node: Node | null, value: string): void {
  const label = node?.getComponent(Label);
  if (label) {
    label.string = value;
  }
}

/** True once the item's extended description has been bought. */
export function isDetailUnlocked(itemId: number): boolean {
  return app.userData.getItemStatusAll(itemId)?.status === 1;
}

/** Shows the extended description and takes the video button away. */
export function showDetailPro(w: ItemDetailWidgets, fields: ItemDetailFields): void {
  setLabel(w.contentLabelPro, text(fields.contentPro));
  if (w.contentLabelPro) {
    w.contentLabelPro.active = true;
  }
  if (w.confirmBtn) {
    w.confirmBtn.active = false;
  }
}

/** Draws name, description and icon; the extended description only once it is unlocked. */
export function drawItemDetail(owner: Component, w: ItemDetailWidgets, fields: ItemDetailFields): void {
  setLabel(w.titleLabel, text(fields.title));
  setLabel(w.contentLabel, text(fields.content));
  if (isDetailUnlocked(fields.ID)) {
    showDetailPro(w, fields);
  } else {
    if (w.contentLabelPro) {
      w.contentLabelPro.active = false;
    }
    if (w.confirmBtn) {
      w.confirmBtn.active = true;
    }
  }
  const sprite = w.image?.getComponent(Sprite);
  if (sprite) {
    // One attempt; on an error the picture that was there stays.
    app.asset.load(owner, `itemIcon/${fields.image}`, SpriteFrame, (err, frame) => {
      if (!err && frame && sprite.isValid) {
        sprite.spriteFrame = frame;
      }
    });
  }
}

/**
 * Buys the extended description of one item with a rewarded video. The
 * reward goes to the item it was bought for, even when the panel has moved on
 * or gone; `onGranted` then redraws whatever is still on screen.
 */
export function buyItemDetail(
  fields: ItemDetailFields,
  kind: AdTypeEnum,
  event: TrackEeventEnum,
  key: string,
  onGranted: () => void,
): void {
  const itemId = fields.ID;
  app.sdk.showRewardedVideoAd((granted) => {
    if (!granted) {
      app.logger?.error('广告播放失败1');
      return;
    }
    if (app.userData.currentChapterId !== 0) {
      gutils.doTrackEvent(null, event, { [key]: `${key}_${itemId}` });
    }
    app.userData.setItemStatus(itemId, 1);
    onGranted();
  }, kind);
}

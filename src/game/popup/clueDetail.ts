import { AdTypeEnum } from '../enum/AdTypeEnum';
import { TrackEeventEnum } from '../enum/TrackEeventEnum';
import { app } from '../module/app';
import type { ItemDetailFields } from './itemDetailView';
import { buyItemDetail, drawItemDetail, ItemDetailPanel, showDetailPro } from './itemDetailView';

/** Options of an item's or a clue's detail. */
export interface ItemDetailPopupOptions extends ItemDetailFields {
  /** Set: the heading reads "10008". */
  type?: boolean;
  status?: number;
  /** Runs when the item detail popup is closed. */
  closeCallback?: () => void;
}

const ANIMATION_S = 0.3;

/**
 * The clue detail panel inside the clue screen: a clue's name, picture and
 * description, and its extended description for a rewarded video. It plays
 * the popup animations itself and closes by hiding its own node.
 */
export class clueDetail extends ItemDetailPanel {
  /** False while the show or hide animation plays: the buttons wait for it. */
  isShow = false;
  private _options: ItemDetailPopupOptions | null = null;

  /** Shows the clue and plays the panel in; its buttons wait until the animation has ended. */
  override init(options: unknown): void {
    this.isShow = false;
    this.updateDisplay(options);
    app.sdk.showBannerAd();
    void this.playShowAnimation(ANIMATION_S).then(() => {
      this.isShow = true;
    });
  }

  override updateDisplay(options: unknown): void {
    const o = options as ItemDetailPopupOptions | null | undefined;
    if (!o) {
      return;
    }
    this._options = o;
    drawItemDetail(this, this, o);
  }

  onConfirmBtnClick(): void {
    const o = this._options;
    if (!this.isShow || !o) {
      return;
    }
    buyItemDetail(o, AdTypeEnum.CLUE, TrackEeventEnum.MindmapData, 'clueHint', () => {
      if (this.isValid && this._options === o) {
        showDetailPro(this, o);
      }
    });
  }

  onCloseBtnClick(): void {
    if (!this.isShow) {
      return;
    }
    this.isShow = false;
    void this.playHideAnimation(ANIMATION_S).then(() => {
      this.node.active = false;
      app.sdk.closeBannerAd();
    });
  }
}

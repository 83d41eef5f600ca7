import { Label } from '../../engine';
import { LanguageManager } from '../../core/language/LanguageManager';
import { AdTypeEnum } from '../enum/AdTypeEnum';
import { TrackEeventEnum } from '../enum/TrackEeventEnum';
import { app } from '../module/app';
import type { ItemDetailPopupOptions } from './clueDetail';
import { buyItemDetail, drawItemDetail, ItemDetailPanel, showDetailPro } from './itemDetailView';

export type { ItemDetailPopupOptions } from './clueDetail';

/** The description of an item of the item bar; its extended description is bought with a rewarded video. */
export class ItemDetailPopup extends ItemDetailPanel {
  _option: ItemDetailPopupOptions | null = null;
  private _closing = false;

  override init(): void {
    this._closing = false;
    app.sdk.showBannerAd();
  }

  override updateDisplay(options: unknown): void {
    const given = options as ItemDetailPopupOptions | null | undefined;
    if (!given) {
      return;
    }
    const o: ItemDetailPopupOptions = { type: false, status: 0, ...given };
    if (o.type) {
      const top = this.topTitle?.getComponent(Label);
      if (top) {
        top.string = LanguageManager.instance.getCorrespondingLanguageText('10008');
      }
    }
    drawItemDetail(this, this, o);
    this._option = o;
  }

  onConfirmBtnClick(): void {
    const o = this._option;
    if (!o) {
      return;
    }
    buyItemDetail(o, AdTypeEnum.ITEM, TrackEeventEnum.ItemHint, 'itemHint', () => {
      if (this.isValid && this._option === o) {
        showDetailPro(this, o);
      }
    });
  }

  onCloseBtnClick(): void {
    if (this._closing) {
      return;
    }
    this._closing = true;
    this._option?.closeCallback?.();
    app.sdk.closeBannerAd();
    void this.hide();
  }
}

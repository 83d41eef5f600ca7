import type { Node } from '../../engine';
import { PopupBase } from '../../core/popup/PopupBase';
import { app } from '../module/app';
import type { ButtonPopup } from './popupButtons';
import { bindPopupButtons, unbindConfirm } from './popupButtons';
import type { TongguanPopupOptions } from './tongguanPopup';

export const CLEAR_POP = 'prefabs/popup/clearPop';
export const TONGGUAN_POP = 'prefabs/popup/tongguanPop';

/**
 * The confirmation that erases the saved game: the stage values, the player
 * record's progress, the trigger records and the game-time clock; then a
 * fresh chapter 0. Also behind the start button once every chapter is done.
 */
export class ClearPopup extends PopupBase implements ButtonPopup {
  confirmBtn: Node | null = null;
  closeBtn: Node | null = null;
  returnBtn: Node | null = null;

  onLoad(): void {
    bindPopupButtons(this);
  }

  onConfirmBtnClick(): void {
    this._opts().confirmCallback?.();
    app.clear();
    app.userData.loadChapterData();
    void this.hide();
  }

  onCloseBtnClick(): void {
    this._opts().closeCallback?.();
    void this.hide();
  }

  onReturnBtnClick(): void {
    app.logger?.log('call onReturnBtnClick');
    void this.hide();
  }

  override onDestroy(): void {
    unbindConfirm(this);
    super.onDestroy();
  }

  private _opts(): TongguanPopupOptions {
    const opts: TongguanPopupOptions = this.options ?? {};
    return opts;
  }
}

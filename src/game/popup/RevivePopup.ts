import type { Node } from '../../engine';
import { EventMgr } from '../../core/event/EventMgr';
import { PopupBase } from '../../core/popup/PopupBase';
import { AdTypeEnum } from '../enum/AdTypeEnum';
import { EventEnum } from '../enum/EventEnum';
import { GameStatusEnum } from '../enum/GameStatusEnum';
import { app } from '../module/app';
import type { ButtonPopup } from './popupButtons';
import { bindPopupButtons, unbindConfirm } from './popupButtons';

export interface RevivePopupOptions {
  confirmCallback?: () => void;
  closeCallback?: () => void;
}

/** Revive where the run failed after a rewarded video, or give up for the title screen. */
export class RevivePopup extends PopupBase implements ButtonPopup {
  confirmBtn: Node | null = null;
  closeBtn: Node | null = null;
  returnBtn: Node | null = null;

  onLoad(): void {
    bindPopupButtons(this);
  }

  override init(): void {
    app.sdk.showBannerAd();
  }

  onConfirmBtnClick(): void {
    app.sdk.showRewardedVideoAd((granted) => {
      if (!granted) {
        app.logger?.error('广告播放失败');
        return;
      }
      this._opts().confirmCallback?.();
      app.userData.GameStatus = GameStatusEnum.ON;
      EventMgr.emit(EventEnum.ALERTHP_STATUS_CHANGE);
      void this.hide();
    }, AdTypeEnum.REVIVE);
  }

  onCloseBtnClick(): void {
    this._opts().closeCallback?.();
    void this.hide();
  }

  onReturnBtnClick(): void {
    this._opts().closeCallback?.();
    app.logger?.log('call onReturnBtnClick');
    void this.hide().then(() => app.switchScence('login'));
  }

  override hide(suspended = false, duration?: number): Promise<void> {
    app.sdk.closeBannerAd();
    return super.hide(suspended, duration);
  }

  override onDestroy(): void {
    unbindConfirm(this);
    super.onDestroy();
  }

  private _opts(): RevivePopupOptions {
    const opts: RevivePopupOptions = this.options ?? {};
    return opts;
  }
}

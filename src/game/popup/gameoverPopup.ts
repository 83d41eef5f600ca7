/*
 * Offers the ways out of a lost run, with the buttons wired by bindPopupButtons: a rewarded video
 * that reloads the return stage, a plain close, or a switch to the login scene. updateDisplay
 * settles the return stage in both app.userData and the popup, and the confirm handler reads the
 * popup's copy once the reward is granted.
 */
import type { Node } from '../../engine';
import { timers } from '../../engine';
import { PopupBase } from '../../core/popup/PopupBase';
import { AdTypeEnum } from '../enum/AdTypeEnum';
import { GameStatusEnum } from '../enum/GameStatusEnum';
import { app } from '../module/app';
import type { ButtonPopup } from './popupButtons';
import { bindPopupButtons, unbindConfirm } from './popupButtons';

export interface GameoveropupOptions {
  confirmCallback?: () => void;
  closeCallback?: () => void;
  /** The stage a revive returns to. */
  returnPrefab?: string;
}

const REVIVE_LOAD_DELAY_MS = 1;

/** Game over: revive at the return stage after a rewarded video, or give up for the title screen. */
export class gameoverPopup extends PopupBase implements ButtonPopup {
  confirmBtn: Node | null = null;
  closeBtn: Node | null = null;
  returnBtn: Node | null = null;
  /** The stage a revive returns to. */
  returnPrefab = '';

  onLoad(): void {
    bindPopupButtons(this);
  }

  override updateDisplay(options: unknown): void {
    // A non-empty stage replaces the stored one; without it the stage stored earlier stays in
    // force, so the popup also works when opened with no options.
    const stage = this._opts(options).returnPrefab;
    if (stage) {
      app.userData.ReturnPrefab = stage;
    }
    this.returnPrefab = app.userData.ReturnPrefab;
  }

  onConfirmBtnClick(): void {
    app.sdk.showRewardedVideoAd((granted) => {
      if (!granted) {
        app.logger?.error('广告播放失败1');
        return;
      }
      this._opts(this.options).confirmCallback?.();
      app.userData.GameStatus = GameStatusEnum.ON;
      // The stage is copied to a local and the load runs on the global timers, so the delayed call
      // reads nothing from the popup, which starts to hide right after.
      const stage = this.returnPrefab;
      timers.setTimeout(() => app.mainScene?.loadStageAnimation(stage), REVIVE_LOAD_DELAY_MS);
      void this.hide();
    }, AdTypeEnum.REVIVE);
  }

  onCloseBtnClick(): void {
    this._opts(this.options).closeCallback?.();
    void this.hide();
  }

  onReturnBtnClick(): void {
    this._opts(this.options).confirmCallback?.();
    app.logger?.log('call onReturnBtnClick');
    // The scene switch waits for the promise of hide, so it starts only after the close has
    // finished.
    void this.hide().then(() => app.switchScence('login'));
  }

  override onDestroy(): void {
    unbindConfirm(this);
    super.onDestroy();
  }

  private _opts(options: unknown): GameoveropupOptions {
    const opts: GameoveropupOptions = options ?? {};
    return opts;
  }
}

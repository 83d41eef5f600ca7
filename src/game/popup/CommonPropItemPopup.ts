import type { Node } from '../../engine';
import { game, NodeEvent } from '../../engine';
import { PopupBase } from '../../core/popup/PopupBase';
import { gevent } from '../enum/gevent';
import { app } from '../module/app';
import type { PopSetValue } from './PopSetValue';

/** The close-up popup takes no options. */
export type CommonPropItemPopupOptions = Record<string, never>;

/**
 * The close-up popup of a common prop: it sets stage memory values while it
 * is open and others once it goes away, so the stage can follow it.
 */
export class CommonPropItemPopup extends PopupBase {
  /** A touch on it closes the close-up. */
  closeBg: Node | null = null;
  openSetValueList: PopSetValue[] = [];
  closeSetValueList: PopSetValue[] = [];
  private _closing = false;

  onLoad(): void {
    this.closeBg?.on(NodeEvent.TOUCH_END, this.onCloseBtnClick, this);
  }

  override onDestroy(): void {
    super.onDestroy();
    this.closeBg?.targetOff(this);
  }

  override init(): void {
    this._closing = false;
    this._apply(this.openSetValueList);
  }

  /** Closed through the main scene, which also deselects the item; without a close-up item there, by itself. */
  onCloseBtnClick(): void {
    if (this._closing) {
      return;
    }
    this._closing = true;
    const main = app.mainScene;
    if (main && main.featureItem > 0) {
      main.removeFeatureItemPop();
      return;
    }
    void this.hide();
  }

  override onAfterHide(_suspended: boolean): void {
    this._apply(this.closeSetValueList);
  }

  private _apply(list: readonly PopSetValue[]): void {
    for (const entry of list) {
      app.stage.setMemoryValue(entry.key, entry.val);
    }
    game.emit(gevent.STAGE_ACTIVE_UPDATE);
  }
}

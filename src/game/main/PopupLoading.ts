import { Component } from '../../engine';
import { EventMgr } from '../../core/event/EventMgr';
import { EventEnum } from '../enum/EventEnum';
import { app } from '../module/app';

/** The indicator shown while a popup prefab loads; only mini-game hosts load slowly enough to need it. */
export class PopupLoading extends Component {
  onLoad(): void {
    this.node.active = false;
    EventMgr.on(EventEnum.LOADING_POPUP_PREFAB, this._onLoading, this);
  }

  onDestroy(): void {
    EventMgr.off(EventEnum.LOADING_POPUP_PREFAB, this._onLoading, this);
  }

  private _onLoading(loading: boolean): void {
    this.node.active = loading === true && app.sdk.isMiniGame();
  }
}

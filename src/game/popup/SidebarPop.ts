import type { Node } from '../../engine';
import { NodeEvent } from '../../engine';
import { EventMgr } from '../../core/event/EventMgr';
import { PopupBase } from '../../core/popup/PopupBase';
import { EventEnum } from '../enum/EventEnum';
import { app } from '../module/app';
import { closeWithCallback } from './closeWithCallback';

/**
 * The sidebar reward: a player who entered the game from the host's sidebar
 * takes a free ad skip here; any other player is sent to the sidebar, and
 * the reward waits for the way back.
 */
export class SidebarPop extends PopupBase {
  closeBtn: Node | null = null;
  /** The action button. */
  sidebarBtn: Node | null = null;
  /** Shown while the game was not entered from the sidebar. */
  sidebarTxt: Node | null = null;
  /** Shown when it was. */
  rewardTxt: Node | null = null;
  _closeCallBack: (() => void) | null = null;

  onLoad(): void {
    this.closeBtn?.on(NodeEvent.TOUCH_END, this.onCloseBtnClick, this);
    this.sidebarBtn?.on(NodeEvent.TOUCH_END, this.onReceiveSidebarReward, this);
    const fromSidebar = app.userData.isFromSidebar;
    if (this.sidebarTxt) {
      this.sidebarTxt.active = !fromSidebar;
    }
    if (this.rewardTxt) {
      this.rewardTxt.active = fromSidebar;
    }
  }

  override init(): void {}

  start(): void {}

  override onDestroy(): void {
    this.closeBtn?.off(NodeEvent.TOUCH_END, this.onCloseBtnClick, this);
    this.sidebarBtn?.off(NodeEvent.TOUCH_END, this.onReceiveSidebarReward, this);
    super.onDestroy();
  }

  onCloseBtnClick(): void {
    closeWithCallback(this);
  }

  onReceiveSidebarReward(): void {
    if (app.userData.isFromSidebar) {
      app.userData.receiveSidebarReward();
      EventMgr.emit(EventEnum.RECEIVE_SIDEBAR_REWARD);
      app.showTips('10099');
    } else {
      app.sdk.callFunction('navigateToScene');
    }
    void this.hide();
  }
}

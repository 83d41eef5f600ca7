import type { Node } from '../../engine';
import { NodeEvent } from '../../engine';
import { EventMgr } from '../../core/event/EventMgr';
import { PopupBase } from '../../core/popup/PopupBase';
import { EventEnum } from '../enum/EventEnum';
import { app } from '../module/app';
import { closeWithCallback } from './closeWithCallback';

/** Desktop-reward states of the player record. */
const DESKTOP_REWARD_GIVEN = 0;
const DESKTOP_NO_SHORTCUT = 1;
const DESKTOP_REWARD_OPEN = 2;

/**
 * The desktop-shortcut reward: while the shortcut is missing the host is
 * asked to add it; once it is there the player takes a free ad skip here.
 */
export class FromDesktopPop extends PopupBase {
  closeBtn: Node | null = null;
  /** The action button. */
  rewardBtn: Node | null = null;
  /** Shown when a shortcut can be added. */
  addkShortCutTxt: Node | null = null;
  /** Shown when the reward can be taken. */
  rewardTxt: Node | null = null;
  _closeCallBack: (() => void) | null = null;

  onLoad(): void {
    this.closeBtn?.on(NodeEvent.TOUCH_END, this.onCloseBtnClick, this);
    this.rewardBtn?.on(NodeEvent.TOUCH_END, this.onSetDesktopRewardTime, this);
    const state = app.userData.isFromDesktop;
    if (this.addkShortCutTxt) {
      this.addkShortCutTxt.active = state === DESKTOP_NO_SHORTCUT;
    }
    if (this.rewardTxt) {
      this.rewardTxt.active = state === DESKTOP_REWARD_OPEN;
    }
  }

  override init(): void {}

  start(): void {}

  override onDestroy(): void {
    this.closeBtn?.off(NodeEvent.TOUCH_END, this.onCloseBtnClick, this);
    this.rewardBtn?.off(NodeEvent.TOUCH_END, this.onSetDesktopRewardTime, this);
    super.onDestroy();
  }

  onCloseBtnClick(): void {
    closeWithCallback(this);
  }

  onSetDesktopRewardTime(): void {
    const user = app.userData;
    if (user.isFromDesktop === DESKTOP_REWARD_OPEN) {
      user.setDesktopRewardTime();
      user.isFromDesktop = DESKTOP_REWARD_GIVEN;
      EventMgr.emit(EventEnum.ADD_SHOETCUT);
      app.showTips('10099');
    } else {
      app.sdk.callFunction('addShortCut');
    }
    void this.hide();
  }
}

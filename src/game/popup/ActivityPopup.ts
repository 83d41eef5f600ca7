import type { Node, Prefab } from '../../engine';
import { instantiate, NodeEvent, timers } from '../../engine';
import { PopupBase } from '../../core/popup/PopupBase';
import { ConstantsUtil } from '../config/ConstantsUtil';
import { app } from '../module/app';
import { ActivityItem } from './ActivityItem';
import { closeWithCallback } from './closeWithCallback';

const CLICK_GUARD_S = 1;
// The permanent entry stands after every current one.
const LAST_ORDER = 999;

export interface ActivityPopupOptions {
  /** Called once, when the close button closes the list. */
  closeCallback?: () => void;
}

/**
 * The activity list: the activities of the remote configuration whose time
 * window holds when it opens, later ones first, and one permanent entry
 * last that shares the game.
 */
export class ActivityPopup extends PopupBase {
  /** Parent of the entries. */
  content: Node | null = null;
  /** One activity entry, carrying `ActivityItem`. */
  limitActiveItem: Prefab | null = null;
  /** The permanent entry, a child of `content`. */
  permanentActivityNode: Node | null = null;
  closeBtn: Node | null = null;
  isCanClick = true;
  _closeCallBack: (() => void) | null = null;

  onLoad(): void {
    this.permanentActivityNode?.on(NodeEvent.TOUCH_END, this.OnTaptapPermanentActivity, this);
    this.closeBtn?.on(NodeEvent.TOUCH_END, this.onCloseBtnClick, this);
  }

  override init(options: unknown): void {
    const opts = (options ?? {}) as ActivityPopupOptions;
    if (opts.closeCallback) {
      this._closeCallBack = opts.closeCallback;
    }
  }

  start(): void {
    const content = this.content;
    if (!content) {
      return;
    }
    for (const child of [...content.children]) {
      if (child !== this.permanentActivityNode) {
        child.destroy();
      }
    }
    const now = timers.now();
    for (const entry of ConstantsUtil.ACTIVITY_LIST) {
      if (entry.startTime > now || entry.endTime < now || !this.limitActiveItem) {
        continue;
      }
      const item = instantiate(this.limitActiveItem);
      content.addChild(item);
      item.setSiblingIndex(0);
      item.getComponent(ActivityItem)?.setActivityInfo(entry);
    }
    this.permanentActivityNode?.setSiblingIndex(LAST_ORDER);
  }

  OnTaptapPermanentActivity(): void {
    if (!this.isCanClick) {
      return;
    }
    this.isCanClick = false;
    this.scheduleOnce(this._allowClick, CLICK_GUARD_S);
    app.sdk.share();
  }

  override onDestroy(): void {
    this.permanentActivityNode?.off(NodeEvent.TOUCH_END, this.OnTaptapPermanentActivity, this);
    this.closeBtn?.off(NodeEvent.TOUCH_END, this.onCloseBtnClick, this);
    super.onDestroy();
  }

  onCloseBtnClick(): void {
    closeWithCallback(this);
  }

  private _allowClick = (): void => {
    this.isCanClick = true;
  };
}

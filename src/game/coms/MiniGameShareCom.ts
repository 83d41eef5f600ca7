import type { Node } from '../../engine';
import { Component } from '../../engine';
import { EventMgr } from '../../core/event/EventMgr';
import { EventEnum } from '../enum/EventEnum';
import { app } from '../module/app';

/** The share button of the mini-game settings: a first-share reward look until a share has counted. */
export class MiniGameShareCom extends Component {
  /** Shown while no share has succeeded. */
  fristShare: Node | null = null;
  /** Shown afterwards. */
  otherShare: Node | null = null;

  onLoad(): void {
    EventMgr.on(EventEnum.MINIGAME_SHARESUCCESS, this.shareCountChange, this);
  }

  onDestroy(): void {
    EventMgr.off(EventEnum.MINIGAME_SHARESUCCESS, this.shareCountChange, this);
  }

  start(): void {
    this.shareCountChange();
  }

  /** Bound by the button's click event; a completed share is counted by the player record. */
  onClickShare(): void {
    app.sdk.callFunction('shareAppMessage');
  }

  shareCountChange(): void {
    const first = app.userData.getShareSuccessCount() === 0;
    if (this.fristShare) {
      this.fristShare.active = first;
    }
    if (this.otherShare) {
      this.otherShare.active = !first;
    }
  }
}

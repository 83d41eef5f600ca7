import { Component, Label } from '../../engine';
import { EventMgr } from '../../core/event/EventMgr';
import { LanguageManager } from '../../core/language/LanguageManager';
import { EventEnum } from '../enum/EventEnum';
import { app } from '../module/app';

/**
 * The free-skip counter beside an ad button: shown with the number of free
 * ad skips the player holds, in a mini-game host only, hidden at none.
 */
export class FreeAdShowCom extends Component {
  /** The label on this node. */
  _label: Label | null = null;

  onLoad(): void {
    this._label = this.getComponent(Label);
    EventMgr.on(EventEnum.USER_FREEAD, this.checkSelfActive, this);
  }

  start(): void {
    this.checkSelfActive();
  }

  checkSelfActive(): void {
    const n = app.userData.getFreeAdCount();
    if (n !== 0 && app.sdk.isMiniGame()) {
      if (this._label) {
        this._label.string = LanguageManager.instance.getCorrespondingLanguageText('10007', [n]);
      }
      this.node.active = true;
    } else {
      this.node.active = false;
    }
  }

  onDestroy(): void {
    EventMgr.off(EventEnum.USER_FREEAD, this.checkSelfActive, this);
  }
}

import type { Node } from '../../engine';
import { NodeEvent } from '../../engine';
import { EventMgr } from '../../core/event/EventMgr';
import { PopupBase } from '../../core/popup/PopupBase';
import { PopupManager } from '../../core/popup/PopupManager';
import { EventEnum } from '../enum/EventEnum';
import { app } from '../module/app';
import { legalTextNames, PRIVACY_POP, SDK_LIST_POP, USER_POP } from './legalText';
import type { TextPopupOptions } from './textPopup';

export const XY_POP = 'prefabs/popup/XYPop';

/**
 * The consent popup before the first login. Each link hides it and opens the
 * text, whose close brings a new consent popup; agreeing is saved at once and
 * announced with "UserAgree"; refusing keeps the popup.
 */
export class xieyiPopup extends PopupBase {
  privacyNode: Node | null = null;
  userAgreementNode: Node | null = null;
  thirdNode: Node | null = null;

  start(): void {
    this.privacyNode?.on(NodeEvent.TOUCH_END, this.onPrivacyNodeClick, this);
    this.userAgreementNode?.on(NodeEvent.TOUCH_END, this.onUserAgreementNodeClick, this);
    this.thirdNode?.on(NodeEvent.TOUCH_END, this.onThirdNodeClick, this);
  }

  onPrivacyNodeClick(): void {
    this._openText(PRIVACY_POP, legalTextNames().privacy);
  }

  onUserAgreementNodeClick(): void {
    this._openText(USER_POP, legalTextNames().userAgreement);
  }

  onThirdNodeClick(): void {
    this._openText(SDK_LIST_POP, legalTextNames().third);
  }

  /** Agree: saved, the popup gone at once without its closing animation, and the warning scene told. */
  onConfirmClick(): void {
    app.userData.IsUserAgreed = true;
    this.finishCallback?.(false);
    EventMgr.emit(EventEnum.UserAgree);
  }

  /** Refuse: the player is told why and the popup stays. */
  dohide(): void {
    app.showTips('10101');
  }

  private _openText(path: string, title: string): void {
    void this.hide();
    const options: TextPopupOptions = {
      title,
      content: '',
      closeCallBack: () => void PopupManager.show(XY_POP, undefined, { immediately: true }),
    };
    void PopupManager.show(path, options, { immediately: true, duration: 0 });
  }
}

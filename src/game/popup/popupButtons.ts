import type { Node } from '../../engine';
import { NodeEvent } from '../../engine';

/** A confirmation popup with up to three buttons, each bound on touch end. */
export interface ButtonPopup {
  confirmBtn: Node | null;
  closeBtn: Node | null;
  returnBtn: Node | null;
  onConfirmBtnClick(): void;
  onCloseBtnClick(): void;
  onReturnBtnClick(): void;
}

/** Binds the buttons that are set to their handlers. */
export function bindPopupButtons(popup: ButtonPopup): void {
  popup.confirmBtn?.on(NodeEvent.TOUCH_END, popup.onConfirmBtnClick, popup);
  popup.closeBtn?.on(NodeEvent.TOUCH_END, popup.onCloseBtnClick, popup);
  popup.returnBtn?.on(NodeEvent.TOUCH_END, popup.onReturnBtnClick, popup);
}

/** Unbinds the confirm button, the one whose handler outlives a close. */
export function unbindConfirm(popup: ButtonPopup): void {
  popup.confirmBtn?.off(NodeEvent.TOUCH_END, popup.onConfirmBtnClick, popup);
}

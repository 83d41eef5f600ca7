import type { PopupBase } from '../../core/popup/PopupBase';

/** A popup with a close callback kept from its options: the callback once, then the popup hides. */
export function closeWithCallback(popup: PopupBase & { _closeCallBack: (() => void) | null }): void {
  const cb = popup._closeCallBack;
  popup._closeCallBack = null;
  cb?.();
  void popup.hide();
}

import { PopupManager } from './PopupManager';
import type { ShowResultType } from './ShowResultType';

/** Options of a confirmation popup. */
export interface PopupConfirmOptions {
  title: string;
  content: string;
  type: number;
  confirmCallback?: () => void;
}

/** Thin wrappers over the popup manager. */
export class PopupUtil {
  /** Shows a popup with default parameters. */
  doPopUp(path: string): Promise<ShowResultType> {
    return PopupManager.show(path);
  }

  doPopup(path: string, options?: unknown, params?: unknown): Promise<ShowResultType> {
    return PopupManager.show(path, options, params);
  }

  /** Shows a confirmation popup with a title, a content text and a kind. */
  static doPopupConfirm(
    path: string,
    title: string,
    content: string,
    type: number,
    confirmCallback?: () => void,
    params?: unknown,
  ): Promise<ShowResultType> {
    const options: PopupConfirmOptions = { title, content, type };
    if (confirmCallback) {
      options.confirmCallback = confirmCallback;
    }
    return PopupManager.show(path, options, params);
  }
}

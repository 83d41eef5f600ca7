import type { Label, Node } from '../../engine';
import { NodeEvent } from '../../engine';
import { LanguageManager } from '../../core/language/LanguageManager';
import { PopupBase } from '../../core/popup/PopupBase';

export interface ConfirmPopupOptions {
  type?: number;
  /** Text ids. */
  title?: string | number;
  content?: string | number;
  confirmCallback?: () => void;
}

/** A plain confirmation with a title and a text. */
export class ConfirmPopup extends PopupBase {
  titleLabel: Label | null = null;
  contentLabel: Label | null = null;
  confirmBtn: Node | null = null;

  onLoad(): void {
    this.confirmBtn?.on(NodeEvent.TOUCH_END, this.onConfirmBtnClick, this);
  }

  override updateDisplay(options: unknown): void {
    const opts = (options ?? {}) as ConfirmPopupOptions;
    const lang = LanguageManager.instance;
    if (this.titleLabel) {
      this.titleLabel.string = lang.getCorrespondingLanguageText(opts.title);
    }
    if (this.contentLabel) {
      this.contentLabel.string = lang.getCorrespondingLanguageText(opts.content);
    }
  }

  onConfirmBtnClick(): void {
    ((this.options ?? {}) as ConfirmPopupOptions).confirmCallback?.();
    void this.hide();
  }

  override onDestroy(): void {
    this.confirmBtn?.off(NodeEvent.TOUCH_END, this.onConfirmBtnClick, this);
    super.onDestroy();
  }
}

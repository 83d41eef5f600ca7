import type { Node } from '../../engine';
import { NodeEvent } from '../../engine';
import { LanguageManager } from '../../core/language/LanguageManager';
import { PopupBase } from '../../core/popup/PopupBase';
import { ConstantsUtil } from '../config/ConstantsUtil';
import { ParagraphFeed } from './ParagraphFeed';

export const NOTICE_POP = 'prefabs/popup/NoticePop';

export interface NoticePopupOptions {
  closeCallback?: () => void;
}

/** The announcement of the remote configuration, one paragraph per frame. */
export class NoticePop extends PopupBase {
  content: Node | null = null;
  textNode: Node | null = null;
  closeBtn: Node | null = null;
  _feed: ParagraphFeed | null = null;
  _closeCallback: (() => void) | null = null;

  get textList(): string[] {
    return this._feed?.textList ?? [];
  }

  onLoad(): void {
    this.closeBtn?.on(NodeEvent.TOUCH_END, this.onCloseBtnClick, this);
    this._feed = new ParagraphFeed(this.textNode);
  }

  override init(options: unknown): void {
    const opts = (options ?? {}) as NoticePopupOptions;
    if (opts.closeCallback) {
      this._closeCallback = opts.closeCallback;
    }
  }

  start(): void {
    const feed = this._feed;
    if (!feed) {
      return;
    }
    feed.recycle(this.content);
    // Opened only while an announcement is configured; without one it stays empty.
    const desc = ConstantsUtil.NOTICE_INFO?.desc ?? '';
    const text = LanguageManager.instance.getCorrespondingLanguageText(desc);
    feed.textList = text ? text.split('\n\n') : [];
  }

  update(): void {
    this._feed?.step(this.content);
  }

  onCloseBtnClick(): void {
    const cb = this._closeCallback;
    this._closeCallback = null;
    cb?.();
    void this.hide();
  }

  override onDestroy(): void {
    this.closeBtn?.off(NodeEvent.TOUCH_END, this.onCloseBtnClick, this);
    this._feed?.clear();
    super.onDestroy();
  }
}

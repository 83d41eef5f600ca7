import type { Node } from '../../engine';
import { econsole, sys, TextAsset } from '../../engine';
import { PopupBase } from '../../core/popup/PopupBase';
import { app } from '../module/app';
import { ParagraphFeed } from './ParagraphFeed';

/** What opens a text popup. */
export interface TextPopupOptions {
  /** The text's name: the asset is "file/" + title. */
  title: string;
  /** Not used. */
  content?: string;
  /** Runs once after the player has closed the text. */
  closeCallBack?: () => void;
}

/**
 * The viewer of a legal or notice text: the text asset is split into its
 * paragraphs, which come in one per frame. A text popup is never set aside:
 * covered by another popup, it closes.
 */
export class textPopup extends PopupBase {
  /** Template of one paragraph, with a label. */
  textNode: Node | null = null;
  /** Receives the paragraphs, inside a scroll view. */
  content: Node | null = null;
  _feed: ParagraphFeed | null = null;
  _closeCallBack: (() => void) | null = null;

  /** Paragraphs not yet added. */
  get textList(): string[] {
    return this._feed?.textList ?? [];
  }

  onLoad(): void {
    this._feed = new ParagraphFeed(this.textNode);
  }

  override init(options: unknown): void {
    const opts = (options ?? {}) as Partial<TextPopupOptions>;
    const feed = this._feed;
    if (feed) {
      feed.textList = [];
    }
    if (opts.closeCallBack) {
      this._closeCallBack = opts.closeCallBack;
    }
    const path = `file/${opts.title ?? ''}`;
    app.asset.load(this, path, TextAsset, (err, asset) => {
      if (!this.isValid) {
        return;
      }
      if (err || !asset || !this._feed) {
        econsole.error(` 加载文本失败：${err?.message ?? path}`);
        return;
      }
      const sep = sys.isNative && sys.os === 'iOS' ? '\n\n' : '\r\n\r\n';
      this._feed.textList = asset.text.split(sep);
      this._feed.recycle(this.content);
    });
  }

  update(): void {
    this._feed?.step(this.content);
  }

  /** The confirm button: closes, then runs the close callback once. */
  async hideXYPop(): Promise<void> {
    await this.hide();
    const cb = this._closeCallBack;
    this._closeCallBack = null;
    cb?.();
  }

  /** Always a plain close at the popup's own pace. */
  override hide(_suspended = false, _duration?: number): Promise<void> {
    return super.hide(false);
  }

  override onDestroy(): void {
    this._feed?.clear();
    super.onDestroy();
  }
}

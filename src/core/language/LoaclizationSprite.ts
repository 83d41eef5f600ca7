import { Sprite, econsole } from '../../engine';
import { EventMgr } from '../event/EventMgr';
import { LanguageManager, SWITCH_LANGUAGE } from './LanguageManager';

/** A sprite that shows the picture of its path in the current language's variant, loaded again at every language switch. */
export class LoaclizationSprite extends Sprite {
  /** Picture path without language prefix. */
  path = '';
  private _loadSeq = 0;

  onLoad(): void {
    super.onLoad?.();
    this.refresh();
    EventMgr.on(SWITCH_LANGUAGE, this.refresh, this);
  }

  onDestroy(): void {
    EventMgr.off(SWITCH_LANGUAGE, this.refresh, this);
    super.onDestroy?.();
  }

  /** Starts the load; the picture changes when it arrives, and only the latest load counts. */
  refresh(): void {
    const seq = ++this._loadSeq;
    if (!this.path) {
      econsole.error('本地化图片错误', 'empty path');
      return;
    }
    LanguageManager.instance.loadSpriteFrame(this, this.path, (err, frame) => {
      if (seq !== this._loadSeq || !this.isValid) {
        return;
      }
      if (err || !frame) {
        econsole.error('本地化图片错误', err ? err.message : this.path);
        return;
      }
      this.spriteFrame = frame;
    });
  }
}

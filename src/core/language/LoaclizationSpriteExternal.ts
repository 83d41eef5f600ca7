import { Component, Sprite, econsole } from '../../engine';
import { EventMgr } from '../event/EventMgr';
import { LanguageManager, SWITCH_LANGUAGE } from './LanguageManager';

/** Sets the picture of the sprite on its node from a path in the current language's variant, again at every language switch. */
export class LoaclizationSpriteExternal extends Component {
  /** Picture path without language prefix. */
  path = '';
  private _loadSeq = 0;

  onLoad(): void {
    this.refresh();
    EventMgr.on(SWITCH_LANGUAGE, this.refresh, this);
  }

  onDestroy(): void {
    EventMgr.off(SWITCH_LANGUAGE, this.refresh, this);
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
      // The component requires a sprite; a node made without one gets it here.
      const sprite = this.getComponent(Sprite) ?? this.addComponent(Sprite);
      sprite.spriteFrame = frame;
    });
  }
}

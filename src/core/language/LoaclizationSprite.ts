import { Sprite } from '../../engine';
import { EventMgr } from '../event/EventMgr';
import { SWITCH_LANGUAGE } from './LanguageManager';
import { LocalizedPicture } from './LocalizedPicture';

/** A sprite that shows the picture of its path in the current language's variant, loaded again at every language switch. */
export class LoaclizationSprite extends Sprite {
  /** Picture path without language prefix. */
  path = '';
  private _picture = new LocalizedPicture();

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
    this._picture.load(this, this.path, (frame) => {
      this.spriteFrame = frame;
    });
  }
}

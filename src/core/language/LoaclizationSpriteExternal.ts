import { Component, Sprite } from '../../engine';
import { EventMgr } from '../event/EventMgr';
import { SWITCH_LANGUAGE } from './LanguageManager';
import { LocalizedPicture } from './LocalizedPicture';

/** Sets the picture of the sprite on its node from a path in the current language's variant, again at every language switch. */
export class LoaclizationSpriteExternal extends Component {
  /** Picture path without language prefix. */
  path = '';
  private _picture = new LocalizedPicture();

  onLoad(): void {
    this.refresh();
    EventMgr.on(SWITCH_LANGUAGE, this.refresh, this);
  }

  onDestroy(): void {
    EventMgr.off(SWITCH_LANGUAGE, this.refresh, this);
  }

  /** Starts the load; the picture changes when it arrives, and only the latest load counts. */
  refresh(): void {
    this._picture.load(this, this.path, (frame) => {
      // The component requires a sprite; a node made without one gets it here.
      const sprite = this.getComponent(Sprite) ?? this.addComponent(Sprite);
      sprite.spriteFrame = frame;
    });
  }
}

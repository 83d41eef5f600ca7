import type { Component, SpriteFrame } from '../../engine';
import { econsole } from '../../engine';
import { LanguageManager } from './LanguageManager';

/** The picture load of the localised sprite components: only the latest load counts. */
export class LocalizedPicture {
  private _seq = 0;

  /** Loads `path` in the current language's variant and hands the frame to `apply` unless a newer load began. */
  load(owner: Component, path: string, apply: (frame: SpriteFrame) => void): void {
    const seq = ++this._seq;
    if (!path) {
      econsole.error('本地化图片错误', 'empty path');
      return;
    }
    LanguageManager.instance.loadSpriteFrame(owner, path, (err, frame) => {
      if (seq !== this._seq || !owner.isValid) {
        return;
      }
      if (err || !frame) {
        econsole.error('本地化图片错误', err ? err.message : path);
        return;
      }
      apply(frame);
    });
  }
}

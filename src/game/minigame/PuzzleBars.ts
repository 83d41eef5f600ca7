import { EventMgr } from '../../core/event/EventMgr';
import { EventEnum } from '../enum/EventEnum';

/** The main scene's bars, hidden while a puzzle is on screen and shown again only by the puzzle that hid them. */
export class PuzzleBars {
  private _hidden = false;

  /** `model` 1 takes the screen background too. */
  hide(model?: number): void {
    if (!this._hidden) {
      this._hidden = true;
      if (model === undefined) {
        EventMgr.emit(EventEnum.HIDE_UI);
      } else {
        EventMgr.emit(EventEnum.HIDE_UI, model);
      }
    }
  }

  show(): void {
    if (this._hidden) {
      this._hidden = false;
      EventMgr.emit(EventEnum.DISPLAY_UI);
    }
  }
}

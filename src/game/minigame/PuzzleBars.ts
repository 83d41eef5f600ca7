import { EventMgr } from '../../core/event/EventMgr';
import { EventEnum } from '../enum/EventEnum';

/** The main scene's bars, hidden while a puzzle is on screen and shown again only by the puzzle that hid them. */
export class PuzzleBars {
  private _hidden = false;

  hide(): void {
    if (!this._hidden) {
      this._hidden = true;
      EventMgr.emit(EventEnum.HIDE_UI);
    }
  }

  show(): void {
    if (this._hidden) {
      this._hidden = false;
      EventMgr.emit(EventEnum.DISPLAY_UI);
    }
  }
}

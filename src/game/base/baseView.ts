import { Component, director } from '../../engine';
import { PopupManager } from '../../core/popup/PopupManager';
import type { ShowResultType } from '../../core/popup/ShowResultType';
import { app } from '../module/app';

/**
 * The light base of the title screen: popups and scene switches, with no tip
 * strip, input lock or loading state of its own.
 */
export default class baseView extends Component {
  /** Shows a popup at once, without options. */
  doPopUp(path: string): Promise<ShowResultType> {
    return PopupManager.show(path, undefined, { immediately: true });
  }

  /** Shows a popup with options; without show parameters it shows at once. */
  doPopup2(path: string, options?: unknown, params?: unknown): Promise<ShowResultType> {
    return PopupManager.show(path, options, params ?? { immediately: true });
  }

  doPopupConfirm(): void {}

  closePopUp(): void {}

  switichScence(sceneName: string): void {
    director.loadScene(sceneName);
  }

  playEffect(name: string): void {
    app.audio.playEffect(name);
  }
}

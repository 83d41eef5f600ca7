import { Component } from '../../engine';
import { app } from '../module/app';

const SHOWN_KEY = 'showGameAddress';

/**
 * Placed in a stage: when the stage comes on screen in another big scene
 * than the last banner's, the main scene plays the time-and-place banner.
 */
export class showGameAddress extends Component {
  /** Text id of the time. */
  currentTime = '';
  /** Text id of the place. */
  titile = '';

  onLoad(): void {
    const bigScene = app.userData.BigSceneId;
    if (app.stage.getValue(SHOWN_KEY, 0) === bigScene) {
      return;
    }
    app.showGameAddress(this.currentTime, this.titile);
    app.stage.setValue(SHOWN_KEY, bigScene);
  }
}

import { Component, Layout } from '../../engine';
import { app } from '../module/app';

const TUTORIAL_CHAPTER = 0;

/**
 * The row of a rewarded-video button: its video mark "icon" is hidden in the
 * tutorial chapter, where videos are granted without an ad, and the row is
 * laid out again at once around what is left.
 */
export class VideoBtnLayout extends Component {
  start(): void {
    const icon = this.node.getChildByName('icon');
    if (icon) {
      icon.active = app.userData.currentChapterId !== TUTORIAL_CHAPTER;
    }
    // The row needs its layout; one is added where the prefab lacks it.
    const layout = this.getComponent(Layout) ?? this.addComponent(Layout);
    layout.updateLayout();
  }
}

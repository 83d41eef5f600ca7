/*
 * Sizes its node to the design area on load and publishes itself as the shared instance.
 */
import { Component } from './Component';

export const DESIGN_WIDTH = 720;
export const DESIGN_HEIGHT = 1280;

/** The screen root: design size, centred, so children use centre-origin coordinates. */
export class Canvas extends Component {
  static instance: Canvas | null = null;
  designWidth = DESIGN_WIDTH;
  designHeight = DESIGN_HEIGHT;

  onLoad(): void {
    Canvas.instance = this;
    this.node.setContentSize(this.designWidth, this.designHeight);
    // With the default size this is (360, 640).
    this.node.setPosition(this.designWidth / 2, this.designHeight / 2);
  }

  onDestroy(): void {
    // A Canvas loaded later may already hold the slot, and must keep it.
    if (Canvas.instance === this) {
      Canvas.instance = null;
    }
  }
}

import type { Node } from '../../engine';
import { Component, NodeEvent } from '../../engine';
import { app } from '../module/app';

/** Tallest the scroll view of a text panel grows; a longer text scrolls. */
const MAX_VIEW_HEIGHT = 800;
/** Room the scroll view keeps around its text. */
const VIEW_MARGIN = 60;

/**
 * A scrolling text panel beside a puzzle or scene (a long document): the
 * scroll view grows with its text up to a limit, and a tap on the
 * background hides the panel; it is shown again by the stage's own wiring.
 */
export class MiniGameTipsCom extends Component {
  bg: Node | null = null;
  scrollView: Node | null = null;
  /** The text label inside the scroll view. */
  label: Node | null = null;

  onLoad(): void {
    if (!this.bg || !this.scrollView || !this.label) {
      app.logger?.error(`MiniGameTipsCom[${this.node.name}] bg, scrollView or label is not set`);
      return;
    }
    this.bg.on(NodeEvent.TOUCH_END, this.close, this);
    this.label.on(NodeEvent.SIZE_CHANGED, this.setParentNodeHeight, this);
  }

  onDestroy(): void {
    this.bg?.off(NodeEvent.TOUCH_END, this.close, this);
    this.label?.off(NodeEvent.SIZE_CHANGED, this.setParentNodeHeight, this);
  }

  /** Hides the panel; nothing is destroyed. */
  close(): void {
    this.node.active = false;
  }

  start(): void {
    this.setParentNodeHeight();
  }

  /** The scroll view is the text's height plus a margin, at most the limit. */
  setParentNodeHeight(): void {
    if (!this.scrollView || !this.label) {
      return;
    }
    this.scrollView.height = Math.min(this.label.height + VIEW_MARGIN, MAX_VIEW_HEIGHT);
  }
}

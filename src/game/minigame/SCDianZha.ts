import type { EventTouch, Node } from '../../engine';
import { NodeEvent } from '../../engine';
import { reportBadSetting } from './badSetting';
import { PuzzleBars } from './PuzzleBars';
import { SCMiniGameBase } from './SCMiniGameBase';

/**
 * Switch panel: every tap flips a switch (its "up" and "down" pictures) and
 * reports success, whichever switch it was; the success conditions decide
 * whether the story goes on. The bars are hidden while the panel is up.
 */
export class SCDianZha extends SCMiniGameBase {
  /** Editor only. */
  touchable = false;
  hideUI = true;
  /** Parent of the switches. */
  groupB: Node | null = null;
  /** The name of the right switch (read by the panel that can fail). */
  result = 10;

  _bars = new PuzzleBars();

  override onLoad(): void {
    super.onLoad();
    if (this.hideUI) {
      this._bars.hide();
    }
    const group = this.groupB;
    if (!group) {
      reportBadSetting(this, 'groupB is not set');
      return;
    }
    const broken = group.children.find((sw) => !sw.getChildByName('up') || !sw.getChildByName('down'));
    if (broken) {
      reportBadSetting(this, `switch ${broken.name} lacks its "up" or "down" child`);
      return;
    }
    this._registerEvent();
  }

  override onDestroy(): void {
    super.onDestroy();
    this._bars.show();
  }

  _onNodeTouchEnd(event: EventTouch): void {
    const sw = event.currentTarget;
    const up = sw?.getChildByName('up');
    const down = sw?.getChildByName('down');
    if (!sw || !up || !down) {
      return;
    }
    const wasUp = up.active;
    up.active = !wasUp;
    down.active = wasUp;
    this.checkResult(sw.name);
    event.stopPropagation();
  }

  checkResult(_name: string): void {
    this.doSucc();
  }

  _registerEvent(): void {
    for (const sw of this.groupB?.children ?? []) {
      sw.on(NodeEvent.TOUCH_END, this._onNodeTouchEnd, this);
    }
  }
}

import type { EventTouch, Node } from '../../engine';
import { NodeEvent } from '../../engine';
import { app } from '../module/app';
import { reportBadSetting } from './badSetting';
import { SCMiniGameBase } from './SCMiniGameBase';

const KEY_CHECK = 'o';
const KEY_NONE = '*';

/**
 * Car-park keypad: keys type characters, of which the last as many as the
 * code has count; the check key opens on the code. Nothing shows the entry.
 */
export class SCParking extends SCMiniGameBase {
  /** The code; its length is how many typed characters count. */
  pwdKey = '';
  /** Parent of the keys, each named by its character; "o" checks, "*" does nothing. */
  numbersNode: Node | null = null;

  _input = '';
  _len = 0;

  override onLoad(): void {
    super.onLoad();
    const keys = this.numbersNode?.children ?? [];
    if (keys.length === 0) {
      reportBadSetting(this, '请配置点击节点');
    }
    if (this.pwdKey === '') {
      reportBadSetting(this, '未配置密码');
    }
    this._len = this.pwdKey.length;
    for (const key of keys) {
      key.on(NodeEvent.TOUCH_END, this._doTouch, this);
    }
  }

  _doTouch(event: EventTouch): void {
    const key = event.currentTarget?.name ?? '';
    if (key === KEY_CHECK) {
      if (this.checkResult()) {
        app.showTips('10088');
        this.doSucc();
      } else {
        app.showTips('15066');
        this._input = '';
      }
      return;
    }
    if (key === KEY_NONE) {
      return;
    }
    // Only the last characters count, so the player may type on past a slip.
    const typed = this._input + key;
    this._input = this._len === 0 ? '' : typed.slice(-this._len);
  }

  checkResult(): boolean {
    return this._input === this.pwdKey;
  }
}

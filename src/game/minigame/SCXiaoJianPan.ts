import type { EventTouch, Node } from '../../engine';
import { Node as EngineNode, NodeEvent, Sprite } from '../../engine';
import { app } from '../module/app';
import { reportBadSetting } from './badSetting';
import { SCMiniGameBase } from './SCMiniGameBase';

const KEY_ENTER = 'enter';
const KEY_BACK = 'back';
const DIGIT_PATH = 'stage/2/png/s2_SYT_';
/** The cursor line's step per entered digit, the width of one digit picture. */
const DIGIT_STEP = 82;
const ERROR_SECONDS = 1;

/**
 * Small keypad: digits typed up to the code's length show as pictures above
 * a cursor line; enter opens on the code, and a wrong code shows a notice
 * for a second and empties the entry.
 */
export class SCXiaoJianPan extends SCMiniGameBase {
  /** The code, of digits; its length limits the entry. */
  pwdKey = '';
  /** Parent of the keys: digits named by their digit, "enter" and "back". */
  numbersNode: Node | null = null;
  /** The wrong-code notice. */
  errorTips: Node | null = null;
  /** The row of entered-digit pictures, laid out by its own layout. */
  inputNode: Node | null = null;
  /** The cursor line at the next free place. */
  hengxian: Node | null = null;

  _input = '';
  _len = 0;
  _x0 = 0;
  /** One picture per entered digit, in entry order; each joins the row once its frame has loaded. */
  _pics: Node[] = [];

  override onLoad(): void {
    super.onLoad();
    this._showError(false);
    const keys = this.numbersNode?.children ?? [];
    if (keys.length === 0) {
      reportBadSetting(this, '请配置点击节点');
    }
    if (this.pwdKey === '') {
      app.logger?.log('未配置密码');
    }
    this._len = this.pwdKey.length;
    for (const key of keys) {
      key.on(NodeEvent.TOUCH_END, this._doTouch, this);
    }
    this._x0 = this.hengxian?.x ?? 0;
  }

  _doTouch(event: EventTouch): void {
    event.stopPropagation();
    const key = event.currentTarget?.name ?? '';
    if (key === KEY_ENTER) {
      if (this.checkResult()) {
        app.showTips('10088');
        this.doSucc();
        return;
      }
      app.showTips('15066');
      this._input = '';
      this._clearRow();
      this._showError(true);
      this.unschedule(this._endError);
      this.scheduleOnce(this._endError, ERROR_SECONDS);
      return;
    }
    if (key === KEY_BACK) {
      this._input = this._input.slice(0, -1);
      this.updateShow();
      return;
    }
    this._showError(false);
    if (this._input.length < this._len) {
      this._input += key;
      this.updateShow();
    }
  }

  /** One picture per entered character, and the cursor at the next free place or hidden when full. */
  updateShow(): void {
    for (const pic of this._pics.splice(this._input.length)) {
      this._remove(pic);
    }
    for (let i = this._pics.length; i < this._input.length; i++) {
      this.loadImage(this._input.charAt(i));
    }
    const line = this.hengxian;
    if (line) {
      line.active = this._input.length < this._len;
      if (line.active) {
        line.x = this._x0 + DIGIT_STEP * this._input.length;
      }
    }
  }

  loadImage(ch: string): void {
    const pic = new EngineNode(ch);
    this._pics.push(pic);
    app.asset.loadSpriteFrame(this, DIGIT_PATH + ch, (err, frame) => {
      if (!frame) {
        app.logger?.error(
          `${this.node?.name ?? ''} 数字图片加载失败 ${DIGIT_PATH}${ch}: ${String(err?.message)}`,
        );
        this._drop(pic);
        return;
      }
      const row = this.inputNode;
      const at = this._pics.indexOf(pic);
      if (!this.isValid || !row?.isValid || at < 0) {
        return;
      }
      pic.addComponent(Sprite).spriteFrame = frame;
      // In entry order among the pictures already in the row, whatever order the loads end in.
      const before = this._pics.slice(0, at).filter((p) => p.parent === row).length;
      row.insertChild(pic, before);
    });
  }

  checkResult(): boolean {
    return this._input === this.pwdKey;
  }

  override onDestroy(): void {
    super.onDestroy();
    for (const pic of this._pics) {
      if (!pic.parent) {
        pic.destroy();
      }
    }
    this._pics = [];
  }

  _endError(): void {
    this._showError(false);
    this.updateShow();
  }

  private _showError(on: boolean): void {
    if (this.errorTips) {
      this.errorTips.active = on;
    }
    if (this.inputNode) {
      this.inputNode.active = !on;
    }
  }

  private _clearRow(): void {
    for (const pic of this._pics) {
      this._remove(pic);
    }
    this._pics = [];
  }

  private _drop(pic: Node): void {
    const at = this._pics.indexOf(pic);
    if (at >= 0) {
      this._pics.splice(at, 1);
    }
    this._remove(pic);
  }

  /** Off the row at once, so the row and its layout show the entry in this frame already. */
  private _remove(pic: Node): void {
    pic.removeFromParent();
    pic.destroy();
  }
}

import type { EventTouch, Node, TimerHandle } from '../../engine';
import { audioEngine, NodeEvent, timers } from '../../engine';
import { app } from '../module/app';
import { reportBadSetting } from './badSetting';
import { SCMiniGameBase } from './SCMiniGameBase';

/** The display child that stays up as the call's sign while a number is dialled. */
const DISPLAY_MARK = '5';

/**
 * Telephone: switched on by its start button, it takes the number key by
 * key; the right number plays a recorded message once, and the puzzle is
 * solved a while after the message ends. The call cannot be made twice.
 */
export class SCPhone extends SCMiniGameBase {
  /** The number: a text of key names. */
  pwdKey = '';
  /** Full asset path of the recorded message. */
  soudPath = '';
  /** Seconds between the message's end and the success. */
  soudTime = 0;
  /** Parent of the keys; a key's name is what it dials. */
  touchNodes: Node | null = null;
  startNode: Node | null = null;
  /** Shown in state "1" only. */
  inputNode: Node | null = null;
  /** Shown in state "3" only. */
  errorNode: Node | null = null;
  /** Shown in state "2" only. */
  playingNode: Node | null = null;
  /** Shown in state "4" only; its children are the slots of the dialled keys. */
  displayNode: Node | null = null;

  canTouch = false;
  isEnd = false;
  _dialled = '';
  /** Play id of the message while it plays. */
  _messageId = -1;
  _timer: TimerHandle | null = null;

  override onLoad(): void {
    super.onLoad();
    const keys = this.touchNodes?.children ?? [];
    if (keys.length === 0) {
      reportBadSetting(this, '请配置点击节点');
    }
    if (this.pwdKey === '') {
      reportBadSetting(this, '未配置密码');
    }
    if (this.soudPath === '') {
      reportBadSetting(this, '未配置声音');
    }
    if (this.displayNode) {
      this.displayNode.active = false;
    }
    for (const key of keys) {
      key.on(NodeEvent.TOUCH_END, this._doTouch, this);
    }
    this.startNode?.on(NodeEvent.TOUCH_END, this.doStart, this);
  }

  override onDestroy(): void {
    super.onDestroy();
    // The player left: the message stops and nothing leads to a success any more.
    if (this._messageId >= 0) {
      audioEngine.stop(this._messageId);
      this._messageId = -1;
    }
    timers.clearTimeout(this._timer);
    this._timer = null;
  }

  _doTouch(event: EventTouch): void {
    if (!this.canTouch) {
      app.showTips('10089');
      return;
    }
    this.setNodeByStatue('4');
    this.canTouch = false;
    this._dialled += event.currentTarget?.name ?? '';
    const mark = this._refresDisplay();
    if (this._dialled.length === this.pwdKey.length && this.checkResult()) {
      app.showTips('10088');
      if (mark) {
        mark.active = false;
      }
      this.playSound();
      return;
    }
    if (mark) {
      mark.active = true;
    }
    this.canTouch = true;
  }

  /** One slot per dialled key; returns the display's child "5". */
  _refresDisplay(): Node | null {
    const display = this.displayNode;
    if (!display) {
      return null;
    }
    display.children.forEach((slot, i) => {
      slot.active = i < this._dialled.length;
    });
    return display.getChildByName(DISPLAY_MARK);
  }

  /** The message plays once; when it has ended, success follows after soudTime. */
  playSound(): void {
    this.setNodeByStatue('2');
    this.isEnd = true;
    const ended = (): void => {
      this._messageId = -1;
      if (!this.isValid || this._gone) {
        return;
      }
      this._timer = timers.setTimeout(() => {
        this._timer = null;
        if (this.isValid && !this._gone) {
          this.doSucc();
        }
      }, this.soudTime * 1000);
    };
    if (!app.game.audioSwitch || this.soudPath === '') {
      ended();
      return;
    }
    app.asset.loadSound(this, this.soudPath, (err, clip) => {
      if (!clip) {
        // No message to wait for: the call goes on to its end rather than ringing for ever.
        app.logger?.error(`${this.node.name} 电话录音加载失败 ${this.soudPath}: ${String(err?.message)}`);
        ended();
        return;
      }
      const id = app.audio.playAudioByClip(clip, false, 1, ended);
      if (id === undefined) {
        ended();
      } else {
        this._messageId = id;
      }
    });
  }

  /** The full number is the code ("2"); a wrong one ("3") is forgotten. */
  checkResult(): boolean {
    if (this._dialled === this.pwdKey) {
      this.setNodeByStatue('2');
      return true;
    }
    this.setNodeByStatue('3');
    this._dialled = '';
    return false;
  }

  setNodeByStatue(state: string): void {
    const show = (node: Node | null, on: boolean): void => {
      if (node) {
        node.active = on;
      }
    };
    show(this.inputNode, state === '1');
    show(this.playingNode, state === '2');
    show(this.errorNode, state === '3');
    show(this.displayNode, state === '4');
  }

  doStart(): void {
    if (this.isEnd) {
      this.canTouch = false;
      return;
    }
    this.canTouch = !this.canTouch;
    this._refresDisplay();
    if (this.canTouch) {
      this.setNodeByStatue('1');
    }
  }
}

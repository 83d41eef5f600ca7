import type { EventTouch, Mask, Node, Vec2 } from '../../engine';
import { v2 } from '../../engine';
import { EventMgr } from '../../core/event/EventMgr';
import { mathUtil } from '../../core/utils/mathUtil';
import { EventEnum } from '../enum/EventEnum';
import { SValueCond } from '../stage/SValueCond';
import { reportBadSetting } from './badSetting';
import { bindDrag } from './puzzleTouch';
import { SCMiniGameBase } from './SCMiniGameBase';

/**
 * Picture search: the player pans a large picture inside a frame until the
 * searched spot lies over the goal; a second picture follows it under a
 * clipping mask that the story switches on. Solved when a pan ends there.
 */
export class SCLookupColorPicture extends SCMiniGameBase {
  /** The picture that is panned; at least as large as the frame. */
  grayPicture: Node | null = null;
  /** The frame: it takes the touches, and its size around its anchor bounds the picture. */
  touchNode: Node | null = null;
  /** Always takes the position of grayPicture. */
  maskPicture: Node | null = null;
  maskNode: Mask | null = null;
  /** The mask is on once these hold; an empty list holds. */
  maskConds: (SValueCond | null)[] = [];
  /** Where grayPicture stands when the spot is found. */
  winPosition = v2(0, 0);
  /** Found when grayPicture is closer than this to winPosition. */
  mistakeLen = 50;

  _startPos: Vec2 = v2(0, 0);
  _isTouching = false;
  _lastPos: Vec2 | null = null;
  _touchId = -1;
  _playable = false;
  _waitingMask = false;

  override onLoad(): void {
    super.onLoad();
    if (!this.grayPicture || !this.touchNode) {
      reportBadSetting(this, 'grayPicture or touchNode is not set');
      return;
    }
    this._playable = true;
    this._startPos = v2(this.grayPicture.x, this.grayPicture.y);
    this.restartGame();
    this.enableGame(true);
    this._setMask(true);
    if (!SValueCond.test(this.maskConds)) {
      this._setMask(false);
      this._waitingMask = true;
      EventMgr.on(EventEnum.TRIGGER_TYPE_VALUE, this.enableMask, this);
    }
  }

  /** Any stage-value change: once the mask conditions hold the mask is on for good. */
  enableMask(): void {
    if (this._waitingMask && SValueCond.test(this.maskConds)) {
      this._stopWaitingMask();
      this._setMask(true);
    }
  }

  override onDestroy(): void {
    super.onDestroy();
    this._stopWaitingMask();
  }

  restartGame(): void {
    const { x, y } = this._startPos;
    this.grayPicture?.setPosition(x, y);
    this.maskPicture?.setPosition(x, y);
    this._endTouch();
  }

  enableGame(on: boolean): void {
    const frame = this.touchNode;
    if (!this._playable || !frame) {
      return;
    }
    frame.targetOff(this);
    bindDrag(frame, this, on, { start: this.OnTouchStart, move: this.OnTouchMove, end: this.OnTouchEnd });
    if (!on) {
      this._endTouch();
    }
  }

  OnTouchStart(event: EventTouch): void {
    if (this._isTouching || !this.touchNode) {
      return;
    }
    this._isTouching = true;
    this._touchId = event.getID();
    this._lastPos = this.touchNode.convertToNodeSpaceAR(event.getLocation());
  }

  OnTouchMove(event: EventTouch): void {
    const frame = this.touchNode;
    const pic = this.grayPicture;
    const last = this._lastPos;
    if (!this._isTouching || event.getID() !== this._touchId || !frame || !pic || !last) {
      return;
    }
    const now = frame.convertToNodeSpaceAR(event.getLocation());
    let x = pic.x + now.x - last.x;
    let y = pic.y + now.y - last.y;
    this._lastPos = now;
    // The picture always covers the frame: no strip of the frame shows uncovered.
    const [pw, ph, fw, fh] = [pic.width / 2, pic.height / 2, frame.width / 2, frame.height / 2];
    if (x - pw > -fw) {
      x = -fw + pw;
    } else if (x + pw < fw) {
      x = fw - pw;
    }
    if (y - ph > -fh) {
      y = -fh + ph;
    } else if (y + ph < fh) {
      y = fh - ph;
    }
    pic.setPosition(x, y);
    this.maskPicture?.setPosition(x, y);
  }

  /** Touch end and cancel: the pan ends, and it is tested only now. */
  OnTouchEnd(event: EventTouch): void {
    if (!this._isTouching || event.getID() !== this._touchId) {
      return;
    }
    this._endTouch();
    if (this.checkWin()) {
      this.doSucc();
    }
  }

  checkWin(): boolean {
    const pic = this.grayPicture;
    return !!pic && mathUtil.distance(this.winPosition, pic.position) < this.mistakeLen;
  }

  private _endTouch(): void {
    this._isTouching = false;
    this._lastPos = null;
    this._touchId = -1;
  }

  private _setMask(on: boolean): void {
    if (this.maskNode) {
      this.maskNode.enabled = on;
    }
  }

  private _stopWaitingMask(): void {
    if (this._waitingMask) {
      this._waitingMask = false;
      EventMgr.off(EventEnum.TRIGGER_TYPE_VALUE, this.enableMask, this);
    }
  }
}

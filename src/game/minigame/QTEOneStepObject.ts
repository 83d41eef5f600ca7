import type { EventTouch, TimerHandle } from '../../engine';
import { Animation, Node, NodeEvent, timers, Vec2 } from '../../engine';
import { EventMgr } from '../../core/event/EventMgr';
import { mathUtil } from '../../core/utils/mathUtil';
import { EventEnum } from '../enum/EventEnum';
import { app } from '../module/app';
import type { QTEOneStep } from './QTEOneStep';
import { QTEOperationType } from './QTEOperationType';

/** The touch area laid under a slide node while its step runs. */
const TOUCH_NODE = 'touchNode';
/** A slide shorter than this share of the slide node's height is no slide. */
const MIN_SLIDE = 0.7;

/**
 * One running prompt of a quick-time event: it shows its node, takes the
 * slide or the taps, and announces its outcome on the event bus (the
 * decision, the figure's clip, the named-event queue). Its time-out is a
 * plain millisecond timer, so it runs on under the input lock.
 */
export class QTEOneStepObject {
  clickCount = 0;
  /** Wall-clock milliseconds at the step's start. */
  startTime = 0;
  isSucc = false;
  _timer: TimerHandle | null = null;
  /** Where the slide began, in the slide node's space. */
  touchStartPos = new Vec2(0, 0);

  constructor(readonly stepData: QTEOneStep) {}

  getQTEId(): number {
    return this.stepData.QTETd;
  }

  startQTE(): void {
    const d = this.stepData;
    this.clickCount = 0;
    this.startTime = timers.now();
    this.isSucc = false;
    // Lifted when the last running queue ends, so the step is saved with the outcome it leads to.
    app.storagePaused = true;
    const slide = this._slideNode();
    const click = this._clickNode();
    if (slide) {
      slide.active = true;
      this.removeSlideTouchNode();
      const area = new Node(TOUCH_NODE);
      area.setContentSize(slide.width * 1.5, slide.height * 2.5);
      area.setPosition(0, 0);
      area.angle = 0;
      slide.insertChild(area, 0);
      area.on(NodeEvent.TOUCH_START, this.OnTouchStart, this);
      area.on(NodeEvent.TOUCH_END, this.OnTouchEnd, this);
      area.on(NodeEvent.TOUCH_CANCEL, this.OnTouchEnd, this);
      playDefault(slide);
    } else if (click) {
      click.active = true;
      click.off(NodeEvent.TOUCH_END, this.OnClickEnd, this);
      click.on(NodeEvent.TOUCH_END, this.OnClickEnd, this);
      playDefault(click);
    }
    this._clearTimer();
    this._timer = timers.setTimeout(
      () => {
        this._timer = null;
        this.QTETimeOut();
      },
      Math.max(0, d.decisionTime) * 1000,
    );
  }

  /** Stops a step cut short by the event's end: handlers and touch area go, the nodes stay as they are. */
  stopQTE(): void {
    this._clickNode()?.off(NodeEvent.TOUCH_END, this.OnClickEnd, this);
    this._removeSlideChildren();
    this._clearTimer();
  }

  QTETimeOut(): void {
    const d = this.stepData;
    const slide = this._slideNode();
    const click = this._clickNode();
    if (slide) {
      slide.active = false;
      this.removeSlideTouchNode();
    } else if (click) {
      click.active = false;
      click.off(NodeEvent.TOUCH_END, this.OnClickEnd, this);
    }
    if (this.isSucc) {
      return;
    }
    EventMgr.emit(EventEnum.QTE_COMPLETION, d.failScore);
    EventMgr.emit(EventEnum.QTE_ANIM_SWITCH, d.QTETd, 1);
    if (d.failEventName) {
      EventMgr.emit(EventEnum.EVENT_ACTIVE_QUEUE, d.failEventName);
    }
  }

  /** Takes away the touch area of the slide node, and only that child. */
  removeSlideTouchNode(): void {
    const area = this.stepData.slideNode?.getChildByName(TOUCH_NODE);
    if (area) {
      area.targetOff(this);
      area.removeFromParent();
      area.destroy();
    }
  }

  OnClickEnd(): void {
    this.clickCount++;
    if (this.clickCount >= this.stepData.clickCount) {
      this.checkSuccOrFail();
    }
  }

  OnTouchStart(event: EventTouch): void {
    const slide = this.stepData.slideNode;
    if (slide) {
      this.touchStartPos = slide.convertToNodeSpaceAR(event.getLocation());
    }
  }

  /** A long enough slide that ends below its start completes the step; any other is ignored. */
  OnTouchEnd(event: EventTouch): void {
    const slide = this.stepData.slideNode;
    if (!slide) {
      return;
    }
    const end = slide.convertToNodeSpaceAR(event.getLocation());
    if (mathUtil.distance(this.touchStartPos, end) < MIN_SLIDE * slide.height * slide.scale) {
      return;
    }
    if (end.y - this.touchStartPos.y < 0) {
      this.checkSuccOrFail();
    }
  }

  /** The step is done: in time it succeeds, late it fails. */
  checkSuccOrFail(): void {
    const d = this.stepData;
    const succ = timers.now() - this.startTime <= Math.max(0, d.decisionTime) * 1000;
    this._clickNode()?.off(NodeEvent.TOUCH_END, this.OnClickEnd, this);
    this._removeSlideChildren();
    // The decision goes first, so the event's own queue starts before the step's named one.
    EventMgr.emit(EventEnum.QTE_COMPLETION, succ ? 0 : d.failScore);
    EventMgr.emit(EventEnum.QTE_ANIM_SWITCH, d.QTETd, succ ? 0 : 1);
    this.isSucc = succ;
    const name = succ ? d.successEventName : d.failEventName;
    if (name) {
      EventMgr.emit(EventEnum.EVENT_ACTIVE_QUEUE, name);
    }
    if (d.clickNode?.isValid) {
      d.clickNode.active = false;
    }
    if (d.slideNode?.isValid) {
      d.slideNode.active = false;
    }
    this._clearTimer();
  }

  private _slideNode(): Node | null {
    const d = this.stepData;
    return d.operationType === QTEOperationType.SLIDE && d.slideNode?.isValid ? d.slideNode : null;
  }

  private _clickNode(): Node | null {
    const d = this.stepData;
    return d.operationType === QTEOperationType.CLICK && d.clickNode?.isValid ? d.clickNode : null;
  }

  private _removeSlideChildren(): void {
    const slide = this.stepData.slideNode;
    if (!slide?.isValid || slide.childrenCount === 0) {
      return;
    }
    slide.children[0]?.targetOff(this);
    for (const child of slide.children.slice()) {
      child.removeFromParent();
      child.destroy();
    }
  }

  private _clearTimer(): void {
    if (this._timer !== null) {
      timers.clearTimeout(this._timer);
      this._timer = null;
    }
  }
}

/** Plays the node's default clip, where it has an animation with one. */
function playDefault(node: Node): void {
  const anim = node.getComponent(Animation);
  if (anim?.defaultClip) {
    anim.play();
  }
}

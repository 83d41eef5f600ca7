import type { Node } from '../../engine';
import { NodeEvent } from '../../engine';
import { EventMgr } from '../../core/event/EventMgr';
import { gutils } from '../../core/util/gutils';
import { EventEnum } from '../enum/EventEnum';
import { TrackEeventEnum } from '../enum/TrackEeventEnum';
import { app } from '../module/app';
import type { ActionList } from '../stage/SCActionQueue';
import { SValueCond } from '../stage/SValueCond';
import type { QTEOneStep } from './QTEOneStep';
import { QTEOneStepObject } from './QTEOneStepObject';
import { QTEOperationType } from './QTEOperationType';
import { SCMiniGameBase } from './SCMiniGameBase';

/**
 * A quick-time scene: timed prompts (slide down across a node, tap a node a
 * number of times) started one after another, the first at once and the
 * later ones by the stage's quick-time trigger actions. Each step announces
 * its outcome so the stage's named-event queues play it; too many failure
 * points fail the scene, every step completed without them wins it.
 */
export class SCQTE extends SCMiniGameBase {
  /** Start conditions and success conditions at once. */
  override conds: (SValueCond | null)[] = [];
  QTEStepDataList: (QTEOneStep | null)[] = [];
  /** Failure points at which the scene fails. */
  failMaxCount = 0;
  /** Optional: the scene starts on its touch; without one it starts at load. */
  startBtn: Node | null = null;
  /** Stage actions before the first step. */
  startQueue: ActionList = [];
  /** When set and holding at start, the scene is passed as won. */
  skipconds: (SValueCond | null)[] = [];

  _steps: QTEOneStepObject[] = [];
  _stepIndex = 0;
  _failPoints = 0;
  _completedSteps = 0;
  /** Set once the scene failed: a rewarded skip arriving afterwards wins nothing. */
  _failed = false;
  /** Set once the scene is won or lost: it starts no more until its stage loads again. */
  _decided = false;
  private _onCompletion = false;
  private _onTrigger = false;

  /** Starts the steps: the first at once, whatever its id. */
  startLoadQTE(): void {
    if (this._gone) {
      return;
    }
    this._stepIndex = 0;
    this._failPoints = 0;
    this._completedSteps = 0;
    this._listenTrigger(true);
    const first = this._steps[0];
    if (first) {
      this._stepIndex = 1;
      first.startQTE();
    }
  }

  /** Starts, in order, the pending steps whose id is at most `id`. */
  triggerQTE(id: number): void {
    if (this._gone) {
      return;
    }
    while (this._stepIndex < this._steps.length) {
      const step = this._steps[this._stepIndex];
      if (!step || step.getQTEId() > id) {
        break;
      }
      this._stepIndex++;
      step.startQTE();
    }
  }

  override onDestroy(): void {
    super.onDestroy();
    this._listenCompletion(false);
    this._listenTrigger(false);
    this.startBtn?.off(NodeEvent.TOUCH_END, this.OnStartQTE, this);
    for (const step of this._steps) {
      step.stopQTE();
    }
  }

  override onLoad(): void {
    super.onLoad();
    app.stage.clearTempValue();
    this._steps = [];
    this.QTEStepDataList.forEach((data, i) => {
      if (!data) {
        app.logger?.error(`SCQTE[${this.node.name}] step ${i} is empty`);
        return;
      }
      const wanted =
        data.operationType === QTEOperationType.SLIDE
          ? data.slideNode
          : data.operationType === QTEOperationType.CLICK
            ? data.clickNode
            : true;
      if (!wanted) {
        // Such a step shows nothing and fails at its time-out; the designer should hear of it.
        app.logger?.error(
          `SCQTE[${this.node.name}] step ${data.QTETd} has no node to ${data.operationType === QTEOperationType.SLIDE ? 'slide' : 'tap'}`,
        );
      }
      this._steps.push(new QTEOneStepObject(data));
    });
    this._listenCompletion(true);
    if (this.startBtn) {
      this.startBtn.on(NodeEvent.TOUCH_END, this.OnStartQTE, this);
    } else {
      this.OnStartQTE();
    }
  }

  /** Switching off ends the step triggers; switching on changes nothing. */
  enableGame(on: boolean): void {
    if (!on) {
      this._listenTrigger(false);
    }
  }

  OnStartQTE(): void {
    if (this._decided || !SValueCond.test(this.conds) || !this.checkBigSceneID()) {
      return;
    }
    if (this.startBtn) {
      this.startBtn.active = false;
    }
    if (this.skipconds.length > 0 && SValueCond.test(this.skipconds)) {
      this.scheduleOnce(() => this.doSucc(true), 0.2);
      return;
    }
    this.do(this.startQueue, () => this.startLoadQTE());
  }

  /** A step completed, with the failure points it adds (0 on success). */
  OnQTECompletion(points: number): void {
    if (points > 0) {
      this._failPoints += points;
    }
    this._completedSteps++;
    if (this._failPoints >= this.failMaxCount) {
      this._listenCompletion(false);
      this.doFail();
      return;
    }
    if (this._completedSteps >= this._steps.length) {
      this._listenCompletion(false);
      this.doSucc();
    }
  }

  /** Every step stops and the stage's running named-event queues with them; the fail queue runs. */
  override doFail(): void {
    this._failed = true;
    this._decided = true;
    app.stage.clearTempValue();
    for (const step of this._steps) {
      step.stopQTE();
    }
    // A decided scene starts no further step, also not from a step's fail queue that follows.
    this._listenTrigger(false);
    EventMgr.emit(EventEnum.EVENT_STOP_QUEUE);
    this.do(this.failQueue);
  }

  override doSucc(skip = false): void {
    if (this._failed) {
      // Failure won: a skip that arrives after it (its video ran while a step timed out) changes nothing.
      app.logger?.warn(`SCQTE[${this.node.name}] 已失败, 跳过无效`);
      return;
    }
    if (!SValueCond.test(this.conds)) {
      app.showTips('10084');
      return;
    }
    if (skip) {
      for (const step of this._steps) {
        step.stopQTE();
      }
      this._listenCompletion(false);
    }
    this._decided = true;
    this._stepIndex = 0;
    this.enableGame(false);
    gutils.doTrackEvent(this, TrackEeventEnum.GameRate, { gameRate: this.node.name });
    this.do(this.queue);
  }

  private _listenCompletion(on: boolean): void {
    if (on !== this._onCompletion) {
      this._onCompletion = on;
      if (on) {
        EventMgr.on(EventEnum.QTE_COMPLETION, this.OnQTECompletion, this);
      } else {
        EventMgr.off(EventEnum.QTE_COMPLETION, this.OnQTECompletion, this);
      }
    }
  }

  private _listenTrigger(on: boolean): void {
    if (on !== this._onTrigger) {
      this._onTrigger = on;
      if (on) {
        EventMgr.on(EventEnum.TRIGGER_QTE, this.triggerQTE, this);
      } else {
        EventMgr.off(EventEnum.TRIGGER_QTE, this.triggerQTE, this);
      }
    }
  }
}

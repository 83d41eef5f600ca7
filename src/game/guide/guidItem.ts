import type { Node, TimerHandle } from '../../engine';
import { Component, econsole, NodeEvent, timers } from '../../engine';
import { EventMgr } from '../../core/event/EventMgr';
import type { GuidItemEntity } from '../config/GuidItemTable';
import { GuidItemTable } from '../config/GuidItemTable';
import { EventEnum } from '../enum/EventEnum';
import { GuideDirectionEnum } from '../enum/GuideDirectionEnum';
import { GuideLayerEnum } from '../enum/GuideLayerEnum';
import { app } from '../module/app';

// These steps end as soon as the finger goes down on their target.
const ENDS_ON_TOUCH_START = [400101, 400200];
const POPUP_GAP_MS = 600;

/**
 * One tutorial step, placed on a node of the main scene, a stage or a popup
 * and bound to the control the player must touch. It waits for its GUID_START,
 * shows its bubble, ends on the touch and hands over to the next step of its
 * group; chapters after the tutorial switch it off.
 */
export class guidItem extends Component {
  /** 新手引导ID */
  guidId = 0;
  /** 引导节点 */
  guidNode: Node | null = null;
  layer: GuideLayerEnum = GuideLayerEnum.Prefab;
  /** Seconds between the end of this step and the start of the next. */
  delay = 0;
  direction: GuideDirectionEnum = GuideDirectionEnum.L1;
  /** Seconds between the start of the step and its bubble. */
  guideDelay = 0;

  configData: GuidItemEntity | undefined = undefined;
  private _armed: { node: Node; type: string } | null = null;
  private _ended = false;
  private _bubble: TimerHandle | null = null;

  onLoad(): void {
    const user = app.userData;
    if (user.currentChapterId !== 0 || user.isGuidComplete(this.guidId)) {
      this.node.active = false;
      return;
    }
    EventMgr.on(EventEnum.GUID_START, this._startGuid, this);
    if (user.currGuideId === this.guidId) {
      this._startGuid(this.guidId);
    }
  }

  onDestroy(): void {
    EventMgr.off(EventEnum.GUID_START, this._startGuid, this);
    const running = this.configData !== undefined && !this._ended;
    this._disarm();
    if (running) {
      // Its popup or stage went away mid-step: the bubble must not stay pointing at nothing.
      app.mainScene?.hideGuide(this.node);
    }
  }

  _startGuid(stepId: number): void {
    app.logger?.log(`新手引导ID------>${stepId}`);
    if (stepId !== this.guidId || this._ended || this._armed) {
      return;
    }
    const row = GuidItemTable.findByID(stepId);
    if (!row) {
      return;
    }
    this.configData = row;
    const user = app.userData;
    if (row.guide_mark > 0 && user.isSkipGuid(this.guidId)) {
      this._guidEnd();
      return;
    }
    const target = this.guidNode;
    if (!target?.isValid) {
      econsole.error(`guide step ${this.guidId} has no target node`);
      return;
    }
    const type = ENDS_ON_TOUCH_START.includes(this.guidId) ? NodeEvent.TOUCH_START : NodeEvent.TOUCH_END;
    this._armed = { node: target, type };
    // The capture phase runs before the target's own handlers and leaves them their work.
    target.once(type, this._onTargetTouch, this, true);
    if (user.isGuidComplete(this.guidId)) {
      return;
    }
    const show = (): void => {
      this._bubble = null;
      if (this._ended) {
        return;
      }
      app.mainScene?.showGuide(this.guidId, target, row.guide_text, this.layer, this.direction);
    };
    if (this.guideDelay !== 0) {
      this._bubble = timers.setTimeout(show, this.guideDelay * 1000);
    } else {
      show();
    }
  }

  _guidEnd(): void {
    const row = this.configData;
    if (!row || this._ended) {
      return;
    }
    this._ended = true;
    this._disarm();
    const user = app.userData;
    app.mainScene?.guidLock();
    if (row.guide_mark === 1) {
      user.setSkipGuid(this.guidId);
    }
    const next = this.findNextGuid(this.guidId);
    EventMgr.off(EventEnum.GUID_START, this._startGuid, this);
    app.mainScene?.hideGuide(this.node);
    app.logger?.log(`引导结束------>${this.guidId}`);
    if (!next) {
      user.guidComplete(row.guide_id);
    }
    // Progress is written at once, so a relaunch resumes where the player stopped.
    app.saveData();
    this.node.active = false;
    if (!next) {
      app.mainScene?.guidUnLock();
      return;
    }
    const handOver = (): void => {
      EventMgr.emit(EventEnum.GUID_START, next);
      app.mainScene?.guidUnLock();
    };
    const gapMs = this.layer === GuideLayerEnum.PopUp ? POPUP_GAP_MS : this.delay > 0 ? this.delay * 1000 : 0;
    if (gapMs > 0) {
      timers.setTimeout(handOver, gapMs);
    } else {
      handOver();
    }
  }

  /** The smallest later step of the same group that is not a marked step already passed; 0 for none. */
  findNextGuid(stepId: number): number {
    const row = GuidItemTable.findByID(stepId);
    if (!row) {
      return 0;
    }
    let next = 0;
    for (const other of GuidItemTable.getAll()) {
      if (other.ID <= stepId || other.guide_id !== row.guide_id) {
        continue;
      }
      if (other.guide_mark > 0 && app.userData.isSkipGuid(other.ID)) {
        continue;
      }
      if (next === 0 || other.ID < next) {
        next = other.ID;
      }
    }
    return next;
  }

  private _onTargetTouch(): void {
    this._armed = null;
    this._guidEnd();
  }

  private _disarm(): void {
    if (this._bubble !== null) {
      timers.clearTimeout(this._bubble);
      this._bubble = null;
    }
    const armed = this._armed;
    this._armed = null;
    if (armed?.node.isValid) {
      armed.node.off(armed.type, this._onTargetTouch, this, true);
    }
  }
}

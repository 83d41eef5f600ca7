import { Animation, Component } from '../../engine';
import { EventMgr } from '../../core/event/EventMgr';
import { EventEnum } from '../enum/EventEnum';
import { app } from '../module/app';

/** Waiting for the step, hit by it, or having dodged it. */
enum HitState {
  WAITING = -1,
  HIT = 0,
  FAILED = 1,
}

/**
 * A figure in a quick-time scene that reacts to one step: its hit clip
 * plays once when the step succeeds, its fail clip (if any) each time it fails.
 */
export class QTEAffectedCom extends Component {
  /** The step id it reacts to. */
  QTEId = 0;
  defaultAnim = 'default';
  affectedAnim = 'affected';
  /** Empty: a failed step changes nothing. */
  QTEFailAnim = '';

  _state: HitState = HitState.WAITING;
  private _anim: Animation | null = null;

  onLoad(): void {
    this._anim = this.getComponent(Animation);
    if (!this._anim) {
      app.logger?.error(`QTEAffectedCom[${this.node.name}] needs an Animation on its node`);
    }
    this._anim?.play(this.defaultAnim);
    this._state = HitState.WAITING;
    EventMgr.on(EventEnum.QTE_ANIM_SWITCH, this.OnQTESwitchAnim, this);
  }

  onDestroy(): void {
    EventMgr.off(EventEnum.QTE_ANIM_SWITCH, this.OnQTESwitchAnim, this);
  }

  /** A step's outcome: 0 success, 1 failure. */
  OnQTESwitchAnim(id: number, result = 0): void {
    if (id !== this.QTEId) {
      return;
    }
    if (result === 0 && this._state === HitState.WAITING) {
      this._state = HitState.HIT;
      this._switchTo(this.affectedAnim);
    } else if (result === 1 && this.QTEFailAnim !== '') {
      this._state = HitState.FAILED;
      this._switchTo(this.QTEFailAnim);
    }
  }

  private _switchTo(clip: string): void {
    this._anim?.stop();
    this._anim?.play(clip);
  }
}

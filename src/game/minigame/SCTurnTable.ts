import type { EventTouch, Node, TimerHandle } from '../../engine';
import { NodeEvent, timers, tween, Tween } from '../../engine';
import { app } from '../module/app';
import { SCMiniGameBase } from './SCMiniGameBase';
import type { TargetNode } from './TargetNode';
import type { TouchNode } from './TouchNode';

const TURN_SECONDS = 1;
/** The check waits a little longer than the turns take. */
const CHECK_DELAY_MS = 1200;

/**
 * Turntable: a tap on a dial turns a set of linked dials by fixed angles;
 * solved when every target dial stands at its target angle. It listens from
 * load and starts its success queue itself, without success conditions.
 */
export class SCTurnTable extends SCMiniGameBase {
  /** Editor only. */
  pwdKey = '';
  /** Editor only. */
  touchable = false;
  touchNodes: (TouchNode | null)[] = [];
  targetNode: (TargetNode | null)[] = [];

  /** False while a turn waits for its check, and for good once solved. */
  canTouch = true;
  /** The load-time angle of each tapped dial, under the number its name begins with. */
  _defData = new Map<number, number>();
  _checkTimer: TimerHandle | null = null;

  override onLoad(): void {
    super.onLoad();
    if (this.touchNodes.length === 0) {
      app.logger?.error('请配置点击节点');
    }
    for (const info of this.touchNodes) {
      const dial = info?.touchNode;
      if (!dial) {
        continue;
      }
      this._defData.set(parseInt(dial.name, 10), dial.angle);
      dial.off(NodeEvent.TOUCH_END, this._doTouch, this);
      dial.on(NodeEvent.TOUCH_END, this._doTouch, this);
    }
  }

  override onDestroy(): void {
    super.onDestroy();
    timers.clearTimeout(this._checkTimer);
    this._checkTimer = null;
    this._turnedDials().forEach((dial) => Tween.stopAllByTarget(dial));
  }

  restartGame(): void {
    // Turns still running stop where they are, so the restored angles stay.
    this._turnedDials().forEach((dial) => Tween.stopAllByTarget(dial));
    for (const info of this.touchNodes) {
      const dial = info?.touchNode;
      const angle = dial ? this._defData.get(parseInt(dial.name, 10)) : undefined;
      if (dial && angle !== undefined) {
        dial.angle = angle;
      }
    }
  }

  _doTouch(event: EventTouch): void {
    const dial = event.currentTarget;
    if (!dial) {
      return;
    }
    if (!this.canTouch) {
      app.showTips('10089');
      return;
    }
    this.canTouch = false;
    for (const info of this.touchNodes) {
      if (info?.touchNode !== dial) {
        continue;
      }
      for (const route of info.rate1) {
        const turned = route?.node;
        if (turned) {
          tween(turned)
            .to(TURN_SECONDS, { angle: turned.angle + route.rate })
            .start();
        }
      }
    }
    this._checkTimer = timers.setTimeout(() => {
      this._checkTimer = null;
      if (this.checkRoute()) {
        app.showTips('10088');
        this.do(this.queue);
      } else {
        this.canTouch = true;
      }
    }, CHECK_DELAY_MS);
  }

  checkRoute(): boolean {
    return this.targetNode.every((target) => {
      const dial = target?.touchNode;
      if (!target || !dial) {
        return true;
      }
      let angle = dial.angle % 360;
      if (angle < 0) {
        angle += 360;
      }
      return angle === target.rate;
    });
  }

  private _turnedDials(): Node[] {
    return this.touchNodes
      .flatMap((info) => info?.rate1.map((r) => r?.node ?? null) ?? [])
      .filter((n) => n !== null);
  }
}

import type { Node } from '../../engine';
import { Button } from '../../engine';
import { EventMgr } from '../../core/event/EventMgr';
import { gutils } from '../../core/util/gutils';
import { nodeUtil } from '../../core/utils/nodeUtil';
import { AdTypeEnum } from '../enum/AdTypeEnum';
import { EventEnum } from '../enum/EventEnum';
import { TrackEeventEnum } from '../enum/TrackEeventEnum';
import { app } from '../module/app';
import { SCActionQueue } from '../stage/SCActionQueue';
import type { ActionList } from '../stage/SCActionQueue';
import { SValueCond } from '../stage/SValueCond';

/** The saved fields of the base, in editor order; a puzzle lists its own after these. */
export const MINI_GAME_PROPS: readonly string[] = [
  'bigSceneId',
  'conds',
  'activeconds',
  'queue',
  'failQueue',
  'restartBtn',
  'skipBtn',
];

/** The base's saved fields followed by a puzzle's own, for its registration. */
export function miniGameProps(...own: string[]): string[] {
  return [...MINI_GAME_PROPS, ...own];
}

/**
 * Base of every puzzle. A puzzle decides by its own rules when the player won
 * or lost and calls `doSucc` or `doFail`; the base tests the success
 * conditions, switches the puzzle off, reports the result and plays the
 * success or fail queue, which moves the story on. It also binds the restart
 * and skip buttons and holds the puzzle back until its activation conditions
 * hold. It keeps no solved or enabled state of its own. A puzzle that
 * defines its own onLoad or onDestroy calls the base's first.
 */
export class SCMiniGameBase extends SCActionQueue {
  /** Must all hold when the puzzle reports success. */
  conds: (SValueCond | null)[] = [];
  /** A puzzle whose activation conditions fail at load is switched on once they hold. */
  activeconds: (SValueCond | null)[] = [];
  /** The success queue. */
  override queue: ActionList = [];
  failQueue: ActionList = [];
  restartBtn: Node | null = null;
  skipBtn: Node | null = null;

  /** Input-lock counts the puzzle holds itself (during a move); given back at the latest when it is destroyed. */
  _heldLocks = 0;
  private _waitingActive = false;

  // Optional hooks: the base calls each only where the puzzle defines it.
  /** Puts the board back to its starting state. */
  restartGame?(): void;
  /** Binds (true) or unbinds (false) the puzzle's own input handlers; binding twice must leave them bound once. */
  enableGame?(on: boolean): void;
  /** A finishing step before the success queue; it must call `done`, which starts the queue. */
  completeGame?(skip: boolean, done: () => void): void;

  override onLoad(): void {
    super.onLoad();
    this._bindButton(this.restartBtn, '_onRestart');
    this._bindButton(this.skipBtn, '_onSkip');
    if (this.activeconds.length > 0 && !SValueCond.test(this.activeconds)) {
      this._waitingActive = true;
      EventMgr.on(EventEnum.TRIGGER_TYPE_VALUE, this.DoActive, this);
    }
  }

  override onDestroy(): void {
    super.onDestroy();
    this._stopWaitingActive();
    this._releaseLocks();
  }

  /** Switches the puzzle on at once when its activation conditions hold; otherwise it waits for them from onLoad. */
  _enableIfActive(): void {
    if (SValueCond.test(this.activeconds)) {
      this.enableGame?.(true);
    }
  }

  /** Any stage-value change tests the activation conditions again; the first time they hold switches the puzzle on. */
  DoActive(): void {
    if (!this._waitingActive || !SValueCond.test(this.activeconds)) {
      return;
    }
    // Unsubscribed first: a value the puzzle sets while switching on must not switch it on again.
    this._stopWaitingActive();
    this.enableGame?.(true);
  }

  /** The restart button: a puzzle with a board to restore restores it and says so. */
  _onRestart(): void {
    if (app.isLocked() || typeof this.restartGame !== 'function') {
      return;
    }
    this.restartGame();
    app.showTips('10087');
  }

  /** The skip button: a rewarded video solves the puzzle without play. */
  _onSkip(): void {
    if (app.isLocked()) {
      return;
    }
    app.sdk.showRewardedVideoAd((granted) => {
      if (!granted) {
        return;
      }
      if (!this.isValid || this._gone) {
        // The stage went while the video played: no board is left to solve.
        app.logger?.warn(`${this.node?.name ?? ''} 跳过奖励到达时小游戏已销毁`);
        return;
      }
      gutils.doTrackEvent(this, TrackEeventEnum.GameRate, { game_skip: this.node.name });
      this.skipCallBack();
      this.doSucc(true);
    }, AdTypeEnum.MINIGAME);
  }

  /** True when all success conditions hold. */
  isCondSucc(): boolean {
    return SValueCond.test(this.conds);
  }

  /** The puzzle is solved (`skip`: by a rewarded skip); without its success conditions only a tip shows. */
  doSucc(skip = false): void {
    if (!SValueCond.test(this.conds)) {
      app.showTips('10084');
      return;
    }
    this.enableGame?.(false);
    gutils.doTrackEvent(this, TrackEeventEnum.GameRate, { gameRate: this.node.name });
    if (typeof this.completeGame === 'function') {
      this.completeGame(skip, () => this.do(this.queue));
    } else {
      this.do(this.queue);
    }
  }

  /** The puzzle is lost: the fail queue runs; the puzzle stays on. */
  doFail(): void {
    this.do(this.failQueue);
  }

  /** Puts the board into its solved state before a skip's success; nothing by default. */
  skipCallBack(): void {}

  /** Takes one input-lock count for a move of the puzzle; `_unlockInput` gives it back. */
  _lockInput(): void {
    this._heldLocks++;
    app.lock();
  }

  /** Gives back one count taken by `_lockInput`; nothing when the puzzle holds none. */
  _unlockInput(): void {
    if (this._heldLocks <= 0) {
      return;
    }
    this._heldLocks--;
    app.Unlock();
  }

  /** Gives back every count the puzzle still holds (a move cut short by a restart or the stage's end). */
  _releaseLocks(): void {
    while (this._heldLocks > 0) {
      this._unlockInput();
    }
  }

  private _bindButton(btnNode: Node | null, handler: string): void {
    if (!btnNode) {
      return;
    }
    const button = btnNode.getComponent(Button);
    if (!button) {
      app.logger?.error(`${this.node.name} 按钮节点 ${btnNode.name} 没有 Button 组件`);
      return;
    }
    nodeUtil.bindClickHandler(button, this.node, 'SCMiniGameBase', handler);
  }

  private _stopWaitingActive(): void {
    if (this._waitingActive) {
      this._waitingActive = false;
      EventMgr.off(EventEnum.TRIGGER_TYPE_VALUE, this.DoActive, this);
    }
  }
}

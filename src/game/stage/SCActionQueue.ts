import type { ScheduleCallback } from '../../engine';
import { Component, director as engineDirector } from '../../engine';
import { EventMgr } from '../../core/event/EventMgr';
import { nodeUtil } from '../../core/utils/nodeUtil';
import { EventEnum } from '../enum/EventEnum';
import { app } from '../module/app';
import type { SAItem } from './action/SAItem';
import { SCDirector } from './SCDirector';

/** Editor commands on the action list; never used by the running game. */
export enum eQueueEditCommand {
  无 = 0,
  插入 = 1,
  删除 = 2,
  上移 = 3,
  下移 = 4,
}

/** An action list as the editor stores it; entries may be empty. */
export type ActionList = (SAItem | null)[];

/**
 * Base of every scripted sequence placed in a stage (taps, stage loads,
 * named events, ad buttons) and of the puzzles. A running queue holds one
 * count of the input lock and one of the main scene's running-queue counter,
 * and keeps saving paused, so that a story step is stored as a whole.
 */
export class SCActionQueue extends Component {
  /** The big scene in which the queue may start; 0 for any. */
  bigSceneId = 0;
  queue: ActionList = [];
  _queue: ActionList = [];
  _queue_idx = 0;
  _completed: (() => void) | null = null;
  queueInRun = false;
  /** The stage director above the queue; none outside a stage prefab. */
  director: SCDirector | null = null;
  editActionIndex = -1;
  _editCommand: eQueueEditCommand = eQueueEditCommand['无'];
  /** Counts the runs, so a wait armed by an earlier run cannot advance a later one. */
  _runId = 0;
  /** Counts the calls of `next`, so a failed action is passed only if it did not go on itself. */
  _advances = 0;
  /** Set once loaded: only a loaded queue is sure to be ended by its destruction. */
  _ready = false;
  /** Set once destroyed: a late `next` does nothing and no run starts any more. */
  _gone = false;
  /** Owner of the actions' timers, apart from the component so they run on while its node is switched off. */
  private readonly _timerOwner = {};

  get editCommand(): eQueueEditCommand {
    return this._editCommand;
  }

  set editCommand(cmd: eQueueEditCommand) {
    const list = this.queue;
    const i = this.editActionIndex;
    const inRange = i >= 0 && i < list.length;
    switch (cmd) {
      case eQueueEditCommand['插入']:
        if (i >= 0 && i <= list.length) {
          list.splice(i, 0, null);
        }
        break;
      case eQueueEditCommand['删除']:
        if (inRange) {
          list.splice(i, 1);
        }
        break;
      case eQueueEditCommand['上移']:
        if (inRange && i > 0) {
          [list[i - 1], list[i]] = [list[i] ?? null, list[i - 1] ?? null];
        }
        break;
      case eQueueEditCommand['下移']:
        if (inRange && i < list.length - 1) {
          [list[i], list[i + 1]] = [list[i + 1] ?? null, list[i] ?? null];
        }
        break;
      default:
        break;
    }
    this._editCommand = eQueueEditCommand['无'];
    this.editActionIndex = -1;
  }

  /** The number of the run in progress or last run. */
  get runId(): number {
    return this._runId;
  }

  onLoad(): void {
    this.director = nodeUtil.getComponentFromParent(this.node, SCDirector);
    this._ready = true;
  }

  /**
   * Runs the list (the own queue when none is given) and calls `completed`
   * once when the run ends; an empty list calls it at once and takes nothing.
   */
  do(list?: ActionList | null, completed?: (() => void) | null): void {
    const run = list ?? this.queue;
    if (!run || run.length === 0) {
      completed?.();
      return;
    }
    if (!this._ready || this._gone || this.queueInRun) {
      // Such a start would take counts that no end is sure to give back; the caller is not left waiting.
      app.logger?.warn(`[${this._stageName()}]${this.node?.name ?? ''} 流程${this._refusal()}, 不启动`);
      completed?.();
      return;
    }
    this._queue_idx = 0;
    this._queue = run;
    this._completed = completed ?? null;
    const main = app.mainScene;
    if (main) {
      main.iActionQueue++;
    }
    app.storagePaused = true;
    this.queueInRun = true;
    this._runId++;
    app.logger?.log(`流程计数:${main?.iActionQueue ?? 0}`);
    app.lock();
    EventMgr.on(EventEnum.SKIP_ACTIONQUEUE, this.OnSkip, this);
    this.next();
  }

  /** Runs the next entry, or ends the run when none is left; `last` says the caller meant to be the last entry. */
  next(last?: boolean): void {
    if (this._gone) {
      return;
    }
    this._advances++;
    if (this._queue_idx >= this._queue.length) {
      this.end();
      return;
    }
    if (last === true) {
      app.logger?.error(`[${this._stageName()}]流程未完成`);
    }
    const at = this._queue_idx;
    const entry = this._queue[at];
    this._queue_idx = at + 1;
    const runId = this._runId;
    const advances = this._advances;
    try {
      const action = entry?.inst;
      if (!action) {
        throw new Error('entry has no action');
      }
      action.do(this, this.director);
    } catch (err) {
      const what = entry?.inst ? entry.inst.constructor.name : 'empty';
      app.logger?.error(
        `[${this._stageName()}]${this.node?.name ?? ''} queue entry ${at} (${what}) failed: ${describe(err)}`,
      );
      // Go on only if the failed action did not already move its queue on; a stop it caused ends the run here.
      if (this.queueInRun && this._runId === runId && this._advances === advances) {
        this.next();
      }
    }
  }

  /** Ends the run now: the entries not yet run are dropped, the counts given back, the completion called. */
  end(): void {
    if (!this.queueInRun) {
      return;
    }
    app.Unlock();
    const main = app.mainScene;
    main?.onHideSkipBtn();
    if (main) {
      if (main.iActionQueue <= 0) {
        app.logger?.error(`流程计数错误:${main.iActionQueue}`);
        main.iActionQueue = 0;
      } else {
        main.iActionQueue--;
      }
    }
    this.queueInRun = false;
    this._queue_idx = this._queue.length;
    app.logger?.log(`流程计数:${main?.iActionQueue ?? 0}`);
    EventMgr.off(EventEnum.SKIP_ACTIONQUEUE, this.OnSkip, this);
    const completed = this._completed;
    this._completed = null;
    if (completed) {
      try {
        completed();
      } catch (err) {
        app.logger?.error(
          `[${this._stageName()}]${this.node?.name ?? ''} queue completion failed: ${describe(err)}`,
        );
      }
    }
    // After the completion: a queue it started keeps saving paused until that one ends too.
    if ((app.mainScene?.iActionQueue ?? 0) <= 0) {
      app.storagePaused = false;
    }
  }

  /** Makes the run end at the next `next`. */
  stop(): void {
    this._queue_idx = this._queue.length;
  }

  /** Writes a stage value for an action; saving stays paused until the last queue ends. */
  save(key: string, value: number): void {
    app.storagePaused = true;
    app.stage.setValue(key, value);
  }

  /** The queue may start in the current big scene. */
  checkBigSceneID(): boolean {
    return this.bigSceneId === 0 || this.bigSceneId === app.userData.BigSceneId;
  }

  /** The skip button ends every running stage queue and cuts the sound effects. */
  OnSkip(): void {
    this._queue_idx = this._queue.length;
    app.audio.stopAllEffects();
    this.end();
  }

  /**
   * A one-shot timer for an action of this queue, in seconds (0: next frame).
   * It keeps running while the node is switched off and never fires once the component is destroyed.
   */
  scheduleActionOnce(cb: () => void, delay: number): void {
    const fire: ScheduleCallback = () => {
      cb();
    };
    engineDirector.getScheduler().schedule(this._timerOwner, fire, 0, 0, delay, false);
  }

  onDestroy(): void {
    this._gone = true;
    this.end();
    this._queue = [];
    engineDirector.getScheduler().unscheduleAllForTarget(this._timerOwner);
  }

  private _refusal(): string {
    if (this._gone) {
      return '已销毁';
    }
    return this._ready ? '运行中' : '未加载';
  }

  /** Name of the stage the queue belongs to, for log lines; empty outside a stage. */
  _stageName(): string {
    return this.director?.node?.name ?? '';
  }
}

function describe(err: unknown): string {
  return err instanceof Error ? (err.stack ?? err.message) : String(err);
}

import type { FrameSystem } from '../time/Scheduler';
import { director, DirectorEvent } from '../time/Director';
import { NOT_DONE, isDestroyed, reportTweenError } from './actions';
import type { TweenRun } from './actions';

/**
 * Advances every running tween once per frame, before the scheduler's timers.
 * Runs added while it updates wait for the next frame.
 */
export class TweenSystem implements FrameSystem {
  private _runs: TweenRun[] = [];
  private _registered = false;

  /** Starts advancing a run from the next frame on. */
  add(run: TweenRun): void {
    if (!this._registered) {
      this._registered = true;
      director.getScheduler().addSystem(this);
      director.on(DirectorEvent.RESET, () => this.clear());
    }
    this._runs.push(run);
  }

  /** Stops a run without ending callbacks; safe while the run is advancing. */
  remove(run: TweenRun): void {
    run.alive = false;
    const i = this._runs.indexOf(run);
    if (i >= 0) {
      this._runs.splice(i, 1);
    }
  }

  /** Stops every run that animates `target`. */
  removeByTarget(target: object): void {
    for (const run of this._runs.slice()) {
      if (run.targets.has(target)) {
        this._end(run);
      }
    }
  }

  /** Stops every run. */
  clear(): void {
    for (const run of this._runs.slice()) {
      this._end(run);
    }
    this._runs = [];
  }

  /** Runs still going whose targets are all alive (the ones of destroyed targets end next frame). */
  get liveCount(): number {
    return this._runs.filter((r) => r.alive && !orphaned(r)).length;
  }

  /** Advances every run by `dt` seconds; called by the scheduler each frame. */
  update(dt: number): void {
    for (const run of this._runs.slice()) {
      if (!run.alive) {
        continue;
      }
      if (orphaned(run) || !run.root) {
        this._end(run);
        continue;
      }
      let left: number;
      try {
        left = run.root.run(dt);
      } catch (err) {
        // A throwing setter would fail again every frame: the run ends here.
        const first = run.targets.values().next();
        reportTweenError(first.done ? null : first.value, 'step', err);
        this._end(run);
        continue;
      }
      if (left !== NOT_DONE && run.alive) {
        this._end(run);
      }
    }
  }

  private _end(run: TweenRun): void {
    const wasAlive = run.alive;
    this.remove(run);
    if (wasAlive) {
      run.onEnd();
    }
  }
}

/** A run stops once anything it animates has been destroyed. */
function orphaned(run: TweenRun): boolean {
  for (const t of run.targets) {
    if (isDestroyed(t)) {
      return true;
    }
  }
  return false;
}

/** The engine's one tween system. */
export const tweenSystem = new TweenSystem();

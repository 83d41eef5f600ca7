import * as econsole from '../base/console';
import { easing as curves, getEasing } from './easing';
import type { EasingFunction, EasingName } from './easing';
import {
  callAction,
  copyProps,
  delayAction,
  instantAction,
  parallelAction,
  propsAction,
  repeatAction,
  sequenceAction,
  setAction,
} from './actions';
import type { PropMap, PropsStep, TweenAction, TweenRun } from './actions';
import { tweenSystem } from './TweenSystem';

type AnyFunction = (...args: never[]) => unknown;
type NumericFields<V> = { [F in keyof V as V[F] extends number ? F : never]?: number };

/** The target type of a tween made without one (a nested step that takes its outer target). */
export type UntypedTarget = Record<string, unknown>;

/** Tweenable properties of `T`: numbers, or the numeric fields of object values such as Vec2 and Color. */
export type TweenProps<T> = string extends keyof T
  ? Record<string, number | object>
  : {
      [
        K in keyof T as T[K] extends number
          ? K
          : T[K] extends AnyFunction
            ? never
            : T[K] extends object
              ? K
              : never
      ]?: T[K] extends number ? number : NumericFields<T[K]>;
    };

/** Options of a `to` or `by` step. */
export interface TweenOptions<T> {
  easing?: EasingName | EasingFunction;
  /** After each frame's values are written; `ratio` is the linear progress 0..1. */
  onUpdate?(target: T, ratio: number): void;
  onComplete?(target: T): void;
}

type StepDef =
  | { kind: 'props'; step: PropsStep }
  | { kind: 'set'; props: PropMap }
  | { kind: 'delay'; duration: number }
  | { kind: 'call'; fn: (target: never) => void }
  | { kind: 'tween'; tween: Tween<object> }
  | { kind: 'parallel'; tweens: Tween<object>[] }
  | { kind: 'repeat'; times: number; body: StepDef }
  | { kind: 'steps'; steps: StepDef[] };

/** Negative or NaN durations mean an instant step. */
function clampDuration(s: number): number {
  return Number.isNaN(s) || s < 0 ? 0 : s;
}

function resolveEasing(e: EasingName | EasingFunction | undefined): EasingFunction {
  if (typeof e === 'function') {
    return e;
  }
  if (e === undefined) {
    return curves.linear;
  }
  const fn = getEasing(e);
  if (!fn) {
    econsole.warn(`tween: unknown easing "${String(e)}", linear used`);
    return curves.linear;
  }
  return fn;
}

function cloneStep(def: StepDef): StepDef {
  switch (def.kind) {
    case 'tween':
      return { kind: 'tween', tween: def.tween.clone() };
    case 'parallel':
      return { kind: 'parallel', tweens: def.tweens.map((t) => t.clone()) };
    case 'repeat':
      return { kind: 'repeat', times: def.times, body: cloneStep(def.body) };
    case 'steps':
      return { kind: 'steps', steps: def.steps.map(cloneStep) };
    default:
      // The other steps are never changed after they are made.
      return def;
  }
}

/**
 * A chain of timed steps on a target's properties, driven by the engine clock.
 * Build it with to/by/set/delay/call/..., then start(); it begins on the next frame.
 */
export class Tween<T extends object = UntypedTarget> {
  private _target: T | null;
  private _steps: StepDef[] = [];
  private _run: TweenRun | null = null;

  constructor(target?: T | null) {
    this._target = target ?? null;
  }

  /** Stops every running tween that animates `target`. */
  static stopAllByTarget(target: object): void {
    tweenSystem.removeByTarget(target);
  }

  /** Stops every running tween. */
  static stopAll(): void {
    tweenSystem.clear();
  }

  /** Running tweens whose targets are all alive (leak checks). */
  static liveCount(): number {
    return tweenSystem.liveCount;
  }

  /** Whether the tween has started and not yet ended or been stopped. */
  get running(): boolean {
    return this._run !== null && this._run.alive;
  }

  /** Moves properties to the given values over `duration` seconds. */
  to(duration: number, props: TweenProps<T>, opts?: TweenOptions<T>): this {
    return this._props(duration, props, false, opts);
  }

  /** Moves properties by the given amounts over `duration` seconds. */
  by(duration: number, props: TweenProps<T>, opts?: TweenOptions<T>): this {
    return this._props(duration, props, true, opts);
  }

  /** Sets properties at once. */
  set(props: TweenProps<T>): this {
    this._steps.push({ kind: 'set', props: copyProps(props) });
    return this;
  }

  /** Waits `seconds`. */
  delay(seconds: number): this {
    this._steps.push({ kind: 'delay', duration: clampDuration(seconds) });
    return this;
  }

  /** Calls `fn` with the target; an error is logged and the tween goes on. */
  call(fn: (target: T) => void): this {
    this._steps.push({ kind: 'call', fn });
    return this;
  }

  /** Runs the tweens one after another; those without a target act on this one's. */
  sequence(...tweens: Tween<object>[]): this {
    for (const t of tweens) {
      this._steps.push({ kind: 'tween', tween: t });
    }
    return this;
  }

  /** Runs the tweens together; the step ends with the longest. */
  parallel(...tweens: Tween<object>[]): this {
    this._steps.push({ kind: 'parallel', tweens });
    return this;
  }

  /** Runs `other` after the steps so far. */
  then(other: Tween<object>): this {
    return this.sequence(other);
  }

  /** Runs `inner` `times` times in all; without `inner`, the whole chain built so far. */
  repeat(times: number, inner?: Tween<object>): this {
    const n = Number.isNaN(times) ? 0 : Math.max(0, Math.floor(times));
    this._repeat(n, inner);
    return this;
  }

  /** Like repeat, until the tween is stopped. */
  repeatForever(inner?: Tween<object>): this {
    this._repeat(Infinity, inner);
    return this;
  }

  /** Starts (or restarts) the tween; it advances from the next frame on. */
  start(): this {
    this.stop();
    const run: TweenRun = {
      alive: true,
      targets: new Set(),
      root: null,
      onEnd: () => {
        if (this._run === run) {
          this._run = null;
        }
      },
    };
    run.root = this._build(run, null, new Set());
    this._run = run;
    tweenSystem.add(run);
    return this;
  }

  /** Stops the tween where it is; safe from its own callbacks. */
  stop(): this {
    const run = this._run;
    if (run) {
      this._run = null;
      tweenSystem.remove(run);
    }
    return this;
  }

  /** A copy of the chain, not started, on `target` or the same target. */
  clone<U extends object = T>(target?: U): Tween<U> {
    const copy = new Tween<U>(target ?? (this._target as U | null));
    copy._steps = this._steps.map(cloneStep);
    return copy;
  }

  /** Changes the target; takes effect at the next start. */
  target<U extends object>(newTarget: U): Tween<U> {
    const self = this as unknown as Tween<U>;
    self._target = newTarget;
    return self;
  }

  private _props(duration: number, props: TweenProps<T>, relative: boolean, opts?: TweenOptions<T>): this {
    const step: PropsStep = {
      duration: clampDuration(duration),
      props: copyProps(props),
      relative,
      easing: resolveEasing(opts?.easing),
    };
    if (opts?.onUpdate) {
      step.onUpdate = opts.onUpdate.bind(opts) as (target: object, ratio: number) => void;
    }
    if (opts?.onComplete) {
      step.onComplete = opts.onComplete.bind(opts) as (target: object) => void;
    }
    this._steps.push({ kind: 'props', step });
    return this;
  }

  private _repeat(times: number, inner?: Tween<object>): void {
    if (inner) {
      this._steps.push({ kind: 'repeat', times, body: { kind: 'tween', tween: inner } });
    } else {
      this._steps = [{ kind: 'repeat', times, body: { kind: 'steps', steps: this._steps } }];
    }
  }

  private _build(run: TweenRun, inherited: object | null, building: Set<Tween<object>>): TweenAction {
    const self = this as Tween<object>;
    if (building.has(self)) {
      econsole.error('tween: a tween cannot contain itself; the inner copy is skipped');
      return instantAction(() => {});
    }
    building.add(self);
    const target = this._target ?? inherited;
    if (target) {
      run.targets.add(target);
    }
    const root = sequenceAction(
      run,
      this._steps.map((s) => this._buildStep(s, run, target, building)),
    );
    building.delete(self);
    return root;
  }

  private _buildStep(
    def: StepDef,
    run: TweenRun,
    target: object | null,
    building: Set<Tween<object>>,
  ): TweenAction {
    switch (def.kind) {
      case 'props':
        if (!target) {
          econsole.warn('tween: a to/by step has no target and only waits');
          return delayAction(run, def.step.duration);
        }
        return propsAction(run, target, def.step);
      case 'set':
        if (!target) {
          econsole.warn('tween: a set step has no target and is skipped');
          return instantAction(() => {});
        }
        return setAction(target, def.props);
      case 'delay':
        return delayAction(run, def.duration);
      case 'call':
        return callAction(target, def.fn);
      case 'tween':
        return def.tween._build(run, target, building);
      case 'parallel':
        return parallelAction(
          run,
          def.tweens.map((t) => t._build(run, target, building)),
        );
      case 'repeat':
        return repeatAction(run, this._buildStep(def.body, run, target, building), def.times);
      case 'steps':
        return sequenceAction(
          run,
          def.steps.map((s) => this._buildStep(s, run, target, building)),
        );
    }
  }
}

/** Starts building a tween on `target` (none for a nested tween that takes its outer target). */
export function tween<T extends object = UntypedTarget>(target?: T): Tween<T> {
  return new Tween<T>(target);
}

/**
 * The running form of a tween: a tree of actions built when it starts.
 * An action advances by `dt` seconds and returns the time it did not use
 * once it has finished (so the next step can spend it in the same frame),
 * or NOT_DONE while it still runs.
 */
import * as econsole from '../base/console';
import type { EasingFunction } from './easing';

export const NOT_DONE = -1;

/** Absorbs the drift of summed frame times, as the scheduler does. */
const EPSILON = 1e-9;

export interface TweenAction {
  /** Back to the state before its first step (repeat runs the body again). */
  reset(): void;
  run(dt: number): number;
}

/** One start of a tween: what the frame system advances. */
export interface TweenRun {
  alive: boolean;
  /** Every object the run animates, for stopAllByTarget and destroyed targets. */
  readonly targets: Set<object>;
  root: TweenAction | null;
  /** Called once by the system when the run finishes or stops on its own. */
  onEnd: () => void;
}

/** A numeric property, or the numeric fields of an object property (Vec2, Color). */
export type PropValue = number | Record<string, number>;
export type PropMap = Record<string, PropValue>;

type Bag = Record<string, unknown>;

export interface PropsStep {
  duration: number;
  props: PropMap;
  relative: boolean;
  easing: EasingFunction;
  onUpdate?: (target: object, ratio: number) => void;
  onComplete?: (target: object) => void;
}

/** A name for log lines: the object's own name or its node's. */
export function describeTarget(target: unknown): string {
  if (target && typeof target === 'object') {
    const t = target as { name?: unknown; node?: { name?: unknown } };
    if (typeof t.name === 'string' && t.name) {
      return t.name;
    }
    if (typeof t.node?.name === 'string' && t.node.name) {
      return t.node.name;
    }
  }
  return '';
}

/** Whether an engine object (node, component, asset) has been destroyed. */
export function isDestroyed(target: object): boolean {
  return (target as { isValid?: unknown }).isValid === false;
}

export function reportTweenError(target: unknown, where: string, err: unknown): void {
  const name = describeTarget(target);
  econsole.error(
    `${name ? `[${name}] ` : ''}tween ${where} failed:`,
    err instanceof Error ? (err.stack ?? err.message) : err,
  );
}

/** Copies a props argument so later changes by the caller do not leak into the tween. */
export function copyProps(props: object): PropMap {
  const out: PropMap = {};
  for (const [key, value] of Object.entries(props)) {
    if (typeof value === 'number') {
      out[key] = value;
    } else if (value && typeof value === 'object') {
      const fields: Record<string, number> = {};
      for (const [f, v] of Object.entries(value as Bag)) {
        if (typeof v === 'number') {
          fields[f] = v;
        }
      }
      out[key] = fields;
    }
  }
  return out;
}

/** A fresh copy of an object value, so assigning it back runs the property's setter with a new value. */
function copyValue(value: object): Bag {
  const withClone = value as { clone?: unknown };
  if (typeof withClone.clone === 'function') {
    const c: unknown = (withClone.clone as () => unknown).call(value);
    if (c && typeof c === 'object') {
      return c as Bag;
    }
  }
  return Object.assign(Object.create(Object.getPrototypeOf(value) as object | null) as Bag, value);
}

/** Writes the given numbers; object properties get a new value with those fields replaced. */
function assign(target: Bag, values: PropMap): void {
  for (const [key, value] of Object.entries(values)) {
    if (typeof value === 'number') {
      target[key] = value;
      continue;
    }
    const cur = target[key];
    if (!cur || typeof cur !== 'object') {
      continue;
    }
    const next = copyValue(cur);
    for (const [f, v] of Object.entries(value)) {
      next[f] = v;
    }
    target[key] = next;
  }
}

interface Track {
  key: string;
  /** Set for an object property; undefined for a plain number. */
  fields?: { name: string; from: number; to: number }[];
  from: number;
  to: number;
  /** The property's setter when it has one: calling it beats a keyed store through an accessor. */
  set: ((this: Bag, v: number) => void) | null;
}

function findSetter(target: Bag, key: string): ((this: Bag, v: number) => void) | null {
  for (let o: object | null = target; o; o = Object.getPrototypeOf(o) as object | null) {
    const d = Object.getOwnPropertyDescriptor(o, key);
    if (d) {
      // Called later with the target as `this`.

      return (d.set as ((this: Bag, v: number) => void) | undefined) ?? null;
    }
  }
  return null;
}

function readTracks(target: Bag, step: PropsStep): Track[] {
  const tracks: Track[] = [];
  for (const [key, value] of Object.entries(step.props)) {
    const cur = target[key];
    if (typeof value === 'number') {
      if (typeof cur !== 'number') {
        econsole.warn(`tween: ${key} of ${describeTarget(target) || 'target'} is not a number`);
        continue;
      }
      tracks.push({ key, from: cur, to: step.relative ? cur + value : value, set: findSetter(target, key) });
      continue;
    }
    if (!cur || typeof cur !== 'object') {
      econsole.warn(`tween: ${key} of ${describeTarget(target) || 'target'} is not an object`);
      continue;
    }
    const fields: { name: string; from: number; to: number }[] = [];
    for (const [name, v] of Object.entries(value)) {
      const from = (cur as Bag)[name];
      if (typeof from === 'number') {
        fields.push({ name, from, to: step.relative ? from + v : v });
      }
    }
    tracks.push({ key, fields, from: 0, to: 0, set: null });
  }
  return tracks;
}

function writeTracks(target: Bag, tracks: Track[], k: number, final: boolean): void {
  // The last frame writes the end values themselves: no easing or rounding drift.
  // Hot path: no intermediate maps or closures.
  for (const t of tracks) {
    if (!t.fields) {
      const v = final ? t.to : t.from + (t.to - t.from) * k;
      if (t.set) {
        t.set.call(target, v);
      } else {
        target[t.key] = v;
      }
      continue;
    }
    const cur = target[t.key];
    if (!cur || typeof cur !== 'object') {
      continue;
    }
    const next = copyValue(cur);
    for (const f of t.fields) {
      next[f.name] = final ? f.to : f.from + (f.to - f.from) * k;
    }
    target[t.key] = next;
  }
}

/** A step that lasts `duration` seconds; `begin` runs on its first frame, `frame` on each. */
function timed(
  run: TweenRun,
  duration: number,
  begin: () => void,
  frame: (ratio: number, final: boolean) => void,
): TweenAction {
  let started = false;
  let elapsed = 0;
  return {
    reset() {
      started = false;
      elapsed = 0;
    },
    run(dt) {
      if (!started) {
        started = true;
        begin();
        if (!run.alive) {
          return NOT_DONE;
        }
      }
      elapsed += dt;
      if (elapsed + EPSILON >= duration) {
        frame(1, true);
        return Math.max(0, elapsed - duration);
      }
      frame(elapsed / duration, false);
      return NOT_DONE;
    },
  };
}

/** `to` / `by`: interpolates from the values found when the step begins. */
export function propsAction(run: TweenRun, target: object, step: PropsStep): TweenAction {
  const bag = target as Bag;
  let tracks: Track[] = [];
  return timed(
    run,
    step.duration,
    () => {
      tracks = readTracks(bag, step);
    },
    (ratio, final) => {
      writeTracks(bag, tracks, final ? 1 : step.easing(ratio), final);
      if (step.onUpdate && run.alive) {
        try {
          step.onUpdate(target, ratio);
        } catch (err) {
          reportTweenError(target, 'onUpdate', err);
        }
      }
      if (final && step.onComplete && run.alive) {
        try {
          step.onComplete(target);
        } catch (err) {
          reportTweenError(target, 'onComplete', err);
        }
      }
    },
  );
}

export function delayAction(run: TweenRun, duration: number): TweenAction {
  return timed(
    run,
    duration,
    () => {},
    () => {},
  );
}

/** A step that takes no time. */
export function instantAction(fn: () => void): TweenAction {
  return {
    reset() {},
    run(dt) {
      fn();
      return dt;
    },
  };
}

export function setAction(target: object, props: PropMap): TweenAction {
  return instantAction(() => assign(target as Bag, props));
}

export function callAction(target: object | null, fn: (target: never) => void): TweenAction {
  return instantAction(() => {
    try {
      (fn as (t: object | null) => void)(target);
    } catch (err) {
      reportTweenError(target, 'call', err);
    }
  });
}

export function sequenceAction(run: TweenRun, steps: TweenAction[]): TweenAction {
  let index = 0;
  let entered = false;
  return {
    reset() {
      index = 0;
      entered = false;
    },
    run(dt) {
      let left = dt;
      while (index < steps.length) {
        const step = steps[index] as TweenAction;
        if (!entered) {
          // Reset on entry so a repeated body starts over from fresh values.
          step.reset();
          entered = true;
        }
        left = step.run(left);
        if (!run.alive || left === NOT_DONE) {
          return NOT_DONE;
        }
        index++;
        entered = false;
      }
      return left;
    },
  };
}

export function parallelAction(run: TweenRun, branches: TweenAction[]): TweenAction {
  const done: boolean[] = branches.map(() => false);
  return {
    reset() {
      done.fill(false);
      for (const b of branches) {
        b.reset();
      }
    },
    run(dt) {
      let all = true;
      // The parallel ends with its longest branch: the least time left over.
      let left = dt;
      branches.forEach((b, i) => {
        if (done[i] || !run.alive) {
          return;
        }
        const l = b.run(dt);
        if (l === NOT_DONE) {
          all = false;
        } else {
          done[i] = true;
          left = Math.min(left, l);
        }
      });
      return run.alive && all ? left : NOT_DONE;
    },
  };
}

/** Runs `body` `times` times (Infinity: until stopped). */
export function repeatAction(run: TweenRun, body: TweenAction, times: number): TweenAction {
  let count = 0;
  let entered = false;
  return {
    reset() {
      count = 0;
      entered = false;
    },
    run(dt) {
      let left = dt;
      while (count < times) {
        const fresh = !entered;
        if (fresh) {
          body.reset();
          entered = true;
        }
        const before = left;
        left = body.run(left);
        if (!run.alive || left === NOT_DONE) {
          return NOT_DONE;
        }
        count++;
        entered = false;
        // A body that takes no time would loop forever within one frame; go on next frame.
        if (times === Infinity && fresh && left >= before) {
          return NOT_DONE;
        }
      }
      return left;
    },
  };
}

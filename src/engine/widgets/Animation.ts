import type { AnimationClip, CurveKey } from '../assets/Asset';
import { EventTarget } from '../base/EventTarget';
import * as econsole from '../base/console';
import { Component } from '../scene/Component';
import type { Node } from '../scene/Node';
import { AnimationState } from './AnimationState';

/** Events an Animation emits; listeners get (type, state). */
export const AnimationEventType = {
  PLAY: 'play',
  STOP: 'stop',
  PAUSE: 'pause',
  RESUME: 'resume',
  /** The end of each pass through the clip. */
  LASTFRAME: 'lastframe',
  /** A clip that does not repeat forever reached its end; emitted once. */
  FINISHED: 'finished',
} as const;

/** Called with the event type and the state it concerns. */
export type AnimationListener = (type: string, state: AnimationState) => void;

// Curves are read sorted by time; a sorted copy is made once per key list.
const sortedKeys = new WeakMap<CurveKey[], CurveKey[]>();

function keysOf(keys: CurveKey[]): CurveKey[] {
  let s = sortedKeys.get(keys);
  if (!s) {
    s = keys.slice().sort((a, b) => a.time - b.time);
    sortedKeys.set(keys, s);
  }
  return s;
}

/** Linear between keys; before the first and after the last key the end values hold. */
export function sampleCurve(keys: CurveKey[], t: number): number | undefined {
  const ks = keysOf(keys);
  const first = ks[0];
  if (!first) {
    return undefined;
  }
  if (t <= first.time) {
    return first.value;
  }
  for (let i = 1; i < ks.length; i++) {
    const b = ks[i] as CurveKey;
    if (t <= b.time) {
      const a = ks[i - 1] as CurveKey;
      const span = b.time - a.time;
      return span > 0 ? a.value + ((b.value - a.value) * (t - a.time)) / span : b.value;
    }
  }
  return (ks[ks.length - 1] as CurveKey).value;
}

interface Occurrence {
  time: number;
  /** Index into the clip's events, or -1 for the end of a pass. */
  event: number;
}

/**
 * Plays animation clips on its node: property curves move the node and its
 * children, frame events call handlers on the node's components. Driven by
 * the engine clock through update.
 */
export class Animation extends Component {
  static readonly EventType = AnimationEventType;

  /** Plays the default clip when the component starts. */
  playOnLoad = false;
  private _clips: AnimationClip[] = [];
  private _defaultClip: AnimationClip | null = null;
  private _states = new Map<string, AnimationState>();
  private _events = new EventTarget();

  /** A copy of the clip list. */
  get clips(): AnimationClip[] {
    return this._clips.slice();
  }

  /** Empty slots (a clip that did not load) are skipped. */
  set clips(list: readonly (AnimationClip | null)[]) {
    for (const s of this._states.values()) {
      this._halt(s);
    }
    this._states.clear();
    this._clips = [];
    for (const c of list) {
      if (c) {
        this.addClip(c);
      }
    }
    if (this._defaultClip) {
      this.addClip(this._defaultClip);
    }
  }

  get defaultClip(): AnimationClip | null {
    return this._defaultClip;
  }

  set defaultClip(clip: AnimationClip | null) {
    this._defaultClip = clip;
    if (clip) {
      this.addClip(clip);
    }
  }

  /** The clip of the state playing now, if any. */
  get currentClip(): AnimationClip | null {
    for (const s of this._states.values()) {
      if (s.isPlaying) {
        return s.clip;
      }
    }
    return null;
  }

  /** Listens to one of the AnimationEventType events. */
  on(type: string, cb: AnimationListener, target?: unknown): AnimationListener {
    return this._events.on(type, cb, target);
  }

  /** Listens to the next such event only. */
  once(type: string, cb: AnimationListener, target?: unknown): AnimationListener {
    return this._events.once(type, cb, target);
  }

  /** Removes a listener, or all of a type when no callback is given. */
  off(type: string, cb?: AnimationListener, target?: unknown): void {
    this._events.off(type, cb, target);
  }

  /** Removes every listener registered with this target. */
  targetOff(target: unknown): void {
    this._events.targetOff(target);
  }

  hasEventListener(type: string, cb?: AnimationListener, target?: unknown): boolean {
    return this._events.hasEventListener(type, cb, target);
  }

  start(): void {
    if (this.playOnLoad && this._defaultClip) {
      this.play();
    }
  }

  onDestroy(): void {
    for (const s of this._states.values()) {
      this._halt(s);
    }
    this._events.removeAll();
  }

  /** Adds a clip under its own name or another; returns its state. */
  addClip(clip: AnimationClip, newName?: string): AnimationState {
    const name = newName ?? clip.name;
    const known = this._states.get(name);
    if (known && known.clip === clip) {
      return known;
    }
    if (known) {
      this._halt(known);
    }
    const state = new AnimationState(clip, name);
    this._states.set(name, state);
    if (!this._clips.includes(clip)) {
      this._clips.push(clip);
    }
    return state;
  }

  /** Removes a clip; a playing one stays unless `force`. */
  removeClip(clip: AnimationClip, force = false): boolean {
    const states = [...this._states.values()].filter((s) => s.clip === clip);
    if (!force && states.some((s) => s.isPlaying)) {
      econsole.warn(`[${this.node?.name ?? '?'}] clip ${clip.name} is playing and was not removed`);
      return false;
    }
    for (const s of states) {
      this._halt(s);
      this._states.delete(s.name);
    }
    this._clips = this._clips.filter((c) => c !== clip);
    if (this._defaultClip === clip) {
      this._defaultClip = null;
    }
    return true;
  }

  /** The state of a clip by the name it was added under. */
  getAnimationState(name: string): AnimationState | null {
    return this._states.get(name) ?? null;
  }

  /**
   * Plays a clip by name (the default clip when none is given) from
   * `startTime`, stopping the others. Null, with a warning, when it is missing.
   */
  play(name?: string, startTime = 0): AnimationState | null {
    const key = name ?? this._defaultClip?.name;
    const state = key === undefined ? undefined : this._states.get(key);
    if (!state) {
      econsole.warn(`[${this.node?.name ?? '?'}] animation clip not found: ${key ?? '(no default clip)'}`);
      return null;
    }
    for (const s of this._states.values()) {
      if (s !== state && s.isPlaying) {
        this._stopState(s);
      }
    }
    state.time = Math.max(0, startTime);
    state._playing = true;
    state._paused = false;
    state._fresh = true;
    state._generation++;
    this._apply(state);
    this._emit(AnimationEventType.PLAY, state);
    return state;
  }

  /** Stops one clip by name, or every playing one. */
  stop(name?: string): void {
    for (const s of this._matching(name)) {
      if (s.isPlaying) {
        this._stopState(s);
      }
    }
  }

  /** Pauses one clip by name, or every playing one. */
  pause(name?: string): void {
    for (const s of this._matching(name)) {
      if (s.isPlaying && !s._paused) {
        s._paused = true;
        this._emit(AnimationEventType.PAUSE, s);
      }
    }
  }

  /** Resumes one paused clip by name, or every paused one. */
  resume(name?: string): void {
    for (const s of this._matching(name)) {
      if (s.isPlaying && s._paused) {
        s._paused = false;
        this._emit(AnimationEventType.RESUME, s);
      }
    }
  }

  /** Moves a state (the playing ones when no name is given) to a time and shows that frame. */
  setCurrentTime(time: number, name?: string): void {
    for (const s of this._matching(name)) {
      if (name !== undefined || s.isPlaying) {
        s.time = Math.max(0, time);
        s._fresh = true;
        this._apply(s);
      }
    }
  }

  /** Advances the playing clips by `dt` seconds; the director calls it every frame. */
  update(dt: number): void {
    for (const s of [...this._states.values()]) {
      if (s.isPlaying && !s._paused) {
        this._advance(s, dt);
      }
    }
  }

  private _matching(name?: string): AnimationState[] {
    if (name === undefined) {
      return [...this._states.values()];
    }
    const s = this._states.get(name);
    return s ? [s] : [];
  }

  private _emit(type: string, state: AnimationState): void {
    this._events.emit(type, type, state);
  }

  private _stopState(s: AnimationState): void {
    this._halt(s);
    this._emit(AnimationEventType.STOP, s);
  }

  private _halt(s: AnimationState): void {
    s._playing = false;
    s._paused = false;
    s._generation++;
  }

  private _advance(s: AnimationState, dt: number): void {
    const d = s.duration;
    const end = d > 0 ? d * s.repeatCount : 0;
    const from = s.time;
    const to = Math.min(end, from + dt * s.speed);
    const inclusive = s._fresh;
    s._fresh = false;
    if (to < from) {
      return;
    }
    s.time = to;
    this._apply(s);

    const gen = s._generation;
    for (const o of this._occurrences(s, from, to, inclusive)) {
      if (o.event < 0) {
        this._emit(AnimationEventType.LASTFRAME, s);
      } else {
        this._callEvent(s, o.event);
      }
      if (s._generation !== gen) {
        return;
      }
    }
    if (to >= end) {
      this._halt(s);
      if (d <= 0) {
        this._emit(AnimationEventType.LASTFRAME, s);
      }
      this._emit(AnimationEventType.FINISHED, s);
    }
  }

  /** Frame events and pass ends in (from, to], or [from, to] right after a start, in time order. */
  private _occurrences(s: AnimationState, from: number, to: number, inclusive: boolean): Occurrence[] {
    const d = s.duration;
    if (d <= 0) {
      return [];
    }
    const out: Occurrence[] = [];
    const within = (t: number): boolean => (inclusive ? t >= from : t > from) && t <= to;
    const events = s.clip.events;
    const firstPass = Math.max(0, Math.floor(from / d) - 1);
    const lastPass = Math.min(Math.ceil(to / d), s.repeatCount - 1);
    for (let k = firstPass; k <= lastPass; k++) {
      const passStart = k * d;
      const reversed = s.isReversedPass(k);
      events.forEach((e, i) => {
        const local = Math.max(0, Math.min(d, e.time));
        const t = passStart + (reversed ? d - local : local);
        if (within(t)) {
          out.push({ time: t, event: i });
        }
      });
      const passEnd = passStart + d;
      if (passEnd > from && passEnd <= to) {
        out.push({ time: passEnd, event: -1 });
      }
    }
    // Equal times keep their order: events before the pass end they share.
    return out.sort((a, b) => a.time - b.time);
  }

  private _callEvent(s: AnimationState, index: number): void {
    const e = s.clip.events[index];
    if (!e || !this.node) {
      return;
    }
    for (const comp of this.node.components.slice()) {
      const fn = (comp as unknown as Record<string, unknown>)[e.func];
      if (typeof fn !== 'function') {
        continue;
      }
      try {
        (fn as (...args: unknown[]) => unknown).apply(comp, e.params ?? []);
      } catch (err) {
        econsole.error(
          `[${this.node.name}] frame event ${e.func} of ${s.name} failed:`,
          err instanceof Error ? (err.stack ?? err.message) : err,
        );
      }
    }
  }

  /** Puts the clip's curves on the node and its children at the state's time. */
  private _apply(s: AnimationState): void {
    const node = this.node;
    if (!node) {
      return;
    }
    const t = s.clipTimeAt(s.time);
    for (const [path, props] of Object.entries(s.clip.curves)) {
      const target: Node | null = path === '' ? node : node.getChildByPath(path);
      if (!target) {
        continue;
      }
      const bag = target as unknown as Record<string, unknown>;
      for (const [prop, keys] of Object.entries(props)) {
        const v = sampleCurve(keys, t);
        if (v !== undefined && typeof bag[prop] === 'number') {
          bag[prop] = v;
        }
      }
    }
  }
}

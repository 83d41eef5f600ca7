import type { Node } from './Node';
import type { AnyCtor } from '../base/Registry';
import type { ScheduleCallback } from '../time/Scheduler';
import { REPEAT_FOREVER } from '../time/Scheduler';
import { director } from '../time/Director';

/**
 * Base of every behaviour attached to a node. Hooks are optional methods:
 * onLoad (first activation), onEnable, start (before the first update),
 * update(dt), lateUpdate(dt), onDisable, onDestroy.
 */
export class Component {
  node!: Node;
  _enabled = true;
  /** @internal life-cycle flags */
  _loaded = false;
  _started = false;
  _enabledInHier = false;
  _toDestroy = false;
  _destroyed = false;

  onLoad?(): void;
  start?(): void;
  update?(dt: number): void;
  lateUpdate?(dt: number): void;
  onEnable?(): void;
  onDisable?(): void;
  onDestroy?(): void;
  /** @internal Runs at destruction even when the component never loaded: gives back asset references. */
  _onRelease?(): void;
  /** @internal True while saved fields are being assigned; widgets defer their re-measuring. */
  _readingFields = false;
  /** @internal Runs once after the saved fields were assigned. */
  _onFieldsRead?(): void;

  get enabled(): boolean {
    return this._enabled;
  }

  set enabled(v: boolean) {
    if (this._enabled === v) {
      return;
    }
    this._enabled = v;
    if (this.node?.activeInHierarchy && this._loaded && !this._destroyed) {
      if (v) {
        director._enableComponent(this);
      } else {
        director._disableComponent(this);
      }
    }
  }

  get enabledInHierarchy(): boolean {
    return this._enabled && !!this.node?.activeInHierarchy;
  }

  /** False once destroyed or marked for destruction. */
  get isValid(): boolean {
    return !this._toDestroy && !this._destroyed && !!this.node?.isValid;
  }

  get name(): string {
    return this.node?.name ?? '';
  }

  getComponent<T extends object>(type: AnyCtor<T> | string): T | null {
    return this.node.getComponent(type);
  }

  getComponents<T extends object>(type: AnyCtor<T> | string): T[] {
    return this.node.getComponents(type);
  }

  getComponentInChildren<T extends object>(type: AnyCtor<T> | string): T | null {
    return this.node.getComponentInChildren(type);
  }

  addComponent<T extends Component>(type: (new () => T) | string): T {
    return this.node.addComponent(type as new () => T);
  }

  /** Calls `cb` every `interval` seconds (0: every frame), `repeat` more times after the first. */
  schedule(cb: ScheduleCallback, interval = 0, repeat = REPEAT_FOREVER, delay = 0): void {
    director.getScheduler().schedule(this, cb, interval, repeat, delay, !this.enabledInHierarchy);
  }

  /** Calls `cb` once after `delay` seconds; 0 means the next frame. */
  scheduleOnce(cb: ScheduleCallback, delay = 0): void {
    director.getScheduler().schedule(this, cb, 0, 0, delay, !this.enabledInHierarchy);
  }

  unschedule(cb: ScheduleCallback): void {
    director.getScheduler().unschedule(this, cb);
  }

  unscheduleAllCallbacks(): void {
    director.getScheduler().unscheduleAllForTarget(this);
  }

  /** Marks the component; it leaves its node at the end of the frame. */
  destroy(): boolean {
    if (this._toDestroy || this._destroyed) {
      return false;
    }
    this._toDestroy = true;
    director._queueDestroy(this);
    return true;
  }
}

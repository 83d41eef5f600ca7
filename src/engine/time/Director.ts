import type { Node } from '../scene/Node';
import type { Component } from '../scene/Component';
import type { Scene } from '../scene/Scene';
import { Scheduler } from './Scheduler';
import { EventTarget } from '../base/EventTarget';
import * as econsole from '../base/console';
import { getClassName } from '../base/Registry';
import { getPlatform } from '../platform/Platform';
import type { TimerHandle } from '../platform/Platform';

type Hook =
  'onLoad' | 'start' | 'update' | 'lateUpdate' | 'onEnable' | 'onDisable' | 'onDestroy' | '_onRelease';

export type SceneLoader = (name: string, cb: (err: Error | null, scene: Scene | null) => void) => void;

export const DirectorEvent = {
  BEFORE_SCENE_LAUNCH: 'director-before-scene-launch',
  AFTER_SCENE_LAUNCH: 'director-after-scene-launch',
  BEFORE_UPDATE: 'director-before-update',
  AFTER_UPDATE: 'director-after-update',
  /** Emitted by reset(); engine systems (tweens, audio, input) clear themselves on it. */
  RESET: 'director-reset',
  /** A subtree went inactive (hidden, removed or destroyed), with its root; its listeners are still in place. */
  NODES_DEACTIVATED: 'director-nodes-deactivated',
} as const;

/**
 * Runs the frame loop: timers and systems (tweens, audio), component start,
 * update and lateUpdate, then deferred destruction. Frames advance only
 * through tick(dt), which the real-time loop or a test calls.
 */
export class Director extends EventTarget {
  private _scheduler = new Scheduler();
  private _scene: Scene | null = null;
  private _startQueue: Component[] = [];
  private _updateSet = new Set<Component>();
  private _lateSet = new Set<Component>();
  private _destroyQueue: (Node | Component)[] = [];
  private _totalTime = 0;
  private _frames = 0;
  private _dt = 0;
  private _loop: TimerHandle | undefined;
  private _sceneLoader: SceneLoader | null = null;
  private _scenePreloader: SceneLoader | null = null;
  private _loadingScene = '';

  constructor() {
    super();
    this._scheduler.setErrorHandler((err, target) => this._report(err, target, 'schedule'));
  }

  getScheduler(): Scheduler {
    return this._scheduler;
  }

  getScene(): Scene | null {
    return this._scene;
  }

  /** Seconds of engine time since the last reset. */
  getTotalTime(): number {
    return this._totalTime;
  }

  getTotalFrames(): number {
    return this._frames;
  }

  getDeltaTime(): number {
    return this._dt;
  }

  /** Advances one frame by `dt` seconds. */
  tick(dt: number): void {
    this._dt = dt;
    this.emit(DirectorEvent.BEFORE_UPDATE, dt);
    this._scheduler.update(dt);
    this._runStarts();
    for (const c of this._updateSet) {
      if (c._started && c._enabledInHier) {
        this._call(c, 'update', dt);
      }
    }
    for (const c of this._lateSet) {
      if (c._started && c._enabledInHier) {
        this._call(c, 'lateUpdate', dt);
      }
    }
    this.flushDestroyed();
    this._totalTime += dt;
    this._frames++;
    this.emit(DirectorEvent.AFTER_UPDATE, dt);
  }

  /** Starts the real-time loop on the platform's timers. */
  startLoop(fps = 60): void {
    this.stopLoop();
    const p = getPlatform();
    let last = p.now();
    this._loop = p.setInterval(() => {
      const now = p.now();
      this.tick(Math.min(0.1, Math.max(0, (now - last) / 1000)));
      last = now;
    }, 1000 / fps);
  }

  stopLoop(): void {
    if (this._loop !== undefined) {
      getPlatform().clearInterval(this._loop);
      this._loop = undefined;
    }
  }

  /** Replaces the running scene; the old one is destroyed at once. */
  runScene(scene: Scene, onLaunched?: (scene: Scene) => void): void {
    this.emit(DirectorEvent.BEFORE_SCENE_LAUNCH, scene);
    const old = this._scene;
    if (old && old !== scene) {
      this._scene = null;
      old._refreshActive();
      this._destroyNow(old);
    }
    this._scene = scene;
    scene._refreshActive();
    this.emit(DirectorEvent.AFTER_SCENE_LAUNCH, scene);
    onLaunched?.(scene);
  }

  /** Installed by the asset manager: how scenes are found by name. */
  setSceneLoader(load: SceneLoader, preload: SceneLoader): void {
    this._sceneLoader = load;
    this._scenePreloader = preload;
  }

  /** Loads a scene by name and runs it; false when another scene is loading. */
  loadScene(name: string, onLaunched?: (err: Error | null, scene: Scene | null) => void): boolean {
    if (this._loadingScene) {
      econsole.warn(`scene ${name} not loaded: ${this._loadingScene} is loading`);
      return false;
    }
    if (!this._sceneLoader) {
      onLaunched?.(new Error('no scene loader installed'), null);
      return false;
    }
    this._loadingScene = name;
    this._sceneLoader(name, (err, scene) => {
      this._loadingScene = '';
      if (err || !scene) {
        econsole.error(`scene ${name} failed to load:`, err?.message ?? 'missing');
        onLaunched?.(err ?? new Error(`scene not found: ${name}`), null);
        return;
      }
      this.runScene(scene);
      onLaunched?.(null, scene);
    });
    return true;
  }

  preloadScene(name: string, cb?: (err: Error | null) => void): void {
    if (!this._scenePreloader) {
      cb?.(new Error('no scene loader installed'));
      return;
    }
    this._scenePreloader(name, (err) => cb?.(err));
  }

  /** Destroys what was marked this frame; tick calls it at the end of every frame. */
  flushDestroyed(): void {
    while (this._destroyQueue.length > 0) {
      const list = this._destroyQueue;
      this._destroyQueue = [];
      for (let i = 0, len = list.length; i < len; i++) {
        const obj = list[i] as Node | Component;
        if ('walk' in obj) {
          this._destroyNow(obj);
        } else {
          this._destroyComponentNow(obj);
        }
      }
    }
  }

  /** Back to a fresh engine: no scene, no timers, no pending work. */
  reset(): void {
    this.stopLoop();
    const old = this._scene;
    this._scene = null;
    if (old) {
      old._refreshActive();
      this._destroyNow(old);
    }
    this.flushDestroyed();
    this._scheduler.clear();
    this._startQueue = [];
    this._updateSet.clear();
    this._lateSet.clear();
    this._totalTime = 0;
    this._frames = 0;
    this._loadingScene = '';
    this.emit(DirectorEvent.RESET);
  }

  // ---- life cycle (called by Node and Component) ----------------------

  /** @internal */
  _queueDestroy(obj: Node | Component): void {
    this._destroyQueue.push(obj);
  }

  /** @internal Flips a subtree's activity and runs the hooks. */
  _setActiveInHierarchy(root: Node, active: boolean): void {
    const changed: Node[] = [];
    root._activeInHierarchy = !active;
    this._collectActivity(root, active, changed);
    const count = changed.length;
    if (active) {
      // Every component of the subtree loads before any is enabled.
      for (let k = 0; k < count; k++) {
        const n = changed[k] as Node;
        const list = snapshot(n.components);
        for (let i = 0, len = list.length; i < len; i++) {
          const c = list[i] as Component;
          if (!c._loaded && n._activeInHierarchy && !c._destroyed) {
            c._loaded = true;
            this._call(c, 'onLoad');
          }
        }
      }
      for (let k = 0; k < count; k++) {
        const n = changed[k] as Node;
        const list = snapshot(n.components);
        for (let i = 0, len = list.length; i < len; i++) {
          const c = list[i] as Component;
          if (c._loaded && c._enabled && n._activeInHierarchy && !c._enabledInHier && !c._destroyed) {
            this._enableComponent(c);
          }
        }
      }
    } else {
      for (let k = 0; k < count; k++) {
        const n = changed[k] as Node;
        const list = snapshot(n.components);
        for (let i = 0, len = list.length; i < len; i++) {
          const c = list[i] as Component;
          if (c._enabledInHier) {
            this._disableComponent(c);
          }
        }
      }
    }
    for (let k = 0; k < count; k++) {
      const n = changed[k] as Node;
      // Most nodes have no listener; the emit is skipped for them.
      if (n.hasEventListener(ACTIVE_CHANGED)) {
        n.emit(ACTIVE_CHANGED, n);
      }
    }
    if (!active && count > 0) {
      this.emit(DirectorEvent.NODES_DEACTIVATED, root);
    }
  }

  private _collectActivity(n: Node, active: boolean, changed: Node[]): void {
    const should = active && n.active && !n._destroyed;
    if (n._activeInHierarchy === should) {
      return;
    }
    n._activeInHierarchy = should;
    changed.push(n);
    const children = n.children;
    for (let i = 0, len = children.length; i < len; i++) {
      this._collectActivity(children[i] as Node, active, changed);
    }
  }

  /** @internal A component added to an active node. */
  _activateComponent(c: Component): void {
    if (!c._loaded) {
      c._loaded = true;
      this._call(c, 'onLoad');
    }
    if (c.enabled && c.node.activeInHierarchy && !c._enabledInHier && !c._destroyed) {
      this._enableComponent(c);
    }
  }

  /** @internal */
  _enableComponent(c: Component): void {
    if (c._enabledInHier) {
      return;
    }
    if (!c._loaded) {
      c._loaded = true;
      this._call(c, 'onLoad');
      if (c._enabledInHier || !c.enabled || !c.node.activeInHierarchy) {
        return;
      }
    }
    c._enabledInHier = true;
    this._scheduler.resumeTarget(c);
    if (!c._started) {
      this._startQueue.push(c);
    }
    if (typeof c.update === 'function') {
      this._updateSet.add(c);
    }
    if (typeof c.lateUpdate === 'function') {
      this._lateSet.add(c);
    }
    this._call(c, 'onEnable');
  }

  /** @internal */
  _disableComponent(c: Component): void {
    if (!c._enabledInHier) {
      return;
    }
    c._enabledInHier = false;
    this._scheduler.pauseTarget(c);
    this._updateSet.delete(c);
    this._lateSet.delete(c);
    this._call(c, 'onDisable');
  }

  private _runStarts(): void {
    if (this._startQueue.length === 0) {
      return;
    }
    const list = this._startQueue;
    this._startQueue = [];
    for (let i = 0, len = list.length; i < len; i++) {
      const c = list[i] as Component;
      // One disabled before it started waits for its next enable.
      if (c._started || !c._enabledInHier || c._destroyed) {
        continue;
      }
      c._started = true;
      this._call(c, 'start');
    }
  }

  private _destroyNow(node: Node): void {
    if (node._destroyed) {
      return;
    }
    node._toDestroy = true;
    node.removeFromParent();
    if (node._activeInHierarchy) {
      this._setActiveInHierarchy(node, false);
    }
    this._destroyTree(node);
  }

  /** Children go first, then the node's own components. */
  private _destroyTree(n: Node): void {
    const children = n.children;
    if (children.length > 0) {
      // The hooks below may change the tree: the children as they are now.
      const now = children.slice();
      for (let i = 0, len = now.length; i < len; i++) {
        this._destroyTree(now[i] as Node);
      }
    }
    n._toDestroy = true;
    const list = snapshot(n.components);
    for (let i = 0, len = list.length; i < len; i++) {
      this._finishComponent(list[i] as Component);
    }
    n._destroyed = true;
    n._activeInHierarchy = false;
    n._clearComponents();
    n._clearListeners();
    this._scheduler.unscheduleAllForTarget(n);
  }

  private _destroyComponentNow(c: Component): void {
    if (c._destroyed) {
      return;
    }
    this._finishComponent(c);
    c.node?._removeComponentInstance(c);
  }

  private _finishComponent(c: Component): void {
    if (c._destroyed) {
      return;
    }
    c._toDestroy = true;
    if (c._enabledInHier) {
      this._disableComponent(c);
    }
    if (c._loaded) {
      this._call(c, 'onDestroy');
    }
    this._call(c, '_onRelease');
    c._destroyed = true;
    this._scheduler.unscheduleAllForTarget(c);
    this._updateSet.delete(c);
    this._lateSet.delete(c);
  }

  /** Runs one hook; an error is logged with the node's name and the frame goes on. */
  private _call(c: Component, hook: Hook, dt?: number): void {
    // Hooks are looked up by name and called on their component.

    const fn = c[hook] as ((this: Component, dt?: number) => void) | undefined;
    if (typeof fn !== 'function') {
      return;
    }
    try {
      fn.call(c, dt);
    } catch (err) {
      this._report(err, c, hook);
    }
  }

  private _report(err: unknown, target: object, where: string): void {
    const comp = target as Partial<Component>;
    const nodeName = comp.node?.name ?? (target as { name?: string }).name ?? '?';
    const cls = getClassName(target.constructor as new () => object);
    econsole.error(
      `[${nodeName}] ${cls}.${where} failed:`,
      err instanceof Error ? (err.stack ?? err.message) : err,
    );
  }
}

const ACTIVE_CHANGED = 'active-in-hierarchy-changed';

/**
 * The list as it is now, for a loop whose hooks may add to it. A list of one
 * is read at its first index only, so it needs no copy.
 */
function snapshot<T>(list: readonly T[]): readonly T[] {
  return list.length > 1 ? list.slice() : list;
}

/** The one director of the engine. */
export const director = new Director();

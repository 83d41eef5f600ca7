import type { Node } from '../../engine';
import { assetManager, Canvas, director, econsole, instantiate, Prefab } from '../../engine';
import { EventMgr } from '../event/EventMgr';
import { CacheMode } from './CacheMode';
import { PopupBase } from './PopupBase';
import { PopupEntry } from './PopupEntry';
import { PopupParamsType } from './PopupParamsType';
import { ShowResultType } from './ShowResultType';

/** Loads a popup prefab by path; answers once, with the prefab or an error. */
export type PrefabLoader = (path: string, done: (err: Error | null, prefab: Prefab | null) => void) => void;

// The event bus name of the prefab-load notice; the game's event enum carries the same text.
const LOADING_POPUP_PREFAB = 'LOADING_POPUP_PREFAB';
const TAG = '[PopupManager]';

function describe(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}

/** Prefabs by plain path from the built-in bundle. */
const loadFromResources: PrefabLoader = (path, done) => {
  assetManager.resources.load(path, Prefab, (err, prefab) => done(err, prefab ?? null));
};

/**
 * Opens popups by prefab path, one on screen at a time: a request with
 * `immediately` covers (suspends) the open popup, any other waits in a queue
 * by priority. Each popup's node and prefab are kept or dropped by its cache
 * mode. Every instance keeps its own state; the static side works on the
 * class's own instance, so a subclass is a second manager with the same
 * static interface.
 */
export class PopupManager {
  static readonly CacheMode = CacheMode;

  /** Announces prefab loads on the event bus ("LOADING_POPUP_PREFAB" true, then false). */
  announceLoading = true;
  /** How prefabs are fetched when not cached; the built-in bundle when unset. */
  prefabLoader: PrefabLoader | null = null;
  /** Seconds between a close and the drop of what waited. */
  interval = 0.05;
  loadStartCallback: (() => void) | null = null;
  loadFinishCallback: (() => void) | null = null;
  /** Set when a popup closes while entries wait; only an immediate show (or `next`) clears it. */
  locked = false;

  private _prefabCache = new Map<string, Prefab>();
  private _nodeCache = new Map<string, Node>();
  private _current: PopupEntry | null = null;
  private _queue: PopupEntry[] = [];
  private _suspended: PopupEntry[] = [];
  private _container: Node | null = null;

  private static _instances = new Map<typeof PopupManager, PopupManager>();

  /** The manager of this class, made on first use. */
  static get instance(): PopupManager {
    let m = PopupManager._instances.get(this);
    if (!m) {
      m = new this();
      PopupManager._instances.set(this, m);
    }
    return m;
  }

  /** Forgets every manager: a fresh game starts with empty caches and lists. */
  static resetAll(): void {
    PopupManager._instances.clear();
  }

  // ---- state ------------------------------------------------------------------

  get prefabCache(): ReadonlyMap<string, Prefab> {
    return this._prefabCache;
  }

  get nodeCache(): ReadonlyMap<string, Node> {
    return this._nodeCache;
  }

  /** The request on screen, or null. */
  get current(): PopupEntry | null {
    return this._current;
  }

  /** Waiting requests, lowest priority value first. */
  get queue(): readonly PopupEntry[] {
    return this._queue;
  }

  /** Covered popups in the order they were covered. */
  get suspended(): readonly PopupEntry[] {
    return this._suspended;
  }

  /** Where new popups go: the node set by the scene, else the running scene's canvas. */
  get container(): Node | null {
    if (this._container?.isValid) {
      return this._container;
    }
    const scene = director.getScene();
    return scene?.getComponentInChildren(Canvas)?.node ?? scene ?? null;
  }

  set container(node: Node | null) {
    this._container = node;
  }

  // ---- requests ---------------------------------------------------------------

  /** Opens the popup of `path`; settles Done when it has closed, Failed or Waiting at once. */
  async show(path: string, options?: unknown, params?: unknown): Promise<ShowResultType> {
    const p = this.parseParams(params);
    // Loops because another immediate request may take the screen while this one waits.
    while (this._current || this.locked) {
      if (!p.immediately) {
        this._enqueue(path, options, p);
        return ShowResultType.Waiting;
      }
      this.locked = false;
      await this.suspend();
    }
    const entry = new PopupEntry(path, options, p);
    this._current = entry;
    let node = this.getNodeFromCache(path);
    if (!node) {
      const prefab = await this._loadAnnounced(path);
      if (this._current !== entry) {
        // Covered while loading: it waits in the suspended list without a node.
        return entry.result;
      }
      if (!prefab?.isValid) {
        this._current = null;
        return ShowResultType.Failed;
      }
      prefab.addRef();
      node = instantiate(prefab);
    }
    const popup = node.getComponent(PopupBase);
    if (!popup) {
      econsole.error(TAG, '未找到弹窗组件', path);
      this._current = null;
      node.destroy();
      return ShowResultType.Failed;
    }
    entry.popup = popup;
    entry.node = node;
    this._attach(node);
    this._present(entry, p.duration);
    return entry.result;
  }

  /** Hides the popup on screen through its own hide. */
  async hide(suspended = false): Promise<void> {
    const popup = this._current?.popup;
    if (!popup?.isValid) {
      return;
    }
    try {
      await popup.hide(suspended);
    } catch (err) {
      econsole.error(TAG, `hide ${popup.node.name} failed:`, describe(err));
    }
  }

  /** Forgets everything that waits and closes the popup on screen. */
  clearPopup(): void {
    this._suspended = [];
    this._queue = [];
    const entry = this._current;
    this._current = null;
    if (entry?.popup?.isValid) {
      this._runHide(entry.popup, false);
    }
  }

  /** Brings back the first covered popup, else the first queued one, when nothing is on screen. */
  next(): void {
    if (this._current) {
      return;
    }
    const entry = this._suspended.shift() ?? this._queue.shift();
    if (!entry) {
      return;
    }
    this.locked = false;
    const { popup, node } = entry;
    if (popup?.isValid && node?.isValid) {
      this._current = entry;
      this._attach(node);
      this._present(entry, undefined);
      return;
    }
    void this.show(entry.path, entry.options, entry.params);
  }

  /** Queues the request while a popup is on screen or the manager is locked, else shows it. */
  push(path: string, options?: unknown, params?: unknown): Promise<ShowResultType> {
    if (this._current || this.locked) {
      this._enqueue(path, options, this.parseParams(params));
      return Promise.resolve(ShowResultType.Waiting);
    }
    return this.show(path, options, params);
  }

  /** Covers the popup on screen: it plays its hide and stays, hidden, under the container. */
  suspend(): Promise<void> {
    const entry = this._current;
    if (!entry) {
      return Promise.resolve();
    }
    if (entry._suspending) {
      return entry._suspending;
    }
    this._suspended.push(entry);
    const popup = entry.popup;
    if (!popup?.isValid) {
      // Still loading (or gone): it never comes on screen.
      this._current = null;
      return Promise.resolve();
    }
    entry._suspending = (async () => {
      try {
        await popup.onSuspended();
        await popup.hide(true);
      } catch (err) {
        econsole.error(TAG, `suspend ${entry.path} failed:`, describe(err));
      }
      entry._suspending = null;
      if (this._current === entry) {
        this._current = null;
      }
    })();
    return entry._suspending;
  }

  // ---- caches -----------------------------------------------------------------

  /** A kept node of the path, else a new instance of its cached prefab, else null. */
  getNodeFromCache(path: string): Node | null {
    const kept = this._nodeCache.get(path);
    if (kept) {
      // Taken out while in use; its close puts it back.
      this._nodeCache.delete(path);
      if (kept.isValid) {
        return kept;
      }
    }
    const prefab = this._prefabCache.get(path);
    if (prefab) {
      if (prefab.isValid) {
        prefab.addRef();
        return instantiate(prefab);
      }
      this._prefabCache.delete(path);
    }
    return null;
  }

  /** The cached prefab of the path, else a fresh load; null when it cannot be loaded. */
  load(path: string): Promise<Prefab | null> {
    const cached = this._prefabCache.get(path);
    if (cached) {
      if (cached.isValid) {
        return Promise.resolve(cached);
      }
      this._prefabCache.delete(path);
    }
    const loader = this.prefabLoader ?? loadFromResources;
    return new Promise((resolve) => {
      let answered = false;
      const done = (err: Error | null, prefab: Prefab | null): void => {
        if (answered) {
          return;
        }
        answered = true;
        if (err || !prefab) {
          resolve(null);
          return;
        }
        this._prefabCache.set(path, prefab);
        resolve(prefab);
      };
      try {
        loader(path, done);
      } catch (err) {
        econsole.error(TAG, `load ${path} failed:`, describe(err));
        done(err instanceof Error ? err : new Error(String(err)), null);
      }
    });
  }

  /** Keeps or drops a closed popup's node (and prefab) by its cache mode. */
  recycle(path: string, node: Node, mode: CacheMode): void {
    switch (mode) {
      case CacheMode.Once:
        this._forgetKept(path, node);
        node.destroy();
        this.release(path);
        break;
      case CacheMode.Frequent: {
        node.removeFromParent();
        const old = this._nodeCache.get(path);
        if (old && old !== node && old.isValid) {
          // Only one node per path is kept; a second instance would be lost detached.
          old.destroy();
        }
        this._nodeCache.set(path, node);
        break;
      }
      default:
        this._forgetKept(path, node);
        node.destroy();
        break;
    }
  }

  /** Drops the kept node of the path and gives back one reference of its prefab. */
  release(path: string): void {
    const kept = this._nodeCache.get(path);
    this._nodeCache.delete(path);
    if (kept?.isValid) {
      kept.destroy();
    }
    const prefab = this._prefabCache.get(path);
    if (!prefab) {
      return;
    }
    if (prefab.refCount <= 1) {
      this._prefabCache.delete(path);
    }
    prefab.decRef();
  }

  /** Show parameters from what the caller gave: defaults fill the gaps; anything but an object gives defaults. */
  parseParams(params: unknown): PopupParamsType {
    if (params === undefined || params === null) {
      return new PopupParamsType();
    }
    if (typeof params !== 'object' || Array.isArray(params)) {
      econsole.warn(TAG, '弹窗参数无效，使用默认参数');
      return new PopupParamsType();
    }
    const given = params as Partial<PopupParamsType>;
    const p = new PopupParamsType();
    p.mode = given.mode ?? CacheMode.Normal;
    p.priority = given.priority ?? 0;
    p.immediately = given.immediately ?? false;
    // A missing length stays missing: the popup then takes its own.
    p.duration = given.duration;
    return p;
  }

  // ---- internals --------------------------------------------------------------

  /** Forgets the kept node of the path; one that is not this node is destroyed, since no one else holds it. */
  private _forgetKept(path: string, node: Node): void {
    const kept = this._nodeCache.get(path);
    this._nodeCache.delete(path);
    if (kept && kept !== node && kept.isValid) {
      kept.destroy();
    }
  }

  private _enqueue(path: string, options: unknown, params: PopupParamsType): void {
    this._queue.push(new PopupEntry(path, options, params));
    // The sort is stable: equal priorities keep their arrival order.
    this._queue.sort((a, b) => a.params.priority - b.params.priority);
  }

  private async _loadAnnounced(path: string): Promise<Prefab | null> {
    if (this.announceLoading) {
      EventMgr.emit(LOADING_POPUP_PREFAB, true);
    }
    this.loadStartCallback?.();
    const prefab = await this.load(path);
    this.loadFinishCallback?.();
    if (this.announceLoading) {
      EventMgr.emit(LOADING_POPUP_PREFAB, false);
    }
    return prefab;
  }

  private _attach(node: Node): void {
    const container = this.container;
    if (!container) {
      econsole.warn(TAG, 'no container for popups');
      return;
    }
    if (node.parent !== container) {
      node.removeFromParent();
      container.addChild(node);
    }
    node.moveToTop();
  }

  private _present(entry: PopupEntry, duration: number | undefined): void {
    const popup = entry.popup as PopupBase;
    popup.finishCallback = (suspended) => this._onClosed(entry, suspended);
    popup.show(entry.options, duration).catch((err: unknown) => {
      econsole.error(TAG, `show ${entry.path} failed:`, describe(err));
    });
  }

  private _runHide(popup: PopupBase, suspended: boolean): void {
    popup.hide(suspended).catch((err: unknown) => {
      econsole.error(TAG, `hide ${popup.node.name} failed:`, describe(err));
    });
  }

  /** The end of a popup's hide. */
  private _onClosed(entry: PopupEntry, suspended: boolean): void {
    if (suspended) {
      return;
    }
    const at = this._suspended.indexOf(entry);
    if (at >= 0) {
      this._suspended.splice(at, 1);
    }
    if (this._suspended.length > 0 || this._queue.length > 0) {
      this.locked = true;
    }
    if (entry.node) {
      this.recycle(entry.path, entry.node, entry.params.mode);
    }
    if (this._current === entry) {
      this._current = null;
    }
    entry._settle(ShowResultType.Done);
    this._afterInterval(() => this._dropWaiting());
  }

  /** A covered popup does not come back by itself: what waited is dropped. */
  private _dropWaiting(): void {
    const covered = this._suspended.shift();
    this._queue.shift();
    if (covered) {
      if (covered.node?.isValid && covered.node !== this._current?.node) {
        this.recycle(covered.path, covered.node, covered.params.mode);
      }
      covered._settle(ShowResultType.Done);
    }
    // Nothing waits any more, so later requests need not queue behind a lock.
    if (this._suspended.length === 0 && this._queue.length === 0) {
      this.locked = false;
    }
  }

  private _afterInterval(fn: () => void): void {
    const canvas = director.getScene()?.getComponentInChildren(Canvas);
    if (canvas?.isValid) {
      canvas.scheduleOnce(fn, this.interval);
    } else {
      fn();
    }
  }

  // ---- the static interface, on the class's own manager -------------------------

  static get prefabCache(): ReadonlyMap<string, Prefab> {
    return this.instance.prefabCache;
  }

  static get nodeCache(): ReadonlyMap<string, Node> {
    return this.instance.nodeCache;
  }

  static get current(): PopupEntry | null {
    return this.instance.current;
  }

  static get queue(): readonly PopupEntry[] {
    return this.instance.queue;
  }

  static get suspended(): readonly PopupEntry[] {
    return this.instance.suspended;
  }

  static get locked(): boolean {
    return this.instance.locked;
  }

  static set locked(v: boolean) {
    this.instance.locked = v;
  }

  static get container(): Node | null {
    return this.instance.container;
  }

  static set container(node: Node | null) {
    this.instance.container = node;
  }

  static get interval(): number {
    return this.instance.interval;
  }

  static set interval(seconds: number) {
    this.instance.interval = seconds;
  }

  static get loadStartCallback(): (() => void) | null {
    return this.instance.loadStartCallback;
  }

  static set loadStartCallback(cb: (() => void) | null) {
    this.instance.loadStartCallback = cb;
  }

  static get loadFinishCallback(): (() => void) | null {
    return this.instance.loadFinishCallback;
  }

  static set loadFinishCallback(cb: (() => void) | null) {
    this.instance.loadFinishCallback = cb;
  }

  static show(path: string, options?: unknown, params?: unknown): Promise<ShowResultType> {
    return this.instance.show(path, options, params);
  }

  static hide(suspended = false): Promise<void> {
    return this.instance.hide(suspended);
  }

  static clearPopup(): void {
    this.instance.clearPopup();
  }

  static next(): void {
    this.instance.next();
  }

  static push(path: string, options?: unknown, params?: unknown): Promise<ShowResultType> {
    return this.instance.push(path, options, params);
  }

  static suspend(): Promise<void> {
    return this.instance.suspend();
  }

  static getNodeFromCache(path: string): Node | null {
    return this.instance.getNodeFromCache(path);
  }

  static load(path: string): Promise<Prefab | null> {
    return this.instance.load(path);
  }

  static recycle(path: string, node: Node, mode: CacheMode): void {
    this.instance.recycle(path, node, mode);
  }

  static release(path: string): void {
    this.instance.release(path);
  }

  static parseParams(params: unknown): PopupParamsType {
    return this.instance.parseParams(params);
  }
}

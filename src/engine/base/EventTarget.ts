type Listener = {
  cb: (...args: never[]) => unknown;
  target: unknown;
  once: boolean;
  removed: boolean;
};

/** A keyed event emitter with per-target removal, safe against changes while emitting. */
export class EventTarget {
  private _listeners = new Map<string, Listener[]>();
  /** Listeners marked removed and not yet dropped from their lists. */
  private _stale = 0;
  /** Emits under way: while one runs, removals only mark, and the lists are tidied once the last ends. */
  private _emitting = 0;

  on<F extends (...args: never[]) => unknown>(type: string, cb: F, target?: unknown): F {
    const list = this._listeners.get(type);
    if (!list) {
      this._listeners.set(type, [{ cb, target, once: false, removed: false }]);
    } else if (list.length === 0 || !findLive(list, cb, target)) {
      list.push({ cb, target, once: false, removed: false });
    }
    return cb;
  }

  once<F extends (...args: never[]) => unknown>(type: string, cb: F, target?: unknown): F {
    this.on(type, cb, target);
    const list = this._listeners.get(type);
    const entry = list && findLive(list, cb, target);
    if (entry) {
      entry.once = true;
    }
    return cb;
  }

  /** Removes one listener, or every listener of the type when no callback is given. */
  off(type: string, cb?: (...args: never[]) => unknown, target?: unknown): void {
    const list = this._listeners.get(type);
    if (!list) {
      return;
    }
    this._drop(list, cb, target, false);
  }

  targetOff(target: unknown): void {
    for (const list of this._listeners.values()) {
      this._drop(list, undefined, target, true);
    }
  }

  hasEventListener(type: string, cb?: (...args: never[]) => unknown, target?: unknown): boolean {
    const list = this._listeners.get(type);
    if (!list) {
      return false;
    }
    for (let i = 0, n = list.length; i < n; i++) {
      const l = list[i] as Listener;
      if (!l.removed && offNames(l, cb, target)) {
        return true;
      }
    }
    return false;
  }

  emit(type: string, ...args: unknown[]): void {
    const list = this._listeners.get(type);
    if (!list || list.length === 0) {
      return;
    }
    // Listeners added during the emit go at the end of the list and wait for the next one;
    // removals only mark while an emit runs, so the list keeps its order under the loop.
    this._emitting++;
    try {
      for (let i = 0, n = list.length; i < n; i++) {
        const l = list[i] as Listener;
        if (l.removed) {
          continue;
        }
        if (l.once) {
          l.removed = true;
          this._stale++;
        }
        (l.cb as (...a: unknown[]) => unknown).apply(l.target, args);
        if (haltsListeners(args[0])) {
          break;
        }
      }
    } finally {
      this._emitting--;
      if (this._emitting === 0 && this._stale > 0) {
        this._compactAll();
      }
    }
  }

  removeAll(): void {
    this._listeners.clear();
    this._stale = 0;
  }

  /**
   * Takes the live listeners that `off` (the callback, or every one without a callback) or
   * `targetOff` (`byTarget`) names off the list; while an emit runs it only marks them.
   */
  private _drop(list: Listener[], cb: unknown, target: unknown, byTarget: boolean): void {
    const emitting = this._emitting > 0;
    let kept = 0;
    for (let i = 0, n = list.length; i < n; i++) {
      const l = list[i] as Listener;
      if (l.removed) {
        if (emitting) {
          list[kept++] = l;
        }
        continue;
      }
      const named = byTarget ? l.target === target : offNames(l, cb, target);
      if (named) {
        l.removed = true;
        if (emitting) {
          this._stale++;
          list[kept++] = l;
        }
        continue;
      }
      list[kept++] = l;
    }
    // An emptied list stays for the next listener: nodes take and drop theirs at every enable and disable.
    list.length = kept;
  }

  private _compactAll(): void {
    for (const [type, list] of this._listeners) {
      const kept = list.filter((l) => !l.removed);
      if (kept.length !== list.length) {
        this._listeners.set(type, kept);
      }
    }
    this._stale = 0;
  }
}

/** Whether `off` with this callback and target names the listener: every one without a callback. */
function offNames(l: Listener, cb: unknown, target: unknown): boolean {
  return !cb || (l.cb === cb && (target === undefined || l.target === target));
}

function findLive(list: readonly Listener[], cb: unknown, target: unknown): Listener | undefined {
  for (let i = 0, n = list.length; i < n; i++) {
    const l = list[i] as Listener;
    if (!l.removed && l.cb === cb && l.target === target) {
      return l;
    }
  }
  return undefined;
}

/** An event object can end a round early (a touch stopped with stopPropagationImmediate). */
function haltsListeners(e: unknown): boolean {
  return (
    typeof e === 'object' &&
    e !== null &&
    (e as { propagationImmediateStopped?: unknown }).propagationImmediateStopped === true
  );
}

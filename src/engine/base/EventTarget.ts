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

  on<F extends (...args: never[]) => unknown>(type: string, cb: F, target?: unknown): F {
    let list = this._listeners.get(type);
    if (!list) {
      list = [];
      this._listeners.set(type, list);
    }
    if (!list.some((l) => !l.removed && l.cb === cb && l.target === target)) {
      list.push({ cb, target, once: false, removed: false });
    }
    return cb;
  }

  once<F extends (...args: never[]) => unknown>(type: string, cb: F, target?: unknown): F {
    this.on(type, cb, target);
    const list = this._listeners.get(type);
    const entry = list?.find((l) => !l.removed && l.cb === cb && l.target === target);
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
    for (const l of list) {
      if (!l.removed && (!cb || (l.cb === cb && (target === undefined || l.target === target)))) {
        l.removed = true;
        this._stale++;
      }
    }
    this._compact(type);
  }

  targetOff(target: unknown): void {
    for (const [type, list] of this._listeners) {
      for (const l of list) {
        if (!l.removed && l.target === target) {
          l.removed = true;
          this._stale++;
        }
      }
      this._compact(type);
    }
  }

  hasEventListener(type: string, cb?: (...args: never[]) => unknown, target?: unknown): boolean {
    const list = this._listeners.get(type);
    if (!list) {
      return false;
    }
    return list.some(
      (l) => !l.removed && (!cb || (l.cb === cb && (target === undefined || l.target === target))),
    );
  }

  emit(type: string, ...args: unknown[]): void {
    const list = this._listeners.get(type);
    if (!list || list.length === 0) {
      return;
    }
    // Iterate over a snapshot: listeners added during emit wait for the next one.
    try {
      for (const l of list.slice()) {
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
      this._compact(type);
    }
  }

  removeAll(): void {
    this._listeners.clear();
    this._stale = 0;
  }

  private _compact(type: string): void {
    // Nothing marked anywhere: no list to copy.
    if (this._stale === 0) {
      return;
    }
    const list = this._listeners.get(type);
    if (!list) {
      return;
    }
    const kept = list.filter((l) => !l.removed);
    this._stale = Math.max(0, this._stale - (list.length - kept.length));
    if (kept.length === 0) {
      this._listeners.delete(type);
    } else if (kept.length !== list.length) {
      this._listeners.set(type, kept);
    }
  }
}

/** An event object can end a round early (a touch stopped with stopPropagationImmediate). */
function haltsListeners(e: unknown): boolean {
  return (
    typeof e === 'object' &&
    e !== null &&
    (e as { propagationImmediateStopped?: unknown }).propagationImmediateStopped === true
  );
}

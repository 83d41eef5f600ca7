import { EventTarget } from '../../engine';

/** A subscriber: called on its target with the arguments of each emit. */
export type EventCallback = (...args: never[]) => unknown;

/** What an emit may pass after the name: up to five values. */
export type EventArgs = [unknown?, unknown?, unknown?, unknown?, unknown?];

/**
 * The game-wide event bus. Modules that do not call each other meet here;
 * dispatch is synchronous, in the order of subscription.
 */
export class EventMgr {
  private static _instance: EventTarget | null = null;

  /** The one dispatcher, made on first use. */
  static GetInstance(): EventTarget {
    if (!EventMgr._instance) {
      EventMgr._instance = new EventTarget();
    }
    return EventMgr._instance;
  }

  static on(name: string, callback: EventCallback, target?: unknown): void {
    EventMgr.GetInstance().on(name, callback, target);
  }

  /** Subscribes for the next emit only. */
  static once(name: string, callback: EventCallback, target?: unknown): void {
    EventMgr.GetInstance().once(name, callback, target);
  }

  /** Removes the matching subscription, or every subscription to the name when no callback is given. */
  static off(name: string, callback?: EventCallback, target?: unknown): void {
    EventMgr.GetInstance().off(name, callback, target);
  }

  static targetOff(target: unknown): void {
    EventMgr.GetInstance().targetOff(target);
  }

  static emit(name: string, ...args: EventArgs): void {
    EventMgr.GetInstance().emit(name, ...args);
  }

  /** Drops the dispatcher and every subscription: a fresh hub starts with an empty bus. */
  static reset(): void {
    EventMgr._instance = null;
  }
}

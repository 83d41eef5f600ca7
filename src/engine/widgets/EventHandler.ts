import type { Node } from '../scene/Node';
import * as econsole from '../base/console';

/**
 * A handler that editor data names: a method of a component on a target
 * node, called with the event's arguments followed by `customEventData`.
 */
export class EventHandler {
  target: Node | null = null;
  /** The component's registered name. */
  component = '';
  /** The method's name. */
  handler = '';
  customEventData = '';

  /** Builds a handler in code. */
  static create(target: Node | null, component: string, handler: string, customEventData = ''): EventHandler {
    const h = new EventHandler();
    h.target = target;
    h.component = component;
    h.handler = handler;
    h.customEventData = customEventData;
    return h;
  }

  /** Calls every handler of a list; a broken one is logged and skipped. */
  static emitEvents(list: readonly EventHandler[], ...args: unknown[]): void {
    for (const h of list.slice()) {
      h.emit(...args);
    }
  }

  /** Calls the handler with `args` and then `customEventData`. */
  emit(...args: unknown[]): void {
    const where = `${this.component || '?'}.${this.handler || '?'}`;
    if (!this.target || !this.target.isValid) {
      econsole.warn(`event handler ${where}: no target node`);
      return;
    }
    const comp = this.target.getComponent<object>(this.component);
    if (!comp) {
      econsole.warn(`event handler ${where}: no component ${this.component} on ${this.target.name}`);
      return;
    }
    const fn = (comp as Record<string, unknown>)[this.handler];
    if (typeof fn !== 'function') {
      econsole.warn(`event handler ${where}: no method ${this.handler} on ${this.target.name}`);
      return;
    }
    try {
      (fn as (...a: unknown[]) => unknown).apply(comp, [...args, this.customEventData]);
    } catch (err) {
      econsole.error(
        `[${this.target.name}] ${where} failed:`,
        err instanceof Error ? (err.stack ?? err.message) : err,
      );
    }
  }
}

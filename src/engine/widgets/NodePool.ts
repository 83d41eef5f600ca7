import type { AnyCtor } from '../base/Registry';
import * as econsole from '../base/console';
import type { Component } from '../scene/Component';
import type { Node } from '../scene/Node';

interface PoolHandler {
  unuse?(): void;
  reuse?(...args: unknown[]): void;
}

/**
 * Keeps nodes out of the scene for reuse. A handler component on the node,
 * when named, hears `unuse()` when the node is put back and `reuse(...args)`
 * when it is taken.
 */
export class NodePool {
  private _pool: Node[] = [];
  private readonly _handler: AnyCtor<Component> | string | null;

  /** `handlerComponent`: the class or registered name of the component that hears unuse and reuse. */
  constructor(handlerComponent?: AnyCtor<Component> | string) {
    this._handler = handlerComponent ?? null;
  }

  /** How many nodes wait in the pool. */
  size(): number {
    return this._pool.length;
  }

  /** Takes the node out of its parent and keeps it. */
  put(node: Node): void {
    if (!node.isValid) {
      econsole.warn(`node pool: ${node.name} is destroyed and was not pooled`);
      return;
    }
    if (this._pool.includes(node)) {
      return;
    }
    node.removeFromParent();
    this._call(node, 'unuse', []);
    this._pool.push(node);
  }

  /** The most recently put node, or null when the pool is empty. */
  get(...args: unknown[]): Node | null {
    let node = this._pool.pop();
    // A node destroyed while pooled is of no use.
    while (node && !node.isValid) {
      node = this._pool.pop();
    }
    if (!node) {
      return null;
    }
    this._call(node, 'reuse', args);
    return node;
  }

  /** Destroys every pooled node. */
  clear(): void {
    const nodes = this._pool;
    this._pool = [];
    for (const n of nodes) {
      n.destroy();
    }
  }

  private _call(node: Node, hook: 'unuse' | 'reuse', args: unknown[]): void {
    if (!this._handler) {
      return;
    }
    const h = node.getComponent(this._handler) as PoolHandler | null;
    if (!h) {
      return;
    }
    try {
      if (hook === 'unuse') {
        h.unuse?.();
      } else {
        h.reuse?.(...args);
      }
    } catch (err) {
      econsole.error(
        `[${node.name}] ${hook} failed:`,
        err instanceof Error ? (err.stack ?? err.message) : err,
      );
    }
  }
}

/*
 * Checks how a NodePool stores nodes and gives them back. Putting a node detaches it from its
 * parent and calls unuse on the handler component; getting one calls reuse with the arguments of
 * get. The test component logs both calls, so their order can be compared.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Component, Node, NodePool, registerClass } from '../../../src/engine';
import { createTestEngine, step } from '../../helpers/engine';
import { expectLog } from '../../helpers/console';

class PooledCard extends Component {
  calls: string[] = [];
  unuse(): void {
    this.calls.push('unuse');
  }
  reuse(...args: unknown[]): void {
    this.calls.push(`reuse:${args.join(',')}`);
  }
}
// Registration is what lets a pool find the handler by its name as a string; passing the class is
// the other way.
registerClass('PooledCard', PooledCard);

let canvas: Node;

beforeEach(() => {
  canvas = createTestEngine().canvas;
});

/**
 * The card goes under the canvas, so it has a parent and an active hierarchy to lose when it is
 * pooled.
 */
function card(name: string): Node {
  const n = new Node(name);
  n.addComponent(PooledCard);
  canvas.addChild(n);
  return n;
}

const calls = (n: Node): string[] => n.getComponent(PooledCard)?.calls ?? [];

describe('NodePool', () => {
  it.each([
    ['a registered name', 'PooledCard'],
    ['a class', PooledCard],
  ])('calls unuse and reuse on the handler given by %s', (_what, handler) => {
    const pool = new NodePool(handler);
    const a = card('a');
    pool.put(a);
    expect(a.parent).toBeNull();
    expect(a.activeInHierarchy).toBe(false);
    expect(pool.get('x', 2)).toBe(a);
    expect(calls(a)).toEqual(['unuse', 'reuse:x,2']);
  });

  it('hands back the most recent node, then null when empty', () => {
    const pool = new NodePool();
    const [a, b] = [card('a'), card('b')];
    pool.put(a);
    pool.put(b);
    // A second put of the same node is ignored; otherwise two callers could receive one node.
    pool.put(b);
    expect(pool.size()).toBe(2);
    expect(pool.get()).toBe(b);
    expect(pool.get()).toBe(a);
    expect(pool.get()).toBeNull();
    // Without a handler name nothing is called.
    expect(calls(a)).toEqual([]);
  });

  it('refuses destroyed nodes and skips ones destroyed while pooled', () => {
    const pool = new NodePool('PooledCard');
    const dead = card('dead');
    dead.destroy();
    pool.put(dead);
    expectLog('warn', 'dead is destroyed');
    const a = card('a');
    const b = card('b');
    pool.put(a);
    pool.put(b);
    b.destroy();
    // The destroyed b was put last and would come first; get drops it and goes on to a, leaving
    // the pool empty.
    expect(pool.get()).toBe(a);
    expect(pool.size()).toBe(0);
  });

  it('destroys the pooled nodes on clear', () => {
    const pool = new NodePool();
    const a = card('a');
    pool.put(a);
    pool.clear();
    step(1);
    expect(pool.size()).toBe(0);
    expect(a.isValid).toBe(false);
  });
});

/*
 * Pins down the contract of the event bus: synchronous delivery in subscription order, free-form
 * event names, one-time subscriptions, and the three ways to unsubscribe. The bus is global state
 * reached through static calls, so it is reset after each test to keep subscriptions from leaking
 * into the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { EventMgr } from '../../../src/core/event/EventMgr';

describe('EventMgr', () => {
  afterEach(() => {
    EventMgr.reset();
  });

  it('calls subscribers in subscription order, with the arguments, before emit returns', () => {
    const calls: string[] = [];
    const a = { name: 'a' };
    const b = { name: 'b' };
    // The bus must call the listener with the subscribed target as this; the name in each entry
    // shows which target was used.
    function listener(this: { name: string }, ...args: unknown[]): void {
      calls.push(`${this.name}:${args.join(',')}`);
    }
    // Subscribing b before a tells subscription order apart from alphabetical order.
    EventMgr.on('TRIGGER_TYPE_VALUE', listener, b);
    EventMgr.on('TRIGGER_TYPE_VALUE', listener, a);
    EventMgr.emit('TRIGGER_TYPE_VALUE', 'key', 1, 2, 3, 4);
    expect(calls).toEqual(['b:key,1,2,3,4', 'a:key,1,2,3,4']);
  });

  it('carries names outside the enums, and does nothing for a name nobody heard', () => {
    const heard = vi.fn();
    EventMgr.on('designer_event', heard);
    EventMgr.emit('nobody_listens', 1);
    EventMgr.emit('designer_event', 7);
    expect(heard).toHaveBeenCalledExactlyOnceWith(7);
  });

  it('delivers a one-time subscription once', () => {
    const once = vi.fn();
    EventMgr.once('AD_TIPS', once);
    EventMgr.emit('AD_TIPS', 0);
    EventMgr.emit('AD_TIPS', 1);
    expect(once).toHaveBeenCalledExactlyOnceWith(0);
  });

  it('removes one pair with off, every subscription of a name with the name alone, and a target with targetOff', () => {
    const owner = {};
    const other = {};
    const a = vi.fn();
    const b = vi.fn();
    EventMgr.on('X', a, owner);
    EventMgr.on('X', a, other);
    EventMgr.on('Y', b, owner);
    EventMgr.on('Z', b, other);

    EventMgr.off('X', a, owner);
    EventMgr.emit('X');
    // The contexts hold the this of each call, so a single entry shows that the same callback
    // survives for the other target.
    expect(a.mock.contexts).toEqual([other]);

    EventMgr.off('X');
    EventMgr.emit('X');
    expect(a).toHaveBeenCalledTimes(1);

    EventMgr.targetOff(owner);
    EventMgr.emit('Y');
    EventMgr.emit('Z');
    expect(b.mock.contexts).toEqual([other]);
  });
});

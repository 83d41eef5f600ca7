/*
 * Checks how EventTarget keeps its listeners: calling order, duplicates, removal, and changes made
 * while an emit is running. Each test uses its own target, and the listeners push into an array
 * that shows who was called and when.
 */
import { describe, expect, it } from 'vitest';
import { EventTarget } from '../../../src/engine';

describe('EventTarget', () => {
  it('calls listeners in the order they came, once each', () => {
    const t = new EventTarget();
    const calls: string[] = [];
    const a = (): void => void calls.push('a');
    t.on('e', a);
    t.on('e', () => calls.push('b'));
    // Adding the same callback for the same type again has no effect; it keeps its first place and
    // is called once.
    t.on('e', a);
    t.emit('e');
    expect(calls).toEqual(['a', 'b']);
  });

  it('lets a listener added during an emit wait for the next one, and skips one removed during it', () => {
    const t = new EventTarget();
    const calls: string[] = [];
    const late = (): void => void calls.push('late');
    const gone = (): void => void calls.push('gone');
    t.on('e', () => {
      calls.push('first');
      t.on('e', late);
      t.off('e', gone);
    });
    t.on('e', gone);
    t.emit('e');
    expect(calls).toEqual(['first']);
    calls.length = 0;
    // The first listener adds late again during this emit, but it is already registered, so it is
    // called just once.
    t.emit('e');
    expect(calls).toEqual(['first', 'late']);
  });

  it('removes by callback and target, by type and by target, also inside a nested emit', () => {
    const t = new EventTarget();
    const owner = {};
    const calls: string[] = [];
    t.on('a', () => calls.push('a1'), owner);
    t.on('a', () => calls.push('a2'));
    t.on('b', () => {
      // The owner's listener is gone before the nested emit starts, so a2 alone hears it.
      t.targetOff(owner);
      t.emit('a');
    });
    t.emit('b');
    expect(calls).toEqual(['a2']);
    expect(t.hasEventListener('a')).toBe(true);
    // Without a callback, off clears the whole type.
    t.off('a');
    expect(t.hasEventListener('a')).toBe(false);
    t.emit('a');
    expect(calls).toEqual(['a2']);
  });

  it('takes a listener again after it was removed, and once listeners hear one emit', () => {
    const t = new EventTarget();
    const calls: number[] = [];
    const cb = (n: number): void => void calls.push(n);
    t.on('e', cb);
    t.off('e', cb);
    t.on('e', cb);
    t.once('o', cb);
    t.emit('e', 1);
    t.emit('o', 2);
    t.emit('o', 3);
    expect(calls).toEqual([1, 2]);
    expect(t.hasEventListener('o')).toBe(false);
  });
});

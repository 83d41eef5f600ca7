/*
 * Covers maps saved as text, hint conditions, delayed analytics events and the conversion of node
 * positions. Before each test a host is installed that records events in one shared list and
 * answers stage values from one shared record. A test fills the record or reads the list, and
 * gutils reaches both through the host, which is taken away again afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Node, v2 } from '../../../src/engine';
import { setGameHost } from '../../../src/core/GameHost';
import type { GameHost } from '../../../src/core/GameHost';
import { Log } from '../../../src/core/log/Log';
import { gutils } from '../../../src/core/util/gutils';
import { createTestEngine } from '../../helpers/engine';
import { logLines } from '../../helpers/console';

describe('gutils', () => {
  const tracked: [string, unknown][] = [];
  const values: Record<string, number> = {};
  beforeEach(() => {
    createTestEngine();
    // Emptied in place, because the list and the record outlive a single test and leftovers would
    // leak into the next.
    tracked.length = 0;
    for (const k of Object.keys(values)) {
      delete values[k];
    }
    const host: GameHost = {
      DEBUG: false,
      logger: new Log(),
      trackEvent: (name, data) => tracked.push([name, data]),
      // An unset key falls back to the caller's default and then to 0, while a stored 0 is kept
      // because ?? skips only null and undefined.
      getStageValue: (key, d) => values[key] ?? d ?? 0,
      gameClockRuns: () => false,
    };
    setGameHost(host);
  });
  afterEach(() => {
    setGameHost(null);
  });

  describe('map texts', () => {
    it('writes the pairs in insertion order and reads them back with number keys as numbers', () => {
      const map = new Map<number, unknown>([
        [700010, { status: 1, triggerId: 700010, ids: [] }],
        [5, 'x'],
      ]);
      const text = gutils.map_serialize(map);
      expect(text).toBe('[[700010,{"status":1,"triggerId":700010,"ids":[]}],[5,"x"]]');
      const back = gutils.map_deserialize(text);
      expect([...back.keys()]).toEqual([700010, 5]);
      expect(back.get(700010)).toEqual({ status: 1, triggerId: 700010, ids: [] });
      // A Map does not convert keys, so ids read back as strings would miss lookups by number.
      expect(back.has('700010')).toBe(false);
    });

    it('writes an empty map as [] and reads [] as an empty map', () => {
      expect(gutils.map_serialize(new Map())).toBe('[]');
      expect(gutils.map_deserialize('[]').size).toBe(0);
    });

    // Some of these are valid JSON but not a list of pairs, so parsing alone is not enough to
    // accept a text.
    it.each(['{', '{"a":1}', '5', '[[1,2,3]]', '[1]', 'null'])('refuses the text %s', (text) => {
      expect(() => gutils.map_deserialize(text)).toThrow();
    });
  });

  describe('checkHintComplete', () => {
    it.each([
      [1, true],
      [undefined, false],
      [2, false],
    ])('with s0meimeixilian at %s holds: %s', (value, holds) => {
      // Undefined leaves the key unset, which tests the fallback rather than a stored value.
      if (value !== undefined) {
        values.s0meimeixilian = value;
      }
      expect(gutils.checkHintComplete('s0meimeixilian;1')).toBe(holds);
    });

    it.each(['s0meimeixilian', 's0meimeixilian;', ''])('never holds for the malformed rate "%s"', (rate) => {
      expect(gutils.checkHintComplete(rate)).toBe(false);
    });
  });

  it('logs each analytics event at once and hands it on 1 ms later, in order', () => {
    // Must come before the events are sent, so that their 1 ms timers land on the mocked clock.
    vi.useFakeTimers();
    gutils.doTrackEvent(null, 'GameRate', { gameRate: 'p1' });
    gutils.doTrackEvent(null, 'HintData', { id: 2 });
    // Strips only the first bracketed prefix of each line.
    expect(logLines('log').map((l) => l.text.replace(/^\[[^\]]*\] /, ''))).toEqual([
      '[UNKNOWN] 执行统计上报------>eventName:GameRate   data:{"gameRate":"p1"}',
      '[UNKNOWN] 执行统计上报------>eventName:HintData   data:{"id":2}',
    ]);
    expect(tracked).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(tracked).toEqual([
      ['GameRate', { gameRate: 'p1' }],
      ['HintData', { id: 2 }],
    ]);
  });

  it('takes a node position through its parent into the target space', () => {
    const root = new Node('root');
    const parent = new Node('parent');
    const child = new Node('child');
    const target = new Node('target');
    root.addChild(parent);
    root.addChild(target);
    parent.addChild(child);
    parent.setPosition(100, 50);
    parent.setScale(2);
    child.setPosition(10, 5);
    target.setPosition(-20, 0);
    // The child sits at 100 + 2 * 10 = 120 and 50 + 2 * 5 = 60; seen from the target at (-20, 0)
    // that is (140, 60).
    expect(gutils.convertNodeSpaceAR(child, target)).toEqual(v2(140, 60));
  });
});

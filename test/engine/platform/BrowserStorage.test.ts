import { describe, expect, it } from 'vitest';
import { BrowserStorage } from '../../../src/engine/platform/browser/BrowserStorage';
import { takeLogs } from '../../helpers/console';

/** A Storage over a map whose writes start throwing (full) from a chosen write on. */
function fakeStorage(failFrom = Infinity): Storage & { calls: number } {
  const map = new Map<string, string>();
  const s = {
    calls: 0,
    get length() {
      return map.size;
    },
    key: (i: number) => [...map.keys()][i] ?? null,
    getItem(k: string) {
      return map.get(k) ?? null;
    },
    setItem(k: string, v: string) {
      s.tick();
      map.set(k, v);
    },
    removeItem(k: string) {
      map.delete(k);
    },
    clear: () => map.clear(),
    tick() {
      if (++s.calls >= failFrom) {
        throw new Error('QuotaExceededError');
      }
    },
  };
  return s;
}

describe('BrowserStorage', () => {
  it("keeps texts in the browser's storage while it works", () => {
    const store = fakeStorage();
    const s = new BrowserStorage(store);
    s.setItem('app-stage', '{"a":1}');
    expect([store.getItem('app-stage'), s.getItem('app-stage'), s.persistent]).toEqual([
      '{"a":1}',
      '{"a":1}',
      true,
    ]);
    s.removeItem('app-stage');
    expect(store.getItem('app-stage')).toBeNull();
  });

  it('goes on in memory once the storage throws, with what it held, warning once', () => {
    const store = fakeStorage(3);
    const s = new BrowserStorage(store);
    s.setItem('app-userData', 'saved');
    s.setItem('app-stage', 'second');
    // The third write throws: it lands in memory, and the texts written before are still read.
    s.setItem('app-timer', 'third');
    s.setItem('app-timer', 'fourth');
    expect([s.getItem('app-userData'), s.getItem('app-stage'), s.getItem('app-timer'), s.persistent]).toEqual(
      ['saved', 'second', 'fourth', false],
    );
    expect(
      takeLogs('warn', /local storage unusable, keeping saves in memory: QuotaExceededError/),
    ).toHaveLength(1);
  });

  it('works in memory where there is no storage at all', () => {
    const s = new BrowserStorage(null);
    s.setItem('k', 'v');
    expect([s.getItem('k'), s.persistent]).toEqual(['v', false]);
  });
});

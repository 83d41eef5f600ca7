/*
 * Checks how a gstorage subclass turns its fields into JSON text under the key app-sample and
 * reads them back. A write happens on a timer 1 ms after save, so the tests use fake timers and
 * advance them before looking at the stored text. Loading takes over only members that are
 * declared and of the right kind. Text that is refused in whole or in part is copied to
 * app-sample-corrupt.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { sys } from '../../../src/engine';
import { gstorage } from '../../../src/core/storage/gstorage';
import { createTestEngine } from '../../helpers/engine';
import { expectLog, logLines } from '../../helpers/console';

/** A store with one field of every kind the stores use. */
class Sample extends gstorage {
  count = 0;
  label = 'a';
  flag = false;
  list: number[] = [];
  obj: Record<string, number> = {};
  byId = new Map<number, string>();
  /**
   * The leading underscore keeps a member out of both saving and loading.
   */
  _launchOnly = 5;

  constructor() {
    super('sample');
  }

  /**
   * It has no setter, so assigning a stored value to it would throw in module code; loading has to
   * pass it over.
   */
  get doubled(): number {
    return this.count * 2;
  }

  wipe(): void {
    this._clear();
  }
}

/**
 * Gives null as long as nothing has been written, which the tests use to show that a write is
 * still waiting or never happened.
 */
const stored = (): string | null => sys.localStorage.getItem('app-sample');

describe('gstorage', () => {
  beforeEach(() => {
    createTestEngine();
    vi.useFakeTimers();
  });

  describe('saving', () => {
    it('writes the non-underscore fields in creation order, maps as the text of their pairs', () => {
      const s = new Sample();
      s.count = 2;
      s.byId.set(201000, '0');
      s.save();
      vi.advanceTimersByTime(1);
      // The map is encoded twice: its pairs become the text [[201000,"0"]], which is then a string
      // inside the outer JSON, hence the escaped quotes. Pairs keep the key a number, where an
      // object would make it a string.
      expect(stored()).toBe(
        '{"count":2,"label":"a","flag":false,"list":[],"obj":{},"byId":"[[201000,\\"0\\"]]"}',
      );
    });

    it('writes a member the store gained after an earlier save, and leaves out launch-only ones', () => {
      const s = new Sample();
      s.save();
      vi.advanceTimersByTime(1);
      const fields = s as unknown as Record<string, unknown>;
      // Added after a first save, so a list of fields fixed at that save would miss it.
      fields.added = 7;
      fields._addedForTheLaunch = 8;
      s.byId.set(1, 'x');
      s.save();
      vi.advanceTimersByTime(1);
      expect(JSON.parse(stored() ?? '')).toMatchObject({ added: 7, byId: '[[1,"x"]]' });
      expect(JSON.parse(stored() ?? '')).not.toHaveProperty('_addedForTheLaunch');
      expect(JSON.parse(stored() ?? '')).not.toHaveProperty('_launchOnly');
    });

    it('writes 1 ms after the call, with the newest text when saves pile up', () => {
      const s = new Sample();
      s.count = 1;
      s.save();
      vi.advanceTimersByTime(0.5);
      s.count = 2;
      // The second save joins the waiting write and does not restart the delay: 0.5 ms plus 0.5 ms
      // is 1 ms from the first call, and count 2 is written.
      s.save();
      expect(stored()).toBeNull();
      vi.advanceTimersByTime(0.5);
      expect(JSON.parse(stored() ?? '')).toMatchObject({ count: 2 });
      // Changed without a save, so the stored count stays 2.
      s.count = 3;
      vi.advanceTimersByTime(1);
      expect(JSON.parse(stored() ?? '')).toMatchObject({ count: 2 });
    });

    it('builds the text once more for saves that pile up, and writes once with the newest', () => {
      const s = new Sample();
      const encrypt = vi.spyOn(s, 'encrypt');
      const setItem = vi.spyOn(sys.localStorage, 'setItem');
      for (let i = 1; i <= 5; i++) {
        s.count = i;
        s.save();
      }
      // The first save builds the text right away and the other four only mark it as outdated. It
      // is built a second time when the timer fires, with count 5.
      expect(encrypt).toHaveBeenCalledTimes(1);
      vi.advanceTimersByTime(1);
      expect(encrypt).toHaveBeenCalledTimes(2);
      expect(setItem.mock.calls.filter(([key]) => key === 'app-sample')).toHaveLength(1);
      expect(JSON.parse(stored() ?? '')).toMatchObject({ count: 5 });
      // A save after the write has gone out must start a new one.
      s.count = 6;
      s.save();
      vi.advanceTimersByTime(1);
      expect(JSON.parse(stored() ?? '')).toMatchObject({ count: 6 });
    });

    it('keeps a waiting write to the state at its pause', () => {
      const s = new Sample();
      s.count = 1;
      s.save();
      s.count = 2;
      s.save();
      s.pause = true;
      // The waiting write still goes out, but with the state at the pause: count is 2 when pause
      // is set, and the 3 comes too late.
      s.count = 3;
      vi.advanceTimersByTime(1);
      expect(JSON.parse(stored() ?? '')).toMatchObject({ count: 2 });
    });

    it('neither saves nor clears while paused', () => {
      const s = new Sample();
      s.pause = true;
      s.save();
      s.wipe();
      // Runs every timer there is, so an empty store means that no write was even scheduled.
      vi.runAllTimers();
      expect(stored()).toBeNull();
      expect(s.pause).toBe(true);
    });

    it('clears to "{}" 1 ms later and reloads without changing memory', () => {
      sys.localStorage.setItem('app-sample', '{"count":9}');
      const s = new Sample();
      s.count = 4;
      s.wipe();
      vi.advanceTimersByTime(1);
      expect(stored()).toBe('{}');
      // Reading "{}" back finds no members to take over, so the 4 in memory stays.
      expect(s.count).toBe(4);
      expect(s.debug()).toBe('{}');
    });

    it('does not read a save that followed the clear back over later changes', () => {
      const s = new Sample();
      s.byId.set(1, 'a');
      s.wipe();
      s.count = 1;
      s.save();
      // A reload would put a new map in place, so checking for the same object below shows that
      // none took place.
      const byId = s.byId;
      // Changed in memory only, to be written with the next save.
      s.count = 2;
      vi.advanceTimersByTime(1);
      expect(JSON.parse(stored() ?? '')).toMatchObject({ count: 1 });
      expect(s.count).toBe(2);
      expect(s.byId).toBe(byId);
    });
  });

  describe('loading', () => {
    it('keeps the defaults for missing or empty storage and for "{}"', () => {
      for (const text of [null, '', '{}']) {
        if (text !== null) {
          sys.localStorage.setItem('app-sample', text);
        }
        const s = new Sample();
        s.load();
        expect(s).toEqual(new Sample());
      }
      // A store without saved members is a normal start and is not reported.
      expect(logLines()).toEqual([]);
    });

    it('reads back what it wrote, number keys as numbers, and ignores members it does not declare', () => {
      const a = new Sample();
      a.count = 7;
      a.label = 'x';
      a.flag = true;
      a.list = [1, 2];
      a.obj = { k: 3 };
      a.byId.set(5, 'five');
      a.save();
      vi.advanceTimersByTime(1);
      const text = JSON.parse(stored() ?? '') as Record<string, unknown>;
      // Adds an unknown member and one that exists only as a getter; neither may be taken over.
      sys.localStorage.setItem('app-sample', JSON.stringify({ ...text, extra: 1, doubled: 99 }));
      const b = new Sample();
      b.load();
      // The spread copies own fields only, so the getter is not compared, and _values is made
      // equal on both sides to leave it out.
      expect({ ...b, _values: '' }).toEqual({ ...a, _values: '' });
      expect(b.byId.get(5)).toBe('five');
      expect('extra' in b).toBe(false);
    });

    it('never takes underscore members from storage', () => {
      // Taking over _KEY would point this store at the key of another one.
      sys.localStorage.setItem('app-sample', '{"_launchOnly":1,"_KEY":"app-other","count":3}');
      const s = new Sample();
      s.load();
      expect(s._launchOnly).toBe(5);
      expect(s._KEY).toBe('app-sample');
      expect(s.count).toBe(3);
    });

    // The first row is broken JSON. The others parse, but are not plain objects; a list and null
    // need checks of their own, as typeof calls both "object".
    it.each([
      ['{"count":', 'unreadable text'],
      ['[1,2]', 'not an object'],
      ['"text"', 'not an object'],
      ['null', 'not an object'],
    ])('keeps the defaults for %s and sets the text aside', (text, why) => {
      sys.localStorage.setItem('app-sample', text);
      const s = new Sample();
      s.load();
      expect(s).toEqual(new Sample());
      expect(sys.localStorage.getItem('app-sample-corrupt')).toBe(text);
      expectLog('error', why);
    });

    // Every value is valid JSON of the wrong kind. A map must be stored as text that holds pairs,
    // so broken text, a bare list and a triple are all refused.
    it.each([
      ['count', '"3"'],
      ['label', '4'],
      ['flag', '1'],
      ['list', '{}'],
      ['obj', '[]'],
      ['obj', 'null'],
      ['byId', '"{"'],
      ['byId', '[]'],
      ['byId', '"[[1,2,3]]"'],
    ])('skips %s stored as %s, loads the other members and keeps the text aside', (field, json) => {
      // The bad member is spread in last and replaces the good value of the same name, so label or
      // count is not checked below when it is the field under test.
      const text = JSON.stringify({ label: 'kept', count: 8, [field]: JSON.parse(json) as unknown });
      sys.localStorage.setItem('app-sample', text);
      const s = new Sample();
      s.load();
      const fresh = new Sample() as unknown as Record<string, unknown>;
      expect((s as unknown as Record<string, unknown>)[field]).toEqual(fresh[field]);
      if (field !== 'label') {
        expect(s.label).toBe('kept');
      }
      if (field !== 'count') {
        expect(s.count).toBe(8);
      }
      expect(sys.localStorage.getItem('app-sample-corrupt')).toBe(text);
      expectLog('error', field);
    });
  });
});

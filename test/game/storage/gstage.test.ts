/*
 * Covers the numbers a stage keeps under text keys, in three layers: saved values that go to local
 * storage, memory values that are read when the saved one gives nothing, and temporary values with
 * a getter of their own. All tests but one launch the app and work on app.stage, moving the fake
 * clock by 1 ms before they read a new stored text. Calling publishApp and runApp again acts as a
 * restart: storage stays, while the stores are new.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { sys } from '../../../src/engine';
import { EventMgr } from '../../../src/core/event/EventMgr';
import { EventEnum } from '../../../src/game/enum/EventEnum';
import { app, publishApp } from '../../../src/game/module/app';
import { gstage } from '../../../src/game/storage/gstage';
import { createTestGame, finishTestGame, runApp } from '../../helpers/game';

/**
 * savecount is 2 because the test sets the key twice, first to 0 and then to 1; values holds only
 * the last one.
 */
const STAGE_EXAMPLE =
  '{"ver":1,"chapter":0,"name":"stage0","savecount":2,"values":{"alerthp_open":1},"isInit":true}';

describe('gstage', () => {
  beforeEach(() => {
    createTestGame();
  });
  afterEach(() => {
    finishTestGame();
  });

  it('stores its values exactly as the saved example', async () => {
    await runApp();
    app.stage.setValue('alerthp_open', 0);
    app.stage.setValue('alerthp_open', 1);
    vi.advanceTimersByTime(1);
    expect(sys.localStorage.getItem('app-stage')).toBe(STAGE_EXAMPLE);
  });

  it('loads the saved example back', async () => {
    sys.localStorage.setItem('app-stage', STAGE_EXAMPLE);
    await runApp();
    expect(app.stage.savecount).toBe(2);
    expect(app.stage.getValue('alerthp_open')).toBe(1);
  });

  it('loads a saved value that holds nothing as absent, and keeps the others', async () => {
    // A value that was not a number is written as null.
    sys.localStorage.setItem(
      'app-stage',
      '{"ver":1,"chapter":0,"name":"stage0","savecount":2,"values":{"s1_door":1,"playingMusic":null},"isInit":true}',
    );
    await runApp();
    expect(app.stage.getValue('s1_door')).toBe(1);
    // The stored null must not come back as a value, so the default -1 is returned as for a key
    // never set.
    expect(app.stage.getValue('playingMusic', -1)).toBe(-1);
    // A null among the values is dropped without counting as damage, so no copy is put aside.
    expect(sys.localStorage.getItem('app-stage-corrupt')).toBeNull();
  });

  it('refuses every write before its run', () => {
    const stage = new gstage();
    // All three setters are ignored until run: the getters fall back to 0, and savecount stays 0
    // because no write was counted.
    stage.setValue('k', 1);
    stage.setMemoryValue('k', 2);
    stage.setTempValue('k', 3);
    expect([stage.getValue('k'), stage.getTempValue('k'), stage.savecount]).toEqual([0, 0, 0]);
  });

  describe('reading', () => {
    beforeEach(async () => {
      await runApp();
    });

    // A read tries the saved value, then memory, then the default, then 0, and a saved 0 counts as
    // nothing found. So saved 0 with default -1 reads -1 and saved 0 with memory 5 reads 5, while
    // saved 3 wins over memory 5.
    it.each([
      ['a key saved as 0 with default -1', 0, undefined, -1, -1],
      ['a key saved as 0 with a memory value of 5', 0, 5, undefined, 5],
      ['a key never set, without default', undefined, undefined, undefined, 0],
      ['a key never set, with default 7', undefined, undefined, 7, 7],
      ['a key saved as 3 beside a memory value', 3, 5, undefined, 3],
      ['a key only in memory', undefined, 4, undefined, 4],
    ])('%s reads %i', (_what, saved, memory, def, expected) => {
      // undefined in a row leaves the layer unset, which is a different case from setting it to 0.
      if (saved !== undefined) {
        app.stage.setValue('playingMusic', saved);
      }
      if (memory !== undefined) {
        app.stage.setMemoryValue('playingMusic', memory);
      }
      expect(app.stage.getValue('playingMusic', def)).toBe(expected);
    });

    it('never reads inherited members for keys that name them', () => {
      expect(app.stage.getValue('constructor')).toBe(0);
      expect(app.stage.getTempValue('toString')).toBe(0);
      // On an ordinary object, assigning a number to __proto__ is ignored and reading it gives the
      // prototype, so the 2 comes back only if the store keeps its keys apart from inherited
      // members.
      app.stage.setValue('__proto__', 2);
      expect(app.stage.getValue('__proto__')).toBe(2);
    });

    it('keeps temporary values apart until they are cleared', () => {
      app.stage.setTempValue('qte1', 1);
      expect(app.stage.getTempValue('qte1')).toBe(1);
      expect(app.stage.getValue('qte1')).toBe(0);
      expect(app.stage.getTempValue('qte2', 9)).toBe(9);
      app.stage.clearTempValue();
      expect(app.stage.getTempValue('qte1')).toBe(0);
    });
  });

  it('announces a change of alerthp_open and no other key', async () => {
    await runApp();
    const heard = vi.fn();
    EventMgr.on(EventEnum.ALERTHP_STATUS_CHANGE, heard);
    app.stage.setValue('s1_door', 1);
    app.stage.setValue('alerthp_open', 1);
    // Two keys were set, so a single call shows that s1_door stayed silent.
    expect(heard).toHaveBeenCalledOnce();
  });

  it('holds a value set during a story sequence in memory until the sequence ends', async () => {
    await runApp();
    vi.advanceTimersByTime(1);
    app.storagePaused = true;
    app.stage.setValue('s1_door', 1);
    vi.advanceTimersByTime(5);
    expect(app.stage.getValue('s1_door')).toBe(1);
    expect(sys.localStorage.getItem('app-stage')).not.toContain('s1_door');
    app.storagePaused = false;
    // Only the flag was lowered and no further save is called, so the held write has to land by
    // itself once the pause ends.
    vi.advanceTimersByTime(1);
    expect(sys.localStorage.getItem('app-stage')).toContain('"s1_door":1');
  });

  it('clear empties every kind of value and writes at once, whatever the pause', async () => {
    await runApp();
    app.stage.setValue('a', 1);
    app.stage.setMemoryValue('b', 2);
    app.stage.setTempValue('c', 3);
    // Both the store's own pause and the app-wide one are on; clear must get past both and switch
    // the store's own off.
    app.stage.pause = true;
    app.storagePaused = true;
    app.stage.clear();
    vi.advanceTimersByTime(1);
    expect([app.stage.getValue('a'), app.stage.getValue('b'), app.stage.getTempValue('c')]).toEqual([
      0, 0, 0,
    ]);
    expect(app.stage.pause).toBe(false);
    expect(sys.localStorage.getItem('app-stage')).toBe(
      '{"ver":1,"chapter":0,"name":"stage0","savecount":0,"values":{},"isInit":true}',
    );
  });

  it('keeps memory and temporary values for one launch only', async () => {
    await runApp();
    app.stage.setMemoryValue('m', 1);
    app.stage.setTempValue('t', 1);
    app.stage.setValue('s', 1);
    vi.advanceTimersByTime(1);
    publishApp();
    await runApp();
    expect([app.stage.getValue('m'), app.stage.getTempValue('t'), app.stage.getValue('s')]).toEqual([
      0, 0, 1,
    ]);
  });
});

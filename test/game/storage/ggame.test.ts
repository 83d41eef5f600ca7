/*
 * Saves the audio settings and reads them back through a second ggame, on the test engine with
 * fake timers and without a launched app. Since save writes through a timer, the clock has to move
 * before the stored text is read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { sys } from '../../../src/engine';
import { ggame } from '../../../src/game/storage/ggame';
import { createTestEngine } from '../../helpers/engine';

const stored = (): string | null => sys.localStorage.getItem('app-game');

describe('ggame', () => {
  beforeEach(() => {
    createTestEngine();
    vi.useFakeTimers();
  });
  afterEach(() => {
    // Runs the writes still waiting, so none is left over for the next test.
    vi.runOnlyPendingTimers();
  });

  it('writes the audio settings under "app-game" with their fields in the stored order', () => {
    const settings = new ggame();
    settings.save();
    vi.advanceTimersByTime(1);
    expect(stored()).toBe(
      '{"ver":1,"lang":"zhs","musicSwitch":true,"musicVolume":1,"audioSwitch":true,"audioVolume":1,' +
        '"talkSwitch":true,"talkVolume":1}',
    );
  });

  it('reads back what the settings popup saved, and its run writes nothing', () => {
    const before = new ggame();
    before.musicSwitch = false;
    before.audioVolume = 0.4;
    before.talkVolume = 0.7;
    before.save();
    vi.advanceTimersByTime(1);
    const text = stored();

    const after = new ggame();
    after.run();
    // Gives a write that run might have scheduled the chance to land before the text is compared.
    vi.runAllTimers();
    expect([after.musicSwitch, after.audioVolume, after.talkVolume, after.musicVolume]).toEqual([
      false,
      0.4,
      0.7,
      1,
    ]);
    expect(stored()).toBe(text);
  });
});

/*
 * Checks when a touch on a button plays a sound and with which arguments. Taps go through the
 * engine's input to a real node, while a spy on the audio service collects the sounds and a
 * separate listener counts the touches. The click span is a shared static value, so it is put back
 * after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Node } from '../../../src/engine';
import { input, NodeEvent } from '../../../src/engine';
import { buttonSound } from '../../../src/game/base/buttonSound';
import { ConstantsUtil } from '../../../src/game/config/ConstantsUtil';
import { app } from '../../../src/game/module/app';
import { createTestGame, finishTestGame } from '../../helpers/game';
import { box, sx, sy } from '../../helpers/ui';

describe('buttonSound', () => {
  let button: Node;
  let sounds: unknown[][];
  let clicks: number;
  // Read while the tests are being collected, before one of them changes the value.
  const span = ConstantsUtil.CLICK_SPAN;

  beforeEach(() => {
    const { canvas } = createTestGame();
    sounds = [];
    vi.spyOn(app.audio, 'playEffect').mockImplementation((...args: unknown[]) => {
      sounds.push(args);
    });
    button = box('okBtn', canvas, 0, 0, 200, 80);
    clicks = 0;
    button.on(NodeEvent.TOUCH_END, () => clicks++);
  });

  afterEach(() => {
    vi.restoreAllMocks();
    ConstantsUtil.CLICK_SPAN = span;
    finishTestGame();
  });

  it.each([
    [200, 500, 1],
    [600, 500, 2],
    [200, 100, 2],
  ])(
    'plays for two touches %i ms apart with a click span of %i ms: %i sound(s)',
    (apartMs, spanMs, played) => {
      ConstantsUtil.CLICK_SPAN = spanMs;
      button.addComponent(buttonSound);
      input.tap(sx(0), sy(0));
      // The clock moves by hand: 200 ms lies within a span of 500, so the second touch is silent;
      // 600 against 500 and 200 against 100 lie outside, so both touches sound.
      vi.advanceTimersByTime(apartMs);
      input.tap(sx(0), sy(0));
      expect(sounds).toHaveLength(played);
      // The touch itself still reaches the button.
      expect(clicks).toBe(2);
    },
  );

  it('plays its own effect once, not looping, at full volume', () => {
    const comp = button.addComponent(buttonSound);
    expect(comp.sound).toBe('click_btn');
    // Set after the component was added, so the effect's name must be read at the touch.
    comp.sound = 'click';
    input.tap(sx(0), sy(0));
    expect(sounds).toEqual([['click', false, 1]]);
  });
});

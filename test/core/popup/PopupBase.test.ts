/*
 * Drives a popup through show and hide and checks its hooks, its animated values, its touch
 * blocker and its finish callback. The sequences wait on promises as well as on engine frames, so
 * a timed test starts show or hide, moves the clock with pass and only then awaits the result.
 * Awaiting first would leave nobody to step the frames. Calls with a duration of 0 need no frames
 * and are awaited directly.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Node } from '../../../src/engine';
import { input, NodeEvent } from '../../../src/engine';
import { PopupBase } from '../../../src/core/popup/PopupBase';
import { createTestEngine, settle, step } from '../../helpers/engine';
import { expectLog } from '../../helpers/console';
import { box, sx, sy } from '../../helpers/ui';

const DT = 0.05;

/** Writes each hook it passes through into `calls`. */
class TracedPopup extends PopupBase {
  calls: string[] = [];
  override init(options: unknown): void {
    // The options are turned into text at the time of the call, so a later change to the object
    // cannot alter the record.
    this.calls.push(`init:${JSON.stringify(options)}`);
  }
  override updateDisplay(options: unknown): void {
    this.calls.push(`updateDisplay:${JSON.stringify(options)}`);
  }
  override onBeforeShow(): Promise<void> {
    this.calls.push('onBeforeShow');
    return Promise.resolve();
  }
  override onAfterShow(): void {
    this.calls.push('onAfterShow');
  }
  override onBeforeHide(suspended: boolean): Promise<void> {
    this.calls.push(`onBeforeHide:${suspended}`);
    return Promise.resolve();
  }
  override onAfterHide(suspended: boolean): void {
    this.calls.push(`onAfterHide:${suspended}`);
  }
}

describe('PopupBase', () => {
  let popup: TracedPopup;
  let taps: string[];
  let finished: boolean[];

  beforeEach(() => {
    const { canvas } = createTestEngine();
    const root = box('casePop', canvas, 0, 0, 720, 1280);
    const background = box('background', root, 0, 0, 720, 1280);
    const main = box('main', root, 0, 0, 400, 300);
    const ok = box('okBtn', main, 0, 0, 200, 80);
    taps = [];
    ok.on(NodeEvent.TOUCH_END, () => taps.push('ok'));
    popup = root.addComponent(TracedPopup);
    popup.background = background;
    popup.main = main;
    finished = [];
    // Collecting the flags in a list shows both the value passed and how often the callback ran.
    popup.finishCallback = (suspended) => finished.push(suspended);
  });

  /** Runs frames of DT for `seconds`, letting the awaited hooks go on between them; samples after each frame. */
  async function pass(seconds: number, sample?: () => void): Promise<void> {
    // Lets the awaited hook before the animation finish, so that the first frame already counts
    // towards it.
    await settle(2);
    // Rounding matters: 0.35 / 0.05 comes out just below 7 in floating point, and 7 frames are
    // wanted.
    for (let i = Math.round(seconds / DT); i > 0; i--) {
      step(1, DT);
      sample?.();
      await settle(2);
    }
  }

  it('runs its hooks in order and tells the finish callback whether it was a suspension', async () => {
    const shown = popup.show({ case: 7 });
    await pass(0.35);
    await shown;
    const hidden = popup.hide(true);
    await pass(0.35);
    await hidden;
    expect(popup.calls).toEqual([
      'init:{"case":7}',
      'updateDisplay:{"case":7}',
      'onBeforeShow',
      'onAfterShow',
      'onBeforeHide:true',
      'onAfterHide:true',
    ]);
    expect(popup.options).toEqual({ case: 7 });
    expect(finished).toEqual([true]);
  });

  it('dims to 150 over half the time while the body grows in past full size and settles', async () => {
    const main = popup.main as Node;
    const background = popup.background as Node;
    const shown = popup.show(undefined, 0.4);
    await settle(2);
    // The starting look is in place before any frame has run.
    expect([background.opacity, main.scale, main.opacity]).toEqual([0, 0.5, 0]);
    let biggest = 0;
    let dimAtHalf = 0;
    let t = 0;
    await pass(0.45, () => {
      t += DT;
      biggest = Math.max(biggest, main.scale);
      // t is a sum of 0.05 steps and gathers rounding error, so it is compared with a tolerance.
      // Half of 0.4 s is reached on the fourth frame.
      if (Math.abs(t - 0.2) < 1e-9) {
        dimAtHalf = background.opacity;
      }
    });
    await shown;
    expect(dimAtHalf).toBeCloseTo(150);
    // The scale has to pass 1 on the way, although it ends at exactly 1 below.
    expect(biggest).toBeGreaterThan(1);
    expect([background.opacity, main.scale, main.opacity]).toEqual([150, 1, 255]);
  });

  it('keeps the dimming for the first half of the hide and swallows touches until it has gone', async () => {
    await popup.show(undefined, 0);
    // The button lies in the middle of the screen, so this tap reaches it. The same tap during the
    // hide must add nothing to taps.
    input.tap(sx(0), sy(0));
    expect(taps).toEqual(['ok']);

    const background = popup.background as Node;
    const main = popup.main as Node;
    const hidden = popup.hide();
    await settle(2);
    expect(popup.blocker?.active).toBe(true);
    await pass(0.1);
    // 0.1 s into the hide the dimming is untouched; at 0.25 s, below, it is fading and the body is
    // shrinking.
    expect(background.opacity).toBe(150);
    input.tap(sx(0), sy(0));
    expect(taps).toEqual(['ok']);
    await pass(0.15);
    expect(background.opacity).toBeLessThan(140);
    expect(main.scale).toBeLessThan(1);
    await pass(0.1);
    await hidden;
    expect([background.opacity, main.scale, main.opacity]).toEqual([0, 0.5, 0]);
    expect([popup.node.active, popup.blocker?.active]).toEqual([false, false]);
    expect(finished).toEqual([false]);
  });

  it('leaves at once without a blocker when the hide lasts 0 s', async () => {
    await popup.show(undefined, 0);
    await popup.hide(false, 0);
    expect(popup.node.active).toBe(false);
    // A timed hide leaves an inactive blocker behind, whereas here there is none at all.
    expect(popup.blocker).toBeNull();
    expect(finished).toEqual([false]);
  });

  it('skips the animation of a node that is gone and still finishes', async () => {
    await popup.show(undefined, 0);
    popup.node.destroy();
    // No frames are stepped, so this await returns only because the animation is skipped.
    await popup.hide();
    expect(popup.calls.slice(-2)).toEqual(['onBeforeHide:false', 'onAfterHide:false']);
    expect(finished).toEqual([false]);
  });

  it('says so when a hide has no one to tell', async () => {
    popup.finishCallback = null;
    await popup.show(undefined, 0);
    await popup.hide(false, 0);
    expectLog('log', 'hidden without a finish callback');
  });
});

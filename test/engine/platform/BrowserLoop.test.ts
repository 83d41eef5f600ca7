import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BrowserLoop, MAX_FRAME_DT } from '../../../src/engine/platform/browser/BrowserLoop';

/** Animation frames and page visibility stood in for, stepped by the test. */
function fakePage() {
  let callbacks = new Map<number, (t: number) => void>();
  let next = 1;
  const listeners: (() => void)[] = [];
  const doc = {
    visibilityState: 'visible' as 'visible' | 'hidden',
    addEventListener: (_t: string, fn: () => void) => listeners.push(fn),
    removeEventListener: () => {},
  };
  vi.stubGlobal('document', doc);
  vi.stubGlobal('requestAnimationFrame', (cb: (t: number) => void) => {
    callbacks.set(next, cb);
    return next++;
  });
  vi.stubGlobal('cancelAnimationFrame', (id: number) => callbacks.delete(id));
  return {
    /** Runs the pending animation frame at a time in milliseconds. */
    frame(ms: number) {
      const due = callbacks;
      callbacks = new Map();
      for (const cb of due.values()) {
        cb(ms);
      }
    },
    pending: () => callbacks.size,
    setHidden(hidden: boolean) {
      doc.visibilityState = hidden ? 'hidden' : 'visible';
      for (const l of listeners) {
        l();
      }
    },
  };
}

describe('BrowserLoop', () => {
  let page: ReturnType<typeof fakePage>;
  let dts: number[];
  let hidden: boolean[];
  let loop: BrowserLoop;

  beforeEach(() => {
    page = fakePage();
    dts = [];
    hidden = [];
    loop = new BrowserLoop(
      (dt) => dts.push(Number(dt.toFixed(4))),
      (h) => hidden.push(h),
    );
  });

  afterEach(() => {
    loop.destroy();
    vi.unstubAllGlobals();
  });

  it('runs a frame per animation frame with the time since the last, clamped after a stall', () => {
    loop.start();
    page.frame(1000);
    page.frame(1020);
    page.frame(3020);
    expect(dts).toEqual([Number((1 / 60).toFixed(4)), 0.02, MAX_FRAME_DT]);
  });

  it('stops while the page is hidden and starts counting afresh when it shows', () => {
    loop.start();
    page.frame(1000);
    page.setHidden(true);
    expect([loop.running, page.pending()]).toEqual([false, 0]);
    page.setHidden(false);
    page.frame(9000);
    page.frame(9010);
    expect(hidden).toEqual([true, false]);
    expect(dts).toEqual([Number((1 / 60).toFixed(4)), Number((1 / 60).toFixed(4)), 0.01]);
  });

  it('runs nothing by itself in manual mode, only the frames stepped', () => {
    loop.manual = true;
    loop.start();
    expect(page.pending()).toBe(0);
    loop.step(3, 0.5);
    expect(dts).toEqual([0.5, 0.5, 0.5]);
  });
});

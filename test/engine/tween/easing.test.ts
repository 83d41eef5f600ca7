/*
 * Checks the easing curves through a running tween and by calling the curve functions directly.
 * The tweens animate a plain object, whose value shows the eased progress once step or runUntil
 * has advanced the engine. The engine must be created before each test, because the tweens run on
 * its frames.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { easing, easingNames, getEasing, tween } from '../../../src/engine';
import type { EasingName } from '../../../src/engine';
import { createTestEngine, runUntil, step } from '../../helpers/engine';
import { takeLogs } from '../../helpers/console';

beforeEach(() => {
  createTestEngine();
});

describe('easing', () => {
  it('knows every name the game uses', () => {
    const used: EasingName[] = [
      'linear',
      'quadIn',
      'quadOut',
      'quadInOut',
      'cubicIn',
      'cubicOut',
      'cubicInOut',
      'sineIn',
      'sineOut',
      'sineInOut',
      'backIn',
      'backOut',
      'backInOut',
      'expoIn',
      'expoOut',
      'elasticOut',
      'bounceOut',
      'circOut',
    ];
    expect(used.filter((n) => !getEasing(n))).toEqual([]);
    // Plain objects inherit toString, so a bare property lookup would return a function here
    // instead of undefined.
    expect(getEasing('toString')).toBeUndefined();
  });

  it.each(easingNames)('%s starts at the start value and ends exactly at the end value', (name) => {
    // 0.7 + (0.1 - 0.7) * 1 is not 0.1 in floating point.
    const obj = { v: 0.7 };
    const seen: number[] = [];
    const t = tween(obj)
      .to(0.7, { v: 0.1 }, { easing: name, onUpdate: (o) => seen.push(o.v) })
      .start();
    // A step of zero seconds makes the tween write its start value, so seen[0] holds the curve at
    // progress 0.
    step(1, 0);
    runUntil(() => !t.running, 100, 1 / 30);
    expect(seen[0]).toBeCloseTo(0.7, 6);
    expect(obj.v).toBe(0.1);
  });

  it.each<[EasingName, number, number]>([
    ['linear', 0.5, 0.5],
    ['quadIn', 0.5, 0.25],
    ['quadOut', 0.5, 0.75],
    ['cubicIn', 0.5, 0.125],
    ['cubicOut', 0.5, 0.875],
    ['sineInOut', 0.25, (1 - Math.cos(Math.PI / 4)) / 2],
    ['backIn', 0.5, -0.0876975],
    ['bounceOut', 0.5, 0.765625],
    ['circOut', 0.5, Math.sqrt(0.75)],
  ])('%s at %s of the way gives %s', (name, at, expected) => {
    const obj = { v: 0 };
    const t = tween(obj).to(1, { v: 10 }, { easing: name }).start();
    // The tween lasts 1 s, so the step length equals the progress: quadIn at 0.5 leaves v at 2.5,
    // and dividing by 10 gives 0.25.
    step(1, at);
    expect(obj.v / 10).toBeCloseTo(expected, 5);
    expect(easing[name](at)).toBeCloseTo(expected, 5);
    t.stop();
  });

  it('takes a curve of its own, and falls back to linear on an unknown name', () => {
    const a = { v: 0 };
    const b = { v: 0 };
    const ta = tween(a)
      .to(1, { v: 10 }, { easing: (t) => t * t * t })
      .start();
    const tb = tween(b)
      .to(1, { v: 10 }, { easing: 'wobbly' as EasingName })
      .start();
    expect(takeLogs('warn', /unknown easing "wobbly"/)).toHaveLength(1);
    step(1, 0.5);
    // Halfway, the custom cube gives 0.125 * 10 = 1.25, while the linear fallback gives 5.
    expect([a.v, b.v]).toEqual([1.25, 5]);
    ta.stop();
    tb.stop();
  });
});

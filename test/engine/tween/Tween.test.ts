/*
 * Checks tweens from building a chain to its end: when steps begin, how time carries over from one
 * to the next, how chains nest and repeat, and what stops them. Tweens advance with the director's
 * frames, so the tests start them, step frames of a fixed length and compare values, frame numbers
 * or the count of live tweens. Many frame lengths are sums of powers of two, such as 0.125 or
 * 0.25, which add up without rounding and allow exact comparisons. The last groups cover object
 * values, setters, and callbacks or properties that fail.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Color, Component, Node, NodeEvent, Tween, director, tween, v2, Vec2 } from '../../../src/engine';
import { createTestEngine, runUntil, step } from '../../helpers/engine';
import { expectLog, takeLogs } from '../../helpers/console';

type Bag = Record<string, number>;

/** Steps frames of `dt` until the tween ends; returns the frames it took. */
function finish(t: Tween<object>, dt = 1 / 60, maxFrames = 600): number {
  return runUntil(() => !t.running, maxFrames, dt);
}

/**
 * Records the raw value of each write but clamps what it stores to the range 0 to 1. A value of
 * 1.2 would read back as 1, and just the list of writes would show the overshoot.
 */
class Gauge extends Component {
  writes: number[] = [];
  private _fill = 0;
  get fillRange(): number {
    return this._fill;
  }
  set fillRange(v: number) {
    this.writes.push(v);
    this._fill = Math.min(1, Math.max(0, v));
  }
}

let canvas: Node;
beforeEach(() => {
  canvas = createTestEngine().canvas;
});

describe('timing', () => {
  it('reads start values when its step begins, not when the tween starts', () => {
    const obj = { v: 0 };
    tween(obj).delay(0.25).to(0.5, { v: 10 }).start();
    // Changed during the delay: the step must begin from 2 and not from the 0 that was there at
    // the start.
    obj.v = 2;
    step(2, 0.125);
    expect(obj.v).toBe(2);
    step(1, 0.125);
    // The delay used up two frames. One frame into the step the ratio is 0.125 / 0.5 = 0.25, and 2
    // + 0.25 * (10 - 2) = 4.
    expect(obj.v).toBe(4);
    step(3, 0.125);
    expect(obj.v).toBe(10);
  });

  it('waits for the next frame when started during one', () => {
    class Starter extends Component {
      update(): void {
        // Frame 0 is the first frame of the new engine, so the tween is started once and from
        // inside a running frame.
        if (director.getTotalFrames() === 0) {
          tween(this.node).by(1, { x: 10 }).start();
        }
      }
    }
    const n = new Node('mover');
    n.addComponent(Starter);
    canvas.addChild(n);
    step(1, 0.1);
    // The tween does not move in the frame that started it, whichever of component updates and
    // tweens runs first there.
    expect(n.x).toBe(0);
    step(1, 0.1);
    expect(n.x).toBeCloseTo(1, 9);
    n.destroy();
  });

  it('waits for the next frame when started by another tween', () => {
    const a = { v: 0 };
    const b = { v: 0 };
    tween(a)
      .call(() => tween(b).by(0.25, { v: 1 }).start())
      .by(0.25, { v: 1 })
      .start();
    step(1, 0.125);
    // The call takes no time, so `a` gets the full frame and reaches half way. The tween on `b`
    // was started during this frame and waits for the next, which is why it needs both frames
    // below.
    expect([a.v, b.v]).toEqual([0.5, 0]);
    step(2, 0.125);
    expect([a.v, b.v]).toEqual([1, 1]);
  });

  // Time left when a step ends belongs to the next one. With `to(0.1)` and `to(0.2)` a frame of
  // 0.15 leaves 0.05 for the second step, a quarter of it: 1 + 0.25 * 2 = 1.5. A parallel ends
  // with its longest branch, so after two frames of 0.2 there is 0.4 - 0.3 = 0.1 left for the step
  // after it. Two frames of 0.375 make exactly three rounds of 0.25.
  it.each<[string, (o: Bag) => Tween<object>, number, number, Bag]>([
    ['two steps ended by one frame', (o) => tween(o).to(0.1, { v: 1 }).to(0.1, { v: 2 }), 0.2, 1, { v: 2 }],
    [
      'overflow spent in the next step',
      (o) => tween(o).to(0.1, { v: 1 }).to(0.2, { v: 3 }),
      0.15,
      1,
      { v: 1.5 },
    ],
    ['overflow of a delay', (o) => tween(o).delay(0.05).to(0.1, { v: 1 }), 0.1, 1, { v: 0.5 }],
    [
      'overflow of a parallel after its longest branch',
      (o) =>
        tween(o)
          .parallel(tween().to(0.1, { a: 1 }), tween().to(0.3, { b: 3 }))
          .to(0.1, { v: 1 }),
      0.2,
      2,
      { v: 1, a: 1, b: 3 },
    ],
    ['overflow between repeats', (o) => tween(o).repeat(3, tween().by(0.25, { v: 1 })), 0.375, 2, { v: 3 }],
  ])('carries time over: %s', (_name, build, dt, frames, expected) => {
    const obj: Bag = { v: 0, a: 0, b: 0 };
    const t = build(obj).start();
    step(frames, dt);
    expect(obj).toMatchObject(expected);
    // Some rows end in the middle of a step, so the tween is stopped before the next test.
    t.stop();
  });

  it('calls in order, on the frames their turn comes, with the target', () => {
    const obj = { v: 0 };
    const seen: string[] = [];
    const mark = (label: string) => (target: { v: number }) =>
      seen.push(`${label}@${director.getTotalFrames()} v=${target.v}`);
    const t = tween(obj)
      .call(mark('a'))
      .delay(0.25)
      .call(mark('b'))
      .to(0.25, { v: 1 })
      .call(mark('c'))
      .call(mark('d'))
      .start();
    // The delay ends in frame 1 and the step in frame 3, which makes four frames counted from 0.
    // Both calls at the end run in that same frame.
    expect(finish(t, 0.125)).toBe(4);
    expect(seen).toEqual(['a@0 v=0', 'b@1 v=0', 'c@3 v=1', 'd@3 v=1']);
  });
});

describe('chains', () => {
  it('lands sequences and parallels on their exact end values', () => {
    const obj = { a: 0, b: 0, c: 0.1 };
    const t = tween(obj)
      .sequence(
        tween().to(0.3, { a: 1 }, { easing: 'sineOut' }),
        tween().by(0.3, { a: 2 }, { easing: 'backOut' }),
      )
      .parallel(
        tween().to(0.25, { b: 0.7 }, { easing: 'quadIn' }),
        tween().to(0.35, { c: -3 }, { easing: 'elasticOut' }),
      )
      .start();
    finish(t, 1 / 60);
    expect(obj).toEqual({ a: 3, b: 0.7, c: -3 });
  });

  // Without a tween of its own, `repeat(2)` repeats the chain built so far and gives two rounds in
  // total, not two more; the step added after it runs once. Nested repeats multiply, 2 * 3 = 6.
  // The row with `set` needs the reset, because a second round of `to` would otherwise begin at
  // its end value.
  it.each<[string, (o: Bag, count: () => void) => Tween<object>, Bag, number]>([
    ['an inner tween', (o, c) => tween(o).repeat(3, tween().by(0.25, { v: 1 }).call(c)), { v: 3 }, 3],
    [
      'the chain so far',
      (o, c) => tween(o).by(0.25, { v: 1 }).call(c).repeat(2).by(0.25, { w: 1 }),
      { v: 2, w: 1 },
      2,
    ],
    ['zero times', (o, c) => tween(o).repeat(0, tween().by(0.25, { v: 1 }).call(c)), { v: 0 }, 0],
    ['nested repeats', (o, c) => tween(o).repeat(2, tween().repeat(3, tween().call(c))), { v: 0 }, 6],
    [
      'a to that is reset between rounds',
      (o, c) => tween(o).repeat(2, tween().set({ v: 0 }).to(0.25, { v: 4 }).call(c)),
      { v: 4 },
      2,
    ],
  ])('repeats %s', (_name, build, expected, calls) => {
    const obj: Bag = { v: 0, w: 0 };
    let n = 0;
    finish(build(obj, () => n++).start(), 0.125);
    expect(obj).toMatchObject(expected);
    expect(n).toBe(calls);
  });

  it('repeats forever until stopped, a timeless body once a frame', () => {
    const obj = { v: 0 };
    let calls = 0;
    const timed = tween(obj)
      .repeatForever(tween().by(0.25, { v: 1 }))
      .start();
    const timeless = tween(obj)
      .call(() => calls++)
      .repeatForever()
      .start();
    // 20 frames of 0.125 s are 2.5 s, which is ten rounds of 0.25. The body without duration must
    // be held to one round a frame, since it uses up no time and would otherwise never leave the
    // frame.
    step(20, 0.125);
    expect(obj.v).toBe(10);
    expect(calls).toBe(20);
    timed.stop();
    timeless.stop();
    // Stopping keeps the values reached and does not jump to an end.
    step(4, 0.125);
    expect(obj.v).toBe(10);
    expect(calls).toBe(20);
    expect(timed.running || timeless.running).toBe(false);
  });

  it('gives the outer target to inner tweens without their own', () => {
    const a = { v: 0, w: 0 };
    const b = { v: 0, w: 0 };
    // The inner tween made with `b` keeps its own target; the others take over `a` from the outer
    // one. `w` is first raised to 1 and then set to 5 by the last part.
    const t = tween(a)
      .sequence(tween().to(0.1, { v: 1 }), tween(b).to(0.1, { v: 2 }))
      .parallel(tween().by(0.1, { w: 1 }))
      .then(tween().set({ w: 5 }))
      .start();
    finish(t);
    expect(a).toEqual({ v: 1, w: 5 });
    expect(b).toEqual({ v: 2, w: 0 });
  });

  it('clones onto other targets without sharing progress', () => {
    const base = tween<Bag>().to(0.5, { v: 5 });
    const a: Bag = { v: 0 };
    const b: Bag = { v: 0 };
    const ta = base.clone(a).start();
    step(1, 0.25);
    // The copy is made from a tween that is half way through, yet it must begin at the start of
    // the chain, so `b` gets the full distance from 0 to 5.
    const tb = ta.clone(b).start();
    ta.stop();
    finish(tb, 0.25);
    // 0.25 of 0.5 s had passed when it was stopped. Finishing the copy must not move this target
    // further.
    expect(a.v).toBe(2.5);
    expect(b.v).toBe(5);
    expect(base.running).toBe(false);
  });

  it('takes a target given later', () => {
    const obj = { v: 0 };
    // The target has to be there by `start`; the steps before it are only described.
    finish(tween().to(0.2, { v: 3 }).target(obj).start());
    expect(obj.v).toBe(3);
  });
});

describe('stopping', () => {
  it('stops every tween on a target and leaves the others', () => {
    const a = { v: 0 };
    const b = { v: 0 };
    const outer = { v: 0 };
    // `a` is moved by two tweens at once, this one and a branch of the parallel on `outer`.
    // Relative steps add up, so a frame of 0.25 gives 0.25 + 0.25 = 0.5.
    tween(a).by(1, { v: 1 }).start();
    tween(a)
      .delay(0.5)
      .call(() => (a.v = 100))
      .start();
    tween(outer)
      .parallel(tween(a).by(1, { v: 1 }), tween().by(1, { v: 1 }))
      .start();
    const onB = tween(b).by(1, { v: 1 }).start();
    step(1, 0.25);
    Tween.stopAllByTarget(a);
    step(4, 0.25);
    expect(a.v).toBe(0.5);
    // The outer tween ends as a whole because one of its branches works on `a`. Its other branch
    // stops at 0.25 too.
    expect(outer.v).toBe(0.25);
    expect(b.v).toBe(1);
    expect(onB.running).toBe(false);
    expect(Tween.liveCount()).toBe(0);
  });

  it('stops all tweens, and a director reset clears them too', () => {
    const obj = { v: 0 };
    const first = tween(obj).by(1, { v: 1 }).start();
    tween(obj).by(1, { v: 1 }).start();
    Tween.stopAll();
    expect(first.running).toBe(false);
    const later = tween(obj).by(1, { v: 1 }).start();
    director.reset();
    expect(later.running).toBe(false);
    expect(Tween.liveCount()).toBe(0);
    // The reset took the running scene with it, so a new engine is set up before stepping again to
    // show that nothing moves any more.
    createTestEngine();
    step(2, 0.25);
    expect(obj.v).toBe(0);
  });

  it.each<[string, (n: Node) => object]>([
    ['node', (n) => n],
    ['component', (n) => n.addComponent(Gauge)],
  ])('stops silently when its target %s is destroyed', (kind, pick) => {
    const n = new Node('doomed');
    canvas.addChild(n);
    const target = pick(n);
    let later = 0;
    const t = tween(target as Node)
      .to(1, { opacity: 0 })
      .call(() => later++)
      .start();
    // This second tween always sits on the node. It ends with the node but goes on when just the
    // component is destroyed, which is where the count of 1 below comes from.
    tween(n).by(1, { x: 10 }).start();
    step(1, 0.25);
    if (kind === 'node') {
      n.destroy();
    } else {
      (target as Gauge).destroy();
    }
    // Gone from the count at once, before the system had a frame to stop it.
    expect(Tween.liveCount()).toBe(kind === 'node' ? 0 : 1);
    step(4, 0.25);
    expect(t.running).toBe(false);
    // Stopped silently means that the rest of the chain, here the call, is not run on the way out.
    expect(later).toBe(0);
    if (kind === 'node') {
      // A quarter of the 10 was covered in the single frame before the node was destroyed.
      expect(n.x).toBe(2.5);
    }
    n.destroy();
  });

  // Each row has reached exactly 1 when the callback stops the tween: two complete a step of 1 in
  // 0.25 s, and the update row is half way through a step of 2. The first frame of 0.5 still has
  // time left in the other two rows, which must not be spent on the next step.
  it.each<[string, (stop: () => void) => Tween<Bag>]>([
    ['call', (stop) => tween<Bag>().by(0.25, { v: 1 }).call(stop).by(0.25, { v: 1 })],
    ['onUpdate', (stop) => tween<Bag>().by(1, { v: 2 }, { onUpdate: stop }).by(0.25, { v: 1 })],
    ['onComplete', (stop) => tween<Bag>().by(0.25, { v: 1 }, { onComplete: stop }).by(0.25, { v: 1 })],
  ])('can be stopped from its own %s', (_name, build) => {
    const obj: Bag = { v: 0 };
    let stops = 0;
    const t: Tween<Bag> = build(() => {
      stops++;
      // The callback may use `t` before the line is finished, as it runs only after the tween has
      // been started.
      t.stop();
    }).target(obj);
    t.start();
    step(1, 0.5);
    step(2, 0.5);
    expect(t.running).toBe(false);
    expect(obj.v).toBe(1);
    expect(stops).toBe(1);
  });

  it('restarts from its own callback on the next frame', () => {
    const obj = { v: 0 };
    let calls = 0;
    const t = tween(obj)
      .call(() => {
        // The counter lets the restart happen once; without it each run would begin the tween
        // again and it would never end.
        if (calls++ === 0) {
          t.start();
        }
      })
      .by(0.25, { v: 1 })
      .start();
    step(1, 0.25);
    // The frame's remaining time is not spent on the old run, so `v` is still 0. The new run
    // begins with the next frame and calls the callback a second time.
    expect([calls, obj.v]).toEqual([1, 0]);
    finish(t, 0.25);
    expect([calls, obj.v]).toEqual([2, 1]);
  });
});

describe('properties', () => {
  it('interpolates Vec2 and Color fields and assigns them through the setters', () => {
    const n = new Node('card');
    canvas.addChild(n);
    let moves = 0;
    n.on(NodeEvent.POSITION_CHANGED, () => moves++);
    const t = tween(n)
      .to(1, { position: v2(100, -50), color: new Color(0, 100, 200, 255), scale: 3 })
      .start();
    step(2, 0.25);
    expect(n.position).toEqual(v2(50, -25));
    // Half way from a white node: (255 + 0) / 2 = 127.5, (255 + 100) / 2 = 177.5 and (255 + 200) /
    // 2 = 227.5. The channels are not rounded in between.
    expect(n.color).toEqual(new Color(127.5, 177.5, 227.5, 255));
    expect([n.scaleX, n.scaleY]).toEqual([2, 2]);
    // One event for each of the two frames: the position is assigned as a whole and not once for x
    // and once for y.
    expect(moves).toBe(2);
    finish(t, 0.25);
    expect(n.position).toEqual(v2(100, -50));
    expect(n.color).toEqual(new Color(0, 100, 200, 255));
    n.destroy();
  });

  it('replaces an object value instead of changing it, keeping fields it does not name', () => {
    const start = new Vec2(1, 2);
    const obj = { pos: start };
    const seen = new Set<Vec2>();
    const t = tween(obj)
      .by(0.5, { pos: { x: 4 } }, { onUpdate: (o) => seen.add(o.pos) })
      .start();
    finish(t, 0.25);
    // The starting vector may be shared with other code, so it must keep its values while the
    // property moves on.
    expect(start).toEqual(new Vec2(1, 2));
    expect(obj.pos).toBeInstanceOf(Vec2);
    expect(obj.pos).toEqual(new Vec2(5, 2));
    // Sets compare objects by identity, so a size of 2 shows that both frames assigned a vector of
    // their own.
    expect(seen.size).toBe(2);
  });

  it("writes a component's property through its setter every frame, the last one exact", () => {
    const n = new Node('bar');
    canvas.addChild(n);
    const g = n.addComponent(Gauge);
    const t = tween(g).to(0.3, { fillRange: 0.9 }, { easing: 'quadOut' }).start();
    finish(t, 0.1);
    // Three frames of 0.1 s fill the 0.3 s, with one write in each and no extra write to set the
    // end value.
    expect(g.writes).toHaveLength(3);
    expect(g.writes.at(-1)).toBe(0.9);
    expect(g.fillRange).toBe(0.9);
    n.destroy();
  });

  it('passes the target and the linear ratio to onUpdate, and calls onComplete once', () => {
    const obj = { v: 0 };
    const ratios: number[] = [];
    const done: object[] = [];
    const t = tween(obj)
      .to(
        1,
        { v: 1 },
        { easing: 'quadIn', onUpdate: (_o, r) => ratios.push(r), onComplete: (o) => done.push(o) },
      )
      .start();
    finish(t, 0.25);
    // These are shares of the elapsed time. Eased with `quadIn` the first would be 0.0625 instead
    // of 0.25.
    expect(ratios).toEqual([0.25, 0.5, 0.75, 1]);
    expect(done).toEqual([obj]);
  });
});

describe('errors', () => {
  it('logs a throwing call or onUpdate with the target name and goes on', () => {
    const n = new Node('hero');
    canvas.addChild(n);
    let after = 0;
    const t = tween(n)
      .call(() => {
        throw new Error('bad call');
      })
      .to(
        0.5,
        { x: 5 },
        {
          onUpdate: () => {
            throw new Error('bad update');
          },
        },
      )
      .call(() => after++)
      .start();
    finish(t, 0.25);
    // The step still reaches its end although its callback threw in both frames, and the chain
    // goes on to the last call.
    expect(n.x).toBe(5);
    expect(after).toBe(1);
    expectLog('error', /\[hero\] tween call failed: .*bad call/);
    // Two frames of 0.25 s fill the step, and each logs its own failure.
    expect(takeLogs('error', /\[hero\] tween onUpdate failed: .*bad update/)).toHaveLength(2);
    n.destroy();
  });

  it('ends a tween whose property cannot be written, with one log line', () => {
    const n = new Node('frozen');
    canvas.addChild(n);
    const t = tween(n).to(1, { childrenCount: 3 }).start();
    // Three frames pass but one line is logged, so the tween ended at the first failure. That
    // differs from a failing callback, after which the tween carries on.
    step(3, 0.25);
    expect(t.running).toBe(false);
    expect(takeLogs('error', /\[frozen\] tween step failed/)).toHaveLength(1);
    n.destroy();
  });

  it('warns about a property that is not a number and tweens the rest', () => {
    const obj: Record<string, unknown> = { v: 0, label: 'x' };
    // The text is left as it was, and the warning comes once for the property, not again on every
    // frame of the half second.
    finish(tween(obj).to(0.5, { v: 1, label: 2 }).start());
    expect(obj).toEqual({ v: 1, label: 'x' });
    expect(takeLogs('warn', /label of target is not a number/)).toHaveLength(1);
  });
});

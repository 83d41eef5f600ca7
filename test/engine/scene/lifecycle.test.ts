/*
 * Checks in what order component hooks run, when destruction takes effect and on which frames
 * scheduled callbacks fire. A static list in `Recorder` collects hook names across nodes, and
 * `step` drives whole frames, so expectations are either the exact sequence of hooks or the frame
 * numbers seen by callbacks. Hooks such as `onLoad` and `onEnable` follow directly from attaching
 * or activating a node, while `start`, `update` and `lateUpdate` need a frame. Every test begins
 * with a new engine, which also restarts the frame count.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Component, Node, director } from '../../../src/engine';
import { createTestEngine, step } from '../../helpers/engine';
import { Recorder } from '../../helpers/Recorder';
import { expectLog } from '../../helpers/console';

/**
 * Builds a parent and a child with a recorder on each. The pair is not attached to a scene, so no
 * hook has run when it is returned.
 */
function tree(): { a: Node; b: Node } {
  const a = new Node('a');
  const b = new Node('b');
  a.addComponent(Recorder);
  b.addComponent(Recorder);
  a.addChild(b);
  return { a, b };
}

describe('component life cycle', () => {
  let canvas: Node;
  beforeEach(() => {
    canvas = createTestEngine().canvas;
    // The list is static and would otherwise still hold the calls of the previous test.
    Recorder.calls = [];
  });

  it('loads a subtree before enabling it, and starts before the first update', () => {
    const { a } = tree();
    canvas.addChild(a);
    step(1);
    step(1);
    // Each phase covers the whole tree before the next one begins: both nodes are updated before
    // the first `lateUpdate`. `start` does not appear again in the second frame.
    expect(Recorder.calls).toEqual([
      'a:onLoad',
      'b:onLoad',
      'a:onEnable',
      'b:onEnable',
      'a:start',
      'b:start',
      'a:update',
      'b:update',
      'a:lateUpdate',
      'b:lateUpdate',
      'a:update',
      'b:update',
      'a:lateUpdate',
      'b:lateUpdate',
    ]);
  });

  it('runs no hook for a node outside the running scene', () => {
    tree();
    step(2);
    expect(Recorder.calls).toEqual([]);
  });

  it('disables and re-enables with the active flag, loading only once', () => {
    const { a, b } = tree();
    canvas.addChild(a);
    // No frame is stepped in this test, so the hooks expected below come from the assignments
    // themselves, and `start` is missing.
    a.active = false;
    a.active = true;
    // Switching off the child alone leaves its parent enabled, so a single `onDisable` follows.
    b.active = false;
    expect(Recorder.calls).toEqual([
      'a:onLoad',
      'b:onLoad',
      'a:onEnable',
      'b:onEnable',
      'a:onDisable',
      'b:onDisable',
      'a:onEnable',
      'b:onEnable',
      'b:onDisable',
    ]);
  });

  it('defers destruction to the end of the frame but turns isValid false at once', () => {
    const { a, b } = tree();
    canvas.addChild(a);
    step(1);
    // Drops the hooks of the first frame, so that the list below holds just the last frame and the
    // destruction.
    Recorder.calls = [];
    expect(a.destroy()).toBe(true);
    // The second call reports false because the node is already marked.
    expect(a.destroy()).toBe(false);
    expect(a.isValid).toBe(false);
    // The child turns invalid together with its parent, although `destroy` was not called on it.
    expect(b.isValid).toBe(false);
    expect(a.parent).toBe(canvas);
    step(1);
    expect(a.parent).toBeNull();
    // The marked node still updates in its last frame; children are destroyed first.
    expect(Recorder.calls).toEqual([
      'a:update',
      'b:update',
      'a:lateUpdate',
      'b:lateUpdate',
      'a:onDisable',
      'b:onDisable',
      'b:onDestroy',
      'a:onDestroy',
    ]);
  });

  it('destroys a single component and leaves the node', () => {
    const { a } = tree();
    canvas.addChild(a);
    const rec = a.getComponent(Recorder);
    rec?.destroy();
    expect(rec?.isValid).toBe(false);
    // Carries out the pending destruction without a frame; until then the component is invalid but
    // not yet removed.
    director.flushDestroyed();
    expect(a.getComponent(Recorder)).toBeNull();
    expect(a.isValid).toBe(true);
  });

  it('logs a throwing hook with the node name and runs the other components', () => {
    class Bad extends Component {
      update(): void {
        throw new Error('boom');
      }
    }
    const n = new Node('badNode');
    // The throwing component is added ahead of the recorder, so the recorder's update shows that
    // the failure did not end the loop.
    n.addComponent(Bad);
    n.addComponent(Recorder);
    canvas.addChild(n);
    step(1);
    expect(Recorder.calls).toContain('badNode:update');
    expectLog('error', /\[badNode\] Bad\.update failed/);
  });
});

describe('scheduling', () => {
  beforeEach(() => {
    createTestEngine();
  });

  it('runs a 0 s one-shot on the next frame, not the current one', () => {
    const n = new Node('s');
    const c = n.addComponent(Component);
    director.getScene()?.addChild(n);
    const hits: number[] = [];
    c.scheduleOnce(() => hits.push(director.getTotalFrames()), 0);
    expect(hits).toEqual([]);
    step(1);
    // The callback sees a frame count of 0 because the counter goes up after the frame's work. The
    // three further frames show that it does not fire again.
    expect(hits).toEqual([0]);
    step(3);
    expect(hits).toEqual([0]);
  });

  // Repeat counts the extra firings after the first. In the first row 0.2 s are reached in the
  // second frame, index 1, and two repeats follow at 3 and 5. In the second row the delay of 0.3 s
  // ends in frame 2 and the repeat comes one frame later. In the third row the delay replaces the
  // first interval: 0.5 s end in frame 4.
  it.each([
    // interval, repeat, delay, frames of 0.1 s, expected firing frames
    [0.2, 2, 0, 10, [1, 3, 5]],
    [0, 1, 0.3, 6, [2, 3]],
    [0.25, 0, 0.5, 10, [4]],
  ])('interval %s repeat %s delay %s', (interval, repeat, delay, frames, expected) => {
    const n = new Node('s');
    const c = n.addComponent(Component);
    director.getScene()?.addChild(n);
    const hits: number[] = [];
    c.schedule(() => hits.push(director.getTotalFrames()), interval, repeat, delay);
    step(frames, 0.1);
    expect(hits).toEqual(expected);
  });

  it('pauses with its component and ends with it', () => {
    const n = new Node('s');
    const c = n.addComponent(Component);
    director.getScene()?.addChild(n);
    let count = 0;
    c.schedule(() => count++, 0);
    step(2);
    // Frames that pass while the node is inactive do not count, so the two steps below leave the
    // count at 2.
    n.active = false;
    step(2);
    expect(count).toBe(2);
    n.active = true;
    step(1);
    expect(count).toBe(3);
    n.destroy();
    step(2);
    // The count rises once more because a destroyed node still lives through its last frame. The
    // second frame finds no timer left.
    expect(count).toBe(4);
    expect(director.getScheduler().timerCount).toBe(0);
  });

  it('keeps a component timers through many others scheduled and destroyed without a frame', () => {
    const keeper = new Node('keeper');
    const kept = keeper.addComponent(Component);
    director.getScene()?.addChild(keeper);
    let count = 0;
    kept.schedule(() => count++, 0);
    for (let i = 0; i < 200; i++) {
      const n = new Node(`s${i}`);
      const c = n.addComponent(Component);
      director.getScene()?.addChild(n);
      // These timers count down, so one that survived its destroyed component would show up as a
      // count below the expected value.
      c.schedule(() => count--, 0);
      c.scheduleOnce(() => count--, 0);
      n.destroy();
      // Destroying without stepping means that the clean-up of timers cannot rely on a frame
      // coming by.
      director.flushDestroyed();
    }
    expect(director.getScheduler().timerCount).toBe(1);
    keeper.active = false;
    // With the keeper inactive nothing may fire at all; a count other than 0 would come from a
    // leftover timer.
    step(1);
    expect(count).toBe(0);
    keeper.active = true;
    step(2);
    expect(count).toBe(2);
    keeper.destroy();
    step(1);
    expect(director.getScheduler().timerCount).toBe(0);
  });
});

/*
 * Checks that a node with BlockInputEvents keeps touches from the nodes below and above it in the
 * tree. A full-screen node and the canvas record what they hear, while the blocker covers the left
 * half, from x = -360 to 0.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Node } from '../../../src/engine';
import { BlockInputEvents, input, setSwallowTouches } from '../../../src/engine';
import { createTestEngine } from '../../helpers/engine';
import { box, recordTouches, sx, sy } from '../../helpers/ui';

describe('BlockInputEvents', () => {
  let canvas: Node;
  let log: string[];
  let blocker: Node;
  let comp: BlockInputEvents;

  beforeEach(() => {
    canvas = createTestEngine().canvas;
    log = [];
    const below = box('below', canvas, 0, 0, 720, 1280);
    recordTouches(below, log);
    recordTouches(canvas, log);
    // A popup backdrop over the left half of the screen.
    blocker = box('blocker', canvas, -180, 0, 360, 1280);
    comp = blocker.addComponent(BlockInputEvents);
  });

  it.each([
    ['a touch that starts on it, wherever the finger goes', -100, []],
    [
      'no touch beside it',
      100,
      [
        'below:start:target',
        'Canvas:start:bubble',
        'below:move:target',
        'Canvas:move:bubble',
        'below:end:target',
        'Canvas:end:bubble',
      ],
    ],
  ])('shields the nodes below and above from %s', (_name, x, expected) => {
    // The drag runs 150 to the right. From -100 it ends at 50, off the blocker, and still nothing
    // leaks to the node below; from 100 the touch starts beside the blocker and is delivered as
    // usual.
    input.drag(sx(x), sy(0), sx(x + 150), sy(0), 1);
    expect(log).toEqual(expected);
  });

  it('blocks even when its node lets touches through to the nodes below', () => {
    // Without the component, this setting would let the node below share the touch.
    setSwallowTouches(blocker, false);
    input.tap(sx(-100), sy(0));
    expect(log).toEqual([]);
  });

  it('lets touches through once disabled', () => {
    comp.enabled = false;
    input.tap(sx(-100), sy(0));
    expect(log).toEqual([
      'below:start:target',
      'Canvas:start:bubble',
      'below:end:target',
      'Canvas:end:bubble',
    ]);
  });
});

/*
 * Sends simulated taps, drags and single finger events through the input manager and checks which
 * nodes hear them. The suites follow the life of a touch: hit testing picks the node, dispatch
 * runs from capture to target to bubbling, and swallowing decides whether nodes underneath share
 * it. After that the touch stays with the nodes that took its start, and those hear a cancel if
 * they go away. Boxes are placed from the canvas centre, sx and sy convert such positions to touch
 * coordinates, and log entries read node:event:phase. The canvas and the log are renewed before
 * each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Component, NodeEvent, director, input, setSwallowTouches, v2 } from '../../../src/engine';
import type { EventTouch, Node } from '../../../src/engine';
import { createTestEngine, step } from '../../helpers/engine';
import { expectLog } from '../../helpers/console';
import { box, recordTouches, startTargets, sx, sy } from '../../helpers/ui';

/** Stands in for a mask: a component that clips what its node's children can be touched on. */
class Clip extends Component {
  /**
   * Hit testing goes by this flag, and takes it into account while the component is enabled.
   */
  clipsChildren = true;
}

let canvas: Node;
let log: string[];

beforeEach(() => {
  canvas = createTestEngine().canvas;
  log = [];
});

describe('hit testing', () => {
  function layered(): void {
    // From the centre, back reaches 200 and front 100 to each side, while badge covers 30 to 70 on
    // both axes. The tapped points are chosen from these ranges.
    const back = box('back', canvas, 0, 0, 400, 400);
    const front = box('front', canvas, 0, 0, 200, 200);
    const badge = box('badge', front, 50, 50, 40, 40);
    // Above everything, but none of these can take a touch.
    const hidden = box('hidden', canvas, 0, 0, 720, 1280);
    hidden.active = false;
    const empty = box('empty', canvas, 0, 0, 0, 0);
    box('silent', canvas, 0, 0, 720, 1280);
    // The node named silent is left out on purpose: it covers the screen on top of the others, and
    // touches pass through it because it has no listener.
    for (const n of [back, front, badge, hidden, empty]) {
      recordTouches(n, log);
    }
  }

  it.each([
    ['a child above its parent', 50, 50, ['badge']],
    ['a later sibling above an earlier one', 0, 0, ['front']],
    ['the node below where the upper one ends', 150, 0, ['back']],
    ['nothing outside every node', 300, 0, []],
  ])('%s', (_name, x, y, expected) => {
    layered();
    // tap reports whether a node took the touch, so it must be false where the list of targets is
    // empty.
    expect(input.tap(sx(x), sy(y))).toBe(expected.length > 0);
    expect(startTargets(log)).toEqual(expected);
  });

  it('follows a change of sibling order', () => {
    layered();
    // Moving back to the top lifts it over the whole subtree of front, so badge loses the touch as
    // well.
    canvas.getChildByName('back')?.moveToTop();
    input.tap(sx(50), sy(50));
    expect(startTargets(log)).toEqual(['back']);
  });

  // Unturned, the bar reaches 100 sideways and 20 up. At 90 degrees that swaps, so (0, 80) hits
  // and (80, 0) misses. With anchor 0 and scale -1 it covers x from -200 to 0, so -150 hits. At
  // scale 0 nothing is left to hit, not even its own position.
  it.each([
    // angle, scaleX, scaleY, anchor, point relative to the node's position, hit
    [90, 1, 1, 0.5, [0, 80], true],
    [90, 1, 1, 0.5, [80, 0], false],
    [45, 1, 1, 0.5, [60, 60], true],
    [0, 2, 1, 0.5, [180, 0], true],
    [0, 0.5, 1, 0.5, [60, 0], false],
    [0, -1, 1, 0, [-150, 10], true],
    [0, 1, 1, 0, [-10, 10], false],
    [0, 0, 1, 0.5, [0, 0], false],
  ])('angle %s scale %sx%s anchor %s at %j: %s', (angle, scaleX, scaleY, anchor, [px, py], hit) => {
    // Placed away from the canvas centre, so that a hit test which ignored the node's position
    // would fail.
    const n = box('bar', canvas, 100, -50, 200, 40);
    n.angle = angle;
    n.setScale(scaleX, scaleY);
    n.setAnchorPoint(anchor, anchor);
    recordTouches(n, log);
    input.tap(sx(100 + (px as number)), sy(-50 + (py as number)));
    expect(startTargets(log)).toEqual(hit ? ['bar'] : []);
  });

  it('applies the transforms of the ancestors', () => {
    // The holder has no size and no listener, yet its child can still be touched: an ancestor's
    // own rectangle does not limit its children unless it clips.
    const holder = box('holder', canvas, 100, 0, 0, 0);
    holder.setScale(2, 2);
    holder.angle = 90;
    const n = box('inner', holder, 50, 0, 20, 20);
    recordTouches(n, log);
    // (50, 0) scaled twice and turned a quarter lands 100 above the holder.
    input.tap(sx(100), sy(100));
    // This is where the child would be if the holder's rotation were ignored: 100 + 50 * 2. The
    // single expected entry shows that this tap misses.
    input.tap(sx(200), sy(0));
    expect(startTargets(log)).toEqual(['inner']);
  });

  it.each([
    ['inside the clipping ancestor', 40, 0, true, ['wide']],
    ['outside it, though inside the child', 120, 0, true, ['under']],
    ['outside it when its clipping component is off', 120, 0, false, ['wide']],
  ])('a point %s', (_name, x, y, clipOn, expected) => {
    // Lies behind the rest and catches the touches that clipping keeps from the wide node.
    const under = box('under', canvas, 0, 0, 720, 1280);
    const view = box('view', canvas, 0, 0, 100, 100);
    // The view reaches 50 to each side and the wide node 200. So x = 40 lies within both, while x
    // = 120 is cut off as long as the clipping component is enabled.
    view.addComponent(Clip).enabled = clipOn;
    // Deeper than the clipping node itself: the whole subtree is cut.
    const wide = box('wide', box('row', view, 0, 0, 0, 0), 0, 0, 400, 100);
    recordTouches(under, log);
    recordTouches(wide, log);
    input.tap(sx(x), sy(y));
    expect(startTargets(log)).toEqual(expected);
  });
});

describe('dispatch through the tree', () => {
  function chain(): { panel: Node; item: Node } {
    const panel = box('panel', canvas, 0, 0, 300, 300);
    const item = box('item', panel, 0, 0, 100, 100);
    return { panel, item };
  }

  it.each([
    ['nobody', '', ['item:start:target', 'panel:start:bubble', 'Canvas:start:bubble']],
    ['the target', 'item', ['item:start:target']],
    ['a parent', 'panel', ['item:start:target', 'panel:start:bubble']],
  ])('bubbles to the ancestors until %s stops it', (_name, stopper, expected) => {
    const { panel, item } = chain();
    for (const n of [item, panel, canvas]) {
      recordTouches(n, log);
      if (n.name === stopper) {
        // Added after the recorder on the same node, so the node that stops the touch still
        // appears in the log.
        n.on(NodeEvent.TOUCH_START, (ev: EventTouch) => ev.stopPropagation());
      }
    }
    input.touchStart(0, sx(0), sy(0));
    expect(log).toEqual(expected);
    // Lifts the finger after the log has been checked, so the entries this adds do not matter.
    input.touchCancel(0, sx(0), sy(0));
  });

  it.each([
    [
      'runs capture listeners from the root down, then the target, then bubbles',
      '',
      [
        'Canvas:start:capture',
        'panel:start:capture',
        'item:start:target',
        'item:start:target',
        'panel:start:bubble',
      ],
    ],
    ['stops in the capture phase', 'panel', ['Canvas:start:capture', 'panel:start:capture']],
  ])('%s', (_name, stopper, expected) => {
    const { panel, item } = chain();
    // The last argument records the capture phase. The canvas gets no other recorder, which is why
    // it has no bubble entry in the expected list.
    recordTouches(canvas, log, true);
    recordTouches(panel, log, true);
    if (stopper === 'panel') {
      // Registered after the panel's recorder, so the panel is still logged while the item below
      // it hears nothing.
      panel.on(NodeEvent.TOUCH_START, (ev: EventTouch) => ev.stopPropagation(), undefined, true);
    }
    // At the target itself, capture and ordinary listeners both run and both report the target
    // phase, hence the two equal item entries.
    recordTouches(item, log, true);
    recordTouches(item, log);
    recordTouches(panel, log);
    input.touchStart(0, sx(0), sy(0));
    expect(log).toEqual(expected);
    input.touchCancel(0, sx(0), sy(0));
  });

  it.each([
    ['stopPropagation lets the node finish', false, ['first', 'second']],
    ['stopPropagationImmediate skips its other listeners', true, ['first']],
  ])('%s', (_name, immediate, expected) => {
    const { panel, item } = chain();
    const heard: string[] = [];
    item.on(NodeEvent.TOUCH_START, (ev: EventTouch) => {
      heard.push('first');
      if (immediate) {
        ev.stopPropagationImmediate();
      } else {
        ev.stopPropagation();
      }
    });
    // Same node and same event, registered later: it is the listener that tells the two ways of
    // stopping apart.
    item.on(NodeEvent.TOUCH_START, () => heard.push('second'));
    // Must stay silent in both cases, since either call keeps the event from the parent.
    panel.on(NodeEvent.TOUCH_START, () => heard.push('panel'));
    input.tap(sx(0), sy(0));
    expect(heard).toEqual(expected);
  });

  it('calls a once listener for one touch only, and keeps the node touchable while others listen', () => {
    const { item } = chain();
    let onceCalls = 0;
    item.once(NodeEvent.TOUCH_START, () => onceCalls++);
    item.on(NodeEvent.TOUCH_END, () => log.push('end'));
    input.tap(sx(0), sy(0));
    input.tap(sx(0), sy(0));
    expect(onceCalls).toBe(1);
    // The second tap still lands on the item although its start listener is gone, because the end
    // listener is enough to make it touchable.
    expect(log).toEqual(['end', 'end']);
  });

  it('logs a throwing listener with its node and still delivers the rest of the touch', () => {
    const { panel, item } = chain();
    item.on(NodeEvent.TOUCH_START, () => {
      throw new Error('broken');
    });
    recordTouches(panel, log);
    // The touch counts as taken even though the listener that took it threw.
    expect(input.tap(sx(0), sy(0))).toBe(true);
    expectLog('error', /\[item\] touch-start listener failed/);
    expect(log).toEqual(['panel:start:bubble', 'panel:end:bubble']);
  });
});

describe('swallowing', () => {
  // Both boxes cover (0, 0) and (10, 0), with top in front because it was added later.
  function stack(): { top: Node; bottom: Node } {
    const bottom = box('bottom', canvas, 0, 0, 300, 300);
    const top = box('top', canvas, 0, 0, 200, 200);
    recordTouches(bottom, log);
    recordTouches(top, log);
    return { top, bottom };
  }

  it('gives the touch to the topmost node alone by default', () => {
    stack();
    input.drag(sx(0), sy(0), sx(10), sy(0), 1);
    expect(log).toEqual(['top:start:target', 'top:move:target', 'top:end:target']);
  });

  it('lets a node that does not swallow share every event of the touch with the node below', () => {
    const { top } = stack();
    setSwallowTouches(top, false);
    input.drag(sx(0), sy(0), sx(10), sy(0), 1);
    // Each event goes to the upper node first and then to the lower one, before the next event
    // follows.
    expect(log).toEqual([
      'top:start:target',
      'bottom:start:target',
      'top:move:target',
      'bottom:move:target',
      'top:end:target',
      'bottom:end:target',
    ]);
  });

  it('keeps the nodes below out when the one that does not swallow stops the touch', () => {
    const { top } = stack();
    setSwallowTouches(top, false);
    // Stopping the start does more than end bubbling: the bottom node is not a receiver at all, so
    // it does not hear the end either.
    top.on(NodeEvent.TOUCH_START, (ev: EventTouch) => ev.stopPropagation());
    input.tap(sx(0), sy(0));
    expect(log).toEqual(['top:start:target', 'top:end:target']);
  });

  it('lets a shared ancestor hear each event once', () => {
    const panel = box('panel', canvas, 0, 0, 300, 300);
    const a = box('a', panel, 0, 0, 100, 100);
    const b = box('b', panel, 0, 0, 100, 100);
    setSwallowTouches(b, false);
    for (const n of [panel, a, b]) {
      recordTouches(n, log);
    }
    input.touchStart(0, sx(0), sy(0));
    // The panel is the parent of both receivers. It hears the start through b, the upper one, and
    // a's turn does not repeat it.
    expect(log).toEqual(['b:start:target', 'panel:start:bubble', 'a:start:target']);
    input.touchCancel(0, sx(0), sy(0));
  });
});

describe('a touch in flight', () => {
  it('keeps going to the node it started on after the finger has left it', () => {
    const left = box('left', canvas, -200, 0, 100, 100);
    const right = box('right', canvas, 200, 0, 100, 100);
    recordTouches(left, log);
    recordTouches(right, log);
    const moves: EventTouch[] = [];
    left.on(NodeEvent.TOUCH_MOVE, (ev: EventTouch) => moves.push(ev));
    input.touchStart(3, sx(-200), sy(0));
    input.touchMove(3, sx(0), sy(10));
    // The finger is now over the right node, which hears nothing because it did not take the
    // start.
    input.touchMove(3, sx(200), sy(30));
    input.touchEnd(3, sx(200), sy(30));
    expect(log).toEqual(['left:start:target', 'left:move:target', 'left:move:target', 'left:end:target']);
    // This is the second move. Its previous location comes from the first move and its start
    // location from the touch start, so the delta is (200 - 0, 30 - 10).
    const last = moves[1] as EventTouch;
    expect(last.getID()).toBe(3);
    expect(last.getLocation()).toEqual(v2(sx(200), sy(30)));
    expect(last.getPreviousLocation()).toEqual(v2(sx(0), sy(10)));
    expect(last.getStartLocation()).toEqual(v2(sx(-200), sy(0)));
    expect(last.getDelta()).toEqual(v2(200, 20));
    expect(input.touchCount).toBe(0);
  });

  it('keeps the fingers of a multi-touch apart', () => {
    const left = box('left', canvas, -200, 0, 100, 100);
    const right = box('right', canvas, 200, 0, 100, 100);
    const seen: string[] = [];
    for (const n of [left, right]) {
      for (const t of [NodeEvent.TOUCH_START, NodeEvent.TOUCH_MOVE, NodeEvent.TOUCH_END]) {
        n.on(t, (ev: EventTouch) => seen.push(`${n.name}:${t.replace('touch-', '')}:${ev.getID()}`));
      }
    }
    input.touchStart(1, sx(-200), sy(0));
    input.touchStart(2, sx(200), sy(0));
    input.touchMove(2, sx(210), sy(0));
    input.touchMove(1, sx(-190), sy(0));
    input.touchEnd(1, sx(-190), sy(0));
    // Lifting finger 1 leaves finger 2 in flight, and its later events still reach the right node.
    expect(input.touchCount).toBe(1);
    input.touchMove(2, sx(220), sy(0));
    input.touchEnd(2, sx(220), sy(0));
    expect(seen).toEqual([
      'left:start:1',
      'right:start:2',
      'right:move:2',
      'left:move:1',
      'left:end:1',
      'right:move:2',
      'right:end:2',
    ]);
  });

  it('ignores moves and ends of a finger that never started', () => {
    recordTouches(box('n', canvas, 0, 0, 100, 100), log);
    expect(input.touchMove(9, sx(0), sy(0))).toBe(false);
    expect(input.touchEnd(9, sx(0), sy(0))).toBe(false);
    expect(log).toEqual([]);
  });

  it('cancels a finger that starts again before it ended', () => {
    recordTouches(box('n', canvas, 0, 0, 100, 100), log);
    input.touchStart(0, sx(0), sy(0));
    // The same finger id starts twice without an end. The first touch is closed with a cancel
    // before the new start is delivered, so a listener sees complete pairs.
    input.touchStart(0, sx(10), sy(0));
    expectLog('warn', 'touch 0 started again');
    input.touchEnd(0, sx(10), sy(0));
    expect(log).toEqual(['n:start:target', 'n:cancel:target', 'n:start:target', 'n:end:target']);
  });

  it('cancels the touches in flight when input is turned off, and takes none until it is on', () => {
    recordTouches(box('n', canvas, 0, 0, 100, 100), log);
    input.touchStart(0, sx(0), sy(0));
    input.enabled = false;
    // The input object is shared between tests, so finally switches it on again even if a check in
    // here fails.
    try {
      expect(input.tap(sx(0), sy(0))).toBe(false);
      expect(input.touchCount).toBe(0);
    } finally {
      input.enabled = true;
    }
    input.tap(sx(0), sy(0));
    expect(log).toEqual(['n:start:target', 'n:cancel:target', 'n:start:target', 'n:end:target']);
  });

  it('forgets the touches in flight on a director reset, and takes input again', () => {
    recordTouches(box('n', canvas, 0, 0, 100, 100), log);
    input.touchStart(0, sx(0), sy(0));
    director.reset();
    expect(input.touchCount).toBe(0);
    expect(input.touchEnd(0, sx(0), sy(0))).toBe(false);
    // The node heard its cancel as the scene went down with it.
    expect(log).toEqual(['n:start:target', 'n:cancel:target']);
    // Left off on purpose, to show that a reset also restores the switch.
    input.enabled = false;
    director.reset();
    expect(input.enabled).toBe(true);
  });
  it('taps and drags a node at its world centre', () => {
    const n = box('n', canvas, 100, 100, 50, 30);
    // Moves the anchor to the top-left corner, so the node's position and its centre are different
    // points.
    n.setAnchorPoint(0, 1);
    n.angle = 90;
    const points: string[] = [];
    for (const t of [NodeEvent.TOUCH_START, NodeEvent.TOUCH_MOVE, NodeEvent.TOUCH_END]) {
      n.on(t, (ev: EventTouch) =>
        points.push(`${t}@${Math.round(ev.getLocationX())},${Math.round(ev.getLocationY())}`),
      );
    }
    // Turned a quarter about its top-left corner, the rectangle's centre is 15 right and 25 up of it.
    expect(input.tapNode(n)).toBe(true);
    expect(input.dragNode(n, 0, 10, 2)).toBe(true);
    // The centre lies at (115, 125) from the middle of the canvas. Counted from the lower left
    // corner of the 720 by 1280 screen, that is (360 + 115, 640 + 125). Dragging up by 10 in two
    // moves adds 5 per move.
    expect(points).toEqual([
      'touch-start@475,765',
      'touch-end@475,765',
      'touch-start@475,765',
      'touch-move@475,770',
      'touch-move@475,775',
      'touch-end@475,775',
    ]);
  });
});

describe('a touch whose node goes away', () => {
  /** A list row inside a panel: the panel listens in both phases, the row at its target. */
  function row(): { panel: Node; item: Node } {
    // With these recorders a full event gives three entries: the panel in the capture phase, the
    // item at its target, and the panel while bubbling.
    const panel = box('panel', canvas, 0, 0, 300, 300);
    const item = box('item', panel, 0, 0, 100, 100);
    recordTouches(panel, log, true);
    recordTouches(item, log);
    recordTouches(panel, log);
    return { panel, item };
  }
  const HEARD_START = ['panel:start:capture', 'item:start:target', 'panel:start:bubble'];
  const CANCELLED = ['panel:cancel:capture', 'item:cancel:target', 'panel:cancel:bubble'];

  // Four ways to lose a node. Destroying takes effect at the end of the frame, so that row steps
  // one frame. Hiding the parent counts as well, because the item is then no longer active in the
  // tree.
  it.each([
    ['is hidden', (n: Node): void => void (n.active = false)],
    ['is taken out of the tree', (n: Node): void => n.removeFromParent()],
    ['is destroyed and the frame ends', (n: Node): void => (n.destroy(), step(1))],
    ['has its parent hidden', (n: Node): void => void ((n.parent as Node).active = false)],
  ])('cancels at once for every listener that heard the start when the node %s', (_name, away) => {
    const { item } = row();
    input.touchStart(0, sx(0), sy(0));
    away(item);
    // Checked before any further finger event, since the cancel has to come from the change
    // itself.
    expect(log).toEqual([...HEARD_START, ...CANCELLED]);
    // The finger is still down; the rest of it reaches nobody.
    expect(input.touchCount).toBe(1);
    expect(input.touchMove(0, sx(5), sy(0))).toBe(false);
    expect(input.touchEnd(0, sx(5), sy(0))).toBe(false);
    expect(log).toHaveLength(HEARD_START.length + CANCELLED.length);
  });

  it('cancels a node marked for destruction at the next event of its touch, before that event', () => {
    const { panel, item } = row();
    input.touchStart(0, sx(0), sy(0));
    item.destroy();
    // destroy has just marked the node, so this move triggers the cancel. The move itself reaches
    // nobody, hence false.
    expect(input.touchMove(0, sx(5), sy(0))).toBe(false);
    expect(log).toEqual([...HEARD_START, ...CANCELLED]);
    step(1);
    // Three entries for the start and three for the cancel. The real destruction at the end of the
    // frame must not add a second cancel.
    expect(log).toHaveLength(6);
    // The panel takes the next finger as ever.
    input.tap(sx(0), sy(0));
    // The panel is the target now, so its capture and ordinary recorders both report the target
    // phase, giving two entries per event.
    expect(log.slice(6)).toEqual([
      'panel:start:target',
      'panel:start:target',
      'panel:end:target',
      'panel:end:target',
    ]);
    expect(panel.isValid).toBe(true);
  });

  it('cancels a node that hides itself on the start, once the start is over', () => {
    const { item } = row();
    // The node disappears in the middle of the dispatch. The panel must still hear the start while
    // bubbling, and the cancel follows after that.
    item.on(NodeEvent.TOUCH_START, () => (item.active = false));
    input.touchStart(0, sx(0), sy(0));
    expect(log).toEqual([...HEARD_START, ...CANCELLED]);
    input.touchEnd(0, sx(0), sy(0));
    expect(log).toHaveLength(6);
  });

  it('gives a listener whose end was stopped on the way a cancel instead', () => {
    const { item } = row();
    item.on(NodeEvent.TOUCH_END, (ev: EventTouch) => ev.stopPropagation());
    input.tap(sx(0), sy(0));
    // The panel's bubbling listener heard the start, but the end was stopped at the item, so it
    // gets a cancel to close its touch. The capture listener and the item did hear the end and get
    // no cancel.
    expect(log).toEqual([...HEARD_START, 'panel:end:capture', 'item:end:target', 'panel:cancel:bubble']);
    // One start and one cancel: a listener that was told of a touch is also told, once, that it is
    // over.
    expect(log.filter((l) => l.startsWith('panel:') && l.endsWith(':bubble'))).toHaveLength(2);
  });

  it('keeps a shared ancestor on the touch while another receiver still holds it', () => {
    const panel = box('panel', canvas, 0, 0, 300, 300);
    const a = box('a', panel, 0, 0, 100, 100);
    const b = box('b', panel, 0, 0, 100, 100);
    setSwallowTouches(b, false);
    for (const n of [panel, a, b]) {
      recordTouches(n, log);
    }
    input.touchStart(0, sx(0), sy(0));
    // Takes one of two receivers away. The panel heard the start through b, but a still holds the
    // touch, so the panel gets no cancel here and hears the end through a.
    b.active = false;
    input.touchEnd(0, sx(0), sy(0));
    expect(log).toEqual([
      'b:start:target',
      'panel:start:bubble',
      'a:start:target',
      'b:cancel:target',
      'a:end:target',
      'panel:end:bubble',
    ]);
  });

  it('cancels the old ancestors of a receiver moved elsewhere, which then hears the rest where it is', () => {
    const { item } = row();
    const other = box('other', canvas, 200, 0, 100, 100);
    recordTouches(other, log);
    input.touchStart(0, sx(0), sy(0));
    // Gives the item a new parent during the touch. The item remains the receiver and is not
    // cancelled; its old ancestor is closed with a cancel, and the new one hears the end without
    // having heard a start.
    other.addChild(item);
    input.touchEnd(0, sx(0), sy(0));
    expect(log).toEqual([
      ...HEARD_START,
      'panel:cancel:capture',
      'panel:cancel:bubble',
      'item:end:target',
      'other:end:bubble',
    ]);
  });
});

/*
 * Checks how a ScrollView moves its content under fingers and under timed scrolls, and how it
 * shares touches with the buttons inside. Simulated touches go through the engine's input, and
 * each test reads back the offset, the content position and the events heard on the view. Timed
 * scrolls progress as frames are stepped. With vertical scrolling the content's y is 150 plus the
 * offset.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Button, ButtonEvent, Node, ScrollView, ScrollViewEvent, input, v2 } from '../../../src/engine';
import { createTestEngine, runUntil, step } from '../../helpers/engine';
import { box, recordTouches, sx, sy } from '../../helpers/ui';

let canvas: Node;
let events: string[];

beforeEach(() => {
  canvas = createTestEngine().canvas;
  events = [];
});

/** A 200 x 300 view at the canvas centre over a content of the given size, top-left aligned. */
function make(width: number, height: number): { sv: ScrollView; content: Node } {
  const view = box('list', canvas, 0, 0, 200, 300);
  const content = new Node('content');
  content.setContentSize(width, height);
  content.setAnchorPoint(0.5, 1);
  content.setPosition(-100 + width / 2, 150);
  view.addChild(content);
  const sv = view.addComponent(ScrollView);
  sv.content = content;
  // Listens to each scroll event type, so a test can compare the full sequence and also notice
  // unwanted events.
  for (const type of Object.values(ScrollViewEvent)) {
    view.on(type, () => events.push(type));
  }
  return { sv, content };
}

describe('ScrollView dragging', () => {
  // A content height of 900 in a view of 300 leaves 600 to scroll, so the offset is held between 0
  // and 600. Sideways movement is ignored while horizontal scrolling is off.
  it.each([
    // finger from, finger to (canvas space), offset y, content y
    ['up into the list', [0, 0], [0, 100], 100, 250],
    ['sideways on a vertical list', [0, 0], [80, 100], 100, 250],
    ['down at the top', [0, 0], [0, -50], 0, 150],
    ['far past the end', [0, -140], [0, 1000], 600, 750],
  ])('%s', (_name, [fx, fy], [tx, ty], offsetY, contentY) => {
    const { sv, content } = make(200, 900);
    input.drag(sx(fx as number), sy(fy as number), sx(tx as number), sy(ty as number), 4);
    expect(sv.getScrollOffset()).toEqual(v2(0, offsetY));
    expect(content.position).toEqual(v2(0, contentY));
  });

  it('scrolls a horizontal list and keeps it within bounds', () => {
    const { sv, content } = make(600, 300);
    sv.horizontal = true;
    sv.vertical = false;
    expect(sv.getMaxScrollOffset()).toEqual(v2(400, 0));
    input.drag(sx(50), sy(0), sx(-50), sy(40), 2);
    expect(sv.getScrollOffset()).toEqual(v2(100, 0));
    // The content starts at x = -100 + 300 = 200 and follows the finger 100 to the left; the 40 of
    // upward movement has no effect.
    expect(content.position).toEqual(v2(100, 150));
    input.drag(sx(90), sy(0), sx(-1000), sy(0), 2);
    expect(sv.getScrollOffset()).toEqual(v2(400, 0));
  });

  it('stays put when the content fits in the view', () => {
    const { sv, content } = make(200, 200);
    expect(sv.getMaxScrollOffset()).toEqual(v2(0, 0));
    input.drag(sx(0), sy(0), sx(0), sy(120), 3);
    // The content is shorter than the view, so the range is zero and the drag causes neither
    // movement nor events.
    expect(content.position).toEqual(v2(0, 150));
    expect(events).toEqual([]);
  });

  it('reports the begin, every move and the end of a drag', () => {
    make(200, 900);
    input.drag(sx(0), sy(0), sx(0), sy(60), 3);
    expect(events).toEqual(['scroll-began', 'scrolling', 'scrolling', 'scrolling', 'scroll-ended']);
  });

  it('starts no drag for a touch outside the view on content that sticks out of it', () => {
    const { content } = make(200, 900);
    // Without a mask the lower part of the content is still under the finger.
    content.on('touch-start', () => {});
    // The view ends at y -150 while the content reaches down to -750, so this touch lies on the
    // content but outside the view.
    input.drag(sx(0), sy(-300), sx(0), sy(-200), 2);
    expect(content.position).toEqual(v2(0, 150));
  });
});

describe('ScrollView and the items in it', () => {
  function withButton(): { content: Node; button: Button; clicks: string[] } {
    const { content } = make(200, 900);
    // Placed 150 below the content's top edge, which sits at y 150, so the item is centred at
    // canvas (0, 0), where the tests touch.
    const item = box('item', content, 0, -150, 200, 100);
    const button = item.addComponent(Button);
    const clicks: string[] = [];
    item.on(ButtonEvent.CLICK, () => clicks.push('click'));
    return { content, button, clicks };
  }

  it('leaves a tap to the item', () => {
    const { clicks } = withButton();
    input.tap(sx(0), sy(0));
    expect(clicks).toEqual(['click']);
  });

  it.each([
    [
      'a short move keeps the press',
      6,
      ['click'],
      ['item:start:target', 'item:move:target', 'item:move:target', 'item:end:target'],
    ],
    // The first move is already past the threshold: the item hears no move at all.
    ['a drag takes the touch from the item', 40, [], ['item:start:target', 'item:cancel:target']],
  ])('%s', (_name, dy, expected, itemLog) => {
    const { content, button, clicks } = withButton();
    const log: string[] = [];
    recordTouches(button.node, log);
    input.touchStart(0, sx(0), sy(0));
    // Moves in two halves: 3 then 6 stays a press, while 20 then 40 becomes a drag on the first
    // half.
    input.touchMove(0, sx(0), sy(dy / 2));
    input.touchMove(0, sx(0), sy(dy));
    expect(button.isPressed).toBe(expected.length > 0);
    input.touchEnd(0, sx(0), sy(dy));
    // The list follows the finger by the full distance in both cases, even when the move is short
    // enough to count as a click.
    expect(content.y).toBe(150 + dy);
    expect(clicks).toEqual(expected);
    expect(log).toEqual(itemLog);
  });

  // The item that received the touch disappears before the finger lifts, so it can no longer pass
  // on the end of that touch. The view must not stay tied to the lost finger.
  it.each([
    ['destroyed', (item: Node): void => void item.destroy()],
    ['hidden', (item: Node): void => void (item.active = false)],
    ['destroyed with the list rebuilt', (item: Node): void => (item.parent as Node).destroyAllChildren()],
  ])('still scrolls with the next finger once the pressed item is %s', (_name, away) => {
    const { content, button } = withButton();
    input.touchStart(0, sx(0), sy(0));
    away(button.node);
    step(1);
    // The first finger is still down; a second one drags the list.
    input.drag(sx(0), sy(20), sx(0), sy(100), 4, 1);
    // The second finger moved from 20 to 100, so the content went 80 up from 150; the third adds
    // another 50.
    expect(content.y).toBe(230);
    input.touchEnd(0, sx(0), sy(0));
    input.drag(sx(0), sy(0), sx(0), sy(50), 4, 2);
    expect(content.y).toBe(280);
    // One end for each of the two drags; the finger whose item vanished adds none.
    expect(events.filter((e) => e === 'scroll-ended')).toHaveLength(2);
  });
});

describe('ScrollView timed scrolls', () => {
  it('jumps at once without a time', () => {
    const { sv, content } = make(200, 900);
    sv.scrollToBottom();
    expect(sv.getScrollOffset()).toEqual(v2(0, 600));
    expect(content.y).toBe(750);
    // The content is no wider than the view, so the requested x of 50 is reduced to 0. A jump
    // reports one scrolling and one end event.
    sv.scrollToOffset(v2(50, 250));
    expect(sv.getScrollOffset()).toEqual(v2(0, 250));
    expect(events).toEqual(['scrolling', 'scroll-ended', 'scrolling', 'scroll-ended']);
  });

  it('scrolls to the top over engine frames and ends exactly there', () => {
    const { sv, content } = make(200, 900);
    sv.scrollToBottom();
    // Drops the events of the jump to the bottom. The listeners read this variable when they fire,
    // so they push into the new array.
    events = [];
    sv.scrollToTop(0.5);
    expect(sv.getScrollOffset().y).toBe(600);
    step(15);
    const half = sv.getScrollOffset().y;
    expect(half).toBeGreaterThan(0);
    expect(half).toBeLessThan(600);
    expect(sv.isAutoScrolling()).toBe(true);
    const frames = runUntil(() => !sv.isAutoScrolling(), 60);
    // Half a second is 30 frames at 60 per second; 15 were stepped above, so 15 remain.
    expect(frames).toBe(15);
    expect(content.y).toBe(150);
    // Further frames would reveal a second end event or movement after the scroll has finished.
    step(5);
    expect(events.filter((e) => e === 'scroll-ended')).toEqual(['scroll-ended']);
    expect(events.at(-1)).toBe('scroll-ended');
  });

  it.each([
    ['stopAutoScroll', (sv: ScrollView) => sv.stopAutoScroll()],
    ['a finger on the view', () => input.touchStart(0, sx(0), sy(0))],
  ])('halts a timed scroll on %s, with no end event', (_name, halt) => {
    const { sv } = make(200, 900);
    sv.scrollToBottom(1);
    step(10);
    halt(sv);
    // Ten frames into a one-second scroll the offset is above zero; it must still be the same 60
    // frames later.
    const at = sv.getScrollOffset().y;
    step(60);
    expect(sv.getScrollOffset().y).toBe(at);
    expect(at).toBeGreaterThan(0);
    expect(events).not.toContain('scroll-ended');
    // Releases the finger of the touch case, after the check that no end event was reported.
    input.touchCancel(0, sx(0), sy(0));
  });

  it('does nothing for a timed scroll to where it already is', () => {
    const { sv } = make(200, 900);
    sv.scrollToTop(0.3);
    // The target equals the current offset, so no scroll is started and no begin, move or end is
    // reported.
    expect(sv.isAutoScrolling()).toBe(false);
    step(30);
    expect(events).toEqual([]);
  });
});

/*
 * Sends touches to a button through the engine's input and checks the clicks, the press state and
 * which nodes get to see the touches. The setup places one button at the canvas centre and
 * collects the buttons passed to its click listeners. Positions are written in canvas units and go
 * through sx and sy before they reach input. A click needs a start and an end on the button by the
 * same finger, with the button still usable at the end.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  Button,
  ButtonEvent,
  Component,
  EventHandler,
  EventTouch,
  NodeEvent,
  input,
  registerClass,
  setSwallowTouches,
} from '../../../src/engine';
import type { Node } from '../../../src/engine';
import { createTestEngine } from '../../helpers/engine';
import { box, recordTouches, sx, sy } from '../../helpers/ui';

/**
 * Keeps the full argument list of each call, so a test can check both the touch event and the
 * custom data after it.
 */
class ClickSink extends Component {
  got: unknown[][] = [];
  onClick(...args: unknown[]): void {
    this.got.push(args);
  }
}

type Op = ['start' | 'move' | 'end' | 'cancel', number, number];

let canvas: Node;
let btnNode: Node;
let button: Button;
let clicks: Button[];

beforeEach(() => {
  canvas = createTestEngine().canvas;
  btnNode = box('ok', canvas, 0, 0, 200, 80);
  button = btnNode.addComponent(Button);
  clicks = [];
  btnNode.on(ButtonEvent.CLICK, (b: Button) => clicks.push(b));
});

/**
 * Replays a list of touch steps as one finger. The id must stay the same from start to end,
 * because the button follows the finger that pressed it.
 */
function play(ops: readonly Op[], id = 0): void {
  for (const [kind, x, y] of ops) {
    if (kind === 'start') {
      input.touchStart(id, sx(x), sy(y));
    } else if (kind === 'move') {
      input.touchMove(id, sx(x), sy(y));
    } else if (kind === 'end') {
      input.touchEnd(id, sx(x), sy(y));
    } else {
      input.touchCancel(id, sx(x), sy(y));
    }
  }
}

describe('Button clicks', () => {
  // The button is 200 by 80 around the centre, so (90, 30) is inside it and (300, 0) is outside.
  // Leaving does not drop the press: what counts is where the touch ends, provided it also started
  // on the button.
  it.each<[string, Op[], number]>([
    [
      'a tap inside',
      [
        ['start', 0, 0],
        ['end', 10, 10],
      ],
      1,
    ],
    [
      'a touch that leaves and ends outside',
      [
        ['start', 0, 0],
        ['move', 300, 0],
        ['end', 300, 0],
      ],
      0,
    ],
    [
      'a touch that leaves and comes back',
      [
        ['start', 0, 0],
        ['move', 300, 0],
        ['move', 90, 30],
        ['end', 90, 30],
      ],
      1,
    ],
    [
      'a cancelled touch',
      [
        ['start', 0, 0],
        ['cancel', 0, 0],
      ],
      0,
    ],
    [
      'a touch that started beside it and ends on it',
      [
        ['start', 300, 0],
        ['move', 0, 0],
        ['end', 0, 0],
      ],
      0,
    ],
  ])('%s gives %s click(s)', (_name, ops, expected) => {
    // The listener gives the last case a node of its own to start on, so that touch does not begin
    // on empty canvas.
    box('beside', canvas, 300, 0, 100, 100).on(NodeEvent.TOUCH_START, () => {});
    play(ops);
    // Comparing with the button itself also checks what the click event passes to its listeners.
    expect(clicks).toEqual(Array(expected).fill(button));
  });

  it('gives no click while not interactable, nor for a press that lost it before the end', () => {
    button.interactable = false;
    input.tap(sx(0), sy(0));
    button.interactable = true;
    input.touchStart(0, sx(0), sy(0));
    // Interactability is lost between start and end, so it has to be checked again when the touch
    // ends, not just when the press begins.
    button.interactable = false;
    input.touchEnd(0, sx(0), sy(0));
    expect(clicks).toEqual([]);
  });

  it('tracks the pressing finger and ignores a second one', () => {
    input.touchStart(1, sx(0), sy(0));
    // The second finger lands on the button too, but lifting it must neither click nor release the
    // press held by finger 1.
    input.touchStart(2, sx(20), sy(0));
    expect(button.isPressed).toBe(true);
    input.touchEnd(2, sx(20), sy(0));
    expect(clicks).toEqual([]);
    // Sliding off clears the hover state while the press goes on, and sliding back restores it, so
    // the final release still clicks.
    input.touchMove(1, sx(500), sy(0));
    expect(button.isHovered).toBe(false);
    input.touchMove(1, sx(10), sy(0));
    expect(button.isHovered).toBe(true);
    input.touchEnd(1, sx(10), sy(0));
    expect(clicks).toEqual([button]);
    expect(button.isPressed).toBe(false);
  });

  it('runs its click events with the touch and the custom data', () => {
    // Handlers name their component by its registered string, so the class must be registered
    // before the click is sent.
    registerClass('ClickSink', ClickSink);
    const sink = box('sink', canvas, 0, 0, 0, 0).addComponent(ClickSink);
    button.clickEvents.push(EventHandler.create(sink.node, 'ClickSink', 'onClick', 'door'));
    input.tap(sx(0), sy(0));
    expect(sink.got).toHaveLength(1);
    const [ev, data] = sink.got[0] as [EventTouch, string];
    expect(ev).toBeInstanceOf(EventTouch);
    expect(ev.type).toBe(NodeEvent.TOUCH_END);
    expect(data).toBe('door');
  });
});

describe('Button touches', () => {
  it.each([
    ['interactable', true],
    ['not interactable', false],
  ])('keeps the touches from the nodes behind and above it when %s', (_name, interactable) => {
    const log: string[] = [];
    const behind = box('behind', canvas, 0, 0, 400, 400);
    recordTouches(behind, log);
    recordTouches(canvas, log);
    // "behind" was added after the button and would lie in front of it; index -1 moves the button
    // to the end of the siblings, which is the front.
    btnNode.setSiblingIndex(-1);
    // Even a node that lets touches through stops them once it is a button.
    setSwallowTouches(btnNode, false);
    button.interactable = interactable;
    // A whole drag is sent, so moves and the end have to be held back as well as the start, even
    // when the button cannot be clicked.
    input.drag(sx(0), sy(0), sx(10), sy(0), 2);
    expect(log).toEqual([]);
  });

  it('lets touches through to the node behind once the component is disabled', () => {
    const log: string[] = [];
    const behind = box('behind', canvas, 0, 0, 400, 400);
    // Index 0 puts the new box at the back, so the enabled button covers it for the first tap.
    behind.setSiblingIndex(0);
    recordTouches(behind, log);
    input.tap(sx(0), sy(0));
    expect(log).toEqual([]);
    button.enabled = false;
    input.tap(sx(0), sy(0));
    expect(log).toEqual(['behind:start:target', 'behind:end:target']);
    // Only the tap while it was enabled clicked.
    expect(clicks).toEqual([button]);
  });

  it('forgets a press when its node is hidden', () => {
    input.touchStart(0, sx(0), sy(0));
    // The node is hidden and shown again while the finger is still down. The old press must not
    // come back with it, or the end below would click.
    btnNode.active = false;
    btnNode.active = true;
    expect(button.isPressed).toBe(false);
    input.touchEnd(0, sx(0), sy(0));
    expect(clicks).toEqual([]);
  });
});

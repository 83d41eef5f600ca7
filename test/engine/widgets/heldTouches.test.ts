/*
 * Checks that a widget holding a touch gives it up when input is switched off or its node is
 * hidden, so that a new finger can work it. Every widget is paired with every way of losing the
 * touch, which makes 4 x 2 = 8 tests. Finger 0 presses and stays down, the touch is broken off,
 * and finger 1 has to get an answer.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Button, ButtonEvent, EditBox, Node, ScrollView, Slider, input } from '../../../src/engine';
import { createTestEngine, step } from '../../helpers/engine';
import { box, sx, sy } from '../../helpers/ui';

let canvas: Node;

beforeEach(() => {
  canvas = createTestEngine().canvas;
});

/** A widget at the canvas centre, and a check that a fresh finger still works it. */
interface Widget {
  node: Node;
  /** Presses with finger 1 and tells whether the widget answered. */
  pressAgain(): boolean;
}

/**
 * Widgets are made by functions because the table is built when the module loads, before the
 * canvas exists.
 */
const WIDGETS: [string, () => Widget][] = [
  [
    'Button',
    () => {
      const node = box('ok', canvas, 0, 0, 200, 100);
      node.addComponent(Button);
      let clicks = 0;
      node.on(ButtonEvent.CLICK, () => clicks++);
      // Exactly one click is wanted, so a click sent for the broken-off touch would fail the check
      // too.
      return { node, pressAgain: () => (input.tap(sx(0), sy(0), 1), clicks === 1) };
    },
  ],
  [
    'EditBox',
    () => {
      const node = box('name', canvas, 0, 0, 200, 100);
      const field = node.addComponent(EditBox);
      return { node, pressAgain: () => (input.tap(sx(0), sy(0), 1), field.isFocused()) };
    },
  ],
  [
    'ScrollView',
    () => {
      const node = box('list', canvas, 0, 0, 200, 300);
      const content = new Node('content');
      content.setContentSize(200, 900);
      content.setAnchorPoint(0.5, 1);
      content.setPosition(0, 150);
      node.addChild(content);
      node.addComponent(ScrollView).content = content;
      // The content's top starts at 150, the upper edge of the 300 high view, so a drag of 60 must
      // bring it to 210.
      return { node, pressAgain: () => (input.drag(sx(0), sy(0), sx(0), sy(60), 3, 1), content.y === 210) };
    },
  ],
  [
    'Slider',
    () => {
      const node = box('volume', canvas, 0, 0, 200, 100);
      const slider = node.addComponent(Slider);
      slider.handle = box('handle', node, 0, 0, 20, 20);
      // The track runs from -100 to 100, so a tap at -50 gives 50 / 200 = 0.25, away from the
      // middle that finger 0 pressed.
      return { node, pressAgain: () => (input.tap(sx(-50), sy(0), 1), slider.progress === 0.25) };
    },
  ],
];

const WAYS: [string, (w: Widget) => void][] = [
  [
    'input is switched off and on again',
    () => {
      input.enabled = false;
      input.enabled = true;
    },
  ],
  [
    'its node is hidden and shown again',
    (w) => {
      w.node.active = false;
      step(1);
      w.node.active = true;
    },
  ],
];

describe('a widget that held a touch', () => {
  it.each(WIDGETS.flatMap(([name, make]) => WAYS.map(([way, act]) => [name, way, make, act] as const)))(
    '%s takes the next finger once %s',
    (_name, _way, make, act) => {
      const w = make();
      input.touchStart(0, sx(0), sy(0));
      act(w);
      expect(w.pressAgain()).toBe(true);
      // Finger 0 is lifted only after the check, so the second press is made while it is still
      // down.
      input.touchEnd(0, sx(0), sy(0));
    },
  );
});

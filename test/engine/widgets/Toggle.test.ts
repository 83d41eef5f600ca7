/*
 * Clicks a toggle and calls its methods, then checks its state, its mark and the order of the
 * events it sends. The set-up builds a checked toggle on an 80 x 80 node at the canvas centre,
 * where the taps land, and records toggle and click events in one shared list, so their order can
 * be compared.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  ButtonEvent,
  Component,
  EventHandler,
  Node,
  Toggle,
  ToggleEvent,
  input,
  registerClass,
} from '../../../src/engine';
import { createTestEngine } from '../../helpers/engine';
import { box, sx, sy } from '../../helpers/ui';

class CheckSink extends Component {
  got: [boolean, string][] = [];
  onCheck(t: Toggle, data: string): void {
    this.got.push([t.isChecked, data]);
  }
}

describe('Toggle', () => {
  let canvas: Node;
  let mark: Node;
  let toggle: Toggle;
  let events: string[];

  beforeEach(() => {
    canvas = createTestEngine().canvas;
    registerClass('CheckSink', CheckSink);
    const node = new Node('sound');
    node.setContentSize(80, 80);
    mark = new Node('mark');
    node.addChild(mark);
    toggle = node.addComponent(Toggle);
    toggle.checkMark = mark;
    // Set before the node joins the canvas and before the listeners go on, so each test begins
    // checked with an empty event list.
    toggle.isChecked = true;
    canvas.addChild(node);
    events = [];
    node.on(ToggleEvent.TOGGLE, (t: Toggle) => events.push(`toggle:${t.isChecked}`));
    node.on(ButtonEvent.CLICK, (t: Toggle) => events.push(`click:${t.isChecked}`));
  });

  it('flips on each click, shows the mark while checked, and is checked before the click goes out', () => {
    expect(mark.active).toBe(true);
    input.tap(sx(0), sy(0));
    expect([toggle.isChecked, mark.active]).toEqual([false, false]);
    input.tap(sx(0), sy(0));
    expect([toggle.isChecked, mark.active]).toEqual([true, true]);
    // Both kinds of event carry the new state: the first tap gives false in each, so a click
    // listener can read the result of its own click.
    expect(events).toEqual(['toggle:false', 'click:false', 'toggle:true', 'click:true']);
  });

  // Each case starts checked. A method call that changes nothing sends nothing, and assigning the
  // property updates the mark silently.
  it.each([
    ['check on a checked toggle', (t: Toggle) => t.check(), true, []],
    ['uncheck', (t: Toggle) => t.uncheck(), false, ['toggle:false']],
    ['toggle', (t: Toggle) => t.toggle(), false, ['toggle:false']],
    ['setting isChecked from data', (t: Toggle) => (t.isChecked = false), false, []],
  ])('%s', (_name, act, checked, expected) => {
    act(toggle);
    expect([toggle.isChecked, mark.active]).toEqual([checked, checked]);
    expect(events).toEqual(expected);
  });

  it('runs its check events with the toggle and the custom data, but not for a refused click', () => {
    const sink = box('sink', canvas, 0, 0, 0, 0).addComponent(CheckSink);
    toggle.checkEvents.push(EventHandler.create(sink.node, 'CheckSink', 'onCheck', 'sound'));
    toggle.uncheck();
    // The refused tap adds no second entry; the one recorded comes from the uncheck() call before
    // it.
    toggle.interactable = false;
    input.tap(sx(0), sy(0));
    expect(sink.got).toEqual([[false, 'sound']]);
  });

  it('takes the mark state from data when it loads', () => {
    const node = new Node('music');
    const m = new Node('m');
    node.addChild(m);
    const t = node.addComponent(Toggle);
    t.checkMark = m;
    canvas.addChild(node);
    // The mark was not hidden by hand: a new toggle is unchecked, and loading applies that to the
    // mark.
    expect(m.active).toBe(false);
  });
});

/*
 * Checks how event handlers find a method from a node, a registered component name and a method
 * name, and what happens when a part of that chain is absent. Handlers are emitted in lists, so
 * the failing cases put a broken handler first and a good one after it, and the receiver's calls
 * show that the list went on. A last group checks the names under which the engine's own classes
 * are registered.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  BlockInputEvents,
  Button,
  Component,
  EditBox,
  EventHandler,
  Node,
  ScrollView,
  Slider,
  Toggle,
  getClassByName,
  registerClass,
} from '../../../src/engine';
import { createTestEngine } from '../../helpers/engine';
import { expectLog, logLines } from '../../helpers/console';

class Receiver extends Component {
  calls: unknown[][] = [];
  onPick(...args: unknown[]): void {
    this.calls.push(args);
  }
  explode(): void {
    throw new Error('handler broke');
  }
}

/** A receiver whose node was destroyed this frame. */
function destroyedReceiver(): Node {
  const n = new Node('gone');
  n.addComponent(Receiver);
  n.destroy();
  return n;
}

describe('EventHandler', () => {
  let target: Node;
  let receiver: Receiver;

  beforeEach(() => {
    const { canvas } = createTestEngine();
    // The registered name differs from the class name Receiver, and the handlers below use the
    // registered one.
    registerClass('ClickReceiver', Receiver);
    target = new Node('target');
    canvas.addChild(target);
    receiver = target.addComponent(Receiver);
  });

  it('calls the named method with the arguments and then the custom data', () => {
    EventHandler.emitEvents(
      [
        EventHandler.create(target, 'ClickReceiver', 'onPick', 'suspect-3'),
        EventHandler.create(target, 'ClickReceiver', 'onPick'),
      ],
      'ev',
      7,
    );
    expect(receiver.calls).toEqual([
      ['ev', 7, 'suspect-3'],
      ['ev', 7, ''],
    ]);
  });

  // The handlers are built by functions because target is assigned in beforeEach, after this table
  // has been evaluated. "Nobody" is not registered at all, while "Button" is a known class that
  // the target lacks. "calls" exists on the receiver but is an array, so finding the property is
  // not enough: it must be callable.
  it.each([
    ['no target', () => EventHandler.create(null, 'ClickReceiver', 'onPick'), /no target/],
    [
      'a destroyed target',
      () => EventHandler.create(destroyedReceiver(), 'ClickReceiver', 'onPick'),
      /no target/,
    ],
    [
      'an unknown component',
      () => EventHandler.create(target, 'Nobody', 'onPick'),
      /no component Nobody on target/,
    ],
    [
      'a component the target lacks',
      () => EventHandler.create(target, 'Button', 'onPick'),
      /no component Button/,
    ],
    [
      'a missing method',
      () => EventHandler.create(target, 'ClickReceiver', 'onDrop'),
      /no method onDrop on target/,
    ],
    [
      'a field that is not a method',
      () => EventHandler.create(target, 'ClickReceiver', 'calls'),
      /no method calls/,
    ],
  ])('warns about %s and goes on with the next handler', (_name, make, warning) => {
    const broken = make();
    EventHandler.emitEvents([broken, EventHandler.create(target, 'ClickReceiver', 'onPick', 'next')]);
    expectLog('warn', warning);
    // The good handler has no emitted arguments here, so its custom data is the sole argument.
    expect(receiver.calls).toEqual([['next']]);
  });

  it('logs a throwing handler and runs the ones after it', () => {
    EventHandler.emitEvents([
      EventHandler.create(target, 'ClickReceiver', 'explode'),
      EventHandler.create(target, 'ClickReceiver', 'onPick', 'after'),
    ]);
    expectLog('error', /\[target\] ClickReceiver\.explode failed/);
    expect(receiver.calls).toEqual([['after']]);
    // A throwing method counts as an error, not as a missing target or method, so no warning may
    // come with it.
    expect(logLines('warn')).toEqual([]);
  });
});

describe('registration', () => {
  // EventHandler goes by "ClickEvent" in data, not by its class name. Changing a name here would
  // break data that refers to it.
  it.each([
    ['ClickEvent', EventHandler],
    ['BlockInputEvents', BlockInputEvents],
    ['Button', Button],
    ['Toggle', Toggle],
    ['Slider', Slider],
    ['ScrollView', ScrollView],
    ['EditBox', EditBox],
  ])('prefab data can name %s', (name, ctor) => {
    createTestEngine();
    expect(getClassByName(name)).toBe(ctor);
  });
});

/*
 * Types into text fields through simulated input and checks the text, the focus and the order of
 * the events. Fields made by the helper log their node events under the field's name into one
 * shared array, so the order across two fields shows as well. Focus starts by a call, a tap or
 * typing, and it ends by a return, a blur, hiding the node or focusing another field. The array is
 * emptied before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Node } from '../../../src/engine';
import { Component, EditBox, EditBoxEvent, EventHandler, input, registerClass } from '../../../src/engine';
import { createTestEngine } from '../../helpers/engine';
import { box, sx, sy } from '../../helpers/ui';

/**
 * The argument order differs between the callbacks: changed receives the text before the box,
 * while the others receive the box first. The custom data comes last in each.
 */
class FormSink extends Component {
  got: string[] = [];
  began(_box: EditBox, data: string): void {
    this.got.push(`began:${data}`);
  }
  changed(text: string, _box: EditBox, data: string): void {
    this.got.push(`changed:${text}:${data}`);
  }
  ended(b: EditBox, data: string): void {
    this.got.push(`ended:${b.string}:${data}`);
  }
  returned(b: EditBox, data: string): void {
    this.got.push(`return:${b.string}:${data}`);
  }
}

let canvas: Node;
let events: string[];

beforeEach(() => {
  canvas = createTestEngine().canvas;
  events = [];
});

function field(name: string, x = 0): EditBox {
  const n = box(name, canvas, x, 0, 300, 60);
  const eb = n.addComponent(EditBox);
  for (const type of Object.values(EditBoxEvent)) {
    n.on(type, () => events.push(`${name}:${type}`));
  }
  return eb;
}

describe('EditBox', () => {
  it('sends begin, change, return and end to node listeners and to its handler lists', () => {
    registerClass('FormSink', FormSink);
    const eb = field('name');
    const sink = box('sink', canvas, 0, 0, 0, 0).addComponent(FormSink);
    const h = (method: string): EventHandler[] => [
      EventHandler.create(sink.node, 'FormSink', method, 'alias'),
    ];
    eb.editingDidBegan = h('began');
    eb.textChanged = h('changed');
    eb.editingReturn = h('returned');
    eb.editingDidEnded = h('ended');
    eb.setFocus();
    eb.simulateInput('Li');
    eb.simulateInput('n');
    // Return sends its own event first and then ends the editing, so the field has lost focus by
    // the next line and "return" precedes "ended".
    eb.simulateReturn();
    expect(eb.isFocused()).toBe(false);
    expect(sink.got).toEqual([
      'began:alias',
      'changed:Li:alias',
      'changed:Lin:alias',
      'return:Lin:alias',
      'ended:Lin:alias',
    ]);
    expect(events).toEqual([
      'name:editing-did-began',
      'name:text-changed',
      'name:text-changed',
      'name:editing-return',
      'name:editing-did-ended',
    ]);
  });

  // With a limit of 5, "def" is cut to "de", and "x" then changes nothing, so three pieces give
  // two change events. Both -1 and 0 mean no limit. The magnifier takes two UTF-16 units, so
  // cutting at unit 3 would split the second one; counting characters keeps three whole ones.
  it.each([
    // maxLength, typed pieces, final text, text-changed events
    [5, ['abc', 'def', 'x'], 'abcde', 2],
    [-1, ['abc', 'def'], 'abcdef', 2],
    [0, ['a'.repeat(300)], 'a'.repeat(300), 1],
    // A limit counts characters, and never splits one.
    [3, ['🔍🔍', '🔍🔍'], '🔍🔍🔍', 2],
  ])('maxLength %s with %j keeps %s', (maxLength, pieces, text, changes) => {
    const eb = field('f');
    eb.maxLength = maxLength;
    for (const p of pieces) {
      eb.simulateInput(p);
    }
    expect(eb.string).toBe(text);
    // Typing also starts editing, which logs an event of its own, so the change events are
    // filtered out before counting.
    expect(events.filter((e) => e.endsWith(EditBoxEvent.TEXT_CHANGED))).toHaveLength(changes);
  });

  it('cuts text set from code to maxLength without an event', () => {
    const eb = field('f');
    eb.maxLength = 4;
    eb.string = 'detective';
    expect(eb.string).toBe('dete');
    expect(events).toEqual([]);
  });

  it('deletes from the end while editing', () => {
    const eb = field('f');
    eb.simulateInput('ab🔍');
    // One delete removes the whole magnifier, both of its UTF-16 units, and leaves no broken half
    // behind.
    expect(eb.simulateDelete()).toBe(true);
    expect(eb.string).toBe('ab');
    eb.blur();
    // After blur the field is no longer editing, so the delete is refused and the text stays.
    expect(eb.simulateDelete()).toBe(false);
    expect(eb.string).toBe('ab');
  });

  it('focuses on a tap, and one field at a time', () => {
    const a = field('a', 0);
    const b = field('b', 0);
    // Both fields were created at the same place; moving b up by 200 keeps the 60 high boxes
    // apart, so each tap hits one field.
    b.node.y = 200;
    input.tap(sx(0), sy(0));
    expect(a.isFocused()).toBe(true);
    input.tap(sx(0), sy(200));
    expect([a.isFocused(), b.isFocused()]).toEqual([false, true]);
    // A press that slides off the field does not focus it.
    input.drag(sx(0), sy(0), sx(0), sy(-300), 2);
    expect(a.isFocused()).toBe(false);
    // The old field ends before the new one begins. There is no end event for b, so the press that
    // slid off field a left b focused.
    expect(events).toEqual(['a:editing-did-began', 'a:editing-did-ended', 'b:editing-did-began']);
  });

  it('ends editing when its node is hidden, and cannot be focused while hidden', () => {
    const eb = field('f');
    eb.setFocus();
    eb.node.active = false;
    expect(eb.isFocused()).toBe(false);
    // Focusing a hidden field must do nothing: typing is refused, and the event list below holds
    // no second begin.
    eb.setFocus();
    expect(eb.simulateInput('x')).toBe(false);
    expect(eb.string).toBe('');
    expect(events).toEqual(['f:editing-did-began', 'f:editing-did-ended']);
  });
});

/*
 * Runs the same tests over four text components: label and rich text, each as a widget of its own
 * or as a helper beside a separate widget. Text comes from a source that reads two module
 * variables, the language and whether the tables are loaded, so changing them alters what the next
 * lookup returns. The tests then emit the language event to make components look up their id
 * again. A last group covers helpers placed on a node without a widget.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Label, Node, RichText } from '../../../src/engine';
import type { Component } from '../../../src/engine';
import { EventMgr } from '../../../src/core/event/EventMgr';
import { LanguageManager, SWITCH_LANGUAGE } from '../../../src/core/language/LanguageManager';
import { LocalizationLabel } from '../../../src/core/language/LocalizationLabel';
import { LocalizationLabelExternal } from '../../../src/core/language/LocalizationLabelExternal';
import { LocalizationRichText } from '../../../src/core/language/LocalizationRichText';
import { LocalizationRichTextExternal } from '../../../src/core/language/LocalizationRichTextExternal';
import { createTestEngine, step } from '../../helpers/engine';

type TextComponent = Component & { id: string; refresh(): void };

/**
 * Hides the difference between the kinds: make builds the component with whatever it needs, and
 * shown reads the widget that really displays the text.
 */
interface Kind {
  name: string;
  make(node: Node): TextComponent;
  /** The text on screen. */
  shown(node: Node): string | undefined;
}

const KINDS: Kind[] = [
  {
    name: 'LocalizationLabel',
    make: (n) => n.addComponent(LocalizationLabel),
    // This component is the label itself, so the text is read from it and not from a sibling.
    shown: (n) => n.getComponent(LocalizationLabel)?.string,
  },
  {
    name: 'LocalizationLabelExternal',
    // The widget goes on first so that the helper writes to it; shown then reads that same widget.
    make: (n) => {
      n.addComponent(Label);
      return n.addComponent(LocalizationLabelExternal);
    },
    shown: (n) => n.getComponent(Label)?.string,
  },
  {
    name: 'LocalizationRichText',
    make: (n) => n.addComponent(LocalizationRichText),
    shown: (n) => n.getComponent(LocalizationRichText)?.string,
  },
  {
    name: 'LocalizationRichTextExternal',
    make: (n) => {
      n.addComponent(RichText);
      return n.addComponent(LocalizationRichTextExternal);
    },
    shown: (n) => n.getComponent(RichText)?.string,
  },
];

const COLUMNS: Record<string, Record<string, string>> = {
  zhs: { '10042': '设置', '10041': '音乐' },
  zht: { '10042': '設置', '10041': '音樂' },
};
let lang = 'zhs';
let tablesLoaded = true;

describe.each(KINDS)('$name', (kind) => {
  let canvas: Node;
  beforeEach(() => {
    canvas = createTestEngine().canvas;
    // Both variables live at module level, so a switch made by one test would otherwise carry over
    // into the next.
    lang = 'zhs';
    tablesLoaded = true;
    LanguageManager.instance.setSource({
      // While the tables count as not loaded, each lookup gives an empty string, which makes the
      // manager return the id itself.
      findByID: (id) => (tablesLoaded ? (COLUMNS[lang]?.[id] ?? '') : ''),
      getlanguage: () => lang,
    });
  });
  afterEach(() => {
    LanguageManager.instance.setSource(null);
    EventMgr.reset();
  });

  // The id must be set before the node joins the canvas, because the text is looked up at that
  // point.
  function place(id: string): { node: Node; comp: TextComponent } {
    const node = new Node('text');
    const comp = kind.make(node);
    comp.id = id;
    canvas.addChild(node);
    return { node, comp };
  }

  it('shows the text of its id when it loads, and the new language after a switch', () => {
    const { node } = place('10042');
    expect(kind.shown(node)).toBe('设置');
    lang = 'zht';
    EventMgr.emit(SWITCH_LANGUAGE);
    expect(kind.shown(node)).toBe('設置');
  });

  it.each([
    ['', ''],
    ['55555', '55555'],
  ])('shows for the id %j the text %j', (id, text) => {
    const { node } = place(id);
    // An unknown id shows as itself, while an empty id stays empty.
    expect(kind.shown(node)).toBe(text);
  });

  it('shows its id while the tables are not loaded, and its text once the language is announced', () => {
    tablesLoaded = false;
    const { node } = place('10041');
    expect(kind.shown(node)).toBe('10041');
    tablesLoaded = true;
    // The same event serves for tables arriving late: the language is still zhs, yet the label
    // must look its id up again.
    EventMgr.emit(SWITCH_LANGUAGE);
    expect(kind.shown(node)).toBe('音乐');
  });

  it('listens from its load to its destruction only', () => {
    const bus = EventMgr.GetInstance();
    const node = new Node('text');
    const comp = kind.make(node);
    comp.id = '10042';
    // Creating the component is not enough to subscribe it; that waits until its node is on the
    // canvas.
    expect(bus.hasEventListener(SWITCH_LANGUAGE)).toBe(false);
    canvas.addChild(node);
    // The check names the exact callback and target, so a component that subscribed a wrapper
    // function instead of refresh would fail here.
    expect(bus.hasEventListener(SWITCH_LANGUAGE, comp.refresh, comp)).toBe(true);
    node.destroy();
    step(1);
    expect(bus.hasEventListener(SWITCH_LANGUAGE)).toBe(false);
  });
});

describe('external text components', () => {
  let canvas: Node;
  beforeEach(() => {
    canvas = createTestEngine().canvas;
    LanguageManager.instance.setSource({
      findByID: (id) => COLUMNS.zhs?.[id] ?? '',
      getlanguage: () => 'zhs',
    });
  });
  afterEach(() => {
    LanguageManager.instance.setSource(null);
    EventMgr.reset();
  });

  it.each([
    ['LocalizationLabelExternal', LocalizationLabelExternal, (n: Node) => n.getComponents(Label)],
    ['LocalizationRichTextExternal', LocalizationRichTextExternal, (n: Node) => n.getComponents(RichText)],
  ] as const)('%s gives its node the widget it requires when the node has none', (_name, ctor, widgets) => {
    const node = new Node('text');
    // No widget is added by hand, so the one found below must have come from adding the helper.
    node.addComponent(ctor).id = '10041';
    canvas.addChild(node);
    // Comparing the whole list checks two things at once: there is exactly one widget, and it
    // shows the text.
    expect(widgets(node).map((w) => w.string)).toEqual(['音乐']);
  });
});

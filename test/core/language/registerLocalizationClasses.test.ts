/*
 * Checks that registration makes the six localized components available to the engine under their
 * names and menu entries, and that prefab data can then build them. The first part looks each
 * class up; the second instantiates a prefab, puts it on the canvas and reads the resulting texts
 * and the requested picture. Registration runs before each test, so repeating it for the same
 * classes has to work.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  Label,
  Prefab,
  RichText,
  Sprite,
  getClassByName,
  getClassMenu,
  instantiate,
} from '../../../src/engine';
import type { Node, NodeData } from '../../../src/engine';
import { EventMgr } from '../../../src/core/event/EventMgr';
import { LanguageManager } from '../../../src/core/language/LanguageManager';
import { LoaclizationSprite } from '../../../src/core/language/LoaclizationSprite';
import { LoaclizationSpriteExternal } from '../../../src/core/language/LoaclizationSpriteExternal';
import { LocalizationLabel } from '../../../src/core/language/LocalizationLabel';
import { LocalizationLabelExternal } from '../../../src/core/language/LocalizationLabelExternal';
import { LocalizationRichText } from '../../../src/core/language/LocalizationRichText';
import { LocalizationRichTextExternal } from '../../../src/core/language/LocalizationRichTextExternal';
import { registerLocalizationClasses } from '../../../src/core/language/registerLocalizationClasses';
import { nodeData } from '../../helpers/nodeData';
import { createTestEngine } from '../../helpers/engine';
import { expectLog } from '../../helpers/console';

/**
 * Counts on across tests without a reset, so no two nodes built here share an id.
 */
let nextId = 1;

/**
 * Children are passed as finished data, so inner calls run first and a parent gets a higher id
 * than its children.
 */
function node(name: string, components: NodeData['components'], children: NodeData[] = []): NodeData {
  return nodeData(nextId++, name, { width: 100, height: 40, components, children });
}

describe('registerLocalizationClasses', () => {
  let canvas: Node;
  beforeEach(() => {
    canvas = createTestEngine().canvas;
    registerLocalizationClasses();
    LanguageManager.instance.setSource({
      // Ids outside this small table give undefined, which is turned into the empty string that
      // stands for no text.
      findByID: (id) => ({ '10042': '设置', '10039': '<b>互动</b>' })[id] ?? '',
      getlanguage: () => 'zhs',
    });
  });
  afterEach(() => {
    LanguageManager.instance.setSource(null);
    LanguageManager.instance.setSpriteLoader(null);
    EventMgr.reset();
  });

  it.each([
    ['LocalizationLabel', LocalizationLabel, '本地化/文本', Label],
    ['LocalizationLabelExternal', LocalizationLabelExternal, '本地化/外置文本', null],
    ['LocalizationRichText', LocalizationRichText, '本地化/富文本', RichText],
    ['LocalizationRichTextExternal', LocalizationRichTextExternal, '本地化/外置富文本', null],
    ['LoaclizationSprite', LoaclizationSprite, '本地化/图片', Sprite],
    ['LoaclizationSpriteExternal', LoaclizationSpriteExternal, '本地化/外置图片', null],
  ])('registers %s with its menu entry', (name, ctor, menu, base) => {
    expect(getClassByName(name)).toBe(ctor);
    expect(getClassMenu(ctor)).toBe(menu);
    // The external kinds carry null here: they work beside a widget, so no base class is checked
    // for them.
    if (base) {
      expect(new ctor()).toBeInstanceOf(base);
    }
  });

  it('builds the components from prefab data by their names, with their own and their widget fields', () => {
    const prefab = new Prefab();
    // Four children cover the two arrangements: title and picture are localized widgets
    // themselves, while outer and rich pair a plain widget with an external component.
    prefab.data = node(
      'root',
      [],
      [
        node('title', [{ __type__: 'LocalizationLabel', enabled: true, fontSize: 28, id: '10042' }]),
        node('outer', [
          { __type__: 'Label', enabled: true, fontSize: 30, string: 'placeholder' },
          { __type__: 'LocalizationLabelExternal', enabled: true, id: '10042' },
        ]),
        node('rich', [
          { __type__: 'RichText', enabled: true, string: '' },
          { __type__: 'LocalizationRichTextExternal', enabled: true, id: '10039' },
        ]),
        node('picture', [
          { __type__: 'LoaclizationSprite', enabled: true, sizeMode: 0, path: 'png/title_newclue' },
        ]),
      ],
    );
    const asked: string[] = [];
    LanguageManager.instance.setSpriteLoader((_owner, path, done) => {
      asked.push(path);
      // The load fails at once, inside the request. That produces the error line expected at the
      // end, and the recorded path still shows what was asked for.
      done(new Error('not here'), null);
    });
    const root = instantiate(prefab);
    // Joining the canvas starts the components, which is when texts are looked up and the picture
    // is requested.
    canvas.addChild(root);
    const title = root.getChildByName('title')?.getComponent(LocalizationLabel);
    // The id belongs to the localized class, the font size to the label it extends; both come from
    // the data, while the string comes from the table.
    expect([title?.id, title?.fontSize, title?.string]).toEqual(['10042', 28, '设置']);
    const outer = root.getChildByName('outer')?.getComponent(Label);
    // Only the string is replaced: the placeholder gives way to the looked-up text and the font
    // size of 30 stays.
    expect([outer?.fontSize, outer?.string]).toEqual([30, '设置']);
    // The markup must reach the widget unescaped, since rich text interprets the tags itself.
    expect(root.getChildByName('rich')?.getComponent(RichText)?.string).toBe('<b>互动</b>');
    expect(root.getChildByName('picture')?.getComponent(LoaclizationSprite)?.path).toBe('png/title_newclue');
    expect(asked).toEqual(['png/title_newclue']);
    expectLog('error', '本地化图片错误');
  });
});

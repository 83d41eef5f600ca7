/*
 * Launches the game with a small hand-built title part on the canvas and follows its texts and
 * picture through two language switches. The prefab is instantiated before the launch, so the same
 * components are seen first without tables, then in the start language, then after each switch. A
 * switch takes two steps in a fixed order: the language is set, then an event tells the components
 * to refresh. Because loads are asynchronous, they are awaited before the result is read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Label, Prefab, RichText, Sprite, instantiate } from '../../src/engine';
import type { Node, NodeData } from '../../src/engine';
import { EventMgr } from '../../src/core/event/EventMgr';
import { setGameHost } from '../../src/core/GameHost';
import { LanguageTable } from '../../src/game/config/LanguageTable';
import { EventEnum } from '../../src/game/enum/EventEnum';
import { app, publishApp } from '../../src/game/module/app';
import { registerGameClasses } from '../../src/game/registerGameClasses';
import { nodeData } from '../helpers/nodeData';
import { createTestEngine } from '../helpers/engine';
import { loadsSettled } from '../helpers/loads';

/**
 * Shared by every node built here and never reset, so no two nodes get the same id, even across
 * prefabs.
 */
let nextId = 1;

function node(name: string, components: NodeData['components'], children: NodeData[] = []): NodeData {
  return nodeData(nextId++, name, { width: 200, height: 60, components, children });
}

/** A title screen part as a designer builds it: external components beside their widgets. */
function titlePrefab(): Prefab {
  const prefab = new Prefab();
  // The parts cover both ways of localizing: "settings" and "badge" pair a plain widget with an
  // external component, while "version" and "notice" carry a single component that is itself the
  // text.
  prefab.data = node(
    'title',
    [],
    [
      node('settings', [
        { __type__: 'Label', enabled: true, string: '' },
        { __type__: 'LocalizationLabelExternal', enabled: true, id: '10042' },
      ]),
      node('version', [{ __type__: 'LocalizationLabel', enabled: true, id: '10001' }]),
      node('notice', [{ __type__: 'LocalizationRichText', enabled: true, id: '10009' }]),
      node('badge', [
        { __type__: 'Sprite', enabled: true },
        { __type__: 'LoaclizationSpriteExternal', enabled: true, path: 'png/title_newclue' },
      ]),
    ],
  );
  return prefab;
}

describe('language switch', () => {
  let canvas: Node;
  beforeEach(() => {
    // Only these timer functions are faked. Promises stay real, so the awaits below can finish
    // without the clock being moved.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    canvas = createTestEngine().canvas;
    registerGameClasses();
    publishApp();
  });
  afterEach(() => {
    vi.runOnlyPendingTimers();
    app.timerMgr.stopTimer();
    setGameHost(null);
  });

  it('shows ids before the tables, the start language after launch, and the new language after a switch', async () => {
    const root = instantiate(titlePrefab());
    canvas.addChild(root);
    const text = (path: string): string | undefined => {
      const n = root.getChildByPath(path);
      // The rich text is tried only when no Label is found. An empty label string does not fall
      // through, because ?? reacts to null and undefined alone.
      return n?.getComponent(Label)?.string ?? n?.getComponent(RichText)?.string;
    };
    const badge = (): Sprite | null | undefined => root.getChildByName('badge')?.getComponent(Sprite);

    // The launch is deliberately not awaited yet: the next check must run while the tables are
    // still unloaded and ids stand in for the texts.
    const running = app.run();
    expect([text('settings'), text('version')]).toEqual(['10042', '10001']);
    await running;
    await loadsSettled();
    expect([text('settings'), text('version'), text('notice')]).toEqual([
      '设置',
      '版本号:v【0】',
      '<color=#cccccc>观看视频即可获得提示</color>',
    ]);
    expect([badge()?.spriteFrame?.bundle, badge()?.spriteFrame?.path]).toEqual([
      'resources',
      'png/title_newclue',
    ]);

    LanguageTable.setlanguage('zht');
    // Comes after setlanguage, because components that refresh on this event would otherwise read
    // the old language.
    EventMgr.emit(EventEnum.SWITCH_LANGUAGE);
    await loadsSettled();
    expect([text('settings'), text('version')]).toEqual(['設置', '版本號:v【0】']);
    // The variant comes from the "localization" bundle, under the plain path with the language
    // code in front.
    expect([badge()?.spriteFrame?.bundle, badge()?.spriteFrame?.path]).toEqual([
      'localization',
      'zht/png/title_newclue',
    ]);

    // English has no variant of the picture: the plain one comes back.
    LanguageTable.setlanguage('en');
    EventMgr.emit(EventEnum.SWITCH_LANGUAGE);
    await loadsSettled();
    expect(text('settings')).toBe('Settings');
    expect(badge()?.spriteFrame?.path).toBe('png/title_newclue');
  });
});

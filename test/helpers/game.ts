import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { vi } from 'vitest';
import { Label, Node } from '../../src/engine';
import { setGameHost } from '../../src/core/GameHost';
import { BaseScene } from '../../src/game/base/BaseScene';
import { ChapterTable } from '../../src/game/config/ChapterTable';
import { ChateTextTable } from '../../src/game/config/ChateTextTable';
import { EventTable } from '../../src/game/config/EventTable';
import { GuidItemTable } from '../../src/game/config/GuidItemTable';
import { HintTable } from '../../src/game/config/HintTable';
import { ItemTable } from '../../src/game/config/ItemTable';
import { LanguageTable } from '../../src/game/config/LanguageTable';
import { MindMapTable } from '../../src/game/config/MindMapTable';
import { SceneTable } from '../../src/game/config/SceneTable';
import { TalkContentTable } from '../../src/game/config/TalkContentTable';
import { ThinkingTable } from '../../src/game/config/ThinkingTable';
import { app, publishApp } from '../../src/game/module/app';
import { registerGameClasses } from '../../src/game/registerGameClasses';
import { guideRows, itemRows, languageRows, mindMapRows } from '../fixtures/tables';
import type { TestEngine } from './engine';
import { ASSETS_ROOT, createTestEngine } from './engine';

/** The rows of a shipped table, read from the config bundle at once. */
export function configRows<T>(name: string): T[] {
  return JSON.parse(readFileSync(resolve(ASSETS_ROOT, 'config', `${name}.json`), 'utf8')) as T[];
}

/** Gives the config tables the fixture rows; their init then builds the indexes without loading. */
export function presetTables(): void {
  LanguageTable._data = structuredClone(languageRows);
  ItemTable._data = structuredClone(itemRows);
  MindMapTable._data = structuredClone(mindMapRows);
  GuidItemTable._data = structuredClone(guideRows);
  // The other tables are the shipped ones; set here, they need no load.
  TalkContentTable._data = configRows('talk');
  ChapterTable._data = configRows('chapter');
  // No config triggers: a test that wants some gives its own rows.
  EventTable._data = [];
  ThinkingTable._data = configRows('thinking');
  ChateTextTable._data = configRows('chatext');
  HintTable._data = configRows('hint');
  SceneTable._data = configRows('scene');
  LanguageTable.setlanguage('');
}

/**
 * A fresh engine and a freshly published hub over memory storage, with the
 * fixture tables. Millisecond timers are fake, so store writes (1 ms after a
 * save) happen when the test advances time.
 */
export function createTestGame(): TestEngine {
  vi.useFakeTimers();
  const engine = createTestEngine();
  registerGameClasses();
  presetTables();
  publishApp();
  return engine;
}

/** Runs the hub's start-up to its end. */
export async function runApp(): Promise<typeof app> {
  await app.run();
  return app;
}

/** Lets pending store writes happen and detaches the framework from the hub. */
export function finishTestGame(): void {
  vi.runOnlyPendingTimers();
  app.timerMgr.stopTimer();
  setGameHost(null);
}

export interface SceneParts {
  lockLayer?: boolean;
  loading?: boolean;
  tips?: boolean;
}

/** A scene root carrying BaseScene under the canvas, with the parts asked for; it loads at once. */
export function addBaseScene(canvas: Node, parts: SceneParts = {}): BaseScene {
  const root = new Node('sceneRoot');
  if (parts.lockLayer) {
    root.addChild(new Node('lockLayer'));
  }
  if (parts.loading) {
    const system = new Node('systemLayer');
    system.addChild(new Node('loading'));
    root.addChild(system);
  }
  const scene = root.addComponent(BaseScene);
  if (parts.tips) {
    const strip = new Node('tips');
    const txt = new Node('txt');
    txt.addComponent(Label);
    strip.addChild(txt);
    strip.active = false;
    root.addChild(strip);
    scene.tipsNode = strip;
  }
  canvas.addChild(root);
  return scene;
}

/** The text on a scene's tip strip. */
export function tipText(scene: BaseScene): string | undefined {
  return scene.tipsNode?.getChildByName('txt')?.getComponent(Label)?.string;
}

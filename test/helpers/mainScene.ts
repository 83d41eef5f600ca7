import { vi } from 'vitest';
import type { Node, NodeData, Prefab } from '../../src/engine';
import { assetManager, director, Label } from '../../src/engine';
import { app } from '../../src/game/module/app';
import type { MainScene } from '../../src/game/scene/MainScene';
import { MainScene as MainSceneClass } from '../../src/game/scene/MainScene';
import { runUntil, step } from './engine';
import type { TestEngine } from './engine';
import { createTestGame, finishTestGame, runApp } from './game';
import { loadsSettled } from './loads';
import type { StoryTables } from './story';
import { nodeData } from './nodeData';
import { presetStoryTables, stagePrefab } from './story';

export interface MainGame extends TestEngine {
  main: MainScene;
}

export interface MainOpen {
  chapter?: number;
  /** The stage the player record holds when the scene opens. */
  stage?: string;
  tables?: StoryTables;
  /** Called before start-up, once the tables are preset (tables of a test's own). */
  beforeRun?: () => void;
  /** Called after start-up, before the scene opens (saved state, remote values). */
  before?: () => void;
  /** Leaves the opening switch running; the test waits for what it wants. */
  noWait?: boolean;
}

/** Loads bundle "main" and opens scene "main" from its data, as the title screen does. */
export async function openMainSceneData(): Promise<MainScene> {
  let failure: Error | null = null;
  assetManager.loadBundle('main', (err) => {
    if (err) {
      failure = err;
      return;
    }
    director.loadScene('main', (e) => {
      failure = e;
    });
  });
  await loadsSettled();
  if (failure) {
    throw new Error(`scene "main" did not open: ${String(failure)}`);
  }
  const main = director.getScene()?.getComponentInChildren(MainSceneClass);
  if (!main) {
    throw new Error('scene "main" carries no MainScene');
  }
  return main;
}

/** A started game in which scene "main" opened on a stage and finished its switch. */
export async function createMainGame(opts: MainOpen = {}): Promise<MainGame> {
  const engine = createTestGame();
  presetStoryTables(opts.tables);
  opts.beforeRun?.();
  await runApp();
  app.userData.loadChapterData(opts.chapter ?? 0);
  app.userData.setStage(null, opts.stage ?? 's0_story_test');
  opts.before?.();
  const main = await openMainSceneData();
  if (!opts.noWait) {
    await untilSwitched();
  }
  return { ...engine, main };
}

/** Steps frames and lets loads run until no switch or load holds the input lock. */
export async function untilSwitched(maxRounds = 20): Promise<void> {
  for (let i = 0; i < maxRounds; i++) {
    await loadsSettled();
    step(1);
    if (lockCount() === 0) {
      return;
    }
    try {
      runUntil(() => lockCount() === 0, 90);
      await loadsSettled();
      return;
    } catch {
      // a load is still on its way
    }
  }
  throw new Error(`the switch did not finish: ${lockCount()} lock count(s) held`);
}

export function lockCount(): number {
  return app.currentScene?.lockCountRef ?? 0;
}

export function loadingCount(): number {
  return app.currentScene?.loadingCountRef ?? 0;
}

/** The main scene's node at a path below its canvas. */
export function at(main: MainScene, path: string): Node {
  const n = main.node.getChildByPath(path);
  if (!n) {
    throw new Error(`scene "main" has no ${path}`);
  }
  return n;
}

export function textAt(main: MainScene, path: string): string | undefined {
  return at(main, path).getComponent(Label)?.string;
}

/** Ends the scene, then lets pending writes through and detaches the framework. */
export function finishMainGame(): void {
  director.getScene()?.destroy();
  director.flushDestroyed();
  finishTestGame();
}

export { runUntil, step };

export interface StageRule {
  /** Attempts that fail before the file is read. */
  fail?: number;
  /** Stage data served in place of the file. */
  data?: NodeData;
}

/**
 * Stage loads as the scene makes them, with some paths failing a number of
 * times or served from data; every path asked for is recorded, in order.
 */
export function interceptLoads(rules: Record<string, StageRule>): string[] {
  const seen: string[] = [];
  const asset = app.asset;
  const original = asset.load.bind(asset) as (...args: unknown[]) => void;
  vi.spyOn(asset, 'load').mockImplementation((...args: unknown[]) => {
    const path = args[1] as string;
    const done = args[args.length - 1] as (err: Error | null, prefab: Prefab | null) => void;
    seen.push(path);
    const rule = rules[path];
    if (rule?.fail) {
      rule.fail--;
      void Promise.resolve().then(() => done(new Error(`no stage at ${path}`), null));
      return;
    }
    if (rule?.data) {
      const data = rule.data;
      void Promise.resolve().then(() => done(null, stagePrefab(data, data.name)));
      return;
    }
    original(...args);
  });
  return seen;
}

/** A stage root carrying a director, as data. */
export function directorStage(name: string, director: Record<string, unknown> = {}): NodeData {
  return nodeData(1, name, {
    width: 720,
    height: 1280,
    components: [
      {
        __type__: 'SCDirector',
        enabled: true,
        fullScreen: true,
        hideUI: false,
        hideUIModel: 0,
        bigSceneId: 500001,
        isMainScene: false,
        ...director,
      },
    ],
  });
}

/** Steps frames and lets loads run until the stage on show is the one named. */
export async function untilStage(main: MainScene, name: string, maxFrames = 120): Promise<void> {
  for (let i = 0; i < maxFrames; i++) {
    if (main.getStage()?.name === name) {
      return;
    }
    step(1);
    await loadsSettled();
  }
  throw new Error(`stage ${name} did not come; on show: ${main.getStage()?.name ?? 'none'}`);
}

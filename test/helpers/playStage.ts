import type { AnyCtor, Node, NodeData } from '../../src/engine';
import type { BaseScene } from '../../src/game/base/BaseScene';
import { app } from '../../src/game/module/app';
import type { FakeMainScene } from '../fakes/FakeMainScene';
import { step } from './engine';
import { loadGamePrefab } from './prefabs';
import { createStoryGame, shownTip, stagePrefab } from './story';
import { findNode } from './touch';

/** A chapter-0 stage shown on the main-scene stand-in, with what a puzzle test reads back. */
export interface PlayedStage {
  main: FakeMainScene;
  stage: Node;
  /** The stage's success queue ran ("<stage>_win" set). */
  won(): boolean;
  /** The stage's fail queue ran ("<stage>_fail" set). */
  failed(): boolean;
  /** The text on the tip strip, while one shows. */
  tip(): string | undefined;
  /** The scene's input-lock count. */
  locks(): number;
}

/**
 * Starts a game, loads a shipped stage of its chapter (the digit after "s"
 * in its name, 0 when there is none) and puts it on the stage layer, ready
 * for touches. `edit` changes a copy of the prefab data first (a broken
 * setting, other conditions).
 */
export async function openStage(name: string, edit?: (data: NodeData) => void): Promise<PlayedStage> {
  const { main } = await createStoryGame();
  const chapter = /^s(\d)_/.exec(name)?.[1] ?? '0';
  let prefab = await loadGamePrefab(`stage/${chapter}/${name}`);
  if (edit && prefab.data) {
    const data = structuredClone(prefab.data);
    edit(data);
    const loaded = prefab;
    prefab = stagePrefab(data, name);
    // The copy resolves its pictures and clips among those the shipped prefab loaded.
    prefab.deps = loaded.deps.map((d) => d.addRef());
  }
  const stage = main.showStage(name, prefab);
  step();
  return {
    main,
    stage,
    won: () => app.stage.getValue(`${name}_win`, 0) === 1,
    failed: () => app.stage.getValue(`${name}_fail`, 0) === 1,
    tip: () => (main.tipsNode?.active ? shownTip(main) : undefined),
    locks: () => (app.currentScene as BaseScene).lockCountRef,
  };
}

/** The component of the type on the stage's node at the path (or of that name); throws when there is none. */
export function componentAt<T extends object>(s: PlayedStage, path: string, type: AnyCtor<T>): T {
  const found = findNode(s.stage, path).getComponent(type);
  if (!found) {
    throw new Error(`no puzzle at ${path}`);
  }
  return found;
}

/** The first component data of a registered type anywhere in the tree, for edits. */
export function componentData(data: NodeData, type: string): Record<string, unknown> {
  const stack = [data];
  for (let n = stack.pop(); n; n = stack.pop()) {
    const found = n.components.find((c) => c.__type__ === type);
    if (found) {
      return found;
    }
    stack.push(...n.children);
  }
  throw new Error(`no ${type} in the stage data`);
}

/** The node data at a path of names below the stage root ("board/cell_3"), for edits. */
export function nodeDataAt(data: NodeData, path: string): NodeData {
  let n = data;
  for (const name of path.split('/')) {
    const next = n.children.find((c) => c.name === name);
    if (!next) {
      throw new Error(`no ${path} in the stage data`);
    }
    n = next;
  }
  return n;
}

import type { Node } from '../../src/engine';
import { Canvas, director, instantiate, Prefab } from '../../src/engine';
import { app } from '../../src/game/module/app';
import { loadsSettled } from './loads';

/** Loads a prefab of assets/ through the asset service, as the game does. */
export async function loadGamePrefab(path: string): Promise<Prefab> {
  const canvas = director.getScene()?.getComponentInChildren(Canvas);
  let loaded: Prefab | null = null;
  let failure: Error | null = null;
  app.asset.load(canvas, path, Prefab, (err, prefab) => {
    failure = err;
    loaded = prefab;
  });
  await loadsSettled();
  if (!loaded) {
    throw new Error(`prefab ${path} did not load: ${String(failure)}`);
  }
  return loaded;
}

/** An instance of a prefab of assets/ under the parent, brought into play at once. */
export async function placeGamePrefab(path: string, parent: Node): Promise<Node> {
  const node = instantiate(await loadGamePrefab(path));
  parent.addChild(node);
  return node;
}

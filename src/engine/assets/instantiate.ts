import * as econsole from '../base/console';
import { Node } from '../scene/Node';
import { Scene } from '../scene/Scene';
import type { Asset } from './Asset';
import { kindOfAsset, normalizePath } from './assetTypes';
import { Prefab } from './Prefab';
import type { SceneAsset } from './SceneAsset';
import type { AssetRefData, ReadHooks } from './serialize';
import { readTree, writeTree } from './serialize';

/** Resolves a file's asset reference among the dependencies its owner loaded. */
function depsHooks(owner: Asset): ReadHooks {
  return {
    asset(ref: AssetRefData): Asset | null {
      const path = normalizePath(ref.__asset__);
      const found = owner.deps.find((d) => d.path === path && kindOfAsset(d)?.name === ref.type);
      if (!found) {
        econsole.warn(`${owner.name}: asset ${ref.__asset__} (${ref.type}) was not loaded with it`);
      }
      return found ?? null;
    },
  };
}

/**
 * Builds a new tree from a prefab, or a copy of a node through its saved
 * fields. References inside the tree point into the copy; assets and nodes
 * outside it are shared.
 */
export function instantiate(original: Prefab | Node): Node {
  if (original instanceof Prefab) {
    if (!original.data) {
      econsole.error(`prefab ${original.name || '(unnamed)'} has no data`);
      return new Node(original.name || 'New Node');
    }
    if (!original.isValid) {
      econsole.error(`prefab ${original.name} was released; its assets may be gone`);
    }
    return readTree(original.data, depsHooks(original));
  }
  // A live tree may point at anything: keep those objects in a table instead of the data.
  const table: unknown[] = [];
  const keep = (obj: unknown): unknown => {
    table.push(obj);
    return { __ref__: table.length - 1 };
  };
  const data = writeTree(original, { asset: keep, external: keep });
  return readTree(data, { asset: () => null, ref: (i) => table[i] ?? null });
}

/** @internal A fresh Scene built from a scene asset. */
export function createScene(asset: SceneAsset): Scene {
  const scene = new Scene(asset.name);
  if (asset.data) {
    readTree(asset.data, depsHooks(asset), scene);
    scene.autoReleaseAssets = asset.data.autoReleaseAssets === true;
  }
  return scene;
}

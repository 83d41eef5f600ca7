import type { JsonAsset, Prefab } from '../../engine';
import { assetManager, econsole, JsonAsset as JsonAssetType } from '../../engine';

const CONFIG_BUNDLE = 'config';

/**
 * The asset service: loads by path from the bundle that holds it and records
 * what it loaded, so scene ends and chapter ends can release it.
 */
export class gasset {
  /** Asset path as loaded to the name of its bundle. */
  _loadedAssets = new Map<string, string>();
  /** Stage name to its loaded prefab. */
  _stagePrefabCache = new Map<string, Prefab>();

  /** The JSON asset `name` of the config bundle; rejects when the bundle or the asset fails. */
  loadConfig(name: string): Promise<JsonAsset> {
    return new Promise((resolve, reject) => {
      assetManager.loadBundle(CONFIG_BUNDLE, (bundleErr, bundle) => {
        if (bundleErr || !bundle) {
          econsole.error(`load asset:${describe(bundleErr)} bundle${CONFIG_BUNDLE}`);
          reject(bundleErr ?? new Error(`bundle ${CONFIG_BUNDLE} missing`));
          return;
        }
        bundle.load(name, JsonAssetType, (err, asset) => {
          if (err || !asset) {
            econsole.error(`load asset:${describe(err)} in bundle:${CONFIG_BUNDLE}`);
            reject(err ?? new Error(`config ${name} missing`));
            return;
          }
          this._loadedAssets.set(name, CONFIG_BUNDLE);
          resolve(asset);
        });
      });
    });
  }

  /**
   * Scene end: frees what came from the chapter bundles, which stay loaded.
   * The stage prefab cache goes too, so no freed prefab is instantiated again.
   */
  clear(): void {
    const bundles = new Set<string>();
    for (const [path, name] of [...this._loadedAssets]) {
      if (name === 'resources' || !name.includes('bundle')) {
        continue;
      }
      assetManager.getBundle(name)?.release(path);
      this._loadedAssets.delete(path);
      bundles.add(name);
    }
    for (const name of bundles) {
      assetManager.getBundle(name)?.releaseAll();
    }
    this._stagePrefabCache.clear();
  }

  /** Chapter end: empties the stage prefab cache and frees and removes the finished chapter's bundles. */
  releaseCurrChapter(chapterId: number): void {
    for (const prefab of this._stagePrefabCache.values()) {
      assetManager.releaseAsset(prefab);
    }
    this._stagePrefabCache.clear();
    for (const name of [`bundle${chapterId}`, `bundle${chapterId}_local`]) {
      const bundle = assetManager.getBundle(name);
      if (!bundle) {
        continue;
      }
      for (const [path, from] of [...this._loadedAssets]) {
        if (from === name) {
          bundle.release(path);
          this._loadedAssets.delete(path);
        }
      }
      bundle.releaseAll();
      assetManager.removeBundle(bundle);
    }
  }
}

function describe(err: Error | null): string {
  return err ? err.message : 'missing';
}

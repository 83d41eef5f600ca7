import type { AssetInfo, AssetType, Bundle, Component, LoadProgress, TimerHandle } from '../../engine';
import { devError, devLog } from '../../core/log/devLog';
import {
  Asset,
  AudioClip,
  assetManager,
  director,
  econsole,
  JsonAsset,
  Prefab,
  SpriteFrame,
  timers,
} from '../../engine';
import { bundleList } from '../../auto/bundleList';
import { LanguageManager } from '../../core/language/LanguageManager';
import { app } from './app';

/** Completion of a load: the error (null on success) first, then the asset. */
export type AssetCallback<T extends Asset = Asset> = (err: Error | null, asset: T | null) => void;

/** The component on whose behalf an asset is loaded. */
export type LoadTarget = Component | null | undefined;

const RESOURCES = 'resources';
const CONFIG_BUNDLE = 'config';
const TIMER_MS = 1000;
const SCENE_ATTEMPTS = 5;
const SCENE_RETRY_MS = 1000;

interface LoadArgs<T extends Asset> {
  type: AssetType<T> | null;
  onProgress: LoadProgress | null;
  onComplete: AssetCallback<T> | null;
}

type LoadArg = AssetType | LoadProgress | AssetCallback<never> | null | undefined;

function isAssetType(v: unknown): v is AssetType {
  return typeof v === 'function' && (v === Asset || v.prototype instanceof Asset);
}

// A component keeps its node reference after destruction; the node tells whether it is gone.
function nodeValid(target: Component): boolean {
  return target.node?.isValid === true;
}

function describe(err: Error | null): string {
  return err ? err.message : 'missing';
}

/**
 * The asset service: loads by path from the bundle the asset map names (the
 * built-in one for paths it does not list), swaps in the current language's
 * variant of a path where the map has one, and records what it loaded so that
 * scene ends and chapter ends can release it. It also keeps the stage prefabs
 * preloaded for quick switches within a main stage.
 */
export class gasset {
  /** The bundles the map covers (kept, not read). */
  bundles: string[] = [...bundleList.bundles];
  /** Asset path to the name of the bundle that holds it. */
  fileMap: Readonly<Record<string, string>> = bundleList.files;
  /** Asset path as loaded (variant prefix included) to the name of its bundle. */
  _loadedAssets = new Map<string, string>();
  /** Stage name (without chapter folder) to its loaded prefab. */
  _stagePrefabCache = new Map<string, Prefab>();
  /** A caller's key to its pending one-second timer. */
  _timerManager = new Map<string, TimerHandle>();

  // ---- loads ----------------------------------------------------------------

  /**
   * Loads an asset by path. The type and the progress callback are optional;
   * onComplete is called only when a target was given.
   */
  load<T extends Asset>(
    target: LoadTarget,
    path: string,
    type: AssetType<T>,
    onComplete?: AssetCallback<T>,
  ): void;
  load<T extends Asset>(
    target: LoadTarget,
    path: string,
    type: AssetType<T> | null,
    onProgress: LoadProgress | null,
    onComplete?: AssetCallback<T>,
  ): void;
  load(target: LoadTarget, path: string, onComplete?: AssetCallback): void;
  load(target: LoadTarget, path: string, onProgress: LoadProgress, onComplete: AssetCallback): void;
  load(target: LoadTarget, path: string, a?: LoadArg, b?: LoadArg, c?: LoadArg): void {
    const { type, onComplete } = this._parseLoadResArgs(a, b, c);
    const prefix = LanguageManager.instance.getLocalizationAssetPath();
    const variant = prefix ? prefix + path : '';
    const finalPath = variant && this._mapped(variant) ? variant : path;
    const bundleName = this._getBundleName(finalPath);
    econsole.log(`加载资源---->${finalPath}`);
    const done = (err: Error | null, asset: Asset | null): void => {
      if (target) {
        onComplete?.(err, asset);
      }
    };
    this._withBundle(bundleName, done, (bundle) => {
      const assetType = type ?? bundle.getInfoWithPath(finalPath)?.type ?? null;
      if (!assetType) {
        const err = new Error(`asset not found in bundle ${bundleName}: ${finalPath}`);
        this._logError(`load asset:${err.message} in bundle:${bundleName}`);
        done(err, null);
        return;
      }
      bundle.load(finalPath, assetType, (err, asset) => {
        if (err || !asset) {
          this._logError(`load asset:${describe(err)} in bundle:${bundleName}`);
          done(err ?? new Error(`asset missing: ${finalPath}`), null);
          return;
        }
        this._loadedAssets.set(finalPath, bundleName);
        done(null, asset);
      });
    });
  }

  loadPrefab(target: LoadTarget, path: string, onComplete?: AssetCallback<Prefab>): void;
  loadPrefab(
    target: LoadTarget,
    path: string,
    onProgress: LoadProgress | null,
    onComplete?: AssetCallback<Prefab>,
  ): void;
  loadPrefab(target: LoadTarget, path: string, a?: LoadArg, b?: LoadArg): void {
    const { onComplete } = this._parseLoadResArgs<Prefab>(Prefab, a, b);
    this.load(target, path, Prefab, onComplete ?? undefined);
  }

  loadSpriteFrame(target: LoadTarget, path: string, onComplete?: AssetCallback<SpriteFrame>): void;
  loadSpriteFrame(
    target: LoadTarget,
    path: string,
    onProgress: LoadProgress | null,
    onComplete?: AssetCallback<SpriteFrame>,
  ): void;
  loadSpriteFrame(target: LoadTarget, path: string, a?: LoadArg, b?: LoadArg): void {
    const { onComplete } = this._parseLoadResArgs<SpriteFrame>(SpriteFrame, a, b);
    this.load(target, path, SpriteFrame, onComplete ?? undefined);
  }

  /**
   * Loads an audio clip by its plain path: sounds never take a language
   * variant. Calls back unless the target's node has gone meanwhile.
   */
  loadSound(target: LoadTarget, path: string, onComplete?: AssetCallback<AudioClip>): void;
  loadSound(
    target: LoadTarget,
    path: string,
    onProgress: LoadProgress | null,
    onComplete?: AssetCallback<AudioClip>,
  ): void;
  loadSound(target: LoadTarget, path: string, a?: LoadArg, b?: LoadArg): void {
    const { onComplete } = this._parseLoadResArgs<AudioClip>(AudioClip, a, b);
    const bundleName = this._getBundleName(path);
    const done = (err: Error | null, clip: AudioClip | null): void => {
      if (!target || nodeValid(target)) {
        onComplete?.(err, clip);
      }
    };
    this._withBundle(bundleName, done, (bundle) => {
      bundle.load(path, AudioClip, (err, clip) => {
        if (err || !clip) {
          this._logError(`load asset:${describe(err)}`);
          done(err ?? new Error(`clip missing: ${path}`), null);
          return;
        }
        this._loadedAssets.set(path, bundleName);
        done(null, clip);
      });
    });
  }

  /** Fetches an asset ahead of use, by its plain path and without registering it. */
  preloadAssets(
    path: string,
    type: AssetType,
    onComplete?: (err: Error | null, items: AssetInfo[]) => void,
  ): void {
    const bundleName = this._getBundleName(path);
    const done = (err: Error | null, items: AssetInfo[]): void => onComplete?.(err, items);
    this._withBundle(
      bundleName,
      (err) => done(err, []),
      (bundle) => {
        bundle.preload(path, type, (err) => {
          const info = err ? null : bundle.getInfoWithPath(path, type);
          done(err, info ? [info] : []);
        });
      },
    );
  }

  /** The JSON asset `name` of the config bundle; rejects when the bundle or the asset fails. */
  loadConfig(name: string): Promise<JsonAsset> {
    return new Promise((resolve, reject) => {
      assetManager.loadBundle(CONFIG_BUNDLE, (bundleErr, bundle) => {
        if (bundleErr || !bundle) {
          econsole.error(`load asset:${describe(bundleErr)} bundle${CONFIG_BUNDLE}`);
          reject(bundleErr ?? new Error(`bundle ${CONFIG_BUNDLE} missing`));
          return;
        }
        bundle.load(name, JsonAsset, (err, asset) => {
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

  /** With fromResources, loads straight from the built-in bundle; otherwise it is `load`. */
  loadStage<T extends Asset>(
    fromResources: boolean,
    target: LoadTarget,
    path: string,
    type: AssetType<T>,
    onProgress?: LoadProgress | null,
    onComplete?: AssetCallback<T>,
  ): void {
    if (!fromResources) {
      this.load(target, path, type, onProgress ?? null, onComplete);
      return;
    }
    assetManager.resources.load(path, type, (err, asset) => {
      if (err || !asset) {
        this._logError(`bundle load asset:${describe(err)}`);
      } else {
        this._loadedAssets.set(path, RESOURCES);
      }
      if (target && onComplete && nodeValid(target)) {
        onComplete(err ?? (asset ? null : new Error(`asset missing: ${path}`)), asset);
      }
    });
  }

  /** Loads from a bundle the caller already holds. */
  _loadFromBundle<T extends Asset>(
    target: LoadTarget,
    path: string,
    type: AssetType<T>,
    bundle: Bundle,
    onComplete?: AssetCallback<T>,
  ): void {
    bundle.load(path, type, (err, asset) => {
      if (err || !asset) {
        this._log(`load asset:${describe(err)}`);
      } else {
        this._loadedAssets.set(path, bundle.name);
      }
      if (target && onComplete && nodeValid(target)) {
        onComplete(err ?? (asset ? null : new Error(`asset missing: ${path}`)), asset);
      }
    });
  }

  /** The bundle the map names for a path; "resources" for paths it does not list. */
  _getBundleName(path: string): string {
    return this._mapped(path) ?? RESOURCES;
  }

  /**
   * Sorts the optional arguments as the engine's loader does: without a
   * completion callback the last function is it; a function in the type's
   * place is the callback; a progress callback is kept but never called.
   */
  _parseLoadResArgs<T extends Asset = Asset>(
    type?: LoadArg,
    onProgress?: LoadArg,
    onComplete?: LoadArg,
  ): LoadArgs<T> {
    const args = [type, onProgress, onComplete];
    let assetType: AssetType<T> | null = null;
    if (isAssetType(type)) {
      assetType = type as AssetType<T>;
      args.shift();
    }
    const fns = args.filter((v): v is LoadProgress | AssetCallback<never> => typeof v === 'function');
    const done = fns.length > 0 ? (fns[fns.length - 1] as AssetCallback<T>) : null;
    const progress = fns.length > 1 ? (fns[0] as LoadProgress) : null;
    return { type: assetType, onProgress: progress, onComplete: done };
  }

  // ---- releases -------------------------------------------------------------

  /** Forgets each path and frees it from the built-in bundle. */
  release(paths: string | readonly string[]): void {
    for (const path of typeof paths === 'string' ? [paths] : paths) {
      this._doRelease(path);
    }
  }

  _doRelease(path: string): void {
    this._loadedAssets.delete(path);
    assetManager.resources.release(path);
  }

  /**
   * Scene end: frees what came from the chapter bundles, which stay loaded.
   * The stage prefab cache goes too, so no freed prefab is instantiated again.
   */
  clear(): void {
    const bundles = new Set<string>();
    for (const [path, name] of [...this._loadedAssets]) {
      if (name === RESOURCES || !name.includes('bundle')) {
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

  // ---- stage prefab cache ---------------------------------------------------

  checkStage(stageName: string): boolean {
    return this._stagePrefabCache.has(stageName);
  }

  getStageByName(stageName: string): Prefab | null {
    return this._stagePrefabCache.get(stageName) ?? null;
  }

  setStagePrefabCache(stageName: string, prefab: Prefab): void {
    this._stagePrefabCache.set(stageName, prefab);
  }

  // ---- keyed one-second timers ----------------------------------------------

  /** Calls back once after 1 s; a key whose timer is pending is ignored. */
  startTimer(key: string, callback: () => void): void {
    if (!key || !callback || this._timerManager.has(key)) {
      return;
    }
    const handle = timers.setTimeout(() => {
      this._timerManager.delete(key);
      callback();
    }, TIMER_MS);
    this._timerManager.set(key, handle);
  }

  /** Cancels the key's pending timer; the callback must be given but is not used. */
  clearTimer(key: string, callback: () => void): void {
    if (!key || !callback) {
      return;
    }
    const handle = this._timerManager.get(key);
    if (handle !== undefined) {
      timers.clearTimeout(handle);
      this._timerManager.delete(key);
    }
  }

  // ---- scenes ---------------------------------------------------------------

  load_scene(sceneName: string): void {
    this.persist_load_scene(sceneName);
  }

  /**
   * Shows the loading indicator, preloads the scene and opens it. A failing
   * preload is tried again after a second, five attempts in all; then the
   * indicator goes and onLoaded hears the error.
   */
  persist_load_scene(
    sceneName: string,
    _onProgress?: LoadProgress | null,
    onLoaded?: (err: Error | null) => void,
  ): void {
    app.loading(true);
    const attempt = (n: number): void => {
      director.preloadScene(sceneName, (err) => {
        if (!err) {
          app.loading(false);
          director.loadScene(sceneName, (loadErr) => onLoaded?.(loadErr));
          return;
        }
        if (n >= SCENE_ATTEMPTS) {
          this._logError(`load scene:${err.message} after ${n} attempts`);
          app.loading(false);
          onLoaded?.(err);
          return;
        }
        timers.setTimeout(() => attempt(n + 1), SCENE_RETRY_MS);
      });
    };
    attempt(1);
  }

  // ---- internals ------------------------------------------------------------

  /** The map's entry for a path; inherited names such as "constructor" are no paths. */
  private _mapped(path: string): string | undefined {
    return Object.hasOwn(this.fileMap, path) ? this.fileMap[path] : undefined;
  }

  /** Runs `then` with the bundle, loading it first when needed; a failed bundle load goes to `fail`. */
  private _withBundle(
    bundleName: string,
    fail: (err: Error, asset: null) => void,
    then: (bundle: Bundle) => void,
  ): void {
    const loaded = assetManager.getBundle(bundleName);
    if (loaded) {
      then(loaded);
      return;
    }
    assetManager.loadBundle(bundleName, (err, bundle) => {
      if (err || !bundle) {
        const e = err ?? new Error(`bundle ${bundleName} missing`);
        this._logError(`load asset:${e.message} bundle${bundleName}`);
        fail(e, null);
        return;
      }
      then(bundle);
    });
  }

  private _log(message: string): void {
    devLog(message);
  }

  private _logError(message: string): void {
    devError(message);
  }
}

/*
 * Opens asset bundles, fetches single files by URL and makes scenes for the director, keeping
 * shared results in maps so that simultaneous requests join one load. Public loads pass through
 * _track, which counts running work, and hand their promise to deliver, which serves the callback.
 * The constructor hooks the manager into Asset.onZeroRefs and the director, so a count that falls
 * to zero through decRef, a scene launch or a reset leads back here. A generation number, raised
 * by each reset, keeps older loads from writing into the maps that newer loads use.
 */
import * as econsole from '../base/console';
import { getPlatform } from '../platform/Platform';
import type { Scene } from '../scene/Scene';
import { director, DirectorEvent } from '../time/Director';
import { Asset, JsonAsset, TextAsset, Texture2D } from './Asset';
import { checkPath, decodeTexture, toError } from './assetTypes';
import { Bundle } from './Bundle';
import type { LoadDone } from './deliver';
import { deliver } from './deliver';
import { readImageSize } from './fileHeaders';
import { createScene } from './instantiate';
import type { SceneAsset } from './SceneAsset';

export interface RemoteOptions {
  /** The file type when the URL does not show it, such as ".json". */
  ext?: string;
  /** Fetch anew: neither taken from nor kept among the files already loaded by URL. */
  reload?: boolean;
}

const RESOURCES = 'resources';
const IMAGE_EXTS = ['.png', '.jpg', '.jpeg'];

function extOf(url: string): string {
  const path = url.split(/[?#]/)[0] ?? '';
  const name = path.slice(path.lastIndexOf('/') + 1);
  const dot = name.lastIndexOf('.');
  // The query and fragment are cut off first, so "pics/a.b.PNG?v=2" gives ".png". A dot at the
  // very start of the name is no extension: ".cfg" gives an empty text.
  return dot > 0 ? name.slice(dot).toLowerCase() : '';
}

function lastSegment(url: string): string {
  const path = url.split(/[?#]/)[0] ?? '';
  return path.slice(path.lastIndexOf('/') + 1);
}

/**
 * Finds, loads and frees assets: bundles by name below the content root,
 * files by URL, and scenes for the director. Assets are freed when their
 * reference count falls to zero.
 */
export class AssetManager {
  private _bundles = new Map<string, Bundle>();
  private _opening = new Map<string, Promise<Bundle>>();
  /**
   * Keyed by extension and URL together, as _fetchRemote builds the key.
   */
  private _remote = new Map<string, Asset>();
  private _remoteLoading = new Map<string, Promise<Asset>>();
  /**
   * Held weakly, so remembering which asset a scene was made from does not keep a discarded scene
   * alive.
   */
  private _sceneAssets = new WeakMap<Scene, SceneAsset>();
  private _busy = 0;
  // Loads started before a reset must not fill the caches after it.
  private _generation = 0;

  constructor() {
    Asset.onZeroRefs = (a) => this.releaseAsset(a);
    director.setSceneLoader(
      (name, cb) => this._runSceneLoader(name, cb),
      (name, cb) => this._runScenePreloader(name, cb),
    );
    director.on(DirectorEvent.RESET, () => this._reset());
    director.on(DirectorEvent.BEFORE_SCENE_LAUNCH, (next: Scene) => this._onSceneLaunch(next));
  }

  /** The built-in bundle (assets/resources/), opened at first use. */
  get resources(): Bundle {
    let b = this._bundles.get(RESOURCES);
    if (!b) {
      b = new Bundle(RESOURCES, true);
      this._bundles.set(RESOURCES, b);
    }
    return b;
  }

  /** Opens a bundle by folder name; a second call gives the same bundle. */
  loadBundle(name: string, onComplete?: LoadDone<Bundle>): void {
    deliver(
      this._track(() => this._openBundle(name)),
      onComplete,
      `bundle ${name}`,
    );
  }

  /** A bundle opened earlier, or null. */
  getBundle(name: string): Bundle | null {
    return this._bundles.get(name) ?? null;
  }

  /** Forgets a bundle and frees every asset it loaded. */
  removeBundle(bundle: Bundle): void {
    // The identity check keeps an older bundle object, say one from before a reset, from evicting
    // a newer one registered under the same name.
    if (this._bundles.get(bundle.name) === bundle) {
      this._bundles.delete(bundle.name);
    }
    bundle.releaseAll();
  }

  /** Loads a file by URL through the platform: PNG or JPEG (by header), ".json" or ".txt". */
  loadRemote<T extends Asset = Asset>(url: string, onComplete?: LoadDone<T>): void;
  loadRemote<T extends Asset = Asset>(url: string, options: RemoteOptions, onComplete?: LoadDone<T>): void;
  loadRemote<T extends Asset = Asset>(
    url: string,
    a?: RemoteOptions | LoadDone<T>,
    b?: LoadDone<T>,
  ): void {
    const options = typeof a === 'function' ? {} : (a ?? {});
    const done = typeof a === 'function' ? a : b;
    // The cast takes the caller's word for T; the class really delivered depends on the file's
    // bytes and extension.
    deliver(
      this._track(() => this._fetchRemote(url, options)) as Promise<T>,
      done,
      `remote ${url}`,
    );
  }

  /** Frees an asset now, whatever its count, and gives back its dependencies. */
  releaseAsset(asset: Asset): void {
    if (!asset.isValid) {
      return;
    }
    // A bundle that is still registered frees its own assets. Others, such as files loaded by URL
    // or assets whose bundle was removed, are released here after leaving the URL cache.
    const bundle = asset.bundle ? this._bundles.get(asset.bundle) : undefined;
    if (bundle) {
      bundle._free(asset);
      return;
    }
    for (const [key, a] of this._remote) {
      if (a === asset) {
        this._remote.delete(key);
      }
    }
    asset._release();
  }

  /** Operations whose callback has not come yet (for leak checks). */
  get pendingLoads(): number {
    let n = this._busy;
    for (const b of this._bundles.values()) {
      n += b._pending;
    }
    return n;
  }

  // ---- internals ----------------------------------------------------------

  private _track<T>(work: () => Promise<T>): Promise<T> {
    // The count comes down whether the work succeeds or fails, but work must return a promise: a
    // synchronous throw would leave it raised.
    this._busy++;
    return work().finally(() => {
      this._busy--;
    });
  }

  private async _openBundle(name: string): Promise<Bundle> {
    // A name must be a single folder that checkPath leaves unchanged, so "a/b" is refused.
    if (checkPath(name, 'the content root') !== name || name.includes('/')) {
      throw new Error(`bad bundle name: ${name}`);
    }
    // The resources getter registers this bundle before it is opened, so finding it in the map
    // proves nothing and _open is awaited. Other bundles enter the map only once open.
    if (name === RESOURCES) {
      const r = this.resources;
      await r._open();
      return r;
    }
    const have = this._bundles.get(name);
    if (have) {
      return have;
    }
    let opening = this._opening.get(name);
    if (!opening) {
      const gen = this._generation;
      const b = new Bundle(name);
      opening = b
        ._open()
        .then(() => {
          // After a reset the waiting caller still gets its bundle, but the new map does not.
          if (gen === this._generation) {
            this._bundles.set(name, b);
          }
          return b;
        })
        .finally(() => {
          if (gen === this._generation) {
            this._opening.delete(name);
          }
        });
      this._opening.set(name, opening);
    }
    return opening;
  }

  private async _fetchRemote(url: string, options: RemoteOptions): Promise<Asset> {
    // An extension given in the options wins over the URL's, with or without its dot: "JSON" and
    // ".json" both become ".json".
    const raw = options.ext ?? extOf(url);
    const ext = raw && !raw.startsWith('.') ? `.${raw.toLowerCase()}` : raw.toLowerCase();
    if (options.reload) {
      return this._download(url, ext);
    }
    const key = `${ext}|${url}`;
    const have = this._remote.get(key);
    // An asset released since it was cached counts as absent and is fetched again.
    if (have?.isValid) {
      return have;
    }
    let pending = this._remoteLoading.get(key);
    // Callers asking during a download share its promise. A failure is not cached, so the next
    // call tries again.
    if (!pending) {
      const gen = this._generation;
      pending = this._download(url, ext)
        .then((asset) => {
          if (gen === this._generation) {
            this._remote.set(key, asset);
          }
          return asset;
        })
        .finally(() => {
          // Without this check, a load from before a reset could remove the entry of a newer load
          // with the same key.
          if (gen === this._generation) {
            this._remoteLoading.delete(key);
          }
        });
      this._remoteLoading.set(key, pending);
    }
    return pending;
  }

  private async _download(url: string, ext: string): Promise<Asset> {
    let bytes: Uint8Array;
    try {
      const res = await getPlatform().fetch(url);
      if (!res.ok) {
        // Caught just below, so a bad status reads like a network failure: "cannot fetch <url>:
        // HTTP 404".
        throw new Error(`HTTP ${res.status}`);
      }
      bytes = new Uint8Array(await res.arrayBuffer());
    } catch (err) {
      throw new Error(`cannot fetch ${url}: ${toError(err).message}`);
    }
    const name = lastSegment(url);
    const stamp = <A extends Asset>(a: A): A => {
      a.name = name;
      a.path = url;
      return a;
    };
    // The bytes are tested before the extension, so a PNG served under a ".json" URL still becomes
    // a texture. Its size comes from the header and is set even where no picture is decoded.
    const size = readImageSize(bytes);
    if (size) {
      const tex = stamp(new Texture2D());
      tex.width = size.width;
      tex.height = size.height;
      await decodeTexture(tex, bytes, url);
      return tex;
    }
    if (IMAGE_EXTS.includes(ext)) {
      throw new Error(`cannot read ${url}: not a PNG or JPEG image`);
    }
    const text = new TextDecoder().decode(bytes);
    if (ext === '.json') {
      const asset = stamp(new JsonAsset());
      try {
        asset.json = JSON.parse(text) as unknown;
      } catch (err) {
        throw new Error(`cannot read ${url}: ${toError(err).message}`);
      }
      return asset;
    }
    if (ext === '.txt') {
      const asset = stamp(new TextAsset());
      asset.text = text;
      return asset;
    }
    throw new Error(`unknown remote asset type: ${url}${ext ? ` (${ext})` : ''}`);
  }

  /** The first open bundle that has the scene; the built-in one is searched last. */
  private async _findSceneBundle(name: string): Promise<Bundle> {
    const resources = this.resources;
    const order = [...this._bundles.values()].filter((b) => b !== resources);
    // The others are tried in the order they were registered, so the earliest one wins when two
    // hold a scene of the same name.
    order.push(resources);
    for (const b of order) {
      try {
        await b._open();
      } catch {
        // A bundle that cannot be opened is passed over, so it does not hide a scene held by a
        // later one.
        continue;
      }
      if (b.hasScene(name)) {
        return b;
      }
    }
    throw new Error(`scene not found in any loaded bundle: ${name}`);
  }

  private _runSceneLoader(name: string, cb: (err: Error | null, scene: Scene | null) => void): void {
    const work = this._track(async () => {
      const bundle = await this._findSceneBundle(name);
      const asset = await bundle._loadScene(name);
      const scene = createScene(asset);
      this._sceneAssets.set(scene, asset);
      return scene;
    });
    const call = (err: Error | null, scene: Scene | null): void => {
      // An error thrown by the callback is logged here; otherwise it would surface as an unhandled
      // promise rejection.
      try {
        cb(err, scene);
      } catch (e) {
        econsole.error(`scene ${name}: callback failed:`, e instanceof Error ? (e.stack ?? e.message) : e);
      }
    };
    work.then(
      (scene) => call(null, scene),
      (err: unknown) => call(toError(err), null),
    );
  }

  private _runScenePreloader(name: string, cb: (err: Error | null, scene: Scene | null) => void): void {
    const work = this._track(async () => {
      const bundle = await this._findSceneBundle(name);
      await bundle._preloadScene(name);
      // Preloading makes no scene, so the callback gets null for the scene on success too.
      return null;
    });
    deliver(work, (err) => cb(err, null), `preload scene ${name}`);
  }

  /** A scene that asked for it gives its assets back when the next one starts. */
  private _onSceneLaunch(next: Scene): void {
    const old = director.getScene();
    if (!old || old === next || !old.autoReleaseAssets) {
      return;
    }
    const asset = this._sceneAssets.get(old);
    // When a scene is relaunched from the same asset, releasing it would free what the next scene
    // is about to use.
    if (asset && this._sceneAssets.get(next) !== asset) {
      this.releaseAsset(asset);
    }
  }

  private _reset(): void {
    // _busy is left alone: loads still running lower it themselves when they settle, and zeroing
    // it would make it negative.
    this._generation++;
    this._bundles.clear();
    this._opening.clear();
    this._remote.clear();
    this._remoteLoading.clear();
    Asset.onZeroRefs = (a) => this.releaseAsset(a);
  }
}

/** The engine's one asset manager. */
export const assetManager = new AssetManager();

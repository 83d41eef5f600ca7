/**
 * A bundle is a folder below the content root, assets/<name>/, loaded as a unit.
 *
 * bundle.json, optional, at the top of the folder:
 *   { "name": "demo", "files": ["prefabs/card.prefab.json", "textures/card.png"] }
 *   "name" must equal the folder's name. "files" lists the bundle's files relative to the
 *   folder, with their extensions; without it the folder is listed through the platform,
 *   which a browser host cannot do, so bundles shipped to one should list their files.
 *
 * A file's asset path is its path without the type suffix: "textures/card.png" is the
 * sprite frame (and texture) "textures/card". A scene is known by its file's base name:
 * "scenes/demo.scene.json" is the scene "demo". Files by type:
 *   .prefab.json   Prefab           (node tree data, see serialize.ts)
 *   .scene.json    SceneAsset       (the same data; its root becomes the Scene)
 *   .png .jpg      Texture2D, and SpriteFrame, which holds a reference on its texture;
 *                  "<file>.meta.json" { "rect": [x, y, w, h], "border": [l, t, r, b] } gives
 *                  the frame a part of the texture and nine-slice borders
 *   .wav           AudioClip        (duration from the header)
 *   .mp3 .ogg      AudioClip        (duration from "<file>.meta.json" { "duration": s }, else 0)
 *   .json          JsonAsset
 *   .txt           TextAsset
 *   .anim.json     AnimationClip    { "duration", "speed", "wrapMode", "curves", "events" }
 *   .skel.json     SkeletonData     { "animations": { "name": seconds }, "skins": [...],
 *                                    "frames": { "name": { "fps": n, "pictures": [paths] } } }
 *                  the pictures are sprite frames of the same bundle, loaded with the data
 *   .effect.json   EffectAsset      { "properties": { ... } }
 */
import * as econsole from '../base/console';
import { getPlatform } from '../platform/Platform';
import type {
  Asset} from './Asset';
import {
  AnimationClip,
  AudioClip,
  EffectAsset,
  JsonAsset,
  SkeletonData,
  SpriteFrame,
  TextAsset,
  Texture2D,
  WrapMode,
} from './Asset';
import type { AssetKind, AssetType } from './assetTypes';
import {
  ASSET_KINDS,
  SIDECAR_SUFFIX,
  checkPath,
  classifyFile,
  decodeTexture,
  kindOfAsset,
  kindOfType,
  toError,
} from './assetTypes';
import type { LoadDone } from './deliver';
import { deliver, settleAll } from './deliver';
import { readImageSize, readWavDuration } from './fileHeaders';
import { Prefab } from './Prefab';
import { SceneAsset } from './SceneAsset';
import type { NodeData } from './serialize';
import { collectAssetRefs, validateNodeData } from './serialize';

/** Where an asset path points in its bundle. */
export interface AssetInfo {
  path: string;
  /** The file, relative to the bundle's folder. */
  file: string;
  type: AssetType;
}

/** Called as each asset of a load arrives. */
export type LoadProgress = (finished: number, total: number) => void;

const MANIFEST = 'bundle.json';
// Deep enough for any real layout, short of a folder loop.
const MAX_DEPTH = 32;
const TEXTURE = kindOfType(Texture2D) as AssetKind;
const FRAME = kindOfType(SpriteFrame) as AssetKind;
const SCENE = kindOfType(SceneAsset) as AssetKind;

const isObj = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

const num = (v: unknown, fallback: number): number =>
  typeof v === 'number' && Number.isFinite(v) ? v : fallback;

const keyOf = (kind: AssetKind, path: string): string => `${kind.name}:${path}`;

/** Four numbers none below zero, as a side file's rectangle and borders are written; else null. */
const fourSizes = (v: unknown): [number, number, number, number] | null =>
  Array.isArray(v) && v.length === 4 && v.every((n) => typeof n === 'number' && n >= 0)
    ? (v as [number, number, number, number])
    : null;

const utf8 = new TextDecoder();

function typeLabel(type: unknown): string {
  return typeof type === 'function' && type.name ? type.name : String(type);
}

export class Bundle {
  /** The folder's name below the content root. */
  readonly name: string;
  private _optional: boolean;
  private _opening: Promise<void> | null = null;
  /** Files by kind name, then asset path. */
  private _files = new Map<string, Map<string, string>>();
  private _sidecars = new Set<string>();
  /** Scene paths by scene name. */
  private _scenes = new Map<string, string>();
  private _assets = new Map<string, Asset>();
  private _loading = new Map<string, Promise<Asset>>();
  /** File contents being read or kept by a preload until their asset is built. */
  private _reads = new Map<string, Promise<Uint8Array>>();
  /** Which loads wait on which, to refuse circular references instead of hanging. */
  private _waits = new Map<string, Set<string>>();
  private _busy = 0;

  /** `optional`: a missing folder is an empty bundle rather than an error (the built-in one). */
  constructor(name: string, optional = false) {
    this.name = name;
    this._optional = optional;
  }

  /** Loads one asset, or a list (delivered in the same order); the callback comes last. */
  load<T extends Asset>(path: string, type: AssetType<T>, onComplete?: LoadDone<T>): void;
  load<T extends Asset>(
    path: string,
    type: AssetType<T>,
    onProgress: LoadProgress | null,
    onComplete: LoadDone<T>,
  ): void;
  load<T extends Asset>(paths: readonly string[], type: AssetType<T>, onComplete?: LoadDone<T[]>): void;
  load<T extends Asset>(
    paths: readonly string[],
    type: AssetType<T>,
    onProgress: LoadProgress | null,
    onComplete: LoadDone<T[]>,
  ): void;
  load<T extends Asset>(
    paths: string | readonly string[],
    type: AssetType<T>,
    a?: LoadProgress | LoadDone<T> | LoadDone<T[]> | null,
    b?: LoadDone<T> | LoadDone<T[]>,
  ): void {
    const progress = b !== undefined ? (a as LoadProgress | null) : null;
    const done = (b ?? a ?? undefined) as LoadDone<T | T[]> | undefined;
    const single = typeof paths === 'string';
    const list: readonly string[] = single ? [paths] : paths;
    const work = this._track(async () => {
      const kind = this._kind(type);
      await this._open();
      let finished = 0;
      const assets = await settleAll(
        list.map(async (p) => {
          const asset = await this._loadAsset(kind, checkPath(p, this._where), null);
          finished++;
          this._progress(progress, finished, list.length);
          return asset as T;
        }),
      );
      return single ? (assets[0] as T) : assets;
    });
    deliver(work, done, `${this._where}: load ${list.join(', ')}`);
  }

  /** Reads an asset's files (and its dependencies') without building it; a later load needs no I/O. */
  preload(path: string, type: AssetType, onComplete?: (err: Error | null) => void): void {
    const work = this._track(async () => {
      const kind = this._kind(type);
      await this._open();
      await this._preloadAsset(kind, checkPath(path, this._where), new Set());
    });
    deliver(work, onComplete, `${this._where}: preload ${path}`);
  }

  /** Every asset of a type below a folder ("" for the whole bundle), ordered by path. */
  loadDir<T extends Asset>(dir: string, type: AssetType<T>, onComplete?: LoadDone<T[]>): void {
    const work = this._track(async () => {
      const kind = this._kind(type);
      await this._open();
      const d = dir === '' || dir === '.' ? '' : checkPath(dir, this._where);
      const paths = [...(this._files.get(kind.name)?.keys() ?? [])]
        .filter((p) => d === '' || p.startsWith(d + '/'))
        .sort();
      return (await settleAll(paths.map((p) => this._loadAsset(kind, p, null)))) as T[];
    });
    deliver(work, onComplete, `${this._where}: load folder ${dir}`);
  }

  /** The loaded asset at a path, or null. */
  get<T extends Asset>(path: string, type: AssetType<T>): T | null {
    const kind = kindOfType(type);
    const clean = this._clean(path);
    const asset = kind && clean ? this._assets.get(keyOf(kind, clean)) : undefined;
    return asset?.isValid ? (asset as T) : null;
  }

  /** Where a path points (the first type that has it when none is given); null before the bundle is open. */
  getInfoWithPath(path: string, type?: AssetType): AssetInfo | null {
    const clean = this._clean(path);
    if (!clean) {
      return null;
    }
    const kinds = type ? ASSET_KINDS.filter((k) => k.ctor === type) : ASSET_KINDS;
    for (const k of kinds) {
      const file = this._files.get(k.name)?.get(clean);
      if (file) {
        return { path: clean, file, type: k.ctor };
      }
    }
    return null;
  }

  /** Whether the bundle holds a scene of that name (or path); false before it is open. */
  hasScene(name: string): boolean {
    return this._scenes.has(name) || this._files.get(SCENE.name)?.has(this._clean(name) ?? '') === true;
  }

  /** Frees the asset at a path (of every type when none is given) and gives back its dependencies. */
  release(path: string, type?: AssetType): void {
    const clean = this._clean(path);
    if (!clean) {
      econsole.warn(`${this._where}: nothing to release at ${path}`);
      return;
    }
    const kinds = type ? ASSET_KINDS.filter((k) => k.ctor === type) : ASSET_KINDS;
    for (const k of kinds) {
      const asset = this._assets.get(keyOf(k, clean));
      if (asset) {
        this._free(asset);
      }
    }
  }

  /** Frees every asset the bundle loaded. */
  releaseAll(): void {
    const all = [...this._assets.values()];
    this._assets.clear();
    this._reads.clear();
    for (const a of all) {
      a._release();
    }
  }

  /** Loads a scene's data by scene name (or path); director.loadScene builds and runs it. */
  loadScene(name: string, onComplete?: LoadDone<SceneAsset>): void {
    deliver(
      this._track(() => this._loadScene(name)),
      onComplete,
      `${this._where}: load scene ${name}`,
    );
  }

  preloadScene(name: string, onComplete?: (err: Error | null) => void): void {
    deliver(
      this._track(() => this._preloadScene(name)),
      onComplete,
      `${this._where}: preload scene ${name}`,
    );
  }

  // ---- used by the asset manager ------------------------------------------

  /** @internal Reads the index once; every operation waits for it. */
  _open(): Promise<void> {
    this._opening ??= this._readIndex();
    return this._opening;
  }

  /** @internal */
  async _loadScene(name: string): Promise<SceneAsset> {
    await this._open();
    return (await this._loadAsset(SCENE, this._scenePath(name), null)) as SceneAsset;
  }

  /** @internal */
  async _preloadScene(name: string): Promise<void> {
    await this._open();
    await this._preloadAsset(SCENE, this._scenePath(name), new Set());
  }

  /** @internal Forgets an asset and frees it. */
  _free(asset: Asset): void {
    const kind = kindOfAsset(asset);
    if (kind) {
      const key = keyOf(kind, asset.path);
      if (this._assets.get(key) === asset) {
        this._assets.delete(key);
      }
    }
    asset._release();
  }

  /** @internal Operations whose callback has not come yet. */
  get _pending(): number {
    return this._busy;
  }

  // ---- index --------------------------------------------------------------

  private get _where(): string {
    return `bundle ${this.name}`;
  }

  private async _readIndex(): Promise<void> {
    const platform = getPlatform();
    const raw = await platform.readFile(`${this.name}/${MANIFEST}`).then(
      (b) => b,
      () => null,
    );
    let listed: string[] | null = null;
    if (raw) {
      let m: unknown;
      try {
        m = JSON.parse(utf8.decode(raw));
      } catch (err) {
        throw new Error(`${this._where}: ${MANIFEST} is not valid JSON: ${toError(err).message}`);
      }
      if (!isObj(m) || typeof m.name !== 'string') {
        throw new Error(`${this._where}: ${MANIFEST} needs a "name"`);
      }
      if (m.name !== this.name) {
        throw new Error(`${this._where}: ${MANIFEST} names the bundle "${m.name}"`);
      }
      if (m.files !== undefined) {
        if (!Array.isArray(m.files) || !m.files.every((f) => typeof f === 'string')) {
          throw new Error(`${this._where}: "files" in ${MANIFEST} must be a list of paths`);
        }
        listed = m.files.map((f: string) => checkPath(f, this._where));
      }
    }
    const files = listed ?? (await this._list('', 0));
    if (!raw && files.length === 0 && !this._optional) {
      throw new Error(`bundle not found: ${this.name}`);
    }
    this._index(files);
  }

  private async _list(dir: string, depth: number): Promise<string[]> {
    if (depth > MAX_DEPTH) {
      return [];
    }
    const entries = await getPlatform().listDir(dir ? `${this.name}/${dir}` : this.name);
    const nested = await settleAll(
      entries
        .filter((e) => !e.startsWith('.'))
        .map(async (e) => {
          const rel = dir ? `${dir}/${e}` : e;
          // Only names of known files are taken as files; anything else may be a folder.
          if (classifyFile(e) || e.toLowerCase().endsWith(SIDECAR_SUFFIX)) {
            return [rel];
          }
          return this._list(rel, depth + 1);
        }),
    );
    return nested.flat().sort();
  }

  private _index(files: readonly string[]): void {
    for (const file of files) {
      if (file === MANIFEST) {
        continue;
      }
      if (file.toLowerCase().endsWith(SIDECAR_SUFFIX)) {
        this._sidecars.add(file);
        continue;
      }
      const c = classifyFile(file);
      if (!c) {
        continue;
      }
      for (const k of c.kinds) {
        let byPath = this._files.get(k.name);
        if (!byPath) {
          byPath = new Map();
          this._files.set(k.name, byPath);
        }
        const taken = byPath.get(c.path);
        if (taken) {
          econsole.warn(`${this._where}: ${file} and ${taken} share the path ${c.path}; ${taken} is used`);
          continue;
        }
        byPath.set(c.path, file);
        if (k === SCENE) {
          const base = c.path.slice(c.path.lastIndexOf('/') + 1);
          if (!this._scenes.has(base)) {
            this._scenes.set(base, c.path);
          }
        }
      }
    }
  }

  private _fileOf(kind: AssetKind, path: string): string {
    const file = this._files.get(kind.name)?.get(path);
    if (!file) {
      throw new Error(`asset not found in ${this._where}: ${path} (${kind.name})`);
    }
    return file;
  }

  private _scenePath(name: string): string {
    const byName = this._scenes.get(name);
    if (byName) {
      return byName;
    }
    const clean = checkPath(name, this._where);
    if (this._files.get(SCENE.name)?.has(clean)) {
      return clean;
    }
    throw new Error(`scene not found in ${this._where}: ${name}`);
  }

  // ---- loading ------------------------------------------------------------

  private _track<T>(work: () => Promise<T>): Promise<T> {
    this._busy++;
    return work().finally(() => {
      this._busy--;
    });
  }

  private _kind(type: unknown): AssetKind {
    const kind = kindOfType(type);
    if (!kind) {
      throw new Error(`unknown asset type: ${typeLabel(type)}`);
    }
    return kind;
  }

  private _clean(path: string): string | null {
    try {
      return checkPath(path, this._where);
    } catch {
      return null;
    }
  }

  private _progress(cb: LoadProgress | null, finished: number, total: number): void {
    try {
      cb?.(finished, total);
    } catch (err) {
      econsole.error(`${this._where}: progress callback failed:`, err);
    }
  }

  /**
   * The asset at a path, built once: a load already under way is shared.
   * `parent` is the load that needs it as a dependency.
   */
  private _loadAsset(kind: AssetKind, path: string, parent: string | null): Promise<Asset> {
    const key = keyOf(kind, path);
    const have = this._assets.get(key);
    if (have?.isValid) {
      return Promise.resolve(have);
    }
    let pending = this._loading.get(key);
    if (pending && parent !== null && (parent === key || this._reaches(key, parent))) {
      return Promise.reject(new Error(`circular reference: ${parent} needs ${key}, which needs it`));
    }
    if (!pending) {
      pending = this._build(kind, path, key)
        .then((asset) => {
          this._assets.set(key, asset);
          return asset;
        })
        .finally(() => {
          this._loading.delete(key);
          this._waits.delete(key);
        });
      this._loading.set(key, pending);
    }
    if (parent === null) {
      return pending;
    }
    let edges = this._waits.get(parent);
    if (!edges) {
      edges = new Set();
      this._waits.set(parent, edges);
    }
    edges.add(key);
    return pending.finally(() => {
      this._waits.get(parent)?.delete(key);
    });
  }

  private _reaches(from: string, to: string): boolean {
    const seen = new Set<string>();
    const stack = [from];
    while (stack.length > 0) {
      const k = stack.pop() as string;
      if (k === to) {
        return true;
      }
      if (!seen.has(k)) {
        seen.add(k);
        stack.push(...(this._waits.get(k) ?? []));
      }
    }
    return false;
  }

  private _read(file: string): Promise<Uint8Array> {
    let p = this._reads.get(file);
    if (!p) {
      const full = `${this.name}/${file}`;
      p = Promise.resolve()
        .then(() => getPlatform().readFile(full))
        .catch((err: unknown) => {
          this._reads.delete(file);
          throw new Error(`cannot read ${full}: ${toError(err).message}`);
        });
      this._reads.set(file, p);
    }
    return p;
  }

  private async _json(file: string): Promise<unknown> {
    const text = utf8.decode(await this._read(file));
    try {
      return JSON.parse(text) as unknown;
    } catch (err) {
      throw new Error(`cannot read ${this.name}/${file}: ${toError(err).message}`);
    }
  }

  private async _build(kind: AssetKind, path: string, key: string): Promise<Asset> {
    const file = this._fileOf(kind, path);
    const label = `${this.name}/${file}`;
    const asset = new kind.ctor();
    asset.name = path.slice(path.lastIndexOf('/') + 1);
    asset.path = path;
    asset.bundle = this.name;
    if (asset instanceof SpriteFrame) {
      const tex = (await this._loadAsset(TEXTURE, path, key)) as Texture2D;
      asset.texture = tex;
      asset.width = tex.width;
      asset.height = tex.height;
      asset.deps = [tex.addRef()];
      await this._frameFacts(asset, file);
      return asset;
    }
    if (asset instanceof Texture2D) {
      const bytes = await this._read(file);
      const size = readImageSize(bytes);
      if (!size) {
        throw new Error(`cannot read ${label}: not a PNG or JPEG image`);
      }
      asset.width = size.width;
      asset.height = size.height;
      await decodeTexture(asset, bytes, label);
    } else if (asset instanceof AudioClip) {
      asset.duration = await this._audioDuration(file);
      const decode = getPlatform().decodeAudio;
      if (decode) {
        try {
          asset.sound = await decode(await this._read(file));
          asset.duration = asset.sound.duration;
        } catch (err) {
          // A sound the browser cannot decode keeps its header length and plays silent.
          econsole.warn(`${label}: cannot decode sound: ${toError(err).message}`);
        }
      }
    } else if (asset instanceof TextAsset) {
      asset.text = utf8.decode(await this._read(file));
    } else if (asset instanceof Prefab || asset instanceof SceneAsset) {
      const data = await this._treeData(file);
      const refs = this._depsOf(data, label);
      let deps: Asset[];
      try {
        deps = await settleAll(refs.map(([k, p]) => this._loadAsset(k, p, key)));
      } catch (err) {
        throw new Error(`${label}: dependency failed: ${toError(err).message}`);
      }
      asset.data = data;
      asset.deps = deps.map((d) => d.addRef());
    } else {
      const json = await this._json(file);
      this._fill(asset, json, label);
      if (asset instanceof SkeletonData) {
        await this._skeletonFrames(asset, json, key, label);
      }
    }
    this._reads.delete(file);
    return asset;
  }

  /** Loads the pictures a skeleton's data lists per animation; it holds a reference on each. */
  private async _skeletonFrames(data: SkeletonData, json: unknown, key: string, label: string): Promise<void> {
    const frames = isObj(json) && isObj(json.frames) ? json.frames : {};
    for (const [name, spec] of Object.entries(frames)) {
      if (!isObj(spec) || !Array.isArray(spec.pictures)) {
        throw new Error(`cannot read ${label}: frames of ${name} need "pictures"`);
      }
      const paths = spec.pictures.map((p) => checkPath(p, this._where));
      let pictures: Asset[];
      try {
        pictures = await settleAll(paths.map((p) => this._loadAsset(FRAME, p, key)));
      } catch (err) {
        throw new Error(`${label}: picture failed: ${toError(err).message}`);
      }
      for (const p of pictures) {
        data.deps.push(p.addRef());
      }
      data.frames[name] = { fps: num(spec.fps, 12), pictures: pictures as SpriteFrame[] };
    }
  }

  /** A picture's "<file>.meta.json" may give its frame a part of the texture and slice borders. */
  private async _frameFacts(frame: SpriteFrame, file: string): Promise<void> {
    const side = file + SIDECAR_SUFFIX;
    if (!this._sidecars.has(side)) {
      return;
    }
    const meta = await this._json(side);
    this._reads.delete(side);
    if (!isObj(meta)) {
      return;
    }
    const r = fourSizes(meta.rect);
    if (r) {
      const [x, y, width, height] = r;
      frame.rect = { x, y, width, height };
      frame.width = width;
      frame.height = height;
    }
    const b = fourSizes(meta.border);
    if (b) {
      [frame.insetLeft, frame.insetTop, frame.insetRight, frame.insetBottom] = b;
    }
  }

  private async _audioDuration(file: string): Promise<number> {
    const bytes = await this._read(file);
    if (file.toLowerCase().endsWith('.wav')) {
      const d = readWavDuration(bytes);
      if (d === null) {
        throw new Error(`cannot read ${this.name}/${file}: not a WAVE file`);
      }
      return d;
    }
    const side = file + SIDECAR_SUFFIX;
    if (!this._sidecars.has(side)) {
      return 0;
    }
    const meta = await this._json(side);
    this._reads.delete(side);
    if (!isObj(meta) || typeof meta.duration !== 'number' || !(meta.duration >= 0)) {
      throw new Error(`cannot read ${this.name}/${side}: "duration" must be seconds`);
    }
    return meta.duration;
  }

  private async _treeData(file: string): Promise<NodeData> {
    const data = await this._json(file);
    const problem = validateNodeData(data);
    if (problem) {
      throw new Error(`${this.name}/${file}: ${problem}`);
    }
    return data as NodeData;
  }

  /** The assets a tree names, each checked to exist in this bundle. */
  private _depsOf(data: NodeData, label: string): [AssetKind, string][] {
    return collectAssetRefs(data).map((ref) => {
      const kind = ASSET_KINDS.find((k) => k.name === ref.type) as AssetKind;
      let path: string;
      try {
        path = checkPath(ref.__asset__, this._where);
      } catch (err) {
        throw new Error(`${label}: ${toError(err).message}`);
      }
      if (!this._files.get(kind.name)?.has(path)) {
        throw new Error(`${label}: missing dependency ${path} (${kind.name})`);
      }
      return [kind, path];
    });
  }

  private _fill(asset: Asset, json: unknown, label: string): void {
    if (asset instanceof JsonAsset) {
      asset.json = json;
      return;
    }
    if (!isObj(json)) {
      throw new Error(`cannot read ${label}: expected an object`);
    }
    if (asset instanceof AnimationClip) {
      asset.duration = num(json.duration, 0);
      asset.speed = num(json.speed, 1);
      asset.wrapMode = num(json.wrapMode, WrapMode.Normal);
      if (isObj(json.curves)) {
        asset.curves = json.curves as AnimationClip['curves'];
      }
      if (Array.isArray(json.events)) {
        asset.events = json.events as AnimationClip['events'];
      }
    } else if (asset instanceof SkeletonData) {
      if (isObj(json.animations)) {
        asset.animations = Object.fromEntries(
          Object.entries(json.animations).filter((e): e is [string, number] => typeof e[1] === 'number'),
        );
      }
      if (Array.isArray(json.skins)) {
        asset.skins = json.skins.filter((s): s is string => typeof s === 'string');
      }
    } else if (asset instanceof EffectAsset) {
      if (isObj(json.properties)) {
        asset.properties = json.properties;
      }
    }
  }

  private async _preloadAsset(kind: AssetKind, path: string, seen: Set<string>): Promise<void> {
    const key = keyOf(kind, path);
    if (seen.has(key) || this._assets.get(key)?.isValid) {
      return;
    }
    seen.add(key);
    const pending = this._loading.get(key);
    if (pending) {
      await pending;
      return;
    }
    const file = this._fileOf(kind, path);
    if (kind.ctor === SpriteFrame) {
      await this._preloadAsset(TEXTURE, path, seen);
      return;
    }
    await this._read(file);
    if (kind.ctor === AudioClip && this._sidecars.has(file + SIDECAR_SUFFIX)) {
      await this._read(file + SIDECAR_SUFFIX);
    }
    if (kind.ctor === Prefab || kind.ctor === SceneAsset) {
      const refs = this._depsOf(await this._treeData(file), `${this.name}/${file}`);
      await settleAll(refs.map(([k, p]) => this._preloadAsset(k, p, seen)));
    }
  }
}

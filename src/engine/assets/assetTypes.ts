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
} from './Asset';
import { getPlatform } from '../platform/Platform';
import { Prefab } from './Prefab';
import { SceneAsset } from './SceneAsset';

/** A loadable asset class. */
export type AssetType<T extends Asset = Asset> = new () => T;

/** One loadable kind: the name data files use for it, its class and its file suffixes. */
export interface AssetKind {
  readonly name: string;
  readonly ctor: AssetType;
  readonly suffixes: readonly string[];
}

const IMAGE_SUFFIXES = ['.png', '.jpg', '.jpeg'];

// Names are spelled out rather than taken from the classes, which a minifier renames.
export const ASSET_KINDS: readonly AssetKind[] = [
  { name: 'Prefab', ctor: Prefab, suffixes: ['.prefab.json'] },
  { name: 'SceneAsset', ctor: SceneAsset, suffixes: ['.scene.json'] },
  { name: 'AnimationClip', ctor: AnimationClip, suffixes: ['.anim.json'] },
  { name: 'SkeletonData', ctor: SkeletonData, suffixes: ['.skel.json'] },
  { name: 'EffectAsset', ctor: EffectAsset, suffixes: ['.effect.json'] },
  { name: 'JsonAsset', ctor: JsonAsset, suffixes: ['.json'] },
  { name: 'TextAsset', ctor: TextAsset, suffixes: ['.txt'] },
  { name: 'SpriteFrame', ctor: SpriteFrame, suffixes: IMAGE_SUFFIXES },
  { name: 'Texture2D', ctor: Texture2D, suffixes: IMAGE_SUFFIXES },
  { name: 'AudioClip', ctor: AudioClip, suffixes: ['.wav', '.mp3', '.ogg'] },
];

/** "<file>.meta.json" beside a file carries facts its header lacks (an mp3's duration). */
export const SIDECAR_SUFFIX = '.meta.json';

export function kindOfType(type: unknown): AssetKind | undefined {
  return ASSET_KINDS.find((k) => k.ctor === type);
}

export function kindByName(name: string): AssetKind | undefined {
  return ASSET_KINDS.find((k) => k.name === name);
}

export function kindOfAsset(asset: Asset): AssetKind | undefined {
  return ASSET_KINDS.find((k) => k.ctor === asset.constructor);
}

/** The asset path of a file (without its type suffix) and the kinds it loads as; null when none. */
export function classifyFile(file: string): { path: string; kinds: AssetKind[] } | null {
  const lower = file.toLowerCase();
  if (lower.endsWith(SIDECAR_SUFFIX)) {
    return null;
  }
  // The longest suffix wins, so "a.prefab.json" is a prefab and not plain JSON.
  let best = '';
  for (const k of ASSET_KINDS) {
    for (const s of k.suffixes) {
      if (lower.endsWith(s) && s.length > best.length && lower.length > s.length) {
        best = s;
      }
    }
  }
  if (!best) {
    return null;
  }
  return {
    path: file.slice(0, file.length - best.length),
    kinds: ASSET_KINDS.filter((k) => k.suffixes.includes(best)),
  };
}

/**
 * Normalises a path relative to a folder; throws for one that could leave it
 * (absolute, "..", backslashes) or is empty. Callers turn the throw into a
 * callback error.
 */
export function checkPath(path: unknown, where: string): string {
  if (typeof path !== 'string' || path.trim() === '') {
    throw new Error(`empty path in ${where}`);
  }
  if (path.startsWith('/') || path.includes('\\') || /^[a-zA-Z]:/.test(path)) {
    throw new Error(`path leaves ${where}: ${path}`);
  }
  const clean = normalizePath(path);
  if (clean.split('/').includes('..')) {
    throw new Error(`path leaves ${where}: ${path}`);
  }
  if (clean === '') {
    throw new Error(`empty path in ${where}`);
  }
  return clean;
}

/** Drops empty and "." segments: "./a//b" is "a/b". */
export function normalizePath(path: string): string {
  return path
    .split('/')
    .filter((p) => p !== '' && p !== '.')
    .join('/');
}

export function toError(err: unknown): Error {
  return err instanceof Error ? err : new Error(String(err));
}

/** Gives a texture its decoded picture where the platform decodes them; one that does not decode fails the load. */
export async function decodeTexture(tex: Texture2D, bytes: Uint8Array, label: string): Promise<void> {
  const decode = getPlatform().decodeImage;
  if (decode) {
    try {
      tex._setImage(await decode(bytes));
    } catch (err) {
      throw new Error(`cannot decode ${label}: ${toError(err).message}`);
    }
  }
}

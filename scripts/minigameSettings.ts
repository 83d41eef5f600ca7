// Build settings of a mini-game package: today's defaults, then a settings file, then the
// environment (GAME_<NAME>), so a build for a real account needs no edit of the source.
import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { buildSettingValues } from '../src/game/config/buildSettingValues';

/** The settings file read when GAME_SETTINGS_FILE names none, relative to the project. */
export const DEFAULT_SETTINGS_FILE = 'minigame.settings.json';
const ENV_PREFIX = 'GAME_';
/** A key of the settings file that is no build setting: the publisher SDK script to ship. */
export const PUBLISHER_SDK_KEY = 'publisherSdk';

export interface MiniGameBuildInput {
  /** Every build setting with the value this build takes. */
  settings: Record<string, string>;
  /** Path of the publisher SDK script to put beside the entry script, if any. */
  publisherSdk: string | null;
  /** Where each setting came from, by name only (values stay out of the build log). */
  sources: Record<string, 'default' | 'file' | 'env'>;
}

/**
 * Reads the settings file (named by GAME_SETTINGS_FILE, else the default one
 * when it exists) and the environment. Throws on a file that does not parse,
 * a key that names no setting, or a value that is not a text.
 */
export function readMiniGameSettings(
  root: string,
  env: Record<string, string | undefined> = process.env,
): MiniGameBuildInput {
  const defaults = buildSettingValues();
  const settings = { ...defaults };
  const sources: MiniGameBuildInput['sources'] = {};
  for (const name of Object.keys(defaults)) {
    sources[name] = 'default';
  }
  let publisherSdk: string | null = null;
  const named = env.GAME_SETTINGS_FILE;
  const file = resolve(root, named ?? DEFAULT_SETTINGS_FILE);
  if (named !== undefined || existsSync(file)) {
    let doc: unknown;
    try {
      doc = JSON.parse(readFileSync(file, 'utf8'));
    } catch (err) {
      throw new Error(`settings file ${file}: ${err instanceof Error ? err.message : String(err)}`);
    }
    if (typeof doc !== 'object' || doc === null || Array.isArray(doc)) {
      throw new Error(`settings file ${file}: not a JSON object`);
    }
    for (const [key, value] of Object.entries(doc)) {
      if (typeof value !== 'string') {
        throw new Error(`settings file ${file}: ${key} is not a text`);
      }
      if (key === PUBLISHER_SDK_KEY) {
        publisherSdk = resolve(root, value);
        continue;
      }
      if (!(key in defaults)) {
        throw new Error(`settings file ${file}: ${key} names no build setting`);
      }
      settings[key] = value;
      sources[key] = 'file';
    }
  }
  for (const name of Object.keys(defaults)) {
    const value = env[ENV_PREFIX + name];
    if (value !== undefined) {
      settings[name] = value;
      sources[name] = 'env';
    }
  }
  const sdkFromEnv = env.GAME_PUBLISHER_SDK;
  if (sdkFromEnv !== undefined) {
    publisherSdk = resolve(root, sdkFromEnv);
  }
  return { settings, publisherSdk, sources };
}

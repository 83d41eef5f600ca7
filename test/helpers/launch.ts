import { vi } from 'vitest';
import type { KeyValueStorage, OsName } from '../../src/engine';
import { assetManager, director, getLocalStorage, setEnvironment, setLocalStorage } from '../../src/engine';
import { LanguageTable } from '../../src/game/config/LanguageTable';
import { PlatformEnum } from '../../src/game/enum/PlatformEnum';
import { app } from '../../src/game/module/app';
import { SDKAdapter } from '../../src/game/module/sdk/SDKAdapter';
import { FakeHostSdk } from '../fakes/FakeHostSdk';
import { configRows, createTestGame } from './game';
import { loadsSettled } from './loads';

export const MINI_GAME_HOSTS = ['tt', 'ks', 'bl', 'my', 'wx'] as const;
export type MiniGameHost = (typeof MINI_GAME_HOSTS)[number];

/** What kind of build the game runs as: a mini-game host, a native store build, or neither. */
export interface BuildKind {
  host?: MiniGameHost;
  native?: OsName;
  store?: PlatformEnum;
}

const globals = globalThis as Record<string, unknown>;

/**
 * Makes the running game a build of that kind: the environment, the host
 * object, the store and a facade over a recording host stand-in.
 */
export function useBuild(kind: BuildKind): FakeHostSdk {
  setEnvironment({ isNative: kind.native !== undefined, os: kind.native ?? 'Linux' });
  for (const name of MINI_GAME_HOSTS) {
    delete globals[name];
  }
  if (kind.host) {
    globals[kind.host] = {};
  }
  app.nativePlatform = kind.store ?? PlatformEnum.TapTap;
  // The facade picks its host when made; the stand-in then takes the host's place.
  const factories = SDKAdapter.implFactories;
  SDKAdapter.implFactories = {};
  app.sdk = new SDKAdapter();
  SDKAdapter.implFactories = factories;
  const host = new FakeHostSdk();
  app.sdk.impl = host;
  return host;
}

/** From now on scene switches are only recorded, by name, in the list returned. */
export function recordSceneSwitches(): string[] {
  const switches: string[] = [];
  vi.spyOn(director, 'loadScene').mockImplementation((name) => {
    switches.push(name);
    return true;
  });
  return switches;
}

/** Takes the host objects away again. */
export function endBuild(): void {
  for (const name of MINI_GAME_HOSTS) {
    delete globals[name];
  }
  setEnvironment(null);
}

function loadBundle(name: string): Promise<void> {
  return new Promise((resolve, reject) =>
    assetManager.loadBundle(name, (err) => (err ? reject(err) : resolve())),
  );
}

/** Opens a scene of bundle "main" as the game does, with the popups' bundle at hand. */
export async function openScene(name: string): Promise<void> {
  await loadBundle('main');
  await loadBundle('resources');
  director.loadScene(name);
  await loadsSettled();
}

/**
 * A fresh game of that kind on the given saved storage (a relaunch) or on
 * empty storage (a first launch); returns the host stand-in.
 */
export function launchGame(
  kind: BuildKind,
  storage?: KeyValueStorage,
): { host: FakeHostSdk; storage: KeyValueStorage } {
  // The hub makes its facade at once: the last launch's host objects must not be picked up by it.
  endBuild();
  createTestGame();
  // The screens show the shipped texts.
  LanguageTable._data = configRows('language');
  if (storage) {
    setLocalStorage(storage);
  }
  const host = useBuild(kind);
  return { host, storage: getLocalStorage() };
}

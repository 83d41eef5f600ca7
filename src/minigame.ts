// The entry script of a mini-game package (`npm run build:minigame`): the engine on the host
// object, the build's settings taken over the defaults, the facade choosing its adapter by
// the host object, and scene "start" of bundle "main".
import { assetManager, director, econsole, registerEngineClasses } from './engine';
import { findMiniGameHost, MiniGameRuntime } from './engine/minigame';
import type { MiniGameRuntimeHost } from './engine/minigame';
import { applyBuildSettings } from './game/config/applyBuildSettings';
import { publishApp } from './game/module/app';
import { registerGameClasses } from './game/registerGameClasses';

/** The settings this package was built with, written in by the build. */
declare const __GAME_BUILD_SETTINGS__: Record<string, string>;

const FIRST_BUNDLE = 'main';
const FIRST_SCENE = 'start';

function main(): void {
  const found = findMiniGameHost();
  if (!found) {
    econsole.error('no mini-game host object: the package runs inside a host app only');
    return;
  }
  applyBuildSettings(__GAME_BUILD_SETTINGS__);
  const runtime = new MiniGameRuntime(found.host as MiniGameRuntimeHost);
  registerEngineClasses();
  registerGameClasses();
  // The facade is made here and picks the adapter of the host object found above.
  publishApp();
  assetManager.loadBundle(FIRST_BUNDLE, (err) => {
    if (err) {
      econsole.error(`bundle ${FIRST_BUNDLE} failed: ${err.message}`);
      return;
    }
    director.loadScene(FIRST_SCENE);
  });
  runtime.start();
}

main();

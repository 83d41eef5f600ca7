// Vite: `npm run build:minigame` writes a mini-game package to dist/minigame/: the entry
// script game.js, the host's settings file game.json, the content folder and, when the
// settings name one, the publisher SDK script. Build settings come from the settings file
// (GAME_SETTINGS_FILE, else minigame.settings.json when present) and the environment
// (GAME_<NAME>, such as GAME_REPORT_SERVER); unset ones keep their defaults.
import { copyFileSync, cpSync, existsSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { defineConfig } from 'vite';
import { readMiniGameSettings } from './scripts/minigameSettings';

const ROOT = import.meta.dirname;
const SDK_FILE = 'svsdk.js';

/** The host's settings file of the package. */
const GAME_JSON = {
  deviceOrientation: 'portrait',
  showStatusBar: false,
  networkTimeout: { request: 10000, downloadFile: 10000 },
};

/**
 * Writes what goes beside the entry script: the host's settings file, the
 * content folder and the publisher SDK.
 * @param {string | null} publisherSdk
 * @param {string} note which settings the build takes, by name
 * @returns {import('vite').Plugin}
 */
function packageFiles(publisherSdk, note) {
  let outDir = resolve(ROOT, 'dist/minigame');
  return {
    name: 'minigame-package',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
      config.logger.info(note);
    },
    closeBundle() {
      mkdirSync(outDir, { recursive: true });
      writeFileSync(resolve(outDir, 'game.json'), JSON.stringify(GAME_JSON, null, 2) + '\n');
      const to = resolve(outDir, 'assets');
      if (existsSync(to)) {
        rmSync(to, { recursive: true });
      }
      cpSync(resolve(ROOT, 'assets'), to, { recursive: true });
      if (publisherSdk) {
        copyFileSync(publisherSdk, resolve(outDir, SDK_FILE));
      }
    },
  };
}

export default defineConfig(() => {
  const input = readMiniGameSettings(ROOT);
  const changed = Object.entries(input.sources)
    .filter(([, from]) => from !== 'default')
    .map(([name, from]) => `${name} (${from})`);
  // Names only: the values include the app key.
  const note = `mini-game build settings taken: ${changed.length ? changed.join(', ') : 'defaults only'}`;
  return {
    root: ROOT,
    publicDir: false,
    plugins: [packageFiles(input.publisherSdk, note)],
    define: {
      __GAME_BUILD_SETTINGS__: JSON.stringify(input.settings),
    },
    build: {
      outDir: 'dist/minigame',
      emptyOutDir: true,
      target: 'es2018',
      minify: true,
      lib: {
        entry: resolve(ROOT, 'src/minigame.ts'),
        formats: ['iife'],
        name: 'game',
        fileName: () => 'game.js',
      },
      rollupOptions: {
        output: {
          // The publisher SDK puts `svsdk` on the global object before the game starts.
          banner: input.publisherSdk ? `require('./${SDK_FILE}');` : '',
        },
      },
    },
  };
});

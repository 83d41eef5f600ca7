// Vite: `npm start` serves the game and its content, `npm run build` writes dist/.
import { cpSync, existsSync, rmSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { defineConfig } from 'vite';

const ROOT = import.meta.dirname;

/**
 * The content folder goes beside the code in the web build; the dev server
 * serves it from the project root as it is.
 * @returns {import('vite').Plugin}
 */
function copyContent() {
  let outDir = resolve(ROOT, 'dist');
  return {
    name: 'copy-content',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle() {
      const to = resolve(outDir, 'assets');
      if (existsSync(to)) {
        rmSync(to, { recursive: true });
      }
      cpSync(resolve(ROOT, 'assets'), to, { recursive: true });
    },
  };
}

const HOST_ADAPTERS = resolve(ROOT, 'src/game/module/sdk/hostAdapters');

/**
 * A browser page runs in no mini-game host and no native shell, so the web
 * build takes the module without their adapters. The dev server keeps them:
 * browser tests play on stand-in hosts in the page.
 * @returns {import('vite').Plugin}
 */
function browserHostAdapters() {
  return {
    name: 'browser-host-adapters',
    apply: 'build',
    enforce: 'pre',
    resolveId(source, importer) {
      if (
        importer &&
        source.endsWith('/hostAdapters') &&
        resolve(dirname(importer), source) === HOST_ADAPTERS
      ) {
        return `${HOST_ADAPTERS}.web.ts`;
      }
      return null;
    },
  };
}

export default defineConfig({
  root: ROOT,
  // Nothing is copied as it is except the content, by the plugin above.
  publicDir: false,
  plugins: [browserHostAdapters(), copyContent()],
  server: { host: '127.0.0.1', port: 5173 },
  preview: { host: '127.0.0.1' },
  build: {
    outDir: 'dist',
    // "assets/" is the content's folder; the code goes to its own.
    assetsDir: 'js',
    emptyOutDir: true,
    target: 'es2022',
    // The code is one module script with no chunks to preload; the preload shim would be dead weight.
    modulePreload: { polyfill: false },
  },
});

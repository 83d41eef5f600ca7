import { existsSync, mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { resolve } from 'node:path';
import { build } from 'vite';
import { describe, expect, it } from 'vitest';
import { BROWSER_TIMEOUT_MS, ROOT } from './helpers/launch';

describe('the web build', () => {
  it(
    'writes the code and the content to one folder, without the debug hook, the host adapters or the shell callbacks',
    async () => {
      const outDir = mkdtempSync(resolve(tmpdir(), 'game-dist-'));
      try {
        await build({
          configFile: resolve(ROOT, 'vite.config.js'),
          root: ROOT,
          logLevel: 'silent',
          build: { outDir },
        });
        expect(existsSync(resolve(outDir, 'index.html'))).toBe(true);
        expect(existsSync(resolve(outDir, 'assets/main/bundle.json'))).toBe(true);
        const code = readdirSync(resolve(outDir, 'js'))
          .filter((f) => f.endsWith('.js'))
          .map((f) => readFileSync(resolve(outDir, 'js', f), 'utf8'))
          .join('\n');
        const has = (text: string): boolean => code.includes(text);
        // A browser page has no host app and no native shell: their adapters and the shell's object stay out.
        expect({
          renderer: has('createImageBitmap'),
          debugHook: has('__game'),
          hostAds: has('createRewardedVideoAd'),
          shellCallbacks: has('AndroidSdkApi'),
        }).toEqual({ renderer: true, debugHook: false, hostAds: false, shellCallbacks: false });
      } finally {
        rmSync(outDir, { recursive: true, force: true });
      }
    },
    BROWSER_TIMEOUT_MS,
  );
});

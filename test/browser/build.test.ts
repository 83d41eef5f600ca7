import { existsSync, mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { resolve } from 'node:path';
import { build } from 'vite';
import { describe, expect, it } from 'vitest';
import { BROWSER_TIMEOUT_MS, ROOT } from './helpers/launch';

describe('the web build', () => {
  it(
    'writes the code and the content to one folder, without the debug hook',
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
        expect([code.includes('createImageBitmap'), code.includes('__game')]).toEqual([true, false]);
      } finally {
        rmSync(outDir, { recursive: true, force: true });
      }
    },
    BROWSER_TIMEOUT_MS,
  );
});

/*
 * Measures the size of the mini-game main package by building it into a temporary folder and
 * adding up the sizes of the files there, subfolders included. The runner compares the sum with
 * the 4,194,304-byte limit.
 */
import { mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build } from 'vite';
import type { BenchCase, BenchFigure } from '../run';

// The hosts refuse a main package above 4 MB.
const HOST_MAIN_PACKAGE_LIMIT = 4 * 1024 * 1024;

function folderBytes(dir: string): number {
  let total = 0;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    total += entry.isDirectory() ? folderBytes(path) : statSync(path).size;
  }
  return total;
}

/**
 * Empty but needed: the runner loops over cases without a fallback, while figures may be absent.
 */
export const cases: BenchCase[] = [];

export const figures: BenchFigure[] = [
  {
    name: 'mini-game main package (entry script, settings file, content)',
    unit: 'bytes',
    limit: HOST_MAIN_PACKAGE_LIMIT,
    measure: async () => {
      const out = mkdtempSync(join(tmpdir(), 'minigame-bench-'));
      try {
        await build({
          configFile: resolve(import.meta.dirname, '../../vite.minigame.config.js'),
          logLevel: 'silent',
          build: { outDir: out },
        });
        return folderBytes(out);
      } finally {
        // Runs after the sum is taken, and also when the build throws, so no folder stays behind.
        rmSync(out, { recursive: true, force: true });
      }
    },
  },
];

/*
 * Builds a platform object whose file calls pass through one path check before reaching the disk,
 * while clock, timers and fetch go straight to the runtime.
 */
import { readFile, readdir } from 'node:fs/promises';
import { resolve, sep } from 'node:path';
import type { Platform } from './Platform';
import { approximateMetrics } from './Platform';

/** The Node implementation: files from a content root on disk, the runtime's own timers. */
export function createNodePlatform(contentRoot: string): Platform {
  const root = resolve(contentRoot);
  const inside = (path: string): string => {
    const full = resolve(root, path);
    // The separator matters: with root `/srv/app`, `../app2/x` resolves to `/srv/app2/x`, which
    // starts with the root but not with `/srv/app/`.
    if (full !== root && !full.startsWith(root + sep)) {
      throw new Error(`path leaves the content root: ${path}`);
    }
    return full;
  };
  return {
    kind: 'node',
    now: () => Date.now(),
    setTimeout: (cb, ms) => setTimeout(cb, ms),
    clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
    setInterval: (cb, ms) => setInterval(cb, ms),
    clearInterval: (h) => clearInterval(h as ReturnType<typeof setInterval>),
    readFile: async (path) => new Uint8Array(await readFile(inside(path))),
    listDir: async (path) => {
      try {
        // Without `await` here a rejected read would bypass the catch; a path refused by `inside`
        // also ends as an empty list.
        return await readdir(inside(path));
      } catch {
        return [];
      }
    },
    fetch: (url, init) => fetch(url, init),
    textMetrics: approximateMetrics,
  };
}

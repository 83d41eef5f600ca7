import { checkPath } from '../../assets/assetTypes';
import type { DecodedImage, DecodedSound, Platform, TextMetrics } from '../Platform';
import { CanvasTextMetrics } from './CanvasTextMetrics';

export interface BrowserPlatformOptions {
  /** Where the content folder is served, relative to the page; "assets/" by default. */
  assetsUrl?: string;
  /** Decodes sounds; without it sounds keep the lengths their headers give. */
  decodeAudio?: (bytes: Uint8Array) => Promise<DecodedSound>;
  textMetrics?: TextMetrics;
}

declare global {
  interface Window {
    /** Fetches the page started before the engine loaded, by content path. */
    __startupFiles?: Map<string, Promise<Response>>;
  }
}

/** A fetch the page started early for this path, taken once; nothing when there is none or it failed. */
async function takeEarly(path: string): Promise<Response | null> {
  const early = typeof window === 'undefined' ? undefined : window.__startupFiles;
  const res = early?.get(path);
  if (!res) {
    return null;
  }
  early?.delete(path);
  const got = await res.catch(() => null);
  return got?.ok ? got : null;
}

/**
 * The browser implementation: content files fetched from the served
 * `assets/` folder, pictures decoded with createImageBitmap, text measured
 * by the canvas, the window's timers and clock.
 */
export function createBrowserPlatform(opts: BrowserPlatformOptions = {}): Platform {
  const base = new URL(opts.assetsUrl ?? 'assets/', document.baseURI);
  const urlOf = (path: string): URL => {
    const clean = checkPath(path, 'the content root');
    return new URL(clean.split('/').map(encodeURIComponent).join('/'), base);
  };
  const platform: Platform = {
    kind: 'browser',
    now: () => Date.now(),
    setTimeout: (cb, ms) => window.setTimeout(cb, ms),
    clearTimeout: (h) => window.clearTimeout(h as number),
    setInterval: (cb, ms) => window.setInterval(cb, ms),
    clearInterval: (h) => window.clearInterval(h as number),
    readFile: async (path) => {
      const url = urlOf(path);
      const res = (await takeEarly(path)) ?? (await fetch(url));
      if (!res.ok) {
        throw new Error(`HTTP ${res.status} for ${path}`);
      }
      return new Uint8Array(await res.arrayBuffer());
    },
    // A served folder cannot be listed: bundles name their files in bundle.json.
    listDir: () => Promise.resolve([]),
    fetch: (url, init) => fetch(url, init),
    textMetrics: opts.textMetrics ?? new CanvasTextMetrics(),
    decodeImage: async (bytes): Promise<DecodedImage> => {
      const blob = new Blob([bytes as Uint8Array<ArrayBuffer>]);
      return createImageBitmap(blob);
    },
  };
  if (opts.decodeAudio) {
    platform.decodeAudio = opts.decodeAudio;
  }
  return platform;
}

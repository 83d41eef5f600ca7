import type { KeyValueStorage } from '../storage/Storage';
import { getLocalStorage } from '../storage/Storage';
import { hasNativeShell } from './NativeBridge';

export type OsName = 'Android' | 'iOS' | 'Windows' | 'Linux' | 'OS X' | 'Unknown';

/** What the engine knows of the device and runtime it runs on. */
export interface EnvironmentInfo {
  /** True inside a native shell. */
  isNative: boolean;
  isBrowser: boolean;
  os: OsName;
  /** A short name of the runtime: "node", "browser", "native", or what a shell sets. */
  platform: string;
  /** The primary language subtag, lower case ("en", "zh"). */
  language: string;
  /** The full language tag ("en-US", "zh-CN"). */
  locale: string;
}

let overrides: Partial<EnvironmentInfo> = {};

/** Overrides fields of the detected environment (shells, tests); null goes back to detection. */
export function setEnvironment(env: Partial<EnvironmentInfo> | null): void {
  overrides = env ? { ...overrides, ...env } : {};
}

/** Reads a property of the global object, where mini-game host apps put their host objects. */
export function getHostGlobal(name: string): unknown {
  return (globalThis as Record<string, unknown>)[name];
}

interface HostNavigator {
  userAgent?: string;
  language?: string;
}

function hostNavigator(): HostNavigator | undefined {
  const nav = getHostGlobal('navigator');
  return typeof nav === 'object' && nav !== null ? nav : undefined;
}

function detectBrowser(): boolean {
  return typeof getHostGlobal('window') === 'object' && typeof getHostGlobal('document') === 'object';
}

/** Reads the operating system out of a browser user agent. */
export function osFromUserAgent(ua: string): OsName {
  // Order matters: Android agents say Linux, iPad agents may say Mac OS X.
  if (/android/i.test(ua)) {
    return 'Android';
  }
  if (/iphone|ipad|ipod/i.test(ua)) {
    return 'iOS';
  }
  if (/windows/i.test(ua)) {
    return 'Windows';
  }
  if (/mac os x|macintosh/i.test(ua)) {
    return 'OS X';
  }
  if (/linux|x11/i.test(ua)) {
    return 'Linux';
  }
  return 'Unknown';
}

const RUNTIME_OS: Record<string, OsName> = {
  android: 'Android',
  darwin: 'OS X',
  linux: 'Linux',
  win32: 'Windows',
};

function detectOs(): OsName {
  if (detectBrowser()) {
    return osFromUserAgent(hostNavigator()?.userAgent ?? '');
  }
  const proc = getHostGlobal('process') as { platform?: unknown } | undefined;
  const name = typeof proc?.platform === 'string' ? proc.platform : '';
  return RUNTIME_OS[name] ?? 'Unknown';
}

function detectLocale(): string {
  const fromHost = hostNavigator()?.language;
  if (typeof fromHost === 'string' && fromHost) {
    return fromHost;
  }
  try {
    return Intl.DateTimeFormat().resolvedOptions().locale || 'en';
  } catch {
    return 'en';
  }
}

function locale(): string {
  return overrides.locale ?? detectLocale();
}

function isNative(): boolean {
  return overrides.isNative ?? hasNativeShell();
}

function isBrowser(): boolean {
  return overrides.isBrowser ?? detectBrowser();
}

/** The engine's environment object: device, runtime and local storage. */
export const sys = {
  get isNative(): boolean {
    return isNative();
  },
  get isBrowser(): boolean {
    return isBrowser();
  },
  get os(): OsName {
    return overrides.os ?? detectOs();
  },
  get platform(): string {
    if (overrides.platform !== undefined) {
      return overrides.platform;
    }
    if (isNative()) {
      return 'native';
    }
    if (isBrowser()) {
      return 'browser';
    }
    return getHostGlobal('process') !== undefined ? 'node' : 'unknown';
  },
  get language(): string {
    if (overrides.language !== undefined) {
      return overrides.language;
    }
    return (locale().split(/[-_]/)[0] ?? '').toLowerCase() || 'en';
  },
  get locale(): string {
    return locale();
  },
  get localStorage(): KeyValueStorage {
    return getLocalStorage();
  },
  getHostGlobal,
};

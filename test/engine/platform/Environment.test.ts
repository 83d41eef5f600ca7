/*
 * Checks what the `sys` object reports about its surroundings and how the values behind it can be
 * replaced. Overrides, the native shell and the local storage are module-wide state set through
 * three setters, and `sys` is a view that reflects the latest of them. Since that state outlives a
 * test, the hook after each test puts it back. The last table feeds user agent strings straight to
 * `osFromUserAgent`, which needs none of that state.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  MemoryStorage,
  osFromUserAgent,
  setEnvironment,
  setLocalStorage,
  setNativeShell,
  sys,
} from '../../../src/engine';
import type { NativeShell } from '../../../src/engine';

describe('environment', () => {
  // Overrides and shell are dropped with null, while the storage is replaced by a fresh empty one,
  // so texts written in one test cannot show up in the next.
  afterEach(() => {
    setEnvironment(null);
    setNativeShell(null);
    setLocalStorage(new MemoryStorage());
  });

  it('describes a plain Node runtime by default', () => {
    const expectedOs: Record<string, string> = { linux: 'Linux', darwin: 'OS X', win32: 'Windows' };
    expect(sys.isNative).toBe(false);
    expect(sys.isBrowser).toBe(false);
    expect(sys.platform).toBe('node');
    // A system that is not among the three names is expected to come out as Unknown, so the test
    // also holds on other machines.
    expect(sys.os).toBe(expectedOs[process.platform] ?? 'Unknown');
    expect(sys.language).toMatch(/^[a-z]{2,3}$/);
    expect(sys.locale.toLowerCase().startsWith(sys.language)).toBe(true);
  });

  it('takes overrides field by field and drops them all on null', () => {
    setEnvironment({ os: 'iOS', language: 'zh' });
    // The second call names other fields than the first, and the values of both must be there
    // afterwards: overrides are merged, not replaced.
    setEnvironment({ isNative: true, platform: 'shell-ios' });
    expect([sys.os, sys.language, sys.isNative, sys.platform]).toEqual(['iOS', 'zh', true, 'shell-ios']);
    setEnvironment(null);
    expect([sys.isNative, sys.platform]).toEqual([false, 'node']);
  });

  it('derives the language from an overridden locale', () => {
    setEnvironment({ locale: 'zh_TW' });
    expect(sys.language).toBe('zh');
  });

  it('turns native once a shell is installed, unless told otherwise', () => {
    const shell: NativeShell = { callStaticMethod: () => undefined };
    setNativeShell(shell);
    expect([sys.isNative, sys.platform]).toEqual([true, 'native']);
    // An explicit override wins over the installed shell, even when it says false.
    setEnvironment({ isNative: false });
    expect(sys.isNative).toBe(false);
  });

  it('reads host objects off the global object', () => {
    const g = globalThis as Record<string, unknown>;
    const host = { login: () => 'ok' };
    g.__hostApp = host;
    // The global is removed even if the expectation fails; the lookup after the block then shows
    // that the host object is not remembered.
    try {
      expect(sys.getHostGlobal('__hostApp')).toBe(host);
    } finally {
      delete g.__hostApp;
    }
    expect(sys.getHostGlobal('__hostApp')).toBeUndefined();
  });

  it('hands out whichever local storage is installed', () => {
    const store = new MemoryStorage();
    setLocalStorage(store);
    sys.localStorage.setItem('seen-intro', '1');
    expect(store.getItem('seen-intro')).toBe('1');
  });

  // Several rows contain more than one system name, so the order of the checks matters: the
  // Android string also says Linux, and the iPhone and iPad strings also say Mac OS X.
  it.each([
    ['Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 Mobile Safari/537.36', 'Android'],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148', 'iOS'],
    ['Mozilla/5.0 (iPad; CPU OS 16_4 like Mac OS X) AppleWebKit/605.1.15', 'iOS'],
    ['Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36', 'Windows'],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15', 'OS X'],
    ['Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36', 'Linux'],
    ['', 'Unknown'],
  ])('reads the system out of %s', (ua, os) => {
    expect(osFromUserAgent(ua)).toBe(os);
  });
});

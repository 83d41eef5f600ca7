import { mkdtempSync, readFileSync, rmSync, writeFileSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { createContext, runInContext } from 'node:vm';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { build } from 'vite';
import { BuildSettings } from '../../src/game/config/BuildSettings';
import { readMiniGameSettings } from '../../scripts/minigameSettings';
import { FakeMiniGameHost } from '../fakes/FakeMiniGameHost';
import { FakeSvsdk } from '../fakes/FakeSvsdk';
import { FakeWx } from '../fakes/FakeWx';

const ROOT = resolve(import.meta.dirname, '../..');

/** The methods of several stand-ins on one object, as one host object offers them all. */
function oneHost(...parts: object[]): Record<string, unknown> {
  const host: Record<string, unknown> = {};
  for (const part of parts) {
    // Class methods live on the prototypes, so the chain is walked up to Object.prototype.
    // Functions held as instance fields are not picked up.
    let proto: object | null = Object.getPrototypeOf(part) as object | null;
    while (proto && proto !== Object.prototype) {
      for (const name of Object.getOwnPropertyNames(proto)) {
        const fn = (part as Record<string, unknown>)[name];
        // The first taker of a name keeps it: a subclass method wins over its base, and an earlier
        // part over a later one.
        if (name !== 'constructor' && typeof fn === 'function' && !(name in host)) {
          host[name] = (fn as (...a: unknown[]) => unknown).bind(part);
        }
      }
      proto = Object.getPrototypeOf(proto) as object | null;
    }
  }
  return host;
}

describe('readMiniGameSettings', () => {
  let dir: string;
  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), 'settings-'));
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it("keeps today's defaults, takes the file over them and the environment over both", () => {
    writeFileSync(
      join(dir, 'minigame.settings.json'),
      JSON.stringify({ REPORT_SERVER: 'https://r.file.example', AD_REWARDED_WX: 'adunit-aaaaaaaaaaaaaaaa' }),
    );
    // An environment name is the setting's key with GAME_ in front. AD_REWARDED_WX is given in
    // both places, so its result shows which one wins.
    const got = readMiniGameSettings(dir, { GAME_AD_REWARDED_WX: 'adunit-bbbbbbbbbbbbbbbb' });
    expect(got.settings).toMatchObject({
      REPORT_SERVER: 'https://r.file.example',
      AD_REWARDED_WX: 'adunit-bbbbbbbbbbbbbbbb',
      CHANNEL_ID_WX: BuildSettings.CHANNEL_ID_WX,
      SHARE_TITLE: BuildSettings.SHARE_TITLE,
    });
    expect([got.sources.REPORT_SERVER, got.sources.AD_REWARDED_WX, got.sources.SHARE_TITLE]).toEqual([
      'file',
      'env',
      'default',
    ]);
  });

  it.each([
    ['{"REPORT_SERVR": "https://x"}', 'REPORT_SERVR names no build setting'],
    ['{"REPORT_SERVER": 7}', 'REPORT_SERVER is not a text'],
    ['[1]', 'not a JSON object'],
    ['{', 'settings file'],
  ])('refuses the settings file %s', (text, message) => {
    // The bad file is named through the environment, which keeps it apart from the default
    // settings file in the same folder.
    const file = join(dir, 'bad.json');
    writeFileSync(file, text);
    expect(() => readMiniGameSettings(dir, { GAME_SETTINGS_FILE: file })).toThrow(message);
  });

  it('refuses a named settings file that is missing', () => {
    // A file asked for by name has to exist; the defaults do not step in for it.
    expect(() => readMiniGameSettings(dir, { GAME_SETTINGS_FILE: 'none.json' })).toThrow('none.json');
  });
});

describe('the mini-game package', () => {
  let out: string;
  let settingsDir: string;
  // A copy, because beforeAll changes process.env itself and a mere reference would change with
  // it.
  const saved = { ...process.env };

  // Both tests share this one build, and the hook gets 60 seconds for it. The SDK file holds just
  // a comment whose text is later looked for in the package.
  beforeAll(async () => {
    out = mkdtempSync(join(tmpdir(), 'minigame-'));
    settingsDir = mkdtempSync(join(tmpdir(), 'minigame-settings-'));
    const settingsFile = join(settingsDir, 'account.json');
    const sdkFile = join(settingsDir, 'publisher.js');
    writeFileSync(sdkFile, '// the publisher SDK\n');
    writeFileSync(settingsFile, JSON.stringify({ CHANNEL_ID_WX: '123456789', publisherSdk: sdkFile }));
    process.env.GAME_SETTINGS_FILE = settingsFile;
    process.env.GAME_PUBLISHER_APP_KEY = 'ABCDEF0123456789ABCDEF0123456789';
    await build({
      configFile: resolve(ROOT, 'vite.minigame.config.js'),
      logLevel: 'silent',
      build: { outDir: out },
    });
  }, 60000);

  afterAll(() => {
    process.env = saved;
    rmSync(out, { recursive: true, force: true });
    rmSync(settingsDir, { recursive: true, force: true });
  });

  it('holds its entry script, the host settings file, the content and the publisher SDK', () => {
    expect(JSON.parse(readFileSync(join(out, 'game.json'), 'utf8'))).toMatchObject({
      deviceOrientation: 'portrait',
    });
    expect(existsSync(join(out, 'assets/main/bundle.json'))).toBe(true);
    expect(readFileSync(join(out, 'svsdk.js'), 'utf8')).toContain('publisher SDK');
    // The publisher SDK runs first, so `svsdk` is there when the game starts.
    expect(readFileSync(join(out, 'game.js'), 'utf8')).toMatch(/^require\(["']\.\/svsdk\.js["']\)/);
  });

  it('starts on the host object it finds, with the settings it was built with', () => {
    const trace: string[] = [];
    const host = oneHost(new FakeWx(trace), new FakeMiniGameHost(out));
    const sdk = new FakeSvsdk(trace);
    const frames: ((t: number) => void)[] = [];
    // A new VM context has the language built-ins but no timers, console or URL, so whatever the
    // game needs from its host is listed here.
    const sandbox: Record<string, unknown> = {
      wx: host,
      svsdk: sdk,
      // The package's svsdk.js is not run; the SDK is already present as the global above.
      require: () => ({}),
      console: { log: () => {}, info: () => {}, warn: () => {}, error: () => {}, debug: () => {} },
      // Timers are kept, not run: the test looks at the start only.
      setTimeout: () => 1,
      clearTimeout: () => {},
      setInterval: () => 1,
      clearInterval: () => {},
      // push returns the new length, which serves as a non-zero request handle. The callback is
      // stored and not called.
      requestAnimationFrame: (cb: (t: number) => void) => frames.push(cb),
      cancelAnimationFrame: () => {},
      queueMicrotask,
      TextEncoder,
      TextDecoder,
      URL,
      AbortController,
    };
    // Points globalThis back at the sandbox, so a global the game sets through it can be read from
    // here afterwards.
    sandbox.globalThis = sandbox;
    createContext(sandbox);
    runInContext(readFileSync(join(out, 'game.js'), 'utf8'), sandbox);
    const app = sandbox.app as { sdk: { channel: string; getVersion(): string } } | undefined;
    expect(app?.sdk.channel).toBe('WX');
    expect(app?.sdk.getVersion()).toBe('1.4.004');
    // The channel comes from the settings file written in beforeAll, and the key set there has 32
    // characters.
    expect(trace).toContain('svsdk.init 123456789 1.4.004 key:32');
    // Frames are held back, so exactly one request shows that the loop was started once.
    expect(frames).toHaveLength(1);
  });
});

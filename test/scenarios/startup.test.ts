import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Platform } from '../../src/engine';
import { assetManager, director, getPlatform, SceneAsset, setPlatform } from '../../src/engine';
import { PopupManager } from '../../src/core/popup/PopupManager';
import { GTable } from '../../src/game/config/GTable';
import { app, publishApp } from '../../src/game/module/app';
import { registerGameClasses } from '../../src/game/registerGameClasses';
import { WarningScene } from '../../src/game/scene/WarningScene';
import { STARTUP_FILES } from '../../src/start/prefetch';
import { httpSettled, LaunchServers } from '../fakes/LaunchServers';
import { createTestEngine } from '../helpers/engine';
import { expectLog, takeLogs } from '../helpers/console';
import { finishTestGame } from '../helpers/game';
import { ioSettled } from '../helpers/io';

const CHAIN = ['script', 'resources', 'config'];
// The warning scene fetches the remote configuration and reports the launch: to stand-ins here.
const servers = new LaunchServers();

/** The content of assets/ as it is, except bundles whose index is damaged so that they fail. */
function damaged(base: Platform, broken: string[], reads: string[], files: string[] = []): Platform {
  return {
    ...base,
    readFile: (path) => {
      reads.push(path.split('/')[0] ?? '');
      files.push(path);
      return broken.some((b) => path === `${b}/bundle.json`)
        ? Promise.resolve(new TextEncoder().encode('{'))
        : base.readFile(path);
    },
  };
}

describe('start-up on the shipped content', () => {
  let reads: string[];
  let files: string[];
  beforeAll(() => servers.start());
  afterAll(() => servers.stop());
  beforeEach(() => {
    vi.useFakeTimers();
    createTestEngine();
    registerGameClasses();
    publishApp();
    reads = [];
    files = [];
  });
  afterEach(async () => {
    await httpSettled();
    await ioSettled();
    servers.reset();
    vi.restoreAllMocks();
    takeLogs('log', '锁屏计数');
    finishTestGame();
  });

  /** Opens scene "start" of bundle "main", as the launch does, and lets the loads run. */
  async function launch(broken: string[] = []): Promise<void> {
    setPlatform(damaged(getPlatform(), broken, reads, files));
    assetManager.loadBundle('main', (err) => {
      expect(err).toBeNull();
      director.loadScene('start');
    });
    await ioSettled();
  }

  it('loads the bundle chain and opens scene "warning", which runs the hub and takes the screen', async () => {
    const loadScene = vi.spyOn(director, 'loadScene');
    await launch();
    // One after another: each bundle is first read after the one before it.
    const firsts = CHAIN.map((b) => reads.indexOf(b));
    expect(firsts.every((i) => i >= 0)).toBe(true);
    expect([...firsts].sort((a, b) => a - b)).toEqual(firsts);
    expect(loadScene.mock.calls.map((c) => c[0])).toEqual(['start', 'warning']);
    expect(director.getScene()?.name).toBe('warning');
    expectLog('log', /^加载脚本: \d+ms$/);
    // The warning scene awaited the hub: the tables are loaded and it is the current scene.
    expect(app.running).toBe(true);
    expect(app.storagePaused).toBe(false);
    expect(GTable.LanguageTable.findByID('10067')).toBe('点击继续');
    expect(app.currentScene).toBeInstanceOf(WarningScene);
    expect(PopupManager.container?.name).toBe('popupLayer');
    // Its lock is inert: no lock layer is looked up.
    app.lock();
    expect(app.isLocked()).toBe(false);
  });

  it("reads, up to the title screen, the files the page fetches ahead of the game's code", async () => {
    await launch();
    // The tables load once per run, so they are matched with the registry's order of loading;
    // a first launch also opens the consent popup, from bundle "resources".
    const tables = [
      GTable.LanguageTable,
      GTable.TalkContentTable,
      GTable.ItemTable,
      GTable.ChapterTable,
      GTable.MindMapTable,
      GTable.EventTable,
      GTable.ThinkingTable,
      GTable.ChateTextTable,
      GTable.HintTable,
      GTable.GuidItemTable,
      GTable.SceneTable,
    ].map((t) => `config/${t.configName}.json`);
    const isTable = (f: string): boolean => tables.includes(f);
    const read = files.filter(
      (f) => !isTable(f) && (!f.startsWith('resources/') || f === 'resources/bundle.json'),
    );
    const ahead = STARTUP_FILES.filter((f) => !isTable(f) && f !== 'main/login.scene.json');
    expect(read).toEqual(ahead);
    expect(STARTUP_FILES.filter(isTable)).toEqual(tables);
    // The title scene, read once the player has agreed, is the one bundle "main" holds.
    expect(assetManager.getBundle('main')?.getInfoWithPath('login', SceneAsset)?.file).toBe(
      'login.scene.json',
    );
  });

  it.each(CHAIN)('stops the chain when bundle "%s" fails to load', async (broken) => {
    const loadScene = vi.spyOn(director, 'loadScene');
    await launch([broken]);
    const later = CHAIN.slice(CHAIN.indexOf(broken) + 1);
    expect(reads.filter((r) => later.includes(r))).toEqual([]);
    expect(loadScene.mock.calls.map((c) => c[0])).toEqual(['start']);
    expect(director.getScene()?.name).toBe('start');
    expect(app.running).toBe(false);
    takeLogs('warn', `bundle ${broken}`);
  });
});

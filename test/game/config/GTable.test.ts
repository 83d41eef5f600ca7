/*
 * Runs the table registry against the real config bundle and against spoiled JSON to pin how its
 * init loads tables: one after another, in a fixed order, each at most once, stopping at the first
 * failure. The tables are shared objects that outlive a test, so each test starts and ends by
 * emptying them and clearing the language column. The order matters because the language table
 * comes first and the column is set right after it, before the next table is requested.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { JsonAsset } from '../../../src/engine';
import { setGameHost } from '../../../src/core/GameHost';
import { LogLevel } from '../../../src/core/log/LogLevel';
import { GTable } from '../../../src/game/config/GTable';
import { LanguageTable } from '../../../src/game/config/LanguageTable';
import { RoleTable } from '../../../src/game/config/RoleTable';
import { app, publishApp } from '../../../src/game/module/app';
import { createTestEngine } from '../../helpers/engine';
import { expectLog } from '../../helpers/console';

/** The loaded tables of the registry, in their load order. */
const LOADED = [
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
];

/**
 * Rebuilding the index after dropping the rows keeps lookups from answering out of the previous
 * test's data. The column goes back to '' because the load-order test expects the first request to
 * see no language. The role table is left out, since its row is built in and no load would bring
 * it back.
 */
function unloadTables(): void {
  for (const table of LOADED) {
    table._data = undefined;
    table._buildIndex();
  }
  LanguageTable.setlanguage('');
}

function jsonAsset(json: unknown): JsonAsset {
  const asset = new JsonAsset();
  asset.json = json;
  return asset;
}

describe('GTable', () => {
  beforeEach(() => {
    createTestEngine();
    publishApp();
    unloadTables();
  });
  afterEach(() => {
    vi.restoreAllMocks();
    unloadTables();
    setGameHost(null);
  });

  it('carries the log threshold and the last chapter', () => {
    expect(GTable.logLevel).toBe(LogLevel.ALL);
    expect(GTable.MaxChapter).toBe(5);
  });

  it('loads the config bundle one table at a time in its fixed order, the language column set after the first', async () => {
    // Bound before the spy replaces the method; taken afterwards, it would be the spy itself and
    // the mock would call itself without end.
    const real = app.asset.loadConfig.bind(app.asset);
    const seen: string[] = [];
    let inFlight = 0;
    vi.spyOn(app.asset, 'loadConfig').mockImplementation(async (name) => {
      // Records the column at the moment of the request, so the list shows both the order and when
      // the language was set: 'language:' has none yet, 'talk:zht' already has it.
      seen.push(`${name}:${LanguageTable.getlanguage()}`);
      // The counter rises before the await and falls in the finally block, so a second request
      // made while one is pending would read 2 and fail here.
      inFlight++;
      expect(inFlight).toBe(1);
      try {
        return await real(name);
      } finally {
        inFlight--;
      }
    });
    await GTable.init('zht');
    expect(seen).toEqual([
      'language:',
      'talk:zht',
      'item:zht',
      'chapter:zht',
      'mindmap:zht',
      'event:zht',
      'thinking:zht',
      'chatext:zht',
      'hint:zht',
      'guide:zht',
      'scene:zht',
    ]);
    expect(LOADED.every((t) => t.getAll().length > 0)).toBe(true);
    expect(GTable.ItemTable.findByID(100001)?.item_name).toBe(11001);
  });

  it('loads a table at most once per launch', async () => {
    const load = vi.spyOn(app.asset, 'loadConfig');
    await GTable.init('zhs');
    await GTable.init('zhs');
    // Two calls of init must cost 11 requests, not 22: the second finds the rows already there.
    expect(load).toHaveBeenCalledTimes(LOADED.length);
  });

  it('never asks for the role asset and keeps its built-in row', async () => {
    const load = vi.spyOn(app.asset, 'loadConfig');
    await GTable.init('zhs');
    expect(load.mock.calls.map(([name]) => name)).not.toContain('role');
    expect(RoleTable.getAll()).toHaveLength(1);
    expect(RoleTable.findByID(201001)).toEqual({
      ID: 201001,
      ChapterNum: 1,
      name: 'renming_1',
      desc: 'renwujieshao_1',
      state: 1,
    });
  });

  it('stops at a table that fails to load: the promise rejects and the later tables stay unloaded', async () => {
    // The registry is shared by all tests here, so the real name is put back in the finally block
    // even if init behaves unexpectedly.
    const saved = GTable.ChapterTable.configName;
    GTable.ChapterTable.configName = 'chapter_missing';
    let failed = false;
    try {
      // The asset service rejects without promising a value.
      await GTable.init('zhs').catch(() => (failed = true));
    } finally {
      GTable.ChapterTable.configName = saved;
    }
    expect(failed).toBe(true);
    expectLog('error', /load asset:.*in bundle:config/);
    // Items load before chapters and scenes after them, so the failure leaves the earlier table
    // filled. A lookup in the unloaded scene table still answers '' instead of throwing.
    expect(GTable.ItemTable._data).toBeDefined();
    expect(GTable.ChapterTable._data).toBeUndefined();
    expect(GTable.SceneTable._data).toBeUndefined();
    expect(GTable.SceneTable.findMainByChindScene('s0_stage3_2')).toBe('');
  });

  it.each([
    ['an object', { rows: [] }, /not a list of rows/],
    ['a text', 'language', /not a list of rows/],
    ['a list with a number in it', [{ id: 10001 }, 3], /row 1 is not an object/],
    ['a list with null in it', [null], /row 0 is not an object/],
  ])('refuses a table whose JSON is %s', async (_name, json, message) => {
    // Every request gets the same bad JSON, so the language table, being first, is the one that
    // refuses it, and its rows must stay unset.
    vi.spyOn(app.asset, 'loadConfig').mockResolvedValue(jsonAsset(json));
    await expect(GTable.init('zhs')).rejects.toThrow(message);
    expectLog('error', message);
    expect(LanguageTable._data).toBeUndefined();
  });
});

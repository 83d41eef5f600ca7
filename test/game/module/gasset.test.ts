/*
 * Covers app.asset, which turns a path into a bundle and, where there is one, a language variant,
 * loads the asset, records it under the loaded path and later frees it. The helpers load and
 * loadSound turn its callbacks into promises, and registry shows which bundle each recorded path
 * came from. The release tests build on that record and check which assets and bundles go and
 * which stay. Keyed timers and the scene preload with its retries run on the fake clock. Loads
 * finish asynchronously, so every test lets them settle before its mocks and game are taken down.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Asset, AssetInfo, AssetType, Bundle, Component } from '../../../src/engine';
import {
  assetManager,
  AudioClip,
  director,
  JsonAsset,
  Node,
  Prefab,
  SpriteFrame,
  TextAsset,
} from '../../../src/engine';
import { Component as EngineComponent } from '../../../src/engine';
import { LanguageTable } from '../../../src/game/config/LanguageTable';
import type { AssetCallback } from '../../../src/game/module/gasset';
import { app } from '../../../src/game/module/app';
import { Log } from '../../../src/core/log/Log';
import { createTestGame, finishTestGame } from '../../helpers/game';
import { expectLog, logLines } from '../../helpers/console';
import { loadsSettled } from '../../helpers/loads';

/** The component on whose behalf the tests load. */
class Owner extends EngineComponent {}

/**
 * Holds both callback arguments, so that a test can check the error and the asset together.
 */
type Result<T extends Asset> = { err: Error | null; asset: T | null };

describe('gasset', () => {
  let owner: Component;
  beforeEach(() => {
    const { canvas } = createTestGame();
    const node = new Node('owner');
    canvas.addChild(node);
    owner = node.addComponent(Owner);
  });
  // The order matters: a load still under way could otherwise call back into restored mocks or a
  // finished game.
  afterEach(async () => {
    await loadsSettled();
    vi.restoreAllMocks();
    finishTestGame();
  });

  // A failed load resolves too, with err filled, so tests read the error instead of catching it.
  // It always passes the live owner, because load calls nobody back without a target and the
  // promise would then never settle.
  function load<T extends Asset>(path: string, type: AssetType<T>): Promise<Result<T>> {
    return new Promise((resolve) =>
      app.asset.load(owner, path, type, (err, asset) => resolve({ err, asset })),
    );
  }

  // The default applies only when target is left out; an explicit null is passed on. That still
  // settles, because loadSound, unlike load, calls back without a target.
  function loadSound(path: string, target: Component | null = owner): Promise<Result<AudioClip>> {
    return new Promise((resolve) =>
      app.asset.loadSound(target, path, (err, asset) => resolve({ err, asset })),
    );
  }

  // Copies the record into a plain object from loaded path to bundle name, so that toEqual can
  // compare it whole.
  const registry = (): Record<string, string> => Object.fromEntries(app.asset._loadedAssets);

  describe('paths, bundles and language variants', () => {
    // A variant changes both path and bundle: under zht, png/title_newclue becomes
    // zht/png/title_newclue and moves from resources to localization. Where no variant exists, as
    // for stage/0/jpg/s0_bg, the plain path is used even under zht.
    it.each([
      ['zht', 'stage/1/jpg/smBg1', 'zht/stage/1/jpg/smBg1', 'bundle1'],
      ['zht', 'png/title_newclue', 'zht/png/title_newclue', 'localization'],
      ['zht', 'png/title_newquestion', 'zht/png/title_newquestion', 'localization'],
      ['zht', 'stage/0/jpg/s0_bg', 'stage/0/jpg/s0_bg', 'bundle0_local'],
      ['zhs', 'stage/1/jpg/smBg1', 'stage/1/jpg/smBg1', 'bundle1'],
      ['zhs', 'png/title_newclue', 'png/title_newclue', 'resources'],
      ['en', 'png/title_newclue', 'png/title_newclue', 'resources'],
      ['en', 'roleAvatar/Viper_1', 'roleAvatar/Viper_1', 'common'],
    ])('in "%s", %s loads %s from %s', async (lang, path, loaded, bundle) => {
      LanguageTable.setlanguage(lang);
      const { err, asset } = await load(path, SpriteFrame);
      expect(err).toBeNull();
      expect([asset?.path, asset?.bundle]).toEqual([loaded, bundle]);
      // The key is the path actually loaded, prefix included, not the one asked for. Releasing by
      // path depends on this.
      expect(registry()).toEqual({ [loaded]: bundle });
      expectLog('log', `加载资源---->${loaded}`);
    });

    it.each([
      ['text file', 'file/userAgreement_sorvel', TextAsset, 'en/file/userAgreement_sorvel'],
      ['stage prefab', 'stage/1/s1_stage1', Prefab, 'stage/1/s1_stage1'],
    ] as const)(
      'takes the asset type from the bundle when none is given (%s)',
      async (_what, path, type, loaded) => {
        // English has a variant of the text file but none of the stage prefab, so the two rows
        // cover both outcomes for a load without a type.
        LanguageTable.setlanguage('en');
        const asset = await new Promise<Asset | null>((resolve) =>
          app.asset.load(owner, path, (_e: Error | null, a: Asset | null) => resolve(a)),
        );
        expect(asset).toBeInstanceOf(type);
        expect(asset?.path).toBe(loaded);
      },
    );

    it.each([
      ['loadSound', (path: string) => loadSound(path)],
      [
        'preloadAssets',
        (path: string) =>
          new Promise<{ err: Error | null; asset: AssetInfo | null }>((resolve) =>
            app.asset.preloadAssets(path, AudioClip, (err, items) =>
              resolve({ err, asset: items[0] ?? null }),
            ),
          ),
      ],
    ])('%s keeps the plain path whatever the language', async (_op, run) => {
      LanguageTable.setlanguage('zht');
      const { err, asset } = await run('stage/2/talk/vo_2001');
      expect(err).toBeNull();
      expect(asset?.path).toBe('stage/2/talk/vo_2001');
      // The load tests above expect this line for every path they resolve. Its absence shows that
      // sounds and preloads do not go through that step.
      expect(logLines('log').filter((l) => l.text.startsWith('加载资源'))).toEqual([]);
    });

    it.each([
      ['prefabs/popup/hintPop', 'resources'],
      ['stage/0/s0_stage0', 'bundle0_local'],
      ['stage/1/talk/vo_1001', 'bundle1'],
      ['roleAvatar/Viper_1', 'common'],
      ['language', 'config'],
      ['zht/png/title_newclue', 'localization'],
      // Names every object inherits are not paths of the map.
      ['constructor', 'resources'],
      ['toString', 'resources'],
      ['__proto__', 'resources'],
    ])('finds the bundle of %s: %s', (path, bundle) => {
      // On a plain object map, looking up constructor would yield an inherited function instead of
      // undefined, and the fallback to resources would never be reached.
      expect(app.asset._getBundleName(path)).toBe(bundle);
    });

    it('loads and registers without a target, and calls nobody back', async () => {
      const cb = vi.fn();
      app.asset.load(null, 'stage/1/jpg/smBg1', SpriteFrame, cb);
      await loadsSettled();
      expect(cb).not.toHaveBeenCalled();
      // The asset is recorded even though nobody was told about it, so a later release can still
      // find it.
      expect(registry()).toEqual({ 'stage/1/jpg/smBg1': 'bundle1' });
      expect(assetManager.getBundle('bundle1')?.get('stage/1/jpg/smBg1', SpriteFrame)?.isValid).toBe(true);
    });
  });

  describe('loadSound', () => {
    it('calls back without a target and with a live one, not for a target whose node is gone', async () => {
      expect((await loadSound('sound/effect/alertHp', null)).asset?.duration).toBe(0.5);
      expect((await loadSound('sound/effect/alertHp')).asset).toBeInstanceOf(AudioClip);
      const cb = vi.fn();
      app.asset.loadSound(owner, 'sound/effect/se_daoshui', cb);
      // The node goes while the load is still under way, and flushDestroyed completes the
      // destruction at once instead of at the end of a frame. The sound is recorded all the same;
      // only the callback is dropped.
      owner.node.destroy();
      director.flushDestroyed();
      await loadsSettled();
      expect(cb).not.toHaveBeenCalled();
      expect(registry()).toEqual({
        'sound/effect/alertHp': 'resources',
        'sound/effect/se_daoshui': 'resources',
      });
    });
  });

  describe('failures call back with the error', () => {
    it('an asset missing from its bundle is logged through the logger and not registered', async () => {
      // With a Log assigned, the line carries the [ERROR] mark. The sound test below assigns none
      // and expects its line to begin directly with the message.
      app.logger = new Log();
      const { err, asset } = await load('png/not_there', SpriteFrame);
      expect(err).toBeInstanceOf(Error);
      expect(asset).toBeNull();
      expect(registry()).toEqual({});
      expectLog('error', /\[ERROR\] load asset:.*png\/not_there.* in bundle:resources$/);
    });

    it('a sound missing from its bundle logs without the bundle', async () => {
      const { err } = await loadSound('sound/effect/not_there');
      expect(err).toBeInstanceOf(Error);
      expect(expectLog('error', 'load asset:').text).toMatch(/^load asset:.*not_there \(AudioClip\)$/);
    });

    // Maps a path to a bundle that cannot be loaded, so the failure comes from the bundle step,
    // before any asset is looked up.
    const broken = { 'stage/9/s9_stage1': 'bundle9' };
    it.each([
      ['load', (cb: AssetCallback) => app.asset.load(owner, 'stage/9/s9_stage1', Prefab, cb)],
      ['loadPrefab', (cb: AssetCallback) => app.asset.loadPrefab(owner, 'stage/9/s9_stage1', cb)],
      ['loadSound', (cb: AssetCallback) => app.asset.loadSound(null, 'stage/9/s9_stage1', cb)],
      [
        'preloadAssets',
        (cb: AssetCallback) =>
          app.asset.preloadAssets('stage/9/s9_stage1', Prefab, (err, items) => {
            // The list is empty on failure, not null, so callers may index it without a check. The
            // error is then handed on in the shape the other rows use.
            expect(items).toEqual([]);
            cb(err, null);
          }),
      ],
    ])('%s: a bundle that fails to load', async (_op, run) => {
      app.asset.fileMap = broken;
      const err = await new Promise<Error | null>((resolve) => run((e) => resolve(e)));
      expect(err?.message).toContain('bundle9');
      // The pattern follows the message as it is logged, with no space between the word and the
      // bundle name.
      expectLog('error', /load asset:.*bundle9.* bundlebundle9$/);
      expect(registry()).toEqual({});
    });

    it('a load without type of a path the bundle lacks', async () => {
      const err = await new Promise<Error | null>((resolve) =>
        app.asset.load(owner, 'png/not_there', (e: Error | null) => resolve(e)),
      );
      expect(err?.message).toContain('png/not_there');
      expectLog('error', 'in bundle:resources');
    });
  });

  describe('_parseLoadResArgs', () => {
    // Two separate functions, because toEqual compares functions by identity and a swap of
    // progress and completion would otherwise go unnoticed.
    const progress = (): void => {};
    const done = (): void => {};
    // A lone function is the completion callback; of two functions the first reports progress. A
    // null in the progress place counts as absent, and whatever is not given comes out as null,
    // not undefined.
    it.each([
      ['type and callback', [Prefab, done], Prefab, null, done],
      ['callback alone', [done], null, null, done],
      ['progress and callback', [progress, done], null, progress, done],
      ['type, progress and callback', [Prefab, progress, done], Prefab, progress, done],
      ['type, no progress, callback', [Prefab, null, done], Prefab, null, done],
      ['type alone', [Prefab], Prefab, null, null],
    ] as const)('%s', (_case, args, type, onProgress, onComplete) => {
      // The rows are tuples of different lengths, hence the cast. Places a row does not fill are
      // passed as undefined.
      const [a, b, c] = args as readonly unknown[] as Parameters<typeof app.asset._parseLoadResArgs>;
      expect(app.asset._parseLoadResArgs(a, b, c)).toEqual({ type, onProgress, onComplete });
    });
  });

  describe('loadConfig', () => {
    it('resolves with the JSON asset of the config bundle and registers it', async () => {
      const asset = await app.asset.loadConfig('language');
      expect(asset).toBeInstanceOf(JsonAsset);
      expect(Array.isArray(asset.json)).toBe(true);
      expect(registry()).toEqual({ language: 'config' });
    });

    it('rejects when the table is missing, with a line on the error output', async () => {
      await expect(app.asset.loadConfig('no_such_table')).rejects.toBeInstanceOf(Error);
      expectLog('error', /^load asset:.*no_such_table.* in bundle:config$/);
    });
  });

  describe('loadStage and _loadFromBundle', () => {
    it('fromResources loads the plain path from the built-in bundle whatever the map says', async () => {
      // Under zht this path has a variant in localization, so getting the plain path from
      // resources proves that both the variant and the map were skipped.
      LanguageTable.setlanguage('zht');
      const asset = await new Promise<Asset | null>((resolve) =>
        app.asset.loadStage(true, owner, 'png/title_newclue', SpriteFrame, null, (_e, a) => resolve(a)),
      );
      expect([asset?.path, asset?.bundle]).toEqual(['png/title_newclue', 'resources']);
      expect(registry()).toEqual({ 'png/title_newclue': 'resources' });
    });

    it('without fromResources it is load, variant included', async () => {
      LanguageTable.setlanguage('zht');
      const asset = await new Promise<Asset | null>((resolve) =>
        app.asset.loadStage(false, owner, 'png/title_newclue', SpriteFrame, null, (_e, a) => resolve(a)),
      );
      expect(asset?.path).toBe('zht/png/title_newclue');
    });

    it('calls back only while the target lives; failures are logged', async () => {
      const cb = vi.fn();
      // This callback must stay silent, so nothing can wait on it. The check comes after
      // loadsSettled, since before that it would pass merely because the load had not finished.
      app.asset.loadStage(true, null, 'png/title_newclue', SpriteFrame, null, cb);
      const bundle = await new Promise<Bundle>((resolve, reject) =>
        assetManager.loadBundle('common', (e, b) => (b ? resolve(b) : reject(e ?? new Error('no bundle')))),
      );
      const err = await new Promise<Error | null>((resolve) =>
        app.asset._loadFromBundle(owner, 'roleAvatar/none', SpriteFrame, bundle, (e) => resolve(e)),
      );
      await loadsSettled();
      expect(cb).not.toHaveBeenCalled();
      expect(err).toBeInstanceOf(Error);
      // A failure in _loadFromBundle goes to the ordinary log, whereas loadStage, checked below,
      // reports its own on the error output.
      expectLog('log', /^load asset:.*roleAvatar\/none/);
      await new Promise<void>((resolve) =>
        app.asset.loadStage(true, owner, 'png/nothing', SpriteFrame, null, () => resolve()),
      );
      expectLog('error', /bundle load asset:.*png\/nothing/);
    });
  });

  describe('releases', () => {
    // Fills the record with seven assets from six bundles: two from bundle1 and one each from
    // bundle3, bundle0_local, common, resources and config. The config table is recorded but not
    // returned. Callers look assets up by plain path, so the language in force must have no
    // variant of these paths.
    async function loadMixed(): Promise<Record<string, Asset | null>> {
      const got: Record<string, Asset | null> = {};
      for (const [path, type] of [
        ['stage/1/jpg/smBg1', SpriteFrame],
        ['stage/1/s1_stage1', Prefab],
        ['stage/3/png/s3_clock', SpriteFrame],
        ['stage/0/jpg/s0_bg', SpriteFrame],
        ['roleAvatar/Viper_1', SpriteFrame],
        ['png/title_newclue', SpriteFrame],
      ] as const) {
        got[path] = (await load<Asset>(path, type)).asset;
      }
      await app.asset.loadConfig('language');
      return got;
    }

    it('release forgets each path and frees it from the built-in bundle only', async () => {
      const got = await loadMixed();
      app.asset.release(['png/title_newclue', 'stage/1/jpg/smBg1']);
      // A single string works as well as a list, and a path that was never recorded is accepted
      // without an error.
      app.asset.release('never/loaded');
      expect(got['png/title_newclue']?.isValid).toBe(false);
      // Its record is gone but the asset lives on, since it came from bundle1 and not from the
      // built-in bundle.
      expect(got['stage/1/jpg/smBg1']?.isValid).toBe(true);
      expect(Object.keys(registry())).not.toContain('png/title_newclue');
      expect(Object.keys(registry())).not.toContain('stage/1/jpg/smBg1');
    });

    it('clear frees what came from the chapter bundles, keeps them loaded, and empties the stage cache', async () => {
      const got = await loadMixed();
      app.asset.setStagePrefabCache('s1_stage1', got['stage/1/s1_stage1'] as Prefab);
      app.asset.clear();
      expect(registry()).toEqual({
        'roleAvatar/Viper_1': 'common',
        'png/title_newclue': 'resources',
        language: 'config',
      });
      for (const path of [
        'stage/1/jpg/smBg1',
        'stage/1/s1_stage1',
        'stage/3/png/s3_clock',
        'stage/0/jpg/s0_bg',
      ]) {
        expect(got[path]?.isValid, path).toBe(false);
      }
      expect(got['roleAvatar/Viper_1']?.isValid).toBe(true);
      expect(got['png/title_newclue']?.isValid).toBe(true);
      // The assets are freed but their bundles stay loaded, which is why the prefab can be loaded
      // afresh at the end of this test.
      expect(['bundle0_local', 'bundle1', 'bundle3'].map((b) => assetManager.getBundle(b) !== null)).toEqual([
        true,
        true,
        true,
      ]);
      // A freed prefab is never handed out again for an instant stage switch.
      expect(app.asset.checkStage('s1_stage1')).toBe(false);
      expect(app.asset.getStageByName('s1_stage1')).toBeNull();
      const again = await load('stage/1/s1_stage1', Prefab);
      expect(again.asset?.isValid).toBe(true);
    });

    it('clear with nothing registered does nothing', () => {
      // The spy shows that an empty record ends the work before any bundle is even looked up.
      const getBundle = vi.spyOn(assetManager, 'getBundle');
      app.asset.clear();
      expect(getBundle).not.toHaveBeenCalled();
      expect(registry()).toEqual({});
    });

    // The number selects the chapter's bundle: 0 means bundle0_local and 3 means bundle3. For 4
    // nothing has been loaded, so no bundle is removed.
    it.each([
      [0, ['bundle0_local'], ['bundle1', 'bundle3']],
      [3, ['bundle3'], ['bundle0_local', 'bundle1']],
      [4, [], ['bundle0_local', 'bundle1', 'bundle3']],
    ])('releaseCurrChapter(%i) removes %j and keeps %j', async (chapter, removed, kept) => {
      const got = await loadMixed();
      app.asset.setStagePrefabCache('s1_stage1', got['stage/1/s1_stage1'] as Prefab);
      app.asset.releaseCurrChapter(chapter);
      expect(app.asset.checkStage('s1_stage1')).toBe(false);
      // The cached stage prefab is freed in every row, although the bundle it came from, bundle1,
      // is kept in all three.
      expect(got['stage/1/s1_stage1']?.isValid).toBe(false);
      // Each filter collects the offenders, so a failure names the bundle at fault. The record has
      // to agree with the bundles: no path left from a removed one, at least one from each that is
      // kept.
      expect(removed.filter((b) => assetManager.getBundle(b) !== null)).toEqual([]);
      expect(kept.filter((b) => assetManager.getBundle(b) === null)).toEqual([]);
      const left = new Set(Object.values(registry()));
      expect(removed.filter((b) => left.has(b))).toEqual([]);
      expect(kept.filter((b) => !left.has(b))).toEqual([]);
      const fromRemoved: Record<number, string> = { 0: 'stage/0/jpg/s0_bg', 3: 'stage/3/png/s3_clock' };
      const path = fromRemoved[chapter];
      // Chapter 4 has no entry in the table above, so this part runs only for the rows that remove
      // a bundle.
      if (path) {
        expect(got[path]?.isValid).toBe(false);
        // A removed bundle comes back with the next load that needs it.
        expect((await load(path, SpriteFrame)).asset?.isValid).toBe(true);
      }
    });
  });

  describe('stage prefab cache', () => {
    it('keeps the later of two prefabs stored under one name', () => {
      const first = new Prefab();
      const second = new Prefab();
      expect(app.asset.checkStage('s1_stage3')).toBe(false);
      app.asset.setStagePrefabCache('s1_stage3', first);
      app.asset.setStagePrefabCache('s1_stage3', second);
      expect(app.asset.checkStage('s1_stage3')).toBe(true);
      expect(app.asset.getStageByName('s1_stage3')).toBe(second);
      expect(app.asset.getStageByName('s1_stage4')).toBeNull();
    });
  });

  describe('keyed timers', () => {
    it('calls back once after a second; a pending key ignores a second start; the key is free again after', () => {
      const first = vi.fn();
      const second = vi.fn();
      app.asset.startTimer('k', first);
      app.asset.startTimer('k', second);
      app.asset.startTimer('', second);
      // Stopping at 999 and then adding 1 pins the delay to exactly 1000 milliseconds.
      vi.advanceTimersByTime(999);
      expect(first).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      expect(first).toHaveBeenCalledOnce();
      expect(second).not.toHaveBeenCalled();
      // Firing has released the key, so the callback that was ignored while the first was pending
      // can now be started.
      app.asset.startTimer('k', second);
      vi.advanceTimersByTime(1000);
      expect(second).toHaveBeenCalledOnce();
    });

    it('clearTimer cancels the pending timer of its key', () => {
      const cb = vi.fn();
      app.asset.startTimer('k', cb);
      app.asset.clearTimer('k', () => {});
      vi.advanceTimersByTime(2000);
      expect(cb).not.toHaveBeenCalled();
      // The entry itself must go, not just the callback; a key left behind would make later starts
      // under it be ignored.
      expect(app.asset._timerManager.size).toBe(0);
    });
  });

  describe('persist_load_scene', () => {
    // Makes the first calls fail and later ones succeed. With 2, the calls see 2, 1 and 0, so the
    // third succeeds; Infinity never runs down, so every call fails. The answer comes
    // synchronously, leaving the pause between attempts as the only delay.
    function scriptPreloads(failures: number): ReturnType<typeof vi.fn> {
      let left = failures;
      const preload = vi.fn((_name: string, cb?: (err: Error | null) => void) => {
        cb?.(left-- > 0 ? new Error('preload failed') : null);
      });
      vi.spyOn(director, 'preloadScene').mockImplementation(preload);
      return preload;
    }

    it('retries a failing preload a second apart, then opens the scene with the indicator off', () => {
      const preload = scriptPreloads(2);
      const open = vi.spyOn(director, 'loadScene').mockReturnValue(true);
      const loading = vi.spyOn(app, 'loading');
      app.asset.load_scene('main');
      expect(preload).toHaveBeenCalledOnce();
      vi.advanceTimersByTime(999);
      expect(preload).toHaveBeenCalledOnce();
      // This brings the clock to 2000 milliseconds: the first attempt ran at once, the second
      // after one second, and the third, which succeeds, after two.
      vi.advanceTimersByTime(1001);
      expect(preload).toHaveBeenCalledTimes(3);
      expect(open).toHaveBeenCalledOnce();
      expect(open.mock.calls[0]?.[0]).toBe('main');
      // The indicator goes on once before the first attempt and off once at the end; it does not
      // flicker with each retry.
      expect(loading.mock.calls).toEqual([[true], [false]]);
    });

    it('gives up after five attempts and reports the error', () => {
      const preload = scriptPreloads(Infinity);
      const open = vi.spyOn(director, 'loadScene');
      const loading = vi.spyOn(app, 'loading');
      const onLoaded = vi.fn();
      app.asset.persist_load_scene('main', null, onLoaded);
      // Five attempts a second apart are over after four seconds, so ten leave ample time for a
      // sixth to show up if the limit failed.
      vi.advanceTimersByTime(10_000);
      expect(preload).toHaveBeenCalledTimes(5);
      expect(open).not.toHaveBeenCalled();
      expect(onLoaded).toHaveBeenCalledExactlyOnceWith(expect.any(Error));
      expect(loading.mock.calls).toEqual([[true], [false]]);
      expectLog('error', 'load scene:preload failed');
    });
  });
});

/*
 * Tests a single bundle in depth: decoding each asset type, sharing loads, counting references,
 * releasing and reporting failures. The content tree is written to disk once, and before each test
 * the engine is renewed, the pack bundle is opened afresh and the record of reads is emptied.
 * Tests then load by path and type, since one path may stand for several assets, and compare the
 * objects returned, their reference counts and the files read. Assets hold one reference on each
 * dependency, so freeing one can free a whole chain below it.
 */
import { rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  AnimationClip,
  Asset,
  AudioClip,
  EffectAsset,
  JsonAsset,
  Prefab,
  SceneAsset,
  SkeletonData,
  SpriteFrame,
  TextAsset,
  Texture2D,
  WrapMode,
  assetManager,
} from '../../../src/engine';
import type { AssetType ,
  Bundle} from '../../../src/engine';
import { createTestEngine } from '../../helpers/engine';
import { expectLog, logLines } from '../../helpers/console';
import type { CountingPlatform } from './fixtures';
import {
  holder,
  jpegBytes,
  loaded,
  nodeData,
  outcome,
  pngBytes,
  registerTestClasses,
  useRoot,
  wavBytes,
  writeRoot,
} from './fixtures';

/**
 * References name a path within the bundle, without a file extension, plus the wanted type,
 * because a picture can be loaded both as a frame and as a texture.
 */
const frameRef = (path: string) => ({ __asset__: path, type: 'SpriteFrame' });
const prefabRef = (path: string) => ({ __asset__: path, type: 'Prefab' });
/**
 * The smallest prefab that holds a given value, so each failing file below differs in just that
 * value.
 */
const onePrefab = (value: unknown) => nodeData(1, 'root', { components: [holder(value)] });

/**
 * Several entries work as pairs. theme.mp3 has a meta file that supplies its duration while
 * plain.ogg has none; bad/broken exists both as .png and .json, so the requested type decides
 * which is read; loop-a and loop-b name each other.
 */
const FILES = {
  'pack/img/hero.png': pngBytes(30, 40),
  'pack/img/photo.jpg': jpegBytes(64, 32),
  'pack/img/readme.md': 'not an asset',
  'pack/sfx/beep.wav': wavBytes({ seconds: 0.25 }),
  'pack/music/theme.mp3': 'mp3 bytes',
  'pack/music/theme.mp3.meta.json': { duration: 93.5 },
  'pack/music/plain.ogg': 'ogg bytes',
  'pack/data/config.json': { volume: 0.8, chapters: [1, 2] },
  'pack/data/notes.txt': 'first line\nsecond line',
  'pack/data/gone.txt': 'deleted once the bundle is open',
  'pack/anim/walk.anim.json': {
    duration: 1.5,
    speed: 2,
    wrapMode: WrapMode.Loop,
    curves: { '': { x: [{ time: 0, value: 0 }] } },
    events: [{ time: 1, func: 'step', params: [] }],
  },
  'pack/skel/hero.skel.json': { animations: { idle: 2, run: 0.8, bad: 'x' }, skins: ['default', 'coat'] },
  'pack/fx/glow.effect.json': { properties: { strength: 0.5 } },
  'pack/prefabs/badge.prefab.json': onePrefab(frameRef('img/hero')),
  'pack/prefabs/panel.prefab.json': nodeData(1, 'panel', {
    components: [holder([frameRef('img/hero'), frameRef('img/hero')], prefabRef('prefabs/badge'))],
    children: [nodeData(2, 'icon', { components: [holder(frameRef('img/photo'))] })],
  }),
  'pack/scenes/main.scene.json': nodeData(1, 'main', { children: [nodeData(2, 'Canvas')] }),
  'pack/bad/broken.png': 'plain text with a picture name',
  'pack/bad/broken.json': '{ "unclosed": ',
  'pack/bad/wave.wav': 'not a riff file',
  'pack/bad/unknown-comp.prefab.json': nodeData(1, 'r', {
    components: [{ __type__: 'NoSuchThing', enabled: true }],
  }),
  'pack/bad/unknown-record.prefab.json': onePrefab([{ __type__: 'test.Nope', a: 1 }]),
  'pack/bad/missing-dep.prefab.json': onePrefab(frameRef('img/nowhere')),
  'pack/bad/escaping-dep.prefab.json': onePrefab(frameRef('../other/pic')),
  'pack/bad/broken-dep.prefab.json': onePrefab(frameRef('bad/broken')),
  'pack/bad/dangling.prefab.json': onePrefab({ __node__: 99 }),
  'pack/bad/self.prefab.json': onePrefab(prefabRef('bad/self')),
  'pack/bad/loop-a.prefab.json': onePrefab(prefabRef('bad/loop-b')),
  'pack/bad/loop-b.prefab.json': onePrefab(prefabRef('bad/loop-a')),
  'pack/bad/not-a-node.prefab.json': [1, 2, 3],
  // A bundle that lists its files: what it does not list is not part of it.
  'listed/bundle.json': { name: 'listed', files: ['a.txt', 'pics/b.png'] },
  'listed/a.txt': 'A',
  'listed/pics/b.png': pngBytes(2, 2),
  'listed/unlisted.txt': 'hidden',
};

/**
 * The files are shared by the tests, while the platform record and the open bundle are replaced
 * before each one.
 */
let fixture: { root: string; remove: () => void };
let io: CountingPlatform;
let pack: Bundle;

beforeAll(() => {
  registerTestClasses();
  fixture = writeRoot(FILES);
});

afterAll(() => fixture.remove());

beforeEach(async () => {
  createTestEngine();
  io = useRoot(fixture.root);
  pack = await loaded<Bundle>((cb) => assetManager.loadBundle('pack', cb));
  // Forgets the reads made while opening the bundle, so that tests count only the reads caused by
  // loading assets.
  io.reads.length = 0;
});

const load = <T extends Asset>(path: string, type: AssetType<T>) =>
  loaded<T>((cb) => pack.load(path, type, cb));

/**
 * Reads are recorded with the bundle folder in front, so the prefix is added here.
 */
const readsOf = (file: string) => io.reads.filter((r) => r === `pack/${file}`).length;

describe('loading each type', () => {
  // Taking never as the parameter lets each row's check name its own asset type; the call below
  // casts to never to match.
  it.each<[string, AssetType, (a: never) => void]>([
    [
      'img/hero',
      SpriteFrame,
      (f: SpriteFrame) => {
        expect([f.width, f.height]).toEqual([30, 40]);
        expect(f.texture).toBeInstanceOf(Texture2D);
        expect(f.deps).toEqual([f.texture]);
        // The frame itself holds this one reference, and freeing the frame gives it back.
        expect(f.texture?.refCount).toBe(1);
      },
    ],
    ['img/hero', Texture2D, (t: Texture2D) => expect([t.width, t.height]).toEqual([30, 40])],
    ['img/photo', SpriteFrame, (f: SpriteFrame) => expect([f.width, f.height]).toEqual([64, 32])],
    ['sfx/beep', AudioClip, (c: AudioClip) => expect(c.duration).toBeCloseTo(0.25)],
    ['music/theme', AudioClip, (c: AudioClip) => expect(c.duration).toBe(93.5)],
    ['music/plain', AudioClip, (c: AudioClip) => expect(c.duration).toBe(0)],
    ['data/config', JsonAsset, (j: JsonAsset) => expect(j.json).toEqual({ volume: 0.8, chapters: [1, 2] })],
    ['data/notes', TextAsset, (t: TextAsset) => expect(t.text).toBe('first line\nsecond line')],
    [
      'anim/walk',
      AnimationClip,
      (c: AnimationClip) => {
        expect([c.duration, c.speed, c.wrapMode]).toEqual([1.5, 2, WrapMode.Loop]);
        expect(c.curves['']?.x).toEqual([{ time: 0, value: 0 }]);
        expect(c.events).toEqual([{ time: 1, func: 'step', params: [] }]);
      },
    ],
    [
      'skel/hero',
      SkeletonData,
      (s: SkeletonData) => {
        // The entry bad has a text in place of a duration and is dropped, without failing the
        // whole skeleton.
        expect(s.animations).toEqual({ idle: 2, run: 0.8 });
        expect(s.skins).toEqual(['default', 'coat']);
      },
    ],
    ['fx/glow', EffectAsset, (e: EffectAsset) => expect(e.properties).toEqual({ strength: 0.5 })],
    [
      'prefabs/badge',
      Prefab,
      (p: Prefab) => {
        expect(p.data?.name).toBe('root');
        // The path alone would not do, since img/hero is also the path of the texture; the
        // constructor shows that the frame was taken.
        expect(p.deps.map((d) => [d.path, d.constructor])).toEqual([['img/hero', SpriteFrame]]);
      },
    ],
    ['scenes/main', SceneAsset, (s: SceneAsset) => expect(s.data?.children[0]?.name).toBe('Canvas')],
  ])('%s as %o', async (path, type, check) => {
    const asset = await load(path, type);
    expect(asset).toBeInstanceOf(type);
    // The name is the last piece of the path, so img/hero is named hero.
    expect([asset.name, asset.path, asset.bundle]).toEqual([path.split('/').pop(), path, 'pack']);
    check(asset as never);
    expect(pack.get(path, type)).toBe(asset);
  });

  it('loads a prefab after every asset it names, holding one reference on each', async () => {
    const panel = await load('prefabs/panel', Prefab);
    const hero = pack.get('img/hero', SpriteFrame);
    const badge = pack.get('prefabs/badge', Prefab);
    const photo = pack.get('img/photo', SpriteFrame);
    // Compared as sets, because the order of dependencies is not fixed. The panel names the hero
    // frame twice, but it appears once.
    expect(new Set(panel.deps)).toEqual(new Set([hero, badge, photo]));
    // The hero frame is named twice by the panel and once by the badge.
    expect([hero?.refCount, badge?.refCount, photo?.refCount]).toEqual([2, 1, 1]);
  });

  it('delivers a list in order, reporting progress as each arrives', async () => {
    const progress: [number, number][] = [];
    // The callback for progress goes before the final one. With two paths it reports 1 of 2 and
    // then 2 of 2, and the result keeps the order of the request.
    const assets = await loaded<TextAsset[]>((cb) =>
      pack.load(['data/notes', 'data/gone'], TextAsset, (done, total) => progress.push([done, total]), cb),
    );
    expect(assets.map((a) => a.path)).toEqual(['data/notes', 'data/gone']);
    expect(progress).toEqual([
      [1, 2],
      [2, 2],
    ]);
  });

  it('loads a folder by type, ordered by path', async () => {
    const frames = await loaded<SpriteFrame[]>((cb) => pack.loadDir('img', SpriteFrame, cb));
    // readme.md lies in the same folder but has no known asset type, so it is passed over without
    // an error.
    expect(frames.map((f) => f.path)).toEqual(['img/hero', 'img/photo']);
    const texts = await loaded<TextAsset[]>((cb) => pack.loadDir('', TextAsset, cb));
    // FILES puts notes ahead of gone, so this order comes from sorting by path.
    expect(texts.map((t) => t.path)).toEqual(['data/gone', 'data/notes']);
    // A folder that does not exist yields an empty list and not an error, unlike a single missing
    // asset.
    expect(await loaded<TextAsset[]>((cb) => pack.loadDir('img/none', TextAsset, cb))).toEqual([]);
  });

  it('answers where a path points', () => {
    expect(pack.getInfoWithPath('img/hero', Texture2D)).toEqual({
      path: 'img/hero',
      file: 'img/hero.png',
      type: Texture2D,
    });
    // Paths are tidied before the lookup: the leading ./ and the doubled slash vanish, leaving
    // music/theme.
    expect(pack.getInfoWithPath('./music//theme')?.file).toBe('music/theme.mp3');
    expect(pack.getInfoWithPath('img/readme')).toBeNull();
    expect(pack.getInfoWithPath('data/notes', JsonAsset)).toBeNull();
    // This path would end up back inside the bundle, but it steps outside on the way and is
    // refused.
    expect(pack.getInfoWithPath('../pack/data/notes')).toBeNull();
  });

  it('takes only the files a bundle lists', async () => {
    const listed = await loaded<Bundle>((cb) => assetManager.loadBundle('listed', cb));
    expect((await loaded<TextAsset>((cb) => listed.load('a', TextAsset, cb))).text).toBe('A');
    expect((await loaded<SpriteFrame>((cb) => listed.load('pics/b', SpriteFrame, cb))).width).toBe(2);
    // The file exists on disk, so only the list in bundle.json can keep it out.
    const r = await outcome<TextAsset>((cb) => listed.load('unlisted', TextAsset, cb));
    expect(r.err?.message).toMatch(/not found in bundle listed: unlisted/);
  });
});

describe('sharing loads', () => {
  it('reads a file once for loads that overlap, and once for a frame and its texture', async () => {
    // All four start before any has finished, and together they need the same file. The list asks
    // twice for one path and must get the same object in both places.
    const [a, b, list, tex] = await Promise.all([
      load('img/hero', SpriteFrame),
      load('img/hero', SpriteFrame),
      loaded<SpriteFrame[]>((cb) => pack.load(['img/hero', 'img/hero'], SpriteFrame, cb)),
      load('img/hero', Texture2D),
    ]);
    expect(b).toBe(a);
    expect(list).toEqual([a, a]);
    expect(a.texture).toBe(tex);
    expect(readsOf('img/hero.png')).toBe(1);
    // The frame's reference is the only one. Loading the texture directly adds none, so callers
    // that want to keep an asset must take a reference themselves.
    expect(tex.refCount).toBe(1);
  });

  it('gives a loaded asset again without reading, still after I/O', async () => {
    const first = await load('data/notes', TextAsset);
    const again = await outcome<TextAsset>((cb) => pack.load('data/notes', TextAsset, cb));
    expect(again.value).toBe(first);
    // A caller sees the same order of events whether or not the asset was already there, so code
    // after the call can run before the callback in both cases.
    expect(again.sync).toBe(false);
    expect(readsOf('data/notes.txt')).toBe(1);
  });

  it('preloads the files of a prefab and its dependencies, so the load reads nothing', async () => {
    const pre = await outcome<void>((cb) => pack.preload('prefabs/panel', Prefab, cb));
    expect(pre.err).toBeNull();
    // Preloading fetches the files but leaves no asset to be had; the later load still has to
    // build it, only without reading.
    expect(pack.get('prefabs/panel', Prefab)).toBeNull();
    // The hero picture is named three times across the two prefabs and is still read once.
    const files = ['prefabs/panel.prefab.json', 'prefabs/badge.prefab.json', 'img/hero.png', 'img/photo.jpg'];
    expect(io.reads.sort()).toEqual(files.map((f) => `pack/${f}`).sort());
    io.reads.length = 0;
    const panel = await load('prefabs/panel', Prefab);
    expect(panel.deps).toHaveLength(3);
    expect(io.reads).toEqual([]);
  });
});

describe('releasing', () => {
  it('frees a prefab and gives back what it held, down the chain', async () => {
    const panel = await load('prefabs/panel', Prefab);
    // The hero, texture and photo are collected first, as the bundle stops handing them out once
    // they are freed.
    const hero = pack.get('img/hero', SpriteFrame) as SpriteFrame;
    const tex = hero.texture as Texture2D;
    const photo = pack.get('img/photo', SpriteFrame) as SpriteFrame;
    // Someone else still shows the photo.
    photo.addRef();
    // The panel gives back its references, which takes the badge to 0; the badge then gives back
    // the hero's last one, and the hero frees its texture. The photo goes from 2 to 1 and stays.
    pack.release('prefabs/panel', Prefab);
    expect(panel.isValid).toBe(false);
    expect(pack.get('prefabs/panel', Prefab)).toBeNull();
    // The badge went with the panel, and the hero frame and texture with both of them.
    expect([pack.get('prefabs/badge', Prefab), hero.isValid, tex.isValid]).toEqual([null, false, false]);
    expect([photo.isValid, photo.refCount]).toEqual([true, 1]);
  });

  it('frees at zero references through decRef, and a new load builds a new asset', async () => {
    const frame = await load('img/hero', SpriteFrame);
    const tex = frame.texture as Texture2D;
    // Two references are taken and given back one by one, so the count runs 2, 1, 0 and the frame
    // is freed at the last step, together with its texture.
    frame.addRef().addRef();
    frame.decRef();
    expect(frame.isValid).toBe(true);
    frame.decRef();
    expect([frame.isValid, tex.isValid, tex.refCount]).toEqual([false, false, 0]);
    expect(pack.get('img/hero', SpriteFrame)).toBeNull();
    const again = await load('img/hero', SpriteFrame);
    expect(again).not.toBe(frame);
    expect(again.isValid).toBe(true);
    // Nothing of the freed frame is kept, not even its file data, so the second load reads the
    // picture again.
    expect(readsOf('img/hero.png')).toBe(2);
  });

  it('frees every type at a path when no type is given, and nothing elsewhere', async () => {
    const frame = await load('img/hero', SpriteFrame);
    const notes = await load('data/notes', TextAsset);
    // Covers both the frame and the texture made from the same picture, while assets at other
    // paths are left alone.
    pack.release('img/hero');
    expect([frame.isValid, frame.texture?.isValid, notes.isValid]).toEqual([false, false, true]);
  });

  it('frees everything at once with releaseAll', async () => {
    const panel = await load('prefabs/panel', Prefab);
    const notes = await load('data/notes', TextAsset);
    // Copied before the release, so the checks below do not depend on what the freed panel still
    // lists.
    const held = [panel, notes, ...panel.deps];
    pack.releaseAll();
    expect(held.map((a) => a.isValid)).toEqual(held.map(() => false));
    expect(held.map((a) => pack.get(a.path, a.constructor as AssetType))).toEqual(held.map(() => null));
    // Assets here hold references on one another, so freeing them in one sweep must cope with
    // dependencies that are already gone, without logging errors.
    expect(logLines('error')).toEqual([]);
  });
});

describe('failures', () => {
  // An asset class that no loader handles. It is asked for at a path that does exist, so the type
  // alone causes the failure.
  class Unknown extends Asset {}

  // The path rows show that a path is judged after it is resolved: data/../../listed/a starts
  // inside the bundle and ends in ../listed/a. A failed dependency is reported by the prefab that
  // needs it, with the broken file named in the message.
  it.each<[string, string, AssetType, RegExp]>([
    ['a missing asset', 'prefabs/nope', Prefab, /asset not found in bundle pack: prefabs\/nope \(Prefab\)/],
    ['a type the file is not', 'data/notes', JsonAsset, /not found in bundle pack: data\/notes \(JsonAsset\)/],
    ['a path leaving the bundle', '../listed/a', TextAsset, /path leaves bundle pack: \.\.\/listed\/a/],
    ['a path ending outside', 'data/../../listed/a', TextAsset, /path leaves bundle pack/],
    ['an absolute path', '/etc/hostname', TextAsset, /path leaves bundle pack: \/etc\/hostname/],
    ['a drive path', 'C:/x', TextAsset, /path leaves bundle pack/],
    ['a backslash path', 'data\\notes', TextAsset, /path leaves bundle pack/],
    ['an empty path', '', TextAsset, /empty path/],
    ['an unknown asset type', 'data/config', Unknown, /unknown asset type: Unknown/],
    ['an image that is not one', 'bad/broken', SpriteFrame, /cannot read pack\/bad\/broken\.png: not a PNG/],
    ['invalid JSON', 'bad/broken', JsonAsset, /cannot read pack\/bad\/broken\.json: .*JSON/],
    ['a sound that is not one', 'bad/wave', AudioClip, /cannot read pack\/bad\/wave\.wav: not a WAVE/],
    ['a prefab that is no node', 'bad/not-a-node', Prefab, /a node must be an object/],
    ['an unregistered component', 'bad/unknown-comp', Prefab, /unregistered component "NoSuchThing"/],
    ['an unregistered record', 'bad/unknown-record', Prefab, /unregistered record "test\.Nope"/],
    ['a missing dependency', 'bad/missing-dep', Prefab, /missing dependency img\/nowhere \(SpriteFrame\)/],
    ['a dependency leaving the bundle', 'bad/escaping-dep', Prefab, /path leaves bundle pack: \.\.\/other/],
    ['a broken dependency', 'bad/broken-dep', Prefab, /dependency failed: cannot read pack\/bad\/broken\.png/],
    ['a reference to no node', 'bad/dangling', Prefab, /no node with id 99/],
    ['a prefab naming itself', 'bad/self', Prefab, /circular reference/],
    ['prefabs naming each other', 'bad/loop-a', Prefab, /circular reference/],
  ])('reports %s through the callback, after the call returns', async (_label, path, type, message) => {
    const r = await outcome<Asset>((cb) => pack.load(path, type, cb));
    expect(r.sync).toBe(false);
    expect(r.value).toBeNull();
    expect(r.err).toBeInstanceOf(Error);
    expect(r.err?.message).toMatch(message);
    // Nothing half built may remain, or a later load would be given it as if it had succeeded.
    expect(pack.get(path, type)).toBeNull();
  });

  it('fails both of two prefabs that name each other when loaded at once, rather than waiting forever', async () => {
    // Each load is running when the other comes to need it. Simply waiting for a running load
    // would have them wait on each other and neither callback would come, so the circle has to be
    // noticed across separate loads.
    const [a, b] = await Promise.all([
      outcome<Prefab>((cb) => pack.load('bad/loop-a', Prefab, cb)),
      outcome<Prefab>((cb) => pack.load('bad/loop-b', Prefab, cb)),
    ]);
    expect(a.err?.message).toMatch(/circular reference/);
    expect(b.err?.message).toMatch(/circular reference/);
  });

  it('reports a file that disappeared after the bundle was opened', async () => {
    // Created after pack was opened, so that bundle's listing does not know the file. It has to be
    // removed and opened again, because asking for an open bundle returns the same one.
    const file = join(fixture.root, 'pack/data/vanishing.txt');
    writeFileSync(file, 'here for a moment');
    assetManager.removeBundle(pack);
    const reopened = await loaded<Bundle>((cb) => assetManager.loadBundle('pack', cb));
    // Deleting the file sets up the failure and also restores the shared folder, whose exact
    // content the folder test relies on.
    rmSync(file);
    const r = await outcome<TextAsset>((cb) => reopened.load('data/vanishing', TextAsset, cb));
    expect(r.err?.message).toMatch(/cannot read pack\/data\/vanishing\.txt/);
  });

  it('fails a whole list for one bad path but keeps what loaded', async () => {
    const r = await outcome<TextAsset[]>((cb) => pack.load(['data/notes', 'nope'], TextAsset, cb));
    expect(r.err?.message).toMatch(/not found in bundle pack: nope/);
    // The good entry is loaded and stays available even though the list as a whole reports an
    // error.
    expect(pack.get('data/notes', TextAsset)).not.toBeNull();
  });

  it('reports preloads and folder loads through their callbacks too', async () => {
    const pre = await outcome<void>((cb) => pack.preload('bad/missing-dep', Prefab, cb));
    expect(pre.err?.message).toMatch(/missing dependency/);
    // An empty folder is fine, but one outside the bundle is an error and reaches the callback
    // like a failed single load.
    const dir = await outcome<Asset[]>((cb) => pack.loadDir('../x', TextAsset, cb));
    expect(dir.err?.message).toMatch(/path leaves/);
  });

  it('logs a failure nobody listens for as an error', async () => {
    pack.load('prefabs/nope', Prefab);
    // The first load has no callback to wait on, so a second one is awaited to give it time to
    // fail and be logged.
    await outcome<TextAsset>((cb) => pack.load('data/notes', TextAsset, cb));
    expectLog('error', /load prefabs\/nope failed: asset not found/);
  });

  it('logs a throwing callback and still calls the others', async () => {
    pack.load('data/notes', TextAsset, () => {
      throw new Error('handler broke');
    });
    // Overlaps with the load whose callback throws, so both callbacks hang on the same asset. The
    // exception must be caught for each callback separately, or this one would never be called.
    const r = await outcome<TextAsset>((cb) => pack.load('data/notes', TextAsset, cb));
    expect(r.value?.text).toMatch(/first line/);
    expectLog('error', /callback failed: Error: handler broke/);
  });
});

describe('scenes in a bundle', () => {
  // A scene answers to its bare name as well as to its path within the bundle, and both lead to
  // the same asset.
  it.each(['main', 'scenes/main'])('finds the scene %s by name or path', async (name) => {
    expect(pack.hasScene(name)).toBe(true);
    const s = await loaded<SceneAsset>((cb) => pack.loadScene(name, cb));
    expect(s.path).toBe('scenes/main');
  });

  it('reports an unknown scene', async () => {
    // hasScene gives a plain false without loading anything, so callers can test a name first
    // instead of handling the error.
    expect(pack.hasScene('attic')).toBe(false);
    const r = await outcome<SceneAsset>((cb) => pack.loadScene('attic', cb));
    expect(r.err?.message).toMatch(/scene not found in bundle pack: attic/);
  });
});

/*
 * Exercises asset loading from the outside: opening bundles, freeing assets, fetching remote files
 * and switching scenes by name. A small content tree is written to disk once, and each test starts
 * with a new engine and a platform that serves that tree plus a table of remote answers while
 * recording reads and fetches. Callback APIs are awaited through two helpers: loaded hands back
 * the result, outcome also exposes the error and whether the callback came synchronously. The
 * recorded reads and fetches are what prove sharing and caching, as the returned objects alone
 * could not.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type {
  Asset,
  JsonAsset,
  Node,
  Scene} from '../../../src/engine';
import {
  Bundle,
  Canvas,
  Prefab,
  SceneAsset,
  SpriteFrame,
  TextAsset,
  Texture2D,
  assetManager,
  director,
} from '../../../src/engine';
import { createTestEngine } from '../../helpers/engine';
import { expectLog } from '../../helpers/console';
import type { CountingPlatform } from './fixtures';
import { holder, jpegBytes, loaded, nodeData, outcome, pngBytes, registerTestClasses, useRoot, writeRoot } from './fixtures';

/**
 * The lamp prefab and the street and alley scenes all use this one reference, so they share a
 * single frame; the scene release tests depend on that.
 */
const frameRef = { __asset__: 'pics/lamp', type: 'SpriteFrame' };

/**
 * The first folder of each path is a bundle. The harbour and resources folders have no bundle.json
 * on purpose, so they must be opened by listing, while misnamed, garbled and badlist each carry a
 * bundle.json that has to be refused.
 */
const FILES = {
  'town/bundle.json': { name: 'town' },
  'town/pics/lamp.png': pngBytes(16, 16),
  'town/notes/hint.txt': 'look under the mat',
  'town/prefabs/lamp.prefab.json': nodeData(1, 'lamp', { components: [holder(frameRef)] }),
  'town/scenes/street.scene.json': nodeData(1, 'street', {
    children: [
      nodeData(2, 'Canvas', {
        components: [{ __type__: 'Canvas', enabled: true, designWidth: 720, designHeight: 1280 }],
        children: [nodeData(3, 'lamp', { components: [holder(frameRef)] })],
      }),
    ],
  }),
  'town/scenes/alley.scene.json': nodeData(1, 'alley', {
    autoReleaseAssets: true,
    components: [holder(frameRef)],
  }),
  'harbour/scenes/pier.scene.json': nodeData(1, 'pier', { children: [nodeData(2, 'boat')] }),
  'resources/texts/title.txt': 'The Case',
  'misnamed/bundle.json': { name: 'other' },
  'garbled/bundle.json': '{ name: ',
  'badlist/bundle.json': { name: 'badlist', files: ['../escape.txt'] },
};

/**
 * Written once and shared by the tests, which only read from it.
 */
let fixture: { root: string; remove: () => void };
let io: CountingPlatform;

/**
 * The sides differ, so swapped width and height would be noticed.
 */
const PNG = pngBytes(5, 7);
/**
 * Each entry is a function because the body of a Response can be read only once, and some tests
 * fetch the same address twice. An address not listed here, such as nowhere.png, gets no answer at
 * all.
 */
const REMOTE = {
  'https://cdn.test/p/face.png': () => new Response(PNG),
  'https://cdn.test/avatar?id=3': () => new Response(jpegBytes(9, 4)),
  'https://cdn.test/cases.json': () => new Response('{"open": [1, 2]}'),
  'https://cdn.test/broken.json': () => new Response('{"open": '),
  'https://cdn.test/motd': () => new Response('closed on sunday'),
  'https://cdn.test/fake.png': () => new Response('text pretending'),
  'https://cdn.test/missing.json': () => new Response('', { status: 404 }),
  'https://cdn.test/clip.mp4': () => new Response('movie'),
};

beforeAll(() => {
  registerTestClasses();
  fixture = writeRoot(FILES);
});

afterAll(() => fixture.remove());

// The root is set after the engine is made. Tests that make a second engine to get hold of its
// scene set the root again for the same reason.
beforeEach(() => {
  createTestEngine();
  io = useRoot(fixture.root, REMOTE);
});

const openBundle = (name: string) => loaded<Bundle>((cb) => assetManager.loadBundle(name, cb));

describe('bundles', () => {
  it('opens a bundle once, however often and however soon it is asked for', async () => {
    // Both calls are made before either can finish, so the second has to join the first; the later
    // call finds the bundle already open. Three requests still cost one read of bundle.json.
    const [a, b] = await Promise.all([openBundle('town'), openBundle('town')]);
    const c = await openBundle('town');
    expect(a).toBeInstanceOf(Bundle);
    expect(b).toBe(a);
    expect(c).toBe(a);
    expect(assetManager.getBundle('town')).toBe(a);
    expect(io.reads.filter((r) => r === 'town/bundle.json')).toHaveLength(1);
  });

  it('opens a folder without bundle.json by listing it', async () => {
    const harbour = await openBundle('harbour');
    expect(harbour.hasScene('pier')).toBe(true);
  });

  // The names differ in how they fail: ../town and /town leave the content root, whereas town/pics
  // stays inside it but is still no bundle name. In each case nothing may be left registered under
  // the name.
  it.each([
    ['a missing folder', 'ghost', /bundle not found: ghost/],
    ['bundle.json naming another bundle', 'misnamed', /bundle misnamed: bundle\.json names the bundle "other"/],
    ['bundle.json that is not JSON', 'garbled', /bundle garbled: bundle\.json is not valid JSON/],
    ['bundle.json listing a path outside', 'badlist', /path leaves bundle badlist: \.\.\/escape\.txt/],
    ['a name leaving the content root', '../town', /path leaves the content root/],
    ['an absolute name', '/town', /path leaves the content root/],
    ['a nested name', 'town/pics', /bad bundle name: town\/pics/],
    ['an empty name', '', /empty path/],
  ])('reports %s', async (_label, name, message) => {
    const r = await outcome<Bundle>((cb) => assetManager.loadBundle(name, cb));
    // Even a name that can be refused without touching the disk is reported after the call
    // returns, so callers can rely on one order of events.
    expect(r.sync).toBe(false);
    expect(r.value).toBeNull();
    expect(r.err?.message).toMatch(message);
    expect(assetManager.getBundle(name)).toBeNull();
  });

  it('forgets a removed bundle and frees what it loaded', async () => {
    const town = await openBundle('town');
    const lamp = await loaded<Prefab>((cb) => town.load('prefabs/lamp', Prefab, cb));
    // Fetched before the removal, because afterwards the bundle no longer leads to it.
    const frame = lamp.deps[0] as SpriteFrame;
    assetManager.removeBundle(town);
    expect([lamp.isValid, frame.isValid, assetManager.getBundle('town')]).toEqual([false, false, null]);
    expect(await openBundle('town')).not.toBe(town);
  });

  it('forgets every bundle when the director resets', async () => {
    await openBundle('town');
    director.reset();
    expect(assetManager.getBundle('town')).toBeNull();
  });

  it('keeps the built-in bundle always at hand, opened at first use', async () => {
    const res = assetManager.resources;
    expect(res.name).toBe('resources');
    expect(assetManager.resources).toBe(res);
    // Asking for the built-in bundle touches no file; its folder is read only when the first asset
    // is loaded from it.
    expect(io.reads).toEqual([]);
    const title = await loaded<TextAsset>((cb) => res.load('texts/title', TextAsset, cb));
    expect(title.text).toBe('The Case');
    expect(await openBundle('resources')).toBe(res);
  });

  it('treats a missing built-in folder as an empty bundle', async () => {
    // With an empty root the failure must name the missing asset, not the missing bundle, since
    // the built-in bundle counts as present.
    useRoot(writeRoot({}).root);
    const r = await outcome<TextAsset>((cb) => assetManager.resources.load('texts/title', TextAsset, cb));
    expect(r.err?.message).toMatch(/asset not found in bundle resources: texts\/title/);
  });
});

describe('freeing', () => {
  it('frees an asset at once whatever its count, giving back its dependencies', async () => {
    const town = await openBundle('town');
    const lamp = await loaded<Prefab>((cb) => town.load('prefabs/lamp', Prefab, cb));
    const frame = lamp.deps[0] as SpriteFrame;
    // Two references would normally keep the prefab alive, but releaseAsset frees it regardless.
    // The frame goes with it because the prefab held its only reference, so its count drops from 1
    // to 0.
    lamp.addRef().addRef();
    assetManager.releaseAsset(lamp);
    expect(lamp.isValid).toBe(false);
    expect([frame.isValid, frame.refCount]).toEqual([false, 0]);
    expect(town.get('prefabs/lamp', Prefab)).toBeNull();
  });

  it('frees an asset that no bundle owns when its count falls to zero', () => {
    const made = SpriteFrame.create(2, 2);
    made.addRef();
    made.decRef();
    expect(made.isValid).toBe(false);
  });
});

describe('remote files', () => {
  // The type comes from the address unless ext is given, with or without its leading dot. The
  // avatar address has no file extension and still loads as a picture, while motd is read as text
  // because ext says so.
  it.each<[string, string | undefined, (a: Asset) => void]>([
    [
      'https://cdn.test/p/face.png',
      undefined,
      (a) => {
        expect(a).toBeInstanceOf(Texture2D);
        expect([(a as Texture2D).width, (a as Texture2D).height, a.name]).toEqual([5, 7, 'face.png']);
      },
    ],
    ['https://cdn.test/avatar?id=3', undefined, (a) => expect((a as Texture2D).width).toBe(9)],
    ['https://cdn.test/cases.json', undefined, (a) => expect((a as JsonAsset).json).toEqual({ open: [1, 2] })],
    ['https://cdn.test/motd', 'txt', (a) => expect((a as TextAsset).text).toBe('closed on sunday')],
    ['https://cdn.test/motd', '.txt', (a) => expect(a).toBeInstanceOf(TextAsset)],
  ])('loads %s (ext %s)', async (url, ext, check) => {
    const asset = await loaded<Asset>((cb) => assetManager.loadRemote(url, { ext }, cb));
    expect(asset.bundle).toBe('');
    check(asset);
  });

  // These failures arise at different stages: the fetch itself, the decoding of what arrived, and
  // the choice of a type. The .mp4 address does have an answer in the table, so its error comes
  // from the type and not from the network.
  it.each([
    ['an HTTP error', 'https://cdn.test/missing.json', /cannot fetch https:\/\/cdn\.test\/missing\.json: HTTP 404/],
    ['no answer', 'https://cdn.test/nowhere.png', /cannot fetch .*network unreachable/],
    ['a picture that is not one', 'https://cdn.test/fake.png', /not a PNG or JPEG image/],
    ['invalid JSON', 'https://cdn.test/broken.json', /cannot read https:\/\/cdn\.test\/broken\.json/],
    ['an unknown type', 'https://cdn.test/clip.mp4', /unknown remote asset type: .*clip\.mp4 \(\.mp4\)/],
  ])('reports %s', async (_label, url, message) => {
    const r = await outcome<Asset>((cb) => assetManager.loadRemote(url, cb));
    expect(r.sync).toBe(false);
    expect(r.err?.message).toMatch(message);
  });

  it('shares a download between overlapping loads and fetches again once freed', async () => {
    const url = 'https://cdn.test/p/face.png';
    // Started together, so the second load has to join a download that is still running. Once the
    // texture is freed there is nothing left to share, and the next load fetches a second time.
    const [a, b] = await Promise.all([
      loaded<Texture2D>((cb) => assetManager.loadRemote(url, cb)),
      loaded<Texture2D>((cb) => assetManager.loadRemote(url, cb)),
    ]);
    expect(b).toBe(a);
    expect(io.fetches).toEqual([url]);
    assetManager.releaseAsset(a);
    expect(a.isValid).toBe(false);
    const c = await loaded<Texture2D>((cb) => assetManager.loadRemote(url, cb));
    expect(c).not.toBe(a);
    expect(io.fetches).toEqual([url, url]);
  });

  it('fetches anew with reload, neither from nor into the files already loaded', async () => {
    const url = 'https://cdn.test/p/face.png';
    const kept = await loaded<Texture2D>((cb) => assetManager.loadRemote(url, cb));
    const fresh = await loaded<Texture2D>((cb) => assetManager.loadRemote(url, { reload: true }, cb));
    expect(fresh).not.toBe(kept);
    // A plain load after the reload still gives the first texture and adds no fetch. The reloaded
    // one belongs to its caller alone and does not replace what others already hold.
    expect(await loaded<Texture2D>((cb) => assetManager.loadRemote(url, cb))).toBe(kept);
    expect(io.fetches).toEqual([url, url]);
  });
});

describe('scenes by name', () => {
  it('finds a scene in whichever open bundle has it, runs it and destroys the old one', async () => {
    // Makes its own engine to hold on to the scene and canvas that are about to be replaced.
    const { scene: old, canvas: oldCanvas } = createTestEngine();
    useRoot(fixture.root);
    await openBundle('town');
    await openBundle('harbour');
    // Only harbour has the pier scene, and town was opened first, so the search must go on past a
    // bundle that lacks it.
    const launched = await loaded<Scene>((cb) => director.loadScene('pier', cb));
    expect(director.getScene()).toBe(launched);
    expect(launched.name).toBe('pier');
    expect(launched.getChildByName('boat')?.activeInHierarchy).toBe(true);
    expect([old.isValid, oldCanvas.isValid]).toEqual([false, false]);
  });

  it('builds the scene from its data, with its components loaded and assets resolved', async () => {
    const town = await openBundle('town');
    const street = await loaded<Scene>((cb) => director.loadScene('street', cb));
    const canvas = street.getChildByName('Canvas') as Node;
    expect(canvas.getComponent(Canvas)).toBe(Canvas.instance);
    expect([canvas.width, canvas.height]).toEqual([720, 1280]);
    const lamp = canvas.getChildByName('lamp');
    // The same object that the bundle hands out, which shows that the reference in the data was
    // resolved to the shared asset and not to a copy.
    expect(lamp?.getComponent('test.Holder')).toMatchObject({ value: town.get('pics/lamp', SpriteFrame) });
  });

  it('builds a fresh scene on every load of the same name', async () => {
    await openBundle('harbour');
    const first = await loaded<Scene>((cb) => director.loadScene('pier', cb));
    // The scene data is already loaded by now, yet the nodes must be new: the first scene is
    // destroyed by the switch, and reusing its nodes would leave the second one dead.
    const second = await loaded<Scene>((cb) => director.loadScene('pier', cb));
    expect(second).not.toBe(first);
    expect(first.isValid).toBe(false);
    expect(second.getChildByName('boat')?.isValid).toBe(true);
  });

  it('reports a scene that no open bundle has and keeps the running one', async () => {
    const { scene } = createTestEngine();
    useRoot(fixture.root);
    await openBundle('town');
    const r = await outcome<Scene>((cb) => director.loadScene('pier', cb));
    expect(r.err?.message).toMatch(/scene not found in any loaded bundle: pier/);
    // A failed load must leave the player where they were, so the old scene is replaced only after
    // the new one has been found.
    expect(director.getScene()).toBe(scene);
    expectLog('error', /scene pier failed to load/);
  });

  it('preloads a scene so that loading it reads nothing', async () => {
    await openBundle('town');
    // Drops the read of bundle.json, so that the list holds just what the preload causes.
    io.reads.length = 0;
    // The preload callback carries only an error; the null is added to fit the shape outcome
    // expects.
    const pre = await outcome<null>((cb) => director.preloadScene('street', (err) => cb(err, null)));
    expect(pre.err).toBeNull();
    // Sorted because the order of the two reads is not part of the promise.
    expect(io.reads.sort()).toEqual(['town/pics/lamp.png', 'town/scenes/street.scene.json']);
    io.reads.length = 0;
    await loaded<Scene>((cb) => director.loadScene('street', cb));
    expect(io.reads).toEqual([]);
  });

  // The alley scene asks for release and uses the lamp frame. Moving to pier leaves the frame
  // without users, so it ends at 0 references and is freed; moving to street leaves one reference,
  // so the same frame object stays valid.
  it.each([
    ['pier', 'uses none of them', false],
    ['street', 'uses the same frame', true],
  ])('frees the assets of a scene that asks for it when %s, which %s, starts', async (next, _uses, kept) => {
    const town = await openBundle('town');
    await openBundle('harbour');
    const alley = await loaded<Scene>((cb) => director.loadScene('alley', cb));
    expect(alley.autoReleaseAssets).toBe(true);
    // Both are taken while alley runs, because afterwards the bundle may answer null for them.
    const alleyData = town.get('scenes/alley', SceneAsset) as SceneAsset;
    const frame = town.get('pics/lamp', SpriteFrame) as SpriteFrame;
    await loaded<Scene>((cb) => director.loadScene(next, cb));
    expect(alleyData.isValid).toBe(false);
    expect(town.get('scenes/alley', SceneAsset)).toBeNull();
    expect(frame.isValid).toBe(kept);
    expect(frame.refCount).toBe(kept ? 1 : 0);
  });

  it('keeps the assets of a scene that does not ask for it', async () => {
    const town = await openBundle('town');
    await openBundle('harbour');
    await loaded<Scene>((cb) => director.loadScene('street', cb));
    await loaded<Scene>((cb) => director.loadScene('pier', cb));
    // The street scene does not set autoReleaseAssets, so its data and frame stay loaded after the
    // switch and a return to it could use them again.
    expect(town.get('scenes/street', SceneAsset)?.isValid).toBe(true);
    expect(town.get('pics/lamp', SpriteFrame)?.isValid).toBe(true);
  });

  it('counts loads in flight until their callbacks have come', async () => {
    const town = await openBundle('town');
    const pending = outcome<TextAsset>((cb) => town.load('notes/hint', TextAsset, cb));
    // The count goes up during the call itself, before any reading is done, and falls only once
    // the callback has come.
    expect(assetManager.pendingLoads).toBe(1);
    await pending;
    expect(assetManager.pendingLoads).toBe(0);
  });
});

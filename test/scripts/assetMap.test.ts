/*
 * Checks buildAssetMap against small asset trees written to a temporary folder. Each test puts
 * files in place, builds the map and looks at its results: the path-to-bundle entries, the ignored
 * files, the file list per bundle, the manifest updates and the generated module source. File
 * contents are mostly empty, because paths and manifests decide the outcome.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildAssetMap } from '../../scripts/assetMap';

describe('buildAssetMap', () => {
  let root: string;
  beforeEach(() => {
    // A new folder per test keeps files of one case from showing up in the next one's map.
    root = mkdtempSync(join(tmpdir(), 'asset-map-'));
  });
  afterEach(() => {
    rmSync(root, { recursive: true, force: true });
  });

  function put(files: Record<string, string>): void {
    for (const [file, text] of Object.entries(files)) {
      const full = join(root, file);
      // The recursive option creates missing parents and also accepts a folder that an earlier
      // entry made.
      mkdirSync(dirname(full), { recursive: true });
      writeFileSync(full, text);
    }
  }

  // Leaving out files omits the key altogether, while an empty array keeps it. The difference
  // matters: a manifest with a list, even an empty one, has it maintained, and one without is left
  // alone.
  const manifest = (name: string, files?: string[], extra: object = {}): string =>
    JSON.stringify({ name, ...extra, ...(files ? { files } : {}) });

  it('groups entries by bundle in map order, sorted in upper case within, and leaves other bundles out', () => {
    put({
      'localization/zht/png/title_newclue.png': '',
      'bundle1/stage/1/talk/vo_1001.wav': '',
      'bundle1/stage/1/jpg/smBg1.png': '',
      'bundle1/zht/stage/1/jpg/smBg1.png': '',
      'bundle1/stage/1/S1_STAGE2.prefab.json': '',
      'bundle1/stage/1/s1_stage1.prefab.json': '',
      'common/roleAvatar/Viper_1.png': '',
      'bundle0_local/stage/0/s0_stage0.prefab.json': '',
      'config/language.json': '',
      'resources/png/title_newclue.png': '',
      'resources/sound/music/BGM_10003.wav': '',
      'main/scenes/main.scene.json': '',
    });
    // Bundles follow the map's own order, not the order of writing. Within bundle1, comparing in
    // upper case puts jpg before S1_STAGE2; a plain comparison would put the capital S first.
    // Files in resources and main yield no entries.
    expect(buildAssetMap(root).entries).toEqual([
      ['stage/0/s0_stage0', 'bundle0_local'],
      ['stage/1/jpg/smBg1', 'bundle1'],
      ['stage/1/s1_stage1', 'bundle1'],
      ['stage/1/S1_STAGE2', 'bundle1'],
      ['stage/1/talk/vo_1001', 'bundle1'],
      ['zht/stage/1/jpg/smBg1', 'bundle1'],
      ['roleAvatar/Viper_1', 'common'],
      ['language', 'config'],
      ['zht/png/title_newclue', 'localization'],
    ]);
  });

  it('writes one entry for a path with two pictures, and none for side files, manifests or unknown files', () => {
    put({
      'common/s1_PNG/lamp.png': '',
      'common/s1_PNG/lamp.jpg': '',
      'common/sound/a.mp3': '',
      'common/sound/a.mp3.meta.json': '{"duration":1}',
      'common/notes.md': '',
      'common/.hidden.png': '',
      'common/bundle.json': manifest('common', []),
    });
    const map = buildAssetMap(root);
    expect(map.entries).toEqual([
      ['s1_PNG/lamp', 'common'],
      ['sound/a', 'common'],
    ]);
    // The hidden picture is passed over silently: it appears neither here nor among the entries or
    // the listed files.
    expect(map.ignored).toEqual(['common/notes.md']);
    // The list names real files, so both lamp pictures and the side file appear although the map
    // holds one entry per path; the manifest does not list itself.
    expect(map.listed.get('common')).toEqual([
      's1_PNG/lamp.jpg',
      's1_PNG/lamp.png',
      'sound/a.mp3',
      'sound/a.mp3.meta.json',
    ]);
  });

  it('refuses a path that two mapped bundles hold', () => {
    // The map is keyed by path without the bundle, so the same path in two bundles would have no
    // single answer.
    put({ 'bundle1/png/x.png': '', 'common/png/x.png': '' });
    expect(() => buildAssetMap(root)).toThrow('png/x (bundle1 and common)');
  });

  it('rewrites only the stale file lists, keeping the other keys, and leaves unlisted bundles alone', () => {
    put({
      'bundle2/bundle.json': manifest('bundle2', ['stage/2/old.png'], { note: 'kept' }),
      'bundle2/stage/2/new.png': '',
      'bundle3/bundle.json': manifest('bundle3', ['stage/3/a.png']),
      'bundle3/stage/3/a.png': '',
      'demo/bundle.json': manifest('demo'),
      'demo/textures/card.png': '',
    });
    const map = buildAssetMap(root);
    // Bundle2 lists a file that is gone and lacks the new one, so it is rewritten; bundle3 already
    // matches and produces no update.
    expect(map.updates.map((u) => [u.file, JSON.parse(u.text) as unknown])).toEqual([
      ['bundle2/bundle.json', { name: 'bundle2', note: 'kept', files: ['stage/2/new.png'] }],
    ]);
    expect([...map.listed.keys()]).toEqual(['bundle2', 'bundle3']);
  });

  it('renders the map as a module whose class reads back the same entries', async () => {
    put({ 'bundle5/stage/5/QTE/arrow.png': '', 'config/item.json': '' });
    const { source, entries } = buildAssetMap(root);
    const file = join(root, 'bundleList.ts');
    writeFileSync(file, source);
    const mod = (await import(file)) as { bundleList: { files: Record<string, string> } };
    // Comparing the pairs as arrays also checks that the generated object keeps the order of the
    // entries.
    expect(Object.entries(mod.bundleList.files)).toEqual(entries);
  });
});

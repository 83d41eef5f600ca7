/*
 * Builds the asset map afresh from the assets folder and compares it with the generated module on
 * disk, then checks that module's bundle order and a sample of its path lookups.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { bundleList } from '../../src/auto/bundleList';
import { buildAssetMap } from '../../scripts/assetMap';
import { ASSETS_ROOT } from '../helpers/engine';

const GENERATED = resolve(import.meta.dirname, '../../src/auto/bundleList.ts');

describe('bundleList', () => {
  const map = buildAssetMap(ASSETS_ROOT);

  it('is what `npm run assets` makes of assets/', () => {
    const onDisk = readFileSync(GENERATED, 'utf8');
    // Comparing to a boolean keeps a mismatch from printing both whole sources; the message names
    // the command to run instead.
    expect(onDisk === map.source, 'src/auto/bundleList.ts is stale: run `npm run assets`').toBe(true);
  });

  it('and every bundle that lists its files lists exactly the files of its folder', () => {
    // Reduced to file names, a failure shows which bundle files are out of step.
    expect(
      map.updates.map((u) => u.file),
      'bundle file lists are stale: run `npm run assets`',
    ).toEqual([]);
  });

  it('covers the nine bundles in their order', () => {
    expect(bundleList.bundles).toEqual([
      'bundle0_local',
      'bundle1',
      'bundle2',
      'bundle3',
      'bundle4',
      'bundle5',
      'common',
      'config',
      'localization',
    ]);
  });

  it.each([
    ['stage/0/s0_stage0', 'bundle0_local'],
    ['stage/1/talk/vo_1001', 'bundle1'],
    ['stage/1/jpg/smBg1', 'bundle1'],
    ['zht/stage/1/jpg/smBg1', 'bundle1'],
    ['roleAvatar/Viper_1', 'common'],
    ['language', 'config'],
    ['zht/png/title_newclue', 'localization'],
    ['png/title_newclue', undefined],
    ['sound/music/BGM_10003', undefined],
  ])('routes %s to %s', (path, bundle) => {
    // Only own keys count, so a name inherited from Object.prototype could not pass for a routed
    // path.
    expect(Object.hasOwn(bundleList.files, path) ? bundleList.files[path] : undefined).toBe(bundle);
  });
});

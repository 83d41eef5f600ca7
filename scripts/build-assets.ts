// `npm run assets`: rewrites the asset map in src/auto/ and the file lists of the bundles
// under assets/, so that adding a file and running this is all a content author does.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { buildAssetMap } from './assetMap';

const ROOT = resolve(import.meta.dirname, '../assets');
const TARGET = resolve(import.meta.dirname, '../src/auto/bundleList.ts');

const map = buildAssetMap(ROOT);

const old = existsSync(TARGET) ? readFileSync(TARGET, 'utf8') : null;
if (old !== map.source) {
  mkdirSync(dirname(TARGET), { recursive: true });
  writeFileSync(TARGET, map.source);
  console.log(`wrote src/auto/bundleList.ts (${map.entries.length} paths)`);
} else {
  console.log(`src/auto/bundleList.ts is up to date (${map.entries.length} paths)`);
}
for (const u of map.updates) {
  writeFileSync(resolve(ROOT, u.file), u.text);
  console.log(`wrote assets/${u.file} (${u.files.length} files)`);
}
for (const file of map.ignored) {
  console.warn(`no loader takes assets/${file}; left out`);
}

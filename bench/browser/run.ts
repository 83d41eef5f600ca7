// The browser part of `npm run bench`: the renderer in headless chromium, the web build's size,
// and decoded pictures let go. One line per figure, each a ratio or a count of one run.
import { readFileSync, readdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';
import {
  ROOT,
  launchBrowser,
  loadLanguageTable,
  openPage,
  startServer,
} from '../../test/browser/helpers/launch';
import { countPictures, measureStage } from './stagePage';
import { measureStartup } from './startup';

/**
 * Counted in units of 1024 bytes, as gzipOfBuild gives them; a build of exactly 120 still passes.
 */
const GZIP_LIMIT_KB = 120;

/**
 * Pads "ok" to the width of "SLOW" so the texts line up. It only prints: each caller adds its own
 * miss to `failed`.
 */
function line(ok: boolean, text: string): void {
  console.log(`${ok ? 'ok  ' : 'SLOW'} ${text}`);
}

/** Every stage prefab of the chapter bundles, in bundle order. */
function stagePrefabs(): { bundle: string; path: string }[] {
  const out: { bundle: string; path: string }[] = [];
  // The sort is by text, so a bundle10 would come before a bundle2. Names that go on after the
  // digit, such as bundle0_local, match too.
  const bundles = readdirSync(resolve(ROOT, 'assets'))
    .filter((b) => /^bundle\d/.test(b))
    .sort();
  for (const bundle of bundles) {
    const manifest = JSON.parse(readFileSync(resolve(ROOT, 'assets', bundle, 'bundle.json'), 'utf8')) as {
      files?: string[];
    };
    for (const f of manifest.files ?? []) {
      // Takes files lying directly in a numbered stage folder and drops the suffix:
      // stage/0/chapter_start.prefab.json gives stage/0/chapter_start, the form in which
      // countPictures hands a path to the bundle's load. Files in deeper folders do not match.
      const m = /^(stage\/\d+\/[^/]+)\.prefab\.json$/.exec(f);
      if (m?.[1]) {
        out.push({ bundle, path: m[1] });
      }
    }
  }
  return out;
}

/**
 * Builds into a temporary folder of its own, so no existing build output is touched, and removes
 * that folder even when the build throws. Each file is compressed separately and the sizes are
 * added up.
 */
async function gzipOfBuild(): Promise<number> {
  const outDir = mkdtempSync(resolve(tmpdir(), 'game-build-'));
  try {
    await build({
      configFile: resolve(ROOT, 'vite.config.js'),
      root: ROOT,
      logLevel: 'silent',
      build: { outDir, emptyOutDir: true },
    });
    // Only the code counts; the content copied beside it is not measured.
    let bytes = 0;
    const dir = resolve(outDir, 'js');
    // Reads only the top level of js; a script in a subfolder would not be counted.
    for (const f of readdirSync(dir)) {
      if (f.endsWith('.js')) {
        bytes += gzipSync(readFileSync(resolve(dir, f)), { level: 9 }).length;
      }
    }
    return bytes / 1024;
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}

/** Runs the figures whose names contain `filter`; gives the number that missed their goal. */
export async function runBrowserBench(filter: string): Promise<number> {
  // An empty filter selects every figure; otherwise any part of a name will do: "stage" selects
  // both the typical stage and the pictures after 20 stages.
  const wanted = (name: string): boolean => !filter || name.includes(filter);
  const names = [
    'browser typical stage',
    'browser typewriter',
    'browser pictures after 20 stages',
    'web build',
    'browser start-up',
  ];
  if (!names.some(wanted)) {
    return 0;
  }
  let failed = 0;
  if (wanted('web build')) {
    const kb = await gzipOfBuild();
    const ok = kb <= GZIP_LIMIT_KB;
    failed += ok ? 0 : 1;
    line(ok, `web build JavaScript gzip: ${kb.toFixed(1)} KB (goal at most ${GZIP_LIMIT_KB} KB)`);
  }
  // The slice stands for the three figures that need the harness page, so they must stay first in
  // `names`. When only the web build was asked for, no browser or server is started.
  if (!names.slice(0, 3).some(wanted) && !wanted('browser start-up')) {
    return failed;
  }
  const [browser, served] = await Promise.all([launchBrowser(), startServer()]);
  try {
    if (wanted('browser start-up')) {
      // Only the server is shared here: measureStartup launches a chromium of its own with extra
      // flags.
      const s = await measureStartup(served.url);
      const ratio = s.game / s.fetchOnly;
      const ok = ratio <= 2;
      failed += ok ? 0 : 1;
      line(
        ok,
        `browser start-up to the title screen: ${s.game.toFixed(0)} ms vs ${s.fetchOnly.toFixed(0)} ms fetching its ${s.files} files alone, x${ratio.toFixed(2)} (goal x2, median of 5 cold loads; the warning scene waits 0.5 s by design)`,
      );
    }
    const { page } = await openPage(browser, served.url, 'harness&test', { width: 360, height: 640, dpr: 2 });
    if (wanted('browser typical stage') || wanted('browser typewriter')) {
      // One run gives both figures, so asking for either one measures both. The first 30 frames
      // are drawn but not timed.
      const f = await page.evaluate(measureStage, { frames: 150, warmup: 30 });
      const stage = f.renderer / f.bare;
      const okStage = stage <= 1.5;
      // The typewriter case is held against the renderer's own time, not the bare loop: 0.60 ms
      // against 0.50 ms gives x1.20 and passes.
      const typing = f.typewriter / f.renderer;
      const okTyping = typing <= 1.3;
      if (wanted('browser typical stage')) {
        failed += okStage ? 0 : 1;
        line(
          okStage,
          `browser typical stage: ${f.renderer.toFixed(3)} ms vs ${f.bare.toFixed(3)} ms bare Canvas 2D loop, x${stage.toFixed(2)} (goal x1.5)`,
        );
      }
      if (wanted('browser typewriter')) {
        failed += okTyping ? 0 : 1;
        line(
          okTyping,
          `browser typewriter: ${f.typewriter.toFixed(3)} ms vs ${f.renderer.toFixed(3)} ms typical stage, x${typing.toFixed(2)} (goal x1.3)`,
        );
      }
    }
    if (wanted('browser pictures after 20 stages')) {
      // The stages' labels look their texts up, as in the game.
      await loadLanguageTable(page);
      // The list travels to the page as a copy, so the entries countPictures removes from it stay
      // in the array made here.
      const p = await page.evaluate(countPictures, stagePrefabs());
      const ok = p.live <= p.needed;
      failed += ok ? 0 : 1;
      const why =
        p.kept.length > 0
          ? `; kept by loads never released: ${p.kept.slice(0, 3).join(', ')}${p.kept.length > 3 ? ', ...' : ''}`
          : '';
      line(
        ok,
        `browser pictures after 20 stages: ${p.live} live decoded pictures, ${p.needed} needed by the open stage (at most ${p.peak} on the way${why})`,
      );
    }
  } finally {
    // The browser closes first, so no page is still asking for files when the server stops; the
    // cache folder goes last.
    await browser.close();
    await served.server.close();
    rmSync(served.cacheDir, { recursive: true, force: true });
  }
  return failed;
}

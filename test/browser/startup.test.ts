import { describe, expect, it } from 'vitest';
import {
  openPrefab,
  pixelAtDesign,
  screenshot,
  stepUntil,
  useBrowser,
  waitForScene,
} from './helpers/browser';

// One browser for the file.
const b = useBrowser();

describe('the game in the browser', () => {
  it('starts from scene "start" into scene "warning" and draws it', async () => {
    const page = await b.openGame();
    await waitForScene(page, 'warning');
    const file = await screenshot(page, 'startup-warning');
    expect(file).toMatch(/startup-warning\.png$/);
    const nodes = await page.evaluate(() => window.__game?.nodes().map((n) => n.path) ?? []);
    expect(nodes).toContain('Canvas');
    // The disclaimer's ink lies in its box, somewhere along its middle line.
    const row = await Promise.all(
      Array.from({ length: 60 }, (_, i) => pixelAtDesign(page, 60 + i * 10, 760)),
    );
    expect(row.some(([r, g, bl]) => r + g + bl > 300)).toBe(true);
  });
});

describe('the start-up files in the browser', () => {
  it('are each fetched once: the fetches the page starts ahead are the ones the loads take', async () => {
    // The dev server serves the code as hundreds of modules: room for every entry.
    const page = await b.openGame({ initScript: 'performance.setResourceTimingBufferSize(10000);' });
    await waitForScene(page, 'warning');
    // The hub has run once its storage pause is lifted: every table is read by then.
    await stepUntil(
      page,
      () => (window as unknown as { app?: { _storagePaused: boolean } }).app?._storagePaused === false,
    );
    const fetched = await page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .map((e) => new URL(e.name).pathname)
        .filter((p) => p.startsWith('/assets/')),
    );
    expect(fetched).toEqual(
      expect.arrayContaining(['/assets/main/bundle.json', '/assets/config/scene.json']),
    );
    expect(fetched.filter((p, i) => fetched.indexOf(p) !== i)).toEqual([]);
  });
});

describe('a stage prefab in the browser', () => {
  it('opens under the canvas of a test scene with its nodes on the page', async () => {
    const page = await b.openHarness();
    await openPrefab(page, 'bundle0_local', 'stage/0/s0_stage0');
    const nodes = await page.evaluate(() => window.__game?.nodes() ?? []);
    const root = nodes.find((n) => n.path.split('/').length === 2);
    expect(root?.path).toMatch(/^Canvas\//);
    expect(nodes.some((n) => n.visible && n.path.startsWith(root?.path ?? '-'))).toBe(true);
    await screenshot(page, 'stage-s0_stage0');
  });
});

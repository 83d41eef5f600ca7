import { describe, expect, it } from 'vitest';
import { pixelAtDesign, screenshot, useBrowser, waitForScene } from './helpers/browser';

describe('the game in the browser', () => {
  const b = useBrowser();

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

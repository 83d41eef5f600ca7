/*
 * Runs the chat prefab on the harness page, where no scene starts by itself, so the test first
 * runs the app and loads chapter data, then opens the prefab and taps a contact's header. The
 * number of list rows tells one conversation from another: four before the tap, three after it.
 */
import { describe, expect, it } from 'vitest';
import type { PageDebugHook } from '../../src/web';
import { nodeAt, openPrefab, pixelAt, screenshot, stepUntil, tapNode, useBrowser } from './helpers/browser';

const CHAT = 'Canvas/s1_chat/chat';

describe('the chat stage in the browser', () => {
  const b = useBrowser();

  it('shows a contact’s conversation at a tap on its header with the pointer', async () => {
    const page = await b.openHarness();
    // The chat reads its rows and texts from the config tables, which the game's start-up loads.
    await page.evaluate(async () => {
      const w = window as unknown as {
        app: { run(): Promise<void>; userData: { loadChapterData(n: number): void } };
      };
      await w.app.run();
      w.app.userData.loadChapterData(1);
    });
    await openPrefab(page, 'bundle1', 'stage/1/s1_chat');
    // Settling on four rows first matters: a list still filling up could pass through three and
    // satisfy the later wait without the tap.
    await stepUntil(
      page,
      (g) => g.nodes().filter((n) => n.path.endsWith('/content/chatListItem')).length === 4,
    );
    await tapNode(page, `${CHAT}/headers/102`);
    await stepUntil(
      page,
      (g) => g.nodes().filter((n) => n.path.endsWith('/content/chatListItem')).length === 3,
    );
    // The tall message's bubble: light, and taller than a one-line one.
    const bubbles = await page.evaluate(() =>
      (window.__game as PageDebugHook)
        .nodes()
        .filter((n) => n.path.endsWith('/chatListItem/chatBg'))
        .map((n) => n.rect),
    );
    const tallest = bubbles.reduce((a, c) => (c.h > a.h ? c : a));
    // The factor is strict: with a shortest bubble of 40, a tallest of 80 fails and 81 passes.
    expect(tallest.h).toBeGreaterThan(Math.min(...bubbles.map((r) => r.h)) * 2);
    const [r, g, bl] = await pixelAt(page, tallest.x + 4, tallest.y + tallest.h / 2);
    // Testing the darkest channel means one low channel, as in a tinted bubble, is enough to fail.
    expect(Math.min(r, g, bl)).toBeGreaterThan(220);
    expect((await nodeAt(page, `${CHAT}/manyou/mayouNode`)).visible).toBe(true);
    await screenshot(page, 'puzzle-chat');
  });
});

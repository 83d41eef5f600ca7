/*
 * Checks the title screen's platform entries and the activity list against hosts and servers that
 * the tests themselves play. In the first test a host object is installed before the game's
 * scripts, and in the second the SDK methods are replaced once the page is open. Both record the
 * game's calls in window.__hostCalls, which hostCalls reads back for the assertions. Taps drive
 * the popups, and stepUntil runs frames until the expected node appears or goes.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { app as Hub } from '../../src/game/module/app';
import { encodePng } from '../../scripts/png';
import {
  agreeToTitle,
  nearColour,
  nodeAt,
  pixelAt,
  screenshot,
  step,
  stepUntil,
  tapNode,
  useBrowser,
  waitForScene,
} from './helpers/browser';

type PageWithHub = Window & { app: typeof Hub; __hostCalls: string[]; __hostShow?: (o: unknown) => void };

/**
 * A Bilibili host object of our own, in place before the game's scripts: it
 * records the calls the game makes and answers them at once. The desktop
 * shortcut exists once it has been added.
 */
function blStandIn(): void {
  // This function reaches the page as source text, so its body must use nothing from this module
  // except types, which are gone by then.
  const g = globalThis as unknown as Record<string, unknown> & { __hostCalls: string[] };
  g.__hostCalls = [];
  const calls = g.__hostCalls;
  let shortcut = false;
  type Handlers = { success?: (a?: unknown) => void; scene?: string; title?: string };
  g.bl = {
    // The callback is kept on the global object so that the test can later play the player's
    // return to the game by calling it.
    onShow: (cb: (o: unknown) => void) => (g.__hostShow = cb),
    onHide: () => {},
    getLaunchOptionsSync: () => ({ scene: '1001' }),
    setKeepScreenOn: () => {},
    reportScene: () => {},
    showToast: (o: Handlers) => calls.push(`showToast:${o.title ?? ''}`),
    navigateToScene: (o: Handlers) => {
      calls.push(`navigateToScene:${o.scene ?? ''}`);
      // Success is called inside the host call itself, so the game has its answer before
      // navigateToScene returns.
      o.success?.({});
    },
    addShortcut: (o: Handlers) => {
      calls.push('addShortcut');
      shortcut = true;
      o.success?.({});
    },
    checkShortcut: (o: Handlers) => {
      calls.push('checkShortcut');
      // The answer follows the local flag: false until addShortcut has run in this page, true
      // afterwards.
      o.success?.({ status: { exist: shortcut } });
    },
  };
}

function hostCalls(page: Page): Promise<string[]> {
  // The result is a serialised copy, so calls made later need a fresh read.
  return page.evaluate(() => (window as unknown as PageWithHub).__hostCalls);
}

/** The title screen, opened once the hub has run (the host's login is not part of these screens). */
async function openTitle(page: Page): Promise<void> {
  await waitForScene(page, 'warning');
  await stepUntil(page, () => {
    const h = (window as unknown as PageWithHub).app;
    return h.running && !h.storagePaused;
  });
  await page.evaluate(() => window.__game?.engine.director.loadScene('login'));
  await waitForScene(page, 'login');
  await step(page, 10);
}

// The page fetches from its own origin; the stand-in servers allow it.
const CORS = { 'Access-Control-Allow-Origin': '*' };

describe('the platform screens in the browser', () => {
  const b = useBrowser();

  it('shows the sidebar and desktop entries of the title screen on a Bilibili host and takes their rewards by taps', async () => {
    // The source is wrapped as a call to itself, since an init script that merely held the
    // function would define nothing on the page.
    const page = await b.openGame({ initScript: `(${blStandIn.toString()})();` });
    await openTitle(page);
    // The host is asked about the shortcut after a login; here the check is started by hand.
    await page.evaluate(() => {
      // The cast names the one method needed here, as it is called on the platform's own
      // implementation behind the SDK.
      const impl = (window as unknown as PageWithHub).app.sdk.impl as unknown as {
        checkShortCutState(): void;
      };
      impl.checkShortCutState();
    });
    await step(page, 2);
    expect((await nodeAt(page, 'Canvas/UI/sidebarBtn')).visible).toBe(true);
    expect((await nodeAt(page, 'Canvas/UI/fromDesktopBtn')).visible).toBe(true);
    await screenshot(page, 'platform-1-title');

    // Not from the sidebar: the popup sends the player there.
    await tapNode(page, 'Canvas/UI/sidebarBtn');
    // The predicate runs in the page with the debug hook as its argument. A popup that is not
    // there yet gives undefined, which is not true, so stepping continues.
    await stepUntil(page, (g) => g.node('Canvas/popupLayer/sidebarPop/main/actionBtn')?.visible === true);
    expect((await nodeAt(page, 'Canvas/popupLayer/sidebarPop/main/sidebarTxt')).visible).toBe(true);
    await screenshot(page, 'platform-2-sidebar');
    await tapNode(page, 'Canvas/popupLayer/sidebarPop/main/actionBtn');
    await stepUntil(page, (g) => g.node('Canvas/popupLayer/sidebarPop') === null);
    expect(await hostCalls(page)).toContain('navigateToScene:sidebar');

    // Back from the sidebar, the same entry gives the reward and goes.
    await page.evaluate(() => (window as unknown as PageWithHub).__hostShow?.({ scene: '021036' }));
    // The show event just sent carries a scene value other than the launch's 1001, and the same
    // button now leads to the reward text instead of the way to the sidebar.
    await tapNode(page, 'Canvas/UI/sidebarBtn');
    await stepUntil(page, (g) => g.node('Canvas/popupLayer/sidebarPop/main/rewardTxt')?.visible === true);
    await step(page, 5);
    await screenshot(page, 'platform-3-sidebar-reward');
    await tapNode(page, 'Canvas/popupLayer/sidebarPop/main/actionBtn');
    await stepUntil(page, (g) => g.node('Canvas/popupLayer/sidebarPop') === null);
    expect(await page.evaluate(() => window.__game?.node('Canvas/UI/sidebarBtn') ?? null)).toBeNull();
    expect(await hostCalls(page)).toContain('showToast:奖励已发放');

    // The desktop gift: the shortcut is added, then its reward is taken.
    await tapNode(page, 'Canvas/UI/fromDesktopBtn');
    await stepUntil(
      page,
      (g) => g.node('Canvas/popupLayer/fromDesktopPop/main/addkShortCutTxt')?.visible === true,
    );
    await step(page, 5);
    await screenshot(page, 'platform-4-desktop');
    await tapNode(page, 'Canvas/popupLayer/fromDesktopPop/main/actionBtn');
    await stepUntil(page, (g) => g.node('Canvas/popupLayer/fromDesktopPop') === null);
    expect(await hostCalls(page)).toEqual(expect.arrayContaining(['addShortcut']));
    // The first visit added the shortcut, so the second one waits for the reward text in the same
    // popup.
    await tapNode(page, 'Canvas/UI/fromDesktopBtn');
    await stepUntil(page, (g) => g.node('Canvas/popupLayer/fromDesktopPop/main/rewardTxt')?.visible === true);
    await step(page, 5);
    await tapNode(page, 'Canvas/popupLayer/fromDesktopPop/main/actionBtn');
    await stepUntil(page, (g) => g.node('Canvas/popupLayer/fromDesktopPop') === null);
    expect(await page.evaluate(() => window.__game?.node('Canvas/UI/fromDesktopBtn') ?? null)).toBeNull();
    // Read after both the sidebar and the desktop rewards have been taken.
    expect(await page.evaluate(() => (window as unknown as PageWithHub).app.userData.getFreeAdCount())).toBe(
      2,
    );
    await screenshot(page, 'platform-5-title-after');
  });

  it('lists the activities of the remote configuration from the settings, their pictures from the web and the game', async () => {
    const page = await b.openGame();
    const poster = 'https://img.example.com/activity/poster.png';
    // Three entries share this end time and a start of 0, so their dates cannot decide their
    // order. The entry that ends at 1 has long expired.
    const far = 4102444800000;
    // The download server's document and one picture are served; every other address stays offline.
    await page.route('https://download.example.com/download/config.json', (route) =>
      route.fulfill({
        headers: CORS,
        json: {
          activityList: [
            { url: 'https://www.example.com/act/old', startTime: 0, endTime: 1, image: '' },
            { url: 'https://www.example.com/act/local', startTime: 0, endTime: far, image: 'night_case' },
            {
              url: 'https://www.example.com/act/broken',
              startTime: 0,
              endTime: far,
              image: 'https://img.example.com/none.png',
            },
            { url: 'https://www.example.com/act/web', startTime: 0, endTime: far, image: poster },
          ],
        },
      }),
    );
    // Playwright tries a page's routes before its context's, so these answers win over a
    // context-wide abort such as the one in openPage. The poster is one flat colour, which makes
    // it easy to recognise in a pixel.
    await page.route(poster, (route) =>
      route.fulfill({
        headers: CORS,
        contentType: 'image/png',
        body: encodePng(54, 17, () => [220, 40, 40, 255]),
      }),
    );
    // No host object is installed in this test, so the call list is created here and the two
    // methods under test write to it.
    await page.evaluate(() => {
      const calls: string[] = [];
      (window as unknown as PageWithHub).__hostCalls = calls;
      const impl = (window as unknown as PageWithHub).app.sdk.impl;
      impl.openUrl = (url: string) => calls.push(`openUrl:${url}`);
      impl.share = () => calls.push('share');
    });
    await agreeToTitle(page);
    await tapNode(page, 'Canvas/UI/settingBtn');
    await stepUntil(page, (g) => g.node('Canvas/popupLayer/settingPop/main/taptapBtn')?.visible === true);
    await step(page, 30);
    await tapNode(page, 'Canvas/popupLayer/settingPop/main/taptapBtn');
    const list = 'Canvas/popupLayer/activityPop/main/scrollView/content';
    // Four entries were served and the expired one is dropped, which leaves three items.
    await stepUntil(
      page,
      (g) =>
        g
          .nodes()
          .filter((n) => n.path === 'Canvas/popupLayer/activityPop/main/scrollView/content/activityItem')
          .length === 3,
    );
    // The pictures come in once their loads have landed.
    await stepUntil(page, (g) => g.engine.assetManager.pendingLoads === 0);
    await step(page, 30);
    await screenshot(page, 'platform-6-activities');

    // Later entries first, the permanent one last; each shows its picture or the entry's own.
    const rows = await page.evaluate(
      (p) =>
        window.__game
          ?.nodes()
          .filter((n) => n.path.startsWith(`${p}/`) && n.path.split('/').length === 7)
          .map((n) => n.rect.y) ?? [],
      list,
    );
    // The list's path has six parts, so a split length of 7 picks its direct children: three
    // activity items and the permanent entry.
    expect(rows).toHaveLength(4);
    // The rows arrive in node order; being equal to their sorted copy means that this order also
    // runs from top to bottom.
    expect([...rows].sort((a, c) => a - c)).toEqual(rows);
    const entries = await page.evaluate(
      (p) =>
        window.__game
          ?.nodes()
          .filter((n) => n.path === `${p}/activityItem`)
          .map((n) => n.rect) ?? [],
      list,
    );
    // Samples the middle of entry i and drops the alpha, leaving the three channels that
    // nearColour is given.
    const centre = async (i: number): Promise<number[]> => {
      const r = entries[i] as { x: number; y: number; w: number; h: number };
      const [red, g, bl] = await pixelAt(page, r.x + r.w / 2, r.y + r.h / 2);
      return [red, g, bl];
    };
    // The served order local, broken, web appears reversed: index 0 is the red poster, index 1 the
    // entry whose picture fails, index 2 the game's own night_case.
    expect(nearColour(await centre(0), [220, 40, 40], 24)).toBe(true);
    expect(nearColour(await centre(1), [70, 76, 100], 24)).toBe(true);
    // The sampled point of this picture may show either of two colours, hence the wider tolerance
    // and the second try.
    expect(
      nearColour(await centre(2), [200, 160, 60], 40) || nearColour(await centre(2), [40, 50, 90], 40),
    ).toBe(true);

    // The entry whose picture failed still opens its page; the permanent entry shares.
    const broken = entries[1] as { x: number; y: number; w: number; h: number };
    // All three items have the same path, so a tap by path could not single this one out; its
    // rectangle is clicked instead.
    await page.mouse.click(broken.x + broken.w / 2, broken.y + broken.h / 2);
    await step(page, 1);
    await tapNode(page, `${list}/permanentActivity`);
    // An exact match: one opened page and one share, in this order, with no other recorded call.
    expect(await hostCalls(page)).toEqual(['openUrl:https://www.example.com/act/broken', 'share']);

    await tapNode(page, 'Canvas/popupLayer/activityPop/main/closeBtn');
    // Closing the list must bring the player back to the settings popup it was opened from.
    await stepUntil(page, (g) => g.node('Canvas/popupLayer/settingPop/main/closeBtn')?.visible === true);
  });
});

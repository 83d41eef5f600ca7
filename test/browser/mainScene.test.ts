/*
 * Drives the running game page through its scene "main" and checks what that scene shows and how
 * it answers the pointer. openMain writes the chapter, stage and bag into the hub's user data and
 * then switches the scene, so the tests begin with a settled stage. From there they tap nodes by
 * path, step frames until a state is reached, and read nodes, pixels and stage values back.
 * Functions given to evaluate and stepUntil run in the page, which is why they fetch the hub from
 * window themselves.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { app as Hub } from '../../src/game/module/app';
import {
  nodeAt,
  pixelAtCanvasPoint,
  screenshot,
  step,
  stepUntil,
  tapNode,
  useBrowser,
  waitForScene,
} from './helpers/browser';

type PageWithHub = Window & { app: typeof Hub };

/** The story stage in scene "main", opened once the hub has run, with the switch finished. */
async function openMain(page: Page, stage: string, items: number[] = []): Promise<void> {
  await waitForScene(page, 'warning');
  await stepUntil(page, () => {
    const hub = (window as unknown as PageWithHub).app;
    return hub.running && !hub.storagePaused;
  });
  // evaluate passes a single argument, so the stage name and the bag travel as one tuple. The
  // stage and items are set before loadScene is called.
  await page.evaluate(
    ([name, bag]) => {
      const hub = (window as unknown as PageWithHub).app;
      hub.userData.loadChapterData(0);
      hub.userData.setStage(null, name);
      for (const id of bag) {
        hub.userData.addItem(id);
      }
      window.__game?.engine.director.loadScene('main');
    },
    [stage, items] as const,
  );
  await waitForScene(page, 'main');
  // The scene being current is not enough: its stage must exist and its lock count must be back at
  // 0. While currentScene is missing the chain gives undefined, not 0, so the wait goes on.
  await stepUntil(page, () => {
    const hub = (window as unknown as PageWithHub).app;
    return hub.mainScene?.getStage() !== null && hub.currentScene?.lockCountRef === 0;
  });
}

function stageValue(page: Page, key: string): Promise<number> {
  return page.evaluate((k) => (window as unknown as PageWithHub).app.stage.getValue(k), key);
}

describe('scene "main" in the browser', () => {
  const b = useBrowser();

  it('hosts the story stage under its bars and takes a tap on the stage by path', async () => {
    const page = await b.openGame();
    await openMain(page, 's0_story_test');
    await screenshot(page, 'main-1-story');
    // The top bar is drawn in its dark colour above the stage.
    const [r, g, bl] = await pixelAtCanvasPoint(page, 0, 600);
    // The sum runs to 765 for white; below 150 means an average under 50 per channel.
    expect(r + g + bl).toBeLessThan(150);
    expect((await nodeAt(page, 'Canvas/uiLayer/top/hintBtn')).visible).toBe(true);
    await tapNode(page, 'Canvas/stageLayer/s0_story_test/door');
    await stepUntil(page, () => (window as unknown as PageWithHub).app.currentScene?.lockCountRef === 0);
    expect(await stageValue(page, 'door_open')).toBe(1);
    await screenshot(page, 'main-2-door');
  });

  it('plays the desk dialogue over the stage and hides the bars, the alert meter with them', async () => {
    const page = await b.openGame();
    await openMain(page, 's0_trigger_test');
    // With the meter switched on beforehand, its absence later comes from the dialogue and not
    // from a meter that was off.
    await page.evaluate(() => (window as unknown as PageWithHub).app.stage.setValue('alerthp_open', 1));
    await tapNode(page, 'Canvas/stageLayer/s0_trigger_test/desk');
    await stepUntil(page, () => window.__game?.node('Canvas/tailkLayer/content') !== null);
    await step(page, 90);
    await screenshot(page, 'main-4-dialogue');
    expect((await nodeAt(page, 'Canvas/tailkLayer/content')).visible).toBe(true);
    // The dialogue hides the bars, the alert meter with them.
    expect(await page.evaluate(() => window.__game?.node('Canvas/uiLayer/top') ?? null)).toBeNull();
  });

  it('draws the alert meter, the time-and-place banner and the interstitial notice over the stage', async () => {
    const page = await b.openGame();
    await openMain(page, 's0_stage0');
    await page.evaluate(() => {
      const hub = (window as unknown as PageWithHub).app;
      hub.userData.loadChapterData(2);
      hub.userData.setInterstitiaState(1);
      hub.stage.setValue('alerthp_open', 1);
      hub.mainScene?.updateAlertHp(60);
      hub.mainScene?.showGameAddress('10067', '10068');
      hub.mainScene?.loadStage('s2_stage1');
    });
    // The stage asked for in the block above replaces s0_stage0, so its name tells when the new
    // one is in place.
    await stepUntil(
      page,
      () => (window as unknown as PageWithHub).app.mainScene?.getStage()?.name === 's2_stage1',
    );
    await step(page, 20);
    await screenshot(page, 'main-5-meter-banner-notice');
    // The path is passed as the message too, so a failure names the node concerned.
    for (const path of ['Canvas/uiLayer/top/warnningBtn', 'Canvas/sceneNode', 'Canvas/interstitiaTips']) {
      expect((await nodeAt(page, path)).visible, path).toBe(true);
    }
  });

  it('selects a prop of the item bar with the pointer', async () => {
    const page = await b.openGame();
    // Id 100002 goes into the bag before the scene opens; the wait below looks for the item node
    // that carries this id in its name.
    await openMain(page, 's0_stage0', [100002]);
    await stepUntil(
      page,
      () => window.__game?.node('Canvas/uiLayer/bottom/itemView/itemContent/itemEntity_100002') !== null,
    );
    await tapNode(page, 'Canvas/uiLayer/bottom/itemView/itemContent/itemEntity_100002');
    const picked = await page.evaluate(() =>
      (window as unknown as PageWithHub).app.mainScene?.testUseItem(100002),
    );
    expect(picked).toBe(true);
    await step(page, 10);
    await screenshot(page, 'main-3-item');
  });
});

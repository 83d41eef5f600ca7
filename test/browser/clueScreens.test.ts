/*
 * Plays the clue board and the hint popup through real pointer input, each test on its own page of
 * the full game. Both take the same road: consent and title into the main scene, then clues and
 * cards put straight into the player data, and only then the taps. Frames run only when a helper
 * steps them, so a tap is followed by a wait for the node it should bring up or remove. The fixed
 * steps after such waits give the screen further frames before a picture or pixel is taken.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  agreeToTitle,
  colourInsideLeft,
  dragNode,
  nearColour,
  nodeAt,
  screenshot,
  step,
  stepUntil,
  tapNode,
  useBrowser,
  waitForScene,
} from './helpers/browser';

/**
 * Serves the helper calls made on the test side. Predicates given to stepUntil travel to the page
 * as source text and cannot see this constant, which is why they spell the path out in full.
 */
const BOARD = 'Canvas/popupLayer/cluePop/main';

/** Through consent and the title screen into the main scene, as a new player. */
async function enterMainScene(page: Page): Promise<void> {
  // The start button exists only once consent has been given and the title scene is running, so
  // these calls cannot change places.
  await agreeToTitle(page);
  await tapNode(page, 'Canvas/UI/startBtn');
  await waitForScene(page, 'main');
  // The player's first stage arrives and the loading notice goes.
  await stepUntil(
    page,
    (g) =>
      g.nodes().some((n) => n.path.startsWith('Canvas/stageLayer/')) &&
      g.node('Canvas/systemLayer/loading') === null &&
      g.node('Canvas/lockLayer') === null,
  );
  await step(page, 60);
}

/** Gives the player clues and cards, and the tutorial step that opens the screens. */
async function giveCase(page: Page): Promise<void> {
  await page.evaluate(() => {
    interface Player {
      addItem(id: number): boolean;
      addMindMapCardList(id: number): void;
      updateMindMapCardList(id: number, state: string): void;
      guidComplete(id: number): void;
    }
    const hub = (globalThis as unknown as { app: { userData: Player } }).app;
    const user = hub.userData;
    // Clues that start no dialogue and no story trigger.
    for (const id of [101025, 102009, 102015, 105156]) {
      user.addItem(id);
    }
    // The cards are added before their states are set below; both updated ids, 201000 and 202100,
    // are in this list.
    for (const id of [201000, 201100, 202100, 203100, 202200]) {
      user.addMindMapCardList(id);
    }
    // These two states are what the board's colours are checked against: '2' must show 201000
    // green and '1' must show 202100 gold.
    user.updateMindMapCardList(201000, '2');
    user.updateMindMapCardList(202100, '1');
    user.guidComplete(40140);
  });
}

describe('the deduction board in the browser', () => {
  // Called in the describe body because it registers the hooks that start and stop the browser;
  // pages can be opened only once a test is running.
  const b = useBrowser();

  it('opens from the analysis button, shows the cards, the bag and an answer panel, and closes again', async () => {
    const page = await b.openGame();
    await enterMainScene(page);
    await giveCase(page);
    await step(page, 120);

    await tapNode(page, 'Canvas/uiLayer/top/analysisBtn');
    await stepUntil(
      page,
      (g) =>
        g.node(
          'Canvas/popupLayer/cluePop/main/sildeParentNode/mainLayer/mindMapGroupScrollView/view/mindMapGroup/201000',
        ) !== null,
    );
    await step(page, 20);
    await screenshot(page, 'clue-1-board');
    const grid = `${BOARD}/sildeParentNode/mainLayer/mindMapGroupScrollView/view/mindMapGroup`;
    // The solved card is green.
    expect(nearColour(await colourInsideLeft(page, `${grid}/201000/bg`, 6), [50, 205, 50], 16)).toBe(true);

    // The second group's tab: an open, viewed card is gold.
    await tapNode(page, `${BOARD}/sildeParentNode/mainLayer/thinkingGroup/800110`);
    await stepUntil(
      page,
      (g) =>
        g.node(
          'Canvas/popupLayer/cluePop/main/sildeParentNode/mainLayer/mindMapGroupScrollView/view/mindMapGroup/202100',
        ) !== null,
    );
    await step(page, 20);
    await screenshot(page, 'clue-2-group');
    expect(nearColour(await colourInsideLeft(page, `${grid}/202100/bg`, 6), [255, 215, 0], 16)).toBe(true);

    // A slide with the finger to the bag page.
    await dragNode(page, `${BOARD}/onTouchNode`, -400, 0, 10);
    await stepUntil(
      page,
      (g) =>
        g.node('Canvas/popupLayer/cluePop/main/sildeParentNode/packageLayer/packageGrid/clue_101025') !==
        null,
    );
    await step(page, 60);
    await screenshot(page, 'clue-3-bag');
    await tapNode(page, `${BOARD}/sildeParentNode/packageLayer/packageGrid/clue_102009/detailBtn`);
    // A node that is not there yet gives undefined here, which is not true, so the wait covers
    // both its creation and its becoming visible.
    await stepUntil(
      page,
      (g) =>
        g.node('Canvas/popupLayer/cluePop/main/clueDetail/clueDetail/main/panel/closeBtn')?.visible === true,
    );
    await step(page, 30);
    await screenshot(page, 'clue-4-detail');
    await tapNode(page, `${BOARD}/clueDetail/clueDetail/main/panel/closeBtn`);
    await step(page, 30);

    // Back to the questions and into the answer of the viewed card.
    await tapNode(page, `${BOARD}/leftBtn`);
    await step(page, 40);
    await tapNode(page, `${grid}/202100`);
    await stepUntil(
      page,
      (g) =>
        g.node('Canvas/popupLayer/cluePop/main/packageSelectLayer/clueList/panel/confirmBtn')?.visible ===
        true,
    );
    await step(page, 20);
    await screenshot(page, 'clue-5-answer');
    // The answer panel is closed first, then the board itself, whose removal from the active nodes
    // ends the test.
    await tapNode(page, `${BOARD}/packageSelectLayer/clueList/panel/closeBtn`);
    await step(page, 10);
    await tapNode(page, `${BOARD}/returnBtn`);
    await stepUntil(page, (g) => g.node('Canvas/popupLayer/cluePop') === null);
  });

  it('shows the hint carousel, its reveal, the guide bubble of its next step and an item detail', async () => {
    const page = await b.openGame();
    await enterMainScene(page);
    await giveCase(page);
    await page.evaluate(() => {
      const hub = (
        globalThis as unknown as { app: { userData: { BigSceneId: number; addItem(id: number): boolean } } }
      ).app;
      // Scene id and item are set before the event goes out, so that a redraw it triggers already
      // finds them.
      hub.userData.BigSceneId = 500001;
      hub.userData.addItem(100002);
      // The bar is redrawn at once instead of after the queue of new-item notices.
      (globalThis as unknown as { app: { eventMgr: { emit(n: string): void } } }).app.eventMgr.emit(
        'ITEM_LIST_UPDATE',
      );
    });
    // At the default step of 1/60 this is four seconds of game time.
    await step(page, 240);

    await tapNode(page, 'Canvas/uiLayer/top/hintBtn');
    const hint = 'Canvas/popupLayer/hintPop/main/panel';
    await stepUntil(page, (g) => g.node('Canvas/popupLayer/hintPop/main/panel/videBtn')?.visible === true);
    await step(page, 30);
    await screenshot(page, 'clue-6-hint');
    await tapNode(page, `${hint}/videBtn`);
    await step(page, 40);
    await screenshot(page, 'clue-7-hint-revealed');
    expect((await nodeAt(page, `${hint}/rightBtn`)).visible).toBe(true);

    // The scene's guide overlay shows the step on the back button.
    await page.evaluate(() => {
      const hub = (globalThis as unknown as { app: { eventMgr: { emit(n: string, id: number): void } } }).app;
      hub.eventMgr.emit('GUID_START', 400801);
    });
    await stepUntil(page, (g) => g.node('Canvas/guidLayer/guidLayer/rootNode/node1')?.visible === true);
    await step(page, 5);
    await screenshot(page, 'clue-8-guide');
    // One tap has two effects to prove: the popup goes, and the guide overlay raised by GUID_START
    // goes with it. The overlay is read once, right after the popup is gone, with no further
    // frames allowed for it.
    await tapNode(page, `${hint}/backbtn`);
    await stepUntil(page, (g) => g.node('Canvas/popupLayer/hintPop') === null);
    expect(
      await page.evaluate(() =>
        (window.__game as NonNullable<typeof window.__game>).node('Canvas/guidLayer/guidLayer/rootNode'),
      ),
    ).toBeNull();

    // A prop tapped twice in the item bar opens its detail.
    const slot = 'Canvas/uiLayer/bottom/itemView/itemContent/itemEntity_100002';
    await stepUntil(
      page,
      (g) => g.node('Canvas/uiLayer/bottom/itemView/itemContent/itemEntity_100002') !== null,
    );
    // The two taps lie 30 frames, half a second of game time, apart, and the detail popup is
    // awaited only after the second.
    await tapNode(page, slot);
    await step(page, 30);
    await tapNode(page, slot);
    await stepUntil(
      page,
      (g) => g.node('Canvas/popupLayer/itemDetailPop/main/panel/closeBtn')?.visible === true,
    );
    await step(page, 30);
    await screenshot(page, 'clue-9-item');
    await tapNode(page, 'Canvas/popupLayer/itemDetailPop/main/panel/closeBtn');
    await stepUntil(page, (g) => g.node('Canvas/popupLayer/itemDetailPop') === null);
  });
});

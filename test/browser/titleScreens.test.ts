/*
 * Takes the player's way through the opening screens by taps: warning, consent, title and game,
 * with side trips to the settings and a legal text. The tests wait for a scene or for a node in
 * the page before they act, since loading takes no fixed number of frames. The fixed steps after
 * such a wait let a popup or scene settle before it is tapped, sampled or photographed.
 */
import { describe, expect, it } from 'vitest';
import {
  agreeToTitle,
  colourInsideLeft,
  nearColour,
  nodeAt,
  screenshot,
  step,
  stepUntil,
  tapNode,
  useBrowser,
  waitForScene,
} from './helpers/browser';

describe('the title screens in the browser', () => {
  const b = useBrowser();

  it('goes from scene "start" through the warning scene, consent and the title screen into the game by taps', async () => {
    const page = await b.openGame();
    await waitForScene(page, 'warning');
    // The hub has run once the consent popup comes: the texts are in, the popup not yet seen.
    await stepUntil(page, (g) => g.node('Canvas/popupLayer/XYPop') !== null);
    await screenshot(page, 'title-1-warning');

    // The consent popup of a build outside any host, fully shown.
    await stepUntil(page, (g) => g.node('Canvas/popupLayer/XYPop/main/agreeBtn')?.visible === true);
    // A visible button may still be moving or fading in, and its colour is sampled just below.
    await step(page, 30);
    await screenshot(page, 'title-2-consent');
    const agree = await colourInsideLeft(page, 'Canvas/popupLayer/XYPop/main/agreeBtn', 3);
    // Each channel may be off by about 12, so the green of this button may read roughly 128 to
    // 152.
    expect(nearColour(agree, [60, 140, 90], 12)).toBe(true);

    // Refusing keeps it; agreeing logs in and leads to the title screen.
    await tapNode(page, 'Canvas/popupLayer/XYPop/main/refuseBtn');
    // The popup has to survive the refusal, since the agree button in it is tapped next.
    await step(page, 5);
    expect((await nodeAt(page, 'Canvas/tips')).visible).toBe(true);
    await tapNode(page, 'Canvas/popupLayer/XYPop/main/agreeBtn');
    await waitForScene(page, 'login');
    await step(page, 20);
    await screenshot(page, 'title-3-login');
    expect(nearColour(await colourInsideLeft(page, 'Canvas/UI/startBtn', 3), [150, 60, 50], 12)).toBe(true);
    // Only the lookup matters here; the result is not used.
    await nodeAt(page, 'Canvas/UI/version/label');

    await tapNode(page, 'Canvas/UI/startBtn');
    await waitForScene(page, 'main');
    // The player's first stage arrives on the stage layer and the loading notice goes.
    await stepUntil(
      page,
      (g) =>
        g.nodes().some((n) => n.path.startsWith('Canvas/stageLayer/')) &&
        g.node('Canvas/systemLayer/loading') === null,
    );
    await step(page, 60);
    await screenshot(page, 'title-4-main');
  });

  it('opens the settings on the title screen and closes them again', async () => {
    const page = await b.openGame();
    await agreeToTitle(page);
    await tapNode(page, 'Canvas/UI/settingBtn');
    await stepUntil(page, (g) => g.node('Canvas/popupLayer/settingPop/main/closeBtn')?.visible === true);
    await step(page, 30);
    await screenshot(page, 'title-5-settings');
    await tapNode(page, 'Canvas/popupLayer/settingPop/main/closeBtn');
    // Closed means that the node is gone from the tree; a popup that was merely hidden would keep
    // the test waiting.
    await stepUntil(page, (g) => g.node('Canvas/popupLayer/settingPop') === null);
  });

  it('shows a legal text from the consent popup and brings the consent back when it is closed', async () => {
    const page = await b.openGame();
    await waitForScene(page, 'warning');
    await stepUntil(page, (g) => g.node('Canvas/popupLayer/XYPop/main/privacy')?.visible === true);
    await step(page, 30);
    await tapNode(page, 'Canvas/popupLayer/XYPop/main/privacy');
    // The popup can open before its text is in place, so the wait is for at least five nodes
    // inside the scroll content.
    await stepUntil(
      page,
      (g) =>
        g.nodes().filter((n) => n.path.startsWith('Canvas/popupLayer/XYprivacyPop/main/scrollView/content/'))
          .length >= 5,
    );
    await step(page, 30);
    await screenshot(page, 'title-6-privacy');
    await tapNode(page, 'Canvas/popupLayer/XYprivacyPop/main/confirmBtn');
    // The consent has to be usable again, so the wait is for its agree button and not just for the
    // popup's node.
    await stepUntil(page, (g) => g.node('Canvas/popupLayer/XYPop/main/agreeBtn')?.visible === true);
  });
});

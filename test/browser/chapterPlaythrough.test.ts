/*
 * Plays the opening of the game in a real browser by tapping nodes at their scene paths, with
 * screenshots along the way. Two clocks are moved side by side: the game's frames, stepped through
 * the debug hook, and the page's timers, run through Playwright's clock. The test mostly taps,
 * waits for a stage, a guide step or a node, and lets the story come to rest before it goes on.
 * Conditions are evaluated inside the page, so those that depend on a test value are built from
 * source text.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { app as Hub } from '../../src/game/module/app';
import type { PageDebugHook } from '../../src/web';
import { nodeAt, screenshot, stepUntil, tapNode, useBrowser, waitForScene } from './helpers/browser';

type PageWithHub = Window & { app: typeof Hub };

/**
 * One frame at 60 a second is about 16.7 ms, so the 36-frame pause below lasts 600 ms.
 */
const FRAME_MS = 1000 / 60;
// A player's pause between taps: longer than the half second in which controls take no second tap.
const PAUSE_FRAMES = 36;

/**
 * Steps until the predicate (run in the page) holds: ten frames at a time,
 * with the page's millisecond timers moved on by the same time, so the
 * guide's gaps and the stores' writes follow the frames.
 */
async function until(
  page: Page,
  pred: (g: PageDebugHook) => boolean,
  what: string,
  rounds = 150,
): Promise<void> {
  // The default 150 rounds of ten frames give a wait 1500 frames, or 25 seconds of game time,
  // before it fails.
  for (let i = 0; i < rounds; i++) {
    try {
      await stepUntil(page, pred, 10);
      return;
    } catch {
      // Anything thrown by stepUntil counts as "not yet", so an error inside a predicate also ends
      // up as the "not reached" message below.
      await page.clock.runFor(10 * FRAME_MS);
    }
  }
  // Collects what usually tells why a wait is stuck: the stage, pending loads and requests, the
  // guide step, locks and queues. Card 201200 is the one the test taps on the reasoning page. The
  // optional chains matter because a wait can fail before there is a main scene.
  const [stage, guide] = await page.evaluate(() => {
    const hub = (window as unknown as PageWithHub).app;
    const e = (window.__game as PageDebugHook).engine;
    return [
      `${hub.mainScene?.getStage()?.name} loads ${e.assetManager.pendingLoads} http ${e.http.pendingCount} frames ${(window.__game as PageDebugHook).frames()}`,
      `${hub.userData.currGuideId} card ${hub.userData.getMindMapCardItem(201200)} solved ${hub.stage.getValue('s0_card_solved')} locks ${hub.currentScene?.lockCountRef} queues ${hub.mainScene?.iActionQueue}`,
    ] as const;
  });
  await screenshot(page, 'play-failed');
  throw new Error(`${what}: not reached (stage ${String(stage)}, guide step ${guide})`);
}

/** Steps frames with the page's timers moved on alongside. */
async function frames(page: Page, count: number): Promise<void> {
  // Timers go first, so those due in this span have fired before the frames are stepped and the
  // frames see their effects. In `until` the timers move only after a round of frames has missed.
  await page.clock.runFor(count * FRAME_MS);
  await page.evaluate((n) => (window.__game as PageDebugHook).step(n), count);
}

/** The page path of the first visible node below `prefix` whose name is `name`. */
async function pathOf(page: Page, prefix: string, name: string): Promise<string> {
  // The slash before the name makes the last path segment match whole: "1" finds ".../tiles/1" but
  // not ".../tiles/11". Prefix and name are passed as arguments because the function runs in the
  // page and cannot reach the test's variables.
  const found = await page.evaluate(
    ([p, n]) =>
      (window.__game as PageDebugHook)
        .nodes()
        .find((i) => i.visible && i.path.startsWith(p) && i.path.endsWith(`/${n}`))?.path ?? null,
    [prefix, name] as const,
  );
  if (!found) {
    throw new Error(`no visible ${name} below ${prefix}`);
  }
  return found;
}

/** Waits until the node is drawn, lets a player's pause pass (a slide, a show settles), then taps it. */
async function tapShown(page: Page, path: string): Promise<void> {
  // `visibleAt` is a const declared further down; it is ready here because the helpers are called
  // only once the test runs, after the whole module has been evaluated.
  await until(page, visibleAt(path), `${path} shown`);
  await frames(page, PAUSE_FRAMES);
  await tapNode(page, path);
}

/**
 * Taps a node of which only the branch and the name are given, not the levels between. It looks up
 * to 60 times, ten frames apart, which makes 600 frames or ten seconds of game time.
 */
async function tapNamed(page: Page, prefix: string, name: string): Promise<void> {
  for (let i = 0; i < 60; i++) {
    const found = await pathOf(page, prefix, name).catch(() => null);
    if (found) {
      await frames(page, PAUSE_FRAMES);
      await tapNode(page, found);
      return;
    }
    await frames(page, 10);
  }
  // The last look is not caught, so a node that never showed fails with the name and prefix from
  // `pathOf`.
  await tapNode(page, await pathOf(page, prefix, name));
}

/** The story at rest: no lock, no running queue, saving not paused. */
const atRest = (): boolean => {
  const hub = (window as unknown as PageWithHub).app;
  // A missing scene counts as zero locks or queues, so being at rest does not prove that a stage
  // has been reached; the test waits for the stage separately.
  return (
    (hub.currentScene?.lockCountRef ?? 0) === 0 &&
    (hub.mainScene?.iActionQueue ?? 0) === 0 &&
    !hub.storagePaused
  );
};

async function rest(page: Page, what: string): Promise<void> {
  await until(page, atRest, `${what}: at rest`);
}

/**
 * Taps through a dialogue until its layer is gone or offers options. Options end the loop because
 * the test itself must choose one. At most 30 taps are made, 20 frames apart.
 */
async function talkThrough(page: Page, what: string): Promise<void> {
  await until(page, visibleAt('Canvas/tailkLayer/content'), `${what}: the dialogue`);
  for (let i = 0; i < 30; i++) {
    const open = await page.evaluate(() => {
      const g = window.__game as PageDebugHook;
      // Both checks ask whether the node exists, not whether it is drawn.
      return g.node('Canvas/tailkLayer') !== null && g.node('Canvas/tailkLayer/options') === null;
    });
    if (!open) {
      return;
    }
    await tapNode(page, 'Canvas/tailkLayer/contentBg');
    await frames(page, 20);
  }
}

type PagePredicate = (g: PageDebugHook) => boolean;

/**
 * A predicate for the page made from source: predicates are sent to the page as their text, so
 * the values they test (paths, ids) must be written into it rather than taken from the test.
 */
function pagePredicate(source: string): PagePredicate {
  // eslint-disable-next-line @typescript-eslint/no-implied-eval -- only the test's own source text
  const make = new Function(`return ${source}`) as () => PagePredicate;
  // The returned function's text is the source itself, so a stage name arrives in the page as a
  // literal. A closure over a test variable would arrive with a name the page does not know.
  return make();
}

/**
 * JSON.stringify turns the name into a quoted and escaped literal, so s0_office is compared as
 * "s0_office" and not read as an identifier.
 */
const stageIs = (name: string) =>
  `(g) => window.app?.mainScene?.getStage()?.name === ${JSON.stringify(name)}`;

async function toStage(page: Page, name: string): Promise<void> {
  await until(page, pagePredicate(stageIs(name)), `stage ${name}`);
}

/**
 * Reads the tile angles once, before the first tap, and works out from them how often each tile
 * must be tapped.
 */
async function solveTiles(page: Page, stage: string): Promise<void> {
  const tiles = `Canvas/stageLayer/${stage}/dianlu/tiles`;
  const angles = await page.evaluate(
    (p) =>
      (window.__game as PageDebugHook).engine.find(p)?.children.map((c) => [c.name, c.angle] as const) ?? [],
    tiles,
  );
  // A wrong path gives an empty list, which would make the loop below do nothing; the count makes
  // it fail here instead.
  expect(angles.length).toBe(16);
  for (const [name, angle] of angles) {
    // Counts the quarter turns left to a full circle, taking each tap to add 90 degrees: angle 0
    // needs no tap, 90 needs (360 - 90) / 90 = 3, 180 needs 2 and 270 needs 1.
    for (let i = 0; i < ((360 - angle) % 360) / 90; i++) {
      await tapNode(page, `${tiles}/${name}`);
      await frames(page, 20);
    }
  }
}

/**
 * A guide step is a number, so it can stand in the source text without quoting.
 */
const guideAt = (step: number) => `(g) => window.app?.userData.currGuideId === ${step}`;
const guideIs = (step: number): PagePredicate => pagePredicate(guideAt(step));
/** The node at this path is drawn. */
const visibleAt = (path: string): PagePredicate =>
  pagePredicate(`(g) => g.node(${JSON.stringify(path)})?.visible === true`);
/**
 * Holds only when there is no node at the path; a node that is merely hidden does not satisfy it.
 */
const goneAt = (path: string): PagePredicate =>
  pagePredicate(`(g) => g.node(${JSON.stringify(path)}) === null`);

const BOARD = 'Canvas/popupLayer/cluePop/main';
const PANEL = `${BOARD}/packageSelectLayer/clueList/panel`;

describe('chapter 0 and the start of chapter 1 in the browser', () => {
  const b = useBrowser();

  it('plays from scene "start" into the first puzzle of chapter 1 with pointer taps, a screenshot of every screen', async () => {
    const page = await b.openGame();
    // The clock must be installed before the first `until`, because that helper and `frames` move
    // the page's timers through it.
    await page.clock.install();
    // The counter lives in the closure and is padded to two digits, so the images sort in playing
    // order: play-01-consent, play-02-title and so on.
    const shot = (() => {
      let n = 0;
      return (name: string) => screenshot(page, `play-${String(++n).padStart(2, '0')}-${name}`);
    })();

    await waitForScene(page, 'warning');
    await until(page, visibleAt('Canvas/popupLayer/XYPop/main/agreeBtn'), 'the consent');
    await frames(page, 30);
    await shot('consent');
    await tapShown(page, 'Canvas/popupLayer/XYPop/main/agreeBtn');
    await waitForScene(page, 'login');
    await until(page, visibleAt('Canvas/UI/startBtn'), 'the title screen');
    await shot('title');

    await tapShown(page, 'Canvas/UI/startBtn');
    await waitForScene(page, 'main');
    await toStage(page, 'chapter_start');
    await rest(page, 'the first stage');
    await shot('chapter0-start');

    await tapShown(page, 'Canvas/stageLayer/chapter_start/enter');
    await toStage(page, 's0_office');
    await until(page, visibleAt('Canvas/tailkLayer/content'), 'the arrival');
    await frames(page, 90);
    await shot('office-arrival');
    await talkThrough(page, 'the arrival');
    // An ordinary function will do here: it uses only literals and the page's own window, and the
    // type cast is gone by the time its text is sent.
    await until(
      page,
      // A bubble variant shows its text.
      (g) =>
        ['node1', 'node2', 'node3', 'node4'].some(
          (v) => g.node(`Canvas/guidLayer/guidLayer/rootNode/${v}/label`)?.visible === true,
        ) && (window as unknown as PageWithHub).app.userData.currGuideId === 400100,
      'the desk bubble',
    );
    await rest(page, 'the office');
    await shot('office-guide-desk');

    await tapShown(page, 'Canvas/stageLayer/s0_office/desk');
    await talkThrough(page, 'the desk');
    await until(page, guideIs(401001), 'the clue button bubble');
    await rest(page, 'the desk');
    await shot('office-clues');

    await tapShown(page, 'Canvas/uiLayer/top/analysisBtn');
    await until(page, visibleAt(`${BOARD}/rightBtn`), 'the board');
    await until(page, guideIs(401002), 'the board guide');
    await shot('board');
    await tapShown(page, `${BOARD}/rightBtn`);
    await until(page, guideIs(401003), 'the clue page');
    await shot('board-clues');
    await tapShown(page, `${BOARD}/sildeParentNode/packageLayer/packageGrid/clue_100011/detailBtn`);
    await until(page, guideIs(401004), 'the detail');
    await until(page, atRest, 'the detail open');
    await shot('clue-detail');
    await tapNamed(page, `${BOARD}/clueDetail`, 'confirmBtn');
    await until(page, guideIs(401005), 'the deeper text');
    await tapNamed(page, `${BOARD}/clueDetail`, 'closeBtn');
    await until(page, guideIs(401006), 'the detail closing');
    await tapShown(page, `${BOARD}/leftBtn`);
    await until(page, guideIs(401007), 'the reasoning page');
    await tapNamed(page, `${BOARD}/sildeParentNode`, '201200');
    await until(page, guideIs(401008), 'the answer panel');
    await until(page, visibleAt(`${PANEL}/confirmBtn`), 'the answer panel open');
    await frames(page, 40);
    await until(page, atRest, 'the answer panel at rest');
    await shot('answer-panel');
    await tapNamed(page, `${PANEL}/mindMapSelectPackageList`, 'clue_100011');
    await until(page, guideIs(401009), 'a clue picked');
    await tapShown(page, `${PANEL}/hintBtn`);
    await until(page, guideIs(401011), 'the answer hint');
    await tapNamed(page, `${PANEL}/mindMapSelectPackageList`, 'clue_100012');
    // No guide step is awaited between the second and the third clue, so a fixed 40 frames, about
    // 667 ms, pass instead.
    await frames(page, 40);
    await tapNamed(page, `${PANEL}/mindMapSelectPackageList`, 'clue_100013');
    await until(page, guideIs(401013), 'all clues picked');
    await shot('answer-ready');
    await tapShown(page, `${PANEL}/confirmBtn`);
    // Being at rest covers locks, queues and saving, not popups, so the removal of the board is
    // awaited on its own before the next tap on the stage.
    await until(page, goneAt('Canvas/popupLayer/cluePop'), 'the board closing');
    await rest(page, 'the board');
    await shot('office-safe');

    await tapShown(page, 'Canvas/stageLayer/s0_office/safe');
    await talkThrough(page, 'the safe');
    await until(page, guideIs(400700), 'the hint button bubble');
    await rest(page, 'the safe');
    await shot('office-guide-hint');
    await tapShown(page, 'Canvas/uiLayer/top/hintBtn');
    await until(page, visibleAt('Canvas/popupLayer/hintPop/main/panel/videBtn'), 'the hints');
    await until(page, guideIs(400800), 'the hint guide');
    await until(page, atRest, 'the hints open');
    await shot('hint');
    await tapShown(page, 'Canvas/popupLayer/hintPop/main/panel/videBtn');
    await until(page, guideIs(400801), 'the revealed hint');
    await frames(page, 30);
    await shot('hint-revealed');
    await tapShown(page, 'Canvas/popupLayer/hintPop/main/panel/backbtn');
    await until(page, goneAt('Canvas/popupLayer/hintPop'), 'the hints closing');
    await rest(page, 'the hint');

    await tapShown(page, 'Canvas/stageLayer/s0_office/safe/dial');
    await toStage(page, 's0_puzzle_safe');
    await rest(page, 'the safe puzzle');
    await shot('safe-puzzle');
    await solveTiles(page, 's0_puzzle_safe');
    // Nothing is tapped to leave the puzzle: with the tiles turned to 0, the game is expected to
    // return to the office by itself.
    await toStage(page, 's0_office');
    await rest(page, 'the safe open');
    await shot('office-phone');

    await tapShown(page, 'Canvas/stageLayer/s0_office/phone');
    await talkThrough(page, 'the call');
    // The dialogue helper stops when options appear, so the choice is made here and a second call
    // takes the lines that follow it.
    await until(page, visibleAt('Canvas/tailkLayer/options/option1'), 'the choice');
    await frames(page, 30);
    await shot('choice');
    await tapShown(page, 'Canvas/tailkLayer/options/option1');
    await talkThrough(page, 'the answer');
    await until(page, visibleAt('Canvas/chapterEnd/content/chapterend_0/nextChapter'), 'the chapter end');
    await rest(page, 'the chapter end');
    await frames(page, 60);
    await shot('chapter0-end');

    await tapShown(page, 'Canvas/chapterEnd/content/chapterend_0/nextChapter');
    // Both chapters open on a stage named chapter_start, so the chapter number is checked first;
    // the stage name alone could not tell them apart.
    await until(
      page,
      () => (window as unknown as PageWithHub).app.userData.currentChapterId === 1,
      'chapter 1',
    );
    await toStage(page, 'chapter_start');
    await rest(page, 'chapter 1');
    await shot('chapter1-start');
    await tapShown(page, 'Canvas/stageLayer/chapter_start/enter');
    await toStage(page, 's1_street');
    await until(page, visibleAt('Canvas/tailkLayer/content'), 'the street');
    await frames(page, 90);
    await shot('street-arrival');
    await talkThrough(page, 'the street');
    await rest(page, 'the street');
    await shot('street');
    await tapShown(page, 'Canvas/stageLayer/s1_street/fusebox');
    await toStage(page, 's1_puzzle_fusebox');
    await rest(page, 'the fuse box');
    await shot('fusebox-puzzle');
    expect((await nodeAt(page, 'Canvas/stageLayer/s1_puzzle_fusebox/dianlu/tiles/1')).visible).toBe(true);
    await solveTiles(page, 's1_puzzle_fusebox');
    await toStage(page, 's1_street');
    await rest(page, 'the fuse box solved');
    await shot('street-lit');

    // Reads the running hub after the return to the street: the chapter must still be 1 and the
    // fuse box marked as fixed.
    const saved = await page.evaluate(() => {
      const hub = (window as unknown as PageWithHub).app;
      return { chapter: hub.userData.currentChapterId, fixed: hub.stage.getValue('s1_fuse_fixed') };
    });
    expect(saved).toEqual({ chapter: 1, fixed: 1 });
  });
});

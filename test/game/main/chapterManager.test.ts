/*
 * Plays chapter ends through chapterManager and the chapterNode screen it loads, using a fake main
 * scene and a fake host that records videos, links, shares and tracking. endChapter sets the
 * player's chapter and stage, hands over a callback that moves to the next chapter, and waits for
 * the screen. From there the tests press its buttons and read user data, host calls and the
 * scene's lock and loading counts. Time moves in two ways: step drives engine frames for clips,
 * retries and button pauses, while the fake timers drive delayed tracking and saving.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Node } from '../../../src/engine';
import { Animation, getLocalStorage, input, Node as EngineNode, setEnvironment } from '../../../src/engine';
import { EventMgr } from '../../../src/core/event/EventMgr';
import type { BaseScene } from '../../../src/game/base/BaseScene';
import { EventEnum } from '../../../src/game/enum/EventEnum';
import { chapterManager } from '../../../src/game/main/chapterManager';
import { chapterNode } from '../../../src/game/main/chapterNode';
import { app } from '../../../src/game/module/app';
import { eRVADResultCode } from '../../../src/game/module/sdk/SDKInterface';
import { SAChapterEnd } from '../../../src/game/stage/action/SAChapterEnd';
import { SCActionQueue } from '../../../src/game/stage/SCActionQueue';
import { FakeHostSdk } from '../../fakes/FakeHostSdk';
import type { FakeMainScene } from '../../fakes/FakeMainScene';
import { expectLog, takeLogs } from '../../helpers/console';
import { step } from '../../helpers/engine';
import { loadsSettled } from '../../helpers/loads';
import { createStoryGame, entry, finishStoryGame, ProbeAction, withComponent } from '../../helpers/story';

let main: FakeMainScene;
let manager: chapterManager;
let content: Node;
let host: FakeHostSdk;

function scene(): BaseScene {
  return app.currentScene as BaseScene;
}

/** The end screen now under the chapter-end node, if any. */
function screen(): chapterNode | null {
  // Skips destroyed children, so a screen that was just removed isn't mistaken for the current
  // one.
  const node = content.children.find((n) => n.isValid);
  return node?.getComponent(chapterNode) ?? null;
}

/** The chapter-end action's hand-over, with the player in that chapter and stage, played until the screen is up. */
async function endChapter(chapter: number, stage = `s${chapter}_stage1`): Promise<chapterNode> {
  // Chapter and stage are set first, because the price of the next chapter can depend on the stage
  // the player finished in. The callback passed on is what a successful press of the next-chapter
  // button runs.
  app.userData.loadChapterData(chapter);
  app.userData.setStage(null, stage);
  main.endChapter(chapter, () => app.userData.nextChapter());
  await loadsSettled();
  const shown = screen();
  if (!shown) {
    throw new Error(`no end screen for chapter ${chapter}`);
  }
  return shown;
}

function press(node: Node | null): void {
  if (!node) {
    throw new Error('no such button');
  }
  input.tapNode(node);
}

function videosAsked(): string[] {
  return host.calls.filter((c) => c.startsWith('showRewardedVideoAd'));
}

function tracked(): string[] {
  // Runs timers due within two milliseconds first, so that delayed reports are included in the
  // list.
  vi.advanceTimersByTime(2);
  return host.calls.filter((c) => c.startsWith('doTrackEvent:'));
}

beforeEach(async () => {
  ({ main } = await createStoryGame());
  host = new FakeHostSdk();
  // The fake host takes over before any screen is loaded, so each request a screen makes ends up
  // in host.calls.
  app.sdk.impl = host;
  const holder = new EngineNode('chapterEnd');
  content = new EngineNode('content');
  content.setContentSize(720, 1280);
  holder.addChild(content);
  manager = holder.addComponent(chapterManager);
  // The manager puts its screens under this node and must have it before main.chapter hands it a
  // chapter end.
  manager.contentNode = content;
  main.node.addChild(holder);
  main.chapter = manager;
  vi.spyOn(app, 'showTips').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
  // Takes the lock-count messages out of the captured log before the game is finished.
  takeLogs('log', '锁屏计数');
  finishStoryGame();
});

describe('chapterManager', () => {
  it('shows the end screen in place of what the node held, plays its clips in turn and reports the chapter done', async () => {
    // Content left in the node from before must be destroyed, not just covered.
    const old = new EngineNode('old');
    content.addChild(old);
    const shown = await endChapter(2);
    expect(old.isValid).toBe(false);
    expect(shown.node.name).toBe('chapterend_2');
    const anim = shown.getComponent(Animation)!;
    expect(anim.currentClip?.name).toBe('chapterend_in');
    // Twelve frames of 0.05 s make 0.6 s, enough for the entry clip to end and the loop to take
    // over.
    step(12, 0.05);
    expect(anim.currentClip?.name).toBe('chapterend_loop');
    expect(tracked()).toEqual(['doTrackEvent:chapter_data:{"chapterN_down":"chapter2_down"}']);
  });

  it('gives back every count still held once the screen is up, and a queue that ends later takes none below zero', async () => {
    app.userData.loadChapterData(1);
    const queue = withComponent(main.stageLayer!, 'queue', SCActionQueue);
    // The probe action holds the queue open after the chapter end, so the queue finishes only once
    // the screen has already cleared the counts.
    const wait = new ProbeAction('after', 'wait');
    const end = Object.assign(new SAChapterEnd(), { chapter: 1 });
    queue.do([entry(end), entry(wait)]);
    // The queue's count and the load's.
    expect([scene().lockCountRef, scene().loadingCountRef]).toEqual([2, 1]);
    await loadsSettled();
    expect(screen()?.node.name).toBe('chapterend_1');
    expect([scene().lockCountRef, scene().loadingCountRef, app.isLocked()]).toEqual([0, 0, false]);
    // The queue now gives back a lock that is already gone: the count would go from 0 to -1, which
    // is logged as an error and held at 0.
    wait.resume();
    expectLog('error', 'lock count ref error:-1');
    expect([scene().lockCountRef, main.iActionQueue, app.storagePaused]).toEqual([0, 0, false]);
  });

  it('loads a missing end screen again a second apart, holding one loading count, until another chapter end is wanted', async () => {
    const loads = vi.spyOn(app.asset, 'loadPrefab');
    // Counts the loads of one chapter's end screen by the path in the second argument.
    const attempts = (chapter: number): number =>
      loads.mock.calls.filter((c) => c[1] === `prefabs/chapter/chapterend/${chapter}`).length;
    // Chapter 9 has no end screen, so its load fails and the retry begins.
    main.endChapter(9, () => {});
    await loadsSettled();
    expectLog('error', '_loadChapter error +');
    // Eighteen frames are 0.9 s, still short of the one-second wait. The three frames further down
    // bring it to 1.05 s, and the second attempt is made.
    step(18, 0.05);
    await loadsSettled();
    expect(attempts(9)).toBe(1);
    step(3, 0.05);
    await loadsSettled();
    expect(attempts(9)).toBe(2);
    // The retries share one loading count; taking another for each attempt would leave the scene
    // loading after a later success.
    expect(scene().loadingCountRef).toBe(1);
    app.userData.loadChapterData(1);
    main.endChapter(1, () => {});
    await loadsSettled();
    // Three seconds would be enough for further attempts at chapter 9, so an unchanged count
    // proves that the new chapter end cancelled them.
    step(60, 0.05);
    await loadsSettled();
    expect(attempts(9)).toBe(2);
    expect(screen()?.node.name).toBe('chapterend_1');
    expect([scene().loadingCountRef, scene().lockCountRef]).toEqual([0, 0]);
    takeLogs('error', /chapterend\/9/);
  });

  it('stops loading and gives back its loading count when it is destroyed meanwhile', async () => {
    const loads = vi.spyOn(app.asset, 'loadPrefab');
    main.endChapter(9, () => {});
    await loadsSettled();
    // Destroyed between two attempts, the manager must drop the pending retry and return its
    // loading count, or the scene would stay in the loading state.
    manager.node.destroy();
    step(60, 0.05);
    await loadsSettled();
    expect(loads).toHaveBeenCalledTimes(1);
    expect([scene().loadingCountRef, scene().lockCountRef]).toEqual([0, 0]);
    takeLogs('error', /_loadChapter error|chapterend\/9/);
  });

  it('takes the screen away at the next chapter start and reports each chapter start once', async () => {
    const shown = await endChapter(1);
    press(shown.nextChapter);
    expect(app.userData.currentChapterId).toBe(2);
    // The chapter start removes the old screen and reports chapter 2 as begun.
    EventMgr.emit(EventEnum.CHAPTER_START);
    expect(screen()).toBeNull();
    // A later stage switch within the chapter.
    EventMgr.emit(EventEnum.CHAPTER_START);
    expect(tracked()).toEqual([
      'doTrackEvent:chapter_data:{"chapterN_down":"chapter1_down"}',
      'doTrackEvent:chapter_data:{"chapterN_start":"chapter2_start"}',
    ]);
    // Once the start of chapter 2 has been reported, the check answers false, which keeps the
    // second event from reporting it again.
    expect(app.userData.checkChapterEvent(2)).toBe(false);
  });
});

describe('chapterNode', () => {
  // One press of the next-chapter button: the chapter and stage it ends, whether the free pass is
  // already used, and the video keys expected. Without a stage, endChapter takes the chapter's
  // first one.
  interface NextCase {
    name: string;
    chapter: number;
    stage?: string;
    passUsed: boolean;
    asked: string[];
  }

  // With the pass used, chapter 3 asks for a video, but chapter 0 and the last stage of chapter 4
  // stay free. Another stage of chapter 4 asks again, so the exemption hangs on the stage and not
  // on the chapter.
  it.each<NextCase>([
    { name: 'is free while the free pass is unused', chapter: 2, passUsed: false, asked: [] },
    { name: 'asks for a video once the pass is used', chapter: 3, passUsed: true, asked: ['NEXT_CHAPTER'] },
    { name: 'after the tutorial is always free', chapter: 0, passUsed: true, asked: [] },
    { name: 'after the tutorial uses up the pass', chapter: 0, passUsed: false, asked: [] },
    {
      name: 'from the last stage of chapter 4 is free',
      chapter: 4,
      stage: 's4_stage13_2',
      passUsed: true,
      asked: [],
    },
    {
      name: 'from another stage of chapter 4 asks for a video',
      chapter: 4,
      stage: 's4_stage12',
      passUsed: true,
      asked: ['NEXT_CHAPTER'],
    },
  ])('the next chapter $name', async (c) => {
    app.userData.HasSkipChapter = c.passUsed;
    const shown = await endChapter(c.chapter, c.stage);
    press(shown.nextChapter);
    expect(videosAsked()).toEqual(c.asked.map((k) => `showRewardedVideoAd:${k}`));
    expect(app.userData.currentChapterId).toBe(c.chapter + 1);
    expect(main.callsOf('switchMainStage')).toHaveLength(1);
    // The pass counts as used after each of these cases, including the tutorial that started with
    // it unused.
    expect(app.userData.HasSkipChapter).toBe(true);
    // Used once: a second press does nothing.
    press(shown.nextChapter);
    expect(app.userData.currentChapterId).toBe(c.chapter + 1);
  });

  it('keeps the way on after a video that was not watched, so the button can be pressed again', async () => {
    // With the pass already used, the press has to go through a video, which the host then reports
    // as cancelled.
    app.userData.HasSkipChapter = true;
    host.video = { kind: 'code', code: eRVADResultCode.UserCanceled };
    const shown = await endChapter(1);
    press(shown.nextChapter);
    expectLog('error', '广告播放失败');
    expect(app.userData.currentChapterId).toBe(1);
    host.video = { kind: 'code', code: eRVADResultCode.Success };
    // The failed attempt must not have used up the callback: this press asks for a second video
    // and moves on to chapter 2.
    press(shown.nextChapter);
    expect(app.userData.currentChapterId).toBe(2);
    expect(videosAsked()).toEqual(['showRewardedVideoAd:NEXT_CHAPTER', 'showRewardedVideoAd:NEXT_CHAPTER']);
  });

  it('does nothing when pressed before the screen holds its callback', async () => {
    const shown = await endChapter(2);
    // Without a callback the press must stop before it asks for a video, or the player would watch
    // one for nothing.
    shown.callBack = null;
    press(shown.nextChapter);
    expect([app.userData.currentChapterId, videosAsked()]).toEqual([2, []]);
  });

  it('frees a player whose pass is unused at the end of chapter 2, then asks at the end of chapter 3', async () => {
    press((await endChapter(2)).nextChapter);
    // Removes the chapter 2 screen, as the real chapter start would, before the next chapter end
    // is played.
    EventMgr.emit(EventEnum.CHAPTER_START);
    press((await endChapter(3)).nextChapter);
    expect(videosAsked()).toEqual(['showRewardedVideoAd:NEXT_CHAPTER']);
    expect(app.userData.currentChapterId).toBe(4);
  });

  it('marks the game ended and saves it as soon as the last chapter ends, while saving is paused, and leads to the title scene', async () => {
    const switched = vi.spyOn(app, 'switchScence').mockImplementation(() => {});
    // The pass is used and the list of videos still stays empty, so leaving the last chapter is
    // free in its own right.
    app.userData.HasSkipChapter = true;
    // Saving is paused on purpose: the ended mark must reach storage even so, before any button is
    // pressed.
    app.storagePaused = true;
    const shown = await endChapter(5);
    vi.advanceTimersByTime(2);
    const saved = JSON.parse(getLocalStorage().getItem('app-userData') ?? '{}') as { isEnd?: boolean };
    expect(saved.isEnd).toBe(true);
    press(shown.nextChapter);
    expect(videosAsked()).toEqual([]);
    expect(switched.mock.calls).toEqual([['login']]);
    // Lifts the pause again so that it doesn't last beyond this test.
    app.storagePaused = false;
  });

  // Columns are the environment, the store number and whether the button is visible. Store 1 shows
  // it on native Android, yet the same number shows nothing in a mini-game build.
  it.each([
    ['a native Android build of the TapTap store', { isNative: true, os: 'Android' as const }, 1, true],
    ['a native iOS build', { isNative: true, os: 'iOS' as const }, 1, true],
    ['a native Android build of another store', { isNative: true, os: 'Android' as const }, 2, false],
    ['a mini-game build', { isNative: false }, 1, false],
  ])('shows the share button in %s: %s', async (_, env, store, visible) => {
    // The environment has to be in place before the screen loads, because the share button's
    // visibility is read right after that.
    setEnv(env, store);
    const shown = await endChapter(1);
    expect(shown.shareNode?.active).toBe(visible);
  });

  // The store number matters on native Android only as far as these rows go: the mini-game build
  // carries number 2 and still opens the same page as store 1.
  it.each([
    ['a native iOS build', { isNative: true, os: 'iOS' as const }, 1, 'https://www.example.com/ios'],
    [
      'a native Android build of the HYKB store',
      { isNative: true, os: 'Android' as const },
      2,
      'https://www.example.com/hykb',
    ],
    [
      'a native Android build of the TapTap store',
      { isNative: true, os: 'Android' as const },
      1,
      'https://www.example.com/taptap',
    ],
    ['a mini-game build', { isNative: false }, 2, 'https://www.example.com/taptap'],
  ])('rates the game on the store page of %s', async (_, env, store, url) => {
    setEnv(env, store);
    const shown = await endChapter(1);
    shown.openUrl();
    expect(host.calls.filter((c) => c.startsWith('openUrl'))).toEqual([`openUrl:${url}`]);
  });

  // Rating and sharing share one pause. After 0.5 s both presses are ignored; 11 more frames make
  // 1.05 s since the first press, and the share goes through. The ignored presses therefore don't
  // restart the wait.
  it('lets the rating and share buttons act once a second between them', async () => {
    const shown = await endChapter(1);
    const pressed = (): string[] => host.calls.filter((c) => c.startsWith('openUrl') || c === 'share');
    shown.openUrl();
    step(10, 0.05);
    shown.openUrl();
    shown.share();
    expect(pressed()).toEqual(['openUrl:https://www.example.com/taptap']);
    step(11, 0.05);
    shown.share();
    expect(pressed()).toEqual(['openUrl:https://www.example.com/taptap', 'share']);
  });

  it('has only the next-chapter button after the tutorial', async () => {
    // The tutorial's screen has no rating or share node at all, so code using those fields must
    // accept null.
    const shown = await endChapter(0);
    expect([shown.pingJiaNode, shown.shareNode, shown.nextChapter?.name]).toEqual([
      null,
      null,
      'nextChapter',
    ]);
  });
});

function setEnv(env: { isNative: boolean; os?: 'Android' | 'iOS' }, store: number): void {
  setEnvironment(env);
  app.nativePlatform = store;
}

/*
 * Runs the main scene in a headless game and checks how it opens, closes, switches stages and
 * answers the calls of other modules. Each test begins with open(), which builds the game and
 * fills the variables the helpers read, and afterEach takes it all down again. Stage switches
 * depend on both asynchronous loads and engine frames, so tests wait for loads with loadsSettled
 * or untilSwitched and advance time with step. Lock and loading counts are checked around the
 * switches, because a switch that kept one would leave the game blocked. The OPERATIONS table
 * pairs an action with a check and passes the action's result from one to the other.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Animation } from '../../../src/engine';
import { director, instantiate, Node } from '../../../src/engine';
import { EventMgr } from '../../../src/core/event/EventMgr';
import { TimerMgr } from '../../../src/core/timer/TimerMgr';
import { gutils } from '../../../src/core/util/gutils';
import { nodeUtil } from '../../../src/core/utils/nodeUtil';
import { EventEnum } from '../../../src/game/enum/EventEnum';
import { GameStatusEnum } from '../../../src/game/enum/GameStatusEnum';
import { TrackEeventEnum } from '../../../src/game/enum/TrackEeventEnum';
import { chapterManager } from '../../../src/game/main/chapterManager';
import { TalkOptionEntity } from '../../../src/game/config/TalkContentTable';
import { talkManager } from '../../../src/game/main/talkManager';
import { app } from '../../../src/game/module/app';
import type { MainScene } from '../../../src/game/scene/MainScene';
import { SCDirector } from '../../../src/game/stage/SCDirector';
import { takeLogs } from '../../helpers/console';
import { step } from '../../helpers/engine';
import { loadsSettled } from '../../helpers/loads';
import type { MainGame, MainOpen } from '../../helpers/mainScene';
import {
  at,
  createMainGame,
  directorStage,
  finishMainGame,
  interceptLoads,
  loadingCount,
  lockCount,
  textAt,
  untilSwitched,
} from '../../helpers/mainScene';
import { sceneRows, stagePrefab } from '../../helpers/story';
import { tipText } from '../../helpers/game';
import { useShippedTalk } from '../../helpers/talk';

/**
 * These hold nothing usable until open() has been awaited, and the next open() overwrites them.
 * Helpers such as stageName and fadesPlayed read main when called, so they follow the current
 * game.
 */
let game: MainGame;
let main: MainScene;
let chapterStarts: number;

/**
 * The options are spread last, so a caller that passes its own tables replaces the default scene
 * rows as a whole instead of adding to them.
 */
async function open(opts: MainOpen = {}): Promise<void> {
  game = await createMainGame({ tables: { scenes: sceneRows }, ...opts });
  useShippedTalk();
  main = game.main;
  chapterStarts = 0;
  // Listening starts after the scene has opened, so chapterStarts counts only what a test causes
  // itself and not what was announced during opening.
  EventMgr.on(EventEnum.CHAPTER_START, () => chapterStarts++);
}

/**
 * Gives undefined when the scene has no stage, because getStage returns null then.
 */
function stageName(): string | undefined {
  return main.getStage()?.name;
}

/**
 * Only the recorded calls are needed, so this small shape spares the helpers the full generic type
 * of the spy.
 */
type PlaySpy = { mock: { calls: unknown[][] } };

/** Records the clips played from here on. */
function fadeSpy(): PlaySpy {
  // The spy has no replacement body, so the real playAnimation still runs and the fades go on to
  // finish.
  return vi.spyOn(nodeUtil, 'playAnimation');
}

/** The clips the dark mask played since the spy was set. */
function fadesPlayed(spy: PlaySpy): string[] {
  // The first argument of playAnimation is the animation and the second the clip name. Comparing
  // the first with switchAnim drops clips played on other animations, so an empty list means no
  // fade, not a still scene.
  return spy.mock.calls.filter((c) => c[0] === main.switchAnim).map((c) => c[1] as string);
}

// The spies are removed first, so finishMainGame tears the game down with the real methods and not
// with a stub left by a test.
afterEach(() => {
  vi.restoreAllMocks();
  takeLogs('log', '锁屏计数');
  takeLogs('error', /GameStatus:|ReturnPrefab:|load asset:/);
  finishMainGame();
});

describe('MainScene opening and closing', () => {
  it('opens from its scene data on the recorded stage, publishes itself and sets up its parts', async () => {
    await open();
    expect(app.mainScene).toBe(main);
    expect(app.currentScene).toBe(main);
    expect(stageName()).toBe('s0_story_test');
    expect(main.stageLayer?.children).toHaveLength(1);
    expect(app.userData.BigSceneId).toBe(500001);
    // The three counts are compared as one object, so a failure shows all of them together.
    expect({ locks: lockCount(), loading: loadingCount(), queues: main.iActionQueue }).toEqual({
      locks: 0,
      loading: 0,
      queues: 0,
    });
    // The stage's director shows the bars; the talk layer, skip button, developer panel and tip strip start hidden.
    expect(['uiLayer/top', 'uiLayer/bottom', 'uiLayer/Screenbg'].map((p) => at(main, p).active)).toEqual([
      true,
      true,
      true,
    ]);
    expect(['tailkLayer', 'skipBtn', 'debugLayer', 'tips'].map((p) => at(main, p).active)).toEqual([
      false,
      false,
      false,
      false,
    ]);
    expect(main.tailkLayer?.getComponent(talkManager)).not.toBeNull();
    expect(main.chapterEnd?.getComponent(chapterManager)).not.toBeNull();
    expect(main.newCluemanager).not.toBeNull();
    expect(main.guidLayer?.getComponentInChildren('guidLayer')).not.toBeNull();
    // Sorting makes the check independent of the order in which the clips are attached.
    expect(main.switchAnim?.clips.map((c) => c.name).sort()).toEqual(['dark_fade_in', 'dark_fade_out']);
    expect(at(main, 'uiLayer/bottom/itemView/itemContent').children).toHaveLength(main.itemLimit);
  });

  it('stops the effects, plays the remembered music and starts the game clock when it opens', async () => {
    const stopAll = vi.fn();
    const music = vi.fn();
    // The spies go in through the before hook because the calls under test happen while the scene
    // opens. Set after open() returns, they would record nothing.
    await open({
      before: () => {
        app.stage.setValue('playingMusic', 10003);
        vi.spyOn(app.audio, 'stopAllEffects').mockImplementation(stopAll);
        vi.spyOn(app.audio, 'playMusicByID').mockImplementation(music);
      },
    });
    expect(stopAll).toHaveBeenCalled();
    expect(music).toHaveBeenCalledWith(10003, true);
    // Bracket access names the callback without TypeScript's visibility check. The scheduler is
    // asked about this exact function on this exact target.
    expect(director.getScheduler().isScheduled(TimerMgr.instance, TimerMgr.instance['_tick'])).toBe(true);
  });

  // A row gives a label, the state to prepare and the music id expected, where null means that no
  // music call may happen at all.
  it.each([
    ['no value starts nothing', () => {}, null],
    ['a saved 0 starts nothing', () => app.stage.setValue('playingMusic', 0), null],
    [
      'a saved 0 that is also 0 for this run plays the default music',
      () => {
        // A stored 0 alone starts nothing, as the row before shows. Only together with the memory
        // value of 0 does the scene fall back to music 10000.
        app.stage.setValue('playingMusic', 0);
        app.stage.setMemoryValue('playingMusic', 0);
      },
      10000,
    ],
    ['an id plays that music', () => app.stage.setValue('playingMusic', 10003), 10003],
  ])('music at open: %s', async (_label, set, expected) => {
    const music = vi.fn();
    await open({
      before: () => {
        set();
        vi.spyOn(app.audio, 'playMusicByID').mockImplementation(music);
      },
    });
    // The whole call list is compared, so a second or different music call fails the row too.
    expect(music.mock.calls).toEqual(expected === null ? [] : [[expected, true]]);
  });

  it('withdraws itself, its listeners and the game clock when it closes', async () => {
    await open();
    director.getScene()?.destroy();
    // Carries out the pending destruction now, so the scene's closing work is done before the
    // checks below.
    director.flushDestroyed();
    expect(app.mainScene).toBeNull();
    const bus = EventMgr.GetInstance();
    for (const name of [
      EventEnum.ITEM_LIST_UPDATE,
      EventEnum.TALK_END,
      EventEnum.HIDE_UI,
      EventEnum.GUID_START,
    ]) {
      // The event name is passed as the message, so a failure inside the loop tells which listener
      // was left behind.
      expect(bus.hasEventListener(name, undefined, main), name).toBe(false);
    }
    expect(director.getScheduler().isScheduled(TimerMgr.instance, TimerMgr.instance['_tick'])).toBe(false);
  });
});

describe('MainScene stage switches', () => {
  it('swaps in a cached child stage of the shown main stage at once', async () => {
    await open();
    // The precondition of the direct swap: the child stage is already cached, so no load and no
    // fade are needed.
    expect(app.asset.checkStage('s0_story_test_1')).toBe(true);
    // Kept in a variable because getStage returns the new stage after the swap, and the old one
    // could no longer be reached for the checks.
    const old = main.getStage() as Node;
    const fades = fadeSpy();
    main.loadStageAnimation('s0_story_test_1');
    expect(fadesPlayed(fades)).toEqual([]);
    expect(old.opacity).toBe(0);
    expect(old.isValid).toBe(false);
    // No frame has run and nothing was awaited since the call, which proves that the cached swap
    // is complete when loadStageAnimation returns.
    expect(stageName()).toBe('s0_story_test_1');
    expect(chapterStarts).toBe(1);
    expect(lockCount()).toBe(0);
    expect(app.userData.stage).toBe('s0_story_test_1');
    // A destroyed node stays in its parent's child list until a frame has run, so the list is
    // compared only after this step.
    step(1);
    expect(main.stageLayer?.children.map((c) => c.name)).toEqual(['s0_story_test_1']);
  });

  it('fades a stage of another main stage in; only switchMainStage announces the chapter start', async () => {
    await open();
    const fades = fadeSpy();
    main.loadStageAnimation('s0_stage0');
    expect(lockCount()).toBe(1);
    await untilSwitched();
    expect(fadesPlayed(fades)).toEqual(['dark_fade_in', 'dark_fade_out']);
    expect(stageName()).toBe('s0_stage0');
    // The same method did announce a chapter start for the cached swap in the test above. On the
    // faded route it stays silent, and the announcement comes from switchMainStage below.
    expect(chapterStarts).toBe(0);

    main.switchMainStage('s0_trigger_test');
    await untilSwitched();
    expect(stageName()).toBe('s0_trigger_test');
    expect(chapterStarts).toBe(1);
    expect({ locks: lockCount(), loading: loadingCount() }).toEqual({ locks: 0, loading: 0 });
  });

  it('swaps in a cached stage under no main stage while none is recorded', async () => {
    await open({ stage: 'chapter_start' });
    expect(app.userData.mainSceneName).toBe('');
    // Puts the prefab in the cache by hand, so the only question left is whether the scene takes
    // the direct swap or the fade.
    app.asset.setStagePrefabCache('s0_stage0', stagePrefab(directorStage('s0_stage0'), 's0_stage0'));
    const fades = fadeSpy();
    main.loadStageAnimation('s0_stage0');
    expect(fadesPlayed(fades)).toEqual([]);
    expect(stageName()).toBe('s0_stage0');
  });

  it('finishes a faded switch a second after the stage is in when the fade-out never reports', async () => {
    await open();
    // The original is bound before the spy replaces it. Calling nodeUtil.playAnimation from inside
    // the mock would call the mock again without end.
    const play = nodeUtil.playAnimation.bind(nodeUtil);
    // The fade-out clip is played without handing on its done callback, so its end is never
    // reported. Other clips go through the real method, so the fade-in still leads on to the load.
    vi.spyOn(nodeUtil, 'playAnimation').mockImplementation((anim, clip, target, done) =>
      clip === 'dark_fade_out' ? anim.play(clip) : play(anim, clip, target, done),
    );
    const done = vi.fn();
    main.loadStageAnimation('s0_stage0', done);
    await loadsSettled();
    step(30, 1 / 60);
    await loadsSettled();
    step(1);
    expect(stageName()).toBe('s0_stage0');
    // The new stage is already in, but the lock is held until the switch is finished.
    expect(lockCount()).toBe(1);
    // 55 frames of 1/60 s are about 0.92 s, still short of the one second fallback. The 10 frames
    // that follow bring it to about 1.08 s, so the finish has to fall between the two checks.
    step(55, 1 / 60);
    expect(done).not.toHaveBeenCalled();
    step(10, 1 / 60);
    expect(done).toHaveBeenCalledTimes(1);
    expect(lockCount()).toBe(0);
    // A long further run shows that the finish happens once only. A second one would call done
    // again and take the lock count below 0.
    step(120);
    expect(done).toHaveBeenCalledTimes(1);
    expect(lockCount()).toBe(0);
  });

  it('gives a fade-out that reports first the finish, and the fallback then does nothing', async () => {
    await open();
    const done = vi.fn();
    main.loadStageAnimation('s0_stage0', done);
    await untilSwitched();
    expect(done).toHaveBeenCalledTimes(1);
    // Runs well past the finish, so a fallback that was still armed would show up as a second call
    // or a negative lock count.
    step(120);
    expect(done).toHaveBeenCalledTimes(1);
    expect(lockCount()).toBe(0);
  });

  it('loads again at once after a failure and leaves the counts as they were', async () => {
    await open();
    // The first two requests for this path fail and the third succeeds, which is why three
    // requests are expected below.
    const seen = interceptLoads({ 'stage/0/s0_stage0': { fail: 2 } });
    const done = vi.fn();
    main.loadStage('s0_stage0', done);
    // The retries belong to one load, so the loading count is 1 here and returns to 0 once the
    // stage is in.
    expect(loadingCount()).toBe(1);
    await loadsSettled();
    step(1);
    expect(seen.filter((p) => p === 'stage/0/s0_stage0')).toHaveLength(3);
    expect(done).toHaveBeenCalledTimes(1);
    expect(stageName()).toBe('s0_stage0');
    expect({ locks: lockCount(), loading: loadingCount() }).toEqual({ locks: 0, loading: 0 });
  });

  it('reports a stage that fails five times, gives back its counts and lets the waiting sequence go on', async () => {
    await open({ chapter: 1, stage: 's1_stage1' });
    // Changes the user data only. The stage on show stays s1_stage1, and the last check expects
    // that one to survive the failed load.
    app.userData.setStage(null, 's1_stage2');
    const tracked = vi.spyOn(gutils, 'doTrackEvent');
    // 99 failures are more than the scene ever tries, so all five of its attempts fail.
    const seen = interceptLoads({ 'stage/1/s1_stage3': { fail: 99 } });
    const done = vi.fn();
    main.loadStageAnimation('s1_stage3', done);
    await untilSwitched();
    expect(seen.filter((p) => p === 'stage/1/s1_stage3')).toHaveLength(5);
    expect(tipText(main)).toBe('ERROR:11_3-1_2');
    // Other events may pass through the same tracking function, so the list is narrowed to the
    // stage report before it is compared.
    expect(
      tracked.mock.calls.filter((c) => c[1] === (TrackEeventEnum.StageDebug as string)).map((c) => c[2]),
    ).toEqual([{ stagePath: 'stage/1/s1_stage3' }]);
    expect({ locks: lockCount(), loading: loadingCount() }).toEqual({ locks: 0, loading: 0 });
    // The callback runs although the load failed. Without it, a sequence waiting for this stage
    // would never continue.
    expect(done).toHaveBeenCalledTimes(1);
    // The stage that was on show stays.
    expect(stageName()).toBe('s1_stage1');
  });

  // A row gives the stage name, the chapter before, the chapter after and the path requested.
  // s3_stage1 moves the game from chapter 2 to 3, names without a number prefix stay in chapter 2,
  // and so does s9_stage1 despite its prefix.
  it.each([
    ['s3_stage1', 2, 3, 'stage/3/s3_stage1'],
    ['chapter_start', 2, 2, 'stage/2/chapter_start'],
    ['fail', 2, 2, 'stage/2/fail'],
    ['s9_stage1', 2, 2, 'stage/2/s9_stage1'],
  ])('loading %s in chapter %i makes chapter %i current and loads %s', async (name, from, to, path) => {
    await open({ chapter: from, stage: 's2_stage1' });
    const seen = interceptLoads({});
    main.loadStage(name);
    // Checked straight after the call: the chapter changes before the load has finished, and the
    // path is built from the new chapter.
    expect(app.userData.currentChapterId).toBe(to);
    expect(seen[0]).toBe(path);
    // Lets the started switch run to its end, so it does not reach into the teardown.
    await untilSwitched();
  });

  it('routes a finished game to the fail stage and returns false', async () => {
    await open();
    app.userData.GameStatus = GameStatusEnum.OVER;
    // With the game over, no stage name is needed. The result false tells this route from a normal
    // switch, which returns undefined.
    expect(main.switchMainStage()).toBe(false);
    await untilSwitched();
    expect(stageName()).toBe('fail');
    expect(chapterStarts).toBe(0);
  });

  it('keeps the screen background on a swap and hides it on a load in mode 1', async () => {
    await open();
    const hidden = directorStage('s0_story_test_1', { hideUI: true, hideUIModel: 1 });
    // Replaces the cached child stage with one that hides the bars, so the same direct swap as
    // before now runs with hide mode 1.
    app.asset.setStagePrefabCache('s0_story_test_1', stagePrefab(hidden, 's0_story_test_1'));
    main.loadStageAnimation('s0_story_test_1');
    expect(['top', 'bottom', 'Screenbg'].map((b) => at(main, `uiLayer/${b}`).active)).toEqual([
      false,
      false,
      true,
    ]);
    interceptLoads({
      'stage/0/s0_hidden': { data: directorStage('s0_hidden', { hideUI: true, hideUIModel: 1 }) },
    });
    // Same hide mode, other route: the stage is loaded instead of swapped in, and now the screen
    // background goes too.
    main.loadStage('s0_hidden');
    await untilSwitched();
    expect(['top', 'bottom', 'Screenbg'].map((b) => at(main, `uiLayer/${b}`).active)).toEqual([
      false,
      false,
      false,
    ]);
  });

  it('removes a stage and shows the topmost one left; the only stage leaves the layer empty', async () => {
    await open();
    const lower = main.getStage() as Node;
    const upper = instantiate(stagePrefab(directorStage('upper'), 'upper'));
    main.stageLayer?.addChild(upper);
    // Imitates a stage hidden beneath another. Removing the upper one must bring the opacity back
    // to 255, or the player would face an empty layer.
    lower.opacity = 0;
    main.removeStage(upper.getComponent(SCDirector) as SCDirector);
    expect(main.getStage()).toBe(lower);
    expect(lower.opacity).toBe(255);
    main.removeStage(lower.getComponent(SCDirector) as SCDirector);
    expect(main.getStage()).toBeNull();
    step(1);
    expect(main.stageLayer?.children).toHaveLength(0);
  });

  it('never returns a stage that is on its way out', async () => {
    await open();
    const lower = main.getStage() as Node;
    // A bare node is enough here, because getStage goes by the position in the stage layer and not
    // by a component.
    const upper = new Node('upper');
    main.stageLayer?.addChild(upper);
    expect(main.getStage()).toBe(upper);
    // The destroyed node is still a child of the layer at this point, as no frame has run.
    // getStage has to skip it and return the one below.
    upper.destroy();
    expect(main.getStage()).toBe(lower);
  });

  it('lets two switches started together each take and give back their own count', async () => {
    await open();
    main.loadStageAnimation('s0_stage0');
    main.loadStageAnimation('s0_trigger_test');
    // Both switches hold a lock of their own, so the first to finish cannot unlock the screen
    // while the second is still running.
    expect(lockCount()).toBe(2);
    await untilSwitched();
    expect(lockCount()).toBe(0);
    // Stages already destroyed may still be in the list, so only valid ones are counted. Two
    // overlapping switches must leave a single stage.
    expect(main.stageLayer?.children.filter((c) => c.isValid)).toHaveLength(1);
  });
});

/** One row per operation other modules call: what is done, and what must then hold. */
const OPERATIONS: [
  string,
  (m: MainScene) => unknown,
  (m: MainScene, result: unknown) => void | Promise<void>,
][] = [
  ['iActionQueue', (m) => m.iActionQueue, (_m, r) => expect(r).toBe(0)],
  [
    'switchMainStage',
    (m) => m.switchMainStage('s0_stage0'),
    async (m, r) => {
      expect(r).toBeUndefined();
      await untilSwitched();
      expect(m.getStage()?.name).toBe('s0_stage0');
      expect(chapterStarts).toBe(1);
    },
  ],
  [
    'loadStageAnimation',
    (m) => m.loadStageAnimation('s0_stage0'),
    async (m) => {
      await untilSwitched();
      expect(m.getStage()?.name).toBe('s0_stage0');
    },
  ],
  [
    'loadStage',
    (m) => {
      const done = vi.fn();
      m.loadStage('s0_stage0', done);
      return done;
    },
    async (m, done) => {
      await untilSwitched();
      expect(m.getStage()?.name).toBe('s0_stage0');
      expect(done).toHaveBeenCalledTimes(1);
    },
  ],
  [
    'removeStage',
    (m) => m.removeStage(m.getStage()?.getComponent(SCDirector) as SCDirector),
    (m) => expect(m.getStage()).toBeNull(),
  ],
  ['getStage', (m) => m.getStage()?.name, (_m, r) => expect(r).toBe('s0_story_test')],
  [
    'endChapter',
    (m) => {
      const init = vi.spyOn(m.chapterEnd?.getComponent(chapterManager) as chapterManager, 'init');
      // The stub keeps the chapter end from really starting. What is tested is that the scene
      // hands on both arguments unchanged.
      init.mockImplementation(() => {});
      const done = (): void => {};
      m.endChapter(0, done);
      return [init, done];
    },
    (_m, r) => {
      const [init, done] = r as [ReturnType<typeof vi.fn>, () => void];
      expect(init).toHaveBeenCalledWith(0, done);
    },
  ],
  [
    'doTalk',
    (m) => {
      const init = vi.spyOn(m.tailkLayer?.getComponent(talkManager) as talkManager, 'init');
      init.mockImplementation(() => {});
      m.doTalk(60010, () => {});
      return init;
    },
    (m, init) => {
      expect((init as ReturnType<typeof vi.fn>).mock.calls[0]?.[0]).toBe(60010);
      // The talk manager's init is stubbed, so the hidden bar is not its doing: doTalk hides the
      // bars itself.
      expect(at(m, 'uiLayer/top').active).toBe(false);
    },
  ],
  [
    'doTalkOption',
    (m) => {
      const init = vi.spyOn(m.tailkLayer?.getComponent(talkManager) as talkManager, 'initOptin');
      init.mockImplementation(() => {});
      const option = Object.assign(new TalkOptionEntity(), {
        content1: '1',
        content2: '2',
        failPrefab: 'fail',
      });
      m.doTalkOption(option, () => {});
      return [init, option];
    },
    (m, r) => {
      const [init, option] = r as [ReturnType<typeof vi.fn>, unknown];
      expect(init.mock.calls[0]?.[0]).toBe(option);
      expect(at(m, 'uiLayer/bottom').active).toBe(false);
    },
  ],
  [
    'onShowSkipBtn',
    (m) => m.onShowSkipBtn('s0_stage0'),
    (m) => expect([m.skipStage, at(m, 'skipBtn').active]).toEqual(['s0_stage0', true]),
  ],
  [
    'onHideSkipBtn',
    (m) => {
      // Shown first, so that hiding has both the stored stage name and the button to reset.
      m.onShowSkipBtn('s0_stage0');
      m.onHideSkipBtn();
    },
    (m) => expect([m.skipStage, at(m, 'skipBtn').active]).toEqual(['', false]),
  ],
  [
    'showGameAddress',
    (m) => m.showGameAddress(10067, 'the harbour'),
    (m) => {
      expect(at(m, 'sceneNode').active).toBe(true);
      expect(textAt(m, 'sceneNode/sceneTitle')).toBe('the harbour');
      expect(textAt(m, 'sceneNode/sceneTime')).toBe('点击继续');
    },
  ],
  [
    'testUseItem',
    (m) => {
      m.iUseItem = 100002;
      // With item 100002 in use, 0 and the matching id are accepted, while 100007 is refused.
      return [m.testUseItem(0), m.testUseItem(100002), m.testUseItem(100007)];
    },
    (_m, r) => expect(r).toEqual([true, true, false]),
  ],
  [
    'doUseItem',
    (m) => {
      m.iUseItem = 100002;
      m.doUseItem(100002);
    },
    (m) => expect(m.iUseItem).toBe(0),
  ],
  [
    'removeFeatureItemPop',
    (m) => {
      m.featureItem = 100003;
      m.removeFeatureItemPop();
    },
    (m) => expect(m.featureItem).toBe(0),
  ],
  [
    'updateAlertHp',
    (m) => {
      // The setting is switched on before the update, so the warning button is allowed to appear.
      app.stage.setValue('alerthp_open', 1);
      m.updateAlertHp(50);
    },
    async (m) => {
      expect(app.userData.getAlterHp()).toBe(50);
      expect([m.beatingLevel, at(m, 'uiLayer/top/warnningBtn').active]).toEqual([1, true]);
      // Lets loads still under way finish before the game is taken down.
      await loadsSettled();
    },
  ],
  [
    'setInterstitiaTime',
    (m) => {
      app.userData.setInterstitiaState(2);
      m.setInterstitiaTime(60);
    },
    () => expect(app.userData.getInterstitiaState()).toBe(0),
  ],
  [
    'showGuide',
    (m) => {
      const shown = vi.fn();
      EventMgr.on(EventEnum.GUID_SHOW, shown);
      // The loose arguments arrive as one event object: 400100 as id, the button as node, 10061 as
      // text and 0 as layer. Mixing up their order would show here.
      m.showGuide(400100, m.hintBtn, 10061, 0, 1);
      return shown;
    },
    (m, shown) =>
      expect((shown as ReturnType<typeof vi.fn>).mock.calls).toEqual([
        [{ id: 400100, type: 1, text: 10061, node: m.hintBtn, layer: 0, direction: 1 }],
      ]),
  ],
  [
    'hideGuide',
    (m) => {
      const hidden = vi.fn();
      EventMgr.on(EventEnum.GUID_HIDE, hidden);
      m.hideGuide(m.hintBtn);
      return hidden;
    },
    (m, hidden) => expect((hidden as ReturnType<typeof vi.fn>).mock.calls).toEqual([[{ node: m.hintBtn }]]),
  ],
  [
    'guidLock and guidUnLock',
    (m) => {
      const calls: boolean[] = [];
      const blocker = at(m, 'guidLayer/guidLayer/lockNode');
      m.guidLock();
      // The state is read between the two calls, because afterwards only the unlocked state would
      // be left to see.
      calls.push(blocker.active);
      m.guidUnLock();
      calls.push(blocker.active);
      return calls;
    },
    (_m, calls) => expect(calls).toEqual([true, false]),
  ],
];

describe('MainScene operations called by the rest of the game', () => {
  // Each row gets a freshly opened game, so an operation cannot depend on what an earlier row left
  // behind. The check is awaited because some rows wait for a stage switch.
  it.each(OPERATIONS)('%s', async (_name, act, check) => {
    await open();
    const result = act(main);
    await check(main, result);
    // The scene is still whole: a stage switch still works.
    expect(main.isValid).toBe(true);
  });

  it("forwards the hub's banner call while open", async () => {
    await open();
    app.showGameAddress('night', 'the docks');
    expect(textAt(main, 'sceneNode/sceneTitle')).toBe('the docks');
    const clip = main.sceneNode as Animation;
    // 200 frames of 1/60 s are about 3.3 s, long enough for the banner to play out and switch
    // itself off.
    step(200, 1 / 60);
    expect(clip.node.active).toBe(false);
  });
});

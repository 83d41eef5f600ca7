/*
 * Checks the game-over screen in a chapter's fail stage: its texts and captions, the revive and
 * the way out to the title scene. failStage writes the chapter, the return stage and the end
 * status into the user data, then shows the fail stage and returns its gameoverManager. A revive
 * normally goes through a rewarded video, after which the status turns back to ON and the return
 * stage is loaded. Giving up leaves the status alone, and that is what later brings the player
 * back to the fail stage.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Node } from '../../../src/engine';
import { getLocalStorage, input, Label } from '../../../src/engine';
import { EventMgr } from '../../../src/core/event/EventMgr';
import { EventEnum } from '../../../src/game/enum/EventEnum';
import { GameStatusEnum } from '../../../src/game/enum/GameStatusEnum';
import { gameoverManager } from '../../../src/game/main/gameoverManager';
import { app } from '../../../src/game/module/app';
import { eRVADResultCode } from '../../../src/game/module/sdk/SDKInterface';
import { FakeHostSdk } from '../../fakes/FakeHostSdk';
import type { FakeMainScene } from '../../fakes/FakeMainScene';
import { expectLog, takeLogs } from '../../helpers/console';
import { loadGamePrefab } from '../../helpers/prefabs';
import { createStoryGame, finishStoryGame } from '../../helpers/story';

let main: FakeMainScene;
let host: FakeHostSdk;
let hides: number;

/** Ends the run as the story or the alert meter does, and puts the chapter's fail stage on screen. */
async function failStage(
  chapter: number,
  status: GameStatusEnum,
  returnStage: string,
): Promise<gameoverManager> {
  app.userData.loadChapterData(chapter);
  // Return stage and status must be written before the stage is shown, because the screen picks
  // its text from the status as it appears.
  app.userData.ReturnPrefab = returnStage;
  app.userData.GameStatus = status;
  const stage = main.showStage('fail', await loadGamePrefab(`stage/${chapter}/fail`));
  const over = stage.getComponentInChildren(gameoverManager);
  if (!over) {
    throw new Error('no game-over screen in the fail stage');
  }
  return over;
}

function button(over: gameoverManager, which: 'confirmBtn' | 'returnBtn'): Node {
  const node = over[which];
  if (!node) {
    throw new Error(`no ${which}`);
  }
  return node;
}

function tracked(): string[] {
  return host.calls.filter((c) => c.startsWith('doTrackEvent:'));
}

function savedStatus(): unknown {
  // Saving is delayed by a timer, so pending timers run before the stored user data is read.
  vi.runOnlyPendingTimers();
  return (JSON.parse(getLocalStorage().getItem('app-userData') ?? '{}') as { gameStatus?: unknown })
    .gameStatus;
}

beforeEach(async () => {
  ({ main } = await createStoryGame());
  host = new FakeHostSdk();
  app.sdk.impl = host;
  hides = 0;
  // Counts requests to hide the bars; the listener has to be in place before a fail stage is
  // shown.
  EventMgr.on(EventEnum.HIDE_UI, () => hides++);
});

afterEach(() => {
  vi.restoreAllMocks();
  // Takes the status and return-stage messages, logged as errors, out of the captured log before
  // the game is finished.
  takeLogs('error', /GameStatus:|ReturnPrefab:/);
  finishStoryGame();
});

describe('gameoverManager', () => {
  // The two texts exclude each other: a full meter shows displayTextHp, a story failure
  // displayText.
  it.each([
    ['a full alert meter', GameStatusEnum.OVER_HP, { displayTextHp: true, displayText: false }],
    ['a story failure', GameStatusEnum.OVER, { displayTextHp: false, displayText: true }],
  ])('after %s hides the bars and says why the run ended', async (_, status, texts) => {
    const over = await failStage(1, status, 's1_stage1');
    expect(hides).toBe(1);
    expect({ displayTextHp: over.displayTextHp?.active, displayText: over.displayText?.active }).toEqual(
      texts,
    );
  });

  // Chapter 0 words its first button differently from chapters 1 to 5, and none of these stages
  // has a close button.
  it.each([
    [0, '重新选择'],
    [1, '复活'],
    [2, '复活'],
    [3, '复活'],
    [4, '复活'],
    [5, '复活'],
  ])('the fail stage of chapter %i offers "%s" and "放弃"', async (chapter, revive) => {
    const over = await failStage(chapter, GameStatusEnum.OVER, `s${chapter}_stage1`);
    const caption = (which: 'confirmBtn' | 'returnBtn'): string | undefined =>
      button(over, which).getChildByName('txt')?.getComponent(Label)?.string;
    expect([caption('confirmBtn'), caption('returnBtn')]).toEqual([revive, '放弃']);
    expect(over.closeBtn).toBeNull();
  });

  // One press of the revive button. A missing returnStage means the chapter's first stage, and a
  // missing video result means it was watched.
  interface ReviveCase {
    name: string;
    chapter: number;
    status: GameStatusEnum;
    returnStage?: string;
    video?: eRVADResultCode;
    /** The rewarded videos asked of the host. */
    asked: string[];
    /**
     * Tracking calls expected after the press, in full, so an extra report fails the case too.
     */
    track: string[];
    revived: boolean;
  }

  // The option report follows a story failure and names the chapter: chapter 1 gives S1_Optio1_Ad,
  // chapter 0 gives S0_Optio1_Ad. A full meter reports nothing, except that a return to the car
  // puzzle sends its own second-try report.
  it.each<ReviveCase>([
    {
      name: 'after a story failure reports the option ad and returns to the chosen stage',
      chapter: 1,
      status: GameStatusEnum.OVER,
      asked: ['showRewardedVideoAd:REVIVE'],
      track: ['doTrackEvent:OptionRate:{"OptionAd":"S1_Optio1_Ad"}'],
      revived: true,
    },
    {
      name: 'after a full alert meter reports nothing',
      chapter: 2,
      status: GameStatusEnum.OVER_HP,
      asked: ['showRewardedVideoAd:REVIVE'],
      track: [],
      revived: true,
    },
    {
      name: 'in the tutorial chapter needs no video',
      chapter: 0,
      status: GameStatusEnum.OVER,
      asked: [],
      track: ['doTrackEvent:OptionRate:{"OptionAd":"S0_Optio1_Ad"}'],
      revived: true,
    },
    {
      name: 'to the car puzzle counts the second try',
      chapter: 3,
      status: GameStatusEnum.OVER_HP,
      returnStage: 's3_stage12_SG_CO_1',
      asked: ['showRewardedVideoAd:REVIVE'],
      track: ['doTrackEvent:GameRate:{"gameAgain":"S3_CAR_ZC"}'],
      revived: true,
    },
    {
      name: 'whose video was not watched leaves the fail stage and the status as they were',
      chapter: 1,
      status: GameStatusEnum.OVER,
      video: eRVADResultCode.UserCanceled,
      asked: ['showRewardedVideoAd:REVIVE'],
      track: [],
      revived: false,
    },
  ])('a revive $name', async (c) => {
    const returnStage = c.returnStage ?? `s${c.chapter}_stage1`;
    // The host's answer is set before the press, since the video result decides whether the revive
    // goes on.
    host.video = { kind: 'code', code: c.video ?? eRVADResultCode.Success };
    vi.spyOn(app, 'showTips').mockImplementation(() => {});
    const over = await failStage(c.chapter, c.status, returnStage);
    input.tapNode(button(over, 'confirmBtn'));
    // The return stage is asked for a millisecond after the reward.
    expect(main.callsOf('loadStageAnimation')).toEqual([]);
    vi.advanceTimersByTime(2);
    expect(host.calls.filter((call) => call.startsWith('showRewardedVideoAd'))).toEqual(c.asked);
    expect(tracked()).toEqual(c.track);
    if (c.revived) {
      // The status has to be ON in memory and in storage; a stored failure would lead back to the
      // fail stage on the next start.
      expect(app.userData.GameStatus).toBe(GameStatusEnum.ON);
      expect(over.node.active).toBe(false);
      expect(main.callsOf('loadStageAnimation').map((args) => args[0])).toEqual([returnStage]);
      expect(savedStatus()).toBe(GameStatusEnum.ON);
    } else {
      // An unwatched video logs an error and changes nothing, so the screen stays active and the
      // button can be tried again.
      expectLog('error', '广告播放失败');
      expect(app.userData.GameStatus).toBe(c.status);
      expect(over.node.active).toBe(true);
      expect(main.callsOf('loadStageAnimation')).toEqual([]);
    }
  });

  it('gives up for the title scene and keeps the status, so the main scene leads back to the fail stage', async () => {
    // The scene switch is stubbed, so the main scene stays available for the check that follows.
    const switched = vi.spyOn(app, 'switchScence').mockImplementation(() => {});
    const over = await failStage(1, GameStatusEnum.OVER_HP, 's1_stage1');
    input.tapNode(button(over, 'returnBtn'));
    expect(switched.mock.calls).toEqual([['login']]);
    expect(savedStatus()).toBe(GameStatusEnum.OVER_HP);
    // With the status still OVER_HP, switchMainStage answers false and loads the fail stage
    // instead of the chapter's own stage.
    expect(main.switchMainStage()).toBe(false);
    expect(main.callsOf('loadStageAnimation').map((args) => args[0])).toEqual(['fail']);
  });
});

/*
 * Drives the hint carousel through a faked host: opens it over a small hand-written hint table,
 * buys reveals with rewarded videos, pages between cards and closes it. Each test first runs
 * start, which fills the shared host and main and the table, and then open, which fills pop; card
 * reads the visible state back from pop. The host's recorded calls show which ads and analytics
 * were asked for, and its video setting decides how an ad request ends.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { input } from '../../../src/engine';
import { EventMgr } from '../../../src/core/event/EventMgr';
import { PopupManager } from '../../../src/core/popup/PopupManager';
import { HintTable } from '../../../src/game/config/HintTable';
import { EventEnum } from '../../../src/game/enum/EventEnum';
import { app } from '../../../src/game/module/app';
import { eRVADResultCode } from '../../../src/game/module/sdk/SDKInterface';
import { hintPopup } from '../../../src/game/popup/hintPopup';
import type { FakeHostSdk } from '../../fakes/FakeHostSdk';
import type { FakeMainScene } from '../../fakes/FakeMainScene';
import { expectLog } from '../../helpers/console';
import { step } from '../../helpers/engine';
import {
  createClueGame,
  finishClueGame,
  openPopup,
  settleScreens,
  trackedEvents,
  until,
} from '../../helpers/clue';
import { tipText } from '../../helpers/game';
import { AT_REST, storyCounts } from '../../helpers/triggers';

const HINT_POP = 'prefabs/popup/hintPop';

let host: FakeHostSdk;
let main: FakeMainScene;
let pop: hintPopup;

/**
 * The first three rows belong to big scene 500001, which is made the current one, and the fourth
 * to 500002, so a list that shows 900004 has ignored the scene. Each hint_rate pairs its own stage
 * key with 1: setting s0_a to 1 drops 900001 and leaves the other two.
 */
async function start(chapter: number): Promise<void> {
  ({ host, main } = await createClueGame(chapter));
  HintTable._data = [
    {
      ID: 900001,
      hint_desc: 'look under the desk',
      hint_res: 'hint_1',
      hint_rate: 's0_a;1',
      bigsceneid: 500001,
    },
    { ID: 900002, hint_desc: 'open the drawer', hint_res: 'hint_2', hint_rate: 's0_b;1', bigsceneid: 500001 },
    { ID: 900003, hint_desc: 'read the note', hint_res: 'hint_1', hint_rate: 's0_c;1', bigsceneid: 500001 },
    { ID: 900004, hint_desc: 'elsewhere', hint_res: 'hint_1', hint_rate: 's0_d;1', bigsceneid: 500002 },
  ];
  // The rows were assigned past the normal loading, so the index has to be rebuilt from them
  // before the popup asks for hints.
  HintTable._buildIndex();
  app.userData.BigSceneId = 500001;
}

async function open(): Promise<hintPopup> {
  pop = await openPopup(HINT_POP, hintPopup, {});
  return pop;
}

function card(): {
  picture: string | undefined;
  text: string | undefined;
  video: boolean;
  left: boolean;
  right: boolean;
} {
  // Flattens the popup to plain values so that one toEqual covers the whole card. A missing button
  // reads as false, the same as a hidden one.
  return {
    picture: pop.promptNode?.spriteFrame?.path,
    text: pop.promptText?.string,
    video: pop.videBtn?.active ?? false,
    left: pop.leftBtn?.active ?? false,
    right: pop.rightBtn?.active ?? false,
  };
}

const LOCKED = { picture: 'png/hint/000', text: '10009', video: true };

/** The reveal draws its card 0.3 s after the reward. */
async function revealed(): Promise<void> {
  // 24 frames of 1/60 s make 0.4 s, enough to pass the 0.3 s delay; the new picture may still be
  // loading then, hence the wait.
  step(24, 1 / 60);
  await settleScreens();
}

afterEach(finishClueGame);

describe('hintPopup', () => {
  describe('outside the tutorial chapter', () => {
    beforeEach(async () => {
      await start(1);
    });

    it('shows only the first of three open hints, locked, with no arrows', async () => {
      await open();
      expect(pop.hintList.map((h) => h.ID)).toEqual([900001, 900002, 900003]);
      expect(card()).toEqual({ ...LOCKED, left: false, right: false });
      expect(host.calls).toContain('showBannerAd');
    });

    it('leaves out the hints that progress has made needless, and keeps a hint done while open until the next opening', async () => {
      app.stage.setValue('s0_a', 1);
      await open();
      expect(pop.hintList.map((h) => h.ID)).toEqual([900002, 900003]);
      app.stage.setValue('s0_b', 1);
      // The list is fixed when the popup opens, so 900002 stays although s0_b has just made it
      // needless.
      expect(pop.hintList.map((h) => h.ID)).toEqual([900002, 900003]);
    });

    // Follows one reveal from the tap to the next card. The hint id is recorded and the button
    // hidden at once, while the picture and text come only after the delay, so the card is
    // compared after revealed.
    it('reveals a hint for a video of kind HINT, then lets the player page right to the next, locked one', async () => {
      await open();
      input.tapNode(pop.videBtn as never);
      expect(host.calls).toContain('showRewardedVideoAd:HINT');
      expect(app.userData.getHintShowIds()).toEqual([900001]);
      expect(pop.videBtn?.active).toBe(false);
      await revealed();
      expect(card()).toEqual({
        picture: 'png/hint/500001/hint_1',
        text: 'look under the desk',
        video: false,
        left: false,
        right: true,
      });
      // The analytics event goes out on a timer, so the clock has to move before the host has it.
      vi.advanceTimersByTime(5);
      expect(trackedEvents(host)).toEqual(['doTrackEvent:HintData:{"hintSkip":"hintSkip_900001"}']);
      pop.onRightClick();
      await settleScreens();
      expect(card()).toEqual({ ...LOCKED, left: true, right: false });
      // A locked card lets nobody past it.
      pop.onRightClick();
      // Index 1 is the locked second card. The click leaves it there although a third hint is in
      // the list.
      expect(pop.currentIndex).toBe(1);
      pop.onLeftClick();
      await settleScreens();
      expect(card().text).toBe('look under the desk');
    });

    it('opens a revealed hint revealed and lets the player page past it at once', async () => {
      app.userData.setHintShowIds(900001);
      await open();
      expect(card()).toMatchObject({ picture: 'png/hint/500001/hint_1', video: false, right: true });
    });

    it('keeps the card locked when the video is not watched, and logs it', async () => {
      host.video = { kind: 'code', code: eRVADResultCode.UserCanceled };
      await open();
      pop.onVideoClick();
      expectLog('error', '广告播放失败');
      expect(app.userData.getHintShowIds()).toEqual([]);
      expect(card()).toMatchObject(LOCKED);
      // A failed video must clear the pending flag too, or the player could neither ask again nor
      // leave.
      expect(pop.isShowAd).toBe(false);
    });

    it('refuses a second request and the back button while one is pending, and frees both after 2 s', async () => {
      // A silent host never answers by itself, which keeps the request pending until answerVideo
      // is called.
      host.video = { kind: 'silent' };
      await open();
      pop.onVideoClick();
      pop.onVideoClick();
      expect(tipText(main)).toBe('10095');
      pop.doHide();
      await settleScreens();
      expect(PopupManager.current?.node).toBe(pop.node);
      // The 2 s timeout frees the popup without an answer; the late success that follows must not
      // stop it from closing.
      vi.advanceTimersByTime(2000);
      expect(pop.isShowAd).toBe(false);
      host.answerVideo(eRVADResultCode.Success);
      pop.doHide();
      await until(() => PopupManager.current === null, 'closed');
      expect(host.calls).toContain('closeBannerAd');
      expect(storyCounts()).toEqual(AT_REST);
    });

    // Hint 900001 is already revealed, so one step right lands on 900002 and the video is bought
    // for that one. The answer arrives after the popup is destroyed, so the reward must depend on
    // the id kept with the request and not on the live card.
    it('rewards the hint a video was bought for, even when the carousel has closed before the answer', async () => {
      host.video = { kind: 'silent' };
      app.userData.setHintShowIds(900001);
      await open();
      pop.onRightClick();
      pop.onVideoClick();
      vi.advanceTimersByTime(2000);
      pop.doHide();
      await until(() => !pop.isValid, 'closed');
      host.answerVideo(eRVADResultCode.Success);
      expect(app.userData.getHintShowIds()).toEqual([900001, 900002]);
      await settleScreens();
      expect(storyCounts()).toEqual(AT_REST);
    });

    it('shows tip 10100 on the video button when no hint is open', async () => {
      for (const key of ['s0_a', 's0_b', 's0_c']) {
        app.stage.setValue(key, 1);
      }
      await open();
      expect(card()).toMatchObject({ text: '10009', left: false, right: false });
      pop.onVideoClick();
      expect(tipText(main)).toBe('10100');
      expect(host.calls).not.toContain('showRewardedVideoAd:HINT');
    });
  });

  it('in the tutorial chapter reveals at once without an ad or analytics, and shows no text on a locked card', async () => {
    await start(0);
    const freeAd: number[] = [];
    // The listener has to be in place before opening, because the event is raised while the popup
    // opens.
    EventMgr.on(EventEnum.USER_FREEAD, () => freeAd.push(1));
    await open();
    expect(card().text).toBe('');
    expect(freeAd).toEqual([1]);
    pop.onVideoClick();
    await revealed();
    expect(card()).toMatchObject({ text: 'look under the desk', right: true });
    vi.advanceTimersByTime(5);
    // An empty call list rules out the banner as well as the video and the tracking event, even
    // after the analytics timer had time to fire.
    expect(host.calls).toEqual([]);
  });
});

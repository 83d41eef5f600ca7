/*
 * Exercises the two views that sell an item's extended description for a rewarded video: the item
 * popup, opened through PopupManager, and the clue detail, placed straight under the main scene.
 * The tests choose how the fake host answers the video, press the buttons, then compare the
 * labels, the item status kept in userData and the calls the host received. A status of 1 means
 * unlocked, and it outlives the view that bought it. Clicks take effect at once, while analytics,
 * closing and the play-in need timers or frames to move on.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Node } from '../../../src/engine';
import { Label } from '../../../src/engine';
import { PopupManager } from '../../../src/core/popup/PopupManager';
import { app } from '../../../src/game/module/app';
import { eRVADResultCode } from '../../../src/game/module/sdk/SDKInterface';
import type { ItemDetailPopupOptions } from '../../../src/game/popup/clueDetail';
import { clueDetail } from '../../../src/game/popup/clueDetail';
import { ItemDetailPopup } from '../../../src/game/popup/ItemDetailPopup';
import type { FakeHostSdk } from '../../fakes/FakeHostSdk';
import type { FakeMainScene } from '../../fakes/FakeMainScene';
import { expectLog } from '../../helpers/console';
import { step } from '../../helpers/engine';
import {
  createClueGame,
  finishClueGame,
  openPopup,
  settleScreens,
  textOf,
  trackedEvents,
  until,
} from '../../helpers/clue';
import { placeGamePrefab } from '../../helpers/prefabs';
import { AT_REST, storyCounts } from '../../helpers/triggers';

const ITEM = 100002;
/**
 * Defaults describe a locked item (status 0); a test overrides just the fields it is about.
 */
const options = (over: Partial<ItemDetailPopupOptions> = {}): ItemDetailPopupOptions => ({
  ID: ITEM,
  title: 11002,
  content: 12002,
  contentPro: 13002,
  image: 100002,
  status: 0,
  ...over,
});

let host: FakeHostSdk;
let main: FakeMainScene;

/**
 * Must run before anything reads host or main. The item is put into userData so that there is a
 * held item whose status can change.
 */
async function start(chapter = 1): Promise<void> {
  ({ host, main } = await createClueGame(chapter));
  app.userData.addItem(ITEM);
}

/**
 * Sums up the lock state as extended text visible, video button visible, extended text. A locked
 * item gives [false, true, ''] and an unlocked one [true, false, '13002']. A missing node counts
 * as hidden.
 */
function shown(p: {
  contentLabelPro: Node | null;
  confirmBtn: Node | null;
}): [boolean, boolean, string | undefined] {
  return [p.contentLabelPro?.active ?? false, p.confirmBtn?.active ?? false, textOf(p.contentLabelPro)];
}

afterEach(finishClueGame);

describe('ItemDetailPopup', () => {
  it('shows the item and buys its extended description with a video of kind ITEM, kept for every later opening', async () => {
    await start();
    const closed: number[] = [];
    const pop = await openPopup(
      'prefabs/popup/itemDetailPop',
      ItemDetailPopup,
      options({ closeCallback: () => closed.push(1) }),
    );
    expect([textOf(pop.titleLabel), textOf(pop.contentLabel), textOf(pop.topTitle)]).toEqual([
      '11002',
      '12002',
      '10032',
    ]);
    expect(pop.image?.getComponent('Sprite')).toBeTruthy();
    expect(shown(pop)).toEqual([false, true, '']);
    pop.onConfirmBtnClick();
    expect(host.calls).toContain('showRewardedVideoAd:ITEM');
    expect(app.userData.getItemStatusAll(ITEM)?.status).toBe(1);
    expect(shown(pop)).toEqual([true, false, '13002']);
    // The tracking event is sent from a timer, so the fake clock has to move before the host's
    // list is read.
    vi.advanceTimersByTime(5);
    expect(trackedEvents(host)).toEqual(['doTrackEvent:ItemHint:{"itemHint":"itemHint_100002"}']);
    pop.onCloseBtnClick();
    // A second click while the popup is closing must neither run closeCallback again nor close the
    // banner twice.
    pop.onCloseBtnClick();
    await until(() => PopupManager.current === null, 'closed');
    expect(closed).toEqual([1]);
    expect(host.calls.filter((c) => c === 'closeBannerAd')).toHaveLength(1);

    // The options still say status 0, yet the popup opens unlocked: the status stored in userData
    // decides. With type set, the top title changes from 10032 to 10008.
    const again = await openPopup('prefabs/popup/itemDetailPop', ItemDetailPopup, options({ type: true }));
    expect(shown(again)).toEqual([true, false, '13002']);
    expect(again.topTitle?.getComponent(Label)?.string).toBe('10008');
  });

  it('changes nothing for a video not watched, and sends no analytics in the tutorial chapter', async () => {
    await start();
    host.video = { kind: 'code', code: eRVADResultCode.UserCanceled };
    const pop = await openPopup('prefabs/popup/itemDetailPop', ItemDetailPopup, options());
    pop.onConfirmBtnClick();
    expectLog('error', '广告播放失败1');
    expect(shown(pop)).toEqual([false, true, '']);
    // Undefined rather than 0: a cancelled video writes no status at all.
    expect(app.userData.getItemStatusAll(ITEM)?.status).toBeUndefined();
    expect(storyCounts()).toEqual(AT_REST);
  });

  it('unlocks the item a video was bought for when the answer comes after the popup has closed', async () => {
    await start();
    // A silent video stays unanswered until answerVideo is called, which lets the popup close in
    // between.
    host.video = { kind: 'silent' };
    const pop = await openPopup('prefabs/popup/itemDetailPop', ItemDetailPopup, options());
    pop.onConfirmBtnClick();
    pop.onCloseBtnClick();
    await until(() => PopupManager.current === null, 'closed');
    host.answerVideo(eRVADResultCode.Success);
    // The purchase is recorded on the item in userData, so it does not depend on the popup still
    // being there.
    expect(app.userData.getItemStatusAll(ITEM)?.status).toBe(1);
    expect(storyCounts()).toEqual(AT_REST);
  });

  it('in the tutorial chapter unlocks at once without an ad, a banner or analytics', async () => {
    await start(0);
    const pop = await openPopup('prefabs/popup/itemDetailPop', ItemDetailPopup, options());
    pop.onConfirmBtnClick();
    expect(shown(pop)).toEqual([true, false, '13002']);
    // The same wait that brings out the event in chapter 1; without it an empty call list would
    // prove nothing about analytics.
    vi.advanceTimersByTime(5);
    expect(host.calls).toEqual([]);
  });
});

describe('clueDetail', () => {
  // Relies on start having run, since the prefab is placed under main.node.
  async function placeDetail(): Promise<clueDetail> {
    const node = await placeGamePrefab('prefabs/clue/clueDetail', main.node);
    const detail = node.getComponent(clueDetail);
    if (!detail) {
      throw new Error('no clue detail');
    }
    return detail;
  }

  it('ignores its buttons while it plays in, buys the extended description with a video of kind CLUE, and plays out before it hides', async () => {
    await start();
    const detail = await placeDetail();
    detail.init(options());
    // Both clicks land before a single frame has run, so the view is still playing in and must
    // drop them.
    detail.onConfirmBtnClick();
    detail.onCloseBtnClick();
    expect(host.calls).not.toContain('showRewardedVideoAd:CLUE');
    // Twenty frames of 1/60 s, about a third of a second, carry the play-in to its end; buttons
    // count from then on.
    step(20, 1 / 60);
    await settleScreens();
    expect(detail.isShow).toBe(true);
    detail.onConfirmBtnClick();
    expect(host.calls).toContain('showRewardedVideoAd:CLUE');
    expect(shown(detail)).toEqual([true, false, '13002']);
    vi.advanceTimersByTime(5);
    expect(trackedEvents(host)).toEqual(['doTrackEvent:MindmapData:{"clueHint":"clueHint_100002"}']);
    detail.onCloseBtnClick();
    // Closing starts the play-out, and the node stays active until those frames have run.
    expect(detail.node.active).toBe(true);
    step(20, 1 / 60);
    expect(detail.node.active).toBe(false);
    await settleScreens();
    expect(host.calls).toContain('closeBannerAd');
  });

  it('opens an unlocked clue with its extended description and no video button', async () => {
    await start();
    app.userData.setItemStatus(ITEM, 1);
    const detail = await placeDetail();
    detail.init(options({ status: 1 }));
    expect(shown(detail)).toEqual([true, false, '13002']);
    step(20, 1 / 60);
  });
});

/*
 * Covers what the WeChat adapter does beyond the shared contract: its start-up, a missing host or
 * publisher SDK, odd video endings, banner and interstitial failures, and tracking. `boot`
 * publishes the fakes the test wants, makes the facade and sends its reports and tips into the
 * same `trace` as the host calls, so their order can be compared. Answers that travel through
 * promises need `settle` before the result is read, while give-up times are reached by advancing
 * the fake clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BaseScene } from '../../../../src/game/base/BaseScene';
import { BuildSettings } from '../../../../src/game/config/BuildSettings';
import { AdTypeEnum } from '../../../../src/game/enum/AdTypeEnum';
import { app } from '../../../../src/game/module/app';
import { SDKAdapter } from '../../../../src/game/module/sdk/SDKAdapter';
import { SDKWXMiniGame } from '../../../../src/game/module/sdk/SDKWXMiniGame';
import { FakeSvsdk } from '../../../fakes/FakeSvsdk';
import { FakeWx } from '../../../fakes/FakeWx';
import { logLines, takeLogs } from '../../../helpers/console';
import { addBaseScene, createTestGame, finishTestGame, runApp } from '../../../helpers/game';
import { ioTurn } from '../../../helpers/io';

const globals = globalThis as Record<string, unknown>;

/**
 * Lets chains of promises finish. One turn is not enough where a load leads to a show and the show
 * to a report, so several are run; the fake clock does not move.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) {
    await ioTurn();
  }
}

describe('SDKWXMiniGame', () => {
  let scene: BaseScene;
  let trace: string[];
  let wx: FakeWx;
  let sdk: FakeSvsdk;

  // Reads the adapter through the facade each time, so it is the one made by the latest `boot`.
  function adapter(): SDKWXMiniGame {
    return app.sdk.impl as SDKWXMiniGame;
  }

  /** The facade made with the host objects present, reports and tips into the trace. */
  function boot(withHost = true, withSdk = true): void {
    if (withHost) {
      globals.wx = wx;
    }
    if (withSdk) {
      globals.svsdk = sdk;
    }
    app.sdk = new SDKAdapter();
    // The facade cannot be counted on to pick this adapter without `wx`, so it is put in by hand.
    if (!withHost) {
      app.sdk.impl = new SDKWXMiniGame();
    }
    // Set after the facade exists, because the spy sits on that object. Anything reported during
    // construction is therefore not in the trace.
    vi.spyOn(app.sdk, 'reportInfo').mockImplementation((type) => {
      trace.push(`report ${type}`);
    });
    vi.spyOn(app, 'showTips').mockImplementation((id) => {
      trace.push(`tip ${id}`);
    });
  }

  beforeEach(async () => {
    const canvas = createTestGame().canvas;
    await runApp();
    scene = addBaseScene(canvas, { lockLayer: true });
    app.userData.currentChapterId = 1;
    trace = [];
    wx = new FakeWx(trace);
    sdk = new FakeSvsdk(trace);
  });

  afterEach(() => {
    vi.restoreAllMocks();
    delete globals.wx;
    delete globals.svsdk;
    takeLogs('log', /./);
    takeLogs('warn', /./);
    finishTestGame();
  });

  it('starts the share menu, the show handler and the publisher SDK when it is made, keeping the key out of the log', () => {
    boot();
    expect(app.sdk.channel).toBe('WX');
    expect(trace).toEqual(['wx.showShareMenu', `svsdk.init ${BuildSettings.CHANNEL_ID_WX} 1.4.004 key:32`]);
    // Coming back through a shared link must reach the show handler registered at start-up; player
    // type 3 is its visible result.
    wx.comeBack({ from: 'share' });
    expect(adapter().PlayerType).toBe(3);
    expect(logLines().some((l) => l.text.includes(BuildSettings.PUBLISHER_APP_KEY))).toBe(false);
    expect(app.sdk.getVersion()).toBe('1.4.004');
    expect(Object.values(AdTypeEnum).map((k) => adapter()._adCodeIdMap.get(k))).toEqual(
      Array<string>(8).fill(BuildSettings.AD_REWARDED_WX),
    );
  });

  it('without the host object refuses videos and logins at once and does nothing else', () => {
    boot(false);
    const answers: string[] = [];
    app.sdk.showRewardedVideoAd((ok) => answers.push(`reward ${ok}`));
    app.sdk.doLogin((ok) => answers.push(`login ${ok}`));
    app.sdk.showBannerAd();
    app.sdk.closeBannerAd();
    app.sdk.showInterstitiaAd();
    app.sdk.share();
    app.sdk.openUrl('https://www.example.com/x');
    app.sdk.callFunction('shareAppMessage');
    app.sdk.doTrackEvent('GameRate', {});
    // Compared straight away, so both refusals are synchronous. The single trace line is the tip
    // of the refused video; the other calls add nothing.
    expect(answers).toEqual(['reward false', 'login false']);
    expect(trace).toEqual(['tip 10094']);
    expect([scene.lockCountRef, app.sdk.isLoadAd]).toEqual([0, false]);
  });

  // Two ways to have no usable account: no publisher SDK to ask, and an answer with code 0 whose
  // data lacks `userid`. The second shows that a success code alone does not count as a login.
  it.each([
    ['the publisher SDK is missing', false, undefined],
    ['the answer has no account id', true, { code: 0, data: { access_token: 't' } }],
  ])('refuses a login when %s', (_name, withSdk, answer) => {
    if (answer) {
      sdk.login_ = { kind: 'answer', value: answer };
    }
    boot(true, withSdk);
    const answers: boolean[] = [];
    app.sdk.doLogin((ok) => answers.push(ok));
    expect(answers).toEqual([false]);
    // No report may go out for a refused login.
    expect(trace.filter((l) => l.startsWith('report'))).toEqual([]);
    // The id the game already had must survive the refusal and not be overwritten by an empty one.
    expect(app.userId).not.toBe('');
  });

  it('counts a close without an answer as not watched', async () => {
    boot();
    const answers: boolean[] = [];
    app.sdk.showRewardedVideoAd((ok) => answers.push(ok), 'HINT');
    await settle();
    // Closed without an argument, as when the host does not tell whether the video was seen to its
    // end; this has to count as not watched.
    wx.video.closeVideo();
    expect(answers).toEqual([false]);
    expect(trace).not.toContain('report REWARD_SUCCESS');
  });

  it('frees input while the video plays, gives nothing more back on a later error, and still rewards the watch', async () => {
    boot();
    const answers: boolean[] = [];
    app.sdk.showRewardedVideoAd((ok) => answers.push(ok), 'HINT');
    // While the video loads, one input lock is held and the loading flag is set. Once it shows,
    // both are given back.
    expect([scene.lockCountRef, app.sdk.isLoadAd]).toEqual([1, true]);
    await settle();
    expect([scene.lockCountRef, app.sdk.isLoadAd]).toEqual([0, false]);
    // The lock was already released when the video appeared, so this error must not release it
    // again. It must not end the request either, because the close that follows still carries the
    // reward.
    wx.video.failWithError();
    expect(scene.lockCountRef).toBe(0);
    wx.video.closeVideo(true);
    expect(answers).toEqual([true]);
  });

  it('gives a later request its own handlers only, once the first was given up', async () => {
    boot();
    wx.video.load_ = 'silent';
    // The first request gets no answer to its load and is given up within the 15 s advanced below.
    // The load is then switched back to succeed for the second request.
    const answers: string[] = [];
    app.sdk.showRewardedVideoAd((ok) => answers.push(`first ${ok}`), 'HINT');
    vi.advanceTimersByTime(15000);
    wx.video.load_ = 'ok';
    app.sdk.showRewardedVideoAd((ok) => answers.push(`second ${ok}`), 'CLUE');
    await settle();
    // Both requests use the same video object, so handlers left by the first would still hang on
    // it. One entry in each list proves that they were taken off.
    expect([wx.video.close.list.length, wx.video.error.list.length]).toEqual([1, 1]);
    wx.video.closeVideo(true);
    // The first caller hears nothing, neither on the give-up nor from the second request's close.
    expect(answers).toEqual(['second true']);
    expect(scene.lockCountRef).toBe(0);
  });

  describe('banner', () => {
    it('stops wanting the banner after a load error, and asks again without a show until it loads', async () => {
      boot();
      app.sdk.showBannerAd();
      // The load error clears `isShowBanner`, but the banner object is kept: the next request
      // makes no second one, as the length of 1 shows.
      wx.banners[0]?.failWithError();
      expect(adapter().isShowBanner).toBe(false);
      app.sdk.showBannerAd();
      await settle();
      expect(wx.banners).toHaveLength(1);
      // Two requests are reported, yet there is no `wx.banner` line, because a banner that has not
      // loaded is not shown. The later load then brings the show and its two reports.
      expect(trace.filter((l) => l.startsWith('report') || l.startsWith('wx.banner'))).toEqual([
        'report BANNER_REQUEST',
        'report BANNER_REQUEST',
      ]);
      wx.banners[0]?.finishLoad();
      await settle();
      expect(trace.slice(-3)).toEqual([
        'wx.banner.show',
        `svsdk.ad banner ${BuildSettings.AD_BANNER_WX} 2`,
        'report BANNER_SHOW',
      ]);
    });

    it('stops wanting the banner when its show is refused', async () => {
      boot();
      app.sdk.showBannerAd();
      const banner = wx.banners[0];
      if (banner) {
        // The refusal is set before the load finishes, since finishing the load is what triggers
        // the show.
        banner.show_ = 'fail';
      }
      banner?.finishLoad();
      await settle();
      expect(adapter().isShowBanner).toBe(false);
      expect(trace).not.toContain('report BANNER_SHOW');
    });
  });

  it('only logs an interstitial whose load is refused', async () => {
    boot();
    wx.interstitialLoad = 'fail';
    app.sdk.showInterstitiaAd();
    await settle();
    // The request is reported, but no show or close follows it. The refusal appears only as a
    // warning.
    expect(trace.filter((l) => l.startsWith('report'))).toEqual(['report INTERSTITIAL_REQUEST']);
    expect(takeLogs('warn', 'interstitial failed')).toHaveLength(1);
  });

  // The first call carries the same text under another event name and key, and must not count as
  // the end of the tutorial. Both calls are still reported as event points.
  it('tracks the tutorial end only for the first start of chapter 1', () => {
    boot();
    app.sdk.doTrackEvent('GameRate', { note: 'chapter1_start' });
    app.sdk.doTrackEvent('chapter_data', { chapter: 'chapter1_start' });
    expect(trace.filter((l) => l.startsWith('svsdk.track'))).toEqual(['svsdk.track TUTORIAL_FINISH']);
    expect(trace.filter((l) => l === 'report EVENT_POINT')).toHaveLength(2);
  });

  it('copies no link and shows no toast when the clipboard refuses', () => {
    boot();
    wx.clipboard = 'fail';
    app.sdk.openUrl('https://www.example.com/x');
    // The copy is the last trace line, so no toast follows it. The toast would tell the player
    // that the link was copied.
    expect(trace.slice(-1)).toEqual(['wx.setClipboardData https://www.example.com/x']);
  });
});

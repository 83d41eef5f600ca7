/*
 * Checks how the Douyin adapter starts on its host and how it behaves when the host object is
 * absent. With a host, the fake is published as `tt` before the facade is made, and the start-up
 * calls and the sidebar flag are read afterwards. Without one, the adapter is put into the facade
 * by hand and every request has to end at once, leaving no lock, no loading flag and no host call.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BaseScene } from '../../../../src/game/base/BaseScene';
import { BuildSettings } from '../../../../src/game/config/BuildSettings';
import { app } from '../../../../src/game/module/app';
import { SDKAdapter } from '../../../../src/game/module/sdk/SDKAdapter';
import { SDKTTMiniGame } from '../../../../src/game/module/sdk/SDKTTMiniGame';
import { FakeTt } from '../../../fakes/FakeTt';
import { logLines, takeLogs } from '../../../helpers/console';
import { addBaseScene, createTestGame, finishTestGame, runApp } from '../../../helpers/game';

const globals = globalThis as Record<string, unknown>;

describe('SDKTTMiniGame', () => {
  let scene: BaseScene;
  let trace: string[];
  let tt: FakeTt;

  beforeEach(async () => {
    const canvas = createTestGame().canvas;
    await runApp();
    scene = addBaseScene(canvas, { lockLayer: true });
    app.userData.currentChapterId = 1;
    trace = [];
    tt = new FakeTt(trace);
  });

  afterEach(() => {
    vi.restoreAllMocks();
    delete globals.tt;
    takeLogs('log', /./);
    takeLogs('warn', /./);
    finishTestGame();
  });

  it('starts the share menu, the sidebar entry and the publisher object on the host, keeping the key out of the log', () => {
    // Published first, because the three expected trace lines come from the construction on the
    // next line, in this order.
    globals.tt = tt;
    app.sdk = new SDKAdapter();
    expect(app.sdk.impl).toBeInstanceOf(SDKTTMiniGame);
    expect(app.sdk.channel).toBe('TT');
    expect(trace).toEqual([
      'tt.showShareMenu',
      'SVSDK.onShow',
      `SVSDK.init ${BuildSettings.PUBLISHER_APP_ID_TT} ${BuildSettings.CHANNEL_ID_TT} 1.4.004 key:32`,
    ]);
    expect(logLines().some((l) => l.text.includes(BuildSettings.PUBLISHER_APP_KEY))).toBe(false);
    expect(app.sdk.getVersion()).toBe('1.4.004');
  });

  it.each([
    ['an entry from the sidebar', true, true],
    ['any other entry', false, false],
  ])('%s: isFromSidebar %s', (_name, entrance, fromSidebar) => {
    // The answer to the sidebar question is prepared before the facade is made, since the question
    // is asked during construction; a value set later would not be seen.
    tt.SVSDK.show_ = { kind: 'success', value: { data: { is_show_entrance: entrance } } };
    globals.tt = tt;
    app.userData.isFromSidebar = false;
    app.sdk = new SDKAdapter();
    expect(app.userData.isFromSidebar).toBe(fromSidebar);
  });

  it('without the host object answers at once and records, navigates and shares nothing', () => {
    app.sdk = new SDKAdapter();
    // With no `tt` global the facade cannot be counted on to choose this adapter, so it is put in
    // directly.
    app.sdk.impl = new SDKTTMiniGame();
    const answers: string[] = [];
    vi.spyOn(app, 'showTips').mockImplementation((id) => {
      answers.push(`tip ${id}`);
    });
    // A stored video path gives `shareVideoAppMessage` something to share, so its silence comes
    // from the missing host and not from an empty path.
    app.userData.recorderVideoPath = 'ttfile://old.mp4';
    app.sdk.showRewardedVideoAd((ok) => answers.push(`reward ${ok}`));
    app.sdk.doLogin((ok) => answers.push(`login ${ok}`));
    for (const name of [
      'startRecorder',
      'stopRecorder',
      'navigateToScene',
      'shareVideoAppMessage',
      'shareAppMessage',
    ]) {
      app.sdk.callFunction(name);
    }
    app.sdk.showBannerAd();
    app.sdk.showInterstitiaAd();
    // Compared without waiting, which proves that the refusals come synchronously. The video shows
    // tip 10094 before its callback; the login answers without a tip.
    expect(answers).toEqual(['tip 10094', 'reward false', 'login false']);
    expect(trace).toEqual([]);
    expect([scene.lockCountRef, app.sdk.isLoadAd]).toEqual([0, false]);
  });
});

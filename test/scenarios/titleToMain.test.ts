import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Node } from '../../src/engine';
import { assetManager, director, getLocalStorage } from '../../src/engine';
import { PopupManager } from '../../src/core/popup/PopupManager';
import { app, publishApp } from '../../src/game/module/app';
import { registerGameClasses } from '../../src/game/registerGameClasses';
import { httpSettled, LaunchServers } from '../fakes/LaunchServers';
import { createTestEngine, step } from '../helpers/engine';
import { takeLogs } from '../helpers/console';
import { finishTestGame } from '../helpers/game';
import { loadsSettled } from '../helpers/loads';
import { tap } from '../helpers/touch';

const servers = new LaunchServers();

/** Steps frames until the predicate holds, each once the asset loads in flight have landed. */
async function until(pred: () => boolean, what: string, maxFrames = 600): Promise<void> {
  for (let i = 0; i < maxFrames; i++) {
    if (pred()) {
      return;
    }
    // Loads land outside the frame loop, so they are awaited first and the frame then works with
    // their results.
    await loadsSettled();
    step();
  }
  throw new Error(`${what}: not within ${maxFrames} frames`);
}

/**
 * Functions, not stored values, because the scene is replaced several times along the way.
 */
const sceneName = (): string => director.getScene()?.name ?? '';
const canvas = (): Node => director.getScene()?.getChildByName('Canvas') as Node;

describe('from the start scene into the game', () => {
  beforeAll(() => servers.start());
  afterAll(() => servers.stop());
  beforeEach(() => {
    // Comes before the engine is created, so that timers set from then on use the fake clock.
    vi.useFakeTimers();
    createTestEngine();
    registerGameClasses();
    publishApp();
  });
  afterEach(async () => {
    await httpSettled();
    await loadsSettled();
    servers.reset();
    vi.restoreAllMocks();
    takeLogs('log', '锁屏计数');
    takeLogs('log', 'not support lock canvas');
    director.getScene()?.destroy();
    director.flushDestroyed();
    // Lets timers left over from the destroyed scene run out before the game is finished.
    vi.advanceTimersByTime(5000);
    finishTestGame();
  });

  /** Launches as the game does: bundle "main", then scene "start". */
  async function launch(): Promise<void> {
    assetManager.loadBundle('main', (err) => {
      expect(err).toBeNull();
      director.loadScene('start');
    });
    // The scene's name alone is not enough: the app must also have its current scene set.
    await until(() => sceneName() === 'warning' && app.currentScene !== null, 'the warning scene');
  }

  it('goes through the warning scene, consent and the title screen into the main scene by taps', async () => {
    await launch();
    await until(() => PopupManager.current?.popup?.node.active === true, 'the consent popup');
    // The popup counts as shown once its main node has reached full scale.
    await until(() => (PopupManager.current?.node?.getChildByName('main')?.scale ?? 0) === 1, 'its show');
    // Taps before consent do nothing.
    expect(tap(canvas(), 'disclaimer')).toBe(true);
    // Sixty frames give a wrongly accepted tap time to change the scene, so the check after it
    // means something.
    step(60);
    expect(sceneName()).toBe('warning');
    tap(canvas(), 'popupLayer/XYPop/main/agreeBtn');
    await until(() => sceneName() === 'login', 'the title screen');
    // The title screen does not register as the app's current scene, so the warning scene's entry
    // must be cleared.
    expect(app.currentScene).toBeNull();
    expect(canvas().getChildByPath('UI/version/label')).not.toBeNull();
    tap(canvas(), 'UI/startBtn');
    await until(() => sceneName() === 'main' && app.mainScene !== null, 'the main scene');
    expect(app.userData.IsUserAgreed).toBe(true);
    // The consent and the first chapter's record are saved for the next launch.
    vi.advanceTimersByTime(2);
    const saved = JSON.parse(getLocalStorage().getItem('app-userData') ?? '{}') as { userAgreed: boolean };
    expect(saved.userAgreed).toBe(true);
  });
});

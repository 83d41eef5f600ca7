/*
 * Checks what the view passes on to the popup manager, the director and the audio service. Spies
 * stand in for all three calls, so no popup, scene or sound is opened and only the arguments
 * count. The view is added to a bare node on a new game's canvas for each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { director, Node } from '../../../src/engine';
import { PopupManager } from '../../../src/core/popup/PopupManager';
import baseView from '../../../src/game/base/baseView';
import { app } from '../../../src/game/module/app';
import { createTestGame, finishTestGame } from '../../helpers/game';
import { logLines } from '../../helpers/console';

describe('baseView', () => {
  let view: baseView;
  beforeEach(() => {
    const { canvas } = createTestGame();
    const root = new Node('login');
    view = root.addComponent(baseView);
    canvas.addChild(root);
  });
  afterEach(() => {
    vi.restoreAllMocks();
    finishTestGame();
  });

  it.each([
    ['no parameters', undefined, { immediately: true }],
    ['given parameters', { priority: 3 }, { priority: 3 }],
  ])('shows a popup with options, with %s', (_name, params, passed) => {
    const show = vi.spyOn(PopupManager, 'show').mockResolvedValue(1);
    // Without parameters the options become `{ immediately: true }`. Given ones replace that
    // default whole: `{ priority: 3 }` arrives without `immediately` added.
    void view.doPopup2('prefabs/popup/settingPop', { from: 'login' }, params);
    void view.doPopUp('prefabs/popup/clearPop');
    expect(show.mock.calls).toEqual([
      ['prefabs/popup/settingPop', { from: 'login' }, passed],
      ['prefabs/popup/clearPop', undefined, { immediately: true }],
    ]);
  });

  it('opens a scene without a log line and plays effects through the audio service', () => {
    const load = vi.spyOn(director, 'loadScene').mockReturnValue(true);
    const play = vi.spyOn(app.audio, 'playEffect').mockImplementation(() => {});
    view.switichScence('main');
    view.playEffect('click');
    expect(load).toHaveBeenCalledExactlyOnceWith('main');
    expect(play).toHaveBeenCalledExactlyOnceWith('click');
    // Looks only for the scene switch's own text, so unrelated log lines don't fail the test.
    expect(logLines().filter((l) => l.text.includes('switichScence'))).toEqual([]);
  });
});

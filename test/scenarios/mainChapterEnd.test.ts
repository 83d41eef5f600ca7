/*
 * Plays the main scene through a chapter end, a failure with revive, and new-item notices, using
 * taps, events and direct calls on the scene. Each test fills the shared `main` from
 * createMainGame, and the checks read that scene, so nothing may use it earlier. Switches and
 * loads finish later than the call that starts them, so the tests wait with loadsSettled,
 * untilStage or untilSwitched before they look. Two of the tests end by checking that locks,
 * running queues and the storage pause are back at rest.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { assetManager, input } from '../../src/engine';
import { EventMgr } from '../../src/core/event/EventMgr';
import { gutils } from '../../src/core/util/gutils';
import { EventEnum } from '../../src/game/enum/EventEnum';
import { GameStatusEnum } from '../../src/game/enum/GameStatusEnum';
import { NewAnimationEnum } from '../../src/game/enum/NewAnimationEnum';
import { app } from '../../src/game/module/app';
import type { MainScene } from '../../src/game/scene/MainScene';
import { takeLogs } from '../helpers/console';
import { step } from '../helpers/engine';
import { loadsSettled } from '../helpers/loads';
import {
  at,
  createMainGame,
  finishMainGame,
  lockCount,
  untilStage,
  untilSwitched,
} from '../helpers/mainScene';

let main: MainScene;

/**
 * These three readings return to zero or false once a switch is over; compared as one object, a
 * single count left behind makes the check fail.
 */
function counts(): { locks: number; running: number; paused: boolean } {
  return { locks: lockCount(), running: main.iActionQueue, paused: app.storagePaused };
}

// Loads are drained before the game is torn down, so that none completes against a finished scene.
afterEach(async () => {
  await loadsSettled();
  vi.restoreAllMocks();
  takeLogs('log', '锁屏计数');
  takeLogs('error', /GameStatus:|ReturnPrefab:/);
  finishMainGame();
});

describe('the end of chapter 0 on the main scene', () => {
  it('shows the end screen, moves on to chapter 1 on its button and takes the screen away there', async () => {
    ({ main } = await createMainGame({ stage: 's0_stage0' }));
    const tracked = vi.spyOn(gutils, 'doTrackEvent');
    // As the chapter-end action hands over, from inside a sequence that holds the lock.
    app.lock();
    main.endChapter(0, () => app.userData.nextChapter());
    await loadsSettled();
    const content = at(main, 'chapterEnd/content');
    const screen = content.children.find((n) => n.isValid);
    expect(screen?.name).toBe('chapterend_0');
    // The end screen takes taps: every count of the input lock is given back.
    expect(lockCount()).toBe(0);

    input.tapNode(screen?.getChildByName('nextChapter') as never);
    expect(app.userData.currentChapterId).toBe(1);
    // No wait stands between the tap and this check: moving to chapter 1 must have dropped
    // bundle0_local already.
    expect(assetManager.getBundle('bundle0_local')).toBeNull();
    await untilStage(main, 'chapter_start');
    await untilSwitched();
    expect(app.userData.BigSceneId).toBe(500101);
    expect(content.children.filter((n) => n.isValid)).toEqual([]);
    expect(tracked.mock.calls.map((c) => c[2])).toContainEqual({ chapterN_start: 'chapter1_start' });
    expect(counts()).toEqual({ locks: 0, running: 0, paused: false });
  });
});

describe('a failed run on the main scene', () => {
  it('goes to the fail stage when the alert meter fills, and a revive returns to the stage it left', async () => {
    ({ main } = await createMainGame({ stage: 's0_stage0' }));
    app.stage.setValue('alerthp_open', 1);
    // With alert mode on, this single change of 100 fills the meter and starts the switch to the
    // fail stage.
    main.updateAlertHp(100);
    await untilStage(main, 'fail');
    await untilSwitched();
    expect([app.userData.GameStatus, app.userData.ReturnPrefab]).toEqual([
      GameStatusEnum.OVER_HP,
      's0_stage0',
    ]);
    // The status tells two kinds of failure apart: OVER_HP shows displayTextHp, while the plain
    // OVER of the next test shows displayText.
    const over = main.getStage()?.getChildByName('gameover');
    expect(over?.getChildByName('displayTextHp')?.active).toBe(true);
    // The game-over screen hides the bars.
    expect(at(main, 'uiLayer/top').active).toBe(false);

    input.tapNode(over?.getChildByName('confirmBtn') as never);
    // Timers are mocked, so a short delay begun by the tap elapses only when the clock is moved by
    // hand.
    vi.advanceTimersByTime(2);
    await untilStage(main, 's0_stage0');
    await untilSwitched();
    expect(app.userData.GameStatus).toBe(GameStatusEnum.ON);
    expect(at(main, 'uiLayer/top').active).toBe(true);
    expect(counts()).toEqual({ locks: 0, running: 0, paused: false });
  });

  it('opens on the fail stage while the game is over', async () => {
    ({ main } = await createMainGame({
      stage: 's0_stage0',
      // The status is set ahead of the scene's first stage, so the scene opens on fail instead of
      // the requested s0_stage0.
      before: () => {
        app.userData.GameStatus = GameStatusEnum.OVER;
      },
    }));
    expect(main.getStage()?.name).toBe('fail');
    expect(main.getStage()?.getChildByPath('gameover/displayText')?.active).toBe(true);
  });
});

describe('new-item notices on the main scene', () => {
  it('announces items one after another, redraws the bar while an item notice plays and drops them at a stage load', async () => {
    ({ main } = await createMainGame({ stage: 's0_stage0' }));
    // Reads the bar anew at each call. Destroyed slots can still be in the children list, hence
    // the isValid filter.
    const slotNames = (): string[] =>
      at(main, 'uiLayer/bottom/itemView/itemContent')
        .children.filter((n) => n.isValid)
        .map((n) => n.name)
        .filter((n) => n.startsWith('itemEntity_'));
    app.userData.addItem(100002);
    // Both notices are sent back to back, so the second has to wait for the first. 100002 shows
    // the newItem panel and 100001 the newClue panel, although both are sent as
    // NewAnimationEnum.Item.
    EventMgr.emit(EventEnum.ITEM_GET_ANINMATION, 100002, NewAnimationEnum.Item);
    EventMgr.emit(EventEnum.ITEM_GET_ANINMATION, 100001, NewAnimationEnum.Item);
    await loadsSettled();
    step(1);
    expect([at(main, 'newPopUp/new/newItem').active, at(main, 'newPopUp/new/newClue').active]).toEqual([
      true,
      false,
    ]);
    expect(slotNames()).toEqual([]);
    // Owning the item does not show it yet; the slot appears while its notice plays. These 40
    // frames of 1/60 s give about 0.67 s, and the 60 below bring the total to about 1.67 s, by
    // when the clue notice is up.
    step(40, 1 / 60);
    await loadsSettled();
    expect(slotNames()).toEqual(['itemEntity_100002']);
    step(60, 1 / 60);
    await loadsSettled();
    step(1);
    expect(at(main, 'newPopUp/new/newClue').active).toBe(true);
    // The load starts while the clue notice is still on show, so the stage change has to clear
    // both the panel and the isShow flag.
    main.loadStage('chapter_start');
    await untilStage(main, 'chapter_start');
    expect(at(main, 'newPopUp/new/newClue').active).toBe(false);
    expect(main.newCluemanager?.isShow).toBe(false);
  });
});

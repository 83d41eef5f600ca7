/*
 * Runs small widgets of the main scene in a built game and checks what a player's tap, a scene
 * change or a bus event makes them do. A test calls open() first, which builds the scene and
 * stores it in the shared `game`; the test then reads nodes and spies from it. The afterEach hook
 * settles loads, restores spies and tears the scene down, so state does not carry into the next
 * test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { input, Node, Vec2 } from '../../../src/engine';
import { EventMgr } from '../../../src/core/event/EventMgr';
import { EventEnum } from '../../../src/game/enum/EventEnum';
import { PopupLoading } from '../../../src/game/main/PopupLoading';
import { showGameAddress } from '../../../src/game/main/showGameAddress';
import { showTips } from '../../../src/game/main/showTips';
import { app } from '../../../src/game/module/app';
import { expectLog, takeLogs } from '../../helpers/console';
import { step } from '../../helpers/engine';
import { loadsSettled } from '../../helpers/loads';
import { recordTouches } from '../../helpers/ui';
import { at, createMainGame, finishMainGame, lockCount } from '../../helpers/mainScene';
import type { MainGame } from '../../helpers/mainScene';

let game: MainGame;

async function open(): Promise<void> {
  game = await createMainGame({ stage: 's0_stage0' });
}

afterEach(async () => {
  await loadsSettled();
  vi.restoreAllMocks();
  takeLogs('log', '锁屏计数');
  finishMainGame();
});

describe('showGameAddress', () => {
  /** A stage of the big scene carrying the banner trigger comes on screen. */
  function enterStage(bigScene: number): void {
    // The scene id and both texts are set before the node joins the tree, because joining is what
    // starts the component.
    app.userData.BigSceneId = bigScene;
    const node = new Node('stage');
    const trigger = node.addComponent(showGameAddress);
    trigger.currentTime = `time${bigScene}`;
    trigger.titile = `place${bigScene}`;
    game.main.stageLayer?.addChild(node);
  }

  it('plays the banner once per change of big scene', async () => {
    await open();
    const banner = vi.spyOn(game.main, 'showGameAddress');
    // Coming back to 500001 plays the banner again, so the comparison is with the last scene and
    // not with all scenes seen. The fourth entry repeats the third, which is why four stages give
    // three calls.
    for (const bigScene of [500001, 500002, 500001, 500001]) {
      enterStage(bigScene);
    }
    expect(banner.mock.calls).toEqual([
      ['time500001', 'place500001'],
      ['time500002', 'place500002'],
      ['time500001', 'place500001'],
    ]);
    expect(app.stage.getValue('showGameAddress')).toBe(500001);
  });
});

describe('showTips', () => {
  it('shows its tip on a touch', async () => {
    await open();
    const node = new Node('hint');
    node.setContentSize(100, 100);
    node.addComponent(showTips).titile = '10067';
    game.main.stageLayer?.addChild(node);
    const tips = vi.spyOn(app, 'showTips');
    input.tapNode(node);
    expect(tips.mock.calls).toEqual([['10067']]);
  });
});

describe('touchLayer', () => {
  it('plays an effect at each tap, reuses finished ones and lets the tap through', async () => {
    await open();
    const layer = at(game.main, 'touchLayer');
    const heard: string[] = [];
    recordTouches(at(game.main, 'uiLayer/top/hintBtn'), heard);
    input.tap(100, 200);
    input.tap(500, 900);
    // A copy, because the layer's own child list empties once the effects finish and the nodes are
    // compared again below.
    const first = layer.children.slice();
    expect(first).toHaveLength(2);
    // Taps are given in world coordinates, while an effect's position is relative to the layer, so
    // the expected point is converted first.
    const at2 = layer.convertToNodeSpaceAR(new Vec2(500, 900));
    expect([first[1]?.x, first[1]?.y]).toEqual([at2.x, at2.y]);
    // 40 frames of 1/60 s are about 0.67 s, enough for both effects to end and leave the layer.
    step(40, 1 / 60);
    expect(layer.children).toHaveLength(0);
    input.tapNode(at(game.main, 'uiLayer/top/hintBtn'));
    expect(layer.children).toHaveLength(1);
    // The check is by object identity: the third tap must show one of the first two nodes, not a
    // new one.
    expect(first).toContain(layer.children[0]);
    expect(heard).toContain('hintBtn:end:target');
  });
});

describe('LockDebug', () => {
  it('logs each tap that the input lock swallows', async () => {
    await open();
    app.lock();
    expect(lockCount()).toBe(1);
    input.tapNode(at(game.main, 'uiLayer/top/hintBtn'));
    expectLog('log', '锁屏中,点击被屏蔽');
    app.Unlock();
  });
});

describe('PopupLoading', () => {
  it.each([
    ['a mini-game host', true, [true, false]],
    ['a native or no-host build', false, [false, false]],
  ])('in %s shows while a popup prefab loads: %j', async (_label, miniGame, seen) => {
    await open();
    // The host is faked after the scene is built, so the indicator has to ask for it when the
    // event comes, not at creation.
    vi.spyOn(app.sdk, 'isMiniGame').mockReturnValue(miniGame);
    const indicator = at(game.main, 'systemLayer/popupLoading');
    expect(indicator.getComponent(PopupLoading)).not.toBeNull();
    EventMgr.emit(EventEnum.LOADING_POPUP_PREFAB, true);
    const during = indicator.active;
    EventMgr.emit(EventEnum.LOADING_POPUP_PREFAB, false);
    expect([during, indicator.active]).toEqual(seen);
  });
});

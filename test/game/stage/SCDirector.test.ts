/*
 * Loads stage roots onto the main scene and checks what their director does: it makes its big
 * scene current, announces the stage, records the main stage and preloads the child stages that
 * are not yet cached. It also turns a tap that no tap queue takes into an alert cost, if alert
 * mode is on and the big scene has a chapter row. Each test calls start first, since the scene
 * tables differ from test to test and the chapter data must be loaded before a cost can be found.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { input, Node } from '../../../src/engine';
import { EventMgr } from '../../../src/core/event/EventMgr';
import { gevent } from '../../../src/game/enum/gevent';
import { app } from '../../../src/game/module/app';
import { SCDirector } from '../../../src/game/stage/SCDirector';
import { SCTouch } from '../../../src/game/stage/SCTouch';
import type { FakeMainScene } from '../../fakes/FakeMainScene';
import { expectLog } from '../../helpers/console';
import { loadsSettled } from '../../helpers/loads';
import type { StoryTables } from '../../helpers/story';
import {
  createStoryGame,
  entry,
  ProbeAction,
  readStageData,
  sceneRows,
  stagePrefab,
  withComponent,
  finishStoryGame,
} from '../../helpers/story';

let main: FakeMainScene;

/** A stage root with its director, loaded on the stage layer. */
function addStage(
  name: string,
  fields: Partial<Pick<SCDirector, 'bigSceneId' | 'isMainScene'>> = {},
): SCDirector {
  const root = new Node(name);
  root.setContentSize(720, 1280);
  // The root is activated only after its fields are assigned and it is on the layer, because the
  // director reads them when it comes into play.
  root.active = false;
  const director = root.addComponent(SCDirector);
  Object.assign(director, fields);
  main.stageLayer?.addChild(root);
  root.active = true;
  return director;
}

async function start(tables?: StoryTables): Promise<void> {
  ({ main } = await createStoryGame(tables));
  app.userData.loadChapterData(0);
}

afterEach(() => {
  finishStoryGame();
});

describe('SCDirector', () => {
  it('makes its big scene current, shows its stage and announces it once on the bus', async () => {
    await start();
    app.userData.BigSceneId = 500002;
    const shown = vi.fn();
    EventMgr.on(gevent.STAGE_SHOWN, shown);
    const director = addStage('s0_a', { bigSceneId: 500001 });
    expect(app.userData.BigSceneId).toBe(500001);
    expect(director.node.opacity).toBe(255);
    expect(shown).toHaveBeenCalledOnce();
    director.hide();
    expect(director.node.opacity).toBe(0);
    // This stage names no big scene, so the current one must stay as the first stage left it.
    addStage('s0_b');
    expect(app.userData.BigSceneId).toBe(500001);
  });

  it('calls back at once from loadSubStages', async () => {
    await start();
    const director = addStage('s0_a');
    const done = vi.fn();
    director.loadSubStages(done);
    expect(done).toHaveBeenCalledOnce();
  });

  it.each([
    ['a tap on empty stage area with alert mode on', 500001, true, 'empty', [[5]]],
    ['the same tap with alert mode off', 500001, false, 'empty', []],
    ['a tap a tap queue takes', 500001, true, 'taken', []],
    ['a tap a tap queue refuses', 500001, true, 'refused', [[5]]],
    ['a tap in a big scene without a chapter row', 500009, true, 'empty', []],
    ['a tap on a stage without a big scene', 0, true, 'empty', []],
  ])('turns %s into the alert cost it should', async (_, bigSceneId, alertOn, where, costs) => {
    await start();
    const director = addStage('s0_a', { bigSceneId });
    const spot = withComponent(director.node, 'spot', SCTouch);
    spot.node.setPosition(200, 200);
    spot.queue = [entry(new ProbeAction('spot'))];
    // The director makes 500001 current, so a spot set to 500002 refuses the tap, which then
    // counts as missed. With 0 the spot takes it.
    spot.bigSceneId = where === 'refused' ? 500002 : 0;
    app.stage.setValue('alerthp_open', alertOn ? 1 : 0);
    if (where === 'empty') {
      // This point lies away from the spot at 200, 200, so the tap lands on the stage alone.
      input.tap(100, 100);
    } else {
      input.tapNode(spot.node);
    }
    // Each inner list holds the arguments of one call: [[5]] is one update with 5, and the stored
    // total must then be 1 * 5 = 5. Without a call it stays 0.
    expect(main.callsOf('updateAlertHp')).toEqual(costs);
    expect(app.userData.getAlterHp()).toBe(costs.length * 5);
  });

  it('stops the missed tap it charged and lets an uncharged one travel on', async () => {
    await start();
    const director = addStage('s0_a', { bigSceneId: 500001 });
    const above = vi.fn();
    main.stageLayer?.on('touch-end', above);
    app.stage.setValue('alerthp_open', 1);
    input.tap(100, 100);
    expect(above).not.toHaveBeenCalled();
    // The new id has no chapter row, so the second tap costs nothing and reaches the layer. The
    // listener then counts one call in all, because the first tap was charged and stopped.
    director.bigSceneId = 500009;
    input.tap(100, 100);
    expect(above).toHaveBeenCalledOnce();
  });

  it.each([
    ['a child stage', 's0_story_test_2', 's0_story_test'],
    ['a stage no group lists', 's0_loose', ''],
  ])('records the main stage of %s', async (_, name, expected) => {
    await start({ scenes: sceneRows });
    // A leftover name is set first, so that a stage no group lists must actively clear it to the
    // empty string.
    app.userData.mainSceneName = 'something else';
    addStage(name);
    expect(app.userData.mainSceneName).toBe(expected);
  });

  it('preloads the uncached child stages of a main stage into the cache, once', async () => {
    await start({ scenes: sceneRows });
    const load = vi.spyOn(app.asset, 'load');
    const prefab = stagePrefab(readStageData('s0_story_test'), 's0_story_test');
    main.showStage('s0_story_test', prefab);
    expect(app.userData.mainSceneName).toBe('s0_story_test');
    const director = main.getStage()?.getComponent(SCDirector);
    // The length counts children still to be loaded. It starts at 3 and drops by one for each
    // success, so the failed one leaves it at 1 after the loads have settled.
    expect(director?.childLength).toBe(3);
    expect(load.mock.calls.map((c) => c[1])).toEqual([
      'stage/0/s0_story_test_1',
      'stage/0/s0_story_test_2',
      'stage/0/s0_story_test_missing',
    ]);
    await loadsSettled();
    expectLog('error', 's0_story_test_missing');
    expect(app.asset.checkStage('s0_story_test_1')).toBe(true);
    expect(app.asset.checkStage('s0_story_test_2')).toBe(true);
    expect(app.asset.checkStage('s0_story_test_missing')).toBe(false);
    expect(director?.childLength).toBe(1);

    // With the earlier calls forgotten, the second showing requests only what is not in the cache:
    // the two loaded children are skipped and the failed one is tried again.
    load.mockClear();
    main.showStage('s0_story_test', prefab);
    expect(load.mock.calls.map((c) => c[1])).toEqual(['stage/0/s0_story_test_missing']);
    await loadsSettled();
    expectLog('error', 's0_story_test_missing');
  });

  it('logs the end of the preload when every child stage has loaded', async () => {
    await start({
      scenes: [{ id: 1001, main: 's0_story_test', child: ['s0_story_test_1', 's0_story_test_2'] }],
    });
    main.showStage('s0_story_test', stagePrefab(readStageData('s0_story_test'), 's0_story_test'));
    await loadsSettled();
    // Both children load, so the count goes from 2 to 0, and the end of the preload is logged.
    expect(main.getStage()?.getComponent(SCDirector)?.childLength).toBe(0);
    expectLog('log', '预加载完成');
  });
});

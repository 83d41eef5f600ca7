/*
 * Checks that a queue on a child of a stage runs once when the stage loads, provided its big scene
 * and conditions fit at that moment. The probe log tells whether it ran, and switching the stage
 * off and on again must not give it a second chance.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Node } from '../../../src/engine';
import { app } from '../../../src/game/module/app';
import { SCDirector } from '../../../src/game/stage/SCDirector';
import { SCLoad } from '../../../src/game/stage/SCLoad';
import { SValueCond } from '../../../src/game/stage/SValueCond';
import type { FakeMainScene } from '../../fakes/FakeMainScene';
import { createStoryGame, entry, finishStoryGame, ProbeAction } from '../../helpers/story';

let main: FakeMainScene;

/** A stage of big scene 500001 whose child carries a load queue, brought into play as a stage load does. */
function loadStage(configure: (load: SCLoad) => void): { root: Node; load: SCLoad } {
  const root = new Node('s0_load_stage');
  root.active = false;
  root.addComponent(SCDirector).bigSceneId = 500001;
  const child = new Node('onLoad');
  const load = child.addComponent(SCLoad);
  load.queue = [entry(new ProbeAction('load'))];
  configure(load);
  root.addChild(child);
  main.stageLayer?.addChild(root);
  root.active = true;
  return { root, load };
}

beforeEach(async () => {
  ({ main } = await createStoryGame());
  ProbeAction.log = [];
  // The current scene starts as 500002 and the director changes it to 500001 during the load. A
  // queue set to 500001 can run only if the director came first, and one set to 500002 must find
  // its scene already gone.
  app.userData.BigSceneId = 500002;
});

afterEach(() => {
  finishStoryGame();
});

describe('SCLoad', () => {
  it.each([
    ['without conditions, in any big scene', () => {}, ['load']],
    [
      'in its stage big scene, which the director made current first',
      (l: SCLoad) => (l.bigSceneId = 500001),
      ['load'],
    ],
    ['in another big scene', (l: SCLoad) => (l.bigSceneId = 500002), []],
    [
      'with conditions that fail',
      (l: SCLoad) => {
        const c = new SValueCond();
        c.key = 'seen';
        c.val = 1;
        l.conds = [c];
      },
      [],
    ],
  ])('runs once at load %s', (_, configure, ran) => {
    const { root } = loadStage(configure);
    expect(ProbeAction.log).toEqual(ran);
    // Now the failing condition would hold, yet reactivating the root runs nothing: the decision
    // made at load is final.
    app.stage.setValue('seen', 1);
    root.active = false;
    root.active = true;
    expect(ProbeAction.log).toEqual(ran);
  });
});

/*
 * Checks that a node switches itself on or off by its conditions at two moments: when it is loaded
 * and when an activation update is sent. A value change alone has no effect until the next update.
 * Conditions read the ordinary stage values, or the separate temporary ones if the component is
 * marked temporary.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { game, Node } from '../../../src/engine';
import { gevent } from '../../../src/game/enum/gevent';
import { app } from '../../../src/game/module/app';
import { SCActive } from '../../../src/game/stage/SCActive';
import { SValueCond } from '../../../src/game/stage/SValueCond';
import type { FakeMainScene } from '../../fakes/FakeMainScene';
import { step } from '../../helpers/engine';
import { createStoryGame, finishStoryGame } from '../../helpers/story';

let main: FakeMainScene;

function cond(key: string, val: number): SValueCond {
  const c = new SValueCond();
  c.key = key;
  c.val = val;
  return c;
}

/** A conditional node as a stage load brings it into play. */
function conditional(conds: SValueCond[], isTemp = false): Node {
  const node = new Node('spot');
  // The node stays inactive until its conditions are set and it hangs on the layer; activating it
  // last lets the first test see the finished setup.
  node.active = false;
  const active = node.addComponent(SCActive);
  active.conds = conds;
  active.isTemp = isTemp;
  main.stageLayer?.addChild(node);
  node.active = true;
  return node;
}

beforeEach(async () => {
  ({ main } = await createStoryGame());
});

afterEach(() => {
  finishStoryGame();
});

describe('SCActive', () => {
  it('is always on without conditions', () => {
    const node = conditional([]);
    game.emit(gevent.STAGE_ACTIVE_UPDATE);
    expect(node.active).toBe(true);
  });

  it('tests at load and on each activation update, not on a value change alone', () => {
    const node = conditional([cond('door_open', 1)]);
    expect(node.active).toBe(false);
    app.stage.setValue('door_open', 1);
    expect(node.active).toBe(false);
    game.emit(gevent.STAGE_ACTIVE_UPDATE);
    expect(node.active).toBe(true);
    // The condition asks for 1 and the value is now 2, so it fails: reaching or passing the wanted
    // value is not enough.
    app.stage.setValue('door_open', 2);
    game.emit(gevent.STAGE_ACTIVE_UPDATE);
    expect(node.active).toBe(false);
  });

  it('tests the temporary values when marked temporary', () => {
    const node = conditional([cond('qte', 1)], true);
    app.stage.setValue('qte', 1);
    game.emit(gevent.STAGE_ACTIVE_UPDATE);
    // The ordinary value fits, but the component reads the temporary store, where nothing has been
    // set yet.
    expect(node.active).toBe(false);
    app.stage.setTempValue('qte', 1);
    game.emit(gevent.STAGE_ACTIVE_UPDATE);
    expect(node.active).toBe(true);
  });

  it('stops listening when destroyed', () => {
    const node = conditional([cond('door_open', 1)]);
    // Checked while the condition has the node switched off, so listening must not depend on being
    // active; otherwise no update could switch it on again.
    expect(game.hasEventListener(gevent.STAGE_ACTIVE_UPDATE)).toBe(true);
    node.destroy();
    step();
    expect(game.hasEventListener(gevent.STAGE_ACTIVE_UPDATE)).toBe(false);
  });
});

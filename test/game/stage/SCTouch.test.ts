/*
 * Taps two nested tap queues and checks which of them takes the tap. The innermost queue is asked
 * first; if its conditions, big scene or item do not fit, the tap goes on to its parent, whereas a
 * lock on input stops both. A queue may require the selected item, and then uses it up or keeps
 * it. Each queue logs its own name, so the order of the log shows who ran.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { input, Node } from '../../../src/engine';
import { EventMgr } from '../../../src/core/event/EventMgr';
import { EventEnum } from '../../../src/game/enum/EventEnum';
import { app } from '../../../src/game/module/app';
import { SCActive } from '../../../src/game/stage/SCActive';
import { SCDirector } from '../../../src/game/stage/SCDirector';
import { SCTouch } from '../../../src/game/stage/SCTouch';
import { SValueCond } from '../../../src/game/stage/SValueCond';
import type { FakeMainScene } from '../../fakes/FakeMainScene';
import { createStoryGame, entry, ProbeAction, withComponent, finishStoryGame } from '../../helpers/story';

const PROP = 100002;

let main: FakeMainScene;
let stage: Node;
let parent: SCTouch;
let child: SCTouch;

function cond(key: string, val: number): SValueCond {
  const c = new SValueCond();
  c.key = key;
  c.val = val;
  return c;
}

function tapQueue(under: Node, name: string, size: number): SCTouch {
  const queue = withComponent(under, name, SCTouch, size);
  // The probe carries the name of the queue, so a log line identifies the queue that took the tap.
  queue.queue = [entry(new ProbeAction(name))];
  return queue;
}

beforeEach(async () => {
  ({ main } = await createStoryGame());
  stage = new Node('s0_touch_stage');
  stage.setContentSize(720, 1280);
  stage.addComponent(SCDirector).bigSceneId = 500001;
  main.stageLayer?.addChild(stage);
  parent = tapQueue(stage, 'parent', 300);
  child = tapQueue(parent.node, 'child', 100);
  // Off the parent's centre, so that a tap there reaches the parent alone.
  child.node.setPosition(90, 90);
  ProbeAction.log = [];
  app.userData.loadChapterData(0);
});

afterEach(() => {
  finishStoryGame();
});

describe('SCTouch', () => {
  it('gives the tap to the innermost tap queue only', () => {
    input.tapNode(child.node);
    expect(ProbeAction.log).toEqual(['child']);
    input.tapNode(parent.node);
    expect(ProbeAction.log).toEqual(['child', 'parent']);
  });

  // Each row breaks one requirement of the child: the value was never set, the current big scene
  // is 500001, and no item has been selected.
  it.each<[string, () => void]>([
    ['its conditions fail', () => (child.conds = [cond('door_open', 1)])],
    ['its big scene is another', () => (child.bigSceneId = 500002)],
    ['its item is not the selected one', () => (child.useItem = PROP)],
  ])('passes the tap on to its parent when %s', (_, refuse) => {
    refuse();
    input.tapNode(child.node);
    expect(ProbeAction.log).toEqual(['parent']);
  });

  it('takes no tap while input is locked, nor lets its parent take it', () => {
    app.lock();
    input.tapNode(child.node);
    // An empty log also rules out the parent: a locked tap is not treated like a refused one,
    // which would be passed on.
    expect(ProbeAction.log).toEqual([]);
    app.Unlock();
  });

  it('takes no tap while a tap queue on the same node has taken it', () => {
    // The twin is added second and has no conditions, so only the tap already being taken by the
    // first queue can keep it from running.
    const twin = child.node.addComponent(SCTouch);
    twin.queue = [entry(new ProbeAction('twin'))];
    input.tapNode(child.node);
    expect(ProbeAction.log).toEqual(['child']);
  });

  it('takes no tap on a node that a conditional node switched off', () => {
    // The node is off while the conditional component is added, so its conditions are in place
    // when activation tests them. They fail and the node goes off again, leaving the tap to the
    // parent.
    child.node.active = false;
    child.node.addComponent(SCActive).conds = [cond('door_open', 1)];
    child.node.active = true;
    expect(child.node.active).toBe(false);
    input.tapNode(child.node);
    expect(ProbeAction.log).toEqual(['parent']);
  });

  // Going by the rows, deplete set to true leaves the item in the bag and selected, with no list
  // update. With false the bag is emptied, the selection returns to 0 and one update is sent.
  it.each([
    ['uses up the selected item', false, [], 0],
    ['keeps the item with deplete set', true, [PROP], PROP],
  ])('%s', (_, deplete, bagAfter, selectedAfter) => {
    app.userData.addItem(PROP);
    main.iUseItem = PROP;
    child.useItem = PROP;
    child.deplete = deplete;
    const listUpdates = vi.fn();
    EventMgr.on(EventEnum.ITEM_LIST_UPDATE, listUpdates);
    input.tapNode(child.node);
    expect(ProbeAction.log).toEqual(['child']);
    expect(app.userData.itemList.map((i) => i.ID)).toEqual(bagAfter);
    expect(main.iUseItem).toBe(selectedAfter);
    expect(listUpdates).toHaveBeenCalledTimes(deplete ? 0 : 1);
    expect(app.storagePaused).toBe(false);
  });

  it('saves the used item at once when its own list is empty', () => {
    app.userData.addItem(PROP);
    main.iUseItem = PROP;
    child.useItem = PROP;
    // With no entries there is no run whose end would save the used item, so the tap itself has to
    // see to the save and leave saving unpaused.
    child.queue = [];
    const saves = vi.spyOn(app.userData, 'save');
    input.tapNode(child.node);
    // The item leaves the bag but stays in the list of items once obtained.
    expect(app.userData.getItemListGot()).toContain(PROP);
    expect(app.userData.itemList).toEqual([]);
    expect(app.storagePaused).toBe(false);
    expect(saves).toHaveBeenCalled();
    expect(ProbeAction.log).toEqual([]);
  });

  it('locks input while its queue runs, so a second tap is refused', () => {
    const wait = new ProbeAction('wait', 'wait');
    child.queue = [entry(wait)];
    input.tapNode(child.node);
    // The waiting probe holds the lock, so neither the child nor the parent accepts these two
    // taps. After the resume the parent works again.
    input.tapNode(child.node);
    input.tapNode(parent.node);
    expect(ProbeAction.log).toEqual(['wait']);
    wait.resume();
    input.tapNode(parent.node);
    expect(ProbeAction.log).toEqual(['wait', 'parent']);
  });
});

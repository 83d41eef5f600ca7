/*
 * Checks the stage actions that give and use items, close the item close-up and give mind cards,
 * by running them in an action queue on a stage below a fake main scene. The setup builds a new
 * story game for each test, loads chapter 0 and resets the shared `main`, `queue` and `events`.
 * Four item events are recorded as text, so a test can compare the bag together with the order of
 * announcements. The probe queued after the actions must run before `run` returns, so an action
 * that waits fails its test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Node } from '../../../../src/engine';
import { EventMgr } from '../../../../src/core/event/EventMgr';
import { EventEnum } from '../../../../src/game/enum/EventEnum';
import { app } from '../../../../src/game/module/app';
import { SAActiveMindCard } from '../../../../src/game/stage/action/SAActiveMindCard';
import type { SABase } from '../../../../src/game/stage/action/SABase';
import { SACloseFeature } from '../../../../src/game/stage/action/SACloseFeature';
import { SAGetItem } from '../../../../src/game/stage/action/SAGetItem';
import { SAUseItem } from '../../../../src/game/stage/action/SAUseItem';
import { SCActionQueue } from '../../../../src/game/stage/SCActionQueue';
import { SCDirector } from '../../../../src/game/stage/SCDirector';
import type { FakeMainScene } from '../../../fakes/FakeMainScene';
import { expectLog } from '../../../helpers/console';
import {
  createStoryGame,
  entry,
  finishStoryGame,
  ProbeAction,
  shownTip,
  withComponent,
} from '../../../helpers/story';

let main: FakeMainScene;
let queue: SCActionQueue;
let events: string[];

/**
 * Object.assign writes over what the constructor set, so a field left out of `fields` keeps the
 * action's own default.
 */
function make<T extends SABase>(ctor: new () => T, fields: Partial<T> = {}): T {
  return Object.assign(new ctor(), fields);
}

/** Runs the actions followed by a probe; the probe shows that they went on at once. */
function run(...actions: SABase[]): void {
  queue.do([...actions.map((a) => entry(a)), entry(new ProbeAction('after'))]);
  // Nothing advances timers or frames between `do` and this check, so a waiting action would leave
  // the log empty.
  expect(ProbeAction.log).toEqual(['after']);
  // Emptied so that a second `run` in the same test again finds a single 'after'.
  ProbeAction.log = [];
}

function bag(): number[] {
  return app.userData.itemList.map((i) => i.ID);
}

beforeEach(async () => {
  ({ main } = await createStoryGame());
  app.userData.loadChapterData(0);
  const stage = new Node('s0_item_stage');
  stage.addComponent(SCDirector);
  main.stageLayer?.addChild(stage);
  queue = withComponent(stage, 'queue', SCActionQueue);
  ProbeAction.log = [];
  events = [];
  for (const name of [
    EventEnum.TRIGGER_TYPE_ITEM,
    EventEnum.CLUE_READ_UI,
    EventEnum.ITEM_GET_ANINMATION,
    EventEnum.ITEM_LIST_UPDATE,
  ]) {
    // Joins name and arguments with spaces, so 100002 sent with TRIGGER_TYPE_ITEM becomes
    // 'TRIGGER_TYPE_ITEM 100002'. The callback reads the variable `events` at each call, which
    // lets a test assign a new array to forget what was heard before.
    EventMgr.on(name, (...args: unknown[]) => events.push([name, ...args].join(' ')));
  }
});

afterEach(() => {
  finishStoryGame();
});

describe('SAGetItem', () => {
  // With `playAnimation` false the notice event is sent; with true only the item list update
  // follows the trigger. A clue adds CLUE_READ_UI before its notice, and toEqual makes that order
  // binding.
  it.each([
    ['a prop with its notice', 100002, false, ['TRIGGER_TYPE_ITEM 100002', 'ITEM_GET_ANINMATION 100002 3']],
    ['a prop redrawing the item bar only', 100002, true, ['TRIGGER_TYPE_ITEM 100002', 'ITEM_LIST_UPDATE']],
    [
      'a clue with its notice',
      100001,
      false,
      ['TRIGGER_TYPE_ITEM 100001', 'CLUE_READ_UI', 'ITEM_GET_ANINMATION 100001 3'],
    ],
  ])('gives %s', (_, itemId, playAnimation, heard) => {
    run(make(SAGetItem, { itemId, playAnimation }));
    expect(bag()).toEqual([itemId]);
    expect(events).toEqual(heard);
  });

  it('adds and announces nothing for an item already got in this chapter', () => {
    run(make(SAGetItem, { itemId: 100002 }));
    // Forgets the first get, so the last check covers the repeated one alone.
    events = [];
    run(make(SAGetItem, { itemId: 100002 }));
    expect(bag()).toEqual([100002]);
    expect(events).toEqual([]);
  });

  it('shows tip 10103 with the id of an item without a row and announces nothing', () => {
    run(make(SAGetItem, { itemId: 109999 }));
    expect(shownTip(main)).toBe('物品不存在:109999');
    expect(bag()).toEqual([]);
    expect(events).toEqual([]);
  });
});

describe('SAUseItem', () => {
  // The columns are item id, bag before, bag after and events heard. An item missing from the bag
  // still sends ITEM_LIST_UPDATE, whereas id 0 sends nothing.
  it.each([
    ['id 0 does nothing', 0, [100002], [100002], []],
    ['an item in the bag leaves it', 100002, [100002, 100001], [100001], ['ITEM_LIST_UPDATE']],
    ['an item not in the bag leaves the bag as it was', 100003, [100002], [100002], ['ITEM_LIST_UPDATE']],
  ])('%s', (_, itemId, before, after, heard) => {
    for (const id of before) {
      app.userData.addItem(id);
    }
    main.iUseItem = itemId;
    // Drops anything heard while the bag was filled, leaving the action's own events.
    events = [];
    run(make(SAUseItem, { itemId }));
    expect(bag()).toEqual(after);
    expect(events).toEqual(heard);
  });

  it('records the item as used and clears its selection in the item bar', () => {
    app.userData.addItem(100002);
    main.iUseItem = 100002;
    run(make(SAUseItem, { itemId: 100002 }));
    expect(main.callsOf('doUseItem')).toEqual([[100002]]);
    expect(main.iUseItem).toBe(0);
    // Using an item takes it out of the bag, but it still counts as got.
    expect(app.userData.hasItemListGot(100002)).toBe(true);
  });
});

describe('SACloseFeature', () => {
  it('closes the item close-up that is open', () => {
    main.featureItem = 100003;
    run(make(SACloseFeature));
    // One argument list is kept per call: [[]] is one call without arguments, [] would be no call.
    expect(main.callsOf('removeFeatureItemPop')).toEqual([[]]);
    expect(main.featureItem).toBe(0);
  });
});

describe('SAActiveMindCard', () => {
  it('gives a card as new with its thinking group and announces it', () => {
    run(make(SAActiveMindCard, { mindCardId: 201000 }));
    // Card states are texts: a new card reads '0', and a card that is not owned reads '-1', as the
    // last test shows.
    expect(app.userData.getMindMapCardItem(201000)).toBe('0');
    expect(app.userData.getThinkList().get(800010)).toBe('0');
    // For a card the notice comes before CLUE_READ_UI, the other way round from a clue item, and
    // its second argument is 2 instead of 3.
    expect(events).toEqual(['ITEM_GET_ANINMATION 201000 2', 'CLUE_READ_UI']);
  });

  it('keeps the state of a card already owned', () => {
    app.userData.updateMindMapCardList(201000, '2');
    run(make(SAActiveMindCard, { mindCardId: 201000 }));
    expect(app.userData.getMindMapCardItem(201000)).toBe('2');
  });

  it('gives nothing for a card without a row', () => {
    run(make(SAActiveMindCard, { mindCardId: 209999 }));
    expectLog('error', 'no ThinkingEntity for:209999');
    expect(app.userData.getMindMapCardItem(209999)).toBe('-1');
    expect(events).toEqual([]);
  });
});

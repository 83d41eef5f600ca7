/*
 * Drives a queue purely through bus events: one event carries a name and starts the queue whose
 * name and big scene match, another stops it. The queue under test waits 0.3 seconds and then
 * logs, so a test can act while it is still running and tell from the log whether the second entry
 * was reached. The lock count of the scene and the running count of the main scene show whether a
 * run has given everything back.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Node } from '../../../src/engine';
import { EventMgr } from '../../../src/core/event/EventMgr';
import type { BaseScene } from '../../../src/game/base/BaseScene';
import { EventEnum } from '../../../src/game/enum/EventEnum';
import { app } from '../../../src/game/module/app';
import { SADelay } from '../../../src/game/stage/action/SADelay';
import { SAEvent } from '../../../src/game/stage/SAEvent';
import { SCDirector } from '../../../src/game/stage/SCDirector';
import type { FakeMainScene } from '../../fakes/FakeMainScene';
import { step } from '../../helpers/engine';
import { createStoryGame, entry, finishStoryGame, ProbeAction, withComponent } from '../../helpers/story';

let main: FakeMainScene;
let events: SAEvent;

function delay(seconds: number): SADelay {
  const d = new SADelay();
  d.val1 = seconds;
  return d;
}

beforeEach(async () => {
  ({ main } = await createStoryGame());
  const stage = new Node('s0_event_stage');
  stage.addComponent(SCDirector);
  main.stageLayer?.addChild(stage);
  events = withComponent(stage, 'events', SAEvent);
  events.eventName = 'qte_ok';
  events.queue = [entry(delay(0.3)), entry(new ProbeAction('after delay'))];
  ProbeAction.log = [];
  // The current big scene is 500001, so a queue set to 500002 must refuse, while one left at 0
  // accepts any scene.
  app.userData.BigSceneId = 500001;
});

afterEach(() => {
  finishStoryGame();
});

describe('SAEvent', () => {
  it.each([
    ['its own name', 'qte_ok', 0, true],
    ['its own name while input is locked', 'qte_ok', 0, true],
    ['another name', 'qte_fail', 0, false],
    ['its name in another big scene', 'qte_ok', 500002, false],
  ])('starts on EVENT_ACTIVE_QUEUE with %s: %s', (what, name, bigSceneId, starts) => {
    events.bigSceneId = bigSceneId;
    // The row title doubles as a switch: only a title containing "locked" takes the lock, so
    // rewording it would silently change what the row tests.
    if (what.includes('locked')) {
      app.lock();
    }
    EventMgr.emit(EventEnum.EVENT_ACTIVE_QUEUE, name);
    expect(events.queueInRun).toBe(starts);
    step(30);
    expect(ProbeAction.log).toEqual(starts ? ['after delay'] : []);
  });

  it('stops at the end of its delay on EVENT_STOP_QUEUE, without the entries after it', () => {
    EventMgr.emit(EventEnum.EVENT_ACTIVE_QUEUE, 'qte_ok');
    EventMgr.emit(EventEnum.EVENT_STOP_QUEUE);
    // A stop does not cut the running action short. The queue still counts as running until the
    // delay is over, and only then ends without the probe.
    expect(events.queueInRun).toBe(true);
    step(30);
    expect(events.queueInRun).toBe(false);
    expect(ProbeAction.log).toEqual([]);
    expect((app.currentScene as BaseScene).lockCountRef).toBe(0);
    expect(main.iActionQueue).toBe(0);
  });

  it('ignores EVENT_STOP_QUEUE while idle or in another big scene', () => {
    EventMgr.emit(EventEnum.EVENT_STOP_QUEUE);
    EventMgr.emit(EventEnum.EVENT_ACTIVE_QUEUE, 'qte_ok');
    step(30);
    expect(ProbeAction.log).toEqual(['after delay']);
    EventMgr.emit(EventEnum.EVENT_ACTIVE_QUEUE, 'qte_ok');
    // Moving the running queue to another big scene makes the stop event miss it, so the second
    // run completes and the log holds two lines.
    events.bigSceneId = 500002;
    EventMgr.emit(EventEnum.EVENT_STOP_QUEUE);
    step(30);
    expect(ProbeAction.log).toEqual(['after delay', 'after delay']);
  });

  it('starts once when announced again while it runs', () => {
    EventMgr.emit(EventEnum.EVENT_ACTIVE_QUEUE, 'qte_ok');
    EventMgr.emit(EventEnum.EVENT_ACTIVE_QUEUE, 'qte_ok');
    // One count after two announcements shows that the second start was refused rather than queued
    // up behind the first.
    expect(main.iActionQueue).toBe(1);
    step(30);
    expect(ProbeAction.log).toEqual(['after delay']);
    expect(main.iActionQueue).toBe(0);
  });

  it('hears nothing once destroyed', () => {
    events.node.destroy();
    // A frame runs after destroy so that the teardown is complete before the listeners are
    // checked.
    step();
    EventMgr.emit(EventEnum.EVENT_ACTIVE_QUEUE, 'qte_ok');
    expect(main.iActionQueue).toBe(0);
    expect(EventMgr.GetInstance().hasEventListener(EventEnum.EVENT_ACTIVE_QUEUE)).toBe(false);
    expect(EventMgr.GetInstance().hasEventListener(EventEnum.EVENT_STOP_QUEUE)).toBe(false);
  });
});

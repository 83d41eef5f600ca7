/*
 * Runs value-setting actions in a queue and checks what follows from a write: the stored value,
 * the announcement, the save and the hint report. The announcement, the tracking call and the
 * queue's done callback append to one list, heard, so comparing that list also checks their order.
 * The write and its announcement come first, then the queue goes on, and the hint report follows
 * after that.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Node } from '../../../../src/engine';
import { EventMgr } from '../../../../src/core/event/EventMgr';
import { gutils } from '../../../../src/core/util/gutils';
import { EventEnum } from '../../../../src/game/enum/EventEnum';
import { app } from '../../../../src/game/module/app';
import { SAValueSet } from '../../../../src/game/stage/action/SAValueSet';
import { SCActionQueue } from '../../../../src/game/stage/SCActionQueue';
import type { FakeMainScene } from '../../../fakes/FakeMainScene';
import { createStoryGame, entry, finishStoryGame, ProbeAction, withComponent } from '../../../helpers/story';

let main: FakeMainScene;
let queue: SCActionQueue;
let heard: string[];

function valueSet(key: string, value: number): SAValueSet {
  const a = new SAValueSet();
  a.key2 = key;
  a.val2 = value;
  return a;
}

beforeEach(async () => {
  ({ main } = await createStoryGame());
  const stage = new Node('s0_value_stage');
  main.stageLayer?.addChild(stage);
  queue = withComponent(stage, 'queue', SCActionQueue);
  ProbeAction.log = [];
  // Hints are reported for the current big scene, so it has to be set before a write to door_open
  // can report one.
  app.userData.BigSceneId = 500001;
  heard = [];
  EventMgr.on(EventEnum.TRIGGER_TYPE_VALUE, (key: string, value: number) =>
    heard.push(`value ${key}=${value}`),
  );
  // Replaces the real tracking call, so a report ends up in heard and goes nowhere else.
  vi.spyOn(gutils, 'doTrackEvent').mockImplementation((_t, name, data) => {
    heard.push(`${name} ${JSON.stringify(data)}`);
  });
});

afterEach(() => {
  finishStoryGame();
});

describe('SAValueSet', () => {
  it('writes the value with saving paused, announces it and goes on', () => {
    const saves = vi.spyOn(app.stage, 'save');
    queue.do([entry(valueSet('s0_key', 4)), entry(new ProbeAction('after'))], () => {
      heard.push('done');
    });
    expect(app.stage.getValue('s0_key')).toBe(4);
    expect(heard).toEqual(['value s0_key=4', 'done']);
    expect(ProbeAction.log).toEqual(['after']);
    // The write leads to exactly one save, even though the queue ran on to another action.
    expect(saves).toHaveBeenCalledOnce();
  });

  it('reports the hints of the current big scene that the change completed, after the queue went on', () => {
    queue.do([entry(valueSet('door_open', 1)), entry(new ProbeAction('after'))], () => heard.push('done'));
    // The action lets the queue finish first and turns to the hints when that call returns, which
    // is why done comes in between.
    expect(heard).toEqual(['value door_open=1', 'done', 'HintData {"hintData":"HintData_900001"}']);
  });

  it('announces an unchanged value but reports no hint for it', () => {
    // Writing to the stage directly announces nothing, so heard later holds just the entry of the
    // action.
    app.stage.setValue('door_open', 1);
    queue.do([entry(valueSet('door_open', 1))]);
    expect(heard).toEqual(['value door_open=1']);
  });

  it('announces two writes of one key in queue order before the first hint report', () => {
    // The first action writes 2 and goes on, and the second writes 1 within that call. The second
    // action then reports the hint for 1, and back in the first one the value is 1 as well, so the
    // same hint is reported twice.
    queue.do([entry(valueSet('door_open', 2)), entry(valueSet('door_open', 1))]);
    // Each write checks its hints once the queue has gone on, against the value by then.
    expect(heard).toEqual([
      'value door_open=2',
      'value door_open=1',
      'HintData {"hintData":"HintData_900001"}',
      'HintData {"hintData":"HintData_900001"}',
    ]);
  });

  it('switches alert mode through the stage values when the key is alerthp_open', () => {
    const status = vi.fn();
    EventMgr.on(EventEnum.ALERTHP_STATUS_CHANGE, status);
    // Writing this key also raises the status event, once, and checkAlertHp then reflects the new
    // value.
    queue.do([entry(valueSet('alerthp_open', 1))]);
    expect(status).toHaveBeenCalledOnce();
    expect(app.userData.checkAlertHp()).toBe(true);
  });
});

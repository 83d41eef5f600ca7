/*
 * Runs delay actions inside an action queue and checks when the queue goes on: after the time has
 * passed, and not once the run or its stage has ended. A probe placed behind the delay writes to
 * the shared ProbeAction.log, so an empty log means the queue is still waiting or was cut short.
 * Frames are advanced by hand with step, which keeps the timing under the control of each case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { director, Node } from '../../../../src/engine';
import { EventMgr } from '../../../../src/core/event/EventMgr';
import { EventEnum } from '../../../../src/game/enum/EventEnum';
import { SADelay } from '../../../../src/game/stage/action/SADelay';
import { SCActionQueue } from '../../../../src/game/stage/SCActionQueue';
import type { FakeMainScene } from '../../../fakes/FakeMainScene';
import { step } from '../../../helpers/engine';
import { createStoryGame, entry, finishStoryGame, ProbeAction, withComponent } from '../../../helpers/story';

let main: FakeMainScene;
let stage: Node;
let queue: SCActionQueue;

function delay(seconds: number): SADelay {
  const d = new SADelay();
  d.val1 = seconds;
  return d;
}

beforeEach(async () => {
  ({ main } = await createStoryGame());
  stage = new Node('s0_delay_stage');
  main.stageLayer?.addChild(stage);
  queue = withComponent(stage, 'queue', SCActionQueue);
  ProbeAction.log = [];
});

afterEach(() => {
  finishStoryGame();
});

describe('SADelay', () => {
  it('goes on once its time has passed on the engine clock', () => {
    queue.do([entry(delay(0.5)), entry(new ProbeAction('after'))]);
    // 24 frames of 0.02 make 0.48 seconds, just short of 0.5; two more reach 0.52.
    step(24, 0.02);
    expect(ProbeAction.log).toEqual([]);
    step(2, 0.02);
    expect(ProbeAction.log).toEqual(['after']);
    expect(queue.queueInRun).toBe(false);
  });

  it('goes on after a delay of 0 on the next frame, from the timer', () => {
    queue.do([entry(delay(0)), entry(new ProbeAction('after'))]);
    // Even a zero delay does not go on inside do itself.
    expect(ProbeAction.log).toEqual([]);
    step();
    expect(ProbeAction.log).toEqual(['after']);
  });

  it('keeps waiting while its node is switched off', () => {
    queue.do([entry(delay(0.1)), entry(new ProbeAction('after'))]);
    // Switching the node off neither ends the run nor holds back the timer, so iActionQueue still
    // gets back to 0.
    queue.node.active = false;
    step(10);
    expect(ProbeAction.log).toEqual(['after']);
    expect(main.iActionQueue).toBe(0);
  });

  it('never fires once its stage is destroyed', () => {
    const done = vi.fn();
    queue.do([entry(delay(0.1)), entry(new ProbeAction('after'))], done);
    // Destroying the stage ends the run: done is called though the probe never ran, and the timer
    // is taken off the scheduler.
    stage.destroy();
    step(10);
    expect(done).toHaveBeenCalledOnce();
    expect(ProbeAction.log).toEqual([]);
    expect(director.getScheduler().timerCount).toBe(0);
  });

  it('does not advance a run started after the one that armed it was skipped', () => {
    const wait = new ProbeAction('second run waits', 'wait');
    queue.do([entry(delay(0.1)), entry(new ProbeAction('first run'))]);
    // Skipping ends the first run before its 0.1 seconds have passed. The ten frames below outlast
    // that time, so a leftover timer would push the second run past its wait before resume is
    // called.
    EventMgr.emit(EventEnum.SKIP_ACTIONQUEUE);
    queue.do([entry(wait), entry(new ProbeAction('second run'))]);
    step(10);
    expect(ProbeAction.log).toEqual(['second run waits']);
    wait.resume();
    expect(ProbeAction.log).toEqual(['second run waits', 'second run']);
  });
});

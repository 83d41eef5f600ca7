/*
 * Checks that a component emits its key on the event bus once and without arguments, after frames
 * have run and not while its node is being added. The listener is registered before the node joins
 * the stage layer, so an emission that came too early would be caught.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Node } from '../../../src/engine';
import { EventMgr } from '../../../src/core/event/EventMgr';
import { SAEmitEvent } from '../../../src/game/stage/SAEmitEvent';
import type { FakeMainScene } from '../../fakes/FakeMainScene';
import { step } from '../../helpers/engine';
import { createStoryGame, finishStoryGame } from '../../helpers/story';

let main: FakeMainScene;

beforeEach(async () => {
  ({ main } = await createStoryGame());
});

afterEach(() => {
  finishStoryGame();
});

describe('SAEmitEvent', () => {
  it('announces its key once, when it starts after its prefab has loaded', () => {
    const heard = vi.fn();
    EventMgr.on('STORY_TEST_READY', heard);
    const node = new Node('announcer');
    node.addComponent(SAEmitEvent).key = 'STORY_TEST_READY';
    main.stageLayer?.addChild(node);
    expect(heard).not.toHaveBeenCalled();
    step(3);
    expect(heard).toHaveBeenCalledExactlyOnceWith();
  });
});

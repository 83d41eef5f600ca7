/*
 * Taps a button on a bare stage and checks when it asks for a rewarded video and what becomes of
 * its queue after the answer. The setup mocks the SDK call: each request is noted in requests and
 * its callback is kept in answer, so a test decides later whether the video counts as watched.
 * Runs are observed through the shared log that the probe actions write to.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { input, Node, NodeEvent } from '../../../src/engine';
import { app } from '../../../src/game/module/app';
import { SAADButton } from '../../../src/game/stage/SAADButton';
import { SValueCond } from '../../../src/game/stage/SValueCond';
import type { FakeMainScene } from '../../fakes/FakeMainScene';
import {
  createStoryGame,
  entry,
  finishStoryGame,
  ProbeAction,
  shownTip,
  withComponent,
} from '../../helpers/story';

let main: FakeMainScene;
let stage: Node;
let button: SAADButton;
let answer: ((granted: boolean) => void) | null;
let requests: string[];

beforeEach(async () => {
  ({ main } = await createStoryGame());
  stage = new Node('s0_ad_stage');
  stage.setContentSize(720, 1280);
  main.stageLayer?.addChild(stage);
  button = withComponent(stage, 'adButton', SAADButton);
  button.queue = [entry(new ProbeAction('reward'))];
  // The log is static and outlives a test, so it is emptied before each one.
  ProbeAction.log = [];
  answer = null;
  requests = [];
  vi.spyOn(app.sdk, 'showRewardedVideoAd').mockImplementation(
    (cb: (granted: boolean) => void, adType?: string) => {
      requests.push(adType ?? '');
      answer = cb;
    },
  );
});

afterEach(() => {
  finishStoryGame();
});

describe('SAADButton', () => {
  it.each([
    ['a watched video runs its queue', true, ['reward']],
    ['an unwatched one runs nothing', false, []],
  ])('asks for a rewarded video of kind DEFAULT; %s', (_, granted, ran) => {
    input.tapNode(button.node);
    expect(requests).toEqual(['DEFAULT']);
    // The queue waits for this call; with false the log stays empty although the video was
    // requested.
    answer?.(granted);
    expect(ProbeAction.log).toEqual(ran);
  });

  it.each([
    [
      'its conditions fail',
      () => (button.conds = [Object.assign(new SValueCond(), { key: 'door_open', val: 1 })]),
    ],
    ['its big scene is another', () => (button.bigSceneId = 500002)],
  ])('shows tip 10084 and asks for no video when %s', (_, refuse) => {
    refuse();
    input.tapNode(button.node);
    expect(requests).toEqual([]);
    expect(shownTip(main)).toBe('10084');
  });

  it('tests no input lock and lets the tap travel on', () => {
    const above = vi.fn();
    stage.on(NodeEvent.TOUCH_END, above);
    // The lock is held during the tap, yet the request still goes out, and the stage listener
    // above the button hears the same tap.
    app.lock();
    input.tapNode(button.node);
    expect(requests).toEqual(['DEFAULT']);
    expect(above).toHaveBeenCalledOnce();
    app.Unlock();
  });
});

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Node } from '../../src/engine';
import { getLocalStorage, input } from '../../src/engine';
import { EventMgr } from '../../src/core/event/EventMgr';
import { EventEnum } from '../../src/game/enum/EventEnum';
import { NewAnimationEnum } from '../../src/game/enum/NewAnimationEnum';
import type { talkManager } from '../../src/game/main/talkManager';
import { app } from '../../src/game/module/app';
import type { FakeMainScene } from '../fakes/FakeMainScene';
import { runUntil, step } from '../helpers/engine';
import { loadsSettled } from '../helpers/loads';
import { finishStoryGame } from '../helpers/story';
import { addTalkLayer } from '../helpers/talk';
import {
  AT_REST,
  createTriggerGame,
  savedStageValues,
  savedTriggerStatus,
  storyCounts,
} from '../helpers/triggers';

/** More than the dialogue's tap guard, so that the next tap counts. */
const TAP_GAP_MS = 600;

let main: FakeMainScene;
let layer: Node;
let talk: talkManager;
let notices: unknown[][];
let talkEnds: number;

function stageNode(path: string): Node {
  const node = main.getStage()?.getChildByPath(path);
  if (!node) {
    throw new Error(`no ${path} on the stage`);
  }
  return node;
}

/** The player taps the dialogue layer a moment after the previous tap. */
function tapTalk(): void {
  vi.advanceTimersByTime(TAP_GAP_MS);
  input.tapNode(layer);
}

/** Taps through the dialogue shown until it ends; a dialogue that its end starts is left playing. */
async function tapThroughTalk(): Promise<void> {
  const ended = talkEnds;
  for (let taps = 0; talkEnds === ended; taps++) {
    if (taps > 10) {
      throw new Error('the dialogue does not end');
    }
    await loadsSettled();
    step(1);
    tapTalk();
  }
}

function savedUser(): { bigSceneId: number; itemList: { ID: number }[]; chapter: Record<string, unknown> } {
  vi.runOnlyPendingTimers();
  const stored = JSON.parse(getLocalStorage().getItem('app-userData') ?? '{}') as {
    bigSceneId: number;
    itemList: { ID: number }[];
    chapterList: string;
  };
  const chapters = new Map(JSON.parse(stored.chapterList) as [number, Record<string, unknown>][]);
  return { bigSceneId: stored.bigSceneId, itemList: stored.itemList, chapter: chapters.get(0) ?? {} };
}

beforeEach(async () => {
  ({ main } = await createTriggerGame());
  main.hostStages = true;
  ({ layer, talk } = addTalkLayer(main));
  // What the main scene does at the end of a dialogue.
  talkEnds = 0;
  EventMgr.on(EventEnum.TALK_END, () => {
    layer.active = false;
    talkEnds++;
  });
  notices = [];
  EventMgr.on(EventEnum.ITEM_GET_ANINMATION, (...args: unknown[]) => notices.push(args));
  main.loadStageAnimation('s0_trigger_test');
  await loadsSettled();
  runUntil(() => main.getStage()?.name === 's0_trigger_test', 5);
});

afterEach(() => {
  finishStoryGame();
});

describe('a tap that leads through a dialogue and an item to two config triggers and a new stage', () => {
  it('plays the step through and saves it as a whole', async () => {
    expect(storyCounts()).toEqual(AT_REST);
    input.tapNode(stageNode('desk'));
    expect(main.callsOf('doTalk').map((c) => c[0])).toEqual([60010]);
    expect(talk.isInUse).toBe(true);

    // A second tap on the desk while the dialogue plays is kept from the stage.
    input.tapNode(stageNode('desk'));
    expect(main.callsOf('doTalk')).toHaveLength(1);

    await tapThroughTalk();
    // The clue is given; its trigger sets the value that completes the second trigger, whose dialogue starts.
    expect(notices).toEqual([[100001, NewAnimationEnum.Item]]);
    expect(app.stage.getValue('s0_found_clue')).toBe(1);
    expect(app.stage.getValue('desk_searched')).toBe(1);
    expect(main.callsOf('doTalk').map((c) => c[0])).toEqual([60010, 60011]);
    expect(talk.isInUse).toBe(true);
    expect(storyCounts()).toEqual({ locks: 1, running: 1, paused: true });
    // The tap's queue has ended, but the trigger's still runs: nothing of the step is saved yet.
    expect(savedStageValues().desk_searched).toBeUndefined();
    expect(savedTriggerStatus()).toEqual({});

    await tapThroughTalk();
    expect(main.callsOf('loadStage').map((c) => c[0])).toEqual(['s0_trigger_test_2']);
    await loadsSettled();
    runUntil(
      () => main.getStage()?.name === 's0_trigger_test_2' && app.stage.getValue('s0_trigger_arrived') === 1,
      5,
    );
    step(1);
    expect(storyCounts()).toEqual(AT_REST);

    expect(savedStageValues()).toMatchObject({ desk_searched: 1, s0_found_clue: 1, s0_trigger_arrived: 1 });
    expect(savedTriggerStatus()).toEqual({ 700010: 1, 700011: 1 });
    const user = savedUser();
    expect(user.bigSceneId).toBe(500002);
    expect(user.itemList.map((i) => i.ID)).toEqual([100001]);
    expect(user.chapter).toMatchObject({ stage: 's0_trigger_test_2', itemListGot: [100001] });
  });
});

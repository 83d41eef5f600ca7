/*
 * Follows a single tap on the desk through the chain it sets off: dialogue 60010, item 100001, two
 * config triggers, dialogue 60011 and the move to s0_trigger_test_2. The setup fills the config
 * tables before the scene runs, then records dialogue ids, dialogue ends and item notices in
 * shared variables that the test reads between steps. The whole chain counts as one step, so
 * storage must stay untouched in the middle and hold everything at the end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Node } from '../../src/engine';
import { getLocalStorage, input } from '../../src/engine';
import { EventMgr } from '../../src/core/event/EventMgr';
import type { EventEntity } from '../../src/game/config/EventTable';
import { EventTable } from '../../src/game/config/EventTable';
import type { ItemEntity } from '../../src/game/config/ItemTable';
import { ItemTable } from '../../src/game/config/ItemTable';
import { LanguageTable } from '../../src/game/config/LanguageTable';
import type { MindMapEntity } from '../../src/game/config/MindMapTable';
import { MindMapTable } from '../../src/game/config/MindMapTable';
import type { TalkContentEntity } from '../../src/game/config/TalkContentTable';
import { TalkContentTable } from '../../src/game/config/TalkContentTable';
import { EventEnum } from '../../src/game/enum/EventEnum';
import { NewAnimationEnum } from '../../src/game/enum/NewAnimationEnum';
import { app } from '../../src/game/module/app';
import type { MainScene } from '../../src/game/scene/MainScene';
import { takeLogs } from '../helpers/console';
import { step } from '../helpers/engine';
import { configRows } from '../helpers/game';
import { loadsSettled } from '../helpers/loads';
import { at, createMainGame, finishMainGame, untilStage } from '../helpers/mainScene';
import { AT_REST, savedStageValues, savedTriggerStatus, storyCounts } from '../helpers/triggers';

/** More than the dialogue's tap guard, so that the next tap counts. */
const TAP_GAP_MS = 600;

let main: MainScene;
let layer: Node;
let notices: unknown[][];
let talkEnds: number;
let talks: number[];

/**
 * Resolves the path on whichever stage is current, so a node must be looked up again after a
 * switch.
 */
function stageNode(path: string): Node {
  const node = main.getStage()?.getChildByPath(path);
  if (!node) {
    throw new Error(`no ${path} on the stage`);
  }
  return node;
}

/** Taps through the dialogue on the scene's talk layer until it ends. */
async function tapThroughTalk(): Promise<void> {
  // TALK_END raises talkEnds, so the loop stops once the count differs from the one kept here,
  // even if another dialogue has already begun.
  const ended = talkEnds;
  for (let taps = 0; talkEnds === ended; taps++) {
    // Allows 11 taps, numbered 0 to 10, and throws on the next round, so a stuck dialogue fails
    // with a message instead of looping for ever.
    if (taps > 10) {
      throw new Error('the dialogue does not end');
    }
    // The next line may still be loading, and a tap within the guard time would be ignored, so
    // both waits come before each tap.
    await loadsSettled();
    step(1);
    vi.advanceTimersByTime(TAP_GAP_MS);
    input.tapNode(layer);
  }
}

function savedUser(): { bigSceneId: number; itemList: { ID: number }[]; chapter: Record<string, unknown> } {
  vi.runOnlyPendingTimers();
  const stored = JSON.parse(getLocalStorage().getItem('app-userData') ?? '{}') as {
    bigSceneId: number;
    itemList: { ID: number }[];
    chapterList: string;
  };
  // chapterList is JSON inside JSON: a string of [id, chapter] pairs that needs a second parse. A
  // save must exist by now, since an empty record has no chapterList to parse.
  const chapters = new Map(JSON.parse(stored.chapterList) as [number, Record<string, unknown>][]);
  return { bigSceneId: stored.bigSceneId, itemList: stored.itemList, chapter: chapters.get(0) ?? {} };
}

beforeEach(async () => {
  ({ main } = await createMainGame({
    stage: 's0_trigger_test',
    beforeRun: () => {
      EventTable._data = configRows<EventEntity>('event');
      ItemTable._data = configRows<ItemEntity>('item');
      MindMapTable._data = configRows<MindMapEntity>('mindmap');
      TalkContentTable._data = configRows<TalkContentEntity>('talk');
      LanguageTable._data = configRows('language');
    },
  }));
  layer = at(main, 'tailkLayer');
  talkEnds = 0;
  // The listeners are added once the scene is up, so they cover only what the test itself sets
  // off.
  EventMgr.on(EventEnum.TALK_END, () => talkEnds++);
  notices = [];
  EventMgr.on(EventEnum.ITEM_GET_ANINMATION, (...args: unknown[]) => notices.push(args));
  talks = [];
  // The real doTalk is bound before the spy takes its place. The mock notes the id and passes the
  // callback on, so the dialogue plays as usual.
  const doTalk = main.doTalk.bind(main);
  vi.spyOn(main, 'doTalk').mockImplementation((id, done) => {
    talks.push(id);
    doTalk(id, done);
  });
});

afterEach(async () => {
  await loadsSettled();
  vi.restoreAllMocks();
  takeLogs('log', '锁屏计数');
  finishMainGame();
});

describe('a tap that leads through a dialogue and an item to two config triggers and a new stage', () => {
  it('plays the step through on the main scene and saves it as a whole', async () => {
    expect(storyCounts()).toEqual(AT_REST);
    input.tapNode(stageNode('desk'));
    expect(talks).toEqual([60010]);
    // The dialogue hides the bars and shows its layer over the stage once its first line is ready.
    await loadsSettled();
    step(1);
    expect([layer.active, at(main, 'uiLayer/top').active]).toEqual([true, false]);

    // A second tap on the desk while the dialogue plays is kept from the stage.
    input.tapNode(stageNode('desk'));
    expect(talks).toEqual([60010]);

    await tapThroughTalk();
    // The clue is given and announced; its trigger sets the value that completes the second trigger.
    expect(notices).toEqual([[100001, NewAnimationEnum.Item]]);
    expect(at(main, 'newPopUp/new/newClue').active).toBe(true);
    expect(app.stage.getValue('s0_found_clue')).toBe(1);
    expect(app.stage.getValue('desk_searched')).toBe(1);
    expect(talks).toEqual([60010, 60011]);
    // The second dialogue runs within the same step, so one lock, one queue and the storage pause
    // are still held. The values are already live in app.stage, but neither they nor the trigger
    // states have been saved.
    expect(storyCounts()).toEqual({ locks: 1, running: 1, paused: true });
    expect(savedStageValues().desk_searched).toBeUndefined();
    expect(savedTriggerStatus()).toEqual({});

    // Watching starts between the two dialogues, so the check below shows that the end of the
    // second one asks for exactly one stage load. The spy lets the calls through.
    const loadStage = vi.spyOn(main, 'loadStage');
    await tapThroughTalk();
    expect(loadStage.mock.calls.map((c) => c[0])).toEqual(['s0_trigger_test_2']);
    await untilStage(main, 's0_trigger_test_2');
    // The dialogue's end gave the bars back; the new stage keeps them.
    expect([layer.active, at(main, 'uiLayer/top').active]).toEqual([false, true]);
    // Locks can still be held for a while after the new stage arrives. The loop gives up after 30
    // rounds without an error; the check after it reports a lock that stayed.
    for (let i = 0; i < 30 && storyCounts().locks > 0; i++) {
      step(1);
      await loadsSettled();
    }
    expect(storyCounts()).toEqual(AT_REST);

    expect(savedStageValues()).toMatchObject({ desk_searched: 1, s0_found_clue: 1, s0_trigger_arrived: 1 });
    // Both triggers are now stored with status 1, where the record was still empty between the
    // dialogues.
    expect(savedTriggerStatus()).toEqual({ 700010: 1, 700011: 1 });
    const user = savedUser();
    expect(user.bigSceneId).toBe(500002);
    // The item is expected exactly once here and once in the chapter's itemListGot, so giving it
    // twice would show.
    expect(user.itemList.map((i) => i.ID)).toEqual([100001]);
    expect(user.chapter).toMatchObject({ stage: 's0_trigger_test_2', itemListGot: [100001] });
  });
});

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Node } from '../../src/engine';
import { EventMgr } from '../../src/core/event/EventMgr';
import { ChateTextTable } from '../../src/game/config/ChateTextTable';
import { ItemTable } from '../../src/game/config/ItemTable';
import { MindMapTable } from '../../src/game/config/MindMapTable';
import { EventEnum } from '../../src/game/enum/EventEnum';
import { SCChatListItem } from '../../src/game/minigame/SCChatListItem';
import { app } from '../../src/game/module/app';
import type { MainScene } from '../../src/game/scene/MainScene';
import { takeLogs } from '../helpers/console';
import { step } from '../helpers/engine';
import { configRows } from '../helpers/game';
import { loadsSettled } from '../helpers/loads';
import { createMainGame, finishMainGame, lockCount, untilStage, untilSwitched } from '../helpers/mainScene';
import { useShippedTalk } from '../helpers/talk';
import { tap } from '../helpers/touch';

let main: MainScene;
let talks: number[];

function stage(): Node {
  const s = main.getStage();
  if (!s) {
    throw new Error('no stage on show');
  }
  return s;
}

function message(id: number): Node {
  const row = stage()
    .getComponentsInChildren(SCChatListItem)
    .find((r) => r._data?.ID === id);
  const label = row?.label?.node;
  if (!label) {
    throw new Error(`message ${id} is not shown`);
  }
  return label;
}

function barsShown(): { top: boolean; bottom: boolean } {
  const bar = (name: string): boolean => main.uiLayer?.getChildByName(name)?.activeInHierarchy === true;
  return { top: bar('top'), bottom: bar('bottom') };
}

function talkShown(): boolean {
  return main.tailkLayer?.activeInHierarchy === true;
}

/** Taps the dialogue through its lines, as the player reads them. */
async function readDialogue(): Promise<void> {
  for (let i = 0; i < 20 && talkShown(); i++) {
    // Taps on the dialogue closer than the click span apart are dropped.
    vi.advanceTimersByTime(600);
    const layer = main.tailkLayer;
    if (layer) {
      tap(main.node, layer);
    }
    step(70);
    await loadsSettled();
  }
  expect(talkShown()).toBe(false);
}

beforeEach(async () => {
  ({ main } = await createMainGame({
    chapter: 1,
    stage: 's1_chat',
    noWait: true,
    beforeRun: () => {
      ChateTextTable._data = configRows('chatext');
      ItemTable._data = configRows('item');
      MindMapTable._data = configRows('mindmap');
      useShippedTalk();
    },
  }));
  talks = [];
  EventMgr.on(EventEnum.TALK_START, () => talks.push(1));
  await untilStage(main, 's1_chat');
  await untilSwitched();
  await loadsSettled();
  step(2);
});

afterEach(async () => {
  await loadsSettled();
  vi.restoreAllMocks();
  takeLogs('log', '锁屏计数');
  finishMainGame();
});

describe('the chat stage in the main scene', () => {
  it('hides the bars, keeps taps away while a message dialogue plays, and plays it again on the next tap', async () => {
    expect(barsShown()).toEqual({ top: false, bottom: false });
    expect(app.userData.itemList.map((i) => i.ID)).toEqual([101025]);
    tap(stage(), message(1011001));
    expect(lockCount()).toBe(1);
    step(5);
    expect(talkShown()).toBe(true);
    // The scene's lock layer takes this one.
    tap(stage(), message(1011001));
    await readDialogue();
    expect(lockCount()).toBe(0);
    tap(stage(), message(1011001));
    step(5);
    expect(talkShown()).toBe(true);
    await readDialogue();
    expect(talks).toHaveLength(2);
    expect({ locks: lockCount(), running: main.iActionQueue, paused: app.storagePaused }).toEqual({
      locks: 0,
      running: 0,
      paused: false,
    });
  });

  it('leaves through its back button, and the next stage shows the bars again', async () => {
    tap(stage(), 'back');
    await untilStage(main, 's1_stage1');
    await untilSwitched();
    expect(barsShown()).toEqual({ top: true, bottom: true });
  });
});

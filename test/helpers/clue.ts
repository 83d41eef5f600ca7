import type { Component, Node } from '../../src/engine';
import { getLocalStorage, Label, RichText } from '../../src/engine';
import { EventMgr } from '../../src/core/event/EventMgr';
import { PopupManager } from '../../src/core/popup/PopupManager';
import type { EventEntity } from '../../src/game/config/EventTable';
import { EventTable } from '../../src/game/config/EventTable';
import type { ItemEntity } from '../../src/game/config/ItemTable';
import { ItemTable } from '../../src/game/config/ItemTable';
import type { MindMapEntity } from '../../src/game/config/MindMapTable';
import { MindMapTable } from '../../src/game/config/MindMapTable';
import type { ThinkingEntity } from '../../src/game/config/ThinkingTable';
import { ThinkingTable } from '../../src/game/config/ThinkingTable';
import { EventEnum } from '../../src/game/enum/EventEnum';
import { EventTriggerManager } from '../../src/game/eventTrigger/EventTriggerManager';
import { guidLayer } from '../../src/game/guide/guidLayer';
import { app } from '../../src/game/module/app';
import { FakeHostSdk } from '../fakes/FakeHostSdk';
import { step } from './engine';
import { loadsSettled } from './loads';
import type { StoryGame } from './story';
import { finishStoryGame, presetStoryTables } from './story';
import { placeGamePrefab } from './prefabs';
import type { FakeMainScene } from '../fakes/FakeMainScene';
import { vi } from 'vitest';
import { createTestGame, runApp } from './game';
import { addFakeMainScene } from '../fakes/FakeMainScene';

const clue = (ID: number, item_type = 0): ItemEntity => ({
  ID,
  item_name: 11000 + (ID % 1000),
  item_type,
  item_desc: 12000 + (ID % 1000),
  item_descpro: 13000 + (ID % 1000),
  // Every clue shows the one icon the content has for these ids.
  bigicon_id: 100001,
  item_feature: '',
});

/** Six clues, a prop and a close-up item. */
export const boardItems: ItemEntity[] = [
  clue(100001),
  clue(100005),
  clue(100006),
  clue(100007),
  clue(100008),
  clue(100009),
  clue(100002, 1),
  { ...clue(100003, 2), item_feature: 'itemfeature_100003' },
];

const card = (
  ID: number,
  Thinking: number,
  coor: [number, number],
  card_key: number[],
  card_require: (number | null)[] = [null],
  card_afterkey?: number,
): MindMapEntity => ({
  ID,
  Thinking,
  card_desc: 14000 + (ID % 1000),
  card_answer: 15000 + (ID % 1000),
  card_coor: coor,
  card_require,
  card_key,
  ...(card_afterkey === undefined ? {} : { card_afterkey }),
});

/**
 * Group 800010 in rows of one, two and three cards (one of them current only
 * in another big scene, one needing two solved cards); group 800110 with one card.
 */
export const boardCards: MindMapEntity[] = [
  card(201000, 800010, [0, 0], [100001]),
  card(201100, 800010, [0, 1], [100005, 100006, 100007], [201000]),
  card(201200, 800010, [1, 1], [100008], [null], 500099),
  card(201300, 800010, [0, 2], [100001], [201100, 201200]),
  card(201400, 800010, [1, 2], [100009]),
  card(201500, 800010, [2, 2], [100006], [201100]),
  card(202000, 800110, [0, 0], [100005], [null], 0),
];

export const boardGroups: ThinkingEntity[] = [
  { ID: 800110, Thinking_name: 14302, Thinking_smallres: 'smallcard2', Thinking_lines: ['line2'] },
  { ID: 800010, Thinking_name: 14301, Thinking_smallres: 'smallcard1', Thinking_lines: ['line1', ''] },
];

export const BIG_SCENE = 500001;

export interface ClueGame extends StoryGame {
  host: FakeHostSdk;
}

/**
 * A started game in chapter 0 (or the one asked for) with the board tables, a
 * host stand-in and the player in BIG_SCENE; `saved` is local storage as a
 * launch finds it.
 */
export async function createClueGame(
  chapter = 0,
  events: EventEntity[] = [],
  saved: Record<string, string> = {},
): Promise<ClueGame> {
  const engine = createTestGame();
  presetStoryTables();
  for (const [key, text] of Object.entries(saved)) {
    getLocalStorage().setItem(key, text);
  }
  await runApp();
  const game = { ...engine, main: addFakeMainScene(engine.canvas) };
  ItemTable._data = structuredClone(boardItems);
  ItemTable._buildIndex();
  MindMapTable._data = structuredClone(boardCards);
  MindMapTable._buildIndex();
  ThinkingTable._data = structuredClone(boardGroups);
  ThinkingTable._buildIndex();
  EventTable._data = structuredClone(events);
  EventTable._buildIndex();
  EventTriggerManager.init();
  app.userData.loadChapterData(chapter);
  app.userData.BigSceneId = BIG_SCENE;
  const host = new FakeHostSdk();
  app.sdk.impl = host;
  return { ...game, host };
}

/** Steps frames and lets loads finish until the predicate holds. */
export async function until(pred: () => boolean, what = 'condition', maxRounds = 80): Promise<void> {
  for (let i = 0; i < maxRounds; i++) {
    if (pred()) {
      return;
    }
    step(1);
    await loadsSettled();
  }
  if (!pred()) {
    throw new Error(`${what} not reached`);
  }
}

/** Lets loads and a few frames pass. */
export async function settleScreens(frames = 4): Promise<void> {
  for (let i = 0; i < frames; i++) {
    await loadsSettled();
    step(1);
  }
  await loadsSettled();
}

/** Opens a popup through the popup manager at once, without animation, and waits for its component. */
export async function openPopup<T extends Component>(
  path: string,
  type: abstract new (...args: never[]) => T,
  options?: unknown,
): Promise<T> {
  void PopupManager.show(path, options, { immediately: true, duration: 0 });
  let found: T | null = null;
  await until(() => {
    found = PopupManager.current?.node?.getComponent(type) ?? null;
    return found !== null;
  }, `popup ${path}`);
  await settleScreens();
  return found as unknown as T;
}

/** The text a node's label or rich text shows. */
export function textOf(node: Node | null | undefined): string | undefined {
  return node?.getComponent(Label)?.string ?? node?.getComponent(RichText)?.string;
}

/** The live child of that name: a rebuilt list still holds its old children, destroyed, until the frame ends. */
export function live(parent: Node | null | undefined, name: string): Node {
  const n = parent?.children.find((c) => c.isValid && c.name === name);
  if (!n) {
    throw new Error(`no live ${name} below ${parent?.name ?? 'nothing'}`);
  }
  return n;
}

/** A node by path below a root, or an error naming the path. */
export function at(root: Node, path: string): Node {
  const n = root.getChildByPath(path);
  if (!n) {
    throw new Error(`no node ${path} below ${root.name}`);
  }
  return n;
}

/** The host-answered analytics events, after the 1 ms hand-over. */
export function trackedEvents(host: FakeHostSdk): string[] {
  return host.calls.filter((c) => c.startsWith('doTrackEvent:'));
}

/** Lets what is still loading or due finish, then ends the game and forgets the popups. */
export async function finishClueGame(): Promise<void> {
  await settleScreens();
  vi.runOnlyPendingTimers();
  finishStoryGame();
  PopupManager.resetAll();
}

/**
 * The guide overlay on the main-scene stand-in, which hands its guide calls to
 * it and, as the main scene does in the tutorial, records every started step.
 */
export async function addGuideOverlay(main: FakeMainScene): Promise<guidLayer> {
  EventMgr.on(EventEnum.GUID_START, (id: number) => (app.userData.currGuideId = id));
  const node = await placeGamePrefab('prefabs/guide/guidLayer', main.node);
  const overlay = node.getComponent(guidLayer);
  if (!overlay) {
    throw new Error('no guide overlay in its prefab');
  }
  main.guide = overlay;
  return overlay;
}

import { vi } from 'vitest';
import { getLocalStorage } from '../../src/engine';
import type { BaseScene } from '../../src/game/base/BaseScene';
import type { EventEntity } from '../../src/game/config/EventTable';
import { EventTable } from '../../src/game/config/EventTable';
import { ItemTable } from '../../src/game/config/ItemTable';
import type { ItemEntity } from '../../src/game/config/ItemTable';
import { MindMapTable } from '../../src/game/config/MindMapTable';
import type { MindMapEntity } from '../../src/game/config/MindMapTable';
import { TalkContentTable } from '../../src/game/config/TalkContentTable';
import type { TalkContentEntity } from '../../src/game/config/TalkContentTable';
import type { EEventQueue } from '../../src/game/eventTrigger/EEventQueue';
import { EBaseAction } from '../../src/game/eventTrigger/eventActions/EBaseAction';
import { app } from '../../src/game/module/app';
import { addFakeMainScene } from '../fakes/FakeMainScene';
import { configRows, createTestGame, runApp } from './game';
import type { StoryGame } from './story';
import { presetStoryTables } from './story';

/** An event-table row: the start list and up to five actions, the rest empty. */
export function eventRow(ID: number, startevent: string, ...actions: string[]): EventEntity {
  const [a1 = '', a2 = '', a3 = '', a4 = '', a5 = ''] = actions;
  return {
    ID,
    startevent,
    triggerevent1: a1,
    triggerevent2: a2,
    triggerevent3: a3,
    triggerevent4: a4,
    triggerevent5: a5,
    triggerevent6: '',
    remarkonly: 14600,
  };
}

export interface TriggerTables {
  /** The event table; the shipped one when absent. */
  events?: EventEntity[];
  chapter?: number;
}

/**
 * A started game whose trigger index is built from the given event rows,
 * with the shipped item, card and talk tables and a main-scene stand-in;
 * the player stands in the chapter asked for (0 by default).
 */
export async function createTriggerGame(tables: TriggerTables = {}): Promise<StoryGame> {
  const engine = createTestGame();
  presetStoryTables();
  EventTable._data = structuredClone(tables.events ?? configRows<EventEntity>('event'));
  ItemTable._data = configRows<ItemEntity>('item');
  MindMapTable._data = configRows<MindMapEntity>('mindmap');
  TalkContentTable._data = configRows<TalkContentEntity>('talk');
  await runApp();
  const main = addFakeMainScene(engine.canvas);
  app.userData.loadChapterData(tables.chapter ?? 0);
  return { ...engine, main };
}

/** What a story step holds while it runs: input-lock counts, running queues, the saving pause. */
export function storyCounts(): { locks: number; running: number; paused: boolean } {
  return {
    locks: (app.currentScene as BaseScene).lockCountRef,
    running: app.mainScene?.iActionQueue ?? 0,
    paused: app.storagePaused,
  };
}

export const AT_REST = { locks: 0, running: 0, paused: false };

/** The trigger statuses as written to local storage, after the pending writes. */
export function savedTriggerStatus(): Record<number, number> {
  vi.runOnlyPendingTimers();
  const text = getLocalStorage().getItem('app-GameEventTriggerData');
  const stored = JSON.parse(text ?? '{}') as { triggerRecord?: string };
  const pairs = JSON.parse(stored.triggerRecord ?? '[]') as [number, { status: number }][];
  return Object.fromEntries(pairs.map(([id, record]) => [id, record.status]));
}

/** The stage values as written to local storage, after the pending writes. */
export function savedStageValues(): Record<string, number> {
  vi.runOnlyPendingTimers();
  const stored = JSON.parse(getLocalStorage().getItem('app-stage') ?? '{}') as {
    values?: Record<string, number>;
  };
  return stored.values ?? {};
}

export type TriggerProbeMode = 'next' | 'wait' | 'throwBefore' | 'throwAfter';

/** A trigger action for tests: records its run in a shared log and goes on as its mode says. */
export class TriggerProbe extends EBaseAction {
  static log: string[] = [];
  waiting: EEventQueue | null = null;

  constructor(
    public label = 'probe',
    public mode: TriggerProbeMode = 'next',
  ) {
    super();
  }

  override do(queue: EEventQueue): void {
    TriggerProbe.log.push(this.label);
    switch (this.mode) {
      case 'next':
        queue.next();
        return;
      case 'wait':
        this.waiting = queue;
        return;
      case 'throwBefore':
        throw new Error(`${this.label} broke`);
      case 'throwAfter':
        queue.next();
        throw new Error(`${this.label} broke late`);
    }
  }

  /** A waiting probe finishes its work. */
  resume(): void {
    const queue = this.waiting;
    this.waiting = null;
    queue?.next();
  }
}

import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Component, NodeData } from '../../src/engine';
import { director, Label, Node, Prefab } from '../../src/engine';
import type { ChapterEntity } from '../../src/game/config/ChapterTable';
import { ChapterTable } from '../../src/game/config/ChapterTable';
import { ChateTextTable } from '../../src/game/config/ChateTextTable';
import { EventTable } from '../../src/game/config/EventTable';
import type { HintEntity } from '../../src/game/config/HintTable';
import { HintTable } from '../../src/game/config/HintTable';
import type { SceneEntity } from '../../src/game/config/SceneTable';
import { SceneTable } from '../../src/game/config/SceneTable';
import { TalkContentTable } from '../../src/game/config/TalkContentTable';
import { ThinkingTable } from '../../src/game/config/ThinkingTable';
import type { eStageActionID } from '../../src/game/stage/action/eStageActionID';
import { SABase } from '../../src/game/stage/action/SABase';
import { SAItem } from '../../src/game/stage/action/SAItem';
import type { SCActionQueue } from '../../src/game/stage/SCActionQueue';
import type { SCDirector } from '../../src/game/stage/SCDirector';
import { addFakeMainScene } from '../fakes/FakeMainScene';
import type { FakeMainScene } from '../fakes/FakeMainScene';
import type { TestEngine } from './engine';
import { ASSETS_ROOT } from './engine';
import { createTestGame, finishTestGame, runApp } from './game';

/** Big scenes of chapter 0 with the shipped missed-tap cost. */
export const chapterRows: ChapterEntity[] = [
  { bigsceneid: 500001, alerthp: 5, chapterid: 0 },
  { bigsceneid: 500002, alerthp: 5, chapterid: 0 },
  { bigsceneid: 500101, alerthp: 5, chapterid: 1 },
];

/** The test stage as a main stage with two child stages that exist and one that does not. */
export const sceneRows: SceneEntity[] = [
  { id: 1001, main: 's0_story_test', child: ['s0_story_test_1', 's0_story_test_2', 's0_story_test_missing'] },
];

export const hintRows: HintEntity[] = [
  { ID: 900001, hint_desc: 'look at the door', hint_res: '', hint_rate: 'door_open;1', bigsceneid: 500001 },
  { ID: 900002, hint_desc: 'open the lock', hint_res: '', hint_rate: 'lock_open;1', bigsceneid: 500001 },
  { ID: 900003, hint_desc: 'the door, again', hint_res: '', hint_rate: 'door_open;2', bigsceneid: 500001 },
  { ID: 900004, hint_desc: 'elsewhere', hint_res: '', hint_rate: 'door_open;1', bigsceneid: 500002 },
];

export interface StoryTables {
  chapters?: ChapterEntity[];
  scenes?: SceneEntity[];
  hints?: HintEntity[];
}

/** Sets the tables the story engine reads, so that start-up loads none of them from disk. */
export function presetStoryTables(tables: StoryTables = {}): void {
  ChapterTable._data = structuredClone(tables.chapters ?? chapterRows);
  SceneTable._data = structuredClone(tables.scenes ?? []);
  HintTable._data = structuredClone(tables.hints ?? hintRows);
  TalkContentTable._data = [];
  EventTable._data = [];
  ThinkingTable._data = [];
  ChateTextTable._data = [];
}

export interface StoryGame extends TestEngine {
  main: FakeMainScene;
}

/** A started game (hub run, tables set) with a main-scene stand-in on the canvas. */
export async function createStoryGame(tables?: StoryTables): Promise<StoryGame> {
  const engine = createTestGame();
  presetStoryTables(tables);
  await runApp();
  const main = addFakeMainScene(engine.canvas);
  return { ...engine, main };
}

/** Ends the scene first, so that the queues it ends save before the pending writes are let through. */
export function finishStoryGame(): void {
  director.getScene()?.destroy();
  director.flushDestroyed();
  finishTestGame();
}

/** The data of a stage prefab of chapter 0, read from its file under assets/. */
export function readStageData(stageName: string): NodeData {
  const file = resolve(ASSETS_ROOT, 'bundle0_local/stage/0', `${stageName}.prefab.json`);
  return JSON.parse(readFileSync(file, 'utf8')) as NodeData;
}

/** A prefab made from stage data, for tests that need a fresh one without a load. */
export function stagePrefab(data: NodeData, name: string): Prefab {
  const prefab = new Prefab();
  prefab.name = name;
  prefab.data = structuredClone(data);
  return prefab;
}

/** The text on the stand-in's tip strip. */
export function shownTip(main: FakeMainScene): string | undefined {
  return main.tipsNode?.getChildByName('txt')?.getComponent(Label)?.string;
}

/** An action list entry holding the action (or none). */
export function entry(inst: SABase | null, id: eStageActionID | 0 = 0): SAItem {
  const e = new SAItem();
  e._id = id;
  e.inst = inst;
  return e;
}

export type ProbeMode = 'next' | 'last' | 'wait' | 'end' | 'throwBefore' | 'throwAfter';

/**
 * A test action that records its run in a shared log and then continues as
 * its mode says: at once, as the wanted last entry, later (through `resume`),
 * by ending the queue, or by throwing before or after continuing.
 */
export class ProbeAction extends SABase {
  static log: string[] = [];
  /** The queue of the probe that waits, for `resume`. */
  waiting: SCActionQueue | null = null;

  constructor(
    public label = 'probe',
    public mode: ProbeMode = 'next',
  ) {
    super();
  }

  override do(queue: SCActionQueue, _director: SCDirector | null): void {
    ProbeAction.log.push(this.label);
    switch (this.mode) {
      case 'next':
        queue.next();
        return;
      case 'last':
        queue.next(true);
        return;
      case 'wait':
        this.waiting = queue;
        return;
      case 'end':
        queue.end();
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

/** A node under the parent carrying a component, sized so that taps can hit it. */
export function withComponent<T extends Component>(
  parent: Node,
  name: string,
  ctor: new () => T,
  size = 100,
): T {
  const node = new Node(name);
  node.setContentSize(size, size);
  const comp = node.addComponent(ctor);
  parent.addChild(node);
  return comp;
}

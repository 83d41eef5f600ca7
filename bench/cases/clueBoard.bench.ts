// Opening the deduction board with 6 thinking groups of 25 cards each and looking at every
// group once (150 cards built), beside a bare instantiate of the same 150 card prefabs.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Node, Prefab } from '../../src/engine';
import {
  Canvas,
  MemoryStorage,
  Node as EngineNode,
  Scene,
  director,
  instantiate,
  registerEngineClasses,
  setConsoleSink,
  setLocalStorage,
  setPlatform,
} from '../../src/engine';
import type { Platform } from '../../src/engine';
import { createNodePlatform } from '../../src/engine/node';
import type { LanguageEntity } from '../../src/game/config/LanguageTable';
import { LanguageTable } from '../../src/game/config/LanguageTable';
import type { MindMapEntity } from '../../src/game/config/MindMapTable';
import { MindMapTable } from '../../src/game/config/MindMapTable';
import type { ThinkingEntity } from '../../src/game/config/ThinkingTable';
import { ThinkingTable } from '../../src/game/config/ThinkingTable';
import { app, publishApp } from '../../src/game/module/app';
import { cluePopup, MIND_MAP_CARD_PREFAB, THINKING_CARD_PREFAB } from '../../src/game/popup/cluePopup';
import { registerGameClasses } from '../../src/game/registerGameClasses';
import type { BenchCase } from '../run';

const GROUPS = 6;
const CARDS_PER_GROUP = 25;
/**
 * Dealt out to the cards in turn. '-1' is never stored: such a card simply has no entry in
 * mindMapCardList. In a group of 25, that is cards 0, 4 and so on to 24, seven in all, leaving 18
 * with a stored state.
 */
const STATES = ['-1', '0', '1', '2'];

let canvas: Node;
let boardPrefab: Prefab;
let tabPrefab: Prefab;
let cardPrefab: Prefab;
let groups: number[] = [];

/**
 * Turns the callback load into a promise. `canvas` must be set before the call, since its Canvas
 * component is passed along. A load that ends with neither error nor prefab is rejected too,
 * naming the path.
 */
function loadPrefab(path: string): Promise<Prefab> {
  return new Promise((done, fail) => {
    app.asset.loadPrefab(canvas.getComponent(Canvas), path, (err, prefab) => {
      if (err || !prefab) {
        fail(err ?? new Error(`no prefab ${path}`));
        return;
      }
      done(prefab);
    });
  });
}

/**
 * Fills the variables above, which openBoard and bareCards then read, so it must have finished
 * before either runs.
 */
async function setup(): Promise<void> {
  director.reset();
  const base = createNodePlatform(resolve(import.meta.dirname, '../../assets'));
  // Store writes are deferred by 1 ms; nothing here needs them.
  const platform: Platform = { ...base, setTimeout: () => 0, clearTimeout: () => {} };
  setPlatform(platform);
  registerEngineClasses();
  registerGameClasses();
  // Load notices go to the developer console, not what is measured here.
  setConsoleSink(() => {});
  setLocalStorage(new MemoryStorage());
  publishApp();
  const scene = new Scene('bench');
  const root = new EngineNode('Canvas');
  root.addComponent(Canvas);
  scene.addChild(root);
  director.runScene(scene);
  canvas = root;

  const thinking: ThinkingEntity[] = [];
  const cards: MindMapEntity[] = [];
  groups = [];
  for (let g = 0; g < GROUPS; g++) {
    // Group ids run 800010, 800110 and so on up to 800510.
    const groupId = 800010 + 100 * g;
    groups.push(groupId);
    // 25 cards in three columns make 9 rows, and Thinking_lines gets 8 entries, one fewer than the
    // rows, alternating between 'line1' and an empty string.
    const rows = Math.ceil(CARDS_PER_GROUP / 3);
    thinking.push({
      ID: groupId,
      Thinking_name: 14301 + (g % 4),
      Thinking_smallres: 'smallcard1',
      Thinking_lines: Array.from({ length: rows - 1 }, (_, i) => (i % 2 === 0 ? 'line1' : '')),
    });
    for (let i = 0; i < CARDS_PER_GROUP; i++) {
      // Each group has a block of 1000 ids: group 0 holds 201000 to 201024, group 5 holds 206000
      // to 206024. Raising CARDS_PER_GROUP above 1000 would make the blocks overlap.
      const ID = 201000 + 1000 * g + i;
      // card_coor is column, then row: card 7 lands at [1, 2]. card_require links the cards of a
      // group into a chain, each naming the one before it, while the first holds a single null.
      cards.push({
        ID,
        Thinking: groupId,
        card_desc: 14401 + (i % 6),
        card_answer: 14501 + (i % 6),
        card_coor: [i % 3, Math.floor(i / 3)],
        card_require: i === 0 ? [null] : [ID - 1],
        card_key: [100001, 100005],
      });
      const state = STATES[i % STATES.length] ?? '-1';
      if (state !== '-1') {
        app.userData.mindMapCardList.set(ID, state);
      }
    }
    app.userData.thinkingList.set(groupId, '0');
  }
  // The shipped texts, so that every lookup finds its row as in the game.
  LanguageTable._data = JSON.parse(
    readFileSync(resolve(import.meta.dirname, '../../assets/config/language.json'), 'utf8'),
  ) as LanguageEntity[];
  // The rows were assigned straight to _data, so the index has to be built after that, here and
  // for the two tables below.
  LanguageTable._buildIndex();
  LanguageTable.setlanguage('zhs');
  ThinkingTable._data = thinking;
  ThinkingTable._buildIndex();
  MindMapTable._data = cards;
  MindMapTable._buildIndex();

  // Loaded once here, so that both sides of the comparison only instantiate and never wait for a
  // file.
  boardPrefab = await loadPrefab('prefabs/popup/cluePop');
  tabPrefab = await loadPrefab(THINKING_CARD_PREFAB);
  cardPrefab = await loadPrefab(MIND_MAP_CARD_PREFAB);
}

/** The board as it opens, then every group's tab tapped in turn: each builds its connectors and cards. */
function openBoard(): void {
  const node = instantiate(boardPrefab);
  canvas.addChild(node);
  const board = node.getComponent(cluePopup);
  if (!board) {
    throw new Error('no board');
  }
  board._addTabs(tabPrefab);
  for (const groupId of groups) {
    // The group is set before the three calls, and their order matters: _updateMindStatus receives
    // the card prefab but no group id, so it has to work from what the board already holds.
    board.currentThinkId = groupId;
    board._buildMapList(groupId);
    board._updateThinkingLine(groupId);
    board._updateMindStatus(cardPrefab);
  }
  // Taking the board down is part of the measured work. It also leaves the canvas without the old
  // board, so runs do not pile up trees.
  node.destroy();
  director.flushDestroyed();
}

/**
 * Makes 6 * 25 = 150 copies without attaching or destroying them. Tabs, connectors, attaching and
 * teardown therefore weigh on the board's side alone.
 */
function bareCards(): void {
  for (let i = 0; i < GROUPS * CARDS_PER_GROUP; i++) {
    instantiate(cardPrefab);
  }
}

export const cases: BenchCase[] = [
  {
    name: 'deduction board, 6 groups and 150 cards, vs bare instantiate of the cards',
    setup,
    measured: openBoard,
    baseline: bareCards,
    goal: 3,
    iterations: 40,
  },
];

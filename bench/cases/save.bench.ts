// One story step's save (the four stores of the hub) beside JSON.stringify of the same data.
import { resolve } from 'node:path';
import { MemoryStorage, director, setLocalStorage, setPlatform } from '../../src/engine';
import type { Platform } from '../../src/engine';
import { createNodePlatform } from '../../src/engine/node';
import type { gstorage } from '../../src/core/storage/gstorage';
import { app, publishApp } from '../../src/game/module/app';
import { EventTriggerRecord } from '../../src/game/storage/EventTriggerRecord';
import { UserChapter } from '../../src/game/storage/user/UserChapter';
import { UserItem } from '../../src/game/storage/user/UserItem';
import type { BenchCase } from '../run';

const CHAPTERS = 6;
const ITEMS = 200;
const CARDS = 150;
const STAGE_VALUES = 300;
const TRIGGERS = 33;
const WARM_UP = 500;

let stores: gstorage[] = [];
let plain: object[] = [];

/** The same data as plain objects, maps as lists of pairs. */
function plainOf(store: gstorage): object {
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(store)) {
    // JSON.stringify writes a Map as {}, so a top-level Map is spread into pairs: 1 => 'a' becomes
    // [[1, 'a']]. Fields starting with an underscore, and functions, are left out. The copy is
    // shallow, so arrays stay shared with the store.
    if (!k.startsWith('_') && typeof v !== 'function') {
      out[k] = v instanceof Map ? [...(v as Map<unknown, unknown>)] : v;
    }
  }
  return out;
}

/**
 * Rebuilds the game state from nothing. The platform and the in-memory storage are in place before
 * publishApp(), and app is read only after it.
 */
function fill(): void {
  director.reset();
  const base = createNodePlatform(resolve(import.meta.dirname, '../../assets'));
  // Writes are deferred by 1 ms; the benchmark runs them itself, so the timers do nothing.
  const platform: Platform = { ...base, setTimeout: () => 0, clearTimeout: () => {} };
  setPlatform(platform);
  setLocalStorage(new MemoryStorage());
  publishApp();
  const user = app.userData;
  for (let c = 0; c < CHAPTERS; c++) {
    const chapter = new UserChapter();
    chapter.stage = `s${c}_stage${c + 3}`;
    chapter.stageID = null;
    // 200 / 6 is not whole, so i runs from 0 to 33: 34 ids per chapter, 12 of them also listed as
    // used.
    for (let i = 0; i < ITEMS / CHAPTERS; i++) {
      chapter.itemListGot.push(100000 + 1000 * c + i);
      if (i % 3 === 0) {
        chapter.itemListUsed.push(100000 + 1000 * c + i);
      }
    }
    chapter.hintShowIds.push(900000 + 1000 * c + 1, 900000 + 1000 * c + 2);
    user.chapterList.set(c, chapter);
  }
  for (let i = 0; i < ITEMS; i++) {
    // Row 7 gets 100000 + 1000 + 7 = 101007. Every fourth item has status 1, 50 of the 200.
    const item = new UserItem(100000 + 1000 * (i % CHAPTERS) + i);
    if (i % 4 === 0) {
      item.status = 1;
    }
    user.itemList.push(item);
  }
  for (let i = 0; i < CARDS; i++) {
    user.mindMapCardList.set(201000 + i * 100, String(i % 3));
  }
  for (let g = 0; g < 8; g++) {
    user.thinkingList.set(800010 + g * 100, '0');
  }
  user.guidelist.push(40010, 40020, 40110, 40120);
  user.currentChapterId = 5;
  user.bigSceneId = 500503;
  app.stage.isInit = true;
  for (let i = 0; i < STAGE_VALUES; i++) {
    app.stage.values[`s${i % CHAPTERS}_key_${i}`] = i % 2;
  }
  for (let i = 0; i < TRIGGERS; i++) {
    const record = new EventTriggerRecord(700010 + i);
    record.status = 1;
    app.eventTriggerData.triggerRecord.set(700010 + i, record);
  }
  app.timerMgr.onceEmitEvent('SHOW_INTERSTITIA', 600);
  app._storagePaused = false;
  stores = [app.stage, app.userData, app.eventTriggerData, app.timerMgr];
  // Taken once the stores are full. Data added above must come before this line, or the baseline
  // may serialise less than the save does.
  plain = stores.map(plainOf);
  // Steady state is what a long game sees: let both paths be compiled first.
  for (let i = 0; i < WARM_UP; i++) {
    saveStep();
    stringifyStep();
  }
}

/**
 * Asks for the save, then calls each store's write directly, since the timer that would do it
 * never fires here.
 */
function saveStep(): void {
  app.saveData();
  for (const s of stores) {
    s._set_storage();
  }
}

/**
 * The strings are dropped, so the baseline is serialising alone, without any storage write. The
 * goal of 2 lets a save take twice that.
 */
function stringifyStep(): void {
  for (const p of plain) {
    JSON.stringify(p);
  }
}

export const cases: BenchCase[] = [
  {
    name: 'save of one story step (6 chapters, 200 items, 150 cards)',
    setup: fill,
    measured: saveStep,
    baseline: stringifyStep,
    goal: 2,
    iterations: 2000,
  },
];

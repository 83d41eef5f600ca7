/*
 * Feeds damaged save texts to five stores and checks that loading them never throws and leaves a
 * usable state. Each store is filled and saved to give a valid text, from which mutations makes
 * 1200 damaged ones, each marked with how much of it was hit. After a load the mark decides which
 * defaults and which copy under the -corrupt key are expected; then the store is used, saved and
 * loaded once more. The last test damages all five entries at once and launches the whole app.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { sys } from '../../../src/engine';
import type { gstorage } from '../../../src/core/storage/gstorage';
import { TimerMgr } from '../../../src/core/timer/TimerMgr';
import { ConstantsUtil } from '../../../src/game/config/ConstantsUtil';
import { app, publishApp } from '../../../src/game/module/app';
import { gEventTriggerData } from '../../../src/game/storage/gEventTriggerData';
import { ggame } from '../../../src/game/storage/ggame';
import { gstage } from '../../../src/game/storage/gstage';
import { gUserData } from '../../../src/game/storage/user/gUserData';
import { createTestGame, finishTestGame, runApp } from '../../helpers/game';
import { logLines, takeLogs } from '../../helpers/console';
import { mulberry32 } from '../../helpers/seeded';

type Rand = () => number;
/**
 * Needs r() below 1 and a list that is not empty: the cast hides the undefined that would come out
 * otherwise.
 */
const pick = <T>(r: Rand, list: readonly T[]): T => list[Math.floor(r() * list.length)] as T;

/**
 * Builds a random JSON value. Lists and objects can be drawn at depths 0 to 2 only; from depth 3
 * on the draw is limited to the five plain kinds, which ends the recursion. undefined is never
 * produced, so JSON.stringify gives a text for every result.
 */
function randomJson(r: Rand, depth = 0): unknown {
  const kinds = depth > 2 ? 5 : 7;
  switch (Math.floor(r() * kinds)) {
    case 0:
      return Math.floor(r() * 2000) - 1000;
    case 1:
      // Several of these texts parse as pair lists, the shape in which maps are saved, so a map
      // member gets past JSON.parse and its keys and values are what load has to judge.
      return pick(r, ['', 'x', '0', '[]', '{', '[[1,2]]', '[["a",1]]', '[[1,{"status":"1"}]]', '[[1,[2]]]']);
    case 2:
      return r() < 0.5;
    case 3:
      return null;
    case 4:
      return r() * 1e9;
    case 5:
      return Array.from({ length: Math.floor(r() * 3) }, () => randomJson(r, depth + 1));
    default: {
      const o: Record<string, unknown> = {};
      for (let i = Math.floor(r() * 3); i > 0; i--) {
        o[pick(r, ['ID', 'stage', 'status', 'a', 'itemListGot', 'ids'])] = randomJson(r, depth + 1);
      }
      return o;
    }
  }
}

function kindOf(v: unknown): string {
  return v === null ? 'null' : Array.isArray(v) ? 'array' : typeof v;
}

/** Own stored fields, maps as their pairs, for comparing stores. */
function fieldsOf(store: gstorage): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(store)) {
    if (!k.startsWith('_') && typeof v !== 'function') {
      // The JSON round trip copies the value, so later changes in the store cannot reach the
      // result. A field holding undefined would throw here, because JSON.stringify gives no text
      // for it.
      out[k] = v instanceof Map ? [...(v as Map<unknown, unknown>)] : JSON.parse(JSON.stringify(v));
    }
  }
  return out;
}

interface StoreCase {
  key: string;
  make: () => gstorage;
  /** A store full of data, saved by the store itself. */
  populate: (store: gstorage) => void;
  /** Uses the loaded store the way the game does. */
  exercise: (store: gstorage) => void;
  /** Fields rebuilt from others after a load instead of keeping their defaults. */
  rebuilt?: string[];
}

const CASES: StoreCase[] = [
  {
    key: 'app-stage',
    make: () => new gstage(),
    populate: (s) => {
      const stage = s as gstage;
      // A stage refuses writes before its run, so the values would be lost without this call.
      stage.run();
      stage.setValue('alerthp_open', 1);
      stage.setValue('playingMusic', 10002);
      stage.chapter = 2;
      stage.name = 's2_stage1';
    },
    exercise: (s) => {
      const stage = s as gstage;
      stage.getValue('playingMusic', -1);
      stage.setValue('s1', 1);
      stage.getTempValue('t');
      stage.save();
    },
  },
  {
    key: 'app-game',
    make: () => new ggame(),
    populate: (s) => {
      const g = s as ggame;
      g.musicVolume = 0.3;
      g.audioSwitch = false;
    },
    exercise: (s) => s.save(),
  },
  {
    key: 'app-GameEventTriggerData',
    make: () => new gEventTriggerData(),
    populate: (s) => {
      const t = s as gEventTriggerData;
      t.setTrggerRecord(700010, 1);
      t.setTrggerRecord(700215, 2);
    },
    exercise: (s) => {
      const t = s as gEventTriggerData;
      t.run();
      t.setTrggerRecord(700010, 3);
      // The damaged load may have dropped this record, but one that is present must have its list
      // of ids, or includes would throw.
      t.triggerRecord.get(700215)?.ids.includes(2);
    },
  },
  {
    key: 'app-userData',
    make: () => new gUserData(),
    populate: (s) => {
      const u = s as gUserData;
      u.loadChapterData(1);
      u.addItem(101001);
      u.addItem(100002);
      u.setItemStatus(101001, 1);
      u.setStage(undefined, 's1_stage2');
      u.addMindMapCardList(201000);
      u.updateMindMapCardList(201000, '2');
      u.guidComplete(40110);
      u.setSkipGuid(401004);
      u.setChapterEvent(1);
      u.bigSceneId = 500102;
      u.createTime = 1700000000000;
      u.playCount = 4;
    },
    exercise: (s) => {
      const u = s as gUserData;
      u.loadChapterData();
      u.addItem(100001);
      u.useItem(100001);
      void u.items;
      u.checkClueRead();
      u.checkMindMapCardRedPointType();
      u.getMindMapCardItem(201000);
      u.isGuidComplete(400600);
      u.setHintShowIds(900001);
      void u.stage;
      u.checkActivityRedPoint();
      u.save();
    },
  },
  {
    key: 'app-timer',
    make: () => new TimerMgr(),
    populate: (s) => {
      const t = s as TimerMgr;
      t.onceEmitEvent('SHOW_INTERSTITIA', 600);
      t.onceEmitEvent('OTHER', 30);
      t.timer = 12.5;
    },
    exercise: (s) => {
      const t = s as TimerMgr;
      t.update(1);
      t.update(1000);
      t.onceEmitEvent('SHOW_INTERSTITIA', 5);
      t.offEmitEvent('OTHER');
      t.save();
    },
    // The armed names follow the fire-time list, which is what fires.
    rebuilt: ['onceEventList'],
  },
];

/**
 * kind says how much load is expected to give up: 'whole' for everything, 'member' for the one
 * named member, and 'fine' for damage whose outcome is not fixed in advance, where only the checks
 * shared by all cases apply.
 */
type Mutation = { text: string; kind: 'whole' | 'member' | 'fine'; member?: string };

/** Truncated, random, wrongly typed and deeply damaged texts around a valid one. */
function mutations(valid: string, r: Rand, count: number): Mutation[] {
  const obj = JSON.parse(valid) as Record<string, unknown>;
  const members = Object.keys(obj);
  const out: Mutation[] = [];
  for (let i = 0; i < count; i++) {
    const mode = i % 5;
    if (mode === 0) {
      // A text of 10 characters keeps its first 1 to 8, so the closing brace is always lost and
      // the rest cannot parse.
      out.push({ text: valid.slice(0, 1 + Math.floor(r() * (valid.length - 2))), kind: 'whole' });
    } else if (mode === 1) {
      const len = Math.floor(r() * 40);
      const chars = '{}[]",:0123456789abc\\ n-.';
      out.push({
        text: Array.from({ length: len }, () => pick(r, [...chars])).join('') || 'x',
        kind: 'whole',
      });
    } else if (mode === 2) {
      const value = randomJson(r);
      const text = JSON.stringify(value);
      // A random object may happen to fit, so nothing is promised for it. A list, number, text,
      // boolean or null is no record at all and has to be given up whole.
      out.push({ text, kind: kindOf(value) === 'object' ? 'fine' : 'whole' });
    } else if (mode === 3) {
      const member = pick(r, members);
      let value = randomJson(r);
      // A map member is a text; any other text fails unless it happens to be a valid pair list.
      while (typeof obj[member] !== 'string' && kindOf(value) === kindOf(obj[member])) {
        value = randomJson(r);
      }
      if (typeof obj[member] === 'string' && typeof value === 'string') {
        out.push({ text: JSON.stringify({ ...obj, [member]: value }), kind: 'fine' });
      } else {
        out.push({ text: JSON.stringify({ ...obj, [member]: value }), kind: 'member', member });
      }
    } else {
      // Damage inside a member: a map text or a nested list keeps its outer kind.
      const member = pick(r, members);
      const v = obj[member];
      let damaged: unknown = v;
      if (typeof v === 'string' && v.startsWith('[')) {
        // The good pairs stay in front of one random pair, so the outer text still parses and the
        // damage sits in that last entry.
        const pairs = JSON.parse(v) as unknown[];
        damaged = JSON.stringify([...pairs, [randomJson(r), randomJson(r)]]);
      } else if (Array.isArray(v)) {
        damaged = [...(v as unknown[]), pick(r, ['x', null, {}, [1]])];
      } else if (kindOf(v) === 'object') {
        // The key 'k' adds a member, while alerthp_open overwrites the one a populated stage has
        // saved.
        damaged = { ...(v as object), [pick(r, ['k', 'alerthp_open'])]: pick(r, ['1', null, [], true]) };
      }
      out.push({ text: JSON.stringify({ ...obj, [member]: damaged }), kind: 'fine' });
    }
  }
  return out;
}

describe('loading damaged saves', () => {
  let defaultSceneLimit: number;
  beforeEach(async () => {
    // This setting lives outside the app, so its value is kept for afterEach to put back; later
    // tests would otherwise run with 0.
    defaultSceneLimit = ConstantsUtil.INTERSTITIASCENEID;
    createTestGame();
    await runApp();
    // Let the game-time clock run, so the timer's frame path is exercised too.
    ConstantsUtil.INTERSTITIASCENEID = 0;
    app.userData.currentChapterId = 2;
    app.storagePaused = true;
  });
  afterEach(() => {
    ConstantsUtil.INTERSTITIASCENEID = defaultSceneLimit;
    takeLogs('error', /^store app-|no ThinkingEntity|return no chapterData/);
    takeLogs('warn', 'not found language id');
    finishTestGame();
  });

  it.each(CASES.map((c) => [c.key, c] as const))(
    '%s never throws, keeps defaults and sets the text aside',
    (key, c) => {
      const source = c.make();
      c.populate(source);
      source.save();
      // save fills _values at once, so the text is at hand without waiting for the delayed write.
      const valid = source._values;
      // The seed depends only on the length of the key, so the same valid text gives the same
      // cases in every run. 'app-game' has 8 characters, which makes the seed 63352.
      const r = mulberry32(key.length * 7919);
      const fresh = fieldsOf(c.make());
      const cases = mutations(valid, r, 1200);
      for (const [index, m] of cases.entries()) {
        // Takes away the copy left by the case before, so a copy found below belongs to this one.
        sys.localStorage.removeItem(`${key}-corrupt`);
        sys.localStorage.setItem(key, m.text);
        const store = c.make();
        const what = `case ${index}: ${m.text}`;
        expect(() => store.load(), what).not.toThrow();
        const loaded = fieldsOf(store);
        const aside = sys.localStorage.getItem(`${key}-corrupt`);
        if (m.kind === 'whole') {
          expect(loaded, what).toEqual(fresh);
          expect(aside, what).toBe(m.text);
        } else if (m.kind === 'member' && m.member !== undefined) {
          if (!c.rebuilt?.includes(m.member)) {
            expect(loaded[m.member], what).toEqual(fresh[m.member]);
          }
          expect(aside, what).toBe(m.text);
        }
        // Without a copy put aside, load found nothing to give up; the fields must then have the
        // same names in the same order as the defaults.
        if (aside === null) {
          expect(Object.keys(loaded), what).toEqual(Object.keys(fresh));
        }
        expect(() => c.exercise(store), what).not.toThrow();

        // What a store holds after any load is a state it writes and reads back whole.
        store.pause = false;
        store.save();
        sys.localStorage.setItem(key, store._values);
        sys.localStorage.removeItem(`${key}-corrupt`);
        const again = c.make();
        again.load();
        expect(sys.localStorage.getItem(`${key}-corrupt`), what).toBeNull();
        // The comparison is with the store as it stands after its use, not with the damaged text,
        // so a second load may neither lose nor alter anything.
        expect(fieldsOf(again), what).toEqual(fieldsOf(store));
        // The stores' delayed writes are never waited for here; thousands of them pending
        // would make the fake clock's last run slower than the whole test.
        vi.clearAllTimers();
      }
      takeLogs('log', /TrggerRecord/);
    },
  );

  it('lets run finish with every store damaged, on defaults', async () => {
    for (const key of ['app-stage', 'app-game', 'app-GameEventTriggerData', 'app-userData', 'app-timer']) {
      sys.localStorage.setItem(key, '{"ver":');
    }
    publishApp();
    await runApp();
    expect(app.storagePaused).toBe(false);
    // The damaged counter fell back to 0 and this launch was added to it, which gives 1.
    expect(app.userData.getPlayCount()).toBe(1);
    expect(app.stage.isInit).toBe(true);
    expect(logLines('error').filter((l) => l.text.includes('-corrupt'))).toHaveLength(5);
  });
});

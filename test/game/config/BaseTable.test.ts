/*
 * Checks how the config tables index their rows and what a lookup gives for a hit or a miss. The
 * two index builders of BaseTable are tried on a few made-up rows; after that the real tables are
 * filled with shipped rows, indexed and queried. The rows must be assigned before _buildIndex()
 * runs, because lookups go through the index. Console output counts as part of a result: some
 * tables must report a miss, others must stay silent.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { BaseTable } from '../../../src/game/config/BaseTable';
import { ChapterTable } from '../../../src/game/config/ChapterTable';
import { ChateTextTable } from '../../../src/game/config/ChateTextTable';
import { EventTable } from '../../../src/game/config/EventTable';
import { GuidItemTable } from '../../../src/game/config/GuidItemTable';
import { HintTable } from '../../../src/game/config/HintTable';
import { ItemTable } from '../../../src/game/config/ItemTable';
import { MindMapTable } from '../../../src/game/config/MindMapTable';
import { RoleTable } from '../../../src/game/config/RoleTable';
import { SceneTable } from '../../../src/game/config/SceneTable';
import { TalkContentTable } from '../../../src/game/config/TalkContentTable';
import { ThinkingTable } from '../../../src/game/config/ThinkingTable';
import { configRows } from '../../helpers/game';
import { logLines } from '../../helpers/console';

/**
 * The members the lookup tests need, so that tables with different row types fit into one list.
 */
interface KeyedTable {
  configName: string;
  _data: readonly object[] | undefined;
  _buildIndex(): void;
  findByID(id: number): object | undefined;
}

describe('BaseTable', () => {
  describe('indexes', () => {
    // Key 2 appears twice with other rows between, and one row has no key: the cases in which the
    // two builders differ or leave rows out.
    const rows = [{ k: 2, v: 'a' }, { k: 1, v: 'b' }, { v: 'no key' }, { k: 2, v: 'c' }];

    it('keep one row per key, the later of two', () => {
      const map = BaseTable._indexBy(rows, (r) => r.k);
      // The later row replaces the earlier one, but a Map keeps a key at its first position, so 2
      // still comes before 1.
      expect([...map]).toEqual([
        [2, { k: 2, v: 'c' }],
        [1, { k: 1, v: 'b' }],
      ]);
    });

    it('group rows by key in table order wherever they stand, and leave rows without a key out', () => {
      const map = BaseTable._groupBy(rows, (r) => r.k);
      expect(map.get(2)?.map((r) => r.v)).toEqual(['a', 'c']);
      expect(map.get(1)?.map((r) => r.v)).toEqual(['b']);
      expect([...map.keys()]).toEqual([2, 1]);
    });
  });

  describe('lookup by id in the shipped tables', () => {
    // Each entry holds a name, the table, an id that exists and some fields of its row. The fields
    // are only a part; the match ignores the others.
    const keyed: [string, KeyedTable, number, Record<string, unknown>][] = [
      ['ItemTable', ItemTable, 100001, { item_type: 0, item_name: 11001 }],
      ['ChapterTable', ChapterTable, 500206, { alerthp: 5 }],
      [
        'EventTable',
        EventTable,
        700120,
        { startevent: '2;202100,2;203100,4;MMJNTJKL_1', triggerevent1: '3;s1_stage2_CG' },
      ],
      ['GuidItemTable', GuidItemTable, 401004, { guide_id: 40110, guide_text: 11411, guide_mark: 1 }],
      ['ChateTextTable', ChateTextTable, 1011001, { chat_com: 101, chat_event: '5;61110,1;101025' }],
      ['SceneTable', SceneTable, 1002, { main: 's0_stage3' }],
      ['MindMapTable', MindMapTable, 202100, { Thinking: 800110 }],
      ['ThinkingTable', ThinkingTable, 800010, { Thinking_smallres: 'smallcard1' }],
      ['RoleTable', RoleTable, 201001, { name: 'renming_1' }],
    ];

    beforeAll(() => {
      for (const [, table] of keyed) {
        // RoleTable is not filled from a config here; its index is built on the rows it already
        // holds.
        if (table !== RoleTable) {
          table._data = configRows(table.configName);
        }
        table._buildIndex();
      }
      // The grouping tables, for their misses.
      HintTable._data = configRows('hint');
      HintTable._buildIndex();
      TalkContentTable._data = configRows('talk');
      TalkContentTable._buildIndex();
    });

    it.each(keyed)('%s finds the row of a numeric id', (_name, table, id, fields) => {
      expect(table.findByID(id)).toMatchObject(fields);
      expect(logLines()).toEqual([]);
    });

    // MindMapTable and ThinkingTable are left out because they write to the console on a miss; the
    // next test covers them.
    it.each(keyed.filter(([name]) => name !== 'MindMapTable' && name !== 'ThinkingTable'))(
      '%s finds nothing, silently, for the id as text or an id without a row',
      (_name, table, id) => {
        // The index compares keys without converting them, so the text '100001' does not find the
        // row of the number 100001.
        expect(table.findByID(String(id) as unknown as number)).toBeUndefined();
        expect(table.findByID(id + 999_999)).toBeUndefined();
        expect(logLines()).toEqual([]);
      },
    );

    // Both tables use the same wording but different levels, so the level is compared as well.
    it.each([
      ['MindMapTable', MindMapTable, 209999, 'error'],
      ['ThinkingTable', ThinkingTable, 809990, 'log'],
    ] as const)('%s reports an id without a row on the console', (_name, table, id, level) => {
      expect(table.findByID(id)).toBeUndefined();
      expect(logLines().map((l) => [l.level, l.text])).toEqual([[level, `no ThinkingEntity for:${id}`]]);
      for (const l of logLines()) {
        l.consumed = true;
      }
    });

    // Each entry holds a name, the lookup, its result and the console lines expected. The form of
    // a miss differs by method: undefined, null or an empty string.
    it.each<[string, () => unknown, unknown, [string, string][]]>([
      [
        'HintTable.findByScenceID of the id as text',
        () => HintTable.findByScenceID('500206' as never),
        undefined,
        [],
      ],
      [
        'HintTable.findByScenceID of a big scene without hints',
        () => HintTable.findByScenceID(500510),
        undefined,
        [],
      ],
      [
        'ChateTextTable.findByGroupID of the id as text',
        () => ChateTextTable.findByGroupID('101' as never),
        undefined,
        [],
      ],
      ['SceneTable.findByMain of a child stage', () => SceneTable.findByMain('s0_stage3_2'), null, []],
      [
        'SceneTable.findMainByChindScene of a main stage',
        () => SceneTable.findMainByChindScene('s0_stage3'),
        '',
        [],
      ],
      [
        'TalkContentTable.findByID of the id as text',
        () => TalkContentTable.findByID('60055' as never),
        undefined,
        [['log', 'no talk for:60055']],
      ],
    ])('%s gives %j with the console lines the table owes', (_name, lookup, result, lines) => {
      expect(lookup()).toEqual(result);
      expect(logLines().map((l) => [l.level, l.text])).toEqual(lines);
      for (const l of logLines()) {
        l.consumed = true;
      }
    });

    it('walks the guide table in its shipped order', () => {
      // The order is not ascending: 400700 follows 401013, and 400101 follows 400801. Sorting the
      // rows by id would therefore break this order.
      expect(GuidItemTable.getAll().map((r) => r.ID)).toEqual([
        400100, 400600, 401001, 401002, 401003, 401004, 401005, 401006, 401007, 401008, 401009, 401011,
        401013, 400700, 400800, 400801, 400101, 400102, 400103, 400400, 401200, 401300,
      ]);
      expect(
        GuidItemTable.getAll()
          .filter((r) => r.guide_mark === 1)
          .map((r) => r.ID),
      ).toEqual([401004, 401009, 400800]);
    });
  });
});

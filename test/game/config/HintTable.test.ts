/*
 * Feeds the shipped hint rows into the table by hand, setting the rows first and then building the
 * index, and checks the grouping by big scene. The tests only read, so one setup serves them all.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { HintTable } from '../../../src/game/config/HintTable';
import { configRows } from '../../helpers/game';

describe('HintTable', () => {
  beforeAll(() => {
    HintTable._data = configRows('hint');
    HintTable._buildIndex();
  });

  it('groups the hints of big scene 500206 in table order although another stands between them', () => {
    expect(HintTable.findByScenceID(500206)?.map((r) => r.ID)).toEqual([902001, 902003]);
    expect(HintTable.findByScenceID(500001)?.[0]?.hint_rate).toBe('s0meimeixilian;1');
  });

  it('gives nothing for a big scene without hints, and lists the row without a big scene nowhere', () => {
    expect(HintTable.findByScenceID(500510)).toBeUndefined();
    const loose = HintTable.getAll().filter((r) => r.bigsceneid === undefined);
    expect(loose).toHaveLength(1);
    // Flattening the groups of the index must give back the whole table less the one loose row, so
    // no hint is lost or listed twice.
    const listed = [...HintTable._map.values()].flat();
    expect(listed).not.toContain(loose[0]);
    expect(listed).toHaveLength(HintTable.getAll().length - 1);
  });
});

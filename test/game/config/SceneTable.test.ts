/*
 * Checks the two lookups over the shipped scene rows: from a child stage to its main stage, and
 * from a main stage to its row. A name of the wrong kind finds nothing, so 's0_stage3' has no
 * parent and 's0_stage3_2' has no row.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { SceneTable } from '../../../src/game/config/SceneTable';
import { configRows } from '../../helpers/game';
import { logLines } from '../../helpers/console';

describe('SceneTable', () => {
  beforeAll(() => {
    SceneTable._data = configRows('scene');
    SceneTable._buildIndex();
  });

  it.each([
    ['s0_stage3_2', 's0_stage3'],
    ['s0_stage3_1', 's0_stage3'],
    ['s1_stage2_CG', 's1_stage2'],
    ['s0_stage3', ''],
    ['s9_nowhere', ''],
  ])('findMainByChindScene(%j) gives %j', (stage, main) => {
    expect(SceneTable.findMainByChindScene(stage)).toBe(main);
  });

  it.each([
    ['s0_stage3', 1002],
    ['s0_stage0', 1001],
    ['s0_stage3_2', null],
    ['s9_nowhere', null],
  ])('findByMain(%j) gives the row %j', (stage, id) => {
    expect(SceneTable.findByMain(stage)?.id ?? null).toBe(id);
  });

  // The child lookup can return a single main stage, so a child listed under two rows would make
  // its answer ambiguous. The set drops duplicates, and equal sizes prove there were none.
  it('names no stage as a child twice and no main stage as a child', () => {
    const children = SceneTable.getAll().flatMap((r) => r.child);
    const mains = new Set(SceneTable.getAll().map((r) => r.main));
    expect(new Set(children).size).toBe(children.length);
    expect(children.filter((c) => mains.has(c))).toEqual([]);
    expect(logLines()).toEqual([]);
  });
});

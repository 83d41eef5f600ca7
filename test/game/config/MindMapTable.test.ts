/*
 * Checks on the shipped rows that cards are grouped by thinking id in table order. Unlike the hint
 * and talk lookups, a group without cards gives an empty list instead of undefined, so callers can
 * loop over the result directly.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { MindMapTable } from '../../../src/game/config/MindMapTable';
import { configRows } from '../../helpers/game';
import { logLines } from '../../helpers/console';

describe('MindMapTable', () => {
  beforeAll(() => {
    MindMapTable._data = configRows('mindmap');
    MindMapTable._buildIndex();
  });

  it('gives the cards of a thinking group in table order', () => {
    expect(MindMapTable.findByThinkingID(800110).map((r) => r.ID)).toEqual([202100, 203100]);
  });

  it('gives an empty list, silently, for a group without cards', () => {
    expect(MindMapTable.findByThinkingID(800510)).toEqual([]);
    expect(logLines()).toEqual([]);
  });

  it('hands out lists that cannot change the table', () => {
    const cards = MindMapTable.findByThinkingID(800010);
    // Reversing works in place, so if the lookup handed out its own stored list, the next call
    // would give 201100 before 201000.
    cards.reverse();
    expect(MindMapTable.findByThinkingID(800010).map((r) => r.ID)).toEqual([201000, 201100]);
  });
});

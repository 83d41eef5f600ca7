/*
 * Checks that a conversation's messages are found by group id in table order, on the shipped chat
 * rows, which are indexed once for all tests.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { ChateTextTable } from '../../../src/game/config/ChateTextTable';
import { configRows } from '../../helpers/game';

describe('ChateTextTable', () => {
  beforeAll(() => {
    ChateTextTable._data = configRows('chatext');
    ChateTextTable._buildIndex();
  });

  it('gives the messages of a conversation in table order', () => {
    expect(ChateTextTable.findByGroupID(101)?.map((r) => r.ID)).toEqual([1011000, 1011001, 1011002, 1011003]);
    expect(ChateTextTable.findByGroupID(105)?.map((r) => r.ID)).toEqual([1017025]);
  });

  it('gives nothing for a conversation without messages', () => {
    // A group without rows gives undefined, not an empty list.
    expect(ChateTextTable.findByGroupID(103)).toBeUndefined();
  });
});

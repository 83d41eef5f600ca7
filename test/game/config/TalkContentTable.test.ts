/*
 * Checks on the shipped talk rows that a dialogue id gives all of its lines in table order,
 * whether or not they stand together and whatever their line ids are. It also covers the undefined
 * result for an unknown dialogue and the starting values of a two-option choice.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { TalkContentTable, TalkOptionEntity } from '../../../src/game/config/TalkContentTable';
import { configRows } from '../../helpers/game';
import { logLines } from '../../helpers/console';

describe('TalkContentTable', () => {
  beforeAll(() => {
    TalkContentTable._data = configRows('talk');
    TalkContentTable._buildIndex();
  });

  it('gives all six lines of dialogue 60055 in table order, the one standing apart included', () => {
    const all = TalkContentTable.getAll().map((r) => r.talk_combin);
    // The shipped data splits the dialogue: some other dialogue stands between its lines.
    const first = all.indexOf(60055);
    const last = all.lastIndexOf(60055);
    // Proves the data still has the gap this test depends on; without a foreign row between the
    // first and last line, an index that gathers just adjacent rows would pass too.
    expect(all.slice(first, last + 1).some((id) => id !== 60055)).toBe(true);
    expect(TalkContentTable.findByID(60055)?.map((r) => r.talk_id)).toEqual([
      605501, 605502, 605503, 605504, 605505, 605506,
    ]);
  });

  it('keeps the table order of dialogue 60096, whose line ids fall', () => {
    const lines = TalkContentTable.findByID(60096) ?? [];
    expect(lines.map((r) => r.talk_id)).toEqual([608028, 601700, 601000]);
    const texts = lines.map((r) => r.language_id);
    // The text ids rise in table order while the line ids fall from 608028 to 601000, so sorting
    // by line id would play the dialogue backwards. The copy is needed because sort changes its
    // array in place.
    expect([...texts].sort((a, b) => a - b)).toEqual(texts);
  });

  it('writes a plain line and gives nothing for a dialogue without lines', () => {
    expect(TalkContentTable.findByID(69999)).toBeUndefined();
    expect(logLines().map((l) => [l.level, l.text])).toEqual([['log', 'no talk for:69999']]);
  });

  it('makes an empty two-option choice', () => {
    expect({ ...new TalkOptionEntity() }).toEqual({
      content1: '',
      content2: '',
      correctIndex: 0,
      failPrefab: '',
      returnPrefab: '',
    });
  });
});

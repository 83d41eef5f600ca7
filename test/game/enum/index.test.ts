/*
 * Guards the texts behind the enums: members may be used by name in code, but their values leave
 * the program, so changing one breaks whoever matches on it. Collecting the mismatches makes a
 * failure list the offending members.
 */
import { describe, expect, it } from 'vitest';
import { AdTypeEnum, EventEnum, ReportEnum, TrackEeventEnum } from '../../../src/game/enum';

// Designers' data, hosts and the report endpoint know these names only as texts.
describe('text enums', () => {
  it.each([
    ['EventEnum', EventEnum],
    ['AdTypeEnum', AdTypeEnum],
    ['ReportEnum', ReportEnum],
  ] as const)('every %s value is its member name', (_name, values) => {
    const mismatched = Object.entries(values).filter(([member, value]) => member !== value);
    expect(mismatched).toEqual([]);
  });

  it('keeps the analytics name of the chapter report apart from its member name', () => {
    expect(TrackEeventEnum.ChapterData).toBe('chapter_data');
    // ChapterData is the one allowed exception; the rest must still equal their member names.
    const others = Object.entries(TrackEeventEnum).filter(([member]) => member !== 'ChapterData');
    expect(others.filter(([member, value]) => member !== String(value))).toEqual([]);
  });
});

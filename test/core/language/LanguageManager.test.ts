/*
 * Checks how text ids become display text, how numbered fields are filled in, and how the language
 * selects an asset prefix. The manager is a singleton that reads through an installed source; here
 * that source is a small table plus a mutable language, installed before each test and removed
 * afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LanguageManager } from '../../../src/core/language/LanguageManager';
import type { LanguageSource } from '../../../src/core/language/LanguageManager';

const TEXTS: Record<string, string> = {
  '10007': '剩余免广告次数：【0】',
  '10103': '物品不存在:【0】',
  '20001': '【0】 与 【2】',
  '20002': '【1】【0】',
  '20003': '',
};

const source: LanguageSource = {
  // A missing id and an empty text both come back as an empty string, which is why 99999 and 20003
  // are each shown as their id.
  findByID: (id) => TEXTS[id] ?? '',
  getlanguage: () => lang,
};
let lang = 'zhs';

describe('LanguageManager', () => {
  const lookup = LanguageManager.instance;
  beforeEach(() => {
    lang = 'zhs';
    lookup.setSource(source);
  });
  afterEach(() => {
    lookup.setSource(null);
  });

  it('is one instance', () => {
    expect(LanguageManager.instance).toBe(lookup);
  });

  it.each<[string | number | null | undefined, (string | number)[], string]>([
    ['10007', ['3'], '剩余免广告次数：3'],
    ['10007', [], '剩余免广告次数：【0】'],
    [10007, [3], '剩余免广告次数：3'],
    ['10103', ['100999'], '物品不存在:100999'],
    ['20001', ['a', 'b'], 'a 与 【2】'],
    ['20002', ['x'], '【1】x'],
    ['', ['x'], ''],
    [0, [], ''],
    [null, [], ''],
    [undefined, [], ''],
    ['99999', ['x'], '99999'],
    ['20003', [], '20003'],
    ['线索【0】', ['x'], '线索【0】'],
  ])('gives the text of %j with %j: %j', (id, params, text) => {
    // With two parameters, 20001 fills field 0 but keeps 【2】, as there is no third value. An id
    // that falls back to itself is not filled either: 线索【0】 stays as it is.
    expect(lookup.getCorrespondingLanguageText(id, params)).toBe(text);
  });

  it.each<[string, (string | number)[], string]>([
    ['【0】【1】', ['【1】', 'b'], '【1】b'],
    ['【0】', [], '【0】'],
    ['【00】 【01】', ['a', 'b'], 'a b'],
    ['【-1】【】【0 】【x】', ['a'], '【-1】【】【0 】【x】'],
    ['【１】', ['a', 'b'], '【１】'],
    ['【99999999999999999999】', ['a'], '【99999999999999999999】'],
    ['第【0】章 <color=#cccccc>【1】</color>\n', ['2', 7], '第2章 <color=#cccccc>7</color>\n'],
  ])('fills %j with %j in one pass: %j', (text, params, filled) => {
    // One pass means inserted text is not scanned again: 【0】 becomes the literal 【1】 and keeps it,
    // while the original 【1】 becomes b. Leading zeros are accepted, but signs, spaces and
    // full-width digits are not.
    expect(lookup.replaceTemplateFields(text, params)).toBe(filled);
  });

  it.each([
    ['zhs', ''],
    ['zht', 'zht/'],
    ['en', 'en/'],
    ['', ''],
    ['ja', ''],
  ])('gives for language %j the asset prefix %j', (current, prefix) => {
    lang = current;
    expect(lookup.getLanguage()).toBe(current);
    // An unknown language such as ja gets the empty prefix, the same as zhs.
    expect(lookup.getLocalizationAssetPath()).toBe(prefix);
  });

  it('shows ids as they are while no table is installed', () => {
    lookup.setSource(null);
    expect(lookup.getCorrespondingLanguageText('10007', ['3'])).toBe('10007');
    expect(lookup.getLanguage()).toBe('');
  });
});

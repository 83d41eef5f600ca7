/*
 * Checks how a text is found from an id and the current language column, first on the table alone
 * and then through the language manager, which reaches it once the app is published. The column is
 * shared state, so it is set to 'zhs' before each test and cleared after it. A missing row warns
 * and gives '', while a missing column gives ''.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setGameHost } from '../../../src/core/GameHost';
import { LanguageManager } from '../../../src/core/language/LanguageManager';
import { LanguageTable } from '../../../src/game/config/LanguageTable';
import type { LanguageEntity } from '../../../src/game/config/LanguageTable';
import { publishApp } from '../../../src/game/module/app';
import { createTestEngine } from '../../helpers/engine';
import { configRows } from '../../helpers/game';
import { expectLog, logLines } from '../../helpers/console';

/**
 * Covers 10001 to 10104 without a gap (104 ids, the last being 10001 + 103), plus the separate id
 * 15066.
 */
const FIXED_IDS = [...Array.from({ length: 104 }, (_, i) => 10001 + i), 15066];

describe('LanguageTable', () => {
  beforeEach(() => {
    LanguageTable._data = configRows<LanguageEntity>('language');
    LanguageTable._buildIndex();
    LanguageTable.setlanguage('zhs');
  });
  afterEach(() => {
    LanguageTable.setlanguage('');
  });

  it.each([
    ['zhs', '剩余免广告次数：【0】'],
    ['zht', '剩餘免廣告次數：【0】'],
    ['en', 'Free ad skips left: 【0】'],
    ['', '剩余免广告次数：【0】'],
  ])('gives the text in the current column %j (zhs while none is set)', (lang, text) => {
    LanguageTable.setlanguage(lang);
    expect(LanguageTable.getlanguage()).toBe(lang);
    expect(LanguageTable.findByID('10007')).toBe(text);
  });

  it('is keyed by the id as text', () => {
    expect(LanguageTable.findByID('10001')).toBe('版本号:v【0】');
    // The cast slips a number past the type check: the index holds text keys, so the number 10001
    // misses the row that '10001' finds, and the warning looks the same as for a missing id.
    expect(LanguageTable.findByID(10001 as unknown as string)).toBe('');
    expectLog('warn', 'not found language id:10001');
  });

  it('gives "" with a warning for an id without a row', () => {
    expect(LanguageTable.findByID('99999')).toBe('');
    expect(logLines().map((l) => [l.level, l.text])).toEqual([['warn', 'not found language id:99999']]);
  });

  // 'constructor' and '__proto__' exist on every plain object through its prototype, so a bare
  // property read would hand back something that is not a text. The lookup has to end in '' for
  // them as for 'ja'.
  it.each(['ja', 'constructor', '__proto__'])('gives "" for a column %j that no row has', (lang) => {
    LanguageTable.setlanguage(lang);
    expect(LanguageTable.findByID('10001')).toBe('');
  });

  it('holds every fixed text of the screens and tips in all three languages', () => {
    // Gathers each gap as id/column, such as 10007/en, so a failure names all missing texts at
    // once instead of stopping at the first.
    const missing = FIXED_IDS.flatMap((id) =>
      (['zhs', 'zht', 'en'] as const)
        .filter((lang) => {
          LanguageTable.setlanguage(lang);
          return LanguageTable.findByID(String(id)) === '';
        })
        .map((lang) => `${id}/${lang}`),
    );
    expect(missing).toEqual([]);
  });

  describe('through the text lookup of the hub', () => {
    // Runs after the outer setup, so the rows and the 'zhs' column are already in place when the
    // app is published.
    beforeEach(() => {
      createTestEngine();
      publishApp();
    });
    afterEach(() => {
      setGameHost(null);
    });

    it('gives the same text for the id 10001 and the text "10001"', () => {
      const lookup = LanguageManager.instance;
      // The table accepts text ids alone, so the manager has to turn the number into text first.
      // It then puts the first parameter in place of 【0】.
      expect(lookup.getCorrespondingLanguageText(10001, ['1.1.013'])).toBe('版本号:v1.1.013');
      expect(lookup.getCorrespondingLanguageText('10001', ['1.1.013'])).toBe('版本号:v1.1.013');
    });

    it('passes the item-missing tip through a second lookup unchanged', () => {
      const lookup = LanguageManager.instance;
      const tip = lookup.getCorrespondingLanguageText('10103', ['100999']);
      expect(tip).toBe('物品不存在:100999');
      // The finished tip is no id, so the second lookup misses, warns and falls back to the text
      // it was given. Code that translates a text twice relies on this.
      expect(lookup.getCorrespondingLanguageText(tip)).toBe(tip);
      expectLog('warn', 'not found language id:物品不存在:100999');
    });

    it.each([
      ['zhs', ''],
      ['zht', 'zht/'],
      ['en', 'en/'],
    ])('gives the asset prefix of %s', (lang, prefix) => {
      LanguageTable.setlanguage(lang);
      expect(LanguageManager.instance.getLanguage()).toBe(lang);
      expect(LanguageManager.instance.getLocalizationAssetPath()).toBe(prefix);
    });
  });
});

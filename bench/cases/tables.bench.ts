// Loading full-size config tables beside JSON.parse of the same bytes, and lookups by id
// in a small and a large table.
import { ItemTable } from '../../src/game/config/ItemTable';
import type { ItemEntity } from '../../src/game/config/ItemTable';
import { LanguageTable } from '../../src/game/config/LanguageTable';
import type { LanguageEntity } from '../../src/game/config/LanguageTable';
import { MindMapTable } from '../../src/game/config/MindMapTable';
import type { MindMapEntity } from '../../src/game/config/MindMapTable';
import { TalkContentTable } from '../../src/game/config/TalkContentTable';
import type { TalkContentEntity } from '../../src/game/config/TalkContentTable';
import { gasset } from '../../src/game/module/gasset';
import type { BenchCase } from '../run';

const LANGUAGE_ROWS = 20_000;
const TALK_LINES = 6_000;
const ITEMS = 1_000;
const CARDS = 500;
const MAP_ENTRIES = 3_800;
const LOOKUPS = 10_000;
const HOT_IDS = 64;

const languageRow = (i: number): LanguageEntity => ({
  id: 10001 + i,
  zhs: `第${i}条文本，<color=#cccccc>【0】</color>`,
  zht: `第${i}條文本，<color=#cccccc>【0】</color>`,
  en: `Text number ${i}, <color=#cccccc>【0】</color>`,
});

/**
 * Six lines in a row share one talk_combin, so 6,000 lines make 1,000 dialogues. Every third line
 * has no speaker: row 6 has name 0 and no picture, row 7 has 15004 and Viper_3.
 */
const talkRow = (i: number): TalkContentEntity => ({
  talk_id: 600101 + i,
  talk_combin: 60000 + Math.floor(i / 6),
  character_resources: i % 3 === 0 ? '' : `Viper_${i % 4}`,
  character_name: i % 3 === 0 ? 0 : 15001 + (i % 4),
  character_type: i % 2,
  audio_id: i % 5 === 0 ? '' : `vo_${1000 + i}`,
  language_id: 30001 + i,
  character_effects: '',
  sound_effects: '',
  show_item: '',
  text_effects: '',
});

/**
 * Ids are spread by i % 6, so they are not consecutive: row 7 is 101007 and row 10 is 104010. Only
 * type 2 rows carry an item_feature.
 */
const itemRow = (i: number): ItemEntity => ({
  ID: 100000 + 1000 * (i % 6) + i,
  item_name: 11001 + i,
  item_type: i % 4,
  item_desc: 12001 + i,
  item_descpro: 13001 + i,
  bigicon_id: 100000 + i,
  item_feature: i % 4 === 2 ? `itemfeature_${100000 + i}` : '',
  gettalk_number: i % 2 === 0 ? 60000 : 0,
});

/**
 * Cards form chains of three: rows 3, 4 and 5 are 201300, 201400 and 201500, where the first
 * requires nothing ([null]) and each of the others requires the card before it.
 */
const cardRow = (i: number): MindMapEntity => ({
  ID: 201000 + i * 100,
  Thinking: 800010 + 10 * (i % 40),
  card_desc: 14001 + i,
  card_answer: 15001 + i,
  card_coor: [i % 3, Math.floor(i / 3) % 4],
  card_require: i % 3 === 0 ? [null] : [201000 + (i - 1) * 100],
  card_key: [100000 + i, 100001 + i],
});

function mapOf(n: number): Record<string, string> {
  const files: Record<string, string> = {};
  for (let i = 0; i < n; i++) {
    const chapter = i % 6;
    // Entry 7 is stage/1/png/picture_7 in bundle1; entry 6 belongs to chapter 0 and so to
    // bundle0_local.
    files[`stage/${chapter}/png/picture_${i}`] = chapter === 0 ? 'bundle0_local' : `bundle${chapter}`;
  }
  return files;
}

const list = <T>(n: number, row: (i: number) => T): T[] => Array.from({ length: n }, (_, i) => row(i));

let texts: string[] = [];
const service = new gasset();

/**
 * Serialises the rows ahead of the timing, so generating them costs neither side anything.
 */
function setup(): void {
  texts = [
    JSON.stringify(list(LANGUAGE_ROWS, languageRow)),
    JSON.stringify(list(TALK_LINES, talkRow)),
    JSON.stringify(list(ITEMS, itemRow)),
    JSON.stringify(list(CARDS, cardRow)),
    JSON.stringify(mapOf(MAP_ENTRIES)),
  ];
}

/** What loading does once the bytes are in: parse, then index. */
function loadTables(): void {
  // The names follow the order of the array in setup(); a table added there needs its place here
  // too.
  const [language, talk, item, card, map] = texts.map((t) => JSON.parse(t) as unknown);
  // Each table gets its rows before its index is built from them. The file map is used as parsed,
  // with no index step.
  LanguageTable._data = language as LanguageEntity[];
  LanguageTable._buildIndex();
  TalkContentTable._data = talk as TalkContentEntity[];
  TalkContentTable._buildIndex();
  ItemTable._data = item as ItemEntity[];
  ItemTable._buildIndex();
  MindMapTable._data = card as MindMapEntity[];
  MindMapTable._buildIndex();
  service.fileMap = map as Record<string, string>;
}

/**
 * Parses the same texts and drops the results, so the ratio shows what indexing adds: a goal of 2
 * lets it cost as much as the parsing.
 */
function parseOnly(): void {
  for (const t of texts) {
    JSON.parse(t);
  }
}

// Lookups: the same distinct ids, as many in a small and in a large table.
let smallLanguage = new Map<string, LanguageEntity>();
let largeLanguage = new Map<string, LanguageEntity>();
let smallIds: string[] = [];
let largeIds: string[] = [];
let smallItems = new Map<number, ItemEntity>();
let largeItems = new Map<number, ItemEntity>();
let smallItemIds: number[] = [];
let largeItemIds: number[] = [];

/**
 * Both lookup cases use this setup, so the tables are built again for the second one.
 */
function setupLookups(): void {
  LanguageTable.setlanguage('zhs');
  LanguageTable._data = list(1_000, languageRow);
  LanguageTable._buildIndex();
  // Kept by reference while the table is filled again below. This relies on _buildIndex()
  // assigning a new Map; if it refilled the old one, both sides would look up in the same map.
  smallLanguage = LanguageTable._map;
  LanguageTable._data = list(100_000, languageRow);
  LanguageTable._buildIndex();
  largeLanguage = LanguageTable._map;
  // Few enough ids to stay in the processor's caches in both tables: what is left is the
  // cost of one lookup itself, which a scan would make a hundred times higher in the large one.
  smallIds = list(HOT_IDS, (i) => String(10001 + i * 10));
  // Starts in the middle of the large table: 60001, 60011 and so on up to 60631. The small ids run
  // from 10001 to 10631.
  largeIds = list(HOT_IDS, (i) => String(10001 + 50_000 + i * 10));

  // Overrides the spread ids of itemRow with consecutive ones, so that each id picked below
  // exists; 100010, for one, would otherwise be missing.
  const items = (n: number): Map<number, ItemEntity> =>
    new Map(list(n, (i) => ({ ...itemRow(i), ID: 100000 + i })).map((r) => [r.ID, r]));
  smallItems = items(1_000);
  largeItems = items(100_000);
  smallItemIds = list(HOT_IDS, (i) => 100000 + i * 10);
  largeItemIds = list(HOT_IDS, (i) => 100000 + 50_000 + i * 10);
}

let sink = 0;

/**
 * Swaps the given map into the shared table, so both sides run the same findByID. The 64 ids are
 * cycled through, each looked up 156 or 157 times per call. The map stays in the table afterwards.
 */
function lookUpTexts(map: Map<string, LanguageEntity>, ids: readonly string[]): void {
  LanguageTable._map = map;
  for (let i = 0; i < LOOKUPS; i++) {
    sink += LanguageTable.findByID(ids[i % ids.length] as string).length;
  }
}

function lookUpItems(map: Map<number, ItemEntity>, ids: readonly number[]): void {
  ItemTable._map = map;
  for (let i = 0; i < LOOKUPS; i++) {
    // A missing id adds 0 instead of throwing, so wrong ids would go unnoticed and time misses
    // instead of hits.
    sink += ItemTable.findByID(ids[i % ids.length] as number)?.item_type ?? 0;
  }
}

export const cases: BenchCase[] = [
  {
    name: `load of full-size tables (${LANGUAGE_ROWS} texts, ${TALK_LINES} lines, ${ITEMS} items, ${CARDS} cards, ${MAP_ENTRIES} map entries)`,
    setup,
    measured: loadTables,
    baseline: parseOnly,
    goal: 2,
    iterations: 30,
  },
  {
    name: `text lookup by id: ${LOOKUPS} in a 100,000-row table beside a 1,000-row one`,
    setup: setupLookups,
    measured: () => lookUpTexts(largeLanguage, largeIds),
    baseline: () => lookUpTexts(smallLanguage, smallIds),
    goal: 1.5,
    iterations: 2000,
  },
  {
    name: `item lookup by id: ${LOOKUPS} in a 100,000-row table beside a 1,000-row one`,
    setup: setupLookups,
    measured: () => lookUpItems(largeItems, largeItemIds),
    baseline: () => lookUpItems(smallItems, smallItemIds),
    goal: 1.5,
    iterations: 2000,
  },
];

/** Keeps the lookups from being optimised away. */
export function lookupSink(): number {
  return sink;
}

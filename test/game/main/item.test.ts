/*
 * Tests one inventory slot, built from the real item prefab, through its init and select members.
 * init fills the slot from an item row and loads the icon, while select switches backgrounds,
 * label and position. A spy notes each icon path and passes the call on, so retries can be counted
 * while real icons still load. The mark for a new item lives in app.stage and not in the slot, so
 * it survives a second init.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Node } from '../../../src/engine';
import { Label, Sprite } from '../../../src/engine';
import type { ItemEntity } from '../../../src/game/config/ItemTable';
import { item } from '../../../src/game/main/item';
import { app } from '../../../src/game/module/app';
import { takeLogs } from '../../helpers/console';
import type { TestEngine } from '../../helpers/engine';
import { step } from '../../helpers/engine';
import { createTestGame, finishTestGame, runApp } from '../../helpers/game';
import { loadsSettled } from '../../helpers/loads';
import { placeGamePrefab } from '../../helpers/prefabs';
import { useShippedTalk } from '../../helpers/talk';

/**
 * Builds an item row whose icon name equals its ID unless another is given; the text ids are the
 * same for all rows.
 */
const row = (ID: number, item_type: number, bigicon_id: number | string = ID): ItemEntity => ({
  ID,
  item_name: 11002,
  item_type,
  item_desc: 12002,
  item_descpro: 13002,
  bigicon_id,
  item_feature: '',
});

let engine: TestEngine;
let holder: Node;
let slot: item;
let iconPaths: string[];

/**
 * Lists the active parts in this fixed order, which the expected arrays have to follow.
 */
function shown(): string[] {
  return (['bg', 'bgSelect', 'featureBgSelect', 'detailIcon', 'firstGet', 'label'] as const).filter(
    (k) => slot[k]?.active,
  );
}

function rgba(node: Node | null): number[] {
  const c = node?.color;
  return c ? [c.r, c.g, c.b, c.a] : [];
}

function iconName(): string | undefined {
  return slot.image?.getComponent(Sprite)?.spriteFrame?.name;
}

beforeEach(async () => {
  engine = createTestGame();
  await runApp();
  app.userData.loadChapterData(0);
  useShippedTalk();
  holder = await placeGamePrefab('prefabs/main/item', engine.canvas);
  slot = holder.getComponentInChildren(item) as item;
  iconPaths = [];
  // The original is bound before the spy replaces it; calling app.asset.loadSpriteFrame from
  // inside the mock would call the mock again.
  const load = app.asset.loadSpriteFrame.bind(app.asset) as (...a: unknown[]) => void;
  vi.spyOn(app.asset, 'loadSpriteFrame').mockImplementation((...args: unknown[]) => {
    iconPaths.push(args[1] as string);
    load(...args);
  });
});

afterEach(async () => {
  // Lets running icon loads finish while the spy and the game still exist.
  await loadsSettled();
  vi.restoreAllMocks();
  takeLogs('error', 'load asset:');
  finishTestGame();
});

describe('item', () => {
  it('shows a new item with its icon and name, the name hidden until the first selection', async () => {
    slot.init(row(100002, 1));
    await loadsSettled();
    expect(shown()).toEqual(['bg', 'firstGet']);
    expect(iconName()).toBe('100002');
    expect(slot.label?.getComponent(Label)?.string).toBe('铜钥匙');
    expect(slot.entity?.ID).toBe(100002);
  });

  it.each([
    ['an icon that fails four times', 'no_such_icon', ['itemIcon/no_such_icon', 'x4', 'itemIcon/item_1']],
    ['no icon name', '', ['itemIcon/item_1']],
  ])('shows the stand-in icon for %s', async (_label, icon, expected) => {
    slot.init(row(100002, 1, icon));
    await loadsSettled();
    const want = expected.flatMap((p, i): string[] =>
      p === 'x4' ? Array<string>(3).fill(expected[i - 1] ?? '') : [p],
    );
    expect(iconPaths).toEqual(want);
    expect(iconName()).toBe('item_1');
  });

  // Type decides the selected look: 1 has a background and a detail icon, 2 its own background, 3
  // just the label. Deselecting returns each to the plain background with the label kept.
  it.each([
    [1, ['bgSelect', 'detailIcon', 'label']],
    [2, ['featureBgSelect', 'label']],
    [3, ['label']],
  ])('selected, an item of type %i shows %j', (type, parts) => {
    slot.init(row(100002, type));
    slot.select = true;
    expect(shown()).toEqual(parts);
    slot.select = false;
    expect(shown()).toEqual(['bg', 'label']);
  });

  it('drops the new mark for good once selected, and keeps the name shown in its colours', () => {
    slot.init(row(100002, 1));
    slot.select = true;
    // Selecting stores 1 under a key made of the prefix and the item's ID, so the mark is dropped
    // per item.
    expect(app.stage.getValue('itemFirstGet100002')).toBe(1);
    expect(rgba(slot.label)).toEqual([255, 127, 0, 255]);
    slot.select = false;
    expect(rgba(slot.label)).toEqual([0, 0, 0, 255]);
    // The same item set up again shows neither the new mark nor the name, since the stored value
    // outlives the slot's contents.
    slot.init(row(100002, 1));
    expect(shown()).toEqual(['bg']);
  });

  it('rises by 30 in a tenth of a second when selected and settles back when not', () => {
    slot.init(row(100002, 1));
    slot.select = true;
    // Three frames are 0.05 s, halfway through the rise; the limit of 40 leaves room for a
    // movement that passes 30 before it settles.
    step(3, 1 / 60);
    expect(slot.node.y).toBeGreaterThan(0);
    expect(slot.node.y).toBeLessThan(40);
    // Nine frames in all are 0.15 s, past the tenth of a second, so the position must be exact.
    step(6, 1 / 60);
    expect([slot.node.x, slot.node.y]).toEqual([0, 30]);
    slot.select = false;
    step(8, 1 / 60);
    expect([slot.node.x, slot.node.y]).toEqual([0, 0]);
  });
});

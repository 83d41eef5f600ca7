import { expect } from 'vitest';
import { getClassByName, getClassMenu, getSerializedProps } from '../../src/engine';
import { MINI_GAME_PROPS } from '../../src/game/minigame/SCMiniGameBase';

/**
 * One registered class: the name prefab data knows it by, its editor menu
 * entry, its saved fields in editor order, and the defaults a prefab that
 * leaves a field out gets.
 */
export type RegisteredCase = [
  name: string,
  ctor: new () => object,
  menu: string | undefined,
  props: readonly string[],
  defaults: Record<string, unknown>,
];

/** A puzzle's saved fields: the base's, then its own. */
export function puzzle(...own: string[]): string[] {
  return [...MINI_GAME_PROPS, ...own];
}

export function expectRegistered(...[name, ctor, menu, props, defaults]: RegisteredCase): void {
  expect(getClassByName(name)).toBe(ctor);
  expect(getClassMenu(ctor)).toBe(menu);
  expect(getSerializedProps(ctor)).toEqual(props);
  const fresh = new ctor() as Record<string, unknown>;
  // A saved field the class does not declare would be read into nothing.
  expect(props.filter((p) => !(p in fresh))).toEqual([]);
  expect(Object.fromEntries(Object.keys(defaults).map((k) => [k, fresh[k]]))).toEqual(defaults);
}

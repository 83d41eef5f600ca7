/*
 * Plays the drop-down selector puzzle through taps and compares the texts shown, the lists
 * standing open and the choices kept in app.userData. Each test opens its own stage, picks options
 * through choose, then confirms, restarts or skips. The helpers count the four selectors 0 to 3 in
 * one run, while the component holds them as two groups of two. Choices outlive a stage, so the
 * game is finished after each test to let the next one start empty.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Node } from '../../src/engine';
import { Label } from '../../src/engine';
import { LanguageManager } from '../../src/core/language/LanguageManager';
import { SCSelectMenu } from '../../src/game/minigame/SCSelectMenu';
import { app } from '../../src/game/module/app';
import { expectLog } from '../helpers/console';
import { step } from '../helpers/engine';
import { loadsSettled } from '../helpers/loads';
import { componentAt, componentData, openStage } from '../helpers/playStage';
import type { PlayedStage } from '../helpers/playStage';
import { loadGamePrefab } from '../helpers/prefabs';
import { finishStoryGame } from '../helpers/story';
import { findNode, tap } from '../helpers/touch';

afterEach(async () => {
  await loadsSettled();
  finishStoryGame();
});

const STAGE = 's0_puzzle_select';
const ANSWERS = ['园丁', '晚上', '书房', '花瓶'];

const menu = (s: PlayedStage): SCSelectMenu => componentAt(s, 'select', SCSelectMenu);
const list = (s: PlayedStage, i: number): Node => findNode(s.stage, `select/select${i}/options`);
/**
 * The flat number splits into group i >> 1 and place i & 1, so selector 2 is the first of group 1.
 * A missing selector reads '?', which keeps it apart from an empty one.
 */
const labels = (s: PlayedStage): string[] =>
  [0, 1, 2, 3].map((i) => menu(s).selectGroup[i >> 1]?.selectList[i & 1]?.getOptionStr() ?? '?');
const open = (s: PlayedStage): number[] => [0, 1, 2, 3].filter((i) => list(s, i).active);

/** Opens selector i and taps the option that shows `text`. */
function choose(s: PlayedStage, i: number, text: string): void {
  tap(s.stage, `select/select${i}/mainLabel`);
  step();
  // Options are matched by the text on their label, so a caller passes the text as shown, after
  // any language lookup.
  const option = list(s, i).children.find(
    (o) => o.getChildByName('label')?.getComponent(Label)?.string === text,
  );
  if (!option) {
    throw new Error(`selector ${i} has no option ${text}`);
  }
  tap(s.stage, option);
  step();
}

describe('SCSelectMenu (drop-down selectors)', () => {
  it('is won by choosing every answer through taps and confirming', async () => {
    const s = await openStage(STAGE);
    expect(labels(s)).toEqual(['', '', '', '']);
    ANSWERS.forEach((a, i) => choose(s, i, a));
    expect(labels(s)).toEqual(ANSWERS);
    expect(open(s)).toEqual([]);
    tap(s.stage, 'select/confirm');
    expect(s.won()).toBe(true);
    // A key is 8388608 + 256 * group + place: selector 3 is group 1, place 1, hence 8388865. The
    // default sort compares strings, which equals numeric order here because the keys all have
    // seven digits.
    expect([...app.userData._selectOptionList.keys()].sort()).toEqual([8388608, 8388609, 8388864, 8388865]);
  });

  it('shows the options looked up in the language table and remembers the option as written', async () => {
    const s = await openStage(STAGE);
    const shownText = LanguageManager.instance.getCorrespondingLanguageText('11007');
    choose(s, 3, shownText);
    expect(labels(s)[3]).toBe(shownText);
    expect(app.userData.getSelectOption(8388865)).toBe('11007');
  });

  it('opens one list at a time, and a tap on the background closes it without choosing', async () => {
    const s = await openStage(STAGE);
    tap(s.stage, 'select/select0/mainLabel');
    expect(open(s)).toEqual([0]);
    tap(s.stage, 'select/select2/mainLabel');
    expect(open(s)).toEqual([2]);
    tap(s.stage, 'select/select2/mainLabel');
    expect(open(s)).toEqual([]);
    tap(s.stage, 'select/select1/mainLabel');
    tap(s.stage, 'select/clickBg', { from: { x: 0, y: -450 } });
    expect(open(s)).toEqual([]);
    expect(labels(s)).toEqual(['', '', '', '']);
  });

  it.each([
    ['nothing chosen', []],
    ['one selector wrong', ['园丁', '晚上', '厨房', '花瓶']],
  ])('with %s the confirm shows the fail tip and keeps every choice', async (_what, picks: string[]) => {
    const s = await openStage(STAGE);
    picks.forEach((a, i) => choose(s, i, a));
    const before = labels(s);
    tap(s.stage, 'select/confirm');
    expect(s.tip()).toBe('推理有误，再想想');
    expect([s.won(), s.failed()]).toEqual([false, false]);
    expect(labels(s)).toEqual(before);
  });

  it('shows a choice again when the stage comes back in the same run; a new game starts empty', async () => {
    const s = await openStage(STAGE);
    choose(s, 1, '中午');
    s.stage.destroy();
    step();
    const again = s.main.showStage(STAGE, await loadGamePrefab(`stage/0/${STAGE}`));
    step();
    // The helpers search in s.stage, so the copy points them at the new stage; the old one is
    // destroyed.
    const back = { ...s, stage: again };
    expect(labels(back)).toEqual(['', '中午', '', '']);
    finishStoryGame();
    const fresh = await openStage(STAGE);
    expect(labels(fresh)).toEqual(['', '', '', '']);
  });

  it('restart empties every selector and the choices of other selector puzzles, with tip 10087', async () => {
    const s = await openStage(STAGE);
    // Key 42 belongs to no selector of this stage, so its clearing shows that a restart empties
    // the whole store.
    app.userData.setSelectOption(42, 'elsewhere');
    choose(s, 0, '管家');
    choose(s, 3, '绳子');
    tap(s.stage, 'Game_Reset');
    expect(s.tip()).toBe('10087');
    expect(labels(s)).toEqual(['', '', '', '']);
    expect(app.userData.getSelectOption(42)).toBe('');
    choose(s, 2, '花园');
    // Under the lock the restart button must do nothing: selector 2 keeps its choice both in the
    // store and on its label.
    app.lock();
    tap(s.stage, 'Game_Reset');
    app.Unlock();
    expect(app.userData.getSelectOption(8388864)).toBe('花园');
    expect(labels(s)[2]).toBe('花园');
  });

  it('a granted skip shows the answers at once and succeeds a second later', async () => {
    const s = await openStage(STAGE);
    tap(s.stage, 'Game_Skip');
    expect(labels(s)).toEqual(ANSWERS);
    // 30 frames fall short of the one-second delay; the 32 after them carry it past 60.
    step(30);
    expect(s.won()).toBe(false);
    step(32);
    expect(s.won()).toBe(true);
  });

  it('with an answer missing logs one error line at load and takes no confirm', async () => {
    const s = await openStage(STAGE, (data) => {
      const groups = componentData(data, 'SCSelectMenu').selectGroup as { answerList: string[] }[];
      groups[1]?.answerList.pop();
    });
    expectLog('error', 'group 1 has 2 selectors, 2 option lists and 1 answers');
    tap(s.stage, 'select/confirm');
    expect(s.won()).toBe(false);
    // Nothing was chosen, so a confirm that was evaluated would have shown the fail tip; no tip
    // means it was not taken.
    expect(s.tip()).toBeUndefined();
  });
});

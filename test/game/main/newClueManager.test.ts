/*
 * Plays item, clue and question notices from the game's own prefab and checks their order, timing
 * and cancelling. The setup places the prefab, fills the item table and records each animation
 * start and each ITEM_LIST_UPDATE in the shared `log` with the engine time. Tests queue notices by
 * event or by show(), move the clock with step() or playOut(), then compare the log and the
 * visible nodes. Pictures load asynchronously, so an item or clue notice needs loadsSettled() as
 * well as clock steps before it plays.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Node } from '../../../src/engine';
import { Animation, AnimationEventType, director, Label, Sprite } from '../../../src/engine';
import { EventMgr } from '../../../src/core/event/EventMgr';
import { ItemTable } from '../../../src/game/config/ItemTable';
import { EventEnum } from '../../../src/game/enum/EventEnum';
import { NewAnimationEnum } from '../../../src/game/enum/NewAnimationEnum';
import { NewAnimation } from '../../../src/game/main/NewAnimation';
import { newClueManager } from '../../../src/game/main/newClueManager';
import { app } from '../../../src/game/module/app';
import type { FakeMainScene } from '../../fakes/FakeMainScene';
import { takeLogs } from '../../helpers/console';
import { step } from '../../helpers/engine';
import { itemRows } from '../../fixtures/tables';
import { loadsSettled } from '../../helpers/loads';
import { placeGamePrefab } from '../../helpers/prefabs';
import { createStoryGame, finishStoryGame } from '../../helpers/story';

/**
 * PROP and FEATURE appear on the newItem node and CLUE on newClue, with the names 11002, 11003 and
 * 11001. CARD is used for question notices.
 */
const CLUE = 100001;
const PROP = 100002;
const FEATURE = 100003;
const CARD = 201000;
/** An item whose picture is nowhere to be found. */
const NO_ICON = 100009;

/**
 * Seconds per frame. It is also the tolerance of the timing checks, since a delay can end only on
 * a frame: 0.6 s is 12 steps and 1.5 s is 30.
 */
const DT = 0.05;

let main: FakeMainScene;
let notices: newClueManager;
/** What happened, in order: "play:<node>:<name label>" and "update" (ITEM_LIST_UPDATE), with engine times. */
let log: { what: string; at: number }[];

function noticeNodes(): Node[] {
  return [notices.newItem, notices.newClue, notices.newQuestion].filter((n): n is Node => !!n);
}

function shown(): string[] {
  return noticeNodes()
    .filter((n) => n.active)
    .map((n) => n.name);
}

function what(): string[] {
  return log.map((e) => e.what);
}

/** Lets picture loads arrive and steps the clock until no notice is on screen. */
async function playOut(maxFrames = 400): Promise<void> {
  // Loads are settled before each step because a notice waits for its picture, which the clock
  // alone does not bring. The limit of 400 frames is 20 s of engine time, after which a stuck
  // queue becomes an error.
  for (let i = 0; i < maxFrames && notices.isShow; i++) {
    await loadsSettled();
    step(1, DT);
  }
  if (notices.isShow) {
    throw new Error('notices still on screen');
  }
  // The last redraw may still be due.
  step(Math.ceil(0.6 / DT) + 1, DT);
}

beforeEach(async () => {
  ({ main } = await createStoryGame());
  // The extra row copies a fixture row but names a picture that does not exist, which drives the
  // failed-load test.
  ItemTable._data = [...itemRows, { ...itemRows[1]!, ID: NO_ICON, bigicon_id: 'nowhere', item_type: 1 }];
  ItemTable._buildIndex();
  const node = await placeGamePrefab('prefabs/main/new', main.node);
  notices = node.getComponent(newClueManager)!;
  main.newCluemanager = notices;
  log = [];
  EventMgr.on(EventEnum.ITEM_LIST_UPDATE, () => log.push({ what: 'update', at: director.getTotalTime() }));
  for (const n of noticeNodes()) {
    n.getComponent(Animation)!.on(AnimationEventType.PLAY, () => {
      // A question notice has no name to read, so its entry ends after the colon:
      // "play:newQuestion:".
      const name = n.getChildByName('name')?.getComponent(Label)?.string ?? '';
      log.push({ what: `play:${n.name}:${name}`, at: director.getTotalTime() });
    });
  }
});

afterEach(() => {
  vi.restoreAllMocks();
  finishStoryGame();
});

describe('newClueManager', () => {
  it('plays notices one after another in the order received, each item notice redrawing the bar 0.6 s after it starts', async () => {
    for (const id of [PROP, CLUE, FEATURE]) {
      EventMgr.emit(EventEnum.ITEM_GET_ANINMATION, id, NewAnimationEnum.Item);
    }
    // The first notice goes on screen at once and leaves the queue, so two of the three are
    // waiting.
    expect(notices.tipsList).toHaveLength(2);
    await playOut();
    // CLUE was sent as an item, yet it plays on the clue node and causes no redraw of the bar.
    expect(what()).toEqual([
      'play:newItem:11002',
      'update',
      'play:newClue:11001',
      'play:newItem:11003',
      'update',
    ]);
    // Positions follow the list above: 0 and 1 are PROP's start and redraw, 2 is the clue, 3 and 4
    // are FEATURE's start and redraw. The 1e-9 absorbs rounding from summing steps of 0.05.
    const at = (i: number): number => log[i]!.at;
    // Within one frame of 0.6 s, the clock's step.
    expect(Math.abs(at(1) - at(0) - 0.6)).toBeLessThanOrEqual(DT + 1e-9);
    expect(Math.abs(at(4) - at(3) - 0.6)).toBeLessThanOrEqual(DT + 1e-9);
    // Each notice waits for the one before to finish its 1.5 s animation.
    expect(at(2) - at(0)).toBeGreaterThanOrEqual(1.5 - 1e-9);
    expect(at(3) - at(2)).toBeGreaterThanOrEqual(1.5 - 1e-9);
    expect(shown()).toEqual([]);
  });

  it.each([
    ['a clue given as an item', CLUE, NewAnimationEnum.Item, 'newClue', '11001'],
    ['an item given without a kind', PROP, 0, 'newItem', '11002'],
  ] as const)('takes the kind of %s from the item table', async (_, id, kind, node, name) => {
    notices.show(new NewAnimation(id, kind));
    // The node is visible as soon as show() returns; the name and picture are checked after the
    // loads.
    expect(shown()).toEqual([node]);
    await loadsSettled();
    const label = notices[node === 'newClue' ? 'newClueName' : 'newItemName'];
    const sprite = notices[node === 'newClue' ? 'newClueBg' : 'newItemBg'];
    expect(label?.string).toBe(name);
    expect(sprite?.spriteFrame?.name).toBe(String(id));
    expect(notices[node]?.getComponent(Animation)?.currentClip?.name).toBe('notice_new');
  });

  it('shows a question notice at once, without name or picture', () => {
    const loads = vi.spyOn(app.asset, 'loadSpriteFrame');
    notices.show(new NewAnimation(CARD, NewAnimationEnum.Question));
    expect(shown()).toEqual(['newQuestion']);
    expect(what()).toEqual(['play:newQuestion:']);
    expect(loads).not.toHaveBeenCalled();
  });

  it.each([
    ['a question on screen and two items waiting', 1, [[CARD, NewAnimationEnum.Question], [PROP], [FEATURE]]],
    ['nothing on screen', 0, []],
    ['a clue on screen and a clue waiting', 0, [[CLUE], [CLUE]]],
    ['a question on screen and a clue waiting', 0, [[CARD, NewAnimationEnum.Question], [CLUE]]],
  ] as const)(
    'a stage load with %s drops everything and redraws the bar %i time(s)',
    async (_, redraws, given) => {
      // A pair without a kind passes 0, which leaves the kind to the item table.
      for (const [id, kind] of given) {
        notices.show(new NewAnimation(id, kind ?? 0));
      }
      await loadsSettled();
      step(2, DT);
      // Earlier redraws are kept and play entries dropped, so a redraw made before stop() would
      // count too. Two waiting items must give one redraw between them, not two.
      log = log.filter((e) => e.what === 'update');
      notices.stop();
      expect(what()).toEqual(Array.from({ length: redraws }, () => 'update'));
      expect([notices.isShow, notices.tipsList, shown()]).toEqual([false, [], []]);
      await loadsSettled();
      // 60 frames are 3 s, longer than both the 0.6 s redraw delay and the 1.5 s animation, so a
      // leftover timer or notice would show itself here.
      step(60, DT);
      expect(what()).toEqual(Array.from({ length: redraws }, () => 'update'));
      expect(shown()).toEqual([]);
    },
  );

  it('still redraws the bar when the item notice on screen was dropped before its 0.6 s', async () => {
    notices.show(new NewAnimation(PROP, NewAnimationEnum.Item));
    await loadsSettled();
    // Six frames bring the notice to 0.3 s and eight more after stop() to 0.7 s, past the 0.6 s at
    // which its redraw is due. Both redraws must have come by then.
    step(Math.round(0.3 / DT), DT);
    notices.stop();
    step(Math.round(0.4 / DT), DT);
    expect(what()).toEqual(['play:newItem:11002', 'update', 'update']);
  });

  it('does not play a dropped notice whose picture arrives after the stage load', async () => {
    notices.show(new NewAnimation(PROP, NewAnimationEnum.Item));
    // Called in the same turn as show(), so the picture is still loading and the animation has not
    // begun.
    notices.stop();
    await loadsSettled();
    step(30, DT);
    expect(what()).toEqual(['update']);
    expect(shown()).toEqual([]);
    expect(notices.newItemBg?.getComponent(Sprite)?.spriteFrame).toBeNull();
  });

  it('passes over a notice whose picture fails four times, so the ones behind it still play', async () => {
    // The spy lets calls through; it only records them, so the missing picture really fails. The
    // second argument of each call is the path.
    const loads = vi.spyOn(app.asset, 'loadSpriteFrame');
    notices.show(new NewAnimation(NO_ICON, NewAnimationEnum.Item));
    notices.show(new NewAnimation(CLUE, NewAnimationEnum.Clue));
    await playOut();
    // The errors from the missing picture are expected here and are taken out of the captured log.
    takeLogs('error', 'itemIcon/nowhere');
    expect(loads.mock.calls.map((c) => c[1])).toEqual([
      'itemIcon/nowhere',
      'itemIcon/nowhere',
      'itemIcon/nowhere',
      'itemIcon/nowhere',
      `itemIcon/${CLUE}`,
    ]);
    // The bar still shows the item whose notice could not play.
    expect(what()).toEqual(['update', 'play:newClue:11001']);
  });
});

/*
 * Tests the clue board: its tabs of thinking groups, the grid of mind-map cards, the bag page
 * beside it, and the marks for new and viewed entries. Each test starts from a new
 * tutorial-chapter game, gives the player cards through own and setState, and then opens the
 * popup. That order matters because the board is built from userData as it opens, and later
 * changes show after another build. The grid and its panels load asynchronously, so the tests wait
 * for nodes or settle the screens before looking, and skip nodes already destroyed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Node } from '../../../src/engine';
import { input, Sprite } from '../../../src/engine';
import { EventMgr } from '../../../src/core/event/EventMgr';
import { PopupManager } from '../../../src/core/popup/PopupManager';
import { clueList } from '../../../src/game/clue/clueList';
import { clueMindMapItem } from '../../../src/game/clue/clueMindMapItem';
import { clueThinkCardItem } from '../../../src/game/clue/clueThinkCardItem';
import { EventEnum } from '../../../src/game/enum/EventEnum';
import { app } from '../../../src/game/module/app';
import { clueDetail } from '../../../src/game/popup/clueDetail';
import { cluePopup } from '../../../src/game/popup/cluePopup';
import { at, createClueGame, finishClueGame, openPopup, settleScreens, until } from '../../helpers/clue';
import { step } from '../../helpers/engine';
import { AT_REST, storyCounts } from '../../helpers/triggers';

const CLUE_POP = 'prefabs/popup/cluePop';

/**
 * The popup under test, read by the helpers below; it has to be assigned before grid, cardNode,
 * cardOf or tabs is called.
 */
let board: cluePopup;

function own(...cards: number[]): void {
  for (const id of cards) {
    app.userData.addMindMapCardList(id);
  }
}

/**
 * States are strings: '0' is new, '1' viewed and '2' solved. The tests use '-1' for a card that is
 * not owned.
 */
function setState(cardId: number, state: string): void {
  app.userData.updateMindMapCardList(cardId, state);
}

function grid(): Node {
  if (!board.mindMapGroup) {
    throw new Error('no grid');
  }
  return board.mindMapGroup;
}

/**
 * Card nodes are named after their card id, so the id alone finds one in the grid.
 */
function cardNode(id: number): Node {
  return at(grid(), String(id));
}

function cardOf(id: number): clueMindMapItem {
  const c = cardNode(id).getComponent(clueMindMapItem);
  if (!c) {
    throw new Error(`card ${id} has no widget`);
  }
  return c;
}

/**
 * Destroyed nodes can still be among the children while a rebuild is under way, so they are
 * filtered out before their widget is read.
 */
function tabs(): clueThinkCardItem[] {
  return (board.thinkingGroup?.children ?? [])
    .filter((n) => n.isValid)
    .map((n) => n.getComponent(clueThinkCardItem))
    .filter((t): t is clueThinkCardItem => t !== null);
}

async function openBoard(): Promise<cluePopup> {
  board = await openPopup(CLUE_POP, cluePopup);
  // Waits for the first live card, so this suits only a board that will have one. The test of an
  // empty board opens the popup itself and settles the screens instead.
  await until(() => grid().children.some((n) => n.isValid && n.getComponent(clueMindMapItem)), 'cards');
  return board;
}

/** Waits for the grid's next build to show its cards. */
async function rebuilt(): Promise<void> {
  await settleScreens(6);
}

beforeEach(async () => {
  await createClueGame();
});

afterEach(finishClueGame);

describe('cluePopup', () => {
  describe('the board', () => {
    it('shows a tab per owned group by id, the first group selected, its connectors and its cards in their cells', async () => {
      // The card of the second group is given first, so the tab order below comes from the group
      // ids and not from the order of ownership.
      own(202000, 201000, 201100, 201200, 201300, 201400, 201500);
      await openBoard();
      expect(tabs().map((t) => t.node.name)).toEqual(['800010', '800110']);
      expect(tabs().map((t) => t.select?.active)).toEqual([true, false]);
      expect(board.currentThinkId).toBe(800010);

      const live = grid().children.filter((n) => n.isValid);
      // The connectors lie beneath the cards; the empty entry draws none.
      expect(live.map((n) => n.name)).toEqual([
        'line_0',
        '201000',
        '201100',
        '201200',
        '201300',
        '201400',
        '201500',
      ]);
      // The connector sits halfway between the first two rows: (-180 - 400) / 2 = -290. It spans
      // the whole grid width.
      expect([live[0]?.x, live[0]?.y, live[0]?.height, live[0]?.width]).toEqual([0, -290, 50, grid().width]);
      // The step between neighbouring columns is the card width less 22. Each row is centred on x
      // 0, so two cards stand at -w/2 and w/2 and three at -w, 0 and w; rows are 220 apart.
      const w = cardNode(201000).width - 22;
      expect(
        [201000, 201100, 201200, 201300, 201400, 201500].map((id) => [cardNode(id).x, cardNode(id).y]),
      ).toEqual([
        [0, -180],
        [-w / 2, -400],
        [w / 2, -400],
        [-w, -620],
        [0, -620],
        [w, -620],
      ]);
      // Three rows of 220 plus 100 make 760.
      expect(grid().height).toBe(220 * 3 + 100);
      // The tutorial chapter keeps the grid still.
      expect(board.mindMapGroupScrollView?.vertical).toBe(false);
    });

    it('builds no tab and an empty grid without a thinking group, and its page buttons still work', async () => {
      board = await openPopup(CLUE_POP, cluePopup);
      await settleScreens(6);
      expect(tabs()).toEqual([]);
      expect(grid().children.filter((n) => n.isValid)).toEqual([]);
      board.onRightButtonClick();
      // Thirty frames of 1/60 s, half a second, let the slide reach its end. The slide node rests
      // at -360 for the bag page and at 360 for the mind-map page, and only the page in view stays
      // active.
      step(30, 1 / 60);
      expect([board.sildeParentNode?.x, board.mainLayer?.active, board.packageLayer?.active]).toEqual([
        -360,
        false,
        true,
      ]);
      board.onLeftButtonClick();
      step(30, 1 / 60);
      expect([board.sildeParentNode?.x, board.mainLayer?.active, board.packageLayer?.active]).toEqual([
        360,
        true,
        false,
      ]);
      await settleScreens();
    });

    it('lets the grid scroll outside the tutorial chapter', async () => {
      // The chapter is switched before the board opens, as the grid's scrolling is set for the
      // chapter being played.
      app.userData.loadChapterData(1);
      app.userData.BigSceneId = 500001;
      own(201000);
      await openBoard();
      expect(board.mindMapGroupScrollView?.vertical).toBe(true);
    });
  });

  describe('card looks', () => {
    // Columns are the case name, card id, state, expected title and expected marks. "Current"
    // depends on the big scene: card 201200 is new but belongs to another one, so it gets neither
    // the new mark nor the lock.
    it.each([
      ['not owned, no prerequisite', 201400, '-1', '10002', { first: false, canSucc: false, lock: true }],
      ['not owned, with a prerequisite', 201100, '-1', '10003', { first: false, canSucc: false, lock: true }],
      ['new and current', 201000, '0', '10004', { first: true, canSucc: false, lock: false }],
      ['viewed and current', 201000, '1', '10004', { first: false, canSucc: true, lock: false }],
      ['new in another big scene', 201200, '0', '10005', { first: false, canSucc: false, lock: false }],
      ['solved', 201000, '2', '10006', { first: false, canSucc: false, lock: false }],
    ])('%s', async (_what, id, state, title, marks) => {
      if (state !== '-1') {
        own(id);
        setState(id, state);
      } else {
        // The group needs one owned card to appear at all. Owning 201000 brings it up, and the
        // card under test is then shown as a locked one beside it.
        own(201000);
      }
      await openBoard();
      const c = cardOf(id);
      expect(c.title?.string).toBe(title);
      expect({ first: c.first?.active, canSucc: c.canSucc?.active, lock: c.bgLock?.active }).toEqual(marks);
      // The content text is hidden just for cards not owned; a solved card keeps it.
      expect(c.content?.node.active).toBe(state !== '-1');
    });

    it('colours an open card, an answerable one and a solved one', async () => {
      own(201000, 201100, 202000);
      setState(201000, '1');
      setState(201100, '2');
      await openBoard();
      // A missing background yields -1, a value no colour channel can have, so it can't pass for a
      // match.
      const colour = (id: number): number[] => {
        const c = cardOf(id).bg?.color;
        return [c?.r ?? -1, c?.g ?? -1, c?.b ?? -1];
      };
      expect(colour(201000)).toEqual([255, 215, 0]);
      expect(colour(201100)).toEqual([50, 205, 50]);
      // Holding item 100001 makes card 201000 answerable. The open board shows this after the grid
      // is built again, which the page button asks for: gold turns to yellow-green and the title
      // from 10004 to 10104.
      app.userData.addItem(100001);
      board.onLeftButtonClick();
      await rebuilt();
      expect(colour(201000)).toEqual([154, 205, 50]);
      expect(cardOf(201000).title?.string).toBe('10104');
    });
  });

  describe('marks', () => {
    it('lights the tab and page marks by the first new card of the group, and only for current cards', async () => {
      own(201000, 201200, 202000);
      setState(201000, '1');
      await openBoard();
      const [mapTab, otherTab] = tabs();
      // 201000 viewed and current, then 201200 new but in another big scene: the walk stops there.
      expect([mapTab?.first?.active, mapTab?.exclamatory?.active]).toEqual([false, true]);
      expect([otherTab?.first?.active, otherTab?.exclamatory?.active]).toEqual([true, false]);
      // One page mark is lit at a time here: the new card in the second group outranks the viewed
      // card in the first.
      expect([board.leftRedPoint_One?.active, board.leftRedPoint_Two?.active]).toEqual([true, false]);
    });

    it('records a new current card as viewed before its panel opens, and renews the marks at once', async () => {
      own(202000);
      await openBoard();
      const seen: string[] = [];
      // Listeners are added before the tap so that the order of the two events can be checked,
      // card first and then its group.
      EventMgr.on(EventEnum.CLUE_READ_MIND, (id: number) => seen.push(`mind:${id}`));
      EventMgr.on(EventEnum.CLUE_READ_THINK, (id: number) => seen.push(`think:${id}`));
      input.tapNode(cardNode(202000));
      // Read straight after the tap, with no waiting: the state is stored and the marks renewed
      // while the panel is still to come.
      expect(app.userData.getMindMapCardItem(202000)).toBe('1');
      expect(seen).toEqual(['mind:202000', 'think:800110']);
      expect(cardOf(202000).first?.active).toBe(false);
      expect(tabs()[0]?.first?.active).toBe(false);
      expect([board.leftRedPoint_One?.active, board.leftRedPoint_Two?.active]).toEqual([false, true]);
      await until(() => board.packageSelectLayer?.active === true, 'panel');
      expect(board.clueMask?.active).toBe(true);
      expect(board.selectCom).toBeInstanceOf(clueList);
    });
  });

  describe('taps', () => {
    it('ignores a second card tap within 500 ms, also on another card, and takes no tap on a card that cannot open', async () => {
      own(201000, 201200, 202000);
      await openBoard();
      // Card 201200 belongs to another big scene, so the tap must open nothing even after the
      // screens have settled.
      input.tapNode(cardNode(201200));
      await settleScreens();
      expect(board.packageSelectLayer?.active).toBe(false);
      input.tapNode(cardNode(201000));
      await until(() => board.packageSelectLayer?.active === true, 'panel');
      board.onPackageSelectLayerClose();
      // The card becomes solved while the board is open, and the wait lets the grid rebuild before
      // the next tap. A solved card takes no tap, so the panel stays shut.
      setState(201000, '2');
      await rebuilt();
      input.tapNode(cardNode(201000));
      await settleScreens();
      expect(board.packageSelectLayer?.active).toBe(false);
    });

    it('opens one panel when a second card is tapped after the latch while the first panel is still loading', async () => {
      own(201000, 202000);
      board = await openPopup(CLUE_POP, cluePopup);
      await until(() => grid().children.some((n) => n.isValid && n.name === '201000'), 'cards');
      input.tapNode(cardNode(201000));
      // 600 ms is past the 500 ms latch, so the latch no longer stops the second tap. What keeps
      // it to one panel is that the first is still loading.
      vi.advanceTimersByTime(600);
      input.tapNode(cardNode(201000));
      await until(() => board.selectCom !== null, 'panel');
      // Gives a wrongly started second panel time to arrive before the children are counted.
      await settleScreens();
      expect(board.packageSelectLayer?.children.filter((n) => n.isValid)).toHaveLength(1);
    });

    it('keeps one grid when tabs are tapped in a row: taps within the click span are ignored, the last group asked for is shown once', async () => {
      own(201000, 202000);
      await openBoard();
      const [, other] = tabs();
      input.tapNode(at(board.thinkingGroup as Node, '800110'));
      // No time passes between the two taps, so this one falls within the click span and the group
      // asked for first, 800110, stays selected.
      input.tapNode(at(board.thinkingGroup as Node, '800010'));
      expect(board.currentThinkId).toBe(800110);
      expect(other?.select?.active).toBe(true);
      // Two builds asked for before either is done: only the last one adds anything.
      board._buildMapList(800010);
      board._buildMapList(800110);
      await rebuilt();
      // Cards of group 800010 in this list would mean that the earlier build had also added its
      // nodes.
      expect(
        grid()
          .children.filter((n) => n.isValid)
          .map((n) => n.name),
      ).toEqual(['line_0', '202000']);
    });
  });

  describe('pages', () => {
    // The drag must exceed 100 px before the pages follow. At 100 the slide node stays at 360; at
    // 101 it moves by the full distance, 360 - 101 = 259.
    it.each([
      [100, 360],
      [101, 259],
    ])('a sideways drag of %i px moves the pages to x %i', async (dx, x) => {
      own(201000);
      await openBoard();
      input.touchStart(0, 500, 300);
      input.touchMove(0, 500 - dx, 300);
      expect(board.sildeParentNode?.x).toBe(x);
      input.touchEnd(0, 500 - dx, 300);
      step(30);
      // Either way the slide node is nearer the mind-map page and goes back there.
      expect([board.sildeParentNode?.x, board.mainLayer?.active, board.packageLayer?.active]).toEqual([
        360,
        true,
        false,
      ]);
      await settleScreens();
    });

    it('goes to the bag page when a slide is let go nearer to it', async () => {
      own(201000);
      await openBoard();
      // The drag covers 450 px to the left, which puts the slide node at 360 - 450 = -90. That is
      // 270 from the bag page and 450 from the mind-map page, so it settles on the bag.
      input.drag(600, 300, 150, 300, 3);
      step(30);
      await settleScreens();
      expect([board.sildeParentNode?.x, board.mainLayer?.active, board.packageLayer?.active]).toEqual([
        -360,
        false,
        true,
      ]);
      expect(board.rightBtn?.getChildByName('select')?.active).toBe(true);
    });

    it('goes back to the mind-map page when a slide is let go at x 0', async () => {
      own(201000);
      await openBoard();
      const slide = board.sildeParentNode as Node;
      // 200 px to the left, then 160 px back: the slide node stands at 0.
      input.touchStart(0, 500, 300);
      input.touchMove(0, 300, 300);
      input.touchMove(0, 140, 300);
      // The finger has gone from 500 to 140, and 360 - 360 = 0 is equally far from both pages. The
      // tie goes to the mind-map page.
      expect(slide.x).toBe(0);
      input.touchEnd(0, 140, 300);
      step(30);
      expect([slide.x, board.leftBtn?.getChildByName('select')?.active]).toEqual([360, true]);
      expect(board.rightBtn?.getComponent(Sprite)?.enabled).toBe(false);
      await settleScreens();
    });

    it('lists the held clues on the bag page, and a first look at a clue clears its new mark and the page mark', async () => {
      for (const id of [100001, 100002, 100003, 100005]) {
        app.userData.addItem(id);
      }
      // A value of 1 under itemFirstGet plus the item id means the item has been looked at, so
      // 100003 starts out as seen.
      app.stage.setValue('itemFirstGet100003', 1);
      own(201000);
      await openBoard();
      expect(board.btnFirst?.active).toBe(true);
      input.tapNode(board.rightBtn as Node);
      await settleScreens();
      // This local grid is the bag's own grid and hides the helper function of the same name for
      // the rest of the test.
      const grid = board.packageGrid as Node;
      expect(grid.children.filter((n) => n.isValid).map((n) => n.name)).toEqual([
        'clue_100001',
        'clue_100005',
      ]);
      input.tapNode(at(grid, 'clue_100001/detailBtn'));
      expect(app.stage.getValue('itemFirstGet100001', 0)).toBe(1);
      // Still lit because 100005 has not been looked at. It goes out after that one, although
      // 100002 was never opened: that held item is not listed here and does not keep the mark on.
      expect(board.btnFirst?.active).toBe(true);
      await until(() => (board.clueDetail?.children ?? []).some((n) => n.getComponent(clueDetail)), 'detail');
      input.tapNode(at(grid, 'clue_100005/detailBtn'));
      expect(board.btnFirst?.active).toBe(false);
      await settleScreens();
      // Opening a second clue leaves a single live detail view, not one on top of the other.
      expect(board.clueDetail?.children.filter((n) => n.isValid)).toHaveLength(1);
    });
  });

  describe('closing', () => {
    it('closes on CLUELIST_MAIN_CLOSE, tells the main scene, and leaves nothing held', async () => {
      own(201000);
      await openBoard();
      const seen: string[] = [];
      EventMgr.on(EventEnum.DISPLAY_UI, () => seen.push('display'));
      EventMgr.on(EventEnum.CLUE_READ_UI, () => seen.push('read'));
      input.tapNode(cardNode(201000));
      // Sent right after the card tap, while its panel may still be loading, so the close also has
      // to cope with a load under way.
      EventMgr.emit(EventEnum.CLUELIST_MAIN_CLOSE);
      await settleScreens();
      expect(seen).toEqual(['display', 'read']);
      expect(PopupManager.current).toBeNull();
      expect(board.isValid).toBe(false);
      expect(storyCounts()).toEqual(AT_REST);
      // With the board gone, the same event must find no listener of it left; a leftover one would
      // add to seen.
      EventMgr.emit(EventEnum.CLUELIST_MAIN_CLOSE);
      expect(seen).toEqual(['display', 'read']);
    });
  });
});

import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Node } from '../../src/engine';
import { getLocalStorage, input } from '../../src/engine';
import { EventMgr } from '../../src/core/event/EventMgr';
import { PopupManager } from '../../src/core/popup/PopupManager';
import { clueList } from '../../src/game/clue/clueList';
import { EventEnum } from '../../src/game/enum/EventEnum';
import type { guidLayer } from '../../src/game/guide/guidLayer';
import { app } from '../../src/game/module/app';
import { clueDetail } from '../../src/game/popup/clueDetail';
import { cluePopup } from '../../src/game/popup/cluePopup';
import type { FakeMainScene } from '../fakes/FakeMainScene';
import {
  addGuideOverlay,
  createClueGame,
  finishClueGame,
  live,
  openPopup,
  settleScreens,
  textOf,
  until,
} from '../helpers/clue';
import { step } from '../helpers/engine';
import { finishStoryGame } from '../helpers/story';
import { AT_REST, storyCounts } from '../helpers/triggers';

const CARD = 201100;

let main: FakeMainScene;
let overlay: guidLayer;
let board: cluePopup;

async function start(saved: Record<string, string> = {}): Promise<void> {
  ({ main } = await createClueGame(0, [], saved));
  overlay = await addGuideOverlay(main);
  if (Object.keys(saved).length === 0) {
    for (const id of [100005, 100006, 100007]) {
      app.userData.addItem(id);
    }
    app.userData.addMindMapCardList(CARD);
  }
  board = await openPopup('prefabs/popup/cluePop', cluePopup);
  await until(
    () => board.mindMapGroup?.children.some((n) => n.isValid && n.name === String(CARD)) === true,
    'card',
  );
}

/** The bubble on show: its text and where its target is, or null. */
function bubble(): { text: string | undefined; target: string } | null {
  const root = overlay.rootNode as Node;
  if (!root.active || !overlay.mask?.active) {
    return null;
  }
  const variant = root.children.find((c) => c.active);
  const step = main.callsOf('showGuide').at(-1);
  return {
    text: textOf(variant?.getChildByName('label')),
    target: (step?.[1] as Node | undefined)?.name ?? '',
  };
}

/** Lets the gap between two steps and the loads pass, as the frames of a player's pause would. */
async function pause(): Promise<void> {
  for (let i = 0; i < 4; i++) {
    vi.advanceTimersByTime(650);
    step(20, 1 / 60);
    await settleScreens();
  }
}

const locked = (): boolean => overlay.lockNode?.active ?? false;

afterEach(finishClueGame);

describe('the tutorial through the deduction board', () => {
  it('points at every control of group 40110 in turn, moves on only on the tap asked for, and finishes the group', async () => {
    await start();
    EventMgr.emit(EventEnum.GUID_START, 401002);
    expect(bubble()).toEqual({ text: '11409', target: 'rightBtn' });
    // A tap on another control does its work and leaves the step waiting.
    input.tapNode(board.leftBtn as Node);
    await pause();
    expect(bubble()).toEqual({ text: '11409', target: 'rightBtn' });

    input.tapNode(board.rightBtn as Node);
    expect(locked()).toBe(false);
    await pause();
    expect(bubble()).toEqual({ text: '11410', target: 'packageGrid' });

    input.tapNode(live(board.packageGrid, 'clue_100005').getChildByName('detailBtn') as Node);
    await until(() => board.clueDetail?.children.some((n) => n.getComponent(clueDetail)) === true, 'detail');
    await pause();
    const detail = board.clueDetail?.children.find((n) => n.isValid)?.getComponent(clueDetail) as clueDetail;
    expect(bubble()).toEqual({ text: '11411', target: 'confirmBtn' });

    input.tapNode(detail.confirmBtn as Node);
    expect(detail.contentLabelPro?.active).toBe(true);
    expect(locked()).toBe(true);
    await pause();
    expect(locked()).toBe(false);
    expect(bubble()).toEqual({ text: '11412', target: 'closeBtn' });

    input.tapNode(detail.closeBtn as Node);
    await pause();
    expect(bubble()).toEqual({ text: '11413', target: 'leftBtn' });
    input.tapNode(board.leftBtn as Node);
    await pause();
    expect(bubble()).toEqual({ text: '11414', target: 'mindMapGroup' });

    input.tapNode(live(board.mindMapGroup, String(CARD)));
    await until(() => board.selectCom instanceof clueList, 'answer panel');
    await pause();
    const panel = board.selectCom as clueList;
    const content = panel.mindMapSelectPackageList?.content as Node;
    expect(bubble()).toEqual({ text: '11415', target: 'content' });

    input.tapNode(live(content, 'clue_100005'));
    await pause();
    expect(bubble()).toEqual({ text: '11416', target: 'hintBtn' });
    input.tapNode(panel.hintBtn as Node);
    await pause();
    expect(app.userData.getItemStatusAll(100006)?.hint).toBe(1);
    // No row for 401010: the step after the hint is 401011.
    expect(bubble()).toEqual({ text: '11417', target: 'content' });
    input.tapNode(live(content, 'clue_100006'));
    await pause();
    input.tapNode(live(content, 'clue_100007'));
    await pause();
    expect(bubble()).toEqual({ text: '11418', target: 'confirmBtn' });
    input.tapNode(at(panel, 'confirmBtn'));
    await pause();

    expect(app.userData.getMindMapCardItem(CARD)).toBe('2');
    expect(bubble()).toBeNull();
    expect(locked()).toBe(false);
    expect(app.userData.isGuidComplete(401001)).toBe(true);
    expect(app.userData.isGuidComplete(400100)).toBe(true);
    expect(storyCounts()).toEqual(AT_REST);
  });

  it('resumes after a relaunch in the middle of the group: the marked step passed once is passed over', async () => {
    await start();
    EventMgr.emit(EventEnum.GUID_START, 401003);
    input.tapNode(board.rightBtn as Node);
    await pause();
    input.tapNode(live(board.packageGrid, 'clue_100005').getChildByName('detailBtn') as Node);
    await pause();
    const detail = board.clueDetail?.children.find((n) => n.isValid)?.getComponent(clueDetail) as clueDetail;
    input.tapNode(detail.confirmBtn as Node);
    await pause();
    expect(bubble()?.text).toBe('11412');
    vi.runOnlyPendingTimers();
    const saved = { 'app-userData': getLocalStorage().getItem('app-userData') ?? '' };
    finishStoryGame();
    PopupManager.resetAll();

    // The next launch: the stage content starts the group again from its step before the detail.
    await start(saved);
    expect(app.userData.isSkipGuid(401004)).toBe(true);
    EventMgr.emit(EventEnum.GUID_START, 401003);
    input.tapNode(board.rightBtn as Node);
    await pause();
    input.tapNode(live(board.packageGrid, 'clue_100005').getChildByName('detailBtn') as Node);
    await pause();
    expect(bubble()).toEqual({ text: '11412', target: 'closeBtn' });
  });
});

function at(panel: clueList, name: string): Node {
  const n = panel.node.getChildByPath(`panel/${name}`);
  if (!n) {
    throw new Error(`no ${name}`);
  }
  return n;
}

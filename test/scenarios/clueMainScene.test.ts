import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Node } from '../../src/engine';
import { input } from '../../src/engine';
import { EventMgr } from '../../src/core/event/EventMgr';
import { PopupManager } from '../../src/core/popup/PopupManager';
import { EventEnum } from '../../src/game/enum/EventEnum';
import { clueList } from '../../src/game/clue/clueList';
import { EventTable } from '../../src/game/config/EventTable';
import { HintTable } from '../../src/game/config/HintTable';
import { ItemTable } from '../../src/game/config/ItemTable';
import { MindMapTable } from '../../src/game/config/MindMapTable';
import { ThinkingTable } from '../../src/game/config/ThinkingTable';
import { ItemFeatureManager } from '../../src/game/main/ItemFeatureManager';
import { app } from '../../src/game/module/app';
import { CommonPropItemPopup } from '../../src/game/popup/CommonPropItemPopup';
import { cluePopup } from '../../src/game/popup/cluePopup';
import { hintPopup } from '../../src/game/popup/hintPopup';
import type { MainScene } from '../../src/game/scene/MainScene';
import { boardCards, boardGroups, boardItems, live, settleScreens, until } from '../helpers/clue';
import { createMainGame, finishMainGame } from '../helpers/mainScene';
import { AT_REST, eventRow, storyCounts } from '../helpers/triggers';

const CARD = 201000;

let main: MainScene;

async function open(chapter = 1): Promise<void> {
  ({ main } = await createMainGame({
    chapter,
    stage: 's1_stage1',
    beforeRun: () => {
      ItemTable._data = [
        ...structuredClone(boardItems),
        { ...structuredClone(boardItems[0]!), ID: 100004, item_type: 3, item_feature: 'filterPop' },
      ];
      MindMapTable._data = structuredClone(boardCards);
      ThinkingTable._data = structuredClone(boardGroups);
      EventTable._data = [eventRow(700001, `2;${CARD}`, '4;s1_card_done')];
      HintTable._data = [
        { ID: 901001, hint_desc: 'the desk', hint_res: 'hint_1', hint_rate: 's1_a;1', bigsceneid: 500001 },
      ];
    },
  }));
  app.userData.BigSceneId = 500001;
}

function button(name: 'analysisBtn' | 'hintBtn'): Node {
  const n = main[name];
  if (!n) {
    throw new Error(`no ${name}`);
  }
  return n;
}

afterEach(async () => {
  await settleScreens();
  vi.runOnlyPendingTimers();
  finishMainGame();
  PopupManager.resetAll();
});

describe('the screens on the main scene', () => {
  it('opens the board from the analysis button; a solve whose trigger fires takes the player back to the stage', async () => {
    await open();
    app.userData.addItem(100001);
    app.userData.addMindMapCardList(CARD);
    await settleScreens();
    input.tapNode(button('analysisBtn'));
    await until(() => PopupManager.current?.node?.getComponent(cluePopup) instanceof cluePopup, 'board');
    const board = PopupManager.current?.node?.getComponent(cluePopup) as cluePopup;
    await until(
      () => board.mindMapGroup?.children.some((n) => n.isValid && n.name === String(CARD)) === true,
      'card',
    );
    input.tapNode(live(board.mindMapGroup, String(CARD)));
    await until(() => board.selectCom instanceof clueList, 'answer panel');
    await settleScreens();
    const panel = board.selectCom as clueList;
    vi.advanceTimersByTime(600);
    input.tapNode(live(panel.mindMapSelectPackageList?.content, 'clue_100001'));
    vi.advanceTimersByTime(600);
    panel.onConfirmBtnClick();
    await until(() => PopupManager.current === null, 'board closed');
    expect(app.stage.getValue('s1_card_done', 0)).toBe(1);
    expect(app.userData.getMindMapCardItem(CARD)).toBe('2');
    await settleScreens();
    expect(storyCounts()).toEqual(AT_REST);
  });

  it('opens the hint carousel from the hint button with the open hints of the big scene', async () => {
    await open();
    input.tapNode(button('hintBtn'));
    await until(() => PopupManager.current?.node?.getComponent(hintPopup) instanceof hintPopup, 'hints');
    const pop = PopupManager.current?.node?.getComponent(hintPopup) as hintPopup;
    expect(pop.hintList.map((h) => h.ID)).toEqual([901001]);
    pop.doHide();
    await until(() => PopupManager.current === null, 'closed');
  });

  it('shows a common prop close-up from the item bar and closes it through the main scene', async () => {
    await open();
    app.userData.addItem(100004);
    // The bar is redrawn once the new-item notice has played.
    EventMgr.emit(EventEnum.ITEM_LIST_UPDATE);
    await settleScreens();
    await until(() => main.itemContent?.getChildByName('itemEntity_100004')?.isValid === true, 'slot');
    input.tapNode(main.itemContent?.getChildByName('itemEntity_100004') as Node);
    await until(
      () =>
        ItemFeatureManager.current?.node?.getComponent(CommonPropItemPopup) instanceof CommonPropItemPopup,
      'close-up',
    );
    expect(app.stage.getValue('filterShowState', 0)).toBe(1);
    ItemFeatureManager.current?.node?.getComponent(CommonPropItemPopup)?.onCloseBtnClick();
    await until(() => ItemFeatureManager.current === null, 'closed');
    expect([main.featureItem, app.stage.getValue('filterShowState', 0)]).toEqual([0, 0]);
  });
});

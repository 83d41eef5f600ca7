/*
 * Opens the close-up popup through ItemFeatureManager in a chapter 1 game and closes it in two
 * ways. With an item recorded on the fake main scene, closing goes through the scene's
 * removeFeatureItemPop; with none recorded, the popup hides without that call. The show call is
 * not awaited, so the tests poll ItemFeatureManager.current, first for the popup component and
 * then for null.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Node } from '../../../src/engine';
import { ItemFeatureManager } from '../../../src/game/main/ItemFeatureManager';
import { app } from '../../../src/game/module/app';
import { CommonPropItemPopup } from '../../../src/game/popup/CommonPropItemPopup';
import { SCActive } from '../../../src/game/stage/SCActive';
import { SValueCond } from '../../../src/game/stage/SValueCond';
import { createClueGame, finishClueGame, until } from '../../helpers/clue';

afterEach(finishClueGame);

/** A conditional node of the stage that shows while "filterShowState" is 1. */
function filterNode(parent: Node): Node {
  const node = new Node('filtered');
  const active = node.addComponent(SCActive);
  const cond = new SValueCond();
  cond.key = 'filterShowState';
  cond.val = 1;
  // The condition is in place before addChild, so the node already carries it when it joins the
  // stage.
  active.conds = [cond];
  parent.addChild(node);
  return node;
}

describe('CommonPropItemPopup', () => {
  it('sets the filter close-up open while it shows and closed once it goes, and the stage follows both', async () => {
    const { main } = await createClueGame(1);
    const stageNode = filterNode(main.node);
    // Nothing has set filterShowState yet, so the condition on 1 fails and the node starts hidden.
    expect(stageNode.active).toBe(false);
    void ItemFeatureManager.show('prefabs/popup/filterPop', {}, { immediately: true, duration: 0 });
    await until(
      () =>
        ItemFeatureManager.current?.node?.getComponent(CommonPropItemPopup) instanceof CommonPropItemPopup,
      'close-up',
    );
    const pop = ItemFeatureManager.current?.node?.getComponent(CommonPropItemPopup) as CommonPropItemPopup;
    expect(app.stage.getValue('filterShowState', 0)).toBe(1);
    expect(stageNode.active).toBe(true);
    // With an item recorded as open, the main scene closes it and deselects the slot.
    main.featureItem = 100004;
    pop.onCloseBtnClick();
    // The second click comes before the first close has finished; it must not reach the main scene
    // again, hence exactly one removeFeatureItemPop call.
    pop.onCloseBtnClick();
    expect(main.callsOf('removeFeatureItemPop')).toHaveLength(1);
    await until(() => ItemFeatureManager.current === null, 'closed');
    expect(app.stage.getValue('filterShowState', 0)).toBe(0);
    expect(stageNode.active).toBe(false);
  });

  it('hides itself when the main scene records no close-up item', async () => {
    const { main } = await createClueGame(1);
    void ItemFeatureManager.show('prefabs/popup/phonePop', {}, { immediately: true, duration: 0 });
    await until(
      () =>
        ItemFeatureManager.current?.node?.getComponent(CommonPropItemPopup) instanceof CommonPropItemPopup,
      'close-up',
    );
    // main.featureItem is left unset here, which is what selects the other closing path.
    ItemFeatureManager.current?.node?.getComponent(CommonPropItemPopup)?.onCloseBtnClick();
    await until(() => ItemFeatureManager.current === null, 'closed');
    expect(main.callsOf('removeFeatureItemPop')).toEqual([]);
  });
});

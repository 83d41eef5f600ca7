/*
 * Drives the steps of the tutorial guide through their life on a placed overlay. A `GUID_START`
 * event with a step's id starts the `guidItem` carrying that id, which shows its bubble at the
 * target; a touch on the target ends the step, and after a gap the next one starts. During that
 * gap the overlay locks the input, and finished groups and marked steps go into the user's record.
 * `start` has to run before `target` and `stepFor`, since both add their nodes to the scene it
 * creates. Time is moved by hand, so the gaps can be checked to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Button, ButtonEvent, getLocalStorage, input, Node } from '../../../src/engine';
import { EventMgr } from '../../../src/core/event/EventMgr';
import { EventEnum } from '../../../src/game/enum/EventEnum';
import { GuideDirectionEnum } from '../../../src/game/enum/GuideDirectionEnum';
import { GuideLayerEnum } from '../../../src/game/enum/GuideLayerEnum';
import { guidItem } from '../../../src/game/guide/guidItem';
import type { guidLayer } from '../../../src/game/guide/guidLayer';
import { app } from '../../../src/game/module/app';
import type { FakeMainScene } from '../../fakes/FakeMainScene';
import { addGuideOverlay, createClueGame, finishClueGame, settleScreens, textOf } from '../../helpers/clue';
import { AT_REST, storyCounts } from '../../helpers/triggers';
import { expectLog } from '../../helpers/console';
import { placeGamePrefab } from '../../helpers/prefabs';

let main: FakeMainScene;
let overlay: guidLayer;
/**
 * Counts the clicks of all buttons made by `target` together, to show whether a touch still
 * reached the button under the guide.
 */
let clicks = 0;

async function start(chapter = 0): Promise<void> {
  ({ main } = await createClueGame(chapter));
  overlay = await addGuideOverlay(main);
  clicks = 0;
}

/**
 * Runs on across tests and is not reset by `start`; it only keeps buttons without a given place
 * apart.
 */
let placed = 0;

/** A button whose clicks are counted, at the place given or else in a row of its own. */
function target(name: string, x?: number, y?: number): Node {
  const n = new Node(name);
  n.setContentSize(120, 60);
  placed++;
  // Five columns, then the next row: the seventh button gets x = -300 + 130 * 2 = -40 and y = -500
  // + 80 * 1 = -420. `??` keeps a given 0, so a target can be put at the origin.
  n.setPosition(x ?? -300 + 130 * (placed % 5), y ?? -500 + 80 * Math.floor(placed / 5));
  n.addComponent(Button);
  n.on(ButtonEvent.CLICK, () => clicks++);
  main.node.addChild(n);
  return n;
}

interface StepOpts {
  layer?: GuideLayerEnum;
  /**
   * In seconds, like `guideDelay`: 0.5 means a gap of 500 ms before the next step.
   */
  delay?: number;
  direction?: GuideDirectionEnum;
  guideDelay?: number;
}

/** A step component bound to its target, brought into play at once. */
function stepFor(guidId: number, guidNode: Node | null, o: StepOpts = {}): guidItem {
  const n = new Node(String(guidId));
  const item = n.addComponent(guidItem);
  // The fields are filled before the node joins the scene, so the component finds its id and
  // target when it becomes active. The options come last and replace the defaults.
  Object.assign(item, {
    guidId,
    guidNode,
    layer: GuideLayerEnum.Prefab,
    delay: 0,
    direction: 1,
    guideDelay: 0,
    ...o,
  });
  main.node.addChild(n);
  return item;
}

function bubble(): {
  shown: boolean;
  variant: string | undefined;
  text: string | undefined;
  at: [number, number];
} {
  const root = overlay.rootNode as Node;
  // The overlay keeps one child per bubble form and the active one is the form in use. Name and
  // text are read even while the bubble is hidden, so they mean something only together with
  // `shown`.
  const variant = root.children.find((c) => c.active);
  return {
    shown: root.active && (overlay.mask?.active ?? false),
    variant: variant?.name,
    text: textOf(variant?.getChildByName('label')),
    at: [root.x, root.y],
  };
}

/**
 * An overlay without a lock node counts as unlocked.
 */
const locked = (): boolean => overlay.lockNode?.active ?? false;

afterEach(finishClueGame);

describe('guidItem', () => {
  it.each([
    ['outside chapter 0', 1, false],
    ['once its group is finished', 0, true],
  ])('switches itself off %s and shows nothing', async (_what, chapter, finished) => {
    await start(chapter);
    if (finished) {
      // Step 401002 belongs to group 40110, so this finishes the group before the step enters the
      // scene.
      app.userData.guidComplete(40110);
    }
    const step = stepFor(401002, target('btn'));
    EventMgr.emit(EventEnum.GUID_START, 401002);
    expect(step.node.active).toBe(false);
    expect(bubble().shown).toBe(false);
  });

  describe('in the tutorial', () => {
    beforeEach(async () => {
      await start();
    });

    it('shows its bubble at the target, ends on the touch without taking it from the target, and hands over after its delay', () => {
      const btn = target('btn', 100, 200);
      // The id comes to 400102, the step that hands over to 400103.
      const first = stepFor(400101 + 1, btn, { delay: 0.5 });
      const second = stepFor(400103, target('other', -100, -200));
      EventMgr.emit(EventEnum.GUID_START, 400102);
      expect(bubble()).toEqual({ shown: true, variant: 'node1', text: '11423', at: [100, 200] });
      expectLog('log', '新手引导ID------>400102');
      input.tapNode(btn);
      // The guide ends its step on the same touch that the button receives; it must not swallow
      // it.
      expect(clicks).toBe(1);
      expect(first.node.active).toBe(false);
      expect(bubble().shown).toBe(false);
      expect(locked()).toBe(true);
      expectLog('log', '引导结束------>400102');
      // One millisecond short of the 0.5 s delay. `configData` stays undefined until a step has
      // started, so it tells whether the handover has happened.
      vi.advanceTimersByTime(499);
      expect(second.configData).toBeUndefined();
      vi.advanceTimersByTime(1);
      expect(locked()).toBe(false);
      expect(bubble()).toMatchObject({ shown: true, text: '11424', at: [-100, -200] });
      expect(second.configData?.ID).toBe(400103);
      input.tapNode(second.guidNode as Node);
      // Finishing 400103 records 40130, so the number of a group cannot be read off the id of its
      // step.
      expect([locked(), app.userData.guidelist]).toEqual([false, [40130]]);
      // The one step of 40010: a group below 40110 is not recorded by itself, and the overlay is free again.
      const only = stepFor(400100, target('start'));
      EventMgr.emit(EventEnum.GUID_START, 400100);
      input.tapNode(only.guidNode as Node);
      expect([locked(), app.userData.guidelist]).toEqual([false, [40130]]);
    });

    it('waits for the touch its step asks for: a touch elsewhere leaves it running', () => {
      const step = stepFor(401200, target('btn', 100, 100));
      target('elsewhere', -200, -200);
      EventMgr.emit(EventEnum.GUID_START, 401200);
      input.tapNode(main.node.getChildByName('elsewhere') as Node);
      expect(step.node.active).toBe(true);
      expect(bubble().shown).toBe(true);
    });

    it('ends step 400101 on the touch start, also when the finger leaves the target', () => {
      const btn = target('btn', 0, 0);
      const step = stepFor(400101, btn);
      EventMgr.emit(EventEnum.GUID_START, 400101);
      // This point lies on the target at the origin. The finger is then lifted at (10, 10),
      // outside it, so the button gets no click although the step has ended.
      input.touchStart(0, 360, 640);
      expect(step.node.active).toBe(false);
      input.touchEnd(0, 10, 10);
      expect(clicks).toBe(0);
      vi.advanceTimersByTime(1);
    });

    // A direction without a form of its own, such as 9, falls back to the first bubble.
    it.each([
      [GuideDirectionEnum.L1, 'node1'],
      [GuideDirectionEnum.L2, 'node2'],
      [GuideDirectionEnum.R1, 'node3'],
      [GuideDirectionEnum.R2, 'node4'],
      [9, 'node1'],
    ])('shows bubble variant %i as %s', (direction, variant) => {
      stepFor(401300, target('btn', 0, 0), { direction });
      EventMgr.emit(EventEnum.GUID_START, 401300);
      expect(bubble().variant).toBe(variant);
    });

    // The target stays at (40, 60) while the layer moves the bubble: Item puts it at (130, -460),
    // a shift of (90, -520), and ClueCard at (85, 410), a shift of (45, 350). Prefab and PopUp add
    // nothing.
    it.each([
      [GuideLayerEnum.Prefab, [40, 60]],
      [GuideLayerEnum.Item, [130, -460]],
      [GuideLayerEnum.ClueItem, [120, 410]],
      [GuideLayerEnum.PopUp, [40, 60]],
      [GuideLayerEnum.ClueCard, [85, 410]],
      [GuideLayerEnum.ClueItemF, [280, -140]],
      [GuideLayerEnum.ClueItemS, [120, -140]],
    ])('places the bubble of layer %i at %j', (layer, at) => {
      stepFor(401300, target('btn', 40, 60), { layer });
      EventMgr.emit(EventEnum.GUID_START, 401300);
      expect(bubble().at).toEqual(at);
    });

    it('hands over 600 ms after a step of layer PopUp, whatever its delay', () => {
      // A delay of 3 would mean 3000 ms; the handover at 600 ms shows that the layer overrides it.
      stepFor(400700, target('btn'), { layer: GuideLayerEnum.PopUp, delay: 3 });
      const next = stepFor(400800, target('video'));
      EventMgr.emit(EventEnum.GUID_START, 400700);
      input.tapNode(main.node.getChildByName('btn') as Node);
      vi.advanceTimersByTime(599);
      expect(next.configData).toBeUndefined();
      vi.advanceTimersByTime(1);
      expect(next.configData?.ID).toBe(400800);
    });

    it('shows the bubble after its guide delay, and not at all when the step ended during the wait', () => {
      const btn = target('btn');
      stepFor(401300, btn, { guideDelay: 1 });
      EventMgr.emit(EventEnum.GUID_START, 401300);
      expect(bubble().shown).toBe(false);
      vi.advanceTimersByTime(1000);
      expect(bubble().shown).toBe(true);
      input.tapNode(btn);
      const late = stepFor(401200, target('late'), { guideDelay: 1 });
      EventMgr.emit(EventEnum.GUID_START, 401200);
      // The touch ends the step before its bubble was due. The pending display must then come to
      // nothing, or a bubble without a running step would stay on screen.
      input.tapNode(main.node.getChildByName('late') as Node);
      vi.advanceTimersByTime(1000);
      expect(bubble().shown).toBe(false);
      expect(late.node.active).toBe(false);
    });

    it('passes over a marked step that ended once, and ends one that is started itself at once after the usual gap', () => {
      app.userData.setSkipGuid(401009);
      const a = stepFor(401008, target('a'), { delay: 0.2 });
      const marked = stepFor(401009, target('b'), { delay: 0.2 });
      const c = stepFor(401011, target('c'));
      EventMgr.emit(EventEnum.GUID_START, 401008);
      input.tapNode(a.guidNode as Node);
      vi.advanceTimersByTime(200);
      // 401008 hands over straight to 401011, and the marked step between them never receives its
      // data.
      expect([marked.configData, c.configData?.ID]).toEqual([undefined, 401011]);
      EventMgr.emit(EventEnum.GUID_START, 401009);
      expect(marked.node.active).toBe(false);
      // Even a step that ends without being shown keeps the input locked for its own delay, here
      // 200 ms, before it releases it.
      expect(locked()).toBe(true);
      vi.advanceTimersByTime(200);
      expect(locked()).toBe(false);
    });

    it('records a marked step and a finished group at once in the saved record, with 40010 and 40020 beside 40110', () => {
      const last = stepFor(401013, target('confirm'));
      const marked = stepFor(401009, target('hint'));
      EventMgr.emit(EventEnum.GUID_START, 401009);
      input.tapNode(marked.guidNode as Node);
      EventMgr.emit(EventEnum.GUID_START, 401013);
      input.tapNode(last.guidNode as Node);
      // Asked with the id of a step: 400100 counts as complete because its group 40010 was
      // recorded along with 40110.
      expect(app.userData.isGuidComplete(400100)).toBe(true);
      // Runs the timers waiting at this point, but not those they start in turn, before the
      // storage is read.
      vi.runOnlyPendingTimers();
      const saved = JSON.parse(getLocalStorage().getItem('app-userData') ?? '{}') as {
        skipGuidId?: number[];
        guidelist?: number[];
      };
      expect(saved.skipGuidId).toEqual([401009]);
      // Sorted on a copy, because the order in which the groups were recorded does not matter.
      expect([...(saved.guidelist ?? [])].sort()).toEqual([40010, 40020, 40110]);
      expect(locked()).toBe(false);
    });

    it('starts at once when its step was started before its popup appeared', async () => {
      // No step with this id exists yet, so the request has to be remembered until the popup
      // brings one.
      EventMgr.emit(EventEnum.GUID_START, 400800);
      const pop = await placeGamePrefab('prefabs/popup/hintPop', main.node);
      const step = pop.getChildByName('400800')?.getComponent(guidItem);
      expect(step?.configData?.ID).toBe(400800);
      expect(bubble()).toMatchObject({ shown: true, text: '11420' });
    });

    it.each([
      ['missing', false],
      ['hidden', true],
    ])('does not hold the input when its target is %s', async (_what, present) => {
      const btn = target('btn');
      btn.active = false;
      const step = stepFor(401300, present ? btn : null);
      // A target that is absent or inactive cannot be touched, so a lock taken here could not be
      // ended by the player. Only the absent one is logged as an error.
      EventMgr.emit(EventEnum.GUID_START, 401300);
      if (!present) {
        expectLog('error', 'guide step 401300 has no target node');
      }
      expect(locked()).toBe(false);
      expect(app.isLocked()).toBe(false);
      step.node.destroy();
      // Gives the destruction of the node time to take effect before the overlay is read.
      await settleScreens();
      expect(bubble().shown).toBe(false);
      expect(locked()).toBe(false);
    });

    it('takes its bubble away when its popup closes in the middle of the step', async () => {
      const pop = await placeGamePrefab('prefabs/popup/hintPop', main.node);
      EventMgr.emit(EventEnum.GUID_START, 400800);
      expect(bubble().shown).toBe(true);
      // The popup takes the step with it, but the overlay is not part of the popup, so the bubble
      // has to be hidden when the step goes.
      pop.destroy();
      await settleScreens();
      expect(bubble().shown).toBe(false);
      expect(locked()).toBe(false);
      expect(storyCounts()).toEqual(AT_REST);
      // Its start again finds no step waiting: only the log line.
      EventMgr.emit(EventEnum.GUID_START, 400800);
      expect(bubble().shown).toBe(false);
    });
  });
});

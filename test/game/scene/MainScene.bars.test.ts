/*
 * Drives a MainScene built by createMainGame through events, taps and direct calls, then checks
 * which nodes are active, which popups were asked for and how the lock count moves. A case starts
 * with open(), which fills main and popups; the other helpers read those two variables and mean
 * nothing before it. PopupManager.show is stubbed, so popup cases check the arguments of the
 * request, not a drawn popup. What a case changes on app, such as guide progress, channel or stage
 * values, is set after open(). The shared teardown then lets loads finish and puts spies and
 * environment back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { EditBox, input, setEnvironment } from '../../../src/engine';
import { EventMgr } from '../../../src/core/event/EventMgr';
import { PopupManager } from '../../../src/core/popup/PopupManager';
import { ShowResultType } from '../../../src/core/popup/ShowResultType';
import { LanguageTable } from '../../../src/game/config/LanguageTable';
import { EventEnum } from '../../../src/game/enum/EventEnum';
import { PlatformEnum } from '../../../src/game/enum/PlatformEnum';
import { app } from '../../../src/game/module/app';
import type { MainScene } from '../../../src/game/scene/MainScene';
import { SCActionQueue } from '../../../src/game/stage/SCActionQueue';
import { SCDirector } from '../../../src/game/stage/SCDirector';
import { takeLogs } from '../../helpers/console';
import { runUntil, step } from '../../helpers/engine';
import { tipText } from '../../helpers/game';
import { loadsSettled } from '../../helpers/loads';
import type { MainOpen } from '../../helpers/mainScene';
import {
  at,
  createMainGame,
  finishMainGame,
  lockCount,
  textAt,
  untilSwitched,
} from '../../helpers/mainScene';
import { hintRows, sceneRows } from '../../helpers/story';
import { useShippedTalk } from '../../helpers/talk';

let main: MainScene;
let popups: unknown[][];

/**
 * Builds the scene and resets the popup record. The spread replaces tables as a whole: a case that
 * passes its own tables, such as { hints }, does not keep the scenes entry given here and has to
 * name it again if it needs it.
 */
async function open(opts: MainOpen = {}): Promise<void> {
  ({ main } = await createMainGame({
    tables: { scenes: sceneRows },
    ...opts,
    // Stands after the spread on purpose, since opts.before would otherwise replace it. The talk
    // setup runs first, then the caller's own hook.
    before: () => {
      useShippedTalk();
      opts.before?.();
    },
  }));
  popups = [];
  // Installed once the scene exists, so popups requested during its creation are not in the
  // record. Resolving with Done lets callers that await the result carry on at once.
  vi.spyOn(PopupManager.instance, 'show').mockImplementation((...args: unknown[]) => {
    popups.push(args);
    return Promise.resolve(ShowResultType.Done);
  });
}

/**
 * Reads the nodes' own active flags in the order top, bottom, Screenbg. A hidden uiLayer does not
 * change the result, which is why cases that care about the parent check it separately.
 */
function bars(): boolean[] {
  return ['top', 'bottom', 'Screenbg'].map((b) => at(main, `uiLayer/${b}`).active);
}

// Loads are awaited before the spies are restored, so a late callback still meets the stubbed
// popup manager. The null environment undoes what native() sets.
afterEach(async () => {
  await loadsSettled();
  vi.restoreAllMocks();
  setEnvironment(null);
  takeLogs('log', '锁屏计数');
  takeLogs('error', /load asset:/);
  finishMainGame();
});

describe('MainScene bars', () => {
  it('shows all three again at the end of a dialogue after a full hide, on a stage that wants bars', async () => {
    await open();
    EventMgr.emit(EventEnum.HIDE_UI, 1);
    // Mode 1 reaches Screenbg too, but hides the parts one by one: their parent uiLayer stays
    // active, as the next check shows.
    expect(bars()).toEqual([false, false, false]);
    expect(at(main, 'uiLayer').active).toBe(true);
    EventMgr.emit(EventEnum.TALK_START);
    EventMgr.emit(EventEnum.TALK_END);
    expect(bars()).toEqual([true, true, true]);
  });

  it('leaves the bars hidden at the end of a dialogue on a stage that wants them hidden', async () => {
    await open();
    // The wish to keep bars hidden lives on the stage's SCDirector, so it is set on the current
    // stage after opening.
    (main.getStage()?.getComponent(SCDirector) as SCDirector).hideUI = true;
    // No TALK_START is sent here, so the layer is switched on by hand. Otherwise the last check
    // could not tell that TALK_END closes it.
    main.tailkLayer!.active = true;
    EventMgr.emit(EventEnum.HIDE_UI);
    EventMgr.emit(EventEnum.TALK_END);
    expect(bars()).toEqual([false, false, true]);
    expect(main.tailkLayer?.active).toBe(false);
  });

  // Mode 1 hides the three nodes, while undefined and 0 both leave Screenbg visible.
  it.each([
    [1, [false, false, false]],
    [undefined, [false, false, true]],
    [0, [false, false, true]],
  ])('onHideUI(%s) shows everything first, then hides %j', async (mode, shown) => {
    await open();
    // Starting from everything hidden is what proves the first half of the title: for modes
    // undefined and 0, Screenbg can only read true afterwards if onHideUI showed it again.
    EventMgr.emit(EventEnum.HIDE_UI, 1);
    main.onHideUI(mode);
    expect(bars()).toEqual(shown);
  });

  it('shows the bar layer and its parts again on DISPLAY_UI', async () => {
    await open();
    // Both levels are switched off, the layer and its parts, so the event has to restore both for
    // the four values to be true.
    main.uiLayer!.active = false;
    EventMgr.emit(EventEnum.HIDE_UI, 1);
    EventMgr.emit(EventEnum.DISPLAY_UI);
    expect([main.uiLayer?.active, ...bars()]).toEqual([true, true, true, true]);
  });

  it('restarts the banner with the new texts and hides it when the clip ends', async () => {
    await open();
    main.showGameAddress('10067', 'first');
    // One second of the first banner passes before the second call, which makes a restart
    // distinguishable from a clip that simply runs on.
    step(60, 1 / 60);
    main.showGameAddress('10068', '10067');
    expect(textAt(main, 'sceneNode/sceneTitle')).toBe('点击继续');
    // Two seconds after the second call, three after the first, the banner is still up. The 40
    // further frames bring it to about 2.67 seconds since the restart, by which time it is hidden,
    // so the clip's end lies between those two points.
    step(120, 1 / 60);
    expect(at(main, 'sceneNode').active).toBe(true);
    step(40, 1 / 60);
    expect(at(main, 'sceneNode').active).toBe(false);
  });
});

describe('MainScene skip button', () => {
  it('only hides itself when nothing is offered', async () => {
    await open();
    // The button is shown by hand, without a sequence that offers a skip. The tap must then hide
    // it and emit no SKIP_ACTIONQUEUE.
    main.skipBtn!.active = true;
    const skips = vi.fn();
    EventMgr.on(EventEnum.SKIP_ACTIONQUEUE, skips);
    input.tapNode(at(main, 'skipBtn'));
    expect([skips.mock.calls.length, at(main, 'skipBtn').active]).toEqual([0, false]);
  });

  it('ends the running sequences, which give their counts back, before its own switch takes one', async () => {
    await open();
    // Opening the scene can itself hold the lock, so the case waits for zero; the count of 1 below
    // then belongs to the cabinet's sequence alone.
    runUntil(() => lockCount() === 0);
    const cabinet = main.getStage()?.getChildByName('cabinet');
    // Tapping the cabinet starts a sequence that takes one lock and offers s0_stage0 as the stage
    // to skip to.
    input.tapNode(cabinet!);
    expect([main.skipStage, at(main, 'skipBtn').active, lockCount()]).toEqual(['s0_stage0', true, 1]);
    const locks: string[] = [];
    // Bound before the spy replaces the method. Calling main.lock inside the mock would call the
    // mock again without end, and dropping the call would freeze the real count.
    const lock = main.lock.bind(main);
    vi.spyOn(main, 'lock').mockImplementation((on: boolean) => {
      locks.push(on ? 'take' : 'give');
      lock(on);
    });
    // It lies above the lock layer, so the tap reaches it while the sequence holds the lock.
    input.tapNode(at(main, 'skipBtn'));
    // The count goes 1, 0, 1: the sequence gives its lock back, then the switch takes its own.
    // Just the first two calls are compared, because the switch goes on to release its lock later.
    expect(locks.slice(0, 2)).toEqual(['give', 'take']);
    expect(
      main
        .getStage()
        ?.getComponentsInChildren(SCActionQueue)
        .some((q) => q.queueInRun),
    ).toBe(false);
    // The offer is used up by the tap: target stage, button and running-queue counter are cleared
    // before the switch has finished.
    expect([main.skipStage, at(main, 'skipBtn').active, main.iActionQueue]).toEqual(['', false, 0]);
    await untilSwitched();
    expect(main.getStage()?.name).toBe('s0_stage0');
    // A count other than zero here would mean that a sequence and the switch did not balance their
    // takes and gives.
    expect(lockCount()).toBe(0);
  });
});

describe('MainScene buttons and red dots', () => {
  it.each([
    ['a big scene without hint rows shows the tip', [], null, '场景内解谜已完成，请在脑图完成后续流程'],
    ['open hints show the hint popup', hintRows, 'prefabs/popup/hintPop', undefined],
  ])('hint button: %s', async (_label, hints, popup, tip) => {
    await open({ chapter: 1, stage: 's1_stage1', tables: { hints } });
    app.userData.BigSceneId = 500001;
    input.tapNode(at(main, 'uiLayer/top/hintBtn'));
    expect(popups.map((p) => p[0])).toEqual(popup ? [popup] : []);
    if (popup) {
      // The hint popup gets an empty object as data, unlike the clue popup below, which gets
      // undefined.
      expect(popups[0]?.slice(1)).toEqual([{}, { immediately: true, duration: 0 }]);
    }
    // Turns an empty tip into undefined, so that the row without a tip can be compared with the
    // same line.
    expect(tipText(main) || undefined).toBe(tip);
  });

  it('shows the hint popup only while some hint of the big scene is still open', async () => {
    await open({ chapter: 1, stage: 's1_stage1', tables: { hints: hintRows } });
    app.userData.BigSceneId = 500001;
    app.stage.setValue('door_open', 1);
    app.stage.setValue('lock_open', 1);
    input.tapNode(at(main, 'uiLayer/top/hintBtn'));
    // "door_open;2" is still open.
    expect(popups.map((p) => p[0])).toEqual(['prefabs/popup/hintPop']);
    app.stage.setValue('door_open', 2);
    input.tapNode(at(main, 'uiLayer/top/hintBtn'));
    expect(popups).toHaveLength(2);
    expect(popups[1]?.[0]).toBe('prefabs/popup/hintPop');
  });

  // The last column is the guide step on which that button answers in chapter 0.
  it.each([
    ['analysisBtn', 'prefabs/popup/cluePop', 401001],
    ['hintBtn', 'prefabs/popup/hintPop', 400700],
  ])('%s in chapter 0 works only on its guide step or after step 400400', async (btn, popup, guideStep) => {
    await open({ tables: { hints: hintRows } });
    const tap = (): void => void input.tapNode(at(main, `uiLayer/top/${btn}`));
    tap();
    // With no guide step started, the tap is swallowed and asks for nothing.
    expect(popups).toEqual([]);
    EventMgr.emit(EventEnum.GUID_START, guideStep);
    expect(app.userData.currGuideId).toBe(guideStep);
    tap();
    expect(popups.map((p) => p[0])).toEqual([popup]);
    // That tap also ended the button's own guide step; its gap before the next step passes.
    vi.advanceTimersByTime(600);
    EventMgr.emit(EventEnum.GUID_START, 400100);
    // The step started just before is not the button's own, so the second popup can only come from
    // this completion.
    app.userData.guidComplete(40140);
    tap();
    expect(popups.map((p) => p[0])).toEqual([popup, popup]);
  });

  it('opens the clue screen at once without a show animation', async () => {
    await open({ chapter: 1, stage: 's1_stage1' });
    input.tapNode(at(main, 'uiLayer/top/analysisBtn'));
    expect(popups).toEqual([['prefabs/popup/cluePop', undefined, { immediately: true, duration: 0 }]]);
  });

  it('does not follow guide steps outside chapter 0', async () => {
    await open({ chapter: 1, stage: 's1_stage1' });
    EventMgr.emit(EventEnum.GUID_START, 401001);
    // Step 401001 is accepted in chapter 0 by the case above; here the current step stays 0.
    expect(app.userData.currGuideId).toBe(0);
  });

  it.each([
    ['the no-host build', () => {}, 'settingPop'],
    ['Douyin', () => (app.sdk._channel = 'TT'), 'settingPop_zx'],
    ['WeChat', () => (app.sdk._channel = 'WX'), 'settingPop_wechatminigame'],
    ['Kuaishou', () => (app.sdk._channel = 'KS'), 'settingPop_wechatminigame'],
    ['Bilibili', () => (app.sdk._channel = 'BILIBILI'), 'settingPop_wechatminigame'],
    ['Alipay', () => (app.sdk._channel = 'ALIPAY'), 'settingPop_wechatminigame'],
    ['a native Honor build', () => native(PlatformEnum.Honor), 'settingPop_app'],
    ['a native XiaoMi build', () => native(PlatformEnum.XiaoMi), 'settingPop_app'],
    ['a native OPPO build', () => native(PlatformEnum.OPPO), 'settingPop_oppo'],
    ['a native TapTap build', () => native(PlatformEnum.TapTap), 'settingPop'],
    [
      'Douyin in traditional Chinese',
      () => {
        // The channel alone would give settingPop_zx, as in the Douyin row. The language set next
        // overrides that and leads back to settingPop.
        app.sdk._channel = 'TT';
        LanguageTable.setlanguage('zht');
      },
      'settingPop',
    ],
  ])('settings button in %s opens %s', async (_label, setup, popup) => {
    await open({ chapter: 1, stage: 's1_stage1' });
    // Runs after the scene is open, so the popup name must be chosen at the time of the tap and
    // not stored when the scene is built.
    setup();
    input.tapNode(at(main, 'uiLayer/top/settingBtn'));
    expect(popups).toEqual([[`prefabs/popup/${popup}`, undefined, { immediately: true }]]);
  });

  it('keeps the settings button shut in chapter 0 until step 400400 is done', async () => {
    await open();
    // A tap that comes too early is dropped, not queued: after the completion below there is
    // exactly one popup, from the second tap.
    input.tapNode(at(main, 'uiLayer/top/settingBtn'));
    expect(popups).toEqual([]);
    app.userData.guidComplete(40140);
    input.tapNode(at(main, 'uiLayer/top/settingBtn'));
    expect(popups.map((p) => p[0])).toEqual(['prefabs/popup/settingPop']);
  });

  it('lights the clue button for a new card, a viewed card or an unread clue', async () => {
    await open();
    // The pair is mindRed first, mindRed_Two second. In the states checked here they are never lit
    // together.
    const dots = (): boolean[] => [
      at(main, 'uiLayer/top/analysisBtn/mindRed').active,
      main.mindRed_Two!.active,
    ];
    expect(dots()).toEqual([false, false]);
    app.userData.addItem(100001);
    expect(dots()).toEqual([false, true]);
    // The new card takes precedence: the clue from addItem is still unread, yet its dot goes out
    // while the first one is lit.
    app.userData.addMindMapCardList(201000);
    expect(dots()).toEqual([true, false]);
    // With the card at '1' the display falls back to the second dot. The case sends CLUE_READ_UI
    // itself after this kind of change, whereas the two add calls above needed no event from it.
    app.userData.updateMindMapCardList(201000, '1');
    EventMgr.emit(EventEnum.CLUE_READ_UI);
    expect(dots()).toEqual([false, true]);
    app.userData.updateMindMapCardList(201000, '2');
    // Two conditions must be met for both dots to be dark: the card at '2' and the clue marked by
    // its itemFirstGet value, whose key ends in the item id.
    app.stage.setValue('itemFirstGet100001', 1);
    EventMgr.emit(EventEnum.CLUE_READ_UI);
    expect(dots()).toEqual([false, false]);
  });

  it('shows the activity dot as the player record says, again on CLICK_ACTIVITY', async () => {
    await open({ chapter: 1, stage: 's1_stage1' });
    const dot = at(main, 'uiLayer/top/settingBtn/activityRed');
    // The record's answer is replaced, so the case tests just the link from answer to dot. Going
    // from true to false shows that it is asked again on the second event.
    const check = vi.spyOn(app.userData, 'checkActivityRedPoint').mockReturnValue(true);
    EventMgr.emit(EventEnum.CLICK_ACTIVITY);
    expect(dot.active).toBe(true);
    check.mockReturnValue(false);
    EventMgr.emit(EventEnum.CLICK_ACTIVITY);
    expect(dot.active).toBe(false);
  });

  it('gives the item typed into the developer panel and announces it', async () => {
    await open();
    const got = vi.fn();
    EventMgr.on(EventEnum.ITEM_GET_ANINMATION, got);
    const box = at(main, 'debugLayer/EditBox').getComponent(EditBox) as EditBox;
    // One call comes before an id is typed and two come after it. Together they must yield a
    // single item and a single announcement, so repeated clicks do not give the item twice.
    main.OnClickDebugAddItem();
    box.string = '100002';
    main.OnClickDebugAddItem();
    main.OnClickDebugAddItem();
    expect(app.userData.itemList.map((i) => i.ID)).toEqual([100002]);
    expect(got.mock.calls).toEqual([[100002]]);
  });
});

describe('MainScene new-item notices', () => {
  it('hands each new id to the notice manager and ignores ids of 0 or less', async () => {
    await open();
    // This spy has no replacement body, so the real notice still opens. That is why newQuestion
    // becomes active and why the case waits for loads at its end.
    const show = vi.spyOn(main.newCluemanager!, 'show');
    EventMgr.emit(EventEnum.ITEM_GET_ANINMATION, 0);
    EventMgr.emit(EventEnum.ITEM_GET_ANINMATION, -3, 2);
    EventMgr.emit(EventEnum.ITEM_GET_ANINMATION, 201000, 2);
    // The ids 0 and -3 are dropped before the manager is called; 201000 arrives as one object
    // carrying id and type.
    expect(show.mock.calls.map((c) => [c[0].id, c[0].type])).toEqual([[201000, 2]]);
    expect(at(main, 'newPopUp/new/newQuestion').active).toBe(true);
    await loadsSettled();
  });
});

/**
 * Makes the engine report a native Android device and then picks the store. Both parts matter, as
 * the settings popup differs between stores on native builds.
 */
function native(store: PlatformEnum): void {
  setEnvironment({ isNative: true, os: 'Android' });
  app.nativePlatform = store;
}

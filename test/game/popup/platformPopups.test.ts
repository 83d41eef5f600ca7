/*
 * Runs three title-screen popups against builds for different hosts: the activity list, the
 * sidebar reward and the desktop shortcut reward. A test launches a build with openTitle, sets
 * player or list state in its before callback, opens the popup with show or by tapping its
 * title-screen button, and then taps inside it. Results are read from the node tree, from
 * app.userData and from the calls recorded by the fake host. Popups move on through both awaited
 * work and frames, so frames alternates the two.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Node } from '../../../src/engine';
import { director, getPlatform, Sprite, Texture2D } from '../../../src/engine';
import { step } from '../../helpers/engine';
import { EventMgr } from '../../../src/core/event/EventMgr';
import { PopupManager } from '../../../src/core/popup/PopupManager';
import type { ActivityEntity } from '../../../src/game/config/ConstantsUtil';
import { ConstantsUtil } from '../../../src/game/config/ConstantsUtil';
import { EventEnum } from '../../../src/game/enum/EventEnum';
import { app } from '../../../src/game/module/app';
import { ActivityItem } from '../../../src/game/popup/ActivityItem';
import type { ActivityPopup } from '../../../src/game/popup/ActivityPopup';
import { encodePng } from '../../../scripts/png';
import type { FakeHostSdk } from '../../fakes/FakeHostSdk';
import { expectLog, takeLogs } from '../../helpers/console';
import { finishTestGame } from '../../helpers/game';
import { ioTurn } from '../../helpers/io';
import type { BuildKind } from '../../helpers/launch';
import { endBuild, launchGame, openScene } from '../../helpers/launch';
import { loadsSettled } from '../../helpers/loads';
import { tap } from '../../helpers/touch';

const ACTIVITY_POP = 'prefabs/popup/activityPop';
const NOW = 1_700_000_000_000;
/**
 * Keeps the original list, since tests overwrite this static field and the cleanup has to put it
 * back.
 */
const ACTIVITY_LIST = ConstantsUtil.ACTIVITY_LIST;

const entry = (url: string, startTime: number, endTime: number, image = ''): ActivityEntity => ({
  url,
  startTime,
  endTime,
  image,
});

let host: FakeHostSdk;

/** A started game of that kind on its title screen. */
async function openTitle(kind: BuildKind, before?: () => void): Promise<void> {
  // The order matters: the game has to be launched and running before the callback changes its
  // state, and the state has to be in place before the title screen opens and reads it.
  host = launchGame(kind).host;
  await app.run();
  before?.();
  await openScene('login');
}

/** Steps frames, letting the popups' awaited steps run between them. */
async function frames(n: number): Promise<void> {
  // One turn of pending async work goes before each frame, so a popup step that awaits something
  // can finish and be seen by the frame after it. Stepping all frames in one go would leave those
  // awaits no chance to run.
  for (let i = 0; i < n; i++) {
    await ioTurn();
    step();
  }
}

/**
 * Opens a popup with no animation time and returns its node. The promise of the call is not
 * awaited; settled loads and two frames bring the popup up instead.
 */
async function show(path: string, options?: unknown): Promise<Node> {
  void PopupManager.show(path, options, { immediately: true, duration: 0 });
  await loadsSettled();
  await frames(2);
  const current = PopupManager.current;
  // Fails here with the path when another popup or none is current, which is easier to read than a
  // null node in a later tap.
  if (current?.path !== path || !current.popup) {
    throw new Error(`${path} did not open`);
  }
  return current.popup.node;
}

/**
 * Reads host at call time, so it sees the calls of the build launched last.
 */
const hostCalls = (prefix: string): string[] => host.calls.filter((c) => c.startsWith(prefix));

// Waits for loads first, so that none is still running when the mocked fetch and the other spies
// are taken away. The game itself is finished last, after the list and the build settings are
// back.
afterEach(async () => {
  await loadsSettled();
  vi.restoreAllMocks();
  ConstantsUtil.ACTIVITY_LIST = ACTIVITY_LIST;
  endBuild();
  takeLogs('log', '锁屏计数');
  finishTestGame();
});

describe('ActivityPopup', () => {
  let closed: ReturnType<typeof vi.fn>;

  /** The list on the title screen of an iOS build; the web, where asked for, answers from `files`. */
  async function openList(list: ActivityEntity[], files?: Record<string, Uint8Array>): Promise<Node> {
    // The clock is set before the list opens because entries are kept or dropped by comparing
    // their window with the current time.
    vi.setSystemTime(NOW);
    await openTitle({ native: 'iOS' }, () => {
      ConstantsUtil.ACTIVITY_LIST = list;
      // The fetch stub is put on whichever platform getPlatform returns now, so this runs after
      // the launch. Without files the platform's own fetch stays in place.
      if (files) {
        asked = serve(files);
      }
    });
    closed = vi.fn();
    return show(ACTIVITY_POP, { closeCallback: closed });
  }

  const content = (pop: Node): Node => pop.getChildByPath('main/scrollView/content') as Node;
  // Destroyed entries may still be among the children, so they are filtered out before counting.
  const entries = (pop: Node): Node[] => content(pop).children.filter((c) => c.isValid);
  // An entry is named by its address; one that has no address from ActivityItem falls back to its
  // node name, which is how the permanent entry shows up in the expectations.
  const listed = (pop: Node): string[] =>
    entries(pop).map((c) => c.getComponent(ActivityItem)?.url ?? c.name);

  // The window includes both ends: with the clock at NOW, an entry ending at NOW and one starting
  // at NOW are both listed, while one ending at NOW - 1 or starting at NOW + 1 is not. Dated
  // entries appear in reverse order of the configured list.
  it.each<[string, ActivityEntity[], string[]]>([
    ['an empty list', [], ['permanentActivity']],
    [
      'entries whose window holds, later ones first',
      [entry('https://a.test/1', NOW - 10, NOW + 10), entry('https://a.test/2', NOW - 10, NOW + 10)],
      ['https://a.test/2', 'https://a.test/1', 'permanentActivity'],
    ],
    [
      'entries at the edges of their window',
      [entry('https://a.test/ends', NOW - 10, NOW), entry('https://a.test/starts', NOW, NOW + 10)],
      ['https://a.test/starts', 'https://a.test/ends', 'permanentActivity'],
    ],
    [
      'entries outside their window',
      [entry('https://a.test/over', NOW - 10, NOW - 1), entry('https://a.test/coming', NOW + 1, NOW + 10)],
      ['permanentActivity'],
    ],
  ])('lists %s, the permanent entry last', async (_n, list, want) => {
    const pop = await openList(list);
    expect(listed(pop)).toEqual(want);
  });

  it('builds its entries anew each time it opens', async () => {
    const pop = await openList([entry('https://a.test/1', NOW - 10, NOW + 10)]);
    const list = pop.getComponent('ActivityPopup') as ActivityPopup;
    // A second start stands in for another opening. If the old entries were not cleared, the
    // address would be listed twice.
    list.start();
    step();
    expect(listed(pop)).toEqual(['https://a.test/1', 'permanentActivity']);
  });

  // The second tap comes after 30 frames and is swallowed; 31 more make 61 since the first tap,
  // just past the second, and the entry opens again. The window ends 10 s away so that expiry
  // plays no part.
  it('opens an entry once for two taps within a second, and again after it', async () => {
    const pop = await openList([entry('https://a.test/1', NOW - 10, NOW + 10_000)]);
    const item = entries(pop)[0] as Node;
    tap(pop, item);
    step(30);
    tap(pop, item);
    expect(hostCalls('openUrl')).toEqual(['openUrl:https://a.test/1']);
    step(31);
    tap(pop, item);
    expect(hostCalls('openUrl')).toEqual(['openUrl:https://a.test/1', 'openUrl:https://a.test/1']);
  });

  it('answers taps on an entry that expired while it was open with tip 10098, and stays tappable', async () => {
    const pop = await openList([entry('https://a.test/1', NOW - 10, NOW + 500)]);
    // One millisecond past the end of the window. The entry was valid when listed, so the check
    // has to be made again at the tap.
    vi.setSystemTime(NOW + 501);
    const item = entries(pop)[0] as Node;
    tap(pop, item);
    tap(pop, item);
    expect(hostCalls('openUrl')).toEqual([]);
    expect(hostCalls('showTips')).toEqual(['showTips:活动已过期', 'showTips:活动已过期']);
    // A refused tap does not start the one-second guard, which is why the second tap shows its tip
    // right away.
    expect(item.getComponent(ActivityItem)?.isCanClick).toBe(true);
  });

  it('shares from the permanent entry, once for two taps within a second', async () => {
    const pop = await openList([]);
    tap(pop, 'main/scrollView/content/permanentActivity');
    tap(pop, 'main/scrollView/content/permanentActivity');
    expect(hostCalls('share')).toEqual(['share']);
    // Again 61 frames, one more than the second the guard lasts.
    step(61);
    tap(pop, 'main/scrollView/content/permanentActivity');
    expect(hostCalls('share')).toEqual(['share', 'share']);
  });

  it('calls the close callback once, then hides', async () => {
    const pop = await openList([]);
    tap(pop, 'main/closeBtn');
    expect(closed).toHaveBeenCalledOnce();
    // The callback has already run at the tap; these frames give the hide time to end and destroy
    // the node.
    await frames(30);
    expect(pop.isValid).toBe(false);
    expect(PopupManager.current).toBeNull();
  });

  // openList above assigns this, but only while a test runs, when the whole describe body has been
  // executed and the variable exists.
  let asked: string[] = [];

  /** The web answers requests from this table; anything else is a failed fetch. */
  function serve(files: Record<string, Uint8Array>): string[] {
    const urls: string[] = [];
    // Every requested address is recorded before the lookup, so failed requests count too. The
    // array is returned at once and keeps growing, which lets tests read it later.
    vi.spyOn(getPlatform(), 'fetch').mockImplementation((url) => {
      urls.push(url);
      const body = files[url];
      return body
        ? Promise.resolve(new Response(new Uint8Array(body)))
        : Promise.reject(new TypeError('fetch failed'));
    });
    return urls;
  }

  describe('pictures', () => {
    // Sides of different length make the size check below tell a correct decode from one with
    // width and height swapped.
    const PNG = encodePng(6, 4, () => [200, 40, 40, 255]);

    // The permanent entry comes last, so the first entry is the dated one whose picture is under
    // test.
    const picture = (pop: Node): Sprite =>
      (entries(pop)[0] as Node).getChildByName('bg')?.getComponent(Sprite) as Sprite;

    it('shows a picture from an https address, fetched anew at every opening, and frees it when the list goes', async () => {
      const url = 'https://img.test/poster.png';
      const pop = await openList([entry('https://a.test/1', NOW - 10, NOW + 10, url)], { [url]: PNG });
      await loadsSettled();
      const frame = picture(pop).spriteFrame;
      expect(frame?.texture).toBeInstanceOf(Texture2D);
      expect([frame?.width, frame?.height]).toEqual([6, 4]);
      // Building the list a second time must ask the web again, giving the same address twice in
      // the record.
      (pop.getComponent('ActivityPopup') as ActivityPopup).start();
      step();
      await loadsSettled();
      expect(asked).toEqual([url, url]);
      tap(pop, 'main/closeBtn');
      await frames(30);
      // This frame was taken from the first build of the list, so its picture must not outlive the
      // popup.
      expect(frame?.isValid).toBe(false);
    });

    it.each<[string, string, string]>([
      ['a web picture that fails to load', 'https://img.test/missing.png', '加载远程资源错误'],
      ['a picture address without https', 'http://img.test/poster.png', ''],
      ['a missing picture of the game', 'no_such_poster', 'activityImage/no_such_poster'],
    ])('keeps the prefab picture for %s, and the entry opens its page', async (_n, image, logged) => {
      // The plain http address is served on purpose: if it were requested, the picture would load
      // and the checks below would fail.
      const pop = await openList([entry('https://a.test/1', NOW - 10, NOW + 10)], {
        'http://img.test/poster.png': PNG,
      });
      // The prefab's frame is noted before setActivityInfo is called by hand with the bad picture,
      // so the later comparison is with the very same object.
      const before = picture(pop).spriteFrame;
      const item = entries(pop)[0]?.getComponent(ActivityItem) as ActivityItem;
      item.setActivityInfo(entry('https://a.test/1', NOW - 10, NOW + 10, image));
      await loadsSettled();
      await frames(2);
      if (logged) {
        expectLog('error', logged);
      }
      // An https address does not start with "http:", so this counts plain http requests alone.
      expect(asked.filter((u) => u.startsWith('http:'))).toEqual([]);
      expect(picture(pop).spriteFrame).toBe(before);
      tap(pop, item.node);
      expect(hostCalls('openUrl')).toEqual(['openUrl:https://a.test/1']);
    });

    it('shows a picture of the game by its name under "activityImage/"', async () => {
      const pop = await openList([entry('https://a.test/1', NOW - 10, NOW + 10, 'night_case')]);
      await loadsSettled();
      expect(picture(pop).spriteFrame?.path).toBe('activityImage/night_case');
    });
  });
});

describe('SidebarPop', () => {
  // The pair holds the visibility of sidebarTxt and rewardTxt, in that order. Exactly one of them
  // shows: the reward text for a player from the sidebar, the invitation otherwise.
  it.each<[string, boolean, [boolean, boolean]]>([
    ['entered from the sidebar', true, [false, true]],
    ['entered otherwise', false, [true, false]],
  ])('shows its text for a player %s', async (_n, fromSidebar, texts) => {
    await openTitle({ host: 'tt' }, () => (app.userData.isFromSidebar = fromSidebar));
    const pop = await show('prefabs/popup/sidebarPop');
    expect([
      pop.getChildByPath('main/sidebarTxt')?.active,
      pop.getChildByPath('main/rewardTxt')?.active,
    ]).toEqual(texts);
  });

  it('gives the reward to a player from the sidebar, and the title screen hides its entry', async () => {
    await openTitle({ host: 'bl' }, () => (app.userData.isFromSidebar = true));
    const heard = vi.fn();
    EventMgr.on(EventEnum.RECEIVE_SIDEBAR_REWARD, heard);
    const canvas = director.getScene()?.getChildByName('Canvas') as Node;
    // Opened by its button rather than by show, because the test goes on to check that the title
    // screen reacts to the reward.
    tap(canvas, 'UI/sidebarBtn');
    await loadsSettled();
    await frames(2);
    const pop = PopupManager.current?.popup?.node as Node;
    tap(pop, 'main/actionBtn');
    expect(heard).toHaveBeenCalledOnce();
    // One free ad is added and the reward state turns false, which marks it as taken. In the next
    // test, where nothing is given, the state stays true.
    expect([app.userData.getFreeAdCount(), app.userData.getSidebarRewardState()]).toEqual([1, false]);
    expect(hostCalls('showTips')).toEqual(['showTips:奖励已发放']);
    expect(hostCalls('callFunction')).toEqual([]);
    expect(canvas.getChildByPath('UI/sidebarBtn')?.active).toBe(false);
    await frames(30);
    expect(pop.isValid).toBe(false);
  });

  it('sends any other player to the sidebar and gives nothing yet', async () => {
    await openTitle({ host: 'tt' });
    const pop = await show('prefabs/popup/sidebarPop');
    tap(pop, 'main/actionBtn');
    expect(hostCalls('callFunction')).toEqual(['callFunction:navigateToScene']);
    expect([app.userData.getFreeAdCount(), app.userData.getSidebarRewardState()]).toEqual([0, true]);
    await frames(30);
    expect(pop.isValid).toBe(false);
  });

  it('only hides at its close button', async () => {
    // The player could claim the reward here, so a count of 0 shows that closing alone does not
    // give it.
    await openTitle({ host: 'tt' }, () => (app.userData.isFromSidebar = true));
    const pop = await show('prefabs/popup/sidebarPop');
    tap(pop, 'main/closeBtn');
    await frames(30);
    expect([
      pop.isValid,
      app.userData.getFreeAdCount(),
      host.calls.filter((c) => c !== 'showBannerAd'),
    ]).toEqual([false, 0, expect.not.arrayContaining(['callFunction:navigateToScene'])]);
  });
});

describe('FromDesktopPop', () => {
  // Columns are the state, the visibility of addkShortCutTxt and rewardTxt, the host calls made by
  // the action, and the state afterwards. States 0 and 1 ask for a shortcut and keep their value;
  // state 2 pays the reward without asking the host and falls back to 0.
  it.each<[number, [boolean, boolean], string[], number]>([
    [0, [false, false], ['callFunction:addShortCut'], 0],
    [1, [true, false], ['callFunction:addShortCut'], 1],
    [2, [false, true], [], 0],
  ])('in state %i shows %j and its action asks the host %j', async (state, texts, calls, after) => {
    await openTitle({ host: 'bl' }, () => (app.userData.isFromDesktop = state));
    const heard = vi.fn();
    EventMgr.on(EventEnum.ADD_SHOETCUT, heard);
    const pop = await show('prefabs/popup/fromDesktopPop');
    expect([
      pop.getChildByPath('main/addkShortCutTxt')?.active,
      pop.getChildByPath('main/rewardTxt')?.active,
    ]).toEqual(texts);
    // The clock is set just before the tap, so that the stored claim time can be compared with NOW
    // exactly.
    vi.setSystemTime(NOW);
    tap(pop, 'main/actionBtn');
    expect(hostCalls('callFunction')).toEqual(calls);
    expect(app.userData.isFromDesktop).toBe(after);
    await frames(30);
    expect(pop.isValid).toBe(false);
    if (state === 2) {
      // Claiming stores one free ad and the time, and the event reaches the listener twice between
      // opening and hiding.
      expect([
        app.userData.getFreeAdCount(),
        app.userData.getFromDesktopTime(),
        heard.mock.calls.length,
      ]).toEqual([1, NOW, 2]);
      expect(hostCalls('showTips')).toEqual(['showTips:奖励已发放']);
    } else {
      expect([app.userData.getFreeAdCount(), heard.mock.calls.length]).toEqual([0, 0]);
    }
  });

  it("takes the title screen's desktop entry away once its reward is given", async () => {
    await openTitle({ host: 'bl' }, () => (app.userData.isFromDesktop = 2));
    const canvas = director.getScene()?.getChildByName('Canvas') as Node;
    expect(canvas.getChildByPath('UI/fromDesktopBtn')?.active).toBe(true);
    tap(canvas, 'UI/fromDesktopBtn');
    await loadsSettled();
    await frames(2);
    tap(PopupManager.current?.popup?.node as Node, 'main/actionBtn');
    // The entry is gone directly after the tap, before any frame is stepped, so the title screen
    // reacts to the claim and not to the popup closing.
    expect(canvas.getChildByPath('UI/fromDesktopBtn')?.active).toBe(false);
    await frames(30);
  });
});

/*
 * Checks game components whose look or behaviour depends on the platform: the share and recorder
 * buttons, the counter of ad-free skips, the video mark on ad buttons and the stage report. Each
 * test launches the game as a given kind of build through startGame(), puts a popup or a single
 * node on the canvas, runs frames and then reads the nodes or the calls recorded by the fake host.
 * Parts of shipped prefabs are mostly tested alone, detached from their surroundings. The game
 * must be started before anything is added, because the canvas and app.userData come from it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { KeyValueStorage, Node, NodeData } from '../../../src/engine';
import { director, instantiate, Label, Node as EngineNode, Prefab } from '../../../src/engine';
import { PopupManager } from '../../../src/core/popup/PopupManager';
import { FreeAdShowCom } from '../../../src/game/coms/FreeAdShowCom';
import { PlatformEnum } from '../../../src/game/enum/PlatformEnum';
import { app } from '../../../src/game/module/app';
import { settingPopup } from '../../../src/game/popup/settingPopup';
import type { FakeHostSdk } from '../../fakes/FakeHostSdk';
import { step } from '../../helpers/engine';
import { takeLogs } from '../../helpers/console';
import { finishTestGame } from '../../helpers/game';
import { ioTurn } from '../../helpers/io';
import type { BuildKind } from '../../helpers/launch';
import { endBuild, launchGame, openScene } from '../../helpers/launch';
import { loadsSettled } from '../../helpers/loads';
import { loadGamePrefab } from '../../helpers/prefabs';
import { tap } from '../../helpers/touch';

/**
 * Belongs to the launch made last; calls() reads its record, so a new launch also starts a new
 * record.
 */
let host: FakeHostSdk;

/**
 * Launches and runs the game. The returned storage can be passed back as `saved`, so that a second
 * launch finds the data of the first.
 */
async function startGame(kind: BuildKind, saved?: KeyValueStorage): Promise<KeyValueStorage> {
  const launched = launchGame(kind, saved);
  host = launched.host;
  await app.run();
  return launched.storage;
}

const canvas = (): Node => director.getScene()?.getChildByName('Canvas') as Node;
/**
 * The recorded host calls that begin with `prefix`, in order, so that unrelated calls don't
 * disturb a comparison.
 */
const calls = (prefix: string): string[] => host.calls.filter((c) => c.startsWith(prefix));

/**
 * Gives pending file reads a turn before each frame, so that what they deliver can be used in that
 * same frame.
 */
async function frames(n: number): Promise<void> {
  for (let i = 0; i < n; i++) {
    await ioTurn();
    step();
  }
}

// Loads are allowed to finish first; otherwise one could complete in a game that has already been
// torn down.
afterEach(async () => {
  await loadsSettled();
  vi.restoreAllMocks();
  endBuild();
  takeLogs('log', '锁屏计数');
  finishTestGame();
});

describe('the share and recorder buttons of the mini-game settings', () => {
  async function openSettings(kind: BuildKind): Promise<Node> {
    await startGame(kind);
    await openScene('login');
    // The promise is not awaited; settling the loads and running frames below is what brings the
    // popup up.
    void PopupManager.show(settingPopup.variantPath(), undefined, { immediately: true });
    await loadsSettled();
    await frames(30);
    return PopupManager.current?.popup?.node as Node;
  }

  // Tells for each path whether its node is switched on. A missing node also gives false, so only
  // an expected true proves that a path exists.
  const shown = (root: Node, ...names: string[]): boolean[] =>
    names.map((n) => root.getChildByPath(n)?.active === true);

  it.each<[string, BuildKind]>([
    ['Douyin', { host: 'tt' }],
    ['WeChat', { host: 'wx' }],
  ])('on %s shows the first-share reward until a share counts, and shares on a tap', async (_n, kind) => {
    const pop = await openSettings(kind);
    const btn = pop.getChildByPath('main/shareBtn/Background') as Node;
    expect(shown(btn, 'fristShare', 'otherShare')).toEqual([true, false]);
    tap(pop, 'main/shareBtn');
    // The tap only asks the host to share. The reward mark changes when the share is counted, not
    // when it is requested.
    expect(calls('callFunction')).toEqual(['callFunction:shareAppMessage']);
    // The host's answer counts through the player record.
    app.userData.shareSuccess();
    expect(shown(btn, 'fristShare', 'otherShare')).toEqual([false, true]);
  });

  // The five marks stand in the order of the names checked below: start icon, recording icon,
  // start text, end text, share text. Status 1, for example, shows the recording icon with the end
  // text.
  it.each<[number, [boolean, boolean, boolean, boolean, boolean], string]>([
    [0, [true, false, true, false, false], 'startRecorder'],
    [1, [false, true, false, true, false], 'stopRecorder'],
    [2, [false, true, false, false, true], 'shareVideoAppMessage'],
  ])('on Douyin in recorder status %i shows its marks and a tap asks for %s', async (status, marks, call) => {
    const pop = await openSettings({ host: 'tt' });
    const face = pop.getChildByPath('main/Video/Background') as Node;
    // The host moves the status; every move is announced.
    app.userData.recorderStatus = status;
    expect(shown(face, 'startIcon', 'recIcon', 'startTxt', 'endTxt', 'shareTxt')).toEqual(marks);
    tap(pop, 'main/Video');
    expect(calls('callFunction')).toEqual([`callFunction:${call}`]);
  });

  it('starts with the status the recorder already has', async () => {
    await startGame({ host: 'tt' });
    // Set before the popup exists. No change is announced afterwards, so the button has to read
    // the status itself when it starts.
    app.userData.recorderStatus = 1;
    await openScene('login');
    void PopupManager.show('prefabs/popup/settingPop_zx', undefined, { immediately: true });
    await loadsSettled();
    await frames(2);
    const face = PopupManager.current?.popup?.node.getChildByPath('main/Video/Background') as Node;
    expect(shown(face, 'recIcon', 'endTxt', 'startTxt')).toEqual([true, true, false]);
  });
});

describe('FreeAdShowCom', () => {
  /** A counter label of our own, started at once. */
  function counter(): Node {
    const n = new EngineNode('freeAdItem');
    // The counter writes its text into the Label on its own node, which is where text() reads it.
    n.addComponent(Label);
    n.addComponent(FreeAdShowCom);
    canvas().addChild(n);
    step();
    return n;
  }
  const text = (n: Node): string => n.getComponent(Label)?.string ?? '';

  // null means the counter is hidden. Native and no-host builds hide it even with 3 skips, while a
  // mini-game hides it when none are left.
  it.each<[string, BuildKind, number, string | null]>([
    ['Douyin with 3 skips', { host: 'tt' }, 3, '剩余免广告次数：3'],
    ['WeChat with 1 skip', { host: 'wx' }, 1, '剩余免广告次数：1'],
    ['Bilibili with none', { host: 'bl' }, 0, null],
    ['native Android with 3 skips', { native: 'Android', store: PlatformEnum.TapTap }, 3, null],
    ['the no-host build with 3 skips', {}, 3, null],
  ])('in %s shows %s', async (_n, kind, count, want) => {
    await startGame(kind);
    // The count is in place before the counter starts, so this covers the first display and not an
    // update.
    app.userData.freeAdCount = count;
    const n = counter();
    expect(n.active).toBe(want !== null);
    if (want !== null) {
      expect(text(n)).toBe(want);
    }
  });

  it('follows the count on USER_FREEAD, hidden once the last skip is spent and shown again for a new one', async () => {
    await startGame({ host: 'tt' });
    app.userData.freeAdCount = 1;
    const n = counter();
    // This check spends a skip: it returns true and the count drops from 1 to 0, which hides the
    // counter. The sidebar reward then brings the count back to 1.
    expect(app.userData.checkFreeAdStatus()).toBe(true);
    expect(n.active).toBe(false);
    app.userData.receiveSidebarReward();
    expect([n.active, text(n)]).toEqual([true, '剩余免广告次数：1']);
  });

  it.each([
    'prefabs/popup/hintPop',
    'prefabs/popup/itemDetailPop',
    'prefabs/clue/clueDetail',
    'prefabs/clue/clueList',
    'prefabs/popup/revivePop',
    'prefabs/popup/gameOverPop',
    'stage/1/fail',
    'stage/0/s0_minigame_test',
    'stage/0/s0_puzzle_bell',
  ])('sits on the counter beside the ad button of %s', async (path) => {
    await startGame({ host: 'tt' });
    app.userData.freeAdCount = 2;
    const prefab = await loadGamePrefab(path);
    const rows: Node[] = [];
    // Collects every match instead of stopping at the first, so the length check also catches a
    // prefab with two counters.
    instantiate(prefab).walk((n) => {
      if (n.name === 'freeAdItem') {
        rows.push(n);
      }
    });
    expect(rows).toHaveLength(1);
    const row = rows[0] as Node;
    // Only the counter is brought into play, away from its popup's own scripts.
    row.removeFromParent();
    canvas().addChild(row);
    step();
    expect([row.active, text(row)]).toEqual([true, '剩余免广告次数：2']);
  });
});

describe('VideoBtnLayout', () => {
  // The mark depends on the chapter alone: chapter 0 shows none, the later chapters do. Both cases
  // are tried on each prefab.
  it.each<[string, number, boolean]>([
    ['prefabs/popup/hintPop', 0, false],
    ['prefabs/popup/hintPop', 1, true],
    ['prefabs/popup/itemDetailPop', 0, false],
    ['prefabs/popup/itemDetailPop', 2, true],
    ['prefabs/clue/clueDetail', 0, false],
    ['prefabs/clue/clueDetail', 1, true],
    ['prefabs/clue/clueList', 0, false],
    ['prefabs/clue/clueList', 5, true],
  ])(
    'on the ad button of %s in chapter %i shows the video mark: %s, the row laid out around it',
    async (path, chapter, mark) => {
      await startGame({ host: 'tt' });
      // The chapter must be set before the row starts, since the row is laid out in the single
      // frame below.
      app.userData.currentChapterId = chapter;
      const prefab = await loadGamePrefab(path);
      let row: Node | null = null;
      instantiate(prefab).walk((n) => {
        // Keeps the first match; for other nodes the right side is null, so the search simply goes
        // on.
        row ??= n.name === 'videoBtnLayout' ? n : null;
      });
      // TypeScript does not see the assignment inside the callback and would treat row as null
      // here, hence the cast.
      const r = row as Node | null;
      if (!r) {
        throw new Error(`no videoBtnLayout in ${path}`);
      }
      r.removeFromParent();
      canvas().addChild(r);
      step();
      const icon = r.getChildByName('icon') as Node;
      const label = r.getChildByName('label') as Node;
      expect(icon.active).toBe(mark);
      // The row is as wide as what it shows, the label to the right of the mark or alone.
      const width = label.width + (mark ? icon.width + 8 : 0);
      expect(r.width).toBeCloseTo(width, 5);
      // Positions count from the middle of the row, so the label ends flush with the right edge.
      // With a label of 60 and a mark of 40 the row is 108 wide and the label sits at 54 - 30 =
      // 24; without the mark the row is 60 wide and the label sits at 0.
      expect(label.x).toBeCloseTo(width / 2 - label.width / 2, 5);
    },
  );
});

describe('ReportCom', () => {
  const STAGE = 'stage/0/s0_office';

  /** Shows the tutorial stage `times` times, as the main scene loads it; gives the notes of its reports. */
  async function loadStage(times: number): Promise<unknown[]> {
    const notes: unknown[] = [];
    // Replaces the real report, so nothing is sent on, and keeps only notes of type EVENT_POINT.
    vi.spyOn(app.sdk, 'reportInfo').mockImplementation((type, n) => {
      if (type === 'EVENT_POINT') {
        notes.push(n);
      }
    });
    const shipped = await loadGamePrefab(STAGE);
    // The stage's root with its report alone: the rest of the room needs the main scene.
    const prefab = new Prefab();
    // Works on a copy, because filtering the shipped data in place would change the loaded prefab
    // itself.
    const data = structuredClone(shipped.data) as NodeData;
    data.components = (data.components ?? []).filter((c) => c.__type__ === 'ReportCom');
    data.children = [];
    // Guards the tests that expect no report: if the stage lost its ReportCom, they would pass
    // without testing anything.
    expect(data.components).toHaveLength(1);
    prefab.data = data;
    // Each round builds a new instance, starts it with one frame and removes it with another, so
    // the rounds don't overlap.
    for (let i = 0; i < times; i++) {
      const stage = instantiate(prefab);
      canvas().addChild(stage);
      step();
      stage.destroy();
      step();
    }
    return notes;
  }

  it.each<[string, BuildKind]>([
    ['Douyin', { host: 'tt' }],
    ['native Android', { native: 'Android', store: PlatformEnum.TapTap }],
    ['the no-host build', {}],
  ])('on %s reports the stage at every load of the first launch', async (_n, kind) => {
    await startGame(kind);
    // Two loads give two equal notes: within the first launch the report is not limited to once.
    const one = { eventName: 'NewPlayer', data: { stage: 's0_office' } };
    expect(await loadStage(2)).toEqual([one, one]);
  });

  it('reports nothing after a later launch', async () => {
    // The second launch gets the storage of the first and so finds a player who has logged in
    // before. The first game has to be finished in between.
    const saved = await startGame({ host: 'tt' });
    finishTestGame();
    await startGame({ host: 'tt' }, saved);
    expect(app.userData._isFirstLogin).toBe(false);
    expect(await loadStage(2)).toEqual([]);
  });
});

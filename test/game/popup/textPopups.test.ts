/*
 * Opens the consent, text and notice popups on a launched title screen and checks the node tree
 * they build, the assets they ask for and how they close. A test starts the game with title, then
 * opens a popup through PopupManager, mostly by way of show, which waits for loads and frames and
 * hands back the popup's node. Texts come from the real assets unless serveTexts has replaced the
 * loader's prototype method. The game, the spies and ConstantsUtil are shared by the cases, so the
 * teardown puts them back after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Node } from '../../../src/engine';
import { director, Label, TextAsset } from '../../../src/engine';
import { EventMgr } from '../../../src/core/event/EventMgr';
import { PopupManager } from '../../../src/core/popup/PopupManager';
import { ConstantsUtil } from '../../../src/game/config/ConstantsUtil';
import { EventEnum } from '../../../src/game/enum/EventEnum';
import { PlatformEnum } from '../../../src/game/enum/PlatformEnum';
import { app } from '../../../src/game/module/app';
import { gasset } from '../../../src/game/module/gasset';
import { NOTICE_POP } from '../../../src/game/popup/NoticePop';
import type { textPopup } from '../../../src/game/popup/textPopup';
import { XY_POP } from '../../../src/game/popup/xieyiPopup';
import { step } from '../../helpers/engine';
import { expectLog, takeLogs } from '../../helpers/console';
import { finishTestGame } from '../../helpers/game';
import { ioTurn } from '../../helpers/io';
import type { BuildKind } from '../../helpers/launch';
import { endBuild, launchGame, openScene } from '../../helpers/launch';
import { loadsSettled } from '../../helpers/loads';
import { tap } from '../../helpers/touch';

/**
 * A shallow copy taken at import, before a test assigns anything; the teardown writes it back.
 * Replace a value such as NOTICE_INFO whole, because a change inside the object would survive the
 * restore.
 */
const CONFIG_DEFAULTS = { ...ConstantsUtil } as Record<string, unknown>;

/** Steps frames, letting the popups' awaited steps run between them. */
async function frames(n: number): Promise<void> {
  for (let i = 0; i < n; i++) {
    await ioTurn();
    step();
  }
}

/** A started game of that kind on the title screen. */
async function title(kind: BuildKind = {}): Promise<void> {
  launchGame(kind);
  await app.run();
  await openScene('login');
}

async function show(path: string, options?: unknown): Promise<Node> {
  // Not awaited: the node is read from PopupManager.current once loads have settled and 30 frames
  // have run. If nothing opened, the cast hides an undefined that fails at its first use.
  void PopupManager.show(path, options, { immediately: true });
  await loadsSettled();
  await frames(30);
  return PopupManager.current?.node as Node;
}

/** The texts of the paragraphs in a text or notice popup, in order. */
function paragraphs(popup: Node): string[] {
  // A child without a Label yields an empty string instead of being dropped, so the length equals
  // the number of nodes under content.
  const content = popup.getChildByPath('main/scrollView/content') as Node;
  return content.children.map((n) => n.getComponent(Label)?.string ?? '');
}

/** Stands in for the text assets: each load of "file/..." gets the text given for it. */
function serveTexts(texts: Record<string, string>): string[] {
  const asked: string[] = [];
  // Taken before the spy goes in. Read afterwards it would be the mock itself, and the
  // pass-through below would call itself without end.
  const load = gasset.prototype.load;
  // A plain function, not an arrow, because the pass-through needs the gasset instance the call
  // was made on.
  vi.spyOn(gasset.prototype, 'load').mockImplementation(function (this: gasset, ...args: unknown[]) {
    const [target, path, , done] = args as [
      unknown,
      string,
      unknown,
      (e: Error | null, a: TextAsset | null) => void,
    ];
    // Other paths, such as the popup prefabs, still reach the real loader with their arguments
    // unchanged.
    if (!path.startsWith('file/')) {
      return (load as (...a: unknown[]) => void).apply(this, args);
    }
    asked.push(path);
    const text = texts[path];
    // A load with a target gets its text, or an error when the map has none. A load without a
    // target is recorded but its callback is never run.
    if (target && text !== undefined) {
      const asset = new TextAsset();
      asset.text = text;
      // The callback runs in a microtask, after load has returned, so the popup meets the order of
      // an asynchronous load.
      void Promise.resolve().then(() => done(null, asset));
    } else if (target) {
      void Promise.resolve().then(() => done(new Error(`missing ${path}`), null));
    }
  });
  return asked;
}

afterEach(async () => {
  // Comes first, so a load still under way ends while the game and its mocks are in place.
  await loadsSettled();
  vi.restoreAllMocks();
  Object.assign(ConstantsUtil, CONFIG_DEFAULTS);
  endBuild();
  takeLogs('log', '锁屏计数');
  finishTestGame();
});

describe('xieyiPopup', () => {
  // The suffix depends on the build: TapTap on Android opens a suffixed file, while iOS with the
  // same store value opens the plain one.
  it.each<[string, BuildKind, string, string]>([
    ['Kuaishou', { host: 'ks' }, 'userAgreement', 'file/userAgreement_dravik'],
    ['Douyin', { host: 'tt' }, 'userAgreement', 'file/userAgreement_pellith'],
    ['WeChat', { host: 'wx' }, 'privacy', 'file/privacy_pellith'],
    ['native TapTap', { native: 'Android', store: PlatformEnum.TapTap }, 'privacy', 'file/privacy_sorvel'],
    [
      'native HuaWei',
      { native: 'Android', store: PlatformEnum.HuaWei },
      'userAgreement',
      'file/userAgreement_sorvel',
    ],
    ['native iOS', { native: 'iOS', store: PlatformEnum.TapTap }, 'userAgreement', 'file/userAgreement'],
    ['no host', {}, 'privacy', 'file/privacy'],
    ['no host', {}, 'third', 'file/third'],
  ])('on %s the %s link opens %s', async (_n, kind, link, file) => {
    await title(kind);
    // Passes calls through and is set after the title screen is open, so it records just the loads
    // from the consent popup onwards. The path is the second argument, hence c[1] below.
    const load = vi.spyOn(app.asset, 'load');
    const consent = await show(XY_POP);
    tap(consent, `main/${link}`);
    await frames(30);
    await loadsSettled();
    expect(load.mock.calls.map((c) => c[1])).toContain(file);
    expect(consent.isValid).toBe(false);
  });

  it('brings a new consent popup back when the text is closed, with the text read paragraph by paragraph', async () => {
    await title({ native: 'Android', store: PlatformEnum.HuaWei });
    const consent = await show(XY_POP);
    tap(consent, 'main/userAgreement');
    await frames(30);
    await loadsSettled();
    const text = PopupManager.current?.node as Node;
    expect(PopupManager.current?.path).toBe('prefabs/popup/XYuserPop');
    // Paragraphs are added one a frame, so the first two need some frames before they can be read.
    await frames(10);
    expect(paragraphs(text)[0]).toBe('用户协议');
    expect(paragraphs(text)[1]).toBe('本版本由发行商在应用商店发行。');
    tap(text, 'main/confirmBtn');
    await frames(30);
    await loadsSettled();
    await frames(5);
    expect(PopupManager.current?.path).toBe(XY_POP);
    // The path is the same but the node is not: the consent popup was closed when the link was
    // tapped and is built again, which is also why nothing is left suspended.
    expect(PopupManager.current?.node).not.toBe(consent);
    expect(PopupManager.suspended).toEqual([]);
  });

  it('saves the agreement, goes at once without its closing animation and announces it', async () => {
    await title();
    const consent = await show(XY_POP);
    const heard = vi.fn();
    EventMgr.on(EventEnum.UserAgree, heard);
    tap(consent, 'main/agreeBtn');
    // Checked before a frame is stepped, so the event must come from the tap itself, and it must
    // carry no arguments.
    expect(heard).toHaveBeenCalledExactlyOnceWith();
    expect(PopupManager.current).toBeNull();
    step();
    expect(consent.isValid).toBe(false);
    vi.advanceTimersByTime(2);
    const saved = JSON.parse(app.userData.debug()) as { userAgreed: boolean };
    expect(saved.userAgreed).toBe(true);
  });
});

describe('textPopup', () => {
  it('adds a text of 40 paragraphs over 40 frames, in order', async () => {
    await title();
    const paras = Array.from({ length: 40 }, (_, i) => `paragraph ${i + 1}`);
    serveTexts({ 'file/long': paras.join('\r\n\r\n') });
    // Opened directly because the show helper steps 30 frames, which would add paragraphs before
    // the counting starts.
    void PopupManager.show(
      'prefabs/popup/XYuserPop',
      { title: 'long', content: '' },
      { immediately: true, duration: 0 },
    );
    await loadsSettled();
    const node = PopupManager.current?.node as Node;
    await ioTurn();
    const counts: number[] = [];
    // One step more than there are paragraphs: index 39 is the 40th frame and holds 40, and index
    // 40 proves that nothing is added after the last one.
    for (let i = 0; i < 41; i++) {
      step();
      counts.push(paragraphs(node).length);
    }
    expect(counts.slice(0, 3)).toEqual([1, 2, 3]);
    expect(counts[39]).toBe(40);
    expect(counts[40]).toBe(40);
    expect(paragraphs(node)).toEqual(paras);
  });

  it.each<[string, BuildKind, string[]]>([
    ['native iOS at blank LF lines', { native: 'iOS' }, ['one', 'two\r\n\r\nthree']],
    ['elsewhere at blank CRLF lines', {}, ['one\n\ntwo', 'three']],
  ])('splits %s', async (_n, kind, expected) => {
    await title(kind);
    // The text holds one separator of each kind. CRLF CRLF does not contain LF LF, as a CR stands
    // between the line feeds, so each build finds exactly one place to split.
    serveTexts({ 'file/mixed': 'one\n\ntwo\r\n\r\nthree' });
    const node = await show('prefabs/popup/XYprivacyPop', { title: 'mixed', content: '' });
    expect(paragraphs(node)).toEqual(expected);
  });

  it('stays empty with its title and button when its text does not load', async () => {
    await title();
    serveTexts({});
    const node = await show('prefabs/popup/XYsdklistPop', { title: 'nothing', content: '' });
    expectLog('error', ' 加载文本失败：missing file/nothing');
    expect(paragraphs(node)).toEqual([]);
    expect(node.getChildByPath('main/title')?.getComponent(Label)?.string).toBe('《第三方SDK目录》');
    expect(node.getChildByPath('main/confirmBtn')?.active).toBe(true);
  });

  it('runs its close callback once, after it has closed', async () => {
    await title();
    const closed = vi.fn();
    const node = await show('prefabs/popup/XYFCMPop', { title: 'fcm', content: '', closeCallBack: closed });
    expect(paragraphs(node)[0]).toBe('适龄提示');
    // Kept before the tap, since PopupManager.current no longer leads to this popup once it has
    // closed.
    const popup = PopupManager.current?.popup as textPopup;
    tap(node, 'main/confirmBtn');
    expect(closed).not.toHaveBeenCalled();
    await frames(30);
    expect(closed).toHaveBeenCalledOnce();
    // A second hide on the closed popup must not run the callback again.
    void popup.hideXYPop();
    await frames(30);
    expect(closed).toHaveBeenCalledOnce();
  });

  it('closes instead of being set aside when another popup covers it', async () => {
    await title();
    await show('prefabs/popup/XYFCMPop', { title: 'fcm', content: '' });
    void PopupManager.show('prefabs/popup/clearPop', undefined, { immediately: true });
    await frames(30);
    await loadsSettled();
    await frames(30);
    expect(PopupManager.current?.path).toBe('prefabs/popup/clearPop');
    expect(PopupManager.suspended).toEqual([]);
    // Looks at the layer itself, to show that the covered popup's node is gone and not merely
    // hidden.
    const layer = director.getScene()?.getChildByPath('Canvas/popupLayer') as Node;
    expect(layer.children.map((n) => n.name)).toEqual(['clearPop']);
  });
});

describe('NoticePop', () => {
  it('shows the announcement looked up by its text id, a paragraph a frame, and closes with its callback once', async () => {
    await title();
    // Assigned after the title screen has opened, so the popup under test is the one opened below
    // with its own callback.
    ConstantsUtil.NOTICE_INFO = { startTime: 0, endTime: 1, desc: 'first\n\nsecond\r\n\r\nthird' };
    const closed = vi.fn();
    const node = await show(NOTICE_POP, { closeCallback: closed });
    // A notice splits at blank LF lines even on this build without a host, where a text popup
    // splits at blank CRLF lines.
    expect(paragraphs(node)).toEqual(['first', 'second\r\n\r\nthird']);
    expect(node.getChildByPath('main/title')?.getComponent(Label)?.string).toBe('《公告》');
    tap(node, 'main/closeBtn');
    // The callback has already run right after the tap, whereas a text popup waits until it has
    // closed. The option names differ too: closeCallback here, closeCallBack there.
    expect(closed).toHaveBeenCalledOnce();
    await frames(30);
    expect(PopupManager.current).toBeNull();
  });

  it('looks a text id up', async () => {
    await title();
    // A numeric desc is a text id and appears as the text found for it; the string in the test
    // above appears as written.
    ConstantsUtil.NOTICE_INFO = { startTime: 0, endTime: 1, desc: 10068 };
    const node = await show(NOTICE_POP, {});
    expect(paragraphs(node)).toEqual(['清除本地缓存将导致游戏数据丢失']);
  });
});

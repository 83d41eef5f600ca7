/*
 * Drives the chat app of the chapter-1 stage through taps and checks the rows shown, the rewards
 * given, the code entry and the behaviour when loads fail. Before each test a game is launched
 * with the chat tables in place, and listeners collect tips, notices and announced values in
 * module variables that the tests read. A test then opens the stage, taps contacts or keys, and
 * waits for loads and layout before looking at the rows. The relaunch test carries local storage
 * texts from one game into a second one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Node } from '../../../src/engine';
import { getLocalStorage, Label, Sprite } from '../../../src/engine';
import { EventMgr } from '../../../src/core/event/EventMgr';
import type { BaseScene } from '../../../src/game/base/BaseScene';
import { ChateTextTable } from '../../../src/game/config/ChateTextTable';
import { ItemTable } from '../../../src/game/config/ItemTable';
import { LanguageTable } from '../../../src/game/config/LanguageTable';
import { MindMapTable } from '../../../src/game/config/MindMapTable';
import { EventEnum } from '../../../src/game/enum/EventEnum';
import { SCChatList } from '../../../src/game/minigame/SCChatList';
import { SCChatListItem } from '../../../src/game/minigame/SCChatListItem';
import { app } from '../../../src/game/module/app';
import { addFakeMainScene } from '../../fakes/FakeMainScene';
import type { FakeMainScene } from '../../fakes/FakeMainScene';
import { expectLog } from '../../helpers/console';
import { step } from '../../helpers/engine';
import { configRows, createTestGame, runApp } from '../../helpers/game';
import { loadsSettled } from '../../helpers/loads';
import { loadGamePrefab } from '../../helpers/prefabs';
import { finishStoryGame, presetStoryTables } from '../../helpers/story';
import { editedCopy } from '../../helpers/stageCopy';
import { tap } from '../../helpers/touch';

const STAGE = 's1_chat';
const CODE = '20130514';
/**
 * The local storage entries that savedTexts() copies and launch() can put back, so that a second
 * game starts from the first one's progress.
 */
const SAVED_KEYS = [
  'app-stage',
  'app-userData',
  'app-GameEventTriggerData',
  'app-game',
  'app-timer',
  'game_createTime',
];

let main: FakeMainScene;
let stage: Node;
let tips: string[];
/** ITEM_GET_ANINMATION ids and TRIGGER_TYPE_VALUE keys, in order. */
let notices: number[];
let values: string[];
let hides: number;

/** A started game of chapter 1 over the shipped tables, with the saved texts of an earlier run if given. */
async function launch(saved: Record<string, string> = {}): Promise<void> {
  const engine = createTestGame();
  presetStoryTables();
  ChateTextTable._data = configRows('chatext');
  ItemTable._data = configRows('item');
  MindMapTable._data = configRows('mindmap');
  LanguageTable._data = configRows('language');
  // The saved texts must be in local storage before runApp() starts the app, or the relaunched
  // game would begin without them.
  for (const [k, v] of Object.entries(saved)) {
    getLocalStorage().setItem(k, v);
  }
  await runApp();
  main = addFakeMainScene(engine.canvas);
  app.userData.loadChapterData(1);
  tips = [];
  // The replacement only records the id as a string, so tests compare tips with texts such as
  // '10085' and no tip is displayed.
  vi.spyOn(app, 'showTips').mockImplementation((id) => {
    tips.push(String(id));
  });
  // The listeners below push into whatever these variables hold at that moment, so a relaunch
  // starts counting from empty lists.
  notices = [];
  values = [];
  hides = 0;
  EventMgr.on(EventEnum.ITEM_GET_ANINMATION, (id: number) => notices.push(id));
  EventMgr.on(EventEnum.TRIGGER_TYPE_VALUE, (key: string) => values.push(key));
  EventMgr.on(EventEnum.HIDE_UI, () => hides++);
}

/** The chat stage on the stand-in, with the first conversation's rows in place. */
async function openChat(): Promise<void> {
  stage = main.showStage(STAGE, await loadGamePrefab(`stage/1/${STAGE}`));
  step();
  await shown();
  // Stops here with a clear message, because the row helpers would otherwise report a missing chat
  // as an ordinary empty list.
  if (!stage.getComponentInChildren(SCChatList)) {
    throw new Error('no chat app in the stage');
  }
}

/** Lets the row template and the avatars arrive and the list lay its rows out. */
async function shown(): Promise<void> {
  // The order matters: rows and avatars depend on finished loads, and the two steps afterwards
  // give the list time to place what arrived.
  await loadsSettled();
  step(2);
}

function rows(): SCChatListItem[] {
  // A missing content node yields an empty array, just as a list without rows does. A child
  // lacking its component throws instead, so a broken row can't pass unnoticed.
  return (stage.getChildByPath('chat/chatScroll/view/content')?.children ?? []).map((n) => {
    const row = n.getComponent(SCChatListItem);
    if (!row) {
      throw new Error('a row without its component');
    }
    return row;
  });
}

function rowIds(): number[] {
  return rows().map((r) => r._data?.ID ?? 0);
}

function row(id: number): SCChatListItem {
  const found = rows().find((r) => r._data?.ID === id);
  if (!found) {
    throw new Error(`row ${id} is not shown`);
  }
  return found;
}

async function openConversation(id: string): Promise<void> {
  // Contacts are header nodes named by their id, so '102' taps chat/headers/102.
  tap(stage, `chat/headers/${id}`);
  await shown();
}

async function typeCode(keys: string): Promise<void> {
  // Each character names a key node, so digits and 'b', the delete key, can be mixed in one
  // string.
  for (const k of keys) {
    tap(stage, `chat/passwordLayer/keys/${k}`);
  }
  await loadsSettled();
}

function codeText(): string | undefined {
  return stage.getChildByPath('chat/passwordLayer/pwdLabel')?.getComponent(Label)?.string;
}

function layerShown(): boolean {
  return stage.getChildByPath('chat/passwordLayer')?.active === true;
}

async function openCodeLayer(): Promise<void> {
  tap(stage, 'chat/manyou/mayouNode');
  // The layer gets thirty steps after the tap before a test reads it or types; the tests wait
  // equally long after closing it.
  step(30);
  await loadsSettled();
}

function roaming(): { entry: boolean; opened: boolean; saved: number } {
  // Puts the two nodes side by side with the stored value, so one comparison shows whether the
  // screen and the saved state agree.
  return {
    entry: stage.getChildByPath('chat/manyou')?.active === true,
    opened: stage.getChildByPath('chat/manyouOpened')?.active === true,
    saved: app.stage.getValue('PPchatmanyoukai', 0),
  };
}

function savedTexts(): Record<string, string> {
  // Runs the waiting timers first, so that a save put off by a timer has been written before local
  // storage is read.
  vi.runOnlyPendingTimers();
  const out: Record<string, string> = {};
  for (const k of SAVED_KEYS) {
    const v = getLocalStorage().getItem(k);
    // Keys never written are left out, so launch() doesn't store anything for them.
    if (v !== null) {
      out[k] = v;
    }
  }
  return out;
}

function locks(): number {
  return (app.currentScene as BaseScene).lockCountRef;
}

beforeEach(async () => {
  await launch();
});

afterEach(() => {
  vi.restoreAllMocks();
  finishStoryGame();
});

describe('SCChatList in the chapter-1 stage', () => {
  it('opens on the first contact with its rows laid out by speaker, and hides the bars', async () => {
    await openChat();
    expect(hides).toBe(1);
    expect(rowIds()).toEqual([1011000, 1011001, 1011002, 1011003]);
    const headers = stage.getChildByPath('chat/headers')?.children ?? [];
    // The red channel shows the selection: the first of the seven contacts is darkened to 132 and
    // the others keep 255.
    expect(headers.map((h) => h.color.r)).toEqual([132, 255, 255, 255, 255, 255, 255]);
    const own = row(1011000);
    // The player's own row uses the right avatar and mirrors the bubble with a scaleX of -1, while
    // the left avatar is both switched off and moved away to x -1980.
    expect({
      left: own.header?.active,
      leftX: own.header?.x,
      right: own.headerRight?.active,
      bubbleScale: [own.chatBg?.scaleX, own.chatBg?.scaleY],
      avatar: own.headerRight?.getComponent(Sprite)?.spriteFrame?.name,
    }).toEqual({ left: false, leftX: -1980, right: true, bubbleScale: [-1, 1], avatar: '100' });
    const theirs = row(1011001);
    expect([theirs.header?.getComponent(Sprite)?.spriteFrame?.name, theirs.headerRight?.active]).toEqual([
      '101',
      false,
    ]);
    const note = row(1011002);
    // The third kind of row has neither bubble nor avatar and a height of 20.
    expect([note.chatBg?.active, note.header?.active, note.headerRight?.active, note.node.height]).toEqual([
      false,
      false,
      false,
      20,
    ]);
  });

  it('grows a row and its bubble with a tall message and shows the attachment mark', async () => {
    await openChat();
    await openConversation('102');
    expect(rowIds()).toEqual([1012000, 1012001, 1012002]);
    const tall = row(1012001);
    const labelHeight = tall.label?.node.height ?? 0;
    // Makes sure the text is really tall before the sizes are compared. A label 80 high would give
    // a row of 113 and a bubble of 103.
    expect(labelHeight).toBeGreaterThanOrEqual(80);
    expect([tall.node.height, tall.chatBg?.height]).toEqual([labelHeight + 33, labelHeight + 23]);
    expect(row(1012002).attach?.active).toBe(true);
    expect(row(1012001).attach?.active).toBe(false);
  });

  it('gives the items, cards and values of a conversation when read, and held ones never twice', async () => {
    await openChat();
    // Nothing has been tapped yet: showing the first conversation already counts as reading it and
    // hands over its item.
    expect(app.userData.itemList.map((i) => i.ID)).toEqual([101025]);
    expect(notices).toEqual([101025]);
    expect(values).toEqual(['s1_chat_read']);
    expect(app.stage.getValue('s1_chat_read', 0)).toBe(1);
    await openConversation('102');
    expect(app.userData.getMindMapCardItem(202100)).toBe('0');
    expect(notices).toEqual([101025, 202100]);
    // Going back to both conversations announces their values again, but the item and the card,
    // already held, bring no new notice.
    await openConversation('101');
    await openConversation('102');
    expect(notices).toEqual([101025, 202100]);
    expect(values).toEqual(['s1_chat_read', 's1_chat_photo', 's1_chat_read', 's1_chat_photo']);
  });

  it('plays the actions of a tapped message, dialogue included, on every tap', async () => {
    await openChat();
    tap(stage, row(1011001).label?.node ?? 'missing');
    expect(main.callsOf('doTalk').map((a) => a[0])).toEqual([61110]);
    expect(locks()).toBe(1);
    // The dialogue from the first tap still holds one lock, so this tap must not start a second
    // one. Once finishTalk() has released it, the same message plays again.
    tap(stage, row(1011001).label?.node ?? 'missing');
    expect(main.callsOf('doTalk')).toHaveLength(1);
    main.finishTalk();
    expect(locks()).toBe(0);
    tap(stage, row(1011001).label?.node ?? 'missing');
    main.finishTalk();
    expect(main.callsOf('doTalk').map((a) => a[0])).toEqual([61110, 61110]);
    expect(notices).toEqual([101025]);
    expect({ locks: locks(), running: main.iActionQueue, paused: app.storagePaused }).toEqual({
      locks: 0,
      running: 0,
      paused: false,
    });
  });

  it('opens the roaming rows for good with the right code, also after a relaunch', async () => {
    await openChat();
    await openConversation('104');
    // Before the code is entered this contact has no rows at all; both of its rows appear only
    // after the roaming records are opened.
    expect(rowIds()).toEqual([]);
    expect(roaming()).toEqual({ entry: true, opened: false, saved: 0 });
    await openCodeLayer();
    expect(layerShown()).toBe(true);
    expect(codeText()).toBe('请输入二级密码');
    // There is no confirm key: the eighth digit triggers the comparison, which shows tip 10085 for
    // the right code.
    await typeCode(CODE);
    expect(tips).toEqual(['10085']);
    step(30);
    expect(layerShown()).toBe(false);
    await shown();
    expect(roaming()).toEqual({ entry: false, opened: true, saved: 1 });
    expect(rowIds()).toEqual([1014000, 1014001]);
    expect(notices).toEqual([101025, 101046]);
    await openConversation('102');
    // The code also affects other contacts: conversation 102 had three rows before and now ends
    // with 1012003.
    expect(rowIds()).toEqual([1012000, 1012001, 1012002, 1012003]);

    // The texts are taken while the first game is still running, then given to the second launch,
    // which must show the records as opened without any typing.
    const saved = savedTexts();
    finishStoryGame();
    await launch(saved);
    await openChat();
    expect(roaming()).toEqual({ entry: false, opened: true, saved: 1 });
    await openConversation('104');
    expect(rowIds()).toEqual([1014000, 1014001]);
  });

  it('keeps the roaming rows closed after a wrong code, ignoring digits until one is deleted', async () => {
    await openChat();
    await openCodeLayer();
    // Deleting with nothing typed keeps the prompt in the label.
    tap(stage, 'chat/passwordLayer/keys/b');
    expect(codeText()).toBe('请输入二级密码');
    await typeCode('20130515');
    expect(tips).toEqual(['15066']);
    // With eight digits in place a ninth is dropped, and no second comparison takes place, so the
    // list of tips stays at one.
    await typeCode('9');
    expect(codeText()).toBe('20130515');
    expect(tips).toEqual(['15066']);
    await typeCode('b');
    expect(codeText()).toBe('2013051');
    tap(stage, 'chat/passwordLayer/closePwdLayer');
    step(30);
    expect(layerShown()).toBe(false);
    await openConversation('104');
    expect(rowIds()).toEqual([]);
    expect(roaming()).toEqual({ entry: true, opened: false, saved: 0 });
    // The typed code survives closing and reopening.
    await openCodeLayer();
    // Seven digits, 2013051, are still there from before the layer was closed, so a single 4
    // completes the right code.
    await typeCode('4');
    expect(tips).toEqual(['15066', '10085']);
    expect(savedTexts()['app-stage']).toContain('PPchatmanyoukai');
  });

  it('empties the list for a contact without rows, logging it and keeping the tint', async () => {
    await openChat();
    await openConversation('106');
    expectLog('error', 'chatList group数据为空：106');
    expect(rowIds()).toEqual([]);
    const headers = stage.getChildByPath('chat/headers')?.children ?? [];
    // The tint stays on the first contact because the tapped one had nothing to show.
    expect(headers.map((h) => h.color.r)).toEqual([132, 255, 255, 255, 255, 255, 255]);
  });

  it('shows only the rows of the last contact tapped when two are tapped before the rows arrive', async () => {
    await openChat();
    // No wait separates the two taps, so both requests are open at once. Only contact 105's row
    // may remain, whatever arrives for 102.
    tap(stage, 'chat/headers/102');
    tap(stage, 'chat/headers/105');
    await shown();
    expect(rowIds()).toEqual([1017025]);
  });

  it('shows no rows when the row template does not load, and tries an avatar four times in all', async () => {
    await openChat();
    // Keeps the real method, bound to its owner, before the spy replaces it. Calling
    // app.asset.loadPrefab inside the replacement would call the replacement again without end.
    const load = app.asset.loadPrefab.bind(app.asset);
    vi.spyOn(app.asset, 'loadPrefab').mockImplementation((target, path, done) => {
      if (path === 'stage/1/chatListItem') {
        // Reports the failure at once, within the call. Other paths go on to the real loader.
        (done as unknown as (err: Error | null, p: null) => void)(new Error('gone'), null);
        return;
      }
      load(target, path, done as never);
    });
    await openConversation('102');
    expectLog('log', /\[INFO\] 线索物品加载失败，/);
    expect(rowIds()).toEqual([]);

    // Lets the template load again, so that a row exists whose avatar can then fail.
    vi.mocked(app.asset.loadPrefab).mockRestore();
    const avatarPaths: string[] = [];
    vi.spyOn(app.asset, 'loadSpriteFrame').mockImplementation((_target, path, done) => {
      avatarPaths.push(path);
      (done as unknown as (err: Error | null, f: null) => void)(new Error('no picture'), null);
    });
    await openConversation('105');
    expect(rowIds()).toEqual([1017025]);
    // The first attempt and three repeats ask for the same path; after that the row stays, with an
    // empty sprite.
    expect(avatarPaths).toEqual(Array(4).fill('stage/1/png/chatheader/105'));
    expect(row(1017025).header?.getComponent(Sprite)?.spriteFrame).toBeNull();
  });

  it('logs one line for a chat without its rows node and the stage goes on', async () => {
    const original = await loadGamePrefab(`stage/1/${STAGE}`);
    // Shows an edited copy instead of calling openChat(), which would load the unedited stage.
    // Clearing chatRecord in the data means the component is already without it when it loads.
    stage = main.showStage(
      STAGE,
      editedCopy(original, (data) => {
        const comp = data.children.find((c) => c.name === 'chat')?.components[0];
        if (comp) {
          comp.chatRecord = null;
        }
      }),
    );
    step();
    await shown();
    expectLog('error', 'SCChatList[chat] not set: chatRecord');
    // A contact tapped afterwards must neither give rewards nor bring the stage down.
    tap(stage, 'chat/headers/102');
    await shown();
    step(10);
    expect(notices).toEqual([]);
    expect(stage.isValid).toBe(true);
  });
});

/*
 * Checks how the shared puzzle base, the tips panel, the quick-time classes and the chat app are
 * registered. The base's field list is pinned first, because the puzzle rows are written as that
 * list plus the fields a class adds. Each table row is then handed whole to expectRegistered.
 */
import { describe, expect, it } from 'vitest';
import { MiniGameTipsCom } from '../../../src/game/coms/MiniGameTipsCom';
import { QTEAffectedCom } from '../../../src/game/coms/QTEAffectedCom';
import { QTEOneStep } from '../../../src/game/minigame/QTEOneStep';
import { QTESetValue } from '../../../src/game/minigame/QTESetValue';
import { registerPuzzleClasses } from '../../../src/game/minigame/registerPuzzleClasses';
import { SCChatList } from '../../../src/game/minigame/SCChatList';
import { SCChatListItem } from '../../../src/game/minigame/SCChatListItem';
import { MINI_GAME_PROPS, SCMiniGameBase } from '../../../src/game/minigame/SCMiniGameBase';
import { SCQTE } from '../../../src/game/minigame/SCQTE';
import type { RegisteredCase } from '../../helpers/registration';
import { expectRegistered, puzzle } from '../../helpers/registration';

describe('registerPuzzleClasses: the base, the tips panel, quick-time events and the chat app', () => {
  // Runs while the tests are collected, so the registrations exist before the first row is
  // checked.
  registerPuzzleClasses();

  it('lists the action queue’s field and then the base’s, the list every puzzle starts with', () => {
    // The base's own row below takes this constant as its expected value, so within these tests a
    // field added, dropped or moved in the constant shows up only against the written-out list.
    // Order counts in the comparison.
    expect(MINI_GAME_PROPS).toEqual([
      'bigSceneId',
      'conds',
      'activeconds',
      'queue',
      'failQueue',
      'restartBtn',
      'skipBtn',
    ]);
  });

  // Registered names can differ from class names: QTEOneStep goes by QTE单次步骤, the type string
  // stage data uses for a step. For SCQTE, puzzle gives the seven base fields followed by its five
  // own, twelve in all.
  it.each<RegisteredCase>([
    ['SCMiniGameBase', SCMiniGameBase, '小游戏/游戏基类', MINI_GAME_PROPS, { bigSceneId: 0 }],
    ['MiniGameTipsCom', MiniGameTipsCom, undefined, ['bg', 'scrollView', 'label'], {}],
    [
      'QTE单次步骤',
      QTEOneStep,
      undefined,
      [
        'QTETd',
        'operationType',
        'operationDirection',
        'clickCount',
        'clickNode',
        'slideNode',
        'decisionTime',
        'successEventName',
        'failEventName',
        'failScore',
      ],
      // A step left at its defaults is one tap worth one failure point, with an id no trigger sends.
      { QTETd: 1061109567, operationType: 0, clickCount: 1, failScore: 1 },
    ],
    ['QTESetValue', QTESetValue, undefined, ['key', 'val'], { key: '', val: 0 }],
    [
      'SCQTE',
      SCQTE,
      '小游戏/QTE',
      // Its own start conditions are the base's `conds`, kept in the base's place.
      puzzle('QTEStepDataList', 'failMaxCount', 'startBtn', 'startQueue', 'skipconds'),
      { failMaxCount: 0 },
    ],
    [
      'QTE受击动画',
      QTEAffectedCom,
      undefined,
      ['QTEId', 'defaultAnim', 'affectedAnim', 'QTEFailAnim'],
      { QTEId: 0, defaultAnim: 'default', affectedAnim: 'affected', QTEFailAnim: '' },
    ],
    [
      'SCChatList',
      SCChatList,
      '小游戏/聊天界面',
      puzzle(
        'touchable',
        'headerNodes',
        'chatRecord',
        'mayouNode',
        'passwordLayer',
        'passwordLabel',
        'passwordInputNode',
        'correctPwd',
        'manyouOpened',
        'closePwdLayer',
      ),
      {},
    ],
    ['SCChatListItem', SCChatListItem, undefined, ['label', 'header', 'headerRight', 'chatBg', 'attach'], {}],
  ])('%s: its name, menu entry, saved fields in order and defaults', (...row) => {
    expectRegistered(...row);
  });
});

import { registerClass } from '../../engine';
import { MiniGameTipsCom } from '../coms/MiniGameTipsCom';
import { QTEAffectedCom } from '../coms/QTEAffectedCom';
import { QTEOneStep } from './QTEOneStep';
import { QTESetValue } from './QTESetValue';
import { SCChatList } from './SCChatList';
import { SCChatListItem } from './SCChatListItem';
import { miniGameProps, SCMiniGameBase } from './SCMiniGameBase';
import { MoveNumberData } from './MoveNumberData';
import { SCBell } from './SCBell';
import { SCBombDisposal } from './SCBombDisposal';
import { SCCD } from './SCCD';
import { SCChouMa } from './SCChouMa';
import { SCCrossroads } from './SCCrossroads';
import { SCDianLu } from './SCDianLu';
import { SCDianZha } from './SCDianZha';
import { SCDianZhaCom } from './SCDianZhaCom';
import { SCFanZhuan } from './SCFanZhuan';
import { SCLampCtrl } from './SCLampCtrl';
import { SCLockCore } from './SCLockCore';
import { SCMoveNumber } from './SCMoveNumber';
import { SCOpenCoffer } from './SCOpenCoffer';
import { SCQTE } from './SCQTE';

/**
 * Registers the puzzles and their shared pieces under the names stage
 * prefabs use. Each puzzle lists the base's saved fields before its own.
 */
export function registerPuzzleClasses(): void {
  registerClass('SCMiniGameBase', SCMiniGameBase, { menu: '小游戏/游戏基类', props: miniGameProps() });
  // Toggle puzzles.
  registerClass('SCDianLu', SCDianLu, { props: miniGameProps('gameNode') });
  const switchPanel = miniGameProps('touchable', 'hideUI', 'groupB', 'result');
  registerClass('SCDianZhaCom', SCDianZhaCom, { menu: '小游戏/电闸改', props: switchPanel });
  registerClass('SCDianZha', SCDianZha, { menu: '小游戏/电闸', props: switchPanel });
  registerClass('SCFanZhuan', SCFanZhuan, {
    menu: '小游戏/翻转',
    props: miniGameProps('touchable', 'hideUI', 'groupB', 'defSprite'),
  });
  registerClass('SCLockCore', SCLockCore, { props: miniGameProps('lockNode') });
  registerClass('MoveNumberData', MoveNumberData, { props: ['node', 'label', 'toward', 'colorGroup'] });
  registerClass('SCMoveNumber', SCMoveNumber, {
    menu: '小游戏/数字移动小游戏',
    props: miniGameProps('moveNumberDataList', 'initNumberValList'),
  });
  // Drag puzzles.
  registerClass('SCCD', SCCD, {
    menu: '小游戏/光盘拖动',
    props: miniGameProps(
      'CDList',
      'gameMainNode',
      'winPos',
      'cellSize',
      'gapSize',
      'putDist',
      'rowCount',
      'colCount',
    ),
  });
  registerClass('SCChouMa', SCChouMa, {
    props: miniGameProps('pile1', 'pile2', 'chip1', 'chip2', 'posNode', 'cellSize', 'gapSize', 'putDist'),
  });
  registerClass('SCCrossroads', SCCrossroads, {
    menu: '小游戏/十字路口',
    props: miniGameProps('gameMainNode', 'ballSize', 'moveParentNode'),
  });
  // Sequence and combination puzzles.
  registerClass('SCBell', SCBell, { props: miniGameProps('bellNode', 'succString', 'clips') });
  registerClass('拆弹小游戏', SCBombDisposal, {
    menu: '小游戏/拆弹连线',
    props: miniGameProps(
      'lineParent',
      'winNumerList',
      'lightList',
      'currWinLabel',
      'pliers',
      'succAudio',
      'failAudio',
      'pliersAudio',
    ),
  });
  registerClass('SCLampCtrl', SCLampCtrl, {
    props: miniGameProps('ctrlNodes', 'testBtn', 'scaleHeight', 'succString'),
  });
  registerClass('SCOpenCoffer', SCOpenCoffer, {
    menu: '小游戏/密码箱',
    props: miniGameProps(
      'pwdKey',
      'pwdCorrect',
      'pwdDefault',
      'isSave',
      'touchAudio',
      'touchAudioName',
      'unlockAudio',
      'unlockAudioName',
      'showNodes',
      'touchable',
      'touchNodes',
      'clickPrefab',
      'displayPrefab',
    ),
  });
  // Quick-time events, the chat app and the text panel.
  registerClass('MiniGameTipsCom', MiniGameTipsCom, { props: ['bg', 'scrollView', 'label'] });

  registerClass('QTE单次步骤', QTEOneStep, {
    props: [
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
  });
  registerClass('QTESetValue', QTESetValue, { props: ['key', 'val'] });
  registerClass('SCQTE', SCQTE, {
    menu: '小游戏/QTE',
    props: miniGameProps('QTEStepDataList', 'failMaxCount', 'startBtn', 'startQueue', 'skipconds'),
  });
  registerClass('QTE受击动画', QTEAffectedCom, {
    props: ['QTEId', 'defaultAnim', 'affectedAnim', 'QTEFailAnim'],
  });

  registerClass('SCChatList', SCChatList, {
    menu: '小游戏/聊天界面',
    props: miniGameProps(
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
  });
  registerClass('SCChatListItem', SCChatListItem, {
    props: ['label', 'header', 'headerRight', 'chatBg', 'attach'],
  });
}

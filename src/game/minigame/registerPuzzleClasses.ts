/*
 * Brings together the registration of the minigame classes: the base class first, then five group
 * functions, then the tips, QTE and chat classes that belong to no group. Everything runs
 * synchronously in one call and nothing is returned, so the registrations are in place once
 * registerPuzzleClasses ends. A prefab that uses one of these classes therefore has to be loaded
 * after that call.
 */
import { registerClass } from '../../engine';
import { MiniGameTipsCom } from '../coms/MiniGameTipsCom';
import { QTEAffectedCom } from '../coms/QTEAffectedCom';
import { QTEOneStep } from './QTEOneStep';
import { QTESetValue } from './QTESetValue';
import { SCChatList } from './SCChatList';
import { SCChatListItem } from './SCChatListItem';
import { miniGameProps, SCMiniGameBase } from './SCMiniGameBase';
import { SCQTE } from './SCQTE';
import { registerPathChaseGridPuzzles } from './registerPathChaseGridPuzzles';
import { registerPourWaterPuzzle } from './registerPourWaterPuzzle';
import { registerRouteArrangementKeypadPuzzles } from './registerRouteArrangementKeypadPuzzles';
import { registerRotationSelectPuzzles } from './registerRotationSelectPuzzles';
import { registerToggleDragSequencePuzzles } from './registerToggleDragSequencePuzzles';

/**
 * Registers the puzzles and their shared pieces under the names stage
 * prefabs use. Each puzzle lists the base's saved fields before its own.
 */
export function registerPuzzleClasses(): void {
  // Called without arguments, miniGameProps yields the base's saved fields alone; the puzzles pass
  // their own names to have them added behind these.
  registerClass('SCMiniGameBase', SCMiniGameBase, { menu: '小游戏/游戏基类', props: miniGameProps() });
  // A new group function has to be called from here as well, since importing it registers nothing
  // by itself.
  registerToggleDragSequencePuzzles();
  registerRotationSelectPuzzles();
  registerPathChaseGridPuzzles();
  registerRouteArrangementKeypadPuzzles();
  // Besides its classes this group registers the drawer of the liquid effect, so leaving the call
  // out would cost more than missing classes.
  registerPourWaterPuzzle();
  registerClass('MiniGameTipsCom', MiniGameTipsCom, { props: ['bg', 'scrollView', 'label'] });

  // A step is a piece of data for a puzzle, so its fields come as a plain array without the
  // base's.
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

  // Each string must equal a member name of the class letter for letter, so 'mayouNode' and
  // 'manyouOpened' can't be brought to one spelling here alone.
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

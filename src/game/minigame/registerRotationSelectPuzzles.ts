/*
 * Registers the turning, sliding and selecting puzzles together with the small classes that
 * describe their parts. The parts, such as PointerInfo or SelectItem, pass plain arrays of fields,
 * while the puzzles go through miniGameProps and so also save the base's fields. Each part is
 * registered just ahead of the puzzle it is grouped with. The function keeps no state and only
 * feeds registerClass when registerPuzzleClasses calls it.
 */
import { registerClass } from '../../engine';
import { PointerBtnInfo } from './PointerBtnInfo';
import { PointerInfo } from './PointerInfo';
import { RouteNode } from './RouteNode';
import { SCMagicCube } from './SCMagicCube';
import { miniGameProps } from './SCMiniGameBase';
import { SCRO } from './SCRO';
import { SCRotaryDiscTeeth } from './SCRotaryDiscTeeth';
import { SCRotateCell } from './SCRotateCell';
import { SCRotatePointer } from './SCRotatePointer';
import { SCSelectMenu } from './SCSelectMenu';
import { SCTransposition } from './SCTransposition';
import { SCTurnTable } from './SCTurnTable';
import { SelectCom } from './SelectCom';
import { SelectItem } from './SelectItem';
import { TargetNode } from './TargetNode';
import { TouchNode } from './TouchNode';
import { TranspositionGameNode } from './TranspositionGameNode';

/** Registers the ring, disc, tile, clock, turntable, sliding-row and drop-down puzzles; part of the puzzle registration. */
export function registerRotationSelectPuzzles(): void {
  registerClass('SCRO', SCRO, { menu: '小游戏/旋转', props: miniGameProps('hideUI', 'nodeList', 'btnNode') });
  registerClass('SCRotaryDiscTeeth', SCRotaryDiscTeeth, {
    menu: '小游戏/推杆转盘卡齿',
    props: miniGameProps(
      'rotaryDiscNode',
      'rotaryCount',
      'rotaryDiscInteractiveIdx',
      'railInteractiveIdx',
      'railMainNode',
      'railNodeList',
      'railNodeDis',
      'diskSize',
      'checkWinString',
      'animNode',
    ),
  });
  // The last field name must stay exactly as the class spells it; a corrected string here would no
  // longer name the member whose saved value is to be restored.
  registerClass('SCRotateCell', SCRotateCell, {
    menu: '小游戏/旋转方块',
    props: miniGameProps('gameNode', 'sideCount', 'winRatoteAngleLsit'),
  });

  // The pointer and button classes list only their own fields and have no menu path, unlike the
  // puzzle registered after them.
  registerClass('PointerInfo', PointerInfo, { props: ['pointerIdx', 'rotateAngle'] });
  registerClass('PointerBtnInfo', PointerBtnInfo, { props: ['btnNode', 'pointerList'] });
  // Registered name and menu path are separate values: prefabs depend on the first, so the menu
  // text can change without affecting saved stages.
  registerClass('时钟轮盘小游戏', SCRotatePointer, {
    menu: '小游戏/时钟轮盘',
    props: miniGameProps('gameMainNode', 'btnList', 'lightNodeList'),
  });
  registerClass('TranspositionGameNode', TranspositionGameNode, {
    props: ['upNode', 'rightNode', 'downNode', 'leftNode', 'rotateNode'],
  });
  registerClass('SCTransposition', SCTransposition, {
    menu: '小游戏/转盘换位',
    props: miniGameProps('btnParent', 'transpositionGameNodeGroupList', 'winStr'),
  });
  registerClass('RouteNode', RouteNode, { props: ['node', 'rate'] });
  // This class saves 'rate1' where RouteNode and TargetNode save 'rate'. The three lists are
  // independent, so a name can't be carried over from one to another.
  registerClass('TouchNode', TouchNode, { props: ['touchNode', 'rate1'] });
  // The registered name carries a prefix the class name lacks. Deriving it from the class would
  // give 'TargetNode', which is not the name prefabs use.
  registerClass('Turntable-TargetNode', TargetNode, { props: ['touchNode', 'rate'] });
  registerClass('SCTurnTable', SCTurnTable, {
    menu: '小游戏/转盘',
    props: miniGameProps('pwdKey', 'touchable', 'touchNodes', 'targetNode'),
  });

  registerClass('魔方小游戏', SCMagicCube, {
    menu: '小游戏/魔方小游戏',
    props: miniGameProps('gameNode', 'rowCount', 'colCount', 'cellSize', 'gapSize'),
  });

  registerClass('SelectItem', SelectItem, { props: ['selectList', 'optionList', 'answerList'] });
  registerClass('SelectCom', SelectCom, { props: ['optionParent', 'mainLabel', 'optionNode'] });
  // Field names are case-sensitive, so 'ID' has to stay in capitals to match the member.
  registerClass('SCSelectMenu', SCSelectMenu, {
    menu: '小游戏/下拉菜单',
    props: miniGameProps('selectGroup', 'confirmBtn', 'failTipString', 'clickBg', 'ID'),
  });
}

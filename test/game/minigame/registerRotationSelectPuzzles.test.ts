/*
 * Registers the rotation, dial, cube and drop-down puzzles together with the small data classes
 * they use, and checks every one against a table row. A row gives the registered name, the class,
 * the menu entry or undefined, the saved fields in order and the defaults worth stating. Puzzle
 * rows list just their additions through puzzle, while the data classes spell out their complete
 * field list.
 */
import { describe, it } from 'vitest';
import { Size } from '../../../src/engine';
import { PointerBtnInfo } from '../../../src/game/minigame/PointerBtnInfo';
import { PointerInfo } from '../../../src/game/minigame/PointerInfo';
import { registerRotationSelectPuzzles } from '../../../src/game/minigame/registerRotationSelectPuzzles';
import { RouteNode } from '../../../src/game/minigame/RouteNode';
import { SCMagicCube } from '../../../src/game/minigame/SCMagicCube';
import { SCRO } from '../../../src/game/minigame/SCRO';
import { SCRotaryDiscTeeth } from '../../../src/game/minigame/SCRotaryDiscTeeth';
import { SCRotateCell } from '../../../src/game/minigame/SCRotateCell';
import { SCRotatePointer } from '../../../src/game/minigame/SCRotatePointer';
import { SCSelectMenu } from '../../../src/game/minigame/SCSelectMenu';
import { SCTransposition } from '../../../src/game/minigame/SCTransposition';
import { SCTurnTable } from '../../../src/game/minigame/SCTurnTable';
import { SelectCom } from '../../../src/game/minigame/SelectCom';
import { SelectItem } from '../../../src/game/minigame/SelectItem';
import { TargetNode } from '../../../src/game/minigame/TargetNode';
import { TouchNode } from '../../../src/game/minigame/TouchNode';
import { TranspositionGameNode } from '../../../src/game/minigame/TranspositionGameNode';
import type { RegisteredCase } from '../../helpers/registration';
import { expectRegistered, puzzle } from '../../helpers/registration';

describe('registerRotationSelectPuzzles', () => {
  // Has to stay in the group body or an earlier hook: the rows look for registrations that this
  // call makes.
  registerRotationSelectPuzzles();

  // Names are matched as they stand, so a field or type respelled on one side breaks its row;
  // TargetNode, for one, is registered as Turntable-TargetNode, and TouchNode saves rate1 where
  // its neighbours save rate. Size defaults are new objects built here, so they can only match by
  // value. The pointer default of -30 degrees makes three presses a quarter turn, -90, and twelve
  // presses a full one.
  it.each<RegisteredCase>([
    ['SCRO', SCRO, '小游戏/旋转', puzzle('hideUI', 'nodeList', 'btnNode'), { hideUI: true }],
    [
      'SCRotaryDiscTeeth',
      SCRotaryDiscTeeth,
      '小游戏/推杆转盘卡齿',
      puzzle(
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
      // The disc and rail geometry: twelve positions, the shared place at 7 on the disc and 3 on the rail.
      {
        rotaryCount: 12,
        rotaryDiscInteractiveIdx: 7,
        railInteractiveIdx: 3,
        railNodeDis: 30,
        diskSize: new Size(70, 70),
      },
    ],
    [
      'SCRotateCell',
      SCRotateCell,
      '小游戏/旋转方块',
      puzzle('gameNode', 'sideCount', 'winRatoteAngleLsit'),
      { sideCount: 4 },
    ],
    // One press turns a pointer an hour clockwise unless the stage says otherwise.
    [
      'PointerInfo',
      PointerInfo,
      undefined,
      ['pointerIdx', 'rotateAngle'],
      { pointerIdx: 0, rotateAngle: -30 },
    ],
    ['PointerBtnInfo', PointerBtnInfo, undefined, ['btnNode', 'pointerList'], {}],
    [
      '时钟轮盘小游戏',
      SCRotatePointer,
      '小游戏/时钟轮盘',
      puzzle('gameMainNode', 'btnList', 'lightNodeList'),
      {},
    ],
    [
      'TranspositionGameNode',
      TranspositionGameNode,
      undefined,
      ['upNode', 'rightNode', 'downNode', 'leftNode', 'rotateNode'],
      {},
    ],
    [
      'SCTransposition',
      SCTransposition,
      '小游戏/转盘换位',
      puzzle('btnParent', 'transpositionGameNodeGroupList', 'winStr'),
      {},
    ],
    ['RouteNode', RouteNode, undefined, ['node', 'rate'], {}],
    ['TouchNode', TouchNode, undefined, ['touchNode', 'rate1'], {}],
    ['Turntable-TargetNode', TargetNode, undefined, ['touchNode', 'rate'], {}],
    [
      'SCTurnTable',
      SCTurnTable,
      '小游戏/转盘',
      puzzle('pwdKey', 'touchable', 'touchNodes', 'targetNode'),
      {},
    ],
    [
      '魔方小游戏',
      SCMagicCube,
      '小游戏/魔方小游戏',
      puzzle('gameNode', 'rowCount', 'colCount', 'cellSize', 'gapSize'),
      { rowCount: 1, colCount: 1, cellSize: new Size(50, 50), gapSize: new Size(0, 0) },
    ],
    ['SelectItem', SelectItem, undefined, ['selectList', 'optionList', 'answerList'], {}],
    ['SelectCom', SelectCom, undefined, ['optionParent', 'mainLabel', 'optionNode'], {}],
    [
      'SCSelectMenu',
      SCSelectMenu,
      '小游戏/下拉菜单',
      puzzle('selectGroup', 'confirmBtn', 'failTipString', 'clickBg', 'ID'),
      { ID: 8388608 },
    ],
  ])('%s: its name, menu entry, saved fields in order and defaults', (...row) => {
    // The row is a tuple in the parameter order of expectRegistered, so its columns can't be
    // swapped without changing that helper as well.
    expectRegistered(...row);
  });
});

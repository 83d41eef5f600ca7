/*
 * Registers the toggle, drag and sequence puzzles and checks every class against its table row:
 * name, menu entry, saved fields in order, and the defaults a stage relies on when it leaves a
 * field out. Registration happens once, when the group is collected, and the rows then only read
 * its result.
 */
import { describe, it } from 'vitest';
import { Size } from '../../../src/engine';
import { MoveNumberData } from '../../../src/game/minigame/MoveNumberData';
import { registerToggleDragSequencePuzzles } from '../../../src/game/minigame/registerToggleDragSequencePuzzles';
import { SCBell } from '../../../src/game/minigame/SCBell';
import { SCBombDisposal } from '../../../src/game/minigame/SCBombDisposal';
import { SCCD } from '../../../src/game/minigame/SCCD';
import { SCChouMa } from '../../../src/game/minigame/SCChouMa';
import { SCCrossroads } from '../../../src/game/minigame/SCCrossroads';
import { SCDianLu } from '../../../src/game/minigame/SCDianLu';
import { SCDianZha } from '../../../src/game/minigame/SCDianZha';
import { SCDianZhaCom } from '../../../src/game/minigame/SCDianZhaCom';
import { SCFanZhuan } from '../../../src/game/minigame/SCFanZhuan';
import { SCLampCtrl } from '../../../src/game/minigame/SCLampCtrl';
import { SCLockCore } from '../../../src/game/minigame/SCLockCore';
import { SCMoveNumber } from '../../../src/game/minigame/SCMoveNumber';
import { SCOpenCoffer } from '../../../src/game/minigame/SCOpenCoffer';
import type { RegisteredCase } from '../../helpers/registration';
import { expectRegistered, puzzle } from '../../helpers/registration';

/**
 * Shared by the SCDianZha and SCDianZhaCom rows, which save the same four fields after the base's.
 * Should one class gain a field of its own, it needs its own list, or the other row fails too.
 */
const switchPanel = puzzle('touchable', 'hideUI', 'groupB', 'result');

describe('registerToggleDragSequencePuzzles', () => {
  // Must run before the rows are tested, which holds because a group's body is executed during
  // collection.
  registerToggleDragSequencePuzzles();

  // Defaults keep their stored type: result is the number 10, while succString is the text 0,1,2
  // and not a list. Sizes are compared by value, width before height, so SCCD's gap of 5 by 55 is
  // not the same as 55 by 5. A row with an empty defaults object, such as SCOpenCoffer, makes no
  // statement about default values. MoveNumberData is the one class here listed without puzzle,
  // since it holds the data of a cell and has none of the base fields.
  it.each<RegisteredCase>([
    // Toggle puzzles.
    ['SCDianLu', SCDianLu, undefined, puzzle('gameNode'), {}],
    // The right switch is named "10" unless a panel says otherwise; the bars hide by default.
    ['SCDianZhaCom', SCDianZhaCom, '小游戏/电闸改', switchPanel, { hideUI: true, result: 10 }],
    ['SCDianZha', SCDianZha, '小游戏/电闸', switchPanel, { hideUI: true, result: 10 }],
    [
      'SCFanZhuan',
      SCFanZhuan,
      '小游戏/翻转',
      puzzle('touchable', 'hideUI', 'groupB', 'defSprite'),
      { hideUI: true },
    ],
    ['SCLockCore', SCLockCore, undefined, puzzle('lockNode'), {}],
    ['MoveNumberData', MoveNumberData, undefined, ['node', 'label', 'toward', 'colorGroup'], {}],
    [
      'SCMoveNumber',
      SCMoveNumber,
      '小游戏/数字移动小游戏',
      puzzle('moveNumberDataList', 'initNumberValList'),
      {},
    ],
    // Drag puzzles: the grid geometry a stage leaves at its defaults.
    [
      'SCCD',
      SCCD,
      '小游戏/光盘拖动',
      puzzle('CDList', 'gameMainNode', 'winPos', 'cellSize', 'gapSize', 'putDist', 'rowCount', 'colCount'),
      { cellSize: new Size(99, 99), gapSize: new Size(5, 55), putDist: 55, rowCount: 1, colCount: 1 },
    ],
    [
      'SCChouMa',
      SCChouMa,
      undefined,
      puzzle('pile1', 'pile2', 'chip1', 'chip2', 'posNode', 'cellSize', 'gapSize', 'putDist'),
      { cellSize: new Size(99, 99), gapSize: new Size(16, 15), putDist: 60 },
    ],
    [
      'SCCrossroads',
      SCCrossroads,
      '小游戏/十字路口',
      puzzle('gameMainNode', 'ballSize', 'moveParentNode'),
      { ballSize: new Size(50, 50) },
    ],
    // Sequence and combination puzzles.
    ['SCBell', SCBell, undefined, puzzle('bellNode', 'succString', 'clips'), { succString: '0,1,2' }],
    [
      '拆弹小游戏',
      SCBombDisposal,
      '小游戏/拆弹连线',
      puzzle(
        'lineParent',
        'winNumerList',
        'lightList',
        'currWinLabel',
        'pliers',
        'succAudio',
        'failAudio',
        'pliersAudio',
      ),
      {},
    ],
    [
      'SCLampCtrl',
      SCLampCtrl,
      undefined,
      puzzle('ctrlNodes', 'testBtn', 'scaleHeight', 'succString'),
      { scaleHeight: 71 },
    ],
    [
      'SCOpenCoffer',
      SCOpenCoffer,
      '小游戏/密码箱',
      puzzle(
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
      {},
    ],
  ])('%s: its name, menu entry, saved fields in order and defaults', (...row) => {
    // Spreads the tuple into separate arguments, so each column lands in the parameter at the same
    // position.
    expectRegistered(...row);
  });
});

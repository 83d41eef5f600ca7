/*
 * Hands the classes of one puzzle group to the engine's class registry, each with a registered
 * name, its list of saved fields and, for some, a menu path. Puzzle classes build that list
 * through miniGameProps, which puts the base's saved fields ahead of the names given here. The
 * helper class SignalObj passes a plain array instead. No registration uses another's result, and
 * the function returns nothing: its whole effect is what registerClass records when
 * registerPuzzleClasses calls it.
 */
import { registerClass } from '../../engine';
import { miniGameProps } from './SCMiniGameBase';
import { SCLaser } from './SCLaser';
import { SCOneStroke } from './SCOneStroke';
import { SCOneStrokeFixedPath } from './SCOneStrokeFixedPath';
import { SCPoliceCar } from './SCPoliceCar';
import { SCSequenceColor } from './SCSequenceColor';
import { SCSignal } from './SCSignal';
import { SCSteelBall } from './SCSteelBall';
import { SCTuiXiangzi } from './SCTuiXiangzi';
import { SignalObj } from './SignalObj';

/** Registers the path puzzles, the police-car chase and the grid puzzles; part of the puzzle registration. */
export function registerPathChaseGridPuzzles(): void {
  // Path puzzles.
  registerClass('SCLaser', SCLaser, {
    menu: '小游戏/激光扩散',
    props: miniGameProps(
      'gameMainNode',
      'graphics',
      'rowCount',
      'colCount',
      'cellSize',
      'gapSize',
      'stateSprFrame',
    ),
  });
  // The registered name differs both from the class name and from the menu text. Prefabs refer to
  // the first string, so the class can be renamed in code without touching them, while changing
  // the string would break that link.
  registerClass('一笔画小游戏', SCOneStroke, {
    menu: '小游戏/一笔画',
    props: miniGameProps(
      'content',
      'strokeLayer',
      'rowCount',
      'colCount',
      'isCell',
      'lineWidth',
      'lineColor',
      'lineLight',
      'startAndEndName',
    ),
  });
  // Takes nothing from the SCOneStroke registration: a field saved by both puzzles would have to
  // be listed in both calls.
  registerClass('一笔画固定路径', SCOneStrokeFixedPath, {
    menu: '小游戏/一笔画固定路径',
    props: miniGameProps('gameMainNode', 'lineParentNode', 'checkWinList'),
  });
  // The police-car chase.
  registerClass('SCPoliceCar', SCPoliceCar, {
    props: miniGameProps(
      'gameNode',
      'cellNode',
      'carNode',
      'nameNode',
      'roundInfoNode',
      'roundPoliceLabel',
      'roundClubLabel',
      'roundTips',
      'moveCells',
      'turnTime',
      'moveSpeed',
    ),
  });
  // Grid puzzles.
  registerClass('SCSequenceColor', SCSequenceColor, {
    menu: '小游戏/数列填色',
    props: miniGameProps(
      'gameMainNode',
      'rowCount',
      'colCount',
      'defaultSpr',
      'lightSpr',
      'rowCheckWinList',
      'colCheckWinList',
      'rowTxtParentNode',
      'colTxtParentNode',
      'defaultColor',
      'successColor',
    ),
  });
  registerClass('SignalObj', SignalObj, {
    props: ['signalSpr', 'signalLab', 'signalInitVal', 'signalInitPos'],
  });
  // The signal count is an editor control over the list, not a saved field.
  registerClass('信号扩散小游戏', SCSignal, {
    menu: '小游戏/信号扩散',
    props: miniGameProps('content', 'btnList', 'signalList', 'startSignal', 'rowCount', 'colCount'),
  });
  // Without a menu entry the class is still registered in full; only the menu path is left out, as
  // for SCPoliceCar and SCTuiXiangzi.
  registerClass('SCSteelBall', SCSteelBall, {
    props: miniGameProps('pipleNode', 'ballNode', 'mapSize', 'moveSpeed', 'hasBallTip', 'noPathTip'),
  });
  registerClass('SCTuiXiangzi', SCTuiXiangzi, {
    props: miniGameProps('boxNode', 'ctrlNodes', 'boxSize', 'mapSize', 'fixConfig', 'targetConfig'),
  });
}

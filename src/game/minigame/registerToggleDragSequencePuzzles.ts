/*
 * Registers the switch, drag, sequence and combination puzzles with the engine, plus
 * MoveNumberData, a helper class whose plain list leaves out the base's fields. The puzzles get
 * their lists from miniGameProps, and SCDianZhaCom and SCDianZha share a single one. That shared
 * array is the only value passed between registrations; the other calls stand on their own. Called
 * from registerPuzzleClasses right after the base class is registered.
 */
import { registerClass } from '../../engine';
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

import { miniGameProps } from './SCMiniGameBase';

/** Registers the toggle, drag, sequence and combination puzzles; part of the puzzle registration. */
export function registerToggleDragSequencePuzzles(): void {
  // Toggle puzzles.
  registerClass('SCDianLu', SCDianLu, { props: miniGameProps('gameNode') });
  // Built once and handed to both classes below, so they save the same fields: the base's, then
  // these four. A field added here applies to both; one meant for a single class needs a list of
  // its own.
  const switchPanel = miniGameProps('touchable', 'hideUI', 'groupB', 'result');
  registerClass('SCDianZhaCom', SCDianZhaCom, { menu: '小游戏/电闸改', props: switchPanel });
  registerClass('SCDianZha', SCDianZha, { menu: '小游戏/电闸', props: switchPanel });
  // Starts with the same three names as the shared list but ends in 'defSprite' instead of
  // 'result', so it can't reuse that array.
  registerClass('SCFanZhuan', SCFanZhuan, {
    menu: '小游戏/翻转',
    props: miniGameProps('touchable', 'hideUI', 'groupB', 'defSprite'),
  });
  registerClass('SCLockCore', SCLockCore, { props: miniGameProps('lockNode') });
  // Registered next to the puzzle whose 'moveNumberDataList' follows, but under its own name and
  // with only its own four fields.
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
  // The two piles and two chips are saved as four separate fields, not as lists, so a further pile
  // would need a new member and a new name here.
  registerClass('SCChouMa', SCChouMa, {
    props: miniGameProps('pile1', 'pile2', 'chip1', 'chip2', 'posNode', 'cellSize', 'gapSize', 'putDist'),
  });
  registerClass('SCCrossroads', SCCrossroads, {
    menu: '小游戏/十字路口',
    props: miniGameProps('gameMainNode', 'ballSize', 'moveParentNode'),
  });
  // Sequence and combination puzzles.
  registerClass('SCBell', SCBell, { props: miniGameProps('bellNode', 'succString', 'clips') });
  // The registered name is '拆弹小游戏' while the menu shows '拆弹连线'; prefabs go by the former.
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
  // Each sound has two saved fields, one ending in 'Name', for instance 'touchAudio' and
  // 'touchAudioName'. They are distinct members, and dropping either string would leave that one
  // out of the saved fields.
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
}

/*
 * Registers three runs of puzzles: routes, sliding blocks and picture search, then arrangements,
 * then keypads and dials. JigsawCellObj and PermutationEffect are helper classes with plain field
 * lists, and the puzzles add the base's saved fields through miniGameProps. A field missing from
 * its list is not declared as saved, so a new saved member in one of these classes needs its name
 * added here too. Control comes from registerPuzzleClasses and goes straight back once the calls
 * are made.
 */
import { registerClass } from '../../engine';
import { JigsawCellObj } from './JigsawCellObj';
import { PermutationEffect } from './PermutationEffect';
import { SCJigsaw } from './SCJigsaw';
import { SCKlotski } from './SCKlotski';
import { SCLookupColorPicture } from './SCLookupColorPicture';
import { miniGameProps } from './SCMiniGameBase';
import { SCParking } from './SCParking';
import { SCPermutation } from './SCPermutation';
import { SCPhone } from './SCPhone';
import { SCPingTu } from './SCPingTu';
import { SCPoker } from './SCPoker';
import { SCXiaoJianPan } from './SCXiaoJianPan';
import { SCZhiDu } from './SCZhiDu';

/** Registers the ball-route, sliding-block, picture-search, arrangement, keypad and dial puzzles; part of the puzzle registration. */
export function registerRouteArrangementKeypadPuzzles(): void {
  // Ball-route, sliding-block and picture-search puzzles.
  registerClass('JigsawCellObj', JigsawCellObj, { props: ['cell', 'route'] });
  // Not to be confused with SCPingTu below, whose menu text is similar: the two are separate
  // classes with separate field lists, and a prefab saved for one does not fit the other.
  registerClass('SCJigsaw', SCJigsaw, {
    menu: '小游戏/通用拼图',
    props: miniGameProps('cellParent', 'jigsawCellList', 'jigsawBlock', 'winBlock'),
  });
  registerClass('SCKlotski', SCKlotski, {
    menu: '小游戏/华容道',
    props: miniGameProps('gameMainNode', 'minCellSize', 'winCheckPos'),
  });
  registerClass('SCLookupColorPicture', SCLookupColorPicture, {
    menu: '小游戏/颜色查找',
    props: miniGameProps(
      'grayPicture',
      'touchNode',
      'maskPicture',
      'maskNode',
      'maskConds',
      'winPosition',
      'mistakeLen',
    ),
  });
  // Arrangement puzzles.
  registerClass('PermutationEffect', PermutationEffect, {
    props: ['animType', 'movePos', 'moveAnimTime', 'startAnimName', 'endAnimName', 'permutationTime'],
  });
  registerClass('SCPermutation', SCPermutation, {
    menu: '小游戏/位置置换',
    props: miniGameProps('gameNode', 'permutationList', 'winPositionIdxList'),
  });
  registerClass('SCPingTu', SCPingTu, {
    menu: '小游戏/拼图',
    props: miniGameProps('touchable', 'hideUI', 'parentGroup', 'difficult', 'ident'),
  });
  // Only saved fields are given, with no menu path; the base's fields still come first, followed
  // by these three.
  registerClass('SCPoker', SCPoker, { props: miniGameProps('pokerNode', 'posNode', 'frameNode') });
  // Keypad and dial puzzles.
  registerClass('SCParking', SCParking, {
    menu: '小游戏/地下停车场',
    props: miniGameProps('pwdKey', 'numbersNode'),
  });
  // 'soudPath' and 'soudTime' are keys into the class and its saved data, so renaming either means
  // changing the class, this list and the prefabs together.
  registerClass('SCPhone', SCPhone, {
    menu: '小游戏/电话录音',
    props: miniGameProps(
      'pwdKey',
      'soudPath',
      'soudTime',
      'touchNodes',
      'startNode',
      'inputNode',
      'errorNode',
      'playingNode',
      'displayNode',
    ),
  });
  registerClass('SCXiaoJianPan', SCXiaoJianPan, {
    menu: '小游戏/小键盘',
    props: miniGameProps('pwdKey', 'numbersNode', 'errorTips', 'inputNode', 'hengxian'),
  });
  // As with the phone puzzle, 'resuources' has to keep the spelling of the member it names.
  registerClass('SCZhiDu', SCZhiDu, {
    props: miniGameProps(
      'imgNode',
      'btnNode',
      'testBtn',
      'resuources',
      'initString',
      'succString',
      'canUserString',
    ),
  });
}

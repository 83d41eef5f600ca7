/*
 * Covers the jigsaw, sliding-block, arrangement, keypad, phone and dial puzzles that
 * registerPuzzleClasses registers, along with the two data classes stored inside them. Each row is
 * compared with the registration for name, menu entry and the order of saved fields.
 */
import { describe, it } from 'vitest';
import { JigsawCellObj } from '../../../src/game/minigame/JigsawCellObj';
import { PermutationEffect } from '../../../src/game/minigame/PermutationEffect';
import { registerPuzzleClasses } from '../../../src/game/minigame/registerPuzzleClasses';
import { SCJigsaw } from '../../../src/game/minigame/SCJigsaw';
import { SCKlotski } from '../../../src/game/minigame/SCKlotski';
import { SCLookupColorPicture } from '../../../src/game/minigame/SCLookupColorPicture';
import { SCParking } from '../../../src/game/minigame/SCParking';
import { SCPermutation } from '../../../src/game/minigame/SCPermutation';
import { SCPhone } from '../../../src/game/minigame/SCPhone';
import { SCPingTu } from '../../../src/game/minigame/SCPingTu';
import { SCPoker } from '../../../src/game/minigame/SCPoker';
import { SCXiaoJianPan } from '../../../src/game/minigame/SCXiaoJianPan';
import { SCZhiDu } from '../../../src/game/minigame/SCZhiDu';
import type { RegisteredCase } from '../../helpers/registration';
import { expectRegistered, puzzle } from '../../helpers/registration';

describe('registerPuzzleClasses: route, arrangement, keypad and dial puzzles', () => {
  // The same call also registers the base and the quick-time classes; this table looks only at the
  // route, arrangement, keypad and dial part of its work.
  registerPuzzleClasses();

  // JigsawCellObj and PermutationEffect aren't puzzles, so their fields are listed without the
  // shared base ones. SCParking shows the other form: two names passed to puzzle stand for nine
  // saved fields, the seven of the base first. An undefined menu entry, as for SCPoker and
  // SCZhiDu, is itself part of the expectation. No row here states a default value.
  it.each<RegisteredCase>([
    ['JigsawCellObj', JigsawCellObj, undefined, ['cell', 'route'], {}],
    [
      'SCJigsaw',
      SCJigsaw,
      '小游戏/通用拼图',
      puzzle('cellParent', 'jigsawCellList', 'jigsawBlock', 'winBlock'),
      {},
    ],
    ['SCKlotski', SCKlotski, '小游戏/华容道', puzzle('gameMainNode', 'minCellSize', 'winCheckPos'), {}],
    [
      'SCLookupColorPicture',
      SCLookupColorPicture,
      '小游戏/颜色查找',
      puzzle('grayPicture', 'touchNode', 'maskPicture', 'maskNode', 'maskConds', 'winPosition', 'mistakeLen'),
      {},
    ],
    [
      'PermutationEffect',
      PermutationEffect,
      undefined,
      ['animType', 'movePos', 'moveAnimTime', 'startAnimName', 'endAnimName', 'permutationTime'],
      {},
    ],
    [
      'SCPermutation',
      SCPermutation,
      '小游戏/位置置换',
      puzzle('gameNode', 'permutationList', 'winPositionIdxList'),
      {},
    ],
    [
      'SCPingTu',
      SCPingTu,
      '小游戏/拼图',
      puzzle('touchable', 'hideUI', 'parentGroup', 'difficult', 'ident'),
      {},
    ],
    ['SCPoker', SCPoker, undefined, puzzle('pokerNode', 'posNode', 'frameNode'), {}],
    ['SCParking', SCParking, '小游戏/地下停车场', puzzle('pwdKey', 'numbersNode'), {}],
    [
      'SCPhone',
      SCPhone,
      '小游戏/电话录音',
      puzzle(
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
      {},
    ],
    [
      'SCXiaoJianPan',
      SCXiaoJianPan,
      '小游戏/小键盘',
      puzzle('pwdKey', 'numbersNode', 'errorTips', 'inputNode', 'hengxian'),
      {},
    ],
    [
      'SCZhiDu',
      SCZhiDu,
      undefined,
      puzzle('imgNode', 'btnNode', 'testBtn', 'resuources', 'initString', 'succString', 'canUserString'),
      {},
    ],
  ])('%s: its name, menu entry, saved fields in order and defaults', (...row) => {
    // The first column fills the %s in the test title, so a failure names the registered class it
    // belongs to.
    expectRegistered(...row);
  });
});

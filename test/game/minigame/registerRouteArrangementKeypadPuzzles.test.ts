import { describe, expect, it } from 'vitest';
import type { AnyCtor } from '../../../src/engine';
import { getClassByName, getClassMenu, getSerializedProps } from '../../../src/engine';
import { JigsawCellObj } from '../../../src/game/minigame/JigsawCellObj';
import { PermutationEffect } from '../../../src/game/minigame/PermutationEffect';
import { registerPuzzleClasses } from '../../../src/game/minigame/registerPuzzleClasses';
import { SCJigsaw } from '../../../src/game/minigame/SCJigsaw';
import { SCKlotski } from '../../../src/game/minigame/SCKlotski';
import { SCLookupColorPicture } from '../../../src/game/minigame/SCLookupColorPicture';
import { MINI_GAME_PROPS } from '../../../src/game/minigame/SCMiniGameBase';
import { SCParking } from '../../../src/game/minigame/SCParking';
import { SCPermutation } from '../../../src/game/minigame/SCPermutation';
import { SCPhone } from '../../../src/game/minigame/SCPhone';
import { SCPingTu } from '../../../src/game/minigame/SCPingTu';
import { SCPoker } from '../../../src/game/minigame/SCPoker';
import { SCXiaoJianPan } from '../../../src/game/minigame/SCXiaoJianPan';
import { SCZhiDu } from '../../../src/game/minigame/SCZhiDu';

describe('registerPuzzleClasses: route, arrangement, keypad and dial puzzles', () => {
  registerPuzzleClasses();

  it.each<[string, AnyCtor, string | undefined, string[]]>([
    ['SCJigsaw', SCJigsaw, '小游戏/通用拼图', ['cellParent', 'jigsawCellList', 'jigsawBlock', 'winBlock']],
    ['SCKlotski', SCKlotski, '小游戏/华容道', ['gameMainNode', 'minCellSize', 'winCheckPos']],
    [
      'SCLookupColorPicture',
      SCLookupColorPicture,
      '小游戏/颜色查找',
      ['grayPicture', 'touchNode', 'maskPicture', 'maskNode', 'maskConds', 'winPosition', 'mistakeLen'],
    ],
    [
      'SCPermutation',
      SCPermutation,
      '小游戏/位置置换',
      ['gameNode', 'permutationList', 'winPositionIdxList'],
    ],
    ['SCPingTu', SCPingTu, '小游戏/拼图', ['touchable', 'hideUI', 'parentGroup', 'difficult', 'ident']],
    ['SCPoker', SCPoker, undefined, ['pokerNode', 'posNode', 'frameNode']],
    ['SCParking', SCParking, '小游戏/地下停车场', ['pwdKey', 'numbersNode']],
    [
      'SCPhone',
      SCPhone,
      '小游戏/电话录音',
      [
        'pwdKey',
        'soudPath',
        'soudTime',
        'touchNodes',
        'startNode',
        'inputNode',
        'errorNode',
        'playingNode',
        'displayNode',
      ],
    ],
    [
      'SCXiaoJianPan',
      SCXiaoJianPan,
      '小游戏/小键盘',
      ['pwdKey', 'numbersNode', 'errorTips', 'inputNode', 'hengxian'],
    ],
    [
      'SCZhiDu',
      SCZhiDu,
      undefined,
      ['imgNode', 'btnNode', 'testBtn', 'resuources', 'initString', 'succString', 'canUserString'],
    ],
  ])(
    '%s is registered with its menu entry and the base fields before its own, in order',
    (name, ctor, menu, own) => {
      expect(getClassByName(name)).toBe(ctor);
      expect(getClassMenu(ctor)).toBe(menu);
      expect(getSerializedProps(ctor)).toEqual([...MINI_GAME_PROPS, ...own]);
    },
  );

  it.each<[string, AnyCtor, string[]]>([
    ['JigsawCellObj', JigsawCellObj, ['cell', 'route']],
    [
      'PermutationEffect',
      PermutationEffect,
      ['animType', 'movePos', 'moveAnimTime', 'startAnimName', 'endAnimName', 'permutationTime'],
    ],
  ])('%s is registered with its fields in order', (name, ctor, props) => {
    expect(getClassByName(name)).toBe(ctor);
    expect(getSerializedProps(ctor)).toEqual(props);
  });
});

/*
 * Registers the water-pouring puzzle classes and checks each against a row holding its registered
 * name, class, menu entry, saved fields and stated defaults. Registration runs while the group is
 * being collected, before any row is tested.
 */
import { describe, it } from 'vitest';
import { CupCom } from '../../../src/game/minigame/CupCom';
import { PourWaterCom } from '../../../src/game/minigame/PourWaterCom';
import { registerPourWaterPuzzle } from '../../../src/game/minigame/registerPourWaterPuzzle';
import { SCPourOneWater } from '../../../src/game/minigame/SCPourOneWater';
import { WaterFlow } from '../../../src/game/minigame/WaterFlow';
import type { RegisteredCase } from '../../helpers/registration';
import { expectRegistered, puzzle } from '../../helpers/registration';

describe('registerPourWaterPuzzle', () => {
  registerPourWaterPuzzle();

  // The starting water heights are one JSON string, not nested arrays, so the text must match to
  // the character: twelve ones, then nine zeros, then five zeros.
  it.each<RegisteredCase>([
    // The tilt is saved through its stored field; the accessor is only its view.
    ['PourWaterCom', PourWaterCom, undefined, ['waterLine', 'effect', '_skewAngle'], { _skewAngle: 0 }],
    ['WaterFlow', WaterFlow, undefined, [], {}],
    [
      'CupCom',
      CupCom,
      undefined,
      ['water', 'spltiCount', 'conditionType', 'conditionColor'],
      { spltiCount: 4, conditionType: 0 },
    ],
    [
      'SCPourOneWater',
      SCPourOneWater,
      '小游戏/倒水不区分颜色',
      puzzle('cupList', 'waterFlowNode', 'waterInitHeight', 'conditionType', 'conditionCount'),
      {
        waterInitHeight: '[[1,1,1,1,1,1,1,1,1,1,1,1],[0,0,0,0,0,0,0,0,0],[0,0,0,0,0]]',
        conditionType: 0,
        conditionCount: 1,
      },
    ],
  ])('%s: its name, menu entry, saved fields in order and defaults', (...row) => {
    expectRegistered(...row);
  });
});

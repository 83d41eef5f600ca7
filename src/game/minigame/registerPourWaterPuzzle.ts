import { registerClass, registerEffectDrawer } from '../../engine';
import { CupCom } from './CupCom';
import { POUR_WATER_EFFECT, drawPourWater } from './pourWaterEffect';
import { PourWaterCom } from './PourWaterCom';
import { SCPourOneWater } from './SCPourOneWater';
import { miniGameProps } from './SCMiniGameBase';
import { WaterFlow } from './WaterFlow';

/** Registers the pouring puzzle, its cups, their liquid and stream, and the liquid's drawer; part of the puzzle registration. */
export function registerPourWaterPuzzle(): void {
  // The tilt is saved as `_skewAngle`: `skewAngle` only shows it in the editor,
  // and its setter also toggles the water line and redraws, which loading must not do.
  registerClass('PourWaterCom', PourWaterCom, { props: ['waterLine', 'effect', '_skewAngle'] });
  // The puzzle adds the stream at run time; nothing of it is saved.
  registerClass('WaterFlow', WaterFlow, { props: [] });
  registerClass('CupCom', CupCom, { props: ['water', 'spltiCount', 'conditionType', 'conditionColor'] });
  registerClass('SCPourOneWater', SCPourOneWater, {
    menu: '小游戏/倒水不区分颜色',
    props: miniGameProps('cupList', 'waterFlowNode', 'waterInitHeight', 'conditionType', 'conditionCount'),
  });
  registerEffectDrawer(POUR_WATER_EFFECT, drawPourWater);
}

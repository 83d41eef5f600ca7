/*
 * Gives the engine the classes behind stage prefabs, so that saved data naming them can be turned
 * back into objects. Each direct call pairs a type name with the fields to save; the strings must
 * match the prefab data and the class's field names, or saved values no longer reach the object.
 * The stage actions go in through their own registry.
 */
import { registerClass } from '../../engine';
import { BASE_SCENE_PROPS } from '../base/BaseScene';
import { StageActionRegistry } from './action/StageActionRegistry';
import { SAADButton } from './SAADButton';
import { SAEmitEvent } from './SAEmitEvent';
import { SAEvent } from './SAEvent';
import { SCActionQueue } from './SCActionQueue';
import { SCActive } from './SCActive';
import { SCDirector } from './SCDirector';
import { SCLoad } from './SCLoad';
import { SCTouch } from './SCTouch';
import { StageScene } from './StageScene';
import { SValueCond } from './SValueCond';

/**
 * Registers the story engine's components, records and stage actions under
 * the names prefab data uses. Run-time state of the queues is never saved.
 */
export function registerStageClasses(): void {
  registerClass('sValueCond', SValueCond, { props: ['key', 'symbol', 'val'] });
  StageActionRegistry.register();
  // The queue's runId is not listed: actions compare it to spot a run that was started again,
  // which matters only while the game runs.
  registerClass('SCActionQueue', SCActionQueue, { props: ['bigSceneId'] });
  registerClass('SCTouch', SCTouch, {
    menu: '舞台组件/点击',
    props: ['bigSceneId', 'useItem', 'deplete', 'conds', 'queue'],
  });
  registerClass('SCLoad', SCLoad, { menu: '舞台组件/加载', props: ['bigSceneId', 'conds', 'queue'] });
  registerClass('SAEvent', SAEvent, {
    menu: '舞台组件/事件队列',
    props: ['bigSceneId', 'eventName', 'queue'],
  });
  registerClass('SAADButton', SAADButton, {
    menu: '舞台组件/广告按钮',
    props: ['bigSceneId', 'conds', 'queue'],
  });
  registerClass('SAEmitEvent', SAEmitEvent, { props: ['key'] });
  registerClass('SCDirector', SCDirector, {
    menu: '舞台组件/Director',
    props: ['fullScreen', 'hideUI', 'hideUIModel', 'bigSceneId', 'isMainScene'],
  });
  registerClass('SCActive', SCActive, { menu: '舞台组件/显示', props: ['conds', 'isTemp'] });
  registerClass('StageScene', StageScene, {
    props: [...BASE_SCENE_PROPS, 'stageLayer', 'switchAnim', 'iActionQueue', 'iUseItem'],
  });
}

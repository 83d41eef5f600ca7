/*
 * Hands the main scene and its widgets to registerClass, each with a string name, the class itself
 * and a list of property names. Importing the module registers nothing; the calls run in sequence
 * when the exported function is called.
 */
import { registerClass } from '../../engine';
import { BASE_SCENE_PROPS } from '../base/BaseScene';
import { item } from '../main/item';
import { LockDebug } from '../main/LockDebug';
import { PopupLoading } from '../main/PopupLoading';
import { showGameAddress } from '../main/showGameAddress';
import { showTips } from '../main/showTips';
import { touchLayer } from '../main/touchLayer';
import { MainScene } from './MainScene';

/** The main scene and its widgets, under the names scene "main" and the prefabs use. */
export function registerMainSceneClasses(): void {
  // The shared scene names are spread in first, so an addition to BASE_SCENE_PROPS reaches this
  // entry without an edit here.
  registerClass('MainScene', MainScene, {
    props: [
      ...BASE_SCENE_PROPS,
      'stageLayer',
      'uiLayer',
      'tailkLayer',
      'guidLayer',
      'switchAnim',
      'itemContent',
      'warnningBtn',
      'warnningTips',
      'mindRed',
      'mindRed_Two',
      'hintBtn',
      'analysisBtn',
      'sceneTime',
      'sceneTitle',
      'sceneNode',
      'chapterEnd',
      'newPopUp',
      'interstitiaTips',
      'interstitiaTipsLabel',
      'activityRed',
      'skipBtn',
      'debugLayer',
    ],
  });
  registerClass('item', item, {
    props: [
      'label',
      'image',
      'bg',
      'bgSelect',
      'featureBgSelect',
      'detailIcon',
      'firstGet',
      'defaultColor',
      'selectColor',
    ],
  });
  // Property names are plain strings: renaming a field in the class leaves 'titile' here
  // unchanged, so both have to be edited together.
  registerClass('showGameAddress', showGameAddress, {
    menu: '游戏控件/时间节点',
    props: ['currentTime', 'titile'],
  });
  registerClass('showTips', showTips, { menu: '游戏控件/提示', props: ['titile'] });
  registerClass('touchLayer', touchLayer, { props: ['itemPrefab'] });
  registerClass('LockDebug', LockDebug, { props: [] });
  registerClass('PopupLoading', PopupLoading, { props: [] });
}

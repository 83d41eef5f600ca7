/*
 * Binds string names to component classes through registerClass, directly for some and through
 * grouped register functions for the others. The optional last argument carries a props list and,
 * for some classes, a menu path. The function returns nothing and keeps no state here, so its
 * whole effect is the set of registrations it makes. A new component is added either as a line of
 * its own or inside the group it belongs to.
 */
import { registerClass } from '../engine';
import { registerLocalizationClasses } from '../core/language/registerLocalizationClasses';
import { POPUP_BASE_PROPS, PopupBase } from '../core/popup/PopupBase';
import { StartScene } from '../start/StartScene';
import { BASE_SCENE_PROPS, BaseScene } from './base/BaseScene';
import baseView from './base/baseView';
import { buttonSound } from './base/buttonSound';
import { registerClueClasses } from './clue/registerClueClasses';
import { registerPlatformClasses } from './coms/registerPlatformClasses';
import { registerGuideClasses } from './guide/registerGuideClasses';
import { chapterManager } from './main/chapterManager';
import { chapterNode } from './main/chapterNode';
import { gameoverManager } from './main/gameoverManager';
import { ItemFeature } from './main/ItemFeature';
import { newClueManager } from './main/newClueManager';
import { talkManager } from './main/talkManager';
import { registerPuzzleClasses } from './minigame/registerPuzzleClasses';
import { registerItemPopupClasses } from './popup/registerItemPopupClasses';
import { registerTitleScreenClasses } from './scene/registerTitleScreenClasses';
import { registerMainSceneClasses } from './scene/registerMainSceneClasses';
import { registerStageClasses } from './stage/registerStageClasses';

/** Registers the game's components under the names scenes and prefabs use; start-up calls it once. */
export function registerGameClasses(): void {
  registerClass('StartScene', StartScene);
  registerLocalizationClasses();
  // The same exported list is spread into the ItemFeature entry below, so a prop added to it
  // reaches both registrations.
  registerClass('PopupBase', PopupBase, { props: POPUP_BASE_PROPS });
  registerClass('BaseScene', BaseScene, { props: BASE_SCENE_PROPS });
  // An explicit empty list, unlike StartScene above, which passes no options at all.
  registerClass('baseView', baseView, { props: [] });
  registerClass('buttonSound', buttonSound, { props: ['sound'] });
  registerTitleScreenClasses();
  registerStageClasses();
  registerMainSceneClasses();
  registerClass('chapterManager', chapterManager, { menu: '游戏控件/章节管理', props: ['contentNode'] });
  registerClass('chapterNode', chapterNode, {
    menu: '游戏控件/章节节点',
    props: ['nextChapter', 'pingJiaNode', 'shareNode'],
  });
  registerClass('gameoverManager', gameoverManager, {
    menu: '弹窗/游戏结束New',
    props: ['confirmBtn', 'closeBtn', 'returnBtn', 'displayText', 'displayTextHp'],
  });
  registerClass('newClueManager', newClueManager, {
    props: ['newItem', 'newItemName', 'newItemBg', 'newClue', 'newClueName', 'newClueBg', 'newQuestion'],
  });
  // The props are listed in full here, the shared popup ones first and then the one added for this
  // class.
  registerClass('ItemFeature', ItemFeature, {
    menu: '道具特写弹窗',
    props: [...POPUP_BASE_PROPS, 'closeBtn'],
  });
  // The strings are keys, odd spellings such as 'autoTakl' included. Correcting one only here
  // would make it a different key.
  registerClass('talkManager', talkManager, {
    props: [
      'roleList',
      'titleTxt',
      'titleBg',
      'contentTxt',
      'optionParent',
      'optionNode1',
      'optionNode2',
      'contentBg',
      'autoTakl',
      'continueBtn',
    ],
  });
  registerPuzzleClasses();
  registerClueClasses();
  registerItemPopupClasses();
  registerGuideClasses();
  registerPlatformClasses();
}

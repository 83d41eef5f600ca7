import { registerClass } from '../engine';
import { registerLocalizationClasses } from '../core/language/registerLocalizationClasses';
import { PopupBase } from '../core/popup/PopupBase';
import { StartScene } from '../start/StartScene';
import { BaseScene } from './base/BaseScene';
import baseView from './base/baseView';
import { buttonSound } from './base/buttonSound';
import { WarningScene } from './scene/WarningScene';
import { registerStageClasses } from './stage/registerStageClasses';

/** Registers the game's components under the names scenes and prefabs use; start-up calls it once. */
export function registerGameClasses(): void {
  registerClass('StartScene', StartScene);
  registerLocalizationClasses();
  registerClass('PopupBase', PopupBase, { props: ['background', 'main', 'animationDuration'] });
  registerClass('BaseScene', BaseScene, { props: ['popupLayer', 'featureLayer', 'tipsNode'] });
  registerClass('baseView', baseView, { props: [] });
  registerClass('buttonSound', buttonSound, { props: ['sound'] });
  registerClass('WarningScene', WarningScene, { props: ['popupLayer', 'featureLayer', 'tipsNode'] });
  registerStageClasses();
}

/*
 * Hands the warning scene, the title scene and their popups to registerClass, each with a string
 * name, its class and its property names. Popup entries start from POPUP_BASE_PROPS and append
 * their own names, some through a shared button list. Nothing is registered until the exported
 * function is called.
 */
import { registerClass } from '../../engine';
import { POPUP_BASE_PROPS } from '../../core/popup/PopupBase';
import { BASE_SCENE_PROPS } from '../base/BaseScene';
import { ClearPopup } from '../popup/ClearPopup';
import { ConfirmPopup } from '../popup/ConfirmPopup';
import { gameoverPopup } from '../popup/gameoverPopup';
import { NoticePop } from '../popup/NoticePop';
import { RevivePopup } from '../popup/RevivePopup';
import { settingPopup } from '../popup/settingPopup';
import { textPopup } from '../popup/textPopup';
import { tongguanPopup } from '../popup/tongguanPopup';
import { xieyiPopup } from '../popup/xieyiPopup';
import { LoginScene } from './LoginScene';
import { WarningScene } from './WarningScene';

/**
 * Spread into four popup entries below, so a name added here reaches all four. Popups with a
 * different set of buttons name theirs directly.
 */
const BUTTONS = ['confirmBtn', 'closeBtn', 'returnBtn'];

/** The warning and title scenes and the popups around them: settings, consent, texts, confirmations. */
export function registerTitleScreenClasses(): void {
  registerClass('WarningScene', WarningScene, {
    props: [...BASE_SCENE_PROPS, 'lockNode'],
  });
  // Unlike WarningScene, this entry does not spread BASE_SCENE_PROPS: it names popupLayer itself,
  // and a later addition to the shared list will not reach it.
  registerClass('LoginScene', LoginScene, {
    props: [
      'version',
      'devChapter',
      'devStage',
      'popupLayer',
      'debugSlider',
      'debugLayer',
      'activityRed',
      'sidebarBtn',
      'firstShareBtn',
      'fromDesktopBtn',
    ],
  });
  registerClass('settingPopup', settingPopup, {
    menu: '弹窗/设置弹窗',
    props: [
      ...POPUP_BASE_PROPS,
      'returnBtn',
      'musicSlider',
      'effectSlider',
      'taptapBtn',
      'QQGroupBtn',
      'hykbBtn',
      'activityRed',
      'musicToggle',
      'effectToggle',
    ],
  });
  registerClass('xieyiPopup', xieyiPopup, {
    menu: '弹窗/用户协议弹窗',
    props: [...POPUP_BASE_PROPS, 'privacyNode', 'userAgreementNode', 'thirdNode'],
  });
  registerClass('textPopup', textPopup, { props: [...POPUP_BASE_PROPS, 'textNode', 'content'] });
  // Names closeBtn alone, because spreading BUTTONS would also list confirmBtn and returnBtn.
  registerClass('NoticePop', NoticePop, { props: [...POPUP_BASE_PROPS, 'content', 'textNode', 'closeBtn'] });
  registerClass('ClearPopup', ClearPopup, {
    menu: '弹窗/清除弹窗',
    props: [...POPUP_BASE_PROPS, ...BUTTONS],
  });
  registerClass('tongguanPopup', tongguanPopup, {
    menu: '弹窗/通关弹窗',
    props: [...POPUP_BASE_PROPS, ...BUTTONS],
  });
  registerClass('RevivePopup', RevivePopup, {
    menu: '弹窗/复活弹窗',
    props: [...POPUP_BASE_PROPS, ...BUTTONS],
  });
  // The resulting list is the base names, then confirmBtn, closeBtn and returnBtn, then
  // returnPrefab.
  registerClass('gameoverPopup', gameoverPopup, {
    menu: '弹窗/游戏结束',
    props: [...POPUP_BASE_PROPS, ...BUTTONS, 'returnPrefab'],
  });
  registerClass('ConfirmPopup', ConfirmPopup, {
    menu: '弹窗/确定弹窗',
    props: [...POPUP_BASE_PROPS, 'titleLabel', 'contentLabel', 'confirmBtn'],
  });
}

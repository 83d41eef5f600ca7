/*
 * Passes each platform-facing class to the engine's registerClass under a string equal to its
 * class name, with a props list of field names. The popups spread the shared POPUP_BASE_PROPS
 * ahead of their own names; the components list their own fields or none.
 */
import { registerClass } from '../../engine';
import { POPUP_BASE_PROPS } from '../../core/popup/PopupBase';
import { ActivityItem } from '../popup/ActivityItem';
import { ActivityPopup } from '../popup/ActivityPopup';
import { FromDesktopPop } from '../popup/FromDesktopPop';
import { SidebarPop } from '../popup/SidebarPop';
import { ActivityShowCom } from './ActivityShowCom';
import { FreeAdShowCom } from './FreeAdShowCom';
import { MiniGameShareCom } from './MiniGameShareCom';
import { RecorderCom } from './RecorderCom';
import { ReportCom } from './ReportCom';
import { VideoBtnLayout } from './VideoBtnLayout';

/** The platform-facing popups and components: activities, host rewards, share, recorder, ad-button marks, reports. */
export function registerPlatformClasses(): void {
  registerClass('ActivityItem', ActivityItem, { props: ['bg'] });
  registerClass('ActivityPopup', ActivityPopup, {
    props: [...POPUP_BASE_PROPS, 'content', 'limitActiveItem', 'permanentActivityNode', 'closeBtn'],
  });
  registerClass('SidebarPop', SidebarPop, {
    props: [...POPUP_BASE_PROPS, 'closeBtn', 'sidebarBtn', 'sidebarTxt', 'rewardTxt'],
  });
  registerClass('FromDesktopPop', FromDesktopPop, {
    props: [...POPUP_BASE_PROPS, 'closeBtn', 'rewardBtn', 'addkShortCutTxt', 'rewardTxt'],
  });
  // Entries match the class's fields letter for letter, so the spelling fristShare has to stay the
  // same in both places.
  registerClass('MiniGameShareCom', MiniGameShareCom, { props: ['fristShare', 'otherShare'] });
  // The recorder status switches these five nodes: at 1, for example, recIcon and endTxt show and
  // the other three hide. A node left null is skipped.
  registerClass('RecorderCom', RecorderCom, {
    props: ['startIcon', 'recIcon', 'startTxt', 'endTxt', 'shareTxt'],
  });
  // The _label field is not listed, since onLoad looks it up on the component's own node.
  registerClass('FreeAdShowCom', FreeAdShowCom, { props: [] });
  // Nothing to list: start finds the mark by its child name "icon" and gets or adds the Layout
  // itself.
  registerClass('VideoBtnLayout', VideoBtnLayout, { props: [] });
  registerClass('ReportCom', ReportCom, { props: [] });
  registerClass('ActivityShowCom', ActivityShowCom, { props: [] });
}

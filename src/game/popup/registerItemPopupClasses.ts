/*
 * Ties four component classes to string names and lists the properties registered for each. The
 * calls sit inside one function, so importing the module does not run them.
 */
import { registerClass } from '../../engine';
import { POPUP_BASE_PROPS } from '../../core/popup/PopupBase';
import { CommonPropItemPopup } from './CommonPropItemPopup';
import { hintPopup } from './hintPopup';
import { ItemDetailPopup } from './ItemDetailPopup';
import { ITEM_DETAIL_PROPS } from './itemDetailView';
import { PopSetValue } from './PopSetValue';

/** Registers the hint carousel, the item detail and the close-up prop popups. */
export function registerItemPopupClasses(): void {
  // These strings repeat field names of hintPopup, so renaming a widget field means changing it
  // here too; running state such as hintList and currentIndex is not listed.
  registerClass('hintPopup', hintPopup, {
    props: [...POPUP_BASE_PROPS, 'promptNode', 'promptText', 'leftBtn', 'rightBtn', 'videBtn', 'backbtn'],
  });
  registerClass('ItemDetailPopup', ItemDetailPopup, {
    menu: '弹窗/物品弹窗',
    props: [...POPUP_BASE_PROPS, ...ITEM_DETAIL_PROPS],
  });
  registerClass('PopSetValue', PopSetValue, { props: ['key', 'val'] });
  registerClass('CommonPropItemPopup', CommonPropItemPopup, {
    menu: '弹窗/通用物品弹窗',
    props: [...POPUP_BASE_PROPS, 'closeBg', 'openSetValueList', 'closeSetValueList'],
  });
}

/*
 * Ties the clue classes to the names that prefabs refer to them by, together with the fields a
 * prefab may fill. It has to run before a prefab using these classes is instantiated. In the clue
 * folder's classes the listed names match the fields letter for letter, odd spellings included, so
 * a renamed field needs its entry changed too.
 */
import { registerClass } from '../../engine';
import { POPUP_BASE_PROPS } from '../../core/popup/PopupBase';
import { clueDetail } from '../popup/clueDetail';
import { cluePopup } from '../popup/cluePopup';
import { ITEM_DETAIL_PROPS } from '../popup/itemDetailView';
import { clueComplete } from './clueComplete';
import { clueItem } from './clueItem';
import { clueList } from './clueList';
import { clueMindMapItem } from './clueMindMapItem';
import { clueThinkCardItem } from './clueThinkCardItem';

/** Registers the deduction board, its panels and widgets under the names their prefabs use. */
export function registerClueClasses(): void {
  registerClass('cluePopup', cluePopup, {
    menu: '弹窗/设置弹窗',
    props: [
      ...POPUP_BASE_PROPS,
      'thinkingGroup',
      'mindMapGroup',
      'mindMapGroupScrollView',
      'bg',
      'mainLayer',
      'packageLayer',
      'packageGrid',
      'packageSelectLayer',
      'clueMask',
      'rightBtn',
      'leftBtn',
      'btnS',
      'btnFirst',
      'clueDetail',
      'leftRedPoint_One',
      'leftRedPoint_Two',
      'sildeParentNode',
      'onTouchNode',
    ],
  });
  // entity is not listed, as init supplies it at run time.
  registerClass('clueThinkCardItem', clueThinkCardItem, {
    props: ['title', 'bg', 'first', 'select', 'exclamatory'],
  });
  // The three colours are listed along with the nodes, so the values in the class serve as
  // defaults.
  registerClass('clueMindMapItem', clueMindMapItem, {
    props: [
      'content',
      'title',
      'first',
      'canSucc',
      'bg',
      'bgLock',
      'firstColor',
      'lookColor',
      'completeColor',
    ],
  });
  registerClass('clueList', clueList, {
    props: ['mindMapSelectItemList', 'mindMapSelectPackageList', 'title', 'hintBtn'],
  });
  registerClass('clueComplete', clueComplete, {
    props: ['mindMapSelectItemList', 'descStr', 'title', 'confirmBtn', 'closesBtn'],
  });
  registerClass('clueDetail', clueDetail, {
    menu: '弹窗/物品弹窗',
    props: ['background', 'main', ...ITEM_DETAIL_PROPS],
  });
  // Both clueList and clueComplete look for this class on the prefab they share.
  registerClass('clueItem', clueItem, {
    props: ['label', 'image', 'bg', 'bgSelect', 'detailIcon', 'hintIcon', 'firstGet', 'detailBtn', 'plus'],
  });
}

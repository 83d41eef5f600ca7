import { ClearPopup } from './ClearPopup';

/** What the title screen passes to "prefabs/popup/tongguanPop". */
export interface TongguanPopupOptions {
  confirmCallback?: () => void;
  closeCallback?: () => void;
}

/** The all-chapters-cleared confirmation: the clear-save confirmation under another name. */
export class tongguanPopup extends ClearPopup {}

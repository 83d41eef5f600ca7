import { PopupManager } from '../../core/popup/PopupManager';
import { ShowResultType } from '../../core/popup/ShowResultType';

/**
 * The second popup manager, for item close-ups in the scene's close-up
 * layer: state of its own, no loading notice, prefabs by plain path from the
 * built-in bundle.
 */
export class ItemFeatureManager extends PopupManager {
  static readonly ShowResultType = ShowResultType;

  constructor() {
    super();
    this.announceLoading = false;
  }
}

import type { Node } from '../../engine';
import { econsole, NodeEvent } from '../../engine';
import { PopupBase } from '../../core/popup/PopupBase';
import { app } from '../module/app';

/** Options of the close-up popup: which drawing to show. */
export interface ItemFeaturePopupOption {
  nodeName: string;
}

// This close-up is opened from a sequence that still holds a lock count, which the player needs back to use it.
const UNLOCKING_FEATURE = 'itemfeature_102119';

/**
 * The close-up popup of a feature item: its body holds one drawing per
 * close-up item, each with stage queues of its own, and shows the one asked for.
 */
export class ItemFeature extends PopupBase {
  closeBtn: Node | null = null;
  private _closing = false;

  onLoad(): void {
    this.closeBtn?.on(NodeEvent.TOUCH_END, this.onCloseBtnClick, this);
  }

  override init(options: unknown): void {
    this._closing = false;
    const nodeName = (options as Partial<ItemFeaturePopupOption> | null | undefined)?.nodeName ?? '';
    if (app.isLocked() && nodeName === UNLOCKING_FEATURE) {
      app.Unlock();
    }
    for (const drawing of this.main?.children ?? []) {
      drawing.active = drawing.name === nodeName;
    }
  }

  /** Closed through the main scene, which also deselects the item; without a close-up item there, by itself. */
  onCloseBtnClick(): void {
    if (this._closing) {
      return;
    }
    this._closing = true;
    const main = app.mainScene;
    if (main && main.featureItem > 0) {
      main.removeFeatureItemPop();
      return;
    }
    this.hide().catch((err: unknown) => {
      econsole.error(`ItemFeature: hide failed: ${err instanceof Error ? err.message : String(err)}`);
    });
  }

  /** Debugging aid: the name and opacity of this node and of every node below it. */
  consoleOpacity(node: Node): void {
    node.walk((n) => {
      econsole.log(`${n.name} opacity:${n.opacity}`);
    });
  }
}

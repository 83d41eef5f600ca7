import { PopupManager } from '../../core/popup/PopupManager';
import { BaseScene } from '../base/BaseScene';
import { app } from '../module/app';

/**
 * The first screen after start-up. It sets itself up in place of the scene
 * base: no lock layer and no loading node are looked up, so input locks have
 * no effect here, and it becomes the current scene only once the hub has run.
 */
export class WarningScene extends BaseScene {
  override onLoad(): void {
    void this._open();
  }

  private async _open(): Promise<void> {
    try {
      await app.run();
    } catch (err) {
      app.logger?.error(`run failed: ${err instanceof Error ? err.message : String(err)}`);
      return;
    }
    if (!this.isValid) {
      return;
    }
    app.currentScene = this;
    PopupManager.container = this.popupLayer;
  }
}

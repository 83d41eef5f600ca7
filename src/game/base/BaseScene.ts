import type { Node } from '../../engine';
import { Animation, Component, director, Label, NodeEvent } from '../../engine';
import { PopupManager } from '../../core/popup/PopupManager';
import type { ShowResultType } from '../../core/popup/ShowResultType';
import { ItemFeatureManager } from '../main/ItemFeatureManager';
import { app } from '../module/app';

const SHOW_LOADING_AFTER_S = 3;
// The tip strip is its text plus a margin, but never wider than the screen allows.
const TIPS_MARGIN = 80;
const TIPS_MAX_WIDTH = 660;

/** The saved fields of the base, in order, which every scene's registration starts with. */
export const BASE_SCENE_PROPS: readonly string[] = ['popupLayer', 'featureLayer', 'tipsNode'];

/**
 * Base of the scene components: registers itself as the hub's current scene
 * and owns the scene's tip strip, its counted input lock and its counted
 * loading state, and the scene switch.
 */
export class BaseScene extends Component {
  popupLayer: Node | null = null;
  featureLayer: Node | null = null;
  /** The tip strip: an animation, and a child "txt" with the label. */
  tipsNode: Node | null = null;
  lockLayer: Node | null = null;
  loadingNode: Node | null = null;
  lockCountRef = 0;
  loadingCountRef = 0;
  tipsList: string[] = [];

  /** Shows a popup at once, without options. */
  doPopUp(path: string): Promise<ShowResultType> {
    return PopupManager.show(path, undefined, { immediately: true });
  }

  doPopup(path: string, options?: unknown, params?: unknown): Promise<ShowResultType> {
    return PopupManager.show(path, options, params);
  }

  onLoad(): void {
    app.run().catch((err: unknown) => {
      app.logger?.error(`run failed: ${err instanceof Error ? err.message : String(err)}`);
    });
    app.currentScene = this;
    PopupManager.container = this.popupLayer;
    ItemFeatureManager.container = this.featureLayer;
    this.loadingNode = this.node.getChildByPath('systemLayer/loading');
    this.lockLayer = this.node.getChildByName('lockLayer');
    if (this.loadingNode) {
      this.loadingNode.active = false;
    }
    if (this.lockLayer) {
      this.lockLayer.active = false;
    }
  }

  /** Sizes the tip strip to its text; called whenever the strip or its text changes size. */
  setVertsDirty(): void {
    const txt = this.tipsNode?.getChildByName('txt');
    if (this.tipsNode && txt) {
      this.tipsNode.width = Math.min(txt.width + TIPS_MARGIN, TIPS_MAX_WIDTH);
    }
  }

  /** Keeps the tip strip sized to its text from now on, and hides it until the first tip. */
  fitTipsStrip(): void {
    const strip = this.tipsNode;
    if (!strip) {
      return;
    }
    strip.on(NodeEvent.SIZE_CHANGED, this.setVertsDirty, this);
    strip.getChildByName('txt')?.on(NodeEvent.SIZE_CHANGED, this.setVertsDirty, this);
    this.setVertsDirty();
    strip.active = false;
  }

  start(): void {}

  /** The chapter bundles' assets end with the scene. */
  onDestroy(): void {
    app.asset.clear();
  }

  showTips(text: string): void {
    if (!this.tipsNode) {
      return;
    }
    this.tipsList.push(text);
    this.doShowTips();
  }

  /** A new tip replaces the one on screen at once and restarts the strip. */
  doShowTips(): void {
    const text = this.tipsList.shift();
    if (text === undefined || !this.tipsNode) {
      return;
    }
    this.tipsNode.active = true;
    const anim = this.tipsNode.getComponent(Animation);
    anim?.stop();
    const label = this.tipsNode.getChildByName('txt')?.getComponent(Label);
    if (label) {
      label.string = text;
    }
    anim?.play();
  }

  /** Takes (on) or gives back (off) one count of the input lock; a give-back never takes it below 0. */
  lock(on: boolean): void {
    if (!this.lockLayer) {
      app.logger?.log(`scene:[${director.getScene()?.name ?? ''}] not support lock canvas`);
    } else if (on) {
      this.lockCountRef++;
      this.lockLayer.active = true;
    } else {
      this.lockCountRef--;
      if (this.lockCountRef <= 0) {
        this.lockLayer.active = false;
        if (this.lockCountRef < 0) {
          app.logger?.error(`lock count ref error:${this.lockCountRef}`);
          this.lockCountRef = 0;
        }
      }
    }
    app.logger?.log(`锁屏计数:${this.lockCountRef}`);
  }

  isLocked(): boolean {
    return this.lockCountRef > 0;
  }

  /**
   * Counted loading state: the first count takes one input-lock count and the
   * indicator shows only when loading lasts past 3 s; the last give-back ends both.
   */
  loading(on: boolean): void {
    if (on) {
      this.loadingCountRef++;
      if (this.loadingCountRef <= 1) {
        this.lock(true);
        this.scheduleOnce(this._showLoadingLater, SHOW_LOADING_AFTER_S);
      }
      return;
    }
    if (this.loadingCountRef <= 0) {
      // An unmatched give-back must not hand back a lock count that loading never took.
      app.logger?.warn(`loading count ref error:${this.loadingCountRef}`);
      return;
    }
    this.loadingCountRef--;
    if (this.loadingCountRef === 0) {
      this.lock(false);
      if (this.loadingNode) {
        this.loadingNode.active = false;
      }
      this.unschedule(this._showLoadingLater);
    }
  }

  doShowLoading(): void {
    if (this.loadingNode) {
      this.loadingNode.active = true;
    }
  }

  switichScence(sceneName: string): void {
    app.logger?.log(`switichScence:${sceneName}`);
    director.loadScene(sceneName);
  }

  private _showLoadingLater = (): void => {
    this.doShowLoading();
  };
}

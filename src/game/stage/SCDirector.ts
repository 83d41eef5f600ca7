import type { EventTouch } from '../../engine';
import { Component, NodeEvent, Prefab, timers } from '../../engine';
import { EventMgr } from '../../core/event/EventMgr';
import { GTable } from '../config/GTable';
import { gevent } from '../enum/gevent';
import { app } from '../module/app';

/**
 * The stage director on the root of every stage prefab: tells the main scene
 * how to host the stage, makes its big scene current, turns a tap that
 * nothing in the stage took into a cost on the alert meter, and preloads the
 * child stages of a main stage so that switches among them need no load.
 */
export class SCDirector extends Component {
  fullScreen = true;
  hideUI = false;
  /** 1 hides both bars and the screen background, any other value the bars only. */
  hideUIModel = 0;
  bigSceneId = 0;
  isMainScene = false;
  /** Child stages still loading. */
  childLength = 0;
  private _preloadStartMs = 0;

  onLoad(): void {
    if (this.bigSceneId > 0) {
      app.userData.BigSceneId = this.bigSceneId;
    }
    this.node.on(NodeEvent.TOUCH_END, this._onMissedTouch, this);
    this.show();
    if (this.isMainScene) {
      this._preloadChildren();
    } else {
      app.userData.mainSceneName = GTable.SceneTable.findMainByChindScene(this.node.name);
    }
  }

  playEnd(): void {}

  onDestroy(): void {}

  show(): void {
    this.node.opacity = 255;
    EventMgr.emit(gevent.STAGE_SHOWN);
  }

  hide(): void {
    this.node.opacity = 0;
  }

  /** The main scene attaches a newly loaded stage inside the callback, which comes at once. */
  loadSubStages(callback: () => void): void {
    callback();
  }

  /** A tap that reaches the root untaken costs the big scene's amount while alert mode is on. */
  private _onMissedTouch(event: EventTouch): void {
    if (event.propagationStopped || !app.userData.checkAlertHp()) {
      return;
    }
    const row = GTable.ChapterTable.findByID(this.bigSceneId);
    if (!row) {
      return;
    }
    app.mainScene?.updateAlertHp(row.alerthp || 0);
    event.stopPropagation();
  }

  private _preloadChildren(): void {
    const name = this.node.name;
    app.userData.mainSceneName = name;
    const row = GTable.SceneTable.findByMain(name);
    if (!row) {
      return;
    }
    const children = row.child ?? [];
    this.childLength = children.length;
    this._preloadStartMs = timers.now();
    const chapter = app.userData.currentChapterId;
    for (const child of children) {
      if (app.asset.checkStage(child)) {
        continue;
      }
      app.asset.load(
        this,
        `stage/${chapter}/${child}`,
        Prefab,
        (err: Error | null, prefab: Prefab | null) => {
          if (err || !prefab) {
            return;
          }
          app.asset.setStagePrefabCache(child, prefab);
          this.childLength--;
          if (this.childLength === 0) {
            app.logger?.log(`预加载完成: ${timers.now() - this._preloadStartMs}ms`);
          }
        },
      );
    }
  }
}

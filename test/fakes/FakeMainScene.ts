import type { Node } from '../../src/engine';
import { instantiate, Label, Node as EngineNode, Prefab } from '../../src/engine';
import { EventMgr } from '../../src/core/event/EventMgr';
import { BaseScene } from '../../src/game/base/BaseScene';
import type { IMainScene } from '../../src/game/base/IMainScene';
import type { TalkOptionEntity } from '../../src/game/config/TalkContentTable';
import { EventEnum } from '../../src/game/enum/EventEnum';
import type { guidLayer } from '../../src/game/guide/guidLayer';
import type { chapterManager } from '../../src/game/main/chapterManager';
import { ItemFeatureManager } from '../../src/game/main/ItemFeatureManager';
import { NewAnimation } from '../../src/game/main/NewAnimation';
import type { newClueManager } from '../../src/game/main/newClueManager';
import type { talkManager } from '../../src/game/main/talkManager';
import { app } from '../../src/game/module/app';
import { SCDirector } from '../../src/game/stage/SCDirector';

/** One recorded call on the stand-in. */
export interface MainSceneCall {
  op: string;
  args: unknown[];
}

/**
 * Stand-in for the main scene: it takes the operations other modules call
 * on the main scene, records them, and keeps the little state they read
 * back (running queues, item selection, skip offer, stages on the layer).
 * With `hostStages` on, stage switches really load "stage/<chapter>/<name>"
 * and put it on the stage layer; otherwise they are only recorded.
 * Dialogues, choices and the chapter end wait until the test answers them.
 */
export class FakeMainScene extends BaseScene implements IMainScene {
  iActionQueue = 0;
  /** The item selected in the item bar. */
  iUseItem = 0;
  featureItem = 0;
  skipStage = '';
  stageLayer: Node | null = null;
  hostStages = false;
  calls: MainSceneCall[] = [];
  pendingTalks: { talkId: number; done: (ok?: boolean) => void }[] = [];
  pendingOptions: { option: TalkOptionEntity; done: (right: boolean) => void }[] = [];
  pendingChapterEnd: { chapterId: number; done: () => void }[] = [];
  /** A real dialogue player: when set, dialogues and choices go to it instead of waiting for the test. */
  talk: talkManager | null = null;
  /** A real chapter-end player: when set, chapter ends go to it instead of waiting for the test. */
  chapter: chapterManager | null = null;
  /** A real notice manager: shown new things and dropped at each stage load, as the main scene does. */
  newCluemanager: newClueManager | null = null;
  /** A real guide overlay: when set, guide calls reach it as the main scene sends them. */
  guide: guidLayer | null = null;

  override onLoad(): void {
    super.onLoad();
    app.mainScene = this;
    EventMgr.on(EventEnum.ITEM_GET_ANINMATION, this._onItemGot, this);
  }

  override onDestroy(): void {
    super.onDestroy();
    EventMgr.off(EventEnum.ITEM_GET_ANINMATION, this._onItemGot, this);
    if (app.mainScene === this) {
      app.mainScene = null;
    }
  }

  /** The calls of one operation, oldest first. */
  callsOf(op: string): unknown[][] {
    return this.calls.filter((c) => c.op === op).map((c) => c.args);
  }

  // ---- stage hosting -----------------------------------------------------------

  switchMainStage(stageName?: string): boolean | void {
    this._record('switchMainStage', stageName);
    if (app.userData.isGameOver()) {
      this.loadStageAnimation('fail');
      return false;
    }
    this._switch(stageName ?? app.userData.stage, () => EventMgr.emit(EventEnum.CHAPTER_START));
  }

  loadStageAnimation(stageName: string, completed?: () => void): void {
    this._record('loadStageAnimation', stageName, completed);
    this._switch(stageName, completed);
  }

  loadStage(stageName: string, completed?: () => void): void {
    this._record('loadStage', stageName, completed);
    if (!this.hostStages) {
      return;
    }
    app.loading(true);
    this._loadPrefab(stageName, (node) => {
      app.loading(false);
      if (node) {
        this._attach(stageName, node);
      }
      completed?.();
    });
  }

  removeStage(director: SCDirector): void {
    this._record('removeStage', director);
    director.node.destroy();
    this.getStage()?.getComponent(SCDirector)?.show();
  }

  getStage(): Node | null {
    const children = this.stageLayer?.children ?? [];
    for (let i = children.length - 1; i >= 0; i--) {
      const child = children[i];
      if (child?.isValid) {
        return child;
      }
    }
    return null;
  }

  /** Puts an instance of a stage prefab on the layer, replacing what was there, as a finished switch does. */
  showStage(stageName: string, prefab: Prefab): Node {
    const node = instantiate(prefab);
    this._attach(stageName, node);
    return node;
  }

  endChapter(chapterId: number, completed: () => void): void {
    this._record('endChapter', chapterId, completed);
    if (this.chapter) {
      this.chapter.init(chapterId, completed);
      return;
    }
    this.pendingChapterEnd.push({ chapterId, done: completed });
  }

  // ---- dialogue, skip button and bars ---------------------------------------------

  doTalk(talkId: number, completed: (ok?: boolean) => void): void {
    this._record('doTalk', talkId, completed);
    if (this.talk) {
      this.talk.init(talkId, completed);
      return;
    }
    this.pendingTalks.push({ talkId, done: completed });
  }

  doTalkOption(option: TalkOptionEntity, completed: (right: boolean) => void): void {
    this._record('doTalkOption', option, completed);
    if (this.talk) {
      this.talk.initOptin(option, completed);
      return;
    }
    this.pendingOptions.push({ option, done: completed });
  }

  /** Ends the oldest dialogue still playing, as its last line's tap does. */
  finishTalk(ok = true): void {
    this.pendingTalks.shift()?.done(ok);
  }

  /** Answers the oldest choice still open. */
  answerOption(right: boolean): void {
    this.pendingOptions.shift()?.done(right);
  }

  onShowSkipBtn(stageName: string): void {
    this._record('onShowSkipBtn', stageName);
    this.skipStage = stageName;
  }

  onHideSkipBtn(): void {
    this._record('onHideSkipBtn');
    this.skipStage = '';
  }

  /** The player presses the skip button while it is offered. */
  pressSkip(): void {
    const stage = this.skipStage;
    if (!stage) {
      return;
    }
    EventMgr.emit(EventEnum.SKIP_ACTIONQUEUE);
    this.loadStageAnimation(stage);
    this.skipStage = '';
  }

  showGameAddress(timeTextId: string | number, placeTextId: string | number): void {
    this._record('showGameAddress', timeTextId, placeTextId);
  }

  // ---- item bar, alert meter, interstitial and guide ----------------------------------

  testUseItem(itemId: number): boolean {
    return itemId === 0 || itemId === this.iUseItem;
  }

  doUseItem(itemId: number): void {
    this._record('doUseItem', itemId);
    if (this.testUseItem(itemId)) {
      this.iUseItem = 0;
    }
    if (itemId === 0 || itemId === this.featureItem) {
      this.removeFeatureItemPop();
    }
  }

  removeFeatureItemPop(): void {
    this._record('removeFeatureItemPop');
    if (this.featureItem > 0) {
      void ItemFeatureManager.hide();
    }
    this.featureItem = 0;
  }

  updateAlertHp(change: number): void {
    this._record('updateAlertHp', change);
    app.userData.updateAlterHp(change);
  }

  setInterstitiaTime(seconds: number): void {
    this._record('setInterstitiaTime', seconds);
  }

  showGuide(...args: unknown[]): void {
    this._record('showGuide', ...args);
    if (this.guide) {
      const [id, node, text, layer, direction] = args;
      EventMgr.emit(EventEnum.GUID_SHOW, { id, type: 1, text, node, layer, direction });
    }
  }

  hideGuide(...args: unknown[]): void {
    this._record('hideGuide', ...args);
    if (this.guide) {
      EventMgr.emit(EventEnum.GUID_HIDE, { node: args[0] });
    }
  }

  guidLock(): void {
    this._record('guidLock');
    this.guide?.lock();
  }

  guidUnLock(): void {
    this._record('guidUnLock');
    this.guide?.unLock();
  }

  // ---- internals --------------------------------------------------------------------

  private _record(op: string, ...args: unknown[]): void {
    this.calls.push({ op, args });
  }

  private _switch(stageName: string, completed?: () => void): void {
    if (!this.hostStages) {
      return;
    }
    app.lock();
    this._loadPrefab(stageName, (node) => {
      if (node) {
        this._attach(stageName, node);
      }
      app.Unlock();
      completed?.();
    });
  }

  private _loadPrefab(stageName: string, done: (node: Node | null) => void): void {
    const path = `stage/${app.userData.currentChapterId}/${stageName}`;
    app.asset.load(this, path, Prefab, (err: Error | null, prefab: Prefab | null) => {
      if (!this.isValid) {
        return;
      }
      if (err || !prefab) {
        done(null);
        return;
      }
      this.newCluemanager?.stop();
      done(instantiate(prefab));
    });
  }

  private _onItemGot(id: number, kind?: number): void {
    if (id > 0) {
      this.newCluemanager?.show(new NewAnimation(id, kind ?? 0));
    }
  }

  private _attach(stageName: string, node: Node): void {
    for (const child of this.stageLayer?.children ?? []) {
      child.destroy();
    }
    const director = node.getComponent(SCDirector);
    app.userData.BigSceneId = director?.bigSceneId ?? 0;
    app.userData.setStage(null, stageName);
    this.stageLayer?.addChild(node);
  }
}

/** A main-scene stand-in under the canvas with a lock layer, a loading node, a tip strip and a stage layer; it loads at once. */
export function addFakeMainScene(canvas: Node): FakeMainScene {
  const root = new EngineNode('mainScene');
  root.setContentSize(720, 1280);
  root.addChild(new EngineNode('lockLayer'));
  const system = new EngineNode('systemLayer');
  system.addChild(new EngineNode('loading'));
  root.addChild(system);
  const stageLayer = new EngineNode('stageLayer');
  stageLayer.setContentSize(720, 1280);
  root.addChild(stageLayer);
  const strip = new EngineNode('tips');
  const txt = new EngineNode('txt');
  txt.addComponent(Label);
  strip.addChild(txt);
  strip.active = false;
  root.addChild(strip);
  const main = root.addComponent(FakeMainScene);
  main.stageLayer = stageLayer;
  main.tipsNode = strip;
  canvas.addChild(root);
  return main;
}

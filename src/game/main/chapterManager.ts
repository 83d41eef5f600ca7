import type { Node, Prefab } from '../../engine';
import { Animation, Component, instantiate } from '../../engine';
import { EventMgr } from '../../core/event/EventMgr';
import { gutils } from '../../core/util/gutils';
import { nodeUtil } from '../../core/utils/nodeUtil';
import type { BaseScene } from '../base/BaseScene';
import { EventEnum } from '../enum/EventEnum';
import { TrackEeventEnum } from '../enum/TrackEeventEnum';
import { app } from '../module/app';
import { chapterNode } from './chapterNode';

const CHAPTER_END_PATH = 'prefabs/chapter/chapterend/';
// The end screen is loaded until it comes; the pause keeps a lasting failure from spinning.
const RETRY_DELAY_S = 1;

/**
 * The chapter-end player on the main scene's chapter-end node: loads the end
 * screen of the finished chapter, frees input for it, hands it the
 * next-chapter callback, and takes it away once the next chapter's stage is
 * on screen, reporting the first start of each chapter.
 */
export class chapterManager extends Component {
  /** 结束章节的节点: where the end screen is placed. */
  contentNode: Node | null = null;
  /** The end screen on show. */
  _chapterNode: Node | null = null;
  /** The next-chapter callback. */
  callBack: (() => void) | null = null;
  chapterId = 0;
  /** The scene whose loading count the end screen holds, over every attempt until it has loaded. */
  private _loadingScene: BaseScene | null = null;
  /** Bumped by each init, so that an answer to an older request is ignored. */
  private _request = 0;

  onLoad(): void {
    EventMgr.on(EventEnum.CHAPTER_START, this.onChapterStart, this);
  }

  onDestroy(): void {
    EventMgr.targetOff(this);
    this._giveBackLoading();
  }

  /** Keeps the chapter and its next-chapter callback and shows the chapter's end screen. */
  init(chapterId: number, callBack: () => void): void {
    this.chapterId = chapterId;
    this.callBack = callBack;
    this._request++;
    this.unschedule(this._retry);
    this._loadChapter();
  }

  /** A stage of the next chapter is on screen: the end screen goes, and a first start is reported once. */
  onChapterStart(): void {
    if (this._chapterNode) {
      this._chapterNode.destroy();
      this._chapterNode = null;
    }
    const chapter = app.userData.currentChapterId;
    if (app.userData.checkChapterEvent(chapter)) {
      gutils.doTrackEvent(this, TrackEeventEnum.ChapterData, { chapterN_start: `chapter${chapter}_start` });
      app.userData.setChapterEvent(chapter);
    }
  }

  private _loadChapter(): void {
    if (!this._loadingScene && app.currentScene) {
      this._loadingScene = app.currentScene;
      this._loadingScene.loading(true);
    }
    const request = this._request;
    app.asset.loadPrefab(this, CHAPTER_END_PATH + this.chapterId, (err, prefab) => {
      if (!this.isValid || request !== this._request) {
        return;
      }
      if (err || !prefab) {
        app.logger?.error(`_loadChapter error +${err ? err.message : 'no prefab'}`);
        this.scheduleOnce(this._retry, RETRY_DELAY_S);
        return;
      }
      this._showChapter(prefab);
    });
  }

  private _retry = (): void => {
    this._loadChapter();
  };

  private _showChapter(prefab: Prefab): void {
    this._giveBackLoading();
    // Whoever still holds the input lock, the screen must take taps; later give-backs stop at zero.
    const held = app.currentScene?.lockCountRef ?? 0;
    for (let i = 0; i < held && app.isLocked(); i++) {
      app.Unlock();
    }
    const screen = instantiate(prefab);
    const content = this.contentNode ?? this.node;
    for (const child of content.children.slice()) {
      child.destroy();
    }
    content.addChild(screen);
    this._chapterNode = screen;
    screen.getComponent(chapterNode)?.init(() => {
      app.logger?.log('call back');
      this.callBack?.();
    });
    this._playScreen(screen);
  }

  /** The default clip once, then the second clip where the screen has one. */
  private _playScreen(screen: Node): void {
    const anim = screen.getComponent(Animation);
    const first = anim?.defaultClip;
    if (!anim || !first) {
      return;
    }
    nodeUtil.playAnimation(anim, first.name, this, () => {
      const second = anim.clips[1];
      if (second && anim.isValid) {
        anim.play(second.name);
      }
    });
  }

  /** Only to the scene it was taken from: a scene that has gone keeps no count. */
  private _giveBackLoading(): void {
    const scene = this._loadingScene;
    this._loadingScene = null;
    if (scene?.isValid) {
      scene.loading(false);
    }
  }
}

import type { Node } from '../../engine';
import { Component, NodeEvent, sys } from '../../engine';
import { gutils } from '../../core/util/gutils';
import { BuildSettings } from '../config/BuildSettings';
import { GTable } from '../config/GTable';
import { AdTypeEnum } from '../enum/AdTypeEnum';
import { PlatformEnum } from '../enum/PlatformEnum';
import { TrackEeventEnum } from '../enum/TrackEeventEnum';
import { app } from '../module/app';

// The one stage of chapter 4 from which chapter 5 opens without a video.
const FREE_CHAPTER4_STAGE = 's4_stage13_2';
const CLICK_GUARD_S = 1;

/**
 * The end screen of a chapter, at the root of its prefab: the next-chapter
 * button (free or unlocked by a rewarded video), and from chapter 1 on the
 * rating and share buttons, which share a one-second guard.
 */
export class chapterNode extends Component {
  /** 下一章 */
  nextChapter: Node | null = null;
  /** 评价: the rating button. */
  pingJiaNode: Node | null = null;
  /** 分享 */
  shareNode: Node | null = null;
  /** The next-chapter callback; it runs once. */
  callBack: (() => void) | null = null;
  /** False for a second after a rating or share press. */
  canClick = true;

  onLoad(): void {
    this.nextChapter?.on(NodeEvent.TOUCH_END, this._nextChapter, this);
    this.pingJiaNode?.on(NodeEvent.TOUCH_END, this.openUrl, this);
    this.shareNode?.on(NodeEvent.TOUCH_END, this.share, this);
    const chapter = app.userData.currentChapterId;
    gutils.doTrackEvent(this, TrackEeventEnum.ChapterData, { chapterN_down: `chapter${chapter}_down` });
    if (this.shareNode) {
      const nativePhone = sys.isNative && (sys.os === 'Android' || sys.os === 'iOS');
      this.shareNode.active = nativePhone && app.nativePlatform === PlatformEnum.TapTap;
    }
    if (chapter === GTable.MaxChapter) {
      app.userData.isEnd = true;
      // Written at once, whatever pauses the hub's saving.
      app.userData.save();
    }
  }

  onDestroy(): void {
    for (const button of [this.nextChapter, this.pingJiaNode, this.shareNode]) {
      button?.targetOff(this);
    }
  }

  /** Keeps the next-chapter callback. */
  init(callBack: () => void): void {
    this.callBack = callBack;
  }

  /** Moves on: free where the rules allow, otherwise after a rewarded video; a failed video keeps the button live. */
  _nextChapter(): void {
    if (!this.callBack) {
      return;
    }
    const user = app.userData;
    const chapter = user.currentChapterId;
    app.logger?.log(`current chapter:${chapter}`);
    const free =
      !user.HasSkipChapter ||
      chapter === 0 ||
      (chapter === 4 && user.stage === FREE_CHAPTER4_STAGE) ||
      chapter >= GTable.MaxChapter;
    if (free) {
      user.HasSkipChapter = true;
      this._runCallBack();
      return;
    }
    app.sdk.showRewardedVideoAd((granted) => {
      if (granted) {
        this._runCallBack();
      } else {
        app.logger?.error('广告播放失败');
      }
    }, AdTypeEnum.NEXT_CHAPTER);
  }

  /** Opens the store's rating page of this build. */
  openUrl(): void {
    if (!this._takeClick()) {
      return;
    }
    app.sdk.openUrl(this._ratingPage());
  }

  share(): void {
    if (!this._takeClick()) {
      return;
    }
    app.sdk.share();
  }

  private _ratingPage(): string {
    if (sys.isNative && sys.os === 'iOS') {
      return BuildSettings.RATING_PAGE_IOS;
    }
    if (sys.isNative && sys.os === 'Android' && app.nativePlatform === PlatformEnum.HYKB) {
      return BuildSettings.RATING_PAGE_HYKB;
    }
    return BuildSettings.RATING_PAGE_TAPTAP;
  }

  private _runCallBack(): void {
    const cb = this.callBack;
    this.callBack = null;
    cb?.();
  }

  private _takeClick(): boolean {
    if (!this.canClick) {
      return false;
    }
    this.canClick = false;
    this.scheduleOnce(this._allowClick, CLICK_GUARD_S);
    return true;
  }

  private _allowClick = (): void => {
    this.canClick = true;
  };
}

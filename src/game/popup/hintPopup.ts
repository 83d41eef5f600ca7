/*
 * Shows one hint card at a time and unlocks it through a rewarded video. init filters the scene's
 * rows into hintList, and updateCard draws the card at currentIndex either revealed or locked,
 * then sets the arrows from isShow. The unlocked IDs live in app.userData, so paging back to a
 * card finds it revealed again, while isShow describes just the card on screen. A granted video
 * stores the ID first and redraws after a short delay, if that card is still the current one.
 */
import type { Node, RichText, TimerHandle, Sprite } from '../../engine';
import { NodeEvent, timers } from '../../engine';
import { EventMgr } from '../../core/event/EventMgr';
import { LanguageManager } from '../../core/language/LanguageManager';
import { PopupBase } from '../../core/popup/PopupBase';
import { PopupManager } from '../../core/popup/PopupManager';
import { gutils } from '../../core/util/gutils';
import type { HintEntity } from '../config/HintTable';
import { HintTable } from '../config/HintTable';
import { AdTypeEnum } from '../enum/AdTypeEnum';
import { EventEnum } from '../enum/EventEnum';
import { TrackEeventEnum } from '../enum/TrackEeventEnum';
import { app } from '../module/app';

/** The hint carousel takes no options. */
export type HintPopupOptions = Record<string, never>;

/**
 * Longest time a pending video request blocks further requests and the back button when its
 * callback has not come.
 */
const AD_GUARD_MS = 2000;
const REVEAL_DELAY_S = 0.3;
const FREE_AD_LABEL = 'freeAdItem';

/**
 * Returns the first match in walk order; the found check keeps later nodes of the same name from
 * replacing it.
 */
function find(root: Node, name: string): Node | null {
  let found: Node | null = null;
  root.walk((n) => {
    if (!found && n.name === name) {
      found = n;
    }
  });
  return found;
}

/**
 * The hint carousel of the current big scene: the hints that progress has not
 * made needless yet, revealed one at a time for a rewarded video each. A
 * revealed hint stays revealed for the rest of the chapter.
 */
export class hintPopup extends PopupBase {
  /** 图片节点 */
  promptNode: Sprite | null = null;
  /** 文字节点 */
  promptText: RichText | null = null;
  /** 左向按钮 */
  leftBtn: Node | null = null;
  /** 右向按钮 */
  rightBtn: Node | null = null;
  /** 视频按钮 */
  videBtn: Node | null = null;
  /** 返回按钮 */
  backbtn: Node | null = null;

  hintList: HintEntity[] = [];
  defultPath = 'png/hint/000';
  currentIndex = 0;
  /** The card on show is revealed. */
  isShow = false;
  /** A video request is pending. */
  isShowAd = false;
  timer: TimerHandle | null = null;
  // Each picture request supersedes the one before.
  private _picLoad = 0;

  onLoad(): void {
    this.videBtn?.on(NodeEvent.TOUCH_END, this.onVideoClick, this);
    this.leftBtn?.on(NodeEvent.TOUCH_END, this.onLeftClick, this);
    this.rightBtn?.on(NodeEvent.TOUCH_END, this.onRightClick, this);
    this.backbtn?.on(NodeEvent.TOUCH_END, this.doHide, this);
  }

  override onDestroy(): void {
    super.onDestroy();
    // A guard timer left running would still fire and write to the destroyed popup.
    this._clearTimer();
    for (const btn of [this.videBtn, this.leftBtn, this.rightBtn, this.backbtn]) {
      btn?.targetOff(this);
    }
  }

  override init(): void {
    const rows = HintTable.findByScenceID(app.userData.BigSceneId) ?? [];
    // The filter runs only here, so positions in hintList stay fixed while the player pages
    // through it.
    this.hintList = rows.filter((row) => !gutils.checkHintComplete(row.hint_rate));
    this.currentIndex = 0;
    if (this.hintList.length > 0) {
      this.updateCard();
    } else {
      this.noData();
    }
    this.isShowAd = false;
    app.sdk.showBannerAd();
  }

  updateCard(): void {
    const hint = this.hintList[this.currentIndex];
    if (!hint) {
      return;
    }
    if (this._isRevealed(hint)) {
      this._drawRevealed(hint);
      if (this.videBtn) {
        this.videBtn.active = false;
      }
      const label = find(this.node, FREE_AD_LABEL);
      if (label) {
        label.active = false;
      }
    } else {
      this.loadHintPic(this.defultPath);
      this._setText(this._lockedText());
      if (this.videBtn) {
        this.videBtn.active = true;
      }
      EventMgr.emit(EventEnum.USER_FREEAD);
      // Must be set before refreshBtnState, which reads it to decide on the right arrow.
      this.isShow = false;
    }
    this.refreshBtnState();
  }

  noData(): void {
    if (this.leftBtn) {
      this.leftBtn.active = false;
    }
    if (this.rightBtn) {
      this.rightBtn.active = false;
    }
    this._setText(this._lockedText());
  }

  /** The right arrow needs a revealed card before the last; the left one any card after the first. */
  refreshBtnState(): void {
    if (this.rightBtn) {
      // With three hints, a locked card 0 shows no arrow; once it is revealed, 0 < 2 brings up the
      // right one. On card 2 the test 2 < 2 fails, so only the left arrow remains.
      this.rightBtn.active = this.isShow && this.currentIndex < this.hintList.length - 1;
    }
    if (this.leftBtn) {
      this.leftBtn.active = this.currentIndex > 0;
    }
  }

  /** Loads a picture into the card; on an error the previous one stays. */
  loadHintPic(path: string): void {
    const sprite = this.promptNode;
    if (!sprite) {
      return;
    }
    // The number taken here is compared when the load ends. If request 1 finishes after request 2
    // has started, 1 no longer equals _picLoad and its late picture is dropped instead of covering
    // the newer card.
    const load = ++this._picLoad;
    app.asset.loadSpriteFrame(this, path, (err, frame) => {
      if (!err && frame && load === this._picLoad && sprite.isValid) {
        sprite.spriteFrame = frame;
      }
    });
  }

  onRightClick(): void {
    if (this.hintList.length <= 1 || !this.isShow || this.currentIndex >= this.hintList.length - 1) {
      return;
    }
    this.currentIndex++;
    this.updateCard();
  }

  onLeftClick(): void {
    if (this.hintList.length <= 1 || this.currentIndex <= 0) {
      return;
    }
    this.currentIndex--;
    this.updateCard();
  }

  onVideoClick(): void {
    if (this.hintList.length === 0) {
      app.showTips('10100');
      return;
    }
    if (this.isShowAd) {
      app.showTips('10095');
      return;
    }
    // The reward goes to the hint the video was asked for, wherever the carousel is by then.
    const hint = this.hintList[this.currentIndex];
    if (!hint) {
      return;
    }
    this.isShowAd = true;
    // A video callback can clear isShowAd while its timer still runs. Say a request at 0 ms fails
    // at 500 and the next starts at 600: the old timer would end the new guard at 2000, after 1400
    // ms instead of 2000.
    this._clearTimer();
    this.timer = timers.setTimeout(() => {
      this.timer = null;
      this.isShowAd = false;
    }, AD_GUARD_MS);
    app.sdk.showRewardedVideoAd((granted) => {
      this.isShowAd = false;
      if (!granted) {
        app.logger?.error('广告播放失败');
        return;
      }
      if (app.userData.currentChapterId !== 0) {
        gutils.doTrackEvent(null, TrackEeventEnum.HintData, { hintSkip: `hintSkip_${hint.ID}` });
      }
      // Keeps an ID that is already unlocked from being stored a second time.
      if (!this._isRevealed(hint)) {
        app.userData.setHintShowIds(hint.ID);
      }
      // Tracking and storing the unlock come before this check, so the reward counts even if the
      // popup has gone; only the drawing below needs a live popup.
      if (!this.isValid) {
        return;
      }
      if (this.hintList[this.currentIndex] === hint && this.videBtn) {
        this.videBtn.active = false;
      }
      this.scheduleOnce(() => {
        // The player may have turned to another card during the delay. The unlock is stored
        // already, so updateCard shows this hint revealed on the next visit.
        if (this.hintList[this.currentIndex] !== hint) {
          return;
        }
        this._drawRevealed(hint);
        this.refreshBtnState();
      }, REVEAL_DELAY_S);
    }, AdTypeEnum.HINT);
  }

  /** The back button; it waits while a video request is pending. */
  doHide(): void {
    if (this.isShowAd) {
      return;
    }
    app.sdk.closeBannerAd();
    this._clearTimer();
    void PopupManager.hide();
  }

  private _isRevealed(hint: HintEntity): boolean {
    // A missing list counts as nothing revealed.
    return app.userData.getHintShowIds()?.includes(hint.ID) ?? false;
  }

  private _drawRevealed(hint: HintEntity): void {
    // The picture path is built from the current scene's ID and the hint's own resource name, in
    // place of the shared defultPath of a locked card.
    this.loadHintPic(`png/hint/${app.userData.BigSceneId}/${hint.hint_res}`);
    this._setText(LanguageManager.instance.getCorrespondingLanguageText(hint.hint_desc));
    this.isShow = true;
  }

  private _lockedText(): string {
    return app.userData.currentChapterId === 0
      ? ''
      : LanguageManager.instance.getCorrespondingLanguageText('10009');
  }

  private _setText(text: string): void {
    if (this.promptText) {
      this.promptText.string = text;
    }
  }

  private _clearTimer(): void {
    if (this.timer !== null) {
      timers.clearTimeout(this.timer);
      this.timer = null;
    }
  }
}

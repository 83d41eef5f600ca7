import type { Node } from '../../engine';
import { Component, NodeEvent, timers } from '../../engine';
import { EventMgr } from '../../core/event/EventMgr';
import { gutils } from '../../core/util/gutils';
import { AdTypeEnum } from '../enum/AdTypeEnum';
import { EventEnum } from '../enum/EventEnum';
import { GameStatusEnum } from '../enum/GameStatusEnum';
import { TrackEeventEnum } from '../enum/TrackEeventEnum';
import { app } from '../module/app';

// A revive to this stage is counted apart in the puzzle analytics.
const CAR_PUZZLE_STAGE = 's3_stage12_SG_CO_1';
const REVIVE_LOAD_DELAY_MS = 1;

/**
 * The game-over screen of a chapter's fail stage: says why the run ended,
 * revives after a rewarded video by returning to the stage that whoever ended
 * the run chose, or gives up for the title scene. The status stays saved, so
 * a player who leaves comes back to this screen.
 */
export class gameoverManager extends Component {
  /** The revive button. */
  confirmBtn: Node | null = null;
  closeBtn: Node | null = null;
  returnBtn: Node | null = null;
  /** 显示文本: shown after a story failure. */
  displayText: Node | null = null;
  /** 警戒值显示文本: shown after a full alert meter. */
  displayTextHp: Node | null = null;
  /** The stage a revive returns to, as last read by `updateDisplay`. */
  returnPrefab = '';

  onLoad(): void {
    EventMgr.emit(EventEnum.HIDE_UI);
    this.confirmBtn?.on(NodeEvent.TOUCH_END, this.onConfirmBtnClick, this);
    this.closeBtn?.on(NodeEvent.TOUCH_END, this.onCloseBtnClick, this);
    this.returnBtn?.on(NodeEvent.TOUCH_END, this.onReturnBtnClick, this);
    const status = app.userData.GameStatus;
    if (this.displayTextHp) {
      this.displayTextHp.active = status === GameStatusEnum.OVER_HP;
    }
    if (this.displayText) {
      this.displayText.active = status === GameStatusEnum.OVER;
    }
  }

  onDestroy(): void {
    this.confirmBtn?.targetOff(this);
  }

  /** Gives back every count of the input lock still held. */
  init(): void {
    const held = app.currentScene?.lockCountRef ?? 0;
    for (let i = 0; i < held && app.isLocked(); i++) {
      app.Unlock();
    }
  }

  updateDisplay(): void {
    this.returnPrefab = app.userData.ReturnPrefab;
  }

  /** Revive: after a rewarded video the run goes on from the return stage; a failed video changes nothing. */
  onConfirmBtnClick(): void {
    app.sdk.showRewardedVideoAd((granted) => {
      if (!granted) {
        app.logger?.error('广告播放失败');
        return;
      }
      const user = app.userData;
      if (user.GameStatus === GameStatusEnum.OVER) {
        gutils.doTrackEvent(this, TrackEeventEnum.OptionRate, {
          OptionAd: `S${user.currentChapterId}_Optio1_Ad`,
        });
      }
      user.GameStatus = GameStatusEnum.ON;
      this.node.active = false;
      timers.setTimeout(() => {
        const stage = app.userData.ReturnPrefab;
        app.mainScene?.loadStageAnimation(stage);
        if (stage === CAR_PUZZLE_STAGE) {
          gutils.doTrackEvent(this, TrackEeventEnum.GameRate, { gameAgain: 'S3_CAR_ZC' });
        }
      }, REVIVE_LOAD_DELAY_MS);
    }, AdTypeEnum.REVIVE);
  }

  onCloseBtnClick(): void {
    this.node.active = false;
  }

  /** Gives up for the title scene; the status stays, so the main scene leads back here. */
  onReturnBtnClick(): void {
    app.switchScence('login');
  }
}

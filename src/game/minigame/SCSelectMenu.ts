import type { Node } from '../../engine';
import { NodeEvent } from '../../engine';
import { EventMgr } from '../../core/event/EventMgr';
import { gutils } from '../../core/util/gutils';
import { AdTypeEnum } from '../enum/AdTypeEnum';
import { EventEnum } from '../enum/EventEnum';
import { TrackEeventEnum } from '../enum/TrackEeventEnum';
import { app } from '../module/app';
import { reportBadSetting } from './badSetting';
import { bindTap } from './puzzleTouch';
import { SCMiniGameBase } from './SCMiniGameBase';
import type { SelectCom } from './SelectCom';
import type { SelectItem } from './SelectItem';

const SELECTORS_PER_GROUP = 256;
const SKIP_SUCCESS_DELAY = 1;

/**
 * A form of drop-down selectors and a confirm button; solved when every
 * selector shows its expected text. Choices are remembered for the run.
 */
export class SCSelectMenu extends SCMiniGameBase {
  selectGroup: (SelectItem | null)[] = [];
  confirmBtn: Node | null = null;
  /** Tip of a wrong confirm (a text id or a text); empty shows none. */
  failTipString = '';
  /** Takes taps outside the open list and closes it. */
  clickBg: Node | null = null;
  /** Base of the selector ids: ID + 256 x group + selector. */
  ID = 8388608;

  _playable = false;

  override onLoad(): void {
    super.onLoad();
    const problem = this._settingsProblem();
    if (problem) {
      reportBadSetting(this, problem);
      return;
    }
    this._playable = true;
    this._eachSelector((sel, group, i) => {
      const text = group.optionList[i] ?? '';
      sel.setOption(text === '' ? [] : text.split(';'));
    });
    if (this.clickBg) {
      this.clickBg.setContentSize(this.node.width, this.node.height);
      this.clickBg.on(NodeEvent.TOUCH_END, this.OnClickCloseOption, this);
    }
    this.restartGame();
    this.enableGame(true);
  }

  override onDestroy(): void {
    super.onDestroy();
    this.clickBg?.off(NodeEvent.TOUCH_END, this.OnClickCloseOption, this);
  }

  restartGame(): void {
    this._eachSelector((sel, _group, i, g) => sel.restart(this.ID + SELECTORS_PER_GROUP * g + i));
  }

  enableGame(on: boolean): void {
    if (!this._playable || !this.confirmBtn) {
      return;
    }
    bindTap(this.confirmBtn, this, on, this.OnClickConfirmBtn);
  }

  OnClickConfirmBtn(): void {
    let wrong = false;
    this._eachSelector((sel, group, i) => {
      if (!wrong && sel.getOptionStr() !== (group.answerList[i] ?? '')) {
        wrong = true;
      }
    });
    if (!wrong) {
      this.doSucc();
    } else if (this.failTipString !== '') {
      app.showTips(this.failTipString);
    }
  }

  OnClickCloseOption(): void {
    EventMgr.emit(EventEnum.CLOSE_OPTION);
  }

  /** The restart button also forgets the choices of every selector puzzle of the run. */
  override _onRestart(): void {
    // Under the lock the restart does nothing, so the choices shown and those remembered stay alike.
    if (app.isLocked()) {
      return;
    }
    app.userData._selectOptionList.clear();
    super._onRestart();
  }

  /** A granted skip shows and remembers every answer, and the success follows a second later. */
  override _onSkip(): void {
    if (app.isLocked()) {
      return;
    }
    app.sdk.showRewardedVideoAd((granted) => {
      if (!granted || !this.isValid || this._gone) {
        return;
      }
      gutils.doTrackEvent(this, TrackEeventEnum.GameRate, { game_skip: this.node.name });
      this.enableGame(false);
      this._eachSelector((sel, group, i) => sel.OnClickOption(group.answerList[i] ?? ''));
      this.scheduleOnce(() => this.doSucc(true), SKIP_SUCCESS_DELAY);
    }, AdTypeEnum.MINIGAME);
  }

  private _eachSelector(visit: (sel: SelectCom, group: SelectItem, i: number, g: number) => void): void {
    if (!this._playable) {
      return;
    }
    this.selectGroup.forEach((group, g) => {
      group?.selectList.forEach((sel, i) => {
        if (sel) {
          visit(sel, group, i, g);
        }
      });
    });
  }

  private _settingsProblem(): string | null {
    for (let g = 0; g < this.selectGroup.length; g++) {
      const group = this.selectGroup[g];
      if (!group) {
        return `group ${g} is empty`;
      }
      const n = group.selectList.length;
      if (group.optionList.length !== n || group.answerList.length !== n) {
        return `group ${g} has ${n} selectors, ${group.optionList.length} option lists and ${group.answerList.length} answers`;
      }
      const missing = group.selectList.findIndex(
        (sel) => !sel?.optionParent || !sel.mainLabel || !sel.optionNode,
      );
      if (missing >= 0) {
        return `selector ${missing} of group ${g} lacks its optionParent, mainLabel or optionNode`;
      }
      if (n > SELECTORS_PER_GROUP) {
        return `group ${g} has more than ${SELECTORS_PER_GROUP} selectors`;
      }
    }
    return null;
  }
}

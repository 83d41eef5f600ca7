import type { EventTouch, Node, Prefab } from '../../engine';
import { econsole, NodeEvent, Sprite, timers } from '../../engine';
import { CommonUtils } from '../../core/util/CommonUtils';
import { app } from '../module/app';
import { SCMiniGameBase } from './SCMiniGameBase';

const LETTER_PATH = 'miniGame/coffer/letter/';
const KEY_DELETE = '11';
const KEY_CHECK = '12';
/** Presses of one key closer than this cycle through its letters. */
const MULTI_TAP_MS = 1000;

/** The characters of each digit key, in cycle order; a first press gives the first. */
const keyMapList: Readonly<Record<string, string>> = {
  '0': '0',
  '1': '1',
  '2': '2ABC',
  '3': '3DEF',
  '4': '4GHI',
  '5': '5JKL',
  '6': '6MNO',
  '7': '7PQRS',
  '8': '8TUV',
  '9': '9WXYZ',
};

/**
 * Combination case: a code typed on a phone keypad, whose digit keys give
 * letters by repeated presses. The right code opens the case at once.
 */
export class SCOpenCoffer extends SCMiniGameBase {
  pwdKey = '';
  /** The code: one character per display cell, separated by ",". */
  pwdCorrect = '';
  pwdDefault = '';
  isSave = false;
  touchAudio = false;
  touchAudioName = '';
  unlockAudio = false;
  unlockAudioName = '';
  /** The display cells, left to right, each with a "Background" child. */
  showNodes: (Node | null)[] = [];
  touchable = false;
  /** The keys "0" to "9", "11" (delete) and "12" (check). */
  touchNodes: (Node | null)[] = [];
  clickPrefab: Prefab | null = null;
  displayPrefab: Prefab | null = null;

  typePwdArray: string[] = [];
  lastPressKey = '';
  lastPressTime = 0;
  pwdCorrectArray: number[] = [];
  /** Counts the redraws, so that a picture loaded for an older entry is not shown. */
  _draws = 0;

  override onLoad(): void {
    super.onLoad();
    this.pwdCorrectArray = CommonUtils.explodeInt(this.pwdCorrect, ',');
    if (this.pwdKey === '') {
      econsole.error(`coffer:[${this.node.name}] password key is empty.`);
      return;
    }
    if (this.showNodes.length === 0 || this.showNodes.length !== this.pwdCorrectArray.length) {
      app.logger?.error('显示节点长度与密码长度不匹配');
      return;
    }
    this.refreshDisplay();
    if (this.touchNodes.length === 0) {
      app.logger?.error('输入节点未设置');
      return;
    }
    for (const key of this.touchNodes) {
      key?.on(NodeEvent.TOUCH_END, this.keyDown, this);
    }
  }

  keyDown(event: EventTouch): void {
    const key = event.currentTarget?.name ?? '';
    if (key === KEY_DELETE) {
      this.typePwdArray.pop();
      this.refreshDisplay();
      return;
    }
    if (key === KEY_CHECK) {
      if (!this.checkPwd()) {
        app.showTips('15066');
        this.typePwdArray = [];
        this.refreshDisplay();
      }
      return;
    }
    const row = keyMapList[key];
    if (row === undefined) {
      return;
    }
    const now = timers.now();
    const cells = this.pwdCorrectArray.length;
    const typed = this.typePwdArray;
    if (key !== this.lastPressKey || now - this.lastPressTime > MULTI_TAP_MS) {
      if (typed.length >= cells) {
        return;
      }
      typed.push(row.charAt(0));
    } else {
      const last = typed.length > 0 ? typed[typed.length - 1] : undefined;
      const at = last === undefined ? -1 : row.indexOf(last);
      const next = at < 0 ? row.charAt(0) : row.charAt((at + 1) % row.length);
      if (last === undefined) {
        typed.push(next);
      } else {
        typed[typed.length - 1] = next;
      }
    }
    this.refreshDisplay();
    if (typed.length === cells) {
      this.checkPwd();
    }
    this.lastPressKey = key;
    this.lastPressTime = now;
  }

  /** Whether the entry is the code; a match runs the success queue at once. */
  checkPwd(): boolean {
    if (this.typePwdArray.join(',') !== this.pwdCorrect) {
      return false;
    }
    this.do();
    return true;
  }

  refreshDisplay(): void {
    const draw = ++this._draws;
    for (let i = 0; i < this.showNodes.length; i++) {
      const bg = this.showNodes[i]?.getChildByName('Background');
      if (!bg) {
        econsole.error('显示节点异常');
        return;
      }
      const ch = this.typePwdArray[i];
      if (ch === undefined) {
        bg.active = false;
        continue;
      }
      app.asset.loadSpriteFrame(this, LETTER_PATH + ch, (err, frame) => {
        if (err || !frame) {
          app.logger?.error(`load role avarta error ${String(err)}`);
          return;
        }
        if (draw !== this._draws || !bg.isValid) {
          return;
        }
        const sprite = bg.getComponent(Sprite);
        if (sprite) {
          sprite.spriteFrame = frame;
        }
        bg.active = true;
      });
    }
  }
}

import type { EventTouch, Node, SpriteFrame } from '../../engine';
import { NodeEvent, Sprite, tween, Tween } from '../../engine';
import { app } from '../module/app';
import { reportBadSetting } from './badSetting';
import { PuzzleBars } from './PuzzleBars';
import { SCMiniGameBase } from './SCMiniGameBase';

const PIC_PATH = 'miniGame/s2_game05_fanzhuan/s2_game05_fanzhuan';
const BACK = '999';
const TURN_SECONDS = 0.5;

/**
 * Four-by-four flip grid: a tap turns a card and its neighbours across and
 * up and down; the grid is solved when every card shows its face.
 */
export class SCFanZhuan extends SCMiniGameBase {
  /** Editor only. */
  touchable = false;
  hideUI = true;
  /** Parent of the 16 cards, named "1" to "16" row by row. */
  groupB: Node | null = null;
  /** The card back shown after a restart. */
  defSprite: SpriteFrame | null = null;

  /** 1 for a card showing its face, by card name; absent or 0 for its back. */
  _cardState: Record<string, number> = {};
  _cardList: Node[] = [];
  _bars = new PuzzleBars();
  /** Counts the turns of each card, so that a picture meant for an earlier turn is not shown. */
  _turns = new Map<Node, number>();
  /** Cards whose latest turn has not finished; a tap on one of them is ignored. */
  _turning = new Set<Node>();
  /** The preloaded faces, each held by one reference until the grid is destroyed. */
  _preloaded = new Map<string, SpriteFrame>();

  override onLoad(): void {
    super.onLoad();
    if (this.hideUI) {
      this._bars.hide();
    }
    const group = this.groupB;
    if (!group) {
      reportBadSetting(this, 'groupB is not set');
      return;
    }
    const misnamed = group.children.find((card) => !/^([1-9]|1[0-6])$/.test(card.name));
    if (misnamed) {
      reportBadSetting(this, `card "${misnamed.name}" is not named 1 to 16`);
      return;
    }
    this._registerEvent();
    for (const card of group.children) {
      this._cardList.push(card);
      this._proload(card.name);
    }
  }

  restartGame(): void {
    for (const card of this._cardList) {
      Tween.stopAllByTarget(card);
      this._turns.set(card, (this._turns.get(card) ?? 0) + 1);
      card.scaleX = 1;
      const sprite = card.getComponent(Sprite);
      if (sprite) {
        sprite.spriteFrame = this.defSprite;
      }
    }
    this._cardState = {};
    this._turning.clear();
  }

  _proload(name: string): void {
    const path = PIC_PATH + name;
    app.asset.loadSpriteFrame(this, path, (err, frame) => {
      if (err || !frame) {
        app.logger?.error(`load fanzhuan 卡片 error ${String(err)}`);
        return;
      }
      if (!this.isValid) {
        // Loaded after the grid went: nothing will show it.
        giveBack(path, frame);
        return;
      }
      if (!this._preloaded.has(path)) {
        this._preloaded.set(path, frame.addRef());
      }
    });
  }

  override onDestroy(): void {
    super.onDestroy();
    this._bars.show();
    for (const [path, frame] of this._preloaded) {
      frame.decRef(false);
      giveBack(path, frame);
    }
    this._preloaded.clear();
  }

  _checkResult(): void {
    if (this._cardList.every((card) => this._cardState[card.name] === 1)) {
      this.doSucc();
    }
  }

  _onNodeTouchEnd(event: EventTouch): void {
    const card = event.currentTarget;
    if (event.getID() !== 0 || !card || this._turning.has(card)) {
      return;
    }
    const n = parseInt(card.name, 10);
    this._fanzhuan(n);
    if (n % 4 !== 1) {
      this._fanzhuan(n - 1);
    }
    if (n % 4 !== 0) {
      this._fanzhuan(n + 1);
    }
    if (Math.floor(n / 4) !== 0) {
      this._fanzhuan(n - 4);
    }
    if (Math.floor(n / 4) <= 3) {
      this._fanzhuan(n + 4);
    }
    this._checkResult();
  }

  _fanzhuan(n: number): void {
    const name = String(n);
    const card = this._cardList.find((c) => c.name === name);
    if (!card) {
      return;
    }
    const faceUp = this._cardState[name] === 1;
    this._cardState[name] = faceUp ? 0 : 1;
    const pic = faceUp ? BACK : name;
    const turn = (this._turns.get(card) ?? 0) + 1;
    this._turns.set(card, turn);
    this._turning.add(card);
    Tween.stopAllByTarget(card);
    tween(card)
      .to(TURN_SECONDS, { scaleX: 0 })
      .call(() => {
        app.asset.loadSpriteFrame(this, PIC_PATH + pic, (err, frame) => {
          const latest = this._turns.get(card) === turn;
          if (err || !frame) {
            app.logger?.error(`load fanzhuan 卡片 error ${String(err)}`);
            if (latest) {
              this._turning.delete(card);
            }
            return;
          }
          if (!card.isValid || !latest) {
            return;
          }
          const sprite = card.getComponent(Sprite);
          if (sprite) {
            sprite.spriteFrame = frame;
          }
          tween(card)
            .to(TURN_SECONDS, { scaleX: 1 })
            .call(() => {
              if (this._turns.get(card) === turn) {
                this._turning.delete(card);
              }
            })
            .start();
        });
      })
      .start();
  }

  _registerEvent(): void {
    for (const card of this.groupB?.children ?? []) {
      card.on(NodeEvent.TOUCH_END, this._onNodeTouchEnd, this);
    }
  }
}

/** A picture of the grid that nothing holds any more is released through the asset service. */
function giveBack(path: string, frame: SpriteFrame): void {
  if (frame.refCount === 0) {
    app.asset.release(path);
  }
}

import type { Label, Node, Sprite, SpriteFrame } from '../../engine';
import { Animation, Component, econsole } from '../../engine';
import { EventMgr } from '../../core/event/EventMgr';
import { LanguageManager } from '../../core/language/LanguageManager';
import { nodeUtil } from '../../core/utils/nodeUtil';
import { GTable } from '../config/GTable';
import type { ItemEntity } from '../config/ItemTable';
import { EventEnum } from '../enum/EventEnum';
import { ItemTypeEnum } from '../enum/ItemTypeEnum';
import { NewAnimationEnum } from '../enum/NewAnimationEnum';
import { app } from '../module/app';
import type { NewAnimation } from './NewAnimation';

const ICON_PATH = 'itemIcon/';
const ICON_ATTEMPTS = 4;
// The item bar is redrawn while the item notice plays, once the item has visibly arrived.
const ITEM_BAR_REDRAW_S = 0.6;

/**
 * The new-thing notices of the main scene: each clue, item or question the
 * player receives is announced by a short animation, one after another in the
 * order received. An item notice has the item bar redrawn while it plays.
 */
export class newClueManager extends Component {
  newItem: Node | null = null;
  newItemName: Label | null = null;
  /** The item's picture. */
  newItemBg: Sprite | null = null;
  newClue: Node | null = null;
  newClueName: Label | null = null;
  newClueBg: Sprite | null = null;
  /** The question notice; its picture is fixed. */
  newQuestion: Node | null = null;
  /** Notices waiting, first in first out. */
  tipsList: NewAnimation[] = [];
  /** A notice is on screen. */
  isShow = false;
  private _current: NewAnimation | null = null;
  /** Bumped by each notice shown and by stop, so that late loads and animation ends of a dropped notice are ignored. */
  private _shown = 0;

  /** Queues a notice; it plays at once when nothing is on screen. */
  show(notice: NewAnimation): void {
    this.tipsList.push(notice);
    if (!this.isShow) {
      this._doSHow();
    }
  }

  /** Drops every notice; the item bar is redrawn once when an item notice was among them. */
  stop(): void {
    const dropped = this._current ? [this._current, ...this.tipsList] : this.tipsList;
    if (dropped.some((n) => this._isItemNotice(n))) {
      EventMgr.emit(EventEnum.ITEM_LIST_UPDATE);
    }
    this.tipsList = [];
    this._current = null;
    this.isShow = false;
    this._shown++;
    for (const node of [this.newItem, this.newClue, this.newQuestion]) {
      if (node) {
        node.active = false;
      }
    }
  }

  /** Shows the next notice of the queue, or notes that nothing is on screen. */
  _doSHow(): void {
    const notice = this.tipsList.shift();
    this._current = notice ?? null;
    if (!notice) {
      this.isShow = false;
      return;
    }
    const token = ++this._shown;
    let row: ItemEntity | undefined;
    if (notice.type !== NewAnimationEnum.Question) {
      row = GTable.ItemTable.findByID(notice.id);
      if (!row) {
        econsole.warn(`newClueManager: no item ${notice.id}, notice passed over`);
        this._doSHow();
        return;
      }
      // Only a question is taken from the caller; clue or item comes from the table.
      notice.type = row.item_type === ItemTypeEnum.CLUE ? NewAnimationEnum.Clue : NewAnimationEnum.Item;
    }
    this.isShow = true;
    const node = this._nodeOf(notice.type);
    for (const n of [this.newItem, this.newClue, this.newQuestion]) {
      if (n) {
        n.active = n === node;
      }
    }
    if (!row) {
      this._play(node, notice, token);
      return;
    }
    const clue = notice.type === NewAnimationEnum.Clue;
    const label = clue ? this.newClueName : this.newItemName;
    if (label) {
      label.string = LanguageManager.instance.getCorrespondingLanguageText(row.item_name);
    }
    const sprite = clue ? this.newClueBg : this.newItemBg;
    if (sprite) {
      sprite.spriteFrame = null;
    }
    this._loadPicture(`${ICON_PATH}${row.bigicon_id}`, token, 1, (frame) => {
      if (!frame) {
        // A notice without its picture is passed over rather than holding up those behind it.
        this._finish(node, notice, token);
        return;
      }
      if (sprite) {
        sprite.spriteFrame = frame;
      }
      if (node) {
        node.active = true;
      }
      this._play(node, notice, token);
    });
  }

  private _nodeOf(type: NewAnimationEnum | 0): Node | null {
    switch (type) {
      case NewAnimationEnum.Question:
        return this.newQuestion;
      case NewAnimationEnum.Clue:
        return this.newClue;
      default:
        return this.newItem;
    }
  }

  private _play(node: Node | null, notice: NewAnimation, token: number): void {
    if (notice.type === NewAnimationEnum.Item) {
      this.scheduleOnce(() => EventMgr.emit(EventEnum.ITEM_LIST_UPDATE), ITEM_BAR_REDRAW_S);
    }
    const anim = node?.getComponent(Animation);
    const clip = anim?.defaultClip;
    if (!anim || !clip) {
      econsole.warn(`newClueManager: notice ${node?.name ?? '?'} has no animation`);
      this._next(node, token);
      return;
    }
    nodeUtil.playAnimation(anim, clip.name, this, () => this._next(node, token));
  }

  /** A notice that could not play: the item bar still shows its item. */
  private _finish(node: Node | null, notice: NewAnimation, token: number): void {
    if (notice.type === NewAnimationEnum.Item) {
      EventMgr.emit(EventEnum.ITEM_LIST_UPDATE);
    }
    this._next(node, token);
  }

  private _next(node: Node | null, token: number): void {
    if (token !== this._shown) {
      return;
    }
    if (node) {
      node.active = false;
    }
    this._current = null;
    this._doSHow();
  }

  /** Four attempts in all; answers null when every one failed or the notice was dropped meanwhile. */
  private _loadPicture(
    path: string,
    token: number,
    attempt: number,
    done: (frame: SpriteFrame | null) => void,
  ): void {
    app.asset.loadSpriteFrame(this, path, (err, frame) => {
      if (!this.isValid || token !== this._shown) {
        return;
      }
      if (!err && frame) {
        done(frame);
        return;
      }
      if (attempt < ICON_ATTEMPTS) {
        this._loadPicture(path, token, attempt + 1, done);
        return;
      }
      app.logger?.warn(`newClueManager: picture ${path} failed ${ICON_ATTEMPTS} times`);
      done(null);
    });
  }

  private _isItemNotice(notice: NewAnimation): boolean {
    if (notice.type === NewAnimationEnum.Question) {
      return false;
    }
    const row = GTable.ItemTable.findByID(notice.id);
    return !!row && row.item_type !== ItemTypeEnum.CLUE;
  }
}

/*
 * Draws a single clue and keeps its pictures in step with loads that answer late. init serves both
 * list entries and answer slots, while initTitle draws a clue without a detail button. The row
 * kept in entity decides what the detail button asks for and tells clueList whether a slot is
 * free. The new mark comes from a stage value that doItemPopup sets to 1 when the detail is first
 * asked for.
 */
import type { EventTouch, Node } from '../../engine';
import { Component, Label, NodeEvent, Sprite, SpriteFrame } from '../../engine';
import { EventMgr } from '../../core/event/EventMgr';
import { LanguageManager } from '../../core/language/LanguageManager';
import type { ItemEntity } from '../config/ItemTable';
import { EventEnum } from '../enum/EventEnum';
import { app } from '../module/app';
import type { ItemDetailPopupOptions } from '../popup/clueDetail';
import { firstGetKey } from '../storage/gstage';

/**
 * Four loads in all: the first try and three repeats. initTitle passes 1 instead and so never
 * repeats.
 */
const ICON_ATTEMPTS = 4;

/**
 * One clue as icon and name with its marks: an answer slot, an entry of the
 * answer panel's list, a key clue of a solved card or an entry of the bag.
 */
export class clueItem extends Component {
  label: Node | null = null;
  image: Node | null = null;
  bg: Node | null = null;
  bgSelect: Node | null = null;
  detailIcon: Node | null = null;
  hintIcon: Node | null = null;
  firstGet: Node | null = null;
  detailBtn: Node | null = null;
  plus: Node | null = null;

  /**
   * Null means an empty slot; clueList looks for the first such slot when a clue is placed.
   */
  entity: ItemEntity | null = null;
  private _hint = false;
  private _plus = false;
  // Every icon load asks anew; an answer for an older one is dropped.
  private _iconLoad = 0;

  onLoad(): void {
    if (this.bgSelect) {
      this.bgSelect.active = false;
    }
  }

  onDestroy(): void {
    this.detailBtn?.targetOff(this);
  }

  get Hint(): boolean {
    return this._hint;
  }

  set Hint(on: boolean) {
    this._hint = on;
    if (this.hintIcon) {
      this.hintIcon.active = on;
    }
  }

  set isFirstGet(on: boolean) {
    if (this.firstGet) {
      this.firstGet.active = on;
    }
  }

  get setPlus(): boolean {
    return this._plus;
  }

  /** True marks the slot that the next clue fills. */
  set setPlus(next: boolean) {
    this._plus = next;
    const sprite = this.bg?.getComponent(Sprite);
    if (!sprite) {
      return;
    }
    app.asset.loadSpriteFrame(this, `png/clue/${next ? 'plusSelect' : 'plus'}`, (err, frame) => {
      // A slot can change its mark while a frame loads. If true is followed by false, a late
      // "plusSelect" frame no longer matches _plus and is dropped.
      if (!err && frame && sprite.isValid && this._plus === next) {
        sprite.spriteFrame = frame;
      }
    });
  }

  get select(): boolean {
    return this.detailIcon?.active ?? false;
  }

  set select(on: boolean) {
    if (this.detailIcon) {
      this.detailIcon.active = on;
    }
  }

  /** Sets the widget up with a clue, or as an empty slot without one. */
  init(row: ItemEntity | null, detail = true, plus = true): void {
    // A row clears Hint, so callers set it after init. Without a row Hint is left as it was, and
    // clueList clears it itself when it empties a slot.
    if (row) {
      this.Hint = false;
      this.isFirstGet = false;
      if (this.image) {
        this.image.active = true;
      }
      this._loadIcon(row, ICON_ATTEMPTS);
      this._setName(row);
      this.entity = row;
      this.isFirstGet = app.stage.getValue(firstGetKey(row.ID), 0) !== 1;
      this.select = false;
    } else {
      this.entity = null;
    }
    if (detail) {
      // List entries leave through this branch. The old listener goes first, so that a second init
      // doesn't make one tap ask for the detail twice.
      this.detailBtn?.targetOff(this);
      this.detailBtn?.on(NodeEvent.TOUCH_END, this.doItemPopup, this);
      if (this.detailBtn) {
        this.detailBtn.active = true;
      }
      if (this.plus) {
        this.plus.active = false;
      }
      return;
    }
    if (this.detailBtn) {
      this.detailBtn.active = false;
    }
    this.select = false;
    if (!row) {
      // Raising the counter makes an icon still loading for the former clue out of date; otherwise
      // it would appear in the emptied slot.
      this._iconLoad++;
      const sprite = this.image?.getComponent(Sprite);
      if (sprite) {
        sprite.spriteFrame = null;
      }
    }
    if (this.plus) {
      // Only an empty slot can show the plus: init(null, false, true) turns it on, init(row,
      // false) turns it off.
      this.plus.active = plus && !row;
    }
    if (!row) {
      this.isFirstGet = false;
      if (this.label) {
        this.label.active = false;
      }
    }
  }

  /** A key clue of a solved card: icon and name, no buttons or marks but the new mark. */
  initTitle(row: ItemEntity): void {
    this.isFirstGet = false;
    if (this.image) {
      this.image.active = true;
    }
    this._loadIcon(row, 1);
    this._setName(row);
    this.entity = row;
    this.isFirstGet = app.stage.getValue(firstGetKey(row.ID), 0) !== 1;
    this.Hint = false;
    if (this.detailBtn) {
      this.detailBtn.active = false;
    }
    if (this.plus) {
      this.plus.active = false;
    }
    this.select = false;
  }

  /** The detail button: clears the new mark the first time, then asks the screen for the clue's detail. */
  doItemPopup(event?: EventTouch): void {
    // In clueList the entry has its own TOUCH_END listener that places the clue. Without this
    // stop, a touch bubbling up from the button would place it as well.
    event?.stopPropagation();
    const row = this.entity;
    if (!row) {
      return;
    }
    const key = firstGetKey(row.ID);
    // The value goes from 0 to 1 once, so CLUE_READ_LIST_BTN is emitted for the first opening and
    // not for later ones.
    if (app.stage.getValue(key, 0) === 0) {
      app.stage.setValue(key, 1);
      this.isFirstGet = false;
      EventMgr.emit(EventEnum.CLUE_READ_LIST_BTN);
    }
    const options: ItemDetailPopupOptions = {
      ID: row.ID,
      title: row.item_name,
      content: row.item_desc,
      image: row.bigicon_id,
      contentPro: row.item_descpro,
      status: app.userData.getItemStatusAll(row.ID)?.status ?? 0,
    };
    EventMgr.emit(EventEnum.CLUE_SHOW_DETAIL, options);
  }

  private _setName(row: ItemEntity): void {
    const label = this.label?.getComponent(Label);
    if (label) {
      label.string = row.item_name
        ? LanguageManager.instance.getCorrespondingLanguageText(row.item_name)
        : '';
    }
    if (this.label) {
      this.label.active = true;
    }
  }

  private _loadIcon(row: ItemEntity, attempts: number): void {
    const sprite = this.image?.getComponent(Sprite);
    if (!sprite) {
      return;
    }
    const ticket = ++this._iconLoad;
    const attempt = (left: number): void => {
      // Blank while loading, so the former clue's icon is not seen beside the new name.
      sprite.spriteFrame = null;
      app.asset.load(this, `itemIcon/${row.bigicon_id}`, SpriteFrame, (err, frame) => {
        // Returning here also ends the repeats of an older request, since the next attempt starts
        // further down in this callback.
        if (ticket !== this._iconLoad || !this.isValid) {
          return;
        }
        if (!err && frame) {
          sprite.spriteFrame = frame;
          return;
        }
        if (left > 1) {
          attempt(left - 1);
        }
      });
    };
    attempt(attempts);
  }
}

/*
 * Draws a group's tab and works out its two marks from the states of the group's cards. init
 * computes the marks once and then subscribes to CLUE_READ_THINK, so they are worked out again
 * whenever that event names this group, as clueList does after a solve. The marks exclude each
 * other, and the new mark wins. Selection is separate: isSelect changes only the highlight node
 * and the title colour.
 */
import type { Node, Label } from '../../engine';
import { Color, Component, Sprite } from '../../engine';
import { EventMgr } from '../../core/event/EventMgr';
import { LanguageManager } from '../../core/language/LanguageManager';
import { MindMapTable } from '../config/MindMapTable';
import { EventEnum } from '../enum/EventEnum';
import { app } from '../module/app';
import type { ThinkTempEntity } from '../popup/cluePopup';
import { isCurrentCard } from './mindMapCard';

const SELECTED = new Color(242, 179, 58, 255);
const UNSELECTED = new Color(186, 159, 96, 255);

/** One thinking-group tab of the deduction board, with its new and exclamation marks. */
export class clueThinkCardItem extends Component {
  title: Label | null = null;
  /** Carries the tab's picture. */
  bg: Node | null = null;
  first: Node | null = null;
  select: Node | null = null;
  exclamatory: Node | null = null;

  entity: ThinkTempEntity | null = null;

  onDestroy(): void {
    EventMgr.off(EventEnum.CLUE_READ_THINK, this._updateFirst, this);
  }

  init(record: ThinkTempEntity): void {
    this.entity = record;
    if (this.title) {
      this.title.string = LanguageManager.instance.getCorrespondingLanguageText(record.config.Thinking_name);
    }
    const sprite = this.bg?.getComponent(Sprite);
    if (sprite) {
      app.asset.loadSpriteFrame(this, `png/clue/${record.config.Thinking_smallres}`, (err, frame) => {
        if (!err && frame && sprite.isValid) {
          sprite.spriteFrame = frame;
        }
      });
    }
    // Called directly with the tab's own group, so the marks are right before any event arrives.
    this._updateFirst(record.config.ID);
    EventMgr.off(EventEnum.CLUE_READ_THINK, this._updateFirst, this);
    EventMgr.on(EventEnum.CLUE_READ_THINK, this._updateFirst, this);
  }

  set isSelect(on: boolean) {
    if (this.select) {
      this.select.active = on;
    }
    if (this.title) {
      this.title.color = on ? SELECTED : UNSELECTED;
    }
  }

  /** The walk stops at the group's first new card; a current viewed card before it lights the exclamation mark. */
  _updateFirst(groupId: number): void {
    // The event carries a group id and reaches the other tabs too, so a tab ignores groups that
    // are not its own.
    const record = this.entity;
    if (!record || groupId !== record.config.ID) {
      return;
    }
    let isNew = false;
    let viewed = false;
    for (const card of MindMapTable.findByThinkingID(groupId)) {
      const state = app.userData.getMindMapCardItem(card.ID);
      const current = isCurrentCard(card);
      // Cards behind the first '0' are not looked at, even when that card belongs to another big
      // scene and isNew stays false.
      if (state === '0') {
        isNew = current;
        break;
      }
      if (state === '1' && current) {
        viewed = true;
      }
    }
    if (this.first) {
      this.first.active = isNew;
    }
    if (this.exclamatory) {
      // For current cards with states '1', '0' the new mark shows and this one stays dark. If the
      // '0' card is not current, isNew is false and the viewed card lights this mark.
      this.exclamatory.active = viewed && !isNew;
    }
  }
}

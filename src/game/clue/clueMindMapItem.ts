/*
 * Turns a card's record into one of several looks and listens for the moment its new mark has to
 * go. init picks the look from the record's status, and for open cards also from the player's big
 * scene and the clues that have a status record. Later CLUE_READ_MIND events touch the new mark
 * alone, and they ask the user data for the state instead of the record given to init. Any other
 * change of look needs another init.
 */
import type { Node, Label } from '../../engine';
import { Color, Component } from '../../engine';
import { EventMgr } from '../../core/event/EventMgr';
import { LanguageManager } from '../../core/language/LanguageManager';
import { EventEnum } from '../enum/EventEnum';
import { app } from '../module/app';
import type { MindMapTempEntity } from '../popup/cluePopup';
import { isCurrentCard } from './mindMapCard';

/**
 * Background tints: open, open with a status record for every key clue, and solved.
 */
const OPEN = Color.fromHex('#FFD700');
const ANSWERABLE = Color.fromHex('#9ACD32');
const SOLVED = Color.fromHex('#32CD32');

function text(id: number | string): string {
  return LanguageManager.instance.getCorrespondingLanguageText(id);
}

/** One mind-map card: its question and a status line, drawn by its state. */
export class clueMindMapItem extends Component {
  /** The question. */
  content: Label | null = null;
  /** The status line. */
  title: Label | null = null;
  first: Node | null = null;
  /** Shown on an open current card. */
  canSucc: Node | null = null;
  bg: Node | null = null;
  bgLock: Node | null = null;
  firstColor = new Color(150, 150, 150, 255);
  lookColor = new Color(255, 255, 255, 255);
  completeColor = new Color(255, 255, 255, 255);

  entity: MindMapTempEntity | null = null;

  onDestroy(): void {
    EventMgr.off(EventEnum.CLUE_READ_MIND, this._updateFirst, this);
  }

  init(record: MindMapTempEntity): void {
    this.entity = record;
    const row = record.config;
    const current = isCurrentCard(row);
    // Both marks start hidden because not every state sets them, and an item drawn before may
    // still show them.
    this._show(this.canSucc, false);
    this._show(this.first, false);
    switch (record.status) {
      case '-1': {
        this._show(this.content?.node ?? null, false);
        this._show(this.bgLock, true);
        this._show(this.bg, false);
        // A null or absent first entry means the card requires no other card, which selects text
        // 10002; a real id there selects 10003.
        const prerequisite = row.card_require[0] !== null && row.card_require[0] !== undefined;
        this._title(prerequisite ? '10003' : '10002', this.firstColor);
        break;
      }
      case '2':
        this._show(this.bg, true);
        this._show(this.bgLock, false);
        this._bgColor(SOLVED);
        this._content(row.card_desc, this.completeColor);
        this._title('10006');
        break;
      // Status '0' is new and '1' is viewed; both count as open, and the new mark is what differs.
      default:
        this._show(this.bg, true);
        this._show(this.bgLock, false);
        if (record.status === '0' && current) {
          this._show(this.first, true);
        }
        this._bgColor(OPEN);
        this._content(row.card_desc);
        // A card of another big scene stops here, so it gets neither canSucc nor the key-clue test
        // below.
        if (!current) {
          this._title('10005');
          break;
        }
        this._title('10004', this.lookColor);
        // canSucc is the reverse of the new mark set above, so the order matters: a current '0'
        // card shows first, a current '1' card shows canSucc.
        this._show(this.canSucc, !this.first?.active);
        // Replaces the open look set just before. With card_key [3, 7], both items need a status
        // record; if 7 has none, the card stays OPEN with text 10004.
        if (row.card_key.every((id) => app.userData.getItemStatusAll(id) !== undefined)) {
          this._bgColor(ANSWERABLE);
          this._title('10104');
        }
    }
    // Removing the listener first leaves one registration however often init runs.
    EventMgr.off(EventEnum.CLUE_READ_MIND, this._updateFirst, this);
    EventMgr.on(EventEnum.CLUE_READ_MIND, this._updateFirst, this);
  }

  /** The card's new mark goes once the record no longer holds it as new. */
  _updateFirst(cardId: number): void {
    if (!this.entity || cardId !== this.entity.config.ID) {
      return;
    }
    if (app.userData.getMindMapCardItem(cardId) !== '0') {
      this._show(this.first, false);
    }
  }

  private _show(node: Node | null, on: boolean): void {
    if (node) {
      node.active = on;
    }
  }

  private _bgColor(c: Readonly<Color>): void {
    if (this.bg) {
      this.bg.color = c;
    }
  }

  private _content(id: number, c?: Readonly<Color>): void {
    if (!this.content) {
      return;
    }
    // The locked look switches this node off, so a card drawn again as open or solved has to
    // switch it back on.
    this.content.node.active = true;
    this.content.string = text(id);
    if (c) {
      this.content.color = c;
    }
  }

  private _title(id: string, c?: Readonly<Color>): void {
    if (!this.title) {
      return;
    }
    this.title.string = text(id);
    if (c) {
      this.title.color = c;
    }
  }
}

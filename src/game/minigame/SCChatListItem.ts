import type { Node, RichText, SpriteFrame } from '../../engine';
import { Component, HorizontalTextAlignment, NodeEvent, Sprite } from '../../engine';
import { EventMgr } from '../../core/event/EventMgr';
import { LanguageManager } from '../../core/language/LanguageManager';
import type { ChateTextEntity } from '../config/ChateTextTable';
import { EventEnum } from '../enum/EventEnum';
import { EActionFactory } from '../eventTrigger/EActionFactory';
import { EEventQueue } from '../eventTrigger/EEventQueue';
import { app } from '../module/app';

/** Where the avatars of the chat lie; the player character's own is "100". */
const AVATAR_PATH = 'stage/1/png/chatheader/';
const OWN_AVATAR = '100';
const AVATAR_ATTEMPTS = 4;
/** A label lower than this keeps the template's row and bubble. */
const TALL_LABEL = 80;

/** Row layouts of a chat message. */
enum ChatRowKind {
  OWN = 0,
  CONTACT = 1,
  NOTE = 2,
}

/**
 * One message row of the chat app: the text, the avatar on the speaker's
 * side, a bubble that grows with a long text. A row with actions gives its
 * items, cards and values when it is shown, and plays its actions when its
 * text or attachment is tapped.
 */
export class SCChatListItem extends Component {
  label: RichText | null = null;
  /** The left avatar, of the contact. */
  header: Node | null = null;
  /** The right avatar, of the player character. */
  headerRight: Node | null = null;
  chatBg: Node | null = null;
  attach: Node | null = null;

  _data: ChateTextEntity | null = null;

  init(data: ChateTextEntity): void {
    this._data = data;
    const labelNode = this.label?.node ?? null;
    labelNode?.on(NodeEvent.SIZE_CHANGED, this.setVertsDirty, this);
    if (this.label) {
      this.label.string = LanguageManager.instance.getCorrespondingLanguageText(data.chat_desc);
    }
    let avatar: Node | null = null;
    let picture = '';
    switch (data.chat_chap as ChatRowKind) {
      case ChatRowKind.OWN:
        if (this.header) {
          this.header.setPosition(-1980, this.header.y);
          this.header.active = false;
        }
        this.chatBg?.setScale(-1, 1);
        avatar = this.headerRight;
        picture = OWN_AVATAR;
        break;
      case ChatRowKind.CONTACT:
        if (this.headerRight) {
          this.headerRight.active = false;
        }
        avatar = this.header;
        picture = String(data.chat_com);
        break;
      case ChatRowKind.NOTE:
        if (this.label) {
          this.label.horizontalAlign = HorizontalTextAlignment.CENTER;
          this.label.node.setPosition(0, this.label.node.y);
        }
        for (const n of [this.chatBg, this.header, this.headerRight]) {
          if (n) {
            n.active = false;
          }
        }
        this.node.height = 20;
        break;
      default:
        break;
    }
    if (data.chat_res !== '' && this.attach) {
      this.attach.active = true;
    }
    if (avatar) {
      this._loadImage(avatar, AVATAR_PATH + picture, null, 1);
    }
    if (data.chat_event !== '') {
      labelNode?.on(NodeEvent.TOUCH_END, this.activeEvent, this);
      this.attach?.on(NodeEvent.TOUCH_END, this.activeEvent, this);
      this.getItem();
    }
  }

  /** A tall text grows the bubble and the row, and the list lays its rows out again. */
  setVertsDirty(): void {
    const labelNode = this.label?.node;
    if (!labelNode || labelNode.height < TALL_LABEL) {
      return;
    }
    if (this.chatBg?.active) {
      this.chatBg.height = labelNode.height + 23;
    }
    this.node.height = labelNode.height + 33;
    this.node.parent?.emit(NodeEvent.SIZE_CHANGED);
  }

  /** Loads a picture into the node's sprite, trying again after a failure. */
  _loadImage(node: Node, path: string, done: (() => void) | null, attempt: number): void {
    const sprite = node.getComponent(Sprite);
    if (!sprite) {
      return;
    }
    sprite.spriteFrame = null;
    app.asset.loadSpriteFrame(this, path, (err: Error | null, frame: SpriteFrame | null) => {
      if (!this.isValid || !sprite.isValid) {
        return;
      }
      if (err || !frame) {
        if (attempt < AVATAR_ATTEMPTS) {
          this._loadImage(node, path, done, attempt + 1);
        }
        return;
      }
      sprite.spriteFrame = frame;
      done?.();
    });
  }

  /** A tap on the message plays its actions, dialogue included, every time. */
  activeEvent(): void {
    const data = this._data;
    if (!data || data.chat_event === '' || app.isLocked()) {
      return;
    }
    const queue = new EEventQueue();
    for (const entry of data.chat_event.split(',')) {
      queue.addQueue(EActionFactory.buildAction(entry));
    }
    queue.do();
  }

  /** Gives the row's items, cards and values; held items and cards are not given twice. */
  getItem(): void {
    for (const entry of this._data?.chat_event.split(',') ?? []) {
      const at = entry.indexOf(';');
      if (at < 0) {
        continue;
      }
      const type = entry.slice(0, at).trim();
      const param = entry.slice(at + 1).trim();
      switch (type) {
        case '1': {
          const id = Number(param);
          if (app.userData.addItem(id)) {
            EventMgr.emit(EventEnum.ITEM_GET_ANINMATION, id);
          }
          break;
        }
        case '2': {
          const id = Number(param);
          if (app.userData.getMindMapCardItem(id) === '-1') {
            app.userData.addMindMapCardList(id);
          }
          break;
        }
        case '4':
          app.stage.setValue(param, 1);
          EventMgr.emit(EventEnum.TRIGGER_TYPE_VALUE, param, 1);
          break;
        default:
          break;
      }
    }
  }

  start(): void {}

  onDestroy(): void {
    this.label?.node?.targetOff(this);
    this.attach?.targetOff(this);
  }
}

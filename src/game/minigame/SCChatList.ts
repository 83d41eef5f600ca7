import type { EventTouch, Label, Node, Prefab } from '../../engine';
import { Color, instantiate, NodeEvent, tween, Tween } from '../../engine';
import { EventMgr } from '../../core/event/EventMgr';
import { ChateTextTable } from '../config/ChateTextTable';
import { EventEnum } from '../enum/EventEnum';
import { app } from '../module/app';
import { SCChatListItem } from './SCChatListItem';
import { SCMiniGameBase } from './SCMiniGameBase';

const ROW_TEMPLATE = 'stage/1/chatListItem';
/** Stage value: 1 once the roaming feature has been opened with its code. */
const MANYOU_KEY = 'PPchatmanyoukai';
const DELETE_KEY = 'b';
const LAYER_SECONDS = 0.3;

/**
 * The messenger on a character's phone: a column of contacts, the chosen
 * contact's conversation as message rows, and a roaming entry that opens,
 * with the right code, the rows kept for roaming, for good. It reports
 * neither success nor failure; the rows give what the messages carry.
 */
export class SCChatList extends SCMiniGameBase {
  /** Editor only. */
  touchable = false;
  /** Parent of the contact headers, each named by its conversation id. */
  headerNodes: Node | null = null;
  /** Parent of the message rows. */
  chatRecord: Node | null = null;
  /** The roaming entry; its parent holds the entry's texts. */
  mayouNode: Node | null = null;
  passwordLayer: Node | null = null;
  passwordLabel: Label | null = null;
  /** Parent of the code keys, each named by what it types; "b" deletes. */
  passwordInputNode: Node | null = null;
  correctPwd = '';
  manyouOpened: Node | null = null;
  closePwdLayer: Node | null = null;

  _placeholder = '';
  _input = '';
  _currentGroup = '';
  _manyouOpen = false;
  readonly _normalColor = new Color(255, 255, 255, 255);
  readonly _selectColor = new Color(132, 203, 247, 255);
  /** Counts the conversation requests, so a template that arrives for an earlier one adds nothing. */
  private _listRequest = 0;

  start(): void {
    for (const header of this.headerNodes?.children ?? []) {
      header.on(NodeEvent.TOUCH_END, this._doHeaderTouch, this);
    }
    for (const key of this.passwordInputNode?.children ?? []) {
      key.on(NodeEvent.TOUCH_END, this._onPasswordInput, this);
    }
    const first = this.headerNodes?.children[0];
    if (first) {
      this.initRecord(first.name);
    }
  }

  override onLoad(): void {
    super.onLoad();
    if (this.passwordLayer) {
      this.passwordLayer.active = false;
    }
    if (app.stage.getValue(MANYOU_KEY, 0) === 0) {
      this.mayouNode?.on(NodeEvent.TOUCH_END, this._openPasswordLayer, this);
      this.closePwdLayer?.on(NodeEvent.TOUCH_END, this._hidePasswordLayer, this);
      this._placeholder = this.passwordLabel?.string ?? '';
      this._showOpened(false);
    } else {
      this._showOpened(true);
      this._manyouOpen = true;
    }
    EventMgr.emit(EventEnum.HIDE_UI);
    if (!this.headerNodes || this.headerNodes.childrenCount === 0) {
      app.logger?.error('请配置头像节点');
    }
    const missing = (
      [
        ['chatRecord', this.chatRecord],
        ['mayouNode', this.mayouNode],
        ['passwordLayer', this.passwordLayer],
        ['passwordLabel', this.passwordLabel],
        ['passwordInputNode', this.passwordInputNode],
      ] as const
    )
      .filter(([, v]) => !v)
      .map(([k]) => k);
    if (missing.length > 0) {
      // What depends on them stays inert; the rest of the chat still works.
      app.logger?.error(`SCChatList[${this.node.name}] not set: ${missing.join(', ')}`);
    }
  }

  override onDestroy(): void {
    super.onDestroy();
    if (this.passwordLayer) {
      Tween.stopAllByTarget(this.passwordLayer);
    }
    for (const n of [this.mayouNode, this.closePwdLayer, ...(this.headerNodes?.children ?? [])]) {
      n?.targetOff(this);
    }
    for (const key of this.passwordInputNode?.children ?? []) {
      key.targetOff(this);
    }
  }

  _openPasswordLayer(): void {
    const layer = this.passwordLayer;
    if (!layer || layer.active) {
      return;
    }
    Tween.stopAllByTarget(layer);
    layer.active = true;
    layer.opacity = 0;
    layer.setScale(0.5);
    tween(layer).to(LAYER_SECONDS, { scaleX: 1, scaleY: 1, opacity: 255 }, { easing: 'backOut' }).start();
  }

  _hidePasswordLayer(): void {
    const layer = this.passwordLayer;
    if (!layer) {
      return;
    }
    Tween.stopAllByTarget(layer);
    tween(layer)
      .to(LAYER_SECONDS, { scaleX: 0.5, scaleY: 0.5, opacity: 0 }, { easing: 'backIn' })
      .call(() => {
        layer.active = false;
      })
      .start();
  }

  /** A code key; the full right code opens roaming, a full wrong one waits for a deletion. */
  _onPasswordInput(event: EventTouch): void {
    const key = event.currentTarget?.name ?? '';
    const label = this.passwordLabel;
    if (key === DELETE_KEY) {
      if (this._input.length === 0) {
        return;
      }
      this._input = this._input.slice(0, -1);
    } else {
      if (label && label.string === this._placeholder) {
        this._input = '';
      }
      if (this._input.length >= this.correctPwd.length) {
        return;
      }
      this._input += key;
    }
    if (label) {
      label.string = this._input;
    }
    if (this._input.length !== this.correctPwd.length) {
      return;
    }
    if (this._input === this.correctPwd) {
      app.showTips('10085');
      app.stage.setValue(MANYOU_KEY, 1);
      this._showOpened(true);
      this._hidePasswordLayer();
      this._manyouOpen = true;
      this.initRecord(this._currentGroup);
    } else {
      app.showTips('15066');
    }
  }

  /** Shows a conversation: the rows go at once, the new ones come with the row template. */
  initRecord(group: string): void {
    const record = this.chatRecord;
    if (!record) {
      return;
    }
    for (const row of record.children.slice()) {
      row.removeFromParent();
      row.destroy();
    }
    const rows = ChateTextTable.findByGroupID(Number(group));
    if (!rows || rows.length === 0) {
      this._listRequest++;
      app.logger?.error('chatList group数据为空：' + group);
      return;
    }
    const request = ++this._listRequest;
    app.asset.loadPrefab(this, ROW_TEMPLATE, (err: Error | null, prefab: Prefab | null) => {
      if (!this.isValid || request !== this._listRequest) {
        return;
      }
      if (err || !prefab) {
        app.logger?.info('线索物品加载失败，' + String(err));
        return;
      }
      for (const row of rows) {
        if (row.display_con !== '' && !this._manyouOpen) {
          continue;
        }
        const node = instantiate(prefab);
        node.getComponent(SCChatListItem)?.init(row);
        record.addChild(node);
      }
    });
    this._currentGroup = group;
    for (const header of this.headerNodes?.children ?? []) {
      header.color = header.name === group ? this._selectColor : this._normalColor;
    }
  }

  _doHeaderTouch(event: EventTouch): void {
    const header = event.currentTarget;
    if (header) {
      this.initRecord(header.name);
    }
  }

  private _showOpened(open: boolean): void {
    if (this.manyouOpened) {
      this.manyouOpened.active = open;
    }
    const entry = this.mayouNode?.parent;
    if (entry) {
      entry.active = !open;
    }
  }
}

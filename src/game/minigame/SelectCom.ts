import type { Label, Node } from '../../engine';
import { Component, instantiate, NodeEvent } from '../../engine';
import { EventMgr } from '../../core/event/EventMgr';
import { LanguageManager } from '../../core/language/LanguageManager';
import { EventEnum } from '../enum/EventEnum';
import { app } from '../module/app';

/**
 * One drop-down selector: a tap on its label opens its list of options
 * (closing every other list first), a tap on an option shows it and
 * remembers it for the rest of the run under the selector's id.
 */
export class SelectCom extends Component {
  /** The open list; the options are its children. */
  optionParent: Node | null = null;
  /** Shows the current choice; a tap on its node opens and closes the list. */
  mainLabel: Label | null = null;
  /** Template of one option, with a child "label". */
  optionNode: Node | null = null;

  _strogeId = -1;

  override onLoad(): void {
    // The template leaves the tree; the puzzle may already have made its options from it.
    this.optionNode?.removeFromParent();
    this.mainLabel?.node.on(NodeEvent.TOUCH_END, this.OnSwitchOptionNodeState, this);
    if (this.optionParent) {
      this.optionParent.active = false;
    }
    EventMgr.on(EventEnum.CLOSE_OPTION, this.OnCloseOption, this);
  }

  override onDestroy(): void {
    EventMgr.off(EventEnum.CLOSE_OPTION, this.OnCloseOption, this);
    this.mainLabel?.node.off(NodeEvent.TOUCH_END, this.OnSwitchOptionNodeState, this);
    if (this.optionNode && !this.optionNode.parent) {
      this.optionNode.destroy();
    }
  }

  /** Takes the selector id and shows the choice remembered under it. */
  restart(id: number): void {
    this._strogeId = id;
    this._show(app.userData.getSelectOption(id));
  }

  delectOption(): void {
    for (const option of (this.optionParent?.children ?? []).filter((n) => n !== this.optionNode)) {
      option.targetOff(this);
      option.destroy();
      option.removeFromParent();
    }
  }

  setOption(options: readonly string[]): void {
    this.delectOption();
    const parent = this.optionParent;
    const template = this.optionNode;
    if (!parent || !template) {
      return;
    }
    for (const option of options) {
      const copy = instantiate(template);
      const label = copy.getChildByName('label')?.getComponent('Label') as Label | null;
      if (label) {
        label.string = LanguageManager.instance.getCorrespondingLanguageText(option);
      }
      copy.on(NodeEvent.TOUCH_END, () => this.OnClickOption(option), this);
      copy.active = true;
      parent.addChild(copy);
    }
  }

  OnSwitchOptionNodeState(): void {
    const list = this.optionParent;
    if (!list) {
      return;
    }
    const open = list.active;
    if (!open) {
      EventMgr.emit(EventEnum.CLOSE_OPTION);
    }
    list.active = !open;
  }

  OnClickOption(option: string): void {
    this._show(option);
    app.userData.setSelectOption(this._strogeId, option);
    this.OnCloseOption();
  }

  getOptionStr(): string {
    return this.mainLabel?.string ?? '';
  }

  OnCloseOption(): void {
    if (this.optionParent) {
      this.optionParent.active = false;
    }
  }

  private _show(option: string): void {
    if (this.mainLabel) {
      this.mainLabel.string = LanguageManager.instance.getCorrespondingLanguageText(option);
    }
  }
}

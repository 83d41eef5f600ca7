import { Component, Label } from '../../engine';
import { EventMgr } from '../event/EventMgr';
import { LanguageManager, SWITCH_LANGUAGE } from './LanguageManager';

/** Sets the text of the label on its node from a text id, again at every language switch. */
export class LocalizationLabelExternal extends Component {
  /** Text id, as text. */
  id = '';

  onLoad(): void {
    this.refresh();
    EventMgr.on(SWITCH_LANGUAGE, this.refresh, this);
  }

  onDestroy(): void {
    EventMgr.off(SWITCH_LANGUAGE, this.refresh, this);
  }

  refresh(): void {
    // The component requires a label; a node made without one gets it here.
    const label = this.getComponent(Label) ?? this.addComponent(Label);
    label.string = LanguageManager.instance.getCorrespondingLanguageText(this.id);
  }
}

import { Component, RichText } from '../../engine';
import { EventMgr } from '../event/EventMgr';
import { LanguageManager, SWITCH_LANGUAGE } from './LanguageManager';

/** Sets the text of the rich text on its node from a text id, again at every language switch. */
export class LocalizationRichTextExternal extends Component {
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
    // The component requires a rich text; a node made without one gets it here.
    const rich = this.getComponent(RichText) ?? this.addComponent(RichText);
    rich.string = LanguageManager.instance.getCorrespondingLanguageText(this.id);
  }
}

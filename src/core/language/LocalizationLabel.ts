import { Label } from '../../engine';
import { EventMgr } from '../event/EventMgr';
import { LanguageManager, SWITCH_LANGUAGE } from './LanguageManager';

/** A label that shows the text of its text id and looks it up again when the language switches. */
export class LocalizationLabel extends Label {
  /** Text id, as text. */
  id = '';

  onLoad(): void {
    super.onLoad?.();
    this.refresh();
    EventMgr.on(SWITCH_LANGUAGE, this.refresh, this);
  }

  onDestroy(): void {
    EventMgr.off(SWITCH_LANGUAGE, this.refresh, this);
    super.onDestroy?.();
  }

  refresh(): void {
    this.string = LanguageManager.instance.getCorrespondingLanguageText(this.id);
  }
}

import { app } from '../module/app';
import { EActiveMindCard } from './eventActions/EActiveMindCard';
import type { EBaseAction } from './eventActions/EBaseAction';
import { EGetItem } from './eventActions/EGetItem';
import { EPlayTalk } from './eventActions/EPlayTalk';
import { ESetValue } from './eventActions/ESetValue';
import { EStageShow } from './eventActions/EStageShow';

/** Makes trigger actions from the action strings of the event and chat tables: a type, ";" and a parameter. */
export class EActionFactory {
  /** A new action for the string, or nothing for a malformed string or an unknown type. */
  static buildAction(text: string): EBaseAction | null {
    const parts = text.split(';');
    const type = parts[0];
    const param = parts[1];
    if (type === undefined || param === undefined) {
      app.logger?.error(`触发事件配置错误 ${text}`);
      return null;
    }
    switch (type) {
      case '1':
        return new EGetItem(param);
      case '2':
        return new EActiveMindCard(param);
      case '3':
        return new EStageShow(param);
      case '4':
        return new ESetValue(param);
      case '5':
        return new EPlayTalk(param);
      default:
        return null;
    }
  }
}

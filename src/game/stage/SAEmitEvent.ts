import { Component } from '../../engine';
import { EventMgr } from '../../core/event/EventMgr';

/** Announces one event name on the event bus when it starts, once its prefab has loaded. */
export class SAEmitEvent extends Component {
  key = '';

  start(): void {
    EventMgr.emit(this.key);
  }
}

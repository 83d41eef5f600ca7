/** The saved state of one config trigger. */
export class EventTriggerRecord {
  /** 0 waiting, 1 fired. */
  status = 0;
  triggerId = 0;
  ids: number[] = [];

  constructor(triggerId = 0) {
    this.triggerId = triggerId;
  }
}

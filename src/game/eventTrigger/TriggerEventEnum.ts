/** Kinds of start condition of a config trigger, as the event table writes them before the ";". */
export enum TriggerEventEnum {
  /** An item got in the current chapter. */
  GetItem = 1,
  /** A mind-map card solved. */
  FinishMindCard = 2,
  /** A stage value equal to 1. */
  SetValue = 4,
}

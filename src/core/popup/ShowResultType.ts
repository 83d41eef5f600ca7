/** How a popup request ended. */
export enum ShowResultType {
  /** The popup was shown and has closed. */
  Done = 1,
  /** No prefab, or no popup component on it. */
  Failed = 2,
  /** The request was queued. */
  Waiting = 3,
}

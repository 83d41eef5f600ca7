/** What the foundation calls on the main scene while it is open. */
export interface IMainScene {
  /** Forgets the item-bar selection and closes the close-up of a used item. */
  doUseItem(itemId: number): void;
  /** Shows the fail stage when the game is over, else switches to the stage (the chapter record's by default). */
  switchMainStage(stageName?: string): boolean | void;
  /** Plays the time-and-place banner. */
  showGameAddress(timeTextId: string | number, placeTextId: string | number): void;
}

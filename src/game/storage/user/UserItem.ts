/** One entry of the player's bag. */
export class UserItem {
  ID: number;
  /** 1 once the item's extended description is unlocked; absent until set. */
  status?: number;
  /** 1 once the clue's hint is unlocked; absent until set. */
  hint?: number;

  constructor(id: number) {
    this.ID = id;
  }
}

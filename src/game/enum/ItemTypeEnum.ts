/** Kinds of row of table "item", its `item_type`. */
export enum ItemTypeEnum {
  CLUE = 0,
  PROP = 1,
  /** Opens a close-up drawing. */
  FEATURE = 2,
  /** Opens a close-up popup of its own. */
  COMMON = 3,
}

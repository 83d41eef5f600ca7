/** Kind of a new-thing notice (second argument of ITEM_GET_ANINMATION). */
export enum NewAnimationEnum {
  Clue = 1,
  Question = 2,
  Item = 3,
}

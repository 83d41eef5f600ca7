/** The slide direction a designer picks for a slide step; play expects a downward slide whatever it says. */
export enum QTEDirection {
  UP = 1,
  DOWN = 2,
  LEFT = 3,
  RIGHT = 4,
  UP_LEFT = 5,
  DOWN_LEFT = 6,
  DOWN_RIGHT = 7,
  UP_RIGHT = 8,
}

/** Editor labels of the directions, by value. */
export const QTE_DIRECTION_LABELS: Readonly<Record<QTEDirection, string>> = {
  [QTEDirection.UP]: '上',
  [QTEDirection.DOWN]: '下',
  [QTEDirection.LEFT]: '左',
  [QTEDirection.RIGHT]: '右',
  [QTEDirection.UP_LEFT]: '左上',
  [QTEDirection.DOWN_LEFT]: '左下',
  [QTEDirection.DOWN_RIGHT]: '右下',
  [QTEDirection.UP_RIGHT]: '右上',
};

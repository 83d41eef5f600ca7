/** What the player must do in one quick-time step. */
export enum QTEOperationType {
  NONE = 0,
  SLIDE = 1,
  CLICK = 2,
}

/** Editor labels of the operations, by value. */
export const QTE_OPERATION_LABELS: Readonly<Record<QTEOperationType, string>> = {
  [QTEOperationType.NONE]: '无操作',
  [QTEOperationType.SLIDE]: '滑动',
  [QTEOperationType.CLICK]: '点击',
};

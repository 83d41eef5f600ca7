/** How a swap piece shows its lift and drop. */
export enum PermutationAnimType {
  /** 位置移动: lifted by an offset. */
  Move = 1,
  /** 其他动画: named clips. */
  Other = 2,
}

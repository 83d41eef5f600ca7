export enum GameStatusEnum {
  ON = 0,
  /** The alert meter reached its limit. */
  OVER_HP = 2,
  /** The story ended the run. */
  OVER = 3,
}

/** Which way a sliding-row drag goes, chosen once the finger has moved far enough. */
export enum MagicCubeDragDir {
  DEFAULT = 0,
  UP_OR_DOWN = 1,
  LEFT_OR_RIGHT = 2,
}

/** Headings on a puzzle board; North is up (row + 1). */
export enum GridDir {
  None = -1,
  North = 0,
  East = 1,
  South = 2,
  West = 3,
}

/** The four headings in the order every board search looks at a cell's neighbours. */
export const GRID_DIRS: readonly GridDir[] = [GridDir.North, GridDir.East, GridDir.South, GridDir.West];

/** Column and row steps of a heading; None does not move. */
export function gridStep(dir: GridDir): { x: number; y: number } {
  switch (dir) {
    case GridDir.North:
      return { x: 0, y: 1 };
    case GridDir.East:
      return { x: 1, y: 0 };
    case GridDir.South:
      return { x: 0, y: -1 };
    case GridDir.West:
      return { x: -1, y: 0 };
    default:
      return { x: 0, y: 0 };
  }
}

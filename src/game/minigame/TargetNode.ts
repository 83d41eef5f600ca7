import type { Node } from '../../engine';

/** A turntable dial that must stand at a given angle (0 up to but not including 360). */
export class TargetNode {
  touchNode: Node | null = null;
  rate = 0;
}

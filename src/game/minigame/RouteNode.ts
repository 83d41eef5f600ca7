import type { Node } from '../../engine';

/** A dial that a turntable tap turns, and by how many degrees. */
export class RouteNode {
  node: Node | null = null;
  rate = 0;
}

import type { Node } from '../../engine';
import type { RouteNode } from './RouteNode';

/** A tappable turntable dial and the dials a tap on it turns. */
export class TouchNode {
  touchNode: Node | null = null;
  rate1: (RouteNode | null)[] = [];
}

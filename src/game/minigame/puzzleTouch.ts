import type { EventTouch, Node } from '../../engine';
import { NodeEvent } from '../../engine';

/** A puzzle's handlers of one dragged or swiped node; touch cancel goes to `end`. */
export interface DragHandlers {
  start?: (event: EventTouch) => void;
  move?: (event: EventTouch) => void;
  end?: (event: EventTouch) => void;
}

/** The touch types of a drag with the handler each goes to, cancel to `end`; types without a handler left out. */
export function dragTouches(h: DragHandlers): [string, (event: EventTouch) => void][] {
  const pairs: [string, ((event: EventTouch) => void) | undefined][] = [
    [NodeEvent.TOUCH_START, h.start],
    [NodeEvent.TOUCH_MOVE, h.move],
    [NodeEvent.TOUCH_END, h.end],
    [NodeEvent.TOUCH_CANCEL, h.end],
  ];
  return pairs.filter((pair): pair is [string, (event: EventTouch) => void] => pair[1] !== undefined);
}

/**
 * Binds (on) or unbinds (off) a node's touch start, move, end and cancel to
 * a puzzle's handlers, cancel handled as an end; binding twice leaves each
 * handler bound once.
 */
export function bindDrag(node: Node, owner: object, on: boolean, h: DragHandlers): void {
  for (const [type, handler] of dragTouches(h)) {
    node.off(type, handler, owner);
    if (on) {
      node.on(type, handler, owner);
    }
  }
}

/** Binds (on) or unbinds (off) a node's touch end to a puzzle's handler; binding twice leaves it bound once. */
export function bindTap(
  node: Node | null | undefined,
  owner: object,
  on: boolean,
  handler: (event: EventTouch) => void,
): void {
  node?.off(NodeEvent.TOUCH_END, handler, owner);
  if (on) {
    node?.on(NodeEvent.TOUCH_END, handler, owner);
  }
}

/**
 * Binds (on) or unbinds (off) the touch end of each node to the handler of
 * the same index; unbinding removes every handler of the owner from the node.
 */
export function bindIndexedTaps(
  nodes: readonly (Node | null | undefined)[],
  handlers: readonly ((event: EventTouch) => void)[],
  owner: object,
  on: boolean,
): void {
  nodes.forEach((node, i) => {
    const handler = handlers[i];
    if (!node || !handler) {
      return;
    }
    node.targetOff(owner);
    if (on) {
      node.on(NodeEvent.TOUCH_END, handler, owner);
    }
  });
}

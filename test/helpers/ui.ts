import { Node, NodeEvent } from '../../src/engine';
import type { EventTouch } from '../../src/engine';

/** The screen point of a point given relative to the canvas centre. */
export function sx(x: number): number {
  return 360 + x;
}

export function sy(y: number): number {
  return 640 + y;
}

/** A sized node at a position in its parent's space (anchor in the middle). */
export function box(name: string, parent: Node, x: number, y: number, w: number, h: number): Node {
  const n = new Node(name);
  n.setContentSize(w, h);
  n.setPosition(x, y);
  parent.addChild(n);
  return n;
}

const PHASE = ['none', 'capture', 'target', 'bubble'] as const;

/**
 * Listens to the four touch events on a node and pushes "node:type:phase"
 * (type without its "touch-" prefix) into `log`.
 */
export function recordTouches(node: Node, log: string[], useCapture = false): void {
  for (const type of [
    NodeEvent.TOUCH_START,
    NodeEvent.TOUCH_MOVE,
    NodeEvent.TOUCH_END,
    NodeEvent.TOUCH_CANCEL,
  ]) {
    node.on(
      type,
      (ev: EventTouch) => {
        log.push(`${node.name}:${type.replace('touch-', '')}:${PHASE[ev.eventPhase]}`);
      },
      undefined,
      useCapture,
    );
  }
}

/** The names of the nodes that received touch starts as their target. */
export function startTargets(log: readonly string[]): string[] {
  return log.filter((l) => l.endsWith(':start:target')).map((l) => l.split(':')[0] as string);
}

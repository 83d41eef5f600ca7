import type { Node } from '../../engine';

/** One disc of the disc exchange as the designer sets it up: its four items at the start and its decoration. */
export class TranspositionGameNode {
  upNode: Node | null = null;
  rightNode: Node | null = null;
  downNode: Node | null = null;
  leftNode: Node | null = null;
  /** Optional: turns with the disc. */
  rotateNode: Node | null = null;
}

import type { Node } from '../scene/Node';
import type { ViewFit } from './View';

/** What the browser runtime asks of a drawing backend; a WebGL one can stand in later. */
export interface Renderer {
  /** Sizes the backing store to the view. */
  resize(fit: ViewFit): void;
  /** Draws the tree under `root` (the running scene), or clears when there is none. */
  render(root: Node | null, time: number): void;
}

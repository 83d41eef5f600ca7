import { Asset } from './Asset';
import type { NodeData } from './serialize';

/** A saved node tree that instantiate() copies; it holds a reference on every asset it names. */
export class Prefab extends Asset {
  /** The tree as stored in its file. */
  data: NodeData | null = null;
}

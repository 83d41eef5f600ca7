import { Asset } from './Asset';
import type { NodeData } from './serialize';

/** A saved scene; every load of it by name builds a fresh Scene from this data. */
export class SceneAsset extends Asset {
  /** The scene root as stored in its file. */
  data: NodeData | null = null;
}

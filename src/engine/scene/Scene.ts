import { Node } from './Node';

/** The root of a running tree; only the director's scene is active. */
export class Scene extends Node {
  /** Release the assets the scene loaded when it ends. */
  autoReleaseAssets = false;

  constructor(name = 'New Scene') {
    super(name);
    this._isScene = true;
  }
}

import type { Node } from '../scene/Node';
import type { Material } from '../widgets/Material';
import type { UIRenderer } from '../widgets/UIRenderer';
import type { Drawable } from './TintCache';

/** What an effect drawer is given for one node. */
export interface EffectDraw {
  node: Node;
  renderer: UIRenderer;
  material: Material;
  /** The node's rectangle in its own space, y downwards: top-left corner and size. */
  x: number;
  y: number;
  width: number;
  height: number;
  /** Opacity multiplied down the tree, 0..1; already set as the context's global alpha. */
  opacity: number;
  /** The sprite's picture, when the renderer is a sprite that has one. */
  image: Drawable | null;
  /** Engine seconds, for moving effects. */
  time: number;
}

/**
 * Draws a node whose material uses an effect, from the material's properties.
 * The context is set to the node's space (y downwards) and restored afterwards.
 */
export type EffectDrawer = (ctx: CanvasRenderingContext2D, d: EffectDraw) => void;

const drawers = new Map<string, EffectDrawer>();

/** Registers the drawer of an effect name; a later one replaces an earlier one. */
export function registerEffectDrawer(effectName: string, drawer: EffectDrawer): void {
  drawers.set(effectName, drawer);
}

export function unregisterEffectDrawer(effectName: string): void {
  drawers.delete(effectName);
}

/** The drawer of an effect name, or undefined (the node is then drawn as without a material). */
export function getEffectDrawer(effectName: string): EffectDrawer | undefined {
  return drawers.get(effectName);
}

import { DESIGN_HEIGHT, DESIGN_WIDTH } from '../../scene/Canvas';

/** How the design area sits in the host's screen: fitted whole, letterboxed, y down on screen and up in design. */
export interface ScreenFit {
  /** Screen units per design unit. */
  scale: number;
  offsetX: number;
  offsetY: number;
  designHeight: number;
}

export function fitScreen(
  width: number,
  height: number,
  designWidth = DESIGN_WIDTH,
  designHeight = DESIGN_HEIGHT,
): ScreenFit {
  const w = Math.max(1, width);
  const h = Math.max(1, height);
  const scale = Math.min(w / designWidth, h / designHeight);
  return {
    scale,
    offsetX: (w - designWidth * scale) / 2,
    offsetY: (h - designHeight * scale) / 2,
    designHeight,
  };
}

export function screenToDesign(fit: ScreenFit, x: number, y: number): { x: number; y: number } {
  return { x: (x - fit.offsetX) / fit.scale, y: fit.designHeight - (y - fit.offsetY) / fit.scale };
}

import { DESIGN_HEIGHT, DESIGN_WIDTH } from '../scene/Canvas';

/**
 * How the design area sits in the page: fitted whole into the canvas element
 * (letterboxed), scaled by `scale` CSS pixels per design unit, with `dpr`
 * device pixels per CSS pixel. Design y grows upwards, page y downwards.
 */
export interface ViewFit {
  /** CSS size of the canvas element. */
  cssWidth: number;
  cssHeight: number;
  dpr: number;
  /** CSS pixels per design unit. */
  scale: number;
  /** CSS offset of the design area's top-left corner inside the canvas element. */
  offsetX: number;
  offsetY: number;
  designWidth: number;
  designHeight: number;
}

/** Fits the design size into a CSS box, keeping its aspect. */
export function fitView(
  cssWidth: number,
  cssHeight: number,
  dpr: number,
  designWidth = DESIGN_WIDTH,
  designHeight = DESIGN_HEIGHT,
): ViewFit {
  const w = Math.max(1, cssWidth);
  const h = Math.max(1, cssHeight);
  const scale = Math.min(w / designWidth, h / designHeight);
  return {
    cssWidth: w,
    cssHeight: h,
    dpr: dpr > 0 && Number.isFinite(dpr) ? dpr : 1,
    scale,
    offsetX: (w - designWidth * scale) / 2,
    offsetY: (h - designHeight * scale) / 2,
    designWidth,
    designHeight,
  };
}

/** A design point as CSS pixels inside the canvas element. */
export function designToCss(fit: ViewFit, x: number, y: number): { x: number; y: number } {
  return { x: fit.offsetX + x * fit.scale, y: fit.offsetY + (fit.designHeight - y) * fit.scale };
}

/** CSS pixels inside the canvas element as a design point. */
export function cssToDesign(fit: ViewFit, x: number, y: number): { x: number; y: number } {
  return { x: (x - fit.offsetX) / fit.scale, y: fit.designHeight - (y - fit.offsetY) / fit.scale };
}

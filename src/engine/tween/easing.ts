import {
  easeBackIn,
  easeBackInOut,
  easeBackOut,
  easeBounceIn,
  easeBounceInOut,
  easeBounceOut,
  easeCircleIn,
  easeCircleInOut,
  easeCircleOut,
  easeCubicIn,
  easeCubicInOut,
  easeCubicOut,
  easeElasticIn,
  easeElasticInOut,
  easeElasticOut,
  easeExpIn,
  easeExpInOut,
  easeExpOut,
  easeLinear,
  easePolyIn,
  easePolyInOut,
  easePolyOut,
  easeQuadIn,
  easeQuadInOut,
  easeQuadOut,
  easeSinIn,
  easeSinInOut,
  easeSinOut,
} from 'd3-ease';

/** An easing curve: maps linear progress 0..1 to eased progress (may overshoot). */
export type EasingFunction = (t: number) => number;

const quart = 4;
const quint = 5;

// The factories are wrapped so callers never pass a second argument by accident.
const curves = {
  linear: (t: number) => easeLinear(t),
  quadIn: (t: number) => easeQuadIn(t),
  quadOut: (t: number) => easeQuadOut(t),
  quadInOut: (t: number) => easeQuadInOut(t),
  cubicIn: (t: number) => easeCubicIn(t),
  cubicOut: (t: number) => easeCubicOut(t),
  cubicInOut: (t: number) => easeCubicInOut(t),
  quartIn: easePolyIn.exponent(quart),
  quartOut: easePolyOut.exponent(quart),
  quartInOut: easePolyInOut.exponent(quart),
  quintIn: easePolyIn.exponent(quint),
  quintOut: easePolyOut.exponent(quint),
  quintInOut: easePolyInOut.exponent(quint),
  sineIn: (t: number) => easeSinIn(t),
  sineOut: (t: number) => easeSinOut(t),
  sineInOut: (t: number) => easeSinInOut(t),
  backIn: (t: number) => easeBackIn(t),
  backOut: (t: number) => easeBackOut(t),
  backInOut: (t: number) => easeBackInOut(t),
  expoIn: (t: number) => easeExpIn(t),
  expoOut: (t: number) => easeExpOut(t),
  expoInOut: (t: number) => easeExpInOut(t),
  elasticIn: (t: number) => easeElasticIn(t),
  elasticOut: (t: number) => easeElasticOut(t),
  elasticInOut: (t: number) => easeElasticInOut(t),
  bounceIn: (t: number) => easeBounceIn(t),
  bounceOut: (t: number) => easeBounceOut(t),
  bounceInOut: (t: number) => easeBounceInOut(t),
  circIn: (t: number) => easeCircleIn(t),
  circOut: (t: number) => easeCircleOut(t),
  circInOut: (t: number) => easeCircleInOut(t),
} satisfies Record<string, EasingFunction>;

/** The names tweens accept for `easing`. */
export type EasingName = keyof typeof curves;

/** Named easing curves, e.g. `easing.quadOut(0.5)`. */
export const easing: Readonly<Record<EasingName, EasingFunction>> = Object.freeze(curves);

/** Every easing name, for tools and data validation. */
export const easingNames: readonly EasingName[] = Object.freeze(Object.keys(curves) as EasingName[]);

/** The curve of a name, or undefined when the name is unknown. */
export function getEasing(name: string): EasingFunction | undefined {
  return Object.prototype.hasOwnProperty.call(curves, name) ? curves[name as EasingName] : undefined;
}

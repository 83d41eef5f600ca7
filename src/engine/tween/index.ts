export { Tween, tween } from './Tween';
export type { TweenOptions, TweenProps, UntypedTarget } from './Tween';
export { TweenSystem, tweenSystem } from './TweenSystem';
export { easing, easingNames, getEasing } from './easing';
export type { EasingFunction, EasingName } from './easing';

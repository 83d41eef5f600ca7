export { Vec2, v2 } from './Vec2';
export { Color, color } from './Color';
export { Rect, Size } from './Rect';

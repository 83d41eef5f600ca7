import { registerClass } from './base/Registry';
import { Canvas } from './scene/Canvas';

/** Registers every engine component and record under its name, for prefab data. */
export function registerEngineClasses(): void {
  registerClass('Canvas', Canvas);
}

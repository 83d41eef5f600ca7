import { registerClass } from '../engine';
import { StartScene } from '../start/StartScene';

/** Registers the game's components under the names scenes and prefabs use; start-up calls it once. */
export function registerGameClasses(): void {
  registerClass('StartScene', StartScene);
}

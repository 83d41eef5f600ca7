import { registerClass } from '../../engine';
import { miniGameProps, SCMiniGameBase } from './SCMiniGameBase';

/**
 * Registers the puzzles and their shared pieces under the names stage
 * prefabs use. Each puzzle lists the base's saved fields before its own.
 */
export function registerPuzzleClasses(): void {
  registerClass('SCMiniGameBase', SCMiniGameBase, { menu: '小游戏/游戏基类', props: miniGameProps() });
}

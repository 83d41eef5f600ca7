import { assetManager, Component, director, econsole, timers } from '../engine';

/** Bundles the game needs before its first scene, loaded one after another. */
const START_BUNDLES = ['script', 'resources', 'config'];
const FIRST_SCENE = 'warning';

/**
 * The component of scene "start": loads the start-up bundles in order and
 * then opens scene "warning". A bundle that fails ends the chain there.
 */
export class StartScene extends Component {
  onLoad(): void {
    const startedMs = timers.now();
    const next = (index: number): void => {
      const name = START_BUNDLES[index];
      if (name === undefined) {
        director.loadScene(FIRST_SCENE);
        econsole.log(`加载脚本: ${timers.now() - startedMs}ms`);
        return;
      }
      assetManager.loadBundle(name, (err) => {
        if (!err) {
          next(index + 1);
        }
      });
    };
    next(0);
  }
}

import type { Animation, Node } from '../../engine';
import { AnimationEventType, instantiate, Prefab } from '../../engine';
import { BaseScene } from '../base/BaseScene';
import { app } from '../module/app';
import { SCDirector } from './SCDirector';

const LOAD_ATTEMPTS = 5;

/**
 * An older stage-hosting scene with a stage stack, kept for scenes built
 * with it; the game's own stages live in the main scene.
 */
export class StageScene extends BaseScene {
  stageLayer: Node | null = null;
  switchAnim: Animation | null = null;
  iActionQueue = 0;
  iUseItem = 0;

  override onLoad(): void {
    super.onLoad();
    this.switchMainStage();
  }

  override onDestroy(): void {
    super.onDestroy();
    app.mainScene = null;
  }

  /** Darkens the screen, replaces every stage by the named one (the remembered one without a name) and clears it again. */
  switchMainStage(stageName?: string): void {
    let name = stageName;
    if (name) {
      app.stage.name = name;
    } else {
      name = app.stage.name;
    }
    const target = name;
    app.lock();
    this._play('dark_fade_in', () => {
      for (const child of this.stageLayer?.children ?? []) {
        child.destroy();
      }
      this.loadStage(target, () => {
        this._play('dark_fade_out', () => {
          app.Unlock();
        });
      });
    });
  }

  /**
   * Loads the stage prefab of the remembered chapter and stacks it on the
   * layer, hiding the stage below when it covers the screen. `done` comes
   * after the stage is attached, or after the last attempt failed.
   */
  loadStage(stageName: string, done?: () => void, attempt = 0): void {
    if (attempt === 0) {
      app.loading(true);
    }
    const path = `stage/${app.stage.chapter}/${stageName}`;
    app.asset.load(this, path, Prefab, (err: Error | null, prefab: Prefab | null) => {
      if (!this.isValid) {
        return;
      }
      if (err || !prefab) {
        if (attempt + 1 < LOAD_ATTEMPTS) {
          this.loadStage(stageName, done, attempt + 1);
          return;
        }
        app.logger?.error(`stage ${path} failed to load ${LOAD_ATTEMPTS} times`);
        app.loading(false);
        done?.();
        return;
      }
      const node = instantiate(prefab);
      const director = node.getComponent(SCDirector);
      const attach = (): void => {
        app.loading(false);
        const below = this.getStage();
        if (director?.fullScreen && below) {
          below.getComponent(SCDirector)?.hide();
        }
        this.stageLayer?.addChild(node);
        done?.();
      };
      if (director) {
        director.loadSubStages(attach);
      } else {
        attach();
      }
    });
  }

  testUseItem(itemId: number): boolean {
    return itemId === 0 || itemId === this.iUseItem;
  }

  /** Destroys the director's stage and shows the topmost one left. */
  removeStage(director: SCDirector): void {
    director.node.destroy();
    this.getStage()?.getComponent(SCDirector)?.show();
  }

  /** The topmost stage not being destroyed, or null. */
  getStage(): Node | null {
    const children = this.stageLayer?.children ?? [];
    for (let i = children.length - 1; i >= 0; i--) {
      const child = children[i];
      if (child?.isValid) {
        return child;
      }
    }
    return null;
  }

  /** Plays a clip of the switch animation and calls `then` when it finishes, or at once without that clip. */
  private _play(clip: string, then: () => void): void {
    const anim = this.switchAnim;
    if (!anim || !anim.getAnimationState(clip)) {
      then();
      return;
    }
    anim.stop();
    anim.once(AnimationEventType.FINISHED, then, this);
    anim.play(clip);
  }
}

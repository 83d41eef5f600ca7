import type { Node as NodeType } from '../../engine';
import { BlockInputEvents, Component, econsole, Node, tween } from '../../engine';

const DIM_OPACITY = 150;
const FULL_OPACITY = 255;
const SMALL_SCALE = 0.5;

/** The saved fields of the base, in order, which every popup's registration starts with. */
export const POPUP_BASE_PROPS: readonly string[] = ['background', 'main', 'animationDuration'];

/**
 * Base of every popup: the dimming layer `background` and the body `main`
 * come in and go out with tweens; subclasses fill themselves in through the
 * hooks. While a popup leaves, a blocker swallows the touches on it.
 */
export class PopupBase extends Component {
  /** The dimming layer. */
  background: NodeType | null = null;
  /** The popup's body panel. */
  main: NodeType | null = null;
  /** Seconds of the show and hide animations when no length is given. */
  animationDuration = 0.3;
  /** Made on the first animated hide. */
  blocker: NodeType | null = null;
  /** The options of the last show. */
  options: unknown = undefined;
  /** Set by the popup manager; told at the end of each hide whether it was a suspension. */
  finishCallback: ((suspended: boolean) => void) | null = null;

  // Animation waits that a destroyed node would never end.
  private _waits = new Set<() => void>();

  /** Fills the popup with the options and plays it in. */
  async show(options?: unknown, duration?: number): Promise<void> {
    this.options = options;
    this.init(options);
    this.updateDisplay(options);
    await this.onBeforeShow();
    await this.playShowAnimation(duration ?? this.animationDuration);
    this.onAfterShow();
  }

  /** Plays the popup out and tells the manager; a popup closes itself with `hide()`. */
  async hide(suspended = false, duration?: number): Promise<void> {
    if (duration !== 0) {
      this._showBlocker();
    }
    await this.onBeforeHide(suspended);
    const d = duration ?? this.animationDuration;
    if (this.node.isValid) {
      await this.playHideAnimation(d);
    }
    this.onAfterHide(suspended);
    if (this.finishCallback) {
      this.finishCallback(suspended);
    } else {
      econsole.log(`popup ${this.node.name}: hidden without a finish callback`);
    }
  }

  /** The dimming fades in over half the time while the body grows in with an overshoot. */
  playShowAnimation(duration: number): Promise<void> {
    const { background, main } = this;
    this.node.active = true;
    if (background) {
      background.active = true;
      background.opacity = 0;
    }
    if (main) {
      main.active = true;
      main.scale = SMALL_SCALE;
      main.opacity = 0;
    }
    if (duration <= 0 || !this.node.isValid) {
      if (background) {
        background.opacity = DIM_OPACITY;
      }
      if (main) {
        main.scale = 1;
        main.opacity = FULL_OPACITY;
      }
      return Promise.resolve();
    }
    if (background) {
      tween(background)
        .to(duration / 2, { opacity: DIM_OPACITY })
        .start();
    }
    return this._wait((done) => {
      const body = main ?? this.node;
      const t = tween(body);
      if (main) {
        t.to(duration, { scale: 1, opacity: FULL_OPACITY }, { easing: 'backOut' });
      } else {
        t.delay(duration);
      }
      t.call(done).start();
    });
  }

  /** The dimming fades out in the second half while the body shrinks away; then the node goes inactive. */
  playHideAnimation(duration: number): Promise<void> {
    const { background, main } = this;
    const finish = (): void => {
      if (this.blocker) {
        this.blocker.active = false;
      }
      this.node.active = false;
    };
    if (duration <= 0) {
      if (background) {
        background.opacity = 0;
      }
      if (main) {
        main.scale = SMALL_SCALE;
        main.opacity = 0;
      }
      finish();
      return Promise.resolve();
    }
    if (background) {
      tween(background)
        .delay(duration / 2)
        .to(duration / 2, { opacity: 0 })
        .start();
    }
    return this._wait((done) => {
      const body = main ?? this.node;
      const t = tween(body);
      if (main) {
        t.to(duration, { scale: SMALL_SCALE, opacity: 0 }, { easing: 'backIn' });
      } else {
        t.delay(duration);
      }
      t.call(() => {
        finish();
        done();
      }).start();
    });
  }

  /** Hook: takes the options of each show. */
  init(_options: unknown): void {}

  /** Hook: shows the options of each show. */
  updateDisplay(_options: unknown): void {}

  /** Hook awaited before the show animation. */
  onBeforeShow(): Promise<void> {
    return Promise.resolve();
  }

  /** Hook after the show animation. */
  onAfterShow(): void {}

  /** Hook awaited before the hide animation. */
  onBeforeHide(_suspended: boolean): Promise<void> {
    return Promise.resolve();
  }

  /** Hook after the hide. */
  onAfterHide(_suspended: boolean): void {}

  /** Hook awaited when the manager covers this popup with another. */
  onSuspended(): Promise<void> {
    return Promise.resolve();
  }

  onDestroy(): void {
    // A tween of a destroyed node never ends; the sequences waiting on it go on.
    for (const done of [...this._waits]) {
      done();
    }
  }

  private _showBlocker(): void {
    if (!this.node.isValid) {
      return;
    }
    let blocker = this.blocker;
    if (!blocker || !blocker.isValid) {
      blocker = new Node('blocker');
      blocker.addComponent(BlockInputEvents);
      this.node.addChild(blocker);
      this.blocker = blocker;
    }
    blocker.setAnchorPoint(this.node.anchorX, this.node.anchorY);
    blocker.setContentSize(this.node.width, this.node.height);
    // Above every other child, so it is hit first.
    blocker.setSiblingIndex(this.node.childrenCount - 1);
    blocker.active = true;
  }

  private _wait(start: (done: () => void) => void): Promise<void> {
    return new Promise((resolve) => {
      const done = (): void => {
        if (this._waits.delete(done)) {
          resolve();
        }
      };
      this._waits.add(done);
      start(done);
    });
  }
}

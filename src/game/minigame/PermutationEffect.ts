import type { AnimationState } from '../../engine';
import { Animation, AnimationEventType, Component, tween, Tween, v2 } from '../../engine';
import type { Vec2 } from '../../engine';
import { PermutationAnimType } from './PermutationAnimType';

/**
 * One piece of the swap puzzle: plays its lift, its move to another place
 * and its drop, and remembers the place it rests on between them.
 */
export class PermutationEffect extends Component {
  animType: PermutationAnimType = PermutationAnimType.Move;
  /** Kind 1: the lift's offset from the rest position. */
  movePos = v2(0, 0);
  /** Kind 1: duration of the lift and of the drop. */
  moveAnimTime = 100;
  /** Kind 2: the lift clip. */
  startAnimName = 'start';
  /** Kind 2: the drop clip. */
  endAnimName = 'end';
  /** Duration of the move to another place. */
  permutationTime = 100;

  _anim: Animation | null = null;
  _originalPos: Vec2 = v2(0, 0);
  _isPlaying = false;
  _startCallback: (() => void) | null = null;
  _endCallback: (() => void) | null = null;
  /** The clip whose end this piece waits for, so that stopping it early calls nothing. */
  private _waiting: { name: string; cb: (type: string, state: AnimationState) => void } | null = null;

  private _loadedOnce = false;

  onLoad(): void {
    this._load();
  }

  /** Also run on first use: the puzzle above loads before its pieces do. */
  _load(): void {
    if (!this._loadedOnce) {
      this._loadedOnce = true;
      this._anim = this.getComponent(Animation);
      this._originalPos = v2(this.node.x, this.node.y);
    }
  }

  getOriginalPosition(): Vec2 {
    this._load();
    return this._originalPos.clone();
  }

  setOriginalPosition(x: number, y: number): void {
    this._load();
    this._originalPos = v2(x, y);
  }

  initPosition(x: number, y: number): void {
    this.node.setPosition(x, y);
    this.setOriginalPosition(x, y);
  }

  toTargetPosition(x: number, y: number, done?: () => void): void {
    this._isPlaying = true;
    tween(this.node)
      .to(this.permutationTime / 1000, { x, y })
      .call(() => {
        this._isPlaying = false;
        done?.();
      })
      .start();
  }

  /** The lift. */
  playStartAnim(done: () => void): void {
    this._startCallback = done;
    const to = this._originalPos.add(this.movePos);
    this._play(to, this.startAnimName, () => {
      const cb = this._startCallback;
      this._startCallback = null;
      cb?.();
    });
  }

  /** The drop back onto the rest position. */
  playEndAnim(done: () => void): void {
    this._endCallback = done;
    this._play(this._originalPos, this.endAnimName, () => {
      const cb = this._endCallback;
      this._endCallback = null;
      cb?.();
    });
  }

  getNodeIsPlayAniming(): boolean {
    return this._isPlaying;
  }

  /** Ends whatever runs now without calling its callbacks (a restart in the middle of a swap). */
  _stopAnim(): void {
    Tween.stopAllByTarget(this.node);
    this._unwait();
    this._anim?.stop();
    this._startCallback = null;
    this._endCallback = null;
    this._isPlaying = false;
  }

  onDestroy(): void {
    this._unwait();
  }

  private _play(to: Readonly<Vec2>, clip: string, finished: () => void): void {
    this._load();
    this._isPlaying = true;
    const done = (): void => {
      this._isPlaying = false;
      finished();
    };
    if (this.animType === PermutationAnimType.Move) {
      tween(this.node)
        .to(this.moveAnimTime / 1000, { x: to.x, y: to.y })
        .call(done)
        .start();
      return;
    }
    const anim = this._anim;
    if (!anim?.defaultClip) {
      done();
      return;
    }
    this._unwait();
    const cb = (_type: string, state: AnimationState): void => {
      if (state.name === clip) {
        this._unwait();
        done();
      }
    };
    this._waiting = { name: clip, cb };
    anim.on(AnimationEventType.FINISHED, cb, this);
    if (!anim.play(clip)) {
      // The clip is missing (the puzzle checks the clips at load): go on rather than hang.
      this._unwait();
      done();
    }
  }

  private _unwait(): void {
    if (this._waiting) {
      this._anim?.off(AnimationEventType.FINISHED, this._waiting.cb, this);
      this._waiting = null;
    }
  }
}

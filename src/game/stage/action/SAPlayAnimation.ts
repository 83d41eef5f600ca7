import type { Animation, AnimationClip } from '../../../engine';
import { AnimationEventType, WrapMode } from '../../../engine';
import { app } from '../../module/app';
import type { SCActionQueue } from '../SCActionQueue';
import type { SCDirector } from '../SCDirector';
import { SABase } from './SABase';

/**
 * Plays a keyframe clip, by name or (with no name set) the default clip.
 * With `isWaite` the queue waits for the clip to finish. `isLoop` switches
 * the clip itself to looping, which it keeps for every later play.
 */
export class SAPlayAnimation extends SABase {
  animal: Animation | null = null;
  /** Unset (null) plays the default clip; an empty text finds no clip. */
  animationName: string | null = null;
  isLoop = false;
  isWaite = false;

  override do(queue: SCActionQueue, _director: SCDirector | null): void {
    if (this._play(queue)) {
      return;
    }
    queue.next();
  }

  /** True when the queue now waits for the clip. */
  private _play(queue: SCActionQueue): boolean {
    const q = queue.node?.name ?? '';
    const animation = this.animal;
    animation?.stop();
    if (!animation) {
      app.logger?.error(`SAPlayAnimation:[${q}] 动画组件为空`);
      return false;
    }
    const n = animation.node?.name ?? '';
    const name = this.animationName;
    // An animation under a hidden node is not updated, so waiting on it would never end.
    if (!animation.node?.activeInHierarchy) {
      app.logger?.error(`SAPlayAnimation:[${q} - ${n} - ${name ?? ''}] 节点处于隐藏状态`);
      return false;
    }
    if (this.isWaite && this.isLoop) {
      app.logger?.error(`SAPlayAnimation:[${q} - ${n} - ${name ?? ''}] 不能同时选择循环和等待`);
      return false;
    }
    const clip = this._findClip(animation, name);
    if (!clip) {
      app.logger?.error(`SAPlayAnimation:[${q} - ${n}] 未找到动画:[${name ?? ''}]`);
      return false;
    }
    const playName = name ?? undefined;
    if (!this.isWaite) {
      if (this.isLoop) {
        this._loopClip(animation, clip);
      }
      animation.play(playName);
      return false;
    }
    if (this._loops(animation, clip)) {
      // A looping clip never reports that it finished: waiting would hold the queue for good.
      app.logger?.warn(`SAPlayAnimation:[${q} - ${n} - ${name ?? ''}] 循环动画不会结束, 不等待`);
      animation.play(playName);
      return false;
    }
    const runId = queue.runId;
    const onFinished = (): void => {
      if (queue.runId === runId) {
        queue.next();
      }
    };
    animation.once(AnimationEventType.FINISHED, onFinished, this);
    if (!animation.play(playName)) {
      animation.off(AnimationEventType.FINISHED, onFinished, this);
      return false;
    }
    return true;
  }

  /** The default clip for no name; else the last clip of that name. */
  private _findClip(animation: Animation, name: string | null): AnimationClip | null {
    if (name === null || name === undefined) {
      return animation.defaultClip;
    }
    let found: AnimationClip | null = null;
    for (const clip of animation.clips) {
      if (clip.name === name) {
        found = clip;
      }
    }
    return found;
  }

  /** The clip loops from now on, also in the state the component already keeps for it. */
  private _loopClip(animation: Animation, clip: AnimationClip): void {
    clip.wrapMode = WrapMode.Loop;
    const state = animation.getAnimationState(clip.name);
    if (state && state.clip === clip) {
      state.wrapMode = WrapMode.Loop;
    }
  }

  private _loops(animation: Animation, clip: AnimationClip): boolean {
    const state = animation.getAnimationState(clip.name);
    const mode = state && state.clip === clip ? state.wrapMode : clip.wrapMode;
    return mode === WrapMode.Loop || mode === WrapMode.PingPong;
  }
}

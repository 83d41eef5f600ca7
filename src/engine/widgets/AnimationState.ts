import type { AnimationClip } from '../assets/Asset';
import { WrapMode } from '../assets/Asset';

/** The playback of one clip on an Animation: where it is and how it repeats. */
export class AnimationState {
  readonly clip: AnimationClip;
  readonly name: string;
  speed: number;
  /** Seconds of clip time played since the start, speed applied; runs past the duration when looping. */
  time = 0;
  private _wrapMode: WrapMode;
  private _repeatCount: number;
  /** @internal */
  _playing = false;
  /** @internal */
  _paused = false;
  /** @internal The next advance includes events at the very start time. */
  _fresh = false;
  /** @internal Bumped on each play or stop, so work for an older playback can tell. */
  _generation = 0;

  constructor(clip: AnimationClip, name = clip.name) {
    this.clip = clip;
    this.name = name;
    this.speed = clip.speed;
    this._wrapMode = clip.wrapMode === WrapMode.Default ? WrapMode.Normal : clip.wrapMode;
    this._repeatCount = AnimationState.defaultRepeat(this._wrapMode);
  }

  /** Loop and PingPong repeat forever, the others play once. */
  static defaultRepeat(mode: WrapMode): number {
    return mode === WrapMode.Loop || mode === WrapMode.PingPong ? Infinity : 1;
  }

  get duration(): number {
    return this.clip.duration;
  }

  get wrapMode(): WrapMode {
    return this._wrapMode;
  }

  /** Changing the wrap mode resets the repeat count to the mode's own. */
  set wrapMode(mode: WrapMode) {
    this._wrapMode = mode === WrapMode.Default ? WrapMode.Normal : mode;
    this._repeatCount = AnimationState.defaultRepeat(this._wrapMode);
  }

  /** Passes through the clip before it finishes; Infinity never finishes. */
  get repeatCount(): number {
    return this._repeatCount;
  }

  set repeatCount(n: number) {
    this._repeatCount = Math.max(1, n);
  }

  get isPlaying(): boolean {
    return this._playing;
  }

  get isPaused(): boolean {
    return this._playing && this._paused;
  }

  /** Whether pass `k` (from 0) of the clip runs backwards. */
  isReversedPass(k: number): boolean {
    if (this._wrapMode === WrapMode.Reverse) {
      return true;
    }
    return this._wrapMode === WrapMode.PingPong && k % 2 === 1;
  }

  /** The time inside the clip, 0..duration, for a playback time. */
  clipTimeAt(t: number): number {
    const d = this.duration;
    if (d <= 0) {
      return 0;
    }
    const end = d * this._repeatCount;
    const tt = Math.max(0, Math.min(t, end));
    // At a pass's very end show its last frame, not the next pass's first.
    let k = Math.floor(tt / d);
    let local = tt - k * d;
    if (local === 0 && k > 0) {
      k -= 1;
      local = d;
    }
    return this.isReversedPass(k) ? d - local : local;
  }
}

/** An animation of skeleton data: its name and length in seconds. */
export interface SkeletonAnimation {
  readonly name: string;
  readonly duration: number;
}

/** Called with the entry a track event concerns. */
export type TrackListener = (entry: TrackEntry) => void;

/** One animation set or queued on a skeleton track. */
export class TrackEntry {
  readonly animation: SkeletonAnimation;
  readonly trackIndex: number;
  loop: boolean;
  /** Seconds played on this entry (negative while a queued delay runs). */
  trackTime = 0;
  /** Multiplies the skeleton's time scale for this entry. */
  timeScale = 1;
  /** @internal Track time of the previous entry at which this queued one takes over. */
  _startAt = 0;
  /** @internal Passes completed so far. */
  _completed = 0;
  /** @internal */
  _onStart: TrackListener | null = null;
  /** @internal */
  _onComplete: TrackListener | null = null;
  /** @internal */
  _onEnd: TrackListener | null = null;
  /** @internal Set once it left its track. */
  _ended = false;

  constructor(animation: SkeletonAnimation, trackIndex: number, loop: boolean) {
    this.animation = animation;
    this.trackIndex = trackIndex;
    this.loop = loop;
  }

  /** Whether one full pass has been played. */
  isComplete(): boolean {
    return this.trackTime >= this.animation.duration;
  }
}

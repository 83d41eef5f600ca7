import type { SkeletonData } from '../assets/Asset';
import * as econsole from '../base/console';
import { Component } from '../scene/Component';
import { TrackEntry } from './TrackEntry';
import type { SkeletonAnimation, TrackListener } from './TrackEntry';

/**
 * Skeletal animation on tracks. Each track plays one entry at a time and may
 * queue more; completion is reported at the end of a one-shot entry (once) and
 * at the end of every pass of a looping one.
 */
export class Skeleton extends Component {
  defaultSkin = 'default';
  /** Played on track 0 when the component loads or its data changes. */
  defaultAnimation = '';
  /** Whether `animation` and the default animation loop. */
  loop = true;
  timeScale = 1;
  paused = false;
  premultipliedAlpha = true;

  private _data: SkeletonData | null = null;
  private _skin = '';
  private _tracks: (TrackEntry | null)[] = [];
  private _queues: TrackEntry[][] = [];
  private _onStart: TrackListener | null = null;
  private _onComplete: TrackListener | null = null;
  private _onEnd: TrackListener | null = null;

  get skeletonData(): SkeletonData | null {
    return this._data;
  }

  /** Holds a reference on the data; a new one clears the tracks. */
  set skeletonData(data: SkeletonData | null) {
    if (data === this._data) {
      return;
    }
    data?.addRef();
    const old = this._data;
    this._data = data;
    old?.decRef();
    this._dropTracks();
    this._skin = '';
    if (this._loaded) {
      this._applyDefaults();
    }
  }

  /** The skin shown. */
  get skin(): string {
    return this._skin;
  }

  /** Name of the animation on track 0 ("" for none); setting it plays it with `loop`. */
  get animation(): string {
    return this._tracks[0]?.animation.name ?? '';
  }

  set animation(name: string) {
    if (name === '') {
      this.clearTrack(0);
    } else {
      this.setAnimation(0, name, this.loop);
    }
  }

  onLoad(): void {
    this._applyDefaults();
  }

  onDestroy(): void {
    this._dropTracks();
  }

  _onRelease(): void {
    this.skeletonData = null;
  }

  /** An animation of the data by name, or null. */
  findAnimation(name: string): SkeletonAnimation | null {
    const d = this._data?.animations[name];
    return d === undefined ? null : { name, duration: d };
  }

  /** Shows a skin of the data; false, with a warning, when it has none by that name. */
  setSkin(name: string): boolean {
    if (!this._data?.skins.includes(name)) {
      econsole.warn(`[${this.node?.name ?? '?'}] skin not found: ${name}`);
      return false;
    }
    this._skin = name;
    return true;
  }

  /** Plays an animation on a track at once, dropping what the track held and queued. */
  setAnimation(track: number, name: string, loop: boolean): TrackEntry | null {
    const anim = this._find(name);
    if (!anim) {
      return null;
    }
    this.clearTrack(track);
    const entry = new TrackEntry(anim, track, loop);
    this._begin(entry);
    return entry;
  }

  /**
   * Queues an animation after the track's last entry: it starts `delay`
   * seconds after that one completes (a looping one at the end of its current pass).
   */
  addAnimation(track: number, name: string, loop: boolean, delay = 0): TrackEntry | null {
    const anim = this._find(name);
    if (!anim) {
      return null;
    }
    const entry = new TrackEntry(anim, track, loop);
    const queue = (this._queues[track] ??= []);
    const prev = queue[queue.length - 1] ?? this._tracks[track] ?? null;
    if (!prev) {
      entry.trackTime = -Math.max(0, delay);
      this._begin(entry);
      return entry;
    }
    const d = prev.animation.duration;
    const passEnd = prev.loop && d > 0 ? d * (Math.floor(Math.max(0, prev.trackTime) / d) + 1) : d;
    entry._startAt = passEnd + Math.max(0, delay);
    queue.push(entry);
    return entry;
  }

  /** The entry playing on a track. */
  getCurrent(track: number): TrackEntry | null {
    return this._tracks[track] ?? null;
  }

  /** Ends the track's entry and drops its queue. */
  clearTrack(track: number): void {
    this._queues[track] = [];
    const cur = this._tracks[track];
    if (cur) {
      this._tracks[track] = null;
      this._end(cur);
    }
  }

  /** Ends every track's entry and drops the queues. */
  clearTracks(): void {
    for (let i = 0; i < this._tracks.length; i++) {
      this.clearTrack(i);
    }
  }

  /** Called whenever an entry starts on any track. */
  setStartListener(cb: TrackListener | null): void {
    this._onStart = cb;
  }

  /** Called whenever an entry completes a pass on any track. */
  setCompleteListener(cb: TrackListener | null): void {
    this._onComplete = cb;
  }

  /** Called whenever an entry leaves its track. */
  setEndListener(cb: TrackListener | null): void {
    this._onEnd = cb;
  }

  /** Called when this entry starts, before the skeleton-wide listener. */
  setTrackStartListener(entry: TrackEntry, cb: TrackListener | null): void {
    entry._onStart = cb;
  }

  /** Called when this entry completes a pass, before the skeleton-wide listener. */
  setTrackCompleteListener(entry: TrackEntry, cb: TrackListener | null): void {
    entry._onComplete = cb;
  }

  /** Called when this entry leaves its track, before the skeleton-wide listener. */
  setTrackEndListener(entry: TrackEntry, cb: TrackListener | null): void {
    entry._onEnd = cb;
  }

  /** Advances the tracks by `dt` seconds times the time scale; the director calls it every frame. */
  update(dt: number): void {
    if (this.paused) {
      return;
    }
    const step = dt * this.timeScale;
    for (let i = 0; i < this._tracks.length; i++) {
      this._advance(i, step);
    }
  }

  private _advance(track: number, step: number): void {
    const entry = this._tracks[track];
    if (!entry) {
      return;
    }
    entry.trackTime += step * entry.timeScale;
    this._reportCompletions(entry, this._queues[track]?.[0]?._startAt);
    // Hand over to queued entries whose time has come, carrying the time left over.
    let cur: TrackEntry | null | undefined = entry;
    while (cur && this._tracks[track] === cur) {
      const next: TrackEntry | undefined = this._queues[track]?.[0];
      if (!next || cur.trackTime < next._startAt) {
        break;
      }
      this._queues[track]?.shift();
      const over = cur.trackTime - next._startAt;
      this._tracks[track] = null;
      this._end(cur);
      next.trackTime = over;
      this._begin(next);
      if (this._tracks[track] !== next) {
        break;
      }
      this._reportCompletions(next, this._queues[track]?.[0]?._startAt);
      cur = next;
    }
  }

  /** Reports passes completed up to the track time, or up to `until` when the next entry takes over there. */
  private _reportCompletions(entry: TrackEntry, until = Infinity): void {
    const d = entry.animation.duration;
    const t = Math.min(entry.trackTime, until);
    if (t < 0) {
      return;
    }
    // A one-shot (or empty) animation completes once; a looping one at every pass.
    const passes = !entry.loop || d <= 0 ? (t >= d ? 1 : 0) : Math.floor(t / d);
    while (entry._completed < passes && this._tracks[entry.trackIndex] === entry) {
      entry._completed++;
      this._fire(entry, 'complete');
    }
  }

  private _find(name: string): SkeletonAnimation | null {
    const anim = this.findAnimation(name);
    if (!anim) {
      const where = this._data ? this._data.name || 'skeleton data' : 'no skeleton data';
      econsole.warn(`[${this.node?.name ?? '?'}] animation not found: ${name} (${where})`);
    }
    return anim;
  }

  private _begin(entry: TrackEntry): void {
    this._tracks[entry.trackIndex] = entry;
    this._fire(entry, 'start');
  }

  private _end(entry: TrackEntry): void {
    if (!entry._ended) {
      entry._ended = true;
      this._fire(entry, 'end');
    }
  }

  private _fire(entry: TrackEntry, what: 'start' | 'complete' | 'end'): void {
    const own = what === 'start' ? entry._onStart : what === 'complete' ? entry._onComplete : entry._onEnd;
    const all = what === 'start' ? this._onStart : what === 'complete' ? this._onComplete : this._onEnd;
    for (const cb of [own, all]) {
      if (!cb) {
        continue;
      }
      try {
        cb(entry);
      } catch (err) {
        econsole.error(
          `[${this.node?.name ?? '?'}] ${what} listener of ${entry.animation.name} failed:`,
          err instanceof Error ? (err.stack ?? err.message) : err,
        );
      }
    }
  }

  // Tracks go without end callbacks: the listeners may belong to what is being torn down.
  private _dropTracks(): void {
    this._tracks = [];
    this._queues = [];
  }

  private _applyDefaults(): void {
    if (!this._data) {
      return;
    }
    if (this.defaultSkin && this._data.skins.includes(this.defaultSkin)) {
      this._skin = this.defaultSkin;
    }
    if (this.defaultAnimation) {
      this.setAnimation(0, this.defaultAnimation, this.loop);
    }
  }
}

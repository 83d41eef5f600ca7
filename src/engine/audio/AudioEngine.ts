import type { AudioClip } from '../assets/Asset';
import * as econsole from '../base/console';
import type { Director } from '../time/Director';
import { director, DirectorEvent } from '../time/Director';
import type { FrameSystem } from '../time/Scheduler';
import { AudioState } from './AudioState';

type Channel = 'plain' | 'music' | 'effect';

interface Voice {
  id: number;
  clip: AudioClip | null;
  /** Seconds; 0 for a clip that cannot play, which then ends on the next frame. */
  duration: number;
  loop: boolean;
  volume: number;
  time: number;
  state: AudioState;
  channel: Channel;
  onFinish: (() => void) | null;
}

/**
 * Where sound is heard (Web Audio in the browser). The engine keeps every
 * id's state and time; the output only follows: it plays an id from an
 * offset, stops it, and changes its volume or loop.
 */
export interface AudioOutput {
  play(id: number, clip: AudioClip, offset: number, loop: boolean, volume: number): void;
  stop(id: number): void;
  setVolume(id: number, volume: number): void;
  setLoop(id: number, loop: boolean): void;
}

/** Float sums of frame times fall a hair short of whole seconds. */
const EPSILON = 1e-9;

function clamp01(v: number): number {
  if (Number.isNaN(v)) {
    return 0;
  }
  return Math.min(1, Math.max(0, v));
}

/**
 * Plays clips by id. Headless, it keeps each id's state and advances the
 * current time of playing ids on the engine clock.
 *
 * A clip of duration 0, or one that cannot play (missing or released), still
 * gets an id: it plays for nothing and finishes on the next frame, finish
 * callback included, so flows that wait for a sound to end never stall.
 * Stopping an id does not call its finish callback; only a natural end does.
 * Ids are never reused, so an old id can never reach a newer sound.
 */
export class AudioEngine implements FrameSystem {
  private _voices = new Map<number, Voice>();
  private _nextId = 1;
  private _musicId = -1;
  private _musicVolume = 1;
  private _effectsVolume = 1;
  private _output: AudioOutput | null = null;

  constructor(dir: Director = director) {
    dir.getScheduler().addSystem(this);
    dir.on(DirectorEvent.RESET, () => this.reset());
  }

  /** Installs the sound output (null: silent, as headless). */
  setOutput(output: AudioOutput | null): void {
    for (const v of this._voices.values()) {
      this._output?.stop(v.id);
    }
    this._output = output;
    for (const v of this._voices.values()) {
      if (v.state === AudioState.PLAYING) {
        this._sound(v);
      }
    }
  }

  /** Starts a clip; returns its play id. */
  play(clip: AudioClip | null | undefined, loop = false, volume = 1): number {
    return this._start(clip, loop, volume, 'plain');
  }

  stop(id: number): void {
    const v = this._voices.get(id);
    if (v) {
      this._end(v);
    }
  }

  pause(id: number): void {
    const v = this._voices.get(id);
    if (v && v.state === AudioState.PLAYING) {
      v.state = AudioState.PAUSED;
      this._output?.stop(id);
    }
  }

  resume(id: number): void {
    const v = this._voices.get(id);
    if (v && v.state === AudioState.PAUSED) {
      v.state = AudioState.PLAYING;
      this._sound(v);
    }
  }

  /** The id's state; STOPPED once it ended, ERROR for ids never handed out. */
  getState(id: number): AudioState {
    const v = this._voices.get(id);
    if (v) {
      return v.state;
    }
    return id >= 1 && id < this._nextId ? AudioState.STOPPED : AudioState.ERROR;
  }

  isLoop(id: number): boolean {
    return this._voices.get(id)?.loop ?? false;
  }

  setLoop(id: number, loop: boolean): void {
    const v = this._voices.get(id);
    if (v) {
      v.loop = loop;
      this._output?.setLoop(id, loop);
    }
  }

  /** The id's own volume, 0..1 (1 for unknown ids). */
  getVolume(id: number): number {
    return this._voices.get(id)?.volume ?? 1;
  }

  setVolume(id: number, volume: number): void {
    const v = this._voices.get(id);
    if (v) {
      v.volume = clamp01(volume);
      this._output?.setVolume(id, v.volume);
    }
  }

  /** Seconds (0 for unknown ids). */
  getDuration(id: number): number {
    return this._voices.get(id)?.duration ?? 0;
  }

  /** Seconds into the clip (0 for unknown ids). */
  getCurrentTime(id: number): number {
    return this._voices.get(id)?.time ?? 0;
  }

  /** Seeks, clamped to the clip's length. */
  setCurrentTime(id: number, seconds: number): void {
    const v = this._voices.get(id);
    if (v && Number.isFinite(seconds)) {
      v.time = Math.min(v.duration, Math.max(0, seconds));
      if (v.state === AudioState.PLAYING) {
        this._sound(v);
      }
    }
  }

  /** Called once when the id reaches the end of a non-looping clip. */
  setFinishCallback(id: number, cb: (() => void) | null): void {
    const v = this._voices.get(id);
    if (v) {
      v.onFinish = cb;
    }
  }

  stopAll(): void {
    for (const v of [...this._voices.values()]) {
      this._end(v);
    }
  }

  pauseAll(): void {
    for (const v of this._voices.values()) {
      if (v.state === AudioState.PLAYING) {
        v.state = AudioState.PAUSED;
        this._output?.stop(v.id);
      }
    }
  }

  /** Resumes every paused id, however it was paused. */
  resumeAll(): void {
    for (const v of this._voices.values()) {
      if (v.state === AudioState.PAUSED) {
        v.state = AudioState.PLAYING;
        this._sound(v);
      }
    }
  }

  /** Stops every id playing the clip, so the clip can be released. */
  uncache(clip: AudioClip): void {
    for (const v of [...this._voices.values()]) {
      if (v.clip === clip) {
        this._end(v);
      }
    }
  }

  uncacheAll(): void {
    this.stopAll();
  }

  // ---- music: one at a time ------------------------------------------

  /** Plays music at the music volume, replacing the music that plays. */
  playMusic(clip: AudioClip | null | undefined, loop = false): number {
    this.stopMusic();
    this._musicId = this._start(clip, loop, this._musicVolume, 'music');
    return this._musicId;
  }

  stopMusic(): void {
    this.stop(this._musicId);
    this._musicId = -1;
  }

  pauseMusic(): void {
    this.pause(this._musicId);
  }

  resumeMusic(): void {
    this.resume(this._musicId);
  }

  isMusicPlaying(): boolean {
    return this.getState(this._musicId) === AudioState.PLAYING;
  }

  setMusicVolume(volume: number): void {
    this._musicVolume = clamp01(volume);
    this.setVolume(this._musicId, this._musicVolume);
  }

  getMusicVolume(): number {
    return this._musicVolume;
  }

  // ---- effects: many at once -----------------------------------------

  /** Plays an effect at the effects volume. */
  playEffect(clip: AudioClip | null | undefined, loop = false): number {
    return this._start(clip, loop, this._effectsVolume, 'effect');
  }

  /** Stops an effect; ids not played as effects are left alone. */
  stopEffect(id: number): void {
    const v = this._effect(id);
    if (v) {
      this._end(v);
    }
  }

  pauseEffect(id: number): void {
    if (this._effect(id)) {
      this.pause(id);
    }
  }

  resumeEffect(id: number): void {
    if (this._effect(id)) {
      this.resume(id);
    }
  }

  stopAllEffects(): void {
    for (const v of [...this._voices.values()]) {
      if (v.channel === 'effect') {
        this._end(v);
      }
    }
  }

  /** Sets the volume of every effect, playing and to come. */
  setEffectsVolume(volume: number): void {
    this._effectsVolume = clamp01(volume);
    for (const v of this._voices.values()) {
      if (v.channel === 'effect') {
        v.volume = this._effectsVolume;
        this._output?.setVolume(v.id, v.volume);
      }
    }
  }

  getEffectsVolume(): number {
    return this._effectsVolume;
  }

  // ---- engine ----------------------------------------------------------

  /** Back to silence and full volumes, without finish callbacks. */
  reset(): void {
    for (const v of this._voices.values()) {
      this._output?.stop(v.id);
    }
    this._voices.clear();
    this._musicId = -1;
    this._musicVolume = 1;
    this._effectsVolume = 1;
  }

  /** Ids that have not ended yet. */
  get activeCount(): number {
    return this._voices.size;
  }

  /** @internal Ticked by the scheduler every frame. */
  update(dt: number): void {
    // Sounds started by a finish callback wait for the next frame.
    for (const v of [...this._voices.values()]) {
      if (v.state !== AudioState.PLAYING || this._voices.get(v.id) !== v) {
        continue;
      }
      v.time += dt;
      if (v.time + EPSILON < v.duration) {
        continue;
      }
      if (v.loop && v.duration > 0) {
        v.time %= v.duration;
        if (v.duration - v.time < EPSILON) {
          v.time = 0;
        }
        continue;
      }
      v.time = v.duration;
      this._end(v);
      const cb = v.onFinish;
      if (cb) {
        try {
          cb();
        } catch (err) {
          econsole.error(
            `audio finish callback of ${v.clip?.name || 'clip'} failed:`,
            err instanceof Error ? (err.stack ?? err.message) : err,
          );
        }
      }
    }
  }

  private _start(
    clip: AudioClip | null | undefined,
    loop: boolean,
    volume: number,
    channel: Channel,
  ): number {
    const playable = !!clip && clip.isValid;
    if (!playable) {
      econsole.warn(`audio: cannot play ${clip ? `released clip ${clip.name}` : 'a missing clip'}`);
    }
    const d = playable ? clip.duration : 0;
    const id = this._nextId++;
    const voice: Voice = {
      id,
      clip: clip ?? null,
      duration: Number.isFinite(d) && d > 0 ? d : 0,
      loop,
      volume: clamp01(volume),
      time: 0,
      state: AudioState.PLAYING,
      channel,
      onFinish: null,
    };
    this._voices.set(id, voice);
    this._sound(voice);
    return id;
  }

  private _sound(v: Voice): void {
    if (this._output && v.clip?.isValid && v.duration > 0) {
      this._output.play(v.id, v.clip, v.time, v.loop, v.volume);
    }
  }

  private _end(v: Voice): void {
    this._output?.stop(v.id);
    v.state = AudioState.STOPPED;
    this._voices.delete(v.id);
    if (v.id === this._musicId) {
      this._musicId = -1;
    }
  }

  private _effect(id: number): Voice | undefined {
    const v = this._voices.get(id);
    return v?.channel === 'effect' ? v : undefined;
  }
}

/** The engine's one audio engine. */
export const audioEngine = new AudioEngine();

import type { AudioClip, TimerHandle } from '../../engine';
import { devError, devLog } from '../../core/log/devLog';
import { AudioState, audioEngine, econsole, timers } from '../../engine';
import { app } from './app';

const FADE_STEP = 0.02;
const FADE_STEP_MS = 0;
const FADE_EPSILON = 1e-9;
/** Music that fails to load is asked for again after this long, never in a tight loop. */
const MUSIC_RETRY_MS = 1000;

function clamp01(v: number): number {
  return Number.isNaN(v) ? 0 : Math.min(1, Math.max(0, v));
}

/** Whether the engine still knows the id (playing or paused). */
function alive(id: number): boolean {
  const state = audioEngine.getState(id);
  return state === AudioState.PLAYING || state === AudioState.PAUSED;
}

/**
 * The audio service: sound effects, the voice lines of dialogue and the
 * background music, loaded through the asset service and played with the
 * player's switches and volumes. Looping sounds, voice lines and music fade
 * out when they stop; the music that was playing is remembered for resuming.
 */
export class gaudio {
  /** Clip name to the play id of a looping effect that plays. */
  _playEffects = new Map<string, number>();
  /** Clip name to the play id of a voice line that plays. */
  _playTalkAudios = new Map<string, number>();
  /** The music wanted (loading or playing); "" for none. */
  _playingMusic = '';
  /** Play id of the music that plays; -1 for none. */
  _playingMusicID = -1;
  /** The music to resume; "" for none. */
  _lastMusic = '';
  /** Effects whose looping play was asked for and whose clip has not arrived yet. */
  _loadingAudio = new Set<string>();
  _audioBasePath = 'sound/effect/';
  _musicBasePath = 'sound/music/';
  /** Tells music loads apart, so that only the latest one may play. */
  private _musicLoad = 0;
  private _musicRetry: TimerHandle | null = null;

  // ---- effects --------------------------------------------------------------

  /** Plays "sound/effect/" + name; with effects off, logs and calls onEnd at once. */
  playEffect(name: string, loop = false, volume = 1, onEnd?: () => void): void {
    if (!this._effectsOn()) {
      this._logError('disable sound');
      onEnd?.();
      return;
    }
    if (loop) {
      this._loadingAudio.add(name);
    }
    this._play_effect(this._audioBasePath + name, loop, volume, onEnd);
  }

  /** As playEffect, without pending mark, and silent with effects off. */
  playEffectByName(name: string, loop = false, volume = 1, onEnd?: () => void): void {
    if (!this._effectsOn()) {
      return;
    }
    this._play_effect(this._audioBasePath + name, loop, volume, onEnd);
  }

  /**
   * Loads the clip at a full path and plays it. A looping request keeps its
   * loop only while the name's pending mark is set, so two overlapping loop
   * requests start one loop. With effects off onEnd is called at once, so that
   * sequences waiting on the sound go on.
   */
  _play_effect(path: string, loop: boolean, volume = 1, onEnd?: () => void): void {
    if (!this._effectsOn()) {
      onEnd?.();
      return;
    }
    app.asset.loadSound(null, path, (err, clip) => {
      if (err) {
        this._log(`err:${err.message}`);
      }
      if (!clip) {
        return;
      }
      let keepLoop = false;
      if (loop && this._loadingAudio.has(clip.name)) {
        this._loadingAudio.delete(clip.name);
        keepLoop = true;
      }
      this.playAudioByClip(clip, keepLoop, volume, onEnd);
    });
  }

  /** Plays a loaded clip; the same loop never plays twice. Nothing with effects off. */
  playAudioByClip(clip: AudioClip, loop: boolean, volume = 1, onEnd?: () => void): number | undefined {
    if (!this._effectsOn()) {
      return undefined;
    }
    if (loop) {
      const running = this.getEffectAudioID(clip.name);
      if (running !== -1) {
        return running;
      }
    }
    const id = audioEngine.playEffect(clip, loop);
    audioEngine.setVolume(id, volume * this._audioVolume());
    if (loop) {
      this._playEffects.set(clip.name, id);
    } else if (onEnd) {
      audioEngine.setFinishCallback(id, onEnd);
    }
    return id;
  }

  /** Stops the looping effect of that name with a fade; a loop still loading will not start. */
  stopEffect(name: string): void {
    this._loadingAudio.delete(name);
    const id = this._playEffects.get(name);
    if (id === undefined) {
      return;
    }
    this._playEffects.delete(name);
    this.stopAudio(id);
  }

  stopAllAudioEffect(): void {
    for (const name of [...this._playEffects.keys()]) {
      this.stopEffect(name);
    }
  }

  /** Stops every effect and voice line at once, without fade; pending loop marks stay. */
  stopAllEffects(): void {
    this._playEffects.clear();
    this._playTalkAudios.clear();
    audioEngine.stopAllEffects();
  }

  /** A looping sound fades out first; any other stops at once. */
  stopAudio(id: number): void {
    if (audioEngine.isLoop(id)) {
      // A paused loop does not fade, but must still stop: its name is already forgotten.
      this._audioFadeStop(id, () => audioEngine.stop(id));
    } else {
      audioEngine.stop(id);
    }
  }

  changeEffectVolume(name: string, volume: number): void {
    const id = this._playEffects.get(name);
    if (id !== undefined) {
      audioEngine.setVolume(id, clamp01(volume) * this._audioVolume());
    }
  }

  pauseEffect(name: string): void {
    const id = this._playEffects.get(name);
    if (id !== undefined) {
      audioEngine.pauseEffect(id);
    }
  }

  resumeEffect(name: string): void {
    const id = this._playEffects.get(name);
    if (id !== undefined) {
      audioEngine.resumeEffect(id);
    }
  }

  /** The play id of the looping effect of that name; -1 when none plays. */
  getEffectAudioID(name: string): number {
    const id = this._playEffects.get(name);
    if (id === undefined) {
      return -1;
    }
    // A loop stopped by its id alone is forgotten here, so that it can play again.
    if (!alive(id)) {
      this._playEffects.delete(name);
      return -1;
    }
    return id;
  }

  setEffectVolume(volume: number): void {
    audioEngine.setEffectsVolume(volume);
  }

  // ---- voice lines ----------------------------------------------------------

  /** Plays a voice clip once; when it ends its path is released and onEnd runs. */
  playTalkByClip(clip: AudioClip, path: string, onEnd?: () => void): void {
    if (!this._effectsOn()) {
      return;
    }
    const id = audioEngine.playEffect(clip, false);
    audioEngine.setVolume(id, this._talkVolume() * this._audioVolume());
    this._playTalkAudios.set(clip.name, id);
    audioEngine.setFinishCallback(id, () => {
      this.stopTalkAudio(clip.name, path);
      onEnd?.();
    });
  }

  /** Fades the voice line of that name out, stops it and releases its path. */
  stopTalkAudio(name: string, path: string): void {
    const id = this._playTalkAudios.get(name);
    if (id === undefined) {
      return;
    }
    this._playTalkAudios.delete(name);
    this._audioFadeStop(id, (playing) => {
      if (playing) {
        audioEngine.stop(id);
      }
      app.asset.release(path);
    });
  }

  // ---- music ----------------------------------------------------------------

  playMusicByID(id: number | string, loop = true): void {
    this.playMusic(`BGM_${id}`, loop);
  }

  /**
   * Plays music by name, or resumes the remembered music for "". With music
   * off the name is only remembered. A clip that fails to load is asked for
   * again a second later, for as long as it is still the music wanted and music is on.
   */
  playMusic(name: string | null | undefined, loop = true): void {
    if (name === null || name === undefined) {
      econsole.warn('playMusic name null');
      return;
    }
    if (!this._musicOn()) {
      if (name) {
        this._lastMusic = name;
      }
      return;
    }
    const wanted = name || this._lastMusic || '';
    if (!wanted || wanted === this._playingMusic) {
      return;
    }
    this._playingMusic = wanted;
    this._loadMusic(wanted, loop);
  }

  /** Fades the music out; with release its clip is freed and nothing is kept for resuming. */
  stopMusic(release = false): void {
    if (release) {
      if (this._playingMusic) {
        app.asset.release(this._get_music_url(this._playingMusic));
      }
      this._lastMusic = '';
    } else if (this._playingMusic) {
      this._lastMusic = this._playingMusic;
    }
    const id = this._playingMusicID;
    this._playingMusic = '';
    this._playingMusicID = -1;
    this._cancelMusicRetry();
    // Only the faded id is stopped: music started meanwhile plays on.
    this._audioFadeStop(id, (playing) => {
      if (playing) {
        audioEngine.stop(id);
      }
    });
  }

  /** The engine's music volume, also for the music that plays. */
  setMusicVolume(volume: number): void {
    audioEngine.setMusicVolume(volume);
  }

  /** A factor on the player's music volume. */
  activeSetMusicVolume(factor: number): void {
    this.setMusicVolume(factor * app.userData.musicVolume);
  }

  _get_music_url(name: string): string {
    return this._musicBasePath + name;
  }

  _loadMusic(name: string, loop: boolean): void {
    this._cancelMusicRetry();
    const load = ++this._musicLoad;
    app.asset.loadSound(null, this._get_music_url(name), (err, clip) => {
      if (load !== this._musicLoad || this._playingMusic !== name) {
        return;
      }
      if (err || !clip) {
        const lastAtFailure = this._lastMusic;
        this._musicRetry = timers.setTimeout(() => {
          this._musicRetry = null;
          if (this._playingMusic !== name) {
            return;
          }
          // Asked for again as playMusic would: with music off it is only remembered,
          // unless other music was remembered since the failure.
          if (!this._musicOn()) {
            this._playingMusic = '';
            if (this._lastMusic === lastAtFailure) {
              this._lastMusic = name;
            }
            return;
          }
          this._loadMusic(name, loop);
        }, MUSIC_RETRY_MS);
        return;
      }
      const id = audioEngine.playMusic(clip, loop);
      this._playingMusicID = id;
      if (!loop) {
        audioEngine.setFinishCallback(id, () => {
          if (this._playingMusicID === id) {
            this._playingMusic = '';
            this._playingMusicID = -1;
          }
        });
      }
    });
  }

  // ---- fades ----------------------------------------------------------------

  /**
   * Lowers the id's volume by 0.02 a step on 0 ms timers until 0, then calls
   * done(true); done(false) at once when the id does not play. A sound that
   * ends meanwhile ends the fade with done(false) rather than fading forever.
   */
  _audioFadeStop(id: number, done: (playing: boolean) => void): void {
    if (audioEngine.getState(id) !== AudioState.PLAYING) {
      done(false);
      return;
    }
    const stepDown = (): void => {
      if (!alive(id)) {
        done(false);
        return;
      }
      const volume = audioEngine.getVolume(id);
      if (typeof volume !== 'number' || Number.isNaN(volume)) {
        done(true);
        return;
      }
      timers.setTimeout(() => {
        if (!alive(id)) {
          done(false);
          return;
        }
        // Float steps from 1 would stop a hair above 0 and take one step more.
        const next = volume - FADE_STEP > FADE_EPSILON ? volume - FADE_STEP : 0;
        audioEngine.setVolume(id, next);
        if (next <= 0) {
          done(true);
        } else {
          stepDown();
        }
      }, FADE_STEP_MS);
    };
    stepDown();
  }

  // ---- internals ------------------------------------------------------------

  private _cancelMusicRetry(): void {
    if (this._musicRetry !== null) {
      timers.clearTimeout(this._musicRetry);
      this._musicRetry = null;
    }
  }

  private _effectsOn(): boolean {
    return app.game.audioSwitch;
  }

  private _musicOn(): boolean {
    return app.game.musicSwitch;
  }

  private _audioVolume(): number {
    return app.game.audioVolume;
  }

  private _talkVolume(): number {
    return app.game.talkVolume;
  }

  private _log(message: string): void {
    devLog(message);
  }

  private _logError(message: string): void {
    devError(message);
  }
}

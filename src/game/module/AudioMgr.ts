import type { AudioClip } from '../../engine';
import { audioEngine, sys } from '../../engine';

const MUSIC_FLAG_KEY = 'bgMusicFlag';
const EFFECT_FLAG_KEY = 'effectMusicFlag';
const START_MUSIC_VOLUME = 0.1;
const START_EFFECTS_VOLUME = 0.5;

function clamp01(v: number): number {
  return Number.isNaN(v) ? 0 : Math.min(1, Math.max(0, v));
}

/**
 * A stand-alone audio manager with its own on/off switches in local storage
 * ("1" on, "0" off, absent counting as on). The game plays its sounds through
 * the audio service instead.
 */
export class AudioMgr {
  private _bgMusic: AudioClip | null = null;

  constructor() {
    this.setMusicVolume(START_MUSIC_VOLUME);
    this.setEffectsVolume(START_EFFECTS_VOLUME);
  }

  getMusicFlag(): boolean {
    return sys.localStorage.getItem(MUSIC_FLAG_KEY) !== '0';
  }

  getEffectFlag(): boolean {
    return sys.localStorage.getItem(EFFECT_FLAG_KEY) !== '0';
  }

  /** Switching music on replays the remembered music; off stops it. */
  setMusicFlag(on: boolean): void {
    sys.localStorage.setItem(MUSIC_FLAG_KEY, on ? '1' : '0');
    if (!on) {
      audioEngine.stopMusic();
    } else if (this._bgMusic) {
      audioEngine.playMusic(this._bgMusic, true);
    }
  }

  setEffectFlag(on: boolean): void {
    sys.localStorage.setItem(EFFECT_FLAG_KEY, on ? '1' : '0');
  }

  /** Remembers the music and plays it looping while music is on. */
  playMusic(clip: AudioClip): void {
    this._bgMusic = clip;
    if (this.getMusicFlag()) {
      audioEngine.playMusic(clip, true);
    }
  }

  stopMusic(): void {
    audioEngine.stopMusic();
  }

  /** The play id, or undefined while effects are off. */
  playEffect(clip: AudioClip, loop = false): number | undefined {
    return this.getEffectFlag() ? audioEngine.playEffect(clip, loop) : undefined;
  }

  setMusicVolume(volume: number): void {
    audioEngine.setMusicVolume(clamp01(volume));
  }

  setEffectsVolume(volume: number): void {
    audioEngine.setEffectsVolume(clamp01(volume));
  }
}

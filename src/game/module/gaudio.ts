import { audioEngine } from '../../engine';

/** The audio service: effects, voice lines and music with the player's volumes. */
export class gaudio {
  /** Clip name to the play id of a looping effect that plays. */
  _playEffects = new Map<string, number>();
  /** Clip name to the play id of a voice line that plays. */
  _playTalkAudios = new Map<string, number>();

  /** Stops every effect and voice line at once, without fade. */
  stopAllEffects(): void {
    this._playEffects.clear();
    this._playTalkAudios.clear();
    audioEngine.stopAllEffects();
  }

  setEffectVolume(volume: number): void {
    audioEngine.setEffectsVolume(volume);
  }

  setMusicVolume(volume: number): void {
    audioEngine.setMusicVolume(volume);
  }
}

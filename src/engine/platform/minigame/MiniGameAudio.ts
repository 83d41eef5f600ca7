import type { AudioClip } from '../../assets/Asset';
import type { AudioOutput } from '../../audio/AudioEngine';
import * as econsole from '../../base/console';
import type { MiniGameRuntimeHost } from '../MiniGameHost';

type HostSound = ReturnType<MiniGameRuntimeHost['createInnerAudioContext']>;

/**
 * Sound out through the host's audio contexts, one per playing id. The audio
 * engine keeps the states and ends on its own clock; this only makes them
 * heard, so a sound the host cannot play changes nothing in the game.
 */
export class MiniGameAudio implements AudioOutput {
  private _sounds = new Map<number, HostSound>();

  constructor(
    private readonly _host: MiniGameRuntimeHost,
    /** The package file of a clip; null when it has none. */
    private readonly _srcOf: (clip: AudioClip) => string | null,
  ) {}

  /** Ids sounding now. */
  get playingCount(): number {
    return this._sounds.size;
  }

  play(id: number, clip: AudioClip, offset: number, loop: boolean, volume: number): void {
    this.stop(id);
    const src = this._srcOf(clip);
    if (!src) {
      return;
    }
    try {
      const sound = this._host.createInnerAudioContext();
      sound.src = src;
      sound.loop = loop;
      sound.volume = volume;
      sound.startTime = Math.max(0, offset);
      sound.onEnded(() => this._drop(id, sound));
      sound.onError((err) => {
        econsole.warn(`sound ${clip.path} failed: ${err.errMsg}`);
        this._drop(id, sound);
      });
      this._sounds.set(id, sound);
      sound.play();
    } catch (err) {
      econsole.warn(`sound ${clip.path} failed: ${err instanceof Error ? err.message : String(err)}`);
    }
  }

  stop(id: number): void {
    const sound = this._sounds.get(id);
    if (sound) {
      sound.stop();
      this._drop(id, sound);
    }
  }

  setVolume(id: number, volume: number): void {
    const sound = this._sounds.get(id);
    if (sound) {
      sound.volume = volume;
    }
  }

  setLoop(id: number, loop: boolean): void {
    const sound = this._sounds.get(id);
    if (sound) {
      sound.loop = loop;
    }
  }

  private _drop(id: number, sound: HostSound): void {
    if (this._sounds.get(id) === sound) {
      this._sounds.delete(id);
    }
    sound.destroy();
  }
}

import type { AudioClip } from '../../assets/Asset';
import type { AudioOutput } from '../../audio/AudioEngine';
import * as econsole from '../../base/console';
import type { DecodedSound } from '../Platform';

/** A sound decoded by Web Audio. */
export interface WebSound extends DecodedSound {
  readonly buffer: AudioBuffer;
}

interface Playing {
  source: AudioBufferSourceNode;
  gain: GainNode;
}

/**
 * Web Audio under the engine's audio: one buffer source and gain per play
 * id. Browsers keep the context suspended until a user gesture, so the first
 * tap unlocks it; page hide suspends it with the frame loop.
 */
export class WebAudioOutput implements AudioOutput {
  readonly context: AudioContext;
  private _playing = new Map<number, Playing>();
  private _hidden = false;
  private _unlocked = false;

  constructor(context?: AudioContext) {
    this.context = context ?? new AudioContext();
  }

  /** Decodes a file's bytes; the length comes from the decoded data. */
  async decode(bytes: Uint8Array): Promise<WebSound> {
    // decodeAudioData takes the buffer over, so it gets a copy.
    const copy = bytes.slice().buffer;
    const buffer = await this.context.decodeAudioData(copy);
    return { duration: buffer.duration, buffer };
  }

  /** Called from the first user gesture: browsers allow sound from then on. */
  unlock(): void {
    if (this._unlocked) {
      return;
    }
    this._unlocked = true;
    if (!this._hidden) {
      void this.context.resume().catch((err: unknown) => econsole.warn('audio: cannot resume:', err));
    }
  }

  /** Page hidden or shown. */
  setHidden(hidden: boolean): void {
    this._hidden = hidden;
    if (hidden) {
      void this.context.suspend().catch(() => {});
    } else if (this._unlocked) {
      void this.context.resume().catch(() => {});
    }
  }

  play(id: number, clip: AudioClip, offset: number, loop: boolean, volume: number): void {
    this.stop(id);
    const sound = clip.sound as WebSound | null;
    if (!sound?.buffer) {
      return;
    }
    const ctx = this.context;
    const source = ctx.createBufferSource();
    source.buffer = sound.buffer;
    source.loop = loop;
    const gain = ctx.createGain();
    gain.gain.value = volume;
    source.connect(gain).connect(ctx.destination);
    const at = Math.max(0, Math.min(offset, sound.buffer.duration));
    source.start(0, loop ? at % Math.max(1e-6, sound.buffer.duration) : at);
    const rec: Playing = { source, gain };
    source.onended = () => {
      if (this._playing.get(id) === rec) {
        this._playing.delete(id);
      }
    };
    this._playing.set(id, rec);
  }

  stop(id: number): void {
    const rec = this._playing.get(id);
    if (!rec) {
      return;
    }
    this._playing.delete(id);
    rec.source.onended = null;
    try {
      rec.source.stop();
    } catch {
      // Already stopped.
    }
    rec.source.disconnect();
    rec.gain.disconnect();
  }

  setVolume(id: number, volume: number): void {
    const rec = this._playing.get(id);
    if (rec) {
      rec.gain.gain.value = volume;
    }
  }

  setLoop(id: number, loop: boolean): void {
    const rec = this._playing.get(id);
    if (rec) {
      rec.source.loop = loop;
    }
  }

  /** Ids sounding now. */
  get playingCount(): number {
    return this._playing.size;
  }
}

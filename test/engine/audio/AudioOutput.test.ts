/*
 * Checks which calls the audio engine makes on an installed AudioOutput. The recording output
 * turns each call into a text, so one list comparison covers the calls, their order and their
 * arguments. Time still comes from the engine clock, which supplies the offsets passed to play.
 * The output is installed after createTestEngine and taken out again after each test, because
 * audioEngine is shared.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AudioClip, audioEngine } from '../../../src/engine';
import type { AudioOutput } from '../../../src/engine';
import { createTestEngine, step } from '../../helpers/engine';

function clip(duration: number): AudioClip {
  const c = new AudioClip();
  c.name = 'c';
  c.duration = duration;
  return c;
}

/** Records what the engine asks of its output, as "call:id:args". */
class RecordingOutput implements AudioOutput {
  calls: string[] = [];
  play(id: number, _clip: AudioClip, offset: number, loop: boolean, volume: number): void {
    // Two decimals hide the rounding of added frame times: three steps of 0.1 make
    // 0.30000000000000004, recorded as 0.30.
    this.calls.push(`play:${id}:${offset.toFixed(2)}:${loop}:${volume}`);
  }
  stop(id: number): void {
    this.calls.push(`stop:${id}`);
  }
  setVolume(id: number, volume: number): void {
    this.calls.push(`volume:${id}:${volume}`);
  }
  setLoop(id: number, loop: boolean): void {
    this.calls.push(`loop:${id}:${loop}`);
  }
}

describe('audio engine with a sound output', () => {
  let out: RecordingOutput;

  beforeEach(() => {
    createTestEngine();
    out = new RecordingOutput();
    audioEngine.setOutput(out);
  });

  afterEach(() => {
    audioEngine.setOutput(null);
  });

  it('plays, pauses and resumes an id from where the engine clock has it, and stops it at its natural end', () => {
    const id = audioEngine.play(clip(1), false, 0.5);
    step(3, 0.1);
    audioEngine.pause(id);
    step(5, 0.1);
    audioEngine.resume(id);
    // 0.3 s before the pause plus 0.8 s now passes the one-second end; the five paused frames do
    // not count. For the output, a pause is a stop and a resume is a new play with an offset.
    step(8, 0.1);
    expect(out.calls).toEqual([
      `play:${id}:0.00:false:0.5`,
      `stop:${id}`,
      `play:${id}:0.30:false:0.5`,
      `stop:${id}`,
    ]);
  });

  it('follows volume, loop and seek changes, and the effects volume on every effect', () => {
    const music = audioEngine.playMusic(clip(10), true);
    const fx = audioEngine.playEffect(clip(10));
    // Forgets the two play calls, so that just the changes are compared.
    out.calls = [];
    audioEngine.setMusicVolume(0.25);
    audioEngine.setEffectsVolume(0.5);
    audioEngine.setLoop(fx, true);
    // A seek reaches the output as a fresh play at the new offset, carrying the loop flag and
    // volume set just before.
    audioEngine.setCurrentTime(fx, 4);
    expect(out.calls).toEqual([
      `volume:${music}:0.25`,
      `volume:${fx}:0.5`,
      `loop:${fx}:true`,
      `play:${fx}:4.00:true:0.5`,
    ]);
  });

  it('plays nothing of a clip that cannot sound, which still ends on the engine clock', () => {
    const released = clip(1);
    released._release();
    audioEngine.play(released);
    audioEngine.play(clip(0));
    step(1);
    expect(out.calls.filter((c) => c.startsWith('play'))).toEqual([]);
    expect(audioEngine.activeCount).toBe(0);
  });

  it('starts what already plays on an output installed later, and silences the old output', () => {
    const id = audioEngine.play(clip(5), true);
    // Six frames of 0.5 s put the sound at 3 s, where the later output has to pick it up.
    step(6, 0.5);
    const later = new RecordingOutput();
    audioEngine.setOutput(later);
    expect(out.calls.slice(-1)).toEqual([`stop:${id}`]);
    expect(later.calls).toEqual([`play:${id}:3.00:true:1`]);
  });
});

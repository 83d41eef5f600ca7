/*
 * Drives the shared audioEngine on a stepped clock and checks what becomes of the ids it hands
 * out. Clips carry just a name and a duration, and step(frames, seconds) moves time on, with a
 * sixtieth of a second per frame when no length is given. A play call returns an id, through which
 * state, time, loop and volume are read back. The first suite follows single ids through their
 * life, the second the separate handling of music and effects. Since the engine object is shared,
 * createTestEngine runs before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AudioClip, AudioState, audioEngine, director } from '../../../src/engine';
import { createTestEngine, step } from '../../helpers/engine';
import { expectLog } from '../../helpers/console';

/**
 * The name matters where a test matches a logged message, as with 'bad' below.
 */
function clip(duration: number, name = 'clip'): AudioClip {
  const c = new AudioClip();
  c.name = name;
  c.duration = duration;
  return c;
}

/** Plays a clip and counts its finish callbacks. */
function played(c: AudioClip | null, loop = false): { id: number; finished: () => number } {
  const id = audioEngine.play(c, loop, 1);
  let n = 0;
  audioEngine.setFinishCallback(id, () => n++);
  // The count is handed out as a function, because a plain number copied here would stay at 0.
  return { id, finished: () => n };
}

describe('audio engine', () => {
  beforeEach(() => {
    createTestEngine();
  });

  it('advances a clip on the engine clock and finishes it once at its duration', () => {
    const { id, finished } = played(clip(1));
    step(5, 0.1);
    expect(audioEngine.getState(id)).toBe(AudioState.PLAYING);
    expect(audioEngine.getCurrentTime(id)).toBeCloseTo(0.5);
    step(4, 0.1);
    // Nine frames of 0.1 s have passed, so the one-second clip must still be running.
    expect(finished()).toBe(0);
    // Ten frames of 0.1 s add up to a hair under one second; that still ends the clip.
    step(1, 0.1);
    expect(finished()).toBe(1);
    expect(audioEngine.getState(id)).toBe(AudioState.STOPPED);
    // Two more seconds, twice the clip's length, to show that a finished id does not fire again.
    step(20, 0.1);
    expect(finished()).toBe(1);
  });

  it('wraps a looping clip without finishing, and ends it once the loop is turned off', () => {
    const { id, finished } = played(clip(0.5), true);
    // 40 frames of 1/60 s are about 0.667 s, which on a loop of 0.5 s leaves a position of about
    // 0.167 s.
    step(40);
    expect(audioEngine.isLoop(id)).toBe(true);
    expect(audioEngine.getState(id)).toBe(AudioState.PLAYING);
    expect(audioEngine.getCurrentTime(id)).toBeCloseTo(40 / 60 - 0.5);
    // One frame longer than two whole loops. From 0.167 s it reaches 1.367 s, which wraps to 0.367
    // s; taking the length off once would leave 0.867 s, beyond the clip's end.
    step(1, 1.2);
    expect(audioEngine.getCurrentTime(id)).toBeCloseTo((40 / 60 + 1.2) % 0.5);
    expect(finished()).toBe(0);
    audioEngine.setLoop(id, false);
    // From about 0.367 s this step crosses the end at 0.5 s, which counts as a finish now that the
    // loop is off.
    step(1, 0.5);
    expect(finished()).toBe(1);
    expect(audioEngine.getState(id)).toBe(AudioState.STOPPED);
  });

  it('keeps the time while paused and goes on from it', () => {
    const { id } = played(clip(2));
    step(30);
    audioEngine.pause(id);
    // Two seconds would be enough to end the clip if paused time counted.
    step(120);
    expect(audioEngine.getState(id)).toBe(AudioState.PAUSED);
    expect(audioEngine.getCurrentTime(id)).toBeCloseTo(0.5);
    audioEngine.resume(id);
    step(30);
    expect(audioEngine.getCurrentTime(id)).toBeCloseTo(1);
  });

  it('pauses and resumes everything, and stops without calling finish callbacks', () => {
    const a = played(clip(1));
    const b = played(clip(1));
    audioEngine.pauseAll();
    // 1.5 s, longer than either clip, so an id that had not really paused would be finished by
    // now.
    step(90);
    expect([audioEngine.getState(a.id), audioEngine.getState(b.id)]).toEqual([
      AudioState.PAUSED,
      AudioState.PAUSED,
    ]);
    audioEngine.resumeAll();
    audioEngine.stop(a.id);
    // One id was stopped by itself and the other goes here, so stopAll also meets an id that has
    // already stopped.
    audioEngine.stopAll();
    step(90);
    expect([audioEngine.getState(a.id), audioEngine.getState(b.id)]).toEqual([
      AudioState.STOPPED,
      AudioState.STOPPED,
    ]);
    expect([a.finished(), b.finished()]).toEqual([0, 0]);
  });

  it('seeks within the clip, clamped to its length', () => {
    const { id, finished } = played(clip(2));
    audioEngine.setCurrentTime(id, 1.5);
    expect(audioEngine.getCurrentTime(id)).toBe(1.5);
    audioEngine.setCurrentTime(id, -3);
    expect(audioEngine.getCurrentTime(id)).toBe(0);
    audioEngine.setCurrentTime(id, 99);
    expect(audioEngine.getCurrentTime(id)).toBe(2);
    // Seeking to the very end leaves the clip unfinished; the next frame's update is what ends it.
    step(1);
    expect(finished()).toBe(1);
  });

  it.each([
    ['a clip of duration 0', () => clip(0), false],
    ['a looping clip of duration 0', () => clip(0), true],
    [
      'a released clip',
      () => {
        const c = clip(3, 'gone');
        c._release();
        return c;
      },
      false,
    ],
    ['a missing clip', () => null, false],
  ])('plays %s for nothing and finishes it on the next frame', (_name, make, loop) => {
    // Built inside the test and not in the table, so the clip is made after the engine has been
    // set up.
    const c = make();
    const { id, finished } = played(c, loop);
    expect(id).toBeGreaterThan(0);
    // Even a null clip gets a usable id that counts as playing until the next frame. That gives
    // the caller time to attach a finish callback after play has returned.
    expect(audioEngine.getState(id)).toBe(AudioState.PLAYING);
    expect(finished()).toBe(0);
    step(1);
    expect(finished()).toBe(1);
    expect(audioEngine.getState(id)).toBe(AudioState.STOPPED);
    // A warning is expected for a null or released clip. A valid clip of duration 0 ends in the
    // same way, but no warning is looked for.
    if (!c || !c.isValid) {
      expectLog('warn', /cannot play/);
    }
  });

  it('lets a finish callback start the next sound, which begins on the following frame', () => {
    const first = audioEngine.play(clip(0.1));
    let next = -1;
    audioEngine.setFinishCallback(first, () => {
      next = audioEngine.play(clip(1));
    });
    // Five frames of 0.02 s reach the 0.1 s duration, so the callback runs within the last of
    // them.
    step(5, 0.02);
    expect(next).toBeGreaterThan(first);
    // The new sound gets no share of the frame it was started in. Its time stays 0 here and
    // becomes 0.02 after the following frame.
    expect(audioEngine.getCurrentTime(next)).toBe(0);
    step(1, 0.02);
    expect(audioEngine.getCurrentTime(next)).toBeCloseTo(0.02);
  });

  it('logs a throwing finish callback and still finishes the other ids', () => {
    const bad = audioEngine.play(clip(0.5, 'bad'));
    audioEngine.setFinishCallback(bad, () => {
      throw new Error('boom');
    });
    const good = played(clip(0.5));
    // Both clips end within this single frame, so the second callback has to run although the
    // first one throws during the same update.
    step(1, 0.5);
    expect(good.finished()).toBe(1);
    expect(audioEngine.getState(bad)).toBe(AudioState.STOPPED);
    expectLog('error', /finish callback of bad failed/);
  });

  it('stops only the ids of an uncached clip', () => {
    const voice = clip(5);
    const a = audioEngine.play(voice);
    // The same clip plays a second time as a looping effect, since uncache must find ids by their
    // clip however they were started.
    const b = audioEngine.playEffect(voice, true);
    const other = audioEngine.play(clip(5));
    audioEngine.uncache(voice);
    expect([a, b, other].map((id) => audioEngine.getState(id))).toEqual([
      AudioState.STOPPED,
      AudioState.STOPPED,
      AudioState.PLAYING,
    ]);
    audioEngine.uncacheAll();
    expect(audioEngine.getState(other)).toBe(AudioState.STOPPED);
  });

  it('falls silent on director reset without calling finish callbacks, and old ids stay dead', () => {
    const { id, finished } = played(clip(1));
    audioEngine.setMusicVolume(0.2);
    const music = audioEngine.playMusic(clip(10), true);
    director.reset();
    // Two seconds, past the end of the one-second clip, so a callback that outlived the reset
    // would have fired.
    step(120);
    expect(finished()).toBe(0);
    expect([audioEngine.getState(id), audioEngine.getState(music)]).toEqual([
      AudioState.STOPPED,
      AudioState.STOPPED,
    ]);
    expect(audioEngine.isMusicPlaying()).toBe(false);
    // Was set to 0.2 above, so the reset restores the music volume as well as stopping the sounds.
    expect(audioEngine.getMusicVolume()).toBe(1);
    // A stale id must not reach a sound started after the reset.
    const fresh = audioEngine.play(clip(1));
    expect(fresh).not.toBe(id);
    audioEngine.stop(id);
    expect(audioEngine.getState(fresh)).toBe(AudioState.PLAYING);
  });

  it.each([
    ['stop', (id: number) => audioEngine.stop(id)],
    ['pause', (id: number) => audioEngine.pause(id)],
    ['resume', (id: number) => audioEngine.resume(id)],
    ['setLoop', (id: number) => audioEngine.setLoop(id, true)],
    ['setVolume', (id: number) => audioEngine.setVolume(id, 0.5)],
    ['setCurrentTime', (id: number) => audioEngine.setCurrentTime(id, 1)],
    ['setFinishCallback', (id: number) => audioEngine.setFinishCallback(id, () => {})],
    ['stopEffect', (id: number) => audioEngine.stopEffect(id)],
  ])('ignores %s on ids it never handed out', (_name, call) => {
    const live = audioEngine.play(clip(1));
    // Zero and below lie outside the ids that play returns, and live + 100 lies beyond the newest
    // one. The playing id is there to show that a stray call does not touch it.
    for (const id of [-1, 0, live + 100]) {
      expect(() => call(id)).not.toThrow();
      // ERROR means that the id was never given out. An id that has finished or was stopped
      // answers STOPPED instead.
      expect(audioEngine.getState(id)).toBe(AudioState.ERROR);
      expect(audioEngine.getVolume(id)).toBe(1);
      expect(audioEngine.isLoop(id)).toBe(false);
      expect(audioEngine.getDuration(id)).toBe(0);
      expect(audioEngine.getCurrentTime(id)).toBe(0);
    }
    expect(audioEngine.getState(live)).toBe(AudioState.PLAYING);
    expect(audioEngine.getVolume(live)).toBe(1);
  });
});

describe('music and effects', () => {
  beforeEach(() => {
    createTestEngine();
  });

  it('replaces the music that plays, stopping the old id without its finish callback', () => {
    const a = audioEngine.playMusic(clip(10, 'a'), true);
    let aFinished = 0;
    audioEngine.setFinishCallback(a, () => aFinished++);
    step(10);
    const b = audioEngine.playMusic(clip(10, 'b'), false);
    expect(audioEngine.getState(a)).toBe(AudioState.STOPPED);
    expect(audioEngine.getState(b)).toBe(AudioState.PLAYING);
    expect(audioEngine.getCurrentTime(b)).toBe(0);
    expect(audioEngine.isMusicPlaying()).toBe(true);
    // One more frame, in case the callback of the replaced music were merely delayed.
    step(1);
    expect(aFinished).toBe(0);
  });

  it('pauses, resumes and stops the music only, leaving other ids alone', () => {
    const music = audioEngine.playMusic(clip(10), true);
    const fx = audioEngine.playEffect(clip(10));
    audioEngine.pauseMusic();
    // The music still exists but is paused, and isMusicPlaying answers false for that too.
    expect(audioEngine.isMusicPlaying()).toBe(false);
    expect(audioEngine.getState(fx)).toBe(AudioState.PLAYING);
    audioEngine.resumeMusic();
    expect(audioEngine.isMusicPlaying()).toBe(true);
    audioEngine.stopMusic();
    expect(audioEngine.getState(music)).toBe(AudioState.STOPPED);
    expect(audioEngine.getState(fx)).toBe(AudioState.PLAYING);
  });

  it('reports no music once the music ends by itself', () => {
    audioEngine.playMusic(clip(0.5));
    step(1, 0.5);
    expect(audioEngine.isMusicPlaying()).toBe(false);
  });

  it('keeps effect calls away from the music and the music away from effect calls', () => {
    const music = audioEngine.playMusic(clip(10), true);
    const fx = [audioEngine.playEffect(clip(10)), audioEngine.playEffect(clip(10), true)];
    // The id is valid but belongs to the music, so both effect calls must leave it alone.
    audioEngine.pauseEffect(music);
    audioEngine.stopEffect(music);
    expect(audioEngine.isMusicPlaying()).toBe(true);
    // The fallback satisfies the type checker, which treats an indexed element as possibly
    // undefined; -1 is an id that the engine does not hand out.
    audioEngine.pauseEffect(fx[0] ?? -1);
    expect(audioEngine.getState(fx[0] ?? -1)).toBe(AudioState.PAUSED);
    audioEngine.resumeEffect(fx[0] ?? -1);
    audioEngine.stopEffect(fx[1] ?? -1);
    expect(fx.map((id) => audioEngine.getState(id))).toEqual([AudioState.PLAYING, AudioState.STOPPED]);
    audioEngine.stopAllEffects();
    expect(audioEngine.getState(fx[0] ?? -1)).toBe(AudioState.STOPPED);
    expect(audioEngine.isMusicPlaying()).toBe(true);
  });

  it.each([
    [0.4, 0.4],
    [-0.5, 0],
    [3, 1],
    [Number.NaN, 0],
  ])('clamps volume %s to %s for ids, music and effects', (given, expected) => {
    const id = audioEngine.play(clip(5), false, given);
    expect(audioEngine.getVolume(id)).toBe(expected);
    // Moves the volume away first. Otherwise the value left by play would already match, and the
    // next call would prove nothing.
    audioEngine.setVolume(id, 0.7);
    audioEngine.setVolume(id, given);
    expect(audioEngine.getVolume(id)).toBe(expected);
    audioEngine.setMusicVolume(given);
    expect(audioEngine.getMusicVolume()).toBe(expected);
    audioEngine.setEffectsVolume(given);
    expect(audioEngine.getEffectsVolume()).toBe(expected);
  });

  it('applies the music volume to the music and the effects volume to effects, now and later', () => {
    const music = audioEngine.playMusic(clip(10), true);
    const fx = audioEngine.playEffect(clip(10));
    const plain = audioEngine.play(clip(10), false, 0.9);
    audioEngine.setMusicVolume(0.3);
    audioEngine.setEffectsVolume(0.6);
    // The sound started with plain play belongs to neither group and keeps its own 0.9.
    expect([music, fx, plain].map((id) => audioEngine.getVolume(id))).toEqual([0.3, 0.6, 0.9]);
    // Sounds started after the change take up the group volume too, including music that replaces
    // the current one.
    expect(audioEngine.getVolume(audioEngine.playEffect(clip(1)))).toBe(0.6);
    expect(audioEngine.getVolume(audioEngine.playMusic(clip(1)))).toBe(0.3);
  });
});
